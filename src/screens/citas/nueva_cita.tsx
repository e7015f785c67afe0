// "Asignar cita": the patient is looked up at the national platform by document; a known patient brings
// the names, an unknown one is identified here (the demographics travel with the appointment so that the
// RDA form can prefill them), then the occupation and the service type.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EventIcon from '@mui/icons-material/Event';
import SearchIcon from '@mui/icons-material/Search';
import { ApiException } from '../../services/api_exception';
import type { Franja, Opcion, PacienteEncontrado } from '../../services/citas_service';
import { useCambiosPendientes, useCapaOcupada } from '../../navigation/navegacion';
import { useAccion } from '../../hooks/use_accion';
import { useCatalogo } from '../../hooks/use_catalogo';
import { useMontado } from '../../hooks/use_montado';
import { textoFechaCorta, type Fecha } from '../../utils/fechas';
import {
  categoriasDiscapacidad,
  etnias,
  identidadesGenero,
  sexosBiologicos,
  tiposDocumentoRda,
  zonasTerritoriales,
  type Catalogo,
} from '../../utils/rda_catalogos';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';
import { anunciar } from '../../widgets/avisos';
import { CampoFechaHoraRda, CampoListaRda, CampoTextoRda, rda_form } from '../../widgets/rda_form';
import { Colores, ColoresCitas } from '../../theme';

export type BusquedaPaciente = 'pendiente' | 'encontrado' | 'noEncontrado';

/** What the dialog hands to the screen's booking action. */
export interface NuevaCitaDialogo {
  apellidos: string;
  /** The demographics of a patient the platform does not know; null otherwise. */
  datosPaciente: Record<string, string> | null;
  documento: string;
  idTipoServicio: number;
  nombres: string;
  profesion: string;
  tipoDocumento: string;
}

export interface DialogoNuevaCitaProps {
  franja: Franja;
  profesional: Opcion;
  dia: Fecha;
  tiposServicio: readonly Opcion[];
  buscarPaciente: (tipoDocumento: string, documento: string) => Promise<PacienteEncontrado | null>;
  registrar: (cita: NuevaCitaDialogo) => Promise<unknown>;
  cerrar: (resultado?: boolean) => void;
}

/** The identification items still missing, in the order they are named. */
export function _faltantesIdentificacion(mapa: Readonly<Record<string, string>>): string[] {
  const dato = (k: string) => mapa[k] ?? '';
  const faltan: string[] = [];
  if (dato('primerApellido') === '') faltan.push('primer apellido');
  if (dato('primerNombre') === '') faltan.push('primer nombre');
  if (!/^\d{2}\/\d{2}\/\d{4}/.test(dato('fechaHoraNacimiento'))) faltan.push('fecha de nacimiento');
  if (dato('sexoBiologico') === '') faltan.push('sexo biológico');
  return faltan;
}

/** A first and a second part without the empty ones, joined by one blank. */
export function _unir(a: string, b: string): string {
  return [a, b].filter((t) => t !== '').join(' ');
}

/** The identification key each missing item names. */
const CLAVE_FALTANTE: Readonly<Record<string, string>> = {
  'primer apellido': 'primerApellido',
  'primer nombre': 'primerNombre',
  'fecha de nacimiento': 'fechaHoraNacimiento',
  'sexo biológico': 'sexoBiologico',
};

const NO_ENCONTRADO =
  'El paciente no existe en la interoperabilidad (IHCE) o el servicio no respondió. Digite todos los datos de identificación del paciente.';

type Campo = 'documento' | 'nombres' | 'apellidos' | 'profesion' | 'tipoServicio';
type Errores = Partial<Record<Campo, string>>;

/** The fields in the order the form shows them: the first invalid one gets focus. */
const ORDEN_CAMPOS: readonly Campo[] = ['documento', 'nombres', 'apellidos', 'profesion', 'tipoServicio'];

/** "Falta 1 dato obligatorio", "Faltan 3 datos obligatorios". */
export function textoFaltan(n: number): string {
  return n === 1 ? 'Falta 1 dato obligatorio' : `Faltan ${n} datos obligatorios`;
}

// The control a field or an identification key draws: its text box, or its list's button.
function _control(formulario: HTMLElement | null, selector: string): HTMLElement | null {
  return formulario?.querySelector<HTMLElement>(`${selector} input:not([type="hidden"]):not([aria-hidden="true"]), ${selector} [role="combobox"], ${selector} button`) ?? null;
}

interface ControlIdentificacion {
  clave: string;
  etiqueta: string;
  tipo: 'texto' | 'fecha' | 'lista';
  opciones?: 'sexo' | 'paises' | 'genero' | 'etnia' | 'discapacidad' | 'municipios' | 'zona';
  /** The key that receives the label of the chosen code. */
  nombre?: string;
  hint?: string;
}

const CONTROLES: readonly ControlIdentificacion[] = [
  { clave: 'primerApellido', etiqueta: 'Primer apellido *', tipo: 'texto' },
  { clave: 'segundoApellido', etiqueta: 'Segundo apellido', tipo: 'texto' },
  { clave: 'primerNombre', etiqueta: 'Primer nombre *', tipo: 'texto' },
  { clave: 'segundoNombre', etiqueta: 'Segundo nombre', tipo: 'texto' },
  { clave: 'fechaHoraNacimiento', etiqueta: 'Fecha y hora de nacimiento *', tipo: 'fecha' },
  { clave: 'sexoBiologico', etiqueta: 'Sexo biológico *', tipo: 'lista', opciones: 'sexo' },
  { clave: 'codigoPaisNacionalidad', etiqueta: 'País de nacionalidad', tipo: 'lista', opciones: 'paises', nombre: 'nombrePaisNacionalidad' },
  { clave: 'identidadDeGenero', etiqueta: 'Identidad de género', tipo: 'lista', opciones: 'genero' },
  { clave: 'etnia', etiqueta: 'Etnia', tipo: 'lista', opciones: 'etnia' },
  { clave: 'comunidadEtnica', etiqueta: 'Comunidad étnica', tipo: 'texto', hint: 'Nombre del pueblo o comunidad (si aplica)' },
  { clave: 'categoriaDiscapacidad', etiqueta: 'Categoría de discapacidad', tipo: 'lista', opciones: 'discapacidad' },
  { clave: 'codigoPaisResidencia', etiqueta: 'País de residencia habitual', tipo: 'lista', opciones: 'paises', nombre: 'nombrePaisResidencia' },
  {
    clave: 'codigoMunicipioResidencia',
    etiqueta: 'Municipio de residencia habitual',
    tipo: 'lista',
    opciones: 'municipios',
    nombre: 'nombreMunicipioResidencia',
  },
  { clave: 'zonaTerritorial', etiqueta: 'Zona territorial de residencia', tipo: 'lista', opciones: 'zona' },
];

export function DialogoNuevaCita({ franja, profesional, dia, tiposServicio, buscarPaciente, registrar, cerrar }: DialogoNuevaCitaProps) {
  const montado = useMontado();
  const [tipoDocumento, setTipoDocumento] = useState('CC');
  const [documento, setDocumento] = useState('');
  const [nombres, setNombres] = useState('');
  const [apellidos, setApellidos] = useState('');
  const [profesion, setProfesion] = useState('');
  const [tipoServicio, setTipoServicio] = useState<number | null>(null);
  const [mensaje, setMensaje] = useState<{ texto: string; error: boolean } | null>(null);
  const [busqueda, setBusqueda] = useState<BusquedaPaciente>('pendiente');
  const [errores, setErrores] = useState<Errores>({});
  // The identification keys in the order each was first set.
  const [identificacion, setIdentificacion] = useState<Record<string, string>>({});
  const [conCatalogos, setConCatalogos] = useState(false);
  // The field (or identification key) to focus once the redraw that marks it is on screen.
  const [enfocar, setEnfocar] = useState<{ selector: string } | null>(null);
  const formulario = useRef<HTMLFormElement>(null);
  const paises = useCatalogo(conCatalogos ? 'paises' : null);
  const municipios = useCatalogo(conCatalogos ? 'municipios' : null);

  useEffect(() => {
    if (enfocar === null) return;
    _control(formulario.current, enfocar.selector)?.focus();
    setEnfocar(null);
  }, [enfocar]);

  // A reload would lose what was typed: the browser asks first.
  useCambiosPendientes(
    [documento, nombres, apellidos, profesion].some((t) => t.trim() !== '') || Object.values(identificacion).some((t) => t !== ''),
  );

  const catalogo = (o: ControlIdentificacion['opciones']): Catalogo => {
    switch (o) {
      case 'sexo':
        return sexosBiologicos;
      case 'genero':
        return identidadesGenero;
      case 'etnia':
        return etnias;
      case 'discapacidad':
        return categoriasDiscapacidad;
      case 'zona':
        return zonasTerritoriales;
      case 'paises':
        return paises;
      case 'municipios':
        return municipios;
      default:
        return [];
    }
  };

  const poner = (cambios: Record<string, string>) => setIdentificacion((m) => ({ ...m, ...cambios }));

  const documentoCambiado = () => {
    if (busqueda !== 'pendiente') {
      setBusqueda('pendiente');
      setMensaje(null);
    }
  };

  const busquedaAccion = useAccion(async (): Promise<boolean> => {
    const numero = documento.trim();
    setMensaje(null);
    const encontrado = await buscarPaciente(tipoDocumento, numero);
    if (!montado()) return false;
    setErrores({});
    if (encontrado === null) {
      setBusqueda('noEncontrado');
      setMensaje({ texto: NO_ENCONTRADO, error: true });
      setConCatalogos(true);
      return false;
    }
    setBusqueda('encontrado');
    setNombres(encontrado.nombres);
    setApellidos(encontrado.apellidos);
    setMensaje({ texto: 'Paciente encontrado en el IHCE', error: false });
    return true;
  });

  const buscar = async (): Promise<boolean> => {
    if (documento.trim() === '') {
      setMensaje({ texto: 'Digite el número de documento del paciente', error: true });
      return false;
    }
    if (registro.enCurso()) return false;
    // The number field is disabled while it searches, which drops focus: a search started from it gives it back.
    const desdeNumero = document.activeElement?.closest('[data-campo="documento"]') != null;
    const encontrado = (await busquedaAccion.ejecutar()) === true;
    if (desdeNumero && montado()) setEnfocar({ selector: '[data-campo="documento"]' });
    return encontrado;
  };

  const validar = (): boolean => {
    const e: Errores = {};
    if (documento.trim() === '') e.documento = 'Digite el documento';
    if (busqueda === 'encontrado') {
      if (nombres.trim() === '') e.nombres = 'Digite los nombres';
      if (apellidos.trim() === '') e.apellidos = 'Digite los apellidos';
    }
    if (busqueda !== 'pendiente') {
      if (profesion.trim() === '') e.profesion = 'Digite la profesión';
      if (tipoServicio === null) e.tipoServicio = 'Elija el tipo de cita';
    }
    setErrores(e);
    const invalidos = ORDEN_CAMPOS.filter((c) => e[c] !== undefined);
    if (invalidos.length > 0) {
      setEnfocar({ selector: `[data-campo="${invalidos[0]}"]` });
      anunciar(textoFaltan(invalidos.length));
    }
    return invalidos.length === 0;
  };

  const registro = useAccion(async (cita: NuevaCitaDialogo) => {
    setMensaje(null);
    try {
      await registrar(cita);
      if (montado()) cerrar(true);
    } catch (e) {
      if (montado()) setMensaje({ texto: e instanceof ApiException ? e.mensaje : 'No fue posible registrar la cita', error: true });
    }
  });
  const buscando = busquedaAccion.ocupado;
  const guardando = registro.ocupado;
  // Back, Escape and a tap outside wait for a booking on its way.
  useCapaOcupada(guardando);
  const ocupado = buscando || guardando;

  const registrarCita = async () => {
    if (busquedaAccion.enCurso() || registro.enCurso()) return;
    if (busqueda === 'pendiente') {
      if (documento.trim() === '') {
        validar();
        return;
      }
      // The search may reveal fields (names, identification, occupation) that the user must see first.
      await buscar();
      return;
    }
    if (!validar()) return;
    const numero = documento.trim();
    if (busqueda === 'noEncontrado') {
      const faltan = _faltantesIdentificacion(identificacion);
      if (faltan.length > 0) {
        setMensaje({ texto: `Complete la identificación del paciente: ${faltan.join(', ')}`, error: true });
        setEnfocar({ selector: `[data-ident="${CLAVE_FALTANTE[faltan[0]]}"]` });
        anunciar(textoFaltan(faltan.length));
        return;
      }
    }
    const desconocido = busqueda === 'noEncontrado';
    const dato = (k: string) => identificacion[k] ?? '';
    await registro.ejecutar({
      tipoDocumento,
      documento: numero,
      nombres: desconocido ? _unir(dato('primerNombre'), dato('segundoNombre')) : nombres.trim(),
      apellidos: desconocido ? _unir(dato('primerApellido'), dato('segundoApellido')) : apellidos.trim(),
      profesion: profesion.trim(),
      idTipoServicio: tipoServicio ?? 0,
      datosPaciente: desconocido ? { ...identificacion, tipoDocumento, numeroDocumento: numero } : null,
    });
  };

  const alEnviar = (e: FormEvent) => {
    e.preventDefault();
    void registrarCita();
  };

  const control = (c: ControlIdentificacion) => {
    const valor = identificacion[c.clave] ?? '';
    if (c.tipo === 'texto') {
      return <CampoTextoRda etiqueta={c.etiqueta} valor={valor} hint={c.hint} alCambiar={(t) => poner({ [c.clave]: t.trim() })} />;
    }
    if (c.tipo === 'fecha') {
      // The only date here is the birth: its time is given only when the user sets one.
      return <CampoFechaHoraRda etiqueta={c.etiqueta} valor={valor} horaOpcional alCambiar={(t) => poner({ [c.clave]: t.trim() })} />;
    }
    const opciones = catalogo(c.opciones);
    return (
      <CampoListaRda
        etiqueta={c.etiqueta}
        opciones={opciones}
        valor={valor}
        permitirVacio={false}
        mostrarCodigo={false}
        soloLectura={false}
        alCambiar={(codigo) => {
          const k = codigo.trim();
          poner(c.nombre ? { [c.clave]: k, [c.nombre]: etiquetaDe(opciones, k) } : { [c.clave]: k });
        }}
      />
    );
  };

  const ancho = busqueda === 'noEncontrado' ? 600 : 520;
  return (
    <Box component="form" ref={formulario} noValidate onSubmit={alEnviar} sx={{ width: ancho, maxWidth: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle>Asignar cita</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '10px',
            bgcolor: alpha(ColoresCitas.asignada, 0.1),
            border: `1px solid ${alpha(ColoresCitas.asignada, 0.5)}`,
          }}
        >
          <EventIcon sx={{ color: ColoresCitas.asignada }} />
          <Typography sx={{ fontWeight: 600 }}>
            {`${textoFechaCorta(dia)} · ${franja.hora}`}
            <br />
            {profesional.nombre}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          <TextField
            select
            label="Tipo de documento"
            value={tipoDocumento}
            disabled={ocupado}
            onChange={(e) => {
              setTipoDocumento(e.target.value);
              documentoCambiado();
            }}
            size="small"
            sx={{ flex: '1 1 180px', minWidth: 0 }}
            slotProps={{ select: { renderValue: (v) => <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{etiquetaDe(tiposDocumentoRda, String(v))}</Box> } }}
          >
            {tiposDocumentoRda.map(([codigo, etiqueta]) => (
              <MenuItem key={codigo} value={codigo}>
                {etiqueta}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Número de documento"
            placeholder="Documento del paciente"
            value={documento}
            disabled={ocupado}
            onChange={(e) => {
              setDocumento(e.target.value);
              documentoCambiado();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void buscar();
              }
            }}
            error={errores.documento !== undefined}
            helperText={errores.documento}
            size="small"
            sx={{ flex: '1 1 180px' }}
            data-campo="documento"
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'search', autoComplete: 'off', 'aria-required': true } }}
          />
        </Box>
        <Box>
          {/* Not disabled while it searches: a disabled button would drop focus to the dialog itself. */}
          <Button
            variant="outlined"
            disabled={guardando}
            aria-disabled={buscando}
            className={buscando ? 'Mui-disabled' : undefined}
            onClick={() => {
              if (!buscando) void buscar();
            }}
            startIcon={buscando ? <CircularProgress size={16} /> : <SearchIcon />}
          >
            {buscando ? 'Buscando…' : 'Buscar paciente'}
          </Button>
        </Box>
        {busqueda === 'pendiente' && (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>Busque el paciente en el IHCE para continuar.</Typography>
        )}
        {busqueda === 'encontrado' && (
          <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
            <TextField
              label="Nombres"
              placeholder="Del paciente"
              value={nombres}
              disabled={guardando}
              onChange={(e) => setNombres(e.target.value)}
              error={errores.nombres !== undefined}
              helperText={errores.nombres}
              size="small"
              sx={{ flex: '1 1 180px' }}
              data-campo="nombres"
              slotProps={{ htmlInput: { 'aria-required': true } }}
            />
            <TextField
              label="Apellidos"
              placeholder="Del paciente"
              value={apellidos}
              disabled={guardando}
              onChange={(e) => setApellidos(e.target.value)}
              error={errores.apellidos !== undefined}
              helperText={errores.apellidos}
              size="small"
              sx={{ flex: '1 1 180px' }}
              data-campo="apellidos"
              slotProps={{ htmlInput: { 'aria-required': true } }}
            />
          </Box>
        )}
        {busqueda === 'noEncontrado' && (
          <Box component="section" aria-label="Identificación del paciente">
            <Typography sx={{ color: Colores.navy, fontWeight: 700, mb: 1 }}>Identificación del paciente</Typography>
            {/* Two 270-wide controls and their gap fill the 600-wide dialog's content exactly. */}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              {CONTROLES.map((c) => (
                <Box key={`ident-${c.clave}`} data-ident={c.clave}>
                  {rda_form.campoAncho(control(c))}
                </Box>
              ))}
            </Box>
          </Box>
        )}
        {busqueda !== 'pendiente' && (
          <>
            <TextField
              label="Profesión"
              placeholder="Ej.: Comerciante, Estudiante"
              value={profesion}
              disabled={guardando}
              onChange={(e) => setProfesion(e.target.value)}
              error={errores.profesion !== undefined}
              helperText={errores.profesion}
              size="small"
              data-campo="profesion"
              slotProps={{ htmlInput: { 'aria-required': true } }}
            />
            <TextField
              select
              label="Tipo de cita"
              value={tipoServicio ?? ''}
              disabled={guardando}
              onChange={(e) => setTipoServicio(Number(e.target.value))}
              error={errores.tipoServicio !== undefined}
              helperText={errores.tipoServicio}
              size="small"
              data-campo="tipoServicio"
              slotProps={{
                inputLabel: { shrink: true },
                select: {
                  displayEmpty: true,
                  renderValue: (v) => (v === '' ? 'Seleccione…' : (tiposServicio.find((t) => t.id === v)?.nombre ?? '')),
                  SelectDisplayProps: { 'aria-required': true },
                },
              }}
            >
              {tiposServicio.map((t) => (
                <MenuItem key={t.id} value={t.id}>
                  {t.nombre}
                </MenuItem>
              ))}
            </TextField>
          </>
        )}
        {mensaje !== null && (
          <Typography role={mensaje.error ? 'alert' : 'status'} sx={{ fontWeight: 600, color: mensaje.error ? Colores.rojo : ColoresCitas.asignada }}>
            {mensaje.texto}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={guardando} onClick={() => cerrar()}>
          Cancelar
        </Button>
        {/* Inert while busy rather than disabled, so that focus stays on it until the message of a refusal takes it. */}
        <Button
          type="submit"
          variant="contained"
          aria-disabled={ocupado}
          className={ocupado ? 'Mui-disabled' : undefined}
          startIcon={guardando ? <CircularProgress size={16} sx={{ color: 'common.white' }} /> : <EventIcon />}
        >
          {guardando ? 'Registrando…' : 'Registrar cita'}
        </Button>
      </DialogActions>
    </Box>
  );
}
