import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RdaResult } from '../models/rda_result';
import { TEXTO_NO_ESCRIBIBLE } from '../utils/fhir';
import { tipoEncuentroDe } from '../models/documentos_consulta';
import { TablaDocumentos } from './documentos_tabs';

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
