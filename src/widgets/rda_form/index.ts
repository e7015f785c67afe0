// The RDA form's field controls (also used by the new-appointment dialog). They hold no values: each shows
// what it is given and hands every change to its owner, whose store keeps the values.
import { sinTildes } from '../../utils/rda_catalogos_indice';
import { campoAncho, decoracionCampo } from './maquetacion';

export { useAbrirAlTocar, type AbrirAlTocar } from './abrir_al_tocar';
export { DentroDeFormularioContext, EdicionRdaContext, MENSAJE_OBLIGATORIO, RevisionRdaContext } from './contexto';
export { celda, CodigoYNombreRda, codigoYNombre, EtiquetaCampoRda, SeccionRda, type EtiquetaCampoRdaProps, type SeccionRdaProps } from './maquetacion';
export { CampoTextoRda, type CampoTextoRdaProps, type TecladoRda } from './campo_texto';
export { CampoListaRda, type CampoListaRdaProps } from './campo_lista';
export { SelectorCatalogoRda, type SelectorCatalogoRdaProps } from './selector_catalogo';
export { CampoFechaHoraRda, type CampoFechaHoraRdaProps } from './campo_fecha_hora';
export { GrillaRda, type GrillaRdaProps } from './grilla';

/** The operations these controls share, by the names the form and the appointment dialog call them. */
export const rda_form = { campoAncho, _decoracionCampo: decoracionCampo, _sinTildes: sinTildes };
