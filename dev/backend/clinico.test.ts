// The clinical, RDA and profile clients against the running backend double, end to end over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sesion } from '../../src/session/sesion';
import { ApiService, RdaRechazadoException } from '../../src/services/api_service';
import { PerfilService } from '../../src/services/perfil_service';
import { entrarEnDoble, usarDobleEnPruebas } from './doble_en_pruebas';
import consultaCompleta from '../../src/utils/__golden__/consulta_completa.json';
import pacienteCompleto from '../../src/test/fixtures/rda_paciente/completo.json';
import { fallo } from '../../src/test/respuestas';

const doble = usarDobleEnPruebas();

afterEach(() => {
  Sesion.salir();
});

const entrar = (login: string) => entrarEnDoble(doble(), login);

type Json = Record<string, unknown>;
const recurso = (e: unknown) => (e as { resource: Json }).resource;

describe('plataforma nacional', () => {
  beforeEach(() => entrar('medico'));

  it.each([
    ['CC', '1032456789', 4],
    ['CC', '71654321', 4],
    ['TI', '1107845123', 4],
  ])('%s %s tiene documentos de resumen y de cada clase de atención', async (tipo, numero, documentos) => {
    const r = await ApiService.consultarComposition(tipo, numero);
    const comps = (r.entry as unknown[]).filter((e) => typeof e === 'object' && e !== null).map(recurso);
    expect(comps).toHaveLength(documentos);
    const perfiles = comps.map((c) => String((c.meta as { profile: string[] }).profile[0]).split('/').pop());
    expect(new Set(perfiles)).toEqual(
      new Set(['CompositionPatientStatementRDA', 'CompositionAmbulatoryRDA', 'CompositionEmergencyRDA', 'CompositionHospitalizationRDA']),
    );
    expect(Object.keys(r.referencedResources as Json)).toHaveLength(17);
  });

  it('la segunda página llega por el enlace "next" y una dirección ajena no', async () => {
    const primera = await ApiService.consultarComposition('CC', '1032456789');
    const next = (primera.link as Json[]).find((l) => l.relation === 'next')!.url as string;
    const segunda = await ApiService.cargarPagina(next, 'pac-1032456789');
    expect((segunda.entry as unknown[]).map((e) => recurso(e).id)).toEqual(['comp-amb-20250114']);
    const e = await fallo(ApiService.cargarPagina('http://169.254.169.254/latest/meta-data', 'pac-1032456789'));
    expect(String(e)).toMatch(/^Backend 404: /);
  });

  it('fechaDesde deja fuera los documentos anteriores', async () => {
    const r = await ApiService.consultarComposition('CC', '71654321', { fechaDesde: '2025-01-01' });
    expect((r.entry as unknown[]).map((e) => recurso(e).id)).toEqual(['comp-ps-71654321', 'comp-amb-20250210']);
  });

  it('un paciente desconocido no tiene documentos y trae el error del paciente', async () => {
    const r = await ApiService.consultarComposition('CC', '123');
    expect(r.entry).toEqual([]);
    expect((r.rdaDetails as { paciente: Json }).paciente.error).toBe('No se encontró un paciente con CC 123 en la plataforma nacional');
  });

  it.each([
    ['TI', '1107845123', 3],
    ['CC', '71654321', 1],
    ['CE', '4567321', 0],
    ['CC', '999', 0],
  ])('vacunas de %s %s: %i', async (tipo, numero, cuantas) => {
    const r = await ApiService.consultarInmunizacion(tipo, numero);
    expect(r.resourceType).toBe('Bundle');
    expect((r.entry as unknown[]).length).toBe(cuantas);
  });

  it('el registro profesional propio, y ninguno para quien el IHCE no conoce', async () => {
    const p = await ApiService.consultarProfesionalSalud('CC', '80123456');
    expect(p?.id).toBe('prac-80123456');
    await expect(ApiService.consultarProfesionalSalud('CC', '79876543')).resolves.toBeNull();
  });

  it('la búsqueda de EAPB no distingue tildes ni mayúsculas', async () => {
    expect(await ApiService.buscarEapb('  suramericana')).toEqual([{ codigo: 'EPS010', nombre: 'EPS SURAMERICANA S.A.' }]);
    expect((await ApiService.buscarEapb('compensación')).map((e) => e.codigo)).toEqual(['EPS008', 'EPS012', 'CCF055']);
  });

  it('el PDF de un documento llega con el token en el encabezado', async () => {
    const bytes = await ApiService.descargarPdf('https://plataforma-ihce.example/fhir/DocumentReference/doc-urg-20241202/0/descargar-rda-epicrisis');
    expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
    const pedidas = (await (await fetch(`${doble().url}/__test/requests`)).json()) as Array<{ path: string; queryTexto: string; headers: Json }>;
    const pdf = pedidas.find((s) => s.path.startsWith('/DocumentReference/'))!;
    expect(pdf.queryTexto).toBe('?usuario=medico');
    expect(pdf.headers.authorization).toBe(`Bearer ${Sesion.token}`);
  });

  it('una petición a nombre de otro usuario se rechaza', async () => {
    const r = await fetch(`${doble().url}/api/rda/prestador?usuario=admin`, { headers: { Authorization: `Bearer ${Sesion.token}` } });
    expect(r.status).toBe(403);
  });
});

describe('registros RDA', () => {
  it.each([
    ['medico', true],
    ['soporte', false],
  ])('el prestador de %s está habilitado: %s', async (login, habilitado) => {
    // The support user works for another provider; with the agenda, it may ask for its provider.
    const u = (doble().db().usuarios as Json[]).find((x) => x.login === login)!;
    (u.modulos as Json[]).push({ id: 4, code: 'AGE', name: 'Agenda', vista: 'agenda', habilitado: true });
    await entrar(login);
    expect((await ApiService.prestadorRda()).habilitado).toBe(habilitado);
  });

  it('guardar, leer y enviar un RDA deja el registro enviado y una fila en la bitácora', async () => {
    await entrar('medico');
    const bundle = structuredClone(consultaCompleta) as unknown as Json;
    const soporte = (bundle.entry as Array<{ resource: Json }>).find((e) => e.resource.resourceType === 'DocumentReference')!.resource;
    ((soporte.content as Json[])[0].attachment as Json).data = 'JVBERi0xLjQK';
    const guardado = await ApiService.guardarRda('consulta', bundle, structuredClone(pacienteCompleto), null, { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' });
    expect(guardado).toMatchObject({ tipoRda: 'consulta', estadoEnvio: 'Pendiente', particular: false, enviable: true, documento: '1020304050' });

    const leido = await ApiService.registroRda(guardado.id as number);
    expect(leido.bundle).toEqual(bundle);

    const envio = await ApiService.enviarRegistroRda(guardado.id as number);
    expect(envio).toMatchObject({ estadoEnvio: 'Enviado' });
    expect(String(envio.idComposition)).toMatch(/^[0-9a-f-]{36}$/);
    expect(await ApiService.registroRda(guardado.id as number)).toMatchObject({ estadoEnvio: 'Enviado', enviable: false, idComposition: envio.idComposition });

    const bitacora = await ApiService.listarEnviosRda({ soloErrores: false, documento: '1020304050' });
    expect(bitacora[0]).toMatchObject({ exitoso: true, statusHttp: 201, usuario: 'medico', idComposition: envio.idComposition });
  });

  it.each([
    [105, 'El documento fue rechazado por la plataforma nacional', 'El documento no identifica al profesional de salud que atendió'],
    [104, 'El RDA de un paciente particular se queda en el consultorio y no se envía a la plataforma nacional', undefined],
    [101, 'Este RDA ya fue enviado a la plataforma nacional', undefined],
  ])('el envío del registro %i se rechaza', async (id, mensaje, observacion) => {
    await entrar('medico');
    const e = await fallo(ApiService.enviarRegistroRda(id));
    expect(e).toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe(mensaje);
    expect((e as RdaRechazadoException).detalles[0]?.mensaje).toBe(observacion);
  });

  it('los registros de un paciente, sin los documentos, y un id ajeno', async () => {
    await entrar('medico');
    const lista = await ApiService.listarRegistrosRda('CC', '79888777');
    expect(lista.map((r) => [r.id, r.estadoEnvio])).toEqual([
      [105, 'Pendiente'],
      [103, 'Error'],
    ]);
    expect(lista[0].bundle).toBeUndefined();
    const e = await fallo(ApiService.registroRda(999));
    expect(e).toBeInstanceOf(RdaRechazadoException);
    expect(String(e)).toBe('No existe el registro RDA 999');
  });

  it('un bundle que no es un documento no se guarda', async () => {
    await entrar('medico');
    const e = await fallo(ApiService.guardarRda('consulta', { resourceType: 'Patient' }, null, 7, { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' }));
    expect(e).toBeInstanceOf(RdaRechazadoException);
    expect((e as RdaRechazadoException).detalles).toHaveLength(1);
  });
});

describe('perfil', () => {
  it('perfil propio, guardado, y el membrete con el logo del administrador', async () => {
    await entrar('medico');
    expect(await PerfilService.obtener('medico')).toMatchObject({ login: 'medico', documento: '80123456', tarjetaProfesional: 'RM-80123456' });
    const guardado = await PerfilService.guardar('medico', { nombres: 'Andrés Felipe', apellidos: 'Muñoz Pérez', telefono: '3001112233', tarjetaProfesional: 'RM-80123456', direccion: '' });
    expect(guardado.telefono).toBe('3001112233');
    const membrete = await PerfilService.encabezado('medico');
    expect(membrete).toMatchObject({ nombre: 'IPS Salud Andina S.A.S.', tipoDocumento: 'NIT' });
    expect(String((membrete.logo as Json).contenido)).toMatch(/^iVBORw0KGgo/);
    expect(String(await fallo(PerfilService.obtener('admin')))).toBe('No puede consultar ni cambiar el perfil de otro usuario');
    expect(String(await fallo(PerfilService.guardarLogo('medico', 'iVBORw0KGgo=')))).toBe('Solo un administrador puede cambiar el logo de sus RDA');
    expect(String(await fallo(PerfilService.guardar('medico', { nombres: 'A', apellidos: 'B', telefono: 'abc' })))).toBe(
      'El teléfono solo admite números (7 a 15 dígitos)',
    );
  });

  it('el administrador borra su logo y lo vuelve a poner', async () => {
    await entrar('admin');
    const logo = await PerfilService.obtenerLogo('admin');
    await PerfilService.eliminarLogo('admin');
    await expect(PerfilService.obtenerLogo('admin')).resolves.toBeNull();
    expect(String(await fallo(PerfilService.guardarLogo('admin', 'bm8gZXMgdW5hIGltYWdlbg==')))).toBe('El logo debe ser una imagen PNG o JPEG');
    await PerfilService.guardarLogo('admin', String(logo!.contenido));
    await expect(PerfilService.obtenerLogo('admin')).resolves.toEqual(logo);
  });
});
