// The signed-in user's profile record as the profile screen shows and edits it.
import { str } from '../utils/fhir';
import type { ObjetoJson } from '../tipos/json_tipos';

/** The members of the profile the user may change, in the form's order. */
export const CAMPOS_EDITABLES = ['nombres', 'apellidos', 'telefono', 'tarjetaProfesional', 'direccion'] as const;
export type CampoEditable = (typeof CAMPOS_EDITABLES)[number];
export type CamposPerfil = Record<CampoEditable, string>;

export const CAMPOS_VACIOS: CamposPerfil = { nombres: '', apellidos: '', telefono: '', tarjetaProfesional: '', direccion: '' };

/** The editable members of a profile record (the loaded one or a save's answer); a missing one is "". */
export function camposPerfilDe(registro: ObjetoJson): CamposPerfil {
  const c = { ...CAMPOS_VACIOS };
  for (const k of CAMPOS_EDITABLES) c[k] = str(registro[k]);
  return c;
}

/** What the screen shows of a loaded profile; a missing text is "". */
export interface Perfil {
  login: string;
  tipoDocumento: string;
  documento: string;
  email: string;
  campos: CamposPerfil;
}

export function perfilDe(registro: ObjetoJson): Perfil {
  return {
    login: str(registro.login),
    tipoDocumento: str(registro.tipoDocumento),
    documento: str(registro.documento),
    email: str(registro.email),
    campos: camposPerfilDe(registro),
  };
}

/** The stored logo's base64 text; "" when there is none (no record, or no content). */
export function contenidoLogoDe(registro: ObjetoJson | null): string {
  return registro === null ? '' : str(registro.contenido);
}
