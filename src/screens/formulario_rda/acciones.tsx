// Saving, sending and the JSON actions of the RDA form. Each runs on the form's store; every step after a
// wait checks that the form is still shown.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Colores } from '../../theme';
import { Navegacion } from '../../navigation/navegacion';
import { copiarTexto } from '../../platform/portapapeles';
import { ApiService } from '../../services/api_service';
import { CitasService } from '../../services/citas_service';
import { ApiException, FalloComunicacion, RdaRechazadoException, textoError } from '../../services/api_exception';
import { aBase64 } from '../../utils/base64';
import { str } from '../../utils/fhir';
import { conPdfDeSoporte } from '../../utils/rda_bundle_entradas';
import { envioRecibido } from '../../utils/rda_envio';
import { TipoRda } from '../../utils/rda_tipos';
import { citaDe, type Cita } from '../../models/cita';
import { enviableDesdeFormulario, registroEnviado, registroRdaDe, registroRechazado } from '../../models/registro_rda';
import { VerJsonRdaScreen } from '../ver_json_rda_screen';
import { dialogoError, dialogoFaltantes, dialogoGuardadoIncierto, dialogoRda, dialogoRechazo } from './dialogos';
import type { EstadoFormularioRda, StoreFormularioRda } from './estado';
import { faltantes, fichaDelFaltante, ordenarFaltantes } from './faltantes';
import type { ContextoFormularioRda, VisitaFormularioRda } from './partes';
import { bundlesDe, esParticular, identificacionPacienteDe, jsonDeBundle, nombrePacienteDe, pagadorGuardado } from './payload';
import { minutosFormulario } from './prellenado';
import { abrirVentanaEnvio } from './ventana_envio';
import type { ObjetoJson } from '../../tipos/json_tipos';

/** The care period stamped at confirmation: the end is now, and a start later than now moves back to now. */
export function periodoConfirmado(inicio: string, ahora: string): { inicio: string; fin: string } {
  const i = minutosFormulario(inicio);
  const a = minutosFormulario(ahora);
  return { inicio: i !== null && a !== null && a < i ? ahora : inicio, fin: ahora };
}

/**
 * Whether a failed save may still have been stored: its time limit passed, or the connection failed once
 * the request could have left. Any answer of the backend (a refusal included) stored nothing.
 */
export function guardadoIncierto(e: unknown): boolean {
  if (!(e instanceof ApiException) || e instanceof RdaRechazadoException) return false;
  return e.cause instanceof FalloComunicacion && e.cause.tipo !== 'direccion';
}

interface Guardado {
  bundle: ObjetoJson;
  bundlePaciente: ObjetoJson | null;
  pdf: Uint8Array | null;
  /** The support PDF's Base64 ('' without a PDF). */
  pdfBase64: string;
}

/**
 * Resolves once the browser has painted what the last change drew (a message posted from an animation
 * frame arrives after its paint), or after a moment when it paints nothing, as in a hidden tab.
 */
function _trasPintar(): Promise<void> {
  return new Promise((resolver) => {
    const reloj = setTimeout(resolver, 100);
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        clearTimeout(reloj);
        canal.port1.close();
        resolver();
      };
      canal.port2.postMessage(null);
    });
  });
}

/**
 * The bundles of one snapshot, built from one input: the document (with its support PDF for the encounter
 * kinds, drawn with the letterhead `encabezado` asked for at the confirmation) and the patient summary.
 */
async function _bundles(ctx: ContextoFormularioRda, foto: EstadoFormularioRda, encabezado?: Promise<ObjetoJson>): Promise<Guardado> {
  const { documento, paciente } = bundlesDe(foto, ctx);
  if (paciente === null) return { bundle: jsonDeBundle(documento), bundlePaciente: null, pdf: null, pdfBase64: '' };
  // The support PDF of an encounter kind is drawn by the consultation part.
  const consulta = ctx.partes.consulta;
  if (consulta === null) throw new Error('este tipo de RDA aún no está disponible');
  const pdf = await consulta.generarPdfSoporte(foto, ctx, documento, encabezado);
  const pdfBase64 = aBase64(pdf);
  return { bundle: jsonDeBundle(conPdfDeSoporte(documento, pdfBase64)), bundlePaciente: jsonDeBundle(paciente), pdf, pdfBase64 };
}

export async function guardar(ctx: ContextoFormularioRda, visita: VisitaFormularioRda | undefined): Promise<void> {
  const { store } = ctx;
  const inicial = store.estado;
  if (inicial.ocupado || inicial.registro !== null) return;
  const lista = ordenarFaltantes(faltantes(inicial, ctx, ctx.partes));
  if (lista.length > 0) {
    const ficha = fichaDelFaltante(lista[0], ctx.fichas.length);
    if (ficha !== null) store.cambiar({ ficha });
    await dialogoFaltantes(lista);
    return;
  }
  const nombre = nombrePacienteDe(inicial);
  // Asked for while the confirmation is read, so that after "Guardar" the PDF does not wait for it.
  const encabezado = ctx.tipo !== TipoRda.paciente ? ctx.partes.consulta?.prepararPdfSoporte?.(ctx) : undefined;
  const confirmado = await abrirVentanaEnvio({
    tipo: ctx.tipo,
    paciente: nombre !== '' ? nombre : identificacionPacienteDe(inicial),
    particular: esParticular(inicial),
    consultar: () => ApiService.prestadorRda(),
    profesional: {
      tipoDocumento: inicial.profesionalTipoDocumento,
      numeroDocumento: inicial.profesionalDocumento,
      apellidos: inicial.profesionalApellidos,
      nombres: inicial.profesionalNombres,
    },
    alHabilitado: (codigoPrestador) => {
      if (ctx.mostrado()) store.cambiar({ codigoPrestador });
    },
  });
  if (!confirmado || !ctx.mostrado()) return;

  store.cambiar((e) => {
    const periodo = periodoConfirmado(e.datosRda.inicio, ctx.ahora());
    return {
      ocupado: true,
      pdfBase64: '',
      datosRda: { ...e.datosRda, ...periodo },
      partes: ctx.partes.egreso?.alConfirmar?.(e, periodo.inicio) ?? e.partes,
    };
  });
  // One snapshot feeds the PDF, the bundle and the patient summary: nothing typed meanwhile can creep in.
  const foto = store.estado;
  let pdf: Uint8Array | null = null;
  // The attempt's PDF, kept in the state with its outcome until the next attempt or preview: the JSON
  // view then shows what this attempt sent. One change at the end redraws the form once.
  let pdfBase64 = '';
  try {
    // "Guardando…" is on screen before the support PDF takes the page for a while.
    if (ctx.tipo !== TipoRda.paciente) {
      await _trasPintar();
      if (!ctx.mostrado()) return;
    }
    const b = await _bundles(ctx, foto, encabezado);
    pdf = b.pdf;
    pdfBase64 = b.pdfBase64;
    if (!ctx.mostrado()) return;
    let respuesta: ObjetoJson;
    try {
      respuesta = await ApiService.guardarRda(ctx.tipo.codigo, b.bundle, b.bundlePaciente, ctx.valores.idCita ?? null, pagadorGuardado(foto));
    } catch (e) {
      const incierto = guardadoIncierto(e);
      // The backend may have stored an RDA whose answer never arrived: the agenda must reload.
      if (visita && incierto) visita.posibleGuardado = true;
      if (incierto) _inciertos.add(store);
      // After an attempt whose outcome was lost, a refusal (the appointment already has an RDA) may be that
      // attempt's own record: the backend says which.
      const preguntar = incierto || (e instanceof RdaRechazadoException && _inciertos.has(store));
      if (!preguntar || !ctx.mostrado()) throw e;
      let hallado = await _averiguarGuardado(ctx, foto, incierto);
      const hayCita = ctx.valores.idCita !== undefined && ctx.valores.idCita !== null;
      while (hallado === 'desconocido') {
        if (!ctx.mostrado()) return;
        store.cambiar({ ocupado: false, comprobando: false, pdfBase64 });
        if (!(await dialogoGuardadoIncierto(hayCita)) || !ctx.mostrado()) return;
        store.cambiar({ ocupado: true });
        hallado = await _averiguarGuardado(ctx, foto, false);
      }
      if (!ctx.mostrado()) return;
      if (hallado === 'no') throw e;
      if (visita) visita.posibleGuardado = true;
      const registro = registroRdaDe(hallado);
      // The PDF of this attempt goes with the record only when the record is what this attempt sent.
      const propio = registro.bundle !== null && JSON.stringify(registro.bundle) === JSON.stringify(b.bundle);
      store.cambiar({ ocupado: false, comprobando: false, registro, bundleGuardado: registro.bundle, pdfBase64: propio ? pdfBase64 : '' });
      await _dialogoGuardado(
        ctx,
        foto,
        propio ? pdf : null,
        incierto ? 'No llegó la respuesta del servidor, pero el RDA sí quedó guardado.' : 'El RDA ya había quedado guardado en el intento anterior, cuya respuesta no llegó.',
      );
      return;
    }
    if (visita) visita.posibleGuardado = true;
    if (!ctx.mostrado()) return;
    store.cambiar({ ocupado: false, registro: registroRdaDe(respuesta), bundleGuardado: b.bundle, pdfBase64 });
  } catch (e) {
    if (!ctx.mostrado()) return;
    store.cambiar({ ocupado: false, comprobando: false, pdfBase64 });
    await dialogoError(e instanceof ApiException ? e.mensaje : `No fue posible guardar el RDA: ${textoError(e)}`);
    return;
  }
  await _dialogoGuardado(ctx, foto, pdf);
}

// The forms one of whose saves lost its answer: a later refusal is checked against what the backend holds.
const _inciertos = new WeakSet<StoreFormularioRda>();

/**
 * What the backend holds for the form's appointment after a save whose outcome is unknown: the saved record
 * (an object), 'no' when the appointment has none, 'desconocido' when the backend cannot tell now. Read
 * from the appointment, as the agenda reads it, then its record.
 */
async function _averiguarGuardado(ctx: ContextoFormularioRda, foto: EstadoFormularioRda, sinRespuesta: boolean): Promise<ObjetoJson | 'no' | 'desconocido'> {
  const idCita = ctx.valores.idCita;
  if (idCita === undefined || idCita === null) return 'desconocido';
  ctx.store.cambiar({ comprobando: true });
  ctx.aviso(sinRespuesta ? 'No llegó la respuesta del servidor: comprobando si el RDA quedó guardado…' : 'Comprobando si el RDA quedó guardado en el intento anterior…');
  let cita: Cita | undefined;
  try {
    cita = (await CitasService.listar({ profesional: ctx.sesion?.id ?? null })).map(citaDe).find((c) => c.id === idCita);
  } catch {
    return 'desconocido';
  }
  if (cita === undefined) return 'desconocido';
  if (!cita.rdaGuardado) return 'no';
  // Stored, but its record cannot be read now: a record just stored has not been sent yet.
  const leido: ObjetoJson = { id: cita.idRdaRegistro, particular: esParticular(foto), estadoEnvio: cita.idRdaRegistro !== null ? 'Pendiente' : '' };
  if (cita.idRdaRegistro === null) return leido;
  try {
    return await ApiService.registroRda(cita.idRdaRegistro);
  } catch {
    return leido;
  }
}

async function _dialogoGuardado(ctx: ContextoFormularioRda, foto: EstadoFormularioRda, pdf: Uint8Array | null, previo?: string): Promise<void> {
  const particular = ctx.store.estado.registro?.particular === true;
  const verPdf = async () => {
    if (pdf === null || ctx.partes.consulta === null) return;
    try {
      await ctx.partes.consulta.mostrarPdf(pdf, foto, ctx);
    } catch (e) {
      if (ctx.mostrado()) ctx.aviso(`No se pudo mostrar el PDF: ${textoError(e)}`);
    }
  };
  await dialogoRda({
    color: Colores.verde,
    icono: CheckCircleIcon,
    titulo: 'Formato guardado',
    contenido: (
      <>
        {previo !== undefined && <Typography sx={{ fontSize: 14, mb: 1.5 }}>{previo}</Typography>}
        <Typography sx={{ fontSize: 14 }}>El RDA quedó guardado en el consultorio y ya no se puede modificar.</Typography>
        <Typography sx={{ fontSize: 14, mt: 1.5 }}>
          {particular
            ? 'Paciente particular: el RDA queda solo en el consultorio y no se envía al Ministerio.'
            : 'Para enviarlo al Ministerio de Salud use «Enviar al Ministerio».'}
        </Typography>
      </>
    ),
    acciones:
      ctx.tipo !== TipoRda.paciente && pdf !== null ? (
        <Button startIcon={<PictureAsPdfIcon />} onClick={() => void verPdf()}>
          Ver PDF
        </Button>
      ) : undefined,
  });
}

/** The lines of the success dialog of a send. */
export function lineasCodigosMinisterio(tipo: TipoRda, r: ObjetoJson): { mensaje: string; codigos: string[] } {
  const mensaje = str(r.mensaje) || 'El Ministerio de Salud recibió el RDA.';
  const id = str(r.idComposition);
  const idPaciente = str(r.idCompositionPaciente);
  const codigos: string[] = [];
  if (tipo === TipoRda.paciente) {
    if (id !== '') codigos.push(`Código: ${id}`);
  } else {
    if (id !== '') codigos.push(`Código ${tipo.etiquetaDocumento}: ${id}`);
    if (idPaciente !== '') codigos.push(`Código ${TipoRda.paciente.etiquetaDocumento}: ${idPaciente}`);
  }
  return { mensaje, codigos };
}

export async function enviar(ctx: ContextoFormularioRda): Promise<void> {
  const { store } = ctx;
  const registro = store.estado.registro;
  if (store.estado.ocupado || registro === null || !enviableDesdeFormulario(registro) || registro.id === null) return;
  const id = registro.id;
  store.cambiar({ ocupado: true });
  try {
    const r = await ApiService.enviarRegistroRda(id);
    if (!ctx.mostrado()) return;
    const enviado = registroEnviado(registro, r);
    store.cambiar({ ocupado: false, registro: enviado });
    if (!envioRecibido(enviado.estadoEnvio)) {
      // A 2xx answer that does not say "Enviado" is no success, whatever its status code.
      await dialogoRechazo(enviado.ultimoError);
      return;
    }
    const { mensaje, codigos } = lineasCodigosMinisterio(ctx.tipo, r);
    await dialogoRda({
      color: Colores.verde,
      icono: CheckCircleIcon,
      titulo: 'RDA enviado',
      contenido: (
        <Box>
          <Typography sx={{ fontSize: 14 }}>{mensaje}</Typography>
          {codigos.map((c) => (
            <Typography key={c} sx={{ fontSize: 14, fontWeight: 700, mt: 1.5, userSelect: 'text', overflowWrap: 'anywhere' }}>
              {c}
            </Typography>
          ))}
        </Box>
      ),
    });
  } catch (err) {
    if (!ctx.mostrado()) return;
    if (err instanceof RdaRechazadoException) {
      store.cambiar({ ocupado: false, registro: registroRechazado(registro, err.mensaje) });
      await dialogoRechazo(err.mensaje, err.detalles);
    } else {
      store.cambiar({ ocupado: false });
      await dialogoRechazo(err instanceof ApiException ? err.mensaje : `No fue posible enviar el RDA: ${textoError(err)}`);
    }
  }
}

/** The bundle the JSON view and copy show: the stored one after a save, else the form's, with the PDF a save attempt kept. */
function _jsonMostrado(ctx: ContextoFormularioRda): ObjetoJson {
  const e = ctx.store.estado;
  return e.registro !== null && e.bundleGuardado !== null ? e.bundleGuardado : jsonDeBundle(ctx.construirPayload(e));
}

export async function verJson(ctx: ContextoFormularioRda): Promise<void> {
  await Navegacion.push(<VerJsonRdaScreen titulo={ctx.valores.etiquetaTipo} json={_jsonMostrado(ctx)} />);
}

export async function copiarJson(ctx: ContextoFormularioRda): Promise<void> {
  const texto = JSON.stringify(_jsonMostrado(ctx), null, 2);
  const ok = await copiarTexto(texto);
  if (!ctx.mostrado()) return;
  ctx.aviso(ok ? 'JSON del RDA copiado al portapapeles' : 'No se pudo copiar automáticamente. Use «Ver JSON» y Ctrl + C.');
}

