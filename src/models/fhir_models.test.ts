/*
 * Pins down how loosely shaped FHIR JSON becomes flat values ready for display. Resources are
 * either picked by id from shared fixtures or built as small literals in the test tables, then
 * passed to the models' static factories or to the plain functions behind the patient header and
 * row. The common contract is tolerance: missing or malformed parts come out as empty strings,
 * empty lists, null or a Spanish placeholder, not as exceptions. Cases with a fixed expected age
 * freeze the clock first, and their suite restores it after each test so that the order of cases
 * does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentoPacienteDe, EncounterData, filaPacienteDe, Inmunizacion, nombrePacienteDe, PatientData, PractitionerData, tipoDocumentoDe } from './fhir_models';
import type { ObjetoJson } from '../tipos/json_tipos';
import { copia, fixturesFhir } from '../test/fixtures/fhir';

const SD = 'https://fhir.minsalud.gov.co/rda/StructureDefinition/';
/**
 * A coding that carries this system wins over codings listed before it in the document-type cases.
 */
const PERSONA = 'https://fhir.minsalud.gov.co/rda/CodeSystem/ColombianPersonIdentifier';
const refs = (k: string) => (fixturesFhir.consultaPagina1.referencedResources as Record<string, ObjetoJson[]>)[k];
/**
 * The id must exist in the fixture list: the `!` vanishes at run time, so an unknown id would pass
 * undefined on to copia.
 */
const porId = (k: string, id: string) => copia(refs(k).find((r) => r.id === id)!);

describe('document-type rule', () => {
  // The parameter is unknown so that a table row can also supply something that is not a list.
  const conCodings = (coding: unknown): ObjetoJson => ({ identifier: [{ type: { coding } }] });
  // The code is upper-cased and joined to the display with an en dash, so `cc` plus its display
  // gives `CC – Cédula ciudadanía`; a blank display leaves the code alone. Without a Colombian
  // coding only element 0 is considered: in `['CC', { code: 'CC' }]` it is a string, so the result
  // is empty even though a usable object follows.
  it.each([
    ['Colombian coding preferred over an earlier one', conCodings([{ system: 'v2-0203', code: 'PN', display: 'Person number' }, { system: PERSONA, code: 'cc', display: 'Cédula ciudadanía' }]), 'CC – Cédula ciudadanía'],
    ['first coding when none is Colombian', conCodings([{ system: 'otro', code: 'pa', display: 'Pasaporte' }, { code: 'x' }]), 'PA – Pasaporte'],
    ['code alone without display', conCodings([{ system: PERSONA, code: 'ti', display: '  ' }]), 'TI'],
    ['Colombian coding found after a non-object', conCodings(['texto', { system: PERSONA, code: 'RC' }]), 'RC'],
    ['first element not an object and none Colombian', conCodings(['CC', { code: 'CC' }]), ''],
    ['empty coding list', conCodings([]), ''],
    ['coding not a list', conCodings({ system: PERSONA, code: 'CC' }), ''],
    ['no identifier', {}, ''],
  ])('%s', (_caso, recurso, esperado) => {
    expect(tipoDocumentoDe(recurso)).toBe(esperado);
    // Patient and practitioner must agree with the plain function on each row, so a change to the
    // rule for one model alone fails here.
    expect(PatientData.from(recurso)!.tipoDocumento).toBe(esperado);
    expect(PractitionerData.from(recurso)!.tipoDocumento).toBe(esperado);
  });
});

describe('PatientData', () => {
  // Without this, the frozen date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('reads every field of the national Patient profile, extensions included', () => {
    // Months count from 0, so this is noon on 20 January 2025 in local time. Only Date is faked;
    // real timers keep running. The fixture's birthday, 15 April, has not yet come round in 2025,
    // hence an age of 34 and not 35.
    vi.useFakeTimers({ now: new Date(2025, 0, 20, 12, 0, 0), toFake: ['Date'] });
    const p = PatientData.from(porId('patients', 'pac-1032456789'))!;
    expect({ ...p }).toEqual({
      activo: true,
      fallecido: false,
      nombre: 'María Fernanda Rojas Pérez',
      documento: '1032456789',
      tipoDocumento: 'CC – Cédula ciudadanía',
      fechaNacimiento: '1990-04-15',
      horaNacimiento: '08:30:00',
      edad: '34',
      identidadGenero: 'Femenino',
      nacionalidad: 'Colombia',
      etnia: 'Otras etnias',
      discapacidad: 'Sin discapacidad',
      sexoBiologico: 'Mujer',
      paisResidencia: 'Colombia',
      municipioResidencia: 'BOGOTÁ, D.C.',
      zonaResidencia: 'Urbana',
      codigoMunicipio: '11001',
      codigoPais: '170',
      nombresDados: ['María', 'Fernanda'],
      apellidosFamilia: 'Rojas Pérez',
      genero: 'female',
    });
    // toEqual treats a key holding undefined like a missing key, so the count catches a field that
    // exists but was never filled. A new field needs both the object above and this number
    // updated.
    expect(Object.keys(p)).toHaveLength(21);
  });

  const ext = (nombre: string, valueCoding: unknown) => ({ url: SD + nombre, valueCoding });
  // Typing the third column as keyof PatientData makes a renamed field a type error here. Keys
  // such as `_city` and `_birthDate` follow the FHIR JSON convention of putting a primitive's
  // extensions in a sibling with an underscore. The zone row has an empty first address, so
  // `Rural` on the second is ignored.
  it.each<[string, ObjetoJson, keyof PatientData, string]>([
    ['extension matched by containment of its name', { extension: [{ url: 'x' }, ext('ExtensionPatientEthnicity', { display: ' Indigena ' })] }, 'etnia', 'Indigena'],
    ['first matching extension wins', { extension: [ext('ExtensionPatientNationality', { display: 'Colombia' }), ext('ExtensionPatientNationality', { display: 'Venezuela' })] }, 'nacionalidad', 'Colombia'],
    ['extension without valueCoding', { extension: [{ url: SD + 'ExtensionPatientDisability', valueString: 'x' }] }, 'discapacidad', ''],
    ['extension list that is not a list', { extension: ext('ExtensionPatientGenderIdentity', { display: 'Femenino' }) }, 'identidadGenero', ''],
    ['non-object extension elements skipped', { _gender: { extension: ['ExtensionBiologicalGender', null, ext('ExtensionBiologicalGender', { display: 'Hombre' })] } }, 'sexoBiologico', 'Hombre'],
    ['zone on address[0] only', { address: [{}, { extension: [ext('ExtensionResidenceZone', { display: 'Rural' })] }] }, 'zonaResidencia', ''],
    ['municipality code from _city', { address: [{ _city: { extension: [ext('ExtensionDivipolaMunicipality', { code: '05001', display: 'MEDELLÍN' })] } }] }, 'codigoMunicipio', '05001'],
    ['country code from _country', { address: [{ _country: { extension: [ext('ExtensionCountryCode', { code: '862' })] } }] }, 'codigoPais', '862'],
    ['birth time from _birthDate', { _birthDate: { extension: [{ url: SD + 'ExtensionBirthTime', valueTime: '23:59:00' }] } }, 'horaNacimiento', '23:59:00'],
    ['family name only, no leading blank', { name: [{ family: 'Rojas' }] }, 'nombre', 'Rojas'],
    ['given names only', { name: [{ given: ['Ana', ' Lucía '] }] }, 'nombre', 'Ana Lucía'],
    ['no name', { name: 'Ana' }, 'nombre', ''],
    ['identifier value', { identifier: [{ value: ' 123 ' }] }, 'documento', '123'],
  ])('%s', (_caso, recurso, campo, esperado) => {
    expect(PatientData.from(recurso)![campo]).toBe(esperado);
  });

  // Names are trimmed but empty ones are not filtered out, so `['', ' Ana ']` keeps two positions.
  // A bare string is not wrapped into a list; it gives an empty one.
  it.each<[string, ObjetoJson, string[]]>([
    ['one by one, an empty one kept in its place', { name: [{ given: ['', ' Ana '] }] }, ['', 'Ana']],
    ['not a list', { name: [{ given: 'Ana' }] }, []],
    ['no name', {}, []],
  ])('given names %s', (_caso, recurso, esperado) => {
    expect(PatientData.from(recurso)!.nombresDados).toEqual(esperado);
  });

  // Only the boolean true counts. Truthy values such as 1 or 'true' give false, and so does an
  // absent flag.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('active %j gives activo %s (and deceasedBoolean likewise)', (valor, esperado) => {
    const p = PatientData.from({ active: valor, deceasedBoolean: valor })!;
    expect(p.activo).toBe(esperado);
    expect(p.fallecido).toBe(esperado);
  });

  // The birthday itself already counts: born 2000-01-20 gives 25, one day later gives 24. A birth
  // today is '0', which must stay distinct from the empty string used for future dates and for
  // dates in another format.
  it.each([
    ['2000-01-20', '25'],
    ['2000-01-21', '24'],
    ['2025-01-20', '0'],
    ['2025-01-21', ''],
    ['20/01/2000', ''],
  ])('birth date %s gives age %j on 2025-01-20', (fecha, edad) => {
    // The clock has to be frozen before the model is built, because the age is stored on the
    // instance at that point.
    vi.useFakeTimers({ now: new Date(2025, 0, 20, 12, 0, 0), toFake: ['Date'] });
    expect(PatientData.from({ birthDate: fecha })!.edad).toBe(edad);
  });

  // Null is the answer only when there is no resource at all; an object with unusable contents
  // still yields a model with empty fields.
  it('gives nothing for no map and never throws on odd shapes', () => {
    expect(PatientData.from(null)).toBeNull();
    expect(PatientData.from(undefined)).toBeNull();
    const p = PatientData.from({ name: [null], identifier: 'x', address: [7], extension: 'x', _gender: [] })!;
    expect(p.nombre).toBe('');
    expect(p.paisResidencia).toBe('');
  });
});

describe('EncounterData', () => {
  it('reads the fixture encounter of a hospitalisation', () => {
    const e = EncounterData.from(porId('encounters', 'enc-hosp-20240610'))!;
    expect(e.estado).toBe('finished');
    expect(e.identificador).toBe('HOS-2024-000233');
    expect([e.claseCodigo, e.claseDisplay]).toEqual(['IMP', 'inpatient encounter']);
    expect([e.inicio, e.fin]).toEqual(['2024-06-10T14:00:00-05:00', '2024-06-15T11:20:00-05:00']);
    expect(e.tipos.map((t) => t.display)).toEqual(['Intramural', 'Internación', 'Institucional']);
    expect(e.motivos).toEqual([{ codigo: '38', display: 'ENFERMEDAD GENERAL', text: '' }]);
    expect(e.diagnosticos).toEqual([
      { rank: '1', rol: 'diagnóstico de ingreso', tipoDx: 'Impresión Diagnóstica', tipoDxCodigo: '01' },
      { rank: '2', rol: 'diagnóstico final (alta)', tipoDx: 'Confirmado Nuevo', tipoDxCodigo: '02' },
    ]);
    expect(e.hospitalizacion).toEqual({
      estadoFallecimiento: 'Vivo (a)',
      viaIngreso: 'DERIVADO DE URGENCIAS',
      condicionEgreso: 'REFERIDO A OTRA INSTITUCION',
      destino: 'Organization/org-ips-chapinero',
    });
    // toEqual ignores key order, so this separate check fixes the order as well as the set of
    // keys.
    expect(Object.keys(e.hospitalizacion!)).toEqual(['estadoFallecimiento', 'viaIngreso', 'condicionEgreso', 'destino']);
  });

  it('drops type entries without code and display, keeps empty reasons and diagnoses', () => {
    // Of the four types, the one with only a system and the string are dropped. The last shows
    // that a single coding object outside a list is accepted here, whereas the document-type rule
    // gives an empty string for that shape.
    const e = EncounterData.from({
      type: [{ coding: [{ system: 's' }] }, 'x', { coding: [{ code: '01' }] }, { coding: { display: 'Hogar', system: 'EntornoAtencion' } }],
      reasonCode: [{}, { text: 'Dolor' }],
      diagnosis: [{}, { use: { coding: [{ code: '8319008', display: ' ' }] }, rank: 1 }],
    })!;
    expect(e.tipos).toEqual([
      { codigo: '01', display: '', sistema: '' },
      { codigo: '', display: 'Hogar', sistema: 'EntornoAtencion' },
    ]);
    expect(e.motivos).toEqual([
      { codigo: '', display: '', text: '' },
      { codigo: '', display: '', text: 'Dolor' },
    ]);
    // Empty diagnoses keep their row. The numeric rank becomes the string '1', and the blank
    // display makes the role fall back to its code.
    expect(e.diagnosticos).toEqual([
      { rank: '', rol: '', tipoDx: '', tipoDxCodigo: '' },
      { rank: '1', rol: '8319008', tipoDx: '', tipoDxCodigo: '' },
    ]);
  });

  // Null means there was no hospitalisation object, and an array counts as none; an empty object
  // still gives all four fields as empty strings.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['not an object', ['x'], null],
    ['empty object', {}, { estadoFallecimiento: '', viaIngreso: '', condicionEgreso: '', destino: '' }],
  ])('hospitalization %s', (_caso, hospitalization, esperado) => {
    expect(EncounterData.from({ hospitalization })!.hospitalizacion).toEqual(esperado);
  });

  it('gives nothing for no map', () => {
    expect(EncounterData.from(null)).toBeNull();
  });
});

describe('PractitionerData', () => {
  // A parent that is not given adds no extension at all, so `fam(undefined, 'Ruiz')` yields a list
  // of one.
  const fam = (padre?: string, madre?: string) => ({
    extension: [
      ...(padre ? [{ url: SD + 'ExtensionFathersFamilyName', valueString: padre }] : []),
      ...(madre ? [{ url: SD + 'ExtensionMothersFamilyName', valueString: madre }] : []),
    ],
  });
  // A filled family name wins over the extensions, so `Otro` is ignored. When it is empty or
  // absent, the father's and then the mother's name take its place.
  it.each<[string, unknown, string]>([
    ['family name given', { given: ['Jorge'], family: 'Salazar', _family: fam('Otro') }, 'Jorge Salazar'],
    ['empty family, both extensions', { given: ['Carlos', 'Andrés'], family: '', _family: fam('Gómez', 'Ruiz') }, 'Carlos Andrés Gómez Ruiz'],
    ['only the mother’s extension, no doubled blank', { given: ['Ana'], _family: fam(undefined, 'Ruiz') }, 'Ana Ruiz'],
    ['nothing at all', {}, ''],
  ])('name: %s', (_caso, nombre, esperado) => {
    expect(PractitionerData.from({ name: [nombre] })!.nombre).toBe(esperado);
  });

  it('reads the fixture physician with qualifications', () => {
    const p = PractitionerData.from(porId('practitioners', 'prac-52789456'))!;
    expect(p.documento).toBe('52789456');
    expect(p.tipoDocumento).toBe('CC – Cédula ciudadanía');
    expect(p.nombre).toBe('Laura Patricia Méndez Castro');
    expect(p.activo).toBe(true);
    expect(p.cualificaciones).toEqual([
      { display: 'Medicina', fin: '', inicio: '2010-07-15' },
      { display: '', fin: '', inicio: '' },
    ]);
    expect(PractitionerData.from(null)).toBeNull();
  });
});

describe('Inmunizacion', () => {
  it('reads only the immunisations of a bundle, in entry order', () => {
    const filas = Inmunizacion.fromBundle(copia(fixturesFhir.inmunizaciones));
    // The spread copies own properties only. fechaTexto, tested further down, is not among them,
    // so turning it into a stored field would break this equality. Dates keep their source
    // precision, down to a bare year.
    expect(filas.map((f) => ({ ...f }))).toEqual([
      { vacuna: 'Influenza estacional', fecha: '2024-05-10T10:30:00-05:00', lote: 'FLU24-0915', estado: 'completed', prestador: 'ESE Hospital de Suba', fabricante: 'Sanofi Pasteur' },
      { vacuna: 'Fiebre amarilla', fecha: '2012', lote: '', estado: 'completed', prestador: '', fabricante: '' },
    ]);
  });

  it.each<[string, ObjetoJson, number]>([
    ['a single Immunization', { resourceType: 'Immunization', status: 'completed' }, 1],
    ['an OperationOutcome alone', { resourceType: 'OperationOutcome' }, 0],
    ['a Bundle whose entry is not a list', { resourceType: 'Bundle', entry: {} }, 0],
    ['an empty object', {}, 0],
  ])('%s', (_caso, respuesta, n) => {
    expect(Inmunizacion.fromBundle(respuesta)).toHaveLength(n);
  });

  it('joins the performers that have an actor display and reads fallbacks', () => {
    // The blank text gives way to the coding's display. Of four performers only two have an actor
    // display, so the result is `A / B` with no empty segments.
    const i = Inmunizacion.fromResource({
      vaccineCode: { text: ' ', coding: [{ display: 'BCG' }] },
      occurrenceDateTime: '',
      performer: [{ actor: { display: 'A' } }, { actor: {} }, 'x', { actor: { display: 'B' } }],
    });
    expect([i.vacuna, i.fecha, i.prestador]).toEqual(['BCG', '', 'A / B']);
  });

  // A full timestamp is shown as its date alone, while free text passes through whole.
  it.each([
    [{ occurrenceDateTime: '2024-03-05T10:00:00-05:00' }, '2024-03-05'],
    [{ occurrenceString: 'marzo de 2024' }, 'marzo de 2024'],
    [{}, ''],
  ])('fecha mostrada de %j', (r, esperado) => {
    expect(Inmunizacion.fromResource(r).fechaTexto).toBe(esperado);
  });
});

describe('the consulted patient as the clinical screen shows it', () => {
  // A given name that is not a list is skipped, leaving `Rojas`. Unlike PatientData, which returns
  // an empty string, this function falls back to a placeholder.
  it.each([
    [{ name: [{ given: ['María', 'Fernanda'], family: 'Rojas' }] }, 'María Fernanda Rojas'],
    [{ name: [{ given: 'María', family: 'Rojas' }] }, 'Rojas'],
    [{ name: [{}] }, 'Sin nombre'],
    [{}, 'Sin nombre'],
  ])('nombre de %j', (p, esperado) => {
    expect(nombrePacienteDe(p)).toBe(esperado);
  });

  const id = (value: string | undefined, coding: unknown[]) => ({ ...(value === undefined ? {} : { value }), type: { coding } });
  // A cédula is recognised by code or by display, with no system needed, and beats earlier
  // identifiers. Once chosen it is final: if it has no value the placeholder appears, and the next
  // identifier's `9` is not used.
  it.each([
    ['la cédula por código', [id('1', [{ code: 'PN' }]), id('2', [{ code: 'CC' }])], '2'],
    ['la cédula por nombre', [id('1', [{ code: 'PN' }]), id('3', [{ display: 'Cédula ciudadanía' }])], '3'],
    ['sin cédula, el primero', [id('7', [{ code: 'TI' }]), id('8', [])], '7'],
    ['la cédula sin valor', [id(undefined, [{ code: 'CC' }]), id('9', [])], 'Sin documento'],
    ['sin identificadores', [], 'Sin documento'],
  ])('documento: %s', (_c, identifier, esperado) => {
    expect(documentoPacienteDe({ identifier })).toBe(esperado);
  });

  // A birth date that is an object is shown as its JSON text, not replaced by the placeholder.
  it.each([
    [{ birthDate: ' 1990-08-15 ' }, '1990-08-15'],
    [{ birthDate: '' }, 'Sin fecha'],
    [{ birthDate: { a: 1 } }, '{"a":1}'],
    [{}, 'Sin fecha'],
  ])('fila con nacimiento de %j', (p, nacimiento) => {
    expect(filaPacienteDe(p)).toEqual({ nombre: 'Sin nombre', documento: 'Sin documento', nacimiento });
  });
});
