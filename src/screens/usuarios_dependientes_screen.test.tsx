import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatosSesion, Sesion } from '../session/sesion';
import { ExcepcionSimple } from '../services/api_exception';
import { montarApp } from '../test/montar_app';
import { diferido } from '../test/msw';
import { UsuariosDependientesScreen, _rolesOrdenados, _validarClave, type OperacionesDependientes } from './usuarios_dependientes_screen';

/** Types a whole text as one paste: key-by-key typing is slow on a loaded machine and tests nothing more here. */
async function escribir(campo: HTMLElement, texto: string) {
  await userEvent.click(campo);
  await userEvent.paste(texto);
}

const FILAS = [
  { id: 11, login: 'pmedina', nombres: 'Pedro', apellidos: 'Medina', tipoDocumento: 'CC', documento: '1010', email: 'p@ips.co', estado: true, roles: ['Profesional Salud'] },
  { id: 12, login: 'lmora', nombres: 'Luz', apellidos: 'Mora', tipoDocumento: 'XX', documento: '2020', email: 'l@ips.co', roles: ['Auxiliar', 'Facturador'] },
];

function ops(extra: OperacionesDependientes = {}) {
  return {
    listar: vi.fn(async () => structuredClone(FILAS) as Record<string, unknown>[]),
    crear: vi.fn(async (d: Record<string, unknown>) => d),
    actualizar: vi.fn(async (_id: number, d: Record<string, unknown>) => d),
    eliminar: vi.fn(async () => undefined),
    ...extra,
  };
}

beforeEach(() => {
  Sesion.actual.value = DatosSesion.fromJson({ id: 1, login: 'admin', roles: ['Administrador'], token: 't' });
});
afterEach(() => {
  Sesion.actual.value = null;
});

describe('regla de la contraseña del dependiente', () => {
  it.each([
    ['', true, 'Digite la contraseña'],
    ['', false, null],
    ['Abcdefg', true, 'Mínimo 8 caracteres'],
    ['Abcdefg1', true, null],
    ['ñbcdefg1', false, 'Debe contener una mayúscula'],
    ['Ñbcdefg1', true, null],
    ['Abcdefgh', true, 'Debe contener un número'],
  ])('«%s» (nuevo: %s) → %s', (clave, nuevo, esperado) => {
    expect(_validarClave(clave, nuevo)).toBe(esperado);
  });

  it('los roles salen ordenados por texto', () => {
    expect(_rolesOrdenados(['Profesional Salud', 'Auxiliar'])).toEqual(['Auxiliar', 'Profesional Salud']);
  });
});

describe('Usuarios Dependientes', () => {
  it('lista los dependientes; un estado ausente se lee Inactivo', async () => {
    montarApp(<UsuariosDependientesScreen {...ops()} />);
    expect(await screen.findByText('Dependientes (2)')).toBeInTheDocument();
    const fila = screen.getByRole('row', { name: /lmora/ });
    expect(within(fila).getByText('Inactivo')).toBeInTheDocument();
    expect(within(fila).getByText('Auxiliar, Facturador')).toBeInTheDocument();
  });

  it('crea un dependiente: reglas, roles obligatorios y el cuerpo en el orden del servidor', async () => {
    const o = ops();
    montarApp(<UsuariosDependientesScreen {...o} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nuevo usuario dependiente' });
    const d = within(dialogo);
    expect(d.getByLabelText('Estado')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Digite el login')).toBeInTheDocument();
    expect(d.getByText('Digite la contraseña')).toBeInTheDocument();

    await escribir(d.getByLabelText('Login *'), ' nuevo ');
    await escribir(d.getByLabelText('Contraseña *'), 'Clave123');
    expect(d.getByLabelText('Contraseña *')).toHaveAttribute('type', 'password');
    await userEvent.click(d.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(d.getByLabelText('Contraseña *')).toHaveAttribute('type', 'text');
    await escribir(d.getByLabelText('Nombres *'), 'Ana');
    await escribir(d.getByLabelText('Apellidos *'), 'Ruiz');
    await userEvent.click(d.getByLabelText('Tipo de documento *'));
    await userEvent.click(await screen.findByRole('option', { name: 'Menor sin identificación' }));
    await escribir(d.getByLabelText('Identificación *'), '123');
    await escribir(d.getByLabelText('Correo electrónico *'), 'ana@ips');
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Revise el correo electrónico')).toBeInTheDocument();
    await escribir(d.getByLabelText('Correo electrónico *'), '.co');
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Elija al menos un rol')).toBeInTheDocument();
    expect(o.crear).not.toHaveBeenCalled();

    await userEvent.click(d.getByRole('button', { name: 'Profesional Salud' }));
    await userEvent.click(d.getByRole('button', { name: 'Auxiliar' }));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Usuario creado')).toBeInTheDocument();
    const cuerpo = vi.mocked(o.crear).mock.calls[0][0];
    expect(Object.keys(cuerpo)).toEqual(['login', 'password', 'nombres', 'apellidos', 'tipoDocumento', 'documento', 'correo', 'estado', 'roles', 'padreId']);
    expect(cuerpo).toMatchObject({ login: 'nuevo', password: 'Clave123', tipoDocumento: 'MS', estado: true, roles: ['Auxiliar', 'Profesional Salud'], padreId: 1 });
    await waitFor(() => expect(o.listar).toHaveBeenCalledTimes(2));
  });

  it('edita: login e identificación bloqueados, tipo ajeno como primer elemento, estado ausente como Inactivo, sin contraseña no la envía, roles ajenos se conservan', async () => {
    const o = ops();
    montarApp(<UsuariosDependientesScreen {...o} />);
    const fila = await screen.findByRole('row', { name: /lmora/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Editar usuario dependiente' }));
    expect(d.getByLabelText('Login *')).toBeDisabled();
    expect(d.getByLabelText('Identificación *')).toBeDisabled();
    expect(d.getByLabelText('Tipo de documento *')).toHaveTextContent('XX');
    // The grid shows a missing state as Inactivo: the dialog must not switch the user on unasked.
    expect(d.getByLabelText('Estado')).toHaveTextContent('Inactivo');
    await userEvent.click(d.getByRole('button', { name: 'Auxiliar' }));
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Usuario actualizado')).toBeInTheDocument();
    expect(o.actualizar).toHaveBeenCalledWith(12, {
      nombres: 'Luz',
      apellidos: 'Mora',
      tipoDocumento: 'XX',
      correo: 'l@ips.co',
      estado: false,
      roles: ['Facturador'],
      padreId: 1,
    });
  });

  it('una negativa deja el diálogo abierto y lleno, sin "Exception: "', async () => {
    const o = ops({ actualizar: vi.fn(async () => Promise.reject(new ExcepcionSimple('Correo en uso'))) });
    montarApp(<UsuariosDependientesScreen {...o} />);
    const fila = await screen.findByRole('row', { name: /pmedina/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog'));
    await escribir(d.getByLabelText('Contraseña'), 'Otra1234');
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    expect(await d.findByText('Correo en uso')).toBeInTheDocument();
    expect(d.getByLabelText('Contraseña')).toHaveValue('Otra1234');
    expect(vi.mocked(o.actualizar).mock.calls[0][1]).toMatchObject({ password: 'Otra1234' });
  });

  it('elimina tras la pregunta', async () => {
    const o = ops();
    montarApp(<UsuariosDependientesScreen {...o} />);
    const fila = await screen.findByRole('row', { name: /pmedina/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Eliminar usuario dependiente' }));
    expect(d.getByText('¿Desea eliminar a «pmedina»? También se quitan sus roles. Esta acción no se puede deshacer.')).toBeInTheDocument();
    await userEvent.click(d.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Registro eliminado')).toBeInTheDocument();
    expect(o.eliminar).toHaveBeenCalledWith(11);
  });

  it('una segunda pulsación de Eliminar mientras se borra no pregunta ni borra otra vez', async () => {
    const respuesta = diferido();
    const o = ops({ eliminar: vi.fn(() => respuesta.promesa) });
    montarApp(<UsuariosDependientesScreen {...o} />);
    const fila = await screen.findByRole('row', { name: /pmedina/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Eliminar usuario dependiente' }));
    await userEvent.click(d.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    respuesta.soltar();
    expect(await screen.findByText('Registro eliminado')).toBeInTheDocument();
    // The second tap asked nothing: no question is left open.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(o.eliminar).toHaveBeenCalledTimes(1);
  });

  it('sin sesión no pide nada y no deja adicionar', async () => {
    Sesion.actual.value = null;
    const o = ops();
    montarApp(<UsuariosDependientesScreen {...o} />);
    expect(await screen.findByText('Inicie sesión para ver sus dependientes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    expect(o.listar).not.toHaveBeenCalled();
  });
});
