// The signed-in professional's record at the national platform (a FHIR Practitioner), read for display.
import { fhir } from '../utils/fhir';
import { esObjeto, type ObjetoJson } from '../tipos/json_tipos';

/** The professional's full name: the first name entry's text, else its given names and family name. */
export function nombreProfesional(p: ObjetoJson | null): string {
  if (p === null || !Array.isArray(p.name) || p.name.length === 0 || !esObjeto(p.name[0])) return '';
  const nombre = p.name[0];
  return fhir.str(nombre.text) || fhir.nombreCompleto(nombre);
}

const GENEROS: Readonly<Record<string, string>> = {
  male: 'Masculino',
  female: 'Femenino',
  other: 'Otro',
  unknown: 'Desconocido',
};

export function generoProfesional(p: ObjetoJson | null): string {
  const g = p === null ? '' : fhir.str(p.gender);
  const clave = g.toLowerCase();
  return Object.prototype.hasOwnProperty.call(GENEROS, clave) ? GENEROS[clave] : g;
}

export interface Identificador {
  etiqueta: string;
  valor: string;
}

function _etiquetaIdentificador(id: ObjetoJson): string {
  const texto = fhir.str(fhir.dig(id, ['type', 'text']));
  if (texto !== '') return texto;
  const coding = fhir.firstCoding(id.type);
  if (coding !== undefined) {
    const deCoding = [fhir.str(coding.display), fhir.str(coding.code)].filter((t) => t !== '').join(' ');
    if (deCoding !== '') return deCoding;
  }
  const sistema = fhir.str(id.system);
  return sistema !== '' ? sistema : 'Identificador';
}

/** Every identifier with a value, in order, labelled by its type, else its system. */
export function identificadoresProfesional(p: ObjetoJson | null): Identificador[] {
  if (p === null) return [];
  return fhir
    .jsonList(p.identifier)
    .map((id) => ({ id, valor: fhir.str(id.value) }))
    .filter(({ valor }) => valor !== '')
    .map(({ id, valor }) => ({ etiqueta: _etiquetaIdentificador(id), valor }));
}

export interface ProfesionalIhce {
  nombre: string;
  /** As the record gives it, "" when absent. */
  fechaNacimiento: string;
  genero: string;
  identificadores: Identificador[];
  /** The resource's id at the platform, "" when absent. */
  idRecurso: string;
}

/** The display record of a Practitioner; null (none found) reads as an empty record. */
export function profesionalIhceDe(p: ObjetoJson | null): ProfesionalIhce {
  return {
    nombre: nombreProfesional(p),
    fechaNacimiento: p === null ? '' : fhir.str(p.birthDate),
    genero: generoProfesional(p),
    identificadores: identificadoresProfesional(p),
    idRecurso: p === null ? '' : fhir.str(p.id),
  };
}
