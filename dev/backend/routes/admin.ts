// Administration: the menu options, the module catalogue, the generic tables under /admin/:recurso, the
// administrator users and the expired configuration values. Users (the "usuario" table and the
// administrators) live in the sign-in store, so a user created here can sign in.
import { randomInt } from 'node:crypto';
import { error, hoyDoble, ok, type Db, type Respuesta, type Ruta, type Solicitud } from '../router';
import { grupoDe, rolesDe } from '../acceso';
import { agregarUsuario } from './auth';

type Fila = Record<string, unknown>;

interface Parametros {
  parametros: Fila[];
  valores: Fila[];
}

/** Today in Bogotá (UTC-5, no daylight saving) as year-month-day, whatever the server's zone. */
export const hoyBogota = hoyDoble;

function esFecha(t: unknown): t is string {
  return typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t);
}

/** A real calendar day written year-month-day, optionally followed by a time ("2024-05-01T00:00:00"). */
export function esDiaReal(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2})?)?$/.exec(t);
  if (!m) return false;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(anio, mes - 1, dia));
  return d.getUTCFullYear() === anio && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia;
}

/** Active values with an expedition date of the user whose final date has been reached (today included). */
export function vencidos(db: Db, idUsuario: number, hoy: string): Array<{ parametro: string; fecha: string }> {
  const p = db.parametros as Parametros;
  return p.valores
    .filter((v) => v.idUsuario === idUsuario && v.estado === true && v.conFechaExpedicion === true && esFecha(v.fechaFin) && v.fechaFin <= hoy)
    .map((v) => ({
      parametro: String(p.parametros.find((x) => x.id === v.idParametro)?.nombreParametro ?? `Parámetro ${String(v.idParametro)}`),
      fecha: v.fechaFin as string,
    }));
}

// Some refusals come in the problem form ("title", "detail"), as the real backend's framework writes them;
// the client shows the title.
const problema = (status: number, title: string, detail: string): Respuesta => ({ status, json: { title, detail } });

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

const roles = rolesDe;

function usuarios(db: Db): Fila[] {
  return db.usuarios as Fila[];
}

function siguienteId(filas: Fila[]): number {
  return Math.max(0, ...filas.map((f) => Number(f.id) || 0)) + 1;
}

// ---------------------------------------------------------------------------------------------------------
// Generic tables.

interface Tabla {
  /** Text keys that must not be blank. */
  requeridos?: string[];
  /** A key whose text must be unique, in any letter case. */
  unico?: string;
  /** Integer keys that must be given. */
  enteros?: string[];
  /** Keys that hold the id of a row of another table. */
  referencias?: Record<string, string>;
  /** Keys that hold a day (or null). */
  fechas?: string[];
  /** Keys whose text must be one of a list (upper case compared). */
  valores?: Record<string, string[]>;
  /** Keys whose text must match a pattern, with the message when it does not. */
  formatos?: Record<string, [RegExp, string]>;
}

const TABLAS: Record<string, Tabla> = {
  rol: { requeridos: ['rol'], unico: 'rol' },
  plan: { requeridos: ['nombre'], unico: 'nombre' },
  modules: { requeridos: ['code', 'name', 'icon'], unico: 'code', enteros: ['displayOrder'] },
  usuariorol: { referencias: { idUsuario: 'usuario', idRol: 'rol' } },
  planmodule: { referencias: { idPlan: 'plan', idModule: 'modules' }, fechas: ['fechaActivacion', 'fechaDesactivacion'] },
  rolmodule: { referencias: { idRol: 'rol', idModule: 'modules' } },
  horario: { requeridos: ['hora'], unico: 'hora', formatos: { hora: [/^([01]\d|2[0-3]):[0-5]\d$/, 'La hora debe escribirse hh:mm'] } },
  parametro: { requeridos: ['tipo', 'nombreParametro'], unico: 'nombreParametro', valores: { tipo: ['ENDPOINT', 'GENERAL'] } },
  parametrosusuario: { requeridos: ['nombreParametro'], unico: 'nombreParametro' },
  tiposervicio: { requeridos: ['nombre'], unico: 'nombre' },
  usuario: {},
};

/** The stored rows of a table other than "usuario". */
function filasDe(db: Db, recurso: string): Fila[] {
  // The per-user parameter definitions are the ones the configuration values refer to.
  if (recurso === 'parametrosusuario') return (db.parametros as Parametros).parametros;
  return (db.admin as Record<string, Fila[]>)[recurso];
}

/** A user as the "usuario" table shows it: never the password, nor the session's module list. */
export function filaUsuario(u: Fila): Fila {
  const fila: Fila = {};
  for (const k of ['id', 'login', 'nombres', 'apellidos', 'tipoDocumento', 'documento', 'telefono', 'email']) {
    if (u[k] !== undefined) fila[k] = u[k];
  }
  fila.estado = u.activo !== false;
  for (const k of ['fechaActivacion', 'fechaInactivacion', 'usuarioDigita']) if (u[k] !== undefined) fila[k] = u[k];
  return fila;
}

function listaDe(db: Db, recurso: string): Fila[] {
  return recurso === 'usuario' ? usuarios(db).map(filaUsuario) : filasDe(db, recurso);
}

/** Who refers to the row `id` of `recurso`: the first table and key found, or null. */
function referidoPor(db: Db, recurso: string, id: number): string | null {
  for (const [otra, tabla] of Object.entries(TABLAS)) {
    for (const [clave, destino] of Object.entries(tabla.referencias ?? {})) {
      if (destino === recurso && filasDe(db, otra).some((f) => f[clave] === id)) return otra;
    }
  }
  return null;
}

/** The reason a row cannot be stored, or null. */
function revisar(db: Db, recurso: string, fila: Fila, id: number | null): Respuesta | null {
  const tabla = TABLAS[recurso];
  for (const k of tabla.requeridos ?? []) if (texto(fila[k]) === '') return error(400, `El campo «${k}» es obligatorio`);
  for (const k of tabla.enteros ?? []) if (!Number.isInteger(fila[k])) return error(400, `El campo «${k}» debe ser un número entero`);
  for (const [k, lista] of Object.entries(tabla.valores ?? {})) {
    if (!lista.includes(texto(fila[k]).toUpperCase())) return error(400, `El campo «${k}» debe ser ${lista.join(' o ')}`);
  }
  for (const [k, [patron, mensaje]] of Object.entries(tabla.formatos ?? {})) if (!patron.test(texto(fila[k]))) return error(400, mensaje);
  for (const k of tabla.fechas ?? []) {
    const v = fila[k];
    if (v === null || v === undefined || v === '') continue;
    if (typeof v !== 'string' || !esDiaReal(v)) return error(400, `La fecha «${String(v)}» de «${k}» no es un día válido`);
  }
  for (const [k, destino] of Object.entries(tabla.referencias ?? {})) {
    const ref = fila[k];
    if (!Number.isInteger(ref)) return error(400, `El campo «${k}» es obligatorio`);
    if (!listaDe(db, destino).some((f) => f.id === ref)) return error(400, `No existe el registro ${String(ref)} de «${destino}»`);
  }
  if (tabla.unico) {
    const clave = tabla.unico;
    const valor = texto(fila[clave]).toLowerCase();
    if (filasDe(db, recurso).some((f) => f.id !== id && texto(f[clave]).toLowerCase() === valor)) {
      return problema(409, `Ya existe un registro con «${clave}» igual a «${texto(fila[clave])}»`, `El valor de «${clave}» no se puede repetir en «${recurso}»`);
    }
  }
  return null;
}

function cuerpo(req: Solicitud): Fila | null {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? { ...(b as Fila) } : null;
}

function idDe(params: Record<string, string>): number | null {
  return /^\d+$/.test(params.id) ? Number(params.id) : null;
}

const noExisteRecurso = (recurso: string) => error(404, `No existe el recurso «${recurso}» de administración`);
const noExisteFila = (recurso: string, id: string) => error(404, `No existe el registro ${id} de «${recurso}»`);

// The "usuario" table writes into the sign-in store.

function datosUsuario(b: Fila): Fila | Respuesta {
  const campos = ['nombres', 'apellidos', 'tipoDocumento', 'documento'];
  for (const k of campos) if (texto(b[k]) === '') return error(400, `El campo «${k}» es obligatorio`);
  const email = texto(b.email);
  if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return error(400, 'El correo electrónico no es válido');
  const datos: Fila = { email, telefono: texto(b.telefono), activo: b.estado !== false };
  for (const k of campos) datos[k] = texto(b[k]);
  for (const k of ['fechaActivacion', 'fechaInactivacion', 'usuarioDigita']) if (b[k] !== undefined) datos[k] = b[k];
  return datos;
}

function crearUsuario(db: Db, b: Fila, yo: Fila): Respuesta {
  const datos = datosUsuario(b);
  if ('status' in datos) return datos as Respuesta;
  const login = texto(b.login);
  const clave = typeof b.password === 'string' ? b.password : '';
  if (login === '' || clave === '') return error(400, 'El login y la contraseña son obligatorios');
  // A new user sees only the profile until roles are given.
  const basicos = usuarios(db)
    .flatMap((u) => (Array.isArray(u.modulos) ? (u.modulos as Fila[]) : []))
    .filter((m) => m.vista === 'perfil')
    .slice(0, 1);
  const nuevo = agregarUsuario(db, {
    ...datos,
    login,
    clave,
    roles: [],
    // The creator's group: its administrator may change it later.
    idAdministrador: grupoDe(yo),
    entidadCodigo: yo.entidadCodigo,
    entidad: yo.entidad,
    modulos: structuredClone(basicos),
  });
  if (!nuevo) return problema(409, `El login «${login}» ya está en uso`, 'Cada usuario necesita un login propio');
  return ok(filaUsuario(nuevo), 201);
}

function actualizarUsuario(u: Fila, b: Fila): Respuesta {
  const datos = datosUsuario(b);
  if ('status' in datos) return datos as Respuesta;
  Object.assign(u, datos);
  if (typeof b.password === 'string' && b.password !== '') u.clave = b.password;
  return ok(filaUsuario(u));
}

function quitarUsuario(db: Db, id: number): void {
  const lista = usuarios(db);
  lista.splice(
    lista.findIndex((u) => u.id === id),
    1,
  );
  const asignaciones = filasDe(db, 'usuariorol');
  for (let i = asignaciones.length - 1; i >= 0; i--) if (asignaciones[i].idUsuario === id) asignaciones.splice(i, 1);
}

const rutasTablas: Ruta[] = [
  {
    method: 'GET',
    path: '/admin/:recurso',
    handler(_req, { recurso }, db) {
      return Object.hasOwn(TABLAS, recurso) ? ok(listaDe(db, recurso)) : noExisteRecurso(recurso);
    },
  },
  {
    method: 'POST',
    path: '/admin/:recurso',
    handler: (req, { recurso }, db) => {
      if (!Object.hasOwn(TABLAS, recurso)) return noExisteRecurso(recurso);
      const fila = cuerpo(req);
      if (!fila) return error(400, 'El cuerpo debe ser un objeto JSON');
      if (recurso === 'usuario') return crearUsuario(db, fila, req.usuario!);
      delete fila.id;
      const motivo = revisar(db, recurso, fila, null);
      if (motivo) return motivo;
      const filas = filasDe(db, recurso);
      const nueva = { id: siguienteId(filas), ...fila };
      filas.push(nueva);
      return ok(nueva, 201);
    },
  },
  {
    method: 'PUT',
    path: '/admin/:recurso/:id',
    handler: (req, params, db) => {
      const { recurso } = params;
      if (!Object.hasOwn(TABLAS, recurso)) return noExisteRecurso(recurso);
      const id = idDe(params);
      const fila = cuerpo(req);
      if (!fila) return error(400, 'El cuerpo debe ser un objeto JSON');
      if (recurso === 'usuario') {
        const u = usuarios(db).find((x) => x.id === id);
        return u ? actualizarUsuario(u, fila) : noExisteFila(recurso, params.id);
      }
      const filas = filasDe(db, recurso);
      const i = filas.findIndex((f) => f.id === id);
      if (i < 0) return noExisteFila(recurso, params.id);
      const nueva = { ...filas[i], ...fila, id };
      const motivo = revisar(db, recurso, nueva, id);
      if (motivo) return motivo;
      filas[i] = nueva;
      return ok(nueva);
    },
  },
  {
    method: 'DELETE',
    path: '/admin/:recurso/:id',
    handler: (req, params, db) => {
      const { recurso } = params;
      if (!Object.hasOwn(TABLAS, recurso)) return noExisteRecurso(recurso);
      const id = idDe(params);
      if (recurso === 'usuario') {
        if (!usuarios(db).some((u) => u.id === id)) return noExisteFila(recurso, params.id);
        if (id === req.usuario!.id) return problema(409, 'No puede eliminar su propio usuario', 'Otro administrador debe hacerlo');
        quitarUsuario(db, id!);
        return { status: 204 };
      }
      const filas = filasDe(db, recurso);
      const i = filas.findIndex((f) => f.id === id);
      if (i < 0) return noExisteFila(recurso, params.id);
      const usa = referidoPor(db, recurso, id!);
      if (usa) return problema(409, `El registro ${params.id} está en uso en «${usa}»`, 'Quite primero los registros que lo usan');
      filas.splice(i, 1);
      return { status: 204 };
    },
  },
];

// ---------------------------------------------------------------------------------------------------------
// Administrator users.

const ROLES_ADMINISTRADOR = ['Administrador', 'Profesional Salud', 'Auxiliar'];
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function claveInicial(): string {
  let clave = '';
  for (let i = 0; i < 12; i++) clave += ALFABETO[randomInt(ALFABETO.length)];
  return clave;
}

/** The administrators' list row: the e-mail under "email". */
function filaAdministrador(u: Fila): Fila {
  return { id: u.id, login: u.login, nombres: u.nombres, documento: u.documento, email: u.email, estado: u.activo !== false };
}

const esDeAdministrador = (u: Fila) => roles(u).includes('Administrador');

function datosAdministrador(b: Fila): Fila | Respuesta {
  const nombres = texto(b.nombres);
  const correo = texto(b.correo);
  if (nombres === '') return error(400, 'Los nombres son obligatorios');
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(correo)) return error(400, 'El correo electrónico no es válido');
  return { nombres, email: correo, activo: b.estado !== false };
}

const rutasAdministradores: Ruta[] = [
  {
    method: 'GET',
    path: '/usuarios-administradores',
    handler: (_req, _p, db) => ok(usuarios(db).filter(esDeAdministrador).map(filaAdministrador)),
  },
  {
    method: 'POST',
    path: '/usuarios-administradores',
    handler: (req, _p, db) => {
      const b = cuerpo(req) ?? {};
      const login = texto(b.login);
      if (login === '') return error(400, 'El login es obligatorio');
      const datos = datosAdministrador(b);
      if ('status' in datos) return datos as Respuesta;
      const yo = req.usuario!;
      // A new administrator works with the modules of the one who created it.
      const modulos = structuredClone(Array.isArray(yo.modulos) ? yo.modulos : []);
      const clave = claveInicial();
      const nuevo = agregarUsuario(db, {
        login,
        clave,
        ...datos,
        apellidos: '',
        documento: texto(b.documento) || login,
        tipoDocumento: 'CC',
        rol: 'Administrador',
        roles: [...ROLES_ADMINISTRADOR],
        idAdministrador: null,
        entidadCodigo: yo.entidadCodigo,
        entidad: yo.entidad,
        registradoPor: texto(b.registradoPor),
        modulos,
      });
      if (!nuevo) return problema(409, `El login «${login}» ya está en uso`, 'Cada usuario necesita un login propio');
      return ok({ usuario: filaAdministrador(nuevo), passwordGenerada: clave }, 201);
    },
  },
  {
    method: 'PUT',
    path: '/usuarios-administradores/:id',
    handler: (req, params, db) => {
      const u = usuarios(db).find((x) => x.id === idDe(params) && esDeAdministrador(x));
      if (!u) return error(404, `No existe el usuario administrador ${params.id}`);
      const datos = datosAdministrador(cuerpo(req) ?? {});
      if ('status' in datos) return datos as Respuesta;
      Object.assign(u, datos);
      return ok(filaAdministrador(u));
    },
  },
  {
    method: 'DELETE',
    path: '/usuarios-administradores/:id',
    handler: (req, params, db) => {
      const id = idDe(params);
      const u = usuarios(db).find((x) => x.id === id && esDeAdministrador(x));
      if (!u) return error(404, `No existe el usuario administrador ${params.id}`);
      if (id === req.usuario!.id) return problema(409, 'No puede eliminar su propio usuario', 'Otro administrador debe hacerlo');
      quitarUsuario(db, id!);
      return { status: 204 };
    },
  },
];

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/modules/administracion/options',
    handler: (_req, _p, db) => ok((db.admin as Record<string, Fila[]>).opciones),
  },
  {
    method: 'GET',
    path: '/modules/all',
    handler: (_req, _p, db) => ok(filasDe(db, 'modules')),
  },
  {
    method: 'GET',
    path: '/parametros-usuario-valor/vencimientos',
    handler(req, _p, db) {
      const textoId = req.query.get('usuario') ?? '';
      if (!/^\d+$/.test(textoId)) return error(400, 'El parámetro «usuario» debe ser un número');
      const id = Number(textoId);
      const yo = req.usuario!;
      // Only the user's own values, unless a super-user asks.
      if (id !== yo.id && !roles(yo).includes('Superusuario')) return error(403, 'No puede consultar los parámetros de otro usuario');
      return ok(vencidos(db, id, hoyBogota()));
    },
  },
  ...rutasAdministradores,
  ...rutasTablas,
];
