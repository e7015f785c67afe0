/*
 * Drives the whole sign-in screen as a user would, against a mocked backend, and checks what is
 * drawn, what is sent and what is stored. Each test first registers the answers it needs, then
 * mounts the screen and opens a form from the first view, since no input exists before that. The
 * served requests are collected in arrays, so a test can prove both the exact body sent and that
 * nothing was sent. The session and the server address live outside the component, so hooks set
 * and reset them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { servidorMsw, servir, type PeticionRecibida } from '../test/msw';
import { montarApp, paginas } from '../test/montar_app';
import { AppConfig } from '../config/app_config';
import { Sesion } from '../session/sesion';
import { cargarAyuda } from '../widgets/ayuda';
import { LoginScreen } from './login_screen';
import { cargarPartesIngreso } from './login/partes';

/**
 * The hooks store this as the server address and the mocked routes are built on it, so the two
 * must stay equal for the requests to be answered.
 */
const BASE = 'http://backend.test:3001/api';

type Cuerpo = Record<string, unknown>;

/**
 * Returns the record of the login requests only. The vencimientos route is answered with an empty
 * list on the side and does not count in it.
 */
function servirLogin(responder: (cuerpo: Cuerpo) => Response | Promise<Response>): PeticionRecibida[] {
  servidorMsw.use(http.get(`${BASE}/parametros-usuario-valor/vencimientos`, () => HttpResponse.json([])));
  return servir('post', `${BASE}/auth/login`, (p) => responder(p.json as Cuerpo));
}

function servirRegistro(responder: () => Response): PeticionRecibida[] {
  return servir('post', `${BASE}/auth/registro`, () => responder());
}

/**
 * A function and not a constant, because the input is unmounted and created anew as the mode
 * changes. The name must match in full, so it does not find the 'Usuario (Login)' input of the
 * registration.
 */
const usuario = () => screen.getByRole('textbox', { name: 'Usuario' });
/**
 * Looked up by label because a password input has no textbox role. The exact match keeps out the
 * eye button, whose label 'Mostrar contraseña' contains the same word. It serves both forms, as
 * only one is mounted at a time.
 */
const clave = () => screen.getByLabelText('Contraseña', { exact: true });

// The tooltips' code is there from the start: joining later remounts the buttons, and a button a test
// holds from before would then be one the screen no longer shows. So are the forms' (their arrival after
// a tap is tested apart).
beforeAll(() => Promise.all([cargarAyuda(), cargarPartesIngreso()]));
beforeEach(async () => {
  await AppConfig.guardarServidor(BASE);
});
// Without this the signed-in session and the stored address would carry over into whatever runs
// next.
afterEach(async () => {
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

describe('sign-in', () => {
  it('validates only on submit and sends nothing while a field fails', async () => {
    const cuerpos = servirLogin(() => HttpResponse.json({}));
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    // Three blanks trim to nothing, so the login counts as missing, but the mark must wait for the
    // submit: the next line finds no message yet.
    await userEvent.type(usuario(), '   ');
    expect(screen.queryByText('Digite el usuario')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(screen.getByText('Digite el usuario')).toBeVisible();
    expect(screen.getByText('Digite la contraseña')).toBeVisible();
    expect(cuerpos).toHaveLength(0);
  });

  it('sends the login trimmed and a blank password as typed, keeps the session and replaces itself by the home screen', async () => {
    // The answer waits until the busy state has been checked, however slow the machine is.
    let contestar!: () => void;
    // The Promise constructor runs its callback at once, so `contestar` is already assigned when
    // the handler and the test use it; the `!` tells the type checker so.
    const respondido = new Promise<void>((r) => (contestar = r));
    const cuerpos = servirLogin(async () => {
      await respondido;
      return HttpResponse.json({ id: 3, login: 'ana', nombres: 'Ana', apellidos: 'Ruiz', rol: 'Auxiliar', token: 'tok' });
    });
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    await userEvent.type(usuario(), '  ana ');
    await userEvent.type(clave(), '   ');
    // Enter in the password input submits the form without touching the button.
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('button', { name: 'Verificando…' })).toBeDisabled();
    expect(usuario()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Olvidé mi contraseña' })).toBeEnabled();
    // Must come after the busy checks above: once released, the answer replaces the screen and
    // those buttons are gone.
    contestar();
    expect(await screen.findByRole('button', { name: 'Módulos' })).toBeVisible();
    // The login '  ana ' goes out as 'ana', while the three blanks of the password are kept. The
    // single element also proves that one submit made one call.
    expect(cuerpos.map((c) => c.json)).toEqual([{ login: 'ana', password: '   ' }]);
    expect(Sesion.datos?.token).toBe('tok');
    // One page means that the home screen took the place of the sign-in instead of being stacked
    // on it.
    expect(paginas()).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Ingreso al aplicativo' })).toBeNull();
  });

  // Three ways to fail: a JSON body with `error` is shown word for word, a body that is not JSON
  // yields a text built from the status, and [1] is valid JSON with a good status but still not a
  // usable answer.
  it.each([
    ['the backend error', () => HttpResponse.json({ error: 'Usuario o contraseña incorrectos' }, { status: 401 }), 'Usuario o contraseña incorrectos'],
    ['a failing status', () => new HttpResponse('caído', { status: 503 }), 'Error 503 en el servicio de login'],
    ['an answer that is no object', () => HttpResponse.json([1]), 'Respuesta inesperada del servidor de login'],
  ])('shows %s in the error box and stays usable', async (_caso, respuesta, texto) => {
    servirLogin(respuesta);
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    await userEvent.type(usuario(), 'ana');
    await userEvent.type(clave(), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    // Focus goes to the failure, not to the page body with the disabled button.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveFocus());
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    expect(Sesion.datos).toBeNull();
    expect(usuario()).toHaveValue('ana');
    // Both inputs are marked, and a screen reader on either hears why.
    for (const campo of [usuario(), clave()]) {
      // Neither field failed validation, so the marks can come only from the refusal, and the
      // description is the text of the error box.
      expect(campo).toHaveAttribute('aria-invalid', 'true');
      expect(campo).toHaveAccessibleDescription(texto);
    }
    // Leaving the form clears the box and the marks.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The attribute is present with the value 'false', since the input writes its own state once
    // the refusal no longer overrides it.
    expect(usuario()).toHaveAttribute('aria-invalid', 'false');
  });

  it('a mode change puts focus on the first control of the new mode', async () => {
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    // The pressed button disappears with the old view, so without an explicit move the focus would
    // fall back to the page body.
    expect(usuario()).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    expect(screen.getByRole('textbox', { name: 'Usuario (Login)' })).toHaveFocus();
  });

  it('"Olvidé mi contraseña" only shows its notice', async () => {
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    await userEvent.click(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    expect(await screen.findByRole('status')).toHaveTextContent('La recuperación de contraseña está en definición.');
  });

  it('the eye button shows and hides the password', async () => {
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(clave()).toHaveAttribute('type', 'password');
    expect(clave()).toHaveAttribute('autocomplete', 'current-password');
    expect(usuario()).toHaveAttribute('autocomplete', 'username');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    // The lookup by label keeps working when the type changes, which a lookup by role would not do
    // for both states.
    expect(clave()).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(clave()).toHaveAttribute('type', 'password');
  });
});

describe('registration', () => {
  // Expects the registration form to be open already. Leaving out `tipo` leaves the select
  // untouched, which is how a test provokes the missing-type message. The options exist only while
  // the list is open, hence the two clicks.
  async function llenarRegistro(datos: { login: string; tipo?: string; documento: string; correo: string; clave: string }) {
    await userEvent.type(screen.getByRole('textbox', { name: 'Usuario (Login)' }), datos.login);
    if (datos.tipo) {
      await userEvent.click(screen.getByRole('combobox', { name: 'Tipo de identificación' }));
      await userEvent.click(screen.getByRole('option', { name: datos.tipo }));
    }
    await userEvent.type(screen.getByRole('textbox', { name: 'Identificación' }), datos.documento);
    await userEvent.type(screen.getByRole('textbox', { name: 'Correo electrónico' }), datos.correo);
    await userEvent.type(clave(), datos.clave);
  }

  it('the identification opens the numeric keyboard and stays a text box', async () => {
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    // The lookup is itself part of the check: an input of type number has the spinbutton role and
    // would not be found as a textbox.
    const identificacion = screen.getByRole('textbox', { name: 'Identificación' });
    expect(identificacion).toHaveAttribute('inputmode', 'numeric');
    expect(identificacion).toHaveAttribute('type', 'text');
  });

  it('offers the identification types in order and shows every rule that fails', async () => {
    const cuerpos = servirRegistro(() => HttpResponse.json({}));
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Tipo de identificación' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['CC', 'CE', 'NUIP', 'RC', 'TI', 'MS', 'PEP', 'PT']);
    // Closes the list without choosing, so the type stays null. While the list is open the rest of
    // the screen is hidden from role queries, and filling in the form would fail.
    await userEvent.keyboard('{Escape}');
    // Each value breaks one rule: a blank login, no type, a blank document, a mail without a full
    // domain, and a password with eight characters and a digit but no capital.
    await llenarRegistro({ login: ' ', documento: ' ', correo: 'a@b', clave: 'abcdefg1' });
    await userEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    for (const texto of ['Digite el usuario', 'Seleccione el tipo de identificación', 'Digite la identificación', 'Revise el correo electrónico', 'Debe contener una mayúscula']) {
      expect(screen.getByText(texto)).toBeVisible();
    }
    expect(cuerpos).toHaveLength(0);
  });

  it('after success shows the sign-in form with the created login and an empty password', async () => {
    // The answer names a different login from the 'ana' that is sent, so the check on the sign-in
    // form shows that it takes the created login and not the typed one.
    const cuerpos = servirRegistro(() => HttpResponse.json({ login: 'ana.ruiz' }, { status: 201 }));
    montarApp(<LoginScreen />);
    // What was typed in one form shows in the other.
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    // Leaves a password behind in the sign-in form, so that finding it empty after the
    // registration proves it was cleared and not merely never filled.
    await userEvent.type(clave(), 'vieja');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    // The blanks around the first three texts must be gone from the request. 'Ñandú123' has
    // exactly eight characters and its only capital is Ñ, so the capital rule has to accept
    // letters beyond A to Z.
    await llenarRegistro({ login: ' ana ', tipo: 'PEP', documento: ' 123 ', correo: ' ana@clinica.co ', clave: 'Ñandú123' });
    await userEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Cuenta creada. Ya puedes iniciar sesión.');
    expect(usuario()).toHaveValue('ana.ruiz');
    expect(clave()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    expect(cuerpos.map((c) => c.json)).toEqual([{ login: 'ana', tipoDocumento: 'PEP', documento: '123', email: 'ana@clinica.co', password: 'Ñandú123' }]);
  });

  it('shows the refusal of the backend', async () => {
    servirRegistro(() => HttpResponse.json({ error: 'El usuario «ana» ya existe' }, { status: 409 }));
    montarApp(<LoginScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await llenarRegistro({ login: 'ana', tipo: 'CC', documento: '1', correo: 'a@b.co', clave: 'Clave123' });
    await userEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('El usuario «ana» ya existe');
    // The registration form is still on display and can be sent again, with no change to the
    // sign-in form.
    expect(screen.getByRole('button', { name: 'Registrarse' })).toBeEnabled();
  });
});

describe('server dialog', () => {
  // Waits for the dialog, which is not there yet when the click returns.
  async function abrir() {
    await userEvent.click(screen.getByRole('button', { name: 'Servidor' }));
    return screen.findByRole('dialog', { name: 'Servidor de ORVANE' });
  }

  it('shows the address in use, stores a normalised one and confirms it', async () => {
    montarApp(<LoginScreen />);
    let d = await abrir();
    const campo = within(d).getByRole('textbox', { name: 'Dirección del servidor' });
    expect(campo).toHaveValue(BASE);
    expect(campo).toHaveFocus();
    expect(within(d).getByText(`En uso: ${BASE}`)).toBeVisible();
    await userEvent.clear(campo);
    await userEvent.type(campo, ' ips.ejemplo.co// ');
    await userEvent.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Servidor: https://ips.ejemplo.co/api');
    expect(AppConfig.servidor).toBe('https://ips.ejemplo.co/api');
    expect(localStorage.getItem('orvane.servidor')).toBe('https://ips.ejemplo.co/api');

    // A second dialog is a new element, so the one held before must not be reused. The text typed
    // here is dropped by Cancelar, and the address saved above has to survive.
    d = await abrir();
    await userEvent.type(within(d).getByRole('textbox', { name: 'Dirección del servidor' }), 'otra');
    await userEvent.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AppConfig.servidor).toBe('https://ips.ejemplo.co/api');
  });

  it('"Por defecto" removes the stored address and the built-in one applies', async () => {
    montarApp(<LoginScreen />);
    const d = await abrir();
    await userEvent.click(within(d).getByRole('button', { name: 'Por defecto' }));
    // The address being removed is the one the hook stored before the test.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(`Servidor: ${AppConfig.porDefecto}`));
    // An empty `servidor` means that nothing is stored; the address in use then comes from
    // `porDefecto`, and the storage key is removed rather than left with an empty value.
    expect(AppConfig.servidor).toBe('');
    expect(AppConfig.apiBaseUrl).toBe(AppConfig.porDefecto);
    expect(localStorage.getItem('orvane.servidor')).toBeNull();
  });
});
