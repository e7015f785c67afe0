import { expect, test } from './fixtures';
import { ATENCION_DE_CONSULTA } from './pages/facturacion_page';
import { abrirFacturacion } from './pages/flujos';

const XML = '<?xml version="1.0" encoding="UTF-8"?>\n<Invoice xmlns:cbc="urn:cbc"><cbc:ID>FEAN7001</cbc:ID></Invoice>\n';

test.describe('Facturación electrónica', () => {
  test('de las atenciones pendientes a la factura radicada, y el inicio se recarga al volver', async ({ page, appUrl, backend }) => {
    const f = await abrirFacturacion(page, appUrl);
    await expect(f.grupo('EPS037 - NUEVA EPS S.A.')).toContainText('2 atención(es)');
    await expect(f.factura('Factura FEAN1001')).toContainText('Emitida');

    const sanitas = f.grupo('EPS005 - EPS SANITAS S.A.S.').getByRole('checkbox');
    await f.atencion('María Fernanda').check();
    await sanitas.check();
    await expect(f.facturar).toHaveText('Facturar seleccionadas (2)');
    await f.facturar.click();
    await expect(f.aviso).toHaveText('Elija atenciones de una sola entidad responsable');
    await sanitas.uncheck();
    await f.grupo('EPS037 - NUEVA EPS S.A.').getByRole('checkbox', { name: /^Luis Gómez/ }).check();
    await f.facturar.click();

    const form = f.formulario();
    await expect(form.form).toBeVisible();
    await form.llenar(form.encabezado, {
      'Modalidad de pago': '04',
      'Cobertura / plan de beneficios': '01',
      'CUCON (contrato)': 'CUCON-110010123401-EPS037-2025-0001',
    });
    for (const paciente of ['María Fernanda', 'Luis Gómez']) await form.llenar(form.atencion(paciente), ATENCION_DE_CONSULTA);
    await form.crear.click();
    await expect(f.aviso).toHaveText('Factura creada en Borrador');
    await expect(f.grupo('EPS037 - NUEVA EPS S.A.')).toHaveCount(0);
    const creada = (await backend.solicitudes({ method: 'POST', path: '/fev-rips/facturas' }))[0];
    expect(creada.body).toMatchObject({ usuario: 'auxiliar', modalidadPago: '04', atenciones: [{ idRdaRegistro: 101, codServicio: 325, vrServicio: 62000 }, { idRdaRegistro: 105 }] });

    await f.factura('Factura 6 (sin número)').click();
    const d = f.detalle();
    await expect(d.titulo).toHaveText('Factura 6 (sin número)');
    await expect(d.estado).toHaveText('Borrador');
    await expect(d.region).toContainText('EPS037 - NUEVA EPS S.A.  ·  $ 124.000');

    await d.boton('Emitir con el proveedor').click();
    await expect(f.dialogo('Emitir factura')).toContainText('El proveedor emitió la factura.');
    await f.dialogo('Emitir factura').getByRole('button', { name: 'Aceptar' }).click();
    await expect(d.estado).toHaveText('Emitida');
    await expect(d.titulo).toHaveText('Factura FEAN1003');

    const selector = page.waitForEvent('filechooser');
    await d.boton('Cargar XML').click();
    await (await selector).setFiles({ name: 'FEAN7001.xml', mimeType: 'application/xml', buffer: Buffer.from(XML) });
    await expect(f.dialogo('Cargar XML de la factura')).toContainText('XML cargado: la factura quedó emitida.');
    await f.dialogo('Cargar XML de la factura').getByRole('button', { name: 'Aceptar' }).click();
    await expect(d.titulo).toHaveText('Factura FEAN7001');
    const subida = (await backend.solicitudes({ method: 'POST', path: '/fev-rips/facturas/6/xml' }))[0];
    expect(Buffer.from((subida.body as { xmlBase64: string }).xmlBase64, 'base64').toString('utf8')).toBe(XML);

    await d.boton('Validar ante el Ministerio').click();
    await expect(f.dialogo('Validar ante el Ministerio')).toContainText('El Ministerio validó el RIPS y entregó el CUV.');
    await expect(f.dialogo('Validar ante el Ministerio')).toContainText('[NOTIFICACION] RVG18: Validación exitosa');
    await f.dialogo('Validar ante el Ministerio').getByRole('button', { name: 'Aceptar' }).click();
    await expect(d.estado).toHaveText('Validada');
    await expect(d.cuv).toHaveText(/^CUV: [0-9a-f]{96}$/);

    await d.boton('Registrar radicación').click();
    await f.dialogo('Radicación ante la ERP').getByLabel('Número de radicación').fill('  RAD-2025-0042 ');
    await f.dialogo('Radicación ante la ERP').getByRole('button', { name: 'Guardar' }).click();
    await f.dialogo('Radicación').getByRole('button', { name: 'Aceptar' }).click();
    await expect(d.region).toContainText('Radicada: RAD-2025-0042');

    const listadas = (await backend.solicitudes({ method: 'GET', path: '/fev-rips/facturas' })).length;
    await f.atras.click();
    await f.esperar();
    await expect(f.factura('Factura FEAN7001')).toContainText('Validada');
    expect((await backend.solicitudes({ method: 'GET', path: '/fev-rips/facturas' })).length).toBe(listadas + 1);
  });

  test('un borrador se borra tras confirmarlo y sale de la lista', async ({ page, appUrl }) => {
    const f = await abrirFacturacion(page, appUrl);
    await f.factura('Factura 1 (sin número)').click();
    const d = f.detalle();
    await expect(d.estado).toHaveText('Borrador');
    await d.boton('Borrar').click();
    await f.dialogo('Borrar factura').getByRole('button', { name: 'Borrar' }).click();
    await f.esperar();
    await expect(f.factura('Factura 1 (sin número)')).toHaveCount(0);
  });

  test('en el teléfono, el aviso flotante no tapa "Crear factura" al final del formulario', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const f = await abrirFacturacion(page, appUrl);
    const form = await f.facturarAtencion('María Fernanda');
    await form.llenar(form.encabezado, { 'Modalidad de pago': '04', 'Cobertura / plan de beneficios': '01' });
    await form.llenar(form.atencion('María Fernanda'), ATENCION_DE_CONSULTA);
    await form.crear.click();
    await expect(f.aviso).toHaveText('Indique el CUCON o la justificación de factura sin contrato');
    await page.getByTestId('cuerpo-pagina').last().evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const boton = await form.crear.boundingBox();
    const aviso = await f.aviso.boundingBox();
    expect(boton!.y + boton!.height).toBeLessThanOrEqual(aviso!.y);
  });

  test('un valor queda en el campo tal como se envía: solo cifras; uno que no cabe se rechaza sin enviar', async ({ page, appUrl, backend }) => {
    const f = await abrirFacturacion(page, appUrl);
    await f.atencion('María Fernanda').check();
    await f.grupo('EPS037 - NUEVA EPS S.A.').getByRole('checkbox', { name: /^Luis Gómez/ }).check();
    await f.facturar.click();
    const form = f.formulario();
    await form.llenar(form.encabezado, { 'Modalidad de pago': '04', 'Cobertura / plan de beneficios': '01', 'Justificación sin contrato': 'Urgencia' });
    for (const paciente of ['María Fernanda', 'Luis Gómez']) await form.llenar(form.atencion(paciente), ATENCION_DE_CONSULTA);

    const valor = form.atencion('María Fernanda').getByLabel('Valor del servicio');
    await valor.fill('99999999999999999999');
    await form.crear.click();
    await expect(valor).toBeFocused();
    await expect(valor).toHaveAccessibleDescription('Valor demasiado grande para el servidor');
    expect(await backend.solicitudes({ method: 'POST', path: '/fev-rips/facturas' })).toHaveLength(0);

    // Typed key by key: separators, signs and exponents do not enter the field, so it shows what is sent.
    const casos = [
      ['María Fernanda', 'Valor del servicio', '1.234.567,555', '1234567555', 1234567555],
      ['María Fernanda', 'Pago moderador', '1,500', '1500', 1500],
      ['Luis Gómez', 'Valor del servicio', '-5000', '5000', 5000],
      ['Luis Gómez', 'Pago moderador', '1e5', '15', 15],
    ] as const;
    for (const [paciente, etiqueta, tecleado, enCampo] of casos) {
      const campo = form.atencion(paciente).getByLabel(etiqueta);
      await campo.clear();
      await campo.pressSequentially(tecleado);
      await expect(campo, `${paciente}: ${etiqueta}`).toHaveValue(enCampo);
    }
    await form.crear.click();
    await expect(f.aviso).toHaveText('Factura creada en Borrador');
    const [creada] = await backend.solicitudes({ method: 'POST', path: '/fev-rips/facturas' });
    expect(creada.body).toMatchObject({
      atenciones: [
        { idRdaRegistro: 101, vrServicio: casos[0][4], valorPagoModerador: casos[1][4] },
        { idRdaRegistro: 105, vrServicio: casos[2][4], valorPagoModerador: casos[3][4] },
      ],
    });
    await f.factura('Factura 6 (sin número)').click();
    await expect(f.detalle().region).toContainText('EPS037 - NUEVA EPS S.A.  ·  $ 1.234.572.555');
  });
});
