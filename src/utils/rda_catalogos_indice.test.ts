import { describe, expect, it } from 'vitest';
import { catalogoDeJson, type Catalogo } from './rda_catalogos';
import { normalizarTitulo, codigoDeEtiqueta, conCodigoEnEtiqueta, deCatalogo, etiquetaDe, etiquetasPlegadas, posicionDe, sinTildes } from './rda_catalogos_indice';

// What the label index must answer: the first row whose label or code has the text's loose form.
function porRecorrido(catalogo: Catalogo, texto: string): string {
  const t = normalizarTitulo(texto);
  if (t === '') return '';
  const fila = catalogo.find(([c, e]) => normalizarTitulo(e) === t || normalizarTitulo(c) === t);
  return fila ? fila[0] : '';
}

const filas: [string, string][] = [
  ['A01', 'Fiebre  tifoidea'],
  ['A02', ' Otras infecciones\tdebidas a Salmonella '],
  ['A03', 'Shigelosis\u00a0no especificada'],
  ['A04', 'Infección   intestinal\n bacteriana'],
  ['a05', 'OTRAS INTOXICACIONES ALIMENTARIAS'],
  ['A06', 'a05'],
  ['A07', 'Rótulo con\u0000nulo'],
  ['A08', 'ΟΔΟΣ'],
  ['A09', 'Diarrea y gastroenteritis'],
  ['A10', 'diarrea Y GASTROENTERITIS'],
  ['A11', 'Ñandú  Ü'],
  ['A12', 'ÁRBOL\u2003ÉPICO\ufeff'],
  ['A13', 'İstanbul'],
  ['A14', '𐐀 carta'],
  ['A15', 'Άλφα ΣΊΣΥΦΟΣ'],
  // Same first and last characters, different middles.
  ['A16', 'Tuberculosis del pulmón, confirmada por cultivo'],
  ['A17', 'Tuberculosis del riñón, confirmada por cultivo'],
  ['A18', 'Gripe'],
  ['A19', 'Tuberculosis  confirmada por cultivo'],
  // Codes that are not plain ASCII, and a plain code that an earlier label already has.
  ['Ñ-1', 'Código con eñe'],
  ['B 01', 'Código con blanco'],
  ['GRIPE', 'Otra gripe'],
  ['k9', 'Código en minúscula'],
  // Letters whose lower case depends on their neighbours or is longer, past the ends the index reads.
  ['A20', 'Región metropolitana de İstanbul, zona central'],
  ['A21', 'ΚΕΝΤΡΙΚΗ ΠΕΡΙΟΧΗ ΤΗΣ ΠΟΛΗΣ ΑΘΗΝΑ'],
];
const catalogo = catalogoDeJson(filas.map(([code, display]) => ({ code, display })));

describe('label index of a catalogue', () => {
  it.each([
    'fiebre tifoidea',
    'fiebretifoidea',
    'fiebre tifoi dea',
    ' fiebre tifoidea\t',
    'otras infecciones debidas a salmonella',
    'shigelosis no especificada',
    'INFECCION INTESTINAL BACTERIANA',
    'A05',
    'a05',
    'rótulo con\u0000nulo',
    'οδος',
    'οδοσ',
    'diarrea y gastroenteritis',
    'ñandu u',
    'ñandú ü',
    'arbol epico',
    'ÁRBOL ÉPICO',
    'i̇stanbul',
    'istanbul',
    '𐐨 carta',
    '𐐀 CARTA',
    'άλφα σίσυφος',
    'tuberculosis del riñon, confirmada por cultivo',
    'TUBERCULOSIS DEL PULMON, CONFIRMADA POR CULTIVO',
    'tuberculosis confirmada por cultivo',
    'tuberculosis del bazo, confirmada por cultivo',
    'gripe',
    'gripe ',
    'ñ-1',
    'Ñ-1 ',
    'b 01',
    'B  01',
    'b01',
    'K9',
    '\u212a9',
    'ｋ9',
    'a 05',
    'no existe',
    '   ',
    'gripex',
    'xgripe',
    'gri pe',
    'gripe x',
    'GRIPE\u00a0\u00a0',
    'fiebre tifoide',
    'fiebre tifoideaa',
    'fiebre  tifoidea  x',
    'region metropolitana de i\u0307stanbul, zona central',
    'REGIÓN METROPOLITANA DE İSTANBUL, ZONA CENTRAL',
    'region metropolitana de istanbul, zona central',
    'κεντρικη περιοχη της πολης αθηνα',
    'κεντρικη περιοχη τησ πολησ αθηνα',
    '  ΚΕΝΤΡΙΚΗ\u00a0 ΠΕΡΙΟΧΗ ΤΗΣ ΠΟΛΗΣ ΑΘΗΝΑ ',
    'tuberculosis del pulmİn, confirmada por cultivo',
  ])('%j answers as a walk over the rows', (texto) => {
    expect(codigoDeEtiqueta(catalogo, texto)).toBe(porRecorrido(catalogo, texto));
  });

  it('answers as a walk over a large catalogue whose labels share their ends', () => {
    const grande = catalogoDeJson(
      Array.from({ length: 3000 }, (_, i) => ({ code: `Z${i}`, display: `Enfermedad ${i % 7 === 0 ? 'CRÓNICA' : 'aguda'} número ${i} del órgano` })),
    );
    for (const i of [0, 1, 7, 1499, 2999]) {
      const texto = `  enfermedad ${i % 7 === 0 ? 'cronica' : 'AGUDA'}  número ${i} del organo `;
      expect(codigoDeEtiqueta(grande, texto)).toBe(`Z${i}`);
      expect(codigoDeEtiqueta(grande, texto)).toBe(porRecorrido(grande, texto));
    }
    expect(codigoDeEtiqueta(grande, 'enfermedad aguda número 3000 del órgano')).toBe('');
    grande.forEach(([codigo, etiqueta]) => expect(etiquetaDe(grande, codigo)).toBe(etiqueta));
    expect(etiquetaDe(grande, 'Z3000')).toBe('');
  });

  it('finds the first of two rows with the same loose label, and a code before a later label', () => {
    expect(codigoDeEtiqueta(catalogo, 'Diarrea y gastroenteritis')).toBe('A09');
    expect(codigoDeEtiqueta(catalogo, 'a05')).toBe('a05');
  });
});

describe('the coded-list field\'s lookups', () => {
  const municipios: Catalogo = [
    ['05001', 'MEDELLÍN'],
    ['05360', 'ITAGÜÍ'],
    ['11001', 'BOGOTÁ, D.C.'],
    ['88001', 'SAN ANDRÉS'],
    ['k9', 'Código en minúscula'],
    ['05360', 'Repetido'],
  ];

  it.each([
    ['ITAGÜÍ', 'itagui'],
    ['Raizal (Archipielago San Andrés y Providencia)', 'raizal (archipielago san andres y providencia)'],
    ['ÁÀÄ éèë ÍÌÏ óòö ÚÙÜ', 'aaa eee iii ooo uuu'],
    ['Ñandú', 'nandu'],
    // Blanks stay; other marks stay.
    ['  dos   blancos ', '  dos   blancos '],
    ['Côte ç', 'côte ç'],
    ['', ''],
  ])('sinTildes(%j) = %j', (entrada, salida) => {
    expect(sinTildes(entrada)).toBe(salida);
  });

  it.each([
    ['05360', 'ITAGÜÍ'],
    [' 05360 ', 'ITAGÜÍ'],
    ['77777', '77777'],
    ['K9', 'K9'],
    ['  ', ''],
  ])('deCatalogo(%j) = %j', (codigo, texto) => {
    expect(deCatalogo(municipios, codigo)).toBe(texto);
  });

  // The field shows the first row of its exact code: neither trimmed nor case-blind.
  it.each([
    ['05360', 1],
    ['k9', 4],
    ['K9', -1],
    [' 05001', -1],
    ['', -1],
  ])('posicionDe(%j) = %i', (codigo, fila) => {
    expect(posicionDe(municipios, codigo)).toBe(fila);
  });

  it('folds and labels with codes every row in order, once per catalogue', () => {
    expect(etiquetasPlegadas(municipios).slice(0, 4)).toEqual(['medellin', 'itagui', 'bogota, d.c.', 'san andres']);
    expect(etiquetasPlegadas(municipios)).toBe(etiquetasPlegadas(municipios));
    expect(conCodigoEnEtiqueta(municipios)[2]).toEqual(['11001', '11001 – BOGOTÁ, D.C.']);
    expect(conCodigoEnEtiqueta(municipios)).toBe(conCodigoEnEtiqueta(municipios));
  });
});
