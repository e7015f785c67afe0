import { AppModuleIcons, type IconoModulo } from './app_module_icons';
import { booleano, entero, esObjeto, texto, textoONulo } from './json_tipos';

export { AppModuleIcons };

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

  get iconData(): IconoModulo {
    return AppModuleIcons.resolve(this.icon);
  }
}
