import { lazy, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import AppsIcon from '@mui/icons-material/Apps';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Colores, GRADIENTE_SHELL, VISUALMENTE_OCULTO } from '../theme';
import type { AppModule } from '../models/app_module';
import { Sesion } from '../session/sesion';
import { Navegacion, usePaginaVisible } from '../navigation/navegacion';
import { AdminService } from '../services/admin_service';
import { useMontado } from '../hooks/use_montado';
import { abrirDialogo } from '../widgets/dialogos';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';
import { cargaDeModulo, esVistaConocida } from '../navigation/registro_modulos';
import { ModulesScreen } from './modules_screen';
import { lineaVencimiento } from '../models/vencimientos';
import { cubicBezier, easeInOut, easeOut } from '../utils/curvas';

// ---- Heartbeat of the badge -------------------------------------------------------------------------

export const PERIODO_PULSO_MS = 1600;

const easeIn = cubicBezier(0.42, 0, 1, 1);

// Weighted steps of one period: two beats (up to full, down to 0.3, up to 0.8, down to 0), then rest.
const PASOS: ReadonlyArray<{ desde: number; hasta: number; curva: (t: number) => number; peso: number }> = [
  { desde: 0, hasta: 1, curva: easeOut, peso: 11 },
  { desde: 1, hasta: 0.3, curva: easeIn, peso: 9 },
  { desde: 0.3, hasta: 0.8, curva: easeOut, peso: 9 },
  { desde: 0.8, hasta: 0, curva: easeInOut, peso: 21 },
  { desde: 0, hasta: 0, curva: (t) => t, peso: 50 },
];

/** The heartbeat value (0 to 1) at the fraction `t` (0 to 1) of the pulse period. */
export function latido(t: number): number {
  const total = PASOS.reduce((s, p) => s + p.peso, 0);
  let inicio = 0;
  for (const p of PASOS) {
    const fin = inicio + p.peso / total;
    if (t < fin || p === PASOS[PASOS.length - 1]) {
      const local = Math.min(1, Math.max(0, (t - inicio) / (fin - inicio)));
      return p.desde + (p.hasta - p.desde) * p.curva(local);
    }
    inicio = fin;
  }
  return 0;
}

/** Ring, glow and scale of the badge for the heartbeat value v. */
export function estiloInsignia(v: number): { boxShadow: string; transform: string } {
  const n = (x: number) => Math.round(x * 1000) / 1000;
  const anillo = `0 0 0 3px rgba(0, 229, 204, ${n(0.55 + 0.45 * v)})`;
  const brillo = `0 0 ${n(18 + 30 * v)}px ${n(2 + 8 * v)}px rgba(0, 229, 204, ${n(0.18 + 0.5 * v)})`;
  return { boxShadow: `${anillo}, ${brillo}`, transform: `scale(${n(1 + 0.16 * v)})` };
}

// ---- Router ---------------------------------------------------------------------------------------------

// One lazy component per module, made on first use so that React keeps the same type across openings.
const perezosas = new Map<string, LazyExoticComponent<ComponentType>>();

function pantallaPerezosa(vista: string): LazyExoticComponent<ComponentType> {
  let c = perezosas.get(vista);
  if (c === undefined) {
    c = lazy(() =>
      (cargaDeModulo(vista)?.() ?? Promise.reject(new Error(`Sin pantalla para la vista ${vista}`))).then(
        ({ pantalla: Pantalla, props }) => ({ default: () => <Pantalla {...props} /> }),
        () => {
          // A chunk that did not arrive (no network) is asked for again on the next opening.
          perezosas.delete(vista);
          return { default: ModuloNoCargado };
        },
      ),
    );
    perezosas.set(vista, c);
  }
  return c;
}

function ModuloNoCargado() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras />} />
      <Typography role="alert" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        No se pudo abrir el módulo. Revise la conexión e intente de nuevo.
      </Typography>
    </Box>
  );
}

/** The screen that opens for a module's `vista`, compared exactly; null when there is none. Its code loads on first render. */
function _ventana(vista: string): ReactElement | null {
  if (!esVistaConocida(vista)) return null;
  const Pantalla = pantallaPerezosa(vista);
  return <Pantalla />;
}

/** Opens the module's screen above the grid and answers true at once; false when its `vista` has no screen. */
function _abrirModulo(modulo: AppModule): boolean {
  const pantalla = _ventana(modulo.vista);
  if (pantalla === null) return false;
  void Navegacion.push(pantalla);
  return true;
}

function DialogoVencimientos({ lineas, cerrar }: { lineas: readonly string[]; cerrar: () => void }) {
  return (
    <>
      <DialogTitle component="div" sx={{ textAlign: 'center' }}>
        <WarningAmberIcon sx={{ color: '#FF9800', fontSize: 40, display: 'block', mx: 'auto', mb: 1 }} />
        <Typography component="h2" variant="h6">
          Fechas de expedición cumplidas
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography>Estos parámetros de Configuración llegaron a su fecha final:</Typography>
          {lineas.map((l, i) => (
            <Typography key={i} data-testid="vencimiento">
              {l}
            </Typography>
          ))}
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Actualice la fecha en el módulo Configuración. El aviso se repetirá en cada inicio de sesión mientras siga vencida.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => cerrar()}>
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}

// ---- Screen ---------------------------------------------------------------------------------------------

/**
 * Fetches the code of the signed-in user's enabled modules while the browser is idle, so that the first tap
 * on a card does not wait for the network. Browsers without idle callbacks fetch it on first opening.
 */
function precargarModulos(): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  const id = requestIdleCallback(
    () => {
      for (const m of Sesion.datos?.modulos ?? []) {
        const cargar = m.habilitado ? cargaDeModulo(m.vista) : null;
        if (cargar !== null) void cargar().catch(() => undefined);
      }
    },
    { timeout: 5000 },
  );
  return () => cancelIdleCallback(id);
}

function abrirModulos(): void {
  void Navegacion.push(<ModulesScreen onAbrir={_abrirModulo} />);
}

export function HomeScreen() {
  const [cajon, setCajon] = useState(false);
  const montado = useMontado();
  const avisado = useRef(false);
  const insignia = useRef<HTMLDivElement>(null);
  const visible = usePaginaVisible();

  // The expiry warning runs once per home screen, after its first frame; every failure is silent.
  useEffect(() => {
    const cuadro = requestAnimationFrame(() => {
      if (!montado() || avisado.current) return;
      avisado.current = true;
      void avisarVencimientos();
    });
    const avisarVencimientos = async () => {
      const d = Sesion.datos;
      if (d === null) return;
      let lineas: string[];
      try {
        lineas = (await AdminService.vencimientosParametros(d.id)).map(lineaVencimiento);
      } catch {
        return;
      }
      if (!montado() || lineas.length === 0) return;
      await abrirDialogo<void>((cerrar) => <DialogoVencimientos lineas={lineas} cerrar={cerrar} />, {
        maxWidth: 'sm',
        fullWidth: false,
        etiqueta: 'Fechas de expedición cumplidas',
      });
    };
    const cancelarPrecarga = precargarModulos();
    return () => {
      cancelAnimationFrame(cuadro);
      cancelarPrecarga();
    };
  }, [montado]);

  // The pulse writes straight to the badge's style: a React render per frame would be wasted work.
  // It pauses while another page covers the home screen.
  useEffect(() => {
    // Endless motion is left out for those who ask the system for less of it.
    if (!visible || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let cuadro = 0;
    const inicio = performance.now();
    const paso = (ahora: number) => {
      const el = insignia.current;
      if (el) {
        const v = latido(((ahora - inicio) % PERIODO_PULSO_MS) / PERIODO_PULSO_MS);
        const e = estiloInsignia(v);
        el.style.boxShadow = e.boxShadow;
        el.style.transform = e.transform;
      }
      cuadro = requestAnimationFrame(paso);
    };
    cuadro = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(cuadro);
  }, [visible]);

  const [proporcionTitulo, setProporcionTitulo] = useState<number | null>(null);
  const reposo = estiloInsignia(0);

  return (
    // Horizontal swipes belong to the drawer, not to the browser's swipe-to-go-back.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: GRADIENTE_SHELL, touchAction: 'pan-y pinch-zoom' }}>
      <OrvaneAppBar
        leading={
          <Box component="img" src="assets/images/icono.jpg" alt="" sx={{ width: 36, height: 36, m: '12px', objectFit: 'contain' }} />
        }
      />
      <SwipeableDrawer
        anchor="left"
        open={cajon}
        onOpen={() => setCajon(true)}
        onClose={() => setCajon(false)}
        swipeAreaWidth={24}
        disableBackdropTransition
        // The drawer's paper is a modal dialog: it carries the menu's name too.
        slotProps={{ paper: { 'aria-label': 'Menú principal' } }}
      >
        <Box sx={{ width: 280, pt: 2 }} role="navigation" aria-label="Menú principal">
          <Box component="img" src="assets/images/logo.jpg" alt="Logo" sx={{ height: 70, display: 'block', mx: 'auto', mb: 2, objectFit: 'contain' }} />
          <Divider />
          <List>
            <ListItem disablePadding>
              <ListItemButton
                onClick={() => {
                  setCajon(false);
                  abrirModulos();
                }}
              >
                <ListItemIcon>
                  <AppsIcon />
                </ListItemIcon>
                <ListItemText primary="Módulos" />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </SwipeableDrawer>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
        <Box
          component="main"
          sx={{ m: 'auto', px: 3, py: 4, width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}
        >
          <Typography component="h1" sx={VISUALMENTE_OCULTO}>
            Inicio
          </Typography>
          <Box
            ref={insignia}
            data-testid="insignia"
            sx={{
              width: 130,
              height: 130,
              borderRadius: '50%',
              backgroundColor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              boxShadow: reposo.boxShadow,
              transform: reposo.transform,
              willChange: 'transform, box-shadow',
            }}
          >
            <Box
              component="img"
              src="assets/images/icono.jpg"
              alt=""
              sx={{ width: 130 - 44, height: 130 - 44, borderRadius: '50%', objectFit: 'cover' }}
            />
          </Box>
          <Box
            sx={{
              width: 300,
              maxWidth: '100%',
              backgroundColor: '#FFFFFF',
              borderRadius: 2,
              overflow: 'hidden',
              // Only the upper 88 % of the picture shows.
              aspectRatio: proporcionTitulo === null ? undefined : String(proporcionTitulo),
            }}
          >
            <Box
              component="img"
              src="assets/images/titulo.jpg"
              alt="ORVANE. Resumen digital de atención en salud"
              onLoad={(e) => {
                const img = e.currentTarget;
                if (img.naturalHeight > 0) setProporcionTitulo(img.naturalWidth / (img.naturalHeight * 0.88));
              }}
              sx={{ width: '100%', display: 'block' }}
            />
          </Box>
          <Button
            variant="outlined"
            startIcon={<AppsIcon />}
            onClick={abrirModulos}
            fullWidth
            sx={{
              minHeight: 52,
              maxWidth: 420,
              color: Colores.cyan,
              borderColor: Colores.cyan,
              fontWeight: 700,
              '&:hover': { borderColor: Colores.cyan, backgroundColor: 'rgba(0, 229, 204, 0.08)' },
            }}
          >
            Módulos
          </Button>
          <Typography sx={{ color: Colores.cyan, fontSize: 12, letterSpacing: 3 }}>QUELBROOK SAS</Typography>
        </Box>
      </Box>
    </Box>
  );
}
