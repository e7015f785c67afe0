import Box from '@mui/material/Box';
import { ColoresEnvioRda } from '../theme';
import { colorContraste } from './common';

/** White or the dark text, whichever reads better on `fondo`. */
export const textoSobre = colorContraste;

export interface EstadoPillProps {
  texto: string;
  /** The pill's background; the text is white or near-black, whichever reads on it. */
  color: string;
}

/** A rounded state chip (send state, enabling situation, invoice state): one line, never shrunk. */
export function EstadoPill({ texto, color }: EstadoPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        bgcolor: color,
        color: textoSobre(color),
        fontWeight: 600,
        fontSize: 12,
        lineHeight: 1.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {texto}
    </Box>
  );
}

/** The colour of a send state's chip ("estadoEnvio" compared exactly). */
export function colorEstadoEnvio(estado: string): string {
  switch (estado) {
    case 'Enviado':
      return ColoresEnvioRda.enviado;
    case 'Error':
      return ColoresEnvioRda.error;
    case 'Pendiente':
      return ColoresEnvioRda.pendiente;
    default:
      return ColoresEnvioRda.otro;
  }
}
