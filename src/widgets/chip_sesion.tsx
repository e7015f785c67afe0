import { useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LogoutIcon from '@mui/icons-material/Logout';
import { Colores } from '../theme';
import { cerrarSesion, useSesion } from '../session/sesion';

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
