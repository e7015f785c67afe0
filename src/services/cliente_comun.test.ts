/*
 * Exercises the shared client helpers bottom up: addresses, time limits, decoding, error messages,
 * path segments and shape errors. Most cases are tables fed through a pure function, with
 * `respuesta` building the answers that the decoding and message helpers read. The time-limit
 * cases run on a fake clock, and one of them also sends a real `get` that msw intercepts. The
 * clock and the configured server address are shared between cases, so the `afterEach` hook
 * restores both.
 */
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
  mensajeDeRespuesta,
  conFormaEsperada,
  LARGO_MAXIMO_MENSAJE,
  segmentoId,
  segmentoTexto,
  SIN_RESPUESTA_ORVANE,
  textoLegible,
} from './cliente_comun';
import { entero } from '../models/lectores_json';
import { get, type RespuestaHttp } from './http_orvane';

/**
 * The byte 0xff can't occur in UTF-8, so strict decoding must fail here, while lenient decoding
 * replaces just that byte.
 */
const UTF8_INVALIDO = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]);

/**
 * A string is encoded as UTF-8, but a byte array goes in untouched, which is the way to build a
 * body that is not valid UTF-8.
 */
function respuesta(cuerpo: string | Uint8Array, status = 200): RespuestaHttp {
  const bytes = typeof cuerpo === 'string' ? new TextEncoder().encode(cuerpo) : cuerpo;
  return { status, razon: '', headers: new Headers(), bytes };
}

afterEach(async () => {
  // Runs after a failed case too; a fake clock left in place would stall later cases that wait on
  // real timers.
  vi.useRealTimers();
  await AppConfig.guardarServidor('');
});

describe('direccion', () => {
  it('lee la dirección base en cada llamada y codifica la consulta en orden', async () => {
    await AppConfig.guardarServidor('http://uno.test');
    expect(direccion('/rda/registros')).toBe('http://uno.test/api/rda/registros');
    // The address changes between two calls without any reset, so a base cached by `direccion`
    // would fail here. The two bases also show that "/api" is appended when absent and not doubled
    // when already there.
    await AppConfig.guardarServidor('https://dos.test/api');
    // Form encoding turns the space into "+" and "í" into its two UTF-8 bytes, %C3%AD. A pair with
    // an empty value is still sent, as "documento=".
    expect(direccion('/rda/registros', [['usuario', 'ana maría'], ['documento', '']])).toBe(
      'https://dos.test/api/rda/registros?usuario=ana+mar%C3%ADa&documento=',
    );
    expect(direccion('/pagina', { url: 'http://x/y?a=1&b=2' })).toBe('https://dos.test/api/pagina?url=http%3A%2F%2Fx%2Fy%3Fa%3D1%26b%3D2');
    // An empty list must not leave a trailing "?".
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
    // Just the two timer functions are faked; promise callbacks keep running normally, and the
    // async advance lets them run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let senal: AbortSignal | undefined;
    // The request never settles and ignores its signal, so the rejection can come from the race
    // inside `conLimite` alone.
    const p = conLimite(15_000, (s) => {
      senal = s;
      return new Promise<never>(() => {});
    });
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and be reported as unhandled.
    const atrapado = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    // This also proves that the request was started: `conLimite` calls it in a microtask, and
    // until then `senal` is undefined, which is not false.
    expect(senal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await atrapado;
    expect(e).toBeInstanceOf(FalloComunicacion);
    expect((e as FalloComunicacion).tipo).toBe('tiempo');
    // 15,000 ms divided by 1000 is a whole number, so the limit is worded in seconds; 1,500 would
    // read "1500 milisegundos".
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
    // Only the unanswered request needs the full 30,000 ms; the network error rejects by itself.
    // Both must end in the same sentence, because `comunicar` keeps the difference only in the
    // cause.
    await vi.advanceTimersByTimeAsync(30_000);
    const e = await p;
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe('No fue posible comunicarse con el servidor de ORVANE');
  });

  it('comunicar sin plazo construye la falla que se le pida, y deja pasar la respuesta', async () => {
    // Without `limiteMs` no timer is involved, and the error built by the function is thrown as it
    // is, not wrapped in an `ApiException`.
    const e = await comunicar(() => Promise.reject(new Error('x')), { sinRespuesta: () => new TypeError('propia') }).catch((x: unknown) => x);
    expect(e).toEqual(new TypeError('propia'));
    await expect(comunicar(async () => 'ok', { sinRespuesta: 'nunca' })).resolves.toBe('ok');
  });
});

describe('decodificación', () => {
  // `TextDecoder` drops a leading byte order mark by default, so only the "1" after it remains;
  // `JSON.parse` would reject the mark.
  it.each([
    ['texto válido', new TextEncoder().encode('{"a":"ñ"}'), '{"a":"ñ"}'],
    ['BOM inicial', new Uint8Array([0xef, 0xbb, 0xbf, 0x31]), '1'],
  ])('decodificarUtf8 con %s', (_caso, bytes, texto) => expect(decodificarUtf8(bytes)).toBe(texto));

  it('UTF-8 inválido falla con fatal y se reemplaza sin él', () => {
    expect(() => decodificarUtf8(UTF8_INVALIDO)).toThrow(ErrorDecodificacion);
    expect(decodificarUtf8(UTF8_INVALIDO, { fatal: false })).toBe('{"\uFFFD"}');
  });

  // JSON null is a real answer and stays null; undefined is reserved for text that can't be
  // parsed.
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
    // The class itself serves as a marker in the table: a row holding it expects `jsonDe` to
    // throw, and other rows hold the value to return.
    if (estricto === ErrorDecodificacion) expect(() => jsonDe(r)).toThrow(ErrorDecodificacion);
    else expect(jsonDe(r)).toEqual(estricto);
    expect(jsonONadaDe(r)).toEqual(tolerante);
  });
});

describe('mensajeDe', () => {
  // A member that is blank, not a string or not readable counts as absent, so the search moves to
  // the next key and ends in ''.
  it.each([
    ['"error" con texto', { error: 'No autorizado' }, 'error', 'No autorizado'],
    ['"error" con blancos se recorta', { error: '  Sin cupo ' }, 'error', 'Sin cupo'],
    ['"error" sólo blancos', { error: '   ' }, 'error', ''],
    ['"error" vacío', { error: '' }, 'error', ''],
    ['"error" numérico', { error: 500 }, 'error', ''],
    ['"message" antes que "error"', { error: 'Error', message: 'Mensaje' }, ['message', 'error'], 'Mensaje'],
    ['"message" ilegible cae en "error"', { error: 'Error', message: '<p>m</p>' }, ['message', 'error'], 'Error'],
    ['una lista', [{ error: 'x' }], 'error', ''],
    ['sin respuesta', undefined, 'error', ''],
  ])('%s', (_caso, json, claves, esperado) => expect(mensajeDe(json, claves)).toBe(esperado));
});

describe('mensajeDeRespuesta', () => {
  // "Fallo del pago" with its "ó" written in Latin-1: the body is JSON, but not UTF-8.
  const latin1 = (texto: string) => Uint8Array.from([...texto].map((c) => c.charCodeAt(0)));
  // In Latin-1 "ó" is the single byte 0xF3, which UTF-8 reads as the start of a longer sequence;
  // the space after it can't continue it, so decoding fails. The result is '' even with plain text
  // allowed.
  it.each<[string, Uint8Array | string, boolean, string]>([
    ['JSON con "error"', '{"error":"Sin cupo"}', false, 'Sin cupo'],
    ['JSON con "error", también con texto plano', '{"error":"Sin cupo"}', true, 'Sin cupo'],
    ['texto plano legible', 'Servicio en mantenimiento', true, 'Servicio en mantenimiento'],
    ['texto plano sin pedirlo', 'Servicio en mantenimiento', false, ''],
    ['JSON que no es UTF-8', latin1('{"error":"Falló del pago","codigo":7}'), true, ''],
    ['JSON que no es UTF-8, sin texto plano', latin1('{"error":"Falló del pago"}'), false, ''],
    ['texto plano que no es UTF-8', latin1('Operación rechazada'), true, ''],
    ['JSON con invisibles en el mensaje', '{"error":"\\u200bSin\\u202e cupo\\ufeff"}', false, 'Sin cupo'],
  ])('%s', (_caso, cuerpo, textoPlano, esperado) => {
    expect(mensajeDeRespuesta(respuesta(cuerpo, 409), 'error', { textoPlano })).toBe(esperado);
  });
});

describe('textoLegible', () => {
  const limite = 'a'.repeat(LARGO_MAXIMO_MENSAJE);
  // The limit counts UTF-16 units. An emoji takes two, so one starting at the last allowed unit
  // would be split; it is dropped whole and "…" follows the remaining text.
  it.each([
    ['una frase', 'La cita está cerrada', 'La cita está cerrada'],
    ['una comparación no es marcado', 'El valor debe ser < 5 y > 2', 'El valor debe ser < 5 y > 2'],
    ['una etiqueta HTML', 'Fallo <b>grave</b>', ''],
    ['un comentario HTML', '<!-- x --> hola', ''],
    ['una instrucción XML', '<?xml version="1.0"?><e>fallo</e>', ''],
    ['un número', ' 42 ', ''],
    ['un hexadecimal', '0x1F', ''],
    ['Infinity', '-Infinity', ''],
    ['sin letras', '[] {} ---', ''],
    ['no es texto', { a: 1 }, ''],
    ['justo en el límite', limite, limite],
    ['más allá del límite', `${limite}b`, `${limite}…`],
    ['un carácter de dos unidades en el corte', `${'a'.repeat(LARGO_MAXIMO_MENSAJE - 1)}😀z`, `${'a'.repeat(LARGO_MAXIMO_MENSAJE - 1)}…`],
    ['controles y suplentes sueltos', 'Fa\u0007llo\ud800 \u202eraro', 'Fallo raro'],
  ])('%s', (_caso, v, esperado) => expect(textoLegible(v)).toBe(esperado));
});

describe('segmentoId y segmentoTexto', () => {
  it.each([
    [0, '0'],
    [17, '17'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
  ])('%s se escribe en decimal', (id, segmento) => expect(segmentoId(id, 'de la cita')).toBe(segmento));

  // 2 ** 53 is whole but not a safe integer: 2 ** 53 + 1 rounds to the same number, so it could
  // name another record. The string '7' is refused because the type is checked, not converted.
  it.each([1.5, -1, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, '7', null])('%s se rechaza con ApiException', (id) => {
    expect(() => segmentoId(id, 'de la cita')).toThrow(new ApiException('El identificador de la cita no es válido'));
  });

  it('un texto queda en un solo segmento; ".", ".." y "" se rechazan', () => {
    // Encoding leaves dots alone, which is harmless once the slashes are escaped; a segment made
    // only of "." or ".." would still be resolved as a path step, hence the refusal.
    expect(segmentoTexto('a/../b?c#d', 'x')).toBe('a%2F..%2Fb%3Fc%23d');
    for (const v of ['', '.', '..']) expect(() => segmentoTexto(v, 'No válido')).toThrow(new ApiException('No válido'));
  });
});

describe('conFormaEsperada', () => {
  it('un TypeError del lector se vuelve la frase dada, con la causa; otro fallo pasa igual', () => {
    // The error is caught and returned so that its cause can be inspected; if nothing were thrown,
    // the returned value would fail the `TypeError` check.
    const e = (() => {
      try {
        return conFormaEsperada(() => entero({ id: 'x' }, 'id'), 'Los horarios llegaron mal');
      } catch (x) {
        return x;
      }
    })() as TypeError;
    expect(e).toBeInstanceOf(TypeError);
    expect(e.message).toBe('Los horarios llegaron mal');
    expect(e.cause).toBeInstanceOf(TypeError);
    const otro = new ErrorDecodificacion('x');
    // `ErrorDecodificacion` is not a `TypeError`, so the same object must come out, without the
    // replacement sentence.
    expect(() => conFormaEsperada(() => { throw otro; }, 'y')).toThrow(otro);
    expect(conFormaEsperada(() => 3, 'z')).toBe(3);
  });
});
