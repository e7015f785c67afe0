/**
 * The discharge part of the RDA form (kinds urgencias and hospitalizacion): its slice of the form's
 * state, its row records and the pure steps over them: row completeness, mandatory items, the builder
 * input of the two discharge bundles and the rows the support PDF prints.
 *
 * The two kinds also use the consultation part's slice (entorno, viaIngreso, causa, destination and the
 * encounter record), read from `estado.partes.consulta`.
 */
import type { Bundle } from 'fhir/r4';
import { construirBundleRdaHospitalizacion, construirBundleRdaUrgencias, type EntradaRdaEgreso, type EntradaRdaUrgencias } from '../../utils/rda_bundle_egreso';
import * as rda_catalogos from '../../utils/rda_catalogos';
import type { Catalogo } from '../../utils/rda_catalogos';
import { deCatalogo, etiquetaDe } from '../../utils/rda_catalogos_indice';
import { empiezaConFechaReal } from '../../utils/fechas';
import {
  TipoRda,
  type AdministradoEntradaRda,
  type DxEntradaRda,
  type DxIngresoEntradaRda,
  type OtraAdministradaPdfRda,
  type RealizadoEntradaRda,
} from '../../utils/rda_tipos';
import {
  cantidadPositiva,
  contextoConsulta,
  datosEncuentro,
  formulaCompleta,
  identificadorEncuentro,
  listas,
} from '../formulario_rda_consulta/modelo';
import type { EstadoFormularioRda } from '../formulario_rda/estado';
import { FichaRda } from '../formulario_rda/fichas';
import type { DatosFormularioRda, EntradaBundleMarco, Requisito } from '../formulario_rda/partes';

// ---------------------------------------------------------------------------------------------
// Row records. Every field is the text as entered (codes of coded lists, form date-times).

export interface DxEgreso {
  codigoCie10: string;
  codigoCie11: string;
  /** Captured for the admission diagnosis only. */
  tipo: string;
}

export interface Realizado {
  cups: string;
  finalidad: string;
  fecha: string;
  complicacionCie10: string;
  fechaResultado: string;
  instrumento: string;
  parametro: string;
  valor: string;
}

export interface Administrado {
  tipo: string;
  codigo: string;
  dci: string;
  fecha: string;
  dosis: string;
  unidadDosis: string;
  via: string;
  duracion: string;
  unidadDuracion: string;
  frecuencia: string;
  unidadFrecuencia: string;
  dosisInstitucional: string;
  unidadDosisInstitucional: string;
  fechaAdministracion: string;
  numeroDosis: string;
  formaFarmaceutica: string;
  finalidad: string;
}

export interface OtraAdministrada {
  tipo: string;
  codigo: string;
  nombre: string;
  fechaPrescripcion: string;
  fechaAplicacion: string;
  finalidad: string;
}

/** The discharge part's slice. Rows being entered are made when their tab is first drawn. */
export interface EstadoEgreso {
  fechaTriage: string;
  clasificacionTriage: string;
  dxIngreso: DxEgreso;
  dxComplicacion: DxEgreso;
  /** Used only while the destination is "02". */
  dxMuerte: DxEgreso;
  realizado: Realizado | null;
  realizados: Realizado[];
  administrado: Administrado | null;
  administrados: Administrado[];
  otraAdministrada: OtraAdministrada | null;
  /** They reach the support PDF only. */
  otrasAdministradas: OtraAdministrada[];
  formasFarmaceuticas: Catalogo;
}

const VACIO: Catalogo = Object.freeze([]);

export const nuevoDx = (): DxEgreso => ({ codigoCie10: '', codigoCie11: '', tipo: '' });

export const nuevoRealizado = (ahora: string): Realizado => ({
  cups: '',
  finalidad: '',
  fecha: ahora,
  complicacionCie10: '',
  fechaResultado: '',
  instrumento: '',
  parametro: '',
  valor: '',
});

export const nuevoAdministrado = (ahora: string): Administrado => ({
  tipo: '02',
  codigo: '',
  dci: '',
  fecha: ahora,
  dosis: '',
  unidadDosis: '',
  via: '',
  duracion: '',
  unidadDuracion: '',
  frecuencia: '',
  unidadFrecuencia: '',
  dosisInstitucional: '',
  unidadDosisInstitucional: '',
  fechaAdministracion: ahora,
  numeroDosis: '',
  formaFarmaceutica: '',
  finalidad: '',
});

export const nuevaOtraAdministrada = (ahora: string): OtraAdministrada => ({
  tipo: '',
  codigo: '',
  nombre: '',
  fechaPrescripcion: ahora,
  fechaAplicacion: ahora,
  finalidad: '',
});

export function estadoEgresoInicial(): EstadoEgreso {
  return {
    fechaTriage: '',
    clasificacionTriage: '',
    dxIngreso: nuevoDx(),
    dxComplicacion: nuevoDx(),
    dxMuerte: nuevoDx(),
    realizado: null,
    realizados: [],
    administrado: null,
    administrados: [],
    otraAdministrada: null,
    otrasAdministradas: [],
    formasFarmaceuticas: VACIO,
  };
}

// ---------------------------------------------------------------------------------------------
// Kinds and destinations

export const esUrgencias = (tipo: TipoRda): boolean => tipo === TipoRda.urgencias;
/** The destination "PACIENTE MUERTO". */
export const murio = (destino: string): boolean => destino === '02';

export const DESTINO_MUERTE = '02';

// ---------------------------------------------------------------------------------------------
// Completeness of the rows being entered, with the notice each grid shows when one is not.

export const avisosEgreso = {
  resultado: 'Escriba el parámetro y el valor del resultado (o deje los dos vacíos).',
  realizado: 'Elija el procedimiento CUPS, la fecha y su finalidad.',
  administrado: 'Complete el medicamento IUM, la dosis y su unidad, la vía, la frecuencia, la duración y la finalidad.',
  cantidadesAdministrado: 'La dosis administrada institucionalmente y el número de dosis aplicadas deben ser números mayores que cero (o déjelos vacíos).',
  otraAdministrada: 'Elija el tipo, escriba el nombre y elija la finalidad.',
} as const;

/** Exactly one of parameter and value is given. */
export const resultadoIncompleto = (r: Realizado): boolean => (r.parametro.trim() === '') !== (r.valor.trim() === '');

/** The notice of a performed procedure that may not be added, or null when it may. */
export function avisoRealizado(r: Realizado): string | null {
  if (resultadoIncompleto(r)) return avisosEgreso.resultado;
  // The date must be a real day: an impossible one (31/02) would leave the procedure undated in the bundle.
  if (r.cups === '' || r.finalidad === '' || !empiezaConFechaReal(r.fecha)) return avisosEgreso.realizado;
  return null;
}

/** The required fields of an administered medicine: those of a prescription, read the same way. */
export const administradoCompleto = (f: Administrado): boolean => formulaCompleta(f);

/** The optional quantities, when given, are numbers above zero as well. */
export function cantidadesAdministradoValidas(f: Administrado): boolean {
  const opcional = (t: string) => t.trim() === '' || cantidadPositiva(t);
  return opcional(f.dosisInstitucional) && opcional(f.numeroDosis);
}

export function avisoAdministrado(f: Administrado): string | null {
  if (!administradoCompleto(f)) return avisosEgreso.administrado;
  if (!cantidadesAdministradoValidas(f)) return avisosEgreso.cantidadesAdministrado;
  return null;
}

export const otraAdministradaCompleta = (o: OtraAdministrada): boolean => o.tipo !== '' && o.nombre.trim() !== '' && o.finalidad !== '';

export function avisoOtraAdministrada(o: OtraAdministrada): string | null {
  return otraAdministradaCompleta(o) ? null : avisosEgreso.otraAdministrada;
}

// ---------------------------------------------------------------------------------------------
// Grid cells (texts; the tab shows each through the cell part)

export function celdasRealizado(r: Realizado, cups: Catalogo): string[] {
  return [deCatalogo(cups, r.cups), deCatalogo(listas.finalidades, r.finalidad), r.parametro !== '' ? `${r.parametro}: ${r.valor}` : ''];
}

export function celdasAdministrado(f: Administrado, ium: Catalogo, umm: Catalogo, vad: Catalogo): string[] {
  return [
    deCatalogo(ium, f.codigo),
    `${f.dosis} ${deCatalogo(umm, f.unidadDosis)}`,
    deCatalogo(vad, f.via),
    f.frecuencia !== '' ? `Cada ${f.frecuencia} ${deCatalogo(listas.unidadesTiempo, f.unidadFrecuencia)}` : '',
  ];
}

export function celdasOtraAdministrada(o: OtraAdministrada): string[] {
  return [deCatalogo(listas.tiposOtraTecnologia, o.tipo), o.codigo, o.nombre];
}

// ---------------------------------------------------------------------------------------------
// Builder input

/** The diagnosis map of one discharge diagnosis, or null when it has neither code. */
export function dxJson(dx: DxEgreso, cie10: Catalogo, cie11: Catalogo): DxEntradaRda | null {
  if (dx.codigoCie10 === '' && dx.codigoCie11 === '') return null;
  return {
    codigoCie10: dx.codigoCie10,
    nombreCie10: etiquetaDe(cie10, dx.codigoCie10),
    codigoCie11: dx.codigoCie11,
    terminoCie11: etiquetaDe(cie11, dx.codigoCie11),
  };
}

/** The admission diagnosis's map: that of `dxJson` with its diagnosis type. */
export function dxIngresoJson(dx: DxEgreso, cie10: Catalogo, cie11: Catalogo): DxIngresoEntradaRda | null {
  const r = dxJson(dx, cie10, cie11);
  return r === null ? null : { ...r, tipo: dx.tipo };
}

export function realizadosJson(filas: readonly Realizado[], cups: Catalogo, cie10: Catalogo): RealizadoEntradaRda[] {
  return filas.map((r) => ({
    cups: r.cups,
    nombre: etiquetaDe(cups, r.cups),
    fecha: r.fecha,
    finalidad: r.finalidad,
    complicacionCie10: r.complicacionCie10,
    nombreComplicacion: etiquetaDe(cie10, r.complicacionCie10),
    fechaResultado: r.fechaResultado,
    instrumento: r.instrumento,
    parametro: r.parametro,
    valor: r.valor,
  }));
}

export interface CatalogosAdministrados {
  ium: Catalogo;
  dci: Catalogo;
  umm: Catalogo;
  vad: Catalogo;
  formas: Catalogo;
}

export function administradosJson(filas: readonly Administrado[], c: CatalogosAdministrados): AdministradoEntradaRda[] {
  return filas.map((f) => ({
    tipo: f.tipo,
    codigo: f.codigo,
    nombre: etiquetaDe(c.ium, f.codigo),
    dci: f.dci,
    nombreDci: etiquetaDe(c.dci, f.dci),
    fecha: f.fecha,
    dosis: f.dosis,
    unidadDosis: f.unidadDosis,
    nombreUnidadDosis: etiquetaDe(c.umm, f.unidadDosis),
    via: f.via,
    nombreVia: etiquetaDe(c.vad, f.via),
    duracion: f.duracion,
    unidadDuracion: f.unidadDuracion,
    frecuencia: f.frecuencia,
    unidadFrecuencia: f.unidadFrecuencia,
    dosisInstitucional: f.dosisInstitucional,
    unidadDosisInstitucional: f.unidadDosisInstitucional,
    nombreUnidadDosisInstitucional: etiquetaDe(c.umm, f.unidadDosisInstitucional),
    fechaAdministracion: f.fechaAdministracion,
    numeroDosis: f.numeroDosis,
    formaFarmaceutica: f.formaFarmaceutica,
    nombreFormaFarmaceutica: etiquetaDe(c.formas, f.formaFarmaceutica),
    finalidad: f.finalidad,
  }));
}

/**
 * The input of the discharge bundle of a state, built afresh from the members as they are. For
 * urgencias it carries the triage map (also with empty texts); for hospitalizacion none.
 */
export function entradaRdaEgreso(e: EstadoFormularioRda, entrada: EntradaBundleMarco, datos: DatosFormularioRda): EntradaRdaUrgencias {
  const g = e.partes.egreso;
  const c = e.partes.consulta;
  const ctx = contextoConsulta(e, datos);
  const base: EntradaRdaEgreso = {
    administrados: administradosJson(g.administrados, { ium: c.ium, dci: e.dci, umm: c.umm, vad: c.vad, formas: g.formasFarmaceuticas }),
    alergias: entrada.alergias,
    atencion: {
      inicio: e.datosRda.inicio,
      fin: entrada.fin,
      modalidad: e.datosRda.modalidad,
      entorno: c.consulta.entorno,
      viaIngreso: c.consulta.viaIngreso,
      causa: c.consulta.causa,
    },
    // A cause of death typed before the destination changed is kept in the form but not sent.
    causaMuerte: murio(c.destino) ? dxJson(g.dxMuerte, e.cie10, e.cie11) : null,
    codigoPrestador: entrada.codigoPrestador,
    complicacion: dxJson(g.dxComplicacion, e.cie10, e.cie11),
    diagnosticoEgreso: entrada.diagnostico,
    diagnosticoIngreso: dxIngresoJson(g.dxIngreso, e.cie10, e.cie11),
    ...datosEncuentro(c, ctx),
    identificadorEncuentro: identificadorEncuentro(ctx.idCita, ctx.inicio),
    paciente: entrada.paciente,
    pagador: entrada.pagador,
    pdfBase64: entrada.pdfBase64,
    profesional: entrada.profesional,
    realizados: realizadosJson(g.realizados, c.cups, e.cie10),
  };
  return esUrgencias(datos.tipo) ? { ...base, triage: { fecha: g.fechaTriage, clase: g.clasificacionTriage } } : base;
}

/** The discharge bundle of kind urgencias or hospitalizacion, from one state and the frame's input. */
export function bundleEgreso(e: EstadoFormularioRda, entrada: EntradaBundleMarco, datos: DatosFormularioRda): Bundle {
  const r = entradaRdaEgreso(e, entrada, datos);
  return esUrgencias(datos.tipo) ? construirBundleRdaUrgencias(r) : construirBundleRdaHospitalizacion(r);
}

/** The other administered technologies as the support PDF prints them: type and purpose as labels. */
export function otrasAdministradasPdf(e: EstadoFormularioRda): OtraAdministradaPdfRda[] {
  return e.partes.egreso.otrasAdministradas.map((o) => ({
    tipo: deCatalogo(listas.tiposOtraTecnologia, o.tipo),
    codigo: o.codigo,
    nombre: o.nombre,
    fechaPrescripcion: o.fechaPrescripcion,
    fechaAplicacion: o.fechaAplicacion,
    finalidad: deCatalogo(listas.finalidades, o.finalidad),
  }));
}

// ---------------------------------------------------------------------------------------------
// Mandatory items

export const textosFaltantesEgreso = {
  entorno: 'Entorno donde se realiza la atención',
  viaIngreso: 'Vía de ingreso del usuario al servicio de salud',
  causa: 'Causa que motiva la atención',
  fechaTriage: 'Fecha y hora del Triage',
  clasificacionTriage: 'Clasificación del Triage',
  cie10Ingreso: 'Código del diagnóstico principal de ingreso CIE-10',
  tipoIngreso: 'Tipo de diagnóstico principal de ingreso',
  destino: 'Condición y destino del usuario al egreso',
  causaMuerte: 'Causa básica de muerte CIE-10',
} as const;

/** The discharge items, in their order; the frame numbers each by its tab. */
export function faltantesEgreso(e: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void {
  const g = e.partes.egreso;
  const c = e.partes.consulta;
  const t = textosFaltantesEgreso;
  req(c.consulta.entorno !== '', FichaRda.datosAtencion, t.entorno);
  req(c.consulta.viaIngreso !== '', FichaRda.datosAtencion, t.viaIngreso);
  req(c.consulta.causa !== '', FichaRda.datosAtencion, t.causa);
  if (esUrgencias(datos.tipo)) {
    // A real calendar day: an impossible one (31/02) would leave the triage undated in the bundle.
    req(empiezaConFechaReal(g.fechaTriage), FichaRda.triage, t.fechaTriage);
    req(g.clasificacionTriage !== '', FichaRda.triage, t.clasificacionTriage);
  }
  req(g.dxIngreso.codigoCie10 !== '', FichaRda.diagnosticoIngreso, t.cie10Ingreso);
  req(g.dxIngreso.tipo !== '', FichaRda.diagnosticoIngreso, t.tipoIngreso);
  req(c.destino !== '', FichaRda.diagnostico, t.destino);
  req(!murio(c.destino) || g.dxMuerte.codigoCie10 !== '', FichaRda.diagnostico, t.causaMuerte);
}

// ---------------------------------------------------------------------------------------------
// Coded lists of these tabs

export const listasEgreso = {
  triage: rda_catalogos.clasesTriage,
  tiposDiagnostico: rda_catalogos.tiposDiagnostico,
  tiposProcedimiento: rda_catalogos.categoriasProcedimiento,
} as const;
