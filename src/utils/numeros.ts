/**
 * The one way numbers are read here, from what a user typed or a backend sent. Every reader answers
 * null for "no number": an empty field, a text that is not a number, a value that does not fit.
 * Texts are taken as given (callers trim what a field may carry); there is never an exponent or a
 * hexadecimal form, so "1e3" and "0x10" are no numbers.
 */

const ENTERO = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const DECIMAL_COMA = /^[+-]?(\d+[.,]?\d*|[.,]\d+)$/;

export interface OpcionesNumero {
  /** Read "3,5" as 3.5, as a Colombian reader would (no thousands separators are accepted). */
  coma?: boolean;
}

/** A whole number written in decimal digits with an optional sign, within the safe integers. */
export function enteroDeTexto(texto: string): number | null {
  if (!ENTERO.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number above zero written without a sign ("7"); "+7", "-1", "0" and "3,5" are none. */
export function enteroPositivo(texto: string): number | null {
  if (!/^\d+$/.test(texto)) return null;
  const n = enteroDeTexto(texto);
  return n !== null && n > 0 ? n : null;
}

/** A decimal number ("12", "-1.5", ".5"; with `coma`, "1,5" too). */
export function decimalDeTexto(texto: string, opciones: OpcionesNumero = {}): number | null {
  if (!(opciones.coma ? DECIMAL_COMA : DECIMAL).test(texto)) return null;
  const n = Number(texto.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** A decimal number above zero written without a sign. */
export function decimalPositivo(texto: string, opciones: OpcionesNumero = {}): number | null {
  if (/^[+-]/.test(texto)) return null;
  const n = decimalDeTexto(texto, opciones);
  return n !== null && n > 0 ? n : null;
}

/** A backend member that must be a JSON number, as a whole number (a fraction cut toward zero). */
export function enteroDeJson(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) : null;
}

/** A backend member that may come as a JSON number or as the digits of one ("42", " -3 "). */
export function enteroDeJsonOTexto(valor: unknown): number | null {
  if (typeof valor === 'string') return enteroDeTexto(valor.trim());
  return enteroDeJson(valor);
}
