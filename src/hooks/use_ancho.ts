import { useCallback, useState } from 'react';

/**
 * The width in CSS pixels of the element that receives `ref`, kept current with a ResizeObserver,
 * so a layout breaks on the room it gets rather than on the viewport. 0 until the element is attached.
 *
 *   const [ref, ancho] = useAncho<HTMLDivElement>();
 *   return <div ref={ref}>{ancho < 600 ? … : …}</div>;
 */
export function useAncho<T extends Element = HTMLDivElement>(): [(el: T | null) => (() => void) | undefined, number] {
  const [ancho, setAncho] = useState(0);
  const ref = useCallback((el: T | null) => {
    if (el === null) return undefined;
    setAncho(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observador = new ResizeObserver((entradas) => {
      const ultima = entradas[entradas.length - 1];
      if (ultima) setAncho(ultima.contentRect.width);
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, []);
  return [ref, ancho];
}
