// Appointment administration: one day of the group's appointments on a day calendar with a column per
// professional. A free slot books an appointment; an appointment opens its details, to edit or delete it.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ViewDayIcon from '@mui/icons-material/ViewDay';
import { ApiException } from '../services/api_exception';
import { CitasService, type Cita, type Franja, type Opcion } from '../services/citas_service';
import { Sesion, type DatosSesion } from '../session/sesion';
import { useCapaOcupada } from '../navigation/navegacion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { fhir } from '../utils/fhir';
import { aTextoIso, hoyBogota, type Fecha } from '../utils/fechas';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import {
  CalendarioDia,
  FiltroDia,
  LeyendaCalendario,
  _cancelada,
  _hhmm,
  citaCerradaDe,
  codigosRdaDe,
  documentoDe,
  enteroDe,
  estadoVisibleDe,
  nombrePacienteDe,
  rdaRecibidoDe,
} from '../widgets/calendario_dia';
import { Colores, ColoresCitas } from '../theme';
import { DialogoEditarCita, type CitaEditada } from './citas/editar_cita';
import { DialogoNuevaCita, type NuevaCitaDialogo } from './citas/nueva_cita';

/** The group whose appointments and professionals the user sees; null: no filter. */
export function _administradorCitas(usuario: DatosSesion | null): number | null {
  if (usuario === null || usuario.esSuperusuario) return null;
  return usuario.idAdministrador > 0 ? usuario.idAdministrador : null;
}

/** The professionals in the backend's order, then one column per other professional the day's appointments name. */
export function _columnas(profesionales: readonly Opcion[], delDia: readonly Cita[]): Opcion[] {
  const columnas = [...profesionales];
  for (const c of delDia) {
    const id = enteroDe(c.idProfesional);
    if (id !== undefined && !columnas.some((p) => p.id === id)) columnas.push({ id, nombre: fhir.str(c.profesional) });
  }
  return columnas;
}

/** "dd/mm/aaaa hh:mm" of an appointment (the hour as the calendar reads it), else its texts as they are. */
export function _fechaHoraDe(cita: Cita): string {
  const fecha = fhir.str(cita.fecha);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  const hora = _hhmm(fhir.str(cita.hora));
  if (!m) return `${fecha} ${fhir.str(cita.hora)}`.trim();
  return `${m[3]}/${m[2]}/${m[1]} ${/^\d{2}:\d{2}$/.test(hora) ? hora : ''}`.trim();
}

interface Datos {
  citas: Cita[];
  tiposServicio: Opcion[];
  profesionales: Opcion[];
  franjas: Franja[];
}

function _mensajeCarga(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : 'No fue posible cargar las citas';
}

function _msg(texto: string, error = false): void {
  avisar(texto, error ? 'error' : 'marca');
}

function DetalleCita({ cita, cerrar }: { cita: Cita; cerrar: (r?: 'editar' | 'eliminar') => void }) {
  const [cerrada] = useState(() => citaCerradaDe(cita));
  const [recibido] = useState(() => rdaRecibidoDe(cita));
  const servicio = fhir.str(cita.tipoServicio);
  const profesion = fhir.str(cita.profesion);
  return (
    <>
      <DialogTitle>{nombrePacienteDe(cita)}</DialogTitle>
      <DialogContent>
        <Typography>{documentoDe(cita)}</Typography>
        <Typography>{`${_fechaHoraDe(cita)} · ${servicio}`}</Typography>
        <Typography>{`Profesional: ${fhir.str(cita.profesional)}`}</Typography>
        {profesion !== '' && <Typography>{`Profesión: ${profesion}`}</Typography>}
        <Typography>{`Estado: ${estadoVisibleDe(cita)}`}</Typography>
        {cerrada && (
          <>
            <Typography sx={{ color: ColoresCitas.confirmada, fontWeight: 600, mt: 1 }}>
              {`${recibido ? 'RDA recibido por el Ministerio' : 'RDA guardado en el consultorio'}. La cita ya no se puede modificar.`}
            </Typography>
            {codigosRdaDe(cita).map((c) => (
              <Typography key={c} sx={{ color: ColoresCitas.confirmada, userSelect: 'text', overflowWrap: 'anywhere' }}>
                {c}
              </Typography>
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => cerrar()}>Cerrar</Button>
        {!cerrada && (
          <>
            <Button variant="outlined" color="error" startIcon={<DeleteIcon />} onClick={() => cerrar('eliminar')}>
              Eliminar cita
            </Button>
            <Button variant="contained" startIcon={<EditIcon />} onClick={() => cerrar('editar')}>
              Editar cita
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}

function ConfirmarEliminar({ texto, cerrar }: { texto: string; cerrar: (r?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Eliminar cita</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(true)} sx={{ bgcolor: Colores.rojo, color: 'common.white', '&:hover': { bgcolor: Colores.rojo } }}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  );
}

/** The appointment administration screen. */
export function CitasScreen() {
  const [usuario] = useState(() => Sesion.datos);
  const montado = useMontado();
  const [dia, setDia] = useState<Fecha>(() => hoyBogota());
  const [ocupado, setOcupado] = useState(false);
  const ocupadoRef = useRef(false);
  const alcance = _administradorCitas(usuario);

  const carga = useCarga<Datos>(
    async () => {
      const [citas, tiposServicio, profesionales, franjas] = await Promise.all([
        CitasService.listar({ administrador: alcance }),
        CitasService.tiposServicio(),
        CitasService.profesionales(alcance),
        CitasService.horarios(),
      ]);
      return { citas, tiposServicio, profesionales, franjas };
    },
    { mensaje: _mensajeCarga },
  );

  useEffect(() => {
    if (carga.error !== null) _msg(carga.error, true);
  }, [carga.error]);

  // An edit or a deletion on its way keeps the page: back waits for it.
  useCapaOcupada(ocupado);

  const datos: Datos = carga.datos ?? { citas: [], tiposServicio: [], profesionales: [], franjas: [] };
  const iso = aTextoIso(dia);
  const delDia = datos.citas.filter((c) => fhir.str(c.fecha) === iso);
  const columnas = _columnas(datos.profesionales, delDia);
  const activas = delDia.filter((c) => !_cancelada(c)).length;
  const hoy = hoyBogota();

  const ocupar = (si: boolean) => {
    ocupadoRef.current = si;
    setOcupado(si);
  };

  const asignar = async (franja: Franja, profesional: Opcion) => {
    if (ocupadoRef.current) return;
    if (franja.id <= 0) {
      _msg(`La hora ${franja.hora} ya no está activa en el catálogo horario`, true);
      return;
    }
    const fecha = aTextoIso(dia);
    let registrada = false;
    const registrar = async (c: NuevaCitaDialogo) => {
      await CitasService.registrar({
        tipoDocumento: c.tipoDocumento,
        documento: c.documento,
        nombres: c.nombres,
        apellidos: c.apellidos,
        profesion: c.profesion,
        idTipoServicio: c.idTipoServicio,
        fecha,
        idHorario: franja.id,
        idProfesional: profesional.id,
        registradoPor: usuario?.login ?? '',
        datosPaciente: c.datosPaciente,
      });
      registrada = true;
    };
    await abrirDialogo<boolean>(
      (cerrar) => (
        <DialogoNuevaCita
          franja={franja}
          profesional={profesional}
          dia={dia}
          tiposServicio={datos.tiposServicio}
          buscarPaciente={CitasService.buscarPaciente}
          registrar={registrar}
          cerrar={cerrar}
        />
      ),
      { cerrarFuera: false, maxWidth: 'md', fullWidth: false, etiqueta: 'Asignar cita' },
    );
    // However the dialog was left, a booking the backend accepted shows on the calendar.
    if (registrada && montado()) {
      _msg('Cita registrada');
      await carga.recargar();
    }
  };

  const eliminar = async (cita: Cita) => {
    const texto = `¿Eliminar la cita de ${nombrePacienteDe(cita)} (${documentoDe(cita)}) del ${_fechaHoraDe(cita)}?`;
    const si = await abrirDialogo<boolean>((cerrar) => <ConfirmarEliminar texto={texto} cerrar={cerrar} />, { maxWidth: 'xs' });
    if (si !== true || !montado()) return;
    ocupar(true);
    try {
      const id = enteroDe(cita.id);
      if (id === undefined) throw new TypeError('La cita no tiene un identificador numérico');
      await CitasService.eliminar(id);
      if (!montado()) return;
      _msg('Cita eliminada');
      await carga.recargar();
    } catch (e) {
      if (montado()) _msg(e instanceof ApiException ? e.mensaje : 'No fue posible eliminar la cita', true);
    } finally {
      if (montado()) ocupar(false);
    }
  };

  const editar = async (cita: Cita) => {
    const r = await abrirDialogo<CitaEditada>(
      (cerrar) => (
        <DialogoEditarCita cita={cita} tiposServicio={datos.tiposServicio} profesionales={datos.profesionales} franjas={datos.franjas} cerrar={cerrar} />
      ),
      { maxWidth: 'xs', etiqueta: 'Editar cita' },
    );
    if (r === undefined || !montado()) return;
    ocupar(true);
    try {
      const id = enteroDe(cita.id);
      if (id === undefined) throw new TypeError('La cita no tiene un identificador numérico');
      await CitasService.actualizar(id, {
        tipoDocumento: fhir.str(cita.tipoDocumento),
        documento: fhir.str(cita.documento),
        nombres: fhir.str(cita.nombres),
        apellidos: fhir.str(cita.apellidos),
        profesion: fhir.str(cita.profesion),
        idTipoServicio: r.idTipoServicio,
        fecha: r.fecha,
        idHorario: r.idHorario,
        idProfesional: r.idProfesional,
      });
      if (!montado()) return;
      _msg('Cita actualizada');
      await carga.recargar();
    } catch (e) {
      if (montado()) _msg(e instanceof ApiException ? e.mensaje : 'No fue posible actualizar la cita', true);
    } finally {
      if (montado()) ocupar(false);
    }
  };

  const opciones = async (cita: Cita) => {
    if (ocupadoRef.current) return;
    const r = await abrirDialogo<'editar' | 'eliminar'>((cerrar) => <DetalleCita cita={cita} cerrar={cerrar} />, {
      maxWidth: 'xs',
      etiqueta: nombrePacienteDe(cita),
    });
    if (!montado()) return;
    if (r === 'editar') await editar(cita);
    else if (r === 'eliminar') await eliminar(cita);
  };

  return (
    <PaginaModulo anchoMax={1280}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px', mb: '12px' }}>
        <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700 }}>
          Citas Médicas
        </Typography>
        <BadgeChip spec={{ text: 'Registro de citas', color: ColoresCitas.administracion }} />
      </Box>
      <SectionCard
        title="Calendario de citas"
        color={ColoresCitas.administracion}
        icon={ViewDayIcon}
        badges={[{ text: `${activas} ${activas === 1 ? 'cita' : 'citas'}`, color: ColoresCitas.administracion }]}
      >
        <FiltroDia dia={dia} hoy={hoy} min={{ anio: hoy.anio - 1, mes: 1, dia: 1 }} max={{ anio: hoy.anio + 2, mes: 1, dia: 1 }} alCambiar={setDia} />
        <LeyendaCalendario mostrarDisponible />
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
          Pulse una hora disponible para asignar la cita; pulse una cita para editarla o eliminarla.
        </Typography>
        {carga.cargando ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Cargando las citas" />
          </Box>
        ) : columnas.length > 0 ? (
          <Box sx={ocupado ? { pointerEvents: 'none' } : undefined} aria-busy={ocupado}>
            <CalendarioDia
              franjas={datos.franjas}
              profesionales={columnas}
              citas={delDia}
              alAsignar={(f, p) => void asignar(f, p)}
              alTocarCita={(c) => void opciones(c)}
              anchoMinimoColumna={230}
              mostrarEncabezado
            />
          </Box>
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>No hay profesionales de salud para asignar citas.</Typography>
        )}
      </SectionCard>
    </PaginaModulo>
  );
}
