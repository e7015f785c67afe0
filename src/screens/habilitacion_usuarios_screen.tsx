import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** Temporary enabling of users. */
export function HabilitacionUsuariosScreen() {
  return (
    <PaginaModulo titulo="Habilitar Usuarios">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
