// The form's result dialogs: missing items, saved, failed save, sent, refused send.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ErrorIcon from '@mui/icons-material/Error';
import { Colores, ColoresFormularioRda } from '../../theme';
import { abrirDialogo } from '../../widgets/dialogos';
import { str } from '../../utils/fhir';

export const NARANJA = ColoresFormularioRda.naranja;

export interface OpcionesDialogoRda {
  color: string;
  contenido: ReactNode;
  icono: SvgIconComponent;
  titulo: string;
  /** Screen parts before "Aceptar". */
  acciones?: ReactNode;
}

/** A modal dialog: the icon above the title, the content scrolling, the actions and "Aceptar". */
export async function dialogoRda({ color, contenido, icono: Icono, titulo, acciones }: OpcionesDialogoRda): Promise<void> {
  await abrirDialogo<void>(
    (cerrar) => (
      <>
        <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <Icono sx={{ fontSize: 36, color }} aria-hidden />
          {titulo}
        </DialogTitle>
        <DialogContent sx={{ maxHeight: '55vh', overflowY: 'auto' }}>{contenido}</DialogContent>
        <DialogActions>
          {acciones}
          <Button variant="contained" onClick={() => cerrar()}>
            Aceptar
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'sm', etiqueta: titulo },
  );
}

const _seleccionable = { userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap', fontSize: 14 } as const;

export function dialogoFaltantes(items: readonly string[]): Promise<void> {
  return dialogoRda({
    color: NARANJA,
    icono: ChecklistIcon,
    titulo: 'Faltan datos obligatorios',
    contenido: (
      <>
        <Typography sx={{ fontSize: 14, mb: 1 }}>Complete estos campos antes de guardar el RDA:</Typography>
        {items.map((it, i) => (
          <Typography key={i} sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{`•  ${it}`}</Typography>
        ))}
      </>
    ),
  });
}

export function dialogoError(mensaje: string): Promise<void> {
  return dialogoRda({
    color: Colores.rojo,
    icono: ErrorIcon,
    titulo: 'El RDA no se guardó',
    contenido: <Typography sx={_seleccionable}>{mensaje}</Typography>,
  });
}

/** The refusal of a send, with the platform's observations when there are any. */
export function dialogoRechazo(mensaje: string, detalles: ReadonlyArray<Record<string, unknown>> = []): Promise<void> {
  return dialogoRda({
    color: Colores.rojo,
    icono: ErrorIcon,
    titulo: 'El RDA no fue recibido',
    contenido: (
      <>
        <Typography sx={_seleccionable}>{mensaje}</Typography>
        {detalles.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.75 }}>Observaciones del Ministerio:</Typography>
            {detalles.map((d, i) => {
              const ubicacion = str(d.ubicacion);
              return (
                <Typography key={i} data-testid="observacion" sx={_seleccionable}>
                  {`•  ${str(d.mensaje)}${ubicacion !== '' ? `\n   (${ubicacion})` : ''}`}
                </Typography>
              );
            })}
          </Box>
        )}
      </>
    ),
  });
}
