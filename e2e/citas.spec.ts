/*
 * Follows an administrator's appointment calendar through viewing, booking, editing and deleting,
 * all on one fixed day of seeded data. Each test opens the calendar at that day, acts through its
 * dialogs, and then checks both what the screen shows and, where something is saved, the request
 * body the backend received. Later steps rely on earlier ones within a test, for example when a
 * new booking is looked up in the professional's agenda, while the slot and professional numbers
 * expected in the bodies come from the seed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirCitas, abrirModulo } from './pages/flujos';
import { AgendaPage } from './pages/agenda_page';
import { HomePage } from './pages/home_page';

// The seed's working day: Friday 14 March 2025.
const DIA_SEMBRADO = '2025-03-14T09:00:00-05:00';
/**
 * Serves both as the column heading and as the professional's name when a free slot is looked up.
 * Bookings in this column are expected with idProfesional 2.
 */
const MEDICO = 'Andrés Felipe Muñoz Pérez';

/**
 * Picks from a plain drop-down. The option is searched in the whole page, so it is found wherever
 * the list is rendered, and matched exactly so that a longer option containing the same words is
 * not taken. The label is matched loosely, so it must fit a single combobox on display. The
 * pickers in the patient identification section open a named dialog instead and are handled step
 * by step there.
 */
async function elegir(page: Page, etiqueta: string, opcion: string): Promise<void> {
  await page.getByRole('combobox', { name: etiqueta }).click();
  await page.getByRole('option', { name: opcion, exact: true }).click();
}

test('el día del grupo: columnas por profesional, la de uno que ya no está, el número sin canceladas', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await expect(c.dia).toHaveText('Vie 14/03/2025');
  // An array makes toHaveText check the number and order of the columns too. The first, empty
  // heading belongs to the column of hours. Claudia Ríos Arango has a column only because of an
  // appointment that day, as the deletion test shows when it disappears.
  await expect(c.columnas()).toHaveText(['', MEDICO, 'Paula Andrea Salazar Ortiz', 'Claudia Ríos Arango']);
  await expect(c.tarjeta.getByText('11 citas', { exact: true })).toBeVisible();
  await expect(c.tarjeta.getByText('Pulse una hora disponible para asignar la cita; pulse una cita para editarla o eliminarla.')).toBeVisible();
  // The 13:15 row exists only because of an appointment without a slot: it cannot be booked.
  await c.libre('13:15', 'Paula Andrea Salazar Ortiz').click();
  await expect(c.aviso).toHaveText('La hora 13:15 ya no está activa en el catálogo horario');
  // The refusal must come as a notice alone, without the booking dialog opening.
  await expect(c.asignar).toHaveCount(0);
  const consultas = await backend.solicitudes({ method: 'GET', path: '/citas' });
  // A single request is expected, carrying only the administrator; neither the day nor a
  // professional is part of the query.
  expect(consultas.map((s) => s.query)).toEqual([{ administrador: '1' }]);
});

test('asignar a un paciente que el IHCE conoce; la cita aparece en la agenda del profesional', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.libre('07:00', MEDICO).click();
  const d = c.asignar;
  await expect(d.getByText('14/03/2025 · 07:00')).toBeVisible();
  await expect(d.getByText('Busque el paciente en el IHCE para continuar.')).toBeVisible();
  await d.getByRole('textbox', { name: 'Número de documento' }).fill('71654321');
  await d.getByRole('button', { name: 'Buscar paciente' }).click();
  await expect(d.getByText('Paciente encontrado en el IHCE')).toBeVisible();
  // Names are not typed in this test: the search has to fill them in from the IHCE answer.
  await expect(d.getByRole('textbox', { name: 'Nombres' })).toHaveValue('Jorge Enrique');
  await expect(d.getByRole('textbox', { name: 'Apellidos' })).toHaveValue('Martínez Ospina');
  await d.getByRole('textbox', { name: 'Profesión' }).fill('Conductor');
  await elegir(page, 'Tipo de cita', 'Consulta externa');
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  await expect(c.aviso).toHaveText('Cita registrada');
  // The dialog must close by itself after a successful booking.
  await expect(d).toHaveCount(0);
  await expect(c.calendario.getByRole('row').filter({ hasText: '07:00' })).toContainText('Jorge Enrique Martínez Ospina');
  const alta = (await backend.solicitudes({ method: 'POST', path: '/citas' }))[0];
  // toEqual also rules out extra keys, so a patient known to the IHCE is booked without
  // datosPaciente. The screen's 14/03/2025 travels as 2025-03-14, and the 07:00 slot as idHorario
  // 1.
  expect(alta.body).toEqual({
    tipoDocumento: 'CC',
    documento: '71654321',
    nombres: 'Jorge Enrique',
    apellidos: 'Martínez Ospina',
    profesion: 'Conductor',
    idTipoServicio: 2,
    fecha: '2025-03-14',
    idHorario: 1,
    idProfesional: 2,
    registradoPor: 'admin',
  });

  // The administrator signs out first so that the next sign-in starts from a closed session. The
  // backend keeps the booking, which is what lets the professional's agenda show it.
  await new HomePage(page).salir();
  await abrirModulo(page, appUrl, 'medico', 'Agenda');
  const agenda = new AgendaPage(page);
  await agenda.esperar();
  await expect(agenda.calendario.getByRole('row').filter({ hasText: '07:00' })).toContainText('Jorge Enrique Martínez Ospina');
});

test('asignar a un paciente que el IHCE no conoce, con su identificación', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.libre('07:30', 'Paula Andrea Salazar Ortiz').click();
  const d = c.asignar;
  await elegir(page, 'Tipo de documento', 'Pasaporte');
  await d.getByRole('textbox', { name: 'Número de documento' }).fill('AB123456');
  // Booking before a search only searches: the fields it reveals come first.
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  await expect(d.getByText(/^El paciente no existe en la interoperabilidad \(IHCE\)/)).toBeVisible();
  const seccion = d.getByRole('region', { name: 'Identificación del paciente' });
  await expect(seccion).toBeVisible();
  // Checked after the message is visible, when the search has finished, so a booking sent along
  // with it would already have been noticed.
  expect(await backend.solicitudes({ method: 'POST', path: '/citas' })).toHaveLength(0);

  await d.getByRole('textbox', { name: 'Profesión' }).fill('Estudiante');
  await elegir(page, 'Tipo de cita', 'Resumen del paciente');
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  // The four fields named are the required ones still empty. Profession and appointment type were
  // filled just before, so this message is about the identification alone.
  await expect(d.getByText('Complete la identificación del paciente: primer apellido, primer nombre, fecha de nacimiento, sexo biológico')).toBeVisible();

  await seccion.getByRole('textbox', { name: 'Primer apellido *' }).fill('Vargas');
  // The surrounding spaces are deliberate: ' Lucía ' has to reach both nombres and primerNombre as
  // 'Lucía'.
  await seccion.getByRole('textbox', { name: 'Primer nombre *' }).fill(' Lucía ');
  await seccion.getByRole('combobox', { name: 'Sexo biológico *' }).click();
  // The dialog takes its name from the field label, asterisk included. Choosing "Mujer" is sent as
  // the code 02.
  await page.getByRole('dialog', { name: 'Sexo biológico *' }).getByRole('option', { name: 'Mujer' }).click();
  await seccion.getByRole('combobox', { name: 'País de residencia habitual' }).click();
  // One choice fills two values in the body: the code 170 and the name Colombia.
  await page.getByRole('dialog', { name: 'País de residencia habitual' }).getByRole('option', { name: 'Colombia' }).click();
  await seccion.getByRole('combobox', { name: 'Fecha y hora de nacimiento *' }).click();
  // No day is picked, so accepting takes the one offered, which is the working day 14/03/2025. A
  // second step then asks for the time, and "Sin hora" skips it.
  await page.getByRole('dialog', { name: 'Fecha y hora de nacimiento *' }).getByRole('button', { name: 'Aceptar' }).click();
  await page.getByRole('dialog', { name: 'Fecha y hora de nacimiento *' }).getByRole('button', { name: 'Sin hora' }).click();
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  await expect(c.aviso).toHaveText('Cita registrada');
  await expect(c.calendario.getByRole('row').filter({ hasText: '07:30' })).toContainText('Lucía Vargas');

  const alta = (await backend.solicitudes({ method: 'POST', path: '/citas' }))[0].body as Record<string, unknown>;
  expect(alta).toMatchObject({ tipoDocumento: 'PA', documento: 'AB123456', nombres: 'Lucía', apellidos: 'Vargas', idTipoServicio: 1, idProfesional: 6, idHorario: 2 });
  const datos = alta.datosPaciente as Record<string, string>;
  // Compares order as well as presence: the keys follow the order in which the fields are filled
  // above, with the document's two at the end. Optional fields left blank, such as the second
  // surname, are absent rather than sent empty.
  expect(Object.keys(datos)).toEqual([
    'primerApellido',
    'primerNombre',
    'sexoBiologico',
    'codigoPaisResidencia',
    'nombrePaisResidencia',
    'fechaHoraNacimiento',
    'tipoDocumento',
    'numeroDocumento',
  ]);
  expect(datos).toMatchObject({ primerNombre: 'Lucía', sexoBiologico: '02', codigoPaisResidencia: '170', nombrePaisResidencia: 'Colombia', tipoDocumento: 'PA' });
  // Without a time the value is only the day, written day first, unlike the ISO form used for the
  // appointment's own date.
  expect(datos.fechaHoraNacimiento).toBe('14/03/2025');
});

test('en una tableta la identificación va de a dos controles por fila', async ({ page, appUrl, backend }) => {
  // Set before the calendar opens, so the screen is laid out at tablet width from the start.
  await page.setViewportSize({ width: 800, height: 1280 });
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.libre('07:30', 'Paula Andrea Salazar Ortiz').click();
  const d = c.asignar;
  // A document the IHCE does not know, needed because the identification section appears only for
  // such patients.
  await d.getByRole('textbox', { name: 'Número de documento' }).fill('99999999');
  await d.getByRole('button', { name: 'Buscar paciente' }).click();
  const seccion = d.getByRole('region', { name: 'Identificación del paciente' });
  // Gives the top edge of a field in pixels; fields in the same row share it.
  const arriba = async (nombre: string) => (await seccion.getByRole('textbox', { name: nombre }).boundingBox())?.y;
  expect(await arriba('Segundo apellido')).toBe(await arriba('Primer apellido *'));
  // The third field must start lower than the first, which with the check above gives two per row.
  // If the first had no box, Infinity would make the comparison fail instead of pass.
  expect(await arriba('Primer nombre *')).toBeGreaterThan((await arriba('Primer apellido *')) ?? Infinity);
});

test('editar una cita a las 08:00:00 encuentra su franja y la mueve; una cita cerrada solo se consulta', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.cita('Marta Lucía Beltrán Ruiz').click();
  const detalle = page.getByRole('dialog', { name: 'Marta Lucía Beltrán Ruiz' });
  await expect(detalle.getByText('14/03/2025 08:00 · Consulta externa')).toBeVisible();
  await detalle.getByRole('button', { name: 'Editar cita' }).click();
  // The stored time carries seconds while the slot list shows hours and minutes. The two must be
  // matched, so that the list opens on the appointment's current slot.
  await expect(c.editar.getByRole('combobox', { name: 'Hora' })).toHaveText('08:00');
  await elegir(page, 'Hora', '09:00');
  await c.editar.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(c.aviso).toHaveText('Cita actualizada');
  await expect(c.calendario.getByRole('row').filter({ hasText: '09:00' })).toContainText('Marta Lucía Beltrán Ruiz');
  const cambio = (await backend.solicitudes({ method: 'PUT', path: '/citas/20' }))[0];
  // Only the slot changes: 09:00 is idHorario 5, while professional, service type and date go back
  // as they were. Pedro Lozano Vélez also has 09:00 that day, but in another professional's
  // column.
  expect(cambio.body).toMatchObject({ idHorario: 5, idProfesional: 6, idTipoServicio: 2, fecha: '2025-03-14' });

  await c.cita('María Fernanda Rodríguez Peña').click();
  const cerrada = page.getByRole('dialog', { name: 'María Fernanda Rodríguez Peña' });
  await expect(cerrada.getByText('RDA guardado en el consultorio. La cita ya no se puede modificar.')).toBeVisible();
  // The one-element array requires exactly one button, so neither editing nor deleting is offered.
  await expect(cerrada.getByRole('button')).toHaveText(['Cerrar']);
});

test('eliminar pregunta con nombre, documento, fecha y hora; un rechazo se lee en rojo', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  // Replaces the answer to one deletion only. The first attempt is refused with 409 and the second
  // gets the normal answer.
  await backend.fallo({ method: 'DELETE', path: '/citas/21', status: 409, json: { error: 'La cita tiene una factura asociada' } });
  await c.cita('Pedro Lozano Vélez').click();
  await page.getByRole('dialog', { name: 'Pedro Lozano Vélez' }).getByRole('button', { name: 'Eliminar cita' }).click();
  const pregunta = page.getByRole('dialog', { name: 'Eliminar cita' });
  await expect(pregunta).toContainText('¿Eliminar la cita de Pedro Lozano Vélez (CC 1019888777) del 14/03/2025 09:00?');
  await pregunta.getByRole('button', { name: 'Eliminar' }).click();
  await expect(c.aviso).toHaveText('La cita tiene una factura asociada');
  // The colour is what tells a refusal from a confirmation, since both use the same notice.
  await expect(c.aviso).toHaveCSS('background-color', 'rgb(220, 53, 69)');

  // Opening the appointment again also shows that the refused deletion left it in the calendar.
  await c.cita('Pedro Lozano Vélez').click();
  await page.getByRole('dialog', { name: 'Pedro Lozano Vélez' }).getByRole('button', { name: 'Eliminar cita' }).click();
  await page.getByRole('dialog', { name: 'Eliminar cita' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(c.aviso).toHaveText('Cita eliminada');
  await expect(c.cita('Pedro Lozano Vélez')).toHaveCount(0);
  // Its professional had no other appointment that day: the column goes with it.
  await expect(c.columnas()).toHaveText(['', MEDICO, 'Paula Andrea Salazar Ortiz']);
});
