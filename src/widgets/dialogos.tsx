import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { Navegacion, type DatosDialogo, type Sucesor } from '../navigation/navegacion';

export interface OpcionesDialogo extends DatosDialogo {
  /** Takes focus when the dialog closes and the button that opened it is gone or disabled (else the page's heading). */
  sucesor?: Sucesor;
}

/**
 * Opens an MUI dialog whose children `render` gives; resolves with what `cerrar` receives, or undefined when
 * the dialog is dismissed (tap outside, Escape, the back button). Pass a component element when it has state.
 * While the content calls `useCapaOcupada(true)`, none of those dismiss it; `cerrar` still does.
 */
export function abrirDialogo<T = unknown>(
  render: (cerrar: (resultado?: T) => void) => ReactNode,
  opciones: OpcionesDialogo = {},
): Promise<T | undefined> {
  let id = -1;
  const cerrar = (r?: T) => Navegacion.cerrarCapa(id, r);
  const { sucesor, ...datos } = opciones;
  const promesa = Navegacion.abrirDialogo<T>(render(cerrar), datos, sucesor);
  const capas = Navegacion.pila.lista;
  id = capas[capas.length - 1].id;
  return promesa;
}

export async function confirmar(o: {
  titulo: string;
  texto: ReactNode;
  aceptar?: string;
  cancelar?: string;
  sucesor?: Sucesor;
}): Promise<boolean> {
  const r = await abrirDialogo<boolean>(
    (cerrar) => (
      <>
        <DialogTitle>{o.titulo}</DialogTitle>
        <DialogContent>
          {typeof o.texto === 'string' ? <DialogContentText>{o.texto}</DialogContentText> : o.texto}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>{o.cancelar ?? 'Cancelar'}</Button>
          <Button variant="contained" onClick={() => cerrar(true)}>
            {o.aceptar ?? 'Aceptar'}
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'xs', sucesor: o.sucesor },
  );
  return r === true;
}

export async function alerta(o: { titulo: string; texto: ReactNode; boton?: string; sucesor?: Sucesor }): Promise<void> {
  await abrirDialogo<void>(
    (cerrar) => (
      <>
        <DialogTitle>{o.titulo}</DialogTitle>
        <DialogContent>
          {typeof o.texto === 'string' ? <DialogContentText>{o.texto}</DialogContentText> : o.texto}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => cerrar()}>
            {o.boton ?? 'Aceptar'}
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'xs', sucesor: o.sucesor },
  );
}
