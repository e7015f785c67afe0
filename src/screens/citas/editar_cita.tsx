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
import type { Cita, Franja, Opcion } from '../../services/citas_service';
import { fhir } from '../../utils/fhir';
import { aTextoIso, hoyBogota, parsearFechaIso, sumarDias, textoFechaCorta, type Fecha } from '../../utils/fechas';
import { _hhmm, enteroDe, nombrePacienteDe } from '../../widgets/calendario_dia';
import { elegirFecha } from '../../widgets/elegir_fecha';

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
  const id = enteroDe(cita.idHorario);
  if (id !== undefined && id >= 1) return id;
  const hora = _hhmm(fhir.str(cita.hora));
  return franjas.find((f) => _hhmm(f.hora) === hora)?.id ?? 0;
}

export interface DialogoEditarCitaProps {
  cita: Cita;
  tiposServicio: readonly Opcion[];
  profesionales: readonly Opcion[];
  franjas: readonly Franja[];
  cerrar: (resultado?: CitaEditada) => void;
}

export function DialogoEditarCita({ cita, tiposServicio, profesionales, franjas, cerrar }: DialogoEditarCitaProps) {
  const [idTipoServicio, setIdTipoServicio] = useState(() => enteroDe(cita.idTipoServicio) ?? 0);
  const [idProfesional, setIdProfesional] = useState(() => enteroDe(cita.idProfesional) ?? 0);
  const [fecha, setFecha] = useState<Fecha>(() => parsearFechaIso(fhir.str(cita.fecha).slice(0, 10)) ?? hoyBogota());
  const [idHorario, setIdHorario] = useState(() => horarioInicial(cita, franjas));

  const documento = `${fhir.str(cita.tipoDocumento)} ${fhir.str(cita.documento)}`.trim();
  const horas: Franja[] = [
    ...(idHorario > 0 && !franjas.some((f) => f.id === idHorario) ? [{ id: idHorario, hora: fhir.str(cita.hora) }] : []),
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
        <Typography sx={{ color: 'text.secondary' }}>{`${nombrePacienteDe(cita)} · ${documento}`}</Typography>
        <TextField select label="Tipo de cita" value={visible(idTipoServicio, tiposServicio)} onChange={(e) => setIdTipoServicio(Number(e.target.value))} size="small">
          {tiposServicio.map((t) => (
            <MenuItem key={t.id} value={t.id}>
              {t.nombre}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Profesional de salud" value={visible(idProfesional, profesionales)} onChange={(e) => setIdProfesional(Number(e.target.value))} size="small">
          {profesionales.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.nombre}
            </MenuItem>
          ))}
        </TextField>
        <Box>
          <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={() => void elegirDia()} aria-label={`Fecha de la cita: ${textoFechaCorta(fecha)}`}>
            {textoFechaCorta(fecha)}
          </Button>
        </Box>
        <TextField
          select
          label="Hora"
          value={visible(idHorario, horas)}
          onChange={(e) => setIdHorario(Number(e.target.value))}
          size="small"
          slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true, renderValue: (v) => (v === '' ? 'Catálogo horario' : (horas.find((h) => h.id === v)?.hora ?? '')) } }}
        >
          {horas.map((h) => (
            <MenuItem key={h.id} value={h.id}>
              {h.hora}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={!completa}
          onClick={() => cerrar({ fecha: aTextoIso(fecha), idHorario, idProfesional, idTipoServicio })}
        >
          Guardar cambios
        </Button>
      </DialogActions>
    </>
  );
}
