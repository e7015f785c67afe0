// The first view of the sign-in card: sign in, or register. It is all the card shows at start-up, so it
// carries none of the forms' fields.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import LoginIcon from '@mui/icons-material/Login';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Ayuda } from '../../widgets/ayuda';
import { Colores } from '../../theme';
import type { Modo } from './estado_ingreso';

/** The two choices; `ir` opens the chosen form. */
export function Seleccion({ ir }: { ir: (modo: Modo) => void }) {
  return (
    <Stack spacing={1.5}>
      <Ayuda title="Si ya tienes usuario y contraseña" describeChild>
        <Button variant="contained" size="large" startIcon={<LoginIcon />} onClick={() => ir('ingreso')}>
          Iniciar Sesión
        </Button>
      </Ayuda>
      <Ayuda title="Si eres Usuario Nuevo y no cuentas con usuario y contraseña" describeChild>
        <Button
          variant="outlined"
          size="large"
          startIcon={<PersonAddIcon />}
          onClick={() => ir('registro')}
          sx={{ color: Colores.navy, borderColor: Colores.navy }}
        >
          Regístrate
        </Button>
      </Ayuda>
    </Stack>
  );
}
