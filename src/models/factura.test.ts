import { describe, expect, it } from 'vitest';
import { atencionPendienteDe, credencialesDe, facturaDe, montoDe, observacionDe, observacionesDe, respuestaRipsDe } from './factura';
import { LARGO_MAXIMO_DETALLE, LARGO_MAXIMO_MENSAJE } from '../utils/texto_legible';

describe('montoDe', () => {
  it.each([
    [undefined, { tipo: 'ausente' }],
    [null, { tipo: 'ausente' }],
    ['  ', { tipo: 'ausente' }],
    [62000, { tipo: 'valor', valor: { negativo: false, entero: '62000', fraccion: '' } }],
    [-0.5, { tipo: 'valor', valor: { negativo: true, entero: '0', fraccion: '5' } }],
    [' 9007199254740993 ', { tipo: 'valor', valor: { negativo: false, entero: '9007199254740993', fraccion: '' } }],
    ['1,5', { tipo: 'valor', valor: { negativo: false, entero: '1', fraccion: '5' } }],
    ['-1.234.567,50', { tipo: 'valor', valor: { negativo: true, entero: '1234567', fraccion: '5' } }],
    ['-0,0', { tipo: 'valor', valor: { negativo: false, entero: '0', fraccion: '' } }],
    ['0x10', { tipo: 'ilegible' }],
    ['1e3', { tipo: 'ilegible' }],
    [false, { tipo: 'ilegible' }],
    [[1], { tipo: 'ilegible' }],
  ])('%j', (v, monto) => {
    expect(montoDe(v)).toEqual(monto);
  });
});

describe('billing readers', () => {
  it.each([
    [{ idRdaRegistro: 5.9 }, 5, 5.9],
    [{ idRdaRegistro: 0 }, 0, 0],
    [{}, null, null],
    [{ idRdaRegistro: '5' }, null, null],
    [{ idRdaRegistro: null }, null, null],
    ['no es objeto', null, null],
  ])('pending attention %j: id %j, sent back as %j', (v, id, bruto) => {
    const a = atencionPendienteDe(v);
    expect([a.id, a.idRdaRegistro]).toEqual([id, bruto]);
  });

  it('reads an invoice of wrong types without throwing: texts trimmed, lists of objects only', () => {
    const f = facturaDe({ id: 7.2, numFactura: 12, estado: ' Emitida ', cuv: { a: 1 }, valorTotal: '1.500,5', atenciones: [null, 'x', { codServicio: 325, vrServicio: 'abc' }] });
    expect(f).toMatchObject({ id: 7, numFactura: '12', estado: 'Emitida', cuv: '{"a":1}', valorTotal: { tipo: 'valor' }, nombreErp: '' });
    expect(f.atenciones).toEqual([{ nombrePaciente: '', documento: '', fechaAtencion: '', codServicio: '325', finalidadTecnologiaSalud: '', vrServicio: { tipo: 'ilegible' } }]);
    expect(facturaDe([]).atenciones).toEqual([]);
  });

  it('an observation item comes without control or invisible characters, each member within bounds', () => {
    const largo = `Regla\u202e FAD06\u0007 <cbc:ID> ${'x'.repeat(200_000)}`;
    const o = observacionDe({ Clase: '\u200bRECHAZADO\ufeff', Codigo: 90, Descripcion: largo, Observaciones: largo, PathFuente: `/Invoice\u2028${'y'.repeat(5000)}` });
    expect(o.clase).toBe('RECHAZADO');
    expect(o.codigo).toBe('90');
    expect(o.descripcion).toBe(`${`Regla FAD06 <cbc:ID> ${'x'.repeat(200_000)}`.slice(0, LARGO_MAXIMO_DETALLE)}…`);
    expect(o.observaciones).toBe(o.descripcion);
    expect(o.pathFuente).toHaveLength(LARGO_MAXIMO_MENSAJE + 1);
    expect(o.pathFuente.startsWith('/Invoiceyyy')).toBe(true);
  });

  it('reads observation items, the RIPS answer and the stored credentials', () => {
    expect(observacionesDe([{ Clase: ' RECHAZADO ', Codigo: 'X' }, 3])).toEqual([{ clase: 'RECHAZADO', codigo: 'X', descripcion: '', observaciones: '', pathFuente: '' }]);
    const rips = { usuarios: [] };
    const r = respuestaRipsDe({ rips, valido: 'true', hallazgos: {} });
    expect(r).toEqual({ rips: { usuarios: [] }, hallazgos: [], valido: false });
    expect(r.rips).not.toBe(rips);
    expect(respuestaRipsDe({ rips: [1] }).rips).toEqual({});
    expect(credencialesDe({ registradas: 1, nit: ' 900 ' })).toEqual({ registradas: false, tipoDocumento: '', numeroDocumento: '', nit: '900', tipoUsuario: '' });
  });
});
