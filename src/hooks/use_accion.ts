import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

interface Origen {
  /** What had focus when the run started: normally the tapped button. */
  elemento: HTMLElement;
  /** The dialog or page it sits in, where an error box of the run would appear. */
  ambito: Element | null;
  alertasAntes: Set<Element>;
}

function alertas(ambito: Element | null): Element[] {
  return ambito === null ? [] : [...ambito.querySelectorAll('[role="alert"]')];
}

function origenActual(): Origen | null {
  if (typeof document === 'undefined') return null;
  const a = document.activeElement;
  if (!(a instanceof HTMLElement) || a === document.body) return null;
  const ambito = a.closest('[role="dialog"]') ?? a.closest('[data-pagina]');
  return { elemento: a, ambito, alertasAntes: new Set(alertas(ambito)) };
}

// A busy button is disabled, which drops focus to the page body: once the run ends, focus goes to the error
// box it showed, or else back to the button. Focus the run moved elsewhere (a dialog it opened) stays there.
function devolverFoco({ elemento, ambito, alertasAntes }: Origen): void {
  const a = document.activeElement;
  if (a !== null && a !== document.body && a !== elemento) return;
  const nueva = alertas(ambito).find((e) => !alertasAntes.has(e));
  if (nueva instanceof HTMLElement) {
    if (!nueva.hasAttribute('tabindex')) nueva.setAttribute('tabindex', '-1');
    nueva.focus();
    return;
  }
  if (a === elemento || !elemento.isConnected || (elemento as HTMLButtonElement).disabled) return;
  elemento.focus();
}

/**
 * A single-flight action (save, send, sign in). The guard is a ref, not state, so two taps in the same
 * frame still run it once. The latest `accion` given is the one run; `ocupado` is not set after unmount.
 */
export function useAccion<A extends unknown[], R>(accion: (...args: A) => Promise<R>): Accion<A, R> {
  const [ocupado, setOcupado] = useState(false);
  const [vueltas, setVueltas] = useState(0);
  const corriendo = useRef(false);
  const origen = useRef<Origen | null>(null);
  const actual = useRef(accion);
  const montado = useMontado();
  useLayoutEffect(() => {
    actual.current = accion;
  });

  const ejecutar = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (corriendo.current) return undefined;
      corriendo.current = true;
      origen.current = origenActual();
      setOcupado(true);
      try {
        return await actual.current(...args);
      } finally {
        corriendo.current = false;
        if (montado()) {
          setOcupado(false);
          setVueltas((n) => n + 1);
        }
      }
    },
    [montado],
  );
  // After the redraw that ends the run: the button is enabled again and any error box is on screen.
  useEffect(() => {
    const o = origen.current;
    origen.current = null;
    if (o !== null && !corriendo.current) devolverFoco(o);
  }, [vueltas]);
  const enCurso = useCallback(() => corriendo.current, []);
  return { ejecutar, ocupado, enCurso };
}
