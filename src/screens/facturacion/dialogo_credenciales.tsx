/*
 * Lets the user enter and save the SISPRO credentials in a modal dialog. Opening it reads what is
 * already stored, and that answer fills the fields the user has not edited; `tocados` records
 * those edits and also arms the pending-changes prompt. Saving turns the field values into a
 * request body, sends it and closes the dialog, while a refusal by the API stays on screen as a
 * message.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAccion } from '../../hooks/use_accion';
import { useCarga } from '../../hooks/use_carga';
import { useMontado } from '../../hooks/use_montado';
import { useCambiosPendientes, useCapaOcupada, useConfirmarSalida } from '../../navigation/navegacion';
import { ApiException } from '../../services/api_exception';
import { FevRipsService } from '../../services/fev_rips_service';
import { ColoresFacturacion } from '../../theme';
import { abrirDialogo } from '../../widgets/dialogos';
import { credencialesDe, type CredencialesGuardadas } from '../../models/factura';
import type { ObjetoJson } from '../../tipos/json_tipos';

/**
 * One key set indexes the field values, the edited fields and the stored values copied into the
 * form, so a new field has to be handled in each of those places.
 */
type Clave = 'tipoDocumento' | 'numeroDocumento' | 'nit' | 'clave' | 'tipoUsuario';

/**
 * Shared by each opening of the dialog, so updates copy it and never write into it.
 */
const INICIALES: Record<Clave, string> = { tipoDocumento: 'CC', numeroDocumento: '', nit: '', clave: '', tipoUsuario: '' };

/** The data to save: document and NIT always (trimmed), the password exactly as typed and the user type only when given. */
export function datosCredenciales(v: Record<Clave, string>): ObjetoJson {
  // For example, ' CC ', '123 ', '900', an empty password and a blank user type give only
  // tipoDocumento 'CC', numeroDocumento '123' and nit '900'.
  const datos: ObjetoJson = { tipoDocumento: v.tipoDocumento.trim(), numeroDocumento: v.numeroDocumento.trim(), nit: v.nit.trim() };
  // Compared untrimmed, so a password made of spaces is sent. Leaving the key out goes with the
  // helper text that says an empty field keeps the stored password.
  if (v.clave !== '') datos.clave = v.clave;
  if (v.tipoUsuario.trim() !== '') datos.tipoUsuario = v.tipoUsuario.trim();
  return datos;
}

function DialogoCredenciales({ cerrar }: { cerrar: () => void }) {
  const montado = useMontado();
  const [valores, setValores] = useState(INICIALES);
  // A key stays here once added, even if the user types the old value back.
  const [tocados, setTocados] = useState<ReadonlySet<Clave>>(new Set());
  const [error, setError] = useState<string | null>(null);
  const lectura = useCarga<CredencialesGuardadas>(async () => credencialesDe(await FevRipsService.credenciales()));
  const registradas = lectura.datos?.registradas === true;
  // A reload signs out: the typed values, the password among them, would go with the session.
  useCambiosPendientes(tocados.size > 0);

  // The stored values fill the fields the user has not touched yet, once, when they arrive.
  const [leidas, setLeidas] = useState<CredencialesGuardadas | null>(null);
  // Setting state during render makes React render again at once, where an effect could paint the
  // unfilled form first. `setLeidas` makes the next comparison equal, which is what stops the
  // loop.
  if (lectura.datos !== leidas) {
    setLeidas(lectura.datos);
    const d = lectura.datos;
    if (d !== null) {
      setValores((v) => {
        const n = { ...v };
        // An empty stored type keeps the initial 'CC'.
        if (d.tipoDocumento !== '' && !tocados.has('tipoDocumento')) n.tipoDocumento = d.tipoDocumento;
        // These three are copied even when empty. The password is left out of the list, so it is
        // never filled from the read.
        for (const clave of ['numeroDocumento', 'nit', 'tipoUsuario'] as const) if (!tocados.has(clave)) n[clave] = d[clave];
        return n;
      });
    }
  }

  const guardado = useAccion(async () => {
    setError(null);
    try {
      await FevRipsService.guardarCredenciales(datosCredenciales(valores));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Cancelling can close the dialog while the save runs, so the message is set only if it is
      // still mounted.
      if (montado()) setError(e.mensaje);
      return;
    }
    if (montado()) cerrar();
  });
  useCapaOcupada(guardado.ocupado);
  const confirmarSalida = useConfirmarSalida();
  // Typed values are asked about, as back and Escape do; while a save runs they are on their way and the
  // dialog closes at once, the save going on.
  const cancelar = async () => {
    if (guardado.ocupado || (await confirmarSalida())) cerrar();
  };

  // A plain function and not a component: a component created inside the render would have a new
  // identity each time, and its input would be remounted and lose focus at each keystroke.
  const campo = (clave: Clave, etiqueta: string, ayuda?: string, oculto = false) => (
    <TextField
      key={clave}
      label={etiqueta}
      value={valores[clave]}
      type={oculto ? 'password' : 'text'}
      helperText={ayuda}
      fullWidth
      margin="dense"
      // The browser's password manager would otherwise offer the ORVANE login and password here.
      slotProps={{ htmlInput: { autoComplete: oculto ? 'new-password' : 'off' } }}
      onChange={(e) => {
        const t = e.target.value;
        // Returning the same set lets React skip the update; a first edit needs a new set, because
        // adding to the old one would keep the reference and go unnoticed.
        setTocados((s) => (s.has(clave) ? s : new Set(s).add(clave)));
        setValores((v) => ({ ...v, [clave]: t }));
      }}
    />
  );

  return (
    <>
      <DialogTitle>Credenciales SISPRO (FEV-RIPS)</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate autoComplete="off" onSubmit={(e) => e.preventDefault()} sx={{ maxWidth: 420 }}>
          {campo('tipoDocumento', 'Tipo de documento')}
          {campo('numeroDocumento', 'Número de documento')}
          {campo('nit', 'NIT del facturador', 'Sin dígito de verificación')}
          {campo('clave', 'Clave SISPRO', registradas ? 'Vacía: conserva la clave guardada' : undefined, true)}
          {campo('tipoUsuario', 'Tipo de usuario', 'Solo profesionales independientes: RE, PIN, PINx o PIE')}
        </Box>
        {lectura.cargando && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <CircularProgress size={16} aria-label="Leyendo las credenciales guardadas" />
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Leyendo las credenciales guardadas…</Typography>
          </Box>
        )}
        {lectura.error !== null && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ color: ColoresFacturacion.error }}>
              No se pudieron leer las credenciales guardadas: {lectura.error}
            </Typography>
            <Button size="small" onClick={() => void lectura.recargar()}>
              Reintentar
            </Button>
          </Box>
        )}
        {error !== null && (
          <Typography role="alert" sx={{ color: ColoresFacturacion.error, mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void cancelar()}>Cancelar</Button>
        {/* Saving before a read succeeded would send empty fields over the stored credentials. */}
        <Button variant="contained" disabled={guardado.ocupado || lectura.datos === null} onClick={() => void guardado.ejecutar()}>
          {guardado.ocupado ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the SISPRO credentials dialog and resolves when it closes. */
export async function mostrarDialogoCredenciales(): Promise<void> {
  // The caller cannot tell a save from a cancel, since both close without a value.
  await abrirDialogo<void>((cerrar) => <DialogoCredenciales cerrar={() => cerrar()} />, {
    maxWidth: 'sm',
    fullWidth: false,
    etiqueta: 'Credenciales SISPRO (FEV-RIPS)',
  });
}
