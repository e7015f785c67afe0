import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirAgenda, abrirCitas, CLAVE_DEMO } from './pages/flujos';

// The double stops taking every token it issued, as at the end of a shift; answers the ones it took.
function vencerTokens(servidores: { doble: { db(): Record<string, unknown> } }): string[] {
  const emitidos = servidores.doble.db().__tokensEmitidos as Record<string, number>;
  for (const t of Object.keys(emitidos)) emitidos[t] = 0;
  return Object.keys(emitidos);
}

/** Types the demo password in the one "Sesión vencida" dialog and continues. */
async function ingresarDeNuevo(page: Page): Promise<void> {
  const reingreso = page.getByRole('dialog', { name: 'Sesión vencida' });
  await expect(reingreso).toContainText('Su sesión venció. Ingrese de nuevo su contraseña para continuar.');
  await expect(page.getByRole('dialog', { name: 'Sesión vencida' })).toHaveCount(1);
  await reingreso.getByLabel('Contraseña').fill(CLAVE_DEMO);
  await reingreso.getByRole('button', { name: 'Continuar' }).click();
  await expect(reingreso).toHaveCount(0);
}

test('con la sesión vencida, «Guardar» pide la contraseña encima del formulario y después guarda lo digitado', async ({
  page,
  appUrl,
  backend,
  servidores,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  await f.completarParaGuardar('SANITAS', 'Control de tensión');

  // Expired while the save's dialog loads the provider: the load goes on after the re-sign-in.
  vencerTokens(servidores);
  await f.guardarFormato.click();
  await ingresarDeNuevo(page);
  const confirmar = page.getByRole('dialog', { name: 'Guardar formato RDA' });
  await expect(confirmar.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  await expect(confirmar.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);

  // Expired again just before the save itself.
  const viejos = vencerTokens(servidores);
  await confirmar.getByRole('button', { name: 'Guardar' }).click();
  await ingresarDeNuevo(page);

  // The save that met the refusal goes on by itself with the new token: stored once, never called unsaved.
  await expect(page.getByRole('dialog', { name: 'Formato guardado' })).toBeVisible();
  await expect(page.getByText('El RDA no se guardó')).toHaveCount(0);
  const [rechazado, guardado] = (await backend.solicitudes({ method: 'POST', path: /rda/ })).slice(-2);
  expect(guardado.body).toEqual(rechazado.body);
  expect(JSON.stringify(guardado.body)).toContain('Control de tensión');
  expect(viejos.map((t) => `Bearer ${t}`)).toContain(rechazado.headers.authorization);
  expect(guardado.headers.authorization).toMatch(/^Bearer ./);
  expect(viejos.map((t) => `Bearer ${t}`)).not.toContain(guardado.headers.authorization);
  // The re-sign-in itself carried no token.
  const ingresos = await backend.solicitudes({ method: 'POST', path: '/auth/login' });
  expect(ingresos.at(-1)?.headers.authorization).toBeUndefined();
});

test('con la sesión vencida, la búsqueda del paciente en «Asignar cita» lo encuentra tras ingresar de nuevo', async ({
  page,
  appUrl,
  backend,
  servidores,
}) => {
  const c = await abrirCitas(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
  await c.libre('07:00', 'Andrés Felipe Muñoz Pérez').click();
  const d = c.asignar;
  await d.getByRole('textbox', { name: 'Número de documento' }).fill('71654321');
  vencerTokens(servidores);

  await d.getByRole('button', { name: 'Buscar paciente' }).click();
  await ingresarDeNuevo(page);

  await expect(d.getByText('Paciente encontrado en el IHCE')).toBeVisible();
  await expect(d.getByRole('textbox', { name: 'Nombres' })).toHaveValue('Jorge Enrique');
  await expect(d.getByText(/El paciente no existe/)).toHaveCount(0);
});
