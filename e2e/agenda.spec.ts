import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CLAVE_DEMO } from './pages/flujos';
import { AgendaPage } from './pages/agenda_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { ModulesPage } from './pages/modules_page';

/** Opens the agenda as the professional with the device's clock on a Bogotá wall time. */
async function abrirAgenda(page: Page, appUrl: string, ahora = '2025-03-14T09:00:00-05:00'): Promise<AgendaPage> {
  await page.clock.install({ time: new Date(ahora) });
  await page.goto(appUrl);
  await page.clock.fastForward(6000);
  const login = new LoginPage(page);
  await login.esperar();
  await login.ingresarCon('medico', CLAVE_DEMO);
  const home = new HomePage(page);
  await home.esperar();
  await home.modulos.click();
  const grid = new ModulesPage(page);
  await grid.esperar();
  await grid.tarjeta('Agenda').click();
  const agenda = new AgendaPage(page);
  await agenda.esperar();
  return agenda;
}

test('el día del profesional con su tarjeta y su número de citas', async ({ page, appUrl }) => {
  const a = await abrirAgenda(page, appUrl);
  await expect(a.dia).toHaveText('Vie 14/03/2025');
  await expect(a.tarjeta.getByText('9 citas')).toBeVisible();
  await page.screenshot({ path: '/tmp/agenda/agenda.png', fullPage: true });
});
