import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's chromium: CHROMIUM_PATH first, else `chromium` on PATH. No browser is ever downloaded.
export function rutaChromium(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execFileSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      /* siguiente */
    }
  }
  throw new Error('No se encontró Chromium: instale el paquete chromium de Debian o defina CHROMIUM_PATH.');
}

export const BANDERAS_CHROMIUM = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
