// Installed in every page the bench opens, ours and the floors alike, before any of the page's scripts.
// "Painted" is the moment just after the frame that first shows the thing: a rAF callback sees the
// document as that frame will paint it, and a message posted from there arrives after the paint.

export interface Ventana {
  __splashPintado: Promise<number>;
  __toque: Promise<number>;
  __armarToque: (espera: 'pantalla' | 'toques') => void;
  __tamano: number;
  __banco: { preparar?: () => Promise<void>; nuestro: () => Promise<number>; piso: () => Promise<number> };
}

export const AYUDAS_PAGINA = `(() => {
  const trasPintar = (listo) => new Promise((resolver) => {
    const cuadro = () => {
      if (!listo()) { requestAnimationFrame(cuadro); return; }
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolver(performance.now());
      canal.port2.postMessage(0);
    };
    requestAnimationFrame(cuadro);
  });

  // Milliseconds from navigation start until the splash picture shows (loaded, not transparent).
  window.__splashPintado = trasPintar(() =>
    [...document.querySelectorAll('img[src*="pantalla_inicial"]')].some(
      (img) => img.complete && img.naturalWidth > 0 && parseFloat(getComputedStyle(img).opacity) > 0,
    ));

  const visible = (el) => !!el && el.checkVisibility();
  window.__armarToque = (espera) => {
    const antes = document.getElementById('toques')?.textContent;
    const listo = espera === 'toques'
      ? () => document.getElementById('toques')?.textContent === String(Number(antes) + 1)
      : () => !visible(document.querySelector('[role="list"][aria-label="Módulos"]')) &&
          [...document.querySelectorAll('h1')].some((h) => h.textContent !== 'Seleccione un módulo' && visible(h));
    window.__toque = new Promise((resolver) => {
      document.addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        trasPintar(listo).then((t1) => resolver(t1 - t0));
      }, { capture: true, once: true });
    });
  };
})();`;
