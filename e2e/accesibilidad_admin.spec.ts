import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { focoEnAlgoConNombre, revisarConAxe } from './a11y';
import { abrirModulo } from './pages/flujos';
import { AdminMenuPage, CrudPage } from './pages/admin_page';
import { PantallaUsuarios } from './pages/usuarios_page';

// The administration screens after each action: where focus lands, what is announced, what reflows.

/** The element that has focus, as text: its tag and what it shows. */
function foco(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement;
    return e === null ? '' : `${e.tagName} ${(e as HTMLElement).innerText ?? ''}`;
  });
}

async function abrirRoles(page: Page, appUrl: string): Promise<CrudPage> {
  await abrirModulo(page, appUrl, 'admin', 'Administración', { conVencimientos: true });
  const menu = new AdminMenuPage(page);
  await menu.esperar();
  await menu.opcion('Roles').click();
  const roles = new CrudPage(page, 'Creación de roles');
  await roles.esperar();
  return roles;
}

test.describe('un registro de administración', () => {
  test('tras «Actualizar» el foco queda en la fila cambiada cuando la lista vuelve', async ({ page, appUrl }) => {
    const roles = await abrirRoles(page, appUrl);
    await roles.fila('Consulta').getByRole('button', { name: 'Editar' }).click();
    await expect(roles.dialogo).toBeVisible();
    await roles.campo('Rol *').fill('Consulta externa');
    await roles.guardar.click();
    await expect(roles.dialogo).toBeHidden();
    await expect.poll(() => foco(page)).toMatch(/^TR .*Consulta externa/);
    await focoEnAlgoConNombre(page);
    await revisarConAxe(page);
  });

  test('tras crear, el foco queda en la fila nueva', async ({ page, appUrl }) => {
    const roles = await abrirRoles(page, appUrl);
    await roles.adicionar.click();
    await roles.campo('Rol *').fill('Auditor interno');
    await roles.guardar.click();
    await expect(roles.dialogo).toBeHidden();
    await expect.poll(() => foco(page)).toMatch(/^TR .*Auditor interno/);
  });

  test('un guardado incompleto enfoca el primer campo, lo describe con su mensaje y cuenta los que faltan', async ({ page, appUrl, backend }) => {
    const roles = await abrirRoles(page, appUrl);
    await roles.adicionar.click();
    const rol = roles.campo('Rol *');
    await expect(rol).toHaveAttribute('required', '');
    await roles.guardar.click();
    await expect(rol).toBeFocused();
    await expect(rol).toHaveAttribute('aria-invalid', 'true');
    await expect(rol).toHaveAccessibleDescription('Digite Rol');
    await expect(page.locator('[aria-live="polite"]')).toContainText('Hay 1 campo por corregir');
    await revisarConAxe(page);
    expect(await backend.solicitudes({ method: 'POST', path: '/admin/rol' })).toEqual([]);
  });

  test('tras eliminar, el foco queda en la fila siguiente', async ({ page, appUrl }) => {
    const roles = await abrirRoles(page, appUrl);
    await roles.adicionar.click();
    await roles.campo('Rol *').fill('Temporal');
    await roles.guardar.click();
    await expect(roles.fila('Temporal')).toBeVisible();
    const filas = roles.tabla.getByRole('row');
    const textos = await filas.allInnerTexts();
    const i = textos.findIndex((t) => t.includes('Temporal'));
    const siguiente = textos[i + 1] ?? textos[i - 1];
    await roles.fila('Temporal').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog', { name: 'Eliminar registro' }).getByRole('button', { name: 'Eliminar' }).click();
    await expect(roles.fila('Temporal')).toHaveCount(0);
    const primera = siguiente.split('\t')[0].trim();
    await expect.poll(() => foco(page)).toMatch(new RegExp(`^TR ${primera}`));
  });
});

test.describe('la contraseña de un usuario', () => {
  for (const [accion, etiqueta, requerida] of [
    ['Nuevo registro', 'Contraseña *', true],
    ['Editar registro', 'Contraseña', false],
  ] as const) {
    test(`en «${accion}» se marca «${etiqueta}» como lo pide su revisión`, async ({ page, appUrl, backend }) => {
      await abrirModulo(page, appUrl, 'admin', 'Administración', { conVencimientos: true });
      await new AdminMenuPage(page).opcion('Usuarios').click();
      const usuarios = new CrudPage(page, 'Usuarios');
      await usuarios.esperar();
      if (requerida) await usuarios.adicionar.click();
      else await usuarios.tabla.getByRole('button', { name: 'Editar' }).first().click();
      await expect(page.getByRole('dialog', { name: accion })).toBeVisible();
      const clave = usuarios.campo(etiqueta);
      await expect(clave).toBeVisible();
      await expect(usuarios.dialogo.getByText(requerida ? 'Contraseña' : 'Contraseña *', { exact: true })).toHaveCount(0);
      if (requerida) {
        await expect(clave).toHaveAttribute('required', '');
        await clave.fill('');
        await usuarios.guardar.click();
        await expect(clave).toHaveAccessibleDescription('Digite Contraseña');
      } else {
        // Left empty it keeps the stored password, and the record is saved.
        await expect(clave).not.toHaveAttribute('required', '');
        await expect(clave).toHaveValue('');
        // The seed's first user has no phone, which its check does require.
        await usuarios.campo('Teléfono *').fill('3001234567');
        await usuarios.guardar.click();
        await expect(usuarios.dialogo).toBeHidden();
        const cambios = (await backend.solicitudes({ path: /usuario/ })).filter((r) => r.method !== 'GET');
        expect(cambios).toHaveLength(1);
        expect(cambios[0].body).not.toHaveProperty('password');
      }
      await revisarConAxe(page);
    });
  }
});

for (const [nombre, viewport] of [
  ['320 px', { width: 320, height: 700 }],
  ['1280 px al 200 %', { width: 640, height: 400 }],
] as const) {
  test.describe(`«Habilitación de usuarios» a ${nombre}`, () => {
    test.use({ viewport });

    test('la etiqueta de la búsqueda se lee entera', async ({ page, appUrl }) => {
      await abrirModulo(page, appUrl, 'admin', 'Habilitación de usuarios', { conVencimientos: true });
      const pantalla = new PantallaUsuarios(page, 'Habilitar Usuarios');
      await pantalla.esperar();
      const busqueda = page.getByLabel('Buscar por login, nombre, documento o correo');
      await expect(busqueda).toBeVisible();
      const etiqueta = page.locator('label', { hasText: 'Buscar por login, nombre, documento o correo' });
      const medida = await etiqueta.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { cortada: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1, derecha: r.right };
      });
      expect(medida.cortada).toBe(false);
      expect(medida.derecha).toBeLessThanOrEqual(viewport.width);
      await revisarConAxe(page);
    });
  });
}
