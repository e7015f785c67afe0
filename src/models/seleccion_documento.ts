// Which resources of a consultation answer belong to one of its documents, and the texts of its
// empty sections and origin, for the document's detail screen.
import * as fhir from '../utils/fhir';
import { idTrasPrimeraBarra, organizacionDelRda, organizacionesDeComposition, profesionalesDeComposition, profesionalesDeEncuentro } from '../utils/rda_utils';
import { textoDeNarrativa } from '../utils/narrativa';
import { EncounterData, esNotaAclaratoria, PatientData, PractitionerData, RelatedResources } from './fhir_models';
import type { ObjetoJson } from '../tipos/json_tipos';
import { esObjeto } from '../tipos/json_tipos';
import type { RdaResult } from './rda_result';

/**
 * The id a reference names, read one way for every membership test: the piece after the first "/"
 * ("Encounter/e1/_history/2" gives "e1"), or, without "/", the text without a leading "#".
 * The encounter lookup and the encounter key K must agree, or a versioned encounter reference
 * shows its encounter while hiding everything that points back at it.
 */
export function idDeReferencia(referencia: unknown): string {
  const id = idTrasPrimeraBarra(referencia);
  return id !== null ? id : fhir.refId(fhir.str(referencia));
}

function ultimoConId(recursos: readonly ObjetoJson[], referencia: string): ObjetoJson | null {
  const id = idTrasPrimeraBarra(referencia);
  if (id === null) return null;
  for (let i = recursos.length - 1; i >= 0; i--) if (recursos[i].id === id) return recursos[i];
  return null;
}

export interface SeleccionDocumento {
  composition: ObjetoJson;
  organizaciones: ObjetoJson[];
  encuentro: ObjetoJson | null;
  profesionales: ObjetoJson[];
  paciente: ObjetoJson | null;
  relacionados: RelatedResources;
  seccionesVacias: ObjetoJson[];
}

/** The resources of the consultation answer that belong to the document of this search entry. */
export function seleccionarDocumento(entrada: ObjetoJson, resultado: RdaResult): SeleccionDocumento {
  const c: ObjetoJson = esObjeto(entrada?.resource) ? entrada.resource : {};
  const R = resultado.referencedResources;
  const lista = (k: string): ObjetoJson[] => R[k] ?? [];

  let organizaciones = organizacionesDeComposition(resultado, c);
  if (organizaciones.length === 0) {
    const org = organizacionDelRda(c, resultado);
    organizaciones = org === null ? [] : [org];
  }

  const refEncuentro = fhir.str(fhir.dig(c, ['encounter', 'reference']));
  const encuentro = ultimoConId(lista('encounters'), refEncuentro);

  const profesionales = profesionalesDeComposition(resultado, c);
  const vistos = new Set<unknown>(profesionales.map((p) => p.id));
  for (const p of profesionalesDeEncuentro(resultado, encuentro)) {
    if (vistos.has(p.id)) continue;
    vistos.add(p.id);
    profesionales.push(p);
  }

  const paciente = ultimoConId(lista('patients'), fhir.str(fhir.dig(c, ['subject', 'reference'])));

  const S = fhir.sectionRefIds(c);
  const K = refEncuentro === '' ? '' : idDeReferencia(refEncuentro);
  const enSecciones = (r: ObjetoJson) => typeof r.id === 'string' && S.has(r.id);
  const delEncuentro = (r: ObjetoJson) => {
    const ref = fhir.str(fhir.dig(r, ['encounter', 'reference']));
    return ref !== '' ? idDeReferencia(ref) === K : enSecciones(r);
  };
  const documentoDelEncuentro = (r: ObjetoJson) => {
    const contextos = fhir.jsonList(fhir.dig(r, ['context', 'encounter']));
    if (contextos.length === 0) return enSecciones(r);
    return contextos.some((x) => {
      const ref = fhir.str(x.reference);
      return ref !== '' && idDeReferencia(ref) === K;
    });
  };
  const observaciones = lista('observations');

  const relacionados = RelatedResources.de({
    conditions: lista('conditions').filter(enSecciones),
    allergies: lista('allergyIntolerances').filter(enSecciones),
    medStatements: lista('medicationStatements').filter(enSecciones),
    medAdministrations: lista('medicationAdministrations').filter(enSecciones),
    medRequests: lista('medicationRequests').filter(enSecciones),
    procedures: lista('procedures').filter(enSecciones),
    observations: observaciones.filter((o) => !esNotaAclaratoria(o) && delEncuentro(o)),
    risks: lista('riskAssessments').filter(delEncuentro),
    serviceRequests: lista('serviceRequests').filter(delEncuentro),
    documents: lista('documentReferences').filter(documentoDelEncuentro),
    familyHistory: lista('familyMemberHistories').filter(enSecciones),
    locations: lista('locations').filter(enSecciones),
    notes: observaciones.filter((o) => esNotaAclaratoria(o) && delEncuentro(o)),
  });

  const seccionesVacias = fhir.jsonList(c.section).filter((s) => s.emptyReason !== undefined && s.emptyReason !== null);

  return { composition: c, organizaciones, encuentro, profesionales, paciente, relacionados, seccionesVacias };
}


export function textoOrigen(entrada: ObjetoJson): string {
  const etiqueta = fhir.str(entrada?._sourceLabel);
  const paciente = fhir.str(entrada?._source) === 'rda-paciente' ? ' (paciente)' : '';
  return `Origen del documento: ${etiqueta === '' ? 'No especificado' : etiqueta}${paciente}`;
}

/** An empty section as its card shows it; blank texts are absent. */
export interface SeccionVacia {
  titulo: string;
  /** The narrative as plain text. */
  narrativa: string;
  /** Why it is empty, or "". */
  motivo: string;
}

export function seccionVaciaDe(seccion: ObjetoJson): SeccionVacia {
  const titulo = fhir.str(seccion.title);
  return {
    titulo: titulo === '' ? 'Sección sin título' : titulo,
    narrativa: textoDeNarrativa(fhir.str(fhir.dig(seccion, ['text', 'div']))),
    motivo: fhir.codeableText(seccion.emptyReason),
  };
}

/** What the detail screen shows of one document of a consultation answer. */
export interface VistaDocumento {
  origen: string;
  encuentro: EncounterData | null;
  /** The first organisation's name, the encounter's provider; null without organisations. */
  proveedor: string | null;
  paciente: PatientData | null;
  organizaciones: ObjetoJson[];
  profesionales: PractitionerData[];
  relacionados: RelatedResources;
  seccionesVacias: SeccionVacia[];
}

export function vistaDocumento(entrada: ObjetoJson, resultado: RdaResult): VistaDocumento {
  const sel = seleccionarDocumento(entrada, resultado);
  return {
    origen: textoOrigen(entrada),
    encuentro: EncounterData.from(sel.encuentro),
    proveedor: sel.organizaciones.length > 0 ? fhir.str(sel.organizaciones[0].name) : null,
    paciente: PatientData.from(sel.paciente),
    organizaciones: sel.organizaciones,
    profesionales: sel.profesionales.map((p) => PractitionerData.from(p)).filter((p): p is PractitionerData => p !== null),
    relacionados: sel.relacionados,
    seccionesVacias: sel.seccionesVacias.map(seccionVaciaDe),
  };
}
