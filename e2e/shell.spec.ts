import { expect, fijarHoy, retenerRespuestas, test, type Backend } from './fixtures';
import type { Page } from '@playwright/test';
import { LoginPage } from './pages/login_page';
import { HomePage } from './pages/home_page';
import { ModulesPage } from './pages/modules_page';
import { abrirIngreso, CLAVE_DEMO, entrarAlInicio } from './pages/flujos';

/** Signs in as the administrator, dismisses the expiry warning and opens the grid. */
async function abrirGrid(page: Page, appUrl: string): Promise<ModulesPage> {
  const home = await entrarAlInicio(page, appUrl, 'admin');
  await home.entendido.click();
  await home.modulos.click();
  const grid = new ModulesPage(page);
  await grid.esperar();
  return grid;
}

async function solicitudesLogin(backend: Backend) {
  return backend.solicitudes({ method: 'POST', path: '/auth/login' });
}

test.describe('ingreso', () => {
  test('tras la pantalla inicial aparece el ingreso, sin sesión en la barra', async ({ page, appUrl }) => {
    await page.clock.install();
    await page.goto(appUrl);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    const login = new LoginPage(page);
    await expect(login.titulo).toHaveCount(0);
    await page.clock.fastForward(6000);
    await login.esperar();
    await expect(login.iniciarSesion).toBeVisible();
    await expect(login.registrate).toBeVisible();
    await expect(login.servidor).toBeVisible();
    await expect(page.getByRole('img', { name: 'ORVANE' }).first()).toHaveAttribute('src', 'assets/images/encabezado.jpg');
    await expect(login.chip).toHaveCount(0);
  });

  test('los campos vacíos se rechazan sin llamar al servidor', async ({ page, appUrl, backend }) => {
    const login = await abrirIngreso(page, appUrl);
    await login.iniciarSesion.click();
    await login.usuario.fill('   ');
    await login.ingresar.click();
    await expect(page.getByText('Digite el usuario')).toBeVisible();
    await expect(page.getByText('Digite la contraseña')).toBeVisible();
    expect(await solicitudesLogin(backend)).toHaveLength(0);
  });

  const fallos = [
    { caso: 'el "error" del servidor', clave: 'equivocada', fallo: null, texto: 'Usuario o contraseña incorrectos' },
    { caso: 'un 500 sin JSON', clave: CLAVE_DEMO, fallo: { status: 500, texto: '<h1>caído</h1>' }, texto: 'Error 500 en el servicio de login' },
    { caso: 'un 200 que no es objeto', clave: CLAVE_DEMO, fallo: { status: 200, json: [1, 2] }, texto: 'Respuesta inesperada del servidor de login' },
  ];
  for (const f of fallos) {
    test(`un ingreso fallido muestra ${f.caso}`, async ({ page, appUrl, backend }) => {
      if (f.fallo) await backend.fallo({ method: 'POST', path: '/auth/login', ...f.fallo });
      const login = await abrirIngreso(page, appUrl);
      await login.ingresarCon('admin', f.clave);
      await expect(login.cajaError).toHaveText(f.texto);
      await expect(login.ingresar).toBeEnabled();
      await expect(login.chip).toHaveCount(0);
      // The form keeps what was typed.
      await expect(login.usuario).toHaveValue('admin');
    });
  }

  test('mientras verifica, el botón queda deshabilitado y dice «Verificando…»', async ({ page, appUrl, backend }) => {
    await backend.fallo({ method: 'POST', path: '/auth/login', demoraMs: 1500 });
    const login = await abrirIngreso(page, appUrl);
    await login.ingresarCon('admin', CLAVE_DEMO);
    await expect(login.verificando).toBeDisabled();
    await expect(login.usuario).toBeDisabled();
    await expect(login.volver).toBeDisabled();
    await new HomePage(page).esperar();
  });

  test('un ingreso correcto abre el inicio con la sesión y avisa una sola vez de lo vencido', async ({ page, appUrl, backend }) => {
    const vencimientos = await retenerRespuestas(page, /\/parametros-usuario-valor\/vencimientos/);
    vencimientos.soltar();
    const login = await abrirIngreso(page, appUrl);
    await login.ingresarCon('  admin  ', CLAVE_DEMO);
    const home = new HomePage(page);
    await home.esperar();
    const [ingreso] = await solicitudesLogin(backend);
    expect(ingreso.body).toEqual({ login: 'admin', password: CLAVE_DEMO });

    await expect(home.dialogoVencimientos).toBeVisible();
    await expect(home.dialogoVencimientos.getByTestId('vencimiento')).toHaveText([
      '•  Resolución de facturación DIAN — venció el 31/01/2025',
      '•  Certificado de habilitación REPS — venció el 15/11/2024',
    ]);
    const consultas = await backend.solicitudes({ method: 'GET', path: '/parametros-usuario-valor/vencimientos' });
    expect(consultas).toHaveLength(1);
    expect(consultas[0].queryTexto).toBe('?usuario=1');
    const tokens = Object.keys((await backend.db()).__tokens as Record<string, unknown>);
    expect(tokens).toHaveLength(1);
    expect(consultas[0].headers.authorization).toBe(`Bearer ${tokens[0]}`);
    await home.entendido.click();
    await expect(home.dialogoVencimientos).toHaveCount(0);
    await expect(home.chip).toContainText('LR');
    await expect(home.chip).toContainText('Laura Marcela Gómez Ríos');
    await expect(home.chip).toContainText('Administrador');

    // The home screen replaced the login screen at the bottom of the stack: back leaves the app.
    expect(await page.evaluate(() => history.state)).toEqual({ orvane: 0 });
    await expect(login.titulo).toHaveCount(0);

    await home.modulos.click();
    const grid = new ModulesPage(page);
    await grid.esperar();
    await grid.atras.click();
    await home.esperar();
    // A second round to the grid and back: whatever the first return set off has run by then.
    await home.modulos.click();
    await grid.esperar();
    await grid.atras.click();
    await home.esperar();
    await expect(home.dialogoVencimientos).toHaveCount(0);
    expect(vencimientos.pedidas).toBe(1);
  });

  test('el aviso sigue el día fijado en el navegador y en el servidor', async ({ page, appUrl, backend }) => {
    await fijarHoy(page, backend, '2024-12-01T10:00:00-05:00');
    const home = await entrarAlInicio(page, appUrl, 'admin');
    await expect(home.dialogoVencimientos.getByTestId('vencimiento')).toHaveText(['•  Certificado de habilitación REPS — venció el 15/11/2024']);
    expect(await page.evaluate(() => new Date().toISOString())).toMatch(/^2024-12-01T15:/);
  });

  test('un usuario sin valores vencidos no ve el aviso', async ({ page, appUrl }) => {
    const patron = /\/parametros-usuario-valor\/vencimientos/;
    const vencimientos = await retenerRespuestas(page, patron);
    const home = await entrarAlInicio(page, appUrl, 'medico');
    await vencimientos.llegada();
    const respuesta = page.waitForResponse(patron);
    vencimientos.soltar();
    expect(await (await respuesta).json()).toEqual([]);
    // With the answer in, the grid opens: a warning, modal, would stand in the way of the tap.
    await home.modulos.click();
    const grid = new ModulesPage(page);
    await grid.esperar();
    await grid.atras.click();
    await home.esperar();
    await expect(home.dialogoVencimientos).toHaveCount(0);
  });
});

test.describe('gestos táctiles', () => {
  test.use({ hasTouch: true });

  test('deslizar desde el borde abre el cajón, y su entrada abre la grilla', async ({ page, appUrl }) => {
    const home = await entrarAlInicio(page, appUrl, 'medico');
    await home.deslizarDesdeElBorde();
    const cajon = page.getByRole('navigation', { name: 'Menú principal' });
    await expect(cajon.getByRole('img', { name: 'Logo' })).toBeVisible();
    await cajon.getByRole('button', { name: 'Módulos' }).click();
    const grid = new ModulesPage(page);
    await grid.esperar();
    await grid.atras.click();
    await home.esperar();
    await expect(cajon).toBeHidden();
  });

  test('tirar hacia abajo recarga la grilla aunque quepa entera en la pantalla', async ({ page, appUrl }) => {
    const home = await entrarAlInicio(page, appUrl, 'soporte');
    await home.modulos.click();
    const grid = new ModulesPage(page);
    await grid.esperar();
    expect(await grid.nombres()).toEqual(['Mi perfil']);
    const cdp = await page.context().newCDPSession(page);
    const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    const indicador = page.getByTestId('pull-to-refresh').getByRole('progressbar', { includeHidden: true });
    await toque('touchStart', 300);
    for (let y = 310; y <= 500; y += 10) await toque('touchMove', y);
    await expect(indicador).toBeVisible();
    await toque('touchEnd', 500);
    await expect(indicador).toHaveCount(0);
    // The same modules again, and the page itself was not reloaded by the browser.
    await expect(grid.tarjetas).toHaveText(['Mi perfil']);
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  });
});

test.describe('módulos', () => {
  test('ordena por orden y nombre, y explica los módulos que no abren', async ({ page, appUrl }) => {
    // Tall enough that the notice does not cover the last row of cards.
    await page.setViewportSize({ width: 412, height: 1400 });
    const grid = await abrirGrid(page, appUrl);
    expect(await grid.nombres()).toEqual([
      'Historia clínica',
      'Mi registro profesional',
      'Agenda',
      'Citas',
      'Facturación',
      'Mi perfil',
      'Configuración',
      'Administración',
      'Usuarios dependientes',
      'Habilitación de usuarios',
      'Telemedicina',
      'Inventario',
    ]);
    // A disabled module is announced as such (aria-disabled) and still answers a tap.
    await grid.tarjeta('Inventario').click({ force: true });
    await expect(page.getByText('El módulo «Inventario» no está habilitado para su rol. Solicite la habilitación al administrador del sistema.')).toBeVisible();
    await grid.tarjeta('Telemedicina').click();
    await expect(page.getByText('Módulo «Telemedicina» en preparación')).toBeVisible();
    await expect(grid.titulo).toBeVisible();

    await grid.actualizar.click();
    await grid.esperar();
    expect(await grid.tarjetas.count()).toBe(12);
  });

  const pantallas = [
    ['Historia clínica', 'Consulta Información - Resumen Digital de Atención en Salud'],
    ['Mi registro profesional', 'AutoConsulta'],
    ['Agenda', 'Agenda'],
    ['Citas', 'Citas Médicas'],
    ['Facturación', 'Facturación electrónica (FEV-RIPS)'],
    ['Mi perfil', 'Mi Perfil'],
    ['Configuración', 'Configuración'],
    ['Administración', 'Administración'],
    ['Usuarios dependientes', 'Usuarios Dependientes'],
    ['Habilitación de usuarios', 'Habilitar Usuarios'],
  ] as const;

  test('cada vista conocida abre su pantalla y el botón atrás vuelve a la grilla', async ({ page, appUrl }) => {
    const grid = await abrirGrid(page, appUrl);
    for (const [i, [modulo, titulo]] of pantallas.entries()) {
      await grid.tarjeta(modulo).click();
      await expect(page.getByRole('heading', { name: titulo, exact: true })).toBeVisible();
      await expect(grid.titulo).toBeHidden();
      // Alternate the bar's navy back button and the browser's back button.
      if (i % 2 === 0) await page.getByRole('button', { name: 'Atrás' }).click();
      else await page.goBack();
      await grid.esperar();
    }
    await grid.atras.click();
    await new HomePage(page).esperar();
  });

  for (const [ancho, columnas] of [
    [779, 2],
    [780, 4],
    [1179, 4],
    [1180, 5],
  ] as const) {
    test(`a ${ancho} px la grilla tiene ${columnas} columnas`, async ({ page, appUrl }) => {
      await page.setViewportSize({ width: ancho, height: 900 });
      const grid = await abrirGrid(page, appUrl);
      await expect.poll(() => grid.columnas()).toBe(columnas);
      expect(await grid.columnasDibujadas()).toBe(columnas);
    });
  }
});

test.describe('registro', () => {
  test('valida al enviar y no llama al servidor mientras haya errores', async ({ page, appUrl, backend }) => {
    const login = await abrirIngreso(page, appUrl);
    await login.registrate.click();
    await login.registrarse.click();
    for (const m of ['Digite el usuario', 'Seleccione el tipo de identificación', 'Digite la identificación', 'Digite el correo electrónico', 'Digite la contraseña']) {
      await expect(page.getByText(m, { exact: true })).toBeVisible();
    }
    await login.usuarioRegistro.fill('nuevo');
    await login.correo.fill('nuevo@clinica');
    await login.clave.fill('minuscula1');
    await login.registrarse.click();
    await expect(page.getByText('Revise el correo electrónico')).toBeVisible();
    await expect(page.getByText('Debe contener una mayúscula')).toBeVisible();
    await login.clave.fill('Corta1');
    await login.registrarse.click();
    await expect(page.getByText('Mínimo 8 caracteres')).toBeVisible();
    expect(await backend.solicitudes({ path: '/auth/registro' })).toHaveLength(0);
  });

  test('un registro correcto vuelve al ingreso con el login creado', async ({ page, appUrl, backend }) => {
    const login = await abrirIngreso(page, appUrl);
    await login.registrarCon({ usuario: '  jperez ', tipo: 'CE', identificacion: ' 998877 ', correo: ' jperez@clinica.co ', clave: 'Ñandú2026' });
    await expect(page.getByText('Cuenta creada. Ya puedes iniciar sesión.')).toBeVisible();
    await expect(login.usuario).toHaveValue('jperez');
    await expect(login.clave).toHaveValue('');
    await expect(login.ingresar).toBeVisible();
    const [r] = await backend.solicitudes({ method: 'POST', path: '/auth/registro' });
    expect(r.body).toEqual({ login: 'jperez', tipoDocumento: 'CE', documento: '998877', email: 'jperez@clinica.co', password: 'Ñandú2026' });
    // The new account signs in.
    await login.clave.fill('Ñandú2026');
    await login.ingresar.click();
    await new HomePage(page).esperar();
  });

  test('el login que devuelve el servidor es el que queda escrito', async ({ page, appUrl, backend }) => {
    await backend.fallo({ method: 'POST', path: '/auth/registro', status: 201, json: { login: 'jperez2' } });
    const login = await abrirIngreso(page, appUrl);
    await login.registrarCon({ usuario: 'jperez', tipo: 'CC', identificacion: '123', correo: 'j@c.co', clave: 'Clave2026' });
    await expect(login.usuario).toHaveValue('jperez2');
  });

  test('un login repetido muestra el error del servidor', async ({ page, appUrl }) => {
    const login = await abrirIngreso(page, appUrl);
    await login.registrarCon({ usuario: 'admin', tipo: 'CC', identificacion: '1010', correo: 'otro@clinica.co', clave: 'Clave2026' });
    await expect(login.cajaError).toHaveText('El usuario «admin» ya existe');
    await expect(login.registrarse).toBeEnabled();
    await expect(login.usuarioRegistro).toHaveValue('admin');
  });
});

test.describe('servidor', () => {
  test('muestra la dirección en uso, guarda otra, vuelve a la de fábrica y la guardada sobrevive a recargar', async ({ page, appUrl, backend }) => {
    const login = await abrirIngreso(page, appUrl);
    await login.servidor.click();
    let d = login.dialogoServidor();
    await expect(d.enUso).toHaveText(`En uso: ${backend.url}`);
    await expect(d.direccion).toHaveValue(backend.url);

    // Same double under another host name: the next sign-in must go there.
    const otra = backend.url.replace('127.0.0.1', 'localhost').replace(/\/api$/, '/');
    await d.direccion.fill(otra);
    await d.guardar.click();
    const nueva = otra.replace(/\/$/, '/api');
    await expect(page.getByText(`Servidor: ${nueva}`)).toBeVisible();
    await login.ingresarCon('admin', CLAVE_DEMO);
    await new HomePage(page).esperar();
    const [ingreso] = await backend.solicitudes({ method: 'POST', path: '/auth/login' });
    expect(ingreso.headers.host).toBe(new URL(nueva).host);

    // A reload keeps the stored address.
    await abrirSinSplashDeNuevo(page);
    await login.servidor.click();
    d = login.dialogoServidor();
    await expect(d.direccion).toHaveValue(nueva);
    await expect(d.enUso).toHaveText(`En uso: ${nueva}`);

    await d.porDefecto.click();
    const fabrica = `http://${new URL(appUrl).hostname}:3001/api`;
    await expect(page.getByText(`Servidor: ${fabrica}`)).toBeVisible();
    await login.servidor.click();
    d = login.dialogoServidor();
    await expect(d.direccion).toHaveValue('');
    await expect(d.enUso).toHaveText(`En uso: ${fabrica}`);
    await d.cancelar.click();
    expect(await page.evaluate(() => localStorage.getItem('orvane.servidor'))).toBeNull();
  });
});

async function abrirSinSplashDeNuevo(page: Page): Promise<void> {
  await page.reload();
  await page.clock.fastForward(6000);
  await new LoginPage(page).esperar();
}

test.describe('salida', () => {
  test('cerrar sesión desde un módulo deja solo el ingreso, también para el botón atrás', async ({ page, appUrl }) => {
    const grid = await abrirGrid(page, appUrl);
    await grid.tarjeta('Citas').click();
    await expect(page.getByRole('heading', { name: 'Citas Médicas' })).toBeVisible();
    await new HomePage(page).salir();
    const login = new LoginPage(page);
    await login.esperar();
    await expect(login.chip).toHaveCount(0);
    // The signed-out user's pages left the history: forward stays on the login screen, back leaves the app.
    await page.goForward();
    await page.goForward();
    // The app walks back over entries of pages that are gone.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ orvane: 0 });
    await login.esperar();
    const sinSesion = async () => {
      await expect(page.getByRole('heading', { name: 'Citas Médicas' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Seleccione un módulo' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Módulos', exact: true })).toHaveCount(0);
      await expect(login.chip).toHaveCount(0);
    };
    await sinSesion();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await sinSesion();
  });
});
