import { describe, expect, it } from 'vitest';
import { CampoCrud, DefinicionesAdmin } from './definiciones_crud';

// code, resource, title, grid keys, option sources
const TABLA: Array<[string, string, string, string[], string[]]> = [
  ['usuarios', 'usuario', 'Usuarios', ['login', 'nombres', 'apellidos', 'estado'], []],
  ['roles', 'rol', 'Creación de roles', ['rol', 'estado'], []],
  ['planes', 'plan', 'Creación de planes', ['nombre'], []],
  ['modulos', 'modules', 'Creación de módulos', ['code', 'name', 'description', 'vista', 'icon', 'displayOrder', 'isActive'], []],
  ['usuarios-roles', 'usuariorol', 'Asignación de roles a usuarios', ['idUsuario', 'idRol', 'estado'], ['usuario', 'rol']],
  ['modulos-planes', 'planmodule', 'Asociación de módulos a planes', ['idPlan', 'idModule', 'fechaActivacion', 'fechaDesactivacion', 'estado'], ['plan', 'modules']],
  ['modulos-roles', 'rolmodule', 'Asociación de roles a módulos', ['idRol', 'idModule', 'estado', 'habilitado'], ['rol', 'modules']],
  ['horarios', 'horario', 'Creación de horarios', ['hora', 'estado'], []],
  ['parametros', 'parametro', 'Parámetros del sistema', ['tipo', 'nombreParametro', 'valor', 'descripcion', 'estado'], []],
  ['parametros-usuario', 'parametrosusuario', 'Parámetros por usuario', ['nombreParametro', 'descripcion', 'obligatorio', 'estado'], []],
  ['tipos-servicio', 'tiposervicio', 'Tipos de servicio', ['nombre', 'estado'], []],
];

describe('DefinicionesAdmin.porCodigo', () => {
  it('holds exactly the eleven codes, in order', () => {
    expect([...DefinicionesAdmin.porCodigo.keys()]).toEqual(TABLA.map((t) => t[0]));
  });

  it.each(TABLA)('%s → resource %s, "%s", grid %j, sources %j', (codigo, recurso, titulo, grilla, origenes) => {
    const d = DefinicionesAdmin.porCodigo.get(codigo)!;
    expect(d.recurso).toBe(recurso);
    expect(d.titulo).toBe(titulo);
    expect(d.visibles.map((c) => c.campo)).toEqual(grilla);
    expect(d.origenes).toEqual(origenes);
  });

  it.each(['usuarios-administradores', 'Roles', ' roles', 'roles ', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'finds nothing for %j',
    (codigo) => {
      expect(DefinicionesAdmin.porCodigo.get(codigo)).toBeUndefined();
      expect(DefinicionesAdmin.porCodigo.has(codigo)).toBe(false);
    },
  );

  it('describes the users table field by field', () => {
    const d = DefinicionesAdmin.porCodigo.get('usuarios')!;
    expect(d.campos.map((c) => [c.campo, c.etiqueta, c.tipo, c.obligatorio, c.mostrarEnGrilla, c.oculto])).toEqual([
      ['login', 'Login', 'texto', false, true, false],
      ['password', 'Contraseña', 'clave', true, true, true],
      ['nombres', 'Nombres', 'texto', true, true, false],
      ['apellidos', 'Apellidos', 'texto', true, true, false],
      ['tipoDocumento', 'Tipo de documento', 'seleccion', true, false, false],
      ['documento', 'Número de documento', 'texto', true, false, false],
      ['telefono', 'Teléfono', 'texto', true, false, false],
      ['email', 'Correo electrónico', 'texto', true, false, false],
      ['estado', 'Estado', 'booleano', false, true, false],
    ]);
    expect(d.campos[4].valores).toEqual(['CC', 'CE', 'NUIP', 'RC', 'TI', 'MS', 'PEP', 'PT']);
    expect(d.campos[4].porDefecto).toBeNull();
    expect(d.campos[7].hintText).toMatch(/^Ej\.: \S+@\S+\.\S+$/);
  });

  it('labels option rows by their keys and presets the parameter type', () => {
    const ur = DefinicionesAdmin.porCodigo.get('usuarios-roles')!;
    expect(ur.campos.map((c) => [c.origen, c.columnasEtiqueta])).toEqual([
      ['usuario', ['login', 'nombres', 'apellidos']],
      ['rol', ['rol']],
      [null, ['nombre']],
    ]);
    const p = DefinicionesAdmin.porCodigo.get('parametros')!;
    expect(p.campos[0]).toMatchObject({ tipo: 'seleccion', valores: ['ENDPOINT', 'GENERAL'], porDefecto: 'GENERAL', obligatorio: true });
    expect(p.filtro?.campo).toBe('tipo');
    expect([...p.filtro!.valores]).toEqual([
      ['Todos', null],
      ['EndPoints', 'ENDPOINT'],
      ['General', 'GENERAL'],
    ]);
    expect(DefinicionesAdmin.porCodigo.get('horarios')!.campos[0].valores).toHaveLength(29);
  });

  it('is built once', () => {
    expect(DefinicionesAdmin.porCodigo).toBe(DefinicionesAdmin.porCodigo);
  });
});

describe('CampoCrud constructors', () => {
  it.each([
    ['texto', CampoCrud.texto('k', 'K'), { tipo: 'texto', obligatorio: false, mostrarEnGrilla: true, hintText: null }],
    ['clave', CampoCrud.clave(), { campo: 'password', etiqueta: 'Contraseña', obligatorio: true, oculto: true }],
    ['numero', CampoCrud.numero(), { campo: 'displayOrder', etiqueta: 'Orden de aparición', obligatorio: true }],
    ['booleano', CampoCrud.booleano('k', 'K'), { obligatorio: false, mostrarEnGrilla: true }],
    ['fecha', CampoCrud.fecha('k', 'K'), { obligatorio: false, mostrarEnGrilla: true }],
    ['opcion', CampoCrud.opcion('k', 'K', 'rol'), { obligatorio: true, origen: 'rol', columnasEtiqueta: ['nombre'] }],
    ['seleccion', CampoCrud.seleccion('k', 'K', ['A']), { obligatorio: true, valores: ['A'], porDefecto: null }],
  ])('%s has its defaults', (_n, campo, esperado) => {
    expect(campo).toMatchObject({ oculto: false, origenesAdicionales: [], ...esperado });
  });
});
