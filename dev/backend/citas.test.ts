// The appointments client against the running backend double: scopes, bookings, edits, states, deletions
// and the closing flags that follow the saved RDA records.
import { afterEach, describe, expect, it } from 'vitest';
import { Sesion } from '../../src/session/sesion';
import { ApiException } from '../../src/services/api_exception';
import { ApiService } from '../../src/services/api_service';
import { CitasService, type NuevaCita } from '../../src/services/citas_service';
import { falloDe } from '../../src/test/respuestas';
import { entrarEnDoble, usarDobleEnPruebas } from './doble_en_pruebas';
import { iniciarDoble } from './server';
import { hoyDoble } from './router';
import consultaCompleta from '../../src/utils/__golden__/consulta_completa.json';
import pacienteCompleto from '../../src/test/fixtures/rda_paciente/completo.json';

const doble = usarDobleEnPruebas();

afterEach(() => Sesion.salir());

const entrar = (login: string) => entrarEnDoble(doble(), login);

const rechazo = async (p: Promise<unknown>): Promise<string> => (await falloDe(ApiException, p)).mensaje;

const NUEVA: NuevaCita = {
  tipoDocumento: 'CC',
  documento: '1000111222',
  nombres: 'Rosa',
  apellidos: 'Mejía',
  profesion: 'Enfermera',
  idTipoServicio: 2,
  fecha: '2025-03-14',
  idHorario: 2,
  idProfesional: 2,
  registradoPor: 'admin',
};

const ids = (citas: Array<Record<string, unknown>>) => citas.map((c) => c.id).sort((a, b) => Number(a) - Number(b));

describe('alcance del token', () => {
  it.each([
    ['medico', [11, 12, 13, 14, 15, 16, 17, 18, 19, 22]],
    ['admin', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]],
    ['superusuario', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]],
    ['auxiliar', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]],
  ])('%s', async (login, esperadas) => {
    await entrar(login);
    expect(ids(await CitasService.listar())).toEqual(esperadas);
  });

  it('un profesional que pide las citas de otro solo recibe las suyas (ninguna)', async () => {
    await entrar('medico');
    expect(await CitasService.listar({ profesional: 6 })).toEqual([]);
    expect(ids(await CitasService.listar({ profesional: 2, administrador: 1 }))).toHaveLength(10);
  });

  it('profesionales del grupo, horarios activos y tipos de servicio', async () => {
    await entrar('admin');
    expect(await CitasService.profesionales(1)).toEqual([
      { id: 2, nombre: 'Andrés Felipe Muñoz Pérez' },
      { id: 6, nombre: 'Paula Andrea Salazar Ortiz' },
    ]);
    expect(await CitasService.profesionales(99)).toEqual([]);
    const horas = (await CitasService.horarios()).map((f) => f.hora);
    expect(horas).toContain('08:00');
    expect(horas).not.toContain('12:00');
    expect((await CitasService.tiposServicio()).map((t) => t.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('banderas de cierre', () => {
  it('la cita de un RDA guardado lo muestra por su registro; una recibida sin registro, por su fecha', async () => {
    await entrar('medico');
    const citas = await CitasService.listar({ profesional: 2 });
    const porId = (id: number) => citas.find((c) => c.id === id)!;
    expect(porId(14)).toMatchObject({ rdaGuardado: true, idRdaRegistro: 104 });
    expect(porId(14).rdaRecibido).toBeUndefined();
    expect(porId(15)).toMatchObject({ rdaRecibido: true, fechaRdaRecibido: '2025-03-14T11:05:00-05:00' });
    expect(porId(15).idRdaRegistro).toBeUndefined();
    expect(porId(11).rdaGuardado).toBeUndefined();
    expect(porId(11).idAdministrador).toBeUndefined();
  });

  it('guardar el RDA de una cita la cierra; enviarlo la marca recibida con sus identificadores', async () => {
    await entrar('medico');
    const registro = await ApiService.guardarRda('consulta', consultaCompleta as Record<string, unknown>, pacienteCompleto, 11, {
      codigo: 'EPS037',
      nombre: 'NUEVA EPS S.A.',
    });
    let cita = (await CitasService.listar()).find((c) => c.id === 11)!;
    expect(cita).toMatchObject({ rdaGuardado: true, idRdaRegistro: registro.id });
    expect(await rechazo(CitasService.cambiarEstado(11, 'Cancelada'))).toBe('La cita ya está cerrada: su estado no se puede cambiar');

    const envio = await ApiService.enviarRegistroRda(Number(registro.id));
    cita = (await CitasService.listar()).find((c) => c.id === 11)!;
    expect(cita).toMatchObject({ rdaRecibido: true, idComposition: envio.idComposition });
    expect(String(cita.fechaRdaRecibido)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-05:00$/);
  });
});

describe('estado', () => {
  it('cancela una cita abierta; rechaza un estado desconocido y una cita cerrada', async () => {
    await entrar('medico');
    expect(await CitasService.cambiarEstado(13, 'Cancelada')).toMatchObject({ id: 13, estado: 'Cancelada' });
    expect(await rechazo(CitasService.cambiarEstado(12, 'Atendida'))).toBe('Estado de cita no válido: «Atendida»');
    expect(await rechazo(CitasService.cambiarEstado(15, 'Cancelada'))).toMatch(/cerrada/);
    expect(await rechazo(CitasService.cambiarEstado(20, 'Cancelada'))).toBe('No existe la cita 20');
  });
});

describe('asignar, editar y eliminar', () => {
  it('asigna con los datos del paciente como textos y la hora del catálogo', async () => {
    await entrar('admin');
    const cita = await CitasService.registrar({ ...NUEVA, datosPaciente: { primerNombre: 'Rosa', tipoDocumento: 'CC' } });
    expect(cita).toMatchObject({
      fecha: '2025-03-14',
      hora: '07:30',
      idHorario: 2,
      estado: 'Asignada',
      tipoServicio: 'Consulta externa',
      profesional: 'Andrés Felipe Muñoz Pérez',
      registradoPor: 'admin',
      datosPaciente: { primerNombre: 'Rosa', tipoDocumento: 'CC' },
    });
    await entrar('medico');
    expect((await CitasService.listar()).some((c) => c.id === cita.id)).toBe(true);
  });

  it.each<[string, Partial<NuevaCita>, string]>([
    ['otra persona en "registradoPor"', { registradoPor: 'medico' }, 'El usuario que registra la cita no corresponde a la sesión iniciada'],
    ['ids en 0', { idHorario: 0 }, 'El tipo de cita, la hora y el profesional son obligatorios'],
    ['franja ocupada', { idHorario: 3 }, 'El profesional ya tiene una cita el 2025-03-14 a las 08:00'],
    ['franja inactiva', { idHorario: 8 }, 'La hora elegida no está activa en el catálogo horario'],
    ['fecha que no existe', { fecha: '2025-02-30' }, 'La fecha de la cita debe ser una fecha real (aaaa-mm-dd)'],
    ['datos del paciente que no son textos', { datosPaciente: { edad: 3 } as unknown as Record<string, string> }, '«datosPaciente.edad» debe ser un texto'],
  ])('rechaza %s', async (_c, cambio, mensaje) => {
    await entrar('admin');
    expect(await rechazo(CitasService.registrar({ ...NUEVA, ...cambio }))).toBe(mensaje);
  });

  it('una franja con solo una cita cancelada se puede volver a asignar', async () => {
    await entrar('admin');
    await expect(CitasService.registrar({ ...NUEVA, idHorario: 7 })).resolves.toMatchObject({ hora: '11:00' });
  });

  it('un profesional no asigna citas', async () => {
    await entrar('medico');
    expect(await rechazo(CitasService.registrar({ ...NUEVA, registradoPor: 'medico' }))).toBe('Su rol no puede asignar citas');
  });

  it('editar conserva datos del paciente, estado y quién la registró; una cita cerrada no se edita', async () => {
    await entrar('admin');
    const cita = await CitasService.actualizar(12, { ...NUEVA, documento: '1122334455', nombres: 'Ana María', apellidos: 'Pérez Gómez', idHorario: 2, idProfesional: 6 });
    expect(cita).toMatchObject({ hora: '07:30', idProfesional: 6, profesional: 'Paula Andrea Salazar Ortiz', registradoPor: 'admin', estado: 'Asignada' });
    expect((cita.datosPaciente as Record<string, string>).primerNombre).toBe('Ana');
    expect(await rechazo(CitasService.actualizar(14, { ...NUEVA, idHorario: 9 }))).toBe('La cita ya está cerrada y no se puede modificar');
    expect(await rechazo(CitasService.actualizar(13, { ...NUEVA, idHorario: 3 }))).toMatch(/ya tiene una cita/);
  });

  it('editar una cita sin franja activa conserva su hora si no se cambia la franja; su propia franja no cuenta como ocupada', async () => {
    await entrar('admin');
    const misma = await CitasService.actualizar(11, { ...NUEVA, documento: '1032456789', idHorario: 3 });
    expect(misma).toMatchObject({ hora: '08:00', idHorario: 3 });
  });

  it('eliminar: una abierta se borra, una cerrada no', async () => {
    await entrar('admin');
    await CitasService.eliminar(11);
    expect((await CitasService.listar()).some((c) => c.id === 11)).toBe(false);
    expect(await rechazo(CitasService.eliminar(14))).toBe('La cita ya está cerrada y no se puede eliminar');
    expect(await rechazo(CitasService.eliminar(11))).toBe('No existe la cita 11');
  });
});

describe('la demostración abre la agenda en el día de hoy', () => {
  async function fechasDe(citasEnHoy: boolean): Promise<{ hoy: string; fechas: Record<string, string> }> {
    const d = await iniciarDoble({ port: 0, silencioso: true, citasEnHoy });
    try {
      const db = d.db() as { citas: { citas: Array<{ id: number; fecha: string }> } };
      return { hoy: hoyDoble(), fechas: Object.fromEntries(db.citas.citas.map((c) => [String(c.id), c.fecha])) };
    } finally {
      await d.cerrar();
    }
  }

  it('el día de trabajo sembrado pasa a hoy y los demás días guardan su distancia', async () => {
    const { hoy, fechas } = await fechasDe(true);
    expect(fechas['11']).toBe(hoy);
    expect(fechas['23']).toBe(hoy);
    const tresDiasDespues = new Date(Date.parse(`${hoy}T00:00:00Z`) + 3 * 86_400_000).toISOString().slice(0, 10);
    expect(fechas['22']).toBe(tresDiasDespues);
  });

  it('sin la opción (las pruebas) los días sembrados se quedan', async () => {
    const { fechas } = await fechasDe(false);
    expect([fechas['11'], fechas['22']]).toEqual(['2025-03-14', '2025-03-17']);
  });
});
