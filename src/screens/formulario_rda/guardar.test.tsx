// Saving and sending a patient RDA against the backend double.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bypass, http, HttpResponse, passthrough } from 'msw';
import { entrarEnDoble, usarDobleEnPruebas } from '../../../dev/backend/doble_en_pruebas';
import { servidorMsw } from '../../test/msw';
import { montarApp, paginas } from '../../test/montar_app';
import { Sesion } from '../../session/sesion';
import { Navegacion } from '../../navigation/navegacion';
import { abrirFormularioRda, FormularioRdaScreen } from '../formulario_rda_screen';
import { elegirPagador, escribirDescripcion, guardarConfirmando, servirCatalogos, VALORES_COMPLETOS } from '../../test/formulario_rda';

// Whole-form tests drive many fields; on a loaded machine they need more than the default time.
vi.setConfig({ testTimeout: 60_000 });

const doble = usarDobleEnPruebas();
/** The double's appointment of the form's patient with the signed-in professional, without an RDA. */
const CITA = 11;
type Json = Record<string, unknown>;

const entrar = (login: string) => entrarEnDoble(doble(), login);

async function pedidas(path: string): Promise<Array<{ body: Json; query: Json }>> {
  const todas = (await (await fetch(`${doble().url}/__test/requests`)).json()) as Array<{ path: string; body: Json; query: Json }>;
  return todas.filter((p) => p.path === path);
}

async function fallo(f: Json): Promise<void> {
  await fetch(`${doble().url}/__test/fallo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) });
}

/** Holds the answers to the save until the test releases them; the request still reaches the double. */
function retenerGuardado(): { soltar: () => void } {
  let soltar!: () => void;
  const retenida = new Promise<void>((r) => (soltar = r));
  servidorMsw.use(
    http.post('*/api/rda/guardar', async () => {
      await retenida;
      return passthrough();
    }),
  );
  return { soltar };
}

beforeEach(async () => {
  servirCatalogos();
  await entrar('medico');
});
afterEach(() => Sesion.salir());

async function llenarYGuardar(u: ReturnType<typeof userEvent.setup>, pagador = 'NUEVA'): Promise<void> {
  await elegirPagador(u, pagador);
  await escribirDescripcion(u, 'Control de hipertensión');
  await guardarConfirmando(u);
}

describe('guardar un RDA Paciente', () => {
  it('envía el tipo, la cita y el pagador, sin bundlePaciente, y el formulario queda de solo lectura', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} />);
    await llenarYGuardar(u);
    const guardado = await screen.findByRole('dialog', { name: 'Formato guardado' });
    expect(within(guardado).getByText('Para enviarlo al Ministerio de Salud use «Enviar al Ministerio».')).toBeInTheDocument();
    await u.click(within(guardado).getByRole('button', { name: 'Aceptar' }));

    const [p] = await pedidas('/rda/guardar');
    expect(Object.keys(p.body)).toEqual(['usuario', 'tipo', 'idCita', 'bundle', 'pagador']);
    expect(p.body).toMatchObject({ usuario: 'medico', tipo: 'paciente', idCita: 57, pagador: { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' } });
    expect(screen.getByTestId('aviso-guardado')).toHaveTextContent('Formato guardado (solo lectura). Pendiente de enviar al Ministerio.');
    // Focus on the saved line, never on "Enviar al Ministerio", where a stray Enter would send.
    await waitFor(() => expect(screen.getByTestId('aviso-guardado')).toHaveFocus());
    expect(screen.getByRole('button', { name: 'Guardado' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
    expect(screen.getByRole('tabpanel')).toHaveAttribute('inert');
    // The tabs still move.
    await u.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Familiares');
  });

  it('el fin de la atención es el momento de confirmar y sale en el bundle', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} inicioAtencion="05/03/2025 07:30" />);
    await llenarYGuardar(u);
    await screen.findByRole('dialog', { name: 'Formato guardado' });
    const [p] = await pedidas('/rda/guardar');
    const comp = ((p.body.bundle as Json).entry as Array<{ resource: Json }>)[0].resource;
    const periodo = (comp.event as Json[])[0].period as Json;
    expect(periodo.start).toBe('2025-03-05T07:30:00-05:00');
    expect(String(periodo.end)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00-05:00$/);
  });

  it('una cita que empieza después de la confirmación no da un periodo al revés', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} inicioAtencion="05/03/2099 07:30" />);
    await llenarYGuardar(u);
    await screen.findByRole('dialog', { name: 'Formato guardado' });
    const [p] = await pedidas('/rda/guardar');
    const comp = ((p.body.bundle as Json).entry as Array<{ resource: Json }>)[0].resource;
    const periodo = (comp.event as Json[])[0].period as Json;
    expect(periodo.start).toBe(periodo.end);
  });

  it('sin cita no manda idCita; un paciente particular manda su nombre como pagador', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} idCita={null} />);
    await llenarYGuardar(u, 'PACIENTE');
    const guardado = await screen.findByRole('dialog', { name: 'Formato guardado' });
    expect(within(guardado).getByText(/Paciente particular: el RDA queda solo en el consultorio/)).toBeInTheDocument();
    const [p] = await pedidas('/rda/guardar');
    expect(p.body).not.toHaveProperty('idCita');
    expect(p.body.pagador).toEqual({ codigo: 'PACIENTE', nombre: 'Ana María Pérez Gómez' });
    await u.click(within(guardado).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByTestId('aviso-guardado')).toHaveTextContent('Paciente particular: el RDA queda en el consultorio.');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeDisabled();
  });

  it('un rechazo del backend muestra solo su mensaje y deja el formulario editable', async () => {
    await fallo({ method: 'POST', path: '/rda/guardar', status: 409, json: { error: 'La cita 57 ya tiene un RDA guardado', detalles: [{ mensaje: 'x' }] } });
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} />);
    await llenarYGuardar(u);
    const error = await screen.findByRole('dialog', { name: 'El RDA no se guardó' });
    expect(within(error).getByText('La cita 57 ya tiene un RDA guardado')).toBeInTheDocument();
    expect(within(error).queryByText('x')).not.toBeInTheDocument();
    await u.click(within(error).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByRole('button', { name: 'Guardar Formato' })).toBeEnabled();
    expect(screen.getByRole('tabpanel')).not.toHaveAttribute('inert');
  });

  it('lo que se escribe mientras se guarda no entra en lo guardado, y la página no se deja cerrar', async () => {
    const { soltar } = retenerGuardado();
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} />);
    await llenarYGuardar(u);
    expect(await screen.findByRole('button', { name: 'Guardando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByRole('tabpanel')).toHaveAttribute('inert');
    // The test DOM does not honour inert: type anyway, as a field that slipped through would.
    await u.type(screen.getByRole('textbox', { name: 'Descripción del diagnóstico' }), ' TARDE');
    const antes = paginas().length;
    act(() => window.history.back());
    await act(async () => soltar());
    await screen.findByRole('dialog', { name: 'Formato guardado' });
    expect(paginas()).toHaveLength(antes);
    const [p] = await pedidas('/rda/guardar');
    expect(JSON.stringify(p.body.bundle)).toContain('Control de hipertensión');
    expect(JSON.stringify(p.body.bundle)).not.toContain('TARDE');
  });

  it('dos toques en «Guardar Formato» abren una sola confirmación', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} />);
    await elegirPagador(u, 'NUEVA');
    await escribirDescripcion(u, 'Control');
    const boton = screen.getByRole('button', { name: 'Guardar Formato' });
    act(() => {
      boton.click();
      boton.click();
    });
    await screen.findByRole('dialog', { name: 'Guardar formato RDA' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('faltantes al guardar', () => {
  it('lista los faltantes con viñetas, salta a la ficha del primero y no pide confirmación', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} datosPaciente={null} />);
    await u.click(screen.getByRole('tab', { name: /Datos del RDA/ }));
    await u.click(screen.getByRole('button', { name: 'Guardar Formato' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Faltan datos obligatorios' });
    expect(within(dialogo).getByText('Complete estos campos antes de guardar el RDA:')).toBeInTheDocument();
    expect(within(dialogo).getAllByText(/^•/, { normalizer: (t) => t }).map((l) => l.textContent)).toEqual([
      '•  1. Fecha de nacimiento del paciente',
      '•  1. Sexo biológico del paciente',
      '•  2. Entidad responsable del plan de beneficios',
      '•  6. Descripción del diagnóstico',
    ]);
    expect(screen.getByRole('tab', { selected: true, hidden: true })).toHaveTextContent('Datos del Paciente');
    expect(screen.queryByRole('dialog', { name: 'Guardar formato RDA' })).not.toBeInTheDocument();
  });

  it('dos toques en «Guardar» de la confirmación guardan una vez', async () => {
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} />);
    await elegirPagador(u, 'NUEVA');
    await escribirDescripcion(u, 'Control');
    await u.click(screen.getByRole('button', { name: 'Guardar Formato' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Guardar formato RDA' });
    const guardar = within(dialogo).getByRole('button', { name: 'Guardar' });
    await waitFor(() => expect(guardar).toBeEnabled());
    await u.dblClick(guardar);
    await u.click(within(await screen.findByRole('dialog', { name: 'Formato guardado' })).getByRole('button', { name: 'Aceptar' }));
    expect(await pedidas('/rda/guardar')).toHaveLength(1);
    // And two taps on the send send once.
    await u.dblClick(screen.getByRole('button', { name: 'Enviar al Ministerio' }));
    await screen.findByRole('dialog', { name: 'RDA enviado' });
    expect(await pedidas('/rda/registros/106/enviar')).toHaveLength(1);
  });
});

describe('enviar un RDA guardado', () => {
  async function guardado(u: ReturnType<typeof userEvent.setup>) {
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} />);
    await llenarYGuardar(u);
    await u.click(within(await screen.findByRole('dialog', { name: 'Formato guardado' })).getByRole('button', { name: 'Aceptar' }));
  }

  it('un envío recibido muestra su código y apaga el envío', async () => {
    const u = userEvent.setup({ delay: null });
    await guardado(u);
    await u.click(screen.getByRole('button', { name: 'Enviar al Ministerio' }));
    const enviado = await screen.findByRole('dialog', { name: 'RDA enviado' });
    expect(within(enviado).getByText('RDA enviado correctamente a la plataforma nacional')).toBeInTheDocument();
    const codigo = within(enviado).getByText(/^Código: /).textContent!.slice('Código: '.length);
    await u.click(within(enviado).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByTestId('aviso-guardado')).toHaveTextContent(`Formato guardado (solo lectura) y recibido por el Ministerio · código ${codigo}.`);
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeDisabled();
    expect((await pedidas('/rda/registros/106/enviar'))[0].query).toEqual({ usuario: 'medico' });
  });

  it('un rechazo con observaciones las lista con su ubicación y deja reintentar', async () => {
    const u = userEvent.setup({ delay: null });
    await guardado(u);
    await fallo({
      method: 'POST',
      path: '/rda/registros/106/enviar',
      status: 422,
      json: {
        error: 'El documento fue rechazado por la plataforma nacional',
        detalles: [{ mensaje: 'Falta el profesional', ubicacion: 'Composition.author' }, { mensaje: ' Sin ubicación ' }],
      },
    });
    await u.click(screen.getByRole('button', { name: 'Enviar al Ministerio' }));
    const rechazo = await screen.findByRole('dialog', { name: 'El RDA no fue recibido' });
    expect(within(rechazo).getByText('Observaciones del Ministerio:')).toBeInTheDocument();
    expect(within(rechazo).getAllByTestId('observacion').map((o) => o.textContent)).toEqual([
      '•  Falta el profesional\n   (Composition.author)',
      '•  Sin ubicación',
    ]);
    await u.click(within(rechazo).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByTestId('aviso-guardado')).toHaveTextContent('El envío al Ministerio falló: puede reintentar.');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
    await waitFor(() => expect(screen.getByTestId('aviso-guardado')).toHaveFocus());
  });

  it('un 2xx con estado «Error» no se da por enviado', async () => {
    const u = userEvent.setup({ delay: null });
    await guardado(u);
    await fallo({ method: 'POST', path: '/rda/registros/106/enviar', status: 200, json: { estadoEnvio: 'Error', mensaje: 'La plataforma no respondió a tiempo' } });
    await u.click(screen.getByRole('button', { name: 'Enviar al Ministerio' }));
    const rechazo = await screen.findByRole('dialog', { name: 'El RDA no fue recibido' });
    expect(within(rechazo).getByText('La plataforma no respondió a tiempo')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'RDA enviado' })).not.toBeInTheDocument();
    await u.click(within(rechazo).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByTestId('aviso-guardado')).toHaveTextContent('El envío al Ministerio falló: puede reintentar.');
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
  });
});

describe('resultado para la agenda', () => {
  async function abrir() {
    montarApp(<div>Agenda</div>);
    let resultado: Promise<boolean> | undefined;
    act(() => {
      resultado = abrirFormularioRda(VALORES_COMPLETOS);
    });
    await screen.findByRole('button', { name: 'Guardar Formato' });
    return () => resultado!;
  }

  it('«Cancelar» antes de guardar da false', async () => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(resultado()).resolves.toBe(false);
  });

  it('«Cancelar» con algo escrito pregunta lo mismo que «Atrás»: «Seguir editando» se queda, «Salir» da false', async () => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await escribirDescripcion(u, 'Control');
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    await u.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Seguir editando' }));
    expect(screen.getByRole('textbox', { name: 'Descripción del diagnóstico' })).toHaveValue('Control');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    await u.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Salir' }));
    await expect(resultado()).resolves.toBe(false);
  });

  it('«Cerrar» tras guardar da true', async () => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await llenarYGuardar(u);
    await u.click(within(await screen.findByRole('dialog', { name: 'Formato guardado' })).getByRole('button', { name: 'Aceptar' }));
    await u.click(screen.getByRole('button', { name: 'Cerrar' }));
    await expect(resultado()).resolves.toBe(true);
  });

  it('salir con el gesto de atrás tras guardar también da true', async () => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await llenarYGuardar(u);
    await u.click(within(await screen.findByRole('dialog', { name: 'Formato guardado' })).getByRole('button', { name: 'Aceptar' }));
    act(() => window.history.back());
    await expect(resultado()).resolves.toBe(true);
    await waitFor(() => expect(paginas()).toHaveLength(1));
  });

  it('salir con la flecha de atrás sin guardar da false', async () => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await u.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(resultado()).resolves.toBe(false);
    expect(Navegacion.pila.lista).toHaveLength(1);
  });
});

describe('resultado para la agenda según cómo terminó el guardado', () => {
  type Desenlace = 'guardado' | '422' | '409' | '500' | 'tiempo' | 'conexión';
  type Salida = 'Cerrar o Cancelar' | 'gesto de atrás' | 'Atrás';
  let soltar: (() => void) | null = null;
  afterEach(() => {
    soltar?.();
    soltar = null;
    vi.restoreAllMocks();
  });

  /** Makes the next save end as `d`; the double answers it unless the answer never arrives. */
  async function preparar(d: Desenlace): Promise<void> {
    const rechazos: Partial<Record<Desenlace, { status: number; json: Json }>> = {
      '422': { status: 422, json: { error: 'Rechazado por validación' } },
      '409': { status: 409, json: { error: `La cita ${CITA} ya tiene un RDA guardado` } },
      '500': { status: 500, json: { error: 'Error interno del servidor' } },
    };
    const r = rechazos[d];
    if (r) await fallo({ method: 'POST', path: '/rda/guardar', ...r, veces: 1 });
    if (d === 'conexión') servidorMsw.use(http.post('*/api/rda/guardar', () => HttpResponse.error(), { once: true }));
    if (d === 'tiempo') {
      const retenida = new Promise<void>((res) => (soltar = res));
      servidorMsw.use(
        http.post(
          '*/api/rda/guardar',
          async () => {
            await retenida;
            return HttpResponse.json({ error: 'tarde' }, { status: 504 });
          },
          { once: true },
        ),
      );
      // The save's time limit passes at once; every other timer keeps its time.
      const original = globalThis.setTimeout;
      vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...args: unknown[]) =>
        original(fn, ms === 60_000 ? 0 : ms, ...args)) as typeof setTimeout);
    }
  }

  async function guardarComo(u: ReturnType<typeof userEvent.setup>, d: Desenlace, primera = true): Promise<void> {
    await preparar(d);
    if (primera) await llenarYGuardar(u);
    else await guardarConfirmando(u);
    const titulo = d === 'guardado' ? 'Formato guardado' : 'El RDA no se guardó';
    await u.click(within(await screen.findByRole('dialog', { name: titulo })).getByRole('button', { name: 'Aceptar' }));
    // A way out taken while the dialog still closes would be the dialog's, not the form's.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    vi.restoreAllMocks();
  }

  /** Leaves the form; where something typed was not stored, leaving asks first and the answer is "Salir". */
  async function salir(u: ReturnType<typeof userEvent.setup>, s: Salida, resultado: Promise<boolean>): Promise<void> {
    if (s === 'Cerrar o Cancelar') await u.click(screen.getByRole('button', { name: /^(Cerrar|Cancelar)$/ }));
    else if (s === 'Atrás') await u.click(screen.getByRole('button', { name: 'Atrás' }));
    else act(() => window.history.back());
    let termino = false;
    void resultado.then(() => (termino = true));
    const pregunta = () => screen.queryByRole('dialog', { name: '¿Salir sin guardar?' });
    await waitFor(() => expect(termino || pregunta() !== null).toBe(true));
    const abierta = termino ? null : pregunta();
    if (abierta) await u.click(within(abierta).getByRole('button', { name: 'Salir' }));
  }

  async function abrir() {
    montarApp(<div>Agenda</div>);
    let resultado: Promise<boolean> | undefined;
    act(() => {
      // An appointment the double holds: after a lost answer the form asks the backend about it.
      resultado = abrirFormularioRda({ ...VALORES_COMPLETOS, idCita: CITA });
    });
    await screen.findByRole('button', { name: 'Guardar Formato' });
    return () => resultado!;
  }

  const desenlaces: [Desenlace, boolean][] = [
    ['guardado', true],
    ['422', false],
    ['409', false],
    ['500', false],
    ['tiempo', true],
    ['conexión', true],
  ];
  const salidas: Salida[] = ['Cerrar o Cancelar', 'gesto de atrás', 'Atrás'];
  it.each(desenlaces.flatMap(([d, r]) => salidas.map((s) => [d, s, r] as const)))('%s, salir con %s → %s', async (d, s, esperado) => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await guardarComo(u, d);
    await salir(u, s, resultado());
    await expect(resultado()).resolves.toBe(esperado);
  });

  it.each<[string, Desenlace, Desenlace, boolean]>([
    ['rechazado y luego guardado', '422', 'guardado', true],
    ['sin respuesta a tiempo y luego rechazado', 'tiempo', '409', true],
    ['rechazado dos veces', '500', '422', false],
  ])('%s (%s, luego %s) → %s', async (_caso, primero, segundo, esperado) => {
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await guardarComo(u, primero);
    await guardarComo(u, segundo, false);
    await salir(u, 'Atrás', resultado());
    await expect(resultado()).resolves.toBe(esperado);
  });
});

describe('un guardado cuya respuesta se perdió', () => {
  /** The double stores the next save, then the connection drops before its answer. */
  function guardarYCortar(): void {
    servidorMsw.use(
      http.post(
        '*/api/rda/guardar',
        async ({ request }) => {
          await fetch(bypass(request));
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
  }

  async function abrir() {
    montarApp(<div>Agenda</div>);
    let resultado: Promise<boolean> | undefined;
    act(() => {
      resultado = abrirFormularioRda({ ...VALORES_COMPLETOS, idCita: CITA });
    });
    await screen.findByRole('button', { name: 'Guardar Formato' });
    return () => resultado!;
  }

  /** The form shows what the backend stored: saved, read-only, sendable, and leaving does not ask. */
  async function quedaGuardado(u: ReturnType<typeof userEvent.setup>, resultado: () => Promise<boolean>, linea: string, guardados = 1): Promise<void> {
    const guardado = await screen.findByRole('dialog', { name: 'Formato guardado' });
    expect(within(guardado).getByText(linea)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'El RDA no se guardó' })).not.toBeInTheDocument();
    await u.click(within(guardado).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByTestId('aviso-guardado')).toHaveTextContent('Formato guardado (solo lectura). Pendiente de enviar al Ministerio.');
    expect(screen.getByRole('button', { name: 'Guardado' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enviar al Ministerio' })).toBeEnabled();
    // One record only: the form did not store the RDA twice.
    expect(await pedidas('/rda/guardar')).toHaveLength(guardados);
    expect(((await (await fetch(`${doble().url}/__test/requests`)).json()) as Array<{ path: string }>).filter((p) => p.path === '/rda/registros/107')).toEqual([]);
    await u.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(resultado()).resolves.toBe(true);
    expect(screen.queryByRole('dialog', { name: '¿Salir sin guardar?' })).not.toBeInTheDocument();
  }

  it('guardado y cortado: dice que lo está comprobando, lee la cita y su registro, y lo muestra guardado', async () => {
    guardarYCortar();
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await llenarYGuardar(u);
    expect(await screen.findByText('No llegó la respuesta del servidor: comprobando si el RDA quedó guardado…')).toBeInTheDocument();
    await quedaGuardado(u, resultado, 'No llegó la respuesta del servidor, pero el RDA sí quedó guardado.');
    expect((await pedidas('/citas'))[0].query).toEqual({ profesional: '2' });
    expect(await pedidas('/rda/registros/106')).toHaveLength(1);
  });

  it('cortado antes de guardar nada: el aviso de no guardado de siempre, y el formulario sigue editable', async () => {
    servidorMsw.use(http.post('*/api/rda/guardar', () => HttpResponse.error(), { once: true }));
    const u = userEvent.setup({ delay: null });
    await abrir();
    await llenarYGuardar(u);
    const error = await screen.findByRole('dialog', { name: 'El RDA no se guardó' });
    expect(within(error).getByText('No fue posible comunicarse con el servidor de ORVANE para guardar el RDA')).toBeInTheDocument();
    await u.click(within(error).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByRole('button', { name: 'Guardar Formato' })).toBeEnabled();
    expect(await pedidas('/citas')).toHaveLength(1);
  });

  it.each<[string, 'Comprobar de nuevo' | 'Guardar Formato', string]>([
    ['«Comprobar de nuevo»', 'Comprobar de nuevo', 'No llegó la respuesta del servidor, pero el RDA sí quedó guardado.'],
    // The second save meets "already has a saved RDA": after the lost answer that is this form's own RDA.
    ['un segundo guardado rechazado', 'Guardar Formato', 'El RDA ya había quedado guardado en el intento anterior, cuya respuesta no llegó.'],
  ])('guardado y cortado, sin poder comprobarlo al principio: queda por saber hasta que %s encuentra el registro', async (_caso, via, linea) => {
    guardarYCortar();
    await fallo({ method: 'GET', path: '/citas', status: 500, json: { error: 'Error interno' }, veces: 1 });
    const u = userEvent.setup({ delay: null });
    const resultado = await abrir();
    await llenarYGuardar(u);
    const incierto = await screen.findByRole('dialog', { name: 'No se sabe si el RDA se guardó' });
    if (via === 'Comprobar de nuevo') {
      await u.click(within(incierto).getByRole('button', { name: 'Comprobar de nuevo' }));
    } else {
      await u.click(within(incierto).getByRole('button', { name: 'Aceptar' }));
      expect(screen.getByRole('button', { name: 'Guardar Formato' })).toBeEnabled();
      await guardarConfirmando(u);
    }
    await quedaGuardado(u, resultado, linea, via === 'Guardar Formato' ? 2 : 1);
  });
});
