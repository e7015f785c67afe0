/*
 * Checks the support PDF as plain data: definicionPdfRda gets a bundle and a letterhead, and the
 * expectations read the returned definition without rendering a page. textos and hojas flatten
 * pdfmake nodes into strings; cuerpo, bandas and seccion build on textos to pick out the body, the
 * section titles in order, or what lies between two titles. Bundles come from golden JSON and from
 * small fixtures, wrapped by entrada with empty defaults. The cases go from value formatters and
 * the resource index to the page frame, the logo, the building blocks and then whole sections.
 */
import { describe, expect, it } from 'vitest';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { CREADOR_PDF, definicionPdfRda, type EntradaPdfRda } from './rda_pdf_definicion';
import { construirBundleRdaUrgencias } from './rda_bundle_egreso';
import { entradaUrgenciasAlta } from '../test/fixtures/rda_entradas';
import consultaCompleta from './__golden__/consulta_completa.json';
import consultaMinima from './__golden__/consulta_minima.json';
import hospitalizacionCompleta from './__golden__/hospitalizacion_completa.json';
import urgenciasCompleta from './__golden__/urgencias_completa.json';
import {
  bundleDe,
  bundleUrgenciasSinHospitalizacion,
  condiciones,
  encabezadoCompleto,
  encuentroConsulta,
  LOGO_PNG,
  LOGO_PNG_CORRUPTO,
  LOGO_TEXTO,
  pacientePdf,
} from '../test/fixtures/pdf_bundles';
import { _cod, _datos, _documento, _fecha, _nombre, _tabla, ANCHO_TEXTO } from './rda_pdf_bloques';
import { esEgresoDeRecursos, _Recursos } from './rda_pdf_indice';

// The text of a definition, one entry per paragraph, table row or band, in
// reading order; table cells are joined with " | ".
function textos(nodo: unknown, salida: string[] = []): string[] {
  if (typeof nodo === 'string') {
    // A bare empty string is a spacer and is dropped, while a node such as { text: '' } is still
    // pushed below as ''. The empty letterhead case relies on this difference.
    if (nodo !== '') salida.push(nodo);
  } else if (Array.isArray(nodo)) {
    for (const n of nodo) textos(n, salida);
  } else if (nodo && typeof nodo === 'object') {
    const n = nodo as Record<string, unknown>;
    // The table test comes first so that a row becomes one entry. The recursive call on each cell
    // starts its own list, so a cell holding several paragraphs is joined with spaces and does not
    // spill into the outer result.
    if (n.table) {
      for (const fila of (n.table as { body: unknown[][] }).body) {
        const celdas = fila.map((c) => textos(c).join(' '));
        // Empty cells keep their place: ['A', '', ''] gives "A |  | ", which lets an expectation
        // prove which column was blank. A row of one cell is pushed as it is, with no separator.
        salida.push(celdas.length === 1 ? celdas[0] : celdas.join(' | '));
      }
    } else if (n.stack) textos(n.stack, salida);
    else if (n.columns) textos(n.columns, salida);
    else if (typeof n.text === 'string') salida.push(n.text);
    else if (Array.isArray(n.text)) salida.push(n.text.map((t) => (typeof t === 'string' ? t : (t as { text: string }).text)).join(''));
  }
  return salida;
}

// Every text of a node, leaf by leaf.
function hojas(nodo: unknown, salida: string[] = []): string[] {
  if (typeof nodo === 'string') {
    if (nodo !== '') salida.push(nodo);
  } else if (Array.isArray(nodo)) {
    for (const n of nodo) hojas(n, salida);
  } else if (nodo && typeof nodo === 'object') {
    const n = nodo as Record<string, unknown>;
    // Walks into the cells instead of joining them by row. The letterhead is one table row holding
    // logo and text, so textos would return it as a single string, while this gives its lines one
    // by one.
    if (n.table) hojas((n.table as { body: unknown }).body, salida);
    else if (n.stack) hojas(n.stack, salida);
    else if (n.columns) hojas(n.columns, salida);
    else if (n.text !== undefined) salida.push(textos(n).join(''));
  }
  return salida;
}

/**
 * Section titles in printing order. The order matters: expected lists are made by filtering this
 * array and compared with toEqual. The last two are alternatives, picked by whether the care
 * counts as an emergency or a stay, so one document shows just one of them.
 */
const BANDAS = [
  'DATOS DE LA ATENCIÓN',
  'IDENTIFICACIÓN DEL PACIENTE',
  'ANTECEDENTES',
  'PROCEDIMIENTOS REALIZADOS',
  'MEDICAMENTOS ADMINISTRADOS',
  'OTRAS TECNOLOGÍAS EN SALUD ADMINISTRADAS',
  'DIAGNÓSTICOS',
  'FÓRMULA DE MEDICAMENTOS',
  'PROCEDIMIENTOS ORDENADOS',
  'OTRAS TECNOLOGÍAS EN SALUD ORDENADAS',
  'INCAPACIDAD',
  'PROFESIONAL DE LA SALUD QUE DIO EL ALTA',
  'PROFESIONAL DE LA SALUD QUE ATENDIÓ',
];
/**
 * Taken by position, indexes 3 to 5. A title added or moved before them in BANDAS shifts this
 * slice and must be matched here.
 */
const ADMINISTRADAS = BANDAS.slice(3, 6);

function entrada(bundle: unknown, extra: Partial<EntradaPdfRda> = {}): EntradaPdfRda {
  // extra is spread last, so a case names just the fields it is about and overrides the neutral
  // defaults.
  return { bundle, encabezado: {}, familiares: [], otrasAdministradas: [], titulo: 'EPICRISIS', viaIngreso: '', ...extra };
}

function cuerpo(def: TDocumentDefinitions): string[] {
  return textos(def.content);
}

function bandas(def: TDocumentDefinitions): string[] {
  // Matches whole entries, so a title is found only when it stands alone in its row or paragraph;
  // a sentence that merely contains it does not count.
  return cuerpo(def).filter((t) => BANDAS.includes(t));
}

/** The text that follows a band up to the next band. */
function seccion(def: TDocumentDefinitions, banda: string): string[] {
  const t = cuerpo(def);
  const i = t.indexOf(banda);
  // Without this check a missing title would give -1, the slice would start at 0, and the caller
  // would compare the wrong text. The second argument puts the title in the failure message.
  expect(i, banda).toBeGreaterThanOrEqual(0);
  const fin = t.findIndex((x, j) => j > i && BANDAS.includes(x));
  // The last section has no following title, so findIndex gives -1. Passing that on to slice would
  // cut off the final entry; undefined reads to the end.
  return t.slice(i + 1, fin < 0 ? undefined : fin);
}

function cabecera(def: TDocumentDefinitions): Content {
  // pdfmake also accepts a fixed node as header, hence the cast to the function form. The
  // arguments do not affect the result, because the letterhead is the same on each page.
  return (def.header as (p: number, n: number, s: unknown) => Content)(1, 1, {});
}

describe('value formatting', () => {
  // The clock time is printed as written: 14:30 with offset -05:00 stays 14:30 and is not
  // converted to the zone of the machine. Text that is not an ISO date passes through unchanged,
  // and a missing value becomes ''.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T14:30:00-05:00', '05/03/2024 14:30'],
    ['  2024-03-05T14:30  ', '05/03/2024 14:30'],
    ['05/03/2024', '05/03/2024'],
    ['marzo 2024', 'marzo 2024'],
    [undefined, ''],
  ])('_fecha(%j) = %j', (valor, esperado) => {
    expect(_fecha(valor)).toBe(esperado);
  });

  // The coding wins over the text, which serves only when there is no coding. A lone object is
  // accepted in place of a list, but the first list entry decides: when it is a plain string, the
  // later { code: 'X' } is not used.
  it.each([
    [{ coding: [{ code: 'J069' }] }, 'J069'],
    [{ coding: [{ display: 'Tos' }] }, 'Tos'],
    [{ coding: [{ code: 'J069', display: 'Infección' }], text: 'otro' }, 'J069 - Infección'],
    [{ text: 'Solo texto' }, 'Solo texto'],
    [{ coding: { code: '01', display: 'Uno' } }, '01 - Uno'],
    [{ coding: ['texto', { code: 'X' }] }, ''],
    [undefined, ''],
  ])('_cod(%j) = %j', (concepto, esperado) => {
    expect(_cod(concepto)).toBe(esperado);
  });

  it('reads names and documents of people', () => {
    expect(_nombre(pacientePdf)).toBe('María José Núñez Peña');
    // Blank given names and an empty family name are left out before joining, so no stray spaces
    // surround the result.
    expect(_nombre({ name: [{ given: [' ', 'Ana'], family: '' }] })).toBe('Ana');
    expect(_nombre({})).toBe('');
    expect(_documento(pacientePdf)).toBe('CC 1020304050');
    // The first type code is the one printed, and the empty second one adds nothing. With no type
    // at all, the next line expects the number alone.
    expect(_documento({ identifier: [{ type: { coding: [{ code: 'CC' }, { code: '' }] }, value: '9' }] })).toBe('CC 9');
    expect(_documento({ identifier: [{ value: '77' }] })).toBe('77');
  });
});

describe('resource index', () => {
  it('keeps object resources in bundle order and skips the rest', () => {
    // Five entries, of which three must be skipped: a string, a resource that is a number, and an
    // object without a resource. The ids a and b then prove that the order survives grouping by
    // type.
    const r = new _Recursos({ entry: [{ resource: { resourceType: 'Patient', id: 'a' } }, 'x', { resource: 3 }, {}, { resource: { resourceType: 'Patient', id: 'b' } }] });
    expect(r.deTipo('Patient').map((p) => p.id)).toEqual(['a', 'b']);
    expect(r.primero('Encounter')).toBeUndefined();
    expect(r.porId('#b')?.id).toBe('b');
    // An entry member that is not an array counts as no entries, so the index is empty and does
    // not throw.
    expect(new _Recursos({ entry: {} }).todos).toEqual([]);
  });

  it('finds by the trimmed first profile and never changes the bundle', () => {
    // The spaces around the profile address test the trimming; without it the suffix comparison
    // would fail on the trailing space.
    const org = { resourceType: 'Organization', id: 'o', meta: { profile: [' https://x/rda/StructureDefinition/CareDeliveryOrganizationRDA '] } };
    const bundle = { entry: [{ resource: org }] };
    const r = new _Recursos(bundle);
    expect(r.perfil('CareDeliveryOrganizationRDA')?.id).toBe('o');
    // The lookup compares with a leading slash, "/DeliveryOrganizationRDA", so a name that is just
    // the tail of a longer profile name does not match.
    expect(r.perfil('DeliveryOrganizationRDA')).toBeUndefined();
    // The index holds a shallow copy of each resource, so writing a top-level member leaves the
    // source alone. Nested objects are still shared, and this case does not cover them.
    (r.todos[0] as Record<string, unknown>).id = 'cambiado';
    expect(org.id).toBe('o');
  });
});

describe('document frame', () => {
  // A fixed moment makes the creation date comparable; without this option the definition takes
  // the current time.
  const ahora = new Date('2025-03-14T20:30:00Z');
  const def = definicionPdfRda(entrada(consultaCompleta, { encabezado: encabezadoCompleto, titulo: 'RESUMEN' }), { ahora });

  it('is a Letter page with the margins and the document information', () => {
    expect(def.pageSize).toEqual({ width: 612, height: 792 });
    expect(def.pageOrientation).toBe('portrait');
    // pdfmake orders the margins left, top, right, bottom. With 36 on both sides of a 612 wide
    // page, 540 is left for the text.
    const [izq, sup, der, inf] = def.pageMargins as number[];
    expect([izq, der]).toEqual([36, 36]);
    expect(612 - izq - der).toBe(ANCHO_TEXTO);
    // The body begins under the letterhead, the footer lies in the bottom margin.
    expect(sup).toBeGreaterThan(30 + 55 + 8 + 1.2 + 4);
    expect(inf).toBeGreaterThan(36);
    // The author keeps the letterhead name as recorded, while the printed letterhead shows the
    // same name in capitals.
    expect(def.info).toEqual({ title: 'RESUMEN', author: 'IPS Salud Andina S.A.S.', creator: CREADOR_PDF, creationDate: ahora });
  });

  it('numbers every page in the footer', () => {
    const pie = def.footer as (p: number, n: number) => Content;
    expect(textos(pie(2, 3))).toEqual(['Página 2 de 3']);
    expect(textos(pie(1, 1))).toEqual(['Página 1 de 1']);
  });

  it('prints the letterhead with the logo and the contact lines', () => {
    // The picture node carries no text, so hojas adds nothing for it and the list starts with the
    // name.
    expect(hojas(cabecera(def))).toEqual([
      'IPS SALUD ANDINA S.A.S.',
      'NIT: 900123456-7',
      'Dirección: Calle 45 # 13-20, Bogotá',
      'Teléfono: 601 555 0101',
      'Correo: contacto@saludandina.co',
    ]);
    // The picture is stored once under a key and the header node refers to it by that key, so
    // repeating the header on each page does not repeat the data.
    expect(def.images).toEqual({ logo: `data:image/png;base64,${LOGO_PNG}` });
    expect(JSON.stringify(cabecera(def))).toContain('"image":"logo"');
    // The writer changes what it lays out: each page gets its own nodes.
    expect(cabecera(def)).not.toBe(cabecera(def));
  });

  it('gives an empty letterhead the LOGO box, an empty name and an empty author', () => {
    const vacio = definicionPdfRda(entrada(bundleDe(pacientePdf)));
    // The second entry is the name paragraph, present but empty. The separator cell between logo
    // and name is a bare '' and so leaves no entry.
    expect(hojas(cabecera(vacio))).toEqual(['LOGO', '']);
    expect(vacio.images).toEqual({});
    expect(vacio.info?.author).toBe('');
    expect(JSON.stringify(cabecera(vacio))).toContain('"lineWidth":1.2');
  });

  it('writes "Documento" when the letterhead has a number and no type', () => {
    const d = definicionPdfRda(entrada(bundleDe(), { encabezado: { nombre: 'Clínica', documento: '900' } }));
    expect(hojas(cabecera(d))).toEqual(['LOGO', 'CLÍNICA', 'Documento: 900']);
  });

  it('leaves more room for a letterhead that wraps', () => {
    const corto = definicionPdfRda(entrada(bundleDe(), { encabezado: { nombre: 'IPS' } }));
    const largo = definicionPdfRda(
      entrada(bundleDe(), { encabezado: { ...encabezadoCompleto, nombre: 'Hospital '.repeat(12), direccion: 'Calle '.repeat(30) } }),
    );
    const sup = (d: TDocumentDefinitions) => (d.pageMargins as number[])[1];
    // The row is as high as the taller of logo and text. One name line needs 3 + 12 * 1.171875,
    // about 17.06, so the logo's 55 decides and the top margin is 98.2.
    expect(sup(corto)).toBeCloseTo(30 + 55 + 13.2, 5);
    // Two lines of name and two of address, against one line of name.
    expect(sup(largo)).toBeCloseTo(30 + 2 * 12 * 1.171875 + 3 + 5 * 9 * 1.171875 + 13.2, 5);
  });
});

describe('letterhead logo', () => {
  // btoa takes a string in which each character is one byte, hence fromCharCode. The logo check
  // reverses this with atob and charCodeAt before it looks at the image type.
  const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 20, 0, 40, 3, 1, 2, 3));
  // The null rows stop at different points: empty text at once, the Spanish phrase at the
  // character pattern, and the text file and cut PNG at the image type. The cut keeps 40
  // characters, a multiple of 4, so it is still well-formed Base64.
  it.each([
    ['a PNG', LOGO_PNG, 'data:image/png;base64,'],
    ['a JPEG', JPEG, 'data:image/jpeg;base64,'],
    ['a PNG with line breaks in its Base64', LOGO_PNG.replace(/(.{20})/g, '$1\n'), 'data:image/png;base64,'],
    ['empty text', '', null],
    ['text that is not Base64', '¡no es base64!', null],
    ['Base64 of a text file', LOGO_TEXTO, null],
    ['a cut PNG', LOGO_PNG.slice(0, 40), null],
    ['a JPEG without a frame header', btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xd9)), null],
  ])('%s', (_caso, contenido, prefijo) => {
    const { images } = definicionPdfRda(entrada(bundleDe(), { encabezado: { logo: { contenido } } }));
    // With no usable picture the logo key must be absent, not set to null.
    if (prefijo === null) expect(images).toEqual({});
    else expect(String((images as Record<string, string>).logo).startsWith(prefijo)).toBe(true);
  });

  it('passes a PNG whose picture data is damaged (the renderer falls back)', () => {
    // The type check accepts these bytes, so the definition still carries the picture. With
    // sinLogo the content is not examined at all and the LOGO box takes its place.
    const conLogo = definicionPdfRda(entrada(bundleDe(), { encabezado: { logo: { contenido: LOGO_PNG_CORRUPTO } } }));
    expect(conLogo.images).toHaveProperty('logo');
    const d = definicionPdfRda(entrada(bundleDe(), { encabezado: { logo: { contenido: LOGO_PNG_CORRUPTO } } }), { sinLogo: true });
    expect(d.images).toEqual({});
    expect(hojas(cabecera(d))).toContain('LOGO');
  });
});

describe('building blocks', () => {
  it('drops empty pairs and shows the notice when none is left', () => {
    expect(textos(_datos([['A', ' '], ['B', '']]))).toEqual(['Sin información registrada.']);
    // B is removed before the pairs are laid out two to a row, so C moves up beside A and D is
    // left alone in the second row. This gives the [2, 1] below.
    const bloque = _datos([['A', '1'], ['B', '  '], ['C', '3'], ['D', '4']]) as { stack: { columns: { width: number }[] }[] };
    expect(textos(bloque)).toEqual(['A: 1', 'C: 3', 'D: 4']);
    expect(bloque.stack.map((f) => f.columns.length)).toEqual([2, 1]);
    expect(bloque.stack[0].columns.map((c) => c.width)).toEqual([262, 262]);
  });

  it('replaces a table without rows by "Sin registros." and draws no headers', () => {
    expect(textos(_tabla(['Tipo', 'Nombre'], []))).toEqual(['Sin registros.']);
  });

  it('repeats the header row and shares the width by weights or by content', () => {
    // Each column also takes its left rule and 5 pt of padding on each side.
    const contenido = (n: number) => ANCHO_TEXTO - n * 10.5 - 0.5;
    // For three columns the content width is 540 - 31.5 - 0.5 = 508. Weights adding up to 8.1 give
    // the first column about 313.58 and the last about 87.80.
    const conPesos = _tabla(['A', 'B', 'C'], [['1', '2', '3']], { anchos: [5.0, 1.7, 1.4] }) as { table: { headerRows: number; widths: number[] } };
    expect(conPesos.table.headerRows).toBe(1);
    expect(conPesos.table.widths.reduce((a, b) => a + b)).toBeCloseTo(contenido(3), 6);
    expect(conPesos.table.widths[0] / conPesos.table.widths[2]).toBeCloseTo(5.0 / 1.4, 6);

    // Without weights the longer texts get more room. The two columns share 518.5, so the ratio
    // checked below keeps the first under about 129.6.
    const sinPesos = _tabla(['Vía', 'Medicamento'], [['ORAL', 'ACETAMINOFEN 500 MG TABLETA RECUBIERTA'], ['IV', '']]) as { table: { widths: number[] } };
    const [via, med] = sinPesos.table.widths;
    expect(via + med).toBeCloseTo(contenido(2), 6);
    expect(med).toBeGreaterThan(3 * via);
  });
});

describe('sections', () => {
  it('a consultation shows every section but the administered care, signed by who attended', () => {
    const def = definicionPdfRda(entrada(consultaCompleta));
    // Filtering BANDAS checks presence, absence and order in one comparison: a missing, extra or
    // misplaced section fails here.
    expect(bandas(def)).toEqual(BANDAS.filter((b) => !ADMINISTRADAS.includes(b) && b !== 'PROFESIONAL DE LA SALUD QUE DIO EL ALTA'));
    expect(cuerpo(def)[0]).toBe('EPICRISIS');
    expect(seccion(def, 'DATOS DE LA ATENCIÓN')).toEqual([
      'Código del prestador: 110010123401',
      'Identificador de la atención: ENC-2025-000123',
      'Inicio de la atención: 14/03/2025 09:30',
      'Finalización de la atención: 14/03/2025 10:30',
      'Modalidad: 01 - Intramural',
      'Grupo de servicios: 01 - Consulta externa',
      'Entorno: 05 - Institucional',
      'Servicio (CUPS): 890201 - CONSULTA DE PRIMERA VEZ POR MEDICINA GENERAL',
      'Causa que motiva la atención: 38 - ENFERMEDAD GENERAL',
    ]);
    expect(seccion(def, 'IDENTIFICACIÓN DEL PACIENTE')).toEqual([
      'Nombre: María Fernanda Rodríguez Peña',
      'Documento: CC 1020304050',
      'Fecha de nacimiento: 15/08/1990',
      'Sexo biológico: 02 - Mujer',
      'Ocupación: 2221 - Médicos',
      'Residencia: Bogotá, D.C., Colombia',
      'Entidad responsable del pago: EPS037 - Nueva EPS S.A.',
    ]);
    // The section is a table followed by label and value pairs. The related rows end in empty
    // CIE-11 and type cells, which must remain as blanks to keep the columns aligned.
    expect(seccion(def, 'DIAGNÓSTICOS')).toEqual([
      'Diagnóstico | CIE-10 | CIE-11 | Tipo',
      'Principal | J069 - INFECCION AGUDA DE LAS VIAS RESPIRATORIAS SUPERIORES, NO ESPECIFICADA | CA07.0 - Infección aguda de las vías respiratorias superiores, no especificada | 01 - Impresión Diagnóstica',
      'Relacionado | I10X - HIPERTENSION ESENCIAL (PRIMARIA) |  | ',
      'Relacionado | E119 - DIABETES MELLITUS NO INSULINODEPENDIENTE, SIN MENCION DE COMPLICACION |  | ',
      'Descripción: Cuadro respiratorio alto de tres días de evolución',
      'Condición y destino al egreso: 04 - REFERIDO A OTRA INSTITUCION',
      'Prestador al que se remite: 110010999901',
    ]);
    // Other technologies are never ordered procedures.
    expect(seccion(def, 'PROCEDIMIENTOS ORDENADOS')).toHaveLength(4);
    // The second row has no code, purpose or date. Its pattern writes the double spaces as {2} and
    // ends at the last separator, so the three cells must really be empty.
    expect(seccion(def, 'OTRAS TECNOLOGÍAS EN SALUD ORDENADAS')).toEqual([
      'Tipo | Tecnología | Código | Finalidad | Fecha',
      '06 - Dispositivo médico | Nebulizador | 425620007 | 16 - TRATAMIENTO | 14/03/2025 10:27',
      expect.stringMatching(/^12 - .* \| Suplemento nutricional oral \| {2}\| {2}\| $/),
    ]);
    expect(seccion(def, 'INCAPACIDAD')).toEqual(['Alcance: 01 - Nueva', 'Días de incapacidad: 3 días']);
    expect(seccion(def, 'PROFESIONAL DE LA SALUD QUE ATENDIÓ')).toEqual([
      'Nombre: Ana Lucía Martínez de la Hoz',
      'Documento: CC 52111222',
      'Firma del profesional',
    ]);
  });

  it('an emergency without "hospitalization" still lists the care given before discharge', () => {
    const bundle = bundleUrgenciasSinHospitalizacion();
    // With "hospitalization" missing, the Encounter class alone has to lead to this result.
    expect(esEgresoDeRecursos(new _Recursos(bundle))).toBe(true);
    // The member otra belongs to no column and must not show up in the printed row.
    const def = definicionPdfRda(
      entrada(bundle, { otrasAdministradas: [{ tipo: '06', nombre: 'Monitor', codigo: '1', finalidad: '15', fechaAplicacion: '2025-03-14', otra: 'x' }] }),
    );
    expect(bandas(def)).toEqual(BANDAS.filter((b) => b !== 'PROFESIONAL DE LA SALUD QUE ATENDIÓ'));
    expect(seccion(def, 'PROCEDIMIENTOS REALIZADOS')).toEqual([
      'Procedimiento (CUPS) | Finalidad | Fecha | Complicación | Resultado',
      '895100 - ELECTROCARDIOGRAMA DE RITMO O DE SUPERFICIE SOD | 15 - DIAGNOSTICO | 14/03/2025 01:40 | T887 - EFECTO ADVERSO NO ESPECIFICADO | Ritmo: Sinusal; Frecuencia: 88 lpm; Eje: Normal; QT: 400 ms',
    ]);
    // Index 0 is the header row, so 1 is the first medicine.
    expect(seccion(def, 'MEDICAMENTOS ADMINISTRADOS')[1]).toBe(
      '1A2B3C - ÁCIDO ACETILSALICÍLICO 100 MG / Ácido acetilsalicílico | 300 mg | ORAL | 1 Día | 14/03/2025 01:30',
    );
    // Texts of other administered technologies are shown as captured, dates included.
    expect(seccion(def, 'OTRAS TECNOLOGÍAS EN SALUD ADMINISTRADAS')[1]).toBe('06 | Monitor | 1 | 15 | 2025-03-14');
    expect(seccion(def, 'DIAGNÓSTICOS').slice(1, 5)).toEqual([
      'Principal de ingreso | R074 - DOLOR EN EL PECHO, NO ESPECIFICADO | MD30.Z -  | ',
      'Relacionado | I10X - HIPERTENSION ESENCIAL (PRIMARIA) |  | ',
      // The condition it names is not in the bundle: only role and type remain.
      'Causa básica de muerte |  |  | ',
      'Relacionado | I10X - HIPERTENSION ESENCIAL (PRIMARIA) |  | ',
    ]);
    // The diagnosis table has rows, so this notice comes from the pairs after it, where neither
    // description nor discharge data was found.
    expect(seccion(def, 'DIAGNÓSTICOS')).toContain('Sin información registrada.');
  });

  // Bundles are given as functions, so each is built inside its own test and a failing builder
  // breaks that case alone.
  it.each([
    // Discharged home with nothing recorded about admission or destination: no "hospitalization".
    ['an emergency', () => construirBundleRdaUrgencias({ ...entradaUrgenciasAlta, egreso: { destino: '', prestadorRemision: '' } }), true],
    ['a hospital stay', () => hospitalizacionCompleta, true],
    ['a consultation', () => consultaMinima, false],
    ['a bundle without Encounter', () => bundleDe(pacientePdf), false],
  ])('%s decides the administered-care sections', (_caso, crear, esperado) => {
    const def = definicionPdfRda(entrada(crear()));
    expect(bandas(def).includes('MEDICAMENTOS ADMINISTRADOS')).toBe(esperado);
    expect(bandas(def).at(-1)).toBe(esperado ? 'PROFESIONAL DE LA SALUD QUE DIO EL ALTA' : 'PROFESIONAL DE LA SALUD QUE ATENDIÓ');
  });

  it('a full emergency reads triage, route, discharge data and leaves administration orders out of the prescription', () => {
    const def = definicionPdfRda(entrada(urgenciasCompleta));
    expect(seccion(def, 'DATOS DE LA ATENCIÓN')).toEqual(
      expect.arrayContaining(['Vía de ingreso: 01 - DEMANDA ESPONTANEA', 'Triage: 02 - Triage II', 'Fecha y hora del Triage: 14/03/2025 01:20']),
    );
    // The count includes the header row, which leaves two prescribed medicines.
    expect(seccion(def, 'FÓRMULA DE MEDICAMENTOS')).toHaveLength(3);
    expect(seccion(def, 'DIAGNÓSTICOS')).toEqual(
      expect.arrayContaining(['Descripción: Infarto agudo de miocardio confirmado por troponinas', 'Condición y destino al egreso: 02 - PACIENTE MUERTO']),
    );
    // A route passed by the caller takes the place of the one in the bundle, which is 01 in the
    // expectation above.
    const via = definicionPdfRda(entrada(urgenciasCompleta, { viaIngreso: '02 - Remitido' }));
    expect(seccion(via, 'DATOS DE LA ATENCIÓN')).toContain('Vía de ingreso: 02 - Remitido');
  });

  it('a hospital stay reads the discharge condition and the referral from "hospitalization"', () => {
    const def = definicionPdfRda(entrada(hospitalizacionCompleta));
    // The discharge pairs follow the table, so the last two entries are read without depending on
    // the number of diagnoses.
    expect(seccion(def, 'DIAGNÓSTICOS').slice(-2)).toEqual([
      expect.stringMatching(/^Condición y destino al egreso: 04 - /),
      'Prestador al que se remite: 050010214401',
    ]);
    expect(seccion(def, 'DATOS DE LA ATENCIÓN')).toContain('Grupo de servicios: 03 - Internación');
    expect(seccion(def, 'DATOS DE LA ATENCIÓN')).toEqual(expect.arrayContaining([expect.stringMatching(/^Vía de ingreso: 03 - /)]));
  });

  it('a bundle with nothing recorded shows every notice', () => {
    const def = definicionPdfRda(entrada(bundleDe(pacientePdf, encuentroConsulta)));
    expect(seccion(def, 'ANTECEDENTES')).toEqual([
      'Alergias e intolerancias',
      'Sin registros.',
      'Antecedentes familiares',
      'Sin registros.',
      'Factores de riesgo',
      'Sin registros.',
    ]);
    expect(seccion(def, 'DATOS DE LA ATENCIÓN')).toEqual(['Sin información registrada.']);
    // No payer is recorded, but there is a patient, so the care is labelled as private.
    expect(seccion(def, 'IDENTIFICACIÓN DEL PACIENTE')).toContain('Entidad responsable del pago: Particular (paciente)');
    // Two different notices: the first replaces the empty table, the second the empty pairs below
    // it.
    expect(seccion(def, 'DIAGNÓSTICOS')).toEqual(['Sin registros.', 'Sin información registrada.']);
    expect(seccion(def, 'INCAPACIDAD')).toEqual(['No se otorgó incapacidad.']);
    expect(seccion(def, 'PROFESIONAL DE LA SALUD QUE ATENDIÓ')).toEqual(['Sin información registrada.', 'Firma del profesional']);
    // With no resource at all there is no one to call private either.
    expect(seccion(definicionPdfRda(entrada({})), 'IDENTIFICACIÓN DEL PACIENTE')).toEqual(['Sin información registrada.']);
  });

  it('the later of a main and a discharge diagnosis gives the description', () => {
    // The discharge diagnosis comes first in the list and the main one last, so position and not
    // role must pick the condition that gives the description. The number in Comorbidity-7 has no
    // effect on its label.
    const e = {
      ...encuentroConsulta,
      diagnosis: [
        { id: 'DischargeDiagnosis', condition: { reference: '#Condition-1' } },
        { id: 'Comorbidity-7', condition: { reference: '#Condition-0' } },
        { id: 'MainDiagnosis', condition: { reference: '#Condition-0' } },
      ],
    };
    const def = definicionPdfRda(entrada(bundleDe(pacientePdf, e, ...condiciones)));
    const diag = seccion(def, 'DIAGNÓSTICOS');
    // Splitting keeps the role cell of table rows; the closing pairs hold no separator and so come
    // back whole.
    expect(diag.map((f) => f.split(' | ')[0])).toEqual(['Diagnóstico', 'Principal de egreso', 'Relacionado', 'Principal', 'Descripción: Dolor torácico opresivo', 'Sin información registrada.']);
  });

  it('family history joins codes and names, and sick leave shows only its recorded components', () => {
    // The components are stored with the time before the scope, but print the other way round, so
    // they must be found by id and not by position.
    const incapacidad = {
      resourceType: 'Observation',
      meta: { profile: ['https://x/rda/StructureDefinition/AttendanceAllowanceRDA'] },
      component: [
        { id: 'LicenseTime', valueQuantity: { value: 5, unit: 'días' } },
        { id: 'LicenseScope', valueCodeableConcept: { coding: [{ code: '02', display: 'Prórroga' }] } },
      ],
    };
    const def = definicionPdfRda(
      entrada(bundleDe(pacientePdf, incapacidad), {
        familiares: [
          { parentesco: 'Madre', cie10: 'E119', nombreCie10: 'DIABETES', cie11: '', terminoCie11: '' },
          { parentesco: 'Padre', cie10: '', nombreCie10: 'Hipertensión', cie11: 'BA00', terminoCie11: '' },
          'no es una fila',
        ],
      }),
    );
    // Entries 0 to 2 are the allergies heading, its notice and the family heading. The string
    // among the relatives yields no row, and a name or a code standing alone prints without a
    // dash.
    expect(seccion(def, 'ANTECEDENTES').slice(3, 6)).toEqual(['Parentesco | CIE-10 | CIE-11', 'Madre | E119 - DIABETES | ', 'Padre | Hipertensión | BA00']);
    expect(seccion(def, 'INCAPACIDAD')).toEqual(['Alcance: 02 - Prórroga', 'Días de incapacidad: 5 días']);
  });
});
