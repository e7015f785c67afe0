/*
 * Exercises the RDA form at two levels: the tab lists as plain data, and the whole frame mounted
 * and driven through its accessible roles. The first group calls the tab functions directly and
 * fixes counts, order and numbering for the RDA types. The second mounts the form afresh in its
 * tests and follows clicks through to the selected tab, its panel and the buttons. Both levels
 * rely on the same lists, so a tab added to a type changes the expected numbers in both groups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TipoRda } from '../../utils/rda_tipos';
import { FichaRda, fichasDe, numeroFicha } from './fichas';
import { montarFormulario, servirCatalogos, sesionProfesional } from '../../test/formulario_rda';

describe('fichas de cada tipo', () => {
  it.each([
    [TipoRda.paciente, 7],
    [TipoRda.consulta, 12],
    [TipoRda.urgencias, 16],
    [TipoRda.hospitalizacion, 15],
  ])('%s muestra %i fichas', (tipo, cantidad) => {
    expect(fichasDe(tipo)).toHaveLength(cantidad);
  });

  it('urgencias tiene «Triage» de cuarta; hospitalización, no', () => {
    // Index 3 is zero-based, hence the fourth tab.
    expect(fichasDe(TipoRda.urgencias)[3]).toBe(FichaRda.triage);
    expect(fichasDe(TipoRda.hospitalizacion)).not.toContain(FichaRda.triage);
    // toEqual compares order too, so hospitalización must be the urgencias list minus one entry:
    // 16 - 1 = 15.
    expect(fichasDe(TipoRda.hospitalizacion)).toEqual(fichasDe(TipoRda.urgencias).filter((f) => f !== FichaRda.triage));
  });

  it.each([
    [TipoRda.paciente, FichaRda.diagnostico, 6],
    [TipoRda.consulta, FichaRda.diagnostico, 8],
    [TipoRda.urgencias, FichaRda.diagnostico, 12],
    [TipoRda.paciente, FichaRda.datosRda, 7],
    [TipoRda.consulta, FichaRda.datosRda, 0],
    [TipoRda.hospitalizacion, FichaRda.datosRda, 0],
  ])('en %s, %s es la ficha %i', (tipo, ficha, n) => {
    // Numbers count from 1, and 0 means the type has no such tab. In urgencias the diagnosis is
    // 12; with «Triage» gone from before it, hospitalización would give 11.
    expect(numeroFicha(fichasDe(tipo), ficha)).toBe(n);
  });
});

describe('marco del formulario', () => {
  beforeEach(() => {
    // Both calls must precede the mount: the form reads the session once while building its
    // context, and its mount effect starts loading the catalogues.
    servirCatalogos();
    sesionProfesional();
  });

  it.each([
    ['RDA Paciente / Diagnóstico', 7],
    ['RDA Consulta General', 12],
    ['RDA Urgencias', 16],
    ['RDA Hospitalización', 15],
    ['Algo que no nombra un tipo', 7],
  ])('«%s» abre con %i fichas', (etiquetaTipo, cantidad) => {
    montarFormulario({ etiquetaTipo });
    // The label alone picks the type, and an unrecognised one still opens a form, with the same 7
    // tabs as paciente.
    expect(within(screen.getByRole('tablist', { name: 'Fichas del RDA' })).getAllByRole('tab')).toHaveLength(cantidad);
  });

  it('encabezado con el tipo, el paciente y su documento', () => {
    montarFormulario();
    expect(screen.getByRole('heading', { name: 'RDA Paciente / Diagnóstico' })).toBeInTheDocument();
    // The name and the document are each isolated inside the line.
    const nombre = screen.getByText('Ana María Pérez Gómez');
    expect(nombre.tagName).toBe('BDI');
    // Default normalisation would collapse the double spaces around the dot and the expected
    // string would no longer match.
    expect(nombre.parentElement).toHaveTextContent('Ana María Pérez Gómez  ·  1020304050', { normalizeWhitespace: false });
    expect(screen.getByRole('button', { name: 'Ver JSON' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Copiar todo el JSON' })).toBeEnabled();
  });

  it('sin nombre de paciente el encabezado dice a dónde va el RDA', () => {
    montarFormulario({ nombrePaciente: '' });
    // An empty name replaces the whole line, so the document number is not shown either.
    expect(screen.getByText('Envío al Ministerio de Salud')).toBeInTheDocument();
  });

  it('«Anterior» y «Siguiente» se apagan en los extremos y siguen a la ficha elegida', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    const anterior = screen.getByRole('button', { name: 'Anterior' });
    const siguiente = screen.getByRole('button', { name: 'Siguiente' });
    expect(anterior).toBeDisabled();
    expect(siguiente).toBeEnabled();
    await u.click(siguiente);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Entidad Responsable del Plan de Beneficios');
    expect(anterior).toBeEnabled();
    // A pattern is used because the accessible name also carries the number, as in "7. Datos del
    // RDA".
    await u.click(screen.getByRole('tab', { name: /Datos del RDA/ }));
    expect(siguiente).toBeDisabled();
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('7. Datos del RDA');
    // From the last tab, index 6, one step back gives index 5, the tab numbered 6.
    await u.click(anterior);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Diagnósticos/Condiciones');
  });

  it('cada ficha abre en su comienzo, no donde quedó desplazada la anterior', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    screen.getByRole('tabpanel').scrollTop = 600;
    await u.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('2. Entidad Responsable del Plan de Beneficios');
    // The panel is queried again because its key changes with the tab, which makes React mount a
    // new element; a reused one would keep the 600.
    expect(screen.getByRole('tabpanel').scrollTop).toBe(0);
  });

  it('antes de guardar: «Guardar Formato», «Cancelar» y el envío apagado', () => {
    montarFormulario();
    expect(screen.getByRole('button', { name: 'Guardar Formato' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    expect(screen.queryByTestId('aviso-guardado')).not.toBeInTheDocument();
  });

  it.each(['RDA Paciente / Diagnóstico', 'RDA Urgencias'])('en %s cada ficha nombra su panel, que existe y la nombra a ella', async (etiquetaTipo) => {
    const u = userEvent.setup({ delay: null });
    montarFormulario({ etiquetaTipo });
    const fichas = within(screen.getByRole('tablist', { name: 'Fichas del RDA' })).getAllByRole('tab');
    const ids = fichas.map((f) => f.getAttribute('aria-controls'));
    // Missing references would all be null and collapse into one Set entry, so this also catches
    // absent ids.
    expect(new Set(ids).size).toBe(fichas.length);
    for (const f of fichas) {
      // Looked up by id because role queries skip the hidden panels of the unselected tabs.
      const panel = document.getElementById(f.getAttribute('aria-controls') ?? '');
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', f.id);
    }
    // Only the selected tab's panel is shown; moving keeps every reference whole.
    await u.click(fichas[1]);
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    expect(screen.getByRole('tabpanel')).toHaveAttribute('id', fichas[1].getAttribute('aria-controls'));
    expect(fichas.every((f) => document.getElementById(f.getAttribute('aria-controls') ?? '') !== null)).toBe(true);
  });
});
