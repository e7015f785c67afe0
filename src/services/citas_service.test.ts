import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { servidorMsw, servir as servirEn, type PeticionRecibida } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { ApiException } from './api_exception';
import { CitasService, LIMITE_IHCE_MS, type DatosCita } from './citas_service';
import { FalloComunicacion, textoError } from './api_exception';
import { CUERPOS_HOSTILES, respuestaHostil } from '../test/cuerpos_hostiles';
import { alLimite, fallo, json, nunca, texto } from '../test/respuestas';
import { conSesionDePrueba } from '../test/sesion_prueba';

const BASE = 'http://orvane.test/api';

type Respuesta = () => Response | Promise<Response>;

/** Answers every request under the base address with `respuesta()`; what arrived, in order. */
function servir(respuesta: Respuesta): PeticionRecibida[] {
  return servirEn('all', `${BASE}/*`, () => respuesta());
}

const DATOS: DatosCita = {
  tipoDocumento: 'CC',
  documento: '52345678',
  nombres: 'Ana María',
  apellidos: 'Pérez',
  profesion: 'Docente',
  idTipoServicio: 2,
  fecha: '2025-03-05',
  idHorario: 4,
  idProfesional: 7,
};
const NUEVE =
  '"tipoDocumento":"CC","documento":"52345678","nombres":"Ana María","apellidos":"Pérez","profesion":"Docente",' +
  '"idTipoServicio":2,"fecha":"2025-03-05","idHorario":4,"idProfesional":7';

conSesionDePrueba({ id: 7, login: 'medico', token: 'tok-1' });

afterEach(() => {
  vi.useRealTimers();
});

describe('direcciones, métodos y cuerpos', () => {
  const casos: Array<[string, () => Promise<unknown>, string, string, string, unknown]> = [
    ['listar sin filtros', () => CitasService.listar(), 'GET', '/citas', '', []],
    ['listar por profesional y administrador', () => CitasService.listar({ administrador: 3, profesional: 7 }), 'GET', '/citas?profesional=7&administrador=3', '', []],
    ['listar solo por administrador', () => CitasService.listar({ administrador: 3 }), 'GET', '/citas?administrador=3', '', []],
    ['listar solo por profesional', () => CitasService.listar({ profesional: 7 }), 'GET', '/citas?profesional=7', '', []],
    ['horarios', () => CitasService.horarios(), 'GET', '/citas/horarios', '', []],
    ['profesionales', () => CitasService.profesionales(), 'GET', '/citas/profesionales', '', []],
    ['profesionales de un padre', () => CitasService.profesionales(1), 'GET', '/citas/profesionales?padre=1', '', []],
    ['tipos de servicio', () => CitasService.tiposServicio(), 'GET', '/admin/tiposervicio', '', []],
    ['registrar', () => CitasService.registrar(DATOS), 'POST', '/citas', `{${NUEVE},"registradoPor":""}`, {}],
    [
      'registrar con datos del paciente',
      () => CitasService.registrar({ ...DATOS, registradoPor: 'admin', datosPaciente: { primerNombre: 'Ana', tipoDocumento: 'CC' } }),
      'POST',
      '/citas',
      `{${NUEVE},"registradoPor":"admin","datosPaciente":{"primerNombre":"Ana","tipoDocumento":"CC"}}`,
      {},
    ],
    ['actualizar', () => CitasService.actualizar(15, DATOS), 'PUT', '/citas/15', `{${NUEVE}}`, {}],
    ['cambiar estado', () => CitasService.cambiarEstado(15, 'Cancelada'), 'PUT', '/citas/15/estado', '{"estado":"Cancelada"}', {}],
    ['eliminar', () => CitasService.eliminar(15), 'DELETE', '/citas/15', '', undefined],
  ];
  it.each(casos)('%s', async (_c, llamar, metodo, ruta, cuerpo, resultado) => {
    const r = servir(metodo === 'GET' ? json([]) : metodo === 'DELETE' ? texto('no es JSON') : json({}));
    await expect(llamar()).resolves.toEqual(resultado);
    expect(r).toHaveLength(1);
    expect(r[0].metodo).toBe(metodo);
    expect(r[0].url.href).toBe(`${BASE}${ruta}`);
    expect(r[0].cuerpo).toBe(cuerpo);
    expect(r[0].cabeceras.authorization).toBe('Bearer tok-1');
    expect(r[0].cabeceras['content-type']).toBe('application/json');
    expect(r[0].cabeceras.accept).toBe('application/json');
  });

  it('lee la dirección base en cada llamada', async () => {
    const r = servir(json([]));
    await CitasService.listar();
    await AppConfig.guardarServidor('http://otro.test');
    const otra: string[] = [];
    servidorMsw.use(http.get('http://otro.test/api/citas', ({ request }) => (otra.push(request.url), HttpResponse.json([]))));
    await CitasService.listar();
    expect(r).toHaveLength(1);
    expect(otra).toEqual(['http://otro.test/api/citas']);
  });
});

describe('lectura de las respuestas', () => {
  it('listar: una lista de citas conserva solo los objetos', async () => {
    servir(json([3, { id: 1, hora: '8:30' }, 'x', null]));
    await expect(CitasService.listar()).resolves.toEqual([{ id: 1, hora: '8:30' }]);
  });

  it.each([
    ['un objeto', { citas: [{ id: 1 }] }],
    ['un objeto vacío', {}],
    ['null', null],
    ['un número', 3],
  ])('listar: %s en vez de lista es un fallo, no un día vacío', async (_c, cuerpo) => {
    servir(json(cuerpo));
    const e = await CitasService.listar().then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(TypeError);
  });

  it('horarios: hora recortada, id entero y 0 sin id; lo que no es objeto se omite', async () => {
    servir(json([{ hora: ' 07:30 ', id: 3 }, { hora: '08:00' }, 7, { id: 5.9 }]));
    await expect(CitasService.horarios()).resolves.toEqual([
      { hora: '07:30', id: 3 },
      { hora: '08:00', id: 0 },
      { hora: '', id: 5 },
    ]);
  });

  it('tipos de servicio: solo los que tienen "estado" exactamente true', async () => {
    servir(
      json([
        { id: 1, nombre: ' Consulta ', estado: true },
        { id: 2, nombre: 'Texto', estado: 'true' },
        { id: 3, nombre: 'Uno', estado: 1 },
        { id: 4, nombre: 'Sin estado' },
        { id: 5, nombre: 'Inactivo', estado: false },
      ]),
    );
    await expect(CitasService.tiposServicio()).resolves.toEqual([{ id: 1, nombre: 'Consulta' }]);
  });

  it.each([
    ['un horario', () => CitasService.horarios(), 'Los horarios llegaron del servidor con datos no válidos'],
    ['un profesional', () => CitasService.profesionales(), 'Los profesionales llegaron del servidor con datos no válidos'],
    ['un tipo de servicio', () => CitasService.tiposServicio(), 'Los tipos de servicio llegaron del servidor con datos no válidos'],
  ])('%s con "id" de texto falla sin ApiException, con una frase para el usuario', async (_c, llamar, frase) => {
    servir(json([{ id: '3', hora: '08:00', nombre: 'X', estado: true }]));
    const e = await fallo(llamar());
    expect(e).toBeInstanceOf(TypeError);
    expect(textoError(e)).toBe(frase);
  });

  it.each([
    ['registrar', () => CitasService.registrar(DATOS)],
    ['actualizar', () => CitasService.actualizar(1, DATOS)],
    ['cambiar estado', () => CitasService.cambiarEstado(1, 'Cancelada')],
  ])('%s con una respuesta que no es objeto falla sin ApiException', async (_c, llamar) => {
    servir(json([{ id: 1 }]));
    const e = await fallo(llamar());
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it('un 2xx que no es JSON falla sin ApiException; una caída de red también', async () => {
    servir(texto('<html>'));
    const e = await fallo(CitasService.listar());
    expect(e).not.toBeInstanceOf(ApiException);
    servidorMsw.resetHandlers();
    servir(() => HttpResponse.error());
    const red = await fallo(CitasService.horarios());
    expect(red).not.toBeInstanceOf(ApiException);
  });
});

describe('mensajes de fallo', () => {
  it.each([
    ['"error" con blancos', JSON.stringify({ error: '  La franja ya está ocupada ' }), 409, 'La franja ya está ocupada'],
    ['objeto vacío', '{}', 409, 'Error 409'],
    ['"error" vacío', '{"error":"  "}', 400, 'Error 400'],
    ['JSON que no es objeto', '["x"]', 500, 'Error 500'],
    ['texto plano, recortado', ' Servicio no disponible\n', 503, 'Servicio no disponible'],
    ['cuerpo vacío', '', 404, 'Error 404'],
    ['cuerpo en blanco', '  \n', 502, 'Error 502'],
    ['"error" anidado 10.000 niveles', `{"error":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 500, 'Error 500'],
  ])('%s', async (_c, cuerpo, status, mensaje) => {
    servir(texto(cuerpo, status));
    const e = await fallo(CitasService.eliminar(1));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).mensaje).toBe(mensaje);
  });

  it.each(CUERPOS_HOSTILES.map((c) => [c.caso, c] as const))('respuesta hostil: %s', async (_c, hostil) => {
    servir(respuestaHostil(hostil));
    for (const llamar of [() => CitasService.listar(), () => CitasService.cambiarEstado(2, 'Cancelada')]) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).mensaje).toBe(hostil.esperado(`Error ${hostil.status}`, true));
    }
  });

  it.each([
    ['un decimal', 1.5],
    ['NaN', Number.NaN],
    ['infinito', Number.POSITIVE_INFINITY],
    ['un negativo', -1],
    ['más allá de los enteros exactos', 2 ** 53],
  ])('un id que es %s se rechaza en español sin enviar nada', async (_c, id) => {
    const r = servir(json({}));
    for (const llamar of [
      () => CitasService.actualizar(id, DATOS),
      () => CitasService.cambiarEstado(id, 'Cancelada'),
      () => CitasService.eliminar(id),
      () => CitasService.listar({ profesional: id }),
      () => CitasService.profesionales(id),
    ]) {
      const e = await fallo(llamar());
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).mensaje).toMatch(/^El identificador (de la cita|del profesional|del administrador) no es válido$/);
    }
    expect(r).toHaveLength(0);
  });

  it.each([
    ['listar', () => CitasService.listar()],
    ['registrar', () => CitasService.registrar(DATOS)],
    ['cambiar estado', () => CitasService.cambiarEstado(2, 'Cancelada')],
  ])('%s rechazado lanza ApiException con el mensaje del servidor', async (_c, llamar) => {
    servir(json({ error: 'La cita está cerrada' }, 409));
    const e = await fallo(llamar());
    expect((e as ApiException).mensaje).toBe('La cita está cerrada');
  });
});

describe('buscarPaciente', () => {
  const conPaciente = (paciente: unknown) => json({ entry: [], referencedResources: { patients: [paciente] } });
  it.each([
    ['nombres y apellido', { resourceType: 'Patient', name: [{ given: [' Ana ', 'María'], family: ' Pérez ' }] }, { nombres: 'Ana María', apellidos: 'Pérez' }],
    ['solo apellido', { resourceType: 'Patient', name: [{ family: 'Gómez' }] }, { nombres: '', apellidos: 'Gómez' }],
    ['"given" que no es lista', { resourceType: 'Patient', name: [{ given: 'Ana', family: 'Ruiz' }] }, { nombres: '', apellidos: 'Ruiz' }],
    ['sin nombre', { resourceType: 'Patient' }, null],
  ])('%s', async (_c, paciente, esperado) => {
    const r = servir(conPaciente(paciente));
    await expect(CitasService.buscarPaciente('TI', ' 1001 ')).resolves.toEqual(esperado);
    expect(r[0].url.href).toBe(`${BASE}/composition`);
    expect(JSON.parse(r[0].cuerpo).payload.parameter[0].part).toEqual([
      { name: 'type', valueString: 'TI' },
      { name: 'value', valueString: '1001' },
    ]);
  });

  it('una respuesta sin pacientes da ninguno', async () => {
    servir(json({ entry: [] }));
    await expect(CitasService.buscarPaciente('CC', '1')).resolves.toBeNull();
  });

  // Only an answer that names no Patient is "not found": a failure keeps its own message.
  it.each([
    ['rechazada', json({ error: 'No autorizado' }, 403), 'No autorizado'],
    ['sesión vencida', json({ error: 'Sesión no válida o vencida' }, 401), 'Sesión no válida o vencida'],
    ['sin conexión', () => HttpResponse.error(), 'No fue posible conectar con el servidor orvane.test'],
    ['una respuesta que no es un objeto', json([1, 2]), null],
  ])('%s falla con su mensaje', async (_c, respuesta, mensaje) => {
    servir(respuesta);
    const e = await fallo(CitasService.buscarPaciente('CC', '1'));
    const t = textoError(e);
    expect(t).not.toBe('');
    if (mensaje !== null) expect(t).toBe(mensaje);
  });

  it('un número vacío falla sin consultar', async () => {
    const r = servir(json({}));
    const e = await fallo(CitasService.buscarPaciente('CC', '  '));
    expect(textoError(e)).toBe('No se proporcionó un número de documento válido');
    expect(r).toHaveLength(0);
  });

  it('sin respuesta de la plataforma en 75 s falla', async () => {
    servir(nunca);
    const e = await alLimite(() => CitasService.buscarPaciente('CC', '1'), LIMITE_IHCE_MS);
    expect(e).toBeInstanceOf(FalloComunicacion);
    expect(textoError(e)).toMatch(/no respondió/);
  });
});
