/*
 * Checks the patient-summary document bundle from its smallest values up to whole bundles. Date
 * cases run the module in child processes under several time zones; the next groups call the
 * resource builders directly; the last ones build complete bundles from shared inputs and compare
 * them with stored JSON files. A fixed building moment keeps the output repeatable. Member order
 * counts in the stored files and in several key lists, so moving an assignment in a builder can
 * fail a test even when the data stays equal.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { AllergyIntolerance, Bundle, Composition, Condition, FamilyMemberHistory, MedicationStatement, Patient, Practitioner } from 'fhir/r4';
import { expectBundleValido, hayDefinicionesGuia, verificarBundle } from '../test/bundle_checker';
import {
  BASE_GUIA,
  CODIGO_PRESTADOR_POR_DEFECTO,
  type EntradaRdaPaciente,
  clavePersona,
  _codigo,
  _lleno,
  _organizacion,
  _paciente,
  _profesional,
  _seccion,
  construirBundleRdaPaciente,
  fechaLegible,
  isoFechaHora,
} from './rda_bundle';
import type { DatosPacienteRda } from './rda_tipos';
import { alergiaDe, atencionDe, dxDe, familiarDe, medicamentoDe, pacienteDe, profesionalDe } from '../test/fixtures/rda_entradas';

// 5 March 2024, 07:08:09 in Bogotá.
const AHORA = new Date(Date.UTC(2024, 2, 5, 12, 8, 9));

// A worker thread cannot change its own time zone, so the zone cases run in child processes.
const ZONAS = ['UTC', 'America/Bogota', 'Asia/Tokyo', 'Europe/Madrid', 'Pacific/Kiritimati'];
/**
 * The path of tsx's command-line script, which node runs directly so that a child process can
 * import the TypeScript module without a build step.
 */
const TSX = path.resolve(__dirname, '../../node_modules/tsx/dist/cli.mjs');
const MODULO = path.resolve(__dirname, 'rda_bundle.ts');

/**
 * Runs the date functions in a fresh node process whose TZ is `zona` and returns their results
 * with that process's UTC offset. Inputs travel as one JSON argument and results come back as one
 * JSON line on stdout, so anything else printed there would break the parse. JSON has no NaN and
 * turns it into null, which is why the child program restores it with `m ?? NaN` before building
 * the Date.
 */
function enZona(zona: string, momentos: number[], textos: unknown[]): { desfase: number; iso: string[]; fechas: string[] } {
  const programa = `
    import { _iso, isoFechaHora } from ${JSON.stringify(MODULO)};
    const [momentos, textos] = JSON.parse(process.argv[process.argv.length - 1]);
    console.log(JSON.stringify({
      desfase: new Date(${AHORA.getTime()}).getTimezoneOffset(),
      iso: momentos.map((m) => _iso(new Date(m ?? NaN))),
      fechas: textos.map((t) => isoFechaHora(t)),
    }));`;
  // The arguments go as an array without a shell, so quotes and spaces in the JSON or the program
  // need no escaping. TZ is set in the child's environment on top of the current one.
  const r = spawnSync(process.execPath, [TSX, '--eval', programa, JSON.stringify([momentos, textos])], {
    env: { ...process.env, TZ: zona },
    encoding: 'utf-8',
  });
  // A child that fails to start the program or throws would leave no usable JSON, so its stderr is
  // raised as the test's error.
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

const recursos = (b: Bundle) => (b.entry ?? []).map((e) => e.resource!);
/**
 * Relies on the Composition being the first entry, which a FHIR document bundle requires.
 */
const composicion = (b: Bundle) => recursos(b)[0] as Composition;
/**
 * Filters by resourceType and keeps bundle order, so destructured results line up with the input
 * rows. The cast to T is unchecked: the type argument has to match `tipo`.
 */
const deTipo = <T,>(b: Bundle, tipo: string) => recursos(b).filter((r) => r.resourceType === tipo) as T[];

describe('dates', () => {
  // Pairs of a moment in epoch milliseconds and its expected text. Bogotá is five hours behind
  // UTC, so 05:00 UTC on 1 July falls exactly on local midnight, and NaN stands for an invalid
  // Date.
  const momentos: [number, string][] = [
    [AHORA.getTime(), '2024-03-05T07:08:09-05:00'],
    // Past midnight UTC is still the previous day in Bogotá.
    [Date.UTC(2025, 0, 1, 3, 4, 5), '2024-12-31T22:04:05-05:00'],
    [Date.UTC(2024, 6, 1, 5, 0, 0), '2024-07-01T00:00:00-05:00'],
    [NaN, ''],
  ];
  // Three outcomes are told apart here. A text that starts as dd/mm/yyyy becomes a date-time, with
  // 00:00 when the hour is missing and any trailing note dropped. A text of another shape, such as
  // "5/3/2024" or one already in ISO form, comes back trimmed. A text of the right shape naming an
  // impossible day or time gives "", so "29/02/2024" is accepted and "29/02/2023" is not.
  const textos: [unknown, string][] = [
    ['31/12/2024 18:45', '2024-12-31T18:45:00-05:00'],
    ['  31/12/2024 18:45  ', '2024-12-31T18:45:00-05:00'],
    ['31/12/202418:45', '2024-12-31T18:45:00-05:00'],
    ['31/12/2024', '2024-12-31T00:00:00-05:00'],
    ['01/02/2025 08:30 (nota)', '2025-02-01T08:30:00-05:00'],
    ['29/02/2024 00:00', '2024-02-29T00:00:00-05:00'],
    ['31/12/2024 23:59', '2024-12-31T23:59:00-05:00'],
    ['5/3/2024', '5/3/2024'],
    ['2024-03-05T10:00:00-05:00', '2024-03-05T10:00:00-05:00'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['99/99/2024', ''],
    ['32/01/2024 10:00', ''],
    ['00/01/2024', ''],
    ['29/02/2023', ''],
    ['31/04/2024', ''],
    ['15/13/2024', ''],
    ['15/06/0000', ''],
    ['31/12/2024 24:00', ''],
    ['31/12/2024 18:60', ''],
  ];

  it('_iso writes Bogotá wall time and isoFechaHora ignores the zone, whatever the device zone', () => {
    // Collects the distinct offsets the children report. At the fixed moment they are 0, 300,
    // -540, -60 and -840 minutes, five different values for five zones. If TZ were ignored, the
    // set would shrink and the size check would fail, instead of the zone cases passing without
    // testing anything. A zone added to the list needs an offset of its own on that date.
    const desfases = new Set<number>();
    for (const zona of ZONAS) {
      const r = enZona(zona, momentos.map((m) => m[0]), textos.map((t) => t[0]));
      desfases.add(r.desfase);
      expect(r.iso, zona).toEqual(momentos.map((m) => m[1]));
      expect(r.fechas, zona).toEqual(textos.map((t) => t[1]));
    }
    // The child processes did run in different zones.
    expect(desfases.size).toBe(ZONAS.length);
  });

  // The same table runs again in this process, so a wrong conversion is reported by its own input
  // and not as part of a whole array.
  it.each(textos)('isoFechaHora(%j) is %j', (texto, esperado) => {
    expect(isoFechaHora(texto)).toBe(esperado);
  });

  it.each([
    ['2024-03-05T10:00:00-05:00', '05/03/2024'],
    ['  1990-08-15', '15/08/1990'],
    ['15/08/1990', '15/08/1990'],
    [' sin fecha ', ' sin fecha '],
    ['', ''],
  ])('fechaLegible(%j) is %j', (texto, esperado) => {
    // Trimming is used only to recognise the date. A text that is not an ISO date is returned with
    // its spaces, as " sin fecha " shows.
    expect(fechaLegible(texto)).toBe(esperado);
  });
});

describe('frame values', () => {
  it('_codigo leaves out an empty code or display', () => {
    // A blank code counts as empty just like "", because the check is made on the trimmed text.
    // Only the system remains.
    expect(_codigo('s', ' ', '')).toEqual({ system: 's' });
    expect(Object.keys(_codigo('s', '01', 'Uno'))).toEqual(['system', 'code', 'display']);
  });

  it.each([
    [null, false],
    ['', false],
    ['  ', false],
    [0, true],
    ['x', true],
    [false, true],
  ])('_lleno(%j) is %s', (v, lleno) => {
    // Emptiness is judged on the text form, not on truthiness: 0 and false have a text and count
    // as filled, null and blanks do not.
    expect(_lleno(v)).toBe(lleno);
  });

  it('a section with references has neither empty reason nor text, and one without has both', () => {
    // References are passed with their "#" already in place; the section copies them as they are
    // and adds no prefix.
    const llena = _seccion('T', '1-1', 'L', ['#Condition-0', '#Condition-1']);
    expect(llena).toEqual({
      title: 'T',
      code: { coding: [{ system: 'http://loinc.org', code: '1-1', display: 'L' }] },
      entry: [{ reference: '#Condition-0' }, { reference: '#Condition-1' }],
    });
    const vacia = _seccion('T', '1-1', 'L', []);
    // The key list is compared in order and shows that `entry` is left out altogether when there
    // are no references, since an empty array may not be written in FHIR.
    expect(Object.keys(vacia)).toEqual(['title', 'code', 'emptyReason', 'text']);
    expect(vacia.emptyReason).toEqual({
      coding: [{ system: 'http://terminology.hl7.org/CodeSystem/list-empty-reason', code: 'nilknown', display: 'Nil Known' }],
    });
    expect(vacia.text).toEqual({
      status: 'generated',
      div: "<div xmlns='http://www.w3.org/1999/xhtml'>No existen elementos conocidos para esta lista y/o el paciente no declara información</div>",
    });
  });

  it('an empty provider code gives the placeholder as id, identifier and references', () => {
    const org = _organizacion('');
    expect(org.id).toBe(CODIGO_PRESTADOR_POR_DEFECTO);
    // Position 1 is the provider identifier; position 0 holds the tax number.
    expect(org.identifier?.[1].value).toBe(CODIGO_PRESTADOR_POR_DEFECTO);
    // A blank code of spaces must end like an empty one. The builder settles the default once and
    // hands the same value to the Composition and the Organization, so the references to the
    // placeholder find an entry with that id.
    const b = construirBundleRdaPaciente({ paciente: pacienteDe({ numeroDocumento: '1' }), codigoPrestador: '  ', ahora: AHORA });
    expect(composicion(b).custodian).toEqual({ reference: `#${CODIGO_PRESTADOR_POR_DEFECTO}` });
    expect(composicion(b).attester?.[0].party).toEqual({ reference: `#${CODIGO_PRESTADOR_POR_DEFECTO}` });
    expectBundleValido(b);
  });
});

describe('Patient', () => {
  // Builds a Patient the way the bundle builder does, with the key made from the same data. The
  // key and the document type are separate arguments, so both have to fall back to "CC" for the id
  // and the identifier to agree.
  const patient = (campos: Partial<DatosPacienteRda>): Patient => {
    const datos = pacienteDe(campos);
    return _paciente(datos, clavePersona(datos), datos.tipoDocumento || 'CC', datos.numeroDocumento);
  };

  it('defaults the document type to CC in key, subject and identifier', () => {
    const b = construirBundleRdaPaciente({
      paciente: { numeroDocumento: 123 } as unknown as DatosPacienteRda,
      codigoPrestador: '110010000001',
      ahora: AHORA,
    });
    // The Patient directly follows the Composition. Its number was given as the number 123, not as
    // text, and still has to come out as a string in the id and in the identifier value.
    const p = recursos(b)[1] as Patient;
    expect(p.id).toBe('CC-123');
    expect(composicion(b).subject).toEqual({ reference: '#CC-123' });
    expect(p.identifier?.[0].type?.coding?.[1]).toEqual({
      system: `${BASE_GUIA}/rda/CodeSystem/ColombianPersonIdentifier`,
      code: 'CC',
      display: 'Cédula Ciudadanía',
    });
    expect(p.identifier?.[0].value).toBe('123');
  });

  it('writes no empty identifier value, family name or display', () => {
    const p = patient({ primerNombre: 'Ana', tipoDocumento: 'XX' });
    expect(p.identifier?.[0]).not.toHaveProperty('value');
    // "XX" is in no catalogue, so the code is kept without a display instead of being dropped or
    // given an empty label.
    expect(p.identifier?.[0].type?.coding?.[1]).toEqual({ system: `${BASE_GUIA}/rda/CodeSystem/ColombianPersonIdentifier`, code: 'XX' });
    expect(p.name).toEqual([{ given: ['Ana'], use: 'official' }]);
  });

  it.each<[Record<string, string>, Patient['name']]>([
    [{}, undefined],
    [
      { segundoApellido: 'Gómez' },
      [
        {
          use: 'official',
          family: 'Gómez',
          _family: { extension: [{ url: `${BASE_GUIA}/rda/StructureDefinition/ExtensionMothersFamilyName`, valueString: 'Gómez' }] },
        },
      ],
    ],
    [
      { primerNombre: 'Ana', segundoNombre: 'María', primerApellido: 'Pérez', segundoApellido: 'Gómez' },
      [
        {
          given: ['Ana', 'María'],
          use: 'official',
          family: 'Pérez Gómez',
          _family: {
            extension: [
              { url: `${BASE_GUIA}/rda/StructureDefinition/ExtensionFathersFamilyName`, valueString: 'Pérez' },
              { url: `${BASE_GUIA}/rda/StructureDefinition/ExtensionMothersFamilyName`, valueString: 'Gómez' },
            ],
          },
        },
      ],
    ],
  ])('name of %j', (datos, nombre) => {
    // The two surnames are joined into `family`, while the extensions keep them apart. With only
    // the second surname, "Gómez" is the whole family name and is marked as the mother's, so the
    // father's extension has to be absent. Without any name part there is no `name` at all.
    expect(patient(datos).name).toEqual(nombre);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['15/08/1990 07:05', '1990-08-15', '07:05:00'],
    ['15/08/1990', '1990-08-15', undefined],
    ['15/08/1990 25:61', '1990-08-15', undefined],
    ['31/02/1990 07:05', undefined, undefined],
    ['1990-08-15', undefined, undefined],
    ['', undefined, undefined],
  ])('birth %j', (texto, fecha, hora) => {
    const p = patient({ fechaHoraNacimiento: texto });
    expect(p.birthDate).toBe(fecha);
    // Date and time are judged apart here, unlike in isoFechaHora: "15/08/1990 25:61" keeps the
    // day and loses only the time. The reverse does not hold, because with the impossible day
    // 31/02 the valid 07:05 is dropped as well. An ISO text is not in the form's format and gives
    // neither.
    expect(p._birthDate?.extension?.[0]).toEqual(
      hora ? { url: `${BASE_GUIA}/rda/StructureDefinition/ExtensionBirthTime`, valueTime: hora } : undefined,
    );
  });

  it('writes an address only with a municipality or country name, and the zone by label', () => {
    // Codes and a zone alone do not open an address; they only add extensions to one that has a
    // municipality or country name.
    expect(patient({ codigoMunicipioResidencia: '05001', codigoPaisResidencia: '170', zonaTerritorial: '01' }).address).toBeUndefined();
    const dir = patient({ nombreMunicipioResidencia: 'MEDELLÍN', codigoMunicipioResidencia: '05001', zonaTerritorial: 'Rural' }).address?.[0];
    expect(Object.keys(dir ?? {})).toEqual(['id', 'use', 'type', 'city', '_city', 'extension']);
    expect(dir?._city?.extension?.[0].valueCoding).toEqual({ system: `${BASE_GUIA}/rda/CodeSystem/DIVIPOLA`, code: '05001' });
    // The input was the label "Rural", and the catalogue lookup turns it into code "02", so both
    // codes and labels are accepted as the zone.
    expect(dir?.extension?.[0].valueCoding).toEqual({
      system: `${BASE_GUIA}/rda/CodeSystem/ColombianResidenceZone`,
      code: '02',
      display: 'Rural',
    });
  });

  it.each<[string, Patient['gender'], string | undefined]>([
    ['02', 'female', 'Mujer'],
    ['M', 'male', undefined],
    ['F', 'female', undefined],
    ['09', undefined, undefined],
  ])('sex %j', (sexo, genero, display) => {
    const p = patient({ sexoBiologico: sexo });
    expect(p.gender).toBe(genero);
    // The extension carries whatever code was given, even "09", which maps to no gender. "M" and
    // "F" do map to a gender but have no label in the sex catalogue, so they go without a display.
    expect(p._gender?.extension?.[0].valueCoding).toEqual({
      system: `${BASE_GUIA}/rda/CodeSystem/ColombianGenderGroup`,
      code: sexo,
      ...(display ? { display } : {}),
    });
  });
});

describe('Practitioner', () => {
  it.each<[string, string[]]>([
    ['Pérez Gómez de la Torre', ['Pérez', 'Gómez de la Torre']],
    ['  Pérez   Gómez  ', ['Pérez', 'Gómez']],
    ['Pérez', ['Pérez']],
  ])('surnames %j', (apellidos, partes) => {
    // The professional's surnames arrive as one text: the first word is taken as the father's
    // surname and all the rest as the mother's, so "Gómez de la Torre" stays together.
    const p: Practitioner = _profesional(profesionalDe({ numeroDocumento: '9', apellidos, nombres: ' Luis  Carlos ' }), 'CC-9');
    const nombre = p.name?.[0];
    // `family` is only trimmed at the ends, so "Pérez   Gómez" keeps its inner spaces. The
    // extensions and given names are built from the split words, where repeated spaces vanish.
    expect(nombre?.family).toBe(apellidos.trim());
    expect(nombre?._family?.extension?.map((x) => x.valueString)).toEqual(partes);
    expect(nombre?.given).toEqual(['Luis', 'Carlos']);
    expect(Object.keys(nombre ?? {})).toEqual(['use', 'family', '_family', 'given']);
  });

  it('has no name without name words, and an identifier without a system', () => {
    const p = _profesional(profesionalDe({ tipoDocumento: 'CE', numeroDocumento: '77' }), 'CE-77');
    expect(p.name).toBeUndefined();
    // Unlike the Patient's identifier, which names a national naming system, the professional's
    // has none.
    expect(Object.keys(p.identifier?.[0] ?? {})).toEqual(['id', 'use', 'type', 'value']);
    expect(p.identifier?.[0].type?.coding?.[1].display).toBe('Cédula de Extranjería');
  });
});

// ---------------------------------------------------------------------------------------------
// Patient summary

const pacienteCompleto = {
  tipoDocumento: 'CC',
  numeroDocumento: '1020304050',
  primerApellido: 'Pérez',
  segundoApellido: 'Gómez',
  primerNombre: 'Ana',
  segundoNombre: 'María',
  fechaHoraNacimiento: '15/08/1990 07:05',
  codigoPaisNacionalidad: '170',
  nombrePaisNacionalidad: 'Colombia',
  sexoBiologico: '02',
  identidadDeGenero: '02',
  etnia: '6',
  comunidadEtnica: '',
  categoriaDiscapacidad: '08',
  codigoPaisResidencia: '170',
  nombrePaisResidencia: 'Colombia',
  codigoMunicipioResidencia: '05001',
  nombreMunicipioResidencia: 'MEDELLÍN',
  zonaTerritorial: '01',
};

const profesional = { tipoDocumento: 'CC', numeroDocumento: '79111222', apellidos: 'Rodríguez Díaz', nombres: 'Carlos Andrés' };

/**
 * Each key is also the name of a golden file, so renaming one makes the test look for another
 * file. `vacio` has a full frame and no rows, `sin_profesional` has a blank professional number,
 * and `completo` has rows of every kind, some with missing codes or names. All of them fix
 * `ahora`, since the Composition date would otherwise change with each run.
 */
const entradas: Record<string, EntradaRdaPaciente> = {
  vacio: {
    alergias: [],
    atencion: [],
    codigoPrestador: '050010000001',
    diagnosticos: [],
    familiares: [],
    medicamentos: [],
    paciente: pacienteCompleto,
    profesional,
    ahora: AHORA,
  },
  sin_profesional: {
    alergias: [{ codigo: '02', nombre: 'Maní' }],
    atencion: [{ inicio: '05/03/2024 06:30', fin: '', modalidad: '01', grupo: '' }],
    codigoPrestador: '050010000001',
    diagnosticos: [{ descripcion: 'Hipertensión', codigoCie10: 'I10X', nombreCie10: 'HIPERTENSION ESENCIAL (PRIMARIA)', tipo: '03', codigoCie11: '', terminoCie11: '' }],
    familiares: [],
    medicamentos: [],
    paciente: pacienteDe({ tipoDocumento: 'TI', numeroDocumento: '1002003004', primerNombre: 'Luis', primerApellido: 'Gómez', sexoBiologico: '01' }),
    profesional: { tipoDocumento: 'CC', numeroDocumento: '  ', apellidos: 'Rodríguez', nombres: 'Carlos' },
    ahora: AHORA,
  },
  completo: {
    alergias: [
      { codigo: '01', nombre: 'Penicilina' },
      { codigo: '', nombre: 'Polen de gramíneas' },
    ],
    atencion: [{ inicio: '05/03/2024 06:30', fin: '05/03/2024 07:05', modalidad: '06', grupo: '01' }],
    codigoPrestador: '050010000001',
    diagnosticos: [
      {
        descripcion: 'Hipertensión arterial controlada',
        codigoCie10: 'I10X',
        nombreCie10: 'HIPERTENSION ESENCIAL (PRIMARIA)',
        tipo: '02',
        codigoCie11: 'BA00',
        terminoCie11: 'Hipertensión esencial',
      },
      { descripcion: '', codigoCie10: 'E119', nombreCie10: 'DIABETES MELLITUS NO INSULINODEPENDIENTE SIN MENCION DE COMPLICACION', tipo: '01', codigoCie11: '', terminoCie11: '' },
    ],
    familiares: [
      { parentesco: '01', cie10: 'I10X', nombreCie10: 'HIPERTENSION ESENCIAL (PRIMARIA)', cie11: 'BA00', terminoCie11: 'Hipertensión esencial' },
      { parentesco: '04', cie10: 'C509', nombreCie10: 'TUMOR MALIGNO DE LA MAMA, PARTE NO ESPECIFICADA', cie11: '', terminoCie11: '' },
    ],
    medicamentos: [
      { codigo: '1', nombre: 'HIDRALAZINA' },
      { codigo: '12345', nombre: '' },
    ],
    paciente: pacienteCompleto,
    profesional,
    ahora: AHORA,
  },
};

const carpetaGolden = path.resolve(__dirname, '../test/fixtures/rda_paciente');

describe('patient-summary golden bundles', () => {
  it.each(Object.keys(entradas))('%s matches its golden file, member order included, and passes the checker', (nombre) => {
    const bundle = construirBundleRdaPaciente(entradas[nombre]);
    // Texts are compared rather than objects because toEqual ignores key order. The two-space
    // indent and final newline are part of the expected file.
    const texto = `${JSON.stringify(bundle, null, 2)}\n`;
    const archivo = path.join(carpetaGolden, `${nombre}.json`);
    // The file is written when it does not exist or when ACTUALIZAR_GOLDEN is "1". In both cases
    // the comparison below reads back what was just written, so the change to the stored file
    // itself has to be looked at before it is kept.
    if (process.env.ACTUALIZAR_GOLDEN === '1' || !existsSync(archivo)) {
      mkdirSync(carpetaGolden, { recursive: true });
      writeFileSync(archivo, texto);
    }
    expect(texto).toBe(readFileSync(archivo, 'utf-8'));
    expectBundleValido(bundle);
  });

  // Runs only where the guide's definitions are available, and is reported as skipped elsewhere.
  // The plain checker in the other tests does not depend on them.
  it.skipIf(!hayDefinicionesGuia())('each golden bundle agrees with the published profiles', () => {
    for (const nombre of Object.keys(entradas)) {
      // The input name is passed as the message because the loop checks all inputs in one test;
      // the failure then says which bundle has the listed problems.
      expect(verificarBundle(construirBundleRdaPaciente(entradas[nombre]), { perfiles: true }), nombre).toEqual([]);
    }
  });

  it('with empty lists has only the frame entries and four empty sections, no event', () => {
    const b = construirBundleRdaPaciente(entradas.vacio);
    expect(recursos(b).map((r) => r.resourceType)).toEqual(['Composition', 'Patient', 'Organization', 'Practitioner']);
    const c = composicion(b);
    expect(c.event).toBeUndefined();
    // One code per section proves that all four sections are present and that each states its own
    // empty reason. A section with entries would show up as undefined in this list.
    expect(c.section?.map((s) => s.emptyReason?.coding?.[0].code)).toEqual(['nilknown', 'nilknown', 'nilknown', 'nilknown']);
    expect(Object.keys(b)).toEqual(['resourceType', 'language', 'type', 'entry']);
    // `event` and `encounter` do not appear even as undefined keys, which Object.keys would list.
    // The Bundle keys above likewise show that no timestamp is written.
    expect(Object.keys(c)).toEqual([
      'resourceType', 'meta', 'status', 'type', 'subject', 'date', 'author', 'title', 'confidentiality', 'attester', 'custodian', 'section',
    ]);
    expect(c.date).toBe('2024-03-05T07:08:09-05:00');
  });

  it('without a professional number has neither author nor Practitioner, even with a type', () => {
    // The professional here has a type, surnames and names, but a number of two spaces. The number
    // alone decides, so author and Practitioner disappear together and no reference is left
    // pointing at a missing entry.
    const b = construirBundleRdaPaciente(entradas.sin_profesional);
    expect(composicion(b).author).toBeUndefined();
    expect(deTipo(b, 'Practitioner')).toEqual([]);
    // Leaving the professional out completely must give the same bundle as giving one without a
    // number.
    const sinMapa = construirBundleRdaPaciente({ ...entradas.sin_profesional, profesional: undefined });
    expect(sinMapa).toEqual(b);
  });

  it('references entries by section in input order, entries putting family history before medication', () => {
    const b = construirBundleRdaPaciente(entradas.completo);
    // The Composition has no id, so its resourceType stands in for it in this list. The row index
    // is part of each id and starts again at 0 for every resource type.
    expect(recursos(b).map((r) => r.id ?? r.resourceType)).toEqual([
      'Composition', 'CC-1020304050', '050010000001', 'CC-79111222', 'Condition-0', 'Condition-1',
      'AllergyIntolerance-0', 'AllergyIntolerance-1', 'FamilyMemberHistory-0', 'FamilyMemberHistory-1',
      'MedicationStatement-0', 'MedicationStatement-1',
    ]);
    // Sections put medication before family history, the opposite of the entries. The references
    // are built from list positions, not from the finished resources, so the ids written by the
    // entry builders must keep the same "type-index" form or these links break.
    expect(composicion(b).section?.map((s) => s.entry?.map((e) => e.reference))).toEqual([
      ['#Condition-0', '#Condition-1'],
      ['#AllergyIntolerance-0', '#AllergyIntolerance-1'],
      ['#MedicationStatement-0', '#MedicationStatement-1'],
      ['#FamilyMemberHistory-0', '#FamilyMemberHistory-1'],
    ]);
  });

  it.each<[EntradaRdaPaciente['atencion'], Composition['event']]>([
    [[], undefined],
    [[{ inicio: '', fin: '', modalidad: '', grupo: '' }], undefined],
    [[atencionDe({ inicio: '01/02/2025 08:30' })], [{ period: { start: '2025-02-01T08:30:00-05:00' } }]],
    [[atencionDe({ inicio: '99/99/2025 08:30', modalidad: '' })], undefined],
    [
      [atencionDe({ modalidad: '01', grupo: '05' }), atencionDe({ modalidad: '02' })],
      [
        {
          code: [
            { coding: [{ system: `${BASE_GUIA}/rda/CodeSystem/ColombianTechModality`, code: '01', display: 'Intramural' }] },
            { coding: [{ system: `${BASE_GUIA}/rda/CodeSystem/GrupoServicios`, code: '05', display: 'Atención inmediata' }] },
          ],
        },
      ],
    ],
  ])('event of care data %j', (atencion, evento) => {
    // Care data becomes an event only when a code or a valid date remains. "99/99/2025 08:30"
    // turns into "" and leaves no period, so with a blank modality there is no event. In the last
    // case only the first element counts: modality "02" of the second one is not written.
    const b = construirBundleRdaPaciente({ ...entradas.vacio, atencion });
    expect(composicion(b).event).toEqual(evento);
    expectBundleValido(b);
  });

  it('writes no empty Condition or AllergyIntolerance code, and keeps what has content', () => {
    const b = construirBundleRdaPaciente({
      ...entradas.vacio,
      diagnosticos: [
        dxDe({ tipo: '01' }),
        dxDe({ descripcion: ' Migraña ', codigoCie10: 'G439', nombreCie10: 'MIGRAÑA, NO ESPECIFICADA' }),
        dxDe({ nombreCie10: 'SOLO NOMBRE' }),
      ],
      alergias: [alergiaDe({ nombre: 'Látex' }), alergiaDe({})],
      familiares: [familiarDe({ parentesco: '03' })],
      medicamentos: [medicamentoDe({ codigo: '424242' })],
    });
    // The three diagnoses come back in input order, which is what lets them be named by position.
    const [soloTipo, conTexto, soloNombre] = deTipo<Condition>(b, 'Condition');
    expect(soloTipo.extension?.[0].valueCoding?.display).toBe('Impresión diagnóstica');
    // A diagnosis with nothing but a type keeps its type extension, but gets no `code` member
    // instead of an empty object.
    expect(soloTipo).not.toHaveProperty('code');
    expect(conTexto.code).toEqual({ coding: [{ system: 'http://hl7.org/fhir/sid/icd-10', code: 'G439', display: 'MIGRAÑA, NO ESPECIFICADA' }], text: 'Migraña' });
    // A name without its ICD-10 code makes no coding, because the coding depends on the code. The
    // name still serves as the text when there is no description; in the case above the trimmed
    // description wins.
    expect(soloNombre.code).toEqual({ text: 'SOLO NOMBRE' });
    const [latex, vacia] = deTipo<AllergyIntolerance>(b, 'AllergyIntolerance');
    expect(latex.code).toEqual({ text: 'Látex' });
    expect(vacia).not.toHaveProperty('code');
    const [tios] = deTipo<FamilyMemberHistory>(b, 'FamilyMemberHistory');
    expect(tios.relationship?.coding?.[0]).toEqual({ system: `${BASE_GUIA}/rda/CodeSystem/ParentescoAntecedente`, code: '03', display: 'Tíos' });
    // The relative's kinship is kept although no disease was given, so the condition list is left
    // out rather than written empty.
    expect(tios).not.toHaveProperty('condition');
    const [med] = deTipo<MedicationStatement>(b, 'MedicationStatement');
    expect(med.medicationCodeableConcept).toEqual({ coding: [{ system: `${BASE_GUIA}/rda/CodeSystem/MipresINN`, code: '424242' }] });
    // Only the rows the form keeps out can leave a required element empty; nothing is written empty.
    const problemas = verificarBundle(b);
    // Other problems are tolerated here, since these rows are incomplete on purpose; only the
    // messages about empty or null values must be absent.
    expect(problemas.filter((p) => /vací|nulo/.test(p))).toEqual([]);
  });

  it('never raises on missing inputs', () => {
    // Without any data the Patient's key is "CC-", the default type with an empty number, and the
    // provider takes its placeholder. The missing lists count as empty and `ahora` falls back to
    // the current time, so the date is not compared. Even this bundle has to pass the checker.
    const b = construirBundleRdaPaciente({ paciente: {} } as unknown as EntradaRdaPaciente);
    expect(recursos(b).map((r) => r.id ?? r.resourceType)).toEqual(['Composition', 'CC-', CODIGO_PRESTADOR_POR_DEFECTO]);
    expectBundleValido(b);
  });
});
