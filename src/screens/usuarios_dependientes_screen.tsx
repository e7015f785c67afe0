import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GroupIcon from '@mui/icons-material/Group';
import { Colores } from '../theme';
import { Sesion } from '../session/sesion';
import { AdminService } from '../services/admin_service';
import type { ObjetoJson } from '../tipos/json_tipos';
import { dependienteDe, nombreCompleto, type Dependiente } from '../models/filas_admin';
import { TIPOS_IDENTIFICACION, validarClave, validarCorreo } from '../utils/validaciones';
import { useListaRegistros } from '../widgets/lista_registros';
import { avisar } from '../widgets/avisos';
import { SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import {
  PieDialogo,
  BotonActualizar,
  EncabezadoLista,
  TablaDatos,
  claveRegistro,
  columnaAcciones,
  columnaEstado,
  type ColumnaTabla,
} from '../widgets/tabla_datos';
import { CampoEstado } from '../widgets/campo_estado';
import { BotonVerClave, CAMPO_REQUERIDO, ErrorDialogo, useGuardadoDialogo, type ErroresCampos } from '../widgets/dialogo_registro';

/** Roles a dependant can hold, in the order the chips offer them. */
export const ROLES_DEPENDIENTE = ['Profesional Salud', 'Auxiliar'] as const;

/**
 * The password rule of a dependant: the sign-up's rule, except that an edit may leave it empty (unchanged).
 * The password is never trimmed.
 */
function _validarClave(clave: string, nuevo: boolean): string | null {
  if (!nuevo && clave === '') return null;
  return validarClave(clave);
}

/** Roles as sent: the chosen set in ascending text order ("Auxiliar" before "Profesional Salud"). */
function _rolesOrdenados(roles: Iterable<string>): string[] {
  return [...new Set(roles)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The professionals and assistants linked to the signed-in user. */
export function UsuariosDependientesScreen() {
  const idPadre = Sesion.datos?.id ?? null;
  const { carga, filas, foco, editar, borrado } = useListaRegistros({
    cargar: async () => (idPadre === null ? [] : (await AdminService.listarDependientes(idPadre)).map(dependienteDe)),
    eliminacion: (f: Dependiente, id) => ({
      titulo: 'Eliminar usuario dependiente',
      texto: `¿Desea eliminar a «${f.login}»? También se quitan sus roles. Esta acción no se puede deshacer.`,
      eliminar: () => AdminService.eliminarDependiente(id),
      aviso: 'Registro eliminado',
    }),
  });
  const errorCarga = idPadre === null ? 'Inicie sesión para ver sus dependientes.' : carga.error;

  function abrirFormulario(registro?: Dependiente): void {
    if (idPadre === null) return;
    void editar<true>({
      dialogo: (cerrar) => <DialogoDependiente idPadre={idPadre} registro={registro} cerrar={cerrar} />,
      opciones: { maxWidth: 'sm', fullWidth: true, etiqueta: registro ? 'Editar usuario dependiente' : 'Nuevo usuario dependiente' },
      clave: registro?.id ?? null,
      tras: () => avisar(registro ? 'Usuario actualizado' : 'Usuario creado'),
    });
  }

  const columnas: ColumnaTabla<Dependiente>[] = [
    { titulo: 'Login', celda: (f) => f.login, ancho: 140 },
    { titulo: 'Nombres', celda: nombreCompleto, ancho: 200 },
    { titulo: 'Documento', celda: (f) => f.documento, ancho: 130 },
    { titulo: 'Correo', celda: (f) => f.email, ancho: 200 },
    { titulo: 'Roles', celda: (f) => f.roles.join(', '), ancho: 180 },
    columnaEstado<Dependiente>(),
    columnaAcciones<Dependiente>([
      { etiqueta: 'Editar', alTocar: (f) => abrirFormulario(f) },
      { etiqueta: 'Eliminar', error: true, deshabilitada: (f) => f.id === null, alTocar: (f) => void borrado.ejecutar(f) },
    ]),
  ];

  return (
    <PaginaModulo
      acciones={[
        <BotonActualizar key="act" carga={carga} />,
      ]}
      encabezado={
        <EncabezadoLista titulo="Usuarios Dependientes" adicionarDeshabilitado={carga.cargando || errorCarga !== null} alAdicionar={() => abrirFormulario()} />
      }
    >
      <Typography sx={{ mb: 1.5 }}>Subusuarios enlazados a usted, con roles Profesional Salud y/o Auxiliar.</Typography>
      <SectionCard title={`Dependientes (${filas.length})`} color={Colores.navy} icon={GroupIcon}>
        <TablaDatos
          etiqueta="Usuarios dependientes"
          columnas={columnas}
          anchoMinimo={900}
          filas={filas}
          clave={claveRegistro}
          foco={foco}
          cargando={carga.cargando && idPadre !== null}
          error={errorCarga}
          alReintentar={idPadre === null ? undefined : () => void carga.recargar()}
          textoVacio="Sin registros. Pulse «Adicionar» para crear el primero."
        />
      </SectionCard>
    </PaginaModulo>
  );
}

type Campo = 'login' | 'password' | 'nombres' | 'apellidos' | 'tipoDocumento' | 'documento' | 'correo';

interface PropsDialogo {
  idPadre: number;
  registro?: Dependiente;
  cerrar: (r?: boolean) => void;
}

function camposIniciales(registro: Dependiente | undefined): Record<Campo, string> {
  return {
    login: registro?.login ?? '',
    password: '',
    nombres: registro?.nombres ?? '',
    apellidos: registro?.apellidos ?? '',
    tipoDocumento: registro?.tipoDocumento ?? '',
    documento: registro?.documento ?? '',
    correo: registro?.email ?? '',
  };
}

function validar(campos: Record<Campo, string>, nuevo: boolean): ErroresCampos<Campo> {
  const e: ErroresCampos<Campo> = {};
  const vacio = (c: Campo) => campos[c].trim() === '';
  if (nuevo && vacio('login')) e.login = 'Digite el login';
  const clave = _validarClave(campos.password, nuevo);
  if (clave) e.password = clave;
  if (vacio('nombres')) e.nombres = 'Digite los nombres';
  if (vacio('apellidos')) e.apellidos = 'Digite los apellidos';
  if (campos.tipoDocumento === '') e.tipoDocumento = 'Seleccione el tipo de documento';
  if (vacio('documento')) e.documento = 'Digite la identificación';
  const correo = validarCorreo(campos.correo);
  if (correo) e.correo = correo;
  return e;
}

/** Sends the dialog's values: the whole user when new; without login, document and an empty password on an edit. */
async function guardarDependiente(
  { idPadre, registro }: PropsDialogo,
  campos: Record<Campo, string>,
  roles: ReadonlySet<string>,
  estado: boolean,
): Promise<true> {
  const t = (c: Campo) => campos[c].trim();
  if (registro === undefined) {
    await AdminService.crearDependiente({
      login: t('login'),
      password: campos.password,
      nombres: t('nombres'),
      apellidos: t('apellidos'),
      tipoDocumento: t('tipoDocumento'),
      documento: t('documento'),
      correo: t('correo'),
      estado: true,
      roles: _rolesOrdenados(roles),
      padreId: idPadre,
    });
    return true;
  }
  const cuerpo: ObjetoJson = {
    nombres: t('nombres'),
    apellidos: t('apellidos'),
    tipoDocumento: t('tipoDocumento'),
    correo: t('correo'),
    estado,
    roles: _rolesOrdenados(roles),
    padreId: idPadre,
  };
  if (campos.password !== '') cuerpo.password = campos.password;
  const id = registro.id;
  if (id === null) throw new Error('El registro no tiene un identificador numérico: no se puede actualizar');
  await AdminService.actualizarDependiente(id, cuerpo);
  return true;
}

/** What a text field of the dialog takes from its state. */
interface PropsCampo {
  value: string;
  onChange: (ev: { target: { value: string } }) => void;
  error: boolean;
  helperText: string | undefined;
  disabled: boolean;
  fullWidth: true;
  size: 'small';
}

/** The dialog's state: the typed values, the roles, the state switch and the save. */
function useDialogoDependiente(props: PropsDialogo) {
  const { registro, cerrar } = props;
  const nuevo = registro === undefined;
  const [campos, setCampos] = useState<Record<Campo, string>>(() => camposIniciales(registro));
  const [roles, setRoles] = useState<Set<string>>(() => new Set(registro?.roles ?? []));
  // A missing "estado" reads as the grid shows it (Inactivo): an edit must not switch the user on unasked.
  const [estado, setEstado] = useState(registro === undefined || registro.estado);

  const guardado = useGuardadoDialogo<true, Campo>({
    revisar: () => {
      const e = validar(campos, nuevo);
      if (Object.keys(e).length > 0) return e;
      return roles.size === 0 ? 'Elija al menos un rol' : e;
    },
    guardar: () => guardarDependiente(props, campos, roles, estado),
    cerrar,
  });
  const { tocar } = guardado;

  const propsCampo = (c: Campo): PropsCampo => ({
    value: campos[c],
    onChange: (ev: { target: { value: string } }) => {
      const v = ev.target.value;
      setCampos((x) => ({ ...x, [c]: v }));
      tocar();
    },
    ...guardado.mensaje(c),
    disabled: guardado.ocupado,
    fullWidth: true,
    size: 'small',
  });
  const alternarRol = (r: string) => {
    tocar();
    setRoles((s) => {
      const n = new Set(s);
      if (n.has(r)) n.delete(r);
      else n.add(r);
      return n;
    });
  };
  const ponerEstado = (v: boolean) => {
    setEstado(v);
    tocar();
  };
  return { nuevo, roles, estado, guardado, propsCampo, alternarRol, ponerEstado };
}

function CampoClave({ nuevo, props, mensaje, guardando }: { nuevo: boolean; props: PropsCampo; mensaje: string | undefined; guardando: boolean }) {
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      label={nuevo ? 'Contraseña *' : 'Contraseña'}
      {...props}
      type={visible ? 'text' : 'password'}
      helperText={mensaje ?? (nuevo ? 'Mínimo 8 caracteres, una mayúscula y un número' : 'Vacía para no cambiar')}
      required={nuevo}
      slotProps={{
        inputLabel: { required: false },
        htmlInput: { autoComplete: 'new-password' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <BotonVerClave visible={visible} alCambiar={setVisible} disabled={guardando} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function TipoDocumento({ guardado, props }: { guardado: string; props: PropsCampo }) {
  // A stored type outside the table stays offered, first, so that an edit keeps it.
  const tipos = [
    ...(guardado !== '' && !TIPOS_IDENTIFICACION.some((t) => t.codigo === guardado) ? [{ codigo: guardado, nombre: guardado }] : []),
    ...TIPOS_IDENTIFICACION,
  ];
  return (
    <TextField
      select
      label="Tipo de documento *"
      {...props}
      required
      slotProps={{
        inputLabel: { required: false, shrink: true },
        // The hint stands inside the field while nothing is chosen.
        select: {
          displayEmpty: true,
          renderValue: (v) => (v === '' ? <Box component="span" sx={{ color: 'text.secondary' }}>Seleccione…</Box> : (tipos.find((t) => t.codigo === v)?.nombre ?? String(v))),
        },
      }}
    >
      {tipos.map((t) => (
        <MenuItem key={t.codigo} value={t.codigo}>
          {t.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}

function ChipsRoles({ roles, alternar, disabled }: { roles: ReadonlySet<string>; alternar: (rol: string) => void; disabled: boolean }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 14, mb: 0.5 }}>Roles *</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {ROLES_DEPENDIENTE.map((r) => {
          const elegido = roles.has(r);
          return (
            <Chip
              key={r}
              label={r}
              color={elegido ? 'primary' : 'default'}
              variant={elegido ? 'filled' : 'outlined'}
              aria-pressed={elegido}
              disabled={disabled}
              onClick={() => alternar(r)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

function DialogoDependiente(props: PropsDialogo) {
  const { nuevo, roles, estado, guardado, propsCampo, alternarRol, ponerEstado } = useDialogoDependiente(props);
  const guardando = guardado.ocupado;

  return (
    <>
      <DialogTitle>{nuevo ? 'Nuevo usuario dependiente' : 'Editar usuario dependiente'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField
            label="Login *"
            {...propsCampo('login')}
            disabled={guardando || !nuevo}
            required
            slotProps={{ htmlInput: { autoComplete: 'off' }, inputLabel: { required: false } }}
          />
          <CampoClave nuevo={nuevo} props={propsCampo('password')} mensaje={guardado.errores.password} guardando={guardando} />
          <TextField label="Nombres *" {...propsCampo('nombres')} {...CAMPO_REQUERIDO} />
          <TextField label="Apellidos *" {...propsCampo('apellidos')} {...CAMPO_REQUERIDO} />
          <TipoDocumento guardado={props.registro?.tipoDocumento ?? ''} props={propsCampo('tipoDocumento')} />
          <TextField
            label="Identificación *"
            {...propsCampo('documento')}
            // The update never carries the document: an edited number would be silently dropped.
            disabled={guardando || !nuevo}
            required
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' }, inputLabel: { required: false } }}
          />
          <TextField
            label="Correo electrónico *"
            {...propsCampo('correo')}
            type="email"
            required
            slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'off' }, inputLabel: { required: false } }}
          />
          <ChipsRoles roles={roles} alternar={alternarRol} disabled={guardando} />
          <CampoEstado valor={estado} alCambiar={ponerEstado} disabled={guardando || nuevo} />
          <ErrorDialogo texto={guardado.error} />
        </Box>
      </DialogContent>
      <PieDialogo ocupado={guardando} alCancelar={() => props.cerrar(false)} alGuardar={guardado.enviar} etiqueta={nuevo ? 'Guardar' : 'Actualizar'} />
    </>
  );
}
