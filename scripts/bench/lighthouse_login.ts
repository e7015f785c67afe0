// Lighthouse, mobile configuration, on the login page, with Debian's chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { BANDERAS_CHROMIUM, rutaChromium } from '../chromium';

const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const MINIMO: Partial<Record<(typeof CATEGORIAS)[number], number>> = { performance: 95, accessibility: 95, 'best-practices': 95 };

export async function lighthouseLogin(url: string): Promise<void> {
  const banderas = ['--headless=new', ...BANDERAS_CHROMIUM];
  // Chromium refuses its sandbox to root (containers, CI).
  if (process.getuid?.() === 0) banderas.push('--no-sandbox');
  const chrome = await launch({ chromePath: rutaChromium(), chromeFlags: banderas, logLevel: 'silent' });
  try {
    const r = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        // The login page follows the 5-s splash: the audits run once it is on screen.
        settings: { onlyCategories: [...CATEGORIAS], pauseAfterLoadMs: 6500 },
      },
    );
    if (!r) throw new Error('Lighthouse no dio resultado');
    const { categories, audits } = r.lhr;
    for (const id of CATEGORIAS) {
      const cat = categories[id];
      const puntos = Math.round((cat?.score ?? 0) * 100);
      const minimo = MINIMO[id];
      const estado = minimo === undefined ? '' : puntos >= minimo ? 'ok' : 'over';
      console.log(`${`Lighthouse ${cat?.title ?? id}`.padEnd(34)}  ${String(puntos).padStart(12)}  ${''.padStart(12)}  ${''.padStart(7)}  ${(minimo === undefined ? '' : `≥ ${minimo}`).padStart(7)}  ${estado}`);
      // What costs points, so that a fall below the budget says where to look.
      const flojos = (cat?.auditRefs ?? [])
        .filter((a) => a.weight > 0 && audits[a.id]?.score !== null && (audits[a.id]?.score ?? 1) < 0.9)
        .map((a) => `${a.id}${audits[a.id]?.displayValue ? ` (${audits[a.id].displayValue})` : ''}`);
      if (flojos.length) console.log(`${''.padEnd(36)}a mejorar: ${flojos.join(', ')}`);
    }
  } catch (e) {
    console.log(`${'Lighthouse'.padEnd(34)}  no medido: ${(e as Error).message.split('\n')[0]}`);
  } finally {
    await chrome.kill();
  }
}
