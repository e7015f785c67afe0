import { http } from 'msw';
import { setupServer } from 'msw/node';

export { diferido, type Diferido } from './diferido';

// One MSW server for every unit test; each test adds its own handlers with servidorMsw.use(...) or servir(...).
export const servidorMsw = setupServer();

/** The backend address the unit tests configure (AppConfig.guardarServidor). */
export const BASE_PRUEBAS = 'http://orvane.test/api';

/** A request as a handler received it. */
export interface PeticionRecibida {
  metodo: string;
  url: URL;
  /** The address's path, e.g. "/api/rda/envios". */
  ruta: string;
  parametros: URLSearchParams;
  /** Header names in lower case. */
  cabeceras: Record<string, string>;
  /** The body as text ("" when there is none). */
  cuerpo: string;
  /** The body decoded as JSON; undefined when it is not JSON. */
  json: unknown;
  /** The body's bytes, for binary uploads. */
  bytes: Uint8Array;
}

export type Metodo = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'all';
export type Responder = (peticion: PeticionRecibida, request: Request) => Response | Promise<Response>;

async function _recibida(request: Request): Promise<PeticionRecibida> {
  const url = new URL(request.url);
  const cabeceras: Record<string, string> = {};
  request.headers.forEach((v, k) => (cabeceras[k] = v));
  const bytes = new Uint8Array(await request.clone().arrayBuffer());
  const cuerpo = new TextDecoder().decode(bytes);
  let json: unknown;
  try {
    json = cuerpo === '' ? undefined : JSON.parse(cuerpo);
  } catch {
    json = undefined;
  }
  return { metodo: request.method, url, ruta: url.pathname, parametros: url.searchParams, cabeceras, cuerpo, json, bytes };
}

/**
 * Answers `metodo` on `url` (MSW's path syntax; `${BASE_PRUEBAS}/*` is everything under the base) and
 * records every request it answers, in arrival order. A Response is cloned for each request; a function
 * may await a `diferido()` to hold its answer until the test releases it.
 *
 *   const recibidas = servir('get', `${BASE_PRUEBAS}/rda/envios`, () => HttpResponse.json([]));
 */
export function servir(metodo: Metodo, url: string, respuesta: Response | Responder): PeticionRecibida[] {
  const recibidas: PeticionRecibida[] = [];
  servidorMsw.use(
    http[metodo](url, async ({ request }) => {
      const p = await _recibida(request);
      recibidas.push(p);
      return typeof respuesta === 'function' ? respuesta(p, request) : respuesta.clone();
    }),
  );
  return recibidas;
}
