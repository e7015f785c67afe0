export interface ArchivoElegido {
  nombre: string;
  bytes: Uint8Array;
}

// Single-file picker filtered by extension ("xml", "png"...). Resolves null when the user cancels.
export function elegirArchivo(extensiones: string[]): Promise<ArchivoElegido | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensiones.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',');
    input.style.display = 'none';
    let resuelto = false;
    const terminar = (r: ArchivoElegido | null) => {
      if (resuelto) return;
      resuelto = true;
      input.remove();
      resolve(r);
    };
    const leer = async () => {
      const archivo = input.files?.[0];
      if (!archivo) return terminar(null);
      try {
        const bytes = new Uint8Array(await archivo.arrayBuffer());
        terminar({ nombre: archivo.name, bytes });
      } catch {
        terminar(null);
      }
    };
    // leer settles through terminar, whatever happens.
    input.addEventListener('change', () => void leer());
    input.addEventListener('cancel', () => terminar(null));
    document.body.appendChild(input);
    input.click();
  });
}
