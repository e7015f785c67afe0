// The one showing of a new user's initial password. The dialog stays until "Entendido": back, Escape and a
// tap outside do nothing, since the password is never shown again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCapaOcupada } from '../../navigation/navegacion';
import { ColoresAdmin } from '../../theme';
import { abrirDialogo } from '../../widgets/dialogos';

function ClaveInicial({ titulo, login, clave, cerrar }: { titulo: string; login: string; clave: string; cerrar: () => void }) {
  useCapaOcupada(true);
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{`Login: ${login}`}</Typography>
        <Typography sx={{ mb: 1 }}>Contraseña inicial (compártala con el usuario, no vuelve a mostrarse):</Typography>
        <Box
          data-testid="clave-inicial"
          sx={{
            bgcolor: ColoresAdmin.claveFondo,
            borderRadius: 1,
            p: 2,
            fontFamily: 'monospace',
            fontSize: 24,
            letterSpacing: '0.2em',
            textAlign: 'center',
            userSelect: 'all',
            overflowWrap: 'anywhere',
          }}
        >
          {clave}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={cerrar}>
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the password; resolves when the user closed the dialog with "Entendido". */
export async function mostrarClaveInicial(o: { titulo: string; login: string; clave: string }): Promise<void> {
  await abrirDialogo<void>((cerrar) => <ClaveInicial {...o} cerrar={() => cerrar()} />, { maxWidth: 'xs', cerrarFuera: false, etiqueta: o.titulo });
}
