import { describe, expect, it } from 'vitest';
import { aBase64, deBase64, esBase64 } from './base64';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['ñandú', 'w7FhbmTDug=='],
  ])('encodes %j', (texto, b64) => {
    const bytes = new TextEncoder().encode(texto);
    expect(aBase64(bytes)).toBe(b64);
    expect(Array.from(deBase64(b64))).toEqual(Array.from(bytes));
  });

  it('round-trips every byte value and arrays larger than an argument list allows', () => {
    const grande = new Uint8Array(3_000_001);
    for (let i = 0; i < grande.length; i++) grande[i] = (i * 7919) & 0xff;
    const texto = aBase64(grande);
    expect(texto.length).toBe(4_000_004);
    expect(Buffer.from(deBase64(texto)).equals(Buffer.from(grande))).toBe(true);
  });

  it('ignores white space and refuses what is not Base64', () => {
    expect(new TextDecoder().decode(deBase64('Zm9v\r\nYmFy '))).toBe('foobar');
    expect(esBase64('Zm9v\nYg==')).toBe(true);
    for (const malo of ['Zm9', 'Zm9v=', 'Zm-v', 'Zg=a', '====']) {
      expect(esBase64(malo)).toBe(false);
      expect(() => deBase64(malo)).toThrow(TypeError);
    }
  });
});
