import { defineConfig } from '@playwright/test';
import { BANDERAS_CHROMIUM, rutaChromium } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    viewport: { width: 412, height: 915 },
    trace: 'off',
    launchOptions: { executablePath: rutaChromium(), args: BANDERAS_CHROMIUM },
  },
});
