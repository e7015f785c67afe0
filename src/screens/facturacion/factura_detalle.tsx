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
import { FevRipsException, type FuentesFevRips } from '../../services/fev_rips_service';
import { Colores, ColoresFacturacion } from '../../theme';
import { aBase64 } from '../../utils/base64';
import { fhir } from '../../utils/fhir';
import { confirmar } from '../../widgets/dialogos';
import { EstadoPill } from '../../widgets/estado_pill';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import { VerJsonRdaScreen } from '../ver_json_rda_screen';
import { _pesos, colorEstadoFactura, lineaCondiciones, pasosDeEstado, tituloFactura, type PasoFactura } from './formato';
import { pedirRadicacion, resultado } from './resultado';
import { esObjeto, type ObjetoJson } from '../../models/json_tipos';


type Desenlace = { ok: true; respuesta: ObjetoJson } | { ok: false; fallo: unknown };

export interface FacturaDetalleScreenProps {
  id: number;
  fuentes: FuentesFevRips;
}

/** One invoice and the steps its state allows; the backend decides every change, read again after each step. */
export function FacturaDetalleScreen({ id, fuentes }: FacturaDetalleScreenProps) {
  const montado = useMontado();
  const carga = useCarga<ObjetoJson>(() => fuentes.factura(id));
  const factura = carga.datos;
  const estado = factura === null ? '' : fhir.str(factura.estado);

  // A step's outcome is caught here so that the busy mark ends before its dialog shows.
  const paso = useAccion(async (accion: () => Promise<ObjetoJson>): Promise<Desenlace> => {
    try {
      return { ok: true, respuesta: await accion() };
    } catch (fallo) {
      return { ok: false, fallo };
    }
  });
  const borrado = useAccion(() => fuentes.borrar(id));
  const ocupado = paso.ocupado || borrado.ocupado;
  useCapaOcupada(ocupado);

  useEffect(() => {
    if (carga.error !== null) void resultado('No se pudo abrir la factura', carga.error, [], false);
  }, [carga.error]);

  const _paso = async (titulo: string, accion: () => Promise<ObjetoJson>, exito: string) => {
    if (paso.enCurso() || borrado.enCurso()) return;
    const d = await paso.ejecutar(accion);
    if (d === undefined || !montado()) return;
    if (d.ok) {
      await resultado(titulo, exito, fhir.jsonList(d.respuesta.resultadosValidacion), true);
    } else if (d.fallo instanceof FevRipsException) {
      await resultado(titulo, d.fallo.mensaje, d.fallo.observaciones, false);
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
    await _paso('Cargar XML de la factura', () => fuentes.cargarXml(id, aBase64(archivo.bytes)), 'XML cargado: la factura quedó emitida.');
  };

  const _radicar = async () => {
    const numero = await pedirRadicacion();
    if (numero === undefined || numero === '' || !montado()) return;
    await _paso('Radicación', () => fuentes.radicar(id, numero), 'Radicación registrada.');
  };

  const verRips = useAccion(async () => {
    try {
      const r = await fuentes.rips(id);
      if (!montado()) return;
      const hallazgos = fhir.jsonList(r.hallazgos);
      if (hallazgos.length > 0) {
        const valido = r.valido === true;
        await resultado('Validación local del RIPS', valido ? 'Sin rechazos: se puede enviar.' : 'Hay datos que corregir.', hallazgos, valido);
        if (!montado()) return;
      }
      const rips = esObjeto(r.rips) ? structuredClone(r.rips) : {};
      await Navegacion.push(<VerJsonRdaScreen titulo="RIPS" json={rips} />);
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
        onClick={() => void _paso('Emitir factura', () => fuentes.emitir(id), 'El proveedor emitió la factura.')}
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
        onClick={() => void _paso('Validar ante el Ministerio', () => fuentes.validar(id), 'El Ministerio validó el RIPS y entregó el CUV.')}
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

  const cuv = fhir.str(factura.cuv);
  const radicacion = fhir.str(factura.numeroRadicacion);
  const ultimoError = fhir.str(factura.ultimoError);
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
        <Typography>
          {fhir.str(factura.codigoErp)} - {fhir.str(factura.nombreErp)}
          {'  ·  '}
          {_pesos(factura.valorTotal)}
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
          {fhir.jsonList(factura.atenciones).map((a, i) => (
            <Card key={i} component="li" variant="outlined">
              <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, '&:last-child': { pb: 1 } }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500 }}>
                    {fhir.str(a.nombrePaciente)} · {fhir.str(a.documento)}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {fhir.str(a.fechaAtencion)} · servicio {fhir.str(a.codServicio)} · finalidad {fhir.str(a.finalidadTecnologiaSalud)}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>{_pesos(a.vrServicio)}</Typography>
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
