import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import { Colores } from '../theme';
import { AdminService } from '../services/admin_service';
import { nombreCompleto, usuarioHabilitableDe, type UsuarioHabilitable } from '../models/filas_admin';
import { useMontado } from '../hooks/use_montado';
import { aTextoIso, compararFechas, hoyBogota, sumarDias, textoFechaCorta, type Fecha } from '../utils/fechas';
import { useListaRegistros } from '../widgets/lista_registros';
import { avisar } from '../widgets/avisos';
import { BadgeChip, SectionCard } from '../widgets/common';
import { elegirFecha } from '../widgets/elegir_fecha';
import { PaginaModulo } from '../widgets/pagina_modulo';
import { BotonActualizar, PieDialogo, TablaDatos, claveRegistro, columnaAcciones, type ColumnaTabla } from '../widgets/tabla_datos';
import { ErrorDialogo, useGuardadoDialogo } from '../widgets/dialogo_registro';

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

/** "2025-03-07" → "07/03/2025"; any other text as it stands. */
export function _fechaCorta(valor: unknown): string {
  const t = valor === undefined || valor === null ? '' : String(valor);
  const partes = t.split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : t;
}

/** Rows whose login, names, surnames, document and e-mail, joined in that order, contain the query. */
function _visibles(filas: readonly UsuarioHabilitable[], busqueda: string): UsuarioHabilitable[] {
  const q = busqueda.trim().toLowerCase();
  if (q === '') return [...filas];
  return filas.filter((f) => [f.login, f.nombres, f.apellidos, f.documento, f.email].join(' ').toLowerCase().includes(q));
}

function _vigencia(f: UsuarioHabilitable): string {
  const h = f.habilitacion;
  return h === null ? '—' : `${_fechaCorta(h.fechaInicio)} a ${_fechaCorta(h.fechaFin)}`;
}

const _enCurso = (f: UsuarioHabilitable) => f.situacion === 'Habilitado' || f.situacion === 'Programado';

function ChipSituacion({ situacion }: { situacion: string }) {
  return <BadgeChip spec={{ text: situacion, color: COLOR_SITUACION[situacion] ?? AZUL_GRIS }} />;
}

/** Users offered for a temporary enabling, their situation and period; enabling and cancelling. */
export function HabilitacionUsuariosScreen() {
  const [busqueda, setBusqueda] = useState('');
  const idBusqueda = useId();
  const { carga, filas: visibles, foco, editar, borrado: anulacion } = useListaRegistros({
    cargar: async () => (await AdminService.listarHabilitaciones()).map(usuarioHabilitableDe),
    mostrar: (filas) => _visibles(filas, busqueda),
    eliminacion: (fila: UsuarioHabilitable, id) => ({
      titulo: 'Deshabilitar usuario',
      texto: `¿Desea anular la habilitación de «${fila.login}»? Vuelve de inmediato al rol Consulta.`,
      aceptar: 'Deshabilitar',
      eliminar: () => AdminService.deshabilitarUsuario(id),
      aviso: 'Habilitación anulada',
      // The user stays in the list with its new situation.
      queda: true,
    }),
  });

  function abrirHabilitar(fila: UsuarioHabilitable): void {
    void editar<true>({
      dialogo: (cerrar) => <DialogoHabilitar fila={fila} cerrar={cerrar} />,
      opciones: { maxWidth: 'sm', fullWidth: true, etiqueta: 'Habilitar usuario' },
      // The user stays in the list with its new situation.
      clave: fila.id,
      tras: () => avisar(`Usuario «${fila.login}» habilitado`),
    });
  }

  const columnas: ColumnaTabla<UsuarioHabilitable>[] = [
    columnaAcciones<UsuarioHabilitable>([
      { etiqueta: 'Habilitar', variante: 'contained', deshabilitada: (f) => f.id === null, alTocar: (f) => abrirHabilitar(f) },
      {
        etiqueta: 'Deshabilitar',
        variante: 'outlined',
        error: true,
        deshabilitada: (f) => f.id === null || !_enCurso(f),
        alTocar: (f) => void anulacion.ejecutar(f),
      },
    ]),
    { titulo: 'Login', celda: (f) => f.login, ancho: 140 },
    { titulo: 'Nombres', celda: nombreCompleto, ancho: 200 },
    { titulo: 'Documento', celda: (f) => f.documento, ancho: 130 },
    { titulo: 'Roles', celda: (f) => f.roles.join(', '), ancho: 200 },
    { titulo: 'Habilitación', celda: (f) => <ChipSituacion situacion={f.situacion} />, sinSalto: true },
    { titulo: 'Vigencia', celda: _vigencia, sinSalto: true },
  ];

  return (
    <PaginaModulo
      titulo="Habilitar Usuarios"
      acciones={[
        <BotonActualizar key="act" carga={carga} />,
      ]}
    >
      <Typography sx={{ mb: 1.5 }}>
        Usuarios con rol Consulta o Administrador. Mientras la habilitación esté vigente el usuario tiene los roles Administrador y
        Profesional Salud; al vencer vuelve a Consulta.
      </Typography>
      {/* The label stands above the field: inside it, a floating label this long is cut on a phone or when zoomed. */}
      <Typography component="label" htmlFor={idBusqueda} sx={{ display: 'block', fontSize: 14, mb: 0.5, overflowWrap: 'anywhere' }}>
        Buscar por login, nombre, documento o correo
      </Typography>
      <TextField
        id={idBusqueda}
        value={busqueda}
        onChange={(e) => setBusqueda(e.target.value)}
        fullWidth
        size="small"
        type="search"
        sx={{ mb: 1.5 }}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <SectionCard title={`Usuarios (${visibles.length})`} color={Colores.navy} icon={PeopleIcon}>
        <TablaDatos
          etiqueta="Usuarios para habilitar"
          columnas={columnas}
          anchoMinimo={900}
          filas={visibles}
          clave={claveRegistro}
          foco={foco}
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

function DialogoHabilitar({ fila, cerrar }: { fila: UsuarioHabilitable; cerrar: (r?: boolean) => void }) {
  const hoy = useRef(hoyBogota()).current;
  const [desde, setDesde] = useState<Fecha>(hoy);
  const [hasta, setHasta] = useState<Fecha>(() => sumarDias(hoy, 30));
  const montado = useMontado();
  const nombre = nombreCompleto(fila);

  const envio = useGuardadoDialogo({
    revisar: () => (compararFechas(hasta, desde) < 0 ? 'La fecha final no puede ser anterior a la inicial' : {}),
    guardar: async () => {
      const id = fila.id;
      if (id === null) throw new Error('Este usuario no tiene un identificador numérico y no se puede habilitar');
      await AdminService.habilitarUsuario(id, aTextoIso(desde), aTextoIso(hasta));
      return true as const;
    },
    cerrar,
  });
  const enviando = envio.ocupado;

  async function elegir(cual: 'desde' | 'hasta'): Promise<void> {
    if (envio.enCurso()) return;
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
          {fila.login}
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
        <ErrorDialogo texto={envio.error} sx={{ mt: 1.5 }} />
      </DialogContent>
      <PieDialogo
        ocupado={enviando}
        alCancelar={() => cerrar(false)}
        alGuardar={envio.enviar}
        etiqueta="Habilitar"
        textoOcupado="Habilitando"
        indicador="etiqueta"
      />
    </>
  );
}
