import { describe, expect, it } from 'vitest';
import tablas from '../test/fixtures/catalogos/tablas_rda.json';
import { TipoRda, _normalizar, tipoRdaDeEtiqueta, tipoRdaDeIdServicio } from './rda_tipos';

describe('TipoRda', () => {
  it('holds the four kinds, in order, with the values of the reference table', () => {
    const filas = TipoRda.values.map((t) => [
      t.name, t.codigo, t.idTipoServicio, t.titulo, t.tituloCorto, t.icono, t.grupoServicios,
    ]);
    expect(filas).toEqual(tablas.tiposRda);
    expect(TipoRda.values.map(String)).toEqual([
      'TipoRda.paciente', 'TipoRda.consulta', 'TipoRda.urgencias', 'TipoRda.hospitalizacion',
    ]);
  });

  it.each<[string, TipoRda]>([
    ['RDA Paciente / Diagnóstico', TipoRda.paciente],
    ['RDA Consulta General', TipoRda.consulta],
    ['RDA Urgencias', TipoRda.urgencias],
    ['RDA Hospitalización', TipoRda.hospitalizacion],
    ['', TipoRda.paciente],
    ['Consulta de URGENCIAS', TipoRda.urgencias],
    ['URGENCIAS y consulta', TipoRda.urgencias],
    ['hospitalización desde consulta', TipoRda.hospitalizacion],
    ['CONSULTA', TipoRda.consulta],
    ['Urgéncias', TipoRda.urgencias],
    ['cónsulta', TipoRda.consulta],
    ['otra cosa', TipoRda.paciente],
  ])('tipoRdaDeEtiqueta(%j) is %s', (texto, tipo) => {
    expect(tipoRdaDeEtiqueta(texto)).toBe(tipo);
  });

  it('normalises kind titles without trimming, collapsing blanks or dropping other diaereses', () => {
    expect(_normalizar('  ÁÉÍÓÚ àèìòù ü ä  ñ')).toBe('  aeiou aeiou u ä  ñ');
  });

  it.each<[number | null | undefined, TipoRda | null]>([
    [1, TipoRda.paciente],
    [2, TipoRda.consulta],
    [3, TipoRda.urgencias],
    [4, TipoRda.hospitalizacion],
    [5, null],
    [0, null],
    [null, null],
    [undefined, null],
  ])('tipoRdaDeIdServicio(%j) is %s', (id, tipo) => {
    expect(tipoRdaDeIdServicio(id)).toBe(tipo);
  });
});
