/**
 * The consultation part of the RDA form, shared by the three encounter kinds (consulta, urgencias,
 * hospitalizacion): its state, its row records, its coded lists and the pure steps over them:
 * completeness of grid rows, mandatory items, the encounter record and the builder input.
 *
 * The discharge part reuses `datosEncuentro` (its keys spread into `EntradaRdaEgreso` as they are),
 * `identificadorEncuentro`, `nombreAtencion`, `faltantesComunes` and the row completeness tests.
 */
import type { Bundle } from 'fhir/r4';
import { construirBundleRdaConsulta, type EntradaRdaConsulta } from '../../utils/rda_bundle_consulta';
import * as rda_catalogos from '../../utils/rda_catalogos';
import type { Catalogo } from '../../utils/rda_catalogos';
import { deCatalogo, etiquetaDe } from '../../utils/rda_catalogos_indice';
import { TipoRda, type IncapacidadEntradaRda } from '../../utils/rda_tipos';
import type { EstadoFormularioRda } from '../formulario_rda/estado';
import type { DatosFormularioRda, EntradaBundleMarco } from '../formulario_rda/partes';
import { enteroCapturado, numeroCapturado } from '../../utils/numeros';

// ---------------------------------------------------------------------------------------------
// Row records. Every field is the text as entered (codes of coded lists, form date-times).

export interface DatosConsulta {
  entorno: string;
  viaIngreso: string;
  causa: string;
  servicioCups: string;
}

export interface FactorRiesgo {
  tipo: string;
  nombre: string;
}

export interface DxRelacionado {
  cie10: string;
  cie11: string;
}

/** The medication list a prescription was picked from; '' when not known (the code decides). */
export type ListaMedicamento = '' | 'dci' | 'ium';

export interface Formula {
  tipo: string;
  codigo: string;
  /** Kept with the row so that a code present in both lists goes out under the list it was picked from. */
  lista: ListaMedicamento;
  fecha: string;
  dosis: string;
  unidadDosis: string;
  via: string;
  duracion: string;
  unidadDuracion: string;
  frecuencia: string;
  unidadFrecuencia: string;
  finalidad: string;
}

export interface Procedimiento {
  cups: string;
  finalidad: string;
  fecha: string;
}

export interface OtraTecnologia {
  tipo: string;
  codigo: string;
  nombre: string;
  finalidad: string;
  fecha: string;
}

export interface Incapacidad {
  alcance: string;
  dias: string;
  diasMaternidad: string;
}

/**
 * The consultation part's members (its slice of the form's store). The rows being entered of the
 * prescription and order grids are made on their tab's first display, dated then. The saved support PDF
 * and its Base64 text are kept by the frame, which embeds them.
 */
export interface EstadoConsulta {
  ocupacion: string;
  consulta: DatosConsulta;
  factor: FactorRiesgo;
  factores: FactorRiesgo[];
  dxRelacionado: DxRelacionado;
  relacionados: DxRelacionado[];
  destino: string;
  prestadorRemision: string;
  formula: Formula | null;
  formulas: Formula[];
  procedimiento: Procedimiento | null;
  procedimientos: Procedimiento[];
  otra: OtraTecnologia | null;
  otras: OtraTecnologia[];
  incapacidad: Incapacidad;
  ocupaciones: Catalogo;
  umm: Catalogo;
  vad: Catalogo;
  cups: Catalogo;
  cupsConsulta: Catalogo;
  ium: Catalogo;
}

const VACIO: Catalogo = Object.freeze([]);

export const nuevoFactor = (): FactorRiesgo => ({ tipo: '', nombre: '' });
export const nuevoDxRelacionado = (): DxRelacionado => ({ cie10: '', cie11: '' });
export const nuevaFormula = (fecha: string): Formula => ({
  tipo: '02',
  codigo: '',
  lista: '',
  fecha,
  dosis: '',
  unidadDosis: '',
  via: '',
  duracion: '',
  unidadDuracion: '',
  frecuencia: '',
  unidadFrecuencia: '',
  finalidad: '',
});
export const nuevoProcedimiento = (fecha: string): Procedimiento => ({ cups: '', finalidad: '', fecha });
export const nuevaOtra = (fecha: string): OtraTecnologia => ({ tipo: '', codigo: '', nombre: '', finalidad: '', fecha });

export function estadoConsultaInicial(): EstadoConsulta {
  return {
    ocupacion: '',
    consulta: { entorno: '', viaIngreso: '', causa: '', servicioCups: '' },
    factor: nuevoFactor(),
    factores: [],
    dxRelacionado: nuevoDxRelacionado(),
    relacionados: [],
    destino: '',
    prestadorRemision: '',
    formula: null,
    formulas: [],
    procedimiento: null,
    procedimientos: [],
    otra: null,
    otras: [],
    incapacidad: { alcance: '', dias: '', diasMaternidad: '' },
    ocupaciones: VACIO,
    umm: VACIO,
    vad: VACIO,
    cups: VACIO,
    cupsConsulta: VACIO,
    ium: VACIO,
  };
}

// ---------------------------------------------------------------------------------------------
// Coded lists shown by these tabs (the shared vocabularies live in rda_catalogos).

export const listas = {
  modalidades: rda_catalogos.modalidadesAtencion,
  gruposServicios: rda_catalogos.gruposServicios,
  entornos: rda_catalogos.entornosAtencion,
  viasIngreso: rda_catalogos.viasIngreso,
  causas: rda_catalogos.causasExternas,
  destinos: rda_catalogos.destinosEgreso,
  tiposFactor: rda_catalogos.factoresRiesgo,
  tiposMedicamento: rda_catalogos.categoriasMedicamento,
  unidadesTiempo: rda_catalogos.unidadesTiempo,
  finalidades: rda_catalogos.finalidadesTecnologia,
  tiposProcedimiento: rda_catalogos.categoriasProcedimiento,
  tiposOtraTecnologia: rda_catalogos.categoriasOtraTecnologia,
  alcancesIncapacidad: rda_catalogos.alcancesIncapacidad,
  parentescos: rda_catalogos.parentescos,
} as const;

/** Destinations that refer the patient to another provider, which must then be named. */
export const esRemision = (destino: string): boolean => destino === '04' || destino === '05';

/** Duration units that have a UCUM unit; "7" (according to the response) has none. */
const UNIDADES_DURACION = new Set(['1', '2', '3', '4', '5', '6']);

// ---------------------------------------------------------------------------------------------
// Catalogue assets of this part, and what is kept of each.

/** The occupation entries that are a unit group: exactly four digits. */
export function ocupacionesDe(catalogo: Catalogo): Catalogo {
  return Object.freeze(catalogo.filter(([codigo]) => /^[0-9]{4}$/.test(codigo)));
}

/** The CUPS entries that are consultation services (codes beginning with "890"). */
export function cupsConsultaDe(catalogo: Catalogo): Catalogo {
  return Object.freeze(catalogo.filter(([codigo]) => codigo.startsWith('890')));
}

// ---------------------------------------------------------------------------------------------
// Numbers typed in the form. They are read exactly as the bundle builder reads them, so that a row
// counted complete here never loses its number in the bundle.

/** A dose, frequency or duration: a plain decimal (comma or point) above zero, without sign or exponent. */
export function cantidadPositiva(texto: string): boolean {
  if (/^\s*[+-]/.test(texto)) return false;
  const n = numeroCapturado(texto);
  return n !== null && n > 0;
}

/** A count of days: a whole number above zero, without sign. */
export function diasValidos(texto: string): boolean {
  if (/^\s*[+-]/.test(texto)) return false;
  const n = enteroCapturado(texto);
  return n !== null && n > 0;
}

// ---------------------------------------------------------------------------------------------
// Completeness of the rows being entered, with the notice each grid shows when one is not.

export const avisos = {
  maximoRelacionados: 'El RDA admite máximo 3 diagnósticos relacionados.',
  relacionado: 'Elija el diagnóstico relacionado CIE-10.',
  factor: 'Elija el tipo y escriba el nombre del factor de riesgo.',
  formula: 'Complete el medicamento, la dosis y su unidad, la vía, la frecuencia, la duración y la finalidad.',
  procedimiento: 'Elija el procedimiento CUPS y su finalidad.',
  otra: 'Elija el tipo, escriba el nombre y elija la finalidad.',
} as const;

export const MAXIMO_RELACIONADOS = 3;

export const relacionadoCompleto = (dx: DxRelacionado): boolean => dx.cie10 !== '';
export const factorCompleto = (f: FactorRiesgo): boolean => f.tipo !== '' && f.nombre.trim() !== '';
export const procedimientoCompleto = (p: Procedimiento): boolean => p.cups !== '' && p.finalidad !== '';
export const otraCompleta = (o: OtraTecnologia): boolean => o.tipo !== '' && o.nombre.trim() !== '' && o.finalidad !== '';

/** What a prescribed and an administered medicine both must have. */
type DosisMedicamento = Pick<
  Formula,
  'codigo' | 'dosis' | 'unidadDosis' | 'via' | 'frecuencia' | 'unidadFrecuencia' | 'duracion' | 'unidadDuracion' | 'finalidad'
>;

export function formulaCompleta(f: DosisMedicamento): boolean {
  return (
    f.codigo !== '' &&
    cantidadPositiva(f.dosis) &&
    f.unidadDosis !== '' &&
    f.via !== '' &&
    cantidadPositiva(f.frecuencia) &&
    f.unidadFrecuencia !== '' &&
    cantidadPositiva(f.duracion) &&
    UNIDADES_DURACION.has(f.unidadDuracion) &&
    f.finalidad !== ''
  );
}

/** What an add button does to its grid: the rows and the next row being entered, or the notice to show. */
export type ResultadoAdicion<T> = { filas: T[]; siguiente: T; aviso: null } | { filas: T[]; siguiente: T; aviso: string };

/**
 * Appends `borrador` to `filas` when it is complete, with `nuevo()` as the next row being entered;
 * else leaves both as they are and answers the grid's notice. The caller raises the editors' revision
 * only on an addition (`aviso` null).
 */
export function adicionar<T>(filas: readonly T[], borrador: T, incompleto: boolean, nuevo: () => T, mensaje: string): ResultadoAdicion<T> {
  if (incompleto) return { filas: [...filas], siguiente: borrador, aviso: mensaje };
  return { filas: [...filas, borrador], siguiente: nuevo(), aviso: null };
}

/** The related-diagnosis add button: at most three rows, the CIE-10 code required. */
export function adicionarRelacionado(filas: readonly DxRelacionado[], borrador: DxRelacionado): ResultadoAdicion<DxRelacionado> {
  if (filas.length >= MAXIMO_RELACIONADOS) return { filas: [...filas], siguiente: borrador, aviso: avisos.maximoRelacionados };
  return adicionar(filas, borrador, !relacionadoCompleto(borrador), nuevoDxRelacionado, avisos.relacionado);
}

/** The destination chosen: the referral provider is kept only for a referral destination. */
export function elegirDestino(prestadorRemision: string, destino: string): Pick<EstadoConsulta, 'destino' | 'prestadorRemision'> {
  return { destino, prestadorRemision: esRemision(destino) ? prestadorRemision : '' };
}

// ---------------------------------------------------------------------------------------------
// Grid cells

/** The medicine, dose, route, frequency and duration cells of a prescription row. */
export function celdasFormula(f: Formula, opciones: OpcionesMedicamento, umm: Catalogo, vad: Catalogo): string[] {
  const tiempo = (codigo: string) => deCatalogo(listas.unidadesTiempo, codigo);
  return [
    deCatalogo(opciones.campo, valorMedicamento(f, opciones)),
    `${f.dosis} ${deCatalogo(umm, f.unidadDosis)}`,
    deCatalogo(vad, f.via),
    f.frecuencia !== '' ? `Cada ${f.frecuencia} ${tiempo(f.unidadFrecuencia)}` : '',
    f.duracion !== '' ? `${f.duracion} ${tiempo(f.unidadDuracion)}` : '',
  ];
}

// ---------------------------------------------------------------------------------------------
// Medication options: every DCI entry, then every IUM entry. The field hands back only a code, so an
// IUM entry whose code is also a DCI code gets a field value of its own, which `eleccionMedicamento`
// reads back into the code and the list.

const MARCA_IUM = '\u241FIUM';

export interface OpcionesMedicamento {
  /** The merged list, codes unchanged (labels tagged " (DCI)" / " (IUM)"). */
  catalogo: Catalogo;
  /** The list the medication field offers: as `catalogo`, with codes shared by both lists told apart. */
  campo: Catalogo;
  dciCodigos: ReadonlySet<string>;
}

let _cacheMedicamentos: { dci: Catalogo; ium: Catalogo; opciones: OpcionesMedicamento } | null = null;

/** Built once per pair of catalogues (a new list arrives as a new array), not at every redraw. */
export function opcionesMedicamento(dci: Catalogo, ium: Catalogo): OpcionesMedicamento {
  const c = _cacheMedicamentos;
  if (c && c.dci === dci && c.ium === ium) return c.opciones;
  const catalogo = rda_catalogos.catalogoMedicamentosRda(dci, ium);
  const dciCodigos = new Set(dci.map(([codigo]) => codigo));
  let campo = catalogo;
  if (ium.some(([codigo]) => dciCodigos.has(codigo))) {
    campo = Object.freeze(
      catalogo.map(([codigo, etiqueta], i) => (i >= dci.length && dciCodigos.has(codigo) ? [codigo + MARCA_IUM, etiqueta] as const : [codigo, etiqueta] as const)),
    );
  }
  const opciones = { catalogo, campo, dciCodigos };
  _cacheMedicamentos = { dci, ium, opciones };
  return opciones;
}

/** The medication field's value for a row. */
export function valorMedicamento(f: Pick<Formula, 'codigo' | 'lista'>, opciones: OpcionesMedicamento): string {
  return f.lista === 'ium' && opciones.dciCodigos.has(f.codigo) ? f.codigo + MARCA_IUM : f.codigo;
}

/** The code and list of a value chosen in the medication field ('' clears both). */
export function eleccionMedicamento(valor: string, opciones: OpcionesMedicamento): Pick<Formula, 'codigo' | 'lista'> {
  if (valor === '') return { codigo: '', lista: '' };
  if (valor.endsWith(MARCA_IUM)) return { codigo: valor.slice(0, -MARCA_IUM.length), lista: 'ium' };
  return { codigo: valor, lista: opciones.dciCodigos.has(valor) ? 'dci' : 'ium' };
}

/** Code system and name of a prescribed medicine: the list it was picked from, else IUM first, then DCI. */
export function medicamentoDe(f: Pick<Formula, 'codigo' | 'lista'>, dci: Catalogo, ium: Catalogo): readonly [rda_catalogos.SistemaMedicamento, string] {
  if (f.lista === 'dci') return ['MipresINN', etiquetaDe(dci, f.codigo)];
  if (f.lista === 'ium' && etiquetaDe(ium, f.codigo) !== '') return ['IUMPrimerNivel', etiquetaDe(ium, f.codigo)];
  return rda_catalogos.medicamentoRda(f.codigo, dci, ium);
}

// ---------------------------------------------------------------------------------------------
// What the frame hands this part.

/** The frame's values that this part reads. */
export interface ContextoConsulta {
  tipo: TipoRda;
  /** The appointment's id; null for a form opened without one. */
  idCita: number | null;
  /** `_datosRda.inicio`, `modalidad`. */
  inicio: string;
  modalidad: string;
  sexoBiologico: string;
  codigoCie10: string;
  tipoDiagnostico: string;
  cie10: Catalogo;
  cie11: Catalogo;
  dci: Catalogo;
}

/** What the pure steps read of the frame. */
export function contextoConsulta(e: EstadoFormularioRda, datos: DatosFormularioRda): ContextoConsulta {
  return {
    tipo: datos.tipo,
    idCita: datos.valores.idCita ?? null,
    inicio: e.datosRda.inicio,
    modalidad: e.datosRda.modalidad,
    sexoBiologico: e.paciente.sexoBiologico,
    codigoCie10: e.codigoCie10,
    tipoDiagnostico: e.tipoDiagnostico,
    cie10: e.cie10,
    cie11: e.cie11,
    dci: e.dci,
  };
}

export const esConsulta = (tipo: TipoRda): boolean => tipo === TipoRda.consulta;
export const esEgreso = (tipo: TipoRda): boolean => tipo === TipoRda.urgencias || tipo === TipoRda.hospitalizacion;
export const aplicaMaternidad = (sexoBiologico: string): boolean => sexoBiologico === '02';

export function nombreAtencion(tipo: TipoRda): string {
  if (tipo === TipoRda.urgencias) return 'Urgencias / Atención inmediata';
  if (tipo === TipoRda.hospitalizacion) return 'Hospitalización / Internación';
  return 'Consulta Externa';
}

/** "CITA-" and the appointment id, or "ORVANE-" and the digits of the start of care. */
export function identificadorEncuentro(idCita: number | null, inicio: string): string {
  return idCita !== null ? `CITA-${idCita}` : `ORVANE-${inicio.replace(/[^0-9]/g, '')}`;
}

// ---------------------------------------------------------------------------------------------
// Encounter record and builder input

/** The encounter record: its keys are those of the builders' inputs, so it spreads into them. */
export type EncuentroRda = Pick<
  EntradaRdaConsulta,
  'egreso' | 'factoresRiesgo' | 'formula' | 'incapacidad' | 'ocupacion' | 'otras' | 'procedimientos' | 'relacionados'
>;

/** Built afresh at each call; values are the rows' texts as entered, labels looked up by the trimmed code. */
export function datosEncuentro(c: EstadoConsulta, ctx: ContextoConsulta): EncuentroRda {
  const incapacidad: IncapacidadEntradaRda = {
    alcance: c.incapacidad.alcance,
    dias: c.incapacidad.dias,
    diasMaternidad: aplicaMaternidad(ctx.sexoBiologico) ? c.incapacidad.diasMaternidad : null,
  };
  return {
    ocupacion: c.ocupacion !== '' ? { codigo: c.ocupacion, nombre: etiquetaDe(c.ocupaciones, c.ocupacion) } : null,
    factoresRiesgo: c.factores.map((f) => ({ tipo: f.tipo, nombre: f.nombre })),
    relacionados: c.relacionados.map((dx) => ({
      codigoCie10: dx.cie10,
      nombreCie10: etiquetaDe(ctx.cie10, dx.cie10),
      codigoCie11: dx.cie11,
      terminoCie11: etiquetaDe(ctx.cie11, dx.cie11),
    })),
    egreso: { destino: c.destino, prestadorRemision: c.prestadorRemision },
    formula: c.formulas.map((f) => {
      const [sistema, nombre] = medicamentoDe(f, ctx.dci, c.ium);
      return {
        tipo: f.tipo,
        codigo: f.codigo,
        sistema,
        nombre,
        fecha: f.fecha,
        dosis: f.dosis,
        unidadDosis: f.unidadDosis,
        nombreUnidadDosis: etiquetaDe(c.umm, f.unidadDosis),
        via: f.via,
        nombreVia: etiquetaDe(c.vad, f.via),
        frecuencia: f.frecuencia,
        unidadFrecuencia: f.unidadFrecuencia,
        duracion: f.duracion,
        unidadDuracion: f.unidadDuracion,
        finalidad: f.finalidad,
      };
    }),
    procedimientos: c.procedimientos.map((p) => ({
      cups: p.cups,
      nombre: etiquetaDe(c.cups, p.cups),
      fecha: p.fecha,
      finalidad: p.finalidad,
    })),
    otras: c.otras.map((o) => ({ tipo: o.tipo, codigo: o.codigo, nombre: o.nombre, fecha: o.fecha, finalidad: o.finalidad })),
    incapacidad,
  };
}

/** The input of the consultation bundle. */
export function entradaRdaConsulta(c: EstadoConsulta, ctx: ContextoConsulta, f: EntradaBundleMarco): EntradaRdaConsulta {
  return {
    alergias: f.alergias,
    atencion: {
      inicio: ctx.inicio,
      fin: f.fin,
      modalidad: ctx.modalidad,
      entorno: c.consulta.entorno,
      causa: c.consulta.causa,
      servicioCups: c.consulta.servicioCups,
      nombreServicioCups: etiquetaDe(c.cups, c.consulta.servicioCups),
    },
    codigoPrestador: f.codigoPrestador,
    diagnosticoPrincipal: f.diagnostico,
    identificadorEncuentro: identificadorEncuentro(ctx.idCita, ctx.inicio),
    paciente: f.paciente,
    pagador: f.pagador,
    pdfBase64: f.pdfBase64,
    profesional: f.profesional,
    ...datosEncuentro(c, ctx),
  };
}

/** The consultation bundle of kind consulta, from one state and the frame's input. */
export function bundleConsulta(e: EstadoFormularioRda, entrada: EntradaBundleMarco, datos: DatosFormularioRda): Bundle {
  return construirBundleRdaConsulta(entradaRdaConsulta(e.partes.consulta, contextoConsulta(e, datos), entrada));
}

// ---------------------------------------------------------------------------------------------
// Mandatory items

/** The tabs whose items this part reports. */
export type FichaConsulta = 'datosConsulta' | 'diagnostico' | 'incapacidad';

/** The form's requirement step: lists `texto` under the tab's number when `ok` is false and the tab is shown. */
export type Requisito<F = FichaConsulta> = (ok: boolean, ficha: F, texto: string) => void;

export const textosFaltantes = {
  servicioCups: 'Servicio de consulta (CUPS)',
  entorno: 'Entorno donde se realiza la atención',
  causa: 'Causa que motiva la atención',
  cie10: 'Código del diagnóstico principal CIE-10',
  tipoDiagnostico: 'Tipo de diagnóstico principal',
  prestadorRemision: 'Código del prestador a donde se remite',
  incapacidad: 'Alcance y días de la incapacidad (o deje la ficha vacía)',
} as const;

/**
 * Whether the sick leave may be saved: blank as a whole, or a scope with at least one day count, every
 * count given being a whole number above zero. The maternity days count only while maternity applies:
 * hidden, they neither fill the tab nor block it.
 */
export function incapacidadValida(i: Incapacidad, sexoBiologico: string): boolean {
  const dias = i.dias.trim();
  const maternidad = aplicaMaternidad(sexoBiologico) ? i.diasMaternidad.trim() : '';
  if (i.alcance === '' && dias === '' && maternidad === '') return true;
  if (i.alcance === '' || (dias === '' && maternidad === '')) return false;
  return (dias === '' || diasValidos(dias)) && (maternidad === '' || diasValidos(maternidad));
}

export function faltantesComunes(c: EstadoConsulta, ctx: ContextoConsulta, req: Requisito): void {
  req(ctx.codigoCie10 !== '', 'diagnostico', textosFaltantes.cie10);
  req(ctx.tipoDiagnostico !== '', 'diagnostico', textosFaltantes.tipoDiagnostico);
  req(!esRemision(c.destino) || c.prestadorRemision.trim() !== '', 'diagnostico', textosFaltantes.prestadorRemision);
  req(incapacidadValida(c.incapacidad, ctx.sexoBiologico), 'incapacidad', textosFaltantes.incapacidad);
}

export function faltantesConsulta(c: EstadoConsulta, ctx: ContextoConsulta, req: Requisito): void {
  req(c.consulta.servicioCups !== '', 'datosConsulta', textosFaltantes.servicioCups);
  req(c.consulta.entorno !== '', 'datosConsulta', textosFaltantes.entorno);
  req(c.consulta.causa !== '', 'datosConsulta', textosFaltantes.causa);
  faltantesComunes(c, ctx, req);
}
