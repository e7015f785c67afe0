import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { Colores } from '../theme';

// One app-wide snack bar: a new notice replaces the one on display.
interface Aviso {
  id: number;
  texto: string;
}
let actual: Aviso | null = null;
let contador = 0;
const oyentes = new Set<() => void>();

function emitir(a: Aviso | null) {
  actual = a;
  for (const fn of [...oyentes]) fn();
}

export function avisar(texto: string): void {
  emitir({ id: ++contador, texto });
}

export function ocultarAviso(): void {
  emitir(null);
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
        sx={{ bgcolor: Colores.navy, color: Colores.cyan, fontWeight: 500 }}
      />
    </Snackbar>
  );
}
