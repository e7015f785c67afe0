import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { AdminService } from '../services/admin_service';
import { useCarga } from '../hooks/use_carga';
import type { ObjetoJson } from '../tipos/json_tipos';
import { textoMostrado } from '../models/filas_admin';
import { enteroDeJson } from '../utils/numeros';
import { montarApp } from '../test/montar_app';
import { conSesionDePrueba } from '../test/sesion_prueba';
import { BASE_PRUEBAS, diferido, servir, type PeticionRecibida } from '../test/msw';
import { json } from '../test/respuestas';
import { avisar } from './avisos';
import { ErrorDialogo, useEdicionRegistro, useGuardadoDialogo } from './dialogo_registro';
import { PieDialogo, TablaDatos, useFocoFila } from './tabla_datos';

const NOTAS = `${BASE_PRUEBAS}/admin/nota`;

function DialogoNota({ cerrar }: { cerrar: (r?: boolean) => void }) {
  const [nombre, setNombre] = useState('');
  const g = useGuardadoDialogo({
    revisar: () => (nombre.trim() === '' ? { nombre: 'Digite el nombre' } : {}),
    guardar: async () => {
      await AdminService.guardar('nota', { nombre: nombre.trim() });
      return true as const;
    },
    cerrar,
  });
  return (
    <>
      <DialogContent>
        <TextField
          label="Nombre"
          value={nombre}
          disabled={g.ocupado}
          {...g.mensaje('nombre')}
          onChange={(e) => {
            setNombre(e.target.value);
            g.tocar();
          }}
        />
        <ErrorDialogo texto={g.error} />
      </DialogContent>
      <PieDialogo ocupado={g.ocupado} alCancelar={() => cerrar(false)} alGuardar={g.enviar} etiqueta="Guardar" />
    </>
  );
}

function Notas() {
  const carga = useCarga(() => AdminService.listar('nota'));
  const filas = carga.datos ?? [];
  const foco = useFocoFila();
  const clave = (f: ObjetoJson, i: number) => enteroDeJson(f.id) ?? `fila-${i}`;
  const editar = useEdicionRegistro({ filas, clave, foco, recargar: carga.recargar });
  return (
    <div data-pagina>
      <h1>Notas</h1>
      <button
        onClick={() =>
          void editar<true>({
            dialogo: (cerrar) => <DialogoNota cerrar={cerrar} />,
            opciones: { etiqueta: 'Nueva nota' },
            clave: null,
            tras: () => avisar('Nota creada'),
          })
        }
      >
        Adicionar
      </button>
      <TablaDatos
        etiqueta="Notas"
        columnas={[{ titulo: 'Nombre', celda: (f) => textoMostrado(f.nombre) }]}
        filas={filas}
        clave={clave}
        foco={foco}
        cargando={carga.cargando}
      />
    </div>
  );
}

conSesionDePrueba({ id: 1, login: 'admin', token: 't', roles: ['Administrador'] });

describe('the save of a record dialog', () => {
  it('runs once for taps in one frame and taps while it runs; then closes, tells once and reloads once onto the new row', async () => {
    const listas = servir('get', NOTAS, json([{ id: 1, nombre: 'Primera' }]));
    const respuesta = diferido();
    const creadas = servir('post', NOTAS, async (p: PeticionRecibida) => {
      await respuesta.promesa;
      return Response.json({ id: 2, ...(p.json as ObjetoJson) });
    });
    montarApp(<Notas />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Nueva nota' }));
    await userEvent.type(d.getByLabelText('Nombre'), 'Segunda');
    const guardar = d.getByRole('button', { name: 'Guardar' });
    act(() => {
      fireEvent.click(guardar);
      fireEvent.click(guardar);
    });
    await waitFor(() => expect(creadas).toHaveLength(1));
    fireEvent.click(guardar);
    const recargas = servir('get', NOTAS, json([{ id: 1, nombre: 'Primera' }, { id: 2, nombre: 'Segunda' }]));
    respuesta.soltar();
    await waitFor(() => expect(screen.getByRole('row', { name: 'Segunda' })).toHaveFocus());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByText('Nota creada')).toHaveLength(1);
    expect(creadas).toHaveLength(1);
    expect(listas).toHaveLength(1);
    expect(recargas).toHaveLength(1);
  });

  it.each([
    ['a refused check', '', 'Digite el nombre'],
    ['a refused save', 'Repetida', 'Ya existe una nota con ese nombre'],
  ])('%s keeps the dialog with what was typed and says why; nothing is reloaded', async (_caso, escrito, mensaje) => {
    const listas = servir('get', NOTAS, json([]));
    const creadas = servir('post', NOTAS, json({ error: 'Ya existe una nota con ese nombre' }, 409));
    montarApp(<Notas />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Nueva nota' }));
    if (escrito !== '') await userEvent.type(d.getByLabelText('Nombre'), escrito);
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(await d.findByText(mensaje)).toBeInTheDocument();
    expect(d.getByLabelText('Nombre')).toHaveValue(escrito);
    expect(d.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(creadas).toHaveLength(escrito === '' ? 0 : 1);
    expect(listas).toHaveLength(1);
  });
});
