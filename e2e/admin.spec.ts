/*
 * Exercises the administration module through its screens and confirms results on the backend, by
 * reading the recorded requests or by signing in with the password that was shown. Tests in the
 * first group start on the menu, where beforeEach leaves them, and reach a table through
 * menu.opcion and a page object whose esperar must finish before the table is used. The second
 * group opens the module itself, because its window size has to be set before the page exists.
 */
import { expect, test } from './fixtures';
import { abrirModulo } from './pages/flujos';
import { AdminMenuPage, AdminUsuariosPage, aviso, CrudPage } from './pages/admin_page';
import { ingresar } from './operaciones';

test.describe('administración', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    // The seed administrator has expired configuration values: the home screen warns first.
    await abrirModulo(page, appUrl, 'admin', 'Administración', { conVencimientos: true });
    await new AdminMenuPage(page).esperar();
  });

  test('crea un rol desde «Creación de roles»', async ({ page, backend }) => {
    const menu = new AdminMenuPage(page);
    await menu.opcion('Roles').click();
    const roles = new CrudPage(page, 'Creación de roles');
    await roles.esperar();
    // The number of records is left open, so the check does not depend on how many roles exist.
    await expect(page.getByText(/^Tabla rol · \d+ registro\(s\)$/)).toBeVisible();
    await expect(roles.fila('Consulta')).toBeVisible();

    await roles.adicionar.click();
    await expect(roles.dialogo).toBeVisible();
    await roles.campo('Rol *').fill('Auditor interno');
    await roles.guardar.click();
    await expect(aviso(page)).toHaveText('Registro creado');
    await expect(roles.dialogo).toBeHidden();
    await expect(roles.fila('Auditor interno')).toContainText('Activo');

    const creados = await backend.solicitudes({ method: 'POST', path: '/admin/rol' });
    // Comparing the whole list proves that exactly one POST was sent. It also shows that estado
    // goes out as true although the test never touches it.
    expect(creados.map((s) => s.body)).toEqual([{ rol: 'Auditor interno', estado: true }]);
  });

  test('crea un usuario administrador y muestra una vez su contraseña, con la que entra', async ({ page, backend }) => {
    const menu = new AdminMenuPage(page);
    await menu.opcion('Usuarios administradores').click();
    const admins = new AdminUsuariosPage(page);
    await admins.esperar();
    await expect(admins.fila('admin')).toBeVisible();

    await admins.adicionar.click();
    // The surrounding spaces are deliberate: Documento, the password dialog and the later sign-in
    // all have to show 'jefe.sede' without them.
    await admins.campo('Login *').fill(' jefe.sede ');
    await admins.campo('Nombres *').fill('Julián Ortiz');
    await admins.campo('Correo *').fill('jefe@ips-andina.test');
    // Documento is never typed; it takes its value from the login.
    await expect(admins.campo('Documento')).toHaveValue('jefe.sede');
    await admins.guardar.click();

    await expect(admins.dialogoClave).toBeVisible();
    await expect(admins.dialogoClave.getByText('Login: jefe.sede')).toBeVisible();
    // Has to be read before «Entendido» closes the dialog, since the sign-in below needs it.
    const clave = (await admins.clave.innerText()).trim();
    // At least eight characters with no white space among them.
    expect(clave).toMatch(/^\S{8,}$/);
    await admins.entendido.click();
    await expect(admins.dialogoClave).toBeHidden();
    await expect(admins.fila('jefe.sede')).toContainText('jefe@ips-andina.test');

    // The password shown is the one the new administrator signs in with.
    const ingreso = await ingresar(backend, 'jefe.sede', clave);
    expect(ingreso.status).toBe(200);
    expect(ingreso.json.roles).toContain('Administrador');
  });

  test('cada tabla del menú abre con sus registros', async ({ page }) => {
    // Pairs a menu option with the title its screen shows; they often differ, as in 'Roles' and
    // 'Creación de roles'.
    const tablas: Array<[string, string]> = [
      ['Usuarios', 'Usuarios'],
      ['Roles', 'Creación de roles'],
      ['Roles por usuario', 'Asignación de roles a usuarios'],
      ['Planes', 'Creación de planes'],
      ['Módulos', 'Creación de módulos'],
      ['Módulos por plan', 'Asociación de módulos a planes'],
      ['Módulos por rol', 'Asociación de roles a módulos'],
      ['Horarios', 'Creación de horarios'],
      ['Tipos de servicio', 'Tipos de servicio'],
      ['Parámetros del sistema', 'Parámetros del sistema'],
      ['Parámetros por usuario', 'Parámetros por usuario'],
    ];
    const menu = new AdminMenuPage(page);
    for (const [opcion, titulo] of tablas) {
      await menu.opcion(opcion).click();
      const crud = new CrudPage(page, titulo);
      await crud.esperar();
      // Row 0 is the header, so this asks for at least one record. It also gives the next check
      // its meaning: on a table still empty, a count of zero would pass at once.
      await expect(crud.tabla.getByRole('row').nth(1)).toBeVisible();
      // Every option column finds its row in the sources loaded with the table.
      await expect(crud.tabla.getByRole('cell', { name: /^#\d+$/ })).toHaveCount(0);
      // The next pass needs the menu again, so the loop depends on back returning there from the
      // table.
      await page.goBack();
      await menu.esperar();
    }
  });

  test('crea un usuario y muestra una vez la contraseña generada, con la que entra', async ({ page, backend }) => {
    await new AdminMenuPage(page).opcion('Usuarios').click();
    const usuarios = new CrudPage(page, 'Usuarios');
    await usuarios.esperar();
    await usuarios.adicionar.click();
    await usuarios.campo('Número de documento *').fill('1030405060');
    // The login follows the document number without being typed.
    await expect(usuarios.campo('Login')).toHaveValue('1030405060');
    await usuarios.campo('Nombres *').fill('Marta Lucía');
    await usuarios.campo('Apellidos *').fill('Lozano');
    await usuarios.campo('Teléfono *').fill('3001234567');
    await usuarios.campo('Correo electrónico *').fill('marta@ips-andina.test');
    await usuarios.dialogo.getByRole('combobox', { name: 'Tipo de documento *' }).click();
    // The option is searched on the page, not inside the dialog, so it is found wherever the list
    // is rendered. The exact match keeps out names that merely contain CC.
    await page.getByRole('option', { name: 'CC', exact: true }).click();
    await usuarios.guardar.click();

    const creado = page.getByRole('dialog', { name: 'Usuario creado' });
    await expect(creado.getByText('Login: 1030405060')).toBeVisible();
    const clave = (await creado.getByTestId('clave-inicial').innerText()).trim();
    // Ten characters from letters and digits without I, O, l, o, 0 and 1, which are easily
    // confused when a password is copied by hand.
    expect(clave).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{10}$/);
    await creado.getByRole('button', { name: 'Entendido' }).click();
    await expect(usuarios.fila('1030405060')).toContainText('Marta Lucía');

    // Signing in with the text read from the screen proves that the account was stored with that
    // same password.
    expect((await ingresar(backend, '1030405060', clave)).status).toBe(200);
  });

  test('una opción sin pantalla se anuncia en preparación', async ({ page }) => {
    await new AdminMenuPage(page).opcion('Auditoría').click();
    await expect(aviso(page)).toHaveText('Opción «Auditoría» en preparación');
    // The menu is still there: the option gives a notice and does not navigate.
    await expect(new AdminMenuPage(page).titulo).toBeVisible();
  });
});

test.describe('columnas del menú por el ancho de la pantalla', () => {
  // The widths sit on both sides of the two limits: 759 still gives one column and 760 gives
  // three, 1099 still gives three and 1100 four. The counts are strings because they are compared
  // with an attribute.
  for (const [ancho, columnas] of [
    [759, '1'],
    [760, '3'],
    [1099, '3'],
    [1100, '4'],
  ] as const) {
    // The inner describe is needed because test.use applies to a group and cannot be called inside
    // a test.
    test.describe(`${ancho} px`, () => {
      test.use({ viewport: { width: ancho, height: 800 } });

      test(`${columnas} columna(s)`, async ({ page, appUrl }) => {
        await abrirModulo(page, appUrl, 'admin', 'Administración', { conVencimientos: true });
        const menu = new AdminMenuPage(page);
        await menu.esperar();
        await expect(page.getByTestId('menu-admin')).toHaveAttribute('data-columnas', columnas);
      });
    });
  }
});
