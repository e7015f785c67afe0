import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navegacion, NavegadorRaiz } from '../navigation/navegacion';
import { nombreArchivoPdf } from '../platform/imprimir';
import { imprimirPdf } from './vista_pdf';

const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

let creadas: Blob[];
let revocadas: string[];

beforeEach(() => {
  creadas = [];
  revocadas = [];
  // jsdom has no object URLs: these stand in for the browser's.
  vi.stubGlobal(
    'URL',
    Object.assign(class extends URL {}, {
      createObjectURL: (b: Blob) => {
        creadas.push(b);
        return `blob:http://localhost/pdf-${creadas.length}`;
      },
      revokeObjectURL: (u: string) => void revocadas.push(u),
    }),
  );
  Navegacion.reiniciar();
  render(<NavegadorRaiz inicial={<div>inicio</div>} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function abrir(nombre: string): Promise<{ cerrada: Promise<void>; marco: HTMLIFrameElement }> {
  let cerrada!: Promise<void>;
  act(() => {
    cerrada = imprimirPdf(PDF, nombre);
  });
  const marco = (await screen.findByTitle(nombre)) as HTMLIFrameElement;
  return { cerrada, marco };
}

describe('imprimirPdf', () => {
  it('muestra los bytes en el visor y revoca la dirección al cerrar', async () => {
    const { cerrada, marco } = await abrir('Epicrisis 2024-06-15');
    expect(screen.getByRole('dialog')).toHaveTextContent('Epicrisis 2024-06-15');
    expect(marco.getAttribute('src')).toBe('blob:http://localhost/pdf-1');
    expect(creadas).toHaveLength(1);
    expect(creadas[0].type).toBe('application/pdf');
    expect(Array.from(new Uint8Array(await creadas[0].arrayBuffer()))).toEqual(Array.from(PDF));
    expect(revocadas).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await cerrada;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(revocadas).toEqual(['blob:http://localhost/pdf-1']);
  });

  it('"Descargar" guarda el archivo con el nombre del documento', async () => {
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.isConnected).toBe(true);
    });
    await abrir('Resumen: consulta 14/03/2025');
    await userEvent.click(screen.getByRole('button', { name: 'Descargar' }));
    expect(clic).toHaveBeenCalledTimes(1);
    const a = clic.mock.contexts[0] as HTMLAnchorElement;
    expect(a.download).toBe('Resumen_ consulta 14_03_2025.pdf');
    expect(a.href).toBe('blob:http://localhost/pdf-1');
    expect(a.isConnected).toBe(false);
  });

  it('"Imprimir" imprime el visor y, si el navegador no puede, abre el PDF aparte', async () => {
    const { marco } = await abrir('RDA 31');
    vi.spyOn(marco.contentWindow!, 'focus').mockImplementation(() => undefined);
    const imprimir = vi.spyOn(marco.contentWindow!, 'print').mockImplementation(() => undefined);
    const abrirVentana = vi.spyOn(window, 'open').mockImplementation(() => null);
    await userEvent.click(screen.getByRole('button', { name: 'Imprimir' }));
    expect(imprimir).toHaveBeenCalledTimes(1);
    expect(abrirVentana).not.toHaveBeenCalled();

    imprimir.mockImplementation(() => {
      throw new DOMException('bloqueado', 'SecurityError');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Imprimir' }));
    expect(abrirVentana).toHaveBeenCalledWith('blob:http://localhost/pdf-1', '_blank', 'noopener');
  });
});

it('sin visor integrado (Android) lo dice, e "Imprimir" abre el PDF en el visor del dispositivo', async () => {
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { pdfViewerEnabled: false }));
  const abrirVentana = vi.spyOn(window, 'open').mockImplementation(() => null);
  act(() => void imprimirPdf(PDF, 'Epicrisis'));
  expect(await screen.findByText(/Este navegador no muestra el PDF dentro de la aplicación/)).toBeVisible();
  expect(screen.queryByTitle('Epicrisis')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Imprimir' }));
  expect(abrirVentana).toHaveBeenCalledWith('blob:http://localhost/pdf-1', '_blank', 'noopener');
});

describe('nombreArchivoPdf', () => {
  it.each([
    ['Epicrisis', 'Epicrisis.pdf'],
    ['soporte.PDF', 'soporte.PDF'],
    ['../../etc/passwd', '_.._etc_passwd.pdf'],
    ['  ', 'documento.pdf'],
    ['a<b>c|d?', 'a_b_c_d_.pdf'],
  ])('%j da %j', (nombre, archivo) => {
    expect(nombreArchivoPdf(nombre)).toBe(archivo);
  });
});
