import { expect, test } from './fixtures';
import { type Json, pdfDelDocumento, recursos } from './bundles';
import { abrirAgenda } from './pages/flujos';

test('an emergency RDA filled from the agenda is saved with its epicrisis PDF and sent', async ({ page, appUrl, backend }) => {
  const agenda = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:30:00-05:00');
  const f = await agenda.abrirRda('Jorge Enrique', 'RDA Urgencias');
  await f.elegirPagador('NUEVA');

  let p = await f.ficha('Datos de la Atención');
  await expect(p.getByRole('textbox', { name: 'Entorno donde se realiza la atención' })).toHaveValue('Institucional');
  await f.elegirEn(p, 'Vía de ingreso del usuario al servicio de salud', 'espontanea', 'DEMANDA ESPONTANEA');
  await f.elegirEn(p, 'Causa que motiva la atención', 'enfermedad general', 'ENFERMEDAD GENERAL');

  p = await f.ficha('Triage');
  const inicio = await p.getByRole('combobox', { name: 'Fecha y hora del Triage' }).inputValue();
  expect(inicio).toMatch(/^14\/03\/2025 \d{2}:\d{2}$/);
  await f.elegirEn(p, 'Clasificación del Triage', '', 'Triage II');

  p = await f.ficha('Diagnóstico de Ingreso');
  await f.elegirEn(p, 'Tipo de diagnóstico principal de ingreso', '', 'Impresión diagnóstica');
  await f.elegirEn(p, 'Nombre diagnóstico principal de ingreso CIE-10', 'fiebre', 'FIEBRE, NO ESPECIFICADA');
  await expect(p.getByRole('combobox', { name: 'Código diagnóstico principal de ingreso CIE-10' })).toHaveValue('R509');

  p = await f.ficha('Procedimientos Realizados');
  let g = f.grilla('Procedimientos realizados (CUPS)');
  await f.elegirEn(g, 'Código del procedimiento', '902210', /^902210 – HEMOGRAMA/);
  await f.elegirEn(g, 'Finalidad de la tecnología en salud', 'diagnostico', 'DIAGNOSTICO');
  await f.escribir(g, 'Parámetro del resultado', 'Hemoglobina');
  await f.escribir(g, 'Valor del resultado', '13.5 g/dl');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByRole('table')).toContainText('Hemoglobina: 13.5 g/dl');

  p = await f.ficha('Medicamentos Administrados');
  g = f.grilla('Otras tecnologías en salud administradas (se imprimen en el PDF)');
  await f.elegirEn(g, 'Tipo de tecnología en salud', '', 'Dispositivo médico');
  await f.escribir(g, 'Nombre de la tecnología', 'Monitor de signos vitales');
  await f.elegirEn(g, 'Finalidad de la tecnología en salud', 'diagnostico', 'DIAGNOSTICO');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByText('1 registro')).toBeVisible();

  p = await f.ficha('Diagnósticos/Condiciones');
  await f.elegirEn(p, 'Tipo de diagnóstico principal al egreso', '', 'Confirmado nuevo');
  await f.elegirEn(p, 'Nombre diagnóstico principal al egreso CIE-10', 'neumonia', 'NEUMONIA, NO ESPECIFICADA');
  await f.escribir(p, 'Descripción del diagnóstico', 'Neumonía adquirida en la comunidad');
  await f.elegirEn(p, 'Condición y destino del usuario al egreso', 'domicilio', 'PACIENTE CON DESTINO A SU DOMICILIO');

  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();

  const [pedido] = await backend.solicitudes({ method: 'POST', path: '/rda/guardar' });
  const cuerpo = pedido.body as Json;
  expect(cuerpo).toMatchObject({ tipo: 'urgencias', idCita: 13 });
  const bundle = cuerpo.bundle as Json;
  const todos = recursos(bundle);
  const triage = todos.find((r) => (r.meta as Json).profile?.toString().includes('ObservationTriageRDA'));
  expect(triage?.valueCodeableConcept).toMatchObject({ coding: [{ code: '02' }] });
  expect(JSON.stringify(bundle)).not.toContain('Monitor de signos vitales');
  const pdf = await pdfDelDocumento(todos);
  expect(pdf.texto).toContain('EPICRISIS - URGENCIAS / ATENCIÓN INMEDIATA');
  expect(pdf.texto).toContain('Monitor de signos vitales');
  expect(pdf.texto).toContain('Hemoglobina');

  await page.getByRole('button', { name: 'Enviar al Ministerio' }).click();
  const enviado = page.getByRole('dialog', { name: 'RDA enviado' });
  await expect(enviado.getByText('RDA enviado correctamente a la plataforma nacional')).toBeVisible();
  await enviado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByTestId('aviso-guardado')).toContainText('recibido por el Ministerio');

  await f.cerrar.click();
  await agenda.esperar();
});
