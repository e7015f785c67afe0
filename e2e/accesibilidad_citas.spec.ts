import type { Page } from '@playwright/test';
import { focoEnAlgoConNombre, revisarConAxe } from './a11y';
import { expect, test } from './fixtures';
import { abrirAgenda, abrirCitas } from './pages/flujos';

// The day views of appointments as a keyboard and a screen reader meet them: names, focus after each
// action, announced errors and day changes, targets and reflow, each state checked by axe.

// The seed's working day: Friday 14 March 2025.
const DIA_SEMBRADO = '2025-03-14T09:00:00-05:00';

/** What was last said to assistive technology without a notice on screen. */
function anunciado(page: Page) {
  return page.locator('[aria-live="polite"] > span');
}

test('agenda: los botones RDA llevan su propio nombre, los candados no son paradas de Tab, el diálogo de «Acción» pasa axe', async ({
  page,
  appUrl,
  backend,
}) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await revisarConAxe(page);
  await expect(a.bloque('María Fernanda Rojas Pérez').getByRole('button', { name: 'Diligenciar RDA Consulta General' })).toBeVisible();
  await expect(a.bloque('María Fernanda Rodríguez Peña').getByRole('button', { name: 'Ver RDA Consulta General guardado' })).toBeVisible();
  // No name on the tooltips' wrappers: ARIA does not allow one on a plain span.
  expect(await a.tarjeta.locator('span[aria-label]:not([role])').count()).toBe(0);
  // The lock is a named status that the keyboard passes by.
  const candado = a.bloque('María Fernanda Rodríguez Peña').getByRole('img', { name: 'RDA guardado en el consultorio' });
  await expect(candado).toBeVisible();
  await expect(candado).not.toHaveAttribute('tabindex');
  const paradas = await a.calendario.evaluate((t) =>
    [...t.querySelectorAll<HTMLElement>('[tabindex]')].filter((e) => e.tabIndex >= 0 && e.getAttribute('role') === 'img').length,
  );
  expect(paradas).toBe(0);

  await a.bloque('Jorge Enrique Martínez Ospina').getByRole('button', { name: 'Acción' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByRole('button', { name: 'Cancelada' })).toBeVisible();
  await revisarConAxe(page);
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogo).toHaveCount(0);
  await focoEnAlgoConNombre(page);
});

test('agenda: un cambio de día se anuncia con la fecha y el número de citas', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.siguiente.click();
  await expect(anunciado(page)).toHaveText('15 de marzo de 2025: 0 citas');
  await a.anterior.click();
  await expect(anunciado(page)).toHaveText('14 de marzo de 2025: 9 citas');
  await expect(a.anterior).toBeFocused();
});

test('agenda a 320 px: «›» y «Hoy» siguen en la línea del día', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.siguiente.click();
  const arriba = async (l: ReturnType<Page['getByRole']>) => {
    const b = (await l.boundingBox())!;
    return b.y + b.height / 2;
  };
  const centro = await arriba(a.dia);
  for (const otro of [a.anterior, a.siguiente, a.hoy]) expect(Math.abs((await arriba(otro)) - centro)).toBeLessThan(4);
  await revisarConAxe(page);
});

test.describe('una carga fallida de la agenda no es un día libre', () => {
  for (const [caso, fallo, texto] of [
    ['un 500', { status: 500, json: { error: 'Base de datos no disponible' } }, 'Base de datos no disponible'],
    ['un objeto vacío', { status: 200, json: {} }, 'No fue posible cargar la agenda'],
  ] as const) {
    test(caso, async ({ page, appUrl, backend }) => {
      await backend.fallo({ method: 'GET', path: '/citas', ...fallo });
      const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
      await expect(a.tarjeta.getByRole('note')).toHaveText(texto);
      await expect(a.calendario).toHaveCount(0);
      await expect(a.tarjeta.getByText('No tiene citas asignadas.')).toHaveCount(0);
      await revisarConAxe(page);
      await a.tarjeta.getByRole('button', { name: 'Reintentar' }).click();
      await expect(a.calendario).toBeVisible();
      await expect(a.tarjeta.getByText('9 citas', { exact: true })).toBeVisible();
    });
  }
});

test('citas: la línea de una cancelada es un objetivo de 24 px; la pantalla pasa axe', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  const linea = c.calendario.getByRole('button', { name: /^Cancelada · / }).first();
  await expect(linea).toBeVisible();
  expect((await linea.boundingBox())!.height).toBeGreaterThanOrEqual(24);
  await revisarConAxe(page);
});

test('citas: un «Registrar cita» inválido enfoca el primer campo y anuncia cuántos faltan; al registrar, el foco va a la cita nueva', async ({
  page,
  appUrl,
  backend,
}) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.libre('07:00', 'Andrés Felipe Muñoz Pérez').click();
  const d = c.asignar;
  const numero = d.getByRole('textbox', { name: 'Número de documento' });
  await expect(numero).toHaveAttribute('aria-required', 'true');
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  await expect(numero).toBeFocused();
  await expect(numero).toHaveAccessibleDescription('Digite el documento');
  await expect(anunciado(page)).toHaveText('Falta 1 dato obligatorio');

  await numero.fill('71654321');
  // A search started from the number (Enter) gives it focus back once the field is enabled again.
  await numero.press('Enter');
  await expect(d.getByText('Paciente encontrado en el IHCE')).toBeVisible();
  await expect(numero).toBeFocused();
  // The search button keeps focus while it searches (it is inert, not disabled) and after.
  await d.getByRole('button', { name: 'Buscar paciente' }).click();
  await expect(d.getByText('Paciente encontrado en el IHCE')).toBeVisible();
  await expect(d.getByRole('button', { name: 'Buscar paciente' })).toBeFocused();
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  await expect(d.getByRole('textbox', { name: 'Profesión' })).toBeFocused();
  await expect(anunciado(page)).toHaveText('Faltan 2 datos obligatorios');
  await revisarConAxe(page);

  await d.getByRole('textbox', { name: 'Profesión' }).fill('Conductor');
  await d.getByRole('combobox', { name: /^Tipo de cita/ }).click();
  await page.getByRole('option', { name: 'Consulta externa', exact: true }).click();
  await d.getByRole('button', { name: 'Registrar cita' }).click();
  await expect(c.aviso).toHaveText('Cita registrada');
  await expect(d).toHaveCount(0);
  await expect(c.cita('Jorge Enrique Martínez Ospina').filter({ hasText: 'Consulta externa' })).toBeFocused();
});

test('citas: tras «Guardar cambios» el foco va a la cita cambiada; un rechazo deja «Editar cita» abierto con el mensaje', async ({
  page,
  appUrl,
  backend,
}) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  const bloque = c.cita('María Fernanda Rojas Pérez');
  await bloque.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Editar cita' }).click();
  await expect(c.editar).toBeVisible();
  await backend.fallo({ method: 'PUT', path: '/citas/11', status: 500, json: { error: 'La franja ya está ocupada' } });
  await c.editar.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(c.editar.getByRole('alert')).toHaveText('La franja ya está ocupada');
  await expect(c.editar.getByRole('alert')).toBeFocused();
  await revisarConAxe(page);
  await c.editar.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(c.aviso).toHaveText('Cita actualizada');
  await expect(c.editar).toHaveCount(0);
  await expect(c.cita('María Fernanda Rojas Pérez')).toBeFocused();
});

test('citas: tras eliminar, el foco va a la franja que quedó libre', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.cita('Jorge Enrique Martínez Ospina').filter({ hasText: 'Urgencias' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar cita' }).click();
  await page.getByRole('dialog', { name: 'Eliminar cita' }).getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(c.aviso).toHaveText('Cita eliminada');
  await expect(c.cita('Jorge Enrique Martínez Ospina')).toHaveCount(0);
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Asignar cita a las \d{2}:\d{2} con /);
});

test('agenda: tras marcar una cita como Cancelada, el foco va al encabezado de la página, no al cuerpo', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.bloque('Jorge Enrique Martínez Ospina').getByRole('button', { name: 'Acción' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelada' }).click();
  await expect(a.aviso).toHaveText('Cita marcada como Cancelada');
  await expect(a.titulo).toBeFocused();
});

// The user's own text spacing (line height 1.5, letters 0.12 em, words 0.16 em), as a bookmarklet applies it.
async function conEspaciado(page: Page): Promise<void> {
  await page.addStyleTag({
    content: '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }',
  });
}

/** What of the calendar spills sideways: the box's own overflow, and each control or text that leaves its block or is cut. */
async function desbordes(calendario: ReturnType<Page['getByRole']>): Promise<string[]> {
  return calendario.evaluate((tabla) => {
    const caja = tabla.parentElement!;
    const fuera: string[] = [];
    if (caja.scrollWidth > caja.clientWidth) fuera.push(`la caja: ${caja.scrollWidth} > ${caja.clientWidth}`);
    const borde = caja.getBoundingClientRect();
    for (const bloque of tabla.querySelectorAll<HTMLElement>('.cal-bloque')) {
      const b = bloque.getBoundingClientRect();
      if (b.right > borde.right + 0.5) fuera.push(`el bloque de ${bloque.querySelector('.cal-nombre')?.textContent}`);
      for (const el of bloque.querySelectorAll<HTMLElement>('button, .cal-nombre, .cal-detalle, .cal-etiqueta')) {
        const r = el.getBoundingClientRect();
        if (r.right > b.right + 0.5 || r.left < b.left - 0.5) fuera.push(`«${el.textContent}» sale de su bloque`);
        if (el.scrollWidth > el.clientWidth + 1) fuera.push(`«${el.textContent}» cortado`);
      }
    }
    return fuera;
  });
}

// A received appointment with the national platform's long document ids, as a sent RDA leaves it.
async function conRdaRecibido(page: Page, id: number): Promise<void> {
  await page.route(/\/api\/citas(\?|$)/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const r = await route.fetch();
    const citas = (await r.json()) as Array<Record<string, unknown>>;
    const con = citas.map((c) =>
      c.id === id ? { ...c, rdaRecibido: true, idRdaRegistro: 900, idComposition: '18e215f0-6c2b-4f7e-9a51-0d3c7b1e2a44', idCompositionPaciente: '7a0c9e12-33b1-4d8e-b6f2-5e9d1c4a7b30' } : c,
    );
    await route.fulfill({ response: r, json: con });
  });
}

test.describe('el día de un profesional cabe a lo ancho, sin desplazarse de lado', () => {
  for (const [ancho, espaciado] of [
    [412, false],
    [320, false],
    [412, true],
    [320, true],
  ] as const) {
    test(`agenda a ${ancho} px${espaciado ? ' con espaciado de texto' : ''}`, async ({ page, appUrl, backend }) => {
      await page.setViewportSize({ width: ancho, height: 900 });
      await conRdaRecibido(page, 14);
      const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
      if (espaciado) await conEspaciado(page);
      await expect(a.bloque('José Gregorio Hernández Rangel')).toBeVisible();
      await expect(a.bloque('María Fernanda Rodríguez Peña').getByText(/^RDA PACIENTE: 7a0c9e12/)).toBeVisible();
      expect(await desbordes(a.calendario)).toEqual([]);
    });
  }

  for (const espaciado of [false, true]) {
    test(`citas con un solo profesional a 320 px${espaciado ? ' con espaciado de texto' : ''}`, async ({ page, appUrl, backend }) => {
      await page.setViewportSize({ width: 320, height: 900 });
      await page.route(/\/api\/citas\/profesionales(\?|$)/, (route) => route.fulfill({ json: [{ id: 2, nombre: 'Andrés Felipe Muñoz Pérez' }] }));
      await page.route(/\/api\/citas(\?|$)/, async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const r = await route.fetch();
        const citas = (await r.json()) as Array<Record<string, unknown>>;
        const suyas = citas
          .filter((c) => c.idProfesional === 2)
          .map((c) => (c.id === 14 ? { ...c, rdaRecibido: true, idComposition: '18e215f0-6c2b-4f7e-9a51-0d3c7b1e2a44' } : c));
        await route.fulfill({ response: r, json: suyas });
      });
      const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
      if (espaciado) await conEspaciado(page);
      await expect(c.columnas()).toHaveText(['', 'Andrés Felipe Muñoz Pérez']);
      await expect(c.calendario.getByText('RDA PACIENTE: 18e215f0-6c2b-4f7e-9a51-0d3c7b1e2a44')).toBeVisible();
      expect(await desbordes(c.calendario)).toEqual([]);
    });
  }
});

test('citas a 320 px: el badge del RDA recibido se parte en líneas dentro de su bloque', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 320, height: 900 });
  await conRdaRecibido(page, 14);
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  const badge = c.calendario.getByText('RDA PACIENTE: 7a0c9e12-33b1-4d8e-b6f2-5e9d1c4a7b30');
  await badge.scrollIntoViewIfNeeded();
  const cortado = await badge.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const b = el.closest('.cal-bloque')!.getBoundingClientRect();
    return el.scrollWidth > el.clientWidth + 1 || r.right > b.right + 0.5;
  });
  expect(cortado).toBe(false);
});

test('«Asignar cita» a 320 px con espaciado de texto: la etiqueta «Número de documento» se lee entera', async ({ page, appUrl, backend }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await conEspaciado(page);
  await c.libre('07:00', 'Andrés Felipe Muñoz Pérez').click();
  const numero = c.asignar.getByRole('textbox', { name: 'Número de documento' });
  await expect(numero).toBeVisible();
  const etiqueta = c.asignar.locator('label', { hasText: 'Número de documento' });
  const cortada = await etiqueta.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  expect(cortada).toBe(false);
  await revisarConAxe(page);
});

test('citas: un cambio de día se anuncia con la fecha y el número de citas, como en la agenda', async ({ page, appUrl, backend }) => {
  const c = await abrirCitas(page, appUrl, backend, DIA_SEMBRADO);
  await c.siguiente.click();
  await expect(anunciado(page)).toHaveText('15 de marzo de 2025: 0 citas');
  await c.anterior.click();
  // The count of the card's badge: cancelled appointments are not counted.
  await expect(c.tarjeta.getByText('11 citas', { exact: true })).toBeVisible();
  await expect(anunciado(page)).toHaveText('14 de marzo de 2025: 11 citas');
});

test.describe('tras «Reintentar» el foco va a lo que reemplazó el botón', () => {
  for (const [caso, fallo, abrir, tarjeta] of [
    ['agenda', { method: 'GET', path: '/citas' }, abrirAgenda, 'Mis citas asignadas'],
    ['citas', { method: 'GET', path: '/citas' }, abrirCitas, 'Calendario de citas'],
  ] as const) {
    test(caso, async ({ page, appUrl, backend }) => {
      await backend.fallo({ ...fallo, status: 500, json: { error: 'Base de datos no disponible' }, veces: 2 });
      await abrir(page, appUrl, backend, DIA_SEMBRADO);
      const region = page.getByRole('region', { name: tarjeta });
      // A second failure: the new "Reintentar".
      await region.getByRole('button', { name: 'Reintentar' }).click();
      await expect(region.getByRole('button', { name: 'Reintentar' })).toBeFocused();
      await region.getByRole('button', { name: 'Reintentar' }).click();
      await expect(region.getByRole('table', { name: 'Calendario del día' })).toBeVisible();
      await expect(region.getByRole('heading', { name: tarjeta })).toBeFocused();
    });
  }

});

test('«Hoy» se apaga al pulsarlo: el foco va al día que muestra', async ({ page, appUrl, backend }) => {
  const a = await abrirAgenda(page, appUrl, backend, DIA_SEMBRADO);
  await a.siguiente.click();
  await a.hoy.click();
  await expect(a.hoy).toBeDisabled();
  await expect(a.dia).toHaveText('Vie 14/03/2025');
  await expect(a.dia).toBeFocused();
});
