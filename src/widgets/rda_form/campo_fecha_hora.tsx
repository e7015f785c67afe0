// The labelled date-time field of the RDA form: a tap opens a date picker, then a time picker.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { esES } from '@mui/x-date-pickers/locales';
import { useMontado } from '../../hooks/use_montado';
import { aFechaLocal, ahoraBogota, empiezaConFechaReal, inicioFechaHora, partesLocales, textoFechaCorta, textoFechaHora } from '../../utils/fechas';
import { abrirDialogo } from '../dialogos';
import { EntradaAlTocar } from './abrir_al_tocar';
import { useAlCambiar, useObligatorio } from './contexto';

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

// Escape on the time step: the whole pick is called off, the day chosen before it included.
const _ABANDONADA = 'abandonada';
type ResultadoHora = Dayjs | null | typeof _ABANDONADA;

/**
 * Resolves with the chosen time, null for "Sin hora" (offered with `sinHora`), `_ABANDONADA` for Escape,
 * undefined when dismissed otherwise ("Cancelar", a tap outside, back).
 */
function DialogoHoraRda({
  titulo,
  inicial,
  sinHora,
  cerrar,
}: {
  titulo: string;
  inicial: Dayjs | null;
  sinHora: boolean;
  cerrar: (d?: ResultadoHora) => void;
}) {
  const [valor, setValor] = useState<Dayjs | null>(inicial);
  const cabecera = useRef<HTMLHeadingElement>(null);
  // Heard before the dialog's own Escape (a dismissal), and only from inside this dialog: one over it
  // (a question) keeps its Escape.
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing) return;
      const dialogo = cabecera.current?.closest('.MuiDialog-root');
      if (!dialogo || !(e.target instanceof Node) || !dialogo.contains(e.target)) return;
      e.stopPropagation();
      e.preventDefault();
      cerrar(_ABANDONADA);
    };
    window.addEventListener('keydown', alTeclear, true);
    return () => window.removeEventListener('keydown', alTeclear, true);
  }, [cerrar]);
  return (
    <ProveedorFechas>
      <DialogTitle ref={cabecera}>{titulo}</DialogTitle>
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

function CampoFechaHoraRdaBase({ etiqueta, valor, alCambiar: alCambiarDueno, horaOpcional = false, requerido = false }: CampoFechaHoraRdaProps) {
  const montado = useMontado();
  const alCambiar = useAlCambiar(alCambiarDueno);
  const obligatorio = useObligatorio(requerido, !empiezaConFechaReal(valor));

  const abrir = async (campo: HTMLInputElement | null) => {
    // Both steps hand focus back to the field: the time step opens from the closing date step, whose
    // button is gone by then.
    const opciones = { maxWidth: 'xs', etiqueta, sucesor: () => campo } as const;
    const actual = parsear(valor);
    const conHora = actual !== null && inicioFechaHora(valor)?.hora != null;
    const inicioDia = _enLimites(dayjs(actual ?? _ahoraBogota()));
    const dia = await abrirDialogo<Dayjs>((cerrar) => <DialogoFechaRda titulo={etiqueta} inicial={inicioDia} cerrar={cerrar} />, opciones);
    if (!dia || !montado()) return;
    // An optional time the user has not given yet starts unchosen, never at the present moment.
    const inicioHora = horaOpcional && !conHora ? null : dayjs(actual ?? _ahoraBogota());
    const hora = await abrirDialogo<ResultadoHora>(
      (cerrar) => <DialogoHoraRda titulo={etiqueta} inicial={inicioHora} sinHora={horaOpcional} cerrar={cerrar} />,
      opciones,
    );
    if (!montado() || hora === _ABANDONADA) return;
    if (horaOpcional && (hora === null || (hora === undefined && !conHora))) {
      alCambiar(textoFechaCorta({ anio: dia.year(), mes: dia.month() + 1, dia: dia.date() }));
      return;
    }
    const h = hora ? hora.hour() : actual ? actual.getHours() : 0;
    const m = hora ? hora.minute() : actual ? actual.getMinutes() : 0;
    alCambiar(formatear(new Date(dia.year(), dia.month(), dia.date(), h, m)));
  };

  return (
    <EntradaAlTocar
      etiqueta={etiqueta}
      texto={valor}
      placeholder="dd/mm/aaaa hh:mm"
      icono={<AccessTimeIcon fontSize="small" aria-hidden />}
      obligatorio={obligatorio}
      abrir={abrir}
    />
  );
}

export const CampoFechaHoraRda = Object.assign(CampoFechaHoraRdaBase, { formatear, parsear });
