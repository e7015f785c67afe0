// The ICD-10 selector of the RDA form: open it over the whole catalogue (labels folded afresh) and type a
// search of four keystrokes, each to its paint; against a plain list that draws the same rows and filters by
// lower-casing every label at each keystroke.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { temaOrvane } from '../../../../src/theme';
import { cargarCatalogo, type Catalogo } from '../../../../src/utils/rda_catalogos';
import { SelectorCatalogoRda } from '../../../../src/widgets/rda_form';
import { publicar, tiempoTrasPintar } from './comun';

const TECLAS = ['n', 'ne', 'neu', 'neum'];
const FILAS_VISTAS = 14;
let catalogo: Catalogo = [];
const raiz = document.getElementById('root')!;

function escribir(texto: string): void {
  const input = raiz.querySelector('input')!;
  const fijar = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  fijar.call(input, texto);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function medir(dibujar: (r: Root) => void): Promise<number> {
  const r = createRoot(raiz);
  const t0 = performance.now();
  flushSync(() => dibujar(r));
  await tiempoTrasPintar(() => raiz.querySelector('li') !== null);
  for (const t of TECLAS) {
    // An input event is discrete: React has drawn the new matches when dispatchEvent returns.
    escribir(t);
    await tiempoTrasPintar();
  }
  const t1 = performance.now();
  r.unmount();
  return t1 - t0;
}

function ListaLlana({ opciones }: { opciones: Catalogo }) {
  const [q, setQ] = useState('');
  const bajo = q.trim().toLowerCase();
  const indices: number[] = [];
  for (let i = 0; i < opciones.length; i++) if (opciones[i][1].toLowerCase().includes(bajo)) indices.push(i);
  return (
    <div style={{ width: 540, height: 430 }}>
      <input value={q} onChange={(e) => setQ(e.target.value)} />
      <p id="cuenta">{indices.length}</p>
      <ul>
        {indices.slice(0, FILAS_VISTAS).map((i) => (
          <li key={i}>{opciones[i][1]}</li>
        ))}
      </ul>
    </div>
  );
}

publicar({
  async preparar() {
    catalogo = await cargarCatalogo('cie10');
    if (catalogo.length === 0) throw new Error('catálogo vacío');
  },
  nuestro: () =>
    medir(
      (r) =>
        r.render(
          <ThemeProvider theme={temaOrvane}>
            <div style={{ width: 540, height: 430, display: 'flex', flexDirection: 'column' }}>
              {/* A fresh copy: the labels are folded again, as at the first opening of a session. */}
              <SelectorCatalogoRda titulo="Código diagnóstico principal CIE-10" opciones={[...catalogo]} valor="" permitirVacio cerrar={() => {}} />
            </div>
          </ThemeProvider>,
        ),
    ),
  piso: () => medir((r) => r.render(<ListaLlana opciones={catalogo} />)),
});
