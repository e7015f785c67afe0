// Reads a PDF back in tests: page sizes, the text of each page line by line,
// where each piece of text stands, and the document information.

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface TextoPdf {
  texto: string;
  /** Left edge and baseline, in points from the top-left corner of the page. */
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

export interface PaginaPdf {
  ancho: number;
  alto: number;
  piezas: TextoPdf[];
  /** The page's text, one line per text line, top to bottom. */
  lineas: string[];
}

export interface LecturaPdf {
  paginas: PaginaPdf[];
  info: Record<string, unknown>;
  /** Every line of every page, pages in order. */
  texto: string;
}

export async function leerPdf(bytes: Uint8Array): Promise<LecturaPdf> {
  // pdf.js takes ownership of the buffer it is given.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  try {
    const paginas: PaginaPdf[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const pagina = await doc.getPage(n);
      const [x0, y0, x1, y1] = pagina.view;
      const alto = y1 - y0;
      const contenido = await pagina.getTextContent();
      const piezas: TextoPdf[] = [];
      for (const item of contenido.items) {
        if (!('str' in item) || item.str === '') continue;
        piezas.push({ texto: item.str, x: item.transform[4] - x0, y: alto - (item.transform[5] - y0), ancho: item.width, alto: item.height });
      }
      paginas.push({ ancho: x1 - x0, alto, piezas, lineas: _lineas(piezas) });
    }
    const meta = await doc.getMetadata();
    return {
      paginas,
      info: (meta.info ?? {}) as Record<string, unknown>,
      texto: paginas.map((p) => p.lineas.join('\n')).join('\n'),
    };
  } finally {
    await doc.destroy();
  }
}

function _lineas(piezas: readonly TextoPdf[]): string[] {
  const porLinea = new Map<number, TextoPdf[]>();
  for (const p of piezas) {
    const clave = Math.round(p.y);
    const grupo = porLinea.get(clave) ?? porLinea.get(clave - 1) ?? porLinea.get(clave + 1);
    if (grupo) grupo.push(p);
    else porLinea.set(clave, [p]);
  }
  return [...porLinea.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, g]) => {
      g.sort((a, b) => a.x - b.x);
      // Pieces set apart (cells, side-by-side boxes) read as separate words.
      let linea = '';
      let fin = -Infinity;
      for (const p of g) {
        linea += (p.x - fin > 1.5 ? ' ' : '') + p.texto;
        fin = p.x + p.ancho;
      }
      return linea.replace(/\s+/g, ' ').trim();
    });
}
