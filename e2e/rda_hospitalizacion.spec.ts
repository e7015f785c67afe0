import { expect, test } from './fixtures';
import { reservarHospitalizacion } from './operaciones';
import { type Json, pdfDelDocumento, recursos } from './bundles';
import { abrirAgenda } from './pages/flujos';

test('a hospitalisation RDA has no triage, asks for the cause of death of a deceased patient and is saved with its epicrisis', async ({ page, appUrl, backend }) => {
  const agenda = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:30:00-05:00', (b) => reservarHospitalizacion(b, '2025-03-14'));
  const f = await agenda.abrirRda('Hernando', 'RDA Hospitalización');
  await expect(page.getByRole('tab', { name: /Triage/ })).toHaveCount(0);
  await f.elegirPagador('NUEVA');

  let p = await f.ficha('Datos de la Atención');
  await expect(p.getByRole('heading', { name: 'Datos de la atención en Hospitalización / Internación' })).toBeVisible();
  await expect(p.getByRole('textbox', { name: 'Grupo de servicios' })).toHaveValue('Internación');
  await f.elegirEn(p, 'Entorno donde se realiza la atención', '', 'Institucional');
  await f.elegirEn(p, 'Vía de ingreso del usuario al servicio de salud', 'urgencias', 'DERIVADO DE URGENCIAS');
  await f.elegirEn(p, 'Causa que motiva la atención', 'enfermedad general', 'ENFERMEDAD GENERAL');

  p = await f.ficha('Diagnóstico de Ingreso');
  await f.elegirEn(p, 'Tipo de diagnóstico principal de ingreso', '', 'Confirmado nuevo');
  await f.elegirEn(p, 'Nombre diagnóstico principal de ingreso CIE-10', 'neumonia', 'NEUMONIA, NO ESPECIFICADA');

  p = await f.ficha('Diagnósticos/Condiciones');
  await f.elegirEn(p, 'Tipo de diagnóstico principal al egreso', '', 'Confirmado repetido');
  await f.elegirEn(p, 'Nombre diagnóstico principal al egreso CIE-10', 'neumonia', 'NEUMONIA, NO ESPECIFICADA');
  await f.escribir(p, 'Descripción del diagnóstico', 'Neumonía grave');
  await f.elegirEn(p, 'Condición y destino del usuario al egreso', 'muerto', 'PACIENTE MUERTO');

  // Without the cause of death the save lists it under the diagnosis tab's number.
  await f.guardarFormato.click();
  const faltan = page.getByRole('dialog', { name: 'Faltan datos obligatorios' });
  await expect(faltan.getByText(/^•/)).toHaveText(['•  11. Causa básica de muerte CIE-10']);
  await faltan.getByRole('button', { name: 'Aceptar' }).click();

  await f.elegirEn(p, 'Nombre causa básica de muerte CIE-10', 'neumonia', 'NEUMONIA, NO ESPECIFICADA');
  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();

  const [pedido] = await backend.solicitudes({ method: 'POST', path: '/rda/guardar' });
  const cuerpo = pedido.body as Json;
  expect(cuerpo).toMatchObject({ tipo: 'hospitalizacion' });
  const todos = recursos(cuerpo.bundle as Json);
  expect(todos.some((r) => String((r.meta as Json).profile).includes('ObservationTriageRDA'))).toBe(false);
  const pdf = await pdfDelDocumento(todos);
  expect(pdf.texto).toContain('EPICRISIS - HOSPITALIZACIÓN / INTERNACIÓN');
});
