// The record dialog of the table screen: one control per field of the table, its checks, and the save.
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useMontado } from '../../hooks/use_montado';
import { Sesion } from '../../session/sesion';
import { aTextoIso, fechaDeTextoIso, hoyBogota } from '../../utils/fechas';
import { elegirFecha } from '../../widgets/elegir_fecha';
import { PieDialogo } from '../../widgets/tabla_datos';
import { ErrorDialogo, useGuardadoDialogo } from '../../widgets/dialogo_registro';
import type { ObjetoJson } from '../../tipos/json_tipos';
import { construirFila, revisarCampo, revisarTodo, valoresIniciales, type OpcionesCrud, type ValoresDialogo } from './crud_valores';
import type { CampoCrud, DefinicionCrud } from './definiciones_crud';
import { ControlCrud } from './crud_campos';

/** How the dialog closed after a save: for a new user, the password it was created with. */
export interface ResultadoCrud {
  nuevo: boolean;
  login: string;
  clave: string;
}

export interface DialogoCrudProps {
  definicion: DefinicionCrud;
  /** The row being edited; null for a new one. */
  fila: ObjetoJson | null;
  opciones: OpcionesCrud;
  /** Saves the row built by the dialog; its failure stays in the dialog. */
  guardar: (fila: ObjetoJson) => Promise<ObjetoJson>;
  /** Closes the dialog: a result after a save, false on "Cancelar". */
  cerrar: (resultado: ResultadoCrud | false) => void;
}

const _MIN_FECHA = { anio: 1900, mes: 1, dia: 1 };
const _MAX_FECHA = { anio: 2100, mes: 1, dia: 1 };

/** The dialog's values, their checks once a save was tried, and the save. */
function useDialogoCrud({ definicion, fila, guardar, cerrar }: DialogoCrudProps) {
  const nuevo = fila === null;
  const usuario = definicion.recurso === 'usuario';
  const [valores, setValores] = useState<ValoresDialogo>(() => valoresIniciales(definicion, fila));
  const [revisado, setRevisado] = useState(false);
  const montado = useMontado();

  const envio = useGuardadoDialogo({
    revisar: () => {
      setRevisado(true);
      return revisarTodo(definicion, valores, nuevo);
    },
    guardar: async (): Promise<ResultadoCrud> => {
      const datos = construirFila(definicion, valores, fila, { hoy: aTextoIso(hoyBogota()), login: Sesion.datos?.login ?? '' });
      await guardar(datos);
      return { nuevo, login: usuario ? String(datos.login ?? '') : '', clave: usuario && nuevo ? String(datos.password ?? '') : '' };
    },
    cerrar,
  });

  const cambiar = (c: CampoCrud, cambio: (v: ValoresDialogo) => void) => {
    const v: ValoresDialogo = {
      textos: { ...valores.textos },
      booleanos: { ...valores.booleanos },
      opciones: { ...valores.opciones },
      fijos: { ...valores.fijos },
    };
    cambio(v);
    // The login follows the document.
    if (usuario && c.campo === 'documento') v.textos.login = (v.textos.documento ?? '').trim();
    setValores(v);
    envio.tocar();
    // Once the user tried to send, a control's message follows what is typed.
    if (revisado) envio.corregir(c.campo, revisarCampo(definicion, c, v, nuevo));
  };

  const elegirDia = async (c: CampoCrud) => {
    const actual = fechaDeTextoIso((valores.textos[c.campo] ?? '').trim());
    const dia = await elegirFecha({ titulo: c.etiqueta, inicial: actual ?? hoyBogota(), min: _MIN_FECHA, max: _MAX_FECHA });
    if (dia !== null && montado()) cambiar(c, (v) => (v.textos[c.campo] = aTextoIso(dia)));
  };

  return { nuevo, usuario, valores, envio, cambiar, elegirDia };
}

export function DialogoCrud(props: DialogoCrudProps) {
  const { definicion, opciones, cerrar } = props;
  const { nuevo, usuario, valores, envio, cambiar, elegirDia } = useDialogoCrud(props);
  const guardando = envio.ocupado;

  return (
    <>
      <DialogTitle>{nuevo ? 'Nuevo registro' : 'Editar registro'}</DialogTitle>
      <DialogContent dividers>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            envio.enviar();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          {definicion.campos.map((c) => (
            <Box key={c.campo}>
              <ControlCrud
                campo={c}
                valores={valores}
                opciones={opciones}
                nuevo={nuevo}
                usuario={usuario}
                guardando={guardando}
                mensaje={envio.mensaje(c.campo)}
                cambiar={(cambio) => cambiar(c, cambio)}
                elegirDia={() => void elegirDia(c)}
              />
            </Box>
          ))}
          <ErrorDialogo texto={envio.error} tono="caja" />
        </Box>
      </DialogContent>
      <PieDialogo ocupado={guardando} alCancelar={() => cerrar(false)} alGuardar={envio.enviar} etiqueta={nuevo ? 'Guardar' : 'Actualizar'} />
    </>
  );
}
