// Advance widths of the embedded Roboto faces (regular and the medium face that
// serves as bold), in thousandths of the font size, so that column widths and
// the letterhead height can be worked out without loading the PDF writer.
// Code points 32–126 and 160–255, then a few typographic signs.

const _EXTRAS = [0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x20ac];

function _tabla(ascii: number[], latin: number[], extras: number[]): Map<number, number> {
  const t = new Map<number, number>();
  ascii.forEach((w, i) => t.set(32 + i, w));
  latin.forEach((w, i) => t.set(160 + i, w));
  extras.forEach((w, i) => t.set(_EXTRAS[i], w));
  return t;
}

const _REGULAR = _tabla(
  [
    248, 258, 320, 616, 562, 732, 622, 175, 342, 348, 431, 567, 197, 276, 264, 413,
    562, 562, 562, 562, 562, 562, 562, 562, 562, 562, 242, 211, 508, 549, 523, 473,
    898, 652, 623, 651, 656, 568, 553, 681, 713, 272, 552, 627, 539, 873, 713, 688,
    631, 688, 616, 594, 597, 648, 637, 887, 627, 601, 599, 265, 411, 265, 418, 451,
    309, 544, 562, 523, 564, 530, 348, 562, 551, 243, 239, 507, 243, 877, 552, 570,
    562, 568, 339, 516, 327, 551, 484, 751, 496, 473, 496, 338, 244, 338, 680,
  ],
  [
    248, 244, 547, 582, 713, 525, 240, 613, 418, 786, 447, 469, 554, 0, 786, 458,
    374, 535, 367, 367, 313, 567, 489, 261, 248, 367, 455, 469, 732, 776, 778, 474,
    652, 652, 652, 652, 652, 652, 935, 651, 568, 568, 568, 568, 272, 272, 272, 272,
    671, 713, 688, 688, 688, 688, 688, 534, 688, 648, 648, 648, 648, 601, 591, 595,
    544, 544, 544, 544, 544, 544, 845, 523, 530, 530, 530, 530, 248, 248, 248, 248,
    586, 552, 570, 570, 570, 570, 570, 571, 567, 551, 551, 551, 551, 473, 576, 473,
  ],
  [656, 781, 200, 200, 354, 357, 337, 669, 562],
);

const _NEGRITA = _tabla(
  [
    249, 265, 319, 603, 568, 736, 641, 167, 346, 350, 443, 555, 224, 340, 278, 390,
    568, 568, 568, 568, 568, 568, 568, 568, 568, 568, 264, 240, 509, 563, 520, 486,
    897, 663, 631, 653, 653, 565, 551, 681, 709, 283, 556, 632, 540, 875, 709, 689,
    638, 689, 629, 605, 609, 654, 646, 880, 631, 611, 603, 271, 417, 271, 429, 448,
    320, 539, 562, 522, 563, 536, 353, 567, 556, 255, 251, 521, 255, 871, 557, 567,
    562, 566, 354, 515, 333, 556, 496, 742, 503, 490, 503, 333, 249, 333, 663,
  ],
  [
    249, 265, 563, 588, 702, 531, 246, 622, 446, 786, 445, 486, 552, 0, 786, 481,
    382, 536, 370, 370, 322, 594, 489, 283, 259, 370, 457, 486, 724, 767, 795, 487,
    663, 663, 663, 663, 663, 663, 937, 653, 565, 565, 565, 565, 283, 283, 283, 283,
    667, 709, 689, 689, 689, 689, 689, 532, 688, 654, 654, 654, 654, 611, 601, 615,
    539, 539, 539, 539, 539, 539, 845, 522, 536, 536, 536, 536, 261, 261, 261, 261,
    580, 557, 567, 567, 567, 567, 567, 571, 565, 556, 556, 556, 556, 490, 571, 490,
  ],
  [642, 771, 218, 216, 380, 384, 350, 708, 568],
);

// Wider than any Latin letter, so an unknown sign errs on the side of more room.
const _DESCONOCIDO = 900;

/** Line height of the embedded faces, as a multiple of the font size. */
export const ALTO_LINEA = 1.171875;

/** Width in points of a text set on one line. */
export function anchoTexto(texto: string, tamano: number, negrita = false): number {
  const tabla = negrita ? _NEGRITA : _REGULAR;
  let milesimas = 0;
  for (let i = 0; i < texto.length; i++) {
    milesimas += tabla.get(texto.charCodeAt(i)) ?? _DESCONOCIDO;
  }
  return (milesimas * tamano) / 1000;
}

/**
 * Number of lines a text needs when wrapped at blanks within `ancho` points;
 * a word wider than the line is split, as the writer does. It may count one
 * line more than the writer (which also breaks after hyphens), never fewer.
 */
export function lineasTexto(texto: string, ancho: number, tamano: number, negrita = false): number {
  const espacio = anchoTexto(' ', tamano, negrita);
  let lineas = 0;
  for (const parrafo of texto.split('\n')) {
    let usado = 0;
    let enLinea = false;
    lineas++;
    for (const palabra of parrafo.split(' ')) {
      if (palabra === '') {
        if (enLinea) usado += espacio;
        continue;
      }
      const w = anchoTexto(palabra, tamano, negrita);
      if (enLinea && usado + w <= ancho) {
        usado += w + espacio;
        continue;
      }
      if (enLinea) lineas++;
      if (w > ancho) {
        // Split between letters, a line holds a little less than its width.
        const partes = Math.ceil(w / (ancho * 0.9));
        lineas += partes - 1;
        usado = w - (partes - 1) * ancho * 0.9 + espacio;
      } else {
        usado = w + espacio;
      }
      enLinea = true;
    }
  }
  return lineas;
}
