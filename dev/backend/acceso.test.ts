// The access rules of the double, sent as each user's token would send them, whatever the screens hide:
// every refused request leaves the data as it was, and its allowed counterpart still works.
import { describe, expect, it } from 'vitest';
import { usarDobleEnPruebas } from './doble_en_pruebas';
import { CLAVE_DEMO } from './demo';
import { PERMISOS, reglaDe } from './acceso';
import { tipoImagen } from '../../src/utils/imagenes';

/**
 * Every helper below reaches the double through this function and calls it at the moment of use,
 * for its address or its data. The cases count on starting from the seed data: one row of the
 * table removes user 20 and a later one enables that same user, so data carried over from one test
 * to the next would break them.
 */
const doble = usarDobleEnPruebas();

type Json = Record<string, unknown>;

/**
 * Signs in over HTTP as a screen would, so each call hands out a new token and leaves earlier ones
 * of that user valid. A failed sign-in stops the test here, with the login in the message, instead
 * of showing up later as a confusing 401.
 */
async function ingresar(login: string, clave = CLAVE_DEMO): Promise<string> {
  const r = await fetch(`${doble().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password: clave }),
  });
  expect(r.status, `ingreso de ${login}`).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

/** A user who just registered themselves, with nobody enabling the account. */
async function registrado(): Promise<string> {
  // The login is fixed, so a test registers this user once and afterwards signs in as "nuevo".
  const r = await fetch(`${doble().url}/api/auth/registro`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'nuevo', tipoDocumento: 'CC', documento: '99887766', email: 'nuevo@ejemplo.co', password: CLAVE_DEMO }),
  });
  expect(r.status).toBe(201);
  return ingresar('nuevo');
}

/**
 * Sends one request under /api with the given token and returns whatever status comes back. It
 * does not throw on a refusal, so the same helper serves the refused and the permitted requests.
 */
async function pedir(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${doble().url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first and then parsed. If
  // parsing fails, json keeps the raw text, which is an empty string for a 204.
  const texto = await r.text();
  let json: unknown = texto;
  try {
    json = JSON.parse(texto);
  } catch {
    // A PDF or an empty answer.
  }
  return { status: r.status, json };
}

/**
 * This is the double's live data, not a copy. A change made through it is seen by the next
 * request, which is how a test below takes a module away from a user.
 */
const db = () => doble().db();
/**
 * A snapshot as text, so later changes to the live data cannot alter it. The two token tables are
 * left out because signing in to send the refused request adds a token, and that alone would make
 * the before and after differ.
 */
const sinTokens = (d: Json) => JSON.stringify(d, (k, v: unknown) => (k === '__tokens' || k === '__tokensEmitidos' ? undefined : v));
const usuario = (login: string) => (db().usuarios as Json[]).find((u) => u.login === login)!;

const parametros = (numero: string) => ({
  resourceType: 'Parameters',
  parameter: [{ name: 'identifier', part: [{ name: 'type', valueString: 'CC' }, { name: 'value', valueString: numero }] }],
});
/**
 * The password differs from the demo one on purpose: a change that got through would show at the
 * next sign-in. There is no "estado" here, so the tests that deactivate a user add it themselves.
 */
const datosUsuario = { nombres: 'Nadie', apellidos: 'Tomado', tipoDocumento: 'CC', documento: '123', password: 'Otra2026*' };
/**
 * In each case registradoPor is the same login that sends the request.
 */
const cita = (registradoPor: string) => ({
  tipoDocumento: 'CC',
  documento: '1000111222',
  nombres: 'Rosa',
  apellidos: 'Díaz',
  profesion: 'Docente',
  idTipoServicio: 2,
  fecha: '2025-03-14',
  idHorario: 2,
  idProfesional: 2,
  registradoPor,
});

// Who asks: a seed login, or "registrado" for a self-registered user.
type Quien = string;
/**
 * The body is a function of the login because "registrado" is not a login: enviar turns it into
 * "nuevo" and passes that in, so the "usuario" of the payload matches the token.
 */
type Pedido = [quien: Quien, method: string, path: string, body?: (login: string) => unknown];

/**
 * A refused request paired with one that must work. The pair differs in who asks or in what is
 * asked for, so a route that refused everybody would fail its case too.
 */
interface Caso {
  regla: string;
  negado: Pedido;
  /**
   * The refusals expect 403 and not 401: the sender holds a valid token and is turned down by a
   * rule.
   */
  status: number;
  permitido: Pedido;
  statusPermitido: number;
}

/**
 * Ids are those of the seed: 1 is admin, 2 medico, 4 superusuario, 20 consulta1, and 22 a user
 * outside admin's group. For admin on user 22, the route rule lets an administrator through, then
 * the group comparison answers 403; superusuario skips that comparison and gets 200. Rows also pin
 * down the grids: auxiliar may read /rda/registros/101 (historia or agenda) but not /rda/prestador
 * (agenda only), so it must hold historia without agenda.
 */
const CASOS: Caso[] = [
  // An administrator cannot take over or remove the super-user, on any route that changes users.
  { regla: 'super-user', negado: ['admin', 'PUT', '/admin/usuario/4', () => datosUsuario], status: 403, permitido: ['admin', 'PUT', '/admin/usuario/3', () => datosUsuario], statusPermitido: 200 },
  { regla: 'super-user', negado: ['admin', 'DELETE', '/admin/usuario/4'], status: 403, permitido: ['admin', 'DELETE', '/admin/usuario/20'], statusPermitido: 204 },
  { regla: 'super-user', negado: ['admin', 'PUT', '/usuarios-administradores/4', () => ({ nombres: 'X', correo: 'x@x.co', estado: false })], status: 403, permitido: ['superusuario', 'PUT', '/usuarios-administradores/1', () => ({ nombres: 'Adm', correo: 'a@x.co', estado: true })], statusPermitido: 200 },
  { regla: 'super-user', negado: ['admin', 'DELETE', '/usuarios-administradores/4'], status: 403, permitido: ['superusuario', 'DELETE', '/usuarios-administradores/1'], statusPermitido: 204 },
  { regla: 'super-user', negado: ['admin', 'POST', '/habilitacion-usuarios/4', () => ({ desde: '2025-01-01', hasta: '2099-01-01' })], status: 403, permitido: ['admin', 'POST', '/habilitacion-usuarios/20', () => ({ desde: '2025-01-01', hasta: '2099-01-01' })], statusPermitido: 204 },
  // An administrator changes the users of its own group only.
  { regla: 'group', negado: ['admin', 'PUT', '/admin/usuario/22', () => ({ ...datosUsuario, estado: false })], status: 403, permitido: ['superusuario', 'PUT', '/admin/usuario/22', () => ({ ...datosUsuario, estado: false })], statusPermitido: 200 },
  { regla: 'group', negado: ['admin', 'DELETE', '/admin/usuario/22'], status: 403, permitido: ['superusuario', 'DELETE', '/admin/usuario/22'], statusPermitido: 204 },
  // Writing appointments needs the appointments module; reading them, the module or being the professional named.
  { regla: 'appointments', negado: ['consulta1', 'POST', '/citas', () => cita('consulta1')], status: 403, permitido: ['auxiliar', 'POST', '/citas', () => cita('auxiliar')], statusPermitido: 201 },
  { regla: 'appointments', negado: ['consulta1', 'PUT', '/citas/13/estado', () => ({ estado: 'Cancelada' })], status: 403, permitido: ['medico', 'PUT', '/citas/13/estado', () => ({ estado: 'Cancelada' })], statusPermitido: 200 },
  { regla: 'appointments', negado: ['consulta1', 'PUT', '/citas/12', () => cita('consulta1')], status: 403, permitido: ['admin', 'PUT', '/citas/12', () => cita('admin')], statusPermitido: 200 },
  { regla: 'appointments', negado: ['consulta1', 'DELETE', '/citas/11'], status: 403, permitido: ['admin', 'DELETE', '/citas/11'], statusPermitido: 204 },
  { regla: 'appointments', negado: ['soporte', 'GET', '/citas'], status: 403, permitido: ['medico', 'GET', '/citas'], statusPermitido: 200 },
  { regla: 'appointments', negado: ['consulta1', 'GET', '/citas/profesionales'], status: 403, permitido: ['auxiliar', 'GET', '/citas/profesionales'], statusPermitido: 200 },
  // The national platform's records need the clinical history (or the agenda's RDA form, or the booking's lookup).
  { regla: 'national records', negado: ['registrado', 'POST', '/composition', (l) => ({ usuario: l, payload: parametros('1032456789') })], status: 403, permitido: ['medico', 'POST', '/composition', (l) => ({ usuario: l, payload: parametros('1032456789') })], statusPermitido: 200 },
  { regla: 'national records', negado: ['soporte', 'POST', '/composition', (l) => ({ usuario: l, payload: parametros('1032456789') })], status: 403, permitido: ['auxiliar', 'POST', '/composition', (l) => ({ usuario: l, payload: parametros('1032456789') })], statusPermitido: 200 },
  { regla: 'national records', negado: ['registrado', 'POST', '/inmunizacion', (l) => ({ usuario: l, payload: parametros('1032456789') })], status: 403, permitido: ['medico', 'POST', '/inmunizacion', (l) => ({ usuario: l, payload: parametros('1032456789') })], statusPermitido: 200 },
  { regla: 'national records', negado: ['registrado', 'GET', '/DocumentReference/doc-urg-20241202/0/descargar-rda-epicrisis?usuario=nuevo'], status: 403, permitido: ['medico', 'GET', '/DocumentReference/doc-urg-20241202/0/descargar-rda-epicrisis?usuario=medico'], statusPermitido: 200 },
  { regla: 'national records', negado: ['consulta1', 'POST', '/ihce/profesional-salud', (l) => ({ usuario: l, tipoDocumento: 'CC', documento: '1' })], status: 403, permitido: ['medico', 'POST', '/ihce/profesional-salud', (l) => ({ usuario: l, tipoDocumento: 'CC', documento: '1' })], statusPermitido: 200 },
  // The provider's clinical records need a clinical module.
  { regla: 'clinical records', negado: ['soporte', 'GET', '/rda/registros?usuario=soporte'], status: 403, permitido: ['medico', 'GET', '/rda/registros?usuario=medico'], statusPermitido: 200 },
  { regla: 'clinical records', negado: ['consulta1', 'GET', '/rda/registros/101?usuario=consulta1'], status: 403, permitido: ['medico', 'GET', '/rda/registros/101?usuario=medico'], statusPermitido: 200 },
  { regla: 'clinical records', negado: ['consulta1', 'POST', '/rda/registros/101/enviar?usuario=consulta1'], status: 403, permitido: ['auxiliar', 'GET', '/rda/registros/101?usuario=auxiliar'], statusPermitido: 200 },
  { regla: 'clinical records', negado: ['soporte', 'GET', '/rda/envios'], status: 403, permitido: ['medico', 'GET', '/rda/envios'], statusPermitido: 200 },
  { regla: 'clinical records', negado: ['auxiliar', 'GET', '/rda/prestador?usuario=auxiliar'], status: 403, permitido: ['medico', 'GET', '/rda/prestador?usuario=medico'], statusPermitido: 200 },
  // Administration only for administrators; the service types for everyone.
  { regla: 'administration', negado: ['auxiliar', 'GET', '/admin/rol'], status: 403, permitido: ['auxiliar', 'GET', '/admin/tiposervicio'], statusPermitido: 200 },
  { regla: 'administration', negado: ['medico', 'POST', '/admin/rol', () => ({ rol: 'Nuevo' })], status: 403, permitido: ['admin', 'POST', '/admin/rol', () => ({ rol: 'Nuevo' })], statusPermitido: 201 },
  { regla: 'administration', negado: ['auxiliar', 'GET', '/habilitacion-usuarios'], status: 403, permitido: ['admin', 'GET', '/habilitacion-usuarios'], statusPermitido: 200 },
  // Billing only for users whose grid holds it.
  { regla: 'billing', negado: ['medico', 'GET', '/fev-rips/facturas?usuario=medico'], status: 403, permitido: ['auxiliar', 'GET', '/fev-rips/facturas?usuario=auxiliar'], statusPermitido: 200 },
];

/**
 * Signs in afresh for every request. With "registrado" it also creates the user, so calling it
 * that way changes the data.
 */
async function enviar([quien, method, path, body]: Pedido): Promise<{ status: number; json: unknown }> {
  const token = quien === 'registrado' ? await registrado() : await ingresar(quien);
  const login = quien === 'registrado' ? 'nuevo' : quien;
  return pedir(token, method, path, body?.(login));
}

describe('each rule refuses the request and serves its counterpart', () => {
  // The case travels as the third element, after the two strings that make the title.
  it.each(CASOS.map((c) => [c.regla, `${c.negado[0]} ${c.negado[1]} ${c.negado[2]}`, c] as const))('%s: %s', async (_r, _d, c) => {
    // Registers before the snapshot is taken. The request then goes out as "nuevo", which makes
    // enviar only sign in; left as "registrado", it would add a user between the snapshot and the
    // comparison, and the data would seem changed by the refused request.
    if (c.negado[0] === 'registrado') await registrado();
    const antes = sinTokens(db());
    const r = await enviar(c.negado[0] === 'registrado' ? ['nuevo', ...c.negado.slice(1)] as Pedido : c.negado);
    expect(r.status).toBe(c.status);
    // Must come before the permitted request, which in many rows changes the data by design.
    expect(sinTokens(db())).toBe(antes);
    // Runs on the data the refused request left, so in rows where both share a target it also
    // shows that the target is still there.
    expect((await enviar(c.permitido)).status).toBe(c.statusPermitido);
  });

  it('the super-user keeps its password when an administrator tries to set one', async () => {
    await enviar(['admin', 'PUT', '/admin/usuario/4', () => datosUsuario]);
    // Sent directly because ingresar insists on a 200, and here the sign-in has to fail.
    const r = await fetch(`${doble().url}/api/auth/login`, { method: 'POST', body: JSON.stringify({ login: 'superusuario', password: datosUsuario.password }) });
    expect(r.status).toBe(401);
    await ingresar('superusuario');
  });

  it('a professional without the appointments modules reads only the appointments that name them', async () => {
    const medico = usuario('medico');
    // GET /citas also admits the role "Profesional Salud", so losing this module must narrow what
    // medico reads without closing the route.
    medico.modulos = (medico.modulos as Json[]).filter((m) => m.vista !== 'agenda');
    const r = await pedir(await ingresar('medico'), 'GET', '/citas');
    expect(r.status).toBe(200);
    // User 2 is medico. An empty list would pass this check as well, hence the length check after
    // it.
    expect((r.json as Json[]).every((c) => c.idProfesional === 2)).toBe(true);
    expect((r.json as Json[]).length).toBeGreaterThan(0);
  });

  it('a user created by an administrator is of its group: that administrator may change it later', async () => {
    const admin = await ingresar('admin');
    const creado = await pedir(admin, 'POST', '/admin/usuario', { ...datosUsuario, login: 'nueva', password: CLAVE_DEMO });
    expect(creado.status).toBe(201);
    // grupoDe falls back to a user's own id when it has no administrator. If creation did not
    // record the creator's group, the new user would form a group of its own and this edit would
    // get 403.
    expect((await pedir(admin, 'PUT', `/admin/usuario/${String((creado.json as Json).id)}`, datosUsuario)).status).toBe(200);
  });
});

describe('every route has its rule', () => {
  it('a route without one is refused at start', () => {
    // Rules are found by the exact method and path pattern, so an unlisted path throws instead of
    // falling back to some default permission.
    expect(() => reglaDe({ method: 'GET', path: '/nueva-ruta' })).toThrow(/no tiene regla de acceso/);
  });

  // A rule that names no route would hide a mistyped path: each answers 401 without a token, not 404.
  it.each(PERMISOS.filter((r) => r.permiso !== 'publica').map((r) => [r.method, r.path] as const))('%s %s asks for a session', async (method, path) => {
    // The named placeholders go first, since the last pattern would turn them into 1 too:
    // "/admin/:recurso/:id" becomes "/admin/rol/1", and "/fev-rips/facturas/:id/emitir" becomes
    // "/fev-rips/facturas/1/emitir".
    const concreta = path.replace(':recurso', 'rol').replace(':login', 'admin').replace(/:[a-z]+/g, '1');
    const r = await fetch(`${doble().url}/api${concreta}`, { method });
    // With no token there is no user, and the access check answers before the route runs, so
    // neither the missing body nor an id that does not exist matters. Public routes are filtered
    // out above because they admit a request without a user.
    expect(r.status).toBe(401);
  });
});

describe('what ends a token', () => {
  // Probes a token of medico: 200 while it is valid, 401 once ended. It suits only that user's
  // tokens, as a profile is served to its owner.
  const vale = async (token: string) => (await pedir(token, 'GET', '/perfil/medico')).status;

  it('a password change ends the user\'s tokens; a later sign-in with the new password works', async () => {
    const [a, b] = [await ingresar('medico'), await ingresar('medico')];
    // Two devices at once: a second sign-in leaves the first valid.
    expect([await vale(a), await vale(b)]).toEqual([200, 200]);
    const admin = await ingresar('admin');
    expect((await pedir(admin, 'PUT', '/admin/usuario/2', { ...datosUsuario, password: 'Nueva2026*' })).status).toBe(200);
    // The session kept by the password rule is the one that made the request, here admin's, so
    // both of medico's tokens go.
    expect([await vale(a), await vale(b)]).toEqual([401, 401]);
    // Only tokens whose login is that of the changed user are removed, so the administrator stays
    // signed in.
    expect((await pedir(admin, 'GET', '/perfil/admin')).status).toBe(200);
    expect(await vale(await ingresar('medico', 'Nueva2026*'))).toBe(200);
  });

  it('the session that changed its own password keeps its token; the user\'s others end', async () => {
    const [propia, otra] = [await ingresar('admin'), await ingresar('admin')];
    // User 1 is admin itself. The password rule is the only one that fires, so the token of this
    // request is spared and the other session's is not.
    expect((await pedir(propia, 'PUT', '/admin/usuario/1', { ...datosUsuario, password: 'Nueva2026*' })).status).toBe(200);
    expect((await pedir(propia, 'GET', '/perfil/admin')).status).toBe(200);
    expect((await pedir(otra, 'GET', '/perfil/admin')).status).toBe(401);
  });

  it('an edit without a password, like a sign-in, ends nothing', async () => {
    const medico = await ingresar('medico');
    // Drops the key altogether, so the request carries no password field and the stored one stays
    // as it was.
    const { password: _p, ...sinClave } = datosUsuario;
    expect((await pedir(await ingresar('admin'), 'PUT', '/admin/usuario/2', sinClave)).status).toBe(200);
    expect(await vale(medico)).toBe(200);
  });

  it('deactivating a user ends its tokens', async () => {
    const medico = await ingresar('medico');
    // What counts is the step from active to inactive; that rule spares no token.
    expect((await pedir(await ingresar('admin'), 'PUT', '/admin/usuario/2', { ...datosUsuario, password: '', estado: false })).status).toBe(200);
    expect(await vale(medico)).toBe(401);
  });

  it('a dependant whose parent changes its password loses its tokens (the rule holds on every route)', async () => {
    const admin = await ingresar('admin');
    const datos = { login: 'dep', password: CLAVE_DEMO, nombres: 'D', apellidos: 'E', tipoDocumento: 'CC', documento: '55', correo: 'd@e.co', roles: ['Auxiliar'], padreId: 1 };
    const creado = await pedir(admin, 'POST', '/usuarios-dependientes', datos);
    expect(creado.status).toBe(201);
    const dep = await ingresar('dep');
    expect((await pedir(dep, 'GET', '/perfil/dep')).status).toBe(200);
    // Goes through a different route from the edits above. Sessions end by comparing the users
    // before and after the request, so no route has to do it on its own.
    expect((await pedir(admin, 'PUT', `/usuarios-dependientes/${String((creado.json as Json).id)}`, { ...datos, password: 'Otra2026*' })).status).toBe(200);
    expect((await pedir(dep, 'GET', '/perfil/dep')).status).toBe(401);
  });

  it('a removed user\'s tokens do not pass to a new user of the same login', async () => {
    const viejo = await ingresar('consulta1');
    const admin = await ingresar('admin');
    expect((await pedir(admin, 'DELETE', '/admin/usuario/20')).status).toBe(204);
    // Tokens are stored against a login, not an id. Had the old one survived the removal, it would
    // now open the new user's account.
    expect((await pedir(admin, 'POST', '/admin/usuario', { ...datosUsuario, login: 'consulta1' })).status).toBe(201);
    expect((await pedir(viejo, 'GET', '/perfil/consulta1')).status).toBe(401);
  });
});

describe('logos', () => {
  // A function, because the seed logo can be read only when the test runs; the table below is
  // built earlier, while the tests are collected.
  const png = () => Buffer.from(String((db().perfiles as { logos: Record<string, string> }).logos['1']), 'base64');
  // The smallest whole JPEG: a frame of one pixel, one scan and its end.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x11, 0x00, 0x02, 0x11, 0x00, 0x03, 0x11, 0x00, 0xff, 0xda, 0x00, 0x0c,
    0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11, 0x00, 0x3f, 0x00, 0x12, 0x34, 0xff, 0xd9,
  ]);
  const html = Buffer.from('<html><script>alert(1)</script></html>');

  it.each([
    ['a PNG with a page after its end', () => Buffer.concat([png(), html]), 400],
    ['a JPEG with a page after its end', () => Buffer.concat([jpeg, html]), 400],
    ['a PNG signature followed by a page', () => Buffer.concat([png().subarray(0, 8), html]), 400],
    ['a whole PNG', png, 200],
    ['a whole JPEG', () => jpeg, 200],
  ])('%s: %i', async (_c, bytes, status) => {
    // Makes sure the handmade JPEG passes the exact check by itself, so the 400 for the one with a
    // page appended is due to the added bytes.
    expect(tipoImagen(jpeg, { exacta: true })).toBe('image/jpeg');
    const admin = await ingresar('admin');
    // A refused logo must leave the stored one untouched; an accepted one must come back with the
    // same base64.
    const antes = sinTokens(db());
    const contenido = bytes().toString('base64');
    const r = await pedir(admin, 'PUT', '/perfil/admin/logo', { contenido });
    expect(r.status).toBe(status);
    if (status === 400) expect(sinTokens(db())).toBe(antes);
    else expect((await pedir(admin, 'GET', '/perfil/admin/logo')).json).toEqual({ contenido });
  });
});
