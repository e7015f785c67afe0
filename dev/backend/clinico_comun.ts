// Helpers shared by the double's clinical, RDA and profile routes.
import { ahoraDoble, error, type Respuesta, type Solicitud } from './router';

/** Now as a FHIR date-time in Bogotá wall time (UTC-5, no daylight saving), whatever the server's zone. */
export const ahoraBogota = ahoraDoble;

/** Lower case without accents, for name searches. */
export function normalizar(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

export function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

export function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The "usuario" a request names must be the signed-in user: the token decides who asks, and a request
 * cannot act or be logged in another user's name. Answers the refusal, or null when it is consistent.
 */
export function usuarioNoCorresponde(req: Solicitud, declarado: unknown): Respuesta | null {
  const login = texto(req.usuario?.login);
  if (declarado === undefined || declarado === null) return error(400, 'Falta el parámetro «usuario»');
  if (texto(declarado) !== login) return error(403, 'El usuario de la solicitud no corresponde a la sesión iniciada');
  return null;
}

// PDF text strings: the 8-bit WinAnsi code of Spanish letters, with the PDF escapes.
function cadenaPdf(t: string): string {
  let s = '';
  for (const ch of t) {
    const c = ch.codePointAt(0)!;
    if (ch === '(' || ch === ')' || ch === '\\') s += `\\${ch}`;
    else if (c >= 32 && c < 127) s += ch;
    else if (c >= 160 && c <= 255) s += `\\${c.toString(8).padStart(3, '0')}`;
    else s += '?';
  }
  return `(${s})`;
}

/** A one-page Letter PDF with a title and text lines (Helvetica), valid enough for any viewer. */
export function pdfSimple(titulo: string, lineas: readonly string[]): Uint8Array {
  const ops = ['BT', '/F2 16 Tf', '56 730 Td', `${cadenaPdf(titulo)} Tj`, '/F1 11 Tf', '0 -28 Td'];
  for (const l of lineas) ops.push(`${cadenaPdf(l)} Tj`, '0 -16 Td');
  ops.push('ET');
  const contenido = ops.join('\n');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${contenido.length} >>\nstream\n${contenido}\nendstream`,
    `<< /Title ${cadenaPdf(titulo)} /Producer (ORVANE backend de pruebas) >>`,
  ];
  let pdf = '%PDF-1.4\n';
  const desplazamientos: number[] = [];
  objetos.forEach((o, i) => {
    desplazamientos.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const d of desplazamientos) pdf += `${String(d).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character is ASCII here (accents went out as octal escapes), so one char is one byte.
  return new TextEncoder().encode(pdf);
}
