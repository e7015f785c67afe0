import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { ConsultaInformacionPage } from './pages/consulta_informacion_page';
import { RdaRegistroPage } from './pages/rda_registro_page';
import { abrirHistoria } from './pages/flujos';

/** Signs in as the physician, opens "historia" and consults a patient on the tab "RDA del consultorio". */
async function registrosDe(page: Page, appUrl: string, documento: string): Promise<ConsultaInformacionPage> {
  const p = await abrirHistoria(page, appUrl);
  await p.consultarDocumento(documento);
  await expect(p.consultar).toBeEnabled();
  await p.ficha('RDA del consultorio').click();
  return p;
}

async function listados(backend: Backend): Promise<number> {
  return (await backend.solicitudes({ method: 'GET', path: '/rda/registros' })).length;
}

test.describe('RDA del consultorio y el registro guardado', () => {
  test('tarjetas en cada estado de envío', async ({ page, appUrl }) => {
    const p = await registrosDe(page, appUrl, '1020304050');
    await expect(p.ficha('RDA del consultorio')).toHaveAccessibleName('RDA del consultorio, 2');
    const tarjetas = p.tarjetasRegistro();
    await expect(tarjetas).toHaveCount(2);
    // Newest first, as the backend lists them; times in Bogotá.
    await expect(tarjetas.nth(0)).toContainText('RDA Consulta Externa  ·  14/03/2025 16:10');
    await expect(tarjetas.nth(0)).toContainText('Particular  ·  Profesional: medico');
    await expect(tarjetas.nth(0)).toContainText('Pendiente');
    await expect(tarjetas.nth(1)).toContainText('EPS037 - NUEVA EPS S.A.  ·  Profesional: medico  ·  Código: 8b1f3c52-6a0e-4d7e-9c41-2f5a7e9d0b13');
    await expect(tarjetas.nth(1)).toContainText('Enviado');

    await p.consultarDocumento('79888777');
    await expect(p.documentoConsultado).toHaveText('Documento: CC 79888777');
    await p.ficha('RDA del consultorio').click();
    await expect(tarjetas).toHaveCount(2);
    await expect(tarjetas.nth(0)).toContainText('Pendiente');
    await expect(tarjetas.nth(1)).toContainText('Error');
  });

  test('un toque abre el registro; enviarlo lo acepta y la lista se recarga al volver', async ({ page, appUrl, backend }) => {
    const p = await registrosDe(page, appUrl, '79888777');
    const antes = await listados(backend);
    // The drop-down changes after the search; the reload still asks for the consulted patient.
    await p.elegirTipo('Tarjeta de Identidad');
    await p.tarjetasRegistro().filter({ hasText: 'Error' }).click();

    const r = new RdaRegistroPage(page);
    await r.esperar();
    await expect(r.encabezado).toContainText('RDA Consulta Externa');
    await expect(r.estado).toHaveText('Error');
    await expect(r.encabezado).toContainText('Luis Gómez  ·  CC 79888777');
    await expect(r.encabezado).toContainText('Guardado: 12/03/2025 11:20 por medico');
    await expect(r.encabezado).toContainText('Entidad responsable: EPS005 - EPS SANITAS S.A.S.');
    await expect(r.encabezado).toContainText('Último error: El documento fue rechazado por la plataforma nacional');
    await expect(r.verPdf).toBeVisible();

    await r.enviar.click();
    await expect(r.enviando).toBeDisabled();
    const dialogo = r.dialogo('RDA enviado');
    await expect(dialogo).toContainText('RDA enviado correctamente a la plataforma nacional');
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
    await expect(r.estado).toHaveText('Enviado');
    await expect(r.encabezado).toContainText('Código: ');
    await expect(r.encabezado).not.toContainText('Último error');
    await expect(r.enviar).toBeDisabled();

    await r.atras.click();
    await expect.poll(() => listados(backend)).toBe(antes + 1);
    const ultima = (await backend.solicitudes({ method: 'GET', path: '/rda/registros' })).at(-1)!;
    expect(ultima.query).toMatchObject({ tipoDocumento: 'CC', documento: '79888777' });
    await expect(p.tarjetasRegistro().filter({ hasText: 'Error' })).toHaveCount(0);
    await expect(p.tarjetasRegistro().filter({ hasText: 'Enviado' })).toHaveCount(1);
  });

  test('un envío rechazado muestra las observaciones del Ministerio; el gesto atrás también recarga', async ({ page, appUrl, backend }) => {
    const p = await registrosDe(page, appUrl, '79888777');
    const antes = await listados(backend);
    await p.tarjetasRegistro().filter({ hasText: 'Pendiente' }).click();
    const r = new RdaRegistroPage(page);
    await r.esperar();
    await expect(r.estado).toHaveText('Pendiente');
    await r.enviar.click();
    const dialogo = r.dialogo('El RDA no fue recibido');
    await expect(dialogo).toContainText('El documento fue rechazado por la plataforma nacional');
    await expect(dialogo).toContainText('•  El documento no identifica al profesional de salud que atendió');
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
    await expect(r.estado).toHaveText('Error');
    await expect(r.encabezado).toContainText('Último error: El documento fue rechazado por la plataforma nacional');
    await expect(r.enviar).toBeEnabled();

    await page.goBack();
    await expect(p.titulo).toBeVisible();
    await expect.poll(() => listados(backend)).toBe(antes + 1);
    await expect(p.tarjetasRegistro().filter({ hasText: 'Error' })).toHaveCount(2);
  });

  test('el visor JSON y su copia', async ({ page, appUrl, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const p = await registrosDe(page, appUrl, '1020304050');
    await p.tarjetasRegistro().filter({ hasText: 'Enviado' }).click();
    const r = new RdaRegistroPage(page);
    await r.esperar();
    await expect(r.seccion('Registro RDA')).toBeVisible();
    await r.verJson.click();

    const v = r.visorJson();
    await expect(v.titulo).toBeVisible();
    const db = (await backend.db()) as {
      rda: { registros: Array<{ id: number; bundle: unknown }> };
    };
    const esperado = JSON.stringify(db.rda.registros.find((x) => x.id === 101)!.bundle, null, 2);
    await expect(v.conteo).toHaveText(`RDA Consulta Externa  ·  ${esperado.split('\n').length} líneas  ·  ${esperado.length} caracteres`);
    await expect(v.documento).toContainText('"resourceType": "Bundle"');

    await v.copiarTodo.click();
    await expect(page.getByRole('status')).toHaveText('JSON copiado al portapapeles');
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    expect(copiado).toBe(esperado);
    expect(copiado).toContain('Rodríguez');

    await v.cerrar.click();
    await expect(v.titulo).toBeHidden();
    await r.esperar();
    await r.verPdf.click();
    await expect(page.getByRole('dialog', { name: 'RDA-101.pdf' })).toBeVisible();
  });
});
