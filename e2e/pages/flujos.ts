import type { Page } from '@playwright/test';
import { abrirSinSplash, fijarHoy, type Backend } from '../fixtures';
import { AgendaPage } from './agenda_page';
import { CitasPage } from './citas_page';
import { ConsultaInformacionPage } from './consulta_informacion_page';
import { FacturacionPage } from './facturacion_page';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { ModulesPage } from './modules_page';

import { CLAVE_DEMO } from '../../dev/backend/demo';

/** The demo password of every seed user of the backend double. */
export { CLAVE_DEMO };

/** Opens the app past the splash, on the sign-in screen. */
export async function abrirIngreso(page: Page, appUrl: string): Promise<LoginPage> {
  await abrirSinSplash(page, appUrl);
  const login = new LoginPage(page);
  await login.esperar();
  return login;
}

/** Opens the app past the splash and signs `usuario` in with the demo password; answers the home screen, shown. */
export async function entrarAlInicio(page: Page, appUrl: string, usuario: string): Promise<HomePage> {
  const login = await abrirIngreso(page, appUrl);
  await login.ingresarCon(usuario, CLAVE_DEMO);
  const home = new HomePage(page);
  await home.esperar();
  return home;
}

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
  const home = await entrarAlInicio(page, appUrl, usuario);
  if (opciones.conVencimientos) await home.entendido.click();
  await home.modulos.click();
  const grid = new ModulesPage(page);
  await grid.esperar();
  await grid.tarjeta(modulo).click();
}

/**
 * The professional's agenda on the day of `instante` (fixed for the browser and the double), loaded;
 * `preparar` sets up data through the double once its clock is on that day.
 */
export async function abrirAgenda(
  page: Page,
  appUrl: string,
  backend: Backend,
  instante: string,
  preparar?: (backend: Backend) => Promise<unknown>,
): Promise<AgendaPage> {
  await fijarHoy(page, backend, instante);
  await preparar?.(backend);
  await abrirModulo(page, appUrl, 'medico', 'Agenda');
  const agenda = new AgendaPage(page);
  await agenda.esperar();
  return agenda;
}

/** The administrator's appointment calendar on the day of `instante`, loaded. */
export async function abrirCitas(page: Page, appUrl: string, backend: Backend, instante: string): Promise<CitasPage> {
  await fijarHoy(page, backend, instante);
  await abrirModulo(page, appUrl, 'admin', 'Citas', { conVencimientos: true });
  const citas = new CitasPage(page);
  await citas.esperar();
  return citas;
}

/** The doctor's clinical history consultation, ready for a search. */
export async function abrirHistoria(page: Page, appUrl: string): Promise<ConsultaInformacionPage> {
  await abrirModulo(page, appUrl, 'medico', 'Historia clínica');
  const p = new ConsultaInformacionPage(page);
  await p.esperar();
  return p;
}

/** The billing home of the seed's billing clerk, loaded. */
export async function abrirFacturacion(page: Page, appUrl: string): Promise<FacturacionPage> {
  await abrirModulo(page, appUrl, 'auxiliar', 'Facturación');
  const f = new FacturacionPage(page);
  await f.esperar();
  return f;
}
