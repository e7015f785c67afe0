// Lighthouse, mobile configuration, on the login page, with Debian's chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { BANDERAS_CHROMIUM, rutaChromium } from '../chromium';

const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const MINIMO: Partial<Record<(typeof CATEGORIAS)[number], number>> = { performance: 95, accessibility: 100, 'best-practices': 100 };

const CORRIDAS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE ?? 3));

type Resultado = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * The CPU slowdown for a host of this benchmark index. Lighthouse's mobile 4× assumes a high-end desktop
 * host (index about 1,750); its throttling guide pairs a low-end desktop (about 1,250) with 2× and a
 * high-end phone (about 875) with 1×. Between those points the multiplier is interpolated, beyond the top
 * one it grows with the index (the emulated device stays at 1,750 / 4), and it never falls below 1.
 */
export function multiplicadorCpu(indice: number): number {
  const puntos: ReadonlyArray<[number, number]> = [
    [875, 1],
    [1250, 2],
    [1750, 4],
  ];
  if (!Number.isFinite(indice) || indice <= puntos[0][0]) return 1;
  const [ultimoIndice, ultimo] = puntos[puntos.length - 1];
  if (indice >= ultimoIndice) return (ultimo * indice) / ultimoIndice;
  for (let i = 1; i < puntos.length; i++) {
    const [x1, y1] = puntos[i];
    if (indice <= x1) {
      const [x0, y0] = puntos[i - 1];
      return y0 + ((y1 - y0) * (indice - x0)) / (x1 - x0);
    }
  }
  return ultimo;
}

async function unaCorrida(url: string, multiplicador?: number): Promise<Resultado> {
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
        settings: {
          onlyCategories: [...CATEGORIAS],
          pauseAfterLoadMs: 6500,
          ...(multiplicador === undefined ? {} : { throttling: { cpuSlowdownMultiplier: multiplicador } }),
        },
      },
    );
    if (!r) throw new Error('Lighthouse no dio resultado');
    return r.lhr;
  } finally {
    chrome.kill();
  }
}

const puntos = (lhr: Resultado, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** Median of CORRIDAS runs (BENCH_LIGHTHOUSE, 3 by default), each in a fresh browser. */
export async function lighthouseLogin(url: string): Promise<void> {
  try {
    // Calibration: one run at Lighthouse's own 4× reads this host's benchmark index; each measured run uses
    // the slowdown that the index of the run before it calls for (this machine's speed drifts within a
    // minute, and the last index is the best guess of the next), so that the score means the same on a
    // faster or slower host.
    const calibracion = await unaCorrida(url);
    const corridas: Resultado[] = [];
    const multiplicadores: number[] = [];
    let indice = calibracion.environment.benchmarkIndex;
    for (let i = 0; i < CORRIDAS; i++) {
      const m = Math.round(multiplicadorCpu(indice) * 100) / 100;
      multiplicadores.push(m);
      const r = await unaCorrida(url, m);
      corridas.push(r);
      indice = r.environment.benchmarkIndex;
    }
    const indices = corridas.map((c) => Math.round(c.environment.benchmarkIndex));
    console.log(
      `${'Lighthouse benchmarkIndex'.padEnd(34)}  ${String(Math.round(calibracion.environment.benchmarkIndex)).padStart(10).padEnd(25)}  ${`(${indices.join('/')})`.padEnd(25)}  CPU ×${multiplicadores.join('/')} (calibrado; ${puntos(calibracion, 'performance')} con ×4)`,
    );
    for (const id of CATEGORIAS) {
      // The run of median score for this category, whose weak audits are listed.
      const orden = [...corridas].sort((a, b) => puntos(a, id) - puntos(b, id));
      const lhr = orden[orden.length >> 1];
      const cat = lhr.categories[id];
      const p = puntos(lhr, id);
      const minimo = MINIMO[id];
      const estado = minimo === undefined ? '' : p >= minimo ? 'ok' : 'over';
      const todas = corridas.map((c) => puntos(c, id)).join('/');
      const notas = corridas.map((c) => puntos(c, id));
      const mediana = `${String(p).padStart(10)} ${`(${Math.min(...notas)}–${Math.max(...notas)})`.padEnd(14)}`;
      console.log(`${`Lighthouse ${cat?.title ?? id}`.padEnd(34)}  ${mediana}  ${`(${todas})`.padEnd(25)}  ${''.padStart(7)}  ${(minimo === undefined ? '' : `≥ ${minimo}`).padStart(7)}  ${estado}`);
      // What costs points, so that a fall below the budget says where to look.
      const flojos = (cat?.auditRefs ?? [])
        .filter((a) => a.weight > 0 && lhr.audits[a.id]?.score !== null && (lhr.audits[a.id]?.score ?? 1) < 0.9)
        .map((a) => `${a.id}${lhr.audits[a.id]?.displayValue ? ` (${lhr.audits[a.id].displayValue})` : ''}`);
      if (flojos.length) console.log(`${''.padEnd(36)}a mejorar: ${flojos.join(', ')}`);
      if (id === 'performance') {
        // Where the main thread went before the page settled, and which scripts took it.
        const hilo = (lhr.audits['mainthread-work-breakdown']?.details as { items?: { groupLabel?: string; group?: string; duration: number }[] } | undefined)?.items ?? [];
        const guiones = (lhr.audits['bootup-time']?.details as { items?: { url: string; total: number; scripting: number }[] } | undefined)?.items ?? [];
        if (hilo.length) console.log(`${''.padEnd(36)}hilo principal: ${hilo.slice(0, 5).map((h) => `${h.groupLabel ?? h.group} ${Math.round(h.duration)} ms`).join(', ')}`);
        if (guiones.length) console.log(`${''.padEnd(36)}guiones: ${guiones.slice(0, 4).map((g) => `${g.url.split('/').pop() || g.url} ${Math.round(g.total)} ms`).join(', ')}`);
      }
    }
  } catch (e) {
    console.log(`${'Lighthouse'.padEnd(34)}  no medido: ${(e as Error).message.split('\n')[0]}`);
  }
}
