// Electronic invoices of the provider's attentions, their RIPS, the Ministry's validation and the
// SISPRO credentials. The pending attentions are the provider's saved outpatient RDAs with a payer.
import { createHash } from 'node:crypto';
import { error, ok, type Db, type Respuesta, type Ruta, type Solicitud } from '../router';
import { ahoraBogota, esObjeto, texto, usuarioNoCorresponde } from '../clinico_comun';
import { entidadDe, registrosGuardados } from './rda';

type Json = Record<string, unknown>;

interface Factura extends Json {
  id: number;
  entidadCodigo: string;
  numFactura: string;
  estado: string;
  codigoErp: string;
  nombreErp: string;
  nitObligado: string;
  valorTotal: number;
  cuv: string;
  numeroRadicacion: string;
  ultimoError: string;
  xmlCargado: boolean;
  atenciones: Json[];
}

interface Credenciales extends Json {
  tipoDocumento: string;
  numeroDocumento: string;
  nit: string;
  tipoUsuario: string;
  clave: string;
}

interface EstadoFev {
  siguienteId: number;
  siguienteNumero: number;
  prefijo: string;
  facturas: Factura[];
  credenciales: Record<string, Credenciales>;
}

function estado(db: Db): EstadoFev {
  return db.fev_rips as EstadoFev;
}

/** An observation item as the Ministry's validation writes them. */
function item(clase: 'RECHAZADO' | 'NOTIFICACION', codigo: string, descripcion: string, pathFuente = '', observaciones = ''): Json {
  return { Clase: clase, Codigo: codigo, Descripcion: descripcion, Observaciones: observaciones, PathFuente: pathFuente, Fuente: 'FacturaElectronica' };
}

function negativa(status: number, mensaje: string, listas: { hallazgos?: Json[]; hallazgosLocales?: Json[]; resultadosValidacion?: Json[] } = {}): Respuesta {
  return { status, json: { error: mensaje, ...listas } };
}

/** The invoice as the backend answers it: without the provider and the stored XML. */
function vista(f: Factura): Json {
  const { entidadCodigo: _e, xmlCargado: _x, xml: _xml, ...resto } = f;
  return structuredClone(resto);
}

const esDosDigitos = (v: unknown) => typeof v === 'string' && /^\d{2}$/.test(v);

function buscar(db: Db, req: Solicitud, idTexto: string): { factura: Factura } | { respuesta: Respuesta } {
  if (!/^\d+$/.test(idTexto)) return { respuesta: error(400, `Identificador de factura no válido: «${idTexto}»`) };
  const factura = estado(db).facturas.find((f) => f.id === Number(idTexto));
  // Another provider's invoice does not exist for this user.
  if (!factura || factura.entidadCodigo !== entidadDe(db, req)) return { respuesta: error(404, `No existe la factura ${idTexto}`) };
  return { factura };
}

/** The invoice an operation names, once the user it declares (in the query, and in `cuerpo` when it has a body) is the session's. */
function facturaPedida(db: Db, req: Solicitud, idTexto: string, cuerpo?: Json): { factura: Factura } | { respuesta: Respuesta } {
  const rechazo = usuarioNoCorresponde(req, req.query.get('usuario')) ?? (cuerpo ? usuarioNoCorresponde(req, cuerpo.usuario) : null);
  return rechazo ? { respuesta: rechazo } : buscar(db, req, idTexto);
}

/** Ids of the attentions held by the provider's invoices that still count (every state but "Anulada"). */
function facturadas(db: Db, entidad: string): Set<number> {
  const ids = new Set<number>();
  for (const f of estado(db).facturas) {
    if (f.entidadCodigo !== entidad || f.estado === 'Anulada') continue;
    for (const a of f.atenciones) if (typeof a.idRdaRegistro === 'number') ids.add(a.idRdaRegistro);
  }
  return ids;
}

/** Saved outpatient RDAs of the provider with a payer that is not the patient, in no live invoice. */
export function pendientes(db: Db, req: Solicitud): Json[] {
  const ocupadas = facturadas(db, entidadDe(db, req));
  return registrosGuardados(db, req)
    .filter((r) => r.tipoRda === 'consulta' && r.particular !== true)
    .filter((r) => texto(r.codigoPagador) !== '' && texto(r.codigoPagador) !== 'PACIENTE' && !ocupadas.has(r.id as number))
    .map((r) => ({
      idRdaRegistro: r.id,
      codigoErp: texto(r.codigoPagador),
      nombreErp: texto(r.nombrePagador),
      nombrePaciente: texto(r.nombrePaciente),
      tipoDocumento: texto(r.tipoDocumento),
      documento: texto(r.documento),
      fechaAtencion: texto(r.fechaGuardado).slice(0, 16).replace('T', ' '),
      estadoEnvioRda: texto(r.estadoEnvio),
    }));
}

/** The invoice's RIPS (users and their consultations) and what the local check finds in it. */
export function ripsDe(f: Factura, codigoPrestador: string): { rips: Json; hallazgos: Json[]; valido: boolean } {
  const hallazgos: Json[] = [];
  if (f.numFactura === '') hallazgos.push(item('NOTIFICACION', 'RVG01', 'La factura aún no tiene número: el RIPS se completa al emitirla', 'numFactura'));
  const usuarios = f.atenciones.map((a, i) => {
    const ruta = `usuarios[${i}]`;
    if (!esDosDigitos(a.tipoUsuario)) hallazgos.push(item('RECHAZADO', 'RVC002', 'El tipo de usuario no existe en la tabla TipoUsuario', `${ruta}.tipoUsuario`, `Valor: ${texto(a.tipoUsuario)}`));
    if (!esDosDigitos(a.finalidadTecnologiaSalud)) {
      hallazgos.push(item('RECHAZADO', 'RVC019', 'La finalidad no corresponde a la tabla RIPSFinalidadConsultaVersion2', `${ruta}.servicios.consultas[0].finalidadTecnologiaSalud`));
    }
    if (!(typeof a.vrServicio === 'number' && a.vrServicio > 0)) {
      hallazgos.push(item('RECHAZADO', 'RVC051', 'El valor del servicio debe ser mayor que cero', `${ruta}.servicios.consultas[0].vrServicio`));
    }
    return {
      tipoDocumentoIdentificacion: texto(a.tipoDocumento),
      numDocumentoIdentificacion: texto(a.documento),
      tipoUsuario: texto(a.tipoUsuario),
      consecutivo: i + 1,
      servicios: {
        consultas: [
          {
            codPrestador: codigoPrestador,
            fechaInicioAtencion: texto(a.fechaAtencion),
            numAutorizacion: texto(a.numAutorizacion) || null,
            codConsulta: '890201',
            modalidadGrupoServicioTecSal: '01',
            grupoServicios: '01',
            codServicio: a.codServicio,
            finalidadTecnologiaSalud: texto(a.finalidadTecnologiaSalud),
            causaMotivoAtencion: '38',
            vrServicio: a.vrServicio,
            conceptoRecaudo: texto(a.conceptoRecaudo),
            valorPagoModerador: a.valorPagoModerador,
            numFEVPagoModerador: null,
            consecutivo: 1,
          },
        ],
      },
    };
  });
  const rips = { numDocumentoIdObligado: f.nitObligado, numFactura: f.numFactura || null, tipoNota: null, numNota: null, usuarios };
  return { rips, hallazgos, valido: !hallazgos.some((h) => h.Clase === 'RECHAZADO') };
}

function cuvDe(f: Factura): string {
  return createHash('sha384').update(`${f.entidadCodigo}|${f.numFactura}|${f.valorTotal}`).digest('hex');
}

/** The refusals of a new invoice's data; the chosen attentions must be pending and of one payer. */
function revisarNueva(b: Json, pendientesAhora: Json[], yaFacturadas: Set<number>): Respuesta | Json[] {
  for (const clave of ['modalidadPago', 'cobertura']) if (texto(b[clave]) === '') return error(422, `Falta «${clave}»`);
  if (texto(b.cucon) === '' && texto(b.justificacionSinContrato) === '') {
    return error(422, 'Indique el CUCON o la justificación de factura sin contrato');
  }
  if (!Array.isArray(b.atenciones) || b.atenciones.length === 0) return error(422, 'La factura no tiene atenciones');
  const elegidas: Json[] = [];
  const vistas = new Set<number>();
  for (const [i, a] of b.atenciones.entries()) {
    if (!esObjeto(a) || typeof a.idRdaRegistro !== 'number') return error(422, `La atención ${i + 1} no trae «idRdaRegistro»`);
    const id = a.idRdaRegistro;
    if (vistas.has(id)) return error(422, `La atención ${id} está repetida`);
    vistas.add(id);
    if (yaFacturadas.has(id)) return error(409, `La atención ${id} ya está en otra factura`);
    const pendiente = pendientesAhora.find((p) => p.idRdaRegistro === id);
    if (!pendiente) return error(422, `La atención ${id} no está pendiente de facturar`);
    for (const clave of ['tipoUsuario', 'finalidadTecnologiaSalud', 'conceptoRecaudo']) {
      if (!esDosDigitos(a[clave])) return error(422, `Atención ${id}: «${clave}» debe tener 2 dígitos`);
    }
    if (typeof a.codServicio !== 'number' || !Number.isInteger(a.codServicio) || a.codServicio <= 0) return error(422, `Atención ${id}: código de servicio no válido`);
    for (const clave of ['vrServicio', 'valorPagoModerador']) {
      if (typeof a[clave] !== 'number' || !Number.isFinite(a[clave]) || (a[clave] as number) < 0) return error(422, `Atención ${id}: «${clave}» debe ser un número`);
    }
    elegidas.push({
      idRdaRegistro: id,
      nombrePaciente: pendiente.nombrePaciente,
      tipoDocumento: pendiente.tipoDocumento,
      documento: pendiente.documento,
      fechaAtencion: pendiente.fechaAtencion,
      codigoErp: pendiente.codigoErp,
      nombreErp: pendiente.nombreErp,
      tipoUsuario: a.tipoUsuario,
      codServicio: a.codServicio,
      finalidadTecnologiaSalud: a.finalidadTecnologiaSalud,
      ...(texto(a.numAutorizacion) !== '' ? { numAutorizacion: texto(a.numAutorizacion) } : {}),
      vrServicio: a.vrServicio,
      conceptoRecaudo: a.conceptoRecaudo,
      valorPagoModerador: a.valorPagoModerador,
    });
  }
  if (new Set(elegidas.map((a) => a.codigoErp)).size > 1) return error(422, 'Las atenciones de una factura deben ser de una sola entidad responsable');
  return elegidas;
}

/** Decoded text of an uploaded XML, or null when it is no Base64 of an XML document. */
function xmlDe(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  let t: string;
  try {
    t = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(base64, 'base64'));
  } catch {
    return null;
  }
  t = t.replace(/^\uFEFF/, '').trim();
  // A declaration and comments may come first; then one root element, closed at the end.
  const documento = /^(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*)*<([A-Za-z_][\w.:-]*)[\s>/][\s\S]*>$/.exec(t);
  if (!documento) return null;
  const raiz = documento[3];
  return t.endsWith('/>') || t.endsWith(`</${raiz}>`) ? t : null;
}

// Only users whose grid holds the billing module reach these (the access table says so).
export const rutas: Ruta[] = [
  {
    method: 'GET',
    path: '/fev-rips/atenciones-pendientes',
    handler(req, _p, db) {
      return usuarioNoCorresponde(req, req.query.get('usuario')) ?? ok(pendientes(db, req));
    },
  },
  {
    method: 'GET',
    path: '/fev-rips/facturas',
    handler(req, _p, db) {
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
      if (rechazo) return rechazo;
      const entidad = entidadDe(db, req);
      // Newest first.
      const lista = estado(db).facturas.filter((f) => f.entidadCodigo === entidad).sort((a, b) => b.id - a.id);
      return ok(lista.map(vista));
    },
  },
  {
    method: 'POST',
    path: '/fev-rips/facturas',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario')) ?? usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const entidad = entidadDe(db, req);
      const elegidas = revisarNueva(b, pendientes(db, req), facturadas(db, entidad));
      if (!Array.isArray(elegidas)) return elegidas;
      const e = estado(db);
      const nit = texto(b.nitObligado) || texto(e.credenciales[entidad]?.nit);
      const valorTotal = elegidas.reduce((s, a) => s + (a.vrServicio as number), 0);
      const factura: Factura = {
        id: e.siguienteId++,
        entidadCodigo: entidad,
        numFactura: '',
        estado: 'Borrador',
        codigoErp: texto(elegidas[0].codigoErp),
        nombreErp: texto(elegidas[0].nombreErp),
        nitObligado: nit,
        valorTotal,
        modalidadPago: texto(b.modalidadPago),
        cobertura: texto(b.cobertura),
        cucon: texto(b.cucon),
        justificacionSinContrato: texto(b.justificacionSinContrato),
        numPoliza: texto(b.numPoliza),
        cuv: '',
        numeroRadicacion: '',
        ultimoError: '',
        xmlCargado: false,
        fechaCreacion: ahoraBogota(),
        atenciones: elegidas.map(({ codigoErp: _c, nombreErp: _n, ...a }) => a),
      };
      e.facturas.push(factura);
      return { status: 201, json: vista(factura), demoraMs: 150 };
    },
  },
  {
    method: 'GET',
    path: '/fev-rips/facturas/:id',
    handler(req, params, db) {
      const b = facturaPedida(db, req, params.id);
      return 'respuesta' in b ? b.respuesta : ok(vista(b.factura));
    },
  },
  {
    method: 'DELETE',
    path: '/fev-rips/facturas/:id',
    handler(req, params, db) {
      const b = facturaPedida(db, req, params.id);
      if ('respuesta' in b) return b.respuesta;
      if (b.factura.estado !== 'Borrador') return error(409, 'Solo se puede borrar una factura en Borrador');
      const e = estado(db);
      e.facturas = e.facturas.filter((f) => f !== b.factura);
      return { status: 204, demoraMs: 150 };
    },
  },
  {
    method: 'GET',
    path: '/fev-rips/facturas/:id/rips',
    handler(req, params, db) {
      const b = facturaPedida(db, req, params.id);
      return 'respuesta' in b ? b.respuesta : ok(ripsDe(b.factura, entidadDe(db, req)));
    },
  },
  {
    method: 'POST',
    path: '/fev-rips/facturas/:id/emitir',
    handler(req, params, db) {
      const b = facturaPedida(db, req, params.id);
      if ('respuesta' in b) return b.respuesta;
      const f = b.factura;
      if (f.estado !== 'Borrador') return error(409, 'Solo se emite con el proveedor una factura en Borrador');
      const e = estado(db);
      f.numFactura = `${e.prefijo}${e.siguienteNumero++}`;
      f.estado = 'Emitida';
      f.ultimoError = '';
      return {
        status: 200,
        json: { numFactura: f.numFactura, estado: f.estado, resultadosValidacion: [item('NOTIFICACION', 'FEV01', `Factura ${f.numFactura} aceptada por el proveedor`, 'numFactura')] },
        demoraMs: 300,
      };
    },
  },
  {
    method: 'POST',
    path: '/fev-rips/facturas/:id/xml',
    handler(req, params, db) {
      const cuerpo = esObjeto(req.body) ? req.body : {};
      const b = facturaPedida(db, req, params.id, cuerpo);
      if ('respuesta' in b) return b.respuesta;
      const f = b.factura;
      if (f.estado !== 'Borrador' && f.estado !== 'Emitida') return error(409, `No se carga el XML de una factura ${f.estado}`);
      const xml = xmlDe(cuerpo.xmlBase64);
      if (xml === null) {
        return rechazo422('El archivo no es el XML de una factura electrónica', [
          item('RECHAZADO', 'XML001', 'El contenido cargado no es un documento XML', 'xmlBase64'),
        ]);
      }
      const numero = texto(cuerpo.numFactura) || /<cbc:ID>([^<]+)<\/cbc:ID>/.exec(xml)?.[1]?.trim() || f.numFactura || `${estado(db).prefijo}${estado(db).siguienteNumero++}`;
      f.numFactura = numero;
      f.estado = 'Emitida';
      f.xmlCargado = true;
      f.xml = xml;
      f.ultimoError = '';
      return { status: 200, json: { numFactura: numero, estado: f.estado, resultadosValidacion: [] }, demoraMs: 200 };
    },
  },
  {
    method: 'POST',
    path: '/fev-rips/facturas/:id/validar',
    handler(req, params, db) {
      const b = facturaPedida(db, req, params.id);
      if ('respuesta' in b) return b.respuesta;
      const f = b.factura;
      if (f.estado !== 'Emitida') return error(409, 'Solo se valida ante el Ministerio una factura Emitida');
      const entidad = entidadDe(db, req);
      if (!estado(db).credenciales[entidad]) return error(409, 'Registre las credenciales SISPRO antes de validar');
      const local = ripsDe(f, entidad);
      const rechazos = local.hallazgos.filter((h) => h.Clase === 'RECHAZADO');
      const hallazgosLocales = f.xmlCargado ? [] : [item('RECHAZADO', 'FEV010', 'No se ha cargado el XML de la factura electrónica', 'xml')];
      if (rechazos.length > 0 || hallazgosLocales.length > 0) {
        const mensaje = 'El Ministerio rechazó el RIPS de la factura';
        f.ultimoError = `${mensaje}: ${[...rechazos, ...hallazgosLocales].map((h) => texto(h.Descripcion)).join('; ')}`;
        return {
          ...rechazo422(mensaje, rechazos, hallazgosLocales, [item('RECHAZADO', 'RVG02', 'Proceso de validación no exitoso', '', `Factura ${f.numFactura}`)]),
          demoraMs: 300,
        };
      }
      f.estado = 'Validada';
      f.cuv = cuvDe(f);
      f.ultimoError = '';
      return {
        status: 200,
        json: { cuv: f.cuv, estado: f.estado, resultadosValidacion: [item('NOTIFICACION', 'RVG18', 'Validación exitosa: se asignó el CUV', 'numFactura', f.numFactura)] },
        demoraMs: 300,
      };
    },
  },
  {
    method: 'PUT',
    path: '/fev-rips/facturas/:id/radicacion',
    handler(req, params, db) {
      const cuerpo = esObjeto(req.body) ? req.body : {};
      const b = facturaPedida(db, req, params.id, cuerpo);
      if ('respuesta' in b) return b.respuesta;
      if (b.factura.estado !== 'Validada') return error(409, 'Solo se registra la radicación de una factura Validada');
      const numero = texto(cuerpo.numeroRadicacion);
      if (numero === '') return error(400, 'Falta el número de radicación');
      b.factura.numeroRadicacion = numero;
      return ok({ numeroRadicacion: numero, resultadosValidacion: [] });
    },
  },
  {
    method: 'GET',
    path: '/fev-rips/credenciales',
    handler(req, _p, db) {
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario'));
      if (rechazo) return rechazo;
      const c = estado(db).credenciales[entidadDe(db, req)];
      if (!c) return ok({ registradas: false });
      return ok({ registradas: true, tipoDocumento: c.tipoDocumento, numeroDocumento: c.numeroDocumento, nit: c.nit, tipoUsuario: c.tipoUsuario });
    },
  },
  {
    method: 'PUT',
    path: '/fev-rips/credenciales',
    handler(req, _p, db) {
      const b = esObjeto(req.body) ? req.body : {};
      const rechazo = usuarioNoCorresponde(req, req.query.get('usuario')) ?? usuarioNoCorresponde(req, b.usuario);
      if (rechazo) return rechazo;
      const entidad = entidadDe(db, req);
      const previas = estado(db).credenciales[entidad];
      const tipoDocumento = texto(b.tipoDocumento);
      const numeroDocumento = texto(b.numeroDocumento);
      const nit = texto(b.nit);
      if (tipoDocumento === '' || numeroDocumento === '' || nit === '') return error(422, 'Indique el tipo y el número de documento y el NIT del facturador');
      if (!/^\d+$/.test(nit)) return error(422, 'El NIT va sin dígito de verificación, solo números');
      // An absent password keeps the stored one.
      const clave = typeof b.clave === 'string' && b.clave !== '' ? b.clave : previas?.clave;
      if (!clave) return error(422, 'Indique la clave SISPRO');
      estado(db).credenciales[entidad] = { tipoDocumento, numeroDocumento, nit, tipoUsuario: texto(b.tipoUsuario), clave };
      return ok({ registradas: true, tipoDocumento, numeroDocumento, nit, tipoUsuario: texto(b.tipoUsuario) });
    },
  },
];

function rechazo422(mensaje: string, hallazgos: Json[], hallazgosLocales: Json[] = [], resultadosValidacion: Json[] = []): Respuesta {
  return negativa(422, mensaje, { hallazgos, hallazgosLocales, resultadosValidacion });
}
