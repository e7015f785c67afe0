// The loads of the clinical information screen: one consultation asks the platform's documents, the
// immunisations and the practice's own saved records together; pages of the answer; the PDF download.
// A consultation or "Limpiar" makes every answer of an earlier one stale.
import { useEffect, useRef, useState } from 'react';
import { ApiService } from '../../services/api_service';
import { textoError } from '../../services/api_exception';
import { Inmunizacion } from '../../models/fhir_models';
import { RdaResult } from '../../models/rda_result';
import { registroRdaDe } from '../../models/registro_rda';
import { useCarga } from '../../hooks/use_carga';
import { useMontado } from '../../hooks/use_montado';
import { anunciar, avisar } from '../../widgets/avisos';
import { imprimirPdf } from '../../widgets/vista_pdf';

export interface Consultado {
  tipo: string;
  numero: string;
}

const _NADIE: Consultado = { tipo: 'CC', numero: '' };

function _error(texto: string): void {
  avisar(texto, 'error');
}

export function useConsulta() {
  const montado = useMontado();
  const [respuesta, setRespuesta] = useState<RdaResult | null>(null);
  // The consulted type travels with the consulted number: the drop-down may have changed since.
  const [consultado, setConsultado] = useState<Consultado>(_NADIE);
  const [consultando, setConsultando] = useState(false);
  const [paginando, setPaginando] = useState(false);
  const [pdfEnCurso, setPdfEnCurso] = useState<string | null>(null);

  // Current before React redraws: the guards read these, not the state.
  const respuestaRef = useRef<RdaResult | null>(null);
  const consultadoRef = useRef<Consultado>(_NADIE);
  const consultandoRef = useRef(false);
  const paginandoRef = useRef(false);
  // Bumped by every consultation and by "Limpiar": answers started under an older value are dropped.
  const generacion = useRef(0);
  // The patient the immunisations and saved records are asked for.
  const objetivo = useRef<Consultado>(_NADIE);
  const descargas = useRef<AbortController | null>(null);

  const vacunas = useCarga(async () => Inmunizacion.fromBundle(await ApiService.consultarInmunizacion(objetivo.current.tipo, objetivo.current.numero)), {
    inmediata: false,
  });
  const registros = useCarga(
    async () => (await ApiService.listarRegistrosRda(objetivo.current.tipo, objetivo.current.numero)).map(registroRdaDe),
    { inmediata: false },
  );

  useEffect(() => () => descargas.current?.abort(), []);

  const ponerRespuesta = (r: RdaResult | null) => {
    respuestaRef.current = r;
    setRespuesta(r);
  };
  const ponerConsultado = (c: Consultado) => {
    consultadoRef.current = c;
    setConsultado(c);
  };

  /** One consultation; ignored while another one or a page is loading. `alResponder` runs when the answer is shown. */
  const consultar = async (tipo: string, numero: string, fechaDesde: string | null, alResponder?: () => void): Promise<void> => {
    if (consultandoRef.current || paginandoRef.current) return;
    const g = ++generacion.current;
    const vigente = () => montado() && g === generacion.current;
    consultandoRef.current = true;
    setConsultando(true);
    objetivo.current = { tipo, numero };
    // The heading names the patient being consulted, never the previous one.
    ponerConsultado({ tipo, numero });
    vacunas.ponerDatos(null);
    const listas = Promise.allSettled([vacunas.recargar(), registros.recargar()]);

    try {
      const json = await ApiService.consultarComposition(tipo, numero, { fechaDesde });
      if (vigente()) {
        const r = RdaResult.fromJson(json);
        ponerRespuesta(r);
        ponerConsultado({ tipo, numero });
        alResponder?.();
        // The platform's own failures are said even beside documents it did return.
        if (r.errores.length > 0) _error(r.errores[0]);
      }
    } catch (e) {
      if (vigente()) {
        _error(`Error: ${textoError(e)}`);
        // Never the previous patient's documents under this patient's number.
        ponerRespuesta(RdaResult.fromJson({}));
        ponerConsultado({ tipo, numero });
      }
    }
    await listas;
    if (!vigente()) return;
    consultandoRef.current = false;
    setConsultando(false);
    // Told to assistive technology, which cannot see the tabs fill in.
    const n = respuestaRef.current?.entry.length ?? 0;
    anunciar(`Consulta terminada: ${n} ${n === 1 ? 'documento encontrado' : 'documentos encontrados'}`);
  };

  /** Back to nothing consulted; every answer still on its way is dropped. */
  const limpiar = () => {
    generacion.current++;
    consultandoRef.current = false;
    paginandoRef.current = false;
    objetivo.current = _NADIE;
    ponerRespuesta(null);
    vacunas.limpiar();
    registros.limpiar();
    setConsultando(false);
    setPaginando(false);
    ponerConsultado(_NADIE);
  };

  /** Adds a page of the answer (a paging link); ignored while a page or a consultation is loading. */
  const irAPagina = async (url: string): Promise<void> => {
    if (paginandoRef.current || consultandoRef.current || respuestaRef.current === null) return;
    const g = generacion.current;
    const vigente = () => montado() && g === generacion.current;
    paginandoRef.current = true;
    setPaginando(true);
    try {
      const pagina = RdaResult.fromJson(await ApiService.cargarPagina(url, consultadoRef.current.numero));
      // A page of an earlier consultation never reaches the result of a later one.
      if (!vigente()) return;
      const actual = respuestaRef.current;
      ponerRespuesta(actual === null ? new RdaResult(pagina.entry, pagina.referencedResources, pagina.link, null, pagina.summary) : actual.conPagina(pagina));
    } catch (e) {
      if (vigente()) _error(`No se pudo cargar la página: ${textoError(e)}`);
    } finally {
      if (vigente()) {
        paginandoRef.current = false;
        setPaginando(false);
      }
    }
  };

  /** Fetches and shows a document's PDF; one at a time. */
  const abrirPdf = async (enlace: string): Promise<void> => {
    if (descargas.current !== null) return;
    // Fetched with the session's token in a header, never in an address handed to another application.
    const control = new AbortController();
    descargas.current = control;
    setPdfEnCurso(enlace);
    try {
      const bytes = await ApiService.descargarPdf(enlace);
      if (!control.signal.aborted) await imprimirPdf(bytes, ApiService.nombrePdf(enlace));
    } catch (e) {
      if (montado()) _error(textoError(e));
    } finally {
      descargas.current = null;
      if (montado()) setPdfEnCurso(null);
    }
  };

  return {
    respuesta,
    /** The answer as it is now, for taps that open a document. */
    respuestaActual: (): RdaResult | null => respuestaRef.current,
    consultado,
    consultando,
    paginando,
    pdfEnCurso,
    vacunas,
    registros,
    consultar,
    limpiar,
    irAPagina,
    abrirPdf,
  };
}
