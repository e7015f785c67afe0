// The date-picker dialog of every screen: a month calendar in Spanish (Monday first), "Cancelar" and
// "Aceptar". Dates are calendar days (`Fecha`), never instants, so the device's zone cannot shift them.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { esES } from '@mui/x-date-pickers/locales';
import { acotarFecha, aFechaLocal, type Fecha } from '../utils/fechas';
import { abrirDialogo } from './dialogos';

export interface OpcionesElegirFecha {
  /** The dialog's title (and accessible name). */
  titulo: string;
  /** The day the calendar opens on; moved into [min, max] when it lies outside. */
  inicial: Fecha;
  /** The first and last days that can be picked (inclusive). */
  min?: Fecha | null;
  max?: Fecha | null;
}

// The buttons and labels of the calendar in Spanish ("Mes anterior"), not only its month and day names.
const _TEXTOS = esES.components.MuiLocalizationProvider.defaultProps.localeText;

// Seven days and their gaps within the dialog on a 320-px screen (its margins and paddings take 112 px).
const _LADO_DIA = 'min(36px, calc((100vw - 112px) / 7))';

const _aDayjs = (f: Fecha): Dayjs => dayjs(aFechaLocal(f));
const _deDayjs = (d: Dayjs): Fecha => ({ anio: d.year(), mes: d.month() + 1, dia: d.date() });

function SelectorFecha({ titulo, inicial, min, max, cerrar }: Required<OpcionesElegirFecha> & { cerrar: (f?: Fecha) => void }) {
  const [valor, setValor] = useState<Dayjs>(() => _aDayjs(acotarFecha(inicial, min, max)));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={_TEXTOS}>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent sx={{ px: 0.5 }}>
        <DateCalendar
          // The calendar's fixed 320 px leaves a 320-px phone no room for the dialog's margins.
          sx={{
            width: '100%',
            maxWidth: 320,
            '& .MuiDayCalendar-weekDayLabel, & .MuiPickersDay-root': { width: _LADO_DIA, height: _LADO_DIA },
          }}
          value={valor}
          minDate={min ? _aDayjs(min) : undefined}
          maxDate={max ? _aDayjs(max) : undefined}
          onChange={(v) => {
            if (v) setValor(v);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(_deDayjs(valor))}>
          Aceptar
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/** Opens the picker; resolves with the accepted day, or null when it is cancelled or dismissed. */
export async function elegirFecha({ titulo, inicial, min = null, max = null }: OpcionesElegirFecha): Promise<Fecha | null> {
  const elegida = await abrirDialogo<Fecha>((cerrar) => <SelectorFecha titulo={titulo} inicial={inicial} min={min} max={max} cerrar={cerrar} />, {
    maxWidth: 'xs',
    fullWidth: false,
    etiqueta: titulo,
  });
  return elegida ?? null;
}
