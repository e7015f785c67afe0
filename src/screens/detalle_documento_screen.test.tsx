/*
 * Renders the document detail from the first page of a consultation fixture and checks what a
 * reader of the page would find. One case takes an outpatient document with nearly every card
 * filled, the other a patient summary where several cards must be absent. Cards are looked up by
 * their accessible region name, so titles, including the counts in brackets, are part of what is
 * tested. The document and the answer it belongs to are built anew for each render.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { temaOrvane } from '../theme';
import { RdaResult } from '../models/rda_result';
import type { ObjetoJson } from '../tipos/json_tipos';
import { copia, fixturesFhir } from '../test/fixtures/fhir';
import { DetalleDocumentoScreen } from './detalle_documento_screen';

/**
 * The entry is taken out of the same parsed result that the screen receives, as the screen's
 * selection needs both. An id the fixture lacks gives undefined behind the "!", so a typing
 * mistake shows up later, at render.
 */
function pagina1() {
  const resultado = RdaResult.fromJson(copia(fixturesFhir.consultaPagina1));
  const entrada = (id: string) => resultado.entry.find((e) => (e.resource as ObjetoJson).id === id)!;
  return { resultado, entrada };
}

describe('DetalleDocumentoScreen', () => {
  // Rendered inside the app's theme, and without navigation, since the screen takes all it needs
  // from its two props.
  function mostrar(id: string) {
    const { resultado, entrada } = pagina1();
    return render(
      <ThemeProvider theme={temaOrvane}>
        <DetalleDocumentoScreen entrada={entrada(id)} resultado={resultado} />
      </ThemeProvider>,
    );
  }
  // A check in itself: getByRole throws when no region, or more than one, has exactly this name.
  // "Observaciones (1)" would therefore fail with two observations.
  const tarjeta = (titulo: string) => screen.getByRole('region', { name: titulo });

  it('shows the outpatient document: encounter, patient, organisations, professional, resources, notes, empty sections', () => {
    const { container } = mostrar('comp-amb-20241120');
    expect(screen.getByRole('heading', { name: 'Detalle del Resumen de Atención en Salud' })).toBeInTheDocument();
    expect(screen.getByText('Origen del documento: Plataforma nacional IHCE')).toBeInTheDocument();

    const encuentro = tarjeta('Encuentro Clínico');
    expect(within(encuentro).getByText('Ambulatorio')).toBeInTheDocument();
    expect(within(encuentro).getByText('Finalizado')).toBeInTheDocument();
    expect(within(encuentro).getByText('AMB-2024-000871')).toBeInTheDocument();
    expect(encuentro).toHaveTextContent('Fecha de Ingreso: 2024-11-20');
    expect(encuentro).toHaveTextContent('Fecha de Egreso: 2024-11-20');
    expect(within(encuentro).getByText('IPS Salud Integral Chapinero S.A.S.')).toBeInTheDocument();
    expect(within(encuentro).getByText('ENFERMEDAD GENERAL [38]')).toBeInTheDocument();
    // The role query counts header rows as well as data rows.
    expect(within(encuentro).getAllByRole('row')).toHaveLength(3);
    expect(within(encuentro).getByText('Confirmado Nuevo')).toBeInTheDocument();

    const paciente = tarjeta('Datos del Paciente');
    expect(within(paciente).getByText('María Fernanda Rojas Pérez')).toBeInTheDocument();
    expect(within(paciente).getByText('CC – Cédula ciudadanía')).toBeInTheDocument();
    expect(within(paciente).getByText('11001')).toBeInTheDocument();

    // With several organisations the titles carry a running number; the patient summary below has
    // a single one and its title has none.
    expect(tarjeta('Organizacion prestadora de salud #1')).toHaveTextContent('900123456');
    expect(tarjeta('EPS #2')).toHaveTextContent('NUEVA EPS S.A.');
    expect(tarjeta('Profesional de la Salud')).toHaveTextContent('Carlos Andrés Gómez Ruiz');
    // By default the library collapses runs of spaces before comparing, which would turn the two
    // spaces before the bracket into one and miss this text. Trimming at the ends stays on.
    const exacto = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(within(tarjeta('Profesional de la Salud')).getByText('• Medicina  (2012-02-01 - Actual)', exacto)).toBeInTheDocument();

    expect(tarjeta('Diagnósticos / Condiciones (2)')).toHaveTextContent('Faringitis aguda, no especificada');
    expect(tarjeta('Alergias e Intolerancias (1)')).toBeInTheDocument();
    expect(tarjeta('Órdenes de medicamentos (2)')).toHaveTextContent('ACETAMINOFEN TABLETAS 500 MG');
    expect(tarjeta('Observaciones (1)')).toHaveTextContent('Contadora');
    expect(tarjeta('Factores de riesgo (1)')).toHaveTextContent('Psicosociales');
    expect(tarjeta('Solicitudes de servicio (1)')).toBeInTheDocument();
    expect(tarjeta('Documentos (2)')).toHaveTextContent('Soporte consulta 20-11-2024.pdf');
    // The pattern fits the title with whatever count it carries, and queryByRole returns null
    // where getByRole would throw.
    expect(screen.queryByRole('region', { name: /^Procedimientos/ })).toBeNull();

    expect(tarjeta('Notas aclaratorias (1)')).toHaveTextContent(
      'Se corrige la fecha de inicio de síntomas: 18/11/2024. — Aclaración solicitada por la paciente | Registrada por el médico tratante',
    );

    // Covers the three parts an empty section can show: its title, its narrative and its reason.
    const vacias = tarjeta('Secciones sin información o que no se le declaran al paciente');
    expect(within(vacias).getByText('Datos incapacidad (SIPE – Sistema de Incapacidades y Prestaciones Economicas)')).toBeInTheDocument();
    // Zero child elements means the narrative arrived as a plain text node; rendered markup would
    // have added elements here.
    expect(within(vacias).getByText('La paciente no requiere incapacidad.').children).toHaveLength(0);
    expect(within(vacias).getByText('Nil Known')).toBeInTheDocument();
    // The narrative is text: no element of it reaches the page.
    expect(vacias.querySelector('b, script')).toBeNull();
    // The same check over the whole render, as a script could also end up outside this card.
    expect(container.querySelector('script')).toBeNull();
  });

  // The counterpart of the first case: the missing parts must leave no card behind, not an empty
  // one.
  it('shows the patient summary without encounter card, with its single organisation and no empty sections', () => {
    mostrar('comp-ps-20241120');
    expect(screen.getByText('Origen del documento: Declarado por la paciente (paciente)')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Encuentro Clínico' })).toBeNull();
    expect(tarjeta('Datos del Paciente')).toBeInTheDocument();
    expect(tarjeta('Organizacion prestadora de salud')).toHaveTextContent('110010123401');
    expect(tarjeta('Antecedentes familiares (1)')).toHaveTextContent('Padres');
    // A prefix pattern, so a notes card would be caught with any count in its title.
    expect(screen.queryByRole('region', { name: /^Notas aclaratorias/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Secciones sin información o que no se le declaran al paciente' })).toBeNull();
  });
});
