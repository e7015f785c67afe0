import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Colores } from '../theme';
import { BotonAtras, OrvaneAppBar } from './orvane_app_bar';

/** The frame of a module screen opened from the grid: the bar with the navy back button, the title, the body. */
export function PaginaModulo({ titulo, acciones, children }: { titulo: string; acciones?: ReactNode[]; children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras />} actions={acciones} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
          <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, mb: 1.5 }}>
            {titulo}
          </Typography>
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
