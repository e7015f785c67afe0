import { describe, expect, it } from 'vitest';
import * as fhir from './fhir';
import { REFERENCED_RESOURCE_KEYS, type ReferencedResources } from './fhir';
import { hoyBogota } from './fechas';

describe('str', () => {
  it.each<[string, unknown, string]>([
    ['none', null, ''],
    ['undefined', undefined, ''],
    ['texto con blancos', '  Ana  ', 'Ana'],
    ['entero', 3, '3'],
    ['real', 7.5, '7.5'],
    ['negativo', -0.25, '-0.25'],
    ['falso', false, 'false'],
    ['verdadero', true, 'true'],
    ['lista', [1, 'a'], '[1,"a"]'],
    ['objeto', { a: 1 }, '{"a":1}'],
  ])('%s', (_caso, v, esperado) => expect(fhir.str(v)).toBe(esperado));

  it.each<[string, () => unknown]>([
    ['lista', () => profundo((h) => [h])],
    ['objeto', () => profundo((h) => ({ a: h }))],
    ['objeto con su propio toString', () => Object.assign(profundo((h) => ({ a: h })), { toString: () => 'ajeno' })],
    ['objeto decodificado con miembro toString', () => JSON.parse(`${'{"toString":1,"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`)],
  ])('%s de 10.000 niveles: un texto fijo, sin fallar', (_caso, valor) => {
    const v = valor();
    expect(fhir.str(v)).toBe(fhir.TEXTO_NO_ESCRIBIBLE);
    expect(fhir.strMensaje(v)).toBe('');
    expect(fhir.codeableText({ text: v })).toBe(fhir.TEXTO_NO_ESCRIBIBLE);
  });

  it('escribe lo que llega justo al límite de niveles', () => {
    let v: unknown = 1;
    for (let i = 0; i < fhir.PROFUNDIDAD_ESCRIBIBLE; i++) v = [v];
    expect(fhir.str(v)).toBe(`${'['.repeat(fhir.PROFUNDIDAD_ESCRIBIBLE)}1${']'.repeat(fhir.PROFUNDIDAD_ESCRIBIBLE)}`);
    expect(fhir.str([v])).toBe(fhir.TEXTO_NO_ESCRIBIBLE);
  });
});

/** A value nested 10,000 levels deep, built without recursion. */
function profundo(envolver: (hijo: unknown) => object): object {
  let v: object = envolver(1);
  for (let i = 1; i < 10_000; i++) v = envolver(v);
  return v;
}

describe('dig', () => {
  const v = { issue: [{ code: 'not-found', details: { text: 'x' } }], vacio: [], obj: { code: 'a' }, nulo: null };
  it.each<[string, unknown, fhir.PasoRuta[], unknown]>([
    ['ruta vacía', v, [], v],
    ['ruta completa', v, ['issue', 0, 'code'], 'not-found'],
    ['más profundo', v, ['issue', 0, 'details', 'text'], 'x'],
    ['lista vacía', { issue: [] }, ['issue', 0, 'code'], undefined],
    ['objeto donde se espera lista', { issue: { code: 'a' } }, ['issue', 0, 'code'], undefined],
    ['índice negativo', v, ['issue', -1], undefined],
    ['índice fuera', v, ['issue', 1], undefined],
    ['índice no entero', v, ['issue', 0.5], undefined],
    ['texto sobre lista', v, ['issue', 'code'], undefined],
    ['miembro ausente', v, ['nada', 'mas'], undefined],
    ['miembro nulo', v, ['nulo'], null],
    ['a través de nulo', v, ['nulo', 'x'], undefined],
    ['sobre un texto', 'abc', ['length'], undefined],
    ['miembro heredado', {}, ['toString'], undefined],
  ])('%s', (_caso, valor, ruta, esperado) => expect(fhir.dig(valor, ruta)).toEqual(esperado));
});

describe('jsonList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['objeto', { a: 1 }, []],
    ['none', null, []],
    ['mezcla', [{ a: 1 }, 'x', null, [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ])('%s', (_caso, v, esperado) => expect(fhir.jsonList(v)).toEqual(esperado));
});

describe('firstCoding y codeableText', () => {
  it.each<[string, unknown, unknown, string]>([
    ['coding como objeto único', { coding: { code: 'A', display: 'Alfa' } }, { code: 'A', display: 'Alfa' }, 'Alfa'],
    ['lista que empieza con un texto', { coding: ['x', { code: 'B' }], text: 'Texto' }, undefined, 'Texto'],
    ['lista vacía', { coding: [], text: ' T ' }, undefined, 'T'],
    ['text gana sobre code', { coding: [{ code: 'C' }], text: 'Texto libre' }, { code: 'C' }, 'Texto libre'],
    ['display en blanco cae al code', { coding: [{ code: 'D1', display: '  ' }] }, { code: 'D1', display: '  ' }, 'D1'],
    ['display primero', { coding: [{ code: 'E', display: 'Eco' }, { display: 'otro' }], text: 't' }, { code: 'E', display: 'Eco' }, 'Eco'],
    ['sin nada', { text: 5 }, undefined, '5'],
    ['no es objeto', 'texto', undefined, ''],
  ])('%s', (_caso, v, coding, texto) => {
    expect(fhir.firstCoding(v)).toEqual(coding);
    expect(fhir.codeableText(v)).toBe(texto);
  });
});

describe('findExt', () => {
  const exts = ['x', { url: ' https://g/rda/StructureDefinition/ExtensionPatientNationality ', valor: 1 }, { url: 'https://g/rda/StructureDefinition/ExtensionPatientEthnicity', valor: 2 }];
  it.each<[string, unknown, string, number | undefined]>([
    ['fragmento contenido', exts, 'Ethnicity', 2],
    ['primera que contiene', exts, 'ExtensionPatient', 1],
    ['url con blancos', exts, 'Nationality', 1],
    ['ninguna', exts, 'Disability', undefined],
    ['no es lista', { url: 'Ethnicity' }, 'Ethnicity', undefined],
  ])('%s', (_caso, v, fragmento, valor) => expect(fhir.findExt(v, fragmento)?.valor).toBe(valor));
});

describe('refId', () => {
  it.each<[string, unknown, string]>([
    ['local', '#pac-1', 'pac-1'],
    ['tipo e id', 'Patient/123', '123'],
    ['dirección completa', 'https://ihce.gov.co/fhir/Practitioner/abc', 'abc'],
    ['sin barra', 'abc', 'abc'],
    ['termina en barra', 'Patient/', ''],
    ['sólo un # inicial', '##x', '#x'],
    ['no es texto', undefined, ''],
  ])('%s', (_caso, ref, id) => expect(fhir.refId(ref)).toBe(id));
});

describe('sectionRefIds', () => {
  it('ids en orden, sin repetir, tomando la pieza tras la primera barra', () => {
    const composicion = {
      section: [
        { entry: [{ reference: 'Condition/c1' }, { reference: 'Observation/o1/_history/2' }, { reference: 'sinbarra' }] },
        'no es sección',
        { entry: [{ reference: ' Condition/c1 ' }, { reference: 'Patient/' }, {}, { reference: 'http://x/Patient/p' }, { reference: 'Encounter/e9' }] },
        { section: [{ entry: [{ reference: 'Procedure/anidado' }] }] },
      ],
    };
    expect([...fhir.sectionRefIds(composicion)]).toEqual(['c1', 'o1', 'e9']);
    expect(fhir.sectionRefIds({ section: {} }).size).toBe(0);
    expect(fhir.sectionRefIds(null).size).toBe(0);
  });
});

describe('calcAge', () => {
  // Noon of 15 June 2024 in Bogotá.
  const hoy = new Date(Date.UTC(2024, 5, 15, 17, 0, 0));
  it.each<[string, unknown, string]>([
    ['cumpleaños hoy', '1990-06-15', '34'],
    ['cumple mañana', '1990-06-16', '33'],
    ['cumplió ayer', '1990-06-14', '34'],
    ['mes posterior', '1990-07-01', '33'],
    ['mes anterior, día mayor', '1990-05-31', '34'],
    ['nació hoy', '2024-06-15', '0'],
    ['fecha futura', '2024-06-16', ''],
    ['fecha y hora sin zona', '1990-06-15T08:30:00', '34'],
    // The calendar day as written: 19:00 at -05:00 is already the 16th in UTC, yet the birthday is the 15th.
    ['nacimiento a las 19:00 en -05:00, cumpleaños hoy', '1990-06-15T19:00:00-05:00', '34'],
    ['nacimiento a las 23:59 en -05:00', '1990-06-15T23:59:59-05:00', '34'],
    ['nacimiento con Z', '1990-06-15T02:00:00Z', '34'],
    ['con fracción de segundo', '1990-06-15T10:00:00.123+01:00', '34'],
    ['forma básica', '19900615', '34'],
    ['texto no fecha', 'ayer', ''],
    ['día/mes/año', '15/06/1990', ''],
    ['fecha imposible', '1990-02-30', ''],
    ['hora imposible', '1990-06-15T25:00:00', ''],
    ['vacío', '', ''],
    ['no es texto', null, ''],
  ])('%s', (_caso, nacimiento, edad) => expect(fhir.calcAge(nacimiento, hoy)).toBe(edad));

  it('un 29 de febrero cumple el 1 de marzo en años no bisiestos', () => {
    expect(fhir.calcAge('2000-02-29', new Date(Date.UTC(2023, 1, 28, 17)))).toBe('22');
    expect(fhir.calcAge('2000-02-29', new Date(Date.UTC(2023, 2, 1, 17)))).toBe('23');
    expect(fhir.calcAge('2000-02-29', new Date(Date.UTC(2024, 1, 29, 17)))).toBe('24');
  });

  it.each([
    // 02:00 UTC on the 21st is still the 20th in Bogotá: the birthday is tomorrow there.
    [Date.UTC(2025, 0, 21, 2), '24'],
    [Date.UTC(2025, 0, 21, 5), '25'],
  ])('cuenta el día de Bogotá, sea cual sea la zona del equipo (%i)', (utc, edad) => {
    expect(fhir.calcAge('2000-01-21', new Date(utc))).toBe(edad);
  });

  it('sin fecha de hoy usa el reloj del dispositivo, en el día de Bogotá', () => {
    const { anio, mes, dia } = hoyBogota();
    const mm = String(mes).padStart(2, '0');
    const dd = String(dia).padStart(2, '0');
    expect(fhir.calcAge(`${anio - 30}-${mm}-${dd}`)).toBe('30');
  });
});

describe('formatDate', () => {
  it.each<[string, unknown, string]>([
    ['fecha y hora FHIR', '2024-05-01T10:30:00-05:00', '2024-05-01'],
    ['fecha sola', '2024-05-01', '2024-05-01'],
    ['día/mes/año', '01/05/2024', '01/05/2024'],
    ['vacío', '', ''],
    ['casi fecha', '2024-5-01', '2024-5-01'],
  ])('%s', (_caso, v, esperado) => expect(fhir.formatDate(v)).toBe(esperado));
});

describe('ensureRefs', () => {
  it.each<[string, unknown, Partial<Record<string, unknown[]>>]>([
    ['no es objeto', 'x', {}],
    ['"organization" suple a "organizations"', { organization: [{ id: 'o1' }, 'x'] }, { organizations: [{ id: 'o1' }] }],
    ['"organizations" presente gana', { organizations: [{ id: 'a' }], organization: [{ id: 'b' }] }, { organizations: [{ id: 'a' }] }],
    ['"organizations" como objeto', { organizations: { id: 'a' }, organization: [{ id: 'b' }] }, { organizations: [] }],
    ['"organizations" nulo', { organizations: null, organization: [{ id: 'b' }] }, { organizations: [{ id: 'b' }] }],
    ['listas filtradas', { patients: [{ id: 'p' }, 3], observations: 'x' }, { patients: [{ id: 'p' }] }],
  ])('%s', (_caso, v, llenas) => {
    const mapa = fhir.ensureRefs(v);
    expect(Object.keys(mapa)).toEqual([...REFERENCED_RESOURCE_KEYS]);
    for (const clave of REFERENCED_RESOURCE_KEYS) expect(mapa[clave]).toEqual(llenas[clave] ?? []);
  });

  it('da listas nuevas, no las de la entrada', () => {
    const patients = [{ id: 'p' }];
    const mapa = fhir.ensureRefs({ patients });
    mapa.patients.push({ id: 'q' });
    expect(patients).toHaveLength(1);
  });
});

describe('mergeRefs', () => {
  it('añade sólo los recursos con ids nuevos; el primero de un id repetido gana', () => {
    const destino = fhir.ensureRefs({ patients: [{ id: 'p1' }], conditions: [{ id: 1 }, { code: 'sin id' }] });
    const fuente: ReferencedResources = fhir.ensureRefs({
      patients: [{ id: 'p1', nuevo: true }, { id: 'p2', n: 1 }, { id: 'p2', n: 2 }],
      conditions: [{ id: '1' }, { id: 1 }, { id: null }, {}],
      locations: [{ id: 'l1' }],
    });
    const copiaFuente = structuredClone(fuente);
    fhir.mergeRefs(destino, fuente);
    expect(destino.patients).toEqual([{ id: 'p1' }, { id: 'p2', n: 1 }]);
    // "1" and 1 differ; a null id and a missing one are the same "none".
    expect(destino.conditions).toEqual([{ id: 1 }, { code: 'sin id' }, { id: '1' }]);
    expect(destino.locations).toEqual([{ id: 'l1' }]);
    expect(fuente).toEqual(copiaFuente);
  });
});

describe('nombreCompleto', () => {
  it.each([
    [{ given: ['María', ' Fernanda '], family: 'Rojas' }, 'María Fernanda Rojas'],
    [{ given: ['Luis', ''], family: 'Gómez' }, 'Luis Gómez'],
    [{ given: 'María', family: 'Rojas' }, 'Rojas'],
    [{ given: ['Ana'] }, 'Ana'],
    [{ text: 'Solo texto' }, ''],
    ['x', ''],
    [null, ''],
  ])('%j → %j', (nombre, esperado) => expect(fhir.nombreCompleto(nombre)).toBe(esperado));
});
