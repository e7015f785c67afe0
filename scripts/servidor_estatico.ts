import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// Serves the production build; unknown paths get index.html. Paths are resolved inside the folder only.
export async function servirEstatico(dir: string, port: number, host = '127.0.0.1'): Promise<{ server: Server; url: string; cerrar: () => Promise<void> }> {
  const raiz = resolve(dir);
  const server = createServer((req, res) => {
    let ruta: string;
    try {
      ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let archivo = normalize(join(raiz, ruta));
    if (archivo !== raiz && !archivo.startsWith(raiz + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = join(raiz, 'index.html');
    const ext = extname(archivo);
    res.writeHead(200, {
      'Content-Type': TIPOS[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    createReadStream(archivo).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(port, host, ok));
  const a = server.address();
  const p = typeof a === 'object' && a ? a.port : port;
  return { server, url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${p}/`, cerrar: () => new Promise((ok) => server.close(() => ok())) };
}
