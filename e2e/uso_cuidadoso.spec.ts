import type { Page } from '@playwright/test';
import { expect, retenerRespuestas, test } from './fixtures';
import { abrirModulo } from './pages/flujos';
import { ConsultaInformacionPage } from './pages/consulta_informacion_page';
import { RdaRegistroPage } from './pages/rda_registro_page';

// What a careful clinic user does that a hurried test would not: a second tap, a back gesture while the
// backend works, a new patient while the previous answer is still coming.

async function abrirHistoria(page: Page, appUrl: string): Promise<ConsultaInformacionPage> {
  await abrirModulo(page, appUrl, 'medico', 'Historia clínica');
  const p = new ConsultaInformacionPage(page);
  await p.esperar();
  return p;
}

test.describe('la historia clínica con un usuario cuidadoso', () => {
  test('un segundo toque en la fila cuyo PDF viene en camino no abre el detalle', async ({ page, appUrl }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('71654321');
    await p.ficha('RDA Consulta Externa').click();
    const pdf = await retenerRespuestas(page, /\/descargar-rda-epicrisis/);
    const fila = p.filas().first();
    await fila.getByRole('button', { name: 'Ver PDF' }).click();
    await pdf.llegada();
    // The button is now a spinner: the next tap lands on the row.
    await expect(fila.getByRole('progressbar', { name: 'Descargando el PDF' })).toBeVisible();
    await fila.getByRole('cell').first().click();
    pdf.soltar();
    const vista = page.getByRole('dialog', { name: 'Documento doc-amb-20250210' });
    await expect(vista).toBeVisible();
    await page.goBack();
    await expect(vista).toBeHidden();
    await expect(p.titulo).toBeVisible();
    await expect(p.ficha('RDA Consulta Externa')).toHaveAttribute('aria-selected', 'true');
  });

  test('una consulta nueva no deja nada del paciente anterior mientras llega su respuesta', async ({ page, appUrl }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('1032456789');
    await expect(p.panel.getByRole('table', { name: 'Paciente' })).toContainText('María Fernanda Rojas Pérez');
    await expect(p.ficha('Vacunación')).toHaveAccessibleName('Vacunación, 2');

    const composicion = await retenerRespuestas(page, /\/composition$/);
    await p.consultarDocumento('79888777');
    await composicion.llegada();
    await expect(p.documentoConsultado).toHaveText('Documento: CC 79888777');
    await expect(page.getByText('María Fernanda Rojas Pérez')).toHaveCount(0);
    await expect(p.panel.getByRole('progressbar', { name: 'Consultando' })).toBeVisible();
    await expect(p.ficha('Vacunación')).toHaveAccessibleName('Vacunación');
    await p.ficha('RDA Consulta Externa').click();
    await expect(p.panel.getByRole('table')).toHaveCount(0);

    composicion.soltar();
    await expect(p.consultar).toBeEnabled();
    await expect(p.panel.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('María Fernanda Rojas Pérez')).toHaveCount(0);
  });

  test('atrás durante «Enviando…» no deja el registro, y la tarjeta dice lo que respondió el envío', async ({ page, appUrl }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('79888777');
    await expect(p.consultar).toBeEnabled();
    await p.ficha('RDA del consultorio').click();
    await p.tarjetasRegistro().filter({ hasText: 'Error' }).click();
    const r = new RdaRegistroPage(page);
    await r.esperar();

    const envio = await retenerRespuestas(page, /\/rda\/registros\/\d+\/enviar/);
    await r.enviar.click();
    await envio.llegada();
    await expect(r.enviando).toBeDisabled();
    await page.goBack();
    await expect(r.atras).toBeDisabled();
    envio.soltar();
    const dialogo = r.dialogo('RDA enviado');
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
    await expect(r.estado).toHaveText('Enviado');
    await page.goBack();
    await expect(p.titulo).toBeVisible();
    await expect(p.tarjetasRegistro().filter({ hasText: 'Enviado' })).toHaveCount(1);
    await expect(p.tarjetasRegistro().filter({ hasText: 'Error' })).toHaveCount(0);
  });
});
