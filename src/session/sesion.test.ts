import { describe, expect, it, vi } from 'vitest';
import { DatosSesion, Sesion } from './sesion';
import { AppModule } from '../models/app_module';
import { AppModuleIcons } from '../models/app_module_icons';
import AppsIcon from '@mui/icons-material/Apps';
import WidgetsIcon from '@mui/icons-material/Widgets';

const datos = (extra: Record<string, unknown> = {}) => DatosSesion.fromJson({ login: 'lgomez', ...extra });

describe('DatosSesion.fromJson', () => {
  it('lee cada clave con sus valores por defecto', () => {
    const d = DatosSesion.fromJson({});
    expect([d.id, d.login, d.idAdministrador, d.roles, d.modulos, d.token]).toEqual([0, '', 0, [], [], '']);
    expect(d.esSuperusuario).toBe(false);
  });

  it.each([
    [{ id: 7 }, 7, 7],
    [{ id: 7.9 }, 7, 7],
    [{ id: 7, idAdministrador: null }, 7, 7],
    [{ id: 7, idAdministrador: 3 }, 7, 3],
    [{ id: -2.5 }, -2, -2],
  ])('%j → id %i, idAdministrador %i', (o, id, adm) => {
    const d = DatosSesion.fromJson(o);
    expect([d.id, d.idAdministrador]).toEqual([id, adm]);
  });

  it('conserva solo los roles de texto y los módulos que son objetos, en orden', () => {
    const d = datos({ roles: ['Administrador', 3, 'Superusuario', null], modulos: [{ code: 'A' }, 'x', { code: 'B' }, 5] });
    expect(d.roles).toEqual(['Administrador', 'Superusuario']);
    expect(d.modulos.map((m) => m.code)).toEqual(['A', 'B']);
    expect(d.esSuperusuario).toBe(true);
    expect(datos({ roles: ['superusuario'] }).esSuperusuario).toBe(false);
  });

  it.each([
    [{ login: 5 }],
    [{ id: '7' }],
    [{ roles: 'Administrador' }],
    [{ modulos: {} }],
    [{ entidad: 12 }],
    [{ token: true }],
    [{ modulos: [{ habilitado: 'si' }] }],
    [{ modulos: [{ displayOrder: '1' }] }],
    [{ modulos: [{ id: 'a' }] }],
    [{ modulos: [{ isActive: 1 }] }],
  ])('falla con TypeError ante %j', (o) => {
    expect(() => DatosSesion.fromJson(o)).toThrow(TypeError);
  });

  it.each([
    ['Laura Marcela', 'Gómez', 'lg', 'Laura Marcela Gómez', 'LG'],
    ['ana', '', 'x', 'ana', 'A'],
    ['', '', 'lgomez', '', 'L'],
    ['', '', '', '', '?'],
    ['  Juan   Carlos ', '  Pérez ', 'j', 'Juan   Carlos    Pérez', 'JP'],
    ['ñandú', 'álvarez', 'x', 'ñandú álvarez', 'ÑÁ'],
    ['', '', '🩺medico', '', '🩺'],
    ['👩‍⚕️ Ana', 'Ruiz', 'x', '👩‍⚕️ Ana Ruiz', '👩‍⚕️R'],
    ['n\u0303andu', '', 'x', 'n\u0303andu', 'N\u0303'],
  ])('nombres %j apellidos %j → %j, %j', (nombres, apellidos, login, completo, iniciales) => {
    const d = DatosSesion.fromJson({ nombres, apellidos, login });
    expect(d.nombreCompleto).toBe(completo);
    expect(d.iniciales).toBe(iniciales);
  });
});

describe('AppModule', () => {
  it('aplica los valores por defecto', () => {
    const m = AppModule.fromJson({ code: 'HIS' });
    expect(m).toMatchObject({ icon: 'apps', habilitado: true, description: null, displayOrder: 0, vista: '' });
    expect(m.iconData).toBe(AppsIcon);
    expect(AppModule.fromJson({ displayOrder: 3.7 }).displayOrder).toBe(3);
  });

  it('resuelve los nombres de icono exactamente', () => {
    expect(AppModuleIcons.resolve('widgets')).toBe(WidgetsIcon);
    expect(AppModuleIcons.resolve('Widgets')).toBe(AppsIcon);
    expect(AppModuleIcons.resolve('apps')).toBe(AppsIcon);
    expect(AppModuleIcons.nombres).toHaveLength(38);
    for (const n of AppModuleIcons.nombres) expect(AppModuleIcons.resolve(n)).not.toBe(AppsIcon);
  });
});

describe('Sesion', () => {
  it('entra, avisa una sola vez por cambio y sale', () => {
    const oyente = vi.fn();
    const quitar = Sesion.actual.subscribe(oyente);
    expect(Sesion.token).toBe('');
    const d = datos({ token: 'abc' });
    Sesion.entrar(d);
    Sesion.entrar(d);
    expect(oyente).toHaveBeenCalledTimes(1);
    expect([Sesion.iniciada, Sesion.token, Sesion.datos]).toEqual([true, 'abc', d]);
    Sesion.salir();
    Sesion.salir();
    expect(oyente).toHaveBeenCalledTimes(2);
    expect([Sesion.iniciada, Sesion.token]).toEqual([false, '']);
    quitar();
  });
});
