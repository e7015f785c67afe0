/**
 * Golden files of built bundles. `ACTUALIZAR_GOLDEN=1 npx vitest run …` rewrites them;
 * otherwise a bundle must equal its stored JSON, member order included.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';

const CARPETA = join(dirname(fileURLToPath(import.meta.url)), '..', 'utils', '__golden__');

export const actualizandoGolden = (): boolean => process.env.ACTUALIZAR_GOLDEN === '1';

export function expectGolden(nombre: string, valor: unknown): void {
  const ruta = join(CARPETA, `${nombre}.json`);
  const texto = `${JSON.stringify(valor, null, 2)}\n`;
  if (actualizandoGolden()) {
    mkdirSync(CARPETA, { recursive: true });
    writeFileSync(ruta, texto, 'utf-8');
    return;
  }
  if (!existsSync(ruta)) throw new Error(`Falta el golden ${ruta}; créelo con ACTUALIZAR_GOLDEN=1`);
  // Text comparison keeps member order under test, which toEqual ignores.
  expect(texto).toBe(readFileSync(ruta, 'utf-8'));
}

type Nodo = unknown;

function recorrer(nodo: Nodo, visitar: (clave: string, valor: unknown, ruta: string) => void, ruta = ''): void {
  if (Array.isArray(nodo)) {
    nodo.forEach((v, i) => recorrer(v, visitar, `${ruta}[${i}]`));
  } else if (nodo && typeof nodo === 'object') {
    for (const [k, v] of Object.entries(nodo)) {
      visitar(k, v, `${ruta}.${k}`);
      recorrer(v, visitar, `${ruta}.${k}`);
    }
  }
}

/** Problems with the ids and local references of a bundle: empty when every "#id" resolves once. */
export function problemasDeReferencias(bundle: unknown): string[] {
  const problemas: string[] = [];
  const entradas = ((bundle as { entry?: { resource?: { id?: string; resourceType?: string } }[] }).entry ?? []).map(
    (e) => e.resource ?? {},
  );
  const cuenta = new Map<string, number>();
  for (const r of entradas) if (r.id !== undefined) cuenta.set(r.id, (cuenta.get(r.id) ?? 0) + 1);
  for (const [id, n] of cuenta) if (n > 1) problemas.push(`id repetido: ${id} (${n} veces)`);
  recorrer(bundle, (clave, valor, ruta) => {
    if (clave !== 'reference' || typeof valor !== 'string') return;
    if (!valor.startsWith('#')) {
      if (valor !== 'Organization/MinSalud') problemas.push(`${ruta}: referencia no local ${valor}`);
      return;
    }
    const destino = valor.slice(1);
    if (!cuenta.has(destino)) problemas.push(`${ruta}: ${valor} no corresponde a ninguna entrada`);
  });
  return problemas;
}

/** Every "#id" named by the Composition's sections, in order. */
export function referenciasDeSecciones(bundle: unknown): string[][] {
  const composicion = (bundle as { entry: { resource: { section?: { entry?: { reference: string }[] }[] } }[] }).entry[0]
    .resource;
  return (composicion.section ?? []).map((s) => (s.entry ?? []).map((e) => e.reference));
}

/** Resources of the bundle, by id. */
export function porId(bundle: unknown): Map<string, Record<string, unknown>> {
  const mapa = new Map<string, Record<string, unknown>>();
  for (const e of (bundle as { entry: { resource: Record<string, unknown> }[] }).entry) {
    mapa.set(String(e.resource.id ?? e.resource.resourceType), e.resource);
  }
  return mapa;
}
