import { describe, expect, it } from 'vitest';
import type { ObjetoJson } from '../tipos/json_tipos';
import { contenidoLogoDe, perfilDe } from './perfil';

describe('perfilDe', () => {
  it.each<[ObjetoJson, Partial<ReturnType<typeof perfilDe>>]>([
    [{}, { login: '', documento: '', email: '', campos: { nombres: '', apellidos: '', telefono: '', tarjetaProfesional: '', direccion: '' } }],
    [
      { login: ' ana ', documento: 1020304050, telefono: 3001234567, nombres: null, direccion: ' Cra 7 # 1-2 ' },
      { login: 'ana', documento: '1020304050', campos: { nombres: '', apellidos: '', telefono: '3001234567', tarjetaProfesional: '', direccion: 'Cra 7 # 1-2' } },
    ],
  ])('record %#', (registro, esperado) => {
    expect(perfilDe(registro)).toMatchObject(esperado);
  });

  it.each<[ObjetoJson | null, string]>([
    [null, ''],
    [{}, ''],
    [{ contenido: ' aGVsbG8= ' }, 'aGVsbG8='],
  ])('logo content of %j', (registro, contenido) => {
    expect(contenidoLogoDe(registro)).toBe(contenido);
  });
});
