// Readers of a stored RDA document bundle for the saved-record screen: its sections with a one-line
// summary of each resource they name, and the support PDF it carries.
import { fhir } from '../utils/fhir';
import { deBase64, esBase64 } from '../utils/base64';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

/** A CodeableConcept in one line: "code - display", with the text in brackets when it says something else. */
export function resumenConcepto(v: unknown): string {
  if (!esObjeto(v)) return '';
  const x = fhir.str(v.text);
  const coding = fhir.jsonList(v.coding)[0];
  const c = fhir.str(coding?.code);
  const d = fhir.str(coding?.display);
  const etiqueta = c !== '' && d !== '' ? `${c} - ${d}` : d || c;
  if (x !== '' && etiqueta !== '' && x !== d) return `${etiqueta} (${x})`;
  return etiqueta || x;
}

/** The first name of a person resource: its given names then its family name. */
export function nombreHumano(recurso: unknown): string {
  const nombre = fhir.jsonList(fhir.dig(recurso, ['name']))[0];
  return nombre === undefined ? '' : fhir.nombreCompleto(nombre);
}

/** The one-line summary of a FHIR resource in a section card. */
export function resumenRecurso(recurso: unknown): string {
  const r: ObjetoJson = esObjeto(recurso) ? recurso : {};
  const tipo = fhir.str(r.resourceType);
  let resumen: string;
  switch (tipo) {
    case 'Patient':
    case 'Practitioner':
      resumen = nombreHumano(r);
      break;
    case 'Organization':
      resumen = fhir.str(r.name);
      break;
    case 'MedicationStatement':
    case 'MedicationRequest':
      resumen = resumenConcepto(r.medicationCodeableConcept);
      break;
    case 'FamilyMemberHistory':
      resumen = [resumenConcepto(r.relationship), ...fhir.jsonList(r.condition).map((c) => resumenConcepto(c.code))]
        .filter((t) => t !== '')
        .join(' · ');
      break;
    case 'Observation':
      resumen = [resumenConcepto(r.code), fhir.str(r.valueString), resumenConcepto(r.valueCodeableConcept)]
        .filter((t) => t !== '')
        .join(': ');
      break;
    case 'DocumentReference':
      resumen = fhir.str(r.description);
      break;
    default:
      resumen = resumenConcepto(r.code);
  }
  return resumen || tipo;
}

function _base64(texto: string): Uint8Array | null {
  if (texto.trim() === '' || !esBase64(texto)) return null;
  return deBase64(texto);
}

/** The support PDF of a document bundle: the first attachment data of a DocumentReference that is Base64. */
export function pdfDelBundle(bundle: unknown): Uint8Array | null {
  if (!esObjeto(bundle)) return null;
  for (const entrada of fhir.jsonList(bundle.entry)) {
    const r = entrada.resource;
    if (!esObjeto(r) || r.resourceType !== 'DocumentReference') continue;
    for (const contenido of fhir.jsonList(r.content)) {
      const datos = fhir.str(fhir.dig(contenido, ['attachment', 'data']));
      if (datos === '') continue;
      const bytes = _base64(datos);
      if (bytes !== null) return bytes;
    }
  }
  return null;
}

export interface SeccionRegistro {
  titulo: string;
  /** One summary per resolved entry; empty when the section names nothing that the bundle holds. */
  lineas: string[];
}

/** The sections of the bundle's Composition, each with the summaries of the resources it names. */
export function seccionesDelBundle(bundle: unknown): SeccionRegistro[] {
  if (!esObjeto(bundle)) return [];
  let composition: ObjetoJson | null = null;
  const indice = new Map<string, ObjetoJson>();
  for (const entrada of fhir.jsonList(bundle.entry)) {
    const r = entrada.resource;
    if (!esObjeto(r)) continue;
    if (composition === null && r.resourceType === 'Composition') composition = r;
    const id = fhir.str(r.id);
    if (id !== '') indice.set(id, r);
  }
  if (composition === null) return [];
  return fhir.jsonList(composition.section).map((s) => ({
    titulo: fhir.str(s.title),
    lineas: fhir
      .jsonList(s.entry)
      .map((e) => {
        const ref = fhir.str(e.reference);
        const id = ref.startsWith('#') ? ref.slice(1) : ref.slice(ref.lastIndexOf('/') + 1);
        return indice.get(id);
      })
      .filter((r): r is ObjetoJson => r !== undefined)
      .map((r) => resumenRecurso(r)),
  }));
}
