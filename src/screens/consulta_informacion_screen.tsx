// A patient's clinical information at the national platform, by document type and number: identity,
// documents by kind of care, immunisations, and the RDA records the practice itself saved.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import EmergencyIcon from '@mui/icons-material/Emergency';
import ErrorIcon from '@mui/icons-material/Error';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FolderSharedIcon from '@mui/icons-material/FolderShared';
import HotelIcon from '@mui/icons-material/Hotel';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import VaccinesIcon from '@mui/icons-material/Vaccines';
import { Colores } from '../theme';
import type { ObjetoJson } from '../tipos/json_tipos';
import type { RegistroRda } from '../models/registro_rda';
import { aTextoIso, parsearFechaIso, partesLocales, type Fecha } from '../utils/fechas';
import { Navegacion } from '../navigation/navegacion';
import { useMontado } from '../hooks/use_montado';
import { avisar } from '../widgets/avisos';
import { CargaFallida } from '../widgets/carga_fallida';
import { BadgeChip, InfoBox } from '../widgets/common';
import { elegirFecha } from '../widgets/elegir_fecha';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { encuentrosDe, TipoEncuentro } from '../models/documentos_consulta';
import { PaginaEncuentros, PaginaHistorial } from '../widgets/documentos_tabs';
import { DetalleDocumentoScreen } from './detalle_documento_screen';
import { abrirRdaRegistro } from './rda_registro_screen';
import { FormularioConsulta, TIPOS_DOCUMENTO_CONSULTA } from './consulta_informacion/formulario';
import { PaginaPaciente, PaginaRegistros, PaginaVacunas } from './consulta_informacion/paginas';
import { useConsulta } from './consulta_informacion/use_consulta';


export interface ConsultaInformacionScreenProps {
  /** Document number; when not blank the screen is preloaded with this patient. */
  documento: string;
  tipoDocumento: string;
  nombrePaciente: string;
}

/** The default start of the date filter, 1 May 2025. */
export const FECHA_FILTRO_INICIAL = '2025-05-01';
const _PRIMERA_FECHA: Fecha = { anio: 1990, mes: 1, dia: 1 };

/**
 * A preloaded patient keeps the type it came with, also one this screen's list lacks (a "PT" from an
 * appointment): the same number under another type would be another person.
 */
function _tipoInicial(tipo: string, precargado: boolean): string {
  const t = tipo.trim();
  if (precargado && t !== '') return t;
  return TIPOS_DOCUMENTO_CONSULTA.some((x) => x.codigo === t) ? t : 'CC';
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

export function ConsultaInformacionScreen({ documento, tipoDocumento, nombrePaciente }: ConsultaInformacionScreenProps) {
  const precargado = documento.trim() !== '';
  const [numero, setNumero] = useState(() => (precargado ? documento.trim() : ''));
  const [panelAbierto, setPanelAbierto] = useState(!precargado);
  const [ficha, setFicha] = useState(0);
  const [tipo, setTipo] = useState(() => _tipoInicial(tipoDocumento, precargado));
  // Year-month-day while the date filter is on, null while it is off.
  const [fechaDesde, setFechaDesde] = useState<string | null>(null);
  const montado = useMontado();
  const c = useConsulta();
  const { respuesta } = c;

  // The tapped button is disabled while it works, or gone ("Reintentar"): once the answer is drawn, focus
  // goes to the tab on display, the first control of what was loaded.
  const fichas = useRef<HTMLDivElement>(null);
  const [trasConsulta, setTrasConsulta] = useState(0);
  const enfocarAlTerminar = (p: Promise<void>) => {
    void p.then(() => {
      if (montado()) setTrasConsulta((n) => n + 1);
    });
  };
  useEffect(() => {
    if (trasConsulta === 0) return;
    const a = document.activeElement;
    // Focus the user put somewhere else meanwhile stays there.
    if (a !== null && a !== document.body && !(a instanceof HTMLElement && a.dataset.consultar !== undefined)) return;
    fichas.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
  }, [trasConsulta]);

  const consultar = () => {
    const num = numero.trim();
    if (num === '') {
      avisar('Por favor ingrese un número de documento', 'error');
      return;
    }
    enfocarAlTerminar(c.consultar(tipo, num, fechaDesde, () => setFicha(0)));
  };

  useEffect(() => {
    // Once, after the first frame: a preloaded screen consults with the values it was opened with.
    if (precargado) void c.consultar(tipo, numero.trim(), null, () => setFicha(0));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const limpiar = () => {
    c.limpiar();
    setNumero('');
    setTipo('CC');
    setFechaDesde(null);
    setFicha(0);
    if (!precargado) setPanelAbierto(true);
  };

  const elegirFechaDesde = async () => {
    // The device's own today: the filter is about when documents were updated as its user sees the calendar.
    const hoy = partesLocales(new Date());
    const inicial = parsearFechaIso(fechaDesde ?? FECHA_FILTRO_INICIAL) ?? hoy;
    const elegida = await elegirFecha({ titulo: 'Fecha desde', inicial, min: _PRIMERA_FECHA, max: hoy });
    if (elegida !== null && montado()) setFechaDesde(aTextoIso(elegida));
  };

  const abrirDetalle = (entrada: ObjetoJson) => {
    const r = c.respuestaActual();
    if (r === null) return;
    void Navegacion.push(<DetalleDocumentoScreen entrada={entrada} resultado={r} />);
  };

  const abrirRegistro = (registro: RegistroRda) => {
    if (registro.id === null) return;
    void abrirRdaRegistro(registro.id).then((cambio) => {
      // A send during the visit changes the record's state in the list.
      if (cambio && montado()) void c.registros.recargar();
    });
  };

  const acciones = { onDetalle: abrirDetalle, onPdf: (e: string) => void c.abrirPdf(e), pdfEnCurso: c.pdfEnCurso };
  const errores = respuesta?.errores ?? [];
  const vacunas = c.vacunas.datos;
  const registros = c.registros.cargando ? null : c.registros.datos;

  // From the moment another consultation starts nothing of the previous patient stays on screen.
  const enEspera = c.consultando;
  const conteo = (i: number): number | null => {
    if (respuesta === null || enEspera) return null;
    if (i === 1) return vacunas === null ? null : vacunas.length;
    if (i >= 2 && i <= 5) return encuentrosDe(respuesta, _TIPOS_FICHA[i - 2]).length;
    if (i === 6) return respuesta.historial.length;
    if (i === 7) return registros === null ? null : registros.length;
    return null;
  };

  let pagina: ReactNode = null;
  // The pages drawn from the consultation's answer: after a failure they say so, never "nothing found".
  const deLaRespuesta = ficha === 0 || (ficha >= 2 && ficha <= 6);
  if (respuesta !== null && enEspera) {
    pagina = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Consultando" />
      </Box>
    );
  } else if (respuesta !== null && c.fallo !== null && deLaRespuesta) {
    pagina = <CargaFallida mensaje={c.fallo} alReintentar={() => enfocarAlTerminar(c.reintentar())} />;
  } else if (respuesta !== null) {
    if (ficha === 0) pagina = <PaginaPaciente respuesta={respuesta} />;
    else if (ficha === 1) pagina = <PaginaVacunas cargando={c.vacunas.cargando} error={c.vacunas.error} vacunas={vacunas} />;
    else if (ficha >= 2 && ficha <= 5) pagina = <PaginaEncuentros respuesta={respuesta} tipo={_TIPOS_FICHA[ficha - 2]} {...acciones} />;
    else if (ficha === 6)
      pagina = <PaginaHistorial respuesta={respuesta} paginacionBloqueada={c.paginando || c.consultando} onIrAPagina={(u) => void c.irAPagina(u)} {...acciones} />;
    else pagina = <PaginaRegistros registros={c.registros.datos} cargando={c.registros.cargando} error={c.registros.error} onAbrir={abrirRegistro} />;
  }

  return (
    <PaginaModulo>
      <FormularioConsulta
        precargado={precargado}
        nombrePaciente={nombrePaciente}
        abierto={panelAbierto}
        onAbrir={setPanelAbierto}
        numero={numero}
        onNumero={setNumero}
        tipo={tipo}
        onTipo={setTipo}
        fechaDesde={fechaDesde}
        onFiltrar={(activo) => setFechaDesde(activo ? FECHA_FILTRO_INICIAL : null)}
        onElegirFecha={() => void elegirFechaDesde()}
        consultado={c.consultado}
        consultando={c.consultando}
        paginando={c.paginando}
        onConsultar={consultar}
        onLimpiar={limpiar}
      />
      {respuesta === null ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>Realice una consulta para ver las fichas de la historia clínica.</Typography>
      ) : (
        <>
              <Tabs
                ref={fichas}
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
              {!enEspera && errores.map((t, i) => (
                <Box key={i} sx={{ mb: 1.5 }}>
                  <InfoBox text={t} color={Colores.rojo} icon={ErrorIcon} />
                </Box>
              ))}
              <Box role="tabpanel" aria-label={_FICHAS[ficha].etiqueta}>
                {pagina}
              </Box>
        </>
      )}
    </PaginaModulo>
  );
}
