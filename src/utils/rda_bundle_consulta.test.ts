/*
 * Pins what the consultation bundle and the shared entry builders behind it write, down to which
 * members must be missing. The first groups hand single rows to one builder and compare parts of
 * the resource it answers; the last group builds whole bundles and checks entry order, section
 * references, goldens and fallbacks. Cases start from fixtures and name just the fields they care
 * about, so an expected value can often be traced to the row beside it. The fixtures are shared
 * between cases, which is why the builders must not change their input. One case replaces the
 * clock, and a hook restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bundle, Composition, Condition, Encounter, MedicationRequest, Observation, Organization } from 'fhir/r4';
import { expectBundleValido, verificarBundle } from '../test/bundle_checker';
import {
  AHORA_FIJO,
  CODIGO_PRESTADOR,
  entradaConsultaCompleta,
  entradaConsultaMinima,
  entradaConsultaParticular,
  entradaConsultaSinProfesional,
  pacienteMinimo,
  profesionalCompleto,
  alergiaDe,
  atencionConsultaDe,
  dxCodigosDe,
  dxDe,
  formulaDe,
  otraDe,
  procedimientoDe,
} from '../test/fixtures/rda_entradas';
import { expectGolden, porId, problemasDeReferencias, referenciasDeSecciones } from '../test/golden_rda';
import { construirBundleRdaConsulta, type EntradaRdaConsulta } from './rda_bundle_consulta';
import { CODIGO_PRESTADOR_POR_DEFECTO } from './rda_bundle';
import { _alergiaConsulta, _condicion, _documentoSoporte, _incapacidad, _medicamentoFormulado, _otraTecnologia, _procedimiento } from './rda_bundle_entradas';
import { enteroCapturado, numeroCapturado } from './numeros';

/**
 * Keeps the bundle order, so cases can read the Composition at index 0 and the provider at index
 * 2. A bundle without entries gives an empty list; an entry without a resource would slip through
 * as undefined, because the assertion is checked by the compiler alone.
 */
const recursos = (b: Bundle) => (b.entry ?? []).map((e) => e.resource!);
/**
 * A resource without an id ends in a bare slash, which is why the Composition appears as
 * "Composition/" in the expected lists.
 */
const tipos = (b: Bundle) => recursos(b).map((r) => `${r.resourceType}/${r.id ?? ''}`);
/**
 * Looks the Encounter up by its fixed id, because its position moves with the number of
 * organizations and professionals placed before it. The cast hides a missing one, so a bundle
 * without an Encounter fails at the first property read.
 */
const encuentro = (b: Bundle) => porId(b).get('Encounter-0') as unknown as Encounter;
/**
 * The spread is shallow: a changed member such as egreso or pagador replaces the whole object of
 * the minimal input, so a case has to give all of its fields.
 */
const consulta = (cambios: Partial<EntradaRdaConsulta>) => construirBundleRdaConsulta({ ...entradaConsultaMinima, ...cambios });

describe('captured numbers', () => {
  // The comma is the decimal mark, so "1,5" is 1.5, while a thousands point as in "1.000,5" makes
  // the text unreadable. The whole number goes by the written form and not by the value: "5.0"
  // reads as 5 but not as a whole number. Blank text, "0x10", "1e3" and "Infinity", which
  // JavaScript's own Number would accept, must all give null.
  it.each([
    ['', null, null],
    [' ', null, null],
    ['1,5', 1.5, null],
    ['abc', null, null],
    ['Infinity', null, null],
    ['0x10', null, null],
    ['5.0', 5, null],
    [' 7 ', 7, 7],
    ['-2', -2, -2],
    ['1e3', null, null],
    ['1.000,5', null, null],
    [null, null, null],
  ])('%j reads as the number %j and the whole number %j', (texto, numero, entero) => {
    // toBe does not convert, so NaN or undefined fails where null is expected.
    expect(numeroCapturado(texto)).toBe(numero);
    expect(enteroCapturado(texto)).toBe(entero);
  });

  it('sick-leave days read only whole numbers', () => {
    // Neither "5.0" nor "0x10" is a whole number and the scope is blank, so no component remains
    // and the builder answers null instead of an Observation without content.
    const obs = _incapacidad({ alcance: '', dias: '5.0', diasMaternidad: '0x10' }, 0, 'CC-1');
    expect(obs).toBeNull();
    // One readable count is enough for an Observation. The spaces around the 3 are ignored, and
    // the blank scope and null maternity days add no component of their own.
    const conDias = _incapacidad({ alcance: '', dias: ' 3 ', diasMaternidad: null }, 0, 'CC-1')!;
    expect(conDias.component).toEqual([
      {
        id: 'LicenseTime',
        code: { coding: [{ system: 'http://snomed.info/sct', code: '410670007', display: 'tiempo' }], text: 'Días de incapacidad' },
        valueQuantity: { value: 3, unit: 'días', system: 'http://unitsofmeasure.org', code: 'd' },
      },
    ]);
  });

  it('sick leave with scope and maternity days keeps the component order', () => {
    // The index only sets the id; 1 is the number a sick leave gets when an occupation already
    // holds Observation-0. The blank days drop out from between the other two components, so the
    // scope stays first and the maternity days follow it.
    const obs = _incapacidad({ alcance: '02', dias: '', diasMaternidad: '126' }, 1, 'CC-1')!;
    expect(obs.id).toBe('Observation-1');
    expect(obs.component!.map((c) => c.id)).toEqual(['LicenseScope', 'MaternityLicenseTime']);
    expect(obs.component![0].valueCodeableConcept!.coding![0]).toMatchObject({ code: '02', display: 'Prórroga' });
  });
});

describe('diagnoses', () => {
  // Type "01" makes a diagnosis provisional only when it is the principal one: the last row has
  // the same type without that role and is confirmed. The row " 01 " needs the type to be trimmed
  // before it is compared.
  it.each([
    [true, '01', 'provisional'],
    [true, '02', 'confirmed'],
    [true, '03', 'confirmed'],
    [true, ' 01 ', 'provisional'],
    [false, '01', 'confirmed'],
  ])('principal %j of type %j is %s', (principal, tipo, estado) => {
    const dx = dxDe({ codigoCie10: 'J069', tipo });
    // The fourth argument carries the role: the principal diagnosis passes its own data there, and
    // a related one passes null, which makes its type irrelevant to the status.
    const c = _condicion(dx, 0, 'CC-1', principal ? dx : null);
    expect(c.verificationStatus!.coding![0].code).toBe(estado);
  });

  it('a diagnosis without codes has no code at all, and only a principal one keeps its description', () => {
    // Asks for the key itself to be missing, since an empty code object would be refused by the
    // platform. The description "x" is given but must not turn into a text, because the row is not
    // principal.
    expect(_condicion(dxDe({ descripcion: 'x' }), 2, 'CC-1', null)).not.toHaveProperty('code');
    const dolor = dxDe({ descripcion: ' Dolor ' });
    // The same kind of row passed as principal keeps its description, trimmed, as the only content
    // of the code.
    expect(_condicion(dolor, 0, 'CC-1', dolor).code).toEqual({ text: 'Dolor' });
    // With both classifications filled in, the two codings are written side by side, ICD-10 first.
    // The description "d" disappears because the fourth argument is null.
    const c = _condicion(dxDe({ codigoCie10: 'J069', nombreCie10: 'N10', codigoCie11: 'CA07', terminoCie11: 'N11', descripcion: 'd' }), 1, 'CC-1', null);
    expect(c.code).toEqual({
      coding: [
        { system: 'http://hl7.org/fhir/sid/icd-10', code: 'J069', display: 'N10' },
        { system: 'http://hl7.org/fhir/sid/icd-11', code: 'CA07', display: 'N11' },
      ],
    });
    expect(c.id).toBe('Condition-1');
  });
});

describe('prescriptions', () => {
  // This row fills in every dosage field that the next case compares; the other cases build sparse
  // rows to see what is left out.
  const fila = entradaConsultaCompleta.formula[0];

  it('writes the dosage text, timing, route and quantities of a full row', () => {
    // The requester comes in as a finished "#..." reference and must land in the resource
    // unchanged.
    const m = _medicamentoFormulado(fila, 0, 'CC-1', '#CC-9');
    // The text joins dose, frequency and duration and uses the unit labels as they stand, so five
    // days reads "5 Día". The duration names the day twice, as the FHIR unit "d" and as the
    // guide's code "3". The frequency becomes the rate: every 8 hours is the value 8 with the code
    // "2".
    expect(m.dosageInstruction).toEqual([
      {
        text: '1 Tableta cada 8 Horas durante 5 Día',
        timing: {
          repeat: { duration: 5, durationUnit: 'd' },
          code: { coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/MedicationTime', code: '3', display: 'Día' }] },
        },
        route: { coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/VAD', code: '048', display: 'ORAL' }] },
        doseAndRate: [
          {
            doseQuantity: { value: 1, unit: 'Tableta', system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/UMM', code: '247' },
            rateQuantity: { value: 8, unit: 'Horas', system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/MedicationTime', code: '2' },
          },
        ],
      },
    ]);
    expect(m.requester).toEqual({ reference: '#CC-9' });
    expect(m.medicationCodeableConcept!.coding![0].system).toBe('https://fhir.minsalud.gov.co/rda/CodeSystem/MipresINN');
  });

  it('defaults the category to "02" and the code system to MipresINN', () => {
    // The row names neither a category nor a code system, so both fallbacks show here.
    const m = _medicamentoFormulado(formulaDe({ codigo: '3230', nombre: 'AMOXICILINA' }), 1, 'CC-1', null);
    expect(m.category![0].coding![0]).toEqual({
      system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/ColombianHealthTechnologyCategory',
      code: '02',
      display: 'Medicamento con registro sanitario',
    });
    expect(m.medicationCodeableConcept!.coding![0].system).toMatch(/\/MipresINN$/);
    // A system named in the row replaces the default as the last part of the URL; the base stays
    // the same.
    expect(_medicamentoFormulado(formulaDe({ sistema: 'IUMPrimerNivel' }), 0, 'CC-1', null).medicationCodeableConcept!.coding![0].system).toMatch(
      /\/rda\/CodeSystem\/IUMPrimerNivel$/,
    );
  });

  it('a dose with a decimal comma is a number; a dose that is no number leaves dose and rate out', () => {
    // The quantity needs a number, so "1,5" becomes 1.5, while the readable text keeps the comma
    // as it was captured.
    const coma = _medicamentoFormulado(formulaDe({ dosis: '1,5', nombreUnidadDosis: 'g' }), 0, 'CC-1', null);
    expect(coma.dosageInstruction![0].doseAndRate![0].doseQuantity!.value).toBe(1.5);
    expect(coma.dosageInstruction![0].text).toBe('1,5 g');
    // An unreadable dose takes its unit and the text with it, so the unit name "Tableta" appears
    // nowhere. The route does not depend on the dose and stays, without a display because the row
    // gives no route name.
    const mala = _medicamentoFormulado(formulaDe({ dosis: 'una', nombreUnidadDosis: 'Tableta', via: '048' }), 0, 'CC-1', null);
    expect(mala.dosageInstruction![0]).toEqual({
      route: { coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/VAD', code: '048' }] },
    });
  });

  it('a duration in unit "7" has no FHIR unit but keeps its timing code; a frequency without unit has no unit nor code', () => {
    // Unit "7" stands for the response to the treatment, which is no length of time, so repeat
    // holds the bare value 2 and the meaning survives in the timing code alone.
    const m = _medicamentoFormulado(formulaDe({ duracion: '2', unidadDuracion: '7', frecuencia: '6' }), 0, 'CC-1', null);
    const dosis = m.dosageInstruction![0];
    expect(dosis.timing!.repeat).toEqual({ duration: 2 });
    expect(dosis.timing!.code!.coding![0]).toMatchObject({ code: '7', display: 'Según respuesta al tratamiento' });
    // A frequency without a dose still makes an entry. The rate keeps its code system although it
    // has neither unit nor code.
    expect(dosis.doseAndRate![0]).toEqual({
      rateQuantity: { value: 6, system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/MedicationTime' },
    });
  });

  it('an empty row has no dosage instruction, no authoring date and no requester', () => {
    const m = _medicamentoFormulado(formulaDe({}), 0, 'CC-1', null);
    expect(m).not.toHaveProperty('dosageInstruction');
    expect(m).not.toHaveProperty('authoredOn');
    expect(m).not.toHaveProperty('requester');
    expect(m).not.toHaveProperty('reasonCode');
    // The medication is kept even when the row holds nothing: its coding shrinks to the system of
    // the default catalogue, without empty code or display members.
    expect(m.medicationCodeableConcept).toEqual({
      coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/MipresINN' }],
    });
  });

  it('an impossible order date is left out instead of written as an invalid date-time', () => {
    // The text is well formed but February 2025 has 28 days. A parser that rolls over would
    // quietly write 3 March, so the check is that the member is missing altogether.
    expect(_medicamentoFormulado(formulaDe({ fecha: '31/02/2025 10:00' }), 0, 'CC-1', null)).not.toHaveProperty('authoredOn');
    // An hour of 25 on a real day is treated in the same way, here in a procedure order.
    expect(_procedimiento(procedimientoDe({ fecha: '14/03/2025 25:00' }), 0, 'CC-1', null)).not.toHaveProperty('authoredOn');
  });
});

describe('orders, allergies and the support document', () => {
  it('another technology without code or name has only its category', () => {
    // A blank type gets no default here, unlike the "02" of a prescription, so the category coding
    // holds only its system. The index 3 goes straight into the id, which lets a bundle continue
    // the numbers after its procedures.
    const s = _otraTecnologia(otraDe({ tipo: '' }), 3, 'CC-1', null);
    expect(s.id).toBe('ServiceRequest-3');
    expect(s).not.toHaveProperty('code');
    expect(s.category).toEqual([{ coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/ColombianHealthTechnologyCategory' }] }]);
    // A name without a code becomes trimmed text, and no coding is written beside it.
    expect(_otraTecnologia(otraDe({ tipo: '06', nombre: ' Glucómetro ' }), 0, 'CC-1', null).code).toEqual({ text: 'Glucómetro' });
  });

  // With a code, the display comes from the catalogue and not from the row. With only a name the
  // code is plain text, and with neither of them there is no code.
  it.each([
    [{ codigo: '01' }, { coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/TipoAlergia', code: '01', display: 'Medicamento' }] }],
    [{ nombre: ' Maní ' }, { text: 'Maní' }],
    [{ codigo: '', nombre: '' }, undefined],
  ])('allergy %j has the code %j', (fila, code) => {
    expect(_alergiaConsulta(alergiaDe(fila), 0, 'CC-1').code).toEqual(code);
  });

  it('the attachment always says it holds a PDF, and carries data only when there is some', () => {
    // The empty PDF string must not become an empty data member. Content type and format stay, so
    // the attachment still says what kind of document it stands for.
    const vacio = _documentoSoporte('E1', '', 'CC-1', '#X', '2025-03-14T10:00:00-05:00');
    expect(vacio.content).toEqual([
      {
        attachment: { contentType: 'application/pdf' },
        format: { system: 'urn:ietf:bcp:13', code: 'application/pdf', display: 'PDF' },
      },
    ]);
    const lleno = _documentoSoporte('E1', 'JVBERi0=', 'CC-1', '#X', '2025-03-14T10:00:00-05:00');
    expect(lleno.content[0].attachment).toEqual({ contentType: 'application/pdf', data: 'JVBERi0=' });
    // This reference has no "#", unlike those that point to entries of the bundle, so no entry
    // with that id is expected.
    expect(lleno.custodian).toEqual({ reference: 'Organization/MinSalud' });
  });
});

describe('consultation bundle', () => {
  // Runs after failed cases too, so a replaced clock cannot leak into later ones. It does no harm
  // where the clock was never replaced.
  afterEach(() => vi.useRealTimers());

  // The first column also selects the stored golden, so renaming a case cuts it off from its
  // expected output.
  it.each([
    ['consulta_completa', entradaConsultaCompleta],
    ['consulta_minima', entradaConsultaMinima],
    ['consulta_particular', entradaConsultaParticular],
    ['consulta_sin_profesional', entradaConsultaSinProfesional],
  ])('%s matches its golden and passes the checker', (nombre, entrada) => {
    const bundle = construirBundleRdaConsulta(entrada);
    // The structural and reference checks come before the golden, so a broken bundle is reported
    // by its actual problem and not as a long difference between two trees.
    expectBundleValido(bundle, { perfiles: true });
    expect(problemasDeReferencias(bundle)).toEqual([]);
    expectGolden(nombre, bundle);
  });

  it('the reference check catches a dangling or repeated id', () => {
    // Tests the reference check itself; without this, its empty lists in the other cases would
    // prove little. The cast opens the typed resources so that wrong values can be written into
    // them.
    const b = structuredClone(construirBundleRdaConsulta(entradaConsultaMinima)) as unknown as { entry: { resource: Record<string, unknown> }[] };
    // "#CC-" is what a reference looks like when it is put together from a document type and an
    // empty number.
    b.entry[3].resource.subject = { reference: '#CC-' };
    // The provider at index 2 takes over the id of the patient at index 1, so CC-79888777 occurs
    // twice.
    b.entry[2].resource.id = b.entry[1].resource.id;
    const problemas = problemasDeReferencias(b).join('\n');
    // Checks for single messages and not for the exact list, because the renamed provider also
    // leaves the references to its former id without a target.
    expect(problemas).toContain('id repetido: CC-79888777');
    expect(problemas).toContain('#CC- no corresponde');
  });

  it('the full consultation has every entry in its place', () => {
    const b = construirBundleRdaConsulta(entradaConsultaCompleta);
    // A FHIR document bundle must begin with its Composition, and the rest of the order is fixed
    // here as well. The referral institution follows the provider, and Observation-0 and
    // Observation-1 are the occupation and the sick leave. The ServiceRequest numbers run through
    // the procedures and on into the other technologies without starting again.
    expect(tipos(b)).toEqual([
      'Composition/',
      'Patient/CC-1020304050',
      `Organization/${CODIGO_PRESTADOR}`,
      'Organization/110010999901',
      'Practitioner/CC-52111222',
      'Encounter/Encounter-0',
      'Organization/EPS037',
      'Observation/Observation-0',
      'Observation/Observation-1',
      'Condition/Condition-0',
      'Condition/Condition-1',
      'Condition/Condition-2',
      'AllergyIntolerance/AllergyIntolerance-0',
      'AllergyIntolerance/AllergyIntolerance-1',
      'RiskAssessment/RiskAssessment-0',
      'RiskAssessment/RiskAssessment-1',
      'MedicationRequest/MedicationRequest-0',
      'MedicationRequest/MedicationRequest-1',
      'ServiceRequest/ServiceRequest-0',
      'ServiceRequest/ServiceRequest-1',
      'ServiceRequest/ServiceRequest-2',
      'ServiceRequest/ServiceRequest-3',
      'ServiceRequest/ServiceRequest-4',
      'DocumentReference/DocumentReference-0',
    ]);
    // One inner list for each section, in Composition order. The two Observations go to separate
    // sections although they share a numbering, while procedures and other technologies share a
    // single section.
    expect(referenciasDeSecciones(b)).toEqual([
      ['#EPS037'],
      ['#Observation-0'],
      ['#Observation-1'],
      ['#Condition-0', '#Condition-1', '#Condition-2'],
      ['#AllergyIntolerance-0', '#AllergyIntolerance-1'],
      ['#RiskAssessment-0', '#RiskAssessment-1'],
      ['#MedicationRequest-0', '#MedicationRequest-1'],
      ['#ServiceRequest-0', '#ServiceRequest-1', '#ServiceRequest-2', '#ServiceRequest-3', '#ServiceRequest-4'],
      ['#DocumentReference-0'],
    ]);
    const enc = encuentro(b);
    // Destination "04" creates the extension and the referral institution is nested inside it.
    // That reference must equal the id of the Organization entry, or it points nowhere.
    expect(enc.extension).toEqual([
      {
        url: 'https://fhir.minsalud.gov.co/rda/StructureDefinition/ExtensionDischargeDisposition',
        extension: [
          {
            url: 'DispositionCode',
            valueCoding: {
              system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/CondicionyDestinoUsuarioEgreso',
              code: '04',
              display: 'REFERIDO A OTRA INSTITUCION',
            },
          },
          { url: 'ReferenceOrganization', valueReference: { reference: '#110010999901' } },
        ],
      },
    ]);
    // The main diagnosis takes Condition-0 and rank 1, so here a comorbidity's number matches its
    // Condition index and its rank is one higher.
    expect(enc.diagnosis!.map((x) => [x.id, x.condition.reference, x.rank])).toEqual([
      ['MainDiagnosis', '#Condition-0', 1],
      ['Comorbidity-1', '#Condition-1', 2],
      ['Comorbidity-2', '#Condition-2', 3],
    ]);
    expect(enc.diagnosis![0].extension![0].valueCoding).toMatchObject({ code: '01', display: 'Impresión Diagnóstica' });
    expect(b.timestamp).toBe('2025-03-14T15:30:00-05:00');
    // The support document is dated by the consultation, five hours before the building moment
    // that stamps the bundle.
    expect(porId(b).get('DocumentReference-0')!.date).toBe('2025-03-14T10:30:00-05:00');
  });

  it('without a main diagnosis the related ones are comorbidities from number 1, and only three of them count', () => {
    const relacionado = (c: string) => dxCodigosDe({ codigoCie10: c, nombreCie10: c });
    // The principal diagnosis has a description but blank codes, so it counts as absent. Of the
    // five related ones, D00 and E00 must fall away.
    const b = consulta({
      diagnosticoPrincipal: dxDe({ descripcion: 'Sólo texto', codigoCie10: ' ', codigoCie11: '', tipo: '01' }),
      relacionados: ['A00', 'B00', 'C00', 'D00', 'E00'].map(relacionado),
    });
    // Rank 1 stays free for a main diagnosis even when there is none, so the first comorbidity
    // points to Condition-0 and has rank 2.
    expect(encuentro(b).diagnosis!.map((x) => [x.id, x.condition.reference, x.rank])).toEqual([
      ['Comorbidity-1', '#Condition-0', 2],
      ['Comorbidity-2', '#Condition-1', 3],
      ['Comorbidity-3', '#Condition-2', 4],
    ]);
    const condiciones = recursos(b).filter((r) => r.resourceType === 'Condition');
    expect(condiciones.map((c) => c.id)).toEqual(['Condition-0', 'Condition-1', 'Condition-2']);
    // The type "01" of the dropped diagnosis must not carry over to the related one that now sits
    // at index 0, which would make it provisional.
    expect(condiciones.map((c) => (c as Condition).verificationStatus!.coding![0].code)).toEqual(['confirmed', 'confirmed', 'confirmed']);
  });

  it('an empty habilitation code makes every provider reference point to the placeholder', () => {
    // Two spaces count as empty. The placeholder has to serve both as the Organization's id and in
    // every reference to it, since a blank left in one of them would break the link.
    const b = consulta({ codigoPrestador: '  ' });
    const id = CODIGO_PRESTADOR_POR_DEFECTO;
    const comp = recursos(b)[0];
    expect(recursos(b)[2]).toMatchObject({ resourceType: 'Organization', id });
    expect(comp).toMatchObject({ attester: [{ party: { reference: `#${id}` } }], custodian: { reference: `#${id}` } });
    expect(encuentro(b).serviceProvider).toEqual({ reference: `#${id}` });
    expect(verificarBundle(b)).toEqual([]);
  });

  // The word is recognised whatever its case and outer spaces.
  it.each(['PACIENTE', 'paciente', ' Paciente '])('payer %j is the patient: no payer Organization', (codigo) => {
    const b = consulta({ pagador: { codigo, nombre: 'Particular' } });
    // The payer section then points at the patient's own entry, so the one Organization left in
    // the bundle is the provider.
    expect(referenciasDeSecciones(b)[0]).toEqual(['#CC-79888777']);
    expect(recursos(b).filter((r) => r.resourceType === 'Organization')).toHaveLength(1);
  });

  it('an empty payer code leaves the payer section empty with its reason', () => {
    // A payer name alone is not enough; without a code there is nothing to identify the
    // Organization by.
    const seccion = (recursos(consulta({ pagador: { codigo: '', nombre: 'Nueva EPS' } }))[0] as Composition).section![0];
    // The entry member has to be missing rather than an empty list, and emptyReason takes its
    // place.
    expect(seccion).not.toHaveProperty('entry');
    expect(seccion).toHaveProperty('emptyReason');
    // The code is trimmed before it becomes the id, so the lookup without spaces finds the payer.
    const eps = porId(consulta({ pagador: { codigo: ' EPS037 ', nombre: ' Nueva EPS ' } })).get('EPS037') as unknown as Organization;
    expect(eps).toMatchObject({ id: 'EPS037', name: 'Nueva EPS', identifier: [{ value: 'EPS037' }] });
  });

  it('a professional without a document number is named nowhere', () => {
    const b = construirBundleRdaConsulta(entradaConsultaSinProfesional);
    // Searches the whole serialized bundle, because a half-built reference could sit in any
    // resource. The closing quote is needed: without it, a complete reference such as
    // "#CC-79888777" would match too.
    const texto = JSON.stringify(b);
    expect(texto).not.toContain('#CC-"');
    expect(tipos(b)).not.toContain('Practitioner/CC-');
    expect(recursos(b)[0]).not.toHaveProperty('author');
    expect(encuentro(b)).not.toHaveProperty('participant');
    const porIds = porId(b);
    // Authorship of the support document falls back to the provider, here the placeholder; the
    // requester of an order has no such fallback and is left out.
    expect(porIds.get('DocumentReference-0')!.author).toEqual([{ reference: `#${CODIGO_PRESTADOR_POR_DEFECTO}` }]);
    for (const id of ['MedicationRequest-0', 'ServiceRequest-0', 'ServiceRequest-1']) {
      expect(porIds.get(id)).not.toHaveProperty('requester');
    }
  });

  it('the sick leave is Observation-1 after an occupation and Observation-0 without one', () => {
    const incapacidad = { alcance: '01', dias: '2', diasMaternidad: null };
    // Occupation and sick leave are both Observations and share one numbering, with the occupation
    // first.
    const con = consulta({ incapacidad, ocupacion: { codigo: '2221', nombre: 'Médicos' } });
    expect(recursos(con).filter((r) => r.resourceType === 'Observation').map((r) => r.id)).toEqual(['Observation-0', 'Observation-1']);
    // Both ids exist either way, so the profile is what proves that number 1 is the sick leave.
    expect((porId(con).get('Observation-1') as unknown as Observation).meta!.profile![0]).toMatch(/AttendanceAllowanceRDA$/);
    // A blank code means no occupation, even with the name filled in, so number 0 is free for the
    // sick leave.
    const sin = consulta({ incapacidad, ocupacion: { codigo: ' ', nombre: 'Médicos' } });
    expect(recursos(sin).filter((r) => r.resourceType === 'Observation').map((r) => r.id)).toEqual(['Observation-0']);
    // The slice picks the occupation and sick-leave sections. The first stays in the Composition
    // without references instead of disappearing.
    expect(referenciasDeSecciones(sin).slice(1, 3)).toEqual([[], ['#Observation-0']]);
  });

  it('without start and end there is no period nor event, and the support document takes the building moment', () => {
    const b = consulta({ atencion: atencionConsultaDe({}) });
    expect(encuentro(b)).not.toHaveProperty('period');
    expect(recursos(b)[0]).not.toHaveProperty('event');
    // With no consultation time to use, the date falls back to the building moment, 15:30, the
    // same as the bundle's timestamp.
    expect(porId(b).get('DocumentReference-0')!.date).toBe('2025-03-14T15:30:00-05:00');
    const soloInicio = consulta({ atencion: atencionConsultaDe({ inicio: '14/03/2025 09:30' }) });
    // A start alone is enough for a period, which then stays open with no end member.
    expect(encuentro(soloInicio).period).toEqual({ start: '2025-03-14T09:30:00-05:00' });
    expect(recursos(soloInicio)[0]).toMatchObject({ event: [{ period: { start: '2025-03-14T09:30:00-05:00' } }] });
  });

  it('a referral provider without a destination adds its Organization but no discharge extension', () => {
    const b = consulta({ egreso: { destino: '', prestadorRemision: ' 050010214401 ' } });
    // The extension depends on the destination alone, so the institution becomes an entry that the
    // Encounter does not mention.
    expect(encuentro(b)).not.toHaveProperty('extension');
    expect(tipos(b)).toContain('Organization/050010214401');
    // A referral to the provider itself must not add its Organization a second time, because the
    // id would be repeated and its references ambiguous.
    const propio = consulta({ egreso: { destino: '04', prestadorRemision: CODIGO_PRESTADOR } });
    expect(tipos(propio).filter((t) => t.startsWith('Organization/'))).toEqual([`Organization/${CODIGO_PRESTADOR}`]);
    expect(problemasDeReferencias(propio)).toEqual([]);
  });

  it('takes the building moment from the clock when none is given, in Bogotá time', () => {
    // Replaces only Date; real timers keep running, so nothing that waits on one can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AHORA_FIJO);
    // The explicit undefined overwrites whatever moment the minimal input carries, which forces
    // the builder to read the clock.
    const b = consulta({ ahora: undefined });
    // The offset is written as -05:00 whatever the time zone of the machine running the test; the
    // same instant is 20:30 in UTC.
    expect(b.timestamp).toBe('2025-03-14T15:30:00-05:00');
    expect(recursos(b)[0]).toMatchObject({ date: '2025-03-14T15:30:00-05:00' });
  });

  it('does not change its inputs and answers a new tree every time', () => {
    // The builder gets a clone, so a change to its input shows up as a difference from the fixture
    // and does not damage the fixture for other cases.
    const entrada = structuredClone(entradaConsultaCompleta);
    const a = construirBundleRdaConsulta(entrada);
    expect(entrada).toEqual(entradaConsultaCompleta);
    const b = construirBundleRdaConsulta(entrada);
    expect(b).toEqual(a);
    // Equal results could still share objects, so this writes into one tree and looks for the
    // change in the other.
    (recursos(b)[0] as Composition).title = 'otro';
    expect((recursos(a)[0] as Composition).title).not.toBe('otro');
  });

  it('survives the optional inputs left out and a row with nothing but its code', () => {
    // Rest destructuring removes the keys themselves, which is a different input from passing
    // null. The underscore names only discard the two values.
    const { diagnosticoPrincipal: _dx, ocupacion: _ocupacion, ...sinOpcionales } = entradaConsultaMinima;
    const b = construirBundleRdaConsulta({
      ...sinOpcionales,
      paciente: pacienteMinimo,
      profesional: profesionalCompleto,
      identificadorEncuentro: '',
      formula: [formulaDe({ codigo: '1' })],
    });
    expect(recursos(b).filter((r) => r.resourceType === 'MedicationRequest')).toHaveLength(1);
    expect(verificarBundle(b)).toEqual([]);
    expect((porId(b).get('MedicationRequest-0') as unknown as MedicationRequest).requester).toEqual({ reference: '#CC-52111222' });
  });
});
