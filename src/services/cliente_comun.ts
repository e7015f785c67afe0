/**
 * What every backend client needs, written once: request addresses and their path segments (record ids,
 * outside names), time limits, the mapping of "no answer" to the client's own sentence, UTF-8 decoding,
 * "JSON or none", the message of an error body and the readable form of any backend text shown to a user.
 *
 * A typical call of a client with a limit and a no-answer sentence:
 *
 *   const r = await comunicar((signal) => post(direccion('/rda/guardar'), JSON.stringify(cuerpo), { signal }),
 *     { limiteMs: 60_000, sinRespuesta: SIN_RESPUESTA_ORVANE + ' para guardar el RDA' });
 *   const json = jsonONadaDe(r);                      // undefined when the body is not UTF-8 JSON
 *   if (esExito(r.status) && esObjeto(json)) return json;
 *   throw new ApiException(mensajeDe(json, 'error') || `Error ${r.status} guardando el RDA`);
 *
 * Failures raised here: `FalloComunicacion('tiempo')` from `conLimite`, `ErrorDecodificacion` from the strict
 * decoders, and whatever `comunicar` is told to raise.
 */
import { AppConfig } from '../config/app_config';
import { esObjeto } from '../tipos/json_tipos';
import { LARGO_MAXIMO_MENSAJE, textoLegible } from '../utils/texto_legible';
import { reingresoEnCurso } from '../session/sesion';
import { ApiException, ErrorDecodificacion, FalloComunicacion } from './api_exception';
import type { RespuestaHttp } from './http_orvane';

export { esObjeto, LARGO_MAXIMO_MENSAJE, textoLegible };

/** The no-answer sentence of the clinical, RDA and billing calls that carry a time limit. */
export const SIN_RESPUESTA_ORVANE = 'No fue posible comunicarse con el servidor de ORVANE';

/** Query pairs in their order (an array or a record); values are sent with the standard query encoding. */
export type Consulta = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

/** `AppConfig.apiBaseUrl` read now, followed by `ruta` (which begins with "/") and the query when it has pairs. */
export function direccion(ruta: string, consulta?: Consulta): string {
  const base = AppConfig.apiBaseUrl + ruta;
  if (consulta === undefined) return base;
  const pares = Array.isArray(consulta) ? consulta : Object.entries(consulta);
  if (pares.length === 0) return base;
  const q = new URLSearchParams();
  for (const [k, v] of pares) q.append(k, v);
  return `${base}?${q.toString()}`;
}

/** Whether a status counts as success (200 to 299). */
export function esExito(status: number): boolean {
  return status >= 200 && status <= 299;
}

function _duracion(ms: number): string {
  const s = ms / 1000;
  return Number.isInteger(s) ? `${s} segundos` : `${ms} milisegundos`;
}

/**
 * Runs `enviar` with a signal that aborts after `ms`; then rejects with `FalloComunicacion('tiempo', mensaje)`.
 * When `ms` pass during a re-sign-in, they are counted again from its end.
 */
export function conLimite<T>(ms: number, enviar: (signal: AbortSignal) => Promise<T>, mensaje?: string): Promise<T> {
  const control = new AbortController();
  const fallo = new FalloComunicacion('tiempo', mensaje ?? `El servidor de ORVANE no respondió en ${_duracion(ms)}`);
  let reloj: ReturnType<typeof setTimeout> | undefined;
  let terminado = false;
  const limite = new Promise<never>((_, rechazar) => {
    const armar = () => {
      if (terminado) return;
      reloj = setTimeout(() => {
        // While the user signs in again the request waits for the user, not for the server: the limit starts over after.
        const reingreso = reingresoEnCurso();
        if (reingreso !== null) {
          void reingreso.then(armar, armar);
          return;
        }
        control.abort(fallo);
        rechazar(fallo);
      }, ms);
    };
    armar();
  });
  // The race also ends a request that ignores the signal.
  return Promise.race([Promise.resolve().then(() => enviar(control.signal)), limite]).finally(() => {
    terminado = true;
    clearTimeout(reloj);
  });
}

export interface OpcionesComunicar {
  /** Time limit in milliseconds; none when absent. */
  limiteMs?: number;
  /** The failure raised when no answer arrives: an `ApiException` of this text, or what the function builds. */
  sinRespuesta: string | ((causa: unknown) => Error);
}

/** Sends through `enviar`; any failure before the answer (address, transport, time limit) becomes `sinRespuesta`. */
export async function comunicar<T>(enviar: (signal?: AbortSignal) => Promise<T>, opciones: OpcionesComunicar): Promise<T> {
  try {
    return opciones.limiteMs === undefined ? await enviar(undefined) : await conLimite(opciones.limiteMs, enviar);
  } catch (causa) {
    const { sinRespuesta } = opciones;
    throw typeof sinRespuesta === 'string' ? new ApiException(sinRespuesta, { cause: causa }) : sinRespuesta(causa);
  }
}

/** UTF-8 text of the bytes; with `fatal` (the default) invalid bytes throw `ErrorDecodificacion`, else become U+FFFD. */
export function decodificarUtf8(bytes: Uint8Array, opciones: { fatal?: boolean } = {}): string {
  const fatal = opciones.fatal ?? true;
  try {
    return new TextDecoder('utf-8', { fatal }).decode(bytes);
  } catch (e) {
    throw new ErrorDecodificacion('La respuesta del servidor no es texto UTF-8 válido', { cause: e });
  }
}

/** JSON.parse whose failure is `ErrorDecodificacion` (an empty text is not JSON either). */
export function analizarJson(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch (e) {
    throw new ErrorDecodificacion('La respuesta del servidor no es JSON válido', { cause: e });
  }
}

/** The parsed JSON, or undefined when the text is not JSON ("no answer"); JSON null stays null. */
export function jsonONada(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** The body as text; decoding as `decodificarUtf8` (strict unless `fatal: false`). */
export function textoDe(r: RespuestaHttp, opciones: { fatal?: boolean } = {}): string {
  return decodificarUtf8(r.bytes, opciones);
}

/** The body decoded strictly and parsed: invalid UTF-8 and text that is not JSON throw `ErrorDecodificacion`. */
export function jsonDe(r: RespuestaHttp): unknown {
  return analizarJson(decodificarUtf8(r.bytes));
}

/** The body decoded and parsed, or undefined when either step fails ("no answer"). */
export function jsonONadaDe(r: RespuestaHttp): unknown {
  let texto: string;
  try {
    texto = decodificarUtf8(r.bytes);
  } catch {
    return undefined;
  }
  return jsonONada(texto);
}

/** The first of `claves` whose member of a JSON object is a readable text (`textoLegible`); '' otherwise. */
export function mensajeDe(json: unknown, claves: string | readonly string[]): string {
  if (!esObjeto(json)) return '';
  for (const clave of typeof claves === 'string' ? [claves] : claves) {
    const t = textoLegible(json[clave]);
    if (t !== '') return t;
  }
  return '';
}

/**
 * The message of a refused answer: the first readable member of `claves` when the body is JSON; with
 * `textoPlano`, a UTF-8 body that is not JSON counts as the message when it is readable. '' otherwise,
 * also for a body that is not UTF-8: its JSON cannot be read, and as text it would be that JSON raw.
 */
export function mensajeDeRespuesta(r: RespuestaHttp, claves: string | readonly string[], opciones: { textoPlano?: boolean } = {}): string {
  let texto: string;
  try {
    texto = decodificarUtf8(r.bytes);
  } catch {
    return '';
  }
  const json = jsonONada(texto);
  if (json !== undefined) return mensajeDe(json, claves);
  return opciones.textoPlano ? textoLegible(texto) : '';
}

/**
 * A record id as one path segment: a whole number from 0 up, written in decimal, so that no value can
 * name another record (1.5 is not 1) or another path. Anything else is refused before sending with an
 * `ApiException` that names what the id is of ("de la cita", "de la factura"…).
 */
export function segmentoId(id: unknown, deQue: string): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new ApiException(`El identificador ${deQue} no es válido`);
  }
  return String(id);
}

/**
 * An outside text (a resource name, a login, a document id) as one path segment: encoded, so that "/",
 * "?" or "#" cannot change the request; "", "." and ".." name no resource and are refused with an
 * `ApiException` of `mensaje`.
 */
export function segmentoTexto(v: string, mensaje: string): string {
  if (v === '' || v === '.' || v === '..') throw new ApiException(mensaje);
  return encodeURIComponent(v);
}

/**
 * Runs a reader of a 2xx answer; the `TypeError` of a mistyped member (developer text that names JSON
 * types) becomes a `TypeError` of `mensaje`, a sentence a user can read, with the original as its cause.
 */
export function conFormaEsperada<T>(leer: () => T, mensaje: string): T {
  try {
    return leer();
  } catch (e) {
    if (e instanceof TypeError) throw new TypeError(mensaje, { cause: e });
    throw e;
  }
}
