// The billing records as the backend answers them (pending attentions, invoices, observation items, the
// RIPS answer, the stored credentials), read once into display models. The readers never throw on
// content: what is absent or of another type reads as "", false, null or an empty list.
import { jsonList, str } from '../utils/fhir';
import { decimalExactoDeNumero, decimalExactoDeTexto, enteroDeJson, montoColombiano, numeroDeJson, type DecimalExacto } from '../utils/numeros';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';
import { LARGO_MAXIMO_DETALLE, textoAcotado } from '../utils/texto_legible';

/**
 * A money member: its exact digits, or none given (null, absent, blank), or something that is no amount
 * ("abc", a list), which is shown as such rather than as a zero.
 */
export type Monto = { tipo: 'valor'; valor: DecimalExacto } | { tipo: 'ausente' } | { tipo: 'ilegible' };

const ILEGIBLE: Monto = { tipo: 'ilegible' };

/**
 * A JSON number, or a text in the machine form ("1234567.5") or as a Colombian writes it ("1.234.567",
 * "1.234.567,5", "1,5"); a sign in front is kept.
 */
export function montoDe(v: unknown): Monto {
  if (v === null || v === undefined) return { tipo: 'ausente' };
  if (typeof v === 'number') {
    const d = decimalExactoDeNumero(v);
    return d === null ? ILEGIBLE : { tipo: 'valor', valor: d };
  }
  if (typeof v !== 'string') return ILEGIBLE;
  const t = v.trim();
  if (t === '') return { tipo: 'ausente' };
  const maquina = decimalExactoDeTexto(t);
  if (maquina !== null) return { tipo: 'valor', valor: maquina };
  const signo = /^[+-]/.test(t) ? t[0] : '';
  const d = montoColombiano(t.slice(signo.length));
  if (d === null) return ILEGIBLE;
  return { tipo: 'valor', valor: { ...d, negativo: signo === '-' && (d.entero !== '0' || d.fraccion !== '') } };
}

const objeto = (v: unknown): ObjetoJson => (esObjeto(v) ? v : {});

/** An RDA saved with a payer and not yet invoiced. */
export interface AtencionPendiente {
  /** The attention's id (the saved RDA's, fraction dropped); null when "idRdaRegistro" is no number: it cannot be ticked. */
  id: number | null;
  /** "idRdaRegistro" as the backend sent it, returned unchanged in the create data. */
  idRdaRegistro: number | null;
  /** The payer key: the trimmed "codigoErp". */
  codigoErp: string;
  nombreErp: string;
  nombrePaciente: string;
  tipoDocumento: string;
  documento: string;
  fechaAtencion: string;
  estadoEnvioRda: string;
}

export function atencionPendienteDe(v: unknown): AtencionPendiente {
  const o = objeto(v);
  const id = enteroDeJson(o.idRdaRegistro);
  return {
    id,
    idRdaRegistro: id === null ? null : numeroDeJson(o.idRdaRegistro),
    codigoErp: str(o.codigoErp),
    nombreErp: str(o.nombreErp),
    nombrePaciente: str(o.nombrePaciente),
    tipoDocumento: str(o.tipoDocumento),
    documento: str(o.documento),
    fechaAtencion: str(o.fechaAtencion),
    estadoEnvioRda: str(o.estadoEnvioRda),
  };
}

/** One attention of an invoice. */
export interface AtencionFactura {
  nombrePaciente: string;
  documento: string;
  fechaAtencion: string;
  codServicio: string;
  finalidadTecnologiaSalud: string;
  vrServicio: Monto;
}

export interface Factura {
  /** null when "id" is no number. */
  id: number | null;
  numFactura: string;
  /** Trimmed; compared exactly, letter case included. */
  estado: string;
  codigoErp: string;
  nombreErp: string;
  valorTotal: Monto;
  modalidadPago: string;
  cobertura: string;
  cucon: string;
  justificacionSinContrato: string;
  cuv: string;
  numeroRadicacion: string;
  ultimoError: string;
  atenciones: AtencionFactura[];
}

export function facturaDe(v: unknown): Factura {
  const o = objeto(v);
  return {
    id: enteroDeJson(o.id),
    numFactura: str(o.numFactura),
    estado: str(o.estado),
    codigoErp: str(o.codigoErp),
    nombreErp: str(o.nombreErp),
    valorTotal: montoDe(o.valorTotal),
    modalidadPago: str(o.modalidadPago),
    cobertura: str(o.cobertura),
    cucon: str(o.cucon),
    justificacionSinContrato: str(o.justificacionSinContrato),
    cuv: str(o.cuv),
    numeroRadicacion: str(o.numeroRadicacion),
    ultimoError: str(o.ultimoError),
    atenciones: jsonList(o.atenciones).map((a) => ({
      nombrePaciente: str(a.nombrePaciente),
      documento: str(a.documento),
      fechaAtencion: str(a.fechaAtencion),
      codServicio: str(a.codServicio),
      finalidadTecnologiaSalud: str(a.finalidadTecnologiaSalud),
      vrServicio: montoDe(a.vrServicio),
    })),
  };
}

/** An item of "resultadosValidacion", "hallazgos" or "hallazgosLocales". */
export interface Observacion {
  clase: string;
  codigo: string;
  descripcion: string;
  observaciones: string;
  pathFuente: string;
}

/** Each member as the user may read it: without control or invisible characters, within bounds. */
export function observacionDe(v: unknown): Observacion {
  const o = objeto(v);
  return {
    clase: textoAcotado(str(o.Clase)),
    codigo: textoAcotado(str(o.Codigo)),
    descripcion: textoAcotado(str(o.Descripcion), LARGO_MAXIMO_DETALLE),
    observaciones: textoAcotado(str(o.Observaciones), LARGO_MAXIMO_DETALLE),
    pathFuente: textoAcotado(str(o.PathFuente)),
  };
}

/** The object items of a list member, in order; anything but a list gives none. */
export function observacionesDe(lista: unknown): Observacion[] {
  return jsonList(lista).map(observacionDe);
}

/** What a step's answer (issue, XML upload, validation, filing) reports: its "resultadosValidacion". */
export function resultadosDePaso(v: unknown): Observacion[] {
  return observacionesDe(objeto(v).resultadosValidacion);
}

/** The answer of the RIPS view. */
export interface RespuestaRips {
  /** A copy of "rips" when it is an object, else an empty object. */
  rips: ObjetoJson;
  hallazgos: Observacion[];
  valido: boolean;
}

export function respuestaRipsDe(v: unknown): RespuestaRips {
  const o = objeto(v);
  return { rips: esObjeto(o.rips) ? structuredClone(o.rips) : {}, hallazgos: observacionesDe(o.hallazgos), valido: o.valido === true };
}

/** The stored SISPRO credentials, without the password, which never comes back. */
export interface CredencialesGuardadas {
  registradas: boolean;
  tipoDocumento: string;
  numeroDocumento: string;
  nit: string;
  tipoUsuario: string;
}

export function credencialesDe(v: unknown): CredencialesGuardadas {
  const o = objeto(v);
  return {
    registradas: o.registradas === true,
    tipoDocumento: str(o.tipoDocumento),
    numeroDocumento: str(o.numeroDocumento),
    nit: str(o.nit),
    tipoUsuario: str(o.tipoUsuario),
  };
}
