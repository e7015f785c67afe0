/*
 * Checks the text field on its own, then the required marks that text, list and date fields share.
 * The owner in these cases never passes a typed value back, so what an editable input shows after
 * typing is its own text. The shared marks depend on two contexts, one saying that the owner has
 * checked the form and one called at each edit, and a helper renders all the fields under both.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../../test/montar_app';
import type { Catalogo } from '../../utils/rda_catalogos';
import { CampoFechaHoraRda } from './campo_fecha_hora';
import { CampoListaRda } from './campo_lista';
import { CampoTextoRda } from './campo_texto';
import { EdicionRdaContext, RevisionRdaContext } from './contexto';

const municipiosMuestra: Catalogo = [
  ['05001', 'MEDELLÍN'],
  ['05360', 'ITAGÜÍ'],
  ['11001', 'BOGOTÁ, D.C.'],
  ['88001', 'SAN ANDRÉS'],
];

describe('CampoTextoRda', () => {
  // The blanks around " 1,5 " reach the owner as typed, so any trimming is left to it. The comma
  // is why the type stays "text": a number input would not keep such a value reliably.
  it('reports the text untrimmed, keeps what was typed, and numbers get a keyboard mode, not type="number"', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    // valor stays "" throughout, so the text found at the end can come from nowhere but the input
    // itself.
    montarApp(<CampoTextoRda etiqueta="Dosis" valor="" hint="Ej. 1,5" teclado="numero" alCambiar={alCambiar} />);
    const input = screen.getByRole('textbox', { name: 'Dosis' });
    expect(input).toHaveAttribute('inputmode', 'decimal');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('placeholder', 'Ej. 1,5');
    await u.type(input, ' 1,5 ');
    expect(alCambiar).toHaveBeenLastCalledWith(' 1,5 ');
    expect(input).toHaveValue(' 1,5 ');
  });

  // The input takes its value at mount. A read-only field has the value in its React key, so going
  // from 30 to 31 mounts a new input; without that it would keep showing 30.
  it('a read-only field shows each new value its owner passes', () => {
    const { rerender } = montarApp(<CampoTextoRda etiqueta="Edad" valor="30" soloLectura alCambiar={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'Edad' })).toHaveValue('30');
    expect(screen.getByRole('textbox', { name: 'Edad' })).toHaveAttribute('readonly');
    // The page itself is what montarApp renders; a fresh tree stands for the owner's redraw.
    rerender(<CampoTextoRda etiqueta="Edad" valor="31" soloLectura alCambiar={() => {}} />);
    // Queried again because the earlier element has been replaced.
    expect(screen.getByRole('textbox', { name: 'Edad' })).toHaveValue('31');
  });
});

describe('mandatory fields', () => {
  // One valor drives the three required fields. Blank gives an empty name, no code and 31/02/1990,
  // a day that does not exist; anything else gives a filled name, 05001 and 28/02/1990. The fourth
  // field is optional and stays blank in both.
  const campos = (revisado: boolean, valor: string, alEditar = () => {}) => (
    <RevisionRdaContext.Provider value={revisado}>
      <EdicionRdaContext.Provider value={alEditar}>
        <CampoTextoRda etiqueta="Primer nombre" valor={valor} requerido alCambiar={() => {}} />
        <CampoListaRda etiqueta="Sexo biológico" opciones={municipiosMuestra} valor={valor === '' ? '' : '05001'} permitirVacio={false} requerido alCambiar={() => {}} />
        <CampoFechaHoraRda etiqueta="Fecha y hora de nacimiento" valor={valor === '' ? '31/02/1990' : '28/02/1990'} requerido alCambiar={() => {}} />
        <CampoTextoRda etiqueta="Segundo nombre" valor="" alCambiar={() => {}} />
      </EdicionRdaContext.Provider>
    </RevisionRdaContext.Provider>
  );
  const requeridos = () => [
    screen.getByRole('textbox', { name: 'Primer nombre' }),
    screen.getByRole('combobox', { name: 'Sexo biológico' }),
    screen.getByRole('combobox', { name: 'Fecha y hora de nacimiento' }),
  ];

  // The columns after the name are revisado, valor and the expected invalid state. A required
  // field is invalid when it is empty and the owner has checked, so a blank form shows no errors
  // before that.
  it.each([
    ['before the check, blank', false, '', false],
    ['after the check, blank (and an impossible day)', true, '', true],
    ['after the check, filled', true, 'Ana', false],
  ])('%s', (_caso, revisado, valor, invalido) => {
    montarApp(campos(revisado, valor));
    for (const c of requeridos()) {
      expect(c).toHaveAttribute('aria-required', 'true');
      // Marked for the eye in its label; the name (found above) does not read the mark.
      expect((c as HTMLInputElement).labels?.[0].textContent).toMatch(/\S \*$/);
      if (invalido) {
        expect(c).toHaveAttribute('aria-invalid', 'true');
        // The description is read through aria-describedby, so this also proves that the id points
        // at the message on the page.
        expect(c).toHaveAccessibleDescription('Este campo es obligatorio.');
      } else {
        // The attribute is left out altogether, not set to "false".
        expect(c).not.toHaveAttribute('aria-invalid');
      }
    }
    // The control case: blank and under the same contexts, yet unmarked because it is not
    // required.
    const libre = screen.getByRole('textbox', { name: 'Segundo nombre' });
    expect(libre).not.toHaveAttribute('aria-required');
    expect(libre).not.toHaveAttribute('aria-invalid');
    expect((libre as HTMLInputElement).labels?.[0].textContent).toBe('Segundo nombre');
  });

  it('typing clears the mark at once, and tells the owner that something was edited', async () => {
    const u = userEvent.setup({ delay: null });
    const alEditar = vi.fn();
    montarApp(campos(true, '', alEditar));
    const nombre = screen.getByRole('textbox', { name: 'Primer nombre' });
    // The owner's valor is still "" here; the mark goes because the field tracks whether its own
    // text is blank.
    await u.type(nombre, 'A');
    expect(nombre).not.toHaveAttribute('aria-invalid');
    expect(alEditar).toHaveBeenCalled();
    // The owner's check still stands, so emptying the field brings the mark back without another
    // one.
    await u.clear(nombre);
    expect(nombre).toHaveAttribute('aria-invalid', 'true');
  });
});
