// An entry of the RDA send log ("rda/envios"): one attempt to send a record to the national platform.
// The reader never throws on content: what is absent or of another type reads as "", false, 0 or null.
import { str, jsonList } from '../utils/fhir';
import { instanteIsoOUtc, partesLocales, textoFechaHora } from '../utils/fechas';
import { enteroDeJsonOTexto } from '../utils/numeros';
import { TipoRda } from '../utils/rda_tipos';
import { LARGO_MAXIMO_DETALLE, lineaRestantes, listaAcotada, textoAcotado } from '../utils/texto_legible';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

export interface EnvioRda {
  /** The send time as the backend wrote it (see `fechaEnvio`). */
  fechaEnvio: string;
  tipoDocumento: string;
  documento: string;
  nombrePaciente: string;
  /** The kind's code as received. */
  tipoRda: string;
  usuario: string;
  /** The appointment's id as text; null when the send belongs to none. */
  idCita: string | null;
  idComposition: string;
  error: string;
  /** The ministry's observations: a JSON list of {mensaje, ubicacion} as text, or any other text. */
  detalle: string;
  exitoso: boolean;
  /** The platform's HTTP status; 0 when it never answered. */
  statusHttp: number;
}

function _statusHttp(v: unknown): number {
  return enteroDeJsonOTexto(v, { sinMas: true }) ?? 0;
}

export function envioRdaDe(v: unknown): EnvioRda {
  const o: ObjetoJson = esObjeto(v) ? v : {};
  return {
    fechaEnvio: str(o.fechaEnvio),
    tipoDocumento: str(o.tipoDocumento),
    documento: str(o.documento),
    nombrePaciente: str(o.nombrePaciente),
    tipoRda: str(o.tipoRda),
    usuario: str(o.usuario),
    idCita: o.idCita === undefined || o.idCita === null ? null : str(o.idCita),
    idComposition: str(o.idComposition),
    error: textoAcotado(str(o.error), LARGO_MAXIMO_DETALLE),
    detalle: typeof o.detalle === 'string' ? o.detalle : str(o.detalle),
    exitoso: o.exitoso === true,
    statusHttp: _statusHttp(o.statusHttp),
  };
}

/**
 * A send time as the device shows it, "dd/mm/aaaa hh:mm" in local time. A time without an offset is
 * universal time; a text that is not a date-time (a date alone, say) comes back unchanged.
 */
export function fechaEnvio(valor: unknown): string {
  const texto = str(valor);
  if (texto === '') return '';
  const d = instanteIsoOUtc(texto);
  return d === null ? texto : textoFechaHora(partesLocales(d));
}

/**
 * The ministry's observations of a send, one bullet line each, when `detalle` is a JSON list of them;
 * any other text as it came. Every text within bounds; a long list ends in how many more it holds.
 */
export function detalleLegible(detalle: string): string {
  if (detalle.trim() === '') return '';
  let json: unknown;
  try {
    json = JSON.parse(detalle);
  } catch {
    return textoAcotado(detalle, LARGO_MAXIMO_DETALLE);
  }
  if (!Array.isArray(json)) return textoAcotado(detalle, LARGO_MAXIMO_DETALLE);
  const lineas = jsonList(json).map((o) => {
    const ubicacion = textoAcotado(str(o.ubicacion));
    return `•  ${_mensajeObservacion(o)}${ubicacion !== '' ? `  (${ubicacion})` : ''}`;
  });
  return _conRestantes(lineas).join('\n');
}

function _mensajeObservacion(o: ObjetoJson): string {
  return textoAcotado(str(o.mensaje), LARGO_MAXIMO_DETALLE);
}

function _conRestantes(lineas: readonly string[]): string[] {
  const { items, restantes } = listaAcotada(lineas);
  return restantes > 0 ? [...items, lineaRestantes(restantes)] : items;
}

/**
 * The bullet lines of a refusal's observations (objects with "mensaje"), those without a message left
 * out; every message within bounds, and a long list ends in how many more it holds.
 */
export function lineasRechazo(detalles: readonly unknown[]): string[] {
  const mensajes = jsonList(detalles).map(_mensajeObservacion).filter((t) => t !== '');
  return _conRestantes(mensajes.map((t) => `•  ${t}`));
}

/** The short title of the send's RDA kind, or its code as received when it names none. */
export function tipoRdaDeEnvio(e: EnvioRda): string {
  return TipoRda.values.find((t) => t.codigo === e.tipoRda)?.tituloCorto ?? e.tipoRda;
}

export function identificacionEnvio(e: EnvioRda): string {
  return [e.tipoDocumento, e.documento].filter((t) => t !== '').join(' ');
}

/** The state chip's text. */
export function textoEstadoEnvio(e: EnvioRda): string {
  if (e.exitoso) return 'Enviado';
  return e.statusHttp !== 0 ? `Error HTTP ${e.statusHttp}` : 'Sin respuesta';
}

/** The whole detail of one send, as its dialog shows it and "Copiar" copies it. */
export function textoDetalleEnvio(e: EnvioRda): string {
  const lineas = [
    `Fecha de envío: ${fechaEnvio(e.fechaEnvio)}`,
    `Paciente: ${identificacionEnvio(e)}  ${e.nombrePaciente}`.trim(),
    `Tipo de RDA: ${tipoRdaDeEnvio(e)}`,
    `Enviado por: ${e.usuario}`,
  ];
  if (e.idCita !== null) lineas.push(`Cita: ${e.idCita}`);
  if (e.idComposition !== '') lineas.push(`Composition: ${e.idComposition}`);
  if (e.error !== '') lineas.push(`\nError:\n${e.error}`);
  const legible = detalleLegible(e.detalle);
  if (legible !== '') lineas.push(`\nObservaciones del Ministerio:\n${legible}`);
  return lineas.join('\n');
}
