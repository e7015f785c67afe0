// The state of the sign-in card: the mode on display, what was typed in its inputs, the chosen
// identification type, whether the passwords are hidden, and the failure and the marks a submit left.
import { useReducer, type Dispatch } from 'react';
import { validarClave, validarCorreo } from '../../utils/validaciones';

export type Modo = 'seleccion' | 'ingreso' | 'registro';

export type CampoIngreso = 'login' | 'clave' | 'tipoDocumento' | 'documento' | 'correo' | 'claveRegistro';
export type ErroresIngreso = Partial<Record<CampoIngreso, string>>;

/** The card's text inputs; the login is one input shared by both forms. */
export type TextoIngreso = 'login' | 'clave' | 'documento' | 'correo' | 'claveRegistro';

export interface EstadoIngreso extends Readonly<Record<TextoIngreso, string>> {
  modo: Modo;
  tipoDocumento: string | null;
  /** One flag serves both password inputs. */
  ocultarClave: boolean;
  /** The text of the error box. */
  error: string | null;
  errores: ErroresIngreso;
}

export type CambioIngreso =
  /** Another mode: the failure and the marks go, what was typed stays. */
  | { tipo: 'ir'; modo: Modo }
  | { tipo: 'texto'; campo: TextoIngreso; valor: string }
  | { tipo: 'tipoDocumento'; valor: string | null }
  | { tipo: 'alternarClave' }
  | { tipo: 'error'; error: string | null }
  | { tipo: 'errores'; errores: ErroresIngreso }
  /** A registration the backend accepted: the sign-in form with the created login and no password. */
  | { tipo: 'registrado'; login: string };

const INICIAL: EstadoIngreso = {
  modo: 'seleccion',
  login: '',
  clave: '',
  documento: '',
  correo: '',
  claveRegistro: '',
  tipoDocumento: null,
  ocultarClave: true,
  error: null,
  errores: {},
};

function _reducir(e: EstadoIngreso, c: CambioIngreso): EstadoIngreso {
  switch (c.tipo) {
    case 'ir':
      return { ...e, modo: c.modo, error: null, errores: {} };
    case 'texto':
      return { ...e, [c.campo]: c.valor };
    case 'tipoDocumento':
      return { ...e, tipoDocumento: c.valor };
    case 'alternarClave':
      return { ...e, ocultarClave: !e.ocultarClave };
    case 'error':
      return { ...e, error: c.error };
    case 'errores':
      return { ...e, errores: c.errores };
    case 'registrado':
      return { ...e, modo: 'ingreso', errores: {}, login: c.login, clave: '' };
  }
}

export function useEstadoIngreso(): [EstadoIngreso, Dispatch<CambioIngreso>] {
  return useReducer(_reducir, INICIAL);
}

/** What the sign-in form marks when it is submitted. */
export function erroresIngreso(e: EstadoIngreso): ErroresIngreso {
  const r: ErroresIngreso = {};
  if (e.login.trim() === '') r.login = 'Digite el usuario';
  // Blanks count as content: a password is sent exactly as typed.
  if (e.clave === '') r.clave = 'Digite la contraseña';
  return r;
}

/** What the registration form marks when it is submitted. */
export function erroresRegistro(e: EstadoIngreso): ErroresIngreso {
  const r: ErroresIngreso = {};
  if (e.login.trim() === '') r.login = 'Digite el usuario';
  if (e.tipoDocumento === null) r.tipoDocumento = 'Seleccione el tipo de identificación';
  if (e.documento.trim() === '') r.documento = 'Digite la identificación';
  const c = validarCorreo(e.correo);
  if (c) r.correo = c;
  const k = validarClave(e.claveRegistro);
  if (k) r.claveRegistro = k;
  return r;
}
