import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import TuneIcon from '@mui/icons-material/Tune';
import { Colores } from '../theme';
import { str } from '../utils/fhir';
import { Sesion } from '../session/sesion';
import { textoError } from '../services/api_exception';
import { AdminService } from '../services/admin_service';
import type { ObjetoJson } from '../models/json_tipos';
import { useCapaOcupada } from '../navigation/navegacion';
import { useCarga } from '../hooks/use_carga';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { aTextoIso, compararFechas, esFechaReal, fechaDeTextoIso, hoyBogota, type Fecha } from '../utils/fechas';
import { abrirDialogo } from '../widgets/dialogos';
import { eliminarTrasPregunta } from '../widgets/eliminar_registro';
import { avisarAdmin } from '../widgets/avisos';
import { SectionCard } from '../widgets/common';
import { elegirFecha } from '../widgets/elegir_fecha';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { TablaDatos, type ColumnaTabla } from '../widgets/tabla_datos';
import { CampoEstado } from '../widgets/campo_estado';

type Fila = ObjetoJson;

export interface OperacionesConfiguracion {
  listarValores?: (idUsuario: number) => Promise<Fila[]>;
  listarParametros?: () => Promise<Fila[]>;
  crear?: (datos: Fila) => Promise<Fila>;
  actualizar?: (id: number, datos: Fila) => Promise<Fila>;
  eliminar?: (id: number) => Promise<void>;
}

// Other values in their JSON form (a number as written), never "[object Object]".
const _texto = (v: unknown): string => (typeof v === 'string' ? v : str(v));

function _entero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The last selectable expedition date: two years after today, same month and day (29 February → 1 March). */
export function ultimaFechaExpedicion(hoy: Fecha = hoyBogota()): Fecha {
  const anio = hoy.anio + 2;
  return esFechaReal(anio, hoy.mes, hoy.dia) ? { anio, mes: hoy.mes, dia: hoy.dia } : { anio, mes: 3, dia: 1 };
}

const PRIMERA_FECHA: Fecha = { anio: 1930, mes: 1, dia: 1 };

/** The expedition-date check, only while the box is ticked: present and shaped "aaaa-mm-dd". */
export function _validarExpedicion(texto: string): string | null {
  const t = texto.trim();
  if (t === '') return 'Seleccione la fecha de expedición';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  // A shape that names no real day ("2024-02-30") would be stored as given and never expire.
  if (!m || !esFechaReal(Number(m[1]), Number(m[2]), Number(m[3]))) return 'Formato aaaa-mm-dd';
  return null;
}

/** The user's values of the per-user parameters, with their expedition (final) dates. */
export function ConfiguracionScreen(props: OperacionesConfiguracion = {}) {
  const ops = {
    listarValores: props.listarValores ?? AdminService.listarValoresParametro,
    listarParametros: props.listarParametros ?? AdminService.listarParametrosUsuario,
    crear: props.crear ?? AdminService.crearValorParametro,
    actualizar: props.actualizar ?? AdminService.actualizarValorParametro,
    eliminar: props.eliminar ?? AdminService.eliminarValorParametro,
  };
  const datos = Sesion.datos;
  const idUsuario = datos?.id ?? null;
  const montado = useMontado();
  const carga = useCarga(async () => (idUsuario === null ? [] : ops.listarValores(idUsuario)), { mensaje: textoError });
  const filas = carga.datos ?? [];
  const errorCarga = carga.error;

  async function abrirFormulario(registro?: Fila): Promise<void> {
    if (idUsuario === null) return;
    const ok = await abrirDialogo<boolean>(
      (cerrar) => (
        <DialogoValor
          idUsuario={idUsuario}
          registro={registro}
          listarParametros={ops.listarParametros}
          crear={ops.crear}
          actualizar={ops.actualizar}
          cerrar={cerrar}
        />
      ),
      { maxWidth: 'sm', fullWidth: true, etiqueta: registro ? 'Editar parámetro' : 'Nuevo parámetro' },
    );
    if (ok !== true || !montado()) return;
    avisarAdmin(registro ? 'Parámetro actualizado' : 'Parámetro adicionado');
    void carga.recargar();
  }

  async function borrar(f: Fila): Promise<void> {
    const id = _entero(f.id);
    if (id === null) return;
    await eliminarTrasPregunta({
      titulo: 'Eliminar parámetro',
      texto: `¿Desea eliminar el parámetro «${_texto(f.nombreParametro)}»? Esta acción no se puede deshacer.`,
      eliminar: () => ops.eliminar(id),
      aviso: 'Parámetro eliminado',
      montado,
      recargar: carga.recargar,
    });
  }
  // One deletion at a time: a second tap while one is asked or under way would send it twice.
  const borrarUna = useAccion(borrar);

  const columnas: ColumnaTabla<Fila>[] = [
    {
      titulo: 'Acciones',
      sinSalto: true,
      celda: (f) => (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button size="small" onClick={() => void abrirFormulario(f)}>
            Editar
          </Button>
          <Button size="small" color="error" disabled={_entero(f.id) === null} onClick={() => void borrarUna.ejecutar(f)}>
            Eliminar
          </Button>
        </Box>
      ),
    },
    {
      titulo: 'Parámetro',
      ancho: 260,
      celda: (f) => {
        const detalle = `${_texto(f.descripcion)}${f.obligatorio === true ? ' · Obligatorio' : ''}`.trim();
        return (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{_texto(f.nombreParametro)}</Typography>
            {detalle !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{detalle}</Typography>}
          </>
        );
      },
    },
    { titulo: 'Valor', celda: (f) => _texto(f.valor), ancho: 180 },
    { titulo: 'Expedición', celda: (f) => (f.conFechaExpedicion === true ? _texto(f.fechaFin) : '—'), sinSalto: true },
    { titulo: 'Estado', celda: (f) => (f.estado === true ? 'Activo' : 'Inactivo'), sinSalto: true },
  ];

  return (
    <PaginaModulo
      acciones={[
        <Button key="act" color="inherit" startIcon={<RefreshIcon />} disabled={carga.cargando} onClick={() => void carga.recargar()}>
          Actualizar
        </Button>,
      ]}
      encabezado={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
          <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}>
            Configuración
          </Typography>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={carga.cargando || errorCarga !== null || idUsuario === null}
            onClick={() => void abrirFormulario()}
          >
            Adicionar
          </Button>
        </Box>
      }
    >
      <Typography sx={{ mb: 1.5 }}>
        Parámetros del usuario. Un parámetro activo no se repite: se desactiva manual. La fecha de expedición es obligatoria solo
        cuando el valor tiene marcado «Fecha de expedición».
      </Typography>
      <SectionCard title="Parámetros por usuario" color={Colores.azul} icon={TuneIcon}>
        <Typography sx={{ mb: 1 }}>
          Usuario: {datos?.login ?? ''} ·{' '}
          <Box component="span" sx={{ color: Colores.navy, fontWeight: 700 }}>
            {datos?.nombreCompleto ?? ''}
          </Box>
        </Typography>
        <TablaDatos
          etiqueta="Parámetros del usuario"
          columnas={columnas}
          anchoMinimo={720}
          filas={filas}
          clave={(f, i) => String(f.id ?? `fila-${i}`)}
          cargando={carga.cargando && idUsuario !== null}
          error={errorCarga}
          alReintentar={() => void carga.recargar()}
          textoVacio={idUsuario === null ? 'Inicie sesión para ver sus parámetros.' : 'Sin parámetros. Pulse «Adicionar» para crear el primero.'}
        />
      </SectionCard>
    </PaginaModulo>
  );
}

function DialogoValor({
  idUsuario,
  registro,
  listarParametros,
  crear,
  actualizar,
  cerrar,
}: {
  idUsuario: number;
  registro?: Fila;
  listarParametros: () => Promise<Fila[]>;
  crear: (datos: Fila) => Promise<Fila>;
  actualizar: (id: number, datos: Fila) => Promise<Fila>;
  cerrar: (r?: boolean) => void;
}) {
  const nuevo = registro === undefined;
  const [definiciones, setDefiniciones] = useState<Fila[]>([]);
  const [cargandoDefs, setCargandoDefs] = useState(true);
  const [idParametro, setIdParametro] = useState<number | null>(registro ? _entero(registro.idParametro) : null);
  const [valor, setValor] = useState(_texto(registro?.valor));
  const [fecha, setFecha] = useState(_texto(registro?.fechaFin));
  const [conFecha, setConFecha] = useState(registro?.conFechaExpedicion === true);
  // A missing "estado" reads as the grid shows it (Inactivo): an edit must not switch the value on unasked.
  const [estado, setEstado] = useState(registro === undefined || registro.estado === true);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<{ parametro?: string; valor?: string; fecha?: string }>({});
  const [error, setError] = useState<string | null>(null);
  const guardandoRef = useRef(false);
  const montado = useMontado();
  useCapaOcupada(guardando);

  useEffect(() => {
    void (async () => {
      try {
        const defs = await listarParametros();
        if (!montado()) return;
        const elegido = registro ? _entero(registro.idParametro) : null;
        // The parameter of an inactive definition still shows on its own value.
        if (elegido !== null && !defs.some((d) => _entero(d.id) === elegido)) {
          defs.push({ id: elegido, nombreParametro: _texto(registro?.nombreParametro) });
        }
        setDefiniciones(defs);
      } catch (e) {
        if (montado()) setError(textoError(e));
      } finally {
        if (montado()) setCargandoDefs(false);
      }
    })();
    // Loaded once when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function elegirExpedicion(): Promise<void> {
    if (guardandoRef.current) return;
    const max = ultimaFechaExpedicion();
    const actual = fechaDeTextoIso(fecha.trim());
    const dentro = actual !== null && compararFechas(actual, PRIMERA_FECHA) >= 0 && compararFechas(actual, max) <= 0;
    const f = await elegirFecha({ titulo: 'Fecha de expedición', inicial: dentro ? actual : hoyBogota(), min: PRIMERA_FECHA, max });
    if (f !== null && montado()) setFecha(aTextoIso(f));
  }

  async function enviar(): Promise<void> {
    if (cargandoDefs || guardandoRef.current) return;
    const e: typeof errores = {};
    if (idParametro === null) e.parametro = 'Seleccione el parámetro';
    if (valor.trim() === '') e.valor = 'Digite el valor';
    if (conFecha) {
      const f = _validarExpedicion(fecha);
      if (f) e.fecha = f;
    }
    setErrores(e);
    if (Object.keys(e).length > 0) return;
    guardandoRef.current = true;
    setGuardando(true);
    setError(null);
    const comunes = {
      valor: valor.trim(),
      fechaExpedicion: conFecha ? fecha.trim() : '',
      conFechaExpedicion: conFecha,
      estado,
    };
    try {
      if (nuevo) await crear({ idParametro, idUsuario, ...comunes });
      else {
        const id = _entero(registro.id);
        if (id === null) throw new Error('El registro no tiene un identificador numérico: no se puede actualizar');
        await actualizar(id, comunes);
      }
      if (montado()) cerrar(true);
    } catch (err) {
      if (montado()) setError(textoError(err));
    } finally {
      guardandoRef.current = false;
      if (montado()) setGuardando(false);
    }
  }

  return (
    <>
      <DialogTitle>{nuevo ? 'Nuevo parámetro' : 'Editar parámetro'}</DialogTitle>
      <DialogContent>
        {cargandoDefs ? (
          <CircularProgress aria-label="Cargando los parámetros" />
        ) : (
          <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
            <TextField
              select
              label="Parámetro *"
              value={idParametro === null ? '' : String(idParametro)}
              onChange={(ev) => setIdParametro(Number(ev.target.value))}
              disabled={!nuevo || guardando}
              error={errores.parametro !== undefined}
              helperText={errores.parametro}
              fullWidth
              size="small"
            >
              {definiciones
                .filter((d) => _entero(d.id) !== null)
                .map((d) => (
                  <MenuItem key={String(d.id)} value={String(_entero(d.id))}>
                    {_texto(d.nombreParametro)}
                  </MenuItem>
                ))}
            </TextField>
            <TextField
              label="Valor *"
              value={valor}
              onChange={(ev) => setValor(ev.target.value)}
              disabled={guardando}
              error={errores.valor !== undefined}
              helperText={errores.valor}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { autoComplete: 'off' } }}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={conFecha}
                  disabled={guardando}
                  onChange={(ev) => {
                    setConFecha(ev.target.checked);
                    if (!ev.target.checked) setFecha('');
                  }}
                />
              }
              label="Fecha de expedición"
            />
            {conFecha && (
              <TextField
                label="Fecha de expedición *"
                value={fecha}
                placeholder="aaaa-mm-dd"
                disabled={guardando}
                error={errores.fecha !== undefined}
                helperText={errores.fecha ?? 'aaaa-mm-dd'}
                onClick={() => void elegirExpedicion()}
                fullWidth
                size="small"
                slotProps={{
                  htmlInput: { readOnly: true },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label="Elegir en el calendario"
                          disabled={guardando}
                          onClick={(ev) => {
                            ev.stopPropagation();
                            void elegirExpedicion();
                          }}
                        >
                          <CalendarMonthIcon />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
            <CampoEstado valor={estado} alCambiar={setEstado} disabled={guardando} />
          </Box>
        )}
        {error !== null && (
          <Typography role="alert" sx={{ color: Colores.rojoFallo, mt: 1.5 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={guardando} onClick={() => cerrar(false)}>
          Cancelar
        </Button>
        <Button variant="contained" startIcon={<SaveIcon />} disabled={guardando} onClick={() => void enviar()}>
          {nuevo ? 'Guardar' : 'Actualizar'}
        </Button>
      </DialogActions>
    </>
  );
}
