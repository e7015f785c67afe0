import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sesion } from '../session/sesion';
import { montarApp } from '../test/montar_app';
import { BASE_PRUEBAS, diferido, servir, type PeticionRecibida, type Responder } from '../test/msw';
import { json, texto } from '../test/respuestas';
import { AvisoSalida } from '../platform/aviso_salida';
import { UsuariosDependientesScreen } from './usuarios_dependientes_screen';
import { pegar } from '../test/teclado';
import { conSesionDePrueba } from '../test/sesion_prueba';

const FILAS = [
  { id: 11, login: 'pmedina', nombres: 'Pedro', apellidos: 'Medina', tipoDocumento: 'CC', documento: '1010', email: 'p@ips.co', estado: true, roles: ['Profesional Salud'] },
  { id: 12, login: 'lmora', nombres: 'Luz', apellidos: 'Mora', tipoDocumento: 'XX', documento: '2020', email: 'l@ips.co', roles: ['Auxiliar', 'Facturador'] },
];

const DEPENDIENTES = `${BASE_PRUEBAS}/usuarios-dependientes`;

/** The backend of the screen: the list, and what the writes answer. */
function backend(o: { actualizar?: Responder; eliminar?: Responder } = {}) {
  return {
    listas: servir('get', DEPENDIENTES, json(FILAS)),
    creadas: servir('post', DEPENDIENTES, (p: PeticionRecibida) => Response.json({ id: 30, ...(p.json as object) })),
    actualizadas: servir('put', `${DEPENDIENTES}/:id`, o.actualizar ?? ((p: PeticionRecibida) => Response.json(p.json))),
    borradas: servir('delete', `${DEPENDIENTES}/:id`, o.eliminar ?? texto('', 204)),
  };
}

conSesionDePrueba({ id: 1, login: 'admin', roles: ['Administrador'], token: 't' });

/** Opens the new user's dialog, or the edit of the first row. */
async function abrirDialogo(nuevo: boolean) {
  montarApp(<UsuariosDependientesScreen />);
  if (nuevo) await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
  else await userEvent.click(within(await screen.findByRole('row', { name: /pmedina/ })).getByRole('button', { name: 'Editar' }));
  return within(await screen.findByRole('dialog', { name: nuevo ? 'Nuevo usuario dependiente' : 'Editar usuario dependiente' }));
}

describe('regla de la contraseña del dependiente', () => {
  it.each([
    ['', true, 'Digite la contraseña'],
    ['', false, null],
    ['Abcdefg', true, 'Mínimo 8 caracteres'],
    ['Abcdefg1', true, null],
    ['ñbcdefg1', false, 'Debe contener una mayúscula'],
    ['Ñbcdefg1', true, null],
    ['Abcdefgh', true, 'Debe contener un número'],
  ])('«%s» (nuevo: %s) → %s', async (clave, nuevo, esperado) => {
    backend();
    const d = await abrirDialogo(nuevo);
    const campo = d.getByLabelText(nuevo ? 'Contraseña *' : 'Contraseña');
    if (clave !== '') await pegar(campo, clave);
    await userEvent.click(d.getByRole('button', { name: nuevo ? 'Guardar' : 'Actualizar' }));
    if (esperado === null) {
      expect(campo).not.toHaveAttribute('aria-invalid', 'true');
    } else {
      expect(campo).toHaveAttribute('aria-invalid', 'true');
      expect(campo).toHaveAccessibleDescription(esperado);
    }
  });

  it('los roles salen ordenados por texto', async () => {
    const b = backend();
    const d = await abrirDialogo(false);
    await userEvent.click(d.getByRole('button', { name: 'Auxiliar' }));
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(b.actualizadas).toHaveLength(1));
    expect(b.actualizadas[0].json).toMatchObject({ roles: ['Auxiliar', 'Profesional Salud'] });
  });
});

describe('Usuarios Dependientes', () => {
  it('lista los dependientes; un estado ausente se lee Inactivo', async () => {
    const b = backend();
    montarApp(<UsuariosDependientesScreen />);
    expect(await screen.findByText('Dependientes (2)')).toBeInTheDocument();
    expect(b.listas[0].parametros.get('padre')).toBe('1');
    const fila = screen.getByRole('row', { name: /lmora/ });
    expect(within(fila).getByText('Inactivo')).toBeInTheDocument();
    expect(within(fila).getByText('Auxiliar, Facturador')).toBeInTheDocument();
  });

  it('crea un dependiente: reglas, roles obligatorios y el cuerpo en el orden del servidor', async () => {
    const b = backend();
    montarApp(<UsuariosDependientesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nuevo usuario dependiente' });
    const d = within(dialogo);
    expect(d.getByLabelText('Estado')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Digite el login')).toBeInTheDocument();
    expect(d.getByText('Digite la contraseña')).toBeInTheDocument();

    await pegar(d.getByLabelText('Login *'), ' nuevo ');
    await pegar(d.getByLabelText('Contraseña *'), 'Clave123');
    expect(d.getByLabelText('Contraseña *')).toHaveAttribute('type', 'password');
    await userEvent.click(d.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(d.getByLabelText('Contraseña *')).toHaveAttribute('type', 'text');
    await pegar(d.getByLabelText('Nombres *'), 'Ana');
    await pegar(d.getByLabelText('Apellidos *'), 'Ruiz');
    await userEvent.click(d.getByLabelText('Tipo de documento *'));
    await userEvent.click(await screen.findByRole('option', { name: 'Menor sin identificación' }));
    await pegar(d.getByLabelText('Identificación *'), '123');
    await pegar(d.getByLabelText('Correo electrónico *'), 'ana@ips');
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Revise el correo electrónico')).toBeInTheDocument();
    await pegar(d.getByLabelText('Correo electrónico *'), '.co');
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(d.getByText('Elija al menos un rol')).toBeInTheDocument();
    expect(b.creadas).toHaveLength(0);

    await userEvent.click(d.getByRole('button', { name: 'Profesional Salud' }));
    await userEvent.click(d.getByRole('button', { name: 'Auxiliar' }));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Usuario creado')).toBeInTheDocument();
    const cuerpo = b.creadas[0].json as object;
    expect(Object.keys(cuerpo)).toEqual(['login', 'password', 'nombres', 'apellidos', 'tipoDocumento', 'documento', 'correo', 'estado', 'roles', 'padreId']);
    expect(cuerpo).toMatchObject({ login: 'nuevo', password: 'Clave123', tipoDocumento: 'MS', estado: true, roles: ['Auxiliar', 'Profesional Salud'], padreId: 1 });
    await waitFor(() => expect(b.listas).toHaveLength(2));
  });

  it('edita: login e identificación bloqueados, tipo ajeno como primer elemento, estado ausente como Inactivo, sin contraseña no la envía, roles ajenos se conservan', async () => {
    const b = backend();
    montarApp(<UsuariosDependientesScreen />);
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
    expect(b.actualizadas.map((p) => [p.ruta, p.json])).toEqual([
      ['/api/usuarios-dependientes/12', { nombres: 'Luz', apellidos: 'Mora', tipoDocumento: 'XX', correo: 'l@ips.co', estado: false, roles: ['Facturador'], padreId: 1 }],
    ]);
  });

  it('una negativa deja el diálogo abierto y lleno, sin "Exception: "', async () => {
    const b = backend({ actualizar: json({ error: 'Correo en uso' }, 409) });
    montarApp(<UsuariosDependientesScreen />);
    const fila = await screen.findByRole('row', { name: /pmedina/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Editar' }));
    const d = within(await screen.findByRole('dialog'));
    await pegar(d.getByLabelText('Contraseña'), 'Otra1234');
    await userEvent.click(d.getByRole('button', { name: 'Actualizar' }));
    expect(await d.findByText('Correo en uso')).toBeInTheDocument();
    expect(d.getByLabelText('Contraseña')).toHaveValue('Otra1234');
    expect(b.actualizadas[0].json).toMatchObject({ password: 'Otra1234' });
  });

  it('elimina tras la pregunta', async () => {
    const b = backend();
    montarApp(<UsuariosDependientesScreen />);
    const fila = await screen.findByRole('row', { name: /pmedina/ });
    await userEvent.click(within(fila).getByRole('button', { name: 'Eliminar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Eliminar usuario dependiente' }));
    expect(d.getByText('¿Desea eliminar a «pmedina»? También se quitan sus roles. Esta acción no se puede deshacer.')).toBeInTheDocument();
    await userEvent.click(d.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Registro eliminado')).toBeInTheDocument();
    expect(b.borradas.map((p) => p.ruta)).toEqual(['/api/usuarios-dependientes/11']);
  });

  it('una segunda pulsación de Eliminar mientras se borra no pregunta ni borra otra vez', async () => {
    const respuesta = diferido();
    const b = backend({
      eliminar: async () => {
        await respuesta.promesa;
        return new Response(null, { status: 204 });
      },
    });
    montarApp(<UsuariosDependientesScreen />);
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
    expect(b.borradas).toHaveLength(1);
  });

  it('"Seleccione…" está dentro del tipo de documento; escribir hace preguntar antes de recargar', async () => {
    backend();
    montarApp(<UsuariosDependientesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Nuevo usuario dependiente' }));
    const tipo = d.getByRole('combobox', { name: 'Tipo de documento *' });
    expect(tipo).toHaveTextContent('Seleccione…');
    expect(tipo).not.toHaveAccessibleDescription();
    expect(AvisoSalida.activo).toBe(false);
    await pegar(d.getByLabelText('Nombres *'), 'Ana');
    expect(AvisoSalida.activo).toBe(true);
    await userEvent.click(d.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(AvisoSalida.activo).toBe(false));
  });

  it('tras crear, la lista recarga y el foco queda en la fila nueva', async () => {
    const b = backend();
    montarApp(<UsuariosDependientesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar' }));
    const d = within(await screen.findByRole('dialog', { name: 'Nuevo usuario dependiente' }));
    await pegar(d.getByLabelText('Login *'), 'nuevo');
    await pegar(d.getByLabelText('Contraseña *'), 'Clave123');
    await pegar(d.getByLabelText('Nombres *'), 'Ana');
    await pegar(d.getByLabelText('Apellidos *'), 'Ruiz');
    await userEvent.click(d.getByRole('combobox', { name: 'Tipo de documento *' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Cédula de Ciudadanía' }));
    await pegar(d.getByLabelText('Identificación *'), '123');
    await pegar(d.getByLabelText('Correo electrónico *'), 'ana@ips.co');
    await userEvent.click(d.getByRole('button', { name: 'Auxiliar' }));
    // The reload brings the new row.
    servir('get', DEPENDIENTES, json([...FILAS, { id: 30, login: 'nuevo', nombres: 'Ana', apellidos: 'Ruiz', estado: true, roles: ['Auxiliar'] }]));
    await userEvent.click(d.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.getByRole('row', { name: /nuevo/ })).toHaveFocus());
    expect(b.creadas).toHaveLength(1);
  });

  it('sin sesión no pide nada y no deja adicionar', async () => {
    Sesion.salir();
    const b = backend();
    montarApp(<UsuariosDependientesScreen />);
    expect(await screen.findByText('Inicie sesión para ver sus dependientes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    expect(b.listas).toHaveLength(0);
  });
});
