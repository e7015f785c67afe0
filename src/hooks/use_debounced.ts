import { useEffect, useState } from 'react';

/** `valor` once it has stayed unchanged for `ms` milliseconds (the first value at once); for searches as one types. */
export function useDebounced<T>(valor: T, ms: number): T {
  const [estable, setEstable] = useState(valor);
  useEffect(() => {
    if (Object.is(valor, estable)) return;
    const t = setTimeout(() => setEstable(valor), ms);
    return () => clearTimeout(t);
  }, [valor, estable, ms]);
  return estable;
}
