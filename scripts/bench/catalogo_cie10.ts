// The ICD-10 catalogue the bench loads: the official table converted with `npm run catalogos` when the
// shared folder is there, else a generated list of the same size. Written only under the bench's temp folder.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RAIZ } from './construir';

export const FILAS_CIE10 = 12633;
const TABLA = join(RAIZ, '..', 'shared', 'fhir', 'rda-ig', 'CodeSystem-ICD10CO.csv');

function generado(): string {
  const filas: string[] = [];
  const letras = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  for (let i = 0; filas.length < FILAS_CIE10; i++) {
    const code = `${letras[Math.floor(i / 1000) % 26]}${String(i % 1000).padStart(3, '0')}`;
    const display = `DIAGNÓSTICO DE PRUEBA ${i + 1}, CON LOCALIZACIÓN ${i % 37} Y COMPLICACIÓN ${i % 11}`;
    filas.push(`  ${JSON.stringify({ code, display })}`);
  }
  return `[\n${filas.join(',\n')}\n]\n`;
}

/** Writes assets/catalogos/cie10.json under `destino`; answers where its rows came from and how many there are. */
export function prepararCie10(destino: string, temporal: string): { origen: string; filas: number } {
  const salida = join(destino, 'assets', 'catalogos');
  mkdirSync(salida, { recursive: true });
  if (existsSync(TABLA)) {
    const entrada = join(temporal, 'tablas');
    mkdirSync(entrada, { recursive: true });
    copyFileSync(TABLA, join(entrada, 'CodeSystem-ICD10CO.csv'));
    execFileSync('npm', ['run', '--silent', 'catalogos', '--', entrada, '--salida', salida], { cwd: RAIZ, stdio: 'pipe' });
    const filas = (JSON.parse(readFileSync(join(salida, 'cie10.json'), 'utf8')) as unknown[]).length;
    return { origen: 'CodeSystem-ICD10CO.csv convertido con npm run catalogos', filas };
  }
  writeFileSync(join(salida, 'cie10.json'), generado());
  return { origen: `lista generada (no está ${TABLA})`, filas: FILAS_CIE10 };
}
