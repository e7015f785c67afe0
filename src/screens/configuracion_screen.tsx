import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** The signed-in user's configuration values with their expiry dates. */
export function ConfiguracionScreen() {
  return (
    <PaginaModulo titulo="Configuración">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
