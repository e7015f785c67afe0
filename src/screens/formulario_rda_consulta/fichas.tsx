// The tabs and blocks of the consultation part. Each reads its members with selector hooks and writes
// them into the form's store at every change; the frame makes them inert once the RDA is saved.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useAccion } from '../../hooks/use_accion';
import { ColoresRdaForm } from '../../theme';
import {
  CampoFechaHoraRda,
  CampoListaRda,
  CampoTextoRda,
  celda,
  CodigoYNombreRda,
  GrillaRda,
  rda_form,
  SeccionRda,
} from '../../widgets/rda_form';
import { useCampoRda, useFormularioRda } from '../formulario_rda/contexto';
import { sinFila } from '../formulario_rda/estado';
import { FichaRda } from '../formulario_rda/fichas';
import { deCatalogo } from '../../utils/rda_catalogos_indice';
import { TipoRda } from '../../utils/rda_tipos';
import type { ContextoFormularioRda } from '../formulario_rda/partes';
import {
  adicionar,
  adicionarRelacionado,
  aplicaMaternidad,
  avisos,
  celdasFormula,
  eleccionMedicamento,
  elegirDestino,
  esConsulta,
  esRemision,
  type EstadoConsulta,
  factorCompleto,
  formulaCompleta,
  listas,
  nombreAtencion,
  nuevaFormula,
  nuevaOtra,
  nuevoFactor,
  nuevoProcedimiento,
  opcionesMedicamento,
  otraCompleta,
  procedimientoCompleto,
  valorMedicamento,
} from './modelo';
import { aplicar, cambiarConsulta, consultaActual, editar, useBorrador, useConsulta } from './edicion';
import { pdfSoporteDe } from './parte';

const { campoAncho } = rda_form;

const ANCHO_DOBLE = 540;

/** A wrapping row of fields, 14 apart both ways. */
function Flujo({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px', alignItems: 'flex-start' }}>{children}</Box>;
}

// ---------------------------------------------------------------------------------------------
// Tab "Datos de la Consulta" and the occupation fields

export function SeccionDatosConsulta() {
  const ctx = useFormularioRda();
  // These four come from `datosRda`, which belongs to the whole form and not to this part's slice.
  // That is why the modality is written with `cambiarDatosRda`, while the service, setting, way of
  // entry and cause go through `poner`.
  const inicio = useCampoRda((e) => e.datosRda.inicio);
  const fin = useCampoRda((e) => e.datosRda.fin);
  const modalidad = useCampoRda((e) => e.datosRda.modalidad);
  const grupo = useCampoRda((e) => e.datosRda.grupo);
  const consulta = useConsulta((s) => s.consulta);
  const cupsConsulta = useConsulta((s) => s.cupsConsulta);
  // Merges into `consulta` as it stands in the store when the change is applied, not as it was
  // last rendered. `poner({ entorno: c })` thus replaces `entorno` and keeps `servicioCups`,
  // `viaIngreso` and `causa`; passing the bare change as `consulta` would drop those three.
  const poner = (cambio: Partial<EstadoConsulta['consulta']>) => cambiarConsulta(ctx.store, (s) => ({ consulta: { ...s.consulta, ...cambio } }));
  // The read-only fields are still given an `alCambiar`; this one ignores whatever it gets.
  const nada = () => {};
  return (
    <SeccionRda numero={ctx.numero(FichaRda.datosConsulta)} titulo="Datos de la Consulta Externa">
      <Flujo>
        {campoAncho(
          <CampoTextoRda etiqueta="Fecha y hora de inicio de la atención" valor={inicio} alCambiar={nada} hint="Fecha y hora de la cita" soloLectura />,
        )}
        {campoAncho(
          <CampoTextoRda
            etiqueta="Fecha y hora de finalización de la atención"
            valor={fin}
            alCambiar={nada}
            hint="Se registra al guardar el formato"
            soloLectura
          />,
        )}
        {campoAncho(
          <CampoListaRda
            etiqueta="Modalidad de realización"
            opciones={listas.modalidades}
            valor={modalidad}
            alCambiar={(c) => ctx.store.cambiarDatosRda({ modalidad: c })}
            permitirVacio
          />,
        )}
        {campoAncho(
          <CampoListaRda etiqueta="Grupo de servicios" opciones={listas.gruposServicios} valor={grupo} alCambiar={nada} permitirVacio={false} soloLectura />,
        )}
        {campoAncho(
          <CampoListaRda
            etiqueta="Servicio de consulta (CUPS)"
            opciones={cupsConsulta}
            valor={consulta.servicioCups}
            alCambiar={(c) => poner({ servicioCups: c })}
            permitirVacio
            requerido
          />,
          ANCHO_DOBLE,
        )}
        {campoAncho(
          <CampoListaRda
            etiqueta="Entorno donde se realiza la atención"
            opciones={listas.entornos}
            valor={consulta.entorno}
            alCambiar={(c) => poner({ entorno: c })}
            permitirVacio
            requerido
          />,
        )}
        {campoAncho(
          <CampoListaRda
            etiqueta="Vía de ingreso del usuario al servicio de salud"
            opciones={listas.viasIngreso}
            valor={consulta.viaIngreso}
            alCambiar={(c) => poner({ viaIngreso: c })}
            permitirVacio
          />,
        )}
        {campoAncho(
          <CampoListaRda
            etiqueta="Causa que motiva la atención"
            opciones={listas.causas}
            valor={consulta.causa}
            alCambiar={(c) => poner({ causa: c })}
            permitirVacio
            requerido
          />,
          ANCHO_DOBLE,
        )}
      </Flujo>
    </SeccionRda>
  );
}

/** The occupation pair at the end of the patient tab. */
export function CamposOcupacion() {
  const ctx = useFormularioRda();
  // Both fields are bound to this one code: the left one writes it, and the right one looks up the
  // same code to show the name, so the pair cannot disagree.
  const ocupacion = useConsulta((s) => s.ocupacion);
  const ocupaciones = useConsulta((s) => s.ocupaciones);
  return (
    <Box sx={{ width: '100%', maxWidth: 700 }}>
      <CodigoYNombreRda
        codigo={
          <CampoListaRda
            etiqueta="Ocupación"
            opciones={ocupaciones}
            valor={ocupacion}
            alCambiar={(c) => cambiarConsulta(ctx.store, { ocupacion: c })}
            permitirVacio
            mostrarCodigo
          />
        }
        nombre={
          // Blank until the catalogue has arrived, rather than the bare code a second time.
          <CampoListaRda
            etiqueta="Nombre de la ocupación"
            opciones={ocupaciones}
            valor={ocupaciones.length > 0 ? ocupacion : ''}
            alCambiar={() => {}}
            permitirVacio={false}
            soloLectura
          />
        }
      />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Related diagnoses and destination (diagnosis tab)

export function BloqueDiagnosticoConsulta() {
  const ctx = useFormularioRda();
  // The two catalogues are shared members of the form's state. They feed the lists of the editor
  // and also turn the stored codes of the added rows into cell text through `deCatalogo`, so a row
  // needs to hold no more than its codes.
  const cie10 = useCampoRda((e) => e.cie10);
  const cie11 = useCampoRda((e) => e.cie11);
  // Part of the editor's `key`. A successful add raises it through `aplicar`, for example from
  // `relacionado4` to `relacionado5`, and React then mounts the fields anew, dropping any state
  // they kept themselves. An incomplete row leaves it unchanged, so the entry stays as typed.
  const revision = useCampoRda((e) => e.revisionEditores);
  // The row being entered lives in the store and not in component state, so it survives a change
  // of tab. Its code and name lists are both editable and bound to the same member, so choosing in
  // either moves the other.
  const dx = useConsulta((s) => s.dxRelacionado);
  const relacionados = useConsulta((s) => s.relacionados);
  // Decides whether the field for the receiving provider is drawn. A new destination goes through
  // `elegirDestino` together with the stored `prestadorRemision`, so one change of the slice can
  // settle both.
  const destino = useConsulta((s) => s.destino);
  const prestadorRemision = useConsulta((s) => s.prestadorRemision);
  const poner = (cambio: Partial<EstadoConsulta['dxRelacionado']>) => editar(ctx.store, 'dxRelacionado', cambio);
  const adicionarDx = () => {
    // Read at the click and not taken from the render: the closure's values could lag behind a
    // change already in the store, and the rows and the draft must come from the same moment.
    const s = consultaActual(ctx);
    // `aplicar` shows the notice when the step refused the row. Otherwise the callback receives
    // the new rows and the fresh draft, in that order, and returns both so they enter the store in
    // one change; as two changes, a redraw could show the row added and the editor still full.
    aplicar(ctx, adicionarRelacionado(s.relacionados, s.dxRelacionado), (relacionados, dxRelacionado) => ({ relacionados, dxRelacionado }));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pt: '22px', gap: '22px' }}>
      <GrillaRda
        titulo="Diagnósticos relacionados (máximo 3)"
        editor={
          <Box key={`relacionado${revision}`} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <CodigoYNombreRda
              codigo={
                <CampoListaRda
                  etiqueta="Código diagnóstico relacionado CIE-10"
                  opciones={cie10}
                  valor={dx.cie10}
                  alCambiar={(c) => poner({ cie10: c })}
                  permitirVacio
                  mostrarCodigo
                />
              }
              nombre={
                <CampoListaRda etiqueta="Nombre diagnóstico relacionado CIE-10" opciones={cie10} valor={dx.cie10} alCambiar={(c) => poner({ cie10: c })} permitirVacio />
              }
            />
            <CodigoYNombreRda
              codigo={
                <CampoListaRda
                  etiqueta="Código diagnóstico relacionado CIE-11"
                  opciones={cie11}
                  valor={dx.cie11}
                  alCambiar={(c) => poner({ cie11: c })}
                  permitirVacio
                  mostrarCodigo
                />
              }
              nombre={
                <CampoListaRda etiqueta="Término diagnóstico relacionado CIE-11" opciones={cie11} valor={dx.cie11} alCambiar={(c) => poner({ cie11: c })} permitirVacio />
              }
            />
          </Box>
        }
        columnas={[
          ['CIE-10', 2],
          ['CIE-11', 2],
        ]}
        celdas={(i) => [celda(deCatalogo(cie10, relacionados[i].cie10)), celda(deCatalogo(cie11, relacionados[i].cie11))]}
        cantidad={relacionados.length}
        alAdicionar={adicionarDx}
        alEliminar={(i) => cambiarConsulta(ctx.store, (s) => ({ relacionados: sinFila(s.relacionados, i) }))}
        mensajeVacio="Sin diagnósticos relacionados."
      />
      <Flujo>
        {campoAncho(
          <CampoListaRda
            etiqueta="Condición y destino del usuario al egreso"
            opciones={listas.destinos}
            valor={destino}
            alCambiar={(c) => cambiarConsulta(ctx.store, (s) => elegirDestino(s.prestadorRemision, c))}
            permitirVacio
            // The discharge kinds need it.
            requerido={ctx.tipo === TipoRda.urgencias || ctx.tipo === TipoRda.hospitalizacion}
          />,
          ANCHO_DOBLE,
        )}
        {esRemision(destino) &&
          campoAncho(
            <CampoTextoRda
              key="prestadorRemision"
              etiqueta="Código del prestador a donde se remite"
              valor={prestadorRemision}
              alCambiar={(t) => cambiarConsulta(ctx.store, { prestadorRemision: t })}
              hint="Código de habilitación (REPS)"
              teclado="entero"
              requerido
            />,
          )}
      </Flujo>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab "Factores de Riesgo"

export function SeccionFactoresRiesgo() {
  const ctx = useFormularioRda();
  // Adding in another grid that uses `aplicar` raises this same number, so this editor may be
  // mounted anew for an add made elsewhere. Its values come back from `factor` in the store.
  const revision = useCampoRda((e) => e.revisionEditores);
  const factor = useConsulta((s) => s.factor);
  // Rows are addressed by position: `celdas(i)` and the removal through `sinFila` use the same
  // index, so what is drawn must keep the order of the store.
  const factores = useConsulta((s) => s.factores);
  const adicionarFactor = () => {
    const s = consultaActual(ctx);
    // The third argument says whether the row is incomplete, hence the negation. `nuevoFactor` is
    // passed as it is because a factor has no date here; the grids with a prescription date pass
    // an arrow that reads the clock. `avisos.factor` is the text for a refused row.
    aplicar(ctx, adicionar(s.factores, s.factor, !factorCompleto(s.factor), nuevoFactor, avisos.factor), (factores, factor) => ({ factores, factor }));
  };
  return (
    <SeccionRda numero={ctx.numero(FichaRda.factoresRiesgo)} titulo="Factores de riesgo del paciente">
      <GrillaRda
        titulo="Factores de riesgo registrados"
        editor={
          <Flujo key={`factor${revision}`}>
            {campoAncho(
              <CampoListaRda
                etiqueta="Tipo de factor de riesgo"
                opciones={listas.tiposFactor}
                valor={factor.tipo}
                alCambiar={(c) => editar(ctx.store, 'factor', { tipo: c })}
                permitirVacio
              />,
            )}
            {campoAncho(
              <CampoTextoRda
                etiqueta="Nombre del factor de riesgo"
                valor={factor.nombre}
                alCambiar={(t) => editar(ctx.store, 'factor', { nombre: t })}
                hint="Descripción del factor de riesgo"
              />,
              ANCHO_DOBLE,
            )}
          </Flujo>
        }
        columnas={[
          ['Tipo', 1],
          ['Nombre del factor de riesgo', 2],
        ]}
        celdas={(i) => [celda(deCatalogo(listas.tiposFactor, factores[i].tipo)), celda(factores[i].nombre)]}
        cantidad={factores.length}
        alAdicionar={adicionarFactor}
        alEliminar={(i) => cambiarConsulta(ctx.store, (s) => ({ factores: sinFila(s.factores, i) }))}
        mensajeVacio="Sin factores de riesgo. Complete los campos y pulse «Adicionar registro»."
      />
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab "Fórmula de Medicamentos"

const tituloOrdenado = (tipo: ContextoFormularioRda['tipo'], que: string): string =>
  esConsulta(tipo) ? `${que} en Consulta Externa` : `${que} al egreso de ${nombreAtencion(tipo)}`;

/**
 * Works on a draft in the store, the medicines already added and the catalogues that translate
 * their codes. The draft is created by `useBorrador`, changed through `poner` and handed to
 * `adicionarFormula`, which turns it into a row and puts a new draft in its place.
 */
export function SeccionFormula() {
  const ctx = useFormularioRda();
  const revision = useCampoRda((e) => e.revisionEditores);
  // The medicine field joins two catalogues kept in different places: `dci` belongs to the form
  // and `ium` to this slice.
  const dci = useCampoRda((e) => e.dci);
  const ium = useConsulta((s) => s.ium);
  const umm = useConsulta((s) => s.umm);
  const vad = useConsulta((s) => s.vad);
  const formulas = useConsulta((s) => s.formulas);
  // Null on the first render of a tab not opened before, since the draft is made in a layout
  // effect; the editor is therefore guarded with `formula &&`. The factory is a dependency of that
  // effect, so it should be a stable reference, as `nuevaFormula` is, and not an arrow written
  // here.
  const formula = useBorrador('formula', nuevaFormula);
  // Passed to `valorMedicamento`, `eleccionMedicamento` and `celdasFormula` alike. The value
  // shown, the choice made and the row's text must be read against the same options, since the
  // field's value stands for a choice among both catalogues and is not written to the row
  // directly.
  const opciones = opcionesMedicamento(dci, ium);
  // `NonNullable` is needed because the stored draft may still be null, while a change is part of
  // a real row. The medicine choice arrives here as the change worked out by
  // `eleccionMedicamento`, the other fields as a single member.
  const poner = (cambio: Partial<NonNullable<EstadoConsulta['formula']>>) => editar(ctx.store, 'formula', cambio);
  const adicionarFormula = () => {
    const s = consultaActual(ctx);
    // The add button belongs to the grid and not to the guarded editor, so it could be pressed
    // while no draft exists; there is nothing to add then.
    if (s.formula === null) return;
    // The next draft is dated at the add and not when the tab opened. With a first draft made at
    // 10:00 and an add at 10:07, the new row being entered starts at 10:07, while the added row
    // keeps its own date.
    const r = adicionar(s.formulas, s.formula, !formulaCompleta(s.formula), () => nuevaFormula(ctx.ahora()), avisos.formula);
    aplicar(ctx, r, (formulas, formula) => ({ formulas, formula }));
  };
  const tiempo = listas.unidadesTiempo;
  return (
    <SeccionRda numero={ctx.numero(FichaRda.formula)} titulo={tituloOrdenado(ctx.tipo, 'Fórmula de medicamentos ordenados')}>
      <GrillaRda
        titulo="Medicamentos formulados"
        editor={
          formula && (
            <Flujo key={`formula${revision}`}>
              {campoAncho(
                <CampoListaRda
                  etiqueta="Tipo de tecnología en salud"
                  opciones={listas.tiposMedicamento}
                  valor={formula.tipo}
                  alCambiar={(c) => poner({ tipo: c })}
                  permitirVacio={false}
                />,
              )}
              {campoAncho(
                <CampoListaRda
                  etiqueta="Medicamento (DCI o IUM Primer Nivel)"
                  opciones={opciones.campo}
                  valor={valorMedicamento(formula, opciones)}
                  alCambiar={(v) => poner(eleccionMedicamento(v, opciones))}
                  permitirVacio
                />,
                ANCHO_DOBLE,
              )}
              {campoAncho(<CampoFechaHoraRda etiqueta="Fecha de prescripción" valor={formula.fecha} alCambiar={(t) => poner({ fecha: t })} />)}
              {campoAncho(
                <CampoTextoRda etiqueta="Dosis" valor={formula.dosis} alCambiar={(t) => poner({ dosis: t })} hint="Cantidad por dosis" teclado="numero" />,
              )}
              {campoAncho(
                <CampoListaRda
                  etiqueta="Unidad de medida de la dosis"
                  opciones={umm}
                  valor={formula.unidadDosis}
                  alCambiar={(c) => poner({ unidadDosis: c })}
                  permitirVacio
                />,
              )}
              {campoAncho(
                <CampoListaRda etiqueta="Vía de administración" opciones={vad} valor={formula.via} alCambiar={(c) => poner({ via: c })} permitirVacio />,
              )}
              {campoAncho(
                <CampoTextoRda etiqueta="Frecuencia: cada" valor={formula.frecuencia} alCambiar={(t) => poner({ frecuencia: t })} hint="Cantidad" teclado="numero" />,
              )}
              {campoAncho(
                <CampoListaRda
                  etiqueta="Unidad de la frecuencia"
                  opciones={tiempo}
                  valor={formula.unidadFrecuencia}
                  alCambiar={(c) => poner({ unidadFrecuencia: c })}
                  permitirVacio
                />,
              )}
              {campoAncho(
                <CampoTextoRda etiqueta="Duración" valor={formula.duracion} alCambiar={(t) => poner({ duracion: t })} hint="Cantidad" teclado="numero" />,
              )}
              {campoAncho(
                <CampoListaRda
                  etiqueta="Unidad de la duración"
                  opciones={tiempo}
                  valor={formula.unidadDuracion}
                  alCambiar={(c) => poner({ unidadDuracion: c })}
                  permitirVacio
                />,
              )}
              {campoAncho(
                <CampoListaRda
                  etiqueta="Finalidad de la tecnología en salud"
                  opciones={listas.finalidades}
                  valor={formula.finalidad}
                  alCambiar={(c) => poner({ finalidad: c })}
                  permitirVacio
                />,
                ANCHO_DOBLE,
              )}
            </Flujo>
          )
        }
        columnas={[
          ['Medicamento', 2],
          ['Dosis', 1.2],
          ['Vía', 1],
          ['Frecuencia', 1],
          ['Duración', 1],
        ]}
        celdas={(i) => celdasFormula(formulas[i], opciones, umm, vad).map(celda)}
        cantidad={formulas.length}
        alAdicionar={adicionarFormula}
        alEliminar={(i) => cambiarConsulta(ctx.store, (s) => ({ formulas: sinFila(s.formulas, i) }))}
        mensajeVacio="Sin medicamentos formulados. Complete los campos y pulse «Adicionar registro»."
      />
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab "Órdenes Médicas"

export function SeccionOrdenes() {
  // Holds two grids, procedures and other technologies, each with its own rows, draft,
  // completeness test and notice. Adding in one leaves the other's rows and draft untouched,
  // because the change names just the members of its own grid.
  const ctx = useFormularioRda();
  // Shared by both editors, so adding a procedure also remounts the fields of the other grid. What
  // was typed there is not lost, since those fields write to the store as they change and read
  // their values back from it.
  const revision = useCampoRda((e) => e.revisionEditores);
  // Serves the code list, the read-only name beside it and the cells of the added rows. Code and
  // name read the same `procedimiento.cups`, so choosing a code is enough to change both.
  const cups = useConsulta((s) => s.cups);
  const procedimientos = useConsulta((s) => s.procedimientos);
  const otras = useConsulta((s) => s.otras);
  // `useBorrador` keeps an existing draft: it fills the member only when it is null, so coming
  // back to the tab finds the entry as it was, with its original date. The same holds for `otra`.
  const procedimiento = useBorrador('procedimiento', nuevoProcedimiento);
  const otra = useBorrador('otra', nuevaOtra);
  const ponerP = (cambio: Partial<NonNullable<EstadoConsulta['procedimiento']>>) => editar(ctx.store, 'procedimiento', cambio);
  // `tipo` also steers the hint of the code field: with '06' it asks for the UDI-DI of the device,
  // otherwise for a general code. Changing the type leaves the code already typed in place,
  // because only `tipo` is in the change.
  const ponerO = (cambio: Partial<NonNullable<EstadoConsulta['otra']>>) => editar(ctx.store, 'otra', cambio);
  const adicionarProcedimiento = () => {
    const s = consultaActual(ctx);
    if (s.procedimiento === null) return;
    // Wrapping the factory in an arrow leaves reading the clock to the moment the next draft is
    // made. The rows passed are those of the store at the click, so two quick adds build on each
    // other.
    const r = adicionar(s.procedimientos, s.procedimiento, !procedimientoCompleto(s.procedimiento), () => nuevoProcedimiento(ctx.ahora()), avisos.procedimiento);
    aplicar(ctx, r, (procedimientos, procedimiento) => ({ procedimientos, procedimiento }));
  };
  const adicionarOtra = () => {
    const s = consultaActual(ctx);
    if (s.otra === null) return;
    // Completeness is judged by `otraCompleta` on the stored draft, before the row joins the list.
    // A refused row leaves rows, draft and revision as they were, because `aplicar` returns right
    // after the notice.
    const r = adicionar(s.otras, s.otra, !otraCompleta(s.otra), () => nuevaOtra(ctx.ahora()), avisos.otra);
    aplicar(ctx, r, (otras, otra) => ({ otras, otra }));
  };
  return (
    <SeccionRda numero={ctx.numero(FichaRda.ordenes)} titulo={tituloOrdenado(ctx.tipo, 'Órdenes médicas ordenadas')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '26px' }}>
        <GrillaRda
          titulo="Procedimientos ordenados (CUPS)"
          editor={
            procedimiento && (
              <Flujo key={`procedimiento${revision}`}>
                {campoAncho(
                  <CampoListaRda
                    etiqueta="Tipo de tecnología en salud"
                    opciones={listas.tiposProcedimiento}
                    valor="01"
                    alCambiar={() => {}}
                    permitirVacio={false}
                  />,
                )}
                <Box sx={{ width: '100%', maxWidth: 760 }}>
                  <CodigoYNombreRda
                    codigo={
                      <CampoListaRda
                        etiqueta="Código de la tecnología"
                        opciones={cups}
                        valor={procedimiento.cups}
                        alCambiar={(c) => ponerP({ cups: c })}
                        permitirVacio
                        mostrarCodigo
                      />
                    }
                    nombre={
                      <CampoListaRda etiqueta="Nombre de la tecnología" opciones={cups} valor={procedimiento.cups} alCambiar={() => {}} permitirVacio={false} soloLectura />
                    }
                  />
                </Box>
                {campoAncho(<CampoFechaHoraRda etiqueta="Fecha de prescripción" valor={procedimiento.fecha} alCambiar={(t) => ponerP({ fecha: t })} />)}
                {campoAncho(
                  <CampoListaRda
                    etiqueta="Finalidad de la tecnología en salud"
                    opciones={listas.finalidades}
                    valor={procedimiento.finalidad}
                    alCambiar={(c) => ponerP({ finalidad: c })}
                    permitirVacio
                  />,
                  ANCHO_DOBLE,
                )}
              </Flujo>
            )
          }
          columnas={[
            ['Procedimiento', 3],
            ['Finalidad', 1.5],
          ]}
          celdas={(i) => [celda(deCatalogo(cups, procedimientos[i].cups)), celda(deCatalogo(listas.finalidades, procedimientos[i].finalidad))]}
          cantidad={procedimientos.length}
          alAdicionar={adicionarProcedimiento}
          alEliminar={(i) => cambiarConsulta(ctx.store, (s) => ({ procedimientos: sinFila(s.procedimientos, i) }))}
          mensajeVacio="Sin procedimientos ordenados."
        />
        <GrillaRda
          titulo="Otras tecnologías en salud ordenadas"
          editor={
            otra && (
              <Flujo key={`otra${revision}`}>
                {campoAncho(
                  <CampoListaRda
                    etiqueta="Tipo de tecnología en salud"
                    opciones={listas.tiposOtraTecnologia}
                    valor={otra.tipo}
                    alCambiar={(c) => ponerO({ tipo: c })}
                    permitirVacio
                  />,
                )}
                {campoAncho(
                  <CampoTextoRda
                    etiqueta="Código de la tecnología"
                    valor={otra.codigo}
                    alCambiar={(t) => ponerO({ codigo: t })}
                    hint={otra.tipo === '06' ? 'UDI-DI del dispositivo' : 'Código de la tecnología'}
                  />,
                )}
                {campoAncho(<CampoTextoRda etiqueta="Nombre de la tecnología" valor={otra.nombre} alCambiar={(t) => ponerO({ nombre: t })} />)}
                {campoAncho(<CampoFechaHoraRda etiqueta="Fecha de prescripción" valor={otra.fecha} alCambiar={(t) => ponerO({ fecha: t })} />)}
                {campoAncho(
                  <CampoListaRda
                    etiqueta="Finalidad de la tecnología en salud"
                    opciones={listas.finalidades}
                    valor={otra.finalidad}
                    alCambiar={(c) => ponerO({ finalidad: c })}
                    permitirVacio
                  />,
                  ANCHO_DOBLE,
                )}
              </Flujo>
            )
          }
          columnas={[
            ['Tipo', 1.3],
            ['Código', 1],
            ['Nombre', 2],
          ]}
          celdas={(i) => [celda(deCatalogo(listas.tiposOtraTecnologia, otras[i].tipo)), celda(otras[i].codigo), celda(otras[i].nombre)]}
          cantidad={otras.length}
          alAdicionar={adicionarOtra}
          alEliminar={(i) => cambiarConsulta(ctx.store, (s) => ({ otras: sinFila(s.otras, i) }))}
          mensajeVacio="Sin otras tecnologías ordenadas."
        />
      </Box>
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab "Incapacidad"

export function SeccionIncapacidad() {
  const ctx = useFormularioRda();
  // The selector returns the yes or no and not the patient's sex, so what this tab depends on is
  // just that answer. The maternity field appears or goes when a change of the patient's data
  // alters it.
  const maternidad = useCampoRda((e) => aplicaMaternidad(e.paciente.sexoBiologico));
  // There is one leave record for the whole form and no list of rows, so this tab has no draft,
  // add button or completeness notice: each field writes straight into it.
  const incapacidad = useConsulta((s) => s.incapacidad);
  // Spreads the change over the stored record, so writing `dias` keeps `alcance` and
  // `diasMaternidad` as they were.
  const poner = (cambio: Partial<EstadoConsulta['incapacidad']>) => cambiarConsulta(ctx.store, (s) => ({ incapacidad: { ...s.incapacidad, ...cambio } }));
  return (
    <SeccionRda numero={ctx.numero(FichaRda.incapacidad)} titulo="Datos de incapacidad">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '14px' }}>
        <Typography sx={{ fontSize: 12, color: ColoresRdaForm.etiqueta }}>
          Diligencie esta ficha solo si el profesional otorga incapacidad o licencia de maternidad.
        </Typography>
        <Flujo>
          {campoAncho(
            <CampoListaRda
              etiqueta="Alcance de la incapacidad"
              opciones={listas.alcancesIncapacidad}
              valor={incapacidad.alcance}
              alCambiar={(c) => poner({ alcance: c })}
              permitirVacio
            />,
          )}
          {campoAncho(<CampoTextoRda etiqueta="Días de incapacidad" valor={incapacidad.dias} alCambiar={(t) => poner({ dias: t })} teclado="entero" />)}
          {maternidad &&
            campoAncho(
              <CampoTextoRda
                etiqueta="Días de licencia de maternidad"
                valor={incapacidad.diasMaternidad}
                alCambiar={(t) => poner({ diasMaternidad: t })}
                teclado="entero"
              />,
            )}
        </Flujo>
      </Box>
    </SeccionRda>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab "Documento de Soporte"

const _textoFallo = (e: unknown): string => {
  if (e instanceof Error) return e.message;
  // Covers thrown objects that are not errors but carry a `mensaje`: `{ mensaje: 'Sin logo' }`
  // gives "Sin logo". The null test is needed because `typeof null` is 'object' and `in` throws on
  // null, as it does on a string.
  if (typeof e === 'object' && e !== null && 'mensaje' in e) return String(e.mensaje);
  // Last resort for strings, numbers, null and the like: throwing `'x'` gives "x", and undefined
  // gives "undefined".
  return String(e);
};

export function SeccionSoporte() {
  const ctx = useFormularioRda();
  const consulta = esConsulta(ctx.tipo);
  // While the action runs, `ocupado` disables the button and swaps its icon for a spinner, so a
  // second PDF is not started meanwhile. Failures of the two steps are caught inside and become a
  // notice, since the button discards the promise of `ejecutar`.
  const vista = useAccion(async () => {
    try {
      // Taken once, before the first wait. The PDF and its preview receive the same state even if
      // the user edits a tab while the document is being built; reading the store again for the
      // second call could pair the bytes with later data.
      const estado = ctx.store.estado;
      const bytes = await pdfSoporteDe(estado, ctx);
      // `partes.consulta` may be absent, hence the optional call: without that part the bytes are
      // made and nothing is shown.
      await ctx.partes.consulta?.mostrarPdf(bytes, estado, ctx);
    } catch (e) {
      // Building takes time and the form may have gone meanwhile, so the notice is given only if
      // it is still showing; otherwise the failure is dropped.
      if (ctx.mostrado()) ctx.aviso(`No se pudo generar el PDF: ${_textoFallo(e)}`);
    }
  });
  return (
    <SeccionRda numero={ctx.numero(FichaRda.soporte)} titulo={`Documento de soporte de ${nombreAtencion(ctx.tipo)}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}>
        <Typography sx={{ fontSize: 14 }}>
          {`Al guardar el formato, ORVANE genera ${consulta ? 'el resumen clínico de la atención' : 'la epicrisis'} en PDF (con texto, sin clave) y lo envía con el RDA, como lo exige el Ministerio.`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: ColoresRdaForm.etiqueta, whiteSpace: 'pre-line' }}>
          {'• Encabezado: logo, nombre, teléfono y dirección del administrador.\n• Contenido: los datos de todas las fichas, incluidos ' +
            (consulta ? 'la vía de ingreso y los antecedentes familiares' : 'los antecedentes familiares y las otras tecnologías administradas') +
            ', que no viajan en el RDA.'}
        </Typography>
        <Button
          key="verPdfSoporte"
          variant="outlined"
          startIcon={vista.ocupado ? <CircularProgress size={16} /> : <PictureAsPdfIcon />}
          disabled={vista.ocupado}
          onClick={() => void vista.ejecutar()}
        >
          Ver PDF
        </Button>
      </Box>
    </SeccionRda>
  );
}
