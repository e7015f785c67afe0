// `npm run bench`: performance figures of ORVANE as ratios against floors measured in the same run,
// in headless Chromium with the CPU slowed four times (a mid-range Android tablet or phone; BENCH_CPU sets
// another factor, 1 for the machine's own speed).
// Ours and the floor alternate; each figure is the median of BENCH_CORRIDAS runs (9) after a warm-up
// (twice as many for the splash, the PDF and the catalogue), its ratio the median of the pairs' ratios.
// It always exits 0: the lines say "ok" or "over".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CLAVE_DEMO } from '../../dev/backend/demo';
import { iniciarDoble, type DobleBackend } from '../../dev/backend/server';
import { BANDERAS_CHROMIUM, rutaChromium } from '../chromium';
import { servirEstatico } from '../servidor_estatico';
import { hoyDoble } from '../../dev/backend/router';
import { prepararCie10 } from './catalogo_cie10';
import { escribirSeedBanco } from './datos_banco';
import { construir, type Construccion } from './construir';
import { lighthouseLogin } from './lighthouse_login';
import { AYUDAS_PAGINA, type Ventana } from './ayudas_pagina';

const CORRIDAS = Math.max(5, Number(process.env.BENCH_CORRIDAS ?? 9));
// On a fast machine (or BENCH_CPU=1) the fixed costs of a keystroke or a load weigh more than the per-row ones.
const CPU = Number(process.env.BENCH_CPU ?? 4);
const RALENTIZACION = Number.isFinite(CPU) && CPU >= 1 ? CPU : 4;
const VISTA = { width: 412, height: 915 };
const USUARIO = { login: 'admin', clave: CLAVE_DEMO };
// BENCH_SOLO=arranque,splash,toque,pdf,json,catalogo,selector,memoria,tecla,guardar,agenda,tabla,lighthouse
// measures only those figures.
const SOLO = new Set((process.env.BENCH_SOLO ?? '').split(',').filter(Boolean));
const medir = (id: string) => SOLO.size === 0 || SOLO.has(id);
// BENCH_DETALLE=1 also prints every run of ours and of the floor.
// BENCH_PERFIL=1 profiles one more run of ours on the bench pages and prints the functions that took longest.
const PERFIL = process.env.BENCH_PERFIL === '1';
const DETALLE = process.env.BENCH_DETALLE === '1';

interface Cifra {
  nombre: string;
  nuestro: number;
  piso: number;
  unidad: 'ms' | 'KB';
  presupuesto: number;
  /** when given, the ratio printed instead of nuestro / piso */
  razon?: number;
  /** the fastest and slowest run of each side, printed beside its median */
  rangoNuestro?: Rango;
  rangoPiso?: Rango;
}

type Rango = readonly [minimo: number, maximo: number];

const rango = (v: readonly number[]): Rango => [Math.min(...v), Math.max(...v)];

export function mediana(v: readonly number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = o.length >> 1;
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

// The median, and beside it the spread of the runs: on a shared machine a wide spread says the figure is noise.
function conRango(mediana: number, unidad: string, r?: Rango): string {
  const m = `${mediana.toFixed(1)} ${unidad}`.padStart(10);
  return `${m} ${(r ? `(${r[0].toFixed(1)}–${r[1].toFixed(1)})` : '').padEnd(14)}`;
}

function linea(c: Cifra): string {
  const razon = c.razon ?? c.nuestro / c.piso;
  return [
    c.nombre.padEnd(34),
    conRango(c.nuestro, c.unidad, c.rangoNuestro),
    conRango(c.piso, c.unidad, c.rangoPiso),
    `×${razon.toFixed(2)}`.padStart(7),
    `≤ ${c.presupuesto}`.padStart(7),
    razon <= c.presupuesto ? 'ok' : 'over',
  ].join('  ');
}

function informar(c: Cifra): void {
  console.log(linea(c));
}

function fallo(nombre: string, e: unknown): void {
  console.log(`${nombre.padEnd(34)}  no medido: ${(e as Error).message.split('\n')[0]}`);
}

async function pagina(navegador: Browser, opciones: { backend?: string } = {}): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await navegador.newContext({ viewport: VISTA, locale: 'es-CO', timezoneId: 'America/Bogota' });
  await contexto.addInitScript(AYUDAS_PAGINA);
  if (opciones.backend) {
    await contexto.addInitScript((url) => localStorage.setItem('orvane.servidor', url), opciones.backend);
  }
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION });
  page.setDefaultTimeout(60_000);
  return { contexto, page };
}

/**
 * Warm-up of both, then `corridas` runs alternating ours and the floor. The ratio is the median of each
 * run's ratio to the floor run next to it: the machine's speed drifts over seconds (a virtual machine
 * shares its cores), and a pair sees the same speed where two medians of all runs may not.
 */
async function alternar(
  nuestro: () => Promise<number>,
  piso: () => Promise<number>,
  corridas = CORRIDAS,
): Promise<{ nuestro: number; piso: number; razon: number; rangoNuestro: Rango; rangoPiso: Rango }> {
  await nuestro();
  await piso();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < corridas; i++) {
    a.push(await nuestro());
    b.push(await piso());
  }
  if (DETALLE) console.log(`${''.padEnd(36)}corridas: ${a.map((x) => x.toFixed(0)).join(' ')} | piso: ${b.map((x) => x.toFixed(0)).join(' ')}`);
  return { nuestro: mediana(a), piso: mediana(b), razon: mediana(a.map((x, i) => x / b[i])), rangoNuestro: rango(a), rangoPiso: rango(b) };
}

// ---- JS + CSS before the login page is usable ---------------------------------------------------

const DIFERIDOS: ReadonlyArray<[string, RegExp]> = [
  ['pdfmake', /node_modules\/pdfmake\//],
  ['constructores FHIR', /^src\/utils\/rda_(bundle|pdf)/],
  // The login screen's own parts (its folder) come with it: they are what makes it usable.
  ['pantallas de módulo', /^src\/screens\/(?!(login_screen|splash_screen|home_screen|modules_screen|pantallas_iniciales|inicio_perezoso)\.tsx$|login\/)/],
];

/**
 * JS and CSS files whose download started before the page was usable, gzip-compressed like a server
 * would send them. "Usable" is the paint that first shows the visible button or text `listo`.
 */
async function cargadoAntesDe(navegador: Browser, url: string, dir: string, listo: string): Promise<{ kb: number; archivos: string[] }> {
  const { contexto, page } = await pagina(navegador);
  // A script text, not a function: tsx's helpers do not exist inside the page.
  await page.addInitScript(`window.__usable = new Promise((resolver) => {
    const texto = ${JSON.stringify(listo)};
    const cuadro = () => {
      const el = [...document.querySelectorAll('button, p')].find((e) => e.textContent.trim() === texto && e.checkVisibility());
      if (!el) return void requestAnimationFrame(cuadro);
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolver(performance.now());
      canal.port2.postMessage(0);
    };
    requestAnimationFrame(cuadro);
  });`);
  await page.goto(url);
  const usable = await page.evaluate(() => (window as unknown as { __usable: Promise<number> }).__usable);
  // Give anything started just before that moment the time to show up in the timeline.
  await page.waitForTimeout(2000);
  const entradas = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const));
  const archivos = entradas
    .filter(([nombre, inicio]) => inicio <= usable && /\.(js|css)$/.test(new URL(nombre).pathname))
    .map(([nombre]) => new URL(nombre).pathname.slice(1));
  await contexto.close();
  const bytes = archivos.reduce((s, a) => s + gzipSync(readFileSync(join(dir, a)), { level: 9 }).length, 0);
  return { kb: bytes / 1024, archivos };
}

/**
 * The largest modules of the files loaded before the login is usable, by the gzip size of each one's
 * code alone as rendered before minifying (more than it weighs in the file, where modules also share
 * words), and the same summed by package, so that what the login does not need stands out.
 */
function modulosMayores(c: Construccion, archivos: readonly string[]): void {
  const filas = archivos.flatMap((a) =>
    (c.codigoApp.get(a) ?? []).map(({ modulo, codigo }) => ({ modulo, bytes: Buffer.byteLength(codigo), gzip: codigo ? gzipSync(codigo, { level: 9 }).length : 0 })),
  );
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const paquete = (m: string) => {
    const en = m.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    return en ? en[1] : m.startsWith('src/') ? m.split('/').slice(0, 2).join('/') : m;
  };
  const porPaquete = new Map<string, { bytes: number; gzip: number; n: number }>();
  for (const f of filas) {
    const p = porPaquete.get(paquete(f.modulo)) ?? { bytes: 0, gzip: 0, n: 0 };
    porPaquete.set(paquete(f.modulo), { bytes: p.bytes + f.bytes, gzip: p.gzip + f.gzip, n: p.n + 1 });
  }
  console.log(`${'  módulos mayores (gzip solo)'.padEnd(34)}  ${filas.length} módulos, ${kb(filas.reduce((s, f) => s + f.gzip, 0))} gzip sumando cada uno`);
  for (const f of [...filas].sort((a, b) => b.gzip - a.gzip).slice(0, 20)) {
    console.log(`${''.padEnd(36)}${kb(f.gzip).padStart(9)} gzip ${kb(f.bytes).padStart(9)}  ${f.modulo.replace(/^.*node_modules\//, '')}`);
  }
  console.log(`${'  por paquete o carpeta'.padEnd(34)}`);
  for (const [p, t] of [...porPaquete].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 12)) {
    console.log(`${''.padEnd(36)}${kb(t.gzip).padStart(9)} gzip ${kb(t.bytes).padStart(9)}  ${p} (${t.n} módulos)`);
  }
}

async function cifraArranque(navegador: Browser, c: Construccion, urls: Urls): Promise<void> {
  const nombre = 'JS+CSS gzip antes del login';
  try {
    const nuestro = await cargadoAntesDe(navegador, urls.app, c.app, 'Iniciar Sesión');
    const piso = await cargadoAntesDe(navegador, urls.react, c.react, 'Listo');
    informar({ nombre, nuestro: nuestro.kb, piso: piso.kb, unidad: 'KB', presupuesto: 2.5 });
    const malos: string[] = [];
    for (const [grupo, patron] of DIFERIDOS) {
      const en = nuestro.archivos.filter((a) => (c.modulosApp.get(a) ?? []).some((m) => patron.test(m)));
      if (en.length) malos.push(`${grupo} en ${en.join(', ')}`);
    }
    console.log(`${'  cargado solo al usarse'.padEnd(34)}  ${malos.length ? `over: ${malos.join('; ')}` : 'ok (pdfmake, constructores FHIR, pantallas de módulo)'}`);
    console.log(`${'  archivos'.padEnd(34)}  ${nuestro.archivos.join(', ')}`);
    if (DETALLE) modulosMayores(c, nuestro.archivos);
  } catch (e) {
    fallo(nombre, e);
  }
}

// ---- Navigation start → splash picture painted ---------------------------------------------------

async function cifraSplash(navegador: Browser, urls: Urls): Promise<void> {
  const nombre = 'inicio → imagen del splash pintada';
  const a = await pagina(navegador);
  const b = await pagina(navegador);
  try {
    // Each run starts from a blank tab, as opening the app does: going straight from the last run's
    // page would wait for that page's start-up scripts to finish, and count it.
    const medir = async (page: Page, url: string) => {
      await page.goto('about:blank');
      await page.goto(url, { waitUntil: 'commit' });
      return page.evaluate(() => (window as unknown as Ventana).__splashPintado);
    };
    const r = await alternar(
      () => medir(a.page, urls.app),
      () => medir(b.page, urls.splash),
      2 * CORRIDAS,
    );
    informar({ nombre, ...r, unidad: 'ms', presupuesto: 1.25 });
  } catch (e) {
    fallo(nombre, e);
  } finally {
    await a.contexto.close();
    await b.contexto.close();
  }
}

// ---- Tap on a module card → its screen painted ---------------------------------------------------

/** The modules whose opening is measured: the `vista` and the card's name. */
const TOQUES: ReadonlyArray<[string, RegExp]> = [
  ['historia', /^Historia clínica/],
  ['agenda', /^Agenda/],
  ['citas', /^Citas/],
  ['facturacion', /^Facturación/],
  ['administracion', /^Administración/],
];

/** A signed-in app page on the modules grid (the seed's administrator sees every module). */
export async function entrarAlGrid(p: Page, url: string): Promise<void> {
  await p.goto(url);
  await p.getByRole('button', { name: 'Iniciar Sesión' }).click({ timeout: 30_000 });
  await p.getByRole('textbox', { name: 'Usuario', exact: true }).fill(USUARIO.login);
  await p.getByLabel('Contraseña', { exact: true }).fill(USUARIO.clave);
  await p.getByRole('button', { name: 'Ingresar' }).click();
  // The seed user has expired configuration values: the home screen warns first.
  await p.getByRole('button', { name: 'Entendido' }).click({ timeout: 15_000 }).catch(() => undefined);
  await p.getByRole('button', { name: 'Módulos' }).first().click();
}

async function cifraToque(navegador: Browser, urls: Urls, doble: DobleBackend): Promise<void> {
  const a = await pagina(navegador, { backend: `${doble.url}/api` });
  const b = await pagina(navegador);
  try {
    const p = a.page;
    await entrarAlGrid(p, urls.app);
    await b.page.goto(`${urls.banco}grid.html`);
    for (const [vista, nombreTarjeta] of TOQUES) {
      const nombre = `toque en «${vista}» → pantalla`;
      try {
        const tarjeta = (page: Page) => page.getByRole('list', { name: 'Módulos' }).getByRole('button', { name: nombreTarjeta });
        await tarjeta(p).waitFor();
        await tarjeta(b.page).waitFor();
        const nuestro = async () => {
          await p.evaluate(() => (window as unknown as Ventana).__armarToque('pantalla'));
          await tarjeta(p).click();
          const ms = await p.evaluate(() => (window as unknown as Ventana).__toque);
          await p.goBack();
          await tarjeta(p).waitFor();
          await p.waitForTimeout(300);
          return ms;
        };
        const piso = async () => {
          await b.page.evaluate(() => (window as unknown as Ventana).__armarToque('toques'));
          await tarjeta(b.page).click();
          const ms = await b.page.evaluate(() => (window as unknown as Ventana).__toque);
          await b.page.waitForTimeout(300);
          return ms;
        };
        informar({ nombre, ...(await alternar(nuestro, piso)), unidad: 'ms', presupuesto: 3 });
      } catch (e) {
        fallo(nombre, e);
      }
    }
  } catch (e) {
    fallo('toque en un módulo', e);
  } finally {
    await a.contexto.close();
    await b.contexto.close();
  }
}

/** Self time by function over one run of `correr`, the 15 largest. */
async function perfilar(page: Page, correr: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await correr();
  const { profile } = await cdp.send('Profiler.stop');
  const porNodo = new Map<number, number>();
  const pasos = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => porNodo.set(id, (porNodo.get(id) ?? 0) + (pasos[i] ?? 0)));
  const porFuncion = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const clave = `${f.functionName || '(anónima)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    porFuncion.set(clave, (porFuncion.get(clave) ?? 0) + (porNodo.get(n.id) ?? 0));
  }
  const total = [...porFuncion.values()].reduce((a, b) => a + b, 0);
  const porArchivo = new Map<string, number>();
  for (const n of profile.nodes) {
    const archivo = n.callFrame.url.split('/').pop() || n.callFrame.functionName;
    porArchivo.set(archivo, (porArchivo.get(archivo) ?? 0) + (porNodo.get(n.id) ?? 0));
  }
  const archivos = [...porArchivo].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(`${''.padEnd(36)}por archivo: ${archivos.map(([a, us]) => `${a} ${(us / 1000).toFixed(0)} ms`).join(', ')}`);
  for (const [f, us] of [...porFuncion].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`${''.padEnd(36)}${(us / 1000).toFixed(1).padStart(7)} ms ${((100 * us) / total).toFixed(0).padStart(3)}%  ${f}`);
  }
  await cdp.detach();
}

interface Evento {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/**
 * The renderer's main-thread work over one run of `correr`, by kind (script, style, layout, paint…):
 * the milliseconds of each kind's outermost events, the 12 largest, and the count of each.
 */
async function trazar(page: Page, correr: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const eventos: Evento[] = [];
  cdp.on('Tracing.dataCollected', (d) => eventos.push(...(d.value as unknown as Evento[])));
  const fin = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await correr();
  await cdp.send('Tracing.end');
  await fin;
  await cdp.detach();
  // The trace covers every renderer: the page's main thread is the one that handled the run's input.
  const hilos = eventos.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const entradas = (h: Evento) => eventos.filter((e) => e.pid === h.pid && e.tid === h.tid && e.name === 'EventDispatch').length;
  const hilo = hilos.sort((x, y) => entradas(y) - entradas(x))[0];
  const propios = eventos.filter((e) => hilo && e.pid === hilo.pid && e.tid === hilo.tid && e.ph === 'X' && (e.dur ?? 0) > 0).sort((a, b) => a.ts - b.ts);
  // Only the outermost event of each kind counts, so that nested ones of the same kind are not summed twice.
  const porNombre = new Map<string, { us: number; n: number }>();
  const abiertos = new Map<string, number>();
  for (const e of propios) {
    if ((abiertos.get(e.name) ?? -1) > e.ts) continue;
    abiertos.set(e.name, e.ts + (e.dur ?? 0));
    const t = porNombre.get(e.name) ?? { us: 0, n: 0 };
    porNombre.set(e.name, { us: t.us + (e.dur ?? 0), n: t.n + 1 });
  }
  const filas = [...porNombre].sort((a, b) => b[1].us - a[1].us).slice(0, 12);
  console.log(`${''.padEnd(36)}hilo principal: ${filas.map(([n, t]) => `${n} ${(t.us / 1000).toFixed(1)} ms/${t.n}`).join(', ')}`);
}

// ---- The RDA form: memory of each kind, keystroke in a full record ------------------------------

const MB = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
const CICLOS = 20;
// Heap the JS engine may still hold after a collection without anything retained (allocator pages, caches).
const HOLGURA_HEAP = 1.5 * 1024 * 1024;

/** Fills every empty editable text field of every tab, as a complete record would have them. */
async function llenarFormulario(p: Page): Promise<number> {
  const fichas = p.getByRole('tablist', { name: 'Fichas del RDA' }).getByRole('tab');
  let llenos = 0;
  for (let i = 0; i < (await fichas.count()); i++) {
    await fichas.nth(i).click();
    const campos = p.getByRole('tabpanel').getByRole('textbox');
    for (let k = 0; k < (await campos.count()); k++) {
      const c = campos.nth(k);
      if (!(await c.isVisible()) || !(await c.isEditable()) || (await c.inputValue()) !== '') continue;
      const numerico = (await c.getAttribute('inputmode')) === 'numeric' || (await c.getAttribute('inputmode')) === 'decimal';
      await c.fill(numerico ? '12' : 'Paciente estable, refiere mejoría parcial; se explican signos de alarma y controles.');
      llenos++;
    }
  }
  return llenos;
}

/** Picks the first option of every empty catalogue list of every tab (date fields are left as they are). */
async function elegirListas(p: Page): Promise<void> {
  const fichas = p.getByRole('tablist', { name: 'Fichas del RDA' }).getByRole('tab');
  for (let i = 0; i < (await fichas.count()); i++) {
    await fichas.nth(i).click();
    const listas = p.getByRole('tabpanel').locator('input[role="combobox"][aria-haspopup="dialog"]');
    for (let k = 0; k < (await listas.count()); k++) {
      const l = listas.nth(k);
      if (!(await l.isVisible()) || (await l.inputValue()) !== '') continue;
      await l.click();
      const dialogo = p.getByRole('dialog').last();
      await dialogo.waitFor();
      const opcion = dialogo.getByRole('option').first();
      if ((await dialogo.getByRole('textbox', { name: 'Buscar en el catálogo' }).count()) > 0 && (await opcion.count()) > 0) await opcion.click();
      else await p.keyboard.press('Escape');
      await dialogo.waitFor({ state: 'detached' }).catch(() => undefined);
    }
  }
}

/** One full consultation filled in the form and saved: the time from "Guardar" to "Formato guardado" painted. */
async function guardarConsulta(
  p: Page,
  abrir: (t: string) => Promise<void>,
  cerrar: () => Promise<void>,
  alrededor: (guardar: () => Promise<number>) => Promise<number> = (g) => g(),
): Promise<number> {
  await abrir('consulta');
  await p.getByRole('tablist', { name: 'Fichas del RDA' }).getByRole('tab', { name: /Entidad Responsable/ }).click();
  await p.getByRole('tabpanel').getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }).click();
  const eapb = p.getByRole('dialog', { name: 'Entidad responsable del plan de beneficios' });
  await eapb.getByRole('textbox', { name: 'Buscar EAPB' }).fill('NUEVA');
  await eapb.getByText(/Código: /).first().click();
  await eapb.waitFor({ state: 'detached' });
  await elegirListas(p);
  await llenarFormulario(p);
  await p.getByRole('button', { name: 'Guardar Formato' }).click();
  const confirmar = p.getByRole('dialog', { name: 'Guardar formato RDA' });
  const faltan = p.getByRole('dialog', { name: 'Faltan datos obligatorios' });
  await confirmar.or(faltan).first().waitFor();
  if (await faltan.isVisible()) throw new Error(`faltan datos: ${(await faltan.innerText()).replace(/\s+/g, ' ').slice(0, 200)}`);
  const boton = confirmar.getByRole('button', { name: 'Guardar' });
  await p.waitForFunction(() => [...document.querySelectorAll('[role="dialog"] button')].some((b) => b.textContent === 'Guardar' && !(b as HTMLButtonElement).disabled));
  const ms = await alrededor(async () => {
    await p.evaluate(() => (window as unknown as { __armarGuardado: () => void }).__armarGuardado());
    await boton.click();
    return p.evaluate(() => (window as unknown as { __guardado: Promise<number> }).__guardado);
  });
  await p.getByRole('dialog', { name: 'Formato guardado' }).getByRole('button', { name: 'Aceptar' }).click();
  await cerrar();
  return ms;
}

async function cifrasFormulario(navegador: Browser, urls: Urls, doble: DobleBackend): Promise<void> {
  const a = await pagina(navegador, { backend: `${doble.url}/api` });
  const b = await pagina(navegador);
  const p = a.page;
  try {
    await p.goto(`${urls.banco}formulario.html`);
    await p.waitForFunction(() => '__listo' in window);
    await p.evaluate(() => (window as unknown as { __preparar: () => Promise<void> }).__preparar());
    const cdp = await a.contexto.newCDPSession(p);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const abrir = (tipo: string) => p.evaluate((t) => (window as unknown as { __abrir: (t: string) => Promise<void> }).__abrir(t), tipo);
    const cerrar = () => p.evaluate(() => (window as unknown as { __cerrar: () => Promise<void> }).__cerrar());

    if (medir('memoria')) {
      const base = await heap();
      const porTipo: string[] = [];
      for (const tipo of ['paciente', 'consulta', 'urgencias', 'hospitalizacion']) {
        await abrir(tipo);
        porTipo.push(`${tipo} ${MB(await heap())}`);
        await cerrar();
      }
      console.log(`${'heap JS, formulario abierto'.padEnd(34)}  ${`sin formulario ${MB(base)}`.padStart(12)}; ${porTipo.join(', ')} (catálogos oficiales cargados)`);
      await abrir('urgencias');
      await cerrar();
      const primero = await heap();
      for (let i = 1; i < CICLOS; i++) {
        await abrir('urgencias');
        await cerrar();
      }
      const ultimo = await heap();
      const crecimiento = ultimo - primero;
      console.log(
        `${`heap JS, ${CICLOS} aperturas/cierres`.padEnd(34)}  ${MB(ultimo).padStart(10).padEnd(25)}  ${MB(primero).padStart(10).padEnd(25)}  ${`+${MB(Math.max(0, crecimiento))}`.padStart(7)}  ${`≤ +${MB(HOLGURA_HEAP)}`}  ${crecimiento <= HOLGURA_HEAP ? 'ok' : 'over'}  (tras el 1.º ciclo → tras el ${CICLOS}.º)`,
      );
    }

    if (medir('tecla')) {
      await abrir('urgencias');
      const llenos = await llenarFormulario(p);
      const fichas = p.getByRole('tablist', { name: 'Fichas del RDA' });
      await fichas.getByRole('tab', { name: /Diagnósticos\/Condiciones/ }).click();
      const campo = (page: Page) => page.getByRole('textbox', { name: 'Descripción del diagnóstico', exact: true });
      await b.page.goto(`${urls.banco}formulario.html?f=campo`);
      for (const page of [p, b.page]) {
        await campo(page).click();
        await page.keyboard.press('End');
      }
      const tecla = (page: Page) => async () => {
        await page.evaluate(() => (window as unknown as Ventana).__armarTecla());
        await page.keyboard.press('a');
        const ms = await page.evaluate(() => (window as unknown as Ventana).__tecla);
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(150);
        return ms;
      };
      // One keystroke is a few milliseconds at the machine's own speed, and one pair of them varies by a third
      // from where the key lands in the frame: four times the pairs, each under a second.
      informar({ nombre: 'tecla en el RDA (urgencias)', ...(await alternar(tecla(p), tecla(b.page), 4 * CORRIDAS)), unidad: 'ms', presupuesto: 1.3 });
      if (PERFIL) {
        // A single keystroke is too short for the sampler: twenty of them, ours and then the floor's.
        for (const page of [p, b.page]) {
          await perfilar(page, async () => {
            for (let i = 0; i < 20; i++) await tecla(page)();
          });
          await trazar(page, async () => {
            for (let i = 0; i < 20; i++) await tecla(page)();
          });
        }
      }
      console.log(`${''.padEnd(36)}(todas las fichas abiertas, ${llenos} campos de texto llenos)`);
    }

    if (medir('guardar')) {
      const nombre = 'guardar consulta completa';
      try {
        const piso = () => p.evaluate(() => (window as unknown as { __pisoGuardado: () => Promise<number> }).__pisoGuardado());
        // Each run fills a new form, which takes a while under the slowed CPU: fewer runs than elsewhere.
        const r = await alternar(() => guardarConsulta(p, abrir, cerrar), piso, Math.max(3, CORRIDAS >> 1));
        informar({ nombre, ...r, unidad: 'ms', presupuesto: 1.5 });
        if (PERFIL) {
          await guardarConsulta(p, abrir, cerrar, async (g) => {
            let ms = 0;
            await perfilar(p, async () => (ms = await g()));
            return ms;
          });
        }
        const largo = await p.evaluate(() => (window as unknown as { __cuerpoGuardado: () => number }).__cuerpoGuardado());
        console.log(
          `${''.padEnd(36)}(PDF + 2 bundles + envío al doble, frente a PDF + bundle de la consulta dorada más grande` +
            ` + el mismo envío, ${(largo / 1024).toFixed(0)} KB, a la misma ruta)`,
        );
      } catch (e) {
        fallo(nombre, e);
      }
    }
  } catch (e) {
    fallo('formulario RDA', e);
  } finally {
    await a.contexto.close();
    await b.contexto.close();
  }
}

// ---- Bench pages: PDF, JSON viewer, catalogue ----------------------------------------------------

async function cifraBanco(
  navegador: Browser,
  urls: Urls,
  archivo: string,
  nombre: string,
  presupuesto: number,
  opciones: { nota?: (p: Page) => Promise<string>; corridas?: number; doble?: DobleBackend } = {},
): Promise<void> {
  const { nota, corridas = CORRIDAS, doble } = opciones;
  const { contexto, page } = await pagina(navegador, doble ? { backend: `${doble.url}/api` } : {});
  if (doble) await contexto.addInitScript((hoy) => Object.assign(window, { __hoy: hoy }), hoyDoble());
  try {
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    await page.goto(`${urls.banco}${archivo}`);
    await page.waitForFunction(() => '__banco' in window);
    await page.evaluate(async () => {
      const b = (window as unknown as Ventana).__banco;
      if (b.preparar) await b.preparar();
    });
    const r = await alternar(
      () => page.evaluate(() => (window as unknown as Ventana).__banco.nuestro()),
      () => page.evaluate(() => (window as unknown as Ventana).__banco.piso()),
      corridas,
    );
    informar({ nombre, ...r, unidad: 'ms', presupuesto });
    if (PERFIL) await perfilar(page, () => page.evaluate(() => (window as unknown as Ventana).__banco.nuestro()));
    if (nota) console.log(`${''.padEnd(36)}${await nota(page)}`);
    const propia = await page.evaluate(() => (window as unknown as { __nota?: string }).__nota);
    if (propia) console.log(`${''.padEnd(36)}${propia}`);
    if (errores.length) console.log(`${''.padEnd(36)}errores de la página: ${errores.join(' | ')}`);
  } catch (e) {
    fallo(nombre, e);
  } finally {
    await contexto.close();
  }
}

// ---------------------------------------------------------------------------------------------------

interface Urls {
  app: string;
  react: string;
  banco: string;
  splash: string;
}

async function principal(): Promise<void> {
  const temporal = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  // Also when something throws out of an event handler and ends the process.
  process.on('exit', () => rmSync(temporal, { recursive: true, force: true }));
  const cierres: Array<() => Promise<void>> = [];
  try {
    console.log(`ORVANE bench: Chromium sin interfaz, ${RALENTIZACION === 1 ? 'CPU sin ralentizar' : `CPU ×${RALENTIZACION} más lenta`}, ${CORRIDAS} corridas alternadas tras un calentamiento.`);
    const c = await construir(temporal);
    const cie10 = prepararCie10(c.banco);
    const seed = join(temporal, 'seed');
    escribirSeedBanco(seed, hoyDoble());
    const origenes: string[] = [];
    const doble = await iniciarDoble({ port: 0, silencioso: true, seedDir: seed, origenesApp: () => origenes });
    cierres.push(() => doble.cerrar());
    const servidores = await Promise.all([c.app, c.react, c.banco, c.splash].map((d) => servirEstatico(d, 0, '127.0.0.1', { conectarA: () => [doble.url] })));
    origenes.push(...servidores.map((s) => new URL(s.url).origin));
    for (const s of servidores) cierres.push(() => s.cerrar());
    const [app, react, banco, splash] = servidores.map((s) => s.url);
    const urls: Urls = { app, react, banco, splash };

    const navegador = await chromium.launch({ executablePath: rutaChromium(), args: BANDERAS_CHROMIUM, headless: true });
    cierres.push(() => navegador.close());

    console.log(`${'cifra'.padEnd(34)}  ${'nuestro (mín–máx)'.padEnd(25)}  ${'piso (mín–máx)'.padEnd(25)}  ${'razón'.padStart(7)}  ${'tope'.padStart(7)}`);
    if (medir('arranque')) await cifraArranque(navegador, c, urls);
    if (medir('splash')) await cifraSplash(navegador, urls);
    if (medir('toque')) await cifraToque(navegador, urls, doble);
    // The PDF and the catalogue sit close to their lines, and a pair of runs there spans a moment in which
    // this machine's speed can change severalfold: twice the runs.
    if (medir('pdf')) await cifraBanco(navegador, urls, 'pdf.html', 'PDF de soporte (consulta completa)', 1.15, { corridas: 2 * CORRIDAS });
    if (medir('json')) {
      await cifraBanco(navegador, urls, 'json.html', 'visor JSON 2 MB, push → pintado', 2, {
        nota: async (p) => {
          const t = await p.evaluate(() => (window as unknown as Ventana).__tamano);
          return `(bundle de ${(t / 1024 / 1024).toFixed(2)} MB)`;
        },
      });
    }
    if (medir('catalogo')) {
      await cifraBanco(navegador, urls, 'catalogo.html', 'CIE-10: carga, índice, 2×1000 búsq.', 1.3, {
        nota: async () => `(${cie10.filas} filas: ${cie10.origen})`,
        corridas: 2 * CORRIDAS,
      });
    }
    if (medir('selector')) {
      await cifraBanco(navegador, urls, 'selector.html', 'selector CIE-10: abrir y 4 teclas', 2.5, {
        nota: async () => `(${cie10.filas} filas: ${cie10.origen})`,
      });
    }
    if (medir('selector')) {
      await cifraBanco(navegador, urls, 'selector_cie10.html?f=abrir', 'selector CIE-10: abrir → filas', 2);
      await cifraBanco(navegador, urls, 'selector_cie10.html?f=letra', 'selector CIE-10: una letra más', 2);
    }
    if (medir('memoria') || medir('tecla') || medir('guardar')) await cifrasFormulario(navegador, urls, doble);
    if (medir('agenda')) await cifraBanco(navegador, urls, 'agenda.html', 'día de agenda 3×40, push → pintado', 2, { doble });
    if (medir('tabla')) await cifraBanco(navegador, urls, 'tabla.html', 'administración 1.000 filas → filas', 2, { doble });
    await navegador.close();
    cierres.pop();

    if (medir('lighthouse')) await lighthouseLogin(app);
  } finally {
    for (const cerrar of cierres.reverse()) await cerrar().catch(() => undefined);
    rmSync(temporal, { recursive: true, force: true });
  }
}

principal()
  .catch((e: unknown) => console.error(`bench interrumpido: ${(e as Error).stack ?? e}`))
  .finally(() => process.exit(0));
