// Converts the official code tables (FHIR CodeSystem JSON, or CSV "code,display") into the
// catalogue assets that the RDA form reads: JSON arrays of {"code","display"}.
//
//   npm run catalogos -- <folder with the official tables> [--salida <folder>]
//
// The output goes to public/assets/catalogos/ unless --salida says otherwise; a catalogue whose
// table is not in the folder keeps its current file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Fila {
  code: string;
  display: string;
}

/** Which concepts of a hierarchical CodeSystem become rows. */
export type Nivel =
  | { tipo: 'todos' }
  | { tipo: 'hojas' }
  /** depth counted from 1 at the top concepts */
  | { tipo: 'nivel'; nivel: number }
  /** the children of one top concept (e.g. the numeric group of the country codes) */
  | { tipo: 'grupo'; codigo: string };

export interface Fuente {
  /** Asset name, without ".json". */
  destino: string;
  /** Candidate files in the folder, best first. */
  archivos: string[];
  nivel: Nivel;
  /** Numeric codes shorter than this get their leading zeros back (spreadsheets drop them). */
  ancho?: number;
}

const cs = (nombre: string) => [`CodeSystem-${nombre}.csv`, `CodeSystem-${nombre}.json`];

const _FUENTES: Fuente[] = [
  { destino: 'paises', archivos: cs('ISO31661'), nivel: { tipo: 'grupo', codigo: 'ISO31661N' }, ancho: 3 },
  { destino: 'municipios', archivos: cs('DIVIPOLA'), nivel: { tipo: 'nivel', nivel: 2 }, ancho: 5 },
  { destino: 'cie10', archivos: cs('ICD10CO'), nivel: { tipo: 'hojas' } },
  { destino: 'cie11', archivos: cs('ICD11CO'), nivel: { tipo: 'todos' } },
  { destino: 'dci', archivos: cs('MipresINN'), nivel: { tipo: 'hojas' } },
  { destino: 'ium', archivos: [...cs('IUMPrimerNivel'), ...cs('IUM')], nivel: { tipo: 'hojas' } },
  { destino: 'cups', archivos: cs('CUPS'), nivel: { tipo: 'hojas' } },
  { destino: 'umm', archivos: cs('UMM'), nivel: { tipo: 'hojas' } },
  { destino: 'vad', archivos: cs('VAD'), nivel: { tipo: 'hojas' }, ancho: 3 },
  { destino: 'formafarmaceutica', archivos: cs('FormaFarmaceutica'), nivel: { tipo: 'hojas' } },
  { destino: 'ciuo88ac', archivos: cs('CIUO88AC'), nivel: { tipo: 'nivel', nivel: 4 } },
];

/** Every catalogue, also accepting tables named after it (e.g. cie10.csv). */
export const FUENTES: Fuente[] = _FUENTES.map((f) => ({
  ...f,
  archivos: [...f.archivos, `${f.destino}.csv`, `${f.destino}.json`],
}));

// ---------------------------------------------------------------------------------------------
// Reading

/** Rows of a CSV text (RFC 4180: quoted fields, doubled quotes, CRLF or LF, optional BOM). */
export function leerCsv(texto: string): string[][] {
  const filas: string[][] = [];
  let fila: string[] = [];
  let campo = '';
  let comillas = false;
  let i = texto.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < texto.length; i++) {
    const c = texto[i];
    if (comillas) {
      if (c === '"') {
        if (texto[i + 1] === '"') {
          campo += '"';
          i++;
        } else comillas = false;
      } else campo += c;
    } else if (c === '"') comillas = true;
    else if (c === ',') {
      fila.push(campo);
      campo = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && texto[i + 1] === '\n') i++;
      fila.push(campo);
      filas.push(fila);
      fila = [];
      campo = '';
    } else campo += c;
  }
  if (campo !== '' || fila.length > 0) {
    fila.push(campo);
    filas.push(fila);
  }
  return filas.filter((f) => f.some((x) => x.trim() !== ''));
}

/** Rows of a "code,display" CSV; a first line naming the columns is skipped. */
export function filasDeCsv(texto: string): Fila[] {
  const filas = leerCsv(texto);
  if (filas.length > 0 && /^(code|codigo|código)$/i.test(filas[0][0]?.trim() ?? '')) filas.shift();
  return filas.map((f) => ({ code: (f[0] ?? '').trim(), display: (f[1] ?? '').trim() }));
}

interface Concepto {
  code?: unknown;
  display?: unknown;
  designation?: { language?: string; value?: unknown }[];
  concept?: Concepto[];
}

function displayDe(c: Concepto): string {
  if (typeof c.display === 'string' && c.display.trim() !== '') return c.display.trim();
  const d = c.designation?.find((x) => typeof x.value === 'string' && (!x.language || x.language.startsWith('es')));
  return typeof d?.value === 'string' ? d.value.trim() : '';
}

/** Rows of a CodeSystem, flattened to the concepts that the level selects, parents before children. */
export function filasDeCodeSystem(codeSystem: unknown, nivel: Nivel): Fila[] {
  const raiz = codeSystem as { resourceType?: unknown; concept?: Concepto[] };
  if (raiz?.resourceType !== 'CodeSystem') throw new Error('no es un CodeSystem de FHIR');
  let conceptos = Array.isArray(raiz.concept) ? raiz.concept : [];
  if (nivel.tipo === 'grupo') {
    const grupo = conceptos.find((c) => c.code === nivel.codigo);
    if (!grupo) throw new Error(`no tiene el grupo ${nivel.codigo}`);
    conceptos = grupo.concept ?? [];
  }
  const filas: Fila[] = [];
  const recorrer = (lista: Concepto[], profundidad: number) => {
    for (const c of lista) {
      const hijos = Array.isArray(c.concept) ? c.concept : [];
      const toma =
        nivel.tipo === 'todos' || nivel.tipo === 'grupo'
          ? true
          : nivel.tipo === 'hojas'
            ? hijos.length === 0
            : profundidad === nivel.nivel;
      if (toma) filas.push({ code: String(c.code ?? '').trim(), display: displayDe(c) });
      if (nivel.tipo !== 'grupo' && (nivel.tipo !== 'nivel' || profundidad < nivel.nivel)) recorrer(hijos, profundidad + 1);
    }
  };
  recorrer(conceptos, 1);
  return filas;
}

/** Rows of an asset already in the app's own format. */
function filasDeAsset(valor: unknown[]): Fila[] {
  return valor.map((v) => {
    const o = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    return { code: String(o.code ?? '').trim(), display: String(o.display ?? '').trim() };
  });
}

export interface Resultado {
  filas: Fila[];
  sinCodigo: number;
  repetidos: number;
  /** rows holding U+FFFD: text already damaged upstream, which the app would take for an undecodable file */
  danados: number;
}

/** Cleans rows: no row without a code, first row of a repeated code wins, numeric codes padded. */
export function depurar(filas: Fila[], ancho?: number): Resultado {
  const vistos = new Set<string>();
  const r: Resultado = { filas: [], sinCodigo: 0, repetidos: 0, danados: 0 };
  for (const f of filas) {
    let code = f.code;
    if (code === '') {
      r.sinCodigo++;
      continue;
    }
    if (code.includes('\uFFFD') || f.display.includes('\uFFFD')) {
      r.danados++;
      continue;
    }
    if (ancho && /^\d+$/.test(code) && code.length < ancho) code = code.padStart(ancho, '0');
    if (vistos.has(code)) {
      r.repetidos++;
      continue;
    }
    vistos.add(code);
    r.filas.push({ code, display: f.display });
  }
  return r;
}

/** Rows of one table file, by its format. */
export function leerTabla(archivo: string, nivel: Nivel): Fila[] {
  const texto = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(archivo));
  if (archivo.toLowerCase().endsWith('.csv')) return filasDeCsv(texto);
  const valor = JSON.parse(texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto);
  return Array.isArray(valor) ? filasDeAsset(valor) : filasDeCodeSystem(valor, nivel);
}

/** The asset text: one row per line, letters outside ASCII unescaped. */
export function textoAsset(filas: Fila[]): string {
  if (filas.length === 0) return '[]\n';
  return `[\n${filas.map((f) => `  ${JSON.stringify({ code: f.code, display: f.display })}`).join(',\n')}\n]\n`;
}

export interface Informe {
  destino: string;
  origen: string | null;
  filas: number;
  sinCodigo: number;
  repetidos: number;
  danados: number;
  error?: string;
}

/** Converts every table found in the folder; returns one report line per catalogue. */
export function convertirCarpeta(carpeta: string, salida: string): Informe[] {
  mkdirSync(salida, { recursive: true });
  return FUENTES.map((f) => {
    const origen = f.archivos.map((a) => path.join(carpeta, a)).find((a) => existsSync(a)) ?? null;
    if (!origen) return { destino: f.destino, origen: null, filas: 0, sinCodigo: 0, repetidos: 0, danados: 0 };
    try {
      const r = depurar(leerTabla(origen, f.nivel), f.ancho);
      if (r.filas.length === 0) throw new Error('la tabla no tiene filas');
      writeFileSync(path.join(salida, `${f.destino}.json`), textoAsset(r.filas));
      return { destino: f.destino, origen, filas: r.filas.length, sinCodigo: r.sinCodigo, repetidos: r.repetidos, danados: r.danados };
    } catch (e) {
      return { destino: f.destino, origen, filas: 0, sinCodigo: 0, repetidos: 0, danados: 0, error: (e as Error).message };
    }
  });
}

// ---------------------------------------------------------------------------------------------

function main(args: string[]): number {
  const i = args.indexOf('--salida');
  const salida = path.resolve(
    i >= 0 && args[i + 1] ? args[i + 1] : path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'catalogos'),
  );
  const carpeta = args.filter((_, k) => k !== i && k !== i + 1)[0];
  if (!carpeta) {
    console.error('Uso: npm run catalogos -- <carpeta con las tablas oficiales> [--salida <carpeta>]');
    return 2;
  }
  if (!existsSync(carpeta)) {
    console.error(`No existe la carpeta ${carpeta}`);
    return 2;
  }
  const informes = convertirCarpeta(path.resolve(carpeta), salida);
  for (const r of informes) {
    if (r.error) console.error(`${r.destino}: ERROR en ${path.basename(r.origen ?? '')}: ${r.error} (se conserva el archivo actual)`);
    else if (!r.origen) console.log(`${r.destino}: sin tabla en la carpeta (se conserva el archivo actual)`);
    else {
      const notas = [
        r.sinCodigo ? `${r.sinCodigo} sin código` : '',
        r.repetidos ? `${r.repetidos} códigos repetidos` : '',
        r.danados ? `${r.danados} con caracteres dañados (U+FFFD)` : '',
      ]
        .filter(Boolean)
        .join(', ');
      console.log(`${r.destino}: ${r.filas} filas desde ${path.basename(r.origen)}${notas ? ` (omitidas: ${notas})` : ''}`);
    }
  }
  console.log(`Catálogos escritos en ${salida}`);
  const convertidos = informes.filter((r) => r.origen && !r.error).length;
  return informes.some((r) => r.error) || convertidos === 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
