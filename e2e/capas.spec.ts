/*
 * Checks that the browser's Back closes what lies on top before it leaves a screen. A table of
 * cases feeds one generated test per overlay: the screen is prepared, its input values are
 * recorded, the overlay is opened, and after Back the overlay must be gone with the recorded
 * values intact. Two further tests work on an RDA form, one on the question asked before unsaved
 * text is lost and one on where focus lands after the saved message is accepted.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirAgenda, abrirHistoria, abrirIngreso, entrarAlInicio } from './pages/flujos';
import { focoEnAlgoConNombre } from './a11y';
import { ConsultaInformacionPage } from './pages/consulta_informacion_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

// Back with an overlay open closes the overlay alone: the page under it, and what was typed there, stay.

interface Caso {
  /**
   * Forms part of the test title, so it has to differ from case to case.
   */
  overlay: string;
  /**
   * Set when the overlay is opened by a swipe, which needs a browser context with touch.
   */
  tactil?: boolean;
  /** Opens the screen, types something where it can, and returns what must still be on display afterwards. */
  preparar(page: Page, appUrl: string): Promise<Locator[]>;
  /**
   * Must resolve only once the overlay is really open, otherwise Back could arrive early and act
   * on the page beneath. It builds its own page object because preparar hands over nothing but
   * locators.
   */
  abrir(page: Page): Promise<Locator>;
}

/**
 * Shared by the two clinical history cases. The number typed here is what must survive Back; no
 * consultation is sent.
 */
async function historiaConNumero(page: Page, appUrl: string): Promise<Locator[]> {
  const p = await abrirHistoria(page, appUrl);
  await p.numero.fill('1032456789');
  return [p.titulo, p.numero];
}

const casos: Caso[] = [
  {
    overlay: 'el cajón del inicio',
    tactil: true,
    async preparar(page, appUrl) {
      const home = await entrarAlInicio(page, appUrl, 'medico');
      return [home.modulos, home.chip];
    },
    async abrir(page) {
      await new HomePage(page).deslizarDesdeElBorde();
      // The trial click below waits until the button is visible, has stopped moving and can
      // receive a click, but does not press it.
      const cajon = page.getByRole('navigation', { name: 'Menú principal' });
      // Settled where a finger would tap it, as a user sees it before pressing back.
      await cajon.getByRole('button', { name: 'Módulos' }).click({ trial: true });
      return cajon;
    },
  },
  {
    overlay: 'el menú de la sesión',
    async preparar(page, appUrl) {
      const home = await entrarAlInicio(page, appUrl, 'medico');
      return [home.modulos, home.chip];
    },
    async abrir(page) {
      await new HomePage(page).chip.click();
      const menu = page.getByRole('menu');
      // Waiting for an item, not just the menu container, shows that the content has been rendered
      // before Back is pressed.
      await expect(menu.getByRole('menuitem', { name: 'Cerrar sesión' })).toBeVisible();
      return menu;
    },
  },
  {
    overlay: 'la lista "Tipo de identificación" del registro',
    async preparar(page, appUrl) {
      const login = await abrirIngreso(page, appUrl);
      await login.registrate.click();
      await login.usuarioRegistro.fill('nueva.usuaria');
      await login.correo.fill('nueva@clinica.co');
      return [login.usuarioRegistro, login.correo, login.registrarse];
    },
    async abrir(page) {
      await new LoginPage(page).tipoIdentificacion.click();
      const lista = page.getByRole('listbox');
      await expect(lista.getByRole('option', { name: 'CC', exact: true })).toBeVisible();
      return lista;
    },
  },
  {
    overlay: 'la lista "Tipo de Documento" de la historia clínica',
    preparar: historiaConNumero,
    async abrir(page) {
      await new ConsultaInformacionPage(page).tipo.click();
      const lista = page.getByRole('listbox');
      await expect(lista.getByRole('option').first()).toBeVisible();
      return lista;
    },
  },
  {
    overlay: 'el selector de fecha de la historia clínica',
    preparar: historiaConNumero,
    async abrir(page) {
      const p = new ConsultaInformacionPage(page);
      // Ticking the filter changes the screen after the values were recorded. That does no harm to
      // the comparison, because the checkbox is not among the locators returned by preparar.
      await p.filtroFecha.check();
      await p.fechaDesde.click();
      const dialogo = page.getByRole('dialog');
      await expect(dialogo.getByRole('button', { name: 'Aceptar' })).toBeVisible();
      return dialogo;
    },
  },
];

for (const c of casos) {
  // The unnamed group limits test.use to one case. At file level, touch would be switched on for
  // the other tests as well.
  test.describe(() => {
    if (c.tactil) test.use({ hasTouch: true });
    test(`atrás cierra ${c.overlay} y nada más`, async ({ page, appUrl }) => {
      const siguen = await c.preparar(page, appUrl);
      // Read before the overlay opens, to give the state to compare with. Elements that are not
      // inputs yield null; the history number yields '1032456789'.
      const valores = await Promise.all(siguen.map((l) => l.evaluate((e) => (e instanceof HTMLInputElement ? e.value : null))));
      const overlay = await c.abrir(page);
      await page.goBack();
      await expect(overlay).toBeHidden();
      for (const [i, l] of siguen.entries()) {
        await expect(l).toBeVisible();
        // Compared with null rather than by truthiness, so an input that was empty is still
        // checked. Elements that are not inputs must be skipped because toHaveValue fails on them.
        if (valores[i] !== null) await expect(l).toHaveValue(valores[i]);
      }
      // The app is still where it was: a second back is the page's own, not a way out of the app.
      expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
    });
  });
}

test('atrás en un formulario con algo digitado pregunta antes de salir; «Seguir editando» lo conserva todo', async ({
  page,
  appUrl,
  backend,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  const campo = f.campo('Segundo nombre');
  await campo.fill('Lucía');
  // A locator is resolved at each use, so this one serves for both times the question appears.
  const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar?' });

  await page.goBack();
  await expect(pregunta).toContainText('Se perderá lo digitado.');
  // Focus starts on the choice that keeps the text, so pressing Enter at once does not discard it.
  await expect(pregunta.getByRole('button', { name: 'Seguir editando' })).toBeFocused();
  await pregunta.getByRole('button', { name: 'Seguir editando' }).click();
  await expect(pregunta).toBeHidden();
  await expect(campo).toHaveValue('Lucía');
  // Closing the question must give focus back to the field being edited, not only preserve its
  // text.
  await expect(campo).toBeFocused();

  // The history still holds the form's entry: the next back asks again, and "Salir" leaves as back would.
  await page.goBack();
  await pregunta.getByRole('button', { name: 'Salir' }).click();
  await a.esperar();
  // Filtered by the form's title so that a heading of the agenda matching the same locator would
  // not count.
  await expect(f.titulo.filter({ hasText: 'RDA Paciente / Diagnóstico' })).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
});

test('tras «Formato guardado» → «Aceptar» el foco no cae al cuerpo aunque su botón ya no sirva', async ({
  page,
  appUrl,
  backend,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  await f.completarParaGuardar('SANITAS', 'Control');
  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();
  // Focus is inspected only after the dialog has gone, since closing it is what moves the focus.
  await expect(guardado).toBeHidden();
  await focoEnAlgoConNombre(page);
});
