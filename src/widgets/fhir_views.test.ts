import { describe, expect, it } from 'vitest';
import { Colores } from '../theme';
import type { ObjetoJson } from '../tipos/json_tipos';
import { ESTADOS_ENCUENTRO } from '../models/fhir_items';
import * as fhir_views from './fhir_views';

// The rules of the document views, called by the names the document detail knows them by.

describe('las reglas de valores de las vistas FHIR', () => {
  it.each<[string, () => unknown, unknown]>([
    ['_statusBadge de un estado de recurso', () => fhir_views._statusBadge('Completed'), { text: 'Completado', color: Colores.verde }],
    ['_statusBadge con la tabla de encuentros', () => fhir_views._statusBadge('finished', { map: ESTADOS_ENCUENTRO }), { text: 'Finalizado', color: Colores.verde }],
    ['_statusBadge de un estado desconocido', () => fhir_views._statusBadge('raro'), { text: 'raro', color: Colores.gris }],
    ['_statusBadge vacío', () => fhir_views._statusBadge(''), null],
    ['_notes', () => fhir_views._notes({ note: [{ text: ' a ' }, { text: '' }, 'x', { text: 'b' }] }), 'a | b'],
    ['_notes sin lista', () => fhir_views._notes({ note: { text: 'a' } }), ''],
    ['_codeList', () => fhir_views._codeList([{ text: 'Brazo' }, { coding: [{ display: 'Pierna' }] }, {}]), 'Brazo, Pierna'],
    ['_codeList de algo que no es lista', () => fhir_views._codeList({ text: 'Brazo' }), ''],
    ['_quantity con unidad', () => fhir_views._quantity({ value: 5, unit: 'mg', code: 'x' }), '5 mg'],
    ['_quantity sin unidad toma el código', () => fhir_views._quantity({ value: 120, code: 'mm[Hg]' }), '120 mm[Hg]'],
    ['_quantity de algo que no es objeto', () => fhir_views._quantity('120'), ''],
    [
      '_periodo con inicio y fin',
      () => fhir_views._periodo({ performedPeriod: { start: '2024-03-01T10:00:00-05:00', end: '2024-03-02' } }, 'performedDateTime', 'performedPeriod'),
      '2024-03-01 → 2024-03-02',
    ],
    ['_periodo solo con fin', () => fhir_views._periodo({ performedPeriod: { end: '2024-03-02' } }, 'performedDateTime', 'performedPeriod'), ' → 2024-03-02'],
    [
      '_periodo: la fecha antes que el periodo',
      () => fhir_views._periodo({ effectiveDateTime: '2024-05-06T08:00:00-05:00', effectivePeriod: { start: '2020-01-01' } }, 'effectiveDateTime', 'effectivePeriod'),
      '2024-05-06',
    ],
    ['_periodo vacío', () => fhir_views._periodo({}, 'effectiveDateTime', 'effectivePeriod'), ''],
    ['_observationValue falso', () => fhir_views._observationValue({ valueBoolean: false }), 'No'],
    ['_observationValue cantidad', () => fhir_views._observationValue({ valueQuantity: { value: 120, code: 'mm[Hg]' } }), '120 mm[Hg]'],
    ['_observationValue: una cantidad que no es objeto decide', () => fhir_views._observationValue({ valueQuantity: 'x', valueString: 'y' }), ''],
    ['_observationValue: null no cuenta como presente', () => fhir_views._observationValue({ valueQuantity: null, valueString: 'Normal' }), 'Normal'],
  ])('%s', (_c, llamar, esperado) => {
    expect(llamar()).toEqual(esperado);
  });
});

describe('los constructores de ítems de las vistas FHIR', () => {
  type Constructor = (rs: readonly ObjetoJson[]) => { title: string }[];
  it.each<[string, Constructor, ObjetoJson, string]>([
    ['_conditions', fhir_views._conditions, { code: { coding: [{ display: 'Diabetes' }] } }, 'Diabetes'],
    ['_conditions sin código', fhir_views._conditions, {}, 'Sin descripción'],
    ['_allergies', fhir_views._allergies, { code: { coding: [{ display: 'Penicilina' }] } }, 'Penicilina'],
    ['_medStatements', fhir_views._medStatements, { medicationCodeableConcept: { text: 'Metformina' } }, 'Metformina'],
    ['_medAdministrations', fhir_views._medAdministrations, { medicationReference: { display: 'Dipirona' } }, 'Dipirona'],
    ['_medRequests sin nombre', fhir_views._medRequests, {}, ''],
    ['_procedures', fhir_views._procedures, {}, 'Procedimiento'],
    ['_observations', fhir_views._observations, { code: { text: 'Presión arterial' } }, 'Presión arterial'],
    ['_risks', fhir_views._risks, { prediction: [{ outcome: { text: 'Caídas' } }] }, 'Caídas'],
    ['_serviceRequests', fhir_views._serviceRequests, {}, 'Solicitud de servicio'],
    ['_familyHistory', fhir_views._familyHistory, {}, 'Antecedente familiar'],
    ['_documents', fhir_views._documents, {}, 'Documento'],
    ['_locations', fhir_views._locations, { name: 'Sede Norte' }, 'Sede Norte'],
  ])('%s', (_c, construir, recurso, titulo) => {
    const items = construir([recurso, {}]);
    expect(items).toHaveLength(2);
    expect(items[0].title).toBe(titulo);
  });

  it('_conditions muestra "Código ICD-10" aun vacío', () => {
    const [item] = fhir_views._conditions([{}]);
    expect(item.left.find((l) => l.label === 'Código ICD-10')).toMatchObject({ value: '', showIfEmpty: true });
  });
});
