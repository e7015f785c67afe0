import { readFileSync } from 'node:fs';
import { catalogoDeJson, codigoDeEtiqueta, etiquetaDe, _normalizar } from '../../src/utils/rda_catalogos';
const texto = readFileSync('/tmp/b13/cat/cie10.json', 'utf8');
for (let k = 0; k < 5; k++) {
  let t = performance.now();
  const v = JSON.parse(texto); const tp = performance.now() - t; t = performance.now();
  const c = catalogoDeJson(v); const tc = performance.now() - t; t = performance.now();
  etiquetaDe(c, 'A000'); const te = performance.now() - t; t = performance.now();
  codigoDeEtiqueta(c, 'x'); const ti = performance.now() - t; t = performance.now();
  for (let i = 0; i < 1000; i++) { etiquetaDe(c, c[i * 12][0]); codigoDeEtiqueta(c, ' ' + c[i * 12][1].toLowerCase()); }
  const tl = performance.now() - t;
  t = performance.now(); for (const [a, b] of c) { _normalizar(a); _normalizar(b); } const tn = performance.now() - t;
  console.log({ tp, tc, te, ti, tl, tn });
}
