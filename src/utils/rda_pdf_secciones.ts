// The sections of the RDA support PDF, each read from the bundle's resources.

import type { Content } from 'pdfmake/interfaces';
import { dig, firstCoding, str } from './fhir';
import { fechaLegible } from './rda_bundle';
import { listaDe, perfilDeRecurso, type _Recursos } from './rda_pdf_indice';
import type { ObjetoJson } from '../tipos/json_tipos';
import { GRIS_FIRMA, parrafoAviso, _cod, textoCoding, _datos, _documento, _fecha, _nombre, subtitulo, _tabla, _titulo, unirNoVacios } from './rda_pdf_bloques';


function _tipoDeSistema(e: ObjetoJson | undefined, sistema: string): unknown {
  const sufijo = '/' + sistema;
  return listaDe(e?.type).find((t) => str(dig(firstCoding(t), ['system'])).endsWith(sufijo));
}

export function seccionAtencion(r: _Recursos, viaIngreso: string): Content[] {
  const e = r.primero('Encounter');
  const p = r.perfil('CareDeliveryOrganizationRDA');
  const t = r.perfil('ObservationTriageRDA');
  const tipo = (s: string) => {
    const el = _tipoDeSistema(e, s);
    return el === undefined ? '' : _cod(el);
  };
  const via = str(viaIngreso);
  return [
    _titulo('DATOS DE LA ATENCIÓN'),
    _datos([
      ['Código del prestador', str(p?.id)],
      ['Identificador de la atención', str(dig(e, ['identifier', 0, 'value']))],
      ['Inicio de la atención', _fecha(dig(e, ['period', 'start']))],
      ['Finalización de la atención', _fecha(dig(e, ['period', 'end']))],
      ['Modalidad', tipo('ColombianTechModality')],
      ['Grupo de servicios', tipo('GrupoServicios')],
      ['Entorno', tipo('EntornoAtencion')],
      ['Servicio (CUPS)', _cod(e?.serviceType)],
      ['Vía de ingreso', via !== '' ? via : _cod(dig(e, ['hospitalization', 'admitSource']))],
      ['Causa que motiva la atención', _cod(dig(e, ['reasonCode', 0]))],
      ['Triage', _cod(t?.valueCodeableConcept)],
      ['Fecha y hora del Triage', _fecha(t?.effectiveDateTime)],
    ]),
  ];
}

export function seccionPaciente(r: _Recursos): Content[] {
  const pa = r.primero('Patient');
  const h = r.perfil('HealthBenefitPlanAdminOrganizationRDA');
  const o = r.perfil('PatientOccupationAtEncounterRDA');
  const pagador = h ? `${str(h.id)} - ${str(h.name)}` : r.todos.length > 0 ? 'Particular (paciente)' : '';
  return [
    _titulo('IDENTIFICACIÓN DEL PACIENTE'),
    _datos([
      ['Nombre', _nombre(pa)],
      ['Documento', _documento(pa)],
      ['Fecha de nacimiento', fechaLegible(str(pa?.birthDate))],
      ['Sexo biológico', textoCoding(dig(pa, ['_gender', 'extension', 0, 'valueCoding']))],
      ['Ocupación', _cod(o?.valueCodeableConcept)],
      ['Residencia', unirNoVacios([str(dig(pa, ['address', 0, 'city'])), str(dig(pa, ['address', 0, 'country']))], ', ')],
      ['Entidad responsable del pago', pagador],
    ]),
  ];
}

export function seccionAntecedentes(r: _Recursos, familiares: unknown): Content[] {
  const alergias = r.deTipo('AllergyIntolerance').map((a) => [_cod(a.code), str(dig(a, ['code', 'text']))]);
  const familia = listaDe(familiares).map((f) => [
    str(f.parentesco),
    unirNoVacios([str(f.cie10), str(f.nombreCie10)], ' - '),
    unirNoVacios([str(f.cie11), str(f.terminoCie11)], ' - '),
  ]);
  const riesgos = r.deTipo('RiskAssessment').map((x) => [_cod(x.code), str(dig(x, ['code', 'text']))]);
  return [
    _titulo('ANTECEDENTES'),
    subtitulo('Alergias e intolerancias', 0),
    _tabla(['Tipo', 'Alérgeno'], alergias),
    subtitulo('Antecedentes familiares', 6),
    _tabla(['Parentesco', 'CIE-10', 'CIE-11'], familia),
    subtitulo('Factores de riesgo', 6),
    _tabla(['Tipo', 'Factor de riesgo'], riesgos),
  ];
}

export function seccionAtencionEgreso(r: _Recursos, otrasAdministradas: unknown): Content[] {
  const resultados = r.deTipo('Observation').filter((o) => perfilDeRecurso(o).endsWith('/ProcedureResultRDA'));
  const resultadoDe = (pr: ObjetoJson) => {
    const ref = '#' + str(pr.id);
    const piezas: string[] = [];
    for (const o of resultados) {
      if (str(dig(o, ['partOf', 0, 'reference'])) !== ref) continue;
      for (const c of listaDe(o.component)) piezas.push(`${str(dig(c, ['code', 'text']))}: ${str(c.valueString)}`);
    }
    return piezas.join('; ');
  };
  const realizados = r.deTipo('Procedure').map((pr) => [
    _cod(pr.code),
    _cod(dig(pr, ['reasonCode', 0])),
    _fecha(pr.performedDateTime),
    _cod(dig(pr, ['complication', 0])),
    resultadoDe(pr),
  ]);
  const administrados = r.deTipo('MedicationAdministration').map((ma) => {
    const concepto = ma.medicationCodeableConcept;
    const codigo = _cod(concepto);
    const texto = str(dig(concepto, ['text']));
    const medicamento = texto !== '' && texto !== codigo ? unirNoVacios([codigo, texto], ' / ') : codigo || texto;
    const dosis = dig(ma, ['dosage', 'dose']);
    const ritmo = dig(ma, ['dosage', 'rateQuantity']);
    return [
      medicamento,
      `${str(dig(dosis, ['value']))} ${str(dig(dosis, ['unit']))}`.trim(),
      str(dig(ma, ['dosage', 'route', 'coding', 0, 'display'])),
      `${str(dig(ritmo, ['value']))} ${str(dig(ritmo, ['unit']))}`.trim(),
      _fecha(ma.effectiveDateTime),
    ];
  });
  const otras = listaDe(otrasAdministradas).map((o) => [
    str(o.tipo),
    str(o.nombre),
    str(o.codigo),
    str(o.finalidad),
    str(o.fechaAplicacion),
  ]);
  return [
    _titulo('PROCEDIMIENTOS REALIZADOS'),
    _tabla(['Procedimiento (CUPS)', 'Finalidad', 'Fecha', 'Complicación', 'Resultado'], realizados, {
      anchos: [3.2, 1.6, 1.3, 1.6, 2.0],
    }),
    _titulo('MEDICAMENTOS ADMINISTRADOS'),
    _tabla(['Medicamento', 'Dosis', 'Vía', 'Frecuencia', 'Administración'], administrados, {
      anchos: [3.4, 1.2, 1.2, 1.2, 1.3],
    }),
    _titulo('OTRAS TECNOLOGÍAS EN SALUD ADMINISTRADAS'),
    _tabla(['Tipo', 'Tecnología', 'Código', 'Finalidad', 'Aplicación'], otras, { anchos: [1.6, 1.8, 1.5, 1.7, 1.4] }),
  ];
}

const _ROLES: Record<string, string> = {
  MainDiagnosis: 'Principal',
  Comorbidity: 'Relacionado',
  AdmissionDiagnosis: 'Principal de ingreso',
  DischargeDiagnosis: 'Principal de egreso',
  DischargeComorbidity: 'Relacionado',
  ComplicationDiagnosis: 'Complicación',
  CauseOfDeath: 'Causa básica de muerte',
};

function _clasificacion(condicion: ObjetoJson | undefined, edicion: string): string {
  const c = listaDe(dig(condicion, ['code', 'coding'])).find((x) => str(x.system).endsWith(edicion));
  return c ? `${str(c.code)} - ${str(c.display)}` : '';
}

function _sinAlmohadilla(v: unknown): string {
  return str(v).replaceAll('#', '');
}

export function seccionDiagnosticos(r: _Recursos): Content[] {
  const e = r.primero('Encounter');
  const filas: string[][] = [];
  let descripcion = '';
  for (const d of listaDe(e?.diagnosis)) {
    const c = r.porId(str(dig(d, ['condition', 'reference'])));
    const id = str(d.id);
    const base = id.replace(/-\d+$/, '');
    const rol = Object.hasOwn(_ROLES, base) ? _ROLES[base] : 'Relacionado';
    if (id === 'MainDiagnosis' || id === 'DischargeDiagnosis') descripcion = str(dig(c, ['code', 'text']));
    filas.push([
      rol,
      _clasificacion(c, 'icd-10'),
      _clasificacion(c, 'icd-11'),
      textoCoding(dig(d, ['extension', 0, 'valueCoding'])),
    ]);
  }

  let condicion = _cod(dig(e, ['hospitalization', 'dischargeDisposition']));
  let destino = _sinAlmohadilla(dig(e, ['hospitalization', 'destination', 'reference']));
  for (const s of listaDe(dig(e, ['extension', 0, 'extension']))) {
    const url = str(s.url);
    if (url === 'DispositionCode') condicion = textoCoding(s.valueCoding);
    else if (url === 'ReferenceOrganization') destino = _sinAlmohadilla(dig(s, ['valueReference', 'reference']));
  }

  const bloques: Content[] = [
    _titulo('DIAGNÓSTICOS'),
    _tabla(['Diagnóstico', 'CIE-10', 'CIE-11', 'Tipo'], filas, { anchos: [1.3, 3.0, 3.0, 1.5] }),
  ];
  if (descripcion !== '') bloques.push({ text: `Descripción: ${descripcion}`, fontSize: 9, margin: [0, 4, 0, 0] });
  bloques.push({
    stack: [
      _datos([
        ['Condición y destino al egreso', condicion],
        ['Prestador al que se remite', destino],
      ]),
    ],
    margin: [0, 4, 0, 0],
  });
  return bloques;
}

export function seccionOrdenes(r: _Recursos): Content[] {
  const otras: string[][] = [];
  const procedimientos: string[][] = [];
  for (const s of r.deTipo('ServiceRequest')) {
    if (perfilDeRecurso(s).endsWith('OtherTechnologyServiceRequestRDA')) {
      otras.push([
        _cod(dig(s, ['category', 0])),
        str(dig(s, ['code', 'text'])),
        str(dig(s, ['code', 'coding', 0, 'code'])),
        _cod(dig(s, ['reasonCode', 0])),
        _fecha(s.authoredOn),
      ]);
    } else {
      procedimientos.push([_cod(s.code), _cod(dig(s, ['reasonCode', 0])), _fecha(s.authoredOn)]);
    }
  }
  const formula = r
    .deTipo('MedicationRequest')
    .filter((m) => !perfilDeRecurso(m).endsWith('/MedicationAdminRequestRDA'))
    .map((m) => [
      _cod(m.medicationCodeableConcept),
      str(dig(m, ['dosageInstruction', 0, 'text'])),
      str(dig(m, ['dosageInstruction', 0, 'route', 'coding', 0, 'display'])),
      _cod(dig(m, ['reasonCode', 0])),
      _fecha(m.authoredOn),
    ]);
  return [
    _titulo('FÓRMULA DE MEDICAMENTOS'),
    _tabla(['Medicamento', 'Posología', 'Vía', 'Finalidad', 'Fecha'], formula),
    _titulo('PROCEDIMIENTOS ORDENADOS'),
    _tabla(['Procedimiento (CUPS)', 'Finalidad', 'Fecha'], procedimientos, { anchos: [5.0, 1.7, 1.4] }),
    _titulo('OTRAS TECNOLOGÍAS EN SALUD ORDENADAS'),
    _tabla(['Tipo', 'Tecnología', 'Código', 'Finalidad', 'Fecha'], otras, { anchos: [1.6, 1.8, 1.5, 1.7, 1.4] }),
  ];
}

export function seccionIncapacidad(r: _Recursos): Content[] {
  const a = r.perfil('AttendanceAllowanceRDA');
  if (!a) return [_titulo('INCAPACIDAD'), parrafoAviso('No se otorgó incapacidad.')];
  const componente = (nombre: string): string => {
    const c = listaDe(a.component).find((x) => str(x.id) === nombre);
    if (!c) return '';
    if (c.valueQuantity !== undefined && c.valueQuantity !== null) {
      // A quantity without a number says nothing: no lone " días".
      const valor = str(dig(c.valueQuantity, ['value']));
      return valor === '' ? '' : `${valor} días`;
    }
    return _cod(c.valueCodeableConcept);
  };
  return [
    _titulo('INCAPACIDAD'),
    _datos([
      ['Alcance', componente('LicenseScope')],
      ['Días de incapacidad', componente('LicenseTime')],
      ['Días de licencia de maternidad', componente('MaternityLicenseTime')],
    ]),
  ];
}

export function seccionProfesional(r: _Recursos, egreso: boolean): Content[] {
  const pr = r.primero('Practitioner');
  return [
    _titulo(egreso ? 'PROFESIONAL DE LA SALUD QUE DIO EL ALTA' : 'PROFESIONAL DE LA SALUD QUE ATENDIÓ'),
    _datos([
      ['Nombre', _nombre(pr)],
      ['Documento', _documento(pr)],
    ]),
    {
      stack: [
        { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 200, y2: 0, lineWidth: 0.6, lineColor: GRIS_FIRMA }] },
        { text: 'Firma del profesional', fontSize: 9, margin: [0, 2, 0, 0] },
      ],
      margin: [0, 34, 0, 0],
      unbreakable: true,
    },
  ];
}
