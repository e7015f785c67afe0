/*
 * Pins how an appointment's raw date and time become the day and hour shown. The two fail
 * differently: an unreadable time leaves the day with a null hour, while an unreadable date makes
 * the whole result null, even beside a good time.
 */
import { describe, expect, it } from 'vitest';
import { citaDe } from '../../models/cita';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { inicioDeCita } from './inicio_cita';

describe('inicioDeCita', () => {
  it.each<[string, ObjetoJson, ReturnType<typeof inicioDeCita>]>([
    ['hora de dos cifras con segundos', { fecha: '2025-03-05', hora: '08:30:00' }, { dia: '05/03/2025', hora: '08:30' }],
    ['hora de una cifra, como la ubica el calendario', { fecha: '2025-03-05', hora: '8:30' }, { dia: '05/03/2025', hora: '08:30' }],
    ['blancos alrededor', { fecha: ' 2025-03-05 ', hora: ' 14:05 ' }, { dia: '05/03/2025', hora: '14:05' }],
    ['lo que sigue a los minutos no cuenta', { fecha: '2025-03-05', hora: '08:300' }, { dia: '05/03/2025', hora: '08:30' }],
    ['sin hora legible', { fecha: '2025-03-05', hora: 'mañana' }, { dia: '05/03/2025', hora: null }],
    ['sin hora', { fecha: '2025-03-05' }, { dia: '05/03/2025', hora: null }],
    ['fecha con parte de hora', { fecha: '2025-03-05T00:00:00', hora: '09:00' }, { dia: '05/03/2025', hora: '09:00' }],
    ['sin fecha', { hora: '09:00' }, null],
    ['fecha de otro formato', { fecha: '05/03/2025', hora: '09:00' }, null],
  ])('%s', (_c, cita, esperado) => {
    // Goes through citaDe because the function reads the model's calendar time and not the raw
    // "hora"; '8:30' thus comes out as '08:30'.
    expect(inicioDeCita(citaDe(cita))).toEqual(esperado);
  });
});
