import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { useAccion } from '../../hooks/use_accion';
import { useMontado } from '../../hooks/use_montado';
import { Navegacion, useCambiosPendientes, useCapaOcupada } from '../../navigation/navegacion';
import { ApiException } from '../../services/api_exception';
import { FevRipsService } from '../../services/fev_rips_service';
import { Colores } from '../../theme';
import { decimalExactoDeTexto, enteroDeTexto, numeroExacto } from '../../utils/numeros';
import { anunciar, avisar } from '../../widgets/avisos';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import type { AtencionPendiente } from '../../models/factura';
import type { ObjetoJson } from '../../tipos/json_tipos';

type Validador = (texto: string) => string | null;

export const CLAVES_CABECERA = ['nitObligado', 'modalidadPago', 'cobertura', 'cucon', 'justificacionSinContrato', 'numPoliza'] as const;
export const CLAVES_ATENCION = [
  'tipoUsuario',
  'codServicio',
  'finalidadTecnologiaSalud',
  'numAutorizacion',
  'vrServicio',
  'conceptoRecaudo',
  'valorPagoModerador',
] as const;

type Cabecera = Record<(typeof CLAVES_CABECERA)[number], string>;
type DatosAtencion = Record<(typeof CLAVES_ATENCION)[number], string>;

const _obligatorio: Validador = (t) => (t.trim() === '' ? 'Obligatorio' : null);
const _dosDigitos: Validador = (t) => (/^\d{2}$/.test(t.trim()) ? null : '2 dígitos');

/**
 * An amount in whole pesos, the digits its field holds, as the JSON number that carries exactly those
 * digits; an error text when the backend's number could not hold them all. Empty text is 0.
 */
export function leerMonto(texto: string): { valor: number } | { error: string } {
  if (texto === '') return { valor: 0 };
  const d = /^\d+$/.test(texto) ? decimalExactoDeTexto(texto) : null;
  if (d === null) return { error: 'Solo dígitos' };
  const n = numeroExacto(d);
  return n === null ? { error: 'Valor demasiado grande para el servidor' } : { valor: n };
}

const _monto: Validador = (t) => {
  const r = leerMonto(t.trim());
  return 'error' in r ? r.error : null;
};

/** A whole number of digits only, refused when the backend's number could not hold every digit. */
const _codigo: Validador = (t) => (t.trim() !== '' && enteroDeTexto(t.trim()) === null ? 'Código demasiado largo' : null);

const todos =
  (...validadores: Validador[]): Validador =>
  (t) => {
    for (const v of validadores) {
      const e = v(t);
      if (e !== null) return e;
    }
    return null;
  };

interface DefinicionCampo<K extends string> {
  etiqueta: string;
  clave: K;
  /** Digits only, typed or pasted: the field holds exactly what is sent. */
  numero?: boolean;
  validar?: Validador;
  /** Marked "*" and told to assistive technology: a field its check refuses when empty. */
  requerido?: boolean;
  ayuda?: string;
}

const CAMPOS_CABECERA: DefinicionCampo<keyof Cabecera>[] = [
  { etiqueta: 'NIT del facturador', clave: 'nitObligado', numero: true, ayuda: 'Vacío: el de las credenciales SISPRO' },
  { etiqueta: 'Modalidad de pago', clave: 'modalidadPago', validar: _obligatorio, requerido: true, ayuda: 'Tabla ModalidadPago' },
  { etiqueta: 'Cobertura / plan de beneficios', clave: 'cobertura', validar: _obligatorio, requerido: true, ayuda: 'Tabla CoberturaPlanBeneficios' },
  { etiqueta: 'CUCON (contrato)', clave: 'cucon', ayuda: '64 caracteres (SIIFA)' },
  { etiqueta: 'Justificación sin contrato', clave: 'justificacionSinContrato', ayuda: 'Si no hay CUCON' },
  { etiqueta: 'Póliza (SOAT / plan voluntario)', clave: 'numPoliza' },
];

const CAMPOS_ATENCION: DefinicionCampo<keyof DatosAtencion>[] = [
  { etiqueta: 'Tipo de usuario (régimen)', clave: 'tipoUsuario', numero: true, validar: _dosDigitos, requerido: true },
  { etiqueta: 'Código servicio REPS', clave: 'codServicio', numero: true, validar: todos(_obligatorio, _codigo), requerido: true },
  { etiqueta: 'Finalidad', clave: 'finalidadTecnologiaSalud', numero: true, validar: _dosDigitos, requerido: true },
  { etiqueta: 'Autorización', clave: 'numAutorizacion' },
  { etiqueta: 'Valor del servicio', clave: 'vrServicio', numero: true, validar: todos(_obligatorio, _monto), requerido: true },
  { etiqueta: 'Concepto de recaudo', clave: 'conceptoRecaudo', numero: true, validar: _dosDigitos, requerido: true, ayuda: '05 = no aplica' },
  { etiqueta: 'Pago moderador', clave: 'valorPagoModerador', numero: true, validar: _monto },
];

const cabeceraVacia = (): Cabecera => ({ nitObligado: '', modalidadPago: '', cobertura: '', cucon: '', justificacionSinContrato: '', numPoliza: '' });
const atencionInicial = (): DatosAtencion => ({
  tipoUsuario: '',
  codServicio: '',
  finalidadTecnologiaSalud: '',
  numAutorizacion: '',
  vrServicio: '',
  conceptoRecaudo: '05',
  valorPagoModerador: '0',
});

// The fields' checks have refused what these would not read; 0 stands only for an empty text.
const _entero = (t: string): number => enteroDeTexto(t) ?? 0;
const _numero = (t: string): number => {
  const r = leerMonto(t);
  return 'valor' in r ? r.valor : 0;
};

/** The create data: the non-empty header members in their order, then one object per attention. */
export function datosCreacion(atenciones: readonly AtencionPendiente[], cabecera: Cabecera, datos: readonly DatosAtencion[]): ObjetoJson {
  const r: ObjetoJson = {};
  for (const clave of CLAVES_CABECERA) if (cabecera[clave] !== '') r[clave] = cabecera[clave];
  r.atenciones = atenciones.map((a, i) => {
    const d = datos[i];
    const o: ObjetoJson = {
      idRdaRegistro: a.idRdaRegistro,
      tipoUsuario: d.tipoUsuario,
      codServicio: _entero(d.codServicio),
      finalidadTecnologiaSalud: d.finalidadTecnologiaSalud,
    };
    if (d.numAutorizacion !== '') o.numAutorizacion = d.numAutorizacion;
    o.vrServicio = _numero(d.vrServicio);
    o.conceptoRecaudo = d.conceptoRecaudo;
    o.valorPagoModerador = _numero(d.valorPagoModerador);
    return o;
  });
  return r;
}

const _noDigito = /\D/g;

function Campo({
  definicion,
  valor,
  error,
  alCambiar,
  registrar,
}: {
  definicion: DefinicionCampo<string>;
  valor: string;
  error: string | null;
  alCambiar: (texto: string) => void;
  registrar: (input: HTMLInputElement | null) => void;
}) {
  const id = useId();
  const [texto, setTexto] = useState(valor);
  const input = useRef<HTMLInputElement | null>(null);
  // A refused character leaves the caret where it was, not at the end of the field.
  const cursor = useRef<number | null>(null);
  const [rechazos, setRechazos] = useState(0);
  useLayoutEffect(() => {
    if (cursor.current === null) return;
    input.current?.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  }, [rechazos]);
  const ayuda = error ?? definicion.ayuda;
  return (
    // The label above its box, so that a long one wraps instead of being cut on the border.
    <FormControl size="small" error={error !== null} required={definicion.requerido === true} sx={{ width: 230 }}>
      <FormLabel htmlFor={id} sx={{ fontSize: 13, lineHeight: 1.4, mb: 0.5, overflowWrap: 'anywhere' }}>
        {definicion.etiqueta}
      </FormLabel>
      <OutlinedInput
        id={id}
        value={texto}
        inputRef={(e: HTMLInputElement | null) => {
          input.current = e;
          registrar(e);
        }}
        inputProps={{
          autoComplete: 'off',
          ...(definicion.numero ? { inputMode: 'numeric' as const } : {}),
          ...(definicion.requerido ? { 'aria-required': true } : {}),
          ...(error !== null ? { 'aria-invalid': true } : {}),
          ...(ayuda !== undefined ? { 'aria-describedby': `${id}-ayuda` } : {}),
        }}
        onChange={(e) => {
          const t = e.target.value;
          // Only the digits 0 to 9, typed or pasted: "1,500", "-5000" or "1e5" cannot stand in the field for
          // another amount than the one sent.
          const nuevo = definicion.numero ? t.replace(_noDigito, '') : t;
          if (nuevo !== t) {
            const posicion = e.target.selectionStart ?? t.length;
            cursor.current = t.slice(0, posicion).replace(_noDigito, '').length;
            setRechazos((n) => n + 1);
          }
          setTexto(nuevo);
          if (nuevo !== texto) alCambiar(nuevo.trim());
        }}
      />
      {ayuda !== undefined && <FormHelperText id={`${id}-ayuda`}>{ayuda}</FormHelperText>}
    </FormControl>
  );
}

export interface FacturaFormScreenProps {
  atenciones: readonly AtencionPendiente[];
}

/** A new draft invoice from attentions of one payer; closes with true once the backend created it. */
export function FacturaFormScreen({ atenciones }: FacturaFormScreenProps) {
  const montado = useMontado();
  const [cabecera, setCabecera] = useState<Cabecera>(cabeceraVacia);
  const [datos, setDatos] = useState<DatosAtencion[]>(() => atenciones.map(atencionInicial));
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [tocado, setTocado] = useState(false);

  const guardado = useAccion(async (cuerpo: ObjetoJson) => {
    try {
      await FevRipsService.crear(cuerpo);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) avisar(e.mensaje, 'errorFacturacion');
      return false;
    }
    if (montado()) Navegacion.pop(true);
    return true;
  });
  // A save in flight holds the page: leaving it would drop the home's reload of the new invoice.
  useCapaOcupada(guardado.ocupado);
  useCambiosPendientes(tocado);

  // The inputs by error key ("cobertura", "0.vrServicio"), so that a refused submit can focus the first.
  const campos = useRef(new Map<string, HTMLInputElement>());
  const registrar = (clave: string) => (input: HTMLInputElement | null) => {
    if (input) campos.current.set(clave, input);
    else campos.current.delete(clave);
  };
  // Once the messages are drawn (and tied to their fields), the first refused field takes the focus.
  const [foco, setFoco] = useState<{ clave: string } | null>(null);
  useEffect(() => {
    if (foco !== null) campos.current.get(foco.clave)?.focus();
  }, [foco]);

  const _guardar = () => {
    if (guardado.enCurso()) return;
    const nuevos: Record<string, string> = {};
    for (const c of CAMPOS_CABECERA) {
      const e = c.validar?.(cabecera[c.clave]);
      if (e) nuevos[c.clave] = e;
    }
    datos.forEach((d, i) => {
      for (const c of CAMPOS_ATENCION) {
        const e = c.validar?.(d[c.clave]);
        if (e) nuevos[`${i}.${c.clave}`] = e;
      }
    });
    setErrores(nuevos);
    const faltan = Object.keys(nuevos).length;
    if (faltan > 0) {
      // A new object each time: a second refused submit focuses the field again.
      setFoco({ clave: Object.keys(nuevos)[0] });
      anunciar(faltan === 1 ? '1 campo por corregir' : `${faltan} campos por corregir`);
      return;
    }
    if (cabecera.cucon === '' && cabecera.justificacionSinContrato === '') {
      avisar('Indique el CUCON o la justificación de factura sin contrato', 'simple');
      return;
    }
    void guardado.ejecutar(datosCreacion(atenciones, cabecera, datos));
  };

  const primera = atenciones[0];
  return (
    <PaginaModulo anchoMax={1000}>
      <Box component="form" noValidate aria-label="Nueva factura" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700, color: Colores.navy }}>
          Nueva factura · {primera?.codigoErp ?? ''} - {primera?.nombreErp ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          Códigos según las tablas de referencia de SISPRO (Res. 948 de 2026, Documentos técnicos 1 y 2).
        </Typography>
        <Box role="group" aria-label="Encabezado de la factura" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {CAMPOS_CABECERA.map((c) => (
            <Campo
              key={c.clave}
              definicion={c}
              valor={cabecera[c.clave]}
              error={errores[c.clave] ?? null}
              registrar={registrar(c.clave)}
              alCambiar={(t) => {
                setTocado(true);
                setCabecera((previa) => ({ ...previa, [c.clave]: t }));
              }}
            />
          ))}
        </Box>
        {atenciones.map((a, i) => {
          const linea = `${a.nombrePaciente} · ${a.documento} · ${a.fechaAtencion}`;
          return (
            <Card key={i} variant="outlined" role="group" aria-label={linea}>
              <CardContent>
                <Typography sx={{ fontWeight: 600, mb: 1.5, overflowWrap: 'anywhere' }}>
                  <bdi>{a.nombrePaciente}</bdi>
                  {' · '}
                  <bdi>{a.documento}</bdi>
                  {` · ${a.fechaAtencion}`}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
                  {CAMPOS_ATENCION.map((c) => (
                    <Campo
                      key={c.clave}
                      definicion={c}
                      valor={datos[i][c.clave]}
                      error={errores[`${i}.${c.clave}`] ?? null}
                      registrar={registrar(`${i}.${c.clave}`)}
                      alCambiar={(t) => {
                        setTocado(true);
                        setDatos((previos) => previos.map((d, j) => (j === i ? { ...d, [c.clave]: t } : d)));
                      }}
                    />
                  ))}
                </Box>
              </CardContent>
            </Card>
          );
        })}
        <Box>
          <Button variant="contained" startIcon={<SaveIcon />} disabled={guardado.ocupado} onClick={_guardar}>
            {guardado.ocupado ? 'Guardando…' : 'Crear factura'}
          </Button>
        </Box>
      </Box>
    </PaginaModulo>
  );
}
