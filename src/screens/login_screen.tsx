/*
 * Draws the sign-in page, which starts as a choice of mode and then shows either the sign-in or
 * the registration form. The mode, typed values and errors live in one state from useEstadoIngreso
 * that is changed by dispatching; both forms get that state and the dispatcher as props. The forms
 * and the server dialog come from a separately loaded bundle, so a mode change waits until
 * partesIngreso() has something to give. A submit goes through useAccion to ingresar or registrar,
 * which validate first, then clear the old error, and after each await check that the screen is
 * still mounted before touching it.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DnsIcon from '@mui/icons-material/Dns';
import { Colores, GRADIENTE_SHELL } from '../theme';
import { AppConfig } from '../config/app_config';
import { AuthService } from '../services/auth_service';
import { textoError } from '../services/api_exception';
import { Sesion } from '../session/sesion';
import { Navegacion } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { avisar } from '../widgets/avisos';
import { Ayuda, cuandoHayaCalma } from '../widgets/ayuda';
import { abrirDialogo } from '../widgets/dialogos';
import { OrvaneAppBar } from '../widgets/orvane_app_bar';
import { TIPOS_IDENTIFICACION } from '../utils/validaciones';
import { HomeScreen } from './inicio_perezoso';
import { erroresIngreso, erroresRegistro, useEstadoIngreso, type Modo } from './login/estado_ingreso';
import type { FormularioIngresoProps } from './login/formularios';
import { cargarPartesIngreso, partesIngreso } from './login/partes';
import { Seleccion } from './login/seleccion';

/** Identification types offered at registration, in the table's order. */
export const tiposIdentificacion: readonly string[] = TIPOS_IDENTIFICACION.map((t) => t.codigo);

/**
 * Shared by the server dialog and the mode change, the two places where a tap can wait on code
 * that fails to arrive.
 */
const NO_CARGADO = 'No se pudo abrir el formulario. Revise la conexión e intente de nuevo.';

/** The address dialog, drawn once its code is there. */
function DialogoServidorPerezoso({ cerrar }: { cerrar: (texto?: string) => void }) {
  // partesIngreso is passed as the initializer: with the code already loaded, the first render
  // draws the dialog and the effect below returns at once.
  const [partes, setPartes] = useState(partesIngreso);
  useEffect(() => {
    if (partes !== null) return;
    let vigente = true;
    cargarPartesIngreso().then(
      (p) => vigente && setPartes(p),
      () => {
        // After cleanup, a late failure must neither close a dialog that is already gone nor raise
        // a notice about it.
        if (!vigente) return;
        cerrar();
        avisar(NO_CARGADO, 'error');
      },
    );
    // The void keeps the cleanup from returning the assigned value.
    return () => void (vigente = false);
  }, [partes, cerrar]);
  return partes === null ? null : <partes.servidor.DialogoServidor cerrar={cerrar} />;
}

export function LoginScreen() {
  const [estado, despachar] = useEstadoIngreso();
  const { modo, login, clave, error } = estado;
  const montado = useMontado();

  // The control that was tapped goes away with its mode: focus moves to the new mode's first control,
  // and to the failure when a sign-in or registration comes back refused.
  const formulario = useRef<HTMLFormElement>(null);
  // Starts at the initial mode, so the first render leaves focus alone; without it, opening the
  // page would pull focus into the form.
  const modoMostrado = useRef<Modo>(modo);
  useEffect(() => {
    if (modoMostrado.current === modo) return;
    modoMostrado.current = modo;
    formulario.current?.querySelector<HTMLElement>('input:not([type=hidden]), button')?.focus();
  }, [modo]);
  // The forms' code is fetched once the first view is up; a tap that comes before it opens the form on arrival.
  useEffect(() => (partesIngreso() === null ? cuandoHayaCalma(() => void cargarPartesIngreso().catch(() => undefined)) : undefined), []);
  // With the code present the mode changes at once. Otherwise the tap waits for the load, and
  // either moves to the mode or shows the notice, provided the screen is still mounted.
  const ir = (m: Modo) => {
    if (partesIngreso() !== null) return despachar({ tipo: 'ir', modo: m });
    cargarPartesIngreso().then(
      () => montado() && despachar({ tipo: 'ir', modo: m }),
      () => montado() && avisar(NO_CARGADO, 'error'),
    );
  };
  const cajaErrorRef = useRef<HTMLDivElement>(null);
  const idError = useId();
  // Runs when the error value changes. Both calls dispatch a null error before they start, so the
  // same message coming back twice still counts as a change and takes focus again.
  useEffect(() => {
    if (error !== null) cajaErrorRef.current?.focus();
  }, [error]);

  // Validation runs only on submit: each failing input shows its message under itself.
  const valido = (errores: ReturnType<typeof erroresIngreso>): boolean => {
    // Dispatched even when the object is empty, so the state also learns that the latest check
    // found nothing.
    despachar({ tipo: 'errores', errores });
    return Object.keys(errores).length === 0;
  };

  // The user name is trimmed and the password is sent exactly as typed, since its spaces may
  // count. On success the session is stored before the navigation, so HomeScreen is created with
  // it in place.
  const ingresar = async () => {
    if (!valido(erroresIngreso(estado))) return;
    despachar({ tipo: 'error', error: null });
    try {
      const datos = await AuthService.login(login.trim(), clave);
      // The session is kept even if this screen went away meanwhile.
      Sesion.entrar(datos);
      if (!montado()) return;
      Navegacion.replace(<HomeScreen />);
    } catch (e) {
      if (montado()) despachar({ tipo: 'error', error: textoError(e) });
    }
  };

  // Creates the account but does not sign in: the login returned by the service goes into the
  // state with 'registrado', and the user signs in from there. A refusal takes the same error path
  // as a failed sign-in.
  const registrar = async () => {
    if (!valido(erroresRegistro(estado))) return;
    despachar({ tipo: 'error', error: null });
    try {
      const creado = await AuthService.registrar({
        login: login.trim(),
        tipoDocumento: estado.tipoDocumento ?? '',
        documento: estado.documento.trim(),
        email: estado.correo.trim(),
        password: estado.claveRegistro,
      });
      if (!montado()) return;
      despachar({ tipo: 'registrado', login: creado });
      avisar('Cuenta creada. Ya puedes iniciar sesión.');
    } catch (e) {
      if (montado()) despachar({ tipo: 'error', error: textoError(e) });
    }
  };

  // A second submit (Enter pressed twice) must not start a second call before the redraw disables the form.
  const envio = useAccion(async (m: Modo) => {
    // The 'seleccion' mode matches neither branch, so a submit there does nothing.
    if (m === 'ingreso') await ingresar();
    else if (m === 'registro') await registrar();
  });
  const cargando = envio.ocupado;

  const configurarServidor = async () => {
    const texto = await abrirDialogo<string>((cerrar) => <DialogoServidorPerezoso cerrar={cerrar} />, {
      maxWidth: 'sm',
      fullWidth: false,
      etiqueta: 'Servidor de ORVANE',
    });
    // undefined means the dialog closed without an answer. An empty text is not undefined, so it
    // goes on to be saved.
    if (texto === undefined) return;
    await AppConfig.guardarServidor(texto);
    // The address is saved even if the screen has gone; just the notice is dropped. The notice
    // reads apiBaseUrl after the save, so it shows the address in effect and not the raw text.
    if (!montado()) return;
    avisar(`Servidor: ${AppConfig.apiBaseUrl}`, 'simple');
  };

  const alEnviar = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    ev.preventDefault();
    void envio.ejecutar(modo);
  };

  const formularioProps: FormularioIngresoProps = { estado, despachar, cargando, idError, cajaErrorRef };
  // Only another mode than the first view draws the forms, and no mode changes before their code is here.
  const partes = partesIngreso();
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
              {modo === 'seleccion' && <Seleccion ir={ir} />}
              {modo === 'ingreso' && partes !== null && <partes.formularios.Ingreso {...formularioProps} />}
              {modo === 'registro' && partes !== null && <partes.formularios.Registro tipos={tiposIdentificacion} {...formularioProps} />}
            </Stack>
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
