// Adds up the unit and browser test reports into one closing line, naming the tests that passed only on
// their retry: a flaky test is seen, not hidden by the retry.
import { existsSync, readFileSync } from 'node:fs';

const leer = (archivo) => (existsSync(archivo) ? JSON.parse(readFileSync(archivo, 'utf8')) : null);

/** Browser tests whose first run failed and a retry passed ("flaky" in Playwright's report). */
export function reintentadasE2e(informe) {
  const nombres = [];
  const recorrer = (suite, camino) => {
    const aqui = suite.title && !suite.title.endsWith('.ts') ? [...camino, suite.title] : camino;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky') nombres.push(`${spec.file ?? suite.file} › ${[...aqui, spec.title].join(' › ')}`);
      }
    }
    for (const s of suite.suites ?? []) recorrer(s, aqui);
  };
  for (const s of informe?.suites ?? []) recorrer(s, []);
  return nombres;
}

export function resumen({ unidad, reintentosUnidad, e2e }) {
  let pasaron = 0;
  let fallaron = 0;
  let omitidas = 0;
  if (unidad) {
    pasaron += unidad.numPassedTests ?? 0;
    fallaron += unidad.numFailedTests ?? 0;
    omitidas += (unidad.numPendingTests ?? 0) + (unidad.numTodoTests ?? 0);
  }
  if (e2e) {
    pasaron += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
    fallaron += e2e.stats?.unexpected ?? 0;
    omitidas += e2e.stats?.skipped ?? 0;
  }
  const reintentadas = [...(reintentosUnidad ?? []), ...reintentadasE2e(e2e)];
  let linea = `Total: ${pasaron} passed, ${fallaron} failed, ${omitidas} skipped`;
  if (reintentadas.length > 0) linea += `; passed only on retry (${reintentadas.length}): ${reintentadas.join('; ')}`;
  return { linea, fallaron };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { linea, fallaron } = resumen({
    unidad: leer('.test-results/unit.json'),
    reintentosUnidad: leer('.test-results/unit-reintentos.json'),
    e2e: leer('.test-results/e2e.json'),
  });
  console.log(linea);
  if (fallaron > 0) process.exit(1);
}
