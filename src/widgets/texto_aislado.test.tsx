/*
 * Renders a sentence holding one name wrapped by `aislado` and checks that the name alone lands in
 * a `<bdi>`.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { aislado } from '../utils/texto_legible';
import { TextoAislado } from './texto_aislado';

describe('TextoAislado', () => {
  it('un nombre con U+202E en un aviso queda en su propio <bdi>, y el texto no lleva marcas', () => {
    const { container } = render(<TextoAislado texto={`Formato RDA de ${aislado('Ana \u202eevil')} guardado`} />);
    // U+202E belongs to the name and stays; the marks `aislado` added must be gone.
    expect(container.textContent).toBe('Formato RDA de Ana \u202eevil guardado');
    const bdi = container.querySelectorAll('bdi');
    expect([...bdi].map((b) => b.textContent)).toEqual(['Ana \u202eevil']);
  });
});
