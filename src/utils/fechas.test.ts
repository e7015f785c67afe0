import { describe, expect, it } from 'vitest';
import {
  aFechaLocal,
  ahoraBogota,
  acotarFecha,
  aTextoIso,
  compararFechas,
  diasDelMes,
  diasEntre,
  esFechaReal,
  esHoraReal,
  fechaDeTextoIso,
  fechaHoraDeTextoIso,
  horaDeTexto,
  hoyBogota,
  inicioFechaHora,
  inicioFechaIso,
  inicioHora,
  instanteIso,
  instanteIsoOUtc,
  isoBogota,
  isoDeFechaHora,
  nombreDiaCorto,
  nombreMes,
  parsearFechaCorta,
  parsearFechaHora,
  parsearFechaIso,
  partesLocales,
  primeraHora,
  sumarDias,
  textoDiaCorto,
  textoDiaLargo,
  textoFechaCortaFija,
  textoFechaHora,
  type Fecha,
} from './fechas';

const f = (anio: number, mes: number, dia: number): Fecha => ({ anio, mes, dia });

describe('real calendar', () => {
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2025, 12, 31],
    [1, 1, 1],
    [9999, 12, 31],
  ])('%i-%i-%i exists', (a, m, d) => expect(esFechaReal(a, m, d)).toBe(true));

  it.each([
    [2025, 2, 29],
    [1900, 2, 29],
    [2025, 4, 31],
    [2025, 13, 1],
    [2025, 0, 1],
    [2025, 1, 0],
    [0, 1, 1],
    [10000, 1, 1],
    [2025, 1.5, 1],
    [2025, 1, Number.NaN],
  ])('%i-%i-%i does not', (a, m, d) => expect(esFechaReal(a, m, d)).toBe(false));

  it('counts the days of each month', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => diasDelMes(2024, m))).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(diasDelMes(2023, 2)).toBe(28);
    expect(diasDelMes(2023, 13)).toBe(0);
  });

  it('checks times of the day', () => {
    expect(esHoraReal(23, 59, 59)).toBe(true);
    expect(esHoraReal(0, 0)).toBe(true);
    expect(esHoraReal(24, 0)).toBe(false);
    expect(esHoraReal(12, 60)).toBe(false);
  });
});

describe('reading dates', () => {
  it.each([
    ['2025-03-05', f(2025, 3, 5)],
    [' 2024-02-29 ', f(2024, 2, 29)],
    ['2025-02-29', null],
    ['2025-3-5', null],
    ['2025-03-05T10:00:00', null],
    ['05/03/2025', null],
    ['', null],
    [null, null],
  ])('date-only %j', (texto, esperado) => expect(parsearFechaIso(texto)).toEqual(esperado));

  it.each([
    ['2025-03-05', f(2025, 3, 5)],
    ['2025-03-05T23:30:00-05:00', f(2025, 3, 5)],
    ['20250305', f(2025, 3, 5)],
    ['2025-03-05T24:00', null],
    ['2025-02-30T10:00:00Z', null],
    ['mañana', null],
    ['0000-01-01', null],
    ['-271821-04-19', null],
    ['+275760-09-13', null],
    ['-0001-03-05', null],
    ['+002025-03-05', f(2025, 3, 5)],
    ['9999-12-31', f(9999, 12, 31)],
  ])('the day written at the start of %j', (texto, esperado) => expect(fechaDeTextoIso(texto)).toEqual(esperado));

  it.each([
    [f(2025, 3, 5), 'Mié 05/03/2025'],
    [f(0, 1, 1), ''],
    [f(-271821, 4, 19), ''],
    [f(2025, 2, 30), ''],
  ])('the short weekday text of %j never shows "undefined"', (fecha, esperado) => expect(textoDiaCorto(fecha)).toBe(esperado));

  it.each([
    ['2025-03-05T10:00:00-05:00', '2025-03-05T15:00:00.000Z'],
    ['2025-03-05T10:00:00.5Z', '2025-03-05T10:00:00.500Z'],
    ['2025-03-05 10:00+01:30', '2025-03-05T08:30:00.000Z'],
  ])('the instant of %j', (texto, utc) => expect(instanteIso(texto)?.toISOString()).toBe(utc));

  it.each(['2025-03-05T10:00:00', '2025-02-29T10:00:00Z', '2025-03-05T10:61:00Z', '2025-03-05T10:00:00+24:00', '2025-03-05'])(
    'no instant for %j',
    (texto) => expect(instanteIso(texto)).toBeNull(),
  );

  it.each([
    ['05/03/2025', f(2025, 3, 5)],
    ['29/02/2025', null],
    ['5/3/2025', null],
  ])('short date %j', (texto, esperado) => expect(parsearFechaCorta(texto)).toEqual(esperado));

  it.each([
    ['05/03/2025 14:30', { ...f(2025, 3, 5), hora: 14, minuto: 30, segundo: 0 }],
    [' 31/12/2024  00:00 ', { ...f(2024, 12, 31), hora: 0, minuto: 0, segundo: 0 }],
    ['31/04/2025 10:00', null],
    ['05/03/2025 24:00', null],
    ['05/03/2025', null],
    ['05/03/2025 14:30 extra', null],
  ])('form date-time %j', (texto, esperado) => expect(parsearFechaHora(texto)).toEqual(esperado));

  it.each([
    ['05/03/2025 14:30', { ...f(2025, 3, 5), hora: 14, minuto: 30 }],
    ['  05/03/2025  ', { ...f(2025, 3, 5), hora: null, minuto: null }],
    // Only a two-digit hour is a time; what follows the match is ignored; the calendar is not checked.
    ['05/03/2025 7:30', { ...f(2025, 3, 5), hora: null, minuto: null }],
    ['31/02/2025 24:00 y más', { ...f(2025, 2, 31), hora: 24, minuto: 0 }],
    ['5/3/2025', null],
    ['2025-03-05', null],
    [null, null],
  ])('the numbers at the start of %j', (texto, esperado) => expect(inicioFechaHora(texto)).toEqual(esperado));

  it.each([
    ['05/03/2025 14:30', { ...f(2025, 3, 5), hora: 14, minuto: 30 }],
    ['05/03/202514:30', { ...f(2025, 3, 5), hora: 14, minuto: 30 }],
    [' 05/03/2025 ', { ...f(2025, 3, 5), hora: null, minuto: null }],
    ['05/03/2025 7:30', { ...f(2025, 3, 5), hora: null, minuto: null }],
    ['5/3/2025', null],
  ])('with the time allowed to follow the day unspaced, %j', (texto, esperado) =>
    expect(inicioFechaHora(texto, { horaPegada: true })).toEqual(esperado),
  );

  it.each([
    ['2025-03-05', { ...f(2025, 3, 5), hora: null, minuto: null }],
    ['2025-03-05T14:30:15-05:00', { ...f(2025, 3, 5), hora: 14, minuto: 30 }],
    // Only a "T" brings the time; the calendar is not checked; what follows is ignored.
    ['2025-03-05 14:30', { ...f(2025, 3, 5), hora: null, minuto: null }],
    ['2025-02-31T25:61', { ...f(2025, 2, 31), hora: 25, minuto: 61 }],
    ['2025-03-05xyz', { ...f(2025, 3, 5), hora: null, minuto: null }],
    // The text is taken as given: a leading blank is the caller's to trim.
    [' 2025-03-05', null],
    ['05/03/2025', null],
    ['2025-3-5', null],
    [null, null],
  ])('the ISO numbers at the start of %j', (texto, esperado) => expect(inicioFechaIso(texto)).toEqual(esperado));

  it.each([
    ['14:30', { hora: 14, minuto: 30 }],
    ['07:05:59.5-05:00', { hora: 7, minuto: 5 }],
    ['25:61', { hora: 25, minuto: 61 }],
    ['7:30', null],
    [' 14:30', null],
    ['', null],
    [null, null],
  ])('the time at the start of %j', (texto, esperado) => expect(inicioHora(texto)).toEqual(esperado));

  const fh = (anio: number, mes: number, dia: number, hora: number, minuto: number, segundo = 0) => ({
    ...f(anio, mes, dia),
    hora,
    minuto,
    segundo,
  });
  it.each([
    ['2025-03-05T14:30', { partes: fh(2025, 3, 5, 14, 30), milis: 0, desfaseMin: null }],
    ['2025-03-05 14:30:15,25', { partes: fh(2025, 3, 5, 14, 30, 15), milis: 250, desfaseMin: null }],
    ['2025-03-05T14:30:15.1234Z', { partes: fh(2025, 3, 5, 14, 30, 15), milis: 123, desfaseMin: 0 }],
    ['2025-03-05T14:30:00 -05:00', { partes: fh(2025, 3, 5, 14, 30), milis: 0, desfaseMin: -300 }],
    ['2025-03-05T14:30+0530', { partes: fh(2025, 3, 5, 14, 30), milis: 0, desfaseMin: 330 }],
    ['2025-03-05T14:30-05', { partes: fh(2025, 3, 5, 14, 30), milis: 0, desfaseMin: -300 }],
    ['2025-02-29T10:00', null],
    ['2025-03-05T24:00', null],
    ['2025-03-05T10:00+24:00', null],
    ['2025-03-05T10:00+05:60', null],
    ['2025-03-05', null],
    [' 2025-03-05T10:00', null],
  ])('the ISO date-time %j', (texto, esperado) => expect(fechaHoraDeTextoIso(texto)).toEqual(esperado));
});

describe('reading times', () => {
  it.each([
    ['8:30', { hora: 8, minuto: 30 }],
    ['08:30:00', { hora: 8, minuto: 30 }],
    ['08:30:00.5', { hora: 8, minuto: 30 }],
    ['08:30:00-05:00', { hora: 8, minuto: 30 }],
    ['08:30 h', { hora: 8, minuto: 30 }],
    ['8:300', null],
    ['123:45', null],
    ['a las 8:30', null],
  ])('the time text %j is %j', (texto, hora) => {
    expect(horaDeTexto(texto)).toEqual(hora);
  });

  it.each([
    ['05/03/2025 07:08', { hora: 7, minuto: 8 }],
    ['05/03/2025 a las 23:59', { hora: 23, minuto: 59 }],
    ['05/03/2025 7:08', null],
  ])('the first time in %j is %j', (texto, hora) => {
    expect(primeraHora(texto)).toEqual(hora);
  });

  it.each([
    ['2025-03-05T10:00:00', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05T10:00:00-05:00', '2025-03-05T15:00:00.000Z'],
    ['2025-03-05', null],
  ])('the instant %j, universal time when zoneless, is %j', (texto, iso) => {
    expect(instanteIsoOUtc(texto)?.toISOString() ?? null).toBe(iso);
  });
});

describe('writing dates', () => {
  it('writes the ISO day with padded parts', () => {
    expect(aTextoIso(f(2025, 3, 5))).toBe('2025-03-05');
    expect(aTextoIso(f(999, 1, 1))).toBe('0999-01-01');
  });

  it.each([
    [f(2025, 3, 5), '05/03/2025'],
    [f(999, 1, 1), '01/01/0999'],
    [f(2024, 12, 31), '31/12/2024'],
  ])('writes %j as a fixed-width short date', (dia, texto) => expect(textoFechaCortaFija(dia)).toBe(texto));

  it('writes appointment days with this system\'s own names', () => {
    expect(textoDiaCorto(f(2025, 3, 5))).toBe('Mié 05/03/2025');
    expect(textoDiaCorto(f(2025, 3, 9))).toBe('Dom 09/03/2025');
    expect(textoDiaCorto(f(2025, 3, 8))).toBe('Sáb 08/03/2025');
    expect(textoDiaLargo(f(2025, 3, 3))).toBe('3 de marzo de 2025');
    expect(textoDiaLargo(f(2025, 9, 30))).toBe('30 de septiembre de 2025');
    expect(nombreDiaCorto(f(2024, 2, 29))).toBe('Jue');
    expect(nombreMes(12)).toBe('diciembre');
    expect(nombreMes(13)).toBe('');
  });

  it('writes and reads back form date-times', () => {
    const p = { ...f(2025, 3, 5), hora: 7, minuto: 8, segundo: 0 };
    expect(textoFechaHora(p)).toBe('05/03/2025 07:08');
    expect(parsearFechaHora(textoFechaHora(p))).toEqual(p);
    expect(isoDeFechaHora(p)).toBe('2025-03-05T07:08:00-05:00');
  });
});

describe('Bogotá wall time whatever the device zone', () => {
  // 00:30 UTC on 6 March is still 19:30 on 5 March in Bogotá.
  const tarde = new Date(Date.UTC(2025, 2, 6, 0, 30, 15));

  it('reads today and now in Bogotá', () => {
    expect(hoyBogota(tarde)).toEqual(f(2025, 3, 5));
    expect(ahoraBogota(tarde)).toEqual({ ...f(2025, 3, 5), hora: 19, minuto: 30, segundo: 15 });
    expect(hoyBogota(new Date(Date.UTC(2025, 0, 1, 4, 59)))).toEqual(f(2024, 12, 31));
    expect(hoyBogota(new Date(Date.UTC(2025, 0, 1, 5, 0)))).toEqual(f(2025, 1, 1));
  });

  it('writes FHIR date-times at -05:00', () => {
    expect(isoBogota(tarde)).toBe('2025-03-05T19:30:15-05:00');
    expect(isoBogota(new Date(Number.NaN))).toBe('');
    expect(instanteIso(isoBogota(tarde))?.getTime()).toBe(tarde.getTime());
  });

  it('round-trips a calendar day through local midnight', () => {
    const d = aFechaLocal(f(2025, 3, 5));
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    expect(partesLocales(d)).toMatchObject(f(2025, 3, 5));
    expect(partesLocales(aFechaLocal(f(44, 2, 29)))).toMatchObject(f(44, 2, 29));
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [f(2025, 3, 5), 30, f(2025, 4, 4)],
    [f(2025, 12, 31), 1, f(2026, 1, 1)],
    [f(2025, 3, 1), -1, f(2025, 2, 28)],
    [f(2024, 2, 28), 1, f(2024, 2, 29)],
    [f(2025, 1, 31), 365, f(2026, 1, 31)],
    [f(2025, 3, 5), 0, f(2025, 3, 5)],
  ])('%j plus %i days', (desde, n, esperado) => {
    expect(sumarDias(desde, n)).toEqual(esperado);
    expect(diasEntre(desde, esperado)).toBe(n);
  });

  it('compares and clamps days', () => {
    expect(compararFechas(f(2025, 3, 5), f(2025, 3, 6))).toBeLessThan(0);
    expect(compararFechas(f(2026, 1, 1), f(2025, 12, 31))).toBeGreaterThan(0);
    expect(compararFechas(f(2025, 3, 5), f(2025, 3, 5))).toBe(0);
    const min = f(2024, 1, 1);
    const max = f(2025, 1, 1);
    expect(acotarFecha(f(2023, 6, 1), min, max)).toEqual(min);
    expect(acotarFecha(f(2026, 6, 1), min, max)).toEqual(max);
    expect(acotarFecha(f(2024, 6, 1), min, max)).toEqual(f(2024, 6, 1));
    expect(acotarFecha(f(2026, 6, 1))).toEqual(f(2026, 6, 1));
  });
});
