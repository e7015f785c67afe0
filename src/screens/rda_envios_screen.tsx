import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import { Colores } from '../theme';
import { ApiService } from '../services/api_service';
import { ApiException } from '../services/api_exception';
import { fhir } from '../utils/fhir';
import { TipoRda } from '../utils/rda_tipos';
import { instanteIso, partesLocales, textoFechaHora } from '../utils/fechas';
import { copiarTexto } from '../platform/portapapeles';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, InfoBox, SectionCard, type BadgeSpec } from '../widgets/common';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';

type Envio = Record<string, unknown>;

const OFFSET_FINAL = /[+-]\d{2}:\d{2}$/;

/**
 * A send time as the device shows it, "dd/mm/aaaa hh:mm" in local time. A time without an offset is
 * universal time; a text that is not a date-time (a date alone, say) comes back unchanged.
 */
export function fechaEnvio(valor: unknown): string {
  const texto = fhir.str(valor);
  if (texto === '') return '';
  const conZona = texto.endsWith('Z') || OFFSET_FINAL.test(texto) ? texto : `${texto}Z`;
  const d = instanteIso(conZona);
  return d === null ? texto : textoFechaHora(partesLocales(d));
}

/**
 * The ministry's observations of a send, one bullet line each, when "detalle" is a JSON list of them;
 * any other text as it came.
 */
export function _detalleLegible(detalle: unknown): string {
  const texto = typeof detalle === 'string' ? detalle : fhir.str(detalle);
  if (texto.trim() === '') return '';
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    return texto;
  }
  if (!Array.isArray(json)) return texto;
  return fhir
    .jsonList(json)
    .map((o) => {
      const ubicacion = fhir.str(o.ubicacion);
      return `•  ${fhir.str(o.mensaje)}${ubicacion !== '' ? `  (${ubicacion})` : ''}`;
    })
    .join('\n');
}

/** The short title of the send's RDA kind, or its code as received when it names none. */
export function _tipoRda(e: Envio): string {
  const codigo = fhir.str(e.tipoRda);
  return TipoRda.values.find((t) => t.codigo === codigo)?.tituloCorto ?? codigo;
}

export function _identificacion(e: Envio): string {
  return [fhir.str(e.tipoDocumento), fhir.str(e.documento)].filter((t) => t !== '').join(' ');
}

function _exitoso(e: Envio): boolean {
  return e.exitoso === true;
}

function _statusHttp(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** The state chip's text and colour. */
export function _estadoSpec(e: Envio): BadgeSpec {
  if (_exitoso(e)) return { text: 'Enviado', color: Colores.cian };
  const status = _statusHttp(e.statusHttp);
  return { text: status !== 0 ? `Error HTTP ${status}` : 'Sin respuesta', color: Colores.rojo };
}

/** The whole detail of one send, as the dialog shows it and "Copiar" copies it. */
export function _textoDetalle(e: Envio): string {
  const lineas = [
    `Fecha de envío: ${fechaEnvio(e.fechaEnvio)}`,
    `Paciente: ${_identificacion(e)}  ${fhir.str(e.nombrePaciente)}`.trim(),
    `Tipo de RDA: ${_tipoRda(e)}`,
    `Enviado por: ${fhir.str(e.usuario)}`,
  ];
  if (e.idCita !== undefined && e.idCita !== null) lineas.push(`Cita: ${fhir.str(e.idCita)}`);
  const idComposition = fhir.str(e.idComposition);
  if (idComposition !== '') lineas.push(`Composition: ${idComposition}`);
  const error = fhir.str(e.error);
  if (error !== '') lineas.push(`\nError:\n${error}`);
  const legible = _detalleLegible(e.detalle);
  if (legible !== '') lineas.push(`\nObservaciones del Ministerio:\n${legible}`);
  return lineas.join('\n');
}

function DetalleEnvio({ envio, cerrar }: { envio: Envio; cerrar: () => void }) {
  const texto = _textoDetalle(envio);
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const copiar = async () => {
    const ok = await copiarTexto(texto);
    if (!montado.current) return;
    avisar(ok ? 'Detalle copiado' : 'No se pudo copiar el detalle');
  };

  return (
    <>
      <DialogTitle>{_exitoso(envio) ? 'Envío correcto' : 'Error de envío'}</DialogTitle>
      <DialogContent dividers>
        <Box
          data-testid="detalle-envio"
          sx={{
            width: 620,
            maxWidth: '100%',
            maxHeight: '60vh',
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            fontSize: 14,
            lineHeight: 1.5,
          }}
        >
          {texto}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copiar()}>
          Copiar
        </Button>
        <Button onClick={cerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

function _verDetalle(envio: Envio): void {
  void abrirDialogo<void>((cerrar) => <DetalleEnvio envio={envio} cerrar={() => cerrar()} />, {
    maxWidth: 'md',
    fullWidth: false,
    etiqueta: _exitoso(envio) ? 'Envío correcto' : 'Error de envío',
  });
}

const COLUMNAS = ['Fecha de envío', 'Identificación', 'Paciente', 'Tipo de RDA', 'Estado', 'Error'] as const;

function TablaEnvios({ envios }: { envios: readonly Envio[] }) {
  const abrirConTecla = (e: KeyboardEvent, envio: Envio) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      _verDetalle(envio);
    }
  };
  return (
    <Box
      data-testid="tabla-envios"
      sx={{
        overflowX: 'scroll',
        // A styled scrollbar is drawn all the time instead of the overlay one that hides when idle.
        '&::-webkit-scrollbar': { height: 8 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(10, 25, 49, 0.35)', borderRadius: '4px' },
        '&::-webkit-scrollbar-track': { backgroundColor: 'rgba(10, 25, 49, 0.06)' },
      }}
    >
      <Table size="small" sx={{ minWidth: 1040 }} aria-label="Envíos">
        <TableHead>
          <TableRow>
            {COLUMNAS.map((c) => (
              <TableCell key={c} sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: Colores.navy }}>
                {c}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {envios.map((envio, i) => {
            const error = fhir.str(envio.error);
            return (
              <TableRow
                key={i}
                hover
                tabIndex={0}
                onClick={() => _verDetalle(envio)}
                onKeyDown={(e) => abrirConTecla(e, envio)}
                sx={{ cursor: 'pointer' }}
              >
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{fechaEnvio(envio.fechaEnvio)}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{_identificacion(envio)}</TableCell>
                <TableCell>{fhir.str(envio.nombrePaciente)}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{_tipoRda(envio)}</TableCell>
                <TableCell>
                  <BadgeChip spec={_estadoSpec(envio)} />
                </TableCell>
                <TableCell sx={{ width: 380, minWidth: 380, maxWidth: 380 }}>
                  <Box
                    title={error !== '' ? error : undefined}
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {error !== '' ? error : '—'}
                  </Box>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Box>
  );
}

/** The log of RDA sends to the national platform: by default only the failed ones. */
export function RdaEnviosScreen() {
  const [documento, setDocumento] = useState('');
  const [todos, setTodos] = useState(false);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [envios, setEnvios] = useState<readonly Envio[]>([]);
  // What the next load asks for, current even before React redraws.
  const filtro = useRef({ documento: '', todos: false });
  const montado = useRef(false);
  const peticion = useRef(0);

  const cargar = useCallback(async () => {
    const n = ++peticion.current;
    setCargando(true);
    setError(null);
    const { documento: doc, todos: conCorrectos } = filtro.current;
    try {
      const lista = await ApiService.listarEnviosRda({ soloErrores: !conCorrectos, documento: doc.trim() });
      // A load started later owns the screen: an older answer, however late, changes nothing.
      if (!montado.current || n !== peticion.current) return;
      setEnvios(lista);
    } catch (e) {
      if (!montado.current || n !== peticion.current) return;
      setError(e instanceof ApiException ? e.mensaje : 'No fue posible cargar la bitácora');
    }
    setCargando(false);
  }, []);

  useEffect(() => {
    montado.current = true;
    void cargar();
    return () => {
      montado.current = false;
    };
  }, [cargar]);

  const cambiarDocumento = (texto: string) => {
    filtro.current.documento = texto;
    setDocumento(texto);
  };

  const cambiarTodos = (valor: boolean) => {
    filtro.current.todos = valor;
    setTodos(valor);
    void cargar();
  };

  const n = envios.length;
  const color = todos ? Colores.cian : Colores.rojo;

  let contenido;
  if (cargando) {
    contenido = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando envíos" />
      </Box>
    );
  } else if (error !== null) {
    contenido = <InfoBox text={error} color={Colores.cian} icon={ErrorOutlineIcon} />;
  } else if (n === 0) {
    contenido = (
      <Typography sx={{ color: 'text.secondary' }}>
        {todos ? 'No hay envíos de RDA registrados.' : 'No hay errores de envío registrados.'}
      </Typography>
    );
  } else {
    contenido = <TablaEnvios envios={envios} />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras />} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 1180, mx: 'auto' }}>
          <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700 }}>
            Errores de envío RDA
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>
            Envíos al Ministerio de Salud que no fueron recibidos, con el paciente, la fecha y el error.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 2 }}>
            <TextField
              label="Documento del paciente"
              size="small"
              value={documento}
              onChange={(e) => cambiarDocumento(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void cargar();
                }
              }}
              sx={{ width: 260, maxWidth: '100%' }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <BadgeOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button variant="contained" startIcon={<SearchIcon />} disabled={cargando} onClick={() => void cargar()}>
              Consultar
            </Button>
            <FormControlLabel
              control={<Switch checked={todos} onChange={(e) => cambiarTodos(e.target.checked)} />}
              label="Ver también los envíos correctos"
            />
          </Box>
          <SectionCard
            title={todos ? 'Envíos de RDA' : 'Envíos con error'}
            color={color}
            icon={HistoryIcon}
            badges={[{ text: `${n} ${n === 1 ? 'registro' : 'registros'}`, color }]}
            child={contenido}
          />
        </Box>
      </Box>
    </Box>
  );
}
