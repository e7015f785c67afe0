// The document tabs of the clinical information screen: encounter documents by kind of care, patient
// summaries with the answer's paging links, and the table that lists either. The screen owns the state
// (the answer, paging, the PDF download); these parts only read it and report taps.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Colores } from '../theme';
import { fhir } from '../utils/fhir';
import { organizacionDelRda, regionDeOrg } from '../utils/rda_utils';
import type { RdaResult } from '../models/rda_result';
import { esObjeto, type ObjetoJson } from '../models/json_tipos';
import { BadgeChip, InfoBox } from './common';
import { TablaDatos, type ColumnaTabla } from './tabla_datos';


export interface TipoEncuentro {
  clave: 'procedimiento' | 'urgencias' | 'hospitalizacion' | 'consulta';
  /** Lower-case keywords looked for in the document's title. */
  palabras: readonly string[];
}

export const TipoEncuentro = {
  procedimiento: { clave: 'procedimiento', palabras: ['procedimiento'] },
  urgencias: { clave: 'urgencias', palabras: ['urgencia', 'emergencia'] },
  hospitalizacion: { clave: 'hospitalizacion', palabras: ['hospitaliz', 'hospital'] },
  consulta: { clave: 'consulta', palabras: ['consulta'] },
} as const satisfies Record<string, TipoEncuentro>;

/** The order in which kinds are tried: "Procedimiento en urgencias" is a procedure, "Consulta de urgencias" an emergency. */
const _ORDEN_PRUEBA: readonly TipoEncuentro[] = [
  TipoEncuentro.procedimiento,
  TipoEncuentro.urgencias,
  TipoEncuentro.hospitalizacion,
  TipoEncuentro.consulta,
];

/** The kind of care of an entry, from its Composition's title; a title without a keyword is a consultation. */
export function tipoEncuentroDe(entrada: ObjetoJson): TipoEncuentro {
  const titulo = fhir.str(fhir.dig(entrada, ['resource', 'title'])).toLowerCase();
  return _ORDEN_PRUEBA.find((t) => t.palabras.some((p) => titulo.includes(p))) ?? TipoEncuentro.consulta;
}

/** The encounter documents of the answer of one kind, in the answer's order. */
export function encuentrosDe(respuesta: RdaResult | null, tipo: TipoEncuentro): ObjetoJson[] {
  if (respuesta === null) return [];
  return respuesta.encuentros.filter((e) => tipoEncuentroDe(e).clave === tipo.clave);
}

function _contieneUnoAOtro(a: string, b: string): boolean {
  return a !== '' && b !== '' && (a.includes(b) || b.includes(a));
}

/**
 * The PDF link of a Composition: the link of the first DocumentReference with a link that belongs to it (by a
 * section entry, by encounter or by id), when that link is a download address; null otherwise.
 */
export function urlPdf(respuesta: RdaResult | null, composition: ObjetoJson): string | null {
  if (respuesta === null) return null;
  const idComposition = fhir.str(composition.id);
  const refEncuentro = fhir.str(fhir.dig(composition, ['encounter', 'reference']));
  const entradasSeccion = fhir
    .jsonList(composition.section)
    .flatMap((s) => fhir.jsonList(s.entry))
    .map((e) => fhir.str(e.reference));
  for (const doc of respuesta.referencedResources.documentReferences ?? []) {
    const enlace = fhir.str(fhir.dig(doc, ['content', 0, 'attachment', 'url']));
    if (enlace === '') continue;
    const id = fhir.str(doc.id);
    const porSeccion = entradasSeccion.some((ref) => _contieneUnoAOtro(ref, id));
    const contexto = fhir.dig(doc, ['context', 'encounter']);
    const porEncuentro =
      Array.isArray(contexto) && contexto.some((c) => _contieneUnoAOtro(fhir.str(fhir.dig(c, ['reference'])), refEncuentro));
    // Two documents without an id are not the same document.
    const porId = id !== '' && id === idComposition;
    if (!porSeccion && !porEncuentro && !porId) continue;
    return enlace.includes('/DocumentReference/') || enlace.includes('/descargar-rda') ? enlace : null;
  }
  return null;
}

const _ETIQUETAS_ENLACE: Readonly<Record<string, string>> = {
  next: 'Siguiente',
  previous: 'Anterior',
  first: 'Primero',
  last: 'Último',
  self: 'Actual',
};

/** A paging button's label: the relation's name, or the relation itself when it has none. */
export function etiquetaEnlace(relacion: string): string {
  return Object.prototype.hasOwnProperty.call(_ETIQUETAS_ENLACE, relacion) ? _ETIQUETAS_ENLACE[relacion] : relacion;
}

export interface AccionesDocumento {
  /** A tap on a row. */
  onDetalle: (entrada: ObjetoJson) => void;
  /** The PDF button of a row, with its link. */
  onPdf: (enlace: string) => void;
  /** The link whose PDF is being fetched, if any. */
  pdfEnCurso?: string | null;
}

interface FilaDocumento {
  entrada: ObjetoJson;
  composition: ObjetoJson;
  organizacion: ObjetoJson | null;
  enlace: string | null;
}

const _COLUMNAS: readonly ColumnaTabla<FilaDocumento>[] = [
  { titulo: '#', celda: (_f, i) => i + 1 },
  { titulo: 'Formato', celda: (f) => fhir.str(f.composition.title) || 'RDA' },
  { titulo: 'Región', celda: (f) => regionDeOrg(f.organizacion) },
  { titulo: 'Autor', celda: (f) => (f.organizacion === null ? '' : fhir.str(f.organizacion.name)) || 'N/A' },
  {
    titulo: 'Fecha',
    celda: (f) => fhir.str(f.composition.date) || fhir.str(fhir.dig(f.composition, ['meta', 'lastUpdated'])) || 'Sin fecha',
    sinSalto: true,
  },
];

function _columnasEncuentro(onPdf: (enlace: string) => void, pdfEnCurso: string | null): ColumnaTabla<FilaDocumento>[] {
  return [
    {
      titulo: 'Epicrisis / PDF',
      celda: ({ enlace }) =>
        enlace === null ? (
          '—'
        ) : pdfEnCurso === enlace ? (
          <CircularProgress size={22} aria-label="Descargando el PDF" />
        ) : (
          <Tooltip title="Ver PDF">
            <IconButton
              aria-label="Ver PDF"
              sx={{ color: Colores.rojo }}
              onClick={(e) => {
                e.stopPropagation();
                onPdf(enlace);
              }}
            >
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
        ),
    },
    { titulo: 'Origen', celda: () => <BadgeChip spec={{ text: 'Encuentros', color: Colores.verde }} /> },
  ];
}

export function TablaDocumentos({
  entradas,
  conEncuentros,
  respuesta,
  onDetalle,
  onPdf,
  pdfEnCurso = null,
}: { entradas: readonly ObjetoJson[]; conEncuentros: boolean; respuesta: RdaResult | null } & AccionesDocumento) {
  const columnas = conEncuentros ? [..._COLUMNAS, ..._columnasEncuentro(onPdf, pdfEnCurso)] : _COLUMNAS;
  const filas = entradas.map((entrada): FilaDocumento => {
    const c: ObjetoJson = esObjeto(entrada.resource) ? entrada.resource : {};
    return {
      entrada,
      composition: c,
      organizacion: respuesta === null ? null : organizacionDelRda(c, respuesta),
      enlace: conEncuentros ? urlPdf(respuesta, c) : null,
    };
  });
  return (
    <TablaDatos
      etiqueta="Documentos"
      columnas={columnas}
      filas={filas}
      anchoMinimo={conEncuentros ? 760 : 560}
      // While a row's PDF is on its way its button is a spinner: a second tap there lands on the row.
      alTocarFila={(f) => {
        if (pdfEnCurso === null || f.enlace !== pdfEnCurso) onDetalle(f.entrada);
      }}
    />
  );
}

/** The page of one encounter tab. */
export function PaginaEncuentros({ respuesta, tipo, ...acciones }: { respuesta: RdaResult | null; tipo: TipoEncuentro } & AccionesDocumento) {
  const entradas = encuentrosDe(respuesta, tipo);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1.5 }}>
        <BadgeChip spec={{ text: `Total: ${entradas.length}`, color: Colores.cian }} />
      </Box>
      {entradas.length > 0 ? (
        <TablaDocumentos entradas={entradas} conEncuentros respuesta={respuesta} {...acciones} />
      ) : (
        <InfoBox text="No se encontraron encuentros clínicos de este tipo." color={Colores.azul} icon={InfoOutlinedIcon} />
      )}
    </Box>
  );
}

/** The page "RDA Paciente": the patient summaries and the answer's paging links. */
export function PaginaHistorial({
  respuesta,
  paginacionBloqueada,
  onIrAPagina,
  ...acciones
}: {
  respuesta: RdaResult | null;
  /** While a page or a consultation is loading, every link is disabled. */
  paginacionBloqueada: boolean;
  onIrAPagina: (url: string) => void;
} & AccionesDocumento) {
  const entradas = respuesta?.historial ?? [];
  const enlaces = respuesta?.link ?? [];
  return (
    <Box>
      {entradas.length > 0 ? (
        <TablaDocumentos entradas={entradas} conEncuentros={false} respuesta={respuesta} {...acciones} />
      ) : (
        <InfoBox text="No se encontraron documentos de RDA Paciente para este paciente." color={Colores.azul} icon={InfoOutlinedIcon} />
      )}
      {enlaces.length > 0 && (
        <>
          <Divider sx={{ my: 2 }} />
          <Box role="navigation" aria-label="Páginas" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {enlaces.map((l, i) => {
              const relacion = fhir.str(l.relation);
              const url = fhir.str(l.url);
              return (
                <Button key={i} variant="outlined" disabled={relacion === 'self' || paginacionBloqueada} onClick={() => onIrAPagina(url)}>
                  {etiquetaEnlace(relacion)}
                </Button>
              );
            })}
          </Box>
        </>
      )}
    </Box>
  );
}
