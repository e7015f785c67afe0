/**
 * Billing client (electronic invoices and RIPS): one request per operation under "/fev-rips/", each
 * with the signed-in login as "usuario" and a limit of 180 seconds that covers the whole answer.
 *
 * - No answer (address, network, time limit): `ApiException` "No fue posible comunicarse con el servidor de ORVANE".
 * - A status outside 200–299: `FevRipsException` with the body's "error" when it is readable text (trimmed,
 *   cut when long) or "Error N en Facturación",
 *   carrying the decoded error body so that the invoice detail can list its observations.
 * - 204, or a 2xx without a body: an empty object (object operations) or an empty list (list operations).
 * - An invoice id that is not a whole number: `ApiException`, before sending.
 * - A 2xx body that is not JSON, or JSON of another kind than the operation gives (a list for an object,
 *   an object for a list): `ApiException`, so that no screen takes a broken answer for success.
 */
import { Sesion } from '../session/sesion';
import { fhir } from '../utils/fhir';
import { ApiException } from './api_exception';
import { SIN_RESPUESTA_ORVANE, comunicar, direccion, esExito, esObjeto, jsonONadaDe, mensajeDe, segmentoId } from './cliente_comun';
import { ENCABEZADOS_JSON, del, get, post, put, type RespuestaHttp } from './http_orvane';
import type { ObjetoJson } from '../tipos/json_tipos';


const LIMITE_MS = 180_000;

/** A refused billing request, with its decoded error body. */
export class FevRipsException extends ApiException {
  readonly cuerpo: ObjetoJson;

  constructor(mensaje: string, cuerpo: ObjetoJson = {}) {
    super(mensaje);
    this.name = 'FevRipsException';
    this.cuerpo = cuerpo;
  }

  /** The object items of "hallazgos", "hallazgosLocales" and "resultadosValidacion", in that order. */
  get observaciones(): ObjetoJson[] {
    return [
      ...fhir.jsonList(this.cuerpo.hallazgos),
      ...fhir.jsonList(this.cuerpo.hallazgosLocales),
      ...fhir.jsonList(this.cuerpo.resultadosValidacion),
    ];
  }
}

/** What `_enviar` gives: nothing (204 or no body) or the decoded body of a success (undefined: not JSON). */
type Resultado = { vacio: true } | { vacio: false; json: unknown };

type Solicitud = (signal?: AbortSignal) => Promise<RespuestaHttp>;

const RESPUESTA_INESPERADA = 'Respuesta inesperada del servidor en Facturación';

function _usuario(): string {
  return Sesion.datos?.login ?? '';
}

function _uri(ruta: string): string {
  return direccion(`/fev-rips/${ruta}`, [['usuario', _usuario()]]);
}

function _id(id: number): string {
  return segmentoId(id, 'de la factura');
}

/** "usuario" first, then the caller's members; a caller's own "usuario" cannot replace the session's. */
function _cuerpo(datos: ObjetoJson = {}): string {
  const cuerpo: ObjetoJson = { usuario: _usuario() };
  for (const [clave, valor] of Object.entries(datos)) if (clave !== 'usuario') cuerpo[clave] = valor;
  return JSON.stringify(cuerpo);
}

async function _enviar(solicitud: Solicitud): Promise<Resultado> {
  const r = await comunicar(solicitud, {
    limiteMs: LIMITE_MS,
    sinRespuesta: () => new ApiException(SIN_RESPUESTA_ORVANE),
  });
  if (r.status === 204) return { vacio: true };
  const json = jsonONadaDe(r);
  if (esExito(r.status)) {
    if (r.bytes.length === 0 || json === null) return { vacio: true };
    return { vacio: false, json };
  }
  const cuerpo = esObjeto(json) ? json : {};
  throw new FevRipsException(mensajeDe(cuerpo, 'error') || `Error ${r.status} en Facturación`, cuerpo);
}

async function _json(solicitud: Solicitud): Promise<ObjetoJson> {
  const r = await _enviar(solicitud);
  if (r.vacio) return {};
  // Not JSON, or JSON of another kind: a broken answer must not pass for success.
  if (!esObjeto(r.json)) throw new ApiException(RESPUESTA_INESPERADA);
  return r.json;
}

async function listaDe(solicitud: Solicitud): Promise<ObjetoJson[]> {
  const r = await _enviar(solicitud);
  if (r.vacio) return [];
  if (!Array.isArray(r.json)) throw new ApiException(RESPUESTA_INESPERADA);
  return fhir.jsonList(r.json);
}

const _get = (ruta: string): Solicitud => (signal) => get(_uri(ruta), { ...ENCABEZADOS_JSON }, { signal });

export const FevRipsService = {
  /** The attentions awaiting an invoice. */
  async pendientes(): Promise<ObjetoJson[]> {
    return listaDe(_get('atenciones-pendientes'));
  },
  async facturas(): Promise<ObjetoJson[]> {
    return listaDe(_get('facturas'));
  },
  async factura(id: number): Promise<ObjetoJson> {
    return _json(_get(`facturas/${_id(id)}`));
  },
  /** Creates a draft from the header members and "atenciones" of `datos`. */
  async crear(datos: ObjetoJson): Promise<ObjetoJson> {
    return _json((signal) => post(_uri('facturas'), _cuerpo(datos), { signal }));
  },
  async borrar(id: number): Promise<void> {
    const ruta = `facturas/${_id(id)}`;
    await _enviar((signal) => del(_uri(ruta), { signal }));
  },
  /** The RIPS answer: "rips", "hallazgos", "valido". */
  async rips(id: number): Promise<ObjetoJson> {
    return _json(_get(`facturas/${_id(id)}/rips`));
  },
  async emitir(id: number): Promise<ObjetoJson> {
    const ruta = `facturas/${_id(id)}/emitir`;
    return _json((signal) => post(_uri(ruta), undefined, { signal }));
  },
  async cargarXml(id: number, xmlBase64: string, opciones: { numFactura?: string } = {}): Promise<ObjetoJson> {
    const ruta = `facturas/${_id(id)}/xml`;
    const numFactura = (opciones.numFactura ?? '').trim();
    const datos: ObjetoJson = { xmlBase64 };
    if (numFactura !== '') datos.numFactura = numFactura;
    return _json((signal) => post(_uri(ruta), _cuerpo(datos), { signal }));
  },
  async validar(id: number): Promise<ObjetoJson> {
    const ruta = `facturas/${_id(id)}/validar`;
    return _json((signal) => post(_uri(ruta), undefined, { signal }));
  },
  async radicar(id: number, numeroRadicacion: string): Promise<ObjetoJson> {
    const ruta = `facturas/${_id(id)}/radicacion`;
    return _json((signal) => put(_uri(ruta), _cuerpo({ numeroRadicacion }), { signal }));
  },
  /** The stored SISPRO credentials, without the password. */
  async credenciales(): Promise<ObjetoJson> {
    return _json(_get('credenciales'));
  },
  async guardarCredenciales(datos: ObjetoJson): Promise<ObjetoJson> {
    return _json((signal) => put(_uri('credenciales'), _cuerpo(datos), { signal }));
  },
};

/** The twelve billing operations the billing screens use; a record of other functions replaces the backend. */
export interface FuentesFevRips {
  readonly pendientes: typeof FevRipsService.pendientes;
  readonly facturas: typeof FevRipsService.facturas;
  readonly factura: typeof FevRipsService.factura;
  readonly crear: typeof FevRipsService.crear;
  readonly borrar: typeof FevRipsService.borrar;
  readonly rips: typeof FevRipsService.rips;
  readonly emitir: typeof FevRipsService.emitir;
  readonly cargarXml: typeof FevRipsService.cargarXml;
  readonly validar: typeof FevRipsService.validar;
  readonly radicar: typeof FevRipsService.radicar;
  readonly credenciales: typeof FevRipsService.credenciales;
  readonly guardarCredenciales: typeof FevRipsService.guardarCredenciales;
}

/** The default record: each member bound to the `FevRipsService` operation of the same name. */
export const FuentesFevRips: FuentesFevRips = Object.freeze({
  pendientes: () => FevRipsService.pendientes(),
  facturas: () => FevRipsService.facturas(),
  factura: (id: number) => FevRipsService.factura(id),
  crear: (datos: ObjetoJson) => FevRipsService.crear(datos),
  borrar: (id: number) => FevRipsService.borrar(id),
  rips: (id: number) => FevRipsService.rips(id),
  emitir: (id: number) => FevRipsService.emitir(id),
  cargarXml: (id: number, xmlBase64: string, opciones?: { numFactura?: string }) =>
    FevRipsService.cargarXml(id, xmlBase64, opciones),
  validar: (id: number) => FevRipsService.validar(id),
  radicar: (id: number, numeroRadicacion: string) => FevRipsService.radicar(id, numeroRadicacion),
  credenciales: () => FevRipsService.credenciales(),
  guardarCredenciales: (datos: ObjetoJson) => FevRipsService.guardarCredenciales(datos),
});
