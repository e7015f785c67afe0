import { expect, type Locator, type Page } from '@playwright/test';

/** The login screen: choice buttons, sign-in and registration forms, and the server dialog. */
export class LoginPage {
  readonly titulo: Locator;
  readonly iniciarSesion: Locator;
  readonly registrate: Locator;
  readonly usuario: Locator;
  readonly usuarioRegistro: Locator;
  readonly clave: Locator;
  readonly ingresar: Locator;
  readonly verificando: Locator;
  readonly registrarse: Locator;
  readonly volver: Locator;
  readonly tipoIdentificacion: Locator;
  readonly identificacion: Locator;
  readonly correo: Locator;
  readonly cajaError: Locator;
  readonly servidor: Locator;
  readonly chip: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Ingreso al aplicativo' });
    this.iniciarSesion = page.getByRole('button', { name: 'Iniciar Sesión' });
    this.registrate = page.getByRole('button', { name: 'Regístrate' });
    this.usuario = page.getByRole('textbox', { name: 'Usuario', exact: true });
    this.usuarioRegistro = page.getByRole('textbox', { name: 'Usuario (Login)' });
    this.clave = page.getByLabel('Contraseña', { exact: true });
    this.ingresar = page.getByRole('button', { name: 'Ingresar' });
    this.verificando = page.getByRole('button', { name: 'Verificando…' });
    this.registrarse = page.getByRole('button', { name: 'Registrarse' });
    this.volver = page.getByRole('button', { name: 'Volver' });
    this.tipoIdentificacion = page.getByRole('combobox', { name: 'Tipo de identificación' });
    this.identificacion = page.getByRole('textbox', { name: 'Identificación' });
    this.correo = page.getByRole('textbox', { name: 'Correo electrónico' });
    this.cajaError = page.getByRole('alert');
    this.servidor = page.getByRole('button', { name: 'Servidor' });
    this.chip = page.getByRole('button', { name: 'Sesión iniciada' });
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  async ingresarCon(usuario: string, clave: string): Promise<void> {
    if (await this.iniciarSesion.isVisible()) await this.iniciarSesion.click();
    await this.usuario.fill(usuario);
    await this.clave.fill(clave);
    await this.ingresar.click();
  }

  async elegirTipo(codigo: string): Promise<void> {
    await this.tipoIdentificacion.click();
    await this.page.getByRole('option', { name: codigo, exact: true }).click();
  }

  /** Opens the registration, types every field as given and taps "Registrarse". */
  async registrarCon(d: { usuario: string; tipo: string; identificacion: string; correo: string; clave: string }): Promise<void> {
    await this.registrate.click();
    await this.usuarioRegistro.fill(d.usuario);
    await this.elegirTipo(d.tipo);
    await this.identificacion.fill(d.identificacion);
    await this.correo.fill(d.correo);
    await this.clave.fill(d.clave);
    await this.registrarse.click();
  }

  /** The address dialog. */
  dialogoServidor() {
    const dialogo = this.page.getByRole('dialog', { name: 'Servidor de ORVANE' });
    return {
      dialogo,
      direccion: dialogo.getByRole('textbox', { name: 'Dirección del servidor' }),
      enUso: dialogo.getByText(/^En uso: /),
      porDefecto: dialogo.getByRole('button', { name: 'Por defecto' }),
      cancelar: dialogo.getByRole('button', { name: 'Cancelar' }),
      guardar: dialogo.getByRole('button', { name: 'Guardar' }),
    };
  }
}
