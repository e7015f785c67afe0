/**
 * The appointments client: lists, books, edits, changes the state of and deletes appointments, reads the
 * slot, professional and service-type catalogues, and looks a patient up at the national platform.
 *
 * Appointments stay the JSON objects the backend returned (see widgets/calendario_dia for what is read of
 * them). A refused request raises `ApiException` with the answer's "error" or its plain-text body when
 * readable, else "Error <status>"; an id that is not a whole number is refused before sending, also with
 * `ApiException`. A transport failure, a 2xx body that is not JSON, a write answered with anything but an
 * object, or a catalogue row whose "id" is not a number fail with an error that is not an `ApiException`.
 * No operation has a time limit, except the patient lookups (75 s, like every lookup at the national
 * platform), which fail as the others do: only an answer that names no Patient reads as "not found".
 */
import { type ObjetoJson } from '../tipos/json_tipos';
import { entero } from '../models/lectores_json';
import { RdaResult } from '../models/rda_result';
import { fhir } from '../utils/fhir';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';
import {
  conFormaEsperada,
  conLimite,
  direccion,
  esExito,
  esObjeto,
  jsonDe,
  mensajeDeRespuesta,
  segmentoId,
  type Consulta,
} from './cliente_comun';
import { ENCABEZADOS_JSON, del, get, post, put, type RespuestaHttp } from './http_orvane';

/** An appointment record exactly as the backend answered it. */
export type RegistroCita = ObjetoJson;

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

function _uri(sufijo = '', consulta?: Consulta): string {
  return direccion(`/citas${sufijo}`, consulta);
}

/**
 * The failure message of a refused request: the answer's "error", or a plain-text body, when either is
 * readable text (`textoLegible`); else "Error " and the status.
 */
export function mensajeDeFallo(r: RespuestaHttp): string {
  return mensajeDeRespuesta(r, 'error', { textoPlano: true }) || `Error ${r.status}`;
}

function _comprobar(r: RespuestaHttp): RespuestaHttp {
  if (!esExito(r.status)) throw new ApiException(mensajeDeFallo(r));
  return r;
}

/** The decoded body of a 2xx answer; a refused one raises `ApiException`. */
function _leer(r: RespuestaHttp): unknown {
  return jsonDe(_comprobar(r));
}

function _objeto(r: RespuestaHttp): ObjetoJson {
  const json = _leer(r);
  if (!esObjeto(json)) throw new TypeError('La respuesta del servidor no es un objeto JSON');
  return json;
}

function _objetosDe(json: unknown): ObjetoJson[] {
  return fhir.jsonList(json);
}

async function _obtener(url: string): Promise<unknown> {
  return _leer(await get(url, { ...ENCABEZADOS_JSON }));
}

async function _enviar(metodo: 'POST' | 'PUT', url: string, cuerpo: ObjetoJson): Promise<ObjetoJson> {
  const texto = JSON.stringify(cuerpo);
  return _objeto(metodo === 'POST' ? await post(url, texto) : await put(url, texto));
}

/** The catalogue rows read by `leer`; a mistyped "id" fails the load with a sentence a user can read. */
function _catalogo<T>(json: unknown, leer: (o: ObjetoJson) => T, que: string): T[] {
  return conFormaEsperada(() => _objetosDe(json).map(leer), `${que} llegaron del servidor con datos no válidos`);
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

function _id(id: number): string {
  return segmentoId(id, 'de la cita');
}

/**
 * The first Patient of a patient's documents at the national platform; null only when the platform
 * answered and names no Patient. A refusal (a session that was not renewed among them), a failed or
 * malformed answer, an empty number and no answer within 75 s fail: "not found" must not stand for them.
 */
export async function consultarPacienteIhce(tipoDocumento: string, documento: string): Promise<ObjetoJson | null> {
  const json = await conLimite(LIMITE_IHCE_MS, () => ApiService.consultarComposition(tipoDocumento, documento));
  return conFormaEsperada(() => RdaResult.fromJson(json).paciente, 'La respuesta de la plataforma nacional no es válida');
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
  async listar(filtro: { profesional?: number | null; administrador?: number | null } = {}): Promise<RegistroCita[]> {
    const consulta: Array<[string, string]> = [];
    if (filtro.profesional !== undefined && filtro.profesional !== null) consulta.push(['profesional', segmentoId(filtro.profesional, 'del profesional')]);
    if (filtro.administrador !== undefined && filtro.administrador !== null) consulta.push(['administrador', segmentoId(filtro.administrador, 'del administrador')]);
    const json = await _obtener(_uri('', consulta));
    // An answer of another shape ({} or null from a broken proxy) must not read as a day without appointments.
    if (!Array.isArray(json)) throw new TypeError('La respuesta del servidor no es una lista de citas');
    return _objetosDe(json);
  },

  /** The slot catalogue. */
  async horarios(): Promise<Franja[]> {
    return _catalogo(await _obtener(_uri('/horarios')), (o) => ({ hora: fhir.str(o.hora), id: entero(o, 'id') }), 'Los horarios');
  },

  /** The professionals, optionally those of one administrator. */
  async profesionales(padre?: number | null): Promise<Opcion[]> {
    const consulta: Array<[string, string]> = padre === undefined || padre === null ? [] : [['padre', segmentoId(padre, 'del administrador')]];
    return _catalogo(await _obtener(_uri('/profesionales', consulta)), _opcion, 'Los profesionales');
  },

  /** The active service types. */
  async tiposServicio(): Promise<Opcion[]> {
    const activos = _objetosDe(await _obtener(direccion('/admin/tiposervicio'))).filter((o) => o.estado === true);
    return _catalogo(activos, _opcion, 'Los tipos de servicio');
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
    _comprobar(await del(_uri(`/${_id(id)}`)));
  },

  /** The patient's names at the national platform; null when the platform does not know the patient. */
  async buscarPaciente(tipoDocumento: string, documento: string): Promise<PacienteEncontrado | null> {
    return nombresDePaciente(await consultarPacienteIhce(tipoDocumento, documento.trim()));
  },
};
