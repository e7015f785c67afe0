import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { textoError } from '../services/api_exception';

export interface OpcionesCarga {
  /** Load on mount and whenever `claves` change (default true); false: only `recargar()` loads. */
  inmediata?: boolean;
  /** Reload when any of these values changes (compared one by one, as React's dependency lists; keep the length). */
  claves?: readonly unknown[];
  /** The failure as the screen says it (default: the failure's own Spanish text). */
  mensaje?: (e: unknown) => string;
}

export interface Carga<T> {
  /** The newest answer; null before the first. A failure keeps the previous answer. */
  datos: T | null;
  /** The newest load's failure as text; null while loading and after a success. */
  error: string | null;
  /** True from a load's start until the newest load ends. */
  cargando: boolean;
  /** Starts a new load; an older one still running is dropped (and its signal aborted). Resolves when it ends. */
  recargar: () => Promise<void>;
  /** Replaces the data shown (after a local change), without loading; takes a value or an updater. */
  ponerDatos: Dispatch<SetStateAction<T | null>>;
  /** Drops any running load and goes back to nothing loaded: no data, no error, not loading. */
  limpiar: () => void;
}

/**
 * A screen's load: the latest answer wins, nothing is set after unmount, `cargando` holds until the newest
 * load ends. `cargar` gets a signal aborted when its load is superseded or the screen goes; the latest
 * `cargar` given is the one called, so it may read the screen's current state.
 *
 *   const envios = useCarga((signal) => ApiService.listarEnviosRda({ ... }, { signal }), { claves: [todos] });
 */
export function useCarga<T>(cargar: (signal: AbortSignal) => Promise<T>, opciones: OpcionesCarga = {}): Carga<T> {
  const { inmediata = true, claves = [], mensaje = textoError } = opciones;
  const [datos, setDatos] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(inmediata);
  const actual = useRef({ cargar, mensaje });
  const montado = useRef(false);
  const numero = useRef(0);
  const control = useRef<AbortController | null>(null);

  useLayoutEffect(() => {
    actual.current = { cargar, mensaje };
  });

  const soltarAnterior = () => {
    numero.current++;
    control.current?.abort();
    control.current = null;
  };

  const recargar = useCallback(async (): Promise<void> => {
    soltarAnterior();
    const n = numero.current;
    const c = new AbortController();
    control.current = c;
    const vigente = () => montado.current && n === numero.current;
    setCargando(true);
    setError(null);
    try {
      const d = await actual.current.cargar(c.signal);
      if (!vigente()) return;
      setDatos(d);
    } catch (e) {
      if (!vigente()) return;
      setError(actual.current.mensaje(e));
    }
    control.current = null;
    setCargando(false);
  }, []);

  const limpiar = useCallback(() => {
    soltarAnterior();
    setDatos(null);
    setError(null);
    setCargando(false);
  }, []);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
      soltarAnterior();
    };
  }, []);

  useEffect(() => {
    if (inmediata) void recargar();
    // The keys are the caller's dependency list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inmediata, recargar, ...claves]);

  return { datos, error, cargando, recargar, ponerDatos: setDatos, limpiar };
}
