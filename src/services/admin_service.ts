/**
 * Client of the administration area: one operation per backend endpoint, no state of its own.
 *
 * Answers: a "list" operation gives the JSON objects of a list answer in order (any other JSON value gives
 * an empty list); an "object" operation gives a JSON object answer unchanged (any other JSON value gives an
 * empty object); a "nothing" operation does not read the body. A 2xx body that is not JSON (an empty one
 * included) fails with `ErrorDecodificacion` where a list or object is expected.
 *
 * Failures: a status outside 200–299 is an `ExcepcionSimple` (text form "Exception: <mensaje>"); transport
 * failures and the time-outs of the menu options (8 s) and of a table save (20 s) are `FalloComunicacion`;
 * a malformed menu option is a `TypeError` of a sentence a user can read; an id that is not a whole number,
 * or a resource name that names no table, is refused before sending with `ApiException`. Nothing is retried.
 */
import type { IconoModulo } from '../models/app_module';
import { AppModuleIcons } from '../models/app_module_icons';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';
import { entero, texto } from '../models/lectores_json';
import { ExcepcionSimple } from './api_exception';
import {
  conFormaEsperada,
  conLimite,
  direccion,
  esExito,
  jsonDe,
  jsonONadaDe,
  segmentoId,
  segmentoTexto,
  textoLegible,
  type Consulta,
} from './cliente_comun';
import { ENCABEZADOS_JSON, del, get, post, put, type RespuestaHttp } from './http_orvane';

const _LIMITE_OPCIONES_MS = 8_000;
const _LIMITE_GUARDAR_MS = 20_000;

/** One option of the administration menu. */
export class OpcionMenu {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly icon: string,
    readonly displayOrder: number,
  ) {}

  /** A present key of the wrong type throws a `TypeError`, which fails the whole options request. */
  static fromJson(o: unknown): OpcionMenu {
    if (!esObjeto(o)) throw new TypeError('La opción del menú debe ser un objeto');
    // "id" is checked but not kept.
    entero(o, 'id');
    return new OpcionMenu(texto(o, 'code'), texto(o, 'name'), texto(o, 'icon', 'circle'), entero(o, 'displayOrder'));
  }

  get iconData(): IconoModulo {
    return AppModuleIcons.resolve(this.icon);
  }
}

/** Ascending order, then the name compared on character codes (upper case first, accents after "z"). */
function _compararOpciones(a: OpcionMenu, b: OpcionMenu): number {
  if (a.displayOrder !== b.displayOrder) return a.displayOrder - b.displayOrder;
  if (a.name < b.name) return -1;
  if (a.name > b.name) return 1;
  return 0;
}

/** The message of a refused answer: "error" (or "title" when "error" is absent), else "detail", else a fixed sentence. */
function _mensaje(r: RespuestaHttp): string {
  const json = jsonONadaDe(r);
  if (esObjeto(json)) {
    const elegido = json.error === undefined || json.error === null ? json.title : json.error;
    const mensaje = textoLegible(elegido) || textoLegible(json.detail);
    if (mensaje !== '') return mensaje;
  }
  return `Error ${r.status} en el servicio de administración`;
}

function _uri(ruta: string, consulta?: Consulta): string {
  return direccion(`/${ruta}`, consulta);
}

/** A resource name as one path segment, so that no name can reach another path. */
function _segmento(nombre: string): string {
  return segmentoTexto(nombre, 'La tabla de administración no es válida');
}

function _entero(id: number): string {
  return segmentoId(id, 'del registro');
}

function _comprobar(r: RespuestaHttp): RespuestaHttp {
  if (!esExito(r.status)) throw new ExcepcionSimple(_mensaje(r));
  return r;
}

function listaDe(r: RespuestaHttp): ObjetoJson[] {
  const json = jsonDe(_comprobar(r));
  return Array.isArray(json) ? json.filter(esObjeto) : [];
}

function _objeto(r: RespuestaHttp): ObjetoJson {
  const json = jsonDe(_comprobar(r));
  return esObjeto(json) ? json : {};
}

function _nada(r: RespuestaHttp): void {
  _comprobar(r);
}

function _get(ruta: string, consulta?: Consulta, signal?: AbortSignal): Promise<RespuestaHttp> {
  return get(_uri(ruta, consulta), { ...ENCABEZADOS_JSON }, { signal });
}

function _cuerpo(datos: ObjetoJson): string {
  return JSON.stringify(datos);
}

export const AdminService = {
  /** The menu options, sorted; 8 s limit. */
  async cargarOpciones(): Promise<OpcionMenu[]> {
    const r = await conLimite(
      _LIMITE_OPCIONES_MS,
      (signal) => _get('modules/administracion/options', undefined, signal),
      'El servidor de ORVANE no respondió en 8 segundos al cargar las opciones de administración',
    );
    const opciones = conFormaEsperada(
      () => listaDe(r).map(OpcionMenu.fromJson),
      'Las opciones de administración llegaron del servidor con datos no válidos',
    );
    return opciones.sort(_compararOpciones);
  },

  /** The rows of a table resource ("rol", "plan", …). */
  async listar(recurso: string): Promise<ObjetoJson[]> {
    return listaDe(await _get(`admin/${_segmento(recurso)}`));
  },

  /** Every module, as choices of the tables that refer to modules. */
  async cargarModulos(): Promise<ObjetoJson[]> {
    return listaDe(await _get('modules/all'));
  },

  /** Creates the row (no `id`) or updates the row of that id; answers the saved row; 20 s limit. */
  async guardar(recurso: string, fila: ObjetoJson, opciones: { id?: number | null } = {}): Promise<ObjetoJson> {
    const { id } = opciones;
    const base = `admin/${_segmento(recurso)}`;
    const cuerpo = _cuerpo(fila);
    const ruta = id === undefined || id === null ? null : `${base}/${_entero(id)}`;
    const r = await conLimite(
      _LIMITE_GUARDAR_MS,
      (signal) => (ruta === null ? post(_uri(base), cuerpo, { signal }) : put(_uri(ruta), cuerpo, { signal })),
      'El servidor de ORVANE no respondió en 20 segundos al guardar el registro',
    );
    return _objeto(r);
  },

  async eliminar(recurso: string, id: number): Promise<void> {
    _nada(await del(_uri(`admin/${_segmento(recurso)}/${_entero(id)}`)));
  },

  async listarUsuariosAdministradores(): Promise<ObjetoJson[]> {
    return listaDe(await _get('usuarios-administradores'));
  },

  /** Answers the created user under "usuario" and its initial password under "passwordGenerada". */
  async crearUsuarioAdministrador(datos: ObjetoJson): Promise<ObjetoJson> {
    return _objeto(await post(_uri('usuarios-administradores'), _cuerpo(datos)));
  },

  async actualizarUsuarioAdministrador(id: number, datos: ObjetoJson): Promise<ObjetoJson> {
    return _objeto(await put(_uri(`usuarios-administradores/${_entero(id)}`), _cuerpo(datos)));
  },

  async eliminarUsuarioAdministrador(id: number): Promise<void> {
    _nada(await del(_uri(`usuarios-administradores/${_entero(id)}`)));
  },

  async listarHabilitaciones(): Promise<ObjetoJson[]> {
    return listaDe(await _get('habilitacion-usuarios'));
  },

  /** Enables the user from `desde` to `hasta` (day texts, sent unchanged). */
  async habilitarUsuario(idUsuario: number, desde: string, hasta: string): Promise<void> {
    _nada(await post(_uri(`habilitacion-usuarios/${_entero(idUsuario)}`), _cuerpo({ desde, hasta })));
  },

  async deshabilitarUsuario(idUsuario: number): Promise<void> {
    _nada(await del(_uri(`habilitacion-usuarios/${_entero(idUsuario)}`)));
  },

  async listarDependientes(idPadre: number): Promise<ObjetoJson[]> {
    return listaDe(await _get('usuarios-dependientes', [['padre', _entero(idPadre)]]));
  },

  async crearDependiente(datos: ObjetoJson): Promise<ObjetoJson> {
    return _objeto(await post(_uri('usuarios-dependientes'), _cuerpo(datos)));
  },

  async actualizarDependiente(id: number, datos: ObjetoJson): Promise<ObjetoJson> {
    return _objeto(await put(_uri(`usuarios-dependientes/${_entero(id)}`), _cuerpo(datos)));
  },

  async eliminarDependiente(id: number): Promise<void> {
    _nada(await del(_uri(`usuarios-dependientes/${_entero(id)}`)));
  },

  /** The per-user parameter definitions in force: only those whose "estado" is the JSON true. */
  async listarParametrosUsuario(): Promise<ObjetoJson[]> {
    return listaDe(await _get('admin/parametrosusuario')).filter((p) => p.estado === true);
  },

  async listarValoresParametro(idUsuario: number): Promise<ObjetoJson[]> {
    return listaDe(await _get('parametros-usuario-valor', [['usuario', _entero(idUsuario)]]));
  },

  async crearValorParametro(datos: ObjetoJson): Promise<ObjetoJson> {
    return _objeto(await post(_uri('parametros-usuario-valor'), _cuerpo(datos)));
  },

  async actualizarValorParametro(id: number, datos: ObjetoJson): Promise<ObjetoJson> {
    return _objeto(await put(_uri(`parametros-usuario-valor/${_entero(id)}`), _cuerpo(datos)));
  },

  async eliminarValorParametro(id: number): Promise<void> {
    _nada(await del(_uri(`parametros-usuario-valor/${_entero(id)}`)));
  },

  /**
   * The user's configuration values whose date has been reached, as objects with "parametro" and "fecha"
   * (year-month-day), in the backend's order. No time limit.
   */
  async vencimientosParametros(usuario: number): Promise<ObjetoJson[]> {
    return listaDe(await _get('parametros-usuario-valor/vencimientos', [['usuario', _entero(usuario)]]));
  },
};
