import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Navegacion, NavegadorRaiz } from '../navigation/navegacion';
import { temaApp } from '../widgets/capas';
import { HostAvisos, ocultarAviso } from '../widgets/avisos';

/** Renders `inicial` as the only page of a fresh navigation stack, with the app's theme and notifier. */
export function montarApp(inicial: ReactElement) {
  Navegacion.reiniciar();
  ocultarAviso();
  return render(
    <ThemeProvider theme={temaApp}>
      <NavegadorRaiz inicial={inicial} />
      <HostAvisos />
    </ThemeProvider>,
  );
}

/** The pages on the stack, bottom first. */
export function paginas() {
  return Navegacion.pila.lista.filter((c) => c.tipo === 'pagina');
}
