/*
 * Checks the home screen in three blocks: the pulse arithmetic, the opening of modules and the
 * warning about expired values. The pulse functions are called directly, while the other blocks
 * render the screen and read the page stack. Network answers come from request handlers added per
 * test, and the real service client runs behind the spies. The session, the saved server address
 * and the global stubs are shared state, so the tests put them back when they finish. Checks that
 * no dialog appears first wait for the answer or the frame that could have opened one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../test/msw';
import { montarApp, paginas } from '../test/montar_app';
import { Navegacion } from '../navigation/navegacion';
import { AppConfig } from '../config/app_config';
import { AppModule } from '../models/app_module';
import { DatosSesion, Sesion } from '../session/sesion';
import { AdminService } from '../services/admin_service';
import { HomeScreen, estiloInsignia, latido } from './home_screen';
import { ConsultaInformacionScreen } from './consulta_informacion_screen';
import { AutoConsultaScreen } from './auto_consulta_screen';
import { CitasScreen } from './citas_screen';
import { AgendaScreen } from './agenda_screen';
import { FacturacionScreen } from './facturacion/facturacion_home';
import { MiPerfilScreen } from './mi_perfil_screen';
import { AdminMenuScreen } from './admin/admin_menu_screen';
import { ConfiguracionScreen } from './configuracion_screen';
import { UsuariosDependientesScreen } from './usuarios_dependientes_screen';
import { HabilitacionUsuariosScreen } from './habilitacion_usuarios_screen';
import { ModulesScreen, type ModulesScreenProps } from './modules_screen';
import { MODULOS } from '../modulos';
import { registrarModulos } from '../navigation/registro_modulos';

// As the app does at start-up.
registrarModulos(MODULOS);

/**
 * The HomeScreen block saves this address before each test, so its requests reach the handler
 * below; the router block stays on the default address.
 */
const BASE = 'http://backend.test:3001/api';
const VENCIMIENTOS = `${BASE}/parametros-usuario-valor/vencimientos`;

describe('latido', () => {
  // The step weights 11, 9, 9, 21 and 50 add up to 100, so 0.11, 0.2, 0.29 and 0.5 are the joints
  // between steps. At each joint the value is the end of one step and the start of the next.
  it.each([
    [0, 0],
    [0.11, 1],
    [0.2, 0.3],
    [0.29, 0.8],
    [0.5, 0],
    [0.75, 0],
    [0.999, 0],
  ])('at %f of the period the beat is %f', (t, v) => {
    expect(latido(t)).toBeCloseTo(v, 5);
  });

  it('beats twice (full, 0.3, 0.8, 0) and then rests for half the period', () => {
    // One sample per millisecond with both ends included, so an index is also the time in ms.
    const muestras = Array.from({ length: 1601 }, (_, ms) => latido(ms / 1600));
    // Strictly above the left neighbour but at least equal to the right one: a flat top counts
    // once, and the resting stretch of zeros gives no maximum. The first and last samples lack a
    // neighbour and are left out.
    const maximos = muestras.filter((v, i) => i > 0 && i < 1600 && v > muestras[i - 1] && v >= muestras[i + 1]);
    expect(maximos.map((v) => Math.round(v * 100) / 100)).toEqual([1, 0.8]);
    // The peaks fall at 0.11 × 1600 = 176 and 0.29 × 1600 = 464, so the slice spans from one to
    // the other and its minimum is the dip at 320.
    expect(Math.min(...muestras.slice(176, 465))).toBeCloseTo(0.3, 2);
    // The rest begins at 0.5 × 1600 = 800.
    expect(muestras.slice(801).every((v) => v === 0)).toBe(true);
    expect(muestras.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  it('the ring, glow and scale follow the beat', () => {
    expect(estiloInsignia(0)).toEqual({
      boxShadow: '0 0 0 3px rgba(0, 229, 204, 0.55), 0 0 18px 2px rgba(0, 229, 204, 0.18)',
      transform: 'scale(1)',
    });
    expect(estiloInsignia(1).transform).toBe('scale(1.16)');
    // At full beat the ring's opacity is 0.55 + 0.45 = 1, the blur 18 + 30 = 48, the spread 2 + 8
    // = 10 and the glow's opacity 0.18 + 0.5 = 0.68.
    expect(estiloInsignia(1).boxShadow).toBe('0 0 0 3px rgba(0, 229, 204, 1), 0 0 48px 10px rgba(0, 229, 204, 0.68)');
  });
});

/** The module opener the home screen hands to the grid (its "Módulos" button pushes it). */
async function abridorDeModulos(): Promise<(modulo: AppModule) => boolean> {
  montarApp(<HomeScreen />);
  await userEvent.click(screen.getByRole('button', { name: 'Módulos' }));
  // The grid's element is read from the stack, so its `onAbrir` can be called with a made-up
  // `vista` that has no card.
  const grilla = paginas().at(-1)!.contenido as ReactElement<ModulesScreenProps>;
  expect(grilla.type).toBe(ModulesScreen);
  return grilla.props.onAbrir;
}

/**
 * The opener reads just `vista`; the remaining arguments are fillers.
 */
const moduloDe = (vista: string) => new AppModule('X', 'X', null, 'apps', 0, vista, true);

/** The screen element on top of the stack. */
const pantallaArriba = () => paginas().at(-1)!.contenido as ReactElement;

describe('router', () => {
  // The screens opened here load their lists from the default address: empty ones do.
  beforeEach(() => {
    servidorMsw.use(http.all('http://localhost:3001/api/*', () => HttpResponse.json([])));
  });

  // Each row gives the `vista`, the component its loader must yield and the exact initial props;
  // "historia" is the one that receives any.
  it.each([
    ['historia', ConsultaInformacionScreen, { documento: '', tipoDocumento: 'CC', nombrePaciente: '' }],
    ['autoconsulta', AutoConsultaScreen, {}],
    ['citas', CitasScreen, {}],
    ['perfil', MiPerfilScreen, {}],
    ['administracion', AdminMenuScreen, {}],
    ['configuracion', ConfiguracionScreen, {}],
    ['dependientes', UsuariosDependientesScreen, {}],
    ['agenda', AgendaScreen, {}],
    ['habilitacion', HabilitacionUsuariosScreen, {}],
    ['facturacion', FacturacionScreen, {}],
  ])('"%s" loads its screen', async (vista, pantalla, props) => {
    // The push changes React state, so it runs inside `act` and its answer is carried out through
    // a variable.
    const abrir = await abridorDeModulos();
    let abierto = false;
    act(() => {
      abierto = abrir(moduloDe(vista));
    });
    expect(abierto).toBe(true);
    expect(isValidElement(pantallaArriba())).toBe(true);
    // The element on the stack is a lazy wrapper whose type is not the screen itself, so the
    // component and props are checked on the table's loader.
    await expect(MODULOS[vista]()).resolves.toEqual({ pantalla, props });
  });

  it('every module of the table has a screen and opening one twice reuses its component', async () => {
    // Goes with the ten rows above: a module added to the table needs a row there and a new count
    // here.
    expect(Object.keys(MODULOS)).toHaveLength(10);
    const abrir = await abridorDeModulos();
    const tipoAbierto = (vista: string) => {
      act(() => void abrir(moduloDe(vista)));
      return pantallaArriba().type;
    };
    // React compares component types: a fresh lazy component per opening would be a different type
    // and would load again. The last check rules out one shared wrapper for different modules.
    const agenda = tipoAbierto('agenda');
    expect(tipoAbierto('agenda')).toBe(agenda);
    expect(tipoAbierto('citas')).not.toBe(agenda);
  });

  // Case and spaces count. "constructor" and "__proto__" exist on plain objects by inheritance, so
  // a bare property lookup would take them for modules.
  it.each(['Historia', 'historia ', ' agenda', '', 'telemedicina', 'AGENDA', 'constructor', '__proto__'])('%j opens nothing', async (vista) => {
    const abrir = await abridorDeModulos();
    const antes = paginas().length;
    expect(abrir(moduloDe(vista))).toBe(false);
    expect(paginas()).toHaveLength(antes);
  });

  it('pushes a known module above the grid and answers at once; the screen shows once loaded', async () => {
    const abrir = await abridorDeModulos();
    let r = false;
    act(() => {
      r = abrir(new AppModule('CIT', 'Citas', null, 'apps', 0, 'citas', false));
    });
    expect(r).toBe(true);
    // Home, grid and module, in that order. The page is on the stack before its code has arrived,
    // hence the waiting query that follows.
    expect(paginas()).toHaveLength(3);
    expect(await screen.findByRole('heading', { name: 'Citas Médicas' })).toBeVisible();
  });
});

/** One animation frame of the page (the screen's own frame callbacks, queued before, have run). */
async function unCuadro(): Promise<void> {
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/**
 * Waits until the screen has handled the answer of its expiry query: the client's promise has settled and
 * what the screen does next has rendered.
 */
async function trasLaRespuesta(consulta: { mock: { results: Array<{ value: unknown }> } }): Promise<void> {
  await waitFor(() => expect(consulta.mock.results).toHaveLength(1));
  // A refused request rejects; the rejection is swallowed because this helper waits for the end of
  // the call, whichever way it goes. The async `act` also flushes the state updates that follow.
  await act(async () => {
    await Promise.resolve(consulta.mock.results[0].value).catch(() => undefined);
  });
}

describe('HomeScreen', () => {
  beforeEach(async () => {
    await AppConfig.guardarServidor(BASE);
  });
  // Signing out and clearing the address keep one test's user and server from reaching the next.
  afterEach(async () => {
    vi.restoreAllMocks();
    Sesion.salir();
    await AppConfig.guardarServidor('');
  });

  function entrarComo(id: number) {
    Sesion.entrar(DatosSesion.fromJson({ id, login: 'ana', nombres: 'Ana', apellidos: 'Ruiz', rol: 'Administrador', token: 't' }));
  }

  // Returns the live array, which fills as requests arrive, so read it after the screen has asked.
  // The answer is a function because each request needs its own Response.
  function servir(respuesta: () => Response) {
    const pedidos: URL[] = [];
    servidorMsw.use(
      http.get(VENCIMIENTOS, ({ request }) => {
        pedidos.push(new URL(request.url));
        return respuesta();
      }),
    );
    return pedidos;
  }

  it('lists the expired values of the signed-in user once, in the answer order', async () => {
    entrarComo(7);
    const pedidos = servir(() =>
      HttpResponse.json([
        { parametro: 'Resolución DIAN', fecha: '2025-01-31' },
        { parametro: 'Póliza', fecha: '2024-11-15' },
      ]),
    );
    montarApp(<HomeScreen />);
    const dialogo = await screen.findByRole('dialog', { name: 'Fechas de expedición cumplidas' });
    // The later date comes first in the answer and stays first here, which shows that the lines
    // are not sorted.
    expect(within(dialogo).getAllByTestId('vencimiento').map((e) => e.textContent)).toEqual([
      '•  Resolución DIAN — venció el 31/01/2025',
      '•  Póliza — venció el 15/11/2024',
    ]);
    expect(pedidos.map((u) => u.searchParams.get('usuario'))).toEqual(['7']);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Opening the grid and coming back asks nothing more.
    await userEvent.click(screen.getByRole('button', { name: 'Módulos' }));
    expect(paginas().at(-1)!.contenido).toMatchObject({ type: ModulesScreen });
    // The page stack follows the browser history, so going back there removes the grid.
    act(() => window.history.back());
    await waitFor(() => expect(paginas()).toHaveLength(1));
    // The check is made on the frame after the screen's first: a frame after coming back, nothing more is asked.
    await unCuadro();
    expect(pedidos).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['an empty answer', () => HttpResponse.json([])],
    ['a refusal', () => HttpResponse.json({ error: 'No' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('shows nothing after %s', async (_caso, respuesta) => {
    entrarComo(3);
    const pedidos = servir(respuesta);
    // A spy without a replacement still runs the real method; it is there to give the helper the
    // promise to wait for.
    const consulta = vi.spyOn(AdminService, 'vencimientosParametros');
    montarApp(<HomeScreen />);
    await waitFor(() => expect(pedidos).toHaveLength(1));
    // Without this wait the missing dialog would prove nothing, as the answer might still be on
    // its way.
    await trasLaRespuesta(consulta);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Módulos' })).toBeVisible();
  });

  it('fetches the code of the enabled, known modules once the browser is idle', async () => {
    let enReposo: (() => void) | null = null;
    // Keeps the callback instead of running it, so the test decides when the browser is idle; the
    // 1 stands in as the handle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => ((enReposo = fn), 1));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Three cases: enabled with a known view, disabled with a known view, and enabled with a view
    // that has no screen. Only the first may be fetched.
    Sesion.entrar(
      DatosSesion.fromJson({
        id: 7,
        login: 'ana',
        token: 't',
        modulos: [
          { code: 'AGE', name: 'Agenda', displayOrder: 1, vista: 'agenda', habilitado: true },
          { code: 'CIT', name: 'Citas', displayOrder: 2, vista: 'citas', habilitado: false },
          { code: 'TEL', name: 'Tele', displayOrder: 3, vista: 'telemedicina', habilitado: true },
        ],
      }),
    );
    servir(() => HttpResponse.json([]));
    const agenda = vi.spyOn(MODULOS, 'agenda');
    const citas = vi.spyOn(MODULOS, 'citas');
    const { unmount } = montarApp(<HomeScreen />);
    expect(agenda).not.toHaveBeenCalled();
    act(() => enReposo!());
    expect(agenda).toHaveBeenCalledTimes(1);
    expect(citas).not.toHaveBeenCalled();
    // Lets the started import finish within the test. The unmount then comes before the stubs are
    // removed, because the screen's cleanup calls `cancelIdleCallback`.
    await agenda.mock.results[0].value;
    unmount();
    vi.unstubAllGlobals();
  });

  it('asks nothing when nobody is signed in', async () => {
    const pedidos = servir(() => HttpResponse.json([]));
    const consulta = vi.spyOn(AdminService, 'vencimientosParametros');
    montarApp(<HomeScreen />);
    // The session is looked at in a frame callback, so an earlier check would pass whatever the
    // screen did.
    await unCuadro();
    expect(consulta).not.toHaveBeenCalled();
    expect(pedidos).toHaveLength(0);
  });

  it('shows no dialog when the screen is gone before the answer', async () => {
    entrarComo(7);
    let soltar!: () => void;
    // Holds the server's answer back until `soltar` is called, which fixes the order: request,
    // change of page, answer.
    const listo = new Promise<void>((r) => (soltar = r));
    let llegadas = 0;
    servidorMsw.use(
      http.get(VENCIMIENTOS, async () => {
        llegadas++;
        await listo;
        return HttpResponse.json([{ parametro: 'X', fecha: '2025-01-01' }]);
      }),
    );
    const consulta = vi.spyOn(AdminService, 'vencimientosParametros');
    montarApp(<HomeScreen />);
    // The request must have left before the page changes; otherwise leaving would cancel the
    // pending frame and nothing would be asked.
    await waitFor(() => expect(llegadas).toBe(1));
    act(() => {
      Navegacion.resetTo(<div>otra</div>);
    });
    soltar();
    // The answer holds one expired value, so a screen still mounted would have opened the dialog.
    await trasLaRespuesta(consulta);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
