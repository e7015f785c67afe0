// The RDA form's one store: every member of the form in one object, replaced (never mutated) on each
// change so that a field's selector sees a new value only when its own member changed. Reads are
// synchronous: a sequence can change the state and read it back in the same tick.
import type { Catalogo } from '../../utils/rda_catalogos';
import type { ObjetoJson } from '../../tipos/json_tipos';
import type { RegistroRda } from '../../models/registro_rda';
import { PACIENTE_VACIO, type ClavePaciente, type DatosPacienteRda } from '../../utils/rda_tipos';
import { estadoConsultaInicial, type EstadoConsulta } from '../formulario_rda_consulta/modelo';
import { estadoEgresoInicial, type EstadoEgreso } from '../formulario_rda_egreso/modelo';

/** The care data: start and end as form date-times ("dd/mm/aaaa hh:mm"), modality and service-group codes. */
export interface DatosRda {
  readonly inicio: string;
  readonly fin: string;
  readonly modalidad: string;
  readonly grupo: string;
}

export interface AlergiaRda {
  readonly codigo: string;
  readonly nombre: string;
}

export interface MedicamentoRda {
  readonly codigo: string;
}

export interface FamiliarRda {
  readonly parentesco: string;
  readonly cie10: string;
  readonly cie11: string;
}

/**
 * The consultation and discharge parts' own members, each in its slice. Every form carries both slices;
 * only the kinds a part serves start, show, check or send its slice.
 */
export interface EstadosPartes {
  readonly consulta: EstadoConsulta;
  readonly egreso: EstadoEgreso;
}

export type ClaveParte = keyof EstadosPartes;

/** A change of one slice: the members to replace, or a function of the slice that answers them. */
export type CambioParte<K extends ClaveParte> = Partial<EstadosPartes[K]> | ((s: EstadosPartes[K]) => Partial<EstadosPartes[K]>);

export interface EstadoFormularioRda {
  /** Index of the selected tab among the kind's tabs. */
  readonly ficha: number;
  /** A save or a send is under way. */
  readonly ocupado: boolean;
  /** A save's answer was lost and the backend is being asked whether it stored the RDA. */
  readonly comprobando: boolean;
  /** The saved RDA record; once present the form is read-only. */
  readonly registro: RegistroRda | null;
  /** The support PDF of the last save attempt in Base64; "" before any and after a preview. */
  readonly pdfBase64: string;
  /** The document bundle the backend stored, exactly as sent. */
  readonly bundleGuardado: ObjetoJson | null;
  readonly codigoPrestador: string;
  readonly codigoPagador: string;
  readonly nombreEapb: string;
  readonly paciente: DatosPacienteRda;
  readonly datosRda: DatosRda;
  readonly alergia: AlergiaRda;
  readonly alergias: readonly AlergiaRda[];
  readonly medicamento: MedicamentoRda;
  readonly medicamentos: readonly MedicamentoRda[];
  readonly familiar: FamiliarRda;
  readonly familiares: readonly FamiliarRda[];
  readonly codigoCie10: string;
  readonly tipoDiagnostico: string;
  readonly codigoCie11: string;
  readonly descripcionDiagnostico: string;
  readonly profesionalTipoDocumento: string;
  readonly profesionalDocumento: string;
  readonly profesionalApellidos: string;
  readonly profesionalNombres: string;
  /** Raised at every added grid row: the key of every row editor, so that all of them start afresh. */
  readonly revisionEditores: number;
  readonly paises: Catalogo;
  readonly municipios: Catalogo;
  readonly cie10: Catalogo;
  readonly cie11: Catalogo;
  readonly dci: Catalogo;
  readonly partes: EstadosPartes;
}

export type CambioEstado = Partial<EstadoFormularioRda> | ((e: EstadoFormularioRda) => Partial<EstadoFormularioRda>);

export const ALERGIA_VACIA: AlergiaRda = Object.freeze({ codigo: '', nombre: '' });
export const MEDICAMENTO_VACIO: MedicamentoRda = Object.freeze({ codigo: '' });
export const FAMILIAR_VACIO: FamiliarRda = Object.freeze({ parentesco: '', cie10: '', cie11: '' });

export function estadoVacio(): EstadoFormularioRda {
  return {
    ficha: 0,
    ocupado: false,
    comprobando: false,
    registro: null,
    pdfBase64: '',
    bundleGuardado: null,
    codigoPrestador: '',
    codigoPagador: '',
    nombreEapb: '',
    paciente: PACIENTE_VACIO,
    datosRda: { inicio: '', fin: '', modalidad: '', grupo: '' },
    alergia: ALERGIA_VACIA,
    alergias: [],
    medicamento: MEDICAMENTO_VACIO,
    medicamentos: [],
    familiar: FAMILIAR_VACIO,
    familiares: [],
    codigoCie10: '',
    tipoDiagnostico: '',
    codigoCie11: '',
    descripcionDiagnostico: '',
    profesionalTipoDocumento: '',
    profesionalDocumento: '',
    profesionalApellidos: '',
    profesionalNombres: '',
    revisionEditores: 0,
    paises: [],
    municipios: [],
    cie10: [],
    cie11: [],
    dci: [],
    partes: { consulta: estadoConsultaInicial(), egreso: estadoEgresoInicial() },
  };
}

/** A change of one member of `T`, for a key the caller knows only as a type parameter. */
export function cambioDe<T, K extends keyof T>(clave: K, valor: T[K]): Partial<T> {
  const cambio: Partial<T> = {};
  cambio[clave] = valor;
  return cambio;
}

/** A list without the row at `indice`. */
export function sinFila<T>(filas: readonly T[], indice: number): T[] {
  return filas.filter((_, i) => i !== indice);
}

/** The slices with one of them changed. */
export function conParte<K extends ClaveParte>(partes: EstadosPartes, clave: K, cambio: CambioParte<K>): EstadosPartes {
  const previo = partes[clave];
  const parcial = typeof cambio === 'function' ? cambio(previo) : cambio;
  return { ...partes, [clave]: { ...previo, ...parcial } };
}

export class StoreFormularioRda {
  private actual: EstadoFormularioRda;
  private readonly oyentes = new Set<() => void>();

  constructor(inicial: EstadoFormularioRda = estadoVacio()) {
    this.actual = inicial;
  }

  /** The state as it stands now. */
  get estado(): EstadoFormularioRda {
    return this.actual;
  }

  /** Merges a change into a new state object and tells the subscribers. */
  cambiar(cambio: CambioEstado): void {
    const parcial = typeof cambio === 'function' ? cambio(this.actual) : cambio;
    this.actual = { ...this.actual, ...parcial };
    for (const fn of [...this.oyentes]) fn();
  }

  /** Changes one patient value. */
  cambiarPaciente(cambio: Partial<Record<ClavePaciente, string>>): void {
    this.cambiar((e) => ({ paciente: { ...e.paciente, ...cambio } }));
  }

  /** Changes the care data. */
  cambiarDatosRda(cambio: Partial<DatosRda>): void {
    this.cambiar((e) => ({ datosRda: { ...e.datosRda, ...cambio } }));
  }

  /** Merges a change into a part's slice (a new slice object, like every other change). */
  cambiarParte<K extends ClaveParte>(clave: K, cambio: CambioParte<K>): void {
    this.cambiar((e) => ({ partes: conParte(e.partes, clave, cambio) }));
  }

  suscribir = (fn: () => void): (() => void) => {
    this.oyentes.add(fn);
    return () => {
      this.oyentes.delete(fn);
    };
  };
}
