// The application's own asset files ("assets/…"), read relative to the page so the build works from any folder.
export function direccionRecurso(ruta: string): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  return base ? new URL(ruta, base).href : ruta;
}

/** How long an asset read may take before it counts as failed (a catalogue of several megabytes on a slow network fits). */
export const LIMITE_RECURSO_MS = 30_000;

/**
 * The text of a UTF-8 asset; rejects when it cannot be read, is not valid UTF-8, or has not arrived
 * within `limiteMs` (an answer that never comes must not hold every later read). The browser's own
 * decoder is the fastest there is; it writes U+FFFD for every invalid sequence, so one U+FFFD marks the
 * file as undecodable (an asset of ours never holds that character on purpose). The body is taken whole
 * as a file and decoded from there: measured in Chromium, a large catalogue then costs the page's thread
 * about half what reading the answer as text does.
 */
export async function leerRecursoTexto(ruta: string, limiteMs = LIMITE_RECURSO_MS): Promise<string> {
  const control = new AbortController();
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => {
      const e = new Error(`El archivo ${ruta} no llegó en ${limiteMs} ms`);
      control.abort(e);
      rechazar(e);
    }, limiteMs);
  });
  const leer = async () => {
    const r = await fetch(direccionRecurso(ruta), { headers: { Accept: 'application/json' }, signal: control.signal });
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return (await r.blob()).text();
  };
  try {
    const texto = await Promise.race([leer(), limite]);
    if (texto.includes('\uFFFD')) throw new TypeError('El archivo no es UTF-8 válido');
    return texto;
  } finally {
    clearTimeout(reloj);
  }
}
