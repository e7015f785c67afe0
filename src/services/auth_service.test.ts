import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, type JsonBodyType } from 'msw';
import { servir, type PeticionRecibida } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { alVencerSesion, DatosSesion, Sesion } from '../session/sesion';
import { ErrorDecodificacion, ExcepcionSimple, FalloComunicacion, textoError } from './api_exception';
import { AuthService } from './auth_service';
import { CUERPOS_HOSTILES, respuestaHostil } from '../test/cuerpos_hostiles';

const BASE = 'http://backend.test/api';
const UTF8_INVALIDO = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);

type Responder = () => Response | Promise<Response>;

const json = (cuerpo: JsonBodyType, status = 200): Responder => () => HttpResponse.json(cuerpo, { status });
const texto = (cuerpo: string, status: number): Responder => () => new HttpResponse(cuerpo, { status });
const bytes = (cuerpo: Uint8Array, status: number): Responder => () => new HttpResponse(cuerpo, { status, headers: { 'Content-Type': 'application/json' } });
const nunca: Responder = () => new Promise<Response>(() => {});
const redCaida: Responder = () => HttpResponse.error();

function responder(ruta: string, r: Responder): PeticionRecibida[] {
  return servir('post', `${BASE}${ruta}`, () => r());
}

// Settles the operation, skipping the 15-s limit with fake timers when the backend never answers.
async function resultado<T>(p: Promise<T>): Promise<{ ok: T } | { error: unknown }> {
  const atrapado = p.then(
    (ok) => ({ ok }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(15_000);
  return atrapado;
}

beforeEach(async () => {
  await AppConfig.guardarServidor(BASE);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

describe('AuthService.login', () => {
  it('envía login y password en ese orden, sin token, y devuelve la sesión sin iniciarla', async () => {
    const recibidas = responder('/auth/login', json({ id: 7, login: 'ana', nombres: 'Ana', token: 'tk', modulos: [{ code: 'H', vista: 'historia' }] }));
    const r = await resultado(AuthService.login(' ana ', 'clave ñ'));
    expect(recibidas[0].cuerpo).toBe('{"login":" ana ","password":"clave ñ"}');
    expect(recibidas[0].cabeceras['authorization']).toBeUndefined();
    expect(recibidas[0].cabeceras['content-type']).toBe('application/json');
    if (!('ok' in r)) throw r.error;
    expect(r.ok).toBeInstanceOf(DatosSesion);
    expect(r.ok.token).toBe('tk');
    expect(r.ok.idAdministrador).toBe(7);
    expect(r.ok.modulos.map((m) => m.vista)).toEqual(['historia']);
    expect(Sesion.iniciada).toBe(false);
  });

  it.each<[string, Responder, string]>([
    ['401 con "error"', json({ error: 'Usuario o contraseña incorrectos' }, 401), 'Usuario o contraseña incorrectos'],
    ['500 sin "error"', json({ detalle: 'x' }, 500), 'Error 500 en el servicio de login'],
    ['401 con "error" vacío', json({ error: '' }, 401), 'Error 401 en el servicio de login'],
    ['403 con "error" numérico', json({ error: 13 }, 403), 'Error 403 en el servicio de login'],
    ['502 con cuerpo HTML', texto('<html>Bad Gateway</html>', 502), 'Error 502 en el servicio de login'],
    ['404 con una lista', json([{ error: 'x' }], 404), 'Error 404 en el servicio de login'],
    ['200 con una lista', json([{ id: 1 }]), 'Respuesta inesperada del servidor de login'],
    ['200 con un texto JSON', json('hola'), 'Respuesta inesperada del servidor de login'],
    ['200 con JSON inválido', texto('{"id":', 200), 'Respuesta inesperada del servidor de login'],
    ['204 sin cuerpo', () => new HttpResponse(null, { status: 204 }), 'Respuesta inesperada del servidor de login'],
  ])('%s falla con el mensaje exacto', async (_caso, r, mensaje) => {
    responder('/auth/login', r);
    const { error } = (await resultado(AuthService.login('ana', 'x'))) as { error: unknown };
    expect(error).toBeInstanceOf(ExcepcionSimple);
    expect(String(error)).toBe(`Exception: ${mensaje}`);
    expect(textoError(error)).toBe(mensaje);
  });

  it.each<[string, Responder, new (...a: never[]) => Error, string | RegExp, string?]>([
    ['200 con un miembro de tipo equivocado', json({ login: 5 }), TypeError, 'La respuesta del servidor de login tiene datos no válidos'],
    ['200 con UTF-8 inválido', bytes(UTF8_INVALIDO, 200), ErrorDecodificacion, 'La respuesta del servidor no es texto UTF-8 válido'],
    ['401 con UTF-8 inválido', bytes(UTF8_INVALIDO, 401), ErrorDecodificacion, 'La respuesta del servidor no es texto UTF-8 válido'],
    ['sin respuesta en 15 s', nunca, FalloComunicacion, 'El servidor de ORVANE no respondió en 15 segundos', 'tiempo'],
    ['una falla de red', redCaida, FalloComunicacion, 'No fue posible conectar con el servidor backend.test', 'transporte'],
  ])('%s deja pasar la falla propia', async (_caso, r, tipo, texto, subtipo) => {
    responder('/auth/login', r);
    const { error } = (await resultado(AuthService.login('ana', 'x'))) as { error: unknown };
    expect(error).toBeInstanceOf(tipo);
    if (subtipo) expect((error as FalloComunicacion).tipo).toBe(subtipo);
    if (typeof texto === 'string') expect(textoError(error)).toBe(texto);
    else expect(textoError(error)).toMatch(texto);
  });

  it.each(CUERPOS_HOSTILES.map((c) => [c.caso, c] as const))('una negativa hostil: %s', async (_caso, hostil) => {
    responder('/auth/login', respuestaHostil(hostil));
    const { error } = (await resultado(AuthService.login('ana', 'x'))) as { error: unknown };
    expect(error).toBeInstanceOf(ExcepcionSimple);
    expect(textoError(error)).toBe(hostil.esperado(`Error ${hostil.status} en el servicio de login`, false));
  });

  it.each([
    ['el ingreso', (): Promise<unknown> => AuthService.login('ana', 'x'), '/auth/login'],
    ['el registro', () => AuthService.registrar({ login: 'ana', tipoDocumento: 'CC', documento: '1', email: 'a@b.co', password: 'x' }), '/auth/registro'],
  ])('con una sesión abierta (el reingreso), %s no lleva su token y su 401 no pide la contraseña', async (_caso, enviar, ruta) => {
    Sesion.entrar(DatosSesion.fromJson({ login: 'ana', token: 'viejo' }));
    const avisos = vi.fn(() => true);
    alVencerSesion(avisos);
    try {
      const recibidas = responder(ruta, json({ error: 'Usuario o contraseña incorrectos' }, 401));
      const { error } = (await resultado(enviar())) as { error: unknown };
      expect(textoError(error)).toBe('Usuario o contraseña incorrectos');
      expect(recibidas).toHaveLength(1);
      expect(recibidas[0].cabeceras['authorization']).toBeUndefined();
      expect(avisos).not.toHaveBeenCalled();
    } finally {
      alVencerSesion(() => undefined);
    }
  });
});

describe('AuthService.registrar', () => {
  const datos = { login: 'ana', tipoDocumento: 'CC', documento: '123', email: 'ana@x.co', password: 'Secreta1' };

  it('envía el cuerpo con sus miembros en orden', async () => {
    const recibidas = responder('/auth/registro', json({}, 201));
    await resultado(AuthService.registrar({ password: 'p', email: 'e', documento: 'd', tipoDocumento: 't', login: 'l' }));
    expect(recibidas[0].cuerpo).toBe('{"login":"l","tipoDocumento":"t","documento":"d","email":"e","password":"p"}');
    expect(recibidas[0].cabeceras['authorization']).toBeUndefined();
  });

  it.each<[string, Responder, string]>([
    ['201 sin cuerpo', () => new HttpResponse(null, { status: 201 }), 'ana'],
    ['200 con otro login', json({ login: 'ana2' }), 'ana2'],
    ['200 con login vacío', json({ login: '' }), 'ana'],
    ['200 con login numérico', json({ login: 9 }), 'ana'],
    ['200 con una lista', json(['ana3']), 'ana'],
    ['200 con JSON inválido', texto('ok', 200), 'ana'],
    ['200 con UTF-8 inválido', bytes(UTF8_INVALIDO, 200), 'ana'],
  ])('%s devuelve el login creado', async (_caso, r, creado) => {
    responder('/auth/registro', r);
    expect(await resultado(AuthService.registrar(datos))).toEqual({ ok: creado });
  });

  it.each<[string, Responder, string]>([
    ['409 con "error"', json({ error: 'El login ya existe' }, 409), 'El login ya existe'],
    ['500 sin "error"', json({}, 500), 'Error 500 en el registro'],
    ['400 con "error" que no es texto', json({ error: { a: 1 } }, 400), 'Error 400 en el registro'],
    ['400 con UTF-8 inválido', bytes(UTF8_INVALIDO, 400), 'Error 400 en el registro'],
    ['503 con texto plano', texto('Service Unavailable', 503), 'Error 503 en el registro'],
  ])('%s falla con el mensaje exacto', async (_caso, r, mensaje) => {
    responder('/auth/registro', r);
    const { error } = (await resultado(AuthService.registrar(datos))) as { error: unknown };
    expect(error).toBeInstanceOf(ExcepcionSimple);
    expect(String(error)).toBe(`Exception: ${mensaje}`);
  });

  it.each<[string, Responder, string, string]>([
    ['sin respuesta en 15 s', nunca, 'tiempo', 'El servidor de ORVANE no respondió en 15 segundos'],
    ['una falla de red', redCaida, 'transporte', 'No fue posible conectar con el servidor backend.test'],
  ])('%s deja pasar la falla de comunicación', async (_caso, r, subtipo, texto) => {
    responder('/auth/registro', r);
    const { error } = (await resultado(AuthService.registrar(datos))) as { error: unknown };
    expect(error).toBeInstanceOf(FalloComunicacion);
    expect((error as FalloComunicacion).tipo).toBe(subtipo);
    expect(String(error)).toBe(texto);
  });
});
