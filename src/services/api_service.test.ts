import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { servir, type PeticionRecibida } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { DatosSesion, Sesion } from '../session/sesion';
import { ApiException, ErrorDecodificacion } from './api_exception';
import { ApiService, RdaRechazadoException } from './api_service';
import { alLimite, fallo, json, nunca, texto } from '../test/respuestas';
import { CUERPOS_HOSTILES, respuestaHostil } from '../test/cuerpos_hostiles';
import { conSesionDePrueba } from '../test/sesion_prueba';


const BASE = 'http://orvane.test/api';
const SIN_RESPUESTA = 'No fue posible comunicarse con el servidor de ORVANE';

// An "error" member nested deeper than the stack can write.
const ERROR_PROFUNDO = `{"error":${'['.repeat(10_000)}${']'.repeat(10_000)},"message":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`;

type Respuesta = Response | (() => Response | Promise<Response>);

/** Answers every request under the base address with `respuesta`; what arrived, in order. */
function servirTodo(respuesta: Respuesta): PeticionRecibida[] {
  return servir('all', `${BASE}/*`, typeof respuesta === 'function' ? () => respuesta() : respuesta);
}

const bytes = (cuerpo: Uint8Array, status = 200) => () => new HttpResponse(cuerpo, { status });
const sinConexion = () => HttpResponse.error();

// The headers the backend sees, minus what the HTTP stack adds on its own.
function propios(r: PeticionRecibida): Record<string, string> {
  const fuera = new Set(['host', 'connection', 'content-length', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode']);
  return Object.fromEntries(Object.entries(r.cabeceras).filter(([k]) => !fuera.has(k)));
}

const CON_JSON = { authorization: 'Bearer tok-123', 'content-type': 'application/json', accept: 'application/json' };

function entrar(token = 'tok-123'): void {
  Sesion.entrar(DatosSesion.fromJson({ id: 7, login: 'medico', token }));
}

/** Runs `llamar` against a backend that never answers, moving the clock; checks it still waits just before the limit. */
function agotarLimite(llamar: () => Promise<unknown>, limiteMs: number): Promise<unknown> {
  servirTodo(nunca);
  return alLimite(llamar, limiteMs);
}

conSesionDePrueba({ id: 7, login: 'medico', token: 'tok-123' });

afterEach(() => {
  vi.useRealTimers();
});

const OO = (code: string, text?: string) => ({
  resourceType: 'OperationOutcome',
  issue: [{ severity: 'error', code, ...(text === undefined ? {} : { details: { text } }) }],
});

describe('consultarComposition', () => {
  it.each([
    ['sin fecha', undefined, '[{"name":"identifier","part":[{"name":"type","valueString":"CC"},{"name":"value","valueString":" 52345678 "}]}]'],
    ['con fecha vacía', '', '[{"name":"identifier","part":[{"name":"type","valueString":"CC"},{"name":"value","valueString":" 52345678 "}]}]'],
    [
      'con fecha',
      '2024-01-31',
      '[{"name":"identifier","part":[{"name":"type","valueString":"CC"},{"name":"value","valueString":" 52345678 "}]},{"name":"fechaDesde","valueDate":"2024-01-31"}]',
    ],
  ])('envía el Parameters %s con el número sin recortar', async (_c, fechaDesde, parametros) => {
    const respuesta = { entry: [], link: [] };
    const r = servirTodo(json(respuesta));
    await expect(ApiService.consultarComposition('CC', ' 52345678 ', { fechaDesde })).resolves.toEqual(respuesta);
    expect(r).toHaveLength(1);
    expect(r[0].metodo).toBe('POST');
    expect(r[0].url.href).toBe(`${BASE}/composition`);
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe(`{"usuario":"medico","payload":{"resourceType":"Parameters","parameter":${parametros}}}`);
  });

  it('sin sesión envía un usuario vacío y ninguna autorización', async () => {
    Sesion.salir();
    const r = servirTodo(json({}));
    await ApiService.consultarComposition('TI', '1001');
    expect(JSON.parse(r[0].cuerpo).usuario).toBe('');
    expect(r[0].cabeceras.authorization).toBeUndefined();
  });

  it.each([' ', '', '\t\n'])('con el número %j falla sin enviar nada', async (numero) => {
    const r = servirTodo(json({}));
    const e = await fallo(ApiService.consultarComposition('CC', numero));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).mensaje).toBe('No se proporcionó un número de documento válido');
    expect(r).toHaveLength(0);
  });

  it.each([
    ['"message" antes que "error"', json({ message: '  Paciente bloqueado ', error: 'otro' }, 400), 'Paciente bloqueado'],
    ['solo "error"', json({ error: 'Sin permiso en el IHCE' }, 403), 'Sin permiso en el IHCE'],
    ['"message" numérico cede a la frase', json({ message: 42 }, 409), 'Error 409: Conflict'],
    ['"message" en blanco cede a "error"', json({ message: '  ', error: 'Falla del IHCE' }, 500), 'Falla del IHCE'],
    ['JSON sin mensaje', json({ codigo: 1 }, 500, 'Internal Server Error'), 'Error 500: Internal Server Error'],
    ['JSON que no es objeto', json(['x'], 500, 'Internal Server Error'), 'Error 500: Internal Server Error'],
    ['HTML que no es JSON', texto('<h1>Puerta de enlace caída</h1>', 502, 'Bad Gateway'), 'Error 502: Bad Gateway'],
    ['texto plano que no es JSON', texto(' Puerta de enlace caída\n', 502, 'Bad Gateway'), 'Puerta de enlace caída'],
    ['cuerpo vacío', texto('', 502, 'Bad Gateway'), 'Error 502: Bad Gateway'],
    ['"message" y "error" anidados 10.000 niveles', texto(ERROR_PROFUNDO, 500, 'Internal Server Error'), 'Error 500: Internal Server Error'],
  ])('un fallo con %s da su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.consultarComposition('CC', '1'));
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe(mensaje);
  });

  it.each([
    ['una lista', json([]), TypeError],
    ['un texto que no es JSON', texto('ok'), ErrorDecodificacion],
  ])('un 200 con %s falla con el error del lector', async (_c, respuesta, tipo) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.consultarComposition('CC', '1'));
    expect(e).toBeInstanceOf(tipo);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('consultarInmunizacion', () => {
  const BUNDLE = { resourceType: 'Bundle', type: 'searchset', total: 1, entry: [{ resource: { resourceType: 'Immunization', id: 'i1' } }] };

  it('envía el Parameters sin fecha y devuelve el Bundle sin tocarlo', async () => {
    const r = servirTodo(json(BUNDLE));
    await expect(ApiService.consultarInmunizacion('RC', ' 1020304050')).resolves.toEqual(BUNDLE);
    expect(r[0].metodo).toBe('POST');
    expect(r[0].url.href).toBe(`${BASE}/inmunizacion`);
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe(
      '{"usuario":"medico","payload":{"resourceType":"Parameters","parameter":[{"name":"identifier","part":[{"name":"type","valueString":"RC"},{"name":"value","valueString":" 1020304050"}]}]}}',
    );
  });

  const VACIO = { resourceType: 'Bundle', entry: [] };
  it.each([
    ['PAIWEB dentro de "error", con 404', json({ error: JSON.stringify(OO('not-found', 'Paciente no encontrado en PAIWEB')) }, 404), VACIO],
    ['PAIWEB dentro de "error", con 200', json({ error: JSON.stringify(OO('not-found', ' Consulta PAIWEB sin datos ')) }), VACIO],
    ['"no tiene registros de aplicación de vacunas"', json({ error: JSON.stringify(OO('not-found', 'El paciente no tiene registros de aplicación de vacunas')) }, 500), VACIO],
    ['un OperationOutcome como respuesta', json(OO('not-found', 'PAIWEB: sin registros'), 404), VACIO],
  ])('%s: sin vacunas', async (_c, respuesta, esperado) => {
    servirTodo(respuesta);
    await expect(ApiService.consultarInmunizacion('CC', '1')).resolves.toEqual(esperado);
  });

  it.each([
    ['not-found con otro texto', json({ error: JSON.stringify(OO('not-found', 'Documento inválido')) }, 404), 'Documento inválido'],
    ['not-found sin texto', json({ error: JSON.stringify(OO('not-found', '  ')) }, 404), 'Error en la consulta'],
    ['otro código con PAIWEB', json(OO('exception', 'PAIWEB no responde'), 200), 'PAIWEB no responde'],
    ['issue vacío', json({ error: JSON.stringify({ resourceType: 'OperationOutcome', issue: [] }) }, 502), 'Error en la consulta'],
    ['"error" que no es JSON', json({ error: 'PAIWEB caído' }, 500, 'Internal Server Error'), 'Error HTTP 500: Internal Server Error'],
    ['"error" con JSON que no es OperationOutcome', json({ error: '{"resourceType":"Bundle"}' }, 503, 'Service Unavailable'), 'Error HTTP 503: Service Unavailable'],
    ['cuerpo que no es JSON', texto('<html>', 500), 'Error parseando respuesta del servidor'],
    ['bytes que no son UTF-8', bytes(new Uint8Array([0x7b, 0xff, 0x7d])), 'Error parseando respuesta del servidor'],
  ])('%s: falla con su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.consultarInmunizacion('CC', '1'));
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe(mensaje);
  });

  it('un "error" con texto JSON de otro tipo no se mira, aunque el 200 sea un objeto', async () => {
    servirTodo(json({ error: '"texto"', resourceType: 'Bundle' }));
    await expect(ApiService.consultarInmunizacion('CC', '1')).resolves.toEqual({ error: '"texto"', resourceType: 'Bundle' });
  });

  it('un 200 con una lista falla con TypeError', async () => {
    servirTodo(json([BUNDLE]));
    expect(await fallo(ApiService.consultarInmunizacion('CC', '1'))).toBeInstanceOf(TypeError);
  });
});

describe('cargarPagina', () => {
  it('pide la página con url, patientId y usuario en ese orden, sin encabezados JSON', async () => {
    const pagina = { entry: [{ resource: { resourceType: 'Composition' } }] };
    const r = servirTodo(json(pagina));
    const siguiente = 'https://ihce.example/fhir/Composition?patient=Patient/p-1&_page=2&x=a b';
    await expect(ApiService.cargarPagina(siguiente, 'p-1')).resolves.toEqual(pagina);
    expect(r[0].metodo).toBe('GET');
    expect(r[0].url.pathname).toBe('/api/pagina');
    expect([...r[0].url.searchParams]).toEqual([
      ['url', siguiente],
      ['patientId', 'p-1'],
      ['usuario', 'medico'],
    ]);
    expect(propios(r[0])).toEqual({ authorization: 'Bearer tok-123' });
  });

  it.each([
    ['texto', texto('sin página', 500), 'Backend 500: sin página'],
    ['JSON', json({ error: 'x' }, 404), 'Backend 404: {"error":"x"}'],
    ['vacío', texto('', 503), 'Backend 503: '],
  ])('un fallo con cuerpo %s da la frase "Backend"', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    expect(String(await fallo(ApiService.cargarPagina('u', 'p')))).toBe(mensaje);
  });

  it('un 200 que no es objeto falla con TypeError', async () => {
    servirTodo(json(null));
    expect(await fallo(ApiService.cargarPagina('u', 'p'))).toBeInstanceOf(TypeError);
  });
});

describe('consultarProfesionalSalud', () => {
  const PROFESIONAL = { resourceType: 'Practitioner', id: 'pr-1', name: [{ family: 'Rojas' }] };

  it('envía tipo y número recortados', async () => {
    const r = servirTodo(json({ profesional: PROFESIONAL }));
    await expect(ApiService.consultarProfesionalSalud(' CC ', ' 80123456 ')).resolves.toEqual(PROFESIONAL);
    expect(r[0].metodo).toBe('POST');
    expect(r[0].url.href).toBe(`${BASE}/ihce/profesional-salud`);
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe('{"usuario":"medico","tipoDocumento":"CC","documento":"80123456"}');
  });

  it.each([
    ['"profesional": null', json({ profesional: null })],
    ['"profesional" que no es objeto', json({ profesional: [PROFESIONAL] })],
    ['una lista', json([PROFESIONAL])],
  ])('un 200 con %s no da profesional', async (_c, respuesta) => {
    servirTodo(respuesta);
    await expect(ApiService.consultarProfesionalSalud('CC', '1')).resolves.toBeNull();
  });

  it.each([
    ['"error" del servidor', json({ error: ' Profesional no habilitado en ReTHUS ' }, 404), 'Profesional no habilitado en ReTHUS'],
    ['"error" vacío', json({ error: '' }, 500), 'Error 500 consultando el IHCE'],
    ['"error" anidado 10.000 niveles', texto(ERROR_PROFUNDO, 500), 'Error 500 consultando el IHCE'],
    ['HTML', texto('<html>', 502), 'Error 502 consultando el IHCE'],
    ['un 200 que no es JSON', texto('OK'), 'Error 200 consultando el IHCE'],
    ['sin conexión', sinConexion, SIN_RESPUESTA],
  ])('%s: falla con su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.consultarProfesionalSalud('CC', '1'));
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe(mensaje);
  });

  it('sin respuesta en 75 s falla con la frase de comunicación', async () => {
    const e = await agotarLimite(() => ApiService.consultarProfesionalSalud('CC', '1'), 75_000);
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe(SIN_RESPUESTA);
  });
});

describe('buscarEapb', () => {
  it('envía usuario y el nombre recortado y devuelve solo los objetos', async () => {
    const r = servirTodo(json({ resultados: [{ codigo: 'EPS037', nombre: 'NUEVA EPS' }, 'EPS010', { codigo: 'EPS005', nombre: 'EPS SANITAS' }] }));
    await expect(ApiService.buscarEapb('  nueva ')).resolves.toEqual([
      { codigo: 'EPS037', nombre: 'NUEVA EPS' },
      { codigo: 'EPS005', nombre: 'EPS SANITAS' },
    ]);
    expect(r[0].metodo).toBe('POST');
    expect(r[0].url.href).toBe(`${BASE}/ihce/eapb`);
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe('{"usuario":"medico","nombre":"nueva"}');
  });

  it.each([
    ['"resultados" de texto', json({ resultados: 'ninguno' })],
    ['sin "resultados"', json({})],
    ['una lista', json([{ codigo: 'EPS037' }])],
  ])('un 200 con %s da una lista vacía', async (_c, respuesta) => {
    servirTodo(respuesta);
    await expect(ApiService.buscarEapb('x')).resolves.toEqual([]);
  });

  it.each([
    ['"error"', json({ error: 'Catálogo no disponible' }, 503), 'Catálogo no disponible'],
    ['sin "error"', json({ mensaje: 'x' }, 503), 'Error 503 consultando el IHCE'],
    ['un 200 que no es JSON', texto('<html>'), 'Error 200 consultando el IHCE'],
    ['sin conexión', sinConexion, SIN_RESPUESTA],
  ])('%s: falla con su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    expect(String(await fallo(ApiService.buscarEapb('x')))).toBe(mensaje);
  });

  it('sin respuesta en 75 s falla con la frase de comunicación', async () => {
    expect(String(await agotarLimite(() => ApiService.buscarEapb('x'), 75_000))).toBe(SIN_RESPUESTA);
  });
});

describe('el PDF de un documento', () => {
  const PDF = new TextEncoder().encode('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

  it.each([
    ['una ruta relativa', 'DocumentReference/doc-1', `${BASE}/DocumentReference/doc-1/0/descargar-rda-epicrisis?usuario=medico`],
    ['más segmentos tras el id', 'https://ihce.example/fhir/DocumentReference/doc-2/_history/3', `${BASE}/DocumentReference/doc-2/0/descargar-rda-epicrisis?usuario=medico`],
    ['un id con consulta', '/api/DocumentReference/doc-3?_format=json', `${BASE}/DocumentReference/doc-3/0/descargar-rda-epicrisis?usuario=medico`],
    ['un id con caracteres de ruta', 'DocumentReference/a b%2F..', `${BASE}/DocumentReference/a%20b%252F../0/descargar-rda-epicrisis?usuario=medico`],
  ])('pdfUri de %s toma solo el id y nunca el token', (_c, ruta, direccion) => {
    expect(ApiService.pdfUri(ruta)).toBe(direccion);
  });

  it('sin token la dirección lleva solo el usuario', () => {
    entrar('');
    expect(ApiService.pdfUri('DocumentReference/x')).toBe(`${BASE}/DocumentReference/x/0/descargar-rda-epicrisis?usuario=medico`);
  });

  it.each(['Composition/c-1', 'documentreference/x', 'DocumentReference/', 'DocumentReference/../x'])(
    'pdfUri de %j falla',
    (ruta) => {
      expect(() => ApiService.pdfUri(ruta)).toThrow(ApiException);
    },
  );

  it('pdfUri sin id da la frase con la ruta', () => {
    expect(() => ApiService.pdfUri('https://x/descargar-rda/1')).toThrow('No se pudo extraer el ID del DocumentReference de la ruta: https://x/descargar-rda/1');
  });

  it('descargarPdf descarga con la autorización en el encabezado y entrega los bytes', async () => {
    const r = servirTodo(() => new HttpResponse(PDF, { headers: { 'Content-Type': 'application/pdf' } }));
    const recibidos = await ApiService.descargarPdf('DocumentReference/doc-9/0/descargar-rda-epicrisis');
    expect(r).toHaveLength(1);
    expect(r[0].metodo).toBe('GET');
    expect(r[0].cabeceras.authorization).toBe('Bearer tok-123');
    expect(r[0].url.href).toBe(`${BASE}/DocumentReference/doc-9/0/descargar-rda-epicrisis?usuario=medico`);
    expect(r[0].url.href).not.toContain('tok-123');
    expect([...r[0].url.searchParams.keys()]).toEqual(['usuario']);
    expect(Array.from(recibidos)).toEqual(Array.from(PDF));
  });

  it('nombrePdf usa el id del documento', () => {
    expect(ApiService.nombrePdf('DocumentReference/doc-9/0/descargar-rda-epicrisis')).toBe('Documento doc-9');
  });

  it.each([
    ['"error" del servidor', json({ error: 'El documento no tiene PDF' }, 404), 'El documento no tiene PDF'],
    ['sin "error"', texto('', 500), 'Error 500 descargando el PDF'],
    ['un 200 que no es PDF', json({ ok: true }), 'El servidor no entregó un PDF para este documento'],
    ['sin conexión', sinConexion, SIN_RESPUESTA],
  ])('%s: descargarPdf falla', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.descargarPdf('DocumentReference/doc-9'));
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe(mensaje);
  });
});

describe('guardarRda', () => {
  const BUNDLE = { resourceType: 'Bundle', type: 'document' };
  const RESUMEN = { resourceType: 'Bundle', type: 'document', id: 'ips' };
  const PAGADOR = { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' };

  it.each([
    ['sin cita ni resumen', null, undefined, `{"usuario":"medico","tipo":"consulta","bundle":{"resourceType":"Bundle","type":"document"},"pagador":{"codigo":"EPS037","nombre":"NUEVA EPS S.A."}}`],
    [
      'con cita y resumen',
      15,
      RESUMEN,
      `{"usuario":"medico","tipo":"consulta","idCita":15,"bundle":{"resourceType":"Bundle","type":"document"},"bundlePaciente":{"resourceType":"Bundle","type":"document","id":"ips"},"pagador":{"codigo":"EPS037","nombre":"NUEVA EPS S.A."}}`,
    ],
  ])('%s envía el cuerpo en su orden', async (_c, idCita, resumen, cuerpo) => {
    const registro = { id: 31, estadoEnvio: 'Pendiente' };
    const r = servirTodo(json(registro, 201));
    await expect(ApiService.guardarRda('consulta', BUNDLE, resumen, idCita, PAGADOR)).resolves.toEqual(registro);
    expect(r[0].metodo).toBe('POST');
    expect(r[0].url.href).toBe(`${BASE}/rda/guardar`);
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe(cuerpo);
  });

  it.each([
    [
      '422 con "error" y observaciones',
      json({ error: ' El RDA no cumple el perfil ', detalles: [{ mensaje: 'Falta el diagnóstico', ubicacion: 'Condition' }, 'texto', { mensaje: 'Fecha inválida', ubicacion: 'Encounter.period' }] }, 422),
      'El RDA no cumple el perfil',
      [{ mensaje: 'Falta el diagnóstico', ubicacion: 'Condition' }, { mensaje: 'Fecha inválida', ubicacion: 'Encounter.period' }],
    ],
    ['500 con HTML', texto('<html><body>Error</body></html>', 500), 'Error 500 guardando el RDA', []],
    ['400 con "detalles" que no es lista', json({ error: 'Pagador inválido', detalles: 'x' }, 400), 'Pagador inválido', []],
    ['un 200 con una lista', json([]), 'Error 200 guardando el RDA', []],
  ])('%s: rechazo con su mensaje y observaciones', async (_c, respuesta, mensaje, detalles) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.guardarRda('consulta', BUNDLE, null, null, PAGADOR));
    expect(e).toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe(mensaje);
    expect((e as RdaRechazadoException).detalles).toEqual(detalles);
  });

  it.each([
    ['sin conexión', () => servirTodo(sinConexion)],
    ['una dirección inservible', () => AppConfig.guardarServidor('http://exa mple')],
  ])('%s: falla con la frase de guardar', async (_c, preparar) => {
    await preparar();
    const e = await fallo(ApiService.guardarRda('consulta', BUNDLE, null, null, PAGADOR));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).not.toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe(`${SIN_RESPUESTA} para guardar el RDA`);
  });

  it('sin respuesta en 60 s falla con la frase de guardar', async () => {
    expect(String(await agotarLimite(() => ApiService.guardarRda('consulta', BUNDLE, null, null, PAGADOR), 60_000))).toBe(
      `${SIN_RESPUESTA} para guardar el RDA`,
    );
  });
});

describe('registroRda y enviarRegistroRda', () => {
  it('registroRda pide el registro con usuario y encabezados JSON', async () => {
    const r = servirTodo(json({ id: 31, tipoRda: 'consulta' }));
    await expect(ApiService.registroRda(31)).resolves.toEqual({ id: 31, tipoRda: 'consulta' });
    expect(r[0].metodo).toBe('GET');
    expect(r[0].url.href).toBe(`${BASE}/rda/registros/31?usuario=medico`);
    expect(propios(r[0])).toEqual(CON_JSON);
  });

  it('enviarRegistroRda envía un POST sin cuerpo con usuario', async () => {
    const envio = { mensaje: 'RDA enviado', estadoEnvio: 'Enviado', idComposition: 'c-1', idCompositionPaciente: 'c-2' };
    const r = servirTodo(json(envio));
    await expect(ApiService.enviarRegistroRda(31)).resolves.toEqual(envio);
    expect(r[0].metodo).toBe('POST');
    expect(r[0].url.href).toBe(`${BASE}/rda/registros/31/enviar?usuario=medico`);
    expect(propios(r[0])).toEqual(CON_JSON);
    expect(r[0].cuerpo).toBe('');
  });

  it.each([
    ['un decimal', 1.5],
    ['NaN', Number.NaN],
    ['un negativo', -3],
    ['más allá de los enteros exactos', 2 ** 53],
    ['un texto con ruta', 'a/../x?b#c' as unknown as number],
  ])('un id que es %s se rechaza en español sin enviar nada', async (_c, id) => {
    const r = servirTodo(json({}));
    for (const e of [await fallo(ApiService.registroRda(id)), await fallo(ApiService.enviarRegistroRda(id))]) {
      expect(e).toBeInstanceOf(ApiException);
      expect(String(e)).toBe('El identificador del RDA no es válido');
    }
    expect(r).toHaveLength(0);
  });

  it.each([
    [
      'envío rechazado con observaciones',
      () => ApiService.enviarRegistroRda(31),
      json({ error: 'Rechazado por el IHCE', detalles: [{ mensaje: 'Paciente sin identificador', ubicacion: 'Patient.identifier' }, 'nota', { mensaje: 'Sin firma', ubicacion: 'Bundle.signature' }] }, 422),
      'Rechazado por el IHCE',
      2,
    ],
    ['envío con 502 sin JSON', () => ApiService.enviarRegistroRda(31), texto('Bad gateway', 502), 'Error 502 enviando el RDA', 0],
    ['registro que no existe', () => ApiService.registroRda(99), json({ error: 'No existe el registro RDA 99' }, 404), 'No existe el registro RDA 99', 0],
    ['registro que llega como lista', () => ApiService.registroRda(31), json([{ id: 31 }]), 'Error 200 consultando el RDA', 0],
  ])('%s: RdaRechazadoException', async (_c, llamar, respuesta, mensaje, observaciones) => {
    servirTodo(respuesta);
    const e = await fallo(llamar());
    expect(e).toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe(mensaje);
    expect((e as RdaRechazadoException).detalles).toHaveLength(observaciones);
  });

  it.each([
    ['registroRda', () => ApiService.registroRda(31), SIN_RESPUESTA],
    ['enviarRegistroRda', () => ApiService.enviarRegistroRda(31), `${SIN_RESPUESTA} para enviar el RDA`],
  ])('%s sin conexión', async (_c, llamar, mensaje) => {
    servirTodo(sinConexion);
    const e = await fallo(llamar());
    expect(e).not.toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe(mensaje);
  });

  it('registroRda con una dirección inservible falla con el error del lector de direcciones', async () => {
    await AppConfig.guardarServidor('http://exa mple');
    const e = await fallo(ApiService.registroRda(31));
    expect(e).toBeInstanceOf(TypeError);
  });

  it.each([
    ['registroRda', () => ApiService.registroRda(31), 30_000, SIN_RESPUESTA],
    ['enviarRegistroRda', () => ApiService.enviarRegistroRda(31), 90_000, `${SIN_RESPUESTA} para enviar el RDA`],
  ])('%s sin respuesta a tiempo', async (_c, llamar, limite, mensaje) => {
    expect(String(await agotarLimite(llamar, limite))).toBe(mensaje);
  });
});

describe('prestadorRda', () => {
  it('pide el prestador con usuario y encabezados JSON', async () => {
    const prestador = { codigoPrestador: '110010123401', habilitado: true, nombre: 'IPS', mensaje: '' };
    const r = servirTodo(json(prestador));
    await expect(ApiService.prestadorRda()).resolves.toEqual(prestador);
    expect(r[0].metodo).toBe('GET');
    expect(r[0].url.href).toBe(`${BASE}/rda/prestador?usuario=medico`);
    expect(propios(r[0])).toEqual(CON_JSON);
  });

  it.each([
    ['"error"', json({ error: 'Usuario sin prestador' }, 403), 'Usuario sin prestador'],
    ['sin "error"', texto('x', 500), 'Error 500 consultando el prestador'],
    ['un 200 con lista', json([]), 'Error 200 consultando el prestador'],
    ['un 200 que no es JSON', texto('ok'), 'Error 200 consultando el prestador'],
    ['sin conexión', sinConexion, SIN_RESPUESTA],
  ])('%s: falla con su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    const e = await fallo(ApiService.prestadorRda());
    expect(e).toBeInstanceOf(ApiException);
    expect(e).not.toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe(mensaje);
  });

  it('sin respuesta en 30 s falla con la frase de comunicación', async () => {
    expect(String(await agotarLimite(() => ApiService.prestadorRda(), 30_000))).toBe(SIN_RESPUESTA);
  });
});

describe('listarRegistrosRda', () => {
  it.each([
    ['con tipo', ' CC ', ' 52345678 ', [['usuario', 'medico'], ['tipoDocumento', 'CC'], ['documento', '52345678']]],
    ['sin tipo', '  ', '52345678', [['usuario', 'medico'], ['documento', '52345678']]],
    ['sin número', 'TI', ' ', [['usuario', 'medico'], ['tipoDocumento', 'TI'], ['documento', '']]],
  ])('%s envía la consulta en su orden', async (_c, tipo, numero, consulta) => {
    const r = servirTodo(json([{ id: 1 }, 'x', { id: 2 }]));
    await expect(ApiService.listarRegistrosRda(tipo, numero)).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    expect(r[0].metodo).toBe('GET');
    expect(r[0].url.pathname).toBe('/api/rda/registros');
    expect([...r[0].url.searchParams]).toEqual(consulta);
    expect(propios(r[0])).toEqual(CON_JSON);
  });

  it('un 200 con un objeto da una lista vacía', async () => {
    servirTodo(json({ registros: [] }));
    await expect(ApiService.listarRegistrosRda('CC', '1')).resolves.toEqual([]);
  });

  it.each([
    ['"error"', json({ error: 'Sin acceso' }, 403), 'Sin acceso'],
    ['sin "error"', json({}, 500), 'Error 500 consultando los RDA del consultorio'],
    ['un 200 que no es JSON', texto('<html>'), 'Error 200 consultando los RDA del consultorio'],
    ['sin conexión', sinConexion, SIN_RESPUESTA],
  ])('%s: falla con su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    expect(String(await fallo(ApiService.listarRegistrosRda('CC', '1')))).toBe(mensaje);
  });

  it('sin respuesta en 30 s falla con la frase de comunicación', async () => {
    expect(String(await agotarLimite(() => ApiService.listarRegistrosRda('CC', '1'), 30_000))).toBe(SIN_RESPUESTA);
  });
});

describe('listarEnviosRda', () => {
  it.each([
    ['por omisión', {}, [['soloErrores', 'true']]],
    ['todos los de un documento', { soloErrores: false, documento: ' 52345678 ' }, [['soloErrores', 'false'], ['documento', '52345678']]],
    ['con documento en blanco', { documento: '  ' }, [['soloErrores', 'true']]],
  ])('%s envía la consulta sin usuario', async (_c, opciones, consulta) => {
    const r = servirTodo(json([{ exitoso: false }, 3]));
    await expect(ApiService.listarEnviosRda(opciones)).resolves.toEqual([{ exitoso: false }]);
    expect(r[0].metodo).toBe('GET');
    expect(r[0].url.pathname).toBe('/api/rda/envios');
    expect([...r[0].url.searchParams]).toEqual(consulta);
    expect(propios(r[0])).toEqual(CON_JSON);
  });

  it.each([
    ['"error"', json({ error: 'Bitácora no disponible' }, 503), 'Bitácora no disponible'],
    ['sin "error"', texto('', 500), 'Error 500 consultando la bitácora'],
    ['un 200 que no es JSON', texto('x'), 'Error 200 consultando la bitácora'],
  ])('%s: falla con su mensaje', async (_c, respuesta, mensaje) => {
    servirTodo(respuesta);
    expect(String(await fallo(ApiService.listarEnviosRda()))).toBe(mensaje);
  });

  it('un 200 con un objeto da una lista vacía', async () => {
    servirTodo(json({ envios: [] }));
    await expect(ApiService.listarEnviosRda()).resolves.toEqual([]);
  });

  it('sin respuesta en 30 s falla con la frase de comunicación', async () => {
    expect(String(await agotarLimite(() => ApiService.listarEnviosRda(), 30_000))).toBe(SIN_RESPUESTA);
  });
});

describe('el "error" de una respuesta fallida se lee como texto', () => {
  const operaciones: Array<[string, () => Promise<unknown>, string]> = [
    ['consultarProfesionalSalud', () => ApiService.consultarProfesionalSalud('CC', '1'), 'Error 400 consultando el IHCE'],
    ['buscarEapb', () => ApiService.buscarEapb('x'), 'Error 400 consultando el IHCE'],
    ['guardarRda', () => ApiService.guardarRda('consulta', {}, null, null, {}), 'Error 400 guardando el RDA'],
    ['registroRda', () => ApiService.registroRda(5), 'Error 400 consultando el RDA'],
    ['enviarRegistroRda', () => ApiService.enviarRegistroRda(5), 'Error 400 enviando el RDA'],
    ['prestadorRda', () => ApiService.prestadorRda(), 'Error 400 consultando el prestador'],
    ['listarRegistrosRda', () => ApiService.listarRegistrosRda('CC', '1'), 'Error 400 consultando los RDA del consultorio'],
    ['listarEnviosRda', () => ApiService.listarEnviosRda(), 'Error 400 consultando la bitácora'],
  ];
  const errores: Array<[string, unknown, string | null]> = [
    ['numérico', 1042, null],
    ['booleano', false, null],
    ['objeto', { a: { b: 1 } }, null],
    ['texto con blancos', '  Sin cupo  ', 'Sin cupo'],
    ['en blanco', '   ', null],
    ['nulo', null, null],
  ];
  it.each(operaciones.flatMap(([op, llamar, frase]) => errores.map(([caso, error, mensaje]) => [op, caso, llamar, error, mensaje ?? frase] as const)))(
    '%s con "error" %s',
    async (_op, _caso, llamar, error, mensaje) => {
      servirTodo(json({ error }, 400));
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ApiException);
      expect(String(e)).toBe(mensaje);
    },
  );
});

describe('el "mensaje" de la respuesta de un envío', () => {
  it.each([
    ['un texto', ' Recibido con observaciones ', 'Recibido con observaciones'],
    ['un objeto anidado', { a: { b: 1 } }, ''],
    ['un número', 42, ''],
    ['marcado', '<script>alert(1)</script>', ''],
    ['un texto de 10 MB', 'Rechazado. '.repeat(1_000_000), `${'Rechazado. '.repeat(28).slice(0, 300).trimEnd()}…`],
  ])('%s', async (_c, mensaje, esperado) => {
    servirTodo(json({ estadoEnvio: 'Error', mensaje, idComposition: '' }));
    await expect(ApiService.enviarRegistroRda(31)).resolves.toEqual({ estadoEnvio: 'Error', mensaje: esperado, idComposition: '' });
  });

  it('una respuesta sin "mensaje" queda como llegó', async () => {
    servirTodo(json({ estadoEnvio: 'Enviado' }));
    await expect(ApiService.enviarRegistroRda(31)).resolves.toEqual({ estadoEnvio: 'Enviado' });
  });
});

describe('respuestas hostiles', () => {
  const operaciones: Array<[string, () => Promise<unknown>, (status: number) => string, boolean]> = [
    ['guardarRda', () => ApiService.guardarRda('consulta', {}, null, null, {}), (s) => `Error ${s} guardando el RDA`, false],
    ['enviarRegistroRda', () => ApiService.enviarRegistroRda(5), (s) => `Error ${s} enviando el RDA`, false],
    ['prestadorRda', () => ApiService.prestadorRda(), (s) => `Error ${s} consultando el prestador`, false],
    ['consultarComposition', () => ApiService.consultarComposition('CC', '1'), (s) => `Error ${s}: Fallo`, true],
  ];
  it.each(CUERPOS_HOSTILES.map((c) => [c.caso, c] as const))('%s', async (_c, hostil) => {
    servirTodo(respuestaHostil(hostil));
    for (const [, llamar, propia, textoPlano] of operaciones) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ApiException);
      expect(String(e)).toBe(hostil.esperado(propia(hostil.status), textoPlano));
    }
  });
});
