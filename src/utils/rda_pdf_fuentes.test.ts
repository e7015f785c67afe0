// The support PDF with the fonts a first document decoded: the same bytes as with the font files.
import { afterEach, expect, it, vi } from 'vitest';
import { generarPdfRdaConsulta } from './rda_pdf_consulta';
import type { EntradaPdfRda } from './rda_pdf_definicion';
import consultaCompleta from './__golden__/consulta_completa.json';
import urgenciasCompleta from './__golden__/urgencias_completa.json';
import { encabezadoCompleto } from '../test/fixtures/pdf_bundles';

afterEach(() => vi.useRealTimers());

const entrada = (bundle: unknown, titulo: string): EntradaPdfRda => ({
  bundle,
  encabezado: encabezadoCompleto,
  familiares: [{ parentesco: 'Tíos', cie10: 'I10X', nombreCie10: 'HIPERTENSION', cie11: '', terminoCie11: '' }],
  otrasAdministradas: [],
  titulo,
  viaIngreso: '04 - DERIVADO DE HOSPITALZACION',
});

it('every later document of the session gives the bytes the first one, with fresh fonts, gave', async () => {
  vi.useFakeTimers({ now: new Date('2025-03-14T20:30:00Z'), toFake: ['Date'] });
  // This file's first render decodes the font files; the ones after it take the decoded fonts.
  const primera = await generarPdfRdaConsulta(entrada(consultaCompleta, 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA'));
  const otraClase = await generarPdfRdaConsulta(entrada(urgenciasCompleta, 'EPICRISIS - URGENCIAS / ATENCIÓN INMEDIATA'));
  const segunda = await generarPdfRdaConsulta(entrada(consultaCompleta, 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA'));
  expect(otraClase.length).toBeGreaterThan(1000);
  expect(Buffer.from(segunda).equals(Buffer.from(primera))).toBe(true);
});

it('a document after the writer was made ready ahead of time gives the bytes of one with fresh fonts', async () => {
  vi.useFakeTimers({ now: new Date('2025-03-14T20:30:00Z'), toFake: ['Date'] });
  const titulo = 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA';
  vi.resetModules();
  const fresco = await import('./rda_pdf_consulta');
  const conFuentesNuevas = await fresco.generarPdfRdaConsulta(entrada(consultaCompleta, titulo));
  vi.resetModules();
  const preparado = await import('./rda_pdf_consulta');
  await preparado.prepararEscritorPdf();
  const trasPreparar = await preparado.generarPdfRdaConsulta(entrada(consultaCompleta, titulo));
  expect(Buffer.from(trasPreparar).equals(Buffer.from(conFuentesNuevas))).toBe(true);
});
