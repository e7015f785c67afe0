/**
 * The clinical client: queries relayed by the backend to the national platform (documents, immunisations,
 * pages, professionals, payers, a document's PDF) and the RDA record operations (save, read, list, send,
 * send log, provider data). Every failure it raises itself is an `ApiException` (or `RdaRechazadoException`).
 */
import { Sesion } from '../session/sesion';
import { ApiException, RdaRechazadoException } from './api_exception';
import {
  SIN_RESPUESTA_ORVANE,
  comunicar,
  decodificarUtf8,
  direccion,
  esExito,
  esObjeto,
  jsonDe,
  jsonONadaDe,
  mensajeDe,
  mensajeDeRespuesta,
  segmentoId,
  segmentoTexto,
  textoLegible,
  type Consulta,
} from './cliente_comun';
import { ENCABEZADOS_JSON, get, post, type RespuestaHttp } from './http_orvane';
import { fhir } from '../utils/fhir';
import type { ObjetoJson } from '../tipos/json_tipos';

export { ApiException, RdaRechazadoException };

const LIMITE_LECTURA_MS = 30_000;
const LIMITE_GUARDAR_MS = 60_000;
const LIMITE_IHCE_MS = 75_000;
const LIMITE_ENVIAR_MS = 90_000;
// The PDF used to be fetched by an outside viewer; fetched here it gets a limit like the other reads.
const LIMITE_PDF_MS = 60_000;

const SIN_RESPUESTA_GUARDAR = `${SIN_RESPUESTA_ORVANE} para guardar el RDA`;
const SIN_RESPUESTA_ENVIAR = `${SIN_RESPUESTA_ORVANE} para enviar el RDA`;

function _usuario(): string {
  return Sesion.datos?.login ?? '';
}

function _idRegistro(id: number): string {
  return segmentoId(id, 'del RDA');
}

/** The answer's "error" member when it is readable text, '' otherwise. */
function _error(json: unknown): string {
  return mensajeDe(json, 'error');
}

function _objetoOTypeError(json: unknown, que: string): ObjetoJson {
  if (!esObjeto(json)) throw new TypeError(`La respuesta de ${que} no es un objeto JSON`);
  return json;
}

function _payload(tipoDocumento: string, numeroDocumento: string, fechaDesde?: string | null): ObjetoJson {
  const parameter: ObjetoJson[] = [
    {
      name: 'identifier',
      part: [
        { name: 'type', valueString: tipoDocumento },
        { name: 'value', valueString: numeroDocumento },
      ],
    },
  ];
  if (fechaDesde !== undefined && fechaDesde !== null && fechaDesde !== '') {
    parameter.push({ name: 'fechaDesde', valueDate: fechaDesde });
  }
  return { resourceType: 'Parameters', parameter };
}

/** The body as text for a message; bytes that are not UTF-8 are replaced, never fatal. */
function _textoCuerpo(r: RespuestaHttp): string {
  return decodificarUtf8(r.bytes, { fatal: false });
}

/** The body parsed when it is UTF-8 JSON; a 2xx body that is not JSON is a fault of the answer, not "nothing found". */
function _jsonExitoso(r: RespuestaHttp, mensajeFallo: string): unknown {
  const json = jsonONadaDe(r);
  if (json === undefined) throw new ApiException(mensajeFallo);
  return json;
}

function _jsonODetalle(r: RespuestaHttp, accion: string): ObjetoJson {
  const json = jsonONadaDe(r);
  if (esExito(r.status) && esObjeto(json)) return json;
  const mensaje = _error(json) || `Error ${r.status} ${accion}`;
  const detalles = esObjeto(json) ? fhir.jsonList(json.detalles) : [];
  throw new RdaRechazadoException(mensaje, detalles);
}

async function _leer(url: URL, limiteMs: number): Promise<RespuestaHttp> {
  return comunicar((signal) => get(url, { ...ENCABEZADOS_JSON }, { signal }), { limiteMs, sinRespuesta: SIN_RESPUESTA_ORVANE });
}

async function _catalogoIhce(filtros: ObjetoJson): Promise<ObjetoJson[]> {
  const r = await comunicar(
    (signal) => post(direccion('/ihce/eapb'), JSON.stringify({ usuario: _usuario(), ...filtros }), { signal }),
    { limiteMs: LIMITE_IHCE_MS, sinRespuesta: SIN_RESPUESTA_ORVANE },
  );
  const fallo = `Error ${r.status} consultando el IHCE`;
  if (!esExito(r.status)) throw new ApiException(_error(jsonONadaDe(r)) || fallo);
  const json = _jsonExitoso(r, fallo);
  return esObjeto(json) ? fhir.jsonList(json.resultados) : [];
}

/** The id after the first "DocumentReference/", up to the next "/" (or the query of a full address). */
function _idDocumento(ruta: string): string {
  const m = /DocumentReference\/([^/?#]+)/.exec(ruta);
  if (!m) throw new ApiException(`No se pudo extraer el ID del DocumentReference de la ruta: ${ruta}`);
  return m[1];
}

function _esPdf(bytes: Uint8Array): boolean {
  // "%PDF-"
  return bytes.length >= 5 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46 && bytes[4] === 0x2d;
}

export const ApiService = {
  /** A patient's clinical documents at the national platform (the consultation answer). */
  async consultarComposition(
    tipoDocumento: string,
    numeroDocumento: string,
    opciones: { fechaDesde?: string | null } = {},
  ): Promise<ObjetoJson> {
    if (numeroDocumento.replace(/\s/g, '') === '') {
      throw new ApiException('No se proporcionó un número de documento válido');
    }
    const cuerpo = { usuario: _usuario(), payload: _payload(tipoDocumento, numeroDocumento, opciones.fechaDesde) };
    const r = await post(direccion('/composition'), JSON.stringify(cuerpo));
    if (esExito(r.status)) return _objetoOTypeError(jsonDe(r), 'la consulta');
    throw new ApiException(mensajeDeRespuesta(r, ['message', 'error'], { textoPlano: true }) || `Error ${r.status}: ${r.razon}`);
  },

  /** A patient's immunisations (a FHIR Bundle); a patient the registry does not know has none. */
  async consultarInmunizacion(tipoDocumento: string, numeroDocumento: string): Promise<ObjetoJson> {
    const cuerpo = { usuario: _usuario(), payload: _payload(tipoDocumento, numeroDocumento) };
    const r = await post(direccion('/inmunizacion'), JSON.stringify(cuerpo));
    const json = jsonONadaDe(r);
    if (json === undefined) throw new ApiException('Error parseando respuesta del servidor');

    let candidato: ObjetoJson | null = null;
    if (esObjeto(json) && typeof json.error === 'string') {
      try {
        const interno: unknown = JSON.parse(json.error);
        if (esObjeto(interno)) candidato = interno;
      } catch {
        candidato = null;
      }
    } else if (esObjeto(json) && json.resourceType === 'OperationOutcome') {
      candidato = json;
    }

    if (candidato !== null && candidato.resourceType === 'OperationOutcome') {
      const codigo = fhir.str(fhir.dig(candidato, ['issue', 0, 'code']));
      const detalles = fhir.str(fhir.dig(candidato, ['issue', 0, 'details', 'text']));
      if (codigo === 'not-found' && (detalles.includes('no tiene registros de aplicación de vacunas') || detalles.includes('PAIWEB'))) {
        return { resourceType: 'Bundle', entry: [] };
      }
      throw new ApiException(textoLegible(detalles) || 'Error en la consulta');
    }
    if (esExito(r.status)) return _objetoOTypeError(json, 'la consulta de vacunas');
    throw new ApiException(`Error HTTP ${r.status}: ${r.razon}`);
  },

  /** The next page of a consultation, through the backend. */
  async cargarPagina(url: string, patientId: string): Promise<ObjetoJson> {
    const consulta: Consulta = [
      ['url', url],
      ['patientId', patientId],
      ['usuario', _usuario()],
    ];
    const r = await get(direccion('/pagina', consulta));
    if (esExito(r.status)) return _objetoOTypeError(jsonDe(r), 'la página');
    throw new ApiException(`Backend ${r.status}: ${textoLegible(_textoCuerpo(r))}`);
  },

  /** A professional's record at the national platform (a FHIR Practitioner), or null when it knows none. */
  async consultarProfesionalSalud(tipoDocumento: string, numeroDocumento: string): Promise<ObjetoJson | null> {
    const r = await comunicar(
      (signal) =>
        post(
          direccion('/ihce/profesional-salud'),
          JSON.stringify({ usuario: _usuario(), tipoDocumento: tipoDocumento.trim(), documento: numeroDocumento.trim() }),
          { signal },
        ),
      { limiteMs: LIMITE_IHCE_MS, sinRespuesta: SIN_RESPUESTA_ORVANE },
    );
    const fallo = `Error ${r.status} consultando el IHCE`;
    if (!esExito(r.status)) throw new ApiException(_error(jsonONadaDe(r)) || fallo);
    const json = _jsonExitoso(r, fallo);
    return esObjeto(json) && esObjeto(json.profesional) ? json.profesional : null;
  },

  /** Payers (EAPB) whose name matches, each with "codigo" and "nombre". */
  buscarEapb(nombre: string): Promise<ObjetoJson[]> {
    return _catalogoIhce({ nombre: nombre.trim() });
  },

  /** The backend address of a clinical document's PDF. It names the user but never carries the token. */
  pdfUri(ruta: string): string {
    const id = _idDocumento(ruta);
    return direccion(`/DocumentReference/${segmentoTexto(id, 'El documento no tiene un identificador válido')}/0/descargar-rda-epicrisis`, [['usuario', _usuario()]]);
  },

  /** The bytes of a clinical document's PDF, fetched with the session's token in the Authorization header. */
  async descargarPdf(ruta: string): Promise<Uint8Array> {
    const url = ApiService.pdfUri(ruta);
    const r = await comunicar((signal) => get(url, { Accept: 'application/pdf, application/json' }, { signal }), {
      limiteMs: LIMITE_PDF_MS,
      sinRespuesta: SIN_RESPUESTA_ORVANE,
    });
    if (!esExito(r.status)) {
      throw new ApiException(_error(jsonONadaDe(r)) || `Error ${r.status} descargando el PDF`);
    }
    if (!_esPdf(r.bytes)) throw new ApiException('El servidor no entregó un PDF para este documento');
    return r.bytes;
  },

  /** The name a clinical document's PDF is shown and saved under when the screen has none: "Documento <id>". */
  nombrePdf(ruta: string): string {
    return `Documento ${_idDocumento(ruta)}`;
  },

  /** Saves an RDA (its bundle and, for the encounter kinds, the companion patient summary). */
  async guardarRda(
    tipo: string,
    bundle: ObjetoJson,
    bundlePaciente: ObjetoJson | null | undefined,
    idCita: number | string | null | undefined,
    pagador: ObjetoJson,
  ): Promise<ObjetoJson> {
    const r = await comunicar(
      (signal) => {
        const cuerpo: ObjetoJson = { usuario: _usuario(), tipo };
        if (idCita !== undefined && idCita !== null) cuerpo.idCita = idCita;
        cuerpo.bundle = bundle;
        if (bundlePaciente !== undefined && bundlePaciente !== null) cuerpo.bundlePaciente = bundlePaciente;
        cuerpo.pagador = pagador;
        return post(direccion('/rda/guardar'), JSON.stringify(cuerpo), { signal });
      },
      { limiteMs: LIMITE_GUARDAR_MS, sinRespuesta: SIN_RESPUESTA_GUARDAR },
    );
    return _jsonODetalle(r, 'guardando el RDA');
  },

  /** Whether the provider may issue RDAs now ("codigoPrestador", "habilitado", "nombre", "mensaje"). */
  async prestadorRda(): Promise<ObjetoJson> {
    const url = new URL(direccion('/rda/prestador', [['usuario', _usuario()]]));
    const r = await _leer(url, LIMITE_LECTURA_MS);
    const json = jsonONadaDe(r);
    if (esExito(r.status) && esObjeto(json)) return json;
    throw new ApiException(_error(json) || `Error ${r.status} consultando el prestador`);
  },

  /** The provider's saved RDA records of a patient. */
  async listarRegistrosRda(tipoDocumento: string, numeroDocumento: string): Promise<ObjetoJson[]> {
    const consulta: Array<[string, string]> = [['usuario', _usuario()]];
    if (tipoDocumento.trim() !== '') consulta.push(['tipoDocumento', tipoDocumento.trim()]);
    consulta.push(['documento', numeroDocumento.trim()]);
    const url = new URL(direccion('/rda/registros', consulta));
    const r = await _leer(url, LIMITE_LECTURA_MS);
    const fallo = `Error ${r.status} consultando los RDA del consultorio`;
    if (!esExito(r.status)) throw new ApiException(_error(jsonONadaDe(r)) || fallo);
    return fhir.jsonList(_jsonExitoso(r, fallo));
  },

  /** One saved RDA record. */
  async registroRda(id: number): Promise<ObjetoJson> {
    const url = new URL(direccion(`/rda/registros/${_idRegistro(id)}`, [['usuario', _usuario()]]));
    const r = await _leer(url, LIMITE_LECTURA_MS);
    return _jsonODetalle(r, 'consultando el RDA');
  },

  /**
   * Asks the backend to forward a saved record to the national platform. The answer's "mensaje" comes back
   * as readable text or '' (markup, a non-text value), cut when long.
   */
  async enviarRegistroRda(id: number): Promise<ObjetoJson> {
    const ruta = `/rda/registros/${_idRegistro(id)}/enviar`;
    const r = await comunicar(
      (signal) => post(direccion(ruta, [['usuario', _usuario()]]), undefined, { signal }),
      { limiteMs: LIMITE_ENVIAR_MS, sinRespuesta: SIN_RESPUESTA_ENVIAR },
    );
    const respuesta = _jsonODetalle(r, 'enviando el RDA');
    // "mensaje" is shown to the user as the outcome: only readable text, else '' (the caller's own sentence).
    if (!Object.prototype.hasOwnProperty.call(respuesta, 'mensaje')) return respuesta;
    return { ...respuesta, mensaje: textoLegible(respuesta.mensaje) };
  },

  /** The send log, by default its failed sends only. */
  async listarEnviosRda(opciones: { soloErrores?: boolean; documento?: string } = {}): Promise<ObjetoJson[]> {
    const soloErrores = opciones.soloErrores ?? true;
    const documento = (opciones.documento ?? '').trim();
    const consulta: Array<[string, string]> = [['soloErrores', soloErrores ? 'true' : 'false']];
    if (documento !== '') consulta.push(['documento', documento]);
    const url = new URL(direccion('/rda/envios', consulta));
    const r = await _leer(url, LIMITE_LECTURA_MS);
    const fallo = `Error ${r.status} consultando la bitácora`;
    if (!esExito(r.status)) throw new ApiException(_error(jsonONadaDe(r)) || fallo);
    return fhir.jsonList(_jsonExitoso(r, fallo));
  },
};
