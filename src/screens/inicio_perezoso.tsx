import { lazy } from 'react';
import { precargarChipSesion } from '../widgets/orvane_app_bar';

// The home screen in its own chunk, fetched ahead by the login while the browser is idle.
const cargarHome = () => import('./home_screen');

export function precargarHome(): void {
  void cargarHome().catch(() => undefined);
  precargarChipSesion();
}

export const HomeScreen = lazy(() => cargarHome().then((m) => ({ default: m.HomeScreen })));
