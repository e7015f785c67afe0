import type { Page } from '@playwright/test';
import { abrirSinSplash } from '../fixtures';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { ModulesPage } from './modules_page';

import { CLAVE_DEMO } from '../../dev/backend/demo';

/** The demo password of every seed user of the backend double. */
export { CLAVE_DEMO };

/**
 * Opens the app past the splash, signs in and taps a module of the grid (dismissing the expiry warning if asked).
 * For a test about a given day, call `fijarHoy(page, backend, instante)` from the fixtures first.
 */
export async function abrirModulo(
  page: Page,
  appUrl: string,
  usuario: string,
  modulo: string,
  opciones: { conVencimientos?: boolean } = {},
): Promise<void> {
  await abrirSinSplash(page, appUrl);
  const login = new LoginPage(page);
  await login.esperar();
  await login.ingresarCon(usuario, CLAVE_DEMO);
  const home = new HomePage(page);
  await home.esperar();
  if (opciones.conVencimientos) await home.entendido.click();
  await home.modulos.click();
  const grid = new ModulesPage(page);
  await grid.esperar();
  await grid.tarjeta(modulo).click();
}
