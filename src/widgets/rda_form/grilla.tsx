// The grid of repeated rows of the RDA form, with the editor of its next row.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TableRowsIcon from '@mui/icons-material/TableRows';
import { Colores, ColoresRdaForm } from '../../theme';
import { anunciar } from '../avisos';
import { DesplazamientoLateral } from '../tabla_datos';
import { useAlCambiar } from './contexto';

/** Narrowest a grid column gets before the grid scrolls sideways. */
const ANCHO_MINIMO_COLUMNA = 104;

/**
 * The grid keeps no rows itself. It draws whatever the count and the renderer give for each index,
 * and the owner makes an add or a delete visible by passing a new `cantidad`.
 */
export interface GrillaRdaProps {
  titulo: string;
  editor: ReactNode;
  /** (header, flex weight) per column. */
  columnas: readonly (readonly [string, number])[];
  /**
   * Called at every render for each index from 0 to `cantidad` - 1. It has to return one node per
   * column, in column order: the row shares the header's tracks, so one node too few would pull
   * the delete button into a data column.
   */
  celdas: (indice: number) => ReactNode[];
  /**
   * Its change is the only thing that triggers the announcement and the move of focus, so
   * replacing a row without changing the count says nothing.
   */
  cantidad: number;
  /** The owner reads the row being entered from its store at the moment of the tap. */
  alAdicionar: () => void;
  /**
   * Receives the zero-based index, while the row's number and its button's label show that index
   * plus one.
   */
  alEliminar: (indice: number) => void;
  mensajeVacio: string;
}

/**
 * Used by the badge and by both announcements, so they word the count alike: 1 gives "1 registro",
 * 0 and 2 give "0 registros" and "2 registros".
 */
function _registros(n: number): string {
  return `${n} ${n === 1 ? 'registro' : 'registros'}`;
}

/**
 * A tap leaves a note in a ref and calls the owner; the layout effect picks the note up once the
 * new count has been drawn. Refs serve here because writing them causes no redraw of their own.
 */
export function GrillaRda({ titulo, editor, columnas, celdas, cantidad, alAdicionar, alEliminar: alEliminarDueno, mensajeVacio }: GrillaRdaProps) {
  const alEliminar = useAlCambiar(alEliminarDueno);
  const encabezado = useRef<HTMLHeadingElement | null>(null);
  const tabla = useRef<HTMLDivElement | null>(null);
  // Starts at the first count, so the effect's run on mount sees no difference and the rows
  // already there are not announced.
  const previa = useRef(cantidad);
  // Tells a rise that follows a tap on the add button from one with no tap before it, which stays
  // silent.
  const adicionando = useRef(false);
  // Null means no deletion is waiting. Index 0 is a real row, hence the comparison with null and
  // no truth test.
  const eliminada = useRef<number | null>(null);
  // Once the owner has redrawn with the new rows: an added row is said, and a deleted row's button hands
  // focus to the next row's (or to the grid's heading when none follows) instead of dropping it on the page.
  useLayoutEffect(() => {
    const antes = previa.current;
    // Stored before the branches, so the next run compares with this count even when neither
    // branch applies.
    previa.current = cantidad;
    if (cantidad > antes && adicionando.current) {
      adicionando.current = false;
      anunciar(`Registro adicionado. ${_registros(cantidad)}.`);
    } else if (cantidad < antes && eliminada.current !== null) {
      const i = eliminada.current;
      eliminada.current = null;
      // The row after the deleted one has moved up into its index. Deleting index 1 of 3 leaves 2
      // rows, and 1 < 2 finds the former third row; deleting index 2 fails 2 < 2 and leaves the
      // heading.
      const siguiente = i < cantidad ? tabla.current?.querySelector<HTMLElement>(`[data-fila="${i}"] button`) : null;
      // The heading's `tabIndex` of -1 lets it take focus from here without becoming a Tab stop.
      (siguiente ?? encabezado.current)?.focus();
      anunciar(`Registro eliminado. ${_registros(cantidad)}.`);
    }
  }, [cantidad]);

  // Each column keeps room for a word: on a phone a wide grid scrolls sideways instead of breaking
  // "PARACETAMOL" and its header letter by letter.
  const plantilla = `44px ${columnas.map(([, flex]) => `minmax(${ANCHO_MINIMO_COLUMNA}px, ${flex}fr)`).join(' ')} 52px`;
  // Has to add up the same tracks as `plantilla`: 44 for the number, 52 for the delete button and
  // the minimum per column. Three columns give 44 + 52 + 312 = 408 px, below which the table
  // overflows its scroller.
  const anchoMinimo = 44 + 52 + ANCHO_MINIMO_COLUMNA * columnas.length;
  const filas: ReactNode[] = [];
  // Rows are known by position alone, so the index is the key and also the `data-fila` that the
  // effect searches for.
  for (let i = 0; i < cantidad; i++) {
    filas.push(
      <Box
        key={i}
        role="row"
        data-fila={i}
        sx={{ display: 'grid', gridTemplateColumns: plantilla, alignItems: 'center', bgcolor: i % 2 === 0 ? '#FFFFFF' : ColoresRdaForm.filaAlterna, minHeight: 44 }}
      >
        <Box role="cell" sx={{ textAlign: 'center', color: ColoresRdaForm.etiqueta, fontSize: 13 }}>
          {i + 1}
        </Box>
        {celdas(i).map((c, k) => (
          <Box key={k} role="cell" sx={{ px: 1, py: '6px', minWidth: 0, overflowWrap: 'break-word' }}>
            {c}
          </Box>
        ))}
        <Box role="cell" sx={{ textAlign: 'center' }}>
          <Tooltip title="Eliminar registro">
            <IconButton aria-label={`Eliminar registro ${i + 1}`} size="small" onClick={() => {
                // Noted before the owner is called, so the index is in place however soon the new
                // count is drawn.
                eliminada.current = i;
                alEliminar(i);
              }}
              sx={{ color: ColoresRdaForm.eliminar }}
            >
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>,
    );
  }
  // The heading sits outside the choice between empty message and table, so it can still take
  // focus after the last row is deleted.
  return (
    <Box component="section" aria-label={titulo} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography ref={encabezado} component="h3" tabIndex={-1} sx={{ fontWeight: 700, color: Colores.navy, fontSize: 15 }}>
          {titulo}
        </Typography>
        <Box
          component="span"
          sx={{ bgcolor: Colores.navy, color: Colores.cyan, borderRadius: '10px', px: '10px', py: '2px', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}
        >
          {_registros(cantidad)}
        </Box>
      </Box>
      {editor}
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={() => {
          adicionando.current = true;
          alAdicionar();
        }}
        sx={{ mt: 1.5, mb: 1.5, borderRadius: '10px' }}
      >
        Adicionar registro
      </Button>
      {cantidad === 0 ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 2,
            border: `1px dashed ${ColoresRdaForm.borde}`,
            borderRadius: '10px',
            color: ColoresRdaForm.etiqueta,
          }}
        >
          <TableRowsIcon aria-hidden />
          <Typography sx={{ fontStyle: 'italic', fontSize: 14 }}>{mensajeVacio}</Typography>
        </Box>
      ) : (
        <DesplazamientoLateral etiqueta={titulo}>
          <Box ref={tabla} role="table" aria-label={titulo} sx={{ border: `1px solid ${ColoresRdaForm.borde}`, borderRadius: '10px', overflow: 'hidden', minWidth: anchoMinimo }}>
            <Box role="row" sx={{ display: 'grid', gridTemplateColumns: plantilla, alignItems: 'center', bgcolor: Colores.navy, color: '#FFFFFF', minHeight: 40 }}>
              <Box role="columnheader" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 13 }}>
                #
              </Box>
              {columnas.map(([encabezado], k) => (
                <Box key={k} role="columnheader" sx={{ px: 1, py: '6px', minWidth: 0 }}>
                  {_encabezado(encabezado)}
                </Box>
              ))}
              <Box role="columnheader" aria-label="Eliminar" sx={{ textAlign: 'center' }}>
                <DeleteOutlineIcon fontSize="small" aria-hidden />
              </Box>
            </Box>
            {filas}
          </Box>
        </DesplazamientoLateral>
      )}
    </Box>
  );
}

function _encabezado(texto: string): ReactNode {
  return (
    <Typography
      sx={{ fontWeight: 700, fontSize: 12, color: '#FFFFFF', overflowWrap: 'break-word' }}
    >
      {texto}
    </Typography>
  );
}
