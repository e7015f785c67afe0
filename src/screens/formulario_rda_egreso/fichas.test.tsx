import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sesion } from '../../session/sesion';
import { montarApp } from '../../test/montar_app';
import type { Catalogo } from '../../utils/rda_catalogos';
import type { StoreFormularioRda } from '../formulario_rda/estado';
import { FormularioRdaScreenMarco } from '../formulario_rda/marco';
import type { ContextoFormularioRda, ParteConsultaRda } from '../formulario_rda/partes';
import { servirCatalogos, sesionProfesional, VALORES_PACIENTE } from '../../test/formulario_rda';
import { ParteEgreso } from './parte';

const cat = (...filas: [string, string][]): Catalogo => filas;

let store: StoreFormularioRda | null = null;

// Stands in for the consultation part: its slice with small catalogues, and nothing else.
const consultaDePrueba: ParteConsultaRda = {
  iniciar: (ctx: ContextoFormularioRda) => {
    store = ctx.store;
    ctx.store.cambiarParte('consulta', {
      cups: cat(['903841', 'GLUCOSA EN SUERO'], ['902210', 'HEMOGRAMA IV']),
      ium: cat(['1A1016441005100', 'AMLODIPINO 10 mg TABLETA']),
      umm: cat(['168', 'mg']),
      vad: cat(['048', 'ORAL']),
    });
  },
  faltantesConsulta: () => {},
  faltantesComunes: () => {},
  generarPdfSoporte: async () => new Uint8Array(),
  mostrarPdf: async () => {},
  fichas: {},
};

function montar(etiquetaTipo: 'RDA Urgencias' | 'RDA Hospitalización') {
  return montarApp(
    <FormularioRdaScreenMarco {...VALORES_PACIENTE} etiquetaTipo={etiquetaTipo} inicioAtencion="14/03/2025 01:15" partes={{ consulta: consultaDePrueba, egreso: ParteEgreso }} />,
  );
}

const estado = () => store!.estado;
const consulta = () => estado().partes.consulta;

async function ficha(u: ReturnType<typeof userEvent.setup>, titulo: string) {
  await u.click(screen.getByRole('tab', { name: new RegExp(titulo) }));
  return screen.getByRole('tabpanel');
}

async function elegir(u: ReturnType<typeof userEvent.setup>, campo: HTMLElement, buscar: string, opcion: string | RegExp) {
  await u.click(campo);
  const dialogo = await screen.findByRole('dialog');
  if (buscar !== '') await u.type(within(dialogo).getByRole('textbox'), buscar);
  await u.click(within(dialogo).getByRole(typeof opcion === 'string' && opcion === 'Seleccione una opción' ? 'button' : 'option', { name: opcion }));
}

beforeEach(() => {
  store = null;
  servirCatalogos();
  sesionProfesional();
});
afterEach(() => Sesion.salir());

describe('attention data and triage', () => {
  it('urgencias: the care setting is "Institucional" and fixed, and the triage starts at the start of care', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Urgencias');
    const panel = await ficha(u, 'Datos de la Atención');
    expect(within(panel).getByRole('heading', { name: 'Datos de la atención en Urgencias / Atención inmediata' })).toBeInTheDocument();
    expect(within(panel).getByRole('textbox', { name: 'Fecha y hora de inicio de la atención' })).toHaveValue('14/03/2025 01:15');
    const fin = within(panel).getByRole('textbox', { name: 'Fecha y hora de finalización de la atención' });
    expect(fin).toHaveValue('');
    expect(fin).toHaveAttribute('readonly');
    const entorno = within(panel).getByRole('textbox', { name: 'Entorno donde se realiza la atención' });
    expect(entorno).toHaveValue('Institucional');
    await u.click(entorno);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await elegir(u, within(panel).getByRole('combobox', { name: 'Causa que motiva la atención' }), 'general', 'ENFERMEDAD GENERAL');
    expect(consulta().consulta.causa).toBe('38');

    const triage = await ficha(u, 'Triage');
    expect(within(triage).getByRole('heading', { name: 'Clasificación del Triage' })).toBeInTheDocument();
    expect(within(triage).getByRole('combobox', { name: 'Fecha y hora del Triage' })).toHaveValue('14/03/2025 01:15');
    await elegir(u, within(triage).getByRole('combobox', { name: 'Clasificación del Triage' }), '', 'Triage II');
    expect(estado().partes.egreso.clasificacionTriage).toBe('02');
  });

  it('hospitalizacion: no triage tab; the care setting starts empty and can be chosen and cleared', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Hospitalización');
    expect(screen.queryByRole('tab', { name: /Triage/ })).not.toBeInTheDocument();
    const panel = await ficha(u, 'Datos de la Atención');
    expect(within(panel).getByRole('heading', { name: 'Datos de la atención en Hospitalización / Internación' })).toBeInTheDocument();
    const entorno = within(panel).getByRole('combobox', { name: 'Entorno donde se realiza la atención' });
    expect(entorno).toHaveValue('');
    await elegir(u, entorno, '', 'Hogar');
    expect(entorno).toHaveValue('Hogar');
    await elegir(u, entorno, '', 'Seleccione una opción');
    expect(consulta().consulta.entorno).toBe('');
    expect(estado().partes.egreso.fechaTriage).toBe('');
  });
});

describe('diagnoses', () => {
  it('choosing the admission diagnosis by its name fills the code field too; clearing either clears both', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Urgencias');
    const panel = await ficha(u, 'Diagnóstico de Ingreso');
    const nombre = within(panel).getByRole('combobox', { name: 'Nombre diagnóstico principal de ingreso CIE-10' });
    await waitFor(() => expect(estado().cie10.length).toBeGreaterThan(0));
    await elegir(u, nombre, 'diabetes', /DIABETES MELLITUS NO INSULINODEPENDIENTE/);
    expect(within(panel).getByRole('combobox', { name: 'Código diagnóstico principal de ingreso CIE-10' })).toHaveValue('E119');
    await elegir(u, within(panel).getByRole('combobox', { name: 'Código diagnóstico principal de ingreso CIE-10' }), '', 'Seleccione una opción');
    expect(nombre).toHaveValue('');
    expect(estado().partes.egreso.dxIngreso.codigoCie10).toBe('');
  });

  it('the cause-of-death fields show only while the destination is "02" and keep their value when hidden', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Urgencias');
    const panel = await ficha(u, 'Diagnósticos/Condiciones');
    expect(within(panel).getByText('Diagnóstico de la complicación')).toBeInTheDocument();
    expect(within(panel).queryByText('Causa básica de muerte')).not.toBeInTheDocument();
    act(() => {
      store!.cambiarParte('consulta', { destino: '02' });
    });
    await waitFor(() => expect(estado().cie10.length).toBeGreaterThan(0));
    const codigo = await within(panel).findByRole('combobox', { name: 'Código causa básica de muerte CIE-10' });
    await elegir(u, codigo, 'E119', /^E119 – /);
    act(() => {
      store!.cambiarParte('consulta', { destino: '01' });
    });
    expect(within(panel).queryByText('Causa básica de muerte')).not.toBeInTheDocument();
    act(() => {
      store!.cambiarParte('consulta', { destino: '02' });
    });
    expect(await within(panel).findByRole('combobox', { name: 'Código causa básica de muerte CIE-10' })).toHaveValue('E119');
  });
});

describe('performed procedures', () => {
  it('refuses incomplete rows with their notice, adds a complete one once, and starts the editor afresh', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Urgencias');
    const panel = await ficha(u, 'Procedimientos Realizados');
    const grilla = within(panel).getByRole('region', { name: 'Procedimientos realizados (CUPS)' });
    const fecha = within(grilla).getByRole('combobox', { name: 'Fecha de realización' });
    expect((fecha as HTMLInputElement).value).toBe(estado().partes.egreso.realizado?.fecha);
    expect((fecha as HTMLInputElement).value).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(within(grilla).getByText('Sin procedimientos realizados. Complete los campos y pulse «Adicionar registro».')).toBeInTheDocument();

    await u.click(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(await screen.findByText('Elija el procedimiento CUPS, la fecha y su finalidad.')).toBeInTheDocument();

    await elegir(u, within(grilla).getByRole('combobox', { name: 'Código del procedimiento' }), '9038', /^903841/);
    expect(within(grilla).getByRole('textbox', { name: 'Nombre del procedimiento' })).toHaveValue('GLUCOSA EN SUERO');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Finalidad de la tecnología en salud' }), 'diagnostico', 'DIAGNOSTICO');
    await u.type(within(grilla).getByRole('textbox', { name: 'Parámetro del resultado' }), 'Hemoglobina');
    await u.click(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(await screen.findByText('Escriba el parámetro y el valor del resultado (o deje los dos vacíos).')).toBeInTheDocument();
    expect(estado().partes.egreso.realizados).toEqual([]);

    await u.type(within(grilla).getByRole('textbox', { name: 'Valor del resultado' }), '13.5 g/dl');
    await u.dblClick(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(estado().partes.egreso.realizados).toHaveLength(1);
    const tabla = within(grilla).getByRole('table');
    expect(within(tabla).getAllByRole('row')[1]).toHaveTextContent('1GLUCOSA EN SUERODIAGNOSTICOHemoglobina: 13.5 g/dl');
    expect(within(grilla).getByText('1 registro')).toBeInTheDocument();
    expect(within(grilla).getByRole('textbox', { name: 'Parámetro del resultado' })).toHaveValue('');
    expect(within(grilla).getByRole('combobox', { name: 'Código del procedimiento' })).toHaveValue('');

    await u.click(within(grilla).getByRole('button', { name: 'Eliminar registro 1' }));
    expect(estado().partes.egreso.realizados).toEqual([]);
  });
});

describe('administered medicines and technologies', () => {
  it('a medicine starts as type "02"; numbers keep their text; signed or zero numbers are refused', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Hospitalización');
    const panel = await ficha(u, 'Medicamentos Administrados');
    const grilla = within(panel).getByRole('region', { name: 'Medicamentos administrados' });
    expect(within(grilla).getByRole('combobox', { name: 'Tipo de tecnología en salud' })).toHaveValue('Medicamento con registro sanitario');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Código del medicamento (IUM)' }), '1A10', /^1A1016441005100/);
    await u.type(within(grilla).getByRole('textbox', { name: 'Dosis' }), '-2');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Unidad de medida de la dosis' }), '', 'mg');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Vía de administración' }), '', 'ORAL');
    await u.type(within(grilla).getByRole('textbox', { name: 'Frecuencia: cada' }), '8');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Unidad de la frecuencia' }), '', 'Horas');
    await u.type(within(grilla).getByRole('textbox', { name: 'Duración' }), '5');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Unidad de la duración' }), '', 'Día');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Finalidad de la tecnología en salud' }), 'tratamiento', /^TRATAMIENTO$/);
    await u.click(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(await screen.findByText('Complete el medicamento IUM, la dosis y su unidad, la vía, la frecuencia, la duración y la finalidad.')).toBeInTheDocument();

    const dosis = within(grilla).getByRole('textbox', { name: 'Dosis' });
    await u.clear(dosis);
    await u.type(dosis, '2,5');
    await u.click(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(estado().partes.egreso.administrados.map((f) => [f.dosis, f.tipo])).toEqual([['2,5', '02']]);
    expect(within(grilla).getByRole('table')).toHaveTextContent('AMLODIPINO 10 mg TABLETA2,5 mgORALCada 8 Horas');
  });

  it('other technologies: the code hint follows the type, blank names are refused, and rows stay out of the bundle', async () => {
    const u = userEvent.setup({ delay: null });
    montar('RDA Urgencias');
    const panel = await ficha(u, 'Medicamentos Administrados');
    const grilla = within(panel).getByRole('region', { name: 'Otras tecnologías en salud administradas (se imprimen en el PDF)' });
    expect(within(grilla).getByRole('textbox', { name: 'Código de la tecnología' })).toHaveAttribute('placeholder', 'Código de la tecnología');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Tipo de tecnología en salud' }), '', 'Dispositivo médico');
    expect(within(grilla).getByRole('textbox', { name: 'Código de la tecnología' })).toHaveAttribute('placeholder', 'UDI-DI del dispositivo');
    await u.type(within(grilla).getByRole('textbox', { name: 'Nombre de la tecnología' }), '   ');
    await elegir(u, within(grilla).getByRole('combobox', { name: 'Finalidad de la tecnología en salud' }), 'diagnostico', 'DIAGNOSTICO');
    await u.click(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(await screen.findByText('Elija el tipo, escriba el nombre y elija la finalidad.')).toBeInTheDocument();
    await u.type(within(grilla).getByRole('textbox', { name: 'Nombre de la tecnología' }), 'Glucómetro');
    await u.click(within(grilla).getByRole('button', { name: 'Adicionar registro' }));
    expect(within(grilla).getByRole('table')).toHaveTextContent('1Dispositivo médico—Glucómetro');
    expect(ParteEgreso.otrasAdministradasPdf(estado())).toEqual([
      expect.objectContaining({ tipo: 'Dispositivo médico', nombre: '   Glucómetro', finalidad: 'DIAGNOSTICO' }),
    ]);
  });
});
