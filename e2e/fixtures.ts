import { test as base, expect, type Page } from '@playwright/test';
import { iniciarDoble, type DobleBackend, type Fallo, type Registro } from '../dev/backend/server';
import { servirEstatico } from '../scripts/servidor_estatico';

export interface Backend {
  /** Base address the app uses, ending in "/api". */
  url: string;
  reset(): Promise<void>;
  solicitudes(filtro?: { method?: string; path?: string | RegExp }): Promise<Registro[]>;
  fallo(spec: Fallo): Promise<void>;
  /** The double's whole in-memory data, as it stands. */
  db(): Promise<Record<string, unknown>>;
  /** Moves the double's clock to `instante` (it keeps running from there); null, back to real time. */
  fijarAhora(instante: string | null): Promise<void>;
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
      // Each names the other: the page may call the double (also under the name "localhost", where a
      // test points the device at it), and the double answers the page's origin.
      let dobleUrl = '';
      const app = await servirEstatico('dist', 0, '127.0.0.1', {
        conectarA: () => (dobleUrl === '' ? [] : [dobleUrl, dobleUrl.replace('//127.0.0.1:', '//localhost:')]),
      });
      const origenApp = new URL(app.url).origin;
      const doble = await iniciarDoble({ port: 0, silencioso: true, rutasDePrueba: true, origenesApp: () => [origenApp] });
      dobleUrl = doble.url;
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
      async db() {
        const r = await fetch(`${raiz}/__test/db`);
        return (await r.json()) as Record<string, unknown>;
      },
      async fallo(spec) {
        // A fault the double refused would leave the test checking the normal answer.
        const r = await fetch(`${raiz}/__test/fallo`, { method: 'POST', body: JSON.stringify(spec) });
        if (r.status !== 204) throw new Error(`El doble no aceptó el fallo ${JSON.stringify(spec).slice(0, 200)}: ${await r.text()}`);
      },
      async fijarAhora(instante) {
        const r = await fetch(`${raiz}/__test/hoy`, { method: 'POST', body: JSON.stringify({ ahora: instante }) });
        if (!r.ok) throw new Error(`El doble no aceptó la hora ${instante}: ${await r.text()}`);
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
    // The static server sends the content security policy of a real deployment: nothing the app does
    // may run into it.
    const violaciones: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) violaciones.push(m.text());
    });
    await use(page);
    expect(violaciones, 'la política de seguridad de contenidos bloqueó algo').toEqual([]);
  },
});

export { expect };

// Pages whose clock is already installed: Playwright's clock is installed once per page.
const conReloj = new WeakSet<Page>();

/**
 * Fixes "now" for the browser and the backend double together (before the app is opened), so that
 * appointment days, expiry warnings and enabling periods follow the test's day. `instante` carries its
 * zone, e.g. "2025-03-05T09:30:00-05:00"; pick a time of day away from midnight, since both clocks run on.
 */
export async function fijarHoy(page: Page, backend: Backend, instante: string): Promise<void> {
  await page.clock.install({ time: new Date(instante) });
  conReloj.add(page);
  await backend.fijarAhora(instante);
}

/** Opens the app and jumps over the 5-s splash with Playwright's clock. */
export async function abrirSinSplash(page: Page, appUrl: string): Promise<void> {
  if (!conReloj.has(page)) {
    await page.clock.install();
    conReloj.add(page);
  }
  await page.goto(appUrl);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await page.clock.fastForward(6000);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
}

/** Requests of the page held by the test: counted as the browser sends them, answered once released. */
export interface Retencion {
  /** How many matching requests the browser has sent so far. */
  readonly pedidas: number;
  /** Resolves once `n` matching requests have been sent. */
  llegada(n?: number): Promise<void>;
  /** Lets every held request, and the ones after it, through to the backend. */
  soltar(): void;
}

/** Holds the page's requests whose address matches `patron` until the test calls `soltar()`. */
export async function retenerRespuestas(page: Page, patron: RegExp): Promise<Retencion> {
  let pedidas = 0;
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  const esperas: Array<{ n: number; listo: () => void }> = [];
  await page.route(patron, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    pedidas++;
    for (const e of esperas.filter((x) => pedidas >= x.n)) e.listo();
    await suelto;
    await route.fallback();
  });
  return {
    get pedidas() {
      return pedidas;
    },
    llegada: (n = 1) => (pedidas >= n ? Promise.resolve() : new Promise<void>((listo) => esperas.push({ n, listo }))),
    soltar: () => soltar(),
  };
}
