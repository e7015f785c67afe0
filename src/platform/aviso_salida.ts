// The browser's leave-page prompt: asked while at least one holder has work that a reload would lose.

let retenedores = 0;

function alSalir(e: BeforeUnloadEvent): void {
  e.preventDefault();
  // Older engines show the prompt only when returnValue is set.
  e.returnValue = '';
}

export const AvisoSalida = {
  /** One more holder; the prompt is armed while any holder remains. Answers the function that releases it. */
  retener(): () => void {
    if (typeof window === 'undefined') return () => undefined;
    if (retenedores++ === 0) window.addEventListener('beforeunload', alSalir);
    let suelto = false;
    return () => {
      if (suelto) return;
      suelto = true;
      if (--retenedores === 0) window.removeEventListener('beforeunload', alSalir);
    };
  },
  get activo(): boolean {
    return retenedores > 0;
  },
};
