import { describe, expect, it } from 'vitest';
import { TipoRda, PACIENTE_VACIO } from '../../utils/rda_tipos';
import { estadoVacio, type EstadoFormularioRda } from './estado';
import { faltantes, fichaDelFaltante, ordenarFaltantes } from './faltantes';
import { parteConsultaRda } from '../formulario_rda_consulta';
import { ParteEgreso } from '../formulario_rda_egreso/parte';
import { estadoConsultaInicial } from '../formulario_rda_consulta/modelo';
import { estadoEgresoInicial } from '../formulario_rda_egreso/modelo';
import { FichaRda, fichasDe } from './fichas';
import type { DatosFormularioRda, ParteConsultaRda, ParteEgresoRda, PartesFormularioRda } from './partes';

const SIN_PARTES: PartesFormularioRda = { consulta: null, egreso: null };

function datos(tipo: TipoRda): DatosFormularioRda {
  return {
    tipo,
    fichas: fichasDe(tipo),
    valores: { etiquetaTipo: tipo.titulo, documento: '', nombrePaciente: '', tipoDocumento: '', inicioAtencion: '' },
  };
}

/** A form with every frame item filled. */
function completo(cambios: Partial<EstadoFormularioRda> = {}, paciente: Partial<Record<string, string>> = {}): EstadoFormularioRda {
  return {
    ...estadoVacio(),
    paciente: {
      ...PACIENTE_VACIO,
      tipoDocumento: 'CC',
      numeroDocumento: '1020',
      primerApellido: 'Pérez',
      primerNombre: 'Ana',
      fechaHoraNacimiento: '12/04/1990 07:30',
      sexoBiologico: '02',
      ...paciente,
    },
    codigoPagador: 'EPS001',
    descripcionDiagnostico: 'Control',
    datosRda: { inicio: '05/03/2025 07:30', fin: '', modalidad: '01', grupo: '01' },
    ...cambios,
  };
}

describe('faltantes del marco', () => {
  it('nada falta en un formulario completo', () => {
    expect(faltantes(completo(), datos(TipoRda.paciente), SIN_PARTES)).toEqual([]);
  });

  it('un formulario vacío lista todo, en el orden de las revisiones', () => {
    const e = { ...estadoVacio(), datosRda: { inicio: '', fin: '', modalidad: '', grupo: '' } };
    expect(faltantes(e, datos(TipoRda.paciente), SIN_PARTES)).toEqual([
      '1. Tipo de documento del paciente',
      '1. Número de documento del paciente',
      '1. Primer apellido del paciente',
      '1. Primer nombre del paciente',
      '1. Fecha de nacimiento del paciente',
      '1. Sexo biológico del paciente',
      '2. Entidad responsable del plan de beneficios',
      '6. Descripción del diagnóstico',
      '7. Modalidad de realización',
      '7. Grupo de servicios',
    ]);
  });

  it.each<[string, Partial<EstadoFormularioRda>, Partial<Record<string, string>>, string[]]>([
    ['nombre de blancos', {}, { primerNombre: '   ' }, ['1. Primer nombre del paciente']],
    ['día de una cifra', {}, { fechaHoraNacimiento: '1/02/1990' }, ['1. Fecha de nacimiento del paciente']],
    ['día que no existe', {}, { fechaHoraNacimiento: '31/02/1990 00:00' }, ['1. Fecha de nacimiento del paciente']],
    ['fecha sin hora', {}, { fechaHoraNacimiento: '07/05/1990' }, []],
    ['tipo de documento fuera de la lista', {}, { tipoDocumento: 'XX' }, []],
    ['pagador de blancos', { codigoPagador: '  ' }, {}, ['2. Entidad responsable del plan de beneficios']],
    ['descripción de blancos', { descripcionDiagnostico: ' \n ' }, {}, ['6. Descripción del diagnóstico']],
    ['sin CIE-10 ni tipo en paciente', { codigoCie10: '', tipoDiagnostico: '' }, {}, []],
  ])('%s', (_caso, cambios, paciente, esperado) => {
    expect(faltantes(completo(cambios, paciente), datos(TipoRda.paciente), SIN_PARTES)).toEqual(esperado);
  });

  it.each([
    [TipoRda.paciente, '7. Modalidad de realización'],
    [TipoRda.consulta, '3. Modalidad de realización'],
    [TipoRda.urgencias, '3. Modalidad de realización'],
    [TipoRda.hospitalizacion, '3. Modalidad de realización'],
  ])('la modalidad se lista bajo la ficha de la atención de %s', (tipo, item) => {
    const e = completo({ datosRda: { inicio: '', fin: '', modalidad: '', grupo: '01' } });
    expect(faltantes(e, datos(tipo), SIN_PARTES)).toEqual([item]);
  });

  it('solo la descripción y el sexo: la lista empieza por el sexo (ficha 1)', () => {
    const e = completo({ descripcionDiagnostico: '' }, { sexoBiologico: '' });
    const lista = faltantes(e, datos(TipoRda.paciente), SIN_PARTES);
    expect(lista).toEqual(['1. Sexo biológico del paciente', '6. Descripción del diagnóstico']);
    expect(fichaDelFaltante(lista[0], 7)).toBe(0);
  });

  it('las partes agregan sus faltantes en su orden y con el número de su ficha', () => {
    const llamadas: string[] = [];
    const consulta = {
      faltantesConsulta: (_e, req) => {
        llamadas.push('consulta');
        req(false, FichaRda.datosConsulta, 'Servicio de consulta (CUPS)');
        req(false, FichaRda.triage, 'no se muestra en consulta');
      },
      faltantesComunes: (_e, req) => {
        llamadas.push('comunes');
        req(false, FichaRda.incapacidad, 'Alcance');
      },
    } as Partial<ParteConsultaRda> as ParteConsultaRda;
    const egreso = {
      faltantesEgreso: (_e, req) => {
        llamadas.push('egreso');
        req(false, FichaRda.triage, 'Clasificación del Triage');
      },
    } as Partial<ParteEgresoRda> as ParteEgresoRda;
    const partes = { consulta, egreso };
    expect(faltantes(completo(), datos(TipoRda.consulta), partes)).toEqual(['3. Servicio de consulta (CUPS)']);
    expect(llamadas).toEqual(['consulta']);
    llamadas.length = 0;
    expect(faltantes(completo(), datos(TipoRda.urgencias), partes)).toEqual(['4. Clasificación del Triage', '15. Alcance']);
    expect(llamadas).toEqual(['egreso', 'comunes']);
    llamadas.length = 0;
    expect(faltantes(completo(), datos(TipoRda.hospitalizacion), partes)).toEqual(['14. Alcance']);
    llamadas.length = 0;
    expect(faltantes(completo(), datos(TipoRda.paciente), partes)).toEqual([]);
    expect(llamadas).toEqual([]);
  });
});

describe('ficha del primer faltante', () => {
  it.each([
    ['6. Descripción del diagnóstico', 7, 5],
    [' 12 . Algo', 16, 11],
    ['8. Fuera', 7, null],
    ['0. Nada', 7, null],
    ['Sin número', 7, null],
    [undefined, 7, null],
  ])('%j de %i fichas → %j', (item, n, esperado) => {
    expect(fichaDelFaltante(item, n)).toBe(esperado);
  });
});

describe('faltantes en el orden del formulario', () => {
  it.each<[string, string[], string[]]>([
    ['por número de ficha, no por el texto', ['12. B', '3. A', '1. C'], ['1. C', '3. A', '12. B']],
    ['en una ficha, el orden de las revisiones cuando es el de la ficha', ['3. Entorno', '1. x', '3. Causa'], ['1. x', '3. Entorno', '3. Causa']],
    [
      'en el diagnóstico, el orden de los campos en pantalla',
      ['8. Descripción del diagnóstico', '8. Código del diagnóstico principal CIE-10', '8. Tipo de diagnóstico principal'],
      ['8. Tipo de diagnóstico principal', '8. Código del diagnóstico principal CIE-10', '8. Descripción del diagnóstico'],
    ],
    [
      'lo que la tabla no nombra va detrás de lo que nombra en su ficha',
      ['8. Otro', '8. Código del prestador a donde se remite', '8. Condición y destino del usuario al egreso'],
      ['8. Condición y destino del usuario al egreso', '8. Código del prestador a donde se remite', '8. Otro'],
    ],
    ['un texto sin número va al final', ['Sin número', '2. A'], ['2. A', 'Sin número']],
    ['nada', [], []],
  ])('%s', (_caso, entrada, esperado) => {
    const copia = [...entrada];
    expect(ordenarFaltantes(entrada)).toEqual(esperado);
    expect(entrada).toEqual(copia);
  });

  const vacio = { ...estadoVacio(), partes: { consulta: estadoConsultaInicial(), egreso: estadoEgresoInicial() } };
  const partes = { consulta: parteConsultaRda, egreso: ParteEgreso };
  const PACIENTE = [
    '1. Tipo de documento del paciente',
    '1. Número de documento del paciente',
    '1. Primer apellido del paciente',
    '1. Primer nombre del paciente',
    '1. Fecha de nacimiento del paciente',
    '1. Sexo biológico del paciente',
    '2. Entidad responsable del plan de beneficios',
    '3. Modalidad de realización',
    '3. Grupo de servicios',
  ];
  it.each<[TipoRda, string[]]>([
    [
      TipoRda.consulta,
      [
        ...PACIENTE,
        '3. Servicio de consulta (CUPS)',
        '3. Entorno donde se realiza la atención',
        '3. Causa que motiva la atención',
        '8. Tipo de diagnóstico principal',
        '8. Código del diagnóstico principal CIE-10',
        '8. Descripción del diagnóstico',
      ],
    ],
    [
      TipoRda.urgencias,
      [
        ...PACIENTE,
        '3. Entorno donde se realiza la atención',
        '3. Vía de ingreso del usuario al servicio de salud',
        '3. Causa que motiva la atención',
        '4. Fecha y hora del Triage',
        '4. Clasificación del Triage',
        '5. Tipo de diagnóstico principal de ingreso',
        '5. Código del diagnóstico principal de ingreso CIE-10',
        '12. Tipo de diagnóstico principal',
        '12. Código del diagnóstico principal CIE-10',
        '12. Descripción del diagnóstico',
        '12. Condición y destino del usuario al egreso',
      ],
    ],
  ])('un %s vacío: sus faltantes por ficha y en el orden de cada una', (tipo, esperado) => {
    expect(ordenarFaltantes(faltantes(vacio, datos(tipo), partes))).toEqual(esperado);
  });
});
