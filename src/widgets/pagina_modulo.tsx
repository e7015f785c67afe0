import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Colores } from '../theme';
import { BotonAtras, OrvaneAppBar } from './orvane_app_bar';

export interface PaginaModuloProps {
  /** The page's heading (h1) above the body; leave it out when the body brings its own. */
  titulo?: string;
  /** Buttons of the app bar, before the session chip. */
  acciones?: ReactNode[];
  /** The body's width limit in px (default 1100); the body is centred in wider windows. */
  anchoMax?: number;
  /** Under the heading, before the body: a subtitle, a filter row. Scrolls with the body. */
  encabezado?: ReactNode;
  /** What the back button does (default: leave the page). */
  alVolver?: () => void;
  children?: ReactNode;
}

/**
 * The frame of every module screen: the app bar with the navy back button, then one scrolling body with
 * the heading, the header slot and the content, width-limited.
 */
export function PaginaModulo({ titulo, acciones, anchoMax = 1100, encabezado, alVolver, children }: PaginaModuloProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras onClick={alVolver} />} actions={acciones} />
      <Box data-testid="cuerpo-pagina" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: anchoMax, mx: 'auto' }}>
          {titulo !== undefined && (
            <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, mb: encabezado === undefined ? 1.5 : 0 }}>
              {titulo}
            </Typography>
          )}
          {encabezado}
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** What a module shows until its screen is built. */
export function ModuloEnConstruccion() {
  return (
    <Typography sx={{ color: 'text.secondary' }}>Este módulo estará disponible en una próxima versión de ORVANE.</Typography>
  );
}
