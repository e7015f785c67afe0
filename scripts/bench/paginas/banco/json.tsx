// JSON viewer on a 2 MB bundle with an embedded PDF, push → first paint, against one text node.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import consultaCompleta from '../../../../src/utils/__golden__/consulta_completa.json';
import { Navegacion, NavegadorRaiz } from '../../../../src/navigation/navegacion';
import { temaOrvane } from '../../../../src/theme';
import { HostAvisos } from '../../../../src/widgets/avisos';
import { publicar, tiempoTrasPintar } from './comun';

type Visor = ComponentType<{ titulo: string; json: Record<string, unknown> }>;

// The viewer may not exist in every checkout; the bench then reports the figure as missing.
const modulos = import.meta.glob<{ VerJsonRdaScreen: Visor }>('../../../../src/screens/ver_json_rda_screen.tsx');
const cargarVisor = Object.values(modulos)[0];

const OBJETIVO = 2 * 1024 * 1024;

/** The golden consultation with a PDF attachment large enough to bring the bundle to about 2 MB. */
function bundleGrande(): Record<string, unknown> {
  const bundle = structuredClone(consultaCompleta) as Record<string, unknown>;
  const base = JSON.stringify(bundle).length;
  const bytes = new Uint8Array(Math.floor(((OBJETIVO - base) * 3) / 4));
  let x = 2463534242;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'));
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const datos = btoa(binario);
  let puesto = false;
  const poner = (v: unknown): void => {
    if (puesto || typeof v !== 'object' || v === null) return;
    const o = v as Record<string, unknown>;
    if (o.contentType === 'application/pdf' && typeof o.data === 'string') {
      o.data = datos;
      puesto = true;
      return;
    }
    Object.values(o).forEach(poner);
  };
  poner(bundle);
  if (!puesto) throw new Error('El bundle no tiene un PDF adjunto');
  return bundle;
}

const documento = bundleGrande();
const raizApp = document.getElementById('root')!;
const piso = document.createElement('pre');
// Set like the viewer's panel: the same text, wrapped the same way, in one text node.
piso.style.cssText =
  'position:fixed;inset:0;margin:0;overflow:auto;display:none;white-space:pre-wrap;overflow-wrap:anywhere;font:13px/1.5 monospace';
document.body.append(piso);

let Visor: Visor | null = null;

createRoot(raizApp).render(
  <ThemeProvider theme={temaOrvane}>
    <CssBaseline />
    <NavegadorRaiz inicial={<p>Inicio</p>} />
    <HostAvisos />
  </ThemeProvider>,
);

const visibles = () => document.querySelectorAll('[data-pagina]').length;

publicar({
  async preparar() {
    if (!cargarVisor) throw new Error('sin visor');
    Visor = (await cargarVisor()).VerJsonRdaScreen;
    (window as unknown as { __tamano: number }).__tamano = JSON.stringify(documento).length;
  },
  async nuestro() {
    const V = Visor!;
    const antes = visibles();
    const t0 = performance.now();
    void Navegacion.push(<V titulo="RDA Consulta Externa" json={documento} />);
    // The pushed page is painted once its heading is in the document.
    const t1 = await tiempoTrasPintar(() => visibles() > antes && [...document.querySelectorAll('[data-pagina]')].at(-1)!.textContent!.includes('JSON de envío'));
    Navegacion.pop();
    await tiempoTrasPintar(() => visibles() === antes);
    return t1 - t0;
  },
  async piso() {
    piso.style.display = 'block';
    const t0 = performance.now();
    piso.replaceChildren(document.createTextNode(JSON.stringify(documento, null, 2)));
    const t1 = await tiempoTrasPintar();
    piso.replaceChildren();
    piso.style.display = 'none';
    await tiempoTrasPintar();
    return t1 - t0;
  },
});
