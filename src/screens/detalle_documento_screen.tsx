// The detail of one RDA document of a patient consultation: which resources of the answer belong
// to it (a pure selection, recomputed on every draw) and the cards that show them.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import * as fhir from '../utils/fhir';
import { Colores, ColoresDetalleDocumento } from '../theme';
import { EncounterData, PatientData, PractitionerData } from '../models/fhir_models';
import type { ObjetoJson } from '../models/json_tipos';
import type { RdaResult } from '../models/rda_result';
import { seleccionarDocumento, textoOrigen } from '../models/seleccion_documento';
import { textoDeNarrativa } from '../utils/narrativa';
import { BadgeChip, InfoBox, SectionCard } from '../widgets/common';
import {
  EncounterView,
  OrganizationsView,
  PatientDetailView,
  PractitionersView,
  RelatedResourcesView,
} from '../widgets/fhir_views';
import { PaginaModulo } from '../widgets/pagina_modulo';

function SeccionVacia({ seccion }: { seccion: ObjetoJson }) {
  const titulo = fhir.str(seccion.title);
  // Once per section: a narrative can be long, and the screen draws again on every change above it.
  const narrativa = useMemo(() => textoDeNarrativa(fhir.str(fhir.dig(seccion, ['text', 'div']))), [seccion]);
  const motivo = fhir.codeableText(seccion.emptyReason);
  return (
    <Box
      sx={{
        p: '10px',
        bgcolor: ColoresDetalleDocumento.fondoSeccionVacia,
        borderLeft: `6px solid ${Colores.ambar}`,
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {titulo === '' ? 'Sección sin título' : titulo}
        </Typography>
        {narrativa !== '' && (
          <Typography sx={{ fontSize: 12, color: Colores.gris, overflowWrap: 'anywhere' }}>{narrativa}</Typography>
        )}
      </Box>
      {motivo !== '' && <BadgeChip spec={{ text: motivo, color: Colores.navy }} />}
    </Box>
  );
}

export interface DetalleDocumentoScreenProps {
  entrada: ObjetoJson;
  resultado: RdaResult;
}

export function DetalleDocumentoScreen({ entrada, resultado }: DetalleDocumentoScreenProps) {
  const sel = useMemo(() => seleccionarDocumento(entrada, resultado), [entrada, resultado]);
  const encuentro = EncounterData.from(sel.encuentro);
  const paciente = PatientData.from(sel.paciente);
  const profesionales = sel.profesionales
    .map((p) => PractitionerData.from(p))
    .filter((p): p is PractitionerData => p !== null);
  const proveedor = sel.organizaciones.length > 0 ? fhir.str(sel.organizaciones[0].name) : null;

  return (
    <PaginaModulo titulo="Detalle del Resumen de Atención en Salud" anchoMax={1000}>
      <Box sx={{ mb: '14px' }}>
        <InfoBox text={textoOrigen(entrada)} color={Colores.cian} icon={InfoOutlinedIcon} />
      </Box>
      {encuentro !== null && <EncounterView encounter={encuentro} providerName={proveedor} />}
      {paciente !== null && <PatientDetailView patient={paciente} />}
      <OrganizationsView organizations={sel.organizaciones} />
      {sel.profesionales.length > 0 && <PractitionersView practitioners={profesionales} />}
      <RelatedResourcesView resources={sel.relacionados} />
      {sel.seccionesVacias.length > 0 && (
        <SectionCard title="Secciones sin información o que no se le declaran al paciente" color={ColoresDetalleDocumento.tarjetaSeccionesVacias} icon={InfoOutlinedIcon}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {sel.seccionesVacias.map((s, i) => (
              <SeccionVacia key={i} seccion={s} />
            ))}
          </Box>
        </SectionCard>
      )}
    </PaginaModulo>
  );
}
