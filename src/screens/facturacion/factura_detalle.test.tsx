/*
 * Drives the invoice detail screen through its rendered page, with HTTP answers served by handlers
 * the tests install and the file picker mocked. Except for the failed load, the cases call
 * `abrir`, which serves one invoice and pushes the screen over a first page; they then press
 * buttons, answer the dialogs that follow and check the requests recorded by `servir`. Where
 * timing matters, a handler waits on `diferido`, so the busy state can be observed before the
 * response is released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../../test/msw';
import { montarApp, paginas } from '../../test/montar_app';
import { Navegacion } from '../../navigation/navegacion';
import { elegirArchivo } from '../../platform/archivos';
import { AvisoSalida } from '../../platform/aviso_salida';
import { FacturaDetalleScreen } from './factura_detalle';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { conSesionDePrueba } from '../../test/sesion_prueba';

// vi.mock is hoisted above the imports, so the screen and the tests both receive the same mock
// function.
vi.mock('../../platform/archivos', () => ({ elegirArchivo: vi.fn() }));

const F = `${BASE_PRUEBAS}/fev-rips/facturas/7`;

/**
 * The fraction in `valorTotal` and the negative `vrServicio` reach the rounding and sign handling
 * of the formatted amounts. Cases spread this object and override a few keys, so a change here
 * reaches nearly all of them.
 */
const BORRADOR: ObjetoJson = {
  id: 7,
  numFactura: '',
  estado: 'Borrador',
  codigoErp: 'EPS037',
  nombreErp: 'NUEVA EPS S.A.',
  valorTotal: 1234567.5,
  modalidadPago: '04',
  cobertura: '01',
  cucon: '',
  justificacionSinContrato: 'Sin contrato vigente',
  atenciones: [{ nombrePaciente: 'Luis Gómez', documento: '79888777', fechaAtencion: '2025-03-12 11:20', codServicio: 325, finalidadTecnologiaSalud: '16', vrServicio: -1500 }],
};

/** Serves the invoice (each GET answers the newest value of `actual`) and pushes the detail over a first page. */
function abrir(factura: ObjetoJson) {
  // The handler reads `actual.factura` at request time, so a test can replace that property to
  // change what the next reload sees; a plain variable could not be updated by the caller.
  const actual = { factura };
  const lecturas = servir('get', F, () => HttpResponse.json(actual.factura as never));
  montarApp(<p>Inicio</p>);
  // The `!` is needed because TypeScript cannot tell that `act` runs the callback before the
  // return.
  let cerrada!: Promise<unknown>;
  act(() => {
    cerrada = Navegacion.push(<FacturaDetalleScreen id={7} />);
  });
  return { actual, lecturas, cerrada };
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const dialogo = (titulo: string) => screen.findByRole('dialog', { name: titulo });

/**
 * Waits for the dialog, closes it with "Aceptar" and returns the element, whose text can still be
 * read after it has left the page.
 */
async function aceptar(titulo: string): Promise<HTMLElement> {
  const d = await dialogo(titulo);
  await userEvent.click(within(d).getByRole('button', { name: 'Aceptar' }));
  return d;
}

// This login is the `usuario` expected in the upload and filing bodies below.
conSesionDePrueba({ id: 2, login: 'auxiliar', token: 'tok' });
beforeEach(() => {
  // Clears calls and queued answers, so a picker result left unused by one test does not reach the
  // next.
  vi.mocked(elegirArchivo).mockReset();
});

describe('FacturaDetalleScreen: what it shows', () => {
  it('a draft: title by id, totals, the contract line, its attentions and its steps', async () => {
    abrir(BORRADOR);
    // Waiting for the region means the GET has answered, so the later checks can query without
    // waiting.
    const f = await screen.findByRole('region', { name: 'Factura' });
    expect(within(f).getByRole('heading', { name: 'Factura 7 (sin número)' })).toBeInTheDocument();
    // Compares the raw textContent because the default text matching collapses the double spaces
    // around the dot. 1234567.5 is shown as $ 1.234.568: rounded to whole pesos, with dots between
    // thousands.
    expect(screen.getByText((_, el) => el?.textContent === 'EPS037 - NUEVA EPS S.A.  ·  $ 1.234.568')).toBeInTheDocument();
    expect(f).toHaveTextContent('Modalidad 04 · Cobertura 01 · Sin contrato (Sin contrato vigente)');
    expect(f).toHaveTextContent('Luis Gómez · 79888777');
    expect(f).toHaveTextContent('2025-03-12 11:20 · servicio 325 · finalidad 16');
    expect(f).toHaveTextContent('$ -1.500');
    expect(screen.getByTestId('estado-factura')).toHaveTextContent('Borrador');
    expect(screen.queryByTestId('cuv')).toBeNull();
  });

  // ' Validada ' shows that surrounding spaces are ignored, and 'emitida' that letter case is not:
  // it gets only "Ver RIPS", as 'Anulada' does.
  it.each([
    ['Borrador', ['Emitir con el proveedor', 'Cargar XML', 'Ver RIPS', 'Borrar']],
    ['Emitida', ['Cargar XML', 'Validar ante el Ministerio', 'Ver RIPS']],
    [' Validada ', ['Registrar radicación', 'Ver RIPS']],
    ['Anulada', ['Ver RIPS']],
    ['emitida', ['Ver RIPS']],
  ])('state %j offers %j', async (estado, botones) => {
    abrir({ ...BORRADOR, estado });
    const f = await screen.findByRole('region', { name: 'Factura' });
    const nombres = within(f)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(nombres).toEqual(botones);
  });

  it('a validated, filed invoice with a recorded error shows its CUV, number and error', async () => {
    // The justification inherited from the draft is still set, yet the contract line shows the
    // CUCON: a non-empty `cucon` takes its place.
    abrir({ ...BORRADOR, estado: 'Validada', numFactura: 'FEAN1000', cucon: 'C-77', cuv: 'abc123', numeroRadicacion: 'RAD-1', ultimoError: 'Rechazo previo' });
    expect(await screen.findByRole('heading', { name: 'Factura FEAN1000' })).toBeInTheDocument();
    expect(screen.getByText('Modalidad 04 · Cobertura 01 · CUCON C-77')).toBeInTheDocument();
    expect(screen.getByTestId('cuv')).toHaveTextContent('CUV: abc123');
    expect(screen.getByText('Radicada: RAD-1')).toBeInTheDocument();
    expect(screen.getByTestId('ultimo-error')).toHaveTextContent('Rechazo previo');
  });

  it('a failed load says so and keeps the progress indicator', async () => {
    servir('get', F, () => HttpResponse.json({ error: 'No existe la factura 7' }, { status: 404 }));
    // Mounted directly because `abrir` would install its own successful answer for the same
    // address.
    montarApp(<FacturaDetalleScreen id={7} />);
    const d = await aceptar('No se pudo abrir la factura');
    expect(d).toHaveTextContent('No existe la factura 7');
    // With no invoice loaded, closing the dialog leaves the loading view in place.
    expect(screen.getByRole('progressbar', { name: 'Cargando factura' })).toBeInTheDocument();
  });
});

describe('FacturaDetalleScreen: steps', () => {
  // Each row gives the button, the state that offers it, the request, the dialog title and the
  // success message; `as const` keeps the method a literal type.
  it.each([
    ['Emitir con el proveedor', 'Borrador', 'post', `${F}/emitir`, 'Emitir factura', 'El proveedor emitió la factura.'],
    ['Validar ante el Ministerio', 'Emitida', 'post', `${F}/validar`, 'Validar ante el Ministerio', 'El Ministerio validó el RIPS y entregó el CUV.'],
  ] as const)('%s: busy, then the result, then a reload', async (nombre, estado, metodo, url, titulo, mensaje) => {
    const { actual, lecturas } = abrir({ ...BORRADOR, estado });
    const respuesta = diferido();
    const pasos = servir(metodo, url, async () => {
      await respuesta.promesa;
      return HttpResponse.json({ resultadosValidacion: [{ Clase: 'NOTIFICACION', Codigo: 'N1', Descripcion: 'Listo', PathFuente: 'x' }] });
    });
    await userEvent.click(await screen.findByRole('button', { name: nombre }));
    // fireEvent dispatches the second tap without userEvent's waits while the first request is
    // still held; the single entry in `pasos` shows that it sent nothing.
    fireEvent.click(boton(nombre));
    expect(boton('Ver RIPS')).toBeDisabled();
    // Changed after the first read and before the release, so the CUV can appear only through a
    // reload.
    actual.factura = { ...BORRADOR, estado: 'Validada', cuv: 'CUV-9' };
    respuesta.soltar();
    const d = await dialogo(titulo);
    expect(d).toHaveTextContent(mensaje);
    expect(within(d).getByRole('listitem').textContent).toBe('•  [NOTIFICACION] N1: Listo\n   x');
    expect(within(d).getByTestId('resultado-exito')).toBeInTheDocument();
    expect(pasos).toHaveLength(1);
    expect(pasos[0].cuerpo).toBe('');
    // The reload follows the dialog's closing, not the step.
    expect(lecturas).toHaveLength(1);
    await aceptar(titulo);
    expect(await screen.findByTestId('cuv')).toHaveTextContent('CUV: CUV-9');
    expect(lecturas).toHaveLength(2);
  });

  it('a refused validation lists every observation in order, then reloads', async () => {
    const { lecturas } = abrir({ ...BORRADOR, estado: 'Emitida' });
    // `extra` is spread last and can override a key; `PathFuente: undefined` then disappears when
    // the answer is turned into JSON.
    const o = (c: string, extra: ObjetoJson = {}) => ({ Clase: 'RECHAZADO', Codigo: c, Descripcion: `Desc ${c}`, PathFuente: `p.${c}`, ...extra });
    servir('post', `${F}/validar`, () =>
      HttpResponse.json(
        {
          error: 'El Ministerio rechazó el RIPS',
          resultadosValidacion: [o('R1'), o('R2'), o('R3')],
          hallazgosLocales: [o('L1', { Observaciones: 'Valor: 0' })],
          hallazgos: [o('H1'), o('H2', { PathFuente: undefined })],
        },
        { status: 422 },
      ),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Validar ante el Ministerio' }));
    const d = await dialogo('Validar ante el Ministerio');
    expect(within(d).getByTestId('resultado-fallo')).toBeInTheDocument();
    expect(d).toHaveTextContent('El Ministerio rechazó el RIPS');
    const lineas = within(within(d).getByRole('list', { name: 'Observaciones' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // The groups come out as `hallazgos`, `hallazgosLocales`, `resultadosValidacion`, the reverse
    // of their order in the answer, with each group's own order kept. A missing path still leaves
    // the second line with its three spaces.
    expect(lineas).toEqual([
      '•  [RECHAZADO] H1: Desc H1\n   p.H1',
      '•  [RECHAZADO] H2: Desc H2\n   ',
      '•  [RECHAZADO] L1: Desc L1 — Valor: 0\n   p.L1',
      '•  [RECHAZADO] R1: Desc R1\n   p.R1',
      '•  [RECHAZADO] R2: Desc R2\n   p.R2',
      '•  [RECHAZADO] R3: Desc R3\n   p.R3',
    ]);
    await aceptar('Validar ante el Ministerio');
    await waitFor(() => expect(lecturas).toHaveLength(2));
  });

  it('uploads the picked XML in Base64; a cancelled picker sends nothing', async () => {
    abrir(BORRADOR);
    const subidas = servir('post', `${F}/xml`, () => HttpResponse.json({}));
    vi.mocked(elegirArchivo).mockResolvedValueOnce(null);
    await userEvent.click(await screen.findByRole('button', { name: 'Cargar XML' }));
    expect(elegirArchivo).toHaveBeenCalledWith(['xml']);
    // Still enabled, because no step starts until a document has been picked.
    expect(boton('Cargar XML')).toBeEnabled();
    expect(subidas).toHaveLength(0);

    // Larger than an argument list may spread.
    const grande = new Uint8Array(300_000).fill(0x41);
    vi.mocked(elegirArchivo).mockResolvedValueOnce({ nombre: 'f.xml', bytes: grande });
    await userEvent.click(boton('Cargar XML'));
    await aceptar('Cargar XML de la factura');
    expect(subidas).toHaveLength(1);
    // 0x41 is 'A', three of them encode to 'QUFB', and 300,000 bytes make 100,000 such groups with
    // no padding.
    expect(subidas[0].json).toEqual({ usuario: 'auxiliar', xmlBase64: 'QUFB'.repeat(100_000) });
  });

  it('files the number trimmed; a blank number or "Cancelar" sends nothing', async () => {
    abrir({ ...BORRADOR, estado: 'Validada' });
    const radicaciones = servir('put', `${F}/radicacion`, () => HttpResponse.json({}));
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar radicación' }));
    let d = await dialogo('Radicación ante la ERP');
    await userEvent.type(within(d).getByLabelText('Número de radicación'), '   ');
    await userEvent.click(within(d).getByRole('button', { name: 'Guardar' }));
    // Each attempt waits for the dialog to leave; otherwise the next `dialogo` call could find the
    // closing one, which has the same title.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(boton('Registrar radicación'));
    d = await dialogo('Radicación ante la ERP');
    await userEvent.type(within(d).getByLabelText('Número de radicación'), 'RAD-5');
    await userEvent.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Covers both attempts above, the blank number and the cancelled one.
    expect(radicaciones).toHaveLength(0);

    await userEvent.click(boton('Registrar radicación'));
    d = await dialogo('Radicación ante la ERP');
    await userEvent.type(within(d).getByLabelText('Número de radicación'), '  RAD-5 ');
    await userEvent.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await aceptar('Radicación')).toHaveTextContent('Radicación registrada.');
    expect(radicaciones.map((r) => r.json)).toEqual([{ usuario: 'auxiliar', numeroRadicacion: 'RAD-5' }]);
  });

  it('a typed filing number arms the leave-page prompt while its dialog is open', async () => {
    abrir({ ...BORRADOR, estado: 'Validada' });
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar radicación' }));
    const d = await dialogo('Radicación ante la ERP');
    expect(AvisoSalida.activo).toBe(false);
    await userEvent.type(within(d).getByLabelText('Número de radicación'), 'R');
    expect(AvisoSalida.activo).toBe(true);
    await userEvent.click(within(d).getByRole('button', { name: 'Cancelar' }));
    // Closing runs asynchronously, so the flag is awaited; if it stayed set, the user would be
    // asked about a number already discarded.
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });
});

describe('FacturaDetalleScreen: RIPS and deletion', () => {
  it('with findings and "valido" true: the ticked dialog, then the JSON viewer; a double tap asks once', async () => {
    abrir(BORRADOR);
    // Holds the RIPS answer so that the second tap lands while the first read is running.
    const respuesta = diferido();
    const lecturas = servir('get', `${F}/rips`, async () => {
      await respuesta.promesa;
      return HttpResponse.json({ rips: { numFactura: null, usuarios: [] }, valido: true, hallazgos: [{ Clase: 'NOTIFICACION', Codigo: 'RVG01', Descripcion: 'Sin número' }] });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Ver RIPS' }));
    fireEvent.click(boton('Ver RIPS'));
    respuesta.soltar();
    const d = await dialogo('Validación local del RIPS');
    // One finding is present, yet the message and the tick follow `valido`, not the length of the
    // list.
    expect(d).toHaveTextContent('Sin rechazos: se puede enviar.');
    expect(within(d).getByTestId('resultado-exito')).toBeInTheDocument();
    await aceptar('Validación local del RIPS');
    expect(await screen.findByTestId('conteo-json')).toHaveTextContent(/^RIPS · \d+ líneas/);
    expect(lecturas).toHaveLength(1);
  });

  it('with rejections: "Hay datos que corregir." in the failure look', async () => {
    abrir(BORRADOR);
    servir('get', `${F}/rips`, () => HttpResponse.json({ rips: {}, valido: false, hallazgos: [{ Clase: 'RECHAZADO', Codigo: 'RVC019' }] }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ver RIPS' }));
    const d = await dialogo('Validación local del RIPS');
    expect(d).toHaveTextContent('Hay datos que corregir.');
    expect(within(d).getByTestId('resultado-fallo')).toBeInTheDocument();
  });

  it('asks before deleting; "No" sends nothing; while deleting every step is disabled; then the detail closes', async () => {
    const { cerrada } = abrir(BORRADOR);
    const respuesta = diferido();
    const borrados = servir('delete', F, async () => {
      await respuesta.promesa;
      return new HttpResponse(null, { status: 204 });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Borrar' }));
    let d = await dialogo('Borrar factura');
    expect(d).toHaveTextContent('¿Borrar este borrador? Las atenciones vuelven a quedar pendientes.');
    await userEvent.click(within(d).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(borrados).toHaveLength(0);

    await userEvent.click(boton('Borrar'));
    d = await dialogo('Borrar factura');
    await userEvent.click(within(d).getByRole('button', { name: 'Borrar' }));
    // Waits until the DELETE has reached the handler, which holds it, so the buttons are checked
    // in the middle of the deletion.
    await waitFor(() => expect(borrados).toHaveLength(1));
    for (const b of ['Emitir con el proveedor', 'Cargar XML', 'Ver RIPS', 'Borrar']) expect(boton(b)).toBeDisabled();
    respuesta.soltar();
    // `cerrada` is the promise of the push, so its resolving shows that the screen was popped; it
    // carries no value.
    await expect(cerrada).resolves.toBeUndefined();
    await waitFor(() => expect(paginas()).toHaveLength(1));
  });

  it('a refused deletion says so and keeps the detail', async () => {
    const { lecturas } = abrir(BORRADOR);
    servir('delete', F, () => HttpResponse.json({ error: 'Solo se puede borrar una factura en Borrador' }, { status: 409 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Borrar' }));
    await userEvent.click(within(await dialogo('Borrar factura')).getByRole('button', { name: 'Borrar' }));
    expect(await aceptar('Borrar factura')).toHaveTextContent('Solo se puede borrar una factura en Borrador');
    // Both pages are still there, and the single read shows that a refused deletion does not
    // reload, unlike a refused step.
    expect(paginas()).toHaveLength(2);
    expect(lecturas).toHaveLength(1);
  });
});
