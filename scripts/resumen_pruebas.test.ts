import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of node's, without type declarations
import { resumen } from './resumen_pruebas.mjs';

const e2e = {
  stats: { expected: 3, flaky: 1, unexpected: 0, skipped: 1 },
  suites: [
    {
      title: 'shell.spec.ts',
      file: 'shell.spec.ts',
      specs: [],
      suites: [
        {
          title: 'ingreso',
          file: 'shell.spec.ts',
          specs: [
            { title: 'entra', file: 'shell.spec.ts', tests: [{ status: 'expected' }] },
            { title: 'sale', file: 'shell.spec.ts', tests: [{ status: 'flaky' }] },
          ],
        },
      ],
    },
  ],
};

describe('resumen de pruebas', () => {
  it('names the tests that passed only on their retry, unit and browser', () => {
    const r = resumen({
      unidad: { numPassedTests: 10, numFailedTests: 0, numPendingTests: 2, numTodoTests: 0 },
      reintentosUnidad: ['src/x.test.ts › carga'],
      e2e,
    });
    expect(r).toEqual({
      linea: 'Total: 14 passed, 0 failed, 3 skipped; passed only on retry (2): src/x.test.ts › carga; shell.spec.ts › ingreso › sale',
      fallaron: 0,
    });
  });

  it('says nothing more when no test needed a retry, and counts the failures', () => {
    expect(resumen({ unidad: { numPassedTests: 5, numFailedTests: 1 }, reintentosUnidad: [], e2e: null })).toEqual({
      linea: 'Total: 5 passed, 1 failed, 0 skipped',
      fallaron: 1,
    });
  });
});
