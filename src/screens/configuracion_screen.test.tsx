import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../test/montar_app';
import { BASE_PRUEBAS, servir, type PeticionRecibida } from '../test/msw';
import { json, texto } from '../test/respuestas';
import { AvisoSalida } from '../platform/aviso_salida';
import { ConfiguracionScreen, ultimaFechaExpedicion } from './configuracion_screen';
import { pegar } from '../test/teclado';
import { conSesionDePrueba } from '../test/sesion_prueba';

const VALORES = [
  { id: 1, idParametro: 1, nombreParametro: 'Resolución DIAN', descripcion: 'Numeración', obligatorio: true, valor: '187', conFechaExpedicion: true, fechaFin: '2025-01-31', estado: true },
  { id: 2, idParametro: 4, nombreParametro: 'Firma digital', descripcion: '', obligatorio: true, valor: 'F-1', conFechaExpedicion: false, fechaFin: '', estado: false },
];
const DEFINICIONES = [
  { id: 1, nombreParametro: 'Resolución DIAN', estado: true },
  { id: 2, nombreParametro: 'Póliza', estado: true },
];

const VALOR = `${BASE_PRUEBAS}/parametros-usuario-valor`;

/** The backend of the screen: the user's values, the definitions, and what the writes answer. */
function backend(o: { valores?: unknown[]; actualizar?: () => Response } = {}) {
  return {
    listas: servir('get', VALOR, json(o.valores ?? VALORES)),
    definiciones: servir('get', `${BASE_PRUEBAS}/admin/parametrosusuario`, json(DEFINICIONES)),
    creadas: servir('post', VALOR, (p: PeticionRecibida) => Response.json({ id: 9, ...(p.json as object) })),
    actualizadas: servir('put', `${VALOR}/:id`, o.actualizar ?? ((p: PeticionRecibida) => Response.json(p.json))),
    borradas: servir('delete', `${VALOR}/:id`, texto('', 204)),
  };
}

conSesionDePrueba({ id: 7, login: 'admin', nombres: 'Laura', apellidos: 'Gómez', roles: ['Administrador'], token: 't' });

describe('fechas de expedición', () => {
  it.each([
    [{ anio: 2028, mes: 2, dia: 29 }, { anio: 2030, mes: 3, dia: 1 }],
    [{ anio: 2026, mes: 5, dia: 10 }, { anio: 2028, mes: 5, dia: 10 }],
  ])('última fecha para %j', (hoy, esperado) => expect(ultimaFechaExpedicion(hoy)).toEqual(esperado));

  it.each([
    ['  ', 'Seleccione la fecha de expedición'],
    ['2025-01-31', null],
    ['2025-01-31T00:00:00', 'Formato aaaa-mm-dd'],
    ['31/01/2025', 'Formato aaaa-mm-dd'],
    ['2024-13-45', 'Formato aaaa-mm-dd'],
    ['1890-01-01', null],
  ])('una fecha guardada «%s» al actualizar → %s', async (t, esperado) => {
    const b = backend({ valores: [{ ...VALORES[0], fechaFin: t }] });
    montarApp(<ConfiguracionScreen />);
    await userEvent.click(within(await screen.findByRole('row', { name: /Resolución DIAN/ })).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar parámetro' }));
    const fecha = await d.findByLabelText('Fecha de expedición *');
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    if (esperado === null) {
      await waitFor(() => expect(b.actualizadas).toHaveLength(1));
      expect(b.actualizadas[0].json).toMatchObject({ fechaExpedicion: t });
    } else {
      expect(fecha).toHaveAttribute('aria-invalid', 'true');
      expect(fecha).toHaveAccessibleDescription(esperado);
      expect(b.actualizadas).toHaveLength(0);
    }
  });
});

describe('Configuración', () => {
  it('lista los valores con su parámetro, expedición y estado', async () => {
    const b = backend();
    montarApp(<ConfiguracionScreen />);
    const dian = await screen.findByRole('row', { name: /Resolución DIAN/ });
    expect(b.listas[0].parametros.get('usuario')).toBe('7');
    expect(within(dian).getByText('Numeración · Obligatorio')).toBeInTheDocument();
    expect(within(dian).getByText('2025-01-31')).toBeInTheDocument();
    const firma = screen.getByRole('row', { name: /Firma digital/ });
    expect(within(firma).getByText('· Obligatorio')).toBeInTheDocument();
    expect(within(firma).getByText('—')).toBeInTheDocument();
    expect(within(firma).getByText('Inactivo')).toBeInTheDocument();
    // The whole line, not only the name, in navy bold.
    const usuario = screen.getByText('Usuario: admin · Laura Gómez');
    expect(usuario).toHaveStyle({ fontWeight: '700', color: '#0A1931' });
  });

  it('asks before a reload once something was typed in the dialog, and not after it closed', async () => {
    backend();
    montarApp(<ConfiguracionScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Nuevo parámetro' }));
    await pegar(await d.findByLabelText('Valor *'), 'X');
    expect(AvisoSalida.activo).toBe(true);
    await userEvent.click(d.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });

  it('a refused save focuses the first field to mend, tied to its message, and counts them', async () => {
    backend();
    montarApp(<ConfiguracionScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Nuevo parámetro' }));
    expect(await d.findByLabelText('Valor *')).toBeRequired();
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    const parametro = d.getByRole('combobox', { name: 'Parámetro *' });
    await waitFor(() => expect(parametro).toHaveFocus());
    expect(parametro).toHaveAccessibleDescription('Seleccione el parámetro');
    expect(d.getByLabelText('Valor *')).toHaveAccessibleDescription('Digite el valor');
    expect(await screen.findByText('Hay 2 campos por corregir')).toBeInTheDocument();
  });

  it('after "Actualizar" the list reloads and focus is on the changed row', async () => {
    backend();
    montarApp(<ConfiguracionScreen />);
    const firma = await screen.findByRole('row', { name: /Firma digital/ });
    await userEvent.click(within(firma).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar parámetro' }));
    await userEvent.click(await d.findByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(screen.getByRole('row', { name: /Firma digital/ })).toHaveFocus());
  });

  it('un valor nuevo: parámetro y valor obligatorios, sin fecha se envía vacía', async () => {
    const b = backend();
    montarApp(<ConfiguracionScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nuevo parámetro' });
    const d = within(dialogo);
    await userEvent.click(await d.findByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Seleccione el parámetro')).toBeInTheDocument();
    expect(d.getByText('Digite el valor')).toBeInTheDocument();
    await userEvent.click(d.getByLabelText('Parámetro *'));
    await userEvent.click(await screen.findByRole('option', { name: 'Póliza' }));
    await pegar(d.getByLabelText('Valor *'), '  POL-9  ');
    await userEvent.click(d.getByLabelText('Fecha de expedición'));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Seleccione la fecha de expedición')).toBeInTheDocument();
    await userEvent.click(d.getByLabelText('Fecha de expedición'));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Parámetro adicionado')).toBeInTheDocument();
    expect(b.creadas.map((p) => p.json)).toEqual([{ idParametro: 2, idUsuario: 7, valor: 'POL-9', fechaExpedicion: '', conFechaExpedicion: false, estado: true }]);
    expect(Object.keys(b.creadas[0].json as object)).toEqual(['idParametro', 'idUsuario', 'valor', 'fechaExpedicion', 'conFechaExpedicion', 'estado']);
    await waitFor(() => expect(b.listas).toHaveLength(2));
  });

  it('edita un valor de una definición inactiva con su parámetro nombrado; una negativa deja el diálogo', async () => {
    const b = backend({ actualizar: json({ error: 'Ya tiene un valor activo' }, 409) });
    montarApp(<ConfiguracionScreen />);
    const firma = await screen.findByRole('row', { name: /Firma digital/ });
    await userEvent.click(within(firma).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar parámetro' }));
    expect(await d.findByLabelText('Parámetro *')).toHaveTextContent('Firma digital');
    expect(d.getByLabelText('Parámetro *')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(d.getByLabelText('Estado'));
    await userEvent.click(await screen.findByRole('option', { name: 'Activo' }));
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    expect(await d.findByText('Ya tiene un valor activo')).toBeInTheDocument();
    expect(b.actualizadas.map((p) => [p.ruta, p.json])).toEqual([
      ['/api/parametros-usuario-valor/2', { valor: 'F-1', fechaExpedicion: '', conFechaExpedicion: false, estado: true }],
    ]);
  });

  it('un valor sin "estado" se edita como el Inactivo que muestra la tabla', async () => {
    const sinEstado = { id: 3, idParametro: 1, nombreParametro: 'Resolución DIAN', valor: '188', conFechaExpedicion: false, fechaFin: '' };
    const b = backend({ valores: [sinEstado] });
    montarApp(<ConfiguracionScreen />);
    const fila = await screen.findByRole('row', { name: /188/ });
    expect(within(fila).getByText('Inactivo')).toBeInTheDocument();
    await userEvent.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar parámetro' }));
    expect(await d.findByLabelText('Estado')).toHaveTextContent('Inactivo');
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(b.actualizadas.map((p) => [p.ruta, p.json])).toEqual([
      ['/api/parametros-usuario-valor/3', { valor: '188', fechaExpedicion: '', conFechaExpedicion: false, estado: false }],
    ]));
  });

  it('elimina tras la pregunta', async () => {
    const b = backend();
    montarApp(<ConfiguracionScreen />);
    const dian = await screen.findByRole('row', { name: /Resolución DIAN/ });
    await userEvent.click(within(dian).getByRole('button', { name: 'Eliminar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Eliminar parámetro' }));
    expect(d.getByText('¿Desea eliminar el parámetro «Resolución DIAN»? Esta acción no se puede deshacer.')).toBeInTheDocument();
    await userEvent.click(d.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Parámetro eliminado')).toBeInTheDocument();
    expect(b.borradas.map((p) => p.ruta)).toEqual(['/api/parametros-usuario-valor/1']);
  });
});
