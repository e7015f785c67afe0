import { useSyncExternalStore } from 'react';
import { AppModule } from '../models/app_module';
import { esObjeto } from '../tipos/json_tipos';
import { entero, lista, texto } from '../models/lectores_json';

// The first character as a reader sees it (an emoji, a letter with its accent), never half of one.
const _grafemas = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
function _primera(t: string): string {
  if (_grafemas !== null) return _grafemas.segment(t)[Symbol.iterator]().next().value?.segment ?? '';
  return Array.from(t)[0] ?? '';
}

export class DatosSesion {
  constructor(
    readonly id: number,
    readonly login: string,
    readonly nombres: string,
    readonly apellidos: string,
    readonly documento: string,
    readonly idAdministrador: number,
    readonly tipoDocumento: string,
    readonly rol: string,
    readonly roles: readonly string[],
    readonly entidadCodigo: string,
    readonly modulos: readonly AppModule[],
    readonly token: string,
  ) {}

  static fromJson(o: unknown): DatosSesion {
    if (!esObjeto(o)) throw new TypeError('La respuesta de ingreso debe ser un objeto');
    const id = entero(o, 'id');
    const idAdministrador = o.idAdministrador === undefined || o.idAdministrador === null ? id : entero(o, 'idAdministrador');
    const login = texto(o, 'login');
    const nombres = texto(o, 'nombres');
    const apellidos = texto(o, 'apellidos');
    const documento = texto(o, 'documento');
    const tipoDocumento = texto(o, 'tipoDocumento');
    const rol = texto(o, 'rol');
    const roles = lista(o, 'roles').filter((r): r is string => typeof r === 'string');
    const entidadCodigo = texto(o, 'entidadCodigo');
    texto(o, 'entidad');
    const modulos = lista(o, 'modulos').filter(esObjeto).map((m) => AppModule.fromJson(m));
    const token = texto(o, 'token');
    return new DatosSesion(id, login, nombres, apellidos, documento, idAdministrador, tipoDocumento, rol, roles, entidadCodigo, modulos, token);
  }

  get nombreCompleto(): string {
    return `${this.nombres} ${this.apellidos}`.trim();
  }

  get iniciales(): string {
    const partes = this.nombreCompleto.split(' ').filter((p) => p !== '');
    if (partes.length === 1) return _primera(partes[0]).toUpperCase();
    if (partes.length >= 2) return (_primera(partes[0]) + _primera(partes[partes.length - 1])).toUpperCase();
    return this.login !== '' ? _primera(this.login).toUpperCase() : '?';
  }

  /** The same user with another token (a new sign-in of the same login). */
  conToken(token: string): DatosSesion {
    return new DatosSesion(
      this.id,
      this.login,
      this.nombres,
      this.apellidos,
      this.documento,
      this.idAdministrador,
      this.tipoDocumento,
      this.rol,
      this.roles,
      this.entidadCodigo,
      this.modulos,
      token,
    );
  }

  get esSuperusuario(): boolean {
    return this.roles.includes('Superusuario');
  }
}

export class Observable<T> {
  private oyentes: Array<() => void> = [];
  constructor(private valor: T) {}

  get value(): T {
    return this.valor;
  }

  set value(v: T) {
    // Same object again (or clearing an empty session) notifies nobody.
    if (Object.is(v, this.valor)) return;
    this.valor = v;
    for (const o of [...this.oyentes]) o();
  }

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.push(oyente);
    return () => {
      const i = this.oyentes.indexOf(oyente);
      if (i >= 0) this.oyentes.splice(i, 1);
    };
  };
}

const actual = new Observable<DatosSesion | null>(null);

// The tokens this session carried before each renewal: a request refused with one of them was refused only
// for its age, and goes again with the token of now. Forgotten at every sign-in and sign-out.
const _renovados = new Set<string>();
// The re-sign-in under way: every refusal meanwhile waits for this one.
let _enCurso: Promise<boolean> | null = null;
// Counts sign-ins and sign-outs: a re-sign-in answered after one of them speaks for a session that is gone.
let _generacion = 0;

function _otraSesion(): void {
  _renovados.clear();
  _enCurso = null;
  _generacion++;
}

export const Sesion = {
  actual,
  get datos(): DatosSesion | null {
    return actual.value;
  },
  get iniciada(): boolean {
    return actual.value !== null;
  },
  get token(): string {
    return actual.value?.token ?? '';
  },
  entrar(d: DatosSesion): void {
    _otraSesion();
    actual.value = d;
  },
  salir(): void {
    _otraSesion();
    actual.value = null;
  },
  /**
   * After the user signed in again with the same login: the session carries the new token, and nothing else
   * changes (the screens keep what they show). Answers false, changing nothing, for another login.
   */
  renovarToken(login: string, token: string): boolean {
    const d = actual.value;
    if (d === null || d.login !== login || token === '') return false;
    if (d.token !== '' && d.token !== token) _renovados.add(d.token);
    actual.value = d.conToken(token);
    return true;
  },
};

export function useSesion(): DatosSesion | null {
  return useSyncExternalStore(actual.subscribe, () => actual.value, () => actual.value);
}

// What follows a sign-out (the app leaves the login screen as the only page); set once by the app.
let trasCerrarSesion: () => void = () => undefined;

/** The app says what follows a sign-out; the lower layers only call `cerrarSesion()`. */
export function alCerrarSesion(accion: () => void): void {
  trasCerrarSesion = accion;
}

/** Empties the session (no backend call) and hands over to the app, which shows the login screen. */
export function cerrarSesion(): void {
  Sesion.salir();
  trasCerrarSesion();
}

// What follows a refusal of the session's token (the app asks for the password again and answers whether
// the session carries a new token); set once by the app.
let alVencer: () => Promise<boolean> | boolean | void = () => undefined;

/** The app says what follows when the backend no longer takes the session's token. */
export function alVencerSesion(accion: () => Promise<boolean> | boolean | void): void {
  alVencer = accion;
}

/** The re-sign-in under way, if any: time limits do not run out while the user types the password. */
export function reingresoEnCurso(): Promise<boolean> | null {
  return _enCurso;
}

/**
 * The HTTP wrapper's report of a 401 answer to a request that carried `token` as its bearer token. Answers
 * the token to send that request again with, or '' when it is not to be sent again:
 * - the session's own token: the app asks for the password (once for every refusal meanwhile); after a
 *   renewal the new token, after a cancel '';
 * - a token this session carried before a renewal: the session's token now, without asking;
 * - any other token (a request built before a sign-out, or without a session): ''.
 */
export async function renovarTrasRechazo(token: string): Promise<string> {
  if (token === '') return '';
  if (_renovados.has(token)) return Sesion.token;
  if (token !== Sesion.token) return '';
  const generacion = _generacion;
  if (_enCurso === null) {
    // Asked at once, inside the answer's turn, as a refusal always did.
    let respuesta: Promise<boolean> | boolean | void;
    try {
      respuesta = alVencer();
    } catch {
      respuesta = false;
    }
    const p: Promise<boolean> = Promise.resolve(respuesta)
      .then(
        (r) => r === true,
        () => false,
      )
      .finally(() => {
        if (_enCurso === p) _enCurso = null;
      });
    _enCurso = p;
  }
  // Renewed means the same login signed in again (see renovarToken): its token of now is the one to use.
  const renovada = await _enCurso;
  return renovada && generacion === _generacion ? Sesion.token : '';
}
