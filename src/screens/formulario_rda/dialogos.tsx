// The form's result dialogs: missing items, saved, failed save, sent, refused send.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import { Colores, ColoresFormularioRda } from '../../theme';
import { abrirDialogo } from '../../widgets/dialogos';
import { str } from '../../utils/fhir';
import type { ObjetoJson } from '../../tipos/json_tipos';

export const NARANJA = ColoresFormularioRda.naranja;

export interface OpcionesDialogoRda<T = void> {
  color: string;
  contenido: ReactNode;
  icono: SvgIconComponent;
  titulo: string;
  /** Screen parts before "Aceptar"; given the dialog's close, one of them may end it with a result. */
  acciones?: ReactNode | ((cerrar: (r: T) => void) => ReactNode);
}

/** The content box of a dialog that scrolls: it takes focus, so that the keys scroll what the pointer can. */
export function ContenidoDesplazable({ nombre, children, sx }: { nombre: string; children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <DialogContent tabIndex={0} role="region" aria-label={nombre} sx={[_desplazable, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </DialogContent>
  );
}

const _desplazable = {
  overflowY: 'auto',
  // The focus ring of the region itself, inside its edge (the dialog's paper clips anything outside).
  '&:focus-visible': { outline: `2px solid ${Colores.navy}`, outlineOffset: '-2px' },
} as const;

/**
 * A modal dialog: the icon above the title, the content scrolling, the actions and "Aceptar". Resolves with
 * what an action closed it with, undefined after "Aceptar" or a dismissal.
 */
export async function dialogoRda<T = void>({ color, contenido, icono: Icono, titulo, acciones }: OpcionesDialogoRda<T>): Promise<T | undefined> {
  return abrirDialogo<T>(
    (cerrar) => (
      <>
        <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <Icono sx={{ fontSize: 36, color }} aria-hidden />
          {titulo}
        </DialogTitle>
        <ContenidoDesplazable nombre={titulo} sx={{ maxHeight: '55vh' }}>
          {contenido}
        </ContenidoDesplazable>
        <DialogActions>
          {typeof acciones === 'function' ? acciones((r) => cerrar(r)) : acciones}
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

/**
 * A save whose answer was lost and whose outcome the backend could not tell either. Answers true when the
 * user asks to check again (offered when the form has an appointment to look at).
 */
export async function dialogoGuardadoIncierto(comprobable: boolean): Promise<boolean> {
  const r = await dialogoRda<boolean>({
    color: NARANJA,
    icono: HelpIcon,
    titulo: 'No se sabe si el RDA se guardó',
    contenido: (
      <>
        <Typography sx={{ fontSize: 14 }}>La respuesta del servidor no llegó y por ahora no es posible comprobar si el RDA quedó guardado.</Typography>
        <Typography sx={{ fontSize: 14, mt: 1.5 }}>
          {comprobable
            ? 'Compruébelo de nuevo en un momento. Si vuelve a tocar «Guardar Formato» y ya estaba guardado, el formulario lo mostrará.'
            : 'Antes de guardarlo de nuevo, revise los RDA del paciente en «Consultar Información».'}
        </Typography>
      </>
    ),
    acciones: comprobable ? (cerrar) => <Button onClick={() => cerrar(true)}>Comprobar de nuevo</Button> : undefined,
  });
  return r === true;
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
export function dialogoRechazo(mensaje: string, detalles: ReadonlyArray<ObjetoJson> = []): Promise<void> {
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
