/*
 * Checks that an opener runs once while its promise is pending and again after it resolves, and
 * which keys start it. The mock opener puts the resolver of its promise in a queue, so the test,
 * not a real dialog, decides when an opening ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../../test/montar_app';
import { useAbrirAlTocar } from './abrir_al_tocar';

/** A field whose dialog stays open until the test closes it. */
function montar() {
  const cierres: (() => void)[] = [];
  const abrir = vi.fn(() => new Promise<void>((r) => cierres.push(r)));
  function Campo() {
    const { alTocar, alTeclear } = useAbrirAlTocar(abrir);
    return <input aria-label="Campo" readOnly onClick={alTocar} onKeyDown={alTeclear} />;
  }
  montarApp(<Campo />);
  // Ends the oldest pending opening, or does nothing when none is pending. The async act lets the
  // work that follows the promise settle before the next tap.
  const cerrar = () => act(async () => cierres.shift()?.());
  return { abrir, cerrar, campo: () => screen.getByRole('textbox', { name: 'Campo' }) };
}

describe('useAbrirAlTocar', () => {
  it('opens once however many taps come while it is open, and again once it has closed', async () => {
    const u = userEvent.setup({ delay: null });
    const { abrir, cerrar, campo } = montar();
    await u.dblClick(campo());
    await u.click(campo());
    expect(abrir).toHaveBeenCalledTimes(1);
    await cerrar();
    await u.click(campo());
    expect(abrir).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['{Enter}', 1],
    [' ', 1],
    ['{ArrowDown}', 1],
    ['{ArrowUp}', 0],
    ['a', 0],
    ['{Tab}', 0],
  ])('the key %j opens it %i time(s)', async (tecla, veces) => {
    const u = userEvent.setup({ delay: null });
    const { abrir, campo } = montar();
    // Focused directly: a click would call `abrir` as well and spoil the count.
    campo().focus();
    await u.keyboard(tecla);
    expect(abrir).toHaveBeenCalledTimes(veces);
  });
});
