import { expect, type Locator, type Page } from '@playwright/test';

/** The modules grid. */
export class ModulesPage {
  readonly titulo: Locator;
  readonly lista: Locator;
  readonly tarjetas: Locator;
  readonly actualizar: Locator;
  readonly atras: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Seleccione un módulo' });
    this.lista = page.getByRole('list', { name: 'Módulos' });
    this.tarjetas = this.lista.getByRole('button');
    this.actualizar = page.getByRole('button', { name: 'Actualizar módulos' });
    this.atras = page.getByRole('button', { name: 'Atrás' }).locator('visible=true');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  tarjeta(nombre: string): Locator {
    return this.lista.getByRole('button', { name: nombre, exact: true });
  }

  async nombres(): Promise<string[]> {
    return (await this.tarjetas.allInnerTexts()).map((t) => t.trim());
  }

  async columnas(): Promise<number> {
    return Number(await this.lista.getAttribute('data-columnas'));
  }

  /** The number of columns as drawn: distinct left edges of the cards. */
  async columnasDibujadas(): Promise<number> {
    const cajas = await this.lista.getByRole('listitem').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    return new Set(cajas).size;
  }
}
