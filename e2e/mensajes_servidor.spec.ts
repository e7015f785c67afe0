import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import type { Fallo } from '../dev/backend/server';
import { CitasPage } from './pages/citas_page';
import { abrirCitas } from './pages/flujos';

// What a user reads when the backend, or a proxy in front of it, refuses with a body that is no message.

const FRASE = 'El servicio de citas no está disponible. ';

async function eliminarConRechazo(page: Page, appUrl: string, backend: Backend, fallo: Omit<Fallo, 'path' | 'method'>): Promise<CitasPage> {
  const c = await abrirCitas(page, appUrl, backend, '2025-03-14T09:00:00-05:00');
  await backend.fallo({ method: 'DELETE', path: '/citas/21', ...fallo });
  await c.cita('Pedro Lozano Vélez').click();
  await page.getByRole('dialog', { name: 'Pedro Lozano Vélez' }).getByRole('button', { name: 'Eliminar cita' }).click();
  await page.getByRole('dialog', { name: 'Eliminar cita' }).getByRole('button', { name: 'Eliminar' }).click();
  return c;
}

const casos: Array<{ caso: string; fallo: Omit<Fallo, 'path' | 'method'>; aviso: string }> = [
  {
    caso: 'la página de un proxy, con script',
    fallo: {
      status: 502,
      contentType: 'text/html',
      texto: '<html><head><title>502 Bad Gateway</title></head><body><script>document.title="tomado"</script></body></html>',
    },
    aviso: 'Error 502',
  },
  { caso: 'un "error" que es un objeto', fallo: { status: 500, json: { error: { a: { b: 1 } } } }, aviso: 'Error 500' },
  {
    caso: 'un texto de más de 10 MB',
    fallo: { status: 503, texto: FRASE, repetir: Math.ceil((10 * 1024 * 1024) / FRASE.length) + 1 },
    aviso: `${FRASE.repeat(10).slice(0, 300).trimEnd()}…`,
  },
];

for (const { caso, fallo, aviso } of casos) {
  test(`un rechazo con ${caso} se lee como una frase corta`, async ({ page, appUrl, backend }) => {
    const c = await eliminarConRechazo(page, appUrl, backend, fallo);
    await expect(c.aviso).toHaveText(aviso);
    await expect(page).not.toHaveTitle('tomado');
    await expect(c.cita('Pedro Lozano Vélez')).toHaveCount(1);
  });
}
