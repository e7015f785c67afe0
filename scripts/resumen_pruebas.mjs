// Adds up the unit and browser test reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let pasaron = 0;
let fallaron = 0;
let omitidas = 0;
if (existsSync('.test-results/unit.json')) {
  const u = JSON.parse(readFileSync('.test-results/unit.json', 'utf8'));
  pasaron += u.numPassedTests ?? 0;
  fallaron += u.numFailedTests ?? 0;
  omitidas += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
}
if (existsSync('.test-results/e2e.json')) {
  const e = JSON.parse(readFileSync('.test-results/e2e.json', 'utf8'));
  pasaron += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  fallaron += e.stats?.unexpected ?? 0;
  omitidas += e.stats?.skipped ?? 0;
}
console.log(`Total: ${pasaron} passed, ${fallaron} failed, ${omitidas} skipped`);
if (fallaron > 0) process.exit(1);
