import { expect, type Locator, type Page } from '@playwright/test';

/** The clinical information screen: search card, tab bar, tab pages and the practice's saved records. */
export class ConsultaInformacionPage {
  readonly titulo: Locator;
  readonly numero: Locator;
  readonly tipo: Locator;
  readonly filtroFecha: Locator;
  readonly fechaDesde: Locator;
  readonly consultar: Locator;
  readonly consultando: Locator;
  readonly limpiar: Locator;
  readonly placeholder: Locator;
  readonly documentoConsultado: Locator;
  readonly fichas: Locator;
  readonly panel: Locator;
  readonly aviso: Locator;
  readonly atras: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Consulta Información - Resumen Digital de Atención en Salud' });
    this.numero = page.getByRole('textbox', { name: 'Número de Documento' });
    this.tipo = page.getByRole('combobox', { name: 'Tipo de Documento' });
    this.filtroFecha = page.getByRole('switch', { name: 'Filtrar documentos desde una fecha específica' });
    this.fechaDesde = page.getByRole('button', { name: /^Fecha desde: / });
    this.consultar = page.getByRole('button', { name: 'Consultar Información' });
    this.consultando = page.getByRole('button', { name: 'Consultando...' });
    this.limpiar = page.getByRole('button', { name: 'Limpiar' });
    this.placeholder = page.getByText('Realice una consulta para ver las fichas de la historia clínica.');
    this.documentoConsultado = page.getByTestId('documento-consultado');
    this.fichas = page.getByRole('tablist', { name: 'Fichas de la historia clínica' });
    this.panel = page.getByRole('tabpanel');
    this.aviso = page.getByRole('status');
    this.atras = page.getByRole('button', { name: 'Atrás' }).locator('visible=true');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  /** A tab by its label; its accessible name also carries the count when there is one. */
  ficha(etiqueta: string): Locator {
    return this.fichas.getByRole('tab', { name: new RegExp(`^${etiqueta}(, \\d+)?$`) });
  }

  async elegirTipo(etiqueta: string): Promise<void> {
    await this.tipo.click();
    await this.page.getByRole('option', { name: etiqueta, exact: true }).click();
  }

  async consultarDocumento(numero: string, tipo?: string): Promise<void> {
    await this.numero.fill(numero);
    if (tipo) await this.elegirTipo(tipo);
    await this.consultar.click();
  }

  /** The document table of the page on display, its body rows. */
  filas(): Locator {
    return this.panel.getByRole('table', { name: 'Documentos' }).locator('tbody tr');
  }

  tarjetasRegistro(): Locator {
    return this.panel.getByRole('list', { name: 'RDA del consultorio' }).getByRole('listitem');
  }

  paginacion(): Locator {
    return this.panel.getByRole('navigation', { name: 'Páginas' });
  }
}
