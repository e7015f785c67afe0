import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { http, passthrough } from 'msw';
import { servidorMsw } from '../src/test/msw';
import { servirEstatico } from './servidor_estatico';

let carpeta: string;
beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'orvane-estatico-'));
  writeFileSync(join(carpeta, 'index.html'), '<!doctype html><title>ORVANE</title>');
});
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

// A raw request, so that the Host header can be what a browser on the clinic's network sends.
function cabeceras(url: string, ruta: string, host?: string): Promise<Record<string, unknown>> {
  servidorMsw.use(http.all(`${url}*`, () => passthrough()));
  return new Promise((ok, mal) => {
    const r = request(new URL(ruta, url), { headers: host ? { Host: host } : {} }, (res) => {
      res.resume();
      ok(res.headers);
    });
    r.on('error', mal);
    r.end();
  });
}

function directivas(h: Record<string, unknown>): Map<string, string> {
  return new Map(
    String(h['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([nombre, ...valores]) => [nombre, valores.join(' ')]),
  );
}

describe('protective headers of the static server', () => {
  it.each([
    ['the page', '/'],
    ['an unknown path', '/modulos/citas'],
    ['a path out of the folder', '/..%2f..%2fetc%2fpasswd'],
  ])('on %s: own origin and the backend only, no framing, no sniffing, no referrer', async (_c, ruta) => {
    const s = await servirEstatico(carpeta, 0);
    try {
      const h = await cabeceras(s.url, ruta);
      const csp = directivas(h);
      expect(csp.get('default-src')).toBe("'self'");
      expect(csp.get('script-src')).toBe("'self'");
      // The built-in backend: port 3001 of the names the server is reached at.
      expect(csp.get('connect-src')).toBe("'self' http://127.0.0.1:3001 http://localhost:3001");
      expect(csp.get('frame-ancestors')).toBe("'none'");
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['referrer-policy']).toBe('no-referrer');
      expect(h['cross-origin-opener-policy']).toBe('same-origin');
      const apagadas = new Map(String(h['permissions-policy']).split(',').map((p) => p.trim().split('=') as [string, string]));
      for (const f of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(apagadas.get(f)).toBe('()');
      expect([...apagadas.values()].every((v) => v === '()')).toBe(true);
    } finally {
      await s.cerrar();
    }
  });

  it.each([
    ['a tablet on the network', '192.168.1.20:8080'],
    ['a hostile name (DNS rebinding)', 'evil.example:8080'],
    ['a host that tries to add a directive', "x;script-src *:8080"],
  ])('the backends are the configured ones, whatever the Host header: %s', async (_c, host) => {
    const s = await servirEstatico(carpeta, 0, '127.0.0.1', { conectarA: () => ['http://192.168.1.20:3001', 'https://otro.example'] });
    try {
      const csp = directivas(await cabeceras(s.url, '/', host));
      expect(csp.get('connect-src')).toBe("'self' http://192.168.1.20:3001 https://otro.example");
      expect(csp.get('script-src')).toBe("'self'");
    } finally {
      await s.cerrar();
    }
  });
});
