// Support PDF of the largest golden consultation against the bare writer on the same definition.
import consultaCompleta from '../../../../src/utils/__golden__/consulta_completa.json';
import { generarPdfRdaConsulta } from '../../../../src/utils/rda_pdf_consulta';
import { definicionPdfRda, type EntradaPdfRda } from '../../../../src/utils/rda_pdf_definicion';
import { encabezadoCompleto } from '../../../../src/test/fixtures/pdf_bundles';
import { publicar } from './comun';

type Escritor = typeof import('pdfmake/build/pdfmake');

const entrada: EntradaPdfRda = {
  bundle: consultaCompleta,
  encabezado: encabezadoCompleto,
  familiares: [],
  otrasAdministradas: [],
  titulo: 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA',
  viaIngreso: '',
};

let escritor: Escritor;

publicar({
  async preparar() {
    const [modulo, fuentes] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    escritor = ((modulo as { default?: Escritor }).default ?? modulo) as Escritor;
    escritor.addVirtualFileSystem(((fuentes as { default?: unknown }).default ?? fuentes) as Parameters<Escritor['addVirtualFileSystem']>[0]);
    await generarPdfRdaConsulta(entrada);
  },
  async nuestro() {
    const t0 = performance.now();
    const bytes = await generarPdfRdaConsulta(entrada);
    const t1 = performance.now();
    if (bytes.length < 1000) throw new Error('PDF vacío');
    return t1 - t0;
  },
  async piso() {
    // The writer keeps state in the definition it gets, so each run gets a fresh one, made before the clock starts.
    const def = definicionPdfRda(entrada, { ahora: new Date() });
    const t0 = performance.now();
    const buffer = await escritor.createPdf(def).getBuffer();
    const t1 = performance.now();
    if (buffer.byteLength < 1000) throw new Error('PDF vacío');
    return t1 - t0;
  },
});
