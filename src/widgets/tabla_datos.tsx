// The one data table of the screens: a navy heading with cyan text, rows that open with a tap or with
// Enter/Space, the loading, empty and error states in place of the rows, and a sideways scroll whose bar
// stays visible (phones hide idle overlay bars, and a wide table would look cut). With it, the pieces every
// list screen repeats: the heading with "Adicionar", "Actualizar", the action column, focus on the row a
// reload brought, and the dialog footer.
import { useCallback, useEffect, useRef, useState, type ElementType, type Key, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import { Colores, ColoresAdmin, ColoresComunes } from '../theme';
import { anunciar } from './avisos';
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
  /** A large icon above the text of no rows (a centred message instead of a plain line). */
  iconoVacio?: ReactNode;
  /** A failure in place of the rows (a note box); with `alReintentar`, a "Reintentar" button under it. */
  error?: string | null;
  /** A large icon above the failure (a centred message instead of the note box). */
  iconoError?: ReactNode;
  alReintentar?: () => void;
  /** The rows on a white outlined card. */
  tarjeta?: boolean;
  /** Where focus goes once the rows are drawn (see `useFocoFila`); needs `clave`. */
  foco?: FocoFila;
  /** The scroll box's test id. */
  testId?: string;
}

/**
 * Where focus goes when a list comes back from a reload: the row of a key (an edited record), the row a
 * reload added (a created one: the first key not among `antes`), or the row now at an index (the successor
 * of a deleted one). Without such a row, the page's heading.
 */
export type DestinoFoco = { clave: Key } | { antes: ReadonlySet<Key> } | { indice: number };

export interface FocoFila {
  destino: DestinoFoco | null;
  /** Asks for focus on the next drawing of the rows (normally right before a reload). */
  pedir: (destino: DestinoFoco) => void;
  soltar: () => void;
}

/**
 * A list screen's rows as the kit's hooks see them: the rows drawn, each row's key (as given to
 * `TablaDatos`), the focus the next reload brings, and the reload.
 */
export interface ListaRegistros<T> {
  filas: readonly T[];
  clave: (fila: T, indice: number) => Key;
  foco: FocoFila;
  recargar: () => unknown;
}

/** The key of a row read by a model: its numeric id, or its place while it has none. */
export function claveRegistro(fila: { id: number | null }, indice: number): Key {
  return fila.id ?? `fila-${indice}`;
}

/** The pending focus target of a list screen; give it to `TablaDatos` as `foco`. */
export function useFocoFila(): FocoFila {
  const [destino, setDestino] = useState<DestinoFoco | null>(null);
  const soltar = useCallback(() => setDestino(null), []);
  return { destino, pedir: setDestino, soltar };
}

function _indiceDestino<T>(destino: DestinoFoco, filas: readonly T[], clave: (f: T, i: number) => Key): number {
  if ('indice' in destino) return filas.length === 0 ? -1 : Math.min(destino.indice, filas.length - 1);
  if ('clave' in destino) return filas.findIndex((f, i) => clave(f, i) === destino.clave);
  return filas.findIndex((f, i) => !destino.antes.has(clave(f, i)));
}

// Focus is moved only from nowhere or from within the page itself: never out of a dialog that opened
// meanwhile (the one-time password of a new user) nor from another page.
function _puedeEnfocar(ambito: Element | null): boolean {
  const a = document.activeElement;
  if (a === null || a === document.body) return true;
  if (a.closest('[role="dialog"]') !== null) return false;
  return ambito === null || ambito.contains(a);
}

function _enfocar(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: false });
}

/** Focuses the page's heading (the fallback of a list left with nothing to focus). */
export function enfocarEncabezado(desde: Element | null): void {
  const pagina = desde?.closest('[data-pagina]') ?? null;
  const h1 = pagina?.querySelector('h1');
  if (h1 instanceof HTMLElement && _puedeEnfocar(pagina)) _enfocar(h1);
}

/** The centred message of a list's body: a large icon, the text, an optional action. */
export function MensajeTabla({ icono, texto, accion }: { icono: ReactNode; texto: ReactNode; accion?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, px: 2, textAlign: 'center' }}>
      <Box sx={{ color: Colores.gris, '& svg': { fontSize: 56 } }}>{icono}</Box>
      <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere', maxWidth: 560 }}>{texto}</Typography>
      {accion}
    </Box>
  );
}

/** One button of a row's action column. */
export interface AccionFila<T> {
  etiqueta: string;
  alTocar: (fila: T) => void;
  deshabilitada?: (fila: T) => boolean;
  /** Drawn as an icon button named by `etiqueta`; without it, a small text button. */
  icono?: ElementType;
  /** The icon's colour, or the text button's palette colour. */
  color?: string;
  error?: boolean;
  variante?: 'text' | 'outlined' | 'contained';
}

/** The column of a row's buttons ("Acciones" unless told). */
export function columnaAcciones<T>(acciones: readonly AccionFila<T>[], titulo = 'Acciones'): ColumnaTabla<T> {
  return {
    titulo,
    sinSalto: true,
    celda: (f) => (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {acciones.map((a) => {
          const deshabilitada = a.deshabilitada?.(f) ?? false;
          if (a.icono !== undefined) {
            const Icono = a.icono;
            return (
              <IconButton
                key={a.etiqueta}
                aria-label={a.etiqueta}
                size="small"
                disabled={deshabilitada}
                sx={{ color: a.color ?? (a.error ? ColoresAdmin.eliminar : Colores.navy) }}
                onClick={() => a.alTocar(f)}
              >
                <Icono fontSize="small" />
              </IconButton>
            );
          }
          return (
            <Button
              key={a.etiqueta}
              size="small"
              variant={a.variante ?? 'text'}
              color={a.error ? 'error' : 'primary'}
              disabled={deshabilitada}
              onClick={() => a.alTocar(f)}
            >
              {a.etiqueta}
            </Button>
          );
        })}
      </Box>
    ),
  };
}

/** The "Estado" column of a record read by a model: "Activo" only for a true state. */
export function columnaEstado<T extends { estado: boolean }>(): ColumnaTabla<T> {
  return { titulo: 'Estado', celda: (f) => (f.estado ? 'Activo' : 'Inactivo'), sinSalto: true };
}

/** The app bar's "Actualizar" of a list screen, off while a load runs: a text button, or a bare icon named so. */
export function BotonActualizar({ carga, icono = false }: { carga: { cargando: boolean; recargar: () => unknown }; icono?: boolean }) {
  const recargar = () => void carga.recargar();
  if (icono) {
    return (
      <IconButton aria-label="Actualizar" disabled={carga.cargando} onClick={recargar} sx={{ color: Colores.navy }}>
        <RefreshIcon />
      </IconButton>
    );
  }
  return (
    <Button color="inherit" startIcon={<RefreshIcon />} disabled={carga.cargando} onClick={recargar}>
      Actualizar
    </Button>
  );
}

/**
 * A list screen's heading: an optional icon, the title (the page's h1) and the filled "Adicionar", with
 * what goes under them (a count, a filter).
 */
export function EncabezadoLista({
  titulo,
  icono: Icono,
  adicionarDeshabilitado,
  alAdicionar,
  mb = 1.5,
  children,
}: {
  titulo: string;
  icono?: ElementType;
  adicionarDeshabilitado: boolean;
  alAdicionar: () => void;
  mb?: number;
  children?: ReactNode;
}) {
  const fila = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: children === undefined ? mb : 0 }}>
      {Icono !== undefined && <Icono sx={{ color: Colores.navy }} />}
      <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}>
        {titulo}
      </Typography>
      <Button variant="contained" startIcon={<AddIcon />} disabled={adicionarDeshabilitado} onClick={alAdicionar}>
        Adicionar
      </Button>
    </Box>
  );
  if (children === undefined) return fila;
  return (
    <Box sx={{ mb }}>
      {fila}
      {children}
    </Box>
  );
}

/** How many fields a refused save left to mend, as said to assistive technology. */
export function textoCamposPorCorregir(n: number): string {
  return n === 1 ? 'Hay 1 campo por corregir' : `Hay ${n} campos por corregir`;
}

/**
 * A record dialog's refused save: once the messages are drawn, focus goes to the first field marked
 * invalid (its message is tied to it by aria-describedby) and the count of fields to mend is announced.
 * `refusar(n)` is called right after the messages are set; `ambito` is where the fields are (the dialog
 * the tapped button is in, by default).
 */
export function useRevisionFormulario(): (n: number) => void {
  const [vuelta, setVuelta] = useState(0);
  const pendiente = useRef<{ n: number; ambito: Element | null } | null>(null);
  useEffect(() => {
    const p = pendiente.current;
    pendiente.current = null;
    if (p === null) return;
    const ambito = p.ambito ?? document.body;
    const campo = ambito.querySelector('[aria-invalid="true"]:not([aria-hidden="true"])');
    if (campo instanceof HTMLElement) campo.focus();
    anunciar(textoCamposPorCorregir(p.n));
  }, [vuelta]);
  return useCallback((n: number) => {
    if (n <= 0) return;
    const a = typeof document === 'undefined' ? null : document.activeElement;
    pendiente.current = { n, ambito: a?.closest('[role="dialog"]') ?? a?.closest('[data-pagina]') ?? null };
    setVuelta((v) => v + 1);
  }, []);
}

/**
 * The footer of a record dialog: "Cancelar" and the filled save button, both disabled while saving. The
 * save button carries a save icon that turns into a small progress indicator, or, with `indicador`
 * 'etiqueta', shows the indicator in place of its label.
 */
export function PieDialogo({
  ocupado,
  alCancelar,
  alGuardar,
  etiqueta,
  textoOcupado = 'Guardando',
  indicador = 'icono',
}: {
  ocupado: boolean;
  alCancelar: () => void;
  alGuardar: () => void;
  etiqueta: string;
  textoOcupado?: string;
  indicador?: 'icono' | 'etiqueta';
}) {
  const progreso = <CircularProgress size={indicador === 'icono' ? 16 : 20} color="inherit" aria-label={textoOcupado} />;
  return (
    <DialogActions>
      <Button disabled={ocupado} onClick={alCancelar}>
        Cancelar
      </Button>
      <Button
        variant="contained"
        disabled={ocupado}
        startIcon={indicador === 'icono' ? ocupado ? progreso : <SaveIcon /> : undefined}
        onClick={alGuardar}
      >
        {indicador === 'etiqueta' && ocupado ? progreso : etiqueta}
      </Button>
    </DialogActions>
  );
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
  iconoVacio,
  error = null,
  iconoError,
  alReintentar,
  tarjeta = false,
  foco,
  testId,
}: TablaDatosProps<T>) {
  const listas = !cargando && error === null;
  const dibujadas = useFilasDibujadas(listas ? filas.length : 0);
  const caja = useRef<HTMLDivElement>(null);
  const claveDe = clave ?? ((_f: T, i: number) => i);
  const destino = foco?.destino ?? null;
  const indiceFoco = destino !== null && listas ? _indiceDestino(destino, filas, claveDe) : -1;
  const soltarFoco = foco?.soltar;

  const fallo = !cargando && error !== null;
  useEffect(() => {
    // A reload that failed leaves focus where it is (on the failure's "Reintentar" or its opener).
    if (destino !== null && fallo) soltarFoco?.();
  }, [destino, fallo, soltarFoco]);

  useEffect(() => {
    if (destino === null || !listas || soltarFoco === undefined) return;
    // A row beyond the slice drawn so far comes with a later slice.
    if (indiceFoco >= dibujadas) return;
    const el = caja.current;
    soltarFoco();
    if (el === null) return;
    const fila = indiceFoco >= 0 ? el.querySelector(`tbody > tr:nth-child(${indiceFoco + 1})`) : null;
    const pagina = el.closest('[data-pagina]');
    if (fila instanceof HTMLElement) {
      if (_puedeEnfocar(pagina)) _enfocar(fila);
    } else enfocarEncabezado(el);
  }, [destino, listas, indiceFoco, dibujadas, soltarFoco]);

  let estado: ReactNode = null;
  if (cargando) estado = _estado(<CircularProgress aria-label={textoCargando} />);
  else if (error !== null) {
    const reintentar = alReintentar && (
      <Button variant={iconoError === undefined ? 'outlined' : 'text'} startIcon={<RefreshIcon />} onClick={alReintentar}>
        Reintentar
      </Button>
    );
    estado =
      iconoError !== undefined ? (
        <MensajeTabla icono={iconoError} texto={error} accion={reintentar} />
      ) : (
        _estado(
          <>
            <InfoBox text={error} color={Colores.rojo} icon={ErrorOutlineIcon} />
            {reintentar}
          </>,
        )
      );
  } else if (filas.length === 0) {
    if (iconoVacio !== undefined) estado = <MensajeTabla icono={iconoVacio} texto={textoVacio} />;
    else if (typeof textoVacio !== 'string') estado = textoVacio;
    else estado = _estado(<Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>{textoVacio}</Typography>);
  }
  // The box stays mounted in every state, so that focus asked for by a reload finds where it is.
  if (estado !== null) return <Box ref={caja}>{estado}</Box>;

  const conTecla = (e: KeyboardEvent, fila: T, i: number) => {
    // A key pressed on a button inside the row belongs to that button.
    if (e.target !== e.currentTarget || !alTocarFila) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      alTocarFila(fila, i);
    }
  };
  const anchoDe = (c: ColumnaTabla<T>) => (c.ancho === undefined ? {} : { width: c.ancho, minWidth: c.ancho, maxWidth: c.ancho });

  const tabla = (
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
              key={claveDe(fila, i)}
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
  return (
    <Box ref={caja}>
      {tarjeta ? (
        <Paper variant="outlined" sx={{ bgcolor: ColoresAdmin.tarjeta }}>
          {tabla}
        </Paper>
      ) : (
        tabla
      )}
    </Box>
  );
}
