// The discharge part's tabs: attention data, triage, admission diagnosis, performed procedures,
// administered medicines and technologies, and the complication / cause-of-death block of the diagnosis tab.
import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Colores } from '../../theme';
import type { Catalogo } from '../../utils/rda_catalogos';
import { CampoFechaHoraRda, CampoListaRda, CampoTextoRda, celda, codigoYNombre, GrillaRda, rda_form, SeccionRda, type TecladoRda } from '../../widgets/rda_form';
import { cambiarConsulta, useConsulta } from '../formulario_rda_consulta/edicion';
import { adicionar, listas, nombreAtencion } from '../formulario_rda_consulta/modelo';
import { useCampoRda, useFormularioRda, useParteRda } from '../formulario_rda/contexto';
import { cambioDe, conParte, sinFila, type CambioParte } from '../formulario_rda/estado';
import { FichaRda } from '../formulario_rda/fichas';
import type { ContextoFormularioRda } from '../formulario_rda/partes';
import {
  avisoAdministrado,
  avisoOtraAdministrada,
  avisoRealizado,
  celdasAdministrado,
  celdasOtraAdministrada,
  celdasRealizado,
  esUrgencias,
  listasEgreso,
  murio,
  nuevaOtraAdministrada,
  nuevoAdministrado,
  nuevoRealizado,
  type Administrado,
  type DxEgreso,
  type EstadoEgreso,
  type OtraAdministrada,
  type Realizado,
} from './modelo';

// ---------------------------------------------------------------------------------------------
// Store access

function useEgreso<T>(selector: (s: EstadoEgreso) => T): T {
  return useParteRda('egreso', selector);
}

function cambiarEgreso(ctx: ContextoFormularioRda, cambio: CambioParte<'egreso'>): void {
  ctx.store.cambiarParte('egreso', cambio);
}

/** The rows being entered of this part's grids, by their member. */
interface FilasEnEdicion {
  realizado: Realizado;
  administrado: Administrado;
  otraAdministrada: OtraAdministrada;
}
type ClaveFila = keyof FilasEnEdicion;
type FilaDe<K extends ClaveFila> = FilasEnEdicion[K];

/** A grid of this part: where its rows and its row being entered live, and how a row is checked and made. */
interface GrillaEgreso<T> {
  borrador: (s: EstadoEgreso) => T | null;
  filas: (s: EstadoEgreso) => readonly T[];
  ponerBorrador: (f: T) => Partial<EstadoEgreso>;
  ponerFilas: (filas: T[]) => Partial<EstadoEgreso>;
  aviso: (f: T) => string | null;
  nueva: (ahora: string) => T;
}

const GRILLAS: { readonly [K in ClaveFila]: GrillaEgreso<FilasEnEdicion[K]> } = {
  realizado: {
    borrador: (s) => s.realizado,
    filas: (s) => s.realizados,
    ponerBorrador: (realizado) => ({ realizado }),
    ponerFilas: (realizados) => ({ realizados }),
    aviso: avisoRealizado,
    nueva: nuevoRealizado,
  },
  administrado: {
    borrador: (s) => s.administrado,
    filas: (s) => s.administrados,
    ponerBorrador: (administrado) => ({ administrado }),
    ponerFilas: (administrados) => ({ administrados }),
    aviso: avisoAdministrado,
    nueva: nuevoAdministrado,
  },
  otraAdministrada: {
    borrador: (s) => s.otraAdministrada,
    filas: (s) => s.otrasAdministradas,
    ponerBorrador: (otraAdministrada) => ({ otraAdministrada }),
    ponerFilas: (otrasAdministradas) => ({ otrasAdministradas }),
    aviso: avisoOtraAdministrada,
    nueva: nuevaOtraAdministrada,
  },
};

/** A field of a row being entered (every field of these rows is a text). */
function useCampoFila<K extends ClaveFila>(fila: K, campo: keyof FilaDe<K>): [string, (v: string) => void] {
  const ctx = useFormularioRda();
  const g: GrillaEgreso<FilaDe<K>> = GRILLAS[fila];
  const valor = useEgreso((s) => {
    const f = g.borrador(s);
    return f === null ? '' : String(f[campo]);
  });
  const cambiar = (v: string) =>
    cambiarEgreso(ctx, (s) => {
      const f = g.borrador(s);
      return f === null ? {} : g.ponerBorrador({ ...f, [campo]: v });
    });
  return [valor, cambiar];
}

/** Makes the rows being entered that a tab edits, the first time the tab is drawn (their dates are "now"). */
function useFilasEnEdicion(filas: readonly { clave: ClaveFila; nueva: (ahora: string) => FilaDe<ClaveFila> }[]): boolean {
  const ctx = useFormularioRda();
  const listas = useEgreso((s) => filas.every((f) => s[f.clave] !== null));
  useLayoutEffect(() => {
    const s = ctx.store.estado.partes.egreso;
    const faltan = filas.filter((f) => s[f.clave] === null);
    if (faltan.length === 0) return;
    const ahora = ctx.ahora();
    cambiarEgreso(ctx, () => faltan.reduce<Partial<EstadoEgreso>>((c, f) => ({ ...c, ...cambioDe<EstadoEgreso, ClaveFila>(f.clave, f.nueva(ahora)) }), {}));
    // The list of rows is fixed per tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);
  return listas;
}

/**
 * The add button of a grid: reads the row being entered from the store at the moment of the tap; an
 * incomplete row only shows its notice; a complete one is appended, a fresh row takes its place and every
 * row editor of the form starts again.
 */
function adicionarFila<T>(ctx: ContextoFormularioRda, g: GrillaEgreso<T>): void {
  const s = ctx.store.estado.partes.egreso;
  const borrador = g.borrador(s);
  if (borrador === null) return;
  const aviso = g.aviso(borrador);
  const r = adicionar(g.filas(s), borrador, aviso !== null, () => g.nueva(ctx.ahora()), aviso ?? '');
  if (r.aviso !== null) {
    ctx.aviso(r.aviso);
    return;
  }
  ctx.store.cambiar((e) => ({
    revisionEditores: e.revisionEditores + 1,
    partes: conParte(e.partes, 'egreso', { ...g.ponerFilas(r.filas), ...g.ponerBorrador(r.siguiente) }),
  }));
}

function eliminarFila<T>(ctx: ContextoFormularioRda, g: GrillaEgreso<T>, indice: number): void {
  cambiarEgreso(ctx, (s) => g.ponerFilas(sinFila(g.filas(s), indice)));
}

// ---------------------------------------------------------------------------------------------
// Layout pieces

function Campos({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px 16px', alignItems: 'flex-start' }}>{children}</Box>;
}

function Leyenda({ texto }: { texto: string }) {
  return (
    <Typography component="h3" sx={{ width: '100%', fontWeight: 700, color: Colores.navy, fontSize: 14, mt: 1 }}>
      {texto}
    </Typography>
  );
}

const ancho = (c: ReactNode) => rda_form.campoAncho(c);

function TextoFila<K extends ClaveFila>(p: { fila: K; campo: keyof FilaDe<K>; etiqueta: string; hint?: string; teclado?: TecladoRda }) {
  const [valor, cambiar] = useCampoFila(p.fila, p.campo);
  return ancho(<CampoTextoRda etiqueta={p.etiqueta} valor={valor} hint={p.hint} teclado={p.teclado} alCambiar={cambiar} />);
}

function ListaFila<K extends ClaveFila>(p: { fila: K; campo: keyof FilaDe<K>; etiqueta: string; opciones: Catalogo; permitirVacio: boolean; mostrarCodigo?: boolean }) {
  const [valor, cambiar] = useCampoFila(p.fila, p.campo);
  return ancho(
    <CampoListaRda etiqueta={p.etiqueta} opciones={p.opciones} valor={valor} permitirVacio={p.permitirVacio} mostrarCodigo={p.mostrarCodigo} alCambiar={cambiar} />,
  );
}

function FechaFila<K extends ClaveFila>(p: { fila: K; campo: keyof FilaDe<K>; etiqueta: string }) {
  const [valor, cambiar] = useCampoFila(p.fila, p.campo);
  return ancho(<CampoFechaHoraRda etiqueta={p.etiqueta} valor={valor} alCambiar={cambiar} />);
}

/** A code field and its read-only name field over one catalogue. */
function CodigoYNombreFila<K extends ClaveFila>(p: { fila: K; campo: keyof FilaDe<K>; codigo: string; nombre: string; opciones: Catalogo }) {
  const [valor, cambiar] = useCampoFila(p.fila, p.campo);
  return (
    <Box sx={{ width: '100%' }}>
      {codigoYNombre(
        <CampoListaRda etiqueta={p.codigo} opciones={p.opciones} valor={valor} permitirVacio mostrarCodigo alCambiar={cambiar} />,
        <CampoListaRda etiqueta={p.nombre} opciones={p.opciones} valor={valor} permitirVacio={false} soloLectura alCambiar={() => {}} />,
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Attention data

export function FichaDatosAtencion() {
  const ctx = useFormularioRda();
  const inicio = useCampoRda((e) => e.datosRda.inicio);
  const fin = useCampoRda((e) => e.datosRda.fin);
  const modalidad = useCampoRda((e) => e.datosRda.modalidad);
  const grupo = useCampoRda((e) => e.datosRda.grupo);
  const entorno = useConsulta((s) => s.consulta.entorno);
  const viaIngreso = useConsulta((s) => s.consulta.viaIngreso);
  const causa = useConsulta((s) => s.consulta.causa);
  const urgencias = esUrgencias(ctx.tipo);
  const consulta = (campo: 'entorno' | 'viaIngreso' | 'causa') => (v: string) =>
    cambiarConsulta(ctx.store, (s) => ({ consulta: { ...s.consulta, [campo]: v } }));
  return (
    <SeccionRda numero={ctx.numero(FichaRda.datosAtencion)} titulo={`Datos de la atención en ${nombreAtencion(ctx.tipo)}`}>
      <Campos>
        {ancho(<CampoTextoRda etiqueta="Fecha y hora de inicio de la atención" valor={inicio} hint="Fecha y hora de la cita" soloLectura alCambiar={() => {}} />)}
        {ancho(
          <CampoTextoRda etiqueta="Fecha y hora de finalización de la atención" valor={fin} hint="Se registra al guardar el formato" soloLectura alCambiar={() => {}} />,
        )}
        {ancho(
          <CampoListaRda
            etiqueta="Modalidad de realización"
            opciones={listas.modalidades}
            valor={modalidad}
            permitirVacio
            alCambiar={(v) => ctx.store.cambiarDatosRda({ modalidad: v })}
          />,
        )}
        {ancho(<CampoListaRda etiqueta="Grupo de servicios" opciones={listas.gruposServicios} valor={grupo} permitirVacio={false} soloLectura alCambiar={() => {}} />)}
        {ancho(
          <CampoListaRda
            etiqueta="Entorno donde se realiza la atención"
            opciones={listas.entornos}
            valor={entorno}
            permitirVacio={!urgencias}
            soloLectura={urgencias}
            requerido={!urgencias}
            alCambiar={consulta('entorno')}
          />,
        )}
        {ancho(
          <CampoListaRda
            etiqueta="Vía de ingreso del usuario al servicio de salud"
            opciones={listas.viasIngreso}
            valor={viaIngreso}
            permitirVacio
            requerido
            alCambiar={consulta('viaIngreso')}
          />,
        )}
        {ancho(<CampoListaRda etiqueta="Causa que motiva la atención" opciones={listas.causas} valor={causa} permitirVacio requerido alCambiar={consulta('causa')} />)}
      </Campos>
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Triage

export function FichaTriage() {
  const ctx = useFormularioRda();
  const fecha = useEgreso((s) => s.fechaTriage);
  const clase = useEgreso((s) => s.clasificacionTriage);
  return (
    <SeccionRda numero={ctx.numero(FichaRda.triage)} titulo="Clasificación del Triage">
      <Campos>
        {ancho(<CampoFechaHoraRda etiqueta="Fecha y hora del Triage" valor={fecha} requerido alCambiar={(v) => cambiarEgreso(ctx, () => ({ fechaTriage: v }))} />)}
        {ancho(
          <CampoListaRda
            etiqueta="Clasificación del Triage"
            opciones={listasEgreso.triage}
            valor={clase}
            permitirVacio
            requerido
            alCambiar={(v) => cambiarEgreso(ctx, () => ({ clasificacionTriage: v }))}
          />,
        )}
      </Campos>
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Diagnoses

type ClaveDx = 'dxIngreso' | 'dxComplicacion' | 'dxMuerte';

/** The CIE-10 and CIE-11 pairs of one discharge diagnosis; a choice in either field of a pair stores its code. */
/** `requerido`: the diagnosis's CIE-10 code is a mandatory item. */
function CamposDx({ dx, rol, requerido = false }: { dx: ClaveDx; rol: string; requerido?: boolean }) {
  const ctx = useFormularioRda();
  const cie10 = useCampoRda((e) => e.cie10);
  const cie11 = useCampoRda((e) => e.cie11);
  const codigo10 = useEgreso((s) => s[dx].codigoCie10);
  const codigo11 = useEgreso((s) => s[dx].codigoCie11);
  const cambiar = (campo: keyof DxEgreso) => (v: string) => cambiarEgreso(ctx, (s) => cambioDe<EstadoEgreso, ClaveDx>(dx, { ...s[dx], [campo]: v }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', width: '100%' }}>
      {codigoYNombre(
        <CampoListaRda etiqueta={`Código ${rol} CIE-10`} opciones={cie10} valor={codigo10} permitirVacio mostrarCodigo requerido={requerido} alCambiar={cambiar('codigoCie10')} />,
        <CampoListaRda etiqueta={`Nombre ${rol} CIE-10`} opciones={cie10} valor={codigo10} permitirVacio requerido={requerido} alCambiar={cambiar('codigoCie10')} />,
      )}
      {codigoYNombre(
        <CampoListaRda etiqueta={`Código ${rol} CIE-11`} opciones={cie11} valor={codigo11} permitirVacio mostrarCodigo alCambiar={cambiar('codigoCie11')} />,
        <CampoListaRda etiqueta={`Término ${rol} CIE-11`} opciones={cie11} valor={codigo11} permitirVacio alCambiar={cambiar('codigoCie11')} />,
      )}
    </Box>
  );
}

export function FichaDiagnosticoIngreso() {
  const ctx = useFormularioRda();
  const tipo = useEgreso((s) => s.dxIngreso.tipo);
  return (
    <SeccionRda numero={ctx.numero(FichaRda.diagnosticoIngreso)} titulo="Diagnóstico principal de ingreso">
      <Campos>
        {ancho(
          <CampoListaRda
            etiqueta="Tipo de diagnóstico principal de ingreso"
            opciones={listasEgreso.tiposDiagnostico}
            valor={tipo}
            permitirVacio
            requerido
            alCambiar={(v) => cambiarEgreso(ctx, (s) => ({ dxIngreso: { ...s.dxIngreso, tipo: v } }))}
          />,
        )}
        <CamposDx dx="dxIngreso" rol="diagnóstico principal de ingreso" requerido />
      </Campos>
    </SeccionRda>
  );
}

/** Complication and, while the destination is "02", the basic cause of death (kept, unused, when hidden). */
export function BloqueDiagnosticoEgreso() {
  const destino = useConsulta((s) => s.destino);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: 2 }}>
      <Leyenda texto="Diagnóstico de la complicación" />
      <CamposDx dx="dxComplicacion" rol="diagnóstico de la complicación" />
      {murio(destino) && (
        <>
          <Leyenda texto="Causa básica de muerte" />
          <CamposDx dx="dxMuerte" rol="causa básica de muerte" requerido />
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Performed procedures

const FILAS_REALIZADOS = [{ clave: 'realizado' as const, nueva: nuevoRealizado }];

export function FichaRealizados() {
  const ctx = useFormularioRda();
  const listo = useFilasEnEdicion(FILAS_REALIZADOS);
  const revision = useCampoRda((e) => e.revisionEditores);
  const filas = useEgreso((s) => s.realizados);
  const cups = useConsulta((s) => s.cups);
  const cie10 = useCampoRda((e) => e.cie10);
  const f = 'realizado' as const;
  return (
    <SeccionRda numero={ctx.numero(FichaRda.realizados)} titulo={`Procedimientos realizados durante la atención en ${nombreAtencion(ctx.tipo)}`}>
      <GrillaRda
        titulo="Procedimientos realizados (CUPS)"
        editor={
          listo && (
            <Campos key={`realizado${revision}`}>
              {ancho(
                <CampoListaRda
                  etiqueta="Tipo de tecnología en salud"
                  opciones={listasEgreso.tiposProcedimiento}
                  valor="01"
                  permitirVacio={false}
                  alCambiar={() => {}}
                />,
              )}
              <CodigoYNombreFila fila={f} campo="cups" codigo="Código del procedimiento" nombre="Nombre del procedimiento" opciones={cups} />
              <FechaFila fila={f} campo="fecha" etiqueta="Fecha de realización" />
              <ListaFila fila={f} campo="finalidad" etiqueta="Finalidad de la tecnología en salud" opciones={listas.finalidades} permitirVacio />
              <ListaFila fila={f} campo="complicacionCie10" etiqueta="Complicación del procedimiento (CIE-10)" opciones={cie10} permitirVacio />
              <Leyenda texto="Resultado del procedimiento (opcional)" />
              <FechaFila fila={f} campo="fechaResultado" etiqueta="Fecha del resultado" />
              <TextoFila fila={f} campo="instrumento" etiqueta="Instrumento de medición" hint="Identificación del equipo" />
              <TextoFila fila={f} campo="parametro" etiqueta="Parámetro del resultado" hint="Ej.: Hemoglobina" />
              <TextoFila fila={f} campo="valor" etiqueta="Valor del resultado" hint="Ej.: 13.5 g/dl" />
            </Campos>
          )
        }
        columnas={[
          ['Procedimiento', 3],
          ['Finalidad', 1.5],
          ['Resultado', 1.5],
        ]}
        celdas={(i) => celdasRealizado(filas[i], cups).map(celda)}
        cantidad={filas.length}
        alAdicionar={() => adicionarFila(ctx, GRILLAS.realizado)}
        alEliminar={(i) => eliminarFila(ctx, GRILLAS.realizado, i)}
        mensajeVacio="Sin procedimientos realizados. Complete los campos y pulse «Adicionar registro»."
      />
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Administered medicines and other technologies

const FILAS_ADMINISTRADOS = [
  { clave: 'administrado' as const, nueva: nuevoAdministrado },
  { clave: 'otraAdministrada' as const, nueva: nuevaOtraAdministrada },
];

function HintCodigoOtra() {
  const tipo = useEgreso((s) => s.otraAdministrada?.tipo ?? '');
  return (
    <TextoFila
      key={tipo === '06' ? 'udi' : 'codigo'}
      fila="otraAdministrada"
      campo="codigo"
      etiqueta="Código de la tecnología"
      hint={tipo === '06' ? 'UDI-DI del dispositivo' : 'Código de la tecnología'}
    />
  );
}

export function FichaAdministrados() {
  const ctx = useFormularioRda();
  const listo = useFilasEnEdicion(FILAS_ADMINISTRADOS);
  const revision = useCampoRda((e) => e.revisionEditores);
  const medicamentos = useEgreso((s) => s.administrados);
  const otras = useEgreso((s) => s.otrasAdministradas);
  const formas = useEgreso((s) => s.formasFarmaceuticas);
  const ium = useConsulta((s) => s.ium);
  const umm = useConsulta((s) => s.umm);
  const vad = useConsulta((s) => s.vad);
  const dci = useCampoRda((e) => e.dci);
  const a = 'administrado' as const;
  const o = 'otraAdministrada' as const;
  const numero: TecladoRda = 'numero';
  return (
    <SeccionRda
      numero={ctx.numero(FichaRda.administrados)}
      titulo={`Medicamentos y otras tecnologías administrados durante la atención en ${nombreAtencion(ctx.tipo)}`}
    >
      <GrillaRda
        titulo="Medicamentos administrados"
        editor={
          listo && (
            <Campos key={`administrado${revision}`}>
              <ListaFila fila={a} campo="tipo" etiqueta="Tipo de tecnología en salud" opciones={listas.tiposMedicamento} permitirVacio={false} />
              <CodigoYNombreFila fila={a} campo="codigo" codigo="Código del medicamento (IUM)" nombre="Nombre del medicamento" opciones={ium} />
              <ListaFila fila={a} campo="dci" etiqueta="Descripción común del medicamento (DCI)" opciones={dci} permitirVacio />
              <FechaFila fila={a} campo="fecha" etiqueta="Fecha de prescripción" />
              <TextoFila fila={a} campo="dosis" etiqueta="Dosis" hint="Cantidad por dosis" teclado={numero} />
              <ListaFila fila={a} campo="unidadDosis" etiqueta="Unidad de medida de la dosis" opciones={umm} permitirVacio />
              <ListaFila fila={a} campo="via" etiqueta="Vía de administración" opciones={vad} permitirVacio />
              <TextoFila fila={a} campo="frecuencia" etiqueta="Frecuencia: cada" hint="Cantidad" teclado={numero} />
              <ListaFila fila={a} campo="unidadFrecuencia" etiqueta="Unidad de la frecuencia" opciones={listas.unidadesTiempo} permitirVacio />
              <TextoFila fila={a} campo="duracion" etiqueta="Duración" hint="Cantidad" teclado={numero} />
              <ListaFila fila={a} campo="unidadDuracion" etiqueta="Unidad de la duración" opciones={listas.unidadesTiempo} permitirVacio />
              <TextoFila fila={a} campo="dosisInstitucional" etiqueta="Dosis administrada institucionalmente" hint="Cantidad" teclado={numero} />
              <ListaFila fila={a} campo="unidadDosisInstitucional" etiqueta="Unidad de la dosis institucional" opciones={umm} permitirVacio />
              <FechaFila fila={a} campo="fechaAdministracion" etiqueta="Fecha de administración" />
              <TextoFila fila={a} campo="numeroDosis" etiqueta="Número de dosis aplicadas" teclado={numero} />
              <ListaFila fila={a} campo="formaFarmaceutica" etiqueta="Forma farmacéutica de las dosis" opciones={formas} permitirVacio />
              <ListaFila fila={a} campo="finalidad" etiqueta="Finalidad de la tecnología en salud" opciones={listas.finalidades} permitirVacio />
            </Campos>
          )
        }
        columnas={[
          ['Medicamento', 2.4],
          ['Dosis', 1.2],
          ['Vía', 1.0],
          ['Frecuencia', 1.0],
        ]}
        celdas={(i) => celdasAdministrado(medicamentos[i], ium, umm, vad).map(celda)}
        cantidad={medicamentos.length}
        alAdicionar={() => adicionarFila(ctx, GRILLAS.administrado)}
        alEliminar={(i) => eliminarFila(ctx, GRILLAS.administrado, i)}
        mensajeVacio="Sin medicamentos administrados."
      />
      <GrillaRda
        titulo="Otras tecnologías en salud administradas (se imprimen en el PDF)"
        editor={
          listo && (
            <Campos key={`otraAdministrada${revision}`}>
              <ListaFila fila={o} campo="tipo" etiqueta="Tipo de tecnología en salud" opciones={listas.tiposOtraTecnologia} permitirVacio />
              <HintCodigoOtra />
              <TextoFila fila={o} campo="nombre" etiqueta="Nombre de la tecnología" />
              <FechaFila fila={o} campo="fechaPrescripcion" etiqueta="Fecha de prescripción" />
              <FechaFila fila={o} campo="fechaAplicacion" etiqueta="Fecha de aplicación" />
              <ListaFila fila={o} campo="finalidad" etiqueta="Finalidad de la tecnología en salud" opciones={listas.finalidades} permitirVacio />
            </Campos>
          )
        }
        columnas={[
          ['Tipo', 1.3],
          ['Código', 1.0],
          ['Nombre', 2.0],
        ]}
        celdas={(i) => celdasOtraAdministrada(otras[i]).map(celda)}
        cantidad={otras.length}
        alAdicionar={() => adicionarFila(ctx, GRILLAS.otraAdministrada)}
        alEliminar={(i) => eliminarFila(ctx, GRILLAS.otraAdministrada, i)}
        mensajeVacio="Sin otras tecnologías administradas."
      />
    </SeccionRda>
  );
}

export type { Administrado, OtraAdministrada, Realizado };
