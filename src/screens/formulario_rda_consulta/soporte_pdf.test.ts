import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../config/app_config';
import { DatosSesion, Sesion } from '../../session/sesion';
import { servidorMsw } from '../../test/msw';
import { leerPdf } from '../../test/pdf_texto';
import { encabezadoCompleto } from '../../test/fixtures/pdf_bundles';
import { entradaConsultaCompleta } from '../../test/fixtures/rda_entradas';
import { construirBundleRdaConsulta } from '../../utils/rda_bundle_consulta';
import type { Catalogo } from '../../utils/rda_catalogos';
import { TipoRda } from '../../utils/rda_tipos';
import { imprimirPdf } from '../../widgets/vista_pdf';
import {
  encabezadoPdf,
  familiaresPdf,
  type FuentePdfSoporte,
  generarPdfSoporte,
  LIMITE_ENCABEZADO_MS,
  mostrarPdf,
  nombreDocumentoPdf,
  tituloPdf,
  viaIngresoPdf,
} from './soporte_pdf';

vi.mock('../../widgets/vista_pdf', () => ({ imprimirPdf: vi.fn(async () => undefined) }));

const ENCABEZADO = 'http://orvane.test/api/perfil/medico/encabezado';

/** Makes the letterhead request hang for good; the promise settles when the request has arrived. */
function encabezadoSinRespuesta(): Promise<void> {
  let pedido!: () => void;
  const llegoPedido = new Promise<void>((r) => (pedido = r));
  servidorMsw.use(
    http.get(ENCABEZADO, () => {
      pedido();
      return new Promise<never>(() => {});
    }),
  );
  return llegoPedido;
}

beforeEach(async () => {
  await AppConfig.guardarServidor('http://orvane.test');
  Sesion.entrar(DatosSesion.fromJson({ id: 2, login: 'medico', token: 'tok-medico' }));
});

afterEach(() => {
  vi.useRealTimers();
  Sesion.salir();
});

const cat = (...filas: [string, string][]): Catalogo => filas;

describe('lines of the support PDF', () => {
  it.each([
    [TipoRda.consulta, 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA', 'RDA-Consulta-CITA-57.pdf'],
    [TipoRda.urgencias, 'EPICRISIS - URGENCIAS / ATENCIÓN INMEDIATA', 'RDA-Urgencias-CITA-57.pdf'],
    [TipoRda.hospitalizacion, 'EPICRISIS - HOSPITALIZACIÓN / INTERNACIÓN', 'RDA-Hospitalizacion-CITA-57.pdf'],
  ])('%s: title %j, document %j', (tipo, titulo, nombre) => {
    expect(tituloPdf(tipo)).toBe(titulo);
    expect(nombreDocumentoPdf(tipo, 'CITA-57')).toBe(nombre);
  });

  it('without an appointment the document is named after the start of care', () => {
    expect(nombreDocumentoPdf(TipoRda.consulta, 'ORVANE-140320250930')).toBe('RDA-Consulta-ORVANE-140320250930.pdf');
  });

  it.each([
    [TipoRda.consulta, '04', '04 - DERIVADO DE HOSPITALZACION'],
    [TipoRda.consulta, '99', '99 - '],
    [TipoRda.consulta, '', ''],
    [TipoRda.urgencias, '04', ''],
    [TipoRda.hospitalizacion, '01', ''],
  ])('%s, way of entry %j → %j', (tipo, codigo, linea) => {
    expect(viaIngresoPdf(tipo, codigo)).toBe(linea);
  });

  it('family history: labels of kinship and codes, unknown kinship as typed, empty rows left out', () => {
    const cie10 = cat(['E119', 'DIABETES MELLITUS NO INSULINODEPENDIENTE']);
    const cie11 = cat(['5A11', 'Diabetes mellitus tipo 2']);
    expect(
      familiaresPdf(
        [
          { parentesco: '03', cie10: '', cie11: '' },
          { parentesco: '  Primos ', cie10: 'E119', cie11: '5A11' },
          { parentesco: '', cie10: ' ', cie11: '' },
          { parentesco: '', cie10: 'X999', cie11: '' },
        ],
        cie10,
        cie11,
      ),
    ).toEqual([
      { parentesco: 'Tíos', cie10: '', nombreCie10: '', cie11: '', terminoCie11: '' },
      { parentesco: 'Primos', cie10: 'E119', nombreCie10: 'DIABETES MELLITUS NO INSULINODEPENDIENTE', cie11: '5A11', terminoCie11: 'Diabetes mellitus tipo 2' },
      { parentesco: '', cie10: 'X999', nombreCie10: '', cie11: '', terminoCie11: '' },
    ]);
  });
});

describe('letterhead', () => {
  it('answers the provider letterhead', async () => {
    servidorMsw.use(http.get(ENCABEZADO, () => HttpResponse.json({ nombre: 'IPS Salud Andina S.A.S.' })));
    expect(await encabezadoPdf('medico')).toEqual({ nombre: 'IPS Salud Andina S.A.S.' });
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ error: 'No autorizado' }, { status: 401 })],
    ['a network failure', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s gives an empty letterhead', async (_c, respuesta) => {
    servidorMsw.use(http.get(ENCABEZADO, respuesta));
    expect(await encabezadoPdf('medico')).toEqual({});
  });

  it('nobody signed in: an empty letterhead without a request', async () => {
    expect(await encabezadoPdf('')).toEqual({});
  });

  it('a request that never answers gives up after 20 s, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const llegoPedido = encabezadoSinRespuesta();
    let resultado: unknown = 'pendiente';
    void encabezadoPdf('medico').then((r) => (resultado = r));
    await llegoPedido;
    await vi.advanceTimersByTimeAsync(LIMITE_ENCABEZADO_MS - 1);
    expect(resultado).toBe('pendiente');
    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toEqual({});
  });
});

describe('rendering', () => {
  const fuente = (cambios: Partial<FuentePdfSoporte> = {}): FuentePdfSoporte => ({
    tipo: TipoRda.consulta,
    login: 'medico',
    bundleSinPdf: () => construirBundleRdaConsulta({ ...entradaConsultaCompleta, identificadorEncuentro: 'CITA-57', pdfBase64: '' }),
    viaIngreso: '04',
    familiares: [{ parentesco: '03', cie10: 'E119', cie11: '' }],
    cie10: cat(['E119', 'DIABETES MELLITUS']),
    cie11: cat(),
    otrasAdministradas: [{ tipo: 'Dispositivo médico', codigo: 'X', nombre: 'No debe salir', fechaPrescripcion: '', fechaAplicacion: '', finalidad: '' }],
    ...cambios,
  });

  it('a consultation: letterhead, title, way of entry and family history from the form', async () => {
    servidorMsw.use(http.get(ENCABEZADO, () => HttpResponse.json({ ...encabezadoCompleto, logo: undefined })));
    const { texto, info } = await leerPdf(await generarPdfSoporte(fuente()));
    expect(texto.split('\n')[0]).toBe('IPS SALUD ANDINA S.A.S.');
    expect(texto).toContain('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
    expect(texto).toContain('04 - DERIVADO DE HOSPITALZACION');
    expect(texto).toContain('Tíos E119 - DIABETES MELLITUS');
    expect(texto).toContain('CITA-57');
    expect(texto).not.toContain('No debe salir');
    expect(info.Title).toBe('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
  });

  it('the letterhead failing still gives the PDF, without its data', async () => {
    servidorMsw.use(http.get(ENCABEZADO, () => HttpResponse.error()));
    const { texto } = await leerPdf(await generarPdfSoporte(fuente()));
    expect(texto).toContain('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
    expect(texto).not.toContain('IPS SALUD ANDINA');
  });

  it('a letterhead that never answers holds the PDF 20 s, then it is rendered without it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const llegoPedido = encabezadoSinRespuesta();
    let listo = false;
    const pdf = generarPdfSoporte(fuente()).finally(() => (listo = true));
    await llegoPedido;
    await vi.advanceTimersByTimeAsync(LIMITE_ENCABEZADO_MS - 1);
    expect(listo).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const { texto } = await leerPdf(await pdf);
    expect(texto).toContain('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
    expect(texto).not.toContain('IPS SALUD ANDINA');
  });

  it('a renderer failure reaches the caller', async () => {
    servidorMsw.use(http.get(ENCABEZADO, () => HttpResponse.json({})));
    const roto = fuente({
      bundleSinPdf: () => {
        throw new Error('sin bundle');
      },
    });
    await expect(generarPdfSoporte(roto)).rejects.toThrow('sin bundle');
  });

  it('the preview gets the bytes under the kind\'s document name', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await mostrarPdf(TipoRda.consulta, 'CITA-57', bytes);
    expect(imprimirPdf).toHaveBeenCalledWith(bytes, 'RDA-Consulta-CITA-57.pdf');
  });
});
