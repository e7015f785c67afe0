import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogContent from '@mui/material/DialogContent';
import { Navegacion, NavegadorRaiz, useCambiosPendientes, useCapaOcupada, usePaginaVisible } from './navegacion';
import { abrirDialogo } from '../widgets/dialogos';
import { BotonAtras } from '../widgets/orvane_app_bar';

function Pagina({ nombre }: { nombre: string }) {
  const visible = usePaginaVisible();
  return <h1>{`${nombre} ${visible ? 'visible' : 'oculta'}`}</h1>;
}

describe('NavegadorRaiz', () => {
  it('mantiene montadas las páginas de abajo y el botón atrás cierra primero el diálogo', async () => {
    Navegacion._reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    expect(screen.getByRole('heading')).toHaveTextContent('A visible');

    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      resultado = Navegacion.push(<Pagina nombre="B" />);
    });
    expect(screen.getByText('B visible')).toBeVisible();
    expect(screen.getByText('A oculta', { selector: 'h1' })).not.toBeVisible();

    let dialogo: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogo = abrirDialogo(() => <DialogContent>Detalle</DialogContent>);
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Detalle');

    act(() => history.back());
    await expect(dialogo).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('B visible')).toBeInTheDocument();

    act(() => history.back());
    await expect(resultado).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent('A visible'));
  });

  it('pop entrega el resultado a quien abrió la página', async () => {
    Navegacion._reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = Navegacion.push(<Pagina nombre="B" />);
    });
    act(() => Navegacion.pop(true));
    await expect(r).resolves.toBe(true);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});

// ---- Busy layers ------------------------------------------------------------------------------------------

function PaginaTrabajando({ ocupada }: { ocupada: boolean }) {
  useCapaOcupada(ocupada);
  return <h1>Formulario</h1>;
}

function DialogoTrabajando({ ocupada }: { ocupada: boolean }) {
  useCapaOcupada(ocupada);
  return <DialogContent>Guardando</DialogContent>;
}

/** Counts the history moves the browser reports, so a test can wait for the ones it expects. */
function contarMovimientos() {
  const estado = { n: 0 };
  const oyente = () => void estado.n++;
  window.addEventListener('popstate', oyente);
  return { estado, soltar: () => window.removeEventListener('popstate', oyente) };
}

const profundidadHistorial = () => (history.state as { orvane: number }).orvane;

type Capa = 'página' | 'diálogo';
type Gesto = 'atrás' | 'Escape' | 'toque fuera';

// [layer, busy, gesture, the layer stays, history moves the gesture causes]
const casosOcupada: Array<[Capa, boolean, Gesto, boolean, number]> = [
  ['página', false, 'atrás', false, 1],
  ['página', true, 'atrás', true, 2],
  ['página', false, 'Escape', true, 0],
  ['página', true, 'Escape', true, 0],
  ['diálogo', false, 'atrás', false, 1],
  ['diálogo', true, 'atrás', true, 2],
  ['diálogo', false, 'Escape', false, 1],
  ['diálogo', true, 'Escape', true, 0],
  ['diálogo', false, 'toque fuera', false, 1],
  ['diálogo', true, 'toque fuera', true, 0],
];

describe('useCapaOcupada', () => {
  it.each(casosOcupada)('%s ocupada=%s, %s → se queda: %s', async (capa, ocupada, gesto, seQueda, movimientos) => {
    Navegacion._reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    let cerrada = false;
    act(() => {
      const p =
        capa === 'página'
          ? Navegacion.push(<PaginaTrabajando ocupada={ocupada} />)
          : abrirDialogo(() => <DialogoTrabajando ocupada={ocupada} />);
      void p.then(() => (cerrada = true));
    });
    const presente = () =>
      capa === 'página' ? screen.queryByRole('heading', { name: 'Formulario' }) : screen.queryByRole('dialog');
    expect(presente()).not.toBeNull();
    const profundidad = Navegacion._pila.lista.length - 1;
    expect(profundidadHistorial()).toBe(profundidad);

    const historial = contarMovimientos();
    if (gesto === 'atrás') act(() => history.back());
    else if (gesto === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(historial.estado.n).toBe(movimientos));
    historial.soltar();

    await Promise.resolve();
    expect(cerrada).toBe(!seQueda);
    expect(Navegacion._pila.lista).toHaveLength(seQueda ? profundidad + 1 : profundidad);
    expect(profundidadHistorial()).toBe(Navegacion._pila.lista.length - 1);
    if (seQueda) expect(presente()).not.toBeNull();
    else await waitFor(() => expect(presente()).toBeNull());
  });

  it('once the work ends, back leaves as usual; the back button and the reload prompt follow the work', async () => {
    Navegacion._reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    function Formulario() {
      const [ocupada, setOcupada] = useState(true);
      useCapaOcupada(ocupada);
      return (
        <>
          <BotonAtras />
          <button onClick={() => setOcupada(false)}>Terminar</button>
        </>
      );
    }
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = Navegacion.push(<Formulario />);
    });
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    expect(recargaPregunta()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeEnabled();
    expect(recargaPregunta()).toBe(false);
    act(() => history.back());
    await expect(r).resolves.toBeUndefined();
    expect(profundidadHistorial()).toBe(0);
  });
});

/** Whether a reload would ask first, as the browser decides: a cancelled beforeunload. */
function recargaPregunta(): boolean {
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}

describe('useCambiosPendientes', () => {
  function Campo({ pendientes }: { pendientes: boolean }) {
    useCambiosPendientes(pendientes);
    return null;
  }

  it('a reload asks first while any holder has unsaved input, and no longer once none has', () => {
    const { rerender, unmount } = render(
      <>
        <Campo pendientes={false} />
        <Campo pendientes={false} />
      </>,
    );
    expect(recargaPregunta()).toBe(false);
    rerender(
      <>
        <Campo pendientes />
        <Campo pendientes />
      </>,
    );
    expect(recargaPregunta()).toBe(true);
    rerender(
      <>
        <Campo pendientes={false} />
        <Campo pendientes />
      </>,
    );
    expect(recargaPregunta()).toBe(true);
    unmount();
    expect(recargaPregunta()).toBe(false);
  });
});
