// Form rules shared by self-registration and the administration area. Each answers the message to show
// under the input, or null when the text is valid.

const PATRON_CORREO = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validarCorreo(texto: string | null | undefined): string | null {
  const t = (texto ?? '').trim();
  if (t === '') return 'Digite el correo electrónico';
  if (!PATRON_CORREO.test(t)) return 'Revise el correo electrónico';
  return null;
}

export function validarClave(texto: string | null | undefined): string | null {
  if (texto === null || texto === undefined || texto === '') return 'Digite la contraseña';
  // Counted in characters, not UTF-16 units, so "Ñ" or an emoji counts once.
  if ([...texto].length < 8) return 'Mínimo 8 caracteres';
  // Only unaccented capitals and the Spanish ones: "Ü" or "À" do not count.
  if (!/[A-ZÁÉÍÓÚÑ]/.test(texto)) return 'Debe contener una mayúscula';
  if (!/[0-9]/.test(texto)) return 'Debe contener un número';
  return null;
}

/** Identification document types, in the order in which forms offer them. */
export const TIPOS_IDENTIFICACION: ReadonlyArray<{ codigo: string; nombre: string }> = [
  { codigo: 'CC', nombre: 'Cédula de Ciudadanía' },
  { codigo: 'CE', nombre: 'Cédula de Extranjería' },
  { codigo: 'NUIP', nombre: 'NUIP' },
  { codigo: 'RC', nombre: 'Registro Civil' },
  { codigo: 'TI', nombre: 'Tarjeta de Identidad' },
  { codigo: 'MS', nombre: 'Menor sin identificación' },
  { codigo: 'PEP', nombre: 'Permiso Especial de Permanencia' },
  { codigo: 'PT', nombre: 'Permiso por Protección Temporal' },
];

export function nombreTipoIdentificacion(codigo: string): string {
  return TIPOS_IDENTIFICACION.find((t) => t.codigo === codigo)?.nombre ?? codigo;
}
