import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { Colores } from '../theme';

const UMBRAL = 64;
const MAXIMO = UMBRAL * 1.5;
// The finger travels twice as far as the indicator, as on native lists.
const RESISTENCIA = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A scrolling area that runs `onRefresh` when pulled down from its top past a threshold. It fills its
 * parent, so the gesture also works when the content is shorter than the area (nothing to scroll).
 */
export function PullToRefresh({ onRefresh, children, sx }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [tiron, setTiron] = useState(0);
  const [refrescando, setRefrescando] = useState(false);
  const gesto = useRef({ inicioY: null as number | null, tiron: 0, refrescando: false });
  const alRefrescar = useRef(onRefresh);
  useEffect(() => {
    alRefrescar.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let vivo = true;
    const g = gesto.current;
    const poner = (v: number) => {
      g.tiron = v;
      setTiron(v);
    };
    const inicio = (e: TouchEvent) => {
      if (g.refrescando || e.touches.length !== 1) {
        g.inicioY = null;
        return;
      }
      g.inicioY = el.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const mover = (e: TouchEvent) => {
      if (g.inicioY === null) return;
      const dy = e.touches[0].clientY - g.inicioY;
      if (el.scrollTop > 0) {
        g.inicioY = null;
        poner(0);
        return;
      }
      if (dy <= 0) {
        if (g.tiron !== 0) poner(0);
        return;
      }
      // Our gesture, not the browser's scroll bounce or page reload.
      if (e.cancelable) e.preventDefault();
      poner(Math.min(MAXIMO, dy * RESISTENCIA));
    };
    const fin = async () => {
      if (g.inicioY === null) return;
      g.inicioY = null;
      if (g.tiron < UMBRAL) {
        poner(0);
        return;
      }
      g.refrescando = true;
      setRefrescando(true);
      poner(UMBRAL);
      try {
        await alRefrescar.current();
      } catch {
        /* the caller shows its own failure */
      }
      g.refrescando = false;
      if (!vivo) return;
      setRefrescando(false);
      poner(0);
    };
    // fin catches its own failures: nothing is left to await.
    const soltar = () => void fin();
    const cancelar = () => {
      g.inicioY = null;
      if (!g.refrescando) poner(0);
    };
    el.addEventListener('touchstart', inicio, { passive: true });
    el.addEventListener('touchmove', mover, { passive: false });
    el.addEventListener('touchend', soltar);
    el.addEventListener('touchcancel', cancelar);
    return () => {
      vivo = false;
      el.removeEventListener('touchstart', inicio);
      el.removeEventListener('touchmove', mover);
      el.removeEventListener('touchend', soltar);
      el.removeEventListener('touchcancel', cancelar);
    };
  }, []);

  const visible = tiron > 0 || refrescando;
  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...sx }}
    >
      {visible && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: Colores.navy,
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${tiron - 40}px)`,
            opacity: Math.min(1, tiron / UMBRAL),
            pointerEvents: 'none',
          }}
        >
          {refrescando ? (
            <CircularProgress size={22} thickness={5} sx={{ color: Colores.cyan }} aria-label="Actualizando" />
          ) : (
            <CircularProgress
              variant="determinate"
              value={Math.min(100, (tiron / UMBRAL) * 100)}
              size={22}
              thickness={5}
              sx={{ color: Colores.cyan }}
              aria-hidden
            />
          )}
        </Box>
      )}
      {children}
    </Box>
  );
}
