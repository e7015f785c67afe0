/*
 * These tests render the table, its focus helper and the status pill into a test DOM and check
 * them by role, text and focus. The table's own tests share two records and a column builder, and
 * cover drawing, taps and keys, the states that replace the rows, slice-by-slice drawing and
 * retrying. The focus tests use a small page that walks through the stages of a reload, because a
 * focus request is made before the load and honoured only when it ends. The pill's tests check
 * which text colour goes with a background.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { TablaDatos, useFocoFila, type ColumnaTabla, type DestinoFoco } from './tabla_datos';
import { EstadoPill, textoSobre } from './estado_pill';
import { TEXTO_CLARO, TEXTO_OSCURO } from './common';

interface Fila {
  nombre: string;
  edad: number;
}

/**
 * The order matters: the tests pair the first record with index 0 and the second with index 1.
 */
const FILAS: Fila[] = [
  { nombre: 'Ana', edad: 30 },
  { nombre: 'Luis', edad: 41 },
];

/**
 * The age cell holds a button that stops its click from bubbling, so a tap on it does not count as
 * a tap on the row. Without `alBoton` the button does nothing.
 */
const columnas = (alBoton?: (f: Fila) => void): ColumnaTabla<Fila>[] => [
  { titulo: '#', celda: (_f, i) => i + 1, ancho: 40 },
  { titulo: 'Nombre', celda: (f) => f.nombre },
  { titulo: 'Edad', celda: (f) => <Button onClick={(e) => (e.stopPropagation(), alBoton?.(f))}>{f.edad}</Button>, sinSalto: true },
];

describe('TablaDatos', () => {
  it('draws the heading and one row per record, cells by their renderers', () => {
    render(<TablaDatos etiqueta="Personas" columnas={columnas()} filas={FILAS} />);
    const tabla = screen.getByRole('table', { name: 'Personas' });
    const filas = within(tabla).getAllByRole('row');
    // The heading row yields an empty list because its cells are column headers; `queryAllByRole`
    // returns that empty list where `getAllByRole` would throw.
    expect(filas.map((f) => within(f).queryAllByRole('cell').map((c) => c.textContent))).toEqual([[], ['1', 'Ana', '30'], ['2', 'Luis', '41']]);
    expect(within(filas[0]).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['#', 'Nombre', 'Edad']);
    // Without a tap handler a row is no stop of the keyboard.
    expect(filas[1]).not.toHaveAttribute('tabindex');
  });

  it('opens a row with a tap, Enter or Space, but not with a key on a button inside it', async () => {
    const tocar = vi.fn();
    const boton = vi.fn();
    render(<TablaDatos etiqueta="Personas" columnas={columnas(boton)} filas={FILAS} alTocarFila={tocar} />);
    // The first row is the heading, so it is skipped.
    const [, ana, luis] = screen.getAllByRole('row');
    await userEvent.click(within(ana).getByText('Ana'));
    expect(tocar).toHaveBeenLastCalledWith(FILAS[0], 0);
    luis.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One tap on Ana plus Enter and Space on Luis make three calls.
    expect(tocar).toHaveBeenCalledTimes(3);
    expect(tocar).toHaveBeenLastCalledWith(FILAS[1], 1);

    // The button stops only its click, so the Enter keydown still bubbles to the row. The count
    // staying at three shows that the row ignores keys that come from a control inside it.
    within(luis).getByRole('button', { name: '41' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(boton).toHaveBeenCalledWith(FILAS[1]);
    expect(tocar).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['loading', { cargando: true, error: 'x' }, () => expect(screen.getByRole('progressbar', { name: 'Cargando personas' })).toBeInTheDocument()],
    ['a failure', { error: 'No fue posible cargar' }, () => expect(screen.getByRole('note')).toHaveTextContent('No fue posible cargar')],
    ['no rows', { filas: [] as Fila[] }, () => expect(screen.getByText('Nadie por aquí.')).toBeInTheDocument()],
  ])('shows %s in place of the rows', (_caso, props, comprobar) => {
    // The case's props are spread last, so `filas: []` replaces the two records. The loading and
    // failure cases keep both records and still must show no table, and loading has to win over
    // the error passed with it.
    render(<TablaDatos etiqueta="Personas" columnas={columnas()} filas={FILAS} textoCargando="Cargando personas" textoVacio="Nadie por aquí." {...props} />);
    expect(screen.queryByRole('table')).toBeNull();
    comprobar();
  });

  it('draws the first rows of a long table at once and every row in order after that', () => {
    // The later slices wait on timers: fake ones let the test step through them, however slow the machine.
    vi.useFakeTimers();
    try {
      const muchas = Array.from({ length: 300 }, (_, i) => ({ nombre: `Persona ${i + 1}`, edad: i }));
      render(<TablaDatos etiqueta="Personas" columnas={columnas()} filas={muchas} />);
      const tabla = screen.getByRole('table', { name: 'Personas' });
      const primeras = within(tabla).getAllByRole('row');
      expect(primeras.length).toBeGreaterThan(1);
      // 300 records and the heading make 301 rows, so fewer than that means some slices are still
      // waiting.
      expect(primeras.length).toBeLessThan(301);
      expect(within(primeras[1]).getByText('Persona 1')).toBeInTheDocument();
      // Each round runs only the timers already waiting, inside `act` so that React applies their
      // updates. The cap of 10 rounds makes a table that never completes fail at the length check
      // below instead of looping forever.
      for (let i = 0; i < 10 && within(tabla).getAllByRole('row').length < 301; i++) act(() => {
          vi.runOnlyPendingTimers();
        });
      const filas = within(tabla).getAllByRole('row');
      expect(filas).toHaveLength(301);
      // Dropping the heading lines up index 0 with "Persona 1". A string query matches the whole
      // text, so "Persona 1" is not satisfied by "Persona 10".
      expect(filas.slice(1).every((f, i) => within(f).queryByText(`Persona ${i + 1}`) !== null)).toBe(true);
    } finally {
      // Restored even when an expectation fails, since the later tests wait on real timers through
      // `userEvent`.
      vi.useRealTimers();
    }
  });

  it('offers "Reintentar" after a failure only when it can retry', async () => {
    const reintentar = vi.fn();
    // The same failure is drawn first without a retry handler and then with one, so the handler
    // alone decides whether the button appears.
    const { rerender } = render(<TablaDatos etiqueta="P" columnas={columnas()} filas={[]} error="Caído" />);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    rerender(<TablaDatos etiqueta="P" columnas={columnas()} filas={[]} error="Caído" alReintentar={reintentar} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reintentar).toHaveBeenCalledTimes(1);
  });
});

interface Persona {
  id: number;
}

/** A list on a page: "Recargar" asks for focus and starts a reload, "Terminar" ends it with `despues` or a failure. */
function ListaRecargada({ destino, despues, error = null }: { destino: DestinoFoco; despues: Persona[]; error?: string | null }) {
  const foco = useFocoFila();
  // Stage 0 shows rows 1 and 2, 1 is loading, 2 has ended with `despues` or the failure, and 3
  // shows `despues` with no error.
  const [etapa, setEtapa] = useState(0);
  return (
    <div data-pagina="1">
      <h1>Personas</h1>
      <button
        onClick={() => {
          // Asked and reloaded in the same turn, as the screens do.
          foco.pedir(destino);
          setEtapa(1);
        }}
      >
        Recargar
      </button>
      <button onClick={() => setEtapa(2)}>Terminar</button>
      <button onClick={() => setEtapa(3)}>Otra carga</button>
      <TablaDatos
        etiqueta="Personas"
        columnas={[{ titulo: 'Id', celda: (f: Persona) => `persona ${f.id}` }]}
        filas={etapa === 0 ? [{ id: 1 }, { id: 2 }] : despues}
        clave={(f) => f.id}
        foco={foco}
        cargando={etapa === 1}
        error={etapa === 2 ? error : null}
      />
    </div>
  );
}

describe('focus after a reload', () => {
  // A target names a row by key, by the set of keys known before, or by position. With 1 and 2
  // known, a reload to 1, 3, 2 picks 3 although it is not last; position 1 in a list cut to one
  // row falls back to that row.
  it.each([
    ['an edited row, by its key', { clave: 2 }, [{ id: 1 }, { id: 2 }], 'persona 2'],
    ['a created row, the key the reload added', { antes: new Set([1, 2]) }, [{ id: 1 }, { id: 3 }, { id: 2 }], 'persona 3'],
    ['the successor of a deleted row', { indice: 0 }, [{ id: 2 }], 'persona 2'],
    ['the last row when the deleted one was last', { indice: 1 }, [{ id: 1 }], 'persona 1'],
    ['the heading when no row is left', { indice: 0 }, [], 'Personas'],
    ['the heading when the row is not in the list', { clave: 9 }, [{ id: 1 }], 'Personas'],
  ] as [string, DestinoFoco, Persona[], string][])('goes to %s', async (_caso, destino, despues, enfocado) => {
    render(<ListaRecargada destino={destino} despues={despues} />);
    await userEvent.click(screen.getByRole('button', { name: 'Recargar' }));
    // Focus has to stay on the pressed button while the load runs; the request is honoured only
    // once it ends.
    expect(screen.getByRole('button', { name: 'Recargar' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    // The click on "Terminar" focuses that button first, so finding the expected text here means
    // the end of the load moved focus on.
    expect(document.activeElement).toHaveTextContent(enfocado);
  });

  it('a failed reload moves nothing, and a later load does not take focus', async () => {
    render(<ListaRecargada destino={{ clave: 1 }} despues={[{ id: 1 }]} error="No fue posible cargar" />);
    await userEvent.click(screen.getByRole('button', { name: 'Recargar' }));
    const terminar = screen.getByRole('button', { name: 'Terminar' });
    await userEvent.click(terminar);
    expect(terminar).toHaveFocus();
    const otra = screen.getByRole('button', { name: 'Otra carga' });
    // This stage brings in row 1, the very key asked for. Focus staying on the button shows that
    // the failed load used the request up.
    await userEvent.click(otra);
    expect(otra).toHaveFocus();
  });
});

describe('EstadoPill', () => {
  // The last case is no colour at all and has to fall back to the light text.
  it.each([
    ['#2E7D32', TEXTO_CLARO],
    ['#C62828', TEXTO_CLARO],
    ['#0DCAF0', TEXTO_OSCURO],
    ['#EF6C00', TEXTO_OSCURO],
    ['#FFC107', TEXTO_OSCURO],
    ['no es un color', TEXTO_CLARO],
  ])('on %s the text is %s', (fondo, texto) => expect(textoSobre(fondo)).toBe(texto));

  it('shows its text on its colour', () => {
    render(<EstadoPill texto="Enviado" color="#2E7D32" />);
    // Checks the pill as drawn, with the green that the first case above pairs with the light
    // text.
    expect(screen.getByText('Enviado')).toHaveStyle({ backgroundColor: '#2E7D32', color: 'rgb(255, 255, 255)' });
  });
});
