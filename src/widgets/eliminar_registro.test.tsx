import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { Navegacion } from '../navigation/navegacion';
import userEvent from '@testing-library/user-event';
import { AdminService } from '../services/admin_service';
import { useCarga } from '../hooks/use_carga';
import type { ObjetoJson } from '../tipos/json_tipos';
import { textoMostrado } from '../models/filas_admin';
import { enteroDeJson } from '../utils/numeros';
import { montarApp } from '../test/montar_app';
import { conSesionDePrueba } from '../test/sesion_prueba';
import { BASE_PRUEBAS, diferido, servir } from '../test/msw';
import { json, texto } from '../test/respuestas';
import { useEliminacion } from './eliminar_registro';
import { TablaDatos, columnaAcciones, useFocoFila } from './tabla_datos';

const NOTAS = `${BASE_PRUEBAS}/admin/nota`;
const FILAS = [
  { id: 1, nombre: 'Uno' },
  { id: 2, nombre: 'Dos' },
  { id: 3, nombre: 'Tres' },
];

/** A list whose "Quitar" deletes a row, or, with `queda`, keeps it with a new state. */
function Notas({ queda }: { queda: boolean }) {
  const carga = useCarga(() => AdminService.listar('nota'));
  const filas = carga.datos ?? [];
  const foco = useFocoFila();
  const clave = (f: ObjetoJson, i: number) => enteroDeJson(f.id) ?? `fila-${i}`;
  const borrado = useEliminacion(
    (f: ObjetoJson) => {
      const id = enteroDeJson(f.id);
      if (id === null) return null;
      return { titulo: 'Quitar nota', texto: '¿Quitar?', eliminar: () => AdminService.eliminar('nota', id), aviso: 'Nota quitada', queda };
    },
    { filas, clave, foco, recargar: carga.recargar },
  );
  return (
    <div data-pagina>
      <h1>Notas</h1>
      <TablaDatos
        etiqueta="Notas"
        columnas={[
          { titulo: 'Nombre', celda: (f) => textoMostrado(f.nombre) },
          columnaAcciones<ObjetoJson>([{ etiqueta: 'Quitar', alTocar: (f) => void borrado.ejecutar(f) }]),
        ]}
        filas={filas}
        clave={clave}
        foco={foco}
        cargando={carga.cargando}
      />
    </div>
  );
}

conSesionDePrueba({ id: 1, login: 'admin', token: 't', roles: ['Administrador'] });

describe('a list row deleted after the question', () => {
  it.each([
    ['goes: focus on the row that took its place', false, FILAS.filter((f) => f.id !== 2), /^Tres/],
    // The backend may list it elsewhere now.
    ['stays with a new state: focus back on it', true, [FILAS[0], FILAS[2], { id: 2, nombre: 'Dos (anulada)' }], /^Dos \(anulada\)/],
  ])('%s', async (_caso, queda, recargadas, enfocada) => {
    servir('get', NOTAS, json(FILAS));
    const borradas = servir('delete', `${NOTAS}/:id`, texto('', 204));
    montarApp(<Notas queda={queda} />);
    const fila = await screen.findByRole('row', { name: /^Dos/ });
    servir('get', NOTAS, json(recargadas));
    await userEvent.click(within(fila).getByRole('button', { name: 'Quitar' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Quitar nota' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.getByRole('row', { name: enfocada })).toHaveFocus());
    expect(borradas.map((p) => p.ruta)).toEqual(['/api/admin/nota/2']);
    expect(screen.getByText('Nota quitada')).toBeInTheDocument();
  });

  it('a refused deletion is told white on red and reloads nothing', async () => {
    servir('get', NOTAS, json(FILAS));
    const respuesta = diferido();
    servir('delete', `${NOTAS}/:id`, async () => {
      await respuesta.promesa;
      return json({ error: 'La nota está en uso' }, 409)();
    });
    const { unmount } = montarApp(<Notas queda={false} />);
    const quitar = async () => {
      await userEvent.click(within(await screen.findByRole('row', { name: /^Dos/ })).getByRole('button', { name: 'Quitar' }));
      await userEvent.click(within(await screen.findByRole('dialog', { name: 'Quitar nota' })).getByRole('button', { name: 'Eliminar' }));
    };
    await quitar();
    const lecturas = servir('get', NOTAS, json(FILAS));
    respuesta.soltar();
    const aviso = await screen.findByRole('status');
    expect(aviso).toHaveTextContent(/^La nota está en uso$/);
    expect(getComputedStyle(aviso).backgroundColor).toBe('rgb(179, 38, 30)');
    expect(lecturas).toHaveLength(0);

    unmount();
  });

  it('tells nothing once the screen is gone before the refusal arrives', async () => {
    servir('get', NOTAS, json(FILAS));
    const respuesta = diferido();
    servir('delete', `${NOTAS}/:id`, async () => {
      await respuesta.promesa;
      return json({ error: 'La nota está en uso' }, 409)();
    });
    const eliminar = vi.spyOn(AdminService, 'eliminar');
    montarApp(<p>Inicio</p>);
    act(() => void Navegacion.push(<Notas queda={false} />));
    await userEvent.click(within(await screen.findByRole('row', { name: /^Dos/ })).getByRole('button', { name: 'Quitar' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Quitar nota' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(eliminar).toHaveBeenCalledTimes(1));
    act(() => Navegacion.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Notas' })).toBeNull());
    respuesta.soltar();
    await act(async () => {
      await Promise.resolve(eliminar.mock.results[0].value).catch(() => undefined);
    });
    expect(screen.queryByRole('status')).toBeNull();
    eliminar.mockRestore();
  });
});
