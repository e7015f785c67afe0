import { expect, type Locator, type Page } from '@playwright/test';

/** The RDA send log: filters, the section card with its table, and the detail dialog. */
export class RdaEnviosPage {
  readonly titulo: Locator;
  readonly documento: Locator;
  readonly consultar: Locator;
  readonly todos: Locator;
  readonly tarjetaErrores: Locator;
  readonly tarjetaTodos: Locator;
  readonly cargando: Locator;
  readonly detalle: Locator;
  readonly textoDetalle: Locator;
  readonly copiar: Locator;
  readonly cerrar: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Errores de envío RDA' });
    this.documento = page.getByRole('textbox', { name: 'Documento del paciente' });
    this.consultar = page.getByRole('button', { name: 'Consultar' });
    this.todos = page.getByRole('switch', { name: 'Ver también los envíos correctos' });
    this.tarjetaErrores = page.getByRole('region', { name: 'Envíos con error' });
    this.tarjetaTodos = page.getByRole('region', { name: 'Envíos de RDA' });
    this.cargando = page.getByRole('progressbar', { name: 'Cargando envíos' });
    this.detalle = page.getByRole('dialog');
    this.textoDetalle = this.detalle.getByTestId('detalle-envio');
    this.copiar = this.detalle.getByRole('button', { name: 'Copiar' });
    this.cerrar = this.detalle.getByRole('button', { name: 'Cerrar' });
    // The open dialog hides the rest of the page from the accessibility tree, snack bar included.
    this.aviso = page.getByText('Detalle copiado', { exact: true });
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.cargando).toHaveCount(0);
  }

  /** The data rows of the card on display (the header row left out). */
  filas(tarjeta: Locator): Locator {
    return tarjeta.getByRole('row').filter({ has: this.page.getByRole('cell') });
  }

  /** The texts of each data row, cell by cell. */
  async celdas(tarjeta: Locator): Promise<string[][]> {
    return this.filas(tarjeta).evaluateAll((filas) =>
      filas.map((f) => Array.from(f.querySelectorAll('td')).map((c) => (c.textContent ?? '').trim())),
    );
  }
}
