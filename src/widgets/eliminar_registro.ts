import { useAccion, type Accion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { useCapaOcupada } from '../navigation/navegacion';
import { textoError } from '../services/api_exception';
import { avisar } from './avisos';
import { confirmar } from './dialogos';
import type { ListaRegistros } from './tabla_datos';

export interface Eliminacion {
  titulo: string;
  texto: string;
  eliminar: () => Promise<void>;
  aviso: string;
  aceptar?: string;
  /** The row stays in the list with a new state (focus comes back to it); by default it goes (focus to its successor). */
  queda?: boolean;
}

/**
 * The administration screens' deletion: asks first, deletes, then tells and reloads; a failure is told in
 * red and nothing is reloaded. Nothing is done or shown once the screen is gone.
 */
async function eliminarTrasPregunta(o: Eliminacion & { montado: () => boolean; recargar: () => unknown }): Promise<void> {
  const si = await confirmar({ titulo: o.titulo, texto: o.texto, aceptar: o.aceptar ?? 'Eliminar' });
  if (!si || !o.montado()) return;
  try {
    await o.eliminar();
    if (!o.montado()) return;
    avisar(o.aviso);
    void o.recargar();
  } catch (e) {
    if (o.montado()) avisar(textoError(e), 'fallo');
  }
}

/**
 * A list screen's deletion of a row, one at a time: a second tap while one is asked or under way does
 * nothing, and the page cannot be left half-way. `preparar` gives what to ask and do for the row, or
 * null when the row cannot be deleted (no id). After a deletion the list reloads with focus on the
 * row that took its place.
 */
export function useEliminacion<T>(preparar: (fila: T) => Eliminacion | null, lista: ListaRegistros<T>): Accion<[T], void> {
  const montado = useMontado();
  const accion = useAccion(async (fila: T) => {
    const o = preparar(fila);
    if (o === null) return;
    const indice = lista.filas.indexOf(fila);
    const recargar = () => {
      lista.foco.pedir(o.queda ? { clave: lista.clave(fila, indice) } : { indice });
      return lista.recargar();
    };
    await eliminarTrasPregunta({ ...o, montado, recargar });
  });
  useCapaOcupada(accion.ocupado);
  return accion;
}
