// Appointments: the day's bookings of each professional, the active slots and the professionals one may
// book with (slots and service types are administration tables; GET /admin/tiposervicio is served there).
// Who sees which appointments follows from the token: a super-user all of them, an administrator (or an
// assistant) those of the group, a professional their own.
import { error, ok, type Db, type Respuesta, type Ruta, type Solicitud } from '../router';
import { esObjeto, texto } from '../clinico_comun';
import { rdaDeCita } from './rda';
import { tieneModulo } from '../acceso';

type Json = Record<string, unknown>;

interface EstadoCitas {
  siguienteId: number;
  citas: Json[];
}

const ESTADOS_PERMITIDOS = ['Asignada', 'Confirmada', 'Cancelada'];

function estado(db: Db): EstadoCitas {
  return db.citas as EstadoCitas;
}

/** The rows of an administration table: slots ("id", "hora", "estado") or service types ("id", "nombre", "estado"). */
function filasAdmin(db: Db, recurso: 'horario' | 'tiposervicio'): Json[] {
  const filas: unknown = esObjeto(db.admin) ? db.admin[recurso] : undefined;
  return Array.isArray(filas) ? filas.filter(esObjeto) : [];
}

function roles(u: Json | null): string[] {
  return Array.isArray(u?.roles) ? (u.roles as unknown[]).filter((r): r is string => typeof r === 'string') : [];
}

/** The scope of the signed-in user: every appointment, one group's or one professional's. */
type Alcance = { todo: true } | { grupo: number } | { profesional: number };

function alcanceDe(u: Json): Alcance {
  const r = roles(u);
  if (r.includes('Superusuario')) return { todo: true };
  if (r.includes('Administrador')) return { grupo: Number(u.id) };
  if (r.includes('Profesional Salud')) return { profesional: Number(u.id) };
  return { grupo: Number(u.idAdministrador ?? u.id) };
}

function enAlcance(a: Alcance, c: Json): boolean {
  if ('todo' in a) return true;
  if ('grupo' in a) return c.idAdministrador === a.grupo;
  return c.idProfesional === a.profesional;
}

/** Whether the user may book, edit and delete (a professional only reads the agenda and changes states). */
function administra(a: Alcance): boolean {
  return !('profesional' in a);
}

function entero(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function hhmm(t: unknown): string {
  const s = texto(t);
  const m = /^(\d{1,2}):(\d{2})/.exec(s);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : s;
}

function esFechaReal(t: unknown): t is string {
  if (typeof t !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const [a, m, d] = t.split('-').map(Number);
  const f = new Date(Date.UTC(a, m - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === m - 1 && f.getUTCDate() === d;
}

/**
 * Moves the seed's appointments so that their working day (the day most of them share) is `hoy`, every
 * other day keeping its distance to it: a demo opens the agenda on a day with appointments.
 */
export function moverCitasAHoy(db: Db, hoy: string): void {
  const citas = esObjeto(db.citas) && Array.isArray(db.citas.citas) ? (db.citas.citas as unknown[]).filter(esObjeto) : [];
  const cuenta = new Map<string, number>();
  for (const c of citas) if (esFechaReal(c.fecha)) cuenta.set(c.fecha, (cuenta.get(c.fecha) ?? 0) + 1);
  const dia = [...cuenta].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (dia === undefined || !esFechaReal(hoy)) return;
  const utc = (f: string) => Date.parse(`${f}T00:00:00Z`);
  const desfase = utc(hoy) - utc(dia);
  for (const c of citas) if (esFechaReal(c.fecha)) c.fecha = new Date(utc(c.fecha) + desfase).toISOString().slice(0, 10);
}

/** The appointment as the backend answers it; the closing flags of a saved RDA come from its record. */
export function vistaCita(db: Db, c: Json): Json {
  const { idAdministrador: _grupo, rdaGuardado: _g, idRdaRegistro: _r, ...v } = c;
  const rda = rdaDeCita(db, c.id);
  if (rda) {
    v.rdaGuardado = true;
    v.idRdaRegistro = rda.idRegistro;
    if (rda.recibido) {
      v.rdaRecibido = true;
      v.fechaRdaRecibido = rda.fechaRecibido;
      v.idComposition = rda.idComposition;
      v.idCompositionPaciente = rda.idCompositionPaciente;
    }
  }
  return v;
}

function cerrada(db: Db, c: Json): boolean {
  return c.cerrada === true || c.rdaRecibido === true || texto(c.fechaRdaRecibido) !== '' || rdaDeCita(db, c.id) !== null;
}

function profesionales(db: Db): Json[] {
  return (db.usuarios as Json[]).filter((u) => roles(u).includes('Profesional Salud'));
}

function nombreDe(u: Json): string {
  return `${texto(u.nombres)} ${texto(u.apellidos)}`.trim();
}

function buscar(db: Db, req: Solicitud, idTexto: string): { cita: Json } | { respuesta: Respuesta } {
  if (!/^\d+$/.test(idTexto)) return { respuesta: error(400, `Identificador de cita no válido: «${idTexto}»`) };
  const cita = estado(db).citas.find((c) => c.id === Number(idTexto));
  if (!cita || !enAlcance(alcanceDe(req.usuario!), cita)) return { respuesta: error(404, `No existe la cita ${idTexto}`) };
  return { cita };
}

interface Reserva {
  idTipoServicio: number;
  idHorario: number;
  idProfesional: number;
  fecha: string;
  hora: string;
  tipoServicio: string;
  profesional: Json;
}

/** Checks the ids, the day, the slot and the professional of a booking or an edit. */
function validarReserva(db: Db, req: Solicitud, b: Json, actual: Json | null): Reserva | Respuesta {
  const idTipoServicio = entero(b.idTipoServicio);
  const idHorario = entero(b.idHorario);
  const idProfesional = entero(b.idProfesional);
  if (idTipoServicio === null || idHorario === null || idProfesional === null || idTipoServicio <= 0 || idHorario <= 0 || idProfesional <= 0) {
    return error(400, 'El tipo de cita, la hora y el profesional son obligatorios');
  }
  if (!esFechaReal(b.fecha)) return error(400, 'La fecha de la cita debe ser una fecha real (aaaa-mm-dd)');
  const tipo = filasAdmin(db, 'tiposervicio').find((t) => t.id === idTipoServicio);
  // An edit may keep the service type or slot it already had, even if it is no longer offered.
  const mismoTipo = actual !== null && actual.idTipoServicio === idTipoServicio;
  if (!mismoTipo && (!tipo || tipo.estado !== true)) return error(400, 'El tipo de cita no existe o no está activo');
  const franja = filasAdmin(db, 'horario').find((h) => h.id === idHorario);
  const mismaFranja = actual !== null && actual.idHorario === idHorario;
  if (!mismaFranja && (!franja || franja.estado !== true)) return error(400, 'La hora elegida no está activa en el catálogo horario');
  const alcance = alcanceDe(req.usuario!);
  const profesional = profesionales(db).find((u) => u.id === idProfesional && ('todo' in alcance || ('grupo' in alcance && u.idAdministrador === alcance.grupo)));
  const mismoProfesional = actual !== null && actual.idProfesional === idProfesional;
  if (!profesional && !mismoProfesional) return error(400, 'El profesional de salud no existe o no pertenece a su grupo');
  const hora = mismaFranja && !franja ? hhmm(actual?.hora) : hhmm(franja?.hora ?? actual?.hora);
  const ocupada = estado(db).citas.some(
    (c) => c !== actual && c.idProfesional === idProfesional && c.fecha === b.fecha && texto(c.estado) !== 'Cancelada' && hhmm(c.hora) === hora,
  );
  if (ocupada) return error(409, `El profesional ya tiene una cita el ${String(b.fecha)} a las ${hora}`);
  return {
    idTipoServicio,
    idHorario,
    idProfesional,
    fecha: b.fecha,
    hora: mismaFranja && actual ? texto(actual.hora) : hora,
    tipoServicio: tipo ? texto(tipo.nombre) : texto(actual?.tipoServicio),
    profesional: profesional ?? { nombres: texto(actual?.profesional), idAdministrador: actual?.idAdministrador },
  };
}

function paciente(b: Json): Json | Respuesta {
  const p: Json = {};
  for (const k of ['tipoDocumento', 'documento', 'nombres', 'apellidos', 'profesion']) {
    if (typeof b[k] !== 'string') return error(400, `Falta «${k}» o no es un texto`);
    p[k] = (b[k] as string).trim();
  }
  if (p.documento === '' || p.tipoDocumento === '') return error(400, 'El tipo y el número de documento del paciente son obligatorios');
  return p;
}

export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/citas',
    handler(req, _p, db) {
      // Without an appointments module, a professional reads only the appointments that name them.
      const u = req.usuario!;
      const alcance = tieneModulo(u, 'citas') || tieneModulo(u, 'agenda') ? alcanceDe(u) : { profesional: Number(u.id) };
      const filtros: Array<[string, string]> = [
        ['profesional', 'idProfesional'],
        ['administrador', 'idAdministrador'],
      ];
      let lista = estado(db).citas.filter((c) => enAlcance(alcance, c));
      for (const [q, clave] of filtros) {
        const v = req.query.get(q);
        if (v === null) continue;
        if (!/^\d+$/.test(v)) return error(400, `El parámetro «${q}» debe ser un número`);
        lista = lista.filter((c) => c[clave] === Number(v));
      }
      return ok(lista.map((c) => vistaCita(db, c)));
    },
  },
  {
    method: 'GET',
    path: '/citas/horarios',
    handler(_req, _p, db) {
      return ok(
        filasAdmin(db, 'horario')
          .filter((h) => h.estado === true)
          .map((h) => ({ id: h.id, hora: h.hora })),
      );
    },
  },
  {
    method: 'GET',
    path: '/citas/profesionales',
    handler(req, _p, db) {
      const padre = req.query.get('padre');
      if (padre !== null && !/^\d+$/.test(padre)) return error(400, 'El parámetro «padre» debe ser un número');
      const alcance = alcanceDe(req.usuario!);
      const lista = profesionales(db)
        .filter((u) => padre === null || u.idAdministrador === Number(padre))
        .filter((u) => 'todo' in alcance || ('grupo' in alcance ? u.idAdministrador === alcance.grupo : u.id === alcance.profesional))
        .map((u) => ({ id: u.id, nombre: nombreDe(u) }));
      return ok(lista);
    },
  },
  {
    method: 'POST',
    path: '/citas',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const alcance = alcanceDe(req.usuario!);
      if (!administra(alcance)) return error(403, 'Su rol no puede asignar citas');
      if (texto(b.registradoPor) !== texto(req.usuario!.login)) return error(403, 'El usuario que registra la cita no corresponde a la sesión iniciada');
      const p = paciente(b);
      if ('status' in p) return p as Respuesta;
      const r = validarReserva(db, req, b, null);
      if ('status' in r) return r;
      let datosPaciente: Record<string, string> | undefined;
      if (b.datosPaciente !== undefined && b.datosPaciente !== null) {
        if (!esObjeto(b.datosPaciente)) return error(400, '«datosPaciente» debe ser un objeto');
        datosPaciente = {};
        for (const [k, v] of Object.entries(b.datosPaciente)) {
          if (typeof v !== 'string') return error(400, `«datosPaciente.${k}» debe ser un texto`);
          datosPaciente[k] = v;
        }
      }
      const e = estado(db);
      const cita: Json = {
        id: e.siguienteId++,
        fecha: r.fecha,
        hora: r.hora,
        idHorario: r.idHorario,
        estado: 'Asignada',
        idTipoServicio: r.idTipoServicio,
        tipoServicio: r.tipoServicio,
        idProfesional: r.idProfesional,
        profesional: nombreDe(r.profesional),
        ...p,
        registradoPor: texto(req.usuario!.login),
        idAdministrador: r.profesional.idAdministrador,
        ...(datosPaciente ? { datosPaciente } : {}),
      };
      e.citas.push(cita);
      return ok(vistaCita(db, cita), 201);
    },
  },
  {
    method: 'PUT',
    path: '/citas/:id',
    handler(req, params, db) {
      if (!administra(alcanceDe(req.usuario!))) return error(403, 'Su rol no puede modificar citas');
      const encontrada = buscar(db, req, params.id);
      if ('respuesta' in encontrada) return encontrada.respuesta;
      const actual = encontrada.cita;
      if (cerrada(db, actual)) return error(409, 'La cita ya está cerrada y no se puede modificar');
      const b = esObjeto(req.body) ? req.body : {};
      const p = paciente(b);
      if ('status' in p) return p as Respuesta;
      const r = validarReserva(db, req, b, actual);
      if ('status' in r) return r;
      // Demographics, state, closing flags and who booked it stay as they were.
      Object.assign(actual, p, {
        fecha: r.fecha,
        hora: r.hora,
        idHorario: r.idHorario,
        idTipoServicio: r.idTipoServicio,
        tipoServicio: r.tipoServicio,
        idProfesional: r.idProfesional,
        profesional: nombreDe(r.profesional),
        idAdministrador: r.profesional.idAdministrador ?? actual.idAdministrador,
      });
      return ok(vistaCita(db, actual));
    },
  },
  {
    method: 'PUT',
    path: '/citas/:id/estado',
    handler(req, params, db) {
      const encontrada = buscar(db, req, params.id);
      if ('respuesta' in encontrada) return encontrada.respuesta;
      const cita = encontrada.cita;
      const b = esObjeto(req.body) ? req.body : {};
      const nuevo = texto(b.estado);
      if (!ESTADOS_PERMITIDOS.includes(nuevo)) return error(400, `Estado de cita no válido: «${nuevo}»`);
      if (cerrada(db, cita)) return error(409, 'La cita ya está cerrada: su estado no se puede cambiar');
      cita.estado = nuevo;
      return ok(vistaCita(db, cita));
    },
  },
  {
    method: 'DELETE',
    path: '/citas/:id',
    handler(req, params, db) {
      if (!administra(alcanceDe(req.usuario!))) return error(403, 'Su rol no puede eliminar citas');
      const encontrada = buscar(db, req, params.id);
      if ('respuesta' in encontrada) return encontrada.respuesta;
      if (cerrada(db, encontrada.cita)) return error(409, 'La cita ya está cerrada y no se puede eliminar');
      const e = estado(db);
      e.citas.splice(e.citas.indexOf(encontrada.cita), 1);
      return { status: 204 };
    },
  },
];
