// The mandatory items still missing before a save: found in the order of the checks, shown in the form's order.
import { empiezaConFechaReal } from '../../utils/fechas';
import { enteroPositivo } from '../../utils/numeros';
import { TipoRda } from '../../utils/rda_tipos';
import type { EstadoFormularioRda } from './estado';
import { FichaRda, fichaDatosAtencion, numeroFicha } from './fichas';
import type { DatosFormularioRda, PartesFormularioRda, Requisito } from './partes';
import { textosFaltantes } from '../formulario_rda_consulta/modelo';
import { textosFaltantesEgreso } from '../formulario_rda_egreso/modelo';

const _DESCRIPCION = 'Descripción del diagnóstico';

// The fields of the tabs whose checks run in another order than the fields show, in the order they show.
const _ORDEN_EN_FICHA: ReadonlyMap<string, number> = new Map(
  [
    textosFaltantesEgreso.tipoIngreso,
    textosFaltantesEgreso.cie10Ingreso,
    textosFaltantes.tipoDiagnostico,
    textosFaltantes.cie10,
    _DESCRIPCION,
    textosFaltantesEgreso.destino,
    textosFaltantes.prestadorRemision,
    textosFaltantesEgreso.causaMuerte,
  ].map((t, i) => [t, i]),
);

/**
 * The missing items as the form shows its fields: by tab number, then in the tab's order (items of the same
 * tab the order above does not name keep the order of the checks, after those it names).
 */
export function ordenarFaltantes(items: readonly string[]): string[] {
  const clave = (item: string, indice: number) => {
    const punto = item.indexOf('. ');
    const ficha = enteroPositivo(item.slice(0, Math.max(punto, 0))) ?? Number.MAX_SAFE_INTEGER;
    const posicion = _ORDEN_EN_FICHA.get(punto < 0 ? item : item.slice(punto + 2)) ?? Number.MAX_SAFE_INTEGER;
    return { item, ficha, posicion, indice };
  };
  return items
    .map(clave)
    .sort((a, b) => a.ficha - b.ficha || a.posicion - b.posicion || a.indice - b.indice)
    .map((c) => c.item);
}

export function faltantes(estado: EstadoFormularioRda, datos: DatosFormularioRda, partes: PartesFormularioRda): string[] {
  const lista: string[] = [];
  const req: Requisito = (ok, ficha, mensaje) => {
    const n = numeroFicha(datos.fichas, ficha);
    if (!ok && n > 0) lista.push(`${n}. ${mensaje}`);
  };
  const p = estado.paciente;
  req(p.tipoDocumento.trim() !== '', FichaRda.paciente, 'Tipo de documento del paciente');
  req(p.numeroDocumento.trim() !== '', FichaRda.paciente, 'Número de documento del paciente');
  req(p.primerApellido.trim() !== '', FichaRda.paciente, 'Primer apellido del paciente');
  req(p.primerNombre.trim() !== '', FichaRda.paciente, 'Primer nombre del paciente');
  // An impossible day (31/02) would pass a pattern check and then be dropped from the bundle.
  req(empiezaConFechaReal(p.fechaHoraNacimiento), FichaRda.paciente, 'Fecha de nacimiento del paciente');
  req(p.sexoBiologico !== '', FichaRda.paciente, 'Sexo biológico del paciente');
  req(estado.codigoPagador.trim() !== '', FichaRda.entidad, 'Entidad responsable del plan de beneficios');
  req(estado.descripcionDiagnostico.trim() !== '', FichaRda.diagnostico, _DESCRIPCION);
  const atencion = fichaDatosAtencion(datos.tipo);
  req(estado.datosRda.modalidad !== '', atencion, 'Modalidad de realización');
  req(estado.datosRda.grupo !== '', atencion, 'Grupo de servicios');
  if (datos.tipo === TipoRda.consulta) {
    partes.consulta?.faltantesConsulta(estado, req, datos);
  } else if (datos.tipo === TipoRda.urgencias || datos.tipo === TipoRda.hospitalizacion) {
    partes.egreso?.faltantesEgreso(estado, req, datos);
    partes.consulta?.faltantesComunes(estado, req, datos);
  }
  return lista;
}

/** The 0-based tab index the first missing item names, or null when it names no tab of the kind. */
export function fichaDelFaltante(item: string | undefined, cantidadFichas: number): number | null {
  if (item === undefined) return null;
  const cabeza = item.split('.')[0].trim();
  const n = enteroPositivo(cabeza);
  return n !== null && n <= cantidadFichas ? n - 1 : null;
}
