/**
 * Client of the administration area. Failures of a refused request are `ExcepcionSimple` (text form
 * "Exception: <mensaje>"); transport failures and bodies that are not JSON reach the caller as they are.
 */
import { esObjeto } from '../models/json_tipos';
import { ExcepcionSimple } from './api_exception';
import { direccion, esExito, jsonDe, jsonONadaDe, type Consulta } from './cliente_comun';
import { ENCABEZADOS_JSON, get, type RespuestaHttp } from './http_orvane';

/** The message of a refused answer: "error" (or "title" when "error" is absent), else "detail", else a fixed sentence. */
function _mensaje(r: RespuestaHttp): string {
  const json = jsonONadaDe(r);
  if (esObjeto(json)) {
    const elegido = json.error === undefined || json.error === null ? json.title : json.error;
    if (typeof elegido === 'string' && elegido !== '') return elegido;
    if (typeof json.detail === 'string' && json.detail !== '') return json.detail;
  }
  return `Error ${r.status} en el servicio de administración`;
}

function _uri(ruta: string, consulta?: Consulta): string {
  return direccion(`/${ruta}`, consulta);
}

function _comprobar(r: RespuestaHttp): RespuestaHttp {
  if (!esExito(r.status)) throw new ExcepcionSimple(_mensaje(r));
  return r;
}

/** A list answer: the JSON objects of a list, in order; any other JSON value gives an empty list. */
function _lista(r: RespuestaHttp): Record<string, unknown>[] {
  const json = jsonDe(_comprobar(r));
  return Array.isArray(json) ? json.filter(esObjeto) : [];
}

function _get(ruta: string, consulta?: Consulta): Promise<RespuestaHttp> {
  return get(_uri(ruta, consulta), { ...ENCABEZADOS_JSON });
}

export const AdminService = {
  /**
   * The user's configuration values whose date has been reached, as objects with "parametro" and "fecha"
   * (year-month-day), in the backend's order. No time limit.
   */
  async vencimientosParametros(usuario: number): Promise<Record<string, unknown>[]> {
    return _lista(await _get('parametros-usuario-valor/vencimientos', [['usuario', String(Math.trunc(usuario))]]));
  },
};
