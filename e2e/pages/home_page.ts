import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen, its expiry dialog and the session chip of the bar. */
export class HomePage {
  readonly modulos: Locator;
  readonly chip: Locator;
  readonly cerrarSesion: Locator;
  readonly dialogoVencimientos: Locator;
  readonly entendido: Locator;

  constructor(readonly page: Page) {
    // Also while the expiry dialog hides the page from assistive technology.
    this.modulos = page.getByRole('button', { name: 'Módulos', exact: true, includeHidden: true }).filter({ visible: true });
    this.chip = page.getByRole('button', { name: 'Sesión iniciada' });
    this.cerrarSesion = page.getByRole('menuitem', { name: 'Cerrar sesión' });
    this.dialogoVencimientos = page.getByRole('dialog', { name: 'Fechas de expedición cumplidas' });
    this.entendido = this.dialogoVencimientos.getByRole('button', { name: 'Entendido' });
  }

  async esperar(): Promise<void> {
    await expect(this.modulos).toBeVisible();
  }

  /** A finger's swipe from the left edge, which opens the drawer (the context needs `hasTouch`). */
  async deslizarDesdeElBorde(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await toque('touchStart', 4);
    for (let x = 8; x <= 260; x += 4) await toque('touchMove', x);
    await toque('touchEnd', 260);
  }

  /** Signs out through the chip of the page on display. */
  async salir(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sesión iniciada' }).locator('visible=true').click();
    await this.cerrarSesion.click();
  }
}
