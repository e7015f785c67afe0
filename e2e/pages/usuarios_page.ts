import { expect, type Locator, type Page } from '@playwright/test';

/** A table-and-dialog screen of the user administration: its heading, rows and the open dialog. */
export class PantallaUsuarios {
  readonly titulo: Locator;
  readonly adicionar: Locator;
  readonly dialogo: Locator;

  constructor(
    readonly page: Page,
    nombre: string,
  ) {
    this.titulo = page.getByRole('heading', { name: nombre, exact: true });
    this.adicionar = page.getByRole('button', { name: 'Adicionar' });
    this.dialogo = page.getByRole('dialog');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  fila(texto: string | RegExp): Locator {
    return this.page.getByRole('row').filter({ hasText: texto });
  }

  campo(etiqueta: string): Locator {
    return this.dialogo.getByLabel(etiqueta, { exact: true });
  }

  async elegir(etiqueta: string, opcion: string): Promise<void> {
    await this.campo(etiqueta).click();
    await this.page.getByRole('option', { name: opcion, exact: true }).click();
  }

  boton(nombre: string): Locator {
    return this.dialogo.getByRole('button', { name: nombre, exact: true });
  }
}
