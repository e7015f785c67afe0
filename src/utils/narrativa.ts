// The plain text of a FHIR narrative (XHTML), in one pass over the text: a narrative comes from outside
// and can be any size, so nothing here may look back over what it has already read.

import { enteroEnBase } from './numeros';

const ENTIDADES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00A0'],
]);

const _LETRA_DE_NOMBRE = /[A-Za-z0-9_]/;

// The name of an element whose content is dropped with it, when the tag opened at `i` is one.
function _elementoSinTexto(t: string, i: number): 'script' | 'style' | null {
  for (const nombre of ['script', 'style'] as const) {
    const fin = i + 1 + nombre.length;
    if (t.slice(i + 1, fin).toLowerCase() === nombre && (fin >= t.length || !_LETRA_DE_NOMBRE.test(t[fin]))) return nombre;
  }
  return null;
}

/**
 * Plain text of a narrative's XHTML: every tag (from "<" to the next ">", at least one character
 * between) removed, then trimmed. Script and style elements go with their content up to their closing
 * tag; one that is never closed loses only its opening tag. Known entities and numeric references
 * are decoded; the result is shown as text, never as markup.
 */
export function textoDeNarrativa(xhtml: string): string {
  const partes: string[] = [];
  // Where the closing tag of each dropped element was last found; -1 once none is left after a point.
  const cierres: Record<'script' | 'style', { desde: number; en: number; fin: number }> = {
    script: { desde: -1, en: -1, fin: -1 },
    style: { desde: -1, en: -1, fin: -1 },
  };
  const buscarCierre = (nombre: 'script' | 'style', desde: number): { en: number; fin: number } | null => {
    const c = cierres[nombre];
    if (c.desde !== -1 && desde >= c.desde) {
      if (c.en === -1) return null;
      if (c.en >= desde) return c;
    }
    const patron = nombre === 'script' ? /<\/script\s*>/gi : /<\/style\s*>/gi;
    patron.lastIndex = desde;
    const m = patron.exec(xhtml);
    c.desde = desde;
    c.en = m ? m.index : -1;
    c.fin = m ? m.index + m[0].length : -1;
    return m ? c : null;
  };

  let i = 0;
  while (i < xhtml.length) {
    const abre = xhtml.indexOf('<', i);
    if (abre === -1) break;
    const cierra = xhtml.indexOf('>', abre + 1);
    // Without a later ">" no tag starts here or after: the rest is text.
    if (cierra === -1) break;
    if (cierra === abre + 1) {
      partes.push(xhtml.slice(i, cierra + 1));
      i = cierra + 1;
      continue;
    }
    partes.push(xhtml.slice(i, abre));
    i = cierra + 1;
    const elemento = _elementoSinTexto(xhtml, abre);
    if (elemento !== null) {
      const cierre = buscarCierre(elemento, i);
      if (cierre !== null) i = cierre.fin;
    }
  }
  partes.push(xhtml.slice(i));
  return decodificarEntidades(partes.join('')).trim();
}

/** Named entities of the short list above and numeric references decoded; anything else stays as written. */
export function decodificarEntidades(t: string): string {
  return t.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (todo, cuerpo: string) => {
    if (cuerpo[0] === '#') {
      const n = cuerpo[1] === 'x' || cuerpo[1] === 'X' ? enteroEnBase(cuerpo.slice(2), 16) : enteroEnBase(cuerpo.slice(1), 10);
      return n !== null && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : todo;
    }
    return ENTIDADES.get(cuerpo.toLowerCase()) ?? todo;
  });
}
