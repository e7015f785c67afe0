import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const desde = (archivo: string) => resolve(import.meta.dirname, archivo);
const MAIN = desde('src/main.tsx');
const PRIMERAS = [desde('src/orvane_app.tsx'), desde('src/screens/login_screen.tsx')];

interface Grafo {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function alcance(grafo: Grafo, raices: readonly string[]): Set<string> {
  const vistos = new Set<string>();
  const pila = [...raices];
  while (pila.length) {
    const id = pila.pop()!;
    if (vistos.has(id)) continue;
    vistos.add(id);
    for (const i of grafo.getModuleInfo(id)?.importedIds ?? []) pila.push(i);
  }
  return vistos;
}

// Everything the app and the login screen load beyond main's own code, once per chunking pass.
const arranques = new WeakMap<object, Set<string>>();
function delArranque(grafo: Grafo, id: string): boolean {
  const clave = grafo.getModuleInfo(MAIN) ?? grafo;
  let a = arranques.get(clave);
  if (a === undefined) {
    const main = alcance(grafo, [MAIN]);
    a = new Set([...alcance(grafo, PRIMERAS)].filter((m) => !main.has(m)));
    arranques.set(clave, a);
  }
  return a.has(id);
}

// Relative base so the build can be served from any folder of a clinic's server.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2500,
    rolldownOptions: {
      output: {
        // The app and the login screen arrive as one chunk. Left to the automatic split, the toolkit parts
        // they share with the module screens (each a chunk of its own) would come as a dozen small files,
        // larger in sum. main's own code stays apart, so that it starts before the rest is in.
        codeSplitting: {
          groups: [
            {
              debugName: 'arranque',
              name: (id: string, grafo: Grafo) => (delArranque(grafo, id) ? 'arranque' : null),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
