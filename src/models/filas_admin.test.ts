import { describe, expect, it } from 'vitest';
import {
  administradorCreadoDe,
  definicionParametroDe,
  dependienteDe,
  detalleValorParametro,
  usuarioAdministradorDe,
  usuarioHabilitableDe,
  valorParametroDe,
} from './filas_admin';

describe('administration rows as the screens show them', () => {
  it.each([
    ['a number shown as its text', { login: 1010 }, 'login', '1010'],
    ['an object in its JSON form', { email: { a: 1 } }, 'email', '{"a":1}'],
    ['a text as it came, blanks kept', { nombres: ' Ana ' }, 'nombres', ' Ana '],
    ['absent as empty', {}, 'documento', ''],
  ])('a dependant: %s', (_caso, fila, clave, esperado) => {
    expect(dependienteDe(fila)[clave as 'login']).toBe(esperado);
  });

  it.each([
    ['true', { estado: true }, true],
    ['absent', {}, false],
    ['the text "true"', { estado: 'true' }, false],
  ])('only the JSON true is active (%s)', (_caso, fila, activo) => {
    expect(dependienteDe(fila).estado).toBe(activo);
    expect(usuarioAdministradorDe(fila).estado).toBe(activo);
    expect(valorParametroDe(fila).estado).toBe(activo);
  });

  it.each([
    [{ id: 4.9 }, 4],
    [{ id: '4' }, null],
    [{ id: Number.NaN }, null],
    [{}, null],
  ])('an id %j reads as %s', (fila, id) => {
    expect(dependienteDe(fila).id).toBe(id);
  });

  it('a user offered for enabling keeps only texts, and a period only when it is an object', () => {
    const u = usuarioHabilitableDe({ login: 5, roles: ['Consulta', 3, null], situacion: 'Habilitado', habilitacion: 'no' });
    expect(u).toMatchObject({ login: '', roles: ['Consulta'], situacion: 'Habilitado', habilitacion: null });
    expect(usuarioHabilitableDe({ habilitacion: { fechaInicio: '2025-03-07' } }).habilitacion).toEqual({ fechaInicio: '2025-03-07', fechaFin: '' });
  });

  it.each([
    [{ descripcion: 'Numeración', obligatorio: true }, 'Numeración · Obligatorio'],
    [{ descripcion: '', obligatorio: true }, '· Obligatorio'],
    [{ descripcion: ' x ', obligatorio: false }, 'x'],
  ])('the line under a parameter of %j', (fila, esperado) => {
    expect(detalleValorParametro(valorParametroDe(fila))).toBe(esperado);
  });

  it('a definition without a numeric id cannot be chosen', () => {
    expect(definicionParametroDe({ id: 'a', nombreParametro: 'X' })).toBeNull();
    expect(definicionParametroDe({ id: 2, nombreParametro: 'Póliza' })).toEqual({ id: 2, nombreParametro: 'Póliza' });
  });

  it.each([
    [{ usuario: { login: 'jefe' }, passwordGenerada: 'Xy7' }, { login: 'jefe', password: 'Xy7' }],
    [{ usuario: 'jefe' }, { login: '', password: '' }],
    [null, { login: '', password: '' }],
  ])('a creation answer %j', (respuesta, esperado) => {
    expect(administradorCreadoDe(respuesta)).toEqual(esperado);
  });
});
