import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { AppConfig } from '../config/app_config';
import { Navegacion, NavegadorRaiz } from '../navigation/navegacion';
import { get, post } from '../services/http_orvane';
import { alVencerSesion, DatosSesion, Sesion } from '../session/sesion';
import { BASE_PRUEBAS, diferido, servir } from '../test/msw';
import { pedirReingreso, TEXTO_SESION_VENCIDA } from './reingreso_dialogo';

const RECURSO = `${BASE_PRUEBAS}/citas`;
const vencida = () => HttpResponse.json({ error: 'Sesión no válida o vencida' }, { status: 401 });

function entrar(token = 'tok-viejo'): DatosSesion {
  const d = new DatosSesion(4, 'mrojas', 'Marta', 'Rojas', '52', 4, 'CC', 'Profesional Salud', ['Profesional Salud'], '11001', [], token);
  Sesion.entrar(d);
  return d;
}

let avisos = 0;
beforeEach(async () => {
  await AppConfig.guardarServidor(BASE_PRUEBAS);
  avisos = 0;
  alVencerSesion(() => void avisos++);
});
afterEach(() => {
  Sesion.salir();
  alVencerSesion(() => undefined);
});

describe('a 401 answer tells the session only when its token is the session on display', () => {
  it.each([
    ['con la sesión, 401', true, 401, undefined, 1],
    ['con la sesión, 403', true, 403, undefined, 0],
    ['con la sesión, 200', true, 200, undefined, 0],
    ['sin sesión (el ingreso), 401', false, 401, undefined, 0],
    ['sin sesión, con credenciales propias del llamador, 401', false, 401, 'Basic otra-credencial', 0],
  ])('%s → %i aviso(s)', async (_caso, conSesion, status, propia, esperados) => {
    servir('get', RECURSO, HttpResponse.json({ error: 'x' }, { status }));
    if (conSesion) entrar();
    const r = await get(RECURSO, propia === undefined ? undefined : { Authorization: propia });
    // The caller still gets the answer as it came.
    expect(r.status).toBe(status);
    expect(avisos).toBe(esperados);
  });

  it('a request built with a token that was replaced meanwhile says nothing', async () => {
    const respuesta = diferido<Response>();
    servir('post', RECURSO, () => respuesta.promesa);
    entrar('tok-viejo');
    const enCurso = post(RECURSO, '{}');
    Sesion.renovarToken('mrojas', 'tok-nuevo');
    respuesta.soltar(vencida());
    await enCurso;
    expect(avisos).toBe(0);
  });
});

describe('the dialog that asks for the password again', () => {
  beforeEach(() => {
    alVencerSesion(() => void pedirReingreso());
    Navegacion._reiniciar();
  });

  function Pagina() {
    return (
      <>
        <h1>Agenda</h1>
        <input aria-label="Observación" defaultValue="lo que iba escribiendo" />
      </>
    );
  }

  async function vencer(veces = 1): Promise<void> {
    servir('get', RECURSO, vencida());
    await Promise.all(Array.from({ length: veces }, () => get(RECURSO)));
  }

  it('several refusals at once open one dialog; the same login signs in again and only the token changes', async () => {
    const antes = entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    await act(() => vencer(3));
    const dialogo = await screen.findByRole('dialog', { name: 'Sesión vencida' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialogo).toHaveTextContent(TEXTO_SESION_VENCIDA);
    const ingresos = servir('post', `${BASE_PRUEBAS}/auth/login`, HttpResponse.json({ ...antes, nombres: 'Otro nombre', token: 'tok-nuevo' }));

    await userEvent.type(screen.getByLabelText('Contraseña'), 'Clave 1*');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(ingresos.map((i) => i.json)).toEqual([{ login: 'mrojas', password: 'Clave 1*' }]);
    expect(Sesion.token).toBe('tok-nuevo');
    expect(Sesion.datos?.nombreCompleto).toBe('Marta Rojas');
    expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveValue('lo que iba escribiendo');
    expect(Navegacion._pila.lista).toHaveLength(1);
  });

  it('a wrong password keeps the dialog with the refusal tied to the field; "Cancelar" leaves page and token as they were', async () => {
    entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    await act(() => vencer());
    await screen.findByRole('dialog', { name: 'Sesión vencida' });
    servir('post', `${BASE_PRUEBAS}/auth/login`, HttpResponse.json({ error: 'Usuario o contraseña incorrectos' }, { status: 401 }));

    await userEvent.type(screen.getByLabelText('Contraseña'), 'mala');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    const campo = screen.getByLabelText('Contraseña');
    await waitFor(() => expect(campo).toHaveAttribute('aria-invalid', 'true'));
    expect(campo).toHaveAccessibleDescription('Usuario o contraseña incorrectos');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Sesion.token).toBe('tok-viejo');
    expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveValue('lo que iba escribiendo');
  });

  it('a sign-in answered for another login does not take over the session', async () => {
    const antes = entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    await act(() => vencer());
    await screen.findByRole('dialog', { name: 'Sesión vencida' });
    servir('post', `${BASE_PRUEBAS}/auth/login`, HttpResponse.json({ ...antes, login: 'otro', token: 'tok-otro' }));
    await userEvent.type(screen.getByLabelText('Contraseña'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('otro usuario');
    expect(Sesion.token).toBe('tok-viejo');
  });
});
