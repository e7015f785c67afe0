// Sign-in and self-registration of the backend double, through the real authentication client over HTTP.
import { describe, expect, it } from 'vitest';
import { textoError } from '../../src/services/api_exception';
import { AuthService } from '../../src/services/auth_service';
import { usarDobleEnPruebas } from './doble_en_pruebas';
import { fallo } from '../../src/test/respuestas';
import { CLAVE_DEMO } from './demo';

usarDobleEnPruebas();

const mensajeDeFallo = async (p: Promise<unknown>): Promise<string> => textoError(await fallo(p));

const nuevo = (password: string, login = 'nueva.usuaria') => ({
  login,
  tipoDocumento: 'CC',
  documento: '1019283746',
  email: 'nueva@ips.co',
  password,
});

describe('ingreso y registro en el backend de pruebas', () => {
  it('el ingreso devuelve la sesión con token y módulos', async () => {
    const d = await AuthService.login('medico', CLAVE_DEMO);
    expect(d.login).toBe('medico');
    expect(d.token).not.toBe('');
    expect(d.modulos.length).toBeGreaterThan(0);
  });

  it.each([
    ['una contraseña corriente', 'Clave2026x'],
    ['una contraseña con espacios alrededor', '  Clave 2026x  '],
  ])('con %s, la cuenta creada entra con la contraseña tal como se escribió', async (_caso, clave) => {
    expect(await AuthService.registrar(nuevo(clave))).toBe('nueva.usuaria');
    expect((await AuthService.login('nueva.usuaria', clave)).login).toBe('nueva.usuaria');
    if (clave !== clave.trim()) {
      expect(await mensajeDeFallo(AuthService.login('nueva.usuaria', clave.trim()))).toBe('Usuario o contraseña incorrectos');
    }
  });

  it.each([
    ['un usuario que ya existe', nuevo('Clave2026x', 'MEDICO'), 'El usuario «MEDICO» ya existe'],
    ['una contraseña vacía', nuevo(''), 'Todos los campos del registro son obligatorios'],
    ['un correo en blanco', { ...nuevo('Clave2026x'), email: '   ' }, 'Todos los campos del registro son obligatorios'],
  ])('el registro con %s falla con el "error" del backend', async (_caso, datos, mensaje) => {
    expect(await mensajeDeFallo(AuthService.registrar(datos))).toBe(mensaje);
  });

  it.each([
    ['medico', 'otra', 'Usuario o contraseña incorrectos'],
    ['nadie', CLAVE_DEMO, 'Usuario o contraseña incorrectos'],
    ['medico', '', 'Usuario y contraseña son obligatorios'],
  ])('el ingreso de %j con %j falla con %j', async (login, clave, mensaje) => {
    expect(await mensajeDeFallo(AuthService.login(login, clave))).toBe(mensaje);
  });
});
