import { abrirSinSplash, expect, test } from './fixtures';

test.describe('arranque', () => {
  test('la pantalla inicial llena la barra en cinco segundos y da paso al ingreso sin vuelta atrás', async ({ page, appUrl }) => {
    const t0 = new Date('2026-03-02T08:00:00-05:00').getTime();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto(appUrl);
    await expect(page).toHaveTitle('ORVANE');
    const entradas = await page.evaluate(() => history.length);
    const barra = page.getByRole('progressbar', { name: 'Cargando' });
    const imagen = page.getByRole('img', { name: 'ORVANE' });
    await expect(imagen).toBeVisible();
    await expect(imagen).toHaveAttribute('src', 'assets/images/pantalla_inicial.jpg');
    const ancho = async () => {
      const interior = page.getByTestId('barra-splash');
      const [a, b] = await Promise.all([interior.boundingBox(), barra.boundingBox()]);
      return (a?.width ?? 0) / (b?.width ?? 1);
    };
    expect(await ancho()).toBeLessThan(0.05);
    await page.clock.runFor(2500);
    expect(await ancho()).toBeGreaterThan(0.42);
    expect(await ancho()).toBeLessThan(0.58);
    // Taps don't shorten the wait.
    await imagen.click({ force: true });
    await expect(barra).toBeVisible();
    await page.clock.runFor(2400);
    expect(await ancho()).toBeGreaterThan(0.95);
    await page.clock.runFor(700);
    await page.clock.resume();
    await expect(page.getByText('Ingreso al aplicativo')).toBeVisible();
    await expect(barra).toHaveCount(0);
    // The splash replaced itself: no history entry leads back to it.
    expect(await page.evaluate(() => history.length)).toBe(entradas);
  });

  test('el manifiesto lleva el nombre y los colores de la marca', async ({ page, appUrl }) => {
    const r = await page.request.get(`${appUrl}manifest.webmanifest`);
    const m = await r.json();
    expect(m).toMatchObject({ name: 'ORVANE', theme_color: '#0A1931' });
    await abrirSinSplash(page, appUrl);
  });
});
