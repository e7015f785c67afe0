// The entry to the administration area: the options the backend offers, as a grid of cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAncho } from '../../hooks/use_ancho';
import { useCarga } from '../../hooks/use_carga';
import { Navegacion } from '../../navigation/navegacion';
import { AdminService, type OpcionMenu } from '../../services/admin_service';
import { Colores } from '../../theme';
import { avisar } from '../../widgets/avisos';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import { CrudScreen } from './crud_screen';
import { DefinicionesAdmin } from './definiciones_crud';
import { UsuariosAdministradoresScreen } from './usuarios_administradores_screen';

/** Grid columns for the width the menu gets: 1 below 760 px, 3 below 1100 px, else 4. */
export function columnasMenu(ancho: number): number {
  if (ancho < 760) return 1;
  if (ancho < 1100) return 3;
  return 4;
}

/** Opens an option by its code, compared exactly. */
export function abrirOpcion(opcion: OpcionMenu): void {
  if (opcion.code === 'usuarios-administradores') {
    void Navegacion.push(<UsuariosAdministradoresScreen />);
    return;
  }
  const definicion = DefinicionesAdmin.porCodigo.get(opcion.code);
  if (definicion) {
    void Navegacion.push(<CrudScreen definicion={definicion} />);
    return;
  }
  avisar(`Opción «${opcion.name}» en preparación`);
}

function TarjetaOpcion({ opcion, alTocar }: { opcion: OpcionMenu; alTocar: () => void }) {
  const Icono = opcion.iconData;
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <ButtonBase onClick={alTocar} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, textAlign: 'left', justifyContent: 'flex-start' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: Colores.cyan, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icono sx={{ color: Colores.navy, fontSize: 22 }} aria-hidden />
        </Box>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: Colores.navy,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {opcion.name}
        </Typography>
        <ChevronRightIcon sx={{ color: Colores.gris }} aria-hidden />
      </ButtonBase>
    </Paper>
  );
}

function MenuOpciones({ opciones, alAbrir, columnas }: { opciones: readonly OpcionMenu[]; alAbrir: (o: OpcionMenu) => void; columnas: number }) {
  return (
    <Box>
      <Typography component="h1" sx={{ color: Colores.navy, fontWeight: 700, fontSize: columnas === 1 ? 20 : 26, mb: 2 }}>
        Administración
      </Typography>
      <Box data-testid="menu-admin" data-columnas={columnas} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`, gap: 1.5 }}>
        {opciones.map((o, i) => (
          <TarjetaOpcion key={`${o.code}-${i}`} opcion={o} alTocar={() => alAbrir(o)} />
        ))}
      </Box>
    </Box>
  );
}

export function AdminMenuScreen() {
  const carga = useCarga(() => AdminService.cargarOpciones());
  // The columns follow the width the screen gets, not the narrower, capped box of its content.
  const [ref, columnas] = useAncho<HTMLDivElement, number>(columnasMenu);

  let cuerpo: ReactNode;
  if (carga.cargando) {
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando opciones" />
      </Box>
    );
  } else if (carga.error !== null) {
    cuerpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, textAlign: 'center' }}>
        <CloudOffIcon sx={{ fontSize: 56, color: Colores.gris }} />
        <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere', maxWidth: 560 }}>{carga.error}</Typography>
        <Button startIcon={<RefreshIcon />} onClick={() => void carga.recargar()}>
          Reintentar
        </Button>
      </Box>
    );
  } else if ((carga.datos ?? []).length === 0) {
    cuerpo = <Typography sx={{ color: 'text.secondary', py: 6, textAlign: 'center' }}>Este módulo no tiene opciones registradas.</Typography>;
  } else {
    cuerpo = <MenuOpciones opciones={carga.datos ?? []} alAbrir={abrirOpcion} columnas={columnas} />;
  }

  return (
    <Box ref={ref} sx={{ height: '100%' }}>
      <PaginaModulo
        acciones={[
          <IconButton key="actualizar" aria-label="Actualizar opciones" onClick={() => void carga.recargar()} sx={{ color: Colores.navy }}>
            <RefreshIcon />
          </IconButton>,
        ]}
      >
        {cuerpo}
      </PaginaModulo>
    </Box>
  );
}
