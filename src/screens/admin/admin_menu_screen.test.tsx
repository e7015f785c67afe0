import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../../test/msw';
import { atender } from '../../test/operaciones_msw';
import { montarApp, paginas } from '../../test/montar_app';
import { AppConfig } from '../../config/app_config';
import { DatosSesion, Sesion } from '../../session/sesion';
import { ExcepcionSimple } from '../../services/api_exception';
import { OpcionMenu } from '../../services/admin_service';
import { AdminMenuScreen, columnasMenu } from './admin_menu_screen';

beforeEach(async () => {
  await AppConfig.guardarServidor(BASE_PRUEBAS);
  Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'admin', token: 'tok', roles: ['Administrador'] }));
});
afterEach(async () => {
  vi.restoreAllMocks();
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

const op = (code: string, name: string, displayOrder = 0) => new OpcionMenu(code, name, 'circle', displayOrder);

/** The menu options through MSW: the operation answers them, and a test may program it. */
function opciones(...lista: OpcionMenu[]) {
  const cargar = vi.fn(async (): Promise<OpcionMenu[]> => lista);
  atender('get', `${BASE_PRUEBAS}/modules/administracion/options`, () => [] as [], cargar);
  return cargar;
}
const tarjetas = () => within(screen.getByTestId('menu-admin')).getAllByRole('button').map((b) => b.textContent);

describe('columnasMenu', () => {
  it.each([
    [0, 1],
    [759, 1],
    [760, 3],
    [1099, 3],
    [1100, 4],
    [1600, 4],
  ])('at %i px: %i columns', (ancho, columnas) => {
    expect(columnasMenu(ancho)).toBe(columnas);
  });
});

describe('AdminMenuScreen', () => {
  it('shows the sorted options under "Administración" once they arrived', async () => {
    const r = servir(
      'get',
      `${BASE_PRUEBAS}/modules/administracion/options`,
      HttpResponse.json([
        { code: 'roles', name: 'roles', displayOrder: 2 },
        { code: 'planes', name: 'Planes', displayOrder: 2 },
        { code: 'horarios', name: 'Horarios', displayOrder: 1 },
      ]),
    );
    montarApp(<AdminMenuScreen />);
    expect(screen.queryByRole('heading', { name: 'Administración' })).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Administración' })).toBeInTheDocument();
    expect(tarjetas()).toEqual(['Horarios', 'Planes', 'roles']);
    expect(r[0].cabeceras.authorization).toBe('Bearer tok');
  });

  it.each([
    ['usuarios-administradores', 'Usuarios Administradores'],
    ['roles', 'Creación de roles'],
    ['tipos-servicio', 'Tipos de servicio'],
  ])('opens %s on its screen', async (code, titulo) => {
    const u = userEvent.setup();
    servir('get', `${BASE_PRUEBAS}/*`, HttpResponse.json([]));
    opciones(op(code, 'Opción'));
    montarApp(<AdminMenuScreen />);
    await u.click(await screen.findByRole('button', { name: 'Opción' }));
    expect(await screen.findByRole('heading', { name: titulo })).toBeInTheDocument();
    expect(paginas()).toHaveLength(2);
  });

  it.each(['Roles', 'roles ', 'auditoria', 'constructor'])('reports %j as in preparation and opens nothing', async (code) => {
    const u = userEvent.setup();
    opciones(op(code, 'Auditoría'));
    montarApp(<AdminMenuScreen />);
    await u.click(await screen.findByRole('button', { name: 'Auditoría' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Opción «Auditoría» en preparación');
    expect(paginas()).toHaveLength(1);
  });

  it.each([
    [759, '1'],
    [760, '3'],
    [1100, '4'],
  ])('lays the cards out by the width the menu gets: %i px, %s columns', async (ancho, columnas) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, ancho, 600));
    opciones(op('roles', 'Roles'));
    montarApp(<AdminMenuScreen />);
    await screen.findByRole('button', { name: 'Roles' });
    expect(screen.getByTestId('menu-admin')).toHaveAttribute('data-columnas', columnas);
  });

  it('says so when there are no options', async () => {
    opciones();
    montarApp(<AdminMenuScreen />);
    expect(await screen.findByText('Este módulo no tiene opciones registradas.')).toBeInTheDocument();
  });

  it('shows a failure without "Exception: " and "Reintentar" asks again', async () => {
    const u = userEvent.setup();
    const cargar = opciones(op('roles', 'Roles'));
    cargar.mockRejectedValueOnce(new ExcepcionSimple('Acceso denegado'));
    montarApp(<AdminMenuScreen />);
    expect(await screen.findByText('Acceso denegado')).toBeInTheDocument();
    expect(screen.queryByText(/Exception/)).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Roles' })).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('"Actualizar opciones" asks again, showing progress until the answer', async () => {
    const u = userEvent.setup();
    const segunda = diferido<OpcionMenu[]>();
    const cargar = opciones(op('roles', 'Roles'));
    cargar.mockResolvedValueOnce([op('roles', 'Roles')]).mockReturnValueOnce(segunda.promesa);
    montarApp(<AdminMenuScreen />);
    await screen.findByRole('button', { name: 'Roles' });
    await u.click(screen.getByRole('button', { name: 'Actualizar opciones' }));
    expect(await screen.findByRole('progressbar', { name: 'Cargando opciones' })).toBeInTheDocument();
    segunda.soltar([op('planes', 'Planes')]);
    expect(await screen.findByRole('button', { name: 'Planes' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Roles' })).not.toBeInTheDocument());
  });
});
