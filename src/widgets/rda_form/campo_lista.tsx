// The labelled coded-list field of the RDA form: a tap opens the catalogue selector.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useMontado } from '../../hooks/use_montado';
import { type Catalogo } from '../../utils/rda_catalogos';
import { conCodigoEnEtiqueta, posicionDe } from '../../utils/rda_catalogos_indice';
import { abrirDialogo } from '../dialogos';
import { EntradaAlTocar } from './abrir_al_tocar';
import { useAlCambiar, useObligatorio } from './contexto';
import { SelectorCatalogoRda } from './selector_catalogo';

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

let _selectoresAbiertos = 0;

/** Opens the catalogue selector; resolves with the chosen code ("" for the clearing entry), undefined when closed. */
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

function _seleccionar(p: Pick<CampoListaRdaProps, 'etiqueta' | 'opciones' | 'valor' | 'permitirVacio' | 'mostrarCodigo'>): Promise<string | undefined> {
  return _seleccionarCatalogo(p.etiqueta, p.mostrarCodigo ? conCodigoEnEtiqueta(p.opciones) : p.opciones, p.valor, p.permitirVacio);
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
  const montado = useMontado();
  const cambiar = useAlCambiar(alCambiar);
  const obligatorio = useObligatorio(requerido, valor.trim() === '');
  const pos = valor === '' ? -1 : posicionDe(opciones, valor);
  const mostrado = pos >= 0 ? opciones[pos][mostrarCodigo ? 0 : 1] : soloLectura ? valor : '';
  const placeholder = permitirVacio ? 'Seleccione una opción' : (hint ?? 'Seleccione…');
  return (
    <EntradaAlTocar
      etiqueta={etiqueta}
      texto={mostrado}
      placeholder={placeholder}
      icono={<ArrowDropDownIcon aria-hidden />}
      soloLectura={soloLectura}
      obligatorio={obligatorio}
      abrir={async () => {
        const codigo = await _seleccionar({ etiqueta, opciones, valor, permitirVacio, mostrarCodigo });
        if (codigo !== undefined && montado()) cambiar(codigo);
      }}
    />
  );
}

export const CampoListaRda = Object.assign(CampoListaRdaBase, {
  /** Opens the selector of a list field as its tap does (with `mostrarCodigo`, codes are listed too). */
  _seleccionar,
});
