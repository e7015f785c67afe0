// Saved RDA records of the provider, their forwarding to the national platform and the send log.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { error, ok, type Db, type Respuesta, type Ruta, type Solicitud } from '../router';
import { ahoraBogota, esObjeto, pdfSimple, texto, usuarioNoCorresponde } from '../clinico_comun';

type Json = Record<string, unknown>;

interface Registro extends Json {
  id: number;
  tipoRda: string;
  estadoEnvio: 'Pendiente' | 'Enviado' | 'Error';
  particular: boolean;
  enviable: boolean;
  entidadCodigo: string;
  bundle?: Json;
  bundlePaciente?: Json | null;
  /** Seed records point at a bundle file of the repository instead of copying it. */
  bundleFixture?: string;
  bundlePacienteFixture?: string;
}

interface EstadoRda {
  prestadores: Json[];
  prestadorPorUsuario: Record<string, string>;
  siguienteId: number;
  registros: Registro[];
  envios: Json[];
}

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const TIPOS = ['paciente', 'consulta', 'urgencias', 'hospitalizacion'];
const SISTEMA_TIPO_DOC = 'https://fhir.minsalud.gov.co/rda/CodeSystem/ColombianPersonIdentifier';

/** The Composition profile each kind's document carries. */
const PERFILES: Readonly<Record<string, string>> = {
  paciente: 'CompositionPatientStatementRDA',
  consulta: 'CompositionAmbulatoryRDA',
  urgencias: 'CompositionEmergencyRDA',
  hospitalizacion: 'CompositionHospitalizationRDA',
};

/** The last path step of the document's Composition profile ("" when it has none). */
function perfilComposition(bundle: Json): string {
  const comp = recursos(bundle).find((r) => r.resourceType === 'Composition');
  const perfiles = comp && esObjeto(comp.meta) && Array.isArray(comp.meta.profile) ? comp.meta.profile : [];
  const perfil = texto(perfiles[0]);
  return perfil.slice(perfil.lastIndexOf('/') + 1);
}

function estado(db: Db): EstadoRda {
  return db.rda as EstadoRda;
}

const cacheArchivos = new Map<string, Json | null>();
function leerBundle(relativo: string | undefined): Json | null {
  if (!relativo) return null;
  if (!cacheArchivos.has(relativo)) {
    let valor: Json | null = null;
    try {
      const v: unknown = JSON.parse(readFileSync(join(RAIZ, relativo), 'utf8'));
      valor = esObjeto(v) ? v : null;
    } catch {
      valor = null;
    }
    cacheArchivos.set(relativo, valor);
  }
  const v = cacheArchivos.get(relativo);
  return v ? structuredClone(v) : null;
}

function esPdfEntero(base64: string): boolean {
  if (base64 === '') return false;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-' && bytes.subarray(-1024).toString('latin1').includes('%%EOF');
}

/** Seed bundles come from builder fixtures without their support PDF: a saved RDA always carries one. */
function conPdfDeSoporte(bundle: Json, r: Registro): Json {
  for (const recurso of recursos(bundle)) {
    if (recurso.resourceType !== 'DocumentReference' || !Array.isArray(recurso.content) || !esObjeto(recurso.content[0])) continue;
    const contenido = recurso.content[0];
    const adjunto: Json = esObjeto(contenido.attachment) ? contenido.attachment : {};
    // A builder fixture may carry a few placeholder bytes: only a whole PDF (ending in %%EOF) stays.
    if (esPdfEntero(texto(adjunto.data))) continue;
    const pdf = pdfSimple('Resumen Digital de Atención en Salud', [
      `Paciente: ${texto(r.tipoDocumento)} ${texto(r.documento)} ${texto(r.nombrePaciente)}`,
      `Guardado: ${texto(r.fechaGuardado).slice(0, 16).replace('T', ' ')} por ${texto(r.usuario)}`,
      `Pagador: ${texto(r.nombrePagador)}`,
    ]);
    contenido.attachment = { contentType: 'application/pdf', ...adjunto, data: Buffer.from(pdf).toString('base64') };
  }
  return bundle;
}

function bundleDe(r: Registro): Json {
  if (!r.bundle) {
    const leido = leerBundle(r.bundleFixture);
    r.bundle = leido ? conPdfDeSoporte(leido, r) : { resourceType: 'Bundle', type: 'document', entry: [] };
  }
  return r.bundle;
}

function bundlePacienteDe(r: Registro): Json | null {
  if (r.bundlePaciente === undefined) r.bundlePaciente = leerBundle(r.bundlePacienteFixture);
  return r.bundlePaciente ?? null;
}

/** The provider a user issues RDAs for. */
export function entidadDe(db: Db, req: Solicitud): string {
  const login = texto(req.usuario?.login);
  return estado(db).prestadorPorUsuario[login] ?? texto(req.usuario?.entidadCodigo);
}

/** The record as the backend answers it; lists leave the bundles out. */
function vista(r: Registro, conBundles: boolean): Json {
  const v: Json = {
    id: r.id,
    tipoRda: r.tipoRda,
    estadoEnvio: r.estadoEnvio,
    particular: r.particular,
    enviable: r.enviable,
    fechaGuardado: r.fechaGuardado,
    usuario: r.usuario,
    tipoDocumento: r.tipoDocumento,
    documento: r.documento,
    nombrePaciente: r.nombrePaciente,
    codigoPagador: r.codigoPagador,
    nombrePagador: r.nombrePagador,
    idCita: r.idCita ?? null,
    idComposition: r.idComposition ?? null,
    idCompositionPaciente: r.idCompositionPaciente ?? null,
    ultimoError: r.ultimoError ?? null,
  };
  if (conBundles) {
    v.bundle = bundleDe(r);
    const paciente = bundlePacienteDe(r);
    if (paciente) v.bundlePaciente = paciente;
  }
  return v;
}

/** The saved records of the requesting user's provider, as the record list answers them (for billing). */
export function registrosGuardados(db: Db, req: Solicitud): Json[] {
  const entidad = entidadDe(db, req);
  return estado(db).registros.filter((r) => r.entidadCodigo === entidad).map((r) => vista(r, false));
}

function recursos(bundle: Json): Json[] {
  const entradas = Array.isArray(bundle.entry) ? bundle.entry.filter(esObjeto) : [];
  return entradas.map((e) => e.resource).filter(esObjeto);
}

function pacienteDe(bundle: Json): { tipoDocumento: string; documento: string; nombre: string } {
  const p = recursos(bundle).find((r) => r.resourceType === 'Patient');
  if (!p) return { tipoDocumento: '', documento: '', nombre: '' };
  const ident = Array.isArray(p.identifier) && esObjeto(p.identifier[0]) ? p.identifier[0] : {};
  const codings = esObjeto(ident.type) && Array.isArray(ident.type.coding) ? ident.type.coding.filter(esObjeto) : [];
  let tipo = texto(codings.find((c) => c.system === SISTEMA_TIPO_DOC)?.code);
  let documento = texto(ident.value);
  const id = texto(p.id);
  if ((tipo === '' || documento === '') && /^[A-Z]{2,4}-.+/.test(id)) {
    tipo ||= id.slice(0, id.indexOf('-'));
    documento ||= id.slice(id.indexOf('-') + 1);
  }
  const n = Array.isArray(p.name) && esObjeto(p.name[0]) ? p.name[0] : {};
  const dados = Array.isArray(n.given) ? n.given.map(texto).filter(Boolean).join(' ') : '';
  return { tipoDocumento: tipo, documento, nombre: `${dados} ${texto(n.family)}`.trim() };
}

/** What the national platform objects to in a document before accepting it. */
function observaciones(tipoRda: string, bundle: Json): Json[] {
  const obs: Json[] = [];
  const lista = recursos(bundle);
  if (bundle.resourceType !== 'Bundle' || bundle.type !== 'document') {
    obs.push({ mensaje: 'El recurso enviado no es un Bundle de tipo document', ubicacion: 'Bundle.type' });
  }
  if (lista[0]?.resourceType !== 'Composition') {
    obs.push({ mensaje: 'La primera entrada del documento debe ser la Composition', ubicacion: 'Bundle.entry[0]' });
  }
  if (pacienteDe(bundle).documento === '') {
    obs.push({ mensaje: 'El paciente no tiene número de identificación', ubicacion: 'Patient.identifier' });
  }
  const profesional = lista.find((r) => r.resourceType === 'Practitioner');
  if (!profesional || !Array.isArray(profesional.identifier) || profesional.identifier.length === 0) {
    obs.push({ mensaje: 'El documento no identifica al profesional de salud que atendió', ubicacion: 'Composition.author' });
  }
  if (tipoRda !== 'paciente') {
    const soporte = lista.find((r) => r.resourceType === 'DocumentReference');
    const adjunto = soporte && Array.isArray(soporte.content) && esObjeto(soporte.content[0]) ? soporte.content[0].attachment : null;
    if (!esObjeto(adjunto) || texto(adjunto.data) === '') {
      obs.push({ mensaje: 'Falta el PDF de soporte del RDA', ubicacion: 'DocumentReference.content.attachment.data' });
    }
  }
  return obs;
}

function buscar(db: Db, req: Solicitud, idTexto: string): { registro: Registro } | { respuesta: Respuesta } {
  if (!/^\d+$/.test(idTexto)) return { respuesta: { status: 400, json: { error: `Identificador de RDA no válido: «${idTexto}»`, detalles: [] } } };
  const registro = estado(db).registros.find((x) => x.id === Number(idTexto));
  // Another provider's record does not exist for this user.
  if (!registro || registro.entidadCodigo !== entidadDe(db, req)) {
    return { respuesta: { status: 404, json: { error: `No existe el registro RDA ${idTexto}`, detalles: [] } } };
  }
  return { registro };
}

/** The record a request names, once the user it says it acts for is the one signed in. */
function registroPedido(db: Db, req: Solicitud, idTexto: string): { registro: Registro } | { respuesta: Respuesta } {
  const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
  return rechazo ? { respuesta: rechazo } : buscar(db, req, idTexto);
}

/** The appointment of a saved RDA shows as attended, with its record, where the appointments keep it. */
function marcarCita(db: Db, idCita: unknown, idRegistro: number): void {
  const citas: unknown = Array.isArray(db.citas) ? db.citas : esObjeto(db.citas) ? db.citas.citas : undefined;
  if (!Array.isArray(citas)) return;
  const cita = citas.find((c) => esObjeto(c) && String(c.id) === String(idCita));
  if (esObjeto(cita)) {
    cita.rdaGuardado = true;
    cita.idRdaRegistro = idRegistro;
  }
}

function registrarEnvio(db: Db, r: Registro, usuario: string, datos: Json): void {
  estado(db).envios.push({
    idRegistro: r.id,
    entidadCodigo: r.entidadCodigo,
    fechaEnvio: ahoraBogota(),
    tipoRda: r.tipoRda,
    tipoDocumento: r.tipoDocumento,
    documento: r.documento,
    nombrePaciente: r.nombrePaciente,
    usuario,
    idCita: r.idCita ?? null,
    ...datos,
  });
}

export const rutas: Ruta[] = [
  {
    method: 'POST',
    path: '/rda/guardar',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const tipo = texto(b.tipo);
      if (!TIPOS.includes(tipo)) return { status: 400, json: { error: `Tipo de RDA no válido: «${tipo}»`, detalles: [] } };
      if (!esObjeto(b.bundle)) {
        return { status: 422, json: { error: 'Falta el documento del RDA', detalles: [{ mensaje: 'El cuerpo no trae "bundle"', ubicacion: 'bundle' }] } };
      }
      const bundle = b.bundle;
      if (bundle.resourceType !== 'Bundle' || bundle.type !== 'document' || recursos(bundle)[0]?.resourceType !== 'Composition') {
        return {
          status: 422,
          json: {
            error: 'El RDA no es un documento FHIR válido',
            detalles: [{ mensaje: 'Se esperaba un Bundle de tipo document que empiece por la Composition', ubicacion: 'Bundle' }],
          },
        };
      }
      const perfil = perfilComposition(bundle);
      if (perfil !== PERFILES[tipo]) {
        return {
          status: 422,
          json: {
            error: `El documento no corresponde a un RDA de tipo «${tipo}»`,
            detalles: [{ mensaje: `Se esperaba el perfil ${PERFILES[tipo]} y llegó ${perfil || 'ninguno'}`, ubicacion: 'Composition.meta.profile' }],
          },
        };
      }
      if (tipo !== 'paciente') {
        const acompanante = esObjeto(b.bundlePaciente) ? b.bundlePaciente : null;
        if (acompanante === null || perfilComposition(acompanante) !== PERFILES.paciente) {
          return {
            status: 422,
            json: {
              error: 'Falta el RDA Paciente que acompaña al documento',
              detalles: [{ mensaje: `Un RDA de tipo «${tipo}» se guarda con su RDA Paciente`, ubicacion: 'bundlePaciente' }],
            },
          };
        }
      }
      const pagador = esObjeto(b.pagador) ? b.pagador : {};
      if (texto(pagador.codigo) === '') {
        return { status: 400, json: { error: 'Falta el pagador del RDA', detalles: [{ mensaje: 'Seleccione la EAPB o «Particular»', ubicacion: 'pagador' }] } };
      }
      const e = estado(db);
      const idCita = b.idCita ?? null;
      if (idCita !== null) {
        const previo = e.registros.find((r) => r.idCita !== null && String(r.idCita) === String(idCita));
        if (previo) return { status: 409, json: { error: `La cita ${String(idCita)} ya tiene un RDA guardado (registro ${previo.id})`, detalles: [] } };
      }
      const paciente = pacienteDe(bundle);
      const particular = texto(pagador.codigo) === 'PACIENTE';
      const registro: Registro = {
        id: e.siguienteId++,
        tipoRda: tipo,
        estadoEnvio: 'Pendiente',
        particular,
        enviable: !particular,
        entidadCodigo: entidadDe(db, req),
        fechaGuardado: ahoraBogota(),
        usuario: texto(req.usuario?.login),
        tipoDocumento: paciente.tipoDocumento,
        documento: paciente.documento,
        nombrePaciente: paciente.nombre,
        codigoPagador: texto(pagador.codigo),
        nombrePagador: texto(pagador.nombre),
        idCita,
        idComposition: null,
        idCompositionPaciente: null,
        ultimoError: null,
        bundle,
        bundlePaciente: esObjeto(b.bundlePaciente) ? b.bundlePaciente : null,
      };
      e.registros.push(registro);
      if (idCita !== null) marcarCita(db, idCita, registro.id);
      return { status: 201, json: vista(registro, true), demoraMs: 150 };
    },
  },
  {
    method: 'GET',
    path: '/rda/prestador',
    handler(req, _p, db) {
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
      if (rechazo) return rechazo;
      const codigo = entidadDe(db, req);
      const p = estado(db).prestadores.find((x) => x.entidadCodigo === codigo);
      if (!p) return error(404, `El usuario no está asociado a un prestador registrado (${codigo || 'sin código'})`);
      return ok({ codigoPrestador: p.codigoPrestador, habilitado: p.habilitado, nombre: p.nombre, mensaje: p.mensaje });
    },
  },
  {
    method: 'GET',
    path: '/rda/registros',
    handler(req, _p, db) {
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
      if (rechazo) return rechazo;
      const tipo = (req.query.get('tipoDocumento') ?? '').trim().toUpperCase();
      const documento = (req.query.get('documento') ?? '').trim();
      const entidad = entidadDe(db, req);
      const lista = estado(db)
        .registros.filter((r) => r.entidadCodigo === entidad && (tipo === '' || r.tipoDocumento === tipo) && (documento === '' || r.documento === documento))
        .sort((a, b) => texto(b.fechaGuardado).localeCompare(texto(a.fechaGuardado)))
        .map((r) => vista(r, false));
      return ok(lista);
    },
  },
  {
    method: 'GET',
    path: '/rda/registros/:id',
    handler(req, params, db) {
      const b = registroPedido(db, req, params.id);
      return 'respuesta' in b ? b.respuesta : ok(vista(b.registro, true));
    },
  },
  {
    method: 'POST',
    path: '/rda/registros/:id/enviar',
    handler(req, params, db) {
      const b = registroPedido(db, req, params.id);
      if ('respuesta' in b) return b.respuesta;
      const r = b.registro;
      if (r.particular) {
        return { status: 409, json: { error: 'El RDA de un paciente particular se queda en el consultorio y no se envía a la plataforma nacional', detalles: [] } };
      }
      if (r.estadoEnvio === 'Enviado') return { status: 409, json: { error: 'Este RDA ya fue enviado a la plataforma nacional', detalles: [] } };
      const usuario = texto(req.usuario?.login);
      const obs = observaciones(r.tipoRda, bundleDe(r));
      if (obs.length > 0) {
        const mensaje = 'El documento fue rechazado por la plataforma nacional';
        r.estadoEnvio = 'Error';
        r.ultimoError = mensaje;
        registrarEnvio(db, r, usuario, { exitoso: false, statusHttp: 422, idComposition: null, error: mensaje, detalle: JSON.stringify(obs) });
        return { status: 422, json: { error: mensaje, detalles: obs }, demoraMs: 300 };
      }
      r.estadoEnvio = 'Enviado';
      r.enviable = false;
      r.ultimoError = null;
      r.idComposition = randomUUID();
      r.idCompositionPaciente = bundlePacienteDe(r) ? randomUUID() : null;
      registrarEnvio(db, r, usuario, { exitoso: true, statusHttp: 201, idComposition: r.idComposition, error: '', detalle: '' });
      return {
        status: 200,
        json: {
          mensaje: 'RDA enviado correctamente a la plataforma nacional',
          estadoEnvio: 'Enviado',
          idComposition: r.idComposition,
          idCompositionPaciente: r.idCompositionPaciente,
        },
        demoraMs: 300,
      };
    },
  },
  {
    method: 'GET',
    path: '/rda/envios',
    handler(req, _p, db) {
      const soloErrores = (req.query.get('soloErrores') ?? 'true') !== 'false';
      const documento = (req.query.get('documento') ?? '').trim();
      const entidad = entidadDe(db, req);
      const porDefecto = texto(estado(db).prestadores[0]?.entidadCodigo);
      const lista = estado(db)
        .envios.filter((e) => (texto(e.entidadCodigo) || porDefecto) === entidad)
        .filter((e) => (!soloErrores || e.exitoso !== true) && (documento === '' || e.documento === documento))
        .sort((a, b) => texto(b.fechaEnvio).localeCompare(texto(a.fechaEnvio)))
        .map((e) => {
          const { entidadCodigo: _omitido, ...resto } = e;
          return resto;
        });
      return ok(lista);
    },
  },
];

/**
 * The saved RDA record of an appointment, as the appointment shows it: the record id and, once the
 * national platform received it, when and under which document identifiers. null when none was saved.
 */
export function rdaDeCita(
  db: Db,
  idCita: unknown,
): { idRegistro: number; recibido: boolean; fechaRecibido: string | null; idComposition: string | null; idCompositionPaciente: string | null } | null {
  const r = estado(db).registros.find((x) => x.idCita !== null && x.idCita !== undefined && String(x.idCita) === String(idCita));
  if (!r) return null;
  const recibido = r.estadoEnvio === 'Enviado';
  const envio = estado(db).envios.find((e) => e.idRegistro === r.id && e.exitoso === true);
  return {
    idRegistro: r.id,
    recibido,
    fechaRecibido: recibido ? texto(envio?.fechaEnvio) || texto(r.fechaGuardado) : null,
    idComposition: (r.idComposition as string | null | undefined) ?? null,
    idCompositionPaciente: (r.idCompositionPaciente as string | null | undefined) ?? null,
  };
}
