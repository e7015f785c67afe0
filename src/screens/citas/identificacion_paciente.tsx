// The identification of a patient the national platform does not know: fourteen controls whose values
// travel with the appointment, so that the RDA form can prefill the patient from them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  categoriasDiscapacidad,
  etnias,
  identidadesGenero,
  sexosBiologicos,
  zonasTerritoriales,
  type Catalogo,
} from '../../utils/rda_catalogos';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';
import type { ClavePaciente } from '../../utils/rda_tipos';
import { CampoFechaHoraRda, CampoListaRda, CampoTextoRda, rda_form } from '../../widgets/rda_form';
import { Colores } from '../../theme';
import type { IdentificacionCita } from './nueva_cita_estado';

/**
 * 'paises' and 'municipios' are handed in by the parent dialog; the other names stand for fixed
 * lists imported above.
 */
type Opciones = 'sexo' | 'paises' | 'genero' | 'etnia' | 'discapacidad' | 'municipios' | 'zona';

interface ControlIdentificacion {
  /**
   * Where the value is stored in the identification. It is also written to the data-ident
   * attribute, by which the booking dialog finds the control to focus when an item is missing.
   */
  clave: ClavePaciente;
  etiqueta: string;
  tipo: 'texto' | 'fecha' | 'lista';
  /**
   * Needed by controls of type 'lista': without it the drop-down has nothing to offer.
   */
  opciones?: Opciones;
  /** The key that receives the label of the chosen code. */
  nombre?: ClavePaciente;
  /**
   * Reaches the text control only; dates and lists ignore it.
   */
  hint?: string;
}

/**
 * The order here is the order on screen. The asterisk is only part of the label: the check for the
 * four marked items is made by the booking dialog, so a change to what is required has to be made
 * in both places.
 */
const CONTROLES: readonly ControlIdentificacion[] = [
  { clave: 'primerApellido', etiqueta: 'Primer apellido *', tipo: 'texto' },
  { clave: 'segundoApellido', etiqueta: 'Segundo apellido', tipo: 'texto' },
  { clave: 'primerNombre', etiqueta: 'Primer nombre *', tipo: 'texto' },
  { clave: 'segundoNombre', etiqueta: 'Segundo nombre', tipo: 'texto' },
  { clave: 'fechaHoraNacimiento', etiqueta: 'Fecha y hora de nacimiento *', tipo: 'fecha' },
  { clave: 'sexoBiologico', etiqueta: 'Sexo biológico *', tipo: 'lista', opciones: 'sexo' },
  { clave: 'codigoPaisNacionalidad', etiqueta: 'País de nacionalidad', tipo: 'lista', opciones: 'paises', nombre: 'nombrePaisNacionalidad' },
  { clave: 'identidadDeGenero', etiqueta: 'Identidad de género', tipo: 'lista', opciones: 'genero' },
  { clave: 'etnia', etiqueta: 'Etnia', tipo: 'lista', opciones: 'etnia' },
  { clave: 'comunidadEtnica', etiqueta: 'Comunidad étnica', tipo: 'texto', hint: 'Nombre del pueblo o comunidad (si aplica)' },
  { clave: 'categoriaDiscapacidad', etiqueta: 'Categoría de discapacidad', tipo: 'lista', opciones: 'discapacidad' },
  { clave: 'codigoPaisResidencia', etiqueta: 'País de residencia habitual', tipo: 'lista', opciones: 'paises', nombre: 'nombrePaisResidencia' },
  {
    clave: 'codigoMunicipioResidencia',
    etiqueta: 'Municipio de residencia habitual',
    tipo: 'lista',
    opciones: 'municipios',
    nombre: 'nombreMunicipioResidencia',
  },
  { clave: 'zonaTerritorial', etiqueta: 'Zona territorial de residencia', tipo: 'lista', opciones: 'zona' },
];

/**
 * poner receives only the keys that changed, not the whole identification, so its receiver has to
 * merge them into what it holds.
 */
interface IdentificacionPacienteProps {
  identificacion: IdentificacionCita;
  paises: Catalogo;
  municipios: Catalogo;
  poner: (cambios: IdentificacionCita) => void;
}

/**
 * Listing undefined as a case and having no default lets the compiler point here, under strict
 * null checks, when a name is added to Opciones without its list.
 */
function _catalogo(o: Opciones | undefined, paises: Catalogo, municipios: Catalogo): Catalogo {
  switch (o) {
    case 'sexo':
      return sexosBiologicos;
    case 'genero':
      return identidadesGenero;
    case 'etnia':
      return etnias;
    case 'discapacidad':
      return categoriasDiscapacidad;
    case 'zona':
      return zonasTerritoriales;
    case 'paises':
      return paises;
    case 'municipios':
      return municipios;
    case undefined:
      return [];
  }
}

/**
 * Draws one entry of CONTROLES; a key not yet filled in shows as empty. Values are passed on
 * trimmed, so a text of blanks becomes '' and counts as missing in the booking dialog's check.
 */
function Control({ c, identificacion, paises, municipios, poner }: IdentificacionPacienteProps & { c: ControlIdentificacion }) {
  const valor = identificacion[c.clave] ?? '';
  if (c.tipo === 'texto') {
    return <CampoTextoRda etiqueta={c.etiqueta} valor={valor} hint={c.hint} alCambiar={(t) => poner({ [c.clave]: t.trim() })} />;
  }
  if (c.tipo === 'fecha') {
    // The only date here is the birth: its time is given only when the user sets one.
    return <CampoFechaHoraRda etiqueta={c.etiqueta} valor={valor} horaOpcional alCambiar={(t) => poner({ [c.clave]: t.trim() })} />;
  }
  const opciones = _catalogo(c.opciones, paises, municipios);
  return (
    <CampoListaRda
      etiqueta={c.etiqueta}
      opciones={opciones}
      valor={valor}
      permitirVacio={false}
      mostrarCodigo={false}
      soloLectura={false}
      alCambiar={(codigo) => {
        // The code and its label go out in a single change so that they cannot disagree: choosing
        // a nationality sets codigoPaisNacionalidad and nombrePaisNacionalidad together. Lists
        // without a name key, such as 'sexo', store the code alone.
        const k = codigo.trim();
        poner(c.nombre ? { [c.clave]: k, [c.nombre]: etiquetaDe(opciones, k) } : { [c.clave]: k });
      }}
    />
  );
}

/** The section "Identificación del paciente". */
export function IdentificacionPaciente(props: IdentificacionPacienteProps) {
  // Every control gets the same props and picks its own value by its key, so adding an entry to
  // CONTROLES is enough to draw another one.
  return (
    <Box component="section" aria-label="Identificación del paciente">
      <Typography sx={{ color: Colores.navy, fontWeight: 700, mb: 1 }}>Identificación del paciente</Typography>
      {/* Two 270-wide controls and their gap fill the 600-wide dialog's content exactly. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {CONTROLES.map((c) => (
          <Box key={`ident-${c.clave}`} data-ident={c.clave}>
            {rda_form.campoAncho(<Control c={c} {...props} />)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
