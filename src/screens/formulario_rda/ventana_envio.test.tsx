// The save confirmation: the provider's states, the professional's card and when "Guardar" is offered.
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarApp } from '../../test/montar_app';
import { ApiException } from '../../services/api_exception';
import { TipoRda } from '../../utils/rda_tipos';
import { abrirVentanaEnvio, type OpcionesVentanaEnvio } from './ventana_envio';
import type { ObjetoJson } from '../../tipos/json_tipos';

const PROFESIONAL = { tipoDocumento: 'CC', numeroDocumento: '80123456', apellidos: 'Rojas', nombres: 'Carlos' };
const HABILITADO = { habilitado: true, codigoPrestador: ' 110010123401 ', nombre: 'IPS Salud Andina', mensaje: 'ok' };

function abrir(o: Partial<OpcionesVentanaEnvio> & { consultar: () => Promise<ObjetoJson> }) {
  montarApp(<div />);
  const alHabilitado = vi.fn();
  let r!: Promise<boolean>;
  act(() => {
    r = abrirVentanaEnvio({ tipo: TipoRda.paciente, paciente: 'Ana Pérez', particular: false, profesional: PROFESIONAL, alHabilitado, ...o });
  });
  const dialogo = screen.getByRole('dialog', { name: 'Guardar formato RDA' });
  return { dialogo, alHabilitado, resultado: () => r, guardar: () => within(dialogo).getByRole('button', { name: 'Guardar' }) };
}

describe('confirmación del guardado', () => {
  it('prestador habilitado y profesional completo: entrega el código y deja guardar', async () => {
    const u = userEvent.setup({ delay: null });
    const { dialogo, alHabilitado, guardar, resultado } = abrir({ consultar: async () => HABILITADO });
    expect(within(dialogo).getByText(/¿Guardar el formato RDA Paciente \/ Diagnóstico de Ana Pérez\? Queda guardado/)).toBeInTheDocument();
    expect(within(dialogo).queryByText(/lleva inmerso el RDA Paciente/)).not.toBeInTheDocument();
    expect(await within(dialogo).findByText('Habilitado: el RDA sale con este código de prestador.')).toBeInTheDocument();
    expect(alHabilitado).toHaveBeenCalledWith('110010123401');
    const profesional = within(dialogo).getByRole('region', { name: 'Profesional de la Salud' });
    expect(profesional).toHaveTextContent('Tipo de documentoCC - Cédula Ciudadanía');
    expect(guardar()).toBeEnabled();
    await u.click(guardar());
    await expect(resultado()).resolves.toBe(true);
  });

  it.each<[string, ObjetoJson, string]>([
    ['no habilitado, con mensaje', { habilitado: false, codigoPrestador: '050010999901', nombre: '', mensaje: 'Sin REPS' }, 'Sin REPS'],
    [
      'no habilitado, sin mensaje',
      { habilitado: false, codigoPrestador: '1' },
      'El administrador no tiene definido el parámetro Codigo_Prestador. Defínalo en Configuración.',
    ],
    ['"habilitado" como texto', { habilitado: 'true', codigoPrestador: '1', mensaje: 'x' }, 'x'],
    [
      'habilitado con el código vacío',
      { habilitado: true, codigoPrestador: '  ', nombre: 'IPS' },
      'El administrador no tiene definido el parámetro Codigo_Prestador. Defínalo en Configuración.',
    ],
  ])('%s: aviso naranja y sin guardar', async (_caso, prestador, aviso) => {
    const { dialogo, alHabilitado, guardar } = abrir({ consultar: async () => prestador });
    expect(await within(dialogo).findByText(aviso)).toBeInTheDocument();
    expect(guardar()).toBeDisabled();
    expect(alHabilitado).not.toHaveBeenCalled();
  });

  it('un nombre vacío se muestra como «—»', async () => {
    const { dialogo } = abrir({ consultar: async () => ({ ...HABILITADO, nombre: '' }) });
    const prestador = await within(dialogo).findByRole('region', { name: 'Prestador de Servicios de Salud' });
    expect(prestador).toHaveTextContent('Administrador—');
  });

  it('un fallo muestra su mensaje con «Reintentar» y apaga «Guardar»; el reintento que responde lo enciende', async () => {
    const u = userEvent.setup({ delay: null });
    const consultar = vi
      .fn<() => Promise<ObjetoJson>>()
      .mockRejectedValueOnce(new ApiException('No fue posible comunicarse con el servidor de ORVANE'))
      .mockResolvedValueOnce(HABILITADO);
    const { dialogo, guardar } = abrir({ consultar });
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('No fue posible comunicarse con el servidor de ORVANE');
    expect(guardar()).toBeDisabled();
    await u.click(within(dialogo).getByRole('button', { name: 'Reintentar' }));
    await within(dialogo).findByText('Habilitado: el RDA sale con este código de prestador.');
    expect(guardar()).toBeEnabled();
    expect(within(dialogo).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('otro fallo dice que no se pudo consultar el prestador', async () => {
    const { dialogo } = abrir({ consultar: async () => Promise.reject(new TypeError('roto')) });
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('No fue posible consultar el prestador');
  });

  it('sin tipo o número del profesional no deja guardar, aunque el prestador esté habilitado', async () => {
    const { dialogo, guardar } = abrir({ consultar: async () => HABILITADO, profesional: { ...PROFESIONAL, tipoDocumento: '' } });
    await within(dialogo).findByText('Habilitado: el RDA sale con este código de prestador.');
    expect(within(dialogo).getByText('Faltan el tipo o el número de documento del profesional: complételos en Mi Perfil.')).toBeInTheDocument();
    expect(guardar()).toBeDisabled();
  });

  it('un tipo con encuentro menciona el RDA Paciente inmerso; un particular no se envía', async () => {
    const { dialogo } = abrir({ consultar: async () => HABILITADO, tipo: TipoRda.consulta, particular: true });
    expect(within(dialogo).getByText('El RDA Consulta General lleva inmerso el RDA Paciente: se guardan (y se envían) los dos.')).toBeInTheDocument();
    expect(within(dialogo).getByText('Paciente particular: el RDA no se envía al Ministerio.')).toBeInTheDocument();
    await within(dialogo).findByText(/Habilitado/);
  });

  it('«Cancelar» responde false, aunque el código ya se haya entregado', async () => {
    const u = userEvent.setup({ delay: null });
    const { dialogo, alHabilitado, resultado } = abrir({ consultar: async () => HABILITADO });
    await within(dialogo).findByText(/Habilitado/);
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await expect(resultado()).resolves.toBe(false);
    expect(alHabilitado).toHaveBeenCalledTimes(1);
  });
});
