// A read-only view of one JSON document, indented, with a copy to the clipboard. Documents reach a few
// megabytes (an RDA carries its PDF in Base64), so the text is drawn as a handful of plain text blocks
// whose layout the browser skips while they are out of sight.
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CopyAllIcon from '@mui/icons-material/CopyAll';
import DataObjectIcon from '@mui/icons-material/DataObject';
import { Colores } from '../theme';
import { Navegacion } from '../navigation/navegacion';
import { copiarTexto } from '../platform/portapapeles';
import { avisar } from '../widgets/avisos';
import { BotonAtras, OrvaneAppBar } from '../widgets/orvane_app_bar';

export interface VerJsonRdaScreenProps {
  titulo: string;
  json: Record<string, unknown>;
}

/** The document as shown and copied: two blanks per level, members in stored order, letters unescaped. */
export function textoIndentado(json: unknown): string {
  try {
    return JSON.stringify(json, null, 2) ?? 'null';
  } catch {
    return String(json);
  }
}

export interface TrozoTexto {
  texto: string;
  /** Rough height in rows, with long lines wrapped at `columnas`, until the block has been laid out once. */
  filas: number;
}

const _CARACTERES_POR_TROZO = 24_000;
const _COLUMNAS_ESTIMADAS = 64;

/**
 * The text cut at line breaks into blocks of about `maxCaracteres` (a single longer line stays whole, so a
 * manual copy never gains a break inside a value), and the number of lines of the whole text.
 */
export function trocearTexto(texto: string, maxCaracteres = _CARACTERES_POR_TROZO): { trozos: TrozoTexto[]; lineas: number } {
  const trozos: TrozoTexto[] = [];
  let lineas = 0;
  let inicio = 0;
  let filas = 0;
  let pos = 0;
  for (;;) {
    const fin = texto.indexOf('\n', pos);
    const finLinea = fin === -1 ? texto.length : fin;
    lineas++;
    filas += Math.max(1, Math.ceil((finLinea - pos) / _COLUMNAS_ESTIMADAS));
    if (fin === -1) {
      trozos.push({ texto: texto.slice(inicio), filas });
      break;
    }
    if (finLinea - inicio >= maxCaracteres) {
      trozos.push({ texto: texto.slice(inicio, finLinea), filas });
      inicio = fin + 1;
      filas = 0;
    }
    pos = fin + 1;
  }
  return { trozos, lineas };
}

const _ALTO_FILA = 13 * 1.5;

export function VerJsonRdaScreen({ titulo, json }: VerJsonRdaScreenProps) {
  const texto = useMemo(() => textoIndentado(json), [json]);
  const { trozos, lineas } = useMemo(() => trocearTexto(texto), [texto]);
  const montado = useRef(false);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const copiar = async () => {
    let ok: boolean;
    try {
      ok = await copiarTexto(textoIndentado(json));
    } catch {
      ok = false;
    }
    if (!montado.current) return;
    avisar(ok ? 'JSON copiado al portapapeles' : 'No se pudo copiar automáticamente. Seleccione el texto y use Ctrl + C.');
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar leading={<BotonAtras />} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 900, mx: 'auto' }}>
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
              color: '#A7FFF5',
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
            {trozos.map((t, i) => (
              <div
                key={i}
                data-trozo={i}
                style={trozos.length > 1 ? { contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.ceil(t.filas * _ALTO_FILA)}px` } : undefined}
              >
                {t.texto}
              </div>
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
        </Box>
      </Box>
    </Box>
  );
}
