import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { LIMITE_RECURSO_MS } from '../platform/recursos';
import { servidorMsw } from '../test/msw';
import tablas from '../test/fixtures/catalogos/tablas_rda.json';
import * as rda_catalogos from './rda_catalogos';
import {
  type Catalogo,
  olvidarCatalogos,
  alcancesIncapacidad,
  cargarCatalogo,
  cargarCatalogos,
  catalogoDeJson,
  catalogoDeTexto,
  catalogoMedicamentosRda,
  generoFhir,
  medicamentoRda,
  modalidadesAtencion,
  tiposAlergia,
  zonaTerritorial,
  zonasTerritoriales,
  _normalizar,
  codigoDeEtiqueta,
  etiquetaDe,
} from './rda_catalogos';

const constantes = Object.fromEntries(
  Object.entries(rda_catalogos).filter(([, v]) => Array.isArray(v)),
) as Record<string, Catalogo>;

describe('catalogue constants', () => {
  it('are exactly the reference tables, row by row and in order', () => {
    expect(Object.keys(constantes).sort()).toEqual(Object.keys(tablas.catalogos).sort());
    for (const [nombre, filas] of Object.entries(tablas.catalogos)) {
      expect(constantes[nombre].map((f) => [...f]), nombre).toEqual(filas);
    }
  });

  it('have no repeated code and cannot be changed', () => {
    for (const [nombre, catalogo] of Object.entries(constantes)) {
      expect(new Set(catalogo.map((f) => f[0])).size, nombre).toBe(catalogo.length);
      expect(Object.isFrozen(catalogo) && catalogo.every((f) => Object.isFrozen(f)), nombre).toBe(true);
    }
  });
});

describe('etiquetaDe', () => {
  it.each<[Catalogo, string | null | undefined, string]>([
    [tiposAlergia, '01', 'Medicamento'],
    [tiposAlergia, '  01 ', 'Medicamento'],
    [tiposAlergia, '1', ''],
    [tiposAlergia, '', ''],
    [tiposAlergia, null, ''],
    [rda_catalogos.tiposDocumentoRda, 'cc', ''],
    [rda_catalogos.tiposDocumentoRda, 'CC', 'Cédula Ciudadanía'],
    [rda_catalogos.estadosEgreso, '2', 'Muerto (a)'],
    [alcancesIncapacidad, '99', ''],
  ])('finds %#: %j', (catalogo, codigo, etiqueta) => {
    expect(etiquetaDe(catalogo, codigo)).toBe(etiqueta);
  });

  it('takes the first row of a repeated code in a large catalogue', () => {
    const filas: [string, string][] = Array.from({ length: 20000 }, (_, i) => [`C${i}`, `Etiqueta ${i}`]);
    filas.push(['C7', 'repetido'], ['X', 'Etiqueta 3']);
    const grande: Catalogo = filas;
    expect(etiquetaDe(grande, 'C7')).toBe('Etiqueta 7');
    expect(etiquetaDe(grande, 'C19999')).toBe('Etiqueta 19999');
    expect(codigoDeEtiqueta(grande, 'etiqueta 3')).toBe('C3');
  });
});

describe('codigoDeEtiqueta', () => {
  it.each<[Catalogo, string | null | undefined, string]>([
    [modalidadesAtencion, '  TELEMEDICINA   INTERACTIVA ', '06'],
    [modalidadesAtencion, 'Extramural unidad movil', '02'],
    [tiposAlergia, '01', '01'],
    [tiposAlergia, ' 01 ', '01'],
    [tiposAlergia, '', ''],
    [tiposAlergia, '   ', ''],
    [tiposAlergia, undefined, ''],
    [tiposAlergia, 'no existe', ''],
    [rda_catalogos.parentescos, 'TIOS', '03'],
    [rda_catalogos.factoresRiesgo, 'quimicos', '01'],
    [rda_catalogos.factoresRiesgo, 'QUÏMICOS', '01'],
    [rda_catalogos.etnias, 'indígena', '1'],
    [rda_catalogos.tiposDocumentoRda, 'cc', 'CC'],
    [rda_catalogos.alcancesIncapacidad, 'prorroga', '02'],
  ])('finds %#: %j', (catalogo, texto, codigo) => {
    expect(codigoDeEtiqueta(catalogo, texto)).toBe(codigo);
  });

  it('lets the earlier row win whether it matches by label or by code', () => {
    const cat: Catalogo = [
      ['A', 'b'],
      ['b', 'otra'],
      ['c', 'a'],
    ];
    expect(codigoDeEtiqueta(cat, 'B')).toBe('A');
    expect(codigoDeEtiqueta(cat, 'a')).toBe('A');
  });

  it('normalises catalogue texts: trim, lower case, accents and diaeresis, single blanks, ñ kept', () => {
    expect(_normalizar('  ÁÀÄ éÈë ÍìÏ \t óÒÖ\n\nÚùÜ  Ñandú ')).toBe('aaa eee iii ooo uuu ñandu');
  });
});

describe('patient helpers', () => {
  it.each([
    ['01', 'male'],
    ['M', 'male'],
    [' 02 ', 'female'],
    ['F', 'female'],
    ['03', 'other'],
    ['f', ''],
    ['m', ''],
    ['', ''],
    ['04', ''],
  ])('generoFhir(%j) is %j', (codigo, genero) => {
    expect(generoFhir(codigo)).toBe(genero);
  });

  it.each<[string, readonly [string, string]]>([
    ['01', ['01', 'Urbana']],
    [' 01 ', ['01', 'Urbana']],
    ['Urbana', ['01', 'Urbana']],
    ['  URBANA ', ['01', 'Urbana']],
    ['Rural', ['02', 'Rural']],
    ['selva', ['', '']],
    ['', ['', '']],
  ])('zonaTerritorial(%j)', (texto, par) => {
    expect(zonaTerritorial(texto)).toEqual(par);
    expect(zonasTerritoriales.length).toBe(2);
  });
});

describe('medicines', () => {
  const dci: Catalogo = [
    ['1', 'HIDRALAZINA'],
    ['5', 'ACETAMINOFEN'],
  ];
  const ium: Catalogo = [
    ['5', 'ACETAMINOFEN 500 mg TABLETA'],
    ['1A1016441005100', 'AMLODIPINO 10 mg TABLETA'],
  ];

  it.each<[string, readonly [string, string]]>([
    ['5', ['IUMPrimerNivel', 'ACETAMINOFEN 500 mg TABLETA']],
    ['1A1016441005100', ['IUMPrimerNivel', 'AMLODIPINO 10 mg TABLETA']],
    [' 1 ', ['MipresINN', 'HIDRALAZINA']],
    ['999', ['MipresINN', '']],
    ['', ['MipresINN', '']],
  ])('medicamentoRda(%j)', (codigo, par) => {
    expect(medicamentoRda(codigo, dci, ium)).toEqual(par);
  });

  it('lists DCI rows, then IUM rows, tagged, keeping codes present in both', () => {
    expect(catalogoMedicamentosRda(dci, ium)).toEqual([
      ['1', 'HIDRALAZINA (DCI)'],
      ['5', 'ACETAMINOFEN (DCI)'],
      ['5', 'ACETAMINOFEN 500 mg TABLETA (IUM)'],
      ['1A1016441005100', 'AMLODIPINO 10 mg TABLETA (IUM)'],
    ]);
    expect(catalogoMedicamentosRda([], [])).toEqual([]);
  });
});

describe('asset catalogues', () => {
  afterEach(() => olvidarCatalogos());

  it('reads every element as a row: code and display as trimmed texts, in file order, none left out', () => {
    expect(
      catalogoDeJson([
        { code: ' 05001 ', display: ' MEDELLÍN ' },
        { code: '05002' },
        { display: 'sin código' },
        { code: 170, display: 'Colombia' },
        { code: null, display: null, system: 'x' },
        { code: '05001', display: 'repetido' },
      ]),
    ).toEqual([
      ['05001', 'MEDELLÍN'],
      ['05002', ''],
      ['', 'sin código'],
      ['170', 'Colombia'],
      ['', ''],
      ['05001', 'repetido'],
    ]);
  });

  it.each([
    ['an object instead of a list', { code: '1', display: 'uno' }],
    ['a text element', [{ code: '1', display: 'uno' }, 'texto']],
    ['a null element', [{ code: '1', display: 'uno' }, null]],
    ['a list element', [{ code: '1', display: 'uno' }, ['2', 'dos']]],
    ['a code that is a truth value', [{ code: '1', display: 'uno' }, { code: true, display: 'dos' }]],
    ['a display that is an object', [{ code: '1', display: 'uno' }, { code: '2', display: { texto: 'dos' } }]],
  ])('gives an empty catalogue for an asset with %s', (_caso, valor) => {
    expect(catalogoDeJson(valor)).toEqual([]);
  });

  // The converter's layout is read off the text; any other is decoded whole. The rows are those of the decoded text.
  it.each([
    ['the converter layout', '[\n  {"code":"A000","display":"COLERA"},\n  {"code":"A001","display":"FIEBRE A"}\n]\n'],
    ['an empty list', '[]'],
    ['an empty list with blanks', ' [ \n ] \n'],
    ['quotes, backslashes and letters escaped', String.raw`[{"code":"M482","display":"\"\"EN BESO\"\" \\"},{"code":"X\\","display":"\u00d1\\\"}"},{"code":"J00X","display":"RINOFARINGITIS"}]`],
    ['texts to trim', '[{"code":" A ","display":" COLERA "},{"code":"B","display":"ÑAME "}]'],
    ['an empty code and label', '[{"code":"","display":""}]'],
    ['blanks inside a row', '[{ "code": "A", "display": "a" }]'],
    ['keys in the other order', '[{"display":"a","code":"A"},{"code":"B","display":"b"}]'],
    ['another key', '[{"code":"A","display":"a","system":"x"}]'],
    ['a number and a null', '[{"code":170,"display":null}]'],
    ['line ends of two characters', '[\r\n{"code":"A","display":"a"},\r\n{"code":"B","display":"b"}\r\n]'],
    ['tabs between rows', '[\t{"code":"A","display":"a"},\t{"code":"B","display":"b"}]'],
    ['line ends around the commas', '[{"code":"A","display":"a"}\n,\n{"code":"B","display":"b"}\n]'],
    ['characters beyond Latin-1', '[{"code":"A","display":"a – b"},{"code":"B","display":"“b”"}]'],
  ])('reads a text with %s as its decoded rows', (_caso, texto) => {
    const filas = catalogoDeTexto(texto);
    expect(filas).toEqual(catalogoDeJson(JSON.parse(texto)));
    expect(Object.isFrozen(filas)).toBe(true);
  });

  it('reads the converter layout without decoding the text whole', () => {
    const decodificar = vi.spyOn(JSON, 'parse');
    try {
      const filas = catalogoDeTexto('[\n  {"code":"A000","display":"COLERA"},\n  {"code":"A001","display":"FIEBRE A"}\n]\n');
      expect(filas).toEqual([['A000', 'COLERA'], ['A001', 'FIEBRE A']]);
      expect(decodificar).not.toHaveBeenCalled();
    } finally {
      decodificar.mockRestore();
    }
  });

  it.each([
    ['a raw tab inside a label', '[{"code":"A","display":"a\tb"}]'],
    ['a raw tab inside a label beyond Latin-1', '[{"code":"A","display":"a – \tb"}]'],
    ['another raw control character inside a label', '[{"code":"A","display":"a\u0001b"}]'],
    ['a raw control character at the end of a label beyond Latin-1', '[{"code":"A","display":"“a”\u001f"}]'],
    ['a raw line end inside a label', '[{"code":"A","display":"a"},{"code":"B","display":"b\nc"}]'],
    ['a raw line end inside a code', '[{"code":"A\n","display":"a"}]'],
    ['a trailing comma', '[{"code":"A","display":"a"},]'],
    ['text after the list', '[{"code":"A","display":"a"}] x'],
    ['two lists', '[][]'],
    ['an unclosed list', '[{"code":"A","display":"a"}'],
    ['an unclosed label', '[{"code":"A","display":"a}]'],
    ['an unclosed escaped label', String.raw`[{"code":"A","display":"a\"}]`],
    ['an invalid escape', String.raw`[{"code":"A","display":"a\x"}]`],
  ])('gives the empty catalogue for a text with %s', (_caso, texto) => {
    expect(() => JSON.parse(texto)).toThrow();
    expect(catalogoDeTexto(texto)).toEqual([]);
  });

  // Rows that share the start and the end of their labels; B differs from D only by a double space, C by an accent.
  // F, with an accent, has no twin without it; G has runs of spaces and no twin; H is found by length alone.
  const parecidas = `[\n${[
    ['A', 'TUMOR MALIGNO DEL ESOFAGO, NO ESPECIFICADO'],
    ['B', 'TUMOR MALIGNO DEL  ESTOMAGO, NO ESPECIFICADO'],
    ['C', 'TUMOR MALIGNO DEL ESTÓMAGO, NO ESPECIFICADO'],
    ['D', 'TUMOR MALIGNO DEL ESTOMAGO, NO ESPECIFICADO'],
    ['E', 'TUMOR MALIGNO DEL ESTOMAGO Y DEL ESOFAGO, NO ESPECIFICADO'],
    ['F', 'TUMOR MALIGNO DEL ESÓFAGO Y DEL ESTOMAGO, NO ESPECIFICADO'],
    ['G', 'TUMOR MALIGNO DEL   DUODENO,   NO ESPECIFICADO'],
    ['H', 'TUMOR MALIGNO DEL YEYUNO, NO ESPECIFICADO'],
  ]
    .map(([code, display]) => `  ${JSON.stringify({ code, display })}`)
    .join(',\n')}\n]\n`;

  it.each([
    ['tumor maligno del estomago, no especificado', 'B'],
    ['tumor maligno del estómago, no especificado', 'B'],
    ['Tumor Maligno Del Estomago,  No Especificado', 'B'],
    ['  TUMOR  MALIGNO DEL ESOFAGO, NO ESPECIFICADO ', 'A'],
    ['tumor maligno del esofago, no especificado', 'A'],
    ['tumor maligno del estomago y del esofago, no especificado', 'E'],
    ['tumor maligno del esofago y del estomago, no especificado', 'F'],
    ['tumor maligno del estomag, no especificado', ''],
    ['tumor\tmaligno del estomago, no especificado', 'B'],
    ['tumor maligno\u00a0del  estomago, no especificado', 'B'],
    ['TUMOR MALIGNO DEL ESTOMAGO,NO ESPECIFICADO', ''],
    ['tumor maligno del esófago y del estómago, no especificado', 'F'],
    ['tumor maligno del duodeno, no especificado', 'G'],
    ['TUMOR MALIGNO DEL  DUODENO,   NO ESPECIFICADO', 'G'],
    ['tumor  maligno del yeyuno,  no especificado', 'H'],
    ['tumor maligno del yeyuno, no especificada', ''],
    ['e', 'E'],
  ])('finds in a loaded text the first row whose label or code matches %j', (texto, codigo) => {
    const leido = catalogoDeTexto(parecidas);
    expect(codigoDeEtiqueta(leido, texto)).toBe(codigo);
    expect(codigoDeEtiqueta(catalogoDeJson(JSON.parse(parecidas)), texto)).toBe(codigo);
  });

  // Codes are read off the text one character at a time and hashed there for the code index.
  const codigosRaros = String.raw`[
  {"code":" A01 ","display":"con blancos"},
  {"code":"B\"1","display":"con comillas"},
  {"code":"\u0041\u0030\u0033","display":"escrito con escapes"},
  {"code":"Ñ1","display":"con eñe"},
  {"code":"","display":"sin código"},
  {"code":"a02","display":"en minúscula"},
  {"code":"X Y","display":"con blanco dentro"},
  {"code":"A02","display":"en mayúscula, después"},
  {"code":"ABCDEFGHIJKLMNO","display":"largo"},
  {"code":"c/3","display":"con barra"}
]`;

  it.each(['A01', ' A01 ', 'B"1', 'b"1', 'A03', 'a03', 'Ñ1', 'ñ1', '', 'a02', 'A02', ' a02', 'X Y', 'x  y', 'abcdefghijklmno', 'C/3', 'A0'])(
    'looks up the code %j in a text read off as in its decoded rows',
    (codigo) => {
      const leido = catalogoDeTexto(codigosRaros);
      const decodificado = catalogoDeJson(JSON.parse(codigosRaros));
      expect(leido).toEqual(decodificado);
      expect(etiquetaDe(leido, codigo)).toBe(etiquetaDe(decodificado, codigo));
      expect(codigoDeEtiqueta(leido, codigo)).toBe(codigoDeEtiqueta(decodificado, codigo));
    },
  );

  it('loads a file once and shares it between callers', async () => {
    let pedidos = 0;
    servidorMsw.use(
      http.get('*/assets/catalogos/paises.json', () => {
        pedidos++;
        return HttpResponse.json([{ code: '170', display: 'Colombia' }]);
      }),
    );
    const [a, b] = await Promise.all([cargarCatalogo('paises'), cargarCatalogo('paises')]);
    expect(a).toEqual([['170', 'Colombia']]);
    expect(b).toBe(a);
    expect(await cargarCatalogo('paises')).toBe(a);
    expect(pedidos).toBe(1);
  });

  it.each([
    ['a missing file', () => new HttpResponse('no', { status: 404 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a body that is not UTF-8', () => new HttpResponse(new Uint8Array([0x5b, 0xff, 0x5d]), { status: 200 })],
    ['a network failure', () => HttpResponse.error()],
    ['a list with an element that is no row', () => HttpResponse.json([{ code: 'I10X', display: 'HIPERTENSION' }, 'J00X'])],
  ])('gives an empty catalogue for %s, and tries again later', async (_caso, respuesta) => {
    servidorMsw.use(http.get('*/assets/catalogos/cie10.json', respuesta, { once: true }));
    expect(await cargarCatalogo('cie10')).toEqual([]);
    servidorMsw.use(http.get('*/assets/catalogos/cie10.json', () => HttpResponse.json([{ code: 'I10X', display: 'HIPERTENSION ESENCIAL (PRIMARIA)' }])));
    expect(await cargarCatalogo('cie10')).toEqual([['I10X', 'HIPERTENSION ESENCIAL (PRIMARIA)']]);
  });

  it('gives an empty catalogue when the file never arrives, and tries again at the next call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      servidorMsw.use(
        http.get('*/assets/catalogos/cie10.json', async () => {
          await delay('infinite');
          return HttpResponse.json([]);
        }, { once: true }),
      );
      let primero: unknown = 'pendiente';
      const p = cargarCatalogo('cie10').then((c) => (primero = c));
      await vi.advanceTimersByTimeAsync(LIMITE_RECURSO_MS - 50);
      expect(primero).toBe('pendiente');
      await vi.advanceTimersByTimeAsync(100);
      await p;
      expect(primero).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
    servidorMsw.use(http.get('*/assets/catalogos/cie10.json', () => HttpResponse.json([{ code: 'I10X', display: 'HIPERTENSION ESENCIAL (PRIMARIA)' }])));
    expect(await cargarCatalogo('cie10')).toEqual([['I10X', 'HIPERTENSION ESENCIAL (PRIMARIA)']]);
  });

  it('loads several by name', async () => {
    servidorMsw.use(
      http.get('*/assets/catalogos/:archivo', ({ params }) =>
        HttpResponse.json([{ code: String(params.archivo), display: 'x' }]),
      ),
    );
    const r = await cargarCatalogos(['vad', 'umm']);
    expect(r).toEqual({ vad: [['vad.json', 'x']], umm: [['umm.json', 'x']] });
  });
});

describe('shipped sample catalogues', () => {
  const formatos: Record<rda_catalogos.NombreCatalogo, RegExp> = {
    paises: /^\d{3}$/,
    municipios: /^\d{5}$/,
    cie10: /^[A-Z]\d{2}[\dX]$/,
    cie11: /^[\dA-Z]{4}(\.[\dA-Z]{1,2})?$/,
    dci: /^\d+$/,
    ium: /^[\dA-Z]{15}$/,
    cups: /^\d{6}$/,
    umm: /^\d+$/,
    vad: /^\d{3}$/,
    formafarmaceutica: /^[A-Z]{2,3}$/,
    ciuo88ac: /^\d{4}$/,
  };

  it.each(Object.entries(rda_catalogos.rutasCatalogos))('%s is a valid asset with codes in the official format', (nombre, ruta) => {
    const texto = readFileSync(path.resolve(__dirname, '../../public', ruta), 'utf-8');
    const crudo = JSON.parse(texto) as unknown[];
    const catalogo = catalogoDeJson(crudo);
    expect(catalogoDeTexto(texto)).toEqual(catalogo);
    expect(catalogo.length).toBe(crudo.length);
    expect(catalogo.length).toBeGreaterThan(0);
    expect(new Set(catalogo.map((f) => f[0])).size).toBe(catalogo.length);
    for (const [codigo, etiqueta] of catalogo) {
      expect(codigo, nombre).toMatch(formatos[nombre as rda_catalogos.NombreCatalogo]);
      expect(etiqueta, codigo).not.toBe('');
    }
  });
  it.each(Object.entries(rda_catalogos.rutasCatalogos))('%s in the converter layout gives the same rows and lookups', (_nombre, ruta) => {
    const crudo = JSON.parse(readFileSync(path.resolve(__dirname, '../../public', ruta), 'utf-8')) as unknown[];
    const texto = `[\n${crudo.map((f) => `  ${JSON.stringify(f)}`).join(',\n')}\n]\n`;
    const leido = catalogoDeTexto(texto);
    const decodificado = catalogoDeJson(crudo);
    expect(leido).toEqual(decodificado);
    for (const [codigo, etiqueta] of decodificado) {
      for (const tecleado of [etiqueta, ` ${etiqueta.toLowerCase()}  `, _normalizar(etiqueta), codigo.toLowerCase()]) {
        expect(codigoDeEtiqueta(leido, tecleado), tecleado).toBe(codigoDeEtiqueta(decodificado, tecleado));
      }
      expect(etiquetaDe(leido, codigo)).toBe(etiquetaDe(decodificado, codigo));
    }
  });
});

describe('indexes', () => {
  it('follow a list that grows after its first lookup', () => {
    const lista: [string, string][] = [['1', 'uno']];
    expect(etiquetaDe(lista, '2')).toBe('');
    expect(codigoDeEtiqueta(lista, 'dos')).toBe('');
    lista.push(['2', 'dos']);
    expect(etiquetaDe(lista, '2')).toBe('dos');
    expect(codigoDeEtiqueta(lista, 'DOS')).toBe('2');
  });
});
