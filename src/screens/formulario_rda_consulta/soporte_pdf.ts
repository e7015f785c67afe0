/**
 * The support PDF of an encounter RDA: rendered from the form's own bundle while saving (the frame embeds
 * it in the bundle as Base64) and for the support tab's preview, and shown through the print-and-preview
 * service. The discharge kinds use the same steps with their title and their other administered technologies.
 */
import { imprimirPdf } from '../../widgets/vista_pdf';
import { conLimite } from '../../services/cliente_comun';
import { PerfilService } from '../../services/perfil_service';
import type { Catalogo } from '../../utils/rda_catalogos';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';
import { generarPdfRdaConsulta, prepararEscritorPdf } from '../../utils/rda_pdf_consulta';
import { TipoRda, type FamiliarEntradaRda, type OtraAdministradaPdfRda } from '../../utils/rda_tipos';
import { esConsulta, listas, nombreAtencion } from './modelo';
import type { ObjetoJson } from '../../tipos/json_tipos';

/** The letterhead is a courtesy: after this long the PDF goes on without it. */
export const LIMITE_ENCABEZADO_MS = 20_000;

/** The provider's letterhead for `login`; an empty object on any failure or when it takes longer than the limit. */
export async function encabezadoPdf(login: string, limiteMs: number = LIMITE_ENCABEZADO_MS): Promise<ObjetoJson> {
  try {
    return await conLimite(limiteMs, () => PerfilService.encabezado(login));
  } catch {
    return {};
  }
}

/**
 * Asked for when a save's confirmation opens, so that the save does not wait for it after "Guardar": the
 * letterhead of `login` (as `encabezadoPdf` answers it) and, meanwhile, the PDF writer made ready.
 */
export function prepararSoportePdf(login: string): Promise<ObjetoJson> {
  void prepararEscritorPdf();
  return encabezadoPdf(login);
}

export function tituloPdf(tipo: TipoRda): string {
  return esConsulta(tipo) ? 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA' : `EPICRISIS - ${nombreAtencion(tipo).toLocaleUpperCase('es-CO')}`;
}

/** The way-of-entry line of a consultation ("04 - DERIVADO DE …"); empty for the discharge kinds, whose bundle carries it. */
export function viaIngresoPdf(tipo: TipoRda, codigo: string): string {
  if (!esConsulta(tipo) || codigo === '') return '';
  return `${codigo} - ${etiquetaDe(listas.viasIngreso, codigo)}`;
}

/** A family-history row of the form. */
export interface FamiliarForm {
  parentesco: string;
  cie10: string;
  cie11: string;
}

/** The family-history rows for the PDF, which the encounter bundles do not carry; empty rows are left out. */
export function familiaresPdf(filas: readonly FamiliarForm[], cie10: Catalogo, cie11: Catalogo): FamiliarEntradaRda[] {
  return filas
    .filter((f) => f.parentesco.trim() !== '' || f.cie10.trim() !== '' || f.cie11.trim() !== '')
    .map((f) => {
      const parentesco = f.parentesco.trim();
      return {
        parentesco: parentesco === '' ? '' : etiquetaDe(listas.parentescos, parentesco) || parentesco,
        cie10: f.cie10,
        nombreCie10: etiquetaDe(cie10, f.cie10),
        cie11: f.cie11,
        terminoCie11: etiquetaDe(cie11, f.cie11),
      };
    });
}

/** "RDA-Consulta-CITA-57.pdf" and the like. */
export function nombreDocumentoPdf(tipo: TipoRda, identificadorEncuentro: string): string {
  const prefijo = tipo === TipoRda.urgencias ? 'RDA-Urgencias' : tipo === TipoRda.hospitalizacion ? 'RDA-Hospitalizacion' : 'RDA-Consulta';
  return `${prefijo}-${identificadorEncuentro}.pdf`;
}

/** What the PDF step reads of the form at the moment it is called. */
export interface FuentePdfSoporte {
  tipo: TipoRda;
  /** The signed-in user's login ('' when nobody is). */
  login: string;
  /** The kind's own document bundle, built without any earlier PDF. */
  bundleSinPdf: () => unknown;
  /** `_consulta.viaIngreso`. */
  viaIngreso: string;
  familiares: readonly FamiliarForm[];
  cie10: Catalogo;
  cie11: Catalogo;
  /** The discharge kinds' other administered technologies, already as the PDF's rows; empty for consulta. */
  otrasAdministradas: readonly OtraAdministradaPdfRda[];
  /** The letterhead already asked for (`prepararSoportePdf`); without it, it is asked for now. */
  encabezado?: Promise<ObjetoJson>;
}

/** A freshly rendered support PDF of the form as it stands. */
export async function generarPdfSoporte(f: FuentePdfSoporte): Promise<Uint8Array> {
  // The bundle is taken before the letterhead wait, so the PDF shows what was there when asked for.
  const bundle = f.bundleSinPdf();
  const familiares = familiaresPdf(f.familiares, f.cie10, f.cie11);
  const encabezado = await (f.encabezado ?? encabezadoPdf(f.login));
  return generarPdfRdaConsulta({
    bundle,
    encabezado,
    familiares,
    otrasAdministradas: esConsulta(f.tipo) ? [] : [...f.otrasAdministradas],
    titulo: tituloPdf(f.tipo),
    viaIngreso: viaIngresoPdf(f.tipo, f.viaIngreso),
  });
}

/** Shows the PDF in the print-and-preview service under the kind's document name. */
export function mostrarPdf(tipo: TipoRda, identificadorEncuentro: string, bytes: Uint8Array): Promise<void> {
  return imprimirPdf(bytes, nombreDocumentoPdf(tipo, identificadorEncuentro));
}
