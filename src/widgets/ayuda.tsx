// A tooltip whose code (and its positioning engine) is not part of the start-up: the sign-in shows its
// controls at once and their tooltips join a moment later, fetched while the browser is idle. Every screen
// after the sign-in finds the code loaded and draws the toolkit's tooltip from the start.
import { cloneElement, isValidElement, useEffect, useState, type ComponentType } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

let Tooltip: ComponentType<TooltipProps> | null = null;
let carga: Promise<void> | null = null;

/** Fetches the tooltip's code now rather than when the browser is idle. */
export function cargarAyuda(): Promise<void> {
  carga ??= import('@mui/material/Tooltip').then(
    (m) => {
      Tooltip = m.default;
    },
    () => {
      // Asked for again by the next control that needs it.
      carga = null;
    },
  );
  return carga;
}

const oyentes = new Set<() => void>();

/** Runs `fn` once the browser is idle (or shortly); answers the cancel. */
export function cuandoHayaCalma(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 200);
  return () => clearTimeout(t);
}

let programada = false;

// The swap from the bare control to the tooltip around it mounts the control anew: a tap pressed before
// it would lose its click, a focused control its focus. So it waits while a pointer is down or focus is
// on one of these controls, and happens once both are over.
let pulsado = false;
let vigilando = false;

function enCalma(): boolean {
  const activo = document.activeElement;
  return !pulsado && !(activo instanceof Element && activo.closest('[data-ayuda]') !== null);
}

function cambiarSiHayCalma(): void {
  if (Tooltip === null || oyentes.size === 0 || !enCalma()) return;
  for (const fn of [...oyentes]) fn();
}

function vigilar(): void {
  if (vigilando) return;
  vigilando = true;
  // After the task that delivers the click or moves focus, so that they reach the control first.
  const luego = () => setTimeout(cambiarSiHayCalma, 0);
  document.addEventListener('pointerdown', () => void (pulsado = true), true);
  const soltar = () => {
    pulsado = false;
    luego();
  };
  document.addEventListener('pointerup', soltar, true);
  document.addEventListener('pointercancel', soltar, true);
  document.addEventListener('focusout', luego, true);
}

function programarCarga(): void {
  vigilar();
  if (programada) return;
  programada = true;
  cuandoHayaCalma(() => {
    void cargarAyuda().then(() => {
      programada = false;
      cambiarSiHayCalma();
    });
  });
}

/** The toolkit's Tooltip, with the same props; its child alone until the code has arrived. */
export function Ayuda(props: TooltipProps) {
  const [listo, setListo] = useState(Tooltip !== null);
  useEffect(() => {
    if (listo) return;
    const avisar = () => {
      oyentes.delete(avisar);
      setListo(true);
    };
    oyentes.add(avisar);
    programarCarga();
    return () => void oyentes.delete(avisar);
  }, [listo]);
  if (listo && Tooltip !== null) return <Tooltip {...props} />;
  return isValidElement<Record<string, unknown>>(props.children) ? cloneElement(props.children, { 'data-ayuda': '' }) : props.children;
}
