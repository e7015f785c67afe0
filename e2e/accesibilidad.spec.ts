import type { Locator, Page } from '@playwright/test';
import { cambioAlEnfocar, revisarConAxe } from './a11y';
import { expect, test, type Backend } from './fixtures';
import { abrirAgenda, abrirCitas, abrirFacturacion, abrirHistoria, abrirIngreso, abrirModulo, CLAVE_DEMO } from './pages/flujos';
import { reservarHospitalizacion } from './operaciones';
import { AdminMenuPage, AdminUsuariosPage, CrudPage } from './pages/admin_page';
import { ConsultaInformacionPage } from './pages/consulta_informacion_page';
import { HomePage } from './pages/home_page';
import { ModulesPage } from './pages/modules_page';
import { RdaRegistroPage } from './pages/rda_registro_page';

// Every screen and dialog, reached as a user reaches it, checked by axe (WCAG 2.2 AA and best practices):
// a serious or critical violation fails. The viewport is tall so that nothing sits out of view.

interface Pantalla {
  nombre: string;
  /** Opens the screen and waits until it shows its content. */
  abrir(page: Page, appUrl: string, backend: Backend): Promise<void>;
}

const DIA_AGENDA = '2025-03-14T09:30:00-05:00';

async function historia(page: Page, appUrl: string): Promise<ConsultaInformacionPage> {
  const p = await abrirHistoria(page, appUrl);
  await p.consultarDocumento('79888777');
  await expect(p.consultar).toBeEnabled();
  return p;
}

async function formularioDesdeAgenda(page: Page, appUrl: string, backend: Backend, paciente: string): Promise<void> {
  const a = await abrirAgenda(page, appUrl, backend, DIA_AGENDA);
  await a.botonRda(paciente).click();
  await expect(page.getByRole('heading', { level: 1, name: /^RDA / })).toBeVisible();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

async function registroGuardado(page: Page, appUrl: string): Promise<RdaRegistroPage> {
  const p = await historia(page, appUrl);
  await p.ficha('RDA del consultorio').click();
  await p.tarjetasRegistro().first().click();
  const r = new RdaRegistroPage(page);
  await r.esperar();
  return r;
}


async function admin(page: Page, appUrl: string, modulo: string): Promise<void> {
  await abrirModulo(page, appUrl, 'admin', modulo, { conVencimientos: true });
  await expect(page.getByRole('heading', { level: 1 }).locator('visible=true')).toBeVisible();
}

const pantallas: Pantalla[] = [
  { nombre: 'ingreso: elección', abrir: async (page, appUrl) => void (await abrirIngreso(page, appUrl)) },
  {
    nombre: 'ingreso: usuario y contraseña',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.iniciarSesion.click();
      await expect(l.ingresar).toBeVisible();
    },
  },
  {
    nombre: 'registro',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.registrate.click();
      await expect(l.registrarse).toBeVisible();
    },
  },
  {
    nombre: 'diálogo del servidor',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.servidor.click();
      await expect(l.dialogoServidor().dialogo).toBeVisible();
    },
  },
  {
    nombre: 'inicio',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.ingresarCon('medico', CLAVE_DEMO);
      await new HomePage(page).esperar();
    },
  },
  {
    nombre: 'aviso de vencimientos',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.ingresarCon('admin', CLAVE_DEMO);
      await expect(new HomePage(page).dialogoVencimientos).toBeVisible();
    },
  },
  {
    nombre: 'menú de la sesión',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.ingresarCon('medico', CLAVE_DEMO);
      const h = new HomePage(page);
      await h.esperar();
      await h.chip.click();
      await expect(h.cerrarSesion).toBeVisible();
    },
  },
  {
    nombre: 'grilla de módulos',
    async abrir(page, appUrl) {
      const l = await abrirIngreso(page, appUrl);
      await l.ingresarCon('medico', CLAVE_DEMO);
      const h = new HomePage(page);
      await h.modulos.click();
      await new ModulesPage(page).esperar();
    },
  },
  {
    nombre: 'historia clínica sin consulta',
    async abrir(page, appUrl) {
      await abrirHistoria(page, appUrl);
    },
  },
  {
    nombre: 'historia clínica: paciente',
    abrir: async (page, appUrl) => void (await historia(page, appUrl)),
  },
  {
    nombre: 'historia clínica: documentos',
    async abrir(page, appUrl) {
      const p = await historia(page, appUrl);
      await p.ficha('RDA Consulta Externa').click();
      await expect(p.panel.getByText(/^Total: /)).toBeVisible();
    },
  },
  {
    nombre: 'historia clínica: RDA del consultorio',
    async abrir(page, appUrl) {
      const p = await historia(page, appUrl);
      await p.ficha('RDA del consultorio').click();
      await expect(p.tarjetasRegistro().first()).toBeVisible();
    },
  },
  {
    nombre: 'registro RDA guardado',
    async abrir(page, appUrl) {
      const p = await historia(page, appUrl);
      await p.ficha('RDA del consultorio').click();
      await p.tarjetasRegistro().first().click();
      await expect(page.getByRole('region', { name: 'Registro RDA' })).toBeVisible();
    },
  },
  {
    nombre: 'detalle de un documento',
    async abrir(page, appUrl) {
      const p = await historia(page, appUrl);
      await p.ficha('RDA Consulta Externa').click();
      const filas = p.filas();
      if ((await filas.count()) === 0) return;
      await filas.first().getByRole('cell').first().click();
      await expect(p.titulo).toBeHidden();
    },
  },
  {
    nombre: 'agenda',
    async abrir(page, appUrl, backend) {
      await abrirAgenda(page, appUrl, backend, DIA_AGENDA);
    },
  },
  { nombre: 'RDA de consulta', abrir: (page, appUrl, backend) => formularioDesdeAgenda(page, appUrl, backend, 'José Gregorio') },
  { nombre: 'RDA de urgencias', abrir: (page, appUrl, backend) => formularioDesdeAgenda(page, appUrl, backend, 'Jorge Enrique') },
  { nombre: 'RDA del paciente', abrir: (page, appUrl, backend) => formularioDesdeAgenda(page, appUrl, backend, 'Ana María Pérez Gómez') },
  {
    nombre: 'RDA de hospitalización',
    async abrir(page, appUrl, backend) {
      await reservarHospitalizacion(backend, DIA_AGENDA.slice(0, 10));
      await formularioDesdeAgenda(page, appUrl, backend, 'Hernando');
    },
  },
  {
    nombre: 'vista previa del PDF de un registro',
    async abrir(page, appUrl) {
      const r = await registroGuardado(page, appUrl);
      await r.verPdf.click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Cerrar' })).toBeVisible();
    },
  },
  {
    nombre: 'visor JSON de un registro',
    async abrir(page, appUrl) {
      const r = await registroGuardado(page, appUrl);
      await r.verJson.click();
      await expect(r.visorJson().documento).toBeVisible();
    },
  },
  { nombre: 'Citas Médicas', abrir: (page, appUrl) => admin(page, appUrl, 'Citas') },
  {
    nombre: 'diálogo «Editar cita»',
    async abrir(page, appUrl, backend) {
      const c = await abrirCitas(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
      await c.cita('Marta Lucía Beltrán Ruiz').click();
      await page.getByRole('dialog', { name: 'Marta Lucía Beltrán Ruiz' }).getByRole('button', { name: 'Editar cita' }).click();
      await expect(c.editar.getByRole('combobox', { name: 'Hora' })).toHaveText('08:00');
    },
  },
  {
    nombre: 'facturación',
    async abrir(page, appUrl) {
      await abrirFacturacion(page, appUrl);
    },
  },
  {
    nombre: 'detalle de una factura',
    async abrir(page, appUrl) {
      const f = await abrirFacturacion(page, appUrl);
      await f.factura('Factura FEAN1001').click();
      await expect(f.detalle().estado).toBeVisible();
    },
  },
  {
    nombre: 'credenciales de facturación',
    async abrir(page, appUrl) {
      await abrirFacturacion(page, appUrl);
      await page.getByRole('button', { name: 'Credenciales SISPRO' }).click();
      const d = page.getByRole('dialog', { name: 'Credenciales SISPRO (FEV-RIPS)' });
      await expect(d.getByRole('textbox').first()).toBeEnabled();
    },
  },
  {
    nombre: 'formulario de factura',
    async abrir(page, appUrl) {
      const f = await abrirFacturacion(page, appUrl);
      await f.facturarAtencion('María Fernanda');
    },
  },
  { nombre: 'administración', abrir: (page, appUrl) => admin(page, appUrl, 'Administración') },
  {
    nombre: 'tabla de administración',
    async abrir(page, appUrl) {
      await admin(page, appUrl, 'Administración');
      await new AdminMenuPage(page).opcion('Roles').click();
      await expect(page.getByRole('table').locator('visible=true').first()).toBeVisible();
    },
  },
  {
    nombre: 'administradores',
    async abrir(page, appUrl) {
      await admin(page, appUrl, 'Administración');
      await new AdminMenuPage(page).opcion('Usuarios administradores').click();
      await expect(page.getByRole('table').locator('visible=true').first()).toBeVisible();
    },
  },
  {
    nombre: 'diálogo «Asignar cita»',
    async abrir(page, appUrl, backend) {
      const c = await abrirCitas(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
      await c.libre('07:00', 'Andrés Felipe Muñoz Pérez').click();
      await expect(c.asignar.getByRole('button', { name: 'Buscar paciente' })).toBeVisible();
    },
  },
  {
    nombre: 'diálogo de un registro de administración',
    async abrir(page, appUrl) {
      await admin(page, appUrl, 'Administración');
      await new AdminMenuPage(page).opcion('Roles').click();
      const crud = new CrudPage(page, 'Creación de roles');
      await crud.esperar();
      await crud.adicionar.click();
      await expect(crud.dialogo).toBeVisible();
    },
  },
  {
    nombre: 'diálogo de un nuevo administrador',
    async abrir(page, appUrl) {
      await admin(page, appUrl, 'Administración');
      await new AdminMenuPage(page).opcion('Usuarios administradores').click();
      const u = new AdminUsuariosPage(page);
      await u.esperar();
      await u.adicionar.click();
      await expect(u.dialogo).toBeVisible();
    },
  },
  { nombre: 'configuración', abrir: (page, appUrl) => admin(page, appUrl, 'Configuración') },
  { nombre: 'usuarios dependientes', abrir: (page, appUrl) => admin(page, appUrl, 'Usuarios dependientes') },
  { nombre: 'habilitación de usuarios', abrir: (page, appUrl) => admin(page, appUrl, 'Habilitación de usuarios') },
  { nombre: 'mi perfil', abrir: (page, appUrl) => admin(page, appUrl, 'Mi perfil') },
];

test.describe('axe en cada pantalla', () => {
  test.use({ viewport: { width: 412, height: 1800 } });
  for (const p of pantallas) {
    test(p.nombre, async ({ page, appUrl, backend }) => {
      await p.abrir(page, appUrl, backend);
      await revisarConAxe(page);
    });
  }

  test.describe('con pantalla táctil', () => {
    test.use({ hasTouch: true });
    // The home drawer opens with a swipe from the left edge.
    test('cajón del inicio', async ({ page, appUrl }) => {
      const l = await abrirIngreso(page, appUrl);
      await l.ingresarCon('medico', CLAVE_DEMO);
      const home = new HomePage(page);
      await home.esperar();
      await home.deslizarDesdeElBorde();
      await expect(page.getByRole('navigation', { name: 'Menú principal' }).getByRole('button', { name: 'Módulos' })).toBeVisible();
      await revisarConAxe(page);
    });
  });
});

// Opener → page → back: the pushed page's heading takes focus and names the document; back (the browser's
// or the page's own button) gives focus to what opened it.
interface Vuelta {
  nombre: string;
  /** Signs in and reaches the opener; returns it. */
  preparar(page: Page, appUrl: string): Promise<ReturnType<Page['getByRole']>>;
  titulo: string;
  /** The title of the page under it. */
  tituloDebajo: string;
  atras: 'navegador' | 'boton';
}

async function inicio(page: Page, appUrl: string, usuario = 'medico'): Promise<HomePage> {
  const l = await abrirIngreso(page, appUrl);
  await l.ingresarCon(usuario, CLAVE_DEMO);
  const h = new HomePage(page);
  await h.esperar();
  return h;
}

const vueltas: Vuelta[] = [
  {
    nombre: 'inicio → grilla → atrás del navegador',
    preparar: async (page, appUrl) => (await inicio(page, appUrl)).modulos,
    titulo: 'Seleccione un módulo',
    tituloDebajo: 'Inicio',
    atras: 'navegador',
  },
  {
    nombre: 'grilla → historia clínica → botón Atrás',
    async preparar(page, appUrl) {
      await (await inicio(page, appUrl)).modulos.click();
      const g = new ModulesPage(page);
      await g.esperar();
      return g.tarjeta('Historia clínica');
    },
    titulo: 'Consulta Información - Resumen Digital de Atención en Salud',
    tituloDebajo: 'Seleccione un módulo',
    atras: 'boton',
  },
  {
    nombre: 'RDA del consultorio → registro guardado → atrás del navegador',
    async preparar(page, appUrl) {
      const p = await historia(page, appUrl);
      await p.ficha('RDA del consultorio').click();
      return p.tarjetasRegistro().first().getByRole('button').first();
    },
    titulo: 'RDA Consulta Externa',
    tituloDebajo: 'Consulta Información - Resumen Digital de Atención en Salud',
    atras: 'navegador',
  },
];

test.describe('foco y título al abrir y al volver', () => {
  for (const v of vueltas) {
    test(v.nombre, async ({ page, appUrl }) => {
      const abridor = await v.preparar(page, appUrl);
      await abridor.focus();
      await page.keyboard.press('Enter');
      const titulo = page.getByRole('heading', { level: 1, name: v.titulo }).locator('visible=true');
      await expect(titulo).toBeFocused();
      await expect(page).toHaveTitle(`${v.titulo} · ORVANE`);
      if (v.atras === 'navegador') await page.goBack();
      else await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();
      await expect(abridor).toBeFocused();
      await expect(page).toHaveTitle(`${v.tituloDebajo} · ORVANE`);
    });
  }
});

test.describe('el selector de fecha en un teléfono de 320 px', () => {
  test.use({ viewport: { width: 320, height: 700 } });
  test('habla español y cabe en la pantalla', async ({ page, appUrl }) => {
    const p = await abrirHistoria(page, appUrl);
    await p.filtroFecha.check();
    await p.fechaDesde.click();
    const dialogo = page.getByRole('dialog', { name: 'Fecha desde' });
    await expect(dialogo.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    const caja = (await dialogo.boundingBox())!;
    expect(caja.x).toBeGreaterThanOrEqual(0);
    expect(caja.x + caja.width).toBeLessThanOrEqual(320);
    const desborde = await dialogo.evaluate((d) => [...d.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible'));
    expect(desborde).toBe(false);
    const ultimoDia = dialogo.getByRole('gridcell').last();
    const dia = (await ultimoDia.boundingBox())!;
    expect(dia.x + dia.width).toBeLessThanOrEqual(caja.x + caja.width);
  });
});

test.describe('el foco se ve', () => {
  test('en el chip de la sesión, las tarjetas de módulo, las filas de documentos y el interruptor', async ({ page, appUrl }) => {
    const h = await inicio(page, appUrl);
    expect(await cambioAlEnfocar(page, h.chip)).toBeGreaterThan(0.05);
    await h.modulos.click();
    const g = new ModulesPage(page);
    await g.esperar();
    expect(await cambioAlEnfocar(page, g.tarjeta('Historia clínica'))).toBeGreaterThan(0.05);
    await g.tarjeta('Historia clínica').click();
    const p = await (async () => {
      const c = new ConsultaInformacionPage(page);
      await c.esperar();
      return c;
    })();
    expect(await cambioAlEnfocar(page, p.filtroFecha)).toBeGreaterThan(0.05);
    await p.consultarDocumento('71654321');
    await p.ficha('RDA Consulta Externa').click();
    expect(await cambioAlEnfocar(page, p.filas().first())).toBeGreaterThan(0.05);
  });
});

test.describe('el foco al cerrar un diálogo', () => {
  test('vuelve al botón que lo abrió, se cierre con su botón o con atrás', async ({ page, appUrl }) => {
    const l = await abrirIngreso(page, appUrl);
    const d = l.dialogoServidor();
    await l.servidor.focus();
    await page.keyboard.press('Enter');
    await expect(d.direccion).toBeFocused();
    await d.cancelar.click();
    await expect(d.dialogo).toBeHidden();
    await expect(l.servidor).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(d.direccion).toBeFocused();
    await page.goBack();
    await expect(d.dialogo).toBeHidden();
    await expect(l.servidor).toBeFocused();
  });
});

interface DialogoEncima {
  nombre: string;
  /**
   * Opens a dialog and then one over it; answers the top one, the control of the one beneath that had focus
   * when the top one opened, and the name of the top one's closing button.
   */
  abrir(page: Page, appUrl: string, backend: Backend, vencer: () => void): Promise<{ arriba: Locator; foco: Locator; cerrar: string }>;
}

const dialogosEncima: DialogoEncima[] = [
  {
    nombre: '«Sesión vencida» sobre la búsqueda del pagador',
    async abrir(page, appUrl, backend, vencer) {
      const a = await abrirAgenda(page, appUrl, backend, DIA_AGENDA);
      const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
      await f.ficha('Entidad Responsable');
      await f.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }).click();
      const foco = page.getByRole('dialog', { name: 'Entidad responsable del plan de beneficios' }).getByRole('textbox', { name: 'Buscar EAPB' });
      vencer();
      await foco.fill('SANITAS');
      return { arriba: page.getByRole('dialog', { name: 'Sesión vencida' }), foco, cerrar: 'Cancelar' };
    },
  },
  {
    nombre: '«¿Salir sin guardar?» sobre las credenciales de facturación',
    async abrir(page, appUrl) {
      await abrirFacturacion(page, appUrl);
      await page.getByRole('button', { name: 'Credenciales SISPRO' }).click();
      const foco = page.getByRole('dialog', { name: 'Credenciales SISPRO (FEV-RIPS)' }).getByRole('textbox').first();
      await expect(foco).toBeEnabled();
      await foco.fill('900123456');
      await page.keyboard.press('Escape');
      return { arriba: page.getByRole('dialog', { name: '¿Salir sin guardar?' }), foco, cerrar: 'Seguir editando' };
    },
  },
];

test.describe('un diálogo sobre otro retiene el foco y al cerrarse lo devuelve', () => {
  for (const c of dialogosEncima) {
    test(c.nombre, async ({ page, appUrl, backend, servidores }) => {
      const emitidos = () => servidores.doble.db().__tokensEmitidos as Record<string, number>;
      const { arriba, foco, cerrar } = await c.abrir(page, appUrl, backend, () => {
        for (const t of Object.keys(emitidos())) emitidos()[t] = 0;
      });
      await expect(arriba).toBeVisible();
      await expect.poll(() => arriba.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      const controles = await arriba.evaluate((d) => d.querySelectorAll('button:not([disabled]), input:not([type=hidden]):not([tabindex="-1"])').length);
      // Round the dialog and past its ends, both ways: focus never leaves it.
      for (const tecla of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < controles + 2; i++) {
          await page.keyboard.press(tecla);
          expect(await arriba.evaluate((d) => d.contains(document.activeElement) && document.activeElement !== d), `${tecla} ${i + 1}`).toBe(true);
        }
      }
      await arriba.getByRole('button', { name: cerrar }).focus();
      await page.keyboard.press('Enter');
      await expect(arriba).toBeHidden();
      await expect(foco).toBeFocused();
    });
  }
});

test('mi perfil: tras «Reintentar» el foco va a la tarjeta cargada, no al cuerpo', async ({ page, appUrl, backend }) => {
  await backend.fallo({ method: 'GET', path: '/perfil/admin', status: 500, json: { error: 'Base de datos no disponible' } });
  await abrirModulo(page, appUrl, 'admin', 'Mi perfil', { conVencimientos: true });
  const region = page.getByRole('region', { name: 'Datos personales' });
  await region.getByRole('button', { name: 'Reintentar' }).click();
  await expect(region.getByRole('textbox', { name: 'Login' })).toBeVisible();
  await expect(region.getByRole('heading', { name: 'Datos personales' })).toBeFocused();
});
