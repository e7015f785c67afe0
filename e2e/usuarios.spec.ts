import { expect, test } from './fixtures';
import { abrirModulo, CLAVE_DEMO } from './pages/flujos';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { PantallaUsuarios } from './pages/usuarios_page';

// One 1×1 PNG: the logo the administrator uploads.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Waits out the notice, which lies over the buttons at the foot of a phone's screen (a resting pointer keeps it). */
async function sinAviso(page: import('@playwright/test').Page) {
  await page.mouse.move(0, 0);
  await expect(page.getByRole('status')).toBeHidden();
}

async function salirYEntrar(page: import('@playwright/test').Page, usuario: string) {
  await new HomePage(page).salir();
  const login = new LoginPage(page);
  await login.esperar();
  await login.ingresarCon(usuario, CLAVE_DEMO);
}

test('una fecha de expedición quitada ya no aparece en el aviso del siguiente ingreso', async ({ page, appUrl }) => {
  await abrirModulo(page, appUrl, 'admin', 'Configuración', { conVencimientos: true });
  const pantalla = new PantallaUsuarios(page, 'Configuración');
  await pantalla.esperar();
  await pantalla.fila('Certificado de habilitación REPS').getByRole('button', { name: 'Editar' }).click();
  await pantalla.campo('Fecha de expedición').uncheck();
  await pantalla.boton('Actualizar').click();
  await expect(page.getByText('Parámetro actualizado')).toBeVisible();
  await expect(pantalla.fila('Certificado de habilitación REPS')).toContainText('—');

  await salirYEntrar(page, 'admin');
  const home = new HomePage(page);
  await expect(home.dialogoVencimientos).toBeVisible();
  await expect(home.dialogoVencimientos).toContainText('Resolución de facturación DIAN');
  await expect(home.dialogoVencimientos).not.toContainText('Certificado de habilitación REPS');
});

test('un dependiente creado ingresa con su contraseña', async ({ page, appUrl }) => {
  await abrirModulo(page, appUrl, 'admin', 'Usuarios dependientes', { conVencimientos: true });
  const pantalla = new PantallaUsuarios(page, 'Usuarios Dependientes');
  await pantalla.esperar();
  await pantalla.adicionar.click();
  await pantalla.campo('Login *').fill('enfermera1');
  await pantalla.campo('Contraseña *').fill('corta');
  await pantalla.boton('Guardar').click();
  await expect(pantalla.dialogo.getByText('Mínimo 8 caracteres')).toBeVisible();
  await pantalla.campo('Contraseña *').fill(CLAVE_DEMO);
  await pantalla.campo('Nombres *').fill('Marta');
  await pantalla.campo('Apellidos *').fill('Quintero');
  await pantalla.elegir('Tipo de documento *', 'Cédula de Ciudadanía');
  await pantalla.campo('Identificación *').fill('43111222');
  await pantalla.campo('Correo electrónico *').fill('marta@ips-andina.test');
  await pantalla.boton('Auxiliar').click();
  await pantalla.boton('Guardar').click();
  await expect(page.getByText('Usuario creado')).toBeVisible();
  await expect(pantalla.fila('enfermera1')).toContainText('Auxiliar');

  await salirYEntrar(page, 'enfermera1');
  await new HomePage(page).esperar();
});

test('habilita un usuario Consulta y anula la habilitación', async ({ page, appUrl }) => {
  await abrirModulo(page, appUrl, 'admin', 'Habilitación de usuarios', { conVencimientos: true });
  const pantalla = new PantallaUsuarios(page, 'Habilitar Usuarios');
  await pantalla.esperar();
  await expect(pantalla.fila('consulta2')).toContainText('Vencido');
  await pantalla.fila('consulta1').getByRole('button', { name: 'Habilitar', exact: true }).click();
  await pantalla.boton('6 meses').click();
  await pantalla.boton('Habilitar').click();
  await expect(page.getByText('Usuario «consulta1» habilitado')).toBeVisible();
  await expect(pantalla.fila('consulta1')).toContainText('Habilitado');
  await expect(pantalla.fila('consulta1')).toContainText('Administrador, Profesional Salud');

  await pantalla.fila('consulta1').getByRole('button', { name: 'Deshabilitar' }).click();
  await pantalla.boton('Deshabilitar').click();
  await expect(page.getByText('Habilitación anulada')).toBeVisible();
  await expect(pantalla.fila('consulta1')).toContainText('Anulado');
});

test('el administrador carga y quita el logo; un texto renombrado no se envía', async ({ page, appUrl, backend }) => {
  await abrirModulo(page, appUrl, 'admin', 'Mi perfil', { conVencimientos: true });
  await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  // The seed administrator already has a logo.
  await expect(page.getByRole('img', { name: 'Logo actual' })).toBeVisible();

  let selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar logo' }).click();
  await (await selector).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('solo texto, no una imagen') });
  await expect(page.getByText('El archivo elegido no es una imagen PNG o JPEG')).toBeVisible();
  expect(await backend.solicitudes({ method: 'PUT', path: /\/logo$/ })).toHaveLength(0);
  await sinAviso(page);

  selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar logo' }).click();
  await (await selector).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Logo actualizado')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo actual' })).toBeVisible();
  await sinAviso(page);
  await page.getByRole('button', { name: 'Quitar logo' }).click();
  await expect(page.getByText('Logo eliminado')).toBeVisible();
  await expect(page.getByText('Sin logo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cargar logo' })).toBeVisible();
});

test('un profesional ve su perfil sin la tarjeta del logo', async ({ page, appUrl, backend }) => {
  await abrirModulo(page, appUrl, 'medico', 'Mi perfil');
  await expect(page.getByLabel('Teléfono *')).toBeVisible();
  await expect(page.getByText('Logo para los RDA')).toHaveCount(0);
  expect(await backend.solicitudes({ method: 'GET', path: /\/logo$/ })).toHaveLength(0);
});
