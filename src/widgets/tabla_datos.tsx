// The one data table of the screens: a navy heading with cyan text, rows that open with a tap or with
// Enter/Space, the loading, empty and error states in place of the rows, and a sideways scroll whose bar
// stays visible (phones hide idle overlay bars, and a wide table would look cut).
import { useEffect, useState, type Key, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Colores, ColoresComunes } from '../theme';
import { InfoBox } from './common';

export interface ColumnaTabla<T> {
  /** The header text (also the column's key, so unique within a table). */
  titulo: string;
  /** The cell of a row; `indice` counts from 0 in the rows given. */
  celda: (fila: T, indice: number) => ReactNode;
  /** Fixed width (px or CSS); the cell wraps inside it. */
  ancho?: number | string;
  /** Keep the cell on one line (dates, codes, chips). */
  sinSalto?: boolean;
  alinear?: 'left' | 'center' | 'right';
}

export interface TablaDatosProps<T> {
  columnas: readonly ColumnaTabla<T>[];
  filas: readonly T[];
  /** The table's accessible name. */
  etiqueta: string;
  /** A row's React key (default: its index). */
  clave?: (fila: T, indice: number) => Key;
  /** A tap (or Enter/Space on the focused row) on a row; without it rows are not interactive. */
  alTocarFila?: (fila: T, indice: number) => void;
  /** Below this width the table scrolls sideways. */
  anchoMinimo?: number;
  /** Shown in place of the rows while true. */
  cargando?: boolean;
  /** The accessible name of the loading spinner. */
  textoCargando?: string;
  /** Shown in place of the rows when there are none (and not loading, no error): a text, or a node as it is. */
  textoVacio?: ReactNode;
  /** A failure in place of the rows (a note box); with `alReintentar`, a "Reintentar" button under it. */
  error?: string | null;
  alReintentar?: () => void;
  /** The scroll box's test id. */
  testId?: string;
}

/** A box that scrolls sideways with a bar drawn all the time. */
export function DesplazamientoLateral({ children, testId, etiqueta }: { children: ReactNode; testId?: string; etiqueta?: string }) {
  return (
    // Reachable with the keyboard, so that a table wider than the screen can be scrolled without a finger.
    <Box
      data-testid={testId}
      tabIndex={0}
      role="group"
      aria-label={etiqueta}
      sx={{
        overflowX: 'auto',
        '&::-webkit-scrollbar': { height: 8 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: ColoresComunes.barraDesplazamiento, borderRadius: '4px' },
        '&::-webkit-scrollbar-track': { backgroundColor: ColoresComunes.pistaDesplazamiento },
      }}
    >
      {children}
    </Box>
  );
}

// A long table draws its first rows at once and the rest in slices after that paint: a thousand rows
// drawn in one go kept the screen blank for seconds on a tablet.
const _PRIMERAS_FILAS = 60;
const _TANDA_FILAS = 100;

/** How many of `total` rows to draw now; grows by a slice after each paint until all are drawn. */
function useFilasDibujadas(total: number): number {
  const [n, setN] = useState(_PRIMERAS_FILAS);
  const dibujadas = Math.min(total, n);
  useEffect(() => {
    if (dibujadas >= total) return;
    const t = setTimeout(() => setN(dibujadas + _TANDA_FILAS), 0);
    return () => clearTimeout(t);
  }, [dibujadas, total]);
  return dibujadas;
}

function _estado(contenido: ReactNode): ReactNode {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3, px: 2, textAlign: 'center' }}>{contenido}</Box>;
}

export function TablaDatos<T>({
  columnas,
  filas,
  etiqueta,
  clave,
  alTocarFila,
  anchoMinimo,
  cargando = false,
  textoCargando = 'Cargando…',
  textoVacio = 'No hay registros.',
  error = null,
  alReintentar,
  testId,
}: TablaDatosProps<T>) {
  const dibujadas = useFilasDibujadas(cargando || error !== null ? 0 : filas.length);
  if (cargando) return _estado(<CircularProgress aria-label={textoCargando} />);
  if (error !== null) {
    return _estado(
      <>
        <InfoBox text={error} color={Colores.rojo} icon={ErrorOutlineIcon} />
        {alReintentar && (
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={alReintentar}>
            Reintentar
          </Button>
        )}
      </>,
    );
  }
  if (filas.length === 0) {
    if (typeof textoVacio !== 'string') return textoVacio;
    return _estado(<Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>{textoVacio}</Typography>);
  }

  const conTecla = (e: KeyboardEvent, fila: T, i: number) => {
    // A key pressed on a button inside the row belongs to that button.
    if (e.target !== e.currentTarget || !alTocarFila) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      alTocarFila(fila, i);
    }
  };
  const anchoDe = (c: ColumnaTabla<T>) => (c.ancho === undefined ? {} : { width: c.ancho, minWidth: c.ancho, maxWidth: c.ancho });

  return (
    <DesplazamientoLateral testId={testId} etiqueta={etiqueta}>
      <Table size="small" aria-label={etiqueta} sx={anchoMinimo ? { minWidth: anchoMinimo } : undefined}>
        <TableHead>
          <TableRow sx={{ bgcolor: Colores.navy }}>
            {columnas.map((c) => (
              <TableCell key={c.titulo} align={c.alinear} sx={{ color: Colores.cyan, fontWeight: 700, whiteSpace: 'nowrap', ...anchoDe(c) }}>
                {c.titulo}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {filas.slice(0, dibujadas).map((fila, i) => (
            <TableRow
              key={clave ? clave(fila, i) : i}
              hover={alTocarFila !== undefined}
              tabIndex={alTocarFila ? 0 : undefined}
              onClick={alTocarFila ? () => alTocarFila(fila, i) : undefined}
              onKeyDown={alTocarFila ? (e) => conTecla(e, fila, i) : undefined}
              sx={alTocarFila ? { cursor: 'pointer' } : undefined}
            >
              {columnas.map((c) => (
                <TableCell key={c.titulo} align={c.alinear} sx={{ ...(c.sinSalto ? { whiteSpace: 'nowrap' } : { overflowWrap: 'anywhere' }), ...anchoDe(c) }}>
                  {c.celda(fila, i)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </DesplazamientoLateral>
  );
}
