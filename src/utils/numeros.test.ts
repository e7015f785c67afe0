import { describe, expect, it } from 'vitest';
import { decimalDeTexto, decimalPositivo, enteroDeJson, enteroDeJsonOTexto, enteroDeTexto, enteroPositivo } from './numeros';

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
});
