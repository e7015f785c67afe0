import { mkdtempSync, readFileSync, existsSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { catalogoDeJson } from '../src/utils/rda_catalogos';
import { convertirCarpeta, depurar, filasDeCodeSystem, leerCsv } from './catalogos';

const FIXTURES = path.resolve(__dirname, '../src/test/fixtures/catalogos');
const GUIA = path.resolve(__dirname, '../../shared/fhir/rda-ig');
const temporales: string[] = [];

function salida(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'catalogos-'));
  temporales.push(d);
  return d;
}

const leer = (carpeta: string, nombre: string) =>
  JSON.parse(readFileSync(path.join(carpeta, `${nombre}.json`), 'utf-8')) as { code: string; display: string }[];

afterEach(() => {
  for (const d of temporales.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('CSV reading', () => {
  it.each<[string, string[][]]>([
    ['a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['\ufeffa,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['a,"b, c"\n', [['a', 'b, c']]],
    ['a,"dice ""hola"""', [['a', 'dice "hola"']]],
    ['a,"dos\nlíneas"\n\n\n', [['a', 'dos\nlíneas']]],
    ['007,x', [['007', 'x']]],
  ])('reads %j', (texto, filas) => {
    expect(leerCsv(texto)).toEqual(filas);
  });
});

describe('CodeSystem flattening', () => {
  const divipola = JSON.parse(readFileSync(path.join(FIXTURES, 'oficiales/CodeSystem-DIVIPOLA.json'), 'utf-8'));

  it.each([
    [{ tipo: 'nivel', nivel: 1 } as const, ['05', '11', '99']],
    [{ tipo: 'nivel', nivel: 2 } as const, ['05001', '05002', '11001']],
    [{ tipo: 'hojas' } as const, ['05001', '05002', '11001', '99']],
    [{ tipo: 'todos' } as const, ['05', '05001', '05002', '11', '11001', '99']],
  ])('selects the concepts of %j', (nivel, codigos) => {
    expect(filasDeCodeSystem(divipola, nivel).map((f) => f.code)).toEqual(codigos);
  });

  it('refuses what is not a CodeSystem, or lacks the group asked for', () => {
    expect(() => filasDeCodeSystem({ resourceType: 'ValueSet' }, { tipo: 'todos' })).toThrow(/CodeSystem/);
    expect(() => filasDeCodeSystem(divipola, { tipo: 'grupo', codigo: 'X' })).toThrow(/grupo X/);
  });

  it('drops rows without a code and repeated codes (first wins), and restores leading zeros of numeric codes', () => {
    const r = depurar(
      [
        { code: '5001', display: 'MEDELLÍN' },
        { code: '05001', display: 'otra' },
        { code: '', display: 'sin código' },
        { code: 'A1', display: 'no numérico' },
        // Damaged upstream: the app would refuse the whole file for it.
        { code: 'A2', display: 'Bogot\uFFFD' },
      ],
      5,
    );
    expect(r).toEqual({
      filas: [{ code: '05001', display: 'MEDELLÍN' }, { code: 'A1', display: 'no numérico' }],
      sinCodigo: 1,
      repetidos: 1,
      danados: 1,
    });
  });
});

describe('convertirCarpeta', () => {
  it('converts the official formats: hierarchies to their level, CSV with quotes, leading zeros kept', () => {
    const dir = salida();
    const informes = convertirCarpeta(path.join(FIXTURES, 'oficiales'), dir);
    const porDestino = Object.fromEntries(informes.map((i) => [i.destino, i]));
    expect(porDestino.cie11.origen).toBeNull();
    expect(existsSync(path.join(dir, 'cie11.json'))).toBe(false);

    expect(leer(dir, 'municipios')).toEqual([
      { code: '05001', display: 'MEDELLÍN' },
      { code: '05002', display: 'ABEJORRAL' },
      { code: '11001', display: 'BOGOTÁ, D.C.' },
    ]);
    expect(leer(dir, 'ciuo88ac')).toEqual([
      { code: '0110', display: 'Oficiales de las Fuerzas Militares' },
      { code: '2221', display: 'Médicos' },
      { code: '2222', display: 'Odontólogos' },
    ]);
    expect(leer(dir, 'paises')).toEqual([
      { code: '004', display: 'Afghanistan' },
      { code: '032', display: 'Argentina' },
      { code: '170', display: 'Colombia' },
    ]);
    expect(leer(dir, 'vad')).toEqual([
      { code: '001', display: 'AURICULAR (OTICA)' },
      { code: '048', display: 'ORAL' },
    ]);
    expect(porDestino.vad).toMatchObject({ filas: 2, sinCodigo: 1, repetidos: 1 });
    expect(leer(dir, 'cie10')).toEqual([
      { code: 'A000', display: 'COLERA DEBIDO A VIBRIO CHOLERAE 01, BIOTIPO CHOLERAE' },
      { code: 'A09X', display: 'DIARREA Y GASTROENTERITIS DE PRESUNTO ORIGEN INFECCIOSO' },
      { code: 'I10X', display: 'HIPERTENSION ESENCIAL (PRIMARIA)' },
      { code: 'J00X', display: 'RINOFARINGITIS AGUDA [RESFRIADO "COMUN"]' },
      { code: 'Z999', display: 'DEPENDENCIA DE MAQUINA Y DISPOSITIVO CAPACITANTE, NO ESPECIFICADA' },
    ]);
    // The app reads what the converter writes, row for row.
    expect(catalogoDeJson(leer(dir, 'cie10'))[3]).toEqual(['J00X', 'RINOFARINGITIS AGUDA [RESFRIADO "COMUN"]']);
    expect(readFileSync(path.join(dir, 'municipios.json'), 'utf-8')).toContain('MEDELLÍN');
  });

  it('accepts tables named after the catalogue, with a header line, and keeps the file of a table it cannot read', () => {
    const dir = salida();
    writeFileSync(path.join(dir, 'umm.json'), '[{"code":"168","display":"mg"}]\n');
    const informes = convertirCarpeta(path.join(FIXTURES, 'hoja_de_calculo'), dir);
    expect(leer(dir, 'municipios').map((f) => f.code)).toEqual(['05001', '05088', '11001']);
    expect(leer(dir, 'dci')).toEqual([
      { code: '626', display: 'PARACETAMOL' },
      { code: '2118', display: 'IBUPROFENO' },
    ]);
    expect(leer(dir, 'cups')).toEqual([{ code: '890201', display: 'CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL' }]);
    expect(informes.find((i) => i.destino === 'umm')?.error).toMatch(/CodeSystem/);
    expect(leer(dir, 'umm')).toEqual([{ code: '168', display: 'mg' }]);
  });

  it.skipIf(!existsSync(GUIA))('converts the national guide tables to the expected sizes', () => {
    const dir = salida();
    const filas = Object.fromEntries(convertirCarpeta(GUIA, dir).map((i) => [i.destino, i.filas]));
    expect(filas).toMatchObject({ paises: 249, municipios: 1121, ciuo88ac: 401, umm: 273, vad: 119, formafarmaceutica: 61 });
    expect(filas.cie10).toBeGreaterThan(12000);
    expect(filas.dci).toBeGreaterThan(9000);
    expect(leer(dir, 'municipios').every((f) => /^\d{5}$/.test(f.code))).toBe(true);
    expect(leer(dir, 'ciuo88ac').every((f) => /^\d{4}$/.test(f.code))).toBe(true);
  });
});
