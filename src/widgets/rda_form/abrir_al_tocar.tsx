import { useCallback, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useAccion } from '../../hooks/use_accion';
import { ColoresRdaForm } from '../../theme';
import type { Obligatorio } from './contexto';
import { cajaCampo, decoracionCampo, EtiquetaCampoRda } from './maquetacion';

export interface AbrirAlTocar {
  /** The tap: runs `abrir` unless what it opened is still open. */
  alTocar: () => void;
  /** Enter, Space and the down arrow open it too, as on a drop-down. */
  alTeclear: (e: KeyboardEvent) => void;
}

/**
 * A field that opens a dialog when tapped. `abrir` resolves once what it opened has closed; until then a
 * second tap (a double tap, a tap on the dialog's fading backdrop) opens nothing more.
 */
export function useAbrirAlTocar(abrir: () => Promise<unknown>): AbrirAlTocar {
  const { ejecutar } = useAccion(abrir);
  const alTocar = useCallback(() => void ejecutar(), [ejecutar]);
  const alTeclear = useCallback(
    (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
        e.preventDefault();
        alTocar();
      }
    },
    [alTocar],
  );
  return { alTocar, alTeclear };
}

export interface EntradaAlTocarProps {
  etiqueta: string;
  /** What the field shows; the placeholder shows when it is empty. */
  texto: string;
  placeholder: string;
  /** At the end of an editable field. */
  icono: ReactNode;
  /** Shown greyed, with no icon, and a tap does nothing. */
  soloLectura?: boolean;
  obligatorio: Obligatorio;
  /** Given the field's input: what its dialogs hand focus back to, even when the tap did not focus it. */
  abrir: (campo: HTMLInputElement | null) => Promise<unknown>;
}

/** The labelled input of a field that cannot be typed into: a tap or a key opens its dialog. */
export function EntradaAlTocar({ etiqueta, texto, placeholder, icono, soloLectura = false, obligatorio, abrir }: EntradaAlTocarProps) {
  const id = useId();
  const campo = useRef<HTMLInputElement>(null);
  const { alTocar, alTeclear } = useAbrirAlTocar(() => abrir(campo.current));
  return (
    <Box sx={cajaCampo}>
      <EtiquetaCampoRda texto={etiqueta} htmlFor={id} requerido={obligatorio.requerido} />
      <OutlinedInput
        id={id}
        inputRef={campo}
        size="small"
        fullWidth
        value={texto}
        placeholder={placeholder}
        readOnly
        onClick={soloLectura ? undefined : alTocar}
        onKeyDown={soloLectura ? undefined : alTeclear}
        error={obligatorio.invalido}
        inputProps={soloLectura ? {} : { role: 'combobox', 'aria-haspopup': 'dialog', 'aria-expanded': false, ...obligatorio.aria }}
        endAdornment={soloLectura ? undefined : <InputAdornment position="end">{icono}</InputAdornment>}
        sx={{
          ...decoracionCampo,
          cursor: soloLectura ? 'default' : 'pointer',
          color: soloLectura ? ColoresRdaForm.textoSoloLectura : ColoresRdaForm.texto,
          '& input': { cursor: soloLectura ? 'default' : 'pointer', textOverflow: 'ellipsis' },
        }}
      />
      {obligatorio.mensaje}
    </Box>
  );
}
