import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Colores } from '../theme';
import { textoError } from '../services/api_exception';
import { AdminService } from '../services/admin_service';
import type { ObjetoJson } from '../models/json_tipos';
import { useCapaOcupada } from '../navigation/navegacion';
import { useCarga } from '../hooks/use_carga';
import { useAccion } from '../hooks/use_accion';
import { useMontado } from '../hooks/use_montado';
import { aTextoIso, compararFechas, hoyBogota, sumarDias, textoFechaCorta, type Fecha } from '../utils/fechas';
import { abrirDialogo } from '../widgets/dialogos';
import { eliminarTrasPregunta } from '../widgets/eliminar_registro';
import { avisarAdmin } from '../widgets/avisos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { elegirFecha } from '../widgets/elegir_fecha';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { TablaDatos, type ColumnaTabla } from '../widgets/tabla_datos';

export interface OperacionesHabilitacion {
  listar?: () => Promise<ObjetoJson[]>;
  habilitar?: (idUsuario: number, desde: string, hasta: string) => Promise<void>;
  deshabilitar?: (idUsuario: number) => Promise<void>;
}

const COLOR_SITUACION: Record<string, string> = {
  Habilitado: '#2E7D32',
  Programado: '#1565C0',
  Vencido: '#C62828',
  Anulado: '#EF6C00',
};
const AZUL_GRIS = '#607D8B';

/** Period chips of the enabling dialog: label and calendar days. */
export const PERIODOS: ReadonlyArray<readonly [string, number]> = [
  ['30 días', 30],
  ['3 meses', 90],
  ['6 meses', 180],
  ['1 año', 365],
];

const txt = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "2025-03-07" → "07/03/2025"; any other text as it stands. */
export function _fechaCorta(valor: unknown): string {
  const t = valor === undefined || valor === null ? '' : String(valor);
  const partes = t.split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : t;
}

/** Rows whose login, names, surnames, document and e-mail, joined in that order, contain the query. */
export function _visibles(filas: readonly ObjetoJson[], busqueda: string): ObjetoJson[] {
  const q = busqueda.trim().toLowerCase();
  if (q === '') return [...filas];
  return filas.filter((f) =>
    ['login', 'nombres', 'apellidos', 'documento', 'email']
      .map((k) => txt(f[k]))
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
}

function _id(f: ObjetoJson): number | null {
  return typeof f.id === 'number' && Number.isFinite(f.id) ? Math.trunc(f.id) : null;
}


function _roles(f: ObjetoJson): string {
  return Array.isArray(f.roles) ? f.roles.filter((r): r is string => typeof r === 'string').join(', ') : '';
}

function _vigencia(f: ObjetoJson): string {
  const h = f.habilitacion;
  if (typeof h !== 'object' || h === null || Array.isArray(h)) return '—';
  const o = h as ObjetoJson;
  return `${_fechaCorta(o.fechaInicio)} a ${_fechaCorta(o.fechaFin)}`;
}

function ChipSituacion({ situacion }: { situacion: string }) {
  return <BadgeChip spec={{ text: situacion, color: COLOR_SITUACION[situacion] ?? AZUL_GRIS }} />;
}

/** Users offered for a temporary enabling, their situation and period; enabling and cancelling. */
export function HabilitacionUsuariosScreen(props: OperacionesHabilitacion = {}) {
  const listar = props.listar ?? AdminService.listarHabilitaciones;
  const habilitar = props.habilitar ?? AdminService.habilitarUsuario;
  const deshabilitar = props.deshabilitar ?? AdminService.deshabilitarUsuario;
  const montado = useMontado();
  const carga = useCarga(() => listar(), { mensaje: textoError });
  const [busqueda, setBusqueda] = useState('');
  const filas = carga.datos ?? [];
  const visibles = _visibles(filas, busqueda);

  async function abrirHabilitar(fila: ObjetoJson): Promise<void> {
    const ok = await abrirDialogo<boolean>((cerrar) => <DialogoHabilitar fila={fila} habilitar={habilitar} cerrar={cerrar} />, {
      maxWidth: 'sm',
      fullWidth: true,
      etiqueta: 'Habilitar usuario',
    });
    if (ok !== true || !montado()) return;
    avisarAdmin(`Usuario «${txt(fila.login)}» habilitado`);
    void carga.recargar();
  }

  async function anular(fila: ObjetoJson): Promise<void> {
    const id = _id(fila);
    if (id === null) return;
    await eliminarTrasPregunta({
      titulo: 'Deshabilitar usuario',
      texto: `¿Desea anular la habilitación de «${txt(fila.login)}»? Vuelve de inmediato al rol Consulta.`,
      aceptar: 'Deshabilitar',
      eliminar: () => deshabilitar(id),
      aviso: 'Habilitación anulada',
      montado,
      recargar: carga.recargar,
    });
  }
  // One deletion at a time: a second tap while one is asked or under way would send it twice.
  const anularUna = useAccion(anular);

  const columnas: ColumnaTabla<ObjetoJson>[] = [
    {
      titulo: 'Acciones',
      sinSalto: true,
      celda: (f) => {
        const situacion = txt(f.situacion);
        const sinId = _id(f) === null;
        return (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button size="small" variant="contained" disabled={sinId} onClick={() => void abrirHabilitar(f)}>
              Habilitar
            </Button>
            <Button
              size="small"
              variant="outlined"
              color="error"
              disabled={sinId || (situacion !== 'Habilitado' && situacion !== 'Programado')}
              onClick={() => void anularUna.ejecutar(f)}
            >
              Deshabilitar
            </Button>
          </Box>
        );
      },
    },
    { titulo: 'Login', celda: (f) => txt(f.login), ancho: 140 },
    { titulo: 'Nombres', celda: (f) => `${txt(f.nombres)} ${txt(f.apellidos)}`.trim(), ancho: 200 },
    { titulo: 'Documento', celda: (f) => txt(f.documento), ancho: 130 },
    { titulo: 'Roles', celda: _roles, ancho: 200 },
    { titulo: 'Habilitación', celda: (f) => <ChipSituacion situacion={txt(f.situacion)} />, sinSalto: true },
    { titulo: 'Vigencia', celda: _vigencia, sinSalto: true },
  ];

  return (
    <PaginaModulo
      titulo="Habilitar Usuarios"
      acciones={[
        <Button key="act" color="inherit" startIcon={<RefreshIcon />} disabled={carga.cargando} onClick={() => void carga.recargar()}>
          Actualizar
        </Button>,
      ]}
    >
      <Typography sx={{ mb: 1.5 }}>
        Usuarios con rol Consulta o Administrador. Mientras la habilitación esté vigente el usuario tiene los roles Administrador y
        Profesional Salud; al vencer vuelve a Consulta.
      </Typography>
      <TextField
        label="Buscar por login, nombre, documento o correo"
        value={busqueda}
        onChange={(e) => setBusqueda(e.target.value)}
        fullWidth
        size="small"
        sx={{ mb: 1.5 }}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <SectionCard title={`Usuarios (${visibles.length})`} color={Colores.navy} icon={PeopleIcon}>
        <TablaDatos
          etiqueta="Usuarios para habilitar"
          columnas={columnas}
          anchoMinimo={900}
          filas={visibles}
          clave={(f, i) => String(f.id ?? `fila-${i}`)}
          cargando={carga.cargando}
          error={carga.error}
          alReintentar={() => void carga.recargar()}
          textoVacio="No hay usuarios con rol Consulta o Administrador."
        />
      </SectionCard>
    </PaginaModulo>
  );
}

const _PRIMER_ANIO = (hoy: Fecha) => ({ anio: hoy.anio - 1, mes: 1, dia: 1 });
const _ULTIMO_ANIO = (hoy: Fecha) => ({ anio: hoy.anio + 5, mes: 1, dia: 1 });

function DialogoHabilitar({
  fila,
  habilitar,
  cerrar,
}: {
  fila: ObjetoJson;
  habilitar: (idUsuario: number, desde: string, hasta: string) => Promise<void>;
  cerrar: (r?: boolean) => void;
}) {
  const hoy = useRef(hoyBogota()).current;
  const [desde, setDesde] = useState<Fecha>(hoy);
  const [hasta, setHasta] = useState<Fecha>(() => sumarDias(hoy, 30));
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const enviandoRef = useRef(false);
  const montado = useMontado();
  useCapaOcupada(enviando);
  const nombre = `${txt(fila.nombres)} ${txt(fila.apellidos)}`.trim();

  async function elegir(cual: 'desde' | 'hasta'): Promise<void> {
    if (enviandoRef.current) return;
    const f = await elegirFecha({
      titulo: cual === 'desde' ? 'Desde' : 'Hasta',
      inicial: cual === 'desde' ? desde : hasta,
      min: _PRIMER_ANIO(hoy),
      max: _ULTIMO_ANIO(hoy),
    });
    if (f === null || !montado()) return;
    if (cual === 'desde') {
      setDesde(f);
      setHasta((h) => (compararFechas(h, f) < 0 ? f : h));
    } else setHasta(f);
  }

  async function enviar(): Promise<void> {
    if (enviandoRef.current) return;
    if (compararFechas(hasta, desde) < 0) {
      setError('La fecha final no puede ser anterior a la inicial');
      return;
    }
    const id = _id(fila);
    if (id === null) return;
    enviandoRef.current = true;
    setEnviando(true);
    setError(null);
    try {
      await habilitar(id, aTextoIso(desde), aTextoIso(hasta));
      if (montado()) cerrar(true);
    } catch (e) {
      if (!montado()) return;
      setError(textoError(e));
    } finally {
      enviandoRef.current = false;
      if (montado()) setEnviando(false);
    }
  }

  const caja = (etiqueta: string, f: Fecha, cual: 'desde' | 'hasta') => (
    <TextField
      label={etiqueta}
      value={textoFechaCorta(f)}
      disabled={enviando}
      onClick={() => void elegir(cual)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void elegir(cual);
        }
      }}
      size="small"
      slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
      sx={{ flex: 1, minWidth: 130 }}
    />
  );

  return (
    <>
      <DialogTitle>Habilitar usuario</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {txt(fila.login)}
          {nombre !== '' ? ` · ${nombre}` : ''}
        </Typography>
        <Typography sx={{ my: 1 }}>Mientras esté vigente tendrá los roles Administrador y Profesional Salud.</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2, flexWrap: 'wrap' }}>
          {caja('Desde', desde, 'desde')}
          {caja('Hasta', hasta, 'hasta')}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          {PERIODOS.map(([etiqueta, dias]) => (
            <Chip key={etiqueta} label={etiqueta} disabled={enviando} onClick={() => setHasta(sumarDias(desde, dias))} />
          ))}
        </Box>
        {error !== null && (
          <Typography role="alert" sx={{ color: Colores.rojoFallo, mt: 1.5 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={enviando} onClick={() => cerrar(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={enviando} onClick={() => void enviar()}>
          {enviando ? <CircularProgress size={20} aria-label="Habilitando" /> : 'Habilitar'}
        </Button>
      </DialogActions>
    </>
  );
}
