import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Colores, ColoresCitas, ColoresEnvioRda, ColoresFacturacion } from '../theme';
import { BadgeChip, colorContraste, contrasteTexto, InfoBox, LabeledField, SectionCard, TEXTO_CLARO, TEXTO_NEGRO, TEXTO_OSCURO, TwoColumns } from './common';

const OSCURO = 'rgba(0, 0, 0, 0.87)';
const BLANCO = 'rgb(255, 255, 255)';

// jsdom has no layout: a ResizeObserver double lets each test hand out the width.
const observadores = new Set<ResizeObserverCallback>();
class ResizeObserverFalso {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe() {
    observadores.add(this.cb);
  }
  unobserve() {}
  disconnect() {
    observadores.delete(this.cb);
  }
}

function anchoDisponible(width: number) {
  act(() => {
    for (const cb of observadores) cb([{ contentRect: { width } } as ResizeObserverEntry], {} as ResizeObserver);
  });
}

beforeEach(() => vi.stubGlobal('ResizeObserver', ResizeObserverFalso));
afterEach(() => {
  vi.unstubAllGlobals();
  observadores.clear();
});

// Every tone a state chip, badge or card bar is drawn on, with the text the rule picks for it.
const TONOS_DE_ESTADO: Record<string, string> = {
  ...Object.fromEntries(Object.entries(Colores).map(([k, v]) => [`Colores.${k}`, v])),
  ...Object.fromEntries(Object.entries(ColoresEnvioRda).map(([k, v]) => [`envío ${k}`, v])),
  ...Object.fromEntries(Object.entries(ColoresFacturacion).map(([k, v]) => [`factura ${k}`, v])),
  ...Object.fromEntries(
    (['asignada', 'confirmada', 'cancelada', 'disponible', 'agenda', 'administracion'] as const).map((k) => [`cita ${k}`, ColoresCitas[k]]),
  ),
};

describe('colorContraste', () => {
  it.each(Object.entries(TONOS_DE_ESTADO))('%s (%s): su texto se lee a 4,5:1 o más', (_tono, fondo) => {
    expect(contrasteTexto(fondo, colorContraste(fondo))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['cian de estado', Colores.cian, TEXTO_OSCURO],
    ['naranja de «Pendiente»', ColoresEnvioRda.pendiente, TEXTO_OSCURO],
    ['navy', Colores.navy, TEXTO_CLARO],
    ['verde', Colores.verde, TEXTO_CLARO],
    ['gris azulado, donde ninguno llega', ColoresEnvioRda.otro, TEXTO_NEGRO],
    ['algo que no es un color', 'no es un color', TEXTO_CLARO],
  ])('%s → el de mayor contraste', (_caso, fondo, texto) => expect(colorContraste(fondo)).toBe(texto));
});

describe('BadgeChip', () => {
  it.each([
    ['blanco', '#FFFFFF', OSCURO],
    ['ámbar', Colores.ambar, OSCURO],
    ['navy', Colores.navy, BLANCO],
    ['rojo', Colores.rojo, BLANCO],
  ])('sobre %s escribe con el color de contraste', (_caso, color, texto) => {
    render(<BadgeChip spec={{ text: 'Enviado', color }} />);
    expect(screen.getByText('Enviado')).toHaveStyle({ color: texto });
  });
});

describe('SectionCard', () => {
  it.each([
    ['amarillo', '#FFEB3B', OSCURO],
    ['navy', Colores.navy, BLANCO],
  ])('con barra %s escribe título e icono en el color de contraste', (_caso, color, texto) => {
    render(
      <SectionCard title="Paciente" color={color} icon={InfoOutlined} child={<span>contenido</span>} badges={[{ text: 'CC', color: Colores.verde }]} />,
    );
    const tarjeta = screen.getByRole('region', { name: 'Paciente' });
    expect(within(tarjeta).getByRole('heading', { name: 'Paciente' })).toHaveStyle({ color: texto });
    expect(tarjeta.querySelector('svg')).toHaveStyle({ color: texto });
    expect(within(tarjeta).getByText('CC')).toHaveStyle({ color: BLANCO });
    expect(within(tarjeta).getByText('contenido')).toBeInTheDocument();
  });

  it('sin insignias sólo muestra icono y título en su barra; el icono puede darse como elemento', () => {
    render(<SectionCard title="Sin insignias" color={Colores.azul} icon={<InfoOutlined />} child="x" />);
    const barra = screen.getByRole('heading', { name: 'Sin insignias' }).parentElement!;
    expect(barra.children).toHaveLength(2);
    expect(barra.querySelector('svg')).not.toBeNull();
  });
});

describe('InfoBox', () => {
  it('muestra su icono y el texto', () => {
    render(<InfoBox text="No hay documentos para este paciente." color={Colores.cian} icon={InfoOutlined} />);
    const caja = screen.getByRole('note');
    expect(caja).toHaveTextContent('No hay documentos para este paciente.');
    expect(caja.querySelector('svg')).not.toBeNull();
  });
});

describe('LabeledField', () => {
  it.each<[string, string | null, boolean, string | null]>([
    ['valor en blanco con showIfEmpty', '   ', true, 'Documento: N/A'],
    ['valor nulo con showIfEmpty', null, true, 'Documento: N/A'],
    ['valor con blancos alrededor, sin recortar', ' 123 ', false, 'Documento:  123 '],
    ['valor en blanco sin showIfEmpty', '   ', false, null],
    ['valor vacío por omisión', '', false, null],
  ])('%s', (_caso, value, showIfEmpty, texto) => {
    const { container } = render(<LabeledField label="Documento" value={value} showIfEmpty={showIfEmpty} />);
    if (texto === null) expect(container).toBeEmptyDOMElement();
    else expect(container.firstElementChild!.textContent).toBe(texto);
  });
});

describe('TwoColumns', () => {
  function montar() {
    const { container } = render(<TwoColumns left={[<p key="a">Izquierda A</p>, <input key="b" aria-label="Nota" />]} right={[<p key="c">Derecha C</p>]} />);
    return container.firstElementChild as HTMLElement;
  }

  it.each([
    [0, '1'],
    [599, '1'],
    [599.5, '1'],
    [600, '2'],
    [1024, '2'],
  ])('con %s px de ancho muestra %s columna(s)', (ancho, columnas) => {
    const raiz = montar();
    anchoDisponible(ancho);
    expect(raiz.dataset.columnas).toBe(columnas);
    expect(raiz).toHaveStyle({ display: columnas === '2' ? 'grid' : 'block' });
    // Stacked or not, the left parts come first.
    expect(raiz.textContent).toBe('Izquierda ADerecha C');
  });

  it('vuelve a decidir cuando cambia el ancho y conserva el estado de sus partes', async () => {
    const raiz = montar();
    anchoDisponible(400);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nota' }), 'hola');
    anchoDisponible(800);
    expect(raiz.dataset.columnas).toBe('2');
    anchoDisponible(599);
    expect(raiz.dataset.columnas).toBe('1');
    expect(screen.getByRole('textbox', { name: 'Nota' })).toHaveValue('hola');
  });
});
