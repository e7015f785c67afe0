import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useMontado } from './use_montado';

export interface Accion<A extends unknown[], R> {
  /**
   * Runs the action unless it is already running: a second tap while it runs does nothing and resolves
   * with undefined at once. Resolves with the action's result; a failure it throws is passed on.
   */
  ejecutar: (...args: A) => Promise<R | undefined>;
  /** True from the start of a run to its end, for disabling buttons and marking the page busy. */
  ocupado: boolean;
  /** The same, read synchronously (before React redraws). */
  enCurso: () => boolean;
}

/**
 * A single-flight action (save, send, sign in). The guard is a ref, not state, so two taps in the same
 * frame still run it once. The latest `accion` given is the one run; `ocupado` is not set after unmount.
 */
export function useAccion<A extends unknown[], R>(accion: (...args: A) => Promise<R>): Accion<A, R> {
  const [ocupado, setOcupado] = useState(false);
  const corriendo = useRef(false);
  const actual = useRef(accion);
  const montado = useMontado();
  useLayoutEffect(() => {
    actual.current = accion;
  });

  const ejecutar = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (corriendo.current) return undefined;
      corriendo.current = true;
      setOcupado(true);
      try {
        return await actual.current(...args);
      } finally {
        corriendo.current = false;
        if (montado()) setOcupado(false);
      }
    },
    [montado],
  );
  const enCurso = useCallback(() => corriendo.current, []);
  return { ejecutar, ocupado, enCurso };
}
