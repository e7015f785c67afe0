// The payer search dialog: when it searches, which answer it shows, what it answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../../test/msw';
import { montarApp } from '../../test/montar_app';
import { ApiService } from '../../services/api_service';
import { abrirBuscadorPagador } from './pagador';

const EAPB = [
  { codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' },
  { codigo: 'EPS005', nombre: 'EPS SANITAS S.A.S.' },
];

let consultas: string[];
/** Answers held per query, released by the test. */
let retenidas: Map<string, () => void>;

beforeEach(() => {
  consultas = [];
  retenidas = new Map();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  servidorMsw.use(
    http.post('*/ihce/eapb', async ({ request }) => {
      const { nombre } = (await request.json()) as { nombre: string };
      consultas.push(nombre);
      if (retenidas.has(`esperar:${nombre}`)) await new Promise<void>((r) => retenidas.set(nombre, r));
      if (nombre === 'falla') return HttpResponse.json({ error: 'El IHCE no respondió' }, { status: 502 });
      return HttpResponse.json({ resultados: EAPB.filter((e) => e.nombre.toLowerCase().includes(nombre.toLowerCase())) });
    }),
  );
});
afterEach(() => vi.useRealTimers());

function abrir(nombrePaciente = 'Ana Pérez') {
  montarApp(<div />);
  let r!: Promise<{ codigo: string; nombre: string } | undefined>;
  act(() => {
    r = abrirBuscadorPagador({ buscar: (q) => ApiService.buscarEapb(q), codigoParticular: 'PACIENTE', nombrePaciente });
  });
  const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const caja = () => screen.getByRole('textbox', { name: 'Buscar EAPB' });
  return { u, caja, resultado: () => r };
}

const resultados = () => within(screen.getByRole('list', { name: 'Resultados' })).getAllByRole('button').map((b) => b.textContent);

describe('buscador del pagador', () => {
  it('busca 400 ms después de la tercera letra, con el texto recortado', async () => {
    const { u, caja } = abrir();
    await u.type(caja(), ' nue ');
    act(() => {
      vi.advanceTimersByTime(399);
    });
    expect(consultas).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(await screen.findByText('Código: EPS037')).toBeInTheDocument();
    expect(consultas).toEqual(['nue']);
    expect(resultados()).toEqual(['PACIENTEEl paciente paga la atención · Ana Pérez', 'NUEVA EPS S.A.Código: EPS037']);
  });

  it('con menos de tres letras (blancos aparte) no busca', async () => {
    const { u, caja } = abrir();
    await u.type(caja(), '  ep  ');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(consultas).toEqual([]);
    expect(screen.queryByText('No se encontraron EAPB con ese nombre.')).not.toBeInTheDocument();
  });

  it('escribir de corrido busca una sola vez, tras la última letra', async () => {
    const { caja } = abrir();
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, delay: 100 });
    await u.type(caja(), 'sanitas');
    await act(async () => vi.advanceTimersByTime(400));
    await screen.findByText('Código: EPS005');
    expect(consultas).toEqual(['sanitas']);
  });

  it('una respuesta tardía de una consulta anterior no cambia la lista', async () => {
    retenidas.set('esperar:eps', () => undefined);
    const { u, caja } = abrir();
    await u.type(caja(), 'eps');
    await act(async () => vi.advanceTimersByTime(400));
    await u.type(caja(), ' sa');
    await act(async () => vi.advanceTimersByTime(400));
    await screen.findByText('Código: EPS005');
    await act(async () => retenidas.get('eps')!());
    expect(consultas).toEqual(['eps', 'eps sa']);
    expect(resultados()).toHaveLength(2);
    expect(screen.queryByText('Código: EPS037')).not.toBeInTheDocument();
  });

  it('borrar hasta dos letras deja solo PACIENTE, sin el aviso de «no encontrado»', async () => {
    const { u, caja } = abrir();
    await u.type(caja(), 'nue');
    await act(async () => vi.advanceTimersByTime(400));
    await screen.findByText('Código: EPS037');
    await u.type(caja(), '{Backspace}');
    expect(resultados()).toHaveLength(1);
    expect(screen.queryByText('No se encontraron EAPB con ese nombre.')).not.toBeInTheDocument();
  });

  it('volver a tres letras justo después de borrar una también espera 400 ms', async () => {
    const { u, caja } = abrir();
    await u.type(caja(), 'nue');
    await act(async () => vi.advanceTimersByTime(400));
    await screen.findByText('Código: EPS037');
    retenidas.set('esperar:nue', () => undefined);
    await u.type(caja(), '{Backspace}e');
    expect(screen.queryByRole('progressbar', { name: 'Buscando EAPB' })).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(400));
    expect(await screen.findByRole('progressbar', { name: 'Buscando EAPB' })).toBeInTheDocument();
    await vi.waitFor(() => expect(consultas).toEqual(['nue', 'nue']));
    await act(async () => retenidas.get('nue')!());
  });

  it('sin resultados lo dice; un fallo se muestra en rojo y no borra la lista', async () => {
    const { u, caja } = abrir();
    await u.type(caja(), 'zzz');
    await act(async () => vi.advanceTimersByTime(400));
    expect(await screen.findByText('No se encontraron EAPB con ese nombre.')).toBeInTheDocument();
    await u.clear(caja());
    await u.type(caja(), 'falla');
    await act(async () => vi.advanceTimersByTime(400));
    expect(await screen.findByRole('alert')).toHaveTextContent('El IHCE no respondió');
    expect(screen.queryByText('No se encontraron EAPB con ese nombre.')).not.toBeInTheDocument();
  });

  it('elegir un resultado o PACIENTE responde código y nombre', async () => {
    const uno = abrir();
    await uno.u.type(uno.caja(), 'nueva');
    await act(async () => vi.advanceTimersByTime(400));
    await uno.u.click(await screen.findByText('NUEVA EPS S.A.'));
    await expect(uno.resultado()).resolves.toEqual({ codigo: 'EPS037', nombre: 'NUEVA EPS S.A.' });

    const dos = abrir('');
    expect(screen.getByText('El paciente paga la atención')).toBeInTheDocument();
    await dos.u.click(screen.getByText('PACIENTE'));
    await expect(dos.resultado()).resolves.toEqual({ codigo: 'PACIENTE', nombre: '' });
  });

  it('«Cancelar» no responde nada, y una búsqueda pendiente no sale', async () => {
    const { u, caja, resultado } = abrir();
    await u.type(caja(), 'nue');
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(resultado()).resolves.toBeUndefined();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(consultas).toEqual([]);
  });
});
