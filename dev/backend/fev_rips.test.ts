// The billing client against the running backend double, end to end over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sesion } from '../../src/session/sesion';
import { FevRipsException, FevRipsService } from '../../src/services/fev_rips_service';
import { falloDe } from '../../src/test/respuestas';
import { entrarEnDoble, usarDobleEnPruebas } from './doble_en_pruebas';

const doble = usarDobleEnPruebas();

afterEach(() => Sesion.salir());

const entrar = (login: string) => entrarEnDoble(doble(), login);

/** Signs in the support user of another provider, with billing added to the grid. */
async function entrarOtroPrestador(): Promise<void> {
  const soporte = (doble().db().usuarios as Array<Record<string, unknown>>).find((u) => u.login === 'soporte')!;
  (soporte.modulos as unknown[]).push({ id: 5, code: 'FAC', name: 'Facturación', vista: 'facturacion', habilitado: true, isActive: true });
  await entrar('soporte');
}

const fallo = (p: Promise<unknown>) => falloDe(FevRipsException, p);

const base64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
const XML = '<?xml version="1.0" encoding="UTF-8"?>\n<Invoice xmlns:cbc="urn:cbc"><cbc:ID>FEAN2001</cbc:ID></Invoice>\n';
const ATENCION = { tipoUsuario: '01', codServicio: 325, finalidadTecnologiaSalud: '16', vrServicio: 62000, conceptoRecaudo: '05', valorPagoModerador: 0 };
const CABECERA = { modalidadPago: '04', cobertura: '01', cucon: 'CUCON-1' };

describe('who may bill', () => {
  // The doctor's and the support user's grids have no billing module.
  it.each(['medico', 'soporte'])('%s is refused every billing route with 403 "Acceso denegado", and nothing runs', async (login) => {
    await entrar(login);
    const operaciones: Array<() => Promise<unknown>> = [
      () => FevRipsService.pendientes(),
      () => FevRipsService.facturas(),
      () => FevRipsService.factura(5),
      () => FevRipsService.rips(5),
      () => FevRipsService.credenciales(),
      () => FevRipsService.validar(5),
      () => FevRipsService.emitir(5),
      () => FevRipsService.borrar(5),
      () => FevRipsService.crear({ ...CABECERA, atenciones: [{ idRdaRegistro: 101, ...ATENCION }] }),
      () => FevRipsService.radicar(5, 'R-1'),
      () => FevRipsService.guardarCredenciales({ tipoDocumento: 'CC', numeroDocumento: '1', nit: '2', tipoUsuario: 'X', clave: 'y' }),
    ];
    const antes = structuredClone(doble().db().fev_rips);
    for (const llamar of operaciones) {
      const e = await fallo(llamar());
      expect(e.mensaje).toBe('Acceso denegado');
      expect(e.observaciones).toEqual([]);
    }
    expect(doble().db().fev_rips).toEqual(antes);
  });

  it.each(['auxiliar', 'admin'])('%s, whose grid holds billing, is served', async (login) => {
    await entrar(login);
    await expect(FevRipsService.facturas()).resolves.toBeInstanceOf(Array);
  });
});

describe('pending attentions and new invoices', () => {
  beforeEach(() => entrar('auxiliar'));

  it('lists the saved outpatient RDAs with a payer that no live invoice holds', async () => {
    const p = await FevRipsService.pendientes();
    // 102 is a patient summary, 104 a private patient; 103's invoice was annulled.
    expect(p.map((a) => a.idRdaRegistro)).toEqual([101, 103, 105]);
    expect(p[0]).toEqual({
      idRdaRegistro: 101,
      codigoErp: 'EPS037',
      nombreErp: 'NUEVA EPS S.A.',
      nombrePaciente: 'María Fernanda Rodríguez Peña',
      tipoDocumento: 'CC',
      documento: '1020304050',
      fechaAtencion: '2025-03-14 15:42',
      estadoEnvioRda: 'Enviado',
    });
  });

  it('creates a draft of one payer, whose attentions stop being pending', async () => {
    const f = await FevRipsService.crear({ ...CABECERA, atenciones: [{ idRdaRegistro: 101, ...ATENCION }, { idRdaRegistro: 105, ...ATENCION, vrServicio: 1000.5 }] });
    expect(f).toMatchObject({ estado: 'Borrador', numFactura: '', codigoErp: 'EPS037', valorTotal: 63000.5, nitObligado: '900123456' });
    expect((await FevRipsService.pendientes()).map((a) => a.idRdaRegistro)).toEqual([103]);
    const e = await fallo(FevRipsService.crear({ ...CABECERA, atenciones: [{ idRdaRegistro: 101, ...ATENCION }] }));
    expect(e.mensaje).toBe('La atención 101 ya está en otra factura');
    // Deleting the draft makes them pending again.
    await FevRipsService.borrar(f.id as number);
    expect((await FevRipsService.pendientes()).map((a) => a.idRdaRegistro)).toEqual([101, 103, 105]);
  });

  it.each([
    ['two payers', { ...CABECERA, atenciones: [{ idRdaRegistro: 101, ...ATENCION }, { idRdaRegistro: 103, ...ATENCION }] }, 'Las atenciones de una factura deben ser de una sola entidad responsable'],
    ['neither CUCON nor justification', { modalidadPago: '04', cobertura: '01', atenciones: [{ idRdaRegistro: 101, ...ATENCION }] }, 'Indique el CUCON o la justificación de factura sin contrato'],
    ['a one-digit purpose', { ...CABECERA, atenciones: [{ idRdaRegistro: 101, ...ATENCION, finalidadTecnologiaSalud: '6' }] }, 'Atención 101: «finalidadTecnologiaSalud» debe tener 2 dígitos'],
    ['a private attention', { ...CABECERA, atenciones: [{ idRdaRegistro: 104, ...ATENCION }] }, 'La atención 104 no está pendiente de facturar'],
    ['no attentions', { ...CABECERA, atenciones: [] }, 'La factura no tiene atenciones'],
  ])('refuses %s', async (_c, datos, mensaje) => {
    expect((await fallo(FevRipsService.crear(datos))).mensaje).toBe(mensaje);
  });
});

describe('invoice steps', () => {
  beforeEach(() => entrar('auxiliar'));

  it('lists every state, newest first, without the provider', async () => {
    const lista = await FevRipsService.facturas();
    expect(lista.map((f) => [f.id, f.estado])).toEqual([[5, 'Emitida'], [4, 'Anulada'], [3, 'Validada'], [2, 'Emitida'], [1, 'Borrador']]);
    expect(lista[0].entidadCodigo).toBeUndefined();
    expect(lista.find((f) => f.id === 2)!.ultimoError).not.toBe('');
  });

  it('issues, uploads the XML, validates and files a draft', async () => {
    const emitida = await FevRipsService.emitir(1);
    expect(emitida.numFactura).toBe('FEAN1003');
    expect((await fallo(FevRipsService.emitir(1))).mensaje).toBe('Solo se emite con el proveedor una factura en Borrador');
    await FevRipsService.cargarXml(1, base64(XML));
    expect(await FevRipsService.factura(1)).toMatchObject({ estado: 'Emitida', numFactura: 'FEAN2001' });
    const validada = await FevRipsService.validar(1);
    expect(validada.cuv).toMatch(/^[0-9a-f]{96}$/);
    expect((await fallo(FevRipsService.radicar(1, '  '))).mensaje).toBe('Falta el número de radicación');
    await FevRipsService.radicar(1, ' RAD-2025-0001 ');
    expect(await FevRipsService.factura(1)).toMatchObject({ estado: 'Validada', numeroRadicacion: 'RAD-2025-0001', ultimoError: '' });
    expect((await fallo(FevRipsService.borrar(1))).mensaje).toBe('Solo se puede borrar una factura en Borrador');
  });

  it.each([
    ['plain text', base64('no soy xml')],
    ['an unclosed root', base64('<Invoice><cbc:ID>1</cbc:ID>')],
    ['text that is not Base64', '<Invoice/>'],
  ])('refuses an upload of %s with findings', async (_c, contenido) => {
    const e = await fallo(FevRipsService.cargarXml(1, contenido));
    expect(e.mensaje).toBe('El archivo no es el XML de una factura electrónica');
    expect(e.observaciones.map((o) => o.Codigo)).toEqual(['XML001']);
  });

  it('a refused validation lists the three lists and records the last error', async () => {
    const e = await fallo(FevRipsService.validar(5));
    expect(e.mensaje).toBe('El Ministerio rechazó el RIPS de la factura');
    expect(e.observaciones.map((o) => o.Codigo)).toEqual(['RVC002', 'RVC019', 'RVC051', 'RVG02']);
    expect((await FevRipsService.factura(5)).ultimoError).toMatch(/^El Ministerio rechazó el RIPS de la factura: /);
  });

  it('the RIPS view checks the invoice locally', async () => {
    const conRechazos = await FevRipsService.rips(5);
    expect(conRechazos.valido).toBe(false);
    expect((conRechazos.hallazgos as unknown[]).length).toBe(3);
    const borrador = await FevRipsService.rips(1);
    expect(borrador).toMatchObject({ valido: true, rips: { numDocumentoIdObligado: '900123456', numFactura: null } });
    expect(borrador.hallazgos).toEqual([expect.objectContaining({ Clase: 'NOTIFICACION' })]);
  });

  it('another provider sees none of these invoices', async () => {
    await entrarOtroPrestador();
    expect(await FevRipsService.facturas()).toEqual([]);
    expect((await fallo(FevRipsService.factura(1))).mensaje).toBe('No existe la factura 1');
  });

  it('refuses a request in another user\'s name', async () => {
    const r = await fetch(`${doble().url}/api/fev-rips/facturas?usuario=admin`, { headers: { Authorization: `Bearer ${Sesion.token}` } });
    expect(r.status).toBe(403);
  });
});

describe('SISPRO credentials', () => {
  beforeEach(() => entrar('auxiliar'));

  it('never answers the password; an absent one keeps the stored one', async () => {
    expect(await FevRipsService.credenciales()).toEqual({ registradas: true, tipoDocumento: 'CC', numeroDocumento: '52345678', nit: '900123456', tipoUsuario: '' });
    await FevRipsService.guardarCredenciales({ tipoDocumento: 'CC', numeroDocumento: '1001', nit: '800900100', tipoUsuario: 'PIN' });
    const guardadas = doble().db().fev_rips.credenciales['110010123401'];
    expect(guardadas).toEqual({ tipoDocumento: 'CC', numeroDocumento: '1001', nit: '800900100', tipoUsuario: 'PIN', clave: 'clave-de-prueba-sispro' });
    expect((await fallo(FevRipsService.guardarCredenciales({ tipoDocumento: 'CC', numeroDocumento: '', nit: '' }))).mensaje).toBe(
      'Indique el tipo y el número de documento y el NIT del facturador',
    );
  });

  it('a provider without credentials must give a password', async () => {
    await entrarOtroPrestador();
    expect(await FevRipsService.credenciales()).toEqual({ registradas: false });
    const datos = { tipoDocumento: 'CC', numeroDocumento: '1', nit: '9' };
    expect((await fallo(FevRipsService.guardarCredenciales(datos))).mensaje).toBe('Indique la clave SISPRO');
    await FevRipsService.guardarCredenciales({ ...datos, clave: ' s3creta ' });
    expect(doble().db().fev_rips.credenciales['050010999901'].clave).toBe(' s3creta ');
  });
});
