import { DatosSesion } from '../session/sesion';
import { ExcepcionSimple } from './api_exception';
import { conFormaEsperada, conLimite, decodificarUtf8, direccion, esExito, esObjeto, jsonONada, jsonONadaDe, mensajeDe } from './cliente_comun';
import { post } from './http_orvane';

const _LIMITE_MS = 15_000;

export interface DatosRegistro {
  login: string;
  tipoDocumento: string;
  documento: string;
  email: string;
  password: string;
}

// Sign-in: the answer becomes the session record; neither operation touches the session itself, and neither
// carries a session's token (the re-sign-in runs while the refused one is still held).
// A time-out or a transport failure reaches the caller unchanged (FalloComunicacion).
async function login(login: string, password: string): Promise<DatosSesion> {
  const url = direccion('/auth/login');
  const r = await conLimite(_LIMITE_MS, (signal) => post(url, JSON.stringify({ login, password }), { signal, sinSesion: true }));
  // Invalid UTF-8 fails the sign-in; text that is not JSON only counts as no answer.
  const json = jsonONada(decodificarUtf8(r.bytes));
  if (!esExito(r.status)) {
    throw new ExcepcionSimple(mensajeDe(json, 'error') || `Error ${r.status} en el servicio de login`);
  }
  if (!esObjeto(json)) throw new ExcepcionSimple('Respuesta inesperada del servidor de login');
  return conFormaEsperada(() => DatosSesion.fromJson(json), 'La respuesta del servidor de login tiene datos no válidos');
}

// Self-registration: answers the login the backend actually created, or the one sent.
async function registrar(datos: DatosRegistro): Promise<string> {
  const { login, tipoDocumento, documento, email, password } = datos;
  const url = direccion('/auth/registro');
  const cuerpo = JSON.stringify({ login, tipoDocumento, documento, email, password });
  const r = await conLimite(_LIMITE_MS, (signal) => post(url, cuerpo, { signal, sinSesion: true }));
  const json = jsonONadaDe(r);
  if (esExito(r.status)) return esObjeto(json) && typeof json.login === 'string' && json.login !== '' ? json.login : login;
  throw new ExcepcionSimple(mensajeDe(json, 'error') || `Error ${r.status} en el registro`);
}

export const AuthService = { login, registrar };
