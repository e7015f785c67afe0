// The device's key-value store. Every failure (private mode, quota, a disabled store) is swallowed:
// callers treat a missing value and an unreadable store alike.
export const Preferencias = {
  async leer(clave: string): Promise<string | null> {
    try {
      const v = window.localStorage.getItem(clave);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  },
  async escribir(clave: string, valor: string): Promise<void> {
    try {
      window.localStorage.setItem(clave, valor);
    } catch {
      /* ignorado */
    }
  },
  async borrar(clave: string): Promise<void> {
    try {
      window.localStorage.removeItem(clave);
    } catch {
      /* ignorado */
    }
  },
};
