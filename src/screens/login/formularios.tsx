// The sign-in form and the registration of the sign-in card (their code arrives after the card's first view).
import type { Dispatch, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PinIcon from '@mui/icons-material/Pin';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { avisar } from '../../widgets/avisos';
import { Ayuda } from '../../widgets/ayuda';
import { Colores, ColoresIngreso } from '../../theme';
import type { CambioIngreso, CampoIngreso, EstadoIngreso } from './estado_ingreso';

/** What every form of the card reads. */
export interface FormularioIngresoProps {
  /**
   * The inputs are controlled from here and the forms keep no state of their own, so what was
   * typed survives the unmounting of a form when the mode changes.
   */
  estado: EstadoIngreso;
  despachar: Dispatch<CambioIngreso>;
  /** A sign-in or registration call is under way. */
  cargando: boolean;
  /** The id of the error box, which describes the inputs of a refused sign-in. */
  idError: string;
  /**
   * Attached only while the error box is drawn, so its holder must expect null whenever there is
   * no failure.
   */
  cajaErrorRef: Ref<HTMLDivElement>;
}

/** The common look of the inputs: outlined, dense, navy label, leading icon. */
function _decoracion(label: string, icono: ReactNode, htmlInput?: { inputMode: 'numeric' }) {
  // A `slotProps` written after spreading this result replaces the whole object rather than
  // merging with it. Callers that add a slot must spread `d.slotProps` back in or repeat its
  // parts, or the icon and the navy label are lost. The `as const` keeps the literal types that
  // TextField demands.
  return {
    label,
    size: 'small' as const,
    fullWidth: true,
    variant: 'outlined' as const,
    slotProps: {
      inputLabel: { sx: { color: Colores.navy } },
      input: { startAdornment: <InputAdornment position="start">{icono}</InputAdornment> },
      // The phone's numeric keyboard, while the text stays free: `type=number` would drop leading zeros.
      ...(htmlInput ? { htmlInput } : {}),
    },
  };
}

// A sign-in the backend refused: both inputs say so to assistive technology, described by the refusal.
function _rechazado({ estado }: FormularioIngresoProps): boolean {
  // The mode check matters because a failed registration also sets `error`: the box appears there
  // too, but no input is singled out as wrong.
  return estado.error !== null && estado.modo === 'ingreso';
}

function _marcaRechazo(p: FormularioIngresoProps, campo: CampoIngreso) {
  // An input with its own validation message gets no extra attributes, so TextField goes on
  // describing it by its helper text. For example, after a refusal with no entry in `errores`, the
  // login gets both attributes; with `errores.login` set to 'Digite el usuario' it gets an empty
  // object.
  return _rechazado(p) && p.estado.errores[campo] === undefined ? { 'aria-invalid': true, 'aria-describedby': p.idError } : {};
}

const ANILLO = <CircularProgress size={18} sx={{ color: Colores.cyan }} />;

/**
 * `label` is taken out so that the rest is exactly the props the refusal helpers expect. Both
 * forms write the same `login` key, so a user name typed in one appears in the other under a
 * different label.
 */
function CampoLogin({ label, ...p }: FormularioIngresoProps & { label: string }) {
  const d = _decoracion(label, <PersonIcon sx={{ color: Colores.navy }} />);
  return (
    <TextField
      {...d}
      slotProps={{ ...d.slotProps, htmlInput: _marcaRechazo(p, 'login') }}
      name="username"
      autoComplete="username"
      autoCapitalize="none"
      value={p.estado.login}
      onChange={(e) => p.despachar({ tipo: 'texto', campo: 'login', valor: e.target.value })}
      disabled={p.cargando}
      error={p.estado.errores.login !== undefined || _rechazado(p)}
      helperText={p.estado.errores.login}
    />
  );
}

interface CampoClaveProps extends FormularioIngresoProps {
  /**
   * This one key selects the value, the mark and the target of the dispatch, so the three cannot
   * point at different passwords.
   */
  campo: 'clave' | 'claveRegistro';
  autoComplete: 'current-password' | 'new-password';
  /**
   * A hint shown under the input until a validation message takes its place.
   */
  ayuda?: string;
}

function CampoClave({ campo, autoComplete, ayuda, ...p }: CampoClaveProps) {
  // The flag belongs to the card and not to this input: a password revealed in one form is still
  // revealed after switching to the other, since a mode change does not reset it.
  const { ocultarClave, errores } = p.estado;
  const d = _decoracion('Contraseña', <LockIcon sx={{ color: Colores.navy }} />);
  // The label names what a press will do, not the current state: while the text is hidden it reads
  // 'Mostrar contraseña'. IconButton renders a button of type "button", so a press does not submit
  // the surrounding form.
  const ojo = (
    <InputAdornment position="end">
      <Ayuda title={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}>
        <IconButton
          aria-label={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => p.despachar({ tipo: 'alternarClave' })}
          edge="end"
          size="small"
        >
          {ocultarClave ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Ayuda>
    </InputAdornment>
  );
  // The `input` slot is merged one level deeper than the others: giving it only `endAdornment`
  // would drop the lock icon that `_decoracion` put at the start. The refusal colours only
  // `clave`, and a validation message replaces the hint instead of joining it.
  return (
    <TextField
      {...d}
      slotProps={{ ...d.slotProps, input: { ...d.slotProps.input, endAdornment: ojo }, htmlInput: _marcaRechazo(p, campo) }}
      name={campo === 'clave' ? 'password' : 'new-password'}
      type={ocultarClave ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={p.estado[campo]}
      onChange={(e) => p.despachar({ tipo: 'texto', campo, valor: e.target.value })}
      disabled={p.cargando}
      error={errores[campo] !== undefined || (campo === 'clave' && _rechazado(p))}
      helperText={errores[campo] ?? ayuda}
    />
  );
}

function CajaError({ estado, idError, cajaErrorRef }: FormularioIngresoProps) {
  // Only null means no failure; an empty string would still draw the box. Since the element is
  // absent until then, it enters the page together with its text, which lets its alert role
  // announce it.
  if (estado.error === null) return null;
  // The tabIndex of -1 lets code move focus to the box while keeping it out of the Tab order. The
  // id must be the one `_marcaRechazo` uses in `aria-describedby`, or the inputs would point at
  // nothing.
  return (
    <Box
      ref={cajaErrorRef}
      id={idError}
      role="alert"
      tabIndex={-1}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        borderRadius: 1,
        backgroundColor: ColoresIngreso.errorFondo,
        border: `1px solid ${ColoresIngreso.errorBorde}`,
        color: ColoresIngreso.errorTexto,
        boxSizing: 'border-box',
      }}
    >
      <ErrorOutlineIcon fontSize="small" sx={{ mt: '1px' }} />
      <Typography variant="body2" sx={{ color: ColoresIngreso.errorTexto, wordBreak: 'break-word' }}>
        {estado.error}
      </Typography>
    </Box>
  );
}

/**
 * Going back clears the failure and the marks through the 'ir' change but keeps the typed text. It
 * is disabled during a call, so the user cannot leave the form through it before the answer
 * arrives.
 */
function BotonVolver({ despachar, cargando }: FormularioIngresoProps) {
  return (
    <Button variant="text" disabled={cargando} onClick={() => despachar({ tipo: 'ir', modo: 'seleccion' })} sx={{ color: Colores.navy }}>
      Volver
    </Button>
  );
}

/** The sign-in form. */
export function Ingreso(p: FormularioIngresoProps) {
  // There is no form element here and the main button has no click handler: it relies on an
  // enclosing form whose submit handler does the work, which also makes Enter in an input submit.
  // The forgotten-password button stays enabled during a call because it only shows a notice.
  return (
    <Stack spacing={1.5}>
      <CampoLogin label="Usuario" {...p} />
      <CampoClave campo="clave" autoComplete="current-password" {...p} />
      <CajaError {...p} />
      <Button type="submit" variant="contained" size="large" disabled={p.cargando} startIcon={p.cargando ? ANILLO : <LoginIcon />}>
        {p.cargando ? 'Verificando…' : 'Ingresar'}
      </Button>
      <Button variant="text" onClick={() => avisar('La recuperación de contraseña está en definición.')} sx={{ color: Colores.navy }}>
        Olvidé mi contraseña
      </Button>
      <BotonVolver {...p} />
    </Stack>
  );
}

/** The self-registration form; `tipos` are the identification types it offers. */
export function Registro({ tipos, ...p }: FormularioIngresoProps & { tipos: readonly string[] }) {
  // `tipos` is split off so that `p` can be spread unchanged into the shared inputs, the error box
  // and the back button.
  const { estado, despachar, cargando } = p;
  // The identification type passes its own `slotProps`, which override those of `_decoracion`;
  // that is why the badge icon and the label colour are repeated. The label is held shrunk because
  // the empty select already displays 'Seleccione…', and a resting label would lie on top of it.
  return (
    <Stack spacing={1.5}>
      <CampoLogin label="Usuario (Login)" {...p} />
      <TextField
        {..._decoracion('Tipo de identificación', <BadgeIcon sx={{ color: Colores.navy }} />)}
        select
        name="tipoDocumento"
        value={estado.tipoDocumento ?? ''}
        onChange={(e) => despachar({ tipo: 'tipoDocumento', valor: e.target.value === '' ? null : e.target.value })}
        disabled={cargando}
        error={estado.errores.tipoDocumento !== undefined}
        helperText={estado.errores.tipoDocumento}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeIcon sx={{ color: Colores.navy }} />
              </InputAdornment>
            ),
          },
          inputLabel: { shrink: true, sx: { color: Colores.navy } },
          select: {
            displayEmpty: true,
            // A null type reaches the select as '', and `displayEmpty` makes it call this function
            // even then: '' gives the grey prompt and 'CC' gives 'CC'. The change handler turns ''
            // back into null, the value `erroresRegistro` tests for.
            renderValue: (v: unknown) =>
              v === '' ? <span style={{ color: ColoresIngreso.marcador }}>Seleccione…</span> : String(v),
          },
        }}
      >
        {tipos.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {..._decoracion('Identificación', <PinIcon sx={{ color: Colores.navy }} />, { inputMode: 'numeric' })}
        name="documento"
        value={estado.documento}
        onChange={(e) => despachar({ tipo: 'texto', campo: 'documento', valor: e.target.value })}
        disabled={cargando}
        error={estado.errores.documento !== undefined}
        helperText={estado.errores.documento}
      />
      <TextField
        {..._decoracion('Correo electrónico', <EmailIcon sx={{ color: Colores.navy }} />)}
        name="email"
        type="email"
        autoComplete="email"
        value={estado.correo}
        onChange={(e) => despachar({ tipo: 'texto', campo: 'correo', valor: e.target.value })}
        disabled={cargando}
        error={estado.errores.correo !== undefined}
        helperText={estado.errores.correo}
      />
      <CampoClave campo="claveRegistro" autoComplete="new-password" ayuda="Mínimo 8 caracteres, una mayúscula y un número" {...p} />
      <CajaError {...p} />
      <Button type="submit" variant="contained" size="large" disabled={cargando} startIcon={cargando ? ANILLO : <PersonAddIcon />}>
        {cargando ? 'Registrando…' : 'Registrarse'}
      </Button>
      <BotonVolver {...p} />
    </Stack>
  );
}
