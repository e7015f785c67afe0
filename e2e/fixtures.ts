import { test as base, expect, type Page } from '@playwright/test';
import { iniciarDoble, type DobleBackend, type Fallo, type Registro } from '../dev/backend/server';
import { servirEstatico } from '../scripts/servidor_estatico';

export interface Backend {
  /** Base address the app uses, ending in "/api". */
  url: string;
  reset(): Promise<void>;
  solicitudes(filtro?: { method?: string; path?: string | RegExp }): Promise<Registro[]>;
  fallo(spec: Fallo): Promise<void>;
}

interface Servidores {
  doble: DobleBackend;
  app: string;
}

export const CLAVE_SERVIDOR = 'orvane.servidor';

export const test = base.extend<{ backend: Backend; appUrl: string }, { servidores: Servidores }>({
  // One backend double and one static server of dist/ per worker, on free ports.
  servidores: [
    async ({}, use) => {
      const doble = await iniciarDoble({ port: 0, silencioso: true });
      const app = await servirEstatico('dist', 0);
      await use({ doble, app: app.url });
      await app.cerrar();
      await doble.cerrar();
    },
    { scope: 'worker' },
  ],
  backend: async ({ servidores }, use) => {
    servidores.doble.reiniciar();
    const raiz = servidores.doble.url;
    const backend: Backend = {
      url: `${raiz}/api`,
      reset: async () => servidores.doble.reiniciar(),
      async solicitudes(filtro) {
        const r = await fetch(`${raiz}/__test/requests`);
        const todas = (await r.json()) as Registro[];
        return todas.filter(
          (s) =>
            (!filtro?.method || s.method === filtro.method) &&
            (!filtro?.path || (typeof filtro.path === 'string' ? s.path === filtro.path : filtro.path.test(s.path))),
        );
      },
      async fallo(spec) {
        await fetch(`${raiz}/__test/fallo`, { method: 'POST', body: JSON.stringify(spec) });
      },
    };
    await use(backend);
  },
  appUrl: async ({ servidores }, use) => use(servidores.app),
  // Every page starts with its backend address set to this worker's double, once per tab, so that a
  // reload keeps whatever the app stored since.
  page: async ({ page, backend }, use) => {
    await page.addInitScript(
      ([clave, url]) => {
        if (!sessionStorage.getItem('__orvane_e2e')) {
          sessionStorage.setItem('__orvane_e2e', '1');
          localStorage.setItem(clave, url);
        }
      },
      [CLAVE_SERVIDOR, backend.url] as const,
    );
    await use(page);
  },
});

export { expect };

/** Opens the app and jumps over the 5-s splash with Playwright's clock. */
export async function abrirSinSplash(page: Page, appUrl: string): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await page.clock.fastForward(6000);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
}
