/**
 * How the consultation part and the discharge part plug into the RDA form.
 *
 * The form is one screen with one store (`StoreFormularioRda`, ./estado). The frame owns the members that
 * every kind uses; each part keeps its own members in its slice of the store, `estado.partes.consulta` or
 * `estado.partes.egreso` (`EstadosPartes`), which every form carries; only the kinds a part serves start,
 * show, check or send its slice.
 *
 * The frame calls the parts in this order:
 * - Opening: frame prefill → frame catalogue loads start → `consulta.iniciar` (consulta, urgencias,
 *   hospitalizacion) → `egreso.iniciar` (urgencias, hospitalizacion).
 * - Missing items, after the frame's ten checks: for `consulta`, `consulta.faltantesConsulta` (which ends
 *   with its common items); for `urgencias` and `hospitalizacion`, `egreso.faltantesEgreso` then
 *   `consulta.faltantesComunes`. Every item goes through the `Requisito` callback, which numbers it by its
 *   own tab.
 * - Bundle: `construirPayload` (./payload) assembles `EntradaBundleMarco` from the state it is given and
 *   answers the document of the kind, built by the part that the kind's row of `DOCUMENTO_DEL_TIPO` names
 *   (the patient summary is the frame's own).
 * - Saving an encounter kind: the frame takes ONE snapshot of the state at confirmation (its `pdfBase64`
 *   emptied), builds its input once and from it the document bundle and the patient summary
 *   (`bundlesDe`), asks `consulta.generarPdfSoporte(snapshot, ctx, documento, encabezado)` (the
 *   letterhead `consulta.prepararPdfSoporte` asked for when the confirmation opened) for the PDF
 *   bytes, keeps them and their Base64 in the state and sends the document with the PDF embedded
 *   (`conPdfDeSoporte`). The bytes are kept by the frame for the "Ver PDF" of the saved dialog
 *   (`consulta.mostrarPdf`).
 * - Tabs: each part renders the tabs it owns (`fichas`), each a component that returns its whole
 *   `SeccionRda` numbered with `ctx.numero(FichaRda.x)`; `CamposPaciente` ends the patient tab's flow and
 *   `BloqueDiagnostico` follows the main diagnosis (consultation first, then discharge).
 *
 * Components read the form with the hooks of ./contexto: `useFormularioRda()` (this context),
 * `useCampoRda(e => e.x)` for a frame member and `useParteRda('consulta', s => s.y)` for a member of a
 * slice; they write with `ctx.store.cambiar(...)` / `ctx.store.cambiarParte('consulta', ...)`. Once the
 * RDA is saved (`estado.registro !== null`) or while it is being saved, the frame makes every tab page inert;
 * the parts need no read-only logic of their own.
 *
 * Part files import from './formulario_rda/…' only, never from the entry file formulario_rda_screen.tsx
 * (which imports them). A part is registered by one line in the entry file's `PARTES`.
 */
import type { ComponentType } from 'react';
import type { Bundle } from 'fhir/r4';
import type { DatosSesion } from '../../session/sesion';
import type { Catalogo, NombreCatalogo } from '../../utils/rda_catalogos';
import type { EntradaMarcoRda, OtraAdministradaPdfRda, TipoRda } from '../../utils/rda_tipos';
import type { EstadoFormularioRda, StoreFormularioRda } from './estado';
import type { FichaRda, NombreFichaRda } from './fichas';
import type { ObjetoJson } from '../../tipos/json_tipos';

/** What the agenda opens the form with. */
export interface ValoresFormularioRda {
  /** The kind's title (`TipoRda.titulo`); mapped back to the kind, shown in the header and the JSON view. */
  etiquetaTipo: string;
  /** The patient's document number. */
  documento: string;
  /** The patient's display name for the header. */
  nombrePaciente: string;
  /** A FHIR Patient: the national platform's, else one built from the appointment's names. */
  paciente?: ObjetoJson | null;
  /** The appointment's patient demographics map; its non-empty values override the prefill. */
  datosPaciente?: ObjetoJson | null;
  /** The document type used when the Patient gives none. */
  tipoDocumento: string;
  /** Start of care, "dd/mm/aaaa hh:mm", or "". */
  inicioAtencion: string;
  /** The appointment's id; sent with the save and used by the encounter identifier. */
  idCita?: number | null;
}

/** What a pure step of the form needs to know besides the state. */
export interface DatosFormularioRda {
  readonly tipo: TipoRda;
  /** The kind's tabs, in order. */
  readonly fichas: readonly FichaRda[];
  readonly valores: ValoresFormularioRda;
}

/** Reports one mandatory item: when `ok` is false and the kind shows `ficha`, "N. mensaje" is listed. */
export type Requisito = (ok: boolean, ficha: FichaRda, mensaje: string) => void;

/** What the frame hands the parts' bundle builders, assembled from one state. */
export type EntradaBundleMarco = EntradaMarcoRda & {
  /** The support PDF in Base64; "" while the PDF itself is rendered. */
  readonly pdfBase64: string;
};

export interface OpcionesPayload {
  /** The patient-summary bundle, whatever the kind. */
  comoPaciente?: boolean;
}

/** What a save sends: the kind's document bundle and the patient summary (none for kind paciente). */
export interface BundlesRda {
  documento: Bundle;
  paciente: Bundle | null;
}

/** The form as its components and the parts' steps see it. */
export interface ContextoFormularioRda extends DatosFormularioRda {
  readonly store: StoreFormularioRda;
  /** The signed-in user when the form opened. */
  readonly sesion: DatosSesion | null;
  readonly partes: PartesFormularioRda;
  /** 1-based position of a tab in this kind; 0 when not shown. */
  numero(ficha: FichaRda): number;
  /** Replaces the notice on display with `texto`. */
  aviso(texto: string): void;
  /** Now, Bogotá wall time, "dd/mm/aaaa hh:mm". */
  ahora(): string;
  /** Loads an asset catalogue; `alRecibir` runs only while the form is still shown. Never rejects. */
  cargarCatalogo(nombre: NombreCatalogo, alRecibir: (c: Catalogo) => void): Promise<void>;
  /** The form is still shown. */
  mostrado(): boolean;
  /** The kind's document bundle of a state, with the state's `pdfBase64` (pure). */
  construirPayload(estado: EstadoFormularioRda, opciones?: OpcionesPayload): Bundle;
}

/**
 * Shared with the opener: set once a save succeeded or a save's outcome is unknown (its answer never
 * came), so that any way out tells the agenda to reload. A save the backend refused leaves it as it was.
 */
export interface VisitaFormularioRda {
  posibleGuardado: boolean;
}

/** Tab contents a part provides, by tab. */
export type FichasParte = Partial<Record<NombreFichaRda, ComponentType>>;

/** The consultation part: kinds consulta, urgencias, hospitalizacion. */
export interface ParteConsultaRda {
  /** Start step: presets `datosRda.grupo` and loads its catalogues with `ctx.cargarCatalogo`. */
  iniciar(ctx: ContextoFormularioRda): void;
  /** Kind consulta: its items, ending with `faltantesComunes`. */
  faltantesConsulta(estado: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void;
  /** Items common to the encounter kinds. */
  faltantesComunes(estado: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void;
  /**
   * Started when a save's confirmation opens: what the support PDF needs besides the form (the letterhead,
   * the PDF writer), so that the save does not wait for it after "Guardar". Answers the letterhead; never rejects.
   */
  prepararPdfSoporte?(ctx: ContextoFormularioRda): Promise<ObjetoJson>;
  /**
   * The support PDF of the snapshot `estado`, rendered from its document bundle `bundle`, built without any
   * PDF; with the letterhead `prepararPdfSoporte` asked for, when given.
   */
  generarPdfSoporte(estado: EstadoFormularioRda, ctx: ContextoFormularioRda, bundle: Bundle, encabezado?: Promise<ObjetoJson>): Promise<Uint8Array>;
  /** Shows PDF bytes in the print-and-preview service under the kind's document name. */
  mostrarPdf(bytes: Uint8Array, estado: EstadoFormularioRda, ctx: ContextoFormularioRda): Promise<void>;
  /** datosConsulta, factoresRiesgo, formula, ordenes, incapacidad, soporte. */
  fichas: FichasParte;
  /** The occupation fields, at the end of the patient tab. */
  CamposPaciente?: ComponentType;
  /** Related diagnoses and destination, after the main diagnosis. */
  BloqueDiagnostico?: ComponentType;
}

/** The discharge part: kinds urgencias, hospitalizacion. */
export interface ParteEgresoRda {
  /** Start step, after the consultation part's. */
  iniciar(ctx: ContextoFormularioRda): void;
  faltantesEgreso(estado: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void;
  /**
   * At confirmation, given the state before it and the confirmed start of care: the slices with what
   * follows the start (a triage still at the start moves with it).
   */
  alConfirmar?(estado: EstadoFormularioRda, inicio: string): EstadoFormularioRda['partes'];
  /** Rows of the other administered technologies, for the support PDF. */
  otrasAdministradasPdf(estado: EstadoFormularioRda): OtraAdministradaPdfRda[];
  /** datosAtencion, triage, diagnosticoIngreso, realizados, administrados. */
  fichas: FichasParte;
  /** Complication and cause of death, after the consultation part's block. */
  BloqueDiagnostico?: ComponentType;
}

export interface PartesFormularioRda {
  readonly consulta: ParteConsultaRda | null;
  readonly egreso: ParteEgresoRda | null;
}
