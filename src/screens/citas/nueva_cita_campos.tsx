// The controls of "Asignar cita" other than the identification: the slot, the document and its search,
// the names the platform gave, and the occupation and the service type.
import type { Dispatch } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EventIcon from '@mui/icons-material/Event';
import SearchIcon from '@mui/icons-material/Search';
import type { Franja, Opcion } from '../../services/citas_service';
import { textoFechaCorta, type Fecha } from '../../utils/fechas';
import { enteroDeTexto } from '../../utils/numeros';
import { tiposDocumentoRda } from '../../utils/rda_catalogos';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';
import { ColoresCitas } from '../../theme';
import type { CambioNuevaCita, EstadoNuevaCita } from './nueva_cita_estado';

/**
 * Every control here is controlled: it shows what the state holds and reports a change through the
 * dispatch, with no copy of its own. A value that the reducer does not store is therefore never
 * seen in the field.
 */
interface CamposProps {
  estado: EstadoNuevaCita;
  despachar: Dispatch<CambioNuevaCita>;
}

/** The slot tapped: the day, the time and the professional. */
export function CabeceraCita({ dia, franja, profesional }: { dia: Fecha; franja: Franja; profesional: Opcion }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: alpha(ColoresCitas.asignada, 0.1),
        border: `1px solid ${alpha(ColoresCitas.asignada, 0.5)}`,
      }}
    >
      <EventIcon sx={{ color: ColoresCitas.asignada }} />
      <Typography sx={{ fontWeight: 600 }}>
        {`${textoFechaCorta(dia)} · ${franja.hora}`}
        <br />
        {profesional.nombre}
      </Typography>
    </Box>
  );
}

interface DocumentoPacienteProps extends CamposProps {
  buscando: boolean;
  guardando: boolean;
  /**
   * Takes no arguments, so the owner decides which document is looked up. Both Enter in the number
   * field and the button call it.
   */
  buscar: () => void;
}

/** The document type and number, and "Buscar paciente". */
export function DocumentoPaciente({ estado, despachar, buscando, guardando, buscar }: DocumentoPacienteProps) {
  // Type and number are locked during a search as well as during a save. A 'documento' change sets
  // the search back to 'pendiente', so an edit made halfway would be followed by a result that
  // belongs to the previous number.
  const ocupado = buscando || guardando;
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        <TextField
          select
          label="Tipo de documento"
          value={estado.tipoDocumento}
          disabled={ocupado}
          onChange={(e) => despachar({ tipo: 'documento', tipoDocumento: e.target.value })}
          size="small"
          sx={{ flex: '1 1 180px', minWidth: 0 }}
          slotProps={{ select: { renderValue: (v) => <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{etiquetaDe(tiposDocumentoRda, String(v))}</Box> } }}
        >
          {tiposDocumentoRda.map(([codigo, etiqueta]) => (
            <MenuItem key={codigo} value={codigo}>
              {etiqueta}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Número de documento"
          placeholder="Documento del paciente"
          value={estado.documento}
          disabled={ocupado}
          onChange={(e) => despachar({ tipo: 'documento', documento: e.target.value })}
          onKeyDown={(e) => {
            // Enter in the number field does the same as "Buscar paciente". No check for a running
            // search is needed here, because the field is disabled while one runs.
            if (e.key === 'Enter') {
              // Stops the browser's own action for Enter, which inside a form would be to submit
              // it.
              e.preventDefault();
              buscar();
            }
          }}
          error={estado.errores.documento !== undefined}
          helperText={estado.errores.documento}
          size="small"
          sx={{ flex: '1 1 180px' }}
          data-campo="documento"
          // The label stays above the box: inside it, on a phone with the user's text spacing, it would be cut.
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'search', autoComplete: 'off', 'aria-required': true }, inputLabel: { shrink: true } }}
        />
      </Box>
      <Box>
        {/* Not disabled while it searches: a disabled button would drop focus to the dialog itself. */}
        <Button
          variant="outlined"
          disabled={guardando}
          aria-disabled={buscando}
          className={buscando ? 'Mui-disabled' : undefined}
          onClick={() => {
            // The class and aria-disabled change how the button looks and is announced, but a
            // focused button still answers to Enter or Space. This check is what keeps a second
            // search from starting while the first is pending.
            if (!buscando) buscar();
          }}
          startIcon={buscando ? <CircularProgress size={16} /> : <SearchIcon />}
        >
          {buscando ? 'Buscando…' : 'Buscar paciente'}
        </Button>
      </Box>
    </>
  );
}

/** "Nombres" and "Apellidos" as the platform gave them, editable. */
export function NombresPaciente({ estado, despachar, guardando }: CamposProps & { guardando: boolean }) {
  // One key serves four purposes: the value read, the error shown, the field named in the 'texto'
  // change and the data-campo mark. It is called as a plain function and not rendered as a
  // component; a component type created again on each render would remount the input and lose the
  // focus while typing.
  const campo = (campo: 'nombres' | 'apellidos', label: string) => (
    <TextField
      label={label}
      placeholder="Del paciente"
      value={estado[campo]}
      disabled={guardando}
      onChange={(e) => despachar({ tipo: 'texto', campo, valor: e.target.value })}
      error={estado.errores[campo] !== undefined}
      helperText={estado.errores[campo]}
      size="small"
      sx={{ flex: '1 1 180px' }}
      data-campo={campo}
      slotProps={{ htmlInput: { 'aria-required': true } }}
    />
  );
  return (
    <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
      {campo('nombres', 'Nombres')}
      {campo('apellidos', 'Apellidos')}
    </Box>
  );
}

/** "Profesión" and "Tipo de cita". */
export function ProfesionYTipo({ estado, despachar, guardando, tiposServicio }: CamposProps & { guardando: boolean; tiposServicio: readonly Opcion[] }) {
  // Profession and service type report differently: the profession is a 'texto' change with its
  // raw text, while the type goes as a number or null. A null type is passed to the select as an
  // empty string, which keeps it controlled while nothing is chosen.
  return (
    <>
      <TextField
        label="Profesión"
        placeholder="Ej.: Comerciante, Estudiante"
        value={estado.profesion}
        disabled={guardando}
        onChange={(e) => despachar({ tipo: 'texto', campo: 'profesion', valor: e.target.value })}
        error={estado.errores.profesion !== undefined}
        helperText={estado.errores.profesion}
        size="small"
        data-campo="profesion"
        slotProps={{ htmlInput: { 'aria-required': true } }}
      />
      <TextField
        select
        label="Tipo de cita"
        value={estado.tipoServicio ?? ''}
        disabled={guardando}
        // The options' values are the service types' ids.
        onChange={(e) => despachar({ tipo: 'tipoServicio', id: enteroDeTexto(String(e.target.value)) })}
        error={estado.errores.tipoServicio !== undefined}
        helperText={estado.errores.tipoServicio}
        size="small"
        data-campo="tipoServicio"
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // Runs for the empty value too, because of displayEmpty, and then gives the prompt.
            // Otherwise the id is looked up among the service types: with id 3 in the list its
            // name is shown, and an id that is not in the list shows blank text.
            renderValue: (v) => (v === '' ? 'Seleccione…' : (tiposServicio.find((t) => t.id === v)?.nombre ?? '')),
            SelectDisplayProps: { 'aria-required': true },
          },
        }}
      >
        {tiposServicio.map((t) => (
          <MenuItem key={t.id} value={t.id}>
            {t.nombre}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}
