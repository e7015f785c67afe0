/*
 * Tests the date-time field at two levels: its text conversions alone, then picks made through its
 * date and time dialogs. The picks run inside a small owner that holds the value, so a result
 * shows both as calls to a spy and as the text in the field. A full pick confirms the date step
 * first, and the time step is then looked up as a new dialog.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../../test/montar_app';
import { CampoFechaHoraRda } from './campo_fecha_hora';

/**
 * Both helpers hang on the component itself, so they can be tested without rendering it.
 */
const { formatear, parsear } = CampoFechaHoraRda;

describe('form date-time text', () => {
  // Local parts with the month counted from 1, so a row's numbers read like its text and hold in
  // whatever zone the tests run. Null passes through.
  const fecha = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // Parts out of range carry over: February 2025 has 28 days, so day 31 lands on 3 March; month 13
  // is January 2026; 24:00 is midnight of the next day. Year 0050 must stay 50, though the Date
  // constructor alone would read 50 as 1950. Text after a full match is ignored, but one-digit
  // days or another order give null.
  it.each([
    ['05/03/2025 07:09', [2025, 3, 5, 7, 9]],
    ['  05/03/2025 07:09  ', [2025, 3, 5, 7, 9]],
    ['01/02/2025', [2025, 2, 1, 0, 0]],
    // The hour needs two digits: only the date matches.
    ['01/02/2025 7:05', [2025, 2, 1, 0, 0]],
    ['01/02/2025 07:05 y más', [2025, 2, 1, 7, 5]],
    ['31/02/2025', [2025, 3, 3, 0, 0]],
    ['01/13/2025', [2026, 1, 1, 0, 0]],
    ['10/10/2025 24:00', [2025, 10, 11, 0, 0]],
    ['29/02/2024 23:59', [2024, 2, 29, 23, 59]],
    ['01/01/0050 10:00', [50, 1, 1, 10, 0]],
    ['1/2/2025', null],
    ['', null],
    ['2025-03-05 07:09', null],
    ['aa/bb/cccc', null],
  ])('parsear(%j)', (texto, esperado) => {
    expect(fecha(parsear(texto))).toEqual(esperado);
  });

  it.each([
    [new Date(2025, 2, 5, 7, 9), '05/03/2025 07:09'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01/01/2025 00:00'],
    // No moment, no text (and "" reads back as no moment).
    [new Date(NaN), ''],
  ])('formatear(%s) and back', (d, texto) => {
    expect(formatear(d)).toBe(texto);
    // An empty text parses to null, which becomes NaN here to match the invalid Date's own time;
    // `toBe` treats NaN as equal to itself. The other rows come back exact because they carry no
    // seconds, which the text would drop.
    expect(parsear(texto)?.getTime() ?? NaN).toBe(d.getTime());
  });
});

/**
 * Feeds each reported text back as `valor`, as a form would. Without that state the field would go
 * on showing `inicial` after a pick.
 */
function FechaConDueno({ inicial, alCambiar, horaOpcional }: { inicial: string; alCambiar: (t: string) => void; horaOpcional?: boolean }) {
  const [valor, setValor] = useState(inicial);
  return (
    <CampoFechaHoraRda
      etiqueta="Inicio de la atención"
      valor={valor}
      horaOpcional={horaOpcional}
      alCambiar={(t) => {
        alCambiar(t);
        setValor(t);
      }}
    />
  );
}

describe('CampoFechaHoraRda', () => {
  // Looked up again at each call, by the combobox role that the input has only while it is
  // editable.
  const fechaCampo = () => screen.getByRole('combobox', { name: 'Inicio de la atención' });

  it('picks a date and then a time', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial="05/03/2025 07:09" alCambiar={alCambiar} />);
    await u.click(fechaCampo());
    let dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText(/marzo 2025/i)).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    // Accepting the day reports nothing yet; it leads to this second dialog, and the value is sent
    // only when that one ends.
    dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('option', { name: '18 horas' }));
    await u.click(within(dialogo).getByRole('option', { name: '45 minutos' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(alCambiar).toHaveBeenCalledWith('20/03/2025 18:45');
    // The owner's new value is drawn in React's next render, which a loaded machine may not have reached yet.
    await waitFor(() => expect(fechaCampo()).toHaveValue('20/03/2025 18:45'));
  });

  it.each([
    ['keeps the parsed time when the time picker is dismissed', '05/03/2025 07:09', '20/03/2025 07:09'],
    ['gives 00:00 when the value did not parse', '', null],
  ])('%s', async (_caso, inicial, esperado) => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial={inicial} alCambiar={alCambiar} />);
    if (inicial === '') expect(fechaCampo()).toHaveAttribute('placeholder', 'dd/mm/aaaa hh:mm');
    await u.click(fechaCampo());
    let dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('gridcell', { name: '20' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Cancelling the time step still reports the chosen day, and does so once.
    expect(alCambiar).toHaveBeenCalledTimes(1);
    const texto = alCambiar.mock.calls[0][0] as string;
    // With an empty value the calendar starts from the current date, so the month and year depend
    // on when the test runs; only day 20 and the time 00:00 are fixed.
    if (esperado) expect(texto).toBe(esperado);
    else expect(texto).toMatch(/^20\/\d{2}\/\d{4} 00:00$/);
  });

  // A birth: the time reaches the value only when the user sets one.
  it.each([
    ['"Sin hora" keeps the day alone', '', 'Sin hora', '20/03/2025'],
    ['"Sin hora" drops a time given before', '05/03/2025 07:09', 'Sin hora', '20/03/2025'],
    ['dismissing the time step with no time given keeps the day alone', '05/03/2025', 'Cancelar', '20/03/2025'],
    ['dismissing it keeps a time given before', '05/03/2025 07:09', 'Cancelar', '20/03/2025 07:09'],
    ['a chosen time is kept', '05/03/2025', '18 horas', '20/03/2025 18:00'],
  ])('optional time: %s', async (_caso, inicial, boton, esperado) => {
    // Only Date is faked, so the timers that dialogs and waits rely on keep running. The fixed day
    // makes an empty value open on March 2025, and 16:51 would show up in the result if the
    // clock's time leaked into it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 16, 51) });
    try {
      const u = userEvent.setup({ delay: null });
      const alCambiar = vi.fn();
      montarApp(<FechaConDueno inicial={inicial} alCambiar={alCambiar} horaOpcional />);
      await u.click(fechaCampo());
      let dialogo = await screen.findByRole('dialog');
      await u.click(within(dialogo).getByRole('gridcell', { name: '20' }));
      await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
      dialogo = await screen.findByRole('dialog');
      const aceptar = within(dialogo).getByRole('button', { name: 'Aceptar' });
      // No time offered from the clock: "Aceptar" waits for one unless one was given before.
      if (!/\d{2}:\d{2}$/.test(inicial)) expect(aceptar).toBeDisabled();
      if (boton === '18 horas') {
        // An hour alone is enough to enable "Aceptar". Its minute comes from the start of the day,
        // giving 18:00 and not 18:51.
        await u.click(within(dialogo).getByRole('option', { name: boton }));
        await u.click(aceptar);
      } else {
        await u.click(within(dialogo).getByRole('button', { name: boton }));
      }
      // Compares the whole list of calls, so a second report or an extra argument fails too.
      expect(alCambiar.mock.calls).toEqual([[esperado]]);
    } finally {
      // Runs even when an expectation throws, so later tests get the real Date back.
      vi.useRealTimers();
    }
  });

  // Escape calls the whole pick off, the day chosen in the first step included, and gives focus back.
  it.each([
    ['a birth with a time', '14/07/1998 06:15', true],
    ['an empty birth', '', true],
    ['a date-time', '05/03/2025 07:09', false],
    ['an empty date-time', '', false],
  ])('Escape on the time step keeps %s as it was', async (_caso, inicial, horaOpcional) => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial={inicial} alCambiar={alCambiar} horaOpcional={horaOpcional} />);
    await u.click(fechaCampo());
    let dialogo = await screen.findByRole('dialog');
    // Day 15 exists in whatever month an empty value opens on, and it differs from the day in the
    // rows that have one.
    await u.click(within(dialogo).getAllByRole('gridcell').find((c) => c.textContent === '15')!);
    await u.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    dialogo = await screen.findByRole('dialog');
    // Any time will do: the point is that Escape discards a choice already made in this step as
    // well as the day.
    await u.click(within(dialogo).getAllByRole('option')[3]);
    await u.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked once the dialog has gone, so a report sent while closing would be caught.
    expect(alCambiar).not.toHaveBeenCalled();
    expect(fechaCampo()).toHaveValue(inicial);
    await waitFor(() => expect(fechaCampo()).toHaveFocus());
  });

  it('dismissing the date picker changes nothing', async () => {
    const u = userEvent.setup({ delay: null });
    const alCambiar = vi.fn();
    montarApp(<FechaConDueno inicial="05/03/2025 07:09" alCambiar={alCambiar} />);
    await u.click(fechaCampo());
    const dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Cancelling gives no day, so the pick ends before the time step and no dialog at all may
    // remain.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(alCambiar).not.toHaveBeenCalled();
    expect(fechaCampo()).toHaveValue('05/03/2025 07:09');
  });
});
