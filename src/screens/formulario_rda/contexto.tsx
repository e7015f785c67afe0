// The form's context and the selector hooks: a component redraws only when what its selector reads changes.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ClaveParte, EstadoFormularioRda, EstadosPartes } from './estado';
import type { ContextoFormularioRda } from './partes';

export const FormularioRdaContext = createContext<ContextoFormularioRda | null>(null);

/** The form the calling component is in. */
export function useFormularioRda(): ContextoFormularioRda {
  const ctx = useContext(FormularioRdaContext);
  if (ctx === null) throw new Error('useFormularioRda fuera del formulario RDA');
  return ctx;
}

/**
 * One value of the frame's state. The selector must answer a stored value (or a primitive), never a new
 * object per call, or the component redraws at every change of the form.
 */
export function useCampoRda<T>(selector: (e: EstadoFormularioRda) => T): T {
  const { store } = useFormularioRda();
  return useSyncExternalStore(
    store.suscribir,
    () => selector(store.estado),
    () => selector(store.estado),
  );
}

/** One value of a part's slice (same rule for the selector). */
export function useParteRda<K extends ClaveParte, T>(clave: K, selector: (s: EstadosPartes[K]) => T): T {
  return useCampoRda((e) => selector(e.partes[clave]));
}
