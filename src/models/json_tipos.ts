// Type checks of decoded JSON for fromJson readers: a missing key or null gives the default,
// any other type throws a TypeError that fails the whole reading.
export function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function error(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, no ${Array.isArray(v) ? 'lista' : typeof v}`);
}

export function texto(o: Record<string, unknown>, clave: string, porDefecto = ''): string {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'string') throw error(clave, 'un texto', v);
  return v;
}

export function textoONulo(o: Record<string, unknown>, clave: string): string | null {
  const v = o[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw error(clave, 'un texto', v);
  return v;
}

export function entero(o: Record<string, unknown>, clave: string, porDefecto = 0): number {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw error(clave, 'un número', v);
  return Math.trunc(v);
}

export function booleano(o: Record<string, unknown>, clave: string, porDefecto: boolean): boolean {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'boolean') throw error(clave, 'un booleano', v);
  return v;
}

export function lista(o: Record<string, unknown>, clave: string): unknown[] {
  const v = o[clave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw error(clave, 'una lista', v);
  return v;
}
