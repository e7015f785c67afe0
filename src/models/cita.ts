// An appointment record as the backend keeps it ("/citas"), read once into a display model. Every day
// view shows the same reading of a record, so the closing flags and the visible state are decided here.
// The reader never throws on content: a text key reads trimmed ("" when absent or of another kind), a
// number key as a whole number or null, a flag only when it is exactly true.
import { str } from '../utils/fhir';
import { dosCifras, horaDeTexto } from '../utils/fechas';
import { enteroDeJson } from '../utils/numeros';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

export type EstadoVisible = 'Asignada' | 'Confirmada' | 'Atendida' | 'Cancelada';

export interface Cita {
  id: number | null;
  /** As written, trimmed: the day views compare it with "aaaa-mm-dd" for equality. */
  fecha: string;
  /** As written, trimmed ("8:30", "08:30:00-05:00"). */
  hora: string;
  /** The row the calendar places it in ("08:30"); the trimmed text when it is no time. */
  horaCalendario: string;
  /** The stored state, trimmed. */
  estado: string;
  idTipoServicio: number | null;
  tipoServicio: string;
  idProfesional: number | null;
  profesional: string;
  idHorario: number | null;
  tipoDocumento: string;
  documento: string;
  nombres: string;
  apellidos: string;
  profesion: string;
  /** The demographics of a patient the national platform did not know, when the booking carried them. */
  datosPaciente: ObjetoJson | null;
  idRdaRegistro: number | null;
  idComposition: string;
  idCompositionPaciente: string;
  rdaRecibido: boolean;
  rdaGuardado: boolean;
  cerrada: boolean;
  /** The stored state is "Cancelada" (a closed appointment may still be one). */
  cancelada: boolean;
  estadoVisible: EstadoVisible;
  /** Given names and surnames. */
  nombrePaciente: string;
  /** Document type and number, or the number alone without a type. */
  documentoEtiqueta: string;
  /** The labels of the national platform's document identifiers. */
  codigosRda: readonly string[];
}

/**
 * The row time of a text: "8:30", "08:30:00-05:00", "08:30 h" → "08:30" (what follows the minutes is
 * dropped); a text that does not begin so, or whose minutes run on into a digit ("8:300"), trimmed as it is.
 */
export function horaNormal(texto: string): string {
  const t = texto.trim();
  const h = horaDeTexto(t);
  return h ? `${dosCifras(h.hora)}:${dosCifras(h.minuto)}` : t;
}

function _codigos(c: string, p: string): string[] {
  if (p !== '' && p !== c) return [...(c !== '' ? [`RDA CONSULTA: ${c}`] : []), `RDA PACIENTE: ${p}`];
  return c !== '' ? [`RDA PACIENTE: ${c}`] : [];
}

function _estadoVisible(cerrada: boolean, estado: string): EstadoVisible {
  if (cerrada) return 'Atendida';
  if (estado === 'Confirmada' || estado === 'Atendida' || estado === 'Cancelada') return estado;
  return 'Asignada';
}

/** Reads one record of the backend's answer; anything but an object reads as an empty record. */
export function citaDe(v: unknown): Cita {
  const o: ObjetoJson = esObjeto(v) ? v : {};
  const hora = str(o.hora);
  const estado = str(o.estado);
  const rdaRecibido = o.rdaRecibido === true || str(o.fechaRdaRecibido) !== '';
  const idRdaRegistro = enteroDeJson(o.idRdaRegistro);
  const rdaGuardado = o.rdaGuardado === true || idRdaRegistro !== null;
  const cerrada = o.cerrada === true || rdaGuardado || rdaRecibido;
  const nombres = str(o.nombres);
  const apellidos = str(o.apellidos);
  const tipoDocumento = str(o.tipoDocumento);
  const documento = str(o.documento);
  const idComposition = str(o.idComposition);
  const idCompositionPaciente = str(o.idCompositionPaciente);
  return {
    id: enteroDeJson(o.id),
    fecha: str(o.fecha),
    hora,
    horaCalendario: horaNormal(hora),
    estado,
    idTipoServicio: enteroDeJson(o.idTipoServicio),
    tipoServicio: str(o.tipoServicio),
    idProfesional: enteroDeJson(o.idProfesional),
    profesional: str(o.profesional),
    idHorario: enteroDeJson(o.idHorario),
    tipoDocumento,
    documento,
    nombres,
    apellidos,
    profesion: str(o.profesion),
    datosPaciente: esObjeto(o.datosPaciente) ? o.datosPaciente : null,
    idRdaRegistro,
    idComposition,
    idCompositionPaciente,
    rdaRecibido,
    rdaGuardado,
    cerrada,
    cancelada: estado === 'Cancelada',
    estadoVisible: _estadoVisible(cerrada, estado),
    nombrePaciente: `${nombres} ${apellidos}`.trim(),
    documentoEtiqueta: tipoDocumento !== '' ? `${tipoDocumento} ${documento}` : documento,
    codigosRda: _codigos(idComposition, idCompositionPaciente),
  };
}
