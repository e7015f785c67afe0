// The state of "Asignar cita": what was typed and chosen, and the patient search that moves the names,
// the message, the marks of the fields and the identification's catalogues together.
import { useReducer, type Dispatch } from 'react';
import type { PacienteEncontrado } from '../../services/citas_service';
import type { DatosPacienteRda } from '../../utils/rda_tipos';

export type BusquedaPaciente = 'pendiente' | 'encontrado' | 'noEncontrado';

/** The demographics keys the user has set, in the order each was first set. */
export type IdentificacionCita = Partial<DatosPacienteRda>;

export type CampoNuevaCita = 'documento' | 'nombres' | 'apellidos' | 'profesion' | 'tipoServicio';
export type ErroresNuevaCita = Partial<Record<CampoNuevaCita, string>>;

export interface MensajeNuevaCita {
  texto: string;
  error: boolean;
}

export interface EstadoNuevaCita {
  tipoDocumento: string;
  documento: string;
  nombres: string;
  apellidos: string;
  profesion: string;
  tipoServicio: number | null;
  mensaje: MensajeNuevaCita | null;
  busqueda: BusquedaPaciente;
  errores: ErroresNuevaCita;
  identificacion: IdentificacionCita;
  /** Set by the first search that does not find the patient: the countries and municipalities load then. */
  conCatalogos: boolean;
}

export type CambioNuevaCita =
  /** A new document type or number: the search is to be run again. */
  | { tipo: 'documento'; tipoDocumento?: string; documento?: string }
  | { tipo: 'texto'; campo: 'nombres' | 'apellidos' | 'profesion'; valor: string }
  | { tipo: 'tipoServicio'; id: number | null }
  | { tipo: 'identificacion'; cambios: IdentificacionCita }
  | { tipo: 'mensaje'; mensaje: MensajeNuevaCita | null }
  | { tipo: 'errores'; errores: ErroresNuevaCita }
  | { tipo: 'resultado'; encontrado: PacienteEncontrado | null };

const NO_ENCONTRADO =
  'El paciente no existe en la interoperabilidad (IHCE) o el servicio no respondió. Digite todos los datos de identificación del paciente.';

const INICIAL: EstadoNuevaCita = {
  tipoDocumento: 'CC',
  documento: '',
  nombres: '',
  apellidos: '',
  profesion: '',
  tipoServicio: null,
  mensaje: null,
  busqueda: 'pendiente',
  errores: {},
  identificacion: {},
  conCatalogos: false,
};

function _reducir(e: EstadoNuevaCita, c: CambioNuevaCita): EstadoNuevaCita {
  switch (c.tipo) {
    case 'documento': {
      const siguiente = { ...e, tipoDocumento: c.tipoDocumento ?? e.tipoDocumento, documento: c.documento ?? e.documento };
      // What was typed in the names, occupation and identification stays, hidden until the next search.
      return e.busqueda === 'pendiente' ? siguiente : { ...siguiente, busqueda: 'pendiente', mensaje: null };
    }
    case 'texto':
      return { ...e, [c.campo]: c.valor };
    case 'tipoServicio':
      return { ...e, tipoServicio: c.id };
    case 'identificacion':
      return { ...e, identificacion: { ...e.identificacion, ...c.cambios } };
    case 'mensaje':
      return { ...e, mensaje: c.mensaje };
    case 'errores':
      return { ...e, errores: c.errores };
    case 'resultado':
      if (c.encontrado === null) {
        return { ...e, errores: {}, busqueda: 'noEncontrado', mensaje: { texto: NO_ENCONTRADO, error: true }, conCatalogos: true };
      }
      return {
        ...e,
        errores: {},
        busqueda: 'encontrado',
        nombres: c.encontrado.nombres,
        apellidos: c.encontrado.apellidos,
        mensaje: { texto: 'Paciente encontrado en el IHCE', error: false },
      };
  }
}

export function useEstadoNuevaCita(): [EstadoNuevaCita, Dispatch<CambioNuevaCita>] {
  return useReducer(_reducir, INICIAL);
}

/** Whether anything was typed that a reload would lose. */
export function conCambios(e: EstadoNuevaCita): boolean {
  return [e.documento, e.nombres, e.apellidos, e.profesion].some((t) => t.trim() !== '') || Object.values(e.identificacion).some((t) => t !== '');
}
