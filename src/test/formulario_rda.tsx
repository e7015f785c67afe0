// Test helpers of the RDA form: the catalogue assets from public/, a signed-in professional, one open form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from './msw';
import { montarApp } from './montar_app';
import { DatosSesion, Sesion } from '../session/sesion';
import { olvidarCatalogos } from '../utils/rda_catalogos';
import { FormularioRdaScreen, type FormularioRdaScreenProps } from '../screens/formulario_rda_screen';

const CATALOGOS = join(process.cwd(), 'public', 'assets', 'catalogos');

/** Serves every catalogue asset from the repository's public folder. */
export function servirCatalogos(): void {
  olvidarCatalogos();
  servidorMsw.use(
    http.get('*/assets/catalogos/:archivo', ({ params }) => {
      try {
        return HttpResponse.text(readFileSync(join(CATALOGOS, String(params.archivo)), 'utf8'));
      } catch {
        return new HttpResponse(null, { status: 404 });
      }
    }),
  );
}

export function sesionProfesional(cambios: Partial<Record<string, unknown>> = {}): DatosSesion {
  const d = DatosSesion.fromJson({
    id: 7,
    login: 'medico',
    nombres: 'Laura',
    apellidos: 'Gómez Ruiz',
    documento: '52123456',
    tipoDocumento: 'CC',
    rol: 'Profesional Salud',
    roles: ['Profesional Salud'],
    entidadCodigo: '110010000101',
    token: 'tk',
    ...cambios,
  });
  Sesion.entrar(d);
  return d;
}

export const VALORES_PACIENTE: FormularioRdaScreenProps = {
  etiquetaTipo: 'RDA Paciente / Diagnóstico',
  documento: '1020304050',
  nombrePaciente: 'Ana María Pérez Gómez',
  paciente: { resourceType: 'Patient', name: [{ given: ['Ana', 'María'], family: 'Pérez Gómez' }] },
  datosPaciente: null,
  tipoDocumento: 'CC',
  inicioAtencion: '05/03/2025 07:30',
  idCita: 57,
};

export function montarFormulario(valores: Partial<FormularioRdaScreenProps> = {}) {
  return montarApp(<FormularioRdaScreen {...VALORES_PACIENTE} {...valores} />);
}

type Usuario = ReturnType<typeof userEvent.setup>;

export async function irAFicha(u: Usuario, titulo: string | RegExp): Promise<void> {
  await u.click(screen.getByRole('tab', { name: titulo }));
}

/** Picks the payer in the search dialog: "PACIENTE", or the first EAPB the search finds for `nombre`. */
export async function elegirPagador(u: Usuario, nombre: string): Promise<void> {
  await irAFicha(u, /Entidad Responsable/);
  await u.click(screen.getByRole('button', { name: 'Entidad responsable que paga el plan de beneficios' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Entidad responsable del plan de beneficios' });
  if (nombre === 'PACIENTE') {
    await u.click(within(dialogo).getByText('PACIENTE'));
  } else {
    await u.click(within(dialogo).getByRole('textbox', { name: 'Buscar EAPB' }));
    await u.paste(nombre);
    await u.click(await within(dialogo).findByText(/Código: /));
  }
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

export async function escribirDescripcion(u: Usuario, texto: string): Promise<void> {
  await irAFicha(u, /Diagnósticos\/Condiciones/);
  await u.click(screen.getByRole('textbox', { name: 'Descripción del diagnóstico' }));
  await u.paste(texto);
}

/** "Guardar Formato", then "Guardar" in the confirmation once the provider has answered. */
export async function guardarConfirmando(u: Usuario): Promise<void> {
  await u.click(screen.getByRole('button', { name: 'Guardar Formato' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Guardar formato RDA' });
  const guardar = within(dialogo).getByRole('button', { name: 'Guardar' });
  await waitFor(() => expect(guardar).toBeEnabled());
  await u.click(guardar);
}

/** A patient form the platform knew, with the demographics the mandatory items need. */
export const VALORES_COMPLETOS: FormularioRdaScreenProps = {
  ...VALORES_PACIENTE,
  datosPaciente: { fechaHoraNacimiento: '12/04/1990 07:30', sexoBiologico: '02' },
};

/**
 * Opens a list field's selector once its catalogue has arrived: a selector keeps the options it opened
 * with, so one opened before the asset loaded is closed and opened again.
 */
export async function abrirSelector(u: Usuario, etiqueta: string): Promise<HTMLElement> {
  for (;;) {
    await u.click(screen.getByRole('combobox', { name: etiqueta }));
    const dialogo = await screen.findByRole('dialog', { name: etiqueta });
    if (within(dialogo).queryAllByRole('option').length > 0) return dialogo;
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: etiqueta })).not.toBeInTheDocument());
  }
}

/** Picks the option whose label matches, or "" for the clearing entry. */
export async function elegirOpcion(u: Usuario, etiqueta: string, opcion: string | RegExp | ''): Promise<void> {
  const dialogo = await abrirSelector(u, etiqueta);
  if (opcion === '') await u.click(within(dialogo).getByRole('button', { name: 'Seleccione una opción' }));
  else await u.click(within(dialogo).getByRole('option', { name: opcion }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: etiqueta })).not.toBeInTheDocument());
}

/** Picks the first option of a list field; answers its label. */
export async function elegirPrimera(u: Usuario, etiqueta: string): Promise<string> {
  const dialogo = await abrirSelector(u, etiqueta);
  const primera = within(dialogo).getAllByRole('option')[0];
  const texto = primera.textContent ?? '';
  await u.click(primera);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: etiqueta })).not.toBeInTheDocument());
  return texto;
}
