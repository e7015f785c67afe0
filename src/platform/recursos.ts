// The application's own asset files ("assets/…"), read relative to the page so the build works from any folder.
export function direccionRecurso(ruta: string): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  return base ? new URL(ruta, base).href : ruta;
}

/**
 * The text of a UTF-8 asset; rejects when it cannot be read or is not valid UTF-8. The browser's own
 * decoder is the fastest there is; it writes U+FFFD for every invalid sequence, so one U+FFFD marks the
 * file as undecodable (an asset of ours never holds that character on purpose).
 */
export async function leerRecursoTexto(ruta: string): Promise<string> {
  const r = await fetch(direccionRecurso(ruta), { headers: { Accept: 'application/json' } });
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  const texto = await r.text();
  if (texto.includes('\uFFFD')) throw new TypeError('El archivo no es UTF-8 válido');
  return texto;
}
