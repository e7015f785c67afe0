import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import ImageIcon from '@mui/icons-material/Image';
import { Colores } from '../theme';
import { Sesion } from '../session/sesion';
import { ApiException } from '../services/api_exception';
import { PerfilService } from '../services/perfil_service';
import { elegirArchivo } from '../platform/archivos';
import { aBase64, deBase64 } from '../utils/base64';
import { tipoImagen } from '../utils/imagenes';
import { str } from '../utils/fhir';
import type { ObjetoJson } from '../models/json_tipos';
import { avisar, ocultarAviso } from '../widgets/avisos';
import { SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';

/** Largest logo the backend keeps: 500 KB. */
export const MAXIMO_LOGO = 512_000;

export interface OperacionesPerfil {
  obtener?: (login: string) => Promise<ObjetoJson>;
  guardar?: (login: string, perfil: ObjetoJson) => Promise<ObjetoJson>;
  obtenerLogo?: (login: string) => Promise<ObjetoJson | null>;
  guardarLogo?: (login: string, contenido: string) => Promise<unknown>;
  eliminarLogo?: (login: string) => Promise<void>;
  elegirImagen?: () => Promise<Uint8Array | null>;
}

async function _elegirImagen(): Promise<Uint8Array | null> {
  const archivo = await elegirArchivo(['png', 'jpg', 'jpeg']);
  return archivo?.bytes ?? null;
}

const EDITABLES = ['nombres', 'apellidos', 'telefono', 'tarjetaProfesional', 'direccion'] as const;
type Editable = (typeof EDITABLES)[number];
type Campos = Record<Editable, string>;
const VACIOS: Campos = { nombres: '', apellidos: '', telefono: '', tarjetaProfesional: '', direccion: '' };

const OBLIGATORIOS: Partial<Record<Editable, string>> = {
  nombres: 'Digite los nombres',
  apellidos: 'Digite los apellidos',
  telefono: 'Digite el teléfono',
};

function _editables(perfil: ObjetoJson): Campos {
  const c = { ...VACIOS };
  for (const k of EDITABLES) c[k] = str(perfil[k]);
  return c;
}

function _mensaje(e: unknown, porDefecto: string): string {
  return e instanceof ApiException ? e.message : porDefecto;
}

function _avisar(visible: boolean, texto: string): void {
  if (!visible) return;
  ocultarAviso();
  avisar(texto, 'simple');
}

/** The signed-in user's own profile and, for an administrator, the logo of the RDA support PDF. */
export function MiPerfilScreen(props: OperacionesPerfil = {}) {
  const ops = {
    obtener: props.obtener ?? PerfilService.obtener,
    guardar: props.guardar ?? PerfilService.guardar,
    obtenerLogo: props.obtenerLogo ?? PerfilService.obtenerLogo,
    guardarLogo: props.guardarLogo ?? PerfilService.guardarLogo,
    eliminarLogo: props.eliminarLogo ?? PerfilService.eliminarLogo,
    elegirImagen: props.elegirImagen ?? _elegirImagen,
  };
  const opsRef = useRef(ops);
  opsRef.current = ops;
  const montado = useRef(true);
  const [campos, setCampos] = useState<Campos>(VACIOS);
  const [errores, setErrores] = useState<Partial<Record<Editable, string>>>({});
  const [soloLectura, setSoloLectura] = useState({ login: '', tipoDocumento: '', documento: '', email: '' });
  const [logo, setLogo] = useState<Uint8Array | null>(null);
  const [cargando, setCargando] = useState(true);
  const [guardando, setGuardando] = useState(false);
  const [logoOcupado, setLogoOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const guardandoRef = useRef(false);
  const logoRef = useRef(false);
  const datos = Sesion.datos;
  const esAdministrador = datos?.roles.includes('Administrador') ?? false;

  useEffect(() => {
    montado.current = true;
    void (async () => {
      try {
        const perfil = await opsRef.current.obtener(Sesion.datos?.login ?? '');
        if (!montado.current) return;
        const login = str(perfil.login);
        setSoloLectura({ login, tipoDocumento: str(perfil.tipoDocumento), documento: str(perfil.documento), email: str(perfil.email) });
        setCampos(_editables(perfil));
        if (esAdministrador && login !== '') await _cargarLogo(login);
      } catch (e) {
        if (montado.current) setError(_mensaje(e, 'No fue posible cargar el perfil'));
      } finally {
        if (montado.current) setCargando(false);
      }
    })();
    return () => {
      montado.current = false;
    };
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _cargarLogo(login: string): Promise<void> {
    try {
      const r = await opsRef.current.obtenerLogo(login);
      if (!montado.current) return;
      const contenido = r === null ? '' : str(r.contenido);
      setLogo(contenido === '' ? null : deBase64(contenido));
    } catch {
      // A logo that cannot be read leaves the preview as it was.
    }
  }

  async function guardar(): Promise<void> {
    if (guardandoRef.current) return;
    const nuevos: Partial<Record<Editable, string>> = {};
    for (const [k, msg] of Object.entries(OBLIGATORIOS) as [Editable, string][]) if (campos[k].trim() === '') nuevos[k] = msg;
    setErrores(nuevos);
    if (Object.keys(nuevos).length > 0) return;
    guardandoRef.current = true;
    setGuardando(true);
    setError(null);
    try {
      const cuerpo: ObjetoJson = {};
      for (const k of EDITABLES) cuerpo[k] = campos[k].trim();
      const r = await opsRef.current.guardar(soloLectura.login, cuerpo);
      if (!montado.current) return;
      setCampos(_editables(r));
      _avisar(true, 'Perfil actualizado');
    } catch (e) {
      if (montado.current) setError(_mensaje(e, 'No fue posible guardar el perfil'));
    } finally {
      guardandoRef.current = false;
      if (montado.current) setGuardando(false);
    }
  }

  async function cambiarLogo(): Promise<void> {
    if (logoRef.current) return;
    logoRef.current = true;
    try {
      const bytes = await opsRef.current.elegirImagen();
      if (bytes === null || !montado.current) return;
      if (bytes.length > MAXIMO_LOGO) return _avisar(true, 'El logo no puede pesar más de 500 KB');
      // The picker's filter is only advisory: a renamed file must not reach the letterhead.
      if (tipoImagen(bytes) === null) return _avisar(true, 'El archivo elegido no es una imagen PNG o JPEG');
      setLogoOcupado(true);
      try {
        await opsRef.current.guardarLogo(soloLectura.login, aBase64(bytes));
        if (!montado.current) return;
        setLogo(bytes);
        _avisar(true, 'Logo actualizado');
      } catch (e) {
        _avisar(montado.current, _mensaje(e, 'No fue posible guardar el logo'));
      }
    } finally {
      logoRef.current = false;
      if (montado.current) setLogoOcupado(false);
    }
  }

  async function quitarLogo(): Promise<void> {
    if (logoRef.current) return;
    logoRef.current = true;
    setLogoOcupado(true);
    try {
      await opsRef.current.eliminarLogo(soloLectura.login);
      if (!montado.current) return;
      setLogo(null);
      _avisar(true, 'Logo eliminado');
    } catch (e) {
      _avisar(montado.current, _mensaje(e, 'No fue posible eliminar el logo'));
    } finally {
      logoRef.current = false;
      if (montado.current) setLogoOcupado(false);
    }
  }

  const campo = (clave: Editable, etiqueta: string, extra: { inputMode?: 'tel'; autoComplete?: string } = {}) => (
    <TextField
      key={clave}
      label={etiqueta}
      value={campos[clave]}
      disabled={guardando}
      error={errores[clave] !== undefined}
      helperText={errores[clave]}
      onChange={(e) => {
        const v = e.target.value;
        setCampos((c) => ({ ...c, [clave]: v }));
      }}
      slotProps={{ htmlInput: { inputMode: extra.inputMode, autoComplete: extra.autoComplete ?? 'off' } }}
      fullWidth
      size="small"
    />
  );
  const fijo = (etiqueta: string, valor: string) => (
    <TextField label={etiqueta} value={valor} fullWidth size="small" slotProps={{ htmlInput: { readOnly: true } }} />
  );

  let contenido;
  if (cargando) contenido = <CircularProgress aria-label="Cargando el perfil" />;
  else if (error !== null && soloLectura.login === '') contenido = <Typography sx={{ color: Colores.rojo }}>{error}</Typography>;
  else
    contenido = (
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {fijo('Login', soloLectura.login)}
        {fijo('Tipo de documento', soloLectura.tipoDocumento)}
        {fijo('Documento', soloLectura.documento)}
        {fijo('Correo electrónico', soloLectura.email)}
        {campo('nombres', 'Nombres *')}
        {campo('apellidos', 'Apellidos *')}
        {campo('telefono', 'Teléfono *', { inputMode: 'tel', autoComplete: 'tel' })}
        {campo('direccion', 'Dirección', { autoComplete: 'street-address' })}
        {campo('tarjetaProfesional', 'Número tarjeta profesional')}
        {error !== null && <Typography sx={{ color: Colores.rojo }}>{error}</Typography>}
        <Box>
          <Button variant="contained" disabled={guardando} onClick={() => void guardar()}>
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
      {esAdministrador && !cargando && soloLectura.login !== '' && (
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
            <Button variant="outlined" disabled={logoOcupado} onClick={() => void cambiarLogo()}>
              {logo !== null ? 'Cambiar logo' : 'Cargar logo'}
            </Button>
            {logo !== null && (
              <Button variant="outlined" color="error" disabled={logoOcupado} onClick={() => void quitarLogo()}>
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
