import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { avisar, HostAvisos, type TonoAviso } from './avisos';

describe('avisar', () => {
  it.each<[TonoAviso | undefined, string, string]>([
    [undefined, 'rgb(10, 25, 49)', 'rgb(0, 229, 204)'],
    ['error', 'rgb(220, 53, 69)', 'rgb(255, 255, 255)'],
    ['simple', 'rgb(50, 50, 50)', 'rgb(255, 255, 255)'],
  ])('tono %s', (tono, fondo, texto) => {
    render(<HostAvisos />);
    act(() => avisar('Primero'));
    act(() => avisar('Guardado', tono));
    const aviso = screen.getByRole('status');
    // A new notice replaces the one on display.
    expect(aviso).toHaveTextContent(/^Guardado$/);
    expect(getComputedStyle(aviso).backgroundColor).toBe(fondo);
    expect(getComputedStyle(aviso).color).toBe(texto);
  });
});
