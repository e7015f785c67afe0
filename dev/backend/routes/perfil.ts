// A user's own profile, the provider's letterhead for the RDA support PDF, and the administrator's logo.
import { error, ok, type Db, type Respuesta, type Ruta, type Solicitud } from '../router';
import { esObjeto, texto } from '../clinico_comun';
import { tipoImagen } from '../../../src/utils/imagenes';

type Json = Record<string, unknown>;

interface EstadoPerfiles {
  perfiles: Record<string, Json>;
  entidades: Record<string, Json>;
  /** Base64 picture by administrator id: the users of an administrator print its logo. */
  logos: Record<string, string>;
}

const EDITABLES = ['nombres', 'apellidos', 'telefono', 'tarjetaProfesional', 'direccion'] as const;
const LOGO_MAXIMO = 1024 * 1024;

function estado(db: Db): EstadoPerfiles {
  return db.perfiles as EstadoPerfiles;
}

function roles(u: Json | null): string[] {
  return u && Array.isArray(u.roles) ? u.roles.filter((r): r is string => typeof r === 'string') : [];
}

/** The user a profile address names, when the signed-in user may see it (self, or a super-user). */
function usuarioDe(req: Solicitud, db: Db, login: string): { usuario: Json } | { respuesta: Respuesta } {
  const yo = req.usuario!;
  if (yo.login !== login && !roles(yo).includes('Superusuario')) {
    return { respuesta: error(403, 'No puede consultar ni cambiar el perfil de otro usuario') };
  }
  const usuario = (db.usuarios as Json[]).find((u) => u.login === login);
  if (!usuario) return { respuesta: error(404, `No existe el usuario «${login}»`) };
  return { usuario };
}

function idAdministrador(u: Json): string {
  return String(u.idAdministrador ?? u.id);
}

function perfil(db: Db, u: Json): Json {
  const propio = estado(db).perfiles[String(u.login)] ?? {};
  return {
    id: u.id,
    login: u.login,
    tipoDocumento: texto(u.tipoDocumento),
    documento: texto(u.documento),
    email: texto(u.email),
    nombres: texto(propio.nombres ?? u.nombres),
    apellidos: texto(propio.apellidos ?? u.apellidos),
    telefono: texto(propio.telefono),
    tarjetaProfesional: texto(propio.tarjetaProfesional),
    direccion: texto(propio.direccion),
    rol: texto(u.rol),
    entidad: texto(u.entidad),
  };
}

/**
 * PNG or JPEG bytes of a Base64 text, or null when they are not a whole picture and nothing else: the
 * app's own check of a chosen logo, so that the double keeps nothing the app would refuse.
 */
function imagen(b64: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 !== 0) return null;
  const bytes = Buffer.from(b64, 'base64');
  return tipoImagen(bytes, { exacta: true }) === null ? null : bytes;
}

/** The user whose logo a request changes: only administrators change their own. */
function administradorDelLogo(req: Solicitud, db: Db, login: string): { usuario: Json } | { respuesta: Respuesta } {
  const u = usuarioDe(req, db, login);
  if ('respuesta' in u) return u;
  const yo = req.usuario!;
  if (yo.login !== login || !roles(yo).includes('Administrador')) {
    return { respuesta: error(403, 'Solo un administrador puede cambiar el logo de sus RDA') };
  }
  return u;
}

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/perfil/:login',
    handler(req, { login }, db) {
      const u = usuarioDe(req, db, login);
      return 'respuesta' in u ? u.respuesta : ok(perfil(db, u.usuario));
    },
  },
  {
    method: 'PUT',
    path: '/perfil/:login',
    handler(req, { login }, db) {
      const u = usuarioDe(req, db, login);
      if ('respuesta' in u) return u.respuesta;
      if (!esObjeto(req.body)) return error(400, 'El perfil debe ser un objeto JSON');
      const datos: Json = {};
      for (const k of EDITABLES) {
        const v = req.body[k];
        if (v !== undefined && v !== null && typeof v !== 'string') return error(400, `El campo «${k}» debe ser un texto`);
        datos[k] = typeof v === 'string' ? v.trim() : '';
      }
      if (datos.nombres === '') return error(400, 'Los nombres son obligatorios');
      if (datos.apellidos === '') return error(400, 'Los apellidos son obligatorios');
      const tel = String(datos.telefono);
      const digitos = tel.replace(/\D/g, '').length;
      if (tel !== '' && (!/^\+?[\d ]+$/.test(tel) || digitos < 7 || digitos > 15)) return error(400, 'El teléfono solo admite números (7 a 15 dígitos)');
      if (String(datos.direccion).length > 200) return error(400, 'La dirección admite hasta 200 caracteres');
      estado(db).perfiles[login] = datos;
      return ok(perfil(db, u.usuario));
    },
  },
  {
    method: 'GET',
    path: '/perfil/:login/encabezado',
    handler(req, { login }, db) {
      const u = usuarioDe(req, db, login);
      if ('respuesta' in u) return u.respuesta;
      const e = estado(db);
      const entidad = e.entidades[texto(u.usuario.entidadCodigo)] ?? { nombre: texto(u.usuario.entidad) };
      const encabezado: Json = { ...entidad };
      const logo = e.logos[idAdministrador(u.usuario)];
      if (logo) encabezado.logo = { contenido: logo };
      return ok(encabezado);
    },
  },
  {
    method: 'GET',
    path: '/perfil/:login/logo',
    handler(req, { login }, db) {
      const u = usuarioDe(req, db, login);
      if ('respuesta' in u) return u.respuesta;
      const logo = estado(db).logos[idAdministrador(u.usuario)];
      return logo ? ok({ contenido: logo }) : error(404, 'El usuario no tiene logo');
    },
  },
  {
    method: 'PUT',
    path: '/perfil/:login/logo',
    handler(req, { login }, db) {
      const u = administradorDelLogo(req, db, login);
      if ('respuesta' in u) return u.respuesta;
      const contenido = esObjeto(req.body) ? texto(req.body.contenido) : '';
      if (contenido === '') return error(400, 'Falta la imagen del logo');
      const bytes = imagen(contenido);
      if (!bytes) return error(400, 'El logo debe ser una imagen PNG o JPEG');
      if (bytes.length > LOGO_MAXIMO) return error(413, 'La imagen supera 1 MB');
      estado(db).logos[idAdministrador(u.usuario)] = contenido;
      return ok({ contenido, mensaje: 'Logo actualizado' });
    },
  },
  {
    method: 'DELETE',
    path: '/perfil/:login/logo',
    handler(req, { login }, db) {
      const u = administradorDelLogo(req, db, login);
      if ('respuesta' in u) return u.respuesta;
      const e = estado(db);
      const clave = idAdministrador(u.usuario);
      if (!e.logos[clave]) return error(404, 'El usuario no tiene logo');
      delete e.logos[clave];
      return { status: 204 };
    },
  },
];
