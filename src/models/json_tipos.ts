// Decoded JSON. The one type of a JSON object and its guard; and type checks for fromJson readers:
// a missing key or null gives the default, any other type throws a TypeError that fails the whole reading.

/** A decoded JSON object (a backend record, a FHIR resource) before a reader turns it into a model. */
export type ObjetoJson = Record<string, unknown>;

/** Whether a decoded JSON value is an object (not null, not a list). */
export function esObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function error(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, no ${Array.isArray(v) ? 'lista' : typeof v}`);
}

export function texto(o: ObjetoJson, clave: string, porDefecto = ''): string {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'string') throw error(clave, 'un texto', v);
  return v;
}

export function textoONulo(o: ObjetoJson, clave: string): string | null {
  const v = o[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw error(clave, 'un texto', v);
  return v;
}

export function entero(o: ObjetoJson, clave: string, porDefecto = 0): number {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw error(clave, 'un número', v);
  return Math.trunc(v);
}

export function booleano(o: ObjetoJson, clave: string, porDefecto: boolean): boolean {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'boolean') throw error(clave, 'un booleano', v);
  return v;
}

export function lista(o: ObjetoJson, clave: string): unknown[] {
  const v = o[clave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw error(clave, 'una lista', v);
  return v;
}
