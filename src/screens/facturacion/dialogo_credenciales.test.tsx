/*
 * Exercises the credentials dialog inside the mounted app, with the server's GET and PUT answered
 * by mock handlers. Each case opens the dialog, lets the stored values load or fail, types, and
 * then looks at the request sent, the messages shown or the way the dialog closes. Answers can be
 * held back, which makes the moments during a read or a save observable. The leave-page flag is
 * shared by the whole app, so one case also follows it through to the close.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../../test/msw';
import { montarApp } from '../../test/montar_app';
import { AvisoSalida } from '../../platform/aviso_salida';
import { mostrarDialogoCredenciales } from './dialogo_credenciales';
import { conSesionDePrueba } from '../../test/sesion_prueba';

const URL_CRED = `${BASE_PRUEBAS}/fev-rips/credenciales`;
/**
 * An answer for a user with stored credentials. It carries no password, so the dialog can only
 * tell from "registradas" that there is one to keep.
 */
const GUARDADAS = { registradas: true, tipoDocumento: 'CE', numeroDocumento: '52345678', nit: '900123456', tipoUsuario: '' };

/**
 * Returns the dialog's own promise without waiting for it: it settles when the dialog closes, so
 * awaiting it here would block before anything could be typed. The "!" is needed because the
 * assignment happens inside the act callback, which runs at once.
 */
function abrir(): Promise<void> {
  montarApp(<p>Inicio</p>);
  let cerrado!: Promise<void>;
  act(() => {
    cerrado = mostrarDialogoCredenciales();
  });
  return cerrado;
}

/**
 * These are functions, not stored elements, so each use queries the page as it is now.
 */
const dialogo = () => screen.getByRole('dialog', { name: 'Credenciales SISPRO (FEV-RIPS)' });
const campo = (etiqueta: string) => within(dialogo()).getByLabelText(etiqueta);
/**
 * The button changes its text during a save; the pattern finds it under both.
 */
const guardar = () => within(dialogo()).getByRole('button', { name: /^(Guardar|Guardando…)$/ });
/**
 * Replaces the whole value in a single change event, with spaces kept as given, so the trimming
 * seen later is done by the dialog.
 */
const escribir = (etiqueta: string, texto: string) => fireEvent.change(campo(etiqueta), { target: { value: texto } });

// The login of this session is what appears as "usuario" in the bodies sent.
conSesionDePrueba({ id: 2, login: 'auxiliar', token: 'tok' });

describe('credentials dialog', () => {
  it('shows the stored values, never the password; an empty password keeps the stored one', async () => {
    servir('get', URL_CRED, HttpResponse.json(GUARDADAS));
    const envios = servir('put', URL_CRED, () => HttpResponse.json({ registradas: true }));
    const cerrado = abrir();
    // Waits for the read to arrive; before that the fields do not hold the stored values.
    await waitFor(() => expect(campo('Número de documento')).toHaveValue('52345678'));
    expect(campo('Tipo de documento')).toHaveValue('CE');
    expect(campo('NIT del facturador')).toHaveValue('900123456');
    expect(dialogo()).toHaveTextContent('Sin dígito de verificación');
    expect(dialogo()).toHaveTextContent('Vacía: conserva la clave guardada');
    expect(dialogo()).toHaveTextContent('Solo profesionales independientes: RE, PIN, PINx o PIE');
    expect(campo('Clave SISPRO')).toHaveValue('');
    expect(campo('Clave SISPRO')).toHaveAttribute('type', 'password');
    expect(campo('Clave SISPRO')).toHaveAttribute('autocomplete', 'new-password');
    for (const c of ['Tipo de documento', 'Número de documento', 'NIT del facturador', 'Tipo de usuario']) expect(campo(c)).toHaveAttribute('autocomplete', 'off');
    escribir('NIT del facturador', ' 800900100 ');
    // Spaces only, which count as empty: the field is missing from the body below.
    escribir('Tipo de usuario', '   ');
    await userEvent.click(guardar());
    await cerrado;
    // Compares the raw text, not the parsed object, so it also proves that "clave" and
    // "tipoUsuario" are left out altogether. ' 800900100 ' has lost its spaces.
    expect(envios.map((e) => e.cuerpo)).toEqual(['{"usuario":"auxiliar","tipoDocumento":"CE","numeroDocumento":"52345678","nit":"800900100"}']);
  });

  it('without stored credentials: no help text, "CC" stays, the password goes as typed', async () => {
    servir('get', URL_CRED, HttpResponse.json({ registradas: false }));
    const envios = servir('put', URL_CRED, () => HttpResponse.json({}));
    const cerrado = abrir();
    // No stored value will fill a field here, so the enabled button is the sign that the read has
    // ended.
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(dialogo()).not.toHaveTextContent('Vacía: conserva la clave guardada');
    expect(campo('Tipo de documento')).toHaveValue('CC');
    escribir('Número de documento', '1001');
    escribir('NIT del facturador', '9001');
    escribir('Clave SISPRO', ' s3creta ');
    escribir('Tipo de usuario', ' PIN ');
    await userEvent.click(guardar());
    await cerrado;
    // ' PIN ' is trimmed to 'PIN', while the password keeps its outer spaces, as they may belong
    // to it.
    expect(envios[0].json).toEqual({ usuario: 'auxiliar', tipoDocumento: 'CC', numeroDocumento: '1001', nit: '9001', clave: ' s3creta ', tipoUsuario: 'PIN' });
  });

  // Saving stays blocked after a failed read, as the user has not seen what is stored.
  it('a failed read says so and keeps "Guardar" disabled until a retry succeeds', async () => {
    const lecturas = servir('get', URL_CRED, () => HttpResponse.json({ error: 'SISPRO no responde' }, { status: 502 }));
    const envios = servir('put', URL_CRED, () => HttpResponse.json({}));
    void abrir();
    const alerta = await within(dialogo()).findByRole('alert');
    expect(alerta).toHaveTextContent('No se pudieron leer las credenciales guardadas: SISPRO no responde');
    expect(guardar()).toBeDisabled();
    // Registered on top of the failing handler, so the retry gets the good answer.
    servir('get', URL_CRED, HttpResponse.json(GUARDADAS));
    await userEvent.click(within(alerta).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(campo('NIT del facturador')).toHaveValue('900123456');
    // The list belongs to the first handler; it stays at one because the retry was served by the
    // second.
    expect(lecturas).toHaveLength(1);
    expect(envios).toHaveLength(0);
  });

  it('a late answer fills only the fields the user has not touched', async () => {
    // Holds the read open until soltar(), which gives time to type before the stored values come
    // in.
    const respuesta = diferido();
    servir('get', URL_CRED, async () => {
      await respuesta.promesa;
      return HttpResponse.json({ ...GUARDADAS, tipoUsuario: 'PIE' });
    });
    void abrir();
    escribir('Número de documento', '777');
    escribir('Tipo de documento', 'TI');
    respuesta.soltar();
    // An untouched field being filled proves the answer has been applied; only then does it mean
    // something that the typed ones kept their values.
    await waitFor(() => expect(campo('NIT del facturador')).toHaveValue('900123456'));
    expect(campo('Número de documento')).toHaveValue('777');
    expect(campo('Tipo de documento')).toHaveValue('TI');
    expect(campo('Tipo de usuario')).toHaveValue('PIE');
  });

  it('a refused save shows its message and keeps the dialog and what was typed; Escape does nothing while saving', async () => {
    servir('get', URL_CRED, HttpResponse.json(GUARDADAS));
    // Keeps the save pending, so the label, the disabled button and Escape can be checked while it
    // runs.
    const respuesta = diferido();
    servir('put', URL_CRED, async () => {
      await respuesta.promesa;
      return HttpResponse.json({ error: 'El NIT va sin dígito de verificación' }, { status: 422 });
    });
    void abrir();
    await waitFor(() => expect(guardar()).toBeEnabled());
    escribir('Clave SISPRO', 'nueva');
    await userEvent.click(guardar());
    expect(guardar()).toHaveTextContent('Guardando…');
    expect(guardar()).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(dialogo()).toBeInTheDocument();
    respuesta.soltar();
    expect(await within(dialogo()).findByText('El NIT va sin dígito de verificación')).toBeInTheDocument();
    // After the refusal the user can correct and save again without retyping the password.
    expect(guardar()).toBeEnabled();
    expect(campo('Clave SISPRO')).toHaveValue('nueva');
  });

  it('typed values arm the leave-page prompt until the dialog closes; stored values alone do not', async () => {
    servir('get', URL_CRED, HttpResponse.json(GUARDADAS));
    const cerrado = abrir();
    await waitFor(() => expect(campo('Número de documento')).toHaveValue('52345678'));
    // The fields are filled at this point, but by the server; only typing counts as a change.
    expect(AvisoSalida.activo).toBe(false);
    escribir('Clave SISPRO', 'secreta');
    await waitFor(() => expect(AvisoSalida.activo).toBe(true));
    await userEvent.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Salir' }));
    await cerrado;
    // The flag must fall with the dialog, or the page would go on asking before being left.
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });

  // Columns: a label, whether to type, whether to start a save, and the expected effect. The title
  // uses the first two, so row one reads "Cancelar" with nothing typed false. "as const" keeps the
  // effects as literal types. In the third row there is typed text too, yet a running save closes
  // without a question.
  it.each([
    ['nothing typed', false, false, 'closes'],
    ['something typed', true, false, 'asks'],
    ['a save running', true, true, 'closes'],
  ] as const)('"Cancelar" with %s %s', async (_caso, tecleado, guardando, efecto) => {
    servir('get', URL_CRED, HttpResponse.json(GUARDADAS));
    // The save is answered only after soltar(), so in the third row it is still running when
    // "Cancelar" is clicked.
    const respuesta = diferido();
    const envios = servir('put', URL_CRED, async () => {
      await respuesta.promesa;
      return HttpResponse.json({});
    });
    const cerrado = abrir();
    await waitFor(() => expect(guardar()).toBeEnabled());
    if (tecleado) escribir('NIT del facturador', '800900100');
    if (guardando) {
      await userEvent.click(guardar());
      expect(guardar()).toHaveTextContent('Guardando…');
    }
    await userEvent.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    if (efecto === 'asks') {
      const pregunta = await screen.findByRole('dialog', { name: '¿Salir sin guardar?' });
      await userEvent.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
      // The question has to be gone before the form underneath is used again.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Salir sin guardar?' })).toBeNull());
      expect(campo('NIT del facturador')).toHaveValue('800900100');
      // The first round declined to leave, so a second "Cancelar" has to ask once more.
      await userEvent.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
      await userEvent.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Salir' }));
    }
    await cerrado;
    expect(screen.queryByRole('dialog')).toBeNull();
    // Released only after the dialog is gone; in the rows without a save there is no request
    // waiting for it.
    respuesta.soltar();
    // A save that was running goes on after the dialog closed.
    await waitFor(() => expect(envios).toHaveLength(guardando ? 1 : 0));
  });

  it('Escape with something typed asks first: "Seguir editando" keeps every value, "Salir" closes', async () => {
    servir('get', URL_CRED, HttpResponse.json(GUARDADAS));
    const cerrado = abrir();
    await waitFor(() => expect(campo('Número de documento')).toHaveValue('52345678'));
    escribir('NIT del facturador', '800900100');
    // Key presses go to the focused element, so focus is put inside the dialog for Escape to reach
    // it.
    campo('NIT del facturador').focus();
    await userEvent.keyboard('{Escape}');
    const pregunta = await screen.findByRole('dialog', { name: '¿Salir sin guardar?' });
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Salir sin guardar?' })).toBeNull());
    expect(campo('NIT del facturador')).toHaveValue('800900100');
    // Needed again, since the question held the focus in between.
    campo('NIT del facturador').focus();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Salir' }));
    await cerrado;
  });
});
