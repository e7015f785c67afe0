import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navegacion } from '../navigation/navegacion';
import { copiarTexto } from '../platform/portapapeles';
import { montarApp, paginas } from '../test/montar_app';
import { TEXTO_NO_ESCRIBIBLE } from '../utils/fhir';
import { textoIndentado, trocearTexto, VerJsonRdaScreen } from './ver_json_rda_screen';

vi.mock('../platform/portapapeles', () => ({ copiarTexto: vi.fn(async () => true) }));

const copiar = vi.mocked(copiarTexto);

beforeEach(() => {
  copiar.mockReset();
  copiar.mockResolvedValue(true);
});

describe('textoIndentado', () => {
  it('dos blancos por nivel, miembros en su orden y letras sin escapar', () => {
    expect(textoIndentado({ z: 1, a: { ñandú: 'Bogotá' }, l: [true, null] })).toBe(
      '{\n  "z": 1,\n  "a": {\n    "ñandú": "Bogotá"\n  },\n  "l": [\n    true,\n    null\n  ]\n}',
    );
  });

  it.each([
    ['una lista', `{"l":${'['.repeat(10_000)}${']'.repeat(10_000)}}`],
    ['un objeto', `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`],
    ['un objeto con miembro toString', `${'{"toString":1,"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`],
  ])('%s de 10.000 niveles da el texto fijo, nunca «[object Object]»', (_c, texto) => {
    const json = JSON.parse(texto) as Record<string, unknown>;
    expect(textoIndentado(json)).toBe(TEXTO_NO_ESCRIBIBLE);
    montarApp(<VerJsonRdaScreen titulo="RDA" json={json} />);
    expect(screen.getByRole('region', { name: 'Documento JSON' })).toHaveTextContent(TEXTO_NO_ESCRIBIBLE);
  });
});

describe('trocearTexto', () => {
  const texto = Array.from({ length: 500 }, (_, i) => `  "clave${i}": "${'x'.repeat(i % 37)}",`).join('\n');

  it.each([10, 100, 1000, 1_000_000])('en trozos de %i caracteres, unidos, devuelve el mismo texto', (max) => {
    const { trozos, lineas } = trocearTexto(texto, max);
    expect(trozos.map((t) => t.texto).join('')).toBe(texto);
    expect(lineas).toBe(500);
    for (const t of trozos) expect(t.texto.length).toBeLessThanOrEqual(max);
    // With room for whole lines, every piece but the last ends after a line break.
    if (max >= 100) for (const t of trozos.slice(0, -1)) expect(t.texto.endsWith('\n')).toBe(true);
  });

  it('una línea más larga que un trozo se parte sin romper un par sustituto', () => {
    const larga = `"data": "${'A'.repeat(9)}😀${'B'.repeat(20)}"`;
    const { trozos } = trocearTexto(`{\n${larga}\n}`, 12);
    expect(trozos.map((t) => t.texto).join('')).toBe(`{\n${larga}\n}`);
    for (const t of trozos) {
      expect(t.texto.length).toBeLessThanOrEqual(12);
      expect(() => encodeURIComponent(t.texto)).not.toThrow();
    }
  });

  it('el texto vacío es una línea en un trozo; un salto final no cuenta otra fila', () => {
    expect(trocearTexto('')).toEqual({ trozos: [{ texto: '', filas: 1 }], lineas: 1 });
    expect(trocearTexto('a\nb\n', 2).trozos).toEqual([
      { texto: 'a\n', filas: 1 },
      { texto: 'b\n', filas: 1 },
    ]);
  });
});

describe('VerJsonRdaScreen', () => {
  function abrir(json: Record<string, unknown>, titulo = 'RDA Paciente') {
    montarApp(<p>Inicio</p>);
    act(() => {
      void Navegacion.push(<VerJsonRdaScreen titulo={titulo} json={json} />);
    });
  }

  it('un objeto vacío muestra "{}" con 1 línea y 2 caracteres', () => {
    abrir({});
    expect(screen.getByTestId('conteo-json')).toHaveTextContent(/^RDA Paciente · 1 líneas · 2 caracteres$/);
    expect(screen.getByRole('region', { name: 'Documento JSON' })).toHaveTextContent(/^\{\}$/);
  });

  it('los conteos son los del texto indentado, no los del compacto', () => {
    const json = { entry: Array.from({ length: 29 }, (_, i) => ({ id: `e${i}`, n: i })) };
    const indentado = JSON.stringify(json, null, 2);
    expect(indentado.split('\n')).toHaveLength(120);
    abrir(json, 'RDA');
    expect(screen.getByTestId('conteo-json').textContent).toBe(`RDA  ·  120 líneas  ·  ${indentado.length} caracteres`);
  });

  it.each([
    ['acepta', async () => true, 'JSON copiado al portapapeles'],
    ['rechaza', async () => false, 'No se pudo copiar automáticamente. Seleccione el texto y use Ctrl + C.'],
    [
      'falla',
      async () => {
        throw new Error('sin permiso');
      },
      'No se pudo copiar automáticamente. Seleccione el texto y use Ctrl + C.',
    ],
  ])('el portapapeles %s', async (_caso, impl, mensaje) => {
    copiar.mockImplementation(impl);
    const json = { resourceType: 'Bundle', nota: 'Atención' };
    abrir(json);
    await userEvent.click(screen.getByRole('button', { name: 'Copiar JSON' }));
    expect(await screen.findByRole('status')).toHaveTextContent(mensaje);
    expect(copiar).toHaveBeenCalledWith(JSON.stringify(json, null, 2));
  });

  it('"Cerrar" quita la pantalla sin tocar el documento; una copia que termina después no avisa', async () => {
    let terminar!: (ok: boolean) => void;
    copiar.mockImplementation(() => new Promise<boolean>((r) => (terminar = r)));
    const json = { a: [1, 2], b: { c: 'd' } };
    const copia = structuredClone(json);
    abrir(json);
    await userEvent.click(screen.getByRole('button', { name: 'Copiar todo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(paginas()).toHaveLength(1);
    await act(async () => terminar(true));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(json).toEqual(copia);
  });
});
