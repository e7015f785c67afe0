import { useCallback, useEffect, useRef, useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WcIcon from '@mui/icons-material/Wc';
import { Colores } from '../theme';
import { Sesion, useSesion } from '../session/sesion';
import { ApiService } from '../services/api_service';
import { textoError } from '../services/api_exception';
import { fhir } from '../utils/fhir';
import { SectionCard } from '../widgets/common';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';

type Practitioner = Record<string, unknown>;

/** This screen's own names of identification document types; other codes are shown as they are. */
const TIPOS_DOCUMENTO: Readonly<Record<string, string>> = {
  CC: 'Cédula de Ciudadanía',
  TI: 'Tarjeta de Identidad',
  CE: 'Cédula de Extranjería',
  PA: 'Pasaporte',
  RC: 'Registro Civil',
  NUIP: 'NUIP',
};

export function nombreTipoDocumento(codigo: string): string {
  return Object.prototype.hasOwnProperty.call(TIPOS_DOCUMENTO, codigo) ? TIPOS_DOCUMENTO[codigo] : codigo;
}

function _esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The professional's full name: the first name entry's text, else its given names and family name. */
export function _nombre(p: Practitioner | null): string {
  if (p === null || !Array.isArray(p.name) || p.name.length === 0 || !_esObjeto(p.name[0])) return '';
  const nombre = p.name[0];
  const texto = fhir.str(nombre.text);
  if (texto !== '') return texto;
  const dados = Array.isArray(nombre.given) ? nombre.given.map((g) => fhir.str(g)) : [];
  return [...dados, fhir.str(nombre.family)].filter((t) => t !== '').join(' ');
}

const GENEROS: Readonly<Record<string, string>> = {
  male: 'Masculino',
  female: 'Femenino',
  other: 'Otro',
  unknown: 'Desconocido',
};

export function _genero(p: Practitioner | null): string {
  const g = p === null ? '' : fhir.str(p.gender);
  const clave = g.toLowerCase();
  return Object.prototype.hasOwnProperty.call(GENEROS, clave) ? GENEROS[clave] : g;
}

export interface Identificador {
  etiqueta: string;
  valor: string;
}

function _etiquetaIdentificador(id: Record<string, unknown>): string {
  const texto = fhir.str(fhir.dig(id, ['type', 'text']));
  if (texto !== '') return texto;
  const coding = fhir.firstCoding(id.type);
  if (coding !== undefined) {
    const deCoding = [fhir.str(coding.display), fhir.str(coding.code)].filter((t) => t !== '').join(' ');
    if (deCoding !== '') return deCoding;
  }
  const sistema = fhir.str(id.system);
  return sistema !== '' ? sistema : 'Identificador';
}

/** Every identifier with a value, in order, labelled by its type, else its system. */
export function _identificadores(p: Practitioner | null): Identificador[] {
  if (p === null) return [];
  return fhir
    .jsonList(p.identifier)
    .map((id) => ({ id, valor: fhir.str(id.value) }))
    .filter(({ valor }) => valor !== '')
    .map(({ id, valor }) => ({ etiqueta: _etiquetaIdentificador(id), valor }));
}

function SoloLectura({ label, value, icon: Icono }: { label: string; value: string; icon: ElementType }) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      size="small"
      variant="outlined"
      sx={{ mb: 1.5 }}
      slotProps={{
        htmlInput: { readOnly: true },
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icono sx={{ color: Colores.navy }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A read-only field keyed by its label and value, so that a new value replaces the field shown. */
function _soloLectura(label: string, value: string, icon: ElementType) {
  return <SoloLectura key={`${label}\u0000${value}`} label={label} value={value} icon={icon} />;
}

/** The signed-in professional's own record at the national platform, beside the session's data. */
export function AutoConsultaScreen() {
  const sesion = useSesion();
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [profesional, setProfesional] = useState<Practitioner | null>(null);
  const [noEncontrado, setNoEncontrado] = useState(false);
  const montado = useRef(false);
  const peticion = useRef(0);

  const consultar = useCallback(async () => {
    const datos = Sesion.datos;
    const n = ++peticion.current;
    if (datos === null) {
      if (montado.current) setCargando(false);
      return;
    }
    setCargando(true);
    setError(null);
    setNoEncontrado(false);
    try {
      const p = await ApiService.consultarProfesionalSalud(datos.tipoDocumento, datos.documento);
      if (!montado.current || n !== peticion.current) return;
      setProfesional(p);
      setNoEncontrado(p === null);
    } catch (e) {
      if (!montado.current || n !== peticion.current) return;
      setError(textoError(e));
    }
    setCargando(false);
  }, []);

  useEffect(() => {
    montado.current = true;
    void consultar();
    return () => {
      montado.current = false;
    };
  }, [consultar]);

  const login = sesion?.login ?? '';
  const documento = sesion?.documento ?? '';

  let datosIhce;
  if (cargando) {
    datosIhce = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }}>
        <CircularProgress aria-label="Consultando el IHCE" />
        <Typography>Consultando el IHCE…</Typography>
      </Box>
    );
  } else if (error !== null) {
    datosIhce = (
      <Box>
        <Typography role="alert" sx={{ color: Colores.rojo, mb: 1.5, overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void consultar()}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (noEncontrado) {
    datosIhce = <Typography>{`El IHCE no encontró datos del profesional con el documento ${documento}.`}</Typography>;
  } else {
    const fechaNacimiento = profesional === null ? '' : fhir.str(profesional.birthDate);
    const genero = _genero(profesional);
    const idRecurso = profesional === null ? '' : fhir.str(profesional.id);
    datosIhce = (
      <Box>
        {_soloLectura('Nombre completo', _nombre(profesional), PersonOutlineIcon)}
        {fechaNacimiento !== '' && _soloLectura('Fecha de nacimiento', fechaNacimiento, CakeOutlinedIcon)}
        {genero !== '' && _soloLectura('Género', genero, WcIcon)}
        {_identificadores(profesional).map((i) => _soloLectura(i.etiqueta, i.valor, PushPinOutlinedIcon))}
        {idRecurso !== '' && _soloLectura('Recurso en el IHCE', idRecurso, LinkIcon)}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" startIcon={<SearchIcon />} disabled={cargando} onClick={() => void consultar()}>
            Volver a consultar
          </Button>
        </Box>
      </Box>
    );
  }

  const refrescar = (
    <Tooltip title="Volver a consultar">
      {/* A disabled button fires no events; the span keeps the tooltip working. */}
      <span>
        <IconButton aria-label="Volver a consultar" disabled={cargando} onClick={() => void consultar()} sx={{ color: Colores.navy }}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras />} actions={[refrescar]} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 900, mx: 'auto' }}>
          <Typography component="h1" sx={{ color: Colores.navy, fontSize: 20, fontWeight: 700 }}>
            AutoConsulta
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>
            {'Datos del profesional de salud logueado, consultados en el IHCE con su propio documento. Todo se muestra de solo lectura.'}
          </Typography>
          <SectionCard title="Usuario en sesión" color={Colores.navy} icon={PersonOutlineIcon}>
            <Typography sx={{ mb: 1.5, overflowWrap: 'anywhere' }}>
              {`Usuario: ${login} · ${sesion?.nombreCompleto ?? ''}`.trim()}
            </Typography>
            {_soloLectura('Tipo de documento', nombreTipoDocumento(sesion?.tipoDocumento ?? ''), DescriptionOutlinedIcon)}
            {_soloLectura('Documento', documento, BadgeOutlinedIcon)}
          </SectionCard>
          <SectionCard title="Datos del profesional en el IHCE" color={Colores.navy} icon={HealthAndSafetyOutlinedIcon}>
            {datosIhce}
          </SectionCard>
        </Box>
      </Box>
    </Box>
  );
}
