import { expect, test } from './fixtures';
import { abrirAgenda, CLAVE_DEMO } from './pages/flujos';

test('con la sesión vencida, «Guardar» pide la contraseña encima del formulario y después guarda lo digitado', async ({
  page,
  appUrl,
  backend,
  servidores,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
  const f = await a.abrirRda('Ana', 'RDA Paciente / Diagnóstico');
  await f.completarParaGuardar('SANITAS', 'Control de tensión');

  // The double stops taking every token it issued, as at the end of a shift.
  const emitidos = servidores.doble.db().__tokensEmitidos as Record<string, number>;
  for (const t of Object.keys(emitidos)) emitidos[t] = 0;

  await f.guardarFormato.click();
  const reingreso = page.getByRole('dialog', { name: 'Sesión vencida' });
  await expect(reingreso).toContainText('Su sesión venció. Ingrese de nuevo su contraseña para continuar.');
  await expect(page.getByRole('dialog', { name: 'Sesión vencida' })).toHaveCount(1);
  await reingreso.getByLabel('Contraseña').fill(CLAVE_DEMO);
  await reingreso.getByRole('button', { name: 'Continuar' }).click();
  await expect(reingreso).toHaveCount(0);

  // Nothing was lost: the save goes on from where it stood, with the new token.
  const confirmar = page.getByRole('dialog', { name: 'Guardar formato RDA' });
  await confirmar.getByRole('button', { name: 'Reintentar' }).click();
  await confirmar.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: 'Formato guardado' })).toBeVisible();
  const guardados = await backend.solicitudes({ method: 'POST', path: /rda/ });
  expect(JSON.stringify(guardados.at(-1)?.body)).toContain('Control de tensión');
  const viejo = Object.keys(emitidos)[0];
  expect(guardados.at(-1)?.headers.authorization).toMatch(/^Bearer ./);
  expect(guardados.at(-1)?.headers.authorization).not.toBe(`Bearer ${viejo}`);
});
