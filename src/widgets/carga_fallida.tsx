// A load that failed, in place of what it would have drawn, and where focus goes once a reload is drawn:
// shared by the day views, the profile and the clinical history.
import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { InfoBox } from './common';
import { Colores } from '../theme';

/**
 * After a view reloads, focus goes to the first of `destinos` (selectors inside the page on display) that
 * can take it, else to the page's heading: never left on the body when the calendar it sat in was redrawn.
 */
export function enfocarTrasRecarga(destinos: readonly string[]): void {
  const pagina = document.querySelector<HTMLElement>('[data-pagina][aria-hidden="false"]');
  if (pagina === null) return;
  for (const d of destinos) {
    const el = pagina.querySelector<HTMLElement>(d);
    if (el !== null && !el.hasAttribute('disabled')) {
      // A heading named as the destination takes focus from the script only, not from Tab.
      if (/^H[1-6]$/.test(el.tagName) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      el.focus();
      if (document.activeElement === el) return;
    }
  }
  const a = document.activeElement;
  if (a !== null && a !== document.body && pagina.contains(a)) return;
  const h1 = pagina.querySelector<HTMLElement>('h1');
  if (h1 === null) return;
  if (!h1.hasAttribute('tabindex')) h1.setAttribute('tabindex', '-1');
  h1.focus();
}

/**
 * Where focus goes once a retried load of a card's content ends: the card's "Reintentar" again when it
 * failed once more, else the card's heading (the button it pressed is gone either way).
 */
export function destinosTrasReintento(tarjeta: string): string[] {
  const seccion = `section[aria-label="${tarjeta}"]`;
  return [`${seccion} [data-reintentar]`, `${seccion} h2`];
}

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

/** A load that failed, in place of the calendar: its message and "Reintentar". */
export function CargaFallida({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5, my: 1 }}>
      <InfoBox text={mensaje} color={Colores.rojo} icon={ErrorOutlineIcon} />
      <Button data-reintentar variant="outlined" startIcon={<RefreshIcon />} onClick={alReintentar}>
        Reintentar
      </Button>
    </Box>
  );
}
