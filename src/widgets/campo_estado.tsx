import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

export type CampoEstadoProps = Omit<TextFieldProps, 'select' | 'value' | 'onChange' | 'children'> & {
  valor: boolean;
  alCambiar: (activo: boolean) => void;
};

/** The "Activo" / "Inactivo" drop-down of the administration dialogs: a record's state as a boolean. */
export function CampoEstado({ valor, alCambiar, label = 'Estado', size = 'small', fullWidth = true, ...resto }: CampoEstadoProps) {
  return (
    <TextField
      {...resto}
      select
      label={label}
      size={size}
      fullWidth={fullWidth}
      value={valor ? 'true' : 'false'}
      onChange={(e) => alCambiar(e.target.value === 'true')}
    >
      <MenuItem value="true">Activo</MenuItem>
      <MenuItem value="false">Inactivo</MenuItem>
    </TextField>
  );
}
