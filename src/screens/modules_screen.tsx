import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Colores, ColoresModulos, GRADIENTE_SHELL } from '../theme';
import type { AppModule } from '../models/app_module';
// The modules' icons (AppModule.iconData): loaded with the grid, not with the sign-in.
import '../models/app_module_icons';
import { Sesion } from '../session/sesion';
import { useAncho } from '../hooks/use_ancho';
import { useCarga } from '../hooks/use_carga';
import { avisar } from '../widgets/avisos';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';
import { PullToRefresh } from '../widgets/pull_to_refresh';

export interface ModulesScreenProps {
  /** Opens the module's screen; answers false when there is none for its `vista`. */
  onAbrir: (modulo: AppModule) => boolean;
}

export interface Disposicion {
  columnas: number;
  titulo: number;
  arriba: number;
  abajo: number;
  /** Card width divided by its height. */
  proporcion: number;
}

/** The grid's layout for the width it gets. */
export function disposicion(ancho: number): Disposicion {
  if (ancho < 780) return _DOS;
  if (ancho < 1180) return _CUATRO;
  return _CINCO;
}

// One object per layout, so that a new width in the same layout is the same value and draws nothing.
const _DOS: Disposicion = Object.freeze({ columnas: 2, titulo: 20, arriba: 24, abajo: 24, proporcion: 1.5 });
const _CUATRO: Disposicion = Object.freeze({ columnas: 4, titulo: 24, arriba: 32, abajo: 32, proporcion: 1.7 });
const _CINCO: Disposicion = Object.freeze({ columnas: 5, titulo: 24, arriba: 32, abajo: 32, proporcion: 1.7 });

/** By display order, then by name compared code unit by code unit (no language-aware collation). */
export function ordenarModulos(modulos: readonly AppModule[]): AppModule[] {
  return [...modulos].sort((a, b) => {
    if (a.displayOrder !== b.displayOrder) return a.displayOrder - b.displayOrder;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/** The card's tooltip: the trimmed description, else the name; disabled modules say so. */
export function tooltipModulo(m: AppModule): string {
  const d = (m.description ?? '').trim();
  return (d !== '' ? d : m.name) + (m.habilitado ? '' : ' (no habilitado)');
}

async function _cargar(): Promise<readonly AppModule[]> {
  return Sesion.actual.value?.modulos ?? [];
}

export function ModulesScreen({ onAbrir }: ModulesScreenProps) {
  // Only the latest reload counts; the grid is drawn again from nothing on each one.
  const carga = useCarga(_cargar);
  const modulos = carga.cargando ? null : (carga.datos ?? []);
  const { recargar } = carga;

  const abrir = (m: AppModule) => {
    if (m.habilitado) {
      if (!onAbrir(m)) avisar(`Módulo «${m.name}» en preparación`);
    } else {
      avisar(`El módulo «${m.name}» no está habilitado para su rol. Solicite la habilitación al administrador del sistema.`);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: GRADIENTE_SHELL }}>
      <OrvaneAppBar
        leading={<BotonAtras />}
        actions={[
          <Tooltip key="actualizar" title="Actualizar módulos">
            <IconButton aria-label="Actualizar módulos" onClick={() => void recargar()} sx={{ color: Colores.navy }}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {modulos === null ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress sx={{ color: Colores.cyan }} aria-label="Cargando módulos" />
          </Box>
        ) : (
          <MenuModulos modulos={modulos} abrir={abrir} recargar={recargar} />
        )}
      </Box>
    </Box>
  );
}

function MenuModulos({
  modulos,
  abrir,
  recargar,
}: {
  modulos: readonly AppModule[];
  abrir: (m: AppModule) => void;
  recargar: () => Promise<void>;
}) {
  const [ref, d] = useAncho<HTMLDivElement, Disposicion>(disposicion);

  if (modulos.length === 0) {
    return (
      <Box sx={{ m: 'auto', px: 3 }}>
        <Typography sx={{ color: ColoresModulos.textoVacio, fontSize: 14, textAlign: 'center' }}>
          No tiene módulos asignados. Pida acceso al administrador.
        </Typography>
      </Box>
    );
  }

  const ordenados = ordenarModulos(modulos);
  const vistos = new Map<string, number>();
  return (
    <Box ref={ref} component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h1"
        sx={{ color: Colores.cyan, fontWeight: 700, letterSpacing: '1.2px', textAlign: 'center', fontSize: d.titulo, pt: `${d.arriba}px`, pb: '8px', px: '24px' }}
      >
        Seleccione un módulo
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={recargar}>
          <Box
            role="list"
            aria-label="Módulos"
            data-columnas={d.columnas}
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${d.columnas}, minmax(0, 1fr))`,
              gap: '14px',
              px: '24px',
              pt: '16px',
              pb: `${d.abajo}px`,
            }}
          >
            {ordenados.map((m) => {
              // Cards keep their identity by module code across reloads; a repeated code gets a suffix.
              const n = vistos.get(m.code) ?? 0;
              vistos.set(m.code, n + 1);
              return (
                <Box role="listitem" key={n === 0 ? m.code : `${m.code}#${n}`} sx={{ aspectRatio: String(d.proporcion), minWidth: 0 }}>
                  <TarjetaModulo modulo={m} onTap={() => abrir(m)} />
                </Box>
              );
            })}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

function TarjetaModulo({ modulo, onTap }: { modulo: AppModule; onTap: () => void }) {
  const Icono = modulo.iconData;
  const habilitado = modulo.habilitado;
  return (
    <Tooltip title={tooltipModulo(modulo)} enterDelay={350} enterTouchDelay={350} describeChild>
      <Card elevation={6} sx={{ height: '100%', borderRadius: '18px', opacity: habilitado ? 1 : 0.45 }}>
        <ButtonBase
          // Still tappable (the tap says why it is off), but announced as unavailable.
          aria-disabled={habilitado ? undefined : true}
          onClick={onTap}
          sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '3px', px: 1, py: 0.5 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: habilitado
                ? ColoresModulos.discoHabilitado
                : ColoresModulos.discoDeshabilitado,
              boxShadow: habilitado ? `0 0 10px 1px ${ColoresModulos.brillo}` : 'none',
            }}
          >
            {habilitado ? <Icono sx={{ fontSize: 19, color: Colores.navy }} /> : <LockIcon sx={{ fontSize: 19, color: ColoresModulos.candado }} />}
          </Box>
          <Typography
            sx={{
              color: Colores.navy,
              fontSize: 13,
              fontWeight: 700,
              textAlign: 'center',
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
              flexShrink: 0,
            }}
          >
            {modulo.name}
          </Typography>
          <ChevronRightIcon aria-hidden sx={{ fontSize: 14, color: ColoresModulos.flecha }} />
        </ButtonBase>
      </Card>
    </Tooltip>
  );
}
