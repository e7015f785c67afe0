// The RDA form's frame: header, tab bar, the selected tab's page, the saved banner and the action bar.
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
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
import { Navegacion, useCambiosPendientes, useCapaOcupada, useConfirmarSalida } from '../../navigation/navegacion';
import { useAccion } from '../../hooks/use_accion';
import { useMontado } from '../../hooks/use_montado';
import { anunciar, avisar } from '../../widgets/avisos';
import { EdicionRdaContext, RevisionRdaContext } from '../../widgets/rda_form';
import { BotonAtras, OrvaneAppBar } from '../../widgets/orvane_app_bar';
import { cargarCatalogo } from '../../utils/rda_catalogos';
import { TipoRda, tipoRdaDeEtiqueta } from '../../utils/rda_tipos';
import { avisoGuardado, ayudaEnvioFormulario, enviableDesdeFormulario } from '../../models/registro_rda';
import { copiarJson, enviar, guardar, verJson } from './acciones';
import { FormularioRdaContext, useCampoRda, useFormularioRda } from './contexto';
import { FICHAS_MARCO } from './fichas_marco';
import { estadoVacio, StoreFormularioRda, type EstadoFormularioRda } from './estado';
import { faltantes } from './faltantes';
import { FichaRda, fichasDe, numeroFicha } from './fichas';
import type { ContextoFormularioRda, PartesFormularioRda, ValoresFormularioRda, VisitaFormularioRda } from './partes';
import { construirPayload } from './payload';
import { ahoraFormulario, normalizarCatalogos, prellenar } from './prellenado';

export interface FormularioRdaScreenProps extends ValoresFormularioRda {
  partes: PartesFormularioRda;
  visita?: VisitaFormularioRda;
  /** Tests replace what a frame tab shows. */
  fichasMarco?: Partial<Record<string, () => ReactNode>>;
}

function _crearContexto(valores: ValoresFormularioRda, partes: PartesFormularioRda, montado: () => boolean): ContextoFormularioRda {
  const tipo = tipoRdaDeEtiqueta(valores.etiquetaTipo);
  const fichas = fichasDe(tipo);
  const sesion = Sesion.actual.value;
  const datos = { tipo, fichas, valores };
  const inicial: EstadoFormularioRda = { ...estadoVacio(), ...prellenar(valores, tipo, sesion, ahoraFormulario()) };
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
    construirPayload: (estado, opciones) => construirPayload(estado, datos, opciones),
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

/** A flag that goes up once and tells its readers: what the user typed since the form opened. */
class Bandera {
  private arriba = false;
  private readonly oyentes = new Set<() => void>();
  leer = (): boolean => this.arriba;
  subir = (): void => {
    if (this.arriba) return;
    this.arriba = true;
    for (const fn of [...this.oyentes]) fn();
  };
  suscribir = (fn: () => void): (() => void) => {
    this.oyentes.add(fn);
    return () => {
      this.oyentes.delete(fn);
    };
  };
}

function useBandera(b: Bandera): boolean {
  return useSyncExternalStore(b.suscribir, b.leer, b.leer);
}

/** What the frame's parts share: the user's edits, the check of the mandatory items, the heading to fall back on. */
interface Marco {
  editado: Bandera;
  revisado: Bandera;
  titulo: RefObject<HTMLHeadingElement | null>;
  /** The saved line, where focus goes once the saved dialog closes. */
  lineaGuardado: RefObject<HTMLDivElement | null>;
  idFicha: (i: number) => string;
  idPanel: (i: number) => string;
}

export function FormularioRdaScreenMarco(props: FormularioRdaScreenProps) {
  const montado = useMontado();
  const [ctx] = useState(() => _crearContexto(props, props.partes, montado));
  const iniciado = useRef(false);
  const base = useId();
  const titulo = useRef<HTMLHeadingElement | null>(null);
  const lineaGuardado = useRef<HTMLDivElement | null>(null);
  const [marco] = useState<Marco>(() => ({
    editado: new Bandera(),
    revisado: new Bandera(),
    titulo,
    lineaGuardado,
    idFicha: (i) => `${base}-ficha-${i}`,
    idPanel: (i) => `${base}-panel-${i}`,
  }));

  // After the mounted flag's own effect, so that the loads started here find the form shown.
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void _cargarCatalogos(ctx);
    const encuentro = ctx.tipo !== TipoRda.paciente;
    if (encuentro) ctx.partes.consulta?.iniciar(ctx);
    if (ctx.tipo === TipoRda.urgencias || ctx.tipo === TipoRda.hospitalizacion) ctx.partes.egreso?.iniciar(ctx);
  }, [ctx]);

  const fichasMarco = props.fichasMarco ?? FICHAS_MARCO;

  return (
    <FormularioRdaContext.Provider value={ctx}>
      <EdicionRdaContext.Provider value={marco.editado.subir}>
        <RetencionPagina editado={marco.editado} />
        <Box sx={_columna}>
          <OrvaneAppBar leading={<BotonAtras onClick={() => Navegacion.pop()} />} />
          <Box component="main" sx={_principal}>
            <Encabezado valores={props} titulo={titulo} />
            <BarraFichas marco={marco} />
            <Revision revisado={marco.revisado}>
              <PaginaFicha fichasMarco={fichasMarco} marco={marco} />
            </Revision>
            <AvisoGuardado linea={lineaGuardado} />
            <BarraAcciones visita={props.visita} marco={marco} />
          </Box>
        </Box>
      </EdicionRdaContext.Provider>
    </FormularioRdaContext.Provider>
  );
}

// On a short window (a phone held sideways, 200 % zoom) the header, the tabs and the actions scroll away with
// the fields instead of staying fixed around a panel of a few pixels.
const _BAJA = '@media (max-height: 640px)';
// Each block around the fields (the bar, the header, the tabs, the panel, the actions) paints as one unit, so
// that what a keystroke repaints stays inside the panel.
const _columna = { height: '100%', display: 'flex', flexDirection: 'column', '& > *': { isolation: 'isolate' }, [_BAJA]: { height: 'auto', minHeight: '100%' } } as const;
const _principal = {
  '& > *': { isolation: 'isolate' },
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  maxWidth: 900,
  mx: 'auto',
  [_BAJA]: { flex: 'none', display: 'block' },
} as const;

function Revision({ revisado, children }: { revisado: Bandera; children: ReactNode }) {
  return <RevisionRdaContext.Provider value={useBandera(revisado)}>{children}</RevisionRdaContext.Provider>;
}

// Apart from the frame, so that the busy and saved states redraw only this and what shows them.
function RetencionPagina({ editado }: { editado: Bandera }) {
  const ocupado = useCampoRda((e) => e.ocupado);
  const guardado = useCampoRda((e) => e.registro !== null);
  const cambiado = useBandera(editado);
  // While saving or sending the page cannot be left; once something was typed and until it is saved,
  // leaving asks first. A form opened and left untouched has nothing to lose.
  useCapaOcupada(ocupado);
  useCambiosPendientes(cambiado && !guardado);
  return null;
}

function Encabezado({ valores, titulo }: { valores: ValoresFormularioRda; titulo: RefObject<HTMLHeadingElement | null> }) {
  const ctx = useFormularioRda();
  const subtitulo =
    valores.nombrePaciente !== '' ? (
      <>
        <bdi>{valores.nombrePaciente}</bdi>
        {'  ·  '}
        <bdi>{valores.documento}</bdi>
      </>
    ) : (
      'Envío al Ministerio de Salud'
    );
  return (
    <Paper elevation={1} sx={{ m: 1.5, mb: 1, p: 1.5, borderRadius: '12px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: '1 1 220px', minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '10px', bgcolor: Colores.navy, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <SendIcon sx={{ color: Colores.cyan }} aria-hidden />
        </Box>
        {/* Words wrap whole; a long unbroken name still breaks rather than widen the page. */}
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
          <Typography ref={titulo} component="h1" tabIndex={-1} sx={{ color: Colores.navy, fontWeight: 700, fontSize: 17, overflowWrap: 'break-word' }}>
            {valores.etiquetaTipo}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13, overflowWrap: 'break-word' }}>{subtitulo}</Typography>
        </Box>
      </Box>
      {/* Beside the title where there is room, under it on a narrow screen. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ml: 'auto' }}>
      <Tooltip title="Copiar todo el JSON">
        <IconButton aria-label="Copiar todo el JSON" onClick={() => void copiarJson(ctx)} sx={{ color: Colores.navy }}>
          <CopyAllIcon />
        </IconButton>
      </Tooltip>
      <Button variant="outlined" startIcon={<DataObjectIcon />} onClick={() => void verJson(ctx)} sx={{ flexShrink: 0 }}>
        Ver JSON
      </Button>
      </Box>
    </Paper>
  );
}

function BarraFichas({ marco }: { marco: Marco }) {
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
            id={marco.idFicha(i)}
            // The number the missing-items list cites is part of the tab's name: "8. Diagnósticos/Condiciones".
            aria-label={`${i + 1}. ${f.titulo}`}
            aria-controls={marco.idPanel(i)}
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
                    // 5.3:1 on its grey, readable at 12 px.
                    color: activa ? Colores.cyan : 'grey.700',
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

function PaginaFicha({ fichasMarco, marco }: { fichasMarco?: Partial<Record<string, () => ReactNode>>; marco: Marco }) {
  const ctx = useFormularioRda();
  const indice = useCampoRda((e) => e.ficha);
  return (
    <>
      <PanelFicha fichasMarco={fichasMarco} marco={marco} />
      {/* Every tab names its panel: the tabs not shown keep an empty, hidden one. */}
      {ctx.fichas.map((f, i) => (i === indice ? null : <Box key={f.nombre} role="tabpanel" id={marco.idPanel(i)} aria-labelledby={marco.idFicha(i)} hidden />))}
    </>
  );
}

function PanelFicha({ fichasMarco, marco }: { fichasMarco?: Partial<Record<string, () => ReactNode>>; marco: Marco }) {
  const ctx = useFormularioRda();
  const indice = useCampoRda((e) => e.ficha);
  // Saved, or being saved: the fields show their values and take no input.
  const inerte = useCampoRda((e) => e.registro !== null || e.ocupado);
  const ficha = ctx.fichas[indice] ?? ctx.fichas[0];
  const propia = fichasMarco?.[ficha.nombre];
  const DeParte = ctx.partes.consulta?.fichas[ficha.nombre] ?? ctx.partes.egreso?.fichas[ficha.nombre];
  // The same element while the tab stays: saving (busy, then saved) redraws this box, not the tab's fields.
  const contenido = useMemo<ReactNode>(() => {
    if (propia) return propia();
    if (DeParte) return <DeParte />;
    return <FichaVacia ficha={ficha} />;
  }, [propia, DeParte, ficha]);
  return (
    <Box
      // Each tab is its own page: a tab opens at its top, not at the scroll offset of the one left.
      key={ficha.nombre}
      role="tabpanel"
      id={marco.idPanel(indice)}
      aria-labelledby={marco.idFicha(indice)}
      inert={inerte}
      data-inerte={inerte ? 'si' : undefined}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, [_BAJA]: { flex: 'none', overflowY: 'visible' } }}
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

function AvisoGuardado({ linea }: { linea: RefObject<HTMLDivElement | null> }) {
  const texto = useCampoRda((e) => (e.registro === null ? null : avisoGuardado(e.registro).texto));
  const recibido = useCampoRda((e) => e.registro !== null && avisoGuardado(e.registro).recibido);
  if (texto === null) return null;
  const aviso = { texto, recibido };
  const Icono = aviso.recibido ? CloudDoneIcon : LockIcon;
  const color = aviso.recibido ? Colores.verde : ColoresFormularioRda.avisoCandado;
  return (
    <Box
      ref={linea}
      role="status"
      tabIndex={-1}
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

/**
 * Once the dialog closing now has given focus back (to a button it may leave disabled): the element
 * `destino` names. Unless `siempre`, focus that already sits on something usable stays there.
 */
function enfocarLuego(destino: () => HTMLElement | null, siempre = false): void {
  requestAnimationFrame(() => {
    const a = document.activeElement;
    // The page's heading is where the dialog layer leaves focus when it knows no better place.
    const perdido = a === null || a === document.body || !a.isConnected || a.tagName === 'H1' || (a as HTMLButtonElement).disabled === true;
    if (siempre || perdido) destino()?.focus();
  });
}

function BarraAcciones({ visita, marco }: { visita?: VisitaFormularioRda; marco: Marco }) {
  const ctx = useFormularioRda();
  const montado = useMontado();
  const botonAnterior = useRef<HTMLButtonElement | null>(null);
  const botonSiguiente = useRef<HTMLButtonElement | null>(null);
  // A ref, not state, guards each tap: a double tap saves once and sends once, and a tap while one runs
  // answers undefined. What the form shows as busy is the store's `ocupado`, which the sequences set.
  const accionGuardar = useAccion(async () => {
    await guardar(ctx, visita);
    return true;
  });
  const accionEnviar = useAccion(async () => {
    await enviar(ctx);
    return true;
  });
  // After a save or a send and its dialog: the saved line, else the page's heading. Never "Enviar al
  // Ministerio", which sends without asking: a stray Enter would send.
  const sucesor = () => marco.lineaGuardado.current ?? marco.titulo.current;
  const confirmarSalida = useConfirmarSalida();
  const cancelar = async () => {
    const guardado = ctx.store.estado.registro !== null;
    // Typed work not yet saved is not dropped by a tap: the same question as back and Escape.
    if (guardado || (await confirmarSalida())) Navegacion.pop(guardado);
  };
  const alGuardar = async () => {
    if ((await accionGuardar.ejecutar()) === undefined || !montado()) return;
    const e = ctx.store.estado;
    if (e.registro !== null) {
      enfocarLuego(sucesor, true);
      return;
    }
    const lista = faltantes(e, ctx, ctx.partes);
    if (lista.length === 0) return;
    // The missing fields show as invalid; focus goes to the first one on the tab the form jumped to.
    marco.revisado.subir();
    anunciar(lista.length === 1 ? 'Falta 1 dato obligatorio.' : `Faltan ${lista.length} datos obligatorios.`);
    enfocarLuego(
      () => document.getElementById(marco.idPanel(ctx.store.estado.ficha))?.querySelector<HTMLElement>('[aria-invalid="true"]') ?? document.getElementById(marco.idFicha(ctx.store.estado.ficha)),
      true,
    );
  };
  const alEnviar = async () => {
    if ((await accionEnviar.ejecutar()) !== undefined && montado()) enfocarLuego(sucesor, true);
  };
  const ficha = useCampoRda((e) => e.ficha);
  const ocupado = useCampoRda((e) => e.ocupado);
  const comprobando = useCampoRda((e) => e.comprobando);
  const guardado = useCampoRda((e) => e.registro !== null);
  const enviable = useCampoRda((e) => enviableDesdeFormulario(e.registro));
  const ayudaEnvio = useCampoRda((e) => ayudaEnvioFormulario(e.registro));
  const ultima = ctx.fichas.length - 1;
  const mover = (delta: number) => {
    const nueva = Math.min(ultima, Math.max(0, ctx.store.estado.ficha + delta));
    // The button about to be disabled hands focus to the other one first.
    if (nueva === 0 && ultima > 0) botonSiguiente.current?.focus();
    else if (nueva === ultima && ultima > 0) botonAnterior.current?.focus();
    ctx.store.cambiar({ ficha: nueva });
  };
  const spinner = <CircularProgress size={16} sx={{ color: 'inherit' }} />;
  // "Guardado" says the form's state: it must stay readable while disabled.
  const deshabilitado = { '&.Mui-disabled': { bgcolor: ColoresRdaForm.regla, color: ColoresRdaForm.etiqueta } } as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px', p: 1.5, flexShrink: 0 }}>
      <Button ref={botonAnterior} variant="outlined" startIcon={<ChevronLeftIcon />} disabled={ficha <= 0} onClick={() => mover(-1)}>
        Anterior
      </Button>
      <Button ref={botonSiguiente} variant="outlined" endIcon={<ChevronRightIcon />} disabled={ficha >= ultima} onClick={() => mover(1)}>
        Siguiente
      </Button>
      <Button
        variant="contained"
        startIcon={ocupado && !guardado ? spinner : <SaveIcon />}
        disabled={ocupado || guardado}
        onClick={() => void alGuardar()}
        sx={deshabilitado}
      >
        {ocupado && !guardado ? (comprobando ? 'Comprobando…' : 'Guardando…') : guardado ? 'Guardado' : 'Guardar Formato'}
      </Button>
      <Tooltip title={ayudaEnvio}>
        {/* A disabled button fires no events; the span keeps the tooltip working. */}
        <span>
          <Button
            variant="contained"
            startIcon={ocupado && guardado ? spinner : <CloudUploadIcon />}
            disabled={ocupado || !enviable}
            onClick={() => void alEnviar()}
            sx={{ bgcolor: Colores.cyan, color: Colores.navy, '&:hover': { bgcolor: ColoresFormularioRda.botonEnviarEncima }, ...deshabilitado }}
          >
            {ocupado && guardado ? 'Enviando…' : 'Enviar al Ministerio'}
          </Button>
        </span>
      </Tooltip>
      <Button variant="outlined" startIcon={<CloseIcon />} disabled={ocupado} onClick={() => void cancelar()}>
        {guardado ? 'Cerrar' : 'Cancelar'}
      </Button>
    </Box>
  );
}
