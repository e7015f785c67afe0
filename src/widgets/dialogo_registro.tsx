// The record dialogs of the list screens, both sides of them. Inside the dialog: check the form, save once,
// close with the save's result, or keep everything typed and say the failure under the fields. On the
// screen: after a save, tell, put focus on the row and reload.
import { useState, type Key, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { SxProps, Theme } from '@mui/material/styles';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { useCambiosPendientes, useCapaOcupada } from '../navigation/navegacion';
import { textoError } from '../services/api_exception';
import { Colores, ColoresAdmin } from '../theme';
import { abrirDialogo, type OpcionesDialogo } from './dialogos';
import { useRevisionFormulario, type ListaRegistros } from './tabla_datos';

/** The message of each field a check refused, by the field's key. */
export type ErroresCampos<K extends string> = Partial<Record<K, string>>;

export interface OpcionesGuardado<R, K extends string> {
  /**
   * The form's check, run on each tap of the save button: the message of each field to mend (none when
   * the save may go), or a sentence that refuses the save as a whole (shown as the dialog's error).
   */
  revisar?: () => ErroresCampos<K> | string;
  /** The save itself; a failure it throws stays in the dialog. */
  guardar: () => Promise<R>;
  /** Closes the dialog with what the save resolved with. */
  cerrar: (resultado: R) => void;
}

export interface GuardadoDialogo<K extends string> {
  /** The save button's tap: a second one while saving does nothing. */
  enviar: () => void;
  ocupado: boolean;
  /** The same, read synchronously (a picker must not open once the save started). */
  enCurso: () => boolean;
  /** The last save's failure or the last check's refusal; null once a save starts. */
  error: string | null;
  /** The fields' messages of the last check. */
  errores: ErroresCampos<K>;
  /** A field's invalid mark and message, for a text field's props. */
  mensaje: (campo: K) => { error: boolean; helperText: string | undefined };
  /** Replaces one field's message (null: none), for a check that follows typing. */
  corregir: (campo: K, mensaje: string | null) => void;
  /** Marks the form as typed in: from then on until it closes, a reload asks first. */
  tocar: () => void;
}

/**
 * The save of a record dialog. While it runs the dialog is busy (back, Escape and a tap outside do not
 * close it). A refused check focuses the first field to mend and says how many there are.
 */
export function useGuardadoDialogo<R, K extends string = string>({ revisar, guardar, cerrar }: OpcionesGuardado<R, K>): GuardadoDialogo<K> {
  const [error, setError] = useState<string | null>(null);
  const [errores, setErrores] = useState<ErroresCampos<K>>({});
  const [tocado, setTocado] = useState(false);
  const montado = useMontado();
  const refusar = useRevisionFormulario();
  const accion = useAccion(async () => {
    setError(null);
    let resultado: R;
    try {
      resultado = await guardar();
    } catch (e) {
      if (montado()) setError(textoError(e));
      return;
    }
    if (montado()) cerrar(resultado);
  });
  useCapaOcupada(accion.ocupado);
  // A reload would sign out and lose what was typed.
  useCambiosPendientes(tocado);

  function enviar(): void {
    if (accion.enCurso()) return;
    const revision = revisar?.() ?? {};
    if (typeof revision === 'string') {
      setErrores({});
      setError(revision);
      return;
    }
    setErrores(revision);
    const n = Object.keys(revision).length;
    if (n > 0) refusar(n);
    else void accion.ejecutar();
  }
  const corregir = (campo: K, mensaje: string | null) =>
    setErrores((e) => {
      const { [campo]: _quitado, ...resto } = e;
      return (mensaje === null ? resto : { ...resto, [campo]: mensaje }) as ErroresCampos<K>;
    });
  return {
    enviar,
    ocupado: accion.ocupado,
    enCurso: accion.enCurso,
    error,
    errores,
    mensaje: (campo) => ({ error: errores[campo] !== undefined, helperText: errores[campo] }),
    corregir,
    tocar: () => setTocado(true),
  };
}

const _TONOS_ERROR = {
  rojo: { color: Colores.rojoFallo },
  oscuro: { color: ColoresAdmin.errorTexto },
  caja: { color: ColoresAdmin.errorTexto, bgcolor: ColoresAdmin.errorFondo, borderRadius: 1, p: 1.5 },
} as const;

/**
 * A dialog's error line under its fields (nothing without a text): red, dark red, or dark red on a light
 * red box. It is an alert, which is where focus goes when a failed save ends.
 */
export function ErrorDialogo({ texto, tono = 'rojo', sx }: { texto: string | null; tono?: keyof typeof _TONOS_ERROR; sx?: SxProps<Theme> }) {
  if (texto === null) return null;
  return (
    <Typography role="alert" sx={[_TONOS_ERROR[tono], { overflowWrap: 'anywhere' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {texto}
    </Typography>
  );
}

/** A required text field's props: required to assistive technology, while its label keeps its own " *". */
export const CAMPO_REQUERIDO = { required: true, slotProps: { inputLabel: { required: false } } } as const;

/** The show/hide button at the end of a password field, named by what a press does. */
export function BotonVerClave({ visible, alCambiar, disabled }: { visible: boolean; alCambiar: (visible: boolean) => void; disabled?: boolean }) {
  return (
    <IconButton aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'} disabled={disabled} onClick={() => alCambiar(!visible)} edge="end">
      {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );
}

export interface EdicionRegistro<R> {
  /** The dialog; it closes with a save's result, or with false or nothing when nothing was saved. */
  dialogo: (cerrar: (resultado?: R | false) => void) => ReactNode;
  opciones?: OpcionesDialogo;
  /** The edited row's key; null for a new row, whose focus goes to the row the reload adds. */
  clave: Key | null;
  /** What to tell after the save (a notice, or a dialog of its own). */
  tras: (resultado: R) => void;
}

/**
 * A list screen's opening of its record dialog. Once a save closed it, and while the screen is still
 * shown, it tells, asks focus for the edited or the new row, and reloads the list.
 */
export function useEdicionRegistro<T>({ filas, clave, foco, recargar }: ListaRegistros<T>): <R>(edicion: EdicionRegistro<R>) => Promise<void> {
  const montado = useMontado();
  return async (e) => {
    const antes = new Set(filas.map(clave));
    const r = await abrirDialogo(e.dialogo, e.opciones);
    if (r === undefined || r === false || !montado()) return;
    e.tras(r);
    foco.pedir(e.clave !== null ? { clave: e.clave } : { antes });
    void recargar();
  };
}
