import { expect, type Locator, type Page } from '@playwright/test';

/** The professional's own record: the session card and the national platform's data. */
export class AutoConsultaPage {
  readonly titulo: Locator;
  readonly sesion: Locator;
  readonly ihce: Locator;
  readonly refrescar: Locator;
  readonly volverAConsultar: Locator;
  readonly reintentar: Locator;
  readonly consultando: Locator;
  readonly error: Locator;
  readonly atras: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'AutoConsulta' });
    this.sesion = page.getByRole('region', { name: 'Usuario en sesión' });
    this.ihce = page.getByRole('region', { name: 'Datos del profesional en el IHCE' });
    this.refrescar = page.getByRole('banner').getByRole('button', { name: 'Volver a consultar' }).locator('visible=true');
    this.volverAConsultar = this.ihce.getByRole('button', { name: 'Volver a consultar' });
    this.reintentar = this.ihce.getByRole('button', { name: 'Reintentar' });
    this.consultando = this.ihce.getByText('Consultando el IHCE…');
    this.error = this.ihce.getByRole('alert');
    this.atras = page.getByRole('button', { name: 'Atrás' }).locator('visible=true');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  /** A read-only field of either card, by its label. */
  campo(etiqueta: string, donde: Locator = this.page.locator('body')): Locator {
    return donde.getByRole('textbox', { name: etiqueta, exact: true });
  }
}
