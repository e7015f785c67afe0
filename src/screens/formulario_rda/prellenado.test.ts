/*
 * Checks what the form holds before the professional types: patient values, session identity,
 * start of care, and the catalogue codes and names completed afterwards. Patient cases lay a few
 * values over `BASE` and compare the outcome of the platform's Patient, the appointment's document
 * and the appointment's demographics competing for the same member. The date cases pin down how
 * strict the text formats are, and the current time is passed in, so results don't depend on the
 * device's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { DatosSesion } from '../../session/sesion';
import { TipoRda, PACIENTE_VACIO } from '../../utils/rda_tipos';
import type { ValoresFormularioRda } from './partes';
import { empiezaConFechaReal } from '../../utils/fechas';
import {
  ahoraFormulario,
  fechaHoraFormulario,
  normalizarCatalogos,
  prellenar,
  prellenarAtencion,
  prellenarPaciente,
  proyectarSesion,
} from './prellenado';

const G = 'https://fhir.minsalud.gov.co/rda/StructureDefinition/';
/**
 * Builds an extension that carries its value as a coding, the shape used for the fixture's
 * nationality, ethnicity, disability, zone, country and municipality.
 */
const ext = (nombre: string, code: string, display: string) => ({ url: `${G}${nombre}`, valueCoding: { code, display } });

/** A platform Patient with every member the prefill reads. */
const PACIENTE_PLATAFORMA = {
  resourceType: 'Patient',
  identifier: [
    {
      type: { coding: [{ system: 'https://fhir.minsalud.gov.co/rda/CodeSystem/ColombianPersonIdentifier', code: 'ti', display: 'Tarjeta de Identidad' }] },
      value: '99887766',
    },
  ],
  name: [{ given: ['Ana', 'María', 'José'], family: '  Pérez   Gómez de la Torre ' }],
  gender: 'FEMALE',
  birthDate: '1990-04-12',
  _birthDate: { extension: [{ url: `${G}ExtensionBirthTime`, valueTime: '07:30:00' }] },
  extension: [
    ext('ExtensionPatientNationality', '170', 'colombia'),
    ext('ExtensionPatientGenderIdentity', '02', 'FEMENINO'),
    ext('ExtensionPatientEthnicity', '3', 'raizal (archipielago san andres y providencia)'),
    ext('ExtensionPatientDisability', '08', 'Sin discapacidad'),
  ],
  address: [
    {
      country: 'Colombia',
      city: 'Bogotá, D.C.',
      extension: [ext('ExtensionResidenceZone', '01', 'urbana')],
      _city: { extension: [ext('ExtensionDivipolaMunicipality', '11001', 'Bogotá, D.C.')] },
      _country: { extension: [ext('ExtensionCountryCode', '170', 'Colombia')] },
    },
  ],
};

/**
 * An opening with no patient and no appointment. Each case spreads its own values on top, so
 * whatever it doesn't mention is empty.
 */
const BASE: ValoresFormularioRda = {
  etiquetaTipo: 'RDA Paciente / Diagnóstico',
  documento: '',
  nombrePaciente: '',
  paciente: null,
  datosPaciente: null,
  tipoDocumento: '',
  inicioAtencion: '',
  idCita: null,
};

describe('prefill del paciente', () => {
  // Precedence differs by member. The appointment's document number beats the platform's, but the
  // platform's document type beats the appointment's, which is only a fallback and is then trimmed
  // and uppercased (`cc ` gives CC). Non-blank `datosPaciente` values overwrite both, turned into
  // text (99 gives "99"), and unknown keys such as `otra` are ignored. A family name is split at
  // whitespace: the first word is the first surname and the rest, rejoined with single blanks, the
  // second. The nationality code stays empty although the Patient has one, because the prefill
  // sets only the name.
  it.each<[string, Partial<ValoresFormularioRda>, Partial<Record<string, string>>]>([
    [
      'paciente de la plataforma',
      { paciente: PACIENTE_PLATAFORMA, documento: '', tipoDocumento: 'CC' },
      {
        tipoDocumento: 'TI',
        numeroDocumento: '99887766',
        primerNombre: 'Ana',
        segundoNombre: 'María José',
        primerApellido: 'Pérez',
        segundoApellido: 'Gómez de la Torre',
        fechaHoraNacimiento: '12/04/1990 07:30',
        nombrePaisNacionalidad: 'colombia',
        codigoPaisNacionalidad: '',
        sexoBiologico: '02',
        identidadDeGenero: '02',
        etnia: '3',
        categoriaDiscapacidad: '08',
        comunidadEtnica: '',
        codigoPaisResidencia: '170',
        nombrePaisResidencia: 'Colombia',
        codigoMunicipioResidencia: '11001',
        nombreMunicipioResidencia: 'Bogotá, D.C.',
        zonaTerritorial: '01',
      },
    ],
    [
      'el documento de la cita gana al de la plataforma',
      { paciente: PACIENTE_PLATAFORMA, documento: ' 1020 ' },
      { numeroDocumento: '1020', tipoDocumento: 'TI' },
    ],
    [
      'los datos de la cita reemplazan los de la plataforma, salvo los vacíos',
      {
        paciente: PACIENTE_PLATAFORMA,
        datosPaciente: { primerApellido: ' Rojas ', segundoApellido: '   ', sexoBiologico: '01', etnia: 99, comunidadEtnica: true, otra: 'x' },
      },
      { primerApellido: 'Rojas', segundoApellido: 'Gómez de la Torre', sexoBiologico: '01', etnia: '99', comunidadEtnica: 'true' },
    ],
    [
      'ni plataforma ni datos: los nombres de la agenda',
      { paciente: { resourceType: 'Patient', name: [{ given: ['Luis'], family: 'Pérez' }] }, documento: '555', tipoDocumento: 'cc ' },
      { tipoDocumento: 'CC', numeroDocumento: '555', primerNombre: 'Luis', segundoNombre: '', primerApellido: 'Pérez', segundoApellido: '', sexoBiologico: '' },
    ],
    [
      'sin Patient: documento, tipo y datos de la cita',
      {
        paciente: null,
        documento: '777',
        tipoDocumento: 'PA',
        datosPaciente: { primerNombre: 'Zoe', fechaHoraNacimiento: '01/02/2003 00:00', codigoPaisResidencia: '170' },
      },
      { tipoDocumento: 'PA', numeroDocumento: '777', primerNombre: 'Zoe', fechaHoraNacimiento: '01/02/2003 00:00', codigoPaisResidencia: '170' },
    ],
    [
      'un primer nombre vacío queda vacío (falta) y el segundo no sube',
      { paciente: { resourceType: 'Patient', name: [{ given: ['', 'Ana'], family: 'Pérez' }] } },
      { primerNombre: '', segundoNombre: 'Ana', primerApellido: 'Pérez' },
    ],
    [
      'un sexo que no es male ni female queda vacío',
      { paciente: { resourceType: 'Patient', gender: 'unknown' } },
      { sexoBiologico: '' },
    ],
    [
      'una fecha de nacimiento imposible queda vacía',
      { paciente: { resourceType: 'Patient', birthDate: '1990-02-31' } },
      { fechaHoraNacimiento: '' },
    ],
  ])('%s', (_caso, valores, esperado) => {
    // `toMatchObject` compares only the members a case lists, so a change in any other member goes
    // unnoticed here.
    expect(prellenarPaciente({ ...BASE, ...valores })).toMatchObject(esperado);
  });

  it('sin nada, los diecinueve valores vacíos', () => {
    // `toEqual` is strict about the members: a missing, extra or non-empty one fails.
    expect(prellenarPaciente(BASE)).toEqual(PACIENTE_VACIO);
  });
});

describe('fechas del formulario', () => {
  // Only the ISO date at the beginning counts, so a trailing `T10:00:00Z` is neither used as the
  // time nor shifted to another zone. The time needs two digit pairs: `8:05` is dropped and leaves
  // the date alone. A date that doesn't exist, such as 29 February 2023, empties the whole value
  // even when the time is good.
  it.each([
    ['1990-04-12', '07:30:00', '12/04/1990 07:30'],
    ['1990-04-12', '', '12/04/1990'],
    [' 1990-04-12T10:00:00Z ', null, '12/04/1990'],
    ['2024-02-29', '8:05', '29/02/2024'],
    // The time's digits are copied as they come: the field shows them and its check flags them.
    ['2024-02-29', '25:00', '29/02/2024 25:00'],
    ['2024-02-29', '25:61', '29/02/2024 25:61'],
    ['12/04/1990', '08:00', ''],
    ['1990-02-31', '07:30', ''],
    ['2023-02-29', '', ''],
    ['', '07:30', ''],
  ])('fechaHora(%j, %j) = %j', (fecha, hora, esperado) => {
    expect(fechaHoraFormulario(fecha, hora)).toBe(esperado);
  });

  // `Date.UTC` counts months from zero, so 2 is March. Bogotá is five hours behind: 12:09 UTC is
  // 07:09.
  it.each([
    [Date.UTC(2025, 2, 5, 12, 9), '05/03/2025 07:09'],
    // 02:30 UTC on 1 January is still the previous day in Bogotá.
    [Date.UTC(2025, 0, 1, 2, 30), '31/12/2024 21:30'],
  ])('ahora en hora de Bogotá, sea cual sea la zona del equipo (%i)', (utc, esperado) => {
    expect(ahoraFormulario(new Date(utc))).toBe(esperado);
  });

  // Day and month need two digits each and the day must exist; what follows the date doesn't
  // matter.
  it.each([
    ['07/05/1990', true],
    ['07/05/1990 10:00', true],
    ['7/05/1990', false],
    ['31/02/1990 00:00', false],
    ['29/02/2024', true],
    ['', false],
  ])('fecha real al comienzo de %j: %s', (texto, real) => {
    expect(empiezaConFechaReal(texto)).toBe(real);
  });
});

describe('profesional, prestador e inicio de la atención', () => {
  // Goes through `fromJson`, so the projection is tested on a session built from JSON. Only the
  // document type varies.
  const sesion = (tipoDocumento: string) =>
    DatosSesion.fromJson({ id: 1, login: 'm', nombres: 'Laura', apellidos: 'Gómez', documento: '52', tipoDocumento, entidadCodigo: '1100', token: 't' });

  it.each([
    ['CC', 'CC'],
    // Compared exactly: a code in other letters or with blanks is no code.
    ['ce', ''],
    [' CC', ''],
    ['RC', ''],
    ['', ''],
  ])('tipo de documento del profesional %j → %j', (tipo, esperado) => {
    // A rejected type is blanked alone: the number, names and provider code are still filled in.
    expect(proyectarSesion(sesion(tipo))).toEqual({
      codigoPrestador: '1100',
      profesionalTipoDocumento: esperado,
      profesionalDocumento: '52',
      profesionalApellidos: 'Gómez',
      profesionalNombres: 'Laura',
    });
  });

  it('sin sesión no hay profesional ni prestador', () => {
    // An empty object, not empty strings: spread into the opening's members, it sets nothing.
    expect(proyectarSesion(null)).toEqual({});
  });

  // The literal `AHORA` comes back untouched, which shows that the current time is copied without
  // being parsed. With an appointment's start the modality is 01 and the group comes from the kind
  // (01 for paciente, 05 for urgencias); a start of blanks counts as none and leaves both empty.
  it.each([
    ['05/03/2025 07:30', TipoRda.paciente, { inicio: '05/03/2025 07:30', fin: '', modalidad: '01', grupo: '01' }],
    [' 05/03/2025 07:30 ', TipoRda.urgencias, { inicio: '05/03/2025 07:30', fin: '', modalidad: '01', grupo: '05' }],
    ['', TipoRda.paciente, { inicio: 'AHORA', fin: '', modalidad: '', grupo: '' }],
    ['  ', TipoRda.consulta, { inicio: 'AHORA', fin: '', modalidad: '', grupo: '' }],
  ])('inicio %j en %s', (inicio, tipo, esperado) => {
    expect(prellenarAtencion(inicio, tipo, 'AHORA')).toEqual(esperado);
  });

  it('la apertura junta sesión, paciente y atención', () => {
    // The document number 9 reaches the patient and, with no appointment start, the time passed in
    // becomes the start of care.
    const m = prellenar({ ...BASE, documento: '9', inicioAtencion: '' }, TipoRda.paciente, sesion('CC'), '01/01/2025 08:00');
    expect(m.codigoPrestador).toBe('1100');
    expect(m.paciente?.numeroDocumento).toBe('9');
    expect(m.datosRda?.inicio).toBe('01/01/2025 08:00');
  });
});

describe('normalización de países y municipios', () => {
  // Catalogue rows are pairs of code and label, in that order.
  const paises = [
    ['170', 'Colombia'],
    ['862', 'Venezuela'],
  ] as const;
  const municipios = [['11001', 'Bogotá, D.C.']] as const;

  it('completa el código desde el nombre (sin tildes ni mayúsculas) y el nombre desde el código', () => {
    // Each pair is completed in both directions, code first. ` COLOMBIA ` finds 170 despite its
    // blanks and capitals, while 862 and 11001, whose names are empty, bring Venezuela and Bogotá,
    // D.C.
    const p = normalizarCatalogos(
      { ...PACIENTE_VACIO, nombrePaisNacionalidad: ' COLOMBIA ', codigoPaisResidencia: '862', codigoMunicipioResidencia: '11001', nombreMunicipioResidencia: '' },
      paises,
      municipios,
    );
    expect(p).toMatchObject({
      codigoPaisNacionalidad: '170',
      codigoPaisResidencia: '862',
      nombrePaisResidencia: 'Venezuela',
      nombreMunicipioResidencia: 'Bogotá, D.C.',
    });
  });

  it('no cambia lo que ya tiene código y nombre', () => {
    // Code 999 doesn't belong to Colombia, yet a pair with both members filled is left alone: only
    // empty members are completed, and disagreements aren't resolved. The residence pairs, empty
    // on both sides, stay empty.
    const p = { ...PACIENTE_VACIO, codigoPaisNacionalidad: '999', nombrePaisNacionalidad: 'Colombia' };
    expect(normalizarCatalogos(p, paises, municipios)).toEqual(p);
  });
});
