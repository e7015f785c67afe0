// The RDA support PDF: lays out the definition of rda_pdf_definicion with the
// PDF writer, which is loaded on first use so it stays off the start-up path.

import type { TCreatedPdf, TDocumentDefinitions } from 'pdfmake/interfaces';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';
import { definicionPdfRda, type EntradaPdfRda } from './rda_pdf_definicion';

export type { EntradaPdfRda };

type Escritor = typeof import('pdfmake/build/pdfmake');

let _escritor: Promise<Escritor> | null = null;

// The browser build of the writer also runs under Node, so the app and the
// tests go through the same code; its Roboto faces are registered once.
function _cargarEscritor(): Promise<Escritor> {
  _escritor ??= (async () => {
    const [modulo, fuentes] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    const escritor = ((modulo as { default?: Escritor }).default ?? modulo) as Escritor;
    const vfs = (fuentes as { default?: unknown }).default ?? fuentes;
    escritor.addVirtualFileSystem(vfs as Parameters<Escritor['addVirtualFileSystem']>[0]);
    return escritor;
  })().catch((e: unknown) => {
    _escritor = null;
    throw e;
  });
  return _escritor;
}

// The writer leaves out empty information entries; a String object keeps
// /Title and /Author present even when they are empty.
function _conInfoCompleta(def: TDocumentDefinitions): TDocumentDefinitions {
  const info = { ...def.info };
  for (const clave of ['title', 'author'] as const) {
    if (info[clave] === '') (info as ObjetoJson)[clave] = new String('');
  }
  return { ...def, info };
}

/** The writer as far as its font table goes: a family's faces by style, each a file name or a decoded font. */
interface EscritorConFuentes {
  fonts: Record<string, object>;
  createPdf(def: TDocumentDefinitions): TCreatedPdf;
}

const _ESTILOS = ['normal', 'bold', 'italics', 'bolditalics'] as const;

// Parsing the font files is most of a render's fixed cost, and they never change: the faces one document
// decoded serve every later one of the session (the writer takes a decoded font where it takes a file).
let _decodificadas: Record<string, object> | null = null;

const _esFuenteDecodificada = (v: unknown): v is object => esObjeto(v) && typeof v.layout === 'function';

/** The writer's table with the faces that `documento` decoded in place of their files. */
function _conDecodificadas(base: Record<string, object>, documento: unknown): Record<string, object> {
  const cache = esObjeto(documento) ? documento.fontCache : undefined;
  const r: Record<string, object> = {};
  for (const [familia, caras] of Object.entries(base)) {
    const usadas = esObjeto(cache) ? cache[familia] : undefined;
    const familiaNueva: ObjetoJson = { ...caras };
    for (const estilo of _ESTILOS) {
      const embebida = esObjeto(usadas) ? usadas[estilo] : undefined;
      if (esObjeto(embebida) && _esFuenteDecodificada(embebida.font)) familiaNueva[estilo] = embebida.font;
    }
    r[familia] = familiaNueva;
  }
  return r;
}

async function _renderizar(escritor: EscritorConFuentes, def: TDocumentDefinitions): Promise<Uint8Array> {
  const propias = escritor.fonts;
  // The writer reads its table when the document is created, synchronously: the swap is seen by this one only.
  if (_decodificadas !== null) escritor.fonts = _decodificadas;
  let salida: TCreatedPdf;
  try {
    salida = escritor.createPdf(_conInfoCompleta(def));
  } finally {
    escritor.fonts = propias;
  }
  const documento: unknown = await salida.getStream();
  const buffer = await salida.getBuffer();
  _decodificadas = _conDecodificadas(_decodificadas ?? propias, documento);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

let _preparado: Promise<void> | null = null;

// A line in each face the support PDF uses: rendering it decodes those faces.
const _DOCUMENTO_MINIMO: TDocumentDefinitions = { content: [{ text: [{ text: 'RDA ', bold: true }, 'Soporte'] }], defaultStyle: { font: 'Roboto' } };

/**
 * Loads the writer and decodes its faces ahead of the session's first support PDF, as when a save is about
 * to start. Never rejects: a failure leaves the work to the PDF itself.
 */
export function prepararEscritorPdf(): Promise<void> {
  _preparado ??= (async () => {
    const escritor = await _cargarEscritor();
    if (_decodificadas === null) await _renderizar(escritor, _DOCUMENTO_MINIMO);
  })().catch(() => {
    _preparado = null;
  });
  return _preparado;
}

/** Bytes of the support PDF of one encounter RDA. */
export async function generarPdfRdaConsulta(entrada: EntradaPdfRda): Promise<Uint8Array> {
  const escritor = await _cargarEscritor();
  const ahora = new Date();
  const def = definicionPdfRda(entrada, { ahora });
  try {
    return await _renderizar(escritor, def);
  } catch (e) {
    // A logo that passed the checks but still cannot be drawn must not keep
    // the RDA from being saved: the empty LOGO box takes its place.
    if (!def.images || !('logo' in def.images)) throw e;
    return _renderizar(escritor, definicionPdfRda(entrada, { ahora, sinLogo: true }));
  }
}
