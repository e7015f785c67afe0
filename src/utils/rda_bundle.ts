/**
 * RDA document bundles (FHIR R4, national RDA guide): the frame shared by every kind and the
 * patient-summary bundle. Builders are pure, never throw on missing values, and never write an
 * empty member ("", {} or []), which FHIR forbids and the national platform refuses.
 */
import type {
  AllergyIntolerance,
  Bundle,
  Coding,
  CodeableConcept,
  Composition,
  CompositionEvent,
  CompositionSection,
  Condition,
  Extension,
  FamilyMemberHistory,
  FhirResource,
  HumanName,
  Identifier,
  MedicationStatement,
  Meta,
  Organization,
  Patient,
  Practitioner,
  Reference,
  Address,
  Period,
} from 'fhir/r4';
import { str } from './fhir';
import {
  categoriasDiscapacidad,
  etnias,
  generoFhir,
  gruposServicios,
  identidadesGenero,
  modalidadesAtencion,
  parentescos,
  sexosBiologicos,
  tiposAlergia,
  tiposDiagnostico,
  tiposDocumentoProfesional,
  tiposDocumentoRda,
  zonaTerritorial,
} from './rda_catalogos';
import { etiquetaDe } from './rda_catalogos_indice';
import {
  aTextoIso,
  dosCifras,
  esFechaReal,
  esHoraReal,
  inicioFechaHora,
  inicioFechaIso,
  isoBogota,
  isoDeFechaHora,
  primeraHora,
  textoFechaCortaFija,
} from './fechas';
import {
  PACIENTE_VACIO,
  type AlergiaEntradaRda,
  type AtencionPacienteRda,
  type ClavePaciente,
  type DatosPacienteRda,
  type DiagnosticoEntradaRda,
  type FamiliarEntradaRda,
  type MedicamentoEntradaRda,
  type ProfesionalEntradaRda,
} from './rda_tipos';

// ---------------------------------------------------------------------------------------------
// Addresses

/** Canonical base address of the national RDA guide. */
export const BASE_GUIA = 'https://fhir.minsalud.gov.co';

export const urlPerfil = (nombre: string): string => `${BASE_GUIA}/rda/StructureDefinition/${nombre}`;
export const urlExtension = (nombre: string): string => `${BASE_GUIA}/rda/StructureDefinition/${nombre}`;
export const urlSistema = (nombre: string): string => `${BASE_GUIA}/rda/CodeSystem/${nombre}`;
export const urlNamingSystem = (nombre: string): string => `${BASE_GUIA}/rda/NamingSystem/${nombre}`;

export const SISTEMA_LOINC = 'http://loinc.org';
export const SISTEMA_V2_0203 = 'http://terminology.hl7.org/CodeSystem/v2-0203';
export const SISTEMA_LIST_EMPTY_REASON = 'http://terminology.hl7.org/CodeSystem/list-empty-reason';
export const SISTEMA_CONDITION_CLINICAL = 'http://terminology.hl7.org/CodeSystem/condition-clinical';
export const SISTEMA_CONDITION_CATEGORY = 'http://terminology.hl7.org/CodeSystem/condition-category';
export const SISTEMA_CIE10 = 'http://hl7.org/fhir/sid/icd-10';
export const SISTEMA_CIE11 = 'http://hl7.org/fhir/sid/icd-11';
export const XHTML = 'http://www.w3.org/1999/xhtml';
export const TEXTO_LISTA_VACIA =
  'No existen elementos conocidos para esta lista y/o el paciente no declara información';

// ---------------------------------------------------------------------------------------------
// Values

/** Whether a value's text form, trimmed, is not empty. */
export function _lleno(valor: unknown): boolean {
  return str(valor) !== '';
}

/** A coding; "code" and "display" only when filled. */
export function _codigo(sistema: string, codigo?: string | null, display?: string | null): Coding {
  const c: Coding = { system: sistema };
  if (_lleno(codigo)) c.code = codigo as string;
  if (_lleno(display)) c.display = display as string;
  return c;
}

/** A codeable concept with one coding. */
function _concepto(coding: Coding): CodeableConcept {
  return { coding: [coding] };
}

/** Profile meta of a guide profile. */
export function metaPerfil(perfil: string): Meta {
  return { profile: [urlPerfil(perfil)] };
}

/** A local reference to an entry of the same bundle. */
export function referencia(clave: string): Reference {
  return { reference: `#${clave}` };
}

/** A guide extension holding a coding. */
export function _extension(nombre: string, coding: Coding): Extension {
  return { url: urlExtension(nombre), valueCoding: coding };
}

/** A guide extension holding another value, e.g. {valueString} or {valueTime}. */
function _extensionValor(nombre: string, valor: Omit<Extension, 'url'>): Extension {
  return { url: urlExtension(nombre), ...valor };
}

/** One Composition section: its entries, or the "nil known" empty reason with its narrative. */
export function _seccion(
  titulo: string,
  codigoLoinc: string,
  nombreLoinc: string,
  referencias: readonly string[],
): CompositionSection {
  const s: CompositionSection = {
    title: titulo,
    code: { coding: [{ system: SISTEMA_LOINC, code: codigoLoinc, display: nombreLoinc }] },
  };
  if (referencias.length > 0) {
    s.entry = referencias.map((r) => ({ reference: r }));
  } else {
    s.emptyReason = { coding: [{ system: SISTEMA_LIST_EMPTY_REASON, code: 'nilknown', display: 'Nil Known' }] };
    s.text = { status: 'generated', div: `<div xmlns='${XHTML}'>${TEXTO_LISTA_VACIA}</div>` };
  }
  return s;
}

// ---------------------------------------------------------------------------------------------
// Dates. The guide writes Bogotá wall time with "-05:00" (UTC-5 all year), whatever the device's zone.

/** Whether day/month/year name a real calendar day (years 1 to 9999). */
const _fechaValida = esFechaReal;

/** Whether hour:minute is a time of the day. */
const _horaValida = (hora: number, minuto: number): boolean => esHoraReal(hora, minuto);

/** The guide's date-time of a moment, e.g. 2024-03-05T07:08:09-05:00; "" for an invalid Date. */
export const _iso = isoBogota;

/**
 * A form date-time "dd/mm/aaaa hh:mm" (time optional) as the guide's date-time. Any other text
 * passes through trimmed; an impossible date or time gives "".
 */
export function isoFechaHora(texto: unknown): string {
  const t = str(texto);
  const p = inicioFechaHora(t, { horaPegada: true });
  if (p === null) return t;
  const hora = p.hora ?? 0;
  const minuto = p.minuto ?? 0;
  if (!_fechaValida(p.anio, p.mes, p.dia)) return '';
  if (!_horaValida(hora, minuto)) return '';
  return isoDeFechaHora({ anio: p.anio, mes: p.mes, dia: p.dia, hora, minuto, segundo: 0 });
}

/** A guide date or date-time as day/month/year; any other text unchanged. */
export function fechaLegible(texto: string | null | undefined): string {
  const t = texto ?? '';
  const f = inicioFechaIso(t.trim());
  return f ? textoFechaCortaFija(f) : t;
}

// ---------------------------------------------------------------------------------------------
// Keys

// Stands in for a missing habilitation code. Written without accents: it is a resource id, and FHIR
// ids are ASCII letters, digits, "-" and "." only.
export const CODIGO_PRESTADOR_POR_DEFECTO = 'Codigohabilitacionprestador';

/** Whose key is made of a document: the patient and the professional. */
type PersonaRda = { readonly tipoDocumento: string; readonly numeroDocumento: string };

// The persons are read as text whatever they hold: the patient summary builds from any map without failing.

/** The map's document type, "CC" when not filled. */
export function _tipoDocumento(persona: PersonaRda | null | undefined): string {
  const t = str(persona?.tipoDocumento);
  return t === '' ? 'CC' : t;
}

/** Key of a patient or professional: document type (or "CC"), "-", document number. */
export function clavePersona(persona: PersonaRda | null | undefined): string {
  return `${_tipoDocumento(persona)}-${str(persona?.numeroDocumento)}`;
}

/** The provider's habilitation code, or the placeholder when it is not filled. */
export function _codigoPrestador(codigo: unknown): string {
  const c = str(codigo);
  return c === '' ? CODIGO_PRESTADOR_POR_DEFECTO : c;
}

/** The professional is written (Practitioner, author) only when given with a document number. */
export function hayProfesional(profesional: ProfesionalEntradaRda | null | undefined): profesional is ProfesionalEntradaRda {
  return !!profesional && _lleno(profesional.numeroDocumento);
}

// ---------------------------------------------------------------------------------------------
// Common resources

/** The Patient from the demographics map. */
export function _paciente(
  paciente: DatosPacienteRda,
  clave: string,
  tipoDocumento: string,
  numeroDocumento: string,
): Patient {
  const v = (k: ClavePaciente): string => str(paciente?.[k]);
  const p: Patient = { resourceType: 'Patient', id: clave, meta: metaPerfil('PatientRDA') };

  const extensiones: Extension[] = [];
  const codigoNacionalidad = v('codigoPaisNacionalidad');
  const nombreNacionalidad = v('nombrePaisNacionalidad');
  if (codigoNacionalidad || nombreNacionalidad) {
    extensiones.push(
      _extension('ExtensionPatientNationality', _codigo(urlSistema('ISO31661'), codigoNacionalidad, nombreNacionalidad)),
    );
  }
  const codificadas: [ClavePaciente, string, string, typeof etnias][] = [
    ['etnia', 'ExtensionPatientEthnicity', 'ColombianEthnicGroup', etnias],
    ['categoriaDiscapacidad', 'ExtensionPatientDisability', 'ColombianDisabilityClassification', categoriasDiscapacidad],
    ['identidadDeGenero', 'ExtensionPatientGenderIdentity', 'ColombianGenderIdentity', identidadesGenero],
  ];
  for (const [clave, extension, sistema, catalogo] of codificadas) {
    const codigo = v(clave);
    const etiqueta = etiquetaDe(catalogo, codigo);
    if (codigo || etiqueta) extensiones.push(_extension(extension, _codigo(urlSistema(sistema), codigo, etiqueta)));
  }
  if (extensiones.length > 0) p.extension = extensiones;

  const identificador: Identifier = {
    type: {
      coding: [
        { system: SISTEMA_V2_0203, code: 'PN', display: 'Person number' },
        _codigo(urlSistema('ColombianPersonIdentifier'), tipoDocumento, etiquetaDe(tiposDocumentoRda, tipoDocumento)),
      ],
    },
    id: 'NationalPersonIdentifier-0',
    use: 'official',
    system: urlNamingSystem('RNEC'),
  };
  if (_lleno(numeroDocumento)) identificador.value = str(numeroDocumento);
  p.identifier = [identificador];

  const primerApellido = v('primerApellido');
  const segundoApellido = v('segundoApellido');
  const nombres = [v('primerNombre'), v('segundoNombre')].filter((n) => n !== '');
  if (primerApellido || segundoApellido || nombres.length > 0) {
    const nombre: HumanName = {};
    if (nombres.length > 0) nombre.given = nombres;
    nombre.use = 'official';
    const familia = [primerApellido, segundoApellido].filter((n) => n !== '').join(' ');
    if (familia) {
      nombre.family = familia;
      const ext: Extension[] = [];
      if (primerApellido) ext.push(_extensionValor('ExtensionFathersFamilyName', { valueString: primerApellido }));
      if (segundoApellido) ext.push(_extensionValor('ExtensionMothersFamilyName', { valueString: segundoApellido }));
      nombre._family = { extension: ext };
    }
    p.name = [nombre];
  }

  const municipio = v('nombreMunicipioResidencia');
  const codigoMunicipio = v('codigoMunicipioResidencia');
  const pais = v('nombrePaisResidencia');
  const codigoPais = v('codigoPaisResidencia');
  if (municipio || pais) {
    const dir: Address = { id: 'HomeAddress-0', use: 'home', type: 'physical' };
    if (municipio) dir.city = municipio;
    if (codigoMunicipio) {
      dir._city = { extension: [_extension('ExtensionDivipolaMunicipality', _codigo(urlSistema('DIVIPOLA'), codigoMunicipio))] };
    }
    if (pais) dir.country = pais;
    if (codigoPais) {
      dir._country = { extension: [_extension('ExtensionCountryCode', _codigo(urlSistema('ISO31661'), codigoPais))] };
    }
    const [codigoZona, zona] = zonaTerritorial(v('zonaTerritorial'));
    if (codigoZona) {
      dir.extension = [_extension('ExtensionResidenceZone', _codigo(urlSistema('ColombianResidenceZone'), codigoZona, zona))];
    }
    p.address = [dir];
  }

  p.active = true;
  const sexo = v('sexoBiologico');
  const genero = generoFhir(sexo);
  if (genero) p.gender = genero;
  if (sexo) {
    p._gender = {
      extension: [
        _extension('ExtensionBiologicalGender', _codigo(urlSistema('ColombianGenderGroup'), sexo, etiquetaDe(sexosBiologicos, sexo))),
      ],
    };
  }

  // A birth time means nothing without its day, so both go or neither.
  const nacimiento = v('fechaHoraNacimiento');
  const f = inicioFechaHora(nacimiento);
  if (f && _fechaValida(f.anio, f.mes, f.dia)) {
    p.birthDate = aTextoIso(f);
    const h = primeraHora(nacimiento);
    if (h && _horaValida(h.hora, h.minuto)) {
      const valueTime = `${dosCifras(h.hora)}:${dosCifras(h.minuto)}:00`;
      p._birthDate = { extension: [_extensionValor('ExtensionBirthTime', { valueTime })] };
    }
  }
  p.deceasedBoolean = false;
  return p;
}

/** The Practitioner from the professional map ("tipoDocumento", "numeroDocumento", "apellidos", "nombres"). */
export function _profesional(profesional: ProfesionalEntradaRda, clave: string): Practitioner {
  const tipo = _tipoDocumento(profesional);
  const apellidos = str(profesional?.apellidos);
  const nombres = str(profesional?.nombres);
  const palabrasApellidos = apellidos.split(/\s+/).filter((w) => w !== '');
  const palabrasNombres = nombres.split(/\s+/).filter((w) => w !== '');

  const identificador: Identifier = {
    id: 'NationalPersonIdentifier-0',
    use: 'official',
    type: {
      coding: [
        { system: SISTEMA_V2_0203, code: 'PN', display: 'Person number' },
        _codigo(urlSistema('ColombianPersonIdentifier'), tipo, etiquetaDe(tiposDocumentoProfesional, tipo)),
      ],
    },
  };
  const numero = str(profesional?.numeroDocumento);
  if (numero) identificador.value = numero;

  const p: Practitioner = {
    resourceType: 'Practitioner',
    id: clave,
    meta: metaPerfil('PractitionerRDA'),
    identifier: [identificador],
    active: true,
  };
  if (palabrasApellidos.length > 0 || palabrasNombres.length > 0) {
    const nombre: HumanName = { use: 'official' };
    if (palabrasApellidos.length > 0) {
      nombre.family = apellidos;
      const ext = [_extensionValor('ExtensionFathersFamilyName', { valueString: palabrasApellidos[0] })];
      if (palabrasApellidos.length > 1) {
        ext.push(_extensionValor('ExtensionMothersFamilyName', { valueString: palabrasApellidos.slice(1).join(' ') }));
      }
      nombre._family = { extension: ext };
    }
    if (palabrasNombres.length > 0) nombre.given = palabrasNombres;
    p.name = [nombre];
  }
  return p;
}

/** The Organization of a provider habilitation code (an empty code gets the placeholder). */
export function _organizacion(codigoHabilitacion: string): Organization {
  const codigo = _codigoPrestador(codigoHabilitacion);
  const prestador: Identifier = {
    id: 'HealthcareProviderIdentifier-0',
    use: 'official',
    type: {
      coding: [
        { system: SISTEMA_V2_0203, code: 'PRN', display: 'Provider number' },
        {
          system: urlSistema('ColombianOrganizationIdentifiers'),
          code: 'CodigoPrestador',
          display: 'Código de habilitación de prestador de servicios de salud',
        },
      ],
    },
    system: urlNamingSystem('REPS'),
    value: codigo,
  };
  return {
    resourceType: 'Organization',
    id: codigo,
    meta: metaPerfil('CareDeliveryOrganizationRDA'),
    identifier: [
      {
        id: 'TaxIdentifier-0',
        use: 'official',
        type: {
          coding: [
            { system: SISTEMA_V2_0203, code: 'TAX', display: 'Tax ID number' },
            { system: urlSistema('ColombianOrganizationIdentifiers'), code: 'NIT', display: 'Número de Identificación Tributaria' },
          ],
        },
        // The system captures no tax number.
        value: 'Desconocido',
      },
      prestador,
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Frame

export interface DatosComposicion {
  /** Composition profile name, e.g. "CompositionPatientStatementRDA". */
  perfil: string;
  codigoLoinc: string;
  nombreLoinc: string;
  clavePaciente: string;
  /** Encounter kinds only: the Encounter's id ("Encounter-0"). */
  encuentro?: string | null;
  /** The guide's date-time of the building moment. */
  fecha: string;
  /** The professional key when the professional is present; otherwise no author. */
  claveProfesional?: string | null;
  titulo: string;
  /** The provider code after its default. */
  codigoPrestador: string;
  /** The kind's event, when it has one. */
  evento?: CompositionEvent | null;
  secciones: CompositionSection[];
}

/** The Composition skeleton shared by every kind (no "id"). */
export function composicionRda(d: DatosComposicion): Composition {
  const c: Composition = {
    resourceType: 'Composition',
    meta: metaPerfil(d.perfil),
    status: 'final',
    type: { coding: [{ system: SISTEMA_LOINC, code: d.codigoLoinc, display: d.nombreLoinc }] },
    subject: referencia(d.clavePaciente),
  } as Composition;
  if (d.encuentro) c.encounter = referencia(d.encuentro);
  c.date = d.fecha;
  if (d.claveProfesional) c.author = [referencia(d.claveProfesional)];
  c.title = d.titulo;
  c.confidentiality = 'N';
  c.attester = [{ mode: 'legal', party: referencia(d.codigoPrestador) }];
  c.custodian = referencia(d.codigoPrestador);
  if (d.evento && Object.keys(d.evento).length > 0) c.event = [d.evento];
  c.section = d.secciones;
  return c;
}

/** The document Bundle around its resources (Composition first); timestamp only when given. */
export function envoltorio(recursos: FhirResource[], timestamp?: string | null): Bundle {
  const b: Bundle = { resourceType: 'Bundle', language: 'es-CO', type: 'document' };
  if (timestamp) b.timestamp = timestamp;
  b.entry = recursos.map((resource) => ({ resource }));
  return b;
}

// ---------------------------------------------------------------------------------------------
// Patient summary

export interface EntradaRdaPaciente {
  alergias?: readonly AlergiaEntradaRda[] | null;
  /** At most one; only the first is read. */
  atencion?: readonly AtencionPacienteRda[] | null;
  codigoPrestador?: string | null;
  diagnosticos?: readonly DiagnosticoEntradaRda[] | null;
  familiares?: readonly FamiliarEntradaRda[] | null;
  medicamentos?: readonly MedicamentoEntradaRda[] | null;
  paciente: DatosPacienteRda;
  profesional?: ProfesionalEntradaRda | null;
  /** The building moment; now when absent. */
  ahora?: Date;
}

const _condicionClinicaActiva: CodeableConcept = {
  coding: [{ code: 'active', system: SISTEMA_CONDITION_CLINICAL, display: 'Active' }],
};

/** Condition of a declared diagnosis. */
function _diagnostico(fila: DiagnosticoEntradaRda, i: number, clavePaciente: string): Condition {
  const v = (k: keyof DiagnosticoEntradaRda): string => str(fila?.[k]);
  const c: Condition = {
    resourceType: 'Condition',
    id: `Condition-${i}`,
    meta: metaPerfil('ConditionStatementRDA'),
  } as Condition;
  const tipo = v('tipo');
  if (tipo) {
    c.extension = [
      _extension(
        'ExtensionDiagnosisType',
        _codigo(urlSistema('RIPSTipoDiagnosticoPrincipalVersion2'), tipo, etiquetaDe(tiposDiagnostico, tipo)),
      ),
    ];
  }
  c.clinicalStatus = structuredClone(_condicionClinicaActiva);
  c.verificationStatus = { coding: [{ code: 'unconfirmed', display: 'Unconfirmed' }] };
  c.category = [
    { coding: [{ system: SISTEMA_CONDITION_CATEGORY, code: 'encounter-diagnosis', display: 'Encounter Diagnosis' }] },
  ];
  const codigo: CodeableConcept = {};
  const coding: Coding[] = [];
  if (v('codigoCie10')) coding.push(_codigo(SISTEMA_CIE10, v('codigoCie10'), v('nombreCie10')));
  if (v('codigoCie11')) coding.push(_codigo(SISTEMA_CIE11, v('codigoCie11'), v('terminoCie11')));
  if (coding.length > 0) codigo.coding = coding;
  const texto = v('descripcion') || v('nombreCie10');
  if (texto) codigo.text = texto;
  if (codigo.coding || codigo.text) c.code = codigo;
  c.subject = referencia(clavePaciente);
  return c;
}

/** AllergyIntolerance of a declared allergy. */
function _alergia(fila: AlergiaEntradaRda, i: number, clavePaciente: string): AllergyIntolerance {
  const codigo = str(fila?.codigo);
  const nombre = str(fila?.nombre);
  const a = {
    resourceType: 'AllergyIntolerance',
    id: `AllergyIntolerance-${i}`,
    meta: metaPerfil('AllergyIntoleranceStatementRDA'),
    clinicalStatus: { coding: [{ code: 'active', display: 'Active' }] },
    verificationStatus: { coding: [{ code: 'unconfirmed', display: 'Unconfirmed' }] },
  } as AllergyIntolerance;
  const concepto: CodeableConcept = {};
  if (codigo) concepto.coding = [_codigo(urlSistema('TipoAlergia'), codigo, etiquetaDe(tiposAlergia, codigo))];
  if (nombre) concepto.text = nombre;
  if (concepto.coding || concepto.text) a.code = concepto;
  a.patient = referencia(clavePaciente);
  return a;
}

/** FamilyMemberHistory of a declared family antecedent. */
function _antecedenteFamiliar(fila: FamiliarEntradaRda, i: number, clavePaciente: string): FamilyMemberHistory {
  const v = (k: keyof FamiliarEntradaRda): string => str(fila?.[k]);
  const h: FamilyMemberHistory = {
    resourceType: 'FamilyMemberHistory',
    id: `FamilyMemberHistory-${i}`,
    meta: metaPerfil('FamilyMemberHistoryRDA'),
    status: 'partial',
    patient: referencia(clavePaciente),
  } as FamilyMemberHistory;
  const parentesco = v('parentesco');
  if (parentesco) {
    h.relationship = _concepto(
      _codigo(urlSistema('ParentescoAntecedente'), parentesco, etiquetaDe(parentescos, parentesco)),
    );
  }
  const coding: Coding[] = [];
  if (v('cie10')) coding.push(_codigo(SISTEMA_CIE10, v('cie10'), v('nombreCie10')));
  if (v('cie11')) coding.push(_codigo(SISTEMA_CIE11, v('cie11'), v('terminoCie11')));
  if (coding.length > 0) h.condition = [{ code: { coding } }];
  return h;
}

/** MedicationStatement of a medicine in use (DCI code). */
function _medicamento(fila: MedicamentoEntradaRda, i: number, clavePaciente: string): MedicationStatement {
  return {
    resourceType: 'MedicationStatement',
    id: `MedicationStatement-${i}`,
    meta: metaPerfil('MedicationStatementRDA'),
    status: 'completed',
    medicationCodeableConcept: { coding: [_codigo(urlSistema('MipresINN'), str(fila?.codigo), str(fila?.nombre))] },
    subject: referencia(clavePaciente),
  };
}

function _eventoAtencion(atencion: readonly AtencionPacienteRda[] | null | undefined): CompositionEvent | null {
  const a = atencion?.[0];
  if (!a) return null;
  const codigos: CodeableConcept[] = [];
  const modalidad = str(a.modalidad);
  if (modalidad) {
    codigos.push(_concepto(_codigo(urlSistema('ColombianTechModality'), modalidad, etiquetaDe(modalidadesAtencion, modalidad))));
  }
  const grupo = str(a.grupo);
  if (grupo) codigos.push(_concepto(_codigo(urlSistema('GrupoServicios'), grupo, etiquetaDe(gruposServicios, grupo))));
  const periodo: Period = {};
  const inicio = isoFechaHora(a.inicio);
  if (inicio) periodo.start = inicio;
  const fin = isoFechaHora(a.fin);
  if (fin) periodo.end = fin;
  const evento: CompositionEvent = {};
  if (codigos.length > 0) evento.code = codigos;
  if (periodo.start || periodo.end) evento.period = periodo;
  return evento.code || evento.period ? evento : null;
}

/** The RDA of the patient's declared antecedents (kind `paciente`); no Encounter, no timestamp. */
export function construirBundleRdaPaciente(e: EntradaRdaPaciente): Bundle {
  const paciente = e.paciente ?? PACIENTE_VACIO;
  const tipoDocumento = _tipoDocumento(paciente);
  const numeroDocumento = str(paciente.numeroDocumento);
  const clavePaciente = clavePersona(paciente);
  const codigoPrestador = _codigoPrestador(e.codigoPrestador);
  const profesionalPresente = hayProfesional(e.profesional);
  const claveProfesional = profesionalPresente ? clavePersona(e.profesional) : null;

  const diagnosticos = e.diagnosticos ?? [];
  const alergias = e.alergias ?? [];
  const familiares = e.familiares ?? [];
  const medicamentos = e.medicamentos ?? [];
  const refs = (tipo: string, lista: readonly unknown[]): string[] => lista.map((_, i) => `#${tipo}-${i}`);

  const composicion = composicionRda({
    perfil: 'CompositionPatientStatementRDA',
    codigoLoinc: '102089-0',
    nombreLoinc: 'FHIR resource patient medical record',
    clavePaciente,
    fecha: _iso(e.ahora ?? new Date()),
    claveProfesional,
    titulo: 'Resumen Digital de Atención en Salud - RDA de antecedentes manifestados por el paciente',
    codigoPrestador,
    evento: _eventoAtencion(e.atencion),
    secciones: [
      _seccion('Historial de diagnósticos de problemas de salud', '11450-4', 'Problem list - Reported', refs('Condition', diagnosticos)),
      _seccion(
        'Historial de alergias, intolerancias y reacciones adversas',
        '48765-2',
        'Allergies and adverse reactions Document',
        refs('AllergyIntolerance', alergias),
      ),
      _seccion('Historial de medicamentos', '10160-0', 'History of Medication use Narrative', refs('MedicationStatement', medicamentos)),
      _seccion(
        'Historial de antecedentes familiares',
        '10157-6',
        'History of family member diseases Narrative',
        refs('FamilyMemberHistory', familiares),
      ),
    ],
  });

  const recursos: FhirResource[] = [
    composicion,
    _paciente(paciente, clavePaciente, tipoDocumento, numeroDocumento),
    _organizacion(codigoPrestador),
  ];
  if (profesionalPresente && e.profesional && claveProfesional) recursos.push(_profesional(e.profesional, claveProfesional));
  diagnosticos.forEach((f, i) => recursos.push(_diagnostico(f, i, clavePaciente)));
  alergias.forEach((f, i) => recursos.push(_alergia(f, i, clavePaciente)));
  familiares.forEach((f, i) => recursos.push(_antecedenteFamiliar(f, i, clavePaciente)));
  medicamentos.forEach((f, i) => recursos.push(_medicamento(f, i, clavePaciente)));
  return envoltorio(recursos);
}
