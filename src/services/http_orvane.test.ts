import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { diferido, servidorMsw, servir, type PeticionRecibida } from '../test/msw';
import { alVencerSesion, DatosSesion, Sesion } from '../session/sesion';
import { conLimite } from './cliente_comun';
import { ApiException, FalloComunicacion, RdaRechazadoException, textoError } from './api_exception';
import { del, ENCABEZADOS_JSON, get, httpOrvane, post, put } from './http_orvane';

const URL_PRUEBA = 'http://backend.test/api/recurso';

function capturar(): PeticionRecibida[] {
  return servir('all', URL_PRUEBA, HttpResponse.json({ ok: true }, { status: 202, statusText: 'Aceptado' }));
}

function entrar(token: string): void {
  Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'ana', token }));
}

// The headers the backend sees, minus what the HTTP stack adds on its own.
function propios(r: PeticionRecibida): Record<string, string> {
  const fuera = new Set(['host', 'connection', 'content-length', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode']);
  return Object.fromEntries(Object.entries(r.cabeceras).filter(([k]) => !fuera.has(k)));
}

afterEach(() => {
  Sesion.salir();
  alVencerSesion(() => undefined);
});

describe('http_orvane', () => {
  it.each([
    ['GET sin sesión', '', () => get(URL_PRUEBA), {}],
    ['GET con sesión', 'tok-1', () => get(URL_PRUEBA), { authorization: 'Bearer tok-1' }],
    ['GET con los encabezados JSON pedidos', 'tok-1', () => get(URL_PRUEBA, { ...ENCABEZADOS_JSON }), { authorization: 'Bearer tok-1', 'content-type': 'application/json', accept: 'application/json' }],
    ['POST sin sesión', '', () => post(URL_PRUEBA, '{}'), { 'content-type': 'application/json', accept: 'application/json' }],
    ['POST sin cuerpo con sesión', 'tok-2', () => post(URL_PRUEBA), { authorization: 'Bearer tok-2', 'content-type': 'application/json', accept: 'application/json' }],
    ['PUT con sesión', 'tok-3', () => put(URL_PRUEBA, '{}'), { authorization: 'Bearer tok-3', 'content-type': 'application/json', accept: 'application/json' }],
    ['DELETE con sesión', 'tok-4', () => del(URL_PRUEBA), { authorization: 'Bearer tok-4', 'content-type': 'application/json', accept: 'application/json' }],
    ['DELETE por el objeto', '', () => httpOrvane.delete(URL_PRUEBA), { 'content-type': 'application/json', accept: 'application/json' }],
  ])('%s envía exactamente sus encabezados', async (_caso, token, enviar, esperados) => {
    const recibidas = capturar();
    if (token) entrar(token);
    await enviar();
    expect(recibidas).toHaveLength(1);
    expect(propios(recibidas[0])).toEqual(esperados);
  });

  it.each([
    ['con sesión, la del usuario reemplaza la propia', 'tok-9', 'Bearer tok-9'],
    ['sin sesión, se conserva la propia', '', 'Basic propio'],
  ])('Authorization dada a get: %s', async (_caso, token, esperado) => {
    const recibidas = capturar();
    if (token) entrar(token);
    const dados = { authorization: 'Basic propio', 'X-Extra': 'uno' };
    await get(URL_PRUEBA, dados);
    expect(recibidas[0].cabeceras.authorization).toBe(esperado);
    expect(recibidas[0].cabeceras['x-extra']).toBe('uno');
    expect(dados).toEqual({ authorization: 'Basic propio', 'X-Extra': 'uno' });
  });

  it('envía el cuerpo en UTF-8 y devuelve estado, razón y bytes sin interpretarlos', async () => {
    const recibidas = capturar();
    const r = await post(URL_PRUEBA, '{"nombre":"Nuñez Ávila"}');
    expect(recibidas[0].cabeceras['content-type']).toBe('application/json');
    expect(Array.from(recibidas[0].bytes.slice(11, 15))).toEqual([0x4e, 0x75, 0xc3, 0xb1]);
    expect(new TextDecoder().decode(recibidas[0].bytes)).toBe('{"nombre":"Nuñez Ávila"}');
    expect(r.status).toBe(202);
    expect(r.razon).toBe('Aceptado');
    expect(new TextDecoder().decode(r.bytes)).toBe('{"ok":true}');
  });

  it.each([401, 403, 500])('entrega un estado %i como cualquier otro, sin cerrar la sesión', async (status) => {
    servidorMsw.use(http.get(URL_PRUEBA, () => new HttpResponse('no', { status })));
    entrar('tok');
    const r = await get(URL_PRUEBA);
    expect(r.status).toBe(status);
    expect(Sesion.iniciada).toBe(true);
  });

  it.each([
    ['una dirección inválida', 'http://exa mple/api', 'direccion'],
    ['un esquema que no es http', 'ftp://backend.test/api', 'direccion'],
    ['una falla de red', URL_PRUEBA, 'transporte'],
  ])('falla con FalloComunicacion ante %s', async (_caso, url, tipo) => {
    servidorMsw.use(http.get(URL_PRUEBA, () => HttpResponse.error()));
    const e = await get(url).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FalloComunicacion);
    expect((e as FalloComunicacion).tipo).toBe(tipo);
  });

  it('una señal abortada rechaza con su propio motivo', async () => {
    servidorMsw.use(http.get(URL_PRUEBA, () => new Promise<Response>(() => {})));
    const control = new AbortController();
    const motivo = new Error('basta');
    const p = get(URL_PRUEBA, undefined, { signal: control.signal });
    control.abort(motivo);
    await expect(p).rejects.toBe(motivo);
  });
});

describe('a request refused for its token waits for the re-sign-in and goes once more', () => {
  const vencida = () => HttpResponse.json({ error: 'Sesión no válida o vencida' }, { status: 401 });

  // The backend takes only `valido`; everything it received, in order.
  function backend(valido: string, otra?: (p: PeticionRecibida) => Response): PeticionRecibida[] {
    return servir('all', URL_PRUEBA, (p) =>
      p.cabeceras.authorization === `Bearer ${valido}` ? (otra?.(p) ?? HttpResponse.json({ ok: p.cuerpo }, { status: 201 })) : vencida(),
    );
  }

  // The app's answer to a refusal: a renewal to `nuevo` (or a cancel, with ''), counted.
  function reingreso(nuevo: string) {
    const pedido = diferido();
    const respuesta = diferido<boolean>();
    const veces = { n: 0 };
    alVencerSesion(() => {
      veces.n++;
      pedido.soltar();
      return respuesta.promesa.then((ok) => ok && Sesion.renovarToken('ana', nuevo));
    });
    return { veces, pedido: pedido.promesa, responder: (ok: boolean) => respuesta.soltar(ok) };
  }

  const texto = (r: { bytes: Uint8Array }) => new TextDecoder().decode(r.bytes);

  it.each([
    ['un GET', () => get(URL_PRUEBA, { 'X-Extra': 'uno' }), ''],
    ['un POST', () => post(URL_PRUEBA, '{"cita":11,"nota":"Nuñez"}'), '{"cita":11,"nota":"Nuñez"}'],
    ['un PUT', () => put(URL_PRUEBA, '{"estado":"Atendida"}'), '{"estado":"Atendida"}'],
    ['un DELETE', () => del(URL_PRUEBA), ''],
  ])('%s: renewed, it is sent again as it was with the new token and the caller gets that answer', async (_caso, enviar, cuerpo) => {
    entrar('tok-viejo');
    const recibidas = backend('tok-nuevo');
    const r = reingreso('tok-nuevo');
    const enCurso = enviar();
    await r.pedido;
    expect(recibidas).toHaveLength(1);
    r.responder(true);
    const respuesta = await enCurso;
    expect([respuesta.status, texto(respuesta)]).toEqual([201, JSON.stringify({ ok: cuerpo })]);
    expect(recibidas.map((p) => [p.metodo, p.cabeceras.authorization, p.cuerpo])).toEqual([
      [recibidas[0].metodo, 'Bearer tok-viejo', cuerpo],
      [recibidas[0].metodo, 'Bearer tok-nuevo', cuerpo],
    ]);
    expect(recibidas[1].cabeceras['x-extra']).toBe(recibidas[0].cabeceras['x-extra']);
    expect(r.veces.n).toBe(1);
  });

  it('cancelled, the caller gets the refusal as it came and nothing is sent again', async () => {
    entrar('tok-viejo');
    const recibidas = backend('tok-nuevo');
    const r = reingreso('tok-nuevo');
    const enCurso = post(URL_PRUEBA, '{"a":1}');
    await r.pedido;
    r.responder(false);
    const respuesta = await enCurso;
    expect([respuesta.status, texto(respuesta)]).toEqual([401, '{"error":"Sesión no válida o vencida"}']);
    expect(recibidas).toHaveLength(1);
    expect(Sesion.token).toBe('tok-viejo');
  });

  it.each([
    ['403', () => HttpResponse.json({ error: 'x' }, { status: 403 }), 403],
    ['500', () => HttpResponse.json({ error: 'x' }, { status: 500 }), 500],
    ['401 otra vez tras renovar', () => vencida(), 401],
  ])('%s: no further send and no further question', async (_caso, respuesta, status) => {
    entrar('tok-viejo');
    // The first refusal renews at once; what the renewed token meets is the case.
    const recibidas = servir('all', URL_PRUEBA, (p) => (p.cabeceras.authorization === 'Bearer tok-viejo' && status === 401 ? vencida() : respuesta()));
    const r = reingreso('tok-nuevo');
    r.responder(true);
    const final = await post(URL_PRUEBA, '{}');
    expect(final.status).toBe(status);
    expect(recibidas).toHaveLength(status === 401 ? 2 : 1);
    expect(r.veces.n).toBe(status === 401 ? 1 : 0);
  });

  it('a lost answer is never sent again', async () => {
    entrar('tok');
    const recibidas = servir('post', URL_PRUEBA, () => HttpResponse.error());
    const r = reingreso('tok-nuevo');
    await expect(post(URL_PRUEBA, '{}')).rejects.toBeInstanceOf(FalloComunicacion);
    expect([recibidas.length, r.veces.n]).toEqual([1, 0]);
  });

  it('many refusals at once ask once, and each goes again once', async () => {
    entrar('tok-viejo');
    const recibidas = backend('tok-nuevo');
    const r = reingreso('tok-nuevo');
    const enCurso = Promise.all([get(URL_PRUEBA), post(URL_PRUEBA, '1'), post(URL_PRUEBA, '2')]);
    await vi.waitFor(() => expect(recibidas).toHaveLength(3));
    r.responder(true);
    expect((await enCurso).map((x) => x.status)).toEqual([201, 201, 201]);
    expect(recibidas.slice(3).map((p) => p.cabeceras.authorization)).toEqual(['Bearer tok-nuevo', 'Bearer tok-nuevo', 'Bearer tok-nuevo']);
    expect(recibidas.slice(3).map((p) => p.cuerpo).sort()).toEqual(['', '1', '2']);
    expect(r.veces.n).toBe(1);
  });

  it.each([
    ['renewed meanwhile: sent again with the token of now, without asking', () => Sesion.renovarToken('ana', 'tok-nuevo'), 2, 201],
    ['signed out meanwhile: handed back', () => Sesion.salir(), 1, 401],
    ['another user signed in meanwhile: handed back', () => Sesion.entrar(DatosSesion.fromJson({ login: 'otro', token: 'tok-nuevo' })), 1, 401],
  ])('a refusal of a token the session no longer carries, %s', async (_caso, cambiar, envios, status) => {
    const respuesta = diferido<Response>();
    let primera = true;
    const recibidas = servir('post', URL_PRUEBA, (p) => {
      if (!primera) return p.cabeceras.authorization === 'Bearer tok-nuevo' ? HttpResponse.json({}, { status: 201 }) : vencida();
      primera = false;
      return respuesta.promesa;
    });
    const r = reingreso('x');
    entrar('tok-viejo');
    const enCurso = post(URL_PRUEBA, '{}');
    await vi.waitFor(() => expect(recibidas).toHaveLength(1));
    cambiar();
    respuesta.soltar(vencida());
    expect((await enCurso).status).toBe(status);
    expect(recibidas).toHaveLength(envios);
    expect(r.veces.n).toBe(0);
  });

  it('a caller that gives up while the dialog is open gets its abort, and the request is not sent again', async () => {
    entrar('tok-viejo');
    const recibidas = backend('tok-nuevo');
    const r = reingreso('tok-nuevo');
    const control = new AbortController();
    const enCurso = get(URL_PRUEBA, undefined, { signal: control.signal });
    await r.pedido;
    const motivo = new Error('pantalla cerrada');
    control.abort(motivo);
    await expect(enCurso).rejects.toBe(motivo);
    r.responder(true);
    await vi.waitFor(() => expect(Sesion.token).toBe('tok-nuevo'));
    await get(URL_PRUEBA);
    expect(recibidas.map((p) => p.cabeceras.authorization)).toEqual(['Bearer tok-viejo', 'Bearer tok-nuevo']);
  });

  it('a time limit does not run out while the user signs in again; it counts again after', async () => {
    entrar('tok-viejo');
    const recibidas = backend('tok-nuevo');
    const r = reingreso('tok-nuevo');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const enCurso = conLimite(1000, (signal) => get(URL_PRUEBA, undefined, { signal })).then(
        (x) => x.status,
        (e: unknown) => e,
      );
      await r.pedido;
      await vi.advanceTimersByTimeAsync(5000);
      r.responder(true);
      expect(await enCurso).toBe(201);
      expect(recibidas).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request built with `sinSesion` carries no token and a 401 is its own answer', async () => {
    entrar('tok');
    const recibidas = servir('post', URL_PRUEBA, () => HttpResponse.json({ error: 'Usuario o contraseña incorrectos' }, { status: 401 }));
    const r = reingreso('tok-nuevo');
    expect((await post(URL_PRUEBA, '{}', { sinSesion: true })).status).toBe(401);
    expect(recibidas[0].cabeceras.authorization).toBeUndefined();
    expect(r.veces.n).toBe(0);
  });
});

describe('fallas de la API', () => {
  it('ApiException se muestra como su mensaje y nada más', () => {
    const e = new ApiException('Error 500 consultando el prestador');
    expect(String(e)).toBe('Error 500 consultando el prestador');
    expect(`${e}`).toBe('Error 500 consultando el prestador');
    expect(textoError(e)).toBe('Error 500 consultando el prestador');
  });

  it('RdaRechazadoException sin observaciones conserva su mensaje y una lista vacía', () => {
    const e = new RdaRechazadoException('Error 422 enviando el RDA');
    expect(e).toBeInstanceOf(ApiException);
    expect(e.detalles).toEqual([]);
    expect(String(e)).toBe('Error 422 enviando el RDA');
    const d = [{ mensaje: 'Falta', ubicacion: 'Patient' }];
    expect(new RdaRechazadoException('x', d).detalles).toEqual(d);
  });
});
