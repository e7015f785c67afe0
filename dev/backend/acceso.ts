// Who may use a route: the double decides from the user its token names, as the provider's backend must.
// The screens only hide what a user may not open; any token can send any request. Each rule is one table
// below, applied by the server to every request before the route runs, so a route cannot skip one, and a
// route missing from the first table stops the double from starting.
import { error, type Db, type Respuesta, type Ruta, type Solicitud } from './router';

type Usuario = Record<string, unknown> | null;
type Metodo = Ruta['method'];

/** The text elements of the user's "roles". */
export function rolesDe(u: Usuario): string[] {
  return Array.isArray(u?.roles) ? (u.roles as unknown[]).filter((r): r is string => typeof r === 'string') : [];
}

export function esAdministrador(u: Usuario): boolean {
  const r = rolesDe(u);
  return r.includes('Administrador') || r.includes('Superusuario');
}

export function esSuperusuario(u: Usuario): boolean {
  return rolesDe(u).includes('Superusuario');
}

/** Whether the user's grid holds the module of that `vista`, not disabled. */
export function tieneModulo(u: Usuario, vista: string): boolean {
  const modulos = Array.isArray(u?.modulos) ? (u.modulos as unknown[]) : [];
  return modulos.some(
    (m) => typeof m === 'object' && m !== null && (m as Record<string, unknown>).vista === vista && (m as Record<string, unknown>).habilitado !== false,
  );
}

/** The group a user belongs to: its administrator's id, or its own when it has none (an administrator). */
export function grupoDe(u: Record<string, unknown>): number {
  return Number(u.idAdministrador ?? u.id);
}

// ---- Rule 1: which users may call each route --------------------------------------------------------

/**
 * "publica": without a token; "sesion": any signed-in user (the route itself keeps each to its own
 * records); "administrador": administrators and super-users; otherwise a user whose grid holds one of
 * `modulos`, or who holds one of `roles`.
 */
export type Permiso = 'publica' | 'sesion' | 'administrador' | { modulos: readonly string[]; roles?: readonly string[] };

interface Regla {
  method: Metodo;
  path: string;
  permiso: Permiso;
  /** For a route with ":recurso": the permission of some resources, instead of `permiso`. */
  porRecurso?: Readonly<Record<string, Permiso>>;
  /** The refusal, when the route's clients expect their own wording or shape. */
  negativa?: () => Respuesta;
}

// The real backend's framework writes some refusals in the problem form; the client shows the title.
const problema = (status: number, title: string, detail: string): Respuesta => ({ status, json: { title, detail } });

const soloAdministracion = () => problema(403, 'Acceso denegado', 'Solo un administrador puede usar la administración del sistema');
const sinModulo = () => error(403, 'Su usuario no tiene habilitado el módulo de esta operación');
const facturacion = () => ({ status: 403, json: { error: 'Acceso denegado' } });
const habilitacion = () => error(403, 'Solo un administrador puede habilitar usuarios');
const sesionNoValida = () => error(401, 'Sesión no válida o vencida');

// The national platform's records: the patient consultation, and the RDA form of the agenda (the patient's
// prefill and history); the appointment booking looks the patient's name up.
const CONSULTA_NACIONAL = { modulos: ['historia', 'agenda', 'citas'] } as const;
const HISTORIA = { modulos: ['historia', 'agenda'] } as const;
const RDA = { modulos: ['agenda'] } as const;

export const PERMISOS: readonly Regla[] = [
  { method: 'POST', path: '/auth/login', permiso: 'publica' },
  { method: 'POST', path: '/auth/registro', permiso: 'publica' },

  { method: 'POST', path: '/composition', permiso: CONSULTA_NACIONAL },
  { method: 'GET', path: '/pagina', permiso: HISTORIA },
  { method: 'POST', path: '/inmunizacion', permiso: HISTORIA },
  { method: 'GET', path: '/DocumentReference/:id/0/descargar-rda-epicrisis', permiso: HISTORIA },
  { method: 'POST', path: '/ihce/profesional-salud', permiso: { modulos: ['autoconsulta'] } },
  { method: 'POST', path: '/ihce/eapb', permiso: RDA },

  { method: 'POST', path: '/rda/guardar', permiso: RDA },
  { method: 'GET', path: '/rda/prestador', permiso: RDA },
  { method: 'GET', path: '/rda/registros', permiso: HISTORIA },
  { method: 'GET', path: '/rda/registros/:id', permiso: HISTORIA },
  { method: 'POST', path: '/rda/registros/:id/enviar', permiso: HISTORIA },
  { method: 'GET', path: '/rda/envios', permiso: RDA },

  // A professional reads the appointments that name them (the route keeps each to its own scope).
  { method: 'GET', path: '/citas', permiso: { modulos: ['citas', 'agenda'], roles: ['Profesional Salud'] } },
  { method: 'GET', path: '/citas/horarios', permiso: { modulos: ['citas', 'agenda'] } },
  { method: 'GET', path: '/citas/profesionales', permiso: { modulos: ['citas'] } },
  { method: 'POST', path: '/citas', permiso: { modulos: ['citas'] }, negativa: () => error(403, 'Su rol no puede asignar citas') },
  { method: 'PUT', path: '/citas/:id', permiso: { modulos: ['citas'] }, negativa: () => error(403, 'Su rol no puede modificar citas') },
  { method: 'DELETE', path: '/citas/:id', permiso: { modulos: ['citas'] }, negativa: () => error(403, 'Su rol no puede eliminar citas') },
  { method: 'PUT', path: '/citas/:id/estado', permiso: { modulos: ['citas', 'agenda'] } },

  ...(
    [
      ['GET', '/fev-rips/atenciones-pendientes'],
      ['GET', '/fev-rips/facturas'],
      ['POST', '/fev-rips/facturas'],
      ['GET', '/fev-rips/facturas/:id'],
      ['DELETE', '/fev-rips/facturas/:id'],
      ['GET', '/fev-rips/facturas/:id/rips'],
      ['POST', '/fev-rips/facturas/:id/emitir'],
      ['POST', '/fev-rips/facturas/:id/xml'],
      ['POST', '/fev-rips/facturas/:id/validar'],
      ['PUT', '/fev-rips/facturas/:id/radicacion'],
      ['GET', '/fev-rips/credenciales'],
      ['PUT', '/fev-rips/credenciales'],
    ] as const
  ).map(([method, path]) => ({ method, path, permiso: { modulos: ['facturacion'] }, negativa: facturacion })),

  // Everyone sees and edits only their own profile (the route checks whose), and prints its letterhead.
  { method: 'GET', path: '/perfil/:login', permiso: 'sesion' },
  { method: 'PUT', path: '/perfil/:login', permiso: 'sesion' },
  { method: 'GET', path: '/perfil/:login/encabezado', permiso: 'sesion' },
  { method: 'GET', path: '/perfil/:login/logo', permiso: 'sesion' },
  { method: 'PUT', path: '/perfil/:login/logo', permiso: 'sesion' },
  { method: 'DELETE', path: '/perfil/:login/logo', permiso: 'sesion' },

  // The home screen's expiry warning and each user's own configuration values.
  { method: 'GET', path: '/parametros-usuario-valor/vencimientos', permiso: 'sesion' },
  { method: 'GET', path: '/parametros-usuario-valor', permiso: 'sesion' },
  { method: 'POST', path: '/parametros-usuario-valor', permiso: 'sesion' },
  { method: 'PUT', path: '/parametros-usuario-valor/:id', permiso: 'sesion' },
  { method: 'DELETE', path: '/parametros-usuario-valor/:id', permiso: 'sesion' },
  // Each user's own dependants (the route keeps them to the parent).
  { method: 'GET', path: '/usuarios-dependientes', permiso: 'sesion' },
  { method: 'POST', path: '/usuarios-dependientes', permiso: 'sesion' },
  { method: 'PUT', path: '/usuarios-dependientes/:id', permiso: 'sesion' },
  { method: 'DELETE', path: '/usuarios-dependientes/:id', permiso: 'sesion' },

  { method: 'GET', path: '/habilitacion-usuarios', permiso: 'administrador', negativa: habilitacion },
  { method: 'POST', path: '/habilitacion-usuarios/:id', permiso: 'administrador', negativa: habilitacion },
  { method: 'DELETE', path: '/habilitacion-usuarios/:id', permiso: 'administrador', negativa: habilitacion },

  { method: 'GET', path: '/modules/administracion/options', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'GET', path: '/modules/all', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'GET', path: '/usuarios-administradores', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'POST', path: '/usuarios-administradores', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'PUT', path: '/usuarios-administradores/:id', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'DELETE', path: '/usuarios-administradores/:id', permiso: 'administrador', negativa: soloAdministracion },
  // The appointment screens offer the service types; everyone keeps values of the per-user parameters.
  {
    method: 'GET',
    path: '/admin/:recurso',
    permiso: 'administrador',
    porRecurso: { tiposervicio: 'sesion', parametrosusuario: 'sesion' },
    negativa: soloAdministracion,
  },
  { method: 'POST', path: '/admin/:recurso', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'PUT', path: '/admin/:recurso/:id', permiso: 'administrador', negativa: soloAdministracion },
  { method: 'DELETE', path: '/admin/:recurso/:id', permiso: 'administrador', negativa: soloAdministracion },
];

function permite(permiso: Permiso, u: Usuario): boolean {
  if (permiso === 'publica') return true;
  if (u === null) return false;
  if (permiso === 'sesion') return true;
  if (permiso === 'administrador') return esAdministrador(u);
  return permiso.modulos.some((m) => tieneModulo(u, m)) || (permiso.roles ?? []).some((r) => rolesDe(u).includes(r));
}

const clave = (method: string, path: string) => `${method} ${path}`;
const REGLA_DE = new Map(PERMISOS.map((r) => [clave(r.method, r.path), r]));

/** The rule of a route; throws when it has none, so that a route added without one never serves. */
export function reglaDe(ruta: Pick<Ruta, 'method' | 'path'>): Regla {
  const r = REGLA_DE.get(clave(ruta.method, ruta.path));
  if (!r) throw new Error(`La ruta ${ruta.method} ${ruta.path} no tiene regla de acceso en dev/backend/acceso.ts`);
  return r;
}

// ---- Rule 2: which users an administrator may change ---------------------------------------------------
// Only a super-user changes or removes a super-user (a password set on it would hand over its account), and
// an administrator acts on the users of its own group only; a super-user on anyone.

interface Afectado {
  method: Metodo;
  path: string;
  /** For a route with ":recurso": the resource whose rows are users. */
  recurso?: string;
  /** Whether the user must also be of the administrator's group (the administrators' list is the provider's). */
  grupo: boolean;
}

export const USUARIOS_AFECTADOS: readonly Afectado[] = [
  { method: 'PUT', path: '/admin/:recurso/:id', recurso: 'usuario', grupo: true },
  { method: 'DELETE', path: '/admin/:recurso/:id', recurso: 'usuario', grupo: true },
  { method: 'PUT', path: '/usuarios-administradores/:id', grupo: false },
  { method: 'DELETE', path: '/usuarios-administradores/:id', grupo: false },
  { method: 'POST', path: '/habilitacion-usuarios/:id', grupo: true },
  { method: 'DELETE', path: '/habilitacion-usuarios/:id', grupo: true },
];

/** Why `yo` may not change `otro`, or null when it may. */
function impideCambiarUsuario(yo: Record<string, unknown>, otro: Record<string, unknown>, conGrupo: boolean): Respuesta | null {
  if (esSuperusuario(yo)) return null;
  if (esSuperusuario(otro)) return problema(403, 'Acceso denegado', 'Solo un superusuario puede cambiar o eliminar a otro superusuario');
  if (conGrupo && grupoDe(otro) !== grupoDe(yo)) return problema(403, 'Acceso denegado', 'Solo puede cambiar los usuarios de su propio grupo');
  return null;
}

function usuarioAfectado(ruta: Ruta, params: Record<string, string>, db: Db): { usuario: Record<string, unknown>; grupo: boolean } | null {
  const a = USUARIOS_AFECTADOS.find((x) => x.method === ruta.method && x.path === ruta.path && (x.recurso === undefined || x.recurso === params.recurso));
  if (!a || !/^\d+$/.test(params.id ?? '')) return null;
  const usuario = (db.usuarios as Array<Record<string, unknown>>).find((u) => u.id === Number(params.id));
  return usuario ? { usuario, grupo: a.grupo } : null;
}

/** The refusal of a request by the route and user tables, or null when the route may run. */
export function revisarAcceso(ruta: Ruta, req: Solicitud, params: Record<string, string>, db: Db): Respuesta | null {
  const regla = reglaDe(ruta);
  const porRecurso = regla.porRecurso;
  const permiso = porRecurso && params.recurso !== undefined && Object.hasOwn(porRecurso, params.recurso) ? porRecurso[params.recurso] : regla.permiso;
  if (!permite(permiso, req.usuario)) return req.usuario === null ? sesionNoValida() : (regla.negativa ?? sinModulo)();
  const afectado = req.usuario ? usuarioAfectado(ruta, params, db) : null;
  return afectado ? impideCambiarUsuario(req.usuario!, afectado.usuario, afectado.grupo) : null;
}


// ---- Rule 3: what ends a user's sessions ---------------------------------------------------------------
// A sign-in adds a token and leaves the user's others valid (two devices may work at once); these changes
// to a user end its tokens. The session that changed its own password keeps its token.

interface Fin {
  /** Whether the change from `antes` to `despues` (null: the user was removed) ends the user's tokens. */
  termina: (antes: Record<string, unknown>, despues: Record<string, unknown> | null) => boolean;
  conservaLaPropia: boolean;
}

export const FIN_DE_SESIONES: readonly Fin[] = [
  { termina: (antes, despues) => despues !== null && despues.clave !== antes.clave, conservaLaPropia: true },
  { termina: (antes, despues) => despues !== null && antes.activo !== false && despues.activo === false, conservaLaPropia: false },
  // A user created later under the same login must not inherit them.
  { termina: (_antes, despues) => despues === null, conservaLaPropia: false },
];

/** What a request may change of the users, taken before it runs. */
export function fotoDeUsuarios(db: Db): Map<Record<string, unknown>, Record<string, unknown>> {
  return new Map((db.usuarios as Array<Record<string, unknown>>).map((u) => [u, { login: u.login, clave: u.clave, activo: u.activo }]));
}

/** Ends the tokens that the request's changes to users ended, all but `propio` where a rule keeps it. */
export function terminarSesiones(db: Db, antes: Map<Record<string, unknown>, Record<string, unknown>>, propio: string): void {
  const ahora = new Set(db.usuarios as Array<Record<string, unknown>>);
  const tokens = db.__tokens as Record<string, string>;
  for (const [u, previo] of antes) {
    const despues = ahora.has(u) ? u : null;
    const fines = FIN_DE_SESIONES.filter((f) => f.termina(previo, despues));
    if (fines.length === 0) continue;
    const salvo = fines.every((f) => f.conservaLaPropia) ? propio : '';
    for (const [token, login] of Object.entries(tokens)) {
      if (login === previo.login && token !== salvo) {
        delete tokens[token];
        delete (db.__tokensEmitidos as Record<string, number>)[token];
      }
    }
  }
}
