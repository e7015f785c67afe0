// The application's own asset files ("assets/…"), read relative to the page so the build works from any folder.
export function direccionRecurso(ruta: string): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  return base ? new URL(ruta, base).href : ruta;
}

/** The bytes of an asset; rejects when it cannot be read. */
export async function leerRecurso(ruta: string): Promise<Uint8Array> {
  const r = await fetch(direccionRecurso(ruta), { headers: { Accept: 'application/json' } });
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}
