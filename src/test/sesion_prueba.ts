import { afterEach, beforeEach } from 'vitest';
import { AppConfig } from '../config/app_config';
import type { ObjetoJson } from '../tipos/json_tipos';
import { DatosSesion, Sesion } from '../session/sesion';
import { BASE_PRUEBAS } from './msw';

/**
 * Around every test of the calling file: the app pointed at the test backend and `usuario` (a sign-in
 * answer) signed in; afterwards signed out and the address forgotten, so no test inherits either.
 */
export function conSesionDePrueba(usuario: ObjetoJson): void {
  beforeEach(async () => {
    await AppConfig.guardarServidor(BASE_PRUEBAS);
    Sesion.entrar(DatosSesion.fromJson(usuario));
  });
  afterEach(async () => {
    Sesion.salir();
    await AppConfig.guardarServidor('');
  });
}
