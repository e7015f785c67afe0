import { expect, type Locator, type Page } from '@playwright/test';

const literal = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The billing home, the invoice form, the invoice detail and their dialogs. */
export class FacturacionPage {
  readonly titulo: Locator;
  readonly actualizar: Locator;
  readonly facturar: Locator;
  readonly facturas: Locator;
  readonly aviso: Locator;
  readonly atras: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Facturación electrónica (FEV-RIPS)' });
    this.actualizar = page.getByRole('button', { name: 'Actualizar' });
    this.facturar = page.getByRole('button', { name: /^Facturar seleccionadas/ });
    this.facturas = page.getByRole('list', { name: 'Facturas' });
    this.aviso = page.getByRole('status');
    this.atras = page.getByRole('button', { name: 'Atrás' }).locator('visible=true');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.actualizar).toBeEnabled();
  }

  grupo(pagador: string): Locator {
    return this.page.getByRole('region', { name: pagador });
  }

  atencion(paciente: string): Locator {
    return this.page.getByRole('checkbox', { name: new RegExp(`^${literal(paciente)}`) });
  }

  factura(titulo: string): Locator {
    return this.facturas.getByRole('button', { name: new RegExp(`^${literal(titulo)}`) });
  }

  dialogo(titulo: string): Locator {
    return this.page.getByRole('dialog', { name: titulo });
  }

  /** The invoice form pushed by "Facturar seleccionadas". */
  formulario() {
    const page = this.page;
    const form = page.getByRole('form', { name: 'Nueva factura' });
    return {
      form,
      encabezado: form.getByRole('group', { name: 'Encabezado de la factura' }),
      atencion: (paciente: string) => form.getByRole('group', { name: new RegExp(`^${literal(paciente)}`) }),
      crear: form.getByRole('button', { name: 'Crear factura' }),
    };
  }

  /** The invoice detail pushed by a tap on an invoice. */
  detalle() {
    const page = this.page;
    const region = page.getByRole('region', { name: 'Factura' });
    return {
      region,
      titulo: region.getByRole('heading'),
      estado: region.getByTestId('estado-factura'),
      cuv: region.getByTestId('cuv'),
      boton: (nombre: string) => region.getByRole('button', { name: nombre }),
    };
  }
}
