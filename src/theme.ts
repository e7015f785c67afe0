import { createTheme } from '@mui/material/styles';

/** Read by assistive technology, not drawn: the one style for text that only a screen reader needs. */
export const VISUALMENTE_OCULTO = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export const Colores = {
  navy: '#0A1931',
  cyan: '#00E5CC',
  verde: '#198754',
  azul: '#0D6EFD',
  ambar: '#FFC107',
  rojo: '#DC3545',
  cian: '#0DCAF0',
  gris: '#6C757D',
  /** Failures of the administration screens. */
  rojoFallo: '#B3261E',
} as const;

export const GRADIENTE_SHELL = 'linear-gradient(180deg, #12294D 0%, #0A1931 50%, #060F1E 100%)';

// A focus mark that reads on white and on navy alike: a cyan ring with a navy one inside it. Drawn inside
// the control, so that a card's rounded clipping cannot hide it.
export const ANILLO_FOCO = {
  outline: `3px solid ${Colores.cyan}`,
  outlineOffset: -3,
  boxShadow: `inset 0 0 0 5px ${Colores.navy}`,
} as const;

const _MARCADOR = { opacity: 0.7 } as const;

export const temaOrvane = createTheme({
  palette: {
    mode: 'light',
    primary: { main: Colores.navy, contrastText: Colores.cyan },
    secondary: { main: Colores.cyan, contrastText: Colores.navy },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // The session lives in memory: the browser's pull-to-reload or swipe-back would sign the user out.
        'html, body': { overscrollBehavior: 'none' },
        // Asked for less motion: every transition and animation ends at once (menus, popovers, tooltips,
        // dialogs and page fades, inline transitions included), and the touch ripple is not drawn. A tenth of
        // a millisecond rather than none, so that whatever waits for a transition's end still hears it.
        '@media (prefers-reduced-motion: reduce)': {
          '*, *::before, *::after': {
            animationDuration: '0.01ms !important',
            animationDelay: '0s !important',
            animationIterationCount: '1 !important',
            transitionDuration: '0.01ms !important',
            transitionDelay: '0s !important',
            scrollBehavior: 'auto !important',
          },
          '.MuiTouchRipple-root': { display: 'none' },
        },
      },
    },
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': ANILLO_FOCO } },
    },
    MuiInputBase: {
      // The toolkit draws placeholders at 0.42 of the text's colour (about 2.6:1 on white); at 0.7 they keep
      // 4.5:1 on white and on the light greys of the forms, in whatever colour the input's text has.
      styleOverrides: { input: { '&::placeholder': _MARCADOR, '&::-webkit-input-placeholder': _MARCADOR } },
    },
    MuiTab: {
      styleOverrides: { root: { textTransform: 'none' } },
    },
    MuiTableRow: {
      styleOverrides: { root: { '&:focus-visible': ANILLO_FOCO } },
    },
    MuiButton: {
      styleOverrides: {
        // Labels as written ("Registrar cita", "Hoy"), as the design generation draws them, not in capitals.
        root: { textTransform: 'none' },
        contained: {
          backgroundColor: Colores.navy,
          color: Colores.cyan,
          '&:hover': { backgroundColor: '#13284A' },
          '&.Mui-disabled': { backgroundColor: 'rgba(10, 25, 49, 0.4)', color: 'rgba(0, 229, 204, 0.6)' },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          '&.Mui-checked': { color: Colores.cyan },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: Colores.navy, opacity: 1 },
        },
      },
    },
  },
});

/** Tones of the RDA form's field controls. */
export const ColoresRdaForm = {
  etiqueta: '#5F6368',
  texto: '#1F1F1F',
  textoSoloLectura: '#757575',
  /** Placeholders and the blank cell's dash: 5.7:1 on white, still lighter than what is typed. */
  placeholder: '#666666',
  borde: '#C7CCD6',
  filaAlterna: '#F3F6FA',
  regla: '#E3E7EE',
  eliminar: '#C62828',
} as const;

/** Shared screen pieces: tables, pills, failure texts. */
export const ColoresComunes = {
  barraDesplazamiento: 'rgba(10, 25, 49, 0.35)',
  pistaDesplazamiento: 'rgba(10, 25, 49, 0.06)',
  textoError: '#B3261E',
  fondoGris: '#EEEEEE',
  fondoClaro: '#F8F9FA',
  blanco: '#FFFFFF',
} as const;

/** The send state of a saved RDA record ("estadoEnvio"). */
export const ColoresEnvioRda = {
  enviado: '#2E7D32',
  error: '#C62828',
  pendiente: '#EF6C00',
  otro: '#607D8B',
} as const;

/** Appointments: the states of the day calendar and its frame. */
export const ColoresCitas = {
  asignada: '#2E7D32',
  confirmada: '#C62828',
  cancelada: '#9E9E9E',
  disponible: '#B0BAC9',
  borde: '#E4E8EF',
  filaAlterna: '#F7F9FC',
  textoDisponible: '#9AA5B5',
  agenda: Colores.cian,
  administracion: Colores.azul,
} as const;

/** Billing: invoice state chips, failure text and result icons. */
export const ColoresFacturacion = {
  validada: '#2E7D32',
  emitida: '#EF6C00',
  anulada: '#9E9E9E',
  borrador: '#607D8B',
  /** Failures, the last recorded error and the refusal icon. */
  error: '#C62828',
  /** The ticked icon of a successful step. */
  exito: '#2E7D32',
} as const;

/** The administration screens: failures inside dialogs, the delete button, the one-time password box. */
export const ColoresAdmin = {
  errorTexto: '#8C1D18',
  errorFondo: '#FDECEA',
  eliminar: '#C62828',
  tarjeta: '#FFFFFF',
  claveFondo: '#EEF3F8',
} as const;

/** The saved-record screen. */
export const ColoresRegistroRda = {
  botonEnviarEncima: '#00C7B1',
} as const;

/** The detail of a consulted document. */
export const ColoresDetalleDocumento = {
  fondoSeccionVacia: '#FFFBEA',
  tarjetaSeccionesVacias: '#F1F3F5',
} as const;

/** The JSON viewer: light cyan text on navy. */
export const ColoresVerJson = {
  texto: '#A7FFF5',
} as const;

/** The RDA form's frame: the saved banner, the send button's hover, the orange notices, rules. */
export const ColoresFormularioRda = {
  avisoCandado: '#00897B',
  avisoCandadoFondo: 'rgba(0, 229, 204, 0.12)',
  avisoRecibidoFondo: 'rgba(25, 135, 84, 0.1)',
  botonEnviarEncima: '#00C7B1',
  naranja: '#EF6C00',
  regla: 'rgba(10, 25, 49, 0.12)',
  bordeCampo: 'rgba(10, 25, 49, 0.23)',
} as const;

/** The sign-in screen's failure box and placeholder. */
export const ColoresIngreso = {
  errorFondo: '#FDECEA',
  errorBorde: '#F5C2C7',
  errorTexto: '#842029',
  marcador: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The module grid. */
export const ColoresModulos = {
  textoVacio: 'rgba(255, 255, 255, 0.7)',
  discoHabilitado: 'linear-gradient(135deg, #00E5CC 0%, #00B8A9 100%)',
  discoDeshabilitado: 'linear-gradient(135deg, #CFD8DC 0%, #B0BEC5 100%)',
  brillo: 'rgba(0, 229, 204, 0.55)',
  candado: '#455A64',
  flecha: 'rgba(10, 25, 49, 0.5)',
} as const;
