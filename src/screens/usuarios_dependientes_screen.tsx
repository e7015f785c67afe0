import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** The dependent users of the signed-in user. */
export function UsuariosDependientesScreen() {
  return (
    <PaginaModulo titulo="Usuarios Dependientes">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
