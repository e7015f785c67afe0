// The searchable catalogue selector that the coded-list field opens.
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ANILLO_FOCO, ColoresRdaForm, temaOrvane } from '../../theme';
import { type Catalogo } from '../../utils/rda_catalogos';
import { etiquetasPlegadas, sinTildes } from '../../utils/rda_catalogos_indice';
import { hojaFija } from '../hoja_fija';

const _todas = new WeakMap<readonly string[], readonly number[]>();

/** The matching indices in option order: every index for a blank query (one list per catalogue, kept). */
function _calcular(plegadas: readonly string[], texto: string): readonly number[] {
  const q = sinTildes(texto.trim());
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

// A row's least height (one or two lines); longer labels make taller rows, since a label is never cut.
const _ALTO_OPCION = 52;
const _ALTO_LINEA = 14 * 1.3;
const _RELLENO_FILA = 2 * 6;
const _LADOS_FILA = 2 * 16;
// About the width of a label's letter at 14 px (the catalogues are mostly in capitals): rows not drawn yet
// are estimated from their length, and measured once drawn.
const _ANCHO_LETRA = 9;

const _letrasPorLinea = (ancho: number): number => (ancho > _LADOS_FILA ? Math.max(8, (ancho - _LADOS_FILA) / _ANCHO_LETRA) : Infinity);

// The list's width before it is laid out: the window's, less the dialog's margins and the body's padding.
function _anchoSupuesto(pantallaCompleta: boolean): number {
  if (typeof window === 'undefined') return 0;
  return Math.max(0, (pantallaCompleta ? window.innerWidth : Math.min(540, window.innerWidth - 64)) - 48);
}

function _estimarAlto(largo: number, letrasPorLinea: number): number {
  const lineas = Math.ceil(largo / letrasPorLinea);
  return lineas <= 2 ? _ALTO_OPCION : lineas * _ALTO_LINEA + _RELLENO_FILA;
}

/** Where each matching row begins, and the list's height at the end: measured heights, else estimates. */
function _inicios(opciones: Catalogo, coincidencias: readonly number[], medidas: Medidas): Float64Array {
  const letras = _letrasPorLinea(medidas.ancho);
  const r = new Float64Array(coincidencias.length + 1);
  for (let k = 0; k < coincidencias.length; k++) {
    const i = coincidencias[k];
    r[k + 1] = r[k] + (medidas.alto.get(i) ?? _estimarAlto(opciones[i][1].length, letras));
  }
  return r;
}

/** The row at the offset `y` (the last one past the end). */
function _filaEn(inicios: Float64Array, y: number): number {
  let a = 0;
  let b = inicios.length - 2;
  while (a < b) {
    const m = (a + b + 1) >> 1;
    if (inicios[m] <= y) a = m;
    else b = m - 1;
  }
  return Math.max(0, a);
}

/** The list's width and the heights of the rows drawn at it, by option index. */
interface Medidas {
  ancho: number;
  alto: ReadonlyMap<number, number>;
}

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
.orv-sc-lista > li { min-height: ${_ALTO_OPCION}px; box-sizing: border-box; padding: ${_RELLENO_FILA / 2}px ${_LADOS_FILA / 2}px; display: flex; align-items: center; cursor: pointer; }
.orv-sc-lista > li[aria-selected="true"] { background-color: ${_accion.selected}; font-weight: 700; }
.orv-sc-lista > li:hover { background-color: ${_accion.hover}; }
.orv-sc-lista > li:focus-visible { ${_anillo} }
.orv-sc-lista > li > span { min-width: 0; font-size: 14px; line-height: 1.3; overflow-wrap: anywhere; }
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
  const normalizadas = useMemo(() => etiquetasPlegadas(opciones), [opciones]);
  const [busqueda, setBusqueda] = useState('');
  const coincidencias = useMemo(() => _calcular(normalizadas, busqueda), [normalizadas, busqueda]);
  const [desde, setDesde] = useState(0);
  const [anchoVisto, setAnchoVisto] = useState(0);
  // A full-screen list is about the window's height less the title, the search and the action bar.
  const [altoVista, setAltoVista] = useState(() =>
    pantallaCompleta && typeof window !== 'undefined'
      ? Math.max(_ALTO_VISTA_INICIAL, window.innerHeight - _ALTO_MARCO - (permitirVacio ? _ALTO_VACIAR : 0))
      : _ALTO_VISTA_INICIAL,
  );
  const [medidas, setMedidas] = useState<Medidas>(() => ({ ancho: _anchoSupuesto(pantallaCompleta), alto: new Map() }));
  const inicios = useMemo(() => _inicios(opciones, coincidencias, medidas), [opciones, coincidencias, medidas]);
  const buscador = useRef<HTMLInputElement>(null);
  const lista = useRef<HTMLDivElement | null>(null);
  const filas = useRef<HTMLUListElement>(null);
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
      const o = new ResizeObserver(([e]) => {
        ajustarAlto(Math.round(e.contentRect.height));
        // Another width wraps the labels otherwise: the rows drawn are measured again.
        setAnchoVisto(e.contentRect.width);
      });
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

  const primera = Math.max(0, _filaEn(inicios, desde) - _FILAS_EXTRA);
  const ultima = Math.min(coincidencias.length, _filaEn(inicios, desde + altoVista) + 1 + _FILAS_EXTRA);

  // The rows drawn are measured once painted (in the flow, they show whole whatever was estimated); only
  // heights the list did not already count redraw it, for the spacing of the rows not drawn.
  useEffect(() => {
    const ul = filas.current;
    if (ul === null) return;
    const ancho = ul.clientWidth;
    if (ancho <= 0) return;
    const otroAncho = Math.abs(ancho - medidas.ancho) >= 0.5;
    const base: Medidas = otroAncho ? { ancho, alto: new Map() } : medidas;
    const letras = _letrasPorLinea(ancho);
    const nuevas = new Map<number, number>();
    const items = ul.children;
    for (let j = 0; j < items.length && primera + j < ultima; j++) {
      const i = coincidencias[primera + j];
      const alto = items[j].getBoundingClientRect().height;
      const contado = base.alto.get(i) ?? _estimarAlto(opciones[i][1].length, letras);
      if (alto > 0 && Math.abs(contado - alto) > 0.5) nuevas.set(i, alto);
    }
    // A width a little off the guess changes no estimate that matters: no redraw for it alone.
    if (nuevas.size === 0 && (!otroAncho || (medidas.alto.size === 0 && Math.abs(ancho - medidas.ancho) < 24))) return;
    setMedidas({ ancho, alto: nuevas.size === 0 ? base.alto : new Map([...base.alto, ...nuevas]) });
  }, [primera, ultima, medidas, coincidencias, opciones, anchoVisto]);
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
            <ul
              ref={filas}
              id={idLista}
              role="listbox"
              aria-label={titulo}
              className={_C.lista}
              style={{ paddingTop: inicios[primera], paddingBottom: inicios[coincidencias.length] - inicios[ultima] }}
            >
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
