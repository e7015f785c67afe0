// A saved RDA record as the backend keeps it ("rda/registros"), read once into a display model.
// The reader never throws on content: what is absent or of another type reads as "", false or null.
import { str } from '../utils/fhir';
import { envioRecibido, estadoEnvioRespuesta, mensajeEnvioNoRecibido } from '../utils/rda_envio';
import { fechaHoraDeTextoIso, instanteDe, partesLocales, textoFechaHora } from '../utils/fechas';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

export interface RegistroRda {
  /** The record's id (whole number), null when the backend gave none. */
  id: number | null;
  /** The kind's code: "paciente", "consulta", "urgencias", "hospitalizacion"… */
  tipoRda: string;
  /** The save time as the backend wrote it (see `fechaHoraRegistro`). */
  fechaGuardado: string;
  usuario: string;
  tipoDocumento: string;
  documento: string;
  nombrePaciente: string;
  particular: boolean;
  codigoPagador: string;
  nombrePagador: string;
  /** "Enviado", "Error", "Pendiente" or any other text the backend keeps. */
  estadoEnvio: string;
  enviable: boolean;
  idComposition: string;
  idCompositionPaciente: string;
  ultimoError: string;
  /** The stored document bundle, when the answer carries it (the single-record read does). */
  bundle: ObjetoJson | null;
}

/** Reads a record of the backend's answer; anything but an object reads as an empty record. */
export function registroRdaDe(v: unknown): RegistroRda {
  const o: ObjetoJson = esObjeto(v) ? v : {};
  return {
    id: typeof o.id === 'number' && Number.isFinite(o.id) ? Math.trunc(o.id) : null,
    tipoRda: str(o.tipoRda),
    fechaGuardado: str(o.fechaGuardado),
    usuario: str(o.usuario),
    tipoDocumento: str(o.tipoDocumento),
    documento: str(o.documento),
    nombrePaciente: str(o.nombrePaciente),
    particular: o.particular === true,
    codigoPagador: str(o.codigoPagador),
    nombrePagador: str(o.nombrePagador),
    estadoEnvio: str(o.estadoEnvio),
    enviable: o.enviable === true,
    idComposition: str(o.idComposition),
    idCompositionPaciente: str(o.idCompositionPaciente),
    ultimoError: str(o.ultimoError),
    bundle: esObjeto(o.bundle) ? o.bundle : null,
  };
}

/** The record after the backend accepted its send ("enviar" answer). */
export function registroEnviado(r: RegistroRda, respuesta: ObjetoJson): RegistroRda {
  const estado = estadoEnvioRespuesta(respuesta);
  // Only "Enviado" is a success: a 2xx "Error" or "Pendiente" can be sent again.
  const recibido = envioRecibido(estado);
  return {
    ...r,
    estadoEnvio: estado,
    enviable: !recibido,
    idComposition: str(respuesta.idComposition),
    idCompositionPaciente: str(respuesta.idCompositionPaciente),
    ultimoError: recibido ? '' : str(respuesta.mensaje) || mensajeEnvioNoRecibido(estado),
  };
}

/** The record after the platform refused its send: it can be sent again. */
export function registroRechazado(r: RegistroRda, mensaje: string): RegistroRda {
  return { ...r, estadoEnvio: 'Error', enviable: true, ultimoError: mensaje };
}

/**
 * A saved record's date-time as the device shows it, "dd/mm/aaaa hh:mm" in local time. A text without
 * "Z" or an offset is already local time and is not shifted; a text that is not a date-time comes back as it is.
 */
export function fechaHoraRegistro(valor: unknown): string {
  const texto = str(valor);
  // A day that does not exist is shown raw rather than rolled over into another one.
  const f = fechaHoraDeTextoIso(texto);
  if (f === null) return texto;
  if (f.desfaseMin === null) return textoFechaHora(f.partes);
  return textoFechaHora(partesLocales(instanteDe(f.partes, f.desfaseMin, f.milis)));
}

const _ETIQUETAS_TIPO: Readonly<Record<string, string>> = {
  paciente: 'RDA Paciente',
  consulta: 'RDA Consulta Externa',
  urgencias: 'RDA Urgencias',
  hospitalizacion: 'RDA Hospitalización',
};

/** The title of a record's kind ("tipoRda" compared exactly), "RDA" for any other. */
export function etiquetaTipoRda(tipoRda: unknown): string {
  const t = str(tipoRda);
  return Object.prototype.hasOwnProperty.call(_ETIQUETAS_TIPO, t) ? _ETIQUETAS_TIPO[t] : 'RDA';
}

/** The payer as the record's own screen shows it. */
export function pagadorDe(r: RegistroRda): string {
  if (r.particular) return 'Particular (paciente)';
  return [r.codigoPagador, r.nombrePagador].filter((t) => t !== '').join(' - ');
}

/** The payer part of a record's card in a list. */
export function pagadorRegistro(r: RegistroRda): string {
  if (r.particular) return 'Particular';
  return [r.codigoPagador, r.nombrePagador].filter((t) => t !== '').join(' - ');
}

/** The send button's tooltip. */
export function ayudaEnvio(r: RegistroRda): string {
  if (r.particular) return 'Paciente particular: el RDA queda en el consultorio';
  if (r.enviable) return 'Enviar el RDA al IHCE del Ministerio de Salud';
  return 'El Ministerio ya recibió este RDA';
}

/** A record's card title in a list: kind and save time. */
export function tituloRegistro(r: RegistroRda): string {
  return `${etiquetaTipoRda(r.tipoRda)}  ·  ${fechaHoraRegistro(r.fechaGuardado)}`;
}

/** A record's card subtitle: payer, professional and, once sent, the platform's code. */
export function subtituloRegistro(r: RegistroRda): string {
  const partes = [pagadorRegistro(r), `Profesional: ${r.usuario}`];
  if (r.idComposition !== '') partes.push(`Código: ${r.idComposition}`);
  return partes.join('  ·  ');
}
