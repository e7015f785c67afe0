// The billing screens: the home, the invoice form, the invoice detail with its steps and the SISPRO
// credentials dialog, with their display helpers (each in src/screens/facturacion/).
export { FacturacionScreen } from './facturacion/facturacion_home';
export { FacturaFormScreen, type FacturaFormScreenProps } from './facturacion/factura_form';
export { FacturaDetalleScreen, type FacturaDetalleScreenProps } from './facturacion/factura_detalle';
export { _credenciales } from './facturacion/dialogo_credenciales';
export { _pesos, colorEstadoFactura } from './facturacion/formato';
