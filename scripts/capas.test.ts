// The layer rule of eslint.config.js, on sources that exist only in these tests.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// These sources are not on disk, so the type-aware rules, which need the project's files, are off here.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/await-thenable': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

async function restringidas(archivo: string, importa: string): Promise<number> {
  const [r] = await eslint.lintText(`import { x } from '${importa}';\nexport const y = x;\n`, { filePath: archivo });
  return r.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('layer rule', () => {
  it.each([
    ['src/widgets/w.tsx', '../screens/pantallas_iniciales', 1],
    ['src/widgets/w.tsx', '../modulos', 1],
    ['src/widgets/w.tsx', '../navigation/navegacion', 0],
    ['src/services/s.ts', '../widgets/dialogos', 1],
    ['src/services/s.ts', '../navigation/navegacion', 1],
    ['src/services/s.ts', '../session/sesion', 0],
    ['src/platform/p.ts', '../theme', 1],
    ['src/platform/p.ts', './preferencias', 0],
    ['src/models/m.ts', '../services/api_service', 1],
    ['src/utils/u.ts', '../models/rda_result', 1],
    ['src/utils/u.ts', '../tipos/json_tipos', 0],
    ['src/models/m.ts', '../utils/numeros', 0],
    ['src/models/m.ts', '../theme', 0],
    ['src/tipos/t.ts', '../utils/fhir', 1],
    ['src/tipos/t.ts', '../models/cita', 1],
    ['src/config/c.ts', '../services/http_orvane', 1],
    ['src/hooks/h.ts', '../widgets/common', 1],
    ['src/navigation/n.tsx', '../platform/aviso_salida', 0],
    ['src/screens/admin/a.tsx', '../../orvane_app', 1],
    ['src/screens/s.tsx', '../orvane_app', 1],
    ['src/screens/s.tsx', '../main', 1],
    ['src/screens/s.tsx', '../modulos', 1],
    ['src/screens/admin/a.tsx', '../../modulos', 1],
    ['src/screens/s.tsx', '../navigation/registro_modulos', 0],
    ['src/orvane_app.tsx', './modulos', 0],
    ['src/modulos.ts', './screens/agenda_screen', 0],
    ['src/orvane_app.tsx', './screens/splash_screen', 0],
    ['src/widgets/w.test.tsx', '../orvane_app', 0],
  ])('%s importing %s: %i complaint(s)', async (archivo, importa, n) => {
    expect(await restringidas(archivo, importa)).toBe(n);
  });
});
