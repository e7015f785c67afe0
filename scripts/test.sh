#!/usr/bin/env bash
# npm test: typecheck, lint, unit tests, production build, browser tests; then one summary line.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/asegurar_chromium.sh
mkdir -p .test-results
rm -f .test-results/*.json
echo "== typecheck" && npx tsc --noEmit -p .
echo "== lint" && npx eslint . --max-warnings=0
echo "== unit" && TZ=UTC npx vitest run --reporter=default --reporter=json --reporter=./scripts/reintentos_vitest.ts --outputFile.json=.test-results/unit.json
# Dates and FHIR instants must not depend on the device's zone: the date-handling suites run again in Bogotá's.
echo "== unit (America/Bogota)" && TZ=America/Bogota npx vitest run src/utils src/models --reporter=dot
echo "== build" && npx vite build --logLevel warn
echo "== e2e" && PLAYWRIGHT_JSON_OUTPUT_NAME=.test-results/e2e.json npx playwright test --reporter=list,json
node scripts/resumen_pruebas.mjs
