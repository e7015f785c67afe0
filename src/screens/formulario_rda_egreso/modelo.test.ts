/*
 * Checks the model behind the discharge form: the input it hands to the bundle builder, the bundle
 * itself, the rows for the PDF, the missing items, the notices on rows being entered and the
 * triage date at confirmation. Small catalogues and filled rows feed `estado`, which returns a
 * form state with nothing missing for discharge; a case then overrides the slice it is about. From
 * there the state goes through `entradaMarco` with a fixed clock into `entradaRdaEgreso` or
 * `bundleEgreso`, or straight into `faltantes`. The fixtures are shared across cases, so a case
 * spreads them into a new object instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { expectBundleValido } from '../../test/bundle_checker';
import type { Catalogo } from '../../utils/rda_catalogos';
import { TipoRda } from '../../utils/rda_tipos';
import { estadoConsultaInicial, type EstadoConsulta } from '../formulario_rda_consulta/modelo';
import { estadoVacio, type EstadoFormularioRda } from '../formulario_rda/estado';
import { faltantes } from '../formulario_rda/faltantes';
import { fichasDe } from '../formulario_rda/fichas';
import type { DatosFormularioRda } from '../formulario_rda/partes';
import { entradaMarco } from '../formulario_rda/payload';
import { periodoConfirmado } from '../formulario_rda/acciones';
import { ParteEgreso } from './parte';
import {
  administradoCompleto,
  avisoAdministrado,
  avisoRealizado,
  avisosEgreso,
  celdasAdministrado,
  celdasRealizado,
  dxIngresoJson,
  dxJson,
  bundleEgreso,
  entradaRdaEgreso,
  estadoEgresoInicial,
  nuevaOtraAdministrada,
  nuevoAdministrado,
  nuevoRealizado,
  otraAdministradaCompleta,
  otrasAdministradasPdf,
  type Administrado,
  type EstadoEgreso,
  type Realizado,
} from './modelo';

/**
 * Stands in for the clock. The states built here leave `fin` empty, so this value is what comes
 * out as the end of the care period.
 */
const AHORA = '14/03/2025 15:30';
/**
 * The rest parameter's type makes the compiler check the literals as code and label pairs; a bare
 * array literal would widen to `string[][]`.
 */
const cat = (...filas: [string, string][]): Catalogo => filas;

/**
 * The catalogues hold just the codes the cases look up. Codes such as Z999, 999999 and NOESTA are
 * left out on purpose of these lists, so a lookup that finds nothing must give an empty label.
 */
const cie10 = cat(['I219', 'INFARTO AGUDO DEL MIOCARDIO, SIN OTRA ESPECIFICACION'], ['R074', 'DOLOR EN EL PECHO, NO ESPECIFICADO'], ['I490', 'FIBRILACION Y ALETEO VENTRICULAR']);
const cie11 = cat(['BA41.Z', 'Infarto agudo de miocardio, sin especificación']);
const cups = cat(['903841', 'GLUCOSA EN SUERO']);
const ium = cat(['1A1016441005100', 'AMLODIPINO 10 mg TABLETA']);
const dci = cat(['5216', 'AMLODIPINO']);
const umm = cat(['137', 'mg'], ['247', 'Tableta']);
const vad = cat(['048', 'ORAL']);
const formas = cat(['TA', 'TABLETA']);

/**
 * The tabs are derived from `tipo`, and the numbers in the missing-item messages depend on them,
 * so both must come from the same type. The default appointment 57 is what yields the identifier
 * `CITA-57`.
 */
const datosDe = (tipo: TipoRda, idCita: number | null = 57): DatosFormularioRda => ({
  tipo,
  fichas: fichasDe(tipo),
  valores: { etiquetaTipo: tipo.titulo, documento: '1020304050', nombrePaciente: 'María', tipoDocumento: 'CC', inicioAtencion: '14/03/2025 01:15', idCita },
});

/**
 * A complete row with a result. What isn't listed keeps the factory's value, such as the empty
 * complication code. `parametro` and `valor` are filled together because a row with just one of
 * them gets a notice.
 */
const realizado: Realizado = {
  ...nuevoRealizado('14/03/2025 01:40'),
  cups: '903841',
  finalidad: '15',
  fechaResultado: '14/03/2025 02:05',
  instrumento: 'GLU-LAB-07',
  parametro: 'Hemoglobina',
  valor: '13.5 g/dl',
};

/**
 * Type "02" and the administration date aren't listed here; they come from `nuevoAdministrado`,
 * which puts the date it is given in both `fecha` and `fechaAdministracion`.
 */
const administrado: Administrado = {
  ...nuevoAdministrado('14/03/2025 02:10'),
  codigo: '1A1016441005100',
  dci: '5216',
  dosis: '10',
  unidadDosis: '137',
  via: '048',
  duracion: '2',
  unidadDuracion: '3',
  frecuencia: '24',
  unidadFrecuencia: '2',
  dosisInstitucional: '1',
  unidadDosisInstitucional: '247',
  numeroDosis: '2',
  formaFarmaceutica: 'TA',
  finalidad: '16',
};

/**
 * Overrides are merged one level deep, so a nested object must be passed whole: a case that
 * changes `datosRda.inicio` has to repeat `modalidad` and `grupo`, or they are gone. `partes` is
 * written after `marco` is spread, so a `partes` inside `marco` would be overwritten; use
 * `consulta` and `egreso` for those.
 */
function estado(cambios: { consulta?: Partial<EstadoConsulta>; egreso?: Partial<EstadoEgreso>; marco?: Partial<EstadoFormularioRda> } = {}): EstadoFormularioRda {
  // Kept in a variable because it is spread twice: once for the part's state and once for the
  // nested `consulta`, whose other fields would be lost if it were replaced by the three set here.
  const c = estadoConsultaInicial();
  return {
    ...estadoVacio(),
    datosRda: { inicio: '14/03/2025 01:15', fin: '', modalidad: '01', grupo: '05' },
    cie10,
    cie11,
    dci,
    ...cambios.marco,
    partes: {
      consulta: { ...c, cups, ium, umm, vad, consulta: { ...c.consulta, entorno: '05', viaIngreso: '01', causa: '38' }, destino: '01', ...cambios.consulta },
      egreso: {
        ...estadoEgresoInicial(),
        fechaTriage: '14/03/2025 01:20',
        clasificacionTriage: '02',
        dxIngreso: { codigoCie10: 'R074', codigoCie11: '', tipo: '01' },
        formasFarmaceuticas: formas,
        ...cambios.egreso,
      },
    },
  };
}

/**
 * The clock goes in as a function, so the expected end of care is the same on every run.
 */
const entradaDe = (e: EstadoFormularioRda, tipo: TipoRda) => entradaRdaEgreso(e, entradaMarco(e, () => AHORA), datosDe(tipo));

describe('builder input', () => {
  // Set in all four cases, so a null cause of death in the result shows that the destination
  // decides: with "01" the code is held in the form but not sent, with "02" it is.
  const muerte = { codigoCie10: 'I219', codigoCie11: '', tipo: '' };
  it.each([
    ['urgencias, discharged home: triage map, no cause of death', TipoRda.urgencias, '01', { fecha: '14/03/2025 01:20', clase: '02' }, null],
    ['urgencias, deceased: the cause of death goes', TipoRda.urgencias, '02', { fecha: '14/03/2025 01:20', clase: '02' }, { codigoCie10: 'I219', nombreCie10: 'INFARTO AGUDO DEL MIOCARDIO, SIN OTRA ESPECIFICACION', codigoCie11: '', terminoCie11: '' }],
    ['hospitalizacion, discharged home: no triage at all', TipoRda.hospitalizacion, '01', undefined, null],
    ['hospitalizacion, deceased', TipoRda.hospitalizacion, '02', undefined, { codigoCie10: 'I219', nombreCie10: 'INFARTO AGUDO DEL MIOCARDIO, SIN OTRA ESPECIFICACION', codigoCie11: '', terminoCie11: '' }],
  ])('%s', (_caso, tipo, destino, triage, causaMuerte) => {
    const e = estado({ consulta: { destino }, egreso: { dxMuerte: muerte } });
    const entrada = entradaDe(e, tipo);
    expect(entrada.triage).toEqual(triage);
    // `toEqual` treats a key holding undefined like a missing key, so this checks separately that
    // hospitalizacion leaves `triage` out altogether.
    expect('triage' in entrada).toBe(triage !== undefined);
    expect(entrada.causaMuerte).toEqual(causaMuerte);
    // The state's `fin` is empty, so the end of care is filled from the clock passed to
    // `entradaMarco`.
    expect(entrada.atencion).toEqual({ inicio: '14/03/2025 01:15', fin: AHORA, modalidad: '01', entorno: '05', viaIngreso: '01', causa: '38' });
    expect(entrada.diagnosticoIngreso).toEqual({ codigoCie10: 'R074', nombreCie10: 'DOLOR EN EL PECHO, NO ESPECIFICADO', codigoCie11: '', terminoCie11: '', tipo: '01' });
    expect(entrada.complicacion).toBeNull();
    expect(entrada.egreso).toEqual({ destino, prestadorRemision: '' });
    expect(entrada.identificadorEncuentro).toBe('CITA-57');
    expect(bundleEgreso(e, entradaMarco(e, () => AHORA), datosDe(tipo))).toBeTruthy();
  });

  it('an urgencias form passes the triage map also with empty texts', () => {
    const e = estado({ egreso: { fechaTriage: '', clasificacionTriage: '' } });
    // The form type, not the content, decides whether the map is there: empty texts still give an
    // object with two empty strings, not null or a missing key.
    expect(entradaDe(e, TipoRda.urgencias).triage).toEqual({ fecha: '', clase: '' });
  });

  it.each([
    ['both codes empty, type set', { codigoCie10: '', codigoCie11: '', tipo: '02' }, true, null],
    ['CIE-11 only', { codigoCie10: '', codigoCie11: 'BA41.Z', tipo: '' }, false, { codigoCie10: '', nombreCie10: '', codigoCie11: 'BA41.Z', terminoCie11: 'Infarto agudo de miocardio, sin especificación' }],
    ['with type, also empty', { codigoCie10: 'I490', codigoCie11: '', tipo: '' }, true, { codigoCie10: 'I490', nombreCie10: 'FIBRILACION Y ALETEO VENTRICULAR', codigoCie11: '', terminoCie11: '', tipo: '' }],
    ['code not in the catalogue', { codigoCie10: 'Z999', codigoCie11: '', tipo: '01' }, false, { codigoCie10: 'Z999', nombreCie10: '', codigoCie11: '', terminoCie11: '' }],
  ])('dxJson: %s', (_caso, dx, conTipo, esperado) => {
    // Both functions give null when neither code is set, even if a type was chosen. They differ in
    // the `tipo` key: `dxIngresoJson` keeps it even when empty, while `dxJson` drops it, as with
    // Z999 and its type "01". A code without a catalogue entry is kept and gets an empty name.
    expect((conTipo ? dxIngresoJson : dxJson)(dx, cie10, cie11)).toEqual(esperado);
  });

  it('performed procedures and administered medicines carry their codes as held and their labels', () => {
    // The second row of each pair carries a code no catalogue has. It must still reach the builder
    // as typed, with an empty name, instead of being dropped. Its complication I490 is looked up
    // in the CIE-10 list, not among the procedures.
    const e = estado({
      egreso: { realizados: [realizado, { ...realizado, cups: '999999', complicacionCie10: 'I490' }], administrados: [administrado, { ...administrado, codigo: 'NOESTA', unidadDosis: '' }] },
    });
    const entrada = entradaDe(e, TipoRda.urgencias);
    expect(entrada.realizados).toEqual([
      { cups: '903841', nombre: 'GLUCOSA EN SUERO', fecha: '14/03/2025 01:40', finalidad: '15', complicacionCie10: '', nombreComplicacion: '', fechaResultado: '14/03/2025 02:05', instrumento: 'GLU-LAB-07', parametro: 'Hemoglobina', valor: '13.5 g/dl' },
      { cups: '999999', nombre: '', fecha: '14/03/2025 01:40', finalidad: '15', complicacionCie10: 'I490', nombreComplicacion: 'FIBRILACION Y ALETEO VENTRICULAR', fechaResultado: '14/03/2025 02:05', instrumento: 'GLU-LAB-07', parametro: 'Hemoglobina', valor: '13.5 g/dl' },
    ]);
    expect(entrada.administrados[0]).toEqual({
      tipo: '02',
      codigo: '1A1016441005100',
      nombre: 'AMLODIPINO 10 mg TABLETA',
      dci: '5216',
      nombreDci: 'AMLODIPINO',
      fecha: '14/03/2025 02:10',
      dosis: '10',
      unidadDosis: '137',
      nombreUnidadDosis: 'mg',
      via: '048',
      nombreVia: 'ORAL',
      duracion: '2',
      unidadDuracion: '3',
      frecuencia: '24',
      unidadFrecuencia: '2',
      dosisInstitucional: '1',
      unidadDosisInstitucional: '247',
      nombreUnidadDosisInstitucional: 'Tableta',
      fechaAdministracion: '14/03/2025 02:10',
      numeroDosis: '2',
      formaFarmaceutica: 'TA',
      nombreFormaFarmaceutica: 'TABLETA',
      finalidad: '16',
    });
    // `toEqual` passes over keys that hold undefined, so the count catches an extra key that the
    // comparison above would let through.
    expect(Object.keys(entrada.administrados[0])).toHaveLength(23);
    expect(entrada.administrados[1]).toMatchObject({ codigo: 'NOESTA', nombre: '', unidadDosis: '', nombreUnidadDosis: '' });
  });

  it.each([TipoRda.urgencias, TipoRda.hospitalizacion])('%s: a full form builds a valid bundle; other technologies never change it', (tipo) => {
    const base = {
      consulta: { destino: '02' },
      egreso: {
        dxMuerte: { codigoCie10: 'I219', codigoCie11: '', tipo: '' },
        dxComplicacion: { codigoCie10: 'I490', codigoCie11: 'BA41.Z', tipo: '' },
        realizados: [realizado],
        administrados: [administrado],
      },
      marco: {
        paciente: { ...estadoVacio().paciente, tipoDocumento: 'CC', numeroDocumento: '1020304050', primerApellido: 'Rodríguez', primerNombre: 'María', sexoBiologico: '02' },
        codigoPagador: 'EPS005',
        nombreEapb: 'EPS Sanitas',
        codigoCie10: 'I219',
        tipoDiagnostico: '02',
        descripcionDiagnostico: 'Infarto',
        profesionalTipoDocumento: 'CC',
        profesionalDocumento: '52111222',
        profesionalApellidos: 'Martínez',
        profesionalNombres: 'Ana',
      },
    };
    const sin = estado(base);
    // The added row has type, name, purpose and dates, so it counts as complete and can't be left
    // out merely for being unfinished. `base.egreso` is spread again because `estado` takes the
    // overriding slice as given.
    const con = estado({ ...base, egreso: { ...base.egreso, otrasAdministradas: [{ ...nuevaOtraAdministrada(AHORA), tipo: '06', nombre: 'Glucómetro', finalidad: '15' }] } });
    const bundle = (e: EstadoFormularioRda) => bundleEgreso(e, entradaMarco(e, () => AHORA), datosDe(tipo));
    const b = bundle(sin);
    expectBundleValido(b);
    // Removes the time values, which may differ between two builds. The rest is compared as text,
    // so key order, resource ids and references must also come out the same in both bundles.
    const sinFecha = (x: unknown) => JSON.stringify(x).replace(/"timestamp":"[^"]*"|"date":"[^"]*"|"lastUpdated":"[^"]*"/g, '');
    expect(sinFecha(bundle(con))).toBe(sinFecha(b));
    const recursos = (b as { entry: { resource: { resourceType: string } }[] }).entry.map((x) => x.resource.resourceType);
    expect(recursos.includes('Observation')).toBe(true);
    expect(recursos).toContain('MedicationAdministration');
    expect(recursos).toContain('Procedure');
  });

  it('a performed procedure with a result gets its result entry; one without, none', () => {
    // The second row blanks both result fields, which is allowed: the procedure itself is still
    // sent, hence two Procedure resources but a single result.
    const e = estado({ egreso: { realizados: [realizado, { ...realizado, parametro: '', valor: '' }] } });
    const b = bundleEgreso(e, entradaMarco(e, () => AHORA), datosDe(TipoRda.hospitalizacion)) as unknown as { entry: { resource: Record<string, unknown> }[] };
    const todos = b.entry.map((x) => x.resource);
    expect(todos.filter((r) => r.resourceType === 'Procedure')).toHaveLength(2);
    // The result is found by its profile name in `meta`, which tells it apart from other
    // resources. This relies on each resource having a `meta`: `JSON.stringify(undefined)` returns
    // undefined, and calling `includes` on it would throw.
    const resultados = todos.filter((r) => JSON.stringify(r.meta).includes('ProcedureResultRDA'));
    expect(resultados).toHaveLength(1);
    expect(resultados[0].component).toEqual([{ code: { text: 'Hemoglobina' }, valueString: '13.5 g/dl' }]);
  });

  it('the other technologies reach the PDF with type and purpose as labels', () => {
    const e = estado({
      egreso: {
        otrasAdministradas: [
          { tipo: '06', codigo: 'UDI-123', nombre: 'Glucómetro', fechaPrescripcion: AHORA, fechaAplicacion: '', finalidad: '15' },
          { tipo: ' 99 ', codigo: '', nombre: 'Otra', fechaPrescripcion: '', fechaAplicacion: '', finalidad: '' },
        ],
      },
    });
    // Type and purpose turn into labels here, "06" into "Dispositivo médico" and "15" into
    // "DIAGNOSTICO". A type without a label falls back to its trimmed code, so " 99 " becomes
    // "99", and empty fields stay empty.
    expect(otrasAdministradasPdf(e)).toEqual([
      { tipo: 'Dispositivo médico', codigo: 'UDI-123', nombre: 'Glucómetro', fechaPrescripcion: AHORA, fechaAplicacion: '', finalidad: 'DIAGNOSTICO' },
      { tipo: '99', codigo: '', nombre: 'Otra', fechaPrescripcion: '', fechaAplicacion: '', finalidad: '' },
    ]);
  });
});

describe('missing items', () => {
  const partes = { consulta: null, egreso: ParteEgreso };
  // Drops the items about the patient, payer and general data, leaving the order of the rest as it
  // was. The match is on words, so a discharge item whose text contained one of them would vanish
  // from the comparison too.
  const deEgreso = (lista: string[]) => lista.filter((l) => !/paciente|Entidad|Descripción|Modalidad|Grupo/.test(l));

  // The number is the position of the tab, not a fixed one. Urgencias has a triage tab at 4, which
  // pushes the admission diagnosis from 4 to 5 and the discharge condition from 11 to 12.
  it.each([
    [TipoRda.urgencias, ['3. Entorno donde se realiza la atención', '3. Vía de ingreso del usuario al servicio de salud', '3. Causa que motiva la atención', '4. Fecha y hora del Triage', '4. Clasificación del Triage', '5. Código del diagnóstico principal de ingreso CIE-10', '5. Tipo de diagnóstico principal de ingreso', '12. Condición y destino del usuario al egreso']],
    [TipoRda.hospitalizacion, ['3. Entorno donde se realiza la atención', '3. Vía de ingreso del usuario al servicio de salud', '3. Causa que motiva la atención', '4. Código del diagnóstico principal de ingreso CIE-10', '4. Tipo de diagnóstico principal de ingreso', '11. Condición y destino del usuario al egreso']],
  ])('%s: every item of an empty form, in order, under its tab number', (tipo, esperado) => {
    // Starts from the initial states and not from `estado`, which would fill in most of what is
    // expected to be missing.
    const e = { ...estadoVacio(), partes: { consulta: estadoConsultaInicial(), egreso: estadoEgresoInicial() } };
    expect(deEgreso(faltantes(e, datosDe(tipo), partes))).toEqual(esperado);
  });

  // The cause of death is asked for with destination "02" and not with "04". A triage date needs a
  // two-digit day and must exist in the calendar, so 31/02 counts as missing, but the time may be
  // left out.
  it.each([
    ['complete', {}, {}, []],
    ['deceased without cause', { destino: '02' }, {}, ['12. Causa básica de muerte CIE-10']],
    ['deceased with cause', { destino: '02' }, { dxMuerte: { codigoCie10: 'I219', codigoCie11: '', tipo: '' } }, []],
    ['a cause of death does not matter for other destinations', { destino: '04' }, {}, []],
    ['triage date with a one-digit day', {}, { fechaTriage: '4/03/2025 01:20' }, ['4. Fecha y hora del Triage']],
    ['triage date without a time', {}, { fechaTriage: '14/03/2025' }, []],
    ['an impossible triage date', {}, { fechaTriage: '31/02/2025 01:20' }, ['4. Fecha y hora del Triage']],
  ])('urgencias: %s', (_caso, consulta, egreso, esperado) => {
    expect(deEgreso(faltantes(estado({ consulta, egreso }), datosDe(TipoRda.urgencias), partes))).toEqual(esperado);
  });

  it('hospitalizacion never reports the triage', () => {
    // The triage fields are blanked on purpose: the same state in an urgencias form would report
    // both.
    const e = estado({ egreso: { fechaTriage: '', clasificacionTriage: '' } });
    expect(deEgreso(faltantes(e, datosDe(TipoRda.hospitalizacion), partes))).toEqual([]);
  });
});

describe('rows being entered', () => {
  // The result fields go together: both blank or both filled, with spaces counting as blank. That
  // check comes first, so a row lacking its CUPS code and also its parameter shows the result
  // notice, not the general one.
  it.each([
    ['complete, with a result', {}, null],
    ['complete, both result fields blank', { parametro: ' ', valor: '' }, null],
    ['parameter without value', { valor: '  ' }, avisosEgreso.resultado],
    ['no CUPS and a one-sided result: the result notice', { cups: '', parametro: '' }, avisosEgreso.resultado],
    ['no CUPS', { cups: '' }, avisosEgreso.realizado],
    ['no purpose', { finalidad: '' }, avisosEgreso.realizado],
    ['a one-digit day', { fecha: '4/03/2025 01:40' }, avisosEgreso.realizado],
    ['an impossible date', { fecha: '30/02/2025 01:40' }, avisosEgreso.realizado],
    ['a date without time', { fecha: '14/03/2025' }, null],
  ])('performed procedure: %s', (_caso, cambio, aviso) => {
    expect(avisoRealizado({ ...realizado, ...cambio })).toBe(aviso);
  });

  // A dose must be a plain number above zero. A decimal comma is accepted, so "2,5" passes, while
  // "2 tabletas", "0" and a signed "+2" don't. The units have separate lists: 7 is refused for the
  // duration but accepted for the frequency.
  it.each([
    ['complete', {}, null],
    ['a dose with a decimal comma', { dosis: '2,5' }, null],
    ['no DCI, form or number of doses', { dci: '', formaFarmaceutica: '', numeroDosis: '' }, null],
    ['a dose with words after it', { dosis: '2 tabletas' }, avisosEgreso.administrado],
    ['a blank dose', { dosis: '  ' }, avisosEgreso.administrado],
    ['a zero dose', { dosis: '0' }, avisosEgreso.administrado],
    ['a negative frequency', { frecuencia: '-8' }, avisosEgreso.administrado],
    ['a signed duration', { duracion: '+2' }, avisosEgreso.administrado],
    ['duration unit 7', { unidadDuracion: '7' }, avisosEgreso.administrado],
    ['frequency unit 7', { unidadFrecuencia: '7' }, null],
    ['no route', { via: '' }, avisosEgreso.administrado],
    ['no purpose', { finalidad: '' }, avisosEgreso.administrado],
    ['a zero institutional dose', { dosisInstitucional: '0' }, avisosEgreso.cantidadesAdministrado],
    ['a negative number of doses', { numeroDosis: '-1' }, avisosEgreso.cantidadesAdministrado],
    ['an institutional dose of 0,5', { dosisInstitucional: '0,5' }, null],
  ])('administered medicine: %s', (_caso, cambio, aviso) => {
    expect(avisoAdministrado({ ...administrado, ...cambio })).toBe(aviso);
    // Just the general notice makes a row incomplete. With an institutional dose of "0" the user
    // sees the quantities notice, yet `administradoCompleto` still returns true.
    expect(administradoCompleto({ ...administrado, ...cambio })).toBe(aviso !== avisosEgreso.administrado);
  });

  // Type, a name that isn't blank and a purpose are required. The dates are not: the last case
  // clears both and is still complete.
  it.each([
    [{ tipo: '06', nombre: 'Glucómetro', finalidad: '15' }, true],
    [{ tipo: '06', nombre: '   ', finalidad: '15' }, false],
    [{ tipo: '', nombre: 'Glucómetro', finalidad: '15' }, false],
    [{ tipo: '07', nombre: 'Plasma', finalidad: '', fechaAplicacion: '' }, false],
    [{ tipo: '07', nombre: 'Plasma', finalidad: '16', fechaPrescripcion: '', fechaAplicacion: '' }, true],
  ])('other technology %j complete: %s', (cambio, completa) => {
    expect(otraAdministradaCompleta({ ...nuevaOtraAdministrada(AHORA), ...cambio })).toBe(completa);
  });

  it('fresh rows carry now, and a medicine starts as type "02"', () => {
    expect(nuevoRealizado(AHORA)).toMatchObject({ fecha: AHORA, cups: '' });
    expect(nuevoAdministrado(AHORA)).toMatchObject({ tipo: '02', fecha: AHORA, fechaAdministracion: AHORA, codigo: '' });
    expect(nuevaOtraAdministrada(AHORA)).toMatchObject({ fechaPrescripcion: AHORA, fechaAplicacion: AHORA, tipo: '' });
  });

  it('cells', () => {
    expect(celdasRealizado(realizado, cups)).toEqual(['GLUCOSA EN SUERO', 'DIAGNOSTICO', 'Hemoglobina: 13.5 g/dl']);
    // A code missing from the catalogue is shown trimmed, and the result cell stays empty when the
    // parameter is missing, even though the value 13.5 g/dl is still there.
    expect(celdasRealizado({ ...realizado, cups: ' 123 ', parametro: '', finalidad: '' }, cups)).toEqual(['123', '', '']);
    expect(celdasAdministrado(administrado, ium, umm, vad)).toEqual(['AMLODIPINO 10 mg TABLETA', '10 mg', 'ORAL', 'Cada 24 Horas']);
    // The two empty fields behave differently: without a dose the unit remains, with its leading
    // space, whereas without a frequency the whole cell is empty instead of reading "Cada Horas".
    expect(celdasAdministrado({ ...administrado, dosis: '', frecuencia: '' }, ium, umm, vad)).toEqual(['AMLODIPINO 10 mg TABLETA', ' mg', 'ORAL', '']);
  });
});

describe('triage at the confirmation of the care period', () => {
  const INICIO = '14/03/2025 16:00';
  // The form starts at 16:00. Confirming at 15:30 pulls the start back to 15:30, and a triage
  // still equal to 16:00 goes with it; one typed as 15:50 stays, although it is then later than
  // the start. Confirming at 17:00 leaves the start, and so the triage, at 16:00.
  it.each([
    ['still at the prefilled start: moves with the start confirmed earlier', INICIO, '14/03/2025 15:30', '14/03/2025 15:30'],
    ['changed by the user: stays as typed', '14/03/2025 15:50', '14/03/2025 15:30', '14/03/2025 15:50'],
    ['the start does not move: stays', INICIO, '14/03/2025 17:00', INICIO],
    ['empty: stays empty', '', '14/03/2025 15:30', ''],
  ])('%s', (_caso, triage, ahora, esperado) => {
    const e = estado({ egreso: { fechaTriage: triage }, marco: { datosRda: { inicio: INICIO, fin: '', modalidad: '01', grupo: '05' } } });
    const periodo = periodoConfirmado(e.datosRda.inicio, ahora);
    // `alConfirmar` gets `e` as it was before the confirmation, with the new start as a separate
    // argument. It needs the old start to tell whether the triage was still at its prefilled
    // value; a state already holding the new start would hide that.
    const confirmado = { ...e, datosRda: { ...e.datosRda, ...periodo }, partes: ParteEgreso.alConfirmar!(e, periodo.inicio) };
    expect(entradaDe(confirmado, TipoRda.urgencias).triage).toMatchObject({ fecha: esperado });
    // The hook must return new parts and leave the state it was given unchanged, so the original
    // triage date is still there afterwards.
    expect(e.partes.egreso).toMatchObject({ fechaTriage: triage });
  });
});
