/*
 * Runs the grid against a small external store, the arrangement its add and delete callbacks are
 * meant for. A tap calls back into the owner, which reads the store, writes a new state and
 * notifies the subscribed component, and that draws the grid again. The cases follow the rows, the
 * notices, the spoken messages and where focus lands after a deletion. A last one covers how a
 * blank cell is drawn.
 */
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../../test/montar_app';
import { CampoTextoRda } from './campo_texto';
import { GrillaRda } from './grilla';
import { celda } from './maquetacion';

/** A grid whose owner keeps its rows and entry row in a store read at the moment of the tap, as the form does. */
function crearAlmacen() {
  let estado = { entrada: '', filas: [] as string[], aviso: '' };
  const oyentes = new Set<() => void>();
  return {
    // Hands out the same object until the next change, as useSyncExternalStore requires; a fresh
    // copy at each read would make it render without end.
    leer: () => estado,
    poner(p: Partial<typeof estado>) {
      // Replaced, not altered in place: React compares snapshots by identity and would skip the
      // redraw. It also has to happen before the listeners run, since they read the new state.
      estado = { ...estado, ...p };
      oyentes.forEach((o) => o());
    },
    suscribir(o: () => void) {
      oyentes.add(o);
      return () => oyentes.delete(o);
    },
  };
}

function GrillaConDueno({ almacen }: { almacen: ReturnType<typeof crearAlmacen> }) {
  const e = useSyncExternalStore(almacen.suscribir, almacen.leer);
  return (
    <>
      <GrillaRda
        titulo="Factores de riesgo"
        editor={<CampoTextoRda key={e.filas.length} etiqueta="Nombre del factor" valor={e.entrada} alCambiar={(t) => almacen.poner({ entrada: t })} />}
        columnas={[['Nombre', 3]]}
        celdas={(i) => [celda(e.filas[i])]}
        cantidad={e.filas.length}
        alAdicionar={() => {
          // Read from the store and not from e, which is as old as the last render. On a double
          // tap the second call then finds the entry already emptied and adds no row.
          const s = almacen.leer();
          if (s.entrada.trim() === '') return almacen.poner({ aviso: 'Escriba el nombre del factor' });
          // Row, entry and notice change in one step. The longer list also changes the editor's
          // key, which mounts an empty input; clearing entrada alone would leave the typed text on
          // screen, because the input keeps its own.
          almacen.poner({ filas: [...s.filas, s.entrada.trim()], entrada: '', aviso: '' });
        }}
        alEliminar={(i) => almacen.poner({ filas: almacen.leer().filas.filter((_, k) => k !== i) })}
        mensajeVacio="No hay factores registrados"
      />
      <p>{e.aviso}</p>
    </>
  );
}

describe('GrillaRda', () => {
  it('an incomplete row gives its notice and changes nothing; a complete one is appended once, even on a double tap', async () => {
    const u = userEvent.setup({ delay: null });
    const almacen = crearAlmacen();
    montarApp(<GrillaConDueno almacen={almacen} />);
    expect(screen.getByText('0 registros')).toBeInTheDocument();
    expect(screen.getByText('No hay factores registrados')).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole('table')).not.toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(screen.getByText('Escriba el nombre del factor')).toBeInTheDocument();
    expect(almacen.leer().filas).toEqual([]);

    await u.type(screen.getByRole('textbox', { name: 'Nombre del factor' }), 'Tabaquismo');
    await u.dblClick(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(almacen.leer().filas).toEqual(['Tabaquismo']);
    expect(screen.getByText('1 registro')).toBeInTheDocument();
    const tabla = screen.getByRole('table', { name: 'Factores de riesgo' });
    // Each row's text is its cells run together: the number 1 followed by the name.
    expect(within(tabla).getAllByRole('row').map((r) => r.textContent)).toEqual(['#Nombre', '1Tabaquismo']);
    // The editor was created anew and is empty.
    expect(screen.getByRole('textbox', { name: 'Nombre del factor' })).toHaveValue('');

    // Button names count from 1, while alEliminar receives an index from 0.
    await u.click(screen.getByRole('button', { name: 'Eliminar registro 1' }));
    expect(almacen.leer().filas).toEqual([]);
    expect(screen.getByText('No hay factores registrados')).toBeInTheDocument();
  });

  it('says each added row; a deleted row hands focus to the next one, the last to the heading', async () => {
    const u = userEvent.setup({ delay: null });
    const almacen = crearAlmacen();
    montarApp(<GrillaConDueno almacen={almacen} />);
    // The textbox is looked up in each round because adding a row replaces the editor.
    for (const f of ['Tabaquismo', 'Sedentarismo']) {
      await u.type(screen.getByRole('textbox', { name: 'Nombre del factor' }), f);
      await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    }
    // Both rows are in the store by now; findByText waits for the message, which may appear a
    // little later.
    expect(await screen.findByText('Registro adicionado. 2 registros.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Eliminar registro 1' }));
    expect(almacen.leer().filas).toEqual(['Sedentarismo']);
    // Sedentarismo has moved up and become record 1, so this is the button of the row after the
    // deleted one.
    expect(screen.getByRole('button', { name: 'Eliminar registro 1' })).toHaveFocus();
    expect(await screen.findByText('Registro eliminado. 1 registro.')).toBeInTheDocument();
    // Presses the focused delete button, which removes the last row. No button is left to take
    // focus, so it goes to the heading.
    await u.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: 'Factores de riesgo' })).toHaveFocus();
  });
});

describe('celda', () => {
  // Three spaces count as blank, so a cell holding nothing but whitespace still shows something.
  it('a blank cell shows an em dash', () => {
    montarApp(<div data-testid="c">{celda('   ')}</div>);
    expect(screen.getByTestId('c')).toHaveTextContent('—');
  });
});
