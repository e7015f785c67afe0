import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import { abrirDialogo } from '../widgets/dialogos';
import { Colores } from '../theme';

/** The file name a download gets: the document name without path or reserved characters, ending in ".pdf". */
export function nombreArchivoPdf(nombre: string): string {
  // eslint-disable-next-line no-control-regex
  let base = nombre.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
  base = base.replace(/^\.+/, '');
  if (base === '') base = 'documento';
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

/**
 * Full-screen preview of PDF bytes in the browser's own viewer, with "Imprimir" and "Descargar".
 * Resolves when the preview is closed (its button, Escape or the back button).
 */
export async function imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void> {
  // A copy: the caller may reuse its buffer, and a Blob needs a plain ArrayBuffer.
  const copia = new Uint8Array(bytes.byteLength);
  copia.set(bytes);
  const blob = new Blob([copia.buffer], { type: 'application/pdf' });
  await abrirDialogo<void>((cerrar) => <VistaPdf blob={blob} nombre={nombre} cerrar={() => cerrar()} />, {
    fullScreen: true,
    etiqueta: nombre,
  });
}

/** Whether the browser shows PDFs inside the page; Android's does not, and says so. */
function hayVisorIntegrado(): boolean {
  return (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled !== false;
}

function VistaPdf({ blob, nombre, cerrar }: { blob: Blob; nombre: string; cerrar: () => void }) {
  const marco = useRef<HTMLIFrameElement>(null);
  const [integrado] = useState(hayVisorIntegrado);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    // The object URL lives exactly as long as the preview; a closed preview leaves nothing behind.
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);

  const imprimir = () => {
    if (url === null) return;
    const ventana = marco.current?.contentWindow;
    try {
      if (!integrado || !ventana) throw new Error('sin visor');
      ventana.focus();
      ventana.print();
    } catch {
      // Browsers without an inline PDF viewer (Android) print from their own viewer in a new tab.
      window.open(url, '_blank', 'noopener');
    }
  };

  const descargar = () => {
    if (url === null) return;
    const a = document.createElement('a');
    a.href = url;
    a.download = nombreArchivoPdf(nombre);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: Colores.navy, color: '#fff', py: 1 }}>
        <Typography component="span" variant="h6" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {nombre}
        </Typography>
        <IconButton aria-label="Cerrar" onClick={cerrar} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ p: 0, display: 'flex' }}>
        {url !== null && !integrado && (
          <Typography sx={{ m: 3 }}>
            Este navegador no muestra el PDF dentro de la aplicación. Use «Imprimir» para abrirlo en el visor del dispositivo o
            «Descargar» para guardarlo.
          </Typography>
        )}
        {url !== null && integrado && (
          <Box
            component="iframe"
            ref={marco}
            src={url}
            title={nombre}
            sx={{ border: 0, width: '100%', flex: 1, minHeight: '60vh' }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button startIcon={<DownloadIcon />} onClick={descargar} disabled={url === null}>
          Descargar
        </Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={imprimir} disabled={url === null}>
          Imprimir
        </Button>
      </DialogActions>
    </>
  );
}
