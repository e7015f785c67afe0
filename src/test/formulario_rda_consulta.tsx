// Test helpers of the consultation part: picking in list fields, reading grids, filling a whole consultation.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { elegirPagador, escribirDescripcion, irAFicha } from './formulario_rda';

/**
 * Opens a list field (the n-th of that name), searches the option (its text, or `buscar`) and picks it.
 * A selector takes its options when it opens, so one opened before its catalogue arrived is closed and
 * opened again.
 */
export async function elegir(u: UserEvent, campo: string, opcion: string | RegExp, n = 0, buscar = typeof opcion === 'string' ? opcion : ''): Promise<void> {
  await waitFor(async () => {
    if (screen.queryByRole('dialog', { name: campo })) await u.click(within(screen.getByRole('dialog', { name: campo })).getByRole('button', { name: 'Cancelar' }));
    await u.click(screen.getAllByRole('combobox', { name: campo })[n]);
    const dialogo = await screen.findByRole('dialog', { name: campo });
    if (buscar !== '') await u.type(within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' }), buscar);
    await u.click(within(dialogo).getByRole('option', { name: opcion }));
  });
}

export const grilla = (titulo: string): HTMLElement => screen.getByRole('region', { name: titulo });

/** The cells' texts of a grid's rows (row number first, the delete cell last). */
export const filas = (titulo: string): (string | null)[][] =>
  within(grilla(titulo))
    .queryAllByRole('row')
    .slice(1)
    .map((f) => within(f).getAllByRole('cell').map((c) => c.textContent));

export const adicionar = (u: UserEvent, titulo: string): Promise<void> => u.click(within(grilla(titulo)).getByRole('button', { name: 'Adicionar registro' }));

/** Everything a consultation must have before it can be saved, plus a way of entry for its PDF. */
export async function llenarConsulta(u: UserEvent): Promise<void> {
  await elegirPagador(u, 'NUEVA');
  await irAFicha(u, /Datos de la Consulta/);
  await elegir(u, 'Servicio de consulta (CUPS)', 'CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL');
  await elegir(u, 'Entorno donde se realiza la atención', 'Institucional');
  await elegir(u, 'Vía de ingreso del usuario al servicio de salud', 'DERIVADO DE HOSPITALZACION');
  await elegir(u, 'Causa que motiva la atención', 'ENFERMEDAD GENERAL');
  await escribirDescripcion(u, 'Cefalea tensional');
  await elegir(u, 'Tipo de diagnóstico principal al egreso', 'Impresión diagnóstica');
  await elegir(u, 'Nombre diagnóstico principal al egreso CIE-10', 'CEFALEA');
}
