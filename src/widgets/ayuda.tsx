// A tooltip whose code (and its positioning engine) is not part of the start-up: the sign-in shows its
// controls at once and their tooltips join a moment later, fetched while the browser is idle. Every screen
// after the sign-in finds the code loaded and draws the toolkit's tooltip from the start.
import { useEffect, useState, type ComponentType } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

let Tooltip: ComponentType<TooltipProps> | null = null;
let carga: Promise<void> | null = null;

function cargar(): Promise<void> {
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

function cuandoHayaCalma(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 200);
  return () => clearTimeout(t);
}

let programada = false;

function programarCarga(): void {
  if (programada) return;
  programada = true;
  cuandoHayaCalma(() => {
    void cargar().then(() => {
      programada = false;
      for (const fn of [...oyentes]) fn();
    });
  });
}

/** The toolkit's Tooltip, with the same props; its child alone until the code has arrived. */
export function Ayuda(props: TooltipProps) {
  const [, setListo] = useState(Tooltip !== null);
  useEffect(() => {
    if (Tooltip !== null) return;
    const avisar = () => setListo(true);
    oyentes.add(avisar);
    programarCarga();
    return () => void oyentes.delete(avisar);
  }, []);
  return Tooltip === null ? props.children : <Tooltip {...props} />;
}
