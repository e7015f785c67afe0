// The RDA support PDF: lays out the definition of rda_pdf_definicion with the
// PDF writer, which is loaded on first use so it stays off the start-up path.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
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
    if (info[clave] === '') (info as Record<string, unknown>)[clave] = new String('');
  }
  return { ...def, info };
}

async function _renderizar(escritor: Escritor, def: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await escritor.createPdf(_conInfoCompleta(def)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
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
