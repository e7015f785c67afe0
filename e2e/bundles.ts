// Readers of the document bundles the double received, for the tests that check what a save sent.
import { leerPdf, type LecturaPdf } from '../src/test/pdf_texto';

export type Json = Record<string, unknown>;

/** The resources of a bundle's entries, in order. */
export const recursos = (bundle: Json): Json[] => ((bundle.entry as Json[]) ?? []).map((e) => e.resource as Json);

/** The PDF the bundle's DocumentReference carries, read back. */
export async function pdfDelDocumento(todos: readonly Json[]): Promise<LecturaPdf> {
  const documento = todos.find((r) => r.resourceType === 'DocumentReference') as Json;
  const datos = ((documento.content as Json[])[0].attachment as Json).data as string;
  return leerPdf(new Uint8Array(Buffer.from(datos, 'base64')));
}
