import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAncho } from './use_ancho';

const dibujos: unknown[] = [];

function Clase() {
  const [ref, dos] = useAncho<HTMLDivElement, boolean>((ancho) => ancho >= 600);
  dibujos.push(dos);
  return <div ref={ref}>{dos ? 'dos' : 'una'}</div>;
}

function Ancho() {
  const [ref, ancho] = useAncho<HTMLDivElement>();
  return <div ref={ref}>{ancho}</div>;
}

function medir(ancho: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: ancho } as DOMRect);
}

describe('useAncho', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    dibujos.length = 0;
  });

  it.each([
    [380, 'una', [false]],
    [700, 'dos', [false, true]],
  ])('at %i px draws again only when the class changes', (ancho, texto, esperados) => {
    medir(ancho);
    render(<Clase />);
    expect(screen.getByText(texto)).toBeInTheDocument();
    expect(dibujos).toEqual(esperados);
  });

  it('answers the width itself without a class', () => {
    medir(412.5);
    render(<Ancho />);
    expect(screen.getByText('412.5')).toBeInTheDocument();
  });
});
