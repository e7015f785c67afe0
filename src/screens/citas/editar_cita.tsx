// "Editar cita": service type, professional, day and slot of an appointment; the patient stays as booked.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SaveIcon from '@mui/icons-material/Save';
import CircularProgress from '@mui/material/CircularProgress';
import type { Franja, Opcion } from '../../services/citas_service';
import { useCapaOcupada } from '../../navigation/navegacion';
import { useAccion } from '../../hooks/use_accion';
import { useMontado } from '../../hooks/use_montado';
import { horaNormal, type Cita } from '../../models/cita';
import { aTextoIso, hoyBogota, parsearFechaIso, sumarDias, textoFechaCorta, type Fecha } from '../../utils/fechas';
import { enteroDeTexto } from '../../utils/numeros';
import { elegirFecha } from '../../widgets/elegir_fecha';
import { Colores } from '../../theme';

// The theme's outline tone (the neutral of its colour scheme), dark enough to read as text on white.
const CONTORNO = '#6F7279';

/** What the edit dialog answers. */
export interface CitaEditada {
  /** yyyy-MM-dd */
  fecha: string;
  idHorario: number;
  idProfesional: number;
  idTipoServicio: number;
}

/**
 * The slot an appointment starts with: its "idHorario", or for one without, the first slot of the same
 * time ("08:00:00" is the slot "08:00"); 0 when no slot has it.
 */
export function horarioInicial(cita: Cita, franjas: readonly Franja[]): number {
  const id = cita.idHorario;
  if (id !== null && id >= 1) return id;
  return franjas.find((f) => horaNormal(f.hora) === cita.horaCalendario)?.id ?? 0;
}

/** The id a drop-down's option carries as its value. */
function _id(valor: unknown): number {
  return enteroDeTexto(String(valor)) ?? 0;
}

export interface DialogoEditarCitaProps {
  cita: Cita;
  tiposServicio: readonly Opcion[];
  profesionales: readonly Opcion[];
  franjas: readonly Franja[];
  /** Sends the edit; a failure it throws is shown in the dialog by its message, and the dialog stays open. */
  guardar: (resultado: CitaEditada) => Promise<void>;
  /** true once saved; nothing with "Cancelar". */
  cerrar: (resultado?: boolean) => void;
}

export function DialogoEditarCita({ cita, tiposServicio, profesionales, franjas, guardar, cerrar }: DialogoEditarCitaProps) {
  const montado = useMontado();
  const [idTipoServicio, setIdTipoServicio] = useState(() => cita.idTipoServicio ?? 0);
  const [idProfesional, setIdProfesional] = useState(() => cita.idProfesional ?? 0);
  const [fecha, setFecha] = useState<Fecha>(() => parsearFechaIso(cita.fecha.slice(0, 10)) ?? hoyBogota());
  const [idHorario, setIdHorario] = useState(() => horarioInicial(cita, franjas));
  const [error, setError] = useState<string | null>(null);

  const guardado = useAccion(async (r: CitaEditada) => {
    setError(null);
    try {
      await guardar(r);
    } catch (e) {
      if (montado()) setError(e instanceof Error && e.message !== '' ? e.message : 'No fue posible actualizar la cita');
      return;
    }
    if (montado()) cerrar(true);
  });
  // Back and Escape wait for a save on its way.
  useCapaOcupada(guardado.ocupado);
  const ocupado = guardado.ocupado;

  const documento = `${cita.tipoDocumento} ${cita.documento}`.trim();
  const horas: Franja[] = [
    ...(idHorario > 0 && !franjas.some((f) => f.id === idHorario) ? [{ id: idHorario, hora: cita.hora }] : []),
    ...franjas,
  ];
  // A value that is no longer offered shows nothing chosen, and is kept unless another is chosen.
  const visible = (id: number, opciones: readonly { id: number }[]) => (opciones.some((o) => o.id === id) ? id : '');
  // Ids of 0 would leave the appointment without a type, a professional or a slot.
  const completa = idTipoServicio > 0 && idProfesional > 0 && idHorario > 0;

  const elegirDia = async () => {
    const hoy = hoyBogota();
    const f = await elegirFecha({ titulo: 'Fecha de la cita', inicial: fecha, min: sumarDias(hoy, -365), max: sumarDias(hoy, 730) });
    if (f) setFecha(f);
  };

  return (
    <>
      <DialogTitle>Editar cita</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: CONTORNO }}>{`${cita.nombrePaciente} · ${documento}`}</Typography>
        <TextField select label="Tipo de cita" value={visible(idTipoServicio, tiposServicio)} onChange={(e) => setIdTipoServicio(_id(e.target.value))} disabled={ocupado} size="small">
          {tiposServicio.map((t) => (
            <MenuItem key={t.id} value={t.id}>
              {t.nombre}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Profesional de salud" value={visible(idProfesional, profesionales)} onChange={(e) => setIdProfesional(_id(e.target.value))} disabled={ocupado} size="small">
          {profesionales.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.nombre}
            </MenuItem>
          ))}
        </TextField>
        <Box>
          <Button variant="outlined" startIcon={<CalendarMonthIcon />} disabled={ocupado} onClick={() => void elegirDia()} aria-label={`Fecha de la cita: ${textoFechaCorta(fecha)}`}>
            {textoFechaCorta(fecha)}
          </Button>
        </Box>
        <TextField
          select
          label="Hora"
          value={visible(idHorario, horas)}
          onChange={(e) => setIdHorario(_id(e.target.value))}
          disabled={ocupado}
          size="small"
          slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true, renderValue: (v) => (v === '' ? 'Catálogo horario' : (horas.find((h) => h.id === v)?.hora ?? '')) } }}
        >
          {horas.map((h) => (
            <MenuItem key={h.id} value={h.id}>
              {h.hora}
            </MenuItem>
          ))}
        </TextField>
        {error !== null && (
          <Typography role="alert" sx={{ fontWeight: 600, color: Colores.rojo, overflowWrap: 'anywhere' }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={ocupado} onClick={() => cerrar()}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          startIcon={ocupado ? <CircularProgress size={16} sx={{ color: 'common.white' }} /> : <SaveIcon />}
          disabled={!completa}
          // Inert, not disabled, while it saves: a disabled button would drop focus to the dialog itself, and
          // the message of a refusal could not take it over.
          aria-disabled={ocupado}
          className={ocupado ? 'Mui-disabled' : undefined}
          onClick={() => void guardado.ejecutar({ fecha: aTextoIso(fecha), idHorario, idProfesional, idTipoServicio })}
        >
          Guardar cambios
        </Button>
      </DialogActions>
    </>
  );
}
