/**
 * Billing client (electronic invoices and RIPS). This first form fixes the operations' names and
 * signatures, the failure type and the record through which the billing screens reach them; the
 * operations themselves answer that billing is not available yet.
 */
import { esObjeto } from '../models/json_tipos';
import { ApiException } from './api_exception';

type Json = Record<string, unknown>;

/** A refused billing request, with its decoded error body. */
export class FevRipsException extends ApiException {
  readonly cuerpo: Json;

  constructor(mensaje: string, cuerpo: Json = {}) {
    super(mensaje);
    this.name = 'FevRipsException';
    this.cuerpo = cuerpo;
  }

  /** The object items of "hallazgos", "hallazgosLocales" and "resultadosValidacion", in that order. */
  get observaciones(): Json[] {
    const de = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(esObjeto) : []);
    return [...de(this.cuerpo.hallazgos), ...de(this.cuerpo.hallazgosLocales), ...de(this.cuerpo.resultadosValidacion)];
  }
}

function _noDisponible(): never {
  throw new ApiException('La facturación electrónica aún no está disponible en esta versión.');
}

export const FevRipsService = {
  async pendientes(): Promise<Json[]> {
    return _noDisponible();
  },
  async facturas(): Promise<Json[]> {
    return _noDisponible();
  },
  async factura(_id: number): Promise<Json> {
    return _noDisponible();
  },
  async crear(_datos: Json): Promise<Json> {
    return _noDisponible();
  },
  async borrar(_id: number): Promise<void> {
    return _noDisponible();
  },
  async rips(_id: number): Promise<Json> {
    return _noDisponible();
  },
  async emitir(_id: number): Promise<Json> {
    return _noDisponible();
  },
  async cargarXml(_id: number, _xmlBase64: string, _opciones: { numFactura?: string } = {}): Promise<Json> {
    return _noDisponible();
  },
  async validar(_id: number): Promise<Json> {
    return _noDisponible();
  },
  async radicar(_id: number, _numeroRadicacion: string): Promise<Json> {
    return _noDisponible();
  },
  async credenciales(): Promise<Json> {
    return _noDisponible();
  },
  async guardarCredenciales(_datos: Json): Promise<Json> {
    return _noDisponible();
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
  crear: (datos: Json) => FevRipsService.crear(datos),
  borrar: (id: number) => FevRipsService.borrar(id),
  rips: (id: number) => FevRipsService.rips(id),
  emitir: (id: number) => FevRipsService.emitir(id),
  cargarXml: (id: number, xmlBase64: string, opciones?: { numFactura?: string }) =>
    FevRipsService.cargarXml(id, xmlBase64, opciones),
  validar: (id: number) => FevRipsService.validar(id),
  radicar: (id: number, numeroRadicacion: string) => FevRipsService.radicar(id, numeroRadicacion),
  credenciales: () => FevRipsService.credenciales(),
  guardarCredenciales: (datos: Json) => FevRipsService.guardarCredenciales(datos),
});
