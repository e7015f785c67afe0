import { lazy, useEffect } from 'react';

// The first pages after the splash load in their own chunks. The login's is fetched while the splash
// plays; the home screen's only once the login is on screen and the browser is idle, so that it
// never delays the login and is there by the time the user has signed in.
const cargarLogin = () => import('./login_screen');
const cargarHome = () => import('./home_screen');

function precargarHome(): void {
  void cargarHome().catch(() => undefined);
}

export const LoginScreen = lazy(() =>
  cargarLogin().then((m) => ({
    default: function LoginConPrecarga() {
      useEffect(() => {
        if (typeof requestIdleCallback !== 'function') {
          const t = setTimeout(precargarHome, 1000);
          return () => clearTimeout(t);
        }
        const id = requestIdleCallback(precargarHome, { timeout: 3000 });
        return () => cancelIdleCallback(id);
      }, []);
      return <m.LoginScreen />;
    },
  })),
);
export const HomeScreen = lazy(() => cargarHome().then((m) => ({ default: m.HomeScreen })));

export function precargarPantallasIniciales(): void {
  void cargarLogin().catch(() => undefined);
}
