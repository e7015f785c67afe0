import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { ApiException, ErrorDecodificacion, FalloComunicacion } from './api_exception';
import {
  comunicar,
  conLimite,
  decodificarUtf8,
  direccion,
  esExito,
  jsonDe,
  jsonONada,
  jsonONadaDe,
  mensajeDe,
  SIN_RESPUESTA_ORVANE,
} from './cliente_comun';
import { get, type RespuestaHttp } from './http_orvane';

const UTF8_INVALIDO = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]);

function respuesta(cuerpo: string | Uint8Array, status = 200): RespuestaHttp {
  const bytes = typeof cuerpo === 'string' ? new TextEncoder().encode(cuerpo) : cuerpo;
  return { status, razon: '', headers: new Headers(), bytes };
}

afterEach(async () => {
  vi.useRealTimers();
  await AppConfig.guardarServidor('');
});

describe('direccion', () => {
  it('lee la dirección base en cada llamada y codifica la consulta en orden', async () => {
    await AppConfig.guardarServidor('http://uno.test');
    expect(direccion('/rda/registros')).toBe('http://uno.test/api/rda/registros');
    await AppConfig.guardarServidor('https://dos.test/api');
    expect(direccion('/rda/registros', [['usuario', 'ana maría'], ['documento', '']])).toBe(
      'https://dos.test/api/rda/registros?usuario=ana+mar%C3%ADa&documento=',
    );
    expect(direccion('/pagina', { url: 'http://x/y?a=1&b=2' })).toBe('https://dos.test/api/pagina?url=http%3A%2F%2Fx%2Fy%3Fa%3D1%26b%3D2');
    expect(direccion('/x', [])).toBe('https://dos.test/api/x');
  });
});

describe('esExito', () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
  ])('%i → %s', (status, exito) => expect(esExito(status)).toBe(exito));
});

describe('conLimite y comunicar', () => {
  it('vencido el plazo, aborta la petición y rechaza con FalloComunicacion de tiempo', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let senal: AbortSignal | undefined;
    const p = conLimite(15_000, (s) => {
      senal = s;
      return new Promise<never>(() => {});
    });
    const atrapado = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(senal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await atrapado;
    expect(e).toBeInstanceOf(FalloComunicacion);
    expect((e as FalloComunicacion).tipo).toBe('tiempo');
    expect(String(e)).toBe('El servidor de ORVANE no respondió en 15 segundos');
    expect(senal?.aborted).toBe(true);
  });

  it('una respuesta a tiempo pasa sin cambios', async () => {
    await expect(conLimite(1000, async () => 42)).resolves.toBe(42);
  });

  it.each([
    ['una falla de red', () => HttpResponse.error()],
    ['un plazo vencido', () => new Promise<Response>(() => {})],
  ])('comunicar convierte %s en la frase del cliente', async (_caso, responder) => {
    servidorMsw.use(http.get('http://backend.test/api/lento', responder));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = comunicar((signal) => get('http://backend.test/api/lento', undefined, { signal }), {
      limiteMs: 30_000,
      sinRespuesta: SIN_RESPUESTA_ORVANE,
    }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const e = await p;
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe('No fue posible comunicarse con el servidor de ORVANE');
  });

  it('comunicar sin plazo construye la falla que se le pida, y deja pasar la respuesta', async () => {
    const e = await comunicar(() => Promise.reject(new Error('x')), { sinRespuesta: () => new TypeError('propia') }).catch((x: unknown) => x);
    expect(e).toEqual(new TypeError('propia'));
    await expect(comunicar(async () => 'ok', { sinRespuesta: 'nunca' })).resolves.toBe('ok');
  });
});

describe('decodificación', () => {
  it.each([
    ['texto válido', new TextEncoder().encode('{"a":"ñ"}'), '{"a":"ñ"}'],
    ['BOM inicial', new Uint8Array([0xef, 0xbb, 0xbf, 0x31]), '1'],
  ])('decodificarUtf8 con %s', (_caso, bytes, texto) => expect(decodificarUtf8(bytes)).toBe(texto));

  it('UTF-8 inválido falla con fatal y se reemplaza sin él', () => {
    expect(() => decodificarUtf8(UTF8_INVALIDO)).toThrow(ErrorDecodificacion);
    expect(decodificarUtf8(UTF8_INVALIDO, { fatal: false })).toBe('{"\uFFFD"}');
  });

  it.each([
    ['un objeto', '{"a":1}', { a: 1 }],
    ['una lista', '[1]', [1]],
    ['null', 'null', null],
    ['un texto vacío', '', undefined],
    ['HTML', '<html>', undefined],
  ])('jsonONada de %s', (_caso, texto, esperado) => expect(jsonONada(texto)).toEqual(esperado));

  it.each([
    ['JSON válido', respuesta('{"a":[1]}'), { a: [1] }, { a: [1] }],
    ['texto que no es JSON', respuesta('Bad Gateway'), ErrorDecodificacion, undefined],
    ['cuerpo vacío', respuesta(''), ErrorDecodificacion, undefined],
    ['UTF-8 inválido', respuesta(UTF8_INVALIDO), ErrorDecodificacion, undefined],
  ])('jsonDe y jsonONadaDe con %s', (_caso, r, estricto, tolerante) => {
    if (estricto === ErrorDecodificacion) expect(() => jsonDe(r)).toThrow(ErrorDecodificacion);
    else expect(jsonDe(r)).toEqual(estricto);
    expect(jsonONadaDe(r)).toEqual(tolerante);
  });
});

describe('mensajeDe', () => {
  it.each([
    ['"error" con texto', { error: 'No autorizado' }, 'error', false, 'No autorizado'],
    ['"error" con blancos se devuelve tal cual', { error: '  x ' }, 'error', false, '  x '],
    ['"error" recortado', { error: '  x ' }, 'error', true, 'x'],
    ['"error" sólo blancos y recortar', { error: '   ' }, 'error', true, ''],
    ['"error" vacío', { error: '' }, 'error', false, ''],
    ['"error" numérico', { error: 500 }, 'error', false, ''],
    ['"message" antes que "error"', { error: 'e', message: 'm' }, ['message', 'error'], true, 'm'],
    ['"message" vacío cae en "error"', { error: 'e', message: ' ' }, ['message', 'error'], true, 'e'],
    ['una lista', [{ error: 'x' }], 'error', false, ''],
    ['sin respuesta', undefined, 'error', false, ''],
  ])('%s', (_caso, json, claves, recortar, esperado) => expect(mensajeDe(json, claves, { recortar })).toBe(esperado));
});
