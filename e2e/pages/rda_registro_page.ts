import { expect, type Locator, type Page } from '@playwright/test';

/** The saved RDA record screen, its result dialog and the JSON viewer it opens. */
export class RdaRegistroPage {
  readonly encabezado: Locator;
  readonly estado: Locator;
  readonly enviar: Locator;
  readonly enviando: Locator;
  readonly verPdf: Locator;
  readonly verJson: Locator;
  readonly atras: Locator;

  constructor(readonly page: Page) {
    this.encabezado = page.getByRole('region', { name: 'Registro RDA' });
    this.estado = this.encabezado.getByTestId('estado-envio');
    this.enviar = page.getByRole('button', { name: 'Enviar al Ministerio' });
    this.enviando = page.getByRole('button', { name: 'Enviando…' });
    this.verPdf = page.getByRole('button', { name: 'Ver PDF' });
    this.verJson = page.getByRole('button', { name: 'Ver JSON' });
    this.atras = page.getByRole('button', { name: 'Atrás' }).locator('visible=true');
  }

  async esperar(): Promise<void> {
    await expect(this.encabezado).toBeVisible();
  }

  seccion(titulo: string): Locator {
    return this.page.getByRole('region', { name: titulo, exact: true });
  }

  dialogo(titulo: string): Locator {
    return this.page.getByRole('dialog', { name: titulo });
  }

  /** The JSON viewer pushed by "Ver JSON". */
  visorJson() {
    const page = this.page;
    return {
      titulo: page.getByRole('heading', { name: 'JSON de envío' }),
      conteo: page.getByTestId('conteo-json'),
      documento: page.getByRole('region', { name: 'Documento JSON' }),
      copiarTodo: page.getByRole('button', { name: 'Copiar todo' }),
      copiarJson: page.getByRole('button', { name: 'Copiar JSON' }),
      cerrar: page.getByRole('button', { name: 'Cerrar' }),
    };
  }
}
