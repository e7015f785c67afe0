import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** The signed-in professional's daily agenda. */
export function AgendaScreen() {
  return (
    <PaginaModulo titulo="Agenda">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
