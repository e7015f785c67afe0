// The detail of one RDA document of a patient consultation: which resources of the answer belong
// to it (a pure selection, read once per document) and the cards that show them.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Colores, ColoresDetalleDocumento } from '../theme';
import type { ObjetoJson } from '../tipos/json_tipos';
import type { RdaResult } from '../models/rda_result';
import { vistaDocumento, type SeccionVacia } from '../models/seleccion_documento';
import { BadgeChip, InfoBox, SectionCard } from '../widgets/common';
import {
  EncounterView,
  OrganizationsView,
  PatientDetailView,
  PractitionersView,
  RelatedResourcesView,
} from '../widgets/fhir_views';
import { PaginaModulo } from '../widgets/pagina_modulo';

/**
 * The title is drawn in all cases, the narrative and the reason only when they are not empty, so a
 * section with neither shows one line. React inserts the narrative as text, which means tags
 * inside it would appear as characters and not as elements.
 */
function TarjetaSeccionVacia({ seccion }: { seccion: SeccionVacia }) {
  const { titulo, narrativa, motivo } = seccion;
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
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{titulo}</Typography>
        {narrativa !== '' && (
          <Typography sx={{ fontSize: 12, color: Colores.gris, overflowWrap: 'anywhere' }}>{narrativa}</Typography>
        )}
      </Box>
      {motivo !== '' && <BadgeChip spec={{ text: motivo, color: Colores.navy }} />}
    </Box>
  );
}

/**
 * The entry chosen and the answer it was chosen from; vistaDocumento gets both to work out what
 * belongs to the document.
 */
export interface DetalleDocumentoScreenProps {
  entrada: ObjetoJson;
  resultado: RdaResult;
}

/**
 * Holds no state: it draws what vistaDocumento selected. The selection is remembered by object
 * identity, so passing a fresh copy of either prop on each render would make it run every time.
 */
export function DetalleDocumentoScreen({ entrada, resultado }: DetalleDocumentoScreenProps) {
  // Once per document: a narrative can be long, and the screen draws again on every change above it.
  const vista = useMemo(() => vistaDocumento(entrada, resultado), [entrada, resultado]);
  // Encounter and patient may be null, and then their card is left out; a patient summary, for
  // instance, shows no encounter card.
  const { encuentro, paciente, profesionales, proveedor } = vista;

  // The cards follow a fixed order, from where the document comes from to the sections without
  // information. The organisation and related-resource views get their lists unconditionally,
  // while the others are checked here first, so no titled card appears without content.
  return (
    <PaginaModulo titulo="Detalle del Resumen de Atención en Salud" anchoMax={1000}>
      <Box sx={{ mb: '14px' }}>
        <InfoBox text={vista.origen} color={Colores.cian} icon={InfoOutlinedIcon} />
      </Box>
      {encuentro !== null && <EncounterView encounter={encuentro} providerName={proveedor} />}
      {paciente !== null && <PatientDetailView patient={paciente} />}
      <OrganizationsView organizations={vista.organizaciones} />
      {profesionales.length > 0 && <PractitionersView practitioners={profesionales} />}
      <RelatedResourcesView resources={vista.relacionados} />
      {vista.seccionesVacias.length > 0 && (
        <SectionCard title="Secciones sin información o que no se le declaran al paciente" color={ColoresDetalleDocumento.tarjetaSeccionesVacias} icon={InfoOutlinedIcon}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {vista.seccionesVacias.map((s, i) => (
              <TarjetaSeccionVacia key={i} seccion={s} />
            ))}
          </Box>
        </SectionCard>
      )}
    </PaginaModulo>
  );
}
