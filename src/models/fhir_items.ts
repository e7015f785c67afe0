// What the FHIR views show, as plain data: titles, badges and labelled lines built from display
// models and raw resources. The views in widgets/fhir_views.tsx only lay these out.
import * as fhir from '../utils/fhir';
import { Colores } from '../theme';
import type { EncounterData, PatientData, PractitionerData } from './fhir_models';
import type { ObjetoJson } from '../tipos/json_tipos';
import { codigoPrestadorDeOrg, nitDeOrg, rolDeOrg, ROL_EPS, ROL_PRESTADOR } from '../utils/rda_utils';

/** A badge: its text on a filled colour. */
export interface Insignia {
  text: string;
  color: string;
}

/** One labelled line; blank values hide it unless showIfEmpty (then "N/A"). */
export interface Linea {
  label: string;
  value: string;
  showIfEmpty?: boolean;
}

export interface ItemRecurso {
  title: string;
  badges: Insignia[];
  left: Linea[];
  right: Linea[];
}

const presente = (v: unknown) => v !== undefined && v !== null;
const linea = (label: string, value: string): Linea => ({ label, value });

// --- Status badges -------------------------------------------------------------------------

export type TablaEstados = Readonly<Record<string, readonly [string, string]>>;

export const ESTADOS_RECURSO: TablaEstados = {
  completed: ['Completado', Colores.verde],
  active: ['Activo', Colores.verde],
  'in-progress': ['En progreso', Colores.azul],
  'on-hold': ['En espera', Colores.ambar],
  stopped: ['Detenido', Colores.rojo],
  cancelled: ['Cancelado', Colores.rojo],
  'entered-in-error': ['Error de ingreso', Colores.rojo],
  draft: ['Borrador', Colores.gris],
  final: ['Final', Colores.verde],
  preliminary: ['Preliminar', Colores.ambar],
  current: ['Vigente', Colores.verde],
  unknown: ['Desconocido', Colores.gris],
  'not-done': ['No realizado', Colores.rojo],
  preparation: ['Preparación', Colores.cian],
  revoked: ['Revocado', Colores.rojo],
  superseded: ['Reemplazado', Colores.ambar],
  intended: ['Previsto', Colores.cian],
};

export const ESTADOS_ENCUENTRO: TablaEstados = {
  finished: ['Finalizado', Colores.verde],
  'in-progress': ['En progreso', Colores.azul],
  planned: ['Planificado', Colores.ambar],
  cancelled: ['Cancelado', Colores.rojo],
  arrived: ['Llegada', Colores.cian],
};

/** The table's label and colour for a status (looked up lower-cased); an unknown one in grey as given. */
export function insigniaEstado(status: string, { map = ESTADOS_RECURSO }: { map?: TablaEstados } = {}): Insignia | null {
  if (status === '') return null;
  const fila = Object.prototype.hasOwnProperty.call(map, status.toLowerCase()) ? map[status.toLowerCase()] : undefined;
  return fila === undefined ? { text: status, color: Colores.gris } : { text: fila[0], color: fila[1] };
}

function estadoDe(r: ObjetoJson): Insignia[] {
  const b = insigniaEstado(fhir.str(r.status));
  return b === null ? [] : [b];
}

// --- Value texts shared by the item builders -------------------------------------------------

export function textoNotas(r: ObjetoJson): string {
  return fhir
    .jsonList(r.note)
    .map((n) => fhir.str(n.text))
    .filter((t) => t !== '')
    .join(' | ');
}

export function textoCodigos(v: unknown): string {
  if (!Array.isArray(v)) return '';
  return v
    .map((c) => fhir.codeableText(c))
    .filter((t) => t !== '')
    .join(', ');
}

export function textoCantidad(v: unknown): string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return '';
  const q = v as ObjetoJson;
  const unidad = presente(q.unit) ? fhir.str(q.unit) : fhir.str(q.code);
  return `${fhir.str(q.value)} ${unidad}`.trim();
}

export function textoPeriodo(r: ObjetoJson, miembroFecha: string, miembroPeriodo: string): string {
  const fecha = fhir.str(r[miembroFecha]);
  if (fecha !== '') return fhir.formatDate(fecha);
  const inicio = fhir.str(fhir.dig(r, [miembroPeriodo, 'start']));
  const fin = fhir.str(fhir.dig(r, [miembroPeriodo, 'end']));
  if (inicio === '' && fin === '') return '';
  return fhir.formatDate(inicio) + (fin !== '' ? ` → ${fhir.formatDate(fin)}` : '');
}

export function valorObservacion(o: ObjetoJson): string {
  if (presente(o.valueQuantity)) return textoCantidad(o.valueQuantity);
  if (presente(o.valueString)) return fhir.str(o.valueString);
  if (presente(o.valueCodeableConcept)) return fhir.codeableText(o.valueCodeableConcept);
  if (presente(o.valueBoolean)) return o.valueBoolean === true ? 'Sí' : 'No';
  if (presente(o.valueInteger)) return fhir.str(o.valueInteger);
  if (presente(o.valueDateTime)) return fhir.formatDate(fhir.str(o.valueDateTime));
  return '';
}

const fecha = (v: unknown) => fhir.formatDate(fhir.str(v));
const primero = (...textos: string[]) => textos.find((t) => t !== '') ?? '';

function nombreMedicamento(r: ObjetoJson): string {
  const concepto = fhir.codeableText(r.medicationCodeableConcept);
  return concepto !== '' ? concepto : fhir.str(fhir.dig(r, ['medicationReference', 'display']));
}

function intencion(r: ObjetoJson): Insignia[] {
  const t = fhir.str(r.intent);
  return t === '' ? [] : [{ text: t, color: Colores.cian }];
}

function textoPrediccion(r: ObjetoJson): string {
  return fhir
    .jsonList(r.prediction)
    .map((p) => fhir.codeableText(p.outcome))
    .filter((t) => t !== '')
    .join(', ');
}

// --- Clinical status badges ----------------------------------------------------------------

function estadoClinico(r: ObjetoJson, color: (minusculas: string) => string): Insignia[] {
  const t = fhir.codeableText(r.clinicalStatus);
  return t === '' ? [] : [{ text: t, color: color(t.toLowerCase()) }];
}

export function colorEstadoCondicion(t: string): string {
  if (t.includes('activ') && !t.includes('inactiv')) return Colores.rojo;
  if (t.includes('resu') || t.includes('resolved')) return Colores.verde;
  if (t.includes('inactiv')) return Colores.gris;
  return Colores.cian;
}

export function colorEstadoAlergia(t: string): string {
  if (t.includes('inactiv')) return Colores.gris;
  if (t.includes('activ')) return Colores.rojo;
  if (t.includes('resu')) return Colores.verde;
  return Colores.cian;
}

// --- Item builders, one per resource kind --------------------------------------------------

export function itemsCondiciones(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: primero(fhir.str(fhir.firstCoding(r.code)?.display), fhir.str(fhir.dig(r, ['code', 'text'])), 'Sin descripción'),
    badges: estadoClinico(r, colorEstadoCondicion),
    left: [
      { label: 'Código ICD-10', value: fhir.str(fhir.firstCoding(r.code)?.code), showIfEmpty: true },
      linea('Categoría', fhir.codeableText(fhir.dig(r, ['category', 0]))),
      linea('Estado de verificación', fhir.codeableText(r.verificationStatus)),
      linea('Severidad', fhir.codeableText(r.severity)),
    ],
    right: [
      linea('Fecha de inicio', presente(r.onsetDateTime) ? fecha(r.onsetDateTime) : fecha(fhir.dig(r, ['onsetPeriod', 'start']))),
      linea('Fecha de fin', presente(r.abatementDateTime) ? fecha(r.abatementDateTime) : fecha(fhir.dig(r, ['abatementPeriod', 'end']))),
      linea('Fecha de registro', fecha(r.recordedDate)),
      linea('Parte del cuerpo', textoCodigos(r.bodySite)),
      linea('Notas', textoNotas(r)),
    ],
  }));
}

export function itemsAlergias(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => {
    const badges: Insignia[] = [];
    const tipo = fhir.str(r.type).toLowerCase();
    if (tipo === 'allergy') badges.push({ text: 'Alergia', color: Colores.rojo });
    if (tipo === 'intolerance') badges.push({ text: 'Intolerancia', color: Colores.ambar });
    badges.push(...estadoClinico(r, colorEstadoAlergia));
    const criticidad = fhir.str(r.criticality).toLowerCase();
    if (criticidad === 'high') badges.push({ text: 'Criticidad alta', color: Colores.rojo });
    if (criticidad === 'low') badges.push({ text: 'Criticidad baja', color: Colores.verde });
    const reacciones = fhir
      .jsonList(r.reaction)
      .map((x) => {
        const severidad = fhir.str(x.severity);
        return textoCodigos(x.manifestation) + (severidad !== '' ? ` (${severidad})` : '');
      })
      .filter((t) => t !== '')
      .join('; ');
    return {
      title: primero(fhir.str(fhir.dig(r, ['code', 'text'])), fhir.codeableText(r.code), 'Sin descripción'),
      badges,
      left: [
        linea('Tipo de alergia', fhir.codeableText(r.code)),
        linea('Descripción', fhir.str(fhir.dig(r, ['code', 'text']))),
        linea('Verificación', fhir.codeableText(r.verificationStatus)),
        linea('Categoría', Array.isArray(r.category) ? r.category.map((c) => fhir.str(c)).join(', ') : ''),
      ],
      right: [
        linea('Fecha de registro', presente(r.recordedDate) ? fecha(r.recordedDate) : fecha(r.onsetDateTime)),
        linea('Reacciones', reacciones),
        linea('Notas', textoNotas(r)),
      ],
    };
  });
}

export function itemsMedicamentosReportados(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: nombreMedicamento(r),
    badges: estadoDe(r),
    left: [
      linea('Dosis', fhir.str(fhir.dig(r, ['dosage', 0, 'text']))),
      linea('Vía', fhir.codeableText(fhir.dig(r, ['dosage', 0, 'route']))),
      linea('Motivo', textoCodigos(r.reasonCode)),
    ],
    right: [
      linea('Periodo / fecha', textoPeriodo(r, 'effectiveDateTime', 'effectivePeriod')),
      linea('Fecha de declaración', fecha(r.dateAsserted)),
      linea('Notas', textoNotas(r)),
    ],
  }));
}

export function itemsAdministraciones(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: nombreMedicamento(r),
    badges: estadoDe(r),
    left: [
      linea('Dosis', fhir.str(fhir.dig(r, ['dosage', 'text']))),
      linea('Cantidad', textoCantidad(fhir.dig(r, ['dosage', 'dose']))),
      linea('Vía', fhir.codeableText(fhir.dig(r, ['dosage', 'route']))),
      linea('Sitio', fhir.codeableText(fhir.dig(r, ['dosage', 'site']))),
    ],
    right: [
      linea('Fecha de administración', textoPeriodo(r, 'effectiveDateTime', 'effectivePeriod')),
      linea('Motivo', textoCodigos(r.reasonCode)),
      linea('Notas', textoNotas(r)),
    ],
  }));
}

export function itemsOrdenesMedicamento(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: nombreMedicamento(r),
    badges: [...estadoDe(r), ...intencion(r)],
    left: [
      linea('Indicaciones', fhir.str(fhir.dig(r, ['dosageInstruction', 0, 'text']))),
      linea('Vía', fhir.codeableText(fhir.dig(r, ['dosageInstruction', 0, 'route']))),
      linea('Cantidad', textoCantidad(fhir.dig(r, ['dispenseRequest', 'quantity']))),
    ],
    right: [
      linea('Fecha de orden', fecha(r.authoredOn)),
      linea('Motivo', textoCodigos(r.reasonCode)),
      linea('Prioridad', fhir.str(r.priority)),
      linea('Notas', textoNotas(r)),
    ],
  }));
}

export function itemsProcedimientos(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: primero(fhir.codeableText(r.code), 'Procedimiento'),
    badges: estadoDe(r),
    left: [
      linea('Código CUPS', fhir.str(fhir.firstCoding(r.code)?.code)),
      linea('Categoría', fhir.codeableText(r.category)),
      linea('Resultado', fhir.codeableText(r.outcome)),
      linea('Parte del cuerpo', textoCodigos(r.bodySite)),
    ],
    right: [
      linea('Fecha', textoPeriodo(r, 'performedDateTime', 'performedPeriod')),
      linea('Motivo', textoCodigos(r.reasonCode)),
      linea('Notas', textoNotas(r)),
    ],
  }));
}

export function itemsObservaciones(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: primero(fhir.codeableText(r.code), 'Observación'),
    badges: estadoDe(r),
    left: [
      linea('Valor', valorObservacion(r)),
      linea('Categoría', textoCodigos(r.category)),
      linea('Interpretación', textoCodigos(r.interpretation)),
    ],
    right: [linea('Fecha', textoPeriodo(r, 'effectiveDateTime', 'effectivePeriod')), linea('Notas', textoNotas(r))],
  }));
}

export function itemsRiesgos(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => {
    const prediccion = textoPrediccion(r);
    return {
      title: primero(fhir.codeableText(r.code), prediccion, 'Factor de riesgo'),
      badges: estadoDe(r),
      left: [linea('Método', fhir.codeableText(r.method)), linea('Predicción', prediccion)],
      right: [linea('Fecha', textoPeriodo(r, 'occurrenceDateTime', 'occurrencePeriod')), linea('Notas', textoNotas(r))],
    };
  });
}

export function itemsSolicitudesServicio(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => {
    const prioridad = fhir.str(r.priority);
    return {
      title: primero(fhir.codeableText(r.code), 'Solicitud de servicio'),
      badges: [
        ...estadoDe(r),
        ...intencion(r),
        ...(prioridad === '' ? [] : [{ text: prioridad, color: prioridad === 'urgent' ? Colores.rojo : Colores.gris }]),
      ],
      left: [linea('Categoría', textoCodigos(r.category)), linea('Motivo', textoCodigos(r.reasonCode))],
      right: [
        linea('Fecha de solicitud', fecha(r.authoredOn)),
        linea('Fecha programada', textoPeriodo(r, 'occurrenceDateTime', 'occurrencePeriod')),
        linea('Notas', textoNotas(r)),
      ],
    };
  });
}

export function itemsAntecedentesFamiliares(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: primero(fhir.codeableText(r.relationship), 'Antecedente familiar'),
    badges: estadoDe(r),
    left: [
      linea('Nombre', fhir.str(r.name)),
      linea(
        'Condiciones',
        fhir
          .jsonList(r.condition)
          .map((c) => fhir.codeableText(c.code))
          .filter((t) => t !== '')
          .join(', '),
      ),
    ],
    right: [linea('Fecha', fecha(r.date)), linea('Notas', textoNotas(r))],
  }));
}

export function itemsDocumentos(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => ({
    title: primero(fhir.codeableText(r.type), 'Documento'),
    badges: estadoDe(r),
    left: [
      linea('Descripción', fhir.str(r.description)),
      linea('Título', fhir.str(fhir.dig(r, ['content', 0, 'attachment', 'title']))),
      linea('Tipo de contenido', fhir.str(fhir.dig(r, ['content', 0, 'attachment', 'contentType']))),
    ],
    right: [linea('Fecha', fecha(r.date)), linea('Categoría', textoCodigos(r.category))],
  }));
}

export function itemsSedes(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return rs.map((r) => {
    const lineas = fhir.dig(r, ['address', 'line']);
    const direccion = [
      Array.isArray(lineas) ? lineas.map((l) => fhir.str(l)).join(', ') : '',
      fhir.str(fhir.dig(r, ['address', 'city'])),
      fhir.str(fhir.dig(r, ['address', 'state'])),
    ]
      .filter((t) => t !== '')
      .join(', ');
    return {
      title: primero(fhir.str(r.name), 'Sede'),
      badges: estadoDe(r),
      left: [
        linea(
          'Código (REPS)',
          fhir
            .jsonList(r.identifier)
            .map((i) => fhir.str(i.value))
            .filter((t) => t !== '')
            .join(', '),
        ),
        linea('Tipo', textoCodigos(r.type)),
      ],
      right: [linea('Dirección', direccion)],
    };
  });
}

/** One line per clarification note: its value and its notes, the non-empty ones joined with " — ". */
export function lineaNota(o: ObjetoJson): string {
  return [valorObservacion(o), textoNotas(o)].filter((t) => t !== '').join(' — ');
}

// --- Summary cards -------------------------------------------------------------------------

export function insigniaClase(codigo: string, display: string): Insignia | null {
  switch (codigo.toUpperCase()) {
    case 'IMP':
      return { text: 'Hospitalización', color: Colores.rojo };
    case 'AMB':
      return { text: 'Ambulatorio', color: Colores.verde };
    case 'EMER':
      return { text: 'Urgencias', color: Colores.ambar };
    case 'VR':
      return { text: 'Virtual', color: Colores.cian };
    case 'SS':
      return { text: 'Especialidad', color: Colores.gris };
    default:
      return display === '' ? null : { text: display, color: Colores.gris };
  }
}

export function etiquetaTipoEncuentro(sistema: string): string {
  if (sistema.includes('ColombianTechModality')) return 'Modalidad';
  if (sistema.includes('GrupoServicios')) return 'Grupo de Servicio';
  if (sistema.includes('EntornoAtencion')) return 'Entorno de Atención';
  return 'Tipo';
}

export function colorTipoDx(codigo: string): string {
  if (codigo === '01') return Colores.ambar;
  if (codigo === '02') return Colores.verde;
  if (codigo === '03') return Colores.cian;
  return Colores.gris;
}

export interface FilaDiagnostico {
  rank: string;
  rol: string;
  /** The chip of the diagnosis type; null shows "—" as plain text. */
  tipo: Insignia | null;
}

export interface TarjetaEncuentro {
  badges: Insignia[];
  /** N° Encuentro, Fecha de Ingreso, Fecha de Egreso (the reasons' line follows them). */
  left: Linea[];
  motivos: string[];
  prestador: Linea;
  right: Linea[];
  diagnosticos: FilaDiagnostico[];
  /** Boxes of the hospitalisation heading; null without hospitalisation. */
  hospitalizacion: { label: string; value: string }[] | null;
}

export function tarjetaEncuentro(e: EncounterData, providerName: string | null): TarjetaEncuentro {
  const badges: Insignia[] = [];
  const clase = insigniaClase(e.claseCodigo, e.claseDisplay);
  if (clase !== null) badges.push(clase);
  const estado = insigniaEstado(e.estado, { map: ESTADOS_ENCUENTRO });
  if (estado !== null) badges.push(estado);
  const h = e.hospitalizacion;
  return {
    badges,
    left: [
      linea('N° Encuentro', e.identificador),
      linea('Fecha de Ingreso', fhir.formatDate(e.inicio)),
      linea('Fecha de Egreso', fhir.formatDate(e.fin)),
    ],
    motivos: e.motivos.map(
      (m) => primero(m.display, m.text, m.codigo) + (m.codigo !== '' ? ` [${m.codigo}]` : ''),
    ),
    prestador: linea('Prestador', providerName ?? ''),
    right: e.tipos.map((t) => linea(etiquetaTipoEncuentro(t.sistema), t.display)),
    diagnosticos: e.diagnosticos.map((d) => ({
      rank: d.rank === '' ? '—' : d.rank,
      rol: d.rol,
      tipo: d.tipoDx === '' ? null : { text: d.tipoDx, color: colorTipoDx(d.tipoDxCodigo) },
    })),
    hospitalizacion:
      h === null
        ? null
        : [
            { label: 'Vía de Ingreso', value: h.viaIngreso },
            { label: 'Condición y Destino de Egreso', value: h.condicionEgreso },
            { label: 'Estado al Egreso', value: h.estadoFallecimiento },
            { label: 'Institución de Destino', value: h.destino },
          ].filter((c) => c.value !== ''),
  };
}

export function tarjetaPaciente(p: PatientData): { left: Linea[]; right: Linea[] } {
  const na = (label: string, value: string): Linea => ({ label, value, showIfEmpty: true });
  return {
    left: [
      linea('Activo', p.activo ? 'Sí' : 'No'),
      linea('Fallecido', p.fallecido ? 'Sí' : 'No'),
      na('Nombre', p.nombre),
      na('Documento', p.documento),
      na('Tipo de documento', p.tipoDocumento),
      na('Fecha de Nacimiento', p.fechaNacimiento),
      na('Hora de Nacimiento', p.horaNacimiento),
      na('Edad', p.edad === '' ? '' : `${p.edad} años`),
    ],
    right: [
      na('País de Residencia', p.paisResidencia),
      na('Municipio de Residencia', p.municipioResidencia),
      na('Sexo Biológico (extensión)', p.sexoBiologico),
      na('Identidad de Género', p.identidadGenero),
      na('Nacionalidad', p.nacionalidad),
      na('Zona de Residencia', p.zonaResidencia),
      na('DIVIPOLA Municipio', p.codigoMunicipio),
      na('Código país', p.codigoPais),
      na('Etnia', p.etnia),
      na('Tipo Discapacidad', p.discapacidad),
    ],
  };
}

export interface TarjetaOrganizacion {
  title: string;
  color: string;
  lines: Linea[];
}

export function tarjetasOrganizaciones(orgs: readonly ObjetoJson[]): TarjetaOrganizacion[] {
  const n = orgs.length;
  return orgs.map((o, i) => {
    const rol = rolDeOrg(o);
    return {
      title: n === 1 ? ROL_PRESTADOR : `${rol} #${i + 1}`,
      color: n >= 2 && rol === ROL_EPS ? Colores.cian : Colores.gris,
      lines: [
        linea('Nombre', fhir.str(o.name)),
        linea('NIT', nitDeOrg(o)),
        linea('Código de habilitación (REPS)', codigoPrestadorDeOrg(o)),
        linea('Tipo de organización', fhir.str(fhir.dig(o, ['type', 0, 'coding', 0, 'display']))),
      ],
    };
  });
}

export interface TarjetaProfesional {
  title: string;
  lines: Linea[];
  cualificaciones: string[];
}

export function tarjetasProfesionales(ps: readonly PractitionerData[]): TarjetaProfesional[] {
  const n = ps.length;
  return ps.map((p, i) => ({
    title: n >= 2 ? `Profesional de la Salud #${i + 1}` : 'Profesional de la Salud',
    lines: [
      linea('Nombre completo', p.nombre),
      linea('Documento', p.documento),
      linea('Tipo de documento', p.tipoDocumento),
      linea('Estado', p.activo ? 'Activo' : 'Inactivo'),
    ],
    cualificaciones: p.cualificaciones.map(
      (q) => `• ${primero(q.display, 'N/A')}  (${primero(q.inicio, 'N/A')} - ${primero(q.fin, 'Actual')})`,
    ),
  }));
}
