/**
 * The client of a user's own profile: the profile record, the letterhead of the RDA support PDF and the
 * provider's logo. No time limits; transport failures and 2xx bodies that are not JSON reach the caller as they are.
 */
import { ApiException } from './api_exception';
import { analizarJson, decodificarUtf8, direccion, esExito, esObjeto, mensajeDeRespuesta, segmentoTexto } from './cliente_comun';
import { ENCABEZADOS_JSON, del, get, put, type RespuestaHttp } from './http_orvane';

import type { ObjetoJson } from '../tipos/json_tipos';

/** The profile address of a login, encoded as one path segment: a login cannot reach another resource. */
function _uri(login: string): string {
  // "." and ".." stay dot segments even when encoded, and an empty login would leave "/perfil//logo",
  // which servers that merge slashes read as the profile of a user called "logo": no login is any of them.
  return direccion(`/perfil/${segmentoTexto(login, `Usuario no válido: «${login}»`)}`);
}

function _mensaje(r: RespuestaHttp): string {
  return mensajeDeRespuesta(r, 'error') || `Error ${r.status} en Mi Perfil`;
}

function _json(r: RespuestaHttp): ObjetoJson {
  if (!esExito(r.status)) throw new ApiException(_mensaje(r));
  const json = analizarJson(decodificarUtf8(r.bytes));
  if (!esObjeto(json)) throw new ApiException('Respuesta inesperada del perfil');
  return json;
}

export const PerfilService = {
  async obtener(login: string): Promise<ObjetoJson> {
    return _json(await get(_uri(login), { ...ENCABEZADOS_JSON }));
  },

  async guardar(login: string, perfil: ObjetoJson): Promise<ObjetoJson> {
    return _json(await put(_uri(login), JSON.stringify(perfil)));
  },

  /** The provider's data for the head of the support PDF. */
  async encabezado(login: string): Promise<ObjetoJson> {
    return _json(await get(`${_uri(login)}/encabezado`, { ...ENCABEZADOS_JSON }));
  },

  /** The logo ({"contenido": Base64}), or null when the user has none. */
  async obtenerLogo(login: string): Promise<ObjetoJson | null> {
    const r = await get(`${_uri(login)}/logo`, { ...ENCABEZADOS_JSON });
    if (r.status === 404) return null;
    return _json(r);
  },

  async guardarLogo(login: string, contenido: string): Promise<ObjetoJson> {
    return _json(await put(`${_uri(login)}/logo`, JSON.stringify({ contenido })));
  },

  async eliminarLogo(login: string): Promise<void> {
    const r = await del(`${_uri(login)}/logo`);
    if (esExito(r.status)) return;
    throw new ApiException(_mensaje(r));
  },
};
