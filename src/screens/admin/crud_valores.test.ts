import { describe, expect, it, vi } from 'vitest';
import { DefinicionesAdmin, type DefinicionCrud } from './definiciones_crud';
import {
  claveAleatoria,
  construirFila,
  describir,
  describirFila,
  fechaTexto,
  revisarTodo,
  valoresIniciales,
  valorGrilla,
  type OpcionesCrud,
} from './crud_valores';

// Each draw takes the next character of the alphabet it is given, so the test sees the whole alphabet.
const extraidos: string[] = [];
vi.mock('../../platform/aleatorio', () => ({
  elegirAleatorio: (alfabeto: string) => {
    extraidos.push(alfabeto);
    return alfabeto[(extraidos.length - 1) % alfabeto.length];
  },
}));

const def = (codigo: string): DefinicionCrud => DefinicionesAdmin.porCodigo.get(codigo)!;
const campo = (codigo: string, clave: string) => def(codigo).campos.find((c) => c.campo === clave)!;
const CONTEXTO = { hoy: '2025-02-01', login: 'admin' };

describe('describir', () => {
  it.each([
    [{ id: 3, login: 'ana', nombres: '  ', apellidos: 'Ríos' }, ['login', 'nombres', 'apellidos'], 'ana Ríos'],
    [{ id: 9, login: ' ', nombres: '', apellidos: null }, ['login', 'nombres', 'apellidos'], '#9'],
    [{ id: 9.7 }, ['nombre'], '#9'],
    [{ nombre: '' }, ['nombre'], ''],
    [{ rol: ' Médico ', id: 1 }, ['rol'], 'Médico'],
    [{ orden: 4 }, ['orden'], '4'],
  ])('%j by %j gives %j', (fila, claves, esperado) => {
    expect(describir(fila, claves)).toBe(esperado);
  });
});

describe('fechaTexto', () => {
  it.each([
    ['2024-05-01T00:00:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-5-1'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (v, esperado) => {
    expect(fechaTexto(v)).toBe(esperado);
  });
});

describe('valorGrilla', () => {
  const opciones: OpcionesCrud = new Map([
    ['rol', [{ id: 1, rol: 'Administrador' }]],
    ['modules', [{ id: '2', name: 'Texto id' }]],
  ]);
  it.each([
    ['a true boolean', 'modulos-roles', 'estado', { estado: true }, 'Activo'],
    ['a false boolean', 'modulos-roles', 'estado', { estado: false }, 'Inactivo'],
    ['a missing boolean', 'modulos-roles', 'habilitado', {}, 'Inactivo'],
    ['the text "true"', 'modulos-roles', 'habilitado', { habilitado: 'true' }, 'Inactivo'],
    ['a date-time', 'modulos-planes', 'fechaActivacion', { fechaActivacion: '2024-05-01T00:00:00' }, '2024-05-01'],
    ['an option found', 'modulos-roles', 'idRol', { idRol: 1 }, 'Administrador'],
    ['an option missing from its source', 'modulos-roles', 'idRol', { idRol: 5 }, '#5'],
    ['an option whose row id is not a number', 'modulos-roles', 'idModule', { idModule: 2 }, '#2'],
    ['no option', 'modulos-roles', 'idRol', {}, ''],
    ['a number', 'modulos', 'displayOrder', { displayOrder: 3 }, '3'],
    ['a missing text', 'modulos', 'description', {}, ''],
  ])('%s', (_n, codigo, clave, fila, esperado) => {
    expect(valorGrilla(campo(codigo, clave), fila, opciones)).toBe(esperado);
  });

  it('describes a row for the delete question by its first non-boolean column, else by its id', () => {
    const vacias: OpcionesCrud = new Map();
    expect(describirFila(def('roles'), { id: 4, rol: 'Auditor' }, vacias)).toBe('Auditor');
    expect(describirFila(def('roles'), { id: 4, rol: '' }, vacias)).toBe('#4');
    expect(describirFila(def('roles'), { rol: '' }, vacias)).toBe('#');
    expect(describirFila(def('modulos-roles'), { id: 2, idRol: 1 }, new Map([['rol', [{ id: 1, rol: 'Auxiliar' }]]]))).toBe('Auxiliar');
  });
});

describe('valoresIniciales', () => {
  it('starts a new row "Activo", with the preset choice and empty boxes', () => {
    const v = valoresIniciales(def('parametros'), null);
    expect(v.booleanos).toEqual({ estado: true });
    expect(v.fijos).toEqual({ tipo: 'GENERAL' });
    expect(v.textos).toEqual({ nombreParametro: '', valor: '', descripcion: '' });
    expect(valoresIniciales(def('modulos-roles'), null).booleanos).toEqual({ estado: true, habilitado: true });
  });

  it('reads an edited row as the grid shows it: a missing or non-boolean value is "Inactivo"', () => {
    const v = valoresIniciales(def('modulos-roles'), { id: 1, idRol: 2.0, idModule: 'x', estado: true, habilitado: 'true' });
    expect(v.booleanos).toEqual({ estado: true, habilitado: false });
    expect(valoresIniciales(def('roles'), { id: 1, rol: 'X' }).booleanos.estado).toBe(false);
    expect(v.opciones).toEqual({ idRol: 2, idModule: null });
  });

  it('cuts dates to the day, never shows a stored password and keeps a choice outside the list', () => {
    const v = valoresIniciales(def('modulos-planes'), { fechaActivacion: '2024-05-01T00:00:00', fechaDesactivacion: null });
    expect(v.textos).toEqual({ fechaActivacion: '2024-05-01', fechaDesactivacion: '' });
    const u = valoresIniciales(def('usuarios'), { id: 1, password: 'secreta', documento: ' 123 ', login: 'otro', tipoDocumento: 'XX' });
    expect(u.textos.password).toBe('');
    expect(u.textos.login).toBe('123');
    expect(u.fijos.tipoDocumento).toBe('XX');
  });

  it('gives a new user a generated password and the login of the document', () => {
    const u = valoresIniciales(def('usuarios'), null, () => 'Generada23');
    expect(u.textos.password).toBe('Generada23');
    expect(u.textos.login).toBe('');
  });
});

describe('revisarTodo', () => {
  const con = (codigo: string, textos: Record<string, string>, nuevo = true) => {
    const v = valoresIniciales(def(codigo), null, () => 'x');
    Object.assign(v.textos, textos);
    return revisarTodo(def(codigo), v, nuevo);
  };

  it.each([
    ['2024-05-01', undefined],
    ['', undefined],
    ['2024-02-29', undefined],
    ['2024-13-45', 'Esa fecha no existe en el calendario'],
    ['2023-02-29', 'Esa fecha no existe en el calendario'],
    ['2024-5-1', 'Formato aaaa-mm-dd'],
    ['01/05/2024', 'Formato aaaa-mm-dd'],
  ])('the date %j gives %j', (fecha, mensaje) => {
    const v = valoresIniciales(def('modulos-planes'), { idPlan: 1, idModule: 1, fechaActivacion: fecha });
    expect(revisarTodo(def('modulos-planes'), v, false).fechaActivacion).toBe(mensaje);
  });

  it.each([
    ['', 'Digite Orden de aparición'],
    ['  ', 'Digite Orden de aparición'],
    ['2.5', 'Debe ser un número'],
    ['dos', 'Debe ser un número'],
    [' 7 ', undefined],
  ])('the order %j gives %j', (orden, mensaje) => {
    expect(con('modulos', { code: 'c', name: 'n', icon: 'i', displayOrder: orden }).displayOrder).toBe(mensaje);
  });

  it('asks for the required fields and checks the user e-mail, never the login', () => {
    expect(con('roles', { rol: ' ' })).toEqual({ rol: 'Digite Rol' });
    const e = con('usuarios', { email: 'ana@', login: '' });
    expect(e).toMatchObject({ nombres: 'Digite Nombres', email: 'Revise el correo electrónico', tipoDocumento: 'Seleccione Tipo de documento' });
    expect(e.login).toBeUndefined();
    expect(con('usuarios-roles', {})).toEqual({ idUsuario: 'Seleccione Usuario', idRol: 'Seleccione Rol' });
  });

  it('needs a password only for a new row', () => {
    const v = valoresIniciales(def('usuarios'), null, () => '');
    expect(revisarTodo(def('usuarios'), v, true).password).toBe('Digite Contraseña');
    expect(revisarTodo(def('usuarios'), v, false).password).toBeUndefined();
  });
});

describe('construirFila', () => {
  const usuario = { id: 7, login: 'x', nombres: 'Ana', apellidos: 'Ríos', tipoDocumento: 'CC', documento: '123', telefono: '300', email: 'a@b.co', estado: true };

  it('sends a new user with the document as login, the password, today and who typed it', () => {
    const v = valoresIniciales(def('usuarios'), null, () => 'Abc234defG');
    Object.assign(v.textos, { nombres: ' Ana ', apellidos: 'Ríos', documento: ' 1020 ', telefono: '300', email: ' ana@ips.co ' });
    v.fijos.tipoDocumento = 'CC';
    expect(construirFila(def('usuarios'), v, null, CONTEXTO)).toEqual({
      login: '1020',
      password: 'Abc234defG',
      nombres: 'Ana',
      apellidos: 'Ríos',
      tipoDocumento: 'CC',
      documento: '1020',
      telefono: '300',
      email: 'ana@ips.co',
      estado: true,
      fechaActivacion: '2025-02-01',
      usuarioDigita: 'admin',
      fechaInactivacion: null,
    });
  });

  it.each([
    ['no password typed: no "password" key', {}, true, undefined, undefined, null],
    ['a password typed: sent untrimmed', { password: ' Nueva 1 ' }, true, undefined, ' Nueva 1 ', null],
    ['made inactive with a stored day: keeps it', {}, false, '2024-12-31', undefined, '2024-12-31'],
    ['made inactive without a stored day: today', {}, false, '', undefined, '2025-02-01'],
  ])('an edited user, %s', (_n, textos, estado, guardada, password, inactivacion) => {
    const fila = { ...usuario, fechaInactivacion: guardada };
    const v = valoresIniciales(def('usuarios'), fila);
    Object.assign(v.textos, textos);
    v.booleanos.estado = estado;
    const r = construirFila(def('usuarios'), v, fila, CONTEXTO);
    expect(r.id).toBe(7);
    expect(r.password).toBe(password);
    expect('password' in r).toBe(password !== undefined);
    expect(r.fechaInactivacion).toBe(inactivacion);
    expect(r).not.toHaveProperty('fechaActivacion');
    expect(r).not.toHaveProperty('usuarioDigita');
  });

  it('writes each kind as the backend takes it and keeps the edited id as it came', () => {
    const fila = { id: '12', code: 'c', name: ' Nombre ', displayOrder: 4, isActive: true };
    const v = valoresIniciales(def('modulos'), fila);
    v.textos.displayOrder = ' 9 ';
    v.textos.description = '';
    expect(construirFila(def('modulos'), v, fila, CONTEXTO)).toEqual({
      id: '12',
      code: 'c',
      name: 'Nombre',
      description: '',
      vista: '',
      icon: '',
      displayOrder: 9,
      isActive: true,
    });
    const p = valoresIniciales(def('modulos-planes'), null);
    p.opciones.idPlan = 2;
    p.textos.fechaActivacion = ' 2025-01-01 ';
    expect(construirFila(def('modulos-planes'), p, null, CONTEXTO)).toEqual({
      idPlan: 2,
      idModule: null,
      fechaActivacion: '2025-01-01',
      fechaDesactivacion: null,
      estado: true,
    });
  });
});

describe('claveAleatoria', () => {
  it('draws 10 characters, each from the 56 unambiguous ones', () => {
    extraidos.length = 0;
    const clave = claveAleatoria();
    expect(clave).toHaveLength(10);
    expect(extraidos).toHaveLength(10);
    const alfabeto = extraidos[0];
    expect(new Set(extraidos)).toEqual(new Set([alfabeto]));
    expect(alfabeto).toHaveLength(56);
    expect(new Set(alfabeto).size).toBe(56);
    expect(alfabeto).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]+$/);
  });
});
