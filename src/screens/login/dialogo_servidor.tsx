// The backend address dialog of the sign-in screen.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppConfig } from '../../config/app_config';

/**
 * Shown only as the placeholder of an empty field and never handed to `cerrar`, so Guardar on an
 * empty field closes with '' and restores the built-in address, just as "Por defecto" does.
 */
const EJEMPLO_SERVIDOR = 'https://orvane.miclinica.com.co';

/** The address dialog: closes with the text to store ('' restores the built-in address) or nothing. */
export function DialogoServidor({ cerrar }: { cerrar: (texto?: string) => void }) {
  // Seeded once, when the dialog mounts. With no stored address `servidor` is '', so the field
  // starts empty while the caption below still shows the address in use. Edits stay in this local
  // state, which is why Cancelar has nothing to undo.
  const [texto, setTexto] = useState(AppConfig.servidor);
  return (
    <>
      <DialogTitle>Servidor de ORVANE</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            label="Dirección del servidor"
            placeholder={EJEMPLO_SERVIDOR}
            type="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            onKeyDown={(e) => {
              // No form element surrounds the field here, so Enter needs its own handler to do
              // what Guardar does. The text leaves as typed, with no trimming or check in this
              // dialog.
              if (e.key === 'Enter') cerrar(texto);
            }}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Typography variant="caption" component="p" sx={{ mt: 1, color: 'text.secondary', wordBreak: 'break-all' }}>
            En uso: {AppConfig.apiBaseUrl}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar('')}>Por defecto</Button>
        <Button onClick={() => cerrar(undefined)}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(texto)}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}
