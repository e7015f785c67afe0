// Flat display records read from the FHIR resources that the national platform returns.
// Readers never throw on content: anything absent, null or of another JSON type reads as
// "", false, [] or null. Texts are kept as the resource gives them (trimmed), dates unformatted.
import * as fhir from '../utils/fhir';

import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';


const PERFIL_NOTA_ACLARATORIA = 'ObservationClarificationNoteRDA';


function texto(v: unknown, ruta: (string | number)[]): string {
  return fhir.str(fhir.dig(v, ruta));
}

function extCoding(lista: unknown, nombre: string, miembro: 'display' | 'code'): string {
  return texto(fhir.findExt(lista, nombre), ['valueCoding', miembro]);
}


/** "CC – Cédula ciudadanía" from identifier[0].type.coding, preferring the Colombian person-identifier coding. */
export function tipoDocumentoDe(recurso: unknown): string {
  const codings = fhir.dig(recurso, ['identifier', 0, 'type', 'coding']);
  const lista = Array.isArray(codings) ? codings : [];
  const colombiana = lista.find(
    (c) => esObjeto(c) && fhir.str(c.system).includes('ColombianPersonIdentifier'),
  );
  const elegida = colombiana ?? (esObjeto(lista[0]) ? lista[0] : undefined);
  if (!esObjeto(elegida)) return '';
  const codigo = fhir.str(elegida.code).toUpperCase();
  const display = fhir.str(elegida.display);
  return display === '' ? codigo : `${codigo} – ${display}`;
}

/** A profile entry of meta.profile names the clarification-note profile. */
export function esNotaAclaratoria(recurso: unknown): boolean {
  const perfiles = fhir.dig(recurso, ['meta', 'profile']);
  return Array.isArray(perfiles) && perfiles.some((p) => fhir.str(p).includes(PERFIL_NOTA_ACLARATORIA));
}

const listaDe = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

export class PatientData {
  private constructor(
    readonly activo: boolean,
    readonly fallecido: boolean,
    readonly nombre: string,
    readonly documento: string,
    readonly tipoDocumento: string,
    readonly fechaNacimiento: string,
    readonly horaNacimiento: string,
    readonly edad: string,
    readonly identidadGenero: string,
    readonly nacionalidad: string,
    readonly etnia: string,
    readonly discapacidad: string,
    readonly sexoBiologico: string,
    readonly paisResidencia: string,
    readonly municipioResidencia: string,
    readonly zonaResidencia: string,
    readonly codigoMunicipio: string,
    readonly codigoPais: string,
    /** The first name entry's given names, each as trimmed text, empty ones kept in their place. */
    readonly nombresDados: readonly string[],
    /** The first name entry's family name, trimmed. */
    readonly apellidosFamilia: string,
    /** The resource's "gender" in lower case ("male", "female", …). */
    readonly genero: string,
  ) {
    Object.freeze(this);
  }

  static from(p: ObjetoJson | null | undefined): PatientData | null {
    if (p === null || p === undefined) return null;
    const nombre = fhir.dig(p, ['name', 0]);
    const fechaNacimiento = fhir.str(p.birthDate);
    const ext = p.extension;
    const direccion = fhir.dig(p, ['address', 0]);
    return new PatientData(
      p.active === true,
      p.deceasedBoolean === true,
      fhir.nombreCompleto(nombre),
      texto(p, ['identifier', 0, 'value']),
      tipoDocumentoDe(p),
      fechaNacimiento,
      texto(fhir.findExt(fhir.dig(p, ['_birthDate', 'extension']), 'ExtensionBirthTime'), ['valueTime']),
      fhir.calcAge(fechaNacimiento),
      extCoding(ext, 'ExtensionPatientGenderIdentity', 'display'),
      extCoding(ext, 'ExtensionPatientNationality', 'display'),
      extCoding(ext, 'ExtensionPatientEthnicity', 'display'),
      extCoding(ext, 'ExtensionPatientDisability', 'display'),
      extCoding(fhir.dig(p, ['_gender', 'extension']), 'ExtensionBiologicalGender', 'display'),
      texto(direccion, ['country']),
      texto(direccion, ['city']),
      extCoding(fhir.dig(direccion, ['extension']), 'ExtensionResidenceZone', 'display'),
      extCoding(fhir.dig(direccion, ['_city', 'extension']), 'ExtensionDivipolaMunicipality', 'code'),
      extCoding(fhir.dig(direccion, ['_country', 'extension']), 'ExtensionCountryCode', 'code'),
      Object.freeze(listaDe(fhir.dig(nombre, ['given'])).map((g) => fhir.str(g))),
      fhir.str(fhir.dig(nombre, ['family'])),
      fhir.str(p.gender).toLowerCase(),
    );
  }
}

export interface TipoEncuentro {
  readonly codigo: string;
  readonly display: string;
  readonly sistema: string;
}
export interface MotivoEncuentro {
  readonly codigo: string;
  readonly display: string;
  readonly text: string;
}
export interface DiagnosticoEncuentro {
  readonly rank: string;
  readonly rol: string;
  readonly tipoDx: string;
  readonly tipoDxCodigo: string;
}
/** Keys, in order: estadoFallecimiento, viaIngreso, condicionEgreso, destino. */
export type HospitalizacionEncuentro = Readonly<{
  estadoFallecimiento: string;
  viaIngreso: string;
  condicionEgreso: string;
  destino: string;
}>;

export class EncounterData {
  private constructor(
    readonly estado: string,
    readonly identificador: string,
    readonly claseCodigo: string,
    readonly claseDisplay: string,
    readonly inicio: string,
    readonly fin: string,
    readonly tipos: readonly TipoEncuentro[],
    readonly motivos: readonly MotivoEncuentro[],
    readonly diagnosticos: readonly DiagnosticoEncuentro[],
    readonly hospitalizacion: HospitalizacionEncuentro | null,
  ) {
    Object.freeze(this);
  }

  static from(e: ObjetoJson | null | undefined): EncounterData | null {
    if (e === null || e === undefined) return null;
    const tipos = fhir
      .jsonList(e.type)
      .map((t): TipoEncuentro => {
        const c = fhir.firstCoding(t);
        return Object.freeze({ codigo: texto(c, ['code']), display: texto(c, ['display']), sistema: texto(c, ['system']) });
      })
      .filter((t) => t.codigo !== '' || t.display !== '');
    const motivos = fhir.jsonList(e.reasonCode).map((r): MotivoEncuentro => {
      const c = fhir.firstCoding(r);
      return Object.freeze({ codigo: texto(c, ['code']), display: texto(c, ['display']), text: fhir.str(r.text) });
    });
    const diagnosticos = fhir.jsonList(e.diagnosis).map((d): DiagnosticoEncuentro => {
      const uso = fhir.firstCoding(d.use);
      const display = texto(uso, ['display']);
      const tipo = fhir.findExt(d.extension, 'ExtensionDiagnosisType');
      return Object.freeze({
        rank: fhir.str(d.rank),
        rol: display !== '' ? display : texto(uso, ['code']),
        tipoDx: texto(tipo, ['valueCoding', 'display']),
        tipoDxCodigo: texto(tipo, ['valueCoding', 'code']),
      });
    });
    const h = e.hospitalization;
    const hospitalizacion = esObjeto(h)
      ? Object.freeze({
          estadoFallecimiento: extCoding(h.extension, 'DischargeDeceasedStatus', 'display'),
          viaIngreso: texto(h, ['admitSource', 'coding', 0, 'display']),
          condicionEgreso: texto(h, ['dischargeDisposition', 'coding', 0, 'display']),
          destino: texto(h, ['destination', 'reference']),
        })
      : null;
    return new EncounterData(
      fhir.str(e.status),
      texto(e, ['identifier', 0, 'value']),
      texto(e, ['class', 'code']),
      texto(e, ['class', 'display']),
      texto(e, ['period', 'start']),
      texto(e, ['period', 'end']),
      Object.freeze(tipos),
      Object.freeze(motivos),
      Object.freeze(diagnosticos),
      hospitalizacion,
    );
  }
}

export interface Cualificacion {
  readonly display: string;
  readonly fin: string;
  readonly inicio: string;
}

export class PractitionerData {
  private constructor(
    readonly documento: string,
    readonly tipoDocumento: string,
    readonly nombre: string,
    readonly activo: boolean,
    readonly cualificaciones: readonly Cualificacion[],
  ) {
    Object.freeze(this);
  }

  static from(p: ObjetoJson | null | undefined): PractitionerData | null {
    if (p === null || p === undefined) return null;
    const nombre = fhir.dig(p, ['name', 0]);
    let familia = texto(nombre, ['family']);
    if (familia === '') {
      const ext = fhir.dig(nombre, ['_family', 'extension']);
      familia = [
        texto(fhir.findExt(ext, 'ExtensionFathersFamilyName'), ['valueString']),
        texto(fhir.findExt(ext, 'ExtensionMothersFamilyName'), ['valueString']),
      ]
        .join(' ')
        .trim();
    }
    const cualificaciones = fhir.jsonList(p.qualification).map((q): Cualificacion =>
      Object.freeze({
        display: texto(q, ['code', 'coding', 0, 'display']),
        fin: texto(q, ['period', 'end']),
        inicio: texto(q, ['period', 'start']),
      }),
    );
    return new PractitionerData(
      texto(p, ['identifier', 0, 'value']),
      tipoDocumentoDe(p),
      fhir.nombreCompleto({ given: fhir.dig(nombre, ['given']), family: familia }),
      p.active === true,
      Object.freeze(cualificaciones),
    );
  }
}

export class Inmunizacion {
  private constructor(
    readonly vacuna: string,
    readonly fecha: string,
    readonly lote: string,
    readonly estado: string,
    readonly prestador: string,
    readonly fabricante: string,
  ) {
    Object.freeze(this);
  }

  static fromResource(r: ObjetoJson): Inmunizacion {
    const textoVacuna = texto(r, ['vaccineCode', 'text']);
    const fechaHora = fhir.str(r.occurrenceDateTime);
    const prestadores = Array.isArray(r.performer)
      ? r.performer.map((p) => texto(p, ['actor', 'display'])).filter((t) => t !== '')
      : [];
    return new Inmunizacion(
      textoVacuna !== '' ? textoVacuna : texto(r, ['vaccineCode', 'coding', 0, 'display']),
      fechaHora !== '' ? fechaHora : fhir.str(r.occurrenceString),
      fhir.str(r.lotNumber),
      fhir.str(r.status),
      prestadores.join(' / '),
      texto(r, ['manufacturer', 'display']),
    );
  }

  /** The date as the vaccines table shows it: the leading day of a date-time, any other text as given. */
  get fechaTexto(): string {
    return fhir.formatDate(this.fecha);
  }

  static fromBundle(m: ObjetoJson): Inmunizacion[] {
    if (!esObjeto(m)) return [];
    if (m.resourceType === 'Bundle') {
      return fhir
        .jsonList(m.entry)
        .map((e) => e.resource)
        .filter((r): r is ObjetoJson => esObjeto(r) && r.resourceType === 'Immunization')
        .map((r) => Inmunizacion.fromResource(r));
    }
    if (m.resourceType === 'Immunization') return [Inmunizacion.fromResource(m)];
    return [];
  }
}

/** The clinical resources that belong to one document; the maps are the consultation answer's own. */
export class RelatedResources {
  constructor(
    readonly conditions: readonly ObjetoJson[] = [],
    readonly allergies: readonly ObjetoJson[] = [],
    readonly medStatements: readonly ObjetoJson[] = [],
    readonly medAdministrations: readonly ObjetoJson[] = [],
    readonly medRequests: readonly ObjetoJson[] = [],
    readonly procedures: readonly ObjetoJson[] = [],
    readonly observations: readonly ObjetoJson[] = [],
    readonly risks: readonly ObjetoJson[] = [],
    readonly serviceRequests: readonly ObjetoJson[] = [],
    readonly documents: readonly ObjetoJson[] = [],
    readonly familyHistory: readonly ObjetoJson[] = [],
    readonly locations: readonly ObjetoJson[] = [],
    readonly notes: readonly ObjetoJson[] = [],
  ) {
    Object.freeze(this);
  }

  /** Built by field name; lists not given are empty. */
  static de(listas: Partial<Record<CampoRelacionado, readonly ObjetoJson[]>>): RelatedResources {
    return new RelatedResources(
      listas.conditions,
      listas.allergies,
      listas.medStatements,
      listas.medAdministrations,
      listas.medRequests,
      listas.procedures,
      listas.observations,
      listas.risks,
      listas.serviceRequests,
      listas.documents,
      listas.familyHistory,
      listas.locations,
      listas.notes,
    );
  }
}

export type CampoRelacionado =
  | 'conditions'
  | 'allergies'
  | 'medStatements'
  | 'medAdministrations'
  | 'medRequests'
  | 'procedures'
  | 'observations'
  | 'risks'
  | 'serviceRequests'
  | 'documents'
  | 'familyHistory'
  | 'locations'
  | 'notes';

/** The patient's name as the consultation's "Paciente" tab shows it. */
export function nombrePacienteDe(paciente: ObjetoJson): string {
  const nombre = fhir.jsonList(paciente.name)[0];
  return (nombre === undefined ? '' : fhir.nombreCompleto(nombre)) || 'Sin nombre';
}

/** The patient's document: the identifier typed as a citizenship card, else the first one. */
export function documentoPacienteDe(paciente: ObjetoJson): string {
  const ids = fhir.jsonList(paciente.identifier);
  const cedula = ids.find((i) =>
    fhir.jsonList(fhir.dig(i, ['type', 'coding'])).some((c) => fhir.str(c.code) === 'CC' || fhir.str(c.display).includes('dula')),
  );
  const elegido = cedula ?? ids[0];
  return (elegido === undefined ? '' : fhir.str(elegido.value)) || 'Sin documento';
}

/** The patient as the consultation's "Paciente" tab lists it. */
export interface FilaPaciente {
  nombre: string;
  documento: string;
  nacimiento: string;
}

export function filaPacienteDe(paciente: ObjetoJson): FilaPaciente {
  return {
    nombre: nombrePacienteDe(paciente),
    documento: documentoPacienteDe(paciente),
    nacimiento: fhir.str(paciente.birthDate) || 'Sin fecha',
  };
}
