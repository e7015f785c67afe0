import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { servidorMsw, servir, type PeticionRecibida } from '../test/msw';
import { DatosSesion, Sesion } from '../session/sesion';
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

afterEach(() => Sesion.salir());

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
