import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import GroupIcon from '@mui/icons-material/Group';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Colores } from '../theme';
import { str } from '../utils/fhir';
import { Sesion } from '../session/sesion';
import { textoError } from '../services/api_exception';
import { AdminService } from '../services/admin_service';
import type { ObjetoJson } from '../models/json_tipos';
import { useCapaOcupada } from '../navigation/navegacion';
import { useCarga } from '../hooks/use_carga';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { TIPOS_IDENTIFICACION, validarClave, validarCorreo } from '../utils/validaciones';
import { abrirDialogo } from '../widgets/dialogos';
import { eliminarTrasPregunta } from '../widgets/eliminar_registro';
import { avisarAdmin } from '../widgets/avisos';
import { SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { TablaDatos, type ColumnaTabla } from '../widgets/tabla_datos';
import { CampoEstado } from '../widgets/campo_estado';

type Fila = ObjetoJson;

export interface OperacionesDependientes {
  listar?: (idPadre: number) => Promise<Fila[]>;
  crear?: (datos: Fila) => Promise<Fila>;
  actualizar?: (id: number, datos: Fila) => Promise<Fila>;
  eliminar?: (id: number) => Promise<void>;
}

/** Roles a dependant can hold, in the order the chips offer them. */
export const ROLES_DEPENDIENTE = ['Profesional Salud', 'Auxiliar'] as const;

// Other values in their JSON form (a number as written), never "[object Object]".
const _texto = (v: unknown): string => (typeof v === 'string' ? v : str(v));

function _id(f: Fila): number | null {
  return typeof f.id === 'number' && Number.isFinite(f.id) ? Math.trunc(f.id) : null;
}

function _roles(f: Fila): string[] {
  return Array.isArray(f.roles) ? f.roles.filter((r): r is string => typeof r === 'string') : [];
}

/**
 * The password rule of a dependant: the sign-up's rule, except that an edit may leave it empty (unchanged).
 * The password is never trimmed.
 */
export function _validarClave(clave: string, nuevo: boolean): string | null {
  if (!nuevo && clave === '') return null;
  return validarClave(clave);
}

/** Roles as sent: the chosen set in ascending text order ("Auxiliar" before "Profesional Salud"). */
export function _rolesOrdenados(roles: Iterable<string>): string[] {
  return [...new Set(roles)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The professionals and assistants linked to the signed-in user. */
export function UsuariosDependientesScreen(props: OperacionesDependientes = {}) {
  const ops = {
    listar: props.listar ?? AdminService.listarDependientes,
    crear: props.crear ?? AdminService.crearDependiente,
    actualizar: props.actualizar ?? AdminService.actualizarDependiente,
    eliminar: props.eliminar ?? AdminService.eliminarDependiente,
  };
  const idPadre = Sesion.datos?.id ?? null;
  const montado = useMontado();
  const carga = useCarga(async () => (idPadre === null ? [] : ops.listar(idPadre)), { mensaje: textoError });
  const filas = carga.datos ?? [];
  const errorCarga = idPadre === null ? 'Inicie sesión para ver sus dependientes.' : carga.error;

  async function abrirFormulario(registro?: Fila): Promise<void> {
    if (idPadre === null) return;
    const ok = await abrirDialogo<boolean>(
      (cerrar) => <DialogoDependiente idPadre={idPadre} registro={registro} crear={ops.crear} actualizar={ops.actualizar} cerrar={cerrar} />,
      { maxWidth: 'sm', fullWidth: true, etiqueta: registro ? 'Editar usuario dependiente' : 'Nuevo usuario dependiente' },
    );
    if (ok !== true || !montado()) return;
    avisarAdmin(registro ? 'Usuario actualizado' : 'Usuario creado');
    void carga.recargar();
  }

  async function borrar(f: Fila): Promise<void> {
    const id = _id(f);
    if (id === null) return;
    await eliminarTrasPregunta({
      titulo: 'Eliminar usuario dependiente',
      texto: `¿Desea eliminar a «${_texto(f.login)}»? También se quitan sus roles. Esta acción no se puede deshacer.`,
      eliminar: () => ops.eliminar(id),
      aviso: 'Registro eliminado',
      montado,
      recargar: carga.recargar,
    });
  }
  // One deletion at a time: a second tap while one is asked or under way would send it twice.
  const borrarUna = useAccion(borrar);

  const columnas: ColumnaTabla<Fila>[] = [
    { titulo: 'Login', celda: (f) => _texto(f.login), ancho: 140 },
    { titulo: 'Nombres', celda: (f) => `${_texto(f.nombres)} ${_texto(f.apellidos)}`.trim(), ancho: 200 },
    { titulo: 'Documento', celda: (f) => _texto(f.documento), ancho: 130 },
    { titulo: 'Correo', celda: (f) => _texto(f.email), ancho: 200 },
    { titulo: 'Roles', celda: (f) => _roles(f).join(', '), ancho: 180 },
    { titulo: 'Estado', celda: (f) => (f.estado === true ? 'Activo' : 'Inactivo'), sinSalto: true },
    {
      titulo: 'Acciones',
      sinSalto: true,
      celda: (f) => (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button size="small" onClick={() => void abrirFormulario(f)}>
            Editar
          </Button>
          <Button size="small" color="error" disabled={_id(f) === null} onClick={() => void borrarUna.ejecutar(f)}>
            Eliminar
          </Button>
        </Box>
      ),
    },
  ];

  return (
    <PaginaModulo
      acciones={[
        <Button key="act" color="inherit" startIcon={<RefreshIcon />} disabled={carga.cargando} onClick={() => void carga.recargar()}>
          Actualizar
        </Button>,
      ]}
      encabezado={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
          <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}>
            Usuarios Dependientes
          </Typography>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={carga.cargando || errorCarga !== null}
            onClick={() => void abrirFormulario()}
          >
            Adicionar
          </Button>
        </Box>
      }
    >
      <Typography sx={{ mb: 1.5 }}>Subusuarios enlazados a usted, con roles Profesional Salud y/o Auxiliar.</Typography>
      <SectionCard title={`Dependientes (${filas.length})`} color={Colores.navy} icon={GroupIcon}>
        <TablaDatos
          etiqueta="Usuarios dependientes"
          columnas={columnas}
          anchoMinimo={900}
          filas={filas}
          clave={(f, i) => String(f.id ?? `fila-${i}`)}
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

function DialogoDependiente({
  idPadre,
  registro,
  crear,
  actualizar,
  cerrar,
}: {
  idPadre: number;
  registro?: Fila;
  crear: (datos: Fila) => Promise<Fila>;
  actualizar: (id: number, datos: Fila) => Promise<Fila>;
  cerrar: (r?: boolean) => void;
}) {
  const nuevo = registro === undefined;
  const [campos, setCampos] = useState<Record<Campo, string>>(() => ({
    login: _texto(registro?.login),
    password: '',
    nombres: _texto(registro?.nombres),
    apellidos: _texto(registro?.apellidos),
    tipoDocumento: _texto(registro?.tipoDocumento),
    documento: _texto(registro?.documento),
    correo: _texto(registro?.email),
  }));
  const [roles, setRoles] = useState<Set<string>>(() => new Set(registro ? _roles(registro) : []));
  // A missing "estado" reads as the grid shows it (Inactivo): an edit must not switch the user on unasked.
  const [estado, setEstado] = useState(registro === undefined || registro.estado === true);
  const [oculta, setOculta] = useState(true);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<Partial<Record<Campo, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const guardandoRef = useRef(false);
  const montado = useMontado();
  useCapaOcupada(guardando);

  const tipoGuardado = _texto(registro?.tipoDocumento);
  const tipos = [
    ...(tipoGuardado !== '' && !TIPOS_IDENTIFICACION.some((t) => t.codigo === tipoGuardado) ? [{ codigo: tipoGuardado, nombre: tipoGuardado }] : []),
    ...TIPOS_IDENTIFICACION,
  ];

  function validar(): Partial<Record<Campo, string>> {
    const e: Partial<Record<Campo, string>> = {};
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

  async function enviar(): Promise<void> {
    if (guardandoRef.current) return;
    const e = validar();
    setErrores(e);
    if (Object.keys(e).length > 0) return;
    if (roles.size === 0) {
      setError('Elija al menos un rol');
      return;
    }
    guardandoRef.current = true;
    setGuardando(true);
    setError(null);
    const t = (c: Campo) => campos[c].trim();
    try {
      if (nuevo) {
        await crear({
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
      } else {
        const cuerpo: Fila = {
          nombres: t('nombres'),
          apellidos: t('apellidos'),
          tipoDocumento: t('tipoDocumento'),
          correo: t('correo'),
          estado,
          roles: _rolesOrdenados(roles),
          padreId: idPadre,
        };
        if (campos.password !== '') cuerpo.password = campos.password;
        const id = _id(registro);
        if (id === null) throw new Error('El registro no tiene un identificador numérico: no se puede actualizar');
        await actualizar(id, cuerpo);
      }
      if (montado()) cerrar(true);
    } catch (err) {
      if (montado()) setError(textoError(err));
    } finally {
      guardandoRef.current = false;
      if (montado()) setGuardando(false);
    }
  }

  const cambiar = (c: Campo) => (ev: { target: { value: string } }) => {
    const v = ev.target.value;
    setCampos((x) => ({ ...x, [c]: v }));
  };
  const propsCampo = (c: Campo) => ({
    value: campos[c],
    onChange: cambiar(c),
    error: errores[c] !== undefined,
    helperText: errores[c],
    disabled: guardando,
    fullWidth: true,
    size: 'small' as const,
  });

  return (
    <>
      <DialogTitle>{nuevo ? 'Nuevo usuario dependiente' : 'Editar usuario dependiente'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField label="Login *" {...propsCampo('login')} disabled={guardando || !nuevo} slotProps={{ htmlInput: { autoComplete: 'off' } }} />
          <TextField
            label={nuevo ? 'Contraseña *' : 'Contraseña'}
            {...propsCampo('password')}
            type={oculta ? 'password' : 'text'}
            helperText={errores.password ?? (nuevo ? 'Mínimo 8 caracteres, una mayúscula y un número' : 'Vacía para no cambiar')}
            slotProps={{
              htmlInput: { autoComplete: 'new-password' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={oculta ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                      onClick={() => setOculta((o) => !o)}
                      edge="end"
                      disabled={guardando}
                    >
                      {oculta ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField label="Nombres *" {...propsCampo('nombres')} />
          <TextField label="Apellidos *" {...propsCampo('apellidos')} />
          <TextField
            select
            label="Tipo de documento *"
            {...propsCampo('tipoDocumento')}
            helperText={errores.tipoDocumento ?? 'Seleccione…'}
          >
            {tipos.map((t) => (
              <MenuItem key={t.codigo} value={t.codigo}>
                {t.nombre}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Identificación *"
            {...propsCampo('documento')}
            // The update never carries the document: an edited number would be silently dropped.
            disabled={guardando || !nuevo}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
          <TextField label="Correo electrónico *" {...propsCampo('correo')} type="email" slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'off' } }} />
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
                    disabled={guardando}
                    onClick={() =>
                      setRoles((s) => {
                        const n = new Set(s);
                        if (n.has(r)) n.delete(r);
                        else n.add(r);
                        return n;
                      })
                    }
                  />
                );
              })}
            </Box>
          </Box>
          <CampoEstado valor={estado} alCambiar={setEstado} disabled={guardando || nuevo} />
          {error !== null && (
            <Typography role="alert" sx={{ color: Colores.rojoFallo }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={guardando} onClick={() => cerrar(false)}>
          Cancelar
        </Button>
        <Button variant="contained" startIcon={<SaveIcon />} disabled={guardando} onClick={() => void enviar()}>
          {nuevo ? 'Guardar' : 'Actualizar'}
        </Button>
      </DialogActions>
    </>
  );
}
