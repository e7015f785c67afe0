import { useAccion, type Accion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { useCapaOcupada } from '../navigation/navegacion';
import { textoError } from '../services/api_exception';
import { avisarAdmin } from './avisos';
import { confirmar } from './dialogos';

export interface Eliminacion {
  titulo: string;
  texto: string;
  eliminar: () => Promise<void>;
  aviso: string;
  /** Runs after a deletion succeeded (normally a reload); not awaited. */
  recargar: () => unknown;
  aceptar?: string;
}

/**
 * The administration screens' deletion: asks first, deletes, then tells and reloads; a failure is told in
 * red and nothing is reloaded. Nothing is done or shown once the screen is gone.
 */
export async function eliminarTrasPregunta(o: Eliminacion & { montado: () => boolean }): Promise<void> {
  const si = await confirmar({ titulo: o.titulo, texto: o.texto, aceptar: o.aceptar ?? 'Eliminar' });
  if (!si || !o.montado()) return;
  try {
    await o.eliminar();
    if (!o.montado()) return;
    avisarAdmin(o.aviso);
    void o.recargar();
  } catch (e) {
    avisarAdmin(textoError(e), { fallo: true, visible: o.montado() });
  }
}

/**
 * A list screen's deletion of a row, one at a time: a second tap while one is asked or under way does
 * nothing, and the page cannot be left half-way. `preparar` gives what to ask and do for the row, or
 * null when the row cannot be deleted (no id).
 */
export function useEliminacion<T>(preparar: (fila: T) => Eliminacion | null): Accion<[T], void> {
  const montado = useMontado();
  const accion = useAccion(async (fila: T) => {
    const o = preparar(fila);
    if (o !== null) await eliminarTrasPregunta({ ...o, montado });
  });
  useCapaOcupada(accion.ocupado);
  return accion;
}
