// The one maintenance screen of the administration tables: everything that differs between the tables
// comes from their definition (columns, field kinds, option sources, filter).
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import InboxIcon from '@mui/icons-material/Inbox';
import SettingsIcon from '@mui/icons-material/Settings';
import { useCarga } from '../../hooks/use_carga';
import { AdminService } from '../../services/admin_service';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { avisar } from '../../widgets/avisos';
import { useEliminacion } from '../../widgets/eliminar_registro';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import { BotonActualizar, EncabezadoLista, TablaDatos, columnaAcciones, useFocoFila, type ColumnaTabla } from '../../widgets/tabla_datos';
import { useEdicionRegistro } from '../../widgets/dialogo_registro';
import { DialogoCrud, type ResultadoCrud } from './crud_dialogo';
import { describirFila, valorGrilla, type OpcionesCrud } from './crud_valores';
import { textoMostrado } from '../../models/filas_admin';
import { enteroDeJson } from '../../utils/numeros';
import type { DefinicionCrud } from './definiciones_crud';
import { mostrarClaveInicial } from './clave_inicial';

// The table screen's value helpers, by the names its readers know; they live with the other value readers.
export { claveAleatoria, describir, fechaTexto } from './crud_valores';

export interface CrudScreenProps {
  definicion: DefinicionCrud;
}

interface Datos {
  filas: ObjetoJson[];
  opciones: OpcionesCrud;
}

/** Room for every column before the grid scrolls sideways, so that no word is broken on a phone. */
function anchoGrilla(definicion: DefinicionCrud): number {
  return 60 + 150 * definicion.visibles.length + 100;
}

export function CrudScreen({ definicion }: CrudScreenProps) {
  const [filtro, setFiltro] = useState<string | null>(null);
  const { recurso } = definicion;

  // The rows and every option source load together and change together.
  const carga = useCarga<Datos>(async () => {
    const origenes = definicion.origenes;
    const [filas, ...listas] = await Promise.all([
      AdminService.listar(recurso),
      ...origenes.map((o) => (o === 'modules' ? AdminService.cargarModulos() : AdminService.listar(o))),
    ]);
    return { filas, opciones: new Map(origenes.map((o, i) => [o, listas[i]])) };
  });
  const cargando = carga.cargando;
  const datos = carga.datos ?? { filas: [], opciones: new Map() };

  const filtradas = datos.filas.filter((f) => {
    if (definicion.filtro === null || filtro === null) return true;
    return textoMostrado(f[definicion.filtro.campo]).toUpperCase() === filtro.toUpperCase();
  });

  const foco = useFocoFila();
  const claveFila = (f: ObjetoJson, i: number) => enteroDeJson(f.id) ?? `fila-${i}`;

  const guardarRegistro = async (fila: ObjetoJson, edicion: boolean): Promise<ObjetoJson> => {
    const id = enteroDeJson(fila.id);
    // Without a numeric id an edit would be sent as a new row.
    if (edicion && id === null) throw new Error('Este registro no tiene un identificador numérico y no se puede actualizar');
    return AdminService.guardar(recurso, fila, { id: edicion ? id : null });
  };

  const lista = { filas: datos.filas, clave: claveFila, foco, recargar: carga.recargar };
  const editar = useEdicionRegistro(lista);
  const abrirFormulario = (fila: ObjetoJson | null) =>
    void editar<ResultadoCrud>({
      dialogo: (cerrar) => (
        <DialogoCrud
          definicion={definicion}
          fila={fila}
          opciones={datos.opciones}
          guardar={(f) => guardarRegistro(f, fila !== null)}
          cerrar={cerrar}
        />
      ),
      opciones: { maxWidth: 'sm', etiqueta: fila === null ? 'Nuevo registro' : 'Editar registro' },
      clave: fila === null ? null : enteroDeJson(fila.id),
      tras: (r) => {
        // The only copy of a new user's password is shown before the reload can take the screen away.
        if (r.nuevo && r.clave !== '') void mostrarClaveInicial({ titulo: 'Usuario creado', login: r.login, clave: r.clave });
        avisar(r.nuevo ? 'Registro creado' : 'Registro actualizado');
      },
    });

  // A deleted row's successor is counted among the rows the filter lets through.
  const borrado = useEliminacion((fila: ObjetoJson) => {
    const id = enteroDeJson(fila.id);
    if (id === null) return null;
    return {
      titulo: 'Eliminar registro',
      texto: `¿Desea eliminar el registro ${describirFila(definicion, fila, datos.opciones)}? Esta acción no se puede deshacer.`,
      eliminar: () => AdminService.eliminar(recurso, id),
      aviso: 'Registro eliminado',
    };
  }, { ...lista, filas: filtradas });

  const columnas: ColumnaTabla<ObjetoJson>[] = [
    { titulo: 'Id', celda: (f) => textoMostrado(f.id), sinSalto: true },
    ...definicion.visibles.map<ColumnaTabla<ObjetoJson>>((c) => ({
      titulo: c.etiqueta,
      celda: (f) => valorGrilla(c, f, datos.opciones),
      sinSalto: c.tipo === 'booleano' || c.tipo === 'fecha',
    })),
    columnaAcciones<ObjetoJson>([
      { etiqueta: 'Editar', icono: EditIcon, alTocar: (f) => abrirFormulario(f) },
      { etiqueta: 'Eliminar', icono: DeleteIcon, error: true, alTocar: (f) => void borrado.ejecutar(f) },
    ]),
  ];

  const sinFilas = datos.filas.length === 0;
  const cuerpo = (
    <TablaDatos
      etiqueta={definicion.titulo}
      columnas={columnas}
      filas={filtradas}
      clave={claveFila}
      foco={foco}
      anchoMinimo={anchoGrilla(definicion)}
      testId="grilla-crud"
      tarjeta
      cargando={cargando}
      textoCargando="Cargando registros"
      error={carga.error}
      iconoError={<CloudOffIcon />}
      alReintentar={() => void carga.recargar()}
      iconoVacio={sinFilas ? <InboxIcon /> : <FilterAltOffIcon />}
      textoVacio={sinFilas ? 'Sin registros. Pulse «Adicionar» para crear el primero.' : 'Ningún registro coincide con el filtro.'}
    />
  );

  const encabezado = (
    <EncabezadoLista
      titulo={definicion.titulo}
      icono={SettingsIcon}
      mb={2}
      adicionarDeshabilitado={cargando || carga.error !== null}
      alAdicionar={() => abrirFormulario(null)}
    >
      <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>
        {`Tabla ${recurso} · ${filtradas.length} registro(s)`}
      </Typography>
      {definicion.filtro !== null && (
        <Box role="group" aria-label="Filtro" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
          {[...definicion.filtro.valores].map(([etiqueta, valor]) => {
            const marcado = valor === filtro;
            return (
              <Chip
                key={etiqueta}
                label={etiqueta}
                aria-pressed={marcado}
                color={marcado ? 'primary' : 'default'}
                variant={marcado ? 'filled' : 'outlined'}
                onClick={() => setFiltro(valor)}
              />
            );
          })}
        </Box>
      )}
    </EncabezadoLista>
  );

  return (
    <PaginaModulo
      encabezado={encabezado}
      acciones={[
        <BotonActualizar key="act" carga={carga} icono />,
      ]}
    >
      {cuerpo}
    </PaginaModulo>
  );
}
