import type { Locator, Page } from '@playwright/test';
import { focoEnAlgoConNombre, revisarConAxe } from './a11y';
import { expect, test } from './fixtures';
import { abrirFacturacion } from './pages/flujos';

// The billing screens at the widths and zoom a phone user meets: what a refused submit says and where it
// leaves the focus, labels that are read whole, and long unbroken texts that stay inside their boxes.

const LARGO = 'X'.repeat(180);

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

  for (const [nombre, ancho, alto] of [
    ['a 320 px', 320, 800],
    ['a 1280 px con zoom del 200 %', 640, 400],
  ] as const) {
    test(`las etiquetas largas del formulario de factura se leen enteras ${nombre}`, async ({ page, appUrl }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      const { form } = await formulario(page, appUrl);
      for (const etiqueta of ['Cobertura / plan de beneficios', 'Póliza (SOAT / plan voluntario)', 'Justificación sin contrato']) {
        const campo = form.encabezado.getByRole('textbox', { name: etiqueta });
        const caja = campo.locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]');
        const texto = caja.locator('label');
        expect(await recortado(texto, caja), `${etiqueta} vacío`).toBeNull();
        await campo.fill('01');
        expect(await recortado(texto, caja), `${etiqueta} con valor`).toBeNull();
      }
      await revisarConAxe(page);
    });
  }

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
