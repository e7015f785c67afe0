// Who may use a route: the double decides from the user its token names, as the provider's backend must.
import { type Respuesta, type Ruta } from './router';

type Usuario = Record<string, unknown> | null;

/** The text elements of the user's "roles". */
export function rolesDe(u: Usuario): string[] {
  return Array.isArray(u?.roles) ? (u.roles as unknown[]).filter((r): r is string => typeof r === 'string') : [];
}

export function esAdministrador(u: Usuario): boolean {
  const r = rolesDe(u);
  return r.includes('Administrador') || r.includes('Superusuario');
}

/** Whether the user's grid holds the module of that `vista`, not disabled. */
export function tieneModulo(u: Usuario, vista: string): boolean {
  const modulos = Array.isArray(u?.modulos) ? (u.modulos as unknown[]) : [];
  return modulos.some(
    (m) => typeof m === 'object' && m !== null && (m as Record<string, unknown>).vista === vista && (m as Record<string, unknown>).habilitado !== false,
  );
}

/** Runs `handler` only for a user `permitido` accepts; anyone else gets `denegado()` (a 403) and nothing runs. */
export function soloSi(permitido: (u: Usuario) => boolean, denegado: () => Respuesta, handler: Ruta['handler']): Ruta['handler'] {
  return (req, params, db) => (permitido(req.usuario) ? handler(req, params, db) : denegado());
}
