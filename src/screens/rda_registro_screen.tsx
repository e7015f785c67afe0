// One RDA kept by the backend as a saved record, read-only: header, one card per section of the stored
// document, and the actions send, PDF and JSON.
import { useMemo, useRef, type ReactNode } from 'react';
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
import { Colores, ColoresRegistroRda } from '../theme';
import { ApiService } from '../services/api_service';
import { ApiException, RdaRechazadoException, textoError } from '../services/api_exception';
import { fhir } from '../utils/fhir';
import {
  ayudaEnvio,
  etiquetaTipoRda,
  fechaHoraRegistro,
  pagadorDe,
  registroEnviado,
  registroRdaDe,
  registroRechazado,
  type RegistroRda,
} from '../models/registro_rda';
import { lineasRechazo } from '../models/envio_rda';
import { pdfDelBundle, seccionesDelBundle } from '../models/resumen_bundle';
import { useAccion } from '../hooks/use_accion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { envioRecibido } from '../utils/rda_envio';
import { Navegacion, useCapaOcupada } from '../navigation/navegacion';
import { imprimirPdf } from '../widgets/vista_pdf';
import { abrirDialogo } from '../widgets/dialogos';
import { colorEstadoEnvio, EstadoPill } from '../widgets/estado_pill';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { VerJsonRdaScreen } from './ver_json_rda_screen';

/** The text of the refusal dialog: the message, then one bullet per observation that has a message. */
export function textoRechazo(e: RdaRechazadoException): string {
  const lineas = lineasRechazo(e.detalles);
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
  const montado = useMontado();
  const cambiado = useRef(false);
  const carga = useCarga(async () => registroRdaDe(await ApiService.registroRda(id)), {
    claves: [id],
    mensaje: (e) => (e instanceof ApiException ? e.mensaje : 'No fue posible cargar el RDA'),
  });
  const registro = carga.datos;
  const { ponerDatos } = carga;
  // Read synchronously by the send: the record the tap saw.
  const registroRef = useRef<RegistroRda | null>(null);
  registroRef.current = registro;

  const marcarCambiado = () => {
    cambiado.current = true;
    if (visita) visita.cambiado = true;
  };

  // The send button was disabled while it worked, which left focus nowhere: once its answer is read,
  // focus goes back to it, or to the record's heading when there is nothing more to send.
  const botonEnviar = useRef<HTMLButtonElement>(null);
  const tras = (d: Promise<unknown>) => {
    // After the dialog's own focus restoring, which has nothing better than the page body to go back to.
    void d.then(() =>
      setTimeout(() => {
        if (!montado()) return;
        const a = document.activeElement;
        if (a !== null && a !== document.body) return;
        const b = botonEnviar.current;
        if (b !== null && !b.disabled) b.focus();
        else document.querySelector<HTMLElement>('[data-pagina][aria-hidden="false"] h1')?.focus();
      }, 0),
    );
  };

  // The answer's dialog is not awaited: the button is free again while it is on display.
  const envio = useAccion(async () => {
    const actual = registroRef.current;
    if (actual === null || !actual.enviable) return;
    try {
      const r = await ApiService.enviarRegistroRda(id);
      if (!montado()) return;
      marcarCambiado();
      const enviado = registroEnviado(registroRef.current ?? actual, r);
      registroRef.current = enviado;
      ponerDatos(enviado);
      if (!envioRecibido(enviado.estadoEnvio)) {
        // A 2xx answer that does not say "Enviado" is no success.
        tras(_dialogo('El RDA no fue recibido', ErrorIcon, Colores.rojo, enviado.ultimoError));
        return;
      }
      tras(_dialogo('RDA enviado', CheckCircleIcon, Colores.verde, fhir.str(r.mensaje) || 'El Ministerio de Salud recibió el RDA.'));
    } catch (e) {
      if (!montado()) return;
      if (e instanceof RdaRechazadoException) {
        marcarCambiado();
        const rechazado = registroRechazado(registroRef.current ?? actual, e.mensaje);
        registroRef.current = rechazado;
        ponerDatos(rechazado);
        tras(_dialogo('El RDA no fue recibido', ErrorIcon, Colores.rojo, textoRechazo(e)));
      } else {
        // Not only a time-out: whatever went wrong is said here, and the record stays as it was.
        tras(_dialogo('El RDA no fue recibido', ErrorIcon, Colores.rojo, e instanceof ApiException ? e.mensaje : textoError(e)));
      }
    }
  });
  const enviando = envio.ocupado;
  // Leaving mid-send would lose the answer: the backend completes it and the card would still say "Error".
  useCapaOcupada(enviando);

  const bundle = registro?.bundle ?? null;
  const pdf = useMemo(() => (bundle === null ? null : pdfDelBundle(bundle)), [bundle]);
  const secciones = useMemo(() => seccionesDelBundle(bundle), [bundle]);

  let cuerpo: ReactNode;
  if (carga.error !== null) {
    cuerpo = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {carga.error}
        </Typography>
      </Box>
    );
  } else if (registro === null) {
    cuerpo = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Cargando el RDA" />
      </Box>
    );
  } else {
    const etiqueta = etiquetaTipoRda(registro.tipoRda);
    cuerpo = (
      <>
        <Encabezado registro={registro} etiqueta={etiqueta} />
        {secciones.map((s, i) => (
          <Card key={i} component="section" aria-label={s.titulo} variant="outlined" sx={{ p: 2, mb: 1.5, borderRadius: '12px' }}>
            <Typography component="h2" sx={{ color: Colores.navy, fontWeight: 600, fontSize: 16, mb: 0.75 }}>
              {s.titulo}
            </Typography>
            {s.lineas.length === 0 ? (
              <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>Sin registros</Typography>
            ) : (
              s.lineas.map((l, j) => (
                <Typography key={j} sx={{ fontSize: 13, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                  {`•  ${l}`}
                </Typography>
              ))
            )}
          </Card>
        ))}
        {!registro.enviable && (
          // Why the send is off, said where everyone can read it, not only in the button's tooltip.
          <Typography id="motivo-envio" sx={{ color: 'text.secondary', fontSize: 13, mt: 1 }}>
            {ayudaEnvio(registro)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px', mt: 1 }}>
          <Tooltip title={ayudaEnvio(registro)}>
            {/* A disabled button fires no events; the span keeps the tooltip working. */}
            <span>
              <Button
                ref={botonEnviar}
                variant="contained"
                disabled={enviando || !registro.enviable}
                aria-describedby={registro.enviable ? undefined : 'motivo-envio'}
                onClick={() => void envio.ejecutar()}
                startIcon={enviando ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <CloudUploadIcon />}
                sx={{ bgcolor: Colores.cyan, color: Colores.navy, '&:hover': { bgcolor: ColoresRegistroRda.botonEnviarEncima } }}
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
      </>
    );
  }

  return (
    <PaginaModulo anchoMax={900} alVolver={() => Navegacion.pop(cambiado.current)}>
      {cuerpo}
    </PaginaModulo>
  );
}

/** A platform code, selectable so that it can be copied into a support request. */
function Codigo({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
      {etiqueta}
      <Box component="bdi" sx={{ fontWeight: 600, userSelect: 'text' }}>
        {valor}
      </Box>
    </Typography>
  );
}

function Encabezado({ registro, etiqueta }: { registro: RegistroRda; etiqueta: string }) {
  const { estadoEnvio: estado, idComposition, idCompositionPaciente: idPaciente, ultimoError } = registro;
  const gris = { color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' } as const;
  return (
    <Card component="section" aria-label="Registro RDA" elevation={2} sx={{ p: 2, mb: 1.5, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, color: Colores.navy, fontSize: 17, fontWeight: 700 }}>
          {etiqueta}
        </Typography>
        <Box component="span" data-testid="estado-envio">
          <EstadoPill texto={estado} color={colorEstadoEnvio(estado)} />
        </Box>
      </Box>
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        <bdi>{registro.nombrePaciente}</bdi>
        {`  ·  ${registro.tipoDocumento} `}
        <bdi>{registro.documento}</bdi>
      </Typography>
      <Typography sx={gris}>
        {`Guardado: ${fechaHoraRegistro(registro.fechaGuardado)} por `}
        <bdi>{registro.usuario}</bdi>
      </Typography>
      <Typography sx={gris}>
        {'Entidad responsable: '}
        <bdi>{pagadorDe(registro)}</bdi>
      </Typography>
      {idComposition !== '' && <Codigo etiqueta="Código: " valor={idComposition} />}
      {idPaciente !== '' && idPaciente !== idComposition && <Codigo etiqueta="Código RDA Paciente: " valor={idPaciente} />}
      {ultimoError !== '' && estado === 'Error' && (
        <Typography sx={{ color: Colores.rojo, fontSize: 13, overflowWrap: 'anywhere' }}>
          {'Último error: '}
          <bdi>{ultimoError}</bdi>
        </Typography>
      )}
      <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.75 }}>Solo lectura: el formato guardado no se modifica.</Typography>
    </Card>
  );
}
