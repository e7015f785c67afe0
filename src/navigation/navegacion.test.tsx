import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import DialogContent from '@mui/material/DialogContent';
import { Navegacion, NavegadorRaiz, usePaginaVisible } from './navegacion';
import { abrirDialogo } from '../widgets/dialogos';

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
