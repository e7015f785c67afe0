import { describe, expect, it } from 'vitest';
import { LARGO_MAXIMO_MENSAJE } from '../utils/texto_legible';
import {
  avisoGuardado,
  ayudaEnvio,
  ayudaEnvioFormulario,
  enviableDesdeFormulario,
  etiquetaTipoRda, fechaHoraRegistro, pagadorDe, registroEnviado, registroRdaDe, registroRechazado,
  subtituloRegistro,
  tituloRegistro,
} from './registro_rda';

/** What the device writes for a UTC instant. */
function local(utcMs: number): string {
  const d = new Date(utcMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('fechaHoraRegistro', () => {
  it.each([
    ['Z', '2024-03-05T14:07:00Z', local(Date.UTC(2024, 2, 5, 14, 7))],
    ['desfase de Bogotá', '2025-03-14T15:42:10-05:00', local(Date.UTC(2025, 2, 14, 20, 42, 10))],
    ['desfase que cruza el año', '2024-12-31T23:30:00-05:00', local(Date.UTC(2025, 0, 1, 4, 30))],
    ['fracción de segundo', '2024-03-05T14:07:59.999+00:00', local(Date.UTC(2024, 2, 5, 14, 7, 59, 999))],
    ['sin zona: hora local tal cual', '2024-03-05T09:07:00', '05/03/2024 09:07'],
    ['sin zona ni segundos, separador en blanco', '2024-03-05 09:07', '05/03/2024 09:07'],
  ])('%s', (_c, entrada, esperado) => {
    expect(fechaHoraRegistro(entrada)).toBe(esperado);
  });

  it.each([
    ['ayer', 'ayer'],
    ['', ''],
    [null, ''],
    ['2024-03-05', '2024-03-05'],
    ['2024-02-30T10:00:00', '2024-02-30T10:00:00'],
    ['2024-03-05T24:00:00Z', '2024-03-05T24:00:00Z'],
    ['+999999-01-01T00:00:00Z', '+999999-01-01T00:00:00Z'],
    ['10000-01-01T00:00:00-05:00', '10000-01-01T00:00:00-05:00'],
  ])('%j se muestra tal cual', (entrada, esperado) => {
    expect(fechaHoraRegistro(entrada)).toBe(esperado);
  });
});

describe('etiquetaTipoRda', () => {
  it.each([
    ['paciente', 'RDA Paciente'],
    ['consulta', 'RDA Consulta Externa'],
    ['urgencias', 'RDA Urgencias'],
    ['hospitalizacion', 'RDA Hospitalización'],
    ['Consulta', 'RDA'],
    [undefined, 'RDA'],
  ])('tipo %s → %s', (tipo, etiqueta) => {
    expect(etiquetaTipoRda(tipo)).toBe(etiqueta);
  });

});

describe('ayudaEnvio', () => {
  it.each([
    [{ particular: true, enviable: false }, 'Paciente particular: el RDA queda en el consultorio'],
    [{ particular: false, enviable: true }, 'Enviar el RDA al IHCE del Ministerio de Salud'],
    [{ particular: false, enviable: false }, 'El Ministerio ya recibió este RDA'],
    [{ enviable: 'true' }, 'El Ministerio ya recibió este RDA'],
  ])('ayuda %j', (registro, texto) => {
    expect(ayudaEnvio(registroRdaDe(registro))).toBe(texto);
  });

});

// The form that saved a record goes by its send state, not by "enviable".
describe('the send state in the form that saved the record', () => {
  it.each([
    ['sin guardar', null, false, 'Primero guarde el formato'],
    ['particular, aunque diga «Pendiente»', { particular: true, estadoEnvio: 'Pendiente', enviable: true }, false, 'Paciente particular: el RDA queda en el consultorio'],
    ['«particular» en texto no es particular', { particular: 'true', estadoEnvio: 'Pendiente' }, true, 'Enviar el RDA al IHCE del Ministerio de Salud'],
    ['pendiente', { particular: false, estadoEnvio: ' Pendiente ', enviable: false }, true, 'Enviar el RDA al IHCE del Ministerio de Salud'],
    ['falló', { particular: false, estadoEnvio: 'Error' }, true, 'El último envío falló: puede reintentar'],
    ['recibido', { particular: false, estadoEnvio: 'Enviado', enviable: true }, false, 'El Ministerio ya recibió este RDA'],
    ['sin estado', { particular: false }, false, 'Enviar el RDA al IHCE del Ministerio de Salud'],
  ])('%s', (_caso, registro, enviable, ayuda) => {
    const r = registro === null ? null : registroRdaDe(registro);
    expect(enviableDesdeFormulario(r)).toBe(enviable);
    expect(ayudaEnvioFormulario(r)).toBe(ayuda);
  });

  it.each([
    [{ particular: true, estadoEnvio: 'Enviado', idComposition: 'c-1' }, 'Formato guardado (solo lectura). Paciente particular: el RDA queda en el consultorio.', false],
    [{ estadoEnvio: 'Enviado', idComposition: 'c-1' }, 'Formato guardado (solo lectura) y recibido por el Ministerio · código c-1.', true],
    [{ estadoEnvio: 'Enviado', idComposition: null }, 'Formato guardado (solo lectura) y recibido por el Ministerio.', true],
    [{ estadoEnvio: 'Error' }, 'Formato guardado (solo lectura). El envío al Ministerio falló: puede reintentar.', false],
    [{ estadoEnvio: 'Pendiente' }, 'Formato guardado (solo lectura). Pendiente de enviar al Ministerio.', false],
    [{}, 'Formato guardado (solo lectura). Pendiente de enviar al Ministerio.', false],
  ])('aviso de %j', (registro, texto, recibido) => {
    expect(avisoGuardado(registroRdaDe(registro))).toEqual({ texto, recibido });
  });
});

describe('a record in a list', () => {
  it.each([
    [{ particular: true, codigoPagador: 'EPS037', nombrePagador: 'NUEVA EPS', usuario: 'medico' }, 'Particular  ·  Profesional: medico'],
    [{ codigoPagador: 'EPS037', nombrePagador: 'NUEVA EPS', usuario: 'medico', idComposition: 'c-1' }, 'EPS037 - NUEVA EPS  ·  Profesional: medico  ·  Código: c-1'],
    [{ usuario: 'aux' }, '  ·  Profesional: aux'],
  ])('subtítulo de %j', (r, esperado) => {
    expect(subtituloRegistro(registroRdaDe(r))).toBe(esperado);
  });


  it('the stored last error comes without control or invisible characters, within bounds', () => {
    const r = registroRdaDe({ ultimoError: `\u200bRechazado\u202e por\u0007 el Ministerio ${'x'.repeat(200_000)}` });
    expect(r.ultimoError).toBe(`${`Rechazado por el Ministerio ${'x'.repeat(200_000)}`.slice(0, LARGO_MAXIMO_MENSAJE)}…`);
  });

  it('titles a record by kind and save time', () => {
    expect(tituloRegistro(registroRdaDe({ tipoRda: 'urgencias', fechaGuardado: '2025-03-14T09:05:00' }))).toBe('RDA Urgencias  ·  14/03/2025 09:05');
  });
});

describe('registroRdaDe', () => {
  it('reads every field, tolerating absent and mistyped ones', () => {
    expect(registroRdaDe({ id: 7.9, tipoRda: ' consulta ', enviable: 'true', particular: true, bundle: [], idComposition: 12 })).toMatchObject({
      id: 7,
      tipoRda: 'consulta',
      enviable: false,
      particular: true,
      bundle: null,
      idComposition: '12',
      ultimoError: '',
    });
    expect(registroRdaDe('x')).toMatchObject({ id: null, estadoEnvio: '', bundle: null });
    expect(pagadorDe(registroRdaDe({ particular: true }))).toBe('Particular (paciente)');
    expect(pagadorDe(registroRdaDe({ codigoPagador: 'EPS037', nombrePagador: 'NUEVA EPS' }))).toBe('EPS037 - NUEVA EPS');
  });

  it('follows a send: accepted records cannot be sent again, refused ones can', () => {
    const r = registroRdaDe({ id: 1, estadoEnvio: 'Error', enviable: true, ultimoError: 'antes' });
    expect(registroEnviado(r, { idComposition: 'c-9' })).toMatchObject({ estadoEnvio: 'Enviado', enviable: false, idComposition: 'c-9', ultimoError: '' });
    expect(registroEnviado(r, { estadoEnvio: 'Recibido' }).estadoEnvio).toBe('Recibido');
    expect(registroRechazado(registroRdaDe({ estadoEnvio: 'Pendiente' }), 'Falta el PDF')).toMatchObject({
      estadoEnvio: 'Error',
      enviable: true,
      ultimoError: 'Falta el PDF',
    });
  });
});
