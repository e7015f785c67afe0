// The bundle input the frame assembles from one state, and the document bundle of the kind.
import { construirBundleRdaPaciente } from '../../utils/rda_bundle';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';
import type { Bundle } from 'fhir/r4';
import type { CodigoTipoRda } from '../../utils/rda_tipos';
import { bundleConsulta } from '../formulario_rda_consulta/modelo';
import { bundleEgreso } from '../formulario_rda_egreso/modelo';
import type { EstadoFormularioRda } from './estado';
import type { BundlesRda, DatosFormularioRda, EntradaBundleMarco, OpcionesPayload } from './partes';
import { ahoraFormulario } from './prellenado';
import type { ObjetoJson } from '../../tipos/json_tipos';

export const CODIGO_PARTICULAR = 'PACIENTE';

/** The patient's display name: given names then surnames, trimmed, empty ones left out. */
export function nombrePacienteDe(e: EstadoFormularioRda): string {
  const p = e.paciente;
  return [p.primerNombre, p.segundoNombre, p.primerApellido, p.segundoApellido]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' ');
}

/** Document type and number, trimmed, empty ones left out. */
export function identificacionPacienteDe(e: EstadoFormularioRda): string {
  return [e.paciente.tipoDocumento, e.paciente.numeroDocumento]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' ');
}

/** The payer chosen is the private patient: the RDA stays with the provider. */
export function esParticular(e: EstadoFormularioRda): boolean {
  return e.codigoPagador === CODIGO_PARTICULAR;
}

/** The payer's name sent with the save: the patient's name for a private patient, else the EAPB's. */
export function nombrePagadorDe(e: EstadoFormularioRda): string {
  return esParticular(e) ? nombrePacienteDe(e) : e.nombreEapb;
}

/** The frame's members as the bundle builders take them. */
export function entradaMarco(e: EstadoFormularioRda, ahora: () => string = ahoraFormulario): EntradaBundleMarco {
  const fin = e.datosRda.fin !== '' ? e.datosRda.fin : ahora();
  // A row of blanks is no allergy.
  const alergias = e.alergias
    .map((a) => ({ codigo: a.codigo.trim(), nombre: a.nombre.trim() }))
    .filter((a) => a.codigo !== '' || a.nombre !== '');
  const descripcion = e.descripcionDiagnostico.trim();
  const diagnostico =
    descripcion !== '' || e.codigoCie10 !== '' || e.tipoDiagnostico !== '' || e.codigoCie11 !== ''
      ? {
          descripcion,
          codigoCie10: e.codigoCie10,
          nombreCie10: etiquetaDe(e.cie10, e.codigoCie10),
          tipo: e.tipoDiagnostico,
          codigoCie11: e.codigoCie11,
          terminoCie11: etiquetaDe(e.cie11, e.codigoCie11),
        }
      : null;
  const profesional =
    e.profesionalDocumento !== '' || e.profesionalTipoDocumento !== ''
      ? {
          tipoDocumento: e.profesionalTipoDocumento,
          numeroDocumento: e.profesionalDocumento,
          apellidos: e.profesionalApellidos,
          nombres: e.profesionalNombres,
        }
      : null;
  return {
    alergias,
    codigoPrestador: e.codigoPrestador,
    diagnostico,
    fin,
    paciente: e.paciente,
    pagador: { codigo: e.codigoPagador, nombre: e.nombreEapb },
    profesional,
    pdfBase64: e.pdfBase64,
  };
}

/** The patient-summary bundle of a state. */
export function bundlePacienteDe(e: EstadoFormularioRda, entrada: EntradaBundleMarco): Bundle {
  const d = e.datosRda;
  const atencion =
    d.inicio !== '' || d.fin !== '' || d.modalidad !== '' || d.grupo !== ''
      ? [{ inicio: d.inicio, fin: entrada.fin, modalidad: d.modalidad, grupo: d.grupo }]
      : [];
  const familiares = e.familiares
    .filter((f) => f.parentesco !== '' || f.cie10 !== '' || f.cie11 !== '')
    .map((f) => ({
      cie10: f.cie10,
      nombreCie10: etiquetaDe(e.cie10, f.cie10),
      cie11: f.cie11,
      terminoCie11: etiquetaDe(e.cie11, f.cie11),
      parentesco: f.parentesco,
    }));
  const medicamentos = e.medicamentos
    .filter((m) => m.codigo !== '')
    .map((m) => ({ codigo: m.codigo, nombre: etiquetaDe(e.dci, m.codigo) }));
  return construirBundleRdaPaciente({
    alergias: entrada.alergias,
    atencion,
    codigoPrestador: entrada.codigoPrestador,
    diagnosticos: entrada.diagnostico ? [entrada.diagnostico] : [],
    familiares,
    medicamentos,
    paciente: entrada.paciente,
    profesional: entrada.profesional,
  });
}

/** A bundle as the JSON the backend and the JSON view take. */
export const jsonDeBundle = (b: Bundle): ObjetoJson => ({ ...b });

type DocumentoDeParte = (e: EstadoFormularioRda, entrada: EntradaBundleMarco, datos: DatosFormularioRda) => Bundle;

/** The builder of each kind's document: a part's, or none where the patient summary is the document. */
const DOCUMENTO_DEL_TIPO: Readonly<Record<CodigoTipoRda, DocumentoDeParte | null>> = {
  paciente: null,
  consulta: bundleConsulta,
  urgencias: bundleEgreso,
  hospitalizacion: bundleEgreso,
};

/**
 * The document bundle of the form's kind for one state; with `comoPaciente` the patient summary whatever
 * the kind. Reads the state only.
 */
export function construirPayload(
  e: EstadoFormularioRda,
  datos: DatosFormularioRda,
  opciones: OpcionesPayload = {},
  ahora: () => string = ahoraFormulario,
): Bundle {
  const entrada = entradaMarco(e, ahora);
  const documento = opciones.comoPaciente ? null : DOCUMENTO_DEL_TIPO[datos.tipo.codigo];
  return documento !== null ? documento(e, entrada, datos) : bundlePacienteDe(e, entrada);
}

/** The document bundle and, for the encounter kinds, the patient summary of one state, from one input. */
export function bundlesDe(e: EstadoFormularioRda, datos: DatosFormularioRda, ahora: () => string = ahoraFormulario): BundlesRda {
  const entrada = entradaMarco(e, ahora);
  const documento = DOCUMENTO_DEL_TIPO[datos.tipo.codigo];
  return documento === null
    ? { documento: bundlePacienteDe(e, entrada), paciente: null }
    : { documento: documento(e, entrada, datos), paciente: bundlePacienteDe(e, entrada) };
}

/** The payer sent with the save. */
export function pagadorGuardado(e: EstadoFormularioRda): ObjetoJson {
  return { codigo: e.codigoPagador, nombre: nombrePagadorDe(e) };
}

