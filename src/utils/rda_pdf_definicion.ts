// Document definition of the RDA support PDF: plain data for the PDF writer,
// built from one encounter bundle and the provider's letterhead. Nothing here
// loads the writer, so the layout can be checked as data and stays cheap.

import type {
  Content,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { dig, str } from './fhir';
import { ALTO_LINEA, lineasTexto } from './rda_pdf_metricas';
import { tipoImagen } from './imagenes';
import { _Recursos, esEgresoDeRecursos } from './rda_pdf_indice';
import {
  ANCHO_COLUMNA_CABECERA,
  ANCHO_TEXTO,
  ESPACIO_PIE,
  GRIS_LOGO,
  GRIS_PIE,
  GRIS_REGLA,
  LOGO_ALTO,
  LOGO_ANCHO,
  LOGO_BORDE,
  MARGEN_DER,
  MARGEN_INF_CUERPO,
  MARGEN_IZQ,
  MARGEN_SUP,
  NAVY,
  PAGINA,
  SEPARACION_LOGO,
  TAMANO_PIE,
  saltoAntesDeBanda,
} from './rda_pdf_bloques';
import {
  seccionAntecedentes,
  seccionAtencion,
  seccionAtencionEgreso,
  seccionDiagnosticos,
  seccionIncapacidad,
  seccionOrdenes,
  seccionPaciente,
  seccionProfesional,
} from './rda_pdf_secciones';


/** Named inputs of the support PDF. */
export interface EntradaPdfRda {
  bundle: unknown;
  encabezado: unknown;
  familiares: unknown;
  otrasAdministradas: unknown;
  titulo: string;
  viaIngreso: string;
}

export interface OpcionesDefinicionPdf {
  /** Creation moment written in the document information (now by default). */
  ahora?: Date;
  /** Draws the empty LOGO box even when the letterhead carries a picture. */
  sinLogo?: boolean;
}

export const CREADOR_PDF = 'ORVANE - QUELBROOK';

// ---------------------------------------------------------------------------
// Letterhead and footer

/**
 * The letterhead logo as a data address, or null when the text is empty, is
 * not Base64, or does not hold a PNG or JPEG picture the writer can place.
 */
function _logo(contenido: string): string | null {
  const texto = contenido.replace(/\s+/g, '');
  if (texto === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(texto) || texto.length % 4 === 1) return null;
  let bytes: Uint8Array;
  try {
    const binario = atob(texto);
    bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  } catch {
    return null;
  }
  const tipo = tipoImagen(bytes);
  return tipo === null ? null : `data:${tipo};base64,${texto}`;
}

interface Cabecera {
  /** A fresh node for every page: the writer changes the nodes it lays out. */
  crear: () => Content;
  alto: number;
  logo: string | null;
}

function _encabezado(encabezado: unknown, sinLogo: boolean): Cabecera {
  const valor = (clave: string) => str(dig(encabezado, [clave]));
  const logo = sinLogo ? null : _logo(str(dig(encabezado, ['logo', 'contenido'])));
  const nombre = valor('nombre').toLocaleUpperCase('es-CO');
  const lineas: string[] = [];
  if (valor('documento') !== '') lineas.push(`${valor('tipoDocumento') || 'Documento'}: ${valor('documento')}`);
  if (valor('direccion') !== '') lineas.push(`Dirección: ${valor('direccion')}`);
  if (valor('telefono') !== '') lineas.push(`Teléfono: ${valor('telefono')}`);
  if (valor('email') !== '') lineas.push(`Correo: ${valor('email')}`);

  // The body starts below the letterhead, so its height is worked out here,
  // wrapping a point short of the column so that rounding never hides a line.
  const ancho = ANCHO_COLUMNA_CABECERA - 1;
  let altoColumna = 3 + (nombre === '' ? 1 : lineasTexto(nombre, ancho, 12, true)) * 12 * ALTO_LINEA;
  for (const l of lineas) altoColumna += lineasTexto(l, ancho, 9) * 9 * ALTO_LINEA;
  const altoFila = Math.max(LOGO_ALTO, altoColumna);

  const caja = (): Content =>
    logo
    ? {
        table: {
          widths: [LOGO_ANCHO],
          heights: [LOGO_ALTO],
          body: [[{ image: 'logo', fit: [LOGO_ANCHO, LOGO_ALTO], alignment: 'center', verticalAlignment: 'middle' }]],
        },
        layout: _capaSinBordes,
      }
    : {
        table: {
          widths: [LOGO_ANCHO - 2 * LOGO_BORDE],
          heights: [LOGO_ALTO - 2 * LOGO_BORDE],
          body: [[{ text: 'LOGO', fontSize: 9, color: GRIS_LOGO, alignment: 'center', verticalAlignment: 'middle' }]],
        },
        layout: _capaLogoVacio,
      };

  const columna = (): TableCell => ({
    stack: [
      { text: nombre, bold: true, fontSize: 12, color: NAVY, margin: [0, 0, 0, 3] },
      ...lineas.map((l): Content => ({ text: l, fontSize: 9 })),
    ],
    verticalAlignment: 'middle',
  });

  const crear = (): Content => ({
    stack: [
      {
        table: {
          widths: [LOGO_ANCHO, SEPARACION_LOGO, ANCHO_COLUMNA_CABECERA],
          body: [[{ stack: [caja()], verticalAlignment: 'middle' }, '', columna()]],
        },
        layout: _capaSinBordes,
      },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: ANCHO_TEXTO, y2: 0, lineWidth: 1.2, lineColor: NAVY }],
        margin: [0, 8, 0, 0],
      },
    ],
    margin: [MARGEN_IZQ, MARGEN_SUP, MARGEN_DER, 0],
  });
  return { crear, alto: altoFila + 8 + 1.2 + 4, logo };
}

const _capaSinBordes: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

const _capaLogoVacio: CustomTableLayout = {
  hLineWidth: () => LOGO_BORDE,
  vLineWidth: () => LOGO_BORDE,
  hLineColor: () => GRIS_REGLA,
  vLineColor: () => GRIS_REGLA,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

function _pie(pagina: number, paginas: number): Content {
  return {
    text: `Página ${pagina} de ${paginas}`,
    fontSize: TAMANO_PIE,
    color: GRIS_PIE,
    alignment: 'right',
    margin: [MARGEN_IZQ, ESPACIO_PIE, MARGEN_DER, 0],
  };
}

// ---------------------------------------------------------------------------

/** The whole document definition of the support PDF. */
export function definicionPdfRda(entrada: EntradaPdfRda, opciones: OpcionesDefinicionPdf = {}): TDocumentDefinitions {
  const recursos = new _Recursos(entrada.bundle);
  const egreso = esEgresoDeRecursos(recursos);
  const titulo = str(entrada.titulo);
  const cabecera = _encabezado(entrada.encabezado, opciones.sinLogo === true);

  const cuerpo: Content[] = [
    { text: titulo, bold: true, fontSize: 12.5, alignment: 'center', margin: [0, 6, 0, 10] },
    ...seccionAtencion(recursos, entrada.viaIngreso),
    ...seccionPaciente(recursos),
    ...seccionAntecedentes(recursos, entrada.familiares),
    ...(egreso ? seccionAtencionEgreso(recursos, entrada.otrasAdministradas) : []),
    ...seccionDiagnosticos(recursos),
    ...seccionOrdenes(recursos),
    ...seccionIncapacidad(recursos),
    ...seccionProfesional(recursos, egreso),
  ];

  return {
    pageSize: { ...PAGINA },
    pageOrientation: 'portrait',
    pageMargins: [MARGEN_IZQ, MARGEN_SUP + cabecera.alto, MARGEN_DER, MARGEN_INF_CUERPO],
    info: {
      title: titulo,
      author: str(dig(entrada.encabezado, ['nombre'])),
      creator: CREADOR_PDF,
      creationDate: opciones.ahora ?? new Date(),
    },
    header: cabecera.crear,
    footer: (pagina: number, paginas: number) => _pie(pagina, paginas),
    content: cuerpo,
    pageBreakBefore: saltoAntesDeBanda,
    images: cabecera.logo ? { logo: cabecera.logo } : {},
    defaultStyle: { font: 'Roboto', fontSize: 9, lineHeight: 1, color: 'black' },
  };
}
