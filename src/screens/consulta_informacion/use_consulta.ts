// The loads of the clinical information screen: one consultation asks the platform's documents, the
// immunisations and the practice's own saved records together; pages of the answer; the PDF download.
// A consultation or "Limpiar" makes every answer of an earlier one stale.
import { useEffect, useRef, useState } from 'react';
import { ApiService } from '../../services/api_service';
import { textoError } from '../../services/api_exception';
import { Inmunizacion } from '../../models/fhir_models';
import { RdaResult } from '../../models/rda_result';
import { registroRdaDe } from '../../models/registro_rda';
import { useAccion } from '../../hooks/use_accion';
import { useCarga } from '../../hooks/use_carga';
import { useMontado } from '../../hooks/use_montado';
import { anunciar, avisar } from '../../widgets/avisos';
import { imprimirPdf } from '../../widgets/vista_pdf';

export interface Consultado {
  tipo: string;
  numero: string;
}

const _NADIE: Consultado = { tipo: 'CC', numero: '' };

export function useConsulta() {
  const montado = useMontado();
  const [respuesta, setRespuesta] = useState<RdaResult | null>(null);
  // The consulted type travels with the consulted number: the drop-down may have changed since.
  const [consultado, setConsultado] = useState<Consultado>(_NADIE);
  const [enlacePdf, setEnlacePdf] = useState<string | null>(null);
  // The message of a consultation that failed: its documents are unknown, not none.
  const [fallo, setFallo] = useState<string | null>(null);

  // Current before React redraws: the guards read these, not the state.
  const respuestaRef = useRef<RdaResult | null>(null);
  const consultadoRef = useRef<Consultado>(_NADIE);
  // Bumped by every consultation and by "Limpiar": answers started under an older value are dropped.
  const generacion = useRef(0);
  // The patient the immunisations and saved records are asked for.
  const objetivo = useRef<Consultado>(_NADIE);
  const descargas = useRef<AbortController | null>(null);
  // What "Reintentar" sends again.
  const ultima = useRef<{ tipo: string; numero: string; fechaDesde: string | null; alResponder?: () => void } | null>(null);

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

  const consulta = useAccion(async (tipo: string, numero: string, fechaDesde: string | null, alResponder?: () => void): Promise<void> => {
    const g = ++generacion.current;
    const vigente = () => montado() && g === generacion.current;
    objetivo.current = { tipo, numero };
    ultima.current = { tipo, numero, fechaDesde, alResponder };
    // The heading names the patient being consulted, never the previous one.
    ponerConsultado({ tipo, numero });
    vacunas.ponerDatos(null);
    const listas = Promise.allSettled([vacunas.recargar(), registros.recargar()]);

    try {
      const json = await ApiService.consultarComposition(tipo, numero, { fechaDesde });
      if (vigente()) {
        const r = RdaResult.fromJson(json);
        ponerRespuesta(r);
        setFallo(null);
        ponerConsultado({ tipo, numero });
        alResponder?.();
        // The platform's own failures are said even beside documents it did return.
        if (r.errores.length > 0) avisar(r.errores[0], 'error');
      }
    } catch (e) {
      if (vigente()) {
        const mensaje = textoError(e);
        avisar(`Error: ${mensaje}`, 'error');
        // Never the previous patient's documents under this patient's number.
        ponerRespuesta(RdaResult.fromJson({}));
        setFallo(mensaje);
        ponerConsultado({ tipo, numero });
      }
    }
    await listas;
    if (!vigente()) return;
    // Told to assistive technology, which cannot see the tabs fill in.
    const n = respuestaRef.current?.entry.length ?? 0;
    anunciar(`Consulta terminada: ${n} ${n === 1 ? 'documento encontrado' : 'documentos encontrados'}`);
  });

  // A page is a load: "Limpiar" drops the one under way (its signal is aborted) and ends the paging at once.
  const urlPagina = useRef('');
  const pagina = useCarga(
    async (signal): Promise<void> => {
      try {
        const nueva = RdaResult.fromJson(await ApiService.cargarPagina(urlPagina.current, consultadoRef.current.numero));
        // A page of an earlier consultation never reaches the result of a later one.
        if (signal.aborted) return;
        const actual = respuestaRef.current;
        ponerRespuesta(actual === null ? new RdaResult(nueva.entry, nueva.referencedResources, nueva.link, null, nueva.summary) : actual.conPagina(nueva));
      } catch (e) {
        if (!signal.aborted) avisar(`No se pudo cargar la página: ${textoError(e)}`, 'error');
      }
    },
    { inmediata: false },
  );

  const pdf = useAccion(async (enlace: string): Promise<void> => {
    // Fetched with the session's token in a header, never in an address handed to another application.
    const control = new AbortController();
    descargas.current = control;
    setEnlacePdf(enlace);
    try {
      const bytes = await ApiService.descargarPdf(enlace);
      if (!control.signal.aborted) await imprimirPdf(bytes, ApiService.nombrePdf(enlace));
    } catch (e) {
      if (montado()) avisar(textoError(e), 'error');
    } finally {
      descargas.current = null;
    }
  });

  /** One consultation; ignored while another one or a page is loading. `alResponder` runs when the answer is shown. */
  const consultar = async (tipo: string, numero: string, fechaDesde: string | null, alResponder?: () => void): Promise<void> => {
    if (pagina.cargando) return;
    await consulta.ejecutar(tipo, numero, fechaDesde, alResponder);
  };

  /** Back to nothing consulted; every answer still on its way is dropped. */
  const limpiar = () => {
    generacion.current++;
    objetivo.current = _NADIE;
    ultima.current = null;
    setFallo(null);
    ponerRespuesta(null);
    vacunas.limpiar();
    registros.limpiar();
    pagina.limpiar();
    ponerConsultado(_NADIE);
  };

  /** The failed consultation once more, with the same patient, date and follow-up. */
  const reintentar = async (): Promise<void> => {
    const u = ultima.current;
    if (u !== null) await consultar(u.tipo, u.numero, u.fechaDesde, u.alResponder);
  };

  /** Adds a page of the answer (a paging link); ignored while a page or a consultation is loading. */
  const irAPagina = async (url: string): Promise<void> => {
    if (pagina.cargando || consulta.enCurso() || respuestaRef.current === null) return;
    urlPagina.current = url;
    await pagina.recargar();
  };

  /** Fetches and shows a document's PDF; one at a time. */
  const abrirPdf = async (enlace: string): Promise<void> => {
    await pdf.ejecutar(enlace);
  };

  return {
    respuesta,
    /** The answer as it is now, for taps that open a document. */
    respuestaActual: (): RdaResult | null => respuestaRef.current,
    consultado,
    consultando: consulta.ocupado,
    /** The last consultation's failure message, or null when it was answered (or none ran). */
    fallo,
    paginando: pagina.cargando,
    pdfEnCurso: pdf.ocupado ? enlacePdf : null,
    vacunas,
    registros,
    consultar,
    limpiar,
    reintentar,
    irAPagina,
    abrirPdf,
  };
}
