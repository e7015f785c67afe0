// What the form fills in before the professional types anything: the professional and provider from the
// session, the patient from the platform's Patient and the appointment's demographics, the start of care.
// Pure: every step answers the members it sets.
import { PatientData } from '../../models/fhir_models';
import type { DatosSesion } from '../../session/sesion';
import { str } from '../../utils/fhir';
import {
  ahoraBogota,
  dosCifras,
  esFechaReal,
  esHoraReal,
  inicioFechaHora,
  inicioFechaIso,
  inicioHora,
  textoFechaCortaFija,
  textoFechaHora,
} from '../../utils/fechas';
import {
  categoriasDiscapacidad,
  etnias,
  identidadesGenero,
  tiposDocumentoProfesional,
  zonasTerritoriales,
  type Catalogo,
} from '../../utils/rda_catalogos';
import { codigoDeEtiqueta, etiquetaDe } from '../../utils/rda_catalogos_indice';
import { TipoRda, CLAVES_PACIENTE, type ClavePaciente, type DatosPacienteRda, PACIENTE_VACIO } from '../../utils/rda_tipos';
import type { DatosRda, EstadoFormularioRda } from './estado';
import type { ValoresFormularioRda } from './partes';

/** A moment as the form writes it, in Bogotá wall time (UTC-5 all year) whatever the device's zone. */
export function ahoraFormulario(momento: Date = new Date()): string {
  return textoFechaHora(ahoraBogota(momento));
}

/**
 * A form date-time from a FHIR date and a time: "" unless the date is a real calendar day; then the two
 * digit pairs the time begins with, as they are (an impossible "25:61" shows, and its check flags it),
 * else the date alone.
 */
export function fechaHoraFormulario(fecha: unknown, hora: unknown): string {
  const f = inicioFechaIso(str(fecha));
  if (f === null || !esFechaReal(f.anio, f.mes, f.dia)) return '';
  const dia = textoFechaCortaFija(f);
  // A made-up 00:00 would reach the record as a time of birth.
  const h = inicioHora(str(hora));
  return h ? `${dia} ${dosCifras(h.hora)}:${dosCifras(h.minuto)}` : dia;
}

/** A form date-time as minutes since an epoch, to compare two of them; null when it is no real moment. */
export function minutosFormulario(texto: string): number | null {
  const p = inicioFechaHora(texto);
  if (p === null) return null;
  const { anio, mes, dia } = p;
  const hora = p.hora ?? 0;
  const minuto = p.minuto ?? 0;
  if (!esFechaReal(anio, mes, dia) || !esHoraReal(hora, minuto)) return null;
  return Date.UTC(anio, mes - 1, dia, hora, minuto) / 60_000;
}

type Miembros = Partial<EstadoFormularioRda>;

/** Provider code and professional identity from the signed-in user; all empty without one. */
export function proyectarSesion(sesion: DatosSesion | null): Miembros {
  if (sesion === null) return {};
  const tipo = sesion.tipoDocumento;
  return {
    codigoPrestador: sesion.entidadCodigo,
    profesionalTipoDocumento: tiposDocumentoProfesional.some(([c]) => c === tipo) ? tipo : '',
    profesionalDocumento: sesion.documento,
    profesionalApellidos: sesion.apellidos,
    profesionalNombres: sesion.nombres,
  };
}

function _tipoDocumentoDe(datos: PatientData | null, porDefecto: string): string {
  const deRecurso = str(datos?.tipoDocumento);
  if (deRecurso !== '') {
    const antesDeRaya = deRecurso.split('–')[0].trim();
    const codigo = antesDeRaya.split('-')[0].trim();
    if (codigo !== '') return codigo;
  }
  return porDefecto.trim().toUpperCase();
}

/** The nineteen patient values from the Patient resource, then the appointment's overrides. */
export function prellenarPaciente(valores: ValoresFormularioRda): DatosPacienteRda {
  const datos = PatientData.from(valores.paciente ?? null);
  // An empty first given name stays empty (a missing item), never filled by the second.
  const dados = datos?.nombresDados ?? [];
  const apellidos = (datos?.apellidosFamilia ?? '').split(/\s+/).filter((p) => p !== '');
  const genero = datos?.genero ?? '';

  const p: Record<ClavePaciente, string> = { ...PACIENTE_VACIO };
  p.numeroDocumento = str(valores.documento) || str(datos?.documento);
  p.tipoDocumento = _tipoDocumentoDe(datos, valores.tipoDocumento ?? '');
  p.primerNombre = dados[0] ?? '';
  p.segundoNombre = dados
    .slice(1)
    .filter((g) => g !== '')
    .join(' ');
  p.primerApellido = apellidos[0] ?? '';
  p.segundoApellido = apellidos.slice(1).join(' ');
  p.fechaHoraNacimiento = fechaHoraFormulario(datos?.fechaNacimiento, datos?.horaNacimiento);
  p.nombrePaisNacionalidad = str(datos?.nacionalidad);
  p.sexoBiologico = genero === 'male' ? '01' : genero === 'female' ? '02' : '';
  p.identidadDeGenero = codigoDeEtiqueta(identidadesGenero, datos?.identidadGenero);
  p.etnia = codigoDeEtiqueta(etnias, datos?.etnia);
  p.categoriaDiscapacidad = codigoDeEtiqueta(categoriasDiscapacidad, datos?.discapacidad);
  p.codigoPaisResidencia = str(datos?.codigoPais);
  p.nombrePaisResidencia = str(datos?.paisResidencia);
  p.codigoMunicipioResidencia = str(datos?.codigoMunicipio);
  p.nombreMunicipioResidencia = str(datos?.municipioResidencia);
  p.zonaTerritorial = codigoDeEtiqueta(zonasTerritoriales, datos?.zonaResidencia);

  const cita = valores.datosPaciente;
  if (cita) {
    for (const clave of CLAVES_PACIENTE) {
      const v = str(cita[clave]);
      if (v !== '') p[clave] = v;
    }
  }
  return p;
}

/** Start of care, and with an appointment's start the modality "01" and the kind's service group. */
export function prellenarAtencion(inicioAtencion: string, tipo: TipoRda, ahora: string): DatosRda {
  const inicio = inicioAtencion.trim();
  if (inicio === '') return { inicio: ahora, fin: '', modalidad: '', grupo: '' };
  return { inicio, fin: '', modalidad: '01', grupo: tipo.grupoServicios };
}

/** Everything the opening fills in, in the opening's order. */
export function prellenar(valores: ValoresFormularioRda, tipo: TipoRda, sesion: DatosSesion | null, ahora: string): Miembros {
  return {
    ...proyectarSesion(sesion),
    paciente: prellenarPaciente(valores),
    datosRda: prellenarAtencion(valores.inicioAtencion ?? '', tipo, ahora),
  };
}

/** Completes the country and municipality codes from their names and the names from their codes. */
export function normalizarCatalogos(p: DatosPacienteRda, paises: Catalogo, municipios: Catalogo): DatosPacienteRda {
  const r: Record<ClavePaciente, string> = { ...p };
  const par = (codigo: keyof DatosPacienteRda, nombre: keyof DatosPacienteRda, catalogo: Catalogo) => {
    if (r[codigo] === '') r[codigo] = codigoDeEtiqueta(catalogo, r[nombre]);
    if (r[nombre] === '') r[nombre] = etiquetaDe(catalogo, r[codigo]);
  };
  par('codigoPaisNacionalidad', 'nombrePaisNacionalidad', paises);
  par('codigoPaisResidencia', 'nombrePaisResidencia', paises);
  par('codigoMunicipioResidencia', 'nombreMunicipioResidencia', municipios);
  return r;
}
