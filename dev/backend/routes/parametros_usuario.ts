// A user's values of the per-user parameters. The date is written as "fechaExpedicion" and kept (and read
// back) as "fechaFin", the value's final date; the expiry query of the home screen reads the same store.
import { error, ok, type Db, type Ruta } from '../router';

type Fila = Record<string, unknown>;

interface Parametros {
  parametros: Fila[];
  valores: Fila[];
}

const FECHA = /^\d{4}-\d{2}-\d{2}$/;

function almacen(db: Db): Parametros {
  return db.parametros as Parametros;
}

function esSuperusuario(u: Fila): boolean {
  return Array.isArray(u.roles) && u.roles.includes('Superusuario');
}

/** A stored value with the name, description and mandatory flag of its definition. */
function fila(db: Db, v: Fila): Fila {
  const d = almacen(db).parametros.find((x) => x.id === v.idParametro) ?? {};
  return {
    id: v.id,
    idParametro: v.idParametro,
    idUsuario: v.idUsuario,
    nombreParametro: d.nombreParametro ?? d.nombre ?? `Parámetro ${String(v.idParametro)}`,
    descripcion: d.descripcion ?? '',
    obligatorio: d.obligatorio === true,
    valor: v.valor,
    conFechaExpedicion: v.conFechaExpedicion === true,
    fechaFin: v.fechaFin ?? '',
    estado: v.estado === true,
  };
}

// Checks the writable part of a value; answers the refusal, or null.
function revisar(b: Fila): string | null {
  if (typeof b.valor !== 'string' || b.valor.trim() === '') return 'Digite el valor';
  if (typeof b.conFechaExpedicion !== 'boolean' || typeof b.estado !== 'boolean') return 'Datos del parámetro incompletos';
  const fecha = typeof b.fechaExpedicion === 'string' ? b.fechaExpedicion.trim() : '';
  if (b.conFechaExpedicion && !FECHA.test(fecha)) return 'La fecha de expedición debe tener la forma aaaa-mm-dd';
  return null;
}

function repetido(db: Db, idUsuario: unknown, idParametro: unknown, salvo?: unknown): boolean {
  return almacen(db).valores.some((v) => v.id !== salvo && v.idUsuario === idUsuario && v.idParametro === idParametro && v.estado === true);
}

function ajeno(yo: Fila, v: Fila): boolean {
  return v.idUsuario !== yo.id && !esSuperusuario(yo);
}

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/parametros-usuario-valor',
    handler(req, _p, db) {
      const yo = req.usuario!;
      const texto = req.query.get('usuario') ?? '';
      if (!/^\d+$/.test(texto)) return error(400, 'El parámetro «usuario» debe ser un número');
      const id = Number(texto);
      if (id !== yo.id && !esSuperusuario(yo)) return error(403, 'No puede consultar los parámetros de otro usuario');
      return ok(almacen(db).valores.filter((v) => v.idUsuario === id).map((v) => fila(db, v)));
    },
  },
  {
    method: 'POST',
    path: '/parametros-usuario-valor',
    handler(req, _p, db) {
      const yo = req.usuario!;
      const b = (req.body ?? {}) as Fila;
      if (b.idUsuario !== yo.id && !esSuperusuario(yo)) return error(403, 'No puede crear parámetros de otro usuario');
      const def = almacen(db).parametros.find((d) => d.id === b.idParametro);
      if (!def || def.estado !== true) return error(400, 'Seleccione un parámetro activo');
      const malo = revisar(b);
      if (malo) return error(400, malo);
      if (b.estado === true && repetido(db, b.idUsuario, b.idParametro)) {
        return error(409, 'Ya tiene un valor activo de este parámetro: desactívelo primero');
      }
      const valores = almacen(db).valores;
      const nuevo: Fila = {
        id: Math.max(0, ...valores.map((v) => Number(v.id) || 0)) + 1,
        idParametro: b.idParametro,
        idUsuario: b.idUsuario,
        valor: (b.valor as string).trim(),
        conFechaExpedicion: b.conFechaExpedicion,
        fechaFin: b.conFechaExpedicion ? (b.fechaExpedicion as string).trim() : '',
        estado: b.estado,
      };
      valores.push(nuevo);
      return ok(fila(db, nuevo), 201);
    },
  },
  {
    method: 'PUT',
    path: '/parametros-usuario-valor/:id',
    handler(req, p, db) {
      const v = almacen(db).valores.find((x) => String(x.id) === p.id);
      if (!v || ajeno(req.usuario!, v)) return error(404, 'Parámetro no encontrado');
      const b = (req.body ?? {}) as Fila;
      const malo = revisar(b);
      if (malo) return error(400, malo);
      if (b.estado === true && repetido(db, v.idUsuario, v.idParametro, v.id)) {
        return error(409, 'Ya tiene un valor activo de este parámetro: desactívelo primero');
      }
      v.valor = (b.valor as string).trim();
      v.conFechaExpedicion = b.conFechaExpedicion;
      v.fechaFin = b.conFechaExpedicion ? (b.fechaExpedicion as string).trim() : '';
      v.estado = b.estado;
      return ok(fila(db, v));
    },
  },
  {
    method: 'DELETE',
    path: '/parametros-usuario-valor/:id',
    handler(req, p, db) {
      const valores = almacen(db).valores;
      const i = valores.findIndex((x) => String(x.id) === p.id);
      if (i < 0 || ajeno(req.usuario!, valores[i])) return error(404, 'Parámetro no encontrado');
      valores.splice(i, 1);
      return { status: 204 };
    },
  },
];
