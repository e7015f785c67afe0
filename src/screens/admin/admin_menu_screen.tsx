import { ModuloEnConstruccion, PaginaModulo } from '../../widgets/pagina_modulo';

/** The administration menu. */
export function AdminMenuScreen() {
  return (
    <PaginaModulo titulo="Administración">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
