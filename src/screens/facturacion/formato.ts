/**
 * Display helpers of the billing screens: money, invoice states and their colours and steps, observation
 * lines and payer groups. Pure; they take the display models of models/factura.
 */
import { montoDe, type AtencionPendiente, type Factura, type Monto, type Observacion } from '../../models/factura';
import { ColoresFacturacion } from '../../theme';
import type { DecimalExacto } from '../../utils/numeros';

/**
 * Money text: rounded to the nearest peso with halves away from zero, every digit kept, thousands
 * separated by "." and "$ " in front: "$ 1.234.568", "$ -1.500"; nothing given is "$ 0", and a value
 * that is no amount is "$ —", never a zero. Linear in the digits, on text: a backend may send an amount
 * of any length.
 */
export function textoPesos(monto: Monto): string {
  if (monto.tipo === 'ausente') return '$ 0';
  if (monto.tipo === 'ilegible') return '$ —';
  const digitos = _redondeado(monto.valor);
  return `$ ${monto.valor.negativo && digitos !== '0' ? '-' : ''}${_agruparMiles(digitos)}`;
}

/** The digits of the whole number nearest to the value's magnitude, a half going up. */
function _redondeado(d: DecimalExacto): string {
  const e = d.entero;
  if (d.fraccion === '' || d.fraccion[0] < '5') return e;
  let i = e.length - 1;
  while (i >= 0 && e[i] === '9') i--;
  const cabeza = i < 0 ? '1' : e.slice(0, i) + String.fromCharCode(e.charCodeAt(i) + 1);
  return cabeza + '0'.repeat(e.length - 1 - i);
}

/** "1234567" as "1.234.567", one pass. */
function _agruparMiles(digitos: string): string {
  const primero = digitos.length % 3 || 3;
  const grupos = [digitos.slice(0, primero)];
  for (let i = primero; i < digitos.length; i += 3) grupos.push(digitos.slice(i, i + 3));
  return grupos.join('.');
}

/** The money text of a backend member (see `montoDe`). */
export function _pesos(valor: unknown): string {
  return textoPesos(montoDe(valor));
}

/** The chip colour of an invoice state; the state is trimmed and compared exactly (letter case counts). */
export function colorEstadoFactura(estado: string): string {
  switch (estado.trim()) {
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
export function pasosDeEstado(estado: string): PasoFactura[] {
  switch (estado.trim()) {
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
export function tituloFactura(factura: Factura, id: number): string {
  return factura.numFactura !== '' ? `Factura ${factura.numFactura}` : `Factura ${id} (sin número)`;
}

/** Payment method, coverage and the contract, or the justification of an invoice without one. */
export function lineaCondiciones(f: Factura): string {
  const contrato = f.cucon !== '' ? ` · CUCON ${f.cucon}` : ` · Sin contrato (${f.justificacionSinContrato})`;
  return `Modalidad ${f.modalidadPago} · Cobertura ${f.cobertura}${contrato}`;
}

/** One observation item as a line: "•  [Clase] Codigo: Descripcion — Observaciones", a break, three blanks, "PathFuente". */
export function lineaObservacion(o: Observacion): string {
  const extra = o.observaciones !== '' ? ` — ${o.observaciones}` : '';
  return `•  [${o.clase}] ${o.codigo}: ${o.descripcion}${extra}\n   ${o.pathFuente}`;
}

export interface GrupoPagador {
  clave: string;
  nombre: string;
  atenciones: AtencionPendiente[];
}

/** Attentions grouped by payer key, groups in the order each key first occurs, attentions in their order. */
export function agruparPorPagador(pendientes: readonly AtencionPendiente[]): GrupoPagador[] {
  const grupos = new Map<string, GrupoPagador>();
  for (const a of pendientes) {
    let g = grupos.get(a.codigoErp);
    if (!g) {
      g = { clave: a.codigoErp, nombre: a.nombreErp, atenciones: [] };
      grupos.set(a.codigoErp, g);
    }
    g.atenciones.push(a);
  }
  return [...grupos.values()];
}

/** The ticked attentions, in the order of the list. */
export function elegidas(pendientes: readonly AtencionPendiente[], seleccion: ReadonlySet<number>): AtencionPendiente[] {
  return pendientes.filter((a) => a.id !== null && seleccion.has(a.id));
}

/** The one payer key of the ticked attentions (may be empty text), or null for none or several. */
export function erpElegida(pendientes: readonly AtencionPendiente[], seleccion: ReadonlySet<number>): string | null {
  const claves = new Set(elegidas(pendientes, seleccion).map((a) => a.codigoErp));
  return claves.size === 1 ? [...claves][0] : null;
}

/** The selection without the ids that no pending attention carries any longer. */
export function seleccionVigente(pendientes: readonly AtencionPendiente[], seleccion: ReadonlySet<number>): Set<number> {
  const vigentes = new Set(pendientes.map((a) => a.id).filter((id): id is number => id !== null));
  return new Set([...seleccion].filter((id) => vigentes.has(id)));
}
