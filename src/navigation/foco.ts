// Focus and the document title follow the page on top: a pushed page takes focus on its heading, a page
// shown again gives it back to what opened the page above it, and the title names the screen on display.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export const SUFIJO_TITULO = ' · ORVANE';

/** Names the element that takes focus when a layer closes and the one that opened it is gone or disabled. */
export type Sucesor = () => HTMLElement | null | undefined;

interface Previo {
  abridor: HTMLElement | null;
  sucesor?: Sucesor;
}

// The element that had focus when a page opened another over it, by the covered page's id.
const focoPrevio = new Map<number, Previo>();

/** What has focus now, unless nothing does. */
export function focoActual(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const a = document.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

/** Called inside the tap that pushes a page over the page `id`. */
export function recordarFoco(id: number, sucesor?: Sucesor): void {
  const abridor = focoActual();
  if (abridor !== null || sucesor !== undefined) focoPrevio.set(id, { abridor, sucesor });
}

/**
 * Focuses `el` when it can take focus where the user is: on display (not in a hidden page), enabled, and
 * inside `dentro` when given. Answers whether it has focus now.
 */
export function enfocarSiSePuede(el: HTMLElement | null | undefined, dentro?: HTMLElement): boolean {
  if (el === null || el === undefined || !el.isConnected) return false;
  if (dentro !== undefined && !dentro.contains(el)) return false;
  // Only the stack's own hiding counts: an open modal marks everything outside it aria-hidden for a while.
  if (el.closest('[data-pagina][aria-hidden="true"], [inert]') !== null) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** The page's heading takes focus (as a target only: not a Tab stop). */
export function enfocarTitulo(caja: HTMLElement): boolean {
  const h1 = caja.querySelector('h1');
  if (h1 === null) return false;
  if (!h1.hasAttribute('tabindex')) h1.setAttribute('tabindex', '-1');
  h1.focus({ preventScroll: true });
  return document.activeElement === h1;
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
    // The app's first page is not "pushed": focus stays where the browser put it. Shown again, it gives
    // focus back to what opened the page above, else to the successor it named, else (below) its heading.
    let enfocado = esPrimera && !vuelta;
    if (vuelta && previo !== undefined && (enfocarSiSePuede(previo.abridor, el) || enfocarSiSePuede(previo.sucesor?.(), el))) {
      enfocado = true;
    }
    // Reading the heading as drawn lays the page out: only when the heading itself changed, not at every
    // change of the page (a keystroke, a busy spinner).
    let leido: { h1: HTMLHeadingElement | null; texto: string | null } | null = null;
    const actualizar = () => {
      const h1Actual = el.querySelector('h1');
      const textoActual = h1Actual?.textContent ?? null;
      if (leido !== null && leido.h1 === h1Actual && leido.texto === textoActual) return;
      leido = { h1: h1Actual, texto: textoActual };
      const t = tituloDe(el);
      const titulo = t === '' ? 'ORVANE' : `${t}${SUFIJO_TITULO}`;
      if (document.title !== titulo) document.title = titulo;
      if (enfocado) return;
      // A lazily loaded screen brings its heading later: focus waits for it.
      const h1 = el.querySelector('h1');
      if (h1 === null) return;
      enfocado = true;
      if (!focoLibre(el)) return;
      enfocarTitulo(el);
    };
    actualizar();
    const observador = new MutationObserver(actualizar);
    observador.observe(el, { subtree: true, childList: true, characterData: true });
    return () => observador.disconnect();
  }, [caja, id, visible, esPrimera]);
}
