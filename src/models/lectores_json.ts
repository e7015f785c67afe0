// Type checks for fromJson readers: a missing key or null gives the default, any other type throws a
// TypeError that fails the whole reading.

import type { ObjetoJson } from '../tipos/json_tipos';
import { enteroDeJson } from '../utils/numeros';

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

/** A whole number (a fraction cut toward zero), read as numbers are read everywhere else. */
export function entero(o: ObjetoJson, clave: string, porDefecto = 0): number {
  const v = o[clave];
  if (v === undefined || v === null) return porDefecto;
  const n = enteroDeJson(v);
  if (n === null) throw error(clave, 'un número', v);
  return n;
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
