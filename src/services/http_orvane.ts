/**
 * The authenticated HTTP wrapper: every backend request goes through `get`, `post`, `put` and `delete`
 * (also reachable as `del` and as the object `httpOrvane`).
 *
 * - "Authorization: Bearer <token>" is added whenever `Sesion.token` is not empty (read once, when the
 *   request is built), replacing a caller's own field of that name; without a session none is sent, and
 *   neither on a request built with `sinSesion` (the sign-in and the registration speak for no session).
 * - `post`, `put` and `delete` always send "Content-Type" and "Accept" as "application/json" (no charset;
 *   string bodies travel as UTF-8). `get` adds only the given headers: pass `ENCABEZADOS_JSON` to get them.
 * - No status is a failure here, nothing is decoded or timed: the answer is a `RespuestaHttp` with the status,
 *   reason phrase, headers and the whole body as bytes.
 * - A 401 answer to a request that carried a token is reported to the session (`renovarTrasRechazo`), which
 *   asks for the password again. The backend carried nothing out, so the request is held meanwhile and sent
 *   once more with the new token; the caller gets that second answer. After a cancel, or for a token of no
 *   session on display, the caller gets the 401 as it came. Nothing else is ever sent twice: not on another
 *   status, not when the answer was lost.
 * - Failures: `FalloComunicacion` with tipo 'direccion' (the address cannot be used) or 'transporte'
 *   (the network failed). When `opciones.signal` aborts, its reason is thrown unchanged, so a time limit
 *   from `cliente_comun.conLimite` surfaces as its own failure.
 */
import { renovarTrasRechazo, Sesion } from '../session/sesion';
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
  /** Aborts the request, including the reading of the body and the wait for a re-sign-in. */
  signal?: AbortSignal;
  /** The request speaks for no session (sign-in, registration): no token, and a 401 is its own answer. */
  sinSesion?: boolean;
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

// Settles as `p`, unless `signal` aborts first: then rejects with its reason.
function _hastaAbortar<T>(p: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return p;
  if (signal.aborted) return Promise.reject(signal.reason as unknown);
  return new Promise<T>((listo, fallo) => {
    const abortar = () => fallo(signal.reason as unknown);
    signal.addEventListener('abort', abortar, { once: true });
    p.then(listo, fallo).finally(() => signal.removeEventListener('abort', abortar));
  });
}

async function _una(
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: URL,
  encabezados: Encabezados,
  cuerpo: string | undefined,
  signal: AbortSignal | undefined,
): Promise<RespuestaHttp> {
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
    return { status: r.status, razon: r.statusText ?? '', headers: r.headers, bytes };
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    if (e instanceof FalloComunicacion) throw e;
    throw new FalloComunicacion('transporte', `No fue posible conectar con el servidor ${url.host}`, { cause: e });
  }
}

async function _enviar(
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE',
  direccion: string | URL,
  dados: Encabezados | undefined,
  cuerpo: string | undefined,
  opciones: OpcionesHttp | undefined,
): Promise<RespuestaHttp> {
  // Read once, when the request is built: a request built before a sign-out still carries the old token.
  const token = opciones?.sinSesion === true ? '' : Sesion.token;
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
  const r = await _una(metodo, url, _conToken(token, dados), cuerpo, signal);
  if (r.status !== 401 || token === '') return r;
  // Refused for its token, so not carried out: once the user signed in again it goes once more, as it was.
  const nuevo = await _hastaAbortar(renovarTrasRechazo(token), signal);
  if (nuevo === '') return r;
  return _una(metodo, url, _conToken(nuevo, dados), cuerpo, signal);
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
