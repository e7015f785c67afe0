import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { DatosSesion, Sesion } from '../session/sesion';
import { ExcepcionSimple, textoError } from './api_exception';
import { AdminService } from './admin_service';

const BASE = 'http://backend.test:3001/api';
const RUTA = `${BASE}/parametros-usuario-valor/vencimientos`;

beforeEach(async () => {
  await AppConfig.guardarServidor(BASE);
  Sesion.entrar(DatosSesion.fromJson({ id: 12, login: 'ana', token: 'tok-123' }));
});
afterEach(async () => {
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

describe('AdminService.vencimientosParametros', () => {
  it('asks for the given user with the JSON headers and the bearer token, and keeps only objects in order', async () => {
    let pedido: Request | undefined;
    servidorMsw.use(
      http.get(RUTA, ({ request }) => {
        pedido = request;
        return HttpResponse.json([{ parametro: 'Póliza', fecha: '2025-01-31' }, 'texto', 3, null, [1], { parametro: 'REPS', fecha: '2024-11-15' }]);
      }),
    );
    const r = await AdminService.vencimientosParametros(12);
    expect(r).toEqual([
      { parametro: 'Póliza', fecha: '2025-01-31' },
      { parametro: 'REPS', fecha: '2024-11-15' },
    ]);
    const url = new URL(pedido!.url);
    expect(url.search).toBe('?usuario=12');
    expect(pedido!.headers.get('authorization')).toBe('Bearer tok-123');
    expect(pedido!.headers.get('content-type')).toBe('application/json');
    expect(pedido!.headers.get('accept')).toBe('application/json');
  });

  it('reads the base address at every call', async () => {
    servidorMsw.use(http.get('https://otro.test/api/parametros-usuario-valor/vencimientos', () => HttpResponse.json([{ parametro: 'X' }])));
    await AppConfig.guardarServidor('otro.test');
    expect(await AdminService.vencimientosParametros(12)).toEqual([{ parametro: 'X' }]);
  });

  it.each([
    ['an object', { parametro: 'X' }],
    ['a number', 5],
    ['null', null],
  ])('answers an empty list when a 2xx body is %s', async (_n, cuerpo) => {
    servidorMsw.use(http.get(RUTA, () => HttpResponse.json(cuerpo)));
    expect(await AdminService.vencimientosParametros(12)).toEqual([]);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('fails on a 2xx answer with %s', async (_n, texto) => {
    servidorMsw.use(http.get(RUTA, () => new HttpResponse(texto, { status: 200 })));
    await expect(AdminService.vencimientosParametros(12)).rejects.toThrow();
  });

  it.each([
    [{ error: 'Sin permiso', title: 'T', detail: 'D' }, 'Sin permiso'],
    [{ error: '', title: 'T', detail: 'D' }, 'D'],
    [{ error: 5, title: 'T' }, 'Error 403 en el servicio de administración'],
    [{ error: null, title: 'Prohibido', detail: 'D' }, 'Prohibido'],
    [{ title: '', detail: 'Detalle' }, 'Detalle'],
    [{ detail: '' }, 'Error 403 en el servicio de administración'],
    [['error'], 'Error 403 en el servicio de administración'],
    ['<html>403</html>', 'Error 403 en el servicio de administración'],
  ])('a refusal with body %j raises a plain exception "%s"', async (cuerpo, mensaje) => {
    servidorMsw.use(
      http.get(RUTA, () =>
        typeof cuerpo === 'string' ? new HttpResponse(cuerpo, { status: 403 }) : HttpResponse.json(cuerpo, { status: 403 }),
      ),
    );
    const e = await AdminService.vencimientosParametros(12).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ExcepcionSimple);
    expect(String(e)).toBe(`Exception: ${mensaje}`);
    expect(textoError(e)).toBe(mensaje);
  });

  it('lets a transport failure through', async () => {
    servidorMsw.use(http.get(RUTA, () => HttpResponse.error()));
    await expect(AdminService.vencimientosParametros(12)).rejects.not.toBeInstanceOf(ExcepcionSimple);
  });
});
