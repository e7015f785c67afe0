import { describe, expect, it } from 'vitest';
import { Colores } from '../theme';
import { EncounterData, PatientData, PractitionerData } from './fhir_models';
import type { ObjetoJson } from '../tipos/json_tipos';
import {
  itemsAlergias,
  textoCodigos,
  itemsCondiciones,
  itemsDocumentos,
  itemsAntecedentesFamiliares,
  itemsSedes,
  itemsAdministraciones,
  itemsOrdenesMedicamento,
  itemsMedicamentosReportados,
  itemsObservaciones,
  valorObservacion,
  textoPeriodo,
  itemsProcedimientos,
  textoCantidad,
  itemsRiesgos,
  itemsSolicitudesServicio,
  insigniaEstado,
  ESTADOS_ENCUENTRO,
  lineaNota,
  tarjetaEncuentro,
  tarjetaPaciente,
  tarjetasOrganizaciones,
  tarjetasProfesionales,
  type ItemRecurso,
  type Linea,
} from './fhir_items';

/** The lines a LabeledField would show, as "label: value". */
function visibles(ls: readonly Linea[]): string[] {
  return ls
    .filter((l) => l.value.trim() !== '' || l.showIfEmpty)
    .map((l) => `${l.label}: ${l.value.trim() === '' ? 'N/A' : l.value}`);
}
const campos = (i: ItemRecurso) => [...visibles(i.left), ...visibles(i.right)];
const badges = (i: { badges: { text: string; color: string }[] }) => i.badges.map((b) => [b.text, b.color]);

describe('insigniaEstado', () => {
  it.each<[string, string, string]>([
    ['completed', 'Completado', Colores.verde],
    ['COMPLETED', 'Completado', Colores.verde],
    ['active', 'Activo', Colores.verde],
    ['in-progress', 'En progreso', Colores.azul],
    ['on-hold', 'En espera', Colores.ambar],
    ['stopped', 'Detenido', Colores.rojo],
    ['cancelled', 'Cancelado', Colores.rojo],
    ['entered-in-error', 'Error de ingreso', Colores.rojo],
    ['draft', 'Borrador', Colores.gris],
    ['final', 'Final', Colores.verde],
    ['preliminary', 'Preliminar', Colores.ambar],
    ['current', 'Vigente', Colores.verde],
    ['unknown', 'Desconocido', Colores.gris],
    ['not-done', 'No realizado', Colores.rojo],
    ['preparation', 'Preparación', Colores.cian],
    ['revoked', 'Revocado', Colores.rojo],
    ['superseded', 'Reemplazado', Colores.ambar],
    ['intended', 'Previsto', Colores.cian],
    ['Suspended', 'Suspended', Colores.gris],
    ['toString', 'toString', Colores.gris],
  ])('resource status %s', (estado, texto, color) => {
    expect(insigniaEstado(estado)).toEqual({ text: texto, color });
  });

  it.each<[string, string, string]>([
    ['finished', 'Finalizado', Colores.verde],
    ['in-progress', 'En progreso', Colores.azul],
    ['planned', 'Planificado', Colores.ambar],
    ['Cancelled', 'Cancelado', Colores.rojo],
    ['arrived', 'Llegada', Colores.cian],
    ['completed', 'completed', Colores.gris],
  ])('encounter status %s', (estado, texto, color) => {
    expect(insigniaEstado(estado, { map: ESTADOS_ENCUENTRO })).toEqual({ text: texto, color });
  });

  it('gives no badge for an empty status', () => {
    expect(insigniaEstado('')).toBeNull();
    expect(insigniaEstado('', { map: ESTADOS_ENCUENTRO })).toBeNull();
  });
});

describe('value texts', () => {
  it.each<[unknown, string]>([
    [{ value: 120, code: 'mm[Hg]' }, '120 mm[Hg]'],
    [{ value: 1.5, unit: 'g', code: 'g' }, '1.5 g'],
    [{ value: 2, unit: null, code: 'mL' }, '2 mL'],
    [{ unit: 'mg' }, 'mg'],
    ['120 mg', ''],
    [[{ value: 1 }], ''],
  ])('textoCantidad %j', (v, esperado) => {
    expect(textoCantidad(v)).toBe(esperado);
  });

  it.each<[unknown, string]>([
    [[{ text: 'Pulmón' }, 'x', { coding: [{ display: 'Brazo' }] }, {}], 'Pulmón, Brazo'],
    [{ text: 'uno' }, ''],
  ])('textoCodigos %j', (v, esperado) => {
    expect(textoCodigos(v)).toBe(esperado);
  });

  it.each<[ObjetoJson, string]>([
    [{ performedDateTime: '2024-03-01T10:00:00-05:00', performedPeriod: { start: '2020-01-01' } }, '2024-03-01'],
    [{ performedPeriod: { start: '2024-03-01T10:00:00-05:00', end: '2024-03-02' } }, '2024-03-01 → 2024-03-02'],
    [{ performedPeriod: { end: '2024-03-02' } }, ' → 2024-03-02'],
    [{ performedPeriod: { start: '2024-03-01' } }, '2024-03-01'],
    [{ performedPeriod: {} }, ''],
    [{ performedDateTime: 'ayer' }, 'ayer'],
  ])('textoPeriodo %j', (r, esperado) => {
    expect(textoPeriodo(r, 'performedDateTime', 'performedPeriod')).toBe(esperado);
  });

  it.each<[string, ObjetoJson, string]>([
    ['valueBoolean false', { valueBoolean: false }, 'No'],
    ['valueBoolean true', { valueBoolean: true }, 'Sí'],
    ['valueBoolean as text', { valueBoolean: 'true' }, 'No'],
    ['quantity with code and no unit', { valueQuantity: { value: 120, code: 'mm[Hg]' } }, '120 mm[Hg]'],
    ['quantity not an object still decides', { valueQuantity: '120', valueString: 'alto' }, ''],
    ['null quantity moves on', { valueQuantity: null, valueString: ' alto ' }, 'alto'],
    ['codeable concept', { valueCodeableConcept: { coding: [{ code: '03', display: 'Triage III' }] } }, 'Triage III'],
    ['integer', { valueInteger: 7 }, '7'],
    ['date-time', { valueDateTime: '2024-06-15T08:00:00-05:00' }, '2024-06-15'],
    ['none', {}, ''],
  ])('valorObservacion: %s', (_caso, o, esperado) => {
    expect(valorObservacion(o)).toBe(esperado);
  });

  it.each<[ObjetoJson, string]>([
    [{ valueString: 'Corrige fecha', note: [{ text: 'a' }, { text: ' ' }, 'x', { text: 'b' }] }, 'Corrige fecha — a | b'],
    [{ note: [{ text: 'solo nota' }] }, 'solo nota'],
    [{}, ''],
  ])('clarification note line %#', (o, esperado) => {
    expect(lineaNota(o)).toBe(esperado);
  });
});

describe('clinical status badges', () => {
  const estado = (display: string) => ({ clinicalStatus: { coding: [{ display }] } });
  it.each<[string, string]>([
    ['Activo', Colores.rojo],
    ['Inactivo', Colores.gris],
    ['Resuelto', Colores.verde],
    ['Resolved', Colores.verde],
    ['Remisión', Colores.cian],
  ])('condition %s', (display, color) => {
    expect(badges(itemsCondiciones([estado(display)])[0])).toEqual([[display, color]]);
  });

  it.each<[string, string]>([
    ['Activa', Colores.rojo],
    ['Inactiva', Colores.gris],
    ['Resuelta', Colores.verde],
    ['Resolved', Colores.cian],
  ])('allergy %s', (display, color) => {
    expect(badges(itemsAlergias([estado(display)])[0])).toEqual([[display, color]]);
  });

  it('gives no badge without clinical status', () => {
    expect(itemsCondiciones([{}])[0].badges).toEqual([]);
  });
});

describe('item builders', () => {
  it('condition without code: fallback title and ICD-10 as N/A, other blank lines hidden', () => {
    const [i] = itemsCondiciones([{ onsetPeriod: { start: '2024-01-02T00:00:00-05:00' }, note: [{ text: 'x' }] }]);
    expect(i.title).toBe('Sin descripción');
    expect(campos(i)).toEqual(['Código ICD-10: N/A', 'Fecha de inicio: 2024-01-02', 'Notas: x']);
  });

  it('condition: onsetDateTime present but blank does not fall back to the period', () => {
    const [i] = itemsCondiciones([{ code: { text: 'Dolor' }, onsetDateTime: '', onsetPeriod: { start: '2024-01-02' } }]);
    expect(i.title).toBe('Dolor');
    expect(campos(i)).toEqual(['Código ICD-10: N/A']);
  });

  it('allergy: badges in order, title from a display-only coding, reactions', () => {
    const [i] = itemsAlergias([
      {
        type: 'Allergy',
        criticality: 'HIGH',
        clinicalStatus: { text: 'Activa' },
        code: { coding: [{ display: 'Penicilina' }] },
        category: ['medication', 7],
        reaction: [{ manifestation: [{ text: 'Urticaria' }], severity: 'severe' }, { severity: 'mild' }, {}],
      },
    ]);
    expect(i.title).toBe('Penicilina');
    expect(badges(i)).toEqual([
      ['Alergia', Colores.rojo],
      ['Activa', Colores.rojo],
      ['Criticidad alta', Colores.rojo],
    ]);
    expect(campos(i)).toEqual([
      'Tipo de alergia: Penicilina',
      'Categoría: medication, 7',
      'Reacciones: Urticaria (severe);  (mild)',
    ]);
    expect(badges(itemsAlergias([{ type: 'intolerance', criticality: 'low' }])[0])).toEqual([
      ['Intolerancia', Colores.ambar],
      ['Criticidad baja', Colores.verde],
    ]);
    expect(itemsAlergias([{ criticality: 'unable-to-assess' }])[0].badges).toEqual([]);
  });

  it('medication request without a medication name has an empty title', () => {
    const [i] = itemsOrdenesMedicamento([{ status: 'active', intent: 'order', medicationReference: { reference: '#m1' } }]);
    expect(i.title).toBe('');
    expect(badges(i)).toEqual([
      ['Activo', Colores.verde],
      ['order', Colores.cian],
    ]);
  });

  it('service request priority badge: red only for "urgent"', () => {
    expect(badges(itemsSolicitudesServicio([{ priority: 'urgent' }])[0])).toEqual([['urgent', Colores.rojo]]);
    expect(badges(itemsSolicitudesServicio([{ priority: 'Urgent' }])[0])).toEqual([['Urgent', Colores.gris]]);
    expect(itemsSolicitudesServicio([{}])[0].title).toBe('Solicitud de servicio');
  });

  it('location address: lines, city and state, non-empty ones', () => {
    const [i] = itemsSedes([{ address: { line: ['Calle 63 # 9-45', 'Piso 2'], state: 'BOGOTÁ, D.C.' }, identifier: [{ value: '1' }, 'x', { value: '2' }] }]);
    expect(i.title).toBe('Sede');
    expect(campos(i)).toEqual(['Código (REPS): 1, 2', 'Dirección: Calle 63 # 9-45, Piso 2, BOGOTÁ, D.C.']);
  });

  it.each<[string, (rs: ObjetoJson[]) => ItemRecurso[], string]>([
    ['procedure', itemsProcedimientos, 'Procedimiento'],
    ['observation', itemsObservaciones, 'Observación'],
    ['risk', itemsRiesgos, 'Factor de riesgo'],
    ['family history', itemsAntecedentesFamiliares, 'Antecedente familiar'],
    ['document', itemsDocumentos, 'Documento'],
    ['medication statement', itemsMedicamentosReportados, ''],
    ['medication administration', itemsAdministraciones, ''],
  ])('%s fallback title, and one item per resource in order', (_caso, builder, titulo) => {
    const items = builder([{}, { status: 'draft' }]);
    expect(items.map((i) => i.title)).toEqual([titulo, titulo]);
    expect(items[1].badges).toEqual([{ text: 'Borrador', color: Colores.gris }]);
  });

  it('risk title falls back to the prediction text', () => {
    const [i] = itemsRiesgos([{ prediction: [{ outcome: { text: 'Psicosociales' } }, 'x', { outcome: { coding: [{ code: '01' }] } }] }]);
    expect(i.title).toBe('Psicosociales, 01');
    expect(campos(i)).toEqual(['Predicción: Psicosociales, 01']);
  });

  it('reads the fixture resources of the emergency document', () => {
    const ma = itemsAdministraciones([
      {
        status: 'completed',
        medicationCodeableConcept: { text: 'Lactato de Ringer' },
        effectivePeriod: { start: '2024-03-05T22:40:00-05:00', end: '2024-03-06T02:40:00-05:00' },
        dosage: { text: '1000 mL en 4 horas', route: { coding: [{ code: '042', display: 'INTRAVENOSA' }] }, dose: { value: 1000, unit: 'mL' } },
      },
    ])[0];
    expect(ma.title).toBe('Lactato de Ringer');
    expect(campos(ma)).toEqual([
      'Dosis: 1000 mL en 4 horas',
      'Cantidad: 1000 mL',
      'Vía: INTRAVENOSA',
      'Fecha de administración: 2024-03-05 → 2024-03-06',
    ]);
  });
});

describe('encounter card', () => {
  const enc = (e: ObjetoJson) => EncounterData.from(e)!;
  it.each<[string, ObjetoJson, [string, string][]]>([
    ['class IMP and finished', { class: { code: 'IMP' }, status: 'finished' }, [['Hospitalización', Colores.rojo], ['Finalizado', Colores.verde]]],
    ['class amb in lower case', { class: { code: 'amb' } }, [['Ambulatorio', Colores.verde]]],
    ['EMER', { class: { code: 'EMER' } }, [['Urgencias', Colores.ambar]]],
    ['VR', { class: { code: 'VR' } }, [['Virtual', Colores.cian]]],
    ['SS', { class: { code: 'SS' } }, [['Especialidad', Colores.gris]]],
    ['other code with display', { class: { code: 'HH', display: 'home health' } }, [['home health', Colores.gris]]],
    ['other code without display', { class: { code: 'HH' } }, []],
    ['resource-only status shows grey as given', { status: 'completed' }, [['completed', Colores.gris]]],
    ['neither', {}, []],
  ])('badges: %s', (_caso, e, esperado) => {
    expect(badges(tarjetaEncuentro(enc(e), null))).toEqual(esperado);
  });

  it('reason chips, diagnosis rows and hospitalisation boxes', () => {
    const t = tarjetaEncuentro(
      enc({
        identifier: [{ value: 'AMB-1' }],
        period: { start: '2024-11-20T09:15:00-05:00' },
        reasonCode: [{ coding: [{ code: '38' }] }, { coding: [{ display: 'ENFERMEDAD GENERAL' }] }, { text: 'Dolor', coding: [{ code: '13' }] }],
        type: [
          { coding: [{ system: 'https://x/CodeSystem/ColombianTechModality', display: 'Intramural' }] },
          { coding: [{ system: 'https://x/CodeSystem/GrupoServicios', display: 'Consulta externa' }] },
          { coding: [{ system: 'https://x/CodeSystem/EntornoAtencion', display: 'Hogar' }] },
          { coding: [{ system: 'https://x/CodeSystem/REPShealthcareServices', code: '328', display: 'MEDICINA GENERAL' }] },
        ],
        diagnosis: [
          { use: { coding: [{ display: 'diagnóstico primario' }] }, extension: [{ url: 'https://x/ExtensionDiagnosisType', valueCoding: { code: '01', display: 'Impresión Diagnóstica' } }] },
          { rank: 2, extension: [{ url: 'https://x/ExtensionDiagnosisType', valueCoding: { code: '09', display: 'Otro' } }] },
          { rank: 3 },
        ],
        hospitalization: { admitSource: { coding: [{ display: 'DERIVADO DE URGENCIAS' }] } },
      }),
      'IPS Salud Integral',
    );
    expect(visibles(t.left)).toEqual(['N° Encuentro: AMB-1', 'Fecha de Ingreso: 2024-11-20']);
    expect(t.motivos).toEqual(['38 [38]', 'ENFERMEDAD GENERAL', 'Dolor [13]']);
    expect(visibles([t.prestador])).toEqual(['Prestador: IPS Salud Integral']);
    expect(visibles(t.right)).toEqual([
      'Modalidad: Intramural',
      'Grupo de Servicio: Consulta externa',
      'Entorno de Atención: Hogar',
      'Tipo: MEDICINA GENERAL',
    ]);
    expect(t.diagnosticos).toEqual([
      { rank: '—', rol: 'diagnóstico primario', tipo: { text: 'Impresión Diagnóstica', color: Colores.ambar } },
      { rank: '2', rol: '', tipo: { text: 'Otro', color: Colores.gris } },
      { rank: '3', rol: '', tipo: null },
    ]);
    expect(t.hospitalizacion).toEqual([{ label: 'Vía de Ingreso', value: 'DERIVADO DE URGENCIAS' }]);
  });

  it('empty hospitalisation keeps the heading with no boxes; no hospitalisation, no heading', () => {
    expect(tarjetaEncuentro(enc({ hospitalization: {} }), null).hospitalizacion).toEqual([]);
    expect(tarjetaEncuentro(enc({}), null).hospitalizacion).toBeNull();
    expect(visibles([tarjetaEncuentro(enc({}), null).prestador])).toEqual([]);
  });
});

describe('patient card', () => {
  it.each<[string, string]>([
    ['', 'Edad: N/A'],
    ['34', 'Edad: 34 años'],
  ])('age %j', (edad, linea) => {
    const p = { ...PatientData.from({})!, edad } as PatientData;
    expect(visibles(tarjetaPaciente(p).left)).toContain(linea);
  });

  it('every line but Activo and Fallecido shows N/A when blank', () => {
    const t = tarjetaPaciente(PatientData.from({ active: true })!);
    expect(visibles(t.left).slice(0, 3)).toEqual(['Activo: Sí', 'Fallecido: No', 'Nombre: N/A']);
    expect(visibles(t.right)).toHaveLength(10);
    expect(visibles(t.right).every((l) => l.endsWith(': N/A'))).toBe(true);
  });
});

describe('organisation cards', () => {
  const eps = { name: 'EPS Salud Familiar', meta: { profile: ['https://x/HealthBenefitPlanAdminOrganizationRDA'] } };
  const ips = { name: ' IPS Chapinero ', meta: { profile: ['https://x/CareDeliveryOrganizationRDA'] }, type: [{ coding: [{ display: 'IPS' }] }] };
  it('a single organisation is titled as a provider even when it is an EPS', () => {
    expect(tarjetasOrganizaciones([eps]).map((t) => [t.title, t.color])).toEqual([['Organizacion prestadora de salud', Colores.gris]]);
  });

  it('two or more are titled by role and number; the EPS bar is cyan', () => {
    const t = tarjetasOrganizaciones([ips, eps, { name: 'Otra' }]);
    expect(t.map((x) => [x.title, x.color])).toEqual([
      ['Organizacion prestadora de salud #1', Colores.gris],
      ['EPS #2', Colores.cian],
      ['Organización #3', Colores.gris],
    ]);
    expect(visibles(t[0].lines)).toEqual(['Nombre: IPS Chapinero', 'Tipo de organización: IPS']);
  });

  it('shows nothing for no organisation', () => {
    expect(tarjetasOrganizaciones([])).toEqual([]);
  });
});

describe('professional cards', () => {
  it('numbers two or more, and reads qualifications with their fallbacks', () => {
    const a = PractitionerData.from({ active: true, qualification: [{}, { code: { coding: [{ display: 'Medicina' }] }, period: { start: '2012-02-01', end: '2024-12-31' } }] })!;
    const b = PractitionerData.from({ active: 'true' })!;
    const t = tarjetasProfesionales([a, b]);
    expect(t.map((x) => x.title)).toEqual(['Profesional de la Salud #1', 'Profesional de la Salud #2']);
    expect(t[0].cualificaciones).toEqual(['• N/A  (N/A - Actual)', '• Medicina  (2012-02-01 - 2024-12-31)']);
    expect(visibles(t[1].lines)).toEqual(['Estado: Inactivo']);
    expect(tarjetasProfesionales([a])[0].title).toBe('Profesional de la Salud');
  });
});
