import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { citaDe, type Cita } from '../models/cita';
import type { ObjetoJson } from '../tipos/json_tipos';
import { ColoresCitas } from '../theme';
import * as calendario_dia from './calendario_dia';
import { CalendarioDia, LeyendaCalendario, anchoColumna, citasDeCelda, filasCalendario } from './calendario_dia';

const leer = (registros: ObjetoJson[]): Cita[] => registros.map(citaDe);

describe('lo que se muestra de un registro de cita', () => {
  type Lectura = { recibido: boolean; guardado: boolean; cerrada: boolean; estado: string; color: string; codigos: string[] };
  const { asignada: verde, confirmada: rojo, cancelada: gris } = ColoresCitas;
  it.each<[string, ObjetoJson, Lectura]>([
    ['vacío', {}, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada', color: verde, codigos: [] }],
    ['confirmada con blancos', { estado: ' Confirmada ' }, { recibido: false, guardado: false, cerrada: false, estado: 'Confirmada', color: rojo, codigos: [] }],
    ['confirmada en minúsculas', { estado: 'confirmada' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada', color: verde, codigos: [] }],
    ['cancelada', { estado: 'Cancelada' }, { recibido: false, guardado: false, cerrada: false, estado: 'Cancelada', color: gris, codigos: [] }],
    ['cancelada y cerrada', { estado: 'Cancelada', cerrada: true }, { recibido: false, guardado: false, cerrada: true, estado: 'Atendida', color: rojo, codigos: [] }],
    ['idRdaRegistro 0', { idRdaRegistro: 0 }, { recibido: false, guardado: true, cerrada: true, estado: 'Atendida', color: rojo, codigos: [] }],
    ['idRdaRegistro de texto', { idRdaRegistro: '12' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada', color: verde, codigos: [] }],
    [
      'recibida con dos códigos',
      { fechaRdaRecibido: '2025-03-05', idComposition: 'c-1', idCompositionPaciente: 'p-2' },
      { recibido: true, guardado: false, cerrada: true, estado: 'Atendida', color: rojo, codigos: ['RDA CONSULTA: c-1', 'RDA PACIENTE: p-2'] },
    ],
    [
      'dos códigos iguales',
      { rdaRecibido: true, idComposition: ' c-1 ', idCompositionPaciente: 'c-1' },
      { recibido: true, guardado: false, cerrada: true, estado: 'Atendida', color: rojo, codigos: ['RDA PACIENTE: c-1'] },
    ],
    ['solo el del paciente', { idCompositionPaciente: 'p-2' }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada', color: verde, codigos: ['RDA PACIENTE: p-2'] }],
    ['rdaRecibido 1 no cuenta', { rdaRecibido: 1 }, { recibido: false, guardado: false, cerrada: false, estado: 'Asignada', color: verde, codigos: [] }],
  ])('%s', (_c, registro, e) => {
    expect({
      recibido: calendario_dia.rdaRecibidoDe(registro),
      guardado: calendario_dia.rdaGuardadoDe(registro),
      cerrada: calendario_dia.citaCerradaDe(registro),
      estado: calendario_dia.estadoVisibleDe(registro),
      color: calendario_dia.colorDeCita(registro),
      codigos: calendario_dia.codigosRdaDe(registro),
    }).toEqual(e);
  });
});

describe('reglas de la cuadrícula', () => {
  it('filas: del catálogo, reemplazos en su lugar, horas fuera del catálogo con su idHorario, en orden de texto', () => {
    const franjas = [
      { hora: '08:00', id: 2 },
      { hora: '7:30', id: 1 },
      { hora: '08:00:00', id: 9 },
      { hora: '13:00', id: 5 },
    ];
    const citas = leer([
      { hora: '8:00' },
      { hora: '13:15', idHorario: 12 },
      { hora: '16:45' },
      { hora: ' ' },
      { hora: '16:45', idHorario: 3 },
      { hora: '9:10', idHorario: '4' },
    ]);
    expect(filasCalendario(franjas, citas)).toEqual([
      { hora: '07:30', id: 1 },
      { hora: '08:00', id: 9 },
      { hora: '09:10', id: 0 },
      { hora: '13:00', id: 5 },
      { hora: '13:15', id: 12 },
      { hora: '16:45', id: 0 },
    ]);
  });

  it.each([
    ['tres columnas en 800', 800, 230, 3, 242],
    ['tres columnas en 600: el mínimo', 600, 230, 3, 230],
    ['sin profesionales cuenta una', 374, 230, 0, 300],
    ['ancho sin límite', null, 300, 1, 300],
  ])('ancho de columna: %s', (_c, disponible, minimo, n, ancho) => {
    expect(anchoColumna(disponible, minimo, n)).toBe(ancho);
  });

  it('celda: solo su profesional y su hora, las activas antes que las canceladas', () => {
    const citas = leer([
      { id: 1, idProfesional: 7, hora: '8:00', estado: 'Cancelada' },
      { id: 2, idProfesional: 7, hora: '08:00:00' },
      { id: 3, idProfesional: 8, hora: '08:00' },
      { id: 4, idProfesional: 7.2, hora: '08:00', estado: 'Confirmada' },
      { id: 5, idProfesional: '7', hora: '08:00' },
    ]);
    expect(citasDeCelda(citas, { hora: '08:00', id: 1 }, { id: 7, nombre: 'X' }).map((c) => c.id)).toEqual([2, 4, 1]);
  });
});

const PROF = { id: 7, nombre: 'Dr. Andrés Muñoz' };

function pintar(props: Partial<Parameters<typeof CalendarioDia>[0]> = {}) {
  return render(
    <CalendarioDia franjas={[{ hora: '08:00', id: 1 }]} profesionales={[PROF]} citas={[]} anchoMinimoColumna={230} mostrarEncabezado {...props} />,
  );
}

function fila(hora: string) {
  return screen.getByRole('rowheader', { name: hora }).closest('[role="row"]') as HTMLElement;
}

describe('CalendarioDia', () => {
  it('una franja libre con alAsignar se puede tocar y entrega la franja y el profesional', async () => {
    const alAsignar = vi.fn();
    pintar({ alAsignar, franjas: [{ hora: '8:00', id: 4 }] });
    await userEvent.click(screen.getByRole('button', { name: 'Asignar cita a las 08:00 con Dr. Andrés Muñoz' }));
    expect(alAsignar).toHaveBeenCalledWith({ hora: '08:00', id: 4 }, PROF);
  });

  it('sin alAsignar, "Disponible" no es un botón ni tiene ayuda', () => {
    pintar();
    expect(within(fila('08:00')).getByText('Disponible')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('una hora fuera del catálogo tiene su propia fila, en su orden', () => {
    pintar({ citas: leer([{ id: 3, idProfesional: 7, hora: '7:30', nombres: 'Ana', apellidos: 'Ruiz' }]) });
    const horas = screen.getAllByRole('rowheader').map((h) => h.textContent);
    expect(horas).toEqual(['07:30', '08:00']);
    expect(within(fila('07:30')).getByText('Ana Ruiz')).toBeInTheDocument();
  });

  it.each(['08:30:00-05:00', '08:30 h'])('una cita a las %j ocupa la franja 08:30: sin fila propia ni "Disponible"', (hora) => {
    pintar({
      franjas: [
        { hora: '08:00', id: 1 },
        { hora: '08:30', id: 2 },
      ],
      citas: leer([{ id: 3, idProfesional: 7, hora, nombres: 'Ana', apellidos: 'Ruiz' }]),
    });
    expect(screen.getAllByRole('rowheader').map((h) => h.textContent)).toEqual(['08:00', '08:30']);
    expect(within(fila('08:30')).getByText('Ana Ruiz')).toBeInTheDocument();
    expect(within(fila('08:30')).queryByText('Disponible')).toBeNull();
  });

  it('cita y cancelada en la misma franja: el bloque, luego la línea tachada, sin "Disponible"; solo cancelada: la línea y "Disponible"', () => {
    pintar({
      franjas: [
        { hora: '08:00', id: 1 },
        { hora: '08:30', id: 2 },
      ],
      citas: leer([
        { id: 1, idProfesional: 7, hora: '08:00', nombres: 'Luis', apellidos: 'Gómez', estado: 'Cancelada' },
        { id: 2, idProfesional: 7, hora: '08:00', nombres: 'Ana', apellidos: 'Ruiz' },
        { id: 3, idProfesional: 7, hora: '08:30', nombres: 'Eva', apellidos: 'Díaz', estado: 'Cancelada' },
        { id: 4, idProfesional: 99, hora: '08:30', nombres: 'Otro', apellidos: 'Profesional' },
      ]),
    });
    const ocho = fila('08:00');
    expect(ocho.textContent).toMatch(/Ana Ruiz.*Cancelada · Luis Gómez/);
    expect(within(ocho).queryByText('Disponible')).toBeNull();
    const ochoYMedia = fila('08:30');
    expect(ochoYMedia.textContent).toMatch(/Cancelada · Eva Díaz.*Disponible/);
    expect(screen.queryByText('Otro Profesional')).toBeNull();
  });

  it.each<[string, ObjetoJson, string[], string | null]>([
    ['recibida con dos códigos', { idRdaRegistro: 5, rdaRecibido: true, idComposition: 'c-1', idCompositionPaciente: 'p-2' }, ['Atendida', 'RDA CONSULTA: c-1', 'RDA PACIENTE: p-2'], 'RDA recibido por el Ministerio'],
    ['recibida sin códigos', { fechaRdaRecibido: '2025-03-05' }, ['Atendida', 'RDA recibido'], 'RDA recibido por el Ministerio'],
    ['cerrada solo por "cerrada"', { cerrada: true }, ['Atendida', 'RDA guardado'], 'RDA guardado en el consultorio'],
    ['confirmada', { estado: 'Confirmada' }, ['Confirmada'], null],
  ])('bloque %s: etiquetas y candado', (_c, extra, etiquetas, candado) => {
    pintar({ citas: leer([{ id: 1, idProfesional: 7, hora: '08:00', nombres: 'Ana', apellidos: 'Ruiz', tipoDocumento: 'CC', documento: '123', tipoServicio: ' Consulta ', ...extra }]) });
    const celda = within(fila('08:00')).getAllByRole('cell')[0];
    expect(within(celda).getByText('CC 123 · Consulta')).toBeInTheDocument();
    for (const e of etiquetas) expect(within(celda).getByText(e)).toBeInTheDocument();
    expect(within(celda).queryByText('RDA recibido', { exact: true }) !== null).toBe(etiquetas.includes('RDA recibido'));
    if (candado) {
      // A named status, not a Tab stop.
      const img = within(celda).getByRole('img', { name: candado });
      expect(img).not.toHaveAttribute('tabindex');
      expect(img.closest('[tabindex]')).toBeNull();
    } else expect(within(celda).queryByRole('img')).toBeNull();
  });

  it('un bloque con alTocarCita se toca; sus acciones se muestran debajo', async () => {
    const alTocarCita = vi.fn();
    const cita = citaDe({ id: 1, idProfesional: 7, hora: '08:00', nombres: 'Ana', apellidos: 'Ruiz' });
    pintar({ citas: [cita], alTocarCita, accionesDeCita: () => [<span key="x">acción propia</span>] });
    await userEvent.click(screen.getByRole('button', { name: /Ana Ruiz/ }));
    expect(alTocarCita).toHaveBeenCalledWith(cita);
    expect(screen.getByText('acción propia')).toBeInTheDocument();
  });

  it('encabezado con los nombres solo cuando se pide', () => {
    const { unmount } = pintar();
    expect(screen.getByRole('columnheader', { name: 'Dr. Andrés Muñoz' })).toBeInTheDocument();
    unmount();
    pintar({ mostrarEncabezado: false });
    expect(screen.queryByRole('columnheader')).toBeNull();
  });
});

describe('LeyendaCalendario', () => {
  it.each([
    [true, ['Disponible', 'Asignada', 'Confirmada / atendida', 'Cancelada']],
    [false, ['Asignada', 'Confirmada / atendida', 'Cancelada']],
  ])('con "Disponible" = %s', (mostrar, textos) => {
    render(<LeyendaCalendario mostrarDisponible={mostrar} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(textos);
  });
});
