import { describe, expect, it } from 'vitest';
import { anchoTexto, lineasTexto } from './rda_pdf_metricas';

describe('text metrics of the embedded faces', () => {
  it('measures as the writer does, within kerning', () => {
    // The writer measures "AVATAR Tó" at 10 pt as 49.93 pt, kerned.
    expect(anchoTexto('AVATAR Tó', 10)).toBeGreaterThan(49.9);
    // Unkerned sums run a little wide, which only ever leaves more room.
    expect(anchoTexto('AVATAR Tó', 10)).toBeLessThan(53);
    expect(anchoTexto('Ñ', 10, true)).toBeCloseTo(7.09, 2);
    expect(anchoTexto('', 9)).toBe(0);
  });

  it.each([
    ['', 100, 1],
    ['uno', 100, 1],
    ['uno dos tres cuatro cinco seis siete', 60, 3],
    ['primera\nsegunda', 400, 2],
    // A word wider than the line is split between letters.
    ['x'.repeat(100), 100, 5],
  ])('wraps %j at %d pt into %d lines', (texto, ancho, lineas) => {
    expect(lineasTexto(texto, ancho, 9)).toBe(lineas);
  });
});
