import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavegadorRaiz } from './navigation/navegacion';
import { SplashScreen } from './screens/splash_screen';
import { temaOrvane } from './theme';
import { HostAvisos } from './widgets/avisos';

export function OrvaneApp() {
  return (
    <ThemeProvider theme={temaOrvane}>
      <CssBaseline />
      <NavegadorRaiz inicial={<SplashScreen />} />
      <HostAvisos />
    </ThemeProvider>
  );
}
