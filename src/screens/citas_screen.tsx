// Appointment administration: one day of the group's appointments on a day calendar with a column per
// professional. A free slot books an appointment; an appointment opens its details, to edit or delete it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ViewDayIcon from '@mui/icons-material/ViewDay';
import { ApiException } from '../services/api_exception';
import { CitasService, type Franja, type Opcion } from '../services/citas_service';
import { Sesion, type DatosSesion } from '../session/sesion';
import { useCapaOcupada } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { citaDe, type Cita } from '../models/cita';
import { aTextoIso, hoyBogota, type Fecha } from '../utils/fechas';
import { enteroDeJson } from '../utils/numeros';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { CalendarioDia, FiltroDia, LeyendaCalendario, anunciarDia, textoCitas, useHoy } from '../widgets/calendario_dia';
import { Colores, ColoresCitas } from '../theme';
import { ConfirmarEliminar, DetalleCita } from './citas/detalle_cita';
import { DialogoEditarCita, type CitaEditada } from './citas/editar_cita';
import { CargaFallida, destinosTrasReintento, useFocoTrasRecarga } from '../widgets/carga_fallida';
import { inicioDeCita } from './citas/inicio_cita';
import { DialogoNuevaCita, type NuevaCitaDialogo } from './citas/nueva_cita';

/** The group whose appointments and professionals the user sees; null: no filter. */
function _administradorCitas(usuario: DatosSesion | null): number | null {
  if (usuario === null || usuario.esSuperusuario) return null;
  return usuario.idAdministrador > 0 ? usuario.idAdministrador : null;
}

/** The professionals in the backend's order, then one column per other professional the day's appointments name. */
function _columnas(profesionales: readonly Opcion[], delDia: readonly Cita[]): Opcion[] {
  const columnas = [...profesionales];
  for (const c of delDia) {
    const id = c.idProfesional;
    if (id !== null && !columnas.some((p) => p.id === id)) columnas.push({ id, nombre: c.profesional });
  }
  return columnas;
}

/** "dd/mm/aaaa hh:mm" of an appointment (the hour as the calendar reads it), else its texts as they are. */
function _fechaHoraDe(cita: Cita): string {
  const inicio = inicioDeCita(cita);
  if (inicio === null) return `${cita.fecha} ${cita.hora}`.trim();
  return `${inicio.dia} ${inicio.hora ?? ''}`.trim();
}

interface Datos {
  citas: Cita[];
  tiposServicio: Opcion[];
  profesionales: Opcion[];
  franjas: Franja[];
}

const SIN_DATOS: Datos = { citas: [], tiposServicio: [], profesionales: [], franjas: [] };

function _mensajeCarga(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : 'No fue posible cargar las citas';
}

// The edit itself runs in the edit dialog, which stays open with the message when it fails.
async function _actualizarCita(cita: Cita, r: CitaEditada): Promise<void> {
  try {
    if (cita.id === null) throw new TypeError('La cita no tiene un identificador numérico');
    await CitasService.actualizar(cita.id, {
      tipoDocumento: cita.tipoDocumento,
      documento: cita.documento,
      nombres: cita.nombres,
      apellidos: cita.apellidos,
      profesion: cita.profesion,
      idTipoServicio: r.idTipoServicio,
      fecha: r.fecha,
      idHorario: r.idHorario,
      idProfesional: r.idProfesional,
    });
  } catch (e) {
    throw new Error(e instanceof ApiException ? e.mensaje : 'No fue posible actualizar la cita', { cause: e });
  }
}

/** Books what the new-appointment dialog hands over on the slot and day tapped; answers the new "id". */
async function _reservar(c: NuevaCitaDialogo, fecha: string, franja: Franja, profesional: Opcion, usuario: DatosSesion | null): Promise<number | null> {
  const respuesta = await CitasService.registrar({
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
  return enteroDeJson(respuesta.id);
}

interface CuerpoCitasProps {
  cargando: boolean;
  error: string | null;
  alReintentar: () => void;
  ocupado: boolean;
  franjas: readonly Franja[];
  columnas: readonly Opcion[];
  citas: readonly Cita[];
  alAsignar: (franja: Franja, profesional: Opcion) => void;
  alTocarCita: (cita: Cita) => void;
}

/** Below the hint: the progress while loading, the failure, the day's calendar, or why there is none. */
function CuerpoCitas({ cargando, error, alReintentar, ocupado, franjas, columnas, citas, alAsignar, alTocarCita }: CuerpoCitasProps) {
  if (cargando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando las citas" />
      </Box>
    );
  }
  if (error !== null) return <CargaFallida mensaje={error} alReintentar={alReintentar} />;
  if (columnas.length === 0) return <Typography sx={{ color: 'text.secondary' }}>No hay profesionales de salud para asignar citas.</Typography>;
  return (
    <Box sx={ocupado ? { pointerEvents: 'none' } : undefined} aria-busy={ocupado}>
      <CalendarioDia
        franjas={franjas}
        profesionales={columnas}
        citas={citas}
        alAsignar={alAsignar}
        alTocarCita={alTocarCita}
        anchoMinimoColumna={230}
        mostrarEncabezado
      />
    </Box>
  );
}

/** The appointment administration screen. */
export function CitasScreen() {
  const [usuario] = useState(() => Sesion.datos);
  const montado = useMontado();
  const [dia, setDia] = useState<Fecha>(() => hoyBogota());
  const hoy = useHoy();
  const alcance = _administradorCitas(usuario);

  const carga = useCarga<Datos>(
    async () => {
      const [citas, tiposServicio, profesionales, franjas] = await Promise.all([
        CitasService.listar({ administrador: alcance }),
        CitasService.tiposServicio(),
        CitasService.profesionales(alcance),
        CitasService.horarios(),
      ]);
      return { citas: citas.map(citaDe), tiposServicio, profesionales, franjas };
    },
    { mensaje: _mensajeCarga },
  );

  useEffect(() => {
    if (carga.error !== null) avisar(carga.error, 'error');
  }, [carga.error]);

  const datos = carga.datos ?? SIN_DATOS;
  const iso = aTextoIso(dia);
  const delDia = useMemo(() => datos.citas.filter((c) => c.fecha === iso), [datos.citas, iso]);
  const columnas = useMemo(() => _columnas(datos.profesionales, delDia), [datos.profesionales, delDia]);
  const activas = delDia.filter((c) => !c.cancelada).length;

  // The count the badge shows: the day's appointments that are not cancelled.
  const cambiarDia = (nuevo: Fecha) => {
    setDia(nuevo);
    const otro = aTextoIso(nuevo);
    anunciarDia(nuevo, datos.citas.filter((c) => c.fecha === otro && !c.cancelada).length);
  };

  // Where focus goes once the reloaded calendar is drawn (the appointment just booked or changed, the slot
  // of one deleted), in order of preference; the page's heading when none is there. When the appointment
  // is not on the day shown, focus stays where the dialog layer left it.
  const enfocar = useFocoTrasRecarga(carga.cargando, delDia);

  const reintentar = async () => {
    await carga.recargar();
    if (montado()) enfocar(destinosTrasReintento('Calendario de citas'));
  };

  // After a booking or an edit the backend accepted: the notice, the reload, then focus on that appointment.
  const recarga = useAccion(async (aviso: string, id: number | null) => {
    avisar(aviso, 'simple');
    await carga.recargar();
    if (montado()) enfocar(id !== null ? [`[role="table"] [data-cita="${id}"]`] : []);
  });

  const borrado = useAccion(async (cita: Cita) => {
    try {
      if (cita.id === null) throw new TypeError('La cita no tiene un identificador numérico');
      await CitasService.eliminar(cita.id);
      if (!montado()) return;
      avisar('Cita eliminada', 'simple');
      await carga.recargar();
      // The slot it left, free again (or the appointment still there).
      const celda = `[role="table"] [data-franja="${cita.horaCalendario}-${cita.idProfesional ?? ''}"]`;
      if (montado()) enfocar([`${celda} [data-cita][role="button"]`, `${celda} button`]);
    } catch (e) {
      if (montado()) avisar(e instanceof ApiException ? e.mensaje : 'No fue posible eliminar la cita', 'error');
    }
  });

  // An edit or a deletion on its way keeps the page: back waits for it.
  const ocupado = recarga.ocupado || borrado.ocupado;
  useCapaOcupada(ocupado);
  const enCurso = () => recarga.enCurso() || borrado.enCurso();

  const asignar = async (franja: Franja, profesional: Opcion) => {
    if (enCurso()) return;
    if (franja.id <= 0) {
      avisar(`La hora ${franja.hora} ya no está activa en el catálogo horario`, 'error');
      return;
    }
    const fecha = aTextoIso(dia);
    const hecho = { registrada: false, id: null as number | null };
    const registrar = async (c: NuevaCitaDialogo) => {
      hecho.id = await _reservar(c, fecha, franja, profesional, usuario);
      hecho.registrada = true;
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
    if (hecho.registrada && montado()) await recarga.ejecutar('Cita registrada', hecho.id);
  };

  const eliminar = async (cita: Cita) => {
    const texto = `¿Eliminar la cita de ${cita.nombrePaciente} (${cita.documentoEtiqueta}) del ${_fechaHoraDe(cita)}?`;
    const si = await abrirDialogo<boolean>((cerrar) => <ConfirmarEliminar texto={texto} cerrar={cerrar} />, { maxWidth: 'xs' });
    if (si !== true || !montado()) return;
    await borrado.ejecutar(cita);
  };

  const editar = async (cita: Cita) => {
    let actualizada = false;
    await abrirDialogo<boolean>(
      (cerrar) => (
        <DialogoEditarCita
          cita={cita}
          tiposServicio={datos.tiposServicio}
          profesionales={datos.profesionales}
          franjas={datos.franjas}
          guardar={async (r) => {
            await _actualizarCita(cita, r);
            actualizada = true;
          }}
          cerrar={cerrar}
        />
      ),
      { maxWidth: 'xs', etiqueta: 'Editar cita' },
    );
    if (actualizada && montado()) await recarga.ejecutar('Cita actualizada', cita.id);
  };

  const opciones = async (cita: Cita) => {
    if (enCurso()) return;
    const r = await abrirDialogo<'editar' | 'eliminar'>((cerrar) => <DetalleCita cita={cita} fechaHora={_fechaHoraDe(cita)} cerrar={cerrar} />, {
      maxWidth: 'xs',
      etiqueta: cita.nombrePaciente,
    });
    if (!montado()) return;
    if (r === 'editar') await editar(cita);
    else if (r === 'eliminar') await eliminar(cita);
  };

  // Stable for the calendar's memoised blocks: the latest handlers are read through a ref.
  const manejadores = useRef({ asignar, opciones });
  useLayoutEffect(() => {
    manejadores.current = { asignar, opciones };
  });
  const alAsignar = useCallback((f: Franja, p: Opcion) => void manejadores.current.asignar(f, p), []);
  const alTocarCita = useCallback((c: Cita) => void manejadores.current.opciones(c), []);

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
        // A failed load counts nothing: "0 citas" would read as a free day.
        badges={carga.error !== null && !carga.cargando ? [] : [{ text: textoCitas(activas), color: ColoresCitas.administracion }]}
      >
        <FiltroDia dia={dia} min={{ anio: hoy.anio - 1, mes: 1, dia: 1 }} max={{ anio: hoy.anio + 2, mes: 1, dia: 1 }} alCambiar={cambiarDia} />
        <LeyendaCalendario mostrarDisponible />
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
          Pulse una hora disponible para asignar la cita; pulse una cita para editarla o eliminarla.
        </Typography>
        <CuerpoCitas
          cargando={carga.cargando}
          error={carga.error}
          alReintentar={() => void reintentar()}
          ocupado={ocupado}
          franjas={datos.franjas}
          columnas={columnas}
          citas={delDia}
          alAsignar={alAsignar}
          alTocarCita={alTocarCita}
        />
      </SectionCard>
    </PaginaModulo>
  );
}
