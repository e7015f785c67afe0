import { useState, useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../test/montar_app';
import { abrirDialogo } from './dialogos';
import { etnias, type Catalogo } from '../utils/rda_catalogos';
import { CampoFechaHoraRda, CampoListaRda, CampoTextoRda, EdicionRdaContext, GrillaRda, RevisionRdaContext, rda_form, _sinTildes } from './rda_form';

const { formatear, parsear } = CampoFechaHoraRda;

const municipiosMuestra: Catalogo = [
  ['05001', 'MEDELLÍN'],
  ['05360', 'ITAGÜÍ'],
  ['11001', 'BOGOTÁ, D.C.'],
  ['88001', 'SAN ANDRÉS'],
];

describe('form date-time text', () => {
  const fecha = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  it.each([
    ['05/03/2025 07:09', [2025, 3, 5, 7, 9]],
    ['  05/03/2025 07:09  ', [2025, 3, 5, 7, 9]],
    ['01/02/2025', [2025, 2, 1, 0, 0]],
    // The hour needs two digits: only the date matches.
    ['01/02/2025 7:05', [2025, 2, 1, 0, 0]],
    ['01/02/2025 07:05 y más', [2025, 2, 1, 7, 5]],
    ['31/02/2025', [2025, 3, 3, 0, 0]],
    ['01/13/2025', [2026, 1, 1, 0, 0]],
    ['10/10/2025 24:00', [2025, 10, 11, 0, 0]],
    ['29/02/2024 23:59', [2024, 2, 29, 23, 59]],
    ['01/01/0050 10:00', [50, 1, 1, 10, 0]],
    ['1/2/2025', null],
    ['', null],
    ['2025-03-05 07:09', null],
    ['aa/bb/cccc', null],
  ])('parsear(%j)', (texto, esperado) => {
    expect(fecha(parsear(texto))).toEqual(esperado);
  });

  it.each([
    [new Date(2025, 2, 5, 7, 9), '05/03/2025 07:09'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01/01/2025 00:00'],
    // No moment, no text (and "" reads back as no moment).
    [new Date(NaN), ''],
  ])('formatear(%s) and back', (d, texto) => {
    expect(formatear(d)).toBe(texto);
    expect(parsear(texto)?.getTime() ?? NaN).toBe(d.getTime());
  });
});

describe('_sinTildes', () => {
  it.each([
    ['ITAGÜÍ', 'itagui'],
    ['Raizal (Archipielago San Andrés y Providencia)', 'raizal (archipielago san andres y providencia)'],
    ['ÁÀÄ éèë ÍÌÏ óòö ÚÙÜ', 'aaa eee iii ooo uuu'],
    ['Ñandú', 'nandu'],
    // Blanks stay; other marks stay.
    ['  dos   blancos ', '  dos   blancos '],
    ['Côte ç', 'côte ç'],
    ['', ''],
  ])('%j → %j', (entrada, salida) => {
    expect(_sinTildes(entrada)).toBe(salida);
  });
});

// ---------------------------------------------------------------------------------------------

/** A list field whose owner keeps the value, as the form's store does. */
function ListaConDueno(props: {
  opciones: Catalogo;
  inicial?: string;
  permitirVacio?: boolean;
  mostrarCodigo?: boolean;
  soloLectura?: boolean;
  alCambiar?: (c: string) => void;
}) {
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
        props.alCambiar?.(c);
        setValor(c);
      }}
    />
  );
}

const campo = () => screen.getByRole('combobox', { name: 'Municipio' });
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
    for (const [q, esperado] of [
      ['itagui', ['ITAGÜÍ']],
      ['  MEDELLIN ', ['MEDELLÍN']],
      ['í', ['MEDELLÍN', 'ITAGÜÍ']],
      ['   ', ['MEDELLÍN', 'ITAGÜÍ', 'BOGOTÁ, D.C.', 'SAN ANDRÉS']],
    ] as const) {
      await u.clear(buscar);
      await u.type(buscar, q);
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
    expect(within(dialogo).getByText('1 de 7 opciones')).toBeInTheDocument();
  });

  it('hands the owner the chosen code, the empty text of the clearing entry, and nothing on "Cancelar" or outside', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<ListaConDueno opciones={municipiosMuestra} permitirVacio alCambiar={alCambiar} />);
    expect(campo()).toHaveAttribute('placeholder', 'Seleccione una opción');

    let dialogo = await abrir(u);
    await u.click(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' }));
    expect(alCambiar).toHaveBeenLastCalledWith('05360');
    await waitFor(() => expect(campo()).toHaveValue('ITAGÜÍ'));

    dialogo = await abrir(u);
    expect(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' })).toHaveAttribute('aria-selected', 'true');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await u.keyboard('{Escape}');
    dialogo = await abrir(u);
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(campo()).toHaveValue('ITAGÜÍ');

    dialogo = await abrir(u);
    await u.click(within(dialogo).getByRole('button', { name: 'Seleccione una opción' }));
    expect(alCambiar).toHaveBeenLastCalledWith('');
    await waitFor(() => expect(campo()).toHaveValue(''));
  });

  it('submitting the search picks the first match', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<ListaConDueno opciones={municipiosMuestra} alCambiar={alCambiar} />);
    const dialogo = await abrir(u);
    await u.type(within(dialogo).getByRole('textbox'), 'i{Enter}');
    expect(alCambiar).toHaveBeenCalledWith('05001');
  });

  it('the arrow keys move from the search through the options, and Enter picks the focused one', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<ListaConDueno opciones={municipiosMuestra} alCambiar={alCambiar} />);
    const dialogo = await abrir(u);
    await u.keyboard('{ArrowDown}');
    expect(within(dialogo).getByRole('option', { name: 'MEDELLÍN' })).toHaveFocus();
    await u.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' })).toHaveFocus();
    await u.keyboard('{Enter}');
    expect(alCambiar).toHaveBeenCalledWith('05360');
  });

  it('the clearing entry and the options are one Tab stop, which follows the arrow keys', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={municipiosMuestra} permitirVacio />);
    const dialogo = await abrir(u);
    const paradas = () =>
      [within(dialogo).getByRole('button', { name: 'Seleccione una opción' }), ...within(dialogo).getAllByRole('option')].filter((e) => e.tabIndex === 0);
    expect(paradas()).toEqual([within(dialogo).getByRole('button', { name: 'Seleccione una opción' })]);
    await u.tab();
    expect(within(dialogo).getByRole('button', { name: 'Seleccione una opción' })).toHaveFocus();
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
    await u.type(within(dialogo).getByRole('textbox'), '1100');
    expect(within(dialogo).getAllByRole('option').map((o) => o.textContent)).toEqual(['11001 – BOGOTÁ, D.C.']);
  });

  it.each([
    ['editable, value not in the options', false, '99999', '', 'Seleccione…'],
    ['read-only, value not in the options', true, '99999', '99999', ''],
    ['read-only, known value', true, '05360', 'ITAGÜÍ', ''],
  ])('%s', async (_caso, soloLectura, inicial, mostrado, placeholder) => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={municipiosMuestra} inicial={inicial} soloLectura={soloLectura} />);
    const input = screen.getByRole(soloLectura ? 'textbox' : 'combobox', { name: 'Municipio' });
    expect(input).toHaveValue(mostrado);
    if (placeholder) expect(input).toHaveAttribute('placeholder', placeholder);
    if (soloLectura) {
      await u.click(input);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });

  it('an empty catalogue (not loaded yet) shows the placeholder and a selector without matches', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<ListaConDueno opciones={[]} inicial="05360" />);
    expect(campo()).toHaveValue('');
    const dialogo = await abrir(u);
    expect(within(dialogo).getByText('Sin coincidencias')).toBeInTheDocument();
  });

  it('on a phone it fills the screen over a dialog: the search has focus, Tab stays in it, the choice returns focus to the field', async () => {
    const telefono = (q: string) =>
      ({ matches: q.includes('max-width'), media: q, addEventListener() {}, removeEventListener() {} }) as Partial<MediaQueryList> as MediaQueryList;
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
      await u.tab();
      expect(within(dialogo).getByRole('button', { name: 'Cancelar' })).toHaveFocus();
      await u.tab();
      expect(within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' })).toHaveFocus();
      await u.click(within(dialogo).getByRole('option', { name: 'ITAGÜÍ' }));
      expect(alCambiar).toHaveBeenCalledWith('05360');
      await waitFor(() => expect(campo()).toHaveFocus());
      expect(campo()).toHaveValue('ITAGÜÍ');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws about a screenful of the 12,634 diagnoses, and the matches of a search', async () => {
    const u = userEvent.setup({ delay: null });
    const cie10: Catalogo = Array.from({ length: 12634 }, (_, i) => [`A${String(i).padStart(5, '0')}`, `DIAGNÓSTICO NÚMERO ${i}`] as const);
    montarApp(<ListaConDueno opciones={cie10} />);
    const dialogo = await abrir(u);
    expect(within(dialogo).getByText('12634 de 12634 opciones')).toBeInTheDocument();
    const dibujadas = within(dialogo).getAllByRole('option');
    expect(dibujadas.length).toBeGreaterThan(3);
    expect(dibujadas.length).toBeLessThan(20);
    expect(dibujadas[0]).toHaveAttribute('aria-setsize', '12634');
    await u.type(within(dialogo).getByRole('textbox'), 'numero 1263');
    expect(within(dialogo).getByText('5 de 12634 opciones')).toBeInTheDocument();
    expect(within(dialogo).getAllByRole('option')).toHaveLength(5);
  });
});

// ---------------------------------------------------------------------------------------------

describe('CampoTextoRda', () => {
  it('reports the text untrimmed, keeps what was typed, and numbers get a keyboard mode, not type="number"', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<CampoTextoRda etiqueta="Dosis" valor="" hint="Ej. 1,5" teclado="numero" alCambiar={alCambiar} />);
    const input = screen.getByRole('textbox', { name: 'Dosis' });
    expect(input).toHaveAttribute('inputmode', 'decimal');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('placeholder', 'Ej. 1,5');
    await u.type(input, ' 1,5 ');
    expect(alCambiar).toHaveBeenLastCalledWith(' 1,5 ');
    expect(input).toHaveValue(' 1,5 ');
  });

  it('a read-only field shows each new value its owner passes', () => {
    const { rerender } = montarApp(<CampoTextoRda etiqueta="Edad" valor="30" soloLectura alCambiar={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'Edad' })).toHaveValue('30');
    expect(screen.getByRole('textbox', { name: 'Edad' })).toHaveAttribute('readonly');
    // The page itself is what montarApp renders; a fresh tree stands for the owner's redraw.
    rerender(<CampoTextoRda etiqueta="Edad" valor="31" soloLectura alCambiar={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'Edad' })).toHaveValue('31');
  });
});

// ---------------------------------------------------------------------------------------------

function FechaConDueno({ inicial, alCambiar, horaOpcional }: { inicial: string; alCambiar: (t: string) => void; horaOpcional?: boolean }) {
  const [valor, setValor] = useState(inicial);
  return (
    <CampoFechaHoraRda
      etiqueta="Inicio de la atención"
      valor={valor}
      horaOpcional={horaOpcional}
      alCambiar={(t) => {
        alCambiar(t);
        setValor(t);
      }}
    />
  );
}

describe('CampoFechaHoraRda', () => {
  const fechaCampo = () => screen.getByRole('combobox', { name: 'Inicio de la atención' });

  it('picks a date and then a time', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial="05/03/2025 07:09" alCambiar={alCambiar} />);
    await u.click(fechaCampo());
    let dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText(/marzo 2025/i)).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('option', { name: '18 horas' }));
    await u.click(within(dialogo).getByRole('option', { name: '45 minutos' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(alCambiar).toHaveBeenCalledWith('20/03/2025 18:45');
    // The owner's new value is drawn in React's next render, which a loaded machine may not have reached yet.
    await waitFor(() => expect(fechaCampo()).toHaveValue('20/03/2025 18:45'));
  });

  it.each([
    ['keeps the parsed time when the time picker is dismissed', '05/03/2025 07:09', '20/03/2025 07:09'],
    ['gives 00:00 when the value did not parse', '', null],
  ])('%s', async (_caso, inicial, esperado) => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial={inicial} alCambiar={alCambiar} />);
    if (inicial === '') expect(fechaCampo()).toHaveAttribute('placeholder', 'dd/mm/aaaa hh:mm');
    await u.click(fechaCampo());
    let dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(alCambiar).toHaveBeenCalledTimes(1);
    const texto = alCambiar.mock.calls[0][0] as string;
    if (esperado) expect(texto).toBe(esperado);
    else expect(texto).toMatch(/^20\/\d{2}\/\d{4} 00:00$/);
  });

  // A birth: the time reaches the value only when the user sets one.
  it.each([
    ['"Sin hora" keeps the day alone', '', 'Sin hora', '20/03/2025'],
    ['"Sin hora" drops a time given before', '05/03/2025 07:09', 'Sin hora', '20/03/2025'],
    ['dismissing the time step with no time given keeps the day alone', '05/03/2025', 'Cancelar', '20/03/2025'],
    ['dismissing it keeps a time given before', '05/03/2025 07:09', 'Cancelar', '20/03/2025 07:09'],
    ['a chosen time is kept', '05/03/2025', '18 horas', '20/03/2025 18:00'],
  ])('optional time: %s', async (_caso, inicial, boton, esperado) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 16, 51) });
    try {
      const u = userEvent.setup({ delay: null });
      const alCambiar = vi.fn();
      montarApp(<FechaConDueno inicial={inicial} alCambiar={alCambiar} horaOpcional />);
      await u.click(fechaCampo());
      let dialogo = await screen.findByRole('dialog');
      await u.click(within(dialogo).getByRole('gridcell', { name: '20' }));
      await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
      dialogo = await screen.findByRole('dialog');
      const aceptar = within(dialogo).getByRole('button', { name: 'Aceptar' });
      // No time offered from the clock: "Aceptar" waits for one unless one was given before.
      if (!/\d{2}:\d{2}$/.test(inicial)) expect(aceptar).toBeDisabled();
      if (boton === '18 horas') {
        await u.click(within(dialogo).getByRole('option', { name: boton }));
        await u.click(aceptar);
      } else {
        await u.click(within(dialogo).getByRole('button', { name: boton }));
      }
      expect(alCambiar.mock.calls).toEqual([[esperado]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('dismissing the date picker changes nothing', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial="05/03/2025 07:09" alCambiar={alCambiar} />);
    await u.click(fechaCampo());
    const dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(alCambiar).not.toHaveBeenCalled();
    expect(fechaCampo()).toHaveValue('05/03/2025 07:09');
  });
});

// ---------------------------------------------------------------------------------------------

/** A grid whose owner keeps its rows and entry row in a store read at the moment of the tap, as the form does. */
function crearAlmacen() {
  let estado = { entrada: '', filas: [] as string[], aviso: '' };
  const oyentes = new Set<() => void>();
  return {
    leer: () => estado,
    poner(p: Partial<typeof estado>) {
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
        celdas={(i) => [rda_form._celda(e.filas[i])]}
        cantidad={e.filas.length}
        alAdicionar={() => {
          const s = almacen.leer();
          if (s.entrada.trim() === '') return almacen.poner({ aviso: 'Escriba el nombre del factor' });
          almacen.poner({ filas: [...s.filas, s.entrada.trim()], entrada: '', aviso: '' });
        }}
        alEliminar={(i) => almacen.poner({ filas: almacen.leer().filas.filter((_, k) => k !== i) })}
        mensajeVacio="No hay factores registrados"
      />
      <p>{e.aviso}</p>
    </>
  );
}

describe('mandatory fields', () => {
  const campos = (revisado: boolean, valor: string, alEditar = () => {}) => (
    <RevisionRdaContext.Provider value={revisado}>
      <EdicionRdaContext.Provider value={alEditar}>
        <CampoTextoRda etiqueta="Primer nombre" valor={valor} requerido alCambiar={() => {}} />
        <CampoListaRda etiqueta="Sexo biológico" opciones={municipiosMuestra} valor={valor === '' ? '' : '05001'} permitirVacio={false} requerido alCambiar={() => {}} />
        <CampoFechaHoraRda etiqueta="Fecha y hora de nacimiento" valor={valor === '' ? '31/02/1990' : '28/02/1990'} requerido alCambiar={() => {}} />
        <CampoTextoRda etiqueta="Segundo nombre" valor="" alCambiar={() => {}} />
      </EdicionRdaContext.Provider>
    </RevisionRdaContext.Provider>
  );
  const requeridos = () => [
    screen.getByRole('textbox', { name: 'Primer nombre' }),
    screen.getByRole('combobox', { name: 'Sexo biológico' }),
    screen.getByRole('combobox', { name: 'Fecha y hora de nacimiento' }),
  ];

  it.each([
    ['before the check, blank', false, '', false],
    ['after the check, blank (and an impossible day)', true, '', true],
    ['after the check, filled', true, 'Ana', false],
  ])('%s', (_caso, revisado, valor, invalido) => {
    montarApp(campos(revisado, valor));
    for (const c of requeridos()) {
      expect(c).toHaveAttribute('aria-required', 'true');
      if (invalido) {
        expect(c).toHaveAttribute('aria-invalid', 'true');
        expect(c).toHaveAccessibleDescription('Este campo es obligatorio.');
      } else {
        expect(c).not.toHaveAttribute('aria-invalid');
      }
    }
    const libre = screen.getByRole('textbox', { name: 'Segundo nombre' });
    expect(libre).not.toHaveAttribute('aria-required');
    expect(libre).not.toHaveAttribute('aria-invalid');
  });

  it('typing clears the mark at once, and tells the owner that something was edited', async () => {
    const u = userEvent.setup({ delay: null });
    const alEditar = vi.fn();
    montarApp(campos(true, '', alEditar));
    const nombre = screen.getByRole('textbox', { name: 'Primer nombre' });
    await u.type(nombre, 'A');
    expect(nombre).not.toHaveAttribute('aria-invalid');
    expect(alEditar).toHaveBeenCalled();
    await u.clear(nombre);
    expect(nombre).toHaveAttribute('aria-invalid', 'true');
  });
});

describe('GrillaRda', () => {
  it('an incomplete row gives its notice and changes nothing; a complete one is appended once, even on a double tap', async () => {
    const u = userEvent.setup({ delay: null });
    const almacen = crearAlmacen();
    montarApp(<GrillaConDueno almacen={almacen} />);
    expect(screen.getByText('0 registros')).toBeInTheDocument();
    expect(screen.getByText('No hay factores registrados')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(screen.getByText('Escriba el nombre del factor')).toBeInTheDocument();
    expect(almacen.leer().filas).toEqual([]);

    await u.type(screen.getByRole('textbox', { name: 'Nombre del factor' }), 'Tabaquismo');
    await u.dblClick(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(almacen.leer().filas).toEqual(['Tabaquismo']);
    expect(screen.getByText('1 registro')).toBeInTheDocument();
    const tabla = screen.getByRole('table', { name: 'Factores de riesgo' });
    expect(within(tabla).getAllByRole('row').map((r) => r.textContent)).toEqual(['#Nombre', '1Tabaquismo']);
    // The editor was created anew and is empty.
    expect(screen.getByRole('textbox', { name: 'Nombre del factor' })).toHaveValue('');

    await u.click(screen.getByRole('button', { name: 'Eliminar registro 1' }));
    expect(almacen.leer().filas).toEqual([]);
    expect(screen.getByText('No hay factores registrados')).toBeInTheDocument();
  });

  it('says each added row; a deleted row hands focus to the next one, the last to the heading', async () => {
    const u = userEvent.setup({ delay: null });
    const almacen = crearAlmacen();
    montarApp(<GrillaConDueno almacen={almacen} />);
    for (const f of ['Tabaquismo', 'Sedentarismo']) {
      await u.type(screen.getByRole('textbox', { name: 'Nombre del factor' }), f);
      await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    }
    expect(await screen.findByText('Registro adicionado. 2 registros.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Eliminar registro 1' }));
    expect(almacen.leer().filas).toEqual(['Sedentarismo']);
    expect(screen.getByRole('button', { name: 'Eliminar registro 1' })).toHaveFocus();
    expect(await screen.findByText('Registro eliminado. 1 registro.')).toBeInTheDocument();
    await u.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: 'Factores de riesgo' })).toHaveFocus();
  });
});

describe('cells', () => {
  it.each([
    ['05360', 'ITAGÜÍ'],
    [' 05360 ', 'ITAGÜÍ'],
    ['77777', '77777'],
    ['  ', ''],
  ])('_deCatalogo(%j) = %j', (codigo, texto) => {
    expect(rda_form._deCatalogo(municipiosMuestra, codigo)).toBe(texto);
  });

  it('a blank cell shows an em dash', () => {
    montarApp(<div data-testid="c">{rda_form._celda('   ')}</div>);
    expect(screen.getByTestId('c')).toHaveTextContent('—');
  });
});
