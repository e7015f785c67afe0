// Shared by the bench pages: the moment just after the next paint that shows what `listo` checks.
export function tiempoTrasPintar(listo: () => boolean = () => true): Promise<number> {
  return new Promise((resolver) => {
    const cuadro = () => {
      if (!listo()) {
        requestAnimationFrame(cuadro);
        return;
      }
      // A rAF callback runs before its frame is painted; a message posted from it arrives after.
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolver(performance.now());
      canal.port2.postMessage(0);
    };
    requestAnimationFrame(cuadro);
  });
}

export interface Banco {
  preparar?: () => Promise<void>;
  nuestro: () => Promise<number>;
  piso: () => Promise<number>;
}

export function publicar(banco: Banco): void {
  (window as unknown as { __banco: Banco }).__banco = banco;
}
