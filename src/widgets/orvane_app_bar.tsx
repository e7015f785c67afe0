import { lazy, Suspense, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Colores } from '../theme';
import { useSesion } from '../session/sesion';
import { Ayuda } from './ayuda';
import { useCapaEstaOcupada, useSalirConfirmando } from '../navigation/navegacion';

export const ALTO_BARRA = 72;
// The header picture (445 × 120) drawn 60 px high.
const ANCHO_ENCABEZADO = Math.round((445 * 60) / 120);

export interface OrvaneAppBarProps {
  actions?: ReactNode[];
  leading?: ReactNode;
}

/**
 * The application bar of every screen: header picture in the middle, the screen's actions, then the
 * session chip, and a cyan rule underneath. Screens opened from another pass `<BotonAtras />` as leading.
 */
export function OrvaneAppBar({ actions = [], leading }: OrvaneAppBarProps) {
  return (
    <AppBar
      position="static"
      elevation={1}
      color="inherit"
      sx={{ backgroundColor: '#FFFFFF', backgroundImage: 'none', borderBottom: `3px solid ${Colores.cyan}`, flexShrink: 0 }}
    >
      <Toolbar disableGutters sx={{ minHeight: ALTO_BARRA, height: ALTO_BARRA, px: 0.5, gap: 0.5 }}>
        {leading !== undefined && leading !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{leading}</Box>
        )}
        {/*
          The picture asks for its full width at 60 px high; the chip shrinks first (its name to an ellipsis,
          down to initials and arrow), and only then does the picture scale down.
        */}
        <Box sx={{ flex: `1 1 ${ANCHO_ENCABEZADO}px`, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <Box
            component="img"
            src="assets/images/encabezado.jpg"
            alt="ORVANE, Resumen digital de atención"
            sx={{ height: 60, width: ANCHO_ENCABEZADO, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Box>
        {actions.map((a, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            {a}
          </Box>
        ))}
        <ChipSesion />
      </Toolbar>
    </AppBar>
  );
}

/** Function form, as the screens of every area call it. */
export function orvaneAppBar(opciones: OrvaneAppBarProps = {}): ReactNode {
  return <OrvaneAppBar {...opciones} />;
}

/**
 * The navy back button that screens below the home screen pass as `leading`; disabled while the page is busy.
 * With unsaved input in its layer it asks "¿Salir sin guardar?" before `onClick` (by default, leaving) runs.
 */
export function BotonAtras({ onClick }: { onClick?: () => void }) {
  const ocupada = useCapaEstaOcupada();
  const salir = useSalirConfirmando();
  return (
    <Ayuda title="Atrás">
      {/* The span keeps the tooltip working on a disabled button. */}
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label="Atrás"
          disabled={ocupada}
          onClick={() => salir(onClick)}
          sx={{ color: Colores.navy }}
        >
          <ArrowBackIcon />
        </IconButton>
      </span>
    </Ayuda>
  );
}

// The chip, its menu and avatar load with the first page of a signed-in user, not with the sign-in.
const cargarChip = () => import('./chip_sesion');
const ChipPerezoso = lazy(() => cargarChip().then((m) => ({ default: m.ChipSesion })));

/** Fetches the chip's code ahead, while the user is still signing in. */
export function precargarChipSesion(): void {
  void cargarChip().catch(() => undefined);
}

/** Who is signed in, and the one way to sign out. Empty (no room taken) while nobody is signed in. */
export function ChipSesion() {
  const sesion = useSesion();
  if (sesion === null) return null;
  return (
    <Suspense fallback={null}>
      <ChipPerezoso />
    </Suspense>
  );
}
