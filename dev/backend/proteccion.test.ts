// What keeps the double safe to run on a clinic's network: CORS for the app's origin only, test routes
// that refuse malformed faults, a size limit on bodies and sign-in tokens that expire.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { http, passthrough } from 'msw';
import { servidorMsw } from '../../src/test/msw';
import { iniciarDoble, LIMITE_CUERPO_BYTES, VIDA_TOKEN_MS, type DobleBackend } from './server';
import { CLAVE_DEMO } from './demo';
import { nombresDeHost } from './origenes';
import { hostname, networkInterfaces } from 'node:os';

let doble: DobleBackend;

beforeAll(async () => {
  doble = await iniciarDoble({ port: 0, silencioso: true, rutasDePrueba: true, origenesApp: () => ['http://127.0.0.1:8080'] });
});
afterAll(async () => doble.cerrar());
afterEach(() => {
  doble.reiniciar();
  vi.useRealTimers();
});

function pasar(): void {
  servidorMsw.use(http.all(`${doble.url}/*`, () => passthrough()));
}

// A raw request, so that the Origin header goes out as a browser would send it.
function pedir(method: string, ruta: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((ok, mal) => {
    const r = request(`${doble.url}${ruta}`, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    r.on('error', mal);
    r.end();
  });
}

async function ingresar(): Promise<string> {
  pasar();
  const r = await fetch(`${doble.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'medico', password: CLAVE_DEMO }),
  });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

async function citas(token: string): Promise<number> {
  return (await fetch(`${doble.url}/api/citas`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

describe('CORS', () => {
  // What npm start allows: the names the app is reached at, from ORVANE_HOST alone.
  it.each([
    ['127.0.0.1', () => ['127.0.0.1', 'localhost']],
    ['192.168.1.20', () => ['192.168.1.20']],
    ['0.0.0.0', () => [
      '127.0.0.1',
      'localhost',
      ...Object.values(networkInterfaces()).flatMap((l) => (l ?? []).filter((d) => !d.internal && d.family === 'IPv4').map((d) => d.address)),
    ]],
  ])('listening on %s, the app is reached at its configured names', (host, esperados) => {
    const nombres = nombresDeHost(host);
    expect(nombres).toEqual(expect.arrayContaining(esperados()));
    expect(nombres.filter((n) => !esperados().includes(n))).toEqual(host === '0.0.0.0' ? [hostname().toLowerCase()] : []);
  });

  it.each([
    ['the configured app', 'http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['another port', 'http://127.0.0.1:9999', undefined, undefined],
    ['another site', 'https://ajeno.example', undefined, undefined],
    // DNS rebinding: a hostile name that resolves to this machine, on the app's port.
    ['a site whose name the Host header carries', 'http://evil.example:8080', 'evil.example:3001', undefined],
    ['the configured app under a hostile Host header', 'http://127.0.0.1:8080', 'evil.example:3001', 'http://127.0.0.1:8080'],
  ])('%s', async (_c, origen, host, permitido) => {
    for (const method of ['OPTIONS', 'POST']) {
      const r = await pedir(method, '/api/auth/login', { Origin: origen, ...(host ? { Host: host } : {}) });
      expect(r.headers['access-control-allow-origin']).toBe(permitido);
    }
  });

  it('names no origin when none is configured, and never "*"', async () => {
    const otro = await iniciarDoble({ port: 0, silencioso: true });
    try {
      const r = await new Promise<Record<string, unknown>>((ok, mal) => {
        const q = request(`${otro.url}/api/auth/login`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8080' } }, (res) => {
          res.resume();
          ok(res.headers);
        });
        q.on('error', mal);
        q.end();
      });
      expect(r['access-control-allow-origin']).toBeUndefined();
    } finally {
      await otro.cerrar();
    }
  });
});

describe('/__test/fallo', () => {
  it.each([
    ['null'],
    ['[]'],
    ['"texto"'],
    ['42'],
    ['{}'],
    ['{"path":5}'],
    ['{"path":"/citas","status":"500"}'],
    ['{"path":"/citas","veces":null}'],
    ['{"path":"/citas","cortar":"si"}'],
    ['{"path":"/citas","texto":"x","repetir":0}'],
    ['{"path":"/citas","texto":"xy","repetir":33554433}'],
    ['{"path":"/citas","contentType":5}'],
  ])(
    'refuses %s with 400, and later requests still work',
    async (cuerpo) => {
      const token = await ingresar();
      const r = await fetch(`${doble.url}/__test/fallo`, { method: 'POST', body: cuerpo });
      expect(r.status).toBe(400);
      expect(await citas(token)).toBe(200);
    },
  );

  it('takes a well-formed fault', async () => {
    const token = await ingresar();
    const r = await fetch(`${doble.url}/__test/fallo`, { method: 'POST', body: JSON.stringify({ method: 'GET', path: '/citas', status: 503 }) });
    expect(r.status).toBe(204);
    expect(await citas(token)).toBe(503);
    expect(await citas(token)).toBe(200);
  });
});

describe('injected faults', () => {
  const inyectar = (f: Record<string, unknown>) => fetch(`${doble.url}/__test/fallo`, { method: 'POST', body: JSON.stringify(f) });

  it.each([
    ['a refusal with a JSON body', { status: 422, json: { error: 'Rechazado', detalles: [{ mensaje: 'x' }] } }, 422, 'application/json; charset=utf-8', '{"error":"Rechazado","detalles":[{"mensaje":"x"}]}'],
    ['a proxy page', { status: 502, texto: '<html><title>502</title></html>', contentType: 'text/html' }, 502, 'text/html', '<html><title>502</title></html>'],
    ['a repeated text', { status: 500, texto: 'ab', repetir: 3 }, 500, 'text/plain; charset=utf-8', 'ababab'],
  ])('%s is answered as asked, with nosniff', async (_c, fallo, status, tipo, cuerpo) => {
    const token = await ingresar();
    expect((await inyectar({ method: 'GET', path: '/citas', ...fallo })).status).toBe(204);
    const r = await fetch(`${doble.url}/api/citas`, { headers: { Authorization: `Bearer ${token}` } });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await r.text()).toBe(cuerpo);
  });

  it('a cut connection gives no answer at all, once', async () => {
    const token = await ingresar();
    await inyectar({ method: 'GET', path: '/citas', cortar: true });
    await expect(fetch(`${doble.url}/api/citas`, { headers: { Authorization: `Bearer ${token}` } })).rejects.toThrow();
    expect(await citas(token)).toBe(200);
  });

  it('every JSON answer says nosniff', async () => {
    pasar();
    const r = await fetch(`${doble.url}/api/citas`);
    expect(r.status).toBe(401);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('request bodies', () => {
  it.each([
    ['at the limit', LIMITE_CUERPO_BYTES, 400],
    ['one byte over', LIMITE_CUERPO_BYTES + 1, 413],
  ])('%s: %i bytes give %i', async (_c, tamano, status) => {
    pasar();
    // Blanks around an empty JSON object: valid JSON of any size, a sign-in without its fields.
    const cuerpo = `{}${' '.repeat(tamano - 2)}`;
    const r = await fetch(`${doble.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: cuerpo });
    expect(r.status).toBe(status);
  });
});

describe('sign-in tokens', () => {
  it('are accepted during their lifetime and refused with 401 after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const token = await ingresar();
    vi.setSystemTime(Date.now() + VIDA_TOKEN_MS - 60_000);
    expect(await citas(token)).toBe(200);
    vi.setSystemTime(Date.now() + 60_000);
    expect(await citas(token)).toBe(401);
    // A new sign-in gets a fresh one.
    expect(await citas(await ingresar())).toBe(200);
  });
});
