// A Vitest reporter that writes the tests that passed only on a retry to .test-results/unit-reintentos.json,
// so that the closing summary line names them (Vitest's JSON report does not say).
import { mkdirSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

export default class ReintentosVitest implements Reporter {
  private reintentadas: string[] = [];

  onTestCaseResult(caso: TestCase): void {
    const d = caso.diagnostic();
    if (caso.result().state === 'passed' && d !== undefined && d.retryCount > 0) {
      this.reintentadas.push(`${relative(process.cwd(), caso.module.moduleId)} › ${caso.fullName}`);
    }
  }

  onTestRunEnd(): void {
    mkdirSync('.test-results', { recursive: true });
    writeFileSync('.test-results/unit-reintentos.json', JSON.stringify(this.reintentadas.sort(), null, 2));
  }
}
