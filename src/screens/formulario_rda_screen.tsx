// The RDA form of one appointment, in its four kinds. The frame lives in ./formulario_rda/; the
// consultation and discharge parts plug in through ./formulario_rda/partes.
import { Navegacion } from '../navigation/navegacion';
import { FormularioRdaScreenMarco } from './formulario_rda/marco';
import type { PartesFormularioRda, ValoresFormularioRda, VisitaFormularioRda } from './formulario_rda/partes';
import { parteConsultaRda } from './formulario_rda_consulta';
import { ParteEgreso } from './formulario_rda_egreso/parte';

export type {
  ContextoFormularioRda,
  DatosFormularioRda,
  EntradaBundleMarco,
  ParteConsultaRda,
  ParteEgresoRda,
  PartesFormularioRda,
  Requisito,
  ValoresFormularioRda,
} from './formulario_rda/partes';

/** The parts of the encounter kinds: each registers here with one line. */
const PARTES: PartesFormularioRda = {
  consulta: parteConsultaRda,
  egreso: ParteEgreso,
};

export interface FormularioRdaScreenProps extends ValoresFormularioRda {
  /** Set by `abrirFormularioRda`: marked when a save may have stored the RDA. */
  visita?: VisitaFormularioRda;
}

export function FormularioRdaScreen(props: FormularioRdaScreenProps) {
  return <FormularioRdaScreenMarco {...props} partes={PARTES} />;
}

/**
 * Pushes the form and resolves true when it was closed with "Cerrar" after a save, or left any other way
 * once a save succeeded or one's outcome is unknown (its answer never came, so it may be stored); false
 * otherwise, a save the backend refused included. Call it inside the user's tap.
 */
export async function abrirFormularioRda(valores: ValoresFormularioRda): Promise<boolean> {
  const visita: VisitaFormularioRda = { posibleGuardado: false };
  const r = await Navegacion.push<boolean>(<FormularioRdaScreen {...valores} visita={visita} />);
  return r === true || visita.posibleGuardado;
}
