import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { useCambiosPendientes } from '../../navigation/navegacion';
import { ColoresFacturacion } from '../../theme';
import { abrirDialogo } from '../../widgets/dialogos';
import { lineaRestantes, listaAcotada } from '../../utils/texto_legible';
import { lineaObservacion } from './formato';
import type { Observacion } from '../../models/factura';


/**
 * The outcome of a billing step: the message, then one selectable line per observation item (the first
 * ones of a long list, and how many more), and "Aceptar".
 */
export async function resultado(titulo: string, mensaje: string, observaciones: readonly Observacion[], exito: boolean): Promise<void> {
  const { items, restantes } = listaAcotada(observaciones);
  await abrirDialogo<void>(
    (cerrar) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {exito ? (
            <CheckCircleIcon data-testid="resultado-exito" sx={{ fontSize: 36, color: ColoresFacturacion.exito }} />
          ) : (
            <ErrorIcon data-testid="resultado-fallo" sx={{ fontSize: 36, color: ColoresFacturacion.error }} />
          )}
          {titulo}
        </DialogTitle>
        <DialogContent dividers sx={{ userSelect: 'text' }}>
          <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{mensaje}</Typography>
          {observaciones.length > 0 && (
            <Box component="ul" aria-label="Observaciones" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
              {items.map((o, i) => (
                <Typography key={i} component="li" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', mb: 1 }}>
                  {lineaObservacion(o)}
                </Typography>
              ))}
            </Box>
          )}
          {restantes > 0 && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{lineaRestantes(restantes)}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => cerrar()}>
            Aceptar
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 'sm', etiqueta: titulo },
  );
}

function DialogoRadicacion({ cerrar }: { cerrar: (valor?: string) => void }) {
  const [numero, setNumero] = useState('');
  // A reload signs out: what was typed would go with the session.
  useCambiosPendientes(numero !== '');
  return (
    <>
      <DialogTitle>Radicación ante la ERP</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Número de radicación"
          value={numero}
          onChange={(e) => setNumero(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(numero.trim())}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the payer's filing number: the trimmed text on "Guardar", none on "Cancelar" or dismissal. */
export function pedirRadicacion(): Promise<string | undefined> {
  return abrirDialogo<string>((cerrar) => <DialogoRadicacion cerrar={cerrar} />, { maxWidth: 'xs', etiqueta: 'Radicación ante la ERP' });
}
