/*
 * Checks the display helpers of the billing screens as plain functions, without rendering
 * anything. Most inputs are raw backend values passed first through the model converters, so
 * trimming and defaults are tested together with the helper that uses them. Money gets the widest
 * tables, covering rounding, accepted notations and very long texts.
 */
import { describe, expect, it } from 'vitest';
import { atencionPendienteDe, facturaDe, observacionDe } from '../../models/factura';
import {
  _pesos,
  agruparPorPagador,
  colorEstadoFactura,
  elegidas,
  erpElegida,
  lineaCondiciones,
  lineaObservacion,
  pasosDeEstado,
  seleccionVigente,
  tituloFactura,
} from './formato';

describe('_pesos', () => {
  // Numbers and texts must agree on rounding halves away from zero: -2.5 gives "$ -3". The sign is
  // dropped only when the rounded digits are "0", so -0.4 gives "$ 0" while -0.5 gives "$ -1".
  it.each([
    [1234567.5, '$ 1.234.568'],
    [-1500, '$ -1.500'],
    [999, '$ 999'],
    [undefined, '$ 0'],
    [null, '$ 0'],
    ['1000', '$ 1.000'],
    [' 2500.49 ', '$ 2.500'],
    [0.5, '$ 1'],
    [-0.5, '$ -1'],
    [-2.5, '$ -3'],
    [-0.4, '$ 0'],
    [1000000, '$ 1.000.000'],
    [123456, '$ 123.456'],
    ['', '$ 0'],
    ['  ', '$ 0'],
    [1e21, '$ 1.000.000.000.000.000.000.000'],
    [1e-7, '$ 0'],
    // Texts keep every digit, where a binary64 would end in ...992.
    ['9007199254740993', '$ 9.007.199.254.740.993'],
    ['99999999999999999999.5', '$ 100.000.000.000.000.000.000'],
    ['-9007199254740993.5', '$ -9.007.199.254.740.994'],
    // As a Colombian writes an amount: "." groups thousands, "," starts the decimals.
    ['1,5', '$ 2'],
    ['1.234.567', '$ 1.234.567'],
    ['1.234.567,5', '$ 1.234.568'],
    ['-62.000,49', '$ -62.000'],
    // What is no amount is not shown as a zero.
    ['0x10', '$ —'],
    ['abc', '$ —'],
    ['1e3', '$ —'],
    ['1e400', '$ —'],
    ['1.5.0', '$ —'],
    ['1,234,567', '$ —'],
    [true, '$ —'],
    [{ valor: 5 }, '$ —'],
  ])('%j shows %s', (valor, texto) => {
    expect(_pesos(valor)).toBe(texto);
  });
});

describe('_pesos of amounts of any length', () => {
  // Long enough to make repeated string copying or backtracking costly. The expected texts rely on
  // its arithmetic: 200,000 is 2 + 3 × 66,666, so the grouped number starts with two digits, and a
  // carry makes 200,001 digits, starting with three.
  const N = 200_000;
  // The first column serves only as the test title, which keeps the huge texts out of the report.
  it.each([
    ['200,000 nines and a half carry into one more digit', `${'9'.repeat(N)}.5`, `$ 100${'.000'.repeat(66_666)}`],
    ['200,000 digits are grouped in threes', '1'.repeat(N), `$ 11${'.111'.repeat((N - 2) / 3)}`],
    ['a negative one keeps its sign', `-${'1'.repeat(N)}.4`, `$ -11${'.111'.repeat((N - 2) / 3)}`],
    ['a long run of fraction zeros rounds to zero, without a sign', `-0.${'0'.repeat(N)}1`, '$ 0'],
    ['grouped as a Colombian writes it', `1${'.234'.repeat(N / 4)},5`, `$ 1${'.234'.repeat(N / 4 - 1)}.235`],
    ['a long text that is no amount', `${'1'.repeat(N)}x`, '$ —'],
  ])('%s', (_caso, valor, texto) => {
    expect(_pesos(valor)).toBe(texto);
  });
});

describe('invoice states', () => {
  // Blanks around a state are ignored but letter case counts: "borrador" gets the same default
  // colour as "Borrador", yet offers only the step for viewing the RIPS.
  it.each([
    ['Validada', '#2E7D32', ['radicar', 'verRips']],
    [' Emitida ', '#EF6C00', ['cargarXml', 'validar', 'verRips']],
    ['Anulada', '#9E9E9E', ['verRips']],
    ['Borrador', '#607D8B', ['emitir', 'cargarXml', 'verRips', 'borrar']],
    ['borrador', '#607D8B', ['verRips']],
    ['EMITIDA', '#607D8B', ['verRips']],
    [undefined, '#607D8B', ['verRips']],
  ])('%j: chip %s, steps %j', (estado, color, pasos) => {
    const leido = facturaDe({ estado }).estado;
    expect(colorEstadoFactura(leido)).toBe(color);
    expect(pasosDeEstado(leido)).toEqual(pasos);
  });

  it('titles an invoice by its number, else by its id', () => {
    // The id passed as second argument appears only when the trimmed number is empty.
    expect(tituloFactura(facturaDe({ numFactura: ' FE12 ' }), 3)).toBe('Factura FE12');
    expect(tituloFactura(facturaDe({ numFactura: '  ' }), 3)).toBe('Factura 3 (sin número)');
    expect(tituloFactura(facturaDe({}), 7)).toBe('Factura 7 (sin número)');
  });

  it('writes the contract or the justification, even an empty one', () => {
    // Both a contract and a justification are given here, and the contract wins.
    expect(lineaCondiciones(facturaDe({ modalidadPago: '04', cobertura: '01', cucon: 'C-1', justificacionSinContrato: 'x' }))).toBe('Modalidad 04 · Cobertura 01 · CUCON C-1');
    expect(lineaCondiciones(facturaDe({ modalidadPago: '04', cobertura: '01', justificacionSinContrato: 'Urgencia' }))).toBe(
      'Modalidad 04 · Cobertura 01 · Sin contrato (Urgencia)',
    );
    expect(lineaCondiciones(facturaDe({}))).toBe('Modalidad  · Cobertura  · Sin contrato ()');
  });
});

describe('lineaObservacion', () => {
  // Observations made only of blanks add no dash, while the line break and the three blanks before
  // the path are written even when the path is empty.
  it.each([
    [
      { Clase: 'RECHAZADO', Codigo: 'RVC019', Descripcion: 'Finalidad no válida', Observaciones: 'Valor: 1', PathFuente: 'usuarios[0]' },
      '•  [RECHAZADO] RVC019: Finalidad no válida — Valor: 1\n   usuarios[0]',
    ],
    [{ Clase: 'NOTIFICACION', Codigo: 'X', Descripcion: 'Sin más', Observaciones: '  ' }, '•  [NOTIFICACION] X: Sin más\n   '],
    [{}, '•  [] : \n   '],
  ])('%j', (o, linea) => {
    expect(lineaObservacion(observacionDe(o))).toBe(linea);
  });
});

describe('attentions and payers', () => {
  // Without `erp` the code member is left out rather than sent as undefined, as in a row that
  // lacks it.
  const A = (id: unknown, erp?: string, nombre = '') =>
    atencionPendienteDe({ idRdaRegistro: id, ...(erp === undefined ? {} : { codigoErp: erp }), nombreErp: nombre });

  it('groups by trimmed payer code in order of first occurrence', () => {
    // Attention 3 differs from 1 by a trailing blank and another name, and must join it under the
    // first name. Attention 4 has no code and 5 an empty one; both fall under the empty key.
    const lista = [A(1, 'EPS037', 'NUEVA EPS'), A(2, ' EPS005 ', 'SANITAS'), A(3, 'EPS037 ', 'otro nombre'), A(4), A(5, '')];
    const grupos = agruparPorPagador(lista);
    expect(grupos.map((g) => [g.clave, g.nombre, g.atenciones.map((a) => a.idRdaRegistro)])).toEqual([
      ['EPS037', 'NUEVA EPS', [1, 3]],
      ['EPS005', 'SANITAS', [2]],
      ['', '', [4, 5]],
    ]);
  });

  it('chooses a payer only when the ticked attentions share one', () => {
    const lista = [A(1, 'EPS037'), A(2, 'EPS005'), A(3, 'EPS037'), A(4), A(undefined, 'EPS037')];
    expect(erpElegida(lista, new Set([1, 3]))).toBe('EPS037');
    expect(erpElegida(lista, new Set([1, 2]))).toBeNull();
    // The empty text means that one payer key was found, though blank; null means none or several.
    expect(erpElegida(lista, new Set([4]))).toBe('');
    expect(erpElegida(lista, new Set())).toBeNull();
    // An attention without a record id is never among the chosen, even when 0 is ticked.
    expect(elegidas(lista, new Set([0, 3])).map((a) => a.idRdaRegistro)).toEqual([3]);
  });

  it('keeps in the selection only the ids still pending, 5 and 5.0 alike', () => {
    // 6 is ticked but not pending, so it goes; the rest keep the order in which they were ticked.
    expect([...seleccionVigente([A(5.0), A(7)], new Set([5, 6, 7]))]).toEqual([5, 7]);
    // A missing id must not be read as 0, or this attention would keep a ticked 0 alive.
    expect([...seleccionVigente([A(undefined)], new Set([0]))]).toEqual([]);
  });
});
