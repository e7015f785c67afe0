// Readers over one RDA document (a Composition) and the consultation answer that holds the
// resources it refers to: which organisations and professionals it names, directly or through
// the clinical resources of its sections, and what kind of organisation one Organization is.
// Pure reads: inputs are neither changed nor copied, and no JSON shape makes them throw.
import * as fhir from './fhir';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

/** What these readers take from a consultation answer: the resources it refers to, by kind. */
export interface RecursosReferidos {
  readonly referencedResources: Readonly<Record<string, ObjetoJson[]>>;
}

function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function refs(resultado: RecursosReferidos, clave: string): ObjetoJson[] {
  return resultado.referencedResources[clave] ?? [];
}

/** The id of a "Type/id" reference (also "Type/id/_history/v") of exactly that type; null otherwise. */
export function _refDeTipo(valor: unknown, tipo: string): string | null {
  const t = fhir.str(valor);
  if (!t.includes('/')) return null;
  const piezas = t.split('/');
  return piezas[0] === tipo && piezas[1] !== '' ? piezas[1] : null;
}

/** The piece between the first and the second "/" of a reference text; null without "/". */
export function idTrasPrimeraBarra(referencia: unknown): string | null {
  const t = fhir.str(referencia);
  if (!t.includes('/')) return null;
  return t.split('/')[1];
}

function agregar(ids: Set<string>, id: string | null): void {
  if (id !== null) ids.add(id);
}

function conId(recursos: ObjetoJson[], ids: Set<string>): ObjetoJson[] {
  // Ids are compared without conversion: a numeric "id" never matches a collected text.
  return recursos.filter((r) => typeof r.id === 'string' && ids.has(r.id));
}

function escaneados(resultado: RecursosReferidos, composition: ObjetoJson, claves: string[]): ObjetoJson[] {
  const seccion = fhir.sectionRefIds(composition);
  return claves.flatMap((k) => refs(resultado, k)).filter((r) => typeof r.id === 'string' && seccion.has(r.id));
}

function rolesConId(resultado: RecursosReferidos, rolId: string | null): ObjetoJson[] {
  if (rolId === null) return [];
  return refs(resultado, 'practitionerRoles').filter((r) => r.id === rolId);
}

const CLAVES_ORGANIZACIONES = [
  'encounters',
  'conditions',
  'procedures',
  'medicationAdministrations',
  'medicationStatements',
  'medicationRequests',
  'familyMemberHistories',
  'allergyIntolerances',
];

export function organizacionesDeComposition(resultado: RecursosReferidos, composition: ObjetoJson): ObjetoJson[] {
  const ids = new Set<string>();
  const org = (v: unknown) => agregar(ids, _refDeTipo(fhir.dig(v, ['reference']), 'Organization'));
  org(composition.custodian);
  for (const a of fhir.jsonList(composition.attester)) org(a.party);
  for (const a of lista(composition.author)) org(a);
  for (const s of fhir.jsonList(composition.section)) for (const e of lista(s.entry)) org(e);

  for (const r of escaneados(resultado, composition, CLAVES_ORGANIZACIONES)) {
    org(r.serviceProvider);
    for (const c of fhir.jsonList(r.coverage)) org(c.coverage);
    org(r.insurer);
    org(r.owner);
    for (const p of fhir.jsonList(r.participant)) {
      const rol = _refDeTipo(fhir.str(fhir.dig(p, ['individual', 'reference'])), 'PractitionerRole');
      for (const pr of rolesConId(resultado, rol)) org(pr.organization);
    }
    org(r.provider);
    org(r.requester);
    for (const p of lista(r.payor)) org(p);
    // Performers: an element's onBehalfOf is the organisation the professional acted for, and a
    // single performer reference (MedicationRequest) may name an organisation itself.
    for (const p of fhir.jsonList(r.performer)) org(p.onBehalfOf);
    if (esObjeto(r.performer)) org(r.performer);
  }
  return conId(refs(resultado, 'organizations'), ids);
}

const CLAVES_PROFESIONALES = [
  'encounters',
  'procedures',
  'medicationAdministrations',
  'medicationStatements',
  'medicationRequests',
  'allergyIntolerances',
  'conditions',
];

export function profesionalesDeComposition(resultado: RecursosReferidos, composition: ObjetoJson): ObjetoJson[] {
  const ids = new Set<string>();
  const prac = (v: unknown) => agregar(ids, _refDeTipo(fhir.dig(v, ['reference']), 'Practitioner'));
  for (const a of lista(composition.author)) prac(a);
  for (const a of fhir.jsonList(composition.attester)) prac(a.party);

  for (const r of escaneados(resultado, composition, CLAVES_PROFESIONALES)) {
    prac(r.recorder);
    prac(r.asserter);
    for (const p of lista(r.performer)) {
      prac(fhir.dig(p, ['actor']));
      prac(p);
    }
    for (const p of fhir.jsonList(r.participant)) {
      prac(p.individual);
      const rol = _refDeTipo(fhir.str(fhir.dig(p, ['individual', 'reference'])), 'PractitionerRole');
      for (const pr of rolesConId(resultado, rol)) prac(pr.practitioner);
    }
    prac(r.requester);
  }
  return conId(refs(resultado, 'practitioners'), ids);
}

export function profesionalesDeEncuentro(resultado: RecursosReferidos, encuentro: ObjetoJson | null | undefined): ObjetoJson[] {
  if (!esObjeto(encuentro)) return [];
  const ids = new Set<string>();
  for (const p of fhir.jsonList(encuentro.participant)) {
    const individuo = fhir.str(fhir.dig(p, ['individual', 'reference']));
    agregar(ids, _refDeTipo(individuo, 'Practitioner'));
    for (const pr of rolesConId(resultado, _refDeTipo(individuo, 'PractitionerRole'))) {
      agregar(ids, idTrasPrimeraBarra(fhir.dig(pr, ['practitioner', 'reference'])));
    }
  }
  return conId(refs(resultado, 'practitioners'), ids);
}

export function organizacionDelRda(composition: ObjetoJson, resultado: RecursosReferidos): ObjetoJson | null {
  let referencia = fhir.str(fhir.dig(composition, ['custodian', 'reference']));
  if (referencia === '') referencia = fhir.str(fhir.dig(composition, ['attester', 0, 'party', 'reference']));
  const id = idTrasPrimeraBarra(referencia);
  if (id === null) return null;
  return refs(resultado, 'organizations').find((o) => o.id === id) ?? null;
}

function codingsDe(identificador: ObjetoJson): ObjetoJson[] {
  return fhir.jsonList(fhir.dig(identificador, ['type', 'coding']));
}

function identificadores(org: ObjetoJson): ObjetoJson[] {
  return fhir.jsonList(org.identifier);
}

function valorDe(identificador: ObjetoJson | undefined): string {
  return identificador === undefined ? '' : fhir.str(identificador.value);
}

const codigo = (c: ObjetoJson) => fhir.str(c.code).toUpperCase();

export function nitDeOrg(org: ObjetoJson): string {
  const ids = identificadores(org);
  const colombiano = ids.find((i) =>
    codingsDe(i).some(
      (c) =>
        fhir.str(c.system).includes('ColombianOrganizationIdentifiers') &&
        (codigo(c) === 'NIT' || fhir.str(c.display).toUpperCase().includes('NIT')),
    ),
  );
  if (colombiano !== undefined) return valorDe(colombiano);
  return valorDe(ids.find((i) => codingsDe(i).some((c) => codigo(c) === 'TAX')));
}

export function codigoPrestadorDeOrg(org: ObjetoJson): string {
  const ids = identificadores(org);
  const colombiano = ids.find((i) =>
    codingsDe(i).some((c) => {
      if (!fhir.str(c.system).includes('ColombianOrganizationIdentifiers')) return false;
      const display = fhir.str(c.display).toLowerCase();
      return (
        codigo(c) === 'CODIGOPRESTADOR' ||
        display.includes('código de habilitación') ||
        display.includes('codigo de habilitacion')
      );
    }),
  );
  if (colombiano !== undefined) return valorDe(colombiano);
  return valorDe(
    ids.find(
      (i) => codingsDe(i).some((c) => codigo(c) === 'PRN') && fhir.str(i.system).toUpperCase().includes('REPS'),
    ),
  );
}

function _tieneCodigoPrestador(org: ObjetoJson): boolean {
  return identificadores(org).some(
    (i) =>
      codingsDe(i).some((c) => {
        const display = fhir.str(c.display).toLowerCase();
        return codigo(c) === 'CODIGOPRESTADOR' || display.includes('habilitación') || display.includes('habilitacion');
      }) || fhir.str(i.system).toUpperCase().includes('REPS'),
  );
}

function perfilesDe(org: ObjetoJson): string {
  const perfiles = fhir.dig(org, ['meta', 'profile']);
  return Array.isArray(perfiles) ? perfiles.map((p) => fhir.str(p)).join('|').toLowerCase() : '';
}

function tipoDisplayDe(org: ObjetoJson): string {
  return fhir.str(fhir.dig(org, ['type', 0, 'coding', 0, 'display'])).toLowerCase();
}

export function esIps(org: ObjetoJson): boolean {
  return (
    perfilesDe(org).includes('caredeliveryorganizationrda') ||
    _tieneCodigoPrestador(org) ||
    tipoDisplayDe(org).includes('prestador')
  );
}

export function esEps(org: ObjetoJson): boolean {
  const tipo = tipoDisplayDe(org);
  return (
    perfilesDe(org).includes('healthbenefitplanadminorganizationrda') ||
    ['asegurador', 'entidad administradora', 'eps', 'plan'].some((t) => tipo.includes(t))
  );
}

export const ROL_PRESTADOR = 'Organizacion prestadora de salud';
export const ROL_EPS = 'EPS';
export const ROL_ORGANIZACION = 'Organización';

export function rolDeOrg(org: ObjetoJson): string {
  const ips = esIps(org);
  const eps = esEps(org);
  if (ips && !eps) return ROL_PRESTADOR;
  if (eps && !ips) return ROL_EPS;
  const prestador = identificadores(org).some((i) => codingsDe(i).some((c) => codigo(c) === 'CODIGOPRESTADOR'));
  return prestador ? ROL_PRESTADOR : ROL_ORGANIZACION;
}

export function regionDeOrg(org: ObjetoJson | null | undefined): string {
  const direccion = esObjeto(org) ? fhir.dig(org, ['address', 0]) : null;
  if (!esObjeto(direccion)) return 'N/A';
  for (const miembro of ['city', 'district', 'state']) {
    const t = fhir.str(direccion[miembro]);
    if (t !== '') return t;
  }
  const lineas = Array.isArray(direccion.line) ? direccion.line.map((l) => fhir.str(l)).join(', ') : '';
  return lineas === '' ? 'N/A' : lineas;
}
