// A few hot widgets (the catalogue selector opens at every tap on a list field) style plain elements with
// classes written once: the toolkit's styled pieces would serialise and hash the same rules at every render.

const puestas = new Set<string>();

/** Adds the style sheet `css` to the document once, under `nombre`; later calls do nothing. */
export function hojaFija(nombre: string, css: string): void {
  if (puestas.has(nombre) || typeof document === 'undefined') return;
  puestas.add(nombre);
  const hoja = document.createElement('style');
  hoja.dataset.orvane = nombre;
  hoja.textContent = css;
  document.head.append(hoja);
}
