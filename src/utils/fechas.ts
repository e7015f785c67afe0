// Calendar dates and Bogotá wall time, independent of the device's zone.
//
// A `Fecha` is a calendar day (month 1–12), never a Date: `new Date('2025-03-05')` is UTC midnight, which is
// the evening before in Colombia. Bogotá is UTC-5 all year (no daylight saving), so its wall time is the
// instant shifted by five hours and read in UTC. Never take "today" from `toISOString().slice(0, 10)`:
// after 19:00 in Bogotá that is already tomorrow.

/** A calendar day: `mes` 1–12, `dia` 1–31. */
export interface Fecha {
  anio: number;
  mes: number;
  dia: number;
}

/** A calendar day with a wall-clock time (24-hour). */
export interface FechaHora extends Fecha {
  hora: number;
  minuto: number;
  segundo: number;
}

/** Month names in calendar order, as the screens write them ("5 de marzo de 2025"). */
export const NOMBRES_MES: readonly string[] = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Weekday abbreviations, Sunday first (index = `diaSemana`). */
export const DIAS_CORTOS: readonly string[] = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/** The zone suffix of Bogotá wall time in FHIR date-times. */
export const ZONA_BOGOTA = '-05:00';
const _BOGOTA_MS = -5 * 60 * 60 * 1000;
const _DIA_MS = 24 * 60 * 60 * 1000;

export const dosCifras = (n: number): string => String(n).padStart(2, '0');
const _cuatroCifras = (n: number): string => String(n).padStart(4, '0');

export function esBisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

/** Days in month `mes` (1–12) of `anio`; 0 for a month that does not exist. */
export function diasDelMes(anio: number, mes: number): number {
  if (!Number.isInteger(mes) || mes < 1 || mes > 12) return 0;
  if (mes === 2) return esBisiesto(anio) ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/** Whether year/month/day name a real calendar day (integers, years 1 to 9999). */
export function esFechaReal(anio: number, mes: number, dia: number): boolean {
  if (!Number.isInteger(anio) || anio < 1 || anio > 9999) return false;
  if (!Number.isInteger(dia) || dia < 1) return false;
  return dia <= diasDelMes(anio, mes);
}

/** Whether hour:minute(:second) is a time of the day. */
export function esHoraReal(hora: number, minuto: number, segundo = 0): boolean {
  const en = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;
  return en(hora, 23) && en(minuto, 59) && en(segundo, 59);
}

function _fecha(anio: number, mes: number, dia: number): Fecha | null {
  return esFechaReal(anio, mes, dia) ? { anio, mes, dia } : null;
}

const _FORMA_FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is shaped "aaaa-mm-dd" (blanks around allowed), whether or not it names a real day. */
export function tieneFormaFechaIso(texto: string | null | undefined): boolean {
  return _FORMA_FECHA_ISO.test((texto ?? '').trim());
}

/** A date-only text, exactly "aaaa-mm-dd" (blanks around allowed), that names a real day; else null. */
export function parsearFechaIso(texto: string | null | undefined): Fecha | null {
  const m = _FORMA_FECHA_ISO.exec((texto ?? '').trim());
  return m ? _fecha(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

// ISO 8601 date, optionally with a time and then an optional zone (basic or extended form).
const _ISO = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar day as written at the start of an ISO 8601 date or date-time (the zone is not applied:
 * a birth late in the evening at "-05:00" stays on its own day); null when the text is not one.
 */
export function fechaDeTextoIso(texto: string | null | undefined): Fecha | null {
  const m = _ISO.exec((texto ?? '').trim());
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  // Years 1 to 9999 only, as everywhere else: a signed six-digit year has no weekday a Date can give.
  if (!esFechaReal(anio, mes, dia)) return null;
  if (m[4] !== undefined && Number(m[4]) > 23) return null;
  if (m[5] !== undefined && Number(m[5]) > 59) return null;
  if (m[6] !== undefined && Number(m[6]) > 59) return null;
  return { anio, mes, dia };
}

const _INSTANTE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The instant of an ISO date-time that carries "Z" or an offset ("2025-03-05T10:00:00-05:00"); null when
 * the text is not one or names a day or time that does not exist (never rolled over into another day).
 */
export function instanteIso(texto: string | null | undefined): Date | null {
  const m = _INSTANTE.exec((texto ?? '').trim());
  if (!m) return null;
  const [anio, mes, dia, hora, minuto] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const milis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (!esFechaReal(anio, mes, dia) || !esHoraReal(hora, minuto, segundo)) return null;
  let desfaseMin = 0;
  if (m[8] !== 'Z') {
    const h = Number(m[10]);
    const mi = Number(m[11]);
    if (h > 23 || mi > 59) return null;
    desfaseMin = (m[9] === '-' ? -1 : 1) * (h * 60 + mi);
  }
  return instanteDe({ anio, mes, dia, hora, minuto, segundo }, desfaseMin, milis);
}

/** The wall-clock parts of an ISO date-time, and the UTC offset in minutes it was written at. */
export interface FechaHoraIso {
  partes: FechaHora;
  milis: number;
  /** null when the text carries no zone: it is already the reader's local time. */
  desfaseMin: number | null;
}

const _FECHA_HORA_ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * An ISO date-time as a backend stores it (a blank may stand for "T", seconds and their fraction are
 * optional, and so is the zone: "Z", or an offset "±hh", "±hhmm", "±hh:mm"), taken as given (callers
 * trim); null when it is not one or names a day, time or offset that does not exist.
 */
export function fechaHoraDeTextoIso(texto: string | null | undefined): FechaHoraIso | null {
  const m = _FECHA_HORA_ISO.exec(texto ?? '');
  if (!m) return null;
  const [anio, mes, dia, hora, minuto] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const milis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (!esFechaReal(anio, mes, dia) || !esHoraReal(hora, minuto, segundo)) return null;
  const partes = { anio, mes, dia, hora, minuto, segundo };
  if (m[8] === undefined) return { partes, milis, desfaseMin: null };
  if (m[9] === undefined) return { partes, milis, desfaseMin: 0 };
  const h = Number(m[10]);
  const mi = m[11] === undefined ? 0 : Number(m[11]);
  if (h > 23 || mi > 59) return null;
  return { partes, milis, desfaseMin: (m[9] === '-' ? -1 : 1) * (h * 60 + mi) };
}

/** The instant of a wall-clock date-time read at a UTC offset in minutes (Bogotá: -300). */
export function instanteDe(p: FechaHora, desfaseMin: number, milis = 0): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(p.anio, p.mes - 1, p.dia);
  utc.setUTCHours(p.hora, p.minuto, p.segundo, milis);
  return new Date(utc.getTime() - desfaseMin * 60_000);
}

/** "aaaa-mm-dd" of a calendar day (four-digit year, two-digit month and day). */
export function aTextoIso(f: Fecha): string {
  return `${_cuatroCifras(f.anio)}-${dosCifras(f.mes)}-${dosCifras(f.dia)}`;
}

/** Bogotá wall time of an instant (default: now), whatever the device's zone. */
export function ahoraBogota(momento: Date = new Date()): FechaHora {
  const b = new Date(momento.getTime() + _BOGOTA_MS);
  return {
    anio: b.getUTCFullYear(),
    mes: b.getUTCMonth() + 1,
    dia: b.getUTCDate(),
    hora: b.getUTCHours(),
    minuto: b.getUTCMinutes(),
    segundo: b.getUTCSeconds(),
  };
}

/** Today's calendar day in Bogotá, as a `Fecha` (use `aTextoIso` for the "aaaa-mm-dd" text). */
export function hoyBogota(momento: Date = new Date()): Fecha {
  const { anio, mes, dia } = ahoraBogota(momento);
  return { anio, mes, dia };
}

/** An instant as a FHIR date-time in Bogotá wall time, "2024-03-05T07:08:09-05:00"; "" for an invalid Date. */
export function isoBogota(momento: Date): string {
  if (Number.isNaN(momento.getTime())) return '';
  const p = ahoraBogota(momento);
  return `${aTextoIso(p)}T${dosCifras(p.hora)}:${dosCifras(p.minuto)}:${dosCifras(p.segundo)}${ZONA_BOGOTA}`;
}

/** The device's local calendar day and time of an instant (what a picker or a form shows). */
export function partesLocales(momento: Date): FechaHora {
  return {
    anio: momento.getFullYear(),
    mes: momento.getMonth() + 1,
    dia: momento.getDate(),
    hora: momento.getHours(),
    minuto: momento.getMinutes(),
    segundo: momento.getSeconds(),
  };
}

/** Local midnight of a calendar day on the device (for pickers and Date-based widgets). */
export function aFechaLocal(f: Fecha): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(f.anio, f.mes - 1, f.dia);
  return d;
}

// Calendar arithmetic runs on UTC days, which are all 24 hours long.
function _diaUtc(f: Fecha): number {
  const d = new Date(0);
  d.setUTCFullYear(f.anio, f.mes - 1, f.dia);
  return Math.round(d.getTime() / _DIA_MS);
}

/** The day `n` calendar days after (or before, when negative) `f`, carrying over months and years. */
export function sumarDias(f: Fecha, n: number): Fecha {
  const d = new Date(0);
  d.setUTCFullYear(f.anio, f.mes - 1, f.dia + Math.trunc(n));
  return { anio: d.getUTCFullYear(), mes: d.getUTCMonth() + 1, dia: d.getUTCDate() };
}

/** Calendar days from `desde` to `hasta` (negative when `hasta` is earlier). */
export function diasEntre(desde: Fecha, hasta: Fecha): number {
  return _diaUtc(hasta) - _diaUtc(desde);
}

/** Negative, zero or positive as `a` is before, the same day as, or after `b`. */
export function compararFechas(a: Fecha, b: Fecha): number {
  return a.anio - b.anio || a.mes - b.mes || a.dia - b.dia;
}

export function mismaFecha(a: Fecha, b: Fecha): boolean {
  return compararFechas(a, b) === 0;
}

/** The later of `f` and `min`, the earlier of that and `max` (either bound optional). */
export function acotarFecha(f: Fecha, min?: Fecha | null, max?: Fecha | null): Fecha {
  if (min && compararFechas(f, min) < 0) return min;
  if (max && compararFechas(f, max) > 0) return max;
  return f;
}

/** 0 = Sunday … 6 = Saturday. */
export function diaSemana(f: Fecha): number {
  const d = new Date(0);
  d.setUTCFullYear(f.anio, f.mes - 1, f.dia);
  return d.getUTCDay();
}

/** "Mié" for a Wednesday. */
export function nombreDiaCorto(f: Fecha): string {
  return DIAS_CORTOS[diaSemana(f)] ?? '';
}

/** "marzo" for `mes` 3; "" for a month that does not exist. */
export function nombreMes(mes: number): string {
  return NOMBRES_MES[mes - 1] ?? '';
}

/** "05/03/2025": two-digit day and month, then the year. */
export function textoFechaCorta(f: Fecha): string {
  return `${dosCifras(f.dia)}/${dosCifras(f.mes)}/${f.anio}`;
}

/** "Mié 05/03/2025": the weekday abbreviation, a blank and the short date; "" for a day that is not real. */
export function textoDiaCorto(f: Fecha): string {
  if (!esFechaReal(f.anio, f.mes, f.dia)) return '';
  return `${nombreDiaCorto(f)} ${textoFechaCorta(f)}`;
}

/** "5 de marzo de 2025": the day without a leading zero, the month's name and the year. */
export function textoDiaLargo(f: Fecha): string {
  return `${f.dia} de ${nombreMes(f.mes)} de ${f.anio}`;
}

/** A short date "dd/mm/aaaa" (exactly) naming a real day; else null. */
export function parsearFechaCorta(texto: string | null | undefined): Fecha | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec((texto ?? '').trim());
  return m ? _fecha(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "05/03/0999": the short date at fixed width, the year always in four digits as an ISO day writes it. */
export function textoFechaCortaFija(f: Fecha): string {
  return `${dosCifras(f.dia)}/${dosCifras(f.mes)}/${_cuatroCifras(f.anio)}`;
}

/** A form date-time "dd/mm/aaaa hh:mm" (seconds are not shown). */
export function textoFechaHora(p: Fecha & { hora: number; minuto: number }): string {
  return `${textoFechaCorta(p)} ${dosCifras(p.hora)}:${dosCifras(p.minuto)}`;
}

/**
 * A form date-time "dd/mm/aaaa hh:mm" (blanks around allowed) naming a real day and time; else null.
 * Seconds are 0.
 */
export function parsearFechaHora(texto: string | null | undefined): FechaHora | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})\s+(\d{2}):(\d{2})$/.exec((texto ?? '').trim());
  if (!m) return null;
  const f = _fecha(Number(m[3]), Number(m[2]), Number(m[1]));
  const hora = Number(m[4]);
  const minuto = Number(m[5]);
  if (f === null || !esHoraReal(hora, minuto)) return null;
  return { ...f, hora, minuto, segundo: 0 };
}

/** A wall-clock date-time written in Bogotá's zone: "2025-03-05T14:30:00-05:00". */
export function isoDeFechaHora(p: FechaHora): string {
  return `${aTextoIso(p)}T${dosCifras(p.hora)}:${dosCifras(p.minuto)}:${dosCifras(p.segundo)}${ZONA_BOGOTA}`;
}

/** The numbers at the start of a form date-time text; `hora` and `minuto` are null when no time follows. */
export interface InicioFechaHora extends Fecha {
  hora: number | null;
  minuto: number | null;
}

const _INICIO_FECHA_HORA = /^(\d{2})\/(\d{2})\/(\d{4})(?:\s+(\d{2}):(\d{2}))?/;
const _INICIO_FECHA_HORA_PEGADA = /^(\d{2})\/(\d{2})\/(\d{4})(?:\s*(\d{2}):(\d{2}))?/;

export interface OpcionesInicioFechaHora {
  /** The time may follow the day with no blank between them ("05/03/202514:30"). */
  horaPegada?: boolean;
}

/**
 * The day, and the time when one follows, at the start of a form text "dd/mm/aaaa[ hh:mm]" (blanks around
 * allowed, anything after the match ignored); null when it does not start so. The numbers are not checked
 * against the calendar: `esFechaReal`/`esHoraReal` are the caller's.
 */
export function inicioFechaHora(
  texto: string | null | undefined,
  opciones: OpcionesInicioFechaHora = {},
): InicioFechaHora | null {
  const m = (opciones.horaPegada ? _INICIO_FECHA_HORA_PEGADA : _INICIO_FECHA_HORA).exec((texto ?? '').trim());
  return m ? _inicio(m[3], m[2], m[1], m[4], m[5]) : null;
}

/** Whether a form date-time text begins with a real calendar day ("dd/mm/aaaa"). */
export function empiezaConFechaReal(texto: string): boolean {
  const f = inicioFechaHora(texto);
  return f !== null && esFechaReal(f.anio, f.mes, f.dia);
}

function _inicio(anio: string, mes: string, dia: string, hora?: string, minuto?: string): InicioFechaHora {
  const conHora = hora !== undefined && minuto !== undefined;
  return {
    anio: Number(anio),
    mes: Number(mes),
    dia: Number(dia),
    hora: conHora ? Number(hora) : null,
    minuto: conHora ? Number(minuto) : null,
  };
}

/** The hour and minute at the start of a time text "hh:mm…" (taken as given), not checked against the clock. */
export function inicioHora(texto: string | null | undefined): { hora: number; minuto: number } | null {
  const m = /^(\d{2}):(\d{2})/.exec(texto ?? '');
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}

// No digit may follow the minutes: "8:300" is no time.
const _HORA_INICIAL = /^(\d{1,2}):(\d{2})(?!\d)/;

/**
 * The hour and minute a time text "h:mm" or "hh:mm" begins with; what follows the minutes (seconds, a zone,
 * " h") is not read, but it may not be a digit.
 */
export function horaDeTexto(texto: string): { hora: number; minuto: number } | null {
  const m = _HORA_INICIAL.exec(texto);
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}

/** The first "hh:mm" anywhere in a text, not checked against the clock. */
export function primeraHora(texto: string): { hora: number; minuto: number } | null {
  const m = /(\d{2}):(\d{2})/.exec(texto);
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}

const _ZONA_FINAL = /[+-]\d{2}:\d{2}$/;

/** An instant as `instanteIso` reads it, taken as universal time when it carries no zone. */
export function instanteIsoOUtc(texto: string): Date | null {
  return instanteIso(texto.endsWith('Z') || _ZONA_FINAL.test(texto) ? texto : `${texto}Z`);
}

const _INICIO_FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/**
 * The day, and the time when "Thh:mm" follows, at the start of a FHIR date or date-time "aaaa-mm-dd…"
 * (the text taken as given: callers trim; anything after the match ignored, the zone too); null when it
 * does not start so. The numbers are not checked against the calendar.
 */
export function inicioFechaIso(texto: string | null | undefined): InicioFechaHora | null {
  const m = _INICIO_FECHA_ISO.exec(texto ?? '');
  return m ? _inicio(m[1], m[2], m[3], m[4], m[5]) : null;
}
