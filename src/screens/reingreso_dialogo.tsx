// The backend no longer takes the session's token: the same user types the password again over the page
// on display, which stays as it is (nothing typed is lost); what was refused is sent again once it is renewed.
import { useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AuthService } from '../services/auth_service';
import { textoError } from '../services/api_exception';
import { Sesion } from '../session/sesion';
import { useCapaOcupada } from '../navigation/navegacion';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { abrirDialogo } from '../widgets/dialogos';

export const TEXTO_SESION_VENCIDA = 'Su sesión venció. Ingrese de nuevo su contraseña para continuar.';

function DialogoReingreso({ login, cerrar }: { login: string; cerrar: (renovada: boolean) => void }) {
  // Only in this field's state: never stored, logged or kept after the dialog.
  const [clave, setClave] = useState('');
  const [error, setError] = useState<string | null>(null);
  const montado = useMontado();
  const id = useId();

  const ingreso = useAccion(async () => {
    if (clave === '') {
      setError('Digite la contraseña');
      return;
    }
    setError(null);
    try {
      const datos = await AuthService.login(login, clave);
      // Only the same user continues here; another one signs in after "Cerrar sesión".
      if (!Sesion.renovarToken(datos.login === login ? login : '', datos.token)) {
        if (montado()) setError('La sesión iniciada es de otro usuario. Use «Cerrar sesión» para cambiar de usuario.');
        return;
      }
      cerrar(true);
    } catch (e) {
      if (montado()) setError(textoError(e));
    }
  });
  // Back and Escape wait for the answer: a token that arrives after a cancel would be lost.
  useCapaOcupada(ingreso.ocupado);

  const alEnviar = (ev: FormEvent) => {
    ev.preventDefault();
    void ingreso.ejecutar();
  };

  return (
    <Box component="form" noValidate onSubmit={alEnviar}>
      <DialogTitle>Sesión vencida</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{TEXTO_SESION_VENCIDA}</DialogContentText>
        {/* The user name, for the browser's password manager; the user cannot change it here. Out of the Tab
            order: the dialog's focus trap would wrap onto it, and a hidden field cannot take focus. */}
        <input type="text" name="username" autoComplete="username" value={login} readOnly hidden tabIndex={-1} />
        <TextField
          id={id}
          label="Contraseña"
          type="password"
          name="password"
          autoComplete="current-password"
          autoFocus
          fullWidth
          value={clave}
          onChange={(e) => setClave(e.target.value)}
          disabled={ingreso.ocupado}
          error={error !== null}
          helperText={error ?? `Usuario: ${login}`}
          slotProps={{ formHelperText: { role: error !== null ? 'alert' : undefined } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)} disabled={ingreso.ocupado}>
          Cancelar
        </Button>
        <Button type="submit" variant="contained" disabled={ingreso.ocupado}>
          {ingreso.ocupado ? 'Verificando…' : 'Continuar'}
        </Button>
      </DialogActions>
    </Box>
  );
}

let abierto: Promise<boolean> | null = null;

/**
 * Asks the signed-in user for the password again; answers whether the session carries a new token. Several
 * refusals at once open one dialog; without a session there is nothing to renew.
 */
export function pedirReingreso(): Promise<boolean> {
  const d = Sesion.datos;
  if (d === null) return Promise.resolve(false);
  if (abierto !== null) return abierto;
  const p = abrirDialogo<boolean>((cerrar) => <DialogoReingreso login={d.login} cerrar={cerrar} />, {
    maxWidth: 'xs',
    cerrarFuera: false,
    etiqueta: 'Sesión vencida',
  }).then((r) => {
    abierto = null;
    return r === true;
  });
  abierto = p;
  return p;
}
