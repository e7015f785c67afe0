// Temporary enabling: a user with the role "Consulta" (or an administrator) holds "Administrador" and
// "Profesional Salud" for a period, and returns to "Consulta" when it ends or is cancelled.
import { error, ok, type Db, type Ruta } from '../router';
import { hoyDoble as hoyBogota } from '../router';

type Fila = Record<string, unknown>;

interface Habilitacion {
  idUsuario: number;
  fechaInicio: string;
  fechaFin: string;
  anulada: boolean;
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const ROLES_HABILITADO = ['Administrador', 'Profesional Salud'];

function esFecha(t: unknown): t is string {
  const m = typeof t === 'string' ? FECHA.exec(t) : null;
  if (!m) return false;
  const [a, me, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const f = new Date(Date.UTC(a, me - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === me - 1 && f.getUTCDate() === d;
}

function habilitaciones(db: Db): Habilitacion[] {
  db.habilitaciones ??= [];
  return db.habilitaciones as Habilitacion[];
}

function ultima(db: Db, id: unknown): Habilitacion | undefined {
  return habilitaciones(db).filter((h) => h.idUsuario === id).at(-1);
}

export function situacion(h: Habilitacion | undefined, hoy: string): string {
  if (!h) return 'Sin habilitación';
  if (h.anulada) return 'Anulado';
  if (hoy < h.fechaInicio) return 'Programado';
  if (hoy > h.fechaFin) return 'Vencido';
  return 'Habilitado';
}

function ofrecido(u: Fila): boolean {
  return Array.isArray(u.roles) && (u.roles.includes('Consulta') || u.roles.includes('Administrador'));
}

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/habilitacion-usuarios',
    handler(_req, _p, db) {
      const hoy = hoyBogota();
      const filas = (db.usuarios as Fila[]).filter(ofrecido).map((u) => {
        const h = ultima(db, u.id);
        return {
          id: u.id,
          login: u.login,
          nombres: u.nombres,
          apellidos: u.apellidos,
          documento: u.documento,
          email: u.email,
          roles: u.roles,
          situacion: situacion(h, hoy),
          ...(h ? { habilitacion: { fechaInicio: h.fechaInicio, fechaFin: h.fechaFin } } : {}),
        };
      });
      return ok(filas);
    },
  },
  {
    method: 'POST',
    path: '/habilitacion-usuarios/:id',
    handler(req, p, db) {
      const u = (db.usuarios as Fila[]).find((x) => String(x.id) === p.id && ofrecido(x));
      if (!u) return error(404, 'Usuario no encontrado');
      const b = (req.body ?? {}) as Fila;
      if (!esFecha(b.desde) || !esFecha(b.hasta)) return error(400, 'Las fechas deben tener la forma aaaa-mm-dd');
      if (b.hasta < b.desde) return error(400, 'La fecha final no puede ser anterior a la inicial');
      const h: Habilitacion = { idUsuario: Number(u.id), fechaInicio: b.desde, fechaFin: b.hasta, anulada: false };
      habilitaciones(db).push(h);
      if (situacion(h, hoyBogota()) === 'Habilitado') u.roles = [...ROLES_HABILITADO];
      return { status: 204 };
    },
  },
  {
    method: 'DELETE',
    path: '/habilitacion-usuarios/:id',
    handler(_req, p, db) {
      const u = (db.usuarios as Fila[]).find((x) => String(x.id) === p.id);
      const h = u ? ultima(db, u.id) : undefined;
      const s = situacion(h, hoyBogota());
      if (!u || !h || (s !== 'Habilitado' && s !== 'Programado')) return error(409, 'El usuario no tiene una habilitación vigente o programada');
      h.anulada = true;
      u.roles = ['Consulta'];
      return { status: 204 };
    },
  },
];
