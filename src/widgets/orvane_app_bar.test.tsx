import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp, paginas } from '../test/montar_app';
import { Navegacion } from '../navigation/navegacion';
import { DatosSesion, Sesion } from '../session/sesion';
import { instalarAccionesApp } from '../orvane_app';
import { BotonAtras, OrvaneAppBar } from './orvane_app_bar';

function Pantalla({ titulo }: { titulo: string }) {
  return (
    <>
      <OrvaneAppBar leading={<BotonAtras />} actions={[<button key="a">Acción</button>]} />
      <h1>{titulo}</h1>
    </>
  );
}

const chip = () => screen.queryByRole('button', { name: /^Sesión iniciada/ });
// The chip's code arrives in its own chunk, a moment after the bar.
const chipMostrado = () => screen.findByRole('button', { name: /^Sesión iniciada/ });

afterEach(() => Sesion.salir());

describe('OrvaneAppBar', () => {
  it('shows the header picture and the actions, and no chip while nobody is signed in', () => {
    montarApp(<OrvaneAppBar actions={[<button key="s">Servidor</button>]} />);
    expect(screen.getByRole('img', { name: 'ORVANE, Resumen digital de atención' })).toHaveAttribute('src', 'assets/images/encabezado.jpg');
    expect(screen.getByRole('button', { name: 'Servidor' })).toBeVisible();
    expect(chip()).toBeNull();
  });

  it.each([
    [{ login: 'jgomez', nombres: 'Juan Carlos', apellidos: 'Gómez  Ruiz', rol: 'Profesional Salud' }, 'JR', 'Juan Carlos Gómez  Ruiz'],
    [{ login: 'mperez', rol: 'Auxiliar' }, 'M', ''],
  ])('the chip of %j shows %s and the name', async (datos, iniciales, nombre) => {
    Sesion.entrar(DatosSesion.fromJson({ id: 1, token: 't', ...datos }));
    montarApp(<Pantalla titulo="A" />);
    expect(await chipMostrado()).toBeVisible();
    expect(screen.getByTestId('chip-iniciales')).toHaveTextContent(iniciales);
    expect(screen.getByTestId('chip-nombre').textContent).toBe(nombre);
    expect(screen.getByTestId('chip-rol')).toHaveTextContent(datos.rol);
  });

  it('every chip follows the session', async () => {
    montarApp(<Pantalla titulo="A" />);
    expect(chip()).toBeNull();
    act(() => Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'ana', token: 't' })));
    expect(await chipMostrado()).toBeVisible();
    act(() => Sesion.salir());
    expect(chip()).toBeNull();
  });

  it('signing out several pages deep empties the session and leaves the login screen alone', async () => {
    instalarAccionesApp();
    Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'ana', nombres: 'Ana', token: 't' }));
    montarApp(<Pantalla titulo="Inicio" />);
    act(() => {
      void Navegacion.push(<Pantalla titulo="Grilla" />);
      void Navegacion.push(<Pantalla titulo="Módulo" />);
    });
    expect(paginas()).toHaveLength(3);
    await chipMostrado();
    await userEvent.click(chip()!);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Cerrar sesión' }));
    expect(Sesion.datos).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Ingreso al aplicativo' })).toBeVisible();
    expect(paginas()).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Módulo' })).toBeNull();
    expect(chip()).toBeNull();
  });

  it('closing the menu otherwise keeps the session', async () => {
    Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'ana', token: 't' }));
    montarApp(<Pantalla titulo="A" />);
    await userEvent.click(await chipMostrado());
    await screen.findByRole('menuitem', { name: 'Cerrar sesión' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(Sesion.datos).not.toBeNull();
  });

  it('the navy back button pops the page', async () => {
    montarApp(<h1>Abajo</h1>);
    act(() => void Navegacion.push(<Pantalla titulo="Arriba" />));
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(paginas()).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Abajo' })).toBeVisible();
  });
});
