import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { diferido, servir } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { DatosSesion, Sesion } from '../session/sesion';
import { Navegacion, NavegadorRaiz } from '../navigation/navegacion';
import { HostAvisos, ocultarAviso } from '../widgets/avisos';
import { copiarTexto } from '../platform/portapapeles';
import { envioRdaDe, textoDetalleEnvio } from '../models/envio_rda';
import { estadoSpec, RdaEnviosScreen } from './rda_envios_screen';

vi.mock('../platform/portapapeles', () => ({ copiarTexto: vi.fn(async () => true) }));

const BASE = 'http://orvane.test/api';

/** What the device writes for a UTC instant: day/month/year hour:minute in its own zone. */
function local(utcMs: number): string {
  const d = new Date(utcMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('estadoSpec', () => {
  it.each([
    [{ exitoso: true, statusHttp: 201 }, 'Enviado', '#0DCAF0'],
    [{ exitoso: false, statusHttp: 422 }, 'Error HTTP 422', '#DC3545'],
    [{ exitoso: false }, 'Sin respuesta', '#DC3545'],
    [{ exitoso: false, statusHttp: 0 }, 'Sin respuesta', '#DC3545'],
    [{ exitoso: 'true', statusHttp: 502.0 }, 'Error HTTP 502', '#DC3545'],
    [{ exitoso: false, statusHttp: '500' }, 'Error HTTP 500', '#DC3545'],
  ])('%j', (envio, texto, color) => {
    expect(estadoSpec(envioRdaDe(envio))).toEqual({ text: texto, color });
  });

});

// ---- The screen against the backend ----------------------------------------------------------------------

const ERROR_URGENCIAS = {
  fechaEnvio: '2025-03-01T15:04:05',
  tipoDocumento: 'CC',
  documento: '1032456789',
  nombrePaciente: 'María Fernanda Ruiz',
  tipoRda: 'urgencias',
  exitoso: false,
  statusHttp: 422,
  error: 'El documento no cumple el perfil de urgencias',
  detalle: JSON.stringify([{ mensaje: 'Falta el triage', ubicacion: 'Observation' }]),
  usuario: 'medico',
  idCita: 15,
  idComposition: '',
};
const ENVIO_CORRECTO = {
  fechaEnvio: '2025-03-02T09:00:00-05:00',
  tipoDocumento: 'TI',
  documento: '1098123456',
  nombrePaciente: 'Samuel Ortiz',
  tipoRda: 'consulta',
  exitoso: true,
  statusHttp: 200,
  error: '',
  detalle: '',
  usuario: 'medico',
  idComposition: 'f4b1c2d3',
};

interface Consulta {
  soloErrores: string | null;
  documento: string | null;
  usuario: string | null;
}

/** Answers the send log with `responder`; the queries received, in order. */
function servirBitacora(responder: (c: Consulta) => Promise<Response> | Response): Consulta[] {
  const consultas: Consulta[] = [];
  servir('get', `${BASE}/rda/envios`, ({ parametros: q }) => {
    const c = { soloErrores: q.get('soloErrores'), documento: q.get('documento'), usuario: q.get('usuario') };
    consultas.push(c);
    return responder(c);
  });
  return consultas;
}

function montar() {
  Navegacion.reiniciar();
  return render(
    <>
      <NavegadorRaiz inicial={<RdaEnviosScreen />} />
      <HostAvisos />
    </>,
  );
}

const tarjeta = (titulo: string) => screen.getByRole('region', { name: titulo });

beforeEach(async () => {
  await AppConfig.guardarServidor('http://orvane.test');
  Sesion.entrar(DatosSesion.fromJson({ id: 2, login: 'medico', token: 'tok-medico' }));
});

afterEach(async () => {
  ocultarAviso();
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

describe('RdaEnviosScreen', () => {
  it('abre con los errores, sin documento, y el interruptor recarga con todos los envíos y cambia la tarjeta', async () => {
    const consultas = servirBitacora((c) =>
      HttpResponse.json(c.soloErrores === 'true' ? [ERROR_URGENCIAS, 'basura'] : [ERROR_URGENCIAS, ENVIO_CORRECTO]),
    );
    const user = userEvent.setup();
    montar();

    const errores = await screen.findByRole('region', { name: 'Envíos con error' });
    expect(await within(errores).findByText('El documento no cumple el perfil de urgencias')).toBeInTheDocument();
    expect(within(errores).getByText('1 registro')).toBeInTheDocument();
    const fila = within(errores).getAllByRole('row')[1];
    expect(within(fila).getByText('CC 1032456789')).toBeInTheDocument();
    expect(within(fila).getByText('RDA URGENCIAS')).toBeInTheDocument();
    expect(within(fila).getByText('Error HTTP 422')).toBeInTheDocument();
    expect(within(fila).getByText(local(Date.UTC(2025, 2, 1, 15, 4, 5)))).toBeInTheDocument();
    expect(consultas).toEqual([{ soloErrores: 'true', documento: null, usuario: null }]);

    await user.click(screen.getByRole('switch', { name: 'Ver también los envíos correctos' }));
    const todos = await screen.findByRole('region', { name: 'Envíos de RDA' });
    expect(await within(todos).findByText('2 registros')).toBeInTheDocument();
    expect(within(todos).getByText('Enviado')).toBeInTheDocument();
    expect(within(todos).getByText('—')).toBeInTheDocument();
    expect(consultas[1]).toEqual({ soloErrores: 'false', documento: null, usuario: null });

    await user.click(screen.getByRole('switch', { name: 'Ver también los envíos correctos' }));
    expect(await screen.findByRole('region', { name: 'Envíos con error' })).toBeInTheDocument();
    await waitFor(() => expect(consultas[2]).toEqual({ soloErrores: 'true', documento: null, usuario: null }));
  });

  it('el documento se envía recortado con Consultar o Enter; uno de blancos no se envía', async () => {
    const consultas = servirBitacora(() => HttpResponse.json([]));
    const user = userEvent.setup();
    montar();
    expect(await screen.findByText('No hay errores de envío registrados.')).toBeInTheDocument();
    expect(within(tarjeta('Envíos con error')).getByText('0 registros')).toBeInTheDocument();

    const campo = screen.getByRole('textbox', { name: 'Documento del paciente' });
    await user.type(campo, '   ');
    await user.click(screen.getByRole('button', { name: 'Consultar' }));
    await waitFor(() => expect(consultas).toHaveLength(2));
    expect(consultas[1].documento).toBeNull();

    await user.clear(campo);
    await user.type(campo, ' 1032456789 {Enter}');
    await waitFor(() => expect(consultas).toHaveLength(3));
    expect(consultas[2]).toEqual({ soloErrores: 'true', documento: '1032456789', usuario: null });
  });

  it('una carga anterior más lenta no reemplaza la lista de la última', async () => {
    const lenta = diferido();
    let lentaTermino = false;
    servirBitacora(async (c) => {
      if (c.soloErrores === 'true') {
        await lenta.promesa;
        lentaTermino = true;
        return HttpResponse.json([ERROR_URGENCIAS]);
      }
      return HttpResponse.json([ENVIO_CORRECTO]);
    });
    const user = userEvent.setup();
    montar();
    await user.click(screen.getByRole('switch', { name: 'Ver también los envíos correctos' }));
    const todos = await screen.findByRole('region', { name: 'Envíos de RDA' });
    expect(await within(todos).findByText('Samuel Ortiz')).toBeInTheDocument();
    lenta.soltar();
    await waitFor(() => expect(lentaTermino).toBe(true));
    // A tap that opens the row's detail: by then the late answer has been handled.
    await user.click(within(todos).getByText('Samuel Ortiz'));
    expect(await screen.findByRole('dialog', { name: 'Envío correcto' })).toBeInTheDocument();
    expect(within(todos).getByText('1 registro')).toBeInTheDocument();
    expect(within(todos).queryByText('María Fernanda Ruiz')).not.toBeInTheDocument();
  });

  it.each([
    ['el "error" del servidor', () => HttpResponse.json({ error: 'Bitácora en mantenimiento' }, { status: 503 }), 'Bitácora en mantenimiento'],
    ['la frase con el estado', () => new HttpResponse('<html>', { status: 500 }), 'Error 500 consultando la bitácora'],
    ['sin conexión', () => HttpResponse.error(), 'No fue posible comunicarse con el servidor de ORVANE'],
  ])('un fallo muestra %s y Consultar reintenta', async (_caso, fallo, mensaje) => {
    let primera = true;
    servirBitacora(() => {
      if (primera) {
        primera = false;
        return fallo();
      }
      return HttpResponse.json([ERROR_URGENCIAS]);
    });
    const user = userEvent.setup();
    montar();
    const nota = await within(tarjeta('Envíos con error')).findByRole('note');
    expect(nota).toHaveTextContent(mensaje);
    await user.click(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('María Fernanda Ruiz')).toBeInTheDocument();
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });

  it('una fila abre el detalle, que se copia con aviso y se cierra', async () => {
    servirBitacora(() => HttpResponse.json([ERROR_URGENCIAS]));
    const user = userEvent.setup();
    montar();
    await user.click(await screen.findByText('María Fernanda Ruiz'));

    const dialogo = await screen.findByRole('dialog', { name: 'Error de envío' });
    const texto = textoDetalleEnvio(envioRdaDe(ERROR_URGENCIAS));
    expect(within(dialogo).getByTestId('detalle-envio').textContent).toBe(texto);
    expect(texto).toContain('Cita: 15');
    expect(texto).toContain('•  Falta el triage  (Observation)');

    await user.click(within(dialogo).getByRole('button', { name: 'Copiar' }));
    expect(copiarTexto).toHaveBeenCalledWith(texto);
    expect(await screen.findByText('Detalle copiado')).toBeInTheDocument();

    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('un envío correcto abre "Envío correcto" con su Composition y sin bloque de error', async () => {
    servirBitacora(() => HttpResponse.json([ENVIO_CORRECTO]));
    const user = userEvent.setup();
    montar();
    await user.click(await screen.findByText('Samuel Ortiz'));
    const detalle = within(await screen.findByRole('dialog', { name: 'Envío correcto' })).getByTestId('detalle-envio');
    expect(detalle.textContent).toContain('Composition: f4b1c2d3');
    expect(detalle.textContent).not.toContain('Error:');
    expect(detalle.textContent).not.toContain('Cita:');
  });

  it('si el portapapeles no acepta el texto, lo dice en vez de confirmar la copia', async () => {
    vi.mocked(copiarTexto).mockResolvedValueOnce(false);
    servirBitacora(() => HttpResponse.json([ERROR_URGENCIAS]));
    const user = userEvent.setup();
    montar();
    await user.click(await screen.findByText('María Fernanda Ruiz'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Copiar' }));
    expect(await screen.findByText('No se pudo copiar el detalle')).toBeInTheDocument();
    expect(screen.queryByText('Detalle copiado')).not.toBeInTheDocument();
  });
});
