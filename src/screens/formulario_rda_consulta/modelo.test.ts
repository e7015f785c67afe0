/*
 * Checks the pure steps of the consultation part without rendering anything. Small frozen
 * catalogues, a form state and a frame context are combined into a builder input, and the bundle
 * built from it is compared with the one built from a ready-made fixture. The other groups take
 * the rules one at a time: the encounter identifier, mandatory items, sick leave, typed numbers,
 * grid additions and medication options. Several cases go on to the finished bundle, because a
 * value the form accepts has to arrive there unchanged. The helpers at the top return a new object
 * at each call, so a test can vary one field without touching another's data.
 */
import type { EntradaBundleMarco } from '../formulario_rda/partes';
import { describe, expect, it } from 'vitest';
import type { MedicationRequest, Observation } from 'fhir/r4';
import {
  AHORA_FIJO,
  entradaConsultaCompleta,
  entradaConsultaMinima,
  entradaConsultaParticular,
} from '../../test/fixtures/rda_entradas';
import { expectBundleValido } from '../../test/bundle_checker';
import { porId } from '../../test/golden_rda';
import { construirBundleRdaConsulta, type EntradaRdaConsulta } from '../../utils/rda_bundle_consulta';
import type { Catalogo } from '../../utils/rda_catalogos';
import { TipoRda } from '../../utils/rda_tipos';
import {
  adicionar,
  adicionarRelacionado,
  avisos,
  cantidadPositiva,
  celdasFormula,
  type ContextoConsulta,
  datosEncuentro,
  diasValidos,
  elegirDestino,
  eleccionMedicamento,
  entradaRdaConsulta,
  type EstadoConsulta,
  estadoConsultaInicial,
  faltantesComunes,
  faltantesConsulta,
  type FichaConsulta,
  type Formula,
  formulaCompleta,
  identificadorEncuentro,
  incapacidadValida,
  nuevaFormula,
  nuevaOtra,
  nuevoFactor,
  nuevoProcedimiento,
  ocupacionesDe,
  cupsConsultaDe,
  opcionesMedicamento,
  otraCompleta,
  procedimientoCompleto,
  factorCompleto,
  valorMedicamento,
} from './modelo';

/**
 * Rows and list are both frozen, so code that tried to change a catalogue would throw here instead
 * of quietly altering a later test.
 */
const cat = (...filas: [string, string][]): Catalogo => Object.freeze(filas.map((f) => Object.freeze(f)));

const cie10 = cat(
  ['J069', 'INFECCION AGUDA DE LAS VIAS RESPIRATORIAS SUPERIORES, NO ESPECIFICADA'],
  ['I10X', 'HIPERTENSION ESENCIAL (PRIMARIA)'],
  ['E119', 'DIABETES MELLITUS NO INSULINODEPENDIENTE, SIN MENCION DE COMPLICACION'],
);
const cie11 = cat(['CA07.0', 'Infección aguda de las vías respiratorias superiores, no especificada']);
const dci = cat(['19934', 'ACETAMINOFEN'], ['3230', 'AMOXICILINA']);
/**
 * Holds the lists that belong to the part's own state; the diagnosis and DCI lists come through
 * the context instead. The IUM list is absent, so it stays empty unless a test supplies one.
 */
const catalogosConsulta: Partial<EstadoConsulta> = {
  cups: cat(
    ['890201', 'CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL'],
    ['902210', 'HEMOGRAMA IV'],
    ['871121', 'RADIOGRAFIA DE TORAX'],
    ['903841', 'GLUCOSA EN SUERO'],
  ),
  umm: cat(['247', 'Tableta'], ['168', 'g']),
  vad: cat(['048', 'ORAL']),
  ocupaciones: cat(['2221', 'Médicos']),
};

/**
 * The defaults describe a complete encounter of a patient of sex 02, so maternity days apply
 * unless a test changes the sex. The changes are spread last and therefore win.
 */
const contexto = (cambios: Partial<ContextoConsulta> = {}): ContextoConsulta => ({
  tipo: TipoRda.consulta,
  idCita: 57,
  inicio: '14/03/2025 09:30',
  modalidad: '01',
  sexoBiologico: '02',
  codigoCie10: 'J069',
  tipoDiagnostico: '01',
  cie10,
  cie11,
  dci,
  ...cambios,
});

/**
 * The order of the spreads matters: the initial state brings empty catalogues, the shared lists
 * replace them, and a test's changes override both.
 */
const estado = (cambios: Partial<EstadoConsulta> = {}): EstadoConsulta => ({ ...estadoConsultaInicial(), ...catalogosConsulta, ...cambios });

/**
 * Takes from a fixture the values that the frame would supply, so that a difference between two
 * bundles can only come from this part's own mapping. A missing diagnosis or professional becomes
 * null and a missing end becomes an empty text. The PDF is the fixture's unless another text, even
 * an empty one, is passed.
 */
const frameDe = (e: EntradaRdaConsulta, pdfBase64 = e.pdfBase64): EntradaBundleMarco => ({
  pdfBase64,
  alergias: e.alergias,
  codigoPrestador: e.codigoPrestador,
  diagnostico: e.diagnosticoPrincipal ?? null,
  fin: String(e.atencion.fin ?? ''),
  paciente: e.paciente,
  pagador: e.pagador,
  profesional: e.profesional ?? null,
});

/**
 * Rows start as the grid would make them, with type 02 and a date of 10:15, so a case lists only
 * the fields that differ.
 */
const formula = (cambios: Partial<Formula>): Formula => ({ ...nuevaFormula('14/03/2025 10:15'), ...cambios });

/** The form state that a complete consultation leaves behind (the fixture's consultation). */
const estadoCompleto = estado({
  ocupacion: '2221',
  consulta: { entorno: '05', viaIngreso: '04', causa: '38', servicioCups: '890201' },
  factores: [
    { tipo: '04', nombre: 'Estrés laboral' },
    { tipo: '01', nombre: 'Exposición a solventes' },
  ],
  relacionados: [
    { cie10: 'I10X', cie11: '' },
    { cie10: 'E119', cie11: '' },
  ],
  destino: '04',
  prestadorRemision: '110010999901',
  formulas: [
    formula({ codigo: '19934', lista: 'dci', dosis: '1', unidadDosis: '247', via: '048', frecuencia: '8', unidadFrecuencia: '2', duracion: '5', unidadDuracion: '3', finalidad: '16' }),
    formula({ codigo: '3230', lista: 'dci', fecha: '14/03/2025 10:20', dosis: '1,5', unidadDosis: '168', via: '048', frecuencia: '12', unidadFrecuencia: '2', unidadDuracion: '7' }),
  ],
  procedimientos: [
    { cups: '902210', fecha: '14/03/2025 10:25', finalidad: '15' },
    { cups: '871121', fecha: '14/03/2025 10:26', finalidad: '15' },
    { cups: '903841', fecha: '', finalidad: '' },
  ],
  otras: [
    { tipo: '06', codigo: '425620007', nombre: 'Nebulizador', fecha: '14/03/2025 10:27', finalidad: '16' },
    { tipo: '12', codigo: '', nombre: 'Suplemento nutricional oral', fecha: '', finalidad: '' },
  ],
  incapacidad: { alcance: '01', dias: '3', diasMaternidad: '' },
});

describe('encounter record → builder input', () => {
  // Each case gives a name, the form state, the context, the fixture it must match and the
  // expected identifier. In the minimal case there is neither an appointment nor a start, so no
  // digits follow the prefix and the identifier is just "ORVANE-". The last case empties the
  // referral code while keeping a referral destination: the missing code is reported by the
  // mandatory items, and the mapping still passes it on as an empty text.
  const casos: [string, EstadoConsulta, ContextoConsulta, EntradaRdaConsulta, string][] = [
    ['completa', estadoCompleto, contexto(), entradaConsultaCompleta, 'CITA-57'],
    ['mínima, sin cita ni inicio', estado(), contexto({ idCita: null, inicio: '', modalidad: '', sexoBiologico: '' }), entradaConsultaMinima, 'ORVANE-'],
    [
      'paciente particular',
      estado({ consulta: { entorno: '01', viaIngreso: '', causa: '', servicioCups: '' }, destino: '01' }),
      contexto({ idCita: 9, modalidad: '06' }),
      entradaConsultaParticular,
      'CITA-9',
    ],
    [
      'remisión sin código de prestador',
      { ...estadoCompleto, destino: '05', prestadorRemision: '' },
      contexto(),
      { ...entradaConsultaCompleta, egreso: { destino: '05', prestadorRemision: '' } },
      'CITA-57',
    ],
  ];

  it.each(casos)('%s: the same bundle as the builder fixture', (_caso, e, ctx, fixture, identificador) => {
    const entrada = entradaRdaConsulta(e, ctx, frameDe(fixture));
    expect(entrada.identificadorEncuentro).toBe(identificador);
    // The mapping itself supplies no current moment, so the fixed one is added here.
    const bundle = construirBundleRdaConsulta({ ...entrada, ahora: AHORA_FIJO });
    // Both bundles come from the same builder, so this tests the input and not the builder. The
    // fixture's identifier is replaced because the form derives its own from the appointment or
    // the start.
    expect(bundle).toEqual(construirBundleRdaConsulta({ ...fixture, identificadorEncuentro: identificador }));
    expectBundleValido(bundle);
  });

  it('carries labels from the catalogues and the rows as typed, in the builder keys', () => {
    const entrada = entradaRdaConsulta(estadoCompleto, contexto(), frameDe(entradaConsultaCompleta, ''));
    expect(entrada.atencion).toEqual({
      inicio: '14/03/2025 09:30',
      fin: '14/03/2025 10:30',
      modalidad: '01',
      entorno: '05',
      causa: '38',
      servicioCups: '890201',
      nombreServicioCups: 'CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL',
    });
    expect(entrada.formula[0]).toEqual({ ...entradaConsultaCompleta.formula[0] });
    // Compares the key lists, order included. The second row was entered without a duration or a
    // purpose, and it must still carry every key, with empty texts.
    expect(Object.keys(entrada.formula[1])).toEqual(Object.keys(entradaConsultaCompleta.formula[0]));
    expect(entrada.relacionados).toEqual(entradaConsultaCompleta.relacionados);
    expect(entrada.procedimientos).toEqual(entradaConsultaCompleta.procedimientos);
    expect(entrada.otras).toEqual(entradaConsultaCompleta.otras);
    expect(entrada.ocupacion).toEqual(entradaConsultaCompleta.ocupacion);
    expect(entrada.factoresRiesgo).toEqual(entradaConsultaCompleta.factoresRiesgo);
    // An empty PDF text passes through as it is; it is neither dropped nor turned into null.
    expect(entrada.pdfBase64).toBe('');
    // The way of entry reaches only the support PDF.
    expect(JSON.stringify(entrada)).not.toContain('viaIngreso');
  });

  // The two empty values differ in meaning: an empty text is a field that was shown and left
  // blank, while null says that maternity does not apply to this patient.
  it('a blank sick leave is still sent, with the maternity days only for a patient of sex 02', () => {
    expect(datosEncuentro(estado(), contexto({ sexoBiologico: '02' })).incapacidad).toEqual({ alcance: '', dias: '', diasMaternidad: '' });
    expect(datosEncuentro(estado(), contexto({ sexoBiologico: '01' })).incapacidad).toEqual({ alcance: '', dias: '', diasMaternidad: null });
  });

  it('the hidden maternity days are no longer sent once the sex changes', () => {
    // The state keeps the 84 days in both calls. Only the record leaves them out, so they come
    // back if the sex is set to 02 again.
    const e = estado({ incapacidad: { alcance: '01', dias: '', diasMaternidad: '84' } });
    expect(datosEncuentro(e, contexto({ sexoBiologico: '02' })).incapacidad).toEqual({ alcance: '01', dias: '', diasMaternidad: '84' });
    expect(datosEncuentro(e, contexto({ sexoBiologico: '01' })).incapacidad).toEqual({ alcance: '01', dias: '', diasMaternidad: null });
  });

  it('a medicine in neither list goes as MipresINN without a name; an unknown occupation has no name', () => {
    // The row names no list and its code is in no catalogue, so the lookup by code alone decides
    // the system. The occupation code is likewise kept when no label is found, whereas a blank
    // occupation gives null instead of an object with empty texts.
    const e = estado({ ocupacion: '9999', formulas: [formula({ codigo: 'X1' })] });
    const d = datosEncuentro(e, contexto());
    expect(d.formula[0]).toMatchObject({ codigo: 'X1', sistema: 'MipresINN', nombre: '' });
    expect(d.ocupacion).toEqual({ codigo: '9999', nombre: '' });
    expect(datosEncuentro(estado(), contexto()).ocupacion).toBeNull();
  });
});

describe('encounter identifier', () => {
  // Appointment 0 is a real id: the identifier tests for null, not for a falsy value. Without an
  // appointment, everything but the digits is removed from the start, so "05/03/2025 07:09"
  // becomes 050320250709, in the order day, month, year, hour and minute.
  it.each([
    [57, '14/03/2025 09:30', 'CITA-57'],
    [0, '', 'CITA-0'],
    [null, '05/03/2025 07:09', 'ORVANE-050320250709'],
  ])('cita %j, inicio %j → %s', (idCita, inicio, esperado) => {
    expect(identificadorEncuentro(idCita, inicio)).toBe(esperado);
  });
});

describe('mandatory items', () => {
  // Stands in for the form's requirement step and collects each failed item in the order it is
  // reported. Which set of checks runs is a parameter, so the common ones can also be run alone.
  const faltan = (e: EstadoConsulta, ctx: ContextoConsulta, paso = faltantesConsulta) => {
    const lista: [FichaConsulta, string][] = [];
    paso(e, ctx, (ok, ficha, texto) => {
      if (!ok) lista.push([ficha, texto]);
    });
    return lista;
  };

  it('lists the consultation items, then the common ones, in order and with their texts', () => {
    const ctx = contexto({ codigoCie10: '', tipoDiagnostico: '', sexoBiologico: '01' });
    // The referral code is two spaces, which count as missing once trimmed, and the sick leave has
    // a scope but no day count. Together with the blank diagnosis fields, these make all four
    // common items fail.
    const e = estado({ destino: '04', prestadorRemision: '  ', incapacidad: { alcance: '01', dias: '', diasMaternidad: '' } });
    expect(faltan(e, ctx)).toEqual([
      ['datosConsulta', 'Servicio de consulta (CUPS)'],
      ['datosConsulta', 'Entorno donde se realiza la atención'],
      ['datosConsulta', 'Causa que motiva la atención'],
      ['diagnostico', 'Código del diagnóstico principal CIE-10'],
      ['diagnostico', 'Tipo de diagnóstico principal'],
      ['diagnostico', 'Código del prestador a donde se remite'],
      ['incapacidad', 'Alcance y días de la incapacidad (o deje la ficha vacía)'],
    ]);
    // The same state run through the common checks alone gives the last four of the seven entries,
    // without those of the consultation tab.
    expect(faltan(e, ctx, faltantesComunes).map(([f]) => f)).toEqual(['diagnostico', 'diagnostico', 'diagnostico', 'incapacidad']);
  });

  it('a complete consultation lacks nothing', () => {
    expect(faltan(estadoCompleto, contexto())).toEqual([]);
  });

  // Only destinations 04 and 05 need a referral code, and a code made of one space does not
  // satisfy them.
  it.each([
    ['01', '', false],
    ['03', '', false],
    ['04', '', true],
    ['05', ' ', true],
    ['04', '110010999901', false],
  ])('destination %s with referral code %j: missing %s', (destino, codigo, falta) => {
    // Starts from the complete consultation, so the destination and the code are the only things
    // that vary. Only the referral text is searched for.
    const e = estado({ ...estadoCompleto, destino, prestadorRemision: codigo });
    expect(faltan(e, contexto()).some(([, t]) => t === 'Código del prestador a donde se remite')).toBe(falta);
  });
});

describe('sick leave', () => {
  // Maternity days are blanked before any check unless the sex is 02. So a scope with 84 maternity
  // days is valid for sex 02, but for sex 01 it becomes a scope without days and is refused. With
  // no scope, the same hidden 84 days leave the tab blank as a whole, which is accepted. When both
  // counts are visible each must be valid, so 3 days do not make up for maternity days of "3,5".
  it.each([
    ['blank', '', '', '', '01', true],
    ['scope without days', '01', '', '', '01', false],
    ['days without scope', '', '3', '', '01', false],
    ['three days', '01', '3', '', '01', true],
    ['3,5 days', '02', '3,5', '', '01', false],
    ['negative days', '01', '-3', '', '01', false],
    ['zero days', '01', '0', '', '01', false],
    ['signed days', '01', '+3', '', '01', false],
    ['84 maternity days, sex 02', '01', '', '84', '02', true],
    ['84 maternity days, sex changed to 01', '01', '', '84', '01', false],
    ['only hidden maternity days: the tab is blank', '', '', '84', '01', true],
    ['hidden maternity days of blanks', '', ' ', '7x', '01', true],
    ['valid days and broken maternity days', '01', '3', '3,5', '02', false],
    ['negative maternity days', '01', '', '-84', '02', false],
  ])('%s', (_c, alcance, dias, diasMaternidad, sexo, valida) => {
    expect(incapacidadValida({ alcance, dias, diasMaternidad }, sexo)).toBe(valida);
  });

  // Surrounding spaces are tolerated, but the text must be a whole number written plainly: "3.0"
  // and "1e2" are refused although both have whole values. Zero can be read as a number and fails
  // only for not being above zero.
  it.each([
    ['3', true],
    [' 12 ', true],
    ['0', false],
    ['-3', false],
    ['3,5', false],
    ['3.0', false],
    ['1e2', false],
    ['', false],
  ])('days %j: %s', (texto, valido) => {
    expect(diasValidos(texto)).toBe(valido);
  });
});

describe('numbers of a prescription', () => {
  // A row that passes every check, so each case below breaks or changes a single field and its
  // result can be put down to that field alone.
  const completa = formula({
    codigo: '19934',
    dosis: '1,5',
    unidadDosis: '247',
    via: '048',
    frecuencia: '8',
    unidadFrecuencia: '2',
    duracion: '7',
    unidadDuracion: '3',
    finalidad: '16',
  });

  // The two time units follow different rules. A duration unit must be one of 1 to 6, so "7" is
  // refused there, while a frequency unit only has to be filled in, so "7" passes. A signed dose
  // fails on its sign before the number is read, so "+1" is refused as "-1" is.
  it.each([
    ['complete, dose with a decimal comma', {}, true],
    ['dose in words', { dosis: 'uno y medio' }, false],
    ['duration unit "7"', { unidadDuracion: '7' }, false],
    ['frequency unit "7" is accepted', { unidadFrecuencia: '7' }, true],
    ['frequency without unit', { unidadFrecuencia: '' }, false],
    ['no medicine', { codigo: '' }, false],
    ['no dose unit', { unidadDosis: '' }, false],
    ['no route', { via: '' }, false],
    ['no purpose', { finalidad: '' }, false],
    ['no duration unit', { unidadDuracion: '' }, false],
    ['negative dose', { dosis: '-1' }, false],
    ['zero frequency', { frecuencia: '0' }, false],
    ['duration with an exponent', { duracion: '1e3' }, false],
    ['signed dose', { dosis: '+1' }, false],
    ['dose of blanks', { dosis: '  ' }, false],
  ])('%s', (_c, cambios: Partial<Formula>, esperado) => {
    expect(formulaCompleta({ ...completa, ...cambios })).toBe(esperado);
  });

  // Every text the form counts as a number is the number the bundle carries, and only those.
  it.each(['1', '1,5', ' 2.25 ', '0,5', '.5', '10.', '-1', '0', '1e3', '0x10', 'Infinity', '1.000,5', 'abc', '+2'])(
    'dose %j: complete exactly when the bundle carries it',
    (dosis) => {
      // Every other field stays valid, so the dose alone decides whether the row is complete.
      const fila = { ...completa, dosis };
      const e = estado({ formulas: [fila] });
      const bundle = construirBundleRdaConsulta({ ...entradaRdaConsulta(e, contexto(), frameDe(entradaConsultaMinima)), ahora: AHORA_FIJO });
      // The state holds a single prescription, so index 0 in the bundle is the row under test.
      const pedido = porId(bundle).get('MedicationRequest-0') as unknown as MedicationRequest;
      const valor = pedido.dosageInstruction?.[0]?.doseAndRate?.[0]?.doseQuantity?.value;
      // The dose check and the row check must agree, as nothing else in the row can fail.
      expect(cantidadPositiva(dosis)).toBe(formulaCompleta(fila));
      // The expected number is worked out apart from the form's own reader: "1,5" must arrive as
      // 1.5 and " 2.25 " as 2.25.
      if (formulaCompleta(fila)) expect(valor).toBe(Number(dosis.trim().replace(',', '.')));
    },
  );
});

describe('grids', () => {
  it('an incomplete row leaves everything as it was and gives the notice', () => {
    // A name made only of spaces counts as empty, so the row is incomplete even though its type is
    // chosen.
    const borrador = { tipo: '01', nombre: '   ' };
    const r = adicionar([{ tipo: '02', nombre: 'Ruido' }], borrador, !factorCompleto(borrador), nuevoFactor, avisos.factor);
    expect(r).toEqual({ filas: [{ tipo: '02', nombre: 'Ruido' }], siguiente: borrador, aviso: 'Elija el tipo y escriba el nombre del factor de riesgo.' });
    // The draft must come back as the very same object, which the equality above would not show,
    // since it also accepts a copy.
    expect(r.siguiente).toBe(borrador);
  });

  it('a complete row is appended and a fresh one takes its place', () => {
    // The spaces around the name are trimmed only for the completeness test. The appended row
    // keeps them, because rows hold the text as typed.
    const borrador = { tipo: '01', nombre: ' Solventes ' };
    const r = adicionar([], borrador, !factorCompleto(borrador), nuevoFactor, avisos.factor);
    expect(r).toEqual({ filas: [{ tipo: '01', nombre: ' Solventes ' }], siguiente: { tipo: '', nombre: '' }, aviso: null });
  });

  it('related diagnoses: at most three, the CIE-10 code required, the same row accepted after a deletion', () => {
    const tres = [
      { cie10: 'A', cie11: '' },
      { cie10: 'B', cie11: '' },
      { cie10: 'C', cie11: '' },
    ];
    // This draft is complete, so with three rows present only the limit can refuse it. The limit
    // is tested before completeness, so a full grid gives the limit's notice for an incomplete
    // draft too.
    const borrador = { cie10: 'D', cie11: 'X' };
    expect(adicionarRelacionado(tres, borrador)).toEqual({ filas: tres, siguiente: borrador, aviso: 'El RDA admite máximo 3 diagnósticos relacionados.' });
    // Deleting the first row leaves two, so the draft refused a moment ago now becomes the third
    // row and an empty one follows it.
    expect(adicionarRelacionado(tres.slice(1), borrador)).toEqual({ filas: [...tres.slice(1), borrador], siguiente: { cie10: '', cie11: '' }, aviso: null });
    // A CIE-11 code cannot stand alone. The refused draft keeps its code, so the user has only the
    // CIE-10 code to add.
    const soloCie11 = { cie10: '', cie11: 'CA07.0' };
    expect(adicionarRelacionado([], soloCie11)).toEqual({ filas: [], siguiente: soloCie11, aviso: 'Elija el diagnóstico relacionado CIE-10.' });
  });

  // The code is optional for another technology; the type, the name and the purpose are not. A
  // code does not make up for a name of spaces, as the second case shows.
  it.each([
    [{ tipo: '06', codigo: '', nombre: 'Glucómetro', finalidad: '16', fecha: '' }, true],
    [{ tipo: '06', codigo: 'UDI', nombre: '  ', finalidad: '16', fecha: '' }, false],
    [{ tipo: '', codigo: '', nombre: 'Sangre', finalidad: '16', fecha: '' }, false],
    [{ tipo: '07', codigo: '', nombre: 'Sangre', finalidad: '', fecha: '' }, false],
  ])('other technology %j complete: %s', (otra, esperado) => {
    expect(otraCompleta(otra)).toBe(esperado);
  });

  it('a procedure needs its code and its purpose', () => {
    expect(procedimientoCompleto({ ...nuevoProcedimiento(''), cups: '902210' })).toBe(false);
    expect(procedimientoCompleto({ ...nuevoProcedimiento(''), cups: '902210', finalidad: '15' })).toBe(true);
  });

  it('fresh rows of the prescription and order grids carry the moment they were made', () => {
    // A new prescription already has type 02 chosen, whereas the procedure and the other
    // technology start with nothing but their date.
    expect(nuevaFormula('05/03/2025 07:09')).toMatchObject({ tipo: '02', fecha: '05/03/2025 07:09', codigo: '' });
    expect(nuevoProcedimiento('05/03/2025 07:09')).toEqual({ cups: '', finalidad: '', fecha: '05/03/2025 07:09' });
    expect(nuevaOtra('05/03/2025 07:09')).toEqual({ tipo: '', codigo: '', nombre: '', finalidad: '', fecha: '05/03/2025 07:09' });
  });

  // Changing to a destination that is not a referral clears the code at once, so a hidden code
  // cannot stay in the state and be sent. Moving to the other referral destination, 05, keeps it.
  it('destination: the referral code stays only for a referral destination', () => {
    expect(elegirDestino('110010999901', '05')).toEqual({ destino: '05', prestadorRemision: '110010999901' });
    expect(elegirDestino('110010999901', '01')).toEqual({ destino: '01', prestadorRemision: '' });
    expect(elegirDestino('110010999901', '')).toEqual({ destino: '', prestadorRemision: '' });
  });

  // With a frequency of 8 and unit 2 the cell reads "Cada 8 Horas". An empty number gives an empty
  // cell, so no lone "Cada" or unit label is shown.
  it.each([
    [{ frecuencia: '8', unidadFrecuencia: '2', duracion: '7', unidadDuracion: '3' }, ['ACETAMINOFEN (DCI)', '1 Tableta', 'ORAL', 'Cada 8 Horas', '7 Día']],
    [{ frecuencia: '', unidadFrecuencia: '', duracion: '', unidadDuracion: '' }, ['ACETAMINOFEN (DCI)', '1 Tableta', 'ORAL', '', '']],
  ])('prescription cells %#', (cambios, celdas) => {
    const f = formula({ codigo: '19934', lista: 'dci', dosis: '1', unidadDosis: '247', via: '048', ...cambios });
    expect(celdasFormula(f, opcionesMedicamento(dci, cat()), catalogosConsulta.umm!, catalogosConsulta.vad!)).toEqual(celdas);
  });
});

describe('medication options', () => {
  // Code 3230 is on purpose also in the DCI list under another name, so the tests below can tell
  // the two origins apart.
  const ium = cat(['1A1016441005100', 'AMLODIPINO 10 mg TABLETA'], ['3230', 'AMOXICILINA 500 mg CAPSULA']);

  it('nothing before the assets; DCI entries first, then IUM ones, built once per pair of lists', () => {
    expect(opcionesMedicamento(cat(), cat()).campo).toEqual([]);
    const o = opcionesMedicamento(dci, ium);
    // The order is part of the contract: while building the field's values, any position past the
    // length of the DCI list is taken to be an IUM entry.
    expect(o.catalogo.map(([, e]) => e)).toEqual(['ACETAMINOFEN (DCI)', 'AMOXICILINA (DCI)', 'AMLODIPINO 10 mg TABLETA (IUM)', 'AMOXICILINA 500 mg CAPSULA (IUM)']);
    // The same two arrays must give the same object back, so a redraw does not rebuild the merged
    // list.
    expect(opcionesMedicamento(dci, ium)).toBe(o);
    // The cache compares the arrays by identity. A copy with equal content therefore counts as a
    // new list and is built again.
    expect(opcionesMedicamento(dci, cat(...ium.map(([c, e]) => [c, e] as [string, string])))).not.toBe(o);
  });

  it('a code in both lists is offered twice and goes out under the list it was picked from', () => {
    const o = opcionesMedicamento(dci, ium);
    // Matches on the beginning because the IUM entry of a shared code has a mark appended to its
    // field value. The DCI entry keeps the bare code.
    const valores = o.campo.map(([v]) => v).filter((v) => v.startsWith('3230'));
    expect(valores).toHaveLength(2);
    expect(new Set(valores).size).toBe(2);
    // Reading a value back removes the mark, so both picks give the plain code 3230 and differ
    // only in the list.
    const [deDci, deIum] = valores.map((v) => eleccionMedicamento(v, o));
    expect(deDci).toEqual({ codigo: '3230', lista: 'dci' });
    expect(deIum).toEqual({ codigo: '3230', lista: 'ium' });
    // The way back must restore the marked value; with the bare code the field would show the DCI
    // entry for a row picked from IUM.
    expect(valorMedicamento(deIum, o)).toBe(valores[1]);
    expect(eleccionMedicamento('', o)).toEqual({ codigo: '', lista: '' });
    // This code is in the IUM list alone, so its value has no mark. It is assigned to IUM because
    // it is not among the DCI codes.
    expect(eleccionMedicamento('1A1016441005100', o)).toEqual({ codigo: '1A1016441005100', lista: 'ium' });

    // Sends one row with code 3230 under the given list, with the IUM catalogue loaded, to show
    // that the list kept with the row decides both the system and the name.
    const enviado = (lista: Formula['lista']) =>
      datosEncuentro(estado({ ium, formulas: [formula({ codigo: '3230', lista })] }), contexto()).formula[0];
    expect(enviado('dci')).toMatchObject({ sistema: 'MipresINN', nombre: 'AMOXICILINA' });
    expect(enviado('ium')).toMatchObject({ sistema: 'IUMPrimerNivel', nombre: 'AMOXICILINA 500 mg CAPSULA' });
    // The label is looked up by the field's value and not by the bare code, which would find the
    // DCI name. The unit and route lists can be empty because only the first cell is read.
    expect(celdasFormula(formula({ codigo: '3230', lista: 'ium' }), o, cat(), cat())[0]).toBe('AMOXICILINA 500 mg CAPSULA (IUM)');
  });
});

describe('catalogue assets of the part', () => {
  it('occupations keep only four-digit codes; consultation services are the CUPS codes beginning with 890', () => {
    // Codes of three and five digits and one with a letter are dropped, which leaves the single
    // code made of exactly four digits.
    expect(ocupacionesDe(cat(['222', 'a'], ['2221', 'Médicos'], ['22211', 'b'], ['A221', 'c'])).map(([c]) => c)).toEqual(['2221']);
    expect(cupsConsultaDe(cat(['890201', 'a'], ['902210', 'b'], ['890302', 'c'])).map(([c]) => c)).toEqual(['890201', '890302']);
  });
});

describe('bundle of a sick leave', () => {
  it('maternity days typed before the sex changed do not reach the bundle', () => {
    // The state still holds the 84 days while the context says sex 01, as happens when the sex is
    // changed after the days were typed.
    const e = estado({ incapacidad: { alcance: '01', dias: '3', diasMaternidad: '84' } });
    const bundle = construirBundleRdaConsulta({
      ...entradaRdaConsulta(e, contexto({ sexoBiologico: '01' }), frameDe(entradaConsultaMinima)),
      ahora: AHORA_FIJO,
    });
    // The sick leave is found by the end of its profile address, so its position in the bundle
    // does not matter.
    const obs = (bundle.entry ?? [])
      .map((e) => e.resource as Observation)
      .find((r) => r.meta?.profile?.[0]?.endsWith('AttendanceAllowanceRDA'))!;
    // The exact list of components proves the point: the scope and the 3 ordinary days are there,
    // and nothing is added for maternity.
    expect(obs.component?.map((c) => c.id)).toEqual(['LicenseScope', 'LicenseTime']);
  });
});
