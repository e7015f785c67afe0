import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { diferido, servidorMsw, servir } from '../test/msw';
import { montarApp } from '../test/montar_app';
import { ConsultaInformacionScreen } from './consulta_informacion_screen';
import { conSesionDePrueba } from '../test/sesion_prueba';

const BASE = 'http://orvane.test/api';

const paciente = (id: string, nombre: string) => ({ resourceType: 'Patient', id, name: [{ given: [nombre], family: 'Prueba' }] });
const encuentro = (id: string, title: string) => ({ resource: { resourceType: 'Composition', id, title, encounter: { reference: `Encounter/${id}` } } });
const resumen = (id: string) => ({ resource: { resourceType: 'Composition', id, title: 'Resumen del paciente' } });

/** A consultation answer of one patient, with a "next" link. */
function respuesta(nombre: string, entry: unknown[], extra: Record<string, unknown> = {}) {
  return {
    entry,
    referencedResources: { patients: [paciente(`p-${nombre}`, nombre)] },
    link: [
      { relation: 'self', url: `https://ihce.example/${nombre}/1` },
      { relation: 'next', url: `https://ihce.example/${nombre}/2` },
    ],
    ...extra,
  };
}

interface Doble {
  composition: Array<{ tipo: string; numero: string; fechaDesde?: string }>;
  registros: URLSearchParams[];
  paginas: URLSearchParams[];
}

type Responder = (numero: string) => Promise<Response> | Response;

/** The backend for the three consultation requests and the paging; each answer may be replaced. */
function doble(r: { composition?: Responder; inmunizacion?: Responder; registros?: Responder; pagina?: Responder } = {}): Doble {
  const d: Doble = { composition: [], registros: [], paginas: [] };
  const numeroDe = (body: unknown) => {
    const p = (body as { payload: { parameter: Array<{ name: string; part?: Array<{ valueString: string }>; valueDate?: string }> } }).payload.parameter;
    return { tipo: p[0].part![0].valueString, numero: p[0].part![1].valueString, fechaDesde: p[1]?.valueDate };
  };
  servir('post', `${BASE}/composition`, (p) => {
    const id = numeroDe(p.json);
    d.composition.push(id.fechaDesde === undefined ? { tipo: id.tipo, numero: id.numero } : id);
    return r.composition ? r.composition(id.numero) : HttpResponse.json(respuesta(id.numero, [encuentro('u1', 'Urgencias'), resumen('r1')]));
  });
  servir('post', `${BASE}/inmunizacion`, (p) => {
    const id = numeroDe(p.json);
    return r.inmunizacion
      ? r.inmunizacion(id.numero)
      : HttpResponse.json({
          resourceType: 'Bundle',
          entry: [{ resource: { resourceType: 'Immunization', vaccineCode: { text: 'Influenza' }, occurrenceDateTime: '2024-03-05T10:00:00-05:00', status: 'completed' } }],
        });
  });
  servir('get', `${BASE}/rda/registros`, ({ parametros: q }) => {
    d.registros.push(q);
    return r.registros ? r.registros(q.get('documento') ?? '') : HttpResponse.json([]);
  });
  servir('get', `${BASE}/pagina`, ({ parametros: q }) => {
    d.paginas.push(q);
    return r.pagina ? r.pagina(q.get('url') ?? '') : HttpResponse.json({ entry: [] });
  });
  return d;
}

const ficha = (etiqueta: string) => screen.getByRole('tab', { name: new RegExp(`^${etiqueta}(, \\d+)?$`) });
const panel = () => screen.getByRole('tabpanel');
const aviso = () => screen.findByRole('status');

async function consultar(numero: string) {
  const campo = screen.getByRole('textbox', { name: 'Número de Documento' });
  await userEvent.clear(campo);
  await userEvent.type(campo, numero);
  await userEvent.click(screen.getByRole('button', { name: 'Consultar Información' }));
}

async function esperarFin() {
  await screen.findByRole('button', { name: 'Consultar Información' });
}

function libre() {
  montarApp(<ConsultaInformacionScreen documento="" tipoDocumento="CC" nombrePaciente="" />);
}

conSesionDePrueba({ id: 2, login: 'medico', token: 'tok-medico' });

describe('ConsultaInformacionScreen', () => {
  it('una búsqueda libre no pide nada al abrir y un número en blanco no consulta', async () => {
    const d = doble();
    libre();
    expect(screen.getByText('Realice una consulta para ver las fichas de la historia clínica.')).toBeInTheDocument();
    await consultar('   ');
    expect(await aviso()).toHaveTextContent('Por favor ingrese un número de documento');
    expect(d.composition).toEqual([]);
    expect(d.registros).toEqual([]);
  });

  it('precargada desde la agenda consulta una vez, con su tipo aunque no sea de la lista, y no se puede volver a consultar', async () => {
    const d = doble();
    montarApp(<ConsultaInformacionScreen documento=" 71654321 " tipoDocumento="PT" nombrePaciente="Rosa Prueba" />);
    expect(await screen.findByRole('tab', { name: /^Paciente/ })).toBeInTheDocument();
    const tarjeta = screen.getByRole('button', { name: /Consulta Información - Resumen Digital/ });
    expect(tarjeta).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(screen.getByTestId('documento-consultado')).toHaveTextContent('Documento: PT 71654321'));
    await userEvent.click(tarjeta);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Consultar Información' })).toBeDisabled());
    expect(d.composition).toEqual([{ tipo: 'PT', numero: '71654321' }]);
    expect(screen.getByRole('combobox', { name: 'Tipo de Documento' })).toHaveTextContent('Permiso por protección temporal');
    expect(screen.getByRole('button', { name: 'Limpiar' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Número de Documento' })).toHaveAttribute('readonly');
    expect(screen.getByRole('textbox', { name: 'Paciente' })).toHaveValue('Rosa Prueba');
    // The consultation has ended (its immunisations are counted): nothing else was asked.
    await waitFor(() => expect(ficha('Vacunación')).toHaveAccessibleName('Vacunación, 1'));
    expect(d.composition).toHaveLength(1);
  });

  it('muestra paciente, conteos y vacunas; el tipo consultado queda con el número aunque cambie la lista', async () => {
    const d = doble();
    libre();
    await consultar('111');
    await esperarFin();
    expect(screen.getByTestId('documento-consultado')).toHaveTextContent('Documento: CC 111');
    expect(within(panel()).getByRole('table', { name: 'Paciente' })).toHaveTextContent('111 Prueba');
    expect(ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias, 1');
    expect(ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente, 1');
    expect(ficha('RDA Consulta Externa')).toHaveAccessibleName('RDA Consulta Externa');
    // An empty list of records shows no badge.
    expect(ficha('RDA del consultorio')).toHaveAccessibleName('RDA del consultorio');
    await userEvent.click(ficha('Vacunación'));
    expect(within(panel()).getByRole('table', { name: 'Vacunas' })).toHaveTextContent('2024-03-05');
    expect(within(panel()).getByRole('table', { name: 'Vacunas' })).not.toHaveTextContent('T10:00');
    expect(d.registros[0].get('tipoDocumento')).toBe('CC');

    await userEvent.click(screen.getByRole('combobox', { name: 'Tipo de Documento' }));
    await userEvent.click(screen.getByRole('option', { name: 'Pasaporte' }));
    expect(screen.getByTestId('documento-consultado')).toHaveTextContent('Documento: CC 111');
  });

  it('una consulta que falla tras otra que salió bien no deja los documentos del paciente anterior', async () => {
    let falla = false;
    doble({
      composition: (n) => (falla ? HttpResponse.json({ message: 'El IHCE no responde' }, { status: 503 }) : HttpResponse.json(respuesta(n, [encuentro('u1', 'Urgencias')]))),
    });
    libre();
    await consultar('111');
    await esperarFin();
    expect(ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias, 1');
    falla = true;
    await consultar('222');
    expect(await aviso()).toHaveTextContent('Error: El IHCE no responde');
    await esperarFin();
    expect(screen.getByTestId('documento-consultado')).toHaveTextContent('Documento: CC 222');
    expect(ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias');
    expect(within(panel()).getByText('El IHCE no responde')).toBeInTheDocument();
    expect(within(panel()).queryByText('No se encontró información del paciente.')).toBeNull();
    // The other two requests were answered all the same.
    expect(ficha('Vacunación')).toHaveAccessibleName('Vacunación, 1');
  });

  // "Falló" written in Latin-1: JSON, but not UTF-8.
  const latin1 = Uint8Array.from([...'{"message":"Falló el IHCE"}'].map((c) => c.charCodeAt(0)));
  it.each<[string, () => Response, string | RegExp]>([
    ['un 500 con mensaje', () => HttpResponse.json({ message: 'El IHCE no responde' }, { status: 500 }), 'El IHCE no responde'],
    [
      'la página HTML de un proxy',
      () => new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', { status: 502, statusText: 'Bad Gateway', headers: { 'Content-Type': 'text/html' } }),
      'Error 502: Bad Gateway',
    ],
    ['un cuerpo que no es UTF-8', () => new HttpResponse(latin1, { status: 500, statusText: 'Internal Server Error', headers: { 'Content-Type': 'application/json' } }), 'Error 500: Internal Server Error'],
    ['un 200 que no es JSON', () => new HttpResponse('<html>mantenimiento</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), /./],
    ['un corte de la conexión', () => HttpResponse.error(), /./],
  ])('una consulta que falla (%s) lo dice en su lugar con «Reintentar», que vuelve a consultar', async (_caso, fallo, mensaje) => {
    let falla = true;
    const d = doble({ composition: (n) => (falla ? fallo() : HttpResponse.json(respuesta(n, [encuentro('u1', 'Urgencias')]))) });
    libre();
    await consultar('333');
    await esperarFin();
    const nota = within(panel()).getByRole('note');
    expect(nota).toHaveTextContent(mensaje);
    expect(nota.textContent).not.toMatch(/[{}<>]|Fall/);
    expect(within(panel()).getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(within(panel()).queryByText('No se encontró información del paciente.')).toBeNull();
    // The document tabs say the same: their lists are unknown, not empty.
    await userEvent.click(ficha('RDA Urgencias'));
    expect(within(panel()).getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    await userEvent.click(ficha('Paciente'));

    falla = false;
    await userEvent.click(within(panel()).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(within(panel()).getByRole('table', { name: 'Paciente' })).toHaveTextContent('333 Prueba'));
    expect(within(panel()).queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(d.composition).toEqual([
      { tipo: 'CC', numero: '333' },
      { tipo: 'CC', numero: '333' },
    ]);
    expect(ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias, 1');
    // "Reintentar" is gone: focus is on the tab on display, never on the page body.
    await waitFor(() => expect(document.activeElement).toBe(ficha('Paciente')));
  });

  it('«No se encontró información del paciente.» solo cuando la respuesta no trae paciente', async () => {
    doble({ composition: () => HttpResponse.json({ entry: [], referencedResources: {} }) });
    libre();
    await consultar('444');
    await esperarFin();
    expect(within(panel()).getByText('No se encontró información del paciente.')).toBeInTheDocument();
    expect(within(panel()).queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('tras «Consultar Información» el foco va a la ficha mostrada, no al cuerpo ni al botón', async () => {
    doble();
    libre();
    await consultar('555');
    await esperarFin();
    await waitFor(() => expect(document.activeElement).toBe(ficha('Paciente')));
    expect(ficha('Paciente')).toHaveAttribute('aria-selected', 'true');
  });

  it('los errores de la plataforma se dicen aunque haya documentos', async () => {
    doble({
      composition: (n) =>
        HttpResponse.json(respuesta(n, [resumen('r1')], { rdaDetails: { paciente: { estado: 'ok' }, encuentros: { error: 'Encuentros no disponibles' } } })),
    });
    libre();
    await consultar('111');
    expect(await aviso()).toHaveTextContent('Encuentros no disponibles');
    await esperarFin();
    await userEvent.click(ficha('RDA Urgencias'));
    expect(screen.getAllByRole('note').some((n) => n.textContent === 'Encuentros no disponibles')).toBe(true);
  });

  it('no se pagina mientras se consulta ni se consulta mientras se pagina', async () => {
    let consultaRetenida: Promise<void> | null = null;
    const pagina = diferido();
    doble({
      composition: async (n) => {
        if (consultaRetenida) await consultaRetenida;
        return HttpResponse.json(respuesta(n, [resumen('r1')]));
      },
      pagina: async () => {
        await pagina.promesa;
        return HttpResponse.json({ entry: [encuentro('x', 'Consulta'), encuentro('y', 'Consulta')], link: [{ relation: 'previous', url: 'https://ihce.example/111/1' }] });
      },
    });
    libre();
    await consultar('111');
    await esperarFin();
    await userEvent.click(ficha('RDA Paciente'));
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('button', { name: 'Consultar Información' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    pagina.soltar();
    await waitFor(() => expect(ficha('RDA Consulta Externa')).toHaveAccessibleName('RDA Consulta Externa, 2'));
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeEnabled();

    const consulta = diferido();
    consultaRetenida = consulta.promesa;
    await consultar('111');
    // The paging of the answer on display goes with it, until the new answer arrives.
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Consultando' })).toBeInTheDocument();
    consulta.soltar();
    await esperarFin();
  });

  it('una página que llega después de limpiar y consultar a otro paciente se descarta', async () => {
    const pagina = diferido();
    let paginaContestada = false;
    const d = doble({
      composition: (n) => HttpResponse.json(respuesta(n, n === '111' ? [resumen('a')] : [resumen('b1'), resumen('b2'), resumen('b3')])),
      pagina: async () => {
        await pagina.promesa;
        paginaContestada = true;
        return HttpResponse.json({ entry: [encuentro('tarde', 'Urgencias')], link: [] });
      },
    });
    libre();
    await consultar('111');
    await esperarFin();
    await userEvent.click(ficha('RDA Paciente'));
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(d.paginas[0].get('patientId')).toBe('111');
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    await consultar('222');
    await esperarFin();
    expect(ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente, 3');
    pagina.soltar();
    await waitFor(() => expect(paginaContestada).toBe(true));
    // One more consultation: by its end the late page has long been handled.
    await userEvent.click(screen.getByRole('button', { name: 'Consultar Información' }));
    await waitFor(() => expect(d.composition).toHaveLength(3));
    await esperarFin();
    expect(ficha('RDA Paciente')).toHaveAccessibleName('RDA Paciente, 3');
    expect(ficha('RDA Urgencias')).toHaveAccessibleName('RDA Urgencias');
    expect(screen.getByTestId('documento-consultado')).toHaveTextContent('Documento: CC 222');
  });

  it('el filtro de fecha vuelve a 2025-05-01 al apagarlo y encenderlo, y viaja como fechaDesde', async () => {
    const d = doble();
    libre();
    const interruptor = screen.getByRole('switch', { name: 'Filtrar documentos desde una fecha específica' });
    await userEvent.click(interruptor);
    expect(screen.getByRole('button', { name: 'Fecha desde: 2025-05-01' })).toBeInTheDocument();
    await userEvent.click(interruptor);
    expect(screen.queryByRole('button', { name: /Fecha desde/ })).toBeNull();
    await userEvent.click(interruptor);
    await consultar('111');
    await esperarFin();
    expect(d.composition).toEqual([{ tipo: 'CC', numero: '111', fechaDesde: '2025-05-01' }]);
  });

  it('los RDA del consultorio: fallo, luego lista vacía, luego tarjetas', async () => {
    let vez = 0;
    doble({
      registros: () => {
        vez++;
        if (vez === 1) return HttpResponse.json({ error: 'Base de datos no disponible' }, { status: 500 });
        if (vez === 2) return HttpResponse.json([]);
        return HttpResponse.json([
          { id: 1, tipoRda: 'urgencias', estadoEnvio: 'Error', fechaGuardado: 'ayer', usuario: 'medico', particular: true, codigoPagador: 'EPS1' },
          { tipoRda: 'x', estadoEnvio: 'Otro', usuario: 'aux' },
        ]);
      },
    });
    libre();
    await consultar('111');
    await esperarFin();
    expect(ficha('RDA del consultorio')).toHaveAccessibleName('RDA del consultorio');
    await userEvent.click(ficha('RDA del consultorio'));
    expect(within(panel()).getByText('Base de datos no disponible')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Consultar Información' }));
    await esperarFin();
    await userEvent.click(ficha('RDA del consultorio'));
    expect(within(panel()).getByText('El consultorio no tiene RDA guardados para este paciente.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Consultar Información' }));
    await esperarFin();
    expect(ficha('RDA del consultorio')).toHaveAccessibleName('RDA del consultorio, 2');
    await userEvent.click(ficha('RDA del consultorio'));
    const tarjetas = within(panel()).getAllByRole('listitem');
    expect(tarjetas[0]).toHaveTextContent('RDA Urgencias  ·  ayerParticular  ·  Profesional: medicoError', { normalizeWhitespace: false });
    expect(tarjetas[1]).toHaveTextContent('RDA  ·    ·  Profesional: auxOtro', { normalizeWhitespace: false });
  });

  it('el PDF de un enlace sin id de DocumentReference, o que el backend no entrega, se explica', async () => {
    const enlaceRaro = 'https://ihce.example/descargar-rda/9';
    const refs = {
      patients: [paciente('p', 'Ana')],
      documentReferences: [
        { id: 'd-u1', content: [{ attachment: { url: enlaceRaro } }], context: { encounter: [{ reference: 'Encounter/u1' }] } },
        { id: 'd-u2', content: [{ attachment: { url: 'https://ihce.example/DocumentReference/d-u2/0/descargar-rda-epicrisis' } }], context: { encounter: [{ reference: 'Encounter/u2' }] } },
      ],
    };
    doble({ composition: () => HttpResponse.json({ entry: [encuentro('u1', 'Urgencias'), encuentro('u2', 'Urgencias')], referencedResources: refs }) });
    servidorMsw.use(
      http.get(`${BASE}/DocumentReference/:id/0/descargar-rda-epicrisis`, () => HttpResponse.json({ error: 'Documento no disponible' }, { status: 404 })),
    );
    libre();
    await consultar('111');
    await esperarFin();
    await userEvent.click(ficha('RDA Urgencias'));
    const botones = within(panel()).getAllByRole('button', { name: 'Ver PDF' });
    expect(botones).toHaveLength(2);
    await userEvent.click(botones[0]);
    expect(await aviso()).toHaveTextContent(`No se pudo extraer el ID del DocumentReference de la ruta: ${enlaceRaro}`);
    await userEvent.click(botones[1]);
    await waitFor(async () => expect(await aviso()).toHaveTextContent('Documento no disponible'));
    expect(screen.queryByRole('heading', { name: 'Detalle del Resumen de Atención en Salud' })).toBeNull();
  });

  it('dos toques en "Ver PDF" en el mismo instante piden el PDF una sola vez', async () => {
    const refs = {
      patients: [paciente('p', 'Ana')],
      documentReferences: [
        { id: 'd-u1', content: [{ attachment: { url: 'https://ihce.example/DocumentReference/d-u1/0/descargar-rda-epicrisis' } }], context: { encounter: [{ reference: 'Encounter/u1' }] } },
      ],
    };
    doble({ composition: () => HttpResponse.json({ entry: [encuentro('u1', 'Urgencias')], referencedResources: refs }) });
    const puerta = diferido();
    const descargas = servir('get', `${BASE}/DocumentReference/:id/0/descargar-rda-epicrisis`, async () => {
      await puerta.promesa;
      return HttpResponse.json({ error: 'Documento no disponible' }, { status: 404 });
    });
    libre();
    await consultar('111');
    await esperarFin();
    await userEvent.click(ficha('RDA Urgencias'));
    const boton = within(panel()).getByRole('button', { name: 'Ver PDF' });
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.click(boton);
      fireEvent.click(boton);
    });
    await waitFor(() => expect(descargas).toHaveLength(1));
    puerta.soltar();
    expect(await aviso()).toHaveTextContent('Documento no disponible');
    expect(descargas).toHaveLength(1);
  });

  it('"Limpiar" vuelve al estado inicial', async () => {
    doble();
    libre();
    await consultar('111');
    await esperarFin();
    await userEvent.click(ficha('RDA Urgencias'));
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByText('Realice una consulta para ver las fichas de la historia clínica.')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Número de Documento' })).toHaveValue('');
    expect(screen.queryByTestId('documento-consultado')).toBeNull();
  });
});
