// The catalogue selector on the full ICD-10: open → first rows painted, and one more typed letter →
// filtered rows painted, against a plain list of the same rows and a plain loop over the folded labels.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { sinTildes } from '../../../../src/utils/rda_catalogos_indice';
import { CampoListaRda } from '../../../../src/widgets/rda_form';
import { Navegacion } from '../../../../src/navigation/navegacion';
import { cargarCatalogo, type Catalogo } from '../../../../src/utils/rda_catalogos';
import { notar, publicar, reposo, tiempoTrasPintar } from './comun';
import { lienzo, montarRaiz } from './raiz';

const figura = new URLSearchParams(location.search).get('f') ?? 'abrir';
const TITULO = 'Nombre diagnóstico principal CIE-10';
let opciones: Catalogo = [];
let cerrar: ((codigo?: string) => void) | null = null;
let filasDibujadas = 0;
// The text already typed and the letter the runs add (labels of the official table, else of the generated one).
let prefijo = 'neumoni';
let letra = 'a';

const opcionesVisibles = () => [...document.querySelectorAll<HTMLElement>('[role="listbox"] [role="option"]')];
const abierto = () => opcionesVisibles().some((o) => o.checkVisibility());

// Opened as the list field opens it (on the bench's phone-sized window, the way a phone shows it).
async function abrir(): Promise<number> {
  const t0 = performance.now();
  void CampoListaRda._seleccionar({ etiqueta: TITULO, opciones, valor: '', permitirVacio: false });
  const capas = Navegacion.pila.lista;
  const id = capas[capas.length - 1].id;
  cerrar = () => Navegacion.cerrarCapa(id, undefined);
  return (await tiempoTrasPintar(abierto)) - t0;
}

async function cerrarSelector(): Promise<void> {
  cerrar?.();
  cerrar = null;
  await reposo();
}

/** Types into an input the way a keyboard's letter reaches React: the value set, then an input event. */
function escribir(input: HTMLInputElement, texto: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, texto);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const buscador = () => document.querySelector<HTMLInputElement>('input[aria-label="Buscar en el catálogo"]')!;
// The floor: the same rows as plain list items, drawn by React like the app's own screens.
let piso: { input: HTMLInputElement; plegadas: string[]; raiz: Root } | null = null;

function ListaLlana({ filas }: { filas: readonly number[] }) {
  return (
    <ul>
      {filas.map((i) => (
        <li key={i} style={{ height: 52, padding: '0 16px', font: '14px/1.3 sans-serif' }}>
          {opciones[i][1]}
        </li>
      ))}
    </ul>
  );
}

function BuscadorLlano({ plegadas }: { plegadas: readonly string[] }) {
  const [texto, setTexto] = useState('');
  const q = sinTildes(texto.trim());
  const r: number[] = [];
  for (let i = 0; i < plegadas.length; i++) if (plegadas[i].includes(q)) r.push(i);
  return (
    <>
      <input value={texto} onChange={(e) => setTexto(e.target.value)} />
      <ListaLlana filas={r.slice(0, filasDibujadas)} />
    </>
  );
}

publicar({
  async preparar() {
    montarRaiz();
    const cie10 = await cargarCatalogo('cie10');
    // The diagnosis fields show the code with the name.
    opciones = cie10.map(([codigo, nombre]) => [codigo, `${codigo} – ${nombre}`] as const);
    if (!opciones.some((o) => sinTildes(o[1]).includes(prefijo + letra))) [prefijo, letra] = ['prueba 1', '2'];
    await abrir();
    filasDibujadas = opcionesVisibles().length;
    if (figura === 'letra') {
      escribir(buscador(), prefijo);
      await tiempoTrasPintar();
      const el = lienzo();
      el.style.left = '50%';
      const plegadas = opciones.map((o) => sinTildes(o[1]));
      const raiz = createRoot(el);
      flushSync(() => raiz.render(<BuscadorLlano plegadas={plegadas} />));
      const input = el.querySelector('input')!;
      piso = { input, plegadas, raiz };
      escribir(input, prefijo);
    } else {
      await cerrarSelector();
    }
    notar(`(${opciones.length} filas, ${filasDibujadas} dibujadas${figura === 'letra' ? `, «${prefijo}» + «${letra}»` : ''})`);
  },
  async nuestro() {
    if (figura === 'abrir') {
      const ms = await abrir();
      await cerrarSelector();
      return ms;
    }
    // An input event is discrete: React has drawn the new matches when dispatchEvent returns.
    const input = buscador();
    const t0 = performance.now();
    escribir(input, prefijo + letra);
    const t1 = await tiempoTrasPintar();
    escribir(input, prefijo);
    await tiempoTrasPintar();
    return t1 - t0;
  },
  async piso() {
    if (figura === 'abrir') {
      const el = lienzo();
      const raiz = createRoot(el);
      const t0 = performance.now();
      raiz.render(<ListaLlana filas={Array.from({ length: filasDibujadas }, (_, i) => i)} />);
      const t1 = await tiempoTrasPintar(() => el.querySelector('li') !== null);
      raiz.unmount();
      el.remove();
      await reposo(50);
      return t1 - t0;
    }
    const t0 = performance.now();
    escribir(piso!.input, prefijo + letra);
    const t1 = await tiempoTrasPintar();
    escribir(piso!.input, prefijo);
    await tiempoTrasPintar();
    return t1 - t0;
  },
});
