import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatosSesion, Sesion } from '../session/sesion';
import { ExcepcionSimple } from '../services/api_exception';
import { montarApp } from '../test/montar_app';
import { ConfiguracionScreen, _validarExpedicion, ultimaFechaExpedicion, type OperacionesConfiguracion } from './configuracion_screen';

/** Types a whole text as one paste: key-by-key typing is slow on a loaded machine and tests nothing more here. */
async function escribir(campo: HTMLElement, texto: string) {
  await userEvent.click(campo);
  await userEvent.paste(texto);
}

const VALORES = [
  { id: 1, idParametro: 1, nombreParametro: 'Resolución DIAN', descripcion: 'Numeración', obligatorio: true, valor: '187', conFechaExpedicion: true, fechaFin: '2025-01-31', estado: true },
  { id: 2, idParametro: 4, nombreParametro: 'Firma digital', descripcion: '', obligatorio: true, valor: 'F-1', conFechaExpedicion: false, fechaFin: '', estado: false },
];
const DEFINICIONES = [
  { id: 1, nombreParametro: 'Resolución DIAN', estado: true },
  { id: 2, nombreParametro: 'Póliza', estado: true },
];

function ops(extra: OperacionesConfiguracion = {}) {
  return {
    listarValores: vi.fn(async () => structuredClone(VALORES) as Record<string, unknown>[]),
    listarParametros: vi.fn(async () => structuredClone(DEFINICIONES) as Record<string, unknown>[]),
    crear: vi.fn(async (d: Record<string, unknown>) => d),
    actualizar: vi.fn(async (_id: number, d: Record<string, unknown>) => d),
    eliminar: vi.fn(async () => undefined),
    ...extra,
  };
}

beforeEach(() => {
  Sesion.actual.value = DatosSesion.fromJson({ id: 7, login: 'admin', nombres: 'Laura', apellidos: 'Gómez', roles: ['Administrador'], token: 't' });
});
afterEach(() => {
  Sesion.actual.value = null;
});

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
  ])('«%s» → %s', (t, esperado) => expect(_validarExpedicion(t)).toBe(esperado));
});

describe('Configuración', () => {
  it('lista los valores con su parámetro, expedición y estado', async () => {
    montarApp(<ConfiguracionScreen {...ops()} />);
    const dian = await screen.findByRole('row', { name: /Resolución DIAN/ });
    expect(within(dian).getByText('Numeración · Obligatorio')).toBeInTheDocument();
    expect(within(dian).getByText('2025-01-31')).toBeInTheDocument();
    const firma = screen.getByRole('row', { name: /Firma digital/ });
    expect(within(firma).getByText('· Obligatorio')).toBeInTheDocument();
    expect(within(firma).getByText('—')).toBeInTheDocument();
    expect(within(firma).getByText('Inactivo')).toBeInTheDocument();
    expect(screen.getByText(/^Usuario: admin/)).toHaveTextContent('Usuario: admin · Laura Gómez');
  });

  it('un valor nuevo: parámetro y valor obligatorios, sin fecha se envía vacía', async () => {
    const o = ops();
    montarApp(<ConfiguracionScreen {...o} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nuevo parámetro' });
    const d = within(dialogo);
    await userEvent.click(await d.findByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Seleccione el parámetro')).toBeInTheDocument();
    expect(d.getByText('Digite el valor')).toBeInTheDocument();
    await userEvent.click(d.getByLabelText('Parámetro *'));
    await userEvent.click(await screen.findByRole('option', { name: 'Póliza' }));
    await escribir(d.getByLabelText('Valor *'), '  POL-9  ');
    await userEvent.click(d.getByLabelText('Fecha de expedición'));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Seleccione la fecha de expedición')).toBeInTheDocument();
    await userEvent.click(d.getByLabelText('Fecha de expedición'));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Parámetro adicionado')).toBeInTheDocument();
    expect(o.crear).toHaveBeenCalledWith({ idParametro: 2, idUsuario: 7, valor: 'POL-9', fechaExpedicion: '', conFechaExpedicion: false, estado: true });
    expect(Object.keys(vi.mocked(o.crear).mock.calls[0][0])).toEqual(['idParametro', 'idUsuario', 'valor', 'fechaExpedicion', 'conFechaExpedicion', 'estado']);
    await waitFor(() => expect(o.listarValores).toHaveBeenCalledTimes(2));
  });

  it('edita un valor de una definición inactiva con su parámetro nombrado; una negativa deja el diálogo', async () => {
    const o = ops({ actualizar: vi.fn(async () => Promise.reject(new ExcepcionSimple('Ya tiene un valor activo'))) });
    montarApp(<ConfiguracionScreen {...o} />);
    const firma = await screen.findByRole('row', { name: /Firma digital/ });
    await userEvent.click(within(firma).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar parámetro' }));
    expect(await d.findByLabelText('Parámetro *')).toHaveTextContent('Firma digital');
    expect(d.getByLabelText('Parámetro *')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(d.getByLabelText('Estado'));
    await userEvent.click(await screen.findByRole('option', { name: 'Activo' }));
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    expect(await d.findByText('Ya tiene un valor activo')).toBeInTheDocument();
    expect(o.actualizar).toHaveBeenCalledWith(2, { valor: 'F-1', fechaExpedicion: '', conFechaExpedicion: false, estado: true });
  });

  it('un valor sin "estado" se edita como el Inactivo que muestra la tabla', async () => {
    const sinEstado = { id: 3, idParametro: 1, nombreParametro: 'Resolución DIAN', valor: '188', conFechaExpedicion: false, fechaFin: '' };
    const o = ops({ listarValores: vi.fn(async () => [structuredClone(sinEstado)] as Record<string, unknown>[]) });
    montarApp(<ConfiguracionScreen {...o} />);
    const fila = await screen.findByRole('row', { name: /188/ });
    expect(within(fila).getByText('Inactivo')).toBeInTheDocument();
    await userEvent.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar parámetro' }));
    expect(await d.findByLabelText('Estado')).toHaveTextContent('Inactivo');
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(o.actualizar).toHaveBeenCalledWith(3, { valor: '188', fechaExpedicion: '', conFechaExpedicion: false, estado: false }));
  });

  it('elimina tras la pregunta', async () => {
    const o = ops();
    montarApp(<ConfiguracionScreen {...o} />);
    const dian = await screen.findByRole('row', { name: /Resolución DIAN/ });
    await userEvent.click(within(dian).getByRole('button', { name: 'Eliminar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Eliminar parámetro' }));
    expect(d.getByText('¿Desea eliminar el parámetro «Resolución DIAN»? Esta acción no se puede deshacer.')).toBeInTheDocument();
    await userEvent.click(d.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Parámetro eliminado')).toBeInTheDocument();
    expect(o.eliminar).toHaveBeenCalledWith(1);
  });
});
