// One RDA kept by the backend as a saved record, read-only: header, one card per section of the stored
// document, and the actions send, PDF and JSON. Its pure readers are exported for the lists that show records.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DataObjectIcon from '@mui/icons-material/DataObject';
import ErrorIcon from '@mui/icons-material/Error';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Colores } from '../theme';
import { ApiService } from '../services/api_service';
import { ApiException, RdaRechazadoException, textoError } from '../services/api_exception';
import { fhir } from '../utils/fhir';
import { esFechaReal, esHoraReal, instanteDe, partesLocales, textoFechaHora } from '../utils/fechas';
import { Navegacion } from '../navigation/navegacion';
import { imprimirPdf } from '../widgets/vista_pdf';
import { abrirDialogo } from '../widgets/dialogos';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';
import { VerJsonRdaScreen } from './ver_json_rda_screen';

type Json = Record<string, unknown>;

function _esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const _FECHA_HORA = /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * A saved record's date-time as the device shows it, "dd/mm/aaaa hh:mm" in local time. A text without
 * "Z" or an offset is already local time and is not shifted; a text that is not a date-time comes back as it is.
 */
export function fechaHoraRegistro(valor: unknown): string {
  const texto = fhir.str(valor);
  const m = _FECHA_HORA.exec(texto);
  if (!m) return texto;
  const [anio, mes, dia, hora, minuto] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const milis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  // A day that does not exist is shown raw rather than rolled over into another one.
  if (!esFechaReal(anio, mes, dia) || !esHoraReal(hora, minuto, segundo)) return texto;
  const partes = { anio, mes, dia, hora, minuto, segundo };
  if (m[8] === undefined) return textoFechaHora(partes);
  let desfaseMin = 0;
  if (m[9] !== undefined) {
    const h = Number(m[10]);
    const mi = m[11] === undefined ? 0 : Number(m[11]);
    if (h > 23 || mi > 59) return texto;
    desfaseMin = (m[9] === '-' ? -1 : 1) * (h * 60 + mi);
  }
  return textoFechaHora(partesLocales(instanteDe(partes, desfaseMin, milis)));
}

const _ETIQUETAS_TIPO: Readonly<Record<string, string>> = {
  paciente: 'RDA Paciente',
  consulta: 'RDA Consulta Externa',
  urgencias: 'RDA Urgencias',
  hospitalizacion: 'RDA Hospitalización',
};

/** The title of a record's kind ("tipoRda" compared exactly), "RDA" for any other. */
export function etiquetaTipoRda(tipoRda: unknown): string {
  const t = fhir.str(tipoRda);
  return Object.prototype.hasOwnProperty.call(_ETIQUETAS_TIPO, t) ? _ETIQUETAS_TIPO[t] : 'RDA';
}

/** The colour of a send state's chip ("estadoEnvio" compared exactly). */
export function colorEstadoEnvio(estado: string): string {
  switch (estado) {
    case 'Enviado':
      return '#2E7D32';
    case 'Error':
      return '#C62828';
    case 'Pendiente':
      return '#EF6C00';
    default:
      return '#607D8B';
  }
}

/** A CodeableConcept in one line: "code - display", with the text in brackets when it says something else. */
export function resumenConcepto(v: unknown): string {
  if (!_esObjeto(v)) return '';
  const x = fhir.str(v.text);
  const coding = fhir.jsonList(v.coding)[0];
  const c = fhir.str(coding?.code);
  const d = fhir.str(coding?.display);
  const etiqueta = c !== '' && d !== '' ? `${c} - ${d}` : d || c;
  if (x !== '' && etiqueta !== '' && x !== d) return `${etiqueta} (${x})`;
  return etiqueta || x;
}

/** The first name of a person resource: its given names then its family name. */
export function nombreHumano(recurso: unknown): string {
  const nombre = fhir.jsonList(fhir.dig(recurso, ['name']))[0];
  if (nombre === undefined) return '';
  const dados = Array.isArray(nombre.given) ? nombre.given.map((g) => fhir.str(g)) : [];
  return [...dados, fhir.str(nombre.family)].filter((t) => t !== '').join(' ');
}

/** The one-line summary of a FHIR resource in a section card. */
export function resumenRecurso(recurso: unknown): string {
  const r: Json = _esObjeto(recurso) ? recurso : {};
  const tipo = fhir.str(r.resourceType);
  let resumen: string;
  switch (tipo) {
    case 'Patient':
    case 'Practitioner':
      resumen = nombreHumano(r);
      break;
    case 'Organization':
      resumen = fhir.str(r.name);
      break;
    case 'MedicationStatement':
    case 'MedicationRequest':
      resumen = resumenConcepto(r.medicationCodeableConcept);
      break;
    case 'FamilyMemberHistory':
      resumen = [resumenConcepto(r.relationship), ...fhir.jsonList(r.condition).map((c) => resumenConcepto(c.code))]
        .filter((t) => t !== '')
        .join(' · ');
      break;
    case 'Observation':
      resumen = [resumenConcepto(r.code), fhir.str(r.valueString), resumenConcepto(r.valueCodeableConcept)]
        .filter((t) => t !== '')
        .join(': ');
      break;
    case 'DocumentReference':
      resumen = fhir.str(r.description);
      break;
    default:
      resumen = resumenConcepto(r.code);
  }
  return resumen || tipo;
}

const _BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function _base64(texto: string): Uint8Array | null {
  const limpio = texto.replace(/\s+/g, '');
  if (limpio === '' || !_BASE64.test(limpio)) return null;
  try {
    const binario = atob(limpio);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The support PDF of a document bundle: the first attachment data of a DocumentReference that is Base64. */
export function pdfDelBundle(bundle: unknown): Uint8Array | null {
  if (!_esObjeto(bundle)) return null;
  for (const entrada of fhir.jsonList(bundle.entry)) {
    const r = entrada.resource;
    if (!_esObjeto(r) || r.resourceType !== 'DocumentReference') continue;
    for (const contenido of fhir.jsonList(r.content)) {
      const datos = fhir.str(fhir.dig(contenido, ['attachment', 'data']));
      if (datos === '') continue;
      const bytes = _base64(datos);
      if (bytes !== null) return bytes;
    }
  }
  return null;
}

export interface SeccionRegistro {
  titulo: string;
  /** One summary per resolved entry; empty when the section names nothing that the bundle holds. */
  lineas: string[];
}

/** The sections of the bundle's Composition, each with the summaries of the resources it names. */
export function seccionesDelBundle(bundle: unknown): SeccionRegistro[] {
  if (!_esObjeto(bundle)) return [];
  let composition: Json | null = null;
  const indice = new Map<string, Json>();
  for (const entrada of fhir.jsonList(bundle.entry)) {
    const r = entrada.resource;
    if (!_esObjeto(r)) continue;
    if (composition === null && r.resourceType === 'Composition') composition = r;
    const id = fhir.str(r.id);
    if (id !== '') indice.set(id, r);
  }
  if (composition === null) return [];
  return fhir.jsonList(composition.section).map((s) => ({
    titulo: fhir.str(s.title),
    lineas: fhir
      .jsonList(s.entry)
      .map((e) => {
        const ref = fhir.str(e.reference);
        const id = ref.startsWith('#') ? ref.slice(1) : ref.slice(ref.lastIndexOf('/') + 1);
        return indice.get(id);
      })
      .filter((r): r is Json => r !== undefined)
      .map((r) => resumenRecurso(r)),
  }));
}

/** The payer as the header shows it. */
export function pagadorDe(registro: Json): string {
  if (registro.particular === true) return 'Particular (paciente)';
  return [fhir.str(registro.codigoPagador), fhir.str(registro.nombrePagador)].filter((t) => t !== '').join(' - ');
}

function _enviable(registro: Json | null): boolean {
  return registro !== null && registro.enviable === true;
}

/** The send button's tooltip. */
export function ayudaEnvio(registro: Json): string {
  if (registro.particular === true) return 'Paciente particular: el RDA queda en el consultorio';
  if (_enviable(registro)) return 'Enviar el RDA al IHCE del Ministerio de Salud';
  return 'El Ministerio ya recibió este RDA';
}

/** The text of the refusal dialog: the message, then one bullet per observation that has a message. */
export function textoRechazo(e: RdaRechazadoException): string {
  const lineas = e.detalles.map((d) => `•  ${fhir.str(d.mensaje)}`).filter((l) => l.trim() !== '•');
  return lineas.length > 0 ? `${e.mensaje}\n\n${lineas.join('\n')}` : e.mensaje;
}

function _dialogo(titulo: string, Icono: SvgIconComponent, color: string, texto: string): Promise<unknown> {
  return abrirDialogo<void>(
    (cerrar) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Icono sx={{ fontSize: 36, color }} aria-hidden />
          {titulo}
        </DialogTitle>
        <DialogContent>
          <Typography
            component="div"
            sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', maxHeight: '50vh', overflowY: 'auto', fontSize: 14 }}
          >
            {texto}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => cerrar()}>
            Aceptar
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'sm', etiqueta: titulo, cerrarFuera: false },
  );
}

/** Shared with the opener so that leaving by the system back gesture still tells whether a send was answered. */
interface Visita {
  cambiado: boolean;
}

export interface RdaRegistroScreenProps {
  id: number;
  /** Set by `abrirRdaRegistro`; the screen marks it when the backend answers a send. */
  visita?: Visita;
}

/**
 * Pushes the saved-record screen and resolves with whether the backend answered a send during the visit,
 * however it was left (its back button or the system's). Call it inside the user's tap.
 */
export async function abrirRdaRegistro(id: number): Promise<boolean> {
  const visita: Visita = { cambiado: false };
  const r = await Navegacion.push<boolean>(<RdaRegistroScreen id={id} visita={visita} />);
  return r === true || visita.cambiado;
}

export function RdaRegistroScreen({ id, visita }: RdaRegistroScreenProps) {
  const [registro, setRegistro] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const montado = useRef(false);
  const enviandoRef = useRef(false);
  const cambiado = useRef(false);

  useEffect(() => {
    montado.current = true;
    const cargar = async () => {
      try {
        const r = await ApiService.registroRda(id);
        if (montado.current) setRegistro(r);
      } catch (e) {
        if (montado.current) setError(e instanceof ApiException ? e.mensaje : 'No fue posible cargar el RDA');
      }
    };
    void cargar();
    return () => {
      montado.current = false;
    };
  }, [id]);

  const marcarCambiado = () => {
    cambiado.current = true;
    if (visita) visita.cambiado = true;
  };

  const enviar = async () => {
    if (enviandoRef.current || !_enviable(registro)) return;
    enviandoRef.current = true;
    setEnviando(true);
    const terminar = () => {
      enviandoRef.current = false;
      if (montado.current) setEnviando(false);
    };
    try {
      const r = await ApiService.enviarRegistroRda(id);
      if (!montado.current) return;
      marcarCambiado();
      terminar();
      setRegistro((prev) => ({
        ...prev,
        estadoEnvio: fhir.str(r.estadoEnvio) || 'Enviado',
        enviable: false,
        idComposition: r.idComposition ?? null,
        idCompositionPaciente: r.idCompositionPaciente ?? null,
        ultimoError: null,
      }));
      await _dialogo('RDA enviado', CheckCircleIcon, Colores.verde, fhir.str(r.mensaje) || 'El Ministerio de Salud recibió el RDA.');
    } catch (e) {
      terminar();
      if (!montado.current) return;
      if (e instanceof RdaRechazadoException) {
        marcarCambiado();
        setRegistro((prev) => ({ ...prev, estadoEnvio: 'Error', enviable: true, ultimoError: e.mensaje }));
        await _dialogo('El RDA no fue recibido', ErrorIcon, Colores.rojo, textoRechazo(e));
      } else {
        // Not only a time-out: whatever went wrong is said here, and the record stays as it was.
        await _dialogo('El RDA no fue recibido', ErrorIcon, Colores.rojo, e instanceof ApiException ? e.mensaje : textoError(e));
      }
    } finally {
      terminar();
    }
  };

  const bundle = registro !== null && _esObjeto(registro.bundle) ? registro.bundle : null;
  const pdf = useMemo(() => (bundle === null ? null : pdfDelBundle(bundle)), [bundle]);
  const secciones = useMemo(() => seccionesDelBundle(bundle), [bundle]);

  let cuerpo: ReactNode;
  if (error !== null) {
    cuerpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
      </Box>
    );
  } else if (registro === null) {
    cuerpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando el RDA" />
      </Box>
    );
  } else {
    const etiqueta = etiquetaTipoRda(registro.tipoRda);
    cuerpo = (
      <Box sx={{ p: 2 }}>
        <Encabezado registro={registro} etiqueta={etiqueta} />
        {secciones.map((s, i) => (
          <Card key={i} component="section" aria-label={s.titulo} variant="outlined" sx={{ p: 2, mb: 1.5, borderRadius: '12px' }}>
            <Typography sx={{ color: Colores.navy, fontWeight: 600, mb: 0.75 }}>{s.titulo}</Typography>
            {s.lineas.length === 0 ? (
              <Typography sx={{ color: 'grey.500', fontSize: 13 }}>Sin registros</Typography>
            ) : (
              s.lineas.map((l, j) => (
                <Typography key={j} sx={{ fontSize: 13, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                  {`•  ${l}`}
                </Typography>
              ))
            )}
          </Card>
        ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px', mt: 1 }}>
          <Tooltip title={ayudaEnvio(registro)}>
            {/* A disabled button fires no events; the span keeps the tooltip working. */}
            <span>
              <Button
                variant="contained"
                disabled={enviando || !_enviable(registro)}
                onClick={() => void enviar()}
                startIcon={enviando ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <CloudUploadIcon />}
                sx={{ bgcolor: Colores.cyan, color: Colores.navy, '&:hover': { bgcolor: '#00C7B1' } }}
              >
                {enviando ? 'Enviando…' : 'Enviar al Ministerio'}
              </Button>
            </span>
          </Tooltip>
          {pdf !== null && (
            <Button variant="outlined" startIcon={<PictureAsPdfIcon />} onClick={() => void imprimirPdf(pdf, `RDA-${id}.pdf`)}>
              Ver PDF
            </Button>
          )}
          {bundle !== null && (
            <Button
              variant="outlined"
              startIcon={<DataObjectIcon />}
              onClick={() => void Navegacion.push(<VerJsonRdaScreen titulo={etiqueta} json={bundle} />)}
            >
              Ver JSON
            </Button>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras onClick={() => Navegacion.pop(cambiado.current)} />} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}>{cuerpo}</Box>
      </Box>
    </Box>
  );
}

function Encabezado({ registro, etiqueta }: { registro: Json; etiqueta: string }) {
  const estado = fhir.str(registro.estadoEnvio);
  const idComposition = fhir.str(registro.idComposition);
  const idPaciente = fhir.str(registro.idCompositionPaciente);
  const ultimoError = fhir.str(registro.ultimoError);
  const gris = { color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' } as const;
  return (
    <Card component="section" aria-label="Registro RDA" elevation={2} sx={{ p: 2, mb: 1.5, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, color: Colores.navy, fontSize: 17, fontWeight: 700 }}>
          {etiqueta}
        </Typography>
        <Box
          component="span"
          data-testid="estado-envio"
          sx={{ bgcolor: colorEstadoEnvio(estado), color: '#FFFFFF', fontWeight: 600, fontSize: 12, px: 1.25, py: 0.5, borderRadius: '16px', whiteSpace: 'nowrap' }}
        >
          {estado}
        </Box>
      </Box>
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {`${fhir.str(registro.nombrePaciente)}  ·  ${fhir.str(registro.tipoDocumento)} ${fhir.str(registro.documento)}`}
      </Typography>
      <Typography sx={gris}>{`Guardado: ${fechaHoraRegistro(registro.fechaGuardado)} por ${fhir.str(registro.usuario)}`}</Typography>
      <Typography sx={gris}>{`Entidad responsable: ${pagadorDe(registro)}`}</Typography>
      {idComposition !== '' && (
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
          {'Código: '}
          <Box component="span" sx={{ fontWeight: 600, userSelect: 'text' }}>
            {idComposition}
          </Box>
        </Typography>
      )}
      {idPaciente !== '' && idPaciente !== idComposition && (
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
          {'Código RDA Paciente: '}
          <Box component="span" sx={{ fontWeight: 600, userSelect: 'text' }}>
            {idPaciente}
          </Box>
        </Typography>
      )}
      {ultimoError !== '' && estado === 'Error' && (
        <Typography sx={{ color: Colores.rojo, fontSize: 13, overflowWrap: 'anywhere' }}>{`Último error: ${ultimoError}`}</Typography>
      )}
      <Typography sx={{ color: 'grey.500', fontSize: 12, mt: 0.75 }}>Solo lectura: el formato guardado no se modifica.</Typography>
    </Card>
  );
}
