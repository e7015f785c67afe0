// The layout pieces of the RDA form's controls: the fixed-width box, the input look, the numbered section,
// the field label, the code-and-name pair and the grid cell.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAncho } from '../../hooks/use_ancho';
import { Colores, ColoresRdaForm } from '../../theme';

const _ANCHO_CAMPO = 270;

/** The control inside a box of a fixed width (270 unless told). */
export function campoAncho(control: ReactNode, ancho?: number | { ancho?: number }): ReactNode {
  const w = typeof ancho === 'number' ? ancho : (ancho?.ancho ?? _ANCHO_CAMPO);
  return <Box sx={{ width: w, maxWidth: '100%', flex: '0 0 auto' }}>{control}</Box>;
}

/**
 * The box of one field, label and input. It paints as one unit (its own stacking context), so that a keystroke
 * repaints its field and the browser reuses what it painted of every other.
 */
export const cajaCampo = { isolation: 'isolate' } as const;

/** The look of every input of these controls: dense, outlined, rounded, a light grey placeholder. */
export const decoracionCampo = {
  borderRadius: '10px',
  bgcolor: 'background.paper',
  fontSize: 14,
  '& .MuiOutlinedInput-notchedOutline': { borderColor: ColoresRdaForm.borde },
  '& input::placeholder, & textarea::placeholder': { color: ColoresRdaForm.placeholder, opacity: 1, fontSize: 13 },
} as const;

export interface SeccionRdaProps {
  numero: number;
  titulo: string;
  contenido?: ReactNode;
  children?: ReactNode;
}

/** A numbered card: navy badge with the number, the title, a rule, the body. */
export function SeccionRda({ numero, titulo, contenido, children }: SeccionRdaProps) {
  const id = useId();
  return (
    <Card component="section" aria-labelledby={id} variant="outlined" sx={{ borderRadius: '12px', mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 2, py: '12px' }}>
        <Box
          aria-hidden
          sx={{
            bgcolor: Colores.navy,
            color: Colores.cyan,
            fontWeight: 700,
            fontSize: 13,
            minWidth: 26,
            height: 26,
            px: '4px',
            borderRadius: '6px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {numero}
        </Box>
        <Typography id={id} component="h2" sx={{ fontWeight: 700, color: Colores.navy, fontSize: 16 }}>
          {titulo}
        </Typography>
      </Box>
      <Box sx={{ borderTop: `1px solid ${ColoresRdaForm.regla}` }} />
      <Box sx={{ p: 2 }}>{contenido ?? children}</Box>
    </Card>
  );
}

export interface EtiquetaCampoRdaProps {
  texto: string;
  /** The input it names. */
  htmlFor?: string;
  id?: string;
  /**
   * Marked " *" for the eye. The control says required to assistive technology itself, so the mark stays
   * out of its name, as the toolkit's own required labels do.
   */
  requerido?: boolean;
}

export function EtiquetaCampoRda({ texto, htmlFor, id, requerido = false }: EtiquetaCampoRdaProps) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontWeight: 700, fontSize: 12, color: ColoresRdaForm.etiqueta, mb: '6px' }}
    >
      {texto}
      {requerido && <span aria-hidden="true"> *</span>}
    </Typography>
  );
}

/** One grid value: trimmed, or a grey em dash when blank. */
export function celda(texto: string): ReactNode {
  const t = texto.trim();
  if (t === '') return <Typography sx={{ fontSize: 13, color: ColoresRdaForm.placeholder }}>—</Typography>;
  return <Typography sx={{ fontSize: 13, fontWeight: 500, color: ColoresRdaForm.texto }}>{t}</Typography>;
}

const _ladoALado = (ancho: number): boolean => ancho >= 560;

/**
 * A code field and its name field: stacked below 560 px of room, side by side from there, inputs on one
 * line even when the narrower code label wraps.
 */
export function CodigoYNombreRda({ codigo, nombre }: { codigo: ReactNode; nombre: ReactNode }) {
  const [ref, ladoALado] = useAncho<HTMLDivElement, boolean>(_ladoALado);
  return (
    <Box ref={ref} sx={ladoALado ? { display: 'flex', gap: '16px', alignItems: 'flex-end' } : { display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={ladoALado ? { width: 260, flex: '0 0 auto' } : undefined}>{codigo}</Box>
      <Box sx={ladoALado ? { flex: '1 1 auto', minWidth: 0 } : undefined}>{nombre}</Box>
    </Box>
  );
}

export function codigoYNombre(codigo: ReactNode, nombre: ReactNode): ReactNode {
  return <CodigoYNombreRda codigo={codigo} nombre={nombre} />;
}
