/*
 * Exercises the billing screen through the mounted app while mock handlers answer its two list
 * endpoints. Each test serves its lists with servirListas, mounts the screen, acts as a user
 * would, and checks what is rendered or how many requests arrived. The returned object steers the
 * server during a test: a new value in `actual` changes what later requests get, and a promise
 * pushed into `retener` holds an answer back so that loads can overlap. The lists leave the page
 * while a load runs, so rows are awaited before they are touched.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir, type Diferido } from '../../test/msw';
import { montarApp, paginas } from '../../test/montar_app';
import { Navegacion } from '../../navigation/navegacion';
import { FacturacionScreen } from './facturacion_home';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { conSesionDePrueba } from '../../test/sesion_prueba';

const R = `${BASE_PRUEBAS}/fev-rips`;

/**
 * Builds a raw backend row, before any model conversion. An undefined id or code leaves the member
 * out altogether, and `id` is unknown so that a test can send a text such as '9'.
 */
const at = (id: unknown, erp: string | undefined, nombre: string, paciente: string): ObjetoJson => ({
  ...(id === undefined ? {} : { idRdaRegistro: id }),
  ...(erp === undefined ? {} : { codigoErp: erp }),
  nombreErp: nombre,
  nombrePaciente: paciente,
  tipoDocumento: 'CC',
  documento: `doc-${paciente}`,
  fechaAtencion: '2025-03-14 15:42',
  estadoEnvioRda: 'Enviado',
});

/**
 * Pedro's code has blanks around it and another payer name: he must still join María's EPS037
 * group, which keeps the name of its first attention. Luis, between them, is the second payer.
 */
const PENDIENTES = [
  at(101, 'EPS037', 'NUEVA EPS S.A.', 'María'),
  at(103, 'EPS005', 'EPS SANITAS S.A.S.', 'Luis'),
  at(105, ' EPS037 ', 'otro nombre', 'Pedro'),
];
/**
 * The second invoice has a blank number and no amount, which leads to the "(sin número)" title and
 * to "$ 0".
 */
const FACTURAS = [
  { id: 2, numFactura: 'FEAN1001', estado: 'Emitida', codigoErp: 'EPS037', nombreErp: 'NUEVA EPS S.A.', valorTotal: 48500 },
  { id: 1, numFactura: ' ', estado: 'Borrador', codigoErp: 'EPS010', nombreErp: 'SURA' },
];

/** The two lists; each answer is the newest value of `actual`, or is held on a promise when `retener` has one. */
function servirListas(inicial: { pendientes: unknown; facturas: unknown }) {
  const actual = { ...inicial };
  // A queue with one entry per request to hold, taken in order of arrival; with the queue empty,
  // requests are answered at once.
  const retener: { pendientes: Diferido<void>[] } = { pendientes: [] };
  // Pending-attention answers whose body the client has read to the end.
  let leidas = 0;
  const pendientes = servir('get', `${R}/atenciones-pendientes`, async () => {
    // Read before the wait, so a held answer carries the list as it was when its request arrived,
    // even if `actual` changes meanwhile.
    const valor = actual.pendientes;
    const espera = retener.pendientes.shift();
    if (espera) await espera.promesa;
    // A Response body can be read only once, so the stored one is cloned to serve any number of
    // reloads.
    if (valor instanceof Response) return valor.clone();
    const bytes = new TextEncoder().encode(JSON.stringify(valor));
    let enviado = false;
    // A stream queues one chunk ahead by default: the first pull fills that queue, and the second
    // comes only after the client has taken the chunk out. That second pull is what makes the
    // count in `leidas` meaningful.
    const cuerpo = new ReadableStream<Uint8Array>({
      pull(c) {
        if (!enviado) {
          enviado = true;
          c.enqueue(bytes);
          return;
        }
        // Asked for more after the whole body: the client has read it.
        leidas++;
        c.close();
      },
    });
    return new HttpResponse(cuerpo, { headers: { 'Content-Type': 'application/json' } });
  });
  const facturas = servir('get', `${R}/facturas`, () =>
    actual.facturas instanceof Response ? actual.facturas.clone() : HttpResponse.json(actual.facturas as never),
  );
  // `entregadas` is a function because `leidas` keeps growing; returning the number itself would
  // fix it at 0.
  return { actual, retener, pendientes, facturas, entregadas: () => leidas };
}

/**
 * Looks only at the current page and throws when the row is absent, so the list must already be on
 * screen.
 */
const casilla = (nombre: RegExp | string) => screen.getByRole('checkbox', { name: nombre });
const facturar = () => screen.getByRole('button', { name: /^Facturar seleccionadas/ });
const aviso = () => screen.findByRole('status');

conSesionDePrueba({ id: 2, login: 'auxiliar', token: 'tok' });

describe('FacturacionScreen: lists', () => {
  it('groups pending attentions by trimmed payer and lists the invoices with amount and state', async () => {
    // The added attention has neither code nor name, so it forms a group of its own under the
    // empty key.
    servirListas({ pendientes: [...PENDIENTES, at(7, undefined, '', 'Sin pagador')], facturas: FACTURAS });
    montarApp(<FacturacionScreen />);
    const nueva = await screen.findByRole('region', { name: 'EPS037 - NUEVA EPS S.A.' });
    expect(nueva).toHaveTextContent('2 atención(es)');
    // A checkbox without aria-labelledby maps to null here and fails the comparison, so the link
    // to the label is checked along with the text.
    expect(within(nueva).getAllByRole('checkbox').map((c) => c.getAttribute('aria-labelledby') && c.closest('label')?.textContent)).toEqual([
      'María · CC doc-MaríaAtención: 2025-03-14 15:42  ·  RDA Enviado',
      'Pedro · CC doc-PedroAtención: 2025-03-14 15:42  ·  RDA Enviado',
    ]);
    expect(screen.getByRole('region', { name: 'EPS005 - EPS SANITAS S.A.S.' })).toHaveTextContent('1 atención(es)');
    // The computed accessible name is trimmed to "-", while the raw attribute compared below keeps
    // its blanks as " - ".
    expect(screen.getByRole('region', { name: '-' })).toHaveTextContent('Sin pagador');
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['EPS037 - NUEVA EPS S.A.', 'EPS005 - EPS SANITAS S.A.S.', ' - ']);
    const facturas = within(screen.getByRole('list', { name: 'Facturas' })).getAllByRole('button');
    expect(facturas.map((f) => f.textContent)).toEqual(['Factura FEAN1001EPS037 - NUEVA EPS S.A.  ·  $ 48.500Emitida', 'Factura 1 (sin número)EPS010 - SURA  ·  $ 0Borrador']);
    expect(facturar()).toBeDisabled();
    // Ahead of the attentions it acts on, in the order focus takes.
    expect(facturar().compareDocumentPosition(within(nueva).getAllByRole('checkbox')[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('nothing pending and no invoices: the two sentences and no invoicing button', async () => {
    servirListas({ pendientes: [], facturas: [] });
    montarApp(<FacturacionScreen />);
    expect(
      await screen.findByText('No hay atenciones pendientes. Se facturan los RDA de Consulta Externa guardados con una entidad responsable (EAPB).'),
    ).toBeInTheDocument();
    expect(screen.getByText('Aún no hay facturas.')).toBeInTheDocument();
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: /^Facturar seleccionadas/ })).toBeNull();
  });

  it('a failed reload says so in red and keeps the lists', async () => {
    const s = servirListas({ pendientes: PENDIENTES, facturas: FACTURAS });
    montarApp(<FacturacionScreen />);
    await screen.findByRole('region', { name: 'EPS037 - NUEVA EPS S.A.' });
    // Only the invoices fail; the pending list is still answered normally, yet the load as a whole
    // must count as failed.
    s.actual.facturas = HttpResponse.json({ error: 'Servicio de facturación caído' }, { status: 503 });
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await aviso()).toHaveTextContent('Servicio de facturación caído');
    // Awaited again because the spinner takes the place of the lists during the reload.
    expect(await screen.findByRole('region', { name: 'EPS037 - NUEVA EPS S.A.' })).toBeInTheDocument();
    expect(screen.getByText('Factura FEAN1001')).toBeInTheDocument();
  });

  it('a pull-down during a load supersedes it: the newest answer wins', async () => {
    const s = servirListas({ pendientes: PENDIENTES, facturas: FACTURAS });
    montarApp(<FacturacionScreen />);
    await screen.findByRole('region', { name: 'EPS037 - NUEVA EPS S.A.' });
    const vieja = diferido();
    const nueva = diferido();
    // The first promise holds the button's reload and the second the pull-down's, in the order the
    // requests are made.
    s.retener.pendientes.push(vieja, nueva);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The button cannot start a second load while one is running, which is why the overlap is made
    // with a touch gesture.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    s.actual.pendientes = [at(105, 'EPS037', 'NUEVA EPS S.A.', 'Pedro')];
    const cuerpo = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(cuerpo, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(cuerpo, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(cuerpo);
    // The first load plus two reloads: both held requests must be in the handler before either is
    // released.
    await waitFor(() => expect(s.pendientes).toHaveLength(3));
    // The newer answer is let go first, so the old one, with two attentions for this payer, ends
    // last. A screen that kept whatever arrived last would go back from 1 to 2.
    nueva.soltar();
    vieja.soltar();
    const grupo = await screen.findByRole('region', { name: 'EPS037 - NUEVA EPS S.A.' });
    expect(grupo).toHaveTextContent('1 atención(es)');
    // The old answer has been handed to the client: its continuation is what must change nothing.
    await waitFor(() => expect(s.entregadas()).toBe(3));
    await act(async () => {
      // One turn of the event loop: every continuation of that answer has run by then.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole('region', { name: 'EPS037 - NUEVA EPS S.A.' })).toHaveTextContent('1 atención(es)');
  });
});

describe('FacturacionScreen: selection', () => {
  it('two payers ticked: the red notice, and no form', async () => {
    servirListas({ pendientes: PENDIENTES, facturas: [] });
    montarApp(<FacturacionScreen />);
    await userEvent.click(await screen.findByRole('checkbox', { name: /^María/ }));
    await userEvent.click(casilla(/^Luis/));
    expect(facturar()).toHaveTextContent('Facturar seleccionadas (2)');
    await userEvent.click(facturar());
    expect(await aviso()).toHaveTextContent('Elija atenciones de una sola entidad responsable');
    expect(getComputedStyle(await aviso()).backgroundColor).toBe('rgb(198, 40, 40)');
    // One page means that the form was not pushed on top of the billing screen.
    expect(paginas()).toHaveLength(1);
  });

  it('attentions without a numeric record id cannot be ticked, nor tick the others', async () => {
    // Three kinds of id: absent, numeric text, and the number 0. Only the last is a usable id, so
    // code that tests for a falsy id would wrongly lock it.
    servirListas({ pendientes: [at(undefined, 'EPS037', 'NUEVA EPS S.A.', 'Ana'), at('9', 'EPS037', 'NUEVA EPS S.A.', 'Eva'), at(0, 'EPS037', 'NUEVA EPS S.A.', 'Cero')], facturas: [] });
    montarApp(<FacturacionScreen />);
    expect(await screen.findByRole('checkbox', { name: /^Ana/ })).toBeDisabled();
    expect(casilla(/^Eva/)).toBeDisabled();
    await userEvent.click(casilla(/^Cero/));
    expect(casilla(/^Cero/)).toBeChecked();
    expect(casilla(/^Ana/)).not.toBeChecked();
    expect(facturar()).toHaveTextContent('(1)');
  });

  it('a reload drops from the selection what is no longer pending', async () => {
    const s = servirListas({ pendientes: PENDIENTES, facturas: [] });
    montarApp(<FacturacionScreen />);
    await userEvent.click(await screen.findByRole('checkbox', { name: /^María/ }));
    await userEvent.click(casilla(/^Pedro/));
    expect(facturar()).toHaveTextContent('(2)');
    // Removes María (101) and leaves Luis and Pedro, so a selection of 101 and 105 must shrink to
    // 105.
    s.actual.pendientes = PENDIENTES.slice(1);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The button is gone while the reload runs; the query then throws and waitFor tries again.
    await waitFor(() => expect(facturar()).toHaveTextContent('(1)'));
    expect(casilla(/^Pedro/)).toBeChecked();
  });

  it('an invoice created from the form: selection emptied, notice, reload; back from the form changes nothing', async () => {
    const s = servirListas({ pendientes: PENDIENTES, facturas: [] });
    montarApp(<FacturacionScreen />);
    // Ticked in the reverse of the list's order, so that the order seen in the form can only come
    // from the list.
    await userEvent.click(await screen.findByRole('checkbox', { name: /^Pedro/ }));
    await userEvent.click(casilla(/^María/));
    await userEvent.click(facturar());
    // The form gets the ticked attentions in the list's order.
    expect(await screen.findByRole('heading', { name: 'Nueva factura · EPS037 - NUEVA EPS S.A.' })).toBeInTheDocument();
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Encabezado de la factura',
      'María · doc-María · 2025-03-14 15:42',
      'Pedro · doc-Pedro · 2025-03-14 15:42',
    ]);
    // Closes the form without a result: the two ticks stay and no second request is made.
    act(() => Navegacion.pila.alMoverHistorial(0));
    await waitFor(() => expect(paginas()).toHaveLength(1));
    expect(facturar()).toHaveTextContent('(2)');
    expect(s.pendientes).toHaveLength(1);

    await userEvent.click(facturar());
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    // Closes the form with the result true, the value the screen takes as "invoice created".
    act(() => Navegacion.pop(true));
    expect(await aviso()).toHaveTextContent('Factura creada en Borrador');
    await waitFor(() => expect(s.pendientes).toHaveLength(2));
    // The server still lists María and Pedro, so the zero comes from emptying the selection and
    // not from dropping ids that are no longer pending.
    await waitFor(() => expect(facturar()).toHaveTextContent('(0)'));
  });

  it('opening an invoice pushes its detail; its closing reloads the lists', async () => {
    const s = servirListas({ pendientes: [], facturas: FACTURAS });
    servir('get', `${R}/facturas/2`, () => HttpResponse.json(FACTURAS[0]));
    montarApp(<FacturacionScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^Factura FEAN1001/ }));
    expect(await screen.findByRole('region', { name: 'Factura' })).toBeInTheDocument();
    act(() => Navegacion.pila.alMoverHistorial(0));
    // The detail closes without any result and the lists are still asked for a second time.
    await waitFor(() => expect(s.facturas).toHaveLength(2));
  });
});
