// The frame's own tabs: patient, payer, allergies, medications, family history, diagnosis and RDA data.
// Each field reads its own member, so a keystroke redraws that field only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CampoFechaHoraRda, CampoListaRda, CampoTextoRda, celda, CodigoYNombreRda, GrillaRda, SeccionRda, rda_form, type TecladoRda } from '../../widgets/rda_form';
import {
  categoriasDiscapacidad,
  etnias,
  gruposServicios,
  identidadesGenero,
  modalidadesAtencion,
  parentescos,
  sexosBiologicos,
  tiposAlergia,
  tiposDiagnostico,
  tiposDocumentoRda,
  zonasTerritoriales,
  type Catalogo,
} from '../../utils/rda_catalogos';
import { deCatalogo, etiquetaDe } from '../../utils/rda_catalogos_indice';
import { TipoRda, type ClavePaciente } from '../../utils/rda_tipos';
import { useCampoRda, useFormularioRda } from './contexto';
import { cambioDe, type DatosRda, type EstadoFormularioRda } from './estado';
import { FichaRda } from './fichas';
import { agregarAlergia, agregarFamiliar, agregarMedicamento, eliminarFila } from './filas';
import { CampoPagador, NombrePagador } from './pagador';
import type { ContextoFormularioRda } from './partes';

const _flujo = (columnGap: number) => ({ display: 'flex', flexWrap: 'wrap', columnGap: `${columnGap}px`, rowGap: '14px' }) as const;

// ---------------------------------------------------------------------------------------------
// Patient

function TextoPaciente({
  clave,
  etiqueta,
  teclado,
  hint,
  requerido,
}: {
  clave: ClavePaciente;
  etiqueta: string;
  teclado?: TecladoRda;
  hint?: string;
  requerido?: boolean;
}) {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.paciente[clave]);
  return rda_form.campoAncho(
    <CampoTextoRda etiqueta={etiqueta} valor={valor} teclado={teclado} hint={hint} requerido={requerido} alCambiar={(t) => store.cambiarPaciente({ [clave]: t })} />,
  );
}

function ListaPaciente({
  clave,
  etiqueta,
  opciones,
  ancho,
  hint,
  requerido,
}: {
  clave: ClavePaciente;
  etiqueta: string;
  opciones: Catalogo;
  ancho?: number;
  hint?: string;
  requerido?: boolean;
}) {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.paciente[clave]);
  return rda_form.campoAncho(
    <CampoListaRda
      etiqueta={etiqueta}
      opciones={opciones}
      valor={valor}
      hint={hint}
      permitirVacio={false}
      requerido={requerido}
      alCambiar={(c) => store.cambiarPaciente({ [clave]: c })}
    />,
    ancho,
  );
}

/** A code and its name that both edit the code; the name follows from the catalogue. */
function ParCatalogoPaciente({
  codigo,
  nombre,
  catalogo,
  etiqueta,
  hint,
  ancho,
}: {
  codigo: ClavePaciente;
  nombre: ClavePaciente;
  catalogo: (e: EstadoFormularioRda) => Catalogo;
  etiqueta: string;
  hint?: string;
  ancho?: number;
}) {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.paciente[codigo]);
  const opciones = useCampoRda(catalogo);
  const elegir = (c: string) => store.cambiarPaciente({ [codigo]: c, [nombre]: etiquetaDe(opciones, c) });
  return rda_form.campoAncho(
    <CampoListaRda etiqueta={etiqueta} opciones={opciones} valor={valor} hint={hint} permitirVacio={false} alCambiar={elegir} />,
    ancho,
  );
}

function FechaNacimiento() {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.paciente.fechaHoraNacimiento);
  return rda_form.campoAncho(
    <CampoFechaHoraRda
      etiqueta="Fecha y hora de nacimiento"
      valor={valor}
      horaOpcional
      requerido
      alCambiar={(t) => store.cambiarPaciente({ fechaHoraNacimiento: t })}
    />,
  );
}

const _paises = (e: EstadoFormularioRda) => e.paises;
const _municipios = (e: EstadoFormularioRda) => e.municipios;

export function FichaPaciente() {
  const ctx = useFormularioRda();
  const Extra = ctx.tipo !== TipoRda.paciente ? ctx.partes.consulta?.CamposPaciente : undefined;
  return (
    <SeccionRda numero={ctx.numero(FichaRda.paciente)} titulo="Identificación del Paciente">
      <Box sx={_flujo(16)}>
        <ListaPaciente clave="tipoDocumento" etiqueta="Tipo de documento de identificación" opciones={tiposDocumentoRda} requerido />
        <TextoPaciente clave="numeroDocumento" etiqueta="Número de documento de identificación" teclado="entero" requerido />
        <TextoPaciente clave="primerApellido" etiqueta="Primer apellido" requerido />
        <TextoPaciente clave="segundoApellido" etiqueta="Segundo apellido" />
        <TextoPaciente clave="primerNombre" etiqueta="Primer nombre" requerido />
        <TextoPaciente clave="segundoNombre" etiqueta="Segundo nombre" />
        <FechaNacimiento />
        <ParCatalogoPaciente codigo="codigoPaisNacionalidad" nombre="nombrePaisNacionalidad" catalogo={_paises} etiqueta="Código del país de la nacionalidad" hint="ISO 3166-1 numérico" />
        <ParCatalogoPaciente codigo="codigoPaisNacionalidad" nombre="nombrePaisNacionalidad" catalogo={_paises} etiqueta="Nombre del país de nacionalidad" ancho={420} />
        <ListaPaciente clave="sexoBiologico" etiqueta="Sexo biológico" opciones={sexosBiologicos} requerido />
        <ListaPaciente clave="identidadDeGenero" etiqueta="Identidad de género" opciones={identidadesGenero} />
        <ListaPaciente clave="etnia" etiqueta="Etnia" opciones={etnias} />
        <TextoPaciente clave="comunidadEtnica" etiqueta="Comunidad étnica" hint="Nombre del pueblo o comunidad (si aplica)" />
        <ListaPaciente clave="categoriaDiscapacidad" etiqueta="Categoría de discapacidad" opciones={categoriasDiscapacidad} ancho={420} />
        <ParCatalogoPaciente codigo="codigoPaisResidencia" nombre="nombrePaisResidencia" catalogo={_paises} etiqueta="Código del país de residencia habitual" hint="ISO 3166-1 numérico" />
        <ParCatalogoPaciente codigo="codigoPaisResidencia" nombre="nombrePaisResidencia" catalogo={_paises} etiqueta="Nombre del país de residencia habitual" ancho={420} />
        <ParCatalogoPaciente
          codigo="codigoMunicipioResidencia"
          nombre="nombreMunicipioResidencia"
          catalogo={_municipios}
          etiqueta="Código del municipio de residencia habitual"
          hint="DIVIPOLA"
        />
        <ParCatalogoPaciente
          codigo="codigoMunicipioResidencia"
          nombre="nombreMunicipioResidencia"
          catalogo={_municipios}
          etiqueta="Nombre del municipio de residencia habitual"
          ancho={420}
        />
        <ListaPaciente clave="zonaTerritorial" etiqueta="Zona territorial de residencia" opciones={zonasTerritoriales} />
        {Extra && <Extra />}
      </Box>
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Payer

export function FichaEntidad() {
  const ctx = useFormularioRda();
  return (
    <SeccionRda numero={ctx.numero(FichaRda.entidad)} titulo="Entidad Responsable del Plan de Beneficios de Salud">
      <Box sx={_flujo(16)}>
        {rda_form.campoAncho(<CampoPagador />, 420)}
        {rda_form.campoAncho(<NombrePagador />, 460)}
      </Box>
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Allergies, medications, family history

function _sinTexto(ctx: ContextoFormularioRda, aviso: string | null): void {
  if (aviso !== null) ctx.aviso(aviso);
}

function EditorAlergia() {
  const { store } = useFormularioRda();
  const codigo = useCampoRda((e) => e.alergia.codigo);
  const nombre = useCampoRda((e) => e.alergia.nombre);
  return (
    <Box sx={_flujo(14)}>
      {rda_form.campoAncho(
        <CampoListaRda
          etiqueta="Código que indica si la persona tiene alergia"
          opciones={tiposAlergia}
          valor={codigo}
          permitirVacio
          alCambiar={(c) => store.cambiar((e) => ({ alergia: { ...e.alergia, codigo: c } }))}
        />,
        340,
      )}
      {rda_form.campoAncho(
        <CampoTextoRda
          etiqueta="Nombre del alérgeno"
          valor={nombre}
          hint="Descripción del alérgeno"
          alCambiar={(t) => store.cambiar((e) => ({ alergia: { ...e.alergia, nombre: t } }))}
        />,
        340,
      )}
    </Box>
  );
}

export function FichaAlergias() {
  const ctx = useFormularioRda();
  const revision = useCampoRda((e) => e.revisionEditores);
  const filas = useCampoRda((e) => e.alergias);
  return (
    <SeccionRda numero={ctx.numero(FichaRda.alergias)} titulo="Alergias e intolerancias del paciente">
      <GrillaRda
        titulo="Alergias registradas"
        editor={<EditorAlergia key={revision} />}
        columnas={[
          ['Código', 1.2],
          ['Nombre del alérgeno', 1.8],
        ]}
        celdas={(i) => [celda(deCatalogo(tiposAlergia, filas[i].codigo)), celda(filas[i].nombre)]}
        cantidad={filas.length}
        alAdicionar={() => _sinTexto(ctx, agregarAlergia(ctx.store))}
        alEliminar={(i) => eliminarFila(ctx.store, 'alergias', i)}
        mensajeVacio="Sin alergias. Complete los campos y pulse «Adicionar registro»."
      />
    </SeccionRda>
  );
}

function EditorMedicamento() {
  const { store } = useFormularioRda();
  const codigo = useCampoRda((e) => e.medicamento.codigo);
  const dci = useCampoRda((e) => e.dci);
  return (
    <Box sx={_flujo(14)}>
      {rda_form.campoAncho(
        <CampoListaRda
          etiqueta="Descripción común del medicamento"
          opciones={dci}
          valor={codigo}
          permitirVacio
          alCambiar={(c) => store.cambiar({ medicamento: { codigo: c } })}
        />,
        460,
      )}
    </Box>
  );
}

export function FichaMedicamentos() {
  const ctx = useFormularioRda();
  const revision = useCampoRda((e) => e.revisionEditores);
  const filas = useCampoRda((e) => e.medicamentos);
  const dci = useCampoRda((e) => e.dci);
  return (
    <SeccionRda numero={ctx.numero(FichaRda.medicamentos)} titulo="Listado de medicamentos como antecedentes farmacológicos">
      <GrillaRda
        titulo="Medicamentos registrados"
        editor={<EditorMedicamento key={revision} />}
        columnas={[['Descripción común del medicamento (DCI)', 3.0]]}
        celdas={(i) => [celda(deCatalogo(dci, filas[i].codigo))]}
        cantidad={filas.length}
        alAdicionar={() => _sinTexto(ctx, agregarMedicamento(ctx.store))}
        alEliminar={(i) => eliminarFila(ctx.store, 'medicamentos', i)}
        mensajeVacio="Sin medicamentos. Elija uno y pulse «Adicionar registro»."
      />
    </SeccionRda>
  );
}

function EditorFamiliar() {
  const { store } = useFormularioRda();
  const familiar = useCampoRda((e) => e.familiar);
  const cie10 = useCampoRda((e) => e.cie10);
  const cie11 = useCampoRda((e) => e.cie11);
  const poner = (cambio: Partial<typeof familiar>) => store.cambiar((e) => ({ familiar: { ...e.familiar, ...cambio } }));
  return (
    <Box sx={_flujo(14)}>
      {rda_form.campoAncho(
        <CampoListaRda etiqueta="Parentesco del antecedente familiar" opciones={parentescos} valor={familiar.parentesco} permitirVacio alCambiar={(c) => poner({ parentesco: c })} />,
        300,
      )}
      {rda_form.campoAncho(
        <CampoListaRda etiqueta="Condición de salud familiar CIE-10" opciones={cie10} valor={familiar.cie10} permitirVacio alCambiar={(c) => poner({ cie10: c })} />,
        460,
      )}
      {rda_form.campoAncho(
        <CampoListaRda etiqueta="Condición de salud familiar CIE-11" opciones={cie11} valor={familiar.cie11} permitirVacio alCambiar={(c) => poner({ cie11: c })} />,
        460,
      )}
    </Box>
  );
}

export function FichaFamiliares() {
  const ctx = useFormularioRda();
  const revision = useCampoRda((e) => e.revisionEditores);
  const filas = useCampoRda((e) => e.familiares);
  return (
    <SeccionRda numero={ctx.numero(FichaRda.familiares)} titulo="Antecedentes familiares del paciente">
      <GrillaRda
        titulo="Antecedentes familiares registrados"
        editor={<EditorFamiliar key={revision} />}
        columnas={[
          ['Parentesco', 1.1],
          ['CIE-10', 1.0],
          ['CIE-11', 1.0],
        ]}
        celdas={(i) => [celda(deCatalogo(parentescos, filas[i].parentesco)), celda(filas[i].cie10), celda(filas[i].cie11)]}
        cantidad={filas.length}
        alAdicionar={() => _sinTexto(ctx, agregarFamiliar(ctx.store))}
        alEliminar={(i) => eliminarFila(ctx.store, 'familiares', i)}
        mensajeVacio="Sin antecedentes. Complete los campos y pulse «Adicionar registro»."
      />
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Diagnosis and RDA data

type ClaveDiagnostico = 'codigoCie10' | 'codigoCie11';

function ParDiagnostico({
  clave,
  catalogo,
  etiquetaCodigo,
  etiquetaNombre,
  requerido,
}: {
  clave: ClaveDiagnostico;
  catalogo: 'cie10' | 'cie11';
  etiquetaCodigo: string;
  etiquetaNombre: string;
  requerido?: boolean;
}) {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e[clave]);
  const opciones = useCampoRda((e) => e[catalogo]);
  const poner = (c: string) => store.cambiar({ [clave]: c });
  return (
    <CodigoYNombreRda
      codigo={<CampoListaRda etiqueta={etiquetaCodigo} opciones={opciones} valor={valor} permitirVacio mostrarCodigo requerido={requerido} alCambiar={poner} />}
      nombre={<CampoListaRda etiqueta={etiquetaNombre} opciones={opciones} valor={valor} permitirVacio requerido={requerido} alCambiar={poner} />}
    />
  );
}

function TipoDiagnostico({ requerido }: { requerido: boolean }) {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.tipoDiagnostico);
  return rda_form.campoAncho(
    <CampoListaRda
      etiqueta="Tipo de diagnóstico principal al egreso"
      opciones={tiposDiagnostico}
      valor={valor}
      permitirVacio
      requerido={requerido}
      alCambiar={(c) => store.cambiar({ tipoDiagnostico: c })}
    />,
    340,
  );
}

function DescripcionDiagnostico() {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.descripcionDiagnostico);
  return (
    <CampoTextoRda
      etiqueta="Descripción del diagnóstico"
      valor={valor}
      teclado="multilinea"
      lineas={6}
      hint="Digite el diagnóstico del paciente…"
      requerido
      alCambiar={(t) => store.cambiar({ descripcionDiagnostico: t })}
    />
  );
}

export function FichaDiagnostico() {
  const ctx = useFormularioRda();
  const egreso = ctx.tipo === TipoRda.urgencias || ctx.tipo === TipoRda.hospitalizacion;
  const encuentro = ctx.tipo !== TipoRda.paciente;
  const DeConsulta = encuentro ? ctx.partes.consulta?.BloqueDiagnostico : undefined;
  const DeEgreso = egreso ? ctx.partes.egreso?.BloqueDiagnostico : undefined;
  return (
    <SeccionRda numero={ctx.numero(FichaRda.diagnostico)} titulo="Diagnósticos y condiciones de salud">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {/* The encounter kinds also need the main diagnosis's CIE-10 code and type. */}
        <TipoDiagnostico requerido={encuentro} />
        <ParDiagnostico
          requerido={encuentro}
          clave="codigoCie10"
          catalogo="cie10"
          etiquetaCodigo="Código diagnóstico principal al egreso CIE-10"
          etiquetaNombre="Nombre diagnóstico principal al egreso CIE-10"
        />
        <ParDiagnostico
          clave="codigoCie11"
          catalogo="cie11"
          etiquetaCodigo={egreso ? 'Código diagnóstico principal de egreso CIE-11' : 'Código diagnóstico principal de ingreso CIE-11'}
          etiquetaNombre={egreso ? 'Término diagnóstico principal de egreso CIE-11' : 'Término diagnóstico principal de ingreso CIE-11'}
        />
        <DescripcionDiagnostico />
        {DeConsulta && <DeConsulta />}
        {DeEgreso && <DeEgreso />}
      </Box>
    </SeccionRda>
  );
}

function ListaAtencion({ clave, etiqueta, opciones }: { clave: 'modalidad' | 'grupo'; etiqueta: string; opciones: Catalogo }) {
  const { store } = useFormularioRda();
  const valor = useCampoRda((e) => e.datosRda[clave]);
  return rda_form.campoAncho(
    <CampoListaRda
      etiqueta={etiqueta}
      opciones={opciones}
      valor={valor}
      permitirVacio
      requerido
      alCambiar={(c) => store.cambiarDatosRda(cambioDe<DatosRda, typeof clave>(clave, c))}
    />,
    340,
  );
}

function FechaAtencion({ clave, etiqueta, hint }: { clave: 'inicio' | 'fin'; etiqueta: string; hint: string }) {
  const valor = useCampoRda((e) => e.datosRda[clave]);
  return rda_form.campoAncho(<CampoTextoRda etiqueta={etiqueta} valor={valor} hint={hint} soloLectura alCambiar={() => undefined} />, 340);
}

/** The four care fields (modality, service group, start and end of care); the encounter kinds show them on their own tab. */
export function CamposAtencion() {
  return (
    <Box sx={_flujo(14)}>
      <ListaAtencion clave="modalidad" etiqueta="Modalidad de realización" opciones={modalidadesAtencion} />
      <ListaAtencion clave="grupo" etiqueta="Grupo de servicios" opciones={gruposServicios} />
      <FechaAtencion clave="inicio" etiqueta="Fecha y hora de inicio de la atención" hint="Fecha y hora de la cita" />
      <FechaAtencion clave="fin" etiqueta="Fecha y hora de finalización de la atención" hint="Se registra al guardar el formato" />
    </Box>
  );
}

export function FichaDatosRda() {
  const ctx = useFormularioRda();
  return (
    <SeccionRda numero={ctx.numero(FichaRda.datosRda)} titulo="Datos del Resumen Digital de Atención en Salud – Paciente">
      <CamposAtencion />
    </SeccionRda>
  );
}

/** What each frame tab shows. */
export const FICHAS_MARCO: Readonly<Record<string, () => ReactNode>> = {
  paciente: () => <FichaPaciente />,
  entidad: () => <FichaEntidad />,
  alergias: () => <FichaAlergias />,
  medicamentos: () => <FichaMedicamentos />,
  familiares: () => <FichaFamiliares />,
  diagnostico: () => <FichaDiagnostico />,
  datosRda: () => <FichaDatosRda />,
};
