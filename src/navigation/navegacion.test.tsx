import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogContent from '@mui/material/DialogContent';
import { Navegacion, NavegadorRaiz, useCambiosPendientes, useCapaOcupada, useConfirmarSalida, usePaginaVisible } from './navegacion';
import { abrirDialogo } from '../widgets/dialogos';
import { BotonAtras } from '../widgets/orvane_app_bar';

function Pagina({ nombre }: { nombre: string }) {
  const visible = usePaginaVisible();
  return <h1>{`${nombre} ${visible ? 'visible' : 'oculta'}`}</h1>;
}

describe('NavegadorRaiz', () => {
  it('mantiene montadas las páginas de abajo y el botón atrás cierra primero el diálogo', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    expect(screen.getByRole('heading')).toHaveTextContent('A visible');

    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      resultado = Navegacion.push(<Pagina nombre="B" />);
    });
    expect(screen.getByText('B visible')).toBeVisible();
    expect(screen.getByText('A oculta', { selector: 'h1' })).not.toBeVisible();

    let dialogo: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogo = abrirDialogo(() => <DialogContent>Detalle</DialogContent>);
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Detalle');

    act(() => history.back());
    await expect(dialogo).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('B visible')).toBeInTheDocument();

    act(() => history.back());
    await expect(resultado).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent('A visible'));
  });

  it('pop entrega el resultado a quien abrió la página', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = Navegacion.push(<Pagina nombre="B" />);
    });
    act(() => Navegacion.pop(true));
    await expect(r).resolves.toBe(true);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});

// ---- Busy layers ------------------------------------------------------------------------------------------

function PaginaTrabajando({ ocupada }: { ocupada: boolean }) {
  useCapaOcupada(ocupada);
  return <h1>Formulario</h1>;
}

function DialogoTrabajando({ ocupada }: { ocupada: boolean }) {
  useCapaOcupada(ocupada);
  return <DialogContent>Guardando</DialogContent>;
}

/** Counts the history moves the browser reports, so a test can wait for the ones it expects. */
function contarMovimientos() {
  const estado = { n: 0 };
  const oyente = () => void estado.n++;
  window.addEventListener('popstate', oyente);
  return { estado, soltar: () => window.removeEventListener('popstate', oyente) };
}

const profundidadHistorial = () => (history.state as { orvane: number }).orvane;

type Capa = 'página' | 'diálogo' | 'diálogo a pantalla completa';

// A phone's full-screen layer: drawn at once, without fade, backdrop or paper.
const COMPLETA = { fullScreen: true, sinTransicion: true, etiqueta: 'Completa' } as const;
type Gesto = 'atrás' | 'Escape' | 'toque fuera';

// [layer, busy, gesture, the layer stays, history moves the gesture causes]
const casosOcupada: Array<[Capa, boolean, Gesto, boolean, number]> = [
  ['página', false, 'atrás', false, 1],
  ['página', true, 'atrás', true, 2],
  ['página', false, 'Escape', true, 0],
  ['página', true, 'Escape', true, 0],
  ['diálogo', false, 'atrás', false, 1],
  ['diálogo', true, 'atrás', true, 2],
  ['diálogo', false, 'Escape', false, 1],
  ['diálogo', true, 'Escape', true, 0],
  ['diálogo', false, 'toque fuera', false, 1],
  ['diálogo', true, 'toque fuera', true, 0],
  ['diálogo a pantalla completa', false, 'atrás', false, 1],
  ['diálogo a pantalla completa', true, 'atrás', true, 2],
  ['diálogo a pantalla completa', false, 'Escape', false, 1],
  ['diálogo a pantalla completa', true, 'Escape', true, 0],
];

describe('useCapaOcupada', () => {
  it.each(casosOcupada)('%s ocupada=%s, %s → se queda: %s', async (capa, ocupada, gesto, seQueda, movimientos) => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    let cerrada = false;
    act(() => {
      const p =
        capa === 'página'
          ? Navegacion.push(<PaginaTrabajando ocupada={ocupada} />)
          : abrirDialogo(() => <DialogoTrabajando ocupada={ocupada} />, capa === 'diálogo' ? {} : COMPLETA);
      void p.then(() => (cerrada = true));
    });
    const presente = () =>
      capa === 'página' ? screen.queryByRole('heading', { name: 'Formulario' }) : screen.queryByRole('dialog');
    expect(presente()).not.toBeNull();
    const profundidad = Navegacion.pila.lista.length - 1;
    expect(profundidadHistorial()).toBe(profundidad);

    const historial = contarMovimientos();
    if (gesto === 'atrás') act(() => history.back());
    else if (gesto === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(historial.estado.n).toBe(movimientos));
    historial.soltar();

    await Promise.resolve();
    expect(cerrada).toBe(!seQueda);
    expect(Navegacion.pila.lista).toHaveLength(seQueda ? profundidad + 1 : profundidad);
    expect(profundidadHistorial()).toBe(Navegacion.pila.lista.length - 1);
    if (seQueda) expect(presente()).not.toBeNull();
    else await waitFor(() => expect(presente()).toBeNull());
  });

  it('once the work ends, back leaves as usual; the back button and the reload prompt follow the work', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    function Formulario() {
      const [ocupada, setOcupada] = useState(true);
      useCapaOcupada(ocupada);
      return (
        <>
          <BotonAtras />
          <button onClick={() => setOcupada(false)}>Terminar</button>
        </>
      );
    }
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = Navegacion.push(<Formulario />);
    });
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    expect(recargaPregunta()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeEnabled();
    expect(recargaPregunta()).toBe(false);
    act(() => history.back());
    await expect(r).resolves.toBeUndefined();
    expect(profundidadHistorial()).toBe(0);
  });
});

/** Whether a reload would ask first, as the browser decides: a cancelled beforeunload. */
function recargaPregunta(): boolean {
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}

describe('useCambiosPendientes', () => {
  function Campo({ pendientes }: { pendientes: boolean }) {
    useCambiosPendientes(pendientes);
    return null;
  }

  it('a reload asks first while any holder has unsaved input, and no longer once none has', () => {
    const { rerender, unmount } = render(
      <>
        <Campo pendientes={false} />
        <Campo pendientes={false} />
      </>,
    );
    expect(recargaPregunta()).toBe(false);
    rerender(
      <>
        <Campo pendientes />
        <Campo pendientes />
      </>,
    );
    expect(recargaPregunta()).toBe(true);
    rerender(
      <>
        <Campo pendientes={false} />
        <Campo pendientes />
      </>,
    );
    expect(recargaPregunta()).toBe(true);
    unmount();
    expect(recargaPregunta()).toBe(false);
  });
});

// ---- Unsaved input: leaving asks first -------------------------------------------------------------------

function ConCambios({ enDialogo }: { enDialogo: boolean }) {
  const [texto, setTexto] = useState('');
  useCambiosPendientes(texto !== '');
  return (
    <>
      <BotonAtras />
      {enDialogo ? <h2>Formulario</h2> : <h1>Formulario</h1>}
      <input aria-label="Nombre" value={texto} onChange={(e) => setTexto(e.target.value)} />
    </>
  );
}

type GestoSalida = 'atrás' | 'Escape' | '"Atrás"';
type Respuesta = 'Seguir editando' | 'Salir';

// [layer, gesture, typed, the answer given if asked] → [asked, the layer stays]
const casosSalida: Array<[Capa, GestoSalida, boolean, Respuesta, boolean, boolean]> = [];
for (const capa of ['página', 'diálogo'] as const)
  for (const gesto of ['atrás', 'Escape', '"Atrás"'] as const)
    for (const escrito of [true, false])
      for (const respuesta of ['Seguir editando', 'Salir'] as const) {
        // Escape never leaves a page, so there is nothing to ask about.
        const sinEfecto = capa === 'página' && gesto === 'Escape';
        const pregunta = escrito && !sinEfecto;
        casosSalida.push([capa, gesto, escrito, respuesta, pregunta, sinEfecto || (pregunta && respuesta === 'Seguir editando')]);
      }

async function hacerGesto(gesto: GestoSalida, capa: Capa): Promise<void> {
  if (gesto === 'atrás') act(() => history.back());
  else if (gesto === 'Escape') await userEvent.keyboard('{Escape}');
  else {
    const botones = screen.getAllByRole('button', { name: 'Atrás' });
    await userEvent.click(capa === 'diálogo' ? botones[botones.length - 1] : botones[0]);
  }
}

describe('useCambiosPendientes: back, Escape and "Atrás" ask before unsaved input is lost', () => {
  it.each(casosSalida)('%s, %s, escrito=%s, %s → pregunta: %s, se queda: %s', async (capa, gesto, escrito, respuesta, pregunta, seQueda) => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    let cerrada = false;
    act(() => {
      const p =
        capa === 'página' ? Navegacion.push(<ConCambios enDialogo={false} />) : abrirDialogo(() => <ConCambios enDialogo />);
      void p.then(() => (cerrada = true));
    });
    const campo = await screen.findByRole('textbox', { name: 'Nombre' });
    if (escrito) await userEvent.type(campo, 'Ana');
    campo.focus();
    const capas = Navegacion.pila.lista.length;

    await hacerGesto(gesto, capa);
    const consulta = () => screen.queryByRole('dialog', { name: '¿Salir sin guardar?' });
    if (pregunta) {
      const dialogo = await screen.findByRole('dialog', { name: '¿Salir sin guardar?' });
      expect(dialogo).toHaveTextContent('Se perderá lo digitado.');
      // The question holds its own history entry: the stack and the history agree while it shows.
      await waitFor(() => expect(profundidadHistorial()).toBe(capas));
      await userEvent.click(screen.getByRole('button', { name: respuesta }));
      await waitFor(() => expect(consulta()).toBeNull());
    } else {
      expect(consulta()).toBeNull();
    }

    await waitFor(() => expect(Navegacion.pila.lista).toHaveLength(seQueda ? capas : capas - 1));
    await waitFor(() => expect(profundidadHistorial()).toBe(Navegacion.pila.lista.length - 1));
    expect(cerrada).toBe(!seQueda);
    if (!seQueda) {
      await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Nombre' })).toBeNull());
      return;
    }
    // Everything typed is still there, focus is back on what had it, and a later back asks again.
    expect(screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue(escrito ? 'Ana' : '');
    const atras = screen.getAllByRole('button', { name: 'Atrás' });
    expect(gesto === '"Atrás"' ? atras[atras.length - 1] : screen.getByRole('textbox', { name: 'Nombre' })).toHaveFocus();
    if (!escrito) return;
    act(() => history.back());
    expect(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).toBeInTheDocument();
    await waitFor(() => expect(profundidadHistorial()).toBe(capas));
    act(() => history.back());
    await waitFor(() => expect(consulta()).toBeNull());
    expect(Navegacion.pila.lista).toHaveLength(capas);
    await waitFor(() => expect(profundidadHistorial()).toBe(capas - 1));
  });

  it("a screen's own close button asks through useConfirmarSalida and leaves with its own result", async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    function Dialogo({ cerrar }: { cerrar: (r: string) => void }) {
      const [texto, setTexto] = useState('');
      useCambiosPendientes(texto !== '');
      const confirmarSalida = useConfirmarSalida();
      return (
        <>
          <input aria-label="Nombre" value={texto} onChange={(e) => setTexto(e.target.value)} />
          <button onClick={() => void confirmarSalida().then((ok) => ok && cerrar('cancelado'))}>Cancelar</button>
        </>
      );
    }
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = abrirDialogo<string>((cerrar) => <Dialogo cerrar={cerrar} />);
    });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nombre' }), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Seguir editando' }));
    expect(screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('x');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Salir' }));
    await expect(r).resolves.toBe('cancelado');
    await waitFor(() => expect(profundidadHistorial()).toBe(0));
    expect(Navegacion.pila.lista).toHaveLength(1);
  });

  it('a busy layer with unsaved input refuses back without asking', async () => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<Pagina nombre="A" />} />);
    function Guardando() {
      useCapaOcupada(true);
      useCambiosPendientes(true);
      return <h1>Formulario</h1>;
    }
    act(() => void Navegacion.push(<Guardando />));
    const historial = contarMovimientos();
    act(() => history.back());
    await waitFor(() => expect(historial.estado.n).toBe(2));
    historial.soltar();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navegacion.pila.lista).toHaveLength(2);
  });
});

// ---- Focus when a layer closes --------------------------------------------------------------------------

type Abridor = 'sigue' | 'deshabilitado' | 'quitado';

function PaginaConAbridor({ abridor, conSucesor, capa }: { abridor: Abridor; conSucesor: boolean; capa: Capa }) {
  const [estado, setEstado] = useState<'antes' | 'despues'>('antes');
  const sucesor = conSucesor ? () => document.querySelector<HTMLElement>('#sucesor') : undefined;
  const abrir = () => {
    const p =
      capa !== 'página'
        ? abrirDialogo((cerrar) => <button onClick={() => cerrar()}>Aceptar</button>, { sucesor, ...(capa === 'diálogo' ? {} : COMPLETA) })
        : Navegacion.push(
            <>
              <h1>Detalle</h1>
              <button onClick={() => Navegacion.pop()}>Aceptar</button>
            </>,
            { sucesor },
          );
    // What the action did while its layer showed: the opener may be disabled or gone by now.
    setEstado('despues');
    return p;
  };
  const ocultar = abridor === 'quitado' && estado === 'despues';
  return (
    <>
      <h1>Lista</h1>
      {!ocultar && (
        <button disabled={abridor === 'deshabilitado' && estado === 'despues'} onClick={() => void abrir()}>
          Guardar
        </button>
      )}
      <button id="sucesor">Enviar</button>
    </>
  );
}

// [layer, the opener afterwards, a successor named] → what has focus
const casosFoco: Array<[Capa, Abridor, boolean, string]> = [
  ['diálogo', 'sigue', true, 'Guardar'],
  ['diálogo', 'deshabilitado', true, 'Enviar'],
  ['diálogo', 'deshabilitado', false, 'Lista'],
  ['diálogo', 'quitado', true, 'Enviar'],
  ['diálogo', 'quitado', false, 'Lista'],
  ['diálogo a pantalla completa', 'sigue', true, 'Guardar'],
  ['diálogo a pantalla completa', 'quitado', false, 'Lista'],
  ['página', 'sigue', true, 'Guardar'],
  ['página', 'deshabilitado', true, 'Enviar'],
  ['página', 'quitado', true, 'Enviar'],
  ['página', 'quitado', false, 'Lista'],
];

describe('focus when a layer closes', () => {
  it.each(casosFoco)('%s cerrado, abridor %s, sucesor=%s → foco en %s', async (capa, abridor, conSucesor, destino) => {
    Navegacion.reiniciar();
    render(<NavegadorRaiz inicial={<PaginaConAbridor abridor={abridor} conSucesor={conSucesor} capa={capa} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Aceptar' })).toBeNull());
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(destino));
    expect(document.activeElement).not.toBe(document.body);
  });
});

describe('the full-screen layer', () => {
  it('is a named modal dialog: the page under it is hidden from assistive technology and Tab stays inside', async () => {
    Navegacion.reiniciar();
    render(
      <NavegadorRaiz
        inicial={
          <>
            <Pagina nombre="A" />
            <button>Debajo</button>
          </>
        }
      />,
    );
    act(() => {
      void abrirDialogo(
        () => (
          <>
            <button>Primero</button>
            <button>Último</button>
          </>
        ),
        COMPLETA,
      );
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Completa' });
    expect(dialogo).toHaveAttribute('aria-modal', 'true');
    expect(screen.queryByRole('heading')).toBeNull();
    screen.getByRole('button', { name: 'Último' }).focus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Primero' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading')).toHaveTextContent('A visible');
  });
});
