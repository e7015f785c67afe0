// The tabs of the RDA form and the list each kind shows.
import { TipoRda } from '../../utils/rda_tipos';

export class FichaRda {
  static readonly paciente = new FichaRda('paciente', 'Datos del Paciente');
  static readonly entidad = new FichaRda('entidad', 'Entidad Responsable del Plan de Beneficios');
  static readonly alergias = new FichaRda('alergias', 'Alergias e Intolerancias');
  static readonly medicamentos = new FichaRda('medicamentos', 'Antecedentes Farmacológicos');
  static readonly familiares = new FichaRda('familiares', 'Antecedentes Familiares');
  static readonly diagnostico = new FichaRda('diagnostico', 'Diagnósticos/Condiciones');
  static readonly datosRda = new FichaRda('datosRda', 'Datos del RDA');
  static readonly datosConsulta = new FichaRda('datosConsulta', 'Datos de la Consulta');
  static readonly datosAtencion = new FichaRda('datosAtencion', 'Datos de la Atención');
  static readonly triage = new FichaRda('triage', 'Triage');
  static readonly diagnosticoIngreso = new FichaRda('diagnosticoIngreso', 'Diagnóstico de Ingreso');
  static readonly realizados = new FichaRda('realizados', 'Procedimientos Realizados');
  static readonly administrados = new FichaRda('administrados', 'Medicamentos Administrados');
  static readonly factoresRiesgo = new FichaRda('factoresRiesgo', 'Factores de Riesgo');
  static readonly formula = new FichaRda('formula', 'Fórmula de Medicamentos');
  static readonly ordenes = new FichaRda('ordenes', 'Órdenes Médicas');
  static readonly incapacidad = new FichaRda('incapacidad', 'Incapacidad');
  static readonly soporte = new FichaRda('soporte', 'Documento de Soporte');

  private constructor(
    /** Member name, as in `FichaRda.paciente`. */
    readonly nombre: NombreFichaRda,
    readonly titulo: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FichaRda.${this.nombre}`;
  }
}

export type NombreFichaRda =
  | 'paciente'
  | 'entidad'
  | 'alergias'
  | 'medicamentos'
  | 'familiares'
  | 'diagnostico'
  | 'datosRda'
  | 'datosConsulta'
  | 'datosAtencion'
  | 'triage'
  | 'diagnosticoIngreso'
  | 'realizados'
  | 'administrados'
  | 'factoresRiesgo'
  | 'formula'
  | 'ordenes'
  | 'incapacidad'
  | 'soporte';

const F = FichaRda;

const _paciente: readonly FichaRda[] = Object.freeze([F.paciente, F.entidad, F.alergias, F.medicamentos, F.familiares, F.diagnostico, F.datosRda]);

const _consulta: readonly FichaRda[] = Object.freeze([
  F.paciente, F.entidad, F.datosConsulta, F.alergias, F.medicamentos, F.familiares,
  F.factoresRiesgo, F.diagnostico, F.formula, F.ordenes, F.incapacidad, F.soporte,
]);

function _egreso(conTriage: boolean): readonly FichaRda[] {
  return Object.freeze([
    F.paciente, F.entidad, F.datosAtencion, ...(conTriage ? [F.triage] : []), F.diagnosticoIngreso,
    F.alergias, F.medicamentos, F.familiares, F.factoresRiesgo, F.realizados, F.administrados,
    F.diagnostico, F.formula, F.ordenes, F.incapacidad, F.soporte,
  ]);
}

const _urgencias = _egreso(true);
const _hospitalizacion = _egreso(false);

/** The tabs of a kind, in the order the tab bar shows them. */
export function fichasDe(tipo: TipoRda): readonly FichaRda[] {
  if (tipo === TipoRda.consulta) return _consulta;
  if (tipo === TipoRda.urgencias) return _urgencias;
  if (tipo === TipoRda.hospitalizacion) return _hospitalizacion;
  return _paciente;
}

/** The 1-based position of a tab among the kind's tabs; 0 when the kind does not show it. */
export function numeroFicha(fichas: readonly FichaRda[], ficha: FichaRda): number {
  return fichas.indexOf(ficha) + 1;
}

/** The tab that shows the care data (modality, service group) in a kind. */
export function fichaDatosAtencion(tipo: TipoRda): FichaRda {
  if (tipo === TipoRda.consulta) return F.datosConsulta;
  if (tipo === TipoRda.urgencias || tipo === TipoRda.hospitalizacion) return F.datosAtencion;
  return F.datosRda;
}
