/*
 * Tests the profile screen against a simulated backend and a simulated file picker. Each test
 * signs a user in, sets up the backend's answers and only then mounts the screen, because the
 * session's login and roles decide what is requested and shown. The backend helper returns the
 * lists of requests received, so a test can check what was sent as well as what appears. Session,
 * picker and server address are shared between tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { AppConfig } from '../config/app_config';
import { DatosSesion, Sesion } from '../session/sesion';
import { elegirArchivo } from '../platform/archivos';
import { montarApp } from '../test/montar_app';
import { BASE_PRUEBAS, servir, type PeticionRecibida, type Responder } from '../test/msw';
import { json, texto } from '../test/respuestas';
import { AvisoSalida } from '../platform/aviso_salida';
import { MAXIMO_LOGO, MiPerfilScreen } from './mi_perfil_screen';
import { pegar } from '../test/teclado';

// Vitest hoists this above the imports, so the screen receives the fake picker as well. It has no
// answer of its own until `elegira` gives it one.
vi.mock('../platform/archivos', () => ({ elegirArchivo: vi.fn() }));

/**
 * A real PNG, since the screen judges the content and not the file name. `atob` gives one
 * character per byte, and the character codes rebuild the bytes.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The login must be 'ana', as it is part of the served path. The roles decide whether the logo
 * card appears.
 */
function sesion(roles: string[]) {
  Sesion.entrar(DatosSesion.fromJson({ id: 7, login: 'ana', nombres: 'Ana', apellidos: 'Ruiz', roles, token: 't' }));
}

/**
 * What the backend answers on loading. The phone is filled because the form requires it; the two
 * empty fields show that those can be saved blank.
 */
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

const RUTA = `${BASE_PRUEBAS}/perfil/ana`;

/** The backend of the screen: the profile, its save, and the logo's reading, saving and removal. */
function backend(o: { obtener?: Responder; guardar?: Responder; obtenerLogo?: Responder } = {}) {
  // Each property is the list of requests one route received. By default the save echoes the sent
  // fields but changes the name to 'Ana María', which lets a test tell the server's answer from
  // what was typed, and the logo answers 404 as when none is stored.
  return {
    perfiles: servir('get', RUTA, o.obtener ?? json(PERFIL)),
    guardados: servir('put', RUTA, o.guardar ?? ((p: PeticionRecibida) => Response.json({ ...PERFIL, ...(p.json as object), nombres: 'Ana María' }))),
    logos: servir('get', `${RUTA}/logo`, o.obtenerLogo ?? json({ error: 'Sin logo' }, 404)),
    logosGuardados: servir('put', `${RUTA}/logo`, json({})),
    logosBorrados: servir('delete', `${RUTA}/logo`, texto('', 204)),
  };
}

/** The picker answers these bytes, or nothing for a cancelled choice. */
function elegira(bytes: Uint8Array | null) {
  // The answer holds for later calls too, so a test can call this again before mounting to
  // override the default set in `beforeEach`.
  vi.mocked(elegirArchivo).mockResolvedValue(bytes === null ? null : { nombre: 'logo.png', bytes });
}

beforeEach(async () => {
  await AppConfig.guardarServidor(BASE_PRUEBAS);
  elegira(PNG);
});
afterEach(async () => {
  Sesion.salir();
  vi.mocked(elegirArchivo).mockReset();
  await AppConfig.guardarServidor('');
});

describe('Mi Perfil', () => {
  it('muestra el perfil, exige el teléfono y guarda los campos recortados con lo que responde el servidor', async () => {
    sesion(['Profesional Salud']);
    const b = backend();
    montarApp(<MiPerfilScreen />);
    const telefono = await screen.findByLabelText('Teléfono *');
    expect(screen.getByLabelText('Documento')).toHaveValue('52111222');
    expect(screen.getByLabelText('Documento')).toHaveAttribute('readonly');
    await userEvent.clear(telefono);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Digite el teléfono')).toBeInTheDocument();
    expect(b.guardados).toHaveLength(0);

    await pegar(telefono, ' 3109998877 ');
    await pegar(screen.getByLabelText('Dirección'), '  Calle 1  ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Perfil actualizado')).toBeInTheDocument();
    // Comparing the whole list proves there was one save, without the blanks and without the
    // document or e-mail, which this form doesn't send.
    expect(b.guardados.map((p) => p.json)).toEqual([
      { nombres: 'Ana', apellidos: 'Ruiz', telefono: '3109998877', tarjetaProfesional: '', direccion: 'Calle 1' },
    ]);
    // The typed name was 'Ana', so this value can only come from the server's answer.
    expect(screen.getByLabelText('Nombres *')).toHaveValue('Ana María');
  });

  it('una negativa del servidor se muestra y los valores escritos quedan', async () => {
    sesion(['Profesional Salud']);
    backend({ guardar: json({ error: 'Teléfono no válido' }, 400) });
    montarApp(<MiPerfilScreen />);
    const dir = await screen.findByLabelText('Dirección');
    await pegar(dir, 'Cra 9');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Teléfono no válido')).toBeInTheDocument();
    expect(dir).toHaveValue('Cra 9');
  });

  it('un perfil que no carga deja solo el mensaje', async () => {
    sesion(['Profesional Salud']);
    // A network failure rather than an error status: there is no body to take a message from, so
    // the screen shows its own text.
    const b = backend({ obtener: () => HttpResponse.error() });
    montarApp(<MiPerfilScreen />);
    expect(await screen.findByText('No fue posible cargar el perfil')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    // "Reintentar" asks again; the profile then shows.
    servir('get', RUTA, json(PERFIL));
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByLabelText('Teléfono *')).toHaveValue('3001234567');
    // The retry was answered by the route served just above, which keeps its own list; this one
    // still holds the first request alone.
    expect(b.perfiles).toHaveLength(1);
  });

  it('un profesional no ve la tarjeta del logo ni lo pide', async () => {
    // The second role is written in lower case, unlike the 'Administrador' of the logo tests, and
    // next to the professional role it does not bring up the card.
    sesion(['Profesional Salud', 'administrador']);
    const b = backend();
    montarApp(<MiPerfilScreen />);
    // Waits for the profile to load; before that, the absences checked below would hold for any
    // role.
    await screen.findByLabelText('Teléfono *');
    expect(screen.queryByText('Logo para los RDA')).toBeNull();
    expect(b.logos).toHaveLength(0);
  });

  it('escribir hace preguntar antes de recargar; guardar lo deja de preguntar', async () => {
    sesion(['Profesional Salud']);
    backend();
    montarApp(<MiPerfilScreen />);
    const dir = await screen.findByLabelText('Dirección');
    // Loading the profile must not count as an edit: the warning starts with the first change and
    // ends once the save succeeds.
    expect(AvisoSalida.activo).toBe(false);
    await pegar(dir, 'Cra 9');
    expect(AvisoSalida.activo).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Perfil actualizado')).toBeInTheDocument();
    expect(AvisoSalida.activo).toBe(false);
  });
});

describe('logo del administrador', () => {
  it('carga, muestra y quita el logo', async () => {
    sesion(['Administrador']);
    const b = backend();
    montarApp(<MiPerfilScreen />);
    expect(await screen.findByText('Sin logo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cargar logo' }));
    expect(await screen.findByText('Logo actualizado')).toBeInTheDocument();
    // The logo travels as bare base64; the `data:image/png;base64,` prefix belongs to the image
    // shown, not to the request.
    expect(b.logosGuardados.map((p) => p.json)).toEqual([{ contenido: btoa(String.fromCharCode(...PNG)) }]);
    expect(screen.getByRole('img', { name: 'Logo actual' })).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,/));
    await userEvent.click(screen.getByRole('button', { name: 'Quitar logo' }));
    expect(await screen.findByText('Logo eliminado')).toBeInTheDocument();
    expect(b.logosBorrados).toHaveLength(1);
    // The button that was tapped is gone: focus is on the one that loads a logo.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cargar logo' })).toHaveFocus());
  });

  // The first case is one byte over the limit and begins with a valid PNG, so its size is what
  // gets reported even though zeros follow the image. The second carries the name 'logo.png' over
  // plain text. The third is a complete PNG with extra bytes after its end, which is refused as
  // well.
  it.each([
    ['más de 500 KB', (() => { const b = new Uint8Array(MAXIMO_LOGO + 1); b.set(PNG); return b; })(), 'El logo no puede pesar más de 500 KB'],
    ['un texto con nombre de imagen', new TextEncoder().encode('no soy una imagen, solo texto'), 'El archivo elegido no es una imagen PNG o JPEG'],
    ['un PNG con una página tras su final', Uint8Array.from([...PNG, ...new TextEncoder().encode('<html></html>')]), 'El archivo elegido no es una imagen PNG o JPEG'],
  ])('rechaza %s sin enviar nada', async (_caso, bytes, aviso) => {
    sesion(['Administrador']);
    const b = backend();
    elegira(bytes);
    montarApp(<MiPerfilScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Cargar logo' }));
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    expect(b.logosGuardados).toHaveLength(0);
  });

  it('un logo guardado se muestra al abrir; cancelar el selector no cambia nada', async () => {
    sesion(['Administrador']);
    const b = backend({ obtenerLogo: json({ contenido: btoa(String.fromCharCode(...PNG)) }) });
    // Null stands for a cancelled choice and replaces the PNG prepared in `beforeEach`.
    elegira(null);
    montarApp(<MiPerfilScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Cambiar logo' }));
    // Waiting for the picker call gives the zero below its meaning: the choice was really offered
    // and came back empty.
    await waitFor(() => expect(elegirArchivo).toHaveBeenCalledWith(['png', 'jpg', 'jpeg']));
    expect(b.logosGuardados).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Logo actual' })).toBeInTheDocument();
  });
});
