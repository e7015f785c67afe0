/*
 * Draws the access page as one form with three modes: choosing, signing in and registering. A
 * submit first runs the local checks of the current mode, and the backend is called when they find
 * nothing. A successful sign-in stores the session and replaces the page with the home screen,
 * while a successful registration switches to sign-in with the new login filled in. A refusal
 * stays on the page as an error box that takes the focus. The app bar also opens a dialog that
 * changes the stored server address.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import DnsIcon from '@mui/icons-material/Dns';
import EmailIcon from '@mui/icons-material/Email';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PinIcon from '@mui/icons-material/Pin';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Colores, ColoresIngreso, GRADIENTE_SHELL } from '../theme';
import { AppConfig } from '../config/app_config';
import { AuthService } from '../services/auth_service';
import { textoError } from '../services/api_exception';
import { Sesion } from '../session/sesion';
import { Navegacion } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { avisar } from '../widgets/avisos';
import { Ayuda } from '../widgets/ayuda';
import { abrirDialogo } from '../widgets/dialogos';
import { OrvaneAppBar } from '../widgets/orvane_app_bar';
import { TIPOS_IDENTIFICACION, validarClave, validarCorreo } from '../utils/validaciones';
import { HomeScreen } from './inicio_perezoso';

type Modo = 'seleccion' | 'ingreso' | 'registro';

/** Identification types offered at registration, in the table's order. */
export const tiposIdentificacion: readonly string[] = TIPOS_IDENTIFICACION.map((t) => t.codigo);

/**
 * Keys of the per-field messages. Both forms share 'login', but the two passwords have separate
 * keys because each has its own state and its own check.
 */
type Campo = 'login' | 'clave' | 'tipoDocumento' | 'documento' | 'correo' | 'claveRegistro';
/**
 * A missing key means the field has no complaint, so an empty object is a form that passed its
 * checks.
 */
type Errores = Partial<Record<Campo, string>>;

/** The common look of the inputs: outlined, dense, navy label, leading icon. */
function decoracion(label: string, icono: ReactNode, htmlInput?: { inputMode: 'numeric' }) {
  // The result is spread into a TextField. `as const` keeps 'small' and 'outlined' as literal
  // types; widened to string, they would not fit the component's props.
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

export function LoginScreen() {
  const [modo, setModo] = useState<Modo>('seleccion');
  const [login, setLogin] = useState('');
  const [clave, setClave] = useState('');
  const [documento, setDocumento] = useState('');
  const [correo, setCorreo] = useState('');
  const [claveRegistro, setClaveRegistro] = useState('');
  // Null until a type is chosen. The select can't hold null, so the form shows it as '' and turns
  // '' back into null on change.
  const [tipoDocumento, setTipoDocumento] = useState<string | null>(null);
  // One switch for both password inputs, so a password revealed while signing in is also revealed
  // when registering.
  const [ocultarClave, setOcultarClave] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [errores, setErrores] = useState<Errores>({});
  const montado = useMontado();

  // Messages belong to the mode being left, so both kinds are cleared. Typed values stay: a login
  // written in the sign-in form is still there in the registration form, since both edit the same
  // state.
  const ir = (m: Modo) => {
    setModo(m);
    setError(null);
    setErrores({});
  };

  // The control that was tapped goes away with its mode: focus moves to the new mode's first control,
  // and to the failure when a sign-in or registration comes back refused.
  const formulario = useRef<HTMLFormElement>(null);
  // The mode whose controls were last handled by the effect below. It starts equal to the current
  // mode, so the first render moves no focus; only a later change does.
  const modoMostrado = useRef<Modo>(modo);
  useEffect(() => {
    if (modoMostrado.current === modo) return;
    modoMostrado.current = modo;
    // Effects run after the new controls are in the page, so the query finds those of the new
    // mode. It takes the first match in document order: the sign-in button when choosing, the
    // login input in the other two modes. The app bar's server button lies outside the form and
    // can't be picked.
    formulario.current?.querySelector<HTMLElement>('input:not([type=hidden]), button')?.focus();
  }, [modo]);
  const cajaErrorRef = useRef<HTMLDivElement>(null);
  const idError = useId();
  // A sign-in the backend refused: both inputs say so to assistive technology, described by the refusal.
  const rechazado = error !== null && modo === 'ingreso';
  // A field with its own validation message is left out, so that its description remains that
  // message. Example: after a refusal, submitting with an empty login stops at the local check and
  // the refusal stays; the login then shows 'Digite el usuario' while the password is still
  // described by the error box.
  const marcaRechazo = (campo: Campo) =>
    rechazado && errores[campo] === undefined ? { 'aria-invalid': true, 'aria-describedby': idError } : {};
  useEffect(() => {
    // The box is focusable from code through its tabIndex of -1. Both submit paths set the error
    // to null before calling, so the same refusal twice in a row is still a change and brings the
    // focus back.
    if (error !== null) cajaErrorRef.current?.focus();
  }, [error]);

  // Collects every complaint before returning, so both fields can be marked at once. The answer
  // comes from the local object because the state set here is not readable until the next render;
  // replacing the whole map also removes messages of fields already corrected.
  const validarIngreso = (): boolean => {
    const e: Errores = {};
    if (login.trim() === '') e.login = 'Digite el usuario';
    // Blanks count as content: a password is sent exactly as typed.
    if (clave === '') e.clave = 'Digite la contraseña';
    setErrores(e);
    return Object.keys(e).length === 0;
  };

  // Works like the sign-in check, over the five registration fields. The e-mail and password
  // helpers return the message to show, or something falsy when they accept the value.
  const validarRegistro = (): boolean => {
    const e: Errores = {};
    if (login.trim() === '') e.login = 'Digite el usuario';
    if (tipoDocumento === null) e.tipoDocumento = 'Seleccione el tipo de identificación';
    if (documento.trim() === '') e.documento = 'Digite la identificación';
    const c = validarCorreo(correo);
    if (c) e.correo = c;
    const k = validarClave(claveRegistro);
    if (k) e.claveRegistro = k;
    setErrores(e);
    return Object.keys(e).length === 0;
  };

  // The login is trimmed, the password is not. A failed check returns before the error is cleared,
  // so an earlier refusal stays visible until a call is really made.
  const ingresar = async () => {
    if (!validarIngreso()) return;
    setError(null);
    try {
      const datos = await AuthService.login(login.trim(), clave);
      // The session is kept even if this screen went away meanwhile.
      Sesion.entrar(datos);
      // Storing the session comes before this test and navigation after it: a screen that is gone
      // must not replace whatever the user is looking at now.
      if (!montado()) return;
      Navegacion.replace(<HomeScreen />);
    } catch (e) {
      if (montado()) setError(textoError(e));
    }
  };

  // Creates the account but opens no session: the user still signs in afterwards. The `?? ''` on
  // the type only satisfies the compiler, since the check above has already turned null away.
  const registrar = async () => {
    if (!validarRegistro()) return;
    setError(null);
    try {
      const creado = await AuthService.registrar({
        login: login.trim(),
        tipoDocumento: tipoDocumento ?? '',
        documento: documento.trim(),
        email: correo.trim(),
        password: claveRegistro,
      });
      if (!montado()) return;
      // The form moves to sign-in with the login the service returned, not the one typed. The
      // sign-in password is emptied because it may hold text from an earlier attempt, and the
      // effect on the mode then focuses the login input.
      setModo('ingreso');
      setErrores({});
      setLogin(creado);
      setClave('');
      avisar('Cuenta creada. Ya puedes iniciar sesión.');
    } catch (e) {
      if (montado()) setError(textoError(e));
    }
  };

  // A second submit (Enter pressed twice) must not start a second call before the redraw disables the form.
  const envio = useAccion(async (m: Modo) => {
    if (m === 'ingreso') await ingresar();
    else if (m === 'registro') await registrar();
  });
  // Disables inputs, submit and 'Volver' while a call runs. With 'Volver' blocked the mode can't
  // change by hand halfway, so a refusal appears in the form that caused it.
  const cargando = envio.ocupado;

  const configurarServidor = async () => {
    const texto = await abrirDialogo<string>((cerrar) => <DialogoServidor cerrar={cerrar} />, {
      maxWidth: 'sm',
      fullWidth: false,
      etiqueta: 'Servidor de ORVANE',
    });
    // Compared with undefined and not tested for falsiness, because '' is a real answer that
    // restores the built-in address. Only a closed or cancelled dialog leaves the setting
    // untouched.
    if (texto === undefined) return;
    await AppConfig.guardarServidor(texto);
    if (!montado()) return;
    avisar(`Servidor: ${AppConfig.apiBaseUrl}`, 'simple');
  };

  const alEnviar = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    ev.preventDefault();
    void envio.ejecutar(modo);
  };

  const botonOjo = (
    <InputAdornment position="end">
      <Ayuda title={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}>
        <IconButton
          aria-label={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => setOcultarClave((v) => !v)}
          edge="end"
          size="small"
        >
          {ocultarClave ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Ayuda>
    </InputAdornment>
  );

  // Called as a plain function, like the other helpers that return markup here. Used as a
  // component it would be a new type on each render, and React would remount the input and drop
  // the focus at every keystroke.
  const campoClave = (
    valor: string,
    cambiar: (v: string) => void,
    campo: 'clave' | 'claveRegistro',
    autoComplete: 'current-password' | 'new-password',
    ayuda?: string,
  ) => {
    // The later `slotProps` replaces the spread one entirely, so the common parts are spread again
    // inside it; otherwise the label colour and the lock icon would be lost.
    const d = decoracion('Contraseña', <LockIcon sx={{ color: Colores.navy }} />);
    return (
      <TextField
        {...d}
        slotProps={{ ...d.slotProps, input: { ...d.slotProps.input, endAdornment: botonOjo }, htmlInput: marcaRechazo(campo) }}
        name={campo === 'clave' ? 'password' : 'new-password'}
        type={ocultarClave ? 'password' : 'text'}
        autoComplete={autoComplete}
        value={valor}
        onChange={(e) => cambiar(e.target.value)}
        disabled={cargando}
        error={errores[campo] !== undefined || (campo === 'clave' && rechazado)}
        helperText={errores[campo] ?? ayuda}
      />
    );
  };

  const campoLogin = (label: string) => {
    const d = decoracion(label, <PersonIcon sx={{ color: Colores.navy }} />);
    return (
      <TextField
        {...d}
        slotProps={{ ...d.slotProps, htmlInput: marcaRechazo('login') }}
        name="username"
        autoComplete="username"
        autoCapitalize="none"
        value={login}
        onChange={(e) => setLogin(e.target.value)}
        disabled={cargando}
        error={errores.login !== undefined || rechazado}
        helperText={errores.login}
      />
    );
  };

  // Drawn in the sign-in and registration forms, never while choosing. Its id is what the refused
  // inputs point to, so it must stay on this element.
  const cajaError = () =>
    error === null ? null : (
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
          {error}
        </Typography>
      </Box>
    );

  const anillo = <CircularProgress size={18} sx={{ color: Colores.cyan }} />;

  // Neither button submits: MUI buttons are type 'button' unless told otherwise, so they just
  // change the mode.
  const seleccion = () => (
    <Stack spacing={1.5}>
      <Ayuda title="Si ya tienes usuario y contraseña" describeChild>
        <Button variant="contained" size="large" startIcon={<LoginIcon />} onClick={() => ir('ingreso')}>
          Iniciar Sesión
        </Button>
      </Ayuda>
      <Ayuda title="Si eres Usuario Nuevo y no cuentas con usuario y contraseña" describeChild>
        <Button
          variant="outlined"
          size="large"
          startIcon={<PersonAddIcon />}
          onClick={() => ir('registro')}
          sx={{ color: Colores.navy, borderColor: Colores.navy }}
        >
          Regístrate
        </Button>
      </Ayuda>
    </Stack>
  );

  const ingreso = () => (
    <Stack spacing={1.5}>
      {campoLogin('Usuario')}
      {campoClave(clave, setClave, 'clave', 'current-password')}
      {cajaError()}
      <Button type="submit" variant="contained" size="large" disabled={cargando} startIcon={cargando ? anillo : <LoginIcon />}>
        {cargando ? 'Verificando…' : 'Ingresar'}
      </Button>
      <Button variant="text" onClick={() => avisar('La recuperación de contraseña está en definición.')} sx={{ color: Colores.navy }}>
        Olvidé mi contraseña
      </Button>
      <Button variant="text" disabled={cargando} onClick={() => ir('seleccion')} sx={{ color: Colores.navy }}>
        Volver
      </Button>
    </Stack>
  );

  // The type select gives its own `slotProps`, which override those of the common look, and for
  // that reason repeats the icon and the label colour. Its label is kept shrunk so it doesn't
  // cover the 'Seleccione…' text.
  const registro = () => (
    <Stack spacing={1.5}>
      {campoLogin('Usuario (Login)')}
      <TextField
        {...decoracion('Tipo de identificación', <BadgeIcon sx={{ color: Colores.navy }} />)}
        select
        name="tipoDocumento"
        value={tipoDocumento ?? ''}
        onChange={(e) => setTipoDocumento(e.target.value === '' ? null : e.target.value)}
        disabled={cargando}
        error={errores.tipoDocumento !== undefined}
        helperText={errores.tipoDocumento}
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
            // Called for '' too because of `displayEmpty`: no choice shows the placeholder, and a
            // chosen code such as 'CC' shows as it is.
            renderValue: (v: unknown) =>
              v === '' ? <span style={{ color: ColoresIngreso.marcador }}>Seleccione…</span> : String(v),
          },
        }}
      >
        {tiposIdentificacion.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...decoracion('Identificación', <PinIcon sx={{ color: Colores.navy }} />, { inputMode: 'numeric' })}
        name="documento"
        value={documento}
        onChange={(e) => setDocumento(e.target.value)}
        disabled={cargando}
        error={errores.documento !== undefined}
        helperText={errores.documento}
      />
      <TextField
        {...decoracion('Correo electrónico', <EmailIcon sx={{ color: Colores.navy }} />)}
        name="email"
        type="email"
        autoComplete="email"
        value={correo}
        onChange={(e) => setCorreo(e.target.value)}
        disabled={cargando}
        error={errores.correo !== undefined}
        helperText={errores.correo}
      />
      {campoClave(claveRegistro, setClaveRegistro, 'claveRegistro', 'new-password', 'Mínimo 8 caracteres, una mayúscula y un número')}
      {cajaError()}
      <Button type="submit" variant="contained" size="large" disabled={cargando} startIcon={cargando ? anillo : <PersonAddIcon />}>
        {cargando ? 'Registrando…' : 'Registrarse'}
      </Button>
      <Button variant="text" disabled={cargando} onClick={() => ir('seleccion')} sx={{ color: Colores.navy }}>
        Volver
      </Button>
    </Stack>
  );

  // `noValidate` turns off the browser's own checks, which would otherwise stop a malformed e-mail
  // before the submit handler and its messages. The card is centred by auto margins, so when it is
  // taller than the page its top can still be reached by scrolling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: GRADIENTE_SHELL }}>
      <OrvaneAppBar
        actions={[
          <Ayuda key="servidor" title="Servidor">
            <IconButton aria-label="Servidor" onClick={() => void configurarServidor()} sx={{ color: Colores.navy }}>
              <DnsIcon />
            </IconButton>
          </Ayuda>,
        ]}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', p: 2 }}>
        <Card sx={{ m: 'auto', width: '100%', maxWidth: 380, p: 3, borderRadius: 3, boxSizing: 'border-box' }}>
          <Box component="form" ref={formulario} noValidate onSubmit={alEnviar} aria-label="Ingreso al aplicativo">
            <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
              <Box component="img" src="assets/images/logo.jpg" alt="Logo" sx={{ height: 64, objectFit: 'contain', alignSelf: 'center' }} />
              <Typography component="h1" variant="h6" sx={{ textAlign: 'center', color: Colores.navy, fontWeight: 700 }}>
                Ingreso al aplicativo
              </Typography>
              {modo === 'seleccion' && seleccion()}
              {modo === 'ingreso' && ingreso()}
              {modo === 'registro' && registro()}
            </Stack>
          </Box>
        </Card>
      </Box>
    </Box>
  );
}

/**
 * Shown as a placeholder only; it is not used as an address.
 */
const EJEMPLO_SERVIDOR = 'https://orvane.miclinica.com.co';

/** The address dialog: closes with the text to store ('' restores the built-in address) or nothing. */
function DialogoServidor({ cerrar }: { cerrar: (texto?: string) => void }) {
  // A draft that starts from the stored text, which can differ from the address in use shown below
  // the input. Nothing is saved here: the caller stores what `cerrar` hands over.
  const [texto, setTexto] = useState(AppConfig.servidor);
  return (
    <>
      <DialogTitle>Servidor de ORVANE</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            label="Dirección del servidor"
            placeholder={EJEMPLO_SERVIDOR}
            type="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            onKeyDown={(e) => {
              // There is no form around this input, so Enter has to be handled by hand. It does
              // the same as 'Guardar', and an emptied field therefore equals 'Por defecto'.
              if (e.key === 'Enter') cerrar(texto);
            }}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Typography variant="caption" component="p" sx={{ mt: 1, color: 'text.secondary', wordBreak: 'break-all' }}>
            En uso: {AppConfig.apiBaseUrl}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar('')}>Por defecto</Button>
        <Button onClick={() => cerrar(undefined)}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(texto)}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}
