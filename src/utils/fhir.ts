/**
 * Defensive readers of decoded JSON and FHIR trees: a missing or mistyped member gives an empty value,
 * never a failure. Use as `import * as fhir from '../utils/fhir'` (or the `fhir` object) and call
 * `fhir.str(...)`, `fhir.dig(...)`… All pure except `mergeRefs`, which fills its destination.
 */

import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';
import { aTextoIso, fechaDeTextoIso, hoyBogota, inicioFechaIso, type Fecha } from './fechas';

export type PasoRuta = string | number;

// Texts as they are; any other value by its trimmed text form.
function _texto(v: unknown): string {
  return typeof v === 'string' ? v : str(v);
}

/** What `str` gives for a value it does not write as JSON: nested deeper than `PROFUNDIDAD_ESCRIBIBLE`. */
export const TEXTO_NO_ESCRIBIBLE = '(contenido demasiado anidado para mostrarlo)';

/**
 * Levels of lists and objects that are written as text. Clinical documents use a few dozen; the writer
 * recurses, so how deep it gets before the stack runs out depends on where it is called from, and a
 * fixed limit makes the outcome the same everywhere.
 */
export const PROFUNDIDAD_ESCRIBIBLE = 1000;

/** Whether a value holds lists or objects nested more than `limite` levels, walked without recursion. */
export function anidadoMasDe(v: unknown, limite = PROFUNDIDAD_ESCRIBIBLE): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const pendientes: unknown[] = [v];
  const niveles: number[] = [1];
  while (pendientes.length > 0) {
    const actual = pendientes.pop() as object;
    const nivel = niveles.pop() as number;
    if (nivel > limite) return true;
    const hijos = Array.isArray(actual) ? actual : Object.values(actual);
    for (const h of hijos) {
      if (typeof h === 'object' && h !== null) {
        pendientes.push(h);
        niveles.push(nivel + 1);
      }
    }
  }
  return false;
}

/** Trimmed text form of a value; none (null or undefined) gives "". */
export function str(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (anidadoMasDe(v)) return TEXTO_NO_ESCRIBIBLE;
  try {
    return (JSON.stringify(v) ?? '').trim();
  } catch {
    // String(v) would fail the same way, or run a "toString" the document supplied.
    return TEXTO_NO_ESCRIBIBLE;
  }
}

/** `str` for the message member of an error answer: '' when it cannot be written, so the caller's own sentence stands. */
export function strMensaje(v: unknown): string {
  const t = str(v);
  return t === TEXTO_NO_ESCRIBIBLE ? '' : t;
}

/** The value at the path (member names and list indexes), or undefined as soon as a step does not fit. */
export function dig(v: unknown, ruta: readonly PasoRuta[]): unknown {
  let actual = v;
  for (const paso of ruta) {
    if (actual === null || actual === undefined) return undefined;
    if (typeof paso === 'string') {
      if (!esObjeto(actual)) return undefined;
      actual = Object.prototype.hasOwnProperty.call(actual, paso) ? actual[paso] : undefined;
    } else {
      if (!Array.isArray(actual) || !Number.isInteger(paso) || paso < 0 || paso >= actual.length) return undefined;
      actual = actual[paso];
    }
  }
  return actual;
}

/** The object elements of a list, in order; anything but a list gives []. */
export function jsonList(v: unknown): ObjetoJson[] {
  return Array.isArray(v) ? v.filter(esObjeto) : [];
}

/** The first coding of a CodeableConcept (or its single coding given without a list); later ones are not searched. */
export function firstCoding(v: unknown): ObjetoJson | undefined {
  const coding = dig(v, ['coding']);
  if (Array.isArray(coding)) return coding.length > 0 && esObjeto(coding[0]) ? coding[0] : undefined;
  return esObjeto(coding) ? coding : undefined;
}

/** First non-empty of the first coding's display, the concept's text and the first coding's code. */
export function codeableText(v: unknown): string {
  const coding = firstCoding(v);
  return str(coding?.display) || str(dig(v, ['text'])) || str(coding?.code);
}

/** The first extension object whose trimmed "url" contains the fragment. */
export function findExt(v: unknown, fragmento: string): ObjetoJson | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.find((e): e is ObjetoJson => esObjeto(e) && str(e.url).includes(fragmento));
}

/** A HumanName as its given names then its family name, blank parts left out ("" for none). */
export function nombreCompleto(nombre: unknown): string {
  const dados = dig(nombre, ['given']);
  const partes = Array.isArray(dados) ? dados.map((g) => str(g)) : [];
  return [...partes, str(dig(nombre, ['family']))].filter((t) => t !== '').join(' ');
}

/** The id of a reference: one leading "#" dropped, then the last "/"-piece. */
export function refId(referencia: unknown): string {
  const t = _texto(referencia);
  const sinAlmohadilla = t.startsWith('#') ? t.slice(1) : t;
  const piezas = sinAlmohadilla.split('/');
  return piezas[piezas.length - 1];
}

/** Ids named by the entries of the top-level sections, in first-seen order: the piece after the first "/". */
export function sectionRefIds(composicion: unknown): Set<string> {
  const ids = new Set<string>();
  for (const seccion of jsonList(dig(composicion, ['section']))) {
    for (const entrada of jsonList(seccion.entry)) {
      const referencia = str(entrada.reference);
      if (!referencia.includes('/')) continue;
      const id = referencia.split('/')[1];
      if (id !== '') ids.add(id);
    }
  }
  return ids;
}

/** Year, month and day as written in an ISO 8601 date or date-time, or undefined when it is not one. */
export function fechaCalendario(texto: string): Fecha | undefined {
  return fechaDeTextoIso(texto) ?? undefined;
}

/**
 * Whole years from a birth date to today (Bogotá's calendar day, whatever the device's zone), "" when the text is not an
 * ISO date or date-time or the date is in the future. The birth's calendar date is taken as written: a
 * zone is not applied, so a birth late in the evening at "-05:00" stays on its own day.
 */
export function calcAge(texto: unknown, hoy: Date = new Date()): string {
  const nacimiento = fechaCalendario(_texto(texto));
  if (!nacimiento) return '';
  const { anio: anioHoy, mes: mesHoy, dia: diaHoy } = hoyBogota(hoy);
  let anios = anioHoy - nacimiento.anio;
  if (mesHoy < nacimiento.mes || (mesHoy === nacimiento.mes && diaHoy < nacimiento.dia)) anios -= 1;
  return anios >= 0 ? String(anios) : '';
}

/** The leading year-month-day of a text that begins with one, else the text unchanged. */
export function formatDate(texto: unknown): string {
  const t = _texto(texto);
  const f = inicioFechaIso(t);
  return f === null ? t : aTextoIso(f);
}

/** The member names under which the consultation answer groups the resources a document refers to. */
export const REFERENCED_RESOURCE_KEYS = [
  'patients',
  'practitioners',
  'organizations',
  'conditions',
  'allergyIntolerances',
  'medicationStatements',
  'medicationAdministrations',
  'medicationRequests',
  'familyMemberHistories',
  'procedures',
  'encounters',
  'practitionerRoles',
  'locations',
  'observations',
  'riskAssessments',
  'serviceRequests',
  'documentReferences',
] as const;

export type ReferencedResourceKey = (typeof REFERENCED_RESOURCE_KEYS)[number];
export type ReferencedResources = Record<ReferencedResourceKey, ObjetoJson[]>;

/** A new map with all 17 keys, each the object elements of the value's list ("organization" stands in for "organizations"). */
export function ensureRefs(v: unknown): ReferencedResources {
  const mapa = {} as ReferencedResources;
  for (const clave of REFERENCED_RESOURCE_KEYS) {
    let lista = dig(v, [clave]);
    if (clave === 'organizations' && (lista === undefined || lista === null)) lista = dig(v, ['organization']);
    mapa[clave] = jsonList(lista);
  }
  return mapa;
}

/** Appends to each list of the destination the source resources whose "id" it does not hold yet (first one wins). */
export function mergeRefs(destino: Record<string, ObjetoJson[]>, fuente: Readonly<Record<string, readonly ObjetoJson[]>>): void {
  // A missing "id" and a null one are the same "none"; otherwise ids match by value and kind.
  const idDe = (r: ObjetoJson): unknown => r.id ?? null;
  for (const clave of REFERENCED_RESOURCE_KEYS) {
    const lista = destino[clave] ?? (destino[clave] = []);
    const vistos = new Set<unknown>(lista.map(idDe));
    for (const recurso of fuente[clave] ?? []) {
      const id = idDe(recurso);
      if (vistos.has(id)) continue;
      vistos.add(id);
      lista.push(recurso);
    }
  }
}

export const fhir = {
  str,
  strMensaje,
  dig,
  jsonList,
  firstCoding,
  codeableText,
  findExt,
  nombreCompleto,
  refId,
  sectionRefIds,
  calcAge,
  formatDate,
  ensureRefs,
  mergeRefs,
  fechaCalendario,
};
