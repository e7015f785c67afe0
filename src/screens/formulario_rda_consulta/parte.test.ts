import { describe, expect, it } from 'vitest';
import { TipoRda, PACIENTE_VACIO } from '../../utils/rda_tipos';
import type { Catalogo, NombreCatalogo } from '../../utils/rda_catalogos';
import { estadoVacio, StoreFormularioRda, type EstadoFormularioRda } from '../formulario_rda/estado';
import { faltantes } from '../formulario_rda/faltantes';
import { fichasDe } from '../formulario_rda/fichas';
import type { ContextoFormularioRda, DatosFormularioRda, PartesFormularioRda } from '../formulario_rda/partes';
import { ParteEgreso } from '../formulario_rda_egreso/parte';
import { parteConsultaRda } from '../formulario_rda_consulta';
import type { EstadoConsulta } from './modelo';

const PARTES: PartesFormularioRda = { consulta: parteConsultaRda, egreso: ParteEgreso };

function datos(tipo: TipoRda): DatosFormularioRda {
  return {
    tipo,
    fichas: fichasDe(tipo),
    valores: { etiquetaTipo: tipo.titulo, documento: '', nombrePaciente: '', tipoDocumento: '', inicioAtencion: '', idCita: 57 },
  };
}

/** A form whose frame items are all filled, with the consultation slice given. */
function estado(tipo: TipoRda, consulta: Partial<EstadoConsulta> = {}, sexoBiologico = '01'): EstadoFormularioRda {
  const vacio = estadoVacio();
  return {
    ...vacio,
    paciente: { ...PACIENTE_VACIO, tipoDocumento: 'CC', numeroDocumento: '1020', primerApellido: 'Pérez', primerNombre: 'Ana', fechaHoraNacimiento: '12/04/1990 07:30', sexoBiologico },
    codigoPagador: 'EPS001',
    descripcionDiagnostico: 'Control',
    datosRda: { inicio: '05/03/2025 07:30', fin: '', modalidad: '01', grupo: tipo.grupoServicios },
    partes: { ...vacio.partes, consulta: { ...vacio.partes.consulta, ...consulta } },
  };
}

describe('the consultation items in the form\'s list', () => {
  const incompleto: Partial<EstadoConsulta> = {
    destino: '05',
    incapacidad: { alcance: '01', dias: '3,5', diasMaternidad: '' },
  };

  it('a consultation numbers them by its own tabs', () => {
    expect(faltantes(estado(TipoRda.consulta, incompleto), datos(TipoRda.consulta), PARTES)).toEqual([
      '3. Servicio de consulta (CUPS)',
      '3. Entorno donde se realiza la atención',
      '3. Causa que motiva la atención',
      '8. Código del diagnóstico principal CIE-10',
      '8. Tipo de diagnóstico principal',
      '8. Código del prestador a donde se remite',
      '11. Alcance y días de la incapacidad (o deje la ficha vacía)',
    ]);
  });

  it('an emergency form lists the common items after the discharge ones, under its own numbers', () => {
    const lista = faltantes(estado(TipoRda.urgencias, incompleto), datos(TipoRda.urgencias), PARTES);
    expect(lista.slice(-4)).toEqual([
      '12. Código del diagnóstico principal CIE-10',
      '12. Tipo de diagnóstico principal',
      '12. Código del prestador a donde se remite',
      '15. Alcance y días de la incapacidad (o deje la ficha vacía)',
    ]);
    expect(lista.some((t) => t.includes('Servicio de consulta (CUPS)'))).toBe(false);
  });
});

describe('start step', () => {
  it.each([
    [TipoRda.consulta, '01'],
    [TipoRda.urgencias, '05'],
    [TipoRda.hospitalizacion, '03'],
  ])('%s presets its service group and keeps only what each catalogue needs', async (tipo, grupo) => {
    const d = datos(tipo);
    const store = new StoreFormularioRda({ ...estado(tipo), datosRda: { inicio: '', fin: '', modalidad: '', grupo: '02' } });
    const cargas: NombreCatalogo[] = [];
    const activos: Promise<void>[] = [];
    const assets: Partial<Record<NombreCatalogo, Catalogo>> = {
      ciuo88ac: [['222', 'Grupo'], ['2221', 'Médicos'], ['22211', 'Otro']],
      cups: [['890201', 'CONSULTA'], ['902210', 'HEMOGRAMA']],
      ium: [['1A1', 'AMLODIPINO (IUM)']],
    };
    const ctx = {
      ...d,
      store,
      cargarCatalogo(nombre: NombreCatalogo, alRecibir: (c: Catalogo) => void) {
        cargas.push(nombre);
        const p = Promise.resolve().then(() => alRecibir(assets[nombre] ?? []));
        activos.push(p);
        return p;
      },
    } as unknown as ContextoFormularioRda;
    parteConsultaRda.iniciar(ctx);
    await Promise.all(activos);
    expect(store.estado.datosRda.grupo).toBe(grupo);
    expect(cargas).toEqual(['ciuo88ac', 'umm', 'vad', 'ium', 'cups']);
    const c = store.estado.partes.consulta;
    expect(c.ocupaciones).toEqual([['2221', 'Médicos']]);
    expect(c.cups).toEqual(assets.cups);
    expect(c.cupsConsulta).toEqual([['890201', 'CONSULTA']]);
    expect(c.ium).toEqual(assets.ium);
  });
});
