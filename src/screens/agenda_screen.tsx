// The signed-in professional's daily agenda: the day's appointments on a one-column day calendar, each
// with the patient's clinical history, the RDA of its service type and "Acción". It is the only way into
// the RDA form: the patient is looked up at the national platform first, else built from the appointment.
import { lazy, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import EventNoteIcon from '@mui/icons-material/EventNote';
import { ApiException } from '../services/api_exception';
import { CitasService, consultarPacienteIhce, type Franja, type Opcion } from '../services/citas_service';
import { Sesion } from '../session/sesion';
import { Navegacion, useCapaOcupada } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { citaDe, type Cita } from '../models/cita';
import type { ObjetoJson } from '../tipos/json_tipos';
import { aTextoIso, hoyBogota, textoDiaLargo, type Fecha } from '../utils/fechas';
import type { TipoRda } from '../utils/rda_tipos';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import {
  CalendarioDia,
  FiltroDia,
  LeyendaCalendario,
  anunciarDia,
  estadoVisibleDe,
  textoCitas,
} from '../widgets/calendario_dia';
import { Colores, ColoresCitas } from '../theme';
import { AccionesCita, DialogoEstado, Superposicion, type ManejadoresCita } from './agenda/acciones_cita';
import { CargaFallida, destinosTrasReintento, useFocoTrasRecarga } from '../widgets/carga_fallida';
import { inicioDeCita } from './citas/inicio_cita';
import { abrirRdaRegistro } from './rda_registro_screen';
import { aislado } from '../utils/texto_legible';

const RdaEnviosScreen = lazy(() => import('./rda_envios_screen').then((m) => ({ default: m.RdaEnviosScreen })));
const ConsultaInformacionScreen = lazy(() =>
  import('./consulta_informacion_screen').then((m) => ({ default: m.ConsultaInformacionScreen })),
);

const PRIMER_DIA: Fecha = { anio: 2020, mes: 1, dia: 1 };
const ULTIMO_DIA: Fecha = { anio: 2035, mes: 1, dia: 1 };

/** The day's appointments, by their exact "fecha", in ascending order of their "hora" text. */
function _citasDelDia(citas: readonly Cita[], dia: Fecha): Cita[] {
  const iso = aTextoIso(dia);
  return citas.filter((c) => c.fecha === iso).sort((a, b) => (a.hora < b.hora ? -1 : a.hora > b.hora ? 1 : 0));
}

/** The FHIR Patient the form gets when the national platform does not know the patient. */
function _pacienteDeCita(cita: Cita): ObjetoJson {
  const given = cita.nombres.split(/\s+/).filter((p) => p !== '');
  const nombre: ObjetoJson = {};
  if (given.length > 0) nombre.given = given;
  if (cita.apellidos !== '') nombre.family = cita.apellidos;
  return { resourceType: 'Patient', name: [nombre] };
}

/** The start of care as a form date-time: "00:00" without a readable hour, "" without a date. */
function _inicioAtencionDe(cita: Cita): string {
  const inicio = inicioDeCita(cita);
  return inicio === null ? '' : `${inicio.dia} ${inicio.hora ?? '00:00'}`;
}

function _mensajeCarga(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : 'No fue posible cargar la agenda';
}

function _leerCitas(registros: readonly ObjetoJson[]): Cita[] {
  return registros.map(citaDe);
}

interface CuerpoAgendaProps {
  cargando: boolean;
  error: string | null;
  alReintentar: () => void;
  /** Whether the professional has appointments on any day. */
  conCitas: boolean;
  dia: Fecha;
  franjas: readonly Franja[];
  columnas: readonly Opcion[];
  citas: readonly Cita[];
  accionesDeCita: (cita: Cita) => ReactNode[];
}

/** Below the day row: the progress while loading, the failure, or the day's calendar. */
function CuerpoAgenda({ cargando, error, alReintentar, conCitas, dia, franjas, columnas, citas, accionesDeCita }: CuerpoAgendaProps) {
  if (cargando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando la agenda" />
      </Box>
    );
  }
  if (error !== null) return <CargaFallida mensaje={error} alReintentar={alReintentar} />;
  return (
    <>
      {citas.length === 0 && (
        <Typography sx={{ color: 'text.secondary', my: 1 }}>
          {conCitas ? `No hay citas el ${textoDiaLargo(dia)}. Use las flechas para cambiar de día.` : 'No tiene citas asignadas.'}
        </Typography>
      )}
      <LeyendaCalendario mostrarDisponible={false} />
      <CalendarioDia
        franjas={franjas}
        profesionales={columnas}
        citas={citas}
        accionesDeCita={accionesDeCita}
        anchoMinimoColumna={300}
        mostrarEncabezado={false}
      />
    </>
  );
}

/** The signed-in professional's agenda. */
export function AgendaScreen() {
  const [usuario] = useState(() => Sesion.datos);
  const montado = useMontado();
  const [dia, setDia] = useState<Fecha>(() => hoyBogota());
  // "id" of the appointment whose form is being opened (−1 without an id); null when none is.
  const [abriendo, setAbriendo] = useState<number | null>(null);

  const citas = useCarga(async () => _leerCitas(await CitasService.listar({ profesional: usuario?.id ?? null })), { mensaje: _mensajeCarga });
  // A slot catalogue that cannot be read leaves the rows the appointments give.
  const franjas = useCarga(() => CitasService.horarios());

  useEffect(() => {
    if (citas.error !== null) avisar(citas.error, 'error');
  }, [citas.error]);

  // The national-platform lookup cannot be left half-way: back waits for the form to open.
  useCapaOcupada(abriendo !== null);

  // A reload redraws the calendar: focus goes to what the action names once it is back, else the heading.
  const enfocar = useFocoTrasRecarga(citas.cargando);

  const todas = citas.datos;
  const delDia = useMemo(() => _citasDelDia(todas ?? [], dia), [todas, dia]);

  const columna: Opcion = usuario
    ? { id: usuario.id, nombre: `${usuario.nombres} ${usuario.apellidos}`.trim() }
    : { id: delDia[0]?.idProfesional ?? 0, nombre: 'Mis citas' };
  const idColumna = columna.id;
  const nombreColumna = columna.nombre;
  const columnas = useMemo(() => [{ id: idColumna, nombre: nombreColumna }], [idColumna, nombreColumna]);
  // Every appointment lands in the one column by its time alone; the loaded records stay as they came.
  const copias = useMemo(() => delDia.map((c) => ({ ...c, idProfesional: idColumna })), [delDia, idColumna]);

  const cambiarDia = (nuevo: Fecha) => {
    setDia(nuevo);
    anunciarDia(nuevo, _citasDelDia(todas ?? [], nuevo).length);
  };

  const reintentar = async () => {
    await citas.recargar();
    if (montado()) enfocar(destinosTrasReintento('Mis citas asignadas'));
  };

  const apertura = useAccion(async (cita: Cita, tipo: TipoRda) => {
    const tipoDocumento = cita.tipoDocumento || 'CC';
    const documento = cita.documento;
    setAbriendo(cita.id ?? -1);
    let formulario: typeof import('./formulario_rda_screen') | null = null;
    let paciente: ObjetoJson | null = null;
    try {
      // A patient the lookup cannot give, for whatever reason, is built from the appointment: the form opens.
      const buscado = consultarPacienteIhce(tipoDocumento, documento).catch(() => null);
      [paciente, formulario] = await Promise.all([buscado, import('./formulario_rda_screen')]);
    } catch {
      formulario = null;
    }
    if (!montado()) return;
    setAbriendo(null);
    if (formulario === null) {
      avisar('No fue posible abrir el formulario del RDA', 'error');
      return;
    }
    const datosPaciente = paciente === null && cita.datosPaciente !== null ? { ...cita.datosPaciente } : null;
    const guardado = await formulario.abrirFormularioRda({
      etiquetaTipo: tipo.titulo,
      documento,
      nombrePaciente: cita.nombrePaciente,
      paciente: paciente ?? _pacienteDeCita(cita),
      datosPaciente,
      tipoDocumento,
      inicioAtencion: _inicioAtencionDe(cita),
      idCita: cita.id,
    });
    if (guardado === true && montado()) {
      avisar(`Formato ${tipo.titulo} de ${aislado(cita.nombrePaciente)} guardado`, 'simple');
      await citas.recargar();
      // The same appointment's RDA button, now "Ver … guardado".
      if (montado()) enfocar([`[role="table"] [data-cita="${cita.id ?? ''}"] [data-rda]`]);
    }
  });

  const abrirRegistro = async (idCita: number | null, idRegistro: number) => {
    const cambiado = await abrirRdaRegistro(idRegistro);
    if (cambiado !== true || !montado()) return;
    await citas.recargar();
    if (montado()) enfocar([`[role="table"] [data-cita="${idCita ?? ''}"] [data-rda]`]);
  };

  const cambio = useAccion(async (cita: Cita, estado: string) => {
    try {
      if (cita.id === null) throw new TypeError('La cita no tiene un identificador numérico');
      await CitasService.cambiarEstado(cita.id, estado);
      if (!montado()) return;
      await citas.recargar();
      if (!montado()) return;
      avisar(`Cita marcada como ${estadoVisibleDe({ estado })}`, 'simple');
      // A cancelled appointment has no controls left: the page's heading.
      enfocar([]);
    } catch (e) {
      if (montado()) avisar(e instanceof ApiException ? e.mensaje : 'No fue posible actualizar la cita', 'error');
    }
  });

  const elegirEstado = async (cita: Cita) => {
    if (cambio.enCurso()) return;
    const estado = await abrirDialogo<string>((cerrar) => <DialogoEstado titulo={`Acción · ${cita.nombrePaciente}`} cerrar={cerrar} />, {
      maxWidth: 'xs',
    });
    if (estado !== undefined && montado()) await cambio.ejecutar(cita, estado);
  };

  // The blocks draw again only when an opening starts or ends, or after a reload: the latest handlers
  // are read through a ref when a button is pressed.
  const actuales: ManejadoresCita = {
    abrirRda: (cita, tipo) => void apertura.ejecutar(cita, tipo),
    abrirRegistro: (idCita, idRegistro) => void abrirRegistro(idCita, idRegistro),
    abrirHistoria: (cita) =>
      void Navegacion.push(<ConsultaInformacionScreen documento={cita.documento} tipoDocumento={cita.tipoDocumento} nombrePaciente={cita.nombrePaciente} />),
    elegirEstado: (cita) => void elegirEstado(cita),
  };
  const manejadores = useRef(actuales);
  useLayoutEffect(() => {
    manejadores.current = actuales;
  });
  const accionesCita = useCallback((cita: Cita) => [<AccionesCita key="acciones" cita={cita} abriendo={abriendo} manejadores={manejadores} />], [abriendo]);

  const n = delDia.length;
  return (
    <PaginaModulo anchoMax={1080}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px', mb: '12px' }}>
        <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700 }}>
          Agenda
        </Typography>
        <BadgeChip spec={{ text: 'Profesional Salud', color: ColoresCitas.agenda }} />
        <Button
          variant="outlined"
          startIcon={<ErrorIcon sx={{ color: Colores.rojo }} />}
          onClick={() => void Navegacion.push(<RdaEnviosScreen />)}
        >
          Errores de envío RDA
        </Button>
      </Box>
      <SectionCard
        title="Mis citas asignadas"
        color={ColoresCitas.agenda}
        icon={EventNoteIcon}
        // A failed load counts nothing: "0 citas" would read as a free day.
        badges={citas.error !== null && !citas.cargando ? [] : [{ text: textoCitas(n), color: ColoresCitas.agenda }]}
      >
        <FiltroDia dia={dia} min={PRIMER_DIA} max={ULTIMO_DIA} alCambiar={cambiarDia} />
        <CuerpoAgenda
          cargando={citas.cargando}
          error={citas.error}
          alReintentar={() => void reintentar()}
          conCitas={(todas ?? []).length > 0}
          dia={dia}
          franjas={franjas.datos ?? []}
          columnas={columnas}
          citas={copias}
          accionesDeCita={accionesCita}
        />
      </SectionCard>
      {abriendo !== null && <Superposicion />}
    </PaginaModulo>
  );
}
