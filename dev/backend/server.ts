import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ahoraDoble, coincide, hoyDoble, Reloj, type Db, type Respuesta, type Ruta, type Solicitud } from './router';
import { moverCitasAHoy } from './routes/citas';
import { fotoDeUsuarios, reglaDe, revisarAcceso, terminarSesiones } from './acceso';

const AQUI = dirname(fileURLToPath(import.meta.url));

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface OpcionesDoble {
  port?: number;
  host?: string;
  /** Folder of seed JSON files; every file becomes db.<name>. */
  seedDir?: string;
  silencioso?: boolean;
  /** Mounts the /__test/ routes (reset, requests, faults, db, today): only tests ask for them. */
  rutasDePrueba?: boolean;
  /**
   * The web origins of the app that may call the double from a browser, read at every request (a test may
   * learn them after starting the double). They come from the configuration, never from the request: a
   * Host header names whatever the caller wants (DNS rebinding). None: no browser origin.
   */
  origenesApp?: () => readonly string[];
  /** How long a sign-in token is accepted (real time, not the double's clock); 8 hours by default. */
  vidaTokenMs?: number;
  /** Moves the seed's appointment day to the double's today (npm start); tests keep the seed's days. */
  citasEnHoy?: boolean;
}

/** Request bodies above this size are refused with 413 (an RDA with its PDF is a few hundred kilobytes). */
export const LIMITE_CUERPO_BYTES = 8 * 1024 * 1024;

export const VIDA_TOKEN_MS = 8 * 60 * 60 * 1000;

/**
 * What POST /__test/fallo takes: the next matching request(s) fail or are slow. With `status`, that answer
 * (`json`, or `texto` repeated `repetir` times, as `contentType`) after `demoraMs`; with `cortar`, the
 * connection is reset after `demoraMs` without any answer; with neither, only slow (the real answer follows).
 * A time-out is a `demoraMs` longer than the client's limit.
 */
export interface Fallo {
  method?: string;
  path: string;
  status?: number;
  json?: unknown;
  texto?: string;
  /** `texto` this many times over: bodies larger than a test request may carry. */
  repetir?: number;
  contentType?: string;
  cortar?: boolean;
  demoraMs?: number;
  veces?: number;
}

/** One request as GET /__test/requests lists it. */
export interface Registro {
  method: string;
  path: string;
  query: Record<string, string>;
  queryTexto: string;
  headers: Record<string, string>;
  body: unknown;
}

function cargarSeed(dir: string): Db {
  const db: Db = {};
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    db[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), 'utf8'));
  }
  return db;
}

async function cargarRutas(): Promise<Ruta[]> {
  const dir = join(AQUI, 'routes');
  const rutas: Ruta[] = [];
  for (const f of readdirSync(dir).filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts')).sort()) {
    const m = (await import(join(dir, f))) as { rutas?: Ruta[] };
    if (Array.isArray(m.rutas)) rutas.push(...m.rutas);
  }
  return rutas;
}

// The whole body, or null when it is larger than the limit (the rest is read and dropped, so the
// client still gets the answer instead of a broken connection).
function leerCuerpo(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    req.on('data', (c: Buffer) => {
      total += c.length;
      if (total <= LIMITE_CUERPO_BYTES) partes.push(c);
      else partes.length = 0;
    });
    req.on('end', () => resolve(total <= LIMITE_CUERPO_BYTES ? Buffer.concat(partes) : null));
    req.on('error', reject);
  });
}

const CORS_METODOS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

function esFallo(v: unknown): v is Fallo {
  if (!esObjeto(v) || typeof v.path !== 'string') return false;
  const numeroOpcional = (x: unknown) => x === undefined || (typeof x === 'number' && Number.isFinite(x));
  const textoOpcional = (x: unknown) => x === undefined || typeof x === 'string';
  // Up to 64 MB of body: enough for any hostile answer, not enough to exhaust the test machine.
  const largo = typeof v.texto === 'string' ? v.texto.length : 0;
  const repetirBien =
    v.repetir === undefined || (Number.isSafeInteger(v.repetir) && (v.repetir as number) >= 1 && largo * (v.repetir as number) <= 64 * 1024 * 1024);
  return (
    textoOpcional(v.method) &&
    textoOpcional(v.texto) &&
    textoOpcional(v.contentType) &&
    (v.cortar === undefined || typeof v.cortar === 'boolean') &&
    repetirBien &&
    numeroOpcional(v.status) &&
    numeroOpcional(v.demoraMs) &&
    numeroOpcional(v.veces)
  );
}

export interface DobleBackend {
  server: Server;
  url: string;
  port: number;
  db: () => Db;
  reiniciar: () => void;
  cerrar: () => Promise<void>;
}

export async function iniciarDoble(opciones: OpcionesDoble = {}): Promise<DobleBackend> {
  const seedDir = opciones.seedDir ?? join(AQUI, 'seed');
  const semilla = cargarSeed(seedDir);
  if (opciones.citasEnHoy) moverCitasAHoy(semilla, hoyDoble());
  const rutas = await cargarRutas();
  // A route without an access rule would serve anyone: the double does not start.
  for (const r of rutas) reglaDe(r);
  let db: Db = structuredClone(semilla);
  let solicitudes: Registro[] = [];
  let fallos: Fallo[] = [];
  const reiniciar = () => {
    db = structuredClone(semilla);
    db.__tokens = {};
    db.__tokensEmitidos = {};
    solicitudes = [];
    fallos = [];
    Reloj.fijar(null);
  };
  reiniciar();

  const rutaDePrueba = (ruta: string, method: string, body: unknown): Respuesta => {
    if (ruta === '/__test/reset' && method === 'POST') return (reiniciar(), { status: 204 });
    if (ruta === '/__test/requests' && method === 'GET') return { status: 200, json: solicitudes };
    if (ruta === '/__test/fallo' && method === 'POST') {
      // A malformed one would break every later request until a reset.
      if (!esFallo(body)) return { status: 400, json: { error: 'El fallo debe ser un objeto con «path» y campos del tipo debido' } };
      fallos.push(body);
      return { status: 204 };
    }
    if (ruta === '/__test/db' && method === 'GET') return { status: 200, json: db };
    if (ruta === '/__test/hoy' && (method === 'GET' || method === 'POST')) {
      // {"ahora": "2025-03-05T09:30:00-05:00"} moves the double's clock there (it keeps running); null, back to real time.
      if (method === 'POST') {
        const ahora = esObjeto(body) ? body.ahora : undefined;
        const instante = typeof ahora === 'string' ? new Date(ahora) : null;
        if (ahora !== null && (instante === null || Number.isNaN(instante.getTime()))) {
          return { status: 400, json: { error: '«ahora» debe ser un instante ISO 8601 o null' } };
        }
        Reloj.fijar(instante);
      }
      return { status: 200, json: { ahora: ahoraDoble(), hoy: hoyDoble() } };
    }
    return { status: 404, json: { error: `No existe la ruta de pruebas ${ruta}` } };
  };

  // CORS names the app's own origin, never "*": the answers carry patients' data and live tokens.
  const cors = (req: IncomingMessage): Record<string, string> => {
    const origen = req.headers.origin;
    const permitidos = opciones.origenesApp?.() ?? [];
    const h: Record<string, string> = { Vary: 'Origin' };
    if (typeof origen === 'string' && permitidos.includes(origen)) Object.assign(h, { 'Access-Control-Allow-Origin': origen }, CORS_METODOS);
    return h;
  };

  const vidaToken = opciones.vidaTokenMs ?? VIDA_TOKEN_MS;
  const loginDelToken = (token: string): string | undefined => {
    if (token === '') return undefined;
    const login = (db.__tokens as Record<string, string>)[token];
    const emitido = (db.__tokensEmitidos as Record<string, number> | undefined)?.[token];
    if (login !== undefined && typeof emitido === 'number' && Date.now() - emitido >= vidaToken) return undefined;
    return login;
  };

  const responder = async (res: ServerResponse, r: Respuesta) => {
    if (r.demoraMs && r.demoraMs > 0) await new Promise((ok) => setTimeout(ok, r.demoraMs));
    if (res.destroyed) return;
    const headers: Record<string, string> = { ...cors(res.req) };
    let cuerpo: Buffer | string = '';
    if (r.bytes) {
      cuerpo = Buffer.from(r.bytes);
      headers['Content-Type'] = r.contentType ?? 'application/octet-stream';
    } else if (r.texto !== undefined) {
      cuerpo = r.texto;
      headers['Content-Type'] = r.contentType ?? 'text/plain; charset=utf-8';
    } else if (r.json !== undefined) {
      cuerpo = JSON.stringify(r.json);
      headers['Content-Type'] = r.contentType ?? 'application/json; charset=utf-8';
    }
    // The browser must take each answer for what its type says, never guess another.
    headers['X-Content-Type-Options'] = 'nosniff';
    res.writeHead(r.status, headers);
    res.end(cuerpo);
  };

  // A connection that ends without an answer, as when a proxy drops it.
  const cortar = async (res: ServerResponse, demoraMs = 0) => {
    if (demoraMs > 0) await new Promise((ok) => setTimeout(ok, demoraMs));
    const socket = res.req.socket;
    if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
    else socket.destroy();
  };

  // Every failure inside ends in an answer (the catch below): nothing is left for the caller to await.
  const atender = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const url = new URL(req.url ?? '/', 'http://doble');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.writeHead(204, cors(req));
        res.end();
        return;
      }
      const crudo = await leerCuerpo(req);
      if (crudo === null) return responder(res, { status: 413, json: { error: 'La solicitud es demasiado grande' } });
      const texto = crudo.toString('utf8');
      let body: unknown = undefined;
      if (texto !== '') {
        try {
          body = JSON.parse(texto);
        } catch {
          body = texto;
        }
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;

      // Test-only routes; without them (npm start) /__test/ is an unknown path like any other.
      if (opciones.rutasDePrueba && url.pathname.startsWith('/__test/')) return responder(res, rutaDePrueba(url.pathname, method, body));
      if (!url.pathname.startsWith('/api/') && url.pathname !== '/api') return responder(res, { status: 404, json: { error: 'Ruta no encontrada' } });
      const path = url.pathname.slice(4) || '/';
      solicitudes.push({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        queryTexto: url.search,
        headers,
        body,
      });

      const fallo = fallos.find((f) => (!f.method || f.method.toUpperCase() === method) && f.path === path);
      if (fallo) {
        fallo.veces = (fallo.veces ?? 1) - 1;
        if (fallo.veces <= 0) fallos.splice(fallos.indexOf(fallo), 1);
        if (fallo.cortar) return cortar(res, fallo.demoraMs);
        if (fallo.status === undefined) {
          // Only slow: the real answer follows after the delay.
          if (fallo.demoraMs) await new Promise((ok) => setTimeout(ok, fallo.demoraMs));
        } else {
          const textoFallo = fallo.texto === undefined ? undefined : fallo.texto.repeat(fallo.repetir ?? 1);
          return responder(res, { status: fallo.status, json: fallo.json, texto: textoFallo, contentType: fallo.contentType, demoraMs: fallo.demoraMs });
        }
      }

      for (const ruta of rutas) {
        if (ruta.method !== method) continue;
        const params = coincide(ruta.path, path);
        if (!params) continue;
        const auth = headers['authorization'] ?? '';
        const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        const login = loginDelToken(token);
        const usuario = login ? ((db.usuarios as Array<Record<string, unknown>>).find((u) => u.login === login) ?? null) : null;
        const sol: Solicitud = { method, path, query: url.searchParams, headers, body, texto, usuario };
        const negativa = revisarAcceso(ruta, sol, params, db);
        if (negativa) return responder(res, negativa);
        const antes = method === 'GET' ? null : fotoDeUsuarios(db);
        const respuesta = await ruta.handler(sol, params, db);
        if (antes) terminarSesiones(db, antes, usuario ? token : '');
        return responder(res, respuesta);
      }
      return responder(res, { status: 404, json: { error: `No existe el recurso ${path}` } });
    } catch (e) {
      if (!opciones.silencioso) console.error(e);
      return responder(res, { status: 500, json: { error: 'Error interno del servidor de pruebas' } });
    }
  };
  const server = createServer((req, res) => void atender(req, res));

  await new Promise<void>((ok) => server.listen(opciones.port ?? 3001, opciones.host ?? '127.0.0.1', ok));
  const dir = server.address();
  const port = typeof dir === 'object' && dir ? dir.port : (opciones.port ?? 3001);
  return {
    server,
    port,
    url: `http://${opciones.host ?? '127.0.0.1'}:${port}`,
    db: () => db,
    reiniciar,
    cerrar: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
