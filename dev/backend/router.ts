// Types shared by the backend double's route files (dev/backend/routes/*.ts, each exporting `rutas`).

export type Db = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Solicitud {
  method: string;
  /** Path without the "/api" prefix, e.g. "/auth/login". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON, or the raw text when the body is not JSON (undefined when empty). */
  body: unknown;
  texto: string;
  /** The seed user the bearer token belongs to (null on public routes without a valid token). */
  usuario: Record<string, unknown> | null;
}

export interface Respuesta {
  status: number;
  json?: unknown;
  texto?: string;
  /** Raw bytes (a PDF, invalid UTF-8 on purpose). */
  bytes?: Uint8Array;
  contentType?: string;
  demoraMs?: number;
}

export interface Ruta {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Pattern with ":param" segments, e.g. "/rda/registros/:id/enviar". */
  path: string;
  handler: (req: Solicitud, params: Record<string, string>, db: Db) => Respuesta | Promise<Respuesta>;
}

export function coincide(patron: string, path: string): Record<string, string> | null {
  const a = patron.split('/').filter(Boolean);
  const b = path.split('/').filter(Boolean);
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) {
      try {
        params[a[i].slice(1)] = decodeURIComponent(b[i]);
      } catch {
        return null;
      }
    } else if (a[i] !== b[i]) return null;
  }
  return params;
}

export const ok = (json: unknown, status = 200): Respuesta => ({ status, json });
export const error = (status: number, mensaje: string): Respuesta => ({ status, json: { error: mensaje } });

// ---- The double's clock --------------------------------------------------------------------------------
// Every route reads "now" and "today" from here, never from `new Date()`, so that a test can move the
// double's day together with the browser's clock (POST /__test/hoy). One clock per process: each
// Playwright worker and each unit-test file runs its own double.

let desfaseMs = 0;

export const Reloj = {
  /** Now, moved by the instant a test fixed (time keeps running from there). */
  ahora(): Date {
    return new Date(Date.now() + desfaseMs);
  },
  /** Makes `instante` the double's now; null goes back to the real clock. */
  fijar(instante: Date | null): void {
    desfaseMs = instante === null ? 0 : instante.getTime() - Date.now();
  },
};

/** Today in Bogotá (UTC-5, no daylight saving) as "aaaa-mm-dd", whatever the server's zone. */
export function hoyDoble(ahora: Date = Reloj.ahora()): string {
  return new Date(ahora.getTime() - 5 * 3600_000).toISOString().slice(0, 10);
}

/** Now as a FHIR date-time in Bogotá wall time ("aaaa-mm-ddThh:mm:ss-05:00"). */
export function ahoraDoble(ahora: Date = Reloj.ahora()): string {
  return `${new Date(ahora.getTime() - 5 * 3600_000).toISOString().slice(0, 19)}-05:00`;
}
