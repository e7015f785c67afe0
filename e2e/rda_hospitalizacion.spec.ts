import { leerPdf } from '../src/test/pdf_texto';
import { expect, fijarHoy, test } from './fixtures';
import { abrirModulo } from './pages/flujos';
import { reservarHospitalizacion } from './operaciones';
import { AgendaPage } from './pages/agenda_page';
import { FormularioRdaPage } from './pages/formulario_rda_page';

type Json = Record<string, unknown>;
const recursos = (bundle: Json): Json[] => ((bundle.entry as Json[]) ?? []).map((e) => e.resource as Json);

test('a hospitalisation RDA has no triage, asks for the cause of death of a deceased patient and is saved with its epicrisis', async ({ page, appUrl, backend }) => {
  await fijarHoy(page, backend, '2025-03-14T09:30:00-05:00');
  await reservarHospitalizacion(backend, '2025-03-14');
  await abrirModulo(page, appUrl, 'medico', 'Agenda');
  const agenda = new AgendaPage(page);
  await agenda.esperar();
  await agenda.botonRda('Hernando').click();

  const f = new FormularioRdaPage(page);
  await f.esperar('RDA Hospitalización');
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
  const documento = todos.find((r) => r.resourceType === 'DocumentReference') as Json;
  const datos = ((documento.content as Json[])[0].attachment as Json).data as string;
  const pdf = await leerPdf(new Uint8Array(Buffer.from(datos, 'base64')));
  expect(pdf.texto).toContain('EPICRISIS - HOSPITALIZACIÓN / INTERNACIÓN');
});
