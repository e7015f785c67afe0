import { describe, expect, it } from 'vitest';
import { tipoImagen } from './imagenes';

const bytes = (...partes: (number[] | Uint8Array | string)[]) =>
  Uint8Array.from(partes.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : [...p])));

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
// The checks do not read the CRCs: four zero bytes stand for each.
const trozo = (tipo: string, datos: number[]) => bytes(u32(datos.length), tipo, datos, [0, 0, 0, 0]);

const FIRMA = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = trozo('IHDR', [...u32(1), ...u32(1), 8, 6, 0, 0, 0]);
const IDAT = trozo('IDAT', [0x78, 0x9c, 0x63, 0x00, 0x00]);
const IEND = trozo('IEND', []);
const PNG = bytes(FIRMA, IHDR, IDAT, IEND);

const SOI = [0xff, 0xd8];
const APP0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
const SOF0 = [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x10, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
const SOS = [0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00];
// Data with a stuffed 0xFF and a restart marker, which are part of the scan.
const DATOS = [0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78];
const EOI = [0xff, 0xd9];
const JPEG = bytes(SOI, APP0, SOF0, SOS, DATOS, EOI);
// A progressive picture: a table between two scans.
const DHT = [0xff, 0xc4, 0x00, 0x04, 0x00, 0x00];
const JPEG_PROGRESIVO = bytes(SOI, [0xff, 0xc2, ...SOF0.slice(2)], SOS, DATOS, DHT, SOS, DATOS, EOI);

describe('a chosen logo holds a picture and nothing after it', () => {
  it.each([
    ['a PNG ending at its end chunk', PNG, 'image/png'],
    ['a JPEG ending at its end marker', JPEG, 'image/jpeg'],
    ['a progressive JPEG of two scans', JPEG_PROGRESIVO, 'image/jpeg'],
    ['a PNG with a page after its end chunk', bytes(PNG, '<html><script>alert(1)</script></html>'), null],
    ['a PNG with one byte after its end chunk', bytes(PNG, [0]), null],
    ['a PNG without its end chunk', bytes(FIRMA, IHDR, IDAT), null],
    ['a JPEG with a program after its end marker', bytes(JPEG, 'MZ\u0090\u0000'), null],
    ['a JPEG with a second end marker', bytes(JPEG, EOI), null],
    ['a JPEG cut inside its scan', bytes(SOI, SOF0, SOS, DATOS), null],
    ['a JPEG ending before any scan', bytes(SOI, SOF0, EOI), null],
    ['a text named as a picture', bytes('no soy una imagen'), null],
  ])('%s', (_caso, b, tipo) => {
    expect(tipoImagen(b, { exacta: true })).toBe(tipo);
  });

  it.each([
    ['PNG', bytes(PNG, 'resto'), 'image/png'],
    ['JPEG', bytes(JPEG, 'resto'), 'image/jpeg'],
  ])('a stored %s with bytes after its end still prints in the letterhead', (_caso, b, tipo) => {
    expect(tipoImagen(b)).toBe(tipo);
  });
});
