// Saving a consultation RDA against the backend double: the support PDF made during the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Bundle, DocumentReference } from 'fhir/r4';
import { CLAVE_DEMO } from '../../../dev/backend/demo';
import { usarDobleEnPruebas } from '../../../dev/backend/doble_en_pruebas';
import { imprimirPdf } from '../../widgets/vista_pdf';
import { DatosSesion, Sesion } from '../../session/sesion';
import { expectBundleValido } from '../../test/bundle_checker';
import { montarApp } from '../../test/montar_app';
import { servidorMsw } from '../../test/msw';
import { leerPdf } from '../../test/pdf_texto';
import { deBase64 } from '../../utils/base64';
import { FormularioRdaScreen } from '../formulario_rda_screen';
import { guardarConfirmando, servirCatalogos, VALORES_COMPLETOS } from '../../test/formulario_rda';
import { llenarConsulta } from '../../test/formulario_rda_consulta';

// Printing is replaced by a stub that resolves with nothing, so a test can read the bytes and the
// file name it was handed. Vitest hoists this call above the imports, which is why the screen
// under test gets the stub too.
vi.mock('../../widgets/vista_pdf', () => ({ imprimirPdf: vi.fn(async () => undefined) }));

const doble = usarDobleEnPruebas();
type Json = Record<string, unknown>;

// The recorded print calls are cleared because a test below expects exactly one call and reads the
// first. The session is opened with a real login against the double, and the hook after each test
// closes it again, so no session carries over.
beforeEach(async () => {
  servirCatalogos();
  vi.mocked(imprimirPdf).mockClear();
  const r = await fetch(`${doble().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'medico', password: CLAVE_DEMO }),
  });
  Sesion.entrar(DatosSesion.fromJson(await r.json()));
});
afterEach(() => Sesion.salir());

/**
 * Reads the save back from the double's own request log, so the tests judge what was sent and not
 * what the screen shows. It takes the first logged save and throws when there is none. The PDF is
 * decoded from the first DocumentReference of that bundle.
 */
async function guardado(): Promise<{ body: Json; bundle: Bundle; pdf: Uint8Array }> {
  const todas = (await (await fetch(`${doble().url}/__test/requests`)).json()) as Array<{ path: string; body: Json }>;
  const [p] = todas.filter((x) => x.path === '/rda/guardar');
  const bundle = p.body.bundle as Bundle;
  const soporte = bundle.entry!.map((e) => e.resource!).find((r) => r.resourceType === 'DocumentReference') as DocumentReference;
  return { body: p.body, bundle, pdf: deBase64(soporte.content[0].attachment.data!) };
}

/**
 * Leaves the form saved and its success dialog open, and returns that dialog so a test can search
 * inside it. The wait is raised to 15 seconds because the PDF is made during the save, which can
 * outlast the library's default of one second.
 */
async function guardarConsulta(u: ReturnType<typeof userEvent.setup>): Promise<HTMLElement> {
  montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} etiquetaTipo="RDA Consulta General" />);
  await llenarConsulta(u);
  await guardarConfirmando(u);
  return screen.findByRole('dialog', { name: 'Formato guardado' }, { timeout: 15000 });
}

// A whole form filled through its fields, rendered and saved: heavy on a loaded machine.
describe('support PDF of a saved consultation', { timeout: 60_000 }, () => {
  it('rides in the saved bundle with the letterhead, the title and the form\'s way of entry; "Ver PDF" shows the same bytes', async () => {
    const u = userEvent.setup({ delay: null });
    const dialogo = await guardarConsulta(u);
    const { body, bundle, pdf } = await guardado();
    expect(body).toMatchObject({ tipo: 'consulta', idCita: 57 });
    expect(body.bundlePaciente).toBeDefined();
    expectBundleValido(bundle);

    const { texto, info } = await leerPdf(pdf);
    // The letterhead has to be the very first line of the text, so finding the name further down
    // would not do.
    expect(texto.split('\n')[0]).toBe('IPS SALUD ANDINA S.A.S.');
    expect(info.Title).toBe('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
    expect(texto).toContain('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
    expect(texto).toContain('04 - DERIVADO DE HOSPITALZACION');
    expect(texto).toContain('CITA-57');
    expect(texto).toContain('R51X - CEFALEA');

    await u.click(within(dialogo).getByRole('button', { name: 'Ver PDF' }));
    expect(imprimirPdf).toHaveBeenCalledTimes(1);
    const [bytes, nombre] = vi.mocked(imprimirPdf).mock.calls[0];
    expect(nombre).toBe('RDA-Consulta-CITA-57.pdf');
    // Compares the printed bytes with those decoded from the stored bundle, so a second PDF that
    // differed in a single byte would fail.
    expect(bytes).toEqual(pdf);
  });

  it('asks for the letterhead while the confirmation is read, once per attempt, and the PDF carries it', async () => {
    // Counts the letterhead requests logged so far. It is a function because the log has to be
    // fetched again at each check.
    const membretes = async () =>
      ((await (await fetch(`${doble().url}/__test/requests`)).json()) as Array<{ path: string }>).filter((x) => x.path === '/perfil/medico/encabezado').length;
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} etiquetaTipo="RDA Consulta General" />);
    await llenarConsulta(u);
    // The baseline is taken after the form is filled, so letterhead requests made before the save
    // button is pressed do not disturb the count.
    const antes = await membretes();
    await u.click(screen.getByRole('button', { name: 'Guardar Formato' }));
    const confirmacion = await screen.findByRole('dialog', { name: 'Guardar formato RDA' });
    // The count must rise by one while the confirmation is still open, before its own save button
    // is clicked. The request is asynchronous, hence the polling.
    await waitFor(async () => expect(await membretes()).toBe(antes + 1));
    const guardar = within(confirmacion).getByRole('button', { name: 'Guardar' });
    await waitFor(() => expect(guardar).toBeEnabled());
    await u.click(guardar);
    await screen.findByRole('dialog', { name: 'Formato guardado' }, { timeout: 15000 });
    // Still one more than the baseline after the whole save: confirming uses the letterhead
    // already asked for and sends no second request.
    expect(await membretes()).toBe(antes + 1);
    const { texto } = await leerPdf((await guardado()).pdf);
    expect(texto.split('\n')[0]).toBe('IPS SALUD ANDINA S.A.S.');
  });

  it('a failing letterhead still gives the PDF, without the provider\'s data', async () => {
    // This answers with a network failure, not an HTTP error status, so the request itself
    // rejects. The handler takes precedence over those registered earlier.
    servidorMsw.use(http.get('*/api/perfil/:login/encabezado', () => HttpResponse.error()));
    const u = userEvent.setup({ delay: null });
    await guardarConsulta(u);
    const { texto } = await leerPdf((await guardado()).pdf);
    expect(texto).toContain('RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA');
    expect(texto).not.toContain('IPS SALUD ANDINA');
  });

  it('after the save, "Copiar todo el JSON" copies exactly the stored bundle, support PDF included', async () => {
    const u = userEvent.setup({ delay: null });
    const dialogo = await guardarConsulta(u);
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    const { bundle } = await guardado();
    await u.click(screen.getByRole('button', { name: 'Copiar todo el JSON' }));
    await screen.findByText('JSON del RDA copiado al portapapeles');
    expect(await navigator.clipboard.readText()).toBe(JSON.stringify(bundle, null, 2));
  });

  it('a refused save keeps the PDF it sent for the JSON copy, until the next attempt', async () => {
    let enviado: Bundle | null = null;
    // The handler keeps the bundle it received and answers 500. It applies once, so a later save
    // would no longer be refused by it.
    servidorMsw.use(
      http.post(
        '*/api/rda/guardar',
        async ({ request }) => {
          enviado = ((await request.json()) as { bundle: Bundle }).bundle;
          return HttpResponse.json({ error: 'Error interno del servidor' }, { status: 500 });
        },
        { once: true },
      ),
    );
    const u = userEvent.setup({ delay: null });
    montarApp(<FormularioRdaScreen {...VALORES_COMPLETOS} etiquetaTipo="RDA Consulta General" />);
    await llenarConsulta(u);
    await guardarConfirmando(u);
    const error = await screen.findByRole('dialog', { name: 'El RDA no se guardó' }, { timeout: 15000 });
    await u.click(within(error).getByRole('button', { name: 'Aceptar' }));
    await u.click(screen.getByRole('button', { name: 'Copiar todo el JSON' }));
    await screen.findByText('JSON del RDA copiado al portapapeles');
    const copiado = JSON.parse(await navigator.clipboard.readText()) as Bundle;
    // Finds the Base64 text of the first DocumentReference, or undefined when the bundle or the
    // document is absent.
    const datos = (b: Bundle | null) =>
      (b?.entry ?? []).map((e) => e.resource!).filter((r): r is DocumentReference => r.resourceType === 'DocumentReference')[0]?.content[0].attachment.data;
    // Requires real data in the sent bundle first; otherwise the equality below would also hold
    // with undefined on both sides.
    expect(datos(enviado)).toMatch(/^JVBERi0/);
    expect(datos(copiado)).toBe(datos(enviado));
  });
});
