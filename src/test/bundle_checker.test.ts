import { describe, expect, it } from 'vitest';
import { construirBundleRdaPaciente } from '../utils/rda_bundle';
import { hayDefinicionesGuia, verificarBundle } from './bundle_checker';
import { alergiaDe, dxDe, pacienteDe } from './fixtures/rda_entradas';

const base = () =>
  construirBundleRdaPaciente({
    paciente: pacienteDe({ numeroDocumento: '1', primerNombre: 'Ana', fechaHoraNacimiento: '01/01/2000' }),
    codigoPrestador: '050010000001',
    diagnosticos: [dxDe({ codigoCie10: 'I10X', nombreCie10: 'HIPERTENSION ESENCIAL (PRIMARIA)' })],
    alergias: [alergiaDe({ codigo: '01' })],
    ahora: new Date(Date.UTC(2024, 0, 2, 15)),
  }) as unknown as { entry: { resource: Record<string, any> }[] } & Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('verificarBundle', () => {
  it('accepts a sound bundle', () => {
    expect(verificarBundle(base())).toEqual([]);
  });

  it.each<[string, (b: ReturnType<typeof base>) => void, RegExp]>([
    ['an empty text', (b) => (b.entry[1].resource.identifier[0].value = ' '), /identifier\[0\]\.value: texto vacío/],
    ['an empty object', (b) => (b.entry[4].resource.code = {}), /entry\[4\]\.resource\.code: objeto vacío/],
    ['an empty list', (b) => (b.entry[1].resource.name[0].given = []), /given: lista vacía/],
    ['a null', (b) => (b.entry[1].resource.gender = null), /gender: valor nulo/],
    ['an invalid id', (b) => (b.entry[3].resource.id = 'Condition 0'), /id inválido/],
    ['a repeated id', (b) => (b.entry[4].resource.id = 'Condition-0'), /"Condition-0" repetido/],
    ['a dangling reference', (b) => (b.entry[3].resource.subject.reference = '#CC-2'), /"#CC-2" no corresponde/],
    ['an impossible dateTime', (b) => (b.entry[0].resource.date = '2024-02-30T10:00:00-05:00'), /dateTime inválido/],
    ['a dateTime with a time and no zone', (b) => (b.entry[0].resource.date = '2024-02-03T10:00:00'), /dateTime inválido/],
    ['an impossible date', (b) => (b.entry[1].resource.birthDate = '2023-02-29'), /date inválido/],
    ['a bad time', (b) => (b.entry[1].resource._birthDate = { extension: [{ url: 'x', valueTime: '24:00:00' }] }), /time inválido/],
    ['a profile of another guide', (b) => (b.entry[2].resource.meta.profile = ['http://hl7.org/fhir/StructureDefinition/Organization']), /no es un perfil de la guía/],
    ['a resource without profile', (b) => delete b.entry[2].resource.meta, /sin meta\.profile/],
    ['an entry in no section', (b) => b.entry[0].resource.section[1].entry.pop(), /"AllergyIntolerance-0" no está nombrada/],
    [
      'an entry in two sections',
      (b) => b.entry[0].resource.section[2].entry = [{ reference: '#Condition-0' }],
      /"Condition-0" está nombrada 2 veces/,
    ],
    ['a Composition out of place', (b) => b.entry.reverse(), /la entrada 0 no es la Composition/],
    ['another bundle type', (b) => (b.type = 'collection'), /type no es "document"/],
    ['a narrative that is not XHTML', (b) => (b.entry[0].resource.section[2].text.div = 'nada'), /narrativa/],
  ])('reports %s', (_caso, estropear, problema) => {
    const b = base();
    estropear(b);
    const problemas = verificarBundle(b);
    expect(problemas.some((p) => problema.test(p)), problemas.join('\n')).toBe(true);
  });

  it('rejects what is not a bundle', () => {
    expect(verificarBundle(null)).toEqual(['el bundle no es un objeto JSON']);
    expect(verificarBundle({ resourceType: 'Bundle', type: 'document' })).toContain('el bundle no tiene entradas');
  });

  it('allows frame resources outside the sections and non-local references', () => {
    const b = base();
    b.entry.push({ resource: { resourceType: 'Organization', id: 'otro', meta: { profile: [b.entry[2].resource.meta.profile[0]] } } });
    b.entry[3].resource.note = [{ authorReference: { reference: 'https://example.org/Organization/1' }, text: 'x' }];
    expect(verificarBundle(b)).toEqual([]);
  });

  it.skipIf(!hayDefinicionesGuia())('compares resources with the published profiles when asked', () => {
    const b = base();
    b.entry[3].resource.onsetDateTime = '2024-01-01';
    b.entry[1].resource.meta.profile = ['https://fhir.minsalud.gov.co/rda/StructureDefinition/PractitionerRDA'];
    const problemas = verificarBundle(b, { perfiles: true });
    expect(problemas).toEqual([
      expect.stringMatching(/entry\[1\]\.resource: el perfil .*PractitionerRDA es de Practitioner, no de Patient/),
      expect.stringMatching(/entry\[3\]\.resource\.onsetDateTime: el perfil .*ConditionStatementRDA no admite onset\[x\]/),
    ]);
    expect(verificarBundle(b)).toEqual([]);
  });
});
