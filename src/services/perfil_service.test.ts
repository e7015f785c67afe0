import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { servir, type PeticionRecibida } from '../test/msw';
import { ApiException, ErrorDecodificacion, FalloComunicacion } from './api_exception';
import { PerfilService } from './perfil_service';
import { fallo, json, texto } from '../test/respuestas';
import { CUERPOS_HOSTILES, respuestaHostil } from '../test/cuerpos_hostiles';
import { conSesionDePrueba } from '../test/sesion_prueba';

const BASE = 'http://orvane.test/api';

/** Answers every request under the base address with `respuesta`; what arrived, in order. */
function servirTodo(respuesta: () => Response): PeticionRecibida[] {
  return servir('all', `${BASE}/*`, () => respuesta());
}

function propios(r: PeticionRecibida): Record<string, string> {
  const fuera = new Set(['host', 'connection', 'content-length', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode']);
  return Object.fromEntries(Object.entries(r.cabeceras).filter(([k]) => !fuera.has(k)));
}

const CON_JSON = { authorization: 'Bearer tok-p', 'content-type': 'application/json', accept: 'application/json' };

conSesionDePrueba({ id: 3, login: 'admin', token: 'tok-p' });

const PERFIL = { login: 'admin', nombres: 'Laura', apellidos: 'Gómez Restrepo', telefono: '3104567890' };

describe('PerfilService: peticiones', () => {
  it.each([
    ['obtener', () => PerfilService.obtener('admin'), 'GET', '/api/perfil/admin', ''],
    ['guardar', () => PerfilService.guardar('admin', { nombres: 'Laura', apellidos: 'Gómez' }), 'PUT', '/api/perfil/admin', '{"nombres":"Laura","apellidos":"Gómez"}'],
    ['encabezado', () => PerfilService.encabezado('admin'), 'GET', '/api/perfil/admin/encabezado', ''],
    ['obtenerLogo', () => PerfilService.obtenerLogo('admin'), 'GET', '/api/perfil/admin/logo', ''],
    ['guardarLogo', () => PerfilService.guardarLogo('admin', 'iVBORw0KGgo='), 'PUT', '/api/perfil/admin/logo', '{"contenido":"iVBORw0KGgo="}'],
    ['eliminarLogo', () => PerfilService.eliminarLogo('admin'), 'DELETE', '/api/perfil/admin/logo', ''],
  ])('%s', async (_c, llamar, metodo, ruta, cuerpo) => {
    const r = servirTodo(json(PERFIL));
    await llamar();
    expect(r).toHaveLength(1);
    expect(r[0].metodo).toBe(metodo);
    expect(r[0].url.pathname).toBe(ruta);
    expect(r[0].url.search).toBe('');
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe(cuerpo);
  });

  it.each([
    ['a/../x', '/api/perfil/a%2F..%2Fx/logo'],
    ['a?b#c', '/api/perfil/a%3Fb%23c/logo'],
    ['josé pérez', '/api/perfil/jos%C3%A9%20p%C3%A9rez/logo'],
  ])('el login %j va codificado como un solo segmento', async (login, ruta) => {
    const r = servirTodo(json({ contenido: '' }));
    await PerfilService.obtenerLogo(login);
    expect(r[0].url.pathname).toBe(ruta);
    expect(r[0].url.search).toBe('');
  });

  it.each([
    ['..', () => PerfilService.obtener('..')],
    ['.', () => PerfilService.obtener('.')],
    ['', () => PerfilService.encabezado('')],
    ['', () => PerfilService.guardarLogo('', 'iVBORw0KGgo=')],
  ])('el login %j se rechaza sin enviar nada', async (login, llamar) => {
    const r = servirTodo(json({}));
    const e = await fallo(llamar());
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).mensaje).toBe(`Usuario no válido: «${login}»`);
    expect(r).toHaveLength(0);
  });
});

describe('PerfilService: respuestas', () => {
  it.each([
    ['obtener con un objeto', () => PerfilService.obtener('admin'), json(PERFIL), PERFIL],
    ['guardar con el perfil guardado', () => PerfilService.guardar('admin', PERFIL), json(PERFIL), PERFIL],
    ['obtenerLogo con 404 y cualquier cuerpo', () => PerfilService.obtenerLogo('admin'), texto('<html>no</html>', 404), null],
    ['obtenerLogo con un logo vacío', () => PerfilService.obtenerLogo('admin'), json({ contenido: '' }), { contenido: '' }],
    ['eliminarLogo con 204', () => PerfilService.eliminarLogo('admin'), () => new HttpResponse(null, { status: 204 }), undefined],
    ['eliminarLogo con 200 y un cuerpo cualquiera', () => PerfilService.eliminarLogo('admin'), texto('borrado'), undefined],
  ])('%s', async (_c, llamar, respuesta, esperado) => {
    servirTodo(respuesta);
    await expect(llamar()).resolves.toEqual(esperado);
  });

  it.each([
    ['guardar, 400 con "error"', () => PerfilService.guardar('admin', {}), json({ error: ' Teléfono inválido ' }, 400), 'Teléfono inválido'],
    ['guardar, 400 con "error" numérico', () => PerfilService.guardar('admin', {}), json({ error: 7 }, 400), 'Error 400 en Mi Perfil'],
    ['guardar, 400 sin JSON', () => PerfilService.guardar('admin', {}), texto('Bad Request', 400), 'Error 400 en Mi Perfil'],
    ['obtener, 403 con "error" vacío', () => PerfilService.obtener('admin'), json({ error: '' }, 403), 'Error 403 en Mi Perfil'],
    ['encabezado con una lista', () => PerfilService.encabezado('admin'), json([]), 'Respuesta inesperada del perfil'],
    ['obtenerLogo con null', () => PerfilService.obtenerLogo('admin'), json(null), 'Respuesta inesperada del perfil'],
    ['guardarLogo, 413 con "error"', () => PerfilService.guardarLogo('admin', 'x'), json({ error: 'La imagen supera 1 MB' }, 413), 'La imagen supera 1 MB'],
    ['eliminarLogo, 404 sin cuerpo', () => PerfilService.eliminarLogo('admin'), texto('', 404), 'Error 404 en Mi Perfil'],
    ['eliminarLogo, 500 con "error"', () => PerfilService.eliminarLogo('admin'), json({ error: 'No se pudo borrar' }, 500), 'No se pudo borrar'],
  ])('%s: ApiException con su mensaje', async (_c, llamar, respuesta, mensaje) => {
    servirTodo(respuesta);
    const e = await fallo(llamar());
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe(mensaje);
  });

  it.each(CUERPOS_HOSTILES.map((c) => [c.caso, c] as const))('una negativa hostil: %s', async (_c, hostil) => {
    servirTodo(respuestaHostil(hostil));
    for (const llamar of [() => PerfilService.guardar('admin', {}), () => PerfilService.eliminarLogo('admin')]) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ApiException);
      expect(String(e)).toBe(hostil.esperado(`Error ${hostil.status} en Mi Perfil`, false));
    }
  });

  it('una negativa que no es UTF-8 da la frase de la operación, no un fallo de lectura', async () => {
    servirTodo(texto(new Uint8Array([0x7b, 0xc3, 0x7d]), 500));
    expect(String(await fallo(PerfilService.obtener('admin')))).toBe('Error 500 en Mi Perfil');
  });

  it.each([
    ['un 200 que no es JSON', texto('ok'), ErrorDecodificacion],
    ['un 200 que no es UTF-8', texto(new Uint8Array([0x7b, 0xc3, 0x7d])), ErrorDecodificacion],
    ['sin conexión', () => HttpResponse.error(), FalloComunicacion],
  ])('%s llega al llamador sin ser ApiException', async (_c, respuesta, tipo) => {
    servirTodo(respuesta);
    const e = await fallo(PerfilService.obtener('admin'));
    expect(e).toBeInstanceOf(tipo);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});
