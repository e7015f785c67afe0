import type { Locator, Page } from '@playwright/test';
import { focoEnAlgoConNombre, revisarConAxe } from './a11y';
import { expect, test } from './fixtures';
import { abrirFacturacion } from './pages/flujos';
import { ATENCION_DE_CONSULTA } from './pages/facturacion_page';

// The billing screens at the widths and zoom a phone user meets: what a refused submit says and where it
// leaves the focus, labels that are read whole, and long unbroken texts that stay inside their boxes.

const LARGO = 'X'.repeat(180);

// The text-spacing override a reader may apply: line height 1.5, letters 0.12 em, words 0.16 em apart.
const ESPACIADO = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

async function formulario(page: Page, appUrl: string) {
  const f = await abrirFacturacion(page, appUrl);
  const form = await f.facturarAtencion('María Fernanda');
  return { f, form };
}

/** Whether the element's text is cut: wider than its box, or its box past the right edge of `dentro`. */
async function recortado(elemento: Locator, dentro: Locator): Promise<string | null> {
  await elemento.scrollIntoViewIfNeeded();
  const caja = (await dentro.boundingBox())!;
  return elemento.evaluate((e, derecha) => {
    const r = e.getBoundingClientRect();
    if (e.scrollWidth > e.clientWidth + 1) return `texto de ${e.scrollWidth} px en ${e.clientWidth} px`;
    if (r.right > derecha + 1) return `termina en ${r.right} px, la caja en ${derecha} px`;
    return null;
  }, caja.x + caja.width);
}

test.describe('Accesibilidad de facturación', () => {
  test('un "Crear factura" inválido enfoca el primer campo, lo liga a su mensaje y dice cuántos faltan', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const { form } = await formulario(page, appUrl);
    const modalidad = form.encabezado.getByLabel('Modalidad de pago');
    await expect(modalidad).toHaveAttribute('aria-required', 'true');
    await expect(form.encabezado.getByLabel('Cobertura / plan de beneficios')).toHaveAttribute('aria-required', 'true');
    await expect(form.atencion('María Fernanda').getByLabel('Valor del servicio')).toHaveAttribute('aria-required', 'true');
    await expect(form.encabezado.getByLabel('CUCON (contrato)')).not.toHaveAttribute('aria-required', 'true');
    // Marked to the eye as well, as the administration dialogs do; the mark is not read into the name.
    for (const [grupo, etiqueta, marcado] of [
      [form.encabezado, 'Modalidad de pago', true],
      [form.encabezado, 'Cobertura / plan de beneficios', true],
      [form.encabezado, 'CUCON (contrato)', false],
      [form.encabezado, 'Póliza (SOAT / plan voluntario)', false],
      [form.atencion('María Fernanda'), 'Valor del servicio', true],
      [form.atencion('María Fernanda'), 'Pago moderador', false],
    ] as const) {
      const rotulo = grupo.locator('label', { hasText: etiqueta });
      await expect(rotulo, etiqueta).toHaveText(marcado ? `${etiqueta}\u2009*` : etiqueta);
      await expect(grupo.getByRole('textbox', { name: etiqueta, exact: true }), etiqueta).toBeVisible();
    }

    await form.crear.click();
    await expect(modalidad).toBeFocused();
    await expect(modalidad).toHaveAccessibleDescription('Obligatorio');
    await expect(modalidad).toHaveAttribute('aria-invalid', 'true');
    // Two header fields and the attention's four with a check.
    await expect(page.locator('[aria-live="polite"]')).toContainText('6 campos por corregir');
    await focoEnAlgoConNombre(page);
    await revisarConAxe(page);

    await modalidad.fill('04');
    await form.crear.click();
    await expect(form.encabezado.getByLabel('Cobertura / plan de beneficios')).toBeFocused();
    await expect(page.locator('[aria-live="polite"]')).toContainText('5 campos por corregir');
  });

  for (const [nombre, ancho, alto, espaciado] of [
    ['a 320 px', 320, 800, false],
    ['a 320 px con el texto espaciado', 320, 800, true],
    ['a 1280 px con zoom del 200 %', 640, 400, false],
    ['a 1280 px con zoom del 200 % y el texto espaciado', 640, 400, true],
  ] as const) {
    test(`las etiquetas largas del formulario de factura se leen enteras ${nombre}`, async ({ page, appUrl }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      const { form } = await formulario(page, appUrl);
      if (espaciado) await page.addStyleTag({ content: ESPACIADO });
      for (const etiqueta of ['Cobertura / plan de beneficios', 'Póliza (SOAT / plan voluntario)', 'Justificación sin contrato']) {
        const campo = form.encabezado.getByRole('textbox', { name: etiqueta });
        const caja = campo.locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]');
        const texto = caja.locator('label');
        expect(await recortado(texto, caja), `${etiqueta} vacío`).toBeNull();
        await campo.fill('01');
        expect(await recortado(texto, caja), `${etiqueta} con valor`).toBeNull();
        // Whole lines: the label neither hides lines nor runs into its box.
        expect(await texto.evaluate((e) => e.scrollHeight <= e.clientHeight + 1), `${etiqueta} alto`).toBe(true);
        const [r, c] = [(await texto.boundingBox())!, (await campo.boundingBox())!];
        expect(r.y + r.height, `${etiqueta} sobre su caja`).toBeLessThanOrEqual(c.y + 1);
      }
      await revisarConAxe(page);
    });
  }

  test('«Facturar seleccionadas» va antes de las atenciones sobre las que actúa', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const f = await abrirFacturacion(page, appUrl);
    const casillas = page.getByRole('checkbox');
    await casillas.first().focus();
    await page.keyboard.press('Space');
    await expect(f.facturar).toHaveText('Facturar seleccionadas (1)');
    await page.keyboard.press('Shift+Tab');
    await expect(f.facturar).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(casillas.first()).toBeFocused();
    // On screen too it comes first: above the first group of attentions.
    const [boton, grupo] = [(await f.facturar.boundingBox())!, (await page.getByRole('region').first().boundingBox())!];
    expect(boton.y + boton.height).toBeLessThanOrEqual(grupo.y);
  });

  test('la región educada dice un mensaje a la vez: «Factura creada en Borrador», luego solo la cuenta de campos', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const f = await abrirFacturacion(page, appUrl);
    const educada = page.locator('[aria-live="polite"]');
    let form = await f.facturarAtencion('María Fernanda');
    await form.llenar(form.encabezado, { 'Modalidad de pago': '04', 'Cobertura / plan de beneficios': '01', 'Justificación sin contrato': 'Urgencia' });
    await form.llenar(form.atencion('María Fernanda'), ATENCION_DE_CONSULTA);
    await form.crear.click();
    await expect(educada).toHaveText('Factura creada en Borrador');
    await f.grupo('EPS037 - NUEVA EPS S.A.').getByRole('checkbox', { name: /^Luis Gómez/ }).check();
    await f.facturar.click();
    form = f.formulario();
    await form.crear.click();
    await expect(educada).toHaveText('6 campos por corregir');
    await form.encabezado.getByLabel('Modalidad de pago').fill('04');
    await form.crear.click();
    await expect(educada).toHaveText('5 campos por corregir');
    await revisarConAxe(page);
  });

  test('un pagador o un paciente de texto largo sin espacios queda dentro de su tarjeta a 320 px', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await page.route(/\/fev-rips\/(atenciones-pendientes|facturas)\?/, async (route) => {
      const r = await route.fetch();
      const lista = (await r.json()) as Record<string, unknown>[];
      await route.fulfill({ response: r, json: lista.map((o) => ({ ...o, nombreErp: `${String(o.nombreErp)}${LARGO}`, nombrePaciente: `${String(o.nombrePaciente)}${LARGO}`, documento: '9'.repeat(120) })) });
    });
    const f = await abrirFacturacion(page, appUrl);
    const grupo = page.getByRole('region', { name: /^EPS037 - NUEVA/ });
    expect(await recortado(grupo.getByText(/^EPS037 - NUEVA/), grupo)).toBeNull();
    expect(await recortado(grupo.getByText(/^María Fernanda/), grupo)).toBeNull();
    const factura = f.facturas.getByRole('listitem').first();
    expect(await recortado(factura.getByText(/XXXX/), factura)).toBeNull();
    expect(await page.evaluate(() => document.querySelector('[data-pagina][aria-hidden="false"]')!.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('una observación larga sin espacios en "Emitir factura" se parte dentro del diálogo a 320 px', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await page.route(/\/fev-rips\/facturas\/\d+\/emitir\?/, (route) =>
      route.fulfill({
        json: { resultadosValidacion: [{ Clase: 'NOTIFICACION', Codigo: 'FAK24', Descripcion: `Regla${LARGO}`, Observaciones: '', PathFuente: `/Invoice/${LARGO}` }] },
      }),
    );
    const f = await abrirFacturacion(page, appUrl);
    await f.factura('Factura 1 (sin número)').click();
    const d = f.detalle();
    await d.boton('Emitir con el proveedor').click();
    const dialogo = f.dialogo('Emitir factura');
    await expect(dialogo).toContainText('El proveedor emitió la factura.');
    const linea = dialogo.getByRole('listitem');
    expect(await recortado(linea, dialogo)).toBeNull();
    const cuerpo = dialogo.locator('.MuiDialogContent-root');
    expect(await cuerpo.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await revisarConAxe(page);
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
    await focoEnAlgoConNombre(page);
  });
});
