import { expect, test } from './fixtures';
import { type Json, pdfDelDocumento, recursos } from './bundles';
import { abrirAgenda } from './pages/flujos';

const perfil = (r: Json): string => String(((r.meta as Json).profile as string[])[0]);

test('a consultation RDA filled from the agenda is saved with its clinical-summary PDF and sent', async ({ page, appUrl, backend }) => {
  const agenda = await abrirAgenda(page, appUrl, backend, '2025-03-14T14:30:00-05:00');
  const f = await agenda.abrirRda('José Gregorio', 'RDA Consulta General');
  await f.elegirPagador('NUEVA');

  let p = await f.ficha('Datos del Paciente');
  await f.elegirEn(p, 'Ocupación', '2221', '2221 – Médicos');
  await expect(p.getByRole('textbox', { name: 'Nombre de la ocupación' })).toHaveValue('Médicos');

  p = await f.ficha('Datos de la Consulta');
  await expect(p.getByRole('textbox', { name: 'Grupo de servicios' })).toHaveValue('Consulta externa');
  await f.elegirEn(p, 'Servicio de consulta (CUPS)', 'primera vez por medicina', 'CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL');
  await f.elegirEn(p, 'Entorno donde se realiza la atención', '', 'Institucional');
  await f.elegirEn(p, 'Vía de ingreso del usuario al servicio de salud', 'hospitalzacion', 'DERIVADO DE HOSPITALZACION');
  await f.elegirEn(p, 'Causa que motiva la atención', 'enfermedad general', 'ENFERMEDAD GENERAL');

  await f.ficha('Factores de Riesgo');
  let g = f.grilla('Factores de riesgo registrados');
  await f.elegirEn(g, 'Tipo de factor de riesgo', '', 'Psicosociales');
  await f.escribir(g, 'Nombre del factor de riesgo', 'Estrés laboral');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByRole('table')).toContainText('Estrés laboral');

  p = await f.ficha('Diagnósticos/Condiciones');
  await f.elegirEn(p, 'Tipo de diagnóstico principal al egreso', '', 'Impresión diagnóstica');
  await f.elegirEn(p, 'Nombre diagnóstico principal al egreso CIE-10', 'cefalea', 'CEFALEA');
  await f.escribir(p, 'Descripción del diagnóstico', 'Cefalea tensional de una semana');
  g = f.grilla('Diagnósticos relacionados (máximo 3)');
  await f.elegirEn(g, 'Nombre diagnóstico relacionado CIE-10', 'hipertension', 'HIPERTENSION ESENCIAL (PRIMARIA)');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByText('1 registro')).toBeVisible();
  await f.elegirEn(p, 'Condición y destino del usuario al egreso', 'referido', 'REFERIDO A OTRA INSTITUCION');
  await f.escribir(p, 'Código del prestador a donde se remite', '050010214401');

  await f.ficha('Fórmula de Medicamentos');
  g = f.grilla('Medicamentos formulados');
  await f.elegirEn(g, 'Medicamento (DCI o IUM Primer Nivel)', 'paracetamol', 'PARACETAMOL (DCI)');
  await f.escribir(g, 'Dosis', '500');
  await f.elegirEn(g, 'Unidad de medida de la dosis', '', 'mg');
  await f.elegirEn(g, 'Vía de administración', 'oral', 'ORAL');
  await f.escribir(g, 'Frecuencia: cada', '8');
  await f.elegirEn(g, 'Unidad de la frecuencia', '', 'Horas');
  await f.escribir(g, 'Duración', '5');
  await f.elegirEn(g, 'Unidad de la duración', '', 'Día');
  await f.elegirEn(g, 'Finalidad de la tecnología en salud', 'tratamiento', 'TRATAMIENTO');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByRole('table')).toContainText('Cada 8 Horas');
  await expect(g.getByRole('table')).toContainText('5 Día');

  await f.ficha('Órdenes Médicas');
  g = f.grilla('Procedimientos ordenados (CUPS)');
  await f.elegirEn(g, 'Código de la tecnología', '902210', /^902210 – HEMOGRAMA/);
  await f.elegirEn(g, 'Finalidad de la tecnología en salud', 'diagnostico', 'DIAGNOSTICO');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByText('1 registro')).toBeVisible();
  g = f.grilla('Otras tecnologías en salud ordenadas');
  await f.elegirEn(g, 'Tipo de tecnología en salud', '', 'Dispositivo médico');
  await expect(g.getByRole('textbox', { name: 'Código de la tecnología' })).toHaveAttribute('placeholder', 'UDI-DI del dispositivo');
  await f.escribir(g, 'Nombre de la tecnología', 'Glucómetro');
  await f.elegirEn(g, 'Finalidad de la tecnología en salud', 'diagnostico', 'DIAGNOSTICO');
  await g.getByRole('button', { name: 'Adicionar registro' }).click();
  await expect(g.getByRole('table')).toContainText('Glucómetro');

  p = await f.ficha('Incapacidad');
  // A male patient: no maternity days.
  await expect(p.getByRole('textbox', { name: 'Días de licencia de maternidad' })).toHaveCount(0);
  await f.elegirEn(p, 'Alcance de la incapacidad', '', 'Nueva');
  await f.escribir(p, 'Días de incapacidad', '3');

  p = await f.ficha('Documento de Soporte');
  await p.getByRole('button', { name: 'Ver PDF' }).click();
  let vista = page.getByRole('dialog', { name: 'RDA-Consulta-CITA-18.pdf' });
  await expect(vista).toBeVisible();
  await vista.getByRole('button', { name: 'Cerrar' }).click();
  await expect(vista).toHaveCount(0);

  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Ver PDF' }).click();
  vista = page.getByRole('dialog', { name: 'RDA-Consulta-CITA-18.pdf' });
  await expect(vista).toBeVisible();
  await vista.getByRole('button', { name: 'Cerrar' }).click();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();

  const [pedido] = await backend.solicitudes({ method: 'POST', path: '/rda/guardar' });
  const cuerpo = pedido.body as Json;
  expect(cuerpo).toMatchObject({ tipo: 'consulta', idCita: 18 });
  const todos = recursos(cuerpo.bundle as Json);
  const de = (p: string) => todos.filter((r) => perfil(r).endsWith(`/${p}`));
  expect(de('MedicationRequestRDA')).toHaveLength(1);
  expect(de('ServiceRequestRDA')).toHaveLength(1);
  expect(de('OtherTechnologyServiceRequestRDA')).toHaveLength(1);
  expect(de('RiskFactorRDA')).toHaveLength(1);
  expect(de('ConditionRDA')).toHaveLength(2);
  expect(de('PatientOccupationAtEncounterRDA')).toHaveLength(1);
  expect(de('AttendanceAllowanceRDA')).toHaveLength(1);
  const encuentro = todos.find((r) => r.resourceType === 'Encounter') as Json;
  expect((encuentro.identifier as Json[])[0].value).toBe('CITA-18');
  const pdf = await pdfDelDocumento(todos);
  expect(pdf.texto).toContain('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
  expect(pdf.texto).toContain('04 - DERIVADO DE HOSPITALZACION');
  expect(pdf.texto).toContain('PARACETAMOL');

  await page.getByRole('button', { name: 'Enviar al Ministerio' }).click();
  const enviado = page.getByRole('dialog', { name: 'RDA enviado' });
  await expect(enviado.getByText('RDA enviado correctamente a la plataforma nacional')).toBeVisible();
  await enviado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByTestId('aviso-guardado')).toContainText('recibido por el Ministerio');

  await f.cerrar.click();
  await agenda.esperar();
});
