import { expect, type Locator, type Page } from '@playwright/test';
import { calendarioDia } from './calendario_dia';

/** The appointment administration: the day calendar with a column per professional, and its dialogs. */
export class CitasPage {
  readonly titulo: Locator;
  readonly tarjeta: Locator;
  readonly dia: Locator;
  readonly siguiente: Locator;
  readonly anterior: Locator;
  readonly cargando: Locator;
  readonly calendario: Locator;
  readonly aviso: Locator;
  readonly asignar: Locator;
  readonly editar: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Citas Médicas', exact: true });
    this.tarjeta = page.getByRole('region', { name: 'Calendario de citas' });
    ({ dia: this.dia, siguiente: this.siguiente, anterior: this.anterior, calendario: this.calendario } = calendarioDia(this.tarjeta));
    this.cargando = page.getByRole('progressbar', { name: 'Cargando las citas' });
    this.aviso = page.getByRole('status');
    this.asignar = page.getByRole('dialog', { name: 'Asignar cita' });
    this.editar = page.getByRole('dialog', { name: 'Editar cita' });
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
    await expect(this.cargando).toHaveCount(0);
  }

  /** The free slot of a professional at a time. */
  libre(hora: string, profesional: string): Locator {
    return this.calendario.getByRole('button', { name: `Asignar cita a las ${hora} con ${profesional}` });
  }

  /** The block of a patient's appointment. */
  cita(paciente: string): Locator {
    return this.calendario.getByRole('button').filter({ hasText: paciente });
  }

  /** The names of the columns, in order. */
  columnas(): Locator {
    return this.calendario.getByRole('columnheader');
  }
}
