/*
 * Drives the coded-list field and the selector it opens as a user would, finding things by role
 * and accessible name and checking focus as well as values. A small stateful owner holds the code,
 * so a choice travels from the selector through alCambiar into that state and comes back to the
 * field as its text. Once the dialog is open, queries go through within, which keeps the page's
 * own controls out of them. The delay of null stops user-event from waiting on timers between
 * keys. The last cases replace matchMedia to imitate a phone and use a catalogue of thousands of
 * rows.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../../test/montar_app';
import { abrirDialogo } from '../dialogos';
import { etnias, type Catalogo } from '../../utils/rda_catalogos';
import { CampoListaRda } from './campo_lista';

/**
 * Order and spelling matter to the cases below: MEDELLÍN comes before ITAGÜÍ, and these two are
 * the labels with an "i" in them, so a search for that letter has two matches and a known first
 * one.
 */
const municipiosMuestra: Catalogo = [
  ['05001', 'MEDELLÍN'],
  ['05360', 'ITAGÜÍ'],
  ['11001', 'BOGOTÁ, D.C.'],
  ['88001', 'SAN ANDRÉS'],
];

/** A list field whose owner keeps the value, as the form's store does. */
function ListaConDueno(props: {
  opciones: Catalogo;
  inicial?: string;
  permitirVacio?: boolean;
  mostrarCodigo?: boolean;
  soloLectura?: boolean;
  alCambiar?: (c: string) => void;
}) {
  // inicial counts at the first render and is not followed afterwards; left out, the field starts
  // with the empty code.
  const [valor, setValor] = useState(props.inicial ?? '');
  return (
    <CampoListaRda
      etiqueta="Municipio"
      opciones={props.opciones}
      valor={valor}
      permitirVacio={props.permitirVacio ?? false}
      mostrarCodigo={props.mostrarCodigo}
      soloLectura={props.soloLectura}
      alCambiar={(c) => {
        // The spy hears the code before the state changes. Without the setValor that follows, the
        // field would go on showing its old text, since it derives what it shows from valor.
        props.alCambiar?.(c);
        setValor(c);
      }}
    />
  );
}

/**
 * A function, so each use finds the element as it stands after the latest render. It finds
 * editable fields; a read-only one has the textbox role.
 */
const campo = () => screen.getByRole('combobox', { name: 'Municipio' });
/**
 * findByRole waits for the dialog to appear and fails if it finds two, so a dialog underneath has
 * to be hidden from the accessibility tree while the selector is open.
 */
const abrir = async (u: ReturnType<typeof userEvent.setup>) => {
  await u.click(campo());
  return screen.findByRole('dialog');
};

describe('CampoListaRda and its selector', () => {
  it('filters by an accent-folded, case-blind substring anywhere in the label', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={municipiosMuestra} />);
    const dialogo = await abrir(u);
    // Named by its own title, not by a title element that is not there.
    expect(dialogo).toHaveAttribute('aria-labelledby', within(dialogo).getByRole('heading', { name: 'Municipio' }).id);
    expect(dialogo).toHaveAccessibleName('Municipio');
    expect(within(dialogo).getByText('4 de 4 opciones')).toBeInTheDocument();
    const buscar = within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' });
    expect(buscar).toHaveFocus();
    // Outer blanks are dropped and both sides lose their accents: "í" is searched as "i" and finds
    // MEDELLÍN and ITAGÜÍ, while a query of blanks alone leaves the whole catalogue.
    for (const [q, esperado] of [
      ['itagui', ['ITAGÜÍ']],
      ['  MEDELLIN ', ['MEDELLÍN']],
      ['í', ['MEDELLÍN', 'ITAGÜÍ']],
      ['   ', ['MEDELLÍN', 'ITAGÜÍ', 'BOGOTÁ, D.C.', 'SAN ANDRÉS']],
    ] as const) {
      // Typing appends to what the box holds, so without this the second query would start with
      // "itagui".
      await u.clear(buscar);
      await u.type(buscar, q);
      // The comparison also fixes the order: matches stay in catalogue order.
      expect(within(dialogo).getAllByRole('option').map((o) => o.textContent)).toEqual(esperado);
    }
    await u.clear(buscar);
    await u.type(buscar, 'zzz');
    expect(within(dialogo).getByText('Sin coincidencias')).toBeInTheDocument();
    expect(within(dialogo).getByText('Escriba parte del nombre para buscarlo.')).toBeInTheDocument();
    // Enter with no match does nothing.
    await u.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The accent may be missing from the query or present in it, and "gitano" is found inside the
  // parentheses, not at the start of the label.
  it.each([
    ['andres', 'Raizal (Archipielago San Andrés y Providencia)'],
    ['ANDRÉS', 'Raizal (Archipielago San Andrés y Providencia)'],
    ['gitano', 'ROM (Gitano)'],
  ])('ethnic groups: %j finds %j', async (q, esperado) => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={etnias} />);
    const dialogo = await abrir(u);
    await u.type(within(dialogo).getByRole('textbox'), q);
    expect(within(dialogo).getAllByRole('option').map((o) => o.textContent)).toEqual([esperado]);
    // The first number counts the matches; the second stays at the size of the whole catalogue.
    expect(within(dialogo).getByText('1 de 7 opciones')).toBeInTheDocument();
  });

  it('hands the owner the chosen code, the empty text of the clearing entry, and nothing on "Cancelar" or outside', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<ListaConDueno opciones={municipiosMuestra} permitirVacio alCambiar={alCambiar} />);
    // permitirVacio replaces the default "Seleccione…" with the same words that name the clearing
    // entry in the selector.
    expect(campo()).toHaveAttribute('placeholder', 'Seleccione una opción');

    let dialogo = await abrir(u);
    await u.click(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' }));
    expect(alCambiar).toHaveBeenLastCalledWith('05360');
    // The code reaches the field through a promise and then a state update, so its text is waited
    // for.
    await waitFor(() => expect(campo()).toHaveValue('ITAGÜÍ'));

    dialogo = await abrir(u);
    expect(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' })).toHaveAttribute('aria-selected', 'true');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Escape right after "Cancelar" must not turn into another answer; the call count below covers
    // this closing and the next.
    await u.keyboard('{Escape}');
    dialogo = await abrir(u);
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The one call is the earlier choice of ITAGÜÍ. Closing without a choice resolves with
    // undefined, which the field drops before it reaches the owner.
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(campo()).toHaveValue('ITAGÜÍ');

    dialogo = await abrir(u);
    // The clearing entry is a button, not an option, and resolves with "". That differs from
    // undefined, so the owner does hear of it.
    await u.click(within(dialogo).getByRole('button', { name: 'Seleccione una opción' }));
    expect(alCambiar).toHaveBeenLastCalledWith('');
    await waitFor(() => expect(campo()).toHaveValue(''));
  });

  it('submitting the search picks the first match', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<ListaConDueno opciones={municipiosMuestra} alCambiar={alCambiar} />);
    const dialogo = await abrir(u);
    // "i" matches both MEDELLÍN and ITAGÜÍ, so Enter does not need a single match: it takes the
    // first in catalogue order, 05001.
    await u.type(within(dialogo).getByRole('textbox'), 'i{Enter}');
    expect(alCambiar).toHaveBeenCalledWith('05001');
  });

  it('the arrow keys move from the search through the options, and Enter picks the focused one', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<ListaConDueno opciones={municipiosMuestra} alCambiar={alCambiar} />);
    const dialogo = await abrir(u);
    // Focus starts in the search box, so the first arrow enters the list at its first option.
    await u.keyboard('{ArrowDown}');
    expect(within(dialogo).getByRole('option', { name: 'MEDELLÍN' })).toHaveFocus();
    // From MEDELLÍN, two steps down reach BOGOTÁ, D.C. and one up returns to ITAGÜÍ.
    await u.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' })).toHaveFocus();
    // Submitting the search would have given 05001, the first match; 05360 shows that the focused
    // option decides.
    await u.keyboard('{Enter}');
    expect(alCambiar).toHaveBeenCalledWith('05360');
  });

  it('the clearing entry and the options are one Tab stop, which follows the arrow keys', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={municipiosMuestra} permitirVacio />);
    const dialogo = await abrir(u);
    // Gathers the entries that Tab can reach. It is worked out again at each call because the stop
    // moves with the arrow keys, and two stops at once would show as a longer array.
    const paradas = () =>
      [within(dialogo).getByRole('button', { name: 'Seleccione una opción' }), ...within(dialogo).getAllByRole('option')].filter((e) => e.tabIndex === 0);
    // With no value chosen and no arrow pressed, the stop is the clearing entry at the top.
    expect(paradas()).toEqual([within(dialogo).getByRole('button', { name: 'Seleccione una opción' })]);
    await u.tab();
    expect(within(dialogo).getByRole('button', { name: 'Seleccione una opción' })).toHaveFocus();
    // The arrows treat the clearing entry as the item above the first option: down to MEDELLÍN,
    // then to ITAGÜÍ.
    await u.keyboard('{ArrowDown}{ArrowDown}');
    const itagui = within(dialogo).getByRole('option', { name: 'ITAGÜÍ' });
    expect(itagui).toHaveFocus();
    expect(paradas()).toEqual([itagui]);
    // Tab leaves the list for "Cancelar"; Shift+Tab comes back to the option last focused.
    await u.tab();
    expect(within(dialogo).getByRole('button', { name: 'Cancelar' })).toHaveFocus();
    await u.tab({ shift: true });
    expect(itagui).toHaveFocus();
    await u.keyboard('{ArrowUp}{ArrowUp}');
    expect(within(dialogo).getByRole('button', { name: 'Seleccione una opción' })).toHaveFocus();
  });

  it('with mostrarCodigo the field shows the bare code and the selector lists and searches "code – label"', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={municipiosMuestra} inicial="05360" mostrarCodigo />);
    expect(campo()).toHaveValue('05360');
    const dialogo = await abrir(u);
    // No label contains digits, so a match on "1100" proves that the code is searched too. The
    // field takes its text from the catalogue as passed in, the selector from a copy with the code
    // in each label.
    await u.type(within(dialogo).getByRole('textbox'), '1100');
    expect(within(dialogo).getAllByRole('option').map((o) => o.textContent)).toEqual(['11001 – BOGOTÁ, D.C.']);
  });

  // The columns after the name are soloLectura, the starting code, the text shown and the
  // placeholder. An unknown code is left blank in an editable field, but a read-only one shows it
  // raw so that the stored value stays visible.
  it.each([
    ['editable, value not in the options', false, '99999', '', 'Seleccione…'],
    ['read-only, value not in the options', true, '99999', '99999', ''],
    ['read-only, known value', true, '05360', 'ITAGÜÍ', ''],
  ])('%s', async (_caso, soloLectura, inicial, mostrado, placeholder) => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={municipiosMuestra} inicial={inicial} soloLectura={soloLectura} />);
    const input = screen.getByRole(soloLectura ? 'textbox' : 'combobox', { name: 'Municipio' });
    expect(input).toHaveValue(mostrado);
    // An empty placeholder in the table means that it is not checked for that row.
    if (placeholder) expect(input).toHaveAttribute('placeholder', placeholder);
    if (soloLectura) {
      await u.click(input);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });

  // The code 05360 is not found in an empty list, so the field looks unset although its owner
  // still holds the value.
  it('an empty catalogue (not loaded yet) shows the placeholder and a selector without matches', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={[]} inicial="05360" />);
    expect(campo()).toHaveValue('');
    const dialogo = await abrir(u);
    expect(within(dialogo).getByText('Sin coincidencias')).toBeInTheDocument();
  });

  it('on a phone it fills the screen over a dialog: the search has focus, Tab stays in it, the choice returns focus to the field', async () => {
    // Answers yes to any max-width query. The listener methods do nothing, so code that subscribes
    // to the query can run but is never told of a change.
    const telefono = (q: string) =>
      ({ matches: q.includes('max-width'), media: q, addEventListener() {}, removeEventListener() {} }) as Partial<MediaQueryList> as MediaQueryList;
    // Must come before the selector opens. The field remembers its media query together with the
    // matchMedia it came from, so a new function here makes it ask again instead of reusing an
    // earlier answer.
    vi.stubGlobal('matchMedia', vi.fn(telefono));
    try {
      const u = userEvent.setup({ delay: null });
      const alCambiar = vi.fn();
      montarApp(<button onClick={() => void abrirDialogo(() => <ListaConDueno opciones={municipiosMuestra} alCambiar={alCambiar} />)}>Nueva cita</button>);
      await u.click(screen.getByRole('button', { name: 'Nueva cita' }));
      const dialogo = await abrir(u);
      expect(dialogo).toHaveAccessibleName('Municipio');
      expect(within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' })).toHaveFocus();
      // The dialog under it is out of reach: Tab from the last control comes back to the search.
      await u.tab();
      // The first Tab goes from the search to the list's single stop, the second to "Cancelar".
      await u.tab();
      expect(within(dialogo).getByRole('button', { name: 'Cancelar' })).toHaveFocus();
      await u.tab();
      expect(within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' })).toHaveFocus();
      await u.click(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' }));
      expect(alCambiar).toHaveBeenCalledWith('05360');
      // Focus comes back after the selector has closed, hence the wait.
      await waitFor(() => expect(campo()).toHaveFocus());
      expect(campo()).toHaveValue('ITAGÜÍ');
    } finally {
      // Runs even when an expectation fails; otherwise the phone answer would leak into the next
      // case, which counts drawn rows.
      vi.unstubAllGlobals();
    }
  });

  it('draws about a screenful of the 12,634 diagnoses, and the matches of a search', async () => {
    const u = userEvent.setup({ delay: null });
    // Codes run from A00000 to A12633, and each label ends in its unpadded index, which makes the
    // number of matches easy to work out.
    const cie10: Catalogo = Array.from({ length: 12634 }, (_, i) => [`A${String(i).padStart(5, '0')}`, `DIAGNÓSTICO NÚMERO ${i}`] as const);
    montarApp(<ListaConDueno opciones={cie10} />);
    const dialogo = await abrir(u);
    expect(within(dialogo).getByText('12634 de 12634 opciones')).toBeInTheDocument();
    const dibujadas = within(dialogo).getAllByRole('option');
    // Loose bounds, since how many rows are drawn depends on the measured height: more than a
    // token few, far fewer than the catalogue.
    expect(dibujadas.length).toBeGreaterThan(3);
    expect(dibujadas.length).toBeLessThan(20);
    // Tells assistive technology the full length of the list, which the rows present in the page
    // cannot show.
    expect(dibujadas[0]).toHaveAttribute('aria-setsize', '12634');
    // Matches 1263 itself and 12630 to 12633, five in all, because the last index is 12633.
    await u.type(within(dialogo).getByRole('textbox'), 'numero 1263');
    expect(within(dialogo).getByText('5 de 12634 opciones')).toBeInTheDocument();
    expect(within(dialogo).getAllByRole('option')).toHaveLength(5);
  });
});
