// One day of appointments as a grid: a row per time slot, a column per professional. It only draws and
// reports taps. A busy day holds a hundred blocks or more: they are plain elements under one static style
// sheet (a class per part, the state's colour by attribute), memoised per appointment, and a change of the
// width the grid gets redraws nothing but the template the rows read.
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import LockIcon from '@mui/icons-material/Lock';
import type { Franja, Opcion } from '../services/citas_service';
import { citaDe, horaNormal, type Cita, type EstadoVisible } from '../models/cita';
import type { ObjetoJson } from '../tipos/json_tipos';
import { useAncho } from '../hooks/use_ancho';
import { ahoraBogota, hoyBogota, mismaFecha, sumarDias, textoDiaCorto, textoDiaLargo, type Fecha } from '../utils/fechas';
import { anunciar } from './avisos';
import { elegirFecha } from './elegir_fecha';
import { Colores, ColoresCitas } from '../theme';

const _COLORES: Record<EstadoVisible, string> = {
  Confirmada: ColoresCitas.confirmada,
  Atendida: ColoresCitas.confirmada,
  Cancelada: ColoresCitas.cancelada,
  Asignada: ColoresCitas.asignada,
};

// ---------------------------------------------------------------------------------------------------------
// What the day views show of one appointment record as the backend sent it. The model reads every record
// once; these answer the same readings for a single record, so that a record looks the same everywhere.

/** The national platform received the appointment's RDA. */
export function rdaRecibidoDe(cita: ObjetoJson): boolean {
  return citaDe(cita).rdaRecibido;
}

/** An RDA of the appointment was saved (a record id of any number counts). */
export function rdaGuardadoDe(cita: ObjetoJson): boolean {
  return citaDe(cita).rdaGuardado;
}

/** Closed by the backend, or by a saved or received RDA. */
export function citaCerradaDe(cita: ObjetoJson): boolean {
  return citaDe(cita).cerrada;
}

/** "Asignada", "Confirmada", "Atendida" or "Cancelada"; a closed appointment reads "Atendida". */
export function estadoVisibleDe(cita: ObjetoJson): EstadoVisible {
  return citaDe(cita).estadoVisible;
}

/** The colour of an appointment's visible state; the legend's colours. */
export function colorDeCita(cita: ObjetoJson): string {
  return _COLORES[estadoVisibleDe(cita)];
}

/** The labels of the record's national-platform document identifiers ("RDA CONSULTA: …", "RDA PACIENTE: …"). */
export function codigosRdaDe(cita: ObjetoJson): string[] {
  return [...citaDe(cita).codigosRda];
}

// The stored state, not the visible one: a closed appointment may still be a cancelled one.
const _cancelada = (cita: Cita): boolean => cita.cancelada;

// The row time of a text ("8:30", "08:30:00-05:00" → "08:30").
const _hhmm = horaNormal;

// ---------------------------------------------------------------------------------------------------------
// Layout rules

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
    const hora = c.horaCalendario;
    if (hora !== '' && !filas.has(hora)) filas.set(hora, { hora, id: c.idHorario ?? 0 });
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
  const propias = citas.filter((c) => c.idProfesional === profesional.id && c.horaCalendario === fila.hora);
  return [...propias.filter((c) => !_cancelada(c)), ...propias.filter(_cancelada)];
}

const _clave = (idProfesional: number, hora: string) => `${idProfesional}|${hora}`;

// Every cell's appointments in one pass, the same lists `citasDeCelda` gives.
function _porCelda(citas: readonly Cita[]): Map<string, Cita[]> {
  const celdas = new Map<string, Cita[]>();
  for (const c of citas) {
    if (c.idProfesional === null || c.horaCalendario === '') continue;
    const k = _clave(c.idProfesional, c.horaCalendario);
    const lista = celdas.get(k);
    if (lista) lista.push(c);
    else celdas.set(k, [c]);
  }
  for (const [k, lista] of celdas) {
    if (lista.some(_cancelada)) celdas.set(k, [...lista.filter((c) => !_cancelada(c)), ...lista.filter(_cancelada)]);
  }
  return celdas;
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
const SIN_CITAS: readonly Cita[] = [];

const _estados = Object.fromEntries(
  (Object.keys(_COLORES) as EstadoVisible[]).map((e) => [
    `& .cal-bloque[data-estado="${e}"]`,
    { '--cal-color': _COLORES[e], backgroundColor: alpha(_COLORES[e], 0.12), borderColor: alpha(_COLORES[e], 0.55) },
  ]),
);

// One style sheet for the whole grid, the same for every calendar: nothing is computed per block.
const Raiz = styled('div')(({ theme }) => ({
  width: '100%',
  overflowX: 'auto',
  paddingBottom: 4,
  fontFamily: theme.typography.fontFamily,
  // The thumb stays visible and can be dragged, also where scroll bars usually fade away.
  scrollbarWidth: 'auto',
  '&::-webkit-scrollbar': { height: 10 },
  '&::-webkit-scrollbar-thumb': { backgroundColor: ColoresCitas.disponible, borderRadius: 5 },
  '&::-webkit-scrollbar-track': { backgroundColor: ColoresCitas.borde, borderRadius: 5 },
  '& .cal-tabla': {
    width: 'var(--cal-ancho)',
    boxSizing: 'border-box',
    border: `1px solid ${ColoresCitas.borde}`,
    borderRadius: 10,
    overflow: 'hidden',
  },
  '& .cal-fila': { display: 'grid', gridTemplateColumns: 'var(--cal-plantilla)', backgroundColor: '#FFFFFF', borderTop: `1px solid ${ColoresCitas.borde}` },
  '& .cal-fila.cal-par': { backgroundColor: ColoresCitas.filaAlterna },
  '& .cal-encabezado': { display: 'grid', gridTemplateColumns: 'var(--cal-plantilla)', backgroundColor: Colores.navy },
  '& .cal-encabezado-hora': { display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 0', color: '#FFFFFF' },
  '& .cal-encabezado-nombre': {
    borderLeft: '1px solid rgba(255,255,255,0.15)',
    padding: 8,
    minWidth: 0,
    color: '#FFFFFF',
    fontWeight: 700,
    fontSize: 14,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .cal-hora': {
    textAlign: 'right',
    color: Colores.navy,
    fontWeight: 700,
    fontSize: 14,
    paddingRight: 10,
    paddingTop: 10,
    minHeight: 52,
    boxSizing: 'border-box',
  },
  '& .cal-celda': { borderLeft: `1px solid ${ColoresCitas.borde}`, padding: 4, minWidth: 0, minHeight: 52, boxSizing: 'border-box' },
  '& .cal-bloque': {
    position: 'relative',
    border: '1px solid',
    borderRadius: 8,
    overflow: 'hidden',
    padding: '6px 8px 6px 13px',
    marginBottom: 4,
    cursor: 'default',
    '&::before': { content: '""', position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, backgroundColor: 'var(--cal-color)' },
  },
  ..._estados,
  '& .cal-bloque[role="button"]': { cursor: 'pointer' },
  '& .cal-bloque:focus-visible': { outline: `2px solid ${Colores.navy}` },
  '& .cal-linea': { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  // Names, the document line and the tags wrap instead of being cut: on a phone, or with the user's own
  // text spacing, a cut name is a patient one cannot tell from another.
  '& .cal-nombre': {
    fontWeight: 700,
    fontSize: 14,
    lineHeight: 1.5,
    color: 'rgba(0,0,0,0.87)',
    minWidth: 0,
    overflowWrap: 'anywhere',
  },
  '& .cal-candado': { display: 'inline-flex', flexShrink: 0, fontSize: 16, color: ColoresCitas.confirmada },
  '& .cal-candado svg': { fontSize: 16 },
  '& .cal-detalle': {
    fontSize: 12,
    lineHeight: 1.5,
    color: theme.palette.text.secondary,
    overflowWrap: 'anywhere',
  },
  '& .cal-etiquetas': { display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  '& .cal-etiqueta': {
    backgroundColor: 'var(--cal-color)',
    color: '#FFFFFF',
    fontWeight: 700,
    fontSize: 11,
    lineHeight: 1.5,
    borderRadius: 6,
    padding: '1px 6px',
    minWidth: 0,
    maxWidth: '100%',
    boxSizing: 'border-box',
    overflowWrap: 'anywhere',
  },
  '& .cal-etiqueta.cal-rda': { backgroundColor: ColoresCitas.confirmada },
  '& .cal-acciones': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6, minWidth: 0 },
  // A control wider than the block (a long label on a phone) wraps its label rather than leave the block.
  '& .cal-acciones > *': { maxWidth: '100%', minWidth: 0 },
  '& .cal-acciones > * > .MuiButton-root': { maxWidth: '100%', overflowWrap: 'anywhere', textAlign: 'start' },
  // Grey as the other texts, but the theme's readable one: the state's own grey on white reads at 2.7:1.
  '& .cal-cancelada': {
    display: 'block',
    color: theme.palette.text.secondary,
    textDecoration: 'line-through',
    fontSize: 13,
    // A tap target of its own in the appointments screen: at least 24 px high.
    lineHeight: '24px',
    minHeight: 24,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'default',
  },
  '& .cal-cancelada[role="button"]': { cursor: 'pointer' },
  '& .cal-cancelada:focus-visible': { outline: `2px solid ${Colores.navy}` },
  '& .cal-libre': { minHeight: 42, display: 'flex', alignItems: 'center', padding: '0 6px' },
  '& .cal-disponible': { color: theme.palette.text.secondary, fontSize: 13 },
}));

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

interface BloqueProps {
  cita: Cita;
  alTocarCita?: (cita: Cita) => void;
  accionesDeCita?: (cita: Cita) => ReactNode[];
}

const Bloque = memo(function Bloque({ cita, alTocarCita, accionesDeCita }: BloqueProps) {
  const { cerrada, rdaRecibido: recibido, codigosRda: codigos } = cita;
  const detalle = [cita.documentoEtiqueta, cita.tipoServicio].filter((t) => t !== '').join(' · ');
  const tocable = alTocarCita ? _alPulsar(() => alTocarCita(cita)) : {};
  const acciones = accionesDeCita?.(cita);
  const candado = recibido ? 'RDA recibido por el Ministerio' : 'RDA guardado en el consultorio';
  return (
    <div {...tocable} className="cal-bloque" data-estado={cita.estadoVisible} data-cita={cita.id ?? ''}>
      <div className="cal-linea">
        <bdi className="cal-nombre">{cita.nombrePaciente}</bdi>
        {cerrada && (
          // A status, not a control: named for assistive technology, a tooltip under the pointer, no Tab stop.
          <Tooltip title={candado}>
            <span className="cal-candado" role="img" aria-label={candado}>
              <LockIcon aria-hidden />
            </span>
          </Tooltip>
        )}
      </div>
      {detalle !== '' && <div className="cal-detalle">{detalle}</div>}
      <div className="cal-etiquetas">
        <span className="cal-etiqueta">{cita.estadoVisible}</span>
        {recibido && codigos.length === 0 && <span className="cal-etiqueta cal-rda">RDA recibido</span>}
        {cerrada && !recibido && <span className="cal-etiqueta cal-rda">RDA guardado</span>}
        {recibido &&
          codigos.map((c) => (
            <span key={c} className="cal-etiqueta cal-rda">
              {c}
            </span>
          ))}
      </div>
      {acciones && acciones.length > 0 && <div className="cal-acciones">{acciones}</div>}
    </div>
  );
});

const LineaCancelada = memo(function LineaCancelada({ cita, alTocarCita }: { cita: Cita; alTocarCita?: (cita: Cita) => void }) {
  const tocable = alTocarCita ? _alPulsar(() => alTocarCita(cita)) : {};
  return (
    <div {...tocable} className="cal-cancelada" data-cita={cita.id ?? ''}>
      {`Cancelada · ${cita.nombrePaciente}`}
    </div>
  );
});

function MarcaDisponible({ fila, profesional, alAsignar }: { fila: FilaCalendario; profesional: Opcion; alAsignar?: CalendarioDiaProps['alAsignar'] }) {
  const texto = <span className="cal-disponible">Disponible</span>;
  if (!alAsignar) return <div className="cal-libre">{texto}</div>;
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

interface FilaProps {
  fila: FilaCalendario;
  par: boolean;
  profesionales: readonly Opcion[];
  celdas: ReadonlyMap<string, Cita[]>;
  alAsignar?: CalendarioDiaProps['alAsignar'];
  alTocarCita?: CalendarioDiaProps['alTocarCita'];
  accionesDeCita?: CalendarioDiaProps['accionesDeCita'];
}

const Fila = memo(function Fila({ fila, par, profesionales, celdas, alAsignar, alTocarCita, accionesDeCita }: FilaProps) {
  return (
    <div role="row" className={par ? 'cal-fila cal-par' : 'cal-fila'}>
      <div role="rowheader" className="cal-hora">
        {fila.hora}
      </div>
      {profesionales.map((p) => {
        const propias = celdas.get(_clave(p.id, fila.hora)) ?? SIN_CITAS;
        let activas = 0;
        for (const c of propias) if (!c.cancelada) activas++;
        return (
          <div role="cell" key={`franja-${fila.hora}-${p.id}`} data-franja={`${fila.hora}-${p.id}`} className="cal-celda">
            {propias.map((c, k) =>
              c.cancelada ? (
                <LineaCancelada key={`c-${c.id ?? ''}-${k}`} cita={c} alTocarCita={alTocarCita} />
              ) : (
                <Bloque key={`a-${c.id ?? ''}-${k}`} cita={c} alTocarCita={alTocarCita} accionesDeCita={accionesDeCita} />
              ),
            )}
            {activas === 0 && <MarcaDisponible fila={fila} profesional={p} alAsignar={alAsignar} />}
          </div>
        );
      })}
    </div>
  );
});

/**
 * One day's grid. Several columns keep their minimum width and the grid scrolls sideways when they need more
 * room than it gets; a single column takes the width there is, however narrow, so that a phone never has
 * to scroll a one-professional day sideways.
 */
export function CalendarioDia(props: CalendarioDiaProps) {
  const { franjas, profesionales, citas, alAsignar, alTocarCita, accionesDeCita, anchoMinimoColumna, mostrarEncabezado } = props;
  const n = Math.max(profesionales.length, 1);
  const sola = n === 1;
  // The hook answers the column width itself: a first measure that gives the width drawn with redraws nothing.
  const [ref, columna] = useAncho<HTMLDivElement, number>((disponible) =>
    sola ? 0 : anchoColumna(disponible > 0 ? disponible : null, anchoMinimoColumna, profesionales.length),
  );
  const filas = useMemo(() => filasCalendario(franjas, citas), [franjas, citas]);
  const celdas = useMemo(() => _porCelda(citas), [citas]);
  const medidas = (
    sola
      ? { '--cal-plantilla': `${ANCHO_HORA}px minmax(0, 1fr)`, '--cal-ancho': '100%' }
      : { '--cal-plantilla': `${ANCHO_HORA}px repeat(${n}, ${columna}px)`, '--cal-ancho': `${columna * n + ANCHO_FIJO}px` }
  ) as CSSProperties;
  return (
    <Raiz ref={ref}>
      <div role="table" aria-label="Calendario del día" className="cal-tabla" style={medidas}>
        {mostrarEncabezado && (
          <div role="row" className="cal-encabezado">
            <div role="columnheader" aria-label="Hora" className="cal-encabezado-hora">
              <AccessTimeIcon aria-hidden fontSize="small" />
            </div>
            {profesionales.map((p) => (
              <div role="columnheader" key={p.id} className="cal-encabezado-nombre">
                {p.nombre}
              </div>
            ))}
          </div>
        )}
        {filas.map((fila, i) => (
          <Fila
            key={fila.hora}
            fila={fila}
            par={i % 2 === 1}
            profesionales={profesionales}
            celdas={celdas}
            alAsignar={alAsignar}
            alTocarCita={alTocarCita}
            accionesDeCita={accionesDeCita}
          />
        ))}
      </div>
    </Raiz>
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

// Milliseconds until the next midnight in Bogotá.
function _hastaMedianoche(): number {
  const { hora, minuto, segundo } = ahoraBogota();
  return ((24 * 60 - hora * 60 - minuto) * 60 - segundo) * 1000 - (Date.now() % 1000);
}

/**
 * Today's date in Bogotá, renewed at midnight and whenever the page comes back to view (a sleeping phone's
 * timers are late): a day view left open overnight compares with the new day.
 */
export function useHoy(): Fecha {
  const [hoy, setHoy] = useState(() => hoyBogota());
  useEffect(() => {
    const renovar = () =>
      setHoy((h) => {
        const ahora = hoyBogota();
        return mismaFecha(h, ahora) ? h : ahora;
      });
    let reloj: ReturnType<typeof setTimeout>;
    const armar = () => {
      reloj = setTimeout(() => {
        renovar();
        armar();
      }, _hastaMedianoche() + 500);
    };
    armar();
    document.addEventListener('visibilitychange', renovar);
    window.addEventListener('focus', renovar);
    return () => {
      clearTimeout(reloj);
      document.removeEventListener('visibilitychange', renovar);
      window.removeEventListener('focus', renovar);
    };
  }, []);
  return hoy;
}

export interface FiltroDiaProps {
  dia: Fecha;
  /** First and last days the picker offers. */
  min: Fecha;
  max: Fecha;
  alCambiar: (dia: Fecha) => void;
}

/** The day row of the day views: previous day, the day (opens the picker), next day and "Hoy". */
export function FiltroDia({ dia, min, max, alCambiar }: FiltroDiaProps) {
  const hoy = useHoy();
  const botonDia = useRef<HTMLButtonElement>(null);
  const elegir = async () => {
    const f = await elegirFecha({ titulo: 'Seleccione el día', inicial: dia, min, max });
    if (f) alCambiar(f);
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '2px', mb: '8px' }}>
      <Typography component="span" sx={{ color: Colores.navy, fontWeight: 700, mr: '4px' }}>
        Día
      </Typography>
      {/* The arrows, the day and "Hoy" stay on one line, also at 320 px: only "Día" may go above them. */}
      <Box sx={{ display: 'flex', flexWrap: 'nowrap', alignItems: 'center', gap: '2px', minWidth: 0 }}>
        <Tooltip title="Día anterior" describeChild>
          <span>
            <IconButton aria-label="Día anterior" size="small" onClick={() => alCambiar(sumarDias(dia, -1))}>
              <ChevronLeftIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Button ref={botonDia} variant="outlined" startIcon={<CalendarMonthIcon />} onClick={() => void elegir()} sx={{ whiteSpace: 'nowrap', px: '10px', flexShrink: 0 }}>
          {textoDiaCorto(dia)}
        </Button>
        <Tooltip title="Día siguiente" describeChild>
          <span>
            <IconButton aria-label="Día siguiente" size="small" onClick={() => alCambiar(sumarDias(dia, 1))}>
              <ChevronRightIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Button
          variant="text"
          disabled={mismaFecha(dia, hoy)}
          onClick={() => {
            // "Hoy" turns itself off: focus goes to the day it showed, before it is disabled under it.
            botonDia.current?.focus();
            alCambiar(hoyBogota());
          }}
          sx={{ minWidth: 0, px: '8px' }}
        >
          Hoy
        </Button>
      </Box>
    </Box>
  );
}

/** "0 citas", "1 cita", "9 citas". */
export function textoCitas(n: number): string {
  return `${n} ${n === 1 ? 'cita' : 'citas'}`;
}

/** Says the new day and its count to assistive technology ("5 de enero de 2027: 0 citas"). */
export function anunciarDia(dia: Fecha, n: number): void {
  anunciar(`${textoDiaLargo(dia)}: ${textoCitas(n)}`);
}
