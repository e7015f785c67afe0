import {
  createContext,
  memo,
  useCallback,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Modal from '@mui/material/Modal';
import { AvisoSalida } from '../platform/aviso_salida';
import { LimiteError } from './limite_error';
import { PilaNavegacion, type Capa } from './pila';
import { enfocarSiSePuede, enfocarTitulo, focoActual, olvidarFoco, recordarFoco, useFocoYTitulo, type Sucesor } from './foco';
import { PreguntaSalida } from './pregunta_salida';

export type { Sucesor } from './foco';

function nuevaPila(): PilaNavegacion {
  const p = new PilaNavegacion(typeof window !== 'undefined' ? window.history : null);
  // Back on a layer with unsaved input: the layer stayed; it leaves only if the user says so.
  p.preguntarSalida = (id) => void salirSiConfirma(id);
  return p;
}

let pila = nuevaPila();

// Who had focus when each dialog opened, and the successor its opener named, by the dialog's id.
const abridores = new Map<number, { abridor: HTMLElement | null; sucesor?: Sucesor }>();

// The question on display for a layer: asked again meanwhile, it answers the same.
const preguntas = new Map<number, Promise<boolean>>();

/**
 * Whether the layer `id` may be left: at once when it holds no unsaved input; else the user is asked
 * "¿Salir sin guardar?" in a dialog over it. Nothing of the layer changes while asking.
 */
function confirmarSalidaDe(id: number): Promise<boolean> {
  if (!pila.tienePendientes(id)) return Promise.resolve(true);
  const enCurso = preguntas.get(id);
  if (enCurso !== undefined) return enCurso;
  const p = pila.apilar<boolean>('dialogo', <PreguntaSalida responder={(salir) => cerrarPregunta(salir)} />, undefined, {
    maxWidth: 'xs',
    etiqueta: '¿Salir sin guardar?',
  } satisfies DatosDialogo);
  const idPregunta = pila.lista[pila.lista.length - 1].id;
  abridores.set(idPregunta, { abridor: focoActual() });
  function cerrarPregunta(salir: boolean): void {
    pila.quitar(salir, idPregunta);
  }
  // The question's own history entry is gone before the caller leaves in turn.
  const respuesta = p.then(
    (r) =>
      new Promise<boolean>((listo) =>
        pila.cuandoSeAsiente(() => {
          preguntas.delete(id);
          listo(r === true);
        }),
      ),
  );
  preguntas.set(id, respuesta);
  return respuesta;
}

/** The user's way out of the layer `id` (back, Escape, its back button): asks first when input is unsaved. */
async function salirSiConfirma(id: number, salir: () => void = () => pila.quitar(undefined, id)): Promise<void> {
  if (!pila.tienePendientes(id)) {
    salir();
    return;
  }
  if (!(await confirmarSalidaDe(id))) return;
  // Still there, and not busy meanwhile.
  if (!pila.lista.some((c) => c.id === id) || pila.estaOcupada(id)) return;
  salir();
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (e) => {
    const d = (e.state as { orvane?: unknown } | null)?.orvane;
    pila.alMoverHistorial(typeof d === 'number' ? d : 0);
  });
}

export const Navegacion = {
  /** Pushes a page; resolves with what the page passes to pop(), or undefined when it leaves otherwise. */
  push<T = unknown>(page: ReactElement, opciones?: { transicion?: 'fade'; sucesor?: Sucesor }): Promise<T | undefined> {
    const debajo = pila.lista.filter((c) => c.tipo === 'pagina').at(-1);
    if (debajo !== undefined) recordarFoco(debajo.id, opciones?.sucesor);
    return pila.apilar<T>('pagina', page, opciones?.transicion);
  },
  pop(resultado?: unknown): void {
    pila.quitar(resultado);
  },
  replace(page: ReactElement, opciones?: { transicion?: 'fade' }): void {
    pila.reemplazar(page, opciones?.transicion);
  },
  resetTo(page: ReactElement, opciones?: { transicion?: 'fade' }): void {
    pila.reiniciarCon(page, opciones?.transicion);
  },
  /** Used by the dialog helper: a dialog is a layer with its own history entry. */
  abrirDialogo<T>(contenido: ReactNode, datos: DatosDialogo, sucesor?: Sucesor): Promise<T | undefined> {
    const abridor = focoActual();
    const p = pila.apilar<T>('dialogo', contenido, undefined, datos);
    abridores.set(pila.lista[pila.lista.length - 1].id, { abridor, sucesor });
    return p;
  },
  cerrarCapa(id: number, resultado?: unknown): void {
    pila.quitar(resultado, id);
  },
  get pila(): PilaNavegacion {
    return pila;
  },
  /** Tests only: a fresh stack. */
  reiniciar(inicial?: ReactElement): void {
    abridores.clear();
    preguntas.clear();
    pila = nuevaPila();
    if (inicial) pila.iniciar(inicial);
  },
};

interface EstadoPagina {
  visible: boolean;
  id: number;
}
const PaginaContext = createContext<EstadoPagina>({ visible: true, id: 0 });

/** Whether the calling page is the top page of the stack. */
export function usePaginaVisible(): boolean {
  return useContext(PaginaContext).visible;
}

// The layer (page or dialog) a component is drawn in; 0 outside any.
const CapaContext = createContext(0);

/**
 * While `ocupada` is true, the layer the caller is in (its page, or the dialog opened with `abrirDialogo`)
 * ignores back, Escape and a tap outside, and a reload asks first: work in flight is not cut short.
 * The layer can still close itself (`pop`, the dialog's `cerrar`).
 */
export function useCapaOcupada(ocupada: boolean): void {
  const id = useContext(CapaContext);
  // Before paint, so that a back gesture right after the tap that started the work already finds it busy.
  useLayoutEffect(() => {
    if (!ocupada || id === 0) return;
    const p = pila;
    p.marcarOcupada(id, 1);
    const soltar = AvisoSalida.retener();
    return () => {
      p.marcarOcupada(id, -1);
      soltar();
    };
  }, [ocupada, id]);
}

/**
 * While `abierto` is true, the caller's overlay (a menu, a drop-down list, a drawer) is a layer of its own:
 * the browser's or Android's back runs `cerrar` and nothing else, and the page under it stays.
 */
export function useCapaSuperpuesta(abierto: boolean, cerrar: () => void): void {
  const alCerrar = useRef(cerrar);
  useLayoutEffect(() => {
    alCerrar.current = cerrar;
  });
  // Before paint, inside the tap that opened it: the history entry is pushed while the gesture is live.
  useLayoutEffect(() => {
    if (!abierto) return;
    const p = pila;
    const id = p.apilarSuperpuesta(() => alCerrar.current());
    return () => p.quitar(undefined, id);
  }, [abierto]);
}

/** Whether the layer the caller is in is busy (its back button stays disabled meanwhile). */
export function useCapaEstaOcupada(): boolean {
  const id = useContext(CapaContext);
  return useSyncExternalStore(
    (fn) => pila.subscribe(fn),
    () => pila.estaOcupada(id),
    () => pila.estaOcupada(id),
  );
}

/**
 * While any holder passes true (typed input not yet saved), the browser asks before a reload or close, and the
 * layer the caller is in asks "¿Salir sin guardar?" before back, Escape or its back button take it away.
 * A screen's own cancel or close button asks the same through `useConfirmarSalida`.
 */
export function useCambiosPendientes(pendientes: boolean): void {
  const id = useContext(CapaContext);
  // Before paint, like the busy state: a back gesture right after the keystroke already finds it.
  useLayoutEffect(() => {
    if (!pendientes) return;
    const p = pila;
    if (id !== 0) p.marcarPendiente(id, 1);
    const soltar = AvisoSalida.retener();
    return () => {
      if (id !== 0) p.marcarPendiente(id, -1);
      soltar();
    };
  }, [pendientes, id]);
}

/**
 * For a screen's own cancel or close button: answers whether the caller's layer may be left, asking
 * "¿Salir sin guardar?" first while it holds unsaved input (`useCambiosPendientes`). The caller then leaves
 * as it would have (its `pop` or `cerrar` with its own result).
 */
export function useConfirmarSalida(): () => Promise<boolean> {
  const id = useContext(CapaContext);
  return useCallback(() => (id === 0 ? Promise.resolve(true) : confirmarSalidaDe(id)), [id]);
}

/**
 * The back button's way out of the caller's layer: `salir` (the layer's removal by default) runs at once, or
 * after "Salir" when the layer holds unsaved input.
 */
export function useSalirConfirmando(): (salir?: () => void) => void {
  const id = useContext(CapaContext);
  return useCallback(
    (salir?: () => void) => {
      const irse = salir ?? (() => pila.quitar());
      if (id === 0) irse();
      else void salirSiConfirma(id, irse);
    },
    [id],
  );
}

export interface DatosDialogo {
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl';
  fullWidth?: boolean;
  fullScreen?: boolean;
  /** With `fullScreen`: shown at once, without the fade, the backdrop or the shadow (as a phone's own pickers). */
  sinTransicion?: boolean;
  cerrarFuera?: boolean;
  etiqueta?: string;
  /** The id of the dialog's own title when it is not the toolkit's title component. */
  nombradoPor?: string;
}

function useCapas(): readonly Capa[] {
  return useSyncExternalStore(
    (fn) => pila.subscribe(fn),
    () => pila.lista,
    () => pila.lista,
  );
}

// Memoised, like the dialog layer below: a layer pushed or removed redraws only the layers whose props changed,
// so opening a dialog does not redraw the pages (and every consumer of their context) under it.
const PaginaAnimada = memo(function PaginaAnimada({ capa, visible, hayDebajo }: { capa: Capa; visible: boolean; hayDebajo: boolean }) {
  const caja = useRef<HTMLDivElement>(null);
  const estado = useMemo(() => ({ visible, id: capa.id }), [visible, capa.id]);
  useFocoYTitulo(caja, capa.id, visible, capa.id === 1);
  useEffect(() => () => olvidarFoco(capa.id), [capa.id]);
  return (
    <Box
      ref={caja}
      data-pagina={capa.id}
      aria-hidden={!visible}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        display: visible ? 'block' : 'none',
        ...(capa.transicion === 'fade' ? { animation: 'orvaneFade 400ms ease-in' } : {}),
        '@keyframes orvaneFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <PaginaContext.Provider value={estado}>
        <CapaContext.Provider value={capa.id}>
          <LimiteError
            titulo="Esta pantalla no se pudo mostrar"
            volver={hayDebajo ? () => Navegacion.cerrarCapa(capa.id, undefined) : undefined}
          >
            <Suspense fallback={null}>{capa.contenido}</Suspense>
          </LimiteError>
        </CapaContext.Provider>
      </PaginaContext.Provider>
    </Box>
  );
});

// A full-screen layer without transition is the toolkit's bare modal (its portal, focus trap, Escape and the
// page hidden from assistive technology) around one plain box: no fade, paper, shadow or container to style.
const _CAPA_COMPLETA = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
  outline: 0,
  backgroundColor: '#fff',
} as const;

const CapaDialogo = memo(function CapaDialogo({ capa }: { capa: Capa }) {
  const d = (capa.datos ?? {}) as DatosDialogo;
  const alCerrar = (_e: unknown, motivo: 'backdropClick' | 'escapeKeyDown') => {
    if (pila.estaOcupada(capa.id)) return;
    if (motivo === 'backdropClick' && d.cerrarFuera === false) return;
    void salirSiConfirma(capa.id);
  };
  const contenido = (
    <CapaContext.Provider value={capa.id}>
      <LimiteError titulo="Este diálogo no se pudo mostrar" volver={() => Navegacion.cerrarCapa(capa.id, undefined)}>
        {capa.contenido}
      </LimiteError>
    </CapaContext.Provider>
  );
  if (d.sinTransicion && d.fullScreen) {
    return (
      <Modal open hideBackdrop disableScrollLock disableRestoreFocus onClose={alCerrar}>
        <div role="dialog" aria-modal="true" aria-label={d.etiqueta} aria-labelledby={d.nombradoPor} data-capa={capa.id} tabIndex={-1} style={_CAPA_COMPLETA}>
          {contenido}
        </div>
      </Modal>
    );
  }
  return (
    <Dialog
      open
      maxWidth={d.maxWidth ?? 'sm'}
      fullWidth={d.fullWidth ?? true}
      fullScreen={d.fullScreen}
      aria-labelledby={d.nombradoPor}
      // The pages scroll inside their own fixed box, never the body: locking the body's scroll would only
      // measure and restyle it on every open and close.
      disableScrollLock
      // Focus goes back when the layer has left the stack (NavegadorRaiz), with a fallback MUI does not have.
      disableRestoreFocus
      // On the dialog itself, not on its presentation root.
      slotProps={{ paper: { 'aria-label': d.etiqueta, 'data-capa': capa.id } as object }}
      onClose={alCerrar}
    >
      {contenido}
    </Dialog>
  );
});

/**
 * A dialog has left: unless focus already went somewhere (a page pushed by its action took it), it goes back to
 * the opener, else to the successor the opener named, else to the heading of the layer now on top.
 */
function devolverFoco(id: number, capas: readonly Capa[]): void {
  const datos = abridores.get(id);
  abridores.delete(id);
  if (typeof document === 'undefined' || focoActual() !== null) return;
  if (enfocarSiSePuede(datos?.abridor) || enfocarSiSePuede(datos?.sucesor?.())) return;
  const tope = capas.filter((c) => c.tipo !== 'superpuesta').at(-1);
  if (tope === undefined) return;
  const caja = document.querySelector<HTMLElement>(tope.tipo === 'pagina' ? `[data-pagina="${tope.id}"]` : `[data-capa="${tope.id}"]`);
  if (caja === null) return;
  if (tope.tipo === 'pagina' && enfocarTitulo(caja)) return;
  // A dialog, or a page drawn without a heading: its box takes focus rather than nothing.
  if (!caja.hasAttribute('tabindex')) caja.setAttribute('tabindex', '-1');
  caja.focus({ preventScroll: true });
}

/** Renders the whole stack: every page stays mounted, only the top one shows; dialogs over it. */
export function NavegadorRaiz({ inicial }: { inicial: ReactElement }) {
  // The first page is set once per stack, before the first paint.
  if (pila.lista.length === 0) pila.iniciar(inicial);
  const capas = useCapas();
  const paginas = capas.filter((c) => c.tipo === 'pagina');
  const tope = paginas[paginas.length - 1];
  // A copy: the stack edits its current list in place before it publishes the next one.
  const anteriores = useRef<readonly Capa[]>([]);
  useLayoutEffect(() => {
    const idas = anteriores.current.filter((c) => c.tipo === 'dialogo' && !capas.includes(c));
    anteriores.current = [...capas];
    for (const c of idas.reverse()) devolverFoco(c.id, capas);
  }, [capas]);
  return (
    <>
      {paginas.map((c) => (
        <PaginaAnimada key={c.id} capa={c} visible={c === tope} hayDebajo={c !== paginas[0]} />
      ))}
      {capas
        .filter((c) => c.tipo === 'dialogo')
        .map((c) => (
          <CapaDialogo key={c.id} capa={c} />
        ))}
    </>
  );
}
