import { describe, expect, it } from 'vitest';
import { envioRecibido, estadoEnvioRespuesta } from './rda_envio';

describe('estado de un envío respondido', () => {
  it.each([
    [{ estadoEnvio: 'Enviado' }, 'Enviado', true],
    [{}, 'Enviado', true],
    [{ estadoEnvio: '  ' }, 'Enviado', true],
    [{ estadoEnvio: 'Error' }, 'Error', false],
    [{ estadoEnvio: ' Pendiente ' }, 'Pendiente', false],
  ])('%j → %s', (respuesta, estado, recibido) => {
    expect(estadoEnvioRespuesta(respuesta)).toBe(estado);
    expect(envioRecibido(estadoEnvioRespuesta(respuesta))).toBe(recibido);
  });
});
