import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** Appointment administration on a day calendar. */
export function CitasScreen() {
  return (
    <PaginaModulo titulo="Citas Médicas">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
