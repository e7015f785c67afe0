/**
 * Failure types of the backend clients, and the one way screens turn any failure into text.
 *
 * - `ApiException(mensaje)`: a backend failure with one Spanish message ready for display; its text
 *   form (`String(e)`, `e.message`) is the message alone.
 * - `RdaRechazadoException(mensaje, detalles)`: an RDA refusal with its observations
 *   (JSON objects with "mensaje" and "ubicacion"), in the order received; `detalles` may be empty.
 * - `ExcepcionSimple(mensaje)`: the plain failure of the authentication and administration clients;
 *   its text form is "Exception: " followed by the message, which screens strip with `textoError`.
 * - `FalloComunicacion(tipo, mensaje)`: no answer from the backend: 'tiempo' (a time limit passed),
 *   'transporte' (network failure) or 'direccion' (the address cannot be used). Raised by
 *   `http_orvane` and `cliente_comun.conLimite`; its text form is its message.
 * - `ErrorDecodificacion`: a body that is not valid UTF-8, or not JSON where JSON was required.
 * - `textoError(e)`: what a screen shows for any caught failure.
 */

import type { ObjetoJson } from '../tipos/json_tipos';

export class ApiException extends Error {
  readonly mensaje: string;

  constructor(mensaje: string, opciones?: { cause?: unknown }) {
    super(mensaje, opciones);
    this.name = 'ApiException';
    this.mensaje = mensaje;
  }

  override toString(): string {
    return this.mensaje;
  }
}

export class RdaRechazadoException extends ApiException {
  readonly detalles: ReadonlyArray<ObjetoJson>;

  constructor(mensaje: string, detalles: ReadonlyArray<ObjetoJson> = []) {
    super(mensaje);
    this.name = 'RdaRechazadoException';
    this.detalles = [...detalles];
  }
}

export class ExcepcionSimple extends Error {
  readonly mensaje: string;

  constructor(mensaje: string, opciones?: { cause?: unknown }) {
    super(mensaje, opciones);
    this.name = 'Exception';
    this.mensaje = mensaje;
  }

  override toString(): string {
    return `Exception: ${this.mensaje}`;
  }
}

export type TipoFalloComunicacion = 'tiempo' | 'transporte' | 'direccion';

export class FalloComunicacion extends Error {
  readonly tipo: TipoFalloComunicacion;

  constructor(tipo: TipoFalloComunicacion, mensaje: string, opciones?: { cause?: unknown }) {
    super(mensaje, opciones);
    this.name = 'FalloComunicacion';
    this.tipo = tipo;
  }

  override toString(): string {
    return this.message;
  }
}

export class ErrorDecodificacion extends Error {
  constructor(mensaje: string, opciones?: { cause?: unknown }) {
    super(mensaje, opciones);
    this.name = 'ErrorDecodificacion';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text of a failure as screens show it: an `ApiException`'s message, a plain exception's message
 * without its "Exception: " prefix, any other error's own description.
 */
export function textoError(e: unknown): string {
  let texto: string;
  if (e instanceof ApiException) return e.mensaje;
  if (e instanceof ExcepcionSimple) return e.mensaje;
  if (e instanceof Error) {
    // A plain Error prints its class name first ("TypeError: …"); the description alone reads better.
    const propio = e.toString !== Error.prototype.toString;
    texto = propio ? String(e) : e.message || e.name;
  } else {
    texto = String(e);
  }
  return texto.replace('Exception: ', '');
}
