/*
 * Checks the screen where a signed-in professional sees their session data beside the record the
 * IHCE returns for their own document. The shared helper goes through the module grid and waits
 * for the screen, so the tests start once it is ready; no button is pressed for the first query.
 * The backend fixture lists received requests and can queue answers that replace the normal one.
 * The cases cover a found record, an unknown professional, and two failures followed by a
 * successful retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirModulo } from './pages/flujos';
import { ModulesPage } from './pages/modules_page';
import { AutoConsultaPage } from './pages/auto_consulta_page';

const RUTA = '/ihce/profesional-salud';

/** Signs in and opens the own-record module ("autoconsulta") from the grid. */
async function abrirAutoConsulta(page: Page, appUrl: string, usuario: string, conVencimientos = false): Promise<AutoConsultaPage> {
  await abrirModulo(page, appUrl, usuario, 'Mi registro profesional', { conVencimientos });
  const pantalla = new AutoConsultaPage(page);
  await pantalla.esperar();
  return pantalla;
}

test.describe('autoconsulta del profesional', () => {
  test('muestra la sesión y el registro del IHCE consultado con el propio documento', async ({ page, appUrl, backend }) => {
    const p = await abrirAutoConsulta(page, appUrl, 'medico');
    await expect(p.sesion.getByText('Usuario: medico ·', { exact: false })).toBeVisible();
    await expect(p.campo('Tipo de documento', p.sesion)).toHaveValue('Cédula de Ciudadanía');
    await expect(p.campo('Documento', p.sesion)).toHaveValue('80123456');

    await expect(p.campo('Nombre completo', p.ihce)).toHaveValue('Andrés Felipe Muñoz Pérez');
    await expect(p.campo('Género', p.ihce)).toHaveValue('Masculino');
    await expect(p.campo('Person number PN', p.ihce)).toHaveValue('80123456');
    await expect(p.campo('Recurso en el IHCE', p.ihce)).toHaveValue('prac-80123456');
    // A count of zero means the field is left out altogether, not shown empty.
    await expect(p.campo('Fecha de nacimiento', p.ihce)).toHaveCount(0);
    await expect(p.campo('Nombre completo', p.ihce)).not.toBeEditable();

    const pedidas = await backend.solicitudes({ method: 'POST', path: RUTA });
    expect(pedidas).toHaveLength(1);
    // The document type is shown as "Cédula de Ciudadanía" but travels as the code CC.
    expect(pedidas[0].body).toEqual({ usuario: 'medico', tipoDocumento: 'CC', documento: '80123456' });
    expect(pedidas[0].headers['authorization']).toMatch(/^Bearer \S+$/);

    // Querying again asks once more and keeps showing the record.
    await p.volverAConsultar.click();
    // The click resolves before the request has necessarily been recorded, so the count is polled.
    // The list is cumulative: the opening query plus this one make 2.
    await expect.poll(async () => (await backend.solicitudes({ method: 'POST', path: RUTA })).length).toBe(2);
    await expect(p.campo('Nombre completo', p.ihce)).toHaveValue('Andrés Felipe Muñoz Pérez');

    await p.atras.click();
    await new ModulesPage(page).esperar();
  });

  test('un profesional que el IHCE no conoce muestra la frase con su documento', async ({ page, appUrl }) => {
    const p = await abrirAutoConsulta(page, appUrl, 'superusuario', true);
    // The document in the sentence is the session's own, which stays on display although no record
    // came back.
    await expect(p.ihce.getByText('El IHCE no encontró datos del profesional con el documento 79876543.', { exact: true })).toBeVisible();
    await expect(p.campo('Nombre completo', p.ihce)).toHaveCount(0);
    await expect(p.campo('Documento', p.sesion)).toHaveValue('79876543');
  });

  test('un fallo muestra el mensaje y "Reintentar", que vuelve a consultar', async ({ page, appUrl, backend }) => {
    // Both failures are queued before the screen opens because opening it already sends the first
    // query. They are used up in order: 503 for the opening, 502 for the first retry, and the
    // normal answer for the second.
    await backend.fallo({ method: 'POST', path: RUTA, status: 503, json: { error: 'El IHCE no está disponible en este momento' } });
    // The 600 ms delay keeps the query pending long enough to observe the busy state. Since the
    // body is HTML rather than JSON with an "error" text, the expected message is built from the
    // status.
    await backend.fallo({ method: 'POST', path: RUTA, status: 502, texto: '<html>Bad Gateway</html>', demoraMs: 600 });
    const p = await abrirAutoConsulta(page, appUrl, 'medico');

    await expect(p.error).toHaveText('El IHCE no está disponible en este momento');
    await expect(p.campo('Documento', p.sesion)).toHaveValue('80123456');
    await p.reintentar.click();
    await expect(p.consultando).toBeVisible();
    await expect(p.reintentar).toHaveCount(0);
    await expect(p.refrescar).toBeDisabled();
    await expect(p.error).toHaveText('Error 502 consultando el IHCE');

    await p.reintentar.click();
    await expect(p.campo('Nombre completo', p.ihce)).toHaveValue('Andrés Felipe Muñoz Pérez');
    await expect(p.error).toHaveCount(0);
  });
});
