import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../../test/msw';
import { atender, segmento } from '../../test/operaciones_msw';
import { montarApp } from '../../test/montar_app';
import { AppConfig } from '../../config/app_config';
import { DatosSesion, Sesion } from '../../session/sesion';
import { ExcepcionSimple } from '../../services/api_exception';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { AvisoSalida } from '../../platform/aviso_salida';
import { UsuariosAdministradoresScreen } from './usuarios_administradores_screen';

type Fila = ObjetoJson;

beforeEach(async () => {
  await AppConfig.guardarServidor(BASE_PRUEBAS);
  Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'admin', token: 'tok', roles: ['Administrador'] }));
});
afterEach(async () => {
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

const ANA = { id: 3, login: 'ana', nombres: 'Ana Ríos', documento: 'ana', email: 'ana@ips.co', estado: true };

/** The backend of the administrator users through MSW: each route calls its operation, which a test may program and inspect. */
function operaciones(filas: Fila[]) {
  const ops = {
    listar: vi.fn(async () => structuredClone(filas)),
    crear: vi.fn(async (datos: Fila): Promise<Fila> => ({ usuario: { id: 9, login: datos.login }, passwordGenerada: 'Xy7kPq2mNs' })),
    actualizar: vi.fn(async (id: number, datos: Fila): Promise<Fila> => ({ id, ...datos })),
    eliminar: vi.fn(async (_id: number): Promise<void> => {}),
  };
  const ruta = `${BASE_PRUEBAS}/usuarios-administradores`;
  atender('get', ruta, () => [] as [], ops.listar);
  atender('post', ruta, (p) => [p.json as Fila] as [Fila], ops.crear);
  atender('put', `${ruta}/:id`, (p) => [Number(segmento(p, 3)), p.json as Fila] as [number, Fila], ops.actualizar);
  atender('delete', `${ruta}/:id`, (p) => [Number(segmento(p, 3))] as [number], ops.eliminar);
  return ops;
}

function abrir(_ops: ReturnType<typeof operaciones>) {
  const u = userEvent.setup();
  montarApp(<UsuariosAdministradoresScreen />);
  return u;
}

const filasTabla = async () => within(await screen.findByRole('table')).getAllByRole('row').slice(1);
const celdas = (fila: HTMLElement) => within(fila).getAllByRole('cell').map((c) => c.textContent);
const dialogo = (nombre?: string) => screen.findByRole('dialog', nombre ? { name: nombre } : undefined);

async function llenarNuevo(u: ReturnType<typeof userEvent.setup>, d: HTMLElement, login = '  jefe.sede ') {
  await u.type(within(d).getByLabelText('Login *'), login);
  await u.type(within(d).getByLabelText('Nombres *'), ' Julián Ortiz ');
  await u.type(within(d).getByLabelText('Correo *'), ' jefe@ips.co ');
}

describe('the list', () => {
  it('shows the administrators with their columns, the note and the count', async () => {
    const ops = operaciones([ANA, { id: 4, login: 'luis', nombres: 'Luis', documento: 'luis', email: 5 }]);
    abrir(ops);
    const filas = await filasTabla();
    expect(within(screen.getByRole('table')).getAllByRole('columnheader').map((c) => c.textContent)).toEqual([
      'Login',
      'Nombres',
      'Documento',
      'Correo',
      'Estado',
      'Acciones',
    ]);
    expect(filas.map((f) => celdas(f).slice(0, 5))).toEqual([
      ['ana', 'Ana Ríos', 'ana', 'ana@ips.co', 'Activo'],
      ['luis', 'Luis', 'luis', '5', 'Inactivo'],
    ]);
    expect(screen.getByRole('heading', { name: 'Administradores (2)' })).toBeInTheDocument();
    expect(screen.getByText('Cada usuario nace con los roles Administrador, Profesional Salud y Auxiliar.')).toBeInTheDocument();
  });

  it('shows a failure in the card and keeps "Adicionar" off; an empty list says so', async () => {
    const ops = operaciones([]);
    ops.listar.mockRejectedValueOnce(new ExcepcionSimple('Acceso denegado'));
    const u = abrir(ops);
    expect(await screen.findByText('Acceso denegado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Sin registros. Pulse «Adicionar» para crear el primero.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled();
  });

  it('uses the administration client when no operations are given', async () => {
    servir('get', `${BASE_PRUEBAS}/usuarios-administradores`, HttpResponse.json([ANA]));
    montarApp(<UsuariosAdministradoresScreen />);
    expect(celdas((await filasTabla())[0])[0]).toBe('ana');
  });
});

describe('creating', () => {
  it('sends the trimmed login as login and document, then shows the one-time password before the reload ends', async () => {
    const ops = operaciones([]);
    const u = abrir(ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo('Nuevo usuario administrador');
    expect(within(d).getByRole('combobox', { name: 'Estado' })).toHaveAttribute('aria-disabled', 'true');
    await llenarNuevo(u, d);
    expect(within(d).getByLabelText('Documento')).toHaveValue('jefe.sede');
    // The reload is held: the password must already be on display.
    const recarga = diferido<Fila[]>();
    ops.listar.mockReturnValueOnce(recarga.promesa);
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));

    const clave = await dialogo('Usuario administrador creado');
    expect(within(clave).getByText('Login: jefe.sede')).toBeInTheDocument();
    expect(within(clave).getByText('Contraseña inicial (compártala con el usuario, no vuelve a mostrarse):')).toBeInTheDocument();
    expect(within(clave).getByTestId('clave-inicial')).toHaveTextContent('Xy7kPq2mNs');
    expect(ops.crear).toHaveBeenCalledWith({
      login: 'jefe.sede',
      nombres: 'Julián Ortiz',
      documento: 'jefe.sede',
      correo: 'jefe@ips.co',
      estado: true,
      registradoPor: 'admin',
    });
    expect(ops.listar).toHaveBeenCalledTimes(2);
    recarga.soltar([{ id: 9, login: 'jefe.sede', nombres: 'Julián Ortiz', documento: 'jefe.sede', email: 'jefe@ips.co', estado: true }]);
    expect(await screen.findByRole('heading', { name: 'Administradores (1)', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Usuario administrador creado' })).toBeInTheDocument();
    await u.click(within(clave).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('says that the administrator was created without an initial password when the answer has none', async () => {
    const ops = operaciones([]);
    ops.crear.mockResolvedValueOnce({ usuario: { id: 9, login: 'jefe.sede' } });
    const u = abrir(ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await llenarNuevo(u, d);
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Usuario administrador creado. El servidor no envió una contraseña inicial.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks before a reload once something was typed', async () => {
    const u = abrir(operaciones([]));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    expect(AvisoSalida.activo).toBe(false);
    await u.type(within(d).getByLabelText('Nombres *'), 'J');
    expect(AvisoSalida.activo).toBe(true);
    await u.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });

  it('checks the boxes with their messages', async () => {
    const ops = operaciones([]);
    const u = abrir(ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(within(d).getByText('Digite el login')).toBeInTheDocument();
    expect(within(d).getByText('Digite los nombres')).toBeInTheDocument();
    expect(within(d).getByText('Digite el correo electrónico')).toBeInTheDocument();
    await u.type(within(d).getByLabelText('Correo *'), 'jefe@ips');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(within(d).getByText('Revise el correo electrónico')).toBeInTheDocument();
    expect(ops.crear).not.toHaveBeenCalled();
  });

  it('is busy while saving, so the answer with the password reaches the screen', async () => {
    const ops = operaciones([]);
    const respuesta = diferido<Fila>();
    ops.crear.mockReturnValueOnce(respuesta.promesa);
    const u = abrir(ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await llenarNuevo(u, d);
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(within(d).getByRole('button', { name: /Guardar/ })).toBeDisabled());
    expect(within(d).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await u.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Nuevo usuario administrador' })).toBeInTheDocument();
    respuesta.soltar({ usuario: { login: 'jefe.sede' }, passwordGenerada: 'Pw3456789a' });
    expect(within(await dialogo('Usuario administrador creado')).getByTestId('clave-inicial')).toHaveTextContent('Pw3456789a');
  });

  it('keeps the dialog and what was typed when the backend refuses', async () => {
    const ops = operaciones([]);
    ops.crear.mockRejectedValueOnce(new ExcepcionSimple('El login «jefe.sede» ya está en uso'));
    const u = abrir(ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await llenarNuevo(u, d);
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByRole('alert')).toHaveTextContent('El login «jefe.sede» ya está en uso');
    expect(within(d).getByLabelText('Login *')).toHaveValue('  jefe.sede ');
    expect(ops.listar).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  it('locks the login and sends only names, e-mail and state', async () => {
    const ops = operaciones([ANA]);
    const u = abrir(ops);
    const [fila] = await filasTabla();
    await u.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = await dialogo('Editar usuario administrador');
    expect(within(d).getByLabelText('Login *')).toBeDisabled();
    expect(within(d).getByLabelText('Login *')).toHaveValue('ana');
    await u.clear(within(d).getByLabelText('Nombres *'));
    await u.type(within(d).getByLabelText('Nombres *'), 'Ana M. Ríos ');
    await u.click(within(d).getByRole('combobox', { name: 'Estado' }));
    await u.click(await screen.findByRole('option', { name: 'Inactivo' }));
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Registro actualizado');
    expect(ops.actualizar).toHaveBeenCalledWith(3, { nombres: 'Ana M. Ríos', correo: 'ana@ips.co', estado: false });
    await waitFor(() => expect(ops.listar).toHaveBeenCalledTimes(2));
  });

  it('reads a missing "estado" as the table shows it, and a missing e-mail is asked for', async () => {
    const ops = operaciones([{ id: 5, login: 'sin', nombres: 'Sin Estado' }]);
    const u = abrir(ops);
    const [fila] = await filasTabla();
    expect(celdas(fila)[4]).toBe('Inactivo');
    await u.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = await dialogo();
    expect(within(d).getByRole('combobox', { name: 'Estado' })).toHaveTextContent('Inactivo');
    expect(within(d).getByLabelText('Correo *')).toHaveValue('');
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    expect(within(d).getByText('Digite el correo electrónico')).toBeInTheDocument();
    await u.type(within(d).getByLabelText('Correo *'), 'sin@ips.co');
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(ops.actualizar).toHaveBeenCalledWith(5, { nombres: 'Sin Estado', correo: 'sin@ips.co', estado: false }));
  });

  it('fails inside the dialog for a row without a numeric id', async () => {
    const ops = operaciones([{ ...ANA, id: 'x' }]);
    const u = abrir(ops);
    await u.click(within((await filasTabla())[0]).getByRole('button', { name: 'Editar' }));
    const d = await dialogo();
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    expect(await within(d).findByRole('alert')).toHaveTextContent('Este usuario no tiene un identificador numérico y no se puede actualizar');
    expect(ops.actualizar).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('asks with the login, deletes and reloads; a failure is an error notice', async () => {
    const ops = operaciones([ANA]);
    ops.eliminar.mockRejectedValueOnce(new ExcepcionSimple('No puede eliminar su propio usuario'));
    const u = abrir(ops);
    const [fila] = await filasTabla();
    await u.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    let d = await dialogo();
    expect(within(d).getByText('Eliminar usuario administrador')).toBeInTheDocument();
    expect(within(d).getByText('¿Desea eliminar a ana? También se quitan sus roles. Esta acción no se puede deshacer.')).toBeInTheDocument();
    await u.click(within(d).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('No puede eliminar su propio usuario');
    expect(ops.listar).toHaveBeenCalledTimes(1);

    await u.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    d = await dialogo();
    await u.click(within(d).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Registro eliminado'));
    expect(ops.eliminar).toHaveBeenLastCalledWith(3);
    await waitFor(() => expect(ops.listar).toHaveBeenCalledTimes(2));
  });
});
