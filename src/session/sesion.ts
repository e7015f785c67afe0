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
    actual.value = d;
  },
  salir(): void {
    actual.value = null;
  },
  /**
   * After the user signed in again with the same login: the session carries the new token, and nothing else
   * changes (the screens keep what they show). Answers false, changing nothing, for another login.
   */
  renovarToken(login: string, token: string): boolean {
    const d = actual.value;
    if (d === null || d.login !== login || token === '') return false;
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

// What follows a refusal of the session's token (the app asks for the password again); set once by the app.
let alVencer: () => void = () => undefined;

/** The app says what follows when the backend no longer takes the session's token. */
export function alVencerSesion(accion: () => void): void {
  alVencer = accion;
}

/**
 * The HTTP wrapper's report of a 401 answer to a request that carried `token` as its bearer token. Only the
 * current session's token counts: a request built before a sign-out or a renewal, or one sent without a
 * session (the sign-in), says nothing about the session on display.
 */
export function avisarTokenRechazado(token: string): void {
  if (token === '' || token !== Sesion.token) return;
  alVencer();
}
