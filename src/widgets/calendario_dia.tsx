// One day of appointments as a grid: a row per time slot, a column per professional. It only draws and
// reports taps; the record functions below are the one reading of an appointment's state everywhere.
import { type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import LockIcon from '@mui/icons-material/Lock';
import type { Cita, Franja, Opcion } from '../services/citas_service';
import { useAncho } from '../hooks/use_ancho';
import { fhir } from '../utils/fhir';
import { mismaFecha, sumarDias, textoDiaCorto, type Fecha } from '../utils/fechas';
import { elegirFecha } from './elegir_fecha';
import { Colores, ColoresCitas } from '../theme';

// ---------------------------------------------------------------------------------------------------------
// Record functions

/** A number key read as an integer; anything but a finite number counts as absent. */
export function enteroDe(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

export function rdaRecibidoDe(cita: Cita): boolean {
  return cita.rdaRecibido === true || fhir.str(cita.fechaRdaRecibido) !== '';
}

export function rdaGuardadoDe(cita: Cita): boolean {
  return cita.rdaGuardado === true || (typeof cita.idRdaRegistro === 'number' && Number.isFinite(cita.idRdaRegistro));
}

export function citaCerradaDe(cita: Cita): boolean {
  return cita.cerrada === true || rdaGuardadoDe(cita) || rdaRecibidoDe(cita);
}

export type EstadoVisible = 'Asignada' | 'Confirmada' | 'Atendida' | 'Cancelada';

export function estadoVisibleDe(cita: Cita): EstadoVisible {
  if (citaCerradaDe(cita)) return 'Atendida';
  const e = fhir.str(cita.estado);
  if (e === 'Confirmada' || e === 'Atendida' || e === 'Cancelada') return e;
  return 'Asignada';
}

const _COLORES: Record<EstadoVisible, string> = {
  Confirmada: ColoresCitas.confirmada,
  Atendida: ColoresCitas.confirmada,
  Cancelada: ColoresCitas.cancelada,
  Asignada: ColoresCitas.asignada,
};

export function colorDeCita(cita: Cita): string {
  return _COLORES[estadoVisibleDe(cita)];
}

/** The labels of the national platform's document identifiers. */
export function codigosRdaDe(cita: Cita): string[] {
  const c = fhir.str(cita.idComposition);
  const p = fhir.str(cita.idCompositionPaciente);
  if (p !== '' && p !== c) return [...(c !== '' ? [`RDA CONSULTA: ${c}`] : []), `RDA PACIENTE: ${p}`];
  return c !== '' ? [`RDA PACIENTE: ${c}`] : [];
}

/** The stored state, not the visible one. */
export function _cancelada(cita: Cita): boolean {
  return fhir.str(cita.estado) === 'Cancelada';
}

/** Given names and surnames, trimmed. */
export function nombrePacienteDe(cita: Cita): string {
  return `${fhir.str(cita.nombres)} ${fhir.str(cita.apellidos)}`.trim();
}

/** Document type and number, or the number alone without a type. */
export function documentoDe(cita: Cita): string {
  const tipo = fhir.str(cita.tipoDocumento);
  const numero = fhir.str(cita.documento);
  return tipo !== '' ? `${tipo} ${numero}` : numero;
}

// ---------------------------------------------------------------------------------------------------------
// Layout rules

/** "8:30", "08:30:00" → "08:30"; anything else trimmed as it is. */
export function _hhmm(texto: string): string {
  const t = texto.trim();
  const m = /^(\d{1,2}):(\d{2})/.exec(t);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : t;
}

/** A row of the calendar: its normalised time and the slot id it books. */
export interface FilaCalendario {
  hora: string;
  id: number;
}

/** Rows from the slots, plus one per appointment time that no slot has, in ascending time order. */
export function filasCalendario(franjas: readonly Franja[], citas: readonly Cita[]): FilaCalendario[] {
  const filas = new Map<string, FilaCalendario>();
  // A later slot with the same time replaces the earlier one's content; Map keeps its first place.
  for (const f of franjas) filas.set(_hhmm(f.hora), { hora: _hhmm(f.hora), id: f.id });
  for (const c of citas) {
    const hora = _hhmm(fhir.str(c.hora));
    if (hora !== '' && !filas.has(hora)) filas.set(hora, { hora, id: enteroDe(c.idHorario) ?? 0 });
  }
  return [...filas.values()].sort((a, b) => (a.hora < b.hora ? -1 : a.hora > b.hora ? 1 : 0));
}

/** The frame's share of the width: the time column (72) and the border (2). */
export const ANCHO_FIJO = 74;

/** A professional's column width for the available width (null: unbounded). */
export function anchoColumna(disponible: number | null, minimo: number, profesionales: number): number {
  const n = Math.max(profesionales, 1);
  if (disponible === null || !Number.isFinite(disponible)) return minimo;
  return Math.max(minimo, (disponible - ANCHO_FIJO) / n);
}

/** The appointments of one cell, the active ones first, each group in list order. */
export function citasDeCelda(citas: readonly Cita[], fila: FilaCalendario, profesional: Opcion): Cita[] {
  const propias = citas.filter((c) => enteroDe(c.idProfesional) === profesional.id && _hhmm(fhir.str(c.hora)) === fila.hora);
  return [...propias.filter((c) => !_cancelada(c)), ...propias.filter(_cancelada)];
}

// ---------------------------------------------------------------------------------------------------------
// Drawing

export interface CalendarioDiaProps {
  franjas: readonly Franja[];
  profesionales: readonly Opcion[];
  citas: readonly Cita[];
  alAsignar?: (franja: Franja, profesional: Opcion) => void;
  alTocarCita?: (cita: Cita) => void;
  accionesDeCita?: (cita: Cita) => ReactNode[];
  anchoMinimoColumna: number;
  mostrarEncabezado: boolean;
}

const ANCHO_HORA = 72;

function _alPulsar(accion: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: accion,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        accion();
      }
    },
  } as const;
}

function Etiqueta({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ bgcolor: color, color: '#FFFFFF', fontWeight: 700, fontSize: 11, borderRadius: '6px', px: '6px', py: '1px', whiteSpace: 'nowrap' }}
    >
      {texto}
    </Box>
  );
}

function Bloque({ cita, alTocarCita, acciones }: { cita: Cita; alTocarCita?: (cita: Cita) => void; acciones?: ReactNode[] }) {
  const color = colorDeCita(cita);
  const cerrada = citaCerradaDe(cita);
  const recibido = rdaRecibidoDe(cita);
  const codigos = codigosRdaDe(cita);
  const detalle = [documentoDe(cita), fhir.str(cita.tipoServicio)].filter((t) => t !== '').join(' · ');
  const tocable = alTocarCita ? _alPulsar(() => alTocarCita(cita)) : {};
  return (
    <Box
      {...tocable}
      data-cita={fhir.str(cita.id)}
      sx={{
        position: 'relative',
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.55)}`,
        borderRadius: '8px',
        overflow: 'hidden',
        p: '6px 8px 6px 13px',
        mb: '4px',
        cursor: alTocarCita ? 'pointer' : 'default',
        '&:focus-visible': { outline: `2px solid ${Colores.navy}` },
        '&::before': { content: '""', position: 'absolute', left: 0, top: 0, bottom: 0, width: '5px', bgcolor: color },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: 'rgba(0,0,0,0.87)', minWidth: 0 }}>
          {nombrePacienteDe(cita)}
        </Typography>
        {cerrada && (
          <Tooltip title={recibido ? 'RDA recibido por el Ministerio' : 'RDA guardado en el consultorio'}>
            <Box component="span" role="img" tabIndex={0} sx={{ display: 'inline-flex', flexShrink: 0 }}>
              <LockIcon aria-hidden sx={{ fontSize: 16, color: ColoresCitas.confirmada }} />
            </Box>
          </Tooltip>
        )}
      </Box>
      {detalle !== '' && (
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {detalle}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
        <Etiqueta texto={estadoVisibleDe(cita)} color={color} />
        {recibido && codigos.length === 0 && <Etiqueta texto="RDA recibido" color={ColoresCitas.confirmada} />}
        {cerrada && !recibido && <Etiqueta texto="RDA guardado" color={ColoresCitas.confirmada} />}
        {recibido && codigos.map((c) => <Etiqueta key={c} texto={c} color={ColoresCitas.confirmada} />)}
      </Box>
      {acciones && acciones.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '6px' }}>{acciones}</Box>
      )}
    </Box>
  );
}

function LineaCancelada({ cita, alTocarCita }: { cita: Cita; alTocarCita?: (cita: Cita) => void }) {
  const tocable = alTocarCita ? _alPulsar(() => alTocarCita(cita)) : {};
  return (
    <Typography
      {...tocable}
      noWrap
      // Grey as the other texts, but the theme's readable one: the state's own grey on white reads at 2.7:1.
      sx={{ color: 'text.secondary', textDecoration: 'line-through', fontSize: 13, py: '2px', cursor: alTocarCita ? 'pointer' : 'default' }}
    >
      {`Cancelada · ${nombrePacienteDe(cita)}`}
    </Typography>
  );
}

function MarcaDisponible({ fila, profesional, alAsignar }: { fila: FilaCalendario; profesional: Opcion; alAsignar?: CalendarioDiaProps['alAsignar'] }) {
  const texto = (
    <Typography component="span" sx={{ color: 'text.secondary', fontSize: 13 }}>
      Disponible
    </Typography>
  );
  if (!alAsignar) {
    return <Box sx={{ minHeight: 42, display: 'flex', alignItems: 'center', px: '6px' }}>{texto}</Box>;
  }
  return (
    <Tooltip title={`Asignar cita a las ${fila.hora} con ${profesional.nombre}`}>
      <ButtonBase
        onClick={() => alAsignar({ hora: fila.hora, id: fila.id }, profesional)}
        sx={{ minHeight: 42, width: '100%', justifyContent: 'flex-start', gap: '4px', px: '6px', borderRadius: '6px', '&:hover': { bgcolor: ColoresCitas.filaAlterna } }}
      >
        <AddCircleOutlineIcon aria-hidden sx={{ fontSize: 18, color: ColoresCitas.disponible }} />
        {texto}
      </ButtonBase>
    </Tooltip>
  );
}

/** One day's grid; it scrolls sideways when the columns need more room than it gets. */
export function CalendarioDia(props: CalendarioDiaProps) {
  const { franjas, profesionales, citas, alAsignar, alTocarCita, accionesDeCita, anchoMinimoColumna, mostrarEncabezado } = props;
  const [ref, disponible] = useAncho<HTMLDivElement>();
  const n = Math.max(profesionales.length, 1);
  const columna = anchoColumna(disponible > 0 ? disponible : null, anchoMinimoColumna, profesionales.length);
  const plantilla = `${ANCHO_HORA}px repeat(${n}, ${columna}px)`;
  const filas = filasCalendario(franjas, citas);
  return (
    <Box
      ref={ref}
      sx={{
        width: '100%',
        overflowX: 'auto',
        pb: '4px',
        // The thumb stays visible and can be dragged, also where scroll bars usually fade away.
        scrollbarWidth: 'auto',
        '&::-webkit-scrollbar': { height: 10 },
        '&::-webkit-scrollbar-thumb': { bgcolor: ColoresCitas.disponible, borderRadius: 5 },
        '&::-webkit-scrollbar-track': { bgcolor: ColoresCitas.borde, borderRadius: 5 },
      }}
    >
      <Box
        role="table"
        aria-label="Calendario del día"
        sx={{ width: columna * n + ANCHO_FIJO, boxSizing: 'border-box', border: `1px solid ${ColoresCitas.borde}`, borderRadius: '10px', overflow: 'hidden' }}
      >
        {mostrarEncabezado && (
          <Box role="row" sx={{ display: 'grid', gridTemplateColumns: plantilla, bgcolor: Colores.navy }}>
            <Box role="columnheader" aria-label="Hora" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: '8px' }}>
              <AccessTimeIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: 18 }} />
            </Box>
            {profesionales.map((p) => (
              <Box role="columnheader" key={p.id} sx={{ borderLeft: '1px solid rgba(255,255,255,0.15)', px: '8px', py: '8px', minWidth: 0 }}>
                <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>
                  {p.nombre}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
        {filas.map((fila, i) => (
          <Box
            role="row"
            key={fila.hora}
            sx={{ display: 'grid', gridTemplateColumns: plantilla, bgcolor: i % 2 === 0 ? '#FFFFFF' : ColoresCitas.filaAlterna, borderTop: `1px solid ${ColoresCitas.borde}` }}
          >
            <Box role="rowheader" sx={{ textAlign: 'right', color: Colores.navy, fontWeight: 700, fontSize: 14, pr: '10px', pt: '10px', minHeight: 52, boxSizing: 'border-box' }}>
              {fila.hora}
            </Box>
            {profesionales.map((p) => {
              const propias = citasDeCelda(citas, fila, p);
              const activas = propias.filter((c) => !_cancelada(c));
              return (
                <Box role="cell" key={`franja-${fila.hora}-${p.id}`} sx={{ borderLeft: `1px solid ${ColoresCitas.borde}`, p: '4px', minWidth: 0, minHeight: 52, boxSizing: 'border-box' }}>
                  {activas.map((c, k) => (
                    <Bloque key={`a-${fhir.str(c.id)}-${k}`} cita={c} alTocarCita={alTocarCita} acciones={accionesDeCita?.(c)} />
                  ))}
                  {propias.filter(_cancelada).map((c, k) => (
                    <LineaCancelada key={`c-${fhir.str(c.id)}-${k}`} cita={c} alTocarCita={alTocarCita} />
                  ))}
                  {activas.length === 0 && <MarcaDisponible fila={fila} profesional={p} alAsignar={alAsignar} />}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const _LEYENDA: ReadonlyArray<{ texto: string; color: string }> = [
  { texto: 'Asignada', color: ColoresCitas.asignada },
  { texto: 'Confirmada / atendida', color: ColoresCitas.confirmada },
  { texto: 'Cancelada', color: ColoresCitas.cancelada },
];

/** The colour legend above the grid. */
export function LeyendaCalendario({ mostrarDisponible }: { mostrarDisponible: boolean }) {
  const items = [...(mostrarDisponible ? [{ texto: 'Disponible', color: ColoresCitas.disponible, vacio: true }] : []), ..._LEYENDA];
  return (
    <Box component="ul" aria-label="Leyenda" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px', listStyle: 'none', p: 0, m: '8px 0' }}>
      {items.map((it) => (
        <Box component="li" key={it.texto} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            aria-hidden
            sx={{
              width: 14,
              height: 14,
              borderRadius: '4px',
              border: `1.5px solid ${it.color}`,
              bgcolor: 'vacio' in it ? '#FFFFFF' : it.color,
              boxSizing: 'border-box',
            }}
          />
          <Typography component="span" sx={{ fontSize: 13 }}>
            {it.texto}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface FiltroDiaProps {
  dia: Fecha;
  hoy: Fecha;
  /** First and last days the picker offers. */
  min: Fecha;
  max: Fecha;
  alCambiar: (dia: Fecha) => void;
}

/** The day row of the day views: previous day, the day (opens the picker), next day and "Hoy". */
export function FiltroDia({ dia, hoy, min, max, alCambiar }: FiltroDiaProps) {
  const elegir = async () => {
    const f = await elegirFecha({ titulo: 'Seleccione el día', inicial: dia, min, max });
    if (f) alCambiar(f);
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mb: '8px' }}>
      <Typography component="span" sx={{ color: Colores.navy, fontWeight: 700, mr: '4px' }}>
        Día
      </Typography>
      <Tooltip title="Día anterior">
        <span>
          <IconButton aria-label="Día anterior" onClick={() => alCambiar(sumarDias(dia, -1))}>
            <ChevronLeftIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={() => void elegir()}>
        {textoDiaCorto(dia)}
      </Button>
      <Tooltip title="Día siguiente">
        <span>
          <IconButton aria-label="Día siguiente" onClick={() => alCambiar(sumarDias(dia, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Button variant="text" disabled={mismaFecha(dia, hoy)} onClick={() => alCambiar(hoy)}>
        Hoy
      </Button>
    </Box>
  );
}
