// The consultation part as the form frame takes it: its start step, its mandatory items and its support
// PDF, over the pure steps of ./modelo and ./soporte_pdf.
import type { Bundle } from 'fhir/r4';
import { Sesion } from '../../session/sesion';
import type { EstadoFormularioRda } from '../formulario_rda/estado';
import { FichaRda } from '../formulario_rda/fichas';
import type { ContextoFormularioRda, DatosFormularioRda, Requisito } from '../formulario_rda/partes';
import {
  contextoConsulta,
  cupsConsultaDe,
  esEgreso,
  type EstadoConsulta,
  faltantesComunes,
  faltantesConsulta,
  type FichaConsulta,
  identificadorEncuentro,
  ocupacionesDe,
} from './modelo';
import { generarPdfSoporte, mostrarPdf, prepararSoportePdf } from './soporte_pdf';
import type { ObjetoJson } from '../../tipos/json_tipos';

const _req = (req: Requisito) => (ok: boolean, ficha: FichaConsulta, texto: string) => req(ok, FichaRda[ficha], texto);

export function iniciarConsulta(ctx: ContextoFormularioRda): void {
  ctx.store.cambiarDatosRda({ grupo: ctx.tipo.grupoServicios });
  const guardar = (cambio: Partial<EstadoConsulta>) => ctx.store.cambiarParte('consulta', cambio);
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
  encabezado?: Promise<ObjetoJson>,
): Promise<Uint8Array> {
  return generarPdfSoporte({
    encabezado,
    tipo: ctx.tipo,
    login: Sesion.datos?.login ?? '',
    bundleSinPdf: () => bundle,
    viaIngreso: e.partes.consulta.consulta.viaIngreso,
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
  iniciar: iniciarConsulta,
  faltantesConsulta(e: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void {
    faltantesConsulta(e.partes.consulta, contextoConsulta(e, datos), _req(req));
  },
  faltantesComunes(e: EstadoFormularioRda, req: Requisito, datos: DatosFormularioRda): void {
    faltantesComunes(e.partes.consulta, contextoConsulta(e, datos), _req(req));
  },
  prepararPdfSoporte: (): Promise<ObjetoJson> => prepararSoportePdf(Sesion.datos?.login ?? ''),
  generarPdfSoporte: pdfDeBundle,
  mostrarPdf(bytes: Uint8Array, e: EstadoFormularioRda, ctx: ContextoFormularioRda): Promise<void> {
    return mostrarPdf(ctx.tipo, identificadorDe(e, ctx), bytes);
  },
};
