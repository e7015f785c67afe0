/*
 * Drives `FevRipsService` against intercepted HTTP, checking what each operation sends and what it
 * makes of the answer. `servir` installs one responder for the billing addresses and returns the
 * recorded requests, so it has to run before the call under test. The cases move from requests to
 * successes, then to failures. Two kinds of failure are kept apart: a plain `ApiException` when no
 * usable answer came, and a `FevRipsException` carrying the body when the server refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { servir as servirEn, type PeticionRecibida } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { Sesion } from '../session/sesion';
import { ApiException } from './api_exception';
import { FevRipsException, FevRipsService, FuentesFevRips } from './fev_rips_service';
import { fallo, json, nunca, texto } from '../test/respuestas';
import { CUERPOS_HOSTILES, respuestaHostil } from '../test/cuerpos_hostiles';
import { conSesionDePrueba } from '../test/sesion_prueba';

const BASE = 'http://orvane.test/api/fev-rips';
/**
 * Same wording as `SIN_RESPUESTA_ORVANE`, but written out, so a change to that constant does not
 * carry over to these expectations.
 */
const SIN_RESPUESTA = 'No fue posible comunicarse con el servidor de ORVANE';

/** Answers every billing request with `responder()` and records what arrived. */
function servir(responder: () => Response | Promise<Response>): PeticionRecibida[] {
  // Matching every method means a request sent with the wrong verb is still recorded and fails on
  // the `metodo` assertion, where the difference is visible.
  return servirEn('all', `${BASE}/*`, () => responder());
}

// The login contains a space on purpose of encoding: it must appear as "+" in the query and as a
// plain space in JSON bodies. One test signs out and later ones expect this login again, so the
// session has to be set up per test.
conSesionDePrueba({ id: 3, login: 'auxiliar fac', token: 'tok-9' });

afterEach(() => {
  vi.useRealTimers();
});

const Q = '?usuario=auxiliar+fac';
/**
 * Calls are wrapped in functions so that nothing is sent before `servir` is in place. Bodies are
 * exact strings, which makes key order part of the expectation. In `crear` the caller's usuario
 * 'otro' gives way to the session's login. In `cargarXml` the number ' FE-12 ' is trimmed and a
 * blank one is left out, whereas `radicar` and `guardarCredenciales` keep the blanks in ' RAD 1 '
 * and ' x '.
 */
type Caso = [string, () => Promise<unknown>, string, string, string | null];

// operation, call, method, address after /fev-rips/, body (null: none)
const OPERACIONES: Caso[] = [
  ['pendientes', () => FevRipsService.pendientes(), 'GET', 'atenciones-pendientes', null],
  ['facturas', () => FevRipsService.facturas(), 'GET', 'facturas', null],
  ['factura', () => FevRipsService.factura(42), 'GET', 'facturas/42', null],
  [
    'crear',
    () => FevRipsService.crear({ modalidadPago: '01', usuario: 'otro', atenciones: [{ idRdaRegistro: 5, vrServicio: 1000 }] }),
    'POST',
    'facturas',
    '{"usuario":"auxiliar fac","modalidadPago":"01","atenciones":[{"idRdaRegistro":5,"vrServicio":1000}]}',
  ],
  ['borrar', () => FevRipsService.borrar(7), 'DELETE', 'facturas/7', null],
  ['rips', () => FevRipsService.rips(7), 'GET', 'facturas/7/rips', null],
  ['emitir', () => FevRipsService.emitir(7), 'POST', 'facturas/7/emitir', null],
  ['cargarXml', () => FevRipsService.cargarXml(7, 'PD94bWw+'), 'POST', 'facturas/7/xml', '{"usuario":"auxiliar fac","xmlBase64":"PD94bWw+"}'],
  [
    'cargarXml con número',
    () => FevRipsService.cargarXml(7, 'PD94', { numFactura: ' FE-12 ' }),
    'POST',
    'facturas/7/xml',
    '{"usuario":"auxiliar fac","xmlBase64":"PD94","numFactura":"FE-12"}',
  ],
  ['cargarXml con número en blanco', () => FevRipsService.cargarXml(7, 'PD94', { numFactura: '   ' }), 'POST', 'facturas/7/xml', '{"usuario":"auxiliar fac","xmlBase64":"PD94"}'],
  ['validar', () => FevRipsService.validar(7), 'POST', 'facturas/7/validar', null],
  ['radicar', () => FevRipsService.radicar(7, ' RAD 1 '), 'PUT', 'facturas/7/radicacion', '{"usuario":"auxiliar fac","numeroRadicacion":" RAD 1 "}'],
  ['credenciales', () => FevRipsService.credenciales(), 'GET', 'credenciales', null],
  [
    'guardarCredenciales',
    () => FevRipsService.guardarCredenciales({ tipoDocumento: 'CC', nit: '', clave: ' x ' }),
    'PUT',
    'credenciales',
    '{"usuario":"auxiliar fac","tipoDocumento":"CC","nit":"","clave":" x "}',
  ],
];

describe('FevRipsService: requests', () => {
  it.each(OPERACIONES)('%s', async (_c, llamar, metodo, ruta, cuerpo) => {
    // These two operations accept only a list on success, so answering them with `{}` would make
    // the call fail before the request is examined.
    const lista = metodo === 'GET' && (ruta === 'facturas' || ruta === 'atenciones-pendientes');
    const r = servir(json(lista ? [] : {}));
    await llamar();
    // Exactly one request: an operation that repeated its call could create or issue an invoice
    // twice.
    expect(r).toHaveLength(1);
    expect(r[0].metodo).toBe(metodo);
    expect(r[0].url.href).toBe(`${BASE}/${ruta}${Q}`);
    expect(r[0].cabeceras.authorization).toBe('Bearer tok-9');
    expect(r[0].cabeceras['content-type']).toBe('application/json');
    expect(r[0].cabeceras.accept).toBe('application/json');
    // An operation without a body is recorded as empty text, hence the mapping from null.
    expect(r[0].cuerpo).toBe(cuerpo ?? '');
  });

  it('without a session: empty "usuario" in query and body, no authorization', async () => {
    // Signing out must not drop the parameter: `usuario` stays in both places with an empty value,
    // while the authorization header disappears entirely instead of being sent without a token.
    Sesion.salir();
    const r = servir(json({}));
    await FevRipsService.radicar(1, 'R');
    expect(r[0].url.search).toBe('?usuario=');
    expect(r[0].cuerpo).toBe('{"usuario":"","numeroRadicacion":"R"}');
    expect(r[0].cabeceras.authorization).toBeUndefined();
  });

  it('an id that is not an integer sends nothing', async () => {
    const r = servir(json({}));
    // The call is evaluated before `fallo` receives it, so this also requires a rejected promise;
    // an error thrown synchronously would escape and fail the test.
    expect(await fallo(FevRipsService.factura(Number.NaN))).toBeInstanceOf(ApiException);
    expect(await fallo(FevRipsService.borrar(1.5))).toBeInstanceOf(ApiException);
    expect(r).toHaveLength(0);
  });

  it('each request has its own 180-second limit, which covers the body', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    servir(nunca);
    // The handlers below write each failure into this array, so a request still waiting can be
    // observed without awaiting it.
    const estados: unknown[] = ['pendiente', 'pendiente'];
    const primero = FevRipsService.facturas().catch((e: unknown) => (estados[0] = e));
    // The second request starts at 100,000 ms, so its own limit ends at 280,000 ms. A limit shared
    // by both would end it together with the first.
    await vi.advanceTimersByTimeAsync(100_000);
    const segundo = FevRipsService.factura(1).catch((e: unknown) => (estados[1] = e));
    // The clock reads 179,950 ms, 50 short of the first limit. The next step takes it to 180,050,
    // when the second request is only 80,050 ms old.
    await vi.advanceTimersByTimeAsync(79_950);
    expect(estados).toEqual(['pendiente', 'pendiente']);
    await vi.advanceTimersByTimeAsync(100);
    await primero;
    expect(String(estados[0])).toBe(SIN_RESPUESTA);
    expect(estados[1]).toBe('pendiente');
    // Now at 280,050 ms, which is 180,050 ms after the second request began.
    await vi.advanceTimersByTimeAsync(100_000);
    await segundo;
    expect(estados[1]).toBeInstanceOf(ApiException);
    expect(estados[1]).not.toBeInstanceOf(FevRipsException);
  });
});

describe('FevRipsService: answers', () => {
  const obj = { id: 3, estado: 'Borrador' };

  // A success without a body counts as an empty object, so callers need no separate case for 204.
  it.each([
    ['an object', json(obj), obj],
    ['204', () => new HttpResponse(null, { status: 204 }), {}],
    ['200 without body', texto(''), {}],
    ['201 object', json(obj, 201), obj],
  ])('object operation, %s', async (_c, responder, esperado) => {
    servir(responder);
    await expect(FevRipsService.factura(3)).resolves.toEqual(esperado);
  });

  // Entries that are not objects are dropped and the rest keep their order: of four entries, 'x'
  // and 3 go and two remain. An empty success becomes an empty list.
  it.each([
    ['a list', json([obj, 'x', 3, { id: 4 }]), [obj, { id: 4 }]],
    ['204', () => new HttpResponse(null, { status: 204 }), []],
    ['200 without body', texto(''), []],
  ])('list operation, %s', async (_c, responder, esperado) => {
    servir(responder);
    await expect(FevRipsService.facturas()).resolves.toEqual(esperado);
  });

  // The status is 200 in these cases, so the body's shape alone causes the failure. Unlike the
  // stray entries of a list, a wrong outer type is not tolerated.
  it.each([
    ['a list for an object', () => FevRipsService.factura(3), json([obj])],
    ['a text for an object', () => FevRipsService.emitir(3), json('ok')],
    ['HTML for an object', () => FevRipsService.validar(3), texto('<html>ok</html>')],
    ['an object for a list', () => FevRipsService.pendientes(), json({ atenciones: [] })],
    ['bytes that are not UTF-8', () => FevRipsService.facturas(), () => new HttpResponse(new Uint8Array([0x5b, 0xff, 0x5d]))],
  ])('a success of another kind is a failure: %s', async (_c, llamar, responder) => {
    servir(responder);
    const e = await fallo(llamar());
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).mensaje).toBe('Respuesta inesperada del servidor en Facturación');
  });

  it('borrar gives nothing for any success', async () => {
    // The body is not JSON, yet the deletion succeeds: here the status decides and the content is
    // ignored.
    servir(texto('listo'));
    await expect(FevRipsService.borrar(3)).resolves.toBeUndefined();
  });
});

describe('FevRipsService: failures', () => {
  // The space in the host makes the second address impossible to parse, so that call fails before
  // anything reaches the network, and it must read the same to the user as a lost connection.
  it.each([
    ['no network', () => servir(() => HttpResponse.error())],
    ['an unusable address', () => AppConfig.guardarServidor('http://exa mple')],
  ])('%s: the no-answer sentence, without its cause', async (_c, preparar) => {
    await preparar();
    const e = (await fallo(FevRipsService.pendientes())) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e).not.toBeInstanceOf(FevRipsException);
    expect(e.mensaje).toBe(SIN_RESPUESTA);
    // `comunicar` hands the cause on when `sinRespuesta` is a string; this service's error is
    // expected to carry none.
    expect(e.cause).toBeUndefined();
  });

  const HALLAZGO = { Clase: 'RECHAZADO', Codigo: 'RVC019' };
  // The message is trimmed but `cuerpo` keeps the body as received. When the body is not a JSON
  // object, `cuerpo` is `{}` and the message falls back to the status. A blank "error" also falls
  // back, without losing the findings that came with it.
  it.each([
    ['the trimmed "error"', json({ error: '  Factura no encontrada ' }, 404), 'Factura no encontrada', { error: '  Factura no encontrada ' }, 0],
    ['an HTML page', texto('<html><body>Fallo</body></html>', 500), 'Error 500 en Facturación', {}, 0],
    ['a JSON list', json([{ error: 'x' }], 409), 'Error 409 en Facturación', {}, 0],
    ['an empty "error" with findings', json({ error: ' ', hallazgos: [HALLAZGO] }, 422), 'Error 422 en Facturación', { error: ' ', hallazgos: [HALLAZGO] }, 1],
    ['no body', texto('', 503), 'Error 503 en Facturación', {}, 0],
  ])('a refusal with %s', async (_c, responder, mensaje, cuerpo, observaciones) => {
    servir(responder);
    const e = (await fallo(FevRipsService.validar(9))) as FevRipsException;
    expect(e).toBeInstanceOf(FevRipsException);
    expect(e.mensaje).toBe(mensaje);
    expect(e.cuerpo).toEqual(cuerpo);
    expect(e.observaciones).toHaveLength(observaciones);
  });

  // Each entry is paired with its `caso` so that the title can print it. The entry computes the
  // expected message from the fallback sentence it is given.
  it.each(CUERPOS_HOSTILES.map((c) => [c.caso, c] as const))('a hostile refusal: %s', async (_c, hostil) => {
    servir(respuestaHostil(hostil));
    // One list operation and one object operation, since both have to treat a refusal alike.
    for (const llamar of [() => FevRipsService.facturas(), () => FevRipsService.validar(9)]) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(FevRipsException);
      expect((e as FevRipsException).mensaje).toBe(hostil.esperado(`Error ${hostil.status} en Facturación`, false));
    }
  });

  // From 2 ** 53 on, neighbouring integers share one representation (2 ** 53 + 1 evaluates to 2 **
  // 53), so such an id could name a different invoice.
  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a negative number', -1],
    ['a number beyond the exact integers', 2 ** 53],
  ])('an invoice id that is %s is refused in Spanish before sending', async (_c, id) => {
    const r = servir(json({}));
    for (const llamar of [() => FevRipsService.factura(id), () => FevRipsService.borrar(id), () => FevRipsService.radicar(id, 'R1')]) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).mensaje).toBe('El identificador de la factura no es válido');
    }
    // Checked after all three calls, covering a read, a deletion and an update.
    expect(r).toHaveLength(0);
  });

  it('a refusal whose "error" is nested 10,000 levels deep gives the operation\'s sentence', async () => {
    // The brackets balance, so this is well-formed JSON whose "error" is a list and not a text.
    // Code that walked the value recursively could exhaust the stack here.
    servir(texto(`{"error":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 500));
    const e = (await fallo(FevRipsService.validar(9))) as FevRipsException;
    expect(e).toBeInstanceOf(FevRipsException);
    expect(e.mensaje).toBe('Error 500 en Facturación');
  });
});

describe('FevRipsException', () => {
  it('lists the object observations of the three lists in order', () => {
    // `resultadosValidacion` comes first in the body, yet its entry is expected last, so the order
    // is fixed by the exception and not by the server. The text inside `hallazgos` is skipped, and
    // a member that is not a list contributes nothing.
    const e = new FevRipsException('Rechazada', {
      resultadosValidacion: [{ c: 3 }],
      hallazgos: [{ c: 1 }, 'texto'],
      hallazgosLocales: 'no es lista',
    });
    expect(e).toBeInstanceOf(ApiException);
    expect(e.mensaje).toBe('Rechazada');
    expect(e.observaciones).toEqual([{ c: 1 }, { c: 3 }]);
    expect(new FevRipsException('x').observaciones).toEqual([]);
  });
});

describe('FuentesFevRips', () => {
  it('holds the twelve operations in order, each reaching the service', async () => {
    // Both name and position are compared, so adding, removing or moving an operation in either
    // object requires updating this list.
    expect(Object.keys(FuentesFevRips)).toEqual([
      'pendientes', 'facturas', 'factura', 'crear', 'borrar', 'rips', 'emitir', 'cargarXml', 'validar', 'radicar', 'credenciales', 'guardarCredenciales',
    ]);
    expect(Object.keys(FevRipsService)).toEqual(Object.keys(FuentesFevRips));
    expect(Object.isFrozen(FuentesFevRips)).toBe(true);
    const r = servir(json({}));
    // Passing the optional third argument shows that the options get through this route as well.
    // The body is parsed before comparing, so key order does not matter here.
    await FuentesFevRips.cargarXml(2, 'QQ==', { numFactura: 'F1' });
    expect(r[0].url.pathname).toBe('/api/fev-rips/facturas/2/xml');
    expect(JSON.parse(r[0].cuerpo)).toEqual({ usuario: 'auxiliar fac', xmlBase64: 'QQ==', numFactura: 'F1' });
  });
});
