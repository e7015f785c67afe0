// The four kinds of RDA and the lookups from an appointment's service type or a title.
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import EmergencyOutlinedIcon from '@mui/icons-material/EmergencyOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import type SvgIcon from '@mui/material/SvgIcon';

export type IconoTipoRda = typeof SvgIcon;

export class TipoRda {
  static readonly paciente = new TipoRda(
    'paciente', 'paciente', 1, 'RDA Paciente / Diagnóstico', 'RDA PACIENTE',
    PersonOutlineOutlinedIcon, 'person_outline', '01',
  );
  static readonly consulta = new TipoRda(
    'consulta', 'consulta', 2, 'RDA Consulta General', 'RDA CONSULTA',
    MedicalServicesOutlinedIcon, 'medical_services_outlined', '01',
  );
  static readonly urgencias = new TipoRda(
    'urgencias', 'urgencias', 3, 'RDA Urgencias', 'RDA URGENCIAS',
    EmergencyOutlinedIcon, 'emergency_outlined', '05',
  );
  static readonly hospitalizacion = new TipoRda(
    'hospitalizacion', 'hospitalizacion', 4, 'RDA Hospitalización', 'RDA HOSPITALIZACIÓN',
    LocalHospitalOutlinedIcon, 'local_hospital_outlined', '03',
  );

  /** Declaration order, which the lookups walk. */
  static readonly values: readonly TipoRda[] = Object.freeze([
    TipoRda.paciente, TipoRda.consulta, TipoRda.urgencias, TipoRda.hospitalizacion,
  ]);

  private constructor(
    /** Member name, as in `TipoRda.paciente`. */
    readonly name: string,
    /** Sent as "tipo" when saving; returned as "tipoRda". */
    readonly codigo: string,
    readonly idTipoServicio: number,
    readonly titulo: string,
    readonly tituloCorto: string,
    readonly icono: IconoTipoRda,
    /** Material name of `icono`, for places that need text. */
    readonly nombreIcono: string,
    /** Service-group code the form presets (catalogue `gruposServicios`). */
    readonly grupoServicios: string,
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
export function normalizarTitulo(texto: string): string {
  return texto.toLowerCase().replace(/[áàéèíìóòúùü]/g, (c) => _acentos[c]);
}

/** The kind a text names; `paciente` when it names none. */
export function tipoRdaDeEtiqueta(texto: string | null | undefined): TipoRda {
  const t = normalizarTitulo(texto ?? '');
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
// What the form hands every bundle builder. Values are the form's texts as entered; the builders trim.
// Object types (not interfaces), so that the builders' row readers take them as they are.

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

/** The main diagnosis with its catalogue labels. */
export type DiagnosticoEntradaRda = {
  readonly descripcion: string;
  readonly codigoCie10: string;
  readonly nombreCie10: string;
  readonly tipo: string;
  readonly codigoCie11: string;
  readonly terminoCie11: string;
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
