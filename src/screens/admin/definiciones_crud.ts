/**
 * The tables that the one table screen maintains: each backend resource with its title, its fields (kind,
 * label, flags, choices) and an optional filter. Constants of the program; nothing here comes from the backend.
 */
import { horarios } from '../../utils/horarios';
import { TIPOS_IDENTIFICACION } from '../../utils/validaciones';

/** The kind of a field: what the grid shows, which control edits it and what is sent. */
export type TipoCampo = 'texto' | 'clave' | 'numero' | 'booleano' | 'fecha' | 'opcion' | 'seleccion';

/** The kinds in their order. */
export const TIPOS_CAMPO: readonly TipoCampo[] = ['texto', 'clave', 'numero', 'booleano', 'fecha', 'opcion', 'seleccion'];

interface DatosCampo {
  campo: string;
  etiqueta: string;
  tipo: TipoCampo;
  oculto?: boolean;
  origen?: string | null;
  valores?: readonly string[];
  columnasEtiqueta?: readonly string[];
  origenesAdicionales?: readonly string[];
  obligatorio: boolean;
  mostrarEnGrilla: boolean;
  hintText?: string | null;
  porDefecto?: string | null;
}

/** One field of a table; built only through the named constructors, which fix the kind and the defaults. */
export class CampoCrud {
  /** Never a grid column, whatever `mostrarEnGrilla` says (the password). */
  readonly oculto: boolean;
  /** The JSON key of the value in a row. */
  readonly campo: string;
  readonly etiqueta: string;
  readonly tipo: TipoCampo;
  /** `opcion` only: the resource whose rows are the choices. */
  readonly origen: string | null;
  /** `seleccion` only: the fixed choices in their order. */
  readonly valores: readonly string[];
  /** `opcion` only: the keys of a choice row whose values, joined, label it. */
  readonly columnasEtiqueta: readonly string[];
  /** Resources an `opcion` field needs loaded besides its `origen`. */
  readonly origenesAdicionales: readonly string[];
  readonly obligatorio: boolean;
  readonly mostrarEnGrilla: boolean;
  readonly hintText: string | null;
  /** `seleccion` only: the choice preset in a new row. */
  readonly porDefecto: string | null;

  private constructor(d: DatosCampo) {
    this.oculto = d.oculto ?? false;
    this.campo = d.campo;
    this.etiqueta = d.etiqueta;
    this.tipo = d.tipo;
    this.origen = d.origen ?? null;
    this.valores = Object.freeze([...(d.valores ?? [])]);
    this.columnasEtiqueta = Object.freeze([...(d.columnasEtiqueta ?? ['nombre'])]);
    this.origenesAdicionales = Object.freeze([...(d.origenesAdicionales ?? [])]);
    this.obligatorio = d.obligatorio;
    this.mostrarEnGrilla = d.mostrarEnGrilla;
    this.hintText = d.hintText ?? null;
    this.porDefecto = d.porDefecto ?? null;
  }

  static texto(
    campo: string,
    etiqueta: string,
    opciones: { hintText?: string | null; mostrarEnGrilla?: boolean; obligatorio?: boolean } = {},
  ): CampoCrud {
    return new CampoCrud({
      campo,
      etiqueta,
      tipo: 'texto',
      hintText: opciones.hintText,
      mostrarEnGrilla: opciones.mostrarEnGrilla ?? true,
      obligatorio: opciones.obligatorio ?? false,
    });
  }

  static clave(): CampoCrud {
    return new CampoCrud({ campo: 'password', etiqueta: 'Contraseña', tipo: 'clave', oculto: true, obligatorio: true, mostrarEnGrilla: true });
  }

  static numero(): CampoCrud {
    return new CampoCrud({ campo: 'displayOrder', etiqueta: 'Orden de aparición', tipo: 'numero', obligatorio: true, mostrarEnGrilla: true });
  }

  static booleano(campo: string, etiqueta: string): CampoCrud {
    return new CampoCrud({ campo, etiqueta, tipo: 'booleano', obligatorio: false, mostrarEnGrilla: true });
  }

  static fecha(campo: string, etiqueta: string): CampoCrud {
    return new CampoCrud({ campo, etiqueta, tipo: 'fecha', obligatorio: false, mostrarEnGrilla: true });
  }

  static opcion(campo: string, etiqueta: string, origen: string, opciones: { columnasEtiqueta?: readonly string[] } = {}): CampoCrud {
    return new CampoCrud({
      campo,
      etiqueta,
      tipo: 'opcion',
      origen,
      columnasEtiqueta: opciones.columnasEtiqueta,
      obligatorio: true,
      mostrarEnGrilla: true,
    });
  }

  static seleccion(
    campo: string,
    etiqueta: string,
    valores: readonly string[],
    opciones: { mostrarEnGrilla?: boolean; porDefecto?: string | null } = {},
  ): CampoCrud {
    return new CampoCrud({
      campo,
      etiqueta,
      tipo: 'seleccion',
      valores,
      porDefecto: opciones.porDefecto,
      obligatorio: true,
      mostrarEnGrilla: opciones.mostrarEnGrilla ?? true,
    });
  }
}

/** A constant filter of a table's rows: chip label → the value it selects (null: every row), in order. */
export class FiltroCrud {
  readonly valores: ReadonlyMap<string, string | null>;

  constructor(
    readonly campo: string,
    valores: ReadonlyArray<readonly [string, string | null]>,
  ) {
    this.valores = new Map(valores);
  }
}

/** One administered resource. */
export class DefinicionCrud {
  readonly campos: readonly CampoCrud[];

  constructor(
    /** The backend resource after "admin/". */
    readonly recurso: string,
    readonly titulo: string,
    campos: readonly CampoCrud[],
    readonly filtro: FiltroCrud | null = null,
  ) {
    this.campos = Object.freeze([...campos]);
  }

  /** The resources whose rows the `opcion` fields choose from, each once, in order of first appearance. */
  get origenes(): string[] {
    const vistos = new Set<string>();
    for (const c of this.campos) {
      if (c.tipo !== 'opcion') continue;
      if (c.origen !== null) vistos.add(c.origen);
      for (const o of c.origenesAdicionales) vistos.add(o);
    }
    return [...vistos];
  }

  /** The grid columns: the fields shown in the grid and not hidden, in order. */
  get visibles(): CampoCrud[] {
    return this.campos.filter((c) => !c.oculto && c.mostrarEnGrilla);
  }
}

const estado = () => CampoCrud.booleano('estado', 'Estado');

function construir(): ReadonlyMap<string, DefinicionCrud> {
  return new Map<string, DefinicionCrud>([
    [
      'usuarios',
      new DefinicionCrud('usuario', 'Usuarios', [
        CampoCrud.texto('login', 'Login'),
        CampoCrud.clave(),
        CampoCrud.texto('nombres', 'Nombres', { obligatorio: true }),
        CampoCrud.texto('apellidos', 'Apellidos', { obligatorio: true }),
        CampoCrud.seleccion(
          'tipoDocumento',
          'Tipo de documento',
          TIPOS_IDENTIFICACION.map((t) => t.codigo),
          { mostrarEnGrilla: false },
        ),
        CampoCrud.texto('documento', 'Número de documento', { obligatorio: true, mostrarEnGrilla: false }),
        CampoCrud.texto('telefono', 'Teléfono', { obligatorio: true, mostrarEnGrilla: false }),
        CampoCrud.texto('email', 'Correo electrónico', { obligatorio: true, mostrarEnGrilla: false, hintText: 'Ej.: usuario@ips.com.co' }),
        estado(),
      ]),
    ],
    ['roles', new DefinicionCrud('rol', 'Creación de roles', [CampoCrud.texto('rol', 'Rol', { obligatorio: true }), estado()])],
    ['planes', new DefinicionCrud('plan', 'Creación de planes', [CampoCrud.texto('nombre', 'Nombre', { obligatorio: true })])],
    [
      'modulos',
      new DefinicionCrud('modules', 'Creación de módulos', [
        CampoCrud.texto('code', 'Código', { obligatorio: true, hintText: 'Ej.: facturacion (no se puede repetir)' }),
        CampoCrud.texto('name', 'Nombre', { obligatorio: true }),
        CampoCrud.texto('description', 'Descripción'),
        CampoCrud.texto('vista', 'Ventana', { hintText: 'historia, citas, perfil, administracion (vacío = en preparación)' }),
        CampoCrud.texto('icon', 'Icono', { obligatorio: true, hintText: 'Ej.: widgets, event, settings' }),
        CampoCrud.numero(),
        CampoCrud.booleano('isActive', 'Activo'),
      ]),
    ],
    [
      'usuarios-roles',
      new DefinicionCrud('usuariorol', 'Asignación de roles a usuarios', [
        CampoCrud.opcion('idUsuario', 'Usuario', 'usuario', { columnasEtiqueta: ['login', 'nombres', 'apellidos'] }),
        CampoCrud.opcion('idRol', 'Rol', 'rol', { columnasEtiqueta: ['rol'] }),
        estado(),
      ]),
    ],
    [
      'modulos-planes',
      new DefinicionCrud('planmodule', 'Asociación de módulos a planes', [
        CampoCrud.opcion('idPlan', 'Plan', 'plan', { columnasEtiqueta: ['nombre'] }),
        CampoCrud.opcion('idModule', 'Módulo', 'modules', { columnasEtiqueta: ['name'] }),
        CampoCrud.fecha('fechaActivacion', 'Fecha de activación'),
        CampoCrud.fecha('fechaDesactivacion', 'Fecha de desactivación'),
        estado(),
      ]),
    ],
    [
      'modulos-roles',
      new DefinicionCrud('rolmodule', 'Asociación de roles a módulos', [
        CampoCrud.opcion('idRol', 'Rol', 'rol', { columnasEtiqueta: ['rol'] }),
        CampoCrud.opcion('idModule', 'Módulo', 'modules', { columnasEtiqueta: ['name'] }),
        CampoCrud.booleano('estado', 'Asociado'),
        CampoCrud.booleano('habilitado', 'Habilitado'),
      ]),
    ],
    ['horarios', new DefinicionCrud('horario', 'Creación de horarios', [CampoCrud.seleccion('hora', 'Hora', horarios.franjasHorarias), estado()])],
    [
      'parametros',
      new DefinicionCrud(
        'parametro',
        'Parámetros del sistema',
        [
          CampoCrud.seleccion('tipo', 'Tipo de parámetro', ['ENDPOINT', 'GENERAL'], { porDefecto: 'GENERAL' }),
          CampoCrud.texto('nombreParametro', 'Nombre del parámetro', { obligatorio: true }),
          CampoCrud.texto('valor', 'Valor'),
          CampoCrud.texto('descripcion', 'Descripción'),
          estado(),
        ],
        new FiltroCrud('tipo', [
          ['Todos', null],
          ['EndPoints', 'ENDPOINT'],
          ['General', 'GENERAL'],
        ]),
      ),
    ],
    [
      'parametros-usuario',
      new DefinicionCrud('parametrosusuario', 'Parámetros por usuario', [
        CampoCrud.texto('nombreParametro', 'Nombre del parámetro', { obligatorio: true, hintText: 'Ej.: clientid, clientsecret' }),
        CampoCrud.texto('descripcion', 'Descripción'),
        CampoCrud.booleano('obligatorio', 'Obligatorio'),
        estado(),
      ]),
    ],
    [
      'tipos-servicio',
      new DefinicionCrud('tiposervicio', 'Tipos de servicio', [
        CampoCrud.texto('nombre', 'Nombre', { obligatorio: true, hintText: 'Ej.: Consulta externa' }),
        estado(),
      ]),
    ],
  ]);
}

let _porCodigo: ReadonlyMap<string, DefinicionCrud> | null = null;

export const DefinicionesAdmin = {
  /**
   * Option code → its table, built at first use. A Map, so that only these eleven codes are found
   * (an object would also answer inherited names such as "constructor").
   */
  get porCodigo(): ReadonlyMap<string, DefinicionCrud> {
    _porCodigo ??= construir();
    return _porCodigo;
  },
};
