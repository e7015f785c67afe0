// The signed-in professional's daily agenda: the day's appointments on a one-column day calendar, each
// with the patient's clinical history, the RDA of its service type and "Acción". It is the only way into
// the RDA form: the patient is looked up at the national platform first, else built from the appointment.
import { lazy, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ErrorIcon from '@mui/icons-material/Error';
import EventNoteIcon from '@mui/icons-material/EventNote';
import { ApiException } from '../services/api_exception';
import { CitasService, consultarPacienteIhce, type Cita, type Opcion } from '../services/citas_service';
import { Sesion } from '../session/sesion';
import { Navegacion, useCapaOcupada } from '../navigation/navegacion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { esObjeto, type ObjetoJson } from '../models/json_tipos';
import { fhir } from '../utils/fhir';
import { aTextoIso, hoyBogota, textoDiaLargo, type Fecha } from '../utils/fechas';
import { tipoRdaDeIdServicio, type TipoRda } from '../utils/rda_tipos';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import {
  CalendarioDia,
  FiltroDia,
  LeyendaCalendario,
  _hhmm,
  citaCerradaDe,
  enteroDe,
  estadoVisibleDe,
  nombrePacienteDe,
  rdaRecibidoDe,
} from '../widgets/calendario_dia';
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
  return citas
    .filter((c) => fhir.str(c.fecha) === iso)
    .map((c) => [fhir.str(c.hora), c] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, c]) => c);
}

/** The FHIR Patient the form gets when the national platform does not know the patient. */
export function _pacienteDeCita(cita: Cita): ObjetoJson {
  const given = fhir.str(cita.nombres).split(/\s+/).filter((p) => p !== '');
  const family = fhir.str(cita.apellidos);
  const nombre: ObjetoJson = {};
  if (given.length > 0) nombre.given = given;
  if (family !== '') nombre.family = family;
  return { resourceType: 'Patient', name: [nombre] };
}

/**
 * The start of care as a form date-time: "dd/mm/aaaa hh:mm" from "fecha" and "hora" ("8:30" reads as 08:30,
 * as the calendar places it), "00:00" without a readable hour, "" without a date.
 */
export function _inicioAtencionDe(cita: Cita): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fhir.str(cita.fecha));
  if (!m) return '';
  const hora = _hhmm(fhir.str(cita.hora));
  return `${m[3]}/${m[2]}/${m[1]} ${/^\d{2}:\d{2}$/.test(hora) ? hora : '00:00'}`;
}

function _mensajeCarga(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : 'No fue posible cargar la agenda';
}

function _msg(texto: string, error = false): void {
  avisar(texto, error ? 'error' : 'marca');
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
          <ListItemButton key={valor} onClick={() => cerrar(valor)} sx={{ px: 3 }}>
            <ListItemText primary={etiqueta} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

const ESTILO_BOTON_RDA = {
  bgcolor: Colores.navy,
  color: Colores.cyan,
  border: `1px solid ${alpha(Colores.cyan, 0.8)}`,
  fontWeight: 700,
  '&:hover': { bgcolor: '#13284A' },
  '&.Mui-disabled': { bgcolor: alpha(Colores.navy, 0.4), color: alpha(Colores.cyan, 0.6), borderColor: alpha(Colores.cyan, 0.3) },
} as const;

/** The signed-in professional's agenda. */
export function AgendaScreen() {
  const [usuario] = useState(() => Sesion.datos);
  const montado = useMontado();
  const hoy = hoyBogota();
  const [dia, setDia] = useState<Fecha>(() => hoyBogota());
  // "id" of the appointment whose form is being opened (−1 without an id); null when none is.
  const [abriendo, setAbriendo] = useState<number | null>(null);
  const abriendoRef = useRef(false);
  const cambiandoRef = useRef(false);

  const citas = useCarga(() => CitasService.listar({ profesional: usuario?.id ?? null }), { mensaje: _mensajeCarga });
  // A slot catalogue that cannot be read leaves the rows the appointments give.
  const franjas = useCarga(() => CitasService.horarios());

  useEffect(() => {
    if (citas.error !== null) _msg(citas.error, true);
  }, [citas.error]);

  // The national-platform lookup cannot be left half-way: back waits for the form to open.
  useCapaOcupada(abriendo !== null);

  const todas = citas.datos ?? [];
  const delDia = _citasDelDia(todas, dia);

  const columna: Opcion = usuario
    ? { id: usuario.id, nombre: `${usuario.nombres} ${usuario.apellidos}`.trim() }
    : { id: enteroDe(delDia[0]?.idProfesional) ?? 0, nombre: 'Mis citas' };
  // Every appointment lands in the one column by its time alone; the loaded records stay as they came.
  const copias = delDia.map((c) => ({ ...c, idProfesional: columna.id }));

  const abrirRda = async (cita: Cita, tipo: TipoRda) => {
    if (abriendoRef.current) return;
    abriendoRef.current = true;
    const tipoDocumento = fhir.str(cita.tipoDocumento) || 'CC';
    const documento = fhir.str(cita.documento);
    setAbriendo(enteroDe(cita.id) ?? -1);
    let formulario: typeof import('./formulario_rda_screen') | null = null;
    let paciente: ObjetoJson | null = null;
    try {
      [paciente, formulario] = await Promise.all([consultarPacienteIhce(tipoDocumento, documento), import('./formulario_rda_screen')]);
    } catch {
      formulario = null;
    } finally {
      abriendoRef.current = false;
    }
    if (!montado()) return;
    setAbriendo(null);
    if (formulario === null) {
      _msg('No fue posible abrir el formulario del RDA', true);
      return;
    }
    const datosPaciente = paciente === null && esObjeto(cita.datosPaciente) ? { ...cita.datosPaciente } : null;
    const nombre = nombrePacienteDe(cita);
    const guardado = await formulario.abrirFormularioRda({
      etiquetaTipo: tipo.titulo,
      documento,
      nombrePaciente: nombre,
      paciente: paciente ?? _pacienteDeCita(cita),
      datosPaciente,
      tipoDocumento,
      inicioAtencion: _inicioAtencionDe(cita),
      idCita: enteroDe(cita.id) ?? null,
    });
    if (guardado === true && montado()) {
      _msg(`Formato ${tipo.titulo} de ${nombre} guardado`);
      await citas.recargar();
    }
  };

  const abrirRegistro = async (idRegistro: number) => {
    const cambiado = await abrirRdaRegistro(idRegistro);
    if (cambiado === true && montado()) await citas.recargar();
  };

  const abrirHistoria = (cita: Cita) => {
    void Navegacion.push(
      <ConsultaInformacionScreen documento={fhir.str(cita.documento)} tipoDocumento={fhir.str(cita.tipoDocumento)} nombrePaciente={nombrePacienteDe(cita)} />,
    );
  };

  const cambiarEstado = async (cita: Cita, estado: string) => {
    if (cambiandoRef.current) return;
    cambiandoRef.current = true;
    try {
      const id = enteroDe(cita.id);
      if (id === undefined) throw new TypeError('La cita no tiene un identificador numérico');
      await CitasService.cambiarEstado(id, estado);
      if (!montado()) return;
      await citas.recargar();
      if (montado()) _msg(`Cita marcada como ${estadoVisibleDe({ estado })}`);
    } catch (e) {
      if (montado()) _msg(e instanceof ApiException ? e.mensaje : 'No fue posible actualizar la cita', true);
    } finally {
      cambiandoRef.current = false;
    }
  };

  const elegirEstado = async (cita: Cita) => {
    const estado = await abrirDialogo<string>((cerrar) => <DialogoEstado titulo={`Acción · ${nombrePacienteDe(cita)}`} cerrar={cerrar} />, {
      maxWidth: 'xs',
    });
    if (estado !== undefined && montado()) await cambiarEstado(cita, estado);
  };

  const botonRda = (cita: Cita) => {
    const tipo = tipoRdaDeIdServicio(enteroDe(cita.idTipoServicio) ?? null);
    if (!tipo) return <Box key="rda" component="span" sx={{ width: 8 }} />;
    const idRegistro = enteroDe(cita.idRdaRegistro);
    const recibido = idRegistro === undefined ? rdaRecibidoDe(cita) : false;
    const ayuda =
      idRegistro !== undefined ? `Ver ${tipo.titulo} guardado` : recibido ? 'RDA recibido por el Ministerio' : `Diligenciar ${tipo.titulo}`;
    const propio = abriendo !== null && abriendo === (enteroDe(cita.id) ?? -1);
    const Icono = tipo.icono;
    return (
      <Tooltip key="rda" title={ayuda}>
        <span>
          <Button
            size="small"
            disabled={recibido || abriendo !== null}
            startIcon={propio ? <CircularProgress size={16} sx={{ color: Colores.cyan }} /> : <Icono />}
            onClick={() => (idRegistro !== undefined ? void abrirRegistro(idRegistro) : void abrirRda(cita, tipo))}
            sx={ESTILO_BOTON_RDA}
          >
            {tipo.tituloCorto}
          </Button>
        </span>
      </Tooltip>
    );
  };

  const accionesCita = (cita: Cita) => {
    const cerrada = citaCerradaDe(cita);
    const ayudaHistoria = cerrada ? 'Cita cerrada: RDA guardado' : 'Historia clínica';
    return [
      <Tooltip key="historia" title={ayudaHistoria}>
        <span>
          <IconButton aria-label={ayudaHistoria} disabled={cerrada} onClick={() => abrirHistoria(cita)} size="small">
            <Box
              component="img"
              src="assets/images/logo-IHCE.jpg"
              alt=""
              sx={{ width: 26, height: 26, borderRadius: '6px', opacity: cerrada ? 0.35 : 1 }}
            />
          </IconButton>
        </span>
      </Tooltip>,
      botonRda(cita),
      <Button key="accion" size="small" variant="outlined" startIcon={<ChecklistIcon />} disabled={cerrada} onClick={() => void elegirEstado(cita)}>
        Acción
      </Button>,
    ];
  };

  const n = delDia.length;
  const cuerpo = citas.cargando ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label="Cargando la agenda" />
    </Box>
  ) : (
    <>
      {n === 0 && (
        <Typography sx={{ color: 'text.secondary', my: 1 }}>
          {todas.length === 0
            ? 'No tiene citas asignadas.'
            : `No hay citas el ${textoDiaLargo(dia)}. Use las flechas para cambiar de día.`}
        </Typography>
      )}
      <LeyendaCalendario mostrarDisponible={false} />
      <CalendarioDia
        franjas={franjas.datos ?? []}
        profesionales={[columna]}
        citas={copias}
        accionesDeCita={accionesCita}
        anchoMinimoColumna={300}
        mostrarEncabezado={false}
      />
    </>
  );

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
        badges={[{ text: `${n} ${n === 1 ? 'cita' : 'citas'}`, color: ColoresCitas.agenda }]}
      >
        <FiltroDia dia={dia} hoy={hoy} min={PRIMER_DIA} max={ULTIMO_DIA} alCambiar={setDia} />
        {cuerpo}
      </SectionCard>
      {abriendo !== null && <Superposicion />}
    </PaginaModulo>
  );
}
