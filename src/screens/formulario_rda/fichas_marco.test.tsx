// The frame's tabs: grids with their notices, paired code and name fields.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { elegirOpcion, elegirPrimera, irAFicha, montarFormulario, servirCatalogos, sesionProfesional } from '../../test/formulario_rda';

// Whole-form tests drive many fields; on a loaded machine they need more than the default time.
vi.setConfig({ testTimeout: 60_000 });

beforeEach(() => {
  servirCatalogos();
  sesionProfesional();
});

const aviso = () => screen.findByRole('status');
const tabla = (nombre: string) => screen.getByRole('table', { name: nombre });
const filas = (nombre: string) => within(tabla(nombre)).getAllByRole('row').slice(1).map((f) => within(f).getAllByRole('cell').map((c) => c.textContent));

describe('alergias', () => {
  it('sin datos muestra su aviso y no agrega', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Alergias e Intolerancias/);
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(await aviso()).toHaveTextContent('Complete al menos un campo antes de adicionar la alergia.');
    expect(screen.getByText('0 registros')).toBeInTheDocument();
    expect(screen.getByText('Sin alergias. Complete los campos y pulse «Adicionar registro».')).toBeInTheDocument();
  });

  it('un nombre de blancos no es alérgeno', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Alergias e Intolerancias/);
    await u.type(screen.getByRole('textbox', { name: 'Nombre del alérgeno' }), '   ');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(await aviso()).toHaveTextContent('Complete al menos un campo antes de adicionar la alergia.');
    expect(screen.getByText('0 registros')).toBeInTheDocument();
  });

  it('agrega la fila, vacía el editor y la elimina', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Alergias e Intolerancias/);
    await elegirOpcion(u, 'Código que indica si la persona tiene alergia', 'Medicamento');
    await u.type(screen.getByRole('textbox', { name: 'Nombre del alérgeno' }), 'Penicilina');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(screen.getByText('1 registro')).toBeInTheDocument();
    expect(filas('Alergias registradas')).toEqual([['1', 'Medicamento', 'Penicilina', '']]);
    expect(screen.getByRole('textbox', { name: 'Nombre del alérgeno' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Código que indica si la persona tiene alergia' })).toHaveValue('');
    await u.type(screen.getByRole('textbox', { name: 'Nombre del alérgeno' }), 'Polvo');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(filas('Alergias registradas').map((f) => f[2])).toEqual(['Penicilina', 'Polvo']);
    await u.click(screen.getByRole('button', { name: 'Eliminar registro 1' }));
    expect(filas('Alergias registradas')).toEqual([['1', '—', 'Polvo', '']]);
  });
});

describe('medicamentos', () => {
  it('sin medicamento elegido (o tras limpiarlo) muestra su aviso', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Antecedentes Farmacológicos/);
    await elegirPrimera(u, 'Descripción común del medicamento');
    await elegirOpcion(u, 'Descripción común del medicamento', '');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(await aviso()).toHaveTextContent('Elija el medicamento antes de adicionarlo al listado.');
    expect(screen.getByText('Sin medicamentos. Elija uno y pulse «Adicionar registro».')).toBeInTheDocument();
  });

  it('la fila muestra el nombre del medicamento', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Antecedentes Farmacológicos/);
    const nombre = await elegirPrimera(u, 'Descripción común del medicamento');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(filas('Medicamentos registrados')).toEqual([['1', nombre, '']]);
  });
});

describe('antecedentes familiares', () => {
  it('solo con CIE-11 se agrega, con guiones en parentesco y CIE-10', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Antecedentes Familiares/);
    await elegirPrimera(u, 'Condición de salud familiar CIE-11');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    const [fila] = filas('Antecedentes familiares registrados');
    expect(fila[1]).toBe('—');
    expect(fila[2]).toBe('—');
    expect(fila[3]).toMatch(/^\w+/);
  });

  it('sin datos muestra su aviso', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Antecedentes Familiares/);
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    expect(await aviso()).toHaveTextContent('Complete al menos un campo antes de adicionar el antecedente.');
  });

  it('al agregar, los editores de las otras fichas conservan lo escrito', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Alergias e Intolerancias/);
    await u.type(screen.getByRole('textbox', { name: 'Nombre del alérgeno' }), 'Látex');
    await irAFicha(u, /Antecedentes Familiares/);
    await elegirOpcion(u, 'Parentesco del antecedente familiar', 'Padres');
    await u.click(screen.getByRole('button', { name: 'Adicionar registro' }));
    await irAFicha(u, /Alergias e Intolerancias/);
    expect(screen.getByRole('textbox', { name: 'Nombre del alérgeno' })).toHaveValue('Látex');
  });
});

describe('diagnóstico y pares código-nombre', () => {
  it('elegir el nombre CIE-10 muestra el código, y limpiar uno limpia los dos', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario();
    await irAFicha(u, /Diagnósticos\/Condiciones/);
    const codigo = screen.getByRole('combobox', { name: 'Código diagnóstico principal al egreso CIE-10' });
    const nombre = screen.getByRole('combobox', { name: 'Nombre diagnóstico principal al egreso CIE-10' });
    await elegirOpcion(u, 'Nombre diagnóstico principal al egreso CIE-10', /^DIARREA Y GASTROENTERITIS/);
    expect(codigo).toHaveValue('A09X');
    expect(nombre).toHaveValue('DIARREA Y GASTROENTERITIS DE PRESUNTO ORIGEN INFECCIOSO');
    await elegirOpcion(u, 'Código diagnóstico principal al egreso CIE-10', '');
    expect(codigo).toHaveValue('');
    expect(nombre).toHaveValue('');
  });

  it.each([
    ['RDA Paciente / Diagnóstico', 'Código diagnóstico principal de ingreso CIE-11'],
    ['RDA Urgencias', 'Código diagnóstico principal de egreso CIE-11'],
  ])('en %s el CIE-11 se llama «%s»', async (etiquetaTipo, etiqueta) => {
    const u = userEvent.setup({ delay: null });
    montarFormulario({ etiquetaTipo });
    await irAFicha(u, /Diagnósticos\/Condiciones/);
    expect(screen.getByRole('combobox', { name: etiqueta })).toBeInTheDocument();
  });

  it('los datos del RDA: inicio de la cita, fin por registrar', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario({ inicioAtencion: '05/03/2025 07:30' });
    await irAFicha(u, /Datos del RDA/);
    expect(screen.getByRole('textbox', { name: 'Fecha y hora de inicio de la atención' })).toHaveValue('05/03/2025 07:30');
    const fin = screen.getByRole('textbox', { name: 'Fecha y hora de finalización de la atención' });
    expect(fin).toHaveValue('');
    expect(fin).toHaveAttribute('placeholder', 'Se registra al guardar el formato');
    expect(screen.getByRole('combobox', { name: 'Modalidad de realización' })).toHaveValue('Intramural');
    expect(screen.getByRole('combobox', { name: 'Grupo de servicios' })).toHaveValue('Consulta externa');
  });
});

describe('ficha del paciente', () => {
  it('muestra lo prellenado; el país elegido por nombre se ve también en el campo del código', async () => {
    const u = userEvent.setup({ delay: null });
    montarFormulario({ datosPaciente: { sexoBiologico: '02' } });
    expect(screen.getByRole('textbox', { name: 'Primer nombre' })).toHaveValue('Ana');
    expect(screen.getByRole('textbox', { name: 'Segundo nombre' })).toHaveValue('María');
    expect(screen.getByRole('textbox', { name: 'Segundo apellido' })).toHaveValue('Gómez');
    expect(screen.getByRole('combobox', { name: 'Tipo de documento de identificación' })).toHaveValue('Cédula Ciudadanía');
    expect(screen.getByRole('combobox', { name: 'Sexo biológico' })).toHaveValue('Mujer');
    await elegirOpcion(u, 'Nombre del país de nacionalidad', 'Colombia');
    expect(screen.getByRole('combobox', { name: 'Código del país de la nacionalidad' })).toHaveValue('Colombia');
  });
});
