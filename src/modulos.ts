import type { ComponentType } from 'react';
import type { CargaModulo, PantallaModulo } from './navigation/registro_modulos';

// The screens the grid opens, by the module's `vista`. Each loads its own chunk when first opened, so the
// start-up and home chunks carry no module's code. The app registers this table (navigation/registro_modulos).


function abrir<P extends object>(pantalla: ComponentType<P>, props: P): PantallaModulo {
  return { pantalla: pantalla as ComponentType<object>, props };
}

export const MODULOS: Readonly<Record<string, CargaModulo>> = {
  historia: () =>
    import('./screens/consulta_informacion_screen').then((m) =>
      abrir(m.ConsultaInformacionScreen, { documento: '', tipoDocumento: 'CC', nombrePaciente: '' }),
    ),
  autoconsulta: () => import('./screens/auto_consulta_screen').then((m) => abrir(m.AutoConsultaScreen, {})),
  citas: () => import('./screens/citas_screen').then((m) => abrir(m.CitasScreen, {})),
  perfil: () => import('./screens/mi_perfil_screen').then((m) => abrir(m.MiPerfilScreen, {})),
  administracion: () => import('./screens/admin/admin_menu_screen').then((m) => abrir(m.AdminMenuScreen, {})),
  configuracion: () => import('./screens/configuracion_screen').then((m) => abrir(m.ConfiguracionScreen, {})),
  dependientes: () => import('./screens/usuarios_dependientes_screen').then((m) => abrir(m.UsuariosDependientesScreen, {})),
  agenda: () => import('./screens/agenda_screen').then((m) => abrir(m.AgendaScreen, {})),
  habilitacion: () => import('./screens/habilitacion_usuarios_screen').then((m) => abrir(m.HabilitacionUsuariosScreen, {})),
  facturacion: () => import('./screens/facturacion/facturacion_home').then((m) => abrir(m.FacturacionScreen, {})),
};
