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
import { encuentrosDe, enlacesPagina, filasDocumentos, type FilaDocumento, type TipoEncuentro } from '../models/documentos_consulta';
import type { RdaResult } from '../models/rda_result';
import type { ObjetoJson } from '../tipos/json_tipos';
import { BadgeChip, InfoBox } from './common';
import { TablaDatos, type ColumnaTabla } from './tabla_datos';

export interface AccionesDocumento {
  /** A tap on a row. */
  onDetalle: (entrada: ObjetoJson) => void;
  /** The PDF button of a row, with its link. */
  onPdf: (enlace: string) => void;
  /** The link whose PDF is being fetched, if any. */
  pdfEnCurso?: string | null;
}

const _COLUMNAS: readonly ColumnaTabla<FilaDocumento>[] = [
  { titulo: '#', celda: (_f, i) => i + 1 },
  { titulo: 'Formato', celda: (f) => f.formato },
  { titulo: 'Región', celda: (f) => f.region },
  { titulo: 'Autor', celda: (f) => f.autor },
  { titulo: 'Fecha', celda: (f) => f.fecha, sinSalto: true },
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
  const filas = filasDocumentos(entradas, respuesta, conEncuentros);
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
  const enlaces = enlacesPagina(respuesta);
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
            {enlaces.map((l, i) => (
              <Button key={i} variant="outlined" disabled={l.actual || paginacionBloqueada} onClick={() => onIrAPagina(l.url)}>
                {l.etiqueta}
              </Button>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
