// A saved RDA record as the backend keeps it ("rda/registros"), read once into a display model.
// The reader never throws on content: what is absent or of another type reads as "", false or null.
import { str } from '../utils/fhir';
import { envioRecibido, estadoEnvioRespuesta, mensajeEnvioNoRecibido } from '../utils/rda_envio';
import { fechaHoraDeTextoIso, instanteDe, partesLocales, textoFechaHora } from '../utils/fechas';
import { TipoRda } from '../utils/rda_tipos';
import { textoAcotado } from '../utils/texto_legible';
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
    ultimoError: textoAcotado(str(o.ultimoError)),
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

/** The title of a record's kind ("tipoRda" compared exactly), "RDA" for any other. */
export function etiquetaTipoRda(tipoRda: unknown): string {
  const t = str(tipoRda);
  return TipoRda.values.find((k) => k.codigo === t)?.etiquetaRegistro ?? 'RDA';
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

const AYUDA_PARTICULAR = 'Paciente particular: el RDA queda en el consultorio';
const AYUDA_RECIBIDO = 'El Ministerio ya recibió este RDA';
const AYUDA_ENVIAR = 'Enviar el RDA al IHCE del Ministerio de Salud';

/** The send button's tooltip on the record's own screen, which offers the send by "enviable". */
export function ayudaEnvio(r: RegistroRda): string {
  if (r.particular) return AYUDA_PARTICULAR;
  if (r.enviable) return AYUDA_ENVIAR;
  return AYUDA_RECIBIDO;
}

/**
 * Whether the form that saved the record may send it. The form goes by the send state and never reads
 * "enviable": a pending record, or one whose last send failed, unless it is private.
 */
export function enviableDesdeFormulario(r: RegistroRda | null): boolean {
  return r !== null && !r.particular && (r.estadoEnvio === 'Pendiente' || r.estadoEnvio === 'Error');
}

/** The send button's tooltip in the form (`r` is null before the form is saved). */
export function ayudaEnvioFormulario(r: RegistroRda | null): string {
  if (r === null) return 'Primero guarde el formato';
  if (r.particular) return AYUDA_PARTICULAR;
  if (r.estadoEnvio === 'Enviado') return AYUDA_RECIBIDO;
  if (r.estadoEnvio === 'Error') return 'El último envío falló: puede reintentar';
  return AYUDA_ENVIAR;
}

export interface AvisoGuardado {
  texto: string;
  /** The platform received it (cloud with a tick, green); else a lock on cyan. */
  recibido: boolean;
}

/** The banner of a saved form. */
export function avisoGuardado(r: RegistroRda): AvisoGuardado {
  if (r.particular) {
    return { texto: 'Formato guardado (solo lectura). Paciente particular: el RDA queda en el consultorio.', recibido: false };
  }
  if (r.estadoEnvio === 'Enviado') {
    const codigo = r.idComposition !== '' ? ` · código ${r.idComposition}` : '';
    return { texto: `Formato guardado (solo lectura) y recibido por el Ministerio${codigo}.`, recibido: true };
  }
  if (r.estadoEnvio === 'Error') {
    return { texto: 'Formato guardado (solo lectura). El envío al Ministerio falló: puede reintentar.', recibido: false };
  }
  return { texto: 'Formato guardado (solo lectura). Pendiente de enviar al Ministerio.', recibido: false };
}

/** A record's card title in a list: kind and save time. */
export function tituloRegistro(r: RegistroRda): string {
  return `${etiquetaTipoRda(r.tipoRda)}  ·  ${fechaHoraRegistro(r.fechaGuardado)}`;
}

/** A record's card subtitle: payer, professional and, once sent, the platform's code. */
export function subtituloRegistro(r: RegistroRda): string {
  return partesSubtituloRegistro(r)
    .map((p) => p.etiqueta + p.valor)
    .join('  ·  ');
}

/** The subtitle's parts, each a label of ours and the record's value, for screens that set values apart. */
export function partesSubtituloRegistro(r: RegistroRda): Array<{ etiqueta: string; valor: string }> {
  const partes = [
    { etiqueta: '', valor: pagadorRegistro(r) },
    { etiqueta: 'Profesional: ', valor: r.usuario },
  ];
  if (r.idComposition !== '') partes.push({ etiqueta: 'Código: ', valor: r.idComposition });
  return partes;
}
