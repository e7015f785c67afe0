// The RDA form's frame: header, tab bar, the selected tab's page, the saved banner and the action bar.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import CopyAllIcon from '@mui/icons-material/CopyAll';
import DataObjectIcon from '@mui/icons-material/DataObject';
import LockIcon from '@mui/icons-material/Lock';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import { Colores, ColoresFormularioRda, ColoresRdaForm } from '../../theme';
import { Sesion } from '../../session/sesion';
import { Navegacion, useCambiosPendientes, useCapaOcupada } from '../../navigation/navegacion';
import { useAccion } from '../../hooks/use_accion';
import { useMontado } from '../../hooks/use_montado';
import { avisar } from '../../widgets/avisos';
import { BotonAtras, OrvaneAppBar } from '../../widgets/orvane_app_bar';
import { cargarCatalogo } from '../../utils/rda_catalogos';
import { TipoRda, tipoRdaDeEtiqueta } from '../../utils/rda_tipos';
import { accionesFormularioRda } from './acciones';
import { FormularioRdaContext, useCampoRda, useFormularioRda } from './contexto';
import { FICHAS_MARCO } from './fichas_marco';
import { estadoVacio, StoreFormularioRda, type EstadoFormularioRda } from './estado';
import { avisoGuardado, mensajeEnvio, puedeEnviar } from './envio';
import { FichaRda, fichasDe, numeroFicha } from './fichas';
import type { AccionesFormularioRda, ContextoFormularioRda, PartesFormularioRda, ValoresFormularioRda, VisitaFormularioRda } from './partes';
import { bundlesDe, construirPayload } from './payload';
import { ahoraFormulario, normalizarCatalogos, prellenar } from './prellenado';

export interface FormularioRdaScreenProps extends ValoresFormularioRda {
  partes: PartesFormularioRda;
  visita?: VisitaFormularioRda;
  /** Tests replace what a frame tab shows or the save and send sequences. */
  fichasMarco?: Partial<Record<string, () => ReactNode>>;
  acciones?: AccionesFormularioRda;
}

function _crearContexto(valores: ValoresFormularioRda, partes: PartesFormularioRda, montado: () => boolean): ContextoFormularioRda {
  const tipo = tipoRdaDeEtiqueta(valores.etiquetaTipo);
  const fichas = fichasDe(tipo);
  const sesion = Sesion.actual.value;
  const datos = { tipo, fichas, valores };
  const inicial: EstadoFormularioRda = {
    ...estadoVacio(),
    ...prellenar(valores, tipo, sesion, ahoraFormulario()),
    partes: {
      ...(partes.consulta ? { consulta: partes.consulta.estadoInicial(datos) } : {}),
      ...(partes.egreso ? { egreso: partes.egreso.estadoInicial(datos) } : {}),
    },
  };
  const store = new StoreFormularioRda(inicial);
  return {
    ...datos,
    store,
    sesion,
    partes,
    numero: (ficha) => numeroFicha(fichas, ficha),
    aviso: (texto) => avisar(texto),
    ahora: () => ahoraFormulario(),
    async cargarCatalogo(nombre, alRecibir) {
      const c = await cargarCatalogo(nombre);
      if (montado()) alRecibir(c);
    },
    mostrado: montado,
    construirPayload: (estado, opciones) => construirPayload(estado, datos, partes, opciones),
    construirBundles: (estado) => bundlesDe(estado, datos, partes),
  };
}

/** The frame's catalogues: countries and municipalities first (they complete the patient), then the rest. */
async function _cargarCatalogos(ctx: ContextoFormularioRda): Promise<void> {
  const [paises, municipios] = await Promise.all([cargarCatalogo('paises'), cargarCatalogo('municipios')]);
  if (!ctx.mostrado()) return;
  ctx.store.cambiar((e) => ({ paises, municipios, paciente: normalizarCatalogos(e.paciente, paises, municipios) }));
  await Promise.all([
    ctx.cargarCatalogo('cie10', (cie10) => ctx.store.cambiar({ cie10 })),
    ctx.cargarCatalogo('cie11', (cie11) => ctx.store.cambiar({ cie11 })),
    ctx.cargarCatalogo('dci', (dci) => ctx.store.cambiar({ dci })),
  ]);
}

export function FormularioRdaScreenMarco(props: FormularioRdaScreenProps) {
  const montado = useMontado();
  const [ctx] = useState(() => _crearContexto(props, props.partes, montado));
  const iniciado = useRef(false);

  // After the mounted flag's own effect, so that the loads started here find the form shown.
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void _cargarCatalogos(ctx);
    const encuentro = ctx.tipo !== TipoRda.paciente;
    if (encuentro) ctx.partes.consulta?.iniciar(ctx);
    if (ctx.tipo === TipoRda.urgencias || ctx.tipo === TipoRda.hospitalizacion) ctx.partes.egreso?.iniciar(ctx);
  }, [ctx]);

  const acciones = props.acciones ?? accionesFormularioRda;
  const fichasMarco = props.fichasMarco ?? FICHAS_MARCO;
  const marcarEditado = useRef<() => void>(() => undefined);
  // What the user typed or chose in a tab (or in a list it opened); the header, the tab bar and the action
  // bar change nothing worth asking about.
  const alEditar = (e: SyntheticEvent) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const enMarco = e.currentTarget.contains(t);
    if (!enMarco || t.closest('[role="tabpanel"]') !== null) marcarEditado.current();
  };

  return (
    <FormularioRdaContext.Provider value={ctx}>
      <RetencionPagina marcarEditado={marcarEditado} />
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        onInputCapture={alEditar}
        onChangeCapture={alEditar}
        onClickCapture={alEditar}
      >
        <OrvaneAppBar leading={<BotonAtras onClick={() => Navegacion.pop()} />} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 900, mx: 'auto' }}>
          <Encabezado valores={props} acciones={acciones} />
          <BarraFichas />
          <PaginaFicha fichasMarco={fichasMarco} />
          <AvisoGuardado />
          <BarraAcciones visita={props.visita} acciones={acciones} />
        </Box>
      </Box>
    </FormularioRdaContext.Provider>
  );
}

// Apart from the frame, so that the busy and saved states redraw only this and what shows them.
function RetencionPagina({ marcarEditado }: { marcarEditado: RefObject<() => void> }) {
  const ocupado = useCampoRda((e) => e.ocupado);
  const guardado = useCampoRda((e) => e.registro !== null);
  const [editado, setEditado] = useState(false);
  useLayoutEffect(() => {
    marcarEditado.current = () => setEditado(true);
  }, [marcarEditado]);
  // While saving or sending the page cannot be left; once something was typed and until it is saved, leaving
  // (a reload, back, "Atrás") asks first.
  useCapaOcupada(ocupado);
  useCambiosPendientes(editado && !guardado);
  return null;
}

function Encabezado({ valores, acciones }: { valores: ValoresFormularioRda; acciones: AccionesFormularioRda }) {
  const ctx = useFormularioRda();
  const subtitulo = valores.nombrePaciente !== '' ? `${valores.nombrePaciente}  ·  ${valores.documento}` : 'Envío al Ministerio de Salud';
  return (
    <Paper elevation={1} sx={{ m: 1.5, mb: 1, p: 1.5, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '10px', bgcolor: Colores.navy, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <SendIcon sx={{ color: Colores.cyan }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ color: Colores.navy, fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>
          {valores.etiquetaTipo}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' }}>{subtitulo}</Typography>
      </Box>
      <Tooltip title="Copiar todo el JSON">
        <IconButton aria-label="Copiar todo el JSON" onClick={() => void acciones.copiarJson(ctx)} sx={{ color: Colores.navy }}>
          <CopyAllIcon />
        </IconButton>
      </Tooltip>
      <Button variant="outlined" startIcon={<DataObjectIcon />} onClick={() => void acciones.verJson(ctx)} sx={{ flexShrink: 0 }}>
        Ver JSON
      </Button>
    </Paper>
  );
}

function BarraFichas() {
  const ctx = useFormularioRda();
  const ficha = useCampoRda((e) => e.ficha);
  return (
    <Tabs
      value={ficha}
      onChange={(_e, v: number) => ctx.store.cambiar({ ficha: v })}
      variant="scrollable"
      scrollButtons="auto"
      allowScrollButtonsMobile
      aria-label="Fichas del RDA"
      slotProps={{ indicator: { sx: { backgroundColor: Colores.cyan, height: 3 } } }}
      sx={{ px: 1, flexShrink: 0, borderBottom: `1px solid ${ColoresFormularioRda.regla}` }}
    >
      {ctx.fichas.map((f, i) => {
        const activa = i === ficha;
        return (
          <Tab
            key={f.nombre}
            value={i}
            sx={{ textTransform: 'none', minHeight: 48, color: activa ? Colores.navy : 'grey.600', '&.Mui-selected': { color: Colores.navy } }}
            label={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '6px',
                    fontSize: 12,
                    fontWeight: 700,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: activa ? Colores.navy : 'grey.200',
                    color: activa ? Colores.cyan : 'grey.600',
                  }}
                >
                  {i + 1}
                </Box>
                <Box component="span" sx={{ fontWeight: activa ? 700 : 500, fontSize: 13.5 }}>
                  {f.titulo}
                </Box>
              </Box>
            }
          />
        );
      })}
    </Tabs>
  );
}

function PaginaFicha({ fichasMarco }: { fichasMarco?: Partial<Record<string, () => ReactNode>> }) {
  const ctx = useFormularioRda();
  const indice = useCampoRda((e) => e.ficha);
  // Saved, or being saved: the fields show their values and take no input.
  const inerte = useCampoRda((e) => e.registro !== null || e.ocupado);
  const ficha = ctx.fichas[indice] ?? ctx.fichas[0];
  const marco = fichasMarco?.[ficha.nombre];
  const DeParte = ctx.partes.consulta?.fichas[ficha.nombre] ?? ctx.partes.egreso?.fichas[ficha.nombre];
  // The same element while the tab stays: saving (busy, then saved) redraws this box, not the tab's fields.
  const contenido = useMemo<ReactNode>(() => {
    if (marco) return marco();
    if (DeParte) return <DeParte />;
    return <FichaVacia ficha={ficha} />;
  }, [marco, DeParte, ficha]);
  return (
    <Box
      // Each tab is its own page: a tab opens at its top, not at the scroll offset of the one left.
      key={ficha.nombre}
      role="tabpanel"
      aria-label={ficha.titulo}
      inert={inerte}
      data-inerte={inerte ? 'si' : undefined}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}
    >
      {contenido}
    </Box>
  );
}

function FichaVacia({ ficha }: { ficha: FichaRda }) {
  const ctx = useFormularioRda();
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      <Typography sx={{ color: Colores.navy, fontWeight: 700 }}>{`${ctx.numero(ficha)}. ${ficha.titulo}`}</Typography>
    </Paper>
  );
}

function AvisoGuardado() {
  const texto = useCampoRda((e) => (e.registro === null ? null : avisoGuardado(e).texto));
  const recibido = useCampoRda((e) => e.registro !== null && avisoGuardado(e).recibido);
  if (texto === null) return null;
  const aviso = { texto, recibido };
  const Icono = aviso.recibido ? CloudDoneIcon : LockIcon;
  const color = aviso.recibido ? Colores.verde : ColoresFormularioRda.avisoCandado;
  return (
    <Box
      role="status"
      data-testid="aviso-guardado"
      sx={{
        mx: 1.5,
        mt: 1,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: aviso.recibido ? ColoresFormularioRda.avisoRecibidoFondo : ColoresFormularioRda.avisoCandadoFondo,
      }}
    >
      <Icono sx={{ color }} aria-hidden />
      <Typography sx={{ fontSize: 13.5, color: Colores.navy, overflowWrap: 'anywhere' }}>{aviso.texto}</Typography>
    </Box>
  );
}

function BarraAcciones({ visita, acciones }: { visita?: VisitaFormularioRda; acciones: AccionesFormularioRda }) {
  const ctx = useFormularioRda();
  // Refs, not state, guard the taps: a double tap saves once and sends once.
  const guardar = useAccion(() => acciones.guardar(ctx, visita));
  const enviar = useAccion(() => acciones.enviar(ctx));
  const ficha = useCampoRda((e) => e.ficha);
  const ocupado = useCampoRda((e) => e.ocupado);
  const guardado = useCampoRda((e) => e.registro !== null);
  const enviable = useCampoRda((e) => puedeEnviar(e));
  const ayudaEnvio = useCampoRda((e) => mensajeEnvio(e));
  const ultima = ctx.fichas.length - 1;
  const mover = (delta: number) => ctx.store.cambiar((e) => ({ ficha: Math.min(ultima, Math.max(0, e.ficha + delta)) }));
  const spinner = <CircularProgress size={16} sx={{ color: 'inherit' }} />;
  // "Guardado" says the form's state: it must stay readable while disabled.
  const deshabilitado = { '&.Mui-disabled': { bgcolor: ColoresRdaForm.regla, color: ColoresRdaForm.etiqueta } } as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px', p: 1.5, flexShrink: 0 }}>
      <Button variant="outlined" startIcon={<ChevronLeftIcon />} disabled={ficha <= 0} onClick={() => mover(-1)}>
        Anterior
      </Button>
      <Button variant="outlined" endIcon={<ChevronRightIcon />} disabled={ficha >= ultima} onClick={() => mover(1)}>
        Siguiente
      </Button>
      <Button
        variant="contained"
        startIcon={ocupado && !guardado ? spinner : <SaveIcon />}
        disabled={ocupado || guardado}
        onClick={() => void guardar.ejecutar()}
        sx={deshabilitado}
      >
        {ocupado && !guardado ? 'Guardando…' : guardado ? 'Guardado' : 'Guardar Formato'}
      </Button>
      <Tooltip title={ayudaEnvio}>
        {/* A disabled button fires no events; the span keeps the tooltip working. */}
        <span>
          <Button
            variant="contained"
            startIcon={ocupado && guardado ? spinner : <CloudUploadIcon />}
            disabled={ocupado || !enviable}
            onClick={() => void enviar.ejecutar()}
            sx={{ bgcolor: Colores.cyan, color: Colores.navy, '&:hover': { bgcolor: ColoresFormularioRda.botonEnviarEncima }, ...deshabilitado }}
          >
            {ocupado && guardado ? 'Enviando…' : 'Enviar al Ministerio'}
          </Button>
        </span>
      </Tooltip>
      <Button variant="outlined" startIcon={<CloseIcon />} disabled={ocupado} onClick={() => Navegacion.pop(ctx.store.estado.registro !== null)}>
        {guardado ? 'Cerrar' : 'Cancelar'}
      </Button>
    </Box>
  );
}
