// Coded catalogues of the RDA: the closed vocabularies as constants, helpers over them, and the loader
// of the large vocabularies shipped as assets. The code/label lookups are built beside their indexes in
// rda_catalogos_indice and answered here too, under the names the catalogues' callers know them by.

import { leerRecursoTexto } from '../platform/recursos';
import { HASH_CODIGO_INICIO, codigoDeEtiqueta, esCodigoLlano, etiquetaDe, hashCodigoCon, notarLectura, textoRecortado } from './rda_catalogos_indice';

export { codigoDeEtiqueta, etiquetaDe, normalizarTitulo as _normalizar } from './rda_catalogos_indice';

/** One row of a catalogue: (code, label). */
export type ParCatalogo = readonly [codigo: string, etiqueta: string];
/** An ordered, immutable list of rows; choice lists show this order and lookups take the first match. */
export type Catalogo = readonly ParCatalogo[];

function _catalogo(filas: [string, string][]): Catalogo {
  return Object.freeze(filas.map((f) => Object.freeze(f) as ParCatalogo));
}

/** Patient's identification document types. Code system ColombianPersonIdentifier. */
export const tiposDocumentoRda: Catalogo = _catalogo([
  ["AS", "Adulto sin Identificación"],
  ["CC", "Cédula Ciudadanía"],
  ["CD", "Carné Diplomático"],
  ["CE", "Cédula de Extranjería"],
  ["CN", "Certificado de Nacido Vivo"],
  ["DE", "Documento Extranjero"],
  ["MS", "Menor sin Identificar"],
  ["PA", "Pasaporte"],
  ["PE", "Permiso Especial del Permanencia"],
  ["PT", "Permiso por protección temporal"],
  ["RC", "Registro Civil de Nacimiento"],
  ["SC", "Salvoconducto de Permanencia"],
  ["TI", "Tarjeta de Identidad"],
]);

/** Professional's identification document types. Code system ColombianPersonIdentifier. */
export const tiposDocumentoProfesional: Catalogo = _catalogo([
  ["CC", "Cédula Ciudadanía"],
  ["CE", "Cédula de Extranjería"],
  ["PT", "Permiso por protección temporal"],
  ["TI", "Tarjeta de Identidad"],
]);

/** Biological sex. Code system ColombianGenderGroup. */
export const sexosBiologicos: Catalogo = _catalogo([
  ["01", "Hombre"],
  ["02", "Mujer"],
  ["03", "Indeterminado o Intersexual"],
]);

/** Gender identity. Code system ColombianGenderIdentity. */
export const identidadesGenero: Catalogo = _catalogo([
  ["01", "Masculino"],
  ["02", "Femenino"],
  ["03", "Transgénero"],
  ["04", "Neutro"],
  ["05", "No lo declara"],
]);

/** Ethnic group (one- and two-digit codes). Code system ColombianEthnicGroup. */
export const etnias: Catalogo = _catalogo([
  ["1", "Indigena"],
  ["2", "ROM (Gitano)"],
  ["3", "Raizal (Archipielago San Andrés y Providencia)"],
  ["4", "Palenquero de San Basilio"],
  ["5", "Negro(a) o mulato(a) o afrocolombiano(a) o afrodescendiente"],
  ["6", "Otras etnias"],
  ["99", "Ninguna de las anteriores"],
]);

/** Disability category. Code system ColombianDisabilityClassification. */
export const categoriasDiscapacidad: Catalogo = _catalogo([
  ["01", "Discapacidad física"],
  ["02", "Discapacidad visual"],
  ["03", "Discapacidad auditiva"],
  ["04", "Discapacidad intelectual"],
  ["05", "Discapacidad sicosocial"],
  ["06", "Sordoceguera"],
  ["07", "Discapacidad múltiple"],
  ["08", "Sin discapacidad"],
]);

/** Residence zone. Code system ColombianResidenceZone. */
export const zonasTerritoriales: Catalogo = _catalogo([
  ["01", "Urbana"],
  ["02", "Rural"],
]);

/** Care modality. Code system ColombianTechModality. */
export const modalidadesAtencion: Catalogo = _catalogo([
  ["01", "Intramural"],
  ["02", "Extramural unidad móvil"],
  ["03", "Extramural domiciliaria"],
  ["04", "Extramural jornada de salud"],
  ["05", "Extramural (atención pre hospitalaria o transporte asistencial)"],
  ["06", "Telemedicina interactiva"],
  ["07", "Telemedicina no interactiva"],
  ["08", "Telemedicina - Telexperticia"],
  ["09", "Telemedicina - Telemonitoreo"],
]);

/** Service group. Code system GrupoServicios. */
export const gruposServicios: Catalogo = _catalogo([
  ["01", "Consulta externa"],
  ["02", "Apoyo diagnóstico y complementación terapéutica"],
  ["03", "Internación"],
  ["04", "Quirúrgico"],
  ["05", "Atención inmediata"],
]);

/** Care setting. Code system EntornoAtencion. */
export const entornosAtencion: Catalogo = _catalogo([
  ["01", "Hogar"],
  ["02", "Comunitario"],
  ["03", "Escolar"],
  ["04", "Laboral"],
  ["05", "Institucional"],
]);

/** Admission route. Code system ViaIngreso. */
export const viasIngreso: Catalogo = _catalogo([
  ["01", "DEMANDA ESPONTANEA"],
  ["02", "DERIVADO DE CONSULTA EXTERNA"],
  ["03", "DERIVADO DE URGENCIAS"],
  ["04", "DERIVADO DE HOSPITALZACION"],
  ["05", "DERIVADO DE SALA DE CIRUGIA"],
  ["06", "DERIVADO DE SALA DE PARTOS"],
  ["07", "RECIEN NACIDO EN LA INSTITUCION"],
  ["08", "RECIEN NACIDO EN OTRA INSTITUCION"],
  ["09", "DERIVADO O REFERIDO DE HOSPITALIZACION DOMICILIARIA"],
  ["10", "DERIVADO DE ATENCION DOMICILIARIA"],
  ["11", "DERIVADO DE TELEMEDICINA"],
  ["12", "DERIVADO DE JORNADA DE SALUD"],
  ["13", "REFERIDO DE OTRA INSTITUCION"],
  ["14", "CONTRAREFERIDO DE OTRA INSTITUCION"],
]);

/** External cause of the encounter. Code system RIPSCausaExternaVersion2. */
export const causasExternas: Catalogo = _catalogo([
  ["21", "ACCIDENTE DE TRABAJO"],
  ["22", "ACCIDENTE EN EL HOGAR"],
  ["23", "ACCIDENTE DE TRANSITO DE ORIGEN COMUN"],
  ["24", "ACCIDENTE DE TRANSITO DE ORIGEN LABORAL"],
  ["25", "ACCIDENTE EN EL ENTORNO EDUCATIVO"],
  ["26", "OTRO TIPO DE ACCIDENTE"],
  ["27", "EVENTO CATASTROFICO DE ORIGEN NATURAL"],
  ["28", "LESION POR AGRESION"],
  ["29", "LESION AUTO INFLIGIDA"],
  ["30", "SOSPECHA DE VIOLENCIA FISICA"],
  ["31", "SOSPECHA DE VIOLENCIA PSICOLOGICA"],
  ["32", "SOSPECHA DE VIOLENCIA SEXUAL"],
  ["33", "SOSPECHA DE NEGLIGENCIA Y ABANDONO"],
  ["34", "IVE RELACIONADO CON PELIGRO A LA SALUD O VIDA DE LA MUJER"],
  ["35", "IVE POR MALFORMACION CONGENITA INCOMPATIBLE CON LA VIDA"],
  ["36", "IVE POR VIOLENCIA SEXUAL, INCESTO O POR INSEMINACION ARTIFICIAL O TRANSFERENCIA DE OVULO FECUNDADO NO CONSENTIDA"],
  ["37", "EVENTO ADVERSO EN SALUD"],
  ["38", "ENFERMEDAD GENERAL"],
  ["39", "ENFERMEDAD LABORAL"],
  ["40", "PROMOCION Y MANTENIMIENTO DE LA SALUD - INTERVENCIONES INDIVIDUALES"],
  ["41", "INTERVENCION COLECTIVA"],
  ["42", "ATENCION DE POBLACION MATERNO PERINATAL"],
  ["43", "RIESGO AMBIENTAL"],
  ["44", "OTROS EVENTOS CATASTROFICOS"],
  ["45", "ACCIDENTE DE MINA ANTIPERSONAL - MAP"],
  ["46", "ACCIDENTE DE ARTEFACTO EXPLOSIVO IMPROVISADO - AEI"],
  ["47", "ACCIDENTE DE MUNICION SIN EXPLOTAR - MUSE"],
  ["48", "OTRA VICTIMA DE CONFLICTO ARMADO COLOMBIANO"],
  ["49", "IVE POR DECISION O MANIFESTACION DE VOLUNTAD DE LA PERSONA GESTANTE HASTA LA SEMANA 24 DE GESTACION"],
]);

/** Condition and destination of the user at discharge. Code system CondicionyDestinoUsuarioEgreso. */
export const destinosEgreso: Catalogo = _catalogo([
  ["01", "PACIENTE CON DESTINO A SU DOMICILIO"],
  ["02", "PACIENTE MUERTO"],
  ["03", "PACIENTE DERIVADO A OTRO SERVICIO"],
  ["04", "REFERIDO A OTRA INSTITUCION"],
  ["05", "CONTRAREFERIDO A OTRA INSTITUCION"],
  ["06", "DERIVADO O REFERIDO A HOSPITALIZACION DOMICILIRIA"],
  ["07", "DERIVADO A SERVICIO SOCIAL"],
  ["08", "PACIENTE CONTINUA EN EL SERVICIO (CORTE FACTURACION)"],
]);

/** Triage class. Code system ClaseTriage. */
export const clasesTriage: Catalogo = _catalogo([
  ["01", "Triage I"],
  ["02", "Triage II"],
  ["03", "Triage III"],
  ["04", "Triage IV"],
  ["05", "Triage V"],
]);

/** Allergy category. Code system TipoAlergia. */
export const tiposAlergia: Catalogo = _catalogo([
  ["01", "Medicamento"],
  ["02", "Alimento"],
  ["03", "Sustancia del ambiente"],
  ["04", "Sustancia que entran en contacto con la piel"],
  ["05", "Picadura de insectos"],
  ["06", "Otra"],
]);

/** Kinship of a family-history entry. Code system ParentescoAntecedente. */
export const parentescos: Catalogo = _catalogo([
  ["01", "Padres"],
  ["02", "Hermanos"],
  ["03", "Tíos"],
  ["04", "Abuelos"],
]);

/** Diagnosis type. Code system RIPSTipoDiagnosticoPrincipalVersion2. */
export const tiposDiagnostico: Catalogo = _catalogo([
  ["01", "Impresión diagnóstica"],
  ["02", "Confirmado nuevo"],
  ["03", "Confirmado repetido"],
]);

/** Display of the main-diagnosis type, tried before `tiposDiagnostico` (every word capitalised). Not a choice list. */
export const tiposDiagnosticoPrincipal: Catalogo = _catalogo([
  ["01", "Impresión Diagnóstica"],
  ["02", "Confirmado Nuevo"],
  ["03", "Confirmado Repetido"],
]);

/** Risk-factor type. Code system FactorRiesgo. */
export const factoresRiesgo: Catalogo = _catalogo([
  ["01", "Químicos"],
  ["02", "Físicos"],
  ["03", "Biomecánicos"],
  ["04", "Psicosociales"],
  ["05", "Biológicos"],
  ["06", "Otro"],
]);

/** Technology categories of prescribed and administered medicines. Code system ColombianHealthTechnologyCategory. */
export const categoriasMedicamento: Catalogo = _catalogo([
  ["02", "Medicamento con registro sanitario"],
  ["03", "Medicamento vital no disponible"],
  ["04", "Preparación magistral"],
  ["05", "Medicamento UNIRS"],
]);

/** Technology categories of other ordered or administered technologies. Code system ColombianHealthTechnologyCategory. */
export const categoriasOtraTecnologia: Catalogo = _catalogo([
  ["06", "Dispositivo médico"],
  ["07", "Componentes sanguíneos"],
  ["08", "Fluidos orgánicos"],
  ["09", "Órganos"],
  ["10", "Tejidos"],
  ["11", "Células"],
  ["12", "Producto Soporte Nutricional"],
  ["13", "Servicio complementario"],
]);

/** Technology category of ordered and performed procedures. Code system ColombianHealthTechnologyCategory. */
export const categoriasProcedimiento: Catalogo = _catalogo([
  ["01", "Procedimiento en salud"],
]);

/** Purpose of a consultation, procedure or technology. Code system RIPSFinalidadConsultaVersion2. */
export const finalidadesTecnologia: Catalogo = _catalogo([
  ["11", "VALORACION INTEGRAL PARA LA PROMOCION Y MANTENIMIENTO"],
  ["12", "DETECCION TEMPRANA DE ENFERMEDAD GENERAL"],
  ["13", "DETECCION TEMPRANA DE ENFERMEDAD LABORAL"],
  ["14", "PROTECCION ESPECIFICA"],
  ["15", "DIAGNOSTICO"],
  ["16", "TRATAMIENTO"],
  ["17", "REHABILITACION"],
  ["18", "PALIACION"],
  ["19", "PLANIFICACION FAMILIAR Y ANTICONCEPCION"],
  ["20", "PROMOCION Y APOYO A LA LACTANCIA MATERNA"],
  ["21", "ATENCION BASICA DE ORIENTACION FAMILIAR"],
  ["22", "ATENCION PARA EL CUIDADO PRECONCEPCIONAL"],
  ["23", "ATENCION PARA EL CUIDADO PRENATAL"],
  ["24", "INTERRUPCION VOLUNTARIA DEL EMBARAZO"],
  ["25", "ATENCION DEL PARTO Y PUERPERIO"],
  ["26", "ATENCION PARA EL CUIDADO DEL RECIEN NACIDO"],
  ["27", "ATENCION PARA EL SEGUIMIENTO DEL RECIEN NACIDO"],
  ["28", "PREPARACION PARA LA MATERNIDAD Y LA PATERNIDAD"],
  ["29", "PROMOCION DE ACTIVIDAD FISICA"],
  ["30", "PROMOCION DE LA CESACION DEL TABAQUISMO"],
  ["31", "PREVENCION DEL CONSUMO DE SUSTANCIAS PSICOACTIVAS"],
  ["32", "PROMOCION DE LA ALIMENTACION SALUDABLE"],
  ["33", "PROMOCION PARA EL EJERCICIO DE LOS DERECHOS SEXUALES Y DERECHOS REPRODUCTIVOS"],
  ["34", "PROMOCION PARA EL DESARROLLO DE HABILIDADES PARA LA VIDA"],
  ["35", "PROMOCION PARA LA CONSTRUCCION DE ESTRATEGIAS DE AFRONTAMIENTO FRENTE A SUCESOS VITALES"],
  ["36", "PROMOCION DE LA SANA CONVIVENCIA Y EL TEJIDO SOCIAL"],
  ["37", "PROMOCION DE UN AMBIENTE SEGURO Y DE CUIDADO Y PROTECCION DEL AMBIENTE"],
  ["38", "PROMOCION DEL EMPODERAMIENTO PARA EL EJERCICIO DEL DERECHO A LA SALUD"],
  ["39", "PROMOCION PARA LA ADOPCION DE PRACTICAS DE CRIANZA Y CUIDADO PARA LA SALUD"],
  ["40", "PROMOCION DE LA CAPACIDAD DE LA AGENCIA Y CUIDADO DE LA SALUD"],
  ["41", "DESARROLLO DE HABILIDADES COGNITIVAS"],
  ["42", "INTERVENCION COLECTIVA"],
  ["43", "MODIFICACION DE LA ESTETICA CORPORAL FINES ESTETICOS"],
  ["44", "OTRA"],
]);

/** Time units of frequency and duration. Code system MedicationTime. */
export const unidadesTiempo: Catalogo = _catalogo([
  ["1", "Minutos"],
  ["2", "Horas"],
  ["3", "Día"],
  ["4", "Semanas"],
  ["5", "Mes"],
  ["6", "Año"],
  ["7", "Según respuesta al tratamiento"],
]);

/** FHIR units-of-time symbol of a time-unit code, for a duration; "7" has none. Not a choice list. */
export const unidadesTiempoFhir: Catalogo = _catalogo([
  ["1", "min"],
  ["2", "h"],
  ["3", "d"],
  ["4", "wk"],
  ["5", "mo"],
  ["6", "a"],
]);

/** Scope of a sick leave. Code system ColombianLicenseScope. */
export const alcancesIncapacidad: Catalogo = _catalogo([
  ["01", "Nueva"],
  ["02", "Prórroga"],
]);

/** Deceased status at discharge. Code system ColombianDischargeDeceasedStatus. */
export const estadosEgreso: Catalogo = _catalogo([
  ["1", "Vivo (a)"],
  ["2", "Muerto (a)"],
]);

/** FHIR administrative gender of a biological-sex code ("" when it has none). */
export function generoFhir(codigo: string | null | undefined): '' | 'male' | 'female' | 'other' {
  switch (textoRecortado(codigo)) {
    case '01':
    case 'M':
      return 'male';
    case '02':
    case 'F':
      return 'female';
    case '03':
      return 'other';
    default:
      return '';
  }
}

/** (code, label) of a residence zone given by code or label; ("", "") when it names none. */
export function zonaTerritorial(texto: string | null | undefined): ParCatalogo {
  const etiqueta = etiquetaDe(zonasTerritoriales, texto);
  if (etiqueta !== '') return [textoRecortado(texto), etiqueta];
  const codigo = codigoDeEtiqueta(zonasTerritoriales, texto);
  if (codigo !== '') return [codigo, etiquetaDe(zonasTerritoriales, codigo)];
  return ['', ''];
}

/** Code-system name under which a medicine code is written. */
export type SistemaMedicamento = 'IUMPrimerNivel' | 'MipresINN';

/** (code-system name, label) of a medicine code: IUM first, else DCI (label possibly ""). */
export function medicamentoRda(
  codigo: string | null | undefined,
  dci: Catalogo,
  ium: Catalogo,
): readonly [sistema: SistemaMedicamento, etiqueta: string] {
  const enIum = etiquetaDe(ium, codigo);
  if (enIum !== '') return ['IUMPrimerNivel', enIum];
  return ['MipresINN', etiquetaDe(dci, codigo)];
}

/** The medicine choice list: every DCI row, then every IUM row, each label tagged with its source. */
export function catalogoMedicamentosRda(dci: Catalogo, ium: Catalogo): Catalogo {
  const filas: [string, string][] = [];
  for (const [c, e] of dci) filas.push([c, `${e} (DCI)`]);
  for (const [c, e] of ium) filas.push([c, `${e} (IUM)`]);
  return _catalogo(filas);
}

// ---------------------------------------------------------------------------------------------
// Asset catalogues.

/** Asset file of each large vocabulary, relative to the application's base address. */
export const rutasCatalogos = Object.freeze({
  paises: 'assets/catalogos/paises.json',
  municipios: 'assets/catalogos/municipios.json',
  cie10: 'assets/catalogos/cie10.json',
  cie11: 'assets/catalogos/cie11.json',
  dci: 'assets/catalogos/dci.json',
  ium: 'assets/catalogos/ium.json',
  cups: 'assets/catalogos/cups.json',
  umm: 'assets/catalogos/umm.json',
  vad: 'assets/catalogos/vad.json',
  formafarmaceutica: 'assets/catalogos/formafarmaceutica.json',
  ciuo88ac: 'assets/catalogos/ciuo88ac.json',
});

export type NombreCatalogo = keyof typeof rutasCatalogos;

/**
 * A catalogue from a decoded asset: an array of objects, each giving one row, its "code" and "display"
 * as trimmed texts (a number as its decimal text, "" when absent or null), in file order and none left
 * out. An asset of any other shape is not a file this version can read: it gives the empty catalogue,
 * never the part of it that looked right.
 */
export function catalogoDeJson(valor: unknown): Catalogo {
  return _filasDeJson(valor) ?? _VACIO;
}

// The rows of an asset; null when it has another shape.
function _filasDeJson(valor: unknown): Catalogo | null {
  if (!Array.isArray(valor)) return null;
  const filas: ParCatalogo[] = [];
  for (let i = 0; i < valor.length; i++) {
    const el: unknown = valor[i];
    if (typeof el !== 'object' || el === null || Array.isArray(el)) return null;
    const { code, display } = el as { code?: unknown; display?: unknown };
    const codigo = _textoPlano(code);
    const etiqueta = _textoPlano(display);
    if (codigo === null || etiqueta === null) return null;
    // Rows are read-only by type; freezing thousands of them one by one costs more than the lookups.
    filas.push([codigo, etiqueta] as const);
  }
  return Object.freeze(filas);
}

const _VACIO: Catalogo = _catalogo([]);

/**
 * A catalogue from the text of an asset: what `catalogoDeJson` gives for the decoded text, and the
 * empty catalogue for a text that is not JSON.
 */
export function catalogoDeTexto(texto: string): Catalogo {
  return _filasDeTexto(texto) ?? _VACIO;
}

// The rows of an asset's text; null when it is not JSON or has another shape.
function _filasDeTexto(texto: string): Catalogo | null {
  const compactas = _filasCompactas(texto);
  if (compactas !== undefined) return compactas;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  return _filasDeJson(valor);
}

// The fixed texts around a row's code and label, as character codes: compared in place, one by one, they cost
// less than a search for each text at every row.
const _FILA = _codigos('{"code":"');
const _ENTRE = _codigos('","display":"');

function _codigos(texto: string): readonly number[] {
  return Array.from(texto, (c) => c.charCodeAt(0));
}

function _esta(t: string, p: number, codigos: readonly number[]): boolean {
  for (let k = 0; k < codigos.length; k++) if (t.charCodeAt(p + k) !== codigos[k]) return false;
  return true;
}

// Control characters but the line end. One expression over the whole text is the fastest test there is.
// eslint-disable-next-line no-control-regex
const _CONTROL = /[\x00-\x09\x0b-\x1f]/;
// Characters beyond ASCII: a label without any is noted for the lookups (an expression of one range
// finds the few there are at once; one that also took the control characters reads every character).
const _NO_ASCII = /[\x80-\uffff]/g;

// The rows of a text laid out as the converter writes it: a list of {"code":"…","display":"…"}, those
// two keys in that order with no blank inside a row, rows apart by commas, spaces and line ends. Read
// straight off the text, without decoding it into objects first, which makes a large catalogue load
// in half the time. Every other text (tabs or other control characters anywhere, other keys, values
// that are no texts) answers undefined and is decoded whole; so does any doubt, so that what this
// gives is always what decoding the text would.
function _filasCompactas(t: string): Catalogo | undefined {
  const n = t.length;
  // JSON forbids raw control characters inside a text; line ends between rows are checked row by row.
  if (_CONTROL.test(t)) return undefined;
  let p = _saltarBlancos(t, 0);
  if (t.charCodeAt(p) !== 91) return undefined;
  p = _saltarBlancos(t, p + 1);
  const filas: ParCatalogo[] = [];
  // Each row takes at least 25 characters ({"code":"","display":""} and what parts it from the next).
  const cabida = Math.floor(n / 25) + 1;
  const leido: _Leido = { inicios: new Int32Array(cabida), codigos: new Int32Array(cabida), llanos: new Uint8Array(cabida), largoLlano: 0 };
  if (t.charCodeAt(p) === 93) p++;
  else {
    p = _leerFilas(t, p, filas, leido);
    if (p < 0) return undefined;
    p++;
  }
  if (_saltarBlancos(t, p) !== n) return undefined;
  const m = filas.length;
  const catalogo = Object.freeze(filas);
  const { inicios, codigos, llanos, largoLlano } = leido;
  notarLectura(catalogo, { texto: t, inicios: inicios.slice(0, m), codigos: codigos.slice(0, m), llanos: llanos.slice(0, m), largoLlano });
  return catalogo;
}

// What the reading notes of each row for the indexes (LecturaCatalogo), in lists long enough for every row.
interface _Leido {
  inicios: Int32Array;
  codigos: Int32Array;
  llanos: Uint8Array;
  largoLlano: number;
}

// The rows from `p` on, up to the list's closing bracket, appended to `filas`; where that bracket stands,
// or -1 when the text is not laid out as the converter writes it. The loop is alone in its function and
// leaves what comes after its last row to the caller: the engine compiles a long loop while it first
// runs, before the code past it has ever run, and keeps that code for the next texts.
function _leerFilas(t: string, p: number, filas: ParCatalogo[], leido: _Leido): number {
  const n = t.length;
  const { inicios, codigos, llanos } = leido;
  _NO_ASCII.lastIndex = 0;
  let marca = _siguienteMarca(t);
  let linea = _siguiente(t, '\n', 0);
  let barra = _siguiente(t, '\\', 0);
  for (;;) {
    if (linea < p) linea = _siguiente(t, '\n', p);
    if (!_esta(t, p, _FILA)) return -1;
    const a = p + _FILA.length;
    // The code is short: read here one character at a time, which finds its end and makes its hash and
    // plainness for the code index in one go, faster than a search for its end and a second reading.
    let h = HASH_CODIGO_INICIO;
    let llano = true;
    let b = a;
    let x = t.charCodeAt(b);
    for (; x !== 34 && x !== 92 && x !== 10 && b < n; x = t.charCodeAt(++b)) {
      if (x < 33 || x > 126) llano = false;
      h = hashCodigoCon(h, x);
    }
    let codigo: string | null;
    if (x === 34) codigo = t.slice(a, b);
    else if (x === 92) {
      b = _finEscapado(t, t.indexOf('"', b));
      codigo = _leerEscapado(t, a, b);
      llano = false;
    } else return -1;
    if (codigo === null || !_esta(t, b, _ENTRE)) return -1;
    const c = b + _ENTRE.length;
    if (barra < c) barra = _siguiente(t, '\\', c);
    let d = t.indexOf('"', c);
    let etiqueta: string | null;
    if (barra < d) {
      d = _finEscapado(t, d);
      etiqueta = _leerEscapado(t, c, d);
      barra = _siguiente(t, '\\', d + 1);
    } else etiqueta = d < 0 ? null : t.slice(c, d);
    if (etiqueta === null || t.charCodeAt(d + 1) !== 125 || linea < d) return -1;
    const plana = _recortado(t, etiqueta, c, d);
    while (marca >= 0 && marca < c) marca = _siguienteMarca(t);
    const i = filas.length;
    inicios[i] = (marca < 0 || marca >= d) && plana === etiqueta && d === c + etiqueta.length ? c : -1;
    // A code with blanks, escapes or characters beyond ASCII is kept trimmed, and hashed as kept.
    if (!llano || b === a) {
      codigo = _recortado(t, codigo, a, b);
      llano = esCodigoLlano(codigo);
      h = HASH_CODIGO_INICIO;
      for (let k = 0; k < codigo.length; k++) h = hashCodigoCon(h, codigo.charCodeAt(k));
    }
    codigos[i] = h;
    if (llano) {
      llanos[i] = 1;
      if (codigo.length > leido.largoLlano) leido.largoLlano = codigo.length;
    }
    filas.push([codigo, plana] as const);
    p = _saltarBlancos(t, d + 2);
    const s = t.charCodeAt(p);
    if (s === 93) return p;
    if (s !== 44) return -1;
    p = _saltarBlancos(t, p + 1);
  }
}

// A text of a row, trimmed; when it stands in the text as it is (from `desde` to `hasta`), its ends are
// read there, where the engine reads them faster than in the text cut from it.
function _recortado(t: string, v: string, desde: number, hasta: number): string {
  if (hasta - desde !== v.length) return v.trim();
  if (hasta === desde) return v;
  const x = t.charCodeAt(desde);
  const y = t.charCodeAt(hasta - 1);
  return x > 32 && x < 127 && y > 32 && y < 127 ? v : v.trim();
}

// Where the next character beyond ASCII lies; -1 past the last.
function _siguienteMarca(t: string): number {
  const m = _NO_ASCII.exec(t);
  return m === null ? -1 : m.index;
}

function _saltarBlancos(t: string, p: number): number {
  for (let c = t.charCodeAt(p); c === 32 || c === 10; c = t.charCodeAt(++p));
  return p;
}

function _siguiente(t: string, buscado: string, desde: number): number {
  const i = t.indexOf(buscado, desde);
  return i < 0 ? t.length : i;
}

// The quote that closes a text holding escapes, from its first unescaped-looking quote `q`: the first
// one after an even run of backslashes; -1 when none does.
function _finEscapado(t: string, q: number): number {
  while (q >= 0) {
    let k = q - 1;
    while (t.charCodeAt(k) === 92) k--;
    if ((q - 1 - k) % 2 === 0) return q;
    q = t.indexOf('"', q + 1);
  }
  return -1;
}

// A text with escapes, decoded by JSON itself; null when it is not valid JSON.
function _leerEscapado(t: string, a: number, b: number): string | null {
  if (b < 0) return null;
  try {
    return JSON.parse(t.slice(a - 1, b + 1)) as string;
  } catch {
    return null;
  }
}

// A value of an asset row as trimmed text; null for a value that is no text, number or null.
function _textoPlano(v: unknown): string | null {
  if (typeof v === 'string') {
    // Most rows come trimmed: checking both ends is cheaper than trim() on thousands of texts.
    const n = v.length;
    return n === 0 || (v.charCodeAt(0) > 32 && v.charCodeAt(n - 1) > 32 && v.charCodeAt(0) < 127 && v.charCodeAt(n - 1) < 127) ? v : v.trim();
  }
  if (typeof v === 'number') return String(v);
  if (v === null || v === undefined) return '';
  return null;
}

const _cargados = new Map<string, Promise<Catalogo>>();

/**
 * Loads an asset catalogue once per session. Never rejects: a file that fails to load, decode or read as rows
 * gives an empty catalogue, and is tried again at the next call.
 */
export function cargarCatalogo(nombre: NombreCatalogo): Promise<Catalogo> {
  const ruta = rutasCatalogos[nombre];
  let p = _cargados.get(ruta);
  if (!p) {
    p = (async () => {
      try {
        const filas = _filasDeTexto(await leerRecursoTexto(ruta));
        if (filas === null) throw new Error(`${ruta}: no es una lista de filas`);
        return filas;
      } catch {
        _cargados.delete(ruta);
        return _VACIO;
      }
    })();
    _cargados.set(ruta, p);
  }
  return p;
}

/** Loads several asset catalogues at once, by name. */
export async function cargarCatalogos<N extends NombreCatalogo>(
  nombres: readonly N[],
): Promise<Record<N, Catalogo>> {
  const listas = await Promise.all(nombres.map((n) => cargarCatalogo(n)));
  const r = {} as Record<N, Catalogo>;
  nombres.forEach((n, i) => {
    r[n] = listas[i];
  });
  return r;
}

/** Forgets the loaded catalogues (tests). */
export function olvidarCatalogos(): void {
  _cargados.clear();
}
