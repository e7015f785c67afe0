/**
 * The consultation part of the RDA form (kinds consulta, urgencias and hospitalizacion): its state and
 * pure steps (./formulario_rda_consulta/modelo) and the support PDF (./formulario_rda_consulta/soporte_pdf).
 * The discharge part builds on these names.
 */
export * from './formulario_rda_consulta/modelo';
export * from './formulario_rda_consulta/soporte_pdf';
