import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { Navegacion } from '../navigation/navegacion';
import { montarApp, paginas } from '../test/montar_app';
import { PaginaModulo } from './pagina_modulo';

describe('PaginaModulo', () => {
  it('frames the page: back button, heading, header slot, body, actions in the bar, width limit', async () => {
    montarApp(<div>inicio</div>);
    act(() => {
      void Navegacion.push(
        <PaginaModulo titulo="Agenda" anchoMax={1280} encabezado={<p>filtros</p>} acciones={[<button key="a">Nueva</button>]}>
          <p>contenido</p>
        </PaginaModulo>,
      );
    });
    const cuerpo = await screen.findByTestId('cuerpo-pagina');
    expect(within(cuerpo).getByRole('heading', { level: 1, name: 'Agenda' })).toBeInTheDocument();
    expect(cuerpo.textContent).toBe('Agendafiltroscontenido');
    expect(cuerpo.firstElementChild).toHaveStyle({ maxWidth: '1280px' });
    expect(screen.getByRole('button', { name: 'Nueva' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(paginas()).toHaveLength(1);
  });

  it('leaves out the heading when there is no title and lets the page handle back', async () => {
    const volver = vi.fn();
    montarApp(
      <PaginaModulo alVolver={volver}>
        <p>solo</p>
      </PaginaModulo>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByTestId('cuerpo-pagina').firstElementChild).toHaveStyle({ maxWidth: '1100px' });
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(volver).toHaveBeenCalledTimes(1);
  });
});
