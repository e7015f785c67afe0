import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { diferido, servidorMsw, servir, type PeticionRecibida } from '../test/msw';
import { montarApp, paginas } from '../test/montar_app';
import { Navegacion } from '../navigation/navegacion';
import { RdaRechazadoException } from '../services/api_exception';
import { imprimirPdf } from '../widgets/vista_pdf';
import { abrirRdaRegistro, RdaRegistroScreen, textoRechazo } from './rda_registro_screen';
import { conSesionDePrueba } from '../test/sesion_prueba';
import { ITEMS_MAXIMOS, LARGO_MAXIMO_DETALLE } from '../utils/texto_legible';

vi.mock('../widgets/vista_pdf', () => ({ imprimirPdf: vi.fn(async () => undefined) }));

const BASE = 'http://orvane.test/api';

describe('textos del envío', () => {
  it('el rechazo lista las observaciones con mensaje; sin ninguna queda el mensaje solo', () => {
    const e = new RdaRechazadoException('Rechazado', [{ mensaje: 'Falta el PDF', ubicacion: 'DocumentReference' }, { ubicacion: 'x' }, { mensaje: '  ' }]);
    expect(textoRechazo(e)).toBe('Rechazado\n\n•  Falta el PDF');
    expect(textoRechazo(new RdaRechazadoException('Rechazado', [{ ubicacion: 'x' }]))).toBe('Rechazado');
  });

  it('200.000 caracteres con marcado, RLO y BEL en cada observación, y 500 de ellas, quedan en un texto acotado', () => {
    const hostil = `<b>x</b>\u202e\u0007${'y'.repeat(200_000)}`;
    const texto = textoRechazo(new RdaRechazadoException('Rechazado', Array.from({ length: 500 }, () => ({ mensaje: hostil }))));
    const lineas = texto.split('\n');
    expect(lineas).toHaveLength(2 + ITEMS_MAXIMOS + 1);
    expect(lineas.at(-1)).toBe(`… y ${500 - ITEMS_MAXIMOS} más`);
    expect(['\u0007', '\u202e'].some((c) => texto.includes(c))).toBe(false);
    expect(texto.length).toBeLessThan((LARGO_MAXIMO_DETALLE + 5) * (ITEMS_MAXIMOS + 2));
  });
});

// ---- The screen against the backend ----------------------------------------------------------------------

const PDF = btoa('%PDF-1.4 soporte');

const BUNDLE = {
  resourceType: 'Bundle',
  entry: [
    { resource: { resourceType: 'Composition', id: 'c', section: [{ title: 'Diagnósticos', entry: [{ reference: 'Condition/d1' }] }, { title: 'Alergias', entry: [] }] } },
    { resource: { resourceType: 'Condition', id: 'd1', code: { coding: [{ code: 'J45', display: 'Asma' }] } } },
    { resource: { resourceType: 'DocumentReference', id: 'soporte', content: [{ attachment: { contentType: 'application/pdf', data: PDF } }] } },
  ],
};

const REGISTRO = {
  id: 7,
  tipoRda: 'consulta',
  estadoEnvio: 'Pendiente',
  particular: false,
  enviable: true,
  fechaGuardado: '2025-03-14T09:05:00',
  usuario: 'medico',
  tipoDocumento: 'CC',
  documento: '79888777',
  nombrePaciente: 'Luis Gómez',
  codigoPagador: 'EPS005',
  nombrePagador: '',
  idComposition: null,
  idCompositionPaciente: null,
  ultimoError: 'Un error anterior',
  bundle: BUNDLE,
};

function servirRegistro(registro: unknown, status = 200) {
  servidorMsw.use(http.get(`${BASE}/rda/registros/:id`, () => HttpResponse.json(registro as Record<string, unknown>, { status })));
}

function servirEnvio(responder: () => Response | Promise<Response>): PeticionRecibida[] {
  return servir('post', `${BASE}/rda/registros/:id/enviar`, () => responder());
}

/** Pushes the screen as an opener does and gives the promise of its answer. */
function abrir(id = 7): Promise<boolean> {
  montarApp(<p>Inicio</p>);
  let resultado!: Promise<boolean>;
  act(() => {
    resultado = abrirRdaRegistro(id);
  });
  return resultado;
}

const encabezado = () => screen.getByRole('region', { name: 'Registro RDA' });

conSesionDePrueba({ id: 2, login: 'medico', token: 'tok-medico' });
afterEach(() => {
  vi.mocked(imprimirPdf).mockClear();
});

describe('RdaRegistroScreen', () => {
  it('muestra el encabezado, las secciones y los botones del registro', async () => {
    servirRegistro(REGISTRO);
    void abrir();
    expect(await screen.findByRole('heading', { name: 'RDA Consulta Externa' })).toBeInTheDocument();
    const h = encabezado();
    expect(within(h).getByTestId('estado-envio')).toHaveTextContent('Pendiente');
    expect(h).toHaveTextContent('Luis Gómez  ·  CC 79888777', { normalizeWhitespace: false });
    expect(h).toHaveTextContent('Guardado: 14/03/2025 09:05 por medico');
    expect(h).toHaveTextContent('Entidad responsable: EPS005');
    // The last error shows only in the state "Error".
    expect(h).not.toHaveTextContent('Último error');
    expect(h).not.toHaveTextContent('Código:');
    expect(screen.getByRole('region', { name: 'Diagnósticos' })).toHaveTextContent('Diagnósticos•  J45 - Asma', { normalizeWhitespace: false });
    expect(screen.getByRole('region', { name: 'Alergias' })).toHaveTextContent('Sin registros');

    await userEvent.click(screen.getByRole('button', { name: 'Ver PDF' }));
    const [bytes, nombre] = vi.mocked(imprimirPdf).mock.calls[0];
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4 soporte');
    expect(nombre).toBe('RDA-7.pdf');

    await userEvent.click(screen.getByRole('button', { name: 'Ver JSON' }));
    expect(await screen.findByRole('heading', { name: 'JSON de envío' })).toBeInTheDocument();
    expect(screen.getByTestId('conteo-json')).toHaveTextContent(/^RDA Consulta Externa · /);
  });

  it('un nombre con U+202E queda aislado: no reordena el resto de la línea', async () => {
    servirRegistro({ ...REGISTRO, nombrePaciente: 'Ana \u202eevil', estadoEnvio: 'Error', ultimoError: 'Rechazo\u202e de prueba' });
    void abrir();
    await screen.findByRole('heading', { name: 'RDA Consulta Externa' });
    const h = encabezado();
    const nombre = [...h.querySelectorAll('bdi')].find((b) => b.textContent === 'Ana \u202eevil');
    expect(nombre).toBeDefined();
    // The separator and the document are outside the isolate.
    expect(nombre!.parentElement).toHaveTextContent('Ana \u202eevil  ·  CC 79888777', { normalizeWhitespace: false });
    expect([...h.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['Ana \u202eevil', '79888777', 'medico', 'EPS005', 'Rechazo de prueba']);
  });

  it.each([
    ['particular', { particular: true, enviable: false, codigoPagador: 'PACIENTE' }, 'Paciente particular: el RDA queda en el consultorio', 'Entidad responsable: Particular (paciente)'],
    ['ya enviado', { estadoEnvio: 'Enviado', enviable: false, idComposition: 'abc', idCompositionPaciente: 'abc' }, 'El Ministerio ya recibió este RDA', 'Código: abc'],
    ['"enviable" en texto', { enviable: 'true' }, 'El Ministerio ya recibió este RDA', 'Entidad responsable: EPS005'],
  ])('%s: el envío queda deshabilitado', async (_c, cambios, ayuda, linea) => {
    servirRegistro({ ...REGISTRO, ...cambios });
    void abrir();
    const boton = await screen.findByRole('button', { name: 'Enviar al Ministerio' });
    expect(boton).toBeDisabled();
    expect(boton.parentElement).toHaveAttribute('aria-label', ayuda);
    expect(encabezado()).toHaveTextContent(linea);
    expect(encabezado()).not.toHaveTextContent('Código RDA Paciente');
  });

  it('sin bundle no hay secciones, ni PDF, ni JSON; un tipo desconocido se titula "RDA"', async () => {
    servirRegistro({ ...REGISTRO, tipoRda: 'otro', bundle: 'texto' });
    void abrir();
    expect(await screen.findByRole('heading', { name: 'RDA' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver JSON' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Diagnósticos' })).toBeNull();
  });

  it.each([
    ['un fallo del backend', () => HttpResponse.json({ error: 'No existe el registro RDA 7', detalles: [] }, { status: 404 }), 'No existe el registro RDA 7'],
    ['sin conexión', () => HttpResponse.error(), 'No fue posible comunicarse con el servidor de ORVANE'],
  ])('la carga con %s muestra su texto en lugar del registro', async (_c, respuesta, texto) => {
    servidorMsw.use(http.get(`${BASE}/rda/registros/:id`, respuesta));
    void abrir();
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    expect(screen.queryByRole('button', { name: 'Enviar al Ministerio' })).toBeNull();
  });

  it('un envío aceptado actualiza el registro en el sitio y la pantalla responde true', async () => {
    servirRegistro(REGISTRO);
    let contestar!: () => void;
    const respondido = new Promise<void>((r) => (contestar = r));
    const envio = servirEnvio(async () => {
      await respondido;
      return HttpResponse.json({ mensaje: '', estadoEnvio: '', idComposition: 'comp-1', idCompositionPaciente: 'comp-2' });
    });
    const resultado = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar al Ministerio' }));
    expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    contestar();
    const dialogo = await screen.findByRole('dialog', { name: 'RDA enviado' });
    expect(dialogo).toHaveTextContent('El Ministerio de Salud recibió el RDA.');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(within(encabezado()).getByTestId('estado-envio')).toHaveTextContent('Enviado');
    expect(encabezado()).toHaveTextContent('Código: comp-1');
    expect(encabezado()).toHaveTextContent('Código RDA Paciente: comp-2');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeDisabled();
    expect(envio.length).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(resultado).resolves.toBe(true);
  });

  it('un 2xx cuyo estado no es «Enviado» no se da por recibido y deja reintentar', async () => {
    servirRegistro(REGISTRO);
    servirEnvio(() => HttpResponse.json({ estadoEnvio: 'Pendiente', mensaje: 'La plataforma encoló el documento' }));
    const resultado = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar al Ministerio' }));
    const dialogo = await screen.findByRole('dialog', { name: 'El RDA no fue recibido' });
    expect(dialogo).toHaveTextContent('La plataforma encoló el documento');
    expect(screen.queryByRole('dialog', { name: 'RDA enviado' })).toBeNull();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(within(encabezado()).getByTestId('estado-envio')).toHaveTextContent('Pendiente');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(resultado).resolves.toBe(true);
  });

  it('un rechazo deja el registro en "Error", enviable, y el gesto atrás del sistema también responde true', async () => {
    servirRegistro({ ...REGISTRO, estadoEnvio: 'Pendiente' });
    servirEnvio(() =>
      HttpResponse.json(
        { error: 'El documento fue rechazado', detalles: [{ mensaje: 'Falta el profesional', ubicacion: 'Composition.author' }, { ubicacion: 'x' }] },
        { status: 422 },
      ),
    );
    const resultado = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar al Ministerio' }));
    const dialogo = await screen.findByRole('dialog', { name: 'El RDA no fue recibido' });
    expect(within(dialogo).getByText(/El documento fue rechazado/).textContent).toBe('El documento fue rechazado\n\n•  Falta el profesional');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(within(encabezado()).getByTestId('estado-envio')).toHaveTextContent('Error');
    expect(encabezado()).toHaveTextContent('Último error: El documento fue rechazado');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
    // The browser's back button resolves the page with no result; the opener still learns of the send.
    act(() => Navegacion.pila.alMoverHistorial(0));
    await expect(resultado).resolves.toBe(true);
    expect(paginas()).toHaveLength(1);
  });

  it('un envío sin respuesta lo dice en el diálogo, no cambia el registro y responde false', async () => {
    servirRegistro(REGISTRO);
    servirEnvio(() => HttpResponse.error());
    const resultado = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar al Ministerio' }));
    const dialogo = await screen.findByRole('dialog', { name: 'El RDA no fue recibido' });
    expect(dialogo).toHaveTextContent('No fue posible comunicarse con el servidor de ORVANE para enviar el RDA');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(within(encabezado()).getByTestId('estado-envio')).toHaveTextContent('Pendiente');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(resultado).resolves.toBe(false);
  });

  it('mientras envía no se deja salir, ni con el gesto atrás; su respuesta se muestra y se informa al salir', async () => {
    servirRegistro(REGISTRO);
    const respuesta = diferido();
    servirEnvio(async () => {
      await respuesta.promesa;
      return HttpResponse.json({ mensaje: 'ok', estadoEnvio: 'Enviado' });
    });
    const resultado = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar al Ministerio' }));
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    act(() => history.back());
    respuesta.soltar();
    const dialogo = await screen.findByRole('dialog', { name: 'RDA enviado' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(resultado).resolves.toBe(true);
  });

  it('la pantalla sola responde su bandera con su botón atrás', async () => {
    servirRegistro(REGISTRO);
    montarApp(<p>Inicio</p>);
    let r!: Promise<unknown>;
    act(() => {
      r = Navegacion.push(<RdaRegistroScreen id={7} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Atrás' }));
    await expect(r).resolves.toBe(false);
    await waitFor(() => expect(paginas()).toHaveLength(1));
  });
});
