import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AvisoSalida } from '../../platform/aviso_salida';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from '../../test/msw';
import { montarApp, paginas } from '../../test/montar_app';
import { Navegacion } from '../../navigation/navegacion';
import { FacturaFormScreen } from './factura_form';
import { atencionPendienteDe } from '../../models/factura';
import { conSesionDePrueba } from '../../test/sesion_prueba';

const URL_FACTURAS = `${BASE_PRUEBAS}/fev-rips/facturas`;

const ATENCIONES = [
  { idRdaRegistro: 101.0, codigoErp: 'EPS037', nombreErp: 'NUEVA EPS S.A.', nombrePaciente: 'María', documento: '1020', fechaAtencion: '2025-03-14 15:42' },
  { idRdaRegistro: 105, codigoErp: 'EPS037', nombreErp: 'NUEVA EPS S.A.', nombrePaciente: 'Pedro', documento: '7988', fechaAtencion: '2025-03-15 09:02' },
].map(atencionPendienteDe);

function abrir(atenciones = ATENCIONES) {
  montarApp(<p>Inicio</p>);
  let resultado!: Promise<unknown>;
  act(() => {
    resultado = Navegacion.push(<FacturaFormScreen atenciones={atenciones} />);
  });
  return resultado;
}

const encabezado = () => screen.getByRole('group', { name: 'Encabezado de la factura' });
const atencion = (i: number) => screen.getAllByRole('group').slice(1)[i];
// By accessible name: the required mark "*" is drawn beside the label, not read as part of it.
const campo = (grupo: HTMLElement, etiqueta: string) => within(grupo).getByRole('textbox', { name: etiqueta });
const crear = () => screen.getByRole('button', { name: /^(Crear factura|Guardando…)$/ });

// A whole value at once, as a paste or the keyboard's suggestion gives it.
async function escribir(grupo: HTMLElement, etiqueta: string, texto: string) {
  fireEvent.change(campo(grupo, etiqueta), { target: { value: texto } });
}

async function llenarAtencion(i: number, valores: Record<string, string>) {
  for (const [etiqueta, texto] of Object.entries(valores)) await escribir(atencion(i), etiqueta, texto);
}

const COMPLETA = { 'Tipo de usuario (régimen)': '01', 'Código servicio REPS': '325', Finalidad: '16', 'Valor del servicio': '62000' };

conSesionDePrueba({ id: 2, login: 'auxiliar', token: 'tok' });

describe('FacturaFormScreen', () => {
  it('checks its fields only when asked: "Obligatorio" and "2 dígitos"', async () => {
    const envios = servir('post', URL_FACTURAS, () => HttpResponse.json({}));
    void abrir();
    expect(await screen.findByRole('heading', { name: 'Nueva factura · EPS037 - NUEVA EPS S.A.' })).toBeInTheDocument();
    expect(screen.queryByText('Obligatorio')).toBeNull();
    await escribir(atencion(0), 'Concepto de recaudo', '5');
    await userEvent.click(crear());
    const errores = (g: HTMLElement) =>
      within(g)
        .queryAllByText(/^(Obligatorio|2 dígitos)$/)
        .map((e) => e.textContent);
    expect(errores(encabezado())).toEqual(['Obligatorio', 'Obligatorio']);
    expect(errores(atencion(0))).toEqual(['2 dígitos', 'Obligatorio', '2 dígitos', 'Obligatorio', '2 dígitos']);
    expect(errores(atencion(1))).toEqual(['2 dígitos', 'Obligatorio', '2 dígitos', 'Obligatorio']);
    expect(envios).toHaveLength(0);
  });

  it('digits-only fields drop anything else, typed or pasted', async () => {
    void abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    const codigo = campo(atencion(0), 'Código servicio REPS');
    await userEvent.type(codigo, '3a2.5-');
    expect(codigo).toHaveValue('325');
    // An amount too: what the field holds is what is sent.
    const valor = campo(atencion(0), 'Valor del servicio');
    await userEvent.type(valor, '6a2.0-00,5$');
    expect(valor).toHaveValue('620005');
    // A refused key in the middle leaves the caret where it was.
    await userEvent.type(valor, 'x7', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(valor).toHaveValue('6270005');
    await userEvent.click(campo(encabezado(), 'NIT del facturador'));
    await userEvent.paste('900.123.456-7');
    expect(campo(encabezado(), 'NIT del facturador')).toHaveValue('9001234567');
  });

  it('without CUCON or justification: the notice, and nothing is sent', async () => {
    const envios = servir('post', URL_FACTURAS, () => HttpResponse.json({}));
    void abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await escribir(encabezado(), 'Modalidad de pago', '04');
    await escribir(encabezado(), 'Cobertura / plan de beneficios', '01');
    await llenarAtencion(0, COMPLETA);
    await llenarAtencion(1, COMPLETA);
    await userEvent.click(crear());
    expect(await screen.findByRole('status')).toHaveTextContent('Indique el CUCON o la justificación de factura sin contrato');
    expect(envios).toHaveLength(0);
  });

  it('sends the non-empty header members and the attentions with numbers as numbers; closes with true', async () => {
    const envios = servir('post', URL_FACTURAS, () => HttpResponse.json({ id: 9, estado: 'Borrador' }, { status: 201 }));
    const resultado = abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await escribir(encabezado(), 'Modalidad de pago', ' 04 ');
    await escribir(encabezado(), 'Cobertura / plan de beneficios', '01');
    await escribir(encabezado(), 'CUCON (contrato)', 'CUCON-1');
    await escribir(encabezado(), 'Justificación sin contrato', 'Urgencia');
    await llenarAtencion(0, { ...COMPLETA, 'Tipo de usuario (régimen)': '04', 'Valor del servicio': '0062000', Autorización: ' AUT-1 ' });
    await llenarAtencion(1, { ...COMPLETA, 'Pago moderador': '3500' });
    await userEvent.click(crear());
    await expect(resultado).resolves.toBe(true);
    expect(envios).toHaveLength(1);
    expect(envios[0].cuerpo).toBe(
      JSON.stringify({
        usuario: 'auxiliar',
        modalidadPago: '04',
        cobertura: '01',
        cucon: 'CUCON-1',
        justificacionSinContrato: 'Urgencia',
        atenciones: [
          { idRdaRegistro: 101, tipoUsuario: '04', codServicio: 325, finalidadTecnologiaSalud: '16', numAutorizacion: 'AUT-1', vrServicio: 62000, conceptoRecaudo: '05', valorPagoModerador: 0 },
          { idRdaRegistro: 105, tipoUsuario: '01', codServicio: 325, finalidadTecnologiaSalud: '16', vrServicio: 62000, conceptoRecaudo: '05', valorPagoModerador: 3500 },
        ],
      }),
    );
  });

  it('while saving it shows "Guardando…" and back does not leave; a refusal keeps every field', async () => {
    const respuesta = diferido();
    const envios = servir('post', URL_FACTURAS, async () => {
      await respuesta.promesa;
      return HttpResponse.json({ error: 'La atención 101 ya está en otra factura' }, { status: 409 });
    });
    void abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await escribir(encabezado(), 'Modalidad de pago', '04');
    await escribir(encabezado(), 'Cobertura / plan de beneficios', '01');
    await escribir(encabezado(), 'Justificación sin contrato', 'Sin contrato');
    await llenarAtencion(0, COMPLETA);
    await llenarAtencion(1, COMPLETA);
    await userEvent.click(crear());
    await waitFor(() => expect(crear()).toHaveTextContent('Guardando…'));
    expect(crear()).toBeDisabled();
    act(() => Navegacion.pila.alMoverHistorial(0));
    expect(paginas()).toHaveLength(2);
    respuesta.soltar();
    const aviso = await screen.findByRole('status');
    expect(aviso).toHaveTextContent('La atención 101 ya está en otra factura');
    // The billing screens' red, not the appointments' one.
    expect(getComputedStyle(aviso).backgroundColor).toBe('rgb(198, 40, 40)');
    expect(crear()).toHaveTextContent('Crear factura');
    expect(crear()).toBeEnabled();
    expect(campo(encabezado(), 'Justificación sin contrato')).toHaveValue('Sin contrato');
    expect(campo(atencion(1), 'Valor del servicio')).toHaveValue('62000');
    expect(envios).toHaveLength(1);
  });

  async function llenarCabecera() {
    await escribir(encabezado(), 'Modalidad de pago', '04');
    await escribir(encabezado(), 'Cobertura / plan de beneficios', '01');
    await escribir(encabezado(), 'Justificación sin contrato', 'Sin contrato');
  }

  // As typed key by key (or pasted), what the field then holds, and the number the body carries.
  it.each([
    ['62000', '62000', 62000],
    ['0062000', '0062000', 62000],
    ['62.000', '62000', 62000],
    ['1,500', '1500', 1500],
    ['1.234.567,555', '1234567555', 1234567555],
    ['-5000', '5000', 5000],
    ['1e5', '15', 15],
    ['$ 62 000', '62000', 62000],
    ['9007199254740991', '9007199254740991', 9007199254740991],
  ])('"Valor del servicio" typed as %j holds %j and sends %j; so does "Pago moderador"', async (tecleado, enCampo, enviado) => {
    const envios = servir('post', URL_FACTURAS, () => HttpResponse.json({ id: 9 }, { status: 201 }));
    const resultado = abrir(ATENCIONES.slice(0, 1));
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await llenarCabecera();
    await llenarAtencion(0, { ...COMPLETA, 'Valor del servicio': '' });
    for (const etiqueta of ['Valor del servicio', 'Pago moderador']) {
      const c = campo(atencion(0), etiqueta);
      await userEvent.clear(c);
      await userEvent.type(c, tecleado);
      expect(c, etiqueta).toHaveValue(enCampo);
    }
    await userEvent.click(crear());
    await expect(resultado).resolves.toBe(true);
    // The digits of the body's text itself, not only of its decoded value.
    expect(envios[0].cuerpo).toContain(`"vrServicio":${enviado},"conceptoRecaudo":"05","valorPagoModerador":${enviado}}`);
  });

  it.each([
    ['a paste', (c: HTMLElement, t: string) => (c.focus(), userEvent.paste(t))],
    ['an autofill', async (c: HTMLElement, t: string) => void fireEvent.change(c, { target: { value: t } })],
  ])('an amount given by %s keeps only its digits', async (_modo, dar) => {
    void abrir(ATENCIONES.slice(0, 1));
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    const c = campo(atencion(0), 'Valor del servicio');
    await dar(c, '-1.234,5e2');
    expect(c).toHaveValue('123452');
  });

  it('an empty "Pago moderador" is sent as 0', async () => {
    const envios = servir('post', URL_FACTURAS, () => HttpResponse.json({ id: 9 }, { status: 201 }));
    const resultado = abrir(ATENCIONES.slice(0, 1));
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await llenarCabecera();
    await llenarAtencion(0, { ...COMPLETA, 'Pago moderador': '' });
    await userEvent.click(crear());
    await expect(resultado).resolves.toBe(true);
    expect(envios[0].cuerpo).toContain('"valorPagoModerador":0}');
  });

  it('refuses, under the field, an amount or code it cannot send with every digit: nothing sent, never a rounded or zero value', async () => {
    const envios = servir('post', URL_FACTURAS, () => HttpResponse.json({}));
    void abrir(ATENCIONES.slice(0, 1));
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await llenarCabecera();
    await llenarAtencion(0, COMPLETA);
    const casos: [string, string, string][] = [
      ['Valor del servicio', '99999999999999999999', 'Valor demasiado grande para el servidor'],
      ['Valor del servicio', '9007199254740993', 'Valor demasiado grande para el servidor'],
      ['Pago moderador', '9007199254740993', 'Valor demasiado grande para el servidor'],
      ['Código servicio REPS', '99999999999999999999', 'Código demasiado largo'],
    ];
    for (const [etiqueta, texto, mensaje] of casos) {
      await llenarAtencion(0, { ...COMPLETA, [etiqueta]: texto });
      await userEvent.click(crear());
      const c = campo(atencion(0), etiqueta);
      expect(c, `${etiqueta} ${texto}`).toHaveAccessibleDescription(mensaje);
      expect(c).toHaveAttribute('aria-invalid', 'true');
      await escribir(atencion(0), etiqueta, etiqueta === 'Pago moderador' ? '0' : (COMPLETA as Record<string, string>)[etiqueta]);
    }
    expect(envios).toHaveLength(0);
  });

  it('an invalid submit focuses the first refused field, tied to its message, and says how many to correct', async () => {
    void abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    await escribir(encabezado(), 'Modalidad de pago', '04');
    await llenarAtencion(0, COMPLETA);
    await llenarAtencion(1, { ...COMPLETA, Finalidad: '1' });
    await userEvent.click(crear());
    const cobertura = campo(encabezado(), 'Cobertura / plan de beneficios');
    await waitFor(() => expect(cobertura).toHaveFocus());
    expect(cobertura).toHaveAccessibleDescription('Obligatorio');
    expect(await screen.findByText('2 campos por corregir')).toBeInTheDocument();
    // Mended, the next refused submit moves on to what is still wrong.
    await escribir(encabezado(), 'Cobertura / plan de beneficios', '01');
    await userEvent.click(crear());
    await waitFor(() => expect(campo(atencion(1), 'Finalidad')).toHaveFocus());
    expect(await screen.findByText('1 campo por corregir')).toBeInTheDocument();
  });

  it('the fields its checks refuse when empty say so to assistive technology and to the eye', async () => {
    void abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    const requeridos = (g: HTMLElement) =>
      within(g)
        .getAllByRole('textbox')
        .filter((c) => c.getAttribute('aria-required') === 'true')
        .map((c) => c.closest('.MuiFormControl-root')?.querySelector('label')?.textContent);
    // The label's text carries the drawn mark; its accessible name does not.
    expect(requeridos(encabezado())).toEqual(['Modalidad de pago\u2009*', 'Cobertura / plan de beneficios\u2009*']);
    expect(requeridos(atencion(0))).toEqual(
      ['Tipo de usuario (régimen)', 'Código servicio REPS', 'Finalidad', 'Valor del servicio', 'Concepto de recaudo'].map((e) => `${e}\u2009*`),
    );
    const marcados = screen.getAllByText('*', { selector: 'label span' });
    expect(marcados).toHaveLength(2 + 5 * ATENCIONES.length);
    expect(campo(encabezado(), 'CUCON (contrato)').closest('.MuiFormControl-root')?.querySelector('label')?.textContent).toBe('CUCON (contrato)');
  });

  it('typed input arms the leave-page prompt, and back asks before dropping it', async () => {
    const resultado = abrir();
    await screen.findByRole('heading', { name: /^Nueva factura/ });
    expect(AvisoSalida.activo).toBe(false);
    await escribir(encabezado(), 'Modalidad de pago', '04');
    await waitFor(() => expect(AvisoSalida.activo).toBe(true));
    act(() => history.back());
    const pregunta = await screen.findByRole('dialog', { name: '¿Salir sin guardar?' });
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(campo(encabezado(), 'Modalidad de pago')).toHaveValue('04');
    expect(paginas()).toHaveLength(2);
    act(() => history.back());
    await userEvent.click(within(await screen.findByRole('dialog', { name: '¿Salir sin guardar?' })).getByRole('button', { name: 'Salir' }));
    await expect(resultado).resolves.toBeUndefined();
  });
});
