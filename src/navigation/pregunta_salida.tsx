import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** Asked before a layer with unsaved input is left. Focus starts on the choice that loses nothing. */
export function PreguntaSalida({ responder }: { responder: (salir: boolean) => void }) {
  return (
    <>
      <DialogTitle>¿Salir sin guardar?</DialogTitle>
      <DialogContent>
        <DialogContentText>Se perderá lo digitado.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => responder(false)}>
          Seguir editando
        </Button>
        <Button variant="contained" onClick={() => responder(true)}>
          Salir
        </Button>
      </DialogActions>
    </>
  );
}
