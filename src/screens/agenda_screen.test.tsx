/*
 * Exercises the agenda screen from the outside: HTTP answers are served per test, the real screen
 * is mounted, and the checks read its roles, texts and recorded requests. The screens it opens are
 * replaced by mocks, so a test can inspect what the agenda hands over and decide whether a form
 * counts as saved. Each test must register its routes before calling montar, because mounting
 * starts the load. The clock and the session are shared state, set before each test and undone
 * after it. Deferred answers hold a request open where the order of responses matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../test/msw';
import { montarApp, paginas } from '../test/montar_app';
import { AppConfig } from '../config/app_config';
import { DatosSesion, Sesion } from '../session/sesion';
import type { ObjetoJson as Cita } from '../tipos/json_tipos';
import { abrirFormularioRda } from './formulario_rda_screen';
import { abrirRdaRegistro } from './rda_registro_screen';
import { AgendaScreen } from './agenda_screen';

// Vitest hoists vi.mock above the imports, so the agenda already receives these mocks when it
// loads. Both openers resolve to a boolean: true means saved or sent and leads to a reload, false
// means closed without changes.
vi.mock('./formulario_rda_screen', () => ({ abrirFormularioRda: vi.fn(async () => false) }));
vi.mock('./rda_registro_screen', () => ({ abrirRdaRegistro: vi.fn(async () => false) }));
// Prints its props as plain text, so a test can check with one string which document type, number
// and name the agenda passed.
vi.mock('./consulta_informacion_screen', () => ({
  ConsultaInformacionScreen: (p: { documento: string; tipoDocumento: string; nombrePaciente: string }) => (
    <p>{`historia ${p.tipoDocumento} ${p.documento} ${p.nombrePaciente}`}</p>
  ),
}));
vi.mock('./rda_envios_screen', () => ({ RdaEnviosScreen: () => <h1>Errores de envío RDA</h1> }));

/**
 * Must be the same day as the clock set in beforeEach: the agenda opens on today, and these
 * appointments count as today's only while both agree.
 */
const HOY = '2025-03-14';
/**
 * idProfesional matches the id of the session user entered in beforeEach.
 */
const base = { fecha: HOY, idProfesional: 7, tipoDocumento: 'CC' };
/**
 * Six appointments on HOY and one on another day, each covering a case: 11 falls on a slot, 12 has
 * a one-digit hour, a double blank in its name and no document type of its own, 14 has a saved
 * record, 15 is already received, 17 has a service type without RDA, and 18 is closed by its flag
 * alone. Several tests count on the total of six and on these ids.
 */
const CITAS: Cita[] = [
  { ...base, id: 11, hora: '08:00', idHorario: 1, nombres: 'María', apellidos: 'Rojas', documento: '1032456789', idTipoServicio: 2, tipoServicio: 'Consulta' },
  {
    ...base,
    id: 12,
    hora: '8:30',
    nombres: 'Ana  María',
    apellidos: 'Pérez',
    documento: '1122334455',
    idTipoServicio: 1,
    tipoDocumento: '',
    datosPaciente: { primerNombre: 'Ana', tipoDocumento: 'CC', numeroDocumento: '1122334455' },
  },
  { ...base, id: 14, hora: '09:00', nombres: 'Luis', apellidos: 'Gómez', documento: '79888777', idTipoServicio: 2, idRdaRegistro: 104, rdaGuardado: true },
  { ...base, id: 15, hora: '10:00', nombres: 'Gloria', apellidos: 'Cárdenas', documento: '52111222', idTipoServicio: 4, rdaRecibido: true },
  { ...base, id: 17, hora: '11:00', nombres: 'Sofía', apellidos: 'Herrera', documento: '1107845123', idTipoServicio: 5, tipoDocumento: 'PT' },
  { ...base, id: 18, hora: '12:00', nombres: 'Hugo', apellidos: 'Paz', documento: '1', idTipoServicio: 3, cerrada: true },
  { ...base, id: 22, fecha: '2025-03-17', hora: '08:00', nombres: 'Otro', apellidos: 'Día', documento: '2', idTipoServicio: 2 },
];
const PACIENTE_IHCE = { resourceType: 'Patient', id: 'p1', name: [{ given: ['María', 'Fernanda'], family: 'Rojas Pérez' }] };

/**
 * Returns the list of received requests, which keeps growing after the call; tests use its length
 * to tell whether the agenda reloaded.
 */
function servirCitas(citas: Cita[] = CITAS) {
  return servir('get', `${BASE_PRUEBAS}/citas`, HttpResponse.json(citas));
}

/**
 * Two slots, 07:00 and 08:00. With CITAS the second is taken by appointment 11, so just the first
 * stays free.
 */
function servirHorarios() {
  return servir('get', `${BASE_PRUEBAS}/citas/horarios`, HttpResponse.json([{ id: 1, hora: '07:00' }, { id: 2, hora: '08:00' }]));
}

/**
 * Answers the patient lookup. The document number is read from the second part of the first
 * parameter and given to responder, so an answer can depend on the patient asked for.
 */
function servirPlataforma(responder: (documento: string) => unknown) {
  return servir('post', `${BASE_PRUEBAS}/composition`, (p) => {
    const partes = (p.json as { payload: { parameter: Array<{ part: Array<{ valueString: string }> }> } }).payload.parameter[0].part;
    return HttpResponse.json(responder(partes[1].valueString) as never);
  });
}

/** The block of the patient whose name (as written, blanks included) begins it. */
function bloque(nombre: string): HTMLElement {
  // Matches on raw textContent, where blanks are not collapsed: 'Ana  María Pérez' needs its two
  // blanks to be found.
  const b = [...document.querySelectorAll<HTMLElement>('[data-cita]')].find((e) => e.textContent?.startsWith(nombre));
  // Fails with the patient's name; otherwise a missing block would surface later as an unclear
  // error on null.
  if (!b) throw new Error(`No hay bloque de ${nombre}`);
  return b;
}

/** What was last said to assistive technology without a notice on screen. */
const anunciado = () => document.querySelector('[aria-live="polite"] > span')?.textContent;

/**
 * Returns once the loading bar is gone, after a good or a failed load, so tests can query the
 * result right away.
 */
async function montar() {
  montarApp(<AgendaScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando la agenda' })).toBeNull());
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because userEvent and waitFor rely on them and would
  // stall if nobody advanced them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset is written out, so the instant is 09:00 in Bogotá whatever time zone the machine
  // runs in.
  vi.setSystemTime(new Date('2025-03-14T09:00:00-05:00'));
  await AppConfig.guardarServidor('http://orvane.test');
  Sesion.entrar(DatosSesion.fromJson({ id: 7, login: 'medico', nombres: 'Andrés', apellidos: 'Muñoz', token: 't' }));
  // Clears the calls recorded by the previous test, which matters for the checks on calls[0] and
  // on call counts, and then sets the default answer to false, that is, not saved.
  vi.mocked(abrirFormularioRda).mockReset().mockResolvedValue(false);
  vi.mocked(abrirRdaRegistro).mockReset().mockResolvedValue(false);
});

// Undoes the clock, the session and the server setting, which live outside the mounted screen and
// would otherwise carry over to the next test.
afterEach(async () => {
  vi.useRealTimers();
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

describe('AgendaScreen: lo que entrega al formulario de un paciente que la plataforma no conoce', () => {
  // Each row gives the fields that override the base appointment, then the expected start and the
  // expected patient name. '8:30' is padded to 08:30, ' 14:05 ' is trimmed, and 'mañana' cannot be
  // read as a time and becomes 00:00. Names are split on blanks, so ' Ana  María ' gives two given
  // names and no empty one, and a missing part leaves its key out.
  it.each<[string, Cita, string, unknown]>([
    ['hora de dos cifras con segundos; nombres con dos blancos', { hora: '08:30:00', nombres: ' Ana  María ', apellidos: ' Pérez ' }, '14/03/2025 08:30', [{ given: ['Ana', 'María'], family: 'Pérez' }]],
    ['hora de una cifra, como la ubica el calendario; solo apellidos', { hora: '8:30', apellidos: 'Gómez' }, '14/03/2025 08:30', [{ family: 'Gómez' }]],
    ['blancos alrededor de la hora', { hora: ' 14:05 ', nombres: 'Luz' }, '14/03/2025 14:05', [{ given: ['Luz'] }]],
    ['sin hora legible y sin nombres', { hora: 'mañana', nombres: '  ', apellidos: '' }, '14/03/2025 00:00', [{}]],
  ])('%s', async (_c, cita, inicio, nombre) => {
    // The case is spread last so that its fields win over the base ones; a field it does not
    // mention, such as nombres in the second row, stays absent from the JSON.
    servirCitas([{ ...base, id: 30, documento: '5', idTipoServicio: 2, ...cita }]);
    servirHorarios();
    // No entries and no patients: the platform does not know this person, so the form must be
    // given a patient built from the appointment.
    servirPlataforma(() => ({ entry: [], referencedResources: { patients: [] } }));
    await montar();
    await userEvent.click(screen.getByRole('button', { name: 'Diligenciar RDA Consulta General' }));
    await waitFor(() => expect(abrirFormularioRda).toHaveBeenCalledTimes(1));
    expect(vi.mocked(abrirFormularioRda).mock.calls[0][0]).toMatchObject({
      inicioAtencion: inicio,
      paciente: { resourceType: 'Patient', name: nombre },
    });
  });
});

describe('AgendaScreen', () => {
  it('muestra las citas del día del profesional con su número, y pide solo las suyas', async () => {
    const pedidas = servirCitas();
    servirHorarios();
    await montar();
    // The 7 is the id of the session user, so the server is asked for this professional's
    // appointments alone.
    expect(pedidas[0].url.search).toBe('?profesional=7');
    const tarjeta = screen.getByRole('region', { name: 'Mis citas asignadas' });
    // Seven appointments are served, but the one of 17 March belongs to another day and is left
    // out of the count.
    expect(within(tarjeta).getByText('6 citas')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vie 14/03/2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hoy' })).toBeDisabled();
    // Slots and appointment times give the rows, "8:30" in 08:30.
    expect(screen.getAllByRole('rowheader').map((h) => h.textContent)).toEqual(['07:00', '08:00', '08:30', '09:00', '10:00', '11:00', '12:00']);
    expect(screen.queryByText('Otro Día')).toBeNull();
    // getByText fails on more than one match, so this also proves that 07:00 is the only free slot
    // and that 08:00 is not offered.
    expect(screen.getByText('Disponible')).toBeInTheDocument();
  });

  // Four appointments test the day filter: plain date, date with a time part, date with blanks
  // around it, and the next day.
  it('las citas del día: fecha exacta, ordenadas por el texto de la hora', async () => {
    servirCitas([
      { id: 1, fecha: HOY, hora: '10:00' },
      { id: 2, fecha: `${HOY}T00:00:00`, hora: '08:00' },
      { id: 3, fecha: ` ${HOY} `, hora: '08:30' },
      { id: 4, fecha: '2025-03-15', hora: '07:00' },
    ]);
    servirHorarios();
    await montar();
    // Id 2 drops out because its date carries a time, and id 4 because it is another day. Id 3 is
    // kept despite the blanks and comes first, as '08:30' sorts before '10:00'.
    expect([...document.querySelectorAll('[role="table"] [data-cita]')].map((b) => b.getAttribute('data-cita'))).toEqual(['3', '1']);
  });

  it('cambia de día sin recargar: de 31/01 al sábado 01/02, con la frase del día sin citas', async () => {
    // Has to run before mounting, since the agenda takes its first day from the clock. 31 January
    // makes the next-day step cross a month end.
    vi.setSystemTime(new Date('2025-01-31T10:00:00-05:00'));
    const pedidas = servirCitas();
    servirHorarios();
    await montar();
    expect(screen.getByText('No hay citas el 31 de enero de 2025. Use las flechas para cambiar de día.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(screen.getByRole('button', { name: 'Sáb 01/02/2025' })).toBeInTheDocument();
    expect(screen.getByText('No hay citas el 1 de febrero de 2025. Use las flechas para cambiar de día.')).toBeInTheDocument();
    expect(screen.getByText('0 citas')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(screen.getByRole('button', { name: 'Vie 31/01/2025' })).toBeInTheDocument();
    // Three days were shown with one request: changing the day filters the list already loaded.
    expect(pedidas).toHaveLength(1);
  });

  it('sin ninguna cita dice "No tiene citas asignadas." y muestra igual la leyenda y las franjas', async () => {
    servirCitas([]);
    servirHorarios();
    await montar();
    expect(screen.getByText('No tiene citas asignadas.')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Leyenda' })).toBeInTheDocument();
    // Nothing is booked, so both slots of servirHorarios are free.
    expect(screen.getAllByText('Disponible')).toHaveLength(2);
  });

  // The answers are functions, so each case builds its Response when the request arrives. The last
  // three arrive with status 200 but hold no list of appointments; they must count as failures
  // too, not as an empty day.
  it.each<[string, () => Response, string]>([
    ['un rechazo con su mensaje', () => HttpResponse.json({ error: 'Sesión no válida o vencida' }, { status: 401 }), 'Sesión no válida o vencida'],
    ['un 500 sin cuerpo', () => new HttpResponse('', { status: 500 }), 'Error 500'],
    ['una conexión cortada', () => HttpResponse.error(), 'No fue posible cargar la agenda'],
    ['una página HTML con 200', () => new HttpResponse('<html><body>proxy</body></html>', { status: 200 }), 'No fue posible cargar la agenda'],
    ['null', () => HttpResponse.json(null), 'No fue posible cargar la agenda'],
    ['un objeto vacío', () => HttpResponse.json({}), 'No fue posible cargar la agenda'],
  ])('una carga fallida (%s) no es un día libre: su mensaje en lugar del calendario, y «Reintentar»', async (_c, mala, texto) => {
    // n++ === 0 holds for the first request alone: the load fails once and the retry gets the full
    // list.
    let n = 0;
    const pedidas = servir('get', `${BASE_PRUEBAS}/citas`, () => (n++ === 0 ? mala() : HttpResponse.json(CITAS)));
    servirHorarios();
    await montar();
    const aviso = await screen.findByRole('status');
    expect(aviso).toHaveTextContent(texto);
    // The red of error notices; successes are checked further down against the dark grey rgb(50,
    // 50, 50).
    expect(getComputedStyle(aviso).backgroundColor).toBe('rgb(220, 53, 69)');
    const tarjeta = screen.getByRole('region', { name: 'Mis citas asignadas' });
    expect(within(tarjeta).getByRole('note')).toHaveTextContent(texto);
    expect(screen.queryByRole('table', { name: 'Calendario del día' })).toBeNull();
    expect(screen.queryByText('No tiene citas asignadas.')).toBeNull();
    // The pattern covers both '1 cita' and '6 citas': after a failure no number may be shown,
    // since '0 citas' would read as a free day.
    expect(within(tarjeta).queryByText(/^\d+ citas?$/)).toBeNull();
    await userEvent.click(within(tarjeta).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('table', { name: 'Calendario del día' })).toBeInTheDocument();
    expect(within(tarjeta).getByText('6 citas')).toBeInTheDocument();
    expect(pedidas).toHaveLength(2);
  });

  it('pasada la medianoche de Bogotá, «Hoy» se habilita sin tocar nada y lleva al día nuevo', async () => {
    vi.useRealTimers();
    // Replaces the clock from beforeEach, because this test needs setTimeout under control as
    // well. shouldAdvanceTime keeps the fake time moving along with real time, so the waits inside
    // montar and userEvent still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Two seconds before midnight in Bogotá; advancing three seconds below lands at 00:00:01 of
    // the 15th.
    vi.setSystemTime(new Date('2025-03-14T23:59:58-05:00'));
    servirCitas();
    servirHorarios();
    await montar();
    expect(screen.getByRole('button', { name: 'Hoy' })).toBeDisabled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    });
    expect(screen.getByRole('button', { name: 'Hoy' })).toBeEnabled();
    // Midnight enables the button but does not move the day on screen; that happens only with the
    // click that follows.
    expect(screen.getByRole('button', { name: 'Vie 14/03/2025' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(screen.getByRole('button', { name: 'Sáb 15/03/2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hoy' })).toBeDisabled();
  });

  it('un cambio de día se anuncia con la fecha y el número de citas', async () => {
    servirCitas();
    servirHorarios();
    await montar();
    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    await waitFor(() => expect(anunciado()).toBe('15 de marzo de 2025: 0 citas'));
    await userEvent.click(screen.getByRole('button', { name: 'Día anterior' }));
    await waitFor(() => expect(anunciado()).toBe('14 de marzo de 2025: 6 citas'));
  });

  it('el diálogo de «Acción» pone cada opción en su propio elemento de la lista', async () => {
    servirCitas();
    servirHorarios();
    await montar();
    await userEvent.click(within(bloque('María Rojas')).getByRole('button', { name: 'Acción' }));
    const d = await screen.findByRole('dialog');
    const lista = within(d).getByRole('list');
    // Checks the direct children, because a button placed straight under the list would still be
    // found by role while breaking the list's structure.
    for (const hijo of lista.children) expect(hijo.tagName).toBe('LI');
    expect(within(lista).getByRole('button', { name: 'Cancelada' })).toBeInTheDocument();
  });

  it('los botones de cada cita según su cierre y su tipo de servicio', async () => {
    servirCitas();
    servirHorarios();
    await montar();
    const abierta = within(bloque('María Rojas'));
    expect(abierta.getByRole('button', { name: 'Historia clínica' })).toBeEnabled();
    // The button carries its own name (what it does, for the kind); the tooltip's wrapper names nothing.
    const diligenciar = abierta.getByRole('button', { name: 'Diligenciar RDA Consulta General' });
    expect(diligenciar).toBeEnabled();
    expect(diligenciar).toHaveTextContent('RDA CONSULTA');
    expect(diligenciar.parentElement).not.toHaveAttribute('aria-label');
    expect(abierta.getByRole('button', { name: 'Acción' })).toBeEnabled();

    // A saved record locks the history and the action, but its own button stays enabled, because
    // it opens the stored record instead of a new form.
    const guardada = within(bloque('Luis Gómez'));
    expect(guardada.getByRole('button', { name: 'Cita cerrada: RDA guardado' })).toBeDisabled();
    expect(guardada.getByRole('button', { name: 'Ver RDA Consulta General guardado' })).toBeEnabled();
    expect(guardada.getByRole('button', { name: 'Acción' })).toBeDisabled();

    const recibida = within(bloque('Gloria Cárdenas'));
    expect(recibida.getByRole('button', { name: 'RDA Hospitalización recibido por el Ministerio' })).toBeDisabled();
    // The tooltip's text leaves out the kind's name, unlike the button's accessible name above.
    // MUI puts it as a title on the wrapping span, which is there because a disabled button fires
    // no hover events.
    expect(recibida.getByTitle('RDA recibido por el Ministerio')).toBeInTheDocument();

    // Service type 5 maps to no RDA kind, so a blank spacer takes the button's place while the
    // other two buttons work as usual.
    const sinRda = within(bloque('Sofía Herrera'));
    expect(sinRda.queryByRole('button', { name: /RDA / })).toBeNull();
    expect(sinRda.getByRole('button', { name: 'Historia clínica' })).toBeEnabled();
    expect(sinRda.getByRole('button', { name: 'Acción' })).toBeEnabled();

    // Closed only by "cerrada": the form can still be filled in, the rest is locked.
    const cerrada = within(bloque('Hugo Paz'));
    expect(cerrada.getByRole('button', { name: 'Diligenciar RDA Urgencias' })).toBeEnabled();
    expect(cerrada.getByRole('button', { name: 'Acción' })).toBeDisabled();
  });

  it('la historia clínica abre con el tipo de documento de la cita, también uno fuera de los cinco de la consulta', async () => {
    servirCitas();
    servirHorarios();
    await montar();
    await userEvent.click(within(bloque('Sofía Herrera')).getByRole('button', { name: 'Historia clínica' }));
    // The text comes from the mocked history screen; PT is the type stored in the appointment,
    // passed on unchanged.
    expect(await screen.findByText('historia PT 1107845123 Sofía Herrera')).toBeInTheDocument();
    // The history is stacked on top of the agenda, which remains mounted as the first page.
    expect(paginas()).toHaveLength(2);
  });

  it('un paciente desconocido abre el formulario con el paciente de la cita y sus datos; guardado avisa y recarga', async () => {
    const pedidas = servirCitas();
    servirHorarios();
    // Holds the lookup open, so that the overlay and the locked buttons can be checked before the
    // answer arrives.
    const respuesta = diferido();
    servir('post', `${BASE_PRUEBAS}/composition`, async () => {
      await respuesta.promesa;
      return HttpResponse.json({ entry: [], referencedResources: { patients: [] } });
    });
    vi.mocked(abrirFormularioRda).mockResolvedValue(true);
    await montar();
    await userEvent.click(within(bloque('Ana  María Pérez')).getByRole('button', { name: 'Diligenciar RDA Paciente / Diagnóstico' }));
    const alerta = await screen.findByRole('alert');
    expect(alerta).toHaveTextContent('Consultando los datos del paciente en el IHCE…');
    expect(alerta).toHaveTextContent('En un momento se abre el formulario del RDA.');
    // While the lookup runs no other form can be requested.
    expect(within(bloque('María Rojas')).getByRole('button', { name: 'Diligenciar RDA Consulta General' })).toBeDisabled();
    respuesta.soltar();
    await waitFor(() => expect(abrirFormularioRda).toHaveBeenCalledTimes(1));
    // toEqual compares the whole argument, so an extra field with a value fails too. The
    // appointment's own document type is empty, yet the form must receive CC, the type its
    // datosPaciente holds. The display name keeps the double blank, while the structured name is
    // split into clean parts.
    expect(vi.mocked(abrirFormularioRda).mock.calls[0][0]).toEqual({
      etiquetaTipo: 'RDA Paciente / Diagnóstico',
      documento: '1122334455',
      nombrePaciente: 'Ana  María Pérez',
      paciente: { resourceType: 'Patient', name: [{ given: ['Ana', 'María'], family: 'Pérez' }] },
      datosPaciente: { primerNombre: 'Ana', tipoDocumento: 'CC', numeroDocumento: '1122334455' },
      tipoDocumento: 'CC',
      inicioAtencion: '14/03/2025 08:30',
      idCita: 12,
    });
    const guardadoAviso = await screen.findByRole('status');
    // Compared through textContent because toHaveTextContent collapses blanks and would not notice
    // a lost double blank.
    expect(guardadoAviso.textContent).toBe('Formato RDA Paciente / Diagnóstico de Ana  María Pérez guardado');
    // Successes in the notices' default look, not the app's navy and cyan.
    expect(getComputedStyle(guardadoAviso).backgroundColor).toBe('rgb(50, 50, 50)');
    await waitFor(() => expect(pedidas).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('un paciente que la plataforma conoce va sin datos de la cita; cerrar sin guardar no avisa ni recarga', async () => {
    const pedidas = servirCitas();
    servirHorarios();
    servirPlataforma(() => ({ entry: [], referencedResources: { patients: [PACIENTE_IHCE] } }));
    await montar();
    await userEvent.click(within(bloque('Ana  María Pérez')).getByRole('button', { name: 'Diligenciar RDA Paciente / Diagnóstico' }));
    await waitFor(() => expect(abrirFormularioRda).toHaveBeenCalledTimes(1));
    // A known patient is handed over as the platform sent it, and datosPaciente is null even
    // though appointment 12 has that data.
    expect(vi.mocked(abrirFormularioRda).mock.calls[0][0]).toMatchObject({ paciente: PACIENTE_IHCE, datosPaciente: null });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    expect(pedidas).toHaveLength(1);
  });

  // Neither a 503 nor a cut connection may block the form: the result must be the same as for a
  // patient the platform does not know.
  it.each<[string, () => Response]>([
    ['rechazada', () => HttpResponse.json({ message: 'Servicio IHCE no disponible' }, { status: 503 })],
    ['sin conexión', () => HttpResponse.error()],
  ])('una consulta del paciente %s no impide abrir el formulario: va el paciente de la cita', async (_c, respuesta) => {
    servirCitas();
    servirHorarios();
    servir('post', `${BASE_PRUEBAS}/composition`, respuesta);
    await montar();
    await userEvent.click(within(bloque('Ana  María Pérez')).getByRole('button', { name: 'Diligenciar RDA Paciente / Diagnóstico' }));
    await waitFor(() => expect(abrirFormularioRda).toHaveBeenCalledTimes(1));
    expect(vi.mocked(abrirFormularioRda).mock.calls[0][0]).toMatchObject({
      paciente: { resourceType: 'Patient', name: [{ given: ['Ana', 'María'], family: 'Pérez' }] },
      datosPaciente: { primerNombre: 'Ana', tipoDocumento: 'CC', numeroDocumento: '1122334455' },
    });
    expect(screen.queryByText('No fue posible abrir el formulario del RDA')).toBeNull();
  });

  // Two reloads overlap and the older one answers last. Requests to the list are numbered by n: 1
  // is the initial load, 2 follows the cancellation and is held back, 3 follows the saved form and
  // is answered at once.
  it('la lista más nueva gana aunque una carga anterior termine después', async () => {
    const cambio = diferido();
    const formulario = diferido<boolean>();
    const recargaVieja = diferido();
    let n = 0;
    // The two later lists build on each other: cancelada has just the cancellation, guardada has
    // the cancellation and the record 200. Showing both changes at the end is therefore possible
    // only with the third answer.
    const cancelada = CITAS.map((c) => (c.id === 11 ? { ...c, estado: 'Cancelada' } : c));
    const guardada = cancelada.map((c) => (c.id === 12 ? { ...c, idRdaRegistro: 200 } : c));
    servir('get', `${BASE_PRUEBAS}/citas`, async () => {
      n++;
      if (n === 1) return HttpResponse.json(CITAS);
      if (n === 2) {
        await recargaVieja.promesa;
        return HttpResponse.json(cancelada);
      }
      return HttpResponse.json(guardada);
    });
    servirHorarios();
    servir('put', `${BASE_PRUEBAS}/citas/11/estado`, async () => {
      await cambio.promesa;
      return HttpResponse.json({ id: 11, estado: 'Cancelada' });
    });
    servirPlataforma(() => ({ entry: [] }));
    // The form stays open until the test releases it with true, which lets the cancellation finish
    // first.
    vi.mocked(abrirFormularioRda).mockReturnValue(formulario.promesa);
    await montar();
    // A cancellation on its way, and meanwhile a form opened for another appointment.
    await userEvent.click(within(bloque('María Rojas')).getByRole('button', { name: 'Acción' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelada' }));
    await userEvent.click(within(bloque('Ana  María Pérez')).getByRole('button', { name: 'Diligenciar RDA Paciente / Diagnóstico' }));
    await waitFor(() => expect(abrirFormularioRda).toHaveBeenCalledTimes(1));
    cambio.soltar();
    // Waits for the second request to be really under way before the form is saved; otherwise the
    // order of the two reloads would not be fixed.
    await waitFor(() => expect(n).toBe(2));
    // The form is saved while the reload after the cancellation still runs; that older answer ends last.
    formulario.soltar(true);
    await waitFor(() => expect(n).toBe(3));
    // The stale answer arrives now, after the newer list. If it replaced that list, appointment 12
    // would lose its record and the next check would fail.
    await act(async () => recargaVieja.soltar());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando la agenda' })).toBeNull());
    expect(within(bloque('Ana  María Pérez')).getByText('RDA guardado')).toBeInTheDocument();
    expect(screen.getByText('Cancelada · María Rojas')).toBeInTheDocument();
  });

  it('«Acción» cancela la cita, recarga y lo dice; un rechazo se muestra en rojo', async () => {
    const pedidas = servirCitas();
    servirHorarios();
    const cambios = servir('put', `${BASE_PRUEBAS}/citas/11/estado`, HttpResponse.json({ id: 11, estado: 'Cancelada' }));
    await montar();
    await userEvent.click(within(bloque('María Rojas')).getByRole('button', { name: 'Acción' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByRole('heading', { name: 'Acción · María Rojas' })).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelada' }));
    const marcada = await screen.findByText('Cita marcada como Cancelada');
    expect(getComputedStyle(marcada.closest('[role="status"]')!).backgroundColor).toBe('rgb(50, 50, 50)');
    expect(cambios[0].cuerpo).toBe('{"estado":"Cancelada"}');
    // One request from mounting and one from the reload after the change.
    expect(pedidas).toHaveLength(2);

    // Replaces the earlier answer for the same route. The served list never changes, so María's
    // appointment is still open and can be pressed again.
    servir('put', `${BASE_PRUEBAS}/citas/11/estado`, HttpResponse.json({ error: 'La cita ya está cerrada' }, { status: 409 }));
    await userEvent.click(within(bloque('María Rojas')).getByRole('button', { name: 'Acción' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelada' }));
    const aviso = await screen.findByText('La cita ya está cerrada');
    expect(getComputedStyle(aviso.closest('[role="status"]')!).backgroundColor).toBe('rgb(220, 53, 69)');
    // Still two: a rejected change leaves the list as it was and does not reload it.
    expect(pedidas).toHaveLength(2);
  });

  it('«Cerrar» del diálogo de acción no cambia nada', async () => {
    servirCitas();
    servirHorarios();
    // The :id pattern catches a change to whichever appointment, so the empty list at the end
    // proves that nothing was sent at all.
    const cambios = servir('put', `${BASE_PRUEBAS}/citas/:id/estado`, HttpResponse.json({}));
    await montar();
    await userEvent.click(within(bloque('María Rojas')).getByRole('button', { name: 'Acción' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cambios).toHaveLength(0);
  });

  it('el registro guardado se abre por su id y recarga solo si se envió', async () => {
    const pedidas = servirCitas();
    servirHorarios();
    await montar();
    await userEvent.click(within(bloque('Luis Gómez')).getByRole('button', { name: 'Ver RDA Consulta General guardado' }));
    // 104 is the idRdaRegistro of appointment 14, not the appointment's own id.
    expect(abrirRdaRegistro).toHaveBeenCalledWith(104);
    expect(pedidas).toHaveLength(1);
    // From here on the record screen reports that it was sent, so the same click that caused no
    // request before must now cause the second one.
    vi.mocked(abrirRdaRegistro).mockResolvedValue(true);
    await userEvent.click(within(bloque('Luis Gómez')).getByRole('button', { name: 'Ver RDA Consulta General guardado' }));
    await waitFor(() => expect(pedidas).toHaveLength(2));
  });

  it('«Errores de envío RDA» abre la bitácora', async () => {
    servirCitas();
    servirHorarios();
    await montar();
    await userEvent.click(screen.getByRole('button', { name: 'Errores de envío RDA' }));
    // The heading comes from the mock, so finding it proves the navigation and says nothing about
    // the log's content.
    expect(await screen.findByRole('heading', { name: 'Errores de envío RDA' })).toBeInTheDocument();
  });
});
