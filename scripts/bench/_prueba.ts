import { chromium } from 'playwright-core';
import { rutaChromium, BANDERAS_CHROMIUM } from '../chromium';
import { servirEstatico } from '../servidor_estatico';
import { construir } from './construir';
import { AYUDAS_PAGINA } from './ayudas_pagina';
const c = await construir('/tmp/b13/salida');
const s = await servirEstatico(c.app, 0);
const nav = await chromium.launch({ executablePath: rutaChromium(), args: BANDERAS_CHROMIUM });
const ctx = await nav.newContext({ viewport: { width: 412, height: 915 } });
await ctx.addInitScript(AYUDAS_PAGINA);
await ctx.addInitScript(`(() => { const t = []; window.__log = t; const f = () => { const i = document.querySelectorAll('img'); t.push([Math.round(performance.now()), [...i].map(x => x.id + ':' + x.complete + ':' + getComputedStyle(x).opacity).join(' ')]); if (t.length < 40) requestAnimationFrame(f); }; requestAnimationFrame(f); })()`);
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
for (let k = 0; k < 3; k++) {
await p.goto(s.url, { waitUntil: 'commit' });
console.log(await p.evaluate(() => (window as any).__splashPintado));
await p.waitForTimeout(1500);
console.log(JSON.stringify(await p.evaluate(() => (window as any).__log)).slice(0, 700)); console.log(JSON.stringify(await p.evaluate(() => performance.getEntriesByType('paint').map(e => [e.name, Math.round(e.startTime)]).concat(performance.getEntriesByType('resource').map(e => [e.name.slice(-30), Math.round(e.startTime), Math.round(e.responseEnd)])))));
}
await nav.close(); await s.cerrar();
