import { useCallback, useRef, useState } from 'react';

const _mismo = (ancho: number): number => ancho;

/**
 * The width in CSS pixels of the element that receives `ref`, kept current with a ResizeObserver,
 * so a layout breaks on the room it gets rather than on the viewport. 0 until the element is attached.
 * With `clase`, the hook answers the class of the width instead (say, whether it reaches 600 px), and
 * the component draws again only when the class changes: a new page is then not drawn twice because
 * its first measured width falls in the class it was first drawn with.
 *
 *   const [ref, ancho] = useAncho<HTMLDivElement>();
 *   const [ref, dos] = useAncho<HTMLDivElement, boolean>((ancho) => ancho >= 600);
 */
export function useAncho<T extends Element = HTMLDivElement>(): [(el: T | null) => (() => void) | undefined, number];
export function useAncho<T extends Element, V>(clase: (ancho: number) => V): [(el: T | null) => (() => void) | undefined, V];
export function useAncho<T extends Element, V>(clase?: (ancho: number) => V): [(el: T | null) => (() => void) | undefined, V | number] {
  const clasificar = useRef<(ancho: number) => V | number>(clase ?? _mismo);
  clasificar.current = clase ?? _mismo;
  const [valor, setValor] = useState<V | number>(() => clasificar.current(0));
  const ref = useCallback((el: T | null) => {
    if (el === null) return undefined;
    // The same value again (Object.is) leaves the component as it is.
    setValor(clasificar.current(el.getBoundingClientRect().width));
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observador = new ResizeObserver((entradas) => {
      const ultima = entradas[entradas.length - 1];
      if (ultima) setValor(clasificar.current(ultima.contentRect.width));
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, []);
  return [ref, valor];
}
