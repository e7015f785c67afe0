import { expect, type Locator, type Page } from '@playwright/test';

const literal = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An outpatient consultation's attention lines as the seed's contracts accept them. */
export const ATENCION_DE_CONSULTA: Readonly<Record<string, string>> = {
  'Tipo de usuario (régimen)': '01',
  'Código servicio REPS': '325',
  Finalidad: '16',
  'Valor del servicio': '62000',
};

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
      /** Types each value into the field of that label inside `grupo` (the header or an attention). */
      async llenar(grupo: Locator, campos: Readonly<Record<string, string>>): Promise<void> {
        for (const [etiqueta, valor] of Object.entries(campos)) await grupo.getByLabel(etiqueta).fill(valor);
      },
    };
  }

  /** Ticks a patient's pending attention and opens the invoice form for it. */
  async facturarAtencion(paciente: string) {
    await this.atencion(paciente).check();
    await this.facturar.click();
    const form = this.formulario();
    await expect(form.form).toBeVisible();
    return form;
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
