// Installed in every page the bench opens, ours and the floors alike, before any of the page's scripts.
// Elsewhere "painted" is the moment just after the frame that first shows the thing: a rAF callback
// sees the document as that frame will paint it, and a message posted from there arrives after it.

export interface Ventana {
  __splashPintado: Promise<number>;
  __toque: Promise<number>;
  __armarToque: (espera: 'pantalla' | 'toques') => void;
  /** Arms the next key press: `__tecla` resolves with the time from the key event to the paint that shows the new value. */
  __armarTecla: () => void;
  __tecla: Promise<number>;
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

  // Milliseconds from navigation start until the splash picture is painted, as the browser's own
  // element timing reports it (a main-thread callback after the paint would be delayed by scripts,
  // and paint timing leaves out a picture that fills the viewport). The pages are not changed:
  // the attribute is put on each splash picture as the parser inserts it.
  new MutationObserver((cambios) => {
    for (const c of cambios) for (const n of c.addedNodes) {
      if (n.tagName === 'IMG' && n.getAttribute('src').includes('pantalla_inicial')) n.setAttribute('elementtiming', 'splash');
    }
  }).observe(document, { childList: true, subtree: true });
  window.__splashPintado = new Promise((resolver) => {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) if (e.identifier === 'splash' && e.renderTime > 0) resolver(e.renderTime);
    }).observe({ type: 'element', buffered: true });
  });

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

  window.__armarTecla = () => {
    window.__tecla = new Promise((resolver) => {
      document.addEventListener('keydown', (e) => {
        const campo = e.target;
        const antes = campo.value;
        const t0 = e.timeStamp;
        trasPintar(() => campo.value !== antes).then((t1) => resolver(t1 - t0));
      }, { capture: true, once: true });
    });
  };
})();`;
