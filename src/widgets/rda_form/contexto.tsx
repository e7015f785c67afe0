// What the owner of the RDA form's controls tells every control below it, and what each control reads of it.
import { createContext, useContext, useId, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { ColoresRdaForm } from '../../theme';

/** True once the owner has checked its mandatory items: a required control left empty shows as invalid. */
export const RevisionRdaContext = createContext(false);

/** Called at every change the user makes through these controls (the owner's "something was typed"). */
export const EdicionRdaContext = createContext<(() => void) | null>(null);

/**
 * True below an HTML form of the page. Elsewhere each text field stands in a form of its own: the browser's
 * form filler looks at every field outside a form on each keystroke, and at only the field's own form otherwise.
 */
export const DentroDeFormularioContext = createContext(false);

export const MENSAJE_OBLIGATORIO = 'Este campo es obligatorio.';

export interface Obligatorio {
  /** For the input: required, invalid, and described by the message while invalid. */
  aria: { 'aria-required': true | undefined; 'aria-invalid': true | undefined; 'aria-describedby': string | undefined };
  /** The message shown under the input while it is invalid. */
  mensaje: ReactNode;
  invalido: boolean;
  /** For the label: the visible mark. */
  requerido: boolean;
}

/** The required/invalid marks of one control, and its message while it is invalid. */
export function useObligatorio(requerido: boolean, vacio: boolean): Obligatorio {
  const revisado = useContext(RevisionRdaContext);
  const idMensaje = useId();
  const invalido = requerido && revisado && vacio;
  const aria = {
    'aria-required': requerido || undefined,
    'aria-invalid': invalido || undefined,
    'aria-describedby': invalido ? idMensaje : undefined,
  };
  const mensaje = invalido ? (
    <Typography id={idMensaje} sx={{ color: ColoresRdaForm.eliminar, fontSize: 12, mt: '4px' }}>
      {MENSAJE_OBLIGATORIO}
    </Typography>
  ) : null;
  return { aria, mensaje, invalido, requerido };
}

/** The owner's change callback, also telling it that the user edited something. */
export function useAlCambiar<T>(alCambiar: (v: T) => void): (v: T) => void {
  const edicion = useContext(EdicionRdaContext);
  return (v: T) => {
    edicion?.();
    alCambiar(v);
  };
}
