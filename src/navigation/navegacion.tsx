import {
  createContext,
  memo,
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
import { AvisoSalida } from '../platform/aviso_salida';
import { LimiteError } from './limite_error';
import { PilaNavegacion, type Capa } from './pila';
import { olvidarFoco, recordarFoco, useFocoYTitulo } from './foco';

let pila = new PilaNavegacion(typeof window !== 'undefined' ? window.history : null);

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (e) => {
    const d = (e.state as { orvane?: unknown } | null)?.orvane;
    pila.alMoverHistorial(typeof d === 'number' ? d : 0);
  });
}

export const Navegacion = {
  /** Pushes a page; resolves with what the page passes to pop(), or undefined when it leaves otherwise. */
  push<T = unknown>(page: ReactElement, opciones?: { transicion?: 'fade' }): Promise<T | undefined> {
    const debajo = pila.lista.filter((c) => c.tipo === 'pagina').at(-1);
    if (debajo !== undefined) recordarFoco(debajo.id);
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
  _abrirDialogo<T>(contenido: ReactNode, datos: unknown): Promise<T | undefined> {
    return pila.apilar<T>('dialogo', contenido, undefined, datos);
  },
  _cerrarCapa(id: number, resultado?: unknown): void {
    pila.quitar(resultado, id);
  },
  get _pila(): PilaNavegacion {
    return pila;
  },
  /** Tests only: a fresh stack. */
  _reiniciar(inicial?: ReactElement): void {
    pila = new PilaNavegacion(typeof window !== 'undefined' ? window.history : null);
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

/** While any holder passes true (typed input not yet saved), the browser asks before a reload or close. */
export function useCambiosPendientes(pendientes: boolean): void {
  useEffect(() => {
    if (!pendientes) return;
    return AvisoSalida.retener();
  }, [pendientes]);
}

interface DatosDialogo {
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl';
  fullWidth?: boolean;
  fullScreen?: boolean;
  cerrarFuera?: boolean;
  etiqueta?: string;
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
            volver={hayDebajo ? () => Navegacion._cerrarCapa(capa.id, undefined) : undefined}
          >
            <Suspense fallback={null}>{capa.contenido}</Suspense>
          </LimiteError>
        </CapaContext.Provider>
      </PaginaContext.Provider>
    </Box>
  );
});

const CapaDialogo = memo(function CapaDialogo({ capa }: { capa: Capa }) {
  const d = (capa.datos ?? {}) as DatosDialogo;
  return (
    <Dialog
      open
      maxWidth={d.maxWidth ?? 'sm'}
      fullWidth={d.fullWidth ?? true}
      fullScreen={d.fullScreen}
      // The pages scroll inside their own fixed box, never the body: locking the body's scroll would only
      // measure and restyle it on every open and close.
      disableScrollLock
      // On the dialog itself, not on its presentation root.
      slotProps={{ paper: { 'aria-label': d.etiqueta } }}
      onClose={(_e, motivo) => {
        if (pila.estaOcupada(capa.id)) return;
        if (motivo === 'backdropClick' && d.cerrarFuera === false) return;
        Navegacion._cerrarCapa(capa.id, undefined);
      }}
    >
      <CapaContext.Provider value={capa.id}>
        <LimiteError titulo="Este diálogo no se pudo mostrar" volver={() => Navegacion._cerrarCapa(capa.id, undefined)}>
          {capa.contenido}
        </LimiteError>
      </CapaContext.Provider>
    </Dialog>
  );
});

/** Renders the whole stack: every page stays mounted, only the top one shows; dialogs over it. */
export function NavegadorRaiz({ inicial }: { inicial: ReactElement }) {
  // The first page is set once per stack, before the first paint.
  if (pila.lista.length === 0) pila.iniciar(inicial);
  const capas = useCapas();
  const paginas = capas.filter((c) => c.tipo === 'pagina');
  const tope = paginas[paginas.length - 1];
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
