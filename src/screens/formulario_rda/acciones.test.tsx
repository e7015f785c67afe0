// The header's JSON actions, and the encounter kinds' save through a plugged-in part (support PDF).
import type { Bundle, DocumentReference } from 'fhir/r4';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../../test/msw';
import { montarApp, paginas } from '../../test/montar_app';
import { copiarTexto } from '../../platform/portapapeles';
import { deBase64 } from '../../utils/base64';
import type { EstadoFormularioRda } from './estado';
import { FormularioRdaScreenMarco } from './marco';
import type { ParteConsultaRda, PartesFormularioRda } from './partes';
import { lineasCodigosMinisterio, periodoConfirmado } from './acciones';
import { TipoRda } from '../../utils/rda_tipos';
import { elegirPagador, escribirDescripcion, guardarConfirmando, montarFormulario, servirCatalogos, sesionProfesional, VALORES_COMPLETOS } from '../../test/formulario_rda';

// Whole-form tests drive many fields; on a loaded machine they need more than the default time.
vi.setConfig({ testTimeout: 60_000 });

vi.mock('../../platform/portapapeles', () => ({ copiarTexto: vi.fn(async () => true) }));

beforeEach(() => {
  servirCatalogos();
  sesionProfesional();
  vi.mocked(copiarTexto).mockClear();
});

describe('JSON del formulario', () => {
  it('«Ver JSON» muestra el bundle del tipo con el título del tipo', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await u.click(screen.getByRole('button', { name: 'Ver JSON' }));
    await waitFor(() => expect(paginas()).toHaveLength(2));
    expect(screen.getByTestId('conteo-json')).toHaveTextContent(/^RDA Paciente \/ Diagnóstico/);
    const texto = screen.getByRole('region', { name: 'Documento JSON' }).textContent ?? '';
    expect(texto).toContain('"resourceType": "Bundle"');
    expect(texto).toContain('CompositionPatientStatementRDA');
  });

  it('«Copiar todo el JSON» copia el bundle indentado; si el portapapeles se niega, lo dice', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await u.click(screen.getByRole('button', { name: 'Copiar todo el JSON' }));
    expect(await screen.findByRole('status')).toHaveTextContent('JSON del RDA copiado al portapapeles');
    const copiado = vi.mocked(copiarTexto).mock.calls[0][0];
    expect(copiado).toMatch(/^\{\n {2}"resourceType": "Bundle"/);
    vi.mocked(copiarTexto).mockResolvedValueOnce(false);
    await u.click(screen.getByRole('button', { name: 'Copiar todo el JSON' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('No se pudo copiar automáticamente. Use «Ver JSON» y Ctrl + C.'));
  });
});

describe('periodo y códigos', () => {
  it.each([
    ['05/03/2025 07:30', '05/03/2025 10:00', { inicio: '05/03/2025 07:30', fin: '05/03/2025 10:00' }],
    ['05/03/2025 11:30', '05/03/2025 10:00', { inicio: '05/03/2025 10:00', fin: '05/03/2025 10:00' }],
    ['', '05/03/2025 10:00', { inicio: '', fin: '05/03/2025 10:00' }],
  ])('inicio %j confirmado a las %j', (inicio, ahora, esperado) => {
    expect(periodoConfirmado(inicio, ahora)).toEqual(esperado);
  });

  it.each([
    [TipoRda.paciente, { idComposition: 'A', idCompositionPaciente: 'B' }, ['Código: A']],
    [TipoRda.consulta, { idComposition: 'A', idCompositionPaciente: 'B' }, ['Código RDA Consulta: A', 'Código RDA Paciente: B']],
    [TipoRda.hospitalizacion, { idComposition: '', idCompositionPaciente: 'B' }, ['Código RDA Paciente: B']],
    [TipoRda.urgencias, {}, []],
  ])('%s: %j', (tipo, r, codigos) => {
    expect(lineasCodigosMinisterio(tipo, r)).toEqual({ mensaje: 'El Ministerio de Salud recibió el RDA.', codigos });
  });
});

describe('un tipo con encuentro', () => {
  const soporteDe = (b: Bundle) =>
    (b.entry ?? []).map((x) => x.resource).filter((r): r is DocumentReference => r?.resourceType === 'DocumentReference').at(-1);
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
  let pdfDe: { estado: EstadoFormularioRda; bundle: Bundle }[];
  let mostrarPdf: ParteConsultaRda['mostrarPdf'] & ReturnType<typeof vi.fn>;

  function parteConsulta(): ParteConsultaRda {
    return {
      iniciar: (ctx) => ctx.store.cambiarDatosRda({ grupo: ctx.tipo.grupoServicios }),
      faltantesConsulta: () => undefined,
      faltantesComunes: () => undefined,
      generarPdfSoporte: async (estado, _ctx, bundle) => {
        pdfDe.push({ estado, bundle });
        return PDF;
      },
      mostrarPdf,
      fichas: {},
    };
  }

  it('manda el PDF en Base64 dentro del bundle, el RDA Paciente aparte, y «Ver PDF» que falla lo dice', async () => {
    pdfDe = [];
    mostrarPdf = vi.fn<ParteConsultaRda['mostrarPdf']>(async () => Promise.reject(new Error('visor no disponible')));
    let cuerpo: Record<string, unknown> = {};
    servidorMsw.use(
      http.get('*/rda/prestador', () => HttpResponse.json({ habilitado: true, codigoPrestador: '110010123401', nombre: 'IPS' })),
      http.post('*/rda/guardar', async ({ request }) => {
        cuerpo = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ id: 9, estadoEnvio: 'Pendiente', particular: false, enviable: true }, { status: 201 });
      }),
      http.post('*/ihce/eapb', () => HttpResponse.json({ resultados: [{ codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' }] })),
    );
    const partes: PartesFormularioRda = { consulta: parteConsulta(), egreso: null };
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreenMarco {...VALORES_COMPLETOS} etiquetaTipo="RDA Consulta General" partes={partes} />);
    await elegirPagador(u, 'NUEVA');
    await escribirDescripcion(u, 'Cefalea');
    await guardarConfirmando(u);
    const guardado = await screen.findByRole('dialog', { name: 'Formato guardado' });

    expect(cuerpo.tipo).toBe('consulta');
    expect(cuerpo.bundlePaciente).toMatchObject({ resourceType: 'Bundle' });
    // One build per save: the PDF is rendered from that very bundle, built without a PDF, which is then
    // sent with the PDF in it.
    expect(pdfDe).toHaveLength(1);
    const enviado = (cuerpo.bundle as Bundle).entry ?? [];
    expect(pdfDe[0].bundle.entry?.map((x) => x.resource?.id)).toEqual(enviado.map((x) => x.resource?.id));
    expect(soporteDe(pdfDe[0].bundle)?.content[0].attachment.data).toBeUndefined();
    expect(deBase64(soporteDe(cuerpo.bundle as Bundle)?.content[0].attachment.data ?? '')).toEqual(PDF);
    expect(pdfDe[0].estado.datosRda.fin).not.toBe('');

    await u.click(within(guardado).getByRole('button', { name: 'Ver PDF' }));
    expect(mostrarPdf).toHaveBeenCalledWith(PDF, pdfDe[0].estado, expect.anything());
    expect(await screen.findByText('No se pudo mostrar el PDF: visor no disponible')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Formato guardado' })).toBeInTheDocument();
  });

  it('la parte arranca una vez al abrir y pone sus campos y fichas en el marco', async () => {
    pdfDe = [];
    mostrarPdf = vi.fn<ParteConsultaRda['mostrarPdf']>(async () => undefined);
    const parte = parteConsulta();
    const iniciar = vi.spyOn(parte, 'iniciar');
    parte.CamposPaciente = () => <p>Ocupación del paciente</p>;
    parte.BloqueDiagnostico = () => <p>Diagnósticos relacionados</p>;
    parte.fichas = { factoresRiesgo: () => <p>Factores del paciente</p> };
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreenMarco {...VALORES_COMPLETOS} etiquetaTipo="RDA Urgencias" inicioAtencion="" partes={{ consulta: parte, egreso: null }} />);
    expect(iniciar).toHaveBeenCalledTimes(1);
    expect(iniciar.mock.calls[0][0].tipo).toBe(TipoRda.urgencias);
    expect(screen.getByText('Ocupación del paciente')).toBeInTheDocument();
    expect(within(screen.getByRole('tablist')).getAllByRole('tab')[3]).toHaveTextContent('Triage');
    await u.click(screen.getByRole('tab', { name: /Factores de Riesgo/ }));
    expect(screen.getByText('Factores del paciente')).toBeInTheDocument();
    await u.click(screen.getByRole('tab', { name: /Diagnósticos\/Condiciones/ }));
    expect(screen.getByText('Diagnósticos relacionados')).toBeInTheDocument();
  });
});
