// The save confirmation: what saving means, the provider the backend reports and the professional.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeIcon from '@mui/icons-material/Badge';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Colores } from '../../theme';
import { ApiException } from '../../services/api_exception';
import { useCarga } from '../../hooks/use_carga';
import { abrirDialogo } from '../../widgets/dialogos';
import { str } from '../../utils/fhir';
import { tiposDocumentoProfesional } from '../../utils/rda_catalogos';
import { etiquetaDe } from '../../utils/rda_catalogos_indice';
import { TipoRda } from '../../utils/rda_tipos';
import { ContenidoDesplazable, NARANJA } from './dialogos';
import type { ObjetoJson } from '../../tipos/json_tipos';

export interface OpcionesVentanaEnvio {
  tipo: TipoRda;
  /** The patient's name, or its identification when the name is empty. */
  paciente: string;
  particular: boolean;
  consultar: () => Promise<ObjetoJson>;
  /** "tipoDocumento", "numeroDocumento", "apellidos", "nombres". */
  profesional: ObjetoJson;
  /** Receives the code of an enabled provider as soon as the backend answers. */
  alHabilitado: (codigo: string) => void;
}

/** An enabled provider with a code: without one the bundle would carry a placeholder id. */
export function prestadorHabilitado(prestador: ObjetoJson): boolean {
  return prestador.habilitado === true && str(prestador.codigoPrestador) !== '';
}

export function profesionalCompleto(profesional: ObjetoJson): boolean {
  return str(profesional.tipoDocumento) !== '' && str(profesional.numeroDocumento) !== '';
}

/** Opens the confirmation; true means save. A tap outside does not close it. */
export async function abrirVentanaEnvio(o: OpcionesVentanaEnvio): Promise<boolean> {
  const r = await abrirDialogo<boolean>((cerrar) => <VentanaEnvio {...o} cerrar={cerrar} />, {
    maxWidth: 'sm',
    cerrarFuera: false,
    etiqueta: 'Guardar formato RDA',
  });
  return r === true;
}

function VentanaEnvio({ tipo, paciente, particular, consultar, profesional, alHabilitado, cerrar }: OpcionesVentanaEnvio & { cerrar: (r: boolean) => void }) {
  const carga = useCarga(() => consultar(), {
    mensaje: (e) => (e instanceof ApiException ? e.mensaje : 'No fue posible consultar el prestador'),
  });
  const { cargando, error } = carga;
  const prestador = useMemo(() => carga.datos ?? {}, [carga.datos]);
  // A double tap on "Guardar" answers once.
  const respondido = useRef(false);
  const responder = (r: boolean) => {
    if (respondido.current) return;
    respondido.current = true;
    cerrar(r);
  };
  const alHabilitadoActual = useRef(alHabilitado);
  useLayoutEffect(() => {
    alHabilitadoActual.current = alHabilitado;
  });
  // In the commit that shows the answer: the form has the code by the time "Habilitado" is on screen.
  useLayoutEffect(() => {
    if (prestadorHabilitado(prestador)) alHabilitadoActual.current(str(prestador.codigoPrestador));
  }, [prestador]);

  const habilitado = prestadorHabilitado(prestador);
  const completo = profesionalCompleto(profesional);
  const puedeGuardar = !cargando && error === null && habilitado && completo;
  const tipoDoc = str(profesional.tipoDocumento);
  const nombreTipo = etiquetaDe(tiposDocumentoProfesional, tipoDoc);
  const gris = { color: 'text.secondary', fontSize: 13, mt: 0.75 } as const;

  let seccionPrestador: ReactNode;
  if (cargando) {
    seccionPrestador = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Consultando el prestador" />
      </Box>
    );
  } else if (error !== null) {
    seccionPrestador = (
      <Tarjeta titulo="Prestador de Servicios de Salud" icono={LocalHospitalIcon}>
        <Typography role="alert" sx={{ color: Colores.rojo, fontSize: 14, overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
        <Button startIcon={<RefreshIcon />} onClick={() => void carga.recargar()} sx={{ mt: 0.5 }}>
          Reintentar
        </Button>
      </Tarjeta>
    );
  } else {
    seccionPrestador = (
      <Tarjeta
        titulo="Prestador de Servicios de Salud"
        icono={LocalHospitalIcon}
        aviso={
          habilitado ? (
            <Aviso color={Colores.verde} icono={VerifiedIcon} texto="Habilitado: el RDA sale con este código de prestador." />
          ) : (
            <Aviso
              color={NARANJA}
              icono={WarningAmberIcon}
              texto={str(prestador.mensaje) || 'El administrador no tiene definido el parámetro Codigo_Prestador. Defínalo en Configuración.'}
            />
          )
        }
      >
        <Dato etiqueta="Código de habilitación" valor={prestador.codigoPrestador} />
        <Dato etiqueta="Administrador" valor={prestador.nombre} />
      </Tarjeta>
    );
  }

  return (
    <>
      <DialogTitle>Guardar formato RDA</DialogTitle>
      <ContenidoDesplazable nombre="Guardar formato RDA" sx={{ maxWidth: 540 }}>
        <Typography sx={{ fontSize: 14 }}>
          {`¿Guardar el formato ${tipo.titulo} de ${paciente}? Queda guardado en el consultorio, la cita se cierra y el formato ya no se puede modificar.`}
        </Typography>
        <Typography sx={gris}>
          {particular
            ? 'Paciente particular: el RDA no se envía al Ministerio.'
            : 'Después podrá enviarlo al Ministerio de Salud con «Enviar al Ministerio».'}
        </Typography>
        {tipo !== TipoRda.paciente && (
          <Typography sx={gris}>{`El ${tipo.titulo} lleva inmerso el RDA Paciente: se guardan (y se envían) los dos.`}</Typography>
        )}
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {seccionPrestador}
          <Tarjeta
            titulo="Profesional de la Salud"
            icono={BadgeIcon}
            aviso={
              completo ? undefined : (
                <Aviso
                  color={NARANJA}
                  icono={WarningAmberIcon}
                  texto="Faltan el tipo o el número de documento del profesional: complételos en Mi Perfil."
                />
              )
            }
          >
            <Dato etiqueta="Tipo de documento" valor={nombreTipo !== '' ? `${tipoDoc} - ${nombreTipo}` : tipoDoc} />
            <Dato etiqueta="Número de documento" valor={profesional.numeroDocumento} />
            <Dato etiqueta="Apellidos" valor={profesional.apellidos} />
            <Dato etiqueta="Nombres" valor={profesional.nombres} />
          </Tarjeta>
        </Box>
      </ContenidoDesplazable>
      <DialogActions>
        <Button onClick={() => responder(false)}>Cancelar</Button>
        <Button variant="contained" startIcon={<SaveIcon />} disabled={!puedeGuardar} onClick={() => responder(true)}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

function Tarjeta({ titulo, icono: Icono, aviso, children }: { titulo: string; icono: SvgIconComponent; aviso?: ReactNode; children: ReactNode }) {
  return (
    <Paper variant="outlined" component="section" aria-label={titulo} sx={{ p: 1.5, borderRadius: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icono sx={{ color: Colores.navy }} aria-hidden />
        <Typography sx={{ fontWeight: 700, color: Colores.navy }}>{titulo}</Typography>
      </Box>
      {children}
      {aviso}
    </Paper>
  );
}

function Dato({ etiqueta, valor }: { etiqueta: string; valor: unknown }) {
  const v = str(valor);
  return (
    // Side by side where the value keeps room for a dozen characters; on a narrow card the value goes under its label.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, py: 0.25 }}>
      <Typography sx={{ flex: '0 0 170px', maxWidth: '100%', color: 'text.secondary', fontSize: 13 }}>{etiqueta}</Typography>
      <Typography sx={{ flex: '1 1 12em', minWidth: 0, fontSize: 13.5, userSelect: 'text', overflowWrap: 'anywhere' }}>{v === '' ? '—' : v}</Typography>
    </Box>
  );
}

function Aviso({ color, icono: Icono, texto }: { color: string; icono: SvgIconComponent; texto: string }) {
  return (
    <Box role="note" sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '8px', border: `1px solid ${color}` }}>
      <Icono sx={{ color }} aria-hidden />
      <Typography sx={{ fontSize: 13, color: Colores.navy, overflowWrap: 'anywhere' }}>{texto}</Typography>
    </Box>
  );
}
