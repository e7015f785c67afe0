// Lookups between codes and labels of a catalogue. The asset catalogues are large (ICD-10 has over 12,000
// rows) and the form looks labels up on every redraw, so each catalogue gets its indexes once, keyed by the
// list itself.

// Any ordered list of (code, label) pairs: the catalogues of rda_catalogos are such lists.
type Catalogo = readonly (readonly [string, string])[];

// FNV-1a over UTF-16 code units. The label index keys loose forms by their hash, so that a
// catalogue of thousands of rows is indexed without making a string per row; a match is then
// checked on the row's own text.
const _FNV_INICIO = 0x811c9dc5 | 0;
const _FNV_PRIMO = 16777619;

// FNV-1a with ASCII capitals taken as small letters: codes that differ only in case share a hash (the
// code itself then decides), and the hash of a plain code is that of its loose form.
function _hashCodigo(t: string): number {
  let h = HASH_CODIGO_INICIO;
  for (let i = 0; i < t.length; i++) h = hashCodigoCon(h, t.charCodeAt(i));
  return h;
}

/** The code index's hash of a text, one character at a time: HASH_CODIGO_INICIO, then `hashCodigoCon` of each. */
export const HASH_CODIGO_INICIO = _FNV_INICIO;

export function hashCodigoCon(h: number, c: number): number {
  return Math.imul(h ^ (c >= 65 && c <= 90 ? c + 32 : c), _FNV_PRIMO);
}

/** A plain code: printable ASCII without blanks, so that its loose form is itself in small letters. */
export function esCodigoLlano(t: string): boolean {
  if (t.length === 0) return false;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 33 || c > 126) return false;
  }
  return true;
}

// A hash table of entries by their hashes: open addressing with linear probing over the distinct
// hashes (slot s holds the first entry of one hash, plus one; 0 is empty; at most half the slots are
// taken), and the later entries of the same hash chained behind it in increasing order, so that the
// first row still wins. ICD-10 labels share their ends by the thousand: probing through every entry
// of a shared hash would make long runs of taken slots for every other hash that falls among them.
interface _Tabla {
  ranuras: Int32Array;
  /** the next entry of the same hash, plus one; 0 at the end of a chain */
  siguiente: Int32Array;
}

function _ranura(h: number, mascara: number): number {
  return (Math.imul(h, 0x9e3779b1) >>> 0) & mascara;
}

function _tablaDe(hashes: Int32Array): _Tabla {
  let n = 16;
  while (n < 2 * hashes.length) n *= 2;
  const tabla = { ranuras: new Int32Array(n), siguiente: new Int32Array(hashes.length) };
  _llenarTabla(hashes, tabla.ranuras, tabla.siguiente);
  return tabla;
}

// The entries into their table. Long loops are alone in their functions, the results made by the caller:
// the engine compiles such a loop while it first runs, before the code past it has ever run, and keeps that
// code for the next catalogues.
function _llenarTabla(hashes: Int32Array, ranuras: Int32Array, siguiente: Int32Array): void {
  const mascara = ranuras.length - 1;
  // By the first entry of each hash: the last entry of its chain so far.
  const ultimo = new Int32Array(hashes.length);
  for (let k = 0; k < hashes.length; k++) {
    const h = hashes[k];
    for (let s = _ranura(h, mascara); ; s = (s + 1) & mascara) {
      const e = ranuras[s] - 1;
      if (e < 0) {
        ranuras[s] = k + 1;
        ultimo[k] = k;
        break;
      }
      if (hashes[e] === h) {
        siguiente[ultimo[e]] = k + 1;
        ultimo[e] = k;
        break;
      }
    }
  }
}

/** The first entry whose hash is `h`, -1 when none; the others follow through `siguiente`. */
function _primero(tabla: _Tabla, hashes: Int32Array, h: number): number {
  const { ranuras } = tabla;
  const mascara = ranuras.length - 1;
  for (let s = _ranura(h, mascara); ; s = (s + 1) & mascara) {
    const e = ranuras[s] - 1;
    if (e < 0 || hashes[e] === h) return e;
  }
}

interface _Indices {
  /** rows indexed; a list that grew or shrank since is indexed again */
  filas: number;
  /** _hashCodigo of each row's code, and their table */
  codigos: Int32Array;
  tablaCodigos: _Tabla;
  /**
   * 1 for a plain code: printable ASCII without blanks, so that its loose form is itself in small
   * letters and the code index finds it by a loose text too; the length of the longest such code
   */
  llanos: Uint8Array;
  largoLlano: number;
  /** the loose-form index of the labels and of the codes that are not plain, made at the first lookup by label */
  etiquetas?: _IndiceEtiquetas;
  /** of a catalogue read off an asset's text: the text and where its ASCII labels start (LecturaCatalogo) */
  texto: string;
  inicios: Int32Array | null;
}

/**
 * The loose-form index of every label and of the codes that are not plain: each entry's place (2i for
 * the label of row i, 2i + 1 for its code, in increasing order; null when every code is plain, the
 * place of entry e then being 2e), its key, and their table.
 */
interface _IndiceEtiquetas {
  lugares: Int32Array | null;
  claves: Int32Array;
  tabla: _Tabla;
}

const _indices = new WeakMap<Catalogo, _Indices>();

/**
 * What the reader of an asset's text learnt of each row of `catalogo` while reading it: the text; where
 * the row's label starts in it when that label is ASCII, with no control character and no blank at
 * either end (-1 for a row where it is not, or does not stand in the text as it is); the code index's
 * hash of the row's code, and whether that code is plain (1) or not (0); the length of the longest
 * plain code. The indexes then need not read the rows again, and lookups tell most of the rows that
 * share a key from a typed text by their lengths.
 */
export interface LecturaCatalogo {
  texto: string;
  inicios: Int32Array;
  codigos: Int32Array;
  llanos: Uint8Array;
  largoLlano: number;
}

const _lecturas = new WeakMap<Catalogo, LecturaCatalogo>();

export function notarLectura(catalogo: Catalogo, lectura: LecturaCatalogo): void {
  _lecturas.set(catalogo, lectura);
}

function _indicesDe(catalogo: Catalogo): _Indices {
  let ind = _indices.get(catalogo);
  if (!ind || ind.filas !== catalogo.length) {
    const leido = _lecturas.get(catalogo);
    if (leido && leido.codigos.length === catalogo.length) {
      const { codigos, llanos, largoLlano, texto, inicios } = leido;
      ind = { filas: catalogo.length, codigos, tablaCodigos: _tablaDe(codigos), llanos, largoLlano, texto, inicios };
    } else {
      const codigos = new Int32Array(catalogo.length);
      const llanos = new Uint8Array(catalogo.length);
      let largoLlano = 0;
      for (let i = 0; i < catalogo.length; i++) {
        const t = catalogo[i][0];
        codigos[i] = _hashCodigo(t);
        if (esCodigoLlano(t)) {
          llanos[i] = 1;
          if (t.length > largoLlano) largoLlano = t.length;
        }
      }
      ind = { filas: catalogo.length, codigos, tablaCodigos: _tablaDe(codigos), llanos, largoLlano, texto: '', inicios: null };
    }
    _indices.set(catalogo, ind);
  }
  return ind;
}

/** A value as trimmed text; "" when absent. */
export function textoRecortado(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).trim();
}

/** The row of the first entry whose code is exactly `codigo` (untrimmed), -1 when none is. */
export function posicionDe(catalogo: Catalogo, codigo: string): number {
  const { codigos, tablaCodigos } = _indicesDe(catalogo);
  for (let i = _primero(tablaCodigos, codigos, _hashCodigo(codigo)); i >= 0; i = tablaCodigos.siguiente[i] - 1) {
    if (catalogo[i][0] === codigo) return i;
  }
  return -1;
}

/** The label of a code (trimmed; compared exactly), "" when the catalogue lacks it. */
export function etiquetaDe(catalogo: Catalogo, codigo: string | null | undefined): string {
  const c = textoRecortado(codigo);
  if (c === '') return '';
  const i = posicionDe(catalogo, c);
  return i < 0 ? '' : catalogo[i][1];
}

/** A coded value as a grid cell reads it: its label, else the trimmed code; "" for a blank code. */
export function deCatalogo(catalogo: Catalogo, codigo: string): string {
  const c = codigo.trim();
  if (c === '') return '';
  const etiqueta = etiquetaDe(catalogo, c);
  return etiqueta !== '' ? etiqueta : c;
}

const _sinDiacriticos: Record<string, string> = {
  á: 'a', à: 'a', ä: 'a', é: 'e', è: 'e', ë: 'e', í: 'i', ì: 'i', ï: 'i',
  ó: 'o', ò: 'o', ö: 'o', ú: 'u', ù: 'u', ü: 'u',
};

// Every run of blanks that is not already one plain space: the same result as /\s+/g, without
// rewriting each single space of a long text.
const _blancos = /(?: \s|[^\S ])\s*/g;

/** Loose form of a label or code: trimmed, lower case, no accents or diaeresis, single blanks; "ñ" stays. */
export function normalizarTitulo(texto: string): string {
  return texto
    .trim()
    .toLowerCase()
    .replace(/[áàäéèëíìïóòöúùü]/g, (c) => _sinDiacriticos[c])
    .replace(_blancos, ' ');
}

// ---------------------------------------------------------------------------------------------
// The catalogue search of the coded-list field: its fold, and the lists it reads, made once per catalogue
// (the large ones hold thousands of rows).

const _pliegue: Readonly<Record<string, string>> = { ..._sinDiacriticos, ñ: 'n' };

/** The fold used to search labels: lower case, the vowels' acute, grave and diaeresis marks and the ñ's tilde off. */
export function sinTildes(texto: string): string {
  return texto.toLowerCase().replace(/[áàäéèëíìïóòöúùüñ]/g, (c) => _pliegue[c]);
}

const _plegadas = new WeakMap<Catalogo, readonly string[]>();
const _conCodigo = new WeakMap<Catalogo, Catalogo>();

/** `sinTildes` of every label, in row order. */
export function etiquetasPlegadas(catalogo: Catalogo): readonly string[] {
  let p = _plegadas.get(catalogo);
  if (!p) {
    p = catalogo.map((o) => sinTildes(o[1]));
    _plegadas.set(catalogo, p);
  }
  return p;
}

/** The rows as (code, "code – label"), for a list that shows and searches its codes too. */
export function conCodigoEnEtiqueta(catalogo: Catalogo): Catalogo {
  let c = _conCodigo.get(catalogo);
  if (!c) {
    c = catalogo.map((o): readonly [string, string] => [o[0], `${o[0]} – ${o[1]}`]);
    _conCodigo.set(catalogo, c);
  }
  return c;
}


// The blanks of /\s/.
function _esBlanco(c: number): boolean {
  // Letters, digits and punctuation first: none of ASCII's printable characters is a blank.
  if (c > 32 && c < 0xa0) return false;
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

const _letraSuelta = new Map<number, number>();

// A letter of a loose form, taken alone: lower case, then without its accent or diaeresis; -1 for
// the few whose lower case depends on their neighbours or is longer than one unit (final sigma,
// dotted I, surrogate halves).
function _letraLaxa(c: number): number {
  let l = _letraSuelta.get(c);
  if (l === undefined) {
    const m = String.fromCharCode(c).toLowerCase();
    l = m.length !== 1 || c === 0x3a3 || (c >= 0xd800 && c <= 0xdfff) ? -1 : (_sinDiacriticos[m] ?? m).charCodeAt(0);
    _letraSuelta.set(c, l);
  }
  return l;
}

// The label index hashes only the ends of each loose form: its first _INICIO and last _FIN letters,
// blanks left out (all of them, once, when there are fewer than _INICIO). Reading a third of a label
// instead of all of it is what makes indexing thousands of rows cheap; texts that share both ends, or
// differ only in their blanks, are told apart by _mismaForma. Fewer letters make long runs of
// candidates: ICD-10 labels share long openings, and closings such as ", no especificado".
const _INICIO = 16;
const _FIN = 4;

// What the hash takes of a character of a loose form. Setting bit 5 lowers ASCII capitals and
// leaves a loose form's own characters alike on both sides, so a text need not be lowered first.
function _mezclaLetra(c: number): number {
  return c < 128 ? c | 32 : c;
}

/** The ends hash of a text that already is a loose form. */
function _hashExtremosDeForma(f: string): number {
  let h = _FNV_INICIO;
  let n = 0;
  for (let i = 0; i < f.length && n < _INICIO; i++) {
    const c = f.charCodeAt(i);
    if (c === 32) continue;
    h = Math.imul(h ^ _mezclaLetra(c), _FNV_PRIMO);
    n++;
  }
  if (n < _INICIO) return h;
  for (let i = f.length - 1, m = 0; m < _FIN; i--) {
    const c = f.charCodeAt(i);
    if (c === 32) continue;
    h = Math.imul(h ^ _mezclaLetra(c), _FNV_PRIMO);
    m++;
  }
  return h;
}

// _hashExtremos of the text from `desde` to `hasta` when it is ASCII with no control character: the
// only blank it can hold is the space.
function _hashExtremosAscii(t: string, desde: number, hasta: number): number {
  let h = _FNV_INICIO;
  let n = 0;
  for (let i = desde; i < hasta && n < _INICIO; i++) {
    const c = t.charCodeAt(i);
    if (c === 32) continue;
    h = Math.imul(h ^ (c | 32), _FNV_PRIMO);
    n++;
  }
  if (n < _INICIO) return h;
  for (let i = hasta - 1, m = 0; m < _FIN; i--) {
    const c = t.charCodeAt(i);
    if (c === 32) continue;
    h = Math.imul(h ^ (c | 32), _FNV_PRIMO);
    m++;
  }
  return h;
}

// _hashExtremosDeForma(normalizarTitulo(t)), read off both ends of t without making the loose form. Texts
// with a letter that cannot be taken alone go through normalizarTitulo. Here and in _mismaForma the tests of
// a character are written out in each loop: one shared helper measured a fifth slower in the browser.
function _hashExtremos(t: string): number {
  let h = _FNV_INICIO;
  let n = 0;
  for (let i = 0; i < t.length; i++) {
    let c = t.charCodeAt(i);
    if (c > 32 && c < 128) c |= 32;
    else if (_esBlanco(c)) continue;
    else if (c >= 128) {
      c = _letraLaxa(c);
      if (c < 0) return _hashExtremosDeForma(normalizarTitulo(t));
      c = _mezclaLetra(c);
    } else c |= 32;
    h = Math.imul(h ^ c, _FNV_PRIMO);
    if (++n === _INICIO) break;
  }
  // Fewer letters were read whole; else the last ones, read backwards.
  if (n < _INICIO) return h;
  for (let i = t.length - 1, m = 0; m < _FIN; i--) {
    let c = t.charCodeAt(i);
    if (c > 32 && c < 128) c |= 32;
    else if (_esBlanco(c)) continue;
    else if (c >= 128) {
      c = _letraLaxa(c);
      if (c < 0) return _hashExtremosDeForma(normalizarTitulo(t));
      c = _mezclaLetra(c);
    } else c |= 32;
    h = Math.imul(h ^ c, _FNV_PRIMO);
    m++;
  }
  return h;
}

// Whether two texts have the same loose form, read off both without making either: the same letters
// taken alone, and a run of blanks in one where the other has one (blanks at either end count for
// nothing). Equal characters, or an ASCII letter against its other case, pass without further tests:
// a typed text differs from the stored label in little more than that.
function _mismaForma(a: string, b: string): boolean {
  const na = a.length;
  const nb = b.length;
  let i = 0;
  let j = 0;
  while (i < na && _esBlanco(a.charCodeAt(i))) i++;
  while (j < nb && _esBlanco(b.charCodeAt(j))) j++;
  for (;;) {
    if (i === na || j === nb) {
      while (i < na && _esBlanco(a.charCodeAt(i))) i++;
      while (j < nb && _esBlanco(b.charCodeAt(j))) j++;
      return i === na && j === nb;
    }
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(j);
    if (x === y ? x > 32 && x < 128 : (x ^ y) === 32 && (x | 32) >= 97 && (x | 32) <= 122) {
      i++;
      j++;
      continue;
    }
    const blancoX = _esBlanco(x);
    if (blancoX !== _esBlanco(y)) {
      // A blank against a letter: the same form only when the blanks end the text and the other has
      // nothing left either, which the next turn sees.
      if (blancoX) while (i < na && _esBlanco(a.charCodeAt(i))) i++;
      else while (j < nb && _esBlanco(b.charCodeAt(j))) j++;
      if (i === na || j === nb) continue;
      return false;
    }
    if (blancoX) {
      while (++i < na && _esBlanco(a.charCodeAt(i)));
      while (++j < nb && _esBlanco(b.charCodeAt(j)));
      continue;
    }
    if (x >= 65 && x <= 90) x += 32;
    else if (x >= 128) x = _letraLaxa(x);
    if (y >= 65 && y <= 90) y += 32;
    else if (y >= 128) y = _letraLaxa(y);
    if (x < 0 || y < 0) return normalizarTitulo(a) === normalizarTitulo(b);
    if (x !== y) return false;
    i++;
    j++;
  }
}

function _soloBlancos(t: string): boolean {
  for (let i = 0; i < t.length; i++) if (!_esBlanco(t.charCodeAt(i))) return false;
  return true;
}

// The length of the loose form of the text last given to _claveTecleada.
let _largoTecleado = 0;

// _hashExtremos of a typed text, read whole so as to leave the length of its loose form in _largoTecleado:
// its letters, and one blank between two of them for each run of blanks.
function _claveTecleada(t: string): number {
  let h = _FNV_INICIO;
  let n = 0;
  let largo = 0;
  let blanco = false;
  for (let i = 0; i < t.length; i++) {
    let c = t.charCodeAt(i);
    if (c > 32 && c < 128) c |= 32;
    else if (_esBlanco(c)) {
      blanco = largo > 0;
      continue;
    } else if (c >= 128) {
      c = _letraLaxa(c);
      if (c < 0) {
        const forma = normalizarTitulo(t);
        _largoTecleado = forma.length;
        return _hashExtremosDeForma(forma);
      }
      c = _mezclaLetra(c);
    } else c |= 32;
    if (blanco) {
      largo++;
      blanco = false;
    }
    largo++;
    if (n < _INICIO) {
      h = Math.imul(h ^ c, _FNV_PRIMO);
      n++;
    }
  }
  _largoTecleado = largo;
  // Fewer letters were read whole; else the last ones, read backwards (every letter was taken alone above).
  if (n < _INICIO) return h;
  for (let i = t.length - 1, m = 0; m < _FIN; i--) {
    let c = t.charCodeAt(i);
    if (c > 32 && c < 128) c |= 32;
    else if (_esBlanco(c)) continue;
    else if (c >= 128) c = _mezclaLetra(_letraLaxa(c));
    else c |= 32;
    h = Math.imul(h ^ c, _FNV_PRIMO);
    m++;
  }
  return h;
}

function _indexarEtiquetas(catalogo: Catalogo, ind: _Indices): _IndiceEtiquetas {
  const claves = new Int32Array(catalogo.length * 2);
  const escritos: { lugares: Int32Array | null } = { lugares: null };
  const m = _clavesEtiquetas(catalogo, ind, claves, escritos);
  const usadas = claves.subarray(0, m);
  const { lugares } = escritos;
  return { lugares: lugares && lugares.subarray(0, m), claves: usadas, tabla: _tablaDe(usadas) };
}

// The keys of the loose-form index into `claves`, and their places into `escritos.lugares` from the first
// code that is not plain on; how many there are.
function _clavesEtiquetas(catalogo: Catalogo, ind: _Indices, claves: Int32Array, escritos: { lugares: Int32Array | null }): number {
  let m = 0;
  const { texto, inicios, llanos } = ind;
  for (let i = 0; i < catalogo.length; i++) {
    if (escritos.lugares) escritos.lugares[m] = 2 * i;
    const inicio = inicios ? inicios[i] : -1;
    claves[m++] = inicio < 0 ? _hashExtremos(catalogo[i][1]) : _hashExtremosAscii(texto, inicio, inicio + catalogo[i][1].length);
    if (llanos[i] === 0) {
      // The first code that is not plain: from here on the places are written out.
      escritos.lugares ??= _lugaresHasta(m, 2 * catalogo.length);
      escritos.lugares[m] = 2 * i + 1;
      claves[m++] = _hashExtremos(catalogo[i][0]);
    }
  }
  return m;
}

// Room for `largo` places, the first `m` of them those of the labels of the first m rows.
function _lugaresHasta(m: number, largo: number): Int32Array {
  const lugares = new Int32Array(largo);
  for (let k = 0; k < m; k++) lugares[k] = 2 * k;
  return lugares;
}

/** The code whose label or code matches the text loosely (first row wins), "" when none does. */
export function codigoDeEtiqueta(catalogo: Catalogo, texto: string | null | undefined): string {
  // The typed text is hashed and compared as it stands: no loose copy of it is made.
  const t = texto ?? '';
  if (_soloBlancos(t)) return '';
  const ind = _indicesDe(catalogo);
  const { lugares, claves, tabla } = (ind.etiquetas ??= _indexarEtiquetas(catalogo, ind));
  const { inicios } = ind;
  const h = _claveTecleada(t);
  const largo = _largoTecleado;
  // The first place whose text has the loose form, label before code within a row, and row order
  // between rows, as a walk over the rows would: the loose-form index first, then plain codes.
  let lugar = -1;
  let bajo: string | null = null;
  for (let e = _primero(tabla, claves, h); e >= 0; e = tabla.siguiente[e] - 1) {
    const k = lugares ? lugares[e] : 2 * e;
    const guardado = catalogo[k >> 1][k & 1 ? 0 : 1];
    // Most rows of a key are told apart by length: an ASCII label read off the text (LecturaCatalogo) has
    // its lower case with runs of spaces made one as loose form, as long as itself when it has no two
    // spaces together and shorter when it has.
    if (!(k & 1) && inicios !== null && inicios[k >> 1] >= 0) {
      if (guardado.length < largo || (guardado.length > largo && !guardado.includes('  '))) continue;
    }
    // A text typed as stored but for case is the common match: the engine's own lower-casing and
    // comparison tell it faster than the letter-by-letter reading, which decides every other case.
    if (bajo === null) bajo = t.trim().toLowerCase();
    if ((guardado.length === bajo.length && guardado.toLowerCase() === bajo) || _mismaForma(guardado, t)) {
      lugar = k;
      break;
    }
  }
  // A plain code's loose form is itself in small letters: no longer than the longest plain code.
  const hc = largo > ind.largoLlano ? null : _hashCodigoLaxo(t, ind.largoLlano);
  if (hc !== null) {
    const { codigos, llanos, tablaCodigos } = ind;
    for (let i = _primero(tablaCodigos, codigos, hc); i >= 0; i = tablaCodigos.siguiente[i] - 1) {
      // Rows of this hash come in increasing order: past the label found, no code comes first.
      if (lugar >= 0 && 2 * i + 1 > lugar) break;
      if (llanos[i] === 1 && _mismaForma(catalogo[i][0], t)) {
        lugar = 2 * i + 1;
        break;
      }
    }
  }
  return lugar < 0 ? '' : catalogo[lugar >> 1][0];
}

// The code-index hash of a text's loose form when that form could be a plain code (at most `largo`
// characters, printable ASCII, no blank inside); null when it cannot.
function _hashCodigoLaxo(t: string, largo: number): number | null {
  let h = _FNV_INICIO;
  let n = 0;
  let tras = false;
  for (let i = 0; i < t.length; i++) {
    let c = t.charCodeAt(i);
    if (_esBlanco(c)) {
      tras = n > 0;
      continue;
    }
    if (tras || ++n > largo) return null;
    if (c >= 128) {
      c = _letraLaxa(c);
      if (c < 0 || c >= 128) return null;
    } else if (c < 33 || c > 126) return null;
    else if (c >= 65 && c <= 90) c += 32;
    h = Math.imul(h ^ c, _FNV_PRIMO);
  }
  return n === 0 ? null : h;
}
