/*
 * Exercises the clinical history consultation from both ends: what the page shows, and which
 * requests the backend double recorded. A test opens the page with abrirHistoria, asks for a
 * document number and reads the tabs, whose accessible names carry their counts. Where an answer
 * must be slow or wrong, `backend.fallo` is set before the action that triggers the request, and
 * the tests count on it affecting one request, so that a repeat gets the normal answer.
 */
import { expect, test, type Backend } from './fixtures';
import pagina1 from '../src/test/fixtures/fhir/consulta_pagina1.json' with { type: 'json' };
import { abrirHistoria } from './pages/flujos';

/**
 * Counts the recorded requests for a path, POST unless told otherwise. It reads the number at that
 * instant, so a request still on its way needs a poll around the call.
 */
async function contar(backend: Backend, path: string, method = 'POST'): Promise<number> {
  return (await backend.solicitudes({ method, path })).length;
}

test.describe('consulta de información clínica', () => {
  test('estado vacío, número obligatorio y una consulta con fichas, conteos y el cuerpo Parameters', async ({ page, appUrl, backend }) => {
    const p = await abrirHistoria(page, appUrl);
    await expect(p.placeholder).toBeVisible();
    await expect(p.fichas).toHaveCount(0);

    // Spaces alone must count as no number: the page gives its message and no request goes out.
    await p.numero.fill('   ');
    await p.consultar.click();
    await expect(p.aviso).toHaveText('Por favor ingrese un número de documento');
    expect(await contar(backend, '/composition')).toBe(0);

    // A slow answer shows the busy button, with both buttons disabled.
    await backend.fallo({ method: 'POST', path: '/composition', demoraMs: 800 });
    // Holding the answer for 800 ms keeps the busy state on screen long enough for the next two
    // assertions to see it.
    await p.consultarDocumento('1032456789');
    await expect(p.consultando).toBeDisabled();
    await expect(p.limpiar).toBeDisabled();
    // This waits for the consultation to end, so the checks below see the finished result.
    await expect(p.consultar).toBeEnabled();
    await expect(p.placeholder).toHaveCount(0);
    await expect(p.documentoConsultado).toHaveText('Documento: CC 1032456789');

    await expect(p.ficha('Paciente')).toHaveAttribute('aria-selected', 'true');
    await expect(p.panel.getByRole('table', { name: 'Paciente' })).toContainText('María Fernanda Rojas Pérez');
    await expect(p.panel).toContainText('1032456789');
    await expect(p.panel).toContainText('1990-04-15');
    for (const [ficha, n] of [
      ['Vacunación', 2],
      ['RDA Consulta Externa', 1],
      ['RDA Hospitalización', 1],
      ['RDA Urgencias', 1],
      ['RDA Paciente', 1],
    ] as const) {
      // A string is compared with the whole name, so "Vacunación, 2" fails if the count is missing
      // or different.
      await expect(p.ficha(ficha)).toHaveAccessibleName(`${ficha}, ${n}`);
    }
    // A tab with nothing in it shows its bare name; "Procedimientos, 0" would fail.
    await expect(p.ficha('Procedimientos')).toHaveAccessibleName('Procedimientos');

    const [composition] = await backend.solicitudes({ method: 'POST', path: '/composition' });
    // The whole body is compared, so an extra field fails too, for instance a date parameter sent
    // while the filter is off.
    expect(composition.body).toEqual({
      usuario: 'medico',
      payload: {
        resourceType: 'Parameters',
        parameter: [{ name: 'identifier', part: [{ name: 'type', valueString: 'CC' }, { name: 'value', valueString: '1032456789' }] }],
      },
    });
    // One consultation sends three requests: the documents, the vaccines and the registered RDA.
    // The last is a GET that carries the document type and number in its query.
    expect(await contar(backend, '/inmunizacion')).toBe(1);
    const [registros] = await backend.solicitudes({ method: 'GET', path: '/rda/registros' });
    expect(registros.query).toEqual({ usuario: 'medico', tipoDocumento: 'CC', documento: '1032456789' });

    // The date filter travels as "fechaDesde" with the next consultation.
    await p.filtroFecha.check();
    await expect(p.fechaDesde).toHaveText('Fecha desde: 2025-05-01');
    await p.consultar.click();
    // Polled because the page already shows results for this same number, so nothing visible tells
    // when the second request has gone out.
    await expect.poll(() => contar(backend, '/composition')).toBe(2);
    const ultima = (await backend.solicitudes({ method: 'POST', path: '/composition' }))[1];
    // The identifier stays at index 0 and the date follows it, with the same day the page shows
    // beside the filter.
    expect((ultima.body as { payload: { parameter: unknown[] } }).payload.parameter[1]).toEqual({ name: 'fechaDesde', valueDate: '2025-05-01' });

    // Clearing must undo the result, the number and the date filter together.
    await p.limpiar.click();
    await expect(p.placeholder).toBeVisible();
    await expect(p.numero).toHaveValue('');
    await expect(p.filtroFecha).not.toBeChecked();
  });

  test('una ficha de documentos, el detalle de un documento y la vuelta', async ({ page, appUrl }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('1032456789');
    await p.ficha('RDA Urgencias').click();
    // Exact matching keeps "Total: 10" from passing as "Total: 1".
    await expect(p.panel.getByText('Total: 1', { exact: true })).toBeVisible();
    await expect(p.filas()).toHaveCount(1);
    const fila = p.filas().first();
    await expect(fila).toContainText('Resumen digital de atención - urgencias');
    await expect(fila).toContainText('2024-03-06T05:00:00-05:00');
    await expect(fila).toContainText('Encuentros');

    await fila.click();
    // The detail takes the place of the history page, so the page's title must be out of sight
    // until the way back.
    await expect(p.titulo).toBeHidden();
    const detalle = page.getByRole('heading', { name: 'Detalle del Resumen de Atención en Salud' });
    await expect(detalle).toBeVisible();
    await expect(page.getByText('N° Encuentro: URG-2024-004512')).toBeVisible();
    await p.atras.click();
    await expect(detalle).toBeHidden();
    await expect(p.titulo).toBeVisible();
    // Coming back must keep the tab that was open and not return to «Paciente».
    await expect(p.ficha('RDA Urgencias')).toHaveAttribute('aria-selected', 'true');

    await p.ficha('Procedimientos').click();
    await expect(p.panel.getByText('Total: 0', { exact: true })).toBeVisible();
    await expect(p.panel.getByText('No se encontraron encuentros clínicos de este tipo.')).toBeVisible();
  });

  test('el PDF de un documento se abre en la vista previa, pedido con Authorization y sin token en la dirección', async ({ page, appUrl, backend }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('71654321');
    await p.ficha('RDA Consulta Externa').click();
    await p.filas().first().getByRole('button', { name: 'Ver PDF' }).click();
    const vista = page.getByRole('dialog', { name: 'Documento doc-amb-20250210' });
    await expect(vista).toBeVisible();
    await expect(vista.getByRole('button', { name: 'Descargar' })).toBeVisible();

    const [pdf] = await backend.solicitudes({ method: 'GET', path: '/DocumentReference/doc-amb-20250210/0/descargar-rda-epicrisis' });
    // The credential travels in the header. The two checks that follow make sure the query holds
    // the user alone and no token under any spelling of its case.
    expect(pdf.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(pdf.query).toEqual({ usuario: 'medico' });
    expect(pdf.queryTexto).not.toMatch(/token/i);
  });

  test('paginación hacia adelante y atrás con conteos que cambian, y una página que falla', async ({ page, appUrl, backend }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.consultarDocumento('1032456789');
    await p.ficha('RDA Paciente').click();
    const nav = p.paginacion();
    await expect(nav.getByRole('button', { name: 'Actual' })).toBeDisabled();

    // Half a second of delay leaves time to see the controls disabled while the page is on its
    // way.
    await backend.fallo({ method: 'GET', path: '/pagina', demoraMs: 500 });
    await nav.getByRole('button', { name: 'Siguiente' }).click();
    // While the page loads, neither paging nor a new consultation can start.
    await expect(nav.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    await expect(p.consultar).toBeDisabled();
    // «Anterior» becomes available once the second page is shown, so this waits for the load
    // before the counts are compared.
    await expect(nav.getByRole('button', { name: 'Anterior' })).toBeEnabled();
    // Counts belong to the page on display: the second one holds a single outpatient document, and
    // the other kinds lose the numbers they had.
    await expect(p.ficha('RDA Consulta Externa')).toHaveAccessibleName('RDA Consulta Externa, 1');
    await expect(p.ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias');
    await expect(p.ficha('RDA Hospitalización')).toHaveAccessibleName('RDA Hospitalización');
    await expect(p.ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente');
    await expect(p.panel.getByText('No se encontraron documentos de RDA Paciente para este paciente.')).toBeVisible();

    const [pedida] = await backend.solicitudes({ method: 'GET', path: '/pagina' });
    // The address of the next page is taken from the first answer's own links and passed on to the
    // backend together with the patient's number.
    expect(pedida.query).toEqual({ url: pagina1.link[1].url, patientId: '1032456789', usuario: 'medico' });

    // The patient of the first answer stays.
    await p.ficha('Paciente').click();
    await expect(p.panel).toContainText('María Fernanda Rojas Pérez');
    await p.ficha('RDA Paciente').click();

    await backend.fallo({ method: 'GET', path: '/pagina', status: 502, texto: 'Bad Gateway' });
    await nav.getByRole('button', { name: 'Anterior' }).click();
    await expect(p.aviso).toHaveText('No se pudo cargar la página: Backend 502: Bad Gateway');
    // After the failure the button must work again, and the second page must stay on display with
    // its count unchanged.
    await expect(nav.getByRole('button', { name: 'Anterior' })).toBeEnabled();
    await expect(p.ficha('RDA Consulta Externa')).toHaveAccessibleName('RDA Consulta Externa, 1');

    // The same press now succeeds, because the 502 was set for one request only, and the first
    // page's counts return.
    await nav.getByRole('button', { name: 'Anterior' }).click();
    await expect(p.ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias, 1');
    await expect(p.ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente, 1');
    await expect(nav.getByRole('button', { name: 'Siguiente' })).toBeEnabled();
  });

  test('los errores de la plataforma, la respuesta PAIWEB y un 502', async ({ page, appUrl, backend }) => {
    const p = await abrirHistoria(page, appUrl);
    // No documents, and the encounters part failed: its text is said and stays on the page.
    await p.consultarDocumento('1144556677');
    // The patient and encounter parts can fail inside an answer that otherwise arrives, so the
    // platform's own text is expected here and not an HTTP error.
    await expect(p.aviso).toHaveText('El servicio de encuentros de la plataforma nacional no respondió');
    await expect(p.panel.getByText('No se encontró información del paciente.')).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'El servicio de encuentros de la plataforma nacional no respondió' })).toBeVisible();
    // PAIWEB: the patient simply has no vaccines.
    await p.ficha('Vacunación').click();
    await expect(p.panel.getByText('No se encontraron registros de vacunación para este paciente.')).toBeVisible();

    // Documents beside a failed encounters part: the failure is not hidden behind "no documents".
    const conFallo = structuredClone(pagina1) as Record<string, unknown>;
    // The imported page is cloned first, because changing it would alter the object the other
    // tests here read. Keeping one entry leaves one document to show beside the error.
    conFallo.entry = (pagina1.entry as unknown[]).slice(0, 1);
    conFallo.rdaDetails = { paciente: { estado: 'ok' }, encuentros: { error: 'Tiempo de espera agotado consultando encuentros' } };
    // The status is 200: the failure is only in the body, under `rdaDetails`, so a check of the
    // status alone would miss it.
    await backend.fallo({ method: 'POST', path: '/composition', status: 200, json: conFallo });
    await p.consultarDocumento('1032456789');
    await expect(p.aviso).toHaveText('Tiempo de espera agotado consultando encuentros');
    await p.ficha('RDA Consulta Externa').click();
    await expect(page.getByRole('note').filter({ hasText: 'Tiempo de espera agotado consultando encuentros' })).toBeVisible();
    // The document that did arrive is still counted, in spite of the failed encounters part.
    await expect(p.ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente, 1');

    // A 502 leaves the empty result under the new number, not the previous patient's documents.
    await backend.fallo({ method: 'POST', path: '/composition', status: 502, texto: '' });
    await p.consultarDocumento('71654321');
    await expect(p.aviso).toHaveText('Error: Error 502: Bad Gateway');
    await expect(p.documentoConsultado).toHaveText('Documento: CC 71654321');
    // The bare name shows that the count of 1 from the previous patient is gone.
    await expect(p.ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente');
    await p.ficha('Paciente').click();
    // A failure is no result: it is said in place, never as "nothing found".
    await expect(p.panel.getByRole('note')).toHaveText('Error 502: Bad Gateway');
    await expect(p.panel.getByText('No se encontró información del paciente.')).toHaveCount(0);
    // The other two requests still answered.
    await expect(p.ficha('Vacunación')).toHaveAccessibleName('Vacunación, 1');
  });

  // Both failures must end in the same way, whether the body is an HTML page or JSON with a
  // message. `caso` goes into the test's title and `fallo` is spread into the backend's fault.
  for (const { caso, fallo } of [
    { caso: 'un 500 con una página HTML', fallo: { status: 500, contentType: 'text/html', texto: '<html><body><h1>Internal Server Error</h1></body></html>' } },
    { caso: 'un 503 con su mensaje', fallo: { status: 503, json: { message: 'La plataforma nacional está en mantenimiento' } } },
  ]) {
    test(`una consulta que falla (${caso}) se dice en su lugar; «Reintentar» la repite y el foco va a la ficha`, async ({ page, appUrl, backend }) => {
      const p = await abrirHistoria(page, appUrl);
      await backend.fallo({ method: 'POST', path: '/composition', ...fallo });
      await p.consultarDocumento('1032456789');
      const reintentar = p.panel.getByRole('button', { name: 'Reintentar' });
      await expect(reintentar).toBeVisible();
      await expect(p.panel.getByText('No se encontró información del paciente.')).toHaveCount(0);
      // A "<" in the note would mean that the server's HTML had been shown as text.
      await expect(p.panel.getByRole('note')).not.toContainText('<');
      // The failure concerns the consultation as a whole, so the retry must also be offered from
      // another tab.
      await p.ficha('RDA Urgencias').click();
      await expect(reintentar).toBeVisible();

      await reintentar.click();
      await expect(p.ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias, 1');
      // The retry was pressed on «RDA Urgencias», but the new answer opens on «Paciente», as a
      // first consultation does.
      await expect(p.panel.getByRole('table', { name: 'Paciente' })).toContainText('María Fernanda Rojas Pérez');
      await expect(reintentar).toHaveCount(0);
      // What replaced the button has focus, never the page body: the answer opens on "Paciente".
      await expect(p.ficha('Paciente')).toBeFocused();
      // Exactly two: the failed request and its repeat. A third would mean that the page retried
      // by itself or that the press counted twice.
      expect(await contar(backend, '/composition')).toBe(2);
    });
  }

  test('tras «Consultar Información» el foco va a la ficha mostrada', async ({ page, appUrl }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.numero.fill('1032456789');
    // Started from the keyboard, with focus on the button. That button is disabled while the
    // answer loads, so focus has to be placed on purpose afterwards.
    await p.consultar.focus();
    await page.keyboard.press('Enter');
    await expect(p.ficha('Paciente')).toHaveAttribute('aria-selected', 'true');
    await expect(p.ficha('Paciente')).toBeFocused();
  });
});
