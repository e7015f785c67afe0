import { beforeAll, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { diferido, type Diferido } from '../../test/diferido';
import { montarApp } from '../../test/montar_app';
import { cargarAyuda } from '../../widgets/ayuda';
import { LoginScreen } from '../login_screen';

// Each fetch of the forms' code waits for the test: held, then released or failed.
const llegadas: Array<Diferido<void>> = [];
vi.mock('./formularios', async (original) => {
  const llegada = diferido();
  llegadas.push(llegada);
  await llegada.promesa;
  return original();
});

beforeAll(() => cargarAyuda());

const NO_CARGADO = 'No se pudo abrir el formulario. Revise la conexión e intente de nuevo.';

it('the card works before the forms have arrived: a failed fetch says so, a tap meanwhile opens its form on arrival', async () => {
  montarApp(<LoginScreen />);

  // The address dialog opens at once; a fetch that fails closes it with the notice.
  await userEvent.click(screen.getByRole('button', { name: 'Servidor' }));
  expect(await screen.findByRole('dialog', { name: 'Servidor de ORVANE' })).toBeVisible();
  await waitFor(() => expect(llegadas).toHaveLength(1));
  llegadas[0].fallar(new TypeError('Failed to fetch dynamically imported module'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(await screen.findByRole('status')).toHaveTextContent(NO_CARGADO);

  // Asked for again by the next tap, which waits on the first view for the code and then opens the form.
  await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
  await waitFor(() => expect(llegadas).toHaveLength(2));
  expect(screen.getByRole('button', { name: 'Regístrate' })).toBeVisible();
  expect(screen.queryByRole('textbox')).toBeNull();
  llegadas[1].soltar();
  expect(await screen.findByRole('textbox', { name: 'Usuario' })).toHaveFocus();

  // From then on everything is drawn at once.
  await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
  await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
  expect(screen.getByRole('textbox', { name: 'Usuario (Login)' })).toHaveFocus();
  await userEvent.click(screen.getByRole('button', { name: 'Servidor' }));
  const d = await screen.findByRole('dialog', { name: 'Servidor de ORVANE' });
  expect(within(d).getByRole('textbox', { name: 'Dirección del servidor' })).toHaveFocus();
  expect(llegadas).toHaveLength(2);
});
