import { describe, expect, it } from 'vitest';
import { detalleLegible, envioRdaDe, lineasRechazo, fechaEnvio, textoDetalleEnvio, tipoRdaDeEnvio } from './envio_rda';
import { ITEMS_MAXIMOS, LARGO_MAXIMO_DETALLE } from '../utils/texto_legible';

/** What the device writes for a UTC instant: day/month/year hour:minute in its own zone. */
function local(utcMs: number): string {
  const d = new Date(utcMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('fechaEnvio', () => {
  const t150405 = Date.UTC(2025, 2, 1, 15, 4, 5);
  it.each([
    ['sin desfase: hora universal', '2025-03-01T15:04:05', local(t150405)],
    ['con Z', '2025-03-01T15:04:05Z', local(t150405)],
    ['desfase de Bogotá', '2025-03-01T10:04:05-05:00', local(t150405)],
    ['desfase positivo', '2025-03-01T17:04:05+02:00', local(t150405)],
    ['separador en blanco y sin segundos', '2025-03-01 15:04', local(Date.UTC(2025, 2, 1, 15, 4))],
    ['fracción de microsegundos', '2025-03-01T15:04:05.123456', local(t150405)],
    ['blancos alrededor', '  2025-03-01T15:04:05Z ', local(t150405)],
    ['cruce de año por el desfase', '2024-12-31T23:30:00-05:00', local(Date.UTC(2025, 0, 1, 4, 30))],
  ])('%s', (_caso, entrada, esperado) => {
    expect(fechaEnvio(entrada)).toBe(esperado);
  });

  it.each([
    ['vacío', '', ''],
    ['ausente', undefined, ''],
    ['fecha sin hora', '2025-03-01', '2025-03-01'],
    ['texto libre', 'ayer', 'ayer'],
    ['día que no existe', '2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
    ['hora 24', '2025-03-01T24:00:00', '2025-03-01T24:00:00'],
    ['desfase sin dos puntos', '2025-03-01T15:04:05+0500', '2025-03-01T15:04:05+0500'],
  ])('se muestra tal cual: %s', (_caso, entrada, esperado) => {
    expect(fechaEnvio(entrada)).toBe(esperado);
  });
});

describe('detalleLegible', () => {
  it.each([
    ['vacío', '', ''],
    ['ausente', undefined, ''],
    [
      'dos observaciones, una sin ubicación',
      JSON.stringify([
        { mensaje: ' Falta el diagnóstico principal ', ubicacion: 'Composition.section[2]' },
        { mensaje: 'Documento del paciente no coincide', ubicacion: '  ' },
      ]),
      '•  Falta el diagnóstico principal  (Composition.section[2])\n•  Documento del paciente no coincide',
    ],
    ['elementos que no son objetos se omiten', JSON.stringify(['texto', 3, { mensaje: 'Único' }]), '•  Único'],
    ['lista vacía', '[]', ''],
    ['lista sin objetos', '["a", 1]', ''],
    ['texto plano', 'Tiempo de espera agotado en el Ministerio', 'Tiempo de espera agotado en el Ministerio'],
    ['JSON que no es lista', '{"mensaje":"x"}', '{"mensaje":"x"}'],
    ['lista ya decodificada', [{ mensaje: 'Sin firma', ubicacion: 'Bundle' }], '•  Sin firma  (Bundle)'],
  ])('%s', (_caso, entrada, esperado) => {
    expect(detalleLegible(envioRdaDe({ detalle: entrada }).detalle)).toBe(esperado);
  });
});

describe('los textos del Ministerio dentro de sus límites', () => {
  const HOSTIL = `<b>Rechazo</b>\u202e\u0007${'x'.repeat(200_000)}`;
  it('cada observación sin controles y acotada; una lista larga termina en cuántas más trae', () => {
    const muchas = Array.from({ length: 500 }, (_v, i) => ({ mensaje: i === 0 ? HOSTIL : `Regla ${i}\u200b`, ubicacion: `Entrada\u202e[${i}]` }));
    const lineas = detalleLegible(JSON.stringify(muchas)).split('\n');
    expect(lineas).toHaveLength(ITEMS_MAXIMOS + 1);
    expect(lineas[0]).toBe(`•  ${`<b>Rechazo</b>${'x'.repeat(200_000)}`.slice(0, LARGO_MAXIMO_DETALLE)}…  (Entrada[0])`);
    expect(lineas[1]).toBe('•  Regla 1  (Entrada[1])');
    expect(lineas[ITEMS_MAXIMOS]).toBe(`… y ${500 - ITEMS_MAXIMOS} más`);
  });

  it.each<[string, unknown, string[]]>([
    ['sin mensajes', [{ ubicacion: 'x' }, { mensaje: ' \u200b ' }, 'texto'], []],
    ['dos con mensaje', [{ mensaje: 'Falta\u202e firma' }, { mensaje: 'Sin paciente' }], ['•  Falta firma', '•  Sin paciente']],
    ['muchas', Array.from({ length: ITEMS_MAXIMOS + 3 }, () => ({ mensaje: 'M' })), [...Array<string>(ITEMS_MAXIMOS).fill('•  M'), '… y 3 más']],
  ])('las líneas de un rechazo: %s', (_caso, detalles, esperado) => {
    expect(lineasRechazo(detalles as unknown[])).toEqual(esperado);
  });

  it('un texto que no es lista y el error del envío quedan acotados', () => {
    const e = envioRdaDe({ detalle: HOSTIL, error: HOSTIL });
    expect(detalleLegible(e.detalle)).toHaveLength(LARGO_MAXIMO_DETALLE + 1);
    expect(e.error).toHaveLength(LARGO_MAXIMO_DETALLE + 1);
    expect(['\u0007', '\u202e'].some((c) => e.error.includes(c))).toBe(false);
  });
});

describe('estado, tipo y detalle de un envío', () => {
  it.each([
    ['urgencias', 'RDA URGENCIAS'],
    ['hospitalizacion', 'RDA HOSPITALIZACIÓN'],
    ['telemedicina', 'telemedicina'],
    [undefined, ''],
  ])('tipo %s', (tipoRda, esperado) => {
    expect(tipoRdaDeEnvio(envioRdaDe({ tipoRda }))).toBe(esperado);
  });

  it('el detalle completo lleva cita, Composition, error y observaciones, cada bloque tras una línea en blanco', () => {
    const envio = {
      fechaEnvio: '2025-03-01T15:04:05Z',
      tipoDocumento: 'CC',
      documento: '1032456789',
      nombrePaciente: ' María Fernanda Ruiz ',
      tipoRda: 'consulta',
      exitoso: false,
      statusHttp: 422,
      error: 'Documento rechazado',
      detalle: JSON.stringify([{ mensaje: 'Falta el diagnóstico', ubicacion: 'Condition' }]),
      usuario: 'medico',
      idCita: 0,
      idComposition: 'abc-1',
    };
    expect(textoDetalleEnvio(envioRdaDe(envio))).toBe(
      [
        `Fecha de envío: ${local(Date.UTC(2025, 2, 1, 15, 4, 5))}`,
        'Paciente: CC 1032456789  María Fernanda Ruiz',
        'Tipo de RDA: RDA CONSULTA',
        'Enviado por: medico',
        'Cita: 0',
        'Composition: abc-1',
        '',
        'Error:',
        'Documento rechazado',
        '',
        'Observaciones del Ministerio:',
        '•  Falta el diagnóstico  (Condition)',
      ].join('\n'),
    );
  });

  it('sin cita, Composition, error ni observaciones quedan solo las cuatro primeras líneas', () => {
    expect(textoDetalleEnvio(envioRdaDe({ exitoso: true, tipoRda: 'otro', detalle: '[]' }))).toBe(
      'Fecha de envío: \nPaciente:\nTipo de RDA: otro\nEnviado por: ',
    );
  });

  it.each([
    [422, 422],
    [200.9, 200],
    [' 502 ', 502],
    ['-1', -1],
    // A status is never written with a "+": such a text, or none at all, means the platform never answered.
    ['+200', 0],
    ['4xx', 0],
    [undefined, 0],
  ])('el estado HTTP %j se lee como %j', (statusHttp, esperado) => {
    expect(envioRdaDe({ statusHttp }).statusHttp).toBe(esperado);
  });
});
