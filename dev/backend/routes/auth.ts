import { randomBytes } from 'node:crypto';
import { error, ok, type Db, type Ruta } from '../router';

type Usuario = Record<string, unknown>;

// The sign-in answer: every key of the session record, never the password.
export function respuestaIngreso(u: Usuario, token: string): Record<string, unknown> {
  return {
    id: u.id,
    login: u.login,
    nombres: u.nombres,
    apellidos: u.apellidos,
    documento: u.documento,
    idAdministrador: u.idAdministrador ?? null,
    tipoDocumento: u.tipoDocumento,
    rol: u.rol,
    roles: u.roles,
    entidadCodigo: u.entidadCodigo,
    entidad: u.entidad,
    modulos: u.modulos,
    token,
  };
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

function usuarios(db: Db): Usuario[] {
  return db.usuarios as Usuario[];
}

export const rutas: Ruta[] = [
  {
    method: 'POST',
    path: '/auth/login',
    handler(req, _p, db) {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const login = texto(b.login);
      const password = texto(b.password);
      if (!login || !password) return error(400, 'Usuario y contraseña son obligatorios');
      const u = usuarios(db).find((x) => x.login === login);
      if (!u || u.clave !== password) return error(401, 'Usuario o contraseña incorrectos');
      if (u.activo === false) return error(403, 'El usuario está inactivo');
      const token = randomBytes(24).toString('hex');
      (db.__tokens as Record<string, string>)[token] = login;
      (db.__tokensEmitidos as Record<string, number>)[token] = Date.now();
      return ok(respuestaIngreso(u, token));
    },
  },
  {
    method: 'POST',
    path: '/auth/registro',
    handler(req, _p, db) {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const [login, tipoDocumento, documento, email] = ['login', 'tipoDocumento', 'documento', 'email'].map((k) => texto(b[k]).trim());
      // The password is kept exactly as typed: the sign-in sends it untrimmed and compares it so.
      const password = texto(b.password);
      if ([login, tipoDocumento, documento, email, password].some((c) => c === '')) {
        return error(400, 'Todos los campos del registro son obligatorios');
      }
      const lista = usuarios(db);
      if (lista.some((u) => String(u.login).toLowerCase() === login.toLowerCase())) return error(409, `El usuario «${login}» ya existe`);
      if (lista.some((u) => u.documento === documento && u.tipoDocumento === tipoDocumento)) {
        return error(409, `Ya existe un usuario con el documento ${tipoDocumento} ${documento}`);
      }
      const id = Math.max(0, ...lista.map((u) => Number(u.id) || 0)) + 1;
      const basicos = (lista[0]?.modulos as Usuario[] | undefined)?.filter((m) => m.vista === 'perfil') ?? [];
      lista.push({
        id,
        login,
        clave: password,
        nombres: '',
        apellidos: '',
        documento,
        tipoDocumento,
        rol: 'Profesional Salud',
        roles: ['Profesional Salud'],
        entidadCodigo: '',
        email,
        modulos: basicos,
      });
      return ok({ id, login }, 201);
    },
  },
];

/**
 * Adds a user who can sign in with `datos.clave`, under the next free id; null when the login is taken in
 * any letter case. Used by the administration routes, which create users in this same store.
 */
export function agregarUsuario(db: Db, datos: Usuario): Usuario | null {
  const lista = usuarios(db);
  const login = texto(datos.login);
  if (lista.some((u) => String(u.login).toLowerCase() === login.toLowerCase())) return null;
  const nuevo: Usuario = { ...datos, id: Math.max(0, ...lista.map((u) => Number(u.id) || 0)) + 1 };
  lista.push(nuevo);
  return nuevo;
}
