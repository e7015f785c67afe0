import Typography from '@mui/material/Typography';

export function LoginScreen() {
  return <Typography component="h1">Ingreso al aplicativo</Typography>;
}
