import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The RDA form of every kind: header, tabs, the selected tab's page with its fields and grids, the saved
 * banner, the action bar and the save road.
 */
export class FormularioRdaPage {
  readonly titulo: Locator;
  readonly fichas: Locator;
  readonly panel: Locator;
  readonly aviso: Locator;
  readonly anterior: Locator;
  readonly siguiente: Locator;
  readonly guardarFormato: Locator;
  readonly enviar: Locator;
  readonly cancelar: Locator;
  readonly cerrar: Locator;
  readonly verJson: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { level: 1 });
    this.fichas = page.getByRole('tablist', { name: 'Fichas del RDA' });
    this.panel = page.getByRole('tabpanel');
    this.aviso = page.getByTestId('aviso-guardado');
    this.anterior = page.getByRole('button', { name: 'Anterior' });
    this.siguiente = page.getByRole('button', { name: 'Siguiente' });
    this.guardarFormato = page.getByRole('button', { name: 'Guardar Formato' });
    this.enviar = page.getByRole('button', { name: 'Enviar al Ministerio' });
    this.cancelar = page.getByRole('button', { name: 'Cancelar' });
    this.cerrar = page.getByRole('button', { name: 'Cerrar' });
    this.verJson = page.getByRole('button', { name: 'Ver JSON' });
  }

  async esperar(tipo: string): Promise<void> {
    await expect(this.titulo).toHaveText(tipo);
    await expect(this.fichas).toBeVisible();
  }

  /** Selects a tab by its title and answers its page. */
  async ficha(titulo: string): Promise<Locator> {
    const tab = this.fichas.getByRole('tab', { name: new RegExp(titulo.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')) });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    return this.panel;
  }

  campo(etiqueta: string): Locator {
    return this.panel.getByRole('textbox', { name: etiqueta, exact: true });
  }

  lista(etiqueta: string): Locator {
    return this.panel.getByRole('combobox', { name: etiqueta, exact: true });
  }

  /** A list field's selector: searches `buscar` (when given) and picks the option named `opcion`. */
  async elegir(etiqueta: string, buscar: string, opcion: string | RegExp): Promise<void> {
    await this.lista(etiqueta).click();
    const dialogo = this.page.getByRole('dialog', { name: etiqueta });
    if (buscar !== '') await dialogo.getByRole('textbox', { name: 'Buscar en el catálogo' }).fill(buscar);
    await dialogo.getByRole('option', { name: opcion, exact: typeof opcion === 'string' }).click();
    await expect(dialogo).toHaveCount(0);
  }

  /** A list field's selector inside `dentro` (a tab's page or a grid): searches `buscar` and picks `opcion`. */
  async elegirEn(dentro: Locator, etiqueta: string, buscar: string, opcion: string | RegExp): Promise<void> {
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

  async adicionar(): Promise<void> {
    await this.panel.getByRole('button', { name: 'Adicionar registro' }).click();
  }

  /** Chooses the payer in its search: the first EAPB that `busqueda` finds. */
  async elegirPagador(busqueda: string): Promise<void> {
    await this.ficha('Entidad Responsable');
    await this.panel.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }).click();
    const dialogo = this.page.getByRole('dialog', { name: 'Entidad responsable del plan de beneficios' });
    await dialogo.getByRole('textbox', { name: 'Buscar EAPB' }).fill(busqueda);
    await dialogo.getByText(/Código: /).first().click();
    await expect(dialogo).toHaveCount(0);
  }

  /** What a Paciente / Diagnóstico RDA needs before it can be saved: the payer and the diagnosis description. */
  async completarParaGuardar(pagador: string, descripcion: string): Promise<void> {
    await this.elegirPagador(pagador);
    await this.ficha('Diagnósticos/Condiciones');
    await this.campo('Descripción del diagnóstico').fill(descripcion);
  }

  /** "Guardar Formato", then "Guardar" once the provider answered; answers the saved dialog. */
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
