// Builds what the bench measures into a temporary folder: the app, React alone, the bench pages and
// the static splash page. Nothing of this goes into the app's own build.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PAGINAS = join(RAIZ, 'scripts', 'bench', 'paginas');

export interface Construccion {
  app: string;
  react: string;
  banco: string;
  splash: string;
  /** Chunk file (as served, e.g. "assets/index-x.js") → the source modules it holds, relative to the project. */
  modulosApp: Map<string, string[]>;
  /** Chunk file → the rendered code of each of its modules (what is left of it after tree-shaking and minifying). */
  codigoApp: Map<string, Array<{ modulo: string; codigo: string }>>;
}

function mapaDeModulos(destino: Map<string, string[]>, codigo: Construccion['codigoApp']): Plugin {
  return {
    name: 'banco-mapa-modulos',
    generateBundle(_opciones, bundle) {
      for (const [archivo, parte] of Object.entries(bundle)) {
        if (parte.type !== 'chunk') continue;
        const modulos = Object.entries(parte.modules).map(([id, m]) => ({ modulo: id.replace(RAIZ + '/', ''), codigo: m.code ?? '' }));
        destino.set(archivo, modulos.map((m) => m.modulo));
        codigo.set(archivo, modulos);
      }
    },
  };
}

export async function construir(dir: string): Promise<Construccion> {
  const c: Construccion = {
    app: join(dir, 'app'),
    react: join(dir, 'react'),
    banco: join(dir, 'banco'),
    splash: join(dir, 'splash'),
    modulosApp: new Map(),
    codigoApp: new Map(),
  };
  // The app with its own configuration, as `npm run build` makes it.
  await build({
    root: RAIZ,
    configFile: join(RAIZ, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [mapaDeModulos(c.modulosApp, c.codigoApp)],
    build: { outDir: c.app, emptyOutDir: true },
  });
  // React and ReactDOM alone, built the same way.
  await build({
    root: join(PAGINAS, 'react'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    build: { outDir: c.react, emptyOutDir: true },
  });
  await build({
    root: join(PAGINAS, 'banco'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    build: {
      outDir: c.banco,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1e9,
      // Readable names in BENCH_PERFIL's profiles.
      minify: process.env.BENCH_PERFIL !== '1',
      rollupOptions: {
        input: Object.fromEntries(['pdf', 'json', 'catalogo', 'grid', 'selector', 'selector_cie10', 'agenda', 'tabla', 'formulario'].map((n) => [n, join(PAGINAS, 'banco', `${n}.html`)])),
      },
    },
  });
  // The static server answers unknown paths (the browser's icon request) with index.html.
  writeFileSync(join(c.banco, 'index.html'), '<!doctype html><title>Banco</title>\n');
  // A static page that shows the splash picture the same way (with the same one-second fade-in, which the
  // browser's paint timing sees a frame later than an opaque picture), and nothing else.
  mkdirSync(join(c.splash, 'assets', 'images'), { recursive: true });
  copyFileSync(join(RAIZ, 'public', 'assets', 'images', 'pantalla_inicial.jpg'), join(c.splash, 'assets', 'images', 'pantalla_inicial.jpg'));
  writeFileSync(
    join(c.splash, 'index.html'),
    `<!doctype html>
<html lang="es-CO">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Piso splash</title>
    <style>html, body { margin: 0; height: 100%; background: #fff; } img { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover; animation: aparecer 1s cubic-bezier(0, 0, 0.58, 1) -16ms both; } @keyframes aparecer { from { opacity: 0; } to { opacity: 1; } }</style>
  </head>
  <body><img src="assets/images/pantalla_inicial.jpg" alt="ORVANE" /></body>
</html>
`,
  );
  return c;
}
