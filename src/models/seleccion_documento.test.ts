import { describe, expect, it } from 'vitest';
import { copia, fixturesFhir } from '../test/fixtures/fhir';
import type { ObjetoJson } from '../tipos/json_tipos';
import { RdaResult } from './rda_result';
import { textoDeNarrativa } from '../utils/narrativa';
import { idDeReferencia, seccionVaciaDe, seleccionarDocumento, textoOrigen } from './seleccion_documento';

const ids = (rs: readonly ObjetoJson[]) => rs.map((r) => r.id);

function pagina1() {
  const resultado = RdaResult.fromJson(copia(fixturesFhir.consultaPagina1));
  const entrada = (id: string) => resultado.entry.find((e) => (e.resource as ObjetoJson).id === id)!;
  return { resultado, entrada };
}

/** An answer with the given lists and an entry whose Composition is `c`. */
function caso(c: ObjetoJson, refs: Record<string, ObjetoJson[]>) {
  const resultado = RdaResult.fromJson({ entry: [{ resource: c }], referencedResources: refs });
  return seleccionarDocumento(resultado.entry[0], resultado);
}

describe('selection of the resources of one document', () => {
  it('outpatient fixture: versioned encounter reference keeps the encounter and what points back at it', () => {
    const { resultado, entrada } = pagina1();
    const s = seleccionarDocumento(entrada('comp-amb-20241120'), resultado);
    // Two versions under one id: the later one.
    expect(s.encuentro?.meta).toEqual(expect.objectContaining({ versionId: '2' }));
    expect(s.paciente?.id).toBe('pac-1032456789');
    expect(ids(s.organizaciones)).toEqual(['org-ips-chapinero', 'org-eps-sf']);
    expect(ids(s.profesionales)).toEqual(['prac-79845612']);
    const r = s.relacionados;
    expect(ids(r.conditions)).toEqual(['cond-amb-faringitis', 'cond-amb-hta']);
    expect(ids(r.allergies)).toEqual(['alg-amb-lactosa']);
    expect(ids(r.medRequests)).toEqual(['mr-amb-acetaminofen', 'mr-amb-sin-nombre']);
    expect(ids(r.observations)).toEqual(['obs-amb-ocupacion']);
    expect(ids(r.notes)).toEqual(['obs-amb-nota-1']);
    expect(ids(r.risks)).toEqual(['risk-amb-psicosocial']);
    expect(ids(r.serviceRequests)).toEqual(['sr-amb-hemograma']);
    // Both name this encounter, one by its versioned reference and one by the plain one.
    expect(ids(r.documents)).toEqual(['doc-amb-soporte', 'doc-urg-ajeno']);
    expect(r.locations).toEqual([]);
    expect(s.seccionesVacias.map((x) => x.title)).toEqual([
      'Datos incapacidad (SIPE – Sistema de Incapacidades y Prestaciones Economicas)',
    ]);
    // The selected maps are the answer's own.
    expect(r.conditions[0]).toBe(resultado.referencedResources.conditions[0]);
  });

  it('emergency fixture: professional through PractitionerRole, document of another encounter left out', () => {
    const { resultado, entrada } = pagina1();
    const s = seleccionarDocumento(entrada('comp-urg-20240305'), resultado);
    expect(s.encuentro?.id).toBe('enc-urg-20240305');
    expect(ids(s.profesionales)).toEqual(['prac-52789456']);
    expect(ids(s.organizaciones)).toEqual(['org-ips-valle', 'org-eps-sf']);
    expect(ids(s.relacionados.documents)).toEqual(['doc-urg-epicrisis']);
    expect(ids(s.relacionados.observations)).toEqual(['obs-urg-triage']);
    expect(ids(s.relacionados.medAdministrations)).toEqual(['ma-urg-sro']);
    expect(ids(s.relacionados.procedures)).toEqual(['proc-urg-hemograma']);
    expect(s.seccionesVacias).toHaveLength(5);
  });

  it('hospitalisation fixture: "#id", urn:uuid and non-object section entries find nothing extra', () => {
    const { resultado, entrada } = pagina1();
    const s = seleccionarDocumento(entrada('comp-hosp-20240615'), resultado);
    expect(ids(s.relacionados.conditions)).toEqual(['cond-hosp-neumonia']);
    expect(ids(s.relacionados.observations)).toEqual(['obs-hosp-tas']);
    expect(s.relacionados.documents).toEqual([]);
    expect(ids(s.profesionales)).toEqual(['prac-80123789']);
  });

  it('patient summary: no encounter, its sections decide', () => {
    const { resultado, entrada } = pagina1();
    const s = seleccionarDocumento(entrada('comp-ps-20241120'), resultado);
    expect(s.encuentro).toBeNull();
    expect(ids(s.relacionados.medStatements)).toEqual(['ms-ps-metformina']);
    expect(ids(s.relacionados.familyHistory)).toEqual(['fmh-ps-madre']);
    expect(ids(s.relacionados.allergies)).toEqual(['alg-ps-penicilina']);
    expect(s.seccionesVacias).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['plain reference', 'Encounter/e1', ['o-plain', 'o-hist']],
    ['versioned reference', 'Encounter/e1/_history/2', ['o-plain', 'o-hist']],
    ['other encounter', 'Encounter/e2', []],
  ])('observations of the encounter with a %s', (_caso, referencia, esperado) => {
    const s = caso(
      { encounter: { reference: referencia } },
      {
        encounters: [{ id: 'e1' }, { id: 'e2' }],
        observations: [
          { id: 'o-plain', encounter: { reference: 'Encounter/e1' } },
          { id: 'o-hist', encounter: { reference: 'Encounter/e1/_history/7' } },
          { id: 'o-otro', encounter: { reference: 'Encounter/e3' } },
        ],
      },
    );
    expect(ids(s.relacionados.observations)).toEqual(esperado);
  });

  it('finds no encounter for a reference without "/", and none for no Composition', () => {
    const s = caso({ encounter: { reference: '#e1' }, subject: { reference: 'pac' } }, { encounters: [{ id: 'e1' }], patients: [{ id: 'pac' }] });
    expect(s.encuentro).toBeNull();
    expect(s.paciente).toBeNull();
    const resultado = RdaResult.fromJson(copia(fixturesFhir.consultaPagina1));
    const vacia = seleccionarDocumento({ _source: 'x' }, resultado);
    expect([vacia.encuentro, vacia.paciente, vacia.organizaciones, vacia.seccionesVacias]).toEqual([null, null, [], []]);
    expect(Object.values({ ...vacia.relacionados }).every((l) => (l as unknown[]).length === 0)).toBe(true);
  });

  it('lists a professional named by the Composition and the encounter once, in the Composition place', () => {
    const s = caso(
      { encounter: { reference: 'Encounter/e1' }, author: [{ reference: 'Practitioner/p2' }] },
      {
        practitioners: [{ id: 'p1' }, { id: 'p2' }],
        encounters: [{ id: 'e1', participant: [{ individual: { reference: 'Practitioner/p1' } }, { individual: { reference: 'Practitioner/p2' } }] }],
      },
    );
    expect(ids(s.profesionales)).toEqual(['p2', 'p1']);
  });

  it('falls back to the organisation of the custodian when the readers find none', () => {
    const s = caso({ custodian: { reference: 'Otro/o1' } }, { organizations: [{ id: 'o1' }] });
    expect(ids(s.organizaciones)).toEqual(['o1']);
  });

  it('a clarification note without encounter but named by a section goes to the notes only', () => {
    const nota = { id: 'n1', meta: { profile: ['https://x/ObservationClarificationNoteRDA'] } };
    const s = caso({ encounter: { reference: 'Encounter/e1' }, section: [{ entry: [{ reference: 'Observation/n1' }] }] }, { observations: [nota] });
    expect(ids(s.relacionados.notes)).toEqual(['n1']);
    expect(s.relacionados.observations).toEqual([]);
  });

  it('keeps the sections with a non-null emptyReason, in order', () => {
    const s = caso({ section: [{ title: 'a', emptyReason: {} }, { title: 'b', emptyReason: null }, 'x', { title: 'c', emptyReason: { text: 'x' } }, { title: 'd' }] }, {});
    expect(s.seccionesVacias.map((x) => x.title)).toEqual(['a', 'c']);
  });

  it.each<[string, string]>([
    ['Encounter/e1/_history/2', 'e1'],
    ['Encounter/e1', 'e1'],
    ['#e1', 'e1'],
    ['urn:uuid:e1', 'urn:uuid:e1'],
  ])('reads the id of %s as %s', (ref, id) => {
    expect(idDeReferencia(ref)).toBe(id);
  });
});

describe('texts of the screen', () => {
  it.each<[ObjetoJson, string]>([
    [{ _source: 'rda-paciente', _sourceLabel: 'Declarado por la paciente' }, 'Origen del documento: Declarado por la paciente (paciente)'],
    [{}, 'Origen del documento: No especificado'],
    [{ _source: 'ihce', _sourceLabel: '  ' }, 'Origen del documento: No especificado'],
  ])('origin line %#', (entrada, texto) => {
    expect(textoOrigen(entrada)).toBe(texto);
  });

  it.each<[string, string]>([
    ['<div xmlns="http://www.w3.org/1999/xhtml"><p>No <b>requiere</b> incapacidad.</p></div>', 'No requiere incapacidad.'],
    ['<div>a<script>alert(1)</script>b<style>p{}</style></div>', 'ab'],
    ['<div>Tom &amp; Jerry &lt;b&gt; &#237;</div>', 'Tom & Jerry <b> í'],
    ['texto sin etiquetas', 'texto sin etiquetas'],
    ['a <> b', 'a <> b'],
    ['', ''],
  ])('narrative %j as plain text', (xhtml, texto) => {
    expect(textoDeNarrativa(xhtml)).toBe(texto);
  });

  it.each<[ObjetoJson, { titulo: string; narrativa: string; motivo: string }]>([
    [{ emptyReason: { text: 'Sin datos' } }, { titulo: 'Sección sin título', narrativa: '', motivo: 'Sin datos' }],
    [{ title: '  ', text: { div: 5 }, emptyReason: {} }, { titulo: 'Sección sin título', narrativa: '5', motivo: '' }],
    [
      { title: ' Incapacidad ', text: { div: '<div><p>No <b>requiere</b></p></div>' }, emptyReason: { coding: [{ code: 'nilknown', display: 'Nil Known' }], text: 'Nada' } },
      { titulo: 'Incapacidad', narrativa: 'No requiere', motivo: 'Nil Known' },
    ],
  ])('empty section %# as its card shows it', (seccion, vista) => {
    expect(seccionVaciaDe(seccion)).toEqual(vista);
  });
});
