// Unit tests that run the real clients against the backend double over HTTP: one double per test file,
// reset before each test, with MSW letting its requests through and the app's address pointing at it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, passthrough } from 'msw';
import { servidorMsw } from '../../src/test/msw';
import { AppConfig } from '../../src/config/app_config';
import { iniciarDoble, type DobleBackend } from './server';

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
