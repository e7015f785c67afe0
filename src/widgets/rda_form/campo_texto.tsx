// The labelled text field of the RDA form.
import { useContext, useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import OutlinedInput from '@mui/material/OutlinedInput';
import { ColoresRdaForm } from '../../theme';
import { DentroDeFormularioContext, useAlCambiar, useObligatorio } from './contexto';
import { cajaCampo, decoracionCampo, EtiquetaCampoRda } from './maquetacion';

/** Keyboard of a text field. Numbers stay texts ("1,5", codes with leading zeros), so none is type="number". */
export type TecladoRda = 'texto' | 'numero' | 'entero' | 'telefono' | 'correo' | 'multilinea';

const _MODO_TECLADO: Record<TecladoRda, 'text' | 'decimal' | 'numeric' | 'tel' | 'email'> = {
  texto: 'text',
  numero: 'decimal',
  entero: 'numeric',
  telefono: 'tel',
  correo: 'email',
  multilinea: 'text',
};

/**
 * A multi-line field grows with its text up to `lineas` lines and then scrolls. The browser sizes it as the
 * text changes, so a keystroke measures nothing; where it cannot, the field shows `lineas` lines.
 */
const _crecer = (lineas: number) => ({ fieldSizing: 'content', minHeight: '1.4375em', maxHeight: `${lineas * 1.4375}em`, overflowY: 'auto' }) as const;

// Enter in a field of its own form sends nothing anywhere.
const _sinEnvio = (e: FormEvent) => e.preventDefault();

export interface CampoTextoRdaProps {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  hint?: string;
  teclado?: TecladoRda;
  lineas?: number;
  soloLectura?: boolean;
  /** A mandatory item of the owner: marked so, and invalid while blank once the owner has checked. */
  requerido?: boolean;
}

export function CampoTextoRda({
  etiqueta,
  valor,
  alCambiar,
  hint,
  teclado = 'texto',
  lineas = 1,
  soloLectura = false,
  requerido = false,
}: CampoTextoRdaProps) {
  const id = useId();
  const multilinea = teclado === 'multilinea' || lineas > 1;
  const cambiar = useAlCambiar(alCambiar);
  // An editable input keeps its own text: what it holds now, not the owner's first value, decides.
  const [vacio, setVacio] = useState(valor.trim() === '');
  const obligatorio = useObligatorio(requerido, vacio);
  const enFormulario = useContext(DentroDeFormularioContext);
  const filas = Math.max(lineas, 1);
  return (
    <Box sx={cajaCampo} {...(!enFormulario && { component: 'form', noValidate: true, onSubmit: _sinEnvio })}>
      <EtiquetaCampoRda texto={etiqueta} htmlFor={id} requerido={requerido} />
      <OutlinedInput
        // An editable input keeps what was typed; a read-only one follows its value.
        key={soloLectura ? `${etiqueta}|${valor}` : 'editable'}
        id={id}
        size="small"
        fullWidth
        defaultValue={valor}
        placeholder={hint}
        readOnly={soloLectura}
        multiline={multilinea}
        inputComponent={multilinea ? 'textarea' : undefined}
        rows={multilinea ? filas : undefined}
        required={requerido}
        error={obligatorio.invalido}
        inputProps={{ inputMode: _MODO_TECLADO[teclado], ...(multilinea && { type: undefined, style: _crecer(filas) }), ...obligatorio.aria }}
        onChange={(e) => {
          if (requerido) setVacio(e.target.value.trim() === '');
          cambiar(e.target.value);
        }}
        sx={{ ...decoracionCampo, color: soloLectura ? ColoresRdaForm.textoSoloLectura : ColoresRdaForm.texto }}
      />
      {obligatorio.mensaje}
    </Box>
  );
}
