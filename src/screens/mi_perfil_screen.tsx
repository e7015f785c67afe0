import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import ImageIcon from '@mui/icons-material/Image';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Colores } from '../theme';
import { Sesion } from '../session/sesion';
import { ApiException } from '../services/api_exception';
import { PerfilService } from '../services/perfil_service';
import { elegirArchivo } from '../platform/archivos';
import { aBase64, deBase64 } from '../utils/base64';
import { tipoImagen } from '../utils/imagenes';
import type { ObjetoJson } from '../tipos/json_tipos';
import { CAMPOS_EDITABLES, CAMPOS_VACIOS, camposPerfilDe, contenidoLogoDe, perfilDe, type CampoEditable, type CamposPerfil, type Perfil } from '../models/perfil';
import { useAccion } from '../hooks/use_accion';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { useCambiosPendientes, useCapaOcupada } from '../navigation/navegacion';
import { avisar } from '../widgets/avisos';
import { SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { useRevisionFormulario } from '../widgets/tabla_datos';
import { destinosTrasReintento, useFocoTrasRecarga } from '../widgets/carga_fallida';

/** Largest logo the backend keeps: 500 KB. */
export const MAXIMO_LOGO = 512_000;

async function _elegirImagen(): Promise<Uint8Array | null> {
  const archivo = await elegirArchivo(['png', 'jpg', 'jpeg']);
  return archivo?.bytes ?? null;
}


const OBLIGATORIOS: Partial<Record<CampoEditable, string>> = {
  nombres: 'Digite los nombres',
  apellidos: 'Digite los apellidos',
  telefono: 'Digite el teléfono',
};

/** The stored logo's bytes; none when there is none, and a logo that cannot be read is left out silently. */
async function _cargarLogo(login: string): Promise<Uint8Array | null> {
  try {
    const contenido = contenidoLogoDe(await PerfilService.obtenerLogo(login));
    return contenido === '' ? null : deBase64(contenido);
  } catch {
    return null;
  }
}

function _mensaje(e: unknown, porDefecto: string): string {
  return e instanceof ApiException ? e.message : porDefecto;
}

function _iguales(a: CamposPerfil, b: CamposPerfil): boolean {
  return CAMPOS_EDITABLES.every((k) => a[k] === b[k]);
}

interface PerfilCargado extends Perfil {
  logo: Uint8Array | null;
}

/** The signed-in user's own profile and, for an administrator, the logo of the RDA support PDF. */
export function MiPerfilScreen() {
  const montado = useMontado();
  const datos = Sesion.datos;
  const esAdministrador = datos?.roles.includes('Administrador') ?? false;
  const [errores, setErrores] = useState<Partial<Record<CampoEditable, string>>>({});
  // What the user typed since the last load or save; null while nothing was typed.
  const [editados, setEditados] = useState<CamposPerfil | null>(null);
  // What the last save answered; null until a save succeeds.
  const [guardados, setGuardados] = useState<CamposPerfil | null>(null);
  // The logo after a change here; undefined while it is the loaded one.
  const [logoCambiado, setLogoCambiado] = useState<Uint8Array | null | undefined>(undefined);
  const [errorGuardar, setErrorGuardar] = useState<string | null>(null);
  const refusar = useRevisionFormulario();

  const carga = useCarga(
    async (): Promise<PerfilCargado> => {
      const perfil = perfilDe(await PerfilService.obtener(Sesion.datos?.login ?? ''));
      return { ...perfil, logo: esAdministrador && perfil.login !== '' ? await _cargarLogo(perfil.login) : null };
    },
    { mensaje: (e) => _mensaje(e, 'No fue posible cargar el perfil') },
  );
  const perfil = carga.datos;
  // "Reintentar" goes with the failure it sat in: focus then goes to the loaded card, or to the new "Reintentar".
  const enfocar = useFocoTrasRecarga(carga.cargando);
  const reintentar = async () => {
    await carga.recargar();
    if (montado()) enfocar(destinosTrasReintento('Datos personales'));
  };
  const login = perfil?.login ?? '';
  const base = guardados ?? perfil?.campos ?? CAMPOS_VACIOS;
  const campos = editados ?? base;
  const logo = logoCambiado !== undefined ? logoCambiado : (perfil?.logo ?? null);
  // A reload signs out: typed values not yet saved would go with the session.
  useCambiosPendientes(editados !== null && !_iguales(editados, base));

  const guardado = useAccion(async (cuerpo: ObjetoJson) => {
    setErrorGuardar(null);
    try {
      const r = await PerfilService.guardar(login, cuerpo);
      if (!montado()) return;
      setGuardados(camposPerfilDe(r));
      setEditados(null);
      avisar('Perfil actualizado', 'simple');
    } catch (e) {
      if (montado()) setErrorGuardar(_mensaje(e, 'No fue posible guardar el perfil'));
    }
  });
  const guardando = guardado.ocupado;

  function guardar(): void {
    if (guardado.enCurso()) return;
    const nuevos: Partial<Record<CampoEditable, string>> = {};
    for (const [k, msg] of Object.entries(OBLIGATORIOS) as [CampoEditable, string][]) if (campos[k].trim() === '') nuevos[k] = msg;
    setErrores(nuevos);
    const n = Object.keys(nuevos).length;
    if (n > 0) return refusar(n);
    const cuerpo: ObjetoJson = {};
    for (const k of CAMPOS_EDITABLES) cuerpo[k] = campos[k].trim();
    void guardado.ejecutar(cuerpo);
  }

  // One logo step at a time: choosing, sending and removing share the busy state.
  const logoAccion = useAccion(async (paso: 'cambiar' | 'quitar') => {
    const aviso = (texto: string) => {
      if (montado()) avisar(texto, 'simple');
    };
    if (paso === 'quitar') {
      try {
        await PerfilService.eliminarLogo(login);
        if (!montado()) return;
        setLogoCambiado(null);
        aviso('Logo eliminado');
        // "Quitar logo" is gone with the logo: focus goes to the button that loads one.
        setFocoLogo((n) => n + 1);
      } catch (e) {
        aviso(_mensaje(e, 'No fue posible eliminar el logo'));
      }
      return;
    }
    const bytes = await _elegirImagen();
    if (bytes === null || !montado()) return;
    if (bytes.length > MAXIMO_LOGO) return aviso('El logo no puede pesar más de 500 KB');
    // The picker's filter is only advisory: a renamed file, or a picture with something glued behind its
    // end, must not reach the letterhead.
    if (tipoImagen(bytes, { exacta: true }) === null) return aviso('El archivo elegido no es una imagen PNG o JPEG');
    try {
      await PerfilService.guardarLogo(login, aBase64(bytes));
      if (!montado()) return;
      setLogoCambiado(bytes);
      aviso('Logo actualizado');
    } catch (e) {
      aviso(_mensaje(e, 'No fue posible guardar el logo'));
    }
  });
  const logoOcupado = logoAccion.ocupado;
  // A save or a logo step under way is not cut short by back.
  useCapaOcupada(guardando || logoOcupado);
  const botonLogo = useRef<HTMLButtonElement>(null);
  const [focoLogo, setFocoLogo] = useState(0);
  useEffect(() => {
    if (focoLogo > 0) botonLogo.current?.focus();
  }, [focoLogo]);

  const campo = (clave: CampoEditable, etiqueta: string, extra: { inputMode?: 'tel'; autoComplete?: string } = {}) => (
    <TextField
      key={clave}
      label={etiqueta}
      value={campos[clave]}
      disabled={guardando}
      error={errores[clave] !== undefined}
      helperText={errores[clave]}
      onChange={(e) => {
        const v = e.target.value;
        setEditados((c) => ({ ...(c ?? campos), [clave]: v }));
      }}
      required={OBLIGATORIOS[clave] !== undefined}
      slotProps={{ htmlInput: { inputMode: extra.inputMode, autoComplete: extra.autoComplete ?? 'off' }, inputLabel: { required: false } }}
      fullWidth
      size="small"
    />
  );
  const fijo = (etiqueta: string, valor: string) => (
    <TextField label={etiqueta} value={valor} fullWidth size="small" slotProps={{ htmlInput: { readOnly: true } }} />
  );

  const cargando = carga.cargando;
  let contenido;
  if (cargando) contenido = <CircularProgress aria-label="Cargando el perfil" />;
  else if (login === '') {
    contenido = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
        <Typography role="alert" sx={{ color: Colores.rojo, overflowWrap: 'anywhere' }}>
          {carga.error ?? 'No fue posible cargar el perfil'}
        </Typography>
        <Button data-reintentar variant="outlined" startIcon={<RefreshIcon />} onClick={() => void reintentar()}>
          Reintentar
        </Button>
      </Box>
    );
  } else
    contenido = (
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {fijo('Login', login)}
        {fijo('Tipo de documento', perfil?.tipoDocumento ?? '')}
        {fijo('Documento', perfil?.documento ?? '')}
        {fijo('Correo electrónico', perfil?.email ?? '')}
        {campo('nombres', 'Nombres *')}
        {campo('apellidos', 'Apellidos *')}
        {campo('telefono', 'Teléfono *', { inputMode: 'tel', autoComplete: 'tel' })}
        {campo('direccion', 'Dirección', { autoComplete: 'street-address' })}
        {campo('tarjetaProfesional', 'Número tarjeta profesional')}
        {errorGuardar !== null && (
          <Typography role="alert" sx={{ color: Colores.rojo, overflowWrap: 'anywhere' }}>
            {errorGuardar}
          </Typography>
        )}
        <Box>
          <Button variant="contained" disabled={guardando} onClick={guardar}>
            {guardando ? 'Guardando…' : 'Guardar'}
          </Button>
        </Box>
      </Box>
    );

  const urlLogo = useMemo(() => _urlImagen(logo), [logo]);
  return (
    <PaginaModulo titulo="Mi Perfil">
      <SectionCard title="Datos personales" color={Colores.navy} icon={PersonIcon}>
        {contenido}
      </SectionCard>
      {esAdministrador && !cargando && login !== '' && (
        <SectionCard title="Logo para los RDA" color={Colores.navy} icon={ImageIcon}>
          <Typography sx={{ mb: 1.5 }}>
            Va en el encabezado del resumen clínico (PDF) que acompaña los RDA de sus usuarios, junto con su nombre, teléfono y
            dirección. PNG o JPG de hasta 500 KB.
          </Typography>
          <Box
            sx={{ height: 140, border: 1, borderColor: 'divider', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1.5 }}
          >
            {urlLogo !== null ? (
              <Box component="img" src={urlLogo} alt="Logo actual" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            ) : (
              <Typography sx={{ color: 'text.secondary' }}>Sin logo</Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button ref={botonLogo} variant="outlined" disabled={logoOcupado} onClick={() => void logoAccion.ejecutar('cambiar')}>
              {logo !== null ? 'Cambiar logo' : 'Cargar logo'}
            </Button>
            {logo !== null && (
              <Button variant="outlined" color="error" disabled={logoOcupado} onClick={() => void logoAccion.ejecutar('quitar')}>
                Quitar logo
              </Button>
            )}
          </Box>
        </SectionCard>
      )}
    </PaginaModulo>
  );
}

/** The picture as a data address: no object address to release, and the logo is at most 500 KB. */
function _urlImagen(bytes: Uint8Array | null): string | null {
  if (bytes === null) return null;
  return `data:${tipoImagen(bytes) ?? 'image/png'};base64,${aBase64(bytes)}`;
}
