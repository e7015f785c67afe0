import { HttpResponse } from 'msw';
import type { Mock } from 'vitest';
import { FalloComunicacion, textoError } from '../services/api_exception';
import { servir, type Metodo, type PeticionRecibida } from './msw';

/**
 * A backend route answered through MSW by an operation of the test (a `vi.fn` it may program and inspect):
 * the request becomes the operation's arguments, its value goes back as JSON (an empty 204 for undefined),
 * a failure it throws as the backend's refusal ("error" in a 409), a transport failure as a broken
 * connection. The screen under test thus talks to its real client.
 */
export function atender<A extends unknown[], R>(
  metodo: Metodo,
  url: string,
  argumentos: (p: PeticionRecibida) => A,
  operacion: Mock<(...a: A) => Promise<R>>,
): PeticionRecibida[] {
  return servir(metodo, url, async (p) => {
    try {
      const r = await operacion(...argumentos(p));
      return r === undefined ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(r as never);
    } catch (e) {
      if (e instanceof FalloComunicacion) return HttpResponse.error();
      return HttpResponse.json({ error: textoError(e) }, { status: 409 });
    }
  });
}

/** The path segment at `i` of a received request ("/api/admin/rol/4": 2 is "admin", 3 "rol"). */
export function segmento(p: PeticionRecibida, i: number): string {
  return decodeURIComponent(p.ruta.split('/')[i] ?? '');
}
