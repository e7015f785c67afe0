/**
 * The general-consultation bundle of the RDA, built from the shared clinical entry builders
 * (rda_bundle_entradas, whose names stay importable from here).
 *
 * Pure; members that would be empty ("", {}, []) are left out: the national platform refuses them.
 */
import type {
  Bundle,
  Encounter,
  EncounterDiagnosis,
} from 'fhir/r4';
import {
  _codigo,
  _codigoPrestador,
  _iso,
  _lleno,
  _organizacion,
  _paciente,
  _profesional,
  referencia,
  _seccion,
  _tipoDocumento,
  urlExtension,
  urlSistema,
} from './rda_bundle';
import * as rda_catalogos from './rda_catalogos';
import type {
  AlergiaEntradaRda,
  AtencionConsultaRda,
  DatosPacienteRda,
  DiagnosticoEntradaRda,
  DxEntradaRda,
  EgresoEntradaRda,
  FactorRiesgoEntradaRda,
  FormulaEntradaRda,
  IncapacidadEntradaRda,
  OcupacionEntradaRda,
  OtraTecnologiaEntradaRda,
  PagadorEntradaRda,
  ProcedimientoEntradaRda,
  ProfesionalEntradaRda,
} from './rda_tipos';
import {
  _alergiaConsulta,
  _cc,
  composicionEncuentro,
  _condicion,
  derivadosEncuentro,
  bundleDocumento,
  etiquetaCatalogo,
  extensionTipoDiagnostico,
  _factorRiesgo,
  identificadoresEncuentro,
  _incapacidad,
  _medicamentoFormulado,
  _otraTecnologia,
  _perfilDe,
  _procedimiento,
  recursosComunes,
  referenciasPagador,
  referenciasDe,
  conValor,
  soporteDe,
  ROL_DIAGNOSTICO,
  V3_ACTCODE,
  V3_PARTICIPACION,
} from './rda_bundle_entradas';


// ---------------------------------------------------------------------------
// General-consultation bundle

export interface EntradaRdaConsulta {
  paciente: DatosPacienteRda;
  profesional?: ProfesionalEntradaRda | null;
  /**
   * A blank code is accepted: a placeholder then takes its place in the provider's Organization
   * and in the references to it.
   */
  codigoPrestador: string;
  /**
   * A blank code leaves the payer section empty, whatever the name says; the code PACIENTE makes
   * the patient the payer, without an Organization.
   */
  pagador: PagadorEntradaRda;
  atencion: AtencionConsultaRda;
  identificadorEncuentro: string;
  /**
   * Counts only with an ICD-10 or ICD-11 code; a description alone is not enough.
   */
  diagnosticoPrincipal?: DiagnosticoEntradaRda | null;
  /**
   * The first three are used, in the order given, and the rest are dropped.
   */
  relacionados: readonly DxEntradaRda[];
  egreso: EgresoEntradaRda;
  alergias: readonly AlergiaEntradaRda[];
  factoresRiesgo: readonly FactorRiesgoEntradaRda[];
  formula: readonly FormulaEntradaRda[];
  procedimientos: readonly ProcedimientoEntradaRda[];
  otras: readonly OtraTecnologiaEntradaRda[];
  ocupacion?: OcupacionEntradaRda | null;
  incapacidad: IncapacidadEntradaRda;
  /**
   * An empty string still gives a support document, whose attachment then carries no data.
   */
  pdfBase64: string;
  /** The building moment; the current one when not given. */
  ahora?: Date;
}

/**
 * Builds the resources first, then the sections that cite them, then the Composition, because a
 * section can only refer to ids that are already settled. Ids come from list positions, so
 * reordering an input list also renumbers its resources. The input is only read.
 */
export function construirBundleRdaConsulta(e: EntradaRdaConsulta): Bundle {
  // Holds the keys and references that several resources must spell alike, such as those of the
  // patient and the provider. Deriving them once keeps the links between entries consistent.
  const d = derivadosEncuentro(e);
  const k = d.clavePaciente;
  const req = d.referenciaProfesional;
  const atencion = e.atencion;

  // A null here changes more than one entry: the related diagnoses move up to Condition-0, none
  // can be provisional, and rank 1 stays unused.
  const principal =
    e.diagnosticoPrincipal && (_lleno(e.diagnosticoPrincipal.codigoCie10) || _lleno(e.diagnosticoPrincipal.codigoCie11))
      ? e.diagnosticoPrincipal
      : null;
  // The position in this list is the Condition number. Both condiciones and diagnosis walk the
  // same list, so a filter applied to one of them alone would make the Encounter point to the
  // wrong Condition. A main diagnosis and five related ones give four entries, 0 to 3.
  const diagnosticos: DxEntradaRda[] = [...(principal ? [principal] : []), ...e.relacionados.slice(0, 3)];

  // An occupation holds Observation-0, so the sick leave moves to 1 when there is one. The result
  // is null when neither a scope nor a readable number of days was captured.
  const incapacidad = _incapacidad(e.incapacidad, d.ocupacion ? 1 : 0, k);
  // Only index 0 can be principal, and when no principal was accepted the first related diagnosis
  // gets null as well.
  const condiciones = diagnosticos.map((dx, i) => _condicion(dx, i, k, i === 0 ? principal : null));
  const alergias = e.alergias.map((f, i) => _alergiaConsulta(f, i, k));
  const factores = e.factoresRiesgo.map((f, i) => _factorRiesgo(f, i, k));
  const formula = e.formula.map((f, i) => _medicamentoFormulado(f, i, k, req));
  const procedimientos = e.procedimientos.map((f, i) => _procedimiento(f, i, k, req));
  // Shares the ServiceRequest ids with the procedures: after two procedures the first row here is
  // ServiceRequest-2. Without the offset both lists would start at 0 and repeat ids.
  const otras = e.otras.map((f, i) => _otraTecnologia(f, i + e.procedimientos.length, k, req));
  const soporte = soporteDe(d, e.identificadorEncuentro, e.pdfBase64);

  // A blank destination drops the whole discharge extension, including the reference to a referral
  // provider.
  const destino = e.egreso.destino.trim();
  const diagnosis: EncounterDiagnosis[] = diagnosticos.map((_dx, i) => {
    if (principal && i === 0) {
      return {
        id: 'MainDiagnosis',
        ...conValor('extension', extensionTipoDiagnostico(principal.tipo.trim(), true)),
        condition: { reference: '#Condition-0' },
        use: { coding: [_codigo(urlSistema(ROL_DIAGNOSTICO), '8319008', 'diagnóstico primario')] },
        rank: 1,
      };
    }
    // The number n counts comorbidities from 1, while i points to the Condition. With a main
    // diagnosis, i = 1 gives Comorbidity-1, Condition-1 and rank 2; without one, i = 0 gives
    // Comorbidity-1, Condition-0 and again rank 2.
    const n = principal ? i : i + 1;
    return {
      id: `Comorbidity-${n}`,
      condition: { reference: `#Condition-${i}` },
      use: { coding: [_codigo(urlSistema(ROL_DIAGNOSTICO), '398192003', 'comorbilidades')] },
      rank: n + 1,
    };
  });

  // Optional members are spread in through conValor, which adds the key only when there is a
  // value; a plain assignment would leave empty lists behind. In type, the service group is fixed,
  // while modality and setting appear only when captured.
  const encuentro: Encounter = {
    resourceType: 'Encounter',
    id: 'Encounter-0',
    meta: _perfilDe('EncounterAmbulatoryRDA'),
    ...conValor(
      'extension',
      destino
        ? [
            {
              url: urlExtension('ExtensionDischargeDisposition'),
              extension: [
                {
                  url: 'DispositionCode',
                  valueCoding: _codigo(
                    urlSistema('CondicionyDestinoUsuarioEgreso'),
                    destino,
                    etiquetaCatalogo(rda_catalogos.destinosEgreso, destino),
                  ),
                },
                ...(d.prestadorRemision
                  ? [{ url: 'ReferenceOrganization', valueReference: referencia(d.prestadorRemision) }]
                  : []),
              ],
            },
          ]
        : [],
    ),
    identifier: identificadoresEncuentro(e.identificadorEncuentro),
    status: 'finished',
    class: _codigo(V3_ACTCODE, 'AMB', 'ambulatory'),
    type: [
      ...(_lleno(atencion.modalidad)
        ? [_cc(urlSistema('ColombianTechModality'), atencion.modalidad, etiquetaCatalogo(rda_catalogos.modalidadesAtencion, atencion.modalidad))]
        : []),
      _cc(urlSistema('GrupoServicios'), '01', 'Consulta externa'),
      ...(_lleno(atencion.entorno)
        ? [_cc(urlSistema('EntornoAtencion'), atencion.entorno, etiquetaCatalogo(rda_catalogos.entornosAtencion, atencion.entorno))]
        : []),
    ],
    ...conValor(
      'serviceType',
      _lleno(atencion.servicioCups) ? _cc(urlSistema('CUPS'), atencion.servicioCups, atencion.nombreServicioCups) : undefined,
    ),
    subject: referencia(k),
    ...conValor(
      'participant',
      req
        ? [
            {
              id: 'AttenderPhysician',
              type: [_cc(V3_PARTICIPACION, 'ATND', 'attender')],
              individual: { reference: req },
            },
          ]
        : [],
    ),
    ...conValor('period', d.periodo),
    ...conValor(
      'reasonCode',
      _lleno(atencion.causa)
        ? [_cc(urlSistema('RIPSCausaExternaVersion2'), atencion.causa, etiquetaCatalogo(rda_catalogos.causasExternas, atencion.causa))]
        : [],
    ),
    ...conValor('diagnosis', diagnosis),
    serviceProvider: referencia(d.codigoPrestador),
  };

  // A section stays in the list even without resources, so its position does not depend on what
  // was captured. The order here is the order in the document.
  const secciones = [
    _seccion(
      'Entidad(es) responsable(s) por el plan de beneficios en salud (consulta)',
      '48768-6',
      'Payment sources Document',
      referenciasPagador(d),
    ),
    _seccion(
      'Otros datos demográficos',
      '74208-0',
      'Demographic information + History of occupation Document',
      d.ocupacion ? referenciasDe([d.ocupacion]) : [],
    ),
    _seccion(
      'Datos incapacidad (SIPE – Sistema de Incapacidades y Prestaciones Economicas)',
      '105583-9',
      'Worker Sick leave form',
      incapacidad ? referenciasDe([incapacidad]) : [],
    ),
    _seccion('Historial de diagnósticos de problemas de salud', '11450-4', 'Problem list - Reported', referenciasDe(condiciones)),
    _seccion(
      'Historial de alergias, intolerancias y reacciones adversas',
      '48765-2',
      'Allergies and adverse reactions Document',
      referenciasDe(alergias),
    ),
    _seccion('Factores de riesgo', '75492-9', 'Risk assessment and screening note', referenciasDe(factores)),
    _seccion('Historial de medicamentos', '10160-0', 'History of Medication use Narrative', referenciasDe(formula)),
    _seccion(
      'Órdenes, prescripciones o solicitudes de servicio',
      '61146-1',
      'Orders for services Document',
      referenciasDe([...procedimientos, ...otras]),
    ),
    _seccion('Documentos de soporte', '55107-7', 'Addendum Document', referenciasDe([soporte])),
  ];

  const composicion = composicionEncuentro(
    d,
    'CompositionAmbulatoryRDA',
    '51845-6',
    'Outpatient Consult note',
    'Resumen Digital de Atención en Salud - RDA de consulta externa',
    secciones,
  );

  // The Composition must be the first entry of a FHIR document. Each resource cited in a section
  // or by the Encounter has to be listed here too, or its "#..." reference has no target; the ones
  // that may be null are spread as nothing.
  return bundleDocumento(d, [
    composicion,
    ...recursosComunes(d, e.paciente, e.profesional),
    encuentro,
    ...(d.pagador ? [d.pagador] : []),
    ...(d.ocupacion ? [d.ocupacion] : []),
    ...(incapacidad ? [incapacidad] : []),
    ...condiciones,
    ...alergias,
    ...factores,
    ...formula,
    ...procedimientos,
    ...otras,
    soporte,
  ]);
}
