// Picture checks for the letterhead logo: what the PDF writer can place, checked on the bytes themselves
// (a file's name or the picker's filter says nothing about its content).

function _u32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function _u16(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

const _FIRMA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Bit depths allowed for each PNG colour type.
const _PROFUNDIDADES_PNG: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/**
 * Whether the bytes hold a picture's data and nothing else: with `exacta`, bytes after the picture's end
 * (a page or a program glued behind a PNG's end chunk or a JPEG's end marker) refuse it. The letterhead of
 * a stored logo reads it leniently: what is already kept must still print.
 */
export interface OpcionesImagen {
  exacta?: boolean;
}

// Walks the chunks the way the writer will: a header, then picture data, and
// a palette when the colour type needs one.
export function esPng(b: Uint8Array, { exacta = false }: OpcionesImagen = {}): boolean {
  if (b.length < 33 || _FIRMA_PNG.some((v, i) => b[i] !== v)) return false;
  let i = 8;
  let cabecera = false;
  let datos = false;
  let paleta = false;
  let tipoColor = -1;
  let fin = false;
  while (i + 8 <= b.length) {
    const largo = _u32(b, i);
    const tipo = String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
    const inicio = i + 8;
    if (inicio + largo + 4 > b.length) return false;
    if (!cabecera) {
      if (tipo !== 'IHDR' || largo !== 13) return false;
      const ancho = _u32(b, inicio);
      const alto = _u32(b, inicio + 4);
      const profundidad = b[inicio + 8];
      tipoColor = b[inicio + 9];
      const permitidas = _PROFUNDIDADES_PNG[tipoColor];
      if (ancho === 0 || alto === 0 || !permitidas || !permitidas.includes(profundidad)) return false;
      if (b[inicio + 10] !== 0 || b[inicio + 11] !== 0 || b[inicio + 12] > 1) return false;
      cabecera = true;
    } else if (tipo === 'PLTE') {
      paleta = largo > 0 && largo % 3 === 0;
    } else if (tipo === 'IDAT') {
      if (largo > 0) datos = true;
    } else if (tipo === 'IEND') {
      fin = true;
      i = inicio + largo + 4;
      break;
    }
    i = inicio + largo + 4;
  }
  if (exacta && (!fin || i !== b.length)) return false;
  return cabecera && datos && (tipoColor !== 3 || paleta);
}

const _SOF = new Set([
  0xffc0, 0xffc1, 0xffc2, 0xffc3, 0xffc5, 0xffc6, 0xffc7, 0xffc9, 0xffca, 0xffcb, 0xffcd, 0xffce, 0xffcf,
]);

/** The position of the marker that ends the entropy-coded data starting at `i`; -1 when there is none. */
function _finDeDatos(b: Uint8Array, i: number): number {
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) {
      i++;
      continue;
    }
    const x = b[i + 1];
    // A stuffed zero or a restart marker belongs to the data; 0xFF 0xFF is fill before a marker.
    if (x === 0x00 || (x >= 0xd0 && x <= 0xd7)) i += 2;
    else if (x === 0xff) i++;
    else return i;
  }
  return -1;
}

export function esJpeg(b: Uint8Array, { exacta = false }: OpcionesImagen = {}): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let i = 2;
  let marco = false;
  let escaneo = false;
  while (i + 2 <= b.length) {
    if (b[i] !== 0xff) return false;
    const marcador = _u16(b, i);
    if (marcador === 0xffff) {
      i++;
      continue;
    }
    // The end of the picture: nothing may follow it.
    if (marcador === 0xffd9) return exacta && marco && escaneo && i + 2 === b.length;
    if (i + 4 > b.length) return false;
    const largo = _u16(b, i + 2);
    if (largo < 2) return false;
    if (_SOF.has(marcador)) {
      if (i + 10 > b.length || largo < 8) return false;
      const bits = b[i + 4];
      const alto = _u16(b, i + 5);
      const ancho = _u16(b, i + 7);
      const canales = b[i + 9];
      if (!(bits === 8 && alto > 0 && ancho > 0 && (canales === 1 || canales === 3 || canales === 4))) return false;
      if (!exacta) return true;
      marco = true;
    } else if (marcador === 0xffda) {
      if (!exacta || !marco) return false;
      escaneo = true;
      i = _finDeDatos(b, i + 2 + largo);
      if (i < 0) return false;
      continue;
    }
    i += 2 + largo;
  }
  return false;
}

/**
 * The picture's media type when the bytes hold a PNG or JPEG picture the PDF writer can place; else null.
 * With `exacta`, also null when anything follows the picture's end.
 */
export function tipoImagen(b: Uint8Array, opciones: OpcionesImagen = {}): 'image/png' | 'image/jpeg' | null {
  if (esPng(b, opciones)) return 'image/png';
  if (esJpeg(b, opciones)) return 'image/jpeg';
  return null;
}
