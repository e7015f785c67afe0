import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirModulo } from './pages/flujos';
import { AgendaPage } from './pages/agenda_page';
import { RdaEnviosPage } from './pages/rda_envios_page';

async function abrirBitacora(page: Page, appUrl: string): Promise<RdaEnviosPage> {
  await abrirModulo(page, appUrl, 'medico', 'Agenda');
  const agenda = new AgendaPage(page);
  await agenda.esperar();
  await agenda.errores.click();
  const bitacora = new RdaEnviosPage(page);
  await bitacora.esperar();
  return bitacora;
}

test.describe('bitácora de envíos RDA', () => {
  test('lista los errores y, con el interruptor, también los envíos correctos', async ({ page, appUrl, backend }) => {
    const b = await abrirBitacora(page, appUrl);
    await expect(b.tarjetaErrores.getByText('2 registros')).toBeVisible();
    // In the order the backend gives them (newest first).
    expect(await b.celdas(b.tarjetaErrores)).toEqual([
      [
        '14/03/2025 15:43',
        'CC 1020304050',
        'María Fernanda Rodríguez Peña',
        'RDA CONSULTA',
        'Sin respuesta',
        'No hubo respuesta de la plataforma nacional en 60 segundos',
      ],
      ['12/03/2025 11:21', 'CC 79888777', 'Luis Gómez', 'RDA CONSULTA', 'Error HTTP 422', 'El documento fue rechazado por la plataforma nacional'],
    ]);

    await b.todos.click();
    await expect(b.tarjetaTodos.getByText('3 registros')).toBeVisible();
    await expect(b.filas(b.tarjetaTodos).filter({ hasText: 'Enviado' })).toHaveCount(1);
    await expect(b.filas(b.tarjetaTodos).filter({ hasText: 'Enviado' }).getByRole('cell').last()).toHaveText('—');

    await b.todos.click();
    await expect(b.tarjetaErrores.getByText('2 registros')).toBeVisible();
    const consultas = (await backend.solicitudes({ method: 'GET', path: '/rda/envios' })).map((s) => s.query);
    expect(consultas).toEqual([{ soloErrores: 'true' }, { soloErrores: 'false' }, { soloErrores: 'true' }]);
  });

  test('el documento del paciente filtra la lista, con Enter o con Consultar', async ({ page, appUrl, backend }) => {
    const b = await abrirBitacora(page, appUrl);
    await b.documento.fill(' 1020304050 ');
    await b.documento.press('Enter');
    await expect(b.tarjetaErrores.getByText('1 registro', { exact: true })).toBeVisible();
    await expect(b.filas(b.tarjetaErrores)).toHaveText([/María Fernanda Rodríguez Peña/]);

    await b.todos.click();
    await expect(b.tarjetaTodos.getByText('2 registros')).toBeVisible();

    await b.documento.fill('99999999');
    await b.consultar.click();
    await expect(b.tarjetaTodos.getByText('No hay envíos de RDA registrados.')).toBeVisible();
    await expect(b.tarjetaTodos.getByText('0 registros')).toBeVisible();

    const consultas = (await backend.solicitudes({ method: 'GET', path: '/rda/envios' })).map((s) => s.query);
    expect(consultas.slice(1)).toEqual([
      { soloErrores: 'true', documento: '1020304050' },
      { soloErrores: 'false', documento: '1020304050' },
      { soloErrores: 'false', documento: '99999999' },
    ]);
  });

  test('una fila abre el detalle legible, que se copia al portapapeles', async ({ page, appUrl, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const b = await abrirBitacora(page, appUrl);
    await b.filas(b.tarjetaErrores).filter({ hasText: 'Luis Gómez' }).click();
    await expect(b.detalle.getByRole('heading', { name: 'Error de envío' })).toBeVisible();
    const esperado = [
      'Fecha de envío: 12/03/2025 11:21',
      'Paciente: CC 79888777  Luis Gómez',
      'Tipo de RDA: RDA CONSULTA',
      'Enviado por: medico',
      '',
      'Error:',
      'El documento fue rechazado por la plataforma nacional',
      '',
      'Observaciones del Ministerio:',
      '•  El elemento Encounter.period.end es obligatorio  (Bundle.entry[3].resource.period)',
      '•  El código CIE-10 no pertenece al catálogo vigente',
    ].join('\n');
    await expect(b.textoDetalle).toHaveText(esperado, { useInnerText: true });

    await b.copiar.click();
    await expect(b.aviso).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(esperado);

    await b.cerrar.click();
    await expect(b.detalle).toHaveCount(0);
    await expect(b.titulo).toBeVisible();
  });

  test('un fallo de la bitácora se muestra en la tarjeta y Consultar reintenta', async ({ page, appUrl, backend }) => {
    const b = await abrirBitacora(page, appUrl);
    await backend.fallo({ method: 'GET', path: '/rda/envios', status: 500, texto: 'Internal Server Error' });
    await b.consultar.click();
    await expect(b.tarjetaErrores.getByRole('note')).toHaveText('Error 500 consultando la bitácora');
    await b.consultar.click();
    await expect(b.tarjetaErrores.getByText('Luis Gómez')).toBeVisible();
  });
});
