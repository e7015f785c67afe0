import type { ReactNode } from 'react';

// The navigation stack: pages and the dialogs open over them are layers; each layer above the first has one
// browser-history entry, so the browser's or Android's back button removes the top layer.
// An overlay ('superpuesta': a menu, a drop-down list, the drawer) draws nothing of its own: its component
// does. It holds a history entry so that back closes it alone, and it is told only when back removed it.

export type TipoCapa = 'pagina' | 'dialogo' | 'superpuesta';

export interface Capa {
  id: number;
  tipo: TipoCapa;
  contenido: ReactNode;
  transicion?: 'fade';
  datos?: unknown;
  resolver: (r: unknown) => void;
}

type Historial = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;

export class PilaNavegacion {
  private capas: Capa[] = [];
  private oyentes = new Set<() => void>();
  private siguienteId = 1;
  private historial: Historial | null;
  // history.go() calls whose popstate has not arrived yet: those events are ours, not the user's.
  private esperando = 0;
  // Layers whose work must not be cut short, with how many holders say so.
  private ocupadas = new Map<number, number>();
  // Layers pushed while a history.go() of ours was pending: the browser aims go() at the entry it was
  // called from, so their entries are added only once that move has landed.
  private diferidos = 0;
  // Layers holding typed input not yet saved, with how many holders say so.
  private pendientes = new Map<number, number>();
  /** Asked when back would remove a layer with unsaved input: the layer stays until the answer. */
  preguntarSalida: ((id: number) => void) | null = null;

  constructor(historial: Historial | null) {
    this.historial = historial;
    this.historial?.replaceState({ orvane: 0 }, '');
  }

  get lista(): readonly Capa[] {
    return this.capas;
  }

  /** Marks (delta 1) or releases (delta -1) one holder of the layer's busy state. */
  marcarOcupada(id: number, delta: 1 | -1): void {
    const n = (this.ocupadas.get(id) ?? 0) + delta;
    if (n > 0) this.ocupadas.set(id, n);
    else this.ocupadas.delete(id);
    for (const fn of [...this.oyentes]) fn();
  }

  /** A busy layer ignores the user's ways of dismissing it (back, Escape, a tap outside). */
  estaOcupada(id: number): boolean {
    return this.ocupadas.has(id);
  }

  /** Marks (delta 1) or releases (delta -1) one holder of the layer's unsaved input. */
  marcarPendiente(id: number, delta: 1 | -1): void {
    const n = (this.pendientes.get(id) ?? 0) + delta;
    if (n > 0) this.pendientes.set(id, n);
    else this.pendientes.delete(id);
  }

  /** Leaving the layer by back, Escape or its back button would lose what was typed: ask first. */
  tienePendientes(id: number): boolean {
    return this.pendientes.has(id);
  }

  private get profundidad(): number {
    return Math.max(0, this.capas.length - 1);
  }

  subscribe = (fn: () => void): (() => void) => {
    this.oyentes.add(fn);
    return () => this.oyentes.delete(fn);
  };

  private avisar(): void {
    // A new array so that React sees a new snapshot.
    this.capas = [...this.capas];
    for (const id of this.ocupadas.keys()) if (!this.capas.some((c) => c.id === id)) this.ocupadas.delete(id);
    for (const id of this.pendientes.keys()) if (!this.capas.some((c) => c.id === id)) this.pendientes.delete(id);
    for (const fn of [...this.oyentes]) fn();
  }

  private nueva(tipo: TipoCapa, contenido: ReactNode, transicion?: 'fade', datos?: unknown): [Capa, Promise<unknown>] {
    let resolver!: (r: unknown) => void;
    const promesa = new Promise<unknown>((r) => (resolver = r));
    const capa: Capa = { id: this.siguienteId++, tipo, contenido, transicion, datos, resolver };
    return [capa, promesa];
  }

  /** The first page, with no history entry of its own. */
  iniciar(contenido: ReactNode): void {
    for (const c of this.capas) c.resolver(undefined);
    const [capa] = this.nueva('pagina', contenido);
    this.capas = [capa];
    this.avisar();
  }

  apilar<T>(tipo: TipoCapa, contenido: ReactNode, transicion?: 'fade', datos?: unknown): Promise<T | undefined> {
    const [capa, promesa] = this.nueva(tipo, contenido, transicion, datos);
    this.capas.push(capa);
    if (this.capas.length > 1) {
      if (this.esperando > 0 && this.historial) this.diferidos++;
      else this.historial?.pushState({ orvane: this.profundidad }, '');
    }
    this.avisar();
    return promesa as Promise<T | undefined>;
  }

  /** An overlay layer; `alCerrarConAtras` runs when back (not its own closing) removes it. Returns its id. */
  apilarSuperpuesta(alCerrarConAtras: () => void): number {
    void this.apilar('superpuesta', null, undefined, alCerrarConAtras);
    return this.capas[this.capas.length - 1].id;
  }

  // Overlays left above the layer a pop, push or replace is about: their component is closing them.
  private soltarSuperpuestas(): void {
    while (this.capas.length > 1 && this.capas[this.capas.length - 1].tipo === 'superpuesta') {
      this.capas.pop()!.resolver(undefined);
      this.retroceder();
    }
  }

  /** Removes the top layer (or the given one, when it is the top) and resolves it with `resultado`. */
  quitar(resultado?: unknown, id?: number): void {
    if (this.capas.length <= 1) return;
    // A pop without an id is about the top page or dialog, not about a menu still closing over it.
    if (id === undefined) this.soltarSuperpuestas();
    if (this.capas.length <= 1) {
      this.avisar();
      return;
    }
    const tope = this.capas[this.capas.length - 1];
    if (id !== undefined && tope.id !== id) {
      // A layer below the top closes (a dialog whose page already left): drop it without touching history.
      const i = this.capas.findIndex((c) => c.id === id);
      if (i <= 0) return;
      const [c] = this.capas.splice(i, 1);
      c.resolver(resultado);
      this.retroceder();
      this.avisar();
      return;
    }
    this.capas.pop();
    tope.resolver(resultado);
    this.retroceder();
    this.avisar();
  }

  reemplazar(contenido: ReactNode, transicion?: 'fade'): void {
    this.soltarSuperpuestas();
    const [capa] = this.nueva('pagina', contenido, transicion);
    const anterior = this.capas.pop();
    this.capas.push(capa);
    anterior?.resolver(undefined);
    this.avisar();
  }

  reiniciarCon(contenido: ReactNode, transicion?: 'fade'): void {
    const d = this.profundidad - this.diferidos;
    this.diferidos = 0;
    const anteriores = this.capas;
    const [capa] = this.nueva('pagina', contenido, transicion);
    this.capas = [capa];
    for (const c of anteriores.reverse()) c.resolver(undefined);
    if (d > 0) this.mover(-d);
    this.avisar();
  }

  /** One layer fewer: one history entry back, or one deferred entry never added. */
  private retroceder(): void {
    if (this.diferidos > 0) this.diferidos--;
    else this.mover(-1);
  }

  // Run once every history move of ours has landed: a move asked meanwhile would be aimed from the wrong entry
  // by some engines.
  private alAsentarse: Array<() => void> = [];

  /** Runs `fn` once the history moves already asked for have landed (at once when none is pending). */
  cuandoSeAsiente(fn: () => void): void {
    if (this.esperando === 0 || !this.historial) fn();
    else this.alAsentarse.push(fn);
  }

  private asentado(): void {
    while (this.esperando === 0 && this.alAsentarse.length > 0) this.alAsentarse.shift()!();
  }

  /** The browser moved to the history entry of depth `destino`. */
  private mover(delta: number): void {
    if (!this.historial || delta === 0) return;
    this.esperando++;
    this.historial.go(delta);
  }

  alMoverHistorial(destino: number): void {
    this.moverHistorial(destino);
    this.asentado();
  }

  private moverHistorial(destino: number): void {
    if (this.esperando > 0) {
      this.esperando--;
      if (this.esperando > 0) return;
      if (this.diferidos > 0 && this.historial) {
        for (let d = destino + 1; d <= this.profundidad; d++) this.historial.pushState({ orvane: d }, '');
        this.diferidos = 0;
        return;
      }
      if (destino === this.profundidad) return;
    }
    if (destino > this.profundidad) {
      // Forward into entries of removed layers: go back where we are.
      this.mover(this.profundidad - destino);
      return;
    }
    let cambio = false;
    let preguntar: number | null = null;
    while (this.profundidad > destino && this.capas.length > 1) {
      const c = this.capas[this.capas.length - 1];
      if (this.estaOcupada(c.id)) break;
      if (this.preguntarSalida !== null && this.tienePendientes(c.id)) {
        preguntar = c.id;
        break;
      }
      this.capas.pop();
      c.resolver(undefined);
      if (c.tipo === 'superpuesta') (c.datos as () => void)();
      cambio = true;
    }
    // A busy layer, or one that asks first, stays: its history entries are walked again so that the next
    // back reaches it.
    if (this.profundidad > destino) this.mover(this.profundidad - destino);
    if (cambio) this.avisar();
    if (preguntar !== null) this.preguntarSalida?.(preguntar);
  }
}
