import { describe, expect, it } from 'vitest';
import { RdaResult } from './rda_result';
import type { ObjetoJson } from '../tipos/json_tipos';
import { copia, fixturesFhir } from '../test/fixtures/fhir';
import { LARGO_MAXIMO_MENSAJE } from '../utils/texto_legible';

const CLAVES = [
  'patients', 'practitioners', 'organizations', 'conditions', 'allergyIntolerances', 'medicationStatements',
  'medicationAdministrations', 'medicationRequests', 'familyMemberHistories', 'procedures', 'encounters',
  'practitionerRoles', 'locations', 'observations', 'riskAssessments', 'serviceRequests', 'documentReferences',
];
const ids = (rs: readonly ObjetoJson[]) => rs.map((r) => r.id);
const idsComposition = (es: readonly ObjetoJson[]) => es.map((e) => (e.resource as ObjetoJson).id);

describe('RdaResult.fromJson', () => {
  it('an empty object gives an empty result with the 17 empty lists', () => {
    const r = RdaResult.fromJson({});
    expect(r.entry).toEqual([]);
    expect(r.link).toEqual([]);
    expect(r.summary).toBeNull();
    expect(r.rdaDetails).toBeNull();
    expect(Object.keys(r.referencedResources)).toEqual(CLAVES);
    expect(Object.values(r.referencedResources).every((l) => l.length === 0)).toBe(true);
    expect(r.paciente).toBeNull();
    expect(r.errores).toEqual([]);
  });

  it('reads the first page: object entries only, object resources only, the resources themselves', () => {
    const json = copia(fixturesFhir.consultaPagina1);
    const r = RdaResult.fromJson(json);
    expect(idsComposition(r.entry)).toEqual(['comp-ps-20241120', 'comp-amb-20241120', 'comp-urg-20240305', 'comp-hosp-20240615']);
    expect(ids(r.referencedResources.conditions)).toEqual([
      'cond-amb-faringitis', 'cond-amb-hta', 'cond-ps-diabetes', 'cond-urg-gastro', 'cond-hosp-neumonia',
    ]);
    expect(ids(r.referencedResources.organizations)).toEqual(['org-ips-chapinero', 'org-ips-valle', 'org-eps-sf']);
    // Resources are shared with the answer, never copied.
    const rr = json.referencedResources as Record<string, unknown[]>;
    expect(r.referencedResources.patients[0]).toBe(rr.patients[0]);
    expect(r.paciente).toBe(rr.patients[0]);
    expect(r.link.map((l) => l.relation)).toEqual(['self', 'next']);
    expect(r.enlace('next')).toContain('_getpagesoffset=4');
    expect(r.summary).toEqual({ total: 5, pagina: 1, documentos: 4 });
    expect(r.errores).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['"organization" stands in for a missing "organizations"', { organization: [{ id: 'a' }] }, ['a']],
    ['"organization" stands in for a null "organizations"', { organizations: null, organization: [{ id: 'a' }] }, ['a']],
    ['with both, "organizations" alone is used', { organizations: [{ id: 'b' }], organization: [{ id: 'a' }] }, ['b']],
    ['"organizations" present but not a list', { organizations: { id: 'b' }, organization: [{ id: 'a' }] }, []],
    ['non-object elements dropped', { organizations: [1, 'x', null, [], { id: 'c' }] }, ['c']],
    ['referencedResources not an object', ['x'], []],
  ])('%s', (_caso, referencedResources, esperado) => {
    expect(ids(RdaResult.fromJson({ referencedResources } as ObjetoJson).referencedResources.organizations)).toEqual(esperado);
  });

  it.each<[string, unknown, unknown]>([
    ['summary and rdaDetails kept when objects', { a: 1 }, { a: 1 }],
    ['dropped when not objects', [1], null],
    ['dropped when texts', 'x', null],
  ])('%s', (_caso, valor, esperado) => {
    const r = RdaResult.fromJson({ summary: valor, rdaDetails: valor });
    expect(r.summary).toEqual(esperado);
    expect(r.rdaDetails).toEqual(esperado);
  });
});

describe('historial and encuentros', () => {
  it('split the entries by the presence of the Composition encounter', () => {
    const r = RdaResult.fromJson({
      entry: [
        { resource: { id: 'a', encounter: { reference: 'Encounter/1' } } },
        { resource: { id: 'b', encounter: null } },
        { _source: 'x' },
        { resource: { id: 'c' } },
        { resource: 'no es objeto' },
        { resource: { id: 'd', encounter: {} } },
      ],
    });
    expect(r.encuentros.map((e) => (e.resource as ObjetoJson).id)).toEqual(['a', 'd']);
    expect(r.historial).toHaveLength(4);
    expect(r.historial.length + r.encuentros.length).toBe(r.entry.length);
  });

  it('on the first page, the patient summary is the only historial entry', () => {
    const r = RdaResult.fromJson(copia(fixturesFhir.consultaPagina1));
    expect(idsComposition(r.historial)).toEqual(['comp-ps-20241120']);
    expect(idsComposition(r.encuentros)).toEqual(['comp-amb-20241120', 'comp-urg-20240305', 'comp-hosp-20240615']);
  });
});

describe('errores', () => {
  it.each<[string, unknown, string[]]>([
    ['blank patient error, text under encuentros', { paciente: { error: '  ' }, encuentros: { error: 'Sin servicio' } }, ['Sin servicio']],
    ['both, patient first', { encuentros: { error: 'B' }, paciente: { error: ' A ' } }, ['A', 'B']],
    ['error as a number: no sentence, the part says it', { paciente: { error: 503 } }, ['La plataforma nacional informó un error al consultar el paciente']],
    [
      'a proxy page under encuentros',
      { encuentros: { error: '<html><body>502</body></html>' } },
      ['La plataforma nacional informó un error al consultar los documentos de atención'],
    ],
    ['controls and invisible characters out', { paciente: { error: '\u200bPaciente\u202e no\u0007 encontrado\ufeff' } }, ['Paciente no encontrado']],
    ['a long text is cut', { paciente: { error: `Sin servicio ${'x'.repeat(200_000)}` } }, [`${`Sin servicio ${'x'.repeat(200_000)}`.slice(0, LARGO_MAXIMO_MENSAJE)}…`]],
    ['parts that are not objects', { paciente: 'error', encuentros: null }, []],
  ])('%s', (_caso, rdaDetails, esperado) => {
    expect(RdaResult.fromJson({ rdaDetails } as ObjetoJson).errores).toEqual(esperado);
  });

  it('reads the platform error of the answer without documents', () => {
    expect(RdaResult.fromJson(copia(fixturesFhir.consultaSinDocumentos)).errores).toEqual([
      'El servicio de encuentros de la plataforma nacional no respondió',
    ]);
  });
});

describe('paging', () => {
  it('merges the next page: entries of the page, resources accumulated once by id, no details', () => {
    const primera = RdaResult.fromJson(copia(fixturesFhir.consultaPagina1));
    const chapinero = primera.referencedResources.organizations[0];
    const segunda = RdaResult.fromJson(copia(fixturesFhir.consultaPagina2));
    const r = primera.conPagina(segunda);

    expect(idsComposition(r.entry)).toEqual(['comp-amb-20250114']);
    expect(r.link.map((l) => l.relation)).toEqual(['self', 'previous']);
    expect(r.enlace('next')).toBe('');
    expect(r.summary).toEqual({ total: 5, pagina: 2, documentos: 1 });
    expect(r.rdaDetails).toBeNull();
    expect(r.errores).toEqual([]);
    // Known ids are not added again: the first page's resource stays, the page's copy is skipped.
    expect(ids(r.referencedResources.organizations)).toEqual(['org-ips-chapinero', 'org-ips-valle', 'org-eps-sf']);
    expect(r.referencedResources.organizations[0]).toBe(chapinero);
    expect(ids(r.referencedResources.practitioners)).toEqual(['prac-79845612', 'prac-52789456', 'prac-80123789']);
    // A page's own duplicate is added once.
    expect(ids(r.referencedResources.conditions).filter((i) => i === 'cond-tele-hta')).toHaveLength(1);
    expect(ids(r.referencedResources.encounters)).toContain('enc-amb-20250114');
    expect(r.referencedResources.observations).toHaveLength(4);
    expect(r.paciente?.id).toBe('pac-1032456789');
    expect(r.referencedResources.patients).toHaveLength(1);
  });

  it('compares ids by value and kind', () => {
    const a = RdaResult.fromJson({ referencedResources: { conditions: [{ id: '1' }, {}] } });
    const b = RdaResult.fromJson({ referencedResources: { conditions: [{ id: 1 }, { id: '1' }, { x: 1 }] } });
    const r = a.conPagina(b);
    expect(ids(r.referencedResources.conditions)).toEqual(['1', undefined, 1]);
  });
});
