import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { Navegacion, usePaginaVisible } from '../navigation/navegacion';
import { Sesion } from '../session/sesion';
import { Colores } from '../theme';
import { easeOut, intervalo } from '../utils/curvas';
import { HomeScreen } from './inicio_perezoso';
import { LoginScreen, precargarPantallasIniciales } from './pantallas_iniciales';

const DURACION_MS = 5000;
const fade = intervalo(0, 0.2, easeOut);

// index.html paints the picture and the strip before any script has run; they go once this
// screen's own picture is opaque, or when it leaves.
function quitarSplashEstatico(): void {
  for (const id of ['splash-estatico', 'splash-franja']) document.getElementById(id)?.remove();
}

export function SplashScreen() {
  const [valor, setValor] = useState(0);
  const visible = usePaginaVisible();
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  useEffect(() => {
    precargarPantallasIniciales();
    let inicio: number | null = null;
    let cuadro = 0;
    let terminado = false;
    const paso = (ahora: number) => {
      if (inicio === null) inicio = ahora;
      const v = Math.min(1, (ahora - inicio) / DURACION_MS);
      setValor(v);
      if (v >= 0.2) quitarSplashEstatico();
      if (v < 1) {
        cuadro = requestAnimationFrame(paso);
        return;
      }
      terminado = true;
      // Only a splash still on screen navigates; the next page is chosen now, not at start.
      if (!visibleRef.current) return;
      Navegacion.replace(Sesion.iniciada ? <HomeScreen /> : <LoginScreen />, { transicion: 'fade' });
    };
    cuadro = requestAnimationFrame(paso);
    return () => {
      if (!terminado) cancelAnimationFrame(cuadro);
      quitarSplashEstatico();
    };
  }, []);

  return (
    <Box
      sx={{ position: 'fixed', inset: 0, bgcolor: '#FFFFFF', overflow: 'hidden', userSelect: 'none', touchAction: 'none' }}
      onPointerDown={(e) => e.preventDefault()}
    >
      <Box
        component="img"
        src="assets/images/pantalla_inicial.jpg"
        alt="ORVANE"
        draggable={false}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        // What changes at every frame goes inline: in `sx` each frame added a style rule to the page,
        // and recalculating them took the main thread the login needs.
        style={{ opacity: fade(valor) }}
      />
      <Box
        role="progressbar"
        aria-label="Cargando"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(valor * 100)}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '6px', bgcolor: Colores.navy }}
      >
        <Box
          data-testid="barra-splash"
          sx={{
            height: '100%',
            bgcolor: Colores.cyan,
            boxShadow: `0 0 12px ${Colores.cyan}`,
          }}
          style={{ width: `${valor * 100}%` }}
        />
      </Box>
    </Box>
  );
}
