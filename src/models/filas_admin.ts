// The administration records the user screens list (configuration values, dependants, users offered for
// enabling, administrator users), read once into display models. The readers never throw on content:
// anything absent or of another type reads as "", false, [] or null, as each screen shows it.
import { str } from '../utils/fhir';
import { enteroDeJson } from '../utils/numeros';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

/** A member as the grids show it: a text as it came, any other value in its JSON form, "" when absent. */
export function textoMostrado(v: unknown): string {
  return typeof v === 'string' ? v : str(v);
}

/** A member that must be a text; anything else reads as "". */
function soloTexto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function textos(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((r): r is string => typeof r === 'string') : [];
}

const objeto = (v: unknown): ObjetoJson => (esObjeto(v) ? v : {});

/** One value of a per-user parameter. */
export interface ValorParametro {
  id: number | null;
  idParametro: number | null;
  nombreParametro: string;
  descripcion: string;
  obligatorio: boolean;
  valor: string;
  conFechaExpedicion: boolean;
  /** The stored final date, as the backend wrote it. */
  fechaFin: string;
  estado: boolean;
}

export function valorParametroDe(v: unknown): ValorParametro {
  const o = objeto(v);
  return {
    id: enteroDeJson(o.id),
    idParametro: enteroDeJson(o.idParametro),
    nombreParametro: textoMostrado(o.nombreParametro),
    descripcion: textoMostrado(o.descripcion),
    obligatorio: o.obligatorio === true,
    valor: textoMostrado(o.valor),
    conFechaExpedicion: o.conFechaExpedicion === true,
    fechaFin: textoMostrado(o.fechaFin),
    estado: o.estado === true,
  };
}

/** The line under a parameter's name: its description and, when required, "· Obligatorio". */
export function detalleValorParametro(p: ValorParametro): string {
  return `${p.descripcion}${p.obligatorio ? ' · Obligatorio' : ''}`.trim();
}

/** A parameter a value can be given for. */
export interface DefinicionParametro {
  id: number;
  nombreParametro: string;
}

/** Null for a definition without a numeric id: it cannot be chosen. */
export function definicionParametroDe(v: unknown): DefinicionParametro | null {
  const o = objeto(v);
  const id = enteroDeJson(o.id);
  return id === null ? null : { id, nombreParametro: textoMostrado(o.nombreParametro) };
}

/** A user linked to the signed-in user. */
export interface Dependiente {
  id: number | null;
  login: string;
  nombres: string;
  apellidos: string;
  tipoDocumento: string;
  documento: string;
  email: string;
  /** Only the JSON true is active. */
  estado: boolean;
  roles: string[];
}

export function dependienteDe(v: unknown): Dependiente {
  const o = objeto(v);
  return {
    id: enteroDeJson(o.id),
    login: textoMostrado(o.login),
    nombres: textoMostrado(o.nombres),
    apellidos: textoMostrado(o.apellidos),
    tipoDocumento: textoMostrado(o.tipoDocumento),
    documento: textoMostrado(o.documento),
    email: textoMostrado(o.email),
    estado: o.estado === true,
    roles: textos(o.roles),
  };
}

/** Names and surnames joined by a blank, trimmed. */
export function nombreCompleto(p: { nombres: string; apellidos: string }): string {
  return `${p.nombres} ${p.apellidos}`.trim();
}

/** A user offered for a temporary enabling, with the backend's situation and period. */
export interface UsuarioHabilitable {
  id: number | null;
  login: string;
  nombres: string;
  apellidos: string;
  documento: string;
  email: string;
  roles: string[];
  situacion: string;
  /** The period, when "habilitacion" is an object; its dates as the backend wrote them. */
  habilitacion: { fechaInicio: string; fechaFin: string } | null;
}

export function usuarioHabilitableDe(v: unknown): UsuarioHabilitable {
  const o = objeto(v);
  const h = o.habilitacion;
  return {
    id: enteroDeJson(o.id),
    login: soloTexto(o.login),
    nombres: soloTexto(o.nombres),
    apellidos: soloTexto(o.apellidos),
    documento: soloTexto(o.documento),
    email: soloTexto(o.email),
    roles: textos(o.roles),
    situacion: soloTexto(o.situacion),
    habilitacion: esObjeto(h) ? { fechaInicio: textoMostrado(h.fechaInicio), fechaFin: textoMostrado(h.fechaFin) } : null,
  };
}

/** An administrator user. */
export interface UsuarioAdministrador {
  id: number | null;
  login: string;
  nombres: string;
  documento: string;
  email: string;
  /** Only the JSON true is active. */
  estado: boolean;
}

export function usuarioAdministradorDe(v: unknown): UsuarioAdministrador {
  const o = objeto(v);
  return {
    id: enteroDeJson(o.id),
    login: textoMostrado(o.login),
    nombres: textoMostrado(o.nombres),
    documento: textoMostrado(o.documento),
    email: textoMostrado(o.email),
    estado: o.estado === true,
  };
}

/** The created administrator's login and the password the backend generated, from its answer. */
export function administradorCreadoDe(v: unknown): { login: string; password: string } {
  const o = objeto(v);
  return { login: esObjeto(o.usuario) ? textoMostrado(o.usuario.login) : '', password: textoMostrado(o.passwordGenerada) };
}
