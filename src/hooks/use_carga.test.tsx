import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { diferido, type Diferido } from '../test/diferido';
import { useCarga } from './use_carga';

/** A loader whose every call waits for the test to settle it. */
function cargador() {
  const llamadas: { d: Diferido<string>; signal: AbortSignal }[] = [];
  const cargar = vi.fn((signal: AbortSignal) => {
    const d = diferido<string>();
    llamadas.push({ d, signal });
    return d.promesa;
  });
  return { cargar, llamadas };
}

describe('useCarga', () => {
  it('loads on mount and is busy until the answer', async () => {
    const { cargar, llamadas } = cargador();
    const { result } = renderHook(() => useCarga(cargar));
    expect(result.current).toMatchObject({ datos: null, error: null, cargando: true });
    await act(async () => llamadas[0].d.soltar('uno'));
    expect(result.current).toMatchObject({ datos: 'uno', error: null, cargando: false });
  });

  it('keeps the newest answer when an older one arrives later, and stays busy until the newest ends', async () => {
    const { cargar, llamadas } = cargador();
    const { result } = renderHook(() => useCarga(cargar));
    act(() => void result.current.recargar());
    expect(llamadas).toHaveLength(2);
    expect(llamadas[0].signal.aborted).toBe(true);
    await act(async () => llamadas[1].d.soltar('nuevo'));
    expect(result.current).toMatchObject({ datos: 'nuevo', cargando: false });
    await act(async () => llamadas[0].d.soltar('viejo'));
    expect(result.current.datos).toBe('nuevo');

    act(() => void result.current.recargar());
    act(() => void result.current.recargar());
    await act(async () => llamadas[2].d.fallar(new Error('tarde')));
    expect(result.current).toMatchObject({ datos: 'nuevo', error: null, cargando: true });
    await act(async () => llamadas[3].d.soltar('último'));
    expect(result.current).toMatchObject({ datos: 'último', cargando: false });
  });

  it('says a failure as text and keeps the previous data', async () => {
    const { cargar, llamadas } = cargador();
    const { result } = renderHook(() => useCarga(cargar, { mensaje: (e) => `No se pudo: ${(e as Error).message}` }));
    await act(async () => llamadas[0].d.soltar('datos'));
    act(() => void result.current.recargar());
    expect(result.current.error).toBeNull();
    await act(async () => llamadas[1].d.fallar(new Error('caído')));
    expect(result.current).toMatchObject({ datos: 'datos', error: 'No se pudo: caído', cargando: false });
  });

  it('sets nothing after unmount and aborts the running load', async () => {
    const { cargar, llamadas } = cargador();
    const errores = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useCarga(cargar));
    unmount();
    expect(llamadas[0].signal.aborted).toBe(true);
    await act(async () => llamadas[0].d.soltar('tarde'));
    expect(result.current).toMatchObject({ datos: null, cargando: true });
    expect(errores).not.toHaveBeenCalled();
    errores.mockRestore();
  });

  it('reloads when a key changes, calling the newest loader', async () => {
    const vistos: string[] = [];
    const { result, rerender } = renderHook(({ filtro }) => useCarga(async () => (vistos.push(filtro), filtro), { claves: [filtro] }), {
      initialProps: { filtro: 'a' },
    });
    await waitFor(() => expect(result.current.datos).toBe('a'));
    rerender({ filtro: 'a' });
    rerender({ filtro: 'b' });
    await waitFor(() => expect(result.current.datos).toBe('b'));
    expect(vistos).toEqual(['a', 'b']);
  });

  it('waits for recargar when not immediate, and limpiar drops a running load', async () => {
    const { cargar, llamadas } = cargador();
    const { result } = renderHook(() => useCarga(cargar, { inmediata: false }));
    expect(result.current.cargando).toBe(false);
    expect(llamadas).toHaveLength(0);
    let fin!: Promise<void>;
    act(() => {
      fin = result.current.recargar();
    });
    expect(result.current.cargando).toBe(true);
    act(() => result.current.limpiar());
    expect(result.current).toMatchObject({ datos: null, error: null, cargando: false });
    await act(async () => llamadas[0].d.soltar('descartado'));
    await fin;
    expect(result.current.datos).toBeNull();
    act(() => result.current.ponerDatos('local'));
    act(() => result.current.ponerDatos((d) => `${d} y más`));
    expect(result.current.datos).toBe('local y más');
  });
});
