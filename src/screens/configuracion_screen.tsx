import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import TuneIcon from '@mui/icons-material/Tune';
import { Colores } from '../theme';
import { Sesion } from '../session/sesion';
import { AdminService } from '../services/admin_service';
import { definicionParametroDe, detalleValorParametro, valorParametroDe, type ValorParametro } from '../models/filas_admin';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { enteroDeTexto } from '../utils/numeros';
import { aTextoIso, compararFechas, esFechaReal, fechaDeTextoIso, hoyBogota, parsearFechaIso, type Fecha } from '../utils/fechas';
import { useListaRegistros } from '../widgets/lista_registros';
import { avisar } from '../widgets/avisos';
import { SectionCard } from '../widgets/common';
import { elegirFecha } from '../widgets/elegir_fecha';
import { PaginaModulo } from '../widgets/pagina_modulo';
import {
  PieDialogo,
  BotonActualizar,
  EncabezadoLista,
  TablaDatos,
  claveRegistro,
  columnaAcciones,
  columnaEstado,
  type ColumnaTabla,
} from '../widgets/tabla_datos';
import { CampoEstado } from '../widgets/campo_estado';
import { CAMPO_REQUERIDO, ErrorDialogo, useGuardadoDialogo, type ErroresCampos } from '../widgets/dialogo_registro';

/** The last selectable expedition date: two years after today, same month and day (29 February → 1 March). */
export function ultimaFechaExpedicion(hoy: Fecha = hoyBogota()): Fecha {
  const anio = hoy.anio + 2;
  return esFechaReal(anio, hoy.mes, hoy.dia) ? { anio, mes: hoy.mes, dia: hoy.dia } : { anio, mes: 3, dia: 1 };
}

const PRIMERA_FECHA: Fecha = { anio: 1930, mes: 1, dia: 1 };

/** The expedition-date check, only while the box is ticked: present and shaped "aaaa-mm-dd". */
function _validarExpedicion(texto: string): string | null {
  const t = texto.trim();
  if (t === '') return 'Seleccione la fecha de expedición';
  // A shape that names no real day ("2024-02-30") would be stored as given and never expire.
  return parsearFechaIso(t) === null ? 'Formato aaaa-mm-dd' : null;
}

/** The user's values of the per-user parameters, with their expedition (final) dates. */
export function ConfiguracionScreen() {
  const datos = Sesion.datos;
  const idUsuario = datos?.id ?? null;
  const { carga, filas, foco, editar, borrado } = useListaRegistros({
    cargar: async () => (idUsuario === null ? [] : (await AdminService.listarValoresParametro(idUsuario)).map(valorParametroDe)),
    eliminacion: (f: ValorParametro, id) => ({
      titulo: 'Eliminar parámetro',
      texto: `¿Desea eliminar el parámetro «${f.nombreParametro}»? Esta acción no se puede deshacer.`,
      eliminar: () => AdminService.eliminarValorParametro(id),
      aviso: 'Parámetro eliminado',
    }),
  });
  const errorCarga = carga.error;

  function abrirFormulario(registro?: ValorParametro): void {
    if (idUsuario === null) return;
    void editar<true>({
      dialogo: (cerrar) => <DialogoValor idUsuario={idUsuario} registro={registro} cerrar={cerrar} />,
      opciones: { maxWidth: 'sm', fullWidth: true, etiqueta: registro ? 'Editar parámetro' : 'Nuevo parámetro' },
      clave: registro?.id ?? null,
      tras: () => avisar(registro ? 'Parámetro actualizado' : 'Parámetro adicionado'),
    });
  }

  const columnas: ColumnaTabla<ValorParametro>[] = [
    columnaAcciones<ValorParametro>([
      { etiqueta: 'Editar', alTocar: (f) => abrirFormulario(f) },
      { etiqueta: 'Eliminar', error: true, deshabilitada: (f) => f.id === null, alTocar: (f) => void borrado.ejecutar(f) },
    ]),
    {
      titulo: 'Parámetro',
      ancho: 260,
      celda: (f) => {
        const detalle = detalleValorParametro(f);
        return (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{f.nombreParametro}</Typography>
            {detalle !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{detalle}</Typography>}
          </>
        );
      },
    },
    { titulo: 'Valor', celda: (f) => f.valor, ancho: 180 },
    { titulo: 'Expedición', celda: (f) => (f.conFechaExpedicion ? f.fechaFin : '—'), sinSalto: true },
    columnaEstado<ValorParametro>(),
  ];

  return (
    <PaginaModulo
      acciones={[
        <BotonActualizar key="act" carga={carga} />,
      ]}
      encabezado={
        <EncabezadoLista
          titulo="Configuración"
          adicionarDeshabilitado={carga.cargando || errorCarga !== null || idUsuario === null}
          alAdicionar={() => abrirFormulario()}
        />
      }
    >
      <Typography sx={{ mb: 1.5 }}>
        Parámetros del usuario. Un parámetro activo no se repite: se desactiva manual. La fecha de expedición es obligatoria solo
        cuando el valor tiene marcado «Fecha de expedición».
      </Typography>
      <SectionCard title="Parámetros por usuario" color={Colores.azul} icon={TuneIcon}>
        <Typography sx={{ mb: 1, color: Colores.navy, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {`Usuario: ${datos?.login ?? ''} · ${datos?.nombreCompleto ?? ''}`.trim()}
        </Typography>
        <TablaDatos
          etiqueta="Parámetros del usuario"
          columnas={columnas}
          anchoMinimo={720}
          filas={filas}
          clave={claveRegistro}
          foco={foco}
          cargando={carga.cargando && idUsuario !== null}
          error={errorCarga}
          alReintentar={() => void carga.recargar()}
          textoVacio={idUsuario === null ? 'Inicie sesión para ver sus parámetros.' : 'Sin parámetros. Pulse «Adicionar» para crear el primero.'}
        />
      </SectionCard>
    </PaginaModulo>
  );
}

function DialogoValor({ idUsuario, registro, cerrar }: { idUsuario: number; registro?: ValorParametro; cerrar: (r?: boolean) => void }) {
  const nuevo = registro === undefined;
  const [idParametro, setIdParametro] = useState<number | null>(registro?.idParametro ?? null);
  const [valor, setValor] = useState(registro?.valor ?? '');
  const [fecha, setFecha] = useState(registro?.fechaFin ?? '');
  const [conFecha, setConFecha] = useState(registro?.conFechaExpedicion ?? false);
  // A missing "estado" reads as the grid shows it (Inactivo): an edit must not switch the value on unasked.
  const [estado, setEstado] = useState(registro === undefined || registro.estado);
  const montado = useMontado();

  const definiciones = useCarga(async () => {
    const defs = (await AdminService.listarParametrosUsuario()).map(definicionParametroDe).filter((d) => d !== null);
    const elegido = registro?.idParametro ?? null;
    // The parameter of an inactive definition still shows on its own value.
    if (elegido !== null && !defs.some((d) => d.id === elegido)) defs.push({ id: elegido, nombreParametro: registro?.nombreParametro ?? '' });
    return defs;
  });
  const cargandoDefs = definiciones.cargando;

  const guardado = useGuardadoDialogo<true, 'parametro' | 'valor' | 'fecha'>({
    revisar: () => {
      const e: ErroresCampos<'parametro' | 'valor' | 'fecha'> = {};
      if (idParametro === null) e.parametro = 'Seleccione el parámetro';
      if (valor.trim() === '') e.valor = 'Digite el valor';
      if (conFecha) {
        const f = _validarExpedicion(fecha);
        if (f) e.fecha = f;
      }
      return e;
    },
    guardar: async () => {
      const comunes = {
        valor: valor.trim(),
        fechaExpedicion: conFecha ? fecha.trim() : '',
        conFechaExpedicion: conFecha,
        estado,
      };
      if (nuevo) await AdminService.crearValorParametro({ idParametro, idUsuario, ...comunes });
      else {
        const id = registro.id;
        if (id === null) throw new Error('El registro no tiene un identificador numérico: no se puede actualizar');
        await AdminService.actualizarValorParametro(id, comunes);
      }
      return true as const;
    },
    cerrar,
  });
  const guardando = guardado.ocupado;
  const { tocar } = guardado;
  const errorVisible = guardado.error ?? definiciones.error;

  async function elegirExpedicion(): Promise<void> {
    if (guardado.enCurso()) return;
    const max = ultimaFechaExpedicion();
    const actual = fechaDeTextoIso(fecha.trim());
    const dentro = actual !== null && compararFechas(actual, PRIMERA_FECHA) >= 0 && compararFechas(actual, max) <= 0;
    const f = await elegirFecha({ titulo: 'Fecha de expedición', inicial: dentro ? actual : hoyBogota(), min: PRIMERA_FECHA, max });
    if (f !== null && montado()) {
      setFecha(aTextoIso(f));
      tocar();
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
              onChange={(ev) => {
                setIdParametro(enteroDeTexto(ev.target.value));
                tocar();
              }}
              disabled={!nuevo || guardando}
              {...guardado.mensaje('parametro')}
              fullWidth
              size="small"
              {...CAMPO_REQUERIDO}
            >
              {(definiciones.datos ?? []).map((d) => (
                <MenuItem key={d.id} value={String(d.id)}>
                  {d.nombreParametro}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Valor *"
              value={valor}
              onChange={(ev) => {
                setValor(ev.target.value);
                tocar();
              }}
              disabled={guardando}
              {...guardado.mensaje('valor')}
              fullWidth
              size="small"
              required
              slotProps={{ htmlInput: { autoComplete: 'off' }, inputLabel: { required: false } }}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={conFecha}
                  disabled={guardando}
                  onChange={(ev) => {
                    setConFecha(ev.target.checked);
                    tocar();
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
                error={guardado.errores.fecha !== undefined}
                helperText={guardado.errores.fecha ?? 'aaaa-mm-dd'}
                onClick={() => void elegirExpedicion()}
                fullWidth
                size="small"
                required
                slotProps={{
                  inputLabel: { required: false },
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
            <CampoEstado
              valor={estado}
              alCambiar={(v) => {
                setEstado(v);
                tocar();
              }}
              disabled={guardando}
            />
          </Box>
        )}
        <ErrorDialogo texto={errorVisible} sx={{ mt: 1.5 }} />
      </DialogContent>
      <PieDialogo ocupado={guardando} alCancelar={() => cerrar(false)} alGuardar={() => {
          // While the definitions load there is no form to send.
          if (!cargandoDefs) guardado.enviar();
        }} etiqueta={nuevo ? 'Guardar' : 'Actualizar'} />
    </>
  );
}
