import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RdaResult } from '../models/rda_result';
import { TEXTO_NO_ESCRIBIBLE } from '../utils/fhir';
import { encuentrosDe, etiquetaEnlace, TablaDocumentos, TipoEncuentro, tipoEncuentroDe, urlPdf } from './documentos_tabs';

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

describe('TablaDocumentos', () => {
  const r = RdaResult.fromJson({
    referencedResources: {
      organizations: [{ resourceType: 'Organization', id: 'o1', name: 'IPS Andina', address: [{ city: 'Bogotá' }] }],
      documentReferences: [{ id: 'd1', content: [{ attachment: { url: 'https://ihce.example/DocumentReference/d1/0/descargar-rda-epicrisis' } }], context: { encounter: [{ reference: 'Encounter/e1' }] } }],
    },
  });
  const entradas = [
    { resource: { id: 'c1', title: 'Consulta', date: '2025-01-02', custodian: { reference: 'Organization/o1' }, encounter: { reference: 'Encounter/e1' } } },
    { resource: { id: 'c2', meta: { lastUpdated: '2025-02-03T10:00:00Z' }, encounter: { reference: 'Encounter/e2' } } },
    { resource: 'no es objeto' },
  ];

  it('con encuentros: PDF o "—", origen, y los valores por defecto de cada columna', async () => {
    const detalle: unknown[] = [];
    const pdf: string[] = [];
    render(<TablaDocumentos entradas={entradas} conEncuentros respuesta={r} onDetalle={(e) => detalle.push(e)} onPdf={(l) => pdf.push(l)} />);
    const filas = screen.getAllByRole('row').map((f) => [...f.querySelectorAll('th, td')].map((c) => c.textContent));
    expect(filas).toEqual([
      ['#', 'Formato', 'Región', 'Autor', 'Fecha', 'Epicrisis / PDF', 'Origen'],
      ['1', 'Consulta', 'Bogotá', 'IPS Andina', '2025-01-02', '', 'Encuentros'],
      ['2', 'RDA', 'N/A', 'N/A', '2025-02-03T10:00:00Z', '—', 'Encuentros'],
      ['3', 'RDA', 'N/A', 'N/A', 'Sin fecha', '—', 'Encuentros'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Ver PDF' }));
    expect(pdf).toEqual(['https://ihce.example/DocumentReference/d1/0/descargar-rda-epicrisis']);
    // The PDF button does not also open the detail.
    expect(detalle).toEqual([]);
    await userEvent.click(screen.getAllByRole('row')[2]);
    expect(detalle).toEqual([entradas[1]]);
  });

  it('sin encuentros no hay columnas de PDF ni de origen', () => {
    render(<TablaDocumentos entradas={entradas.slice(0, 1)} conEncuentros={false} respuesta={r} onDetalle={() => {}} onPdf={() => {}} />);
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['#', 'Formato', 'Región', 'Autor', 'Fecha']);
    expect(screen.queryByRole('button', { name: 'Ver PDF' })).toBeNull();
  });

  it('un título anidado 10.000 niveles no impide dibujar la tabla', () => {
    const title = JSON.parse(`${'['.repeat(10_000)}"Consulta"${']'.repeat(10_000)}`) as unknown;
    const profunda = { resource: { ...(entradas[0].resource as Record<string, unknown>), title } };
    render(<TablaDocumentos entradas={[profunda, entradas[1]]} conEncuentros respuesta={r} onDetalle={() => {}} onPdf={() => {}} />);
    const filas = screen.getAllByRole('row').map((f) => [...f.querySelectorAll('td')].map((c) => c.textContent));
    expect(filas[1].slice(0, 5)).toEqual(['1', TEXTO_NO_ESCRIBIBLE, 'Bogotá', 'IPS Andina', '2025-01-02']);
    expect(filas[2][1]).toBe('RDA');
    expect(tipoEncuentroDe(profunda).clave).toBe('consulta');
  });
});
