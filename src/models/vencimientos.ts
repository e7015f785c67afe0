// The backend's answer of expired user parameters, as the lines of the warning shown after sign-in.
import { str } from '../utils/fhir';
import type { ObjetoJson } from '../tipos/json_tipos';

/** "2025-01-31" → "31/01/2025"; any text that is not three pieces around "-" stays as it is. */
export function fechaVencimiento(texto: string): string {
  const p = texto.split('-');
  return p.length === 3 ? `${p[2]}/${p[1]}/${p[0]}` : texto;
}

/** One line of the expiry warning for an expired value of the backend's answer. */
export function lineaVencimiento(item: ObjetoJson): string {
  return `•  ${str(item.parametro)} — venció el ${fechaVencimiento(str(item.fecha))}`;
}
