// The names a browser may use to reach a server listening on a configured host: what CORS and the
// page's connect-src list, decided from the configuration only (a request's Host header is the caller's).
import { hostname, networkInterfaces } from 'node:os';


/** A host as it goes into a URL: IPv6 addresses within brackets. */
function enUrl(h: string): string {
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h;
}

/**
 * Host names of the addresses a server listening on `host` answers at. Listening on every interface
 * (0.0.0.0, or "::" with IPv6 too), a tablet opens it by one of the machine's network addresses or by its
 * name; link-local IPv6 addresses are left out (an address with a zone is no web origin).
 */
export function nombresDeHost(host: string): string[] {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (h === '127.0.0.1' || h === 'localhost') return ['127.0.0.1', 'localhost'];
  if (h === '::1') return ['[::1]', 'localhost'];
  if (h !== '0.0.0.0' && h !== '::' && h !== '') return [enUrl(h)];
  const conIpv6 = h === '::';
  const direcciones = Object.values(networkInterfaces())
    .flatMap((l) => l ?? [])
    .filter((d) => !d.internal && (d.family === 'IPv4' || (conIpv6 && !d.address.toLowerCase().startsWith('fe80'))))
    .map((d) => enUrl(d.address.toLowerCase()));
  const locales = conIpv6 ? ['127.0.0.1', '[::1]', 'localhost'] : ['127.0.0.1', 'localhost'];
  return [...new Set([...locales, hostname().toLowerCase(), ...direcciones])];
}

/** The http origins of those names on `puerto`. */
export function origenesEn(nombres: readonly string[], puerto: number): string[] {
  return nombres.map((n) => `http://${n}:${puerto}`);
}
