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
import { blobPdf, descargarDireccion, direccionDeBlob, hayVisorIntegrado, imprimirDocumento } from '../platform/imprimir';
import { Colores } from '../theme';
import { abrirDialogo } from './dialogos';

/**
 * Full-screen preview of PDF bytes in the browser's own viewer, with "Imprimir" and "Descargar".
 * Resolves when the preview is closed (its button, Escape or the back button).
 */
export async function imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void> {
  const blob = blobPdf(bytes);
  await abrirDialogo<void>((cerrar) => <VistaPdf blob={blob} nombre={nombre} cerrar={() => cerrar()} />, {
    fullScreen: true,
    etiqueta: nombre,
  });
}

function VistaPdf({ blob, nombre, cerrar }: { blob: Blob; nombre: string; cerrar: () => void }) {
  const marco = useRef<HTMLIFrameElement>(null);
  const [integrado] = useState(hayVisorIntegrado);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    // The object address lives exactly as long as the preview; a closed preview leaves nothing behind.
    const d = direccionDeBlob(blob);
    setUrl(d.url);
    return d.soltar;
  }, [blob]);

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
        <Button startIcon={<DownloadIcon />} onClick={() => url !== null && descargarDireccion(url, nombre)} disabled={url === null}>
          Descargar
        </Button>
        <Button
          variant="contained"
          startIcon={<PrintIcon />}
          onClick={() => url !== null && imprimirDocumento(integrado ? marco.current?.contentWindow : null, url)}
          disabled={url === null}
        >
          Imprimir
        </Button>
      </DialogActions>
    </>
  );
}
