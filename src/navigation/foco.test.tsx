import { afterEach, beforeEach, expect, it } from 'vitest';
import { useRef, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { useFocoYTitulo } from './foco';

// jsdom draws nothing and has no innerText: this one counts the reads of the heading "as drawn".
let lecturas = 0;
const propio = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'innerText');
beforeEach(() => {
  lecturas = 0;
  Object.defineProperty(HTMLElement.prototype, 'innerText', {
    configurable: true,
    get(this: HTMLElement) {
      lecturas++;
      return this.textContent ?? '';
    },
  });
});
afterEach(() => {
  if (propio) Object.defineProperty(HTMLElement.prototype, 'innerText', propio);
  else delete (HTMLElement.prototype as { innerText?: string }).innerText;
});

let cambiar: (c: { titulo?: string; nota?: string }) => void = () => undefined;

function Pagina() {
  const caja = useRef<HTMLDivElement | null>(null);
  const [estado, setEstado] = useState({ titulo: 'Agenda', nota: '' });
  cambiar = (c) => setEstado((e) => ({ ...e, ...c }));
  useFocoYTitulo(caja, 1, true, true);
  return (
    <div ref={caja}>
      <h1>{estado.titulo}</h1>
      <p>{estado.nota}</p>
    </div>
  );
}

it.each([
  { caso: 'a change elsewhere on the page', cambio: { nota: 'Guardando…' }, titulo: 'Agenda · ORVANE', lecturasMas: 0 },
  { caso: 'a new heading text', cambio: { titulo: 'Citas' }, titulo: 'Citas · ORVANE', lecturasMas: 1 },
])('the title follows the heading; after $caso it reads the heading as drawn $lecturasMas more times', async ({ cambio, titulo, lecturasMas }) => {
  render(<Pagina />);
  expect(document.title).toBe('Agenda · ORVANE');
  const antes = lecturas;
  await act(async () => cambiar(cambio));
  expect(screen.getByRole('heading')).toHaveTextContent(cambio.titulo ?? 'Agenda');
  expect(document.title).toBe(titulo);
  expect(lecturas - antes).toBe(lecturasMas);
});
