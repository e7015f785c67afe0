import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Ayuda, cargarAyuda } from './ayuda';

// The tooltip joins a control that is already on screen; the control must not lose a tap or its focus to it.
describe('Ayuda', () => {
  it('a tap pressed before the tooltip joins still clicks, and focus held on the control stays there', async () => {
    const alTocar = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <Ayuda title="Explica el botón">
          <button onClick={alTocar}>Entrar</button>
        </Ayuda>
        <input aria-label="Otro" />
      </>,
    );
    const boton = screen.getByRole('button', { name: 'Entrar' });
    await user.pointer({ keys: '[MouseLeft>]', target: boton });
    await act(() => cargarAyuda());
    expect(screen.getByRole('button', { name: 'Entrar' })).toBe(boton);
    await user.pointer({ keys: '[/MouseLeft]', target: boton });
    expect(alTocar).toHaveBeenCalledTimes(1);
    // Focus came with the tap; the tooltip waits until it leaves.
    expect(boton).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBe(boton);
    await user.click(screen.getByRole('textbox', { name: 'Otro' }));
    await waitFor(() => expect(screen.getByRole('button')).not.toBe(boton));
    expect(screen.getByRole('button')).toHaveAttribute('aria-label', 'Explica el botón');
    expect(screen.getByRole('textbox', { name: 'Otro' })).toHaveFocus();
  });
});
