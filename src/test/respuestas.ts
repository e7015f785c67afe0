import { HttpResponse } from 'msw';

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
