import { describe, expect, it } from 'vitest';
import { RdaResult } from './rda_result';
import { encuentrosDe, etiquetaEnlace, TipoEncuentro, tipoEncuentroDe, urlPdf } from './documentos_consulta';

const conTitulo = (title?: unknown) => ({ resource: { resourceType: 'Composition', encounter: { reference: 'Encounter/e' }, ...(title === undefined ? {} : { title }) } });

describe('tipoEncuentroDe', () => {
  it.each([
    ['Consulta de Urgencias', 'urgencias'],
    ['Procedimiento en urgencias', 'procedimiento'],
    ['Resumen de HOSPITALIZACIÓN', 'hospitalizacion'],
    ['Egreso hospitalario', 'hospitalizacion'],
    ['Atención de emergencia', 'urgencias'],
    ['Consulta externa', 'consulta'],
    ['Telemedicina', 'consulta'],
    ['', 'consulta'],
    [undefined, 'consulta'],
    // No folding of accents: "urgéncia" holds no keyword.
    ['Atención urgéncia', 'consulta'],
  ])('%s → %s', (titulo, clave) => {
    expect(tipoEncuentroDe(conTitulo(titulo)).clave).toBe(clave);
  });

  it('cuenta solo documentos con encuentro, en el orden de la respuesta', () => {
    const r = RdaResult.fromJson({
      entry: [
        { resource: { title: 'Urgencias sin encuentro' } },
        { resource: { id: 'u1', title: 'Urgencias', encounter: { reference: 'Encounter/1' } } },
        { resource: { id: 'c1', title: 'Otra cosa', encounter: { reference: 'Encounter/2' } } },
        { resource: { id: 'u2', title: 'urgencia 2', encounter: { reference: 'Encounter/3' } } },
      ],
    });
    expect(encuentrosDe(r, TipoEncuentro.urgencias).map((e) => (e.resource as { id: string }).id)).toEqual(['u1', 'u2']);
    expect(encuentrosDe(r, TipoEncuentro.consulta)).toHaveLength(1);
    expect(encuentrosDe(null, TipoEncuentro.consulta)).toEqual([]);
  });
});

describe('urlPdf', () => {
  const DESCARGA = 'https://ihce.example/fhir/DocumentReference/d1/0/descargar-rda-epicrisis';
  const doc = (id: string | undefined, url: string | undefined, encuentros?: unknown) => ({
    resourceType: 'DocumentReference',
    ...(id === undefined ? {} : { id }),
    content: [{ attachment: url === undefined ? {} : { url } }],
    ...(encuentros === undefined ? {} : { context: { encounter: encuentros } }),
  });
  const comp = (extra: Record<string, unknown> = {}) => ({ id: 'c1', encounter: { reference: 'Encounter/e1' }, ...extra });
  const resultado = (docs: unknown[]) => RdaResult.fromJson({ referencedResources: { documentReferences: docs } });

  it.each([
    ['por encuentro', [doc('d1', DESCARGA, [{ reference: 'Encounter/e1' }])], comp(), DESCARGA],
    ['por encuentro versionado', [doc('d1', DESCARGA, [{ reference: 'Encounter/e1/_history/2' }])], comp(), DESCARGA],
    ['por sección', [doc('d1', DESCARGA)], comp({ encounter: undefined, section: [{ entry: [{ reference: 'DocumentReference/d1' }] }] }), DESCARGA],
    ['por id', [doc('c1', DESCARGA)], comp({ encounter: undefined }), DESCARGA],
    ['sin relación', [doc('d9', DESCARGA, [{ reference: 'Encounter/otro' }])], comp(), null],
    ['un documento sin enlace no cuenta', [doc('d1', undefined, [{ reference: 'Encounter/e1' }]), doc('d2', `${DESCARGA}?b`, [{ reference: 'Encounter/e1' }])], comp(), `${DESCARGA}?b`],
    [
      'el primero que pertenece decide, aunque su enlace no sea de descarga',
      [doc('d1', 'https://otro.example/archivo.pdf', [{ reference: 'Encounter/e1' }]), doc('d2', DESCARGA, [{ reference: 'Encounter/e1' }])],
      comp(),
      null,
    ],
    ['un enlace "/descargar-rda" sin DocumentReference vale', [doc('d1', 'https://x.example/descargar-rda/9', [{ reference: 'Encounter/e1' }])], comp(), 'https://x.example/descargar-rda/9'],
    ['un documento sin id no coincide por sección', [doc(undefined, DESCARGA)], comp({ encounter: undefined, section: [{ entry: [{ reference: 'DocumentReference/d1' }] }] }), null],
    ['una entrada de sección sin referencia no coincide', [doc('d1', DESCARGA)], comp({ encounter: undefined, section: [{ entry: [{}] }] }), null],
    // Two documents without an id are not the same document.
    ['sin id en ninguno de los dos', [doc(undefined, DESCARGA)], { encounter: undefined }, null],
    ['contexto que no es lista', [doc('d1', DESCARGA, { reference: 'Encounter/e1' })], comp(), null],
  ])('%s', (_caso, docs, composition, esperado) => {
    expect(urlPdf(resultado(docs), composition as Record<string, unknown>)).toBe(esperado);
  });

  it('sin respuesta no hay enlace', () => {
    expect(urlPdf(null, comp())).toBeNull();
  });
});

describe('etiquetaEnlace', () => {
  it.each([
    ['next', 'Siguiente'],
    ['previous', 'Anterior'],
    ['first', 'Primero'],
    ['last', 'Último'],
    ['self', 'Actual'],
    ['prev', 'prev'],
    ['Next', 'Next'],
  ])('%s → %s', (relacion, etiqueta) => {
    expect(etiquetaEnlace(relacion)).toBe(etiqueta);
  });
});
