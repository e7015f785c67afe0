import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../test/montar_app';
import { BASE_PRUEBAS, servir, type Responder } from '../test/msw';
import { json, texto } from '../test/respuestas';
import { sumarDias } from '../utils/fechas';
import { HabilitacionUsuariosScreen, PERIODOS, _fechaCorta } from './habilitacion_usuarios_screen';
import { pegar } from '../test/teclado';
import { conSesionDePrueba } from '../test/sesion_prueba';

const FILAS = [
  { id: 20, login: 'consulta1', nombres: 'Ana', apellidos: 'Perez', documento: '100', email: 'ana@ips.co', roles: ['Consulta'], situacion: 'Vencido', habilitacion: { fechaInicio: '2025-03-07', fechaFin: '2025-04-06' } },
  { id: 21, login: 'consulta2', nombres: 'Beto', apellidos: 'Díaz', documento: '200', email: 'beto@ips.co', roles: ['Consulta'], situacion: 'Programado', habilitacion: { fechaInicio: '2030/01/01', fechaFin: '2030-02-01' } },
  { login: 'sinid', nombres: 'Sin', apellidos: 'Id', roles: ['Administrador'], situacion: 'Otra cosa', habilitacion: 'no' },
];

const HABILITACION = `${BASE_PRUEBAS}/habilitacion-usuarios`;

/** The backend of the screen: the list, and the answers of enabling and cancelling, in turn. */
function backend(o: { habilitar?: Responder[]; deshabilitar?: Responder[] } = {}) {
  const enTurno = (respuestas: Responder[] | undefined): Responder => {
    let n = 0;
    return (p, r) => (respuestas?.[n++] ?? texto('', 204))(p, r);
  };
  return {
    listas: servir('get', HABILITACION, json(FILAS)),
    habilitadas: servir('post', `${HABILITACION}/:id`, enTurno(o.habilitar)),
    anuladas: servir('delete', `${HABILITACION}/:id`, enTurno(o.deshabilitar)),
  };
}

conSesionDePrueba({ id: 1, login: 'admin', roles: ['Administrador'], token: 't' });
afterEach(() => {
  vi.useRealTimers();
});

describe('reglas de la habilitación', () => {
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2030/01/01', '2030/01/01'],
    [undefined, ''],
    ['2025-03', '2025-03'],
  ])('fecha corta de %s', (v, esperado) => expect(_fechaCorta(v)).toBe(esperado));

  it.each([
    ['   ', 3],
    ['ana perez', 1],
    ['perez ana', 0],
    ['BETO@', 1],
    ['diaz', 0],
  ])('búsqueda «%s» deja %i filas', async (q, n) => {
    backend();
    montarApp(<HabilitacionUsuariosScreen />);
    await screen.findByText('Usuarios (3)');
    await pegar(screen.getByLabelText('Buscar por login, nombre, documento o correo'), q);
    expect(screen.getByText(`Usuarios (${n})`)).toBeInTheDocument();
  });

  it('"1 año" suma días de calendario', () => {
    const dias = PERIODOS.find(([e]) => e === '1 año')![1];
    expect(sumarDias({ anio: 2026, mes: 2, dia: 10 }, dias)).toEqual({ anio: 2027, mes: 2, dia: 10 });
  });
});

describe('Habilitar Usuarios', () => {
  it('tabla: vigencia, chips, botones según la situación y el conteo que sigue al filtro', async () => {
    backend();
    montarApp(<HabilitacionUsuariosScreen />);
    expect(await screen.findByText('Usuarios (3)')).toBeInTheDocument();
    const vencido = screen.getByRole('row', { name: /consulta1/ });
    expect(within(vencido).getByText('07/03/2025 a 06/04/2025')).toBeInTheDocument();
    expect(within(vencido).getByRole('button', { name: 'Deshabilitar' })).toBeDisabled();
    const programado = screen.getByRole('row', { name: /consulta2/ });
    expect(within(programado).getByText('2030/01/01 a 01/02/2030')).toBeInTheDocument();
    expect(within(programado).getByRole('button', { name: 'Deshabilitar' })).toBeEnabled();
    const sinId = screen.getByRole('row', { name: /sinid/ });
    expect(within(sinId).getByText('—')).toBeInTheDocument();
    expect(within(sinId).getByText('Otra cosa')).toBeInTheDocument();
    expect(within(sinId).getByRole('button', { name: 'Habilitar' })).toBeDisabled();
    await pegar(screen.getByLabelText('Buscar por login, nombre, documento o correo'), 'beto');
    expect(screen.getByText('Usuarios (1)')).toBeInTheDocument();
  });

  it('habilita por un periodo: chips, orden de fechas y cuerpo', async () => {
    const b = backend();
    montarApp(<HabilitacionUsuariosScreen />);
    const fila = await screen.findByRole('row', { name: /consulta1/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Habilitar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Habilitar usuario' }));
    expect(d.getByText('consulta1 · Ana Perez')).toBeInTheDocument();
    const desde = (d.getByLabelText('Desde') as HTMLInputElement).value;
    await userEvent.click(d.getByRole('button', { name: '3 meses' }));
    const [dd, mm, aaaa] = desde.split('/').map(Number);
    const esperado = sumarDias({ anio: aaaa, mes: mm, dia: dd }, 90);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(d.getByLabelText('Hasta')).toHaveValue(`${pad(esperado.dia)}/${pad(esperado.mes)}/${esperado.anio}`);
    await userEvent.click(d.getByRole('button', { name: 'Habilitar' }));
    expect(await screen.findByText('Usuario «consulta1» habilitado')).toBeInTheDocument();
    expect(b.habilitadas.map((p) => [p.ruta, p.json])).toEqual([
      ['/api/habilitacion-usuarios/20', { desde: `${aaaa}-${pad(mm)}-${pad(dd)}`, hasta: `${esperado.anio}-${pad(esperado.mes)}-${pad(esperado.dia)}` }],
    ]);
    await waitFor(() => expect(b.listas).toHaveLength(2));
  });

  it('una negativa al habilitar queda en el diálogo con las fechas', async () => {
    backend({ habilitar: [json({ error: 'El usuario ya está habilitado' }, 409)] });
    montarApp(<HabilitacionUsuariosScreen />);
    const fila = await screen.findByRole('row', { name: /consulta2/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Habilitar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Habilitar usuario' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Habilitar' }));
    expect(await within(dialogo).findByText('El usuario ya está habilitado')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Habilitar usuario' })).toBeInTheDocument();
  });

  it('anula tras la pregunta; una negativa se avisa sin recargar', async () => {
    const b = backend({ deshabilitar: [json({ error: 'No vigente' }, 409)] });
    montarApp(<HabilitacionUsuariosScreen />);
    const fila = await screen.findByRole('row', { name: /consulta2/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Deshabilitar' }));
    let d = within(await screen.findByRole('dialog', { name: 'Deshabilitar usuario' }));
    expect(d.getByText('¿Desea anular la habilitación de «consulta2»? Vuelve de inmediato al rol Consulta.')).toBeInTheDocument();
    await userEvent.click(d.getByRole('button', { name: 'Deshabilitar' }));
    expect(await screen.findByText('No vigente')).toBeInTheDocument();
    expect(b.listas).toHaveLength(1);

    await userEvent.click(within(screen.getByRole('row', { name: /consulta2/ })).getByRole('button', { name: 'Deshabilitar' }));
    d = within(await screen.findByRole('dialog', { name: 'Deshabilitar usuario' }));
    await userEvent.click(d.getByRole('button', { name: 'Deshabilitar' }));
    expect(await screen.findByText('Habilitación anulada')).toBeInTheDocument();
    expect(b.anuladas.map((p) => p.ruta)).toEqual(['/api/habilitacion-usuarios/21', '/api/habilitacion-usuarios/21']);
    await waitFor(() => expect(b.listas).toHaveLength(2));
  });
});
