/*
 * Drives the RDA form through page objects and checks what assistive technology is told (roles,
 * names, focus, live messages) together with measured geometry and colour contrast. Tests take
 * their page and backend from the fixtures and reach the form through abrirFormulario, which goes
 * by way of the agenda. The tables TIPOS and DIALOGOS_DESPLAZABLES generate families of tests, and
 * other tests pick entries of TIPOS by index. Where a test needs its own viewport, it sets it
 * before the form is opened, so the form is laid out at that size from the start.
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
 * One kind of form: `titulo` and `paciente` choose what abrirRda opens from the agenda, and
 * `fichas` is the exact number of tabs the form must then show.
 */
interface Tipo {
  titulo: string;
  paciente: string;
  fichas: number;
  /**
   * Handed to abrirAgenda for kinds that need data in the backend first; kinds without it pass
   * undefined.
   */
  preparar?: (backend: Backend) => Promise<unknown>;
}

/**
 * Order matters: index 0 is the default form of abrirFormulario, index 1 serves the reflow and
 * CUPS tests, and index 2 the dialog of missing data. A new kind belongs at the end. The
 * hospitalization is reserved for the agenda's own day, since slice(0, 10) cuts DIA_AGENDA down to
 * "2025-03-14".
 */
const TIPOS: readonly Tipo[] = [
  { titulo: 'RDA Paciente / Diagnóstico', paciente: 'Ana María Pérez Gómez', fichas: 7 },
  { titulo: 'RDA Consulta General', paciente: 'José Gregorio', fichas: 12 },
  { titulo: 'RDA Urgencias', paciente: 'Jorge Enrique', fichas: 16 },
  { titulo: 'RDA Hospitalización', paciente: 'Hernando', fichas: 15, preparar: (b) => reservarHospitalizacion(b, DIA_AGENDA.slice(0, 10)) },
];

/**
 * Opens the agenda on DIA_AGENDA, with the kind's preparation passed along, and then the patient's
 * form from it. It leaves the viewport alone, so a test that needs another size must set it before
 * calling.
 */
async function abrirFormulario(page: Page, appUrl: string, backend: Backend, tipo: Tipo = TIPOS[0]): Promise<FormularioRdaPage> {
  const a = await abrirAgenda(page, appUrl, backend, DIA_AGENDA, tipo.preparar);
  return a.abrirRda(tipo.paciente, tipo.titulo);
}

/** The page box that scrolls (pages scroll inside their own fixed box, never the body). */
const cajaPagina = (page: Page) => page.locator('[data-pagina][aria-hidden="false"]');

// Registers two tests for each kind, so the four entries give eight.
for (const tipo of TIPOS) {
  test(`${tipo.titulo}: axe on every tab at 412×915, each tab named with its number`, async ({ page, appUrl, backend }) => {
    // One test runs axe once per tab, up to 16 times for «RDA Urgencias», which calls for a longer
    // limit than an ordinary test.
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 412, height: 915 });
    const f = await abrirFormulario(page, appUrl, backend, tipo);
    const fichas = f.fichas.getByRole('tab');
    // The loop below is bounded by the table and not by the page, so a tab too many would go
    // unvisited if the count were not settled here.
    await expect(fichas).toHaveCount(tipo.fichas);
    for (let i = 0; i < tipo.fichas; i++) {
      const ficha = fichas.nth(i);
      await ficha.click();
      await expect(ficha).toHaveAttribute('aria-selected', 'true');
      // For i = 0 the pattern is /^1\. /. The escaped dot and the space keep "12. …" from passing
      // as tab 1.
      await expect(ficha).toHaveAccessibleName(new RegExp(`^${i + 1}\\. `));
      // The selected tab names its panel, and the panel is named by it.
      const panel = page.getByRole('tabpanel');
      // The panel is found by role alone, so this also relies on a single tabpanel being exposed
      // at a time.
      await expect(ficha).toHaveAttribute('aria-controls', (await panel.getAttribute('id'))!);
      await expect(panel).toHaveAccessibleName((await ficha.getAttribute('aria-label'))!);
      await revisarConAxe(page);
    }
  });

  // The wide layout gets one axe pass on the tab the form opens with; the pass over every tab is
  // left to the phone-size test.
  test(`${tipo.titulo}: axe at 1280×800`, async ({ page, appUrl, backend }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await abrirFormulario(page, appUrl, backend, tipo);
    await revisarConAxe(page);
  });
}

// A button that becomes disabled while focused can no longer take keys, so focus has to move to
// its neighbour at either end. The test goes from tab 1 to 2 and back for the first end, then to
// the last tab for the other.
test('«Anterior» and «Siguiente» hand focus to each other before disabling themselves at the ends', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  await f.siguiente.focus();
  await page.keyboard.press('Enter');
  await expect(f.fichas.getByRole('tab', { selected: true })).toHaveAccessibleName(/^2\. /);
  await f.anterior.focus();
  await page.keyboard.press('Enter');
  await expect(f.anterior).toBeDisabled();
  await expect(f.siguiente).toBeFocused();
  // This tab has to be the last but one: a single press of «Siguiente» from here must reach the
  // end and disable the button.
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
  // Two records are needed to tell the cases apart: deleting the first leaves a next row, deleting
  // the second leaves none.
  for (const alergeno of ['Penicilina', 'Látex']) {
    await f.campo('Nombre del alérgeno').fill(alergeno);
    await f.adicionar();
    // Waits for the row before the field is filled again, so the second record is not typed while
    // the first is still being added.
    await expect(g.getByRole('table')).toContainText(alergeno);
  }
  await expect(page.locator('[aria-live="polite"]').first()).toContainText('Registro adicionado. 2 registros.');
  await g.getByRole('button', { name: 'Eliminar registro 1' }).click();
  await expect(g.getByRole('table')).not.toContainText('Penicilina');
  // Rows are renumbered: with «Penicilina» gone, «Látex» is record 1, so the same button name now
  // belongs to the row that followed.
  await expect(g.getByRole('button', { name: 'Eliminar registro 1' })).toBeFocused();
  // Pressed without moving focus, so it also shows that the focused button works and removes the
  // last record.
  await page.keyboard.press('Enter');
  // An empty grid drops its table altogether, which leaves the heading as the place for focus to
  // go.
  await expect(g.getByRole('table')).toHaveCount(0);
  await expect(g.getByRole('heading', { name: 'Alergias registradas' })).toBeFocused();
  await focoEnAlgoConNombre(page);
});

// Follows one failed save from the dialog to the first missing field, then fills that field and
// checks that its error state is gone.
test('an invalid save marks the missing fields, focuses the first one with its message and says how many', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  await f.guardarFormato.click();
  const faltan = page.getByRole('dialog', { name: 'Faltan datos obligatorios' });
  // The dialog lists a missing field under its tab's number, the same number the selected tab must
  // show once the dialog is closed.
  await expect(faltan).toContainText('2. Entidad responsable del plan de beneficios');
  await faltan.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.fichas.getByRole('tab', { selected: true })).toHaveAccessibleName(/^2\. /);
  const pagador = f.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' });
  await expect(pagador).toBeFocused();
  await expect(pagador).toHaveAttribute('aria-invalid', 'true');
  await expect(pagador).toHaveAccessibleDescription('Este campo es obligatorio.');
  // The optional letters accept both forms, "Falta 1 dato obligatorio." and "Faltan 3 datos
  // obligatorios.", so the test does not depend on how many fields are missing.
  await expect(page.locator('[aria-live="polite"]').first()).toContainText(/Faltan? \d+ datos? obligatorios?\./);
  await revisarConAxe(page);

  // The mandatory fields say so before any check; a chosen value is in the payer's name.
  await f.ficha('Datos del Paciente');
  await expect(f.campo('Primer nombre')).toHaveAttribute('aria-required', 'true');
  await expect(f.lista('Sexo biológico')).toHaveAttribute('aria-required', 'true');
  await f.elegirPagador('NUEVA');
  // The chosen code becomes part of the button's accessible name, so a screen reader hears the
  // value when focus returns from the picker.
  await expect(f.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios: EPS037' })).toBeFocused();
  // With no value given, the assertion demands that the attribute be absent; aria-invalid="false"
  // would fail too.
  await expect(f.panel.getByRole('button', { name: /EPS037/ })).not.toHaveAttribute('aria-invalid');
});

// Both dialogs close onto the same status line. Landing on the send button instead would let one
// more key press send the document.
test('after «Formato guardado» and after the send, focus goes to the saved line, never to «Enviar al Ministerio»', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  await f.completarParaGuardar('NUEVA', 'Gastritis crónica en control');
  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.aviso).toBeFocused();
  await expect(f.enviar).not.toBeFocused();
  // A stray Enter or Space sends nothing.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still enabled means that nothing was sent: after a real send, further down, the same button
  // must be disabled.
  await expect(f.enviar).toBeEnabled();
  await f.enviar.click();
  const enviado = page.getByRole('dialog', { name: 'RDA enviado' });
  await enviado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.enviar).toBeDisabled();
  await expect(f.aviso).toBeFocused();
  await expect(f.aviso).toContainText('recibido por el Ministerio');
});

/** The save road's dialogs whose content scrolls on a phone, each with how it opens and a label of its content. */
const DIALOGOS_DESPLAZABLES: ReadonlyArray<{ nombre: string; tipo: Tipo; abrir: (f: FormularioRdaPage) => Promise<void>; etiqueta?: string }> = [
  {
    nombre: 'Guardar formato RDA',
    tipo: TIPOS[0],
    // Fills in the form first, since an incomplete one would open the dialog of missing data
    // instead. It returns only when the provider-code line is shown, so the dialog is measured
    // with that line in place.
    abrir: async (f) => {
      await f.completarParaGuardar('NUEVA', 'Gastritis crónica en control');
      await f.guardarFormato.click();
      await expect(f.page.getByText('Habilitado: el RDA sale con este código de prestador.')).toBeVisible();
    },
    etiqueta: 'Código de habilitación',
  },
  { nombre: 'Faltan datos obligatorios', tipo: TIPOS[2], abrir: (f) => f.guardarFormato.click() },
];

for (const d of DIALOGOS_DESPLAZABLES) {
  test(`«${d.nombre}» at 320×640: values not wrapped per digit, its content a named region that the keys scroll`, async ({ page, appUrl, backend }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const f = await abrirFormulario(page, appUrl, backend, d.tipo);
    await d.abrir(f);
    const dialogo = page.getByRole('dialog', { name: d.nombre });
    // Only the save dialog has a label and value pair to measure; the list of missing data goes
    // straight to the scrolling checks.
    if (d.etiqueta !== undefined) {
      // The value goes under its label: a box of a dozen characters at least, never a digit a line.
      const valor = dialogo.getByText(d.etiqueta, { exact: true }).locator('xpath=following-sibling::*[1]');
      const caja = (await valor.boundingBox())!;
      expect(caja.width).toBeGreaterThan(100);
      // A height under 40 px leaves room for a line or two, so a code broken into one character
      // per line cannot pass.
      expect(caja.height).toBeLessThan(40);
    }
    const region = dialogo.getByRole('region', { name: d.nombre });
    // A plain region takes no keyboard focus; tabindex 0 puts it in the Tab order so that PageDown
    // and End can act on it.
    await expect(region).toHaveAttribute('tabindex', '0');
    // Proves that there is something to scroll, without which the key checks below could not
    // succeed. The extra pixel allows for rounding in both heights.
    expect(await region.evaluate((e) => e.scrollHeight > e.clientHeight + 1)).toBe(true);
    // Tab reaches it before the buttons.
    await dialogo.focus();
    await page.keyboard.press('Tab');
    await expect(region).toBeFocused();
    const desplazado = () => region.evaluate((e) => e.scrollTop);
    await page.keyboard.press('PageDown');
    // Polled because the scroll may still be under way when the key press returns.
    await expect.poll(desplazado).toBeGreaterThan(0);
    await page.keyboard.press('End');
    // This is the distance left to the bottom: a content of 900 px in a box of 500 scrolled by 400
    // gives 0. One pixel is allowed because scrollTop can be fractional while the heights are
    // whole.
    await expect.poll(() => region.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)).toBeLessThanOrEqual(1);
    await revisarConAxe(page);
  });
}

// Walks the selector by keyboard from search box to list to «Cancelar», then measures the focus
// rings and the box, and closes it with Escape.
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
  await page.keyboard.press('ArrowDown');
  const primera = dialogo.getByRole('option').first();
  await expect(primera).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(dialogo.getByRole('option').nth(1)).toBeFocused();
  // Pressed from the second option: if the options were separate Tab stops, focus would go to the
  // third and not to «Cancelar».
  await page.keyboard.press('Tab');
  await expect(dialogo.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  // Focus is on «Cancelar» at this point, so the option is measured starting from its unfocused
  // look.
  expect(await cambioAlEnfocar(page, primera)).toBeGreaterThan(0.05);
  expect(await cambioAlEnfocar(page, vaciar)).toBeGreaterThan(0.05);
  await revisarConAxe(page);
  // On a phone it fills the screen; Escape closes it and gives focus back to its field.
  const caja = (await dialogo.boundingBox())!;
  // No viewport is set in this test, so these numbers are the run's default size, 412×915.
  // Changing that default means changing them too.
  expect(caja.width).toBe(412);
  expect(caja.height).toBe(915);
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  await expect(f.lista('Tipo de diagnóstico principal al egreso')).toBeFocused();
});

test('on a wide screen the selector stays a dialog over the form; back closes it', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const f = await abrirFormulario(page, appUrl, backend);
  await f.lista('Sexo biológico').click();
  const dialogo = page.getByRole('dialog', { name: 'Sexo biológico' });
  // Under 600 px of a 1280 px window, so the form stays visible around the dialog, unlike on a
  // phone.
  expect((await dialogo.boundingBox())!.width).toBeLessThan(600);
  await page.goBack();
  await expect(dialogo).toHaveCount(0);
  // The title shows that back closed the dialog alone; had it left the form as well, this would
  // fail.
  await expect(f.titulo).toHaveText(TIPOS[0].titulo);
});

// Browser zoom shrinks the viewport in CSS pixels, so 200 % of 1280×800 is tested as half of each
// side, 640×400.
for (const [nombre, ancho, alto] of [
  ['320 px', 320, 800],
  ['320×568', 320, 568],
  ['200 % zoom of 1280×800', 640, 400],
] as const) {
  test(`at ${nombre} the form reflows: no sideways scroll, the title whole, the fields with room`, async ({ page, appUrl, backend }) => {
    await page.setViewportSize({ width: ancho, height: alto });
    const f = await abrirFormulario(page, appUrl, backend, TIPOS[1]);
    const caja = cajaPagina(page);
    // The difference is 0 when everything fits and otherwise the number of pixels hidden to the
    // side. It is read from the page box because the body does not scroll.
    expect(await caja.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    // "RDA Consulta General" on one or two lines, never a letter a line.
    const h1 = (await f.titulo.boundingBox())!;
    expect(h1.height).toBeLessThan(60);
    expect(h1.width).toBeGreaterThan(120);
    const panel = page.getByRole('tabpanel');
    // Two layouts are accepted, and the content decides which one is judged: a panel with its own
    // scrollbar, or one that grows with the page. The extra pixel keeps rounding from choosing the
    // wrong branch.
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
  // Ratio 1 requires the whole button inside the viewport; the default would accept a sliver of
  // it.
  await expect(dialogo.getByRole('button', { name: 'Mes siguiente' })).toBeInViewport({ ratio: 1 });
  // The last column header is the one cut first when the week is too wide.
  await expect(dialogo.getByRole('columnheader').last()).toBeInViewport({ ratio: 1 });
  // The name matches as a substring, and among the days 1 to 31 only one contains "14".
  await expect(dialogo.getByRole('gridcell', { name: '14' })).toBeInViewport({ ratio: 1 });
  // Looks in every descendant for a box the user could scroll sideways. Boxes with overflow
  // "visible" or "hidden" are passed over because they offer no scrollbar, and one pixel is
  // allowed for rounding.
  expect(await dialogo.evaluate((d) => [...d.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'hidden' && getComputedStyle(e).overflowX !== 'visible'))).toBe(false);
  await revisarConAxe(page);
  // The time step keeps the day alone when asked.
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  // The time step is a dialog with the same name as the date step, so the «Sin hora» button is
  // what tells them apart.
  await page.getByRole('dialog', { name: 'Fecha y hora de nacimiento' }).getByRole('button', { name: 'Sin hora' }).click();
  // The closing $ rejects a time after the date: "14/03/2025" passes, "14/03/2025 09:30" does not.
  await expect(f.lista('Fecha y hora de nacimiento')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await focoEnAlgoConNombre(page);
});

// Opens the form twice: the first visit changes nothing and must leave without a question, the
// second chooses a payer and must ask.
test('leaving asks only once something was changed: tabs looked at leave at once, a chosen payer asks', async ({ page, appUrl, backend }) => {
  // A locator looks the element up at each use, so this one serves both visits.
  const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
  let f = await abrirFormulario(page, appUrl, backend);
  // Looking through the tabs and opening a selector without choosing changes nothing.
  await f.ficha('Diagnósticos/Condiciones');
  await f.lista('Tipo de diagnóstico principal al egreso').click();
  await page.getByRole('dialog', { name: 'Tipo de diagnóstico principal al egreso' }).getByRole('button', { name: 'Cancelar' }).click();
  await page.goBack();
  const agenda = new AgendaPage(page);
  await agenda.esperar();
  // Checked once the agenda is on screen, when the exit is complete and a question would have had
  // its chance to show.
  await expect(pregunta).toHaveCount(0);

  f = await agenda.abrirRda(TIPOS[0].paciente, TIPOS[0].titulo);
  await f.elegirPagador('NUEVA');
  await page.goBack();
  await expect(pregunta).toBeVisible();
  await pregunta.getByRole('button', { name: 'Seguir editando' }).click();
  // Staying must keep the edit: the payer's code is still in the button's name.
  await expect(f.panel.getByRole('button', { name: /EPS037/ })).toBeVisible();
  // Declining once must not use up the guard: the next back has to bring the question again, this
  // time to be accepted.
  await page.goBack();
  await pregunta.getByRole('button', { name: 'Salir' }).click();
  await agenda.esperar();
  await focoEnAlgoConNombre(page);
});

// The fields themselves: placeholders that can be read, required fields marked for the eye, catalogue
// options shown whole on a phone, and Escape on the date-time pick.

/** Contrast of every placeholder on display in `dentro` against what lies beneath it (a shown, empty input). */
async function contrastesMarcadores(dentro: ReturnType<Page['locator']>): Promise<{ marcador: string; razon: number }[]> {
  // The callback runs in the browser, so its helpers are defined inside it and only plain data
  // comes back. It does not wait for elements: inputs not yet rendered are simply left out of the
  // result.
  return dentro.evaluateAll((entradas) => {
    // Takes the numbers out of a computed colour: "rgb(118, 118, 118)" gives three and "rgba(0, 0,
    // 0, 0.5)" four, the last being the alpha.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const lum = ([r, g, b]: number[]) => {
      // The comparison first scales v from 0–255 to 0–1 in place, and both branches then use the
      // scaled value.
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    return (entradas as HTMLInputElement[])
      .filter((e) => e.placeholder !== '' && e.value === '' && e.checkVisibility())
      .map((e) => {
        // White stands when no ancestor has an opaque background, as it is what a browser normally
        // paints beneath the page.
        let fondo = [255, 255, 255];
        // Starts at the input itself and climbs, so the nearest background that really covers what
        // is below wins.
        for (let n: Element | null = e; n !== null; n = n.parentElement) {
          const c = rgba(getComputedStyle(n).backgroundColor);
          // A colour without a fourth number counts as opaque, while "rgba(0, 0, 0, 0)", the usual
          // transparent default, is skipped and the climb goes on.
          if (c.length >= 3 && (c[3] ?? 1) > 0.9) {
            fondo = c.slice(0, 3);
            break;
          }
        }
        const m = getComputedStyle(e, '::placeholder');
        const [r, g, b, a = 1] = rgba(m.color);
        // Colour alpha and opacity multiply: 0.8 and 0.5 leave 0.4. Only an empty opacity falls
        // back to 1, since the text "0" is truthy and stays 0.
        const alfa = a * Number(m.opacity || 1);
        // Blends the text over its background before measuring: black at 0.5 on white becomes
        // 127.5 in each channel.
        const texto = [r, g, b].map((v, i) => v * alfa + fondo[i] * (1 - alfa));
        // Sorted lighter first, so the ratio is at least 1 whether the text is dark on light or
        // the reverse.
        const [l1, l2] = [lum(texto), lum(fondo)].sort((x, y) => y - x);
        // For rgb(118, 118, 118) on white the luminances are about 0.181 and 1, so the ratio is
        // 1.05 / 0.231, about 4.54.
        return { marcador: e.placeholder, razon: Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100 };
      });
  });
}

/**
 * Keeps the entries below 4.5 whole, so a failed comparison with [] prints which placeholder fell
 * short and by how much.
 */
const _bajos = (c: { marcador: string; razon: number }[]) => c.filter((x) => x.razon < 4.5);

for (const [ancho, alto] of [
  [412, 915],
  [320, 640],
  [1280, 800],
] as const) {
  test(`at ${ancho}×${alto} every placeholder keeps 4.5:1: the fields, the catalogue search, the payer search`, async ({ page, appUrl, backend }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: ancho, height: alto });
    const f = await abrirFormulario(page, appUrl, backend);
    const entradas = () => page.locator('input, textarea');
    await f.ficha('Diagnósticos/Condiciones');
    const vistos = await contrastesMarcadores(entradas());
    // An empty measurement would pass the contrast check for nothing, so two known placeholders
    // must be among those measured.
    expect(vistos.map((c) => c.marcador)).toEqual(expect.arrayContaining(['Seleccione una opción', 'Digite el diagnóstico del paciente…']));
    expect(_bajos(vistos)).toEqual([]);
    await revisarConAxe(page);

    await f.lista('Tipo de diagnóstico principal al egreso').click();
    const selector = page.getByRole('dialog', { name: 'Tipo de diagnóstico principal al egreso' });
    // Waits for the search box, because the measurement that follows would return an empty list if
    // it ran too early.
    await expect(selector.getByPlaceholder('Buscar en el catálogo…')).toBeVisible();
    expect(_bajos(await contrastesMarcadores(selector.locator('input')))).toEqual([]);
    await revisarConAxe(page);
    await selector.getByRole('button', { name: 'Cancelar' }).click();

    await f.ficha('Entidad Responsable');
    await f.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }).click();
    const pagador = page.getByRole('dialog', { name: 'Entidad responsable del plan de beneficios' });
    await expect(pagador.getByPlaceholder('Digite al menos 3 letras del nombre de la EAPB')).toBeVisible();
    const enPagador = await contrastesMarcadores(pagador.locator('input'));
    // The payer search must yield exactly one measured input; with none, the next line would pass
    // without checking anything.
    expect(enPagador).toHaveLength(1);
    expect(_bajos(enPagador)).toEqual([]);
    await revisarConAxe(page);
  });
}

test('required fields show « *» in their label, kept out of their names', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  // Reads the text of the first label tied to the control, or an empty string when it has none.
  const etiquetaDe = (control: ReturnType<Page['locator']>) => control.evaluate((e) => (e as HTMLInputElement).labels?.[0]?.innerText ?? '');
  for (const [nombre, control] of [
    ['Primer apellido', f.campo('Primer apellido')],
    ['Fecha y hora de nacimiento', f.lista('Fecha y hora de nacimiento')],
    ['Sexo biológico', f.lista('Sexo biológico')],
  ] as const) {
    await expect(control).toHaveAttribute('aria-required', 'true');
    expect(await etiquetaDe(control)).toBe(`${nombre} *`);
  }
  // Every field that says it is required shows it, and only those.
  const controles = f.panel.locator('input, textarea');
  for (let i = 0; i < (await controles.count()); i++) {
    const c = controles.nth(i);
    // Either form of marking counts. A bare `required` attribute reads as an empty string, so it
    // is compared with null and not tested for truth.
    const requerido = (await c.getAttribute('aria-required')) === 'true' || (await c.getAttribute('required')) !== null;
    // "Primer apellido *" fits the first pattern and a label without the star the second. An empty
    // label fits neither, so a field without a label fails whatever its kind.
    expect(await etiquetaDe(c)).toMatch(requerido ? / \*$/ : /[^*]$/);
  }
  await f.ficha('Entidad Responsable');
  // The payer is chosen through a button, which the loop over inputs and text areas would not
  // cover.
  await expect(f.panel.getByText('Entidad responsable que paga el plan de beneficios *')).toBeVisible();
});

test('at 320 px a catalogue option shows its whole label, however long, and the arrows still walk the list', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // Returns the text of every option whose label is cut: taller or wider than its own box, or
  // reaching below the bottom of the option. A pixel of rounding is allowed in each comparison.
  const cortadas = (dialogo: ReturnType<Page['getByRole']>) =>
    dialogo.getByRole('option').evaluateAll((os) =>
      os.filter((o) => {
        const t = o.firstElementChild as HTMLElement;
        return t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1 || t.getBoundingClientRect().bottom > o.getBoundingClientRect().bottom + 1;
      }).map((o) => o.textContent),
    );
  let f = await abrirFormulario(page, appUrl, backend);
  await f.ficha('Diagnósticos/Condiciones');
  await f.lista('Nombre diagnóstico principal al egreso CIE-10').click();
  let dialogo = page.getByRole('dialog', { name: 'Nombre diagnóstico principal al egreso CIE-10' });
  const diabetes = dialogo.getByRole('option', { name: 'DIABETES MELLITUS NO INSULINODEPENDIENTE, SIN MENCION DE COMPLICACION' });
  await expect(diabetes).toBeVisible();
  // More than 60 px tall shows that the long name wrapped onto several lines and the row grew with
  // it.
  expect((await diabetes.boundingBox())!.height).toBeGreaterThan(60);
  expect(await cortadas(dialogo)).toEqual([]);
  // Rows of every height, one after another: each option the arrows reach is in view, none overlaps the next.
  const solapadas = () =>
    dialogo.getByRole('option').evaluateAll((os) =>
      os
        .map((o) => o.getBoundingClientRect())
        .filter((r, i, rs) => i > 0 && r.top < rs[i - 1].bottom - 1)
        .map((r) => r.top),
    );
  // Compares each option's top with the bottom of the one before; it is repeated after the walk,
  // when the list has been scrolled.
  expect(await solapadas()).toEqual([]);
  // Moves from the search box to the clearing entry above the options, so the first ArrowDown
  // below lands on option 0.
  await page.keyboard.press('Tab');
  const opciones = dialogo.getByRole('option');
  const n = await opciones.count();
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('ArrowDown');
    await expect(opciones.nth(i)).toBeFocused();
    // Asks for 95 % of the option, which leaves a little room for fractions of a pixel at the edge
    // of the list.
    await expect(opciones.nth(i)).toBeInViewport({ ratio: 0.95 });
  }
  expect(await solapadas()).toEqual([]);
  expect(await cortadas(dialogo)).toEqual([]);
  await revisarConAxe(page);
  await page.keyboard.press('Escape');

  // A CUPS consultation service of a general consultation.
  await page.goBack();
  await new AgendaPage(page).esperar();
  // Opened from the agenda already on screen, since the first form was left unchanged and so
  // closed without a question.
  f = await new AgendaPage(page).abrirRda(TIPOS[1].paciente, TIPOS[1].titulo);
  await f.ficha('Datos de la Consulta');
  await f.lista('Servicio de consulta (CUPS)').click();
  dialogo = page.getByRole('dialog', { name: 'Servicio de consulta (CUPS)' });
  await dialogo.getByRole('textbox', { name: 'Buscar en el catálogo' }).fill('control');
  // Waits for the filtered list, so the check for cut labels runs on the results of the search.
  await expect(dialogo.getByRole('option', { name: 'CONSULTA DE CONTROL O DE SEGUIMIENTO POR MEDICINA GENERAL' })).toBeVisible();
  expect(await cortadas(dialogo)).toEqual([]);
});

test('Escape on the time step of the birth date calls the whole pick off and focus goes back to the field', async ({ page, appUrl, backend }) => {
  const f = await abrirFormulario(page, appUrl, backend);
  const campo = f.lista('Fecha y hora de nacimiento');
  // The value is kept as found and not assumed to be empty, so the test holds for a patient who
  // already has a birth date.
  const antes = await campo.inputValue();
  await campo.click();
  const dialogo = page.getByRole('dialog', { name: 'Fecha y hora de nacimiento' });
  await dialogo.getByRole('gridcell', { name: '15' }).click();
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  // Escape must be pressed on the second step, when day 15 has been accepted but no time chosen;
  // this waits until that step is shown.
  await expect(page.getByRole('dialog', { name: 'Fecha y hora de nacimiento' }).getByRole('button', { name: 'Sin hora' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  // The day accepted in the first step must not leak into the field.
  await expect(campo).toHaveValue(antes);
  await expect(campo).toBeFocused();
});
