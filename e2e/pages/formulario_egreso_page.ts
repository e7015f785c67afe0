import { expect, type Locator, type Page } from '@playwright/test';

/** The RDA form as the discharge kinds use it: its tabs, its list and text fields, its grids and the save road. */
export class FormularioEgresoPage {
  readonly panel: Locator;
  readonly guardarFormato: Locator;
  readonly cerrar: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('tabpanel');
    this.guardarFormato = page.getByRole('button', { name: 'Guardar Formato' });
    this.cerrar = page.getByRole('button', { name: 'Cerrar' });
  }

  async esperar(tipo: string): Promise<void> {
    await expect(this.page.getByText(tipo, { exact: true })).toBeVisible();
  }

  async ficha(titulo: string): Promise<Locator> {
    await this.page.getByRole('tab', { name: new RegExp(titulo) }).click();
    await expect(this.page.getByRole('tab', { name: new RegExp(titulo) })).toHaveAttribute('aria-selected', 'true');
    return this.panel;
  }

  /** The dialog of a list field's selector: searches `buscar` and picks the option named `opcion`. */
  async elegir(dentro: Locator, etiqueta: string, buscar: string, opcion: string | RegExp): Promise<void> {
    await dentro.getByRole('combobox', { name: etiqueta, exact: true }).click();
    const dialogo = this.page.getByRole('dialog', { name: etiqueta });
    if (buscar !== '') await dialogo.getByRole('textbox', { name: 'Buscar en el catálogo' }).fill(buscar);
    await dialogo.getByRole('option', { name: opcion, exact: typeof opcion === 'string' }).click();
    await expect(dialogo).toHaveCount(0);
  }

  async escribir(dentro: Locator, etiqueta: string, texto: string): Promise<void> {
    await dentro.getByRole('textbox', { name: etiqueta, exact: true }).fill(texto);
  }

  grilla(titulo: string): Locator {
    return this.panel.getByRole('region', { name: titulo });
  }

  async elegirPagador(busqueda: string): Promise<void> {
    await this.ficha('Entidad Responsable');
    await this.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }).click();
    const dialogo = this.page.getByRole('dialog', { name: 'Entidad responsable del plan de beneficios' });
    await dialogo.getByRole('textbox', { name: 'Buscar EAPB' }).fill(busqueda);
    await dialogo.getByText(/Código: /).first().click();
    await expect(dialogo).toHaveCount(0);
  }

  /** "Guardar Formato", then "Guardar" once the confirmation allows it; answers the saved dialog. */
  async guardar(): Promise<Locator> {
    await this.guardarFormato.click();
    const confirmar = this.page.getByRole('dialog', { name: 'Guardar formato RDA' });
    await expect(confirmar.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await confirmar.getByRole('button', { name: 'Guardar' }).click();
    const guardado = this.page.getByRole('dialog', { name: 'Formato guardado' });
    await expect(guardado).toBeVisible();
    return guardado;
  }
}
