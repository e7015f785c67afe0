import { describe, expect, it } from 'vitest';
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { decodificarEntidades, textoDeNarrativa } from './narrativa';

// The ES module form of tsx's loader API, which the worker needs to read TypeScript.
const API_TSX = pathToFileURL(join(dirname(createRequire(join(process.cwd(), 'package.json')).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
const MODULO = pathToFileURL(resolve('src/utils/narrativa.ts')).href;

// The narrative is read in a worker of its own: a case that never ends is stopped and reported,
// instead of holding up the whole run.
const CODIGO_TRABAJADOR = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.api)
  .then(({ tsImport }) => tsImport(workerData.modulo, workerData.modulo))
  .then((m) => parentPort.postMessage(m.textoDeNarrativa(workerData.entrada)));
`;

function leerEnTrabajador(entrada: string, limiteMs: number): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const w = new Worker(CODIGO_TRABAJADOR, { eval: true, workerData: { api: API_TSX, modulo: MODULO, entrada } });
    const reloj = setTimeout(() => {
      void w.terminate();
      rechazar(new Error(`La narrativa no terminó de leerse en ${limiteMs / 1000} s`));
    }, limiteMs);
    w.once('message', (texto: string) => {
      clearTimeout(reloj);
      void w.terminate();
      resolver(texto);
    });
    w.once('error', (e) => {
      clearTimeout(reloj);
      rechazar(e);
    });
  });
}

describe('textoDeNarrativa ante narrativas hostiles', () => {
  it.each<[string, string, string]>([
    ['10.000 «<» sin «>»', '<'.repeat(10_000), '<'.repeat(10_000)],
    ['40.000 «<» sin «>»', '<'.repeat(40_000), '<'.repeat(40_000)],
    ['80.000 «<» sin «>»', `a${'<'.repeat(80_000)}b`, `a${'<'.repeat(80_000)}b`],
    ['80.000 «<script» sin cierre', `${'<script>'.repeat(80_000)}fin`, 'fin'],
    ['80.000 «<style» abiertos y un «>» al final', `x${'<style '.repeat(80_000)}>y`, 'xy'],
    ['«&constructor;»', '<p>&constructor; &toString; &__proto__;</p>', '&constructor; &toString; &__proto__;'],
    ['«&amp;»', '<p>Tom &amp; Jerry &AMP; &amp;amp;</p>', 'Tom & Jerry & &amp;'],
  ])('%s termina con su texto', async (_caso, entrada, esperado) => {
    await expect(leerEnTrabajador(entrada, 10_000)).resolves.toBe(esperado);
  }, 20_000);
});

describe('textoDeNarrativa', () => {
  it.each<[string, string]>([
    ['<div><p>Uno</p><script type="x">no <b>se ve</b></script><STYLE>p{}</style >dos</div>', 'Unodos'],
    ['<scripts>a</scripts> <script/>b</script>c', 'a c'],
    ['<script>sin cierre', 'sin cierre'],
    ['a<script>1</script>b<script>2</script>c<style>3</style>d', 'abcd'],
    ['<<a>x', 'x'],
    ['<>a>', '<>a>'],
    ['  <p> &#x1F600; &#0; &#1114112; </p> ', '😀 &#0; &#1114112;'],
  ])('%j', (xhtml, texto) => expect(textoDeNarrativa(xhtml)).toBe(texto));

  it('solo entidades conocidas', () => {
    expect(decodificarEntidades('&hasOwnProperty;&valueOf;&nbsp;&quot;&apos;')).toBe('&hasOwnProperty;&valueOf;\u00A0"\'');
  });
});
