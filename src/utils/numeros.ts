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

/** A captured field's whole number (a count of days), blanks around it ignored. */
export function enteroCapturado(texto: string | null): number | null {
  return enteroDeTexto((texto ?? '').trim());
}

/** A captured field's decimal number, blanks around it ignored and a decimal comma accepted ("1,5"). */
export function numeroCapturado(texto: string | null): number | null {
  return decimalDeTexto((texto ?? '').trim(), { coma: true });
}

/** Digits in base 10 or 16 (either case), however many; null for anything else or past the finite numbers. */
export function enteroEnBase(digitos: string, base: 10 | 16): number | null {
  if (!(base === 16 ? /^[0-9a-f]+$/i : /^\d+$/).test(digitos)) return null;
  const n = parseInt(digitos, base);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether a whole text is what the platform's own number reading takes for a number: decimal, exponent,
 * "0x"/"0o"/"0b" forms and "Infinity" included; blank around it allowed. Used to tell numbers from words,
 * never to read one.
 */
export function pareceNumero(texto: string): boolean {
  return texto.trim() !== '' && !Number.isNaN(Number(texto));
}

/** A backend member that must be a JSON number, as it came; null for anything else or a non-finite one. */
export function numeroDeJson(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** A backend member that must be a JSON number, as a whole number (a fraction cut toward zero). */
export function enteroDeJson(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) : null;
}

export interface OpcionesEnteroDeJson {
  /** A text may carry only a "-", never a "+" ("+200" is no number): what a status code is sent as. */
  sinMas?: boolean;
}

/** A backend member that may come as a JSON number or as the digits of one ("42", " -3 "). */
export function enteroDeJsonOTexto(valor: unknown, opciones: OpcionesEnteroDeJson = {}): number | null {
  if (typeof valor === 'string') {
    const t = valor.trim();
    return opciones.sinMas && t.startsWith('+') ? null : enteroDeTexto(t);
  }
  return enteroDeJson(valor);
}

/**
 * A decimal value with every digit kept, at any length: what an amount is between a field or a backend
 * text and the body or the screen, where a binary64 would silently drop digits past the 16th.
 * `entero` has no leading zeros ("0" at least), `fraccion` no trailing zeros; zero is never negative.
 */
export interface DecimalExacto {
  readonly negativo: boolean;
  readonly entero: string;
  readonly fraccion: string;
}

function _exacto(negativo: boolean, entero: string, fraccion: string): DecimalExacto {
  const e = entero.replace(/^0+(?=\d)/, '') || '0';
  // A loop, not /0+$/: that pattern retries every zero of a long run and takes time with its square.
  let fin = fraccion.length;
  while (fin > 0 && fraccion[fin - 1] === '0') fin--;
  const f = fraccion.slice(0, fin);
  return { negativo: negativo && (e !== '0' || f !== ''), entero: e, fraccion: f };
}

/** The machine form ("-1234567.5", "0062000", ".5", "5."), digit by digit; no exponent, no grouping. */
export function decimalExactoDeTexto(texto: string): DecimalExacto | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(texto);
  if (m === null || (m[2] === '' && (m[3] ?? '') === '')) return null;
  return _exacto(m[1] === '-', m[2], m[3] ?? '');
}

/**
 * An amount as it is written in Colombia, without sign: "." only between groups of three digits, ","
 * before the decimals: "1.500.000", "62000", "62.000,50", "1,5". A "." that groups nothing ("1.5") is
 * refused rather than guessed at.
 */
export function montoColombiano(texto: string): DecimalExacto | null {
  const m = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/.exec(texto);
  if (m === null) return null;
  return _exacto(false, m[1].replaceAll('.', ''), m[2] ?? '');
}

/** The digits of a decoded JSON number, as its shortest decimal form has them (1e21 and 1e-7 included). */
export function decimalExactoDeNumero(n: number): DecimalExacto | null {
  if (!Number.isFinite(n)) return null;
  if (Number.isInteger(n)) return _exacto(n < 0, BigInt(Math.abs(n)).toString(), '');
  const t = String(Math.abs(n));
  // Only a fraction below 1e-6 is written with an exponent here; the whole ones were taken above.
  const e = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(t);
  if (e !== null) return _exacto(n < 0, '0', '0'.repeat(Number(e[3]) - 1) + e[1] + (e[2] ?? ''));
  return decimalExactoDeTexto(n < 0 ? `-${t}` : t);
}

/** The machine text of the value: "-1500000.5", "0". */
export function textoDecimal(d: DecimalExacto): string {
  return `${d.negativo ? '-' : ''}${d.entero}${d.fraccion === '' ? '' : `.${d.fraccion}`}`;
}

/**
 * The JSON number that carries exactly these digits, or null when a binary64 (the number a JSON reader
 * on the other side decodes) would come back with other ones: "9007199254740993" or 20 nines.
 */
export function numeroExacto(d: DecimalExacto): number | null {
  const t = textoDecimal(d);
  const n = Number(t);
  return Number.isFinite(n) && String(n) === t ? n : null;
}

/** Rounded to a whole number, halves away from zero, every digit kept. */
export function enteroRedondeado(d: DecimalExacto): bigint {
  const n = BigInt(d.entero) + (d.fraccion !== '' && d.fraccion[0] >= '5' ? 1n : 0n);
  return d.negativo ? -n : n;
}
