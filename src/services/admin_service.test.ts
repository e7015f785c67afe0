import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { BASE_PRUEBAS, servidorMsw, servir as servirEn, type PeticionRecibida } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { AppModuleIcons } from '../models/app_module_icons';
import { ErrorDecodificacion, ExcepcionSimple, FalloComunicacion, textoError } from './api_exception';
import { AdminService, OpcionMenu } from './admin_service';
import { alLimite, fallo, json, nunca, texto } from '../test/respuestas';
import { CUERPOS_HOSTILES, respuestaHostil } from '../test/cuerpos_hostiles';
import { conSesionDePrueba } from '../test/sesion_prueba';

/** Answers every request with `responder` and records it. */
function servir(responder: () => Response | Promise<Response>): PeticionRecibida[] {
  return servirEn('all', `${BASE_PRUEBAS}/*`, () => responder());
}

/** The address below the base, with its query. */
const rutaDe = (r: PeticionRecibida) => r.ruta.slice('/api/'.length) + r.url.search;


conSesionDePrueba({ id: 12, login: 'ana', token: 'tok-123' });
afterEach(() => {
  vi.useRealTimers();
});

type Tipo = 'lista' | 'objeto' | 'nada';
const FILA = { rol: 'Médico', estado: true };

// Every operation: how it is called, the request it must send and the kind of answer it reads.
const OPERACIONES: Array<[string, () => Promise<unknown>, string, string, string, Tipo]> = [
  ['listar', () => AdminService.listar('rol'), 'GET', 'admin/rol', '', 'lista'],
  ['cargarModulos', () => AdminService.cargarModulos(), 'GET', 'modules/all', '', 'lista'],
  ['guardar (nuevo)', () => AdminService.guardar('rol', FILA), 'POST', 'admin/rol', JSON.stringify(FILA), 'objeto'],
  ['guardar (id)', () => AdminService.guardar('rol', FILA, { id: 7 }), 'PUT', 'admin/rol/7', JSON.stringify(FILA), 'objeto'],
  ['eliminar', () => AdminService.eliminar('planmodule', 3), 'DELETE', 'admin/planmodule/3', '', 'nada'],
  ['listarUsuariosAdministradores', () => AdminService.listarUsuariosAdministradores(), 'GET', 'usuarios-administradores', '', 'lista'],
  ['crearUsuarioAdministrador', () => AdminService.crearUsuarioAdministrador({ login: 'x' }), 'POST', 'usuarios-administradores', '{"login":"x"}', 'objeto'],
  ['actualizarUsuarioAdministrador', () => AdminService.actualizarUsuarioAdministrador(4, { nombres: 'N' }), 'PUT', 'usuarios-administradores/4', '{"nombres":"N"}', 'objeto'],
  ['eliminarUsuarioAdministrador', () => AdminService.eliminarUsuarioAdministrador(4), 'DELETE', 'usuarios-administradores/4', '', 'nada'],
  ['listarHabilitaciones', () => AdminService.listarHabilitaciones(), 'GET', 'habilitacion-usuarios', '', 'lista'],
  ['habilitarUsuario', () => AdminService.habilitarUsuario(9, '2025-02-01', '2025-02-28'), 'POST', 'habilitacion-usuarios/9', '{"desde":"2025-02-01","hasta":"2025-02-28"}', 'nada'],
  ['deshabilitarUsuario', () => AdminService.deshabilitarUsuario(9), 'DELETE', 'habilitacion-usuarios/9', '', 'nada'],
  ['listarDependientes', () => AdminService.listarDependientes(1), 'GET', 'usuarios-dependientes?padre=1', '', 'lista'],
  ['crearDependiente', () => AdminService.crearDependiente({ login: 'd' }), 'POST', 'usuarios-dependientes', '{"login":"d"}', 'objeto'],
  ['actualizarDependiente', () => AdminService.actualizarDependiente(5, { nombres: 'D' }), 'PUT', 'usuarios-dependientes/5', '{"nombres":"D"}', 'objeto'],
  ['eliminarDependiente', () => AdminService.eliminarDependiente(5), 'DELETE', 'usuarios-dependientes/5', '', 'nada'],
  ['listarValoresParametro', () => AdminService.listarValoresParametro(12), 'GET', 'parametros-usuario-valor?usuario=12', '', 'lista'],
  ['crearValorParametro', () => AdminService.crearValorParametro({ valor: 'v' }), 'POST', 'parametros-usuario-valor', '{"valor":"v"}', 'objeto'],
  ['actualizarValorParametro', () => AdminService.actualizarValorParametro(6, { valor: 'w' }), 'PUT', 'parametros-usuario-valor/6', '{"valor":"w"}', 'objeto'],
  ['eliminarValorParametro', () => AdminService.eliminarValorParametro(6), 'DELETE', 'parametros-usuario-valor/6', '', 'nada'],
  ['vencimientosParametros', () => AdminService.vencimientosParametros(12), 'GET', 'parametros-usuario-valor/vencimientos?usuario=12', '', 'lista'],
];

describe('AdminService requests', () => {
  it.each(OPERACIONES)('%s sends %s %s with its body, the JSON headers and the token', async (_n, llamar, metodo, ruta, cuerpo) => {
    const recibidas = servir(json({}));
    await llamar();
    expect(recibidas).toHaveLength(1);
    const [r] = recibidas;
    expect([r.metodo, rutaDe(r), r.cuerpo]).toEqual([metodo, ruta, cuerpo]);
    expect(r.cabeceras.authorization).toBe('Bearer tok-123');
    expect(r.cabeceras['content-type']).toBe('application/json');
    expect(r.cabeceras.accept).toBe('application/json');
  });

  it('reads the base address at every call', async () => {
    servidorMsw.use(http.get('https://otro.test/api/parametros-usuario-valor/vencimientos', () => HttpResponse.json([{ parametro: 'X' }])));
    await AppConfig.guardarServidor('otro.test');
    expect(await AdminService.vencimientosParametros(12)).toEqual([{ parametro: 'X' }]);
  });

  it('writes identifiers as decimal integers and keeps a resource name inside its path segment', async () => {
    const recibidas = servir(json({}));
    await AdminService.guardar('rol', {}, { id: 7 });
    await AdminService.listar('rol/../usuario');
    expect(recibidas.map(rutaDe)).toEqual(['admin/rol/7', 'admin/rol%2F..%2Fusuario']);
  });

  it.each([
    ['a fraction, which must not name another row', 1.5],
    ['NaN', Number.NaN],
    ['a negative number', -2],
    ['a number beyond the exact integers', 2 ** 53],
  ])('refuses an id that is %s in Spanish before sending', async (_n, id) => {
    const recibidas = servir(json({}));
    for (const llamar of [
      () => AdminService.guardar('rol', {}, { id }),
      () => AdminService.eliminar('rol', id),
      () => AdminService.actualizarDependiente(id, {}),
      () => AdminService.habilitarUsuario(id, '2025-01-01', '2025-01-02'),
      () => AdminService.listarValoresParametro(id),
      () => AdminService.vencimientosParametros(id),
    ]) {
      expect(textoError(await fallo(llamar()))).toBe('El identificador del registro no es válido');
    }
    await expect(AdminService.listar('..').catch(textoError)).resolves.toBe('La tabla de administración no es válida');
    expect(recibidas).toHaveLength(0);
  });
});

// What each answer kind makes of a 2xx body.
const CUERPOS: Array<[string, () => Response, Record<Tipo, unknown>]> = [
  ['an empty body', texto(''), { lista: ErrorDecodificacion, objeto: ErrorDecodificacion, nada: undefined }],
  ['a body that is not JSON', texto('<html>ok</html>'), { lista: ErrorDecodificacion, objeto: ErrorDecodificacion, nada: undefined }],
  [
    'a list mixing objects and other values',
    json([{ id: 1 }, 'texto', 3, null, [1], { id: 2 }]),
    { lista: [{ id: 1 }, { id: 2 }], objeto: {}, nada: undefined },
  ],
  ['an object', json({ id: 1, rol: 'X' }), { lista: [], objeto: { id: 1, rol: 'X' }, nada: undefined }],
];

describe('AdminService answer kinds', () => {
  const porTipo = (t: Tipo) => OPERACIONES.filter((o) => o[5] === t);
  for (const [nombre, responder, esperado] of CUERPOS) {
    for (const tipo of ['lista', 'objeto', 'nada'] as const) {
      it.each(porTipo(tipo))(`%s, answered 200 with ${nombre}`, async (_n, llamar) => {
        servir(responder);
        const e = esperado[tipo];
        if (e === ErrorDecodificacion) await expect(llamar()).rejects.toBeInstanceOf(ErrorDecodificacion);
        else expect(await llamar()).toEqual(e);
      });
    }
  }

  it('answers nothing on a 204 to a delete', async () => {
    servir(() => new HttpResponse(null, { status: 204 }));
    await expect(AdminService.eliminar('rol', 1)).resolves.toBeUndefined();
  });

  it('keeps only the user parameters whose "estado" is the JSON true', async () => {
    servir(json([{ id: 1, estado: true }, { id: 2, estado: false }, { id: 3 }, { id: 4, estado: 'true' }, { id: 5, estado: true }]));
    expect((await AdminService.listarParametrosUsuario()).map((p) => p.id)).toEqual([1, 5]);
  });
});

describe('AdminService refusals', () => {
  it.each([
    [{ error: 'Sin permiso', title: 'T', detail: 'D' }, 'Sin permiso'],
    [{ error: '', title: 'T', detail: 'D' }, 'D'],
    [{ error: 5, title: 'T' }, 'Error 403 en el servicio de administración'],
    [{ error: null, title: 'Prohibido', detail: 'D' }, 'Prohibido'],
    [{ title: 'Prohibido' }, 'Prohibido'],
    [{ title: '', detail: 'Detalle' }, 'Detalle'],
    [{ detail: '' }, 'Error 403 en el servicio de administración'],
    [['error'], 'Error 403 en el servicio de administración'],
    ['<html>403</html>', 'Error 403 en el servicio de administración'],
  ])('a refusal with body %j raises a plain exception "%s"', async (cuerpo, mensaje) => {
    servir(typeof cuerpo === 'string' ? texto(cuerpo, 403) : json(cuerpo, 403));
    const e = await fallo(AdminService.vencimientosParametros(12));
    expect(e).toBeInstanceOf(ExcepcionSimple);
    expect(String(e)).toBe(`Exception: ${mensaje}`);
    expect(textoError(e)).toBe(mensaje);
  });

  it.each(CUERPOS_HOSTILES.map((c) => [c.caso, c] as const))('a hostile refusal: %s', async (_n, hostil) => {
    servir(respuestaHostil(hostil));
    for (const llamar of [() => AdminService.listar('rol'), () => AdminService.guardar('rol', { nombre: 'X' }, { id: 3 })]) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ExcepcionSimple);
      expect(textoError(e)).toBe(hostil.esperado(`Error ${hostil.status} en el servicio de administración`, false));
    }
  });

  it.each([
    ['"title"', { title: '<b>Prohibido</b>', detail: 'Sin permiso' }, 'Sin permiso'],
    ['"detail"', { error: '', detail: '12345' }, 'Error 403 en el servicio de administración'],
  ])('an unreadable %s gives way to the next member or the sentence', async (_n, cuerpo, mensaje) => {
    servir(json(cuerpo, 403));
    expect(textoError(await fallo(AdminService.listar('rol')))).toBe(mensaje);
  });

  it.each(OPERACIONES)('%s raises the administration failure on a status outside 2xx', async (_n, llamar) => {
    servir(json({ error: 'No encontrado' }, 404));
    expect(String(await fallo(llamar()))).toBe('Exception: No encontrado');
  });

  it('lets a transport failure through', async () => {
    servir(() => HttpResponse.error());
    const e = await fallo(AdminService.listar('rol'));
    expect(e).toBeInstanceOf(FalloComunicacion);
    expect(e).not.toBeInstanceOf(ExcepcionSimple);
  });
});

describe('AdminService time limits', () => {
  /** Runs `llamar` against a backend that never answers; it must still wait just before the limit. */
  function agotar(llamar: () => Promise<unknown>, limiteMs: number): Promise<unknown> {
    servir(nunca);
    return alLimite(llamar, limiteMs);
  }

  it.each([
    ['the options', () => AdminService.cargarOpciones(), 8_000, 'El servidor de ORVANE no respondió en 8 segundos al cargar las opciones de administración'],
    ['a new row', () => AdminService.guardar('rol', FILA), 20_000, 'El servidor de ORVANE no respondió en 20 segundos al guardar el registro'],
    ['an edited row', () => AdminService.guardar('rol', FILA, { id: 2 }), 20_000, 'El servidor de ORVANE no respondió en 20 segundos al guardar el registro'],
  ])('saving or loading %s gives up after its limit with its message', async (_n, llamar, limite, mensaje) => {
    const e = await agotar(llamar, limite);
    expect(e).toBeInstanceOf(FalloComunicacion);
    expect((e as FalloComunicacion).tipo).toBe('tiempo');
    expect(textoError(e)).toBe(mensaje);
  });

  it('has no limit on the other operations', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    servir(nunca);
    let estado = 'pendiente';
    void AdminService.listar('rol').finally(() => (estado = 'terminó'));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(estado).toBe('pendiente');
  });
});

describe('AdminService.cargarOpciones', () => {
  const nombres = (ops: OpcionMenu[]) => ops.map((o) => o.name);

  it('reads the options with their defaults', async () => {
    servir(json([{ id: 3, code: 'roles', name: 'Roles', icon: 'group', displayOrder: 2.9 }, { code: 'x' }, { icon: 'no-existe', displayOrder: 5 }]));
    const ops = await AdminService.cargarOpciones();
    expect(ops.map((o) => [o.code, o.name, o.icon, o.displayOrder])).toEqual([
      ['x', '', 'circle', 0],
      ['roles', 'Roles', 'group', 2],
      ['', '', 'no-existe', 5],
    ]);
    expect(ops[1].iconData).toBe(AppModuleIcons.resolve('group'));
    expect(ops[2].iconData).toBe(AppModuleIcons.resolve('apps'));
  });

  it('sorts by order, then by name on character codes', async () => {
    servir(
      json([
        { name: 'roles', displayOrder: 1 },
        { name: 'Zeta', displayOrder: 1 },
        { name: 'Roles', displayOrder: 1 },
        { name: 'Árbol', displayOrder: 1 },
        { name: 'zz', displayOrder: 0 },
        { name: 'Sin orden' },
        { name: 'a', displayOrder: -1 },
      ]),
    );
    expect(nombres(await AdminService.cargarOpciones())).toEqual(['a', 'Sin orden', 'zz', 'Roles', 'Zeta', 'roles', 'Árbol']);
  });

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
  ])('gives an empty menu for %s', async (_n, cuerpo) => {
    servir(json(cuerpo));
    expect(await AdminService.cargarOpciones()).toEqual([]);
  });

  it('gives one option per object of a mixed list', async () => {
    servir(json([{ name: 'A' }, 'texto', 4, { name: 'B' }]));
    expect(nombres(await AdminService.cargarOpciones())).toEqual(['A', 'B']);
  });

  it.each([
    ['"code" that is not a text', { code: 5 }],
    ['"displayOrder" that is not a number', { displayOrder: '1' }],
    ['"id" that is not a number', { id: 'a' }],
    ['"icon" that is not a text', { icon: true }],
  ])('fails the whole request for an option with %s', async (_n, opcion) => {
    servir(json([{ name: 'Bien' }, opcion]));
    const e = await fallo(AdminService.cargarOpciones());
    expect(e).toBeInstanceOf(TypeError);
    expect(textoError(e)).toBe('Las opciones de administración llegaron del servidor con datos no válidos');
  });
});
