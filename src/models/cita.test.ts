import { describe, expect, it } from 'vitest';
import { citaDe, horaNormal } from './cita';
import type { ObjetoJson } from '../tipos/json_tipos';

describe('lectura de una cita', () => {
  it.each<[string, ObjetoJson, { recibido: boolean; guardado: boolean; cerrada: boolean; estado: string }]>([
    ['vacía', {}, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada' }],
    ['confirmada con blancos', { estado: ' Confirmada ' }, { recibido: false, guardado: false, cerrada: false, estado: 'Confirmada' }],
    ['confirmada en minúsculas', { estado: 'confirmada' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada' }],
    ['atendida guardada', { estado: 'Atendida' }, { recibido: false, guardado: false, cerrada: false, estado: 'Atendida' }],
    ['cancelada', { estado: 'Cancelada' }, { recibido: false, guardado: false, cerrada: false, estado: 'Cancelada' }],
    ['cancelada y cerrada', { estado: 'Cancelada', cerrada: true }, { recibido: false, guardado: false, cerrada: true, estado: 'Atendida' }],
    ['"cerrada" como texto no cuenta', { cerrada: 'true' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada' }],
    ['idRdaRegistro 0 cuenta como guardado', { idRdaRegistro: 0 }, { recibido: false, guardado: true, cerrada: true, estado: 'Atendida' }],
    ['idRdaRegistro real', { idRdaRegistro: 4.5 }, { recibido: false, guardado: true, cerrada: true, estado: 'Atendida' }],
    ['idRdaRegistro de texto no cuenta', { idRdaRegistro: '12' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada' }],
    ['rdaGuardado exactamente true', { rdaGuardado: true }, { recibido: false, guardado: true, cerrada: true, estado: 'Atendida' }],
    ['rdaRecibido 1 no cuenta', { rdaRecibido: 1 }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada' }],
    ['recibido por la fecha', { fechaRdaRecibido: ' 2025-03-05T10:00:00-05:00 ' }, { recibido: true, guardado: false, cerrada: true, estado: 'Atendida' }],
    ['fecha de recibido en blanco', { fechaRdaRecibido: '  ' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada' }],
  ])('%s', (_c, registro, e) => {
    const c = citaDe(registro);
    expect({ recibido: c.rdaRecibido, guardado: c.rdaGuardado, cerrada: c.cerrada, estado: c.estadoVisible }).toEqual(e);
  });

  it('cancelada mira el estado guardado, no el visible', () => {
    expect(citaDe({ estado: ' Cancelada ', cerrada: true }).cancelada).toBe(true);
    expect(citaDe({ estado: 'cancelada' }).cancelada).toBe(false);
    expect(citaDe({ estado: 'Cancelada' }).estadoVisible).toBe('Cancelada');
  });

  it.each<[string, ObjetoJson, string[]]>([
    ['dos distintos', { idComposition: 'c-1', idCompositionPaciente: 'p-2' }, ['RDA CONSULTA: c-1', 'RDA PACIENTE: p-2']],
    ['dos iguales', { idComposition: 'c-1', idCompositionPaciente: ' c-1 ' }, ['RDA PACIENTE: c-1']],
    ['solo el del documento', { idComposition: 'c-1' }, ['RDA PACIENTE: c-1']],
    ['solo el del paciente', { idCompositionPaciente: 'p-2' }, ['RDA PACIENTE: p-2']],
    ['ninguno', { idComposition: ' ', idCompositionPaciente: null }, []],
  ])('códigos RDA: %s', (_c, registro, etiquetas) => {
    expect(citaDe(registro).codigosRda).toEqual(etiquetas);
  });

  it.each<[string, unknown, Partial<ReturnType<typeof citaDe>>]>([
    [
      'textos recortados, números enteros, nombre y documento',
      { id: 12.7, idProfesional: 7, idHorario: 3, nombres: ' Ana  María ', apellidos: ' Pérez ', tipoDocumento: ' CC ', documento: ' 52 ', hora: ' 8:30 ' },
      { id: 12, idProfesional: 7, idHorario: 3, nombrePaciente: 'Ana  María Pérez', documentoEtiqueta: 'CC 52', hora: '8:30', horaCalendario: '08:30' },
    ],
    ['sin tipo de documento, solo el número', { documento: '79888777' }, { documentoEtiqueta: '79888777' }],
    ['ids de texto o ausentes no son números', { id: '12', idProfesional: null, idTipoServicio: 'x' }, { id: null, idProfesional: null, idTipoServicio: null }],
    ['datos del paciente solo cuando son un objeto', { datosPaciente: ['x'] }, { datosPaciente: null }],
    ['lo que no es un objeto se lee como una cita vacía', 'x', { id: null, nombrePaciente: '', estadoVisible: 'Asignada' }],
  ])('%s', (_c, registro, esperado) => {
    expect(citaDe(registro)).toMatchObject(esperado);
  });
});

describe('hora del calendario', () => {
  it.each([
    ['8:30', '08:30'],
    ['08:00:00', '08:00'],
    ['08:00:00.000', '08:00'],
    [' 7:30 ', '07:30'],
    // What follows the minutes is dropped, a zone or a unit too: the booked slot is the 08:30 row.
    ['08:30:00-05:00', '08:30'],
    ['08:30 h', '08:30'],
    ['14:05h', '14:05'],
    ['08:30:001', '08:30'],
    // A digit right after the minutes, or a third hour digit: no time.
    ['8:300', '8:300'],
    ['123:45', '123:45'],
    ['8:3', '8:3'],
    ['mañana', 'mañana'],
    ['8.30', '8.30'],
    ['', ''],
  ])('%j → %j', (entrada, salida) => {
    expect(horaNormal(entrada)).toBe(salida);
  });
});
