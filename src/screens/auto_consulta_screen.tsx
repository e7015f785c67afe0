import type { ElementType } from 'react';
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
import { profesionalIhceDe, type ProfesionalIhce } from '../models/profesional_ihce';
import { useCarga } from '../hooks/use_carga';
import { SectionCard } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';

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

interface Consulta {
  /** False when nobody is signed in: nothing was asked. */
  consultado: boolean;
  profesional: ProfesionalIhce | null;
}

/** The signed-in professional's own record at the national platform, beside the session's data. */
export function AutoConsultaScreen() {
  const sesion = useSesion();
  const carga = useCarga(async (): Promise<Consulta> => {
    const datos = Sesion.datos;
    if (datos === null) return { consultado: false, profesional: null };
    const p = await ApiService.consultarProfesionalSalud(datos.tipoDocumento, datos.documento);
    return { consultado: true, profesional: p === null ? null : profesionalIhceDe(p) };
  });
  const { cargando, error } = carga;
  const consultar = () => void carga.recargar();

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
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={consultar}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (carga.datos?.consultado === true && carga.datos.profesional === null) {
    datosIhce = <Typography>{`El IHCE no encontró datos del profesional con el documento ${documento}.`}</Typography>;
  } else {
    const p = carga.datos?.profesional ?? profesionalIhceDe(null);
    datosIhce = (
      <Box>
        {_soloLectura('Nombre completo', p.nombre, PersonOutlineIcon)}
        {p.fechaNacimiento !== '' && _soloLectura('Fecha de nacimiento', p.fechaNacimiento, CakeOutlinedIcon)}
        {p.genero !== '' && _soloLectura('Género', p.genero, WcIcon)}
        {p.identificadores.map((i) => _soloLectura(i.etiqueta, i.valor, PushPinOutlinedIcon))}
        {p.idRecurso !== '' && _soloLectura('Recurso en el IHCE', p.idRecurso, LinkIcon)}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" startIcon={<SearchIcon />} disabled={cargando} onClick={consultar}>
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
        <IconButton aria-label="Volver a consultar" disabled={cargando} onClick={consultar} sx={{ color: Colores.navy }}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <PaginaModulo
      titulo="AutoConsulta"
      anchoMax={900}
      acciones={[refrescar]}
      encabezado={
        <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>
          {'Datos del profesional de salud logueado, consultados en el IHCE con su propio documento. Todo se muestra de solo lectura.'}
        </Typography>
      }
    >
      <SectionCard title="Usuario en sesión" color={Colores.navy} icon={PersonOutlineIcon}>
        <Typography sx={{ mb: 1.5, overflowWrap: 'anywhere' }}>{`Usuario: ${login} · ${sesion?.nombreCompleto ?? ''}`.trim()}</Typography>
        {_soloLectura('Tipo de documento', nombreTipoDocumento(sesion?.tipoDocumento ?? ''), DescriptionOutlinedIcon)}
        {_soloLectura('Documento', documento, BadgeOutlinedIcon)}
      </SectionCard>
      <SectionCard title="Datos del profesional en el IHCE" color={Colores.navy} icon={HealthAndSafetyOutlinedIcon}>
        {datosIhce}
      </SectionCard>
    </PaginaModulo>
  );
}
