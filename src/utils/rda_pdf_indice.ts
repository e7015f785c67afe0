// The support PDF's view of an encounter bundle: its resources in bundle order, looked up by type,
// profile and id, and whether the care was an emergency or a stay.

import { dig, firstCoding, str } from './fhir';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

const esVacio: readonly ObjetoJson[] = Object.freeze([]);

export function listaDe(v: unknown): ObjetoJson[] {
  return Array.isArray(v) ? v.filter(esObjeto) : [];
}

export function perfilDeRecurso(r: ObjetoJson): string {
  return str(dig(r, ['meta', 'profile', 0]));
}

/** The bundle's resources, in bundle order, with the lookups the sections use. */
export class _Recursos {
  readonly todos: readonly ObjetoJson[];
  private readonly _porTipo = new Map<string, ObjetoJson[]>();

  constructor(bundle: unknown) {
    const entradas = dig(bundle, ['entry']);
    const todos: ObjetoJson[] = [];
    if (Array.isArray(entradas)) {
      for (const e of entradas) {
        const r = esObjeto(e) ? e.resource : undefined;
        if (!esObjeto(r)) continue;
        const copia = { ...r };
        todos.push(copia);
        const tipo = r.resourceType;
        if (typeof tipo === 'string') {
          const grupo = this._porTipo.get(tipo);
          if (grupo) grupo.push(copia);
          else this._porTipo.set(tipo, [copia]);
        }
      }
    }
    this.todos = todos;
  }

  deTipo(tipo: string): readonly ObjetoJson[] {
    return this._porTipo.get(tipo) ?? esVacio;
  }

  primero(tipo: string): ObjetoJson | undefined {
    return this.deTipo(tipo)[0];
  }

  perfil(nombre: string): ObjetoJson | undefined {
    const sufijo = '/' + nombre;
    return this.todos.find((r) => perfilDeRecurso(r).endsWith(sufijo));
  }

  porId(referencia: string): ObjetoJson | undefined {
    const id = referencia.startsWith('#') ? referencia.slice(1) : referencia;
    return this.todos.find((r) => r.id === id);
  }
}

/**
 * Whether the care was an emergency or a stay. Bundles of those kinds lack the
 * "hospitalization" member when no admission route, discharge condition or
 * destination was recorded, so the Encounter class decides as well.
 */
export function esEgresoDeRecursos(recursos: _Recursos): boolean {
  const e = recursos.primero('Encounter');
  if (!e) return false;
  if (e.hospitalization !== undefined && e.hospitalization !== null) return true;
  const clase = str(dig(e, ['class', 'code'])) || str(dig(firstCoding(e.class), ['code']));
  return clase === 'EMER' || clase === 'IMP';
}
