import { expect, type Locator, type Page } from '@playwright/test';

/** The administration menu. */
export class AdminMenuPage {
  readonly titulo: Locator;
  readonly opciones: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Administración' });
    this.opciones = page.getByTestId('menu-admin').getByRole('button');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  opcion(nombre: string): Locator {
    return this.page.getByTestId('menu-admin').getByRole('button', { name: nombre, exact: true });
  }
}

/** The notice at the bottom of the screen. */
export function aviso(page: Page): Locator {
  return page.getByRole('status');
}

/** The table screen of one administration table and its record dialog. */
export class CrudPage {
  readonly adicionar: Locator;
  readonly tabla: Locator;
  readonly dialogo: Locator;
  readonly guardar: Locator;

  constructor(
    readonly page: Page,
    readonly titulo: string,
  ) {
    this.adicionar = page.getByRole('button', { name: 'Adicionar' });
    this.tabla = page.getByRole('table', { name: titulo });
    this.dialogo = page.getByRole('dialog', { name: /^(Nuevo|Editar) registro$/ });
    this.guardar = this.dialogo.getByRole('button', { name: /^(Guardar|Actualizar)$/ });
  }

  async esperar(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: this.titulo })).toBeVisible();
    await expect(this.adicionar).toBeEnabled();
  }

  campo(etiqueta: string): Locator {
    return this.dialogo.getByLabel(etiqueta, { exact: true });
  }

  fila(texto: string): Locator {
    return this.tabla.getByRole('row').filter({ hasText: texto });
  }
}

/** The administrator users screen, its dialog and the one-time password dialog. */
export class AdminUsuariosPage {
  readonly titulo: Locator;
  readonly adicionar: Locator;
  readonly tabla: Locator;
  readonly dialogo: Locator;
  readonly guardar: Locator;
  readonly dialogoClave: Locator;
  readonly clave: Locator;
  readonly entendido: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Usuarios Administradores' });
    this.adicionar = page.getByRole('button', { name: 'Adicionar' });
    this.tabla = page.getByRole('table', { name: 'Usuarios administradores' });
    this.dialogo = page.getByRole('dialog', { name: 'Nuevo usuario administrador' });
    this.guardar = this.dialogo.getByRole('button', { name: 'Guardar' });
    this.dialogoClave = page.getByRole('dialog', { name: 'Usuario administrador creado' });
    this.clave = this.dialogoClave.getByTestId('clave-inicial');
    this.entendido = this.dialogoClave.getByRole('button', { name: 'Entendido' });
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.adicionar).toBeEnabled();
  }

  campo(etiqueta: string): Locator {
    return this.dialogo.getByLabel(etiqueta, { exact: true });
  }

  fila(login: string): Locator {
    return this.tabla.getByRole('row').filter({ has: this.page.getByRole('cell', { name: login, exact: true }) });
  }
}
