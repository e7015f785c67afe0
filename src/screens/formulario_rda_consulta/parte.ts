// The consultation part as the form frame takes it: its slice of the store, its start step, its mandatory
// items, its bundle and its support PDF, over the pure steps of ./modelo and ./soporte_pdf.
import type { Bundle } from 'fhir/r4';
import { Sesion } from '../../session/sesion';
import { construirBundleRdaConsulta } from '../../utils/rda_bundle_consulta';
import type { EstadoFormularioRda, StoreFormularioRda } from '../formulario_rda/estado';
import { FichaRda } from '../formulario_rda/fichas';
import type { ContextoFormularioRda, DatosFormularioRda, EntradaBundleMarco, Requisito } from '../formulario_rda/partes';
import {
  type ContextoConsulta,
  cupsConsultaDe,
  esEgreso,
  type EstadoConsulta,
  estadoConsultaInicial,
  faltantesComunes,
  faltantesConsulta,
  type FichaConsulta,
  identificadorEncuentro,
  ocupacionesDe,
  entradaRdaConsulta,
} from './modelo';
import { generarPdfSoporte, mostrarPdf, prepararSoportePdf } from './soporte_pdf';

export const CLAVE_CONSULTA = 'consulta';

/** This part's slice of a state. */
export const consultaDe = (e: EstadoFormularioRda): EstadoConsulta => e.partes[CLAVE_CONSULTA] as EstadoConsulta;

/** Merges a change into this part's slice. */
export function cambiarConsulta(store: StoreFormularioRda, cambio: Partial<EstadoConsulta> | ((s: EstadoConsulta) => Partial<EstadoConsulta>)): void {
  store.cambiarParte<EstadoConsulta>(CLAVE_CONSULTA, cambio);
}

/** What the pure steps read of the frame. */
export function contextoConsulta(e: EstadoFormularioRda, datos: DatosFormularioRda): ContextoConsulta {
  return {
    tipo: datos.tipo,
    idCita: datos.valores.idCita ?? null,
    inicio: e.datosRda.inicio,
    modalidad: e.datosRda.modalidad,
    sexoBiologico: e.paciente.sexoBiologico,
    codigoCie10: e.codigoCie10,
    tipoDiagnostico: e.tipoDiagnostico,
    cie10: e.cie10,
    cie11: e.cie11,
    dci: e.dci,
  };
}

const _req = (req: Requisito) => (ok: boolean, ficha: FichaConsulta, texto: string) => req(ok, FichaRda[ficha], texto);

export function iniciarConsulta(ctx: ContextoFormularioRda): void {
  ctx.store.cambiarDatosRda({ grupo: ctx.tipo.grupoServicios });
  const guardar = (cambio: Partial<EstadoConsulta>) => cambiarConsulta(ctx.store, cambio);
  void ctx.cargarCatalogo('ciuo88ac', (c) => guardar({ ocupaciones: ocupacionesDe(c) }));
  void ctx.cargarCatalogo('umm', (c) => guardar({ umm: c }));
  void ctx.cargarCatalogo('vad', (c) => guardar({ vad: c }));
  void ctx.cargarCatalogo('ium', (c) => guardar({ ium: c }));
  void ctx.cargarCatalogo('cups', (c) => guardar({ cups: c, cupsConsulta: cupsConsultaDe(c) }));
}

/** The encounter identifier of a state ("CITA-57", "ORVANE-140320250930"). */
export const identificadorDe = (e: EstadoFormularioRda, datos: DatosFormularioRda): string =>
  identificadorEncuentro(datos.valores.idCita ?? null, e.datosRda.inicio);

/** The support PDF of a state rendered from its document bundle `bundle`, built without any PDF. */
export function pdfDeBundle(
  e: EstadoFormularioRda,
  ctx: ContextoFormularioRda,
  bundle: Bundle,
  encabezado?: Promise<Record<string, unknown>>,
): Promise<Uint8Array> {
  return generarPdfSoporte({
    encabezado,
    tipo: ctx.tipo,
    login: Sesion.datos?.login ?? '',
    bundleSinPdf: () => bundle,
    viaIngreso: consultaDe(e).consulta.viaIngreso,
    familiares: e.familiares,
    cie10: e.cie10,
    cie11: e.cie11,
    otrasAdministradas: esEgreso(ctx.tipo) ? (ctx.partes.egreso?.otrasAdministradasPdf(e) ?? []) : [],
  });
}

/**
 * The support tab's preview of a state: the PDF of the state as it stands, without the one a failed save
 * kept, which the preview drops from the form.
 */
export function pdfSoporteDe(e: EstadoFormularioRda, ctx: ContextoFormularioRda): Promise<Uint8Array> {
  if (ctx.mostrado() && ctx.store.estado.pdfBase64 !== '') ctx.store.cambiar({ pdfBase64: '' });
  const sinPdf = { ...e, pdfBase64: '' };
  return pdfDeBundle(sinPdf, ctx, ctx.construirPayload(sinPdf));
}

/** The part's steps; its tabs are added by the entry file. */
export const pasosConsulta = {
  estadoInicial: (): EstadoConsulta => estadoConsultaInicial(),
  iniciar: iniciarConsulta,
  faltantesConsulta(e: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void {
    faltantesConsulta(consultaDe(e), contextoConsulta(e, datos), _req(req));
  },
  faltantesComunes(e: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void {
    faltantesComunes(consultaDe(e), contextoConsulta(e, datos), _req(req));
  },
  bundleConsulta(e: EstadoFormularioRda, entrada: EntradaBundleMarco, datos: DatosFormularioRda): Bundle {
    return construirBundleRdaConsulta(entradaRdaConsulta(consultaDe(e), contextoConsulta(e, datos), entrada));
  },
  prepararPdfSoporte: (): Promise<Record<string, unknown>> => prepararSoportePdf(Sesion.datos?.login ?? ''),
  generarPdfSoporte: pdfDeBundle,
  mostrarPdf(bytes: Uint8Array, e: EstadoFormularioRda, ctx: ContextoFormularioRda): Promise<void> {
    return mostrarPdf(ctx.tipo, identificadorDe(e, ctx), bytes);
  },
};
