import { createContext, Suspense, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { PilaNavegacion, type Capa } from './pila';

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

function PaginaAnimada({ capa, visible }: { capa: Capa; visible: boolean }) {
  return (
    <Box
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
      <PaginaContext.Provider value={{ visible, id: capa.id }}>
        <Suspense fallback={null}>{capa.contenido}</Suspense>
      </PaginaContext.Provider>
    </Box>
  );
}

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
        <PaginaAnimada key={c.id} capa={c} visible={c === tope} />
      ))}
      {capas
        .filter((c) => c.tipo === 'dialogo')
        .map((c) => {
          const d = (c.datos ?? {}) as DatosDialogo;
          return (
            <Dialog
              key={c.id}
              open
              maxWidth={d.maxWidth ?? 'sm'}
              fullWidth={d.fullWidth ?? true}
              fullScreen={d.fullScreen}
              aria-label={d.etiqueta}
              onClose={(_e, motivo) => {
                if (motivo === 'backdropClick' && d.cerrarFuera === false) return;
                Navegacion._cerrarCapa(c.id, undefined);
              }}
            >
              {c.contenido}
            </Dialog>
          );
        })}
    </>
  );
}
