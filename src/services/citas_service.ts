/**
 * The appointments client: lists, books, edits, changes the state of and deletes appointments, reads the
 * slot, professional and service-type catalogues, and looks a patient up at the national platform.
 *
 * Appointments stay the JSON objects the backend returned (see widgets/calendario_dia for what is read of
 * them). A refused request raises `ApiException` with the answer's "error" (or "Error <status>", or a plain
 * text body as received); a transport failure, a 2xx body that is not JSON, a write answered with anything
 * but an object, or a catalogue row whose "id" is not a number fail with an error that is not an
 * `ApiException`. No operation has a time limit, except the patient lookups (75 s, like every lookup at the
 * national platform).
 */
import { AppConfig } from '../config/app_config';
import { entero, type ObjetoJson } from '../models/json_tipos';
import { RdaResult } from '../models/rda_result';
import { fhir } from '../utils/fhir';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';
import { analizarJson, conLimite, decodificarUtf8, esExito, esObjeto } from './cliente_comun';
import { ENCABEZADOS_JSON, del, get, post, put, type RespuestaHttp } from './http_orvane';


/** An appointment record exactly as the backend answered it. */
export type Cita = ObjetoJson;

/** One entry of the slot catalogue. */
export interface Franja {
  hora: string;
  id: number;
}

/** One professional or one service type. */
export interface Opcion {
  id: number;
  nombre: string;
}

/** The names the national platform gives for a patient. */
export interface PacienteEncontrado {
  apellidos: string;
  nombres: string;
}

/** What booking and editing send besides the ids; the keys go in this order. */
export interface DatosCita {
  tipoDocumento: string;
  documento: string;
  nombres: string;
  apellidos: string;
  profesion: string;
  idTipoServicio: number;
  /** yyyy-MM-dd */
  fecha: string;
  idHorario: number;
  idProfesional: number;
}

export interface NuevaCita extends DatosCita {
  /** Login of the user who books; '' when not given. */
  registradoPor?: string;
  /** Demographics of a patient the national platform does not know. */
  datosPaciente?: Record<string, string> | null;
}

/** The time limit of a lookup at the national platform. */
export const LIMITE_IHCE_MS = 75_000;

function _uri(sufijo = ''): string {
  return `${AppConfig.apiBaseUrl}/citas${sufijo}`;
}

/** The failure message of a refused request. */
export function _mensajeDe(cuerpo: string, estado: number): string {
  const fallback = `Error ${estado}`;
  let json: unknown;
  try {
    json = JSON.parse(cuerpo) as unknown;
  } catch {
    return cuerpo.trim() !== '' ? cuerpo : fallback;
  }
  return (esObjeto(json) ? fhir.strMensaje(json.error) : '') || fallback;
}

/** The decoded body of a 2xx answer; a refused one raises `ApiException`. */
function _leer(r: RespuestaHttp): unknown {
  if (!esExito(r.status)) throw new ApiException(_mensajeDe(decodificarUtf8(r.bytes, { fatal: false }), r.status));
  return analizarJson(decodificarUtf8(r.bytes));
}

function _objeto(r: RespuestaHttp): ObjetoJson {
  const json = _leer(r);
  if (!esObjeto(json)) throw new TypeError('La respuesta del servidor no es un objeto JSON');
  return json;
}

function _objetosDe(json: unknown): ObjetoJson[] {
  return fhir.jsonList(json);
}

async function _obtener(direccion: string): Promise<unknown> {
  return _leer(await get(direccion, { ...ENCABEZADOS_JSON }));
}

async function _enviar(metodo: 'POST' | 'PUT', direccion: string, cuerpo: ObjetoJson): Promise<ObjetoJson> {
  const texto = JSON.stringify(cuerpo);
  return _objeto(metodo === 'POST' ? await post(direccion, texto) : await put(direccion, texto));
}

function _opcion(o: ObjetoJson): Opcion {
  return { id: entero(o, 'id'), nombre: fhir.str(o.nombre) };
}

/** The nine keys in the order the backend reads them. */
function _cuerpo(d: DatosCita): ObjetoJson {
  return {
    tipoDocumento: d.tipoDocumento,
    documento: d.documento,
    nombres: d.nombres,
    apellidos: d.apellidos,
    profesion: d.profesion,
    idTipoServicio: d.idTipoServicio,
    fecha: d.fecha,
    idHorario: d.idHorario,
    idProfesional: d.idProfesional,
  };
}

/** A path segment of an id: a decimal integer, nothing else reaches the address. */
function _id(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Identificador de cita no válido: ${String(id)}`);
  return String(id);
}

/**
 * The first Patient of a patient's documents at the national platform, or null when there is none, the
 * lookup is refused or fails, or no answer comes within 75 s.
 */
export async function consultarPacienteIhce(tipoDocumento: string, documento: string): Promise<ObjetoJson | null> {
  try {
    const json = await conLimite(LIMITE_IHCE_MS, () => ApiService.consultarComposition(tipoDocumento, documento));
    return RdaResult.fromJson(json).paciente;
  } catch {
    return null;
  }
}

/** The given names and the family name of a Patient's first name; null when both are empty. */
export function nombresDePaciente(paciente: unknown): PacienteEncontrado | null {
  const given = fhir.dig(paciente, ['name', 0, 'given']);
  const nombres = Array.isArray(given) ? given.map((g) => fhir.str(g)).join(' ').trim() : '';
  const apellidos = fhir.str(fhir.dig(paciente, ['name', 0, 'family']));
  return nombres === '' && apellidos === '' ? null : { apellidos, nombres };
}

export const CitasService = {
  /** Appointments, optionally of one professional and/or of one administrator's group. */
  async listar(filtro: { profesional?: number | null; administrador?: number | null } = {}): Promise<Cita[]> {
    const partes: string[] = [];
    if (filtro.profesional !== undefined && filtro.profesional !== null) partes.push(`profesional=${_id(filtro.profesional)}`);
    if (filtro.administrador !== undefined && filtro.administrador !== null) partes.push(`administrador=${_id(filtro.administrador)}`);
    return _objetosDe(await _obtener(_uri(partes.length > 0 ? `?${partes.join('&')}` : '')));
  },

  /** The slot catalogue. */
  async horarios(): Promise<Franja[]> {
    return _objetosDe(await _obtener(_uri('/horarios'))).map((o) => ({ hora: fhir.str(o.hora), id: entero(o, 'id') }));
  },

  /** The professionals, optionally those of one administrator. */
  async profesionales(padre?: number | null): Promise<Opcion[]> {
    const sufijo = padre === undefined || padre === null ? '/profesionales' : `/profesionales?padre=${_id(padre)}`;
    return _objetosDe(await _obtener(_uri(sufijo))).map(_opcion);
  },

  /** The active service types. */
  async tiposServicio(): Promise<Opcion[]> {
    return _objetosDe(await _obtener(`${AppConfig.apiBaseUrl}/admin/tiposervicio`))
      .filter((o) => o.estado === true)
      .map(_opcion);
  },

  async registrar(c: NuevaCita): Promise<ObjetoJson> {
    const cuerpo = _cuerpo(c);
    cuerpo.registradoPor = c.registradoPor ?? '';
    if (c.datosPaciente !== undefined && c.datosPaciente !== null) cuerpo.datosPaciente = c.datosPaciente;
    return _enviar('POST', _uri(), cuerpo);
  },

  async actualizar(id: number, c: DatosCita): Promise<ObjetoJson> {
    return _enviar('PUT', _uri(`/${_id(id)}`), _cuerpo(c));
  },

  async cambiarEstado(id: number, estado: string): Promise<ObjetoJson> {
    return _enviar('PUT', _uri(`/${_id(id)}/estado`), { estado });
  },

  async eliminar(id: number): Promise<void> {
    const r = await del(_uri(`/${_id(id)}`));
    if (!esExito(r.status)) throw new ApiException(_mensajeDe(decodificarUtf8(r.bytes, { fatal: false }), r.status));
  },

  /** The patient's names at the national platform; null when not found or when the platform did not answer. */
  async buscarPaciente(tipoDocumento: string, documento: string): Promise<PacienteEncontrado | null> {
    return nombresDePaciente(await consultarPacienteIhce(tipoDocumento, documento.trim()));
  },
};
