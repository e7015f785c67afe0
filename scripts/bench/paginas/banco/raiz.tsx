// The app's shell for the bench pages that push screens: theme, navigation root, notices.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavegadorRaiz } from '../../../../src/navigation/navegacion';
import { temaOrvane } from '../../../../src/theme';
import { HostAvisos } from '../../../../src/widgets/avisos';

export function montarRaiz(): void {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={temaOrvane}>
      <CssBaseline />
      <NavegadorRaiz inicial={<div id="inicio" />} />
      <HostAvisos />
    </ThemeProvider>,
  );
}

/** A piece of the page the floors paint into, beside the app's root. */
export function lienzo(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0;background:#fff;overflow:auto;z-index:2000';
  document.body.append(el);
  return el;
}
