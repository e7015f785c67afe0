import { describe, expect, it } from 'vitest';
import { PilaNavegacion } from './pila';

// A history double that records entries like the browser does and delivers popstate on go(). As in the
// browser, go() moves after the current task, and an entry pushed while a move is pending lands after it.
class HistorialFalso {
  entradas: unknown[] = [null];
  i = 0;
  pendientes: Array<{ go: number } | { push: unknown }> = [];
  get state() {
    return this.entradas[this.i];
  }
  pushState(s: unknown) {
    if (this.pendientes.length > 0) this.pendientes.push({ push: s });
    else this.agregar(s);
  }
  private agregar(s: unknown) {
    this.entradas = this.entradas.slice(0, this.i + 1);
    this.entradas.push(s);
    this.i++;
  }
  replaceState(s: unknown) {
    this.entradas[this.i] = s;
  }
  go(d: number) {
    this.pendientes.push({ go: d });
  }
  /** Delivers queued go() moves, as the browser does after the current task. */
  entregar(pila: PilaNavegacion) {
    while (this.pendientes.length) {
      const p = this.pendientes.shift()!;
      if ('push' in p) {
        this.agregar(p.push);
        continue;
      }
      const j = Math.min(this.entradas.length - 1, Math.max(0, this.i + p.go));
      if (j === this.i) continue;
      this.i = j;
      pila.alMoverHistorial((this.state as { orvane: number }).orvane);
    }
  }
  atras(pila: PilaNavegacion) {
    this.go(-1);
    this.entregar(pila);
  }
}

type Paso =
  | ['push', string]
  | ['dialogo', string]
  | ['pop', unknown?]
  | ['replace', string]
  | ['reset', string]
  | ['ocupar', string]
  | ['menu', string]
  | ['cerrarMenu', string]
  | ['entregar']
  | ['abierto', string]
  | ['atras']
  | ['adelante'];

interface Caso {
  nombre: string;
  pasos: Paso[];
  pila: string[];
  resultados: Record<string, unknown>;
}

const casos: Caso[] = [
  { nombre: 'push y pop con resultado', pasos: [['push', 'B'], ['pop', true]], pila: ['A'], resultados: { B: true } },
  { nombre: 'push dos veces', pasos: [['push', 'B'], ['push', 'C']], pila: ['A', 'B', 'C'], resultados: {} },
  { nombre: 'atrás cierra la página sin resultado', pasos: [['push', 'B'], ['atras']], pila: ['A'], resultados: { B: undefined } },
  { nombre: 'atrás cierra primero el diálogo', pasos: [['push', 'B'], ['dialogo', 'D'], ['atras']], pila: ['A', 'B'], resultados: { D: undefined } },
  { nombre: 'pop sobre la primera página no hace nada', pasos: [['pop', 1]], pila: ['A'], resultados: {} },
  { nombre: 'replace no deja volver', pasos: [['push', 'B'], ['replace', 'C'], ['atras']], pila: ['A'], resultados: { B: undefined, C: undefined } },
  { nombre: 'replace de la primera página', pasos: [['replace', 'L']], pila: ['L'], resultados: {} },
  {
    nombre: 'resetTo deja una sola página y atrás no vuelve',
    pasos: [['push', 'B'], ['push', 'C'], ['reset', 'L'], ['atras']],
    pila: ['L'],
    resultados: { B: undefined, C: undefined },
  },
  { nombre: 'adelante tras resetTo regresa', pasos: [['push', 'B'], ['reset', 'L'], ['adelante']], pila: ['L'], resultados: { B: undefined } },
  { nombre: 'dos pop seguidos', pasos: [['push', 'B'], ['push', 'C'], ['pop', 'c'], ['pop', 'b']], pila: ['A'], resultados: { B: 'b', C: 'c' } },
  { nombre: 'pop y push seguidos', pasos: [['push', 'B'], ['pop', 1], ['push', 'C']], pila: ['A', 'C'], resultados: { B: 1 } },
  {
    nombre: 'un diálogo abierto al cerrarse otro queda abierto',
    pasos: [['push', 'B'], ['dialogo', 'D'], ['pop', 'editar'], ['dialogo', 'E']],
    pila: ['A', 'B', 'E'],
    resultados: { D: 'editar' },
  },
  {
    nombre: 'un diálogo abierto al cerrarse otro se cierra con atrás',
    pasos: [['push', 'B'], ['dialogo', 'D'], ['pop', 'editar'], ['dialogo', 'E'], ['atras']],
    pila: ['A', 'B'],
    resultados: { D: 'editar', E: undefined },
  },
  {
    nombre: 'dos diálogos seguidos tras un pop, el último cerrado antes de que el navegador llegue',
    pasos: [['push', 'B'], ['dialogo', 'D'], ['pop', 1], ['dialogo', 'E'], ['dialogo', 'F'], ['pop', 2]],
    pila: ['A', 'B', 'E'],
    resultados: { D: 1, F: 2 },
  },
  { nombre: 'pop, push y reset seguidos', pasos: [['push', 'B'], ['pop', 1], ['push', 'C'], ['reset', 'L']], pila: ['L'], resultados: { B: 1, C: undefined } },
  { nombre: 'atrás no cierra una página ocupada', pasos: [['push', 'B'], ['ocupar', 'B'], ['atras'], ['atras']], pila: ['A', 'B'], resultados: {} },
  {
    nombre: 'atrás cierra el diálogo sobre una página ocupada y se detiene en ella',
    pasos: [['push', 'B'], ['ocupar', 'B'], ['dialogo', 'D'], ['atras'], ['atras']],
    pila: ['A', 'B'],
    resultados: { D: undefined },
  },
  { nombre: 'una página ocupada se cierra sola con pop', pasos: [['push', 'B'], ['ocupar', 'B'], ['pop', 'ok']], pila: ['A'], resultados: { B: 'ok' } },
  { nombre: 'atrás cierra solo el menú abierto', pasos: [['push', 'B'], ['menu', 'M'], ['atras']], pila: ['A', 'B'], resultados: { M: 'por atrás' } },
  { nombre: 'un menú que se cierra solo deja su página', pasos: [['push', 'B'], ['menu', 'M'], ['cerrarMenu', 'M'], ['atras']], pila: ['A'], resultados: { M: 'solo' } },
  {
    nombre: 'pop desde un menú cierra la página, no solo el menú',
    pasos: [['push', 'B'], ['menu', 'M'], ['pop', 'b'], ['cerrarMenu', 'M']],
    pila: ['A'],
    resultados: { B: 'b' },
  },
  {
    nombre: 'una página abierta desde un menú queda sobre él hasta que el menú se cierra',
    pasos: [['push', 'B'], ['menu', 'M'], ['push', 'C'], ['cerrarMenu', 'M'], ['atras']],
    pila: ['A', 'B'],
    resultados: { C: undefined, M: 'solo' },
  },
  {
    // A drawer whose swipe ends closes and opens again in the same task.
    nombre: 'un menú que se cierra y se reabre enseguida sigue abierto, y atrás lo cierra',
    pasos: [['menu', 'M'], ['cerrarMenu', 'M'], ['menu', 'N'], ['entregar'], ['abierto', 'N'], ['atras']],
    pila: ['A'],
    resultados: { M: 'solo', N: 'por atrás' },
  },
  { nombre: 'atrás cierra el menú de una página ocupada', pasos: [['push', 'B'], ['ocupar', 'B'], ['menu', 'M'], ['atras'], ['atras']], pila: ['A', 'B'], resultados: { M: 'por atrás' } },
  { nombre: 'resetTo pasa sobre una página ocupada', pasos: [['push', 'B'], ['ocupar', 'B'], ['reset', 'L']], pila: ['L'], resultados: { B: undefined } },
];

describe('PilaNavegacion', () => {
  it.each(casos)('$nombre', async ({ pasos, pila: esperada, resultados }) => {
    const h = new HistorialFalso();
    const pila = new PilaNavegacion(h);
    pila.iniciar('A');
    const obtenidos: Record<string, unknown> = {};
    const promesas: Promise<void>[] = [];
    const ids: Record<string, number> = {};
    for (const p of pasos) {
      switch (p[0]) {
        case 'push':
        case 'dialogo': {
          const n = p[1];
          promesas.push(pila.apilar(p[0] === 'push' ? 'pagina' : 'dialogo', n).then((r) => void (obtenidos[n] = r)));
          break;
        }
        case 'menu': {
          const n = p[1];
          ids[n] = pila.apilarSuperpuesta(() => void (obtenidos[n] = 'por atrás'));
          break;
        }
        case 'cerrarMenu':
          if (pila.lista.some((c) => c.id === ids[p[1]])) obtenidos[p[1]] = 'solo';
          pila.quitar(undefined, ids[p[1]]);
          break;
        case 'pop':
          pila.quitar(p[1]);
          break;
        case 'replace':
          pila.reemplazar(p[1]);
          break;
        case 'reset':
          pila.reiniciarCon(p[1]);
          break;
        case 'ocupar':
          pila.marcarOcupada(pila.lista.find((c) => c.contenido === p[1])!.id, 1);
          break;
        case 'entregar':
          h.entregar(pila);
          break;
        case 'abierto':
          expect(pila.lista.some((c) => c.id === ids[p[1]])).toBe(true);
          break;
        case 'atras':
          h.entregar(pila);
          h.atras(pila);
          break;
        case 'adelante':
          h.entregar(pila);
          h.go(1);
          h.entregar(pila);
          break;
      }
    }
    h.entregar(pila);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(pila.lista.filter((c) => c.tipo !== 'superpuesta').map((c) => c.contenido)).toEqual(esperada);
    expect(pila.lista.filter((c) => c.tipo === 'superpuesta')).toEqual([]);
    expect(obtenidos).toEqual(resultados);
    // The history position always matches the stack depth.
    expect((h.state as { orvane: number }).orvane).toBe(pila.lista.length - 1);
  });
});
