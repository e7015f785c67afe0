/**
 * The consultation part of the RDA form, for the kinds consulta, urgencias and hospitalizacion.
 *
 * - ./formulario_rda_consulta/modelo: its slice of the store, row records, coded lists and pure steps
 *   (row completeness with the builder's own number reader, mandatory items, encounter record, builder input).
 * - ./formulario_rda_consulta/soporte_pdf: the support PDF (letterhead with a time limit, title, way of
 *   entry, family history, document name, preview).
 * - ./formulario_rda_consulta/parte: the steps the frame calls (start, items, bundle, PDF).
 * - ./formulario_rda_consulta/fichas: the tabs and the blocks added to the patient and diagnosis tabs.
 * - ./formulario_rda_consulta/edicion: how those tabs (and the discharge part's) read and write the slice.
 *
 * The discharge part reuses `datosEncuentro` (its keys spread into the discharge builders),
 * `identificadorEncuentro`, `nombreAtencion`, `faltantesComunes` (through the frame), the support PDF of
 * `parteConsultaRda` (which asks the discharge part for its other administered technologies) and the tabs
 * factoresRiesgo, formula, ordenes, incapacidad and soporte, which title themselves by kind.
 */
import type { ParteConsultaRda } from './formulario_rda/partes';
import {
  BloqueDiagnosticoConsulta,
  CamposOcupacion,
  SeccionDatosConsulta,
  SeccionFactoresRiesgo,
  SeccionFormula,
  SeccionIncapacidad,
  SeccionOrdenes,
  SeccionSoporte,
} from './formulario_rda_consulta/fichas';
import { pasosConsulta } from './formulario_rda_consulta/parte';

export const parteConsultaRda: ParteConsultaRda = {
  ...pasosConsulta,
  fichas: {
    datosConsulta: SeccionDatosConsulta,
    factoresRiesgo: SeccionFactoresRiesgo,
    formula: SeccionFormula,
    ordenes: SeccionOrdenes,
    incapacidad: SeccionIncapacidad,
    soporte: SeccionSoporte,
  },
  CamposPaciente: CamposOcupacion,
  BloqueDiagnostico: BloqueDiagnosticoConsulta,
};
