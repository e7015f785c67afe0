import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogContent from '@mui/material/DialogContent';
import { DatosSesion, Sesion } from '../session/sesion';
import { abrirDialogo } from '../widgets/dialogos';
import { Navegacion, NavegadorRaiz } from './navegacion';

let falla = true;

function Rota(): never {
  throw new Error('lectura imposible');
}

function Fragil() {
  if (falla) throw new Error('lectura imposible');
  return <h1>Recuperada</h1>;
}

function Formulario() {
  const [texto, setTexto] = useState('');
  return <input aria-label="Nota" value={texto} onChange={(e) => setTexto(e.target.value)} />;
}

const SESION = new DatosSesion(7, 'medico', 'Ana', 'Ruiz', '52', 7, 'CC', 'Médico', ['Médico'], '110010000', [], 'tok-1');

beforeEach(() => {
  falla = true;
  Sesion.entrar(SESION);
  // React reports every caught error on the console; the notice is what these tests look at.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  Sesion.salir();
  vi.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('shows the notice in its place; the session and the page below, with what was typed, stay', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Formulario />} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nota' }), 'Dolor torácico');

    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      resultado = Navegacion.push(<Rota />);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Esta pantalla no se pudo mostrar');
    expect(Sesion.datos).toBe(SESION);
    expect(Navegacion.pila.lista).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await expect(resultado).resolves.toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Nota' })).toHaveValue('Dolor torácico');
    expect(Sesion.datos).toBe(SESION);
  });

  it('the only page offers a retry, which draws it again', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Fragil />} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Esta pantalla no se pudo mostrar');
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    falla = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('heading', { name: 'Recuperada' })).toBeInTheDocument();
  });

  it('a dialog that throws shows the notice inside it, and closing it leaves the page as it was', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Formulario />} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nota' }), 'x');
    let dialogo: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogo = abrirDialogo(() => (
        <DialogContent>
          <Rota />
        </DialogContent>
      ));
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Este diálogo no se pudo mostrar');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await expect(dialogo).resolves.toBeUndefined();
    expect(screen.getByRole('textbox', { name: 'Nota' })).toHaveValue('x');
  });
});
