import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LoginPage } from './pages/login_page';

// The longest transition or animation an element still runs, in milliseconds.
async function movimiento(l: Locator): Promise<number> {
  return l.evaluate((e) => {
    const s = getComputedStyle(e);
    const ms = (t: string) => Math.max(...t.split(',').map((x) => (x.trim().endsWith('ms') ? parseFloat(x) : parseFloat(x) * 1000)));
    const transicion = s.transitionProperty === 'none' ? 0 : ms(s.transitionDuration);
    const animacion = s.animationName === 'none' ? 0 : ms(s.animationDuration);
    return Math.max(transicion, animacion);
  });
}

async function abrirIngreso(page: Page, appUrl: string): Promise<LoginPage> {
  await page.clock.install();
  await page.goto(appUrl);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  return new LoginPage(page);
}

for (const reducido of [true, false]) {
  test(`con prefers-reduced-motion ${reducido ? 'reduce nada se anima' : 'sin preferencia, las transiciones siguen'}`, async ({ page, appUrl }) => {
    await page.emulateMedia({ reducedMotion: reducido ? 'reduce' : 'no-preference' });
    const login = await abrirIngreso(page, appUrl);
    const quieto = (n: number) => (reducido ? expect(n).toBeLessThan(1) : expect(n).toBeGreaterThan(50));

    // The splash picture that index.html paints before any script.
    quieto(await movimiento(page.locator('#splash-estatico')));
    await page.clock.fastForward(6000);
    await page.clock.resume();
    await expect(login.titulo).toBeVisible();
    // The page that replaced the splash with a fade.
    quieto(await movimiento(page.locator('[data-pagina]').filter({ has: login.titulo })));

    // A tooltip, and a dialog with its backdrop.
    await login.servidor.hover();
    const ayuda = page.getByRole('tooltip', { name: 'Servidor' });
    await expect(ayuda).toBeVisible();
    quieto(await movimiento(ayuda.locator('xpath=./*[1]')));
    await login.servidor.click();
    const dialogo = page.getByRole('dialog', { name: 'Servidor de ORVANE' });
    await expect(dialogo).toBeVisible();
    quieto(await movimiento(dialogo.locator('xpath=..')));
    quieto(await movimiento(page.locator('.MuiBackdrop-root').last()));
    // The touch ripple is not drawn at all.
    const cancelar = dialogo.getByRole('button', { name: 'Cancelar' });
    await cancelar.dispatchEvent('mousedown');
    const onda = cancelar.locator('.MuiTouchRipple-root');
    if (reducido) await expect(onda).toBeHidden();
    else await expect(onda).toBeAttached();
    await cancelar.click();
    await expect(dialogo).toHaveCount(0);

    // A drop-down list's popover (the pointer out of the way of the tooltips it left behind).
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await login.registrate.click();
    await login.tipoIdentificacion.click();
    const lista = page.getByRole('listbox');
    await expect(lista).toBeVisible();
    quieto(await movimiento(page.locator('.MuiPopover-paper').last()));
  });
}
