// The discharge part as the form's frame calls it.
import type { ParteEgresoRda } from '../formulario_rda/partes';
import { construirBundleRdaHospitalizacion, construirBundleRdaUrgencias } from '../../utils/rda_bundle_egreso';
import type { Catalogo } from '../../utils/rda_catalogos';
import { BloqueDiagnosticoEgreso, FichaAdministrados, FichaDatosAtencion, FichaDiagnosticoIngreso, FichaRealizados, FichaTriage } from './fichas';
import {
  consultaDe,
  egresoDe,
  entradaRdaEgreso,
  esUrgencias,
  estadoEgresoInicial,
  faltantesEgreso,
  otrasAdministradasPdf,
  type EstadoEgreso,
} from './modelo';

export const ParteEgreso: ParteEgresoRda = {
  estadoInicial: () => estadoEgresoInicial(),

  iniciar(ctx) {
    if (esUrgencias(ctx.tipo)) {
      // The emergency service attends in the institution; the triage starts at the start of care.
      ctx.store.cambiar((e) => ({
        partes: {
          ...e.partes,
          ...(e.partes.consulta !== undefined ? { consulta: { ...consultaDe(e), consulta: { ...consultaDe(e).consulta, entorno: '05' } } } : {}),
          egreso: { ...egresoDe(e), fechaTriage: e.datosRda.inicio },
        },
      }));
    }
    void ctx.cargarCatalogo('formafarmaceutica', (formasFarmaceuticas: Catalogo) =>
      ctx.store.cambiarParte<EstadoEgreso>('egreso', { formasFarmaceuticas }),
    );
  },

  faltantesEgreso,

  alConfirmar(e, inicio) {
    const g = egresoDe(e);
    // Only urgencias fills the triage date, from the start of care when the form opens.
    if (g.fechaTriage === '' || g.fechaTriage !== e.datosRda.inicio || inicio === e.datosRda.inicio) return e.partes;
    return { ...e.partes, egreso: { ...g, fechaTriage: inicio } };
  },

  bundleEgreso(estado, entrada, datos) {
    const e = entradaRdaEgreso(estado, entrada, datos);
    return esUrgencias(datos.tipo) ? construirBundleRdaUrgencias(e) : construirBundleRdaHospitalizacion(e);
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
