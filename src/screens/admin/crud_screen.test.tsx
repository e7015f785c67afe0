import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../../test/msw';
import { atender, segmento } from '../../test/operaciones_msw';
import { montarApp } from '../../test/montar_app';
import { AppConfig } from '../../config/app_config';
import { DatosSesion, Sesion } from '../../session/sesion';
import { ExcepcionSimple, FalloComunicacion } from '../../services/api_exception';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { aTextoIso, hoyBogota } from '../../utils/fechas';
import { AvisoSalida } from '../../platform/aviso_salida';
import { CrudScreen } from './crud_screen';
import { DefinicionesAdmin } from './definiciones_crud';

type Fila = ObjetoJson;

beforeEach(async () => {
  await AppConfig.guardarServidor(BASE_PRUEBAS);
  Sesion.entrar(DatosSesion.fromJson({ id: 1, login: 'admin', token: 'tok', roles: ['Administrador'] }));
});
afterEach(async () => {
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

/**
 * The backend of the tables over in-memory rows, through MSW: each route calls its operation with the
 * client's call as the screen made it (resource, row, id), so that a test can program and inspect it.
 * `guardar` answers the row it got unless told otherwise.
 */
function operaciones(filas: Record<string, Fila[]>, modulos: Fila[] = []) {
  const ops = {
    listar: vi.fn(async (recurso: string) => structuredClone(filas[recurso] ?? [])),
    cargarModulos: vi.fn(async () => structuredClone(modulos)),
    guardar: vi.fn(async (_recurso: string, fila: Fila, _o?: { id?: number | null }) => fila),
    eliminar: vi.fn(async (_recurso: string, _id: number): Promise<void> => {}),
  };
  const admin = `${BASE_PRUEBAS}/admin`;
  atender('get', `${admin}/:recurso`, (p) => [segmento(p, 3)] as [string], ops.listar);
  atender('get', `${BASE_PRUEBAS}/modules/all`, () => [] as [], ops.cargarModulos);
  atender('post', `${admin}/:recurso`, (p) => [segmento(p, 3), p.json as Fila, { id: null }] as [string, Fila, { id: number | null }], ops.guardar);
  atender('put', `${admin}/:recurso/:id`, (p) => [segmento(p, 3), p.json as Fila, { id: Number(segmento(p, 4)) }] as [string, Fila, { id: number | null }], ops.guardar);
  atender('delete', `${admin}/:recurso/:id`, (p) => [segmento(p, 3), Number(segmento(p, 4))] as [string, number], ops.eliminar);
  return ops;
}

function abrir(codigo: string, _ops: ReturnType<typeof operaciones>) {
  const u = userEvent.setup();
  montarApp(<CrudScreen definicion={DefinicionesAdmin.porCodigo.get(codigo)!} />);
  return u;
}

const tabla = () => screen.findByRole('table');
const filasTabla = async () => within(await tabla()).getAllByRole('row').slice(1);
const celdas = (fila: HTMLElement) => within(fila).getAllByRole('cell').map((c) => c.textContent);
const dialogo = () => screen.findByRole('dialog');
const aviso = () => screen.findByRole('status');

async function elegir(u: ReturnType<typeof userEvent.setup>, etiqueta: string | RegExp, opcion: string) {
  await u.click(screen.getByRole('combobox', { name: etiqueta }));
  await u.click(await screen.findByRole('option', { name: opcion }));
}

describe('the grid', () => {
  it('shows the id, the grid columns and the actions, with the count line', async () => {
    const ops = operaciones({ rol: [{ id: 1, rol: 'Administrador', estado: true }, { id: 2, rol: 'Consulta' }] });
    abrir('roles', ops);
    expect(await screen.findByRole('heading', { name: 'Creación de roles' })).toBeInTheDocument();
    const cabecera = within(await tabla()).getAllByRole('columnheader').map((c) => c.textContent);
    expect(cabecera).toEqual(['Id', 'Rol', 'Estado', 'Acciones']);
    const filas = await filasTabla();
    expect(filas.map((f) => celdas(f).slice(0, 3))).toEqual([
      ['1', 'Administrador', 'Activo'],
      ['2', 'Consulta', 'Inactivo'],
    ]);
    expect(screen.getByText('Tabla rol · 2 registro(s)')).toBeInTheDocument();
    expect(ops.listar).toHaveBeenCalledWith('rol');
  });

  it('loads every option source with the rows and labels the options, "#" and the id when a row is missing', async () => {
    const ops = operaciones(
      {
        planmodule: [
          { id: 1, idPlan: 1, idModule: 5, fechaActivacion: '2024-05-01T00:00:00', fechaDesactivacion: '2024-5-1', estado: true },
        ],
        plan: [{ id: 1, nombre: 'Básico' }],
      },
      [{ id: 2, name: 'Agenda' }],
    );
    abrir('modulos-planes', ops);
    const [fila] = await filasTabla();
    expect(celdas(fila).slice(0, 6)).toEqual(['1', 'Básico', '#5', '2024-05-01', '2024-5-1', 'Activo']);
    expect(ops.listar.mock.calls.map((c) => c[0])).toEqual(['planmodule', 'plan']);
    expect(ops.cargarModulos).toHaveBeenCalledTimes(1);
  });

  it('filters by chip in any letter case, and the count line follows', async () => {
    const ops = operaciones({
      parametro: [
        { id: 1, tipo: 'ENDPOINT', nombreParametro: 'URL_A' },
        { id: 2, tipo: 'GENERAL', nombreParametro: 'ZONA' },
        { id: 3, tipo: 'endpoint', nombreParametro: 'URL_B' },
      ],
    });
    const u = abrir('parametros', ops);
    await filasTabla();
    expect(screen.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
    await u.click(screen.getByRole('button', { name: 'EndPoints' }));
    expect((await filasTabla()).map((f) => celdas(f)[2])).toEqual(['URL_A', 'URL_B']);
    expect(screen.getByText('Tabla parametro · 2 registro(s)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'EndPoints' })).toHaveAttribute('aria-pressed', 'true');
    await u.click(screen.getByRole('button', { name: 'General' }));
    expect((await filasTabla()).map((f) => celdas(f)[2])).toEqual(['ZONA']);
    await u.click(screen.getByRole('button', { name: 'Todos' }));
    expect(await filasTabla()).toHaveLength(3);
  });

  it.each([
    ['no rows', { parametro: [] }, 'Sin registros. Pulse «Adicionar» para crear el primero.'],
    ['no row of the chip', { parametro: [{ id: 1, tipo: 'GENERAL' }] }, 'Ningún registro coincide con el filtro.'],
  ])('says so when there are %s', async (_n, filas, texto) => {
    const u = abrir('parametros', operaciones(filas));
    await screen.findByText(/^Tabla parametro/);
    if (filas.parametro.length > 0) await u.click(await screen.findByRole('button', { name: 'EndPoints' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it('shows a load failure without "Exception: ", keeps "Adicionar" off, and "Reintentar" loads again', async () => {
    const ops = operaciones({ rol: [{ id: 1, rol: 'A', estado: true }] });
    ops.listar.mockRejectedValueOnce(new ExcepcionSimple('Acceso denegado'));
    const u = abrir('roles', ops);
    expect(await screen.findByText('Acceso denegado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await filasTabla()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled();
  });

  it('uses the administration client when no operations are given, loading the rows and the sources together', async () => {
    const pedidas = [
      servir('get', `${BASE_PRUEBAS}/admin/rolmodule`, HttpResponse.json([{ id: 1, idRol: 1, idModule: 2, estado: true }])),
      servir('get', `${BASE_PRUEBAS}/admin/rol`, HttpResponse.json([{ id: 1, rol: 'Auxiliar' }])),
      servir('get', `${BASE_PRUEBAS}/modules/all`, HttpResponse.json([{ id: 2, name: 'Citas' }])),
    ];
    montarApp(<CrudScreen definicion={DefinicionesAdmin.porCodigo.get('modulos-roles')!} />);
    const [fila] = await filasTabla();
    expect(celdas(fila).slice(0, 5)).toEqual(['1', 'Auxiliar', 'Citas', 'Activo', 'Inactivo']);
    expect(pedidas.map((p) => p.length)).toEqual([1, 1, 1]);
  });
});

describe('creating and editing', () => {
  it('creates a row with the typed values, says "Registro creado" and reloads', async () => {
    const ops = operaciones({ rol: [] });
    const u = abrir('roles', ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    expect(within(d).getByText('Nuevo registro')).toBeInTheDocument();
    await u.type(within(d).getByLabelText('Rol *'), '  Auditor ');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await aviso()).toHaveTextContent('Registro creado');
    expect(ops.guardar).toHaveBeenCalledWith('rol', { rol: 'Auditor', estado: true }, { id: null });
    await waitFor(() => expect(ops.listar).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks for each required field by its label and sends nothing', async () => {
    const ops = operaciones({ modules: [] });
    const u = abrir('modulos', ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await u.type(within(d).getByLabelText('Orden de aparición *'), 'dos');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(within(d).getByText('Digite Código')).toBeInTheDocument();
    expect(within(d).getByText('Digite Nombre')).toBeInTheDocument();
    expect(within(d).getByText('Digite Icono')).toBeInTheDocument();
    expect(within(d).getByText('Debe ser un número')).toBeInTheDocument();
    await u.clear(within(d).getByLabelText('Orden de aparición *'));
    expect(within(d).getByText('Digite Orden de aparición')).toBeInTheDocument();
    expect(ops.guardar).not.toHaveBeenCalled();
  });

  it('focuses the first field to mend, tied to its message, announces the count and marks the required fields', async () => {
    const u = abrir('modulos', operaciones({ modules: [] }));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await dialogo());
    expect(d.getByLabelText('Código *')).toBeRequired();
    expect(d.getByLabelText('Descripción')).not.toBeRequired();
    await u.click(d.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(d.getByLabelText('Código *')).toHaveFocus());
    expect(d.getByLabelText('Código *')).toHaveAccessibleDescription('Digite Código');
    expect(await screen.findByText('Hay 4 campos por corregir')).toBeInTheDocument();
  });

  it.each([
    ['an edited row', 'Editar'],
    ['a created row', 'Adicionar'],
  ])('after the save of %s the list reloads and focus is on that row', async (_caso, boton) => {
    const filas = { rol: [{ id: 1, rol: 'Administrador', estado: true }, { id: 2, rol: 'Consulta', estado: true }] };
    const ops = operaciones(filas);
    const u = abrir('roles', ops);
    const [, consulta] = await filasTabla();
    await u.click(boton === 'Editar' ? within(consulta).getByRole('button', { name: 'Editar' }) : screen.getByRole('button', { name: 'Adicionar' }));
    const d = within(await dialogo());
    if (boton === 'Adicionar') {
      await u.type(d.getByLabelText('Rol *'), 'Auxiliar');
      filas.rol.push({ id: 3, rol: 'Auxiliar', estado: true });
    }
    await u.click(d.getByRole('button', { name: boton === 'Editar' ? 'Actualizar' : 'Guardar' }));
    const nombre = boton === 'Editar' ? /Consulta/ : /Auxiliar/;
    await waitFor(() => expect(screen.getByRole('row', { name: nombre })).toHaveFocus());
  });

  it('edits a row with a missing boolean as the grid shows it: "Inactivo", never switched on unseen', async () => {
    const ops = operaciones({ rolmodule: [{ id: 4, idRol: 1, idModule: 2, estado: true }], rol: [{ id: 1, rol: 'Auxiliar' }] }, [{ id: 2, name: 'Citas' }]);
    const u = abrir('modulos-roles', ops);
    const [fila] = await filasTabla();
    expect(celdas(fila)[4]).toBe('Inactivo');
    await u.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = await dialogo();
    expect(within(d).getByText('Editar registro')).toBeInTheDocument();
    expect(within(d).getByRole('combobox', { name: 'Habilitado' })).toHaveTextContent('Inactivo');
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    expect(await aviso()).toHaveTextContent('Registro actualizado');
    expect(ops.guardar).toHaveBeenCalledWith('rolmodule', { id: 4, idRol: 1, idModule: 2, estado: true, habilitado: false }, { id: 4 });
  });

  it('starts a new association with both booleans "Activo"', async () => {
    const u = abrir('modulos-roles', operaciones({ rolmodule: [] }));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    expect(within(d).getByRole('combobox', { name: 'Asociado' })).toHaveTextContent('Activo');
    expect(within(d).getByRole('combobox', { name: 'Habilitado' })).toHaveTextContent('Activo');
    expect(within(d).getByRole('combobox', { name: 'Rol *' })).toHaveTextContent('Seleccione…');
  });

  it('starts a new parameter with "GENERAL" chosen', async () => {
    const u = abrir('parametros', operaciones({ parametro: [] }));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    expect(within(await dialogo()).getByRole('combobox', { name: 'Tipo de parámetro *' })).toHaveTextContent('GENERAL');
  });

  it('refuses to update a row whose "id" is not a number, instead of creating one', async () => {
    const ops = operaciones({ rol: [{ id: 'R-1', rol: 'Raro', estado: true }] });
    const u = abrir('roles', ops);
    const [fila] = await filasTabla();
    await u.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = await dialogo();
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    expect(await within(d).findByRole('alert')).toHaveTextContent('Este registro no tiene un identificador numérico y no se puede actualizar');
    expect(ops.guardar).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps the dialog, what was typed and the message when the save cannot reach the server; nothing is reloaded', async () => {
    const ops = operaciones({ plan: [] });
    ops.guardar.mockRejectedValueOnce(new FalloComunicacion('transporte', 'sin red'));
    const u = abrir('planes', ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await u.type(within(d).getByLabelText('Nombre *'), 'Premium');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByRole('alert')).toHaveTextContent('No fue posible conectar con el servidor orvane.test');
    expect(within(d).getByLabelText('Nombre *')).toHaveValue('Premium');
    expect(within(d).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(ops.listar).toHaveBeenCalledTimes(1);
  });

  it('is busy while saving: Escape does not close it and the controls are off', async () => {
    const ops = operaciones({ plan: [] });
    const respuesta = diferido<Fila>();
    ops.guardar.mockImplementationOnce(() => respuesta.promesa);
    const u = abrir('planes', ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await u.type(within(d).getByLabelText('Nombre *'), 'Premium');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(within(d).getByRole('button', { name: /Guardar/ })).toBeDisabled());
    expect(within(d).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(within(d).getByLabelText('Nombre *')).toBeDisabled();
    await u.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    respuesta.soltar({ id: 9, nombre: 'Premium' });
    expect(await aviso()).toHaveTextContent('Registro creado');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(ops.guardar).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(ops.listar).toHaveBeenCalledTimes(2));
  });

  it('asks before a reload once something was typed, until the dialog closes', async () => {
    const u = abrir('planes', operaciones({ plan: [] }));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    expect(AvisoSalida.activo).toBe(false);
    await u.type(within(d).getByLabelText('Nombre *'), 'P');
    expect(AvisoSalida.activo).toBe(true);
    await u.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });

  it('closes with "Cancelar" without saving or reloading', async () => {
    const ops = operaciones({ plan: [] });
    const u = abrir('planes', ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    await u.click(within(await dialogo()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(ops.guardar).not.toHaveBeenCalled();
    expect(ops.listar).toHaveBeenCalledTimes(1);
  });
});

describe('dates', () => {
  it('opens a date-time as its day and refuses a day that does not exist', async () => {
    const ops = operaciones({ planmodule: [{ id: 1, idPlan: 1, idModule: 2, fechaActivacion: '2024-05-01T00:00:00', estado: true }], plan: [{ id: 1, nombre: 'B' }] }, [
      { id: 2, name: 'Citas' },
    ]);
    const u = abrir('modulos-planes', ops);
    const [fila] = await filasTabla();
    await u.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = await dialogo();
    const caja = within(d).getByLabelText('Fecha de activación');
    expect(caja).toHaveValue('2024-05-01');
    await u.clear(caja);
    await u.type(caja, '2024-13-45');
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    expect(within(d).getByText('Esa fecha no existe en el calendario')).toBeInTheDocument();
    await u.clear(caja);
    await u.type(caja, '2024-2-3');
    expect(within(d).getByText('Formato aaaa-mm-dd')).toBeInTheDocument();
    expect(ops.guardar).not.toHaveBeenCalled();
    await u.clear(caja);
    await u.type(caja, '2024-02-29');
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(ops.guardar).toHaveBeenCalledTimes(1));
    expect(ops.guardar.mock.calls[0][1]).toMatchObject({ fechaActivacion: '2024-02-29', fechaDesactivacion: null });
  });

  it('puts the picked day in the box', async () => {
    const u = abrir('modulos-planes', operaciones({ planmodule: [] }));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    await u.type(within(d).getByLabelText('Fecha de desactivación'), '2025-03-10');
    await u.click(within(d).getAllByRole('button', { name: 'Elegir fecha' })[1]);
    const selector = await screen.findByRole('dialog', { name: 'Fecha de desactivación' });
    await u.click(within(selector).getByRole('gridcell', { name: '20' }));
    await u.click(within(selector).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(within(d).getByLabelText('Fecha de desactivación')).toHaveValue('2025-03-20'));
  });
});

describe('users', () => {
  it('generates a password that can be shown or drawn again, and fills the login from the document', async () => {
    const u = abrir('usuarios', operaciones({ usuario: [] }));
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    const clave = within(d).getByLabelText('Contraseña *');
    expect(clave).toBeRequired();
    expect(clave).toHaveAttribute('type', 'password');
    expect((clave as HTMLInputElement).value).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{10}$/);
    await u.click(within(d).getByRole('button', { name: 'Mostrar contraseña' }));
    expect(clave).toHaveAttribute('type', 'text');
    await u.click(within(d).getByRole('button', { name: 'Ocultar contraseña' }));
    expect(clave).toHaveAttribute('type', 'password');
    await u.click(within(d).getByRole('button', { name: 'Generar otra contraseña' }));
    expect((clave as HTMLInputElement).value).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{10}$/);
    await u.type(within(d).getByLabelText('Número de documento *'), ' 10 ');
    expect(within(d).getByLabelText('Login')).toHaveValue('10');
    expect(within(d).getByLabelText('Login')).toHaveAttribute('readonly');
    expect(within(d).getByRole('combobox', { name: 'Estado' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('creates a user with every key and then shows its password once, until "Entendido"', async () => {
    const ops = operaciones({ usuario: [] });
    const u = abrir('usuarios', ops);
    await u.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = await dialogo();
    const clave = (within(d).getByLabelText('Contraseña *') as HTMLInputElement).value;
    const escribir = async (etiqueta: string, texto: string) => {
      await u.click(within(d).getByLabelText(etiqueta));
      await u.paste(texto);
    };
    await escribir('Número de documento *', ' 1020304 ');
    await escribir('Nombres *', 'Marta');
    await escribir('Apellidos *', 'Lozano');
    await escribir('Teléfono *', '3001234567');
    await escribir('Correo electrónico *', 'marta@ips');
    await elegir(u, 'Tipo de documento *', 'CC');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(within(d).getByText('Revise el correo electrónico')).toBeInTheDocument();
    await escribir('Correo electrónico *', '.co');
    await u.click(within(d).getByRole('button', { name: 'Guardar' }));

    const mostrada = await screen.findByRole('dialog', { name: 'Usuario creado' });
    expect(within(mostrada).getByText('Login: 1020304')).toBeInTheDocument();
    expect(within(mostrada).getByText('Contraseña inicial (compártala con el usuario, no vuelve a mostrarse):')).toBeInTheDocument();
    expect(within(mostrada).getByTestId('clave-inicial')).toHaveTextContent(clave);
    expect(ops.guardar).toHaveBeenCalledWith(
      'usuario',
      {
        login: '1020304',
        password: clave,
        nombres: 'Marta',
        apellidos: 'Lozano',
        tipoDocumento: 'CC',
        documento: '1020304',
        telefono: '3001234567',
        email: 'marta@ips.co',
        estado: true,
        fechaActivacion: aTextoIso(hoyBogota()),
        usuarioDigita: 'admin',
        fechaInactivacion: null,
      },
      { id: null },
    );
    await u.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Usuario creado' })).toBeInTheDocument();
    await u.click(within(mostrada).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('edits a user without touching the password unless one is typed', async () => {
    const fila = { id: 7, login: '123', nombres: 'Ana', apellidos: 'Ríos', tipoDocumento: 'CC', documento: '123', telefono: '1', email: 'a@b.co', estado: true };
    const ops = operaciones({ usuario: [fila] });
    const u = abrir('usuarios', ops);
    const [f] = await filasTabla();
    expect(celdas(f).slice(0, 5)).toEqual(['7', '123', 'Ana', 'Ríos', 'Activo']);
    await u.click(within(f).getByRole('button', { name: 'Editar' }));
    const d = await dialogo();
    // Left empty it keeps the stored one: not marked required, to the eye or to assistive technology.
    const clave = within(d).getByLabelText('Contraseña');
    expect(clave).toHaveValue('');
    expect(clave).toHaveAttribute('placeholder', 'Deje vacío para no cambiar');
    expect(clave).not.toBeRequired();
    expect(within(d).queryByLabelText('Contraseña *')).toBeNull();
    expect(within(d).queryByRole('button', { name: 'Generar otra contraseña' })).not.toBeInTheDocument();
    await u.click(within(d).getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(ops.guardar).toHaveBeenCalledTimes(1));
    expect(ops.guardar.mock.calls[0][1]).not.toHaveProperty('password');
    expect(ops.guardar.mock.calls[0][2]).toEqual({ id: 7 });
    expect(await aviso()).toHaveTextContent('Registro actualizado');
    expect(screen.queryByRole('dialog', { name: 'Usuario creado' })).not.toBeInTheDocument();
  });
});

describe('deleting', () => {
  it('asks with the row description, deletes, says "Registro eliminado" and reloads', async () => {
    const ops = operaciones({ rol: [{ id: 2, rol: 'Consulta', estado: true }] });
    const u = abrir('roles', ops);
    const [fila] = await filasTabla();
    await u.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    const d = await dialogo();
    expect(within(d).getByText('Eliminar registro')).toBeInTheDocument();
    expect(within(d).getByText('¿Desea eliminar el registro Consulta? Esta acción no se puede deshacer.')).toBeInTheDocument();
    await u.click(within(d).getByRole('button', { name: 'Eliminar' }));
    expect(await aviso()).toHaveTextContent('Registro eliminado');
    expect(ops.eliminar).toHaveBeenCalledWith('rol', 2);
    await waitFor(() => expect(ops.listar).toHaveBeenCalledTimes(2));
  });

  it('does nothing on "Cancelar", and shows a failure as an error notice leaving the grid', async () => {
    const ops = operaciones({ rol: [{ id: 2, rol: 'Consulta', estado: true }] });
    ops.eliminar.mockRejectedValueOnce(new ExcepcionSimple('El registro 2 está en uso en «usuariorol»'));
    const u = abrir('roles', ops);
    const [fila] = await filasTabla();
    await u.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    await u.click(within(await dialogo()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(ops.eliminar).not.toHaveBeenCalled();
    await u.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    await u.click(within(await dialogo()).getByRole('button', { name: 'Eliminar' }));
    expect(await aviso()).toHaveTextContent('El registro 2 está en uso en «usuariorol»');
    expect(await filasTabla()).toHaveLength(1);
    expect(ops.listar).toHaveBeenCalledTimes(1);
  });
});
