import { abrirSinSplash, expect, retenerRespuestas, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { RdaRegistroPage } from './pages/rda_registro_page';
import { abrirAgenda, abrirHistoria } from './pages/flujos';
import { AgendaPage } from './pages/agenda_page';

// What a careful clinic user does that a hurried test would not: a second tap, a back gesture while the
// backend works, a new patient while the previous answer is still coming.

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
    // Said to assistive technology, with its count.
    await expect(page.getByText(/^Consulta terminada: \d+ documentos? encontrados?$/)).toBeAttached();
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
    // Nothing more to send: focus is on the record's heading, not lost with the disabled button.
    await expect(page.getByRole('heading', { level: 1, name: 'RDA Consulta Externa' })).toBeFocused();
    await page.goBack();
    await expect(p.titulo).toBeVisible();
    await expect(p.tarjetasRegistro().filter({ hasText: 'Enviado' })).toHaveCount(1);
    await expect(p.tarjetasRegistro().filter({ hasText: 'Error' })).toHaveCount(0);
  });
});

test.describe('la barra, las imágenes y los avisos en un teléfono', () => {
  test('la imagen del encabezado mide 60 px de alto y queda centrada en su espacio con la sesión iniciada', async ({ page, appUrl }) => {
    await abrirHistoria(page, appUrl);
    const imagen = page.getByRole('img', { name: /^ORVANE, Resumen digital/ }).locator('visible=true');
    const caja = (await imagen.boundingBox())!;
    const natural = await imagen.evaluate((e: HTMLImageElement) => e.naturalWidth / e.naturalHeight);
    expect(caja.height).toBe(60);
    expect(Math.abs(caja.width - 60 * natural)).toBeLessThan(1.5);
    const hueco = (await imagen.locator('..').boundingBox())!;
    expect(Math.abs(caja.x + caja.width / 2 - (hueco.x + hueco.width / 2))).toBeLessThan(1.5);
  });

  // The drawing of a picture neither touches its left or right edge (cut) nor leaves a wide white band.
  for (const [nombre, archivo] of [
    ['el logo', 'logo.jpg'],
    ['el encabezado', 'encabezado.jpg'],
  ]) {
    test(`${nombre} no está cortado ni trae margen blanco`, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      const margenes = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const lienzo = document.createElement('canvas');
        lienzo.width = img.naturalWidth;
        lienzo.height = img.naturalHeight;
        const ctx = lienzo.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data, width, height } = ctx.getImageData(0, 0, lienzo.width, lienzo.height);
        const blanca = (x: number) => {
          for (let y = 0; y < height; y++) {
            const i = (y * width + x) * 4;
            if (data[i] < 230 || data[i + 1] < 230 || data[i + 2] < 230) return false;
          }
          return true;
        };
        let izquierda = 0;
        while (izquierda < width && blanca(izquierda)) izquierda++;
        let derecha = 0;
        while (derecha < width && blanca(width - 1 - derecha)) derecha++;
        return { izquierda: izquierda / width, derecha: derecha / width };
      }, `assets/images/${archivo}`);
      expect(margenes.izquierda).toBeGreaterThan(0.01);
      expect(margenes.derecha).toBeGreaterThan(0.01);
      expect(margenes.derecha).toBeLessThan(0.1);
    });
  }

  test('un aviso con una dirección de 200 caracteres no sale de la pantalla', async ({ page, appUrl }) => {
    const ancho = page.viewportSize()!.width;
    await abrirSinSplash(page, appUrl);
    const login = new LoginPage(page);
    await login.esperar();
    await login.servidor.click();
    const d = login.dialogoServidor();
    const direccion = `https://${'a'.repeat(190)}.co`;
    await d.direccion.fill(direccion);
    await d.guardar.click();
    const aviso = page.getByRole('status').filter({ hasText: 'Servidor:' });
    await expect(aviso).toBeVisible();
    const caja = (await aviso.boundingBox())!;
    expect(caja.x).toBeGreaterThanOrEqual(0);
    expect(caja.x + caja.width).toBeLessThanOrEqual(ancho);
  });

  test('el subtítulo de la búsqueda con un documento de 300 cifras se parte dentro de la pantalla', async ({ page, appUrl }) => {
    const ancho = page.viewportSize()!.width;
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('7'.repeat(300));
    await expect(p.documentoConsultado).toBeVisible();
    const caja = (await p.documentoConsultado.boundingBox())!;
    expect(caja.x + caja.width).toBeLessThanOrEqual(ancho);
  });
});

test.describe('el formulario RDA con un usuario cuidadoso', () => {
  test('«Cancelar» con algo escrito pregunta como «Atrás»; sin nada escrito sale de una vez', async ({ page, appUrl, backend }) => {
    const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
    const a = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:30:00-05:00');
    let f = await a.abrirRda('Ana María Pérez Gómez', 'RDA Paciente / Diagnóstico');
    await f.cancelar.click();
    const agenda = new AgendaPage(page);
    await agenda.esperar();
    await expect(pregunta).toHaveCount(0);

    f = await agenda.abrirRda('Ana María Pérez Gómez', 'RDA Paciente / Diagnóstico');
    await f.ficha('Diagnósticos/Condiciones');
    await f.campo('Descripción del diagnóstico').fill('Control de hipertensión');
    await f.cancelar.click();
    await pregunta.getByRole('button', { name: 'Seguir editando' }).click();
    await expect(pregunta).toHaveCount(0);
    await expect(f.campo('Descripción del diagnóstico')).toHaveValue('Control de hipertensión');
    await f.cancelar.click();
    await pregunta.getByRole('button', { name: 'Salir' }).click();
    await agenda.esperar();
  });
});
