// The dialogs an appointment of the administration's calendar opens: its details, and the confirmation
// of its deletion.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { Cita } from '../../models/cita';
import { Colores, ColoresCitas } from '../../theme';

/** The details of an appointment; closes with what the user chose to do with it, or nothing. */
export function DetalleCita({ cita, fechaHora, cerrar }: { cita: Cita; fechaHora: string; cerrar: (r?: 'editar' | 'eliminar') => void }) {
  // Both flags are read once, when the dialog mounts, because a useState initialiser runs only on
  // the first render. If the appointment changes while the dialog is open, the closed notice and
  // the buttons keep matching each other instead of switching under the user's hand.
  const [cerrada] = useState(() => cita.cerrada);
  const [recibido] = useState(() => cita.rdaRecibido);
  // A closed appointment trades its two actions for the notice and the RDA codes, leaving "Cerrar"
  // alone, which answers with no argument. The codes can be selected for copying and may break at
  // any character, so a long one does not overflow. Each code is also its row's React key, so the
  // list must not repeat one.
  return (
    <>
      <DialogTitle>{cita.nombrePaciente}</DialogTitle>
      <DialogContent>
        <Typography>{cita.documentoEtiqueta}</Typography>
        <Typography>{`${fechaHora} · ${cita.tipoServicio}`}</Typography>
        <Typography>{`Profesional: ${cita.profesional}`}</Typography>
        {cita.profesion !== '' && <Typography>{`Profesión: ${cita.profesion}`}</Typography>}
        <Typography>{`Estado: ${cita.estadoVisible}`}</Typography>
        {cerrada && (
          <>
            <Typography sx={{ color: ColoresCitas.confirmada, fontWeight: 600, mt: 1 }}>
              {`${recibido ? 'RDA recibido por el Ministerio' : 'RDA guardado en el consultorio'}. La cita ya no se puede modificar.`}
            </Typography>
            {cita.codigosRda.map((c) => (
              <Typography key={c} sx={{ color: ColoresCitas.confirmada, userSelect: 'text', overflowWrap: 'anywhere' }}>
                {c}
              </Typography>
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => cerrar()}>Cerrar</Button>
        {!cerrada && (
          <>
            <Button variant="outlined" color="error" startIcon={<DeleteIcon />} onClick={() => cerrar('eliminar')}>
              Eliminar cita
            </Button>
            <Button variant="contained" startIcon={<EditIcon />} onClick={() => cerrar('editar')}>
              Editar cita
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}

/** "Eliminar cita": true to delete. */
export function ConfirmarEliminar({ texto, cerrar }: { texto: string; cerrar: (r?: boolean) => void }) {
  // "Cancelar" answers false, but the answer is optional, so the caller must delete on true alone
  // and treat undefined like false. The hover colour repeats the red because a contained button
  // would otherwise change to the theme's own hover shade while the pointer is on it.
  return (
    <>
      <DialogTitle>Eliminar cita</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(true)} sx={{ bgcolor: Colores.rojo, color: 'common.white', '&:hover': { bgcolor: Colores.rojo } }}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  );
}
