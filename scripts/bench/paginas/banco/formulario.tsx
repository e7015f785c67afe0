// The RDA form of each kind over the official catalogues, opened and closed by the bench script (memory,
// keystrokes); with ?f=campo, the floor of a keystroke: the same text field alone on a page.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navegacion } from '../../../../src/navigation/navegacion';
import { FormularioRdaScreen } from '../../../../src/screens/formulario_rda_screen';
import { temaOrvane } from '../../../../src/theme';
import { cargarCatalogo, rutasCatalogos, type NombreCatalogo } from '../../../../src/utils/rda_catalogos';
import { TipoRda } from '../../../../src/utils/rda_tipos';
import { CampoTextoRda } from '../../../../src/widgets/rda_form';
import consultaCompleta from '../../../../src/utils/__golden__/consulta_completa.json';
import { encabezadoCompleto } from '../../../../src/test/fixtures/pdf_bundles';
import { entradaConsultaCompleta } from '../../../../src/test/fixtures/rda_entradas';
import { construirBundleRdaConsulta } from '../../../../src/utils/rda_bundle_consulta';
import { generarPdfRdaConsulta } from '../../../../src/utils/rda_pdf_consulta';
import { post } from '../../../../src/services/http_orvane';
import { direccion } from '../../../../src/services/cliente_comun';
import { entrar, reposo, tiempoTrasPintar } from './comun';
import { montarRaiz } from './raiz';

const TEXTO = 'Paciente de 54 años con dolor torácico opresivo de dos horas de evolución, irradiado al brazo izquierdo, con diaforesis.';

function CampoSolo() {
  const [valor, setValor] = useState(TEXTO);
  return (
    <div style={{ padding: 16, maxWidth: 600 }}>
      <CampoTextoRda etiqueta="Descripción del diagnóstico" valor={valor} teclado="multilinea" lineas={6} hint="Digite el diagnóstico del paciente…" alCambiar={setValor} />
    </div>
  );
}

const PACIENTE = {
  resourceType: 'Patient',
  identifier: [{ type: { coding: [{ code: 'CC' }] }, value: '1020304050' }],
  name: [{ given: ['Ana', 'María'], family: 'Pérez Gómez' }],
  gender: 'female',
  birthDate: '1971-04-12',
};

const formaFecha = () => {
  const d = new Date(Date.now() - 5 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
};

const ventana = window as unknown as Record<string, unknown>;

if (new URLSearchParams(location.search).get('f') === 'campo') {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={temaOrvane}>
      <CssBaseline />
      <CampoSolo />
    </ThemeProvider>,
  );
  ventana.__listo = true;
} else {
  montarRaiz();
  ventana.__preparar = () => entrar('medico');
  /** Pushes the form of `clave` and resolves once it is drawn and every catalogue has arrived. */
  ventana.__abrir = async (clave: string) => {
    const tipo = TipoRda.values.find((t) => t.name === clave)!;
    void Navegacion.push(
      <FormularioRdaScreen
        etiquetaTipo={tipo.titulo}
        documento="1020304050"
        nombrePaciente="Ana María Pérez Gómez"
        paciente={PACIENTE}
        datosPaciente={null}
        tipoDocumento="CC"
        inicioAtencion={formaFecha()}
        idCita={null}
      />,
    );
    await tiempoTrasPintar(() => document.querySelector('[role="tablist"][aria-label="Fichas del RDA"]') !== null);
    await Promise.all(Object.keys(rutasCatalogos).map((n) => cargarCatalogo(n as NombreCatalogo)));
    await reposo(800);
  };
  ventana.__cerrar = async () => {
    Navegacion.pop();
    await reposo(800);
  };
  /** The next tap: resolves with the time from it to the paint that shows the "Formato guardado" dialog. */
  ventana.__armarGuardado = () => {
    ventana.__guardado = new Promise<number>((resolver) => {
      document.addEventListener(
        'pointerdown',
        (e) => {
          const t0 = e.timeStamp;
          const listo = () => [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent?.includes('Formato guardado') && d.checkVisibility());
          void tiempoTrasPintar(listo).then((t1) => resolver(t1 - t0));
        },
        { capture: true, once: true },
      );
    });
  };
  // The last save the form sent: the floor sends the same request again (same size, same route).
  let cuerpoGuardado = '';
  let enPiso = false;
  const fetchPagina = window.fetch.bind(window);
  window.fetch = (recurso, init) => {
    if (!enPiso && typeof init?.body === 'string' && String(recurso).endsWith('/rda/guardar')) cuerpoGuardado = init.body;
    return fetchPagina(recurso, init);
  };
  /**
   * The floor of a save: the support PDF of the largest golden consultation, its bundle with it, and one
   * request as large as the form's last save (its body, serialised again) to the same route of the double,
   * which answers it with the same delay and echo; its answer read as the form reads it.
   */
  ventana.__pisoGuardado = async () => {
    if (cuerpoGuardado === '') throw new Error('el formulario aún no ha guardado');
    const cuerpo = JSON.parse(cuerpoGuardado) as unknown;
    const t0 = performance.now();
    const pdf = await generarPdfRdaConsulta({
      bundle: consultaCompleta,
      encabezado: encabezadoCompleto,
      familiares: [],
      otrasAdministradas: [],
      titulo: 'RESUMEN CLÍNICO DE ATENCIÓN - CONSULTA EXTERNA',
      viaIngreso: '',
    });
    let binario = '';
    for (let i = 0; i < pdf.length; i += 0x8000) binario += String.fromCharCode(...pdf.subarray(i, i + 0x8000));
    const bundle = construirBundleRdaConsulta({ ...entradaConsultaCompleta, pdfBase64: btoa(binario) });
    enPiso = true;
    const r = await post(direccion('/rda/guardar'), JSON.stringify(cuerpo)).finally(() => (enPiso = false));
    const respuesta = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(r.bytes)) as { id?: unknown };
    const t1 = performance.now();
    if (!bundle.entry?.length) throw new Error('bundle vacío');
    if (r.status !== 201 || typeof respuesta.id !== 'number') throw new Error(`el doble no guardó el piso: ${r.status}`);
    return t1 - t0;
  };
  ventana.__cuerpoGuardado = () => cuerpoGuardado.length;
  ventana.__listo = true;
}
