import { lazy } from 'react';

// The first pages after the splash load in their own chunks, fetched while the splash plays.
const cargarLogin = () => import('./login_screen');
const cargarHome = () => import('./home_screen');

export const LoginScreen = lazy(() => cargarLogin().then((m) => ({ default: m.LoginScreen })));
export const HomeScreen = lazy(() => cargarHome().then((m) => ({ default: m.HomeScreen })));

export function precargarPantallasIniciales(): void {
  void cargarLogin().catch(() => undefined);
  void cargarHome().catch(() => undefined);
}
