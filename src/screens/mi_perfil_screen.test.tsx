import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatosSesion, Sesion } from '../session/sesion';
import { ApiException } from '../services/api_exception';
import { montarApp } from '../test/montar_app';
import { MAXIMO_LOGO, MiPerfilScreen, type OperacionesPerfil } from './mi_perfil_screen';

/** Types a whole text as one paste: key-by-key typing is slow on a loaded machine and tests nothing more here. */
async function escribir(campo: HTMLElement, texto: string) {
  await userEvent.click(campo);
  await userEvent.paste(texto);
}

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

function sesion(roles: string[]) {
  Sesion.actual.value = DatosSesion.fromJson({ id: 7, login: 'ana', nombres: 'Ana', apellidos: 'Ruiz', roles, token: 't' });
}

const PERFIL = {
  login: 'ana',
  tipoDocumento: 'CC',
  documento: '52111222',
  email: 'ana@ips.co',
  nombres: 'Ana',
  apellidos: 'Ruiz',
  telefono: '3001234567',
  tarjetaProfesional: '',
  direccion: '',
};

function operaciones(extra: OperacionesPerfil = {}) {
  const ops = {
    obtener: vi.fn(async () => ({ ...PERFIL })),
    guardar: vi.fn(async (_l: string, p: Record<string, unknown>) => ({ ...PERFIL, ...p, nombres: 'Ana María' })),
    obtenerLogo: vi.fn(async () => null),
    guardarLogo: vi.fn(async () => ({})),
    eliminarLogo: vi.fn(async () => undefined),
    elegirImagen: vi.fn(async () => PNG as Uint8Array | null),
    ...extra,
  };
  return ops;
}

afterEach(() => {
  Sesion.actual.value = null;
});

describe('Mi Perfil', () => {
  it('muestra el perfil, exige el teléfono y guarda los campos recortados con lo que responde el servidor', async () => {
    sesion(['Profesional Salud']);
    const ops = operaciones();
    montarApp(<MiPerfilScreen {...ops} />);
    const telefono = await screen.findByLabelText('Teléfono *');
    expect(screen.getByLabelText('Documento')).toHaveValue('52111222');
    expect(screen.getByLabelText('Documento')).toHaveAttribute('readonly');
    await userEvent.clear(telefono);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Digite el teléfono')).toBeInTheDocument();
    expect(ops.guardar).not.toHaveBeenCalled();

    await escribir(telefono, ' 3109998877 ');
    await escribir(screen.getByLabelText('Dirección'), '  Calle 1  ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Perfil actualizado')).toBeInTheDocument();
    expect(ops.guardar).toHaveBeenCalledWith('ana', {
      nombres: 'Ana',
      apellidos: 'Ruiz',
      telefono: '3109998877',
      tarjetaProfesional: '',
      direccion: 'Calle 1',
    });
    expect(screen.getByLabelText('Nombres *')).toHaveValue('Ana María');
  });

  it('una negativa del servidor se muestra y los valores escritos quedan', async () => {
    sesion(['Profesional Salud']);
    const ops = operaciones({ guardar: vi.fn(async () => Promise.reject(new ApiException('Teléfono no válido'))) });
    montarApp(<MiPerfilScreen {...ops} />);
    const dir = await screen.findByLabelText('Dirección');
    await escribir(dir, 'Cra 9');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Teléfono no válido')).toBeInTheDocument();
    expect(dir).toHaveValue('Cra 9');
  });

  it('un perfil que no carga deja solo el mensaje', async () => {
    sesion(['Profesional Salud']);
    montarApp(<MiPerfilScreen {...operaciones({ obtener: vi.fn(async () => Promise.reject(new TypeError('x'))) })} />);
    expect(await screen.findByText('No fue posible cargar el perfil')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  it('un profesional no ve la tarjeta del logo ni lo pide', async () => {
    sesion(['Profesional Salud', 'administrador']);
    const ops = operaciones();
    montarApp(<MiPerfilScreen {...ops} />);
    await screen.findByLabelText('Teléfono *');
    expect(screen.queryByText('Logo para los RDA')).toBeNull();
    expect(ops.obtenerLogo).not.toHaveBeenCalled();
  });
});

describe('logo del administrador', () => {
  it('carga, muestra y quita el logo', async () => {
    sesion(['Administrador']);
    const ops = operaciones();
    montarApp(<MiPerfilScreen {...ops} />);
    expect(await screen.findByText('Sin logo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cargar logo' }));
    expect(await screen.findByText('Logo actualizado')).toBeInTheDocument();
    expect(ops.guardarLogo).toHaveBeenCalledWith('ana', btoa(String.fromCharCode(...PNG)));
    expect(screen.getByRole('img', { name: 'Logo actual' })).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,/));
    await userEvent.click(screen.getByRole('button', { name: 'Quitar logo' }));
    expect(await screen.findByText('Logo eliminado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cargar logo' })).toBeInTheDocument();
  });

  it.each([
    ['más de 500 KB', (() => { const b = new Uint8Array(MAXIMO_LOGO + 1); b.set(PNG); return b; })(), 'El logo no puede pesar más de 500 KB'],
    ['un texto con nombre de imagen', new TextEncoder().encode('no soy una imagen, solo texto'), 'El archivo elegido no es una imagen PNG o JPEG'],
  ])('rechaza %s sin enviar nada', async (_caso, bytes, aviso) => {
    sesion(['Administrador']);
    const ops = operaciones({ elegirImagen: vi.fn(async () => bytes) });
    montarApp(<MiPerfilScreen {...ops} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Cargar logo' }));
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    expect(ops.guardarLogo).not.toHaveBeenCalled();
  });

  it('un logo guardado se muestra al abrir; cancelar el selector no cambia nada', async () => {
    sesion(['Administrador']);
    const ops = operaciones({
      obtenerLogo: vi.fn(async () => ({ contenido: btoa(String.fromCharCode(...PNG)) })),
      elegirImagen: vi.fn(async () => null),
    });
    montarApp(<MiPerfilScreen {...ops} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Cambiar logo' }));
    await waitFor(() => expect(ops.elegirImagen).toHaveBeenCalled());
    expect(ops.guardarLogo).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Logo actual' })).toBeInTheDocument();
  });
});
