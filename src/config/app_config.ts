import { Preferencias } from '../platform/preferencias';

const CLAVE = 'orvane.servidor';

// Build setting for the default host (VITE_ORVANE_HOST). Without it the app talks to the host that served
// the page, so a tablet on the clinic's network reaches the backend beside the web server.
function hostPorDefecto(): string {
  const configurado = (import.meta.env?.VITE_ORVANE_HOST as string | undefined)?.trim();
  if (configurado) return configurado;
  try {
    return window.location.hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}

let servidor = '';

export const AppConfig = {
  get servidor(): string {
    return servidor;
  },
  get porDefecto(): string {
    const host = hostPorDefecto();
    const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    return `http://${h}:3001/api`;
  },
  get apiBaseUrl(): string {
    return servidor !== '' ? servidor : AppConfig.porDefecto;
  },

  async cargar(): Promise<void> {
    try {
      const v = await Preferencias.leer(CLAVE);
      servidor = typeof v === 'string' ? v : '';
    } catch {
      servidor = '';
    }
  },

  normalizar(texto: string): string {
    let t = texto.trim();
    if (t === '') return '';
    // Phone keyboards capitalise the first letter ("Http://..."): the scheme is matched in any case and written in lower case.
    const esquema = /^(https?):\/\//i.exec(t);
    if (esquema) t = esquema[1].toLowerCase() + t.slice(esquema[1].length);
    else t = `https://${t}`;
    while (t.endsWith('/')) t = t.slice(0, -1);
    if (!t.endsWith('/api')) t = `${t}/api`;
    return t;
  },

  async guardarServidor(texto: string): Promise<void> {
    servidor = AppConfig.normalizar(texto);
    try {
      if (servidor !== '') await Preferencias.escribir(CLAVE, servidor);
      else await Preferencias.borrar(CLAVE);
    } catch {
      /* the in-memory address stays in force for this run */
    }
  },
};
