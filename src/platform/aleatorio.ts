// Secure random integers in [0, limite) by rejection sampling, so every value is equally likely.
export function enteroAleatorio(limite: number): number {
  if (!Number.isInteger(limite) || limite <= 0 || limite > 0x100000000) throw new RangeError('limite inválido');
  const rango = 0x100000000;
  const tope = rango - (rango % limite);
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < tope) return buf[0] % limite;
  }
}

export function elegirAleatorio(alfabeto: string): string {
  return alfabeto[enteroAleatorio(alfabeto.length)];
}
