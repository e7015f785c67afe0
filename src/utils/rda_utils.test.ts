import { describe, expect, it } from 'vitest';
import {
  _refDeTipo,
  codigoPrestadorDeOrg,
  esEps,
  esIps,
  nitDeOrg,
  organizacionDelRda,
  organizacionesDeComposition,
  profesionalesDeComposition,
  profesionalesDeEncuentro,
  regionDeOrg,
  rolDeOrg,
} from './rda_utils';
import { RdaResult } from '../models/rda_result';
import type { ObjetoJson } from '../tipos/json_tipos';
import { copia, fixturesFhir } from '../test/fixtures/fhir';

const ORG_IDS = 'https://fhir.minsalud.gov.co/rda/CodeSystem/ColombianOrganizationIdentifiers';
const ids = (rs: readonly ObjetoJson[]) => rs.map((r) => r.id);
const ref = (reference: string) => ({ reference });

function pagina1() {
  const r = RdaResult.fromJson(copia(fixturesFhir.consultaPagina1));
  const comp = (id: string) => r.entry.map((e) => e.resource as ObjetoJson).find((c) => c.id === id)!;
  return { r, comp };
}

/** An answer holding the given lists; the other keys empty. */
function respuesta(refs: Record<string, ObjetoJson[]>): RdaResult {
  return RdaResult.fromJson({ referencedResources: refs });
}

describe('_refDeTipo', () => {
  it.each<[unknown, string, string | null]>([
    ['Practitioner/123', 'Practitioner', '123'],
    ['Practitioner/123/_history/2', 'Practitioner', '123'],
    [' Practitioner/123 ', 'Practitioner', '123'],
    ['practitioner/123', 'Practitioner', null],
    ['Practitioner/', 'Practitioner', null],
    ['#123', 'Practitioner', null],
    ['urn:uuid:123', 'Practitioner', null],
    ['https://host/fhir/Practitioner/123', 'Practitioner', null],
    ['Organization/9', 'Practitioner', null],
    [null, 'Practitioner', null],
  ])('%j as %s gives %j', (valor, tipo, esperado) => {
    expect(_refDeTipo(valor, tipo)).toBe(esperado);
  });
});

describe('organisations of a document', () => {
  it('finds the IPS and the EPS of the fixture consultation, in list order, once each', () => {
    const { r, comp } = pagina1();
    // Custodian versioned, author and attester, payer section entry.
    expect(ids(organizacionesDeComposition(r, comp('comp-amb-20241120')))).toEqual(['org-ips-chapinero', 'org-eps-sf']);
    // Custodian urn:uuid gives nothing; the attester and the payer section do.
    expect(ids(organizacionesDeComposition(r, comp('comp-urg-20240305')))).toEqual(['org-ips-valle', 'org-eps-sf']);
    // A patient summary names its custodian only.
    expect(ids(organizacionesDeComposition(r, comp('comp-ps-20241120')))).toEqual(['org-ips-chapinero']);
  });

  const orgs = [{ id: 'o1' }, { id: 'o2' }, { id: 'o3' }, { id: 'o4' }];
  it.each<[string, ObjetoJson, Record<string, ObjetoJson[]>, string[]]>([
    ['custodian', { custodian: ref('Organization/o2') }, {}, ['o2']],
    ['custodian with history', { custodian: ref('Organization/o2/_history/3') }, {}, ['o2']],
    ['custodian urn:uuid', { custodian: ref('urn:uuid:o2') }, {}, []],
    ['custodian local', { custodian: ref('#o2') }, {}, []],
    ['custodian of another type', { custodian: ref('Practitioner/o2') }, {}, []],
    ['attester parties and authors', { attester: [{ party: ref('Organization/o3') }, 'x'], author: [ref('Organization/o1')] }, {}, ['o1', 'o3']],
    ['same organisation as custodian, attester and section entry', { custodian: ref('Organization/o1'), attester: [{ party: ref('Organization/o1') }], section: [{ entry: [ref('Organization/o1')] }] }, {}, ['o1']],
    ['nested sections are not visited', { section: [{ section: [{ entry: [ref('Organization/o1')] }] }] }, {}, []],
    ['attester not a list', { attester: { party: ref('Organization/o1') } }, {}, []],
    [
      'scanned encounter of a section: serviceProvider',
      { section: [{ entry: [ref('Encounter/e1')] }] },
      { encounters: [{ id: 'e1', serviceProvider: ref('Organization/o4') }] },
      ['o4'],
    ],
    [
      'resource not named by a section is not scanned',
      { encounter: ref('Encounter/e1') },
      { encounters: [{ id: 'e1', serviceProvider: ref('Organization/o4') }] },
      [],
    ],
    [
      'coverage, insurer, owner, provider, requester and payor of scanned resources',
      { section: [{ entry: [ref('Condition/c1'), ref('MedicationRequest/m1')] }] },
      {
        conditions: [{ id: 'c1', coverage: [{ coverage: ref('Organization/o1') }], insurer: ref('Organization/o2') }],
        medicationRequests: [{ id: 'm1', requester: ref('Organization/o3'), payor: [ref('Organization/o4')] }],
      },
      ['o1', 'o2', 'o3', 'o4'],
    ],
    [
      'participant through a PractitionerRole',
      { section: [{ entry: [ref('Encounter/e1')] }] },
      {
        encounters: [{ id: 'e1', participant: [{ individual: ref('PractitionerRole/r1') }] }],
        practitionerRoles: [{ id: 'r1', organization: ref('Organization/o3') }, { id: 'r2', organization: ref('Organization/o1') }],
      },
      ['o3'],
    ],
    [
      'performer acting on behalf of an organisation',
      { section: [{ entry: [ref('Procedure/p1')] }] },
      { procedures: [{ id: 'p1', performer: [{ actor: ref('Practitioner/x'), onBehalfOf: ref('Organization/o2') }] }] },
      ['o2'],
    ],
  ])('%s', (_caso, composition, listas, esperado) => {
    const r = respuesta({ organizations: orgs, ...listas });
    expect(ids(organizacionesDeComposition(r, composition))).toEqual(esperado);
  });

  it('lists two resources with the same id both, and never matches a numeric id', () => {
    const r = respuesta({ organizations: [{ id: 'o1', n: 1 }, { id: 7 }, { id: 'o1', n: 2 }, { id: '7' }] });
    const res = organizacionesDeComposition(r, { custodian: ref('Organization/o1'), author: [ref('Organization/7')] });
    expect(res.map((o) => o.n ?? o.id)).toEqual([1, 2, '7']);
  });
});

describe('organizacionDelRda', () => {
  const r = respuesta({ organizations: [{ id: '45' }, { id: '9' }, { id: '2' }, { id: '9', segunda: true }] });
  it.each<[string, ObjetoJson, string | null]>([
    ['versioned custodian', { custodian: ref('Organization/45/_history/3') }, '45'],
    ['custodian of another type still gives the id', { custodian: ref('Practitioner/9') }, '9'],
    ['first of two with the same id', { custodian: ref('Organization/9') }, '9'],
    ['no custodian: first attester party', { attester: [{ party: ref('Organization/2') }, { party: ref('Organization/45') }] }, '2'],
    ['urn:uuid custodian gives nothing (no attester fallback)', { custodian: ref('urn:uuid:45'), attester: [{ party: ref('Organization/2') }] }, null],
    ['unresolved', { custodian: ref('Organization/99') }, null],
    ['nothing', {}, null],
  ])('%s', (_caso, composition, esperado) => {
    const o = organizacionDelRda(composition, r);
    expect(o?.id ?? null).toBe(esperado);
    if (esperado === '9') expect(o?.segunda).toBeUndefined();
  });
});

describe('professionals of a document', () => {
  it('reaches the emergency physician only through the encounter participant and its PractitionerRole', () => {
    const { r, comp } = pagina1();
    const urg = comp('comp-urg-20240305');
    expect(ids(profesionalesDeComposition(r, urg))).toEqual([]);
    const encuentro = r.referencedResources.encounters.find((e) => e.id === 'enc-urg-20240305')!;
    expect(ids(profesionalesDeEncuentro(r, encuentro))).toEqual(['prac-52789456']);
  });

  it('reads authors, attesters and the scanned resources of the fixture documents', () => {
    const { r, comp } = pagina1();
    expect(ids(profesionalesDeComposition(r, comp('comp-amb-20241120')))).toEqual(['prac-79845612']);
    // Attester of the discharge, also the performer of its procedure.
    expect(ids(profesionalesDeComposition(r, comp('comp-hosp-20240615')))).toEqual(['prac-80123789']);
  });

  const pracs = [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }, { id: 'P' }];
  it.each<[string, ObjetoJson, Record<string, ObjetoJson[]>, string[]]>([
    ['authors and attesters', { author: [ref('Practitioner/p2'), ref('Organization/p1')], attester: [{ party: ref('Practitioner/p3/_history/1') }] }, {}, ['p2', 'p3']],
    ['custodian is not a professional', { custodian: ref('Practitioner/p1') }, {}, []],
    [
      'recorder, asserter, performer actor and performer itself',
      { section: [{ entry: [ref('Condition/c1'), ref('Procedure/x1'), ref('MedicationStatement/s1')] }] },
      {
        conditions: [{ id: 'c1', recorder: ref('Practitioner/p1'), asserter: ref('Practitioner/p2') }],
        procedures: [{ id: 'x1', performer: [{ actor: ref('Practitioner/p3') }] }],
        medicationStatements: [{ id: 's1', performer: [ref('Practitioner/P')] }],
      },
      ['p1', 'p2', 'p3', 'P'],
    ],
    [
      'encounter named by a section: participant role gives its practitioner',
      { section: [{ entry: [ref('Encounter/e1')] }] },
      {
        encounters: [{ id: 'e1', participant: [{ individual: ref('PractitionerRole/r1') }] }],
        practitionerRoles: [{ id: 'r1', practitioner: ref('Practitioner/P') }],
      },
      ['P'],
    ],
    [
      'family histories are not scanned',
      { section: [{ entry: [ref('FamilyMemberHistory/f1')] }] },
      { familyMemberHistories: [{ id: 'f1', recorder: ref('Practitioner/p1') }] },
      [],
    ],
  ])('%s', (_caso, composition, listas, esperado) => {
    expect(ids(profesionalesDeComposition(respuesta({ practitioners: pracs, ...listas }), composition))).toEqual(esperado);
  });

  it.each<[string, ObjetoJson | null, string[]]>([
    ['none', null, []],
    ['direct participant', { participant: [{ individual: ref('Practitioner/p2') }, 'x'] }, ['p2']],
    ['role whose practitioner reference has any type', { participant: [{ individual: ref(' PractitionerRole/r2 ') }] }, ['p3']],
    ['role of another id', { participant: [{ individual: ref('PractitionerRole/r9') }] }, []],
    ['participant not a list', { participant: { individual: ref('Practitioner/p2') } }, []],
  ])('profesionalesDeEncuentro: %s', (_caso, encuentro, esperado) => {
    const r = respuesta({ practitioners: pracs, practitionerRoles: [{ id: 'r2', practitioner: ref('Persona/p3') }] });
    expect(ids(profesionalesDeEncuentro(r, encuentro))).toEqual(esperado);
  });
});

describe('tax number and provider code', () => {
  const ident = (codings: ObjetoJson[], value: string, system?: string): ObjetoJson => ({
    ...(system ? { system } : {}),
    type: { coding: codings },
    value,
  });
  it.each<[string, ObjetoJson[], string, string]>([
    ['national profile (fixture shape)', [ident([{ system: 'v2', code: 'TAX' }, { system: ORG_IDS, code: 'NIT' }], '900123456'), ident([{ system: ORG_IDS, code: 'CodigoPrestador' }], '110010123401', 'https://x/NamingSystem/REPS')], '900123456', '110010123401'],
    ['nit in lower case under the Colombian system', [ident([{ system: `https://otro/${'ColombianOrganizationIdentifiers'}`, code: 'nit' }], '8001')], '8001', ''],
    ['NIT by display', [ident([{ system: ORG_IDS, code: 'X', display: 'Número NIT' }], '8002')], '8002', ''],
    ['TAX under any system, second pass', [ident([{ code: 'EAPB' }], 'e1'), ident([{ system: 'cualquiera', code: 'tax' }], '8003')], '8003', ''],
    ['Colombian pass wins over an earlier TAX', [ident([{ code: 'TAX' }], 'tax'), ident([{ system: ORG_IDS, code: 'NIT' }], 'nit')], 'nit', ''],
    ['provider code by display with accents', [ident([{ system: ORG_IDS, code: 'Y', display: 'Código de habilitación' }], '7601')], '', '7601'],
    ['provider code by display without accents', [ident([{ system: ORG_IDS, code: 'Y', display: 'codigo de habilitacion' }], '7602')], '', '7602'],
    ['PRN without REPS, then PRN with REPS', [ident([{ code: 'PRN' }], 'no', 'https://x/otro'), ident([{ code: 'prn' }], '7603', 'https://x/reps')], '', '7603'],
    ['CodigoPrestador outside the Colombian system is not pass 1', [ident([{ system: 'otro', code: 'CODIGOPRESTADOR' }], 'z')], '', ''],
    ['non-object identifiers and codings', ['x' as unknown as ObjetoJson, { type: { coding: ['NIT'] }, value: 'v' }], '', ''],
  ])('%s', (_caso, identifier, nit, codigo) => {
    expect(nitDeOrg({ identifier })).toBe(nit);
    expect(codigoPrestadorDeOrg({ identifier })).toBe(codigo);
  });

  it('reads the fixture organisations', () => {
    const { r } = pagina1();
    const [chapinero, valle, eps] = r.referencedResources.organizations;
    expect([nitDeOrg(chapinero), codigoPrestadorDeOrg(chapinero)]).toEqual(['900123456', '110010123401']);
    expect([nitDeOrg(valle), codigoPrestadorDeOrg(valle)]).toEqual(['890303461', '760010012301']);
    expect([nitDeOrg(eps), codigoPrestadorDeOrg(eps)]).toEqual(['', '']);
  });
});

describe('rolDeOrg', () => {
  const perfil = (nombre: string) => ({ meta: { profile: [`https://fhir.minsalud.gov.co/rda/StructureDefinition/${nombre}`] } });
  const tipo = (display: string) => ({ type: [{ coding: [{ display }] }] });
  const codigoPrestador = { identifier: [{ type: { coding: [{ code: 'CodigoPrestador' }] } }] };
  const sistemaReps = { identifier: [{ system: 'https://x/NamingSystem/REPS', type: { coding: [{ code: 'PRN' }] } }] };
  it.each<[string, ObjetoJson, boolean, boolean, string]>([
    ['care-delivery profile', perfil('CareDeliveryOrganizationRDA'), true, false, 'Organizacion prestadora de salud'],
    ['health-plan profile', perfil('HealthBenefitPlanAdminOrganizationRDA'), false, true, 'EPS'],
    ['provider identifier system REPS', sistemaReps, true, false, 'Organizacion prestadora de salud'],
    ['type display "Institución Prestadora"', tipo('Institución Prestadora de Servicios de Salud'), true, false, 'Organizacion prestadora de salud'],
    ['type display EPS', tipo('EPS'), false, true, 'EPS'],
    ['type display asegurador', tipo('Entidad aseguradora'), false, true, 'EPS'],
    ['both, with CodigoPrestador', { ...perfil('CareDeliveryOrganizationRDA'), ...tipo('EPS'), ...codigoPrestador }, true, true, 'Organizacion prestadora de salud'],
    ['both, without CodigoPrestador', { ...perfil('CareDeliveryOrganizationRDA'), ...tipo('EPS') }, true, true, 'Organización'],
    ['neither', { name: 'Fundación' }, false, false, 'Organización'],
    ['profile not a list', { meta: { profile: 'CareDeliveryOrganizationRDA' } }, false, false, 'Organización'],
  ])('%s', (_caso, org, ips, eps, rol) => {
    expect(esIps(org)).toBe(ips);
    expect(esEps(org)).toBe(eps);
    expect(rolDeOrg(org)).toBe(rol);
  });

  it('classifies the fixture IPS and EPS', () => {
    const { r } = pagina1();
    expect(r.referencedResources.organizations.map(rolDeOrg)).toEqual(['Organizacion prestadora de salud', 'Organizacion prestadora de salud', 'EPS']);
  });
});

describe('regionDeOrg', () => {
  it.each<[string, ObjetoJson | null, string]>([
    ['none', null, 'N/A'],
    ['no address', {}, 'N/A'],
    ['address not a list', { address: { city: 'Cali' } }, 'N/A'],
    ['empty address list', { address: [] }, 'N/A'],
    ['first element not an object', { address: ['Cali', { city: 'Cali' }] }, 'N/A'],
    ['blank city, district and state, no lines', { address: [{ city: ' ', district: '', state: '  ' }] }, 'N/A'],
    ['city trimmed', { address: [{ city: '  SANTIAGO DE CALI ', state: 'VALLE' }] }, 'SANTIAGO DE CALI'],
    ['district before state', { address: [{ city: '', district: 'Chapinero', state: 'BOGOTÁ' }] }, 'Chapinero'],
    ['state', { address: [{ state: 'ANTIOQUIA' }] }, 'ANTIOQUIA'],
    ['two lines', { address: [{ line: ['Calle 1', 'Piso 2'] }] }, 'Calle 1, Piso 2'],
  ])('%s', (_caso, org, esperado) => {
    expect(regionDeOrg(org)).toBe(esperado);
  });
});
