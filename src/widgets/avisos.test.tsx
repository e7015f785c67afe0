import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { anunciar, avisar, HostAvisos, ocultarAviso, type TonoAviso } from './avisos';

describe('avisar', () => {
  it.each<[TonoAviso | undefined, string, string]>([
    [undefined, 'rgb(10, 25, 49)', 'rgb(0, 229, 204)'],
    ['error', 'rgb(220, 53, 69)', 'rgb(255, 255, 255)'],
    ['simple', 'rgb(50, 50, 50)', 'rgb(255, 255, 255)'],
    ['fallo', 'rgb(179, 38, 30)', 'rgb(255, 255, 255)'],
    ['errorFacturacion', 'rgb(198, 40, 40)', 'rgb(255, 255, 255)'],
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

describe('regiones vivas', () => {
  it('dos regiones quedan montadas entre avisos; cada aviso aparece dentro de la de su urgencia', () => {
    const { container } = render(<HostAvisos />);
    const educada = () => container.querySelector('[aria-live="polite"]');
    const urgente = () => container.querySelector('[aria-live="assertive"]');
    const [amable, alerta] = [educada(), urgente()];
    expect(amable).not.toBeNull();
    expect(alerta).not.toBeNull();
    act(() => avisar('Guardado'));
    expect(amable).toHaveTextContent('Guardado');
    act(() => avisar('No se pudo guardar', 'error'));
    expect(alerta).toHaveTextContent('No se pudo guardar');
    expect(amable).not.toHaveTextContent('No se pudo guardar');
    // The same elements throughout: nothing re-mounted them.
    expect(educada()).toBe(amable);
    expect(urgente()).toBe(alerta);
    act(() => anunciar('Consulta terminada: 3 documentos encontrados'));
    expect(amable).toHaveTextContent('Consulta terminada: 3 documentos encontrados');
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  type Paso = ['avisar', string, TonoAviso?] | ['anunciar', string] | ['ocultar'];
  it.each<[string, Paso[], string, string]>([
    ['a count after a notice', [['avisar', 'Factura creada en Borrador'], ['anunciar', '6 campos por corregir']], '6 campos por corregir', ''],
    ['a notice after a count', [['anunciar', '6 campos por corregir'], ['avisar', 'Registro actualizado']], 'Registro actualizado', ''],
    ['two counts', [['anunciar', '2 campos por corregir'], ['anunciar', '1 campo por corregir']], '1 campo por corregir', ''],
    ['a failure after a notice', [['avisar', 'Guardado'], ['avisar', 'No se pudo guardar', 'error']], '', 'No se pudo guardar'],
    ['a notice after a failure', [['avisar', 'No se pudo guardar', 'fallo'], ['avisar', 'Guardado']], 'Guardado', ''],
    ['a count beside a failure', [['avisar', 'No se pudo guardar', 'error'], ['anunciar', '3 documentos']], '3 documentos', 'No se pudo guardar'],
    ['a notice that went away', [['avisar', 'Guardado'], ['ocultar']], '', ''],
    ['a count outlives a notice that went away', [['avisar', 'Guardado'], ['anunciar', '3 documentos'], ['ocultar']], '3 documentos', ''],
  ])('una región dice un mensaje a la vez: %s', (_caso, pasos, educado, urgente) => {
    const { container } = render(<HostAvisos />);
    // Both regions empty: a plain notice clears the assertive one, and goes away with the polite one.
    act(() => avisar('Inicio'));
    act(() => ocultarAviso());
    for (const p of pasos) {
      act(() => {
        if (p[0] === 'avisar') avisar(p[1], p[2]);
        else if (p[0] === 'anunciar') anunciar(p[1]);
        else ocultarAviso();
      });
    }
    const region = (vivo: string) => container.querySelector(`[aria-live="${vivo}"]`)!;
    expect(region('polite').textContent).toBe(educado);
    expect(region('assertive').textContent).toBe(urgente);
  });
});
