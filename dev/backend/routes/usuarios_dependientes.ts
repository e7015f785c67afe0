// Sub-users of the signed-in user: professionals and assistants created with the caller as parent. They
// live in the sign-in store, so a created dependant can sign in with the password given here.
import { error, ok, type Db, type Ruta } from '../router';

type Usuario = Record<string, unknown>;

const ROLES_DEPENDIENTE = ['Auxiliar', 'Profesional Salud'];
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function usuarios(db: Db): Usuario[] {
  return db.usuarios as Usuario[];
}

/** The row of a dependant: never the password. */
function fila(u: Usuario): Usuario {
  return {
    id: u.id,
    login: u.login,
    nombres: u.nombres,
    apellidos: u.apellidos,
    tipoDocumento: u.tipoDocumento,
    documento: u.documento,
    email: u.email,
    estado: u.activo !== false,
    roles: u.roles,
  };
}

// A dependant sees the modules of a seed user holding the same role: the professional's or the assistant's.
function modulosPara(db: Db, roles: string[]): unknown[] {
  const vistas = new Map<string, unknown>();
  for (const rol of roles) {
    const modelo = usuarios(db).find((u) => u.idAdministrador !== undefined && Array.isArray(u.roles) && u.roles.length === 1 && u.roles[0] === rol);
    for (const m of (modelo?.modulos as Usuario[] | undefined) ?? []) vistas.set(String(m.vista), m);
  }
  return [...vistas.values()];
}

function leerRoles(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const roles = v.filter((r): r is string => typeof r === 'string');
  return roles.length === v.length && roles.every((r) => ROLES_DEPENDIENTE.includes(r)) ? roles : null;
}

function propio(db: Db, yo: Usuario, id: string): Usuario | null {
  return usuarios(db).find((u) => String(u.id) === id && u.padreId === yo.id) ?? null;
}

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/usuarios-dependientes',
    handler(req, _p, db) {
      const yo = req.usuario!;
      const padre = req.query.get('padre') ?? '';
      if (padre !== String(yo.id)) return error(403, 'Solo puede consultar sus propios dependientes');
      return ok(usuarios(db).filter((u) => u.padreId === yo.id).map(fila));
    },
  },
  {
    method: 'POST',
    path: '/usuarios-dependientes',
    handler(req, _p, db) {
      const yo = req.usuario!;
      const b = (req.body ?? {}) as Usuario;
      if (b.padreId !== yo.id) return error(403, 'El dependiente debe quedar a su nombre');
      const login = texto(b.login);
      const password = typeof b.password === 'string' ? b.password : '';
      const campos = ['nombres', 'apellidos', 'tipoDocumento', 'documento', 'correo'].map((k) => texto(b[k]));
      const roles = leerRoles(b.roles);
      if (login === '' || password === '' || campos.some((c) => c === '')) return error(400, 'Faltan datos del usuario dependiente');
      if (roles === null) return error(400, 'Los roles deben ser Profesional Salud y/o Auxiliar');
      const lista = usuarios(db);
      if (lista.some((u) => String(u.login).toLowerCase() === login.toLowerCase())) return error(409, `El login «${login}» ya está en uso`);
      const [nombres, apellidos, tipoDocumento, documento, email] = campos;
      const id = Math.max(0, ...lista.map((u) => Number(u.id) || 0)) + 1;
      const nuevo: Usuario = {
        id,
        login,
        clave: password,
        nombres,
        apellidos,
        documento,
        tipoDocumento,
        rol: roles.includes('Profesional Salud') ? 'Profesional Salud' : 'Auxiliar',
        roles,
        entidadCodigo: yo.entidadCodigo,
        entidad: yo.entidad,
        email,
        idAdministrador: yo.id,
        padreId: yo.id,
        activo: true,
        modulos: modulosPara(db, roles),
      };
      lista.push(nuevo);
      return ok(fila(nuevo), 201);
    },
  },
  {
    method: 'PUT',
    path: '/usuarios-dependientes/:id',
    handler(req, p, db) {
      const u = propio(db, req.usuario!, p.id);
      if (!u) return error(404, 'Usuario dependiente no encontrado');
      const b = (req.body ?? {}) as Usuario;
      const roles = leerRoles(b.roles);
      if (roles === null) return error(400, 'Los roles deben ser Profesional Salud y/o Auxiliar');
      for (const [clave, destino] of [['nombres', 'nombres'], ['apellidos', 'apellidos'], ['tipoDocumento', 'tipoDocumento'], ['correo', 'email']]) {
        const v = texto(b[clave]);
        if (v === '') return error(400, 'Faltan datos del usuario dependiente');
        u[destino] = v;
      }
      if (typeof b.estado === 'boolean') u.activo = b.estado;
      if (typeof b.password === 'string' && b.password !== '') u.clave = b.password;
      u.roles = roles;
      u.modulos = modulosPara(db, roles);
      return ok(fila(u));
    },
  },
  {
    method: 'DELETE',
    path: '/usuarios-dependientes/:id',
    handler(req, p, db) {
      const u = propio(db, req.usuario!, p.id);
      if (!u) return error(404, 'Usuario dependiente no encontrado');
      const lista = usuarios(db);
      lista.splice(lista.indexOf(u), 1);
      return { status: 204 };
    },
  },
];
