// The four kinds of RDA and the lookups from an appointment's service type or a title.

export type CodigoTipoRda = 'paciente' | 'consulta' | 'urgencias' | 'hospitalizacion';

/** The icon of a kind, by its toolkit name; the UI layer draws it. */
export type IconoTipoRda = 'person_outline' | 'medical_services_outlined' | 'emergency_outlined' | 'local_hospital_outlined';

export class TipoRda {
  static readonly paciente = new TipoRda(
    'paciente', 'paciente', 1, 'RDA Paciente / Diagnóstico', 'RDA PACIENTE', 'person_outline', '01',
    'RDA Paciente', 'RDA Paciente',
  );
  static readonly consulta = new TipoRda(
    'consulta', 'consulta', 2, 'RDA Consulta General', 'RDA CONSULTA', 'medical_services_outlined', '01',
    'RDA Consulta Externa', 'RDA Consulta',
  );
  static readonly urgencias = new TipoRda(
    'urgencias', 'urgencias', 3, 'RDA Urgencias', 'RDA URGENCIAS', 'emergency_outlined', '05',
    'RDA Urgencias', 'RDA Urgencias',
  );
  static readonly hospitalizacion = new TipoRda(
    'hospitalizacion', 'hospitalizacion', 4, 'RDA Hospitalización', 'RDA HOSPITALIZACIÓN', 'local_hospital_outlined', '03',
    'RDA Hospitalización', 'RDA Hospitalización',
  );

  /** Declaration order, which the lookups walk. */
  static readonly values: readonly TipoRda[] = Object.freeze([
    TipoRda.paciente, TipoRda.consulta, TipoRda.urgencias, TipoRda.hospitalizacion,
  ]);

  private constructor(
    /** Member name, as in `TipoRda.paciente`. */
    readonly name: string,
    /** Sent as "tipo" when saving; returned as "tipoRda". */
    readonly codigo: CodigoTipoRda,
    readonly idTipoServicio: number,
    /** The kind's title: the form's heading, the agenda's tooltips. */
    readonly titulo: string,
    readonly tituloCorto: string,
    readonly icono: IconoTipoRda,
    /** Service-group code the form presets (catalogue `gruposServicios`). */
    readonly grupoServicios: string,
    /** A saved record's kind, as its screen, its JSON view and the lists of records title it. */
    readonly etiquetaRegistro: string,
    /** The kind's document in a send's result: "Código RDA Consulta: …". */
    readonly etiquetaDocumento: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TipoRda.${this.name}`;
  }
}

const _acentos: Record<string, string> = {
  á: 'a', à: 'a', é: 'e', è: 'e', í: 'i', ì: 'i', ó: 'o', ò: 'o', ú: 'u', ù: 'u', ü: 'u',
};

/** Lower-cases and drops the accents of the kind's titles; no trimming, other letters kept. */
export function _normalizar(texto: string): string {
  return texto.toLowerCase().replace(/[áàéèíìóòúùü]/g, (c) => _acentos[c]);
}

/** The kind a text names; `paciente` when it names none. */
export function tipoRdaDeEtiqueta(texto: string | null | undefined): TipoRda {
  const t = _normalizar(texto ?? '');
  if (t.includes('urgenc')) return TipoRda.urgencias;
  if (t.includes('hospital')) return TipoRda.hospitalizacion;
  if (t.includes('consulta')) return TipoRda.consulta;
  return TipoRda.paciente;
}

/** The kind of an appointment's service type, or null when it has none. */
export function tipoRdaDeIdServicio(id: number | null | undefined): TipoRda | null {
  if (id === null || id === undefined) return null;
  return TipoRda.values.find((t) => t.idTipoServicio === id) ?? null;
}

// ---------------------------------------------------------------------------------------------
// What the form hands every bundle builder. Values are the form's texts as entered (codes of coded
// lists, form date-times "dd/mm/aaaa hh:mm", labels looked up by the code); the builders trim.

/** The nineteen keys of the patient demographics map, in the map's order. */
export const CLAVES_PACIENTE = [
  'tipoDocumento',
  'numeroDocumento',
  'primerApellido',
  'segundoApellido',
  'primerNombre',
  'segundoNombre',
  'fechaHoraNacimiento',
  'codigoPaisNacionalidad',
  'nombrePaisNacionalidad',
  'sexoBiologico',
  'identidadDeGenero',
  'etnia',
  'comunidadEtnica',
  'categoriaDiscapacidad',
  'codigoPaisResidencia',
  'nombrePaisResidencia',
  'codigoMunicipioResidencia',
  'nombreMunicipioResidencia',
  'zonaTerritorial',
] as const;

export type ClavePaciente = (typeof CLAVES_PACIENTE)[number];

/** The patient demographics map. */
export type DatosPacienteRda = Readonly<Record<ClavePaciente, string>>;

export const PACIENTE_VACIO: DatosPacienteRda = Object.freeze(
  Object.fromEntries(CLAVES_PACIENTE.map((k) => [k, ''])) as Record<ClavePaciente, string>,
);

/** An allergy row: category code and allergen or reaction. */
export type AlergiaEntradaRda = {
  readonly codigo: string;
  readonly nombre: string;
};

/** A diagnosis by its codes, with their catalogue labels: related, complication, cause of death. */
export type DxEntradaRda = {
  readonly codigoCie10: string;
  readonly nombreCie10: string;
  readonly codigoCie11: string;
  readonly terminoCie11: string;
};

/** The main diagnosis with its catalogue labels. */
export type DiagnosticoEntradaRda = DxEntradaRda & {
  readonly descripcion: string;
  readonly tipo: string;
};

/** The admission diagnosis of a discharge: its codes and its diagnosis type. */
export type DxIngresoEntradaRda = DxEntradaRda & {
  readonly tipo: string;
};

export type ProfesionalEntradaRda = {
  readonly tipoDocumento: string;
  readonly numeroDocumento: string;
  readonly apellidos: string;
  readonly nombres: string;
};

/** The EAPB: its code ("PACIENTE" for a private patient) and name. */
export type PagadorEntradaRda = {
  readonly codigo: string;
  readonly nombre: string;
};

/** The members every kind's bundle takes from the form. */
export type EntradaMarcoRda = {
  readonly alergias: readonly AlergiaEntradaRda[];
  readonly codigoPrestador: string;
  readonly diagnostico: DiagnosticoEntradaRda | null;
  /** End of care, "dd/mm/aaaa hh:mm". */
  readonly fin: string;
  readonly paciente: DatosPacienteRda;
  readonly pagador: PagadorEntradaRda;
  readonly profesional: ProfesionalEntradaRda | null;
};

/** The care data of the patient summary, start and end as "dd/mm/aaaa hh:mm". */
export type AtencionPacienteRda = {
  readonly inicio: string;
  readonly fin: string;
  readonly modalidad: string;
  readonly grupo: string;
};

/** A family-history row with its catalogue labels. */
export type FamiliarEntradaRda = {
  readonly parentesco: string;
  readonly cie10: string;
  readonly nombreCie10: string;
  readonly cie11: string;
  readonly terminoCie11: string;
};

/** A medicine in use: DCI code and label. */
export type MedicamentoEntradaRda = {
  readonly codigo: string;
  readonly nombre: string;
};

// ---------------------------------------------------------------------------------------------
// The rows of the encounter kinds (consultation, emergency, hospitalisation).

/** The care data every encounter kind sends, start and end as "dd/mm/aaaa hh:mm". */
export type AtencionEncuentroRda = {
  readonly inicio: string;
  readonly fin: string;
  readonly modalidad: string;
  readonly entorno: string;
  readonly causa: string;
};

export type AtencionConsultaRda = AtencionEncuentroRda & {
  readonly servicioCups: string;
  readonly nombreServicioCups: string;
};

export type AtencionEgresoRda = AtencionEncuentroRda & {
  readonly viaIngreso: string;
};

/** The destination at discharge and the provider the patient is referred to. */
export type EgresoEntradaRda = {
  readonly destino: string;
  readonly prestadorRemision: string;
};

/** The occupation at the encounter: CIUO-88 code and label. */
export type OcupacionEntradaRda = {
  readonly codigo: string;
  readonly nombre: string;
};

export type FactorRiesgoEntradaRda = {
  readonly tipo: string;
  readonly nombre: string;
};

/** A prescribed medicine, `sistema` naming the list its code belongs to. */
export type FormulaEntradaRda = {
  readonly tipo: string;
  readonly codigo: string;
  readonly sistema: string;
  readonly nombre: string;
  readonly fecha: string;
  readonly dosis: string;
  readonly unidadDosis: string;
  readonly nombreUnidadDosis: string;
  readonly via: string;
  readonly nombreVia: string;
  readonly frecuencia: string;
  readonly unidadFrecuencia: string;
  readonly duracion: string;
  readonly unidadDuracion: string;
  readonly finalidad: string;
};

/** An ordered procedure (CUPS). */
export type ProcedimientoEntradaRda = {
  readonly cups: string;
  readonly nombre: string;
  readonly fecha: string;
  readonly finalidad: string;
};

/** An ordered technology other than a medicine or a procedure. */
export type OtraTecnologiaEntradaRda = {
  readonly tipo: string;
  readonly codigo: string;
  readonly nombre: string;
  readonly fecha: string;
  readonly finalidad: string;
};

/** The sick leave; `diasMaternidad` is null where maternity leave does not apply. */
export type IncapacidadEntradaRda = {
  readonly alcance: string;
  readonly dias: string;
  readonly diasMaternidad: string | null;
};

export type TriageEntradaRda = {
  readonly fecha: string;
  readonly clase: string;
};

/** A procedure performed during the stay, with its complication and its result. */
export type RealizadoEntradaRda = {
  readonly cups: string;
  readonly nombre: string;
  readonly fecha: string;
  readonly finalidad: string;
  readonly complicacionCie10: string;
  readonly nombreComplicacion: string;
  readonly fechaResultado: string;
  readonly instrumento: string;
  readonly parametro: string;
  readonly valor: string;
};

/** A medicine administered during the stay (IUM code), with its order's dosage and its administration. */
export type AdministradoEntradaRda = {
  readonly tipo: string;
  readonly codigo: string;
  readonly nombre: string;
  /** Sent as held; the bundle names the medicine by its IUM code and the DCI label. */
  readonly dci: string;
  readonly nombreDci: string;
  readonly fecha: string;
  readonly dosis: string;
  readonly unidadDosis: string;
  readonly nombreUnidadDosis: string;
  readonly via: string;
  readonly nombreVia: string;
  readonly duracion: string;
  readonly unidadDuracion: string;
  readonly frecuencia: string;
  readonly unidadFrecuencia: string;
  readonly dosisInstitucional: string;
  readonly unidadDosisInstitucional: string;
  readonly nombreUnidadDosisInstitucional: string;
  readonly fechaAdministracion: string;
  readonly numeroDosis: string;
  readonly formaFarmaceutica: string;
  readonly nombreFormaFarmaceutica: string;
  readonly finalidad: string;
};

/** Another administered technology as the support PDF prints it: type and purpose as labels. */
export type OtraAdministradaPdfRda = {
  readonly tipo: string;
  readonly codigo: string;
  readonly nombre: string;
  readonly fechaPrescripcion: string;
  readonly fechaAplicacion: string;
  readonly finalidad: string;
};
