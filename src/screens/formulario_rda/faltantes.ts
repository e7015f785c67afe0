// The mandatory items still missing before a save, in the order of the checks (not of the tabs).
import { empiezaConFechaReal } from '../../utils/fechas';
import { enteroPositivo } from '../../utils/numeros';
import { TipoRda } from '../../utils/rda_tipos';
import type { EstadoFormularioRda } from './estado';
import { FichaRda, fichaDatosAtencion, numeroFicha } from './fichas';
import type { DatosFormularioRda, PartesFormularioRda, Requisito } from './partes';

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
  req(estado.descripcionDiagnostico.trim() !== '', FichaRda.diagnostico, 'Descripción del diagnóstico');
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
