import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';
import { Preferencias } from '../platform/preferencias';

const CLAVE = 'orvane.servidor';

describe('AppConfig.normalizar', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['10.0.0.5:3001', 'https://10.0.0.5:3001/api'],
    ['  servidor.ips.co  ', 'https://servidor.ips.co/api'],
    ['http://10.0.0.5:3001', 'http://10.0.0.5:3001/api'],
    ['https://x.co/api', 'https://x.co/api'],
    ['https://x.co/api///', 'https://x.co/api'],
    ['https://x.co/api/v2', 'https://x.co/api/v2/api'],
    ['https://x.co/apis', 'https://x.co/apis/api'],
    ['https://x.co/a//b/', 'https://x.co/a//b/api'],
    // Capitalised schemes are recognised and written in lower case.
    ['Http://10.0.0.5:3001', 'http://10.0.0.5:3001/api'],
    ['HTTPS://Servidor.co/API', 'https://Servidor.co/API/api'],
    ['httpx://x', 'https://httpx://x/api'],
  ])('%j → %j', (entrada, salida) => {
    expect(AppConfig.normalizar(entrada)).toBe(salida);
  });
});

describe('AppConfig: dirección guardada', () => {
  afterEach(() => vi.restoreAllMocks());

  it('guarda la dirección normalizada, la lee tal cual y la borra con un texto vacío', async () => {
    await AppConfig.guardarServidor(' http://10.1.1.1:3001/ ');
    expect(localStorage.getItem(CLAVE)).toBe('http://10.1.1.1:3001/api');
    expect(AppConfig.apiBaseUrl).toBe('http://10.1.1.1:3001/api');

    localStorage.setItem(CLAVE, 'sin-normalizar/');
    await AppConfig.cargar();
    expect(AppConfig.servidor).toBe('sin-normalizar/');

    await AppConfig.guardarServidor('  ');
    expect(localStorage.getItem(CLAVE)).toBeNull();
    expect(AppConfig.servidor).toBe('');
    expect(AppConfig.apiBaseUrl).toBe(AppConfig.porDefecto);
    expect(AppConfig.porDefecto).toBe('http://localhost:3001/api');
  });

  it('un almacén que falla no impide arrancar ni guardar en memoria', async () => {
    vi.spyOn(Preferencias, 'leer').mockRejectedValue(new Error('sin almacén'));
    vi.spyOn(Preferencias, 'escribir').mockRejectedValue(new Error('sin almacén'));
    await AppConfig.cargar();
    expect(AppConfig.servidor).toBe('');
    await expect(AppConfig.guardarServidor('srv.co')).resolves.toBeUndefined();
    expect(AppConfig.apiBaseUrl).toBe('https://srv.co/api');
  });

  it('localStorage inaccesible se trata como vacío', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denegado', 'SecurityError');
    });
    await AppConfig.cargar();
    expect(AppConfig.servidor).toBe('');
  });
});
