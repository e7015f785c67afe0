import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { servir, type PeticionRecibida } from '../test/msw';
import { AppConfig } from '../config/app_config';
import { DatosSesion, Sesion } from '../session/sesion';
import { Navegacion, NavegadorRaiz } from '../navigation/navegacion';
import { generoProfesional, identificadoresProfesional, nombreProfesional } from '../models/profesional_ihce';
import { AutoConsultaScreen, nombreTipoDocumento } from './auto_consulta_screen';

const BASE = 'http://orvane.test/api';

describe('valores del profesional', () => {
  it.each([
    ['CC', 'Cédula de Ciudadanía'],
    ['CE', 'Cédula de Extranjería'],
    ['PA', 'Pasaporte'],
    ['NUIP', 'NUIP'],
    ['PT', 'PT'],
    ['', ''],
    ['toString', 'toString'],
  ])('tipo de documento %s', (codigo, nombre) => {
    expect(nombreTipoDocumento(codigo)).toBe(nombre);
  });

  it.each([
    ['el texto del primer nombre', { name: [{ text: ' Andrés Felipe Pardo ', given: ['X'] }] }, 'Andrés Felipe Pardo'],
    ['nombres dados y apellido', { name: [{ given: ['Andrés', ' Felipe', ''], family: 'Pardo Niño' }] }, 'Andrés Felipe Pardo Niño'],
    ['solo apellido', { name: [{ text: '  ', family: 'Pardo' }] }, 'Pardo'],
    ['primer elemento que no es objeto', { name: ['Andrés'] }, ''],
    ['lista vacía', { name: [] }, ''],
    ['"name" que no es lista', { name: { text: 'Andrés' } }, ''],
    ['"given" que no es lista', { name: [{ given: 'Andrés', family: 'Pardo' }] }, 'Pardo'],
  ])('nombre: %s', (_caso, p, esperado) => {
    expect(nombreProfesional(p)).toBe(esperado);
  });

  it.each([
    ['male', 'Masculino'],
    ['Female', 'Femenino'],
    ['OTHER', 'Otro'],
    ['unknown', 'Desconocido'],
    ['no binario', 'no binario'],
    [undefined, ''],
  ])('género %s', (gender, esperado) => {
    expect(generoProfesional({ gender })).toBe(esperado);
  });

  it('identificadores: etiqueta por texto del tipo, coding, sistema o "Identificador"; sin valor se omiten', () => {
    expect(
      identificadoresProfesional({
        identifier: [
          { type: { text: ' Registro ReTHUS ', coding: [{ code: 'PRN' }] }, value: ' 123456 ' },
          { type: { coding: [{ code: 'CC' }] }, value: '80123456' },
          { type: { coding: [{ display: 'Tarjeta profesional', code: 'TP' }] }, value: 'TP-998' },
          { system: 'https://ihce.example/profesionales', value: 'P-1' },
          { value: 'sin-etiqueta' },
          { type: { text: 'Vacío' }, value: '   ' },
          { type: { text: 'Ausente' } },
          'no es objeto',
        ],
      }),
    ).toEqual([
      { etiqueta: 'Registro ReTHUS', valor: '123456' },
      { etiqueta: 'CC', valor: '80123456' },
      { etiqueta: 'Tarjeta profesional TP', valor: 'TP-998' },
      { etiqueta: 'https://ihce.example/profesionales', valor: 'P-1' },
      { etiqueta: 'Identificador', valor: 'sin-etiqueta' },
    ]);
    expect(identificadoresProfesional({ identifier: 'x' })).toEqual([]);
    expect(identificadoresProfesional(null)).toEqual([]);
  });
});

// ---- The screen against the backend ----------------------------------------------------------------------

const PRACTITIONER = {
  resourceType: 'Practitioner',
  id: 'prac-80123456',
  identifier: [{ type: { text: 'Cédula de Ciudadanía' }, value: '80123456' }],
  name: [{ given: ['Carlos', 'Andrés'], family: 'Mejía Torres' }],
  gender: 'Male',
  birthDate: '1984-07-19',
};

function entrar(datos: Record<string, unknown> = {}) {
  Sesion.entrar(
    DatosSesion.fromJson({
      id: 2,
      login: 'medico',
      nombres: 'Carlos Andrés',
      apellidos: 'Mejía Torres',
      documento: '80123456',
      tipoDocumento: 'CC',
      token: 'tok-medico',
      ...datos,
    }),
  );
}

function servirProfesional(responder: () => Promise<Response> | Response): PeticionRecibida[] {
  return servir('post', `${BASE}/ihce/profesional-salud`, () => responder());
}

function montar() {
  Navegacion.reiniciar();
  return render(<NavegadorRaiz inicial={<AutoConsultaScreen />} />);
}

const ihce = () => screen.getByRole('region', { name: 'Datos del profesional en el IHCE' });
const campo = (nombre: string) => screen.getByRole('textbox', { name: nombre });

beforeEach(async () => {
  await AppConfig.guardarServidor('http://orvane.test');
});

afterEach(async () => {
  Sesion.salir();
  await AppConfig.guardarServidor('');
});

describe('AutoConsultaScreen', () => {
  it('consulta con el documento de la sesión y muestra los datos de solo lectura', async () => {
    entrar({ tipoDocumento: 'CE', documento: ' 80123456 ' });
    const cuerpos = servirProfesional(() => HttpResponse.json({ profesional: PRACTITIONER }));
    montar();
    expect(screen.getByText('Consultando el IHCE…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver a consultar' })).toBeDisabled();

    expect(await within(ihce()).findByRole('textbox', { name: 'Nombre completo' })).toHaveValue('Carlos Andrés Mejía Torres');
    expect(cuerpos.map((c) => c.json)).toEqual([{ usuario: 'medico', tipoDocumento: 'CE', documento: '80123456' }]);
    const sesion = screen.getByRole('region', { name: 'Usuario en sesión' });
    expect(within(sesion).getByText('Usuario: medico · Carlos Andrés Mejía Torres')).toBeInTheDocument();
    expect(campo('Tipo de documento')).toHaveValue('Cédula de Extranjería');
    expect(campo('Fecha de nacimiento')).toHaveValue('1984-07-19');
    expect(campo('Género')).toHaveValue('Masculino');
    expect(campo('Cédula de Ciudadanía')).toHaveValue('80123456');
    expect(campo('Recurso en el IHCE')).toHaveValue('prac-80123456');
    expect(campo('Nombre completo')).toHaveAttribute('readonly');
    const botones = within(ihce()).getAllByRole('button', { name: 'Volver a consultar' });
    expect(botones).toHaveLength(1);
    expect(botones[0]).toBeEnabled();
  });

  it('un profesional sin datos opcionales muestra solo el nombre, vacío', async () => {
    entrar();
    servirProfesional(() => HttpResponse.json({ profesional: { resourceType: 'Practitioner', name: 'x', gender: 7 } }));
    montar();
    expect(await screen.findByRole('textbox', { name: 'Nombre completo' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Género' })).toHaveValue('7');
    expect(screen.queryByRole('textbox', { name: 'Fecha de nacimiento' })).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Recurso en el IHCE' })).not.toBeInTheDocument();
  });

  it('sin profesional muestra la frase de no encontrado con el documento de la sesión', async () => {
    entrar();
    servirProfesional(() => HttpResponse.json({ profesional: null }));
    montar();
    expect(await screen.findByText('El IHCE no encontró datos del profesional con el documento 80123456.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Nombre completo' })).not.toBeInTheDocument();
  });

  it('un fallo muestra su mensaje y "Reintentar", que vuelve a consultar; la barra también', async () => {
    entrar();
    let llamadas = 0;
    let contestar!: () => void;
    const respondido = new Promise<void>((r) => (contestar = r));
    servirProfesional(async () => {
      llamadas++;
      if (llamadas === 1) return HttpResponse.error();
      if (llamadas === 2) {
        await respondido;
        return HttpResponse.json({ error: 'El IHCE no responde' }, { status: 502 });
      }
      return HttpResponse.json({ profesional: PRACTITIONER });
    });
    const user = userEvent.setup();
    montar();

    expect(await screen.findByRole('alert')).toHaveTextContent(/^No fue posible comunicarse con el servidor de ORVANE$/);
    expect(screen.getByRole('textbox', { name: 'Documento' })).toHaveValue('80123456');
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Consultando el IHCE…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
    contestar();
    expect(await screen.findByRole('alert')).toHaveTextContent('El IHCE no responde');

    await user.click(screen.getByRole('button', { name: 'Volver a consultar' }));
    expect(await screen.findByRole('textbox', { name: 'Nombre completo' })).toHaveValue('Carlos Andrés Mejía Torres');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(llamadas).toBe(3);
  });

  it('sin sesión no consulta, deja de cargar y muestra el nombre vacío con "Volver a consultar"', async () => {
    const cuerpos = servirProfesional(() => HttpResponse.json({ profesional: PRACTITIONER }));
    montar();
    expect(await screen.findByRole('textbox', { name: 'Nombre completo' })).toHaveValue('');
    expect(within(ihce()).getByRole('button', { name: 'Volver a consultar' })).toBeEnabled();
    // The load has ended (its result is on display) without asking anything.
    expect(cuerpos).toEqual([]);
  });
});
