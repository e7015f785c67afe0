// The administration routes of the backend double, through the real administration client over HTTP.
import { describe, expect, it } from 'vitest';
import seed from '../seed/parametros.json' with { type: 'json' };
import { textoError } from '../../../src/services/api_exception';
import { AdminService } from '../../../src/services/admin_service';
import { AuthService } from '../../../src/services/auth_service';
import { Sesion } from '../../../src/session/sesion';
import { usarDobleEnPruebas } from '../doble_en_pruebas';
import { esDiaReal, hoyBogota, rutas, vencidos } from './admin';
import type { Solicitud } from '../router';
import { fallo } from '../../../src/test/respuestas';
import { CLAVE_DEMO } from '../demo';

const doble = usarDobleEnPruebas();
const CLAVE = CLAVE_DEMO;

async function entrar(login: string, clave = CLAVE): Promise<void> {
  Sesion.entrar(await AuthService.login(login, clave));
}

const mensajeDeFallo = async (p: Promise<unknown>): Promise<string> => textoError(await fallo(p));

describe('expired configuration values', () => {
  const db = () => ({ parametros: structuredClone(seed) });

  function pedir(usuario: string, yo: Record<string, unknown>) {
    const ruta = rutas.find((r) => r.path === '/parametros-usuario-valor/vencimientos')!;
    const req: Solicitud = { method: 'GET', path: ruta.path, query: new URLSearchParams({ usuario }), headers: {}, body: undefined, texto: '', usuario: yo };
    return ruta.handler(req, {}, db());
  }

  it('counts Bogotá days whatever the server zone', () => {
    expect(hoyBogota(new Date('2025-02-01T04:59:00Z'))).toBe('2025-01-31');
    expect(hoyBogota(new Date('2025-02-01T05:00:00Z'))).toBe('2025-02-01');
  });

  it('lists the active dated values whose final day has come, in stored order, named by "nombreParametro"', () => {
    expect(vencidos(db(), 1, '2025-01-31')).toEqual([
      { parametro: 'Resolución de facturación DIAN', fecha: '2025-01-31' },
      { parametro: 'Certificado de habilitación REPS', fecha: '2024-11-15' },
    ]);
    expect(vencidos(db(), 1, '2025-01-30').map((v) => v.fecha)).toEqual(['2024-11-15']);
    // Undated and inactive values never expire.
    expect(vencidos(db(), 2, '2100-01-01').map((v) => v.fecha)).toEqual(['2099-06-30']);
  });

  it.each([
    ['1', { id: 1, roles: ['Administrador'] }, 200],
    ['4', { id: 1, roles: ['Administrador'] }, 403],
    ['4', { id: 9, roles: ['Superusuario'] }, 200],
    ['uno', { id: 1, roles: [] }, 400],
  ])('usuario=%s asked by %j answers %i', async (usuario, yo, status) => {
    expect((await pedir(usuario, yo)).status).toBe(status);
  });
});

describe('days', () => {
  it.each([
    ['2024-02-29', true],
    ['2024-05-01T00:00:00', true],
    ['2023-02-29', false],
    ['2024-13-45', false],
    ['2024-5-1', false],
  ])('%s is a real day: %s', (t, esperado) => {
    expect(esDiaReal(t)).toBe(esperado);
  });
});

describe('generic tables', () => {
  it.each(['rol', 'plan', 'modules', 'usuariorol', 'planmodule', 'rolmodule', 'horario', 'parametro', 'tiposervicio', 'parametrosusuario', 'usuario'])(
    'lists %s with numeric ids',
    async (recurso) => {
      await entrar('admin');
      const filas = await AdminService.listar(recurso);
      expect(filas.length).toBeGreaterThan(0);
      expect(filas.every((f) => typeof f.id === 'number')).toBe(true);
    },
  );

  it('creates, updates and deletes a row, answering the saved row', async () => {
    await entrar('superusuario');
    const creada = await AdminService.guardar('rol', { rol: 'Auditor', estado: true });
    expect(creada).toMatchObject({ rol: 'Auditor', estado: true });
    const id = creada.id as number;
    expect(await AdminService.guardar('rol', { id, rol: 'Auditor externo', estado: false }, { id })).toEqual({ id, rol: 'Auditor externo', estado: false });
    expect((await AdminService.listar('rol')).find((f) => f.id === id)).toEqual({ id, rol: 'Auditor externo', estado: false });
    await AdminService.eliminar('rol', id);
    expect((await AdminService.listar('rol')).some((f) => f.id === id)).toBe(false);
  });

  it.each([
    ['a duplicate name (any case)', 'rol', { rol: 'auxiliar' }, 'Ya existe un registro con «rol» igual a «auxiliar»'],
    ['a blank required text', 'plan', { nombre: '  ' }, 'El campo «nombre» es obligatorio'],
    ['an unknown type', 'parametro', { tipo: 'OTRO', nombreParametro: 'X' }, 'El campo «tipo» debe ser ENDPOINT o GENERAL'],
    ['a day that does not exist', 'planmodule', { idPlan: 1, idModule: 2, fechaActivacion: '2024-13-45' }, 'La fecha «2024-13-45» de «fechaActivacion» no es un día válido'],
    ['a reference to a missing row', 'rolmodule', { idRol: 99, idModule: 1 }, 'No existe el registro 99 de «rol»'],
    ['a slot that is no time', 'horario', { hora: '25:00' }, 'La hora debe escribirse hh:mm'],
  ])('refuses %s', async (_n, recurso, fila, mensaje) => {
    await entrar('admin');
    expect(await mensajeDeFallo(AdminService.guardar(recurso, fila))).toBe(mensaje);
  });

  it('refuses to delete a row that others refer to, and to edit a missing one', async () => {
    await entrar('admin');
    expect(await mensajeDeFallo(AdminService.eliminar('rol', 3))).toBe('El registro 3 está en uso en «usuariorol»');
    expect(await mensajeDeFallo(AdminService.guardar('plan', { nombre: 'X' }, { id: 999 }))).toBe('No existe el registro 999 de «plan»');
    expect(await mensajeDeFallo(AdminService.listar('constructor'))).toBe('No existe el recurso «constructor» de administración');
  });

  it('keeps the per-user parameter definitions where the configuration values read them', async () => {
    await entrar('admin');
    const p = await AdminService.guardar('parametrosusuario', { nombreParametro: 'Registro INVIMA', descripcion: '', obligatorio: false, estado: true });
    expect(doble().db().parametros.parametros.at(-1)).toEqual(p);
    expect((await AdminService.listarParametrosUsuario()).map((x) => x.nombreParametro)).toContain('Registro INVIMA');
  });

  it('lets only administrators and super-users maintain the tables; everyone reads the service types', async () => {
    await entrar('medico');
    expect(await mensajeDeFallo(AdminService.listar('rol'))).toBe('Acceso denegado');
    expect(await mensajeDeFallo(AdminService.guardar('tiposervicio', { nombre: 'X' }))).toBe('Acceso denegado');
    expect(await mensajeDeFallo(AdminService.cargarOpciones())).toBe('Acceso denegado');
    expect(await mensajeDeFallo(AdminService.cargarModulos())).toBe('Acceso denegado');
    expect((await AdminService.listar('tiposervicio')).length).toBeGreaterThan(0);
  });
});

describe('the users table', () => {
  const nuevo = {
    login: '1020304099',
    password: ' Clave 2026 ',
    nombres: 'Marta',
    apellidos: 'Lozano',
    tipoDocumento: 'CC',
    documento: '1020304099',
    telefono: '3001234567',
    email: 'marta@ips.test',
    estado: true,
    fechaActivacion: '2025-02-01',
    usuarioDigita: 'admin',
    fechaInactivacion: null,
  };

  it('shows users without their password; a created user signs in with the password as sent', async () => {
    await entrar('admin');
    expect((await AdminService.listar('usuario')).some((u) => 'clave' in u || 'password' in u || 'modulos' in u)).toBe(false);
    const creado = await AdminService.guardar('usuario', nuevo);
    expect(creado).toMatchObject({ login: '1020304099', estado: true, email: 'marta@ips.test', fechaActivacion: '2025-02-01' });
    expect(creado).not.toHaveProperty('password');
    Sesion.salir();
    expect((await AuthService.login('1020304099', ' Clave 2026 ')).nombres).toBe('Marta');
  });

  it('changes the password only when one is sent, and an inactive user cannot sign in', async () => {
    await entrar('admin');
    const { id } = await AdminService.guardar('usuario', nuevo);
    const { password: _p, ...sinClave } = nuevo;
    await AdminService.guardar('usuario', { ...sinClave, id, estado: false, fechaInactivacion: '2025-03-01' }, { id: id as number });
    expect(await mensajeDeFallo(AuthService.login('1020304099', ' Clave 2026 '))).toBe('El usuario está inactivo');
    await AdminService.guardar('usuario', { ...sinClave, id, password: 'Otra2026' }, { id: id as number });
    expect((await AuthService.login('1020304099', 'Otra2026')).login).toBe('1020304099');
  });

  it('refuses a login in use and the deletion of oneself', async () => {
    await entrar('admin');
    expect(await mensajeDeFallo(AdminService.guardar('usuario', { ...nuevo, login: 'MEDICO' }))).toBe('El login «MEDICO» ya está en uso');
    expect(await mensajeDeFallo(AdminService.eliminar('usuario', 1))).toBe('No puede eliminar su propio usuario');
  });
});

describe('menu options and modules', () => {
  it('offers the table codes, the administrators and one option without a screen', async () => {
    await entrar('admin');
    const codigos = (await AdminService.cargarOpciones()).map((o) => o.code);
    expect(codigos).toContain('usuarios-administradores');
    expect(codigos).toContain('roles');
    expect(codigos).toContain('auditoria');
    expect(codigos).toHaveLength(13);
  });

  it('lists every module of the catalogue', async () => {
    await entrar('superusuario');
    expect((await AdminService.cargarModulos()).map((m) => m.vista)).toContain('administracion');
  });
});

describe('administrator users', () => {
  const datos = { login: 'jefe.sede', nombres: 'Julián Ortiz', documento: 'jefe.sede', correo: 'jefe@ips.test', estado: true, registradoPor: 'admin' };

  it('creates an administrator with the three roles who signs in with the generated password', async () => {
    await entrar('admin');
    const r = await AdminService.crearUsuarioAdministrador(datos);
    expect(r.usuario).toMatchObject({ login: 'jefe.sede', nombres: 'Julián Ortiz', email: 'jefe@ips.test', estado: true });
    const clave = r.passwordGenerada as string;
    expect(clave).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{12}$/);
    const lista = await AdminService.listarUsuariosAdministradores();
    expect(lista.find((u) => u.login === 'jefe.sede')).toMatchObject({ documento: 'jefe.sede', email: 'jefe@ips.test' });
    Sesion.salir();
    const sesion = await AuthService.login('jefe.sede', clave);
    expect(sesion.roles).toEqual(['Administrador', 'Profesional Salud', 'Auxiliar']);
    expect(sesion.modulos.map((m) => m.vista)).toContain('administracion');
  });

  it('updates names, e-mail and state, and deletes', async () => {
    await entrar('admin');
    const { usuario } = await AdminService.crearUsuarioAdministrador(datos);
    const id = (usuario as { id: number }).id;
    expect(await AdminService.actualizarUsuarioAdministrador(id, { nombres: 'J. Ortiz', correo: 'j@ips.test', estado: false })).toMatchObject({
      login: 'jefe.sede',
      nombres: 'J. Ortiz',
      email: 'j@ips.test',
      estado: false,
    });
    await AdminService.eliminarUsuarioAdministrador(id);
    expect((await AdminService.listarUsuariosAdministradores()).some((u) => u.id === id)).toBe(false);
  });

  it.each([
    ['a login in use', { ...datos, login: 'Admin' }, 'El login «Admin» ya está en uso'],
    ['a wrong e-mail', { ...datos, correo: 'jefe@' }, 'El correo electrónico no es válido'],
    ['no names', { ...datos, nombres: ' ' }, 'Los nombres son obligatorios'],
  ])('refuses %s', async (_n, d, mensaje) => {
    await entrar('admin');
    expect(await mensajeDeFallo(AdminService.crearUsuarioAdministrador(d))).toBe(mensaje);
  });

  it('answers 409 for a login in use, and only administrators may ask', async () => {
    await entrar('admin');
    await AdminService.crearUsuarioAdministrador(datos);
    const r = await fetch(`${doble().url}/api/usuarios-administradores`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${Sesion.token}` },
      body: JSON.stringify(datos),
    });
    expect(r.status).toBe(409);
    await entrar('auxiliar');
    expect(await mensajeDeFallo(AdminService.listarUsuariosAdministradores())).toBe('Acceso denegado');
  });
});
