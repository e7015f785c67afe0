import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import { Colores } from '../theme';
import { ApiService } from '../services/api_service';
import { ApiException } from '../services/api_exception';
import {
  envioRdaDe,
  fechaEnvio,
  identificacionEnvio,
  textoDetalleEnvio,
  textoEstadoEnvio,
  tipoRdaDeEnvio,
  type EnvioRda,
} from '../models/envio_rda';
import { copiarTexto } from '../platform/portapapeles';
import { useCarga } from '../hooks/use_carga';
import { useMontado } from '../hooks/use_montado';
import { avisar } from '../widgets/avisos';
import { abrirDialogo } from '../widgets/dialogos';
import { BadgeChip, SectionCard, type BadgeSpec } from '../widgets/common';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { TablaDatos, type ColumnaTabla } from '../widgets/tabla_datos';

/** The state chip's text and colour. */
export function estadoSpec(e: EnvioRda): BadgeSpec {
  return { text: textoEstadoEnvio(e), color: e.exitoso ? Colores.cian : Colores.rojo };
}

function DetalleEnvio({ envio, cerrar }: { envio: EnvioRda; cerrar: () => void }) {
  const texto = textoDetalleEnvio(envio);
  const montado = useMontado();

  const copiar = async () => {
    const ok = await copiarTexto(texto);
    if (!montado()) return;
    avisar(ok ? 'Detalle copiado' : 'No se pudo copiar el detalle');
  };

  return (
    <>
      <DialogTitle>{envio.exitoso ? 'Envío correcto' : 'Error de envío'}</DialogTitle>
      <DialogContent dividers>
        <Box
          data-testid="detalle-envio"
          sx={{
            width: 620,
            maxWidth: '100%',
            maxHeight: '60vh',
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            fontSize: 14,
            lineHeight: 1.5,
          }}
        >
          {texto}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copiar()}>
          Copiar
        </Button>
        <Button onClick={cerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

function _verDetalle(envio: EnvioRda): void {
  void abrirDialogo<void>((cerrar) => <DetalleEnvio envio={envio} cerrar={() => cerrar()} />, {
    maxWidth: 'md',
    fullWidth: false,
    etiqueta: envio.exitoso ? 'Envío correcto' : 'Error de envío',
  });
}

const _COLUMNAS: readonly ColumnaTabla<EnvioRda>[] = [
  { titulo: 'Fecha de envío', celda: (e) => fechaEnvio(e.fechaEnvio), sinSalto: true },
  { titulo: 'Identificación', celda: identificacionEnvio, sinSalto: true },
  { titulo: 'Paciente', celda: (e) => e.nombrePaciente },
  { titulo: 'Tipo de RDA', celda: tipoRdaDeEnvio, sinSalto: true },
  { titulo: 'Estado', celda: (e) => <BadgeChip spec={estadoSpec(e)} /> },
  {
    titulo: 'Error',
    ancho: 380,
    celda: (e) => (
      <Box
        title={e.error !== '' ? e.error : undefined}
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere' }}
      >
        {e.error !== '' ? e.error : '—'}
      </Box>
    ),
  },
];

/** The log of RDA sends to the national platform: by default only the failed ones. */
export function RdaEnviosScreen() {
  const [documento, setDocumento] = useState('');
  const [todos, setTodos] = useState(false);
  const carga = useCarga(
    async () => (await ApiService.listarEnviosRda({ soloErrores: !todos, documento: documento.trim() })).map(envioRdaDe),
    { claves: [todos], mensaje: (e) => (e instanceof ApiException ? e.mensaje : 'No fue posible cargar la bitácora') },
  );
  const envios = carga.datos ?? [];
  const n = envios.length;
  const color = todos ? Colores.cian : Colores.rojo;

  return (
    <PaginaModulo
      titulo="Errores de envío RDA"
      anchoMax={1180}
      encabezado={
        <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>
          Envíos al Ministerio de Salud que no fueron recibidos, con el paciente, la fecha y el error.
        </Typography>
      }
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <TextField
          label="Documento del paciente"
          size="small"
          value={documento}
          onChange={(e) => setDocumento(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void carga.recargar();
            }
          }}
          sx={{ width: 260, maxWidth: '100%' }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <BadgeOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button variant="contained" startIcon={<SearchIcon />} disabled={carga.cargando} onClick={() => void carga.recargar()}>
          Consultar
        </Button>
        <FormControlLabel control={<Switch checked={todos} onChange={(e) => setTodos(e.target.checked)} />} label="Ver también los envíos correctos" />
      </Box>
      <SectionCard
        title={todos ? 'Envíos de RDA' : 'Envíos con error'}
        color={color}
        icon={HistoryIcon}
        badges={[{ text: `${n} ${n === 1 ? 'registro' : 'registros'}`, color }]}
        child={
          <TablaDatos
            etiqueta="Envíos"
            testId="tabla-envios"
            columnas={_COLUMNAS}
            filas={envios}
            anchoMinimo={1040}
            alTocarFila={_verDetalle}
            cargando={carga.cargando}
            textoCargando="Cargando envíos"
            error={carga.error}
            textoVacio={todos ? 'No hay envíos de RDA registrados.' : 'No hay errores de envío registrados.'}
          />
        }
      />
    </PaginaModulo>
  );
}
