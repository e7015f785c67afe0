import { describe, expect, it } from 'vitest';
import { horarios } from './horarios';

describe('horarios.franjasHorarias', () => {
  it('runs every half hour from 06:00 to 20:00, both included', () => {
    const f = horarios.franjasHorarias;
    expect(f).toHaveLength(29);
    expect(f.slice(0, 3)).toEqual(['06:00', '06:30', '07:00']);
    expect(f.slice(-2)).toEqual(['19:30', '20:00']);
    expect(f).not.toContain('05:30');
    expect(f).not.toContain('20:30');
    expect(f.every((t) => /^\d{2}:[03]0$/.test(t))).toBe(true);
  });

  it('is built once and cannot be changed by a caller', () => {
    expect(horarios.franjasHorarias).toBe(horarios.franjasHorarias);
    expect(Object.isFrozen(horarios.franjasHorarias)).toBe(true);
  });
});
