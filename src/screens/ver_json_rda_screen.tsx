// A read-only view of one JSON document, indented, with a copy to the clipboard. Documents reach a few
// megabytes (an RDA carries its PDF in Base64), so the text is drawn as plain text pieces whose layout the
// browser skips while they are out of sight.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CopyAllIcon from '@mui/icons-material/CopyAll';
import DataObjectIcon from '@mui/icons-material/DataObject';
import { Colores, ColoresVerJson } from '../theme';
import { anidadoMasDe, TEXTO_NO_ESCRIBIBLE } from '../utils/fhir';
import { Navegacion } from '../navigation/navegacion';
import { copiarTexto } from '../platform/portapapeles';
import { avisar } from '../widgets/avisos';
import { useMontado } from '../hooks/use_montado';
import { PaginaModulo } from '../widgets/pagina_modulo';
import type { ObjetoJson } from '../tipos/json_tipos';

export interface VerJsonRdaScreenProps {
  titulo: string;
  json: ObjetoJson;
}

/**
 * The document as shown and copied: two blanks per level, members in stored order, letters unescaped.
 * A document nested too deep to write gives the readers' fixed text instead.
 */
export function textoIndentado(json: unknown): string {
  if (anidadoMasDe(json)) return TEXTO_NO_ESCRIBIBLE;
  try {
    return JSON.stringify(json, null, 2) ?? 'null';
  } catch {
    return TEXTO_NO_ESCRIBIBLE;
  }
}

export interface TrozoTexto {
  texto: string;
  /** Rough height in rows, long lines wrapped at an estimated width, until the piece has been laid out once. */
  filas: number;
}

const _CARACTERES_POR_TROZO = 16_000;
const _COLUMNAS_ESTIMADAS = 48;

function filasDe(t: string): number {
  let filas = 0;
  let p = 0;
  for (;;) {
    const nl = t.indexOf('\n', p);
    const fin = nl === -1 ? t.length : nl;
    // The break that ends a piece opens no row of its own.
    if (nl === -1 && p === t.length && p > 0) break;
    filas += Math.max(1, Math.ceil((fin - p) / _COLUMNAS_ESTIMADAS));
    if (nl === -1) break;
    p = nl + 1;
  }
  return filas;
}

/**
 * The text as consecutive pieces of at most `maxCaracteres` that concatenate back to it exactly, cut after a
 * line break where one falls within the budget (a long Base64 line is cut wherever, never inside a surrogate
 * pair), and the number of lines of the whole text.
 */
export function trocearTexto(texto: string, maxCaracteres = _CARACTERES_POR_TROZO): { trozos: TrozoTexto[]; lineas: number } {
  let lineas = 1;
  for (let p = texto.indexOf('\n'); p !== -1; p = texto.indexOf('\n', p + 1)) lineas++;
  const trozos: TrozoTexto[] = [];
  let inicio = 0;
  for (;;) {
    let fin: number;
    if (texto.length - inicio <= maxCaracteres) {
      fin = texto.length;
    } else {
      const nl = texto.lastIndexOf('\n', inicio + maxCaracteres - 1);
      if (nl >= inicio) {
        fin = nl + 1;
      } else {
        fin = inicio + maxCaracteres;
        const c = texto.charCodeAt(fin - 1);
        if (c >= 0xd800 && c <= 0xdbff) fin--;
      }
    }
    const t = texto.slice(inicio, fin);
    trozos.push({ texto: t, filas: filasDe(t) });
    if (fin >= texto.length) break;
    inicio = fin;
  }
  return { trozos, lineas };
}

const _ALTO_FILA = 13 * 1.5;

export function VerJsonRdaScreen({ titulo, json }: VerJsonRdaScreenProps) {
  const texto = useMemo(() => textoIndentado(json), [json]);
  const { trozos, lineas } = useMemo(() => trocearTexto(texto), [texto]);
  const montado = useMontado();

  const copiar = async () => {
    let ok: boolean;
    try {
      ok = await copiarTexto(textoIndentado(json));
    } catch {
      ok = false;
    }
    if (!montado()) return;
    avisar(ok ? 'JSON copiado al portapapeles' : 'No se pudo copiar automáticamente. Seleccione el texto y use Ctrl + C.');
  };

  return (
    <PaginaModulo anchoMax={900}>
          <Card elevation={2} sx={{ p: 2, mb: 2, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <Box
              sx={{ width: 44, height: 44, borderRadius: '10px', bgcolor: Colores.navy, color: Colores.cyan, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
            >
              <DataObjectIcon aria-hidden />
            </Box>
            <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
              <Typography component="h1" sx={{ color: Colores.navy, fontSize: 18, fontWeight: 700 }}>
                JSON de envío
              </Typography>
              <Typography data-testid="conteo-json" sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {`${titulo}  ·  ${lineas} líneas  ·  ${texto.length} caracteres`}
              </Typography>
            </Box>
            <Button variant="contained" startIcon={<CopyAllIcon />} onClick={() => void copiar()}>
              Copiar todo
            </Button>
          </Card>
          <Box
            role="region"
            aria-label="Documento JSON"
            tabIndex={0}
            sx={{
              maxHeight: 520,
              overflowY: 'auto',
              bgcolor: Colores.navy,
              color: ColoresVerJson.texto,
              borderRadius: '10px',
              p: 1.5,
              fontFamily: 'ui-monospace, "Roboto Mono", "DejaVu Sans Mono", monospace',
              fontSize: 13,
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {trozos.length === 1
              ? trozos[0].texto
              : trozos.map((t, i) => (
                  // Inline pieces: a selection across them copies the text without added breaks, and the
                  // browser lays out only the pieces in sight.
                  <span
                    key={i}
                    style={{
                      display: 'inline-block',
                      width: '100%',
                      verticalAlign: 'top',
                      contentVisibility: 'auto',
                      containIntrinsicSize: `auto ${Math.ceil(t.filas * _ALTO_FILA)}px`,
                    }}
                  >
                    {t.texto}
                  </span>
                ))}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 2 }}>
            <Button variant="contained" startIcon={<ContentCopyIcon />} onClick={() => void copiar()}>
              Copiar JSON
            </Button>
            <Button variant="outlined" startIcon={<CloseIcon />} onClick={() => Navegacion.pop()}>
              Cerrar
            </Button>
          </Box>
    </PaginaModulo>
  );
}
