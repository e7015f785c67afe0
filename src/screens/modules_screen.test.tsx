import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../test/montar_app';
import { AppModule } from '../models/app_module';
import { DatosSesion, Sesion } from '../session/sesion';
import { ModulesScreen, disposicion, ordenarModulos, tooltipModulo } from './modules_screen';

const m = (code: string, name: string, displayOrder: number, extra: Partial<Record<string, unknown>> = {}) =>
  AppModule.fromJson({ code, name, displayOrder, vista: code.toLowerCase(), ...extra });

function entrarCon(modulos: Record<string, unknown>[]) {
  Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'ana', token: 't', modulos }));
}

afterEach(() => Sesion.salir());

describe('grid rules', () => {
  it('sorts by display order, then by name code unit by code unit', () => {
    const lista = [m('A', 'Ágora', 2), m('B', 'agenda', 2), m('C', 'Zeta', 2), m('D', 'zz', 1), m('E', 'Beta', 2)];
    expect(ordenarModulos(lista).map((x) => x.name)).toEqual(['zz', 'Beta', 'Zeta', 'agenda', 'Ágora']);
    // A copy: the session's list keeps its order.
    expect(lista[0].name).toBe('Ágora');
  });

  it.each([
    [{ description: '  Agenda diaria  ' }, 'Agenda diaria'],
    [{ description: '   ' }, 'Citas'],
    [{}, 'Citas'],
    [{ description: 'Agenda', habilitado: false }, 'Agenda (no habilitado)'],
    [{ habilitado: false }, 'Citas (no habilitado)'],
  ])('tooltip of %j is %j', (extra, texto) => {
    expect(tooltipModulo(m('CIT', 'Citas', 1, extra))).toBe(texto);
  });

  it.each([
    [0, 2, 20, 1.5],
    [779, 2, 20, 1.5],
    [780, 4, 24, 1.7],
    [1179, 4, 24, 1.7],
    [1180, 5, 24, 1.7],
    [2000, 5, 24, 1.7],
  ])('at width %i: %i columns, title %i, ratio %f', (ancho, columnas, titulo, proporcion) => {
    expect(disposicion(ancho)).toMatchObject({ columnas, titulo, proporcion });
  });
});

describe('ModulesScreen', () => {
  const tarjetas = () => within(screen.getByRole('list', { name: 'Módulos' })).getAllByRole('button').map((b) => b.textContent);

  it('opens enabled modules through the router and explains the others', async () => {
    entrarCon([
      { code: 'TEL', name: 'Telemedicina', displayOrder: 2, vista: 'telemedicina' },
      { code: 'CIT', name: 'Citas', displayOrder: 1, vista: 'citas' },
      { code: 'INV', name: 'Inventario', displayOrder: 3, vista: 'citas', habilitado: false },
    ]);
    const onAbrir = vi.fn((x: AppModule) => x.vista === 'citas');
    montarApp(<ModulesScreen onAbrir={onAbrir} />);
    expect(await screen.findByRole('heading', { name: 'Seleccione un módulo' })).toBeVisible();
    expect(tarjetas()).toEqual(['Citas', 'Telemedicina', 'Inventario']);

    await userEvent.click(screen.getByRole('button', { name: 'Citas' }));
    expect(onAbrir).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'CIT' }));
    expect(screen.queryByRole('status')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Telemedicina' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Módulo «Telemedicina» en preparación');

    // A disabled module never reaches the router, even with a known view.
    onAbrir.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Inventario' }));
    expect(onAbrir).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'El módulo «Inventario» no está habilitado para su rol. Solicite la habilitación al administrador del sistema.',
      ),
    );
  });

  it('without modules shows only the notice, and the refresh button reads the session again', async () => {
    entrarCon([]);
    montarApp(<ModulesScreen onAbrir={() => true} />);
    expect(await screen.findByText('No tiene módulos asignados. Pida acceso al administrador.')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Seleccione un módulo' })).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();

    entrarCon([{ code: 'AGE', name: 'Agenda', displayOrder: 1, vista: 'agenda' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar módulos' }));
    expect(await screen.findByRole('button', { name: 'Agenda' })).toBeVisible();
  });

  it('shows no modules when nobody is signed in', async () => {
    montarApp(<ModulesScreen onAbrir={() => true} />);
    expect(await screen.findByText('No tiene módulos asignados. Pida acceso al administrador.')).toBeVisible();
  });

  it('pulling the grid down reloads it, also when every card fits', async () => {
    entrarCon([{ code: 'AGE', name: 'Agenda', displayOrder: 1, vista: 'agenda' }]);
    montarApp(<ModulesScreen onAbrir={() => true} />);
    const area = await screen.findByTestId('pull-to-refresh');
    entrarCon([
      { code: 'AGE', name: 'Agenda', displayOrder: 1, vista: 'agenda' },
      { code: 'CIT', name: 'Citas', displayOrder: 2, vista: 'citas' },
    ]);
    const tirar = (hasta: number) => {
      fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 100 + hasta / 2 }] });
      fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 100 + hasta }] });
      fireEvent.touchEnd(area, { touches: [] });
    };
    // A short pull does nothing.
    // The reload reads the session without waiting on anything: an async act has let it finish.
    await act(async () => tirar(60));
    expect(screen.queryByRole('button', { name: 'Citas' })).toBeNull();
    act(() => tirar(200));
    expect(await screen.findByRole('button', { name: 'Citas' })).toBeVisible();
  });
});
