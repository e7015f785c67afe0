// Decoded JSON: the one type of a JSON object and its guard, below every layer that reads backend
// records or FHIR resources.

/** A decoded JSON object (a backend record, a FHIR resource) before a reader turns it into a model. */
export type ObjetoJson = Record<string, unknown>;

/** Whether a decoded JSON value is an object (not null, not a list). */
export function esObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
