// The browser side of printing and saving a PDF: object addresses, the inline viewer, the download link.
// The preview on screen is a widget (widgets/vista_pdf) built on these.

/** The file name a download gets: the document name without path or reserved characters, ending in ".pdf". */
export function nombreArchivoPdf(nombre: string): string {
  // eslint-disable-next-line no-control-regex
  let base = nombre.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
  base = base.replace(/^\.+/, '');
  if (base === '') base = 'documento';
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

/** PDF bytes as a Blob; a copy, since the caller may reuse its buffer and a Blob needs a plain ArrayBuffer. */
export function blobPdf(bytes: Uint8Array): Blob {
  const copia = new Uint8Array(bytes.byteLength);
  copia.set(bytes);
  return new Blob([copia.buffer], { type: 'application/pdf' });
}

/** An address for the Blob, valid until the returned function releases it. */
export function direccionDeBlob(blob: Blob): { url: string; soltar: () => void } {
  const url = URL.createObjectURL(blob);
  return { url, soltar: () => URL.revokeObjectURL(url) };
}

/** Whether the browser shows PDFs inside the page; Android's does not, and says so. */
export function hayVisorIntegrado(): boolean {
  return (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled !== false;
}

/**
 * Prints the PDF shown in `ventana` (the inline viewer's frame); browsers without an inline PDF viewer
 * (Android) print from their own viewer, opened on `url` in a new tab.
 */
export function imprimirDocumento(ventana: Window | null | undefined, url: string): void {
  try {
    if (!hayVisorIntegrado() || !ventana) throw new Error('sin visor');
    ventana.focus();
    ventana.print();
  } catch {
    window.open(url, '_blank', 'noopener');
  }
}

/** Saves what `url` holds as a file named after `nombre`. */
export function descargarDireccion(url: string, nombre: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = nombreArchivoPdf(nombre);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
