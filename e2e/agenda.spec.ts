/*
 * Follows a professional's day in the agenda: moving between days, opening an RDA form or a saved
 * one, changing an appointment's state and consulting the history. Tests open the agenda at a
 * fixed moment, act on the page object they get back, and then compare the screen with the
 * requests the backend recorded. The count of GET /citas is the recurring measure: it stays at 1
 * when nothing changed and reaches 2 after a change that must reload. Where timing matters, the
 * /composition answer is held back and released by the test.
 */
import { expect, retenerRespuestas, test, type Backend } from './fixtures';
import { ConsultaInformacionPage } from './pages/consulta_informacion_page';
import { RdaRegistroPage } from './pages/rda_registro_page';
import { abrirAgenda } from './pages/flujos';

// The seed's working day of the professional "medico": Friday 14 March 2025.
const DIA_SEMBRADO = '2025-03-14T09:00:00-05:00';

/**
 * Counts the appointment loads recorded so far. Opening the agenda accounts for one, so an
 * expected 1 means no reload since then. Call it once the screen has settled, because it reads the
 * number a single time.
 */
async function cargasDeCitas(backend: Backend): Promise<number> {
  return (await backend.solicitudes({ method: 'GET', path: '/citas' })).length;
}

test('el día del profesional: su tarjeta con el número de citas y cada cita en su franja', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await expect(a.dia).toHaveText('Vie 14/03/2025');
  // The day shown is already today, so there is nowhere for the button to go.
  await expect(a.hoy).toBeDisabled();
  await expect(a.tarjeta.getByText('9 citas', { exact: true })).toBeVisible();
  // "8:30" sits in the 08:30 row, and an appointment outside the catalogue (13:15) gets its own.
  await expect(a.calendario.getByRole('row').filter({ hasText: '08:30' })).toContainText('Ana María Pérez Gómez');
  await expect(a.calendario.getByRole('row').filter({ hasText: '13:15' })).toContainText('Camilo Téllez Duarte');
  // A free slot is drawn too, so the calendar shows the catalogue's rows and not only the booked
  // ones.
  await expect(a.calendario.getByRole('row').filter({ hasText: '07:00' })).toContainText('Disponible');
  await expect(a.calendario.getByText('Cancelada · Hernán Quintero Sosa')).toBeVisible();
  // A service type that selects no RDA kind has no RDA button.
  await expect(a.botonRda('Sofía Valentina Herrera Castro')).toHaveCount(0);
  const solicitud = (await backend.solicitudes({ method: 'GET', path: '/citas' }))[0];
  // The whole query is compared: only the professional is sent and no date, which is why changing
  // the day needs no new request.
  expect(solicitud.query).toEqual({ profesional: '2' });
});

// Starts on the last day of January so that a single step crosses into another month.
test('cambiar de día no recarga: de 31/01 a «Sáb 01/02/2025» y la frase del día sin citas', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, '2025-01-31T10:00:00-05:00');
  await expect(a.dia).toHaveText('Vie 31/01/2025');
  await expect(a.tarjeta.getByText('No hay citas el 31 de enero de 2025. Use las flechas para cambiar de día.')).toBeVisible();
  await a.siguiente.click();
  await expect(a.dia).toHaveText('Sáb 01/02/2025');
  // The sentence writes the day without a leading zero, "1 de febrero", while the day button shows
  // "01/02".
  await expect(a.tarjeta.getByText('No hay citas el 1 de febrero de 2025. Use las flechas para cambiar de día.')).toBeVisible();
  await expect(a.tarjeta.getByText('0 citas', { exact: true })).toBeVisible();
  await expect(a.calendario.getByText('Disponible').first()).toBeVisible();
  // Two steps back from 1 February pass over the 31st and stop on the 30th, a day other than
  // today, so that «Hoy» is enabled for the next click.
  await a.anterior.click();
  await a.anterior.click();
  await expect(a.dia).toHaveText('Jue 30/01/2025');
  await a.hoy.click();
  await expect(a.dia).toHaveText('Vie 31/01/2025');
  // Four day changes later there is still only the load made on opening.
  expect(await cargasDeCitas(backend)).toBe(1);
});

test('el selector de fecha lleva al día elegido', async ({ page, appUrl, backend }) => {
  // Monday the 10th has no appointments, so the change to nine shows that the chosen day was
  // really applied.
  const a = await abrirAgenda(page, appUrl, backend, '2025-03-10T10:00:00-05:00');
  await expect(a.tarjeta.getByText('0 citas', { exact: true })).toBeVisible();
  await a.dia.click();
  const selector = page.getByRole('dialog', { name: 'Seleccione el día' });
  // Choosing the cell is only half of it; the day takes effect with «Aceptar».
  await selector.getByRole('gridcell', { name: '14' }).click();
  await selector.getByRole('button', { name: 'Aceptar' }).click();
  await expect(a.dia).toHaveText('Vie 14/03/2025');
  await expect(a.tarjeta.getByText('9 citas', { exact: true })).toBeVisible();
});

test('«Diligenciar» de un paciente conocido: la consulta al IHCE, el formulario, y atrás sin guardar no recarga ni avisa', async ({
  page,
  appUrl,
  backend,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  // Has to be in place before the click, or the answer could arrive before the waiting state is
  // looked at.
  const retenida = await retenerRespuestas(page, /\/api\/composition$/);
  const boton = a.botonRda('María Fernanda Rojas Pérez');
  // Two awaits: the inner one obtains the help text's locator, the outer one waits for its
  // content.
  await expect(await a.ayuda(boton)).toHaveText('Diligenciar RDA Consulta General');
  await boton.click();
  // From here the request is known to be under way and unanswered, so the overlay cannot vanish
  // during the next checks.
  await retenida.llegada();
  await expect(a.superposicion).toContainText('En un momento se abre el formulario del RDA.');
  // Another patient's button is locked as well, so a second form cannot be started while one is
  // opening.
  await expect(a.botonRda('Ana María Pérez Gómez')).toBeDisabled();
  retenida.soltar();
  await expect(page.getByRole('heading', { name: 'RDA Consulta General' })).toBeVisible();
  await expect(page.getByText('María Fernanda Rojas Pérez  ·  1032456789')).toBeVisible();
  await page.goBack();
  await a.esperar();
  await expect(a.superposicion).toHaveCount(0);
  await expect(a.aviso).toHaveCount(0);
  // Leaving without saving changes no appointment, so the list already loaded is kept.
  expect(await cargasDeCitas(backend)).toBe(1);
  const consulta = (await backend.solicitudes({ method: 'POST', path: '/composition' }))[0];
  // The document type and number travel as two parts in this order, type first.
  expect(consulta.body).toMatchObject({
    payload: { parameter: [{ name: 'identifier', part: [{ valueString: 'CC' }, { valueString: '1032456789' }] }] },
  });
});

test('«Diligenciar» de un paciente que el IHCE no conoce abre con los datos de la cita; «Cancelar» no avisa', async ({
  page,
  appUrl,
  backend,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.botonRda('Ana María Pérez Gómez').click();
  await expect(page.getByRole('heading', { name: 'RDA Paciente / Diagnóstico' })).toBeVisible();
  await expect(page.getByText('Ana María Pérez Gómez  ·  1122334455')).toBeVisible();
  // The appointment's full name is split over the form's fields: "Ana María Pérez Gómez" puts Ana
  // in the first name and Gómez in the second surname.
  await expect(page.getByRole('textbox', { name: 'Primer nombre' })).toHaveValue('Ana');
  await expect(page.getByRole('textbox', { name: 'Segundo apellido' })).toHaveValue('Gómez');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await a.esperar();
  // Checked once the agenda is back, since a notice could not be seen there earlier.
  await expect(a.aviso).toHaveCount(0);
  expect(await cargasDeCitas(backend)).toBe(1);
});

test('candados y ayudas de las citas cerradas; el RDA guardado se abre desde su cita', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  // A closed appointment says so in several places: the state, the RDA label, the help on its
  // image and the disabled buttons.
  const guardada = a.bloque('María Fernanda Rodríguez Peña');
  await expect(guardada.getByText('Atendida', { exact: true })).toBeVisible();
  await expect(guardada.getByText('RDA guardado', { exact: true })).toBeVisible();
  await expect(await a.ayuda(guardada.getByRole('img'))).toHaveText('RDA guardado en el consultorio');
  await expect(guardada.getByRole('button', { name: 'Cita cerrada: RDA guardado' })).toBeDisabled();
  await expect(guardada.getByRole('button', { name: 'Acción' })).toBeDisabled();

  const recibida = a.bloque('Gloria Inés Cárdenas Mejía');
  // A received RDA has its own wording, and unlike the saved one its RDA button stays disabled.
  await expect(await a.ayuda(recibida.getByRole('img'))).toHaveText('RDA recibido por el Ministerio');
  await expect(recibida.getByText('RDA recibido', { exact: true })).toBeVisible();
  await expect(a.botonRda('Gloria Inés Cárdenas Mejía')).toBeDisabled();
  await expect(await a.ayuda(a.botonRda('Gloria Inés Cárdenas Mejía'))).toHaveText('RDA recibido por el Ministerio');

  // The saved appointment has a disabled closed button and, apart from it, this enabled one that
  // opens the record.
  const ver = a.botonRda('María Fernanda Rodríguez Peña');
  await expect(await a.ayuda(ver)).toHaveText('Ver RDA Consulta General guardado');
  await ver.click();
  const registro = new RdaRegistroPage(page);
  await registro.esperar();
  await registro.atras.click();
  await a.esperar();
  // Looking at a saved record changes nothing, so coming back makes no second request.
  expect(await cargasDeCitas(backend)).toBe(1);
});

test('«Acción · …» cancela la cita; un rechazo se lee en rojo', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.bloque('Jorge Enrique Martínez Ospina').getByRole('button', { name: 'Acción' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByRole('heading', { name: 'Acción · Jorge Enrique Martínez Ospina' })).toBeVisible();
  await dialogo.getByRole('button', { name: 'Cancelada' }).click();
  await expect(a.aviso).toHaveText('Cita marcada como Cancelada');
  await expect(a.calendario.getByText('Cancelada · Jorge Enrique Martínez Ospina')).toBeVisible();
  // A successful change of state reloads the list: one load on opening and one after the change.
  expect(await cargasDeCitas(backend)).toBe(2);

  // Prepares the refusal before the click. The path names appointment 11, so the next lines must
  // act on the patient of that appointment for it to apply.
  await backend.fallo({ method: 'PUT', path: '/citas/11/estado', status: 409, json: { error: 'La cita ya fue atendida en otra sede' } });
  await a.bloque('María Fernanda Rojas Pérez').getByRole('button', { name: 'Acción' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelada' }).click();
  // The notice is the error text of the answer itself, so the person reads the reason given by the
  // server.
  await expect(a.aviso).toHaveText('La cita ya fue atendida en otra sede');
  await expect(a.aviso).toHaveCSS('background-color', 'rgb(220, 53, 69)');
  // After the refusal the appointment keeps its earlier state; the screen must not show the
  // cancellation as done.
  await expect(a.bloque('María Fernanda Rojas Pérez').getByText('Asignada', { exact: true })).toBeVisible();
});

test('un RDA guardado desde la agenda avisa, recarga y deja la cita cerrada con «Ver … guardado»', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.botonRda('Ana María Pérez Gómez').click();
  await expect(page.getByRole('heading', { name: 'RDA Paciente / Diagnóstico' })).toBeVisible();
  // Fills in just what this kind needs to be saved: the payer here and, on a later tab, the
  // description of the diagnosis.
  await page.getByRole('tab', { name: /Entidad Responsable/ }).click();
  await page.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }).click();
  // The exact match picks the entry that reads PACIENTE and nothing else.
  await page.getByRole('dialog', { name: 'Entidad responsable del plan de beneficios' }).getByText('PACIENTE', { exact: true }).click();
  await page.getByRole('tab', { name: /Diagnósticos\/Condiciones/ }).click();
  await page.getByRole('textbox', { name: 'Descripción del diagnóstico' }).fill('Control de salud sin hallazgos');
  await page.getByRole('button', { name: 'Guardar Formato' }).click();
  await page.getByRole('dialog', { name: 'Guardar formato RDA' }).getByRole('button', { name: 'Guardar' }).click();
  const resultado = page.getByRole('dialog', { name: 'Formato guardado' });
  await resultado.getByRole('button', { name: 'Aceptar' }).click();
  // Accepting the result leaves the form open; closing it is what returns to the agenda with the
  // notice.
  await page.getByRole('button', { name: 'Cerrar' }).click();

  await a.esperar();
  // The two spaces after "Ana" do not matter to the check: toHaveText collapses runs of white
  // space in both texts when given a string.
  await expect(a.aviso).toHaveText('Formato RDA Paciente / Diagnóstico de Ana  María Pérez Gómez guardado');
  const bloque = a.bloque('Ana María Pérez Gómez');
  await expect(bloque.getByText('RDA guardado', { exact: true })).toBeVisible();
  await expect(await a.ayuda(bloque.getByRole('img'))).toHaveText('RDA guardado en el consultorio');
  await expect(await a.ayuda(a.botonRda('Ana María Pérez Gómez'))).toHaveText('Ver RDA Paciente / Diagnóstico guardado');
  await expect(bloque.getByRole('button', { name: 'Acción' })).toBeDisabled();
  // One load on opening and one after the save, which is how the closed state reaches the block.
  expect(await cargasDeCitas(backend)).toBe(2);
  const guardado = (await backend.solicitudes({ method: 'POST', path: '/rda/guardar' }))[0];
  // Besides the kind, the appointment's id has to be sent, as it links the saved form to this
  // block.
  expect(guardado.body).toMatchObject({ tipo: 'paciente', idCita: 12 });
});

// Walks the page's clock instead of waiting: 1 min 14 s is 74 s, just short of the limit, and two
// more seconds make 76, just past it.
test('sin respuesta del IHCE en 75 s el formulario abre con el paciente de la cita', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  const retenida = await retenerRespuestas(page, /\/api\/composition$/);
  await a.botonRda('Jorge Enrique Martínez Ospina').click();
  // The clock may move only after the request has gone out; otherwise the jump could happen before
  // the wait being measured begins.
  await retenida.llegada();
  await expect(a.superposicion).toBeVisible();
  await page.clock.fastForward('01:14');
  await expect(a.superposicion).toBeVisible();
  await page.clock.fastForward('00:02');
  await expect(page.getByRole('heading', { name: 'RDA Urgencias' })).toBeVisible();
  await expect(page.getByText('Jorge Enrique Martínez Ospina  ·  71654321')).toBeVisible();
  // Released only now, so the form cannot have opened because of an answer. It also avoids ending
  // the test with a request still held.
  retenida.soltar();
});

test('la historia clínica consulta con el tipo de documento de la cita, también «PT»', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.bloque('José Gregorio Hernández Rangel').getByRole('button', { name: 'Historia clínica' }).click();
  const historia = new ConsultaInformacionPage(page);
  // Waiting for the document on screen ensures that the query has been sent before the recorded
  // requests are read.
  await expect(historia.documentoConsultado).toHaveText(/PT 987654321/);
  const consulta = (await backend.solicitudes({ method: 'POST', path: '/composition' }))[0];
  // The type has to come from the appointment: with a fixed 'CC' this patient's query would carry
  // the wrong one.
  expect(consulta.body).toMatchObject({ payload: { parameter: [{ part: [{ valueString: 'PT' }, { valueString: '987654321' }] }] } });
});
