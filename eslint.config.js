import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Layers of src/, lowest first: a file may import its own layer and the ones below, never one above.
// The decoded-JSON types (tipos) sit below utils and models, which both read JSON; models read records
// with the utils, never the other way round. The theme is plain data beside the utils; the app (orvane_app, main, and src/modulos.ts, its table
// of module screens, which it registers for the home screen) sits on top. Tests may assemble any layers.
const CAPAS = [
  { carpetas: ['platform'] },
  { carpetas: ['tipos'] },
  { carpetas: ['utils'], archivos: ['theme.ts'], nombres: ['theme'] },
  { carpetas: ['models'] },
  { carpetas: ['config', 'session'] },
  { carpetas: ['services'] },
  { carpetas: ['hooks', 'navigation'] },
  { carpetas: ['widgets'] },
  { carpetas: ['screens'] },
  { carpetas: [], archivos: ['orvane_app.tsx', 'main.tsx', 'modulos.ts'], nombres: ['orvane_app', 'main', 'modulos'] },
];

function reglaDeCapa(i) {
  const superiores = CAPAS.slice(i + 1);
  const carpetas = superiores.flatMap((c) => c.carpetas);
  const nombres = superiores.flatMap((c) => c.nombres ?? []);
  const patrones = [];
  // Relative specifiers only: "../screens/x", "../../widgets/y", "../orvane_app".
  if (carpetas.length) {
    patrones.push({
      regex: `^(\\.\\.?/)+(src/)?(${carpetas.join('|')})(/|$)`,
      message: `Capas: ${CAPAS[i].carpetas.concat(CAPAS[i].archivos ?? []).join(', ')} no importa de ${carpetas.join(', ')}.`,
    });
  }
  if (nombres.length) {
    patrones.push({
      regex: `^(\\.\\.?/)+(src/)?(${nombres.join('|')})$`,
      message: `Capas: ${CAPAS[i].carpetas.concat(CAPAS[i].archivos ?? []).join(', ') || 'la app'} no importa de ${nombres.join(', ')}.`,
    });
  }
  return patrones;
}

const reglasDeCapas = CAPAS.map((c, i) => ({
  files: [...c.carpetas.map((d) => `src/${d}/**/*.{ts,tsx}`), ...(c.archivos ?? []).map((a) => `src/${a}`)],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns: reglaDeCapa(i) }] },
})).filter((r) => r.files.length > 0 && r.rules['no-restricted-imports'][1].patterns.length > 0);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Rules that read the types: each catches a fault the compiler lets through (a promise nobody waits for or
    // whose rejection nobody sees, an await of a plain value, a union case a switch forgot).
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  ...reglasDeCapas,
  {
    // A cycle (dynamic imports included) makes load order decide what a module sees at start.
    files: ['src/**/*.{ts,tsx}', 'dev/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Playwright fixtures call their callback `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
