import { describe, expect, it } from 'vitest';
import seed from '../seed/parametros.json' with { type: 'json' };
import { hoyBogota, rutas, vencidos } from './admin';
import type { Solicitud } from '../router';

const db = () => ({ parametros: structuredClone(seed) });

function pedir(usuario: string, yo: Record<string, unknown>) {
  const ruta = rutas.find((r) => r.path === '/parametros-usuario-valor/vencimientos')!;
  const req: Solicitud = {
    method: 'GET',
    path: ruta.path,
    query: new URLSearchParams({ usuario }),
    headers: {},
    body: undefined,
    texto: '',
    usuario: yo,
  };
  return ruta.handler(req, {}, db());
}

describe('expired configuration values', () => {
  it('counts Bogotá days whatever the server zone', () => {
    expect(hoyBogota(new Date('2025-02-01T04:59:00Z'))).toBe('2025-01-31');
    expect(hoyBogota(new Date('2025-02-01T05:00:00Z'))).toBe('2025-02-01');
  });

  it('lists the active dated values whose final day has come, in stored order', () => {
    expect(vencidos(db(), 1, '2025-01-31')).toEqual([
      { parametro: 'Resolución de facturación DIAN', fecha: '2025-01-31' },
      { parametro: 'Certificado de habilitación REPS', fecha: '2024-11-15' },
    ]);
    expect(vencidos(db(), 1, '2025-01-30').map((v) => v.fecha)).toEqual(['2024-11-15']);
    // Undated and inactive values never expire.
    expect(vencidos(db(), 2, '2100-01-01').map((v) => v.fecha)).toEqual(['2099-06-30']);
  });

  it.each([
    ['1', { id: 1, roles: ['Administrador'] }, 200],
    ['4', { id: 1, roles: ['Administrador'] }, 403],
    ['4', { id: 9, roles: ['Superusuario'] }, 200],
    ['uno', { id: 1, roles: [] }, 400],
  ])('usuario=%s asked by %j answers %i', async (usuario, yo, status) => {
    expect((await pedir(usuario, yo)).status).toBe(status);
  });
});
