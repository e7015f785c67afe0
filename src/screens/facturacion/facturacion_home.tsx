/*
 * Shows the attentions awaiting an invoice, grouped by payer, above the invoices already made, and
 * leads to the form, the detail and the credentials dialog. One load brings both lists; its
 * result, error and progress come from useCarga, while the ticked record ids are held here and
 * pruned whenever a new result arrives. Ticking changes only that selection; invoicing passes the
 * ticked attentions to the form and, if it reports a creation, empties the selection and reloads.
 * Grouping, payer checks and texts are delegated to the pure helpers of ./formato.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import KeyIcon from '@mui/icons-material/Key';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCarga } from '../../hooks/use_carga';
import { useMontado } from '../../hooks/use_montado';
import { Navegacion } from '../../navigation/navegacion';
import { FevRipsService } from '../../services/fev_rips_service';
import { Colores } from '../../theme';
import { avisar } from '../../widgets/avisos';
import { EstadoPill } from '../../widgets/estado_pill';
import { PaginaModulo } from '../../widgets/pagina_modulo';
import { mostrarDialogoCredenciales } from './dialogo_credenciales';
import { FacturaDetalleScreen } from './factura_detalle';
import { FacturaFormScreen } from './factura_form';
import { agruparPorPagador, colorEstadoFactura, elegidas, erpElegida, seleccionVigente, textoPesos, tituloFactura } from './formato';
import { atencionPendienteDe, facturaDe, type AtencionPendiente, type Factura } from '../../models/factura';


/**
 * Both lists travel in one object, so they are replaced together, and a change of object identity
 * is enough to recognise a new answer.
 */
interface Listas {
  pendientes: AtencionPendiente[];
  facturas: Factura[];
}

/** Both lists, asked together; a failure of either is the load's failure once both have ended. */
async function cargarListas(): Promise<Listas> {
  // Promise.all would reject at the first failure while the other request was still running. When
  // both fail, the error of the pending attentions is the one thrown, because it is checked first.
  const [p, f] = await Promise.allSettled([FevRipsService.pendientes(), FevRipsService.facturas()]);
  if (p.status === 'rejected') throw p.reason;
  if (f.status === 'rejected') throw f.reason;
  // Raw rows become display models here, once per load, so the rendering code and the helpers work
  // only with converted values.
  return { pendientes: p.value.map(atencionPendienteDe), facturas: f.value.map(facturaDe) };
}

// A name or code sent as one unbroken run of letters wraps inside its card instead of running past it.
const AJUSTE = { overflowWrap: 'anywhere' } as const;

function Titulo({ texto }: { texto: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mt: 2, mb: 1 }}>
      {texto}
    </Typography>
  );
}

/** The credentials dialog, waited for until it closes; nothing is reloaded after it. */
function _credenciales(): Promise<void> {
  return mostrarDialogoCredenciales();
}

/** The billing module: attentions awaiting an invoice, by payer, and the invoices. */
export function FacturacionScreen() {
  // Asked after each await that precedes a state change, since the screen may have been removed
  // while another page was open.
  const montado = useMontado();
  // The newest load wins: a pull-down during a load supersedes it.
  const carga = useCarga<Listas>(cargarListas);
  // Before the first answer there is no data, and empty lists let the code below do without null
  // checks.
  const pendientes = carga.datos?.pendientes ?? [];
  const facturas = carga.datos?.facturas ?? [];
  // Record ids, not row positions, so ticks survive a reload that reorders the list. The set is
  // replaced and never changed in place, because React compares by identity.
  const [seleccion, setSeleccion] = useState<ReadonlySet<number>>(new Set());

  // Each new answer drops from the selection the attentions that are no longer pending.
  const [vistas, setVistas] = useState<Listas | null>(null);
  // State is set during render on purpose: React renders again at once, before showing a selection
  // that holds stale ids. Recording the answer in `vistas` makes this condition false on the next
  // pass; without it the component would render endlessly.
  if (carga.datos !== vistas) {
    setVistas(carga.datos);
    if (carga.datos !== null) {
      const vigentes = carga.datos.pendientes;
      // With 101 and 105 ticked and only 105 still pending, the selection becomes 105 alone.
      setSeleccion((s) => seleccionVigente(vigentes, s));
    }
  }

  // A notice is a side effect and cannot be raised during render. The effect runs when the error
  // value changes, so ordinary renders such as ticking a box do not repeat it.
  useEffect(() => {
    if (carga.error !== null) avisar(carga.error, 'errorFacturacion');
  }, [carga.error]);

  const alternar = (id: number) =>
    setSeleccion((s) => {
      // Works on a copy made from the latest state, so quick successive ticks build on each other
      // and React sees a new set.
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });

  // Checks the selection, waits for the form to close, and only then touches this screen's state.
  const _nuevaFactura = async () => {
    const elegidasAhora = elegidas(pendientes, seleccion);
    // Needed before the payer check: erpElegida also gives null for an empty selection, which
    // would bring up the notice about several payers.
    if (elegidasAhora.length === 0) return;
    // Compared with null and not by truthiness, because the empty text is a valid single key,
    // shared by attentions without a payer code.
    if (erpElegida(pendientes, seleccion) === null) {
      avisar('Elija atenciones de una sola entidad responsable', 'errorFacturacion');
      return;
    }
    // The promise settles when the form's page closes. Going back yields something other than
    // true, so the selection is kept for another try.
    const creada = await Navegacion.push<boolean>(<FacturaFormScreen atenciones={elegidasAhora} />);
    if (creada !== true || !montado()) return;
    // Emptied explicitly, without relying on the reload to drop the ids: that reload may fail or
    // still list the same attentions.
    setSeleccion(new Set());
    avisar('Factura creada en Borrador', 'simple');
    await carga.recargar();
  };

  const _abrirFactura = async (factura: Factura) => {
    await Navegacion.push(<FacturaDetalleScreen id={factura.id ?? 0} />);
    // Reloads whatever the detail did, since no result is read from it.
    if (montado()) await carga.recargar();
  };

  // Called as a plain function and not used as a component: defined inside the render, it would be
  // a new component type each time, and React would remount the rows and lose keyboard focus.
  const seccionPendientes = () => {
    if (pendientes.length === 0) {
      return (
        <Typography sx={{ color: 'text.secondary' }}>
          No hay atenciones pendientes. Se facturan los RDA de Consulta Externa guardados con una entidad responsable (EAPB).
        </Typography>
      );
    }
    return (
      <>
        {/* Ahead of the attentions it invoices: reached without tabbing through every one of them. */}
        <Box sx={{ mb: 1.5 }}>
          <Button variant="contained" startIcon={<ReceiptLongIcon />} disabled={seleccion.size === 0} onClick={() => void _nuevaFactura()}>
            Facturar seleccionadas ({seleccion.size})
          </Button>
        </Box>
        {agruparPorPagador(pendientes).map((g, i) => (
          <Card key={i} variant="outlined" component="section" aria-label={`${g.clave} - ${g.nombre}`} sx={{ mb: 1.5 }}>
            <Box sx={{ px: 2, pt: 1.5 }}>
              <Typography sx={{ fontWeight: 600, ...AJUSTE }}>
                {g.clave} - {g.nombre}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{g.atenciones.length} atención(es)</Typography>
            </Box>
            <List dense>
              {g.atenciones.map((a, j) => {
                // Null marks an attention that cannot be ticked: the row is dimmed, its checkbox
                // disabled, and the handler checks again before toggling. An id of 0 is valid and
                // passes.
                const id = a.id;
                // Built from group and row positions, so it is unique on the page even when record
                // ids are missing: the second row of the first group is "atencion-0-1".
                const etiqueta = `atencion-${i}-${j}`;
                return (
                  // One control per row: the checkbox, labelled by the row's text (a tap on the text ticks it too).
                  <ListItem key={j} disablePadding>
                    <Box
                      component="label"
                      sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 0.5, cursor: id === null ? 'default' : 'pointer', opacity: id === null ? 0.6 : 1 }}
                    >
                      <ListItemIcon sx={{ minWidth: 40 }}>
                        <Checkbox
                          edge="start"
                          checked={id !== null && seleccion.has(id)}
                          disabled={id === null}
                          onChange={() => id !== null && alternar(id)}
                          slotProps={{ input: { 'aria-labelledby': etiqueta } }}
                        />
                      </ListItemIcon>
                      <ListItemText
                        id={etiqueta}
                        sx={{ minWidth: 0, ...AJUSTE }}
                        primary={
                          <>
                            <bdi>{a.nombrePaciente}</bdi>
                            {` · ${a.tipoDocumento} `}
                            <bdi>{a.documento}</bdi>
                          </>
                        }
                        secondary={`Atención: ${a.fechaAtencion}  ·  RDA ${a.estadoEnvioRda}`}
                      />
                    </Box>
                  </ListItem>
                );
              })}
            </List>
          </Card>
        ))}
      </>
    );
  };

  // Keeps the invoices in the order the backend sent them; an empty list gives a sentence instead
  // of the list.
  const seccionFacturas = () => {
    if (facturas.length === 0) return <Typography sx={{ color: 'text.secondary' }}>Aún no hay facturas.</Typography>;
    return (
      <List aria-label="Facturas" disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {facturas.map((f, i) => {
          const estado = f.estado;
          return (
            <Card key={i} component="li" variant="outlined">
              <ListItemButton onClick={() => void _abrirFactura(f)}>
                <ListItemIcon sx={{ minWidth: 40, color: Colores.navy }}>
                  <DescriptionIcon />
                </ListItemIcon>
                <ListItemText
                  sx={{ minWidth: 0, ...AJUSTE }}
                  primary={tituloFactura(f, f.id ?? 0)}
                  secondary={`${f.codigoErp} - ${f.nombreErp}  ·  ${textoPesos(f.valorTotal)}`}
                />
                <EstadoPill texto={estado} color={colorEstadoFactura(estado)} />
              </ListItemButton>
            </Card>
          );
        })}
      </List>
    );
  };

  // The pull-down stays available during a load, whereas the button is disabled. The span around
  // the button gives the tooltip an element that still receives pointer events then. The spinner
  // replaces both sections, but the ticks live in this component's state and outlast it.
  return (
    <PaginaModulo anchoMax={1000} alRefrescar={carga.recargar}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: Colores.navy }}>
          Facturación electrónica (FEV-RIPS)
        </Typography>
        <Button variant="outlined" startIcon={<KeyIcon />} onClick={() => void _credenciales()}>
          Credenciales SISPRO
        </Button>
        <Tooltip title="Actualizar">
          <span>
            <IconButton aria-label="Actualizar" disabled={carga.cargando} onClick={() => void carga.recargar()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {carga.cargando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando facturación" />
        </Box>
      ) : (
        <>
          <Titulo texto="Atenciones por facturar" />
          {seccionPendientes()}
          <Titulo texto="Facturas" />
          {seccionFacturas()}
        </>
      )}
    </PaginaModulo>
  );
}
