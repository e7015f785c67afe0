// Unit tests that run the real clients against the backend double over HTTP: one double per test file,
// reset before each test, with MSW letting its requests through and the app's address pointing at it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, passthrough } from 'msw';
import { servidorMsw } from '../../src/test/msw';
import { AppConfig } from '../../src/config/app_config';
import { DatosSesion, Sesion } from '../../src/session/sesion';
import { iniciarDoble, type DobleBackend } from './server';
import { CLAVE_DEMO } from './demo';

export function usarDobleEnPruebas(): () => DobleBackend {
  let doble: DobleBackend;
  beforeAll(async () => {
    doble = await iniciarDoble({ port: 0, silencioso: true, rutasDePrueba: true });
  });
  afterAll(async () => doble.cerrar());
  beforeEach(async () => {
    doble.reiniciar();
    servidorMsw.use(http.all(`${doble.url}/*`, () => passthrough()));
    await AppConfig.guardarServidor(`${doble.url}/api`);
  });
  afterEach(async () => AppConfig.guardarServidor(''));
  return () => doble;
}

/** Signs `login` in against the double with the seed's password and opens the app's session with the answer. */
export async function entrarEnDoble(doble: DobleBackend, login: string): Promise<DatosSesion> {
  const r = await fetch(`${doble.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password: CLAVE_DEMO }),
  });
  const datos = DatosSesion.fromJson(await r.json());
  Sesion.entrar(datos);
  return datos;
}
