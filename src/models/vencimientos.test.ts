import { describe, expect, it } from 'vitest';
import { fechaVencimiento, lineaVencimiento } from './vencimientos';

describe('fechaVencimiento', () => {
  it.each([
    ['2025-01-31', '31/01/2025'],
    ['31/01/2025', '31/01/2025'],
    ['2025-01', '2025-01'],
    ['2025-01-31-x', '2025-01-31-x'],
    ['', ''],
  ])('%j → %j', (entrada, salida) => expect(fechaVencimiento(entrada)).toBe(salida));

  it.each([
    [{ parametro: ' Póliza ', fecha: ' 2025-01-31 ' }, '•  Póliza — venció el 31/01/2025'],
    [{ parametro: null }, '•   — venció el '],
    [{ parametro: 12, fecha: '2024-11-15' }, '•  12 — venció el 15/11/2024'],
  ])('line of %j', (item, linea) => expect(lineaVencimiento(item)).toBe(linea));
});
