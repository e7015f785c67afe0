import { error, ok, type Db, type Ruta } from '../router';

type Fila = Record<string, unknown>;

interface Parametros {
  parametros: Fila[];
  valores: Fila[];
}

/** Today in Bogotá (UTC-5, no daylight saving) as year-month-day, whatever the server's zone. */
export function hoyBogota(ahora: Date = new Date()): string {
  return new Date(ahora.getTime() - 5 * 3600_000).toISOString().slice(0, 10);
}

function esFecha(t: unknown): t is string {
  return typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t);
}

/** Active values with an expedition date of the user whose final date has been reached (today included). */
export function vencidos(db: Db, idUsuario: number, hoy: string): Array<{ parametro: string; fecha: string }> {
  const p = db.parametros as Parametros;
  return p.valores
    .filter((v) => v.idUsuario === idUsuario && v.estado === true && v.conFechaExpedicion === true && esFecha(v.fechaFin) && v.fechaFin <= hoy)
    .map((v) => ({
      parametro: String(p.parametros.find((x) => x.id === v.idParametro)?.nombre ?? `Parámetro ${String(v.idParametro)}`),
      fecha: v.fechaFin as string,
    }));
}

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/parametros-usuario-valor/vencimientos',
    handler(req, _p, db) {
      const texto = req.query.get('usuario') ?? '';
      if (!/^\d+$/.test(texto)) return error(400, 'El parámetro «usuario» debe ser un número');
      const id = Number(texto);
      const yo = req.usuario!;
      const roles = Array.isArray(yo.roles) ? yo.roles : [];
      // Only the user's own values, unless a super-user asks.
      if (id !== yo.id && !roles.includes('Superusuario')) return error(403, 'No puede consultar los parámetros de otro usuario');
      return ok(vencidos(db, id, hoyBogota()));
    },
  },
];
