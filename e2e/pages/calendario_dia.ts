import type { Locator } from '@playwright/test';

/** The day-calendar widget inside its card: the day row's buttons and the day's table. */
export function calendarioDia(tarjeta: Locator) {
  return {
    dia: tarjeta.getByRole('button', { name: /^(Dom|Lun|Mar|Mié|Jue|Vie|Sáb) \d{2}\/\d{2}\/\d{4}$/ }),
    anterior: tarjeta.getByRole('button', { name: 'Día anterior' }),
    siguiente: tarjeta.getByRole('button', { name: 'Día siguiente' }),
    hoy: tarjeta.getByRole('button', { name: 'Hoy', exact: true }),
    calendario: tarjeta.getByRole('table', { name: 'Calendario del día' }),
  };
}
