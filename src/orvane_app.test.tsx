import { afterEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Navegacion } from './navigation/navegacion';
import { DatosSesion, Sesion } from './session/sesion';
import { OrvaneApp } from './orvane_app';

vi.mock('./screens/splash_screen', () => ({ SplashScreen: () => <h1>Inicio</h1> }));
// The notifier lives outside every page: only the root catches what it throws.
vi.mock('./widgets/avisos', async (original) => ({
  ...(await original<typeof import('./widgets/avisos')>()),
  HostAvisos: () => {
    throw new Error('aviso imposible');
  },
}));

afterEach(() => {
  Sesion.salir();
  vi.restoreAllMocks();
});

it('what throws outside any page shows the app-wide notice, and the session stays', () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const sesion = new DatosSesion(1, 'admin', 'Laura', 'Gómez', '1', 1, 'CC', 'Administrador', [], '1', [], 'tok');
  Sesion.entrar(sesion);
  Navegacion.reiniciar();
  render(<OrvaneApp />);
  expect(screen.getByRole('alert')).toHaveTextContent('ORVANE tuvo un error inesperado');
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  expect(Sesion.datos).toBe(sesion);
});
