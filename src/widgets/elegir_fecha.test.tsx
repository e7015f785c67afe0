import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../test/montar_app';
import type { Fecha } from '../utils/fechas';
import { elegirFecha } from './elegir_fecha';

const f = (anio: number, mes: number, dia: number): Fecha => ({ anio, mes, dia });

async function abrir(opciones: Parameters<typeof elegirFecha>[0]) {
  montarApp(<div />);
  const r = elegirFecha(opciones);
  const dialogo = await screen.findByRole('dialog', { name: opciones.titulo });
  return { r, dialogo };
}

const seleccionado = (dialogo: HTMLElement) => within(dialogo).getByRole('gridcell', { selected: true });

describe('elegirFecha', () => {
  it('resolves with the day picked and accepted', async () => {
    const { r, dialogo } = await abrir({ titulo: 'Fecha desde', inicial: f(2025, 3, 5) });
    expect(within(dialogo).getByText(/marzo 2025/i)).toBeInTheDocument();
    expect(seleccionado(dialogo)).toHaveTextContent('5');
    await userEvent.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await expect(r).resolves.toEqual(f(2025, 3, 20));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('resolves with null when cancelled', async () => {
    const { r, dialogo } = await abrir({ titulo: 'Hasta', inicial: f(2025, 3, 5) });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await expect(r).resolves.toBeNull();
  });

  it.each([
    ['after the last day', f(2030, 1, 1), f(2025, 6, 10), /junio 2025/i, '10', f(2025, 6, 10)],
    ['before the first day', f(1980, 1, 1), f(2025, 6, 10), /enero 1990/i, '1', f(1990, 1, 1)],
  ])('opens on the nearest allowed day when the initial one lies %s', async (_caso, inicial, max, mes, dia, esperada) => {
    const { r, dialogo } = await abrir({ titulo: 'Fecha', inicial, min: f(1990, 1, 1), max });
    expect(within(dialogo).getByText(mes)).toBeInTheDocument();
    expect(seleccionado(dialogo)).toHaveTextContent(dia);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await expect(r).resolves.toEqual(esperada);
  });
});
