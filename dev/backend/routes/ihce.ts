// The national platform as the backend relays it: patient documents with paging, immunisations,
// professionals, the payer catalogue and the PDF of a clinical document.
import { error, ok, type Db, type Respuesta, type Ruta } from '../router';
import { esObjeto, normalizar, pdfSimple, texto, usuarioNoCorresponde } from '../clinico_comun';
import { fixturesFhir } from '../../../src/test/fixtures/fhir/index';
import { REFERENCED_RESOURCE_KEYS } from '../../../src/utils/fhir';

type Json = Record<string, unknown>;

interface PacienteSeed {
  tipoDocumento: string;
  documento: string;
  /** Served from the shared FHIR fixtures (two pages and a vaccination bundle). */
  fixtures?: boolean;
  /** Served from the fixture of an answer without documents. */
  sinDocumentosFixture?: boolean;
  paginas?: Json[];
  /** null: the registry has no vaccines for the patient. */
  inmunizacion?: Json | null;
}

interface IhceSeed {
  pacientes: PacienteSeed[];
  profesionales: Array<{ tipoDocumento: string; documento: string; fixture?: boolean; recurso?: Json }>;
  eapb: Array<{ codigo: string; nombre: string }>;
}

const CLAVES = REFERENCED_RESOURCE_KEYS;

function seed(db: Db): IhceSeed {
  return db.ihce as IhceSeed;
}

function paginasDe(p: PacienteSeed): Json[] {
  if (p.fixtures) return [fixturesFhir.consultaPagina1, fixturesFhir.consultaPagina2];
  if (p.sinDocumentosFixture) return [fixturesFhir.consultaSinDocumentos];
  return p.paginas ?? [];
}

function vacunasDe(p: PacienteSeed): Json | null {
  if (p.fixtures) return fixturesFhir.inmunizaciones;
  return p.inmunizacion ?? null;
}

/** Document type and number of a Parameters payload, or null when it does not name a patient. */
function identificacion(payload: unknown): { tipo: string; numero: string; fechaDesde: string } | null {
  if (!esObjeto(payload) || payload.resourceType !== 'Parameters' || !Array.isArray(payload.parameter)) return null;
  const id = payload.parameter.find((p) => esObjeto(p) && p.name === 'identifier') as Json | undefined;
  const partes = id && Array.isArray(id.part) ? (id.part as unknown[]).filter(esObjeto) : [];
  const tipo = texto(partes.find((p) => p.name === 'type')?.valueString);
  const numero = texto(partes.find((p) => p.name === 'value')?.valueString);
  const fecha = payload.parameter.find((p) => esObjeto(p) && p.name === 'fechaDesde') as Json | undefined;
  if (tipo === '' || numero === '') return null;
  return { tipo, numero, fechaDesde: texto(fecha?.valueDate) };
}

function buscarPaciente(db: Db, tipo: string, numero: string): PacienteSeed | undefined {
  return seed(db).pacientes.find((p) => p.tipoDocumento === tipo.toUpperCase() && p.documento === numero);
}

function respuestaVacia(rdaDetails: Json): Json {
  return {
    entry: [],
    referencedResources: Object.fromEntries(CLAVES.map((k) => [k, []])),
    link: [],
    summary: { total: 0, pagina: 1, documentos: 0 },
    rdaDetails,
  };
}

/** The registry's answer for a patient without vaccines, as the backend relays it. */
function sinVacunas(): Respuesta {
  return { status: 404, json: structuredClone(fixturesFhir.inmunizacionSinRegistros) };
}

function fechaDe(entrada: unknown): string {
  return esObjeto(entrada) && esObjeto(entrada.resource) ? texto(entrada.resource.date).slice(0, 10) : '';
}

function idPaciente(pagina: Json): string {
  const refs = esObjeto(pagina.referencedResources) ? pagina.referencedResources : {};
  const lista = Array.isArray(refs.patients) ? refs.patients : [];
  return esObjeto(lista[0]) ? texto(lista[0].id) : '';
}

function enlace(pagina: Json, relacion: string): string {
  const links = Array.isArray(pagina.link) ? pagina.link.filter(esObjeto) : [];
  return texto(links.find((l) => l.relation === relacion)?.url);
}

/** Every DocumentReference the platform holds, with the patient of its page. */
function* documentos(db: Db): Generator<{ doc: Json; pagina: Json }> {
  for (const p of seed(db).pacientes) {
    for (const pagina of paginasDe(p)) {
      const refs = esObjeto(pagina.referencedResources) ? pagina.referencedResources : {};
      const lista = Array.isArray(refs.documentReferences) ? refs.documentReferences.filter(esObjeto) : [];
      for (const doc of lista) yield { doc, pagina };
    }
  }
}

function nombrePaciente(pagina: Json): string {
  const refs = esObjeto(pagina.referencedResources) ? pagina.referencedResources : {};
  const p = Array.isArray(refs.patients) && esObjeto(refs.patients[0]) ? refs.patients[0] : null;
  const n = p && Array.isArray(p.name) && esObjeto(p.name[0]) ? p.name[0] : null;
  if (!n) return '';
  const dados = Array.isArray(n.given) ? n.given.map(texto).join(' ') : '';
  return `${dados} ${texto(n.family)}`.trim();
}

export const rutas: Ruta[] = [
  {
    method: 'POST',
    path: '/composition',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const id = identificacion(b.payload);
      if (!id) return { status: 400, json: { message: 'El payload debe ser un recurso Parameters con el tipo y el número de documento del paciente' } };
      const paciente = buscarPaciente(db, id.tipo, id.numero);
      if (!paciente) {
        return ok(
          respuestaVacia({
            paciente: { error: `No se encontró un paciente con ${id.tipo.toUpperCase()} ${id.numero} en la plataforma nacional` },
            encuentros: {},
          }),
        );
      }
      const primera = structuredClone(paginasDe(paciente)[0] ?? respuestaVacia({}));
      if (/^\d{4}-\d{2}-\d{2}$/.test(id.fechaDesde) && Array.isArray(primera.entry)) {
        primera.entry = primera.entry.filter((e) => fechaDe(e) >= id.fechaDesde);
      }
      return ok(primera);
    },
  },
  {
    method: 'GET',
    path: '/pagina',
    handler(req, _p, db) {
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
      if (rechazo) return rechazo;
      const url = req.query.get('url') ?? '';
      const patientId = req.query.get('patientId') ?? '';
      if (url === '') return { status: 400, texto: 'Falta la dirección de la página' };
      for (const p of seed(db).pacientes) {
        const paginas = paginasDe(p);
        for (let i = 0; i < paginas.length; i++) {
          let destino = -1;
          if (enlace(paginas[i], 'self') === url) destino = i;
          else if (enlace(paginas[i], 'next') === url) destino = i + 1;
          else if (enlace(paginas[i], 'previous') === url) destino = i - 1;
          if (destino < 0 || destino >= paginas.length) continue;
          const pagina = paginas[destino];
          // The client names the patient by the consulted document number; the FHIR id is accepted too.
          const suyo = patientId === p.documento || idPaciente(pagina) === '' || idPaciente(pagina) === patientId;
          if (patientId !== '' && !suyo) {
            return { status: 400, texto: 'La página pedida no corresponde al paciente' };
          }
          return ok(structuredClone(pagina));
        }
      }
      // The backend only follows links that the platform itself gave.
      return { status: 404, texto: 'La página no existe o ya expiró en la plataforma nacional' };
    },
  },
  {
    method: 'POST',
    path: '/inmunizacion',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const id = identificacion(b.payload);
      if (!id) {
        return {
          status: 400,
          json: {
            resourceType: 'OperationOutcome',
            issue: [{ severity: 'error', code: 'invalid', details: { text: 'El payload debe traer el tipo y el número de documento del paciente' } }],
          },
        };
      }
      const paciente = buscarPaciente(db, id.tipo, id.numero);
      const vacunas = paciente ? vacunasDe(paciente) : null;
      return vacunas ? ok(structuredClone(vacunas)) : sinVacunas();
    },
  },
  {
    method: 'POST',
    path: '/ihce/profesional-salud',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const tipo = texto(b.tipoDocumento).toUpperCase();
      const documento = texto(b.documento);
      if (tipo === '' || documento === '') return error(400, 'El tipo y el número de documento del profesional son obligatorios');
      const p = seed(db).profesionales.find((x) => x.tipoDocumento === tipo && x.documento === documento);
      if (!p) return ok({ profesional: null });
      if (p.fixture) return ok(structuredClone(fixturesFhir.profesionalSalud));
      return ok({ profesional: p.recurso ?? null });
    },
  },
  {
    method: 'POST',
    path: '/ihce/eapb',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const nombre = normalizar(texto(b.nombre));
      const codigo = texto(b.codigo).toUpperCase();
      const resultados = seed(db).eapb.filter(
        (e) => (nombre === '' || normalizar(e.nombre).includes(nombre)) && (codigo === '' || e.codigo === codigo),
      );
      return ok({ resultados, total: resultados.length });
    },
  },
  {
    method: 'GET',
    path: '/DocumentReference/:id/0/descargar-rda-epicrisis',
    handler(req, params, db) {
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
      if (rechazo) return rechazo;
      for (const { doc, pagina } of documentos(db)) {
        if (doc.id !== params.id) continue;
        const adjunto = Array.isArray(doc.content) && esObjeto(doc.content[0]) && esObjeto(doc.content[0].attachment) ? doc.content[0].attachment : {};
        const titulo = texto(doc.description) || texto(adjunto.title) || 'Documento clínico';
        const bytes = pdfSimple(titulo, [
          `Paciente: ${nombrePaciente(pagina) || 'sin nombre'}`,
          `Documento: ${params.id}`,
          `Fecha: ${texto(doc.date).slice(0, 16).replace('T', ' ')}`,
          'Copia del soporte registrado en la plataforma nacional de interoperabilidad.',
        ]);
        return { status: 200, bytes, contentType: 'application/pdf' };
      }
      return error(404, `No se encontró el documento «${params.id}» en la plataforma nacional`);
    },
  },
];
