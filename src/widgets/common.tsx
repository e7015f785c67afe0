import { cloneElement, Fragment, isValidElement, type ElementType, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, decomposeColor, getContrastRatio } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAncho } from '../hooks/use_ancho';

/** An icon given as a component (`AppModuleIcons.resolve(...)`, `InfoIcon`) or as an element (`<InfoIcon />`). */
export type Icono = ElementType<SvgIconProps> | ReactElement<SvgIconProps>;

export const TEXTO_OSCURO = 'rgba(0, 0, 0, 0.87)';
export const TEXTO_CLARO = '#FFFFFF';
/** The dark text made opaque, for the mid tones where neither of the others reaches 4.5:1. */
export const TEXTO_NEGRO = '#000000';

/** The contrast ratio of a text colour on `fondo`, a translucent text seen as it blends into the tone. */
export function contrasteTexto(fondo: string, texto: string): number {
  const t = decomposeColor(texto);
  const a = t.type === 'rgba' ? (t.values[3] ?? 1) : 1;
  if (a >= 1) return getContrastRatio(fondo, texto);
  const f = decomposeColor(fondo).values;
  const mezcla = [0, 1, 2].map((i) => Math.round(t.values[i] * a + f[i] * (1 - a)));
  return getContrastRatio(fondo, `rgb(${mezcla.join(', ')})`);
}

/**
 * White or the dark text, whichever has the higher contrast ratio on `fondo`; the opaque black when neither
 * reaches 4.5:1 (white when `fondo` cannot be read).
 */
export function colorContraste(fondo: string): string {
  try {
    const blanco = contrasteTexto(fondo, TEXTO_CLARO);
    const oscuro = contrasteTexto(fondo, TEXTO_OSCURO);
    if (Math.max(blanco, oscuro) < 4.5 && contrasteTexto(fondo, TEXTO_NEGRO) >= 4.5) return TEXTO_NEGRO;
    return oscuro > blanco ? TEXTO_OSCURO : TEXTO_CLARO;
  } catch {
    return TEXTO_CLARO;
  }
}

function _icono(icono: Icono, tamano: number, color: string): ReactNode {
  const sx = { fontSize: tamano, color, flexShrink: 0 };
  if (isValidElement(icono)) return cloneElement(icono, { sx, 'aria-hidden': true } as SvgIconProps);
  const Componente = icono;
  return <Componente sx={sx} aria-hidden />;
}

export interface BadgeSpec {
  text: string;
  color: string;
}

export function BadgeChip({ spec }: { spec: BadgeSpec }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        bgcolor: spec.color,
        color: colorContraste(spec.color),
        borderRadius: '6px',
        px: '8px',
        py: '2px',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {spec.text}
    </Box>
  );
}

export interface SectionCardProps {
  title: string;
  color: string;
  icon: Icono;
  child?: ReactNode;
  children?: ReactNode;
  badges?: readonly BadgeSpec[];
}

/** A raised card with a coloured title bar (icon, title, badges) over its content. */
export function SectionCard({ title, color, icon, child, children, badges = [] }: SectionCardProps) {
  const contraste = colorContraste(color);
  return (
    <Card component="section" aria-label={title} elevation={2} sx={{ mb: '14px', overflow: 'hidden', borderRadius: '12px' }}>
      <Box sx={{ bgcolor: color, color: contraste, px: '14px', py: '10px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        {_icono(icon, 20, contraste)}
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: contraste, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {badges.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
            {badges.map((b, i) => (
              <BadgeChip key={`${i}-${b.text}`} spec={b} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ p: '14px' }}>
        {child}
        {children}
      </Box>
    </Card>
  );
}

export interface InfoBoxProps {
  text: string;
  color: string;
  icon: Icono;
}

/** A tinted, bordered message box as wide as its container. */
export function InfoBox({ text, color, icon }: InfoBoxProps) {
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '8px',
        bgcolor: alpha(color, 0.15),
        border: `1px solid ${alpha(color, 0.5)}`,
        p: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      {_icono(icon, 20, color)}
      <Typography component="span" sx={{ fontSize: 14, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface LabeledFieldProps {
  label: string;
  value: string | null | undefined;
  showIfEmpty?: boolean;
}

/** "label: value" on one selectable line; a blank value shows "N/A" with `showIfEmpty`, else nothing at all. */
export function LabeledField({ label, value, showIfEmpty = false }: LabeledFieldProps) {
  const vacio = (value ?? '').trim() === '';
  if (vacio && !showIfEmpty) return null;
  return (
    <Typography sx={{ fontSize: 14, mb: '6px', userSelect: 'text', overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}:{' '}
      </Box>
      {vacio ? 'N/A' : value}
    </Typography>
  );
}

export const ANCHO_DOS_COLUMNAS = 600;

export interface TwoColumnsProps {
  left: readonly ReactNode[];
  right: readonly ReactNode[];
}

function _partes(partes: readonly ReactNode[]): ReactNode {
  return partes.map((p, i) => <Fragment key={i}>{p}</Fragment>);
}

const _dosColumnas = (ancho: number): boolean => ancho >= ANCHO_DOS_COLUMNAS;

/** Two equal columns from 600 px of its own width up; below that one column, left parts first. */
export function TwoColumns({ left, right }: TwoColumnsProps) {
  const [ref, dos] = useAncho<HTMLDivElement, boolean>(_dosColumnas);
  // The same two boxes in both layouts, stacked or side by side, so turning the device keeps the parts' state.
  return (
    <Box
      ref={ref}
      data-columnas={dos ? 2 : 1}
      sx={dos ? { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', columnGap: '16px', alignItems: 'start' } : { display: 'block' }}
    >
      <Box data-columna="izquierda" sx={{ minWidth: 0 }}>
        {_partes(left)}
      </Box>
      <Box data-columna="derecha" sx={{ minWidth: 0 }}>
        {_partes(right)}
      </Box>
    </Box>
  );
}
