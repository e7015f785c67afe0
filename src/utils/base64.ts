// Base64 of byte arrays of any size. `String.fromCharCode(...bytes)` of a whole invoice XML or logo
// overflows the argument list, so the bytes go through in chunks.

const _TROZO = 0x8000;
const _BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The standard (padded) Base64 text of `bytes`. */
export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += _TROZO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + _TROZO));
  }
  return btoa(binario);
}

/** Whether `texto` is padded standard Base64 once white space (line breaks of a PEM or XML body) is removed. */
export function esBase64(texto: string): boolean {
  return _BASE64.test(texto.replace(/\s+/g, ''));
}

/** The bytes of a standard Base64 text; white space is ignored. Throws a TypeError when it is not Base64. */
export function deBase64(texto: string): Uint8Array {
  const limpio = texto.replace(/\s+/g, '');
  if (!_BASE64.test(limpio)) throw new TypeError('El texto no está en Base64');
  const binario = atob(limpio);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
