/*
 * Checks the emergency and hospitalisation bundles at three levels: the single entry builders,
 * whole bundles built from fixtures, and a support PDF added after building. Bundle tests start
 * either from a complete fixture or from a nearly empty emergency in which a test replaces just
 * the members it is about, and then read the result back through small lookup helpers. Because
 * resources refer to each other by position-based ids, many expectations pin numbering and order
 * as well as content. The last group also covers the general consultation.
 */
import { describe, expect, it } from 'vitest';
import type {
  Bundle,
  Composition,
  Encounter,
  FhirResource,
  MedicationAdministration,
  MedicationRequest,
  Observation,
  Procedure,
} from 'fhir/r4';
import { expectBundleValido, verificarBundle } from '../test/bundle_checker';
import {
  CODIGO_PRESTADOR,
  entradaConsultaCompleta,
  entradaHospitalizacionCompleta,
  entradaUrgenciasAlta,
  entradaUrgenciasCompleta,
  administradoDe,
  atencionEgresoDe,
  dxCodigosDe,
  dxDe,
  pacienteDe,
  realizadoDe,
} from '../test/fixtures/rda_entradas';
import { expectGolden, porId, problemasDeReferencias, referenciasDeSecciones } from '../test/golden_rda';
import { CODIGO_PRESTADOR_POR_DEFECTO } from './rda_bundle';
import { construirBundleRdaConsulta } from './rda_bundle_consulta';
import { conPdfDeSoporte } from './rda_bundle_entradas';
import {
  _Egreso,
  _administracion,
  _bundleEgreso,
  _conCodigo,
  _medicamentoAdministrado,
  _ordenAdministracion,
  _procedimientoRealizado,
  _resultado,
  _triage,
  construirBundleRdaHospitalizacion,
  construirBundleRdaUrgencias,
  type EntradaRdaUrgencias,
} from './rda_bundle_egreso';
import type { AdministradoEntradaRda } from './rda_tipos';

const G = 'https://fhir.minsalud.gov.co/rda';
const recursos = (b: Bundle) => (b.entry ?? []).map((e) => e.resource as FhirResource);
/**
 * Keeps bundle order and does not sort, so comparing the result with a list checks the order of
 * the resources too.
 */
const ids = (b: Bundle, tipo: string) => recursos(b).filter((r) => r.resourceType === tipo).map((r) => r.id);
/**
 * The cast hides a missing encounter: the lookup would give undefined and the test would fail at
 * the first member read.
 */
const encuentro = (b: Bundle) => porId(b).get('Encounter-0') as unknown as Encounter;
/**
 * Relies on the Composition being the first entry, as a FHIR document requires.
 */
const composicion = (b: Bundle) => recursos(b)[0] as Composition;
const titulos = (b: Bundle) => composicion(b).section!.map((s) => s.title);

/** An emergency with nothing but a patient, the provider and the professional. */
const vacia: EntradaRdaUrgencias = {
  ...entradaUrgenciasCompleta,
  administrados: [],
  alergias: [],
  atencion: atencionEgresoDe({}),
  causaMuerte: null,
  complicacion: null,
  diagnosticoEgreso: null,
  diagnosticoIngreso: null,
  egreso: { destino: '', prestadorRemision: '' },
  factoresRiesgo: [],
  formula: [],
  incapacidad: { alcance: '', dias: '', diasMaternidad: null },
  ocupacion: null,
  otras: [],
  pagador: { codigo: '', nombre: '' },
  pdfBase64: '',
  procedimientos: [],
  realizados: [],
  relacionados: [],
  triage: null,
};
/**
 * The merge is shallow: a nested object such as egreso replaces the empty one as a whole, so a
 * test has to give all its members.
 */
const urgencias = (cambios: Partial<EntradaRdaUrgencias>) => construirBundleRdaUrgencias({ ...vacia, ...cambios });
/**
 * Takes the emergency's input shape as well, which lets both kinds be tested from the same empty
 * base; a triage in it has no effect on a hospitalisation.
 */
const hospitalizacion = (cambios: Partial<EntradaRdaUrgencias>) => construirBundleRdaHospitalizacion({ ...vacia, ...cambios });
/**
 * The name is derived from the code ("N I219"), and extra is spread last, so it can add a
 * diagnosis type or override either value.
 */
const dx = (codigo: string, extra: Record<string, string> = {}) => dxDe({ codigoCie10: codigo, nombreCie10: `N ${codigo}`, ...extra });

describe('discharge entries', () => {
  it('a triage keeps its date to the minute in Bogotá and a class outside the table has no display', () => {
    // The second argument is the Observation number, not a row index: 2 gives Observation-2. The
    // input date is day first, and the result gains seconds and the -05:00 offset.
    expect(_triage({ fecha: '14/03/2025 01:20', clase: '02' }, 2, 'CC-1')).toMatchObject({
      id: 'Observation-2',
      effectiveDateTime: '2025-03-14T01:20:00-05:00',
      valueCodeableConcept: { coding: [{ system: `${G}/CodeSystem/ClaseTriage`, code: '02', display: 'Triage II' }] },
    });
    // An unknown class keeps its code and merely loses the display, so what was captured is not
    // replaced by a guess.
    expect(_triage({ fecha: '', clase: '09' }, 0, 'CC-1').valueCodeableConcept).toEqual({
      coding: [{ system: `${G}/CodeSystem/ClaseTriage`, code: '09' }],
    });
    // Absence is tested on the property itself, because toEqual treats a member set to undefined
    // as if it were missing.
    expect(_triage({ fecha: '', clase: '09' }, 0, 'CC-1')).not.toHaveProperty('effectiveDateTime');
  });

  it('an administered medicine without category is filed under "02" in its order and its administration', () => {
    const fila = administradoDe({ tipo: '', codigo: 'X1', nombre: 'N', nombreDci: '' });
    const categoria = { coding: [{ system: `${G}/CodeSystem/ColombianHealthTechnologyCategory`, code: '02', display: 'Medicamento con registro sanitario' }] };
    // The order holds a list of categories and the administration a single one, following the
    // cardinality FHIR R4 gives each resource. The expectations differ by that pair of brackets
    // alone.
    expect(_ordenAdministracion(fila, 2, 'CC-1', '#CC-9', '#P').category).toEqual([categoria]);
    expect(_administracion(fila, 0, '#MedicationRequest-2', 'CC-1', '#CC-9').category).toEqual(categoria);
  });

  it.each([
    [{ codigo: 'C', nombre: ' IUM ', nombreDci: ' DCI ' }, 'DCI'],
    [{ codigo: 'C', nombre: ' IUM ', nombreDci: ' ' }, 'IUM'],
    [{ codigo: 'C' }, undefined],
  ])('medicine %j is named %j, always in the IUM system', (fila, texto) => {
    // The DCI name wins once trimmed; a blank one falls back to the IUM name, and with neither the
    // text is undefined. The coding system does not depend on which name was used.
    const m = _medicamentoAdministrado(administradoDe(fila));
    expect(m.text).toBe(texto);
    expect(m.coding![0].system).toBe(`${G}/CodeSystem/IUM`);
  });

  it.each([
    ['a dose with a decimal comma', { dosis: '2,5', unidadDosis: '137', nombreUnidadDosis: 'mg' }, { dose: { value: 2.5, unit: 'mg', system: `${G}/CodeSystem/UMM`, code: '137' } }],
    [
      'a dose that is no number, with route and rate',
      { dosis: 'dos', via: '048', nombreVia: 'ORAL', frecuencia: '8', unidadFrecuencia: '2' },
      {
        route: { coding: [{ system: `${G}/CodeSystem/VAD`, code: '048', display: 'ORAL' }] },
        rateQuantity: { value: 8, unit: 'Horas', system: `${G}/CodeSystem/MedicationTime`, code: '2' },
      },
    ],
    ['a rate without unit', { frecuencia: '6', unidadFrecuencia: '' }, { rateQuantity: { value: 6, system: `${G}/CodeSystem/MedicationTime` } }],
    ['none of the three', {}, undefined],
  ])('%s gives its dosage', (_caso, fila, dosage) => {
    // Each part stands alone: a dose of "dos" cannot be read as a number and is dropped, while the
    // route and the rate of the same row survive. A rate without a unit keeps its value and system
    // but has neither unit nor code. When all three are missing the dosage itself is undefined,
    // not an empty object.
    expect(_administracion(administradoDe(fila), 0, '#MedicationRequest-0', 'CC-1', '#CC-9').dosage).toEqual(dosage);
  });

  it.each([
    ['a numeric duration in unit "7"', { duracion: '3', unidadDuracion: '7' }, [{ timing: { repeat: { duration: 3 }, code: { coding: [{ system: `${G}/CodeSystem/MedicationTime`, code: '7', display: 'Según respuesta al tratamiento' }] } } }]],
    ['only a duration unit', { duracion: '', unidadDuracion: '4' }, [{ timing: { code: { coding: [{ system: `${G}/CodeSystem/MedicationTime`, code: '4', display: 'Semanas' }] } } }]],
    ['a duration in days', { duracion: '2', unidadDuracion: '3' }, [{ timing: { repeat: { duration: 2, durationUnit: 'd' }, code: { coding: [{ system: `${G}/CodeSystem/MedicationTime`, code: '3', display: 'Día' }] } } }]],
    ['no duration at all', {}, undefined],
  ])('an order with %s', (_caso, fila, instrucciones) => {
    // The number goes to timing.repeat and the captured unit to timing.code, independently. A
    // duration of "2" in unit "3" gives duration 2 with durationUnit "d" plus the coded unit
    // "Día"; a unit without a number gives the code and no repeat at all.
    expect(_ordenAdministracion(administradoDe(fila), 0, 'CC-1', '#CC-9', '#P').dosageInstruction).toEqual(instrucciones);
  });

  it('the administration extensions hold the institutional quantity and the dose count only when numeric', () => {
    // Reduces each extension to the last segment of its url, so the rows below compare which
    // extensions exist and in what order, without their contents.
    const urls = (fila: Partial<AdministradoEntradaRda>) =>
      (_administracion(administradoDe(fila), 0, '#R', 'CC-1', null).extension ?? []).map((e) => e.url.split('/').pop());
    expect(urls({ dosisInstitucional: 'x', numeroDosis: '' })).toEqual([]);
    expect(urls({ numeroDosis: '2' })).toEqual(['ExtensionDoseQuantity']);
    expect(urls({ dosisInstitucional: '1', numeroDosis: '2' })).toEqual(['ExtensionMedicationQuantity', 'ExtensionDoseQuantity']);
    // With no institutional quantity the dose count moves up to index 0. Its text "2" becomes the
    // number 2, with a system but no unit or code.
    expect(_administracion(administradoDe({ numeroDosis: '2' }), 0, '#R', 'CC-1', null).extension![0].valueQuantity).toEqual({
      value: 2,
      system: `${G}/CodeSystem/FormaFarmaceutica`,
    });
  });

  it.each([
    [{ fechaAdministracion: '14/03/2025 02:30', fecha: '14/03/2025 02:10' }, '2025-03-14T02:30:00-05:00'],
    [{ fechaAdministracion: ' ', fecha: '14/03/2025 02:10' }, '2025-03-14T02:10:00-05:00'],
    [{}, undefined],
  ])('administration dates %j give %j', (fila, fecha) => {
    // The administration's own date has priority; one made of spaces counts as missing and gives
    // way to the row's general date, here 02:10 instead of 02:30.
    expect(_administracion(administradoDe(fila), 0, '#R', 'CC-1', '#CC-9').effectiveDateTime).toBe(fecha);
  });

  it.each([
    [{ parametro: 'Glucosa', valor: '' }],
    [{ parametro: ' ', valor: '90' }],
  ])('a performed procedure without a complete result %j gives no Observation', (fila) => {
    // Null rather than a partial Observation: a parameter without a value, or a value without a
    // parameter, is no result. The bundle can then skip the row without using up an Observation
    // number.
    expect(_resultado(realizadoDe({ cups: '903841', ...fila }), 0, 3, 'CC-1', '#CC-9')).toBeNull();
  });

  it('a result takes its date from the procedure when it has none, and a blank instrument gives no device', () => {
    // The two numbers are separate counters: 1 is the position of the procedure and gives partOf
    // #Procedure-1, while 4 is the Observation number and gives the id. The null at the end stands
    // for an absent professional, hence no performer.
    const r = _resultado(realizadoDe({ cups: '1', fecha: '14/03/2025 01:50', fechaResultado: '', instrumento: ' ', parametro: 'P', valor: 'V' }), 1, 4, 'CC-1', null)!;
    expect(r).toMatchObject({ id: 'Observation-4', partOf: [{ reference: '#Procedure-1' }], effectiveDateTime: '2025-03-14T01:50:00-05:00' });
    expect(r).not.toHaveProperty('device');
    expect(r).not.toHaveProperty('performer');
  });

  it.each([
    [null, null, undefined],
    [null, '#Condition-2', [{ id: 'Comobility-1', reference: '#Condition-2' }]],
    ['#Condition-1', '#Condition-0', [{ id: 'MainDiagnosis', reference: '#Condition-1' }, { id: 'Comobility-1', reference: '#Condition-0' }]],
  ])('a performed procedure with diagnoses %j and %j', (principal, segunda, razones) => {
    // The second reference is numbered 1 even when no main one precedes it, so its id does not
    // shift between the last two rows. The ids are compared letter by letter, "Comobility-1"
    // included.
    const p = _procedimientoRealizado(realizadoDe({ cups: '1' }), 0, 'CC-1', '#CC-9', principal, segunda);
    expect(p.reasonReference).toEqual(razones);
  });

  it('has a code only when given with an ICD-10 or ICD-11 code', () => {
    // Covers the ways a diagnosis can be unusable: null, undefined, no codes, and an ICD-10 code
    // of spaces. Either code alone is enough, as the last two entries show.
    const codigos = [null, undefined, dxCodigosDe({}), dxCodigosDe({ codigoCie10: ' ' }), dxCodigosDe({ codigoCie11: 'BA41' }), dx('I219')];
    expect(codigos.map((d) => _conCodigo(d))).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('emergency and hospitalisation bundles', () => {
  // The builders are passed as functions so that each bundle is built inside its own test; an
  // exception then fails that row and not the loading of the whole file.
  it.each([
    ['urgencias_completa', () => construirBundleRdaUrgencias(entradaUrgenciasCompleta)],
    ['urgencias_alta', () => construirBundleRdaUrgencias(entradaUrgenciasAlta)],
    ['hospitalizacion_completa', () => construirBundleRdaHospitalizacion(entradaHospitalizacionCompleta)],
  ])('%s matches its golden and passes the checker', (nombre, construir) => {
    // Validity and references are checked before the golden comparison, so a structural break
    // shows up as such and not just as a difference in a long document. The row's name also
    // selects the golden.
    const bundle = construir();
    expectBundleValido(bundle, { perfiles: true });
    expect(problemasDeReferencias(bundle)).toEqual([]);
    expectGolden(nombre, bundle);
  });

  it('the full emergency lays out its diagnoses, observations, medicines and sections', () => {
    const b = construirBundleRdaUrgencias(entradaUrgenciasCompleta);
    // Ranks belong to the role and not to the place in the list: the complication is written
    // before the cause of death, yet has rank 7 against 6. The Condition numbers, in contrast,
    // follow the list.
    expect(encuentro(b).diagnosis!.map((d) => [d.id, d.condition.reference, d.rank])).toEqual([
      ['AdmissionDiagnosis', '#Condition-0', 1],
      ['DischargeDiagnosis', '#Condition-1', 2],
      ['DischargeComorbidity-1', '#Condition-2', 3],
      ['DischargeComorbidity-2', '#Condition-3', 4],
      ['DischargeComorbidity-3', '#Condition-4', 5],
      ['ComplicationDiagnosis', '#Condition-5', 7],
      ['CauseOfDeath', '#Condition-6', 6],
    ]);
    expect(ids(b, 'Observation')).toEqual(['Observation-0', 'Observation-1', 'Observation-2', 'Observation-3', 'Observation-4']);
    const porIds = porId(b);
    expect((porIds.get('Observation-2') as unknown as Observation).meta!.profile![0]).toMatch(/ObservationTriageRDA$/);
    expect((porIds.get('Observation-4') as unknown as Observation).partOf).toEqual([{ reference: '#Procedure-1' }]);
    // Prescribed medicines own the numbers 0 and 1, and the orders behind administered medicines
    // continue at 2 and 3, although they are written first. The administrations below must
    // therefore point to 2 and 3, not to their own positions 0 and 1.
    expect(ids(b, 'MedicationRequest')).toEqual(['MedicationRequest-2', 'MedicationRequest-3', 'MedicationRequest-0', 'MedicationRequest-1']);
    expect(ids(b, 'MedicationAdministration').map((id) => (porIds.get(id!) as unknown as MedicationAdministration).request)).toEqual([
      { reference: '#MedicationRequest-2' },
      { reference: '#MedicationRequest-3' },
    ]);
    expect(titulos(b)).toEqual([
      'Entidad(es) responsable(s) por el plan de beneficios en salud (urgencias)',
      'Otros datos demográficos',
      'Datos incapacidad (SIPE – Sistema de Incapacidades y Prestaciones Economicas)',
      'Historial de medicamentos',
      'Historial de alergias, intolerancias y reacciones adversas',
      'Historial de diagnósticos de problemas de salud',
      'Clasificación de triaje',
      'Factores de riesgo',
      'Historial de procedimientos',
      'Resultados del uso de las tecnologías en salud',
      'Órdenes, prescripciones o solicitudes de servicio',
      'Documentos de soporte',
    ]);
    // Section indexes match the titles above: 3 is the medicines, 6 the triage and 9 the results.
    // The medicines section lists orders, then their administrations, then the prescriptions.
    expect(referenciasDeSecciones(b)[3]).toEqual([
      '#MedicationRequest-2',
      '#MedicationRequest-3',
      '#MedicationAdministration-0',
      '#MedicationAdministration-1',
      '#MedicationRequest-0',
      '#MedicationRequest-1',
    ]);
    expect(referenciasDeSecciones(b)[6]).toEqual(['#Observation-2']);
    expect(referenciasDeSecciones(b)[9]).toEqual(['#Observation-3', '#Observation-4']);
    // Destination "02" appears twice in the result: as the discharge disposition itself and,
    // translated to "2", as the deceased status in the extension.
    expect(encuentro(b).hospitalization).toEqual({
      extension: [
        {
          url: `${G}/StructureDefinition/ExtensionDischargeDeceasedStatus`,
          valueCoding: { system: `${G}/CodeSystem/ColombianDischargeDeceasedStatus`, code: '2', display: 'Muerto (a)' },
        },
      ],
      admitSource: { coding: [{ system: `${G}/CodeSystem/ViaIngreso`, code: '01', display: 'DEMANDA ESPONTANEA' }] },
      dischargeDisposition: { coding: [{ system: `${G}/CodeSystem/CondicionyDestinoUsuarioEgreso`, code: '02', display: 'PACIENTE MUERTO' }] },
    });
    expect(composicion(b)).toMatchObject({
      title: 'Resumen Digital de Atención en Salud - RDA de urgencias',
      type: { coding: [{ code: '59258-4', display: 'Emergency department Discharge summary' }] },
      event: [{ period: { start: '2025-03-14T01:15:00-05:00', end: '2025-03-14T06:45:00-05:00' } }],
    });
  });

  it('the emergency always records the institutional setting; hospitalisation records what was captured', () => {
    const atencion = { ...entradaUrgenciasCompleta.atencion, entorno: '02' };
    const entrada = { ...entradaUrgenciasCompleta, atencion };
    // Searches by code system instead of by position, so the lookup gives undefined when the
    // setting has been left out.
    const entorno = (b: Bundle) => encuentro(b).type!.map((t) => t.coding![0]).find((c) => c.system!.endsWith('/EntornoAtencion'));
    expect(entorno(construirBundleRdaUrgencias(entrada))).toEqual({ system: `${G}/CodeSystem/EntornoAtencion`, code: '05', display: 'Institucional' });
    // The emergency replaces "02" with "05" in its output; this makes sure the replacement was not
    // written into the caller's object, which the hospitalisation below reuses.
    expect(atencion.entorno).toBe('02');
    expect(entorno(construirBundleRdaHospitalizacion(entrada))).toEqual({ system: `${G}/CodeSystem/EntornoAtencion`, code: '02', display: 'Comunitario' });
    expect(entorno(hospitalizacion({ atencion: atencionEgresoDe({ entorno: '' }) }))).toBeUndefined();
  });

  it('without a triage class the emergency keeps an empty triage section; hospitalisation has none and ignores any triage', () => {
    // The class decides: a valid date with a class of spaces gives no triage Observation.
    const b = urgencias({ triage: { fecha: '14/03/2025 01:20', clase: ' ' } });
    expect(ids(b, 'Observation')).toEqual([]);
    const triaje = composicion(b).section!.find((s) => s.title === 'Clasificación de triaje')!;
    // A section without data stays in the document and explains itself through emptyReason, with
    // no entry member. This is why the emergency keeps twelve titles where the hospitalisation has
    // eleven.
    expect(triaje).not.toHaveProperty('entry');
    expect(triaje.emptyReason!.coding![0].code).toBe('nilknown');
    const h = _bundleEgreso(_Egreso.hospitalizacion, { ...vacia, triage: { fecha: '', clase: '01' } });
    expect(ids(h, 'Observation')).toEqual([]);
    expect(titulos(h)).toHaveLength(11);
    expect(titulos(h)).not.toContain('Clasificación de triaje');
  });

  it.each([
    ['02', ['2', 'Muerto (a)'], true],
    ['01', ['1', 'Vivo (a)'], false],
    ['', null, false],
  ])('destination %j gives the deceased status %j and keeps the cause of death: %j', (destino, estado, conCausa) => {
    // The cause of death is given in all three rows, so its presence in the result depends on the
    // destination alone: "02" keeps it, while "01" and a blank one drop it. With a blank
    // destination and no referral, nothing is left to put under hospitalization and the member
    // disappears.
    const b = hospitalizacion({ egreso: { destino, prestadorRemision: '' }, causaMuerte: dx('I219') });
    const h = encuentro(b).hospitalization;
    if (estado) {
      expect(h!.extension![0].valueCoding).toMatchObject({ code: estado[0], display: estado[1] });
      expect(h!.dischargeDisposition!.coding![0].code).toBe(destino);
    } else {
      expect(encuentro(b)).not.toHaveProperty('hospitalization');
    }
    expect((encuentro(b).diagnosis ?? []).some((d) => d.id === 'CauseOfDeath')).toBe(conCausa);
  });

  it('a death without a cause of death has no such diagnosis and still a deceased status', () => {
    // The deceased status is derived from the destination, so it does not need a cause of death to
    // be present.
    const b = urgencias({ egreso: { destino: '02', prestadorRemision: '' }, diagnosticoEgreso: dx('I219', { tipo: '03' }) });
    expect(encuentro(b).diagnosis!.map((d) => d.id)).toEqual(['DischargeDiagnosis']);
    expect(encuentro(b).hospitalization!.extension![0].valueCoding!.code).toBe('2');
    expect(verificarBundle(b)).toEqual([]);
  });

  it('only the first three related diagnoses count, and one without a code is skipped without being replaced', () => {
    const cuatro = hospitalizacion({ relacionados: ['A00', 'B00', 'C00', 'D00'].map((c) => dx(c)) });
    expect(encuentro(cuatro).diagnosis!.map((d) => [d.id, d.rank])).toEqual([
      ['DischargeComorbidity-1', 3],
      ['DischargeComorbidity-2', 4],
      ['DischargeComorbidity-3', 5],
    ]);
    // The cut to three comes before the filter on codes: A00, the blank one and C00 are taken, the
    // blank one falls out, and D00 does not move up. The survivors are then numbered without a
    // gap, as Conditions 0 and 1 with ranks 3 and 4.
    const hueco = hospitalizacion({ relacionados: [dx('A00'), dxCodigosDe({ codigoCie10: '' }), dx('C00'), dx('D00')] });
    expect(encuentro(hueco).diagnosis!.map((d) => [d.id, d.condition.reference, d.rank])).toEqual([
      ['DischargeComorbidity-1', '#Condition-0', 3],
      ['DischargeComorbidity-2', '#Condition-1', 4],
    ]);
  });

  it.each([
    ['admission and discharge', { diagnosticoIngreso: dx('R074'), diagnosticoEgreso: dx('I219') }, ['#Condition-1', '#Condition-0']],
    ['admission only', { diagnosticoIngreso: dx('R074') }, ['#Condition-0']],
    ['admission and a comorbidity', { diagnosticoIngreso: dx('R074'), relacionados: [dx('I10X')] }, ['#Condition-0', '#Condition-1']],
    ['a comorbidity only', { relacionados: [dx('I10X')] }, ['#Condition-0']],
    ['none', {}, undefined],
  ])('performed procedures with %s reference %j', (_caso, diagnosticos, referencias) => {
    // Discharge is preferred as the main reason, then admission. With both, Conditions are
    // numbered admission first, so the main reference is #Condition-1 and admission becomes the
    // second one. With admission alone there is no second reference, and a comorbidity fills that
    // place when there is one.
    const b = hospitalizacion({ ...diagnosticos, realizados: [realizadoDe({ cups: '903841' })] });
    const p = porId(b).get('Procedure-0') as unknown as Procedure;
    expect(p.reasonReference?.map((r) => r.reference)).toEqual(referencias);
    // A lone reference could be main or secondary; the id shows that a comorbidity is not promoted
    // to main when neither admission nor discharge is given.
    if (referencias?.length === 1 && _caso === 'a comorbidity only') expect(p.reasonReference![0].id).toBe('Comobility-1');
  });

  it('the diagnosis type extension is only for admission and discharge, with the capitalised labels and no fallback', () => {
    const b = hospitalizacion({
      diagnosticoIngreso: dx('R074', { tipo: '09' }),
      diagnosticoEgreso: dx('I219', { tipo: '03' }),
      complicacion: dx('I490', { tipo: '01' }),
    });
    const [ingreso, egreso, complicacion] = encuentro(b).diagnosis!;
    // Type "09" has no label, so the code is kept without a display and no default type takes its
    // place. The complication has type "01", yet its entry carries no extension.
    expect(ingreso.extension![0].valueCoding).toEqual({ system: `${G}/CodeSystem/RIPSTipoDiagnosticoPrincipalVersion2`, code: '09' });
    expect(egreso.extension![0].valueCoding!.display).toBe('Confirmado Repetido');
    expect(complicacion).not.toHaveProperty('extension');
    const condiciones = recursos(b).filter((r) => r.resourceType === 'Condition');
    // All three Conditions are confirmed, whatever their type was; the type reaches the
    // encounter's extension and does not change this status.
    expect(condiciones.map((c) => c.resourceType === 'Condition' && c.verificationStatus!.coding![0].code)).toEqual([
      'confirmed',
      'confirmed',
      'confirmed',
    ]);
  });

  it('occupation, sick leave, triage and two results share one Observation numbering', () => {
    // The middle procedure lacks a value and yields no Observation, but it still counts as a
    // procedure. The last result therefore becomes Observation-4 while pointing to #Procedure-2:
    // the two numberings drift apart as soon as one row has no result.
    const b = urgencias({
      ocupacion: { codigo: '2221', nombre: 'Médicos' },
      incapacidad: { alcance: '', dias: '2', diasMaternidad: null },
      triage: { fecha: '', clase: '03' },
      realizados: [
        realizadoDe({ cups: '1', parametro: 'A', valor: '1' }),
        realizadoDe({ cups: '2', parametro: 'B', valor: '' }),
        realizadoDe({ cups: '3', parametro: 'C', valor: '3' }),
      ],
    });
    const perfiles = recursos(b)
      .filter((r) => r.resourceType === 'Observation')
      .map((r) => [r.id, (r as Observation).meta!.profile![0].split('/').pop(), (r as Observation).partOf?.[0].reference]);
    expect(perfiles).toEqual([
      ['Observation-0', 'PatientOccupationAtEncounterRDA', undefined],
      ['Observation-1', 'AttendanceAllowanceRDA', undefined],
      ['Observation-2', 'ObservationTriageRDA', undefined],
      ['Observation-3', 'ProcedureResultRDA', '#Procedure-0'],
      ['Observation-4', 'ProcedureResultRDA', '#Procedure-2'],
    ]);
  });

  it('a referral to the provider itself adds no Organization and the destination points to the provider', () => {
    // The spaces around the code matter: it must be trimmed before the comparison, or the provider
    // would be taken for another organization and added a second time.
    const b = hospitalizacion({ egreso: { destino: '04', prestadorRemision: ` ${CODIGO_PRESTADOR} ` } });
    expect(ids(b, 'Organization')).toEqual([CODIGO_PRESTADOR]);
    expect(encuentro(b).hospitalization!.destination).toEqual({ reference: `#${CODIGO_PRESTADOR}` });
    // Unlike in the consultation, the referral does not depend on a discharge destination: it
    // fills hospitalization.destination alone, without disposition or deceased status.
    const otro = hospitalizacion({ egreso: { destino: '', prestadorRemision: '050010214401' } });
    expect(ids(otro, 'Organization')).toEqual([CODIGO_PRESTADOR, '050010214401']);
    expect(encuentro(otro).hospitalization).toEqual({ destination: { reference: '#050010214401' } });
  });

  it('a professional without a document number is named nowhere, and nothing points to "#CC-"', () => {
    // A number of spaces would build the key "CC-", so the professional has to be dropped before
    // any reference is made.
    const b = construirBundleRdaUrgencias({
      ...entradaUrgenciasCompleta,
      profesional: { tipoDocumento: 'CC', numeroDocumento: ' ', apellidos: 'Suárez', nombres: 'Carlos' },
    });
    expect(ids(b, 'Practitioner')).toEqual([]);
    expect(composicion(b)).not.toHaveProperty('author');
    expect(encuentro(b)).not.toHaveProperty('participant');
    // The closing quote in the search matters: it catches a reference that ends after the dash,
    // while complete ones with a number behind it do not match.
    expect(JSON.stringify(b)).not.toContain('"#CC-"');
    const porIds = porId(b);
    // The provider takes over where an author is still needed; the Composition, by contrast, goes
    // without one. Orders keep their performer because that is the provider, whereas the performer
    // of administrations, procedures and results is the professional and disappears.
    expect(porIds.get('DocumentReference-0')!.author).toEqual([{ reference: `#${CODIGO_PRESTADOR}` }]);
    const orden = porIds.get('MedicationRequest-2') as unknown as MedicationRequest;
    expect(orden).not.toHaveProperty('requester');
    expect(orden.performer).toEqual({ reference: `#${CODIGO_PRESTADOR}` });
    for (const id of ['MedicationAdministration-0', 'Procedure-0', 'Observation-3']) expect(porIds.get(id)).not.toHaveProperty('performer');
    expect(problemasDeReferencias(b)).toEqual([]);
  });

  it('an empty habilitation code makes every provider reference point to the placeholder', () => {
    // One administered medicine is added because its order refers to the provider as performer, a
    // reference the empty base would not exercise.
    const b = urgencias({ codigoPrestador: '', administrados: [administradoDe({ codigo: 'X' })] });
    // Taken from the constant, so the test checks that all references agree on the placeholder
    // without fixing its value.
    const id = CODIGO_PRESTADOR_POR_DEFECTO;
    expect(ids(b, 'Organization')).toEqual([id]);
    expect(composicion(b)).toMatchObject({ attester: [{ party: { reference: `#${id}` } }], custodian: { reference: `#${id}` } });
    expect(encuentro(b).serviceProvider).toEqual({ reference: `#${id}` });
    expect((porId(b).get('MedicationRequest-0') as unknown as MedicationRequest).performer).toEqual({ reference: `#${id}` });
    expect(verificarBundle(b)).toEqual([]);
  });

  it('without start and end there is no period nor event, and the support document takes the building moment', () => {
    const b = urgencias({});
    expect(encuentro(b)).not.toHaveProperty('period');
    expect(composicion(b)).not.toHaveProperty('event');
    // The expected moment comes from the complete fixture, whose ahora the empty base inherits.
    // The bundle timestamp shows the same value, so neither reads the clock.
    expect(porId(b).get('DocumentReference-0')!.date).toBe('2025-03-14T15:30:00-05:00');
    expect(b.timestamp).toBe('2025-03-14T15:30:00-05:00');
    expect(verificarBundle(b)).toEqual([]);
  });

  it('hospitalisation writes its own kind: profiles, class, service group and payer title', () => {
    const b = construirBundleRdaHospitalizacion(entradaHospitalizacionCompleta);
    const enc = encuentro(b);
    expect(enc.meta!.profile![0]).toBe(`${G}/StructureDefinition/EncounterHospitalizationRDA`);
    expect(enc.class).toEqual({ system: 'http://terminology.hl7.org/CodeSystem/v3-ActCode', code: 'IMP', display: 'inpatient encounter' });
    // In order: modality, service group and setting. The "03" in the middle is the group
    // particular to this kind; the consultation writes "01" there.
    expect(enc.type!.map((t) => t.coding![0].code)).toEqual(['01', '03', '05']);
    expect(enc.participant![0]).toMatchObject({ id: 'DischargePhysician', individual: { reference: '#CC-52111222' } });
    expect(titulos(b)[0]).toBe('Entidad(es) responsable(s) por el plan de beneficios en salud (Hospitalización / Internación)');
    expect(composicion(b).meta!.profile![0]).toMatch(/CompositionHospitalizationRDA$/);
    expect(ids(b, 'Procedure')).toEqual(['Procedure-0', 'Procedure-1']);
    // Three Observations are enough here, since no number is held back for a triage.
    expect(ids(b, 'Observation')).toEqual(['Observation-0', 'Observation-1', 'Observation-2']);
  });

  it('survives every optional input left out and every list empty', () => {
    // Removes the keys altogether, because the empty base sets most of them to null. The builder
    // has to treat undefined like null, and the same eleven sections must still come out.
    const { causaMuerte: _c, complicacion: _k, diagnosticoEgreso: _e, diagnosticoIngreso: _i, ocupacion: _o, profesional: _p, triage: _t, ...sinOpcionales } = vacia;
    const b = construirBundleRdaHospitalizacion({
      ...sinOpcionales,
      paciente: pacienteDe({ numeroDocumento: '1' }),
      codigoPrestador: CODIGO_PRESTADOR,
      identificadorEncuentro: 'H1',
    });
    expect(verificarBundle(b)).toEqual([]);
    expect(titulos(b)).toHaveLength(11);
  });
});

describe('the support PDF added to a built bundle', () => {
  // The type parameter keeps the exact input type, so one helper serves the three kinds of entry.
  const sinPdf = <E extends { pdfBase64: string }>(e: E): E => ({ ...e, pdfBase64: '' });
  // Each row returns the bundle built without the PDF, the one built with it, and the base64 text
  // that makes the difference.
  it.each([
    ['consulta_completa', () => [construirBundleRdaConsulta(sinPdf(entradaConsultaCompleta)), construirBundleRdaConsulta(entradaConsultaCompleta), entradaConsultaCompleta.pdfBase64] as const],
    ['urgencias_completa', () => [construirBundleRdaUrgencias(sinPdf(entradaUrgenciasCompleta)), construirBundleRdaUrgencias(entradaUrgenciasCompleta), entradaUrgenciasCompleta.pdfBase64] as const],
    [
      'hospitalizacion_completa',
      () =>
        [
          construirBundleRdaHospitalizacion(sinPdf(entradaHospitalizacionCompleta)),
          construirBundleRdaHospitalizacion(entradaHospitalizacionCompleta),
          entradaHospitalizacionCompleta.pdfBase64,
        ] as const,
    ],
  ])('%s: equals the bundle built with it, member order included', (_nombre, construir) => {
    const [vacio, conPdf, base64] = construir();
    // Guards the test itself: with an empty PDF in the fixture both bundles would be equal from
    // the start and the comparison would prove nothing.
    expect(base64).not.toBe('');
    // Compared as text because toEqual ignores the order of members; a PDF inserted at another
    // place in the object would pass there and fail here.
    expect(JSON.stringify(conPdfDeSoporte(vacio, base64))).toBe(JSON.stringify(conPdf));
    // An empty PDF must add no member at all, so the content stays exactly as it was.
    expect(JSON.stringify(conPdfDeSoporte(vacio, ''))).toBe(JSON.stringify(vacio));
  });
});
