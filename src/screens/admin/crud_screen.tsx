// The one maintenance screen of the administration tables: everything that differs between the tables
// comes from their definition (columns, field kinds, option sources, filter).
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import { useAccion } from '../../hooks/use_accion';
import { useCarga } from '../../hooks/use_carga';
import { useMontado } from '../../hooks/use_montado';
import { useCapaOcupada } from '../../navigation/navegacion';
import { AdminService } from '../../services/admin_service';
import { textoError } from '../../services/api_exception';
import type { ObjetoJson } from '../../models/json_tipos';
import { Colores, ColoresAdmin } from '../../theme';
import { avisarAdmin } from '../../widgets/avisos';
import { abrirDialogo, confirmar } from '../../widgets/dialogos';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import { TablaDatos, type ColumnaTabla } from '../../widgets/tabla_datos';
import { DialogoCrud, type ResultadoCrud } from './crud_dialogo';
import { describirFila, enteroDe, textoDe, valorGrilla, type OpcionesCrud } from './crud_valores';
import type { DefinicionCrud } from './definiciones_crud';
import { mostrarClaveInicial } from './clave_inicial';

export { claveAleatoria, describir, fechaTexto } from './crud_valores';

export interface CrudScreenProps {
  definicion: DefinicionCrud;
  /** Stand-ins for the administration client's operations (tests); the menu gives none. */
  listar?: typeof AdminService.listar;
  cargarModulos?: typeof AdminService.cargarModulos;
  guardar?: typeof AdminService.guardar;
  eliminar?: typeof AdminService.eliminar;
}

interface Datos {
  filas: ObjetoJson[];
  opciones: OpcionesCrud;
}

/** A centred message of the body: a large icon, the text, an optional action. */
export function MensajeRda({ icono, texto, accion }: { icono: ReactNode; texto: string; accion?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, px: 2, textAlign: 'center' }}>
      <Box sx={{ color: Colores.gris, '& svg': { fontSize: 56 } }}>{icono}</Box>
      <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere', maxWidth: 560 }}>{texto}</Typography>
      {accion}
    </Box>
  );
}

/** Room for every column before the grid scrolls sideways, so that no word is broken on a phone. */
function anchoGrilla(definicion: DefinicionCrud): number {
  return 60 + 150 * definicion.visibles.length + 100;
}

export function CrudScreen({
  definicion,
  listar = AdminService.listar,
  cargarModulos = AdminService.cargarModulos,
  guardar = AdminService.guardar,
  eliminar = AdminService.eliminar,
}: CrudScreenProps) {
  const montado = useMontado();
  const [filtro, setFiltro] = useState<string | null>(null);
  const { recurso } = definicion;

  // The rows and every option source load together and change together.
  const carga = useCarga<Datos>(async () => {
    const origenes = definicion.origenes;
    const [filas, ...listas] = await Promise.all([
      listar(recurso),
      ...origenes.map((o) => (o === 'modules' ? cargarModulos() : listar(o))),
    ]);
    return { filas, opciones: new Map(origenes.map((o, i) => [o, listas[i]])) };
  });
  const cargando = carga.cargando;
  const datos = carga.datos ?? { filas: [], opciones: new Map() };

  const avisar = (texto: string, fallo = false) => avisarAdmin(texto, { fallo, visible: montado() });

  const filtradas = datos.filas.filter((f) => {
    if (definicion.filtro === null || filtro === null) return true;
    return textoDe(f[definicion.filtro.campo]).toUpperCase() === filtro.toUpperCase();
  });

  const guardarRegistro = async (fila: ObjetoJson, edicion: boolean): Promise<ObjetoJson> => {
    const id = enteroDe(fila.id);
    // Without a numeric id an edit would be sent as a new row.
    if (edicion && id === null) throw new Error('Este registro no tiene un identificador numérico y no se puede actualizar');
    return guardar(recurso, fila, { id: edicion ? id : null });
  };

  const abrirFormulario = async (fila: ObjetoJson | null) => {
    const r = await abrirDialogo<ResultadoCrud | false>(
      (cerrar) => (
        <DialogoCrud
          definicion={definicion}
          fila={fila}
          opciones={datos.opciones}
          guardar={(f) => guardarRegistro(f, fila !== null)}
          cerrar={cerrar}
        />
      ),
      { maxWidth: 'sm', etiqueta: fila === null ? 'Nuevo registro' : 'Editar registro' },
    );
    if (!r) return;
    // The only copy of a new user's password is shown before anything else can take the screen away.
    if (r.nuevo && r.clave !== '') void mostrarClaveInicial({ titulo: 'Usuario creado', login: r.login, clave: r.clave });
    avisar(r.nuevo ? 'Registro creado' : 'Registro actualizado');
    void carga.recargar();
  };

  const borrado = useAccion(async (fila: ObjetoJson) => {
    const id = enteroDe(fila.id);
    if (id === null) return;
    const descripcion = describirFila(definicion, fila, datos.opciones);
    const si = await confirmar({
      titulo: 'Eliminar registro',
      texto: `¿Desea eliminar el registro ${descripcion}? Esta acción no se puede deshacer.`,
      aceptar: 'Eliminar',
    });
    if (!si || !montado()) return;
    try {
      await eliminar(recurso, id);
    } catch (e) {
      avisar(textoError(e), true);
      return;
    }
    if (!montado()) return;
    avisar('Registro eliminado');
    void carga.recargar();
  });
  useCapaOcupada(borrado.ocupado);

  const columnas: ColumnaTabla<ObjetoJson>[] = [
    { titulo: 'Id', celda: (f) => textoDe(f.id), sinSalto: true },
    ...definicion.visibles.map<ColumnaTabla<ObjetoJson>>((c) => ({
      titulo: c.etiqueta,
      celda: (f) => valorGrilla(c, f, datos.opciones),
      sinSalto: c.tipo === 'booleano' || c.tipo === 'fecha',
    })),
    {
      titulo: 'Acciones',
      sinSalto: true,
      celda: (f) => (
        <>
          <IconButton aria-label="Editar" size="small" sx={{ color: Colores.navy }} onClick={() => void abrirFormulario(f)}>
            <EditIcon fontSize="small" />
          </IconButton>
          <IconButton aria-label="Eliminar" size="small" sx={{ color: ColoresAdmin.eliminar }} onClick={() => void borrado.ejecutar(f)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </>
      ),
    },
  ];

  let cuerpo: ReactNode;
  if (cargando) {
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando registros" />
      </Box>
    );
  } else if (carga.error !== null) {
    cuerpo = (
      <MensajeRda
        icono={<CloudOffIcon />}
        texto={carga.error}
        accion={
          <Button startIcon={<RefreshIcon />} onClick={() => void carga.recargar()}>
            Reintentar
          </Button>
        }
      />
    );
  } else if (datos.filas.length === 0) {
    cuerpo = <MensajeRda icono={<InboxIcon />} texto="Sin registros. Pulse «Adicionar» para crear el primero." />;
  } else if (filtradas.length === 0) {
    cuerpo = <MensajeRda icono={<FilterAltOffIcon />} texto="Ningún registro coincide con el filtro." />;
  } else {
    cuerpo = (
      <Paper variant="outlined" sx={{ bgcolor: ColoresAdmin.tarjeta }}>
        <TablaDatos etiqueta={definicion.titulo} columnas={columnas} filas={filtradas} anchoMinimo={anchoGrilla(definicion)} testId="grilla-crud" />
      </Paper>
    );
  }

  const encabezado = (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <SettingsIcon sx={{ color: Colores.navy }} />
        <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {definicion.titulo}
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} disabled={cargando || carga.error !== null} onClick={() => void abrirFormulario(null)}>
          Adicionar
        </Button>
      </Box>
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
    </Box>
  );

  return (
    <PaginaModulo
      encabezado={encabezado}
      acciones={[
        <IconButton key="actualizar" aria-label="Actualizar" disabled={cargando} onClick={() => void carga.recargar()} sx={{ color: Colores.navy }}>
          <RefreshIcon />
        </IconButton>,
      ]}
    >
      {cuerpo}
    </PaginaModulo>
  );
}
