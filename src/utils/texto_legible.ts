// The rule for any server text a user reads: no control, bidi-override or invisible characters, and a
// bounded length. Pure, so that the readers in models/ and the clients in services/ apply the same one.
import { pareceNumero } from './numeros';

/** Characters of a backend's message that a user is shown; a longer text is cut there and ends in "…". */
export const LARGO_MAXIMO_MENSAJE = 300;

/** Characters of one item of a list of observations or details (a validation rule may take a few lines). */
export const LARGO_MAXIMO_DETALLE = 1000;

/** Items of a server's list that a screen draws; the rest is counted ("y N más"). */
export const ITEMS_MAXIMOS = 20;

// An element's tag, a comment, a doctype or a processing instruction: a page, not a sentence.
const _MARCADO = /<\/?[a-z][a-z0-9-]*(?:[\s/][^<>]*)?>|<!--|<!doctype|<!\[cdata\[|<\?[a-z]/i;
const _NUMERICO = /^[+-]?(?:nan|infinity)$/i;
// C0/C1 controls other than tab and line ends; the bidirectional embeddings, overrides and isolates that
// reorder what is read; and the invisible ones (zero-width spaces and joiners, direction marks, line and
// paragraph separators, word joiner and invisible operators, byte-order mark) that hide or split words.
// eslint-disable-next-line no-control-regex -- these are the characters to drop
const _CONTROLES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const _SURROGADO_SUELTO = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

// Cleaned a piece at a time, only as far as the bound needs: no reader walks megabytes to show a few lines.
const _TROZO = 4096;

/**
 * A server's text as data a user reads (a code, an observation, a location): trimmed, the characters of
 * the rule dropped, cut at `largo` characters with "…" and never between the two halves of a character.
 * Anything but a text is ''. Unlike `textoLegible`, markup and numbers stay: they are shown as text.
 */
export function textoAcotado(v: unknown, largo: number = LARGO_MAXIMO_MENSAJE): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  let limpio = '';
  let i = 0;
  while (i < t.length && limpio.length <= largo) {
    let fin = Math.min(t.length, i + _TROZO);
    // A pair of code units stays in one piece, so that it is not taken for two lone halves.
    if (fin < t.length && /[\ud800-\udbff]/.test(t[fin - 1])) fin++;
    limpio += t.slice(i, fin).replace(_CONTROLES, '').replace(_SURROGADO_SUELTO, '');
    i = fin;
  }
  limpio = limpio.trim();
  if (i >= t.length && limpio.length <= largo) return limpio;
  const corte = limpio.length > largo && /[\ud800-\udbff]/.test(limpio[largo - 1]) ? largo - 1 : Math.min(largo, limpio.length);
  const cortado = limpio.slice(0, corte).trimEnd();
  return cortado === '' ? '' : `${cortado}…`;
}

/**
 * A backend's text as a message a user may read, or '' when it is none: not a text, blank, markup (a
 * proxy's error page), a number written as text, or no letter at all. Otherwise `textoAcotado` of it at
 * `LARGO_MAXIMO_MENSAJE`. Callers put their own Spanish sentence in place of ''.
 */
export function textoLegible(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  if (t === '' || _MARCADO.test(t)) return '';
  if (_NUMERICO.test(t) || pareceNumero(t) || !/\p{L}/u.test(t)) return '';
  return textoAcotado(t);
}

/** The first `maximo` items of a list and how many were left out. */
export interface ListaAcotada<T> {
  items: T[];
  restantes: number;
}

export function listaAcotada<T>(lista: readonly T[], maximo: number = ITEMS_MAXIMOS): ListaAcotada<T> {
  return lista.length <= maximo ? { items: [...lista], restantes: 0 } : { items: lista.slice(0, maximo), restantes: lista.length - maximo };
}

/** The line that closes a cut list: "… y 1 más", "… y 35 más"; '' when nothing was left out. */
export function lineaRestantes(restantes: number): string {
  return restantes > 0 ? `… y ${restantes} más` : '';
}

const _INICIO_AISLADO = '\u2068';
const _FIN_AISLADO = '\u2069';
const _MARCAS_AISLADO = /[\u2066-\u2069]/g;

/**
 * A patient's or server's text set apart inside a sentence of ours (first-strong isolate): a
 * right-to-left override in a name reorders the name alone, never the rest of the line. Marks of the
 * same kind inside the text are dropped so that it cannot close the isolate early.
 */
export function aislado(texto: string): string {
  return `${_INICIO_AISLADO}${texto.replace(_MARCAS_AISLADO, '')}${_FIN_AISLADO}`;
}

/** The pieces of a sentence built with `aislado`, in order, each saying whether it was set apart. */
export function partesAisladas(texto: string): Array<{ texto: string; aislado: boolean }> {
  const partes: Array<{ texto: string; aislado: boolean }> = [];
  const patron = /\u2068([^\u2068\u2069]*)\u2069/g;
  let desde = 0;
  for (const m of texto.matchAll(patron)) {
    if (m.index > desde) partes.push({ texto: texto.slice(desde, m.index), aislado: false });
    partes.push({ texto: m[1], aislado: true });
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) partes.push({ texto: texto.slice(desde), aislado: false });
  return partes;
}
