// Focus and the document title follow the page on top: a pushed page takes focus on its heading, a page
// shown again gives it back to what opened the page above it, and the title names the screen on display.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export const SUFIJO_TITULO = ' · ORVANE';

// The element that had focus when a page opened another over it, by the covered page's id.
const focoPrevio = new Map<number, HTMLElement>();

/** Called inside the tap that pushes a page over the page `id`. */
export function recordarFoco(id: number): void {
  if (typeof document === 'undefined') return;
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== document.body) focoPrevio.set(id, a);
}

export function olvidarFoco(id: number): void {
  focoPrevio.delete(id);
}

/** The screen's name: the first line of the page's h1 as drawn. */
function tituloDe(caja: HTMLElement): string {
  const h1 = caja.querySelector('h1');
  if (h1 === null) return '';
  const texto = h1.innerText || h1.textContent || '';
  return texto.split('\n')[0].trim();
}

// Focus may be taken only from nowhere, or from an element of another page (the opener, hidden now):
// never from a dialog that opened over the new page, nor from a field the user already reached.
function focoLibre(caja: HTMLElement): boolean {
  const a = document.activeElement;
  if (a === null || a === document.body) return true;
  return !caja.contains(a) && a.closest('[data-pagina]') !== null;
}

export function useFocoYTitulo(caja: RefObject<HTMLElement | null>, id: number, visible: boolean, esPrimera: boolean): void {
  const mostrada = useRef(false);
  useLayoutEffect(() => {
    const el = caja.current;
    if (!visible || el === null) return;
    const vuelta = mostrada.current;
    mostrada.current = true;
    const previo = focoPrevio.get(id);
    focoPrevio.delete(id);
    // The app's first page is not "pushed": focus stays where the browser put it.
    let enfocado = esPrimera && !vuelta;
    if (vuelta && previo !== undefined && previo.isConnected && el.contains(previo)) {
      previo.focus({ preventScroll: true });
      enfocado = true;
    }
    const actualizar = () => {
      const t = tituloDe(el);
      const titulo = t === '' ? 'ORVANE' : `${t}${SUFIJO_TITULO}`;
      if (document.title !== titulo) document.title = titulo;
      if (enfocado) return;
      // A lazily loaded screen brings its heading later: focus waits for it.
      const h1 = el.querySelector('h1');
      if (h1 === null) return;
      enfocado = true;
      if (!focoLibre(el)) return;
      if (!h1.hasAttribute('tabindex')) h1.setAttribute('tabindex', '-1');
      h1.focus({ preventScroll: true });
    };
    actualizar();
    const observador = new MutationObserver(actualizar);
    observador.observe(el, { subtree: true, childList: true, characterData: true });
    return () => observador.disconnect();
  }, [caja, id, visible, esPrimera]);
}
