// Structural checks for every RDA document bundle the tests build: what base FHIR R4 and the
// national platform refuse (empty values, bad ids and dates, dangling local references), plus the
// document rules of the guide (Composition first, clinical entries named by one section, guide
// profiles). Optionally, resources are compared with the guide's published StructureDefinitions.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { expect } from 'vitest';

const BASE_PERFILES = 'https://fhir.minsalud.gov.co/rda/StructureDefinition/';

/** Resources that the Composition frame references (subject, author, custodian, encounter…), not a section. */
const TIPOS_MARCO = new Set(['Patient', 'Practitioner', 'PractitionerRole', 'Organization', 'Encounter', 'Location']);

const RE_ID = /^[A-Za-z0-9\-.]{1,64}$/;
const RE_FECHA = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;
const RE_FECHA_HORA =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T([01]\d|2[0-3]):([0-5]\d):([0-5]\d|60)(\.\d+)?(Z|[+-](?:0\d|1[0-3]):[0-5]\d|[+-]14:00))?)?)?$/;
const RE_HORA = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d|60)(\.\d+)?$/;

const CLAVES_FECHA_HORA = new Set([
  'timestamp', 'date', 'start', 'end', 'authoredOn', 'recordedDate', 'issued', 'created', 'lastUpdated',
  'dateAsserted', 'occurrenceDateTime', 'performedDateTime', 'effectiveDateTime', 'onsetDateTime',
  'abatementDateTime', 'valueDateTime', 'effectiveInstant', 'valueInstant', 'whenHandedOver', 'whenPrepared',
]);
const CLAVES_FECHA = new Set(['birthDate', 'valueDate', 'bornDate', 'deceasedDate']);
const CLAVES_HORA = new Set(['valueTime', 'timeOfDay']);

export interface OpcionesVerificacion {
  /**
   * Also compare each resource with its profile's StructureDefinition in the guide's folder
   * (skipped when the folder is absent): resource type and elements the profile forbids.
   */
  perfiles?: boolean;
}

type Json = unknown;

function esObjeto(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function diaValido(anio: string, mes?: string, dia?: string): boolean {
  const a = Number(anio);
  if (a < 1) return false;
  if (mes === undefined) return true;
  const m = Number(mes);
  if (m < 1 || m > 12) return false;
  if (dia === undefined) return true;
  const d = Number(dia);
  const dias = new Date(Date.UTC(2000, m, 0)).getUTCDate();
  const bisiesto = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  return d >= 1 && d <= (m === 2 ? (bisiesto ? 29 : 28) : dias);
}

function fechaHoraValida(t: string): boolean {
  const m = RE_FECHA_HORA.exec(t);
  return !!m && diaValido(m[1], m[2], m[3]);
}

function fechaValida(t: string): boolean {
  const m = RE_FECHA.exec(t);
  return !!m && diaValido(m[1], m[2], m[3]);
}

/** Walks every value, reporting empty ones and malformed primitives; collects local references. */
function recorrer(v: Json, ruta: string, clave: string, problemas: string[], referencias: [string, string][]): void {
  if (v === null || v === undefined) {
    problemas.push(`${ruta}: valor nulo`);
    return;
  }
  if (typeof v === 'string') {
    if (v.trim() === '') problemas.push(`${ruta}: texto vacío`);
    else if (CLAVES_FECHA_HORA.has(clave) && !fechaHoraValida(v)) problemas.push(`${ruta}: dateTime inválido "${v}"`);
    else if (CLAVES_FECHA.has(clave) && !fechaValida(v)) problemas.push(`${ruta}: date inválido "${v}"`);
    else if (CLAVES_HORA.has(clave) && !RE_HORA.test(v)) problemas.push(`${ruta}: time inválido "${v}"`);
    else if (clave === 'reference' && v.startsWith('#')) referencias.push([ruta, v.slice(1)]);
    else if (clave === 'div' && !(v.startsWith('<div') && v.includes('http://www.w3.org/1999/xhtml'))) {
      problemas.push(`${ruta}: la narrativa no es un div XHTML`);
    }
    return;
  }
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) problemas.push(`${ruta}: número no finito`);
    return;
  }
  if (typeof v === 'boolean') return;
  if (Array.isArray(v)) {
    if (v.length === 0) problemas.push(`${ruta}: lista vacía`);
    // Members of a list keep the list's key, so dates and references inside are still recognised.
    v.forEach((x, i) => recorrer(x, `${ruta}[${i}]`, clave, problemas, referencias));
    return;
  }
  if (esObjeto(v)) {
    const claves = Object.keys(v);
    if (claves.length === 0) problemas.push(`${ruta}: objeto vacío`);
    for (const k of claves) recorrer(v[k], `${ruta}.${k}`, k, problemas, referencias);
    return;
  }
  problemas.push(`${ruta}: valor que JSON no representa (${typeof v})`);
}

function referenciasDeSecciones(secciones: Json, ruta: string, salida: [string, string][]): void {
  if (!Array.isArray(secciones)) return;
  secciones.forEach((s, i) => {
    if (!esObjeto(s)) return;
    const r = `${ruta}[${i}]`;
    if (Array.isArray(s.entry)) {
      s.entry.forEach((e) => {
        if (esObjeto(e) && typeof e.reference === 'string') salida.push([r, e.reference]);
      });
    }
    referenciasDeSecciones(s.section, `${r}.section`, salida);
  });
}

// ---------------------------------------------------------------------------------------------
// Profiles of the guide's folder, when it is there.

interface Perfil {
  tipo: string;
  prohibidos: string[];
}

let perfilesCargados: Map<string, Perfil> | null = null;

function carpetaGuia(): string | null {
  const candidatas = [
    process.env.RDA_IG_DIR,
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../shared/fhir/rda-ig'),
  ];
  for (const c of candidatas) if (c && existsSync(c)) return c;
  return null;
}

function perfiles(): Map<string, Perfil> {
  if (perfilesCargados) return perfilesCargados;
  perfilesCargados = new Map();
  const carpeta = carpetaGuia();
  if (!carpeta) return perfilesCargados;
  for (const f of readdirSync(carpeta)) {
    if (!/^StructureDefinition-.*\.json$/.test(f)) continue;
    try {
      const sd = JSON.parse(readFileSync(path.join(carpeta, f), 'utf-8')) as Record<string, Json>;
      const elementos = esObjeto(sd.snapshot) && Array.isArray(sd.snapshot.element) ? sd.snapshot.element : [];
      const prohibidos: string[] = [];
      for (const e of elementos) {
        if (!esObjeto(e) || typeof e.path !== 'string' || e.sliceName !== undefined) continue;
        const partes = e.path.split('.');
        if (partes.length === 2 && e.max === '0') prohibidos.push(partes[1]);
      }
      if (typeof sd.url === 'string' && typeof sd.type === 'string') {
        perfilesCargados.set(sd.url, { tipo: sd.type, prohibidos });
      }
    } catch {
      // An unreadable definition checks nothing.
    }
  }
  return perfilesCargados;
}

function verificarPerfil(recurso: Record<string, Json>, url: string, ruta: string, problemas: string[]): void {
  const p = perfiles().get(url);
  // Profiles newer than the published folder are not there to compare with.
  if (!p) return;
  if (p.tipo !== recurso.resourceType) {
    problemas.push(`${ruta}: el perfil ${url} es de ${p.tipo}, no de ${String(recurso.resourceType)}`);
  }
  for (const prohibido of p.prohibidos) {
    const eleccion = prohibido.endsWith('[x]') ? prohibido.slice(0, -3) : null;
    for (const k of Object.keys(recurso)) {
      const coincide = eleccion ? k.startsWith(eleccion) && /^[A-Z]/.test(k.slice(eleccion.length)) : k === prohibido;
      if (coincide) problemas.push(`${ruta}.${k}: el perfil ${url} no admite ${prohibido}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------

/** Problems of an RDA document bundle, each as one readable line; empty when it is sound. */
export function verificarBundle(bundle: unknown, opciones: OpcionesVerificacion = {}): string[] {
  const problemas: string[] = [];
  if (!esObjeto(bundle)) return ['el bundle no es un objeto JSON'];
  if (bundle.resourceType !== 'Bundle') problemas.push('resourceType no es "Bundle"');
  if (bundle.type !== 'document') problemas.push('type no es "document"');

  const referencias: [string, string][] = [];
  recorrer(bundle, 'Bundle', '', problemas, referencias);

  const entradas = Array.isArray(bundle.entry) ? bundle.entry : [];
  if (entradas.length === 0) {
    problemas.push('el bundle no tiene entradas');
    return problemas;
  }

  const porId = new Map<string, number[]>();
  const recursos: (Record<string, Json> | null)[] = entradas.map((e, i) => {
    const ruta = `Bundle.entry[${i}]`;
    if (!esObjeto(e) || !esObjeto(e.resource)) {
      problemas.push(`${ruta}: sin "resource"`);
      return null;
    }
    const r = e.resource;
    if (typeof r.resourceType !== 'string' || !/^[A-Z][A-Za-z]+$/.test(r.resourceType)) {
      problemas.push(`${ruta}.resource: resourceType inválido`);
    }
    if (r.id === undefined) {
      if (r.resourceType !== 'Composition') problemas.push(`${ruta}.resource: ${String(r.resourceType)} sin id`);
    } else if (typeof r.id !== 'string' || !RE_ID.test(r.id)) {
      problemas.push(`${ruta}.resource.id: id inválido ${JSON.stringify(r.id)}`);
    } else {
      porId.set(r.id, [...(porId.get(r.id) ?? []), i]);
    }
    const perfil = esObjeto(r.meta) ? r.meta.profile : undefined;
    if (!Array.isArray(perfil) || perfil.length === 0) {
      problemas.push(`${ruta}.resource: sin meta.profile`);
    } else {
      perfil.forEach((p, k) => {
        if (typeof p !== 'string' || !p.startsWith(BASE_PERFILES) || p.length === BASE_PERFILES.length) {
          problemas.push(`${ruta}.resource.meta.profile[${k}]: no es un perfil de la guía nacional`);
        } else if (opciones.perfiles) {
          verificarPerfil(r, p, `${ruta}.resource`, problemas);
        }
      });
    }
    return r;
  });

  for (const [id, indices] of porId) {
    if (indices.length > 1) problemas.push(`id "${id}" repetido en las entradas ${indices.join(', ')}`);
  }
  for (const [ruta, id] of referencias) {
    const n = porId.get(id)?.length ?? 0;
    if (n === 0) problemas.push(`${ruta}: "#${id}" no corresponde a ninguna entrada`);
  }

  const composicion = recursos[0];
  if (!composicion || composicion.resourceType !== 'Composition') {
    problemas.push('la entrada 0 no es la Composition');
    return problemas;
  }
  const composiciones = recursos.filter((r) => r?.resourceType === 'Composition').length;
  if (composiciones > 1) problemas.push(`hay ${composiciones} Composition`);
  if (!Array.isArray(composicion.section)) problemas.push('la Composition no tiene secciones');

  const enSecciones: [string, string][] = [];
  referenciasDeSecciones(composicion.section, 'Bundle.entry[0].resource.section', enSecciones);
  const nombradas = new Map<string, number>();
  for (const [, ref] of enSecciones) {
    if (ref.startsWith('#')) nombradas.set(ref.slice(1), (nombradas.get(ref.slice(1)) ?? 0) + 1);
  }
  recursos.forEach((r, i) => {
    if (!r || i === 0 || typeof r.id !== 'string') return;
    const n = nombradas.get(r.id) ?? 0;
    if (n > 1) problemas.push(`Bundle.entry[${i}]: "${r.id}" está nombrada ${n} veces en las secciones`);
    if (n === 0 && !TIPOS_MARCO.has(String(r.resourceType))) {
      problemas.push(`Bundle.entry[${i}]: "${r.id}" no está nombrada en ninguna sección`);
    }
  });
  return problemas;
}

/** Fails the test with the list of problems when the bundle is not sound. */
export function expectBundleValido(bundle: unknown, opciones: OpcionesVerificacion = {}): void {
  expect(verificarBundle(bundle, opciones), 'problemas del bundle').toEqual([]);
}

/** Whether the guide's definitions are at hand for `perfiles: true`. */
export function hayDefinicionesGuia(): boolean {
  return carpetaGuia() !== null;
}
