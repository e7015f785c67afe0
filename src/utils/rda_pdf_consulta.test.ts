/*
 * Renders whole support PDFs with the real writer and reads the bytes back, so the checks see what
 * lands on the page rather than the definition behind it. A test builds its input with entrada and
 * passes it through pdf, which hands back both the raw bytes and the reading made by leerPdf.
 * Text, line order, positions and document information come from that reading, while pictures are
 * searched for in the bytes. The cases centre on what only a render can show: page breaks,
 * repeated headers and footers, wrapping, and logos that cannot be drawn.
 */
import { describe, expect, it } from 'vitest';
import { generarPdfRdaConsulta } from './rda_pdf_consulta';
import type { EntradaPdfRda } from './rda_pdf_definicion';
import { construirBundleRdaConsulta } from './rda_bundle_consulta';
import { entradaConsultaCompleta, entradaConsultaMinima } from '../test/fixtures/rda_entradas';
import consultaMinima from './__golden__/consulta_minima.json';
import urgenciasCompleta from './__golden__/urgencias_completa.json';
import consultaSinProfesional from './__golden__/consulta_sin_profesional.json';
import { encabezadoCompleto, LOGO_PNG, LOGO_PNG_CORRUPTO, LOGO_TEXTO } from '../test/fixtures/pdf_bundles';
import { leerPdf, type LecturaPdf } from '../test/pdf_texto';

const TITULO = 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA';

/**
 * The spread comes last, so a key in extra replaces the default as a whole. A letterhead passed
 * this way is not merged with encabezadoCompleto, which is why tests that change one field of it
 * spread it themselves.
 */
function entrada(bundle: unknown, extra: Partial<EntradaPdfRda> = {}): EntradaPdfRda {
  return { bundle, encabezado: encabezadoCompleto, familiares: [], otrasAdministradas: [], titulo: TITULO, viaIngreso: '', ...extra };
}

async function pdf(e: EntradaPdfRda): Promise<{ bytes: Uint8Array; lectura: LecturaPdf }> {
  const bytes = await generarPdfRdaConsulta(e);
  return { bytes, lectura: await leerPdf(bytes) };
}

/**
 * Decoding as latin1 turns each byte into one character, so the binary streams in the file cannot
 * break the search. The match relies on the exact spacing with which the writer puts down a
 * picture's dictionary.
 */
const tieneImagen = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).includes('/Subtype /Image');

// Enough risk factors to carry their table over to a second page.
const consultaLarga = construirBundleRdaConsulta({
  ...entradaConsultaMinima,
  paciente: entradaConsultaCompleta.paciente,
  factoresRiesgo: Array.from({ length: 30 }, (_, i) => ({ tipo: '04', nombre: `Factor de riesgo número ${i + 1}` })),
});

describe('rendered support PDF', () => {
  it('a two-page consultation: Letter pages, letterhead and counter on each, the table header again on page 2', async () => {
    const { bytes, lectura } = await pdf(entrada(consultaLarga));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(lectura.paginas.map((p) => [p.ancho, p.alto])).toEqual([
      [612, 792],
      [612, 792],
    ]);
    lectura.paginas.forEach((p, i) => {
      expect(p.lineas[0]).toBe('IPS SALUD ANDINA S.A.S.');
      expect(p.lineas).toContain('Correo: contacto@saludandina.co');
      expect(p.lineas.at(-1)).toBe(`Página ${i + 1} de 2`);
    });
    // Accents come out of the embedded font intact.
    expect(lectura.texto).toContain('Nombre: María Fernanda Rodríguez Peña');
    expect(lectura.texto).toContain(TITULO);

    // Without the contact line on page 2, indexOf would give -1 and inicio 0; the practice name
    // would then be compared with the header row and the test would fail. The row number after the
    // header stays open because the layout decides where the table breaks.
    const [uno, dos] = lectura.paginas;
    expect(uno.lineas).toContain('04 - Psicosociales Factor de riesgo número 1');
    // Page 2 opens, under the letterhead, with the header row of the table that continues.
    const inicio = dos.lineas.indexOf('Correo: contacto@saludandina.co') + 1;
    expect(dos.lineas[inicio]).toBe('Tipo Factor de riesgo');
    expect(dos.lineas[inicio + 1]).toMatch(/^04 - Psicosociales Factor de riesgo número \d+$/);
    expect(dos.lineas).toContain('04 - Psicosociales Factor de riesgo número 30');
    expect(dos.lineas).toContain('Firma del profesional');
  });

  it('writes the document information', async () => {
    const { lectura } = await pdf(entrada(consultaLarga));
    expect(lectura.info).toMatchObject({ Title: TITULO, Author: 'IPS Salud Andina S.A.S.', Creator: 'ORVANE - QUELBROOK' });
    // Only the shape is checked, D: and fourteen digits, because generarPdfRdaConsulta takes the
    // current time itself.
    expect(lectura.info.CreationDate).toMatch(/^D:\d{14}/);
  });

  it('an empty letterhead: one page with the LOGO box, and /Author written empty', async () => {
    const { bytes, lectura } = await pdf(entrada(consultaMinima, { encabezado: {} }));
    expect(lectura.paginas).toHaveLength(1);
    expect(lectura.paginas[0].lineas[0]).toBe('LOGO');
    expect(lectura.texto).toContain('Página 1 de 1');
    // A missing entry would read as undefined and fail here, so this tells an author written empty
    // from one left out.
    expect(lectura.info.Author).toBe('');
    expect(tieneImagen(bytes)).toBe(false);
  });

  it.each([
    ['a picture', LOGO_PNG, true],
    ['a PNG with damaged picture data', LOGO_PNG_CORRUPTO, false],
    ['Base64 of a text', LOGO_TEXTO, false],
    ['text that is not Base64', '%%%', false],
  ])('a logo that is %s', async (_caso, contenido, dibujado) => {
    const { bytes, lectura } = await pdf(
      entrada(consultaMinima, { encabezado: { ...encabezadoCompleto, logo: { contenido } } }),
    );
    // The damaged PNG gets past _logo and fails only while being drawn, so its false comes from
    // the second render with sinLogo. The two texts are refused earlier and never reach the writer
    // as images.
    expect(tieneImagen(bytes)).toBe(dibujado);
    expect(lectura.paginas[0].lineas.includes('LOGO')).toBe(!dibujado);
    expect(lectura.texto).toContain('IPS SALUD ANDINA S.A.S.');
  });

  it('a letterhead that wraps still ends above the body', async () => {
    const encabezado = {
      ...encabezadoCompleto,
      nombre: 'E.S.E. Hospital Departamental San Vicente de Paúl de Caldas — Sede Principal de Alta Complejidad',
      direccion: 'Carrera 23 # 45-67, Barrio Los Álamos, Manizales, Caldas, a dos cuadras del parque principal y frente a la iglesia',
    };
    const { lectura } = await pdf(entrada(consultaMinima, { encabezado }));
    const piezas = lectura.paginas[0].piezas;
    const correo = piezas.find((p) => p.texto.startsWith('Correo:'));
    const titulo = piezas.find((p) => p.texto === TITULO);
    // Both pieces must be found before the non-null assertions below read their positions.
    expect(correo && titulo).toBeTruthy();
    // The title's cap height sits more than the rule and the margins below the last contact line.
    expect(titulo!.y - titulo!.alto - correo!.y).toBeGreaterThan(8 + 1.2 + 4 + 6);
    expect(lectura.texto).toContain('E.S.E. HOSPITAL DEPARTAMENTAL SAN VICENTE DE PAÚL DE CALDAS —');
  });

  it('an emergency lists what was given before discharge and is signed by who discharged', async () => {
    const { lectura } = await pdf(
      entrada(urgenciasCompleta, { titulo: 'EPICRISIS - URGENCIAS / ATENCIÓN INMEDIATA' }),
    );
    const texto = lectura.texto;
    for (const banda of ['PROCEDIMIENTOS REALIZADOS', 'MEDICAMENTOS ADMINISTRADOS', 'PROFESIONAL DE LA SALUD QUE DIO EL ALTA']) {
      expect(texto).toContain(banda);
    }
    expect(texto).toContain('Glucosa: 182 mg/dL');
    // The page total is taken from the file, since the amount of content decides it; the check is
    // that the printed counter agrees with it.
    const n = lectura.paginas.length;
    lectura.paginas.forEach((p, i) => expect(p.lineas.at(-1)).toBe(`Página ${i + 1} de ${n}`));
  });

  it('never leaves a section band alone at the foot of a page', async () => {
    // A long title pushes these bands to the last line of a page.
    const titulo = 'EPICRISIS - URGENCIAS / ATENCIÓN INMEDIATA CON UN TÍTULO QUE OCUPA VARIAS LÍNEAS '.repeat(2);
    const bandas = /^(PROCEDIMIENTOS|MEDICAMENTOS|OTRAS TECNOLOGÍAS|DIAGNÓSTICOS|FÓRMULA|INCAPACIDAD|ANTECEDENTES|PROFESIONAL|IDENTIFICACIÓN|DATOS DE LA)/;
    for (const bundle of [urgenciasCompleta, consultaSinProfesional]) {
      const { lectura } = await pdf(entrada(bundle, { titulo }));
      for (const p of lectura.paginas) {
        // The last line is the footer; the one before it is the page's last body line.
        expect(p.lineas.at(-2) ?? '').not.toMatch(bandas);
      }
      // Shows that sections were printed at all, as the loop above would also pass on pages
      // without bands.
      expect(lectura.texto).toMatch(/INCAPACIDAD|MEDICAMENTOS ADMINISTRADOS/);
    }
  });
});
