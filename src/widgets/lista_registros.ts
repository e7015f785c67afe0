// The wiring every list screen of records repeats: the load, the rows shown, the focus a reload brings,
// the record dialog's opening and the deletion of a row.
import type { Accion } from '../hooks/use_accion';
import { useCarga, type Carga } from '../hooks/use_carga';
import { useEdicionRegistro, type EdicionRegistro } from './dialogo_registro';
import { useEliminacion, type Eliminacion } from './eliminar_registro';
import { claveRegistro, useFocoFila, type FocoFila } from './tabla_datos';

export interface OpcionesListaRegistros<T> {
  /** The load of the rows (see `useCarga`). */
  cargar: (signal: AbortSignal) => Promise<T[]>;
  /** The rows shown out of those loaded (a search); every row by default. */
  mostrar?: (filas: readonly T[]) => readonly T[];
  /** What to ask and do to delete a row, given its id (see `useEliminacion`); a row without one cannot be deleted. */
  eliminacion: (fila: T, id: number) => Eliminacion;
}

export interface PantallaListaRegistros<T> {
  carga: Carga<T[]>;
  /** The rows shown, keyed by `claveRegistro`. */
  filas: readonly T[];
  foco: FocoFila;
  /** Opens the record dialog; after a save it tells, focuses the edited or new row and reloads. */
  editar: <R>(edicion: EdicionRegistro<R>) => Promise<void>;
  borrado: Accion<[T], void>;
}

export function useListaRegistros<T extends { id: number | null }>({ cargar, mostrar, eliminacion }: OpcionesListaRegistros<T>): PantallaListaRegistros<T> {
  const carga = useCarga(cargar);
  const cargadas = carga.datos ?? [];
  const filas = mostrar ? mostrar(cargadas) : cargadas;
  const foco = useFocoFila();
  const lista = { filas, clave: claveRegistro, foco, recargar: carga.recargar };
  const editar = useEdicionRegistro(lista);
  const borrado = useEliminacion((f: T) => (f.id === null ? null : eliminacion(f, f.id)), lista);
  return { carga, filas, foco, editar, borrado };
}
