// Document definition of the RDA support PDF: plain data for the PDF writer,
// built from one encounter bundle and the provider's letterhead. Nothing here
// loads the writer, so the layout can be checked as data and stays cheap.

import type {
  Column,
  Content,
  ContentTable,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { dig, firstCoding, str } from './fhir';
import { fechaLegible } from './rda_bundle';
import { ALTO_LINEA, anchoTexto, lineasTexto } from './rda_pdf_metricas';
import { tipoImagen } from './imagenes';

/** Named inputs of the support PDF. */
export interface EntradaPdfRda {
  bundle: unknown;
  encabezado: unknown;
  familiares: unknown;
  otrasAdministradas: unknown;
  titulo: string;
  viaIngreso: string;
}

export interface OpcionesDefinicionPdf {
  /** Creation moment written in the document information (now by default). */
  ahora?: Date;
  /** Draws the empty LOGO box even when the letterhead carries a picture. */
  sinLogo?: boolean;
}

type Json = Record<string, unknown>;
type Par = readonly [string, string];

export const CREADOR_PDF = 'ORVANE - QUELBROOK';

// US Letter, portrait, in points.
const PAGINA = { width: 612, height: 792 } as const;
const MARGEN_IZQ = 36;
const MARGEN_DER = 36;
const MARGEN_SUP = 30;
const MARGEN_INF = 36;
export const ANCHO_TEXTO = PAGINA.width - MARGEN_IZQ - MARGEN_DER;

const NAVY = '#0A1931';
const GRIS_REGLA = '#BDBDBD';
const GRIS_LOGO = '#9E9E9E';
const GRIS_PIE = '#757575';
const GRIS_FIRMA = '#616161';
const FONDO_CABECERA = '#F1F4F8';

const LOGO_ANCHO = 110;
const LOGO_ALTO = 55;
const LOGO_BORDE = 0.6;
const SEPARACION_LOGO = 14;
const ANCHO_COLUMNA_CABECERA = ANCHO_TEXTO - LOGO_ANCHO - SEPARACION_LOGO;

const TAMANO_PIE = 8;
const ESPACIO_PIE = 4;
// The footer sits in the bottom margin, so the body ends above it.
const MARGEN_INF_CUERPO = MARGEN_INF + ESPACIO_PIE + TAMANO_PIE * ALTO_LINEA;

const ANCHO_PAR = 262;
const SEPARACION_PARES = 12;
const RELLENO_CELDA = 5;
const REGLA_TABLA = 0.5;

// ---------------------------------------------------------------------------
// Resource index

const _vacio: readonly Json[] = Object.freeze([]);

function _esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _lista(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(_esObjeto) : [];
}

function _perfilDe(r: Json): string {
  return str(dig(r, ['meta', 'profile', 0]));
}

/** The bundle's resources, in bundle order, with the lookups the sections use. */
export class _Recursos {
  readonly todos: readonly Json[];
  private readonly _porTipo = new Map<string, Json[]>();

  constructor(bundle: unknown) {
    const entradas = dig(bundle, ['entry']);
    const todos: Json[] = [];
    if (Array.isArray(entradas)) {
      for (const e of entradas) {
        const r = _esObjeto(e) ? e.resource : undefined;
        if (!_esObjeto(r)) continue;
        const copia = { ...r };
        todos.push(copia);
        const tipo = r.resourceType;
        if (typeof tipo === 'string') {
          const grupo = this._porTipo.get(tipo);
          if (grupo) grupo.push(copia);
          else this._porTipo.set(tipo, [copia]);
        }
      }
    }
    this.todos = todos;
  }

  deTipo(tipo: string): readonly Json[] {
    return this._porTipo.get(tipo) ?? _vacio;
  }

  primero(tipo: string): Json | undefined {
    return this.deTipo(tipo)[0];
  }

  perfil(nombre: string): Json | undefined {
    const sufijo = '/' + nombre;
    return this.todos.find((r) => _perfilDe(r).endsWith(sufijo));
  }

  porId(referencia: string): Json | undefined {
    const id = referencia.startsWith('#') ? referencia.slice(1) : referencia;
    return this.todos.find((r) => r.id === id);
  }
}

/**
 * Whether the care was an emergency or a stay. Bundles of those kinds lack the
 * "hospitalization" member when no admission route, discharge condition or
 * destination was recorded, so the Encounter class decides as well.
 */
export function _esEgreso(recursos: _Recursos): boolean {
  const e = recursos.primero('Encounter');
  if (!e) return false;
  if (e.hospitalization !== undefined && e.hospitalization !== null) return true;
  const clase = str(dig(e, ['class', 'code'])) || str(dig(firstCoding(e.class), ['code']));
  return clase === 'EMER' || clase === 'IMP';
}

// ---------------------------------------------------------------------------
// Value formatting

const _FECHA = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

export function _fecha(valor: unknown): string {
  const t = str(valor);
  const m = _FECHA.exec(t);
  if (!m) return t;
  const dia = `${m[3]}/${m[2]}/${m[1]}`;
  return m[4] === undefined ? dia : `${dia} ${m[4]}:${m[5]}`;
}

/** One coding as "code - display", or whichever of the two is there. */
export function _coding(coding: unknown): string {
  const codigo = str(dig(coding, ['code']));
  const display = str(dig(coding, ['display']));
  if (codigo && display) return `${codigo} - ${display}`;
  return codigo || display;
}

export function _cod(concepto: unknown): string {
  const c = firstCoding(concepto);
  return c ? _coding(c) : str(dig(concepto, ['text']));
}

export function _nombre(recurso: unknown): string {
  const nombre = dig(recurso, ['name', 0]);
  const partes: string[] = [];
  const dados = dig(nombre, ['given']);
  if (Array.isArray(dados)) for (const d of dados) partes.push(str(d));
  partes.push(str(dig(nombre, ['family'])));
  return partes.filter((p) => p !== '').join(' ');
}

export function _documento(recurso: unknown): string {
  const id = dig(recurso, ['identifier', 0]);
  let tipo = '';
  for (const c of _lista(dig(id, ['type', 'coding']))) {
    const codigo = str(c.code);
    if (codigo) tipo = codigo;
  }
  return `${tipo} ${str(dig(id, ['value']))}`.trim();
}

function _unir(partes: readonly string[], separador: string): string {
  return partes.filter((p) => p !== '').join(separador);
}

// ---------------------------------------------------------------------------
// Building blocks

export function _titulo(texto: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [[{ text: texto, bold: true, fontSize: 9.5, color: 'white', fillColor: NAVY }]],
    },
    layout: _capaBanda,
    margin: [0, 9, 0, 4],
    headlineLevel: NIVEL_BANDA,
  };
}

const NIVEL_BANDA = 1;

/**
 * A section band whose page holds nothing after it but its own text moves to the next page, with its table.
 * pdfmake lays the document out again only when this answers true, so ordinary documents pay nothing.
 */
export function _saltoAntesDeBanda(nodo: { headlineLevel?: number }, consultas: { getFollowingNodesOnPage: () => unknown[] }): boolean {
  return nodo.headlineLevel === NIVEL_BANDA && consultas.getFollowingNodesOnPage().length <= 1;
}

const _capaBanda: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 6,
  paddingRight: () => 6,
  paddingTop: () => 3,
  paddingBottom: () => 3,
};

function _aviso(texto: string): Content {
  return { text: texto, fontSize: 9 };
}

function _caja(par: Par): Column {
  return {
    width: ANCHO_PAR,
    text: [{ text: `${par[0]}: `, bold: true }, par[1]],
    fontSize: 9,
  };
}

export function _datos(pares: readonly Par[]): Content {
  const llenos = pares.filter((p) => p[1].trim() !== '');
  if (llenos.length === 0) return _aviso('Sin información registrada.');
  const filas: Content[] = [];
  for (let i = 0; i < llenos.length; i += 2) {
    const columnas = [_caja(llenos[i])];
    if (i + 1 < llenos.length) columnas.push(_caja(llenos[i + 1]));
    filas.push({ columns: columnas, columnGap: SEPARACION_PARES, margin: [0, i === 0 ? 0 : 3, 0, 0] });
  }
  return { stack: filas };
}

const _capaTabla: CustomTableLayout = {
  hLineWidth: () => REGLA_TABLA,
  vLineWidth: () => REGLA_TABLA,
  hLineColor: () => GRIS_REGLA,
  vLineColor: () => GRIS_REGLA,
  paddingLeft: () => RELLENO_CELDA,
  paddingRight: () => RELLENO_CELDA,
  paddingTop: () => RELLENO_CELDA,
  paddingBottom: () => RELLENO_CELDA,
};

const _TAMANO_CELDA = 8.5;

/**
 * Content widths in points. With weights each column gets its share of the
 * table; otherwise the share follows what its widest cell needs on one line.
 */
function _anchosTabla(encabezados: readonly string[], filas: readonly (readonly string[])[], anchos?: readonly number[]): number[] {
  const n = encabezados.length;
  const contenido = ANCHO_TEXTO - n * (REGLA_TABLA + 2 * RELLENO_CELDA) - REGLA_TABLA;
  let pesos: number[];
  if (anchos && anchos.length === n) {
    pesos = [...anchos];
  } else {
    pesos = encabezados.map((h) => anchoTexto(h, _TAMANO_CELDA, true));
    for (const fila of filas) {
      for (let i = 0; i < n; i++) {
        const t = fila[i] ?? '';
        if (t !== '') pesos[i] = Math.max(pesos[i], anchoTexto(t, _TAMANO_CELDA));
      }
    }
    pesos = pesos.map((p) => p + 2 * RELLENO_CELDA);
  }
  const suma = pesos.reduce((a, b) => a + b, 0);
  if (!(suma > 0)) return pesos.map(() => contenido / n);
  return pesos.map((p) => (p / suma) * contenido);
}

export function _tabla(
  encabezados: readonly string[],
  filas: readonly (readonly string[])[],
  opciones: { anchos?: readonly number[] } = {},
): Content {
  if (filas.length === 0) return _aviso('Sin registros.');
  const cabecera = encabezados.map((h) => ({
    text: h,
    bold: true,
    fontSize: _TAMANO_CELDA,
    alignment: 'center' as const,
    fillColor: FONDO_CABECERA,
    verticalAlignment: 'middle' as const,
  }));
  const cuerpo = filas.map((f) =>
    encabezados.map((_, i) => ({ text: f[i] ?? '', fontSize: _TAMANO_CELDA, verticalAlignment: 'middle' as const })),
  );
  const tabla: ContentTable = {
    table: {
      headerRows: 1,
      // A header row alone at the foot of a page says nothing.
      keepWithHeaderRows: 1,
      widths: _anchosTabla(encabezados, filas, opciones.anchos),
      body: [cabecera, ...cuerpo],
    },
    layout: _capaTabla,
  };
  return tabla;
}

function _subtitulo(texto: string, arriba: number): Content {
  return { text: texto, bold: true, fontSize: 9, margin: [0, arriba, 0, 2] };
}

// ---------------------------------------------------------------------------
// Sections

function _tipoDeSistema(e: Json | undefined, sistema: string): unknown {
  const sufijo = '/' + sistema;
  return _lista(e?.type).find((t) => str(dig(firstCoding(t), ['system'])).endsWith(sufijo));
}

function _atencion(r: _Recursos, viaIngreso: string): Content[] {
  const e = r.primero('Encounter');
  const p = r.perfil('CareDeliveryOrganizationRDA');
  const t = r.perfil('ObservationTriageRDA');
  const tipo = (s: string) => {
    const el = _tipoDeSistema(e, s);
    return el === undefined ? '' : _cod(el);
  };
  const via = str(viaIngreso);
  return [
    _titulo('DATOS DE LA ATENCIÓN'),
    _datos([
      ['Código del prestador', str(p?.id)],
      ['Identificador de la atención', str(dig(e, ['identifier', 0, 'value']))],
      ['Inicio de la atención', _fecha(dig(e, ['period', 'start']))],
      ['Finalización de la atención', _fecha(dig(e, ['period', 'end']))],
      ['Modalidad', tipo('ColombianTechModality')],
      ['Grupo de servicios', tipo('GrupoServicios')],
      ['Entorno', tipo('EntornoAtencion')],
      ['Servicio (CUPS)', _cod(e?.serviceType)],
      ['Vía de ingreso', via !== '' ? via : _cod(dig(e, ['hospitalization', 'admitSource']))],
      ['Causa que motiva la atención', _cod(dig(e, ['reasonCode', 0]))],
      ['Triage', _cod(t?.valueCodeableConcept)],
      ['Fecha y hora del Triage', _fecha(t?.effectiveDateTime)],
    ]),
  ];
}

function _paciente(r: _Recursos): Content[] {
  const pa = r.primero('Patient');
  const h = r.perfil('HealthBenefitPlanAdminOrganizationRDA');
  const o = r.perfil('PatientOccupationAtEncounterRDA');
  const pagador = h ? `${str(h.id)} - ${str(h.name)}` : r.todos.length > 0 ? 'Particular (paciente)' : '';
  return [
    _titulo('IDENTIFICACIÓN DEL PACIENTE'),
    _datos([
      ['Nombre', _nombre(pa)],
      ['Documento', _documento(pa)],
      ['Fecha de nacimiento', fechaLegible(str(pa?.birthDate))],
      ['Sexo biológico', _coding(dig(pa, ['_gender', 'extension', 0, 'valueCoding']))],
      ['Ocupación', _cod(o?.valueCodeableConcept)],
      ['Residencia', _unir([str(dig(pa, ['address', 0, 'city'])), str(dig(pa, ['address', 0, 'country']))], ', ')],
      ['Entidad responsable del pago', pagador],
    ]),
  ];
}

function _antecedentes(r: _Recursos, familiares: unknown): Content[] {
  const alergias = r.deTipo('AllergyIntolerance').map((a) => [_cod(a.code), str(dig(a, ['code', 'text']))]);
  const familia = _lista(familiares).map((f) => [
    str(f.parentesco),
    _unir([str(f.cie10), str(f.nombreCie10)], ' - '),
    _unir([str(f.cie11), str(f.terminoCie11)], ' - '),
  ]);
  const riesgos = r.deTipo('RiskAssessment').map((x) => [_cod(x.code), str(dig(x, ['code', 'text']))]);
  return [
    _titulo('ANTECEDENTES'),
    _subtitulo('Alergias e intolerancias', 0),
    _tabla(['Tipo', 'Alérgeno'], alergias),
    _subtitulo('Antecedentes familiares', 6),
    _tabla(['Parentesco', 'CIE-10', 'CIE-11'], familia),
    _subtitulo('Factores de riesgo', 6),
    _tabla(['Tipo', 'Factor de riesgo'], riesgos),
  ];
}

function _atencionEgreso(r: _Recursos, otrasAdministradas: unknown): Content[] {
  const resultados = r.deTipo('Observation').filter((o) => _perfilDe(o).endsWith('/ProcedureResultRDA'));
  const resultadoDe = (pr: Json) => {
    const ref = '#' + str(pr.id);
    const piezas: string[] = [];
    for (const o of resultados) {
      if (str(dig(o, ['partOf', 0, 'reference'])) !== ref) continue;
      for (const c of _lista(o.component)) piezas.push(`${str(dig(c, ['code', 'text']))}: ${str(c.valueString)}`);
    }
    return piezas.join('; ');
  };
  const realizados = r.deTipo('Procedure').map((pr) => [
    _cod(pr.code),
    _cod(dig(pr, ['reasonCode', 0])),
    _fecha(pr.performedDateTime),
    _cod(dig(pr, ['complication', 0])),
    resultadoDe(pr),
  ]);
  const administrados = r.deTipo('MedicationAdministration').map((ma) => {
    const concepto = ma.medicationCodeableConcept;
    const codigo = _cod(concepto);
    const texto = str(dig(concepto, ['text']));
    const medicamento = texto !== '' && texto !== codigo ? _unir([codigo, texto], ' / ') : codigo || texto;
    const dosis = dig(ma, ['dosage', 'dose']);
    const ritmo = dig(ma, ['dosage', 'rateQuantity']);
    return [
      medicamento,
      `${str(dig(dosis, ['value']))} ${str(dig(dosis, ['unit']))}`.trim(),
      str(dig(ma, ['dosage', 'route', 'coding', 0, 'display'])),
      `${str(dig(ritmo, ['value']))} ${str(dig(ritmo, ['unit']))}`.trim(),
      _fecha(ma.effectiveDateTime),
    ];
  });
  const otras = _lista(otrasAdministradas).map((o) => [
    str(o.tipo),
    str(o.nombre),
    str(o.codigo),
    str(o.finalidad),
    str(o.fechaAplicacion),
  ]);
  return [
    _titulo('PROCEDIMIENTOS REALIZADOS'),
    _tabla(['Procedimiento (CUPS)', 'Finalidad', 'Fecha', 'Complicación', 'Resultado'], realizados, {
      anchos: [3.2, 1.6, 1.3, 1.6, 2.0],
    }),
    _titulo('MEDICAMENTOS ADMINISTRADOS'),
    _tabla(['Medicamento', 'Dosis', 'Vía', 'Frecuencia', 'Administración'], administrados, {
      anchos: [3.4, 1.2, 1.2, 1.2, 1.3],
    }),
    _titulo('OTRAS TECNOLOGÍAS EN SALUD ADMINISTRADAS'),
    _tabla(['Tipo', 'Tecnología', 'Código', 'Finalidad', 'Aplicación'], otras, { anchos: [1.6, 1.8, 1.5, 1.7, 1.4] }),
  ];
}

const _ROLES: Record<string, string> = {
  MainDiagnosis: 'Principal',
  Comorbidity: 'Relacionado',
  AdmissionDiagnosis: 'Principal de ingreso',
  DischargeDiagnosis: 'Principal de egreso',
  DischargeComorbidity: 'Relacionado',
  ComplicationDiagnosis: 'Complicación',
  CauseOfDeath: 'Causa básica de muerte',
};

function _clasificacion(condicion: Json | undefined, edicion: string): string {
  const c = _lista(dig(condicion, ['code', 'coding'])).find((x) => str(x.system).endsWith(edicion));
  return c ? `${str(c.code)} - ${str(c.display)}` : '';
}

function _sinAlmohadilla(v: unknown): string {
  return str(v).replaceAll('#', '');
}

function _diagnosticos(r: _Recursos): Content[] {
  const e = r.primero('Encounter');
  const filas: string[][] = [];
  let descripcion = '';
  for (const d of _lista(e?.diagnosis)) {
    const c = r.porId(str(dig(d, ['condition', 'reference'])));
    const id = str(d.id);
    const base = id.replace(/-\d+$/, '');
    const rol = Object.hasOwn(_ROLES, base) ? _ROLES[base] : 'Relacionado';
    if (id === 'MainDiagnosis' || id === 'DischargeDiagnosis') descripcion = str(dig(c, ['code', 'text']));
    filas.push([
      rol,
      _clasificacion(c, 'icd-10'),
      _clasificacion(c, 'icd-11'),
      _coding(dig(d, ['extension', 0, 'valueCoding'])),
    ]);
  }

  let condicion = _cod(dig(e, ['hospitalization', 'dischargeDisposition']));
  let destino = _sinAlmohadilla(dig(e, ['hospitalization', 'destination', 'reference']));
  for (const s of _lista(dig(e, ['extension', 0, 'extension']))) {
    const url = str(s.url);
    if (url === 'DispositionCode') condicion = _coding(s.valueCoding);
    else if (url === 'ReferenceOrganization') destino = _sinAlmohadilla(dig(s, ['valueReference', 'reference']));
  }

  const bloques: Content[] = [
    _titulo('DIAGNÓSTICOS'),
    _tabla(['Diagnóstico', 'CIE-10', 'CIE-11', 'Tipo'], filas, { anchos: [1.3, 3.0, 3.0, 1.5] }),
  ];
  if (descripcion !== '') bloques.push({ text: `Descripción: ${descripcion}`, fontSize: 9, margin: [0, 4, 0, 0] });
  bloques.push({
    stack: [
      _datos([
        ['Condición y destino al egreso', condicion],
        ['Prestador al que se remite', destino],
      ]),
    ],
    margin: [0, 4, 0, 0],
  });
  return bloques;
}

function _ordenes(r: _Recursos): Content[] {
  const otras: string[][] = [];
  const procedimientos: string[][] = [];
  for (const s of r.deTipo('ServiceRequest')) {
    if (_perfilDe(s).endsWith('OtherTechnologyServiceRequestRDA')) {
      otras.push([
        _cod(dig(s, ['category', 0])),
        str(dig(s, ['code', 'text'])),
        str(dig(s, ['code', 'coding', 0, 'code'])),
        _cod(dig(s, ['reasonCode', 0])),
        _fecha(s.authoredOn),
      ]);
    } else {
      procedimientos.push([_cod(s.code), _cod(dig(s, ['reasonCode', 0])), _fecha(s.authoredOn)]);
    }
  }
  const formula = r
    .deTipo('MedicationRequest')
    .filter((m) => !_perfilDe(m).endsWith('/MedicationAdminRequestRDA'))
    .map((m) => [
      _cod(m.medicationCodeableConcept),
      str(dig(m, ['dosageInstruction', 0, 'text'])),
      str(dig(m, ['dosageInstruction', 0, 'route', 'coding', 0, 'display'])),
      _cod(dig(m, ['reasonCode', 0])),
      _fecha(m.authoredOn),
    ]);
  return [
    _titulo('FÓRMULA DE MEDICAMENTOS'),
    _tabla(['Medicamento', 'Posología', 'Vía', 'Finalidad', 'Fecha'], formula),
    _titulo('PROCEDIMIENTOS ORDENADOS'),
    _tabla(['Procedimiento (CUPS)', 'Finalidad', 'Fecha'], procedimientos, { anchos: [5.0, 1.7, 1.4] }),
    _titulo('OTRAS TECNOLOGÍAS EN SALUD ORDENADAS'),
    _tabla(['Tipo', 'Tecnología', 'Código', 'Finalidad', 'Fecha'], otras, { anchos: [1.6, 1.8, 1.5, 1.7, 1.4] }),
  ];
}

function _incapacidad(r: _Recursos): Content[] {
  const a = r.perfil('AttendanceAllowanceRDA');
  if (!a) return [_titulo('INCAPACIDAD'), _aviso('No se otorgó incapacidad.')];
  const componente = (nombre: string): string => {
    const c = _lista(a.component).find((x) => str(x.id) === nombre);
    if (!c) return '';
    if (c.valueQuantity !== undefined && c.valueQuantity !== null) {
      // A quantity without a number says nothing: no lone " días".
      const valor = str(dig(c.valueQuantity, ['value']));
      return valor === '' ? '' : `${valor} días`;
    }
    return _cod(c.valueCodeableConcept);
  };
  return [
    _titulo('INCAPACIDAD'),
    _datos([
      ['Alcance', componente('LicenseScope')],
      ['Días de incapacidad', componente('LicenseTime')],
      ['Días de licencia de maternidad', componente('MaternityLicenseTime')],
    ]),
  ];
}

function _profesional(r: _Recursos, egreso: boolean): Content[] {
  const pr = r.primero('Practitioner');
  return [
    _titulo(egreso ? 'PROFESIONAL DE LA SALUD QUE DIO EL ALTA' : 'PROFESIONAL DE LA SALUD QUE ATENDIÓ'),
    _datos([
      ['Nombre', _nombre(pr)],
      ['Documento', _documento(pr)],
    ]),
    {
      stack: [
        { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 200, y2: 0, lineWidth: 0.6, lineColor: GRIS_FIRMA }] },
        { text: 'Firma del profesional', fontSize: 9, margin: [0, 2, 0, 0] },
      ],
      margin: [0, 34, 0, 0],
      unbreakable: true,
    },
  ];
}

// ---------------------------------------------------------------------------
// Letterhead and footer

/**
 * The letterhead logo as a data address, or null when the text is empty, is
 * not Base64, or does not hold a PNG or JPEG picture the writer can place.
 */
export function _logo(contenido: string): string | null {
  const texto = contenido.replace(/\s+/g, '');
  if (texto === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(texto) || texto.length % 4 === 1) return null;
  let bytes: Uint8Array;
  try {
    const binario = atob(texto);
    bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  } catch {
    return null;
  }
  const tipo = tipoImagen(bytes);
  return tipo === null ? null : `data:${tipo};base64,${texto}`;
}

interface Cabecera {
  /** A fresh node for every page: the writer changes the nodes it lays out. */
  crear: () => Content;
  alto: number;
  logo: string | null;
}

function _encabezado(encabezado: unknown, sinLogo: boolean): Cabecera {
  const valor = (clave: string) => str(dig(encabezado, [clave]));
  const logo = sinLogo ? null : _logo(str(dig(encabezado, ['logo', 'contenido'])));
  const nombre = valor('nombre').toLocaleUpperCase('es-CO');
  const lineas: string[] = [];
  if (valor('documento') !== '') lineas.push(`${valor('tipoDocumento') || 'Documento'}: ${valor('documento')}`);
  if (valor('direccion') !== '') lineas.push(`Dirección: ${valor('direccion')}`);
  if (valor('telefono') !== '') lineas.push(`Teléfono: ${valor('telefono')}`);
  if (valor('email') !== '') lineas.push(`Correo: ${valor('email')}`);

  // The body starts below the letterhead, so its height is worked out here,
  // wrapping a point short of the column so that rounding never hides a line.
  const ancho = ANCHO_COLUMNA_CABECERA - 1;
  let altoColumna = 3 + (nombre === '' ? 1 : lineasTexto(nombre, ancho, 12, true)) * 12 * ALTO_LINEA;
  for (const l of lineas) altoColumna += lineasTexto(l, ancho, 9) * 9 * ALTO_LINEA;
  const altoFila = Math.max(LOGO_ALTO, altoColumna);

  const caja = (): Content =>
    logo
    ? {
        table: {
          widths: [LOGO_ANCHO],
          heights: [LOGO_ALTO],
          body: [[{ image: 'logo', fit: [LOGO_ANCHO, LOGO_ALTO], alignment: 'center', verticalAlignment: 'middle' }]],
        },
        layout: _capaSinBordes,
      }
    : {
        table: {
          widths: [LOGO_ANCHO - 2 * LOGO_BORDE],
          heights: [LOGO_ALTO - 2 * LOGO_BORDE],
          body: [[{ text: 'LOGO', fontSize: 9, color: GRIS_LOGO, alignment: 'center', verticalAlignment: 'middle' }]],
        },
        layout: _capaLogoVacio,
      };

  const columna = (): TableCell => ({
    stack: [
      { text: nombre, bold: true, fontSize: 12, color: NAVY, margin: [0, 0, 0, 3] },
      ...lineas.map((l): Content => ({ text: l, fontSize: 9 })),
    ],
    verticalAlignment: 'middle',
  });

  const crear = (): Content => ({
    stack: [
      {
        table: {
          widths: [LOGO_ANCHO, SEPARACION_LOGO, ANCHO_COLUMNA_CABECERA],
          body: [[{ stack: [caja()], verticalAlignment: 'middle' }, '', columna()]],
        },
        layout: _capaSinBordes,
      },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: ANCHO_TEXTO, y2: 0, lineWidth: 1.2, lineColor: NAVY }],
        margin: [0, 8, 0, 0],
      },
    ],
    margin: [MARGEN_IZQ, MARGEN_SUP, MARGEN_DER, 0],
  });
  return { crear, alto: altoFila + 8 + 1.2 + 4, logo };
}

const _capaSinBordes: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

const _capaLogoVacio: CustomTableLayout = {
  hLineWidth: () => LOGO_BORDE,
  vLineWidth: () => LOGO_BORDE,
  hLineColor: () => GRIS_REGLA,
  vLineColor: () => GRIS_REGLA,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

export function _pie(pagina: number, paginas: number): Content {
  return {
    text: `Página ${pagina} de ${paginas}`,
    fontSize: TAMANO_PIE,
    color: GRIS_PIE,
    alignment: 'right',
    margin: [MARGEN_IZQ, ESPACIO_PIE, MARGEN_DER, 0],
  };
}

// ---------------------------------------------------------------------------

/** The whole document definition of the support PDF. */
export function definicionPdfRda(entrada: EntradaPdfRda, opciones: OpcionesDefinicionPdf = {}): TDocumentDefinitions {
  const recursos = new _Recursos(entrada.bundle);
  const egreso = _esEgreso(recursos);
  const titulo = str(entrada.titulo);
  const cabecera = _encabezado(entrada.encabezado, opciones.sinLogo === true);

  const cuerpo: Content[] = [
    { text: titulo, bold: true, fontSize: 12.5, alignment: 'center', margin: [0, 6, 0, 10] },
    ..._atencion(recursos, entrada.viaIngreso),
    ..._paciente(recursos),
    ..._antecedentes(recursos, entrada.familiares),
    ...(egreso ? _atencionEgreso(recursos, entrada.otrasAdministradas) : []),
    ..._diagnosticos(recursos),
    ..._ordenes(recursos),
    ..._incapacidad(recursos),
    ..._profesional(recursos, egreso),
  ];

  return {
    pageSize: { ...PAGINA },
    pageOrientation: 'portrait',
    pageMargins: [MARGEN_IZQ, MARGEN_SUP + cabecera.alto, MARGEN_DER, MARGEN_INF_CUERPO],
    info: {
      title: titulo,
      author: str(dig(entrada.encabezado, ['nombre'])),
      creator: CREADOR_PDF,
      creationDate: opciones.ahora ?? new Date(),
    },
    header: cabecera.crear,
    footer: (pagina: number, paginas: number) => _pie(pagina, paginas),
    content: cuerpo,
    pageBreakBefore: _saltoAntesDeBanda,
    images: cabecera.logo ? { logo: cabecera.logo } : {},
    defaultStyle: { font: 'Roboto', fontSize: 9, lineHeight: 1, color: 'black' },
  };
}
