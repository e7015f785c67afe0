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
import Typography from '@mui/material/Typography';
import EventIcon from '@mui/icons-material/Event';
import { ApiException, textoError } from '../../services/api_exception';
import type { Franja, Opcion, PacienteEncontrado } from '../../services/citas_service';
import { useCambiosPendientes, useCapaOcupada } from '../../navigation/navegacion';
import { useAccion } from '../../hooks/use_accion';
import { useCatalogo } from '../../hooks/use_catalogo';
import { useMontado } from '../../hooks/use_montado';
import { inicioFechaHora, type Fecha } from '../../utils/fechas';
import { anunciar } from '../../widgets/avisos';
import { DentroDeFormularioContext } from '../../widgets/rda_form';
import { Colores, ColoresCitas } from '../../theme';
import { IdentificacionPaciente } from './identificacion_paciente';
import { CabeceraCita, DocumentoPaciente, NombresPaciente, ProfesionYTipo } from './nueva_cita_campos';
import { conCambios, useEstadoNuevaCita, type CampoNuevaCita, type ErroresNuevaCita, type EstadoNuevaCita, type IdentificacionCita } from './nueva_cita_estado';

/** What the dialog hands to the screen's booking action. */
export interface NuevaCitaDialogo {
  apellidos: string;
  /** The demographics of a patient the platform does not know; null otherwise. */
  datosPaciente: IdentificacionCita | null;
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
function _faltantesIdentificacion(mapa: IdentificacionCita): string[] {
  const faltan: string[] = [];
  if ((mapa.primerApellido ?? '') === '') faltan.push('primer apellido');
  if ((mapa.primerNombre ?? '') === '') faltan.push('primer nombre');
  if (inicioFechaHora(mapa.fechaHoraNacimiento) === null) faltan.push('fecha de nacimiento');
  if ((mapa.sexoBiologico ?? '') === '') faltan.push('sexo biológico');
  return faltan;
}

/** A first and a second part without the empty ones, joined by one blank. */
function _unir(a: string | undefined, b: string | undefined): string {
  return [a ?? '', b ?? ''].filter((t) => t !== '').join(' ');
}

/** The identification key each missing item names. */
const CLAVE_FALTANTE: Readonly<Record<string, keyof IdentificacionCita>> = {
  'primer apellido': 'primerApellido',
  'primer nombre': 'primerNombre',
  'fecha de nacimiento': 'fechaHoraNacimiento',
  'sexo biológico': 'sexoBiologico',
};

/** The fields in the order the form shows them: the first invalid one gets focus. */
const ORDEN_CAMPOS: readonly CampoNuevaCita[] = ['documento', 'nombres', 'apellidos', 'profesion', 'tipoServicio'];

/** "Falta 1 dato obligatorio", "Faltan 3 datos obligatorios". */
export function textoFaltan(n: number): string {
  return n === 1 ? 'Falta 1 dato obligatorio' : `Faltan ${n} datos obligatorios`;
}

/** The marks of the fields the search state shows. */
function _errores(e: EstadoNuevaCita): ErroresNuevaCita {
  const r: ErroresNuevaCita = {};
  if (e.documento.trim() === '') r.documento = 'Digite el documento';
  if (e.busqueda === 'encontrado') {
    if (e.nombres.trim() === '') r.nombres = 'Digite los nombres';
    if (e.apellidos.trim() === '') r.apellidos = 'Digite los apellidos';
  }
  if (e.busqueda !== 'pendiente') {
    if (e.profesion.trim() === '') r.profesion = 'Digite la profesión';
    if (e.tipoServicio === null) r.tipoServicio = 'Elija el tipo de cita';
  }
  return r;
}

/** The record handed to the booking action, once the search has run. */
function _nuevaCita(e: EstadoNuevaCita): NuevaCitaDialogo {
  const numero = e.documento.trim();
  const desconocido = e.busqueda === 'noEncontrado';
  const i = e.identificacion;
  return {
    tipoDocumento: e.tipoDocumento,
    documento: numero,
    nombres: desconocido ? _unir(i.primerNombre, i.segundoNombre) : e.nombres.trim(),
    apellidos: desconocido ? _unir(i.primerApellido, i.segundoApellido) : e.apellidos.trim(),
    profesion: e.profesion.trim(),
    idTipoServicio: e.tipoServicio ?? 0,
    datosPaciente: desconocido ? { ...i, tipoDocumento: e.tipoDocumento, numeroDocumento: numero } : null,
  };
}

// The control a field or an identification key draws: its text box, or its list's button.
function _control(formulario: HTMLElement | null, selector: string): HTMLElement | null {
  return formulario?.querySelector<HTMLElement>(`${selector} input:not([type="hidden"]):not([aria-hidden="true"]), ${selector} [role="combobox"], ${selector} button`) ?? null;
}

/** Focus for the field (or identification key) a selector names, once the redraw that marks it is on screen. */
function useEnfocar(formulario: { readonly current: HTMLElement | null }): (selector: string) => void {
  const [enfocar, setEnfocar] = useState<{ selector: string } | null>(null);
  useEffect(() => {
    if (enfocar === null) return;
    _control(formulario.current, enfocar.selector)?.focus();
    setEnfocar(null);
  }, [enfocar, formulario]);
  return (selector) => setEnfocar({ selector });
}

export function DialogoNuevaCita({ franja, profesional, dia, tiposServicio, buscarPaciente, registrar, cerrar }: DialogoNuevaCitaProps) {
  const montado = useMontado();
  const [estado, despachar] = useEstadoNuevaCita();
  const { documento, busqueda, mensaje } = estado;
  const formulario = useRef<HTMLFormElement>(null);
  const enfocar = useEnfocar(formulario);
  const paises = useCatalogo(estado.conCatalogos ? 'paises' : null);
  const municipios = useCatalogo(estado.conCatalogos ? 'municipios' : null);

  // A reload would lose what was typed: the browser asks first.
  useCambiosPendientes(conCambios(estado));

  const busquedaAccion = useAccion(async (): Promise<boolean> => {
    despachar({ tipo: 'mensaje', mensaje: null });
    let encontrado: PacienteEncontrado | null;
    try {
      encontrado = await buscarPaciente(estado.tipoDocumento, documento.trim());
    } catch (e) {
      // A lookup that failed found nothing out: the search stays as it was, with the reason.
      if (montado()) despachar({ tipo: 'mensaje', mensaje: { texto: textoError(e), error: true } });
      return false;
    }
    if (!montado()) return false;
    despachar({ tipo: 'resultado', encontrado });
    return encontrado !== null;
  });

  const buscar = async (): Promise<boolean> => {
    if (documento.trim() === '') {
      despachar({ tipo: 'mensaje', mensaje: { texto: 'Digite el número de documento del paciente', error: true } });
      return false;
    }
    if (registro.enCurso()) return false;
    // The number field is disabled while it searches, which drops focus: a search started from it gives it back.
    const desdeNumero = document.activeElement?.closest('[data-campo="documento"]') != null;
    const encontrado = (await busquedaAccion.ejecutar()) === true;
    if (desdeNumero && montado()) enfocar('[data-campo="documento"]');
    return encontrado;
  };

  const validar = (): boolean => {
    const e = _errores(estado);
    despachar({ tipo: 'errores', errores: e });
    const invalidos = ORDEN_CAMPOS.filter((c) => e[c] !== undefined);
    if (invalidos.length > 0) {
      enfocar(`[data-campo="${invalidos[0]}"]`);
      anunciar(textoFaltan(invalidos.length));
    }
    return invalidos.length === 0;
  };

  const registro = useAccion(async (cita: NuevaCitaDialogo) => {
    despachar({ tipo: 'mensaje', mensaje: null });
    try {
      await registrar(cita);
      if (montado()) cerrar(true);
    } catch (e) {
      if (montado()) despachar({ tipo: 'mensaje', mensaje: { texto: e instanceof ApiException ? e.mensaje : 'No fue posible registrar la cita', error: true } });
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
    if (busqueda === 'noEncontrado') {
      const faltan = _faltantesIdentificacion(estado.identificacion);
      if (faltan.length > 0) {
        despachar({ tipo: 'mensaje', mensaje: { texto: `Complete la identificación del paciente: ${faltan.join(', ')}`, error: true } });
        enfocar(`[data-ident="${CLAVE_FALTANTE[faltan[0]]}"]`);
        anunciar(textoFaltan(faltan.length));
        return;
      }
    }
    await registro.ejecutar(_nuevaCita(estado));
  };

  const alEnviar = (e: FormEvent) => {
    e.preventDefault();
    void registrarCita();
  };

  const ancho = busqueda === 'noEncontrado' ? 600 : 520;
  return (
    <Box component="form" ref={formulario} noValidate onSubmit={alEnviar} sx={{ width: ancho, maxWidth: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle>Asignar cita</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CabeceraCita dia={dia} franja={franja} profesional={profesional} />
        <DocumentoPaciente estado={estado} despachar={despachar} buscando={buscando} guardando={guardando} buscar={() => void buscar()} />
        {busqueda === 'pendiente' && (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>Busque el paciente en el IHCE para continuar.</Typography>
        )}
        {busqueda === 'encontrado' && <NombresPaciente estado={estado} despachar={despachar} guardando={guardando} />}
        {busqueda === 'noEncontrado' && (
          <DentroDeFormularioContext.Provider value>
            <IdentificacionPaciente
              identificacion={estado.identificacion}
              paises={paises}
              municipios={municipios}
              poner={(cambios) => despachar({ tipo: 'identificacion', cambios })}
            />
          </DentroDeFormularioContext.Provider>
        )}
        {busqueda !== 'pendiente' && <ProfesionYTipo estado={estado} despachar={despachar} guardando={guardando} tiposServicio={tiposServicio} />}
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
