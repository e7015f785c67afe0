import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { AppConfig } from '../config/app_config';
import { Navegacion, NavegadorRaiz } from '../navigation/navegacion';
import { get, post } from '../services/http_orvane';
import { CitasService } from '../services/citas_service';
import { ApiException } from '../services/api_exception';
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

  it('a request built with a token that was replaced meanwhile asks nothing, and goes again with the new one', async () => {
    const respuesta = diferido<Response>();
    const recibidas = servir('post', RECURSO, (p) => (p.cabeceras.authorization === 'Bearer tok-nuevo' ? HttpResponse.json({}) : respuesta.promesa));
    entrar('tok-viejo');
    const enCurso = post(RECURSO, '{}');
    await waitFor(() => expect(recibidas).toHaveLength(1));
    Sesion.renovarToken('mrojas', 'tok-nuevo');
    respuesta.soltar(vencida());
    expect((await enCurso).status).toBe(200);
    expect(recibidas).toHaveLength(2);
    expect(avisos).toBe(0);
  });
});

describe('the dialog that asks for the password again', () => {
  beforeEach(() => {
    alVencerSesion(() => pedirReingreso());
    Navegacion.reiniciar();
  });

  function Pagina() {
    return (
      <>
        <h1>Agenda</h1>
        <input aria-label="Observación" defaultValue="lo que iba escribiendo" />
      </>
    );
  }

  // Requests refused for the token: they wait for the dialog's outcome.
  function vencer(veces = 1): Promise<unknown> {
    servir('get', RECURSO, vencida());
    return Promise.all(Array.from({ length: veces }, () => get(RECURSO)));
  }

  it('several refusals at once open one dialog; the same login signs in again and only the token changes', async () => {
    const antes = entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    const rechazadas = vencer(3);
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
    expect(Navegacion.pila.lista).toHaveLength(1);
    // Each went once more; refused again, it is handed back without a second dialog.
    await rechazadas;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a wrong password keeps the dialog with the refusal tied to the field; "Cancelar" leaves page and token as they were', async () => {
    entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    void vencer();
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

  // The backend double of these cases: it takes only the renewed token.
  function backendCitas() {
    return servir('all', `${BASE_PRUEBAS}/citas`, (p) => {
      if (p.cabeceras.authorization !== 'Bearer tok-nuevo') return vencida();
      return p.metodo === 'GET' ? HttpResponse.json([{ id: 11, nombres: 'Ana' }]) : HttpResponse.json({ id: 12, ...(p.json as object) }, { status: 201 });
    });
  }
  const nueva = { tipoDocumento: 'CC', documento: '52', nombres: 'Ana', apellidos: 'Ruiz', profesion: 'Medicina', idTipoServicio: 1, fecha: '2025-03-14', idHorario: 3, idProfesional: 4 };

  it.each([
    ['the day\'s appointments (GET)', () => CitasService.listar(), [{ id: 11, nombres: 'Ana' }]],
    ['a booking (POST)', () => CitasService.registrar(nueva), expect.objectContaining({ id: 12, documento: '52' })],
  ])('%s that met the expired session is carried out after the re-sign-in', async (_caso, llamar, esperado) => {
    const antes = entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    const recibidas = servir('post', `${BASE_PRUEBAS}/auth/login`, HttpResponse.json({ ...antes, token: 'tok-nuevo' }));
    const citas = backendCitas();
    const enCurso = llamar();
    const dialogo = await screen.findByRole('dialog', { name: 'Sesión vencida' });
    await userEvent.type(within(dialogo).getByLabelText('Contraseña'), 'Clave 1*');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Continuar' }));
    expect(await enCurso).toEqual(esperado);
    // The re-sign-in carried no token; the request went twice, the second time with the new one.
    expect(recibidas[0].cabeceras.authorization).toBeUndefined();
    expect(citas.map((c) => c.cabeceras.authorization)).toEqual(['Bearer tok-viejo', 'Bearer tok-nuevo']);
    expect(citas[1].cuerpo).toBe(citas[0].cuerpo);
  });

  it.each([
    ['GET', () => CitasService.listar()],
    ['POST', () => CitasService.registrar(nueva)],
  ])('cancelled, the %s fails with the session\'s message and is not sent again', async (_caso, llamar) => {
    entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    const citas = backendCitas();
    const enCurso = llamar().catch((e: unknown) => e);
    await screen.findByRole('dialog', { name: 'Sesión vencida' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    const e = await enCurso;
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe('Sesión no válida o vencida');
    expect(citas).toHaveLength(1);
  });

  it('a sign-in answered for another login does not take over the session', async () => {
    const antes = entrar();
    render(<NavegadorRaiz inicial={<Pagina />} />);
    void vencer();
    await screen.findByRole('dialog', { name: 'Sesión vencida' });
    servir('post', `${BASE_PRUEBAS}/auth/login`, HttpResponse.json({ ...antes, login: 'otro', token: 'tok-otro' }));
    await userEvent.type(screen.getByLabelText('Contraseña'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('otro usuario');
    expect(Sesion.token).toBe('tok-viejo');
  });
});
