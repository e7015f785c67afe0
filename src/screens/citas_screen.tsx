// Appointment administration: one day of the group's appointments on a day calendar with a column per
// professional. A free slot books an appointment; an appointment opens its details, to edit or delete it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { CitasService, type Franja, type Opcion } from '../services/citas_service';
import { Sesion, type DatosSesion } from '../session/sesion';
import { useCapaOcupada } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { citaDe, type Cita } from '../models/cita';
import { aTextoIso, fechaDeTextoIso, hoyBogota, textoFechaCorta, type Fecha } from '../utils/fechas';
import { enteroDeJson } from '../utils/numeros';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { CalendarioDia, CargaFallida, FiltroDia, LeyendaCalendario, enfocarTrasRecarga, useHoy } from '../widgets/calendario_dia';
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
    const id = c.idProfesional;
    if (id !== null && !columnas.some((p) => p.id === id)) columnas.push({ id, nombre: c.profesional });
  }
  return columnas;
}

/** "dd/mm/aaaa hh:mm" of an appointment (the hour as the calendar reads it), else its texts as they are. */
export function _fechaHoraDe(cita: Cita): string {
  const fecha = fechaDeTextoIso(cita.fecha);
  if (fecha === null) return `${cita.fecha} ${cita.hora}`.trim();
  return `${textoFechaCorta(fecha)} ${/^\d{2}:\d{2}$/.test(cita.horaCalendario) ? cita.horaCalendario : ''}`.trim();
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

function DetalleCita({ cita, cerrar }: { cita: Cita; cerrar: (r?: 'editar' | 'eliminar') => void }) {
  const [cerrada] = useState(() => cita.cerrada);
  const [recibido] = useState(() => cita.rdaRecibido);
  return (
    <>
      <DialogTitle>{cita.nombrePaciente}</DialogTitle>
      <DialogContent>
        <Typography>{cita.documentoEtiqueta}</Typography>
        <Typography>{`${_fechaHoraDe(cita)} · ${cita.tipoServicio}`}</Typography>
        <Typography>{`Profesional: ${cita.profesional}`}</Typography>
        {cita.profesion !== '' && <Typography>{`Profesión: ${cita.profesion}`}</Typography>}
        <Typography>{`Estado: ${cita.estadoVisible}`}</Typography>
        {cerrada && (
          <>
            <Typography sx={{ color: ColoresCitas.confirmada, fontWeight: 600, mt: 1 }}>
              {`${recibido ? 'RDA recibido por el Ministerio' : 'RDA guardado en el consultorio'}. La cita ya no se puede modificar.`}
            </Typography>
            {cita.codigosRda.map((c) => (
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
  const hoy = useHoy();
  const alcance = _administradorCitas(usuario);
  // Where focus goes once the reloaded calendar is drawn (the appointment just booked or changed, the slot
  // of one deleted), in order of preference; the page's heading when none is there.
  const [foco, setFoco] = useState<{ destinos: string[] } | null>(null);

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

  // After the reload that follows a booking or an edit, focus goes to that appointment's block (or, when
  // it is not on the day shown, stays where the dialog layer left it).
  useLayoutEffect(() => {
    if (foco === null || carga.cargando) return;
    enfocarTrasRecarga(foco.destinos);
    setFoco(null);
  }, [foco, carga.cargando, delDia]);

  // The edit itself runs in the edit dialog, which stays open with the message when it fails.
  const actualizarCita = async (cita: Cita, r: CitaEditada): Promise<void> => {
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
  };

  // After a booking or an edit the backend accepted: the notice, the reload, then focus on that appointment.
  const recarga = useAccion(async (aviso: string, id: number | null) => {
    avisar(aviso, 'simple');
    await carga.recargar();
    if (montado()) setFoco({ destinos: id !== null ? [`[role="table"] [data-cita="${id}"]`] : [] });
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
      if (montado()) setFoco({ destinos: [`${celda} [data-cita][role="button"]`, `${celda} button`] });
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
      hecho.registrada = true;
      hecho.id = enteroDeJson(respuesta.id);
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
            await actualizarCita(cita, r);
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
    const r = await abrirDialogo<'editar' | 'eliminar'>((cerrar) => <DetalleCita cita={cita} cerrar={cerrar} />, {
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

  let cuerpo;
  if (carga.cargando) {
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando las citas" />
      </Box>
    );
  } else if (carga.error !== null) {
    cuerpo = <CargaFallida mensaje={carga.error} alReintentar={() => void carga.recargar()} />;
  } else if (columnas.length > 0) {
    cuerpo = (
      <Box sx={ocupado ? { pointerEvents: 'none' } : undefined} aria-busy={ocupado}>
        <CalendarioDia
          franjas={datos.franjas}
          profesionales={columnas}
          citas={delDia}
          alAsignar={alAsignar}
          alTocarCita={alTocarCita}
          anchoMinimoColumna={230}
          mostrarEncabezado
        />
      </Box>
    );
  } else {
    cuerpo = <Typography sx={{ color: 'text.secondary' }}>No hay profesionales de salud para asignar citas.</Typography>;
  }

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
        badges={carga.error !== null && !carga.cargando ? [] : [{ text: `${activas} ${activas === 1 ? 'cita' : 'citas'}`, color: ColoresCitas.administracion }]}
      >
        <FiltroDia dia={dia} min={{ anio: hoy.anio - 1, mes: 1, dia: 1 }} max={{ anio: hoy.anio + 2, mes: 1, dia: 1 }} alCambiar={setDia} />
        <LeyendaCalendario mostrarDisponible />
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
          Pulse una hora disponible para asignar la cita; pulse una cita para editarla o eliminarla.
        </Typography>
        {cuerpo}
      </SectionCard>
    </PaginaModulo>
  );
}
