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
  let h = _FNV_INICIO;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    h = Math.imul(h ^ (c >= 65 && c <= 90 ? c + 32 : c), _FNV_PRIMO);
  }
  return h;
}

function _esLlano(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 33 || c > 126) return false;
  }
  return t.length > 0;
}

// Buckets of a list of hashes, as a counting sort makes them: bucket b holds the indexes
// orden[inicio[b]] … orden[inicio[b + 1] - 1], in increasing order (so the first row still wins).
interface _Cubetas {
  inicio: Int32Array;
  orden: Int32Array;
}

function _cubeta(h: number, mascara: number): number {
  return (Math.imul(h, 0x9e3779b1) >>> 0) & mascara;
}

function _cubetasDe(hashes: Int32Array): _Cubetas {
  let n = 8;
  while (n < hashes.length) n *= 2;
  const mascara = n - 1;
  const inicio = new Int32Array(n + 1);
  for (let k = 0; k < hashes.length; k++) inicio[_cubeta(hashes[k], mascara) + 1]++;
  for (let b = 0; b < n; b++) inicio[b + 1] += inicio[b];
  const lleno = inicio.slice(0, n);
  const orden = new Int32Array(hashes.length);
  for (let k = 0; k < hashes.length; k++) orden[lleno[_cubeta(hashes[k], mascara)]++] = k;
  return { inicio, orden };
}

interface _Indices {
  /** rows indexed; a list that grew or shrank since is indexed again */
  filas: number;
  /** _hashCodigo of each row's code, and its buckets */
  codigos: Int32Array;
  cubetasCodigos: _Cubetas;
  /**
   * 1 for a plain code: printable ASCII without blanks, so that its loose form is itself in small
   * letters and the code index finds it by a loose text too; the length of the longest such code
   */
  llanos: Uint8Array;
  largoLlano: number;
  /**
   * The loose-form index of every label and of the codes that are not plain: each entry's place
   * (2i for the label of row i, 2i + 1 for its code, in increasing order), its key, and their buckets
   */
  lugares?: Int32Array;
  claves?: Int32Array;
  cubetas?: _Cubetas;
}

const _indices = new WeakMap<Catalogo, _Indices>();

function _indicesDe(catalogo: Catalogo): _Indices {
  let ind = _indices.get(catalogo);
  if (!ind || ind.filas !== catalogo.length) {
    const codigos = new Int32Array(catalogo.length);
    const llanos = new Uint8Array(catalogo.length);
    let largoLlano = 0;
    for (let i = 0; i < catalogo.length; i++) {
      const t = catalogo[i][0];
      codigos[i] = _hashCodigo(t);
      if (_esLlano(t)) {
        llanos[i] = 1;
        if (t.length > largoLlano) largoLlano = t.length;
      }
    }
    ind = { filas: catalogo.length, codigos, cubetasCodigos: _cubetasDe(codigos), llanos, largoLlano };
    _indices.set(catalogo, ind);
  }
  return ind;
}

/** A value as trimmed text; "" when absent. */
export function textoRecortado(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).trim();
}

/** The label of a code (trimmed; compared exactly), "" when the catalogue lacks it. */
export function etiquetaDe(catalogo: Catalogo, codigo: string | null | undefined): string {
  const c = textoRecortado(codigo);
  if (c === '') return '';
  const { codigos, cubetasCodigos } = _indicesDe(catalogo);
  const { inicio, orden } = cubetasCodigos;
  const h = _hashCodigo(c);
  const b = _cubeta(h, inicio.length - 2);
  for (let p = inicio[b]; p < inicio[b + 1]; p++) {
    const i = orden[p];
    if (codigos[i] === h && catalogo[i][0] === c) return catalogo[i][1];
  }
  return '';
}

const _sinDiacriticos: Record<string, string> = {
  á: 'a', à: 'a', ä: 'a', é: 'e', è: 'e', ë: 'e', í: 'i', ì: 'i', ï: 'i',
  ó: 'o', ò: 'o', ö: 'o', ú: 'u', ù: 'u', ü: 'u',
};

// Every run of blanks that is not already one plain space: the same result as /\s+/g, without
// rewriting each single space of a long text.
const _blancos = /(?: \s|[^\S ])\s*/g;

/** Loose form of a label or code: trimmed, lower case, no accents or diaeresis, single blanks; "ñ" stays. */
export function _normalizar(texto: string): string {
  return texto
    .trim()
    .toLowerCase()
    .replace(/[áàäéèëíìïóòöúùü]/g, (c) => _sinDiacriticos[c])
    .replace(_blancos, ' ');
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

// The label index hashes only the ends of each loose form: its first and last _TRAMO letters, blanks
// left out (all of them, once, when there are fewer). Reading about half of a label instead of all of
// it is what makes indexing thousands of rows cheap; texts that share both ends, or differ only in
// their blanks, are told apart by _mismaForma. Fewer letters make long runs of candidates: ICD-10
// labels share long openings and closings.
const _TRAMO = 16;

// What the hash takes of a character of a loose form. Setting bit 5 lowers ASCII capitals and
// leaves a loose form's own characters alike on both sides, so a text need not be lowered first.
function _mezclaLetra(c: number): number {
  return c < 128 ? c | 32 : c;
}

/** The ends hash of a text that already is a loose form. */
function _hashExtremosDeForma(f: string): number {
  let h = _FNV_INICIO;
  let n = 0;
  for (let i = 0; i < f.length && n < _TRAMO; i++) {
    const c = f.charCodeAt(i);
    if (c === 32) continue;
    h = Math.imul(h ^ _mezclaLetra(c), _FNV_PRIMO);
    n++;
  }
  if (n < _TRAMO) return h;
  for (let i = f.length - 1, m = 0; m < _TRAMO; i--) {
    const c = f.charCodeAt(i);
    if (c === 32) continue;
    h = Math.imul(h ^ _mezclaLetra(c), _FNV_PRIMO);
    m++;
  }
  return h;
}

// _hashExtremosDeForma(_normalizar(t)), read off both ends of t without making the loose form. Texts
// with a letter that cannot be taken alone go through _normalizar. Here and in _mismaForma the tests of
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
      if (c < 0) return _hashExtremosDeForma(_normalizar(t));
      c = _mezclaLetra(c);
    } else c |= 32;
    h = Math.imul(h ^ c, _FNV_PRIMO);
    if (++n === _TRAMO) break;
  }
  // Fewer letters were read whole; else the last ones, read backwards.
  if (n < _TRAMO) return h;
  for (let i = t.length - 1, m = 0; m < _TRAMO; i--) {
    let c = t.charCodeAt(i);
    if (c > 32 && c < 128) c |= 32;
    else if (_esBlanco(c)) continue;
    else if (c >= 128) {
      c = _letraLaxa(c);
      if (c < 0) return _hashExtremosDeForma(_normalizar(t));
      c = _mezclaLetra(c);
    } else c |= 32;
    h = Math.imul(h ^ c, _FNV_PRIMO);
    m++;
  }
  return h;
}

// Whether two texts have the same loose form, read off both without making either: the same letters
// taken alone, each marked alike as following a blank or not (blanks at either end mark nothing).
function _mismaForma(a: string, b: string): boolean {
  let i = 0;
  let j = 0;
  let leidoA = false;
  let leidoB = false;
  for (;;) {
    let ca = -1;
    let tras = false;
    while (i < a.length) {
      let c = a.charCodeAt(i++);
      if (c >= 65 && c <= 90) c += 32;
      else if (_esBlanco(c)) {
        tras = leidoA;
        continue;
      } else if (c >= 128) {
        c = _letraLaxa(c);
        if (c < 0) return _normalizar(a) === _normalizar(b);
      }
      ca = c;
      break;
    }
    let cb = -1;
    let trasB = false;
    while (j < b.length) {
      let c = b.charCodeAt(j++);
      if (c >= 65 && c <= 90) c += 32;
      else if (_esBlanco(c)) {
        trasB = leidoB;
        continue;
      } else if (c >= 128) {
        c = _letraLaxa(c);
        if (c < 0) return _normalizar(a) === _normalizar(b);
      }
      cb = c;
      break;
    }
    if (ca !== cb) return false;
    if (ca < 0) return true;
    if (tras !== trasB) return false;
    leidoA = true;
    leidoB = true;
  }
}

function _soloBlancos(t: string): boolean {
  for (let i = 0; i < t.length; i++) if (!_esBlanco(t.charCodeAt(i))) return false;
  return true;
}

/** The code whose label or code matches the text loosely (first row wins), "" when none does. */
export function codigoDeEtiqueta(catalogo: Catalogo, texto: string | null | undefined): string {
  // The typed text is hashed and compared as it stands: no loose copy of it is made.
  const t = texto ?? '';
  if (_soloBlancos(t)) return '';
  const ind = _indicesDe(catalogo);
  if (!ind.lugares || !ind.claves || !ind.cubetas) {
    const lugares = new Int32Array(catalogo.length * 2);
    const claves = new Int32Array(catalogo.length * 2);
    let m = 0;
    for (let i = 0; i < catalogo.length; i++) {
      lugares[m] = 2 * i;
      claves[m++] = _hashExtremos(catalogo[i][1]);
      if (ind.llanos[i] === 0) {
        lugares[m] = 2 * i + 1;
        claves[m++] = _hashExtremos(catalogo[i][0]);
      }
    }
    ind.lugares = lugares.subarray(0, m);
    ind.claves = claves.subarray(0, m);
    ind.cubetas = _cubetasDe(ind.claves);
  }
  // The first place whose text has the loose form, label before code within a row, and row order
  // between rows, as a walk over the rows would: the loose-form index first, then plain codes.
  let lugar = -1;
  const { lugares, claves, cubetas } = ind;
  const h = _hashExtremos(t);
  const b = _cubeta(h, cubetas.inicio.length - 2);
  for (let p = cubetas.inicio[b]; p < cubetas.inicio[b + 1]; p++) {
    const e = cubetas.orden[p];
    if (claves[e] !== h) continue;
    const k = lugares[e];
    if (_mismaForma(catalogo[k >> 1][k & 1 ? 0 : 1], t)) {
      lugar = k;
      break;
    }
  }
  const hc = _hashCodigoLaxo(t, ind.largoLlano);
  if (hc !== null) {
    const { inicio, orden } = ind.cubetasCodigos;
    const bc = _cubeta(hc, inicio.length - 2);
    for (let p = inicio[bc]; p < inicio[bc + 1]; p++) {
      const i = orden[p];
      if (lugar >= 0 && 2 * i + 1 > lugar) break;
      if (ind.codigos[i] === hc && ind.llanos[i] === 1 && _mismaForma(catalogo[i][0], t)) {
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
