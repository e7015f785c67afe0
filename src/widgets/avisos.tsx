import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { Colores, ColoresFacturacion, VISUALMENTE_OCULTO } from '../theme';
import { TextoAislado } from './texto_aislado';

// One app-wide snack bar: a new notice replaces the one on display.
/**
 * marca: navy with cyan (the app's notices); error: red; simple: the toolkit's plain dark notice;
 * fallo: white on the darker red of the administration screens' failures; errorFacturacion: the billing screens' red.
 */
export type TonoAviso = 'marca' | 'error' | 'simple' | 'fallo' | 'errorFacturacion';

interface Aviso {
  id: number;
  texto: string;
  tono: TonoAviso;
}

const TONOS: Record<TonoAviso, { bgcolor: string; color: string }> = {
  marca: { bgcolor: Colores.navy, color: Colores.cyan },
  error: { bgcolor: Colores.rojo, color: '#FFFFFF' },
  simple: { bgcolor: '#323232', color: '#FFFFFF' },
  fallo: { bgcolor: Colores.rojoFallo, color: '#FFFFFF' },
  errorFacturacion: { bgcolor: ColoresFacturacion.error, color: '#FFFFFF' },
};
let actual: Aviso | null = null;
let contador = 0;
const oyentes = new Set<() => void>();

interface Anuncio {
  id: number;
  texto: string;
}
let anuncio: Anuncio | null = null;
const oyentesAnuncio = new Set<() => void>();

function emitir(a: Aviso | null) {
  actual = a;
  for (const fn of [...oyentes]) fn();
}

/** Shows a notice in place of the one on display, if any. */
export function avisar(texto: string, tono: TonoAviso = 'marca'): void {
  // A notice supersedes a count said before it: the polite region says one message at a time.
  if (anuncio !== null) {
    anuncio = null;
    for (const fn of [...oyentesAnuncio]) fn();
  }
  emitir({ id: ++contador, texto, tono });
}

export function ocultarAviso(): void {
  emitir(null);
}

/** Said to assistive technology only, politely, without a notice on screen: the end of a search, a count. */
export function anunciar(texto: string): void {
  anuncio = { id: ++contador, texto };
  for (const fn of [...oyentesAnuncio]) fn();
}

export function HostAvisos() {
  const aviso = useSyncExternalStore(
    (fn) => {
      oyentes.add(fn);
      return () => oyentes.delete(fn);
    },
    () => actual,
    () => actual,
  );
  const dicho = useSyncExternalStore(
    (fn) => {
      oyentesAnuncio.add(fn);
      return () => oyentesAnuncio.delete(fn);
    },
    () => anuncio,
    () => anuncio,
  );
  const urgente = aviso !== null && (aviso.tono === 'error' || aviso.tono === 'fallo');
  // A region says one message at a time, the latest of its tone: a count said after a notice takes the
  // notice's place there, and the notice, still on screen until it times out, waits outside any region.
  const relevado = aviso !== null && !urgente && dicho !== null;
  const barra = (
    <Snackbar
      key={aviso?.id}
      open={aviso !== null}
      autoHideDuration={4000}
      onClose={(_e, motivo) => {
        if (motivo !== 'clickaway') ocultarAviso();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
      // Moved out of its region it is drawn again where it was, without growing in a second time.
      slotProps={relevado ? { transition: { appear: false } } : undefined}
    >
      <SnackbarContent
        role="status"
        // The region around it speaks for it.
        aria-live="off"
        message={<TextoAislado texto={aviso?.texto ?? ''} />}
        // A 300-digit number or a long address wraps anywhere instead of widening the notice past the screen.
        sx={{ ...TONOS[aviso?.tono ?? 'marca'], fontWeight: 500, maxWidth: '100%', '& .MuiSnackbarContent-message': { overflowWrap: 'anywhere', minWidth: 0 } }}
      />
    </Snackbar>
  );
  // Two live regions that stay mounted, one polite and one assertive (failures): a notice appears inside
  // the one for its tone, and is announced (a region created together with its text often is not).
  return (
    <>
      <Box aria-live="polite">
        {!urgente && !relevado && barra}
        <Box component="span" sx={VISUALMENTE_OCULTO}>
          {dicho !== null && <span key={dicho.id}><TextoAislado texto={dicho.texto} /></span>}
        </Box>
      </Box>
      <Box aria-live="assertive">{urgente && barra}</Box>
      {relevado && barra}
    </>
  );
}
