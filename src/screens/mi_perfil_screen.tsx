import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** The signed-in user's own profile and logo. */
export function MiPerfilScreen() {
  return (
    <PaginaModulo titulo="Mi Perfil">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
