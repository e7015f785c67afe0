// Page geometry, colours, value formatting and the building blocks (bands, label pairs, tables) of the
// RDA support PDF. Plain data for the PDF writer.

import type { Column, Content, ContentTable, CustomTableLayout } from 'pdfmake/interfaces';
import { dig, firstCoding, str } from './fhir';
import { dosCifras, inicioFechaIso, textoFechaCortaFija } from './fechas';
import { ALTO_LINEA, anchoTexto } from './rda_pdf_metricas';
import { listaDe } from './rda_pdf_indice';

export type Par = readonly [string, string];

// US Letter, portrait, in points.
export const PAGINA = { width: 612, height: 792 } as const;
export const MARGEN_IZQ = 36;
export const MARGEN_DER = 36;
export const MARGEN_SUP = 30;
export const MARGEN_INF = 36;
export const ANCHO_TEXTO = PAGINA.width - MARGEN_IZQ - MARGEN_DER;

export const NAVY = '#0A1931';
export const GRIS_REGLA = '#BDBDBD';
export const GRIS_LOGO = '#9E9E9E';
export const GRIS_PIE = '#757575';
export const GRIS_FIRMA = '#616161';
export const FONDO_CABECERA = '#F1F4F8';

export const LOGO_ANCHO = 110;
export const LOGO_ALTO = 55;
export const LOGO_BORDE = 0.6;
export const SEPARACION_LOGO = 14;
export const ANCHO_COLUMNA_CABECERA = ANCHO_TEXTO - LOGO_ANCHO - SEPARACION_LOGO;

export const TAMANO_PIE = 8;
export const ESPACIO_PIE = 4;
// The footer sits in the bottom margin, so the body ends above it.
export const MARGEN_INF_CUERPO = MARGEN_INF + ESPACIO_PIE + TAMANO_PIE * ALTO_LINEA;

export const ANCHO_PAR = 262;
export const SEPARACION_PARES = 12;
export const RELLENO_CELDA = 5;
export const REGLA_TABLA = 0.5;

// ---------------------------------------------------------------------------
// Value formatting

export function _fecha(valor: unknown): string {
  const t = str(valor);
  const f = inicioFechaIso(t);
  if (f === null) return t;
  const dia = textoFechaCortaFija(f);
  return f.hora === null || f.minuto === null ? dia : `${dia} ${dosCifras(f.hora)}:${dosCifras(f.minuto)}`;
}

/** One coding as "code - display", or whichever of the two is there. */
export function textoCoding(coding: unknown): string {
  const codigo = str(dig(coding, ['code']));
  const display = str(dig(coding, ['display']));
  if (codigo && display) return `${codigo} - ${display}`;
  return codigo || display;
}

export function _cod(concepto: unknown): string {
  const c = firstCoding(concepto);
  return c ? textoCoding(c) : str(dig(concepto, ['text']));
}

export function _nombre(recurso: unknown): string {
  const nombre = dig(recurso, ['name', 0]);
  const partes: string[] = [];
  const dados = dig(nombre, ['given']);
  if (Array.isArray(dados)) for (const d of dados) partes.push(str(d));
  partes.push(str(dig(nombre, ['family'])));
  return partes.filter((p) => p !== '').join(' ');
}

export function _documento(recurso: unknown): string {
  const id = dig(recurso, ['identifier', 0]);
  let tipo = '';
  for (const c of listaDe(dig(id, ['type', 'coding']))) {
    const codigo = str(c.code);
    if (codigo) tipo = codigo;
  }
  return `${tipo} ${str(dig(id, ['value']))}`.trim();
}

export function unirNoVacios(partes: readonly string[], separador: string): string {
  return partes.filter((p) => p !== '').join(separador);
}

// ---------------------------------------------------------------------------
// Building blocks

export function _titulo(texto: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [[{ text: texto, bold: true, fontSize: 9.5, color: 'white', fillColor: NAVY }]],
    },
    layout: _capaBanda,
    margin: [0, 9, 0, 4],
    headlineLevel: NIVEL_BANDA,
  };
}

export const NIVEL_BANDA = 1;

/**
 * A section band whose page holds nothing after it but its own text moves to the next page, with its table.
 * pdfmake lays the document out again only when this answers true, so ordinary documents pay nothing.
 */
export function saltoAntesDeBanda(nodo: { headlineLevel?: number }, consultas: { getFollowingNodesOnPage: () => unknown[] }): boolean {
  return nodo.headlineLevel === NIVEL_BANDA && consultas.getFollowingNodesOnPage().length <= 1;
}

const _capaBanda: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 6,
  paddingRight: () => 6,
  paddingTop: () => 3,
  paddingBottom: () => 3,
};

export function parrafoAviso(texto: string): Content {
  return { text: texto, fontSize: 9 };
}

function _caja(par: Par): Column {
  return {
    width: ANCHO_PAR,
    text: [{ text: `${par[0]}: `, bold: true }, par[1]],
    fontSize: 9,
  };
}

export function _datos(pares: readonly Par[]): Content {
  const llenos = pares.filter((p) => p[1].trim() !== '');
  if (llenos.length === 0) return parrafoAviso('Sin información registrada.');
  const filas: Content[] = [];
  for (let i = 0; i < llenos.length; i += 2) {
    const columnas = [_caja(llenos[i])];
    if (i + 1 < llenos.length) columnas.push(_caja(llenos[i + 1]));
    filas.push({ columns: columnas, columnGap: SEPARACION_PARES, margin: [0, i === 0 ? 0 : 3, 0, 0] });
  }
  return { stack: filas };
}

const _capaTabla: CustomTableLayout = {
  hLineWidth: () => REGLA_TABLA,
  vLineWidth: () => REGLA_TABLA,
  hLineColor: () => GRIS_REGLA,
  vLineColor: () => GRIS_REGLA,
  paddingLeft: () => RELLENO_CELDA,
  paddingRight: () => RELLENO_CELDA,
  paddingTop: () => RELLENO_CELDA,
  paddingBottom: () => RELLENO_CELDA,
};

const _TAMANO_CELDA = 8.5;

/**
 * Content widths in points. With weights each column gets its share of the
 * table; otherwise the share follows what its widest cell needs on one line.
 */
function _anchosTabla(encabezados: readonly string[], filas: readonly (readonly string[])[], anchos?: readonly number[]): number[] {
  const n = encabezados.length;
  const contenido = ANCHO_TEXTO - n * (REGLA_TABLA + 2 * RELLENO_CELDA) - REGLA_TABLA;
  let pesos: number[];
  if (anchos && anchos.length === n) {
    pesos = [...anchos];
  } else {
    pesos = encabezados.map((h) => anchoTexto(h, _TAMANO_CELDA, true));
    for (const fila of filas) {
      for (let i = 0; i < n; i++) {
        const t = fila[i] ?? '';
        if (t !== '') pesos[i] = Math.max(pesos[i], anchoTexto(t, _TAMANO_CELDA));
      }
    }
    pesos = pesos.map((p) => p + 2 * RELLENO_CELDA);
  }
  const suma = pesos.reduce((a, b) => a + b, 0);
  if (!(suma > 0)) return pesos.map(() => contenido / n);
  return pesos.map((p) => (p / suma) * contenido);
}

export function _tabla(
  encabezados: readonly string[],
  filas: readonly (readonly string[])[],
  opciones: { anchos?: readonly number[] } = {},
): Content {
  if (filas.length === 0) return parrafoAviso('Sin registros.');
  const cabecera = encabezados.map((h) => ({
    text: h,
    bold: true,
    fontSize: _TAMANO_CELDA,
    alignment: 'center' as const,
    fillColor: FONDO_CABECERA,
    verticalAlignment: 'middle' as const,
  }));
  const cuerpo = filas.map((f) =>
    encabezados.map((_, i) => ({ text: f[i] ?? '', fontSize: _TAMANO_CELDA, verticalAlignment: 'middle' as const })),
  );
  const tabla: ContentTable = {
    table: {
      headerRows: 1,
      // A header row alone at the foot of a page says nothing.
      keepWithHeaderRows: 1,
      widths: _anchosTabla(encabezados, filas, opciones.anchos),
      body: [cabecera, ...cuerpo],
    },
    layout: _capaTabla,
  };
  return tabla;
}

export function subtitulo(texto: string, arriba: number): Content {
  return { text: texto, bold: true, fontSize: 9, margin: [0, arriba, 0, 2] };
}
