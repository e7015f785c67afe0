// A patient's clinical information at the national platform, by document type and number: identity,
// documents by kind of care, immunisations, and the RDA records the practice itself saved.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DescriptionIcon from '@mui/icons-material/Description';
import EmergencyIcon from '@mui/icons-material/Emergency';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FolderSharedIcon from '@mui/icons-material/FolderShared';
import HotelIcon from '@mui/icons-material/Hotel';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import VaccinesIcon from '@mui/icons-material/Vaccines';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { Colores } from '../theme';
import { ApiService } from '../services/api_service';
import { ApiException, textoError } from '../services/api_exception';
import { fhir } from '../utils/fhir';
import { Inmunizacion, type JsonObject } from '../models/fhir_models';
import { RdaResult } from '../models/rda_result';
import { Navegacion } from '../navigation/navegacion';
import { useAncho } from '../hooks/use_ancho';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, InfoBox } from '../widgets/common';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';
import { imprimirPdf } from '../widgets/vista_pdf';
import { encuentrosDe, PaginaEncuentros, PaginaHistorial, TipoEncuentro } from '../widgets/documentos_tabs';
import { DetalleDocumentoScreen } from './detalle_documento_screen';
import { abrirRdaRegistro, colorEstadoEnvio, etiquetaTipoRda, fechaHoraRegistro } from './rda_registro_screen';

export interface ConsultaInformacionScreenProps {
  /** Document number; when not blank the screen is preloaded with this patient. */
  documento: string;
  tipoDocumento: string;
  nombrePaciente: string;
}

/** This screen's own document types, in the order of its drop-down. */
export const TIPOS_DOCUMENTO_CONSULTA: ReadonlyArray<{ codigo: string; etiqueta: string }> = [
  { codigo: 'CC', etiqueta: 'Cédula de Ciudadanía' },
  { codigo: 'TI', etiqueta: 'Tarjeta de Identidad' },
  { codigo: 'CE', etiqueta: 'Cédula de Extranjería' },
  { codigo: 'PA', etiqueta: 'Pasaporte' },
  { codigo: 'RC', etiqueta: 'Registro Civil' },
];

/** The default start of the date filter, 1 May 2025. */
export const FECHA_FILTRO_INICIAL = '2025-05-01';
const _PRIMERA_FECHA = '1990-01-01';

function _tipoInicial(tipo: string): string {
  return TIPOS_DOCUMENTO_CONSULTA.some((t) => t.codigo === tipo) ? tipo : 'CC';
}

/** A local calendar date as year-month-day text. */
export function fechaIsoLocal(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The date the picker opens on: the chosen one or the default, never after today (a device whose date lies
 * before the default would otherwise open the picker beyond its own last date).
 */
export function fechaInicialSelector(fechaDesde: string | null, hoy: string): string {
  const f = fechaDesde ?? FECHA_FILTRO_INICIAL;
  return f > hoy ? hoy : f;
}

/** The patient's name as the "Paciente" tab shows it. */
export function nombrePacienteDe(paciente: JsonObject): string {
  const nombre = fhir.jsonList(paciente.name)[0];
  if (nombre === undefined) return 'Sin nombre';
  const dados = Array.isArray(nombre.given) ? nombre.given.map((g) => fhir.str(g)).join(' ') : '';
  return `${dados} ${fhir.str(nombre.family)}`.trim() || 'Sin nombre';
}

/** The patient's document: the identifier typed as a citizenship card, else the first one. */
export function documentoPacienteDe(paciente: JsonObject): string {
  const ids = fhir.jsonList(paciente.identifier);
  const cedula = ids.find((i) =>
    fhir.jsonList(fhir.dig(i, ['type', 'coding'])).some((c) => fhir.str(c.code) === 'CC' || fhir.str(c.display).includes('dula')),
  );
  const elegido = cedula ?? ids[0];
  return (elegido === undefined ? '' : fhir.str(elegido.value)) || 'Sin documento';
}

/** The payer part of a saved record's card. */
export function pagadorRegistro(registro: JsonObject): string {
  if (registro.particular === true) return 'Particular';
  return [fhir.str(registro.codigoPagador), fhir.str(registro.nombrePagador)].filter((t) => t !== '').join(' - ');
}

export function tituloRegistro(registro: JsonObject): string {
  return `${etiquetaTipoRda(registro.tipoRda)}  ·  ${fechaHoraRegistro(registro.fechaGuardado)}`;
}

export function subtituloRegistro(registro: JsonObject): string {
  const partes = [pagadorRegistro(registro), `Profesional: ${fhir.str(registro.usuario)}`];
  const codigo = fhir.str(registro.idComposition);
  if (codigo !== '') partes.push(`Código: ${codigo}`);
  return partes.join('  ·  ');
}

function _mensaje(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : textoError(e);
}

function _msg(texto: string): void {
  avisar(texto, 'error');
}

function SelectorFecha({ inicial, hoy, cerrar }: { inicial: string; hoy: string; cerrar: (r?: string) => void }) {
  const [valor, setValor] = useState<Dayjs>(() => dayjs(inicial));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es">
      <DialogTitle>Fecha desde</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <DateCalendar
          value={valor}
          minDate={dayjs(_PRIMERA_FECHA)}
          maxDate={dayjs(hoy)}
          onChange={(v) => {
            if (v) setValor(v);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(valor.format('YYYY-MM-DD'))}>
          Aceptar
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

interface Ficha {
  etiqueta: string;
  icono: SvgIconComponent;
}

const _FICHAS: readonly Ficha[] = [
  { etiqueta: 'Paciente', icono: AccountCircleIcon },
  { etiqueta: 'Vacunación', icono: VaccinesIcon },
  { etiqueta: 'RDA Consulta Externa', icono: FavoriteBorderIcon },
  { etiqueta: 'RDA Hospitalización', icono: HotelIcon },
  { etiqueta: 'RDA Urgencias', icono: EmergencyIcon },
  { etiqueta: 'Procedimientos', icono: MedicalServicesIcon },
  { etiqueta: 'RDA Paciente', icono: LocalHospitalIcon },
  { etiqueta: 'RDA del consultorio', icono: FolderSharedIcon },
];

const _TIPOS_FICHA = [TipoEncuentro.consulta, TipoEncuentro.hospitalizacion, TipoEncuentro.urgencias, TipoEncuentro.procedimiento];

const _celdaGris = { bgcolor: '#EEEEEE', fontWeight: 700, whiteSpace: 'nowrap' } as const;

const _dosColumnas = (ancho: number): boolean => ancho >= 600;

export function ConsultaInformacionScreen({ documento, tipoDocumento, nombrePaciente }: ConsultaInformacionScreenProps) {
  const precargado = documento.trim() !== '';
  const [numero, setNumero] = useState(() => (precargado ? documento.trim() : ''));
  const [panelAbierto, setPanelAbierto] = useState(!precargado);
  const [ficha, setFicha] = useState(0);
  const [tipo, setTipo] = useState(() => _tipoInicial(tipoDocumento));
  const [filtrarFecha, setFiltrarFecha] = useState(false);
  const [fechaDesde, setFechaDesde] = useState<string | null>(null);
  const [consultando, setConsultando] = useState(false);
  const [paginando, setPaginando] = useState(false);
  const [respuesta, setRespuesta] = useState<RdaResult | null>(null);
  // The consulted type travels with the consulted number: the drop-down may have changed since.
  const [consultado, setConsultado] = useState<{ tipo: string; numero: string }>({ tipo: 'CC', numero: '' });
  const [cargandoVacunas, setCargandoVacunas] = useState(false);
  const [vacunas, setVacunas] = useState<Inmunizacion[] | null>(null);
  const [errorVacunas, setErrorVacunas] = useState<string | null>(null);
  const [registros, setRegistros] = useState<JsonObject[] | null>(null);
  const [errorRegistros, setErrorRegistros] = useState<string | null>(null);
  const [pdfEnCurso, setPdfEnCurso] = useState<string | null>(null);

  const montado = useRef(false);
  // Bumped by every consultation and by "Limpiar": answers started under an older value are dropped.
  const generacion = useRef(0);
  const cargaRegistros = useRef(0);
  const consultandoRef = useRef(false);
  const paginandoRef = useRef(false);
  const respuestaRef = useRef<RdaResult | null>(null);
  const consultadoRef = useRef(consultado);
  const recargarRegistros = useRef(false);
  const precargaHecha = useRef(false);
  const descargas = useRef<AbortController | null>(null);
  const [refFormulario, dosColumnas] = useAncho<HTMLDivElement, boolean>(_dosColumnas);

  const ponerRespuesta = (r: RdaResult | null) => {
    respuestaRef.current = r;
    setRespuesta(r);
  };
  const ponerConsultado = (c: { tipo: string; numero: string }) => {
    consultadoRef.current = c;
    setConsultado(c);
  };

  const fechaIso = (): string | null => (filtrarFecha && fechaDesde !== null ? fechaDesde : null);

  const cargarRegistros = async (tipoDoc: string, num: string): Promise<void> => {
    const k = ++cargaRegistros.current;
    try {
      const lista = await ApiService.listarRegistrosRda(tipoDoc, num);
      if (!montado.current || k !== cargaRegistros.current) return;
      setRegistros(lista);
      setErrorRegistros(null);
    } catch (e) {
      if (!montado.current || k !== cargaRegistros.current) return;
      setRegistros([]);
      setErrorRegistros(_mensaje(e));
    }
  };

  const consultar = async (): Promise<void> => {
    if (consultandoRef.current || paginandoRef.current) return;
    const num = numero.trim();
    if (num === '') {
      _msg('Por favor ingrese un número de documento');
      return;
    }
    const tipoDoc = tipo;
    const desde = fechaIso();
    const g = ++generacion.current;
    const vigente = () => montado.current && g === generacion.current;
    consultandoRef.current = true;
    setConsultando(true);
    setCargandoVacunas(true);
    setVacunas(null);
    setErrorVacunas(null);

    const registrosListos = cargarRegistros(tipoDoc, num);
    const vacunasListas = (async () => {
      try {
        const bundle = await ApiService.consultarInmunizacion(tipoDoc, num);
        if (!vigente()) return;
        setVacunas(Inmunizacion.fromBundle(bundle));
      } catch (e) {
        if (!vigente()) return;
        setErrorVacunas(_mensaje(e));
      }
      setCargandoVacunas(false);
    })();

    try {
      const json = await ApiService.consultarComposition(tipoDoc, num, { fechaDesde: desde });
      if (vigente()) {
        const r = RdaResult.fromJson(json);
        ponerRespuesta(r);
        ponerConsultado({ tipo: tipoDoc, numero: num });
        setFicha(0);
        // The platform's own failures are said even beside documents it did return.
        if (r.errores.length > 0) _msg(r.errores[0]);
      }
    } catch (e) {
      if (vigente()) {
        _msg(`Error: ${_mensaje(e)}`);
        // Never the previous patient's documents under this patient's number.
        ponerRespuesta(RdaResult.fromJson({}));
        ponerConsultado({ tipo: tipoDoc, numero: num });
      }
    }
    await Promise.allSettled([vacunasListas, registrosListos]);
    if (!montado.current || g !== generacion.current) return;
    consultandoRef.current = false;
    setConsultando(false);
    if (recargarRegistros.current) {
      recargarRegistros.current = false;
      void cargarRegistros(consultadoRef.current.tipo, consultadoRef.current.numero);
    }
  };

  useEffect(() => {
    montado.current = true;
    if (precargado && !precargaHecha.current) {
      precargaHecha.current = true;
      void consultar();
    }
    return () => {
      montado.current = false;
      descargas.current?.abort();
    };
    // Once, after the first frame: a preloaded screen consults with the values it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const limpiar = () => {
    generacion.current++;
    cargaRegistros.current++;
    consultandoRef.current = false;
    paginandoRef.current = false;
    recargarRegistros.current = false;
    setNumero('');
    setTipo('CC');
    setFiltrarFecha(false);
    setFechaDesde(null);
    ponerRespuesta(null);
    setVacunas(null);
    setErrorVacunas(null);
    setCargandoVacunas(false);
    setRegistros(null);
    setErrorRegistros(null);
    setConsultando(false);
    setPaginando(false);
    ponerConsultado({ tipo: 'CC', numero: '' });
    setFicha(0);
    if (!precargado) setPanelAbierto(true);
  };

  const cambiarFiltro = (activo: boolean) => {
    setFiltrarFecha(activo);
    if (activo) setFechaDesde((f) => f ?? FECHA_FILTRO_INICIAL);
    else setFechaDesde(null);
  };

  const elegirFecha = async () => {
    const hoy = fechaIsoLocal(new Date());
    const inicial = fechaInicialSelector(fechaDesde, hoy);
    const elegida = await abrirDialogo<string>((cerrar) => <SelectorFecha inicial={inicial} hoy={hoy} cerrar={cerrar} />, {
      maxWidth: 'xs',
      fullWidth: false,
      etiqueta: 'Fecha desde',
    });
    if (elegida !== undefined && montado.current) setFechaDesde(elegida);
  };

  const irAPagina = async (url: string) => {
    if (paginandoRef.current || consultandoRef.current || respuestaRef.current === null) return;
    const g = generacion.current;
    const vigente = () => montado.current && g === generacion.current;
    paginandoRef.current = true;
    setPaginando(true);
    try {
      const pagina = RdaResult.fromJson(await ApiService.cargarPagina(url, consultadoRef.current.numero));
      // A page of an earlier consultation never reaches the result of a later one.
      if (!vigente()) return;
      const actual = respuestaRef.current;
      ponerRespuesta(actual === null ? new RdaResult(pagina.entry, pagina.referencedResources, pagina.link, null, pagina.summary) : actual.conPagina(pagina));
    } catch (e) {
      if (vigente()) _msg(`No se pudo cargar la página: ${_mensaje(e)}`);
    } finally {
      if (vigente()) {
        paginandoRef.current = false;
        setPaginando(false);
      }
    }
  };

  const abrirDetalle = (entrada: JsonObject) => {
    const r = respuestaRef.current;
    if (r === null) return;
    void Navegacion.push(<DetalleDocumentoScreen entrada={entrada} resultado={r} />);
  };

  const abrirPdf = async (enlace: string) => {
    if (pdfEnCurso !== null) return;
    // Fetched with the session's token in a header, never in an address handed to another application.
    const control = new AbortController();
    descargas.current = control;
    setPdfEnCurso(enlace);
    try {
      const bytes = await ApiService.descargarPdf(enlace);
      if (!control.signal.aborted) await imprimirPdf(bytes, ApiService.nombrePdf(enlace));
    } catch (e) {
      if (montado.current) _msg(_mensaje(e));
    } finally {
      if (montado.current) setPdfEnCurso(null);
    }
  };

  const abrirRegistro = (registro: JsonObject) => {
    const id = registro.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) return;
    void abrirRdaRegistro(Math.trunc(id)).then((cambio) => {
      if (!cambio || !montado.current) return;
      if (consultandoRef.current) {
        recargarRegistros.current = true;
        return;
      }
      void cargarRegistros(consultadoRef.current.tipo, consultadoRef.current.numero);
    });
  };

  const acciones = { onDetalle: abrirDetalle, onPdf: (e: string) => void abrirPdf(e), pdfEnCurso };
  const errores = respuesta?.errores ?? [];

  const conteo = (i: number): number | null => {
    if (respuesta === null) return null;
    if (i === 1) return vacunas === null ? null : vacunas.length;
    if (i >= 2 && i <= 5) return encuentrosDe(respuesta, _TIPOS_FICHA[i - 2]).length;
    if (i === 6) return respuesta.historial.length;
    if (i === 7) return registros === null ? null : registros.length;
    return null;
  };

  const campoNumero = (
    <TextField
      label="Número de Documento"
      value={numero}
      onChange={(e) => setNumero(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !precargado && !consultandoRef.current) {
          e.preventDefault();
          void consultar();
        }
      }}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { readOnly: precargado, enterKeyHint: 'search', autoComplete: 'off' } }}
    />
  );
  const campoTipo = (
    <TextField
      select
      label="Tipo de Documento"
      value={tipo}
      onChange={(e) => setTipo(e.target.value)}
      disabled={precargado}
      fullWidth
      size="small"
    >
      {TIPOS_DOCUMENTO_CONSULTA.map((t) => (
        <MenuItem key={t.codigo} value={t.codigo}>
          {t.etiqueta}
        </MenuItem>
      ))}
    </TextField>
  );

  const formulario = (
    <Accordion
      expanded={panelAbierto}
      onChange={(_e, abierto) => setPanelAbierto(abierto)}
      disableGutters
      elevation={2}
      slotProps={{ heading: { component: 'h1' } }}
      sx={{ borderRadius: '12px !important', mb: 2, '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            sx={{ width: 36, height: 36, borderRadius: '8px', bgcolor: Colores.navy, color: Colores.cyan, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
          >
            <BadgeOutlinedIcon aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="span" sx={{ display: 'block', color: Colores.navy, fontWeight: 700, fontSize: 16 }}>
              Consulta Información - Resumen Digital de Atención en Salud
            </Typography>
            {consultado.numero !== '' && (
              <Typography component="span" data-testid="documento-consultado" sx={{ display: 'block', color: 'text.secondary', fontSize: 13 }}>
                {`Documento: ${consultado.tipo} ${consultado.numero}`}
              </Typography>
            )}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box ref={refFormulario}>
          <Box sx={dosColumnas ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 } : { display: 'flex', flexDirection: 'column', gap: 2 }}>
            {campoNumero}
            {campoTipo}
          </Box>
          {precargado && (
            <TextField
              label="Paciente"
              value={nombrePaciente}
              fullWidth
              size="small"
              sx={{ mt: 2 }}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
          )}
          <FormControlLabel
            sx={{ mt: 1, display: 'flex' }}
            control={<Switch checked={filtrarFecha} onChange={(e) => cambiarFiltro(e.target.checked)} />}
            label="Filtrar documentos desde una fecha específica"
          />
          {filtrarFecha && (
            <Box sx={{ mb: 1 }}>
              <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={() => void elegirFecha()}>
                {`Fecha desde: ${fechaIso() ?? ''}`}
              </Button>
              <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.5 }}>
                Solo se mostrarán documentos actualizados desde esta fecha
              </Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5 }}>
            <Button
              variant="contained"
              disabled={precargado || consultando || paginando}
              startIcon={consultando ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <SearchIcon />}
              onClick={() => void consultar()}
            >
              {consultando ? 'Consultando...' : 'Consultar Información'}
            </Button>
            <Button variant="outlined" disabled={precargado || consultando} startIcon={<RefreshIcon />} onClick={limpiar}>
              Limpiar
            </Button>
          </Box>
        </Box>
      </AccordionDetails>
    </Accordion>
  );

  let pagina: ReactNode = null;
  if (respuesta !== null) {
    if (ficha === 0) pagina = <PaginaPaciente respuesta={respuesta} />;
    else if (ficha === 1) pagina = <PaginaVacunas cargando={cargandoVacunas} error={errorVacunas} vacunas={vacunas} />;
    else if (ficha >= 2 && ficha <= 5) pagina = <PaginaEncuentros respuesta={respuesta} tipo={_TIPOS_FICHA[ficha - 2]} {...acciones} />;
    else if (ficha === 6)
      pagina = (
        <PaginaHistorial
          respuesta={respuesta}
          paginacionBloqueada={paginando || consultando}
          onIrAPagina={(u) => void irAPagina(u)}
          {...acciones}
        />
      );
    else pagina = <PaginaRegistros registros={registros} error={errorRegistros} onAbrir={abrirRegistro} />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras />} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
          {formulario}
          {respuesta === null ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>
              Realice una consulta para ver las fichas de la historia clínica.
            </Typography>
          ) : (
            <>
              <Tabs
                value={ficha}
                onChange={(_e, v: number) => setFicha(v)}
                variant="scrollable"
                scrollButtons="auto"
                allowScrollButtonsMobile
                aria-label="Fichas de la historia clínica"
                sx={{ borderBottom: 1, borderColor: 'divider', mb: 2 }}
              >
                {_FICHAS.map((f, i) => {
                  const n = conteo(i);
                  const Icono = f.icono;
                  return (
                    <Tab
                      key={f.etiqueta}
                      icon={<Icono />}
                      iconPosition="start"
                      aria-label={n !== null && n > 0 ? `${f.etiqueta}, ${n}` : f.etiqueta}
                      sx={{ minHeight: 56, textTransform: 'none' }}
                      label={
                        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                          {f.etiqueta}
                          {n !== null && n > 0 && <BadgeChip spec={{ text: String(n), color: Colores.ambar }} />}
                        </Box>
                      }
                    />
                  );
                })}
              </Tabs>
              {errores.map((t, i) => (
                <Box key={i} sx={{ mb: 1.5 }}>
                  <InfoBox text={t} color={Colores.rojo} icon={ErrorIcon} />
                </Box>
              ))}
              <Box role="tabpanel" aria-label={_FICHAS[ficha].etiqueta}>
                {pagina}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function PaginaPaciente({ respuesta }: { respuesta: RdaResult }) {
  const paciente = respuesta.paciente;
  if (paciente === null) return <InfoBox text="No se encontró información del paciente." color={Colores.azul} icon={InfoOutlinedIcon} />;
  const fecha = fhir.str(paciente.birthDate);
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Paciente">
        <TableHead>
          <TableRow>
            <TableCell sx={_celdaGris}>Paciente</TableCell>
            <TableCell sx={_celdaGris}>No. de Documento</TableCell>
            <TableCell sx={_celdaGris}>Fecha de Nacimiento</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          <TableRow>
            <TableCell>{nombrePacienteDe(paciente)}</TableCell>
            <TableCell>{documentoPacienteDe(paciente)}</TableCell>
            <TableCell>{fecha || 'Sin fecha'}</TableCell>
          </TableRow>
        </TableBody>
      </Table>
    </Box>
  );
}

function PaginaVacunas({ cargando, error, vacunas }: { cargando: boolean; error: string | null; vacunas: Inmunizacion[] | null }) {
  if (cargando) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 2 }}>
        <CircularProgress size={20} />
        <Typography>Consultando inmunizaciones…</Typography>
      </Box>
    );
  }
  if (error !== null) return <InfoBox text={error} color={Colores.rojo} icon={ErrorIcon} />;
  if (vacunas === null || vacunas.length === 0) {
    return <InfoBox text="No se encontraron registros de vacunación para este paciente." color={Colores.azul} icon={InfoOutlinedIcon} />;
  }
  const columnas = ['#', 'Vacuna', 'Fecha', 'Lote', 'Prestador', 'Fabricante', 'Estado'];
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Vacunas" sx={{ minWidth: 720 }}>
        <TableHead>
          <TableRow>
            {columnas.map((c) => (
              <TableCell key={c} sx={_celdaGris}>
                {c}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {vacunas.map((v, i) => (
            <TableRow key={i}>
              <TableCell>{i + 1}</TableCell>
              <TableCell>{v.vacuna}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{fhir.formatDate(v.fecha)}</TableCell>
              <TableCell>{v.lote}</TableCell>
              <TableCell>{v.prestador}</TableCell>
              <TableCell>{v.fabricante}</TableCell>
              <TableCell>{v.estado}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

function PaginaRegistros({
  registros,
  error,
  onAbrir,
}: {
  registros: JsonObject[] | null;
  error: string | null;
  onAbrir: (r: JsonObject) => void;
}) {
  if (registros === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando los RDA del consultorio" />
      </Box>
    );
  }
  if (registros.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 3, overflowWrap: 'anywhere' }}>
        {error ?? 'El consultorio no tiene RDA guardados para este paciente.'}
      </Typography>
    );
  }
  return (
    <Box role="list" aria-label="RDA del consultorio">
      {registros.map((r, i) => {
        const estado = fhir.str(r.estadoEnvio);
        const titulo = tituloRegistro(r);
        return (
          <Card key={i} role="listitem" variant="outlined" sx={{ mb: 1.5, borderRadius: '12px' }}>
            <CardActionArea aria-label={titulo} onClick={() => onAbrir(r)} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start' }}>
              <DescriptionIcon sx={{ color: Colores.navy, flexShrink: 0 }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, color: Colores.navy, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{titulo}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{subtituloRegistro(r)}</Typography>
              </Box>
              <Box
                component="span"
                sx={{ bgcolor: colorEstadoEnvio(estado), color: '#FFFFFF', fontWeight: 600, fontSize: 12, px: 1.25, py: 0.5, borderRadius: '16px', whiteSpace: 'nowrap', flexShrink: 0 }}
              >
                {estado}
              </Box>
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}
