// The tab pages of the clinical information screen that are not document lists: the patient, the
// immunisations and the practice's own saved records.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Colores } from '../../theme';
import { filaPacienteDe, type FilaPaciente, type Inmunizacion } from '../../models/fhir_models';
import type { RdaResult } from '../../models/rda_result';
import { partesSubtituloRegistro, tituloRegistro, type RegistroRda } from '../../models/registro_rda';
import { InfoBox } from '../../widgets/common';
import { colorEstadoEnvio, EstadoPill } from '../../widgets/estado_pill';
import { TablaDatos, type ColumnaTabla } from '../../widgets/tabla_datos';

const _COLUMNAS_PACIENTE: readonly ColumnaTabla<FilaPaciente>[] = [
  { titulo: 'Paciente', celda: (p) => p.nombre },
  { titulo: 'No. de Documento', celda: (p) => p.documento },
  { titulo: 'Fecha de Nacimiento', celda: (p) => p.nacimiento, sinSalto: true },
];

export function PaginaPaciente({ respuesta }: { respuesta: RdaResult }) {
  const paciente = respuesta.paciente;
  if (paciente === null) return <InfoBox text="No se encontró información del paciente." color={Colores.azul} icon={InfoOutlinedIcon} />;
  return <TablaDatos etiqueta="Paciente" columnas={_COLUMNAS_PACIENTE} filas={[filaPacienteDe(paciente)]} />;
}

const _COLUMNAS_VACUNAS: readonly ColumnaTabla<Inmunizacion>[] = [
  { titulo: '#', celda: (_v, i) => i + 1 },
  { titulo: 'Vacuna', celda: (v) => v.vacuna },
  { titulo: 'Fecha', celda: (v) => v.fechaTexto, sinSalto: true },
  { titulo: 'Lote', celda: (v) => v.lote },
  { titulo: 'Prestador', celda: (v) => v.prestador },
  { titulo: 'Fabricante', celda: (v) => v.fabricante },
  { titulo: 'Estado', celda: (v) => v.estado },
];

export function PaginaVacunas({ cargando, error, vacunas }: { cargando: boolean; error: string | null; vacunas: readonly Inmunizacion[] | null }) {
  if (cargando) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 2 }}>
        <CircularProgress size={20} />
        <Typography>Consultando inmunizaciones…</Typography>
      </Box>
    );
  }
  return (
    <TablaDatos
      etiqueta="Vacunas"
      columnas={_COLUMNAS_VACUNAS}
      filas={vacunas ?? []}
      anchoMinimo={720}
      error={error}
      textoVacio={<InfoBox text="No se encontraron registros de vacunación para este paciente." color={Colores.azul} icon={InfoOutlinedIcon} />}
    />
  );
}

export function PaginaRegistros({
  registros,
  cargando,
  error,
  onAbrir,
}: {
  registros: readonly RegistroRda[] | null;
  cargando: boolean;
  error: string | null;
  onAbrir: (r: RegistroRda) => void;
}) {
  if (cargando || (registros === null && error === null)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando los RDA del consultorio" />
      </Box>
    );
  }
  if (error !== null || registros === null || registros.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 3, overflowWrap: 'anywhere' }}>
        {error ?? 'El consultorio no tiene RDA guardados para este paciente.'}
      </Typography>
    );
  }
  return (
    <Box role="list" aria-label="RDA del consultorio">
      {registros.map((r, i) => {
        const titulo = tituloRegistro(r);
        return (
          <Card key={i} role="listitem" variant="outlined" sx={{ mb: 1.5, borderRadius: '12px' }}>
            <CardActionArea onClick={() => onAbrir(r)} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start' }}>
              <DescriptionIcon sx={{ color: Colores.navy, flexShrink: 0 }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, color: Colores.navy, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{titulo}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                  {partesSubtituloRegistro(r).map((p, j) => (
                    <Fragment key={j}>
                      {`${j > 0 ? '  ·  ' : ''}${p.etiqueta}`}
                      <bdi>{p.valor}</bdi>
                    </Fragment>
                  ))}
                </Typography>
              </Box>
              <EstadoPill texto={r.estadoEnvio} color={colorEstadoEnvio(r.estadoEnvio)} />
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}
