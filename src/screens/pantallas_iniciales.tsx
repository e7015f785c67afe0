import { lazy, useEffect } from 'react';
import { precargarHome } from './inicio_perezoso';

// The first pages after the splash load in their own chunks. The login's is fetched while the splash
// plays; the home screen's only once the login is on screen and the browser is idle, so that it
// never delays the login and is there by the time the user has signed in.
const cargarLogin = () => import('./login_screen');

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

export function precargarPantallasIniciales(): void {
  void cargarLogin().catch(() => undefined);
}
