import type { FuentesFevRips } from '../services/fev_rips_service';
import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

/** Billing home: pending attentions and invoices, reached only through `fuentes`. */
export function FacturacionScreen(_props: { fuentes: FuentesFevRips }) {
  return (
    <PaginaModulo titulo="Facturación electrónica (FEV-RIPS)">
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
