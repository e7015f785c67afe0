/** A promise the test settles by hand: hold an answer, check that nothing happened, then release it. */
export interface Diferido<T> {
  promesa: Promise<T>;
  soltar: (valor: T) => void;
  fallar: (motivo: unknown) => void;
}

export function diferido<T = void>(): Diferido<T> {
  let soltar!: (valor: T) => void;
  let fallar!: (motivo: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    soltar = res;
    fallar = rej;
  });
  return { promesa, soltar, fallar };
}
