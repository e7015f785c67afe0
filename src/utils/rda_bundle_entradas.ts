/**
 * Clinical entry builders shared by the encounter kinds of the RDA (consultation,
 * emergency, hospitalisation): code systems, value builders, resources, what every
 * encounter bundle derives from its inputs, and its composition and document.
 *
 * Every builder is pure and never fails on blank or malformed texts. Members that
 * would be empty ("", {}, []) are left out: the national platform refuses them.
 */
import type {
  AllergyIntolerance,
  Bundle,
  CodeableConcept,
  Coding,
  Composition,
  CompositionSection,
  Condition,
  DocumentReference,
  Dosage,
  DosageDoseAndRate,
  Extension,
  FhirResource,
  Resource,
  Meta,
  MedicationRequest,
  Observation,
  ObservationComponent,
  Organization,
  Quantity,
  Reference,
  RiskAssessment,
  ServiceRequest,
  Timing,
} from 'fhir/r4';
import { enteroCapturado, numeroCapturado } from './numeros';
import {
  SISTEMA_CIE10,
  SISTEMA_CIE11,
  SISTEMA_CONDITION_CLINICAL,
  SISTEMA_LOINC,
  SISTEMA_V2_0203,
  clavePersona,
  _codigo,
  _codigoPrestador,
  composicionRda,
  envoltorio,
  _iso,
  _lleno,
  metaPerfil,
  _organizacion,
  _paciente,
  _profesional,
  hayProfesional,
  referencia,
  _seccion,
  _tipoDocumento,
  isoFechaHora,
  urlExtension,
  urlNamingSystem,
  urlSistema,
} from './rda_bundle';
import * as rda_catalogos from './rda_catalogos';
import { etiquetaDe } from './rda_catalogos_indice';
import type {
  AlergiaEntradaRda,
  AtencionEncuentroRda,
  DatosPacienteRda,
  DxEntradaRda,
  EgresoEntradaRda,
  FactorRiesgoEntradaRda,
  FormulaEntradaRda,
  IncapacidadEntradaRda,
  OcupacionEntradaRda,
  OtraTecnologiaEntradaRda,
  PagadorEntradaRda,
  ProcedimientoEntradaRda,
  ProfesionalEntradaRda,
} from './rda_tipos';

// ---------------------------------------------------------------------------
// Addresses of the standards, beside the guide's ones of rda_bundle

export const LOINC = SISTEMA_LOINC;
export const CIE10 = SISTEMA_CIE10;
export const CIE11 = SISTEMA_CIE11;
export const SNOMED = 'http://snomed.info/sct';
export const UCUM = 'http://unitsofmeasure.org';
export const MIME = 'urn:ietf:bcp:13';
/**
 * Ends in a slash, so each address below is this prefix with the bare code system name appended.
 */
const HL7 = 'http://terminology.hl7.org/CodeSystem/';
export const ALERGIA_CLINICA = `${HL7}allergyintolerance-clinical`;
export const V3_CONFIDENCIALIDAD = `${HL7}v3-Confidentiality`;
export const V3_ACTCODE = `${HL7}v3-ActCode`;
export const V3_PARTICIPACION = `${HL7}v3-ParticipationType`;

const _nombres = urlNamingSystem;
const V2_0203 = SISTEMA_V2_0203;
const CONDICION_CLINICA = SISTEMA_CONDITION_CLINICAL;

// ---------------------------------------------------------------------------
// Value builders

/** Whether a JSON value carries nothing: absent, "", {} or []. */
export function esVacio(v: unknown): boolean {
  // Strict comparisons keep 0 and false as real values, so a number 0 is still written. A text of
  // blanks only also counts as filled, which is why callers trim before they pass a text on.
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  // The test is shallow: { text: '' } counts as filled because it has one key, so nested objects
  // have to be built with conValor themselves. Objects without own keys, a Date for instance,
  // count as empty.
  if (typeof v === 'object') return Object.keys(v as object).length === 0;
  return false;
}

/** `{ [clave]: valor }` when the value carries something, else nothing to spread. */
export function conValor<K extends string, V>(clave: K, valor: V | null | undefined): { [P in K]?: V } {
  // An empty object adds no key when spread. A key holding undefined would still be counted by
  // esVacio, and a parent with nothing else in it would then be taken as filled.
  return esVacio(valor) ? {} : ({ [clave]: valor } as { [P in K]?: V });
}


export function _perfilDe(nombre: string): Meta {
  return metaPerfil(nombre);
}

/**
 * Trims both texts but doesn't test for a blank code. Where a concept is optional, such as the
 * route or the purpose, the caller asks _lleno first and skips this call.
 */
export function _cc(sistema: string, codigo: string, display: string): CodeableConcept {
  return { coding: [_codigo(sistema, codigo.trim(), display.trim())] };
}

/** A captured number, accepting a decimal comma ("1,5" is 1.5). */
export const _numero = numeroCapturado;

/**
 * The label is looked up in the catalogue by code, since the rows carry only the code of the
 * purpose. Callers check that the code is filled before coming here.
 */
export function _finalidad(codigo: string): CodeableConcept {
  return _cc(urlSistema('RIPSFinalidadConsultaVersion2'), codigo, etiquetaDe(rda_catalogos.finalidadesTecnologia, codigo));
}

export const etiquetaCatalogo = (catalogo: rda_catalogos.Catalogo, codigo: string): string => etiquetaDe(catalogo, codigo);

/** FHIR units-of-time symbol of a time-unit code ("" for "7" or an unknown code). */
const _unidadFhir = (codigo: string): string => etiquetaDe(rda_catalogos.unidadesTiempoFhir, codigo);

/** A reference to the requester or performer, absent when there is none. */
export const actorDe = (referencia: string | null): Reference | undefined => {
  const r = (referencia ?? '').trim();
  // Returning undefined rather than a Reference with an empty text lets conValor leave the whole
  // requester member out.
  return r === '' ? undefined : { reference: r };
};

// ---------------------------------------------------------------------------
// Resource builders

/** What a principal diagnosis adds to its codes. */
export type PrincipalRda = { readonly tipo: string; readonly descripcion: string };

/** The Condition of a diagnosis; `principal` for the main (or admission) one, null for the others. */
export function _condicion(dx: DxEntradaRda, indice: number, clavePaciente: string, principal: PrincipalRda | null): Condition {
  // The two classifications are independent: a diagnosis may carry a CIE10 coding, a CIE11 coding
  // or both, always CIE10 first. A blank code drops its coding even when its name is filled.
  const coding: Coding[] = [];
  if (_lleno(dx.codigoCie10)) coding.push(_codigo(CIE10, dx.codigoCie10.trim(), dx.nombreCie10.trim()));
  if (_lleno(dx.codigoCie11)) coding.push(_codigo(CIE11, dx.codigoCie11.trim(), dx.terminoCie11.trim()));
  // Only a principal diagnosis of type "01" is provisional. Another type, or a null principal,
  // gives "confirmed", so secondary diagnoses are always confirmed.
  const provisional = principal !== null && principal.tipo.trim() === '01';
  // The text comes from the principal's description alone. With no codes and no principal this is
  // {}, and the conValor below then leaves the code member out of the Condition.
  const code: CodeableConcept = { ...conValor('coding', coding), ...conValor('text', principal ? principal.descripcion.trim() : '') };
  // The id is built from the caller's index, so each Condition of one bundle needs its own index;
  // referenciasDe later turns these ids into section references.
  return {
    resourceType: 'Condition',
    id: `Condition-${indice}`,
    meta: _perfilDe('ConditionRDA'),
    clinicalStatus: _cc(CONDICION_CLINICA, 'active', 'Active'),
    verificationStatus: {
      coding: [provisional ? { code: 'provisional', display: 'Provisional' } : { code: 'confirmed', display: 'Confirmed' }],
    },
    ...conValor('code', code),
    subject: referencia(clavePaciente),
  };
}

/**
 * The author arrives as a complete reference, "#" included, and the date as already formatted
 * text; both are written unchanged. The fixed id "DocumentReference-0" is what esSoporte looks for
 * when the PDF is added later, so the two must change together.
 */
export function _documentoSoporte(
  identificadorEncuentro: string,
  pdfBase64: string,
  clavePaciente: string,
  autor: string,
  fecha: string,
): DocumentReference {
  return {
    resourceType: 'DocumentReference',
    id: 'DocumentReference-0',
    meta: _perfilDe('DocumentReferenceEPIRDA'),
    masterIdentifier: { system: _nombres('EPI'), ...conValor('value', identificadorEncuentro.trim()) },
    status: 'current',
    type: {
      coding: [
        _codigo(LOINC, '18842-5', 'Discharge summary'),
        _codigo(urlSistema('ColombianDocumentTypes'), 'EPI', 'Epicrisis'),
      ],
    },
    category: [_cc(LOINC, '55108-5', 'Clinical presentation Document')],
    subject: referencia(clavePaciente),
    date: fecha,
    author: [{ reference: autor }],
    custodian: { reference: 'Organization/MinSalud' },
    description: 'Epicrisis del encuentro de atención en salud - RDA',
    securityLabel: [_cc(V3_CONFIDENCIALIDAD, 'R', 'restricted')],
    content: [
      {
        // The first build, made only to render the PDF from it, has no data yet.
        attachment: { contentType: 'application/pdf', ...conValor('data', pdfBase64.trim()) },
        format: _codigo(MIME, 'application/pdf', 'PDF'),
      },
    ],
    context: { encounter: [{ reference: '#Encounter-0' }] },
  };
}

/**
 * Common body of _procedimiento and _otraTecnologia. Both produce ids of the form
 * ServiceRequest-n, so when a bundle holds both kinds their indices must come from one running
 * sequence, or ids would repeat. The encounter reference has to match the id "Encounter-0" that
 * composicionEncuentro passes on.
 */
function _solicitud(
  fila: { readonly fecha: string; readonly finalidad: string },
  indice: number,
  clavePaciente: string,
  solicitante: string | null,
  perfil: string,
  category: CodeableConcept,
  code: CodeableConcept | undefined,
): ServiceRequest {
  return {
    resourceType: 'ServiceRequest',
    id: `ServiceRequest-${indice}`,
    meta: _perfilDe(perfil),
    status: 'active',
    intent: 'order',
    category: [category],
    ...conValor('code', code),
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    ...conValor('authoredOn', isoFechaHora(fila.fecha)),
    ...conValor('requester', actorDe(solicitante)),
    ...conValor('reasonCode', _lleno(fila.finalidad) ? [_finalidad(fila.finalidad)] : []),
  };
}

/**
 * The category is fixed at "01" here, while _otraTecnologia takes it from the row. The CUPS coding
 * is built without a test, so the row is expected to carry its code.
 */
export function _procedimiento(fila: ProcedimientoEntradaRda, indice: number, clavePaciente: string, solicitante: string | null): ServiceRequest {
  return _solicitud(
    fila,
    indice,
    clavePaciente,
    solicitante,
    'ServiceRequestRDA',
    _cc(urlSistema('ColombianHealthTechnologyCategory'), '01', 'Procedimiento en salud'),
    _cc(urlSistema('CUPS'), fila.cups, fila.nombre),
  );
}

export function _otraTecnologia(fila: OtraTecnologiaEntradaRda, indice: number, clavePaciente: string, solicitante: string | null): ServiceRequest {
  // A technology with no code is still reported by name: codigo "" and nombre "Silla" give { text:
  // "Silla" }. With both blank this is {}, which _solicitud drops.
  const code: CodeableConcept = {
    ...conValor('coding', _lleno(fila.codigo) ? [_codigo(SNOMED, fila.codigo.trim(), fila.nombre.trim())] : []),
    ...conValor('text', fila.nombre.trim()),
  };
  return _solicitud(
    fila,
    indice,
    clavePaciente,
    solicitante,
    'OtherTechnologyServiceRequestRDA',
    _cc(urlSistema('ColombianHealthTechnologyCategory'), fila.tipo, etiquetaCatalogo(rda_catalogos.categoriasOtraTecnologia, fila.tipo)),
    code,
  );
}

/** The timing of a duration: its repeat and its time-unit code, empty when neither is captured. */
export function tiempoDuracion(fila: { readonly duracion: string; readonly unidadDuracion: string }): Timing {
  // Null when the text can't be read as a number; a decimal comma is accepted.
  const duracion = _numero(fila.duracion);
  const unidad = fila.unidadDuracion.trim();
  // The two members are independent. Duration "10" with unit "7" gives repeat { duration: 10 }
  // without durationUnit, as "7" has no FHIR symbol, while code still carries "7". A unit without
  // a number gives only code. With neither, the result is {} and callers can leave the timing out.
  return {
    ...conValor('repeat', duracion === null ? undefined : { duration: duracion, ...conValor('durationUnit', _unidadFhir(unidad)) }),
    ...conValor(
      'code',
      unidad ? _cc(urlSistema('MedicationTime'), unidad, etiquetaCatalogo(rda_catalogos.unidadesTiempo, unidad)) : undefined,
    ),
  } as Timing;
}

/**
 * Each of dose, frequency and duration is optional on its own: one that can't be read as a number
 * loses both its phrase in the text and its structured value, and the rest of the prescription is
 * still built.
 */
export function _medicamentoFormulado(fila: FormulaEntradaRda, indice: number, clavePaciente: string, solicitante: string | null): MedicationRequest {
  // The default is applied before the catalogue lookup, so the code and the label of the category
  // always come from the same value.
  const categoria = fila.tipo.trim() || '02';
  const dosis = _numero(fila.dosis);
  const frecuencia = _numero(fila.frecuencia);
  const duracion = _numero(fila.duracion);
  const etiquetaTiempo = (codigo: string) => etiquetaCatalogo(rda_catalogos.unidadesTiempo, codigo);

  // The readable text repeats the numbers as captured. Dose "1,5" with unit name "tableta",
  // frequency "8" and duration "5", with units labelled "horas" and "días", give "1,5 tableta cada
  // 8 horas durante 5 días", while doseQuantity holds 1.5. The trim of each phrase removes the
  // space left by a blank unit.
  const partes: string[] = [];
  if (dosis !== null) partes.push(`${fila.dosis.trim()} ${fila.nombreUnidadDosis.trim()}`.trim());
  if (frecuencia !== null) partes.push(`cada ${fila.frecuencia.trim()} ${etiquetaTiempo(fila.unidadFrecuencia)}`.trim());
  if (duracion !== null) partes.push(`durante ${fila.duracion.trim()} ${etiquetaTiempo(fila.unidadDuracion)}`.trim());

  // Depends on the number alone: a unit captured without a dose gives no quantity, and a dose
  // without a unit keeps its value.
  const doseQuantity: Quantity | undefined =
    dosis === null
      ? undefined
      : {
          value: dosis,
          ...conValor('unit', fila.nombreUnidadDosis.trim()),
          system: urlSistema('UMM'),
          ...conValor('code', fila.unidadDosis.trim()),
        };
  // Carries the number that follows "cada" in the text: "cada 8 horas" gives value 8, with the
  // unit taken from the time-unit catalogue rather than from the dose unit.
  const rateQuantity: Quantity | undefined =
    frecuencia === null
      ? undefined
      : {
          value: frecuencia,
          ...conValor('unit', etiquetaTiempo(fila.unidadFrecuencia)),
          system: urlSistema('MedicationTime'),
          ...conValor('code', fila.unidadFrecuencia.trim()),
        };
  // May come out as {}. It is tested again before being put in a list, because [{}] has length 1
  // and conValor would keep it.
  const doseAndRate: DosageDoseAndRate = { ...conValor('doseQuantity', doseQuantity), ...conValor('rateQuantity', rateQuantity) };
  // Filled from the inside out: a row without dose, frequency, duration, unit or route leaves this
  // as {}, and dosageInstruction is then omitted from the request below.
  const dosage: Dosage = {
    ...conValor('text', partes.join(' ')),
    ...conValor('timing', tiempoDuracion(fila)),
    ...conValor('route', _lleno(fila.via) ? _cc(urlSistema('VAD'), fila.via, fila.nombreVia) : undefined),
    ...conValor('doseAndRate', esVacio(doseAndRate) ? [] : [doseAndRate]),
  };

  // The medication's code system is chosen by the row and falls back to "MipresINN" when blank.
  // The name goes both into the coding and into the text.
  return {
    resourceType: 'MedicationRequest',
    id: `MedicationRequest-${indice}`,
    meta: _perfilDe('MedicationRequestRDA'),
    status: 'active',
    intent: 'order',
    category: [
      _cc(
        urlSistema('ColombianHealthTechnologyCategory'),
        categoria,
        etiquetaCatalogo(rda_catalogos.categoriasMedicamento, categoria),
      ),
    ],
    reportedBoolean: false,
    medicationCodeableConcept: {
      coding: [_codigo(urlSistema(fila.sistema.trim() || 'MipresINN'), fila.codigo.trim(), fila.nombre.trim())],
      ...conValor('text', fila.nombre.trim()),
    },
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    ...conValor('authoredOn', isoFechaHora(fila.fecha)),
    ...conValor('requester', actorDe(solicitante)),
    ...conValor('reasonCode', _lleno(fila.finalidad) ? [_finalidad(fila.finalidad)] : []),
    ...conValor('dosageInstruction', esVacio(dosage) ? [] : [dosage]),
  };
}

/**
 * The type is expected to be filled, as its coding is built without a test; the free name is
 * optional. The label comes from the catalogue and the captured name goes to text, so neither
 * replaces the other.
 */
export function _factorRiesgo(fila: FactorRiesgoEntradaRda, indice: number, clavePaciente: string): RiskAssessment {
  return {
    resourceType: 'RiskAssessment',
    id: `RiskAssessment-${indice}`,
    meta: _perfilDe('RiskFactorRDA'),
    status: 'registered',
    code: {
      coding: [_codigo(urlSistema('FactorRiesgo'), fila.tipo.trim(), etiquetaCatalogo(rda_catalogos.factoresRiesgo, fila.tipo))],
      ...conValor('text', fila.nombre.trim()),
    },
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
  };
}

export function _alergiaConsulta(fila: AlergiaEntradaRda, indice: number, clavePaciente: string): AllergyIntolerance {
  // An allergy known only by name keeps its text without a coding. With code and name both blank
  // this is {} and the resource carries no code member.
  const code: CodeableConcept = {
    ...conValor(
      'coding',
      _lleno(fila.codigo)
        ? [_codigo(urlSistema('TipoAlergia'), fila.codigo.trim(), etiquetaCatalogo(rda_catalogos.tiposAlergia, fila.codigo))]
        : [],
    ),
    ...conValor('text', fila.nombre.trim()),
  };
  // In FHIR R4 an AllergyIntolerance points to its patient through "patient", not through
  // "subject" as the other resources here do.
  return {
    resourceType: 'AllergyIntolerance',
    id: `AllergyIntolerance-${indice}`,
    meta: _perfilDe('AllergyIntoleranceRDA'),
    clinicalStatus: _cc(ALERGIA_CLINICA, 'active', 'Active'),
    ...conValor('code', code),
    patient: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
  };
}

/**
 * Sick leave and maternity leave share the same SNOMED code and unit, so the id and the text are
 * what tell the two components apart.
 */
function _componenteDias(id: string, texto: string, dias: number): ObservationComponent {
  return {
    id,
    code: { coding: [_codigo(SNOMED, '410670007', 'tiempo')], text: texto },
    valueQuantity: { value: dias, unit: 'días', system: UCUM, code: 'd' },
  };
}

/**
 * Index 0 is taken by _ocupacion, whose id is fixed at "Observation-0". When both go into one
 * bundle, the index given here must start at 1 or later.
 */
export function _incapacidad(datos: IncapacidadEntradaRda, indice: number, clavePaciente: string): Observation | null {
  const alcance = datos.alcance.trim();
  const dias = enteroCapturado(datos.dias);
  const diasMaternidad = enteroCapturado(datos.diasMaternidad);
  // Null tells the caller there is no leave to report. A zero number of days isn't null, so it
  // still yields an Observation. Past this line at least one component is certain, so the list
  // below can be written without an emptiness test.
  if (!alcance && dias === null && diasMaternidad === null) return null;
  // Filled in a fixed order: scope, days of leave, days of maternity leave. Days of 3 and nothing
  // else give a single "LicenseTime" component with value 3.
  const component: ObservationComponent[] = [];
  if (alcance) {
    component.push({
      id: 'LicenseScope',
      code: { coding: [_codigo(SNOMED, '255590007', 'alcance')], text: 'Incapacidad - Alcance de la incapacidad' },
      valueCodeableConcept: _cc(
        urlSistema('ColombianLicenseScope'),
        alcance,
        etiquetaCatalogo(rda_catalogos.alcancesIncapacidad, alcance),
      ),
    });
  }
  if (dias !== null) component.push(_componenteDias('LicenseTime', 'Días de incapacidad', dias));
  if (diasMaternidad !== null) {
    component.push(_componenteDias('MaternityLicenseTime', 'Días de licencia de maternidad', diasMaternidad));
  }
  return {
    resourceType: 'Observation',
    id: `Observation-${indice}`,
    meta: _perfilDe('AttendanceAllowanceRDA'),
    status: 'final',
    code: {
      coding: [_codigo(SNOMED, '160983005', 'permiso de concurrencia')],
      text: 'Datos incapacidad (SIPE – Sistema de Incapacidades y Prestaciones Economicas)',
    },
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    component,
  };
}

/**
 * The id is fixed because an encounter has at most one occupation. The code is expected to be
 * filled; derivadosEncuentro checks that before calling.
 */
function _ocupacion(datos: OcupacionEntradaRda, clavePaciente: string): Observation {
  return {
    resourceType: 'Observation',
    id: 'Observation-0',
    meta: _perfilDe('PatientOccupationAtEncounterRDA'),
    status: 'final',
    code: {
      coding: [_codigo(SNOMED, '184104002', 'ocupación del paciente')],
      text: 'Ocupación del paciente en el momento de la atención',
    },
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    valueCodeableConcept: _cc(urlSistema('CIUO88AC'), datos.codigo, datos.nombre),
  };
}

/**
 * The trimmed code serves both as resource id and as identifier value, and referenciasPagador
 * builds its "#" reference from that id. A blank code would leave the resource without a usable
 * id, so derivadosEncuentro calls this only for a filled one.
 */
function _eapb(codigo: string, nombre: string): Organization {
  const valor = codigo.trim();
  return {
    resourceType: 'Organization',
    id: valor,
    meta: _perfilDe('HealthBenefitPlanAdminOrganizationRDA'),
    identifier: [
      {
        use: 'official',
        type: {
          coding: [
            _codigo(V2_0203, 'NIIP', 'National Insurance Payor Identifier'),
            _codigo(urlSistema('ColombianOrganizationIdentifiers'), 'EAPB', 'Entidad Administradora de Planes de Beneficios'),
          ],
        },
        system: _nombres('EAPB'),
        value: valor,
      },
    ],
    active: true,
    ...conValor('name', nombre.trim()),
  };
}

// ---------------------------------------------------------------------------
// What every encounter bundle derives from its inputs

export interface DerivadosEncuentro {
  clavePaciente: string;
  tipoDocumentoPaciente: string;
  numeroDocumentoPaciente: string;
  codigoPrestador: string;
  /**
   * Computed even when there is no professional, so check profesionalPresente before using it, or
   * use referenciaProfesional, which already does.
   */
  claveProfesional: string;
  profesionalPresente: boolean;
  /** "#" and the professional key, or null when there is no professional to point to. */
  referenciaProfesional: string | null;
  /**
   * One instant for the whole document: the composition date, the bundle's date and the fallback
   * date of the support document all come from it.
   */
  ahora: string;
  /**
   * Either end may be absent, and {} means neither date was captured; composicionEncuentro then
   * sends no event.
   */
  periodo: { start?: string; end?: string };
  privado: boolean;
  /**
   * Null both when the patient pays and when no payer was captured; privado tells the two cases
   * apart.
   */
  pagador: Organization | null;
  /**
   * Empty text when there is no referral provider.
   */
  prestadorRemision: string;
  ocupacion: Observation | null;
}

/** What every encounter kind's input holds besides its lists. */
export interface EntradaEncuentro {
  readonly paciente: DatosPacienteRda;
  readonly profesional?: ProfesionalEntradaRda | null;
  readonly codigoPrestador: string;
  readonly pagador: PagadorEntradaRda;
  readonly atencion: AtencionEncuentroRda;
  readonly egreso: EgresoEntradaRda;
  readonly ocupacion?: OcupacionEntradaRda | null;
  /**
   * Left out, the clock is read when derivadosEncuentro runs. Passing a fixed value makes repeated
   * builds carry the same date.
   */
  readonly ahora?: Date;
}

/**
 * Run this first: the helpers below take its result instead of reading the input again, so keys
 * and dates agree across the bundle.
 */
export function derivadosEncuentro(e: EntradaEncuentro): DerivadosEncuentro {
  const paciente = e.paciente;
  const tipoDocumentoPaciente = _tipoDocumento(paciente);
  const numeroDocumentoPaciente = paciente.numeroDocumento.trim();
  const clavePaciente = clavePersona(paciente);
  const claveProfesional = clavePersona(e.profesional);
  const profesionalPresente = hayProfesional(e.profesional);
  const inicio = isoFechaHora(e.atencion.inicio);
  const fin = isoFechaHora(e.atencion.fin);
  const codigoPagador = e.pagador.codigo.trim();
  // Matches in any letter case, after trimming. A payer code of " paciente " gives privado true
  // and pagador null; a blank code gives false and null; any other code gives false and an
  // Organization.
  const privado = codigoPagador.toUpperCase() === 'PACIENTE';
  return {
    clavePaciente,
    tipoDocumentoPaciente,
    numeroDocumentoPaciente,
    codigoPrestador: _codigoPrestador(e.codigoPrestador),
    claveProfesional,
    profesionalPresente,
    referenciaProfesional: profesionalPresente ? `#${claveProfesional}` : null,
    ahora: _iso(e.ahora ?? new Date()),
    periodo: { ...conValor('start', inicio), ...conValor('end', fin) },
    privado,
    pagador: codigoPagador && !privado ? _eapb(codigoPagador, e.pagador.nombre) : null,
    prestadorRemision: e.egreso.prestadorRemision.trim(),
    ocupacion: e.ocupacion && _lleno(e.ocupacion.codigo) ? _ocupacion(e.ocupacion, clavePaciente) : null,
  };
}

/** References of the payer section: the payer's Organization, or the patient who pays privately. */
export function referenciasPagador(d: DerivadosEncuentro): string[] {
  // Holds at most one reference, because a private payment always leaves pagador null. It is empty
  // when no payer was captured.
  return [...(d.pagador ? [`#${d.pagador.id}`] : []), ...(d.privado ? [`#${d.clavePaciente}`] : [])];
}

/** Patient, provider, referral provider (when another one) and practitioner, in bundle order. */
export function recursosComunes(
  d: DerivadosEncuentro,
  paciente: DatosPacienteRda,
  profesional: ProfesionalEntradaRda | null | undefined,
): FhirResource[] {
  // The patient and the provider are always present and come first; the other two are appended
  // only when they apply.
  const recursos: FhirResource[] = [
    _paciente(paciente, d.clavePaciente, d.tipoDocumentoPaciente, d.numeroDocumentoPaciente),
    _organizacion(d.codigoPrestador),
  ];
  // A referral to the same provider adds nothing, as its Organization is already in the list and
  // would appear twice.
  if (d.prestadorRemision && d.prestadorRemision !== d.codigoPrestador) recursos.push(_organizacion(d.prestadorRemision));
  // The flag comes from the derived data and the person from the argument, so pass the same
  // professional that derivadosEncuentro received: the resource takes its key from there. The
  // second test also rules out null for the compiler.
  if (d.profesionalPresente && profesional) recursos.push(_profesional(profesional, d.claveProfesional));
  return recursos;
}

/**
 * Passes null rather than an unused key when there is no professional, and null rather than an
 * empty period when no date was captured. The encounter id is fixed, so the Encounter resource of
 * the bundle must be called "Encounter-0".
 */
export function composicionEncuentro(
  d: DerivadosEncuentro,
  perfil: string,
  codigoLoinc: string,
  nombreLoinc: string,
  titulo: string,
  secciones: CompositionSection[],
): Composition {
  return composicionRda({
    perfil,
    codigoLoinc,
    nombreLoinc,
    clavePaciente: d.clavePaciente,
    encuentro: 'Encounter-0',
    fecha: d.ahora,
    claveProfesional: d.profesionalPresente ? d.claveProfesional : null,
    titulo,
    codigoPrestador: d.codigoPrestador,
    evento: esVacio(d.periodo) ? null : { period: d.periodo },
    secciones,
  });
}

/**
 * Uses the same instant as the composition's date. The resources are handed on in the order
 * received.
 */
export function bundleDocumento(d: DerivadosEncuentro, recursos: FhirResource[]): Bundle {
  return envoltorio(recursos, d.ahora);
}

/**
 * Without a professional the provider signs as author, so the document always has one. Its date is
 * the end of the encounter, or the build instant when no end was captured.
 */
export function soporteDe(d: DerivadosEncuentro, identificadorEncuentro: string, pdfBase64: string): DocumentReference {
  return _documentoSoporte(
    identificadorEncuentro,
    pdfBase64,
    d.clavePaciente,
    d.referenciaProfesional ?? `#${d.codigoPrestador}`,
    d.periodo.end || d.ahora,
  );
}

/**
 * The id is checked as well as the type, so other DocumentReference resources in the bundle are
 * left as they are.
 */
const esSoporte = (r: Resource | undefined): r is DocumentReference =>
  r?.resourceType === 'DocumentReference' && r.id === 'DocumentReference-0';

/**
 * The bundle with the support PDF's Base64 in its DocumentReference: what the builder gives for the same
 * input with that text, without building the rest again.
 */
export function conPdfDeSoporte(bundle: Bundle, pdfBase64: string): Bundle {
  const data = pdfBase64.trim();
  // With no PDF the same bundle object is returned, not a copy, and data already in the document
  // isn't removed.
  if (data === '') return bundle;
  // Copies only the path down to the attachment. The bundle received isn't changed, and the other
  // entries are shared between both bundles, so changing one of them in place would show in both.
  return {
    ...bundle,
    entry: bundle.entry?.map((e) => {
      const r = e.resource;
      if (!esSoporte(r)) return e;
      // Only the first content gets the PDF, since _documentoSoporte creates just that one; its
      // content type is kept by the spread.
      const content = r.content.map((c, i) => (i === 0 ? { ...c, attachment: { ...c.attachment, data } } : c));
      return { ...e, resource: { ...r, content } };
    }),
  };
}

/**
 * Expects resources whose id is already set, since the id is written into the text without a test.
 * Order and duplicates are kept.
 */
export const referenciasDe = (recursos: ReadonlyArray<{ id?: string }>): string[] => recursos.map((r) => `#${r.id}`);

/**
 * A blank identifier leaves out value but keeps the entry with its system, so the list always has
 * one element.
 */
export function identificadoresEncuentro(identificadorEncuentro: string) {
  return [
    {
      id: 'EncounterIdentifier',
      use: 'usual' as const,
      system: _nombres('Encounters'),
      ...conValor('value', identificadorEncuentro.trim()),
    },
  ];
}

// ---------------------------------------------------------------------------
// Diagnosis type extension

export const ROL_DIAGNOSTICO = 'ColombianDiagnosisRole';

/**
 * Only an empty text gives no extension. The type isn't trimmed here, so the caller passes it
 * clean of blanks.
 */
export function extensionTipoDiagnostico(tipo: string, conRespaldo: boolean): Extension[] {
  if (!tipo) return [];
  // The main catalogue wins, and the second is consulted only if it has no label and conRespaldo
  // is true. The coding system below stays the same whichever catalogue gave the label. A code
  // with no label in either still produces the extension, with an empty display handed to _codigo.
  const display =
    etiquetaDe(rda_catalogos.tiposDiagnosticoPrincipal, tipo) || (conRespaldo ? etiquetaDe(rda_catalogos.tiposDiagnostico, tipo) : '');
  return [
    {
      url: urlExtension('ExtensionDiagnosisType'),
      valueCoding: _codigo(urlSistema('RIPSTipoDiagnosticoPrincipalVersion2'), tipo, display),
    },
  ];
}
