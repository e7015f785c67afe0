import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { BASE_PRUEBAS, diferido, servir } from './msw';

describe('servir', () => {
  it('answers every request under the pattern and records each one in arrival order', async () => {
    const recibidas = servir('all', `${BASE_PRUEBAS}/*`, HttpResponse.json({ ok: true }));
    const a = await fetch(`${BASE_PRUEBAS}/rda/envios?documento=123`, { headers: { Authorization: 'Bearer t' } });
    const b = await fetch(`${BASE_PRUEBAS}/citas`, { method: 'POST', body: JSON.stringify({ id: 7 }) });
    expect(await a.json()).toEqual({ ok: true });
    expect(await b.json()).toEqual({ ok: true });
    expect(recibidas.map((r) => [r.metodo, r.ruta, r.parametros.get('documento')])).toEqual([
      ['GET', '/api/rda/envios', '123'],
      ['POST', '/api/citas', null],
    ]);
    expect(recibidas[0].cabeceras.authorization).toBe('Bearer t');
    expect(recibidas[1].json).toEqual({ id: 7 });
    expect(recibidas[1].cuerpo).toBe('{"id":7}');
  });

  it('holds an answer until the test releases it', async () => {
    const puerta = diferido();
    const recibidas = servir('get', `${BASE_PRUEBAS}/lento`, async () => {
      await puerta.promesa;
      return HttpResponse.text('listo');
    });
    let respuesta: string | undefined;
    const pedido = fetch(`${BASE_PRUEBAS}/lento`).then(async (r) => (respuesta = await r.text()));
    await expect.poll(() => recibidas.length).toBe(1);
    expect(respuesta).toBeUndefined();
    puerta.soltar();
    await pedido;
    expect(respuesta).toBe('listo');
  });
});
