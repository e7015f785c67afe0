// The buttons of one appointment of the agenda: its patient's clinical history, the RDA of its service
// type and "Acción"; and the dialogs and the overlay those buttons open.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import ChecklistIcon from '@mui/icons-material/Checklist';
import type { Cita } from '../../models/cita';
import { tipoRdaDeIdServicio, type TipoRda } from '../../utils/rda_tipos';
import { Colores } from '../../theme';
import { iconoTipoRda } from '../../widgets/icono_tipo_rda';

/** What the buttons of an appointment run; read when pressed, so that the blocks need not redraw for it. */
export interface ManejadoresCita {
  abrirRda: (cita: Cita, tipo: TipoRda) => void;
  abrirRegistro: (idCita: number | null, idRegistro: number) => void;
  abrirHistoria: (cita: Cita) => void;
  elegirEstado: (cita: Cita) => void;
}

/** The options of the "Acción" dialog: (value, label). */
const OPCIONES_ESTADO: ReadonlyArray<readonly [string, string]> = [['Cancelada', 'Cancelada']];

// One class for every RDA button of the day, not a style computed per block.
const BotonRda = styled(Button)({
  backgroundColor: Colores.navy,
  color: Colores.cyan,
  border: `1px solid ${alpha(Colores.cyan, 0.8)}`,
  fontWeight: 700,
  '&:hover': { backgroundColor: '#13284A' },
  '&.Mui-disabled': { backgroundColor: alpha(Colores.navy, 0.4), color: alpha(Colores.cyan, 0.6), borderColor: alpha(Colores.cyan, 0.3) },
});

const LogoHistoria = styled('img')({ width: 26, height: 26, borderRadius: 6, '&.cerrada': { opacity: 0.35 } });

/** The name of an appointment's RDA button: what it does, with the kind's name (its label is the short one). */
function _nombreBotonRda(tipo: TipoRda, idRegistro: number | null, recibido: boolean): string {
  if (idRegistro !== null) return `Ver ${tipo.titulo} guardado`;
  return recibido ? `${tipo.titulo} recibido por el Ministerio` : `Diligenciar ${tipo.titulo}`;
}

interface AccionesCitaProps {
  cita: Cita;
  /** "id" of the appointment whose form is being opened (−1 without an id); null when none is. */
  abriendo: number | null;
  manejadores: RefObject<ManejadoresCita>;
}

function BotonRdaCita({ cita, tipo, abriendo, manejadores }: AccionesCitaProps & { tipo: TipoRda }) {
  const idRegistro = cita.idRdaRegistro;
  const recibido = idRegistro === null ? cita.rdaRecibido : false;
  const ayuda = idRegistro !== null ? `Ver ${tipo.titulo} guardado` : recibido ? 'RDA recibido por el Ministerio' : `Diligenciar ${tipo.titulo}`;
  const propio = abriendo !== null && abriendo === (cita.id ?? -1);
  const Icono = iconoTipoRda(tipo);
  return (
    // The tooltip describes; the name is the button's own.
    <Tooltip title={ayuda} describeChild>
      <span>
        <BotonRda
          data-rda
          size="small"
          aria-label={_nombreBotonRda(tipo, idRegistro, recibido)}
          disabled={recibido || abriendo !== null}
          startIcon={propio ? <CircularProgress size={16} sx={{ color: Colores.cyan }} /> : <Icono />}
          onClick={() => (idRegistro !== null ? manejadores.current.abrirRegistro(cita.id, idRegistro) : manejadores.current.abrirRda(cita, tipo))}
        >
          {tipo.tituloCorto}
        </BotonRda>
      </span>
    </Tooltip>
  );
}

/** The three buttons of an appointment's block. */
export function AccionesCita({ cita, abriendo, manejadores }: AccionesCitaProps) {
  const cerrada = cita.cerrada;
  const ayudaHistoria = cerrada ? 'Cita cerrada: RDA guardado' : 'Historia clínica';
  const tipo = tipoRdaDeIdServicio(cita.idTipoServicio);
  return (
    <>
      <Tooltip title={ayudaHistoria} describeChild>
        <span>
          <IconButton aria-label={ayudaHistoria} disabled={cerrada} onClick={() => manejadores.current.abrirHistoria(cita)} size="small">
            <LogoHistoria src="assets/images/logo-IHCE.jpg" alt="" className={cerrada ? 'cerrada' : undefined} />
          </IconButton>
        </span>
      </Tooltip>
      {tipo ? (
        <BotonRdaCita cita={cita} tipo={tipo} abriendo={abriendo} manejadores={manejadores} />
      ) : (
        <Box component="span" sx={{ width: 8 }} />
      )}
      <Button size="small" variant="outlined" startIcon={<ChecklistIcon />} disabled={cerrada} onClick={() => manejadores.current.elegirEstado(cita)}>
        Acción
      </Button>
    </>
  );
}

/** The "Acción" dialog: closes with the chosen state, or nothing. */
export function DialogoEstado({ titulo, cerrar }: { titulo: string; cerrar: (estado?: string) => void }) {
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {OPCIONES_ESTADO.map(([valor, etiqueta]) => (
          <ListItem key={valor} disablePadding>
            <ListItemButton onClick={() => cerrar(valor)} sx={{ px: 3 }}>
              <ListItemText primary={etiqueta} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

/** Over everything while the national platform is asked for the patient whose form is about to open. */
export function Superposicion() {
  return (
    <Box
      role="alert"
      aria-busy
      sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal + 1, bgcolor: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Card sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2, maxWidth: 420, borderRadius: '12px' }}>
        <CircularProgress aria-label="Abriendo el formulario del RDA" />
        <Box>
          <Typography sx={{ color: Colores.navy, fontWeight: 600 }}>Consultando los datos del paciente en el IHCE…</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>En un momento se abre el formulario del RDA.</Typography>
        </Box>
      </Card>
    </Box>
  );
}
