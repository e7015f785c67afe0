import { describe, expect, it } from 'vitest';
import { nombreHumano, pdfDelBundle, resumenConcepto, resumenRecurso, seccionesDelBundle } from './resumen_bundle';

describe('lectores de recursos', () => {
  it.each([
    [{ coding: [{ code: 'J45', display: 'Asma' }], text: 'Asma' }, 'J45 - Asma'],
    [{ coding: [{ code: 'J45', display: 'Asma' }], text: 'Asma bronquial' }, 'J45 - Asma (Asma bronquial)'],
    [{ coding: [{ code: 'J45' }], text: 'Asma' }, 'J45 (Asma)'],
    [{ coding: [{ display: 'Asma' }] }, 'Asma'],
    [{ text: 'Solo texto' }, 'Solo texto'],
    ['texto', ''],
    [{ coding: ['x', { code: 'B' }] }, 'B'],
  ])('concepto %j → %s', (concepto, esperado) => {
    expect(resumenConcepto(concepto)).toBe(esperado);
  });

  it.each([
    [{ resourceType: 'Patient', name: [{ given: ['Ana', ' María '], family: 'Ruiz' }] }, 'Ana María Ruiz'],
    [{ resourceType: 'Practitioner', name: [] }, 'Practitioner'],
    [{ resourceType: 'Organization', name: 'IPS Andina' }, 'IPS Andina'],
    [{ resourceType: 'MedicationRequest', medicationCodeableConcept: { text: 'Losartán 50 mg' } }, 'Losartán 50 mg'],
    [
      { resourceType: 'FamilyMemberHistory', relationship: { text: 'Madre' }, condition: [{ code: { coding: [{ code: 'E11', display: 'Diabetes' }] } }, 'x', {}] },
      'Madre · E11 - Diabetes',
    ],
    [{ resourceType: 'Observation', code: { text: 'Ocupación' }, valueString: 'Docente' }, 'Ocupación: Docente'],
    [{ resourceType: 'Observation', valueCodeableConcept: { text: 'Positivo' } }, 'Positivo'],
    [{ resourceType: 'DocumentReference', description: 'Soporte' }, 'Soporte'],
    [{ resourceType: 'Condition', code: { coding: [{ code: 'I10', display: 'Hipertensión' }] } }, 'I10 - Hipertensión'],
    [{ resourceType: 'Encounter' }, 'Encounter'],
  ])('resumen de %j', (recurso, esperado) => {
    expect(resumenRecurso(recurso)).toBe(esperado);
  });

  it('nombreHumano toma el primer nombre y omite partes vacías', () => {
    expect(nombreHumano({ name: [{ given: ['Luis', ''], family: 'Gómez' }, { given: ['Otro'] }] })).toBe('Luis Gómez');
    expect(nombreHumano({ name: 'x' })).toBe('');
  });
});

const PDF = btoa('%PDF-1.4 soporte');

describe('pdfDelBundle', () => {
  const bundle = (...contenidos: unknown[]) => ({
    entry: [{ resource: { resourceType: 'Composition' } }, { resource: { resourceType: 'DocumentReference', content: contenidos } }],
  });
  it.each([
    ['el primero válido', bundle({ attachment: { data: PDF } }), '%PDF-1.4 soporte'],
    ['salta un texto que no es Base64', bundle({ attachment: { data: 'no es base64!' } }, { attachment: { data: ` ${PDF} ` } }), '%PDF-1.4 soporte'],
    ['salta el vacío', bundle({ attachment: { data: '' } }, { attachment: { data: btoa('otro') } }), 'otro'],
    ['sin datos', bundle({ attachment: {} }), null],
    ['relleno mal puesto', bundle({ attachment: { data: 'QQ=Q' } }), null],
  ])('%s', (_c, b, esperado) => {
    const bytes = pdfDelBundle(b);
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(esperado);
  });

  it('sin bundle no hay PDF', () => {
    expect(pdfDelBundle(null)).toBeNull();
    expect(pdfDelBundle({ entry: 'x' })).toBeNull();
  });
});

describe('seccionesDelBundle', () => {
  it('resuelve referencias con ruta o "#", salta las que no resuelven y usa el último recurso de un id', () => {
    const bundle = {
      entry: [
        { resource: { resourceType: 'Organization', id: 'MinSalud', name: 'Primero' } },
        {
          resource: {
            resourceType: 'Composition',
            id: 'c',
            section: [
              { title: ' Pagador ', entry: [{ reference: 'Organization/MinSalud' }, { reference: '#Condition-0' }, { reference: 'Nada/x' }] },
              { title: 'Vacía', entry: [{ reference: 'Falta/1' }] },
              'no es objeto',
              { title: 'Sin entradas' },
            ],
          },
        },
        { resource: { resourceType: 'Condition', id: 'Condition-0', code: { text: 'Asma' } } },
        { resource: { resourceType: 'Organization', id: 'MinSalud', name: 'Ministerio' } },
        { resource: { resourceType: 'Composition', id: 'otra', section: [{ title: 'Ignorada' }] } },
      ],
    };
    expect(seccionesDelBundle(bundle)).toEqual([
      { titulo: 'Pagador', lineas: ['Ministerio', 'Asma'] },
      { titulo: 'Vacía', lineas: [] },
      { titulo: 'Sin entradas', lineas: [] },
    ]);
  });
});

