// What the saved record tells the form: the banner, the send button and its tooltip, row precedence included.
import { describe, expect, it } from 'vitest';
import { estadoVacio, type EstadoFormularioRda } from './estado';
import { avisoGuardado, mensajeEnvio, puedeEnviar } from './envio';
import type { ObjetoJson } from '../../tipos/json_tipos';

const con = (registro: ObjetoJson | null, codigoPagador = 'EPS037'): EstadoFormularioRda => ({ ...estadoVacio(), registro, codigoPagador });

describe('estado del envío de un RDA guardado', () => {
  it.each([
    ['sin guardar', con(null), false, 'Primero guarde el formato'],
    ['sin guardar, particular', con(null, 'PACIENTE'), false, 'Primero guarde el formato'],
    ['particular, aunque diga «Pendiente»', con({ particular: true, estadoEnvio: 'Pendiente' }), false, 'Paciente particular: el RDA queda en el consultorio'],
    ['«particular» en texto no es particular', con({ particular: 'true', estadoEnvio: 'Pendiente' }), true, 'Enviar el RDA al IHCE del Ministerio de Salud'],
    ['pendiente', con({ particular: false, estadoEnvio: ' Pendiente ' }), true, 'Enviar el RDA al IHCE del Ministerio de Salud'],
    ['falló', con({ particular: false, estadoEnvio: 'Error' }), true, 'El último envío falló: puede reintentar'],
    ['recibido', con({ particular: false, estadoEnvio: 'Enviado' }), false, 'El Ministerio ya recibió este RDA'],
    ['sin estado', con({ particular: false }), false, 'Enviar el RDA al IHCE del Ministerio de Salud'],
  ])('%s', (_caso, e, enviable, ayuda) => {
    expect(puedeEnviar(e)).toBe(enviable);
    expect(mensajeEnvio(e)).toBe(ayuda);
  });

  it.each([
    [{ particular: true, estadoEnvio: 'Enviado', idComposition: 'c-1' }, 'Formato guardado (solo lectura). Paciente particular: el RDA queda en el consultorio.', false],
    [{ estadoEnvio: 'Enviado', idComposition: 'c-1' }, 'Formato guardado (solo lectura) y recibido por el Ministerio · código c-1.', true],
    [{ estadoEnvio: 'Enviado', idComposition: null }, 'Formato guardado (solo lectura) y recibido por el Ministerio.', true],
    [{ estadoEnvio: 'Error' }, 'Formato guardado (solo lectura). El envío al Ministerio falló: puede reintentar.', false],
    [{ estadoEnvio: 'Pendiente' }, 'Formato guardado (solo lectura). Pendiente de enviar al Ministerio.', false],
    [{}, 'Formato guardado (solo lectura). Pendiente de enviar al Ministerio.', false],
  ])('aviso de %j', (registro, texto, recibido) => {
    expect(avisoGuardado(con(registro))).toEqual({ texto, recibido });
  });
});
