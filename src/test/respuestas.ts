import { delay, HttpResponse } from 'msw';
import { expect, vi } from 'vitest';

// Canned answers and the rejection catcher that the client tests share.

/** An answer with `cuerpo` as JSON. */
export const json = (cuerpo: unknown, status = 200, statusText?: string) => () =>
  HttpResponse.json(cuerpo as never, { status, statusText });

/** An answer with `cuerpo` as it is (text or bytes), whatever it holds. */
export const texto = (cuerpo: string | Uint8Array, status = 200, statusText?: string) => () =>
  new HttpResponse(cuerpo, { status, statusText });

/** What `p` rejects with; fails the test when it fulfils. */
export async function fallo(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('se esperaba un fallo');
}

/** What `p` rejects with, which must be a `Clase`: another error goes on up, a fulfilment fails the test. */
export async function falloDe<T>(Clase: new (...args: never[]) => T, p: Promise<unknown>): Promise<T> {
  const e = await fallo(p);
  if (e instanceof Clase) return e;
  throw e;
}

/** An answer that never comes, for the time limits. */
export async function nunca(): Promise<Response> {
  await delay('infinite');
  return HttpResponse.json({});
}

/**
 * Runs `llamar` on fake timers against a backend the test set to answer with `nunca`: checks that it is still
 * waiting 50 ms before `limiteMs`, and answers what it settled with (its value or its error) 50 ms after.
 */
export async function alLimite(llamar: () => Promise<unknown>, limiteMs: number): Promise<unknown> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let resultado: unknown = 'pendiente';
  const p = llamar().then(
    (v: unknown) => (resultado = v),
    (e: unknown) => (resultado = e),
  );
  await vi.advanceTimersByTimeAsync(limiteMs - 50);
  expect(resultado).toBe('pendiente');
  await vi.advanceTimersByTimeAsync(100);
  await p;
  return resultado;
}
