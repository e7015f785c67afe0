import { describe, expect, it } from 'vitest';
import { ApiException, ErrorDecodificacion, ExcepcionSimple, FalloComunicacion, RdaRechazadoException, textoError } from './api_exception';

describe('textoError', () => {
  it.each<[string, unknown, string, string]>([
    ['ApiException', new ApiException('Error 500 consultando el prestador'), 'Error 500 consultando el prestador', 'Error 500 consultando el prestador'],
    ['RdaRechazadoException', new RdaRechazadoException('Documento rechazado', [{ mensaje: 'm', ubicacion: 'u' }]), 'Documento rechazado', 'Documento rechazado'],
    ['excepción simple', new ExcepcionSimple('Error 401 en el servicio de login'), 'Exception: Error 401 en el servicio de login', 'Error 401 en el servicio de login'],
    ['falla de comunicación', new FalloComunicacion('tiempo', 'El servidor no respondió'), 'El servidor no respondió', 'El servidor no respondió'],
    ['error de decodificación', new ErrorDecodificacion('No es JSON'), 'No es JSON', 'No es JSON'],
    ['TypeError: sólo su descripción', new TypeError('"login" debe ser un texto'), 'TypeError: "login" debe ser un texto', '"login" debe ser un texto'],
    ['Error sin mensaje', new Error(''), 'Error', 'Error'],
    ['texto lanzado con el prefijo dentro', 'Fallo: Exception: algo', 'Fallo: Exception: algo', 'Fallo: algo'],
    ['valor cualquiera', 42, '42', '42'],
  ])('%s', (_caso, e, textoCompleto, mostrado) => {
    expect(String(e)).toBe(textoCompleto);
    expect(textoError(e)).toBe(mostrado);
  });

  it('las observaciones de un rechazo son una copia en el orden recibido', () => {
    const detalles = [{ mensaje: 'a', ubicacion: '1' }, { mensaje: 'b', ubicacion: '2' }];
    const e = new RdaRechazadoException('x', detalles);
    detalles.pop();
    expect(e.detalles.map((d) => d.mensaje)).toEqual(['a', 'b']);
    expect(e.message).toBe('x');
  });
});
