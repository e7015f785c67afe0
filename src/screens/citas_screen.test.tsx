/*
 * Checks booking, editing and deleting appointments through what a user sees and what reaches the
 * backend. The booking dialog is mounted alone, with plain functions standing for the search and
 * the registration, while the whole screen runs against HTTP answers served by the test helpers.
 * Those helpers hand back the list of requests received, so a test can count reloads and compare
 * bodies. Session, server setting and clock are shared by the tests, so whatever a test or its
 * setup changes has to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../test/msw';
import { montarApp } from '../test/montar_app';
import { AppConfig } from '../config/app_config';
import { alVencerSesion, DatosSesion, Sesion } from '../session/sesion';
import { ApiException } from '../services/api_exception';
import { CitasService, type PacienteEncontrado } from '../services/citas_service';
import { citaDe } from '../models/cita';
import type { ObjetoJson as Cita } from '../tipos/json_tipos';
import { abrirDialogo } from '../widgets/dialogos';
import { AvisoSalida } from '../platform/aviso_salida';
import { CitasScreen } from './citas_screen';
import { DialogoNuevaCita, type NuevaCitaDialogo } from './citas/nueva_cita';
import { horarioInicial } from './citas/editar_cita';

type Usuario = ReturnType<typeof userEvent.setup>;

/**
 * Builds a session from the defaults plus the given keys, which win because they are spread last.
 * The login 'admin' is the value the booking test expects later as registradoPor.
 */
const sesion = (o: Record<string, unknown>) => DatosSesion.fromJson({ login: 'admin', token: 't', ...o });

describe('funciones de la administración de citas', () => {
  // An idHorario above zero is taken as it is: 7 is returned although the catalogue holds 3 and 4.
  // With none, or with 0, the hour is matched after bringing it to hours and minutes, so "8:30"
  // meets 08:30 and gives 4. An hour without a match, such as 13:15, gives 0.
  it.each<[string, Cita, number]>([
    ['con su idHorario', { idHorario: 7, hora: '08:00' }, 7],
    ['"08:00:00" sin idHorario encuentra 08:00', { hora: '08:00:00' }, 3],
    ['"8:30" con idHorario 0 encuentra 08:30', { hora: '8:30', idHorario: 0 }, 4],
    ['una hora fuera del catálogo', { hora: '13:15' }, 0],
  ])('horarioInicial: %s', (_c, cita, id) => {
    expect(horarioInicial(citaDe(cita), [{ id: 3, hora: '08:00' }, { id: 4, hora: '08:30' }])).toBe(id);
  });

});

describe('DialogoNuevaCita', () => {
  // The names are what the tests pick in the list; the ids are what the registered appointment
  // must carry, for example 3 after choosing "Urgencias".
  const TIPOS = [
    { id: 2, nombre: 'Consulta externa' },
    { id: 3, nombre: 'Urgencias' },
  ];

  // Opens the dialog over a dummy page and returns two things: the promise that settles when it
  // closes, and a getter that finds the dialog anew at each call. In the tests below the promise
  // gives true after a registration and undefined when the user leaves without one.
  function abrir(buscar: (t: string, d: string) => Promise<PacienteEncontrado | null>, registrar: (c: NuevaCitaDialogo) => Promise<unknown>) {
    montarApp(<p>pantalla</p>);
    // The exclamation mark is needed because the assignment happens inside the act callback, which
    // the type checker cannot know has already run when the value is returned.
    let resultado!: Promise<boolean | undefined>;
    // The dialog is opened by a direct call and not by a user event, so act is what gets the
    // resulting render applied before the first query.
    act(() => {
      resultado = abrirDialogo<boolean>(
        (cerrar) => (
          <DialogoNuevaCita
            franja={{ hora: '07:30', id: 2 }}
            profesional={{ id: 6, nombre: 'Paula Salazar' }}
            dia={{ anio: 2025, mes: 3, dia: 14 }}
            tiposServicio={TIPOS}
            buscarPaciente={buscar}
            registrar={registrar}
            cerrar={cerrar}
          />
        ),
        { cerrarFuera: false, etiqueta: 'Asignar cita' },
      );
    });
    return { resultado, dialogo: () => screen.getByRole('dialog', { name: 'Asignar cita' }) };
  }

  // Options are searched in the whole page and not within the dialog, since the select's menu is
  // rendered in a layer of its own outside it. The wait covers the opening of that menu.
  async function elegir(u: Usuario, etiqueta: string, opcion: string) {
    await u.click(screen.getByRole('combobox', { name: etiqueta }));
    await u.click(await screen.findByRole('option', { name: opcion }));
  }

  it('«Registrar cita» sin documento pide el documento y no busca', async () => {
    const u = userEvent.setup();
    const buscar = vi.fn(async () => null);
    const { dialogo } = abrir(buscar, vi.fn());
    // The pattern is tied to the start only, because the same text block goes on with the
    // professional's name after the line break.
    expect(within(dialogo()).getByText(/^14\/03\/2025 · 07:30/)).toBeInTheDocument();
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    // With no number the button stops at the document's own message. The search function staying
    // uncalled shows that an empty number is refused before any lookup.
    expect(within(dialogo()).getByText('Digite el documento')).toBeInTheDocument();
    expect(buscar).not.toHaveBeenCalled();
  });

  it('encontrado: nombres llenos y editables; el cuerpo va sin datos del paciente', async () => {
    const u = userEvent.setup();
    const buscar = vi.fn(async () => ({ nombres: 'Jorge Enrique', apellidos: 'Martínez' }));
    const registrar = vi.fn(async (_c: NuevaCitaDialogo) => ({}));
    const { resultado, dialogo } = abrir(buscar, registrar);
    // Picks a type other than the initial 'CC', so that the 'TI' expected in the search and in the
    // registered appointment proves the choice was used.
    await elegir(u, 'Tipo de documento', 'Tarjeta de Identidad');
    // The leading blank is deliberate: the search must receive '1001' without it. Enter triggers
    // the search from the field, with no click on the button.
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), ' 1001{Enter}');
    expect(await within(dialogo()).findByText('Paciente encontrado en el IHCE')).toBeInTheDocument();
    expect(buscar).toHaveBeenCalledWith('TI', '1001');
    expect(within(dialogo()).getByRole('textbox', { name: 'Nombres' })).toHaveValue('Jorge Enrique');
    // Replaces the surname the search filled in. The trailing blank typed next must be gone from
    // the registered value, and the corrected surname, not the found one, is what is sent.
    await u.clear(within(dialogo()).getByRole('textbox', { name: 'Apellidos' }));
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Apellidos' }), 'Martínez Ospina ');
    // This first attempt is made with profession and type still empty, so both messages must
    // appear together and the dialog must stay open for the second attempt.
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    expect(within(dialogo()).getByText('Digite la profesión')).toBeInTheDocument();
    expect(within(dialogo()).getByText('Elija el tipo de cita')).toBeInTheDocument();
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Profesión' }), 'Conductor');
    await elegir(u, 'Tipo de cita', 'Urgencias');
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    // Waiting for the dialog to close with true comes first, since the registration is
    // asynchronous; only then is its argument compared.
    await expect(resultado).resolves.toBe(true);
    // The comparison covers the whole object. For a patient who was found, datosPaciente is null:
    // the identification data go along only when the search found nobody.
    expect(registrar).toHaveBeenCalledWith({
      tipoDocumento: 'TI',
      documento: '1001',
      nombres: 'Jorge Enrique',
      apellidos: 'Martínez Ospina',
      profesion: 'Conductor',
      idTipoServicio: 3,
      datosPaciente: null,
    });
  });

  it('no encontrado: la frase roja y la identificación; cambiar el número pide buscar otra vez y conserva lo escrito', async () => {
    const u = userEvent.setup();
    // The signature is spelled out because the function itself takes no parameters; without it the
    // type checker would not accept the two arguments compared further down.
    const buscar = vi.fn<(t: string, d: string) => Promise<PacienteEncontrado | null>>(async () => null);
    const { dialogo } = abrir(buscar, vi.fn());
    const numero = () => within(dialogo()).getByRole('textbox', { name: 'Número de documento' });
    await u.type(numero(), '555');
    await u.click(within(dialogo()).getByRole('button', { name: 'Buscar paciente' }));
    const aviso = await within(dialogo()).findByText(/^El paciente no existe en la interoperabilidad \(IHCE\)/);
    // Compares the computed colour, since the not-found message is told apart from the success one
    // by its error flag, and that flag has to end up as red text.
    expect(getComputedStyle(aviso).color).toBe('rgb(220, 53, 69)');
    const seccion = within(dialogo()).getByRole('region', { name: 'Identificación del paciente' });
    // Fills one field of the identification and, next, the profession. They live in different
    // parts of the state, and both must survive the change of number below.
    await u.type(within(seccion).getByRole('textbox', { name: 'Primer apellido *' }), 'Ruiz');
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Profesión' }), 'Docente');

    // Adds a digit to the '555' already there. The 'documento' change puts the search back to
    // 'pendiente', which hides the identification and the profession without clearing them.
    await u.type(numero(), '6');
    expect(within(dialogo()).getByText('Busque el paciente en el IHCE para continuar.')).toBeInTheDocument();
    expect(within(dialogo()).queryByRole('region', { name: 'Identificación del paciente' })).toBeNull();
    expect(within(dialogo()).queryByRole('textbox', { name: 'Profesión' })).toBeNull();

    await u.click(within(dialogo()).getByRole('button', { name: 'Buscar paciente' }));
    await within(dialogo()).findByRole('region', { name: 'Identificación del paciente' });
    // The second search must use the number as it now stands, '5556', with the initial type 'CC'.
    // The two values checked after it come back from the state, because a not-found result does
    // not touch the names, the profession or the identification.
    expect(buscar).toHaveBeenLastCalledWith('CC', '5556');
    expect(within(dialogo()).getByRole('textbox', { name: 'Primer apellido *' })).toHaveValue('Ruiz');
    expect(within(dialogo()).getByRole('textbox', { name: 'Profesión' })).toHaveValue('Docente');
  });

  // Each row gives a way to prepare the session, the backend's answer and the words expected. In
  // the first, the handler for an expired session returns false, which stands for a user who
  // declines to sign in again.
  it.each<[string, () => void, () => Response, string]>([
    // The backend no longer takes the token and the user cancels the re-sign-in: the session's own words.
    ['sesión vencida y reingreso cancelado', () => alVencerSesion(() => false), () => HttpResponse.json({ error: 'Sesión no válida o vencida' }, { status: 401 }), 'Sesión no válida o vencida'],
    ['la plataforma rechaza la consulta', () => undefined, () => HttpResponse.json({ message: 'Servicio IHCE no disponible' }, { status: 503 }), 'Servicio IHCE no disponible'],
  ])('una búsqueda fallida (%s) muestra su mensaje y no se lee como «no existe»', async (_c, preparar, respuesta, mensaje) => {
    // This test uses the real search service, so it needs a server setting and a signed-in user,
    // unlike its neighbours, which pass a plain function.
    await AppConfig.guardarServidor('http://orvane.test');
    Sesion.entrar(sesion({ id: 1, roles: ['Administrador'] }));
    preparar();
    try {
      // Keeps the requests received, so that the count below can show that a rejected search is
      // sent once and not repeated.
      const consultas = servir('post', `${BASE_PRUEBAS}/composition`, respuesta);
      const u = userEvent.setup();
      const { dialogo } = abrir(CitasService.buscarPaciente, vi.fn());
      await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '79888777');
      await u.click(within(dialogo()).getByRole('button', { name: 'Buscar paciente' }));
      // The backend's own words must reach the user. The checks that follow hold the other half of
      // the rule: an error is not a "not found" result, so the identification and the profession
      // stay hidden and the dialog still asks for a search.
      expect(await within(dialogo()).findByRole('alert')).toHaveTextContent(mensaje);
      expect(consultas).toHaveLength(1);
      expect(within(dialogo()).queryByText(/^El paciente no existe/)).toBeNull();
      expect(within(dialogo()).queryByRole('region', { name: 'Identificación del paciente' })).toBeNull();
      expect(within(dialogo()).queryByRole('textbox', { name: 'Profesión' })).toBeNull();
      expect(within(dialogo()).getByText('Busque el paciente en el IHCE para continuar.')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion above throws. The handler, the session and the server setting
      // are global, and leaving them changed would alter the tests that come after.
      alVencerSesion(() => undefined);
      Sesion.salir();
      await AppConfig.guardarServidor('');
    }
  });

  it('«Registrar cita» antes de buscar solo busca, aun si encuentra al paciente', async () => {
    const u = userEvent.setup();
    const registrar = vi.fn();
    const { dialogo } = abrir(async () => ({ nombres: 'Ana', apellidos: 'Ruiz' }), registrar);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '77');
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    // The profession field appearing proves that the search ended and found the patient. From
    // there the same press must not go on to validate or register: no message about the
    // profession, and no call to the registration.
    expect(await within(dialogo()).findByRole('textbox', { name: 'Profesión' })).toHaveValue('');
    expect(within(dialogo()).queryByText('Digite la profesión')).toBeNull();
    expect(registrar).not.toHaveBeenCalled();
  });

  it('un paciente desconocido: faltantes, luego los datos en el orden en que se pusieron y al final el documento', async () => {
    const u = userEvent.setup();
    const registrar = vi.fn(async (_c: NuevaCitaDialogo) => ({}));
    const { resultado, dialogo } = abrir(async () => null, registrar);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '9{Enter}');
    // The section exists only after the search has answered with nobody, hence the wait. The
    // queries bound to it are reused for the rest of the test.
    const seccion = within(await within(dialogo()).findByRole('region', { name: 'Identificación del paciente' }));
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Profesión' }), 'Estudiante');
    await elegir(u, 'Tipo de cita', 'Consulta externa');
    // First attempt with profession and type filled in, so the message that follows is about the
    // identification alone and names its four missing data in the form's order.
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    expect(
      within(dialogo()).getByText('Complete la identificación del paciente: primer apellido, primer nombre, fecha de nacimiento, sexo biológico'),
    ).toBeInTheDocument();

    // The first name is typed before the surname, against the order in which the message lists
    // them, so that the order of the keys checked at the end can come only from the order of
    // typing. The blanks around the values must be trimmed.
    await u.type(seccion.getByRole('textbox', { name: 'Primer nombre *' }), ' Ana ');
    await u.type(seccion.getByRole('textbox', { name: 'Primer apellido *' }), 'Ruiz');
    await u.type(seccion.getByRole('textbox', { name: 'Segundo apellido' }), ' Gil ');
    await u.click(seccion.getByRole('combobox', { name: 'Sexo biológico *' }));
    await u.click(within(await screen.findByRole('dialog', { name: 'Sexo biológico *' })).getByRole('option', { name: 'Mujer' }));
    // Second attempt: the message must shrink to the one datum still missing, the date of birth.
    // The second surname is optional and was never among the missing ones.
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    expect(within(dialogo()).getByText('Complete la identificación del paciente: fecha de nacimiento')).toBeInTheDocument();
    await u.click(seccion.getByRole('combobox', { name: 'Fecha y hora de nacimiento *' }));
    // Accepts the day the picker proposes. Its value is not fixed by the test, which is why the
    // date is checked later by its shape and not by its content.
    await u.click(within(await screen.findByRole('dialog', { name: 'Fecha y hora de nacimiento *' })).getByRole('button', { name: 'Aceptar' }));
    // The time step offers no time of its own: the day goes alone.
    await u.click(within(await screen.findByRole('dialog', { name: 'Fecha y hora de nacimiento *' })).getByRole('button', { name: 'Sin hora' }));
    // The picker closes before its value is sure to be in the field; registering too early would
    // find the date still missing.
    await waitFor(() => expect(seccion.getByRole('combobox', { name: 'Fecha y hora de nacimiento *' })).not.toHaveValue(''));
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    await expect(resultado).resolves.toBe(true);
    // The first argument of the first call, read after the dialog has closed, so the call is sure
    // to have been made.
    const cita = registrar.mock.calls[0][0];
    // A part left empty is dropped, two parts are joined by one blank.
    expect(cita).toMatchObject({ tipoDocumento: 'CC', documento: '9', nombres: 'Ana', apellidos: 'Ruiz Gil', idTipoServicio: 2, profesion: 'Estudiante' });
    // Object keys keep the order in which they were first set, and the reducer's spread leaves an
    // existing key in its place. The list therefore repeats the typing order, with the document
    // type and number added at the end. Comparing the objects directly would not notice a
    // different order.
    expect(Object.keys(cita.datosPaciente!)).toEqual(['primerNombre', 'primerApellido', 'segundoApellido', 'sexoBiologico', 'fechaHoraNacimiento', 'tipoDocumento', 'numeroDocumento']);
    expect(cita.datosPaciente).toMatchObject({ primerNombre: 'Ana', sexoBiologico: '02', tipoDocumento: 'CC', numeroDocumento: '9' });
    // Anchored at both ends, so a time after the date would make it fail: choosing "Sin hora" must
    // leave the day alone.
    expect(cita.datosPaciente!.fechaHoraNacimiento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  // Two kinds of failure: an ApiException carries a message meant for the user and is shown as it
  // is, while any other error gets the dialog's general sentence, so the 'x' of the TypeError
  // never appears.
  it.each([
    ['un rechazo del backend con su mensaje', new ApiException('El profesional ya tiene una cita el 2025-03-14 a las 07:30'), 'El profesional ya tiene una cita el 2025-03-14 a las 07:30'],
    ['otro fallo con la frase propia', new TypeError('x'), 'No fue posible registrar la cita'],
  ])('%s deja el diálogo abierto con todo lo escrito', async (_c, fallo, texto) => {
    const u = userEvent.setup();
    // The rejected promise is created inside the function, when the registration is called.
    // Created earlier, it would have no handler yet and could be reported as an unhandled
    // rejection.
    const { dialogo } = abrir(async () => ({ nombres: 'Ana', apellidos: 'Ruiz' }), async () => Promise.reject(fallo));
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '77{Enter}');
    await u.type(await within(dialogo()).findByRole('textbox', { name: 'Profesión' }), 'Docente');
    await elegir(u, 'Tipo de cita', 'Consulta externa');
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    const aviso = await within(dialogo()).findByText(texto);
    expect(getComputedStyle(aviso).color).toBe('rgb(220, 53, 69)');
    expect(within(dialogo()).getByRole('textbox', { name: 'Profesión' })).toHaveValue('Docente');
    // The button must be usable again after the failure, so the user can retry with everything
    // still in place.
    expect(within(dialogo()).getByRole('button', { name: 'Registrar cita' })).toBeEnabled();
  });

  it('lo escrito hace que recargar la página pregunte antes, hasta que el diálogo se cierra', async () => {
    const u = userEvent.setup();
    const { resultado, dialogo } = abrir(async () => null, vi.fn());
    // Checked before typing as well, so that the true below can be put down to the number typed
    // and not to the dialog being open.
    expect(AvisoSalida.activo).toBe(false);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '12');
    expect(AvisoSalida.activo).toBe(true);
    // "Cancelar" closes at once, without the question that Escape raises in the next test, and the
    // result is undefined because nothing was registered.
    await u.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    await expect(resultado).resolves.toBeUndefined();
    // The warning is withdrawn when the dialog goes away, which can come slightly after the
    // promise settles, hence the wait.
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });

  it('Escape con un documento escrito pregunta antes de cerrar; «Seguir editando» conserva lo escrito', async () => {
    const u = userEvent.setup();
    const { resultado, dialogo } = abrir(async () => null, vi.fn());
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '12');
    // Escape does not close a dialog with typed data; it opens a second dialog over it. The first
    // one stays mounted below, which is how the number is still there after "Seguir editando".
    await u.keyboard('{Escape}');
    const pregunta = await screen.findByRole('dialog', { name: '¿Salir sin guardar?' });
    expect(pregunta).toHaveTextContent('Se perderá lo digitado.');
    await u.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // The question has to be gone before the next queries, since an open modal hides what lies
    // beneath it from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Salir sin guardar?' })).toBeNull());
    expect(within(dialogo()).getByRole('textbox', { name: 'Número de documento' })).toHaveValue('12');
    // A second Escape must ask again: having chosen to go on editing once does not silence the
    // question. This time "Salir" closes both, with no result.
    await u.keyboard('{Escape}');
    await u.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Salir' }));
    await expect(resultado).resolves.toBeUndefined();
  });

  it('mientras registra, Escape no lo cierra y «Cancelar» está apagado', async () => {
    const u = userEvent.setup();
    // A promise the test settles by hand. Until soltar is called the registration stays pending,
    // which gives time to look at the dialog in that state.
    const respuesta = diferido();
    const { resultado, dialogo } = abrir(async () => ({ nombres: 'Ana', apellidos: 'Ruiz' }), () => respuesta.promesa);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '77{Enter}');
    await u.type(await within(dialogo()).findByRole('textbox', { name: 'Profesión' }), 'Docente');
    await elegir(u, 'Tipo de cita', 'Consulta externa');
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    // Inert but focusable while it books: focus stays on it.
    const registrando = within(dialogo()).getByRole('button', { name: 'Registrando…' });
    // The same button under its other label. It is marked with aria-disabled and not really
    // disabled, because a disabled button would lose the focus checked next; "Cancelar" has no
    // focus to keep and is disabled outright.
    expect(registrando).toHaveAttribute('aria-disabled', 'true');
    expect(registrando).toHaveFocus();
    expect(within(dialogo()).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await u.keyboard('{Escape}');
    // Escape is ignored during the registration, without even the question about leaving. Once the
    // answer is released the dialog closes by itself with true.
    expect(screen.getByRole('dialog', { name: 'Asignar cita' })).toBeInTheDocument();
    respuesta.soltar();
    await expect(resultado).resolves.toBe(true);
  });
});

describe('DialogoNuevaCita: accesibilidad', () => {
  // Reads the text of the polite live region, where messages for screen readers are placed. It
  // gives undefined when the region has no span, so a missing announcement fails the comparison
  // instead of throwing.
  const anunciado = () => document.querySelector('[aria-live="polite"] > span')?.textContent;

  // A shorter way to open the same dialog: these tests look at focus, names and announcements, so
  // the closing result is discarded and only the getter comes back.
  function abrir(buscar: (t: string, d: string) => Promise<PacienteEncontrado | null>) {
    montarApp(<p>pantalla</p>);
    act(() => {
      void abrirDialogo<boolean>(
        (cerrar) => (
          <DialogoNuevaCita
            franja={{ hora: '07:30', id: 2 }}
            profesional={{ id: 6, nombre: 'Paula Salazar' }}
            dia={{ anio: 2025, mes: 3, dia: 14 }}
            tiposServicio={[{ id: 2, nombre: 'Consulta externa' }]}
            buscarPaciente={buscar}
            registrar={vi.fn()}
            cerrar={cerrar}
          />
        ),
        { cerrarFuera: false, etiqueta: 'Asignar cita' },
      );
    });
    return () => screen.getByRole('dialog', { name: 'Asignar cita' });
  }

  // The number is how many required data are missing in each case. A patient found without surname
  // leaves surname, profession and type, so 3; with the surname filled in, profession and type
  // remain, so 2. The field named is the first of them in the form's order.
  it.each<[string, PacienteEncontrado, string, string, number]>([
    ['sin apellidos, profesión ni tipo', { nombres: 'Ana', apellidos: '' }, 'Apellidos', 'Digite los apellidos', 3],
    ['sin profesión ni tipo', { nombres: 'Ana', apellidos: 'Ruiz' }, 'Profesión', 'Digite la profesión', 2],
  ])('un «Registrar cita» inválido (%s) enfoca el primer campo, lo liga a su mensaje y anuncia cuántos faltan', async (_c, paciente, campo, mensaje, n) => {
    const u = userEvent.setup();
    const dialogo = abrir(async () => paciente);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '77{Enter}');
    await within(dialogo()).findByText('Paciente encontrado en el IHCE');
    // Required fields must say so to assistive technology before any attempt to register; the type
    // of appointment is checked apart because it is a combobox and not a text box.
    for (const nombre of ['Número de documento', 'Nombres', 'Apellidos', 'Profesión']) {
      expect(within(dialogo()).getByRole('textbox', { name: nombre })).toHaveAttribute('aria-required', 'true');
    }
    expect(within(dialogo()).getByRole('combobox', { name: /^Tipo de cita/ })).toHaveAttribute('aria-required', 'true');
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    const invalido = within(dialogo()).getByRole('textbox', { name: campo });
    // Focus moves after the messages are rendered, so it is awaited. The accessible description
    // then proves that the message is linked to the field and not merely drawn beside it.
    await waitFor(() => expect(invalido).toHaveFocus());
    expect(invalido).toHaveAccessibleDescription(mensaje);
    expect(anunciado()).toBe(n === 1 ? 'Falta 1 dato obligatorio' : `Faltan ${n} datos obligatorios`);
  });

  it('una identificación incompleta enfoca su primer control y anuncia cuántos faltan', async () => {
    const u = userEvent.setup();
    const dialogo = abrir(async () => null);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '77{Enter}');
    await within(dialogo()).findByRole('region', { name: 'Identificación del paciente' });
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Profesión' }), 'Docente');
    await u.click(within(dialogo()).getByRole('combobox', { name: /^Tipo de cita/ }));
    await u.click(await screen.findByRole('option', { name: 'Consulta externa' }));
    await u.click(within(dialogo()).getByRole('button', { name: 'Registrar cita' }));
    // The focused element may sit inside a composite control, so the check climbs to the nearest
    // ancestor with data-ident. The surname comes first in the identification's order.
    await waitFor(() => expect(document.activeElement?.closest('[data-ident]')).toHaveAttribute('data-ident', 'primerApellido'));
    // Profession and type are filled in, so the four are surname, first name, date of birth and
    // biological sex.
    expect(anunciado()).toBe('Faltan 4 datos obligatorios');
  });

  it('mientras busca, el foco sigue en «Buscar paciente» (no cae al diálogo) y un segundo toque no busca dos veces', async () => {
    const u = userEvent.setup();
    const respuesta = diferido();
    // Holds the search open until the test releases it, then answers that nobody was found. An
    // immediate answer would leave no moment in which to see the button searching.
    const buscar = vi.fn(async () => {
      await respuesta.promesa;
      return null;
    });
    const dialogo = abrir(buscar);
    await u.type(within(dialogo()).getByRole('textbox', { name: 'Número de documento' }), '77');
    await u.click(within(dialogo()).getByRole('button', { name: 'Buscar paciente' }));
    const boton = within(dialogo()).getByRole('button', { name: 'Buscando…' });
    // The click left the focus on the button, and it must stay there while the label changes to
    // "Buscando…".
    expect(boton).toHaveFocus();
    expect(boton).toHaveAttribute('aria-disabled', 'true');
    // Enter on the focused button still produces a click, since aria-disabled does not block it.
    // The count of one shows that the button's own check discards it.
    await u.keyboard('{Enter}');
    expect(buscar).toHaveBeenCalledTimes(1);
    respuesta.soltar();
    await within(dialogo()).findByRole('region', { name: 'Identificación del paciente' });
  });
});

describe('CitasScreen', () => {
  const dia = '2025-03-14';
  // Each appointment brings a case of its own: 16 is cancelled, 19 has an hour outside the
  // catalogue, 20 has seconds in its hour and a type that is not served, 21 belongs to a
  // professional missing from the list, and 14 is closed because its RDA was received. Changing
  // one of them affects the tests that find it by the patient's name, and the day's count.
  const CITAS: Cita[] = [
    { id: 11, fecha: dia, hora: '08:00', idHorario: 3, idProfesional: 2, profesional: 'Andrés', nombres: 'María', apellidos: 'Rojas', tipoDocumento: 'CC', documento: '1', tipoServicio: 'Consulta externa', idTipoServicio: 2, profesion: 'Contadora' },
    { id: 16, fecha: dia, hora: '08:00', idHorario: 3, idProfesional: 6, nombres: 'Hernán', apellidos: 'Quintero', documento: '2', estado: 'Cancelada' },
    { id: 19, fecha: dia, hora: '13:15', idProfesional: 2, nombres: 'Camilo', apellidos: 'Téllez', documento: '3' },
    { id: 20, fecha: dia, hora: '08:00:00', idProfesional: 6, nombres: 'Marta', apellidos: 'Beltrán', tipoDocumento: 'CC', documento: '4', idTipoServicio: 9 },
    { id: 21, fecha: dia, hora: '09:00', idHorario: 5, idProfesional: 40, profesional: 'Claudia Ríos', nombres: 'Pedro', apellidos: 'Lozano', tipoDocumento: 'CC', documento: '5' },
    { id: 14, fecha: dia, hora: '16:00', idProfesional: 2, nombres: 'Luz', apellidos: 'Peña', documento: '6', idRdaRegistro: 104, rdaRecibido: true, idComposition: 'c-1', idCompositionPaciente: 'p-2' },
  ];

  // Serves the four lists the screen loads and returns the requests of the two whose query or
  // number matters to the tests. A test that needs another answer for one route serves it again
  // after this call, and the later one wins.
  function servirTodo(citas: Cita[] = CITAS) {
    const listas = servir('get', `${BASE_PRUEBAS}/citas`, HttpResponse.json(citas));
    servir('get', `${BASE_PRUEBAS}/admin/tiposervicio`, HttpResponse.json([{ id: 2, nombre: 'Consulta externa', estado: true }, { id: 3, nombre: 'Urgencias', estado: true }]));
    const profesionales = servir('get', `${BASE_PRUEBAS}/citas/profesionales`, HttpResponse.json([{ id: 2, nombre: 'Andrés' }, { id: 6, nombre: 'Paula' }]));
    servir('get', `${BASE_PRUEBAS}/citas/horarios`, HttpResponse.json([{ id: 3, hora: '08:00' }, { id: 5, hora: '09:00' }]));
    return { listas, profesionales };
  }

  async function montar() {
    montarApp(<CitasScreen />);
    // Waits until the loading indicator is gone, so the tests start either from the calendar or
    // from the error that takes its place.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando las citas' })).toBeNull());
  }

  beforeEach(async () => {
    // Fakes the date alone. With the timers faked too, the waits of the testing library and the
    // pauses between simulated keys would stand still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Puts "today" on the day of the sample appointments, so the screen opens on them without any
    // navigation.
    vi.setSystemTime(new Date('2025-03-14T09:00:00-05:00'));
    await AppConfig.guardarServidor('http://orvane.test');
    Sesion.entrar(sesion({ id: 1, roles: ['Administrador'] }));
  });

  // Undoes the setup in full, so a later test does not inherit the fixed date, the session or the
  // server setting.
  afterEach(async () => {
    vi.useRealTimers();
    Sesion.salir();
    await AppConfig.guardarServidor('');
  });

  it('el día con una columna por profesional y otra para el que falta; el número no cuenta canceladas', async () => {
    const { listas, profesionales } = servirTodo();
    await montar();
    // The signed-in administrator has id 1, and that id narrows both lists, under a different
    // parameter name in each.
    expect(listas[0].url.search).toBe('?administrador=1');
    expect(profesionales[0].url.search).toBe('?padre=1');
    // The empty first header belongs to the column of hours. "Claudia Ríos" is not among the
    // professionals served; her column comes from appointment 21, so that it is not left out of
    // the calendar.
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['', 'Andrés', 'Paula', 'Claudia Ríos']);
    // Six appointments are served for the day and one is cancelled, so five count.
    expect(screen.getByText('5 citas')).toBeInTheDocument();
    expect(screen.getByText('Pulse una hora disponible para asignar la cita; pulse una cita para editarla o eliminarla.')).toBeInTheDocument();
    // The next day has no appointments. The list having been requested once shows that changing
    // the day works on what is already loaded.
    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(screen.getByText('0 citas')).toBeInTheDocument();
    expect(listas).toHaveLength(1);
  });

  // The query each user must produce. An administrator is narrowed by their own id and an
  // assistant by idAdministrador; an idAdministrador of 0 counts as none. A superuser gets no
  // filter, even when also an administrator and with an idAdministrador of 9.
  it.each<[string, DatosSesion | null, string, string]>([
    ['sin sesión', null, '', ''],
    ['superusuario', sesion({ id: 4, roles: ['Superusuario', 'Administrador'], idAdministrador: 9 }), '', ''],
    ['administrador (su propio id)', sesion({ id: 1, roles: ['Administrador'] }), '?administrador=1', '?padre=1'],
    ['auxiliar de un grupo', sesion({ id: 3, roles: ['Auxiliar'], idAdministrador: 1 }), '?administrador=1', '?padre=1'],
    ['idAdministrador 0', sesion({ id: 5, roles: ['Auxiliar'], idAdministrador: 0 }), '', ''],
  ])('el alcance de las citas y los profesionales: %s', async (_c, u, citas, padre) => {
    // The setup has already signed an administrator in, so the session is closed first; the case
    // without a user then really runs without one.
    Sesion.salir();
    if (u !== null) Sesion.entrar(u);
    const { listas, profesionales } = servirTodo();
    await montar();
    expect(listas[0].url.search).toBe(citas);
    expect(profesionales[0].url.search).toBe(padre);
  });

  it('los profesionales y luego uno por cada profesional ausente que nombra una cita con número, una sola vez', async () => {
    // Professional 2 already has a column. The first row for 40 adds one, with the blanks around
    // the name trimmed, and the second adds nothing. The '9' is text and not a number, and the
    // last row names nobody, so neither creates a column.
    servirTodo([{ idProfesional: 2 }, { idProfesional: 40, profesional: ' Claudia Ríos ' }, { idProfesional: 40 }, { idProfesional: '9' }, {}].map((c, i) => ({ ...c, id: 50 + i, fecha: dia, hora: '08:00' })));
    await montar();
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['', 'Andrés', 'Paula', 'Claudia Ríos']);
  });

  // An hour is brought to two digits for hours and minutes, so "8:30" reads 08:30 and the seconds
  // are dropped. One that cannot be read as a time, like "tarde", is left out and the day stands
  // alone.
  it.each<[string, string]>([
    ['08:00:00', '14/03/2025 08:00'],
    ['8:30', '14/03/2025 08:30'],
    ['tarde', '14/03/2025'],
  ])('los detalles de la cita de las %j dicen %j', async (hora, texto) => {
    servirTodo([{ ...CITAS[0], hora }]);
    await montar();
    await userEvent.click(screen.getByRole('button', { name: /^María Rojas/ }));
    const d = await screen.findByRole('dialog', { name: 'María Rojas' });
    expect(within(d).getByText(`${texto} · Consulta externa`)).toBeInTheDocument();
  });

  it('un día con una activa y una cancelada dice «1 cita»', async () => {
    // Both appointments go to the same professional and hour, so an active and a cancelled one
    // share a cell. The count ignores the cancelled one and takes the singular.
    servirTodo([CITAS[0], CITAS[1]].map((c) => ({ ...c, idProfesional: 2 })));
    await montar();
    expect(screen.getByText('1 cita')).toBeInTheDocument();
  });

  it('la fila de 13:15 que solo creó una cita sin franja no abre el diálogo', async () => {
    servirTodo();
    await montar();
    // The row exists because appointment 19 is at 13:15, and it offers an empty cell for the other
    // professional. Since the catalogue has no such slot, there is no id to book with, and a
    // notice takes the place of the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Asignar cita a las 13:15 con Paula' }));
    expect(await screen.findByText('La hora 13:15 ya no está activa en el catálogo horario')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('una cita cerrada solo muestra sus datos, la frase de cierre y los códigos', async () => {
    servirTodo();
    await montar();
    // Appointment 14 has rdaRecibido set, which closes it. The list of buttons is compared whole,
    // so the appearance of an edit or delete button would make the test fail.
    await userEvent.click(screen.getByRole('button', { name: /^Luz Peña/ }));
    const d = await screen.findByRole('dialog', { name: 'Luz Peña' });
    expect(within(d).getByText('RDA recibido por el Ministerio. La cita ya no se puede modificar.')).toBeInTheDocument();
    expect(within(d).getByText('RDA CONSULTA: c-1')).toBeInTheDocument();
    expect(within(d).getByText('RDA PACIENTE: p-2')).toBeInTheDocument();
    expect(within(d).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cerrar']);
  });

  it('editar: la cita de 08:00:00 empieza en la franja 08:00; un tipo que ya no está se conserva; recarga y avisa', async () => {
    const { listas } = servirTodo();
    const cambios = servir('put', `${BASE_PRUEBAS}/citas/20`, HttpResponse.json({ id: 20 }));
    await montar();
    await userEvent.click(screen.getByRole('button', { name: /^Marta Beltrán/ }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Marta Beltrán' })).getByRole('button', { name: 'Editar cita' }));
    const d = await screen.findByRole('dialog', { name: 'Editar cita' });
    // The appointment has no idHorario and its hour is "08:00:00"; the slot is found by matching
    // the hour, and the body below carries the resulting id 3.
    expect(within(d).getByRole('combobox', { name: /^Hora/ })).toHaveTextContent('08:00');
    expect(within(d).getByText('Marta Beltrán · CC 4')).toBeInTheDocument();
    await userEvent.click(within(d).getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Cita actualizada')).toBeInTheDocument();
    // Saved without touching anything, so the body shows what editing preserves. Type 9 is not
    // among the types served, 2 and 3, and yet it is sent back and not lost; the absent profession
    // goes as an empty text.
    expect(cambios[0].json).toEqual({
      tipoDocumento: 'CC',
      documento: '4',
      nombres: 'Marta',
      apellidos: 'Beltrán',
      profesion: '',
      idTipoServicio: 9,
      fecha: '2025-03-14',
      idHorario: 3,
      idProfesional: 6,
    });
    // One request from the first load and one from the reload after saving.
    await waitFor(() => expect(listas).toHaveLength(2));
  });

  it('«Guardar cambios» queda apagado mientras falte la franja', async () => {
    servirTodo();
    await montar();
    await userEvent.click(screen.getByRole('button', { name: /^Camilo Téllez/ }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Camilo Téllez' })).getByRole('button', { name: 'Editar cita' }));
    const d = await screen.findByRole('dialog', { name: 'Editar cita' });
    // This appointment is at 13:15, which matches no slot, so the dialog starts without one and
    // cannot save. It has no service type either, so the test chooses both before expecting the
    // button to work.
    expect(within(d).getByRole('button', { name: 'Guardar cambios' })).toBeDisabled();
    await userEvent.click(within(d).getByRole('combobox', { name: /^Tipo de cita/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Urgencias' }));
    await userEvent.click(within(d).getByRole('combobox', { name: /^Hora/ }));
    await userEvent.click(await screen.findByRole('option', { name: '09:00' }));
    expect(within(d).getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
  });

  it('eliminar pregunta; cancelar no hace nada; un rechazo se muestra en rojo y no recarga', async () => {
    const { listas } = servirTodo();
    const borrados = servir('delete', `${BASE_PRUEBAS}/citas/21`, HttpResponse.json({ error: 'La cita tiene una factura' }, { status: 409 }));
    await montar();
    // Goes from the calendar to the confirmation. It is run twice, once to cancel and once to
    // accept, and both times starts from a screen with no dialog open.
    const abrirEliminar = async () => {
      await userEvent.click(screen.getByRole('button', { name: /^Pedro Lozano/ }));
      await userEvent.click(within(await screen.findByRole('dialog', { name: 'Pedro Lozano' })).getByRole('button', { name: 'Eliminar cita' }));
      return screen.findByRole('dialog', { name: 'Eliminar cita' });
    };
    let pregunta = await abrirEliminar();
    expect(pregunta).toHaveTextContent('¿Eliminar la cita de Pedro Lozano (CC 5) del 14/03/2025 09:00?');
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    // Every dialog has to be gone, the details included, before the calendar's button can be found
    // by role again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(borrados).toHaveLength(0);

    pregunta = await abrirEliminar();
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Eliminar' }));
    // The backend's reason is shown as a notice and not inside the dialog. The colour is read from
    // the notice's container, because the text element does not carry the background.
    const aviso = await screen.findByText('La cita tiene una factura');
    expect(getComputedStyle(aviso.closest('[role="status"]')!).backgroundColor).toBe('rgb(220, 53, 69)');
    // Nothing was deleted, so the list is not requested again.
    expect(listas).toHaveLength(1);
  });

  // Two groups of failures. When the answer carries a message or at least a status, that is shown:
  // "Acceso denegado", "Error 500". A cut connection, a body that is not JSON, or JSON that is not
  // a list gives the general sentence, even with status 200.
  it.each<[string, string, () => Response, string]>([
    ['los tipos de servicio rechazados', 'admin/tiposervicio', () => HttpResponse.json({ error: 'Acceso denegado' }, { status: 403 }), 'Acceso denegado'],
    ['las citas con un 500', 'citas', () => new HttpResponse('', { status: 500 }), 'Error 500'],
    ['las citas con la conexión cortada', 'citas', () => HttpResponse.error(), 'No fue posible cargar las citas'],
    ['las citas como HTML con 200', 'citas', () => new HttpResponse('<html>proxy</html>', { status: 200 }), 'No fue posible cargar las citas'],
    ['las citas como null', 'citas', () => HttpResponse.json(null), 'No fue posible cargar las citas'],
    ['las citas como {}', 'citas', () => HttpResponse.json({}), 'No fue posible cargar las citas'],
  ])('una carga fallida (%s) muestra su mensaje en lugar del calendario, con «Reintentar»', async (_c, ruta, mala, texto) => {
    // Counts the answers of the failing route: the first is the bad one, and from the second on it
    // behaves, which is what lets "Reintentar" succeed.
    let n = 0;
    servirTodo();
    // The failing route answers first with the fault, then as usual.
    servir('get', `${BASE_PRUEBAS}/${ruta}`, () => (n++ === 0 ? mala() : ruta === 'citas' ? HttpResponse.json(CITAS) : HttpResponse.json([])));
    await montar();
    const tarjeta = screen.getByRole('region', { name: 'Calendario de citas' });
    expect(await within(tarjeta).findByRole('note')).toHaveTextContent(texto);
    // A failed load must not pass for an empty one: neither the sentence about having no
    // professionals, nor the calendar, nor a count of appointments may be shown.
    expect(screen.queryByText('No hay profesionales de salud para asignar citas.')).toBeNull();
    expect(screen.queryByRole('table', { name: 'Calendario del día' })).toBeNull();
    expect(within(tarjeta).queryByText(/^\d+ citas?$/)).toBeNull();
    await userEvent.click(within(tarjeta).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('table', { name: 'Calendario del día' })).toBeInTheDocument();
  });

  it('un «Guardar cambios» rechazado deja «Editar cita» abierto con el mensaje y lo elegido; no recarga', async () => {
    const { listas } = servirTodo();
    // Counts the saves, so the first is rejected and the second accepted.
    let n = 0;
    const cambios = servir('put', `${BASE_PRUEBAS}/citas/20`, () =>
      n++ === 0 ? HttpResponse.json({ error: 'La franja ya está ocupada' }, { status: 500 }) : HttpResponse.json({ id: 20 }),
    );
    await montar();
    await userEvent.click(screen.getByRole('button', { name: /^Marta Beltrán/ }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Marta Beltrán' })).getByRole('button', { name: 'Editar cita' }));
    const d = await screen.findByRole('dialog', { name: 'Editar cita' });
    // The patient line in the theme's outline tone, not the secondary text's.
    expect(getComputedStyle(within(d).getByText('Marta Beltrán · CC 4')).color).toBe('rgb(111, 114, 121)');
    await userEvent.click(within(d).getByRole('combobox', { name: /^Hora/ }));
    await userEvent.click(await screen.findByRole('option', { name: '09:00' }));
    await userEvent.click(within(d).getByRole('button', { name: 'Guardar cambios' }));
    expect(await within(d).findByRole('alert')).toHaveTextContent('La franja ya está ocupada');
    // Compares the element itself and not just its name: the dialog must be the same one, not
    // closed and opened again, which would lose the slot chosen.
    expect(screen.getByRole('dialog', { name: 'Editar cita' })).toBe(d);
    expect(within(d).getByRole('combobox', { name: /^Hora/ })).toHaveTextContent('09:00');
    expect(listas).toHaveLength(1);
    await userEvent.click(within(d).getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Cita actualizada')).toBeInTheDocument();
    // Both attempts carry slot 5, the 09:00 picked before the rejection, so the retry sends the
    // user's choice and not the original 08:00.
    expect(cambios.map((c) => (c.json as { idHorario: number }).idHorario)).toEqual([5, 5]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Editar cita' })).toBeNull());
    // Once the list is back, focus is on the appointment just changed.
    await waitFor(() => expect(document.activeElement).toHaveAttribute('data-cita', '20'));
    // The first load plus the reload after the accepted save; the rejected one added none.
    expect(listas).toHaveLength(2);
  });

  it('registrar avisa «Cita registrada» y recarga; el cuerpo lleva el día, la franja y el profesional', async () => {
    const { listas } = servirTodo();
    // The search finds the patient through the name in referencedResources, although entry is
    // empty. Being found is what later keeps datosPaciente out of the body.
    servir('post', `${BASE_PRUEBAS}/composition`, HttpResponse.json({ entry: [], referencedResources: { patients: [{ name: [{ given: ['Ana'], family: 'Ruiz' }] }] } }));
    const altas = servir('post', `${BASE_PRUEBAS}/citas`, HttpResponse.json({ id: 30 }, { status: 201 }));
    const nueva = { id: 30, fecha: dia, hora: '09:00', idHorario: 5, idProfesional: 2, nombres: 'Ana', apellidos: 'Ruiz', documento: '77' };
    // Replaces the route served above, so it has to add each request to the same list by itself.
    // The request is added before the length is read: at 1 the original appointments are returned,
    // and from 2 on the new one is among them.
    servir('get', `${BASE_PRUEBAS}/citas`, (p) => (listas.push(p), HttpResponse.json(listas.length === 1 ? CITAS : [...CITAS, nueva])));
    await montar();
    const u = userEvent.setup();
    // More than one button may bear this name, so the first is taken.
    await u.click(screen.getAllByRole('button', { name: 'Asignar cita a las 09:00 con Andrés' })[0]);
    const d = await screen.findByRole('dialog', { name: 'Asignar cita' });
    await u.type(within(d).getByRole('textbox', { name: 'Número de documento' }), '77{Enter}');
    await u.type(await within(d).findByRole('textbox', { name: 'Profesión' }), 'Docente');
    await u.click(within(d).getByRole('combobox', { name: /^Tipo de cita/ }));
    await u.click(await screen.findByRole('option', { name: 'Consulta externa' }));
    await u.click(within(d).getByRole('button', { name: 'Registrar cita' }));
    const aviso = await screen.findByText('Cita registrada');
    // A success in the notices' default look, not the app's navy and cyan.
    expect(getComputedStyle(aviso.closest('[role="status"]')!).backgroundColor).toBe('rgb(50, 50, 50)');
    await waitFor(() => expect(listas).toHaveLength(2));
    // Day, slot and professional come from the cell pressed: 09:00 is slot 5 and Andrés is 2. The
    // registrar is the login of the session.
    expect(altas[0].json).toMatchObject({ fecha: '2025-03-14', idHorario: 5, idProfesional: 2, registradoPor: 'admin' });
    // The key must be absent and not merely null, although the dialog hands over a null for a
    // patient who was found.
    expect(altas[0].json).not.toHaveProperty('datosPaciente');
    // Once the list is back, focus is on the appointment just booked.
    await waitFor(() => expect(document.activeElement).toHaveAttribute('data-cita', '30'));
  });
});
