// The signed-in professional's daily agenda: the day's appointments on a one-column day calendar, each
// with the patient's clinical history, the RDA of its service type and "Acción". It is the only way into
// the RDA form: the patient is looked up at the national platform first, else built from the appointment.
import { lazy, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ErrorIcon from '@mui/icons-material/Error';
import EventNoteIcon from '@mui/icons-material/EventNote';
import { ApiException } from '../services/api_exception';
import { CitasService, consultarPacienteIhce, type Opcion } from '../services/citas_service';
import { Sesion } from '../session/sesion';
import { Navegacion, useCapaOcupada } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { citaDe, estadoVisibleDeEstado, type Cita } from '../models/cita';
import type { ObjetoJson } from '../tipos/json_tipos';
import { aTextoIso, fechaDeTextoIso, hoyBogota, textoDiaLargo, textoFechaCorta, type Fecha } from '../utils/fechas';
import { tipoRdaDeIdServicio, type TipoRda } from '../utils/rda_tipos';
import { anunciar, avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { CalendarioDia, CargaFallida, FiltroDia, LeyendaCalendario, enfocarTrasRecarga } from '../widgets/calendario_dia';
import { Colores, ColoresCitas } from '../theme';
import { abrirRdaRegistro } from './rda_registro_screen';

const RdaEnviosScreen = lazy(() => import('./rda_envios_screen').then((m) => ({ default: m.RdaEnviosScreen })));
const ConsultaInformacionScreen = lazy(() =>
  import('./consulta_informacion_screen').then((m) => ({ default: m.ConsultaInformacionScreen })),
);

/** The options of the "Acción" dialog: (value, label). */
const OPCIONES_ESTADO: ReadonlyArray<readonly [string, string]> = [['Cancelada', 'Cancelada']];

const PRIMER_DIA: Fecha = { anio: 2020, mes: 1, dia: 1 };
const ULTIMO_DIA: Fecha = { anio: 2035, mes: 1, dia: 1 };

/** The day's appointments, by their exact "fecha", in ascending order of their "hora" text. */
export function _citasDelDia(citas: readonly Cita[], dia: Fecha): Cita[] {
  const iso = aTextoIso(dia);
  return citas.filter((c) => c.fecha === iso).sort((a, b) => (a.hora < b.hora ? -1 : a.hora > b.hora ? 1 : 0));
}

/** The FHIR Patient the form gets when the national platform does not know the patient. */
export function _pacienteDeCita(cita: Cita): ObjetoJson {
  const given = cita.nombres.split(/\s+/).filter((p) => p !== '');
  const nombre: ObjetoJson = {};
  if (given.length > 0) nombre.given = given;
  if (cita.apellidos !== '') nombre.family = cita.apellidos;
  return { resourceType: 'Patient', name: [nombre] };
}

/**
 * The start of care as a form date-time: "dd/mm/aaaa hh:mm" from "fecha" and "hora" ("8:30" reads as 08:30,
 * as the calendar places it), "00:00" without a readable hour, "" without a date.
 */
export function _inicioAtencionDe(cita: Cita): string {
  const fecha = fechaDeTextoIso(cita.fecha);
  if (fecha === null) return '';
  return `${textoFechaCorta(fecha)} ${/^\d{2}:\d{2}$/.test(cita.horaCalendario) ? cita.horaCalendario : '00:00'}`;
}

/** The name of an appointment's RDA button: what it does, with the kind's name (its label is the short one). */
export function _nombreBotonRda(tipo: TipoRda, idRegistro: number | null, recibido: boolean): string {
  if (idRegistro !== null) return `Ver ${tipo.titulo} guardado`;
  return recibido ? `${tipo.titulo} recibido por el Ministerio` : `Diligenciar ${tipo.titulo}`;
}

function _mensajeCarga(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : 'No fue posible cargar la agenda';
}

function _leerCitas(registros: readonly ObjetoJson[]): Cita[] {
  return registros.map(citaDe);
}

function Superposicion() {
  return (
    <Box
      role="alert"
      aria-busy
      sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal + 1, bgcolor: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Card sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2, maxWidth: 420, borderRadius: '12px' }}>
        <CircularProgress aria-label="Abriendo el formulario del RDA" />
        <Box>
          <Typography sx={{ color: Colores.navy, fontWeight: 600 }}>Consultando los datos del paciente en el IHCE…</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>En un momento se abre el formulario del RDA.</Typography>
        </Box>
      </Card>
    </Box>
  );
}

function DialogoEstado({ titulo, cerrar }: { titulo: string; cerrar: (estado?: string) => void }) {
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {OPCIONES_ESTADO.map(([valor, etiqueta]) => (
          <ListItem key={valor} disablePadding>
            <ListItemButton onClick={() => cerrar(valor)} sx={{ px: 3 }}>
              <ListItemText primary={etiqueta} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

// One class for every RDA button of the day, not a style computed per block.
const BotonRda = styled(Button)({
  backgroundColor: Colores.navy,
  color: Colores.cyan,
  border: `1px solid ${alpha(Colores.cyan, 0.8)}`,
  fontWeight: 700,
  '&:hover': { backgroundColor: '#13284A' },
  '&.Mui-disabled': { backgroundColor: alpha(Colores.navy, 0.4), color: alpha(Colores.cyan, 0.6), borderColor: alpha(Colores.cyan, 0.3) },
});

const LogoHistoria = styled('img')({ width: 26, height: 26, borderRadius: 6, '&.cerrada': { opacity: 0.35 } });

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
  const [foco, setFoco] = useState<{ destinos: string[] } | null>(null);
  useLayoutEffect(() => {
    if (foco === null || citas.cargando) return;
    enfocarTrasRecarga(foco.destinos);
    setFoco(null);
  }, [foco, citas.cargando]);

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
    const n = _citasDelDia(todas ?? [], nuevo).length;
    anunciar(`${textoDiaLargo(nuevo)}: ${n} ${n === 1 ? 'cita' : 'citas'}`);
  };

  const apertura = useAccion(async (cita: Cita, tipo: TipoRda) => {
    const tipoDocumento = cita.tipoDocumento || 'CC';
    const documento = cita.documento;
    setAbriendo(cita.id ?? -1);
    let formulario: typeof import('./formulario_rda_screen') | null = null;
    let paciente: ObjetoJson | null = null;
    try {
      [paciente, formulario] = await Promise.all([consultarPacienteIhce(tipoDocumento, documento), import('./formulario_rda_screen')]);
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
      avisar(`Formato ${tipo.titulo} de ${cita.nombrePaciente} guardado`, 'simple');
      await citas.recargar();
      // The same appointment's RDA button, now "Ver … guardado".
      if (montado()) setFoco({ destinos: [`[role="table"] [data-cita="${cita.id ?? ''}"] [data-rda]`] });
    }
  });

  const abrirRegistro = async (idCita: number | null, idRegistro: number) => {
    const cambiado = await abrirRdaRegistro(idRegistro);
    if (cambiado !== true || !montado()) return;
    await citas.recargar();
    if (montado()) setFoco({ destinos: [`[role="table"] [data-cita="${idCita ?? ''}"] [data-rda]`] });
  };

  const abrirHistoria = (cita: Cita) => {
    void Navegacion.push(<ConsultaInformacionScreen documento={cita.documento} tipoDocumento={cita.tipoDocumento} nombrePaciente={cita.nombrePaciente} />);
  };

  const cambio = useAccion(async (cita: Cita, estado: string) => {
    try {
      if (cita.id === null) throw new TypeError('La cita no tiene un identificador numérico');
      await CitasService.cambiarEstado(cita.id, estado);
      if (!montado()) return;
      await citas.recargar();
      if (!montado()) return;
      avisar(`Cita marcada como ${estadoVisibleDeEstado(estado)}`, 'simple');
      // A cancelled appointment has no controls left: the page's heading.
      setFoco({ destinos: [] });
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

  const { ejecutar: abrirRda } = apertura;
  const { recargar } = citas;
  const accionesCita = useCallback(
    (cita: Cita) => {
      const cerrada = cita.cerrada;
      const ayudaHistoria = cerrada ? 'Cita cerrada: RDA guardado' : 'Historia clínica';
      const tipo = tipoRdaDeIdServicio(cita.idTipoServicio);
      let rda = <Box key="rda" component="span" sx={{ width: 8 }} />;
      if (tipo) {
        const idRegistro = cita.idRdaRegistro;
        const recibido = idRegistro === null ? cita.rdaRecibido : false;
        const ayuda = idRegistro !== null ? `Ver ${tipo.titulo} guardado` : recibido ? 'RDA recibido por el Ministerio' : `Diligenciar ${tipo.titulo}`;
        const propio = abriendo !== null && abriendo === (cita.id ?? -1);
        const Icono = tipo.icono;
        rda = (
          // The tooltip describes; the name is the button's own.
          <Tooltip key="rda" title={ayuda} describeChild>
            <span>
              <BotonRda
                data-rda
                size="small"
                aria-label={_nombreBotonRda(tipo, idRegistro, recibido)}
                disabled={recibido || abriendo !== null}
                startIcon={propio ? <CircularProgress size={16} sx={{ color: Colores.cyan }} /> : <Icono />}
                onClick={() => (idRegistro !== null ? void abrirRegistro(cita.id, idRegistro) : void abrirRda(cita, tipo))}
              >
                {tipo.tituloCorto}
              </BotonRda>
            </span>
          </Tooltip>
        );
      }
      return [
        <Tooltip key="historia" title={ayudaHistoria} describeChild>
          <span>
            <IconButton aria-label={ayudaHistoria} disabled={cerrada} onClick={() => abrirHistoria(cita)} size="small">
              <LogoHistoria src="assets/images/logo-IHCE.jpg" alt="" className={cerrada ? 'cerrada' : undefined} />
            </IconButton>
          </span>
        </Tooltip>,
        rda,
        <Button key="accion" size="small" variant="outlined" startIcon={<ChecklistIcon />} disabled={cerrada} onClick={() => void elegirEstado(cita)}>
          Acción
        </Button>,
      ];
    },
    // The blocks draw again only when an opening starts or ends, or after a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [abriendo, abrirRda, recargar],
  );

  const n = delDia.length;
  let cuerpo;
  if (citas.cargando) {
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando la agenda" />
      </Box>
    );
  } else if (citas.error !== null) {
    cuerpo = <CargaFallida mensaje={citas.error} alReintentar={() => void citas.recargar()} />;
  } else {
    cuerpo = (
      <>
        {n === 0 && (
          <Typography sx={{ color: 'text.secondary', my: 1 }}>
            {(todas ?? []).length === 0 ? 'No tiene citas asignadas.' : `No hay citas el ${textoDiaLargo(dia)}. Use las flechas para cambiar de día.`}
          </Typography>
        )}
        <LeyendaCalendario mostrarDisponible={false} />
        <CalendarioDia
          franjas={franjas.datos ?? []}
          profesionales={columnas}
          citas={copias}
          accionesDeCita={accionesCita}
          anchoMinimoColumna={300}
          mostrarEncabezado={false}
        />
      </>
    );
  }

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
        badges={citas.error !== null && !citas.cargando ? [] : [{ text: `${n} ${n === 1 ? 'cita' : 'citas'}`, color: ColoresCitas.agenda }]}
      >
        <FiltroDia dia={dia} min={PRIMER_DIA} max={ULTIMO_DIA} alCambiar={cambiarDia} />
        {cuerpo}
      </SectionCard>
      {abriendo !== null && <Superposicion />}
    </PaginaModulo>
  );
}
