import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { Colores, ColoresFacturacion } from '../theme';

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

function emitir(a: Aviso | null) {
  actual = a;
  for (const fn of [...oyentes]) fn();
}

export function avisar(texto: string, tono: TonoAviso = 'marca'): void {
  emitir({ id: ++contador, texto, tono });
}

export function ocultarAviso(): void {
  emitir(null);
}

/**
 * The administration screens' notice: the one on display is hidden first; a failure is white on red.
 * Nothing is shown for a screen that is gone (`visible` false).
 */
export function avisarAdmin(texto: string, opciones: { fallo?: boolean; visible?: boolean } = {}): void {
  if (opciones.visible === false) return;
  ocultarAviso();
  avisar(texto, opciones.fallo ? 'fallo' : 'marca');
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
  return (
    <Snackbar
      key={aviso?.id}
      open={aviso !== null}
      autoHideDuration={4000}
      onClose={(_e, motivo) => {
        if (motivo !== 'clickaway') ocultarAviso();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
    >
      <SnackbarContent
        role="status"
        message={aviso?.texto ?? ''}
        // A 300-digit number or a long address wraps anywhere instead of widening the notice past the screen.
        sx={{ ...TONOS[aviso?.tono ?? 'marca'], fontWeight: 500, maxWidth: '100%', '& .MuiSnackbarContent-message': { overflowWrap: 'anywhere', minWidth: 0 } }}
      />
    </Snackbar>
  );
}
