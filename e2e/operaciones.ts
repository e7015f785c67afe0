// Data a browser test needs before it opens the app, set up through the backend double's own routes, as
// the provider's other systems would (never through the test-only routes, which only reset and inspect).
import { CLAVE_DEMO } from '../dev/backend/demo';
import type { Backend } from './fixtures';

type Json = Record<string, unknown>;

/** What a sign-in answered: the status and, on success, the decoded answer and its token. */
export interface Ingreso {
  status: number;
  json: Json;
  token: string;
}

async function _json(r: Response): Promise<Json> {
  const texto = await r.text();
  try {
    const v: unknown = JSON.parse(texto);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

/** Signs `login` in against the double (the demo password unless another is given), whatever the outcome. */
export async function ingresar(backend: Backend, login: string, clave: string = CLAVE_DEMO): Promise<Ingreso> {
  const r = await fetch(`${backend.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password: clave }),
  });
  const json = await _json(r);
  return { status: r.status, json, token: typeof json.token === 'string' ? json.token : '' };
}

/** The bearer token of a seed user; fails the test when the sign-in is refused. */
export async function tokenDe(backend: Backend, login: string, clave: string = CLAVE_DEMO): Promise<string> {
  const i = await ingresar(backend, login, clave);
  if (i.status !== 200 || i.token === '') throw new Error(`El doble no dejó ingresar a «${login}» (${i.status})`);
  return i.token;
}

/** Sends a request as `login` and answers the decoded JSON; fails the test on a status outside 2xx. */
export async function pedirComo(backend: Backend, login: string, metodo: string, ruta: string, cuerpo?: unknown): Promise<Json> {
  const token = await tokenDe(backend, login);
  const r = await fetch(`${backend.url}${ruta}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${ruta} respondió ${r.status}: ${(await r.text()).slice(0, 300)}`);
  return _json(r);
}

/** The patient of the booked hospitalisations: known at the national platform with a full record. */
export const PACIENTE_HOSPITALIZACION = {
  tipoDocumento: 'CC',
  documento: '71654321',
  nombres: 'Hernando',
  apellidos: 'Martínez Ospina',
  profesion: 'Conductor',
} as const;

/**
 * Books a hospitalisation on `fecha` ("aaaa-mm-dd") with the seed's second professional at the second slot,
 * as the professional's office would (booked by `admin`); answers the booked appointment.
 */
export async function reservarHospitalizacion(backend: Backend, fecha: string): Promise<Json> {
  return pedirComo(backend, 'admin', 'POST', '/citas', {
    ...PACIENTE_HOSPITALIZACION,
    idTipoServicio: 4,
    fecha,
    idHorario: 2,
    idProfesional: 2,
    registradoPor: 'admin',
  });
}
