/**
 * The discharge part of the RDA form (kinds urgencias and hospitalizacion): its state and pure steps
 * (./formulario_rda_egreso/modelo), its tabs (./formulario_rda_egreso/fichas) and the part the frame
 * plugs in (`ParteEgreso`).
 */
export * from './formulario_rda_egreso/modelo';
export * from './formulario_rda_egreso/fichas';
export { ParteEgreso } from './formulario_rda_egreso/parte';
