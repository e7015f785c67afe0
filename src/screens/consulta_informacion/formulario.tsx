// The search form of the clinical information screen: document number and type, the optional
// "updated since" date, "Consultar Información" and "Limpiar", in a card that folds away.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { Colores } from '../../theme';
import { useAncho } from '../../hooks/use_ancho';
import type { Consultado } from './use_consulta';
import { tiposDocumentoRda } from '../../utils/rda_catalogos';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';

/** This screen's own document types, in the order of its drop-down. */
export const TIPOS_DOCUMENTO_CONSULTA: ReadonlyArray<{ codigo: string; etiqueta: string }> = [
  { codigo: 'CC', etiqueta: 'Cédula de Ciudadanía' },
  { codigo: 'TI', etiqueta: 'Tarjeta de Identidad' },
  { codigo: 'CE', etiqueta: 'Cédula de Extranjería' },
  { codigo: 'PA', etiqueta: 'Pasaporte' },
  { codigo: 'RC', etiqueta: 'Registro Civil' },
];

export interface FormularioConsultaProps {
  precargado: boolean;
  nombrePaciente: string;
  abierto: boolean;
  onAbrir: (abierto: boolean) => void;
  numero: string;
  onNumero: (numero: string) => void;
  tipo: string;
  onTipo: (tipo: string) => void;
  /** The "updated since" date as year-month-day, or null when the filter is off. */
  fechaDesde: string | null;
  onFiltrar: (activo: boolean) => void;
  onElegirFecha: () => void;
  consultado: Consultado;
  consultando: boolean;
  paginando: boolean;
  onConsultar: () => void;
  onLimpiar: () => void;
}

const _dosColumnas = (ancho: number): boolean => ancho >= 600;

export function FormularioConsulta(p: FormularioConsultaProps) {
  const [refFormulario, dosColumnas] = useAncho<HTMLDivElement, boolean>(_dosColumnas);
  const { precargado, consultando } = p;
  return (
    <Accordion
      expanded={p.abierto}
      onChange={(_e, abierto) => p.onAbrir(abierto)}
      disableGutters
      elevation={2}
      slotProps={{ heading: { component: 'h1' } }}
      sx={{ borderRadius: '12px !important', mb: 2, '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            sx={{ width: 36, height: 36, borderRadius: '8px', bgcolor: Colores.navy, color: Colores.cyan, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
          >
            <BadgeOutlinedIcon aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="span" sx={{ display: 'block', color: Colores.navy, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
              Consulta Información - Resumen Digital de Atención en Salud
            </Typography>
            {p.consultado.numero !== '' && (
              <Typography component="span" data-testid="documento-consultado" sx={{ display: 'block', color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' }}>
                {`Documento: ${p.consultado.tipo} ${p.consultado.numero}`}
              </Typography>
            )}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box ref={refFormulario}>
          <Box sx={dosColumnas ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 } : { display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              label="Número de Documento"
              value={p.numero}
              onChange={(e) => p.onNumero(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !precargado) {
                  e.preventDefault();
                  p.onConsultar();
                }
              }}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { readOnly: precargado, enterKeyHint: 'search', autoComplete: 'off' } }}
            />
            <TextField select label="Tipo de Documento" value={p.tipo} onChange={(e) => p.onTipo(e.target.value)} disabled={precargado} fullWidth size="small">
              {!TIPOS_DOCUMENTO_CONSULTA.some((t) => t.codigo === p.tipo) && (
                <MenuItem value={p.tipo}>{etiquetaDe(tiposDocumentoRda, p.tipo) || p.tipo}</MenuItem>
              )}
              {TIPOS_DOCUMENTO_CONSULTA.map((t) => (
                <MenuItem key={t.codigo} value={t.codigo}>
                  {t.etiqueta}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {precargado && (
            <TextField label="Paciente" value={p.nombrePaciente} fullWidth size="small" sx={{ mt: 2 }} slotProps={{ htmlInput: { readOnly: true } }} />
          )}
          <FormControlLabel
            sx={{ mt: 1, display: 'flex' }}
            control={<Switch checked={p.fechaDesde !== null} onChange={(e) => p.onFiltrar(e.target.checked)} />}
            label="Filtrar documentos desde una fecha específica"
          />
          {p.fechaDesde !== null && (
            <Box sx={{ mb: 1 }}>
              <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={p.onElegirFecha}>
                {`Fecha desde: ${p.fechaDesde}`}
              </Button>
              <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.5 }}>Solo se mostrarán documentos actualizados desde esta fecha</Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5 }}>
            <Button
              variant="contained"
              data-consultar=""
              disabled={precargado || consultando || p.paginando}
              startIcon={consultando ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <SearchIcon />}
              onClick={p.onConsultar}
            >
              {consultando ? 'Consultando...' : 'Consultar Información'}
            </Button>
            <Button variant="outlined" disabled={precargado || consultando} startIcon={<RefreshIcon />} onClick={p.onLimpiar}>
              Limpiar
            </Button>
          </Box>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
