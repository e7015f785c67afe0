// The catalogues the bench pages load: the repository's samples, replaced by the official tables of the
// shared folder converted with `npm run catalogos` when it is there (ICD-10 else a generated list of the
// same size). Written only under the bench's temp folder.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { RAIZ } from './construir';

export const FILAS_CIE10 = 12633;
// ../shared beside the repository; from a git worktree one level deeper, the one beside its parent folder.
const TABLAS = [join(RAIZ, '..', 'shared'), join(RAIZ, '..', '..', 'shared')].map((d) => join(d, 'fhir', 'rda-ig', 'CodeSystem-ICD10CO.csv'));
const TABLA = TABLAS.find((t) => existsSync(t)) ?? TABLAS[0];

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

/** Writes assets/catalogos/*.json under `destino`; answers where the ICD-10 rows came from and how many there are. */
export function prepararCie10(destino: string): { origen: string; filas: number; oficiales: boolean } {
  const salida = join(destino, 'assets', 'catalogos');
  mkdirSync(salida, { recursive: true });
  cpSync(join(RAIZ, 'public', 'assets', 'catalogos'), salida, { recursive: true });
  if (existsSync(TABLA)) {
    // Every official table of the folder: a catalogue whose table is missing keeps its sample.
    execFileSync('npm', ['run', '--silent', 'catalogos', '--', dirname(TABLA), '--salida', salida], { cwd: RAIZ, stdio: 'pipe' });
    const filas = (JSON.parse(readFileSync(join(salida, 'cie10.json'), 'utf8')) as unknown[]).length;
    return { origen: 'tablas oficiales convertidas con npm run catalogos', filas, oficiales: true };
  }
  writeFileSync(join(salida, 'cie10.json'), generado());
  return { origen: `CIE-10 generada; las demás, muestras (no está ${TABLA})`, filas: FILAS_CIE10, oficiales: false };
}
