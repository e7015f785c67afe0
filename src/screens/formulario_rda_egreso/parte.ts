// The discharge part as the form's frame calls it.
import type { ParteEgresoRda } from '../formulario_rda/partes';
import type { Catalogo } from '../../utils/rda_catalogos';
import { BloqueDiagnosticoEgreso, FichaAdministrados, FichaDatosAtencion, FichaDiagnosticoIngreso, FichaRealizados, FichaTriage } from './fichas';
import { esUrgencias, faltantesEgreso, otrasAdministradasPdf } from './modelo';

export const ParteEgreso: ParteEgresoRda = {
  iniciar(ctx) {
    if (esUrgencias(ctx.tipo)) {
      // The emergency service attends in the institution; the triage starts at the start of care.
      ctx.store.cambiar((e) => ({
        partes: {
          consulta: { ...e.partes.consulta, consulta: { ...e.partes.consulta.consulta, entorno: '05' } },
          egreso: { ...e.partes.egreso, fechaTriage: e.datosRda.inicio },
        },
      }));
    }
    void ctx.cargarCatalogo('formafarmaceutica', (formasFarmaceuticas: Catalogo) => ctx.store.cambiarParte('egreso', { formasFarmaceuticas }));
  },

  faltantesEgreso,

  alConfirmar(e, inicio) {
    const g = e.partes.egreso;
    // Only urgencias fills the triage date, from the start of care when the form opens.
    if (g.fechaTriage === '' || g.fechaTriage !== e.datosRda.inicio || inicio === e.datosRda.inicio) return e.partes;
    return { ...e.partes, egreso: { ...g, fechaTriage: inicio } };
  },

  otrasAdministradasPdf,

  fichas: {
    datosAtencion: FichaDatosAtencion,
    triage: FichaTriage,
    diagnosticoIngreso: FichaDiagnosticoIngreso,
    realizados: FichaRealizados,
    administrados: FichaAdministrados,
  },

  BloqueDiagnostico: BloqueDiagnosticoEgreso,
};
