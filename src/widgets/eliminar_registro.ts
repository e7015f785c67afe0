import { textoError } from '../services/api_exception';
import { avisarAdmin } from './avisos';
import { confirmar } from './dialogos';

/**
 * The administration screens' deletion: asks first, deletes, then tells and reloads; a failure is told in
 * red and nothing is reloaded. Nothing is done or shown once the screen is gone.
 */
export async function eliminarTrasPregunta(o: {
  titulo: string;
  texto: string;
  eliminar: () => Promise<void>;
  aviso: string;
  montado: () => boolean;
  recargar: () => unknown;
  aceptar?: string;
}): Promise<void> {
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
