/*
 * Pins down how server text is cleaned, cut and set apart before a user reads it. The cases feed
 * raw strings with invisible or direction-changing characters, markup and extreme lengths to the
 * functions, and compare exact results. Limits come from the module's own constants, so most
 * expectations follow a change of those values. The later groups cover cut lists with their
 * closing line, and the round trip from `aislado` to `partesAisladas`.
 */
import { describe, expect, it } from 'vitest';
import {
  aislado,
  ITEMS_MAXIMOS,
  LARGO_MAXIMO_MENSAJE,
  lineaRestantes,
  listaAcotada,
  partesAisladas,
  textoAcotado,
  textoLegible,
} from './texto_legible';

// Every character the rule takes out, each one alone inside a word.
const INVISIBLES: ReadonlyArray<[string, string]> = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['ESC', '\u001b'],
  ['DEL', '\u007f'],
  ['C1 NEL', '\u0085'],
  ['árabe ALM', '\u061c'],
  ['espacio de ancho cero', '\u200b'],
  ['no unión de ancho cero', '\u200c'],
  ['unión de ancho cero', '\u200d'],
  ['marca izquierda a derecha', '\u200e'],
  ['marca derecha a izquierda', '\u200f'],
  ['separador de línea', '\u2028'],
  ['separador de párrafo', '\u2029'],
  ['incrustación LRE', '\u202a'],
  ['PDF', '\u202c'],
  ['anulación RLO', '\u202e'],
  ['unión de palabras', '\u2060'],
  ['operador invisible', '\u2064'],
  ['aislamiento FSI', '\u2068'],
  ['fin de aislamiento PDI', '\u2069'],
  ['marca de orden de bytes', '\ufeff'],
];

describe('la regla de los textos del servidor', () => {
  it.each(INVISIBLES)('saca %s de un mensaje y de un dato', (_nombre, c) => {
    // The character sits once inside a word and once before one, which shows that it is dropped
    // without leaving a space behind.
    expect(textoLegible(`Fa${c}llo ${c}grave`)).toBe('Fallo grave');
    expect(textoAcotado(`${c}FAD06${c}`)).toBe('FAD06');
  });

  it('un texto hecho solo de invisibles o de blancos no es mensaje', () => {
    expect(textoLegible('\u200b\u202e\ufeff')).toBe('');
    expect(textoAcotado(' \u200b\u2028 ')).toBe('');
  });

  // Serves two tests with opposite results: `textoAcotado` keeps the markup as data and cuts it,
  // while `textoLegible` refuses the whole text.
  const MUY_LARGO = `<b>Rechazo</b>\u202e\u0007 ${'x'.repeat(200_000)}`;
  // Each row gives a name, the input, the limit and the result. Lengths are in code units: nine
  // letters and an emoji make 11, and a cut at 10 would halve the emoji, so only the nine letters
  // stay. With 4095 letters first, the emoji straddles the 4096-unit piece boundary and must
  // survive whole.
  it.each<[string, unknown, number, string]>([
    ['un dato corto queda igual, marcado incluido', ' Regla <cbc:ID> 90 ', LARGO_MAXIMO_MENSAJE, 'Regla <cbc:ID> 90'],
    ['un número es un dato', '42', LARGO_MAXIMO_MENSAJE, '42'],
    ['lo que no es texto', { a: 1 }, LARGO_MAXIMO_MENSAJE, ''],
    ['en el límite', 'a'.repeat(10), 10, 'a'.repeat(10)],
    ['uno más allá', 'a'.repeat(11), 10, `${'a'.repeat(10)}…`],
    ['un carácter de dos unidades no se parte', `${'a'.repeat(9)}😀`, 10, `${'a'.repeat(9)}…`],
    ['200.000 caracteres con marcado, RLO y BEL', MUY_LARGO, LARGO_MAXIMO_MENSAJE, `${`<b>Rechazo</b> ${'x'.repeat(200_000)}`.slice(0, LARGO_MAXIMO_MENSAJE)}…`],
    ['megas de invisibles antes del texto', `${'\u200b'.repeat(5_000_000)}Hola, mundo`, 10, 'Hola, mund…'],
    ['un par partido entre dos trozos', `${'a'.repeat(4095)}😀b`, 5000, `${'a'.repeat(4095)}😀b`],
  ])('textoAcotado: %s', (_caso, v, largo, esperado) => expect(textoAcotado(v, largo)).toBe(esperado));

  it('el mensaje de 200.000 caracteres con marcado no es mensaje; uno largo de texto se corta', () => {
    expect(textoLegible(MUY_LARGO)).toBe('');
    const largo = `Sin\u202e servicio ${'a'.repeat(200_000)}`;
    const t = textoLegible(largo);
    // The extra unit is the "…", which is added after the cut and not counted in the limit.
    expect(t).toHaveLength(LARGO_MAXIMO_MENSAJE + 1);
    expect(t.startsWith('Sin servicio a')).toBe(true);
    expect(t.endsWith('…')).toBe(true);
  });
});

describe('listas acotadas', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [ITEMS_MAXIMOS, ITEMS_MAXIMOS, 0],
    [ITEMS_MAXIMOS + 1, ITEMS_MAXIMOS, 1],
    [5000, ITEMS_MAXIMOS, 5000 - ITEMS_MAXIMOS],
  ])('%i elementos: se muestran %i y se cuentan %i más', (n, mostrados, restantes) => {
    // Each item equals its index, so the comparison also proves that the first items are kept, in
    // order.
    const lista = Array.from({ length: n }, (_v, i) => i);
    const r = listaAcotada(lista);
    expect(r.items).toEqual(lista.slice(0, mostrados));
    expect(r.restantes).toBe(restantes);
  });

  it.each([
    [0, ''],
    [1, '… y 1 más'],
    [35, '… y 35 más'],
  ])('la línea de %i restantes', (n, linea) => expect(lineaRestantes(n)).toBe(linea));
});

describe('aislado', () => {
  it('aparta el nombre en la frase; sus propias marcas no cierran el aislamiento antes', () => {
    // The inner U+2069 is dropped because it would close the isolate early; the U+202E stays,
    // since its effect ends with the isolate.
    const frase = `Formato de ${aislado('live\u202e \u2069x')} guardado`;
    expect(frase).toBe('Formato de \u2068live\u202e x\u2069 guardado');
    expect(partesAisladas(frase)).toEqual([
      { texto: 'Formato de ', aislado: false },
      { texto: 'live\u202e x', aislado: true },
      { texto: ' guardado', aislado: false },
    ]);
  });

  it('una frase sin partes aisladas es una sola parte', () => {
    expect(partesAisladas('Sesión vencida')).toEqual([{ texto: 'Sesión vencida', aislado: false }]);
    // An empty sentence gives no pieces at all, not one empty piece.
    expect(partesAisladas('')).toEqual([]);
  });
});
