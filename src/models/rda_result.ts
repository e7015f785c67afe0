// The backend's answer to a patient consultation at the national platform: the documents found
// (search entries holding a Composition), every resource they refer to, paging links and the
// platform's per-part status. Resources stay the decoded objects of the answer, never copied.
import * as fhir from '../utils/fhir';
import type { ObjetoJson } from '../tipos/json_tipos';
import { esObjeto } from '../tipos/json_tipos';
import { textoLegible } from '../utils/texto_legible';

const _PARTES_DETALLE: ReadonlyArray<readonly [string, string]> = [
  ['paciente', 'La plataforma nacional informó un error al consultar el paciente'],
  ['encuentros', 'La plataforma nacional informó un error al consultar los documentos de atención'],
];

export type ReferencedResources = Record<string, ObjetoJson[]>;

export class RdaResult {
  readonly entry: readonly ObjetoJson[];
  /** Always the 17 keys of fhir.ensureRefs; its lists grow in place when later pages are merged. */
  readonly referencedResources: ReferencedResources;
  readonly link: readonly ObjetoJson[];
  readonly rdaDetails: ObjetoJson | null;
  readonly summary: ObjetoJson | null;

  constructor(
    entry: readonly ObjetoJson[],
    referencedResources: ReferencedResources,
    link: readonly ObjetoJson[],
    rdaDetails: ObjetoJson | null = null,
    summary: ObjetoJson | null = null,
  ) {
    this.entry = entry;
    this.referencedResources = referencedResources;
    this.link = link;
    this.rdaDetails = rdaDetails;
    this.summary = summary;
    Object.freeze(this);
  }

  static fromJson(json: ObjetoJson): RdaResult {
    const j: ObjetoJson = esObjeto(json) ? json : {};
    return new RdaResult(
      fhir.jsonList(j.entry),
      fhir.ensureRefs(j.referencedResources) as ReferencedResources,
      fhir.jsonList(j.link),
      esObjeto(j.rdaDetails) ? j.rdaDetails : null,
      esObjeto(j.summary) ? j.summary : null,
    );
  }

  /** Patient summaries: entries whose Composition names no encounter. */
  get historial(): ObjetoJson[] {
    return this.entry.filter((e) => !tieneEncuentro(e));
  }

  /** Documents of a care encounter. */
  get encuentros(): ObjetoJson[] {
    return this.entry.filter((e) => tieneEncuentro(e));
  }

  /**
   * The platform's errors for the patient and for the encounters, in that order, blank ones dropped;
   * each as a message a user may read, or the part's own sentence when the platform wrote no sentence.
   */
  get errores(): string[] {
    const d = this.rdaDetails;
    if (d === null) return [];
    return _PARTES_DETALLE.flatMap(([parte, propia]) => {
      const t = fhir.str(fhir.dig(d, [parte, 'error']));
      return t === '' ? [] : [textoLegible(t) || propia];
    });
  }

  get paciente(): ObjetoJson | null {
    return this.referencedResources.patients?.[0] ?? null;
  }

  /**
   * The result after loading another page: the page's entries, links and summary, the referenced
   * resources merged into this result's map (resources already known by id are not added again),
   * and no platform details.
   */
  conPagina(pagina: RdaResult): RdaResult {
    fhir.mergeRefs(this.referencedResources, pagina.referencedResources);
    return new RdaResult(pagina.entry, this.referencedResources, pagina.link, null, pagina.summary);
  }

  /** The "url" of the first link whose "relation" is the given one ("next", "previous"…), or "". */
  enlace(relacion: string): string {
    const l = this.link.find((x) => fhir.str(x.relation) === relacion);
    return l === undefined ? '' : fhir.str(l.url);
  }
}

function tieneEncuentro(entrada: ObjetoJson): boolean {
  const v = fhir.dig(entrada, ['resource', 'encounter']);
  return v !== null && v !== undefined;
}
