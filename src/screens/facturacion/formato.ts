/**
 * Display helpers of the billing screens: money, invoice states and their colours and steps, observation
 * lines, attention ids and payer groups. Pure; every backend member is read with `fhir.str`.
 */
import { ColoresFacturacion } from '../../theme';
import { fhir } from '../../utils/fhir';
import type { ObjetoJson } from '../../models/json_tipos';


const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Money text: the value read as a number (a text that is not one counts as 0), rounded to the nearest
 * peso with halves away from zero, thousands separated by "." and "$ " in front: "$ 1.234.568", "$ -1.500".
 */
export function _pesos(valor: unknown): string {
  const t = fhir.str(valor);
  const n = NUMERO.test(t) ? Number(t) : 0;
  // A value beyond any real amount (1e400) has no integer to show.
  if (!Number.isFinite(n)) return '$ —';
  const entero = Math.sign(n) * Math.round(Math.abs(n));
  // BigInt writes every digit, where String(1e21) would switch to exponent form.
  const digitos = BigInt(Math.abs(entero)).toString();
  const agrupado = digitos.replace(/\B(?=(\d{3})+$)/g, '.');
  return `$ ${entero < 0 ? '-' : ''}${agrupado}`;
}

/** The chip colour of an invoice state; the state is trimmed and compared exactly (letter case counts). */
export function colorEstadoFactura(estado: unknown): string {
  switch (fhir.str(estado)) {
    case 'Validada':
      return ColoresFacturacion.validada;
    case 'Emitida':
      return ColoresFacturacion.emitida;
    case 'Anulada':
      return ColoresFacturacion.anulada;
    default:
      return ColoresFacturacion.borrador;
  }
}

export type PasoFactura = 'emitir' | 'cargarXml' | 'validar' | 'radicar' | 'verRips' | 'borrar';

/** The steps an invoice state offers, in the order of the detail's buttons. */
export function pasosDeEstado(estado: unknown): PasoFactura[] {
  switch (fhir.str(estado)) {
    case 'Borrador':
      return ['emitir', 'cargarXml', 'verRips', 'borrar'];
    case 'Emitida':
      return ['cargarXml', 'validar', 'verRips'];
    case 'Validada':
      return ['radicar', 'verRips'];
    default:
      return ['verRips'];
  }
}

/** "Factura " and its number, or its id and " (sin número)" while it has none. */
export function tituloFactura(factura: ObjetoJson, id: number): string {
  const numero = fhir.str(factura.numFactura);
  return numero !== '' ? `Factura ${numero}` : `Factura ${id} (sin número)`;
}

/** Payment method, coverage and the contract, or the justification of an invoice without one. */
export function lineaCondiciones(factura: ObjetoJson): string {
  const cucon = fhir.str(factura.cucon);
  const contrato = cucon !== '' ? ` · CUCON ${cucon}` : ` · Sin contrato (${fhir.str(factura.justificacionSinContrato)})`;
  return `Modalidad ${fhir.str(factura.modalidadPago)} · Cobertura ${fhir.str(factura.cobertura)}${contrato}`;
}

/** One observation item as a line: "•  [Clase] Codigo: Descripcion — Observaciones", a break, three blanks, "PathFuente". */
export function lineaObservacion(o: ObjetoJson): string {
  const observaciones = fhir.str(o.Observaciones);
  const extra = observaciones !== '' ? ` — ${observaciones}` : '';
  return `•  [${fhir.str(o.Clase)}] ${fhir.str(o.Codigo)}: ${fhir.str(o.Descripcion)}${extra}\n   ${fhir.str(o.PathFuente)}`;
}

/**
 * The member as an integer id (fraction dropped), or null when it is not a finite JSON number: such an
 * attention names no record, so it cannot be ticked or invoiced.
 */
export function idDe(o: ObjetoJson, clave: string): number | null {
  const v = o[clave];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The payer key of an attention: its trimmed "codigoErp". */
export function pagadorDe(atencion: ObjetoJson): string {
  return fhir.str(atencion.codigoErp);
}

export interface GrupoPagador {
  clave: string;
  nombre: string;
  atenciones: ObjetoJson[];
}

/** Attentions grouped by payer key, groups in the order each key first occurs, attentions in their order. */
export function agruparPorPagador(pendientes: readonly ObjetoJson[]): GrupoPagador[] {
  const grupos = new Map<string, GrupoPagador>();
  for (const a of pendientes) {
    const clave = pagadorDe(a);
    let g = grupos.get(clave);
    if (!g) {
      g = { clave, nombre: fhir.str(a.nombreErp), atenciones: [] };
      grupos.set(clave, g);
    }
    g.atenciones.push(a);
  }
  return [...grupos.values()];
}

/** The ticked attentions, in the order of the list. */
export function elegidas(pendientes: readonly ObjetoJson[], seleccion: ReadonlySet<number>): ObjetoJson[] {
  return pendientes.filter((a) => {
    const id = idDe(a, 'idRdaRegistro');
    return id !== null && seleccion.has(id);
  });
}

/** The one payer key of the ticked attentions (may be empty text), or null for none or several. */
export function erpElegida(pendientes: readonly ObjetoJson[], seleccion: ReadonlySet<number>): string | null {
  const claves = new Set(elegidas(pendientes, seleccion).map(pagadorDe));
  return claves.size === 1 ? [...claves][0] : null;
}

/** The selection without the ids that no pending attention carries any longer. */
export function seleccionVigente(pendientes: readonly ObjetoJson[], seleccion: ReadonlySet<number>): Set<number> {
  const vigentes = new Set(pendientes.map((a) => idDe(a, 'idRdaRegistro')).filter((id): id is number => id !== null));
  return new Set([...seleccion].filter((id) => vigentes.has(id)));
}
