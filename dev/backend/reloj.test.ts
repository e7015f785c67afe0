// The double's clock: tests move "today" for every route at once through /__test/hoy.
import { describe, expect, it } from 'vitest';
import { http, passthrough } from 'msw';
import { servidorMsw } from '../../src/test/msw';
import { usarDobleEnPruebas } from './doble_en_pruebas';
import { iniciarDoble } from './server';
import { CLAVE_DEMO } from './demo';

const doble = usarDobleEnPruebas();

async function fijar(ahora: unknown): Promise<Response> {
  return fetch(`${doble().url}/__test/hoy`, { method: 'POST', body: JSON.stringify({ ahora }) });
}

async function vencidosDeAdmin(): Promise<string[]> {
  const r = await fetch(`${doble().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'admin', password: CLAVE_DEMO }),
  });
  const { token, id } = (await r.json()) as { token: string; id: number };
  const v = await fetch(`${doble().url}/api/parametros-usuario-valor/vencimientos?usuario=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await v.json()) as Array<{ fecha: string }>).map((x) => x.fecha);
}

describe('/__test/hoy', () => {
  it.each([
    ['2025-03-05T23:30:00-05:00', '2025-03-05'],
    ['2025-03-06T04:59:00Z', '2025-03-05'],
    ['2025-03-06T05:00:00Z', '2025-03-06'],
  ])('%s is %s in Bogotá', async (instante, hoy) => {
    const r = await fijar(instante);
    expect(r.status).toBe(200);
    const cuerpo = (await r.json()) as { ahora: string; hoy: string };
    expect(cuerpo.hoy).toBe(hoy);
    expect(cuerpo.ahora.startsWith(hoy)).toBe(true);
    expect(cuerpo.ahora.endsWith('-05:00')).toBe(true);
  });

  it('the routes follow the fixed day, and a reset goes back to the real clock', async () => {
    await fijar('2024-12-01T10:00:00-05:00');
    expect(await vencidosDeAdmin()).toEqual(['2024-11-15']);
    await fijar('2025-02-01T10:00:00-05:00');
    expect((await vencidosDeAdmin()).sort()).toEqual(['2024-11-15', '2025-01-31']);
    await fetch(`${doble().url}/__test/reset`, { method: 'POST' });
    const real = (await (await fetch(`${doble().url}/__test/hoy`)).json()) as { hoy: string };
    expect(real.hoy).toBe(new Date(Date.now() - 5 * 3600_000).toISOString().slice(0, 10));
  });

  it.each([['mañana'], [42], [undefined]])('refuses %j', async (ahora) => {
    expect((await fijar(ahora)).status).toBe(400);
  });
});

it('without the test routes (npm start) /__test/ is unknown', async () => {
  const otro = await iniciarDoble({ port: 0, silencioso: true });
  servidorMsw.use(http.all(`${otro.url}/*`, () => passthrough()));
  try {
    for (const [method, ruta] of [['POST', '/__test/hoy'], ['GET', '/__test/db'], ['POST', '/__test/reset']]) {
      expect((await fetch(`${otro.url}${ruta}`, { method, body: method === 'POST' ? '{}' : undefined })).status).toBe(404);
    }
  } finally {
    await otro.cerrar();
  }
});
