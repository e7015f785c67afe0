import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteIcon from '@mui/icons-material/Delete';
import SendIcon from '@mui/icons-material/Send';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useAccion } from '../../hooks/use_accion';
import { useCarga } from '../../hooks/use_carga';
import { useMontado } from '../../hooks/use_montado';
import { Navegacion, useCapaOcupada } from '../../navigation/navegacion';
import { elegirArchivo } from '../../platform/archivos';
import { ApiException } from '../../services/api_exception';
import { FevRipsException, FevRipsService } from '../../services/fev_rips_service';
import { Colores, ColoresFacturacion } from '../../theme';
import { aBase64 } from '../../utils/base64';
import { confirmar } from '../../widgets/dialogos';
import { EstadoPill } from '../../widgets/estado_pill';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import { VerJsonRdaScreen } from '../ver_json_rda_screen';
import { colorEstadoFactura, lineaCondiciones, pasosDeEstado, textoPesos, tituloFactura, type PasoFactura } from './formato';
import { pedirRadicacion, resultado } from './resultado';
import { facturaDe, observacionDe, resultadosDePaso, respuestaRipsDe, type Factura, type Observacion } from '../../models/factura';


type Desenlace = { ok: true; resultados: Observacion[] } | { ok: false; fallo: unknown };

export interface FacturaDetalleScreenProps {
  id: number;
}

/** One invoice and the steps its state allows; the backend decides every change, read again after each step. */
export function FacturaDetalleScreen({ id }: FacturaDetalleScreenProps) {
  const montado = useMontado();
  const carga = useCarga<Factura>(async () => facturaDe(await FevRipsService.factura(id)));
  const factura = carga.datos;
  const estado = factura === null ? '' : factura.estado;

  // A step's outcome is caught here so that the busy mark ends before its dialog shows.
  const paso = useAccion(async (accion: () => Promise<unknown>): Promise<Desenlace> => {
    try {
      return { ok: true, resultados: resultadosDePaso(await accion()) };
    } catch (fallo) {
      return { ok: false, fallo };
    }
  });
  const borrado = useAccion(() => FevRipsService.borrar(id));
  const ocupado = paso.ocupado || borrado.ocupado;
  useCapaOcupada(ocupado);

  useEffect(() => {
    if (carga.error !== null) void resultado('No se pudo abrir la factura', carga.error, [], false);
  }, [carga.error]);

  const _paso = async (titulo: string, accion: () => Promise<unknown>, exito: string) => {
    if (paso.enCurso() || borrado.enCurso()) return;
    const d = await paso.ejecutar(accion);
    if (d === undefined || !montado()) return;
    if (d.ok) {
      await resultado(titulo, exito, d.resultados, true);
    } else if (d.fallo instanceof FevRipsException) {
      await resultado(titulo, d.fallo.mensaje, d.fallo.observaciones.map((o) => observacionDe(o)), false);
    } else if (d.fallo instanceof ApiException) {
      await resultado(titulo, d.fallo.mensaje, [], false);
    } else {
      throw d.fallo;
    }
    if (montado()) await carga.recargar();
  };

  // The picker opens inside the tap: browsers refuse a file dialog that does not follow a gesture.
  const _cargarXml = async () => {
    const archivo = await elegirArchivo(['xml']);
    if (archivo === null || !montado()) return;
    await _paso('Cargar XML de la factura', () => FevRipsService.cargarXml(id, aBase64(archivo.bytes)), 'XML cargado: la factura quedó emitida.');
  };

  const _radicar = async () => {
    const numero = await pedirRadicacion();
    if (numero === undefined || numero === '' || !montado()) return;
    await _paso('Radicación', () => FevRipsService.radicar(id, numero), 'Radicación registrada.');
  };

  const verRips = useAccion(async () => {
    try {
      const r = respuestaRipsDe(await FevRipsService.rips(id));
      if (!montado()) return;
      if (r.hallazgos.length > 0) {
        await resultado('Validación local del RIPS', r.valido ? 'Sin rechazos: se puede enviar.' : 'Hay datos que corregir.', r.hallazgos, r.valido);
        if (!montado()) return;
      }
      await Navegacion.push(<VerJsonRdaScreen titulo="RIPS" json={r.rips} />);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await resultado('RIPS', e.mensaje, [], false);
    }
  });

  const _borrar = async () => {
    if (paso.enCurso() || borrado.enCurso()) return;
    const si = await confirmar({
      titulo: 'Borrar factura',
      texto: '¿Borrar este borrador? Las atenciones vuelven a quedar pendientes.',
      cancelar: 'No',
      aceptar: 'Borrar',
    });
    if (!si || !montado()) return;
    try {
      await borrado.ejecutar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await resultado('Borrar factura', e.mensaje, [], false);
      return;
    }
    if (montado()) Navegacion.pop();
  };

  const botones: Record<PasoFactura, ReactNode> = {
    emitir: (
      <Button
        variant="contained"
        startIcon={<SendIcon />}
        disabled={ocupado}
        onClick={() => void _paso('Emitir factura', () => FevRipsService.emitir(id), 'El proveedor emitió la factura.')}
      >
        Emitir con el proveedor
      </Button>
    ),
    cargarXml: (
      <Button variant="outlined" startIcon={<UploadFileIcon />} disabled={ocupado} onClick={() => void _cargarXml()}>
        Cargar XML
      </Button>
    ),
    validar: (
      <Button
        variant="contained"
        startIcon={<VerifiedIcon />}
        disabled={ocupado}
        sx={{ bgcolor: Colores.cyan, color: Colores.navy, '&:hover': { bgcolor: '#00C9B3' } }}
        onClick={() => void _paso('Validar ante el Ministerio', () => FevRipsService.validar(id), 'El Ministerio validó el RIPS y entregó el CUV.')}
      >
        Validar ante el Ministerio
      </Button>
    ),
    radicar: (
      <Button variant="outlined" disabled={ocupado} onClick={() => void _radicar()}>
        Registrar radicación
      </Button>
    ),
    verRips: (
      <Button variant="outlined" startIcon={<DataObjectIcon />} disabled={ocupado || verRips.ocupado} onClick={() => void verRips.ejecutar()}>
        Ver RIPS
      </Button>
    ),
    borrar: (
      <Button variant="text" startIcon={<DeleteIcon />} disabled={ocupado} onClick={() => void _borrar()}>
        Borrar
      </Button>
    ),
  };

  if (factura === null) {
    return (
      <PaginaModulo anchoMax={900}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando factura" />
        </Box>
      </PaginaModulo>
    );
  }

  const { cuv, numeroRadicacion: radicacion, ultimoError } = factura;
  const titulo = tituloFactura(factura, id);
  return (
    <PaginaModulo anchoMax={900}>
      <Box component="section" aria-label="Factura" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: Colores.navy }}>
            {titulo}
          </Typography>
          <Box data-testid="estado-factura">
            <EstadoPill texto={estado} color={colorEstadoFactura(estado)} />
          </Box>
        </Box>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {factura.codigoErp} - {factura.nombreErp}
          {'  ·  '}
          {textoPesos(factura.valorTotal)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{lineaCondiciones(factura)}</Typography>
        {cuv !== '' && (
          <Typography data-testid="cuv" sx={{ fontWeight: 600, userSelect: 'text', wordBreak: 'break-all' }}>
            CUV: {cuv}
          </Typography>
        )}
        {radicacion !== '' && <Typography>Radicada: {radicacion}</Typography>}
        {ultimoError !== '' && (
          <Typography data-testid="ultimo-error" sx={{ color: ColoresFacturacion.error }}>
            {ultimoError}
          </Typography>
        )}
        <Box component="ul" aria-label="Atenciones de la factura" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {factura.atenciones.map((a, i) => (
            <Card key={i} component="li" variant="outlined">
              <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, '&:last-child': { pb: 1 } }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
                    <bdi>{a.nombrePaciente}</bdi> · <bdi>{a.documento}</bdi>
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                    {a.fechaAtencion} · servicio {a.codServicio} · finalidad {a.finalidadTecnologiaSalud}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>{textoPesos(a.vrServicio)}</Typography>
              </CardContent>
            </Card>
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {pasosDeEstado(estado).map((p) => (
            <Box key={p}>{botones[p]}</Box>
          ))}
        </Box>
      </Box>
    </PaginaModulo>
  );
}
