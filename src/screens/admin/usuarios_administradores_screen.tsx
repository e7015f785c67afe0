// The administrator users: the backend generates a new administrator's password, shown here once.
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { AdminService } from '../../services/admin_service';
import { administradorCreadoDe, usuarioAdministradorDe, type UsuarioAdministrador } from '../../models/filas_admin';
import { Sesion } from '../../session/sesion';
import { Colores } from '../../theme';
import { validarCorreo } from '../../utils/validaciones';
import { avisar } from '../../widgets/avisos';
import { SectionCard } from '../../widgets/common';
import { useListaRegistros } from '../../widgets/lista_registros';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import {
  BotonActualizar,
  EncabezadoLista,
  PieDialogo,
  TablaDatos,
  claveRegistro,
  columnaAcciones,
  columnaEstado,
  type ColumnaTabla,
} from '../../widgets/tabla_datos';
import { mostrarClaveInicial } from './clave_inicial';
import { CampoEstado } from '../../widgets/campo_estado';
import { ErrorDialogo, useGuardadoDialogo } from '../../widgets/dialogo_registro';

/** How the dialog closed after a save; the password is the created administrator's, empty after an edit. */
interface ResultadoAdmin {
  /**
   * Read by the list only when the password is empty: it separates a creation that the server
   * answered without a password from an edit, and each gets its own notice.
   */
  nuevo: boolean;
  login: string;
  password: string;
}

/**
 * A null fila means a creation and a row means an edit. Calling cerrar with no argument is the
 * cancel path, with no result to report.
 */
interface DialogoAdminProps {
  fila: UsuarioAdministrador | null;
  cerrar: (r?: ResultadoAdmin) => void;
}

/**
 * Each field is seeded from fila on the first render only, because useState ignores its
 * initializer afterwards. Showing another row therefore needs a newly mounted dialog: a mounted
 * one given a different fila would keep the earlier texts.
 */
function DialogoAdmin({ fila, cerrar }: DialogoAdminProps) {
  const nuevo = fila === null;
  const [login, setLogin] = useState(() => fila?.login ?? '');
  const [nombres, setNombres] = useState(() => fila?.nombres ?? '');
  const [correo, setCorreo] = useState(() => fila?.email ?? '');
  // As the table shows it: only the JSON true is "Activo"; a new administrator is always active.
  const [estado, setEstado] = useState(() => fila === null || fila.estado);
  // The document always shows the trimmed login.
  const documento = login.trim();

  // Builds one message per failing field and returns an empty object when nothing fails. The keys
  // must match the names passed to envio.mensaje below, or a message would have no field to appear
  // under. A login of three blanks trims to '' and gets 'Digite el login'.
  const revisar = (v: { login: string; nombres: string; correo: string }) => {
    const e: Record<string, string> = {};
    if (v.login.trim() === '') e.login = 'Digite el login';
    if (v.nombres.trim() === '') e.nombres = 'Digite los nombres';
    // validarCorreo gets the text as typed, not trimmed, and answers null when it has no
    // objection; anything else it returns is the message itself.
    const c = validarCorreo(v.correo);
    if (c !== null) e.correo = c;
    return e;
  };

  // The answer of a creation carries the only copy of the password: the dialog cannot be left meanwhile.
  const envio = useGuardadoDialogo({
    revisar: () => revisar({ login, nombres, correo }),
    guardar: async (): Promise<ResultadoAdmin> => {
      if (fila === null) {
        // The texts go out trimmed, so ' ana ' is sent as 'ana', and documento repeats that same
        // login. estado is a constant because the state field is disabled for a new user.
        // registradoPor falls back to '' when there is no session data.
        const r = await AdminService.crearUsuarioAdministrador({
          login: login.trim(),
          nombres: nombres.trim(),
          documento,
          correo: correo.trim(),
          estado: true,
          registradoPor: Sesion.datos?.login ?? '',
        });
        const creado = administradorCreadoDe(r);
        // The login in the answer is preferred; if it comes empty, the typed one takes its place,
        // so the window with the password still tells which account it belongs to.
        return { nuevo: true, login: creado.login || login.trim(), password: creado.password };
      }
      const id = fila.id;
      // The update addresses the user by id, so a row without one stops here, before any request
      // is sent.
      if (id === null) throw new Error('Este usuario no tiene un identificador numérico y no se puede actualizar');
      // The login and the document are not part of an update: the login field is disabled for an
      // existing row, and the document is derived from it.
      await AdminService.actualizarUsuarioAdministrador(id, { nombres: nombres.trim(), correo: correo.trim(), estado });
      // The empty password is what sends the list to its plain notice instead of the password
      // window; the login is not read in that branch.
      return { nuevo: false, login: '', password: '' };
    },
    cerrar,
  });
  const guardando = envio.ocupado;
  const { tocar } = envio;

  return (
    <>
      <DialogTitle>{nuevo ? 'Nuevo usuario administrador' : 'Editar usuario administrador'}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label="Login *"
            placeholder="Será también el documento del usuario"
            value={login}
            disabled={!nuevo || guardando}
            onChange={(e) => {
              setLogin(e.target.value);
              tocar();
            }}
            size="small"
            fullWidth
            required
            slotProps={{ inputLabel: { shrink: true, required: false } }}
            {...envio.mensaje('login')}
          />
          <TextField
            label="Nombres *"
            value={nombres}
            disabled={guardando}
            onChange={(e) => {
              setNombres(e.target.value);
              tocar();
            }}
            size="small"
            fullWidth
            required
            slotProps={{ inputLabel: { required: false } }}
            {...envio.mensaje('nombres')}
          />
          <TextField
            label="Documento"
            placeholder="Es el mismo login"
            value={documento}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
          />
          <TextField
            label="Correo *"
            type="email"
            value={correo}
            disabled={guardando}
            onChange={(e) => {
              setCorreo(e.target.value);
              tocar();
            }}
            size="small"
            fullWidth
            required
            slotProps={{ htmlInput: { inputMode: 'email' }, inputLabel: { required: false } }}
            {...envio.mensaje('correo')}
          />
          <CampoEstado
            valor={estado}
            disabled={nuevo || guardando}
            alCambiar={(activo) => {
              // Reached only while editing, since the field is disabled for a new user, whose
              // state stays at the initial true.
              setEstado(activo);
              tocar();
            }}
          />
          <ErrorDialogo texto={envio.error} tono="oscuro" />
        </Box>
      </DialogContent>
      <PieDialogo ocupado={guardando} alCancelar={() => cerrar()} alGuardar={envio.enviar} etiqueta={nuevo ? 'Guardar' : 'Actualizar'} />
    </>
  );
}

/**
 * Supplies useListaRegistros with the service calls and the texts, and draws what it returns: load
 * state, rows, focus and the edit and delete runners. Adding and editing both go through
 * abrirFormulario, deleting through borrado.ejecutar.
 */
export function UsuariosAdministradoresScreen() {
  const { carga, filas, foco, editar, borrado } = useListaRegistros({
    // Each row passes through usuarioAdministradorDe here, so the columns and the dialog work with
    // the typed model and not with the raw answer of the service.
    cargar: async () => (await AdminService.listarUsuariosAdministradores()).map(usuarioAdministradorDe),
    eliminacion: (fila: UsuarioAdministrador, id) => ({
      titulo: 'Eliminar usuario administrador',
      texto: `¿Desea eliminar a ${fila.login}? También se quitan sus roles. Esta acción no se puede deshacer.`,
      eliminar: () => AdminService.eliminarUsuarioAdministrador(id),
      aviso: 'Registro eliminado',
    }),
  });

  // Null opens the blank form and a row opens the same form for editing. The clave is the row's
  // id, and null both for a creation and for a row that has no id.
  const abrirFormulario = (fila: UsuarioAdministrador | null) =>
    void editar<ResultadoAdmin>({
      dialogo: (cerrar) => <DialogoAdmin fila={fila} cerrar={cerrar} />,
      opciones: { maxWidth: 'sm', etiqueta: fila === null ? 'Nuevo usuario administrador' : 'Editar usuario administrador' },
      clave: fila?.id ?? null,
      tras: (r) => {
        // The password first: it is the only copy, and a reload could outlast the screen.
        if (r.password !== '') void mostrarClaveInicial({ titulo: 'Usuario administrador creado', login: r.login, clave: r.password });
        else avisar(r.nuevo ? 'Usuario administrador creado. El servidor no envió una contraseña inicial.' : 'Registro actualizado');
      },
    });

  // Rebuilt on each render, because the two row actions close over the abrirFormulario and borrado
  // of that render.
  const columnas: ColumnaTabla<UsuarioAdministrador>[] = [
    { titulo: 'Login', celda: (f) => f.login },
    { titulo: 'Nombres', celda: (f) => f.nombres },
    { titulo: 'Documento', celda: (f) => f.documento },
    { titulo: 'Correo', celda: (f) => f.email },
    columnaEstado<UsuarioAdministrador>(),
    columnaAcciones<UsuarioAdministrador>([
      { etiqueta: 'Editar', icono: EditIcon, alTocar: (f) => abrirFormulario(f) },
      { etiqueta: 'Eliminar', icono: DeleteIcon, error: true, alTocar: (f) => void borrado.ejecutar(f) },
    ]),
  ];

  const cuerpo = (
    <TablaDatos
      etiqueta="Usuarios administradores"
      columnas={columnas}
      filas={filas}
      clave={claveRegistro}
      foco={foco}
      anchoMinimo={760}
      cargando={carga.cargando}
      textoCargando="Cargando administradores"
      error={carga.error}
      textoVacio="Sin registros. Pulse «Adicionar» para crear el primero."
    />
  );

  // Adding is disabled while the list loads and after a failed load, so a user cannot be created
  // from a list that is not on screen. The card's title counts the same rows the table receives.
  return (
    <PaginaModulo
      acciones={[
        <BotonActualizar key="act" carga={carga} icono />,
      ]}
    >
      <EncabezadoLista
        titulo="Usuarios Administradores"
        mb={1}
        adicionarDeshabilitado={carga.cargando || carga.error !== null}
        alAdicionar={() => abrirFormulario(null)}
      />
      <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>Cada usuario nace con los roles Administrador, Profesional Salud y Auxiliar.</Typography>
      <SectionCard title={`Administradores (${filas.length})`} color={Colores.navy} icon={BadgeIcon}>
        {cuerpo}
      </SectionCard>
    </PaginaModulo>
  );
}
