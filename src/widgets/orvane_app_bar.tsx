import { useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LogoutIcon from '@mui/icons-material/Logout';
import { Colores } from '../theme';
import { cerrarSesion, useSesion } from '../session/sesion';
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
    <Tooltip title="Atrás">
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
    </Tooltip>
  );
}

/** Who is signed in, and the one way to sign out. Empty (no room taken) while nobody is signed in. */
export function ChipSesion() {
  const sesion = useSesion();
  const ancla = useRef<HTMLButtonElement>(null);
  const [abierto, setAbierto] = useState(false);
  if (sesion === null) return null;

  const elegir = (valor: 'salir') => {
    setAbierto(false);
    if (valor === 'salir') cerrarSesion();
  };

  return (
    <>
      <Tooltip title="Sesión iniciada">
        <ButtonBase
          ref={ancla}
          aria-label={`Sesión iniciada: ${sesion.nombreCompleto || sesion.login}, ${sesion.rol}`}
          aria-haspopup="menu"
          aria-expanded={abierto}
          onClick={() => setAbierto(true)}
          sx={{
            mr: 1,
            ml: 0.5,
            // Gives way before the header picture does, down to its initials and arrow.
            flexShrink: 1000,
            minWidth: 64,
            overflow: 'hidden',
            borderRadius: '24px',
            backgroundColor: '#F3F6FA',
            border: '1px solid rgba(10, 25, 49, 0.12)',
            px: 0.75,
            py: 0.5,
            gap: 0.75,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Avatar
            sx={{ width: 26, height: 26, bgcolor: Colores.navy, color: Colores.cyan, fontSize: 11, fontWeight: 700 }}
            data-testid="chip-iniciales"
          >
            {sesion.iniciales}
          </Avatar>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: 190, minWidth: 0 }}>
            <Typography
              data-testid="chip-nombre"
              noWrap
              sx={{ color: Colores.navy, fontWeight: 700, fontSize: 12.5, lineHeight: 1.25, maxWidth: '100%' }}
            >
              {sesion.nombreCompleto}
            </Typography>
            <Typography
              data-testid="chip-rol"
              noWrap
              sx={{ color: 'rgba(10, 25, 49, 0.65)', fontSize: 11, lineHeight: 1.25, maxWidth: '100%' }}
            >
              {sesion.rol}
            </Typography>
          </Box>
          <ArrowDropDownIcon sx={{ color: Colores.navy, fontSize: 18, flexShrink: 0 }} />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={ancla.current}
        open={abierto}
        onClose={() => setAbierto(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={() => elegir('salir')}>
          <ListItemIcon>
            <LogoutIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Cerrar sesión</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
