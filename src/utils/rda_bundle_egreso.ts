/**
 * Discharge entries (triage, administered medicines, performed procedures and
 * their results) and the emergency and hospitalisation bundles.
 *
 * Pure builders; members that would be empty are left out, and references to a
 * professional without a document number are left out rather than dangling.
 */
import type {
  Bundle,
  CodeableConcept,
  CompositionSection,
  Encounter,
  EncounterDiagnosis,
  EncounterHospitalization,
  Extension,
  FhirResource,
  MedicationAdministration,
  MedicationAdministrationDosage,
  MedicationRequest,
  Observation,
  Procedure,
  Quantity,
  Reference,
} from 'fhir/r4';
import { _codigo, _extension, _lleno, _seccion, isoFechaHora, referencia, urlExtension, urlSistema } from './rda_bundle';
import * as rda_catalogos from './rda_catalogos';
import type {
  AdministradoEntradaRda,
  AlergiaEntradaRda,
  AtencionEgresoRda,
  DatosPacienteRda,
  DiagnosticoEntradaRda,
  DxEntradaRda,
  DxIngresoEntradaRda,
  EgresoEntradaRda,
  FactorRiesgoEntradaRda,
  FormulaEntradaRda,
  IncapacidadEntradaRda,
  OcupacionEntradaRda,
  OtraTecnologiaEntradaRda,
  PagadorEntradaRda,
  ProcedimientoEntradaRda,
  ProfesionalEntradaRda,
  RealizadoEntradaRda,
  TriageEntradaRda,
} from './rda_tipos';
import {
  type PrincipalRda,
  CIE10,
  SNOMED,
  V3_ACTCODE,
  V3_PARTICIPACION,
  _alergiaConsulta,
  actorDe,
  _cc,
  composicionEncuentro,
  _condicion,
  derivadosEncuentro,
  bundleDocumento,
  extensionTipoDiagnostico,
  _factorRiesgo,
  _finalidad,
  identificadoresEncuentro,
  _incapacidad,
  _medicamentoFormulado,
  _numero,
  _otraTecnologia,
  _perfilDe,
  _procedimiento,
  recursosComunes,
  referenciasPagador,
  referenciasDe,
  conValor,
  soporteDe,
  tiempoDuracion,
  esVacio,
  etiquetaCatalogo,
} from './rda_bundle_entradas';

/**
 * Categories of administered medicines and of performed procedures are both codes of this system.
 */
const _categoriaTecnologia = urlSistema('ColombianHealthTechnologyCategory');

// ---------------------------------------------------------------------------
// Discharge entries

export function _triage(fila: TriageEntradaRda, indice: number, clavePaciente: string): Observation {
  // The class is not checked here; the caller builds a triage only when one is filled in. The
  // index also comes from the caller, because the triage shares the Observation ids with the
  // occupation, the sick leave and the results.
  return {
    resourceType: 'Observation',
    id: `Observation-${indice}`,
    meta: _perfilDe('ObservationTriageRDA'),
    status: 'final',
    code: { coding: [_codigo(SNOMED, '225390008', 'triaje')], text: 'Triage' },
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    ...conValor('effectiveDateTime', isoFechaHora(fila.fecha)),
    valueCodeableConcept: _cc(urlSistema('ClaseTriage'), fila.clase, etiquetaCatalogo(rda_catalogos.clasesTriage, fila.clase)),
  };
}

/**
 * The order and the administration made from one row both use this, so they agree on the category.
 * A blank type counts as "02", and the label is looked up after that fallback so that it fits the
 * code.
 */
function _categoriaMedicamento(fila: Pick<AdministradoEntradaRda, 'tipo'>): CodeableConcept {
  const codigo = fila.tipo.trim() || '02';
  return _cc(_categoriaTecnologia, codigo, etiquetaCatalogo(rda_catalogos.categoriasMedicamento, codigo));
}

/**
 * Shared by the order and the administration of a row, so both name the same medicine. The text
 * prefers nombreDci and falls back to nombre; with both blank it is left out, while the coding is
 * written in any case.
 */
export function _medicamentoAdministrado(fila: Pick<AdministradoEntradaRda, 'codigo' | 'nombre' | 'nombreDci'>): CodeableConcept {
  return {
    coding: [_codigo(urlSistema('IUM'), fila.codigo.trim(), fila.nombre.trim())],
    ...conValor('text', fila.nombreDci.trim() || fila.nombre.trim()),
  };
}

/**
 * Gives each administered row the order that its administration has to cite. The performer is the
 * provider's reference, which is there even when no professional is known; a null solicitante only
 * drops the requester. The index must continue after the prescriptions, because both are
 * MedicationRequests.
 */
export function _ordenAdministracion(
  fila: AdministradoEntradaRda,
  indice: number,
  clavePaciente: string,
  solicitante: string | null,
  ejecutor: string,
): MedicationRequest {
  // Tested for emptiness by itself, since the list [{ timing }] has one element even when the
  // timing holds nothing.
  const timing = tiempoDuracion(fila);
  return {
    resourceType: 'MedicationRequest',
    id: `MedicationRequest-${indice}`,
    meta: _perfilDe('MedicationAdminRequestRDA'),
    status: 'completed',
    intent: 'order',
    category: [_categoriaMedicamento(fila)],
    reportedBoolean: false,
    medicationCodeableConcept: _medicamentoAdministrado(fila),
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    ...conValor('authoredOn', isoFechaHora(fila.fecha)),
    ...conValor('requester', actorDe(solicitante)),
    ...conValor('performer', actorDe(ejecutor)),
    ...conValor('reasonCode', _lleno(fila.finalidad) ? [_finalidad(fila.finalidad)] : []),
    ...conValor('dosageInstruction', esVacio(timing) ? [] : [{ timing }]),
  };
}

/** A quantity of a guide code system whose unit and code may be missing. */
function _cantidad(valor: number, unidad: string, sistema: string, codigo: string): Quantity {
  // The value is written directly and not through conValor, so the number reaches the quantity as
  // it was read. The system stays even when unit and code are missing.
  return { value: valor, ...conValor('unit', unidad.trim()), system: urlSistema(sistema), ...conValor('code', codigo.trim()) };
}

/**
 * The reference must belong to the order built from the same row. Each number is read separately,
 * so an unreadable dose drops the dose but leaves the rate, the route and the extensions in place.
 */
export function _administracion(
  fila: AdministradoEntradaRda,
  indice: number,
  referenciaOrden: string,
  clavePaciente: string,
  ejecutor: string | null,
): MedicationAdministration {
  // An unreadable number comes back as null, and the checks below compare with null instead of
  // testing for truth, so a captured 0 is still written.
  const dosis = _numero(fila.dosis);
  const ritmo = _numero(fila.frecuencia);
  const cantidadInstitucional = _numero(fila.dosisInstitucional);
  const numeroDosis = _numero(fila.numeroDosis);
  // The time of administration wins over the row's general date. The choice looks only at whether
  // the text is blank, not at whether it is a possible date.
  const fecha = fila.fechaAdministracion.trim() || fila.fecha.trim();

  // Up to two quantities go in as extensions, each only when its own number could be read; with
  // neither, the member is left out below.
  const extension: Extension[] = [];
  if (cantidadInstitucional !== null) {
    extension.push({
      url: urlExtension('ExtensionMedicationQuantity'),
      valueQuantity: _cantidad(
        cantidadInstitucional,
        fila.nombreUnidadDosisInstitucional,
        'UMM',
        fila.unidadDosisInstitucional,
      ),
    });
  }
  if (numeroDosis !== null) {
    extension.push({
      url: urlExtension('ExtensionDoseQuantity'),
      valueQuantity: _cantidad(numeroDosis, fila.nombreFormaFarmaceutica, 'FormaFarmaceutica', fila.formaFarmaceutica),
    });
  }

  // Collected apart so that a row without route, dose and frequency leaves an empty object, which
  // conValor then drops together with its key.
  const dosage: MedicationAdministrationDosage = {
    ...conValor('route', _lleno(fila.via) ? _cc(urlSistema('VAD'), fila.via, fila.nombreVia) : undefined),
    ...conValor('dose', dosis === null ? undefined : _cantidad(dosis, fila.nombreUnidadDosis, 'UMM', fila.unidadDosis)),
    ...conValor(
      'rateQuantity',
      ritmo === null
        ? undefined
        : _cantidad(ritmo, etiquetaCatalogo(rda_catalogos.unidadesTiempo, fila.unidadFrecuencia), 'MedicationTime', fila.unidadFrecuencia),
    ),
  };

  // Settled before the resource is built, because the list [{ actor }] would count as filled even
  // around a missing actor.
  const actor = actorDe(ejecutor);
  // In FHIR R4 this resource links to the encounter through context, where the order and the other
  // entries use encounter. The request ties it back to its order, so the two can be read together.
  return {
    resourceType: 'MedicationAdministration',
    id: `MedicationAdministration-${indice}`,
    meta: _perfilDe('MedicationAdministrationRDA'),
    ...conValor('extension', extension),
    status: 'completed',
    category: _categoriaMedicamento(fila),
    medicationCodeableConcept: _medicamentoAdministrado(fila),
    subject: referencia(clavePaciente),
    context: { reference: '#Encounter-0' },
    ...conValor('effectiveDateTime', isoFechaHora(fecha)),
    ...conValor('performer', actor ? [{ actor }] : []),
    request: { reference: referenciaOrden },
    ...conValor('dosage', dosage),
  } as MedicationAdministration;
}

/**
 * The diagnosis references are worked out once by the caller, so every procedure of a bundle gives
 * the same reasons. The index must be the position of the row, because the result of that row
 * points back to the Procedure by the same number.
 */
export function _procedimientoRealizado(
  fila: RealizadoEntradaRda,
  indice: number,
  clavePaciente: string,
  ejecutor: string | null,
  referenciaPrincipal: string | null,
  referenciaSegunda: string | null,
): Procedure {
  const actor = actorDe(ejecutor);
  // The main diagnosis comes first, and a null reference adds nothing. With both null the list is
  // empty and reasonReference is left out.
  const razones: Reference[] = [
    ...(referenciaPrincipal ? [{ id: 'MainDiagnosis', reference: referenciaPrincipal }] : []),
    ...(referenciaSegunda ? [{ id: 'Comobility-1', reference: referenciaSegunda }] : []),
  ];
  // A complication needs its ICD-10 code; a name without one is not written.
  return {
    resourceType: 'Procedure',
    id: `Procedure-${indice}`,
    meta: _perfilDe('ProcedureRDA'),
    status: 'completed',
    category: _cc(_categoriaTecnologia, '01', 'Procedimiento en salud'),
    code: _cc(urlSistema('CUPS'), fila.cups, fila.nombre),
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    ...conValor('performedDateTime', isoFechaHora(fila.fecha)),
    ...conValor('performer', actor ? [{ actor }] : []),
    ...conValor('reasonCode', _lleno(fila.finalidad) ? [_finalidad(fila.finalidad)] : []),
    ...conValor('reasonReference', razones),
    ...conValor(
      'complication',
      _lleno(fila.complicacionCie10) ? [_cc(CIE10, fila.complicacionCie10, fila.nombreComplicacion)] : [],
    ),
  };
}

/**
 * Takes two numbers because they count different things: the position of the row, which names its
 * Procedure, and the next free Observation number. A null answer means that this number was not
 * used and the caller must not advance it.
 */
export function _resultado(
  fila: RealizadoEntradaRda,
  indiceProcedimiento: number,
  indiceObservacion: number,
  clavePaciente: string,
  ejecutor: string | null,
): Observation | null {
  const parametro = fila.parametro.trim();
  const valor = fila.valor.trim();
  // A parameter without a value, or a value without a parameter, says nothing as a result, so the
  // row then gives only its Procedure.
  if (!parametro || !valor) return null;
  const actor = actorDe(ejecutor);
  // The value stays text even when it looks like a number, and the parameter names it inside a
  // single component. A blank result date falls back to the date of the procedure.
  return {
    resourceType: 'Observation',
    id: `Observation-${indiceObservacion}`,
    meta: _perfilDe('ProcedureResultRDA'),
    partOf: [{ reference: `#Procedure-${indiceProcedimiento}` }],
    status: 'final',
    code: _cc(urlSistema('CUPS'), fila.cups, fila.nombre),
    subject: referencia(clavePaciente),
    encounter: { reference: '#Encounter-0' },
    ...conValor('effectiveDateTime', isoFechaHora(fila.fechaResultado.trim() || fila.fecha.trim())),
    ...conValor('performer', actor ? [actor] : []),
    ...conValor('device', _lleno(fila.instrumento) ? { identifier: { value: fila.instrumento.trim() } } : undefined),
    component: [{ code: { text: parametro }, valueString: valor }],
  };
}

// ---------------------------------------------------------------------------
// Kind descriptors

export class _Egreso {
  /**
   * Only the first argument changes the flow, by letting in the triage and its section; the others
   * are codes and titles copied into the Composition and the Encounter. They are matched by
   * position and most are strings, so two swapped ones would still compile.
   */
  static readonly urgencias = new _Egreso(
    true,
    'CompositionEmergencyRDA',
    'EncounterEmergencyRDA',
    '59258-4',
    'Emergency department Discharge summary',
    'Resumen Digital de Atención en Salud - RDA de urgencias',
    'Entidad(es) responsable(s) por el plan de beneficios en salud (urgencias)',
    'EMER',
    'emergency',
    '05',
    'Atención inmediata',
  );

  /**
   * With the flag false, no triage is built and the Composition has no triage section, not even an
   * empty one.
   */
  static readonly hospitalizacion = new _Egreso(
    false,
    'CompositionHospitalizationRDA',
    'EncounterHospitalizationRDA',
    '34105-7',
    'Hospital Discharge summary',
    'Resumen Digital de Atención en Salud - RDA de hospitalización',
    'Entidad(es) responsable(s) por el plan de beneficios en salud (Hospitalización / Internación)',
    'IMP',
    'inpatient encounter',
    '03',
    'Internación',
  );

  /**
   * Private, so the two static instances above are the only kinds that _bundleEgreso can be given.
   */
  private constructor(
    readonly esUrgencias: boolean,
    readonly perfilComposition: string,
    readonly perfilEncuentro: string,
    readonly codigoLoinc: string,
    readonly nombreLoinc: string,
    readonly titulo: string,
    readonly tituloPagador: string,
    readonly clase: string,
    readonly nombreClase: string,
    readonly grupo: string,
    readonly nombreGrupo: string,
  ) {
    // The readonly modifier is checked only by the compiler; freezing also protects these shared
    // instances at run time.
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------
// Bundles

export interface EntradaRdaEgreso {
  /**
   * Each row gives two resources, an order and the administration that cites it.
   */
  administrados: readonly AdministradoEntradaRda[];
  alergias: readonly AlergiaEntradaRda[];
  atencion: AtencionEgresoRda;
  /**
   * Used only when the discharge destination is "02"; with another destination it is ignored, even
   * when it has a code.
   */
  causaMuerte?: DxEntradaRda | null;
  codigoPrestador: string;
  complicacion?: DxEntradaRda | null;
  diagnosticoEgreso?: DiagnosticoEntradaRda | null;
  /**
   * Only its codes and its type are used as the principal diagnosis of admission.
   */
  diagnosticoIngreso?: DxIngresoEntradaRda | null;
  egreso: EgresoEntradaRda;
  factoresRiesgo: readonly FactorRiesgoEntradaRda[];
  formula: readonly FormulaEntradaRda[];
  identificadorEncuentro: string;
  incapacidad: IncapacidadEntradaRda;
  ocupacion?: OcupacionEntradaRda | null;
  otras: readonly OtraTecnologiaEntradaRda[];
  paciente: DatosPacienteRda;
  pagador: PagadorEntradaRda;
  pdfBase64: string;
  procedimientos: readonly ProcedimientoEntradaRda[];
  profesional?: ProfesionalEntradaRda | null;
  /**
   * Each row gives a Procedure, and also a result Observation when both parameter and value are
   * filled in.
   */
  realizados: readonly RealizadoEntradaRda[];
  /**
   * The first three rows are considered, and those without a code are skipped.
   */
  relacionados: readonly DxEntradaRda[];
  /** The building moment; the current one when not given. */
  ahora?: Date;
}

export interface EntradaRdaUrgencias extends EntradaRdaEgreso {
  /**
   * Gives an entry only for the emergency kind and only when its class is filled in.
   */
  triage?: TriageEntradaRda | null;
}

/**
 * Being a type guard, it lets callers read the diagnosis without a further null check. Null,
 * undefined and a diagnosis with nothing but a description are all refused.
 */
export function _conCodigo<D extends DxEntradaRda>(diagnostico: D | null | undefined): diagnostico is D {
  return !!diagnostico && (_lleno(diagnostico.codigoCie10) || _lleno(diagnostico.codigoCie11));
}

/**
 * These names also go into the output as ids of the Encounter's diagnoses, so renaming one changes
 * the bundle.
 */
type Rol = 'AdmissionDiagnosis' | 'DischargeDiagnosis' | 'DischargeComorbidity' | 'CauseOfDeath' | 'ComplicationDiagnosis';

/**
 * The rank is that of the first diagnosis in the role. Up to three comorbidities take 3, 4 and 5,
 * which is why the next role starts at 6; a fourth would share the rank of the cause of death.
 */
const ROLES: Record<Rol, { codigo: string; display: string; rango: number }> = {
  AdmissionDiagnosis: { codigo: '52870002', display: 'diagnóstico de ingreso', rango: 1 },
  DischargeDiagnosis: { codigo: '89100005', display: 'diagnóstico final (alta)', rango: 2 },
  DischargeComorbidity: { codigo: '398192003', display: 'comorbilidades', rango: 3 },
  CauseOfDeath: { codigo: '16100001', display: 'diagnóstico de la causa de muerte', rango: 6 },
  ComplicationDiagnosis: { codigo: '263718001', display: 'complicación', rango: 7 },
};

/**
 * The spreads copy the input and its atencion before the setting is replaced, so the caller's
 * objects keep the value they had.
 */
export function construirBundleRdaUrgencias(entrada: EntradaRdaUrgencias): Bundle {
  // The emergency service always attends in the institution, whatever the form captured.
  return _bundleEgreso(_Egreso.urgencias, { ...entrada, atencion: { ...entrada.atencion, entorno: '05' } });
}

/**
 * An emergency input also fits this parameter type, so the triage is overwritten with null instead
 * of being assumed missing.
 */
export function construirBundleRdaHospitalizacion(entrada: EntradaRdaEgreso): Bundle {
  return _bundleEgreso(_Egreso.hospitalizacion, { ...entrada, triage: null });
}

/**
 * The order of the steps matters because ids are positions. Conditions are numbered first, since
 * the procedures and the Encounter cite them; Observations then share one counter; orders must
 * exist before the administrations that point to them. The sections and the Composition come last,
 * when all ids are settled.
 */
export function _bundleEgreso(tipo: _Egreso, e: EntradaRdaUrgencias): Bundle {
  const d = derivadosEncuentro(e);
  const k = d.clavePaciente;
  const req = d.referenciaProfesional;
  const atencion = e.atencion;
  const destino = e.egreso.destino.trim();
  // Destination "02" is read as death: it lets the cause of death in and switches the deceased
  // status further down.
  const murio = destino === '02';

  // 1. Diagnoses with their roles, numbered in this order; the admission and discharge ones are principal.
  const pares: { dx: DxEntradaRda; rol: Rol; principal: PrincipalRda | null }[] = [];
  // The position in pares becomes the Condition number for condiciones, referenciaDe and diagnosis
  // alike. A diagnosis without a code must therefore be kept out here, because dropping it later
  // would shift the numbers in one place and not in the others.
  if (_conCodigo(e.diagnosticoIngreso)) {
    // The blank description keeps any free text out of this Condition; only the type takes part in
    // its status.
    pares.push({ dx: e.diagnosticoIngreso, rol: 'AdmissionDiagnosis', principal: { tipo: e.diagnosticoIngreso.tipo, descripcion: '' } });
  }
  if (_conCodigo(e.diagnosticoEgreso)) pares.push({ dx: e.diagnosticoEgreso, rol: 'DischargeDiagnosis', principal: e.diagnosticoEgreso });
  // The cut to three comes before the code check, so a row without a code among the first three
  // uses up a place and a fourth row is not moved up.
  for (const dx of e.relacionados.slice(0, 3)) {
    if (_conCodigo(dx)) pares.push({ dx, rol: 'DischargeComorbidity', principal: null });
  }
  if (_conCodigo(e.complicacion)) pares.push({ dx: e.complicacion, rol: 'ComplicationDiagnosis', principal: null });
  // Numbered after the complication although its rank is lower, 6 against 7; Condition numbers and
  // ranks are independent of each other.
  if (murio && _conCodigo(e.causaMuerte)) pares.push({ dx: e.causaMuerte, rol: 'CauseOfDeath', principal: null });

  const condiciones = pares.map(({ dx, principal }, i) => _condicion(dx, i, k, principal));
  // Finds the first diagnosis in a role, so for comorbidities it is the first one accepted. Null
  // means that the role does not occur in this bundle.
  const referenciaDe = (rol: Rol): string | null => {
    const i = pares.findIndex((p) => p.rol === rol);
    return i < 0 ? null : `#Condition-${i}`;
  };

  // 2. Diagnoses that performed procedures answer to.
  const refIngreso = referenciaDe('AdmissionDiagnosis');
  // Without a discharge diagnosis the one of admission stands in as the main reason.
  const refPrincipal = referenciaDe('DischargeDiagnosis') ?? refIngreso;
  // Prefers a comorbidity, then the admission diagnosis, unless that one is already the main
  // reason. Admission and discharge without comorbidities give #Condition-1 as main and
  // #Condition-0 as second; admission alone gives #Condition-0 and no second.
  const refSegunda =
    referenciaDe('DischargeComorbidity') ?? (refIngreso && refIngreso !== refPrincipal ? refIngreso : null);

  // 3. Observations share one numbering.
  let n = d.ocupacion ? 1 : 0;
  // The counter n is the next free Observation number and moves on only when a resource was really
  // made. With an occupation, no sick leave and a triage, the triage is Observation-1 and the
  // first result Observation-2.
  const incapacidad = _incapacidad(e.incapacidad, n, k);
  if (incapacidad) n += 1;
  // A triage without a class gives no entry, but the emergency Composition keeps its section for
  // it.
  const triage = tipo.esUrgencias && e.triage && _lleno(e.triage.clase) ? _triage(e.triage, n, k) : null;
  if (triage) n += 1;
  const resultados: Observation[] = [];
  // Here i follows the rows, because each has a Procedure, while n counts only the results. If row
  // 0 has no result and n is 2, the result of row 1 becomes Observation-2 and is part of
  // Procedure-1.
  e.realizados.forEach((fila, i) => {
    const resultado = _resultado(fila, i, n, k, req);
    if (resultado) {
      resultados.push(resultado);
      n += 1;
    }
  });

  // 4. The other entries.
  const proveedor = `#${d.codigoPrestador}`;
  const alergias = e.alergias.map((f, i) => _alergiaConsulta(f, i, k));
  const factores = e.factoresRiesgo.map((f, i) => _factorRiesgo(f, i, k));
  // Must use the plain row index, since the results above already point to "#Procedure-" followed
  // by that number.
  const realizados = e.realizados.map((f, i) => _procedimientoRealizado(f, i, k, req, refPrincipal, refSegunda));
  const formula = e.formula.map((f, i) => _medicamentoFormulado(f, i, k, req));
  // Continues the MedicationRequest ids after the prescriptions: with two of those, the first
  // order is MedicationRequest-2. The provider is named as performer, the professional as
  // requester.
  const ordenes = e.administrados.map((f, i) => _ordenAdministracion(f, i + e.formula.length, k, req, proveedor));
  // Orders and administrations run in parallel, one for each row, so the same i finds the matching
  // order. Reading its id avoids repeating the offset here.
  const administraciones = e.administrados.map((f, i) => _administracion(f, i, `#${ordenes[i].id}`, k, req));
  const procedimientos = e.procedimientos.map((f, i) => _procedimiento(f, i, k, req));
  // Procedures and other technologies share the ServiceRequest ids, hence the offset.
  const otras = e.otras.map((f, i) => _otraTecnologia(f, i + e.procedimientos.length, k, req));
  const soporte = soporteDe(d, e.identificadorEncuentro, e.pdfBase64);

  // 5. The Encounter.
  let comorbilidad = 0;
  // Walks pares in order while counting comorbidities on the side, because i also counts the other
  // roles and cannot serve as their number.
  const diagnosis: EncounterDiagnosis[] = pares.map(({ rol, principal }, i) => {
    const datos = ROLES[rol];
    let id: string = rol;
    let rango = datos.rango;
    // Only this role can occur more than once, so its id gets a number and its rank moves up: the
    // second one is DischargeComorbidity-2 with rank 3 + 2 - 1 = 4.
    if (rol === 'DischargeComorbidity') {
      comorbilidad += 1;
      id = `${rol}-${comorbilidad}`;
      rango = datos.rango + comorbilidad - 1;
    }
    // Only the admission and discharge diagnoses have a principal, so only they can carry the
    // diagnosis type extension.
    return {
      id,
      ...conValor('extension', principal ? extensionTipoDiagnostico(principal.tipo.trim(), false) : []),
      condition: { reference: `#Condition-${i}` },
      use: { coding: [_codigo(urlSistema('ColombianDiagnosisRole'), datos.codigo, datos.display)] },
      rank: rango,
    };
  });

  // Any destination but "02" gives "1", a blank one included, but the status is written only when
  // there is a destination.
  const estado = murio ? '2' : '1';
  // Built apart so that it can be dropped whole when nothing in it was captured. The referral
  // institution does not depend on the destination code, so it can appear without a disposition.
  const hospitalizacion: EncounterHospitalization = {
    ...conValor(
      'extension',
      destino
        ? [
            _extension(
              'ExtensionDischargeDeceasedStatus',
              _codigo(urlSistema('ColombianDischargeDeceasedStatus'), estado, etiquetaCatalogo(rda_catalogos.estadosEgreso, estado)),
            ),
          ]
        : [],
    ),
    ...conValor(
      'admitSource',
      _lleno(atencion.viaIngreso)
        ? _cc(urlSistema('ViaIngreso'), atencion.viaIngreso, etiquetaCatalogo(rda_catalogos.viasIngreso, atencion.viaIngreso))
        : undefined,
    ),
    ...conValor('destination', d.prestadorRemision ? referencia(d.prestadorRemision) : undefined),
    ...conValor(
      'dischargeDisposition',
      destino
        ? _cc(urlSistema('CondicionyDestinoUsuarioEgreso'), destino, etiquetaCatalogo(rda_catalogos.destinosEgreso, destino))
        : undefined,
    ),
  };

  // The kind supplies the profile, the class and the service group; the rest is built alike for
  // both. For emergencies the setting is already the fixed one that construirBundleRdaUrgencias
  // put into atencion.
  const encuentro: Encounter = {
    resourceType: 'Encounter',
    id: 'Encounter-0',
    meta: _perfilDe(tipo.perfilEncuentro),
    identifier: identificadoresEncuentro(e.identificadorEncuentro),
    status: 'finished',
    class: _codigo(V3_ACTCODE, tipo.clase, tipo.nombreClase),
    type: [
      ...(_lleno(atencion.modalidad)
        ? [_cc(urlSistema('ColombianTechModality'), atencion.modalidad, etiquetaCatalogo(rda_catalogos.modalidadesAtencion, atencion.modalidad))]
        : []),
      _cc(urlSistema('GrupoServicios'), tipo.grupo, tipo.nombreGrupo),
      ...(_lleno(atencion.entorno)
        ? [_cc(urlSistema('EntornoAtencion'), atencion.entorno, etiquetaCatalogo(rda_catalogos.entornosAtencion, atencion.entorno))]
        : []),
    ],
    subject: referencia(k),
    ...conValor(
      'participant',
      req
        ? [{ id: 'DischargePhysician', type: [_cc(V3_PARTICIPACION, 'DIS', 'discharger')], individual: { reference: req } }]
        : [],
    ),
    ...conValor('period', d.periodo),
    ...conValor(
      'reasonCode',
      _lleno(atencion.causa)
        ? [_cc(urlSistema('RIPSCausaExternaVersion2'), atencion.causa, etiquetaCatalogo(rda_catalogos.causasExternas, atencion.causa))]
        : [],
    ),
    ...conValor('diagnosis', diagnosis),
    ...conValor('hospitalization', hospitalizacion),
    serviceProvider: referencia(d.codigoPrestador),
  };

  // 6. Sections.
  const secciones: CompositionSection[] = [
    _seccion(tipo.tituloPagador, '48768-6', 'Payment sources Document', referenciasPagador(d)),
    _seccion(
      'Otros datos demográficos',
      '74208-0',
      'Demographic information + History of occupation Document',
      d.ocupacion ? referenciasDe([d.ocupacion]) : [],
    ),
    _seccion(
      'Datos incapacidad (SIPE – Sistema de Incapacidades y Prestaciones Economicas)',
      '105583-9',
      'Worker Sick leave form',
      incapacidad ? referenciasDe([incapacidad]) : [],
    ),
    _seccion(
      'Historial de medicamentos',
      '10160-0',
      'History of Medication use Narrative',
      referenciasDe([...ordenes, ...administraciones, ...formula]),
    ),
    _seccion(
      'Historial de alergias, intolerancias y reacciones adversas',
      '48765-2',
      'Allergies and adverse reactions Document',
      referenciasDe(alergias),
    ),
    _seccion('Historial de diagnósticos de problemas de salud', '11450-4', 'Problem list - Reported', referenciasDe(condiciones)),
    ...(tipo.esUrgencias
      ? [_seccion('Clasificación de triaje', '54094-8', 'Emergency department Triage note', triage ? referenciasDe([triage]) : [])]
      : []),
    _seccion('Factores de riesgo', '75492-9', 'Risk assessment and screening note', referenciasDe(factores)),
    _seccion('Historial de procedimientos', '47519-4', 'History of Procedures Document', referenciasDe(realizados)),
    _seccion(
      'Resultados del uso de las tecnologías en salud',
      '30954-2',
      'Relevant diagnostic tests/laboratory data note',
      referenciasDe(resultados),
    ),
    _seccion(
      'Órdenes, prescripciones o solicitudes de servicio',
      '61146-1',
      'Orders for services Document',
      referenciasDe([...procedimientos, ...otras]),
    ),
    _seccion('Documentos de soporte', '55107-7', 'Addendum Document', referenciasDe([soporte])),
  ];

  // Needs the finished sections, whose references are made from the resources built above.
  const composicion = composicionEncuentro(d, tipo.perfilComposition, tipo.codigoLoinc, tipo.nombreLoinc, tipo.titulo, secciones);

  // The Composition has to come first in a FHIR document. The orders of administered medicines
  // stand before the prescriptions although their MedicationRequest numbers are higher, so entry
  // order must not be taken for id order. A resource cited in a section but missing here would
  // leave its reference without a target.
  const recursos: FhirResource[] = [
    composicion,
    ...recursosComunes(d, e.paciente, e.profesional),
    encuentro,
    ...(d.pagador ? [d.pagador] : []),
    ...(d.ocupacion ? [d.ocupacion] : []),
    ...(incapacidad ? [incapacidad] : []),
    ...(triage ? [triage] : []),
    ...condiciones,
    ...alergias,
    ...factores,
    ...ordenes,
    ...administraciones,
    ...formula,
    ...realizados,
    ...resultados,
    ...procedimientos,
    ...otras,
    soporte,
  ];
  return bundleDocumento(d, recursos);
}
