import { expect, test } from './fixtures';
import { type Json, recursos } from './bundles';
import { abrirAgenda } from './pages/flujos';

/** The professional's agenda of 14 March 2025, at nine in the morning in Bogotá. */
const AGENDA = '2025-03-14T09:00:00-05:00';

test('un RDA Paciente de un paciente que la plataforma no conoce se diligencia, se guarda y se envía desde la agenda', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, AGENDA);
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  await expect(f.fichas.getByRole('tab')).toHaveCount(7);

  // The appointment's names and demographics.
  await expect(f.campo('Primer nombre')).toHaveValue('Ana');
  await expect(f.campo('Segundo nombre')).toHaveValue('María');
  await expect(f.campo('Primer apellido')).toHaveValue('Pérez');
  await expect(f.campo('Número de documento de identificación')).toHaveValue('1122334455');
  await expect(f.lista('Fecha y hora de nacimiento')).toHaveValue('14/07/1998 06:15');
  await expect(f.lista('Sexo biológico')).toHaveValue('Mujer');
  await expect(f.lista('Nombre del país de nacionalidad')).toHaveValue('Colombia');

  await f.elegirPagador('NUEVA');
  await expect(f.campo('Nombre del administrador del plan de beneficios')).toHaveValue('NUEVA EPS S.A.');

  await f.ficha('Alergias e Intolerancias');
  await f.adicionar();
  await expect(page.getByRole('status')).toHaveText('Complete al menos un campo antes de adicionar la alergia.');
  await f.elegir('Código que indica si la persona tiene alergia', '', 'Medicamento');
  await f.campo('Nombre del alérgeno').fill('Penicilina');
  await f.adicionar();
  await expect(f.grilla('Alergias registradas').getByRole('table')).toContainText('Penicilina');

  await f.ficha('Antecedentes Farmacológicos');
  await f.elegir('Descripción común del medicamento', 'losartan', 'LOSARTAN');
  await f.adicionar();
  await expect(f.grilla('Medicamentos registrados').getByRole('table')).toContainText('LOSARTAN');

  await f.ficha('Antecedentes Familiares');
  await f.elegir('Parentesco del antecedente familiar', '', 'Padres');
  await f.elegir('Condición de salud familiar CIE-10', 'hipertension', 'HIPERTENSION ESENCIAL (PRIMARIA)');
  await f.adicionar();
  await expect(f.grilla('Antecedentes familiares registrados').getByRole('table')).toContainText('I10X');

  await f.ficha('Diagnósticos/Condiciones');
  await f.elegir('Nombre diagnóstico principal al egreso CIE-10', 'gastritis', 'GASTRITIS, NO ESPECIFICADA');
  await expect(f.lista('Código diagnóstico principal al egreso CIE-10')).toHaveValue('K297');
  await f.campo('Descripción del diagnóstico').fill('Gastritis crónica en control');

  await f.ficha('Datos del RDA');
  await expect(f.campo('Fecha y hora de inicio de la atención')).toHaveValue('14/03/2025 08:30');
  await expect(f.lista('Modalidad de realización')).toHaveValue('Intramural');
  await expect(f.lista('Grupo de servicios')).toHaveValue('Consulta externa');
  await expect(f.siguiente).toBeDisabled();

  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.aviso).toHaveText('Formato guardado (solo lectura). Pendiente de enviar al Ministerio.');
  await expect(f.campo('Fecha y hora de finalización de la atención')).toHaveValue(/^14\/03\/2025 09:\d{2}$/);
  await expect(f.panel).toHaveAttribute('inert', '');
  await expect(page.getByRole('button', { name: 'Guardado' })).toBeDisabled();

  const [pedido] = await backend.solicitudes({ method: 'POST', path: '/rda/guardar' });
  const cuerpo = pedido.body as Json;
  expect(cuerpo).toMatchObject({ tipo: 'paciente', idCita: 12, pagador: { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' } });
  expect(cuerpo).not.toHaveProperty('bundlePaciente');
  const tipos = recursos(cuerpo.bundle as Json).map((r) => r.resourceType);
  expect(tipos).toEqual(
    expect.arrayContaining(['Composition', 'Patient', 'Practitioner', 'Condition', 'AllergyIntolerance', 'MedicationStatement', 'FamilyMemberHistory']),
  );

  await f.enviar.click();
  const enviado = page.getByRole('dialog', { name: 'RDA enviado' });
  await expect(enviado.getByText(/^Código: /)).toBeVisible();
  await enviado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.aviso).toContainText('Formato guardado (solo lectura) y recibido por el Ministerio · código ');
  await expect(f.enviar).toBeDisabled();

  await f.cerrar.click();
  await a.esperar();
  await expect(a.aviso).toHaveText('Formato RDA Paciente / Diagnóstico de Ana María Pérez Gómez guardado');
});

test('un paciente que la plataforma conoce abre con sus datos; «Cancelar» vuelve a la agenda sin recargarla', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, AGENDA);
  const f = await a.abrirRda('María Fernanda Rojas', 'RDA Consulta General');
  await expect(f.fichas.getByRole('tab')).toHaveCount(12);
  await expect(f.campo('Primer nombre')).toHaveValue('María');
  await expect(f.campo('Segundo nombre')).toHaveValue('Fernanda');
  await expect(f.campo('Segundo apellido')).toHaveValue('Pérez');
  await expect(f.lista('Fecha y hora de nacimiento')).toHaveValue('15/04/1990 08:30');
  await expect(f.lista('Sexo biológico')).toHaveValue('Mujer');
  const antes = (await backend.solicitudes({ method: 'GET', path: '/citas' })).length;
  await f.cancelar.click();
  await a.esperar();
  expect(await backend.solicitudes({ method: 'GET', path: '/citas' })).toHaveLength(antes);
});

test('tras guardar, salir con el gesto de atrás también recarga la agenda', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, AGENDA);
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  await f.completarParaGuardar('SANITAS', 'Control');
  const guardado = await f.guardar();
  await guardado.getByRole('button', { name: 'Aceptar' }).click();
  await expect(f.aviso).toBeVisible();
  await page.goBack();
  await a.esperar();
  await expect(a.aviso).toHaveText('Formato RDA Paciente / Diagnóstico de Ana María Pérez Gómez guardado');
  await expect(a.botonRda('Ana')).toHaveAccessibleName('Ver RDA Paciente / Diagnóstico guardado');
});

test('la descripción del diagnóstico crece con su texto hasta seis líneas; Enter en un campo de una línea no envía nada', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, AGENDA);
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  await f.campo('Primer apellido').fill('Pérez');
  await f.campo('Primer apellido').press('Enter');
  await expect(f.campo('Primer apellido')).toHaveValue('Pérez');
  await expect(f.campo('Primer apellido')).toBeFocused();
  expect(page.url()).not.toContain('?');

  await f.ficha('Diagnósticos/Condiciones');
  const descripcion = f.campo('Descripción del diagnóstico');
  const alto = async () => (await descripcion.boundingBox())!.height;
  const linea = await alto();
  await descripcion.fill('Primera línea');
  expect(await alto()).toBe(linea);
  await descripcion.fill(['uno', 'dos', 'tres'].join('\n'));
  expect(await alto()).toBeGreaterThan(2.5 * linea);
  await descripcion.fill(Array.from({ length: 12 }, (_, i) => `línea ${i + 1}`).join('\n'));
  const seis = await alto();
  expect(seis).toBeGreaterThan(5.5 * linea);
  expect(seis).toBeLessThan(6.5 * linea);
  // Past six lines it scrolls inside, the last line typed in view.
  expect(await descripcion.evaluate((t) => t.scrollHeight > t.clientHeight && t.scrollTop > 0)).toBe(true);
});
