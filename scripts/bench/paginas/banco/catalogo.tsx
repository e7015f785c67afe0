// ICD-10 catalogue: load, parse and index, then 1,000 lookups of each kind, against JSON.parse of the file.
import { olvidarCatalogos, cargarCatalogo, rutasCatalogos } from '../../../../src/utils/rda_catalogos';
import { codigoDeEtiqueta, etiquetaDe } from '../../../../src/utils/rda_catalogos_indice';
import { direccionRecurso } from '../../../../src/platform/recursos';
import { publicar } from './comun';

/**
 * Compares loading a catalogue and searching it in both directions with a plain fetch and parse of
 * the same resource. preparar picks sample rows and splits them into codigos and etiquetas, which
 * nuestro looks up by index; piso uses neither and does no lookups.
 */
const CONSULTAS = 1000;
const direccion = direccionRecurso(rutasCatalogos.cie10);
let codigos: string[] = [];
let etiquetas: string[] = [];

publicar({
  async preparar() {
    const filas = (await (await fetch(direccion)).json()) as { code: string; display: string }[];
    // Spreads the samples over the whole file: 12,500 rows give a step of 12, so rows 0, 12, 24 up
    // to 11,988. Under 1,000 rows the step is 1 and the modulo wraps round, repeating rows.
    const paso = Math.max(1, Math.floor(filas.length / CONSULTAS));
    const elegidas = Array.from({ length: CONSULTAS }, (_, i) => filas[(i * paso) % filas.length]);
    codigos = elegidas.map((f) => f.code);
    // Typed labels differ from the stored ones in case and blanks, as a user would type them.
    etiquetas = elegidas.map((f) => `  ${f.display.toLowerCase()} `);
    (window as unknown as { __filas: number }).__filas = filas.length;
  },
  async nuestro() {
    olvidarCatalogos();
    const t0 = performance.now();
    const catalogo = await cargarCatalogo('cie10');
    let hallados = 0;
    for (let i = 0; i < CONSULTAS; i++) {
      if (etiquetaDe(catalogo, codigos[i]) !== '') hallados++;
      if (codigoDeEtiqueta(catalogo, etiquetas[i]) !== '') hallados++;
    }
    const t1 = performance.now();
    // Each pass makes two lookups, so 2,000 hits are required; a single miss voids the timing.
    // Checked after t1 to stay out of the measurement.
    if (hallados !== 2 * CONSULTAS) throw new Error(`búsquedas sin respuesta: ${2 * CONSULTAS - hallados}`);
    return t1 - t0;
  },
  async piso() {
    const t0 = performance.now();
    const valor = JSON.parse(await (await fetch(direccion)).text()) as unknown[];
    const t1 = performance.now();
    if (valor.length === 0) throw new Error('catálogo vacío');
    return t1 - t0;
  },
});
