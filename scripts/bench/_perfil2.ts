import { readFileSync } from 'node:fs';
const v = JSON.parse(readFileSync('/tmp/b13/cat/cie10.json', 'utf8')) as { code: string; display: string }[];
const textos = v.flatMap((f) => [f.display, f.code]);
for (let k = 0; k < 4; k++) {
  let t = performance.now();
  const j = textos.join('\0'); const a = performance.now() - t; t = performance.now();
  const l = j.toLowerCase(); const b = performance.now() - t; t = performance.now();
  const r1 = l.replace(/[áàäéèëíìïóòöúùü]/g, (c) => c); const c = performance.now() - t; t = performance.now();
  const r2 = r1.replace(/\s+/g, ' '); const d = performance.now() - t; t = performance.now();
  const p = r2.split('\0').map((x) => x.trim()); const e = performance.now() - t; t = performance.now();
  const m = new Map<string, number>(); p.forEach((x, i) => { if (!m.has(x)) m.set(x, i >> 1); }); const f = performance.now() - t;
  console.log({ a, b, c, d, e, f, len: j.length });
}
