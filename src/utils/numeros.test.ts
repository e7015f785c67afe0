import { describe, expect, it } from 'vitest';
import {
  decimalDeTexto,
  decimalExactoDeNumero,
  decimalExactoDeTexto,
  decimalPositivo,
  enteroDeJson,
  enteroDeJsonOTexto,
  enteroDeTexto,
  enteroEnBase,
  enteroPositivo,
  enteroRedondeado,
  montoColombiano,
  numeroDeJson,
  numeroExacto,
  pareceNumero,
  textoDecimal,
} from './numeros';

describe('numeros', () => {
  it.each([
    ['7', 7, 7, 7, 7],
    ['-3', -3, null, -3, null],
    ['+4', 4, null, 4, null],
    ['0', 0, null, 0, null],
    ['3.5', null, null, 3.5, 3.5],
    ['.5', null, null, 0.5, 0.5],
    ['1e3', null, null, null, null],
    ['0x10', null, null, null, null],
    ['', null, null, null, null],
    [' 7', null, null, null, null],
    ['9007199254740993', null, null, 9007199254740992, 9007199254740992],
  ])('%j → entero %j, positivo %j, decimal %j, decimal positivo %j', (t, entero, positivo, decimal, decimalPos) => {
    expect(enteroDeTexto(t)).toBe(entero);
    expect(enteroPositivo(t)).toBe(positivo);
    expect(decimalDeTexto(t)).toBe(decimal);
    expect(decimalPositivo(t)).toBe(decimalPos);
  });

  it('reads a decimal comma only when asked', () => {
    expect(decimalDeTexto('1,5')).toBeNull();
    expect(decimalDeTexto('1,5', { coma: true })).toBe(1.5);
    expect(decimalDeTexto('1.234,5', { coma: true })).toBeNull();
    expect(decimalPositivo('0,25', { coma: true })).toBe(0.25);
  });

  it.each([
    [42, 42, 42],
    [1.9, 1, 1],
    [-1.9, -1, -1],
    ['42', null, 42],
    [' -3 ', null, -3],
    ['4.2', null, null],
    [Number.NaN, null, null],
    [Infinity, null, null],
    [null, null, null],
    [true, null, null],
  ])('%j from JSON → %j, or with digits → %j', (v, json, jsonOTexto) => {
    expect(enteroDeJson(v)).toBe(json);
    expect(enteroDeJsonOTexto(v)).toBe(jsonOTexto);
  });

  it.each([
    ['+200', 200, null],
    [' +200 ', 200, null],
    [' -3 ', -3, -3],
    ['200', 200, 200],
    ['+', null, null],
    [201.7, 201, 201],
  ])('%j with a "+" allowed → %j, without → %j', (v, conMas, sinMas) => {
    expect(enteroDeJsonOTexto(v)).toBe(conMas);
    expect(enteroDeJsonOTexto(v, { sinMas: true })).toBe(sinMas);
  });
});

describe('exact decimals', () => {
  it.each([
    ['62000', '62000', 62000],
    ['0062000', '62000', 62000],
    ['-1234567.50', '-1234567.5', -1234567.5],
    ['.5', '0.5', 0.5],
    ['5.', '5', 5],
    ['-0', '0', 0],
    ['9007199254740991', '9007199254740991', 9007199254740991],
    ['9007199254740993', '9007199254740993', null],
    ['99999999999999999999', '99999999999999999999', null],
    ['0.1', '0.1', 0.1],
    ['0.30000000000000001', '0.30000000000000001', null],
  ])('%j: digits %j, number %j', (t, texto, numero) => {
    const d = decimalExactoDeTexto(t);
    expect(d && textoDecimal(d)).toBe(texto);
    expect(d && numeroExacto(d)).toBe(numero);
  });

  it.each(['', '.', '1e3', '0x10', '1,5', ' 1', '--1', '1.2.3'])('%j is no machine decimal', (t) => {
    expect(decimalExactoDeTexto(t)).toBeNull();
  });

  it.each([
    ['1.500.000', '1500000'],
    ['1500000', '1500000'],
    ['62.000,50', '62000.5'],
    ['1,5', '1.5'],
    ['0,25', '0.25'],
    ['1.5', null],
    ['1.50.000', null],
    ['1,234,567', null],
    ['1,', null],
    [',5', null],
    ['-5', null],
    ['1 500', null],
  ])('Colombian %j reads %j', (t, texto) => {
    const d = montoColombiano(t);
    expect(d && textoDecimal(d)).toBe(texto);
  });

  it.each([
    [1234567.5, '1234567.5'],
    [-1500, '-1500'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [0, '0'],
    [-0, '0'],
  ])('the JSON number %j has the digits %j', (n, texto) => {
    const d = decimalExactoDeNumero(n);
    expect(d && textoDecimal(d)).toBe(texto);
  });

  it('a number that is not finite has no digits', () => {
    expect(decimalExactoDeNumero(Number.POSITIVE_INFINITY)).toBeNull();
    expect(decimalExactoDeNumero(Number.NaN)).toBeNull();
  });

  it.each([
    ['2.5', 3n],
    ['-2.5', -3n],
    ['2.49999999999999999999', 2n],
    ['-0.4', 0n],
    ['9007199254740993.5', 9007199254740994n],
  ])('%j rounds to %s, halves away from zero', (t, n) => {
    expect(enteroRedondeado(decimalExactoDeTexto(t)!)).toBe(n);
  });
});

describe('numbers of entities, backends and word tests', () => {
  it.each([
    ['1F', 16, 31],
    ['1f', 16, 31],
    ['65', 10, 65],
    ['1F', 10, null],
    ['', 10, null],
    ['-5', 10, null],
    ['9'.repeat(400), 10, null],
  ] as const)('%s in base %i is %j', (digitos, base, n) => {
    expect(enteroEnBase(digitos, base)).toBe(n);
  });

  it.each([
    [3.5, 3.5],
    [-2, -2],
    ['3', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('the JSON member %j as a number is %j', (valor, n) => {
    expect(numeroDeJson(valor)).toBe(n);
  });

  it.each([
    ['42', true],
    ['1e3', true],
    ['0x10', true],
    ['-Infinity', true],
    [' 7 ', true],
    ['', false],
    ['   ', false],
    ['Error 500', false],
    ['NaN', false],
  ])('%j looks like a number: %s', (texto, si) => {
    expect(pareceNumero(texto)).toBe(si);
  });
});
