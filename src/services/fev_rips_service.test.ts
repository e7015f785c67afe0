import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { FevRipsException, FevRipsService, FuentesFevRips } from './fev_rips_service';

describe('FuentesFevRips', () => {
  it('holds the twelve billing operations in order, each bound to the service', async () => {
    expect(Object.keys(FuentesFevRips)).toEqual([
      'pendientes', 'facturas', 'factura', 'crear', 'borrar', 'rips', 'emitir', 'cargarXml', 'validar', 'radicar', 'credenciales', 'guardarCredenciales',
    ]);
    expect(Object.keys(FevRipsService)).toEqual(Object.keys(FuentesFevRips));
    // Until billing is wired, every operation fails as the screens expect failures to arrive.
    await expect(FuentesFevRips.factura(1)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('FevRipsException', () => {
  it('lists the object observations of the three lists in order', () => {
    const e = new FevRipsException('Rechazada', {
      resultadosValidacion: [{ c: 3 }],
      hallazgos: [{ c: 1 }, 'texto'],
      hallazgosLocales: 'no es lista',
    });
    expect(e).toBeInstanceOf(ApiException);
    expect(e.mensaje).toBe('Rechazada');
    expect(e.observaciones).toEqual([{ c: 1 }, { c: 3 }]);
    expect(new FevRipsException('x').observaciones).toEqual([]);
  });
});
