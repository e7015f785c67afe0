import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** The signed-in professional's own record at the national platform. */
export function AutoConsultaScreen() {
  return (
    <PaginaModulo titulo="AutoConsulta">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
