// The start of an appointment as the day views write it: the day of its "fecha" and the time of the row
// the calendar places it in. Each screen says what stands in for a time or a day it cannot read.
import type { Cita } from '../../models/cita';
import { dosCifras, fechaDeTextoIso, inicioHora, textoFechaCorta } from '../../utils/fechas';

export interface InicioCita {
  /** "dd/mm/aaaa". */
  dia: string;
  /** "hh:mm", or null when the appointment's time does not start so. */
  hora: string | null;
}

/** The appointment's day and time; null when its "fecha" is no ISO date. */
export function inicioDeCita(cita: Cita): InicioCita | null {
  const fecha = fechaDeTextoIso(cita.fecha);
  if (fecha === null) return null;
  const h = inicioHora(cita.horaCalendario);
  return { dia: textoFechaCorta(fecha), hora: h === null ? null : `${dosCifras(h.hora)}:${dosCifras(h.minuto)}` };
}
