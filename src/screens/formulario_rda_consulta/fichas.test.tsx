import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../config/app_config';
import { imprimirPdf } from '../../widgets/vista_pdf';
import { montarApp } from '../../test/montar_app';
import { servidorMsw } from '../../test/msw';
import { FormularioRdaScreenMarco } from '../formulario_rda/marco';
import type { ValoresFormularioRda } from '../formulario_rda/partes';
import { servirCatalogos, sesionProfesional, VALORES_PACIENTE } from '../../test/formulario_rda';
import { parteConsultaRda } from '../formulario_rda_consulta';
import { BloqueDiagnosticoConsulta, CamposOcupacion } from './fichas';
import { adicionar, elegir, filas, grilla } from '../../test/formulario_rda_consulta';

vi.mock('../../widgets/vista_pdf', () => ({ imprimirPdf: vi.fn(async () => undefined) }));

const VALORES: ValoresFormularioRda = {
  ...VALORES_PACIENTE,
  etiquetaTipo: 'RDA Consulta General',
  paciente: { resourceType: 'Patient', name: [{ given: ['Ana', 'María'], family: 'Pérez Gómez' }], gender: 'female' },
};

function montar(valores: Partial<ValoresFormularioRda> = {}) {
  return montarApp(
    <FormularioRdaScreenMarco
      {...VALORES}
      {...valores}
      partes={{ consulta: parteConsultaRda, egreso: null }}
      // The frame's own patient and diagnosis tabs end with these blocks.
      fichasMarco={{ paciente: () => <CamposOcupacion />, diagnostico: () => <BloqueDiagnosticoConsulta /> }}
    />,
  );
}

async function irA(u: UserEvent, ficha: RegExp) {
  await u.click(screen.getByRole('tab', { name: ficha }));
}

const valor = (el: HTMLElement) => (el as HTMLInputElement).value;
const FECHA_HORA = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

beforeEach(async () => {
  servirCatalogos();
  sesionProfesional();
  await AppConfig.guardarServidor('http://orvane.test');
  vi.mocked(imprimirPdf).mockClear();
});

describe('consultation data and occupation', () => {
  it('shows the start of care, the preset service group and only the consultation services of CUPS', async () => {
    const u = userEvent.setup({ delay: null });
    montar({ inicioAtencion: '' });
    await irA(u, /Datos de la Consulta/);
    expect(valor(screen.getByRole('textbox', { name: 'Fecha y hora de inicio de la atención' }))).toMatch(FECHA_HORA);
    expect(screen.getByRole('textbox', { name: 'Fecha y hora de finalización de la atención' })).toHaveAttribute('placeholder', 'Se registra al guardar el formato');
    expect(screen.getByRole('textbox', { name: 'Grupo de servicios' })).toHaveValue('Consulta externa');
    await u.click(screen.getByRole('combobox', { name: 'Servicio de consulta (CUPS)' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Servicio de consulta (CUPS)' });
    expect(await within(dialogo).findByText('5 de 5 opciones')).toBeInTheDocument();
    expect(within(dialogo).queryByRole('option', { name: /HEMOGRAMA/ })).toBeNull();
    await u.click(within(dialogo).getByRole('option', { name: 'CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL' }));
    expect(screen.getByRole('combobox', { name: 'Servicio de consulta (CUPS)' })).toHaveValue('CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL');
  });

  it('the occupation code field shows the bare code and the name field its label', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await elegir(u, 'Ocupación', /^2221 – Médicos$/, 0, '2221');
    expect(screen.getByRole('combobox', { name: 'Ocupación' })).toHaveValue('2221');
    expect(screen.getByRole('textbox', { name: 'Nombre de la ocupación' })).toHaveValue('Médicos');
  });
});

describe('related diagnoses and destination', { timeout: 40_000 }, () => {
  const TITULO = 'Diagnósticos relacionados (máximo 3)';

  it('at most three; the fourth is refused keeping its values, and goes in after a deletion', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Diagnósticos\/Condiciones/);
    for (const nombre of ['CEFALEA', 'FIEBRE, NO ESPECIFICADA', 'LUMBAGO NO ESPECIFICADO']) {
      await elegir(u, 'Nombre diagnóstico relacionado CIE-10', nombre);
      await adicionar(u, TITULO);
    }
    expect(filas(TITULO).map((f) => f[1])).toEqual(['CEFALEA', 'FIEBRE, NO ESPECIFICADA', 'LUMBAGO NO ESPECIFICADO']);
    await elegir(u, 'Código diagnóstico relacionado CIE-10', /^J069 – /, 0, 'J069');
    expect(screen.getByRole('combobox', { name: 'Nombre diagnóstico relacionado CIE-10' })).toHaveValue(
      'INFECCION AGUDA DE LAS VIAS RESPIRATORIAS SUPERIORES, NO ESPECIFICADA',
    );
    await adicionar(u, TITULO);
    expect(await screen.findByText('El RDA admite máximo 3 diagnósticos relacionados.')).toBeInTheDocument();
    expect(filas(TITULO)).toHaveLength(3);
    expect(screen.getByRole('combobox', { name: 'Código diagnóstico relacionado CIE-10' })).toHaveValue('J069');
    await u.click(within(grilla(TITULO)).getByRole('button', { name: 'Eliminar registro 2' }));
    await adicionar(u, TITULO);
    expect(filas(TITULO).map((f) => f[1])).toEqual(['CEFALEA', 'LUMBAGO NO ESPECIFICADO', 'INFECCION AGUDA DE LAS VIAS RESPIRATORIAS SUPERIORES, NO ESPECIFICADA']);
    // A fresh row being entered after the addition.
    expect(screen.getByRole('combobox', { name: 'Código diagnóstico relacionado CIE-10' })).toHaveValue('');
  });

  it('a CIE-11 code alone is refused', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Diagnósticos\/Condiciones/);
    await elegir(u, 'Término diagnóstico relacionado CIE-11', 'Migraña');
    await adicionar(u, TITULO);
    expect(await screen.findByText('Elija el diagnóstico relacionado CIE-10.')).toBeInTheDocument();
    expect(within(grilla(TITULO)).getByText('Sin diagnósticos relacionados.')).toBeInTheDocument();
  });

  it('the referral code shows only for a referral destination, and is emptied when the destination is not one', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Diagnósticos\/Condiciones/);
    const referido = () => screen.queryByRole('textbox', { name: 'Código del prestador a donde se remite' });
    expect(referido()).toBeNull();
    await elegir(u, 'Condición y destino del usuario al egreso', 'REFERIDO A OTRA INSTITUCION');
    expect(referido()).toHaveAttribute('placeholder', 'Código de habilitación (REPS)');
    await u.type(referido()!, '110010999901');
    await elegir(u, 'Condición y destino del usuario al egreso', 'CONTRAREFERIDO A OTRA INSTITUCION');
    expect(referido()).toHaveValue('110010999901');
    await elegir(u, 'Condición y destino del usuario al egreso', 'PACIENTE CON DESTINO A SU DOMICILIO');
    expect(referido()).toBeNull();
    await elegir(u, 'Condición y destino del usuario al egreso', 'REFERIDO A OTRA INSTITUCION');
    expect(referido()).toHaveValue('');
  });
});

describe('risk factors', () => {
  it('a name of blanks is refused; a complete factor is listed with its type label', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Factores de Riesgo/);
    const TITULO = 'Factores de riesgo registrados';
    await elegir(u, 'Tipo de factor de riesgo', 'Psicosociales');
    await u.type(screen.getByRole('textbox', { name: 'Nombre del factor de riesgo' }), '   ');
    await adicionar(u, TITULO);
    expect(await screen.findByText('Elija el tipo y escriba el nombre del factor de riesgo.')).toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Nombre del factor de riesgo' }), 'Estrés laboral');
    await adicionar(u, TITULO);
    expect(filas(TITULO)).toEqual([['1', 'Psicosociales', 'Estrés laboral', '']]);
    expect(screen.getByRole('textbox', { name: 'Nombre del factor de riesgo' })).toHaveValue('');
  });
});

describe('prescription', { timeout: 40_000 }, () => {
  const TITULO = 'Medicamentos formulados';

  it('offers the DCI entries, then the IUM ones; a complete row is listed with its frequency and duration', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Fórmula de Medicamentos/);
    expect(screen.getByRole('heading', { name: 'Fórmula de medicamentos ordenados en Consulta Externa' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Tipo de tecnología en salud' })).toHaveValue('Medicamento con registro sanitario');
    await u.click(screen.getByRole('combobox', { name: 'Medicamento (DCI o IUM Primer Nivel)' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Medicamento (DCI o IUM Primer Nivel)' });
    const opciones = await within(dialogo).findAllByRole('option');
    expect(opciones[0]).toHaveTextContent('PARACETAMOL (DCI)');
    await u.type(within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' }), '(ium)');
    expect(within(dialogo).getAllByRole('option')[0]).toHaveTextContent(/^AMLODIPINO .* \(IUM\)$/);
    await u.clear(within(dialogo).getByRole('textbox', { name: 'Buscar en el catálogo' }));
    await u.click(within(dialogo).getByRole('option', { name: 'PARACETAMOL (DCI)' }));

    await u.type(screen.getByRole('textbox', { name: 'Dosis' }), '1,5');
    await elegir(u, 'Unidad de medida de la dosis', 'g');
    await elegir(u, 'Vía de administración', 'ORAL');
    await u.type(screen.getByRole('textbox', { name: 'Frecuencia: cada' }), '8');
    await elegir(u, 'Unidad de la frecuencia', 'Horas');
    await u.type(screen.getByRole('textbox', { name: 'Duración' }), '7');
    await elegir(u, 'Unidad de la duración', 'Según respuesta al tratamiento');
    await elegir(u, 'Finalidad de la tecnología en salud', 'TRATAMIENTO');
    await adicionar(u, TITULO);
    expect(await screen.findByText('Complete el medicamento, la dosis y su unidad, la vía, la frecuencia, la duración y la finalidad.')).toBeInTheDocument();
    expect(within(grilla(TITULO)).getByText(/^Sin medicamentos formulados/)).toBeInTheDocument();

    await elegir(u, 'Unidad de la duración', 'Día');
    await adicionar(u, TITULO);
    expect(filas(TITULO)).toEqual([['1', 'PARACETAMOL (DCI)', '1,5 g', 'ORAL', 'Cada 8 Horas', '7 Día', '']]);
    expect(screen.getByRole('textbox', { name: 'Dosis' })).toHaveValue('');
    expect(valor(screen.getByRole('combobox', { name: 'Fecha de prescripción' }))).toMatch(FECHA_HORA);
  });

  it.each(['-1', '0', '1e3', 'dos'])('a dose of %j is refused', async (dosis) => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Fórmula de Medicamentos/);
    await elegir(u, 'Medicamento (DCI o IUM Primer Nivel)', 'IBUPROFENO (DCI)');
    await u.type(screen.getByRole('textbox', { name: 'Dosis' }), dosis);
    await elegir(u, 'Unidad de medida de la dosis', 'mg');
    await elegir(u, 'Vía de administración', 'ORAL');
    await u.type(screen.getByRole('textbox', { name: 'Frecuencia: cada' }), '8');
    await elegir(u, 'Unidad de la frecuencia', 'Horas');
    await u.type(screen.getByRole('textbox', { name: 'Duración' }), '3');
    await elegir(u, 'Unidad de la duración', 'Día');
    await elegir(u, 'Finalidad de la tecnología en salud', 'TRATAMIENTO');
    await adicionar(u, TITULO);
    expect(await screen.findByText(/^Complete el medicamento/)).toBeInTheDocument();
    expect(filas(TITULO)).toEqual([]);
  });
});

describe('medical orders', { timeout: 40_000 }, () => {
  it('procedures need a purpose and show the CUPS name; a device asks for its UDI-DI; the code of another technology is optional', async () => {
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Órdenes Médicas/);
    expect(screen.getByRole('heading', { name: 'Órdenes médicas ordenadas en Consulta Externa' })).toBeInTheDocument();
    const PROC = 'Procedimientos ordenados (CUPS)';
    await elegir(u, 'Código de la tecnología', /^902210 – HEMOGRAMA IV/, 0, '902210');
    expect(valor(within(grilla(PROC)).getByRole('textbox', { name: 'Nombre de la tecnología' }))).toMatch(/^HEMOGRAMA IV/);
    await adicionar(u, PROC);
    expect(await screen.findByText('Elija el procedimiento CUPS y su finalidad.')).toBeInTheDocument();
    await elegir(u, 'Finalidad de la tecnología en salud', 'DIAGNOSTICO', 0);
    await adicionar(u, PROC);
    expect(filas(PROC)).toEqual([['1', expect.stringMatching(/^HEMOGRAMA IV/), 'DIAGNOSTICO', '']]);

    const OTRAS = 'Otras tecnologías en salud ordenadas';
    const codigo = () => within(grilla(OTRAS)).getByRole('textbox', { name: 'Código de la tecnología' });
    expect(codigo()).toHaveAttribute('placeholder', 'Código de la tecnología');
    await elegir(u, 'Tipo de tecnología en salud', 'Dispositivo médico', 1);
    expect(codigo()).toHaveAttribute('placeholder', 'UDI-DI del dispositivo');
    const nombre = within(grilla(OTRAS)).getByRole('textbox', { name: 'Nombre de la tecnología' });
    await u.type(nombre, '   ');
    await elegir(u, 'Finalidad de la tecnología en salud', 'TRATAMIENTO', 1);
    await adicionar(u, OTRAS);
    expect(await screen.findByText('Elija el tipo, escriba el nombre y elija la finalidad.')).toBeInTheDocument();
    await u.type(nombre, 'Glucómetro');
    await adicionar(u, OTRAS);
    expect(filas(OTRAS)).toEqual([['1', 'Dispositivo médico', '—', 'Glucómetro', '']]);
  });
});

describe('sick leave', () => {
  it.each([
    ['male', false],
    ['female', true],
  ])('a patient of gender %s: maternity days shown %s', async (gender, maternidad) => {
    const u = userEvent.setup({ delay: null });
    montar({ paciente: { ...VALORES.paciente, gender } });
    await irA(u, /Incapacidad/);
    const seccion = screen.getByRole('region', { name: 'Datos de incapacidad' });
    expect(within(seccion).getByText('Diligencie esta ficha solo si el profesional otorga incapacidad o licencia de maternidad.')).toBeInTheDocument();
    expect(within(seccion).getByRole('combobox', { name: 'Alcance de la incapacidad' })).toBeInTheDocument();
    expect(within(seccion).getByRole('textbox', { name: 'Días de incapacidad' })).toBeInTheDocument();
    expect(within(seccion).queryByRole('textbox', { name: 'Días de licencia de maternidad' }) !== null).toBe(maternidad);
  });
});

describe('support document tab', () => {
  const ENCABEZADO = 'http://orvane.test/api/perfil/medico/encabezado';

  it('explains the PDF and previews it once for two quick taps, under the appointment\'s name', async () => {
    servidorMsw.use(http.get(ENCABEZADO, () => HttpResponse.json({ nombre: 'IPS Salud Andina' })));
    const u = userEvent.setup({ delay: null });
    montar();
    await irA(u, /Documento de Soporte/);
    expect(screen.getByRole('heading', { name: 'Documento de soporte de Consulta Externa' })).toBeInTheDocument();
    expect(screen.getByText(/^Al guardar el formato, ORVANE genera el resumen clínico de la atención en PDF/)).toBeInTheDocument();
    expect(screen.getByText(/incluidos la vía de ingreso y los antecedentes familiares, que no viajan en el RDA\.$/)).toBeInTheDocument();
    const boton = screen.getByRole('button', { name: 'Ver PDF' });
    await u.dblClick(boton);
    await vi.waitFor(() => expect(imprimirPdf).toHaveBeenCalledTimes(1));
    expect(vi.mocked(imprimirPdf).mock.calls[0][1]).toBe('RDA-Consulta-CITA-57.pdf');
    const bytes = vi.mocked(imprimirPdf).mock.calls[0][0];
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    await vi.waitFor(() => expect(boton).toBeEnabled());
  });

  it('a preview that fails says so and leaves the button usable', async () => {
    servidorMsw.use(http.get(ENCABEZADO, () => HttpResponse.json({})));
    vi.mocked(imprimirPdf).mockRejectedValueOnce(new Error('sin visor'));
    const u = userEvent.setup({ delay: null });
    montar({ idCita: null });
    await irA(u, /Documento de Soporte/);
    await u.click(screen.getByRole('button', { name: 'Ver PDF' }));
    expect(await screen.findByText('No se pudo generar el PDF: sin visor')).toBeInTheDocument();
    expect(vi.mocked(imprimirPdf).mock.calls[0][1]).toBe('RDA-Consulta-ORVANE-050320250730.pdf');
    expect(screen.getByRole('button', { name: 'Ver PDF' })).toBeEnabled();
  });
});
