import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Colores } from '../theme';
import { BotonAtras, OrvaneAppBar } from './orvane_app_bar';
import { PullToRefresh } from './pull_to_refresh';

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
  /** Pulling the body down from its top runs this (the pull completes when it resolves). */
  alRefrescar?: () => Promise<unknown>;
  children?: ReactNode;
}

/**
 * The frame of every module screen: the app bar with the navy back button, then one scrolling body with
 * the heading, the header slot and the content, width-limited.
 */
export function PaginaModulo({ titulo, acciones, anchoMax = 1100, encabezado, alVolver, alRefrescar, children }: PaginaModuloProps) {
  const estilo = { flex: 1, minHeight: 0, overflowY: 'auto', p: 2 } as const;
  const contenido = (
    // Room below the last control: the floating notice would otherwise cover it while it shows.
    <Box component="main" sx={{ maxWidth: anchoMax, mx: 'auto', pb: 9 }}>
      {titulo !== undefined && (
        <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, mb: encabezado === undefined ? 1.5 : 0 }}>
          {titulo}
        </Typography>
      )}
      {encabezado}
      {children}
    </Box>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras onClick={alVolver} />} actions={acciones} />
      {alRefrescar === undefined ? (
        <Box data-testid="cuerpo-pagina" sx={estilo}>
          {contenido}
        </Box>
      ) : (
        <PullToRefresh onRefresh={alRefrescar} sx={estilo}>
          {contenido}
        </PullToRefresh>
      )}
    </Box>
  );
}
