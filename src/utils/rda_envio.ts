// How an answered send of a saved RDA reads: only "Enviado" means the national platform received it.
import { str } from './fhir';
import type { ObjetoJson } from '../tipos/json_tipos';

/** The send state of a send's 2xx answer: its "estadoEnvio" when that is a non-empty text, else "Enviado". */
export function estadoEnvioRespuesta(respuesta: ObjetoJson): string {
  return str(respuesta.estadoEnvio) || 'Enviado';
}

/** Whether a send state says the national platform received the RDA. */
export function envioRecibido(estado: string): boolean {
  return estado === 'Enviado';
}

/** What to say for an answered send that the platform did not take, when the answer says nothing. */
export function mensajeEnvioNoRecibido(estado: string): string {
  return estado === 'Error'
    ? 'El envío al Ministerio falló: puede reintentar.'
    : `El Ministerio no confirmó la recepción del RDA (estado «${estado}»): puede reintentar.`;
}
