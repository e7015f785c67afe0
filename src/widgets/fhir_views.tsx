// Read-only cards of one RDA document: encounter, patient, organisations, professionals and the
// related clinical resources. What each card says comes from models/fhir_items.ts; this file lays it out.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import PersonIcon from '@mui/icons-material/Person';
import ApartmentIcon from '@mui/icons-material/Apartment';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import WarningIcon from '@mui/icons-material/Warning';
import MedicationIcon from '@mui/icons-material/Medication';
import VaccinesIcon from '@mui/icons-material/Vaccines';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import HealingIcon from '@mui/icons-material/Healing';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import DescriptionIcon from '@mui/icons-material/Description';
import PlaceIcon from '@mui/icons-material/Place';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { Colores, ColoresComunes } from '../theme';
import type { EncounterData, PatientData, PractitionerData, RelatedResources } from '../models/fhir_models';
import type { ObjetoJson } from '../tipos/json_tipos';
import { BadgeChip, LabeledField, SectionCard, TwoColumns, type BadgeSpec, type Icono } from './common';
import {
  itemsAlergias,
  itemsCondiciones,
  itemsDocumentos,
  itemsAntecedentesFamiliares,
  itemsSedes,
  itemsAdministraciones,
  itemsOrdenesMedicamento,
  itemsMedicamentosReportados,
  itemsObservaciones,
  itemsProcedimientos,
  itemsRiesgos,
  itemsSolicitudesServicio,
  insigniaEstado,
  lineaNota,
  tarjetaEncuentro,
  tarjetaPaciente,
  tarjetasOrganizaciones,
  tarjetasProfesionales,
  textoCantidad,
  textoCodigos,
  textoNotas,
  textoPeriodo,
  valorObservacion,
  type ItemRecurso,
  type TablaEstados,
  type FilaDiagnostico,
  type Linea,
} from '../models/fhir_items';
import { TablaDatos, type ColumnaTabla } from './tabla_datos';

// ---------------------------------------------------------------------------------------------------------
// The rules of these views under the names the document detail and its readers call them by; what each
// answers is built in models/fhir_items.ts.

/** The status badge of a status text, by the resource status table unless `map` gives another; none when empty. */
export function _statusBadge(status: string, opciones: { map?: TablaEstados } = {}): BadgeSpec | null {
  return insigniaEstado(status, opciones);
}

export function _conditions(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsCondiciones(rs);
}
export function _allergies(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsAlergias(rs);
}
export function _medStatements(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsMedicamentosReportados(rs);
}
export function _medAdministrations(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsAdministraciones(rs);
}
export function _medRequests(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsOrdenesMedicamento(rs);
}
export function _procedures(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsProcedimientos(rs);
}
export function _observations(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsObservaciones(rs);
}
export function _risks(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsRiesgos(rs);
}
export function _serviceRequests(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsSolicitudesServicio(rs);
}
export function _familyHistory(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsAntecedentesFamiliares(rs);
}
export function _documents(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsDocumentos(rs);
}
export function _locations(rs: readonly ObjetoJson[]): ItemRecurso[] {
  return itemsSedes(rs);
}

/** The texts of the resource's notes, joined with " | ". */
export function _notes(resource: ObjetoJson): string {
  return textoNotas(resource);
}

/** The texts of a list of codeable concepts, joined with ", "; "" when the value is no list. */
export function _codeList(value: unknown): string {
  return textoCodigos(value);
}

/** "value unit" (the code when there is no unit) of a quantity; "" when the value is no object. */
export function _quantity(value: unknown): string {
  return textoCantidad(value);
}

/** The date-time member, else the period member's start and " → " end, as dates. */
export function _periodo(resource: ObjetoJson, miembroFecha: string, miembroPeriodo: string): string {
  return textoPeriodo(resource, miembroFecha, miembroPeriodo);
}

/** The observation's value as text, from the first value member present. */
export function _observationValue(observation: ObjetoJson): string {
  return valorObservacion(observation);
}

const _COLUMNAS_DIAGNOSTICO: readonly ColumnaTabla<FilaDiagnostico>[] = [
  { titulo: '#', celda: (d) => d.rank },
  { titulo: 'Rol diagnóstico', celda: (d) => d.rol },
  { titulo: 'Tipo', celda: (d) => (d.tipo === null ? '—' : <BadgeChip spec={d.tipo} />) },
];

function lineas(ls: readonly Linea[]) {
  return ls.map((l, i) => <LabeledField key={`${i}-${l.label}`} label={l.label} value={l.value} showIfEmpty={l.showIfEmpty ?? false} />);
}

function Encabezado({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1 }}>{children}</Typography>;
}

export function EncounterView({ encounter, providerName }: { encounter: EncounterData; providerName?: string | null }) {
  const t = tarjetaEncuentro(encounter, providerName ?? null);
  const izquierda = [
    ...lineas(t.left),
    ...(t.motivos.length > 0
      ? [
          <Box key="motivos" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px', mb: '6px' }}>
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
              Causa Externa / Motivo:{' '}
            </Typography>
            {t.motivos.map((m, i) => (
              <BadgeChip key={i} spec={{ text: m, color: Colores.gris }} />
            ))}
          </Box>,
        ]
      : []),
    ...lineas([t.prestador]),
  ];
  return (
    <SectionCard title="Encuentro Clínico" color={Colores.azul} icon={LocalHospitalIcon} badges={t.badges}>
      <TwoColumns left={izquierda} right={lineas(t.right)} />
      {t.diagnosticos.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Encabezado>Diagnósticos del Encuentro:</Encabezado>
          <TablaDatos etiqueta="Diagnósticos del Encuentro" columnas={_COLUMNAS_DIAGNOSTICO} filas={t.diagnosticos} />
        </>
      )}
      {t.hospitalizacion !== null && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Encabezado>Hospitalización:</Encabezado>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {t.hospitalizacion.map((c) => (
              <Box key={c.label} sx={{ width: 220, maxWidth: '100%', p: 1, borderRadius: '8px', bgcolor: ColoresComunes.fondoClaro, userSelect: 'text' }}>
                <Typography sx={{ fontSize: 12, color: Colores.gris }}>{c.label}</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>{c.value}</Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </SectionCard>
  );
}

export function PatientDetailView({ patient }: { patient: PatientData }) {
  const t = tarjetaPaciente(patient);
  return (
    <SectionCard title="Datos del Paciente" color={Colores.verde} icon={PersonIcon}>
      <TwoColumns left={lineas(t.left)} right={lineas(t.right)} />
    </SectionCard>
  );
}

export function OrganizationsView({ organizations }: { organizations: readonly ObjetoJson[] }) {
  return (
    <>
      {tarjetasOrganizaciones(organizations).map((t, i) => (
        <SectionCard key={i} title={t.title} color={t.color} icon={ApartmentIcon}>
          {lineas(t.lines)}
        </SectionCard>
      ))}
    </>
  );
}

export function PractitionersView({ practitioners }: { practitioners: readonly PractitionerData[] }) {
  return (
    <>
      {tarjetasProfesionales(practitioners).map((t, i) => (
        <SectionCard key={i} title={t.title} color={Colores.azul} icon={MedicalServicesIcon}>
          {lineas(t.lines)}
          {t.cualificaciones.length > 0 && (
            <>
              <Divider sx={{ my: 1.5 }} />
              <Encabezado>Cualificaciones Profesionales</Encabezado>
              {t.cualificaciones.map((q, j) => (
                <Typography key={j} sx={{ fontSize: 14, mb: '4px', whiteSpace: 'pre-wrap', userSelect: 'text' }}>
                  {q}
                </Typography>
              ))}
            </>
          )}
        </SectionCard>
      ))}
    </>
  );
}

interface _Section {
  title: string;
  color: string;
  icon: Icono;
  items: ItemRecurso[];
}

/** The twelve sections of related resources, in display order, each with its items. */
export function seccionesRelacionadas(r: RelatedResources): _Section[] {
  return [
    { title: 'Diagnósticos / Condiciones', color: Colores.ambar, icon: HealthAndSafetyIcon, items: itemsCondiciones(r.conditions) },
    { title: 'Alergias e Intolerancias', color: Colores.rojo, icon: WarningIcon, items: itemsAlergias(r.allergies) },
    { title: 'Medicamentos reportados', color: Colores.azul, icon: MedicationIcon, items: itemsMedicamentosReportados(r.medStatements) },
    { title: 'Administración de medicamentos', color: Colores.cian, icon: VaccinesIcon, items: itemsAdministraciones(r.medAdministrations) },
    { title: 'Órdenes de medicamentos', color: Colores.gris, icon: ReceiptLongIcon, items: itemsOrdenesMedicamento(r.medRequests) },
    { title: 'Procedimientos', color: Colores.verde, icon: HealingIcon, items: itemsProcedimientos(r.procedures) },
    { title: 'Observaciones', color: Colores.azul, icon: VisibilityIcon, items: itemsObservaciones(r.observations) },
    { title: 'Factores de riesgo', color: Colores.rojo, icon: ShieldOutlinedIcon, items: itemsRiesgos(r.risks) },
    { title: 'Solicitudes de servicio', color: Colores.cian, icon: AssignmentIcon, items: itemsSolicitudesServicio(r.serviceRequests) },
    { title: 'Antecedentes familiares', color: Colores.gris, icon: FamilyRestroomIcon, items: itemsAntecedentesFamiliares(r.familyHistory) },
    { title: 'Documentos', color: Colores.navy, icon: DescriptionIcon, items: itemsDocumentos(r.documents) },
    { title: 'Sedes de atención', color: Colores.gris, icon: PlaceIcon, items: itemsSedes(r.locations) },
  ];
}

function ItemView({ number, item }: { number: number; item: ItemRecurso }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mb: 1 }}>
        <BadgeChip spec={{ text: `#${number}`, color: Colores.gris }} />
        {/* An entry without a name (an order whose code has no text) gets no empty heading. */}
        {item.title.trim() !== '' && (
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {item.title}
          </Typography>
        )}
        {item.badges.map((b, i) => (
          <BadgeChip key={`${i}-${b.text}`} spec={b} />
        ))}
      </Box>
      <TwoColumns left={lineas(item.left)} right={lineas(item.right)} />
    </Box>
  );
}

export function RelatedResourcesView({ resources }: { resources: RelatedResources }) {
  const secciones = seccionesRelacionadas(resources).filter((s) => s.items.length > 0);
  return (
    <>
      {secciones.map((s) => (
        <SectionCard key={s.title} title={`${s.title} (${s.items.length})`} color={s.color} icon={s.icon}>
          {s.items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider sx={{ my: 1.5 }} />}
              <ItemView number={i + 1} item={item} />
            </Fragment>
          ))}
        </SectionCard>
      ))}
      {resources.notes.length > 0 && (
        <SectionCard title={`Notas aclaratorias (${resources.notes.length})`} color={Colores.gris} icon={StickyNote2OutlinedIcon}>
          {resources.notes.map((n, i) => (
            <Typography key={i} sx={{ fontSize: 14, mb: '6px', userSelect: 'text', overflowWrap: 'anywhere', minHeight: '1em' }}>
              {lineaNota(n)}
            </Typography>
          ))}
        </SectionCard>
      )}
    </>
  );
}
