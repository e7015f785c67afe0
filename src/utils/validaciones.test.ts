import { describe, expect, it } from 'vitest';
import { TIPOS_IDENTIFICACION, validarClave, validarCorreo } from './validaciones';

describe('validarCorreo', () => {
  it.each([
    [undefined, 'Digite el correo electrónico'],
    ['', 'Digite el correo electrónico'],
    ['   ', 'Digite el correo electrónico'],
    ['ana@clinica', 'Revise el correo electrónico'],
    ['ana@@clinica.co', 'Revise el correo electrónico'],
    ['ana@b@clinica.co', 'Revise el correo electrónico'],
    ['ana maria@clinica.co', 'Revise el correo electrónico'],
    ['@clinica.co', 'Revise el correo electrónico'],
    ['ana@clinica.', 'Revise el correo electrónico'],
    ['ana@.co', 'Revise el correo electrónico'],
    ['  ana.perez@clinica.com.co  ', null],
    ['a@b.c', null],
  ])('%j → %j', (texto, esperado) => {
    expect(validarCorreo(texto)).toBe(esperado);
  });
});

describe('validarClave', () => {
  it.each([
    [undefined, 'Digite la contraseña'],
    ['', 'Digite la contraseña'],
    ['Abc1234', 'Mínimo 8 caracteres'],
    ['       ', 'Mínimo 8 caracteres'],
    ['abcdefg1', 'Debe contener una mayúscula'],
    ['Üabcdef1', 'Debe contener una mayúscula'],
    ['Àabcdef1', 'Debe contener una mayúscula'],
    ['Abcdefgh', 'Debe contener un número'],
    ['Ñandú123', null],
    ['Ébano123', null],
    ['año2024Z', null],
    ['        A1', null],
  ])('%j → %j', (texto, esperado) => {
    expect(validarClave(texto)).toBe(esperado);
  });
});

it('offers the identification types in the fixed order', () => {
  expect(TIPOS_IDENTIFICACION.map((t) => t.codigo)).toEqual(['CC', 'CE', 'NUIP', 'RC', 'TI', 'MS', 'PEP', 'PT']);
  expect(TIPOS_IDENTIFICACION[0].nombre).toBe('Cédula de Ciudadanía');
});
