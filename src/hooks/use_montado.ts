import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown, for the checks after an `await`: `const montado = useMontado();
 * … await x; if (!montado()) return;`. The function is stable across renders.
 */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
