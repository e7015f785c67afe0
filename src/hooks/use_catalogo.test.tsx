import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../test/msw';
import { cargarCatalogo, olvidarCatalogos } from '../utils/rda_catalogos';
import { useCatalogo, olvidarCatalogosListos } from './use_catalogo';

function Lista({ nombre }: { nombre: 'paises' | 'umm' | null }) {
  const c = useCatalogo(nombre);
  return <p data-testid="filas">{c.map((f) => f.join('=')).join(',') || 'vacío'}</p>;
}

afterEach(() => {
  olvidarCatalogos();
  olvidarCatalogosListos();
});

function retenido() {
  let soltar: () => void = () => {};
  const listo = new Promise<void>((r) => {
    soltar = r;
  });
  return { listo, soltar: () => soltar() };
}

describe('useCatalogo', () => {
  it('is empty until loaded, then the catalogue; a screen opened again has it from its first draw', async () => {
    const r = retenido();
    let pedidos = 0;
    servidorMsw.use(
      http.get('*/assets/catalogos/paises.json', async () => {
        pedidos++;
        await r.listo;
        return HttpResponse.json([{ code: '170', display: 'Colombia' }]);
      }),
    );
    const { unmount } = render(<Lista nombre="paises" />);
    expect(screen.getByTestId('filas')).toHaveTextContent('vacío');
    r.soltar();
    expect(await screen.findByText('170=Colombia')).toBeInTheDocument();
    unmount();
    render(<Lista nombre="paises" />);
    expect(screen.getByTestId('filas')).toHaveTextContent('170=Colombia');
    expect(pedidos).toBe(1);
  });

  it('a failed load stays empty and is tried again by the next screen', async () => {
    servidorMsw.use(http.get('*/assets/catalogos/umm.json', () => new HttpResponse('no', { status: 500 }), { once: true }));
    const primera = render(<Lista nombre="umm" />);
    // The hook's own wait on the load is settled first: it shares this promise.
    await act(() => cargarCatalogo('umm'));
    expect(screen.getByTestId('filas')).toHaveTextContent('vacío');
    primera.unmount();
    servidorMsw.use(http.get('*/assets/catalogos/umm.json', () => HttpResponse.json([{ code: '1', display: 'mg' }])));
    render(<Lista nombre="umm" />);
    expect(await screen.findByText('1=mg')).toBeInTheDocument();
  });

});
