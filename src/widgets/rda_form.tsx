// Field controls of the RDA form (also used by the new-appointment dialog). They hold no values:
// each shows what it is given and hands every change to its owner, whose store keeps the values.

import { createContext, useCallback, useContext, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TableRowsIcon from '@mui/icons-material/TableRows';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { esES } from '@mui/x-date-pickers/locales';
import { useAncho } from '../hooks/use_ancho';
import { useMontado } from '../hooks/use_montado';
import { aFechaLocal, ahoraBogota, esFechaReal, inicioFechaHora, partesLocales, textoFechaCorta, textoFechaHora } from '../utils/fechas';
import { ANILLO_FOCO, Colores, ColoresRdaForm, temaOrvane } from '../theme';
import { type Catalogo, type ParCatalogo } from '../utils/rda_catalogos';
import { etiquetaDe } from '../utils/rda_catalogos_indice';
import { anunciar } from './avisos';
import { abrirDialogo } from './dialogos';
import { DesplazamientoLateral } from './tabla_datos';
import { hojaFija } from './hoja_fija';

/** Narrowest a grid column gets before the grid scrolls sideways. */
const ANCHO_MINIMO_COLUMNA = 104;

// ---------------------------------------------------------------------------------------------
// What the owner tells every control below it

/** True once the owner has checked its mandatory items: a required control left empty shows as invalid. */
export const RevisionRdaContext = createContext(false);

/** Called at every change the user makes through these controls (the owner's "something was typed"). */
export const EdicionRdaContext = createContext<(() => void) | null>(null);

export const MENSAJE_OBLIGATORIO = 'Este campo es obligatorio.';

/** The required/invalid marks of one control, and its message while it is invalid. */
function useObligatorio(requerido: boolean, vacio: boolean) {
  const revisado = useContext(RevisionRdaContext);
  const idMensaje = useId();
  const invalido = requerido && revisado && vacio;
  const aria = {
    'aria-required': requerido || undefined,
    'aria-invalid': invalido || undefined,
    'aria-describedby': invalido ? idMensaje : undefined,
  };
  const mensaje = invalido ? (
    <Typography id={idMensaje} sx={{ color: ColoresRdaForm.eliminar, fontSize: 12, mt: '4px' }}>
      {MENSAJE_OBLIGATORIO}
    </Typography>
  ) : null;
  return { aria, mensaje, invalido };
}

/** The owner's change callback, also telling it that the user edited something. */
function useAlCambiar<T>(alCambiar: (v: T) => void): (v: T) => void {
  const edicion = useContext(EdicionRdaContext);
  return (v: T) => {
    edicion?.();
    alCambiar(v);
  };
}

// ---------------------------------------------------------------------------------------------
// Text helpers

/** The fold used to search labels: lower case, the vowels' acute, grave and diaeresis marks and the ñ's tilde off. */
export function _sinTildes(texto: string): string {
  return texto.toLowerCase().replace(_CON_TILDE, (c) => _PLIEGUE[c]);
}

const _CON_TILDE = /[áàäéèëíìïóòöúùüñ]/g;

const _PLIEGUE: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', ä: 'a',
  é: 'e', è: 'e', ë: 'e',
  í: 'i', ì: 'i', ï: 'i',
  ó: 'o', ò: 'o', ö: 'o',
  ú: 'u', ù: 'u', ü: 'u',
  ñ: 'n',
};

/** "dd/mm/aaaa hh:mm" of a local date-time; "" for an invalid Date. */
function formatear(fecha: Date): string {
  if (Number.isNaN(fecha.getTime())) return '';
  return textoFechaHora(partesLocales(fecha));
}

/**
 * The local date-time of a form text, or null when it does not start with "dd/mm/aaaa". Out-of-range
 * parts carry over as the Date constructor does (31/02/2025 is 3 March); whether a date is real is the
 * caller's check (`esFechaReal`).
 */
function parsear(texto: string): Date | null {
  const p = inicioFechaHora(texto);
  if (p === null) return null;
  const fecha = aFechaLocal(p);
  fecha.setHours(p.hora ?? 0, p.minuto ?? 0, 0, 0);
  return fecha;
}

// "Today" and "now" in the pickers are Bogotá's wall time whatever the device's zone.
function _ahoraBogota(): Date {
  const b = ahoraBogota();
  const fecha = aFechaLocal(b);
  fecha.setHours(b.hora, b.minuto, 0, 0);
  return fecha;
}

// ---------------------------------------------------------------------------------------------
// Catalogue indexes, built once per catalogue (the large ones hold thousands of rows).

const _plegadas = new WeakMap<Catalogo, readonly string[]>();
const _conCodigo = new WeakMap<Catalogo, Catalogo>();
const _posiciones = new WeakMap<Catalogo, ReadonlyMap<string, number>>();

function _plegadasDe(opciones: Catalogo): readonly string[] {
  let p = _plegadas.get(opciones);
  if (!p) {
    p = opciones.map((o) => _sinTildes(o[1]));
    _plegadas.set(opciones, p);
  }
  return p;
}

function _conCodigoDe(opciones: Catalogo): Catalogo {
  let c = _conCodigo.get(opciones);
  if (!c) {
    c = opciones.map((o): ParCatalogo => [o[0], `${o[0]} – ${o[1]}`]);
    _conCodigo.set(opciones, c);
  }
  return c;
}

function _posicionDe(opciones: Catalogo, codigo: string): number {
  let p = _posiciones.get(opciones);
  if (!p) {
    const m = new Map<string, number>();
    opciones.forEach((o, i) => {
      if (!m.has(o[0])) m.set(o[0], i);
    });
    p = m;
    _posiciones.set(opciones, p);
  }
  return p.get(codigo) ?? -1;
}

const _todas = new WeakMap<readonly string[], readonly number[]>();

/** The matching indices in option order: every index for a blank query (one list per catalogue, kept). */
export function _calcular(plegadas: readonly string[], texto: string): readonly number[] {
  const q = _sinTildes(texto.trim());
  if (q === '') {
    let t = _todas.get(plegadas);
    if (!t) {
      t = Array.from(plegadas, (_p, i) => i);
      _todas.set(plegadas, t);
    }
    return t;
  }
  const r: number[] = [];
  for (let i = 0; i < plegadas.length; i++) if (plegadas[i].includes(q)) r.push(i);
  return r;
}

// ---------------------------------------------------------------------------------------------
// Layout pieces

const _ANCHO_CAMPO = 270;

/** The control inside a box of a fixed width (270 unless told). */
function campoAncho(control: ReactNode, ancho?: number | { ancho?: number }): ReactNode {
  const w = typeof ancho === 'number' ? ancho : (ancho?.ancho ?? _ANCHO_CAMPO);
  return <Box sx={{ width: w, maxWidth: '100%', flex: '0 0 auto' }}>{control}</Box>;
}

/** The look of every input of these controls: dense, outlined, rounded, a light grey placeholder. */
const _decoracionCampo = {
  borderRadius: '10px',
  bgcolor: 'background.paper',
  fontSize: 14,
  '& .MuiOutlinedInput-notchedOutline': { borderColor: ColoresRdaForm.borde },
  '& input::placeholder, & textarea::placeholder': { color: ColoresRdaForm.placeholder, opacity: 1, fontSize: 13 },
} as const;

export interface SeccionRdaProps {
  numero: number;
  titulo: string;
  contenido?: ReactNode;
  children?: ReactNode;
}

/** A numbered card: navy badge with the number, the title, a rule, the body. */
export function SeccionRda({ numero, titulo, contenido, children }: SeccionRdaProps) {
  const id = useId();
  return (
    <Card component="section" aria-labelledby={id} variant="outlined" sx={{ borderRadius: '12px', mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 2, py: '12px' }}>
        <Box
          aria-hidden
          sx={{
            bgcolor: Colores.navy,
            color: Colores.cyan,
            fontWeight: 700,
            fontSize: 13,
            minWidth: 26,
            height: 26,
            px: '4px',
            borderRadius: '6px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {numero}
        </Box>
        <Typography id={id} component="h2" sx={{ fontWeight: 700, color: Colores.navy, fontSize: 16 }}>
          {titulo}
        </Typography>
      </Box>
      <Box sx={{ borderTop: `1px solid ${ColoresRdaForm.regla}` }} />
      <Box sx={{ p: 2 }}>{contenido ?? children}</Box>
    </Card>
  );
}

export interface EtiquetaCampoRdaProps {
  texto: string;
  /** The input it names. */
  htmlFor?: string;
  id?: string;
}

export function EtiquetaCampoRda({ texto, htmlFor, id }: EtiquetaCampoRdaProps) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontWeight: 700, fontSize: 12, color: ColoresRdaForm.etiqueta, mb: '6px' }}
    >
      {texto}
    </Typography>
  );
}

// ---------------------------------------------------------------------------------------------
// Text field

/** Keyboard of a text field. Numbers stay texts ("1,5", codes with leading zeros), so none is type="number". */
export type TecladoRda = 'texto' | 'numero' | 'entero' | 'telefono' | 'correo' | 'multilinea';

const _MODO_TECLADO: Record<TecladoRda, 'text' | 'decimal' | 'numeric' | 'tel' | 'email'> = {
  texto: 'text',
  numero: 'decimal',
  entero: 'numeric',
  telefono: 'tel',
  correo: 'email',
  multilinea: 'text',
};

export interface CampoTextoRdaProps {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  hint?: string;
  teclado?: TecladoRda;
  lineas?: number;
  soloLectura?: boolean;
  /** A mandatory item of the owner: marked so, and invalid while blank once the owner has checked. */
  requerido?: boolean;
}

export function CampoTextoRda({
  etiqueta,
  valor,
  alCambiar,
  hint,
  teclado = 'texto',
  lineas = 1,
  soloLectura = false,
  requerido = false,
}: CampoTextoRdaProps) {
  const id = useId();
  const multilinea = teclado === 'multilinea' || lineas > 1;
  const cambiar = useAlCambiar(alCambiar);
  // An editable input keeps its own text: what it holds now, not the owner's first value, decides.
  const [vacio, setVacio] = useState(valor.trim() === '');
  const obligatorio = useObligatorio(requerido, vacio);
  return (
    <Box>
      <EtiquetaCampoRda texto={etiqueta} htmlFor={id} />
      <OutlinedInput
        // An editable input keeps what was typed; a read-only one follows its value.
        key={soloLectura ? `${etiqueta}|${valor}` : 'editable'}
        id={id}
        size="small"
        fullWidth
        defaultValue={valor}
        placeholder={hint}
        readOnly={soloLectura}
        multiline={multilinea}
        maxRows={multilinea ? Math.max(lineas, 1) : undefined}
        required={requerido}
        error={obligatorio.invalido}
        inputProps={{ inputMode: _MODO_TECLADO[teclado], ...obligatorio.aria }}
        onChange={(e) => {
          if (requerido) setVacio(e.target.value.trim() === '');
          cambiar(e.target.value);
        }}
        sx={{ ..._decoracionCampo, color: soloLectura ? ColoresRdaForm.textoSoloLectura : ColoresRdaForm.texto }}
      />
      {obligatorio.mensaje}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Coded-list field and its selector

export interface CampoListaRdaProps {
  etiqueta: string;
  opciones: Catalogo;
  valor: string;
  alCambiar: (codigo: string) => void;
  hint?: string;
  soloLectura?: boolean;
  permitirVacio: boolean;
  mostrarCodigo?: boolean;
  requerido?: boolean;
}

// Below this width the selector fills the screen at once, as a phone's own pickers do: no fade, no shadow
// to draw over the page, and the whole height for the list.
const _PANTALLA_COMPLETA = '(max-width: 599.95px)';

// Asked at every opening; the query itself is made once (again only if the window's matchMedia is replaced).
let _consultaPantalla: { de: Window['matchMedia']; lista: MediaQueryList } | null = null;

function _pantallaCompleta(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  if (_consultaPantalla?.de !== window.matchMedia) _consultaPantalla = { de: window.matchMedia, lista: window.matchMedia(_PANTALLA_COMPLETA) };
  return _consultaPantalla.lista.matches;
}

/** Opens the catalogue selector; resolves with the chosen code ("" for the clearing entry), undefined when closed. */
let _selectoresAbiertos = 0;

function _seleccionarCatalogo(titulo: string, opciones: Catalogo, valor: string, permitirVacio: boolean): Promise<string | undefined> {
  const completa = _pantallaCompleta();
  const idTitulo = `orv-sc-titulo-${++_selectoresAbiertos}`;
  return abrirDialogo<string>(
    (cerrar) => (
      <SelectorCatalogoRda titulo={titulo} idTitulo={idTitulo} opciones={opciones} valor={valor} permitirVacio={permitirVacio} pantallaCompleta={completa} cerrar={cerrar} />
    ),
    completa
      ? { fullScreen: true, sinTransicion: true, etiqueta: titulo, nombradoPor: idTitulo }
      : { maxWidth: 'md', fullWidth: false, etiqueta: titulo, nombradoPor: idTitulo },
  );
}

function _activa(e: KeyboardEvent, accion: () => void): void {
  if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
    e.preventDefault();
    accion();
  }
}

function CampoListaRdaBase({
  etiqueta,
  opciones,
  valor,
  alCambiar,
  hint,
  soloLectura = false,
  permitirVacio,
  mostrarCodigo = false,
  requerido = false,
}: CampoListaRdaProps) {
  const id = useId();
  const montado = useMontado();
  const cambiar = useAlCambiar(alCambiar);
  const obligatorio = useObligatorio(requerido, valor.trim() === '');
  const abierto = useRef(false);
  const pos = valor === '' ? -1 : _posicionDe(opciones, valor);
  const mostrado = pos >= 0 ? opciones[pos][mostrarCodigo ? 0 : 1] : soloLectura ? valor : '';
  const placeholder = permitirVacio ? 'Seleccione una opción' : (hint ?? 'Seleccione…');

  const seleccionar = async () => {
    if (soloLectura || abierto.current) return;
    abierto.current = true;
    try {
      const lista = mostrarCodigo ? _conCodigoDe(opciones) : opciones;
      const codigo = await _seleccionarCatalogo(etiqueta, lista, valor, permitirVacio);
      if (codigo !== undefined && montado()) cambiar(codigo);
    } finally {
      abierto.current = false;
    }
  };

  return (
    <Box>
      <EtiquetaCampoRda texto={etiqueta} htmlFor={id} />
      <OutlinedInput
        id={id}
        size="small"
        fullWidth
        value={mostrado}
        placeholder={placeholder}
        readOnly
        onClick={soloLectura ? undefined : () => void seleccionar()}
        onKeyDown={soloLectura ? undefined : (e) => _activa(e, () => void seleccionar())}
        error={obligatorio.invalido}
        inputProps={soloLectura ? {} : { role: 'combobox', 'aria-haspopup': 'dialog', 'aria-expanded': false, ...obligatorio.aria }}
        endAdornment={
          soloLectura ? undefined : (
            <InputAdornment position="end">
              <ArrowDropDownIcon aria-hidden />
            </InputAdornment>
          )
        }
        sx={{
          ..._decoracionCampo,
          cursor: soloLectura ? 'default' : 'pointer',
          color: soloLectura ? ColoresRdaForm.textoSoloLectura : ColoresRdaForm.texto,
          '& input': { cursor: soloLectura ? 'default' : 'pointer', textOverflow: 'ellipsis' },
        }}
      />
      {obligatorio.mensaje}
    </Box>
  );
}

const _ALTO_OPCION = 52;

// The selector's pieces are plain elements with one class each, written once (see `hojaFija`): opening it
// draws a screenful of rows, a search field and a few words, nothing that needs the toolkit's machinery.
const _C = {
  caja: 'orv-sc',
  dialogo: 'orv-sc orv-sc-dialogo',
  completa: 'orv-sc orv-sc-completa',
  titulo: 'orv-sc-titulo',
  cuerpo: 'orv-sc-cuerpo',
  buscar: 'orv-sc-buscar',
  cuenta: 'orv-sc-cuenta',
  vaciar: 'orv-sc-vaciar',
  vacio: 'orv-sc-vacio',
  desliza: 'orv-sc-desliza',
  lista: 'orv-sc-lista',
  acciones: 'orv-sc-acciones',
  boton: 'orv-sc-boton',
} as const;

const _anillo = `outline: ${ANILLO_FOCO.outline}; outline-offset: ${ANILLO_FOCO.outlineOffset}px; box-shadow: ${ANILLO_FOCO.boxShadow};`;
const _accion = temaOrvane.palette.action;
const _letra = temaOrvane.typography.fontFamily ?? 'inherit';

// The toolkit's "Search" and "RemoveCircleOutlined" icons, painted as backgrounds: no element to lay out.
const _icono = (d: string, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${d}"/></svg>`)}")`;
const _ICONO_BUSCAR = _icono(
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  temaOrvane.palette.action.active,
);
const _ICONO_VACIAR = _icono('M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11H7v-2h10z', temaOrvane.palette.text.primary);

const _HOJA_SELECTOR = `
.orv-sc { display: flex; flex-direction: column; box-sizing: border-box; }
.orv-sc-dialogo { width: 540px; max-width: 100%; height: min(430px, calc(100vh - 64px)); }
.orv-sc-completa { width: 100%; height: 100%; }
.orv-sc-titulo { flex: 0 0 auto; margin: 0; padding: 16px 24px 8px; font-family: ${_letra}; font-weight: 500; font-size: 1.25rem; line-height: 1.6; letter-spacing: 0.0075em; }
.orv-sc-cuerpo { flex: 1 1 auto; display: flex; flex-direction: column; min-height: 0; overflow-y: auto; padding: 0 24px; }
.orv-sc-buscar { flex: 0 0 auto; display: flex; align-items: center; padding-left: 46px; background: #fff ${_ICONO_BUSCAR} no-repeat 14px center / 24px 24px; border-radius: 10px; outline: 1px solid ${ColoresRdaForm.borde}; outline-offset: -1px; cursor: text; }
.orv-sc-buscar:hover { outline-color: ${temaOrvane.palette.text.primary}; }
.orv-sc-buscar:focus-within { outline: 2px solid ${temaOrvane.palette.primary.main}; outline-offset: -2px; }
.orv-sc-buscar > input { flex: 1 1 auto; min-width: 0; box-sizing: content-box; height: 1.4375em; margin: 0; padding: 8.5px 14px 8.5px 0; border: 0; outline: 0; background: none; font: inherit; font-size: 14px; letter-spacing: inherit; color: ${temaOrvane.palette.text.primary}; -webkit-tap-highlight-color: transparent; }
.orv-sc-buscar > input::placeholder { color: ${ColoresRdaForm.placeholder}; opacity: 1; font-size: 13px; }
.orv-sc-cuenta { flex: 0 0 auto; margin: 8px 0; font-size: 12px; line-height: 1.5; color: ${ColoresRdaForm.etiqueta}; }
.orv-sc-vaciar { flex: 0 0 auto; display: flex; align-items: center; padding: 8px 16px 8px 44px; background: ${_ICONO_VACIAR} no-repeat 16px center / 20px 20px; border-radius: 8px; cursor: pointer; font-style: italic; font-size: 14px; line-height: 1.5; }
.orv-sc-vaciar[aria-pressed="true"] { background-color: ${_accion.selected}; }
.orv-sc-vaciar:hover { background-color: ${_accion.hover}; }
.orv-sc-vaciar:focus-visible { ${_anillo} }
.orv-sc-vacio { flex: 1 1 auto; display: flex; align-items: center; justify-content: center; margin: 0; text-align: center; font-size: 14px; color: ${ColoresRdaForm.etiqueta}; }
.orv-sc-desliza { flex: 1 1 auto; min-height: 0; overflow-y: auto; position: relative; }
.orv-sc-lista { position: relative; margin: 0; padding: 0; list-style: none; }
.orv-sc-lista > li { position: absolute; left: 0; right: 0; height: ${_ALTO_OPCION}px; box-sizing: border-box; padding: 0 16px; display: flex; align-items: center; cursor: pointer; }
.orv-sc-lista > li[aria-selected="true"] { background-color: ${_accion.selected}; font-weight: 700; }
.orv-sc-lista > li:hover { background-color: ${_accion.hover}; }
.orv-sc-lista > li:focus-visible { ${_anillo} }
.orv-sc-lista > li > span { font-size: 14px; line-height: 1.3; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.orv-sc-acciones { flex: 0 0 auto; display: flex; align-items: center; justify-content: flex-end; padding: 8px; }
.orv-sc-boton { display: inline-flex; align-items: center; justify-content: center; min-width: 64px; margin: 0; padding: 6px 8px; border: 0; border-radius: 4px; outline: 0; background: transparent; color: ${temaOrvane.palette.primary.main}; font-family: ${_letra}; font-weight: 500; font-size: 0.875rem; line-height: 1.75; letter-spacing: 0.02857em; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.orv-sc-boton:hover { background-color: rgba(10, 25, 49, ${_accion.hoverOpacity}); }
@media (hover: none) { .orv-sc-boton:hover { background-color: transparent; } }
.orv-sc-boton:focus-visible { ${_anillo} }
`;

// Rows drawn before the list area is measured (the test DOM never measures): about one screenful.
const _ALTO_VISTA_INICIAL = 260;
// What the full-screen selector's title, search, count and action bar take of the window's height (a
// one-line title), and the clearing entry when there is one: the list gets the rest.
const _ALTO_MARCO = 180;
const _ALTO_VACIAR = 37;
const _FILAS_EXTRA = 4;

export interface SelectorCatalogoRdaProps {
  titulo: string;
  /** The title's id, for the dialog to be named by it. */
  idTitulo?: string;
  opciones: Catalogo;
  valor: string;
  permitirVacio: boolean;
  /** Drawn over the whole screen (a phone): the list takes all the height. */
  pantallaCompleta?: boolean;
  cerrar: (codigo?: string) => void;
}

/** The searchable catalogue dialog. Only the rows in view are drawn, whatever the catalogue's size. */
export function SelectorCatalogoRda({ titulo, idTitulo, opciones, valor, permitirVacio, pantallaCompleta = false, cerrar }: SelectorCatalogoRdaProps) {
  hojaFija('selector-catalogo', _HOJA_SELECTOR);
  const normalizadas = useMemo(() => _plegadasDe(opciones), [opciones]);
  const [busqueda, setBusqueda] = useState('');
  const coincidencias = useMemo(() => _calcular(normalizadas, busqueda), [normalizadas, busqueda]);
  const [desde, setDesde] = useState(0);
  // A full-screen list is about the window's height less the title, the search and the action bar.
  const [altoVista, setAltoVista] = useState(() =>
    pantallaCompleta && typeof window !== 'undefined'
      ? Math.max(_ALTO_VISTA_INICIAL, window.innerHeight - _ALTO_MARCO - (permitirVacio ? _ALTO_VACIAR : 0))
      : _ALTO_VISTA_INICIAL,
  );
  const buscador = useRef<HTMLInputElement>(null);
  const lista = useRef<HTMLDivElement | null>(null);
  const vaciar = useRef<HTMLDivElement | null>(null);
  const idLista = useId();
  // The options are one Tab stop (the clearing entry with them): the last one focused, -1 for the clearing
  // entry; the arrow keys move inside.
  const [activa, setActiva] = useState(permitirVacio ? -1 : 0);

  // A redraw only when the rows in view are not those already drawn.
  const ajustarAlto = useCallback((alto: number) => {
    if (alto > 0) setAltoVista((previo) => (Math.ceil(previo / _ALTO_OPCION) === Math.ceil(alto / _ALTO_OPCION) ? previo : alto));
  }, []);

  // Focus in the search at once (a text field lays the dialog out to place its caret): the list's height is
  // then known without more layout, and rows the estimate missed are drawn before the first paint rather
  // than in a second pass after it.
  useLayoutEffect(() => {
    buscador.current?.focus({ preventScroll: true });
    if (lista.current) ajustarAlto(lista.current.clientHeight);
  }, [ajustarAlto]);

  // Later changes of size (a turned phone, the keyboard) are heard once the browser has laid the list out.
  const medir = useCallback(
    (el: HTMLDivElement | null) => {
      lista.current = el;
      if (el === null || typeof ResizeObserver === 'undefined') return;
      const o = new ResizeObserver(([e]) => ajustarAlto(Math.round(e.contentRect.height)));
      o.observe(el);
      return () => o.disconnect();
    },
    [ajustarAlto],
  );

  const filtrar = (texto: string) => {
    setBusqueda(texto);
    setDesde(0);
    setActiva(permitirVacio ? -1 : 0);
    if (lista.current) lista.current.scrollTop = 0;
  };

  // The rows next to those in view are drawn too, so the arrow keys always find the next one; focusing
  // it scrolls it into view.
  const enfocar = (k: number) => {
    if (k === -1 && permitirVacio) vaciar.current?.focus();
    if (k < 0 || k >= coincidencias.length) return;
    lista.current?.querySelector<HTMLElement>(`[aria-posinset="${k + 1}"]`)?.focus();
  };

  const primera = Math.max(0, Math.floor(desde / _ALTO_OPCION) - _FILAS_EXTRA);
  const ultima = Math.min(coincidencias.length, Math.ceil((desde + altoVista) / _ALTO_OPCION) + _FILAS_EXTRA);
  // The stop stays on a drawn row when the one last focused has scrolled out of the drawn range.
  const enTurno = activa === -1 && permitirVacio ? -1 : activa >= primera && activa < ultima ? activa : primera;
  const visibles: ReactNode[] = [];
  for (let k = primera; k < ultima; k++) {
    const i = coincidencias[k];
    const [codigo, etiqueta] = opciones[i];
    visibles.push(
      <li
        key={i}
        role="option"
        aria-selected={valor !== '' && codigo === valor}
        aria-posinset={k + 1}
        aria-setsize={coincidencias.length}
        tabIndex={k === enTurno ? 0 : -1}
        onFocus={() => setActiva(k)}
        style={{ top: k * _ALTO_OPCION }}
        onClick={() => cerrar(codigo)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            cerrar(codigo);
          } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
            e.preventDefault();
            enfocar(e.key === 'ArrowDown' ? k + 1 : k - 1);
          }
        }}
      >
        <span>{etiqueta}</span>
      </li>,
    );
  }

  const total = opciones.length;
  const cuenta = coincidencias.length === 0 ? 'Sin coincidencias' : `${coincidencias.length} de ${total} opciones`;

  return (
    <div className={pantallaCompleta ? _C.completa : _C.dialogo}>
      <h2 id={idTitulo} className={_C.titulo}>
        {titulo}
      </h2>
      <div className={_C.cuerpo}>
        {/* A tap anywhere on the field's frame reaches its input, as on any text field. */}
        <div className={_C.buscar} onClick={() => buscador.current?.focus()}>
          <input
            ref={buscador}
            type="text"
            value={busqueda}
            placeholder="Buscar en el catálogo…"
            aria-label="Buscar en el catálogo"
            aria-controls={idLista}
            enterKeyHint="done"
            onChange={(e) => filtrar(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                if (coincidencias.length > 0) cerrar(opciones[coincidencias[0]][0]);
              } else if (e.key === 'ArrowDown') {
                e.preventDefault();
                enfocar(0);
              }
            }}
          />
        </div>
        <p role="status" className={_C.cuenta}>
          {cuenta}
        </p>
        {permitirVacio && (
          <div
            ref={vaciar}
            className={_C.vaciar}
            role="button"
            tabIndex={enTurno === -1 ? 0 : -1}
            aria-pressed={valor === ''}
            onFocus={() => setActiva(-1)}
            onClick={() => cerrar('')}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                cerrar('');
              } else if (e.key === 'ArrowDown') {
                e.preventDefault();
                enfocar(0);
              }
            }}
          >
            Seleccione una opción
          </div>
        )}
        {coincidencias.length === 0 ? (
          <p className={_C.vacio}>Escriba parte del nombre para buscarlo.</p>
        ) : (
          <div ref={medir} className={_C.desliza} onScroll={(e) => setDesde(e.currentTarget.scrollTop)}>
            <ul id={idLista} role="listbox" aria-label={titulo} className={_C.lista} style={{ height: coincidencias.length * _ALTO_OPCION }}>
              {visibles}
            </ul>
          </div>
        )}
      </div>
      <div className={_C.acciones}>
        <button type="button" className={_C.boton} onClick={() => cerrar()}>
          Cancelar
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Date-time field

export interface CampoFechaHoraRdaProps {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  /**
   * The time is the user's to give or leave out (a birth): the time step opens with no time chosen and
   * offers "Sin hora", and leaving it without a time keeps the day alone ("dd/mm/aaaa").
   */
  horaOpcional?: boolean;
  /** Invalid, once the owner has checked, while it does not begin with a real day. */
  requerido?: boolean;
}

const _MINIMA = dayjs(new Date(1900, 0, 1));
const _MAXIMA = dayjs(new Date(2100, 0, 1));
const _textosPickers = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/** The one date-adapter set-up of the pickers: dayjs in Spanish (Monday first, 24 h). */
function ProveedorFechas({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={_textosPickers}>
      {children}
    </LocalizationProvider>
  );
}

const _DIA = 'min(36px, calc((100vw - 80px) / 7))';
const _calendarioAngosto = {
  width: '100%',
  maxWidth: 320,
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickersDay-root': { width: _DIA, height: _DIA, mx: 0 },
  '& .MuiPickersCalendarHeader-root': { px: 1 },
  '& .MuiDayCalendar-slideTransition': { minWidth: 0 },
} as const;

function DialogoFechaRda({ titulo, inicial, cerrar }: { titulo: string; inicial: Dayjs; cerrar: (d?: Dayjs) => void }) {
  const [valor, setValor] = useState<Dayjs>(inicial);
  return (
    <ProveedorFechas>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent sx={{ px: 0, overflowX: 'hidden' }}>
        <DateCalendar
          value={valor}
          // A phone of 320 px leaves the dialog about 256: the week shrinks to fit instead of scrolling sideways.
          sx={_calendarioAngosto}
          minDate={_MINIMA}
          maxDate={_MAXIMA}
          onChange={(v: Dayjs | null) => {
            if (v) setValor(v);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(valor)}>
          Aceptar
        </Button>
      </DialogActions>
    </ProveedorFechas>
  );
}

/** Resolves with the chosen time, null for "Sin hora" (offered with `sinHora`), undefined when dismissed. */
function DialogoHoraRda({
  titulo,
  inicial,
  sinHora,
  cerrar,
}: {
  titulo: string;
  inicial: Dayjs | null;
  sinHora: boolean;
  cerrar: (d?: Dayjs | null) => void;
}) {
  const [valor, setValor] = useState<Dayjs | null>(inicial);
  return (
    <ProveedorFechas>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <MultiSectionDigitalClock
          value={valor}
          // With no time chosen yet, an hour picked alone comes with minute 00, not the present minute.
          referenceDate={inicial ?? dayjs(_ahoraBogota()).startOf('day')}
          ampm={false}
          views={['hours', 'minutes']}
          timeSteps={{ hours: 1, minutes: 1 }}
          onChange={(v: Dayjs | null) => {
            if (v) setValor(v);
          }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        {sinHora && <Button onClick={() => cerrar(null)}>Sin hora</Button>}
        <Button variant="contained" disabled={valor === null} onClick={() => cerrar(valor)}>
          Aceptar
        </Button>
      </DialogActions>
    </ProveedorFechas>
  );
}

function _enLimites(d: Dayjs): Dayjs {
  if (d.isBefore(_MINIMA)) return _MINIMA;
  if (d.isAfter(_MAXIMA)) return _MAXIMA;
  return d;
}

function _empiezaConDiaReal(texto: string): boolean {
  const p = inicioFechaHora(texto);
  return p !== null && esFechaReal(p.anio, p.mes, p.dia);
}

function CampoFechaHoraRdaBase({ etiqueta, valor, alCambiar: alCambiarDueno, horaOpcional = false, requerido = false }: CampoFechaHoraRdaProps) {
  const id = useId();
  const montado = useMontado();
  const alCambiar = useAlCambiar(alCambiarDueno);
  const obligatorio = useObligatorio(requerido, !_empiezaConDiaReal(valor));
  const abierto = useRef(false);

  const seleccionar = async () => {
    if (abierto.current) return;
    abierto.current = true;
    try {
      const actual = parsear(valor);
      const conHora = actual !== null && inicioFechaHora(valor)?.hora != null;
      const inicioDia = _enLimites(dayjs(actual ?? _ahoraBogota()));
      const dia = await abrirDialogo<Dayjs>((cerrar) => <DialogoFechaRda titulo={etiqueta} inicial={inicioDia} cerrar={cerrar} />, {
        maxWidth: 'xs',
        etiqueta,
      });
      if (!dia || !montado()) return;
      // An optional time the user has not given yet starts unchosen, never at the present moment.
      const inicioHora = horaOpcional && !conHora ? null : dayjs(actual ?? _ahoraBogota());
      const hora = await abrirDialogo<Dayjs | null>(
        (cerrar) => <DialogoHoraRda titulo={etiqueta} inicial={inicioHora} sinHora={horaOpcional} cerrar={cerrar} />,
        { maxWidth: 'xs', etiqueta },
      );
      if (!montado()) return;
      if (horaOpcional && (hora === null || (hora === undefined && !conHora))) {
        alCambiar(textoFechaCorta({ anio: dia.year(), mes: dia.month() + 1, dia: dia.date() }));
        return;
      }
      const h = hora ? hora.hour() : actual ? actual.getHours() : 0;
      const m = hora ? hora.minute() : actual ? actual.getMinutes() : 0;
      alCambiar(formatear(new Date(dia.year(), dia.month(), dia.date(), h, m)));
    } finally {
      abierto.current = false;
    }
  };

  return (
    <Box>
      <EtiquetaCampoRda texto={etiqueta} htmlFor={id} />
      <OutlinedInput
        id={id}
        size="small"
        fullWidth
        value={valor}
        placeholder="dd/mm/aaaa hh:mm"
        readOnly
        onClick={() => void seleccionar()}
        onKeyDown={(e) => _activa(e, () => void seleccionar())}
        error={obligatorio.invalido}
        inputProps={{ role: 'combobox', 'aria-haspopup': 'dialog', 'aria-expanded': false, ...obligatorio.aria }}
        endAdornment={
          <InputAdornment position="end">
            <AccessTimeIcon fontSize="small" aria-hidden />
          </InputAdornment>
        }
        sx={{ ..._decoracionCampo, cursor: 'pointer', color: ColoresRdaForm.texto, '& input': { cursor: 'pointer' } }}
      />
      {obligatorio.mensaje}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Grid

export interface GrillaRdaProps {
  titulo: string;
  editor: ReactNode;
  /** (header, flex weight) per column. */
  columnas: readonly (readonly [string, number])[];
  celdas: (indice: number) => ReactNode[];
  cantidad: number;
  /** The owner reads the row being entered from its store at the moment of the tap. */
  alAdicionar: () => void;
  alEliminar: (indice: number) => void;
  mensajeVacio: string;
}

function _registros(n: number): string {
  return `${n} ${n === 1 ? 'registro' : 'registros'}`;
}

export function GrillaRda({ titulo, editor, columnas, celdas, cantidad, alAdicionar, alEliminar: alEliminarDueno, mensajeVacio }: GrillaRdaProps) {
  const alEliminar = useAlCambiar(alEliminarDueno);
  const encabezado = useRef<HTMLHeadingElement | null>(null);
  const tabla = useRef<HTMLDivElement | null>(null);
  const previa = useRef(cantidad);
  const adicionando = useRef(false);
  const eliminada = useRef<number | null>(null);
  // Once the owner has redrawn with the new rows: an added row is said, and a deleted row's button hands
  // focus to the next row's (or to the grid's heading when none follows) instead of dropping it on the page.
  useLayoutEffect(() => {
    const antes = previa.current;
    previa.current = cantidad;
    if (cantidad > antes && adicionando.current) {
      adicionando.current = false;
      anunciar(`Registro adicionado. ${_registros(cantidad)}.`);
    } else if (cantidad < antes && eliminada.current !== null) {
      const i = eliminada.current;
      eliminada.current = null;
      const siguiente = i < cantidad ? tabla.current?.querySelector<HTMLElement>(`[data-fila="${i}"] button`) : null;
      (siguiente ?? encabezado.current)?.focus();
      anunciar(`Registro eliminado. ${_registros(cantidad)}.`);
    }
  }, [cantidad]);

  // Each column keeps room for a word: on a phone a wide grid scrolls sideways instead of breaking
  // "PARACETAMOL" and its header letter by letter.
  const plantilla = `44px ${columnas.map(([, flex]) => `minmax(${ANCHO_MINIMO_COLUMNA}px, ${flex}fr)`).join(' ')} 52px`;
  const anchoMinimo = 44 + 52 + ANCHO_MINIMO_COLUMNA * columnas.length;
  const filas: ReactNode[] = [];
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

// ---------------------------------------------------------------------------------------------
// Grid cells and paired fields, shared by every tab

/** One grid value: trimmed, or a grey em dash when blank. */
function _celda(texto: string): ReactNode {
  const t = texto.trim();
  if (t === '') return <Typography sx={{ fontSize: 13, color: ColoresRdaForm.placeholder }}>—</Typography>;
  return <Typography sx={{ fontSize: 13, fontWeight: 500, color: ColoresRdaForm.texto }}>{t}</Typography>;
}

/** A coded value as a cell text: its label, else the trimmed code; "" for a blank code. */
function _deCatalogo(catalogo: Catalogo, codigo: string): string {
  const c = codigo.trim();
  if (c === '') return '';
  const etiqueta = etiquetaDe(catalogo, c);
  return etiqueta !== '' ? etiqueta : c;
}

const _ladoALado = (ancho: number): boolean => ancho >= 560;

/**
 * A code field and its name field: stacked below 560 px of room, side by side from there, inputs on one
 * line even when the narrower code label wraps.
 */
export function CodigoYNombreRda({ codigo, nombre }: { codigo: ReactNode; nombre: ReactNode }) {
  const [ref, ladoALado] = useAncho<HTMLDivElement, boolean>(_ladoALado);
  return (
    <Box ref={ref} sx={ladoALado ? { display: 'flex', gap: '16px', alignItems: 'flex-end' } : { display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={ladoALado ? { width: 260, flex: '0 0 auto' } : undefined}>{codigo}</Box>
      <Box sx={ladoALado ? { flex: '1 1 auto', minWidth: 0 } : undefined}>{nombre}</Box>
    </Box>
  );
}

function _codigoYNombre(codigo: ReactNode, nombre: ReactNode): ReactNode {
  return <CodigoYNombreRda codigo={codigo} nombre={nombre} />;
}

// ---------------------------------------------------------------------------------------------
// Public names

export const CampoListaRda = Object.assign(CampoListaRdaBase, {
  /** Opens the selector of a list field as its tap does (with `mostrarCodigo`, codes are listed too). */
  _seleccionar: (p: Pick<CampoListaRdaProps, 'etiqueta' | 'opciones' | 'valor' | 'permitirVacio' | 'mostrarCodigo'>) =>
    _seleccionarCatalogo(p.etiqueta, p.mostrarCodigo ? _conCodigoDe(p.opciones) : p.opciones, p.valor, p.permitirVacio),
});

export const CampoFechaHoraRda = Object.assign(CampoFechaHoraRdaBase, { formatear, parsear });

export const rda_form = { campoAncho, _decoracionCampo, _sinTildes, _celda, _deCatalogo, _codigoYNombre };
