// What the saved record tells the form: private or not, its send state, the banner and the send button.
import { str } from '../../utils/fhir';
import type { EstadoFormularioRda } from './estado';
import { CODIGO_PARTICULAR } from './payload';

export function particularDe(e: EstadoFormularioRda): boolean {
  if (e.registro === null) return e.codigoPagador === CODIGO_PARTICULAR;
  return e.registro.particular === true;
}

export function estadoEnvioDe(e: EstadoFormularioRda): string {
  return e.registro === null ? '' : str(e.registro.estadoEnvio);
}

export function puedeEnviar(e: EstadoFormularioRda): boolean {
  if (e.registro === null || particularDe(e)) return false;
  const estado = estadoEnvioDe(e);
  return estado === 'Pendiente' || estado === 'Error';
}

export function mensajeEnvio(e: EstadoFormularioRda): string {
  if (e.registro === null) return 'Primero guarde el formato';
  if (particularDe(e)) return 'Paciente particular: el RDA queda en el consultorio';
  const estado = estadoEnvioDe(e);
  if (estado === 'Enviado') return 'El Ministerio ya recibió este RDA';
  if (estado === 'Error') return 'El último envío falló: puede reintentar';
  return 'Enviar el RDA al IHCE del Ministerio de Salud';
}

export interface AvisoGuardado {
  texto: string;
  /** The platform received it (cloud with a tick, green); else a lock on cyan. */
  recibido: boolean;
}

export function avisoGuardado(e: EstadoFormularioRda): AvisoGuardado {
  if (particularDe(e)) {
    return { texto: 'Formato guardado (solo lectura). Paciente particular: el RDA queda en el consultorio.', recibido: false };
  }
  const estado = estadoEnvioDe(e);
  if (estado === 'Enviado') {
    const codigo = str(e.registro?.idComposition);
    return {
      texto: `Formato guardado (solo lectura) y recibido por el Ministerio${codigo !== '' ? ` · código ${codigo}` : ''}.`,
      recibido: true,
    };
  }
  if (estado === 'Error') {
    return { texto: 'Formato guardado (solo lectura). El envío al Ministerio falló: puede reintentar.', recibido: false };
  }
  return { texto: 'Formato guardado (solo lectura). Pendiente de enviar al Ministerio.', recibido: false };
}
