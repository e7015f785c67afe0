import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { nombresDeHost, origenesEn } from '../dev/backend/origenes';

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

export interface OpcionesEstatico {
  /**
   * The backend origins the page may call, read at every answer (a test may learn them after starting);
   * by default the app's built-in address: port 3001 of each name the server is reached at. They come from
   * the configuration, never from the request's Host header, which names whatever the caller wants.
   */
  conectarA?: () => readonly string[];
}

/**
 * Device features the app never uses, off for the page and every frame (a hostile document in the PDF
 * preview included). The clipboard stays: the JSON viewer copies to it.
 */
export const FUNCIONES_APAGADAS = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
] as const;

const POLITICA_PERMISOS = FUNCIONES_APAGADAS.map((f) => `${f}=()`).join(', ');

/**
 * The protective headers of every answer: scripts, styles, images and frames only from the app itself
 * (Emotion writes its styles inline; the PDF preview is a blob: frame; photos and the PDF's images are
 * data: addresses), requests only to the app and its backend, never framed by another site, no device
 * feature it does not use, and no window of another site keeping a handle on it.
 */
export function cabecerasProtectoras(backends: readonly string[]): Record<string, string> {
  const conectar = ["'self'", ...backends].join(' ');
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      `connect-src ${conectar}`,
      "frame-src 'self' blob:",
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': POLITICA_PERMISOS,
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

// Serves the production build; unknown paths get index.html. Paths are resolved inside the folder only.
export async function servirEstatico(
  dir: string,
  port: number,
  host = '127.0.0.1',
  opciones: OpcionesEstatico = {},
): Promise<{ server: Server; url: string; cerrar: () => Promise<void> }> {
  const raiz = resolve(dir);
  const porDefecto = origenesEn(nombresDeHost(host), 3001);
  const conectarA = opciones.conectarA ?? (() => porDefecto);
  const server = createServer((req, res) => {
    const protectoras = cabecerasProtectoras(conectarA());
    let ruta: string;
    try {
      ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, protectoras).end();
      return;
    }
    let archivo = normalize(join(raiz, ruta));
    if (archivo !== raiz && !archivo.startsWith(raiz + sep)) {
      res.writeHead(403, protectoras).end();
      return;
    }
    if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = join(raiz, 'index.html');
    const ext = extname(archivo);
    res.writeHead(200, {
      ...protectoras,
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
