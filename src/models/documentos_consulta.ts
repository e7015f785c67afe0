// The documents of a consultation answer as its tabs list them: the kind of care of each encounter
// document, the rows of the documents table with their PDF link, and the answer's paging links.
import * as fhir from '../utils/fhir';
import { organizacionDelRda, regionDeOrg } from '../utils/rda_utils';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';
import type { RdaResult } from './rda_result';

export interface TipoEncuentro {
  clave: 'procedimiento' | 'urgencias' | 'hospitalizacion' | 'consulta';
  /** Lower-case keywords looked for in the document's title. */
  palabras: readonly string[];
}

export const TipoEncuentro = {
  procedimiento: { clave: 'procedimiento', palabras: ['procedimiento'] },
  urgencias: { clave: 'urgencias', palabras: ['urgencia', 'emergencia'] },
  hospitalizacion: { clave: 'hospitalizacion', palabras: ['hospitaliz', 'hospital'] },
  consulta: { clave: 'consulta', palabras: ['consulta'] },
} as const satisfies Record<string, TipoEncuentro>;

/** The order in which kinds are tried: "Procedimiento en urgencias" is a procedure, "Consulta de urgencias" an emergency. */
const _ORDEN_PRUEBA: readonly TipoEncuentro[] = [
  TipoEncuentro.procedimiento,
  TipoEncuentro.urgencias,
  TipoEncuentro.hospitalizacion,
  TipoEncuentro.consulta,
];

/** The kind of care of an entry, from its Composition's title; a title without a keyword is a consultation. */
export function tipoEncuentroDe(entrada: ObjetoJson): TipoEncuentro {
  const titulo = fhir.str(fhir.dig(entrada, ['resource', 'title'])).toLowerCase();
  return _ORDEN_PRUEBA.find((t) => t.palabras.some((p) => titulo.includes(p))) ?? TipoEncuentro.consulta;
}

/** The encounter documents of the answer of one kind, in the answer's order. */
export function encuentrosDe(respuesta: RdaResult | null, tipo: TipoEncuentro): ObjetoJson[] {
  if (respuesta === null) return [];
  return respuesta.encuentros.filter((e) => tipoEncuentroDe(e).clave === tipo.clave);
}

function _contieneUnoAOtro(a: string, b: string): boolean {
  return a !== '' && b !== '' && (a.includes(b) || b.includes(a));
}

/**
 * The PDF link of a Composition: the link of the first DocumentReference with a link that belongs to it (by a
 * section entry, by encounter or by id), when that link is a download address; null otherwise.
 */
export function urlPdf(respuesta: RdaResult | null, composition: ObjetoJson): string | null {
  if (respuesta === null) return null;
  const idComposition = fhir.str(composition.id);
  const refEncuentro = fhir.str(fhir.dig(composition, ['encounter', 'reference']));
  const entradasSeccion = fhir
    .jsonList(composition.section)
    .flatMap((s) => fhir.jsonList(s.entry))
    .map((e) => fhir.str(e.reference));
  for (const doc of respuesta.referencedResources.documentReferences ?? []) {
    const enlace = fhir.str(fhir.dig(doc, ['content', 0, 'attachment', 'url']));
    if (enlace === '') continue;
    const id = fhir.str(doc.id);
    const porSeccion = entradasSeccion.some((ref) => _contieneUnoAOtro(ref, id));
    const contexto = fhir.dig(doc, ['context', 'encounter']);
    const porEncuentro =
      Array.isArray(contexto) && contexto.some((c) => _contieneUnoAOtro(fhir.str(fhir.dig(c, ['reference'])), refEncuentro));
    // Two documents without an id are not the same document.
    const porId = id !== '' && id === idComposition;
    if (!porSeccion && !porEncuentro && !porId) continue;
    return enlace.includes('/DocumentReference/') || enlace.includes('/descargar-rda') ? enlace : null;
  }
  return null;
}

/** One row of the documents table, its texts as shown. */
export interface FilaDocumento {
  /** The search entry, handed back when the row is tapped. */
  entrada: ObjetoJson;
  formato: string;
  region: string;
  autor: string;
  fecha: string;
  /** The PDF link; null without one, and always for the patient summaries. */
  enlace: string | null;
}

/** The rows of the documents table; only encounter documents look for a PDF link. */
export function filasDocumentos(entradas: readonly ObjetoJson[], respuesta: RdaResult | null, conEncuentros: boolean): FilaDocumento[] {
  return entradas.map((entrada): FilaDocumento => {
    const c: ObjetoJson = esObjeto(entrada.resource) ? entrada.resource : {};
    const organizacion = respuesta === null ? null : organizacionDelRda(c, respuesta);
    return {
      entrada,
      formato: fhir.str(c.title) || 'RDA',
      region: regionDeOrg(organizacion),
      autor: (organizacion === null ? '' : fhir.str(organizacion.name)) || 'N/A',
      fecha: fhir.str(c.date) || fhir.str(fhir.dig(c, ['meta', 'lastUpdated'])) || 'Sin fecha',
      enlace: conEncuentros ? urlPdf(respuesta, c) : null,
    };
  });
}

const _ETIQUETAS_ENLACE: Readonly<Record<string, string>> = {
  next: 'Siguiente',
  previous: 'Anterior',
  first: 'Primero',
  last: 'Último',
  self: 'Actual',
};

/** A paging button's label: the relation's name, or the relation itself when it has none. */
export function etiquetaEnlace(relacion: string): string {
  return Object.prototype.hasOwnProperty.call(_ETIQUETAS_ENLACE, relacion) ? _ETIQUETAS_ENLACE[relacion] : relacion;
}

/** One paging link of the answer. */
export interface EnlacePagina {
  etiqueta: string;
  url: string;
  /** The page on show ("self"): its button stays disabled. */
  actual: boolean;
}

export function enlacesPagina(respuesta: RdaResult | null): EnlacePagina[] {
  return (respuesta?.link ?? []).map((l) => {
    const relacion = fhir.str(l.relation);
    return { etiqueta: etiquetaEnlace(relacion), url: fhir.str(l.url), actual: relacion === 'self' };
  });
}
