/**
 * The authenticated HTTP wrapper: every backend request goes through `get`, `post`, `put` and `delete`
 * (also reachable as `del` and as the object `httpOrvane`).
 *
 * - "Authorization: Bearer <token>" is added whenever `Sesion.token` is not empty (read once, when the
 *   request is built), replacing a caller's own field of that name; without a session none is sent.
 * - `post`, `put` and `delete` always send "Content-Type" and "Accept" as "application/json" (no charset;
 *   string bodies travel as UTF-8). `get` adds only the given headers: pass `ENCABEZADOS_JSON` to get them.
 * - No status is a failure here, nothing is decoded, timed or retried: the answer is a `RespuestaHttp`
 *   with the status, reason phrase, headers and the whole body as bytes.
 * - A 401 answer to a request that carried the session's token is reported to the session
 *   (`avisarTokenRechazado`): the app then asks for the password again. The answer still reaches the caller.
 * - Failures: `FalloComunicacion` with tipo 'direccion' (the address cannot be used) or 'transporte'
 *   (the network failed). When `opciones.signal` aborts, its reason is thrown unchanged, so a time limit
 *   from `cliente_comun.conLimite` surfaces as its own failure.
 */
import { avisarTokenRechazado, Sesion } from '../session/sesion';
import { FalloComunicacion } from './api_exception';

export type Encabezados = Record<string, string>;

export interface RespuestaHttp {
  /** The status code. */
  status: number;
  /** The reason phrase, '' when the server sent none. */
  razon: string;
  headers: Headers;
  /** The whole body; clients decode it themselves (see cliente_comun). */
  bytes: Uint8Array;
}

export interface OpcionesHttp {
  /** Aborts the request, including the reading of the body. */
  signal?: AbortSignal;
}

/** The JSON header pair. */
export const ENCABEZADOS_JSON: Readonly<Encabezados> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

function _conToken(token: string, dados?: Encabezados): Encabezados {
  const encabezados: Encabezados = {};
  for (const [nombre, valor] of Object.entries(dados ?? {})) encabezados[nombre] = valor;
  if (token !== '') {
    // Header names are case-insensitive: a caller's "authorization" is the same field.
    for (const nombre of Object.keys(encabezados)) {
      if (nombre.toLowerCase() === 'authorization') delete encabezados[nombre];
    }
    encabezados.Authorization = `Bearer ${token}`;
  }
  return encabezados;
}

async function _enviar(
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE',
  direccion: string | URL,
  dados: Encabezados | undefined,
  cuerpo: string | undefined,
  opciones: OpcionesHttp | undefined,
): Promise<RespuestaHttp> {
  // Read once, when the request is built: a request built before a sign-out still carries the old token.
  const token = Sesion.token;
  const encabezados = _conToken(token, dados);
  const signal = opciones?.signal;
  let url: URL;
  try {
    url = new URL(String(direccion));
  } catch (e) {
    throw new FalloComunicacion('direccion', `La dirección del servidor no es válida: ${String(direccion)}`, { cause: e });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FalloComunicacion('direccion', `La dirección del servidor no es válida: ${String(direccion)}`);
  }
  try {
    const r = await fetch(url, {
      method: metodo,
      headers: encabezados,
      body: cuerpo,
      signal,
      // Each request stands alone: no cookies, no cached answers.
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
    });
    const bytes = new Uint8Array(await r.arrayBuffer());
    if (r.status === 401 && token !== '') avisarTokenRechazado(token);
    return { status: r.status, razon: r.statusText ?? '', headers: r.headers, bytes };
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    if (e instanceof FalloComunicacion) throw e;
    throw new FalloComunicacion('transporte', `No fue posible conectar con el servidor ${url.host}`, { cause: e });
  }
}

/** GET with the given headers (none by default) plus the session's token. */
export function get(direccion: string | URL, encabezados?: Encabezados, opciones?: OpcionesHttp): Promise<RespuestaHttp> {
  return _enviar('GET', direccion, encabezados, undefined, opciones);
}

/** POST of the body (none when not given) with the JSON header pair and the token. */
export function post(direccion: string | URL, cuerpo?: string, opciones?: OpcionesHttp): Promise<RespuestaHttp> {
  return _enviar('POST', direccion, { ...ENCABEZADOS_JSON }, cuerpo, opciones);
}

/** PUT of the body with the JSON header pair and the token. */
export function put(direccion: string | URL, cuerpo?: string, opciones?: OpcionesHttp): Promise<RespuestaHttp> {
  return _enviar('PUT', direccion, { ...ENCABEZADOS_JSON }, cuerpo, opciones);
}

/** DELETE without body, with the JSON header pair and the token. */
export function del(direccion: string | URL, opciones?: OpcionesHttp): Promise<RespuestaHttp> {
  return _enviar('DELETE', direccion, { ...ENCABEZADOS_JSON }, undefined, opciones);
}

export { del as delete };

export const httpOrvane = { get, post, put, delete: del };
