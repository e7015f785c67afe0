// Lighthouse, mobile configuration, on the login page, with Debian's chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { BANDERAS_CHROMIUM, rutaChromium } from '../chromium';

const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const MINIMO: Partial<Record<(typeof CATEGORIAS)[number], number>> = { performance: 95, accessibility: 95, 'best-practices': 95 };

const CORRIDAS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE ?? 3));

type Resultado = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

async function unaCorrida(url: string): Promise<Resultado> {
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
    return r.lhr;
  } finally {
    await chrome.kill();
  }
}

const puntos = (lhr: Resultado, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** Median of CORRIDAS runs (BENCH_LIGHTHOUSE, 3 by default), each in a fresh browser. */
export async function lighthouseLogin(url: string): Promise<void> {
  try {
    const corridas: Resultado[] = [];
    for (let i = 0; i < CORRIDAS; i++) corridas.push(await unaCorrida(url));
    for (const id of CATEGORIAS) {
      // The run of median score for this category, whose weak audits are listed.
      const orden = [...corridas].sort((a, b) => puntos(a, id) - puntos(b, id));
      const lhr = orden[orden.length >> 1];
      const cat = lhr.categories[id];
      const p = puntos(lhr, id);
      const minimo = MINIMO[id];
      const estado = minimo === undefined ? '' : p >= minimo ? 'ok' : 'over';
      const todas = corridas.map((c) => puntos(c, id)).join('/');
      console.log(`${`Lighthouse ${cat?.title ?? id}`.padEnd(34)}  ${String(p).padStart(12)}  ${`(${todas})`.padStart(12)}  ${''.padStart(7)}  ${(minimo === undefined ? '' : `≥ ${minimo}`).padStart(7)}  ${estado}`);
      // What costs points, so that a fall below the budget says where to look.
      const flojos = (cat?.auditRefs ?? [])
        .filter((a) => a.weight > 0 && lhr.audits[a.id]?.score !== null && (lhr.audits[a.id]?.score ?? 1) < 0.9)
        .map((a) => `${a.id}${lhr.audits[a.id]?.displayValue ? ` (${lhr.audits[a.id].displayValue})` : ''}`);
      if (flojos.length) console.log(`${''.padEnd(36)}a mejorar: ${flojos.join(', ')}`);
    }
  } catch (e) {
    console.log(`${'Lighthouse'.padEnd(34)}  no medido: ${(e as Error).message.split('\n')[0]}`);
  }
}
