import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { LimiteError } from './navigation/limite_error';
import { Navegacion, NavegadorRaiz } from './navigation/navegacion';
import { alCerrarSesion, alVencerSesion } from './session/sesion';
import { registrarModulos } from './navigation/registro_modulos';
import { MODULOS } from './modulos';
import { LoginScreen } from './screens/pantallas_iniciales';
import { SplashScreen } from './screens/splash_screen';
import { temaApp } from './widgets/capas';
import { HostAvisos } from './widgets/avisos';

/**
 * The app-level actions the lower layers call by name: a sign-out leaves the login screen as the only page,
 * so neither the back button nor the browser's history reaches a screen of the signed-out user; a token the
 * backend no longer takes asks for the password again over the page on display (what was refused waits for
 * the answer, see http_orvane); the home screen routes
 * through the app's table of module screens.
 */
export function instalarAccionesApp(): void {
  alCerrarSesion(() => Navegacion.resetTo(<LoginScreen />));
  // Its code loads on the first refusal, not with the sign-in.
  alVencerSesion(() => import('./screens/reingreso_dialogo').then((m) => m.pedirReingreso()));
  registrarModulos(MODULOS);
}

instalarAccionesApp();

// What failed outside any page (a dialog's frame, the stack itself) most likely came with the top layer.
function volverTrasFallo(): void {
  if (Navegacion.pila.lista.length > 1) Navegacion.pop();
}

export function OrvaneApp() {
  return (
    <ThemeProvider theme={temaApp}>
      <CssBaseline />
      <LimiteError titulo="ORVANE tuvo un error inesperado" volver={volverTrasFallo}>
        <NavegadorRaiz inicial={<SplashScreen />} />
        <HostAvisos />
      </LimiteError>
    </ThemeProvider>
  );
}
