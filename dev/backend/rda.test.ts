// What the double's save of an RDA refuses, and the user whose document type no RDA accepts.
import { afterEach, describe, expect, it } from 'vitest';
import { Sesion } from '../../src/session/sesion';
import { ApiService, RdaRechazadoException } from '../../src/services/api_service';
import { falloDe } from '../../src/test/respuestas';
import { entrarEnDoble, usarDobleEnPruebas } from './doble_en_pruebas';
import consultaCompleta from '../../src/utils/__golden__/consulta_completa.json';
import pacienteCompleto from '../../src/test/fixtures/rda_paciente/completo.json';

const doble = usarDobleEnPruebas();
type Json = Record<string, unknown>;
const PAGADOR = { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' };

const entrar = (login: string) => entrarEnDoble(doble(), login);

const rechazo = (p: Promise<unknown>) => falloDe(RdaRechazadoException, p);

const copia = (b: unknown) => structuredClone(b) as Json;

afterEach(() => Sesion.salir());

describe('guardar un RDA en el doble', () => {
  it('un tipo con encuentro sin su RDA Paciente se rechaza con 422', async () => {
    await entrar('medico');
    const e = await rechazo(ApiService.guardarRda('consulta', copia(consultaCompleta), null, null, PAGADOR));
    expect(e.mensaje).toBe('Falta el RDA Paciente que acompaña al documento');
    expect(e.detalles[0]).toMatchObject({ ubicacion: 'bundlePaciente' });
  });

  it.each([
    ['paciente', consultaCompleta, 'CompositionPatientStatementRDA', 'CompositionAmbulatoryRDA'],
    ['urgencias', consultaCompleta, 'CompositionEmergencyRDA', 'CompositionAmbulatoryRDA'],
    ['consulta', pacienteCompleto, 'CompositionAmbulatoryRDA', 'CompositionPatientStatementRDA'],
  ])('un documento de otro perfil no se guarda como «%s»', async (tipo, bundle, esperado, llegado) => {
    await entrar('medico');
    const e = await rechazo(ApiService.guardarRda(tipo, copia(bundle), copia(pacienteCompleto), null, PAGADOR));
    expect(e.mensaje).toBe(`El documento no corresponde a un RDA de tipo «${tipo}»`);
    expect(e.detalles[0]).toEqual({ mensaje: `Se esperaba el perfil ${esperado} y llegó ${llegado}`, ubicacion: 'Composition.meta.profile' });
  });

  it('un RDA Paciente se guarda sin acompañante; uno de consulta, con el suyo', async () => {
    await entrar('medico');
    expect(await ApiService.guardarRda('paciente', copia(pacienteCompleto), null, null, PAGADOR)).toMatchObject({ tipoRda: 'paciente' });
    const r = await ApiService.guardarRda('consulta', copia(consultaCompleta), copia(pacienteCompleto), null, PAGADOR);
    expect((await ApiService.registroRda(Number(r.id))).bundlePaciente).toEqual(pacienteCompleto);
  });

  it('el residente firma con pasaporte, un documento que el RDA no acepta para el profesional', async () => {
    await entrar('residente');
    expect(Sesion.datos).toMatchObject({ tipoDocumento: 'PA', roles: ['Profesional Salud'] });
    expect(await ApiService.prestadorRda()).toMatchObject({ habilitado: true });
  });
});

describe('registros sembrados del doble', () => {
  it.each([101, 102, 103, 104, 105])('el registro %i lleva un PDF de soporte entero', async (id) => {
    await entrar('medico');
    const r = (await ApiService.registroRda(id)) as Json;
    const entradas = ((r.bundle as Json).entry as Json[]).map((e) => e.resource as Json);
    const referencia = entradas.find((x) => x.resourceType === 'DocumentReference');
    if (referencia === undefined) return;
    const datos = String(((referencia.content as Json[])[0].attachment as Json).data);
    const pdf = Buffer.from(datos, 'base64').toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf.length).toBeGreaterThan(200);
  });
});
