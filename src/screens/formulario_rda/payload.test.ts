/*
 * Checks how one form state becomes the common input of the bundle builders, and then the document
 * bundle of each RDA kind. States come from `lleno`, which lays a test's changes over a filled
 * form, and the clock is passed in, so an encounter without an end gets a predictable one. The
 * first group looks at `entradaMarco` and the payer; the other two build whole bundles and read
 * resources back out by type. Encounter kinds are compared with the builder they delegate to,
 * while the patient summary is checked on its own content.
 */
import { describe, expect, it } from 'vitest';
import type { Bundle, DocumentReference } from 'fhir/r4';
import { expectBundleValido } from '../../test/bundle_checker';
import { TipoRda, PACIENTE_VACIO } from '../../utils/rda_tipos';
import { estadoVacio, type EstadoFormularioRda } from './estado';
import { fichasDe } from './fichas';
import type { DatosFormularioRda } from './partes';
import { bundleConsulta } from '../formulario_rda_consulta/modelo';
import { bundleEgreso } from '../formulario_rda_egreso/modelo';
import { bundlesDe, construirPayload, entradaMarco, jsonDeBundle, nombrePagadorDe, pagadorGuardado } from './payload';
import type { ObjetoJson } from '../../tipos/json_tipos';

/**
 * Stands in for the device clock. It shows up only where `datosRda.fin` is empty, which is how
 * `lleno` leaves it.
 */
const AHORA = () => '05/03/2025 10:15';

function datos(tipo: TipoRda): DatosFormularioRda {
  return { tipo, fichas: fichasDe(tipo), valores: { etiquetaTipo: tipo.titulo, documento: '', nombrePaciente: '', tipoDocumento: '', inicioAtencion: '' } };
}

/**
 * The spread is shallow: passing `datosRda` replaces the whole object, so an override has to give
 * all four of its members. The blanks around ` Ana ` and `  Hipertensión  ` reveal which values
 * get trimmed on the way, and `cie10`, `cie11` and `dci` are the lists where codes find their
 * labels.
 */
function lleno(cambios: Partial<EstadoFormularioRda> = {}): EstadoFormularioRda {
  return {
    ...estadoVacio(),
    paciente: { ...PACIENTE_VACIO, tipoDocumento: 'CC', numeroDocumento: '1020', primerApellido: 'Pérez', primerNombre: ' Ana ', fechaHoraNacimiento: '12/04/1990 07:30', sexoBiologico: '02' },
    codigoPrestador: '110010000101',
    codigoPagador: 'EPS001',
    nombreEapb: 'EPS Sanitas',
    descripcionDiagnostico: '  Hipertensión  ',
    codigoCie10: 'I10X',
    tipoDiagnostico: '01',
    datosRda: { inicio: '05/03/2025 07:30', fin: '', modalidad: '01', grupo: '01' },
    profesionalTipoDocumento: 'CC',
    profesionalDocumento: '52',
    profesionalApellidos: 'Gómez',
    profesionalNombres: 'Laura',
    cie10: [['I10X', 'HIPERTENSION ESENCIAL (PRIMARIA)']],
    cie11: [['BA00', 'Hipertensión esencial']],
    dci: [['19985', 'Losartán']],
    ...cambios,
  };
}

/**
 * Resources keep their entry order. The cast assumes the bundle has an `entry` array; without one
 * this throws instead of returning an empty list.
 */
const recursos = (b: Bundle, tipo: string) =>
  (jsonDeBundle(b).entry as { resource: ObjetoJson }[]).map((x) => x.resource).filter((r) => r.resourceType === tipo);

describe('entrada del marco', () => {
  it('paciente sin recortar, fin ahora, diagnóstico con sus nombres, profesional y pagador de la EAPB', () => {
    const e = entradaMarco(lleno(), AHORA);
    expect(e.paciente.primerNombre).toBe(' Ana ');
    // `lleno` spreads `PACIENTE_VACIO` and then sets some of its keys, so a count of nineteen also
    // shows that no override added a key of its own.
    expect(Object.keys(e.paciente)).toHaveLength(19);
    expect(e.fin).toBe('05/03/2025 10:15');
    // The description is trimmed and the CIE-10 name is looked up by code in the state's own list.
    // The CIE-11 term stays empty although the list holds a BA00 row, because no CIE-11 code was
    // chosen.
    expect(e.diagnostico).toEqual({
      descripcion: 'Hipertensión',
      codigoCie10: 'I10X',
      nombreCie10: 'HIPERTENSION ESENCIAL (PRIMARIA)',
      tipo: '01',
      codigoCie11: '',
      terminoCie11: '',
    });
    expect(e.profesional).toEqual({ tipoDocumento: 'CC', numeroDocumento: '52', apellidos: 'Gómez', nombres: 'Laura' });
    expect(e.pagador).toEqual({ codigo: 'EPS001', nombre: 'EPS Sanitas' });
  });

  it('el fin guardado gana a ahora', () => {
    expect(entradaMarco(lleno({ datosRda: { inicio: '', fin: '05/03/2025 09:00', modalidad: '', grupo: '' } }), AHORA).fin).toBe('05/03/2025 09:00');
  });

  it('sin diagnóstico ni profesional: null', () => {
    // The diagnosis is null only when description, both codes and type are all empty, and a
    // description of blanks counts as empty. The professional depends on document type and number
    // alone: the surnames and names still in this state don't keep it alive.
    const e = entradaMarco(lleno({ descripcionDiagnostico: '  ', codigoCie10: '', tipoDiagnostico: '', profesionalDocumento: '', profesionalTipoDocumento: '' }), AHORA);
    expect(e.diagnostico).toBeNull();
    expect(e.profesional).toBeNull();
  });

  it('una alergia de blancos no es alergia; las demás van recortadas', () => {
    // A row survives when either its code or its name has text after trimming, so three rows give
    // two.
    const e = entradaMarco(
      lleno({ alergias: [{ codigo: '', nombre: '   ' }, { codigo: '01', nombre: ' Penicilina ' }, { codigo: '', nombre: 'Polvo' }] }),
      AHORA,
    );
    expect(e.alergias).toEqual([
      { codigo: '01', nombre: 'Penicilina' },
      { codigo: '', nombre: 'Polvo' },
    ]);
  });

  it('paciente particular: la EAPB del bundle queda vacía y el pagador guardado lleva el nombre del paciente', () => {
    const e = lleno({ codigoPagador: 'PACIENTE', nombreEapb: '' });
    // Two payer names exist for a private patient. The bundle input copies `nombreEapb` as it is,
    // here empty, while the payer sent with the save takes the patient's name, trimmed part by
    // part: ` Ana ` and `Pérez` give `Ana Pérez`.
    expect(entradaMarco(e, AHORA).pagador).toEqual({ codigo: 'PACIENTE', nombre: '' });
    expect(pagadorGuardado(e)).toEqual({ codigo: 'PACIENTE', nombre: 'Ana Pérez' });
    expect(nombrePagadorDe(lleno())).toBe('EPS Sanitas');
  });
});

describe('bundle del RDA Paciente', () => {
  it('un formulario lleno da un documento válido con sus listas', () => {
    const b = construirPayload(
      lleno({
        alergias: [{ codigo: '01', nombre: 'Penicilina' }],
        familiares: [
          { parentesco: '01', cie10: '', cie11: '' },
          { parentesco: '', cie10: '', cie11: '' },
        ],
        medicamentos: [{ codigo: '19985' }, { codigo: '00000' }, { codigo: '' }],
      }),
      datos(TipoRda.paciente),
      {},
      AHORA,
    );
    expectBundleValido(b);
    expect(recursos(b, 'AllergyIntolerance')).toHaveLength(1);
    expect(recursos(b, 'FamilyMemberHistory')).toHaveLength(1);
    const meds = recursos(b, 'MedicationStatement').map((m) => (m.medicationCodeableConcept as { coding: ObjetoJson[] }).coding[0]);
    // The empty medication row is dropped, and the code 00000, absent from the `dci` list, is
    // still sent but without a display.
    expect(meds.map((c) => [c.code, c.display])).toEqual([
      ['19985', 'Losartán'],
      ['00000', undefined],
    ]);
    const comp = recursos(b, 'Composition')[0];
    // The start is the form's 07:30 written with the -05:00 offset; the end is `AHORA`, since the
    // state has no saved end.
    expect((comp.event as ObjetoJson[])[0].period).toEqual({ start: '2025-03-05T07:30:00-05:00', end: '2025-03-05T10:15:00-05:00' });
  });

  it('un formulario vacío también da un documento (listas vacías, no ausentes)', () => {
    const b = construirPayload(estadoVacio(), datos(TipoRda.paciente), {}, AHORA);
    expect(b.resourceType).toBe('Bundle');
    expect(recursos(b, 'Condition')).toHaveLength(0);
  });

  it('lee el estado y no lo cambia', () => {
    const e = lleno();
    // The input passes `e.paciente` on by reference, so a builder that wrote to it would alter the
    // form. A deep copy taken beforehand exposes such a nested change.
    const copia = structuredClone(e);
    construirPayload(e, datos(TipoRda.paciente), {}, AHORA);
    expect(e).toEqual(copia);
  });
});

describe('bundle de los tipos con encuentro', () => {
  // Takes the last DocumentReference in the bundle, and gives undefined when there is none.
  const soporte = (b: Bundle) =>
    (b.entry ?? []).map((x) => x.resource).filter((r): r is DocumentReference => r?.resourceType === 'DocumentReference').at(-1)?.content[0].attachment.data;

  it.each([
    [TipoRda.consulta, bundleConsulta],
    [TipoRda.urgencias, bundleEgreso],
    [TipoRda.hospitalizacion, bundleEgreso],
  ])('%s lo pide a su parte, con el PDF que el estado guarda', (tipo, builder) => {
    const e = lleno({ pdfBase64: 'QUJD' });
    const b = construirPayload(e, datos(tipo), {}, AHORA);
    // This proves which builder is chosen and what it receives, not what the bundle contains. It
    // also needs the builders to give equal output for equal input: a random id would break the
    // comparison.
    expect(b).toEqual(builder(e, entradaMarco(e, AHORA), datos(tipo)));
    expect(soporte(b)).toBe('QUJD');
    // A save sends the same document and, beside it, the patient summary.
    expect(bundlesDe(e, datos(tipo), AHORA)).toEqual({ documento: b, paciente: construirPayload(e, datos(tipo), { comoPaciente: true }, AHORA) });
  });

  it('el RDA Paciente se guarda solo, sin resumen aparte', () => {
    const e = lleno();
    // Here the document already is the patient summary, so a second copy would only repeat it.
    expect(bundlesDe(e, datos(TipoRda.paciente), AHORA)).toEqual({ documento: construirPayload(e, datos(TipoRda.paciente), {}, AHORA), paciente: null });
  });

  it('comoPaciente da el RDA Paciente en cualquier tipo', () => {
    // `comoPaciente` skips the table of builders, so even an emergency form ends in the patient
    // summary.
    const b = construirPayload(lleno(), datos(TipoRda.urgencias), { comoPaciente: true }, AHORA);
    expect(b.resourceType).toBe('Bundle');
    expectBundleValido(b);
  });
});
