/*
 * Drives the form in a browser through page objects: abrirFormulario opens the agenda on a fixed
 * day, goes from there to one patient's form, and hands back the FormularioRdaPage that the tests
 * act on. The TIPOS table feeds the per-kind loops, and single tests take an entry from it by
 * index, so both its contents and its order matter. Where a test calls revisarConAxe, it does so
 * after waiting assertions have settled the state to be judged. Tests share only read-only
 * constants and open their own form.
 */
import type { Page } from '@playwright/test';
import { cambioAlEnfocar, focoEnAlgoConNombre, revisarConAxe } from './a11y';
import { expect, test, type Backend } from './fixtures';
import { AgendaPage } from './pages/agenda_page';
import { FormularioRdaPage } from './pages/formulario_rda_page';
import { abrirAgenda } from './pages/flujos';
import { reservarHospitalizacion } from './operaciones';

// The RDA form of every kind, as a keyboard and a screen-reader user meet it: axe on every tab, focus after
// each action (never left on the page body), the invalid save, and the layout at 320 px and at 200 % zoom.

const DIA_AGENDA = '2025-03-14T09:30:00-05:00';

/**
 * Ties a form to the agenda entry that leads to it: paciente must have an appointment on
 * DIA_AGENDA whose button opens the form called titulo. The titulo also becomes part of the test
 * names, so it has to be unique in the table.
 */
interface Tipo {
  titulo: string;
  paciente: string;
  /**
   * Exact number of tabs. It is asserted first and then used as the loop limit, so a tab added to
   * the form fails the count instead of going unchecked.
   */
  fichas: number;
  /**
   * Extra backend setup, handed to abrirAgenda, for a kind whose patient needs more than the
   * existing data. Nothing here uses the resolved value, hence unknown.
   */
  preparar?: (backend: Backend) => Promise<unknown>;
}

/**
 * Order matters: entry 0 is the default of abrirFormulario, and entry 1 is the one whose title the
 * reflow test measures. The slice in the last entry keeps the first ten characters of DIA_AGENDA,
 * '2025-03-14', so the reservation falls on the day the agenda shows.
 */
const TIPOS: readonly Tipo[] = [
  { titulo: 'RDA Paciente / Diagnóstico', paciente: 'Ana María Pérez Gómez', fichas: 7 },
  { titulo: 'RDA Consulta General', paciente: 'José Gregorio', fichas: 12 },
  { titulo: 'RDA Urgencias', paciente: 'Jorge Enrique', fichas: 16 },
  { titulo: 'RDA Hospitalización', paciente: 'Hernando', fichas: 15, preparar: (b) => reservarHospitalizacion(b, DIA_AGENDA.slice(0, 10)) },
];

/**
 * Goes through the agenda rather than straight to the form, so the form starts with an
 * appointment's patient. A test that needs a particular viewport sets it before calling this, so
 * the form is laid out at that size from the start.
 */
async function abrirFormulario(page: Page, appUrl: string, backend: Backend, tipo: Tipo = TIPOS[0]): Promise<FormularioRdaPage> {
  // For kinds without preparar this passes undefined, and the agenda opens with no extra setup.
  const a = await abrirAgenda(page, appUrl, backend, DIA_AGENDA, tipo.preparar);
  return a.abrirRda(tipo.paciente, tipo.titulo);
}

/** The page box that scrolls (pages scroll inside their own fixed box, never the body). */
const cajaPagina = (page: Page) => page.locator('[data-pagina][aria-hidden="false"]');

// Runs while the file is being loaded and registers two tests per kind, so a failure names the
// kind and does not stop the others.
for (const tipo of TIPOS) {
  test(`${tipo.titulo}: axe on every tab at 412×915, each tab named with its number`, async ({ page, appUrl, backend }) => {
    // The budget covers a full axe run per tab, up to 16 in one test.
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 412, height: 915 });
    const f = await abrirFormulario(page, appUrl, backend, tipo);
    const fichas = f.fichas.getByRole('tab');
    // Waits until the tab strip is complete; the nth(i) lookups below rely on that.
    await expect(fichas).toHaveCount(tipo.fichas);
    for (let i = 0; i < tipo.fichas; i++) {
      const ficha = fichas.nth(i);
      await ficha.click();
      // Must hold before the panel is read: the getAttribute calls below take the value once,
      // without retrying for the new tab.
      await expect(ficha).toHaveAttribute('aria-selected', 'true');
      // The number is one more than the index: i = 0 expects a name starting "1. " and i = 11 one
      // starting "12. ". The anchor matters, since without it "12. " would also satisfy the
      // pattern for tab 2.
      await expect(ficha).toHaveAccessibleName(new RegExp(`^${i + 1}\\. `));
      // The selected tab names its panel, and the panel is named by it.
      const panel = page.getByRole('tabpanel');
      // Checks the link in both directions: the tab's aria-controls equals the panel's id, and on
      // the next line the panel's accessible name equals the tab's aria-label.
      await expect(ficha).toHaveAttribute('aria-controls', (await panel.getAttribute('id'))!);
      await expect(panel).toHaveAccessibleName((await ficha.getAttribute('aria-label'))!);
      await revisarConAxe(page);
    }
  });

  // Covers only the tab the form opens on; the walk through the tabs is left to the narrow test.
  test(`${tipo.titulo}: axe at 1280×800`, async ({ page, appUrl, backend }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await abrirFormulario(page, appUrl, backend, tipo);
    await revisarConAxe(page);
  });
}

// A button that disables itself while focused drops the focus, and a keyboard user loses their
// place. The test reaches both ends by pressing Enter on the button that is about to become
// disabled.
test('«Anterior» and «Siguiente» hand focus to each other before disabling themselves at the ends', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  await f.siguiente.focus();
  await page.keyboard.press('Enter');
  await expect(f.fichas.getByRole('tab', { selected: true })).toHaveAccessibleName(/^2\. /);
  // From tab 2 one step back reaches tab 1, where «Anterior» has nowhere to go and «Siguiente»
  // must take the focus.
  await f.anterior.focus();
  await page.keyboard.press('Enter');
  await expect(f.anterior).toBeDisabled();
  await expect(f.siguiente).toBeFocused();
  // Jumps close to the end: a single «Siguiente» from here has to reach the last tab, so this tab
  // must stay last but one.
  await f.ficha('Diagnósticos/Condiciones');
  await f.siguiente.focus();
  await page.keyboard.press('Enter');
  await expect(f.siguiente).toBeDisabled();
  await expect(f.anterior).toBeFocused();
});

test('a deleted grid row hands focus to the next row, the last one to the grid heading; an added row is said', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  await f.ficha('Alergias e Intolerancias');
  const g = f.grilla('Alergias registradas');
  // Two rows are the minimum that shows both cases: deleting with a row left, and deleting the
  // last one.
  for (const alergeno of ['Penicilina', 'Látex']) {
    await f.campo('Nombre del alérgeno').fill(alergeno);
    await f.adicionar();
    // Waits for the row to appear before the next pass fills the same field again.
    await expect(g.getByRole('table')).toContainText(alergeno);
  }
  await expect(page.locator('[aria-live="polite"]').first()).toContainText('Registro adicionado. 2 registros.');
  // Record 1 is Penicilina. Once it is gone Látex becomes record 1, so the button expected to hold
  // focus has the same name but belongs to the other row.
  await g.getByRole('button', { name: 'Eliminar registro 1' }).click();
  await expect(g.getByRole('table')).not.toContainText('Penicilina');
  await expect(g.getByRole('button', { name: 'Eliminar registro 1' })).toBeFocused();
  // Enter goes to whatever has focus, so this deletes Látex only if the focus really landed on its
  // button.
  await page.keyboard.press('Enter');
  // An empty grid has no table at all, which is why the heading has to receive the focus.
  await expect(g.getByRole('table')).toHaveCount(0);
  await expect(g.getByRole('heading', { name: 'Alergias registradas' })).toBeFocused();
  await focoEnAlgoConNombre(page);
});

test('an invalid save marks the missing fields, focuses the first one with its message and says how many', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  // Saves the form as it opened, with the payer not chosen.
  await f.guardarFormato.click();
  const faltan = page.getByRole('dialog', { name: 'Faltan datos obligatorios' });
  await expect(faltan).toContainText('2. Entidad responsable del plan de beneficios');
  await faltan.getByRole('button', { name: 'Aceptar' }).click();
  // Closing the message moves the form to tab 2, the one named in the list, because the first
  // missing field is there.
  await expect(f.fichas.getByRole('tab', { selected: true })).toHaveAccessibleName(/^2\. /);
  const pagador = f.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' });
  await expect(pagador).toBeFocused();
  await expect(pagador).toHaveAttribute('aria-invalid', 'true');
  await expect(pagador).toHaveAccessibleDescription('Este campo es obligatorio.');
  // The count is left open, while the optional letters accept both "Falta 1 dato obligatorio." and
  // "Faltan 3 datos obligatorios."
  await expect(page.locator('[aria-live="polite"]').first()).toContainText(/Faltan? \d+ datos? obligatorios?\./);
  await revisarConAxe(page);

  // The mandatory fields say so before any check; a chosen value is in the payer's name.
  await f.ficha('Datos del Paciente');
  await expect(f.campo('Primer nombre')).toHaveAttribute('aria-required', 'true');
  await expect(f.lista('Sexo biológico')).toHaveAttribute('aria-required', 'true');
  // Searching NUEVA leads to the entry with code EPS037, and the button's accessible name then
  // carries that code after the field name.
  await f.elegirPagador('NUEVA');
  await expect(f.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios: EPS037' })).toBeFocused();
  // Called with a name alone, the matcher tests for presence, so aria-invalid has to be removed;
  // leaving it as "false" would fail.
  await expect(f.panel.getByRole('button', { name: /EPS037/ })).not.toHaveAttribute('aria-invalid');
});

test('after «Formato guardado» and after the send, focus goes to «Enviar al Ministerio», then to the heading', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  // Supplies the payer and the diagnosis text, so that the save is not stopped by the missing-data
  // dialog.
  await f.completarParaGuardar('NUEVA', 'Gastritis crónica en control');
  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.enviar).toBeFocused();
  // Sends by pressing Enter on the button that was just focused, without a click that would move
  // the focus there.
  await page.keyboard.press('Enter');
  const enviado = page.getByRole('dialog', { name: 'RDA enviado' });
  await enviado.getByRole('button', { name: 'Aceptar' }).click();
  // After the send the button is disabled and can no longer hold focus, so the heading gets it.
  await expect(f.enviar).toBeDisabled();
  await expect(f.titulo).toBeFocused();
});

// Sets no viewport itself: the 412 by 915 expected further down is the default size the tests run
// with, and changing that default breaks this test.
test('the catalogue selector is one Tab stop with a visible focus ring on its options', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  await f.ficha('Diagnósticos/Condiciones');
  await f.lista('Tipo de diagnóstico principal al egreso').click();
  const dialogo = page.getByRole('dialog', { name: 'Tipo de diagnóstico principal al egreso' });
  await expect(dialogo.getByRole('textbox', { name: 'Buscar en el catálogo' })).toBeFocused();
  // The clearing entry and the options: one stop, the arrows inside.
  await page.keyboard.press('Tab');
  const vaciar = dialogo.getByRole('button', { name: 'Seleccione una opción' });
  await expect(vaciar).toBeFocused();
  // The arrow crosses from the clearing entry into the list, so both belong to the same group for
  // the keyboard.
  await page.keyboard.press('ArrowDown');
  const primera = dialogo.getByRole('option').first();
  await expect(primera).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(dialogo.getByRole('option').nth(1)).toBeFocused();
  // Pressed from the second option, Tab has to leave the whole list for «Cancelar»; if options
  // were separate stops it would land on the third.
  await page.keyboard.press('Tab');
  await expect(dialogo.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  // Comes after the Tab walk, so any focus change made while measuring cannot upset the order
  // checked above. The clearing entry has to pass the same threshold as an option.
  expect(await cambioAlEnfocar(page, primera)).toBeGreaterThan(0.05);
  expect(await cambioAlEnfocar(page, vaciar)).toBeGreaterThan(0.05);
  await revisarConAxe(page);
  // On a phone it fills the screen; Escape closes it and gives focus back to its field.
  const caja = (await dialogo.boundingBox())!;
  expect(caja.width).toBe(412);
  expect(caja.height).toBe(915);
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  // The dialog took the focus from this field, so closing it without a choice has to return it
  // there.
  await expect(f.lista('Tipo de diagnóstico principal al egreso')).toBeFocused();
});

test('on a wide screen the selector stays a dialog over the form; back closes it', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const f = await abrirFormulario(page, appUrl, backend);
  await f.lista('Sexo biológico').click();
  const dialogo = page.getByRole('dialog', { name: 'Sexo biológico' });
  // A selector that filled the screen would measure 1280 here; below 600 it can only be a box over
  // the form.
  expect((await dialogo.boundingBox())!.width).toBeLessThan(600);
  // Browser back must close just the dialog. The title check below shows that the form was not
  // left as well.
  await page.goBack();
  await expect(dialogo).toHaveCount(0);
  await expect(f.titulo).toHaveText(TIPOS[0].titulo);
});

// Zoom is reproduced by size: at 200 % a 1280×800 window has half the CSS pixels each way,
// 640×400.
for (const [nombre, ancho, alto] of [
  ['320 px', 320, 800],
  ['320×568', 320, 568],
  ['200 % zoom of 1280×800', 640, 400],
] as const) {
  test(`at ${nombre} the form reflows: no sideways scroll, the title whole, the fields with room`, async ({ page, appUrl, backend }) => {
    await page.setViewportSize({ width: ancho, height: alto });
    // Entry 1 is used because the title limits below were chosen for "RDA Consulta General".
    const f = await abrirFormulario(page, appUrl, backend, TIPOS[1]);
    const caja = cajaPagina(page);
    // The difference is 0 when the content fits; a positive value is the number of pixels that
    // could be scrolled sideways.
    expect(await caja.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    // "RDA Consulta General" on one or two lines, never a letter a line.
    const h1 = (await f.titulo.boundingBox())!;
    expect(h1.height).toBeLessThan(60);
    expect(h1.width).toBeGreaterThan(120);
    const panel = page.getByRole('tabpanel');
    // Finds out which of two accepted layouts is in use, a panel with its own scroll or a page
    // that scrolls whole. The extra pixel absorbs rounding: content of 401 in a box of 400 does
    // not count as scrolling.
    const propio = await panel.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
    if (propio) {
      // A panel that scrolls on its own keeps room for several fields.
      expect((await panel.boundingBox())!.height).toBeGreaterThan(300);
    } else {
      // Otherwise the page scrolls as a whole and the panel can fill the window.
      expect(await caja.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    }
    await revisarConAxe(page);
  });
}

test('the date dialog fits 320 px: Saturday and «Mes siguiente» in view, nothing scrolls sideways', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  const f = await abrirFormulario(page, appUrl, backend);
  await f.lista('Fecha y hora de nacimiento').click();
  const dialogo = page.getByRole('dialog', { name: 'Fecha y hora de nacimiento' });
  // Ratio 1 asks for the whole element inside the window; a button cut off at the right edge would
  // fail.
  await expect(dialogo.getByRole('button', { name: 'Mes siguiente' })).toBeInViewport({ ratio: 1 });
  await expect(dialogo.getByRole('columnheader').last()).toBeInViewport({ ratio: 1 });
  await expect(dialogo.getByRole('gridcell', { name: '14' })).toBeInViewport({ ratio: 1 });
  // Looks at every descendant and fails on one whose content is over a pixel wider than its box,
  // unless its overflow-x is hidden or visible, since neither of those shows a scrollbar.
  expect(await dialogo.evaluate((d) => [...d.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'hidden' && getComputedStyle(e).overflowX !== 'visible'))).toBe(false);
  await revisarConAxe(page);
  // The time step keeps the day alone when asked.
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  // The dialog is looked up again because accepting the day leads to a time step under the same
  // name.
  await page.getByRole('dialog', { name: 'Fecha y hora de nacimiento' }).getByRole('button', { name: 'Sin hora' }).click();
  // Anchored at both ends, so a value such as "14/03/2025 09:30" would fail: only the date may be
  // left.
  await expect(f.lista('Fecha y hora de nacimiento')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await focoEnAlgoConNombre(page);
});

test('leaving asks only once something was changed: tabs looked at leave at once, a chosen payer asks', async ({ page, appUrl, backend }) => {
  // A locator is evaluated when used, so this one serves the check for absence and both later
  // questions.
  const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
  let f = await abrirFormulario(page, appUrl, backend);
  // Looking through the tabs and opening a selector without choosing changes nothing.
  await f.ficha('Diagnósticos/Condiciones');
  await f.lista('Tipo de diagnóstico principal al egreso').click();
  await page.getByRole('dialog', { name: 'Tipo de diagnóstico principal al egreso' }).getByRole('button', { name: 'Cancelar' }).click();
  await page.goBack();
  const agenda = new AgendaPage(page);
  // Reaching the agenda comes first; checked straight after going back, the absence of the dialog
  // could pass before it had time to open.
  await agenda.esperar();
  await expect(pregunta).toHaveCount(0);

  // Opens a new form from the same agenda, this time to change something in it.
  f = await agenda.abrirRda(TIPOS[0].paciente, TIPOS[0].titulo);
  await f.elegirPagador('NUEVA');
  await page.goBack();
  await expect(pregunta).toBeVisible();
  await pregunta.getByRole('button', { name: 'Seguir editando' }).click();
  // Staying must keep the unsaved choice, not only the form.
  await expect(f.panel.getByRole('button', { name: /EPS037/ })).toBeVisible();
  // The first answer does not silence the question: going back again has to ask again.
  await page.goBack();
  await pregunta.getByRole('button', { name: 'Salir' }).click();
  await agenda.esperar();
  await focoEnAlgoConNombre(page);
});
