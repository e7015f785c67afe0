/**
 * What the table screen and its record dialog make of a row's values: grid texts, row labels, the dialog's
 * starting values, its checks and the row it sends. Pure functions, apart from the random password.
 */
import { elegirAleatorio } from '../../platform/aleatorio';
import { parsearFechaIso, tieneFormaFechaIso } from '../../utils/fechas';
import { enteroDeJson, enteroDeTexto } from '../../utils/numeros';
import { textoMostrado } from '../../models/filas_admin';
import type { ObjetoJson } from '../../tipos/json_tipos';
import type { CampoCrud, DefinicionCrud } from './definiciones_crud';

/** The option lists of a screen: source resource → its rows. */
export type OpcionesCrud = ReadonlyMap<string, readonly ObjetoJson[]>;

/** The short text of a date value: up to its first 10 characters ("2024-05-01T00:00:00" → "2024-05-01"). */
export function fechaTexto(v: unknown): string {
  const t = textoMostrado(v);
  return t.length > 10 ? t.slice(0, 10) : t;
}

/** The label of a row: the non-blank values under `claves`, trimmed, joined by one blank; else "#" and its id. */
export function describir(fila: ObjetoJson, claves: readonly string[]): string {
  const partes = claves.map((k) => textoMostrado(fila[k]).trim()).filter((t) => t !== '');
  if (partes.length > 0) return partes.join(' ');
  const id = enteroDeJson(fila.id);
  return id === null ? '' : `#${id}`;
}

/** The first row of a source whose "id", as an integer, is `id`. */
export function buscar(opciones: OpcionesCrud, origen: string, id: number): ObjetoJson | undefined {
  return opciones.get(origen)?.find((f) => enteroDeJson(f.id) === id);
}

/** The grid text of a field in a row. */
export function valorGrilla(campo: CampoCrud, fila: ObjetoJson, opciones: OpcionesCrud): string {
  const v = fila[campo.campo];
  switch (campo.tipo) {
    case 'booleano':
      return v === true ? 'Activo' : 'Inactivo';
    case 'fecha':
      return fechaTexto(v);
    case 'opcion': {
      if (campo.origen === null) return '';
      const id = enteroDeJson(v);
      if (id === null) return '';
      const elegida = buscar(opciones, campo.origen, id);
      return elegida ? describir(elegida, campo.columnasEtiqueta) : `#${id}`;
    }
    case 'texto':
    case 'clave':
    case 'numero':
    case 'seleccion':
      return textoMostrado(v);
  }
}

/** The row's description in the delete question: its first non-boolean grid text, else "#" and its id. */
export function describirFila(definicion: DefinicionCrud, fila: ObjetoJson, opciones: OpcionesCrud): string {
  const visibles = definicion.visibles;
  const campo = visibles.find((c) => c.tipo !== 'booleano') ?? visibles[0];
  const texto = campo ? valorGrilla(campo, fila, opciones) : '';
  return texto !== '' ? texto : `#${textoMostrado(fila.id)}`;
}

const _ALFABETO_CLAVE = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** A new password: 10 characters drawn uniformly by the secure random source from 56 unambiguous ones. */
export function claveAleatoria(): string {
  let clave = '';
  for (let i = 0; i < 10; i++) clave += elegirAleatorio(_ALFABETO_CLAVE);
  return clave;
}

/** What the dialog holds while it is open, by field key. */
export interface ValoresDialogo {
  textos: Record<string, string>;
  booleanos: Record<string, boolean>;
  opciones: Record<string, number | null>;
  fijos: Record<string, string>;
}

/**
 * The dialog's starting values. A boolean starts as the grid shows it (only the JSON true is "Activo"),
 * so that saving an edit never switches on a value nobody touched; a new row starts "Activo".
 */
export function valoresIniciales(definicion: DefinicionCrud, fila: ObjetoJson | null, claveNueva: () => string = claveAleatoria): ValoresDialogo {
  const valores: ValoresDialogo = { textos: {}, booleanos: {}, opciones: {}, fijos: {} };
  for (const c of definicion.campos) {
    const v = fila?.[c.campo];
    switch (c.tipo) {
      case 'booleano':
        valores.booleanos[c.campo] = fila === null ? true : v === true;
        break;
      case 'opcion':
        valores.opciones[c.campo] = enteroDeJson(v);
        break;
      case 'seleccion': {
        const t = textoMostrado(v);
        valores.fijos[c.campo] = t !== '' ? t : (c.porDefecto ?? '');
        break;
      }
      case 'fecha':
        valores.textos[c.campo] = fechaTexto(v);
        break;
      case 'clave':
        valores.textos[c.campo] = '';
        break;
      case 'texto':
      case 'numero':
        valores.textos[c.campo] = textoMostrado(v);
    }
  }
  if (definicion.recurso === 'usuario') {
    valores.textos.login = (valores.textos.documento ?? '').trim();
    if (fila === null && (valores.textos.password ?? '') === '') valores.textos.password = claveNueva();
  }
  return valores;
}

const _CORREO = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the control's check refuses it empty: an edit's password may stay empty (it is then kept). */
export function esRequerido(c: CampoCrud, nuevo: boolean): boolean {
  return c.obligatorio && !(c.tipo === 'clave' && !nuevo);
}

/** The label of a control: the field's label, with " *" when its check requires it. */
export function etiquetaControl(c: CampoCrud, nuevo: boolean): string {
  return esRequerido(c, nuevo) ? `${c.etiqueta} *` : c.etiqueta;
}

/** The message under a control, or null when its value passes. */
export function revisarCampo(definicion: DefinicionCrud, c: CampoCrud, valores: ValoresDialogo, nuevo: boolean): string | null {
  const usuario = definicion.recurso === 'usuario';
  switch (c.tipo) {
    case 'texto': {
      if (usuario && c.campo === 'login') return null;
      const t = (valores.textos[c.campo] ?? '').trim();
      if (c.obligatorio && t === '') return `Digite ${c.etiqueta}`;
      if (usuario && c.campo === 'email' && t !== '' && !_CORREO.test(t)) return 'Revise el correo electrónico';
      return null;
    }
    case 'clave':
      return nuevo && (valores.textos[c.campo] ?? '') === '' ? `Digite ${c.etiqueta}` : null;
    case 'numero': {
      const t = (valores.textos[c.campo] ?? '').trim();
      if (t === '') return c.obligatorio ? `Digite ${c.etiqueta}` : null;
      return enteroDeTexto(t) !== null ? null : 'Debe ser un número';
    }
    case 'fecha': {
      const t = (valores.textos[c.campo] ?? '').trim();
      if (t === '') return c.obligatorio ? `Digite ${c.etiqueta}` : null;
      if (!tieneFormaFechaIso(t)) return 'Formato aaaa-mm-dd';
      // The shape alone would let "2024-13-45" through to the backend.
      return parsearFechaIso(t) === null ? 'Esa fecha no existe en el calendario' : null;
    }
    case 'opcion':
      return c.obligatorio && valores.opciones[c.campo] == null ? `Seleccione ${c.etiqueta}` : null;
    case 'seleccion':
      return c.obligatorio && (valores.fijos[c.campo] ?? '') === '' ? `Seleccione ${c.etiqueta}` : null;
    case 'booleano':
      return null;
  }
}

/** Every control's message, by field key; empty when everything passes. */
export function revisarTodo(definicion: DefinicionCrud, valores: ValoresDialogo, nuevo: boolean): Record<string, string> {
  const errores: Record<string, string> = {};
  for (const c of definicion.campos) {
    const e = revisarCampo(definicion, c, valores, nuevo);
    if (e !== null) errores[c.campo] = e;
  }
  return errores;
}

/**
 * The row the dialog sends. An edit carries the edited row's "id" as it came. For users: the login is the
 * document, a new one gets today's activation day and who typed it, and the inactivation day follows "estado".
 */
export function construirFila(
  definicion: DefinicionCrud,
  valores: ValoresDialogo,
  editada: ObjetoJson | null,
  contexto: { hoy: string; login: string },
): ObjetoJson {
  const fila: ObjetoJson = {};
  if (editada !== null) fila.id = editada.id;
  for (const c of definicion.campos) {
    const k = c.campo;
    switch (c.tipo) {
      case 'texto':
        fila[k] = (valores.textos[k] ?? '').trim();
        break;
      case 'clave': {
        const t = valores.textos[k] ?? '';
        if (editada === null || t !== '') fila[k] = t;
        break;
      }
      case 'numero': {
        const t = (valores.textos[k] ?? '').trim();
        fila[k] = enteroDeTexto(t);
        break;
      }
      case 'booleano':
        fila[k] = valores.booleanos[k] ?? false;
        break;
      case 'fecha': {
        const t = (valores.textos[k] ?? '').trim();
        fila[k] = t === '' ? null : t;
        break;
      }
      case 'opcion':
        fila[k] = valores.opciones[k] ?? null;
        break;
      case 'seleccion':
        fila[k] = valores.fijos[k] ?? '';
        break;
    }
  }
  if (definicion.recurso === 'usuario') {
    fila.login = (valores.textos.documento ?? '').trim();
    if (editada === null) {
      fila.fechaActivacion = contexto.hoy;
      fila.usuarioDigita = contexto.login;
    }
    const activo = valores.booleanos.estado ?? true;
    const guardada = textoMostrado(editada?.fechaInactivacion);
    fila.fechaInactivacion = activo ? null : guardada !== '' ? guardada : contexto.hoy;
  }
  return fila;
}
