// Draws the shell's pictures (navy and cyan) as SVG and renders them to JPEG/PNG with the local Chromium.
// Run: npx tsx scripts/imagenes.ts  (writes public/assets/images/)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from './chromium';

const NAVY = '#0A1931';
const CYAN = '#00E5CC';
const DESTINO = 'public/assets/images';

function emblema(x: number, y: number, r: number, fondo: string, trazo: string): string {
  const w = r * 0.16;
  const p = (dx: number, dy: number) => `${(x + dx * r).toFixed(1)},${(y + dy * r).toFixed(1)}`;
  return `
    <circle cx="${x}" cy="${y}" r="${r}" fill="${fondo}"/>
    <circle cx="${x}" cy="${y}" r="${r * 0.86}" fill="none" stroke="${trazo}" stroke-width="${w * 0.5}" opacity="0.55"/>
    <polyline points="${p(-0.7, 0.05)} ${p(-0.32, 0.05)} ${p(-0.18, -0.3)} ${p(0, 0.45)} ${p(0.14, -0.5)} ${p(0.3, 0.05)} ${p(0.7, 0.05)}"
      fill="none" stroke="${trazo}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const fuente = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"`;

const dibujos: Record<string, { w: number; h: number; svg: string; tipo: 'jpeg' | 'png' }> = {
  'pantalla_inicial.jpg': {
    w: 1080,
    h: 1920,
    tipo: 'jpeg',
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#12294D"/><stop offset="0.5" stop-color="${NAVY}"/><stop offset="1" stop-color="#060F1E"/></linearGradient>
        <radialGradient id="h" cx="0.5" cy="0.42" r="0.5"><stop offset="0" stop-color="${CYAN}" stop-opacity="0.22"/><stop offset="1" stop-color="${CYAN}" stop-opacity="0"/></radialGradient></defs>
      <rect width="1080" height="1920" fill="url(#g)"/><rect width="1080" height="1920" fill="url(#h)"/>
      ${emblema(540, 800, 190, NAVY, CYAN)}
      <text x="540" y="1140" text-anchor="middle" ${fuente} font-size="150" font-weight="700" fill="#FFFFFF" letter-spacing="18">ORVANE</text>
      <text x="540" y="1225" text-anchor="middle" ${fuente} font-size="42" fill="${CYAN}">Atención en salud conectada</text>`,
  },
  // Wide enough for the whole word: its last letter ends at x = 624.
  'logo.jpg': {
    w: 650,
    h: 200,
    tipo: 'jpeg',
    svg: `<rect width="650" height="200" fill="#FFFFFF"/>${emblema(100, 100, 78, NAVY, CYAN)}
      <text x="200" y="128" ${fuente} font-size="84" font-weight="700" fill="${NAVY}" letter-spacing="6">ORVANE</text>`,
  },
  // No white margin beyond the drawing (which ends at x = 423): at 60 px high the bar shows it all.
  'encabezado.jpg': {
    w: 445,
    h: 120,
    tipo: 'jpeg',
    svg: `<rect width="445" height="120" fill="#FFFFFF"/>${emblema(70, 60, 48, NAVY, CYAN)}
      <text x="135" y="72" ${fuente} font-size="50" font-weight="700" fill="${NAVY}" letter-spacing="4">ORVANE</text>
      <text x="137" y="104" ${fuente} font-size="20" fill="#008C7E">Resumen digital de atención</text>`,
  },
  'icono.jpg': { w: 256, h: 256, tipo: 'jpeg', svg: `<rect width="256" height="256" fill="${NAVY}"/>${emblema(128, 128, 118, NAVY, CYAN)}` },
  'titulo.jpg': {
    w: 600,
    h: 220,
    tipo: 'jpeg',
    svg: `<rect width="600" height="220" fill="#FFFFFF"/>
      <text x="300" y="120" text-anchor="middle" ${fuente} font-size="110" font-weight="700" fill="${NAVY}" letter-spacing="10">ORVANE</text>
      <rect x="150" y="142" width="300" height="6" rx="3" fill="${CYAN}"/>
      <text x="300" y="190" text-anchor="middle" ${fuente} font-size="28" fill="${NAVY}">Resumen digital de atención en salud</text>`,
  },
  // The national platform's mark on the agenda's clinical-history button: linked records around a document.
  'logo-IHCE.jpg': {
    w: 104,
    h: 104,
    tipo: 'jpeg',
    svg: `<rect width="104" height="104" fill="#FFFFFF"/><rect x="4" y="4" width="96" height="96" rx="18" fill="#0B5394"/>
      <g stroke="#FFFFFF" stroke-width="4" opacity="0.85"><line x1="52" y1="30" x2="26" y2="58"/><line x1="52" y1="30" x2="78" y2="58"/><line x1="26" y1="58" x2="78" y2="58"/></g>
      <circle cx="52" cy="28" r="10" fill="${CYAN}"/><circle cx="24" cy="58" r="9" fill="#FFFFFF"/><circle cx="80" cy="58" r="9" fill="#FFFFFF"/>
      <text x="52" y="92" text-anchor="middle" ${fuente} font-size="21" font-weight="700" fill="#FFFFFF" letter-spacing="1">IHCE</text>`,
  },
  'icono_192.png': { w: 192, h: 192, tipo: 'png', svg: `<rect width="192" height="192" fill="${NAVY}"/>${emblema(96, 96, 84, NAVY, CYAN)}` },
  'icono_512.png': { w: 512, h: 512, tipo: 'png', svg: `<rect width="512" height="512" fill="${NAVY}"/>${emblema(256, 256, 200, NAVY, CYAN)}` },
};

async function principal() {
  mkdirSync(DESTINO, { recursive: true });
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    for (const [nombre, d] of Object.entries(dibujos)) {
      const pagina = await navegador.newPage({ viewport: { width: d.w, height: d.h } });
      await pagina.setContent(
        `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${d.w}" height="${d.h}" viewBox="0 0 ${d.w} ${d.h}">${d.svg}</svg></body></html>`,
      );
      await pagina.screenshot({ path: join(DESTINO, nombre), type: d.tipo, ...(d.tipo === 'jpeg' ? { quality: 88 } : {}) });
      await pagina.close();
      console.log(`${nombre} ${d.w}x${d.h}`);
    }
  } finally {
    await navegador.close();
  }
}

void principal();
