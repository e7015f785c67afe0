import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { useAccion } from '../../hooks/use_accion';
import { useMontado } from '../../hooks/use_montado';
import { Navegacion, useCambiosPendientes, useCapaOcupada } from '../../navigation/navegacion';
import { ApiException } from '../../services/api_exception';
import type { FuentesFevRips } from '../../services/fev_rips_service';
import { Colores } from '../../theme';
import { fhir } from '../../utils/fhir';
import { avisar } from '../../widgets/avisos';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import type { ObjetoJson } from '../../models/json_tipos';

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

export const _obligatorio: Validador = (t) => (t.trim() === '' ? 'Obligatorio' : null);
export const _dosDigitos: Validador = (t) => (/^\d{2}$/.test(t.trim()) ? null : '2 dígitos');

interface DefinicionCampo<K extends string> {
  etiqueta: string;
  clave: K;
  numero?: boolean;
  validar?: Validador;
  ayuda?: string;
}

const CAMPOS_CABECERA: DefinicionCampo<keyof Cabecera>[] = [
  { etiqueta: 'NIT del facturador', clave: 'nitObligado', numero: true, ayuda: 'Vacío: el de las credenciales SISPRO' },
  { etiqueta: 'Modalidad de pago', clave: 'modalidadPago', validar: _obligatorio, ayuda: 'Tabla ModalidadPago' },
  { etiqueta: 'Cobertura / plan de beneficios', clave: 'cobertura', validar: _obligatorio, ayuda: 'Tabla CoberturaPlanBeneficios' },
  { etiqueta: 'CUCON (contrato)', clave: 'cucon', ayuda: '64 caracteres (SIIFA)' },
  { etiqueta: 'Justificación sin contrato', clave: 'justificacionSinContrato', ayuda: 'Si no hay CUCON' },
  { etiqueta: 'Póliza (SOAT / plan voluntario)', clave: 'numPoliza' },
];

const CAMPOS_ATENCION: DefinicionCampo<keyof DatosAtencion>[] = [
  { etiqueta: 'Tipo de usuario (régimen)', clave: 'tipoUsuario', numero: true, validar: _dosDigitos },
  { etiqueta: 'Código servicio REPS', clave: 'codServicio', numero: true, validar: _obligatorio },
  { etiqueta: 'Finalidad', clave: 'finalidadTecnologiaSalud', numero: true, validar: _dosDigitos },
  { etiqueta: 'Autorización', clave: 'numAutorizacion' },
  { etiqueta: 'Valor del servicio', clave: 'vrServicio', numero: true, validar: _obligatorio },
  { etiqueta: 'Concepto de recaudo', clave: 'conceptoRecaudo', numero: true, validar: _dosDigitos, ayuda: '05 = no aplica' },
  { etiqueta: 'Pago moderador', clave: 'valorPagoModerador', numero: true },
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

function _entero(t: string): number {
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function _numero(t: string): number {
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
}

/** The create data: the non-empty header members in their order, then one object per attention. */
export function datosCreacion(atenciones: readonly ObjetoJson[], cabecera: Cabecera, datos: readonly DatosAtencion[]): ObjetoJson {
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

function Campo({
  definicion,
  valor,
  error,
  alCambiar,
}: {
  definicion: DefinicionCampo<string>;
  valor: string;
  error: string | null;
  alCambiar: (texto: string) => void;
}) {
  const [texto, setTexto] = useState(valor);
  return (
    <TextField
      label={definicion.etiqueta}
      value={texto}
      size="small"
      variant="outlined"
      error={error !== null}
      helperText={error ?? definicion.ayuda}
      sx={{ width: 230 }}
      slotProps={{ htmlInput: { autoComplete: 'off', ...(definicion.numero ? { inputMode: 'numeric' } : {}) } }}
      onChange={(e) => {
        // Digits only, whether typed or pasted.
        const nuevo = definicion.numero ? e.target.value.replace(/[^0-9]/g, '') : e.target.value;
        setTexto(nuevo);
        alCambiar(nuevo.trim());
      }}
    />
  );
}

export interface FacturaFormScreenProps {
  atenciones: readonly ObjetoJson[];
  crear: FuentesFevRips['crear'];
}

/** A new draft invoice from attentions of one payer; closes with true once the backend created it. */
export function FacturaFormScreen({ atenciones, crear }: FacturaFormScreenProps) {
  const montado = useMontado();
  const [cabecera, setCabecera] = useState<Cabecera>(cabeceraVacia);
  const [datos, setDatos] = useState<DatosAtencion[]>(() => atenciones.map(atencionInicial));
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [tocado, setTocado] = useState(false);

  const guardado = useAccion(async (cuerpo: ObjetoJson) => {
    try {
      await crear(cuerpo);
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
    if (Object.keys(nuevos).length > 0) return;
    if (cabecera.cucon === '' && cabecera.justificacionSinContrato === '') {
      avisar('Indique el CUCON o la justificación de factura sin contrato', 'simple');
      return;
    }
    void guardado.ejecutar(datosCreacion(atenciones, cabecera, datos));
  };

  const primera = atenciones[0] ?? {};
  return (
    <PaginaModulo anchoMax={1000}>
      <Box component="form" noValidate aria-label="Nueva factura" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700, color: Colores.navy }}>
          Nueva factura · {fhir.str(primera.codigoErp)} - {fhir.str(primera.nombreErp)}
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
              alCambiar={(t) => {
                setTocado(true);
                setCabecera((previa) => ({ ...previa, [c.clave]: t }));
              }}
            />
          ))}
        </Box>
        {atenciones.map((a, i) => {
          const linea = `${fhir.str(a.nombrePaciente)} · ${fhir.str(a.documento)} · ${fhir.str(a.fechaAtencion)}`;
          return (
            <Card key={i} variant="outlined" role="group" aria-label={linea}>
              <CardContent>
                <Typography sx={{ fontWeight: 600, mb: 1.5 }}>{linea}</Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
                  {CAMPOS_ATENCION.map((c) => (
                    <Campo
                      key={c.clave}
                      definicion={c}
                      valor={datos[i][c.clave]}
                      error={errores[`${i}.${c.clave}`] ?? null}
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
