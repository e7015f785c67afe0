import { useLayoutEffect, useState } from 'react';
import { enfocarTrasRecarga } from '../../widgets/calendario_dia';

/**
 * Where focus goes once a reloaded day calendar is drawn: the first of `destinos` that is there, else the
 * page's heading (`[]` asks for the heading). `dibujo` is what the calendar is drawn from, when a redraw
 * of it must also be waited for.
 */
export function useFocoTrasRecarga(cargando: boolean, dibujo?: unknown): (destinos: string[]) => void {
  const [foco, setFoco] = useState<{ destinos: string[] } | null>(null);
  useLayoutEffect(() => {
    if (foco === null || cargando) return;
    enfocarTrasRecarga(foco.destinos);
    setFoco(null);
  }, [foco, cargando, dibujo]);
  return (destinos) => setFoco({ destinos });
}
