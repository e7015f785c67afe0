import type SvgIcon from '@mui/material/SvgIcon';
import { esObjeto } from '../tipos/json_tipos';
import { booleano, entero, texto, textoONulo } from './lectores_json';

export type IconoModulo = typeof SvgIcon;

// The icon table is large and only the screens that draw modules need it: it fills this in when it loads
// (models/app_module_icons), so that the sign-in does not carry it.
let resolverIcono: ((nombre: string) => IconoModulo) | null = null;

/** Set by models/app_module_icons when it loads. */
export function usarIconosDeModulo(resolver: (nombre: string) => IconoModulo): void {
  resolverIcono = resolver;
}

export class AppModule {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly description: string | null,
    readonly icon: string,
    readonly displayOrder: number,
    readonly vista: string,
    readonly habilitado: boolean,
  ) {}

  static fromJson(o: unknown): AppModule {
    if (!esObjeto(o)) throw new TypeError('El módulo debe ser un objeto');
    // "id" and "isActive" are checked but not kept.
    entero(o, 'id');
    booleano(o, 'isActive', true);
    return new AppModule(
      texto(o, 'code'),
      texto(o, 'name'),
      textoONulo(o, 'description'),
      texto(o, 'icon', 'apps'),
      entero(o, 'displayOrder'),
      texto(o, 'vista'),
      booleano(o, 'habilitado', true),
    );
  }

  /** Needs models/app_module_icons loaded (the screens that draw modules import it). */
  get iconData(): IconoModulo {
    if (resolverIcono === null) throw new Error('Los íconos de los módulos no están cargados');
    return resolverIcono(this.icon);
  }
}
