import { useEffect, useState } from 'react';
import { cargarCatalogo, type Catalogo, type NombreCatalogo } from '../utils/rda_catalogos';

const _VACIO: Catalogo = Object.freeze([]);

// Loaded catalogues by name, so a screen opened again shows them from its first draw. An empty answer
// (a failed load) is not kept: the loader tries again at the next mount.
const _listos = new Map<NombreCatalogo, Catalogo>();

/**
 * An asset catalogue for a screen: empty until it has loaded (or when it could not be loaded); nothing
 * is set once the screen is gone. `null` loads nothing.
 */
export function useCatalogo(nombre: NombreCatalogo | null): Catalogo {
  const [cargado, setCargado] = useState<{ nombre: NombreCatalogo; catalogo: Catalogo } | null>(null);
  useEffect(() => {
    if (nombre === null || _listos.has(nombre)) return undefined;
    let vigente = true;
    void cargarCatalogo(nombre).then((catalogo) => {
      if (catalogo.length > 0) _listos.set(nombre, catalogo);
      if (vigente) setCargado({ nombre, catalogo });
    });
    return () => {
      vigente = false;
    };
  }, [nombre]);
  if (nombre === null) return _VACIO;
  const listo = _listos.get(nombre);
  if (listo) return listo;
  return cargado?.nombre === nombre ? cargado.catalogo : _VACIO;
}

/** Forgets what the hook has seen loaded (tests, with `olvidarCatalogos`). */
export function olvidarCatalogosListos(): void {
  _listos.clear();
}
