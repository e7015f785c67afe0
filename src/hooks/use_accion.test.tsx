import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { diferido } from '../test/diferido';
import { useAccion } from './use_accion';

describe('useAccion', () => {
  it('runs once while running: a second call in the same frame is ignored', async () => {
    const puerta = diferido<number>();
    const accion = vi.fn((_n: number) => puerta.promesa);
    const { result } = renderHook(() => useAccion(accion));
    let primera!: Promise<number | undefined>;
    let segunda!: Promise<number | undefined>;
    act(() => {
      primera = result.current.ejecutar(1);
      segunda = result.current.ejecutar(2);
    });
    expect(accion).toHaveBeenCalledTimes(1);
    expect(accion).toHaveBeenCalledWith(1);
    expect(result.current.ocupado).toBe(true);
    expect(result.current.enCurso()).toBe(true);
    await expect(segunda).resolves.toBeUndefined();
    await act(async () => puerta.soltar(42));
    await expect(primera).resolves.toBe(42);
    expect(result.current.ocupado).toBe(false);

    // Free again once it ended.
    accion.mockResolvedValueOnce(7);
    await act(async () => expect(await result.current.ejecutar(3)).toBe(7));
    expect(accion).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on and frees itself', async () => {
    const { result } = renderHook(() => useAccion(async () => Promise.reject(new Error('no'))));
    await act(async () => {
      await expect(result.current.ejecutar()).rejects.toThrow('no');
    });
    expect(result.current.ocupado).toBe(false);
    expect(result.current.enCurso()).toBe(false);
  });

  it('runs the newest action given and sets nothing after unmount', async () => {
    const puerta = diferido();
    const errores = vi.spyOn(console, 'error');
    const { result, rerender, unmount } = renderHook(({ texto }) => useAccion(async () => (await puerta.promesa, texto)), {
      initialProps: { texto: 'viejo' },
    });
    rerender({ texto: 'nuevo' });
    let r!: Promise<string | undefined>;
    act(() => {
      r = result.current.ejecutar();
    });
    unmount();
    puerta.soltar();
    await expect(r).resolves.toBe('nuevo');
    expect(errores).not.toHaveBeenCalled();
    errores.mockRestore();
  });
});

describe('useAccion: focus when the run ends', () => {
  function Pantalla({ accion }: { accion: () => Promise<void> }) {
    const [error, setError] = useState<string | null>(null);
    const a = useAccion(async () => {
      setError(null);
      try {
        await accion();
      } catch (e) {
        setError((e as Error).message);
      }
    });
    return (
      <div data-pagina="1">
        <button disabled={a.ocupado} onClick={() => void a.ejecutar()}>
          {a.ocupado ? 'Guardando…' : 'Guardar'}
        </button>
        {error !== null && <p role="alert">{error}</p>}
      </div>
    );
  }

  it.each([
    ['a success gives it back to the button', true, () => screen.getByRole('button', { name: 'Guardar' })],
    ['a failure gives it to the error box', false, () => screen.getByRole('alert')],
  ])('%s', async (_caso, exito, destino) => {
    const puerta = diferido();
    render(<Pantalla accion={() => puerta.promesa.then(() => (exito ? undefined : Promise.reject(new Error('No se pudo guardar'))))} />);
    const boton = screen.getByRole<HTMLButtonElement>('button', { name: 'Guardar' });
    boton.focus();
    act(() => boton.click());
    // The browser drops focus from a button being disabled; jsdom keeps it there, so drop it by hand.
    boton.disabled = false;
    boton.blur();
    boton.disabled = true;
    expect(document.activeElement).toBe(document.body);
    await act(async () => puerta.soltar());
    expect(document.activeElement).toBe(destino());
  });

  it('leaves focus where the run put it', async () => {
    const puerta = diferido();
    render(
      <>
        <Pantalla accion={() => puerta.promesa.then(() => document.getElementById('otro')!.focus())} />
        <input id="otro" aria-label="Otro" />
      </>,
    );
    const boton = screen.getByRole('button', { name: 'Guardar' });
    boton.focus();
    act(() => boton.click());
    await act(async () => puerta.soltar());
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Otro' }));
  });
});
