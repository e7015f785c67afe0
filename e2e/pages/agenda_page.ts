import { expect, type Locator, type Page } from '@playwright/test';
import { calendarioDia } from './calendario_dia';
import { FormularioRdaPage } from './formulario_rda_page';

/** The daily agenda: its header, the day row, the day calendar and the opening overlay. */
export class AgendaPage {
  readonly titulo: Locator;
  readonly errores: Locator;
  readonly tarjeta: Locator;
  readonly dia: Locator;
  readonly anterior: Locator;
  readonly siguiente: Locator;
  readonly hoy: Locator;
  readonly cargando: Locator;
  readonly calendario: Locator;
  readonly superposicion: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Agenda', exact: true });
    this.errores = page.getByRole('button', { name: 'Errores de envío RDA' }).locator('visible=true');
    this.tarjeta = page.getByRole('region', { name: 'Mis citas asignadas' });
    ({ anterior: this.anterior, siguiente: this.siguiente, dia: this.dia, hoy: this.hoy, calendario: this.calendario } = calendarioDia(this.tarjeta));
    this.cargando = page.getByRole('progressbar', { name: 'Cargando la agenda' });
    this.superposicion = page.getByRole('alert').filter({ hasText: 'Consultando los datos del paciente en el IHCE…' });
    this.aviso = page.getByRole('status');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.cargando).toHaveCount(0);
  }

  /** The appointment block of a patient (by the name it shows). */
  bloque(paciente: string): Locator {
    return this.calendario.getByRole('cell').locator('[data-cita]').filter({ hasText: paciente });
  }

  /** The RDA button of a patient's block (named for what it does with the kind: "Diligenciar RDA …", "Ver RDA … guardado"). */
  botonRda(paciente: string): Locator {
    return this.bloque(paciente).getByRole('button', { name: /^(Diligenciar|Ver) RDA |^RDA .+ recibido por el Ministerio$/ });
  }

  /** Opens the RDA form of a patient's appointment and waits for it to show the kind `tipo` ("RDA Urgencias"…). */
  async abrirRda(paciente: string, tipo: string): Promise<FormularioRdaPage> {
    await this.botonRda(paciente).click();
    const f = new FormularioRdaPage(this.page);
    await f.esperar(tipo);
    return f;
  }

  /** The tooltip a control shows when the pointer rests on it (disabled ones too). */
  async ayuda(control: Locator): Promise<Locator> {
    // A disabled button lets the pointer through to the wrapper that holds its tooltip.
    await control.hover({ force: true });
    // The one just opened comes last; an earlier one may still be fading out.
    return this.page.getByRole('tooltip').last();
  }
}
